/** The table descriptions of the content tables, each bound to the database that owns it. */
import { TableDescription } from '../../../db-core/src';
import type { UserAppDb } from '../UserAppDb';
import * as records from './rowRecords';
import * as schema from './schema';

export class AppTable extends TableDescription<typeof schema.app, records.AppData> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.app, records.AppData);
  }
}

export class ChapterTable extends TableDescription<typeof schema.chapter, records.ChapterData> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.chapter, records.ChapterData);
  }
}

export class TopicTable extends TableDescription<typeof schema.topic, records.TopicData> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.topic, records.TopicData);
  }
}

export class QuizTable extends TableDescription<typeof schema.quiz, records.QuizData> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.quiz, records.QuizData);
  }
}

export class McqTable extends TableDescription<typeof schema.mcq, records.McqData> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcq, records.McqData);
  }
}

export class McqQuestionTable extends TableDescription<
  typeof schema.mcqQuestion,
  records.McqQuestionData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqQuestion, records.McqQuestionData);
  }
}

export class McqQuestionContentTable extends TableDescription<
  typeof schema.mcqQuestionContent,
  records.McqQuestionContentData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqQuestionContent, records.McqQuestionContentData);
  }
}

export class McqQuestionContentTextTable extends TableDescription<
  typeof schema.mcqQuestionContentText,
  records.McqQuestionContentTextData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqQuestionContentText, records.McqQuestionContentTextData);
  }
}

export class McqQuestionContentImageTable extends TableDescription<
  typeof schema.mcqQuestionContentImage,
  records.McqQuestionContentImageData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqQuestionContentImage, records.McqQuestionContentImageData);
  }
}

export class McqOptionTable extends TableDescription<
  typeof schema.mcqOption,
  records.McqOptionData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqOption, records.McqOptionData);
  }
}

export class McqHintTable extends TableDescription<typeof schema.mcqHint, records.McqHintData> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqHint, records.McqHintData);
  }
}

export class McqHintContentTable extends TableDescription<
  typeof schema.mcqHintContent,
  records.McqHintContentData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqHintContent, records.McqHintContentData);
  }
}

export class McqHintContentTextTable extends TableDescription<
  typeof schema.mcqHintContentText,
  records.McqHintContentTextData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqHintContentText, records.McqHintContentTextData);
  }
}

export class McqHintContentImageTable extends TableDescription<
  typeof schema.mcqHintContentImage,
  records.McqHintContentImageData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqHintContentImage, records.McqHintContentImageData);
  }
}

export class McqExplanationTable extends TableDescription<
  typeof schema.mcqExplanation,
  records.McqExplanationData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqExplanation, records.McqExplanationData);
  }
}

export class McqExplanationContentTable extends TableDescription<
  typeof schema.mcqExplanationContent,
  records.McqExplanationContentData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqExplanationContent, records.McqExplanationContentData);
  }
}

export class McqExplanationContentTextTable extends TableDescription<
  typeof schema.mcqExplanationContentText,
  records.McqExplanationContentTextData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqExplanationContentText, records.McqExplanationContentTextData);
  }
}

export class McqExplanationContentImageTable extends TableDescription<
  typeof schema.mcqExplanationContentImage,
  records.McqExplanationContentImageData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqExplanationContentImage, records.McqExplanationContentImageData);
  }
}

export class McqExplanationContentAudioTable extends TableDescription<
  typeof schema.mcqExplanationContentAudio,
  records.McqExplanationContentAudioData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqExplanationContentAudio, records.McqExplanationContentAudioData);
  }
}

export class McqHintContentAudioTable extends TableDescription<
  typeof schema.mcqHintContentAudio,
  records.McqHintContentAudioData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqHintContentAudio, records.McqHintContentAudioData);
  }
}

export class McqQuestionContentAudioTable extends TableDescription<
  typeof schema.mcqQuestionContentAudio,
  records.McqQuestionContentAudioData
> {
  constructor(readonly attachedDatabase?: UserAppDb) {
    super(schema.mcqQuestionContentAudio, records.McqQuestionContentAudioData);
  }
}

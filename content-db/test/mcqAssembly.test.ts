/*
 * Checks how the joined rows of a quiz's MCQs are folded into `MainMcq` trees. `makeContentDb`
 * supplies databases written by the content tool, while `makeRawContentDb` supplies hand-inserted
 * rows for gaps, unknown piece types and duplicates. Each test takes the first list from
 * `streamMainMcqsByQuizId` and walks down from the MCQ through its parts to the typed rows. The
 * join repeats a part once for each combination of the others, so both removal of repeats and
 * sorting matter.
 */
import { describe, expect, it } from 'vitest';
import {
  MainMcq,
  McqExplanationContentTextData,
  McqQuestionContentImageData,
  McqQuestionContentTextData,
} from '../src';
import { first, makeContentDb, makeRawContentDb } from './fixtures';

/**
 * The MCQ text is inserted unchanged, so callers must indent each entry by ten spaces to place it
 * under `mcqs:`.
 */
const quizYaml = (mcqs: string) => `
title: Chapter
topics:
  - title: Topic
    quizzes:
      - title: Quiz
        mcqs:
${mcqs}`;

describe('streamMainMcqsByQuizId', () => {
  it('folds the 24 joined rows of one MCQ into one tree with every part once, sorted', async () => {
    const { db, driver } = await makeContentDb(
      quizYaml(`
          - question:
              - text: What is
                bold: true
              - image: graphics/q.png
            options:
              - { text: Three, position: 3 }
              - { text: One, position: 1, correct: true }
              - { text: Four, position: 4 }
              - { text: Two, position: 2 }
            explanation:
              - text: First
              - audio: audio/e.mp3
              - text: Third
                language: urdu`),
    );
    const [mcq] = await first(db.mainContentDao.streamMainMcqsByQuizId(1));
    // The newest recorded result is the join just run. Its size is the product of the independent
    // parts: 2 question pieces × 4 options × 3 explanation pieces = 24. The missing hint still
    // counts as one empty match, not as zero, or the MCQ would vanish.
    expect(driver.results.at(-1)!.result.rows).toHaveLength(24);

    expect(mcq).toBeInstanceOf(MainMcq);
    expect(mcq.hint).toBeUndefined();
    // The options were written in the order 3, 1, 4, 2 and each occurs in 6 of the 24 rows (2 ×
    // 3), so four sorted entries show both the sorting and the removal of repeats. An option
    // without `correct` reads as false.
    expect(mcq.options!.map((o) => `${o.position}:${o.textContent}:${o.isCorrect}`)).toEqual([
      '1:One:true',
      '2:Two:false',
      '3:Three:false',
      '4:Four:false',
    ]);
    const question = mcq.question!;
    expect(question.question.mcqId).toBe(mcq.mcq.id);
    // The pieces have no position in the YAML; they are numbered from 1 in the order written.
    expect(question.contents!.map((c) => [c.content.type, c.content.position])).toEqual([
      ['text', 1],
      ['image', 2],
    ]);
    expect(question.contents![0].typedContent).toBeInstanceOf(McqQuestionContentTextData);
    expect(String(question.contents![0].typedContent)).toBe(
      'McqQuestionContentTextData(id: 1, textContent: What is, isBold: true, language: english, mcqQuestionContentId: 1)',
    );
    expect((question.contents![1].typedContent as McqQuestionContentImageData).imagePath).toBe(
      'graphics/q.png',
    );
    const explanation = mcq.explanation!.contents!;
    // Two text pieces surround an audio piece, so pieces must be told apart by their own row and
    // not by their type.
    expect(explanation.map((c) => c.content.type)).toEqual(['text', 'audio', 'text']);
    expect(explanation[2].typedContent).toBeInstanceOf(McqExplanationContentTextData);
    // The language set on this one piece is kept, while the question text above, which sets none,
    // reads as english.
    expect((explanation[2].typedContent as McqExplanationContentTextData).language).toBe('urdu');
  });

  it('delivers MCQs by position and an empty list for a quiz without MCQs', async () => {
    // The MCQs are written as 2, 3, 1, so neither row order nor id order gives the expected
    // result.
    const { db } = await makeContentDb(
      quizYaml(
        [2, 3, 1]
          .map(
            (p) => `
          - position: ${p}
            question: Question at ${p}
            options: [{ text: yes, correct: true }, { text: no }]`,
          )
          .join(''),
      ),
    );
    const mcqs = await first(db.mainContentDao.streamMainMcqsByQuizId(1));
    expect(mcqs.map((m) => m.mcq.position)).toEqual([1, 2, 3]);
    // A question given as a plain string becomes a single text piece, which is why index 0 holds
    // the whole text.
    expect(
      mcqs.map(
        (m) => (m.question!.contents![0].typedContent as McqQuestionContentTextData).textContent,
      ),
    ).toEqual(['Question at 1', 'Question at 2', 'Question at 3']);
    // Only quiz 1 was built, so id 2 matches nothing and the stream still emits a list instead of
    // staying silent.
    expect(await first(db.mainContentDao.streamMainMcqsByQuizId(2))).toEqual([]);
  });

  it('assembles shapes the tool never writes: missing parts, odd piece types, repeated rows', async () => {
    // All four MCQs belong to quiz 5, each with its own shape: MCQ 1 has no parts, MCQ 2 a
    // question without pieces, MCQ 3 pieces whose type and typed row do not always agree, and MCQ
    // 4 two question rows. The last value of each row is the parent's id, which is how the rows
    // find each other.
    const { db } = await makeRawContentDb(`
      INSERT INTO mcq VALUES (1, 'no question, no options', 1, 'english', 5);
      INSERT INTO mcq VALUES (2, 'question without pieces', 2, 'english', 5);
      INSERT INTO mcq_question VALUES (1, 2);
      INSERT INTO mcq VALUES (3, 'typed pieces', 3, 'english', 5);
      INSERT INTO mcq_question VALUES (2, 3);
      INSERT INTO mcq_question_content VALUES (1, 'image', 1, 2);
      INSERT INTO mcq_question_content_image VALUES (1, 'pic.png', 1);
      INSERT INTO mcq_question_content VALUES (2, 'text', 2, 2);
      INSERT INTO mcq_question_content VALUES (3, 'Text', 3, 2);
      INSERT INTO mcq_question_content_text VALUES (1, 'capital T', 0, 'english', 3);
      INSERT INTO mcq_question_content VALUES (4, 'video', 4, 2);
      INSERT INTO mcq_question_content_audio VALUES (1, 'clip.mp3', 4);
      INSERT INTO mcq_option VALUES (1, 'only', 'english', '', '', 1, 1, 3);
      INSERT INTO mcq_hint VALUES (1, 3);
      INSERT INTO mcq_hint_content VALUES (1, 'audio', 1, 1);
      INSERT INTO mcq_hint_content_audio VALUES (1, 'hint.mp3', 1);
      INSERT INTO mcq VALUES (4, 'two question rows', 4, 'english', 5);
      INSERT INTO mcq_question VALUES (3, 4);
      INSERT INTO mcq_question VALUES (4, 4);
      INSERT INTO mcq_question_content VALUES (5, 'text', 1, 4);
      INSERT INTO mcq_question_content_text VALUES (2, 'second row', 0, 'english', 5);
      INSERT INTO mcq_explanation VALUES (1, 4);
    `);
    const [bare, empty, typed, twice] = await first(db.mainContentDao.streamMainMcqsByQuizId(5));

    expect(bare.question).toBeUndefined();
    expect(bare.options).toBeUndefined();
    expect(bare.explanation).toBeUndefined();

    // A question row without pieces still yields a question, unlike MCQ 1, where the whole part is
    // undefined.
    expect(empty.question!.question.id).toBe(1);
    expect(empty.question!.contents).toBeUndefined();

    const pieces = typed.question!.contents!;
    expect(pieces.map((p) => p.content.type)).toEqual(['image', 'text', 'Text', 'video']);
    expect(String(pieces[0].typedContent)).toBe(
      'McqQuestionContentImageData(id: 1, imagePath: pic.png, mcqQuestionContentId: 1)',
    );
    // Each piece lacks its typed row for a different reason: piece 2 is 'text' but has no text
    // row; piece 3 has one, but 'Text' does not match because case counts; piece 4 has an audio
    // row, but 'video' is not a known type. The pieces themselves stay in the list.
    expect(pieces.slice(1).map((p) => p.typedContent)).toEqual([undefined, undefined, undefined]);
    expect(typed.options!.map((o) => o.isCorrect)).toEqual([true]);
    expect(String(typed.hint!.contents![0].typedContent)).toBe(
      'McqHintContentAudioData(id: 1, audioPath: hint.mp3, mcqHintContentId: 1)',
    );

    // The first question row in the result wins; the other one is dropped with its pieces.
    expect(twice.question!.question.id).toBe(3);
    // Row 3 has no pieces; the piece with the text 'second row' belongs to question row 4 and must
    // not slip into row 3.
    expect(twice.question!.contents).toBeUndefined();
    expect(twice.explanation!.contents).toBeUndefined();
  });

  it('sorts options and pieces by position whatever their row order', async () => {
    // Ids and positions disagree on purpose: options 1, 2, 3 stand at positions 3, 1, 2, and
    // explanation pieces 1 and 2 at positions 2 and 1.
    const { db } = await makeRawContentDb(`
      INSERT INTO mcq VALUES (1, '', 1, 'english', 1);
      INSERT INTO mcq_option VALUES (1, 'three', 'english', '', '', 0, 3, 1);
      INSERT INTO mcq_option VALUES (2, 'one', 'english', '', '', 1, 1, 1);
      INSERT INTO mcq_option VALUES (3, 'two', 'english', '', '', 0, 2, 1);
      INSERT INTO mcq_explanation VALUES (1, 1);
      INSERT INTO mcq_explanation_content VALUES (1, 'text', 2, 1);
      INSERT INTO mcq_explanation_content VALUES (2, 'text', 1, 1);
      INSERT INTO mcq_explanation_content_text VALUES (1, 'second', 0, 'english', 1);
      INSERT INTO mcq_explanation_content_text VALUES (2, 'first', 1, 'english', 2);
    `);
    const [mcq] = await first(db.mainContentDao.streamMainMcqsByQuizId(1));
    expect(mcq.options!.map((o) => o.textContent)).toEqual(['one', 'two', 'three']);
    // Reading the text through `typedContent` also shows that each typed row moved along with its
    // piece: piece 2, now in front, still holds 'first'.
    expect(
      mcq.explanation!.contents!.map(
        (c) => (c.typedContent as McqExplanationContentTextData).textContent,
      ),
    ).toEqual(['first', 'second']);
  });
});

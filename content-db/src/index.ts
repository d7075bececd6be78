export { UserAppDb, ContentSchemaError } from './UserAppDb';
export { ChapterDao } from './daos/chapter/ChapterDao';
export { MainContentDao, type McqOutlineRow } from './daos/main-content/MainContentDao';
export * from './entities/rowRecords';
export * from './entities/tableDescriptions';
export * as contentSchema from './entities/schema';
export { MainMcq } from './models/mcq/MainMcq';
export {
  MainMcqExplanation,
  MainMcqHint,
  MainMcqPart,
  MainMcqQuestion,
} from './models/mcq/MainMcqPart';
export {
  MainMcqContent,
  MainMcqExplanationContent,
  MainMcqHintContent,
  MainMcqQuestionContent,
  type McqExplanationTypedContent,
  type McqHintTypedContent,
  type McqQuestionTypedContent,
} from './models/mcq/MainMcqContent';

export { PreferenceDb, preferenceSchema, PREFERENCE_SCHEMA_VERSION } from './PreferenceDb';
export { AppSettingDao } from './daos/app-settings/AppSettingDao';
export { QuizResultDao } from './daos/quiz-results/QuizResultDao';
export {
  BookmarkDao,
  ALL_BOOKMARKS,
  DEFAULT_BOOKMARK_CATEGORY,
} from './daos/bookmarks/BookmarkDao';
export {
  QuizResultCompanion,
  QuizResultData,
  QuizResultTable,
  quizResultDefinition,
  type QuizResultFields,
} from './entities/QuizResult';
export {
  AppSettingPreferenceCompanion,
  AppSettingPreferenceData,
  AppSettingPreferenceTable,
  appSettingPreferenceDefinition,
  type AppSettingPreferenceFields,
} from './entities/AppSettingPreference';
export {
  BookmarkMcqPreferenceData,
  BookmarkMcqPreferenceTable,
  bookmarkMcqPreferenceDefinition,
} from './entities/BookmarkMcqPreference';
export {
  BookmarkCategoryPreferenceData,
  BookmarkCategoryPreferenceTable,
  bookmarkCategoryPreferenceDefinition,
} from './entities/BookmarkCategoryPreference';
export {
  defineCompanion,
  InsertableTable,
  InsertRefusedError,
  type Companion,
  type CompanionClass,
  type InsertCheck,
  type Slots,
} from './entities/companion';
export { Slot } from './entities/Slot';
export { StudyDb, studySchema } from './study/StudyDb';
export {
  StudyDao,
  type AttemptInput,
  type Reschedule,
  type ScheduleFields,
} from './study/StudyDao';
export {
  StudyAttemptData,
  StudyRunData,
  StudyScheduleData,
  StudyAttemptTable,
  StudyRunTable,
  StudyScheduleTable,
  studySchemaSteps,
  STUDY_SCHEMA_VERSION,
  type StudyAttemptFields,
  type StudyRunFields,
  type StudyRunKind,
  type StudyScheduleFields,
} from './study/studyTables';

/**
 * The app's route names and the argument each route takes, declared to the navigator. Screens
 * and controllers navigate by these names (`push('/QuizDetailScreen', quiz)`) and import nothing
 * from here: the declaration types every call of the navigator in the program.
 */
import type { ChapterData, MainMcq, QuizData, TopicData } from '@kelvora/content-db';
import type { PracticeArguments } from '../state/controllers/PracticeController';

/** The argument of the result route. */
export interface QuizResultArguments {
  quizData: QuizData | undefined;
  correctAttempts: number;
  totalNoOfMcqs: number;
}

/** One MCQ of a finished run with the option chosen for it (-1: none). */
export interface AnsweredMcq {
  readonly mcq: MainMcq;
  readonly selectedOptionId: number;
}

/** The argument of the review route: the run's quiz and its answers in the order asked. */
export interface QuizReviewArguments {
  readonly quizData: QuizData | undefined;
  readonly answers: readonly AnsweredMcq[];
  /** MCQs of a stored run that the content no longer has (a run reviewed again later). */
  readonly missing?: number;
}

declare module '../platform/navigation/Navigator' {
  /**
   * Route name → the argument it is opened with (`undefined`: none). A new route gets one line
   * here and one entry in the route table (`routes.ts`), which does not compile without it.
   */
  interface RouteMap {
    '/HomeScreen': undefined;
    '/TopicDetailScreen': TopicData;
    '/ChapterDetailScreen': ChapterData;
    /** Without an argument the quiz controller runs the quiz it ran last. */
    '/QuizDetailScreen': QuizData | undefined;
    '/BookmarkScreen': undefined;
    '/AboutScreen': undefined;
    '/QuizResultScreen': QuizResultArguments;
    '/PrivacyPolicyScreen': undefined;
    '/MoreScreen': undefined;
    '/QuizReviewScreen': QuizReviewArguments;
    /** Without an argument, the MCQs that are due. */
    '/PracticeScreen': PracticeArguments | undefined;
    '/ProgressScreen': undefined;
  }
}

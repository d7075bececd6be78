/**
 * The route names and the argument each route takes, apart from the route table: screens and
 * controllers navigate by these, and importing the table itself from a screen would make a cycle
 * (table → screen → table).
 */
import type { ChapterData, MainMcq, QuizData, TopicData } from '@kelvora/content-db';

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
}

/**
 * Route name → the argument it is opened with (`undefined`: none). The navigator's `push`,
 * `replace` and `offAll` and the screens' `useRouteArguments` are typed by this map. A new route
 * gets one line here and one in `Routes`.
 */
export interface RouteArgs {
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
}

export type RouteName = keyof RouteArgs;

export const Routes = {
  home: '/HomeScreen',
  topicDetail: '/TopicDetailScreen',
  chapterDetail: '/ChapterDetailScreen',
  quizDetail: '/QuizDetailScreen',
  bookmark: '/BookmarkScreen',
  about: '/AboutScreen',
  quizResult: '/QuizResultScreen',
  privacyPolicy: '/PrivacyPolicyScreen',
  more: '/MoreScreen',
  quizReview: '/QuizReviewScreen',
} as const satisfies Record<string, RouteName>;

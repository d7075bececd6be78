/**
 * The route names and the argument each route takes, apart from the route table: screens and
 * controllers navigate by these, and importing the table itself from a screen would make a cycle
 * (table → screen → table).
 */
import type { ChapterData, QuizData, TopicData } from '../../content-db/src';

/** The argument of the result route. */
export interface QuizResultArguments {
  quizData: QuizData | undefined;
  correctAttempts: number;
  totalNoOfMcqs: number;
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
} as const satisfies Record<string, RouteName>;

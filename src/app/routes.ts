import { lazy, type ComponentType } from 'react';
import type { RouteTable } from '../platform/navigation';
import { loadAppTheme } from '../components/LazyAppTheme';
import './routeMap';
import { HomeScreen } from '../screens/home/HomeScreen';
import { HomeBinding } from './bindings/HomeBinding';
import { TopicDetailBinding } from './bindings/TopicDetailBinding';
import { ChapterDetailBinding } from './bindings/ChapterDetailBinding';
import { QuizeDetailBinding } from './bindings/QuizeDetailBinding';
import { BookmarkBinding } from './bindings/BookmarkBinding';
import { PracticeBinding } from './bindings/PracticeBinding';
import { ProgressBinding } from './bindings/ProgressBinding';

/** The code loaders of the lazily loaded screens. */
const screenLoaders: (() => Promise<unknown>)[] = [];

/**
 * A screen whose code loads when its route is first opened (or is prefetched). Only the home
 * screen is needed for the first frame; the navigator shows a blank page while a lazy screen's
 * chunk arrives.
 */
function lazyScreen<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  screenLoaders.push(load);
  return lazy(async () => {
    // The toolkit's theme comes with the first screen that uses the toolkit.
    const [module, { withAppTheme }] = await Promise.all([load(), loadAppTheme()]);
    return { default: withAppTheme(pick(module)) };
  });
}

/**
 * One step per lazily loaded screen that fetches its code, so that no screen depends on a download at
 * the moment it is opened: a deploy may by then have removed the chunks of the running build.
 * A chunk that cannot be fetched is logged; its screen tries again when it opens.
 */
export function screenPrefetches(
  log: (message: string, error: unknown) => void = console.warn,
): (() => Promise<void>)[] {
  return [loadAppTheme, ...screenLoaders].map(
    (load) => () =>
      load().then(
        () => undefined,
        (error: unknown) => log('A screen could not be prefetched', error),
      ),
  );
}

const TopicDetailScreen = lazyScreen(
  () => import('../screens/topic-detail/TopicDetailScreen'),
  (m) => m.TopicDetailScreen,
);
const ChapterDetailScreen = lazyScreen(
  () => import('../screens/chapter-detail/ChapterDetailScreen'),
  (m) => m.ChapterDetailScreen,
);
const QuizDetailScreen = lazyScreen(
  () => import('../screens/quiz-detail/QuizDetailScreen'),
  (m) => m.QuizDetailScreen,
);
const BookmarkScreen = lazyScreen(
  () => import('../screens/others/bookmark/BookmarkScreen'),
  (m) => m.BookmarkScreen,
);
const AboutScreen = lazyScreen(
  () => import('../screens/others/about/AboutScreen'),
  (m) => m.AboutScreen,
);
const QuizResultScreen = lazyScreen(
  () => import('../screens/quiz-detail/quiz-result/QuizResultScreen'),
  (m) => m.QuizResultScreen,
);
const PrivacyPolicyScreen = lazyScreen(
  () => import('../screens/others/privacy-policy/PrivacyPolicyScreen'),
  (m) => m.PrivacyPolicyScreen,
);
const QuizReviewScreen = lazyScreen(
  () => import('../screens/quiz-detail/quiz-review/QuizReviewScreen'),
  (m) => m.QuizReviewScreen,
);
const MoreScreen = lazyScreen(
  () => import('../screens/more/MoreScreen'),
  (m) => m.MoreScreen,
);

const PracticeScreen = lazyScreen(
  () => import('../screens/practice/PracticeScreen'),
  (m) => m.PracticeScreen,
);

const ProgressScreen = lazyScreen(
  () => import('../screens/progress/ProgressScreen'),
  (m) => m.ProgressScreen,
);

/**
 * The route table, in its order: one entry for every route of the route map (`routeMap.ts`), so a
 * route left out, or one the map does not name, does not compile.
 */
export const routeTable: RouteTable = {
  '/HomeScreen': { screen: HomeScreen, binding: HomeBinding },
  '/TopicDetailScreen': { screen: TopicDetailScreen, binding: TopicDetailBinding },
  '/ChapterDetailScreen': { screen: ChapterDetailScreen, binding: ChapterDetailBinding },
  '/QuizDetailScreen': { screen: QuizDetailScreen, binding: QuizeDetailBinding },
  '/BookmarkScreen': { screen: BookmarkScreen, binding: BookmarkBinding },
  '/AboutScreen': { screen: AboutScreen },
  '/QuizResultScreen': { screen: QuizResultScreen },
  '/PrivacyPolicyScreen': { screen: PrivacyPolicyScreen },
  '/MoreScreen': { screen: MoreScreen },
  '/QuizReviewScreen': { screen: QuizReviewScreen },
  '/PracticeScreen': { screen: PracticeScreen, binding: PracticeBinding },
  '/ProgressScreen': { screen: ProgressScreen, binding: ProgressBinding },
};

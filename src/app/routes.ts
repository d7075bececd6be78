import type { RouteDefinition } from '../platform/navigation';
import { HomeScreen } from '../screens/home/HomeScreen';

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
} as const;

/** The route table, in its order. */
export const routeTable: RouteDefinition[] = [{ name: Routes.home, screen: HomeScreen }];

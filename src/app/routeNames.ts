/**
 * The route names, apart from the route table: screens and controllers navigate by these, and
 * importing the table itself from a screen would make a cycle (table → screen → table).
 */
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
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** The route names the quiz screens open (kept here so the screens need not import the route table). */
export const HOME_ROUTE = '/HomeScreen';
export const QUIZ_DETAIL_ROUTE = '/QuizDetailScreen';
export { QUIZ_RESULT_ROUTE } from '../../state/controllers/QuizDetailController';

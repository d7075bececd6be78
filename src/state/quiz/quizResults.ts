import type { QuizData } from '@kelvora/content-db';
import { PreferenceRepository } from '../../data/repositories/PreferenceRepository';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';

/** Stores one finished run of `quiz` in the results store; resolves with the stored row's id. */
export function saveQuizResult(
  correctAttempts: number,
  quiz: QuizData,
  totalNoOfMcqs: number,
): Promise<number> {
  return PreferenceRepository.saveQuizResult(correctAttempts, quiz.id, quiz.topicId, totalNoOfMcqs);
}

/** The quiz after `quiz` in its topic; none after the last. */
export function nextQuizOf(quiz: QuizData): Promise<QuizData | undefined> {
  return QuizAppRepository.getNextQuiz(quiz);
}

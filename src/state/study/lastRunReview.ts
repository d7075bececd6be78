import type { MainMcq, QuizData } from '@kelvora/content-db';
import { QuizAppRepository } from '../../data/repositories/QuizAppRepository';
import { StudyRepository } from '../../data/repositories/StudyRepository';
import type { AnsweredMcq } from '../controllers/QuizDetailController';

/** A stored run as the review screen takes it. */
export interface StoredRunReview {
  readonly quizData: QuizData;
  readonly answers: AnsweredMcq[];
  /** Answers of the run whose MCQ the content no longer has. */
  readonly missing: number;
}

/**
 * The last finished run of `quiz` from its stored answers, with the MCQs as the content has them
 * now; none when no run of it is stored.
 */
export async function lastRunReview(
  quiz: QuizData,
  lastQuizRun = (quizId: number) => StudyRepository.lastQuizRun(quizId),
  getMainMcqsByIds: (ids: readonly number[]) => Promise<MainMcq[]> = (ids) =>
    QuizAppRepository.getMainMcqsByIds(ids),
): Promise<StoredRunReview | undefined> {
  const stored = await lastQuizRun(quiz.id);
  if (!stored) return undefined;
  const mcqs = new Map(
    (await getMainMcqsByIds(stored.attempts.map((a) => a.mcqId))).map((m) => [m.mcq.id, m]),
  );
  const answers: AnsweredMcq[] = [];
  let missing = 0;
  for (const attempt of stored.attempts) {
    const mcq = mcqs.get(attempt.mcqId);
    if (mcq) answers.push({ mcq, selectedOptionId: attempt.optionId });
    else missing++;
  }
  return { quizData: quiz, answers, missing };
}

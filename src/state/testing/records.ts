/** Records and registered databases for the controller and screen tests. */
import { openMemoryDriver } from '@kelvora/db-core';
import { ChapterData, QuizData, TopicData, UserAppDb } from '@kelvora/content-db';
import { QuizResultData } from '@kelvora/preference-db';
import { registry } from '../../platform/registry';
import { QuizDbService } from '../../data/services/QuizDbService';

export function makeChapter(
  id: number,
  title = `Chapter ${id}`,
  extra: Partial<ChapterData> = {},
): ChapterData {
  return new ChapterData({ id, title, position: id, language: 'english', imagePath: '', ...extra });
}

export function makeTopic(
  id: number,
  title = `Topic ${id}`,
  extra: Partial<TopicData> = {},
): TopicData {
  return new TopicData({
    id,
    title,
    position: id,
    language: 'english',
    imagePath: '',
    chapterId: 1,
    ...extra,
  });
}

export function makeQuiz(
  id: number,
  title = `Quiz ${id}`,
  extra: Partial<QuizData> = {},
): QuizData {
  return new QuizData({
    id,
    title,
    position: id,
    language: 'english',
    imagePath: '',
    topicId: 1,
    ...extra,
  });
}

/** A stored result of quiz `quizId` in topic `topicId`, solved, of `obtaindedMarks` out of `totalMarks`. */
export function makeResult(
  id: number,
  quizId: number,
  topicId: number,
  obtaindedMarks = 7,
  totalMarks = 10,
): QuizResultData {
  return new QuizResultData({ id, quizId, topicId, obtaindedMarks, totalMarks, isSolved: true });
}

/**
 * Registers a QuizDbService over an in-memory content database holding the rows that `sql`
 * inserts (the registry is not reset first).
 */
export async function registerMemoryContent(sql: string): Promise<void> {
  const driver = await openMemoryDriver();
  await driver.exec([...UserAppDb.createStatements, 'PRAGMA user_version = 2;', sql].join('\n'));
  await registry.putAsync(QuizDbService, () => new QuizDbService(async () => driver).init(), {
    service: true,
  });
}

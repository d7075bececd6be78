import type { Observable } from 'rxjs';
import type { ChapterData, MainMcq, QuizData, TopicData } from '../../../content-db/src';
import { QuizDbService } from '../../state/services/QuizDbService';

/**
 * The app's way to the content: each call finds the registered content service, takes its
 * database and returns what the DAO returns, unchanged.
 */
export class QuizAppRepository {
  static watchAllChapters(): Observable<ChapterData[]> {
    return QuizDbService.to.db.chapterDao.watchAllChapters();
  }

  static watchTopicByChapterId(chapterId: number): Observable<TopicData[]> {
    return QuizDbService.to.db.mainContentDao.watchTopicDataByChapterId(chapterId);
  }

  static watchQuizByTopicId(topicId: number): Observable<QuizData[]> {
    return QuizDbService.to.db.mainContentDao.watchQuizDataByTopicId(topicId);
  }

  static watchQuizsByQuizId(quizId: number): Observable<MainMcq[]> {
    return QuizDbService.to.db.mainContentDao.streamMainMcqsByQuizId(quizId);
  }

  static watchQuizByChapterId(chapterId: number): Observable<QuizData[]> {
    return QuizDbService.to.db.mainContentDao.watchQuizDataByChapterId(chapterId);
  }

  static getQuizzesByIds(ids: readonly number[]): Promise<QuizData[]> {
    return QuizDbService.to.db.mainContentDao.getQuizzesByIds(ids);
  }

  static getMainMcqsByIds(ids: readonly number[]): Promise<MainMcq[]> {
    return QuizDbService.to.db.mainContentDao.getMainMcqsByIds(ids);
  }

  static getNextQuiz(quiz: QuizData): Promise<QuizData | undefined> {
    return QuizDbService.to.db.mainContentDao.getNextQuiz(quiz);
  }
}

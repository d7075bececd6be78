import type { Observable } from 'rxjs';
import type { BookmarkMcqPreferenceData, QuizResultData } from '../../../preference-db/src';
import { PreferenceService } from '../../state/services/PreferenceService';

/** Setting names and values as they are stored; compared exactly, letter case included. */
const SOUND_EFFECT_KEY = 'soundEffect';
const VIBRATIONS_KEY = 'vibrations';
const ON = 'on';
const OFF = 'off';

/**
 * The app's access to user state: the two feedback switches and the quiz results. Stateless;
 * every call finds the registered PreferenceService and uses its database's DAOs.
 */
export class PreferenceRepository {
  private constructor() {}

  /** The stored sound-effects switch; "on" is stored and true returned when nothing usable is. */
  static getSoundStatus(): Promise<boolean> {
    return readSwitch(SOUND_EFFECT_KEY);
  }

  /** The stored vibration switch; "on" is stored and true returned when nothing usable is. */
  static getVibrations(): Promise<boolean> {
    return readSwitch(VIBRATIONS_KEY);
  }

  /** Stores the sound-effects switch as the opposite of `wasOn`, its state before the user's change. */
  static onOffSoundEffect(wasOn: boolean): Promise<void> {
    return storeSetting(SOUND_EFFECT_KEY, wasOn ? OFF : ON);
  }

  /** Stores the vibration switch as the opposite of `wasOn`, its state before the user's change. */
  static onOffVibrations(wasOn: boolean): Promise<void> {
    return storeSetting(VIBRATIONS_KEY, wasOn ? OFF : ON);
  }

  /** Stores one finished quiz run and returns the new row's id. */
  static saveQuizResult(
    obtaindedMarks: number,
    quizId: number,
    topicId: number,
    totalMarks: number,
  ): Promise<number> {
    return PreferenceService.to.db.quizResultDao.saveQuizResult(
      obtaindedMarks,
      quizId,
      topicId,
      totalMarks,
    );
  }

  /** The results of a topic, again after every stored result. */
  static watchQuizesResults(topicId: number): Observable<QuizResultData[]> {
    return PreferenceService.to.db.quizResultDao.watchQuizesResults(topicId);
  }

  /** Every stored result, again after every stored result. */
  static watchAllQuizResults(): Observable<QuizResultData[]> {
    return PreferenceService.to.db.quizResultDao.watchAllQuizResults();
  }

  /** Bookmarks the content MCQ `mcqId` (once). */
  static addBookmark(mcqId: number): Promise<void> {
    return PreferenceService.to.db.bookmarkDao.addBookmark(mcqId);
  }

  static removeBookmark(mcqId: number): Promise<void> {
    return PreferenceService.to.db.bookmarkDao.removeBookmark(mcqId);
  }

  static isBookmarked(mcqId: number): Promise<boolean> {
    return PreferenceService.to.db.bookmarkDao.isBookmarked(mcqId);
  }

  /** Every bookmark, newest first, again after every change. */
  static watchBookmarks(): Observable<BookmarkMcqPreferenceData[]> {
    return PreferenceService.to.db.bookmarkDao.watchBookmarks();
  }
}

async function readSwitch(key: string): Promise<boolean> {
  const rows = await PreferenceService.to.db.appSettingDao.selectAppSettingByKy(key);
  // With several rows for a key (the schema allows it), the first one the query returns counts.
  const stored = rows[0]?.value;
  if (stored === ON) return true;
  if (stored === OFF) return false;
  await storeSetting(key, ON);
  return true;
}

/** One row per key: insert when the key has none, else update every row it has. */
async function storeSetting(key: string, value: string): Promise<void> {
  const rows = await PreferenceService.to.db.appSettingDao.selectAppSettingByKy(key);
  const dao = PreferenceService.to.db.appSettingDao;
  if (rows.length === 0) await dao.saveAppSetting(key, value);
  else await dao.updateAppSetting(key, value);
}

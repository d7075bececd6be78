import type { Observable } from 'rxjs';
import type { BookmarkMcqPreferenceData, QuizResultData } from '@kelvora/preference-db';
import { PreferenceService } from '../services/PreferenceService';

/** Setting names and values as they are stored; compared exactly, letter case included. */
const SOUND_EFFECT_KEY = 'soundEffect';
const VIBRATIONS_KEY = 'vibrations';
const ON = 'on';
const OFF = 'off';
const THEME_KEY = 'theme';

/** The colour theme the student chose: the system's setting, or always light or dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';
export const THEME_CHOICES: readonly ThemeChoice[] = ['system', 'light', 'dark'];

/** A result that no quiz run can have: it is refused before it reaches the database. */
export class InvalidQuizResultError extends Error {
  constructor(obtaindedMarks: number, totalMarks: number) {
    super(`A quiz result of ${obtaindedMarks} of ${totalMarks} is not possible; it was not stored`);
    this.name = 'InvalidQuizResultError';
  }
}

const isCount = (value: number) => Number.isInteger(value) && value >= 0;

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

  /** The stored theme choice; "system" when none, or an unknown value, is stored (nothing written). */
  static async getThemeChoice(): Promise<ThemeChoice> {
    const rows = await PreferenceService.to.db.appSettingDao.selectAppSettingByKy(THEME_KEY);
    const stored = rows[0]?.value;
    return THEME_CHOICES.find((choice) => choice === stored) ?? 'system';
  }

  /** Stores the theme choice under its own key of the settings table. */
  static setThemeChoice(choice: ThemeChoice): Promise<void> {
    return storeSetting(THEME_KEY, choice);
  }

  /**
   * Stores one finished quiz run and returns the new row's id. Marks that are not a count from
   * 0 to the number of MCQs are refused (logged, nothing written): no stored score can exceed
   * its quiz.
   */
  static saveQuizResult(
    obtaindedMarks: number,
    quizId: number,
    topicId: number,
    totalMarks: number,
  ): Promise<number> {
    if (!isCount(obtaindedMarks) || !isCount(totalMarks) || obtaindedMarks > totalMarks) {
      const error = new InvalidQuizResultError(obtaindedMarks, totalMarks);
      console.error(`${error.message} (quiz ${quizId}, topic ${topicId})`);
      return Promise.reject(error);
    }
    return PreferenceService.to.db.quizResultDao
      .saveQuizResult(obtaindedMarks, quizId, topicId, totalMarks)
      .then((id) => {
        PreferenceService.to.resultStored();
        return id;
      });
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

  /** Puts back a removed bookmark in its old place. */
  static restoreBookmark(bookmark: BookmarkMcqPreferenceData): Promise<void> {
    return PreferenceService.to.db.bookmarkDao.restoreBookmark(bookmark);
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

import { M3_TYPE_SCALE, type TextStyle } from './theme';

let englishRegular: TextStyle | undefined;

export const FontStyles = {
  /**
   * The theme's title-medium style with the default font family and line height 2.0, computed
   * at first use and kept for the process.
   */
  get englishRegular(): TextStyle {
    if (!englishRegular) {
      englishRegular = { ...M3_TYPE_SCALE.titleMedium, fontFamily: '', lineHeight: 2.0 };
    }
    return englishRegular;
  },
};

const URDU_STYLE: TextStyle = Object.freeze({ fontFamily: 'NotoUrdu', lineHeight: 2.0 });

/** The text style for a content text whose row carries the language code `language`. */
export function getTextStyles(language: string): TextStyle {
  if (language === 'urdu') return URDU_STYLE;
  return FontStyles.englishRegular;
}

/** Writing direction and language tag for a content text of `language`. */
export function languageAttributes(language: string): { lang: string; dir: 'ltr' | 'rtl' } {
  return language === 'urdu' ? { lang: 'ur', dir: 'rtl' } : { lang: 'en', dir: 'ltr' };
}

export { firstGrapheme } from './graphemes';

export const ALL_QUIZZES_TITLE = 'All Quizes';

/**
 * The title a topic is shown with: "All Quizes" for a topic whose title, without surrounding
 * white space, is exactly "Quiz Data"; any other title as stored (not trimmed).
 */
export function topicDisplayTitle(title: string): string {
  return title.trim() === 'Quiz Data' ? ALL_QUIZZES_TITLE : title;
}

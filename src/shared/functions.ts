import { getThemeData, type TextStyle } from './theme';

let englishRegular: TextStyle | undefined;

export const FontStyles = {
  /**
   * The theme's title-medium style with the default font family and line height 2.0, computed
   * at first use and kept for the process.
   */
  get englishRegular(): TextStyle {
    if (!englishRegular) {
      const titleMedium = getThemeData().textStyles.titleMedium as TextStyle | undefined;
      englishRegular = titleMedium
        ? { ...titleMedium, fontFamily: '', lineHeight: 2.0 }
        : { fontFamily: '', lineHeight: 2.0 };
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

let segmenter: Intl.Segmenter | undefined;

/**
 * Builds the grapheme segmenter ahead of its first use (its first segmentation loads the break
 * data, a slow step on a slow phone), so that a tile with a non-ASCII title does not pay for it.
 */
export function prepareGraphemes(): void {
  if (typeof Intl.Segmenter !== 'function') return;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const _ of segmenter.segment('\u0627\u0650')) break;
}

/** The first user-perceived character of `text` (a letter with its combining marks stays whole). */
export function firstGrapheme(text: string): string {
  // Between two ASCII characters there is always a boundary, except inside CR LF: most titles
  // are answered here, without the segmenter, whose first use builds costly break data.
  const first = text.charCodeAt(0);
  const next = text.length > 1 ? text.charCodeAt(1) : 0;
  if (first < 0x80 && next < 0x80 && !(first === 0x0d && next === 0x0a)) return text.charAt(0);
  if (typeof Intl.Segmenter !== 'function') {
    // WebViews before Chromium 87 have no segmenter: keep at least a base and its marks together.
    return /^(?:\P{M}\p{M}*|\p{M}+)/u.exec(text)?.[0] ?? '';
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

export const ALL_QUIZZES_TITLE = 'All Quizes';

/**
 * The title a topic is shown with: "All Quizes" for a topic whose title, without surrounding
 * white space, is exactly "Quiz Data"; any other title as stored (not trimmed).
 */
export function topicDisplayTitle(title: string): string {
  return title.trim() === 'Quiz Data' ? ALL_QUIZZES_TITLE : title;
}

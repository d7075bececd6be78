// The first user-perceived character of a title, for the tiles' initials. A module of its own,
// without imports, so that the page's first script can build the segmenter early.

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

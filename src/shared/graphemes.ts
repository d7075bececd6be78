// The first user-perceived character of a title, for the tiles' initials.

let segmenter: Intl.Segmenter | undefined;

/**
 * Letters after which a boundary depends on what follows in ways the rule below does not cover:
 * the few letters that join the next character (Prepend) and the Hangul jamo and syllables.
 */
const JOINS_NEXT =
  /[\u0D4E\u1100-\u11FF\uA960-\uA97F\uAC00-\uD7A3\uD7B0-\uD7FF\u{111C2}\u{111C3}\u{1193F}\u{11941}\u{113D1}\u{11A3A}\u{11A84}-\u{11A89}\u{11D46}\u{11F02}]/u;
/**
 * The letters that attach to the character before them: spacing marks, extenders, and the
 * Hangul jamo (vowels and finals join the letter before them in more than one script).
 */
const ATTACHES = /[\u0E33\u0EB3\uFF9E\uFF9F\u1100-\u11FF\uA960-\uA97F\uD7B0-\uD7FF]/u;
const LETTER = /^\p{L}$/u;
/** What never joins the letter before it (apart from {@link ATTACHES}). */
const STANDS_ALONE = /^[\p{L}\p{N}\p{P}\p{Zs}]$/u;

/**
 * The first character when it is a letter followed by a letter, digit, punctuation or space:
 * no rule of grapheme clusters joins those (the few that do are listed above), so the answer
 * needs no segmenter, whose first use builds costly break data. Undefined when unsure.
 */
export function leadingLetter(text: string): string | undefined {
  const first = text.codePointAt(0);
  if (first === undefined) return undefined;
  const c1 = String.fromCodePoint(first);
  const rest = text.slice(c1.length);
  const second = rest.codePointAt(0);
  const c2 = second === undefined ? undefined : String.fromCodePoint(second);
  if (!LETTER.test(c1) || JOINS_NEXT.test(c1)) return undefined;
  if (c2 !== undefined && (!STANDS_ALONE.test(c2) || ATTACHES.test(c2))) return undefined;
  return c1;
}

/** The first user-perceived character of `text` (a letter with its combining marks stays whole). */
export function firstGrapheme(text: string): string {
  // Between two ASCII characters there is always a boundary, except inside CR LF: most titles
  // are answered here or by the letter rule, without the segmenter.
  const first = text.charCodeAt(0);
  const next = text.length > 1 ? text.charCodeAt(1) : 0;
  if (first < 0x80 && next < 0x80 && !(first === 0x0d && next === 0x0a)) return text.charAt(0);
  const letter = leadingLetter(text);
  if (letter !== undefined) return letter;
  if (typeof Intl.Segmenter !== 'function') {
    // WebViews before Chromium 87 have no segmenter: keep at least a base and its marks together.
    return /^(?:\P{M}\p{M}*|\p{M}+)/u.exec(text)?.[0] ?? '';
  }
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  for (const { segment } of segmenter.segment(text)) return segment;
  return '';
}

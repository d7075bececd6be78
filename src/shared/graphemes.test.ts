import { describe, expect, it } from 'vitest';
import { leadingLetter } from './graphemes';

const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const bySegmenter = (text: string) =>
  segmenter.segment(text)[Symbol.iterator]().next().value!.segment;

/** What may follow a title's first letter: letters of several scripts, marks, joiners, digits… */
const FOLLOWERS = [
  ...['a', 'Z', '\u0627', '\u0646', '\u05D0', '\u0915', '\u0E01', '\u0E33', '\u0EB3', '\u1100'],
  ...['\u1161', '\u11A8', '\uAC00', '\u3042', '\u4E00', '\uFF71', '\uFF9E', '7', '\u0661', ' '],
  ...['.', '\u060C', '\u0301', '\u064E', '\u093F', '\u094D', '\u0E31', '\u200C', '\u200D'],
  ...['\uFE0F', '\u{1F3FB}', '\u{E0061}', '\u{1F9EA}', '\u{1F1E6}', '\r', '\n', '\u00AD'],
  '\u0600',
];

describe('leadingLetter', () => {
  it('answers only as the segmenter does, for every letter followed by any of many characters', () => {
    let answered = 0;
    let asked = 0;
    const wrong: string[] = [];
    for (let cp = 0x80; cp < 0x20000; cp++) {
      if (cp >= 0xd800 && cp <= 0xdfff) continue;
      const letter = String.fromCodePoint(cp);
      if (!/^\p{L}$/u.test(letter)) continue;
      // Every letter before a few common followers, every seventh before all of them.
      const followers = cp % 7 === 0 ? ['', ...FOLLOWERS] : ['', 'a', '\u0627', '7', ' ', '\u1161'];
      for (const next of followers) {
        const text = `${letter}${next}x`;
        asked++;
        const answer = leadingLetter(text);
        if (answer === undefined) continue;
        answered++;
        if (answer !== bySegmenter(text) && wrong.length < 10) wrong.push(text);
      }
    }
    expect(wrong).toEqual([]);
    // Most letters are answered: Arabic, Urdu, Cyrillic or CJK titles need no segmenter.
    expect(answered).toBeGreaterThan(asked / 3);
  }, 30_000);

  it.each([
    ['\u0627\u0646\u0633\u0627\u0646\u06CC', '\u0627'], // an Urdu title
    ['\u0416\u0438\u0437\u043D\u044C', '\u0416'], // a Cyrillic one
    ['\u0627\u0650\u0646', undefined], // a letter with its vowel mark: the segmenter decides
    ['\uAC00\u11A8', undefined], // Hangul
    ['e\u0301', undefined],
    ['1st', undefined], // not a letter
  ])('of %j is %j', (text, expected) => {
    expect(leadingLetter(text)).toBe(expected);
  });
});

/**
 * The content linter: figures per chapter that show giveaway MCQs and gaps in the teaching
 * (unexplained MCQs, a key that stands out by its length or by repeating the question's word,
 * questions asked twice), and warnings where a figure passes the limit the author set. It
 * never refuses a build; the content rules do that.
 */
import { isVisible, Where } from './parse';
import type {
  ChapterSource,
  ContentSource,
  LintSettings,
  McqSource,
  Piece,
  QuizSource,
} from './source';

export type LintLimits = { [K in keyof LintSettings]-?: number | null };

/** The limits when the source sets none. */
export const DEFAULT_LINT: LintLimits = {
  explained: 1,
  longestKey: 0.3,
  longKey: 0,
  keyPosition: null,
  stemWord: 0,
  stemFamily: 0,
  laterKey: 0,
  absolute: 0,
  similarity: 0.85,
};

/** A key this much longer than the longest distractor gives itself away. */
export const LONG_KEY_RATIO = 1.4;

/** Letters a question word needs to be a "key word". */
const STEM_WORD_LETTERS = 5;

export interface ChapterLint {
  file: string;
  title: string;
  mcqs: number;
  explained: number;
  /** MCQs by the key's place among the options (ordered by position): [at 1, at 2, …]. */
  keyAt: number[];
  /** MCQs whose key is longer than every distractor. */
  longestKey: number;
  /** MCQs whose key is at least 40 % longer than every distractor. */
  longKey: number;
  /** MCQs where a question word reappears in the key and in no distractor. */
  stemWord: number;
  /** MCQs where a question word's family (a shared beginning) reappears in the key alone. */
  stemFamily: number;
  /** MCQs whose key an earlier MCQ of the same quiz states, beside a word of its question. */
  laterKey: number;
  /** MCQs with an absolute word ("always", "only", …) in a distractor and none in the key. */
  absolute: number;
  /** MCQs of the chapter that have a near-duplicate question somewhere in the subject. */
  duplicates: number;
}

export interface LintReport {
  chapters: ChapterLint[];
  warnings: string[];
}

interface McqFacts {
  where: Where;
  chapter: number;
  question: string;
  /** The correct option's text. */
  key: string;
  longKey?: { key: number; distractor: number };
  stemWord?: string;
  stemFamily?: { question: string; key: string };
  /** The earlier MCQ's number in the quiz (from 1), the key, and the question's word. */
  laterKey?: { earlier: number; key: string; shared: string };
  absolute?: string[];
}

export function lintContent(source: ContentSource): LintReport {
  const warnings: string[] = [];
  const chapters: ChapterLint[] = [];
  const all: McqFacts[] = [];
  source.chapters.forEach((chapter, ci) => {
    const limits = { ...DEFAULT_LINT, ...source.app.lint, ...chapter.lint };
    const figures = noFigures(chapter.file, chapter.title);
    const facts: McqFacts[] = [];
    const factOf = new Map<McqSource, McqFacts>();
    forEachMcq(chapter, (mcq, where) => {
      const fact: McqFacts = {
        where,
        chapter: ci,
        question: textOf(mcq.question),
        key: mcq.options.find((o) => o.correct)?.text ?? '',
      };
      figures.mcqs++;
      if (mcq.explanation.some(hasSubstance)) figures.explained++;
      const ordered = [...mcq.options].sort((a, b) => a.position - b.position);
      const keyIndex = ordered.findIndex((o) => o.correct);
      if (keyIndex >= 0) figures.keyAt[keyIndex] = (figures.keyAt[keyIndex] ?? 0) + 1;
      const key = mcq.options.find((o) => o.correct);
      const distractors = mcq.options.filter((o) => !o.correct);
      if (key && distractors.length > 0) {
        const keyLength = length(key.text);
        const longest = Math.max(...distractors.map((o) => length(o.text)));
        if (keyLength > longest) figures.longestKey++;
        if (longest > 0 && keyLength >= LONG_KEY_RATIO * longest) {
          figures.longKey++;
          fact.longKey = { key: keyLength, distractor: longest };
        }
        fact.stemWord = stemWordIn(
          fact.question,
          key.text,
          distractors.map((o) => o.text),
        );
        if (fact.stemWord !== undefined) figures.stemWord++;
        fact.stemFamily = stemFamilyIn(
          fact.question,
          key.text,
          distractors.map((o) => o.text),
        );
        if (fact.stemFamily) figures.stemFamily++;
        fact.absolute = absoluteWordsIn(
          key.text,
          distractors.map((o) => o.text),
        );
        if (fact.absolute) figures.absolute++;
      }
      facts.push(fact);
      factOf.set(mcq, fact);
    });
    forEachQuiz(chapter, (quiz) => {
      for (const [later, cue] of laterKeys(quiz.mcqs)) {
        factOf.get(later)!.laterKey = cue;
        figures.laterKey++;
      }
    });
    for (let i = 0; i < figures.keyAt.length; i++) figures.keyAt[i] ??= 0;
    chapters.push(figures);
    all.push(...facts);

    const where = new Where(chapter.file, [`chapter "${chapter.title}"`]);
    const n = figures.mcqs;
    if (n === 0) return;
    if (limits.explained !== null && figures.explained / n < limits.explained) {
      warnings.push(
        where.message(
          `${n - figures.explained} of ${n} MCQs have no explanation ` +
            `(${percent(figures.explained / n)} explained; limit: at least ${percent(limits.explained)})`,
        ),
      );
    }
    if (limits.longestKey !== null && figures.longestKey / n > limits.longestKey) {
      warnings.push(
        where.message(
          `the key is the uniquely longest option in ${figures.longestKey} of ${n} MCQs ` +
            `(${percent(figures.longestKey / n)}; limit: ${percent(limits.longestKey)})`,
        ),
      );
    }
    if (limits.keyPosition !== null) {
      figures.keyAt.forEach((count, i) => {
        if (count / n > limits.keyPosition!) {
          warnings.push(
            where.message(
              `the key is option ${i + 1} in ${count} of ${n} MCQs ` +
                `(${percent(count / n)}; limit: ${percent(limits.keyPosition!)})`,
            ),
          );
        }
      });
    }
    if (limits.longKey !== null && figures.longKey > limits.longKey) {
      warnings.push(
        where.message(
          `${figures.longKey} MCQs have a key at least ${percent(LONG_KEY_RATIO - 1)} longer than ` +
            `every distractor (limit: ${limits.longKey})`,
        ),
      );
      for (const { where, longKey } of facts) {
        if (longKey) {
          warnings.push(
            where.message(
              `the key (${longKey.key} characters) is at least ${percent(LONG_KEY_RATIO - 1)} ` +
                `longer than every distractor (at most ${longKey.distractor})`,
            ),
          );
        }
      }
    }
    if (limits.stemWord !== null && figures.stemWord > limits.stemWord) {
      warnings.push(
        where.message(
          `${figures.stemWord} MCQs repeat a question word in the key and in no distractor ` +
            `(limit: ${limits.stemWord})`,
        ),
      );
      for (const { where, stemWord } of facts) {
        if (stemWord !== undefined) {
          warnings.push(
            where.message(`the key repeats the question's word "${stemWord}"; no distractor does`),
          );
        }
      }
    }
    const named = (
      limit: number | null,
      count: number,
      summary: string,
      each: (fact: McqFacts) => string | undefined,
    ) => {
      if (limit === null || count <= limit) return;
      warnings.push(where.message(`${count} MCQs ${summary} (limit: ${limit})`));
      for (const fact of facts) {
        const message = each(fact);
        if (message !== undefined) warnings.push(fact.where.message(message));
      }
    };
    named(
      limits.stemFamily,
      figures.stemFamily,
      "share a question word's family with the key and with no distractor",
      ({ stemFamily }) =>
        stemFamily &&
        `the key's "${stemFamily.key}" is of the family of the question's "${stemFamily.question}"; no distractor is`,
    );
    named(
      limits.laterKey,
      figures.laterKey,
      'have their key stated by an earlier MCQ of their quiz',
      ({ laterKey }) =>
        laterKey &&
        `MCQ ${laterKey.earlier} of the quiz states the key "${laterKey.key}" beside the question's word "${laterKey.shared}"`,
    );
    named(
      limits.absolute,
      figures.absolute,
      'have an absolute word in a distractor and none in the key',
      ({ absolute }) =>
        absolute &&
        `${absolute.map((w) => `"${w}"`).join(', ')} only in distractors; a student can rule them out unread`,
    );
  });

  // `null` ("off") is a setting of its own, not a missing one.
  const similarity = { ...DEFAULT_LINT, ...source.app.lint }.similarity;
  if (similarity !== null) {
    const counted = new Set<McqFacts>();
    for (const [earlier, later, score] of nearDuplicates(all, similarity)) {
      warnings.push(
        later.where.message(
          `near-duplicate (similarity ${score.toFixed(2)}) of ${earlier.where.label}`,
        ),
      );
      for (const fact of [earlier, later]) {
        if (counted.has(fact)) continue;
        counted.add(fact);
        chapters[fact.chapter].duplicates++;
      }
    }
  }
  return { chapters, warnings };
}

/** The report as a table, one chapter a line and the subject's totals last. */
/** The figures of a chapter before any of its MCQs is counted. */
function noFigures(file: string, title: string): ChapterLint {
  return {
    file,
    title,
    mcqs: 0,
    explained: 0,
    keyAt: [],
    longestKey: 0,
    longKey: 0,
    stemWord: 0,
    stemFamily: 0,
    laterKey: 0,
    absolute: 0,
    duplicates: 0,
  };
}

export function formatLintReport({ chapters }: LintReport): string {
  const total = noFigures('', 'All chapters');
  for (const c of chapters) {
    for (const k of [
      'mcqs',
      'explained',
      'longestKey',
      'longKey',
      'stemWord',
      'stemFamily',
      'laterKey',
      'absolute',
      'duplicates',
    ] as const)
      total[k] += c[k];
    c.keyAt.forEach((n, i) => (total.keyAt[i] = (total.keyAt[i] ?? 0) + n));
  }
  const places = Math.max(0, ...[...chapters, total].map((c) => c.keyAt.length));
  const header = [
    'chapter',
    'MCQs',
    'explained',
    `key at ${Array.from({ length: places }, (_, i) => i + 1).join('/')}`,
    'longest key',
    `key +${percent(LONG_KEY_RATIO - 1)}`,
    'stem word',
    'stem family',
    'later key',
    'absolute',
    'near-dup',
  ];
  const share = (k: number, n: number) => (n === 0 ? '-' : percent(k / n));
  const rows = [...chapters, total].map((c) => [
    c.title.length > 30 ? `${c.title.slice(0, 29)}…` : c.title,
    String(c.mcqs),
    share(c.explained, c.mcqs),
    Array.from({ length: places }, (_, i) => c.keyAt[i] ?? 0).join('/'),
    share(c.longestKey, c.mcqs),
    String(c.longKey),
    String(c.stemWord),
    String(c.stemFamily),
    String(c.laterKey),
    String(c.absolute),
    String(c.duplicates),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), ...rows.map(line)].join('\n');
}

function forEachQuiz(
  chapter: ChapterSource,
  visit: (quiz: QuizSource, where: Where) => void,
): void {
  const where = new Where(chapter.file, [`chapter "${chapter.title}"`]);
  chapter.topics.forEach((topic, ti) => {
    const topicWhere = where.child(`topic "${topic.title || ti + 1}"`);
    topic.quizzes.forEach((quiz, qi) => visit(quiz, topicWhere.child(`quiz ${qi + 1}`)));
  });
}

function forEachMcq(chapter: ChapterSource, visit: (mcq: McqSource, where: Where) => void): void {
  forEachQuiz(chapter, (quiz, where) =>
    quiz.mcqs.forEach((mcq, mi) => visit(mcq, where.child(`MCQ ${mi + 1}`))),
  );
}

function hasSubstance(piece: Piece): boolean {
  return piece.kind === 'text' ? isVisible(piece.text) : piece.path.trim() !== '';
}

function textOf(pieces: readonly Piece[]): string {
  return pieces
    .map((p) => (p.kind === 'text' ? p.text : ''))
    .join(' ')
    .trim();
}

/** Characters as a reader counts them: code points of the trimmed text. */
function length(text: string): number {
  return [...text.trim()].length;
}

function percent(share: number): string {
  return `${Math.round(share * 100)}%`;
}

/** Lower case, compatibility forms folded, accents and other marks (Urdu zer, zabar …) removed. */
function fold(text: string): string {
  return text.normalize('NFKD').replace(/\p{M}/gu, '').normalize('NFKC').toLowerCase();
}

/** Words of a text, folded; a final plural "s" goes, so "cells" matches "cell". */
function words(text: string): string[] {
  return (fold(text).match(/[\p{L}\p{N}]+/gu) ?? []).map((w) =>
    /^[a-z]{4,}s$/.test(w) && !w.endsWith('ss') ? w.slice(0, -1) : w,
  );
}

/** Frequent words that say nothing about the answer. */
const STOP_WORDS = new Set(
  [
    'about above after again against along among another around because before being below ' +
      'between both called cause could doing during each either every example following ' +
      'found further given having known named never often other people place right shown ' +
      'since something statement still their there these thing those three through under ' +
      'until usually using what when where which while whose would always correct describe ' +
      'describes false true mostly about likely might should state',
    'مندرجہ ذیل',
  ]
    .join(' ')
    .split(/\s+/)
    .flatMap(words),
);

/**
 * The first question word (at least five letters, not a frequent word) that appears in the key
 * and in no distractor, compared as whole folded words: the "clang" that points to the key.
 */
function stemWordIn(
  question: string,
  key: string,
  distractors: readonly string[],
): string | undefined {
  const inKey = new Set(words(key));
  const inDistractors = new Set(distractors.flatMap(words));
  for (const word of words(question)) {
    if ([...word].filter((c) => /\p{L}/u.test(c)).length < STEM_WORD_LETTERS) continue;
    if (STOP_WORDS.has(word)) continue;
    if (inKey.has(word) && !inDistractors.has(word)) return word;
  }
  return undefined;
}

/** Function words left out when questions are compared. */
const GLUE_WORDS = new Set(
  (
    'a an the of is are was were be what which who whom whose this that these those to in into ' +
    'for and or by it its on at from do does did with how why when where there their as can ' +
    'will than then so not no'
  ).split(' '),
);

/**
 * Pairs of MCQs whose similarity is at least `threshold`: the Dice coefficient of the sets of
 * words of question and key together (folded, plural "s" removed, function words left out).
 * The key's words keep two questions of one pattern apart ("… symbol for sodium? Na" and
 * "… for potassium? K"), and bring a repeated MCQ closer.
 *
 * Candidates come from prefix filtering: with every set's words ordered rarest first, two sets
 * that reach the threshold share a word among the first |A| − ⌈t·|A| / (2 − t)⌉ + 1 of each, so
 * only MCQs sharing such a word are compared (a large subject is not compared pair by pair).
 */
function nearDuplicates(
  facts: readonly McqFacts[],
  threshold: number,
): [McqFacts, McqFacts, number][] {
  const wordSets = facts.map(
    (fact) => new Set(words(`${fact.question} ${fact.key}`).filter((w) => !GLUE_WORDS.has(w))),
  );
  const frequency = new Map<string, number>();
  for (const set of wordSets) for (const w of set) frequency.set(w, (frequency.get(w) ?? 0) + 1);
  // Each word becomes its rank, rarest first; a set is its ranks ascending.
  const rank = new Map(
    [...frequency.keys()]
      .sort((a, b) => frequency.get(a)! - frequency.get(b)! || (a < b ? -1 : a > b ? 1 : 0))
      .map((w, i) => [w, i]),
  );
  const sets = wordSets.map((set) => Int32Array.from(set, (w) => rank.get(w)!).sort());
  const index: number[][] = Array.from({ length: rank.size }, () => []);
  const seenBy = new Int32Array(sets.length).fill(-1);
  const found: { first: number; second: number; score: number }[] = [];
  sets.forEach((set, i) => {
    if (set.length === 0) return;
    // The least overlap any set of this size needs with a partner (less a hair for rounding).
    const overlap = Math.max(0, Math.ceil((threshold * set.length) / (2 - threshold) - 1e-9));
    const prefix = set.subarray(0, Math.max(1, set.length - overlap + 1));
    const candidates: number[] = [];
    for (const w of prefix) {
      for (const j of index[w]) {
        if (seenBy[j] === i) continue;
        seenBy[j] = i;
        candidates.push(j);
      }
    }
    candidates.sort((a, b) => a - b);
    for (const j of candidates) {
      const score = dice(set, sets[j]);
      if (score >= threshold) found.push({ first: j, second: i, score });
    }
    for (const w of prefix) index[w].push(i);
  });
  return found.map(({ first, second, score }) => [facts[first], facts[second], score]);
}

/** The Dice coefficient of two sets given as ascending numbers. */
function dice(a: Int32Array, b: Int32Array): number {
  let i = 0;
  let j = 0;
  let common = 0;
  while (i < a.length && j < b.length) {
    if (a[i] === b[j]) {
      common++;
      i++;
      j++;
    } else if (a[i] < b[j]) i++;
    else j++;
  }
  return (2 * common) / (a.length + b.length);
}

/**
 * Two words are of one family when they begin alike for at least five letters and for at least
 * three quarters of the shorter word: "filtration", "filtrate"; "crystals", "crystallisation";
 * but not "transfer", "transparent".
 */
function sameFamily(a: string, b: string): boolean {
  // UTF-16 units: the scripts of the subjects (Latin, Arabic) lie in the Basic Multilingual Plane.
  const shorter = Math.min(a.length, b.length);
  if (shorter < STEM_WORD_LETTERS || a.charCodeAt(0) !== b.charCodeAt(0)) return false;
  let common = 0;
  while (common < shorter && a.charCodeAt(common) === b.charCodeAt(common)) common++;
  return common >= STEM_WORD_LETTERS && common >= 0.75 * shorter;
}

/**
 * The first question word (as for the stem word) whose family, not the word itself, appears in
 * the key while no distractor has a word of that family: "filtration … filter paper" → "Filtrate".
 * A key that repeats the word itself is the stem word's case.
 */
function stemFamilyIn(
  question: string,
  key: string,
  distractors: readonly string[],
): { question: string; key: string } | undefined {
  const inKey = new Set(words(key));
  const inDistractors = [...new Set(distractors.flatMap(words))];
  for (const word of words(question)) {
    if (letters(word) < STEM_WORD_LETTERS || STOP_WORDS.has(word) || inKey.has(word)) continue;
    const relative = [...inKey].find((k) => letters(k) >= STEM_WORD_LETTERS && sameFamily(word, k));
    if (relative === undefined) continue;
    if (inDistractors.some((d) => sameFamily(word, d))) continue;
    return { question: word, key: relative };
  }
  return undefined;
}

function letters(word: string): number {
  return word.match(/\p{L}/gu)?.length ?? 0;
}

/**
 * Words that make a statement absolute. Test-wise students rule out an option that has one, so
 * they belong in the key as often as in a distractor. "سب" counts only alone: "سب سے" makes a
 * superlative ("سب سے بڑا", the largest).
 */
const ABSOLUTE_WORDS = new Set(
  tokens('always never only all no none ہمیشہ کبھی صرف فقط تمام سب سارے ساری بالکل ہرگز'),
);

/** The absolute words of the distractors, when the key has none. */
function absoluteWordsIn(key: string, distractors: readonly string[]): string[] | undefined {
  const absolute = (text: string) =>
    spelledTokens(text)
      .filter(([w], i, all) => ABSOLUTE_WORDS.has(w) && !(w === 'سب' && all[i + 1]?.[0] === 'سے'))
      .map(([, spelt]) => spelt);
  if (absolute(key).length > 0) return undefined;
  const found = [...new Set(distractors.flatMap(absolute))];
  return found.length > 0 ? found : undefined;
}

/**
 * Words and numbers of a text, folded, for finding one text inside another: a number keeps its
 * decimals and its minus sign ("−273.15"), so "0.5 m" is not found in "5 m" nor "5 m" in "0.5 m",
 * a unit is the word after it ("273.15 K" → "273.15", "k"), and a unit written with "/" is one
 * word ("340 m/s" → "340", "m/s", so "340 m" is not found in it). A final plural "s" goes as in
 * `words`, and so does the last letter of an Urdu word ending in ہ, ے or ا, so that a noun and
 * its oblique form are one word ("نشاستہ", "نشاستے").
 */
function tokens(text: string): string[] {
  return spelledTokens(text).map(([token]) => token);
}

/** `tokens` with the words as the text spells them (folded), for messages. */
function spelledTokens(text: string): [token: string, spelt: string][] {
  return (
    fold(text).match(
      /(?<![\p{L}\p{N}])[−-]?\p{N}+(?:[.,]\p{N}+)*|[\p{L}\p{N}]+(?:\/[\p{L}\p{N}]+)*/gu,
    ) ?? []
  ).map((w) => [
    /^[a-z]{4,}s$/.test(w) && !w.endsWith('ss')
      ? w.slice(0, -1)
      : /^\p{Script=Arabic}{3,}$/u.test(w) && /[ہےا]$/u.test(w)
        ? w.slice(0, -1)
        : w,
    w,
  ]);
}

/** Words that identify no question, as `tokens` gives them: function and frequent words. */
const CUE_IGNORED = new Set(
  [
    ...GLUE_WORDS,
    ...STOP_WORDS,
    'the a an it its they them their',
    // Urdu function words and the verbs every statement has
    'کا کی کے میں سے کو اور کس کون سا سی یہ وہ جو کہ کیا کہاں کیوں کتنا کتنی کتنے لیے ایک ' +
      'ہے ہیں ہوتا ہوتی ہوتے ہو ہوا ہوئی جاتا جاتی جاتے کرتا کرتی کرتے کر دیتا دیتی دیتے',
  ].flatMap(tokens),
);

/**
 * What finding a key in a text needs: its words (function and frequent words left out), each
 * anywhere in the text, and each of its numbers directly followed by the word after it, its unit.
 */
interface KeyPattern {
  words: string[];
  numbers: [string, string | undefined][];
}

function keyPattern(key: string): KeyPattern {
  const all = tokens(key);
  const pattern: KeyPattern = { words: [], numbers: [] };
  all.forEach((w, i) => {
    if (/\p{N}/u.test(w)) {
      const unit = all[i + 1];
      pattern.numbers.push([w, unit !== undefined && !/\p{N}/u.test(unit) ? unit : undefined]);
    } else if (!CUE_IGNORED.has(w) && !/\p{N}/u.test(all[i - 1] ?? '')) {
      pattern.words.push(w);
    }
  });
  return pattern;
}

/** A text's tokens, in order and as a set. */
interface Tokens {
  list: string[];
  set: Set<string>;
}

function holds({ list, set }: Tokens, { words, numbers }: KeyPattern): boolean {
  return (
    words.every((w) => set.has(w)) &&
    numbers.every(
      ([n, unit]) =>
        set.has(n) && list.some((w, i) => w === n && (unit === undefined || list[i + 1] === unit)),
    )
  );
}

/**
 * MCQs of a quiz whose key an earlier MCQ states: one text of it (its question, an option, its
 * hint or its explanation) holds the key (as `holds` finds it) and also a word of the later
 * question that is not the key's (a number, or a word of four letters or more that is no
 * function word). The explanation is shown after each answer, so such an MCQ hands the answer
 * of a later one over; a distractor that only names the later key, as options of one kind do,
 * holds none of the later question's words.
 */
function laterKeys(
  mcqs: readonly McqSource[],
): [McqSource, { earlier: number; key: string; shared: string }][] {
  const texts = mcqs.map((mcq) =>
    [
      textOf(mcq.question),
      ...mcq.options.map((o) => o.text),
      textOf(mcq.hint),
      textOf(mcq.explanation),
    ].map((text): Tokens => {
      const list = tokens(text);
      return { list, set: new Set(list) };
    }),
  );
  const found: [McqSource, { earlier: number; key: string; shared: string }][] = [];
  mcqs.forEach((mcq, later) => {
    const key = mcq.options.find((o) => o.correct)?.text ?? '';
    const pattern = keyPattern(key);
    if (pattern.words.length === 0 && pattern.numbers.length === 0) return;
    const own = new Set([...pattern.words, ...pattern.numbers.flat()]);
    const asked = spelledTokens(textOf(mcq.question)).filter(
      ([w]) =>
        !own.has(w) &&
        !CUE_IGNORED.has(w) &&
        (/\p{N}/u.test(w) || letters(w) >= 4 || (letters(w) >= 3 && /\p{Script=Arabic}/u.test(w))),
    );
    for (let earlier = 0; earlier < later; earlier++) {
      let shared: string | undefined;
      for (const text of texts[earlier]) {
        if (!holds(text, pattern)) continue;
        shared = asked.find(([w]) => text.set.has(w))?.[1];
        if (shared !== undefined) break;
      }
      if (shared === undefined) continue;
      found.push([mcq, { earlier: earlier + 1, key: key.trim(), shared }]);
      break;
    }
  });
  return found;
}

import { execFileSync } from 'node:child_process';
import { screenSettled } from '../settle';
import { expect, test, type CDPSession, type Page } from '@playwright/test';
import {
  chapterPage,
  contentAsset,
  home,
  openHome,
  optionButtons,
  quizPage,
  resultPage,
  routePage,
  serveContent,
  subject,
  topicPage,
} from '../hardening/support';
import { STUDY_CHAPTER, bookmarkPage, reviewPage } from './studySupport';

// Urdu in every style, on a machine without Urdu system fonts (`fc-list :lang=ur` lists none
// here): every Arabic-script letter on the Urdu chapter's screens must be drawn by a font that
// has it, which here can only be the bundled NotoUrdu face.

test.use({ serviceWorkers: 'block' });

const URDU_CHAPTER = `title: انسانی جسم
language: urdu
position: 2
topics:
  - title: نظامِ انہضام
    position: 1
    quizzes:
      - title: غذا کا ہضم ہونا
        position: 1
        language: urdu
        mcqs:
          - question: غذا کا ہضم ہونا کہاں سے شروع ہوتا ہے؟
            options:
              - text: منہ
                correct: true
              - text: معدہ
            explanation: منہ میں دانت غذا کو چبا کر توڑتے ہیں۔
      - title: معدے کا کام
        position: 2
        language: urdu
        mcqs:
          - question: معدے میں کون سا تیزاب بنتا ہے؟
            options:
              - text: ہائیڈروکلورک ایسڈ
                correct: true
              - text: سلفیورک ایسڈ
`;

const ARABIC_SCRIPT = /[\u0600-\u06FF\u0750-\u077F\u08A0-\u08FF\uFB50-\uFDFF\uFE70-\uFEFF]/u;

/** One Arabic-script word of an on-screen text, with the fonts Chromium drew it with. */
interface Drawn {
  text: string;
  word: string;
  fonts: { familyName: string; isCustomFont: boolean }[];
}

/**
 * The fonts each Arabic-script word on screen is drawn with. Each distinct word of each text is
 * probed on its own, in a span inside the text's element (so with its font stack, weight and
 * language), and as a whole word, since letters take their joined forms there: a font can lack a
 * letter and still claim it in a word (drawing an empty box for it) where the letter alone falls
 * through to the next font of the stack.
 */
async function drawnWords(page: Page, cdp: CDPSession): Promise<Drawn[]> {
  const probes = await page.evaluate(async (pattern) => {
    const re = new RegExp(pattern, 'u');
    const found: { text: string; word: string }[] = [];
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('[aria-hidden="true"], [inert]') || el.hasAttribute('data-glyph-probe'))
        continue;
      const own = [...el.childNodes]
        .filter((c) => c.nodeType === Node.TEXT_NODE)
        .map((c) => c.textContent)
        .join('');
      if (!re.test(own) || el.getBoundingClientRect().width < 2) continue;
      for (const word of new Set(own.split(/\s+/u).filter((w) => re.test(w)))) {
        const probe = document.createElement('span');
        probe.setAttribute('data-glyph-probe', String(found.length));
        probe.textContent = word;
        el.appendChild(probe);
        found.push({ text: own.trim(), word });
      }
    }
    // A probe may need a face not loaded yet (another weight or range of the bundled font): until
    // it arrives its text is drawn by no font. Lay the probes out, then wait for those loads.
    void document.body.offsetHeight;
    await document.fonts.ready;
    return found;
  }, ARABIC_SCRIPT.source);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
    nodeId: root.nodeId,
    selector: '[data-glyph-probe]',
  });
  expect(nodeIds.length).toBe(probes.length);
  const drawn: Drawn[] = [];
  for (const [i, nodeId] of nodeIds.entries()) {
    const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
    expect(fonts.length, `a font for "${probes[i].word}"`).toBeGreaterThan(0);
    drawn.push({ ...probes[i], fonts });
  }
  await page.evaluate(() =>
    document.querySelectorAll('[data-glyph-probe]').forEach((p) => p.remove()),
  );
  return drawn;
}

const fontHasCache = new Map<string, boolean>();

/** Whether the installed font `family` has a glyph for `char`, as fontconfig reports it. */
function systemFontHas(family: string, char: string): boolean {
  const hex = char.codePointAt(0)!.toString(16);
  const key = `${family}:${hex}`;
  let has = fontHasCache.get(key);
  if (has === undefined) {
    has =
      execFileSync('fc-list', [`:family=${family}:charset=${hex}`, 'family'], {
        encoding: 'utf8',
      }).trim() !== '';
    fontHasCache.set(key, has);
  }
  return has;
}

/**
 * Words drawn, wholly or in part, by a font without one of their letters. The bundled face has
 * them all; a system font that draws any part of a word must have every letter of it, or the
 * word shows a box (or breaks its joins between two fonts).
 */
function missingGlyphs(drawn: Drawn[]): string[] {
  return drawn.flatMap(({ text, word, fonts }) =>
    fonts.flatMap(({ familyName, isCustomFont }) => {
      if (isCustomFont && /Urdu/i.test(familyName)) return [];
      const lacking = [...word].filter(
        (char) => ARABIC_SCRIPT.test(char) && !systemFontHas(familyName, char),
      );
      return lacking.length === 0
        ? []
        : [
            `"${word}" of "${text}" from ${familyName}, which lacks ${lacking
              .map((c) => `"${c}" (U+${c.codePointAt(0)!.toString(16)})`)
              .join(', ')}`,
          ];
    }),
  );
}

test('every Urdu word on the Urdu screens is drawn by fonts that have all its letters; "NEXT QUIZ - " keeps its place', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await serveContent(page, await contentAsset(subject(STUDY_CHAPTER, URDU_CHAPTER)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const problems: string[] = [];
  const usedFonts: string[] = [];
  const look = async (stop: string, expected: number) => {
    await page.evaluate(() => document.fonts.ready);
    await screenSettled(page);
    const drawn = await drawnWords(page, cdp);
    expect(
      new Set(drawn.map((d) => d.text)).size,
      `${stop}: Urdu texts on screen`,
    ).toBeGreaterThanOrEqual(expected);
    problems.push(...missingGlyphs(drawn).map((line) => `${stop}: ${line}`));
    usedFonts.push(...drawn.flatMap((d) => d.fonts.map((f) => f.familyName)));
  };

  await openHome(page);
  await look('home', 1);
  await home(page).getByRole('button', { name: 'انسانی جسم', exact: true }).click();
  await expect(chapterPage(page).getByRole('button', { name: 'نظامِ انہضام' })).toBeVisible();
  await look('chapter', 2);
  await chapterPage(page).getByRole('button', { name: 'نظامِ انہضام' }).click();
  await expect(topicPage(page).getByRole('button', { name: 'غذا کا ہضم ہونا' })).toBeVisible();
  await look('topic', 3);
  await topicPage(page).getByRole('button', { name: 'غذا کا ہضم ہونا' }).click();
  await expect(optionButtons(page).first()).toBeVisible({ timeout: 15_000 });
  await look('quiz', 4);
  // Bookmarked, for the bookmarks screen below.
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  await expect(page.getByRole('menuitem', { name: 'Bookmark' })).toBeEnabled();
  await page.getByRole('menuitem', { name: 'Bookmark' }).click();
  await expect(page.getByRole('menu')).toBeHidden();
  await optionButtons(page).getByText('معدہ', { exact: true }).click();
  await expect(quizPage(page).getByRole('button', { name: /Next Question/ })).toBeVisible();
  await look('explanation', 4);
  await quizPage(page)
    .getByRole('button', { name: /Next Question/ })
    .click();
  const next = resultPage(page).getByRole('button', { name: /^NEXT QUIZ - / });
  await expect(next).toBeVisible({ timeout: 15_000 });
  await look('result', 2);

  // The Urdu title is isolated: "NEXT QUIZ - " stays at the start, left of the title.
  await expect(next).toHaveText('NEXT QUIZ - معدے کا کام');
  const [label, title] = await next.evaluate((button) => {
    const bdi = button.querySelector('bdi')!;
    const range = document.createRange();
    const lead = [...bdi.parentElement!.childNodes].find((n) => n.nodeType === Node.TEXT_NODE)!;
    range.selectNodeContents(lead);
    const a = range.getBoundingClientRect();
    const b = bdi.getBoundingClientRect();
    return [
      { left: a.left, right: a.right },
      { left: b.left, right: b.right },
    ];
  });
  expect(label.right).toBeLessThanOrEqual(title.left + 1);

  // The MCQ answered wrong, practised through the quiz's own views.
  await resultPage(page).getByRole('button', { name: 'Practise mistakes' }).click();
  const practice = routePage(page, '/PracticeScreen');
  await expect(practice.getByRole('group', { name: 'Options' }).first()).toBeVisible();
  await look('practice', 3);
  await practice.getByRole('button', { name: 'Back' }).first().click();
  await expect(resultPage(page).getByRole('button', { name: 'Review answers' })).toBeVisible();

  await resultPage(page).getByRole('button', { name: 'Review answers' }).click();
  await look('review', 3);

  // The topic again, now with a stored result: the solved mark and the best score beside the title.
  await reviewPage(page).getByRole('button', { name: 'Back' }).click();
  await resultPage(page).getByRole('button', { name: 'Go Back to Home' }).click();
  await home(page).getByRole('button', { name: 'انسانی جسم', exact: true }).click();
  await chapterPage(page).getByRole('button', { name: 'نظامِ انہضام' }).click();
  await expect(topicPage(page).getByTestId('best-score')).toHaveCount(1);
  await look('topic with a result', 3);
  await topicPage(page).getByRole('button', { name: 'Back' }).click();
  await chapterPage(page).getByRole('button', { name: 'Back' }).click();

  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  // Progress: the Urdu chapter's bars under its title.
  await menu.getByRole('button', { name: 'Progress' }).click();
  await expect(
    routePage(page, '/ProgressScreen').getByRole('heading', { name: 'انسانی جسم' }),
  ).toBeVisible();
  await look('progress', 1);
  await routePage(page, '/ProgressScreen').getByRole('button', { name: 'Back' }).click();
  await menu.getByRole('button', { name: 'Bookmarks' }).click();
  await expect(bookmarkPage(page).getByTestId('bookmark')).toHaveCount(1);
  await look('bookmarks', 2);
  expect(problems).toEqual([]);
  // Without Urdu system fonts, the bundled face is what draws what the others lack.
  if (execFileSync('fc-list', [':lang=ur'], { encoding: 'utf8' }).trim() === '') {
    expect(usedFonts).toContain('Noto Nastaliq Urdu');
  }
});

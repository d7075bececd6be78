/*
 * Gives the page simulated system bars and measures where things are drawn. The first tests, one
 * per way of delivering the insets, walk from home through drawer, topic and quiz to the result,
 * and check on each screen the frame's box and the position of the controls. Titles and right
 * answers are read from the chapter's YAML source, so the walk follows the content. The last tests
 * check only the frame, with the two sources set apart or together. Insets are always applied
 * before the page is opened.
 */
import { expect, test, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import YAML from 'yaml';
import { home as homePage, quizPage as quizPageOf, resultPage } from './pages';

// Edge to edge, as on Android 15 and later: the page is drawn under a status bar and a
// navigation bar. Nothing the student taps, and no app bar, may lie in the bars' areas.

interface SourceQuiz {
  title: string;
  mcqs: {
    /**
     * Also the key by which the walk finds the source entry of the question on screen.
     */
    question: string;
    options: { text: string; correct?: boolean }[];
    explanation?: unknown;
  }[];
}
/**
 * The path is resolved against the working directory, so the tests have to be started from the
 * folder that holds content.
 */
const chapter = YAML.parse(readFileSync(resolve('content/01-matter.yaml'), 'utf8')) as {
  title: string;
  topics: { title: string; quizzes: SourceQuiz[] }[];
};
const topic = chapter.topics[0];
const quiz = topic.quizzes[0];

/**
 * Top and bottom differ, so swapping them would show. The sides are 0, which leaves the frame the
 * full width.
 */
const INSETS = { top: 36, bottom: 48, left: 0, right: 0 };

/** How the insets reach the page: env() from the browser, or Capacitor's CSS variables. */
const sources = {
  'env(safe-area-inset-*)': async (page: Page) => {
    // The override goes through the DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: INSETS });
  },
  '--safe-area-inset-* from Capacitor': async (page: Page) => {
    // Capacitor sets them on the root element once the page has loaded.
    await page.addInitScript((insets) => {
      // Registered as an init script, so it runs again after the reload in the middle of the walk
      // and the insets aren't lost.
      document.addEventListener('DOMContentLoaded', () => {
        for (const [side, px] of Object.entries(insets)) {
          document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
        }
      });
    }, INSETS);
  },
};

/**
 * Pages lying under the top one stay in the document with aria-hidden set, so they have to be
 * excluded.
 */
const topPage = (page: Page) => page.locator('.route-page:not([aria-hidden="true"])');

/** The controls and app bars of the top page (and open dialogs) that lie in an inset area. */
async function intrusions(page: Page): Promise<string[]> {
  return page.evaluate((insets) => {
    const selector =
      'button, a[href], input, [role="button"], [role="link"], [role="switch"], [role="checkbox"], [tabindex]:not([tabindex="-1"]), header, [data-banner-slot]';
    // Roots may be nested, which can list an element twice; that does no harm, as the list is
    // expected to be empty.
    const roots = [
      ...document.querySelectorAll(
        '.route-page:not([aria-hidden="true"]), [role="dialog"], [role="presentation"]',
      ),
    ];
    const bottomLimit = window.innerHeight - insets.bottom;
    const found: string[] = [];
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        const r = el.getBoundingClientRect();
        // Elements without a size or hidden by visibility can't be tapped, so their position
        // doesn't matter.
        if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility === 'hidden')
          continue;
        // Half a pixel is allowed for fractional layout: with a top inset of 36, an element at
        // 35.6 passes and one at 35 is reported. Only top and bottom are compared.
        if (r.top < insets.top - 0.5 || r.bottom > bottomLimit + 0.5) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
          found.push(
            `${el.tagName.toLowerCase()} "${name}" at ${Math.round(r.top)}–${Math.round(r.bottom)}`,
          );
        }
      }
    }
    return found;
  }, INSETS);
}

/**
 * Checks the frame's exact box first, then the controls in it. The fixed width of 412 requires a
 * viewport of that width; the height is taken from the viewport.
 */
async function expectClearOfBars(page: Page, where: string) {
  const frame = await page.locator('.app-frame__content').boundingBox();
  const height = page.viewportSize()!.height;
  expect(frame, where).toEqual({
    x: 0,
    y: INSETS.top,
    width: 412,
    height: height - INSETS.top - INSETS.bottom,
  });
  expect(await intrusions(page), where).toEqual([]);
}

for (const [source, apply] of Object.entries(sources)) {
  test(`with ${source}, no app bar or control of any screen lies under the system bars`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await apply(page);
    await page.goto('./');
    const home = homePage(page);
    await home
      .getByRole('list', { name: 'Chapters' })
      .getByRole('button', { name: chapter.title })
      .waitFor({ timeout: 30_000 });
    await expectClearOfBars(page, 'home');

    await page.getByRole('button', { name: /menu/i }).first().click();
    await expectClearOfBars(page, 'home with the drawer open');
    // Returns to a fresh home screen instead of closing the drawer, so the next click starts from
    // the chapter list.
    await page.reload();

    await home
      .getByRole('list', { name: 'Chapters' })
      .getByRole('button', { name: chapter.title })
      .click({ timeout: 30_000 });
    await topPage(page).getByRole('button', { name: topic.title, exact: true }).click();
    await expectClearOfBars(page, 'topic');

    await topPage(page).getByRole('button', { name: quiz.title, exact: true }).click();
    const quizPage = quizPageOf(page);
    const current = quizPage.locator('[data-page-role="shown"]');
    await expect(quizPage.getByRole('heading', { level: 1 })).toHaveText(quiz.title);
    await expectClearOfBars(page, 'quiz');

    // Records that the explanation state was checked; only the first one is measured, as the later
    // ones have the same layout.
    let sawNext = false;
    for (let i = 0; i < quiz.mcqs.length; i++) {
      // Waits for the counter before the card is read, so the text can't be that of the previous
      // question. In a quiz of five, the first round expects a name ending in "question 1 of 5".
      await expect(
        quizPage.getByRole('group', { name: /correct, .* wrong, question/ }),
      ).toHaveAccessibleName(new RegExp(`question ${i + 1} of ${quiz.mcqs.length}$`));
      const text = (await current.getByTestId('question-card').textContent())?.trim();
      // Found by its text, not by index, so the questions may come in another order than in the
      // source.
      const mcq = quiz.mcqs.find((m) => m.question === text)!;
      const right = mcq.options.find((o) => o.correct)!;
      await quizPage
        .getByRole('group', { name: 'Options' })
        .getByRole('button', { name: right.text, exact: true })
        .click();
      // A question without an explanation moves on by itself after a right answer; one with an
      // explanation waits for the button.
      if (mcq.explanation) {
        const next = quizPage.getByRole('button', { name: 'Next Question' });
        await next.waitFor();
        if (!sawNext) await expectClearOfBars(page, 'explanation with "Next Question"');
        sawNext = true;
        await next.click();
      }
    }
    // Fails if no question had an explanation, since that screen would then have gone unchecked.
    expect(sawNext).toBe(true);
    const result = resultPage(page);
    await expect(result.getByRole('button', { name: 'Try Again' })).toBeVisible();
    await expectClearOfBars(page, 'result');
  });
}

// Capacitor's --safe-area-inset-* stop following the bars once the ads plugin has taken the
// window's insets listener (rotation, split screen, folding), while env() keeps following the
// web view's own insets: the frame pads by the larger of the two on every side.
const frameCases: [
  string,
  Partial<typeof INSETS> | undefined,
  Partial<typeof INSETS> | undefined,
  typeof INSETS,
][] = [
  ['env() only', { top: 24, bottom: 48 }, undefined, { top: 24, bottom: 48, left: 0, right: 0 }],
  [
    'the variables only',
    undefined,
    { top: 36, bottom: 20 },
    { top: 36, bottom: 20, left: 0, right: 0 },
  ],
  [
    'both, with different values',
    { top: 24, bottom: 48, left: 0, right: 30 },
    { top: 36, bottom: 20, left: 12, right: 0 },
    { top: 36, bottom: 48, left: 12, right: 30 },
  ],
];

// With both sources set, the expected insets are the larger of each pair: top max(24, 36) = 36,
// bottom max(48, 20) = 48, left max(0, 12) = 12 and right max(30, 0) = 30.
for (const [name, env, variables, expected] of frameCases) {
  test(`the app frame pads by the larger inset with ${name}`, async ({ page }) => {
    if (env) {
      const cdp = await page.context().newCDPSession(page);
      // Sides the case leaves out are sent as 0, so each override is complete.
      await cdp.send('Emulation.setSafeAreaInsetsOverride', {
        insets: { top: 0, bottom: 0, left: 0, right: 0, ...env },
      });
    }
    if (variables) {
      await page.addInitScript((insets) => {
        document.addEventListener('DOMContentLoaded', () => {
          for (const [side, px] of Object.entries(insets)) {
            document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${px}px`);
          }
        });
      }, variables);
    }
    await page.goto('./');
    const frame = page.locator('.app-frame__content');
    await frame.waitFor();
    const { width, height } = page.viewportSize()!;
    // The frame must fill what the insets leave: in a viewport 412 wide, the last case gives x 12
    // and width 412 - 12 - 30 = 370.
    expect(await frame.boundingBox()).toEqual({
      x: expected.left,
      y: expected.top,
      width: width - expected.left - expected.right,
      height: height - expected.top - expected.bottom,
    });
  });
}

/*
 * Drives the app in a real browser and judges it by what the page reports: axe findings, computed
 * colours, the focused element and the `lang` and `dir` attributes. The scan test passes a
 * callback to `tour`, which runs it at each stop; findings collect under the stop's name and are
 * asserted together at the end. The contrast test reads colours inside the page through
 * `drawnColours` and does the arithmetic outside it with `contrast`. Both treat `DESIGNED_STATES`
 * as the tiles whose contrast may fall short in the light theme. The remaining tests serve their
 * content before opening home, then walk the screens by key or click.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import type { RouteName } from '../../src/platform/navigation/Navigator';
import {
  chapterPage,
  contentAsset,
  currentQuizPage,
  home,
  openHome,
  openQuiz,
  optionButtons,
  quizPage,
  resultPage,
  routePage,
  serveContent,
  smallSubject,
  tapOption,
  quizTile,
  topicPage,
} from './support';
import { tour, type Stop } from './tour';

// Every screen and dialog scanned with axe, a keyboard-only journey, the contrast of the option
// states as drawn, and the Urdu content's language and direction.

test.use({ serviceWorkers: 'block' });

/** The option states whose colours are fixed by the product's design, not chosen here. */
const DESIGNED_STATES = ['selectedCorrect', 'selectedIncorrect', 'notSelectedCorrect'];

/**
 * The scan's serious and moderate findings. With `exemptDesigned` (the light theme) the contrast
 * findings of the judged tiles' designed colours are kept apart; the dark theme's are ours.
 */
async function seriousViolations(
  page: Page,
  exemptDesigned: boolean,
): Promise<{ found: string[]; designed: string[] }> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found: string[] = [];
  const designed: string[] = [];
  for (const v of violations) {
    // Critical findings are kept along with the serious and moderate ones; only minor ones and
    // those without an impact are dropped.
    if (v.impact === 'minor' || !v.impact) continue;
    for (const node of v.nodes) {
      const selector = node.target.join(' ');
      const line = `${v.id} (${v.impact}): ${selector} ${node.failureSummary ?? ''}`;
      // The judged option tiles keep their designed colours; their contrast is measured and
      // reported by the contrast test instead of failing every scan after an answer.
      const status =
        v.id === 'color-contrast' && exemptDesigned
          ? await page.evaluate(
              (sel) =>
                document.querySelector(sel)?.closest<HTMLElement>('[data-status]')?.dataset.status,
              selector,
            )
          : undefined;
      // Without a status the finding counts as ours: that covers other rules, elements outside a
      // tile, and the whole dark theme, where the lookup is skipped. A contrast finding inside a
      // `selectedCorrect` tile goes to `designed` in the light theme, one inside a `neutral` tile
      // to `found`.
      (status !== undefined && DESIGNED_STATES.includes(status) ? designed : found).push(line);
    }
  }
  return { found, designed };
}

/**
 * Waits until every content text that can be seen is drawn at full opacity: a scan taken while a
 * page fades in or out would measure the contrast of a colour half-way to its background.
 */
async function textsFullyShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[class*="_text_"]')]
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]'))
      .every((el) => {
        // Opacity is not inherited, so a text inside a half-faded page still reports 1 for itself.
        // Multiplying up the ancestors gives what is drawn: 1 for the text times 0.5 for the page
        // is 0.5, and the wait goes on.
        let opacity = 1;
        for (let e: HTMLElement | null = el; e; e = e.parentElement)
          opacity *= Number(getComputedStyle(e).opacity);
        // Fully hidden text passes too; otherwise a text that stays at opacity 0 would hold the
        // wait until it times out.
        return opacity === 1 || opacity === 0;
      }),
  );
}

// Registers one test for each theme, so a failure in one does not hide the other's result.
for (const scheme of ['light', 'dark'] as const) {
  test(`every screen and dialog passes the accessibility scan in the ${scheme} theme`, async ({
    page,
  }) => {
    test.setTimeout(150_000);
    // Set before the tour starts, so that its screens are drawn in this scheme.
    await page.emulateMedia({ colorScheme: scheme });
    const results: Record<string, string[]> = {};
    const designed: string[] = [];
    await tour(page, async (stop: Stop) => {
      await textsFullyShown(page);
      // Proves that the app followed the emulated scheme; if it did not, both tests would scan the
      // same theme and the other would go unchecked.
      expect(await page.locator('html').getAttribute('data-theme'), stop).toBe(scheme);
      const scan = await seriousViolations(page, scheme === 'light');
      // Keyed by stop, so a stop name used twice would overwrite its earlier findings; the count
      // after the tour would then come out short.
      results[stop] = scan.found;
      designed.push(...scan.designed.map((line) => `${stop}: ${line}`));
    });
    // Guards against a tour that skips stops: fewer scans would otherwise pass as easily as a full
    // set. Change the number when stops are added or removed.
    expect(Object.keys(results)).toHaveLength(18);
    // Annotations show up in the test report without failing the test.
    for (const line of designed)
      test.info().annotations.push({ type: 'designed colour', description: line });
    // Compares with the same stops each holding an empty list, so the failure diff shows the
    // findings of all screens at once instead of stopping at the first.
    expect(results).toEqual(Object.fromEntries(Object.keys(results).map((k) => [k, []])));
  });
}

/** Presses Tab until the focused element matches, at most `limit` times; fails otherwise. */
async function tabTo(page: Page, name: RegExp, limit = 40): Promise<void> {
  // Tab is pressed before the first look, so the element focused at the start does not count
  // unless the focus comes round to it again.
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      // The body is the active element when nothing has the focus; its text is the whole page and
      // would match nearly any pattern.
      if (!el || el === document.body) return '';
      const labelled = el.getAttribute('aria-label');
      // Collapsing whitespace puts a tile's separate lines into one, so an "M" above "Matter"
      // reads "M Matter". An `aria-label` wins over the visible text.
      return (labelled ?? el.innerText ?? el.textContent ?? '').trim().replace(/\s+/g, ' ');
    });
    if (name.test(focused)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

test('a keyboard alone leads from home through a chapter and a topic to an answered quiz', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);

  // Anchored at both ends so that a longer name such as "States of Matter" does not match; the
  // optional M allows for a letter drawn before the title.
  await tabTo(page, /^M?\s*Matter$/);
  await page.keyboard.press('Enter');
  // Tab through a list only once it has arrived.
  await expect(chapterPage(page).getByRole('button', { name: /States of Matter/ })).toBeVisible();
  await tabTo(page, /States of Matter/);
  await page.keyboard.press('Enter');
  await expect(topicPage(page).getByRole('button', { name: /Solids and Liquids/ })).toBeVisible();
  await tabTo(page, /Solids and Liquids/);
  await page.keyboard.press('Enter');
  await expect(optionButtons(page)).toHaveCount(3);

  // A wrong answer on purpose, as the `selectedIncorrect` check shows.
  await tabTo(page, /^Liquid$/);
  await page.keyboard.press('Enter');
  await expect(currentQuizPage(page).locator('[data-status="selectedIncorrect"]')).toBeVisible();
  await tabTo(page, /Next Question/);
  await page.keyboard.press('Enter');
  // Waits for the second question to be current before tabbing on, as the focus could otherwise
  // still be moving through the answered one.
  await expect(currentQuizPage(page).getByTestId('question-card')).toHaveText(
    'Which state fills its container?',
  );
  await tabTo(page, /^Gas$/);
  // Space instead of Enter, so both keys that activate a button are exercised on an option.
  await page.keyboard.press(' ');
  await expect(resultPage(page)).toBeVisible({ timeout: 15_000 });

  // The result screen and the way back home by keyboard too.
  await tabTo(page, /Go Back to Home/);
  await page.keyboard.press('Enter');
  // A single route element means that the screens above home have been unmounted, not just
  // covered.
  await expect(page.locator('[data-route]')).toHaveCount(1);

  // The quiz menu and the leave dialog open and close from the keyboard.
  await openQuiz(page, 'Matter', 'States of Matter', 'Changes of State');
  await tabTo(page, /^Quiz menu$/);
  await page.keyboard.press('Enter');
  // This wait may fail without failing the test: it gives the menu time to place its own focus, so
  // that a late move does not undo the explicit `focus()` that follows.
  await expect(page.getByRole('menuitem', { name: 'Home' }))
    .toBeFocused({ timeout: 5_000 })
    .catch(() => undefined);
  await page.getByRole('menuitem', { name: 'Home' }).focus();
  await page.keyboard.press('Enter');
  const leave = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(leave).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(leave).toHaveCount(0);
  // Escape must close only the dialog and leave the quiz open beneath it.
  await expect(quizPage(page)).toBeVisible();
});

/** Relative luminance of an sRGB colour. */
function luminance([r, g, b]: number[]): number {
  // Undoes the sRGB transfer curve for one channel, since luminance adds up linear light: 0 gives
  // 0 and 255 gives 1.
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  // The weights sum to 1, so white has luminance 1 and black 0.
  return 0.2126 * lin(r!) + 0.7152 * lin(g!) + 0.0722 * lin(b!);
}

/**
 * The WCAG contrast ratio. Sorting puts the lighter colour on top, so the order of arguments does
 * not matter; black and white give 1.05 / 0.05 = 21, equal colours give 1.
 */
function contrast(a: number[], b: number[]): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** Text colour and the opaque background behind it (translucent layers composited), as drawn. */
async function drawnColours(
  page: Page,
  status: string,
): Promise<{ text: number[]; background: number[]; large: boolean }> {
  return currentQuizPage(page)
    .locator(`[data-status="${status}"]`)
    .first()
    .evaluate((tile) => {
      // Turns a computed `rgb()` or `rgba()` value into four numbers, with alpha 1 if none is
      // given: "rgb(76, 175, 80)" becomes [76, 175, 80, 1]. Other notations become fully
      // transparent, so as a background they are skipped.
      const parse = (css: string): number[] => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (!m) return [0, 0, 0, 0];
        const parts = m[1]!
          .split(/[ ,/]+/)
          .filter(Boolean)
          .map(Number);
        return [parts[0]!, parts[1]!, parts[2]!, parts[3] ?? 1];
      };
      const label = (tile.querySelector('span') ?? tile) as HTMLElement;
      const layers: number[][] = [];
      // Walks outward from the tile and stops at the first opaque background, since nothing behind
      // that can show through.
      for (let el: Element | null = tile; el; el = el.parentElement) {
        const bg = parse(getComputedStyle(el).backgroundColor);
        if (bg[3]! > 0) layers.push(bg);
        if (bg[3] === 1) break;
      }
      // White stands in for the browser's canvas in case no ancestor is opaque.
      let background = [255, 255, 255];
      // The layers were collected from front to back and must be blended from back to front. Black
      // at alpha 0.5 over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
      for (const [r, g, b, a] of layers.reverse()) {
        background = [r!, g!, b!].map((c, i) => c * a! + background[i]! * (1 - a!));
      }
      const style = getComputedStyle(label);
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const text = parse(style.color).slice(0, 3);
      // The WCAG limits for large text, 18pt or bold 14pt, in CSS pixels.
      return { text, background, large: size >= 24 || (bold && size >= 18.66) };
    });
}

for (const scheme of ['light', 'dark'] as const) {
  test(`option texts in the ${scheme} theme keep a contrast of 4.5:1 where the colours are ours; the designed ones are measured`, async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await serveContent(page, await contentAsset(smallSubject()));
    await openHome(page);
    await openQuiz(page, 'Matter', 'States of Matter', 'Solids and Liquids');
    // Measured before answering, while the tiles are still neutral.
    const neutral = await drawnColours(page, 'neutral');
    expect(contrast(neutral.text, neutral.background)).toBeGreaterThanOrEqual(4.5);

    // One wrong answer yields two judged states at once: the tapped tile and the correct one left
    // untapped. `selectedCorrect` needs a right answer, hence the second question below.
    await tapOption(page, 'Liquid');
    await expect(currentQuizPage(page).locator('[data-status="notSelectedCorrect"]')).toBeVisible();
    const measured: Record<string, number> = {};
    for (const status of DESIGNED_STATES.filter((s) => s !== 'selectedCorrect')) {
      const c = await drawnColours(page, status);
      measured[status] = Math.round(contrast(c.text, c.background) * 100) / 100;
    }
    await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
    await tapOption(page, 'Gas');
    await expect(currentQuizPage(page).locator('[data-status="selectedCorrect"]')).toBeVisible();
    const right = await drawnColours(page, 'selectedCorrect');
    measured.selectedCorrect = Math.round(contrast(right.text, right.background) * 100) / 100;
    for (const [status, ratio] of Object.entries(measured)) {
      test.info().annotations.push({ type: 'contrast', description: `${status}: ${ratio}:1` });
    }

    if (scheme === 'dark') {
      // The dark theme's judged colours are ours, made to keep 4.5:1.
      for (const [status, ratio] of Object.entries(measured)) {
        expect(ratio, status).toBeGreaterThanOrEqual(4.5);
      }
      return;
    }
    // The light judged states are drawn in their designed colours (green 4CAF50 on E8F5E9, red
    // F44336 on FFEBEE); those fall short of 4.5:1, which is reported, not mended here.
    expect(measured.selectedCorrect).toBeCloseTo(
      contrast([0x4c, 0xaf, 0x50], [0xe8, 0xf5, 0xe9]),
      1,
    );
    // Precision 1 accepts a difference below 0.05. The green pair works out at about 2.47:1 and
    // the red pair at about 3.2:1, so a changed colour on either side shows up here.
    expect(measured.notSelectedCorrect).toBeCloseTo(
      contrast([0x4c, 0xaf, 0x50], [0xe8, 0xf5, 0xe9]),
      1,
    );
    expect(measured.selectedIncorrect).toBeCloseTo(
      contrast([0xf4, 0x43, 0x36], [0xff, 0xeb, 0xee]),
      1,
    );
  });
}

test('Urdu content carries lang="ur" and dir="rtl" on every screen it appears on', async ({
  page,
}) => {
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  // Looks inside the button for the element holding the text itself, because that is where the
  // attributes are expected.
  const urduTitle = home(page)
    .getByRole('button', { name: 'انسانی جسم' })
    .getByText('انسانی جسم', { exact: true });
  await expect(urduTitle).toHaveAttribute('lang', 'ur');
  await expect(urduTitle).toHaveAttribute('dir', 'rtl');
  // The counter-check: marking everything right-to-left would satisfy the Urdu assertions alone.
  const englishTitle = home(page)
    .getByRole('button', { name: 'Matter' })
    .getByText('Matter', { exact: true });
  await expect(englishTitle).not.toHaveAttribute('dir', 'rtl');
  await openQuiz(page, 'انسانی جسم', 'نظامِ انہضام', 'غذا کا ہضم ہونا');
  // The pages below stay mounted: the chapter's title and topic, the topic's quiz.
  for (const [route, text] of [
    ['/ChapterDetailScreen', 'انسانی جسم'],
    ['/ChapterDetailScreen', 'نظامِ انہضام'],
    ['/TopicDetailScreen', 'نظامِ انہضام'],
    ['/TopicDetailScreen', 'غذا کا ہضم ہونا'],
  ] as const) {
    const title = routePage(page, route).getByText(text, { exact: true }).first();
    await expect(title, `${text} on ${route}`).toHaveAttribute('lang', 'ur');
    await expect(title, `${text} on ${route}`).toHaveAttribute('dir', 'rtl');
  }
  await expect(quizPage(page).getByRole('heading', { level: 1 })).toHaveAttribute('lang', 'ur');
  await expect(currentQuizPage(page).getByTestId('question-card').locator('p')).toHaveAttribute(
    'dir',
    'rtl',
  );
  await expect(currentQuizPage(page).getByTestId('question-card').locator('p')).toHaveAttribute(
    'lang',
    'ur',
  );
  // Each option must hold exactly one element that carries both attributes together.
  for (const option of await optionButtons(page).all()) {
    await expect(option.locator('[lang="ur"][dir="rtl"]')).toHaveCount(1);
  }
  await tapOption(page, 'منہ');
  const explanation = currentQuizPage(page).getByText('منہ میں دانت غذا کو چبا کر توڑتے ہیں۔');
  await expect(explanation).toHaveAttribute('lang', 'ur');
  await expect(explanation).toHaveAttribute('dir', 'rtl');
  await quizPage(page).getByRole('button', { name: 'Next Question' }).click();
  const resultTitle = resultPage(page).getByRole('heading', { level: 2 });
  await expect(resultTitle).toHaveText('غذا کا ہضم ہونا', { timeout: 15_000 });
  await expect(resultTitle).toHaveAttribute('lang', 'ur');
  await expect(resultTitle).toHaveAttribute('dir', 'rtl');
});

test('a new screen takes the focus on its heading, on the way in and back; a dialog gives it back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await serveContent(page, await contentAsset(smallSubject()));
  await openHome(page);
  // Builds a locator for a route's main heading; it is looked up afresh at each assertion, so it
  // also works for a page that has yet to open.
  const heading = (route: RouteName) =>
    routePage(page, route).getByRole('heading', { level: 1 }).first();

  await home(page).getByRole('button', { name: 'Matter', exact: true }).click();
  await expect(heading('/ChapterDetailScreen')).toBeFocused();
  await chapterPage(page).getByRole('button', { name: 'States of Matter' }).click();
  await expect(heading('/TopicDetailScreen')).toBeFocused();
  // Going back must focus the uncovered chapter page's heading, not leave the focus on the topic
  // page that was closed.
  await topicPage(page).getByRole('button', { name: 'Back' }).click();
  await expect(heading('/ChapterDetailScreen')).toBeFocused();
  await chapterPage(page).getByRole('button', { name: 'States of Matter' }).click();
  await quizTile(page, 'Solids and Liquids').click();
  await expect(optionButtons(page).first()).toBeVisible({ timeout: 15_000 });
  await expect(heading('/QuizDetailScreen')).toBeFocused();

  // The leave dialog, opened from the quiz menu: closed, the focus is on the menu's button.
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  await page.getByRole('menuitem', { name: 'Home' }).click();
  const leave = page.getByRole('dialog', { name: 'Are you sure?' });
  await expect(leave).toBeVisible();
  await leave.getByRole('button', { name: 'Cancel' }).click();
  await expect(leave).toHaveCount(0);
  // The menu item that opened the dialog belongs to a menu that has closed, so the focus is
  // expected on the button that opened the menu.
  await expect(quizPage(page).getByRole('button', { name: 'Quiz menu' })).toBeFocused();

  // Home again; the rating dialog from the drawer gives the focus back to "Rate Us".
  await page.goto('./');
  await expect(home(page).getByRole('button', { name: 'Menu' })).toBeVisible({ timeout: 30_000 });
  await home(page).getByRole('button', { name: 'Menu' }).click();
  const rateUs = page.getByRole('navigation', { name: 'Menu' }).getByRole('button', {
    name: 'Rate Us',
  });
  await rateUs.click();
  const rating = page.getByRole('dialog', { name: 'Help us Improve Your Experience' });
  await expect(rating).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(rating).toHaveCount(0);
  // The drawer must still be open behind the closed dialog for its button to take the focus.
  await expect(rateUs).toBeFocused();
});

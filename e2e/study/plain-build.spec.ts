import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { morePage } from '../pages';
import {
  contentAsset,
  home,
  openHarness,
  openQuiz,
  quizPage,
  resultPage,
  serveContent,
  topicPage,
  watchPage,
} from '../hardening/support';
import { openDrawerEntry, studySubject, takeQuiz } from './studySupport';

// The same journeys through the default build (this suite's server) and a build made here with
// VITE_STUDY_TOOLS=off, which is the plain quiz app: three drawer entries, four quiz-menu
// entries, no marks or review on tiles and results, no study file in the pool, and light colours
// whatever the system or a stored theme choice says.

test.use({ serviceWorkers: 'block' });
test.describe.configure({ mode: 'serial' });

let plain: PreviewServer;
let plainUrl: string;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  const outDir = mkdtempSync(join(tmpdir(), 'kelvora-plain-'));
  const saved = process.env.VITE_STUDY_TOOLS;
  process.env.VITE_STUDY_TOOLS = 'off';
  try {
    await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    if (saved === undefined) delete process.env.VITE_STUDY_TOOLS;
    else process.env.VITE_STUDY_TOOLS = saved;
  }
  plain = await preview({ build: { outDir }, preview: { port: 0, host: '127.0.0.1' } });
  plainUrl = plain.resolvedUrls!.local[0]!;
});

test.afterAll(async () => {
  await plain?.close();
});

async function drawerEntries(page: Page): Promise<string[]> {
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  const menu = page.getByRole('navigation', { name: 'Menu' });
  await expect(menu.getByRole('button', { name: 'More' })).toBeVisible();
  const entries = await menu.getByRole('button').allTextContents();
  await page.keyboard.press('Escape');
  await expect(home(page).getByRole('button', { name: 'Matter' })).toBeVisible();
  return entries;
}

async function quizMenuEntries(page: Page): Promise<string[]> {
  await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem').first()).toBeVisible();
  // The bookmark entry, where there is one, is busy until the store has said whether the MCQ is
  // marked; the menu is complete once it is not busy.
  await expect(menu).not.toHaveAttribute('aria-busy', 'true');
  const entries = await menu.getByRole('menuitem').allTextContents();
  await page.keyboard.press('Escape');
  return entries;
}

/** The names of the files in the preference pool, read from its slots' headers. */
function poolFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (
      await root.getDirectoryHandle('preference')
    ).getDirectoryHandle('.opaque');
    const names: string[] = [];
    for await (const handle of (
      opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
    ).values()) {
      if (handle.kind !== 'file') continue;
      const head = new Uint8Array(
        await (await (handle as FileSystemFileHandle).getFile()).slice(0, 512).arrayBuffer(),
      );
      const name = new TextDecoder().decode(head.subarray(0, Math.max(0, head.indexOf(0))));
      if (name) names.push(name);
    }
    return names.sort();
  });
}

const builds = [
  {
    name: 'the default build',
    url: () => './',
    drawer: ['Share', 'Rate Us', 'More', 'Bookmarks', 'Practice', 'Progress'],
    quizMenu: ['Share', 'Home', /Sound/, /Vibration/, 'Bookmark'],
    resultButtons: ['Review answers', 'Practise mistakes'],
    studyFile: true,
    darkTheme: true,
  },
  {
    name: 'the plain build (VITE_STUDY_TOOLS=off)',
    url: () => plainUrl,
    drawer: ['Share', 'Rate Us', 'More'],
    quizMenu: ['Share', 'Home', /Sound/, /Vibration/],
    resultButtons: [],
    studyFile: false,
    darkTheme: false,
  },
];

/** The launch screen's colour as the page first draws it (the app's scripts held back). */
async function launchScreenColour(page: Page, url: string): Promise<string> {
  await page.goto(url);
  return page.locator('#splash').evaluate((el) => getComputedStyle(el).backgroundColor);
}

const LIGHT_SPLASH = 'rgb(79, 102, 40)';
const DARK_SPLASH = 'rgb(30, 32, 25)';

for (const b of builds) {
  test(`${b.name}: the launch screen and the not-found page ${b.darkTheme ? 'follow the dark setting' : 'stay light'}`, async ({
    page,
  }) => {
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    const watch = await watchPage(page);
    await page.emulateMedia({ colorScheme: 'dark' });
    expect(await launchScreenColour(page, b.url())).toBe(b.darkTheme ? DARK_SPLASH : LIGHT_SPLASH);
    // The browser's bar colour with it.
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe(
      b.darkTheme ? '#1e2019' : '#4f6628',
    );
    // The student's choice, as the theme setting keeps its copy, over the system's setting.
    await page.evaluate(() => localStorage.setItem('kelvora:theme-choice', 'light'));
    expect(await launchScreenColour(page, b.url())).toBe(LIGHT_SPLASH);
    await page.emulateMedia({ colorScheme: 'light' });
    await page.evaluate(() => localStorage.setItem('kelvora:theme-choice', 'dark'));
    expect(await launchScreenColour(page, b.url())).toBe(b.darkTheme ? DARK_SPLASH : LIGHT_SPLASH);
    expect(await watch.cspViolations()).toEqual([]);

    // The not-found page: the browser's dark colours where the system or a stored choice asks
    // for dark, its light ones otherwise; the plain build's is light whatever either says.
    const notFound = new URL('no-such-page', new URL(b.url(), page.url())).href;
    const cases = [
      { system: 'dark', stored: null, dark: b.darkTheme },
      { system: 'dark', stored: 'system', dark: b.darkTheme },
      { system: 'light', stored: 'dark', dark: b.darkTheme },
      { system: 'dark', stored: 'light', dark: false },
      { system: 'light', stored: null, dark: false },
    ] as const;
    for (const c of cases) {
      await page.emulateMedia({ colorScheme: c.system });
      await page.evaluate((stored) => {
        if (stored === null) localStorage.removeItem('kelvora:theme-choice');
        else localStorage.setItem('kelvora:theme-choice', stored);
      }, c.stored);
      await page.goto(notFound);
      await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
      expect(
        await page.evaluate(() => getComputedStyle(document.body).color),
        `system ${c.system}, stored ${c.stored}`,
      ).toBe(c.dark ? 'rgb(255, 255, 255)' : 'rgb(0, 0, 0)');
    }
    expect(await watch.cspViolations()).toEqual([]);
  });

  test(`${b.name}: colours, drawer, quiz menu, a quiz to its result, and the topic's tiles`, async ({
    page,
    context,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    // A student who chose the dark theme, on a phone whose system is dark as well.
    const harness = await openHarness(context, new URL(b.url(), baseURL).href);
    await harness.evaluate(async () => {
      await window.preferenceHarness.start();
      await window.preferenceHarness.chooseTheme('dark');
    });
    await harness.close();
    await page.emulateMedia({ colorScheme: 'dark' });
    const watch = await watchPage(page);
    await serveContent(page, await contentAsset(studySubject()));
    await page.goto(b.url());
    await expect(home(page).getByRole('button', { name: 'Matter' })).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.locator('html')).toHaveAttribute(
      'data-theme',
      b.darkTheme ? 'dark' : 'light',
    );
    expect(await drawerEntries(page)).toEqual(b.drawer);
    // The more screen offers the theme only where there is a choice to make.
    await openDrawerEntry(page, 'More');
    await expect(morePage(page).getByRole('button', { name: 'Privacy Policy' })).toBeVisible();
    await expect(morePage(page).getByRole('button', { name: /^Theme/ })).toHaveCount(
      b.darkTheme ? 1 : 0,
    );
    await page.goBack();
    await home(page).getByRole('button', { name: 'Close menu' }).click();
    await expect(page.locator('[data-drawer-state]')).toHaveAttribute(
      'data-drawer-state',
      'closed',
    );

    await openQuiz(page, 'Matter', 'States of Matter', 'Solids and Liquids');
    const entries = await quizMenuEntries(page);
    expect(entries).toHaveLength(b.quizMenu.length);
    b.quizMenu.forEach((entry, i) => expect(entries[i]).toMatch(entry));
    await takeQuiz(page, ['Liquid', 'Gas', 'Freezing']);

    const result = resultPage(page);
    await expect(result.getByRole('button', { name: 'Try Again' })).toBeVisible();
    for (const name of ['Review answers', 'Practise mistakes']) {
      await expect(result.getByRole('button', { name })).toHaveCount(
        b.resultButtons.includes(name) ? 1 : 0,
      );
    }
    await page.goBack();
    const tile = topicPage(page).getByRole('button', { name: /^Solids and Liquids/ });
    await expect(tile).toBeVisible();
    await expect(tile.getByTestId('best-score')).toHaveCount(b.studyFile ? 1 : 0);
    await expect(topicPage(page).getByRole('button', { name: /^Review last run/ })).toHaveCount(
      b.studyFile ? 1 : 0,
    );
    await expect(tile.getByRole('img', { name: 'Solved' })).toHaveCount(1);
    // Everything that reads the study store has run by now: the drawer's practice count, the
    // run's answers written after its result, and the tile's "Review last run" read from them
    // (which the default build shows above). The plain build has opened none of it.
    expect((await poolFiles(page)).includes('/study.sqlite')).toBe(b.studyFile);
    expect(watch.errors).toEqual([]);
  });
}

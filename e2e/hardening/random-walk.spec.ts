import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  contentAsset,
  currentQuizPage,
  home,
  openHome,
  quizPage,
  resultPage,
  routePage,
  routeStack,
  serveContent,
  smallSubject,
  storedResults,
  topicPage,
  chapterPage,
  watchPage,
} from './support';
import { seededRandom } from '../../scripts/random.mjs';

// A random walk through the app with fixed seeds: taps on options, "Next Question", back, the
// quiz menu, the drawer, "Try Again", "Go to Home" and the rest, each followed by a random pause
// (sometimes shorter than the app's own answer delays). Throughout, nothing may throw, the route
// stack must be one the route table can produce, and every finished run stores one result.

test.use({ serviceWorkers: 'block' });

const H = '/HomeScreen';
const C = '/ChapterDetailScreen';
const T = '/TopicDetailScreen';
const Q = '/QuizDetailScreen';
const R = '/QuizResultScreen';
const M = '/MoreScreen';
const P = '/PrivacyPolicyScreen';
const V = '/QuizReviewScreen';

/** The stacks that pushes, replaces and "go home" over the route table can build. */
const REACHABLE = new Set(
  [[H], [H, C], [H, C, T], [H, C, T, Q], [H, C, T, R], [H, C, T, V], [H, M], [H, M, P]].map((s) =>
    s.join(' > '),
  ),
);

/** Quiz ids of the small subject, by title: the content tool numbers rows in source order. */
const QUIZ_IDS: Record<string, number> = {
  'Solids and Liquids': 1,
  'Changes of State': 2,
  'غذا کا ہضم ہونا': 3,
};

interface Action {
  name: string;
  run(): Promise<unknown>;
}

const tap = (name: string, target: Locator): Action => ({
  name,
  run: () => target.click({ timeout: 1_000 }),
});

async function pick(next: () => number, locator: Locator): Promise<Locator | undefined> {
  const count = await locator.count();
  return count === 0 ? undefined : locator.nth(Math.floor(next() * count));
}

/** What can be done on the screen as it is now. */
async function actions(page: Page, next: () => number, top: string): Promise<Action[]> {
  const systemBack: Action = {
    name: 'system back',
    run: () => page.goBack({ timeout: 1_000 }).catch(() => undefined),
  };
  const menu = page.getByRole('menu');
  if (await menu.isVisible()) {
    return [
      tap('menu: Home', menu.getByRole('menuitem', { name: 'Home' })),
      tap('menu: sound', menu.getByRole('menuitem', { name: /^Sound/ })),
      tap('menu: vibration', menu.getByRole('menuitem', { name: /^Vibration/ })),
      { name: 'menu: Escape', run: () => page.keyboard.press('Escape') },
    ];
  }
  const leave = page.getByRole('dialog', { name: 'Are you sure?' });
  if (await leave.isVisible()) {
    return [
      tap('dialog: Go to Home', leave.getByRole('button', { name: 'Go to Home' })),
      tap('dialog: Cancel', leave.getByRole('button', { name: 'Cancel' })),
      systemBack,
    ];
  }
  switch (top) {
    case H: {
      if (
        (await page.locator('[data-drawer-state]').getAttribute('data-drawer-state')) === 'open'
      ) {
        return [
          tap('drawer: close', page.getByRole('button', { name: 'Close menu' })),
          tap(
            'drawer: More',
            page.getByRole('navigation', { name: 'Menu' }).getByRole('button', { name: 'More' }),
          ),
        ];
      }
      const tile = await pick(
        next,
        home(page).getByRole('list', { name: 'Chapters' }).getByRole('button'),
      );
      // No back here: twice within 800 ms leaves the app, which ends the walk.
      return [
        ...(tile ? [tap('chapter tile', tile), tap('chapter tile', tile)] : []),
        tap('drawer: open', home(page).getByRole('button', { name: 'Menu' })),
      ];
    }
    case C:
    case T: {
      const screen = top === C ? chapterPage(page) : topicPage(page);
      const tile = await pick(next, screen.getByRole('list').getByRole('button'));
      return [
        ...(tile ? [tap('tile', tile), tap('tile', tile)] : []),
        tap('app bar back', screen.getByRole('button', { name: 'Back', exact: true })),
        systemBack,
      ];
    }
    case Q: {
      const option = await pick(
        next,
        currentQuizPage(page).getByRole('group', { name: 'Options' }).getByRole('button'),
      );
      const nextQuestion = quizPage(page).getByRole('button', { name: 'Next Question' });
      return [
        ...(option ? [tap('option', option), tap('option', option), tap('option', option)] : []),
        ...((await nextQuestion.isVisible())
          ? [tap('Next Question', nextQuestion), tap('Next Question', nextQuestion)]
          : []),
        tap('quiz menu', quizPage(page).getByRole('button', { name: 'Quiz menu' })),
        systemBack,
      ];
    }
    case R: {
      const nextQuiz = resultPage(page).getByRole('button', { name: /^NEXT QUIZ - / });
      return [
        tap('Try Again', resultPage(page).getByRole('button', { name: 'Try Again' })),
        tap('Go Back to Home', resultPage(page).getByRole('button', { name: 'Go Back to Home' })),
        ...((await nextQuiz.isVisible()) ? [tap('NEXT QUIZ', nextQuiz)] : []),
        tap('app bar back', resultPage(page).getByRole('button', { name: 'Back', exact: true })),
        systemBack,
      ];
    }
    case M:
      return [
        tap('Privacy Policy', routePage(page, M).getByRole('button', { name: 'Privacy Policy' })),
        tap('app bar back', routePage(page, M).getByRole('button', { name: 'Back', exact: true })),
        systemBack,
      ];
    case P:
    case V:
      return [
        tap(
          'app bar back',
          routePage(page, top).getByRole('button', { name: 'Back', exact: true }),
        ),
        systemBack,
      ];
    default:
      return [];
  }
}

for (const seed of [7, 1234, 987654]) {
  test(`a random walk of 200 steps (seed ${seed}) keeps a valid route stack and one result per finished run`, async ({
    page,
    context,
  }) => {
    test.setTimeout(280_000);
    const next = seededRandom(seed);
    const watch = await watchPage(page);
    // Every result screen that is built, even one the walk leaves before it looks (an action
    // chosen on the quiz can land after the result replaced it), is one finished run.
    await page.addInitScript(() => {
      const pages: Element[] = [];
      (window as unknown as { __resultPages: Element[] }).__resultPages = pages;
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes)
            if (n instanceof Element && n.matches('[data-route="/QuizResultScreen"]'))
              pages.push(n);
      }).observe(document, { childList: true, subtree: true });
    });
    await serveContent(page, await contentAsset(smallSubject()));
    await openHome(page);

    const trail: string[] = [];
    const observe = async () => {
      const stack = await routeStack(page);
      const top = stack.at(-1) ?? '';
      expect(
        REACHABLE.has(stack.join(' > ')),
        `stack ${stack.join(' > ')} after …${trail.slice(-12).join(', ')}`,
      ).toBe(true);
      return top;
    };

    for (let step = 0; step < 200; step++) {
      const top = await observe();
      const choices = await actions(page, next, top);
      expect(choices.length, `nothing to do on ${top}`).toBeGreaterThan(0);
      const action = choices[Math.floor(next() * choices.length)]!;
      trail.push(`${step}:${action.name}`);
      // A target that went away meanwhile (a timer moved the quiz on) is a tap on nothing.
      await action.run().catch(() => undefined);
      await page.waitForTimeout(Math.floor(next() ** 2 * 1_200));
      expect(watch.errors, `after …${trail.slice(-12).join(', ')}`).toEqual([]);
    }
    // Past every pending answer delay, so a run that was finishing has shown its result.
    await page.waitForTimeout(3_000);
    await observe();
    await page.waitForTimeout(500);
    const titles = await page.evaluate(() =>
      (window as unknown as { __resultPages: Element[] }).__resultPages.map(
        (el) => el.querySelector('h2')?.textContent ?? '',
      ),
    );
    const finishedRuns = new Map<number, number>();
    // A result page left before its (lazily loaded) screen was drawn never ran, so it stored nothing.
    for (const title of titles.filter((t) => t !== '')) {
      const id = QUIZ_IDS[title];
      expect(id, `result of "${title}"`).toBeDefined();
      finishedRuns.set(id!, (finishedRuns.get(id!) ?? 0) + 1);
    }
    await page.close();

    const { results } = await storedResults(context);
    const stored = new Map<number, number>();
    for (const [, quizId] of results)
      stored.set(quizId as number, (stored.get(quizId as number) ?? 0) + 1);
    expect(Object.fromEntries(stored)).toEqual(Object.fromEntries(finishedRuns));
    const summary = `seed ${seed}: ${results.length} results stored for ${[...finishedRuns.values()].reduce((a, b) => a + b, 0)} finished runs`;
    test.info().annotations.push({ type: 'walk', description: summary });
    console.log(summary);
    expect(watch.errors).toEqual([]);
  });
}

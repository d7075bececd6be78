import { expect, test, type Page } from '@playwright/test';
import { screenSettled } from '../settle';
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
  quizTile,
  topicPage,
} from '../hardening/support';
import { answer, bookmarkPage, reviewPage, studySubject } from './studySupport';

// The layouts at a large system font size: the root text at 130 % and 200 % on two phone sizes.
// At every stop, and again with every scrolling area scrolled to its end: no text clipped or cut,
// no text under a button, and nothing scrolling sideways.

test.use({ serviceWorkers: 'block' });

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const TEXT_SIZES = ['130%', '200%'];

/** What is wrong with the layout on screen now, as readable lines; empty when nothing is. */
function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const describe = (el: Element) =>
      `<${el.tagName.toLowerCase()}> "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const shown = (el: Element) => {
      // Pager pages off screen and inert layers are not shown; text hidden only from screen
      // readers (a tile's number, its progress) is on screen and is checked.
      if (el.closest('[data-page-index][aria-hidden="true"], [inert]')) return false;
      // Behind an open dialog the page is covered by its backdrop.
      const dialog = document.querySelector('.MuiDialog-root');
      if (dialog && !dialog.contains(el)) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      // Text for screen readers only is clipped to nothing on purpose.
      if (style.clip !== 'auto' && style.clip !== '') return false;
      const rect = el.getBoundingClientRect();
      // Visually hidden text (for screen readers) is 1 px square and clipped on purpose.
      return rect.width > 2 && rect.height > 2;
    };
    const textElements = [...document.querySelectorAll('body *')].filter(
      (el) =>
        [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '',
        ) && shown(el),
    );

    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1)
      problems.push(`the page scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`);

    for (const el of document.querySelectorAll('body *')) {
      const style = getComputedStyle(el);
      if (
        (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
        el.scrollWidth > el.clientWidth + 1 &&
        shown(el)
      ) {
        problems.push(`${describe(el)} scrolls sideways`);
      }
    }

    for (const el of textElements) {
      const rect = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      if (
        own.overflow !== 'visible' &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        problems.push(`${describe(el)} is cut inside its own box`);
      }
      // The part of the screen where the text can be seen: inside every box that clips it.
      let top = 0;
      let bottom = innerHeight;
      let left = 0;
      let right = innerWidth;
      // Below a scrolling area, text outside it is reached by scrolling, not clipped.
      let insideScroller = false;
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (s.overflowX !== 'visible') {
          if (rect.left < box.left - 1 || rect.right > box.right + 1) {
            problems.push(`${describe(el)} is clipped sideways by ${describe(a)}`);
            break;
          }
          left = Math.max(left, box.left);
          right = Math.min(right, box.right);
        }
        const scrolls = s.overflowY === 'auto' || s.overflowY === 'scroll';
        if (s.overflowY !== 'visible') {
          if (
            !scrolls &&
            !insideScroller &&
            (rect.top < box.top - 1 || rect.bottom > box.bottom + 1)
          ) {
            problems.push(`${describe(el)} is clipped by ${describe(a)}`);
            break;
          }
          top = Math.max(top, box.top);
          bottom = Math.min(bottom, box.bottom);
        }
        if (scrolls) insideScroller = true;
      }
      // Covered: a visible point of the text belongs to a button that is not around it.
      const x = Math.min(Math.max(rect.left + rect.width / 2, left), right - 1);
      for (const y of [rect.top + 2, rect.top + rect.height / 2, rect.bottom - 2]) {
        if (y < top || y > bottom || x < left || x > right) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || el.contains(hit) || hit.contains(el)) continue;
        const button = hit.closest('button, [role="button"], a');
        if (button && !button.contains(el)) {
          problems.push(`${describe(el)} lies under the button ${describe(button)}`);
          break;
        }
      }
    }
    // A word broken inside: its letters lie on more than one line.
    for (const el of textElements) {
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE) continue;
        const text = node.textContent ?? '';
        // An address has no words to keep whole: a long one breaks where it must.
        if (/^\s*https?:\/\//.test(text)) continue;
        for (const match of text.matchAll(/[\p{L}\p{N}]{2,}/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (tops.size > 1) problems.push(`${describe(el)} breaks the word "${match[0]}"`);
        }
      }
    }
    return [...new Set(problems)];
  });
}

/** Checks the screen as it is and with every scrolling area at its end; attaches screenshots. */
async function check(page: Page, stop: string): Promise<string[]> {
  await screenSettled(page);
  const found = (await layoutProblems(page)).map((p) => `${stop}: ${p}`);
  await test
    .info()
    .attach(`${stop}.png`, { body: await page.screenshot(), contentType: 'image/png' });
  const scrolled = await page.evaluate(() => {
    let any = false;
    for (const el of document.querySelectorAll('body *')) {
      const s = getComputedStyle(el);
      if (
        (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
        el.scrollHeight > el.clientHeight + 1 &&
        !el.closest('[aria-hidden="true"], [inert]')
      ) {
        el.scrollTop = el.scrollHeight;
        any = true;
      }
    }
    return any;
  });
  if (scrolled) {
    await screenSettled(page);
    found.push(...(await layoutProblems(page)).map((p) => `${stop} (scrolled to the end): ${p}`));
    await test
      .info()
      .attach(`${stop} scrolled.png`, { body: await page.screenshot(), contentType: 'image/png' });
    await page.evaluate(() => {
      for (const el of document.querySelectorAll('body *')) el.scrollTop = 0;
    });
  }
  return found;
}

for (const viewport of VIEWPORTS) {
  for (const size of TEXT_SIZES) {
    test(`at ${viewport.width}×${viewport.height} with text at ${size}, nothing is clipped, covered or scrolls sideways`, async ({
      page,
    }) => {
      test.setTimeout(120_000);
      await page.setViewportSize(viewport);
      // The root font size a browser's text setting gives (the page is built before it applies).
      await page.addInitScript((rootSize) => {
        document.addEventListener('DOMContentLoaded', () => {
          document.documentElement.style.fontSize = rootSize;
        });
      }, size);
      await serveContent(page, await contentAsset(studySubject()));
      const problems: string[] = [];

      await openHome(page);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(
        `${(16 * parseInt(size, 10)) / 100}px`,
      );
      problems.push(...(await check(page, 'home')));
      await home(page).getByRole('button', { name: 'Matter', exact: true }).click();
      await expect(
        chapterPage(page).getByRole('button', { name: 'States of Matter' }),
      ).toBeVisible();
      problems.push(...(await check(page, 'chapter')));
      await chapterPage(page).getByRole('button', { name: 'States of Matter' }).click();
      await expect(quizTile(page, 'Solids and Liquids')).toBeVisible();
      problems.push(...(await check(page, 'topic')));
      await quizTile(page, 'Solids and Liquids').click();
      await expect(optionButtons(page).first()).toBeVisible({ timeout: 15_000 });
      problems.push(...(await check(page, 'quiz')));
      await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
      await expect(page.getByRole('menuitem', { name: 'Bookmark' })).toBeEnabled();
      problems.push(...(await check(page, 'quiz menu')));
      await page.getByRole('menuitem', { name: 'Bookmark' }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
      await optionButtons(page).getByText('Liquid', { exact: true }).click();
      await expect(quizPage(page).getByRole('button', { name: /Next Question/ })).toBeVisible();
      problems.push(...(await check(page, 'explanation')));
      await quizPage(page)
        .getByRole('button', { name: /Next Question/ })
        .click();
      await answer(page, 'Gas');
      await answer(page, 'Freezing');
      await expect(resultPage(page).getByRole('button', { name: 'Review answers' })).toBeVisible({
        timeout: 15_000,
      });
      problems.push(...(await check(page, 'result')));
      await resultPage(page).getByRole('button', { name: 'Review answers' }).click();
      await expect(reviewPage(page).getByRole('list', { name: 'Questions' })).toBeVisible();
      problems.push(...(await check(page, 'review')));

      // The topic with a stored result: best score and solved mark beside each title.
      await reviewPage(page).getByRole('button', { name: 'Back' }).click();
      await resultPage(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expect(topicPage(page).getByTestId('best-score')).toHaveCount(1);
      problems.push(...(await check(page, 'topic with a result')));
      if (process.env.UPDATE_SCREENSHOTS && viewport.width === 360 && size === '200%') {
        await page.screenshot({ path: 'docs/screenshot-text-200.png' });
      }

      await page.goto('./#bookmarks');
      await openHome(page);
      const menu = page.getByRole('navigation', { name: 'Menu' });
      await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
      await expect(page.locator('[data-drawer-state]')).toHaveAttribute(
        'data-drawer-state',
        'open',
      );
      problems.push(...(await check(page, 'drawer open')));
      await menu.getByRole('button', { name: 'Bookmarks' }).click();
      await expect(bookmarkPage(page).getByTestId('bookmark')).toHaveCount(1);
      problems.push(...(await check(page, 'bookmarks')));
      await bookmarkPage(page).getByRole('button', { name: 'Back' }).click();
      for (const [entry, route] of [
        ['Practice', '/PracticeScreen'],
        ['Progress', '/ProgressScreen'],
        ['More', '/MoreScreen'],
      ] as const) {
        await menu.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
        await expect(routePage(page, route).getByRole('heading', { level: 1 })).toBeVisible();
        problems.push(...(await check(page, entry)));
        if (entry !== 'More')
          await routePage(page, route).getByRole('button', { name: 'Back' }).click();
      }
      await routePage(page, '/MoreScreen').getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(routePage(page, '/PrivacyPolicyScreen').locator('article')).toBeVisible();
      problems.push(...(await check(page, 'privacy policy')));
      await routePage(page, '/PrivacyPolicyScreen').getByRole('button', { name: 'Back' }).click();
      await routePage(page, '/MoreScreen').getByRole('button', { name: 'Back' }).click();
      await menu.getByRole('button', { name: 'Rate Us' }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      problems.push(...(await check(page, 'rating dialog')));

      expect(problems).toEqual([]);
    });
  }
}

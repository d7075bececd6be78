import { expect, test, type Page } from '@playwright/test';
import { deployableSite, installApp } from '../installed';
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
  SMALL_SUBJECT,
  subject,
  quizTile,
  topicPage,
} from '../hardening/support';
import { answer, bookmarkPage, reviewPage } from './studySupport';

// The layouts at a large system font size: the root text at 130 % and 200 % on two phone sizes.
// At every stop, and again with every scrolling area scrolled to its end: no text clipped or cut,
// nothing cut at the screen's side, no text under a button, no two things on screen overlapping,
// no word broken inside, nothing scrolling sideways, and no dialog that scrolls without showing it.

test.use({ serviceWorkers: 'block' });

/** A chapter whose title has the longest word of the shipped subject's home tiles. */
const LONG_WORD_CHAPTER = `title: Atoms, Elements and Reactions
language: english
position: 3
topics:
  - title: Atoms
    position: 1
    quizzes:
      - title: Inside the Atom
        position: 1
        mcqs:
          - question: Which particle has no charge?
            options:
              - text: Neutron
                correct: true
              - text: Proton
`;

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 412, height: 915 },
];
const TEXT_SIZES = ['130%', '200%'];

// Long words the shipped content has (a topic, a quiz and an answer), and a score in the band
// with the longest message ("Needs Imporvement!").
const LONG_WORDS_CHAPTER = `title: Magnets
language: english
position: 1
topics:
  - title: Magnetism
    position: 1
    quizzes:
      - title: Electromagnetism
        position: 1
        mcqs:
          - question: What is produced around a wire carrying an electric current?
            options:
              - text: A magnetic field
                correct: true
              - text: Static electricity
              - text: Sound waves
            explanation: A current-carrying wire is surrounded by a magnetic field, and a coil of it with a current is an electromagnet.
          - question: Which metal is attracted by a magnet?
            options:
              - text: Iron
                correct: true
              - text: Copper
              - text: Aluminium
          - question: What is the forming of crystals from a solution called?
            options:
              - text: Crystallisation
                correct: true
              - text: Condensation
              - text: Chromatography
      - title: Magnets and Fields
        position: 2
        mcqs:
          - question: Where is a magnet's field strongest?
            options:
              - text: At its poles
                correct: true
              - text: At its middle
`;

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
      // Behind an open dialog or menu the page is covered by its backdrop.
      const layer = document.querySelector('.MuiDialog-root, .MuiPopover-root');
      if (layer && !layer.contains(el)) return false;
      // The snack bar floats over the page for a few seconds by design.
      if (el.closest('.MuiSnackbar-root')) return false;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none') return false;
      // A native input under its drawn control (a switch, a star) is transparent on purpose.
      if (el.closest('input') || style.opacity === '0') return false;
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
      // Covered: a visible point of the text belongs to a button that is not around it. The
      // points are on the lines of the text itself (its start, middle and end), which a word
      // too long for its box draws beyond the box.
      const lines = [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
        .flatMap((n) => {
          const range = document.createRange();
          range.selectNodeContents(n);
          return [...range.getClientRects()];
        });
      const points = lines.flatMap((line) =>
        [line.left + 2, line.left + line.width / 2, line.right - 2].flatMap((px) =>
          [line.top + 2, line.top + line.height / 2, line.bottom - 2].map((py) => [px, py]),
        ),
      );
      for (const [px, y] of points as [number, number][]) {
        const x = Math.min(Math.max(px, left), right - 1);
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
    // The part of an element left on screen by the viewport and every box around it that clips.
    const visiblePart = (el: Element): DOMRect | undefined => {
      const r = el.getBoundingClientRect();
      let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        const box = a.getBoundingClientRect();
        if (s.overflowX !== 'visible')
          [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        if (s.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, box.top), Math.min(bottom, box.bottom)];
      }
      [left, top] = [Math.max(left, 0), Math.max(top, 0)];
      [right, bottom] = [Math.min(right, innerWidth), Math.min(bottom, innerHeight)];
      return right - left > 2 && bottom - top > 2
        ? new DOMRect(left, top, right - left, bottom - top)
        : undefined;
    };
    const CONTROL =
      'button, a[href], input, [role="button"], [role="menuitem"], [role="radio"], [role="checkbox"], [role="switch"], [role="slider"], [role="link"]';
    const controls = [...document.querySelectorAll(CONTROL)].filter(shown);
    const icons = [...document.querySelectorAll('svg, img')].filter(
      (el) => shown(el) && !el.parentElement?.closest('svg'),
    );

    // Cut at the side: partly on screen, partly beyond its edge or a box around it that clips.
    for (const el of [...textElements, ...controls, ...icons]) {
      const part = visiblePart(el);
      const rect = el.getBoundingClientRect();
      if (part && (rect.left < part.left - 1 || rect.right > part.right + 1))
        problems.push(
          `${describe(el)} is cut at the side (${Math.round(rect.left)}..${Math.round(rect.right)} shown ${Math.round(part.left)}..${Math.round(part.right)})`,
        );
    }

    // Two things overlapping: controls, drawn boxes (a background or a border) and lines of text,
    // where neither holds the other.
    const painted = [...document.querySelectorAll('body *')].filter((el) => {
      if (!shown(el) || el.closest('svg')) return false;
      const s = getComputedStyle(el);
      const r = el.getBoundingClientRect();
      // The page's own layers (a page, a backdrop) hold everything; only smaller boxes count.
      if (r.width * r.height > 0.6 * innerWidth * innerHeight) return false;
      const background =
        s.backgroundColor !== 'rgba(0, 0, 0, 0)' && s.backgroundColor !== 'transparent';
      const border = ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) =>
          parseFloat(s.getPropertyValue(`border-${side.toLowerCase()}-width`)) > 0 &&
          !/rgba\(0, 0, 0, 0\)/.test(s.getPropertyValue(`border-${side.toLowerCase()}-color`)),
      );
      return background || border;
    });
    type Piece = { el: Element; rects: DOMRect[] };
    const pieces: Piece[] = [];
    for (const el of new Set([...controls, ...painted])) {
      const part = visiblePart(el);
      if (part) pieces.push({ el, rects: [part] });
    }
    for (const el of textElements) {
      const rects: DOMRect[] = [];
      for (const node of el.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || node.textContent!.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...[...range.getClientRects()].filter((r) => r.width > 2 && r.height > 2));
      }
      if (rects.length > 0 && visiblePart(el)) pieces.push({ el, rects });
    }
    const overlapping = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 2 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 2;
    // The content of a scrolling area passes under what lies outside it (a bar, a floating
    // button) and is scrolled out from under it; that is checked as text under a button above.
    const scrollerOf = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (
          (s.overflowY === 'auto' || s.overflowY === 'scroll') &&
          a.scrollHeight > a.clientHeight + 1
        )
          return a;
      }
      return undefined;
    };
    for (let i = 0; i < pieces.length; i++) {
      for (let j = i + 1; j < pieces.length; j++) {
        const [a, b] = [pieces[i]!, pieces[j]!];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const [sa, sb] = [scrollerOf(a.el), scrollerOf(b.el)];
        if ((sa && !sa.contains(b.el)) || (sb && !sb.contains(a.el))) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlapping(ra, rb))))
          problems.push(`${describe(a.el)} overlaps ${describe(b.el)}`);
      }
    }

    // A dialog that scrolls shows that it does: a shadow or a line at its scrolling edge.
    for (const el of document.querySelectorAll('.MuiDialog-root *')) {
      const s = getComputedStyle(el);
      if (!(s.overflowY === 'auto' || s.overflowY === 'scroll')) continue;
      if (el.scrollHeight <= el.clientHeight + 1) continue;
      const line = parseFloat(s.borderTopWidth) > 0 || parseFloat(s.borderBottomWidth) > 0;
      if (!line && !/gradient/.test(s.backgroundImage))
        problems.push(`${describe(el)} scrolls with nothing showing that it does`);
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
      await serveContent(
        page,
        await contentAsset(subject(LONG_WORDS_CHAPTER, SMALL_SUBJECT[1]!, LONG_WORD_CHAPTER)),
      );
      const problems: string[] = [];

      await openHome(page);
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(
        `${(16 * parseInt(size, 10)) / 100}px`,
      );
      problems.push(...(await check(page, 'home')));
      await home(page).getByRole('button', { name: 'Note' }).click();
      await expect(page.getByRole('dialog', { name: 'Note' })).toBeVisible();
      problems.push(...(await check(page, 'note dialog')));
      await page.getByRole('dialog', { name: 'Note' }).getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await home(page).getByRole('button', { name: 'Magnets', exact: true }).click();
      await expect(chapterPage(page).getByRole('button', { name: 'Magnetism' })).toBeVisible();
      problems.push(...(await check(page, 'chapter')));
      await chapterPage(page).getByRole('button', { name: 'Magnetism' }).click();
      await expect(quizTile(page, 'Electromagnetism')).toBeVisible();
      problems.push(...(await check(page, 'topic')));
      await quizTile(page, 'Electromagnetism').click();
      await expect(optionButtons(page).first()).toBeVisible({ timeout: 15_000 });
      problems.push(...(await check(page, 'quiz')));
      await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
      await expect(page.getByRole('menuitem', { name: 'Bookmark' })).toBeEnabled();
      problems.push(...(await check(page, 'quiz menu')));
      await page.getByRole('menuitem', { name: 'Bookmark' }).click();
      await expect(page.getByRole('menu')).toHaveCount(0);
      await quizPage(page).getByRole('button', { name: 'Quiz menu' }).click();
      await page.getByRole('menuitem', { name: 'Home' }).click();
      const leave = page.getByRole('dialog', { name: 'Are you sure?' });
      await expect(leave).toBeVisible();
      problems.push(...(await check(page, 'leave dialog')));
      await leave.getByRole('button', { name: 'Cancel' }).click();
      await expect(leave).toHaveCount(0);
      await optionButtons(page).getByText('Static electricity', { exact: true }).click();
      await expect(quizPage(page).getByRole('button', { name: /Next Question/ })).toBeVisible();
      problems.push(...(await check(page, 'explanation')));
      await quizPage(page)
        .getByRole('button', { name: /Next Question/ })
        .click();
      await answer(page, 'Iron');
      await answer(page, 'Condensation');
      await expect(resultPage(page).getByText('Needs Imporvement!')).toBeVisible({
        timeout: 15_000,
      });
      problems.push(...(await check(page, 'result')));
      if (process.env.UPDATE_SCREENSHOTS && viewport.width === 360 && size === '200%') {
        await page.screenshot({ path: 'docs/screenshot-text-200-result.png' });
      }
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
      // The open drawer itself is checked in the test below.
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
      await routePage(page, '/MoreScreen')
        .getByRole('button', { name: /^Theme/ })
        .click();
      await expect(page.getByRole('dialog', { name: 'Theme' })).toBeVisible();
      problems.push(...(await check(page, 'theme dialog')));
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await routePage(page, '/MoreScreen').getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(routePage(page, '/PrivacyPolicyScreen').locator('article')).toBeVisible();
      problems.push(...(await check(page, 'privacy policy')));
      await routePage(page, '/PrivacyPolicyScreen').getByRole('button', { name: 'Back' }).click();
      await routePage(page, '/MoreScreen').getByRole('button', { name: 'Back' }).click();
      await menu.getByRole('button', { name: 'Rate Us' }).click();
      const rating = page.getByRole('dialog', { name: 'Help us Improve Your Experience' });
      await expect(rating).toBeVisible();
      problems.push(...(await check(page, 'rating dialog')));
      // One star leads to the sorry dialog, which stays three seconds.
      const oneStar = await rating.getByRole('radio', { name: '1 Star' }).getAttribute('id');
      await rating.locator(`label[for="${oneStar}"]`).click();
      await rating.getByRole('button', { name: 'OK' }).click();
      await expect(page.getByRole('dialog', { name: /Sorry to hear/ })).toBeVisible();
      problems.push(...(await check(page, 'sorry dialog')));

      expect(problems).toEqual([]);
    });
  }
}

// The tilted main page of the open drawer, and its shadow, lie clear of the menu's entries.
test('at 360×640 with text at 200%, the open drawer leaves the menu entries uncovered', async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  // The drawer jumps to its end, so that the page is looked at where it stays.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = '200%';
    });
  });
  await serveContent(page, await contentAsset(subject(LONG_WORDS_CHAPTER, SMALL_SUBJECT[1]!)));
  await openHome(page);
  await home(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(page.locator('[data-drawer-state]')).toHaveAttribute('data-drawer-state', 'open');
  // The main page is tilted and lies partly off screen by design: its close button's box is the
  // bounding box of the tilted page, not its shape, so it is left out of the checks by box, and
  // what it covers is found point by point below.
  const mainPageBox =
    /^drawer open: (<button> "" is cut at the side|.* overlaps <button> ""$|<button> "" overlaps )/;
  expect((await check(page, 'drawer open')).filter((line) => !mainPageBox.test(line))).toEqual([]);
  // Every entry's icon and each line of its text, at its corners and middle: nothing there belongs
  // to the main page or to its shadow (which takes no taps, and is made to for the look-up).
  const covered = await page.evaluate(() => {
    const menu = document.querySelector('[data-testid="drawer-menu"]')!;
    const main = document.querySelector<HTMLElement>('[data-testid="drawer-main"]')!;
    const shadow = main.previousElementSibling as HTMLElement;
    shadow.style.pointerEvents = 'auto';
    const found: string[] = [];
    for (const entry of menu.querySelectorAll('[role="button"], button, a')) {
      // What the entry draws: its icon and the lines of its text (its box reaches under the
      // page at any text size, by design: the page's edge is where a tap closes the drawer).
      const walker = document.createTreeWalker(entry, NodeFilter.SHOW_TEXT);
      const rects = [...entry.querySelectorAll('svg')].map((icon) => icon.getBoundingClientRect());
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        rects.push(...range.getClientRects());
      }
      for (const r of rects) {
        for (const [x, y] of [
          [r.left + 1, r.top + 1],
          [r.right - 1, r.top + 1],
          [r.left + 1, r.bottom - 1],
          [r.right - 1, r.bottom - 1],
          [r.left + r.width / 2, r.top + r.height / 2],
        ] as const) {
          const hit = document.elementFromPoint(x, y);
          if (hit && !menu.contains(hit))
            found.push(
              `"${entry.textContent}" at (${Math.round(x)}, ${Math.round(y)}) lies under ${hit === shadow ? 'the shadow' : 'the main page'}`,
            );
        }
      }
    }
    shadow.style.pointerEvents = '';
    return [...new Set(found)];
  });
  expect(covered).toEqual([]);
});

// The update prompt shows only when a newer build waits, which needs the service worker.
test.describe('with the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('at 360×640 with text at 200%, the update prompt is neither clipped nor covered', async ({
    page,
    baseURL,
  }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        document.documentElement.style.fontSize = '200%';
      });
    });
    const site = await deployableSite(baseURL!);
    try {
      await installApp(page, site.url);
      site.deploy();
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r!.update()));
      const dialog = page.getByRole('dialog', { name: 'Update App?' });
      await expect(dialog).toBeVisible({ timeout: 30_000 });
      await expect(dialog).toContainText(site.next.releaseNotes);
      await expect(dialog.getByRole('button', { name: 'UPDATE NOW' })).toBeVisible();
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe('32px');
      expect(await check(page, 'update dialog')).toEqual([]);
    } finally {
      await site.close();
    }
  });
});

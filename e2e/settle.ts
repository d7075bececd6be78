import { test, type Page } from '@playwright/test';

/**
 * Waits until no finite animation of the page is running: MUI's CSS transitions, the routes'
 * CSS animations and motion's Web Animations. Spinners that run forever do not count. Pages
 * looked at this way run with reduced motion, so the JS-driven tile and drawer effects jump to
 * their end.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits for what a tap or a page change has started: two animation frames (by then an entrance
 * that starts with the next frame is running), then until no finite animation runs.
 */
export async function screenSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await animationsSettled(page);
}

/**
 * A screenshot of the settled screen, for the README: written to `docs/screenshot-NAME.png` when
 * UPDATE_SCREENSHOTS is set, else kept with the test's output.
 */
export async function docsScreenshot(page: Page, name: string): Promise<void> {
  await screenSettled(page);
  await page.screenshot({
    path: process.env.UPDATE_SCREENSHOTS
      ? `docs/screenshot-${name}.png`
      : test.info().outputPath(`${name}.png`),
  });
}

import type { Page } from '@playwright/test';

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

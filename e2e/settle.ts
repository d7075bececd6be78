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

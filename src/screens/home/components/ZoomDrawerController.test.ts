/*
 * Drives the drawer controller without a view: a helper puts the page at a starting progress, then
 * a toggle, release or drag is checked through `isOpen` and `progress`. Reduced motion makes each
 * settle land on 0 or 1 inside the call, so the expectations can follow at once.
 */
import { describe, expect, it } from 'vitest';
import { ZoomDrawerController } from './ZoomDrawerController';

function makeController(progress = 0) {
  const controller = new ZoomDrawerController();
  controller.reduceMotion = true; // jumps to the end, so the test needs no animation frames
  controller.dragTo(progress);
  return controller;
}

describe('ZoomDrawerController', () => {
  it('toggles: opens when closed, closes when open', () => {
    const controller = makeController();
    controller.toggle();
    expect(controller.isOpen).toBe(true);
    expect(controller.progress.get()).toBe(1);
    controller.toggle();
    expect(controller.isOpen).toBe(false);
    expect(controller.progress.get()).toBe(0);
  });

  // The last row sits one px/s inside the limit: -424 <= -425 is false, so position decides and
  // 0.9 >= 0.5 opens.
  it.each([
    ['a slow release past half way opens', 0.6, 100, true],
    ['a slow release short of half way closes', 0.4, -100, false],
    ['a fling towards open opens from anywhere', 0.1, 425, true],
    ['a fling towards closed closes from anywhere', 0.9, -425, false],
    ['a fling just under the sensitivity decides by position', 0.9, -424, true],
  ])('%s', (_name, progress, velocity, open) => {
    const controller = makeController(progress);
    controller.release(velocity);
    expect(controller.isOpen).toBe(open);
    expect(controller.progress.get()).toBe(open ? 1 : 0);
  });

  it('keeps a drag between closed and open', () => {
    const controller = makeController();
    controller.dragTo(1.7);
    expect(controller.progress.get()).toBe(1);
    controller.dragTo(-0.2);
    expect(controller.progress.get()).toBe(0);
  });
});

import { action, makeObservable, observable } from 'mobx';
import {
  animate,
  motionValue,
  type AnimationPlaybackControls,
  type MotionValue,
} from 'motion/react';

/** How the drawer opens and closes. */
export const ZOOM_DRAWER_SETTINGS = {
  /** The main page slides by this share of the screen width. */
  slideWidthFactor: 0.65,
  /** The main page shrinks by this much when open (to 75 %). */
  mainScreenScaleDelta: 0.25,
  borderRadius: 24,
  /** Tilt of the open main page, in degrees. */
  angle: -12,
  /** Grey shade 300. */
  shadowColor: '#E0E0E0',
  durationMs: 250,
  /** A drag that ends faster than this (px/s) opens or closes whatever its length. */
  openDragSensitivity: 425,
  closeDragSensitivity: 425,
} as const;

/**
 * Opens, closes and toggles the zoom drawer. `progress` runs from 0 (closed) to 1 (open); the
 * drawer view draws both pages from it.
 */
export class ZoomDrawerController {
  readonly progress: MotionValue<number> = motionValue(0);
  /** Where the drawer is or is heading: open or closed. */
  isOpen = false;
  /** Set by the view when the user asks for reduced motion. */
  reduceMotion = false;
  private animation: AnimationPlaybackControls | undefined;

  constructor() {
    makeObservable<ZoomDrawerController, 'settle'>(this, {
      isOpen: observable,
      open: action,
      close: action,
      toggle: action,
      settle: action,
    });
  }

  open(): void {
    this.settle(true);
  }

  close(): void {
    this.settle(false);
  }

  /** Opens the drawer when it is closed, closes it when it is open. */
  toggle(): void {
    this.settle(!this.isOpen);
  }

  /** A drag moves the page by hand; any running animation stops. */
  dragTo(progress: number): void {
    this.animation?.stop();
    this.progress.set(Math.min(1, Math.max(0, progress)));
  }

  /**
   * Ends a drag: a fast fling decides by its direction, a slow release by how far the page has
   * come. `velocity` is in px/s, positive towards open.
   */
  release(velocity: number): void {
    const { openDragSensitivity, closeDragSensitivity } = ZOOM_DRAWER_SETTINGS;
    if (velocity >= openDragSensitivity) this.settle(true);
    else if (velocity <= -closeDragSensitivity) this.settle(false);
    else this.settle(this.progress.get() >= 0.5);
  }

  private settle(open: boolean): void {
    this.isOpen = open;
    this.animation?.stop();
    const target = open ? 1 : 0;
    if (this.progress.get() === target) return;
    // The whole travel takes the full duration; a part of it takes its share.
    if (this.reduceMotion) {
      this.progress.set(target);
      return;
    }
    const distance = Math.abs(target - this.progress.get());
    const duration = (ZOOM_DRAWER_SETTINGS.durationMs / 1000) * distance;
    this.animation = animate(this.progress, target, { duration, ease: 'easeOut' });
  }
}

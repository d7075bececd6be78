import { action, makeObservable, observable } from 'mobx';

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
 * The drawer's position, from 0 (closed) to 1 (open). The view writes it straight into the
 * pages' transforms, so a frame of the animation renders nothing.
 */
export class DrawerProgress {
  private value: number;
  private readonly listeners = new Set<(value: number) => void>();

  constructor(initial: number) {
    this.value = initial;
  }

  get(): number {
    return this.value;
  }

  set(value: number): void {
    if (value === this.value) return;
    this.value = value;
    for (const listener of this.listeners) listener(value);
  }

  /** Calls `listener` with every new value; returns the function that stops it. */
  onChange(listener: (value: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** The ease-out curve, cubic-bezier(0, 0, 0.58, 1): the share of the way done at time `t`. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve parameter u (x(u) = 3(1-u)u²·0.58 + u³ is increasing), then
  // give y(u) = 3(1-u)²u·0 + 3(1-u)u² + u³.
  let lo = 0;
  let hi = 1;
  let u = t;
  for (let i = 0; i < 30; i++) {
    const x = 3 * (1 - u) * u * u * 0.58 + u * u * u;
    if (Math.abs(x - t) < 1e-6) break;
    if (x < t) lo = u;
    else hi = u;
    u = (lo + hi) / 2;
  }
  return 3 * (1 - u) * u * u + u * u * u;
}

/**
 * Opens, closes and toggles the zoom drawer. `progress` runs from 0 (closed) to 1 (open); the
 * drawer view draws both pages from it.
 */
export class ZoomDrawerController {
  readonly progress = new DrawerProgress(0);
  /** Where the drawer is or is heading: open or closed. */
  isOpen = false;
  /** Set by the view when the user asks for reduced motion. */
  reduceMotion = false;
  private frame: number | undefined;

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
    this.stop();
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
    this.stop();
    const target = open ? 1 : 0;
    const from = this.progress.get();
    if (from === target) return;
    if (this.reduceMotion || typeof requestAnimationFrame !== 'function') {
      this.progress.set(target);
      return;
    }
    // The whole travel takes the full duration; a part of it takes its share.
    const duration = ZOOM_DRAWER_SETTINGS.durationMs * Math.abs(target - from);
    let start: number | undefined;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / duration);
      this.progress.set(from + (target - from) * easeOut(t));
      this.frame = t < 1 ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}

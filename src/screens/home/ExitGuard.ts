import { action, makeObservable, observable } from 'mobx';

export const EXIT_MESSAGE = 'Tap back again for App Exit';
export const EXIT_SNACK_BAR_MS = 800;

/**
 * Double back to leave: the first back press shows the exit snack bar and keeps the app; a
 * second one while the snack bar shows lets the app leave. Showing it first hides any other
 * snack bar (`onShow`), so the exit note is the one on screen.
 */
export class ExitGuard {
  /** The exit snack bar is on screen. */
  isShowing = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly durationMs: number = EXIT_SNACK_BAR_MS,
    private readonly onShow: () => void = () => {},
  ) {
    makeObservable<ExitGuard, 'show' | 'hide'>(this, {
      isShowing: observable,
      show: action,
      hide: action,
    });
  }

  /** A back press: true to stay in the app, false to let it leave. */
  readonly onBack = (): boolean => {
    if (this.isShowing) return false;
    this.show();
    return true;
  };

  /** Stops the timer (the screen goes away). */
  dispose(): void {
    clearTimeout(this.timer);
    this.hide();
  }

  private show(): void {
    this.onShow();
    this.isShowing = true;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), this.durationMs);
  }

  private hide(): void {
    this.isShowing = false;
  }
}

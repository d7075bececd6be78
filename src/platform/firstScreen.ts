/**
 * The moment the first screen shows its content. The home screen reports when its chapters (or
 * what it shows instead) are in the DOM; work that the first frame does not need (fetching the
 * other screens' code, building the drawer's menu, the offline install) waits until that frame
 * has been produced, so that it neither delays the frame nor the first tap on it.
 */
import { mark } from './timeline';

let resolveShown!: () => void;
let reported = false;

/** Settles once the frame after {@link reportFirstScreenDrawn} has been produced. */
export const firstScreenShown: Promise<void> = new Promise((resolve) => {
  resolveShown = resolve;
});

/** Called by the first screen once its content is in the DOM; later calls do nothing. */
export function reportFirstScreenDrawn(): void {
  if (reported) return;
  reported = true;
  const shown = () => {
    mark('first-screen-shown');
    resolveShown();
  };
  if (typeof requestAnimationFrame !== 'function') {
    shown();
    return;
  }
  // An animation callback runs before its frame is painted; a task queued from it, after.
  requestAnimationFrame(() => setTimeout(shown, 0));
}

let resolvePainted!: () => void;
let committed = false;

/** Settles once the frame after {@link reportAppCommitted} has been painted. */
export const appFirstFramePainted: Promise<void> = new Promise((resolve) => {
  resolvePainted = resolve;
});

/** Called by the root view once its first render is in the DOM; later calls do nothing. */
export function reportAppCommitted(): void {
  if (committed) return;
  committed = true;
  if (typeof requestAnimationFrame !== 'function') {
    resolvePainted();
    return;
  }
  requestAnimationFrame(() => setTimeout(resolvePainted, 0));
}

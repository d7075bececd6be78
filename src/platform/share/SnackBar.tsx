import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { SnackBarView } from './SnackBarView';

type View = typeof SnackBarView;

export const SNACK_BAR_DURATION_MS = 4000;

let host: Root | undefined;
let shown = 0;
let view: View | undefined;
let loading: Promise<View> | undefined;

function hostRoot(): Root {
  if (!host) {
    const element = document.createElement('div');
    element.dataset.snackBarHost = '';
    document.body.appendChild(element);
    host = createRoot(element);
  }
  return host;
}

/**
 * Fetches the snack bar's code, which the first screen does not need (the app does so once it
 * is idle after start-up); a message shown before then waits for it.
 */
export function preloadSnackBar(): Promise<View> {
  loading ??= import('./SnackBarView').then(
    (module) => (view = module.SnackBarView),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * Shows a short message at the bottom of the screen for a few seconds. It lives outside the
 * navigation stack: it blocks nothing, and back still goes back.
 */
export function showSnackBar(message: string): void {
  const id = ++shown;
  if (view) {
    render(view, id, message);
    return;
  }
  preloadSnackBar().then(
    (loaded) => {
      // A newer message (or a hide) came while the code was on its way.
      if (id === shown) render(loaded, id, message);
    },
    (error: unknown) => console.warn(`The snack bar could not be shown: ${message}`, error),
  );
}

function render(Shown: View, id: number, message: string): void {
  const root = hostRoot();
  const hide = () => {
    // A newer message has replaced this one already.
    if (id === shown) root.render(null);
  };
  flushSync(() =>
    root.render(
      <Shown key={id} message={message} durationMs={SNACK_BAR_DURATION_MS} onHide={hide} />,
    ),
  );
}

/** Removes the message at once, and one still waiting for its code. */
export function hideSnackBar(): void {
  shown++;
  host?.render(null);
}

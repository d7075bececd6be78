import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import type { SnackBarView } from './SnackBarView';

type View = typeof SnackBarView;

/** A button on the snack bar, as "Undo"; tapping it runs `onClick` and hides the message. */
export interface SnackBarAction {
  label: string;
  onClick: () => void;
}

export const SNACK_BAR_DURATION_MS = 4000;

let host: Root | undefined;
let shown = 0;
let view: View | undefined;
let loading: Promise<View> | undefined;
let live: HTMLElement | undefined;
let frame: (view: ReactNode) => ReactNode = (view) => view;

/**
 * What the snack bar is drawn inside (the app's theme): it has a React root of its own, outside
 * the app's tree. Set by the app before the first message.
 */
export function setSnackBarFrame(wrap: (view: ReactNode) => ReactNode): void {
  frame = wrap;
}

/**
 * The polite live region every message is also said in. It is in the page before the first
 * message (from the preload on), since a region that appears with its text is often not read.
 */
function liveRegion(): HTMLElement {
  if (!live) {
    live = document.createElement('div');
    live.setAttribute('role', 'status');
    live.setAttribute('aria-live', 'polite');
    live.dataset.snackBarLive = '';
    Object.assign(live.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
    });
    document.body.appendChild(live);
  }
  return live;
}

let announcing: ReturnType<typeof setTimeout> | undefined;

/** Says `message` in the live region; an empty message empties it (the message has gone). */
function announce(message: string): void {
  const region = liveRegion();
  clearTimeout(announcing);
  // Emptied first, so the same message twice in a row is said twice.
  region.textContent = '';
  if (message === '') return;
  announcing = setTimeout(() => {
    region.textContent = message;
  }, 50);
}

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
  liveRegion();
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
 * Shows a short message at the bottom of the screen for a few seconds, with an optional action,
 * and says it in the live region. It lives outside the navigation stack: it blocks nothing, and
 * back still goes back.
 */
export function showSnackBar(message: string, action?: SnackBarAction): void {
  const id = ++shown;
  announce(message);
  if (view) {
    render(view, id, message, action);
    return;
  }
  preloadSnackBar().then(
    (loaded) => {
      // A newer message (or a hide) came while the code was on its way.
      if (id === shown) render(loaded, id, message, action);
    },
    (error: unknown) => console.warn(`The snack bar could not be shown: ${message}`, error),
  );
}

function render(Shown: View, id: number, message: string, action?: SnackBarAction): void {
  const root = hostRoot();
  const hide = () => {
    // A newer message has replaced this one already.
    if (id !== shown) return;
    root.render(null);
    announce('');
  };
  flushSync(() =>
    root.render(
      frame(
        <Shown
          key={id}
          message={message}
          action={action}
          durationMs={SNACK_BAR_DURATION_MS}
          onHide={hide}
        />,
      ),
    ),
  );
}

/** Removes the message at once, and one still waiting for its code. */
export function hideSnackBar(): void {
  shown++;
  host?.render(null);
  if (live) announce('');
}

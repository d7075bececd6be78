/**
 * Feeds system back presses into the navigator: Android's hardware back button natively, the
 * browser's back button on the web.
 *
 * On the web the history holds one guard entry above the app's own; a back press pops the guard,
 * the navigator handles it, and the guard is put back. When the navigator lets the app go (back
 * at the home screen past its exit guard), the browser is asked to leave the page. When it
 * cannot (the app is the first entry of its history: a fresh tab, an installed web app), the
 * page stays, and the guard is put back so that back keeps working.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from './Navigator';

const GUARD = { kelvora: 'guard' } as const;

/**
 * Where the browser cannot say whether there is an entry to go back to, a page that is still
 * shown this long after asking to leave is taken to have stayed.
 */
export const LEAVE_TIMEOUT_MS = 1000;

/** The parts of the Navigation API that tell where in its history the page is. */
interface HistoryNavigation {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly unknown[];
}

/**
 * Whether the history surely has no entry before this page. The Navigation API lists only this
 * origin's entries, so it answers only when they are all the entries there are (`canGoBack`
 * would say no for a page reached from another site).
 */
function isFirstHistoryEntry(): boolean {
  const historyNavigation = (window as { navigation?: HistoryNavigation }).navigation;
  const current = historyNavigation?.currentEntry;
  if (!historyNavigation || !current) return false;
  return current.index === 0 && historyNavigation.entries().length === window.history.length;
}

export function connectSystemBack(nav: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    nav.onExit = () => void App.exitApp();
    const handle = App.addListener('backButton', () => {
      nav.handleBack();
    });
    return () => void handle.then((h) => h.remove());
  }

  let leaving = false;
  let hidden = false;
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  const restoreGuard = () => {
    clearTimeout(leaveTimer);
    leaving = false;
    if (window.history.state?.kelvora !== 'guard') window.history.pushState(GUARD, '');
  };
  nav.onExit = () => {
    if (isFirstHistoryEntry()) {
      // Nothing to go back to: the page would stay without its guard, and back would be dead.
      restoreGuard();
      return;
    }
    leaving = true;
    hidden = false;
    window.history.back();
    clearTimeout(leaveTimer);
    leaveTimer = setTimeout(() => {
      if (leaving && !hidden && document.visibilityState === 'visible') restoreGuard();
    }, LEAVE_TIMEOUT_MS);
  };
  if (window.history.state?.kelvora !== 'guard') window.history.pushState(GUARD, '');
  const onPopState = () => {
    if (leaving) return;
    if (nav.handleBack()) window.history.pushState(GUARD, '');
  };
  const onPageHide = () => {
    hidden = true;
  };
  // A page that left and is brought back from the back-forward cache needs its guard again.
  const onPageShow = (event: PageTransitionEvent) => {
    hidden = false;
    if (event.persisted && leaving) restoreGuard();
  };
  window.addEventListener('popstate', onPopState);
  window.addEventListener('pagehide', onPageHide);
  window.addEventListener('pageshow', onPageShow);
  return () => {
    clearTimeout(leaveTimer);
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('pagehide', onPageHide);
    window.removeEventListener('pageshow', onPageShow);
  };
}

/**
 * Feeds system back presses into the navigator: Android's hardware back button natively, the
 * browser's back button on the web.
 *
 * On the web the history holds one guard entry above the app's own; a back press pops the guard,
 * the navigator handles it, and the guard is put back. When the navigator lets the app go (back
 * at the home screen past its exit guard), the browser is allowed to leave the page.
 */
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import type { Navigator } from './Navigator';

const GUARD = { kelvora: 'guard' } as const;

export function connectSystemBack(nav: Navigator): () => void {
  if (Capacitor.isNativePlatform()) {
    nav.onExit = () => void App.exitApp();
    const handle = App.addListener('backButton', () => {
      nav.handleBack();
    });
    return () => void handle.then((h) => h.remove());
  }

  let leaving = false;
  nav.onExit = () => {
    leaving = true;
    window.history.back();
  };
  if (window.history.state?.kelvora !== 'guard') window.history.pushState(GUARD, '');
  const onPopState = () => {
    if (leaving) return;
    if (nav.handleBack()) window.history.pushState(GUARD, '');
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

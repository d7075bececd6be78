/**
 * App lifecycle notifications.
 *
 * - `inactive`: the app lost the foreground briefly but is still visible (a system sheet or
 *   dialog over it);
 * - `paused`: the app went to the background;
 * - `resumed`: the app is in the foreground and takes input again.
 *
 * Natively the Activity's onPause/onResume arrive as @capacitor/app's `pause`/`resume` events
 * and onStop as `appStateChange` with `isActive: false`; so a share sheet over the app gives
 * `inactive` then `resumed`, leaving the app for the launcher gives `inactive`, `paused`, then
 * `resumed` on return. On the web a hidden page is `paused` and a visible one `resumed`.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

export type AppLifecycleState = 'inactive' | 'paused' | 'resumed';

export type AppLifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  /** Starts delivering lifecycle changes to `listener`; returns the function that stops it. */
  addListener(listener: AppLifecycleListener): () => void;
}

export const nativeAppLifecycle: AppLifecycle = {
  addListener(listener) {
    const handles: Array<Promise<PluginListenerHandle>> = [
      App.addListener('pause', () => listener('inactive')),
      App.addListener('appStateChange', ({ isActive }) => {
        if (!isActive) listener('paused');
      }),
      App.addListener('resume', () => listener('resumed')),
    ];
    return () => {
      for (const handle of handles) void handle.then((h) => h.remove());
    };
  },
};

export const webAppLifecycle: AppLifecycle = {
  addListener(listener) {
    const onVisibilityChange = () =>
      listener(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
    document.addEventListener('visibilitychange', onVisibilityChange);
    return () => document.removeEventListener('visibilitychange', onVisibilityChange);
  },
};

/** The lifecycle of the platform the app runs on. */
export function appLifecycle(): AppLifecycle {
  return Capacitor.isNativePlatform() ? nativeAppLifecycle : webAppLifecycle;
}

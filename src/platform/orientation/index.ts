/**
 * The system orientation lock. Natively the screen-orientation plugin holds the app in portrait
 * (either way up); on the web the manifest's "orientation" does that job for an installed app and
 * a browser tab keeps the browser's own behaviour, so nothing is asked for there.
 */
import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Allows only the two portrait orientations. Failures are passed on to the caller. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await ScreenOrientation.lock({ orientation: 'portrait' });
}

/**
 * The page's answer to its own files being missing, which happens when the build that served
 * its HTML is replaced while it loads (an update taking over during a reload): an inline script
 * of index.html reloads the page once, onto the build its service worker serves. The app's code
 * reports a bundle that failed to load to it, and clears the note once it has started.
 */

/** The event the inline script of index.html listens for; its detail names what is missing. */
export const MISSING_FILES_EVENT = 'kelvora:files-missing';

/** The event that tells the inline script the app's bundle has loaded: later misses are the app's. */
export const APP_LOADED_EVENT = 'kelvora:app-loaded';

/** Session storage key of the one reload made for missing files (set by index.html's script). */
export const RELOADED_FOR_MISSING_FILES_KEY = 'kelvora.reloadedForMissingFiles';

/** Tells the page that `what` (a file or a bundle of the app) could not be loaded. */
export function reportMissingFiles(what: string): void {
  window.dispatchEvent(new CustomEvent(MISSING_FILES_EVENT, { detail: what }));
}

/**
 * Tells the page that the app's bundle has loaded: from now on a file that fails to load (a screen
 * loaded on demand) is handled where it is used, and the page is not reloaded under the student.
 */
export function reportAppLoaded(): void {
  window.dispatchEvent(new Event(APP_LOADED_EVENT));
}

/** The page started with its own files: a later start of this tab may reload once again. */
export function startedWithOwnFiles(): void {
  try {
    sessionStorage.removeItem(RELOADED_FOR_MISSING_FILES_KEY);
  } catch (error) {
    console.debug('Session storage is not available', error);
  }
}

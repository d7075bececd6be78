/**
 * The page's answer to its own files being missing, which happens when the build that served
 * its HTML is replaced while it loads (an update taking over during a reload): an inline script
 * of index.html reloads the page once, onto the build its service worker serves. The app's code
 * reports a bundle that failed to load to it, and clears the note once it has started.
 */

/** The event the inline script of index.html listens for; its detail names what is missing. */
export const MISSING_FILES_EVENT = 'kelvora:files-missing';

/** Session storage key of the one reload made for missing files (set by index.html's script). */
export const RELOADED_FOR_MISSING_FILES_KEY = 'kelvora.reloadedForMissingFiles';

/** Tells the page that `what` (a file or a bundle of the app) could not be loaded. */
export function reportMissingFiles(what: string): void {
  window.dispatchEvent(new CustomEvent(MISSING_FILES_EVENT, { detail: what }));
}

/** The page started with its own files: a later start of this tab may reload once again. */
export function startedWithOwnFiles(): void {
  try {
    sessionStorage.removeItem(RELOADED_FOR_MISSING_FILES_KEY);
  } catch (error) {
    console.debug('Session storage is not available', error);
  }
}

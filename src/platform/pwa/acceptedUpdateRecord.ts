/**
 * The tab's record of an "UPDATE NOW" that has not yet taken effect (see acceptedUpdate.ts): small,
 * as the page's first entry reads it at every start.
 */

/** Where the tab keeps an "update now" that has not yet taken effect. */
export interface AcceptedUpdateRecord {
  /** How many starts have tried to finish it (0 right after the tap), or undefined for none. */
  read(): number | undefined;
  write(tries: number): void;
  clear(): void;
}

/** Session storage key of an "update now" that has not yet taken effect in this tab. */
const ACCEPTED_UPDATE_KEY = 'kelvora.acceptedUpdate';

/** Runs a session storage call; storage that is blocked or full keeps nothing. */
function sessionValue<T>(call: () => T): T | undefined {
  try {
    return call();
  } catch (error) {
    console.debug('Session storage is not available', error);
    return undefined;
  }
}

/** The tab's record of an accepted update; without session storage, none is kept. */
export const acceptedUpdateRecord: AcceptedUpdateRecord = {
  read: () => {
    const stored = sessionValue(() => sessionStorage.getItem(ACCEPTED_UPDATE_KEY));
    const tries = stored === undefined || stored === null ? NaN : Number(stored);
    return Number.isInteger(tries) && tries >= 0 ? tries : undefined;
  },
  write: (tries) => sessionValue(() => sessionStorage.setItem(ACCEPTED_UPDATE_KEY, String(tries))),
  clear: () => sessionValue(() => sessionStorage.removeItem(ACCEPTED_UPDATE_KEY)),
};

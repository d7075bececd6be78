import {
  ChangeTracker,
  LazyConnection,
  storageFailure,
  type DriverOpener,
  type SqlDriver,
} from '@kelvora/db-core';

/*
 * What the two files this library writes (the preference and the study store) do alike when
 * storage runs short: an open that failed for lack of storage (full, or an I/O error) is tried
 * again at the next statement, and a change stream whose query failed so waits for the next
 * write instead of ending. Any other failure is kept, or ends the stream.
 */

/** A lazy connection over `opener` that runs `onOpen` (the schema step) when it opens. */
export function storeConnection(
  opener: DriverOpener,
  onOpen: (driver: SqlDriver) => Promise<void>,
): LazyConnection {
  return new LazyConnection(opener, onOpen, (error) => storageFailure(error) !== undefined);
}

/** The change tracking of the store `name`; each query failure it waits out is logged. */
export function storeChangeTracker(name: string): ChangeTracker {
  return new ChangeTracker({
    waitAfter: (error) => storageFailure(error) !== undefined,
    onWaiting: (error) =>
      console.warn(`A ${name} query failed; it runs again after the next write: ${String(error)}`),
  });
}

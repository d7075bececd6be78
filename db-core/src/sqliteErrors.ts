// Reading what kind of failure a statement or an open met. Errors reach the app from three
// places (SQLite in this process, SQLite in a worker, the browser's storage calls), so each test
// looks at the result code, the DOMException name and the error's cause alike.

/** SQLite primary result codes the app tells apart. */
export const SQLITE_IOERR = 10;
export const SQLITE_CORRUPT = 11;
export const SQLITE_FULL = 13;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_NOTADB = 26;

/** What kind of storage failure an error is: the device is full, or reading or writing failed. */
export type StorageFailure = 'full' | 'io';

interface ErrorFields {
  name?: unknown;
  code?: unknown;
  resultCode?: unknown;
  storageFull?: unknown;
  cause?: unknown;
}

/** The error and its causes, outermost first (a bounded walk: causes can form a loop). */
function chain(error: unknown): ErrorFields[] {
  const found: ErrorFields[] = [];
  let current = error;
  while (typeof current === 'object' && current !== null && found.length < 8) {
    found.push(current as ErrorFields);
    current = (current as ErrorFields).cause;
  }
  return found;
}

/** The SQLite primary result code carried by `error` or one of its causes, if any. */
export function sqliteResultCode(error: unknown): number | undefined {
  for (const link of chain(error)) {
    const code = typeof link.resultCode === 'number' ? link.resultCode : link.code;
    // DOMException has a numeric `code` of its own (a legacy one), so it does not count.
    if (typeof code === 'number' && link.name !== 'QuotaExceededError' && !isDomException(link)) {
      return code & 0xff;
    }
  }
  return undefined;
}

function isDomException(value: unknown): boolean {
  return typeof DOMException !== 'undefined' && value instanceof DOMException;
}

/** True when SQLite found the file damaged or not a database at all. */
export function isDamagedDatabase(error: unknown): boolean {
  const code = sqliteResultCode(error);
  return code === SQLITE_CORRUPT || code === SQLITE_NOTADB;
}

/**
 * Whether `error` is a storage failure: the device or the origin's quota is full, or the storage
 * failed to read or write. Such a failure lasts only as long as its cause.
 */
export function storageFailure(error: unknown): StorageFailure | undefined {
  const links = chain(error);
  if (links.some((l) => l.name === 'QuotaExceededError' || l.storageFull === true)) return 'full';
  const code = sqliteResultCode(error);
  if (code === SQLITE_FULL) return 'full';
  if (code === SQLITE_IOERR || code === SQLITE_CANTOPEN) return 'io';
  if (links.some((l) => l.name === 'NotReadableError')) return 'io';
  return undefined;
}

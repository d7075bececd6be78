// The open of a writable database that may have been damaged between two starts (a write cut
// off by a crash, a storage fault). Written against a small file interface so that the same steps
// run in the SQLite worker over the opfs-sahpool VFS and in Node tests over real SQLite.
import { isDamagedDatabase } from '@kelvora/db-core';

/** What the recovery needs of one database file and the storage it lives in. */
export interface RecoverableFile<D> {
  /** Opens the file, creating an empty one when there is none. */
  open(): Promise<D>;
  /** Runs `sql` and returns its first column, one value per row. */
  values(db: D, sql: string): Promise<unknown[]>;
  close(db: D): void;
  /**
   * Keeps the (closed) file's bytes, and those of any journal beside it, under `keptName`,
   * written completely, and only then removes the file so that the next open starts empty.
   * Returns where the copy is kept. A failure leaves the file where it was.
   */
  setAside(keptName: string): Promise<string>;
}

/** A file that opens but whose check reports problems. */
export class DamagedDatabaseError extends Error {
  constructor(readonly report: string) {
    super(`The database failed its check: ${report}`);
    this.name = 'DamagedDatabaseError';
  }
}

export interface RecoveredOpen<D> {
  db: D;
  /** Set when the file was damaged and put aside: where its copy is kept, and why. */
  setAside?: { keptAs: string; reason: string };
}

/**
 * Reads the schema and runs `PRAGMA quick_check`; fails with SQLite's error or with a
 * {@link DamagedDatabaseError} naming the first problem found.
 */
export async function checkDatabase<D>(file: RecoverableFile<D>, db: D): Promise<void> {
  await file.values(db, 'SELECT count(*) FROM sqlite_schema');
  const report = await file.values(db, 'PRAGMA quick_check');
  if (report.length !== 1 || report[0] !== 'ok') {
    throw new DamagedDatabaseError(String(report[0] ?? 'no answer'));
  }
}

/** The name a damaged file is kept under: its own name with the moment it was put aside. */
export function keptName(fileName: string, when: Date): string {
  const dot = fileName.lastIndexOf('.');
  const base = dot > 0 ? fileName.slice(0, dot) : fileName;
  const extension = dot > 0 ? fileName.slice(dot) : '';
  // 2026-12-21T03-02-29-123Z: sortable, and free of the characters file systems refuse.
  const stamp = when.toISOString().replace(/[:.]/g, '-');
  return `${base}.damaged-${stamp}${extension}`;
}

/**
 * Opens `file` and checks it. A file SQLite cannot read (not a database, malformed) or one that
 * fails the quick check is closed, kept under a dated name, and replaced by a new empty file,
 * which the caller then fills with its schema and defaults. Any other failure (full storage, an
 * I/O error) is passed on and changes nothing, so that a later open can try again.
 */
export async function openRecovering<D>(
  file: RecoverableFile<D>,
  fileName: string,
  now: () => Date = () => new Date(),
): Promise<RecoveredOpen<D>> {
  let db: D | undefined;
  try {
    db = await file.open();
    await checkDatabase(file, db);
    return { db };
  } catch (error) {
    if (db !== undefined) file.close(db);
    if (!(error instanceof DamagedDatabaseError) && !isDamagedDatabase(error)) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    const keptAs = await file.setAside(keptName(fileName, now()));
    const fresh = await file.open();
    try {
      await checkDatabase(file, fresh);
    } catch (freshError) {
      file.close(fresh);
      throw freshError;
    }
    return { db: fresh, setAside: { keptAs, reason } };
  }
}

import { openMemoryDriver, type MemoryDriver } from '@kelvora/db-core';
import type { RecoverableFile } from '../storeRecovery';

/**
 * A folder of database files held as bytes, for tests: real SQLite opens them in memory, and
 * `save` writes an open database back, as a file on disk would hold it between two starts.
 */
export class MemoryFolder {
  readonly files = new Map<string, Uint8Array>();
  /** While set, writing a copy fails as a full device does. */
  full = false;

  /** The recoverable file `name` of this folder, keeping damaged copies under `keepIn`. */
  file(name: string, keepIn = 'damaged'): RecoverableFile<MemoryDriver> {
    return {
      open: async () => {
        const driver = await openMemoryDriver(this.files.get(name));
        this.open.set(driver, name);
        return driver;
      },
      values: async (db, sql) => (await db.query(sql)).rows.map((row) => row[0]),
      close: (db) => db.close(),
      setAside: async (kept) => {
        const bytes = this.files.get(name);
        const path = `${keepIn}/${kept}`;
        if (this.full) {
          throw Object.assign(new Error('The quota has been exceeded.'), {
            name: 'QuotaExceededError',
          });
        }
        if (bytes) this.files.set(path, bytes.slice());
        this.files.delete(name);
        return path;
      },
    };
  }

  /** Writes `db` back to the file it was opened from. */
  save(db: MemoryDriver): void {
    const name = this.open.get(db);
    if (name === undefined) throw new Error('not a database of this folder');
    this.files.set(name, db.export());
  }

  private readonly open = new Map<MemoryDriver, string>();
}

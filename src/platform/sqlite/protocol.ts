// Messages between a WorkerDriver and its SQLite worker.
import type { PackedSqlResult, SqlResult, SqlValue } from '@kelvora/db-core';
import type { ForeignMark } from '../timeline';

/** How the worker opens its one database. */
export type OpenTarget =
  /** An OPFS file read whole and opened in memory (the content database is only read). */
  | {
      kind: 'opfs-file';
      path: string;
      /**
       * Refuse a file that is missing or not a whole SQLite file (see `sqliteFileProblem`) with
       * an error marked `fileUnusable`, and keep the worker ready for another open.
       */
      requireWhole?: boolean;
      /**
       * With `requireWhole`: the file beside it that records the fingerprint of the asset it was
       * installed from, and the fingerprint it must hold; a missing or other record makes the
       * file unusable too.
       */
      record?: { path: string; fingerprint: string };
    }
  /**
   * A database in the opfs-sahpool VFS, whose pool lives in OPFS folder `directory`. A file that
   * SQLite cannot read, or that fails its quick check, is copied to OPFS folder `keepDamagedIn`
   * under a dated name and replaced by a new empty file.
   */
  | { kind: 'sahpool'; directory: string; vfsName: string; file: string; keepDamagedIn: string };

/** Set in the answer to an open that found its file damaged and put it aside. */
export interface SetAsideReport {
  /** The OPFS path of the kept copy. */
  keptAs: string;
  /** What was wrong with the file. */
  reason: string;
}

/** The answer to an open. */
export interface OpenResult extends SqlResult {
  setAside?: SetAsideReport;
}

/**
 * A worker's first database is "main"; an open with another `name` adds a second file of the
 * same pool beside it, and statements naming it in `db` run there.
 */
export type WorkerRequest =
  | { id: number; op: 'open'; target: OpenTarget; name?: string }
  | { id: number; op: 'query'; sql: string; params: SqlValue[]; db?: string }
  | { id: number; op: 'exec'; sql: string; db?: string };

export interface WireError {
  name: string;
  message: string;
  /** The SQLite result code, when SQLite raised the error. */
  code?: number;
  /** Set when the failure came with the origin's storage (nearly) used up. */
  storageFull?: boolean;
  /** Set when an open with `requireWhole` found its file missing or not whole. */
  fileUnusable?: boolean;
}

export type WorkerResponse =
  | {
      id: number;
      ok: true;
      /** A query's rows come packed into runs (see `packResult`). */
      result: SqlResult | PackedSqlResult;
      /** The worker's start-up timeline, sent with the answer to the open. */
      marks?: ForeignMark[];
    }
  | { id: number; ok: false; error: WireError };

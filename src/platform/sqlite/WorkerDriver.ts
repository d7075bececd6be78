import {
  isPackedResult,
  unpackResult,
  type SqlDriver,
  type SqlResult,
  type SqlValue,
} from '@kelvora/db-core';
import { importMarks, mark } from '../timeline';
import type {
  OpenResult,
  OpenTarget,
  SetAsideReport,
  WireError,
  WorkerRequest,
  WorkerResponse,
} from './protocol';

/** An error raised by SQLite (or the worker) for one request. */
export class SqliteWorkerError extends Error {
  /** The SQLite result code, when SQLite raised it. */
  readonly code?: number;
  /** True when the origin's storage was (nearly) used up when it failed. */
  readonly storageFull?: boolean;
  /**
   * True when an open with `requireWhole` found its file missing or not whole; the worker is
   * left ready for another open.
   */
  readonly fileUnusable?: boolean;

  constructor(
    wire: WireError,
    /** The statement (or the open) that failed. */
    readonly request?: string,
  ) {
    super(wire.message);
    this.name = wire.name === 'SQLite3Error' ? 'SqliteError' : wire.name;
    this.code = wire.code;
    if (wire.storageFull) this.storageFull = true;
    if (wire.fileUnusable) this.fileUnusable = true;
  }
}

/** The driver of a second file opened beside a worker's first database. */
export interface BesideDriver extends SqlDriver {
  /** Set when the open found the file damaged, kept a copy of it and started a new one. */
  readonly setAsideAtOpen?: SetAsideReport;
}

/** What a WorkerDriver needs of a Worker; a test can hand in a fake. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerResponse>) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  resolve(result: SqlResult): void;
  reject(error: Error): void;
  request?: string;
}

/** Starts a dedicated SQLite worker. */
export function startSqliteWorker(name: string): WorkerPort {
  mark(`worker-start:${name}`);
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), {
    type: 'module',
    name,
  }) as unknown as WorkerPort;
}

/**
 * The client side of one SQLite worker. Each statement is a message with an id; the worker
 * answers them one at a time in the order they were sent, and each answer settles the
 * statement's promise. A worker that dies fails every statement still waiting, and every later
 * one, with the reason.
 */
export class WorkerDriver implements SqlDriver {
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private broken?: Error;
  private _setAsideAtOpen?: SetAsideReport;
  /** Name of the worker's database on the start-up timeline, once the open is sent. */
  private timelineSource = 'sqlite';

  private constructor(private readonly worker: WorkerPort) {
    worker.addEventListener('message', (event: MessageEvent<WorkerResponse>) =>
      this.answer(event.data),
    );
    worker.addEventListener('error', (event: Event) => {
      const message =
        (event as ErrorEvent).message || 'the SQLite worker failed to start or crashed';
      event.preventDefault?.();
      this.fail(new Error(`SQLite worker error: ${message}`));
    });
    worker.addEventListener('messageerror', () =>
      this.fail(new Error('SQLite worker error: a message could not be read')),
    );
  }

  /**
   * A driver on a started worker (by default a new SQLite worker), before its database is
   * opened: the worker loads SQLite meanwhile. Statements sent before {@link openTarget} fail.
   */
  static start(worker: WorkerPort = startSqliteWorker('sqlite')): WorkerDriver {
    return new WorkerDriver(worker);
  }

  /** Starts a worker (or uses `worker`) and opens `target` in it; fails when the open fails. */
  static open(target: OpenTarget, worker?: WorkerPort): Promise<WorkerDriver> {
    return WorkerDriver.start(worker ?? startSqliteWorker(workerName(target))).openTarget(target);
  }

  /**
   * Opens the worker's one database. A failed open ends the worker, except one with
   * `requireWhole` that only found no usable file there (`fileUnusable`): that one leaves the
   * worker ready for another open.
   */
  async openTarget(target: OpenTarget): Promise<this> {
    this.timelineSource = target.kind === 'opfs-file' ? 'content' : 'preference';
    try {
      const result: OpenResult = await this.send({ op: 'open', target }, describeTarget(target));
      this._setAsideAtOpen = result.setAside;
    } catch (error) {
      const keep =
        target.kind === 'opfs-file' &&
        target.requireWhole === true &&
        error instanceof SqliteWorkerError &&
        error.fileUnusable === true;
      if (!keep) this.close();
      throw error;
    }
    return this;
  }

  /** Set when the open found the file damaged, kept a copy of it and started a new one. */
  get setAsideAtOpen(): SetAsideReport | undefined {
    return this._setAsideAtOpen;
  }

  /**
   * Opens a second file of this worker's pool beside its first database (a pool's files can only
   * be used from the one worker that holds the pool) and returns the driver of its statements.
   * They queue with the first database's, in one order. A failed open leaves the worker and its
   * first database as they were, and may be tried again.
   */
  async openBeside(name: string, target: OpenTarget): Promise<BesideDriver> {
    const result: OpenResult = await this.send(
      { op: 'open', target, name },
      describeTarget(target),
    );
    return {
      setAsideAtOpen: result.setAside,
      query: (sql, params = []) =>
        this.send({ op: 'query', sql, params: [...params], db: name }, sql),
      exec: async (sql) => {
        await this.send({ op: 'exec', sql, db: name }, sql);
      },
    };
  }

  query(sql: string, params: readonly SqlValue[] = []): Promise<SqlResult> {
    return this.send({ op: 'query', sql, params: [...params] }, sql);
  }

  async exec(sql: string): Promise<void> {
    await this.send({ op: 'exec', sql }, sql);
  }

  /** Ends the worker; waiting statements fail. */
  close(): void {
    this.fail(new Error('The SQLite worker was closed'));
  }

  private send(request: DistributiveOmit<WorkerRequest, 'id'>, sql: string): Promise<SqlResult> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<SqlResult>((resolve, reject) => {
      this.pending.set(id, { resolve, reject, request: sql });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  private answer(response: WorkerResponse): void {
    const pending = this.pending.get(response.id);
    if (!pending) return;
    this.pending.delete(response.id);
    if (response.ok && response.marks) importMarks(this.timelineSource, response.marks);
    if (!response.ok) {
      pending.reject(new SqliteWorkerError(response.error, pending.request));
      return;
    }
    try {
      const { result } = response;
      pending.resolve(isPackedResult(result) ? unpackResult(result) : result);
    } catch (error) {
      pending.reject(error as Error);
    }
  }

  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    this.worker.terminate();
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function workerName(target: OpenTarget): string {
  return target.kind === 'opfs-file'
    ? `sqlite ${target.path}`
    : `sqlite ${target.directory}${target.file}`;
}

function describeTarget(target: OpenTarget): string {
  return target.kind === 'opfs-file'
    ? `opening ${target.path}`
    : `opening ${target.file} in pool ${target.directory}`;
}

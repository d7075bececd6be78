/*
 * Runs WorkerDriver against a fake worker port, so each test decides when, in what order and with
 * what an id is answered. Requests pile up in the fake as the driver posts them, and handing back
 * a response settles the matching promise through the driver's own message listener. Ids are
 * written out by hand: the open takes 1, and each later request takes the next number in the order
 * of the calls. Adding or moving a request in a test therefore shifts the ids its answers must
 * carry.
 */
import { describe, expect, it } from 'vitest';
import { packResult } from '@kelvora/db-core';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { SqliteWorkerError, WorkerDriver, type WorkerPort } from './WorkerDriver';

/** A worker that records requests and answers them when the test says so. */
class FakeWorker implements WorkerPort {
  readonly requests: WorkerRequest[] = [];
  terminated = false;
  /**
   * The `never` parameter lets listeners for different event types share one map; the price is the
   * `as never` cast wherever an event is delivered.
   */
  private readonly listeners = new Map<string, Array<(event: never) => void>>();

  postMessage(message: WorkerRequest): void {
    this.requests.push(message);
  }

  addEventListener(type: string, listener: (event: never) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  terminate(): void {
    this.terminated = true;
  }

  /**
   * Delivers synchronously: the driver looks up and settles the pending entry before this returns,
   * though code awaiting that promise runs later. An id that is not pending is ignored by the
   * driver, so a mistyped id shows up as a test that hangs.
   */
  answer(response: WorkerResponse): void {
    for (const l of this.listeners.get('message') ?? []) l({ data: response } as never);
  }

  /**
   * The event needs only the two things the driver's error listener uses: a message and a
   * `preventDefault` to call.
   */
  crash(message: string): void {
    for (const l of this.listeners.get('error') ?? []) l({ message, preventDefault() {} } as never);
  }
}

const ok = (id: number, rows: unknown[][] = []): WorkerResponse => ({
  id,
  ok: true,
  result: { rows: rows as never, columns: [] },
});

async function openDriver(worker = new FakeWorker()) {
  const opening = WorkerDriver.open({ kind: 'opfs-file', path: '/data/x.sqlite' }, worker);
  // `open` runs synchronously as far as posting its request, so id 1 is already pending here.
  // Awaiting `opening` before this answer would never finish.
  worker.answer(ok(1));
  return { driver: await opening, worker };
}

describe('WorkerDriver', () => {
  it('settles each statement with the answer that carries its id', async () => {
    const { driver, worker } = await openDriver();
    const first = driver.query('SELECT 1');
    const second = driver.query('SELECT ?', [2]);

    // Answered in reverse: id 3 belongs to `second` and id 2 to `first`. Matching by arrival order
    // instead of id would swap the two results.
    worker.answer(ok(3, [[2]]));
    worker.answer(ok(2, [[1]]));

    expect((await first).rows).toEqual([[1]]);
    expect((await second).rows).toEqual([[2]]);
    expect(worker.requests.map((r) => r.op)).toEqual(['open', 'query', 'query']);
  });

  it('unpacks rows sent in runs, and fails only the statement whose runs do not add up', async () => {
    const { driver, worker } = await openDriver();
    const rows = [
      [1, 'Q1', 10],
      [1, 'Q1', 11],
      [2, 'Q2', 12],
    ];
    const joined = driver.query('SELECT mcq, title, option FROM joined');
    const damaged = driver.query('SELECT v FROM t');
    const after = driver.query('SELECT 1');
    worker.answer({
      id: 2,
      ok: true,
      result: packResult({ columns: ['mcq', 'title', 'option'], rows }),
    });
    const broken = packResult({ columns: ['v'], rows: [['a'], ['a']] });
    // Claims three rows for runs that hold two. Unpacking throws inside the driver's `answer`,
    // which catches it and rejects id 3 alone, so id 4 still resolves.
    worker.answer({ id: 3, ok: true, result: { ...broken, rowCount: 3 } });
    worker.answer(ok(4, [[1]]));

    expect(await joined).toEqual({ columns: ['mcq', 'title', 'option'], rows });
    await expect(damaged).rejects.toThrow(/packed result does not add up/);
    expect((await after).rows).toEqual([[1]]);
  });

  it('rejects a failed statement with the SQLite message and code, and goes on', async () => {
    const { driver, worker } = await openDriver();
    const failing = driver.query('SELECT * FROM topic');
    const next = driver.query('SELECT 1');
    worker.answer({
      id: 2,
      ok: false,
      error: { name: 'SQLite3Error', message: 'no such table: topic', code: 1 },
    });
    worker.answer(ok(3, [[1]]));

    // Turns the rejection into a value, so that its class and its fields can both be checked on
    // the same error.
    const error = await failing.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqliteWorkerError);
    expect(error).toMatchObject({
      message: 'no such table: topic',
      code: 1,
      request: 'SELECT * FROM topic',
    });
    expect((await next).rows).toEqual([[1]]);
  });

  it('fails what is waiting and everything later when the worker dies', async () => {
    const { driver, worker } = await openDriver();
    const waiting = driver.query('SELECT 1');

    worker.crash('out of memory');

    await expect(waiting).rejects.toThrow('SQLite worker error: out of memory');
    // Sent after the crash, this never reaches the worker: `send` rejects at once with the error
    // kept from the crash.
    await expect(driver.exec('SELECT 2')).rejects.toThrow('SQLite worker error: out of memory');
    expect(worker.terminated).toBe(true);
  });

  it('ends the worker when the open fails', async () => {
    const worker = new FakeWorker();
    const opening = WorkerDriver.open({ kind: 'opfs-file', path: '/data/none.sqlite' }, worker);
    worker.answer({
      id: 1,
      ok: false,
      error: { name: 'Error', message: 'Database file "/data/none.sqlite" does not exist' },
    });

    // The open's own error must come through, not the one from `close()`: id 1 has left the
    // pending map by the time `close()` rejects what is waiting.
    await expect(opening).rejects.toThrow('Database file "/data/none.sqlite" does not exist');
    expect(worker.terminated).toBe(true);
  });

  it('reports a worker that died before its open was sent', async () => {
    const worker = new FakeWorker();
    const driver = WorkerDriver.start(worker);
    // Nothing is pending yet, so the crash is only remembered, and the open sent later is what
    // reports it. The empty message makes the driver use its fallback text.
    worker.crash('');

    await expect(driver.openTarget({ kind: 'opfs-file', path: '/data/x.sqlite' })).rejects.toThrow(
      'the SQLite worker failed to start or crashed',
    );
    expect(worker.requests).toEqual([]);
  });

  it('opens a second file beside the first: its statements name it, and a failed open keeps the worker', async () => {
    const { driver, worker } = await openDriver();
    const target = {
      kind: 'sahpool',
      directory: '/preference',
      vfsName: 'pool',
      file: '/study.sqlite',
      keepDamagedIn: '/preference/damaged',
    } as const;
    const refused = driver.openBeside('study', target);
    worker.answer({
      id: 2,
      ok: false,
      error: { name: 'Error', message: 'disk I/O error', code: 10 },
    });
    await expect(refused).rejects.toThrow('disk I/O error');
    // Unlike `openTarget`, `openBeside` does not close the driver when it fails. The refused open
    // has still used up id 2, so the second try is answered as id 3.
    expect(worker.terminated).toBe(false);

    const opening = driver.openBeside('study', target);
    worker.answer({
      id: 3,
      ok: true,
      result: {
        rows: [],
        columns: [],
        setAside: { keptAs: '/preference/damaged/s', reason: 'bad' },
      } as never,
    });
    const beside = await opening;
    expect(beside.setAsideAtOpen?.keptAs).toBe('/preference/damaged/s');
    const studyRows = beside.query('SELECT 1');
    const mainRows = driver.query('SELECT 2');
    worker.answer(ok(4, [[1]]));
    worker.answer(ok(5, [[2]]));
    expect((await studyRows).rows).toEqual([[1]]);
    expect((await mainRows).rows).toEqual([[2]]);
    // `slice(1)` drops the main open. Both tries at the second file carry its name, its query
    // carries `db: 'study'`, and the main query has no `db`, which is how the two databases are
    // told apart on one worker.
    expect(worker.requests.slice(1).map((r) => [r.op, r.op === 'open' ? r.name : r.db])).toEqual([
      ['open', 'study'],
      ['open', 'study'],
      ['query', 'study'],
      ['query', undefined],
    ]);
  });
});

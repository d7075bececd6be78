/*
 * Drives a LazyConnection through its whole life: the open at the first statement, the queue that
 * keeps issue order, failed opens and transactions. Statements are mostly issued without awaiting
 * them, so that several stand in the queue while a deferred promise or a failing opener decides
 * what happens to the open. The call counts of the opener and the rows left in the table then show
 * whether the connection opened again and which statements really ran.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyConnection, openMemoryDriver, storageFailure, type SqlDriver } from '../src';

function deferred<T>() {
  // The promise constructor runs its callback at once, so both variables are set before the
  // function returns; the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LazyConnection', () => {
  it('does not open at construction and opens once at the first statement', async () => {
    const opener = vi.fn(() => openMemoryDriver());
    const onOpen = vi.fn(async (driver: SqlDriver) => {
      await driver.exec('CREATE TABLE t (x INTEGER)');
    });
    const connection = new LazyConnection(opener, onOpen);
    expect(opener).not.toHaveBeenCalled();

    await connection.exec('INSERT INTO t VALUES (1)');
    // Both exec and query must reach the one opened database, in the table that the open hook made
    // before the first insert ran.
    await connection.query('INSERT INTO t VALUES (?)', [2]);
    const { rows } = await connection.query('SELECT x FROM t ORDER BY x');

    expect(rows).toEqual([[1], [2]]);
    expect(opener).toHaveBeenCalledTimes(1);
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('makes statements issued during the open wait, then runs them in issue order', async () => {
    const gate = deferred<SqlDriver>();
    const connection = new LazyConnection(() => gate.promise);
    const order: string[] = [];
    const statements = [
      connection.query('SELECT 1').then(() => order.push('first')),
      connection.exec('SELECT 2').then(() => order.push('second')),
      connection.query('SELECT 3').then(() => order.push('third')),
    ];
    // Lets pending promise callbacks have a turn; with the gate still closed, no statement may
    // have finished.
    await Promise.resolve();
    expect(order).toEqual([]);

    // A driver that finishes its statements in reverse order of their start: only a queue
    // that waits for each one keeps the issue order.
    const seen: string[] = [];
    // Lowered before each use, so the statements take 20, 10 and 0 ms. Started together, the third
    // would end first and the log would show it.
    let delay = 30;
    const slowDriver: SqlDriver = {
      query: (sql) =>
        new Promise((resolve) => {
          seen.push(`start ${sql}`);
          setTimeout(
            () => {
              seen.push(`end ${sql}`);
              resolve({ rows: [], columns: [] });
            },
            (delay -= 10),
          );
        }),
      // Goes through query so that the exec statement leaves its start and end in the same log.
      exec: (sql) => slowDriver.query(sql).then(() => undefined),
    };
    gate.resolve(slowDriver);
    await Promise.all(statements);

    expect(order).toEqual(['first', 'second', 'third']);
    expect(seen).toEqual([
      'start SELECT 1',
      'end SELECT 1',
      'start SELECT 2',
      'end SELECT 2',
      'start SELECT 3',
      'end SELECT 3',
    ]);
  });

  it.each([
    ['the opener', () => Promise.reject(new Error('asset missing')), undefined],
    [
      'the open hook',
      () => openMemoryDriver(),
      async () => {
        throw new Error('asset missing');
      },
    ],
  ])('keeps a failure of %s and never retries it', async (_name, openerImpl, onOpen) => {
    // No third constructor argument is given here, so no failure counts as one worth a new open,
    // whether it comes from the opener or from the hook.
    const opener = vi.fn(openerImpl);
    const connection = new LazyConnection(opener, onOpen);
    const first = connection.query('SELECT 1');
    const queued = connection.query('SELECT 2');
    await expect(first).rejects.toThrow('asset missing');
    await expect(queued).rejects.toThrow('asset missing');
    // This one is issued after the open has already failed, unlike the two above, which were
    // waiting for it.
    await expect(connection.exec('SELECT 3')).rejects.toThrow('asset missing');
    const errors = await Promise.all([first.catch((e) => e), queued.catch((e) => e)]);
    // Compared by identity: the waiting statements share the one stored error instead of each
    // getting a new one from another attempt.
    expect(errors[0]).toBe(errors[1]);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  it('keeps running later statements after one statement fails', async () => {
    const connection = new LazyConnection(() => openMemoryDriver());
    await expect(connection.query('SELECT * FROM missing')).rejects.toThrow(
      /no such table: missing/,
    );
    // A failed statement must not break the chain that later ones wait on. Only a failure of the
    // open itself stays.
    await expect(connection.query('SELECT 7')).resolves.toMatchObject({ rows: [[7]] });
  });

  it('keeps a failed open: later statements fail with the same error and nothing reopens', async () => {
    const refused = new Error('preference database has schema version 3; this app reads version 2');
    const opener = vi.fn(async (): Promise<SqlDriver> => {
      throw refused;
    });
    // The third argument decides whether a failed open may be tried again. storageFailure finds
    // nothing in a version refusal, so the predicate returns false and the error is kept for good.
    const connection = new LazyConnection(
      opener,
      undefined,
      (error) => storageFailure(error) !== undefined,
    );
    await expect(connection.query('SELECT 1')).rejects.toBe(refused);
    await expect(connection.query('SELECT 2')).rejects.toBe(refused);
    expect(opener).toHaveBeenCalledTimes(1);
  });

  // A full device at the open, in the opener (the worker could not start its pool) or in the schema
  // step (the tables of a new file could not be written): the next statement opens again.
  it.each([
    ['the opener', 'opener'],
    ['the schema step', 'onOpen'],
  ] as const)('opens again at the next statement after %s met full storage', async (_, where) => {
    // Full for the first open only: space is freed before the next statement.
    let storageFull = true;
    // Building the error also clears the flag, so exactly one open fails and the next one finds
    // space.
    const full = () => {
      storageFull = false;
      return Object.assign(new Error('database or disk is full'), { code: 13 });
    };
    const opener = vi.fn(async () => {
      if (where === 'opener' && storageFull) throw full();
      return openMemoryDriver();
    });
    const onOpen = vi.fn(async (driver: SqlDriver) => {
      if (where === 'onOpen' && storageFull) throw full();
      await driver.exec('CREATE TABLE IF NOT EXISTS t (x INTEGER)');
    });
    const connection = new LazyConnection(
      opener,
      onOpen,
      (error) => storageFailure(error) !== undefined,
    );

    // Both are issued before the open has failed. The first takes the failure, and the queued one
    // counts as the next statement and starts the second open.
    const first = connection.query('INSERT INTO t VALUES (1)');
    const queued = connection.query('INSERT INTO t VALUES (2)');
    await expect(first).rejects.toThrow('database or disk is full');
    await expect(queued).resolves.toBeDefined();
    await connection.query('INSERT INTO t VALUES (3)');
    // Row 1 is absent because its statement was rejected and is not run again after the second
    // open.
    expect((await connection.query('SELECT x FROM t ORDER BY x')).rows).toEqual([[2], [3]]);
    // Two calls in both cases: when the schema step fails, the driver already opened is given up
    // and the opener runs again, not the hook alone.
    expect(opener).toHaveBeenCalledTimes(2);
  });

  it('runs a transaction whole, with no statement of the connection inside it, or not at all', async () => {
    const connection = new LazyConnection(
      () => openMemoryDriver(),
      (driver) => driver.exec('CREATE TABLE t (x INTEGER NOT NULL)'),
    );
    // Holds the transaction open between its two inserts, long enough for another statement to be
    // issued in the gap.
    const gate = deferred<void>();
    const committed = connection.transaction(async (driver) => {
      await driver.query('INSERT INTO t VALUES (1)');
      await gate.promise;
      await driver.query('INSERT INTO t VALUES (2)');
      return 'done';
    });
    // Issued while the transaction waits: it runs after the commit, not between its inserts.
    const during = connection.query('SELECT count(*) FROM t');
    gate.resolve();
    await expect(committed).resolves.toBe('done');
    // A count of 1 would mean that the statement had slipped in between the inserts.
    expect((await during).rows).toEqual([[2]]);

    // The insert of 3 succeeds before NULL breaks the column rule, so only a rollback can leave
    // the table at 1 and 2.
    const failed = connection.transaction(async (driver) => {
      await driver.query('INSERT INTO t VALUES (3)');
      await driver.query('INSERT INTO t VALUES (NULL)');
    });
    await expect(failed).rejects.toThrow(/NOT NULL/);
    expect((await connection.query('SELECT x FROM t ORDER BY x')).rows).toEqual([[1], [2]]);
  });
});

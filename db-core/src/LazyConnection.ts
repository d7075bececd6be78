import type { DriverOpener, SqlDriver, SqlResult, SqlValue } from './driver';

/**
 * A connection that opens its driver at the first statement, not at construction.
 *
 * The opener (and then `onOpen`, the schema check) runs once. Statements issued while it opens
 * wait for it, and all statements run one at a time in the order they were issued. A failed
 * open is kept: the statement that caused it and every later one fail with the same error; the
 * opener is never called again. The exception is a failure that `retryOpenAfter` accepts (a
 * passing cause, such as full storage): that statement fails, and the next one opens afresh.
 */
export class LazyConnection implements SqlDriver {
  private opening: Promise<SqlDriver> | undefined;
  /** Settles when the most recently issued statement has finished (either way). */
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly opener: DriverOpener,
    private readonly onOpen?: (driver: SqlDriver) => Promise<void>,
    private readonly retryOpenAfter: (error: unknown) => boolean = () => false,
  ) {}

  /** True once the first statement has started the open (whether or not it succeeded). */
  get openStarted(): boolean {
    return this.opening !== undefined;
  }

  query(sql: string, params?: readonly SqlValue[]): Promise<SqlResult> {
    return this.enqueue((driver) => driver.query(sql, params));
  }

  exec(sql: string): Promise<void> {
    return this.enqueue((driver) => driver.exec(sql));
  }

  /**
   * Runs `work` on the open driver inside BEGIN IMMEDIATE … COMMIT, with no other statement of
   * this connection between its statements. A failure rolls the transaction back and reaches the
   * caller: the statements of `work` take effect together or not at all.
   */
  transaction<T>(work: (driver: SqlDriver) => Promise<T>): Promise<T> {
    return this.enqueue(async (driver) => {
      await driver.exec('BEGIN IMMEDIATE');
      let result: T;
      try {
        result = await work(driver);
        await driver.exec('COMMIT');
      } catch (error) {
        await driver.exec('ROLLBACK').catch(() => undefined);
        throw error;
      }
      return result;
    });
  }

  private driver(): Promise<SqlDriver> {
    if (!this.opening) {
      const opening = this.open();
      this.opening = opening;
      opening.catch((error: unknown) => {
        if (this.opening === opening && this.retryOpenAfter(error)) this.opening = undefined;
      });
    }
    return this.opening;
  }

  private async open(): Promise<SqlDriver> {
    const driver = await this.opener();
    // onOpen talks to the raw driver: going through this connection would queue behind itself.
    if (this.onOpen) await this.onOpen(driver);
    return driver;
  }

  private enqueue<T>(statement: (driver: SqlDriver) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.driver()).then(statement);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/**
 * The result writes of the process, each by the result-screen argument it was made for: the
 * result screen tells the outcome of the write made for its argument, and a switch to a newer
 * build waits until every write begun has settled.
 */
export class QuizResultWrites {
  private readonly byArgument = new WeakMap<object, Promise<void>>();
  private readonly inFlight = new Set<Promise<void>>();

  /**
   * Starts `write` for `argument` unless one was started for it already, and returns the write
   * made for it. A failure goes to `log`; callers that tell it to the student catch it too.
   */
  store(
    argument: object,
    write: () => Promise<unknown>,
    log: (line: string) => void = (line) => console.error(line),
  ): Promise<void> {
    const existing = this.byArgument.get(argument);
    if (existing) return existing;
    let stored: Promise<void>;
    try {
      stored = Promise.resolve(write()).then(() => undefined);
    } catch (error) {
      stored = Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    stored.catch((error: unknown) =>
      log(
        `The quiz result was not stored: ${error instanceof Error ? error.message : String(error)}`,
      ),
    );
    this.byArgument.set(argument, stored);
    const settled = stored.then(
      () => undefined,
      () => undefined,
    );
    this.inFlight.add(settled);
    void settled.then(() => this.inFlight.delete(settled));
    return stored;
  }

  /** The write made for `argument`, or none. */
  writeFor(argument: object): Promise<void> | undefined {
    return this.byArgument.get(argument);
  }

  /** Settles once every write begun so far has settled (stored or failed). */
  async whenStored(): Promise<void> {
    await Promise.all([...this.inFlight]);
  }
}

/** The app's one tracker of result writes. */
export const quizResultWrites = new QuizResultWrites();

import { Observable } from 'rxjs';

type Listener = () => void;

/**
 * Table-level change tracking for one database. A watch names the tables its query reads, a
 * write the tables it touches; after a write completes, every live watch of one of those tables
 * runs its query again and emits the complete new result.
 */
export interface ChangeTrackerOptions {
  /**
   * A failed run that this accepts (a passing cause, such as full storage) does not end its
   * stream: the stream keeps the last list it gave and runs again after the next write.
   */
  waitAfter?: (error: unknown) => boolean;
  /** Told of each failure that a stream waits out. */
  onWaiting?: (error: unknown) => void;
}

export class ChangeTracker {
  private readonly listeners = new Map<string, Set<Listener>>();

  constructor(private readonly options: ChangeTrackerOptions = {}) {}

  /**
   * A cold stream: each subscription runs `run` and emits its result, then runs it again after
   * every completed write naming one of `tables`. Runs of one subscription never overlap, so
   * results are emitted in the order of the writes; notifications that arrive during a run are
   * folded into one re-run after it. A failed run ends the stream on its error channel, unless
   * the tracker's `waitAfter` accepts the failure.
   */
  watch<T>(tables: readonly string[], run: () => Promise<T>): Observable<T> {
    return new Observable<T>((subscriber) => {
      let running = false;
      let dirty = false;
      let closed = false;

      const refresh = (): void => {
        if (closed) return;
        if (running) {
          dirty = true;
          return;
        }
        running = true;
        dirty = false;
        let pending: Promise<T>;
        try {
          pending = run();
        } catch (error) {
          pending = Promise.reject(error);
        }
        pending.then(
          (value) => {
            running = false;
            if (closed) return;
            subscriber.next(value);
            if (dirty) refresh();
          },
          (error: unknown) => {
            running = false;
            if (closed) return;
            if (this.options.waitAfter?.(error)) {
              this.options.onWaiting?.(error);
              if (dirty) refresh();
              return;
            }
            subscriber.error(error);
          },
        );
      };

      const unsubscribe = this.subscribe(tables, refresh);
      refresh();
      return () => {
        closed = true;
        unsubscribe();
      };
    });
  }

  /**
   * Runs a write; once it has resolved, notifies the live watches of `tables` and resolves with
   * its result. A failed write notifies nothing and rejects with its error.
   */
  async write<T>(tables: readonly string[], run: () => Promise<T>): Promise<T> {
    const result = await run();
    this.notify(tables);
    return result;
  }

  /** Tells the live watches of `tables` that those tables changed. */
  notify(tables: readonly string[]): void {
    const due = new Set<Listener>();
    for (const table of tables) {
      for (const listener of this.listeners.get(table) ?? []) due.add(listener);
    }
    for (const listener of due) listener();
  }

  /** Number of live watches, whatever tables they read (for diagnostics and tests). */
  get liveWatchCount(): number {
    const live = new Set<Listener>();
    for (const set of this.listeners.values()) for (const listener of set) live.add(listener);
    return live.size;
  }

  /** Number of live watches on `table` (for diagnostics and tests). */
  watcherCount(table: string): number {
    return this.listeners.get(table)?.size ?? 0;
  }

  private subscribe(tables: readonly string[], listener: Listener): () => void {
    for (const table of tables) {
      let set = this.listeners.get(table);
      if (!set) this.listeners.set(table, (set = new Set()));
      set.add(listener);
    }
    return () => {
      for (const table of tables) {
        const set = this.listeners.get(table);
        set?.delete(listener);
        if (set?.size === 0) this.listeners.delete(table);
      }
    };
  }
}

import { runInAction, type IObservableArray } from 'mobx';
import type { Observable, Subscription } from 'rxjs';

const bindings = new WeakMap<IObservableArray<unknown>, Subscription>();

/**
 * Makes `list` follow `stream`: every delivered list replaces the list's contents. Binding a
 * list ends the binding it had before, so a list follows only the stream bound last. A failed
 * stream leaves the list as it was; its error goes to the log. Returns a disposer that ends
 * this binding.
 */
export function bindStream<T>(list: IObservableArray<T>, stream: Observable<T[]>): () => void {
  const key = list as IObservableArray<unknown>;
  bindings.get(key)?.unsubscribe();
  bindings.delete(key);

  const subscription = stream.subscribe({
    next: (rows) => runInAction(() => list.replace(rows)),
    error: (error: unknown) => {
      console.error(`Stream bound to a list failed: ${describe(error)}`, error);
    },
  });
  bindings.set(key, subscription);

  return () => {
    subscription.unsubscribe();
    if (bindings.get(key) === subscription) bindings.delete(key);
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The bindings an owner (a controller) holds: its stream bindings, one per list, and any other
 * disposer (a reaction, a subscription). `dispose` ends them all; the owner's close hook calls it.
 */
export class Bindings {
  private readonly lists = new Map<IObservableArray<unknown>, () => void>();
  private readonly others = new Set<() => void>();
  private readonly followed = new Map<object, () => void>();

  /** Binds `stream` to `list` as {@link bindStream} does, and keeps the disposer. */
  bind<T>(list: IObservableArray<T>, stream: Observable<T[]>): void {
    const key = list as IObservableArray<unknown>;
    this.lists.get(key)?.();
    this.lists.set(key, bindStream(list, stream));
  }

  /**
   * Follows `stream` under `key`: every value goes to `next` (inside an action), an error to
   * `error`. Following a key ends the stream it followed before, so a key follows only the
   * stream given last; the owner's `dispose` ends it too.
   */
  follow<T>(
    key: object,
    stream: Observable<T>,
    next: (value: T) => void,
    error: (error: unknown) => void,
  ): void {
    this.followed.get(key)?.();
    const subscription = stream.subscribe({
      next: (value) => runInAction(() => next(value)),
      error,
    });
    this.followed.set(key, () => subscription.unsubscribe());
  }

  /** Ends the binding of `list`, if it has one; the list keeps what it holds. */
  unbind(list: IObservableArray<unknown>): void {
    this.lists.get(list)?.();
    this.lists.delete(list);
  }

  /** Keeps a disposer to run with the others; returns one that runs it now (once). */
  add(disposer: () => void): () => void {
    const once = () => {
      if (this.others.delete(once)) disposer();
    };
    this.others.add(once);
    return once;
  }

  /** Number of bindings and disposers held. */
  get size(): number {
    return this.lists.size + this.others.size + this.followed.size;
  }

  dispose(): void {
    for (const dispose of [...this.lists.values(), ...this.followed.values(), ...this.others])
      dispose();
    this.lists.clear();
    this.followed.clear();
    this.others.clear();
  }
}

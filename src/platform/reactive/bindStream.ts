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

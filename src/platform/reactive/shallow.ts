import { observable, type IObservableArray, type IObservableValue } from 'mobx';

// Records are plain values that are replaced, never changed in place, so the observables that
// hold them watch the reference only.

/** An observable list that tracks its items, not what is inside them. */
export function shallowList<T>(): IObservableArray<T> {
  return observable.array<T>([], { deep: false });
}

/** An observable value, empty at first, that tracks the reference it holds. */
export function shallowBox<T>(): IObservableValue<T | undefined> {
  return observable.box<T | undefined>(undefined, { deep: false });
}

import { observable, type IObservableArray } from 'mobx';

// Records are plain values that are replaced, never changed in place, so the lists that hold them
// watch the references only.

/** An observable list that tracks its items, not what is inside them. */
export function shallowList<T>(): IObservableArray<T> {
  return observable.array<T>([], { deep: false });
}

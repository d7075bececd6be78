import { computed } from 'mobx';
import { useMemo } from 'react';

/**
 * `derive()`, read in an observer view through a computed value of its own: the view renders
 * again when the value changes, not whenever one of the observables it is derived from does.
 * (A quiz page's option reads the current MCQ to find its state; the current MCQ changing in a
 * page change leaves the state of every option on both pages as it was.) `deps` are what
 * `derive` takes from the view's props and context.
 */
export function useDerived<T>(derive: () => T, deps: readonly unknown[]): T {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what derive reads
  const value = useMemo(() => computed(derive), deps);
  return value.get();
}

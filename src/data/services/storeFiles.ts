/*
 * What the preference and the study file have in common as they open: both live in the same
 * pool, which one tab holds at a time, and either may be found damaged and replaced by a new one.
 */
import { observable, runInAction, type IObservableValue } from 'mobx';
import type { SqlDriver } from '@kelvora/db-core';
import type { SetAsideReport } from '../../platform/sqlite';

/** An open store file; `setAsideAtOpen` tells of a damaged file that the open replaced. */
export type StoreDriver = SqlDriver & { readonly setAsideAtOpen?: SetAsideReport };

/**
 * True while another tab of the app holds the store files and this one waits for them; the root
 * view tells the student so.
 */
export const waitingForOtherTab = observable.box(false);

/** The open's callbacks that keep {@link waitingForOtherTab}. */
export const otherTabCallbacks = {
  onWaiting: () => runInAction(() => waitingForOtherTab.set(true)),
  onAcquired: () => runInAction(() => waitingForOtherTab.set(false)),
};

/**
 * `open`, telling `reset` of a damaged file that the open replaced. A retried open hands back the
 * same driver; its report is told once.
 */
export function reportingSetAside<D extends StoreDriver>(
  open: () => Promise<D>,
  reset: IObservableValue<SetAsideReport | undefined>,
): () => Promise<D> {
  const reported = new WeakSet<D>();
  return async () => {
    const driver = await open();
    const report = driver.setAsideAtOpen;
    if (report && !reported.has(driver)) {
      reported.add(driver);
      runInAction(() => reset.set(report));
    }
    return driver;
  };
}

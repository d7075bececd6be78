/**
 * An open that start-up may begin ahead of the first statement. `start` begins it (a second
 * call before it is taken changes nothing); `take` hands that open over, its outcome a failure included, to
 * the first statement's connection, or begins a new one when none was started or it was taken.
 */
export function earlyOpen<D>(open: () => Promise<D>): {
  readonly start: () => void;
  readonly take: () => Promise<D>;
} {
  let early: Promise<D> | undefined;
  return {
    start: () => {
      if (early) return;
      early = open();
      // The first statement reports a failure; until then nothing waits for it.
      early.catch(() => undefined);
    },
    take: () => {
      const started = early;
      early = undefined;
      return started ?? open();
    },
  };
}

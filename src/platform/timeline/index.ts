/**
 * Start-up timeline: named `performance.mark`s along the way from the first script to the first
 * chapter tile, read by the start-up benchmark. A mark is a few microseconds and the list stays
 * short (one mark per step of one start), so they stay in the shipped build.
 *
 * A worker has its own clock (its own `timeOrigin`); its marks travel to the page as absolute
 * times and are entered there on the page's clock, so that one timeline holds both.
 */

/** Prefix of every mark of the app's timeline. */
export const TIMELINE_PREFIX = 'kelvora:';

/** A mark on an absolute clock: `timeOrigin + startTime` of the context that took it. */
export interface ForeignMark {
  name: string;
  epochMs: number;
}

const perf: Performance | undefined = typeof performance === 'undefined' ? undefined : performance;

/** Marks one step of the timeline (nothing where the platform has no User Timing). */
export function mark(name: string): void {
  perf?.mark?.(TIMELINE_PREFIX + name);
}

/** This context's timeline marks on the absolute clock, to be sent to the page. */
export function exportMarks(): ForeignMark[] {
  if (!perf?.getEntriesByType) return [];
  return perf
    .getEntriesByType('mark')
    .filter((entry) => entry.name.startsWith(TIMELINE_PREFIX))
    .map((entry) => ({
      name: entry.name.slice(TIMELINE_PREFIX.length),
      epochMs: perf.timeOrigin + entry.startTime,
    }));
}

/** Enters another context's marks on this context's clock, each name prefixed by `source`. */
export function importMarks(source: string, marks: readonly ForeignMark[]): void {
  if (!perf?.mark) return;
  for (const { name, epochMs } of marks) {
    const startTime = epochMs - perf.timeOrigin;
    // A mark before this context's own start (a worker cannot have one) would be refused.
    if (startTime >= 0) perf.mark(`${TIMELINE_PREFIX}${source}:${name}`, { startTime });
  }
}

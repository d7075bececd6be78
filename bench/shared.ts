// What the benchmarks share: the browser they drive and how their samples are summed up.
import { findChromium } from '../scripts/chromium.mjs';

/** The Chromium the browser tests drive (CHROMIUM_PATH, else a chromium on PATH). */
export const chromiumPath = async (): Promise<string> => findChromium();

/** The middle value (the mean of the two middle ones for an even count); NaN for none. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * The port of a benchmark's local server: `BENCH_PORT` + `offset` when BENCH_PORT is set (for a
 * machine where several people run benchmarks and each keeps to a range), else any free port.
 */
export function benchPort(offset: number): { port: number; strictPort: boolean } {
  const base = Number(process.env.BENCH_PORT);
  return Number.isInteger(base) && base > 0
    ? { port: base + offset, strictPort: true }
    : { port: 0, strictPort: false };
}

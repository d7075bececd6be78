/**
 * The start-up optimisations that can be switched off at build time, so that the start-up
 * benchmark can measure what each one brings. `VITE_BENCH_LEVERS_OFF` is a comma-separated list
 * of names; a normal build leaves it unset and has them all.
 */
export type StartupLever =
  | 'early-open'
  | 'parallel-sounds'
  | 'early-route'
  | 'idle-warm-up'
  | 'worker-check'
  | 'lazy-menu'
  | 'install-first'
  | 'decode-offline';

const off = new Set(
  String(import.meta.env.VITE_BENCH_LEVERS_OFF ?? '')
    .split(',')
    .map((name) => name.trim()),
);

export function leverOn(name: StartupLever): boolean {
  return !off.has(name);
}

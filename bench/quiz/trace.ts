/**
 * Reads a trace written by `bench/quiz/run.ts --trace FILE` and lists the page's long main-thread
 * tasks: for each, what the browser did in it (script, style, layout, paint …), the user-timing
 * marks and the script functions that took the time (from the sampling profiler, self time), so
 * the cost of a page change or a tap can be pinned on the code that ran.
 *
 * With `--inclusive` the functions are ranked by their total time instead (each sample counts
 * for every function on its stack once): the components and handlers whose work, with all it
 * called, filled the task.
 *
 *   npx tsx bench/quiz/trace.ts FILE [--over MS] [--top N] [--inclusive]
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number };
}

interface Sample {
  ts: number;
  node: number;
}

export interface TaskSummary {
  startMs: number;
  durationMs: number;
  /** Time of each trace event kind directly or indirectly inside the task (not exclusive). */
  kinds: [string, number][];
  /** Script functions by self time in the samples that fell in the task. */
  functions: [string, number][];
  marks: string[];
}

/** The main thread of the page's renderer: the thread named CrRendererMain with the most tasks. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } {
  const names = events.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = names.filter((e) => e.args?.name === 'CrRendererMain');
  let best = mains[0]!;
  let bestCount = -1;
  for (const m of mains) {
    const count = events.filter(
      (e) => e.pid === m.pid && e.tid === m.tid && e.name === 'RunTask',
    ).length;
    if (count > bestCount) {
      best = m;
      bestCount = count;
    }
  }
  return { pid: best.pid, tid: best.tid };
}

/** The sampling profiler's samples of the thread, with their call-tree nodes. */
function profile(
  events: TraceEvent[],
  pid: number,
  tid: number,
): { nodes: Map<number, ProfileNode>; samples: Sample[] } {
  const nodes = new Map<number, ProfileNode>();
  const samples: Sample[] = [];
  const starts = new Map<string, number>();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid) continue;
    if (e.name === 'Profile') starts.set(e.id!, (e.args!.data as { startTime: number }).startTime);
  }
  const clock = new Map(starts);
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid || !clock.has(e.id!)) continue;
    const data = e.args!.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const node of data.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    let t = clock.get(e.id!)!;
    for (let i = 0; i < ids.length; i++) {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, node: ids[i]! });
    }
    clock.set(e.id!, t);
  }
  samples.sort((a, b) => a.ts - b.ts);
  return { nodes, samples };
}

function frameName(node: ProfileNode | undefined): string {
  if (!node) return '?';
  const { functionName, url = '', lineNumber } = node.callFrame;
  const file = url.split('/').pop() ?? '';
  return `${functionName || '(anonymous)'} ${file}${file ? `:${lineNumber + 1}` : ''}`;
}

export function summarise(
  events: TraceEvent[],
  overMs = 40,
  top = 12,
  inclusive = false,
): TaskSummary[] {
  const { pid, tid } = mainThread(events);
  const own = events.filter((e) => e.pid === pid && e.tid === tid);
  const { nodes, samples } = profile(events, pid, tid);
  const origin = Math.min(...own.filter((e) => e.ts > 0).map((e) => e.ts));
  const tasks = own.filter(
    (e) => e.ph === 'X' && e.name === 'RunTask' && (e.dur ?? 0) >= overMs * 1000,
  );
  const marks = own.filter((e) => e.cat.includes('blink.user_timing'));
  return tasks.map((task) => {
    const end = task.ts + task.dur!;
    const kinds = new Map<string, number>();
    for (const e of own) {
      if (e === task || e.ph !== 'X' || e.ts < task.ts || e.ts >= end) continue;
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
    }
    const functions = new Map<string, number>();
    let previous: Sample | undefined;
    for (const s of samples) {
      if (s.ts >= task.ts && s.ts < end && previous) {
        const ms = (s.ts - previous.ts) / 1000;
        const names = new Set<string>();
        for (
          let node = nodes.get(s.node);
          node;
          node = inclusive ? nodes.get(node.parent ?? -1) : undefined
        )
          names.add(frameName(node));
        for (const name of names) functions.set(name, (functions.get(name) ?? 0) + ms);
      }
      previous = s;
    }
    const byTime = (m: Map<string, number>) =>
      [...m.entries()].sort((a, b) => b[1] - a[1]).slice(0, top);
    return {
      startMs: (task.ts - origin) / 1000,
      durationMs: task.dur! / 1000,
      kinds: byTime(kinds),
      functions: byTime(functions),
      marks: marks.filter((m) => m.ts >= task.ts && m.ts < end).map((m) => m.name),
    };
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const args = process.argv.slice(2);
  const option = (name: string, fallback: number) =>
    args.includes(name) ? Number(args[args.indexOf(name) + 1]) : fallback;
  const parsed = JSON.parse(await readFile(args[0]!, 'utf8')) as
    TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const tasks = summarise(
    events,
    option('--over', 40),
    option('--top', 12),
    args.includes('--inclusive'),
  );
  for (const t of tasks) {
    console.log(`\ntask at ${t.startMs.toFixed(0)} ms: ${t.durationMs.toFixed(1)} ms`);
    if (t.marks.length > 0) console.log(`  marks: ${t.marks.join(', ')}`);
    console.log(`  in it: ${t.kinds.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`);
    for (const [name, ms] of t.functions)
      console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  }
}

// What a step's long tasks spent their time on, read from a browser trace (speed --profile): per
// task of 50 ms or more, the main thread's work by kind (script, style, layout, paint, collection)
// and the functions with the most time of their own and the most time under them, from the JS
// samples. A build made with --no-minify keeps the functions' names.
//
//   npx tsx scripts/traceSummary.ts <trace.json>...
import { readFileSync } from 'node:fs';

import { LONG_TASK_MS } from './speedReport';

type CallFrame = { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
type ProfileNode = { id: number; parent?: number; callFrame: CallFrame };

export type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
};

/** A function of the profile: its name and where it stands in its file. */
export type FunctionTime = { name: string; ms: number };

export type TaskSummary = {
  /** Start on the trace's clock and length, in ms. */
  at: number;
  ms: number;
  /** The main thread's work inside the task by kind, in ms (what the trace events cover). */
  kinds: Record<string, number>;
  /** Functions by time of their own, longest first. */
  self: FunctionTime[];
  /** Functions by time under them (their own and their callees'), longest first. */
  total: FunctionTime[];
};

/** The trace events that stand for a kind of work; nested events of one kind count once. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.compile': 'compile',
  'v8.compileModule': 'compile',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GC_SCAVENGER': 'gc',
  'V8.GC_MARK_COMPACTOR': 'gc',
  ParseHTML: 'parse',
};

function frameName(frame: CallFrame): string {
  const file =
    (frame.url ?? '')
      .split('/')
      .pop()
      ?.replace(/-[0-9a-f]{16,}\.js$/, '.js') ?? '';
  const name = frame.functionName || '(anonymous)';
  return file ? `${name} ${file}:${(frame.lineNumber ?? 0) + 1}` : name;
}

/** The samples of the main thread's profile with their times (µs on the trace clock) and stacks. */
function samplesOf(events: TraceEvent[], pid: number, tid: number) {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return [];
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number }[] = [];
  let clock = profile.args?.data?.startTime ?? profile.ts;
  for (const chunk of events) {
    if (chunk.name !== 'ProfileChunk' || chunk.id !== profile.id || chunk.pid !== pid) continue;
    const data = chunk.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const ids = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    ids.forEach((node, i) => {
      clock += deltas[i] ?? 0;
      samples.push({ ts: clock, node });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  const stackOf = (id: number): CallFrame[] => {
    const frames: CallFrame[] = [];
    for (let node = nodes.get(id); node; node = node.parent ? nodes.get(node.parent) : undefined) {
      frames.push(node.callFrame);
    }
    return frames;
  };
  return samples.map((sample, i) => ({
    ts: sample.ts,
    // A sample stands for the time up to the next one.
    us: Math.max(0, (samples[i + 1]?.ts ?? sample.ts) - sample.ts),
    stack: stackOf(sample.node),
  }));
}

const IDLE = new Set(['(root)', '(program)', '(idle)', '(garbage collector)']);

function ranked(times: Map<string, number>, top: number): FunctionTime[] {
  return [...times.entries()]
    .map(([name, us]) => ({ name, ms: us / 1000 }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, top);
}

/** The long tasks of the renderer's main thread, each with where its time went. */
export function summariseTrace(events: TraceEvent[], top = 12): TaskSummary[] {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  if (!main) return [];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const samples = samplesOf(events, main.pid, main.tid);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= LONG_TASK_MS * 1000);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const kinds: Record<string, number> = {};
    // Only the outermost event of a kind counts, so nested calls are not counted twice.
    const open: Record<string, number> = {};
    for (const e of onMain) {
      const kind = KINDS[e.name];
      if (!kind || e.ts < task.ts || e.ts >= end) continue;
      if ((open[kind] ?? 0) > e.ts) continue;
      open[kind] = e.ts + (e.dur ?? 0);
      kinds[kind] = (kinds[kind] ?? 0) + (e.dur ?? 0) / 1000;
    }
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    for (const sample of samples) {
      if (sample.ts < task.ts || sample.ts >= end || sample.stack.length === 0) continue;
      const leaf = frameName(sample.stack[0]);
      if (!IDLE.has(sample.stack[0].functionName)) self.set(leaf, (self.get(leaf) ?? 0) + sample.us);
      const under = sample.stack.filter((frame) => !IDLE.has(frame.functionName)).map(frameName);
      for (const name of new Set(under)) total.set(name, (total.get(name) ?? 0) + sample.us);
    }
    return {
      at: task.ts / 1000,
      ms: (task.dur ?? 0) / 1000,
      kinds,
      self: ranked(self, top),
      total: ranked(total, top),
    };
  });
}

export function summaryText(tasks: TaskSummary[]): string {
  if (tasks.length === 0) return 'no task of 50 ms or more\n';
  const first = tasks[0].at;
  const lines: string[] = [];
  for (const task of tasks) {
    const kinds = Object.entries(task.kinds)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, ms]) => `${kind} ${ms.toFixed(1)}`)
      .join(', ');
    lines.push(`task of ${task.ms.toFixed(1)} ms at +${(task.at - first).toFixed(0)} ms: ${kinds}`);
    lines.push('  own time:');
    for (const f of task.self) lines.push(`    ${f.ms.toFixed(1).padStart(6)} ms  ${f.name}`);
    lines.push('  time under:');
    for (const f of task.total) lines.push(`    ${f.ms.toFixed(1).padStart(6)} ms  ${f.name}`);
  }
  return `${lines.join('\n')}\n`;
}

/** A commit that draws this many components is listed with them. */
const BIG_COMMIT = 100;

/** Renders and their own render time in ms (0 without React's profiling build), by component. */
type RenderTable = Record<string, [renders: number, ms: number]>;

/** What a step drew: renders per component, and per commit the components that began it. */
export type Renders = {
  counts: RenderTable;
  commits: {
    at: number;
    rendered: number;
    /** The render phase's time (React's profiling build only). */
    ms: number;
    /** A component that began drawing of itself, how many it drew and in what time. */
    origins: [name: string, drawn: number, ms: number][];
    names: RenderTable;
  }[];
};

const timed = (ms: number) => (ms > 0 ? ` ${ms.toFixed(1)} ms` : '');

function tableText(table: RenderTable, top: number): string[] {
  return Object.entries(table)
    .filter(([, [renders, ms]]) => renders > 0 || ms >= 0.1)
    .sort((a, b) => b[1][1] - a[1][1] || b[1][0] - a[1][0] || a[0].localeCompare(b[0]))
    .slice(0, top)
    .map(([name, [renders, ms]]) => `${name} ${renders}${timed(ms)}`);
}

/** The components that rendered during a step: its commits, then every component's renders. */
export function rendersText({ counts, commits }: Renders): string {
  const first = commits[0]?.at ?? 0;
  // Origins of one name are summed: "Pressable ×3 (12)" drew 12 components in all.
  const tally = (origins: [string, number, number][]) => {
    const seen = new Map<string, { times: number; drawn: number; ms: number }>();
    for (const [name, drawn, ms] of origins) {
      const was = seen.get(name) ?? { times: 0, drawn: 0, ms: 0 };
      seen.set(name, { times: was.times + 1, drawn: was.drawn + drawn, ms: was.ms + ms });
    }
    return [...seen]
      .sort((a, b) => b[1].drawn - a[1].drawn)
      .map(([name, { times, drawn, ms }]) => `${name}${times > 1 ? ` ×${times}` : ''} (${drawn}${timed(ms)})`)
      .join(', ');
  };
  const total = Object.values(counts).reduce((sum, [renders]) => sum + renders, 0);
  return [
    `commits: ${commits.length}`,
    ...commits.flatMap((c) => [
      `  +${String(c.at - first).padStart(5)} ms  ${String(c.rendered).padStart(5)} drawn${timed(c.ms)}, begun by ${tally(c.origins)}`,
      // What a large commit drew, by component, the longest own time first.
      ...(c.rendered >= BIG_COMMIT ? [`           ${tableText(c.names, 24).join(', ')}`] : []),
    ]),
    `components rendered: ${total}`,
    ...tableText(counts, Infinity).map((line) => `  ${line}`),
    '',
  ].join('\n');
}

export function parseTrace(text: string): TraceEvent[] {
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

export function readTrace(file: string): TraceEvent[] {
  return parseTrace(readFileSync(file, 'utf8'));
}

if (require.main === module) {
  const top = Number(process.env.TOP ?? 12);
  for (const file of process.argv.slice(2)) {
    console.log(`== ${file}`);
    process.stdout.write(summaryText(summariseTrace(readTrace(file), top)));
  }
}

import { summariseTrace, type TraceEvent } from './traceSummary';

const MAIN = { pid: 1, tid: 7 };
const frame = (id: number, functionName: string, parent?: number) => ({
  id,
  parent,
  callFrame: {
    functionName,
    url: 'https://h/_expo/static/js/web/entry-0123456789abcdef0123.js',
    lineNumber: id,
  },
});

// One long task of 80 ms from t = 1000 ms with a short one after it; samples every 10 ms:
// render → View (20 ms), render alone (30 ms), the program's own work (10 ms), idle after.
const trace: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ...MAIN, ts: 0, args: { name: 'CrRendererMain' } },
  { name: 'RunTask', ph: 'X', ...MAIN, ts: 1_000_000, dur: 80_000 },
  { name: 'FunctionCall', ph: 'X', ...MAIN, ts: 1_000_000, dur: 60_000 },
  // Nested inside the call above: counted once as script.
  { name: 'FunctionCall', ph: 'X', ...MAIN, ts: 1_010_000, dur: 20_000 },
  { name: 'Layout', ph: 'X', ...MAIN, ts: 1_065_000, dur: 10_000 },
  { name: 'RunTask', ph: 'X', ...MAIN, ts: 1_100_000, dur: 20_000 },
  // Another thread's long task is not the page's.
  { name: 'RunTask', ph: 'X', pid: 1, tid: 8, ts: 1_000_000, dur: 90_000 },
  { name: 'Profile', ph: 'P', ...MAIN, ts: 1_000_000, id: '0x1', args: { data: { startTime: 1_000_000 } } },
  {
    name: 'ProfileChunk',
    ph: 'P',
    ...MAIN,
    ts: 1_000_000,
    id: '0x1',
    args: {
      data: {
        cpuProfile: {
          nodes: [frame(1, '(root)'), frame(2, 'render', 1), frame(3, 'View', 2), frame(4, '(program)', 1)],
          samples: [3, 3, 2, 2, 2, 4, 1, 1],
        },
        timeDeltas: [0, 10_000, 10_000, 10_000, 10_000, 10_000, 10_000, 10_000],
      },
    },
  },
];

describe('a trace summary', () => {
  it("gives each long task of the page's main thread with its work by kind and its functions", () => {
    const [task, ...others] = summariseTrace(trace);
    expect(others).toEqual([]);
    expect(task).toMatchObject({ at: 1000, ms: 80, kinds: { script: 60, layout: 10 } });
    expect(task.self).toEqual([
      { name: 'render entry.js:3', ms: 30 },
      { name: 'View entry.js:4', ms: 20 },
    ]);
    expect(task.total).toEqual([
      { name: 'render entry.js:3', ms: 50 },
      { name: 'View entry.js:4', ms: 20 },
    ]);
  });

  it('has nothing to say of a trace without the main thread', () => {
    expect(summariseTrace(trace.slice(1))).toEqual([]);
  });
});

/*
 * Checks the path from raw step runs to printed text with made-up runs, so no browser is needed.
 * The `run` helper feeds `speedRows`, whose rows then go to the verdict and to both table
 * printers, so a change to the row shape shows up in all of these tests.
 */
import {
  meetsTarget,
  speedComparison,
  speedRows,
  speedTable,
  taskFigures,
  type StepRun,
} from './speedReport';

describe('taskFigures', () => {
  it.each([
    ['no long task', [], { longest: 0, blocking: 0 }],
    ['one task just long', [50], { longest: 50, blocking: 0 }],
    ['the part beyond 50 ms of each task', [120, 60, 51], { longest: 120, blocking: 70 + 10 + 1 }],
  ])('%s', (_name, tasks, expected) => {
    expect(taskFigures(tasks)).toEqual(expected);
  });
});

describe('speedRows', () => {
  const press = { figure: 'longest', atMost: 50 } as const;
  // Gives two steps per run: `open` has no target, `tick` has one, so `rows[0]` is the unjudged
  // row and `rows[1]` the judged one.
  const run = (ms: number, tasks: number[]): StepRun[] => [
    { step: 'open', ms: ms * 2, tasks: [] },
    { step: 'tick', ms, tasks, target: press },
  ];

  it('takes each figure as its own median over the runs, steps in the order first taken', () => {
    // An even number of runs makes each median the mean of the middle two: 60 and 70 give 65 ms,
    // while 55 and 80 give 67.5 for the longest task. The middle pairs come from different runs,
    // so a row need not match any single run.
    const rows = speedRows([run(90, [80]), run(40, []), run(70, [200, 60]), run(60, [55])]);
    expect(rows.map((row) => row.step)).toEqual(['open', 'tick']);
    // Medians of (90, 40, 70, 60), longest (80, 0, 200, 55) and blocking (30, 0, 160, 5).
    expect(rows[1]).toEqual({ step: 'tick', ms: 65, longest: 67.5, blocking: 17.5, runs: 4, target: press });
  });

  it.each([
    ['within at the limit', [50], true],
    ['over by one task', [51], false],
  ])('judges the median against the target: %s', (_name, tasks, met) => {
    // With one run the median is that run's own figure, which puts 50 exactly on the inclusive
    // limit.
    expect(meetsTarget(speedRows([run(30, tasks)])[1])).toBe(met);
  });

  it('marks a step without a target with neither verdict, and a step without long tasks as under 50 ms', () => {
    const rows = speedRows([run(30, [])]);
    expect(meetsTarget(rows[0])).toBeNull();
    const table = speedTable(rows).split('\n');
    // Rows start at index 2 of the split table; `open` reads 60 ms because the helper doubles the
    // 30.
    expect(table[2]).toMatch(/^open\s+60 ms\s+< 50 ms\s+0 ms\s+–$/);
    expect(table[3]).toMatch(/longest task ≤ 50 ms\s+within$/);
  });

  it('sets two builds side by side, step by step, with the later build judged', () => {
    const before = speedRows([run(100, [120])]);
    // `new step` is missing from the earlier build, so its left side prints as a dash instead of
    // the row being dropped.
    const after = speedRows([[...run(40, []), { step: 'new step', ms: 5, tasks: [] }]]);
    const lines = speedComparison(before, after).split('\n');
    expect(lines[2]).toMatch(/^open\s+200 ms → 80 ms\s+< 50 ms → < 50 ms\s+0 ms → 0 ms\s+–\s*$/);
    expect(lines[3]).toMatch(
      /^tick\s+100 ms → 40 ms\s+120 ms → < 50 ms\s+70 ms → 0 ms\s+longest task ≤ 50 ms\s+within$/,
    );
    expect(lines[4]).toMatch(/^new step\s+– → 5 ms\s+– → < 50 ms\s+– → 0 ms/);
  });
});

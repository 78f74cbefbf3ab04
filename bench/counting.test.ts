/**
 * The bench's count: a goal can fail (a slowed app is short of the floor it is held to), a
 * module that fails counts the goals it holds as short, and either fails the run.
 */
import { createHash } from 'node:crypto';
import { setTimeout as sleep } from 'node:timers/promises';
import { describe, expect, it } from 'vitest';
import { meets, microsPerRunInTurns, row, type BenchRow, type Goal } from './bench_types';
import { exitCode, runModules, tallyLine, type BenchModule } from './counting';

const block = Buffer.alloc(64 * 1024, 7);
/**
 * Asynchronous although the hash is not, so that the floor and the app both pay for a promise on
 * each run.
 */
const floorWork = async () => {
  createHash('sha256').update(block).digest();
};

/** A module timing an "app" that does the floor's work, and more when slowed, beside the floor. */
const timedModule = (slowed: boolean): BenchModule => ({
  goals: 1,
  bench: async () => {
    // The slowed app waits about 2 ms more per run. At a ratio of 1.5 it could only pass if the
    // hash alone took about 4 ms: a floor of 100 µs allows 150 µs, and the app takes over 2000.
    const t = await microsPerRunInTurns(
      {
        app: async () => {
          await floorWork();
          if (slowed) await sleep(2);
        },
        floor: floorWork,
      },
      { turns: 3, runsPerTurn: 10, warmUpRuns: 5, warmUpMs: 0 },
    );
    return [row('hashing 64 KB, as the app does it', 'µs', t.app, 'hashing 64 KB alone', t.floor, { kind: 'ratioAtMost', ratio: 1.5 })];
  },
});

/**
 * Builds a row from given figures, with no timing. Without a goal the row is for information and
 * counts neither as met nor as short.
 */
const fixed = (name: string, value: number, baseline: number, goal?: Goal): BenchRow => row(name, 'ms', value, 'floor', baseline, goal);

/**
 * Runs the modules through the real counting and gathers the printed lines, the closing tally and
 * the exit code. A plain module is wrapped in a loader; a function is taken as the loader itself,
 * so a test can make the loading fail. The keys become the names in the tally, in their order
 * here.
 */
async function tally(modules: Record<string, BenchModule | (() => Promise<BenchModule>)>) {
  const lines: string[] = [];
  const t = await runModules(
    Object.entries(modules).map(([name, m]) => ({ name, load: typeof m === 'function' ? m : async () => m })),
    (line) => lines.push(line),
  );
  return { ...t, lines, last: tallyLine(t), exit: exitCode(t) };
}

describe('the bench count', () => {
  it('counts a slowed app short of its floor, and the run fails', async () => {
    const t = await tally({ slowed_bench: timedModule(true) });
    // A short goal is not a failed module: the row is still printed, and the tally names no
    // failure, yet the exit code is 1.
    expect(t.lines.some((l) => l.startsWith('hashing 64 KB, as the app does it') && l.endsWith('short'))).toBe(true);
    expect(t.last).toBe('0 of 1 goals met');
    expect(t.exit).toBe(1);
  });

  // Each kind of goal is tried just inside and just outside its limit: 1.5 × 10 allows 15, so 14
  // passes and 16 does not; 0.9 × 100 asks for 90; 2.4 lies 1.4 over its floor of 1, and 2.6 lies
  // 1.6 over. The limits themselves are not tried.
  it.each([
    ['at most 1.5× the floor', 14, 10, { kind: 'ratioAtMost', ratio: 1.5 }, true],
    ['at most 1.5× the floor', 16, 10, { kind: 'ratioAtMost', ratio: 1.5 }, false],
    ['at least 0.9× the floor', 95, 100, { kind: 'ratioAtLeast', ratio: 0.9 }, true],
    ['at least 0.9× the floor', 85, 100, { kind: 'ratioAtLeast', ratio: 0.9 }, false],
    ['at most 1.5 over the floor', 2.4, 1, { kind: 'overAtMost', amount: 1.5 }, true],
    ['at most 1.5 over the floor', 2.6, 1, { kind: 'overAtMost', amount: 1.5 }, false],
    ['within a budget', 99, 100, { kind: 'valueAtMost', amount: 100 }, true],
    ['within a budget', 101, 100, { kind: 'valueAtMost', amount: 100 }, false],
  ] as const)('holds a figure %s: %s against %s', (_, value, baseline, goal, verdict) => {
    expect(meets(fixed('figure', value, baseline, goal))).toBe(verdict);
  });

  it('counts every goal of a module that throws, or cannot run here, as short, and the run fails', async () => {
    const t = await tally({
      meeting_bench: { goals: 1, bench: async () => [fixed('met', 1, 1, { kind: 'ratioAtMost', ratio: 1.5 }), fixed('for information', 5, 1)] },
      throwing_bench: {
        goals: 3,
        bench: async () => {
          throw new Error('the camera went away');
        },
      },
      chromium_bench: {
        goals: 2,
        bench: async () => {
          throw new Error('the page bench cannot run: it needs Chromium');
        },
      },
      // Its loader rejects, so the number of goals it holds is never known; it counts as one.
      unloadable_bench: async () => {
        throw new Error('no such module');
      },
    });
    // Seven is 1 + 3 + 2 for the declared goals and 1 for the module that did not load. The row
    // for information adds nothing.
    expect(t.last).toBe('1 of 7 goals met (3 bench modules failed: throwing_bench, chromium_bench, unloadable_bench)');
    expect(t.lines.some((l) => l.startsWith('throwing_bench failed (its 3 goals short): Error: the camera went away'))).toBe(true);
    expect(t.exit).toBe(1);
  });

  // These modules all return normally, yet each counts as failed. A floor of zero or NaN gives no
  // figure to judge against, and a missing row must not make the total smaller.
  it('fails a module whose floor measured nothing, or that gives fewer goals than it holds', async () => {
    const t = await tally({
      zero_floor_bench: { goals: 1, bench: async () => [fixed('against nothing', 3, 0, { kind: 'ratioAtMost', ratio: 1.5 })] },
      missing_floor_bench: { goals: 1, bench: async () => [fixed('against no figure', 3, Number.NaN, { kind: 'overAtMost', amount: 1 })] },
      short_of_rows_bench: { goals: 2, bench: async () => [fixed('one of two', 1, 1, { kind: 'ratioAtMost', ratio: 1.5 })] },
      undeclared_bench: { bench: async () => [] } as unknown as BenchModule,
    });
    // Five is 1 + 1 + 2 + 1, the last for the module that declares no number, which the cast lets
    // past the type check. The one row that meets its goal is not counted either, since its module
    // gave one goal of the two it holds.
    expect(t.last).toBe('0 of 5 goals met (4 bench modules failed: zero_floor_bench, missing_floor_bench, short_of_rows_bench, undeclared_bench)');
    // The second "floor" is the baseline label that the helper gives its rows.
    expect(t.lines.find((l) => l.startsWith('zero_floor_bench failed'))).toContain('its floor, floor, measured 0');
  });

  it('reads every goal met, and passes, when every module met its goals', async () => {
    const t = await tally({
      a_bench: { goals: 2, bench: async () => [fixed('one', 1, 1, { kind: 'ratioAtMost', ratio: 1.5 }), fixed('two', 1, 1, { kind: 'overAtMost', amount: 0.5 })] },
      b_bench: { goals: 0, bench: async () => [fixed('machine limit', 1, 2)] },
    });
    // A module that declares no goals and returns only a row for information passes, and adds
    // nothing to either number.
    expect(t.last).toBe('2 of 2 goals met');
    expect(t.exit).toBe(0);
  });
});

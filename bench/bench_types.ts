/** One measurement beside its baseline from the same run, with the goal it is held to. */
export interface BenchRow {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  baselineName: string;
  /** value / baseline: above 1 means faster than the baseline when the unit is a rate, slower when it is a time. */
  ratio: number;
  /** What the row must reach; a row without one is shown for information and not counted. */
  goal?: Goal;
  /** For a row judged over several starts of its processes: how many, and the lowest and highest start's ratio. */
  starts?: { count: number; low: number; high: number };
}

export type Goal =
  /** value / baseline at least this (rates). */
  | { kind: 'ratioAtLeast'; ratio: number }
  /** value / baseline at most this (times, memory). */
  | { kind: 'ratioAtMost'; ratio: number }
  /** value − baseline at most this, in the row's unit (a delay on top of the baseline's). */
  | { kind: 'overAtMost'; amount: number }
  /** the value itself at most this (no baseline can do better than a budget). */
  | { kind: 'valueAtMost'; amount: number };

/**
 * A row; one held to a goal must have its figure, and its floor too where the goal compares
 * with the floor: a floor that measured nothing would let any figure meet an "at most" goal.
 */
export function row(name: string, unit: string, value: number, baselineName: string, baseline: number, goal?: Goal): BenchRow {
  if (goal && !Number.isFinite(value)) throw new Error(`${name}: no figure (${value})`);
  if (goal && goal.kind !== 'valueAtMost' && !(Number.isFinite(baseline) && baseline > 0)) throw new Error(`${name}: its floor, ${baselineName}, measured ${baseline}`);
  return { name, unit, value, baseline, baselineName, ratio: baseline === 0 ? 0 : value / baseline, goal };
}

/** The fewest starts of the processes a row judged over starts is taken from. */
export const MIN_STARTS = 5;

/** One start's figures: the app's and its floor's, from the same processes. */
export interface StartFigures {
  value: number;
  baseline: number;
}

/**
 * A row judged over several starts of its processes (at least MIN_STARTS, an odd number): its
 * figures are those of the start whose ratio is the median, the lowest and highest start's
 * ratio beside them. A figure from one start says as much about that start as about the app.
 */
export function rowOverStarts(name: string, unit: string, starts: StartFigures[], baselineName: string, goal?: Goal): BenchRow {
  if (starts.length < MIN_STARTS || starts.length % 2 === 0) throw new Error(`${name}: ${starts.length} starts, not an odd number of at least ${MIN_STARTS}`);
  const rows = starts.map((s) => row(name, unit, s.value, baselineName, s.baseline, goal)).sort((a, b) => a.ratio - b.ratio);
  const mid = rows[Math.floor(rows.length / 2)]!;
  return { ...mid, starts: { count: rows.length, low: rows[0]!.ratio, high: rows[rows.length - 1]!.ratio } };
}

export function meets(r: BenchRow): boolean | null {
  const g = r.goal;
  if (!g) return null;
  switch (g.kind) {
    case 'ratioAtLeast':
      return r.ratio >= g.ratio;
    case 'ratioAtMost':
      return r.ratio <= g.ratio;
    case 'overAtMost':
      return r.value - r.baseline <= g.amount;
    case 'valueAtMost':
      return r.value <= g.amount;
  }
}

const num = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toFixed(2));

/** The row as one line: both figures, the ratio (or the difference the goal speaks of), the goal and its verdict. */
export function formatRow(r: BenchRow): string {
  const figures = `${r.name}: ${num(r.value)} ${r.unit}  |  ${r.baselineName}: ${num(r.baseline)} ${r.unit}`;
  const g = r.goal;
  const verdict = meets(r) === null ? 'no goal' : meets(r) ? 'meets' : 'short';
  const ratio = r.starts ? `ratio ${r.ratio.toFixed(3)}× (median of ${r.starts.count} starts, lowest ${r.starts.low.toFixed(3)}×, highest ${r.starts.high.toFixed(3)}×)` : `ratio ${r.ratio.toFixed(3)}×`;
  if (!g) return `${figures}  |  ${ratio}  |  ${verdict}`;
  switch (g.kind) {
    case 'ratioAtLeast':
      return `${figures}  |  ${ratio}  (goal ≥ ${g.ratio}×)  ${verdict}`;
    case 'ratioAtMost':
      return `${figures}  |  ${ratio}  (goal ≤ ${g.ratio}×)  ${verdict}`;
    case 'overAtMost': {
      const over = r.value - r.baseline;
      return `${figures}  |  ratio ${r.ratio.toFixed(3)}×, ${over >= 0 ? '+' : ''}${num(over)} ${r.unit}  (goal ≤ +${g.amount} ${r.unit})  ${verdict}`;
    }
    case 'valueAtMost':
      return `${figures}  |  ratio ${r.ratio.toFixed(3)}×  (goal ≤ ${g.amount} ${r.unit})  ${verdict}`;
  }
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)]!;
}

/** Runs `fn` for at least `ms` milliseconds (and at least `minRuns` times); returns runs per second. */
/** Time each side of a rate is run before it is measured. */
const WARM_UP_MS = 300;

/**
 * Runs `fn` long enough for the optimising compiler to have taken a path of many calls, not
 * only a few runs, so that both sides of a comparison are measured hot.
 */
export async function warmUp(fn: () => Promise<void>, minRuns = 20, ms = WARM_UP_MS): Promise<void> {
  const warmUntil = performance.now() + ms;
  for (let i = 0; i < minRuns || performance.now() < warmUntil; i++) await fn();
}

export async function ratePerSecond(fn: () => Promise<void>, ms = 1500, minRuns = 50): Promise<number> {
  await warmUp(fn);
  let runs = 0;
  const start = performance.now();
  while (runs < minRuns || performance.now() - start < ms) {
    await fn();
    runs++;
  }
  return runs / ((performance.now() - start) / 1000);
}

export interface TurnOptions {
  /** Turns of each function (5). */
  turns?: number;
  /** Runs of a function in each of its turns; without it, a turn lasts `msPerTurn`. */
  runsPerTurn?: number;
  msPerTurn?: number;
  /** The warm-up of each function before the first turn: at least `warmUpRuns` runs (50, or a turn's runs if fewer) for at least `warmUpMs` (WARM_UP_MS). */
  warmUpMs?: number;
  warmUpRuns?: number;
}

/**
 * Microseconds per run of each of `fns`: each is warmed up, then they are timed in turns, one
 * after the other (in the reverse order every other turn), so that a change in the machine's
 * pace (other work, a busier processor, the compiler still at work) falls on all of them alike.
 * Gives the median of each one's turns.
 */
export async function microsPerRunInTurns<K extends string>(fns: Record<K, () => Promise<void>>, options: TurnOptions = {}): Promise<Record<K, number>> {
  const { turns = 5, runsPerTurn, msPerTurn = 300, warmUpMs = WARM_UP_MS, warmUpRuns = Math.min(50, runsPerTurn ?? 50) } = options;
  const names = Object.keys(fns) as K[];
  for (const name of names) await warmUp(fns[name], warmUpRuns, warmUpMs);
  const timings = new Map<K, number[]>(names.map((n) => [n, []]));
  for (let t = 0; t < turns; t++) {
    // Every other turn in the reverse order: none of them always runs first, while the code is
    // still getting faster (or the machine slower) within a turn.
    for (const name of t % 2 === 0 ? names : [...names].reverse()) {
      const fn = fns[name];
      let runs = 0;
      const start = performance.now();
      if (runsPerTurn !== undefined) for (; runs < runsPerTurn; runs++) await fn();
      else for (; runs < 20 || performance.now() - start < msPerTurn; runs++) await fn();
      timings.get(name)!.push(((performance.now() - start) * 1000) / runs);
    }
  }
  return Object.fromEntries(names.map((n) => [n, median(timings.get(n)!)])) as Record<K, number>;
}

/**
 * Samples a process's resident memory (this process's by default) while `fn` runs; gives its
 * result and the growth in MB.
 */
export async function withMemoryGrowth<T>(fn: () => Promise<T>, rss: () => number = () => process.memoryUsage().rss): Promise<{ result: T; growthMb: number }> {
  const base = rss();
  let peak = base;
  const sampler = setInterval(() => {
    peak = Math.max(peak, rss());
  }, 5);
  try {
    const result = await fn();
    peak = Math.max(peak, rss());
    return { result, growthMb: (peak - base) / (1024 * 1024) };
  } finally {
    clearInterval(sampler);
  }
}

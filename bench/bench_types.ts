/** One measurement beside its baseline from the same run. */
export interface BenchRow {
  name: string;
  unit: string;
  value: number;
  baseline: number;
  baselineName: string;
  /** value / baseline; above 1 means faster than the baseline when the unit is a rate. */
  ratio: number;
}

export function row(name: string, unit: string, value: number, baselineName: string, baseline: number): BenchRow {
  return { name, unit, value, baseline, baselineName, ratio: baseline === 0 ? 0 : value / baseline };
}

/** Runs `fn` for at least `ms` milliseconds (and at least `minRuns` times); returns runs per second. */
export async function ratePerSecond(fn: () => Promise<void>, ms = 1500, minRuns = 50): Promise<number> {
  // Warm up first, so both sides are measured hot.
  for (let i = 0; i < 20; i++) await fn();
  let runs = 0;
  const start = performance.now();
  while (runs < minRuns || performance.now() - start < ms) {
    await fn();
    runs++;
  }
  return runs / ((performance.now() - start) / 1000);
}

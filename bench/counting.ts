/**
 * The bench's count: every module says how many goals it holds; a module that fails (throws,
 * cannot run here, or gives other goals than it holds) counts each of its goals as short, so a
 * run that lost a module can never read every goal met.
 */
import { formatRow, meets, type BenchRow } from './bench_types';

export interface BenchModule {
  /** The goals the module's rows are held to (rows without a goal are not counted). */
  goals: number;
  bench: () => Promise<BenchRow[]>;
}

export interface BenchTally {
  met: number;
  goals: number;
  /** The modules that failed, by name. */
  failed: string[];
}

/** Runs each module in order, printing its rows and its failure, and counts the goals met. */
export async function runModules(modules: { name: string; load: () => Promise<BenchModule> }[], print: (line: string) => void): Promise<BenchTally> {
  const tally: BenchTally = { met: 0, goals: 0, failed: [] };
  for (const m of modules) {
    print(`# ${m.name}`);
    let held = 1;
    try {
      const mod = await m.load();
      if (!Number.isInteger(mod.goals) || mod.goals < 0) throw new Error('it does not say how many goals it holds');
      held = mod.goals;
      const rows = await mod.bench();
      const goalRows = rows.filter((r) => meets(r) !== null);
      for (const r of rows) print(formatRow(r));
      if (goalRows.length !== held) {
        tally.goals += Math.max(held, goalRows.length);
        tally.failed.push(m.name);
        print(`${m.name} failed: it gave ${goalRows.length} goals of the ${held} it holds`);
        continue;
      }
      tally.goals += held;
      tally.met += goalRows.filter((r) => meets(r)).length;
    } catch (err) {
      tally.goals += held;
      tally.failed.push(m.name);
      print(`${m.name} failed (its ${held} goal${held === 1 ? '' : 's'} short): ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    }
  }
  return tally;
}

/** The run's last line. */
export function tallyLine(t: BenchTally): string {
  const failed = t.failed.length ? ` (${t.failed.length} bench module${t.failed.length > 1 ? 's' : ''} failed: ${t.failed.join(', ')})` : '';
  return `${t.met} of ${t.goals} goals met${failed}`;
}

/** A failed module or a short goal fails the run. */
export function exitCode(t: BenchTally): number {
  return t.failed.length === 0 && t.met === t.goals ? 0 : 1;
}

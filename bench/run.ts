/** `npm run bench`: every bench/*_bench.ts module, each beside its baseline, printed as ratios. */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import type { BenchRow } from './bench_types';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const modules = readdirSync(dir)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

const rows: BenchRow[] = [];
for (const file of modules) {
  const mod = (await import(pathToFileURL(join(dir, file)).href)) as { bench: () => Promise<BenchRow[]> };
  console.log(`# ${file}`);
  for (const r of await mod.bench()) {
    rows.push(r);
    const fmt = (n: number) => (n >= 100 ? n.toFixed(0) : n.toFixed(2));
    console.log(
      `${r.name}: ${fmt(r.value)} ${r.unit}  |  ${r.baselineName}: ${fmt(r.baseline)} ${r.unit}  |  ratio ${r.ratio.toFixed(3)}`,
    );
  }
}
process.exit(0);

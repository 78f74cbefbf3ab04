/**
 * `npm run bench`: builds the web app first (the page benches load it), then runs every
 * bench/*_bench.ts module, each figure beside its baseline from the same run, printed as
 * a ratio with its goal and "meets" or "short", and ends with "N of M goals met".
 * `npm run bench -- <part of a module name>` runs only the matching modules;
 * BENCH_SKIP_BUILD=1 uses the web app as last built.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { formatRow, meets, type BenchRow } from './bench_types';

const dir = fileURLToPath(new URL('.', import.meta.url));
const only = process.argv[2];
const modules = readdirSync(dir)
  .filter((f) => f.endsWith('_bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();

if (process.env.BENCH_SKIP_BUILD !== '1') {
  console.log('# building the web app');
  const build = spawnSync('npm', ['run', 'build:web'], { cwd: join(dir, '..'), stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('bench: the web build failed');
    process.exit(1);
  }
}

const rows: BenchRow[] = [];
let failed = 0;
for (const file of modules) {
  console.log(`# ${file}`);
  try {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { bench: () => Promise<BenchRow[]> };
    for (const r of await mod.bench()) {
      rows.push(r);
      console.log(formatRow(r));
    }
  } catch (err) {
    failed++;
    console.log(`${file} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  }
}
const goals = rows.filter((r) => meets(r) !== null);
console.log(`${goals.filter((r) => meets(r)).length} of ${goals.length} goals met${failed ? ` (${failed} bench module${failed > 1 ? 's' : ''} failed)` : ''}`);
process.exit(0);

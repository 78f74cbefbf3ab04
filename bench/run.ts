/**
 * `npm run bench`: builds the web app first (the page benches load it), then runs every
 * bench/*_bench.ts module, each figure beside its baseline from the same run, printed as
 * a ratio with its goal and "meets" or "short", and ends with "N of M goals met". A module
 * that fails counts the goals it holds as short; a failed module or a short goal fails the run.
 * `npm run bench -- <part of a module name>` runs only the matching modules;
 * BENCH_SKIP_BUILD=1 uses the web app as last built.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { join } from 'node:path';
import { exitCode, runModules, tallyLine, type BenchModule } from './counting';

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

const tally = await runModules(
  modules.map((file) => ({ name: file, load: () => import(pathToFileURL(join(dir, file)).href) as Promise<BenchModule> })),
  (line) => console.log(line),
);
console.log(tallyLine(tally));
process.exit(exitCode(tally));

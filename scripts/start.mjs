/**
 * `npm start`: builds what is out of date, then runs the prebuilt host with its emulator.
 * The web app (dist/) is built again only when one of its sources is newer than its last
 * build; the host (build/host/main.mjs, one bundle that imports its packages from
 * node_modules) likewise. Plain JavaScript, so that nothing is transpiled at start.
 * Arguments go to the host (`npm start -- --open`).
 */
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_STAMP = join(root, 'dist', '.built');
const HOST_BUNDLE = join(root, 'build', 'host', 'main.mjs');

/** The newest modification time under the paths (files and folders alike), 0 when none exists. */
function newest(paths) {
  let latest = 0;
  const visit = (path) => {
    let s;
    try {
      s = statSync(path);
    } catch {
      return;
    }
    latest = Math.max(latest, s.mtimeMs);
    if (s.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name));
  };
  for (const p of paths) visit(join(root, p));
  return latest;
}

function builtAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

function run(command, args) {
  const r = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const packages = ['package.json', 'package-lock.json'];
const webSources = ['src', 'public', 'index.html', 'vite.config.ts', 'e2e/harness', 'e2e/player', ...packages];
if (newest(webSources) > builtAt(WEB_STAMP)) {
  console.log('Building the web app (its sources changed since the last build)…');
  const started = Date.now();
  run(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn']);
  // The build's start time: a source changed during the build is still newer than the stamp.
  writeFileSync(WEB_STAMP, '');
  utimesSync(WEB_STAMP, new Date(started), new Date(started));
}
if (newest(['src', 'emulator', ...packages]) > builtAt(HOST_BUNDLE)) {
  // esbuild comes with tsx, which the tests and tools run on.
  const { build } = await import('esbuild');
  await build({
    absWorkingDir: root,
    entryPoints: ['src/host/main.ts'],
    bundle: true,
    platform: 'node',
    format: 'esm',
    packages: 'external',
    logLevel: 'warning',
    outfile: HOST_BUNDLE,
  });
}

const host = spawn(process.execPath, [HOST_BUNDLE, '--with-emulator', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));

/**
 * `npm start`: builds what is out of date, then runs the prebuilt host with its emulator, in
 * this same process (a second Node would add its own start to every start). The web app
 * (dist/) is built again only when one of its sources is newer than its last build; the host
 * likewise (`build_host.mjs`). Plain JavaScript, so that nothing is transpiled at start.
 * Arguments go to the host (`npm start -- --open`).
 */
import { spawn, spawnSync } from 'node:child_process';
import { setPriority } from 'node:os';
import { utimesSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { HOST_BUNDLE, PACKAGE_FILES, buildHost, builtAt, newest, root } from './build_host.mjs';

const WEB_STAMP = join(root, 'dist', '.built');
const WEB_SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', ...PACKAGE_FILES];

if (newest(WEB_SOURCES) > builtAt(WEB_STAMP)) {
  console.log('Building the web app (its sources changed since the last build)…');
  const started = new Date();
  const r = spawnSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  // Stamped with the build's start: a source changed during the build is still newer.
  writeFileSync(WEB_STAMP, '');
  utimesSync(WEB_STAMP, started, started);
  // The first screens drawn ahead of the app are taken from the built app beside the start: until
  // they are written, the page is served without one.
  const screens = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(root, 'scripts', 'first_screens.ts')], { cwd: root, stdio: 'ignore', detached: true });
  // Below the app's own start in the machine's priorities.
  if (screens.pid) setPriority(screens.pid, 19);
  screens.unref();
}
await buildHost();

// The host reads its arguments from the process, as when it is run on its own.
process.argv = [process.argv[0], HOST_BUNDLE, '--with-emulator', ...process.argv.slice(2)];
process.chdir(root);
await import(pathToFileURL(HOST_BUNDLE).href);

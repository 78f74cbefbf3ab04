/**
 * The prebuilt host: src/host/main.ts bundled into build/host/main.mjs (its packages imported
 * from node_modules), made again only when a source of the host or the emulator is newer.
 * `npm start` and the start-up bench run it with plain Node, nothing transpiled at start.
 */
import { readdirSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const HOST_BUNDLE = join(root, 'build', 'host', 'main.mjs');
export const PACKAGE_FILES = ['package.json', 'package-lock.json'];

/** The newest modification time under the paths (files and folders alike), 0 when none exists. */
export function newest(paths) {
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

export function builtAt(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return 0;
  }
}

/** Bundles the host when it is older than its sources (or `force`). */
export async function buildHost(force = false) {
  if (!force && newest(['src', 'emulator', ...PACKAGE_FILES]) <= builtAt(HOST_BUNDLE)) return;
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

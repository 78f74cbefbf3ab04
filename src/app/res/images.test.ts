/*
 * Checks that every picture the sources name as a whole quoted string decodes to an image with a
 * width and a height. The sources are read while the module loads, so the names are ready before
 * either test runs. The second test first fills the asset table shared with `images.ts`, then
 * looks each name up, in the bundle first and in that table after.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { appAssets } from './app_assets';
import { imageAsset } from './images';

const SRC = fileURLToPath(new URL('../../', import.meta.url));
const ROOT = join(SRC, '..');

/** The app's source files, without tests and test support. */
function sourceFiles(dir = SRC): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$|_test_support\.tsx?$/.test(entry)) out.push(path);
  }
  return out;
}

const files = sourceFiles().map((path) => ({ path, text: readFileSync(path, 'utf8') }));

/** Every picture named in the code as a whole asset name ("images/….png"). */
const names = [...new Set(files.flatMap((f) => [...f.text.matchAll(/['"`](images\/[\w./-]+\.(?:png|jpe?g|gif|webp))['"`]/g)].map((m) => m[1])))].sort();

/** The bytes behind an asset address: inlined data, a file URL in Node, or a path from the project root. */
function bytesOf(url: string): Buffer {
  if (url.startsWith('data:')) {
    const comma = url.indexOf(',');
    const body = url.slice(comma + 1);
    return url.slice(0, comma).endsWith(';base64') ? Buffer.from(body, 'base64') : Buffer.from(decodeURIComponent(body));
  }
  // The query is cut off and escapes decoded before joining: "/src/a%20b.svg?x" is read from
  // "src/a b.svg" under the project root.
  return readFileSync(url.startsWith('file:') ? fileURLToPath(url) : join(ROOT, decodeURIComponent(url.split('?')[0])));
}

async function registerEverything(): Promise<void> {
  for (const f of files.filter((file) => /\bregister(?:ImageAssets|DevicePictures)\(/.test(file.text))) {
    const module = (await import(/* @vite-ignore */ f.path)) as Record<string, unknown>;
    for (const [name, value] of Object.entries(module)) {
      // Importing already runs a module's top-level registrations; functions that expect an
      // argument, like `registerImageAssets`, are passed over, since there is nothing to give
      // them.
      if (/^register\w*Assets$/.test(name) && typeof value === 'function' && value.length === 0) (value as () => void)();
    }
  }
}

describe('the pictures the code names', () => {
  it('are found in the code', () => {
    // Without this floor, a scan that matched nothing would let the next test pass over an empty
    // list.
    expect(names.length).toBeGreaterThan(50);
    expect(names).toEqual(expect.arrayContaining(['images/img_empty.png', 'images/lm_add_people.png', 'images/img_wifi_mine.png']));
  });

  it('each load as a picture of the app', async () => {
    await registerEverything();
    const bundled = new Set(appAssets.keys());
    const broken: string[] = [];
    for (const name of names) {
      if (bundled.has(name)) {
        const meta = await sharp(Buffer.from(await appAssets.load(name))).metadata();
        if (!(meta.width! > 0 && meta.height! > 0)) broken.push(`${name}: no picture in the bundle`);
        continue;
      }
      const url = imageAsset(name);
      // `imageAsset` hands back the name itself when the table has no entry.
      if (url === name) {
        broken.push(`${name}: not registered`);
        continue;
      }
      // Starting inside a promise turns a synchronous read error of `bytesOf` into a rejection, so
      // a missing file becomes a 0 by 0 entry in the list and the loop goes on.
      const meta = await Promise.resolve()
        .then(() => sharp(bytesOf(url)).metadata())
        .catch(() => ({ width: 0, height: 0 }));
      if (!(meta.width! > 0 && meta.height! > 0)) broken.push(`${name}: ${url.startsWith('data:') ? 'inline data' : url} is no picture`);
    }
    expect(broken).toEqual([]);
  });
});

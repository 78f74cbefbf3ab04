import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** Text assets worth compressing; pages are left out, the host writes its token into them. */
const COMPRESSIBLE = /\.(js|mjs|css|json|svg|txt|wasm)$/;
const MIN_COMPRESS_BYTES = 1024;

/** The compressed copies of the last build, by the digest of what they compress. */
const PRECOMPRESS_CACHE = resolve(import.meta.dirname, 'node_modules', '.cache', 'dashcam-precompress');

/**
 * Writes a brotli (.br) and a gzip (.gz) copy beside each text asset, for the host to send as
 * they are. An asset unchanged since the last build (most of them: their names carry their
 * content's hash) takes its copies from that build's, kept in PRECOMPRESS_CACHE; the cache then
 * holds this build's copies only.
 */
function precompress(): Plugin {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'dashcam-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const names = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name));
      await mkdir(PRECOMPRESS_CACHE, { recursive: true });
      const used = new Set<string>();
      await Promise.all(
        names.map(async (name) => {
          const file = join(dir, name);
          const data = await readFile(file);
          if (data.length < MIN_COMPRESS_BYTES) return;
          const key = createHash('sha256').update(data).digest('hex');
          used.add(`${key}.br`).add(`${key}.gz`);
          const cached = join(PRECOMPRESS_CACHE, key);
          const kept = await Promise.all([readFile(`${cached}.br`).catch(() => null), readFile(`${cached}.gz`).catch(() => null)]);
          const [brotli, gzipped] =
            kept[0] && kept[1]
              ? kept
              : await Promise.all([
                  br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
                  gz(data, { level: 9 }),
                ]);
          await Promise.all([writeFile(`${file}.br`, brotli!), writeFile(`${file}.gz`, gzipped!)]);
          if (!kept[0] || !kept[1]) await Promise.all([writeFile(`${cached}.br`, brotli!), writeFile(`${cached}.gz`, gzipped!)]);
        }),
      );
      for (const entry of await readdir(PRECOMPRESS_CACHE)) if (!used.has(entry)) await rm(join(PRECOMPRESS_CACHE, entry), { force: true });
    },
  };
}

// The web app (index.html) and the test harness page used by the browser tests.
export default defineConfig({
  plugins: [react(), precompress()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Maps are written for reading stack traces, but no asset points to them and the host does not serve them.
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 4096,
    // Pictures are files of their own, fetched when a screen shows them: inlined into the code
    // they would come with the first page whether it shows them or not (and base64 does not compress).
    assetsInlineLimit: 0,
    rollupOptions: {
      // Page classes are named routes: their names must survive minification.
      output: { keepNames: true },
      input: {
        main: resolve(import.meta.dirname, 'index.html'),
        harness: resolve(import.meta.dirname, 'e2e/harness/harness.html'),
        player: resolve(import.meta.dirname, 'e2e/player/player_harness.html'),
      },
    },
  },
});

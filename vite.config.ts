import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

/** Text assets worth compressing; pages are left out, the host writes its token into them. */
const COMPRESSIBLE = /\.(js|mjs|css|json|svg|txt|wasm)$/;
const MIN_COMPRESS_BYTES = 1024;

/** Writes a brotli (.br) and a gzip (.gz) copy beside each text asset, for the host to send as they are. */
function precompress(): Plugin {
  const br = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'dashcam-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const names = Object.keys(bundle).filter((name) => COMPRESSIBLE.test(name));
      await Promise.all(
        names.map(async (name) => {
          const file = join(dir, name);
          const data = await readFile(file);
          if (data.length < MIN_COMPRESS_BYTES) return;
          const [brotli, gzipped] = await Promise.all([
            br(data, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: data.length } }),
            gz(data, { level: 9 }),
          ]);
          await Promise.all([writeFile(`${file}.br`, brotli), writeFile(`${file}.gz`, gzipped)]);
        }),
      );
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

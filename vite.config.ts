import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type UserConfig } from 'vite';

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

/**
 * The code the first page loads, in a few chunks that Chromium parses side by side (one
 * chunk of it all took as long to parse as the rest of the start-up): the libraries, the
 * camera protocol's shared models, the rest of the camera protocol and its control channel,
 * and the app. Only modules loaded at start are grouped; the rest is split by its imports.
 */
const START_CHUNKS = [
  { name: 'libraries', test: /[\\/]node_modules[\\/]/, tags: ['$initial' as const], priority: 3 },
  { name: 'camera_models', test: /[\\/]src[\\/]sdk[\\/]interface[\\/](platform|main)[\\/]/, tags: ['$initial' as const], priority: 2 },
  { name: 'camera_protocol', test: /[\\/]src[\\/](sdk|contact)[\\/]/, tags: ['$initial' as const], priority: 1 },
  { name: 'app', tags: ['$initial' as const], priority: 0 },
];

/**
 * Asks for the Latin faces (regular and bold) with the page itself. Fetched only when the
 * first layout meets their family, they made that layout wait on a face still loading (about
 * 20 ms on the first screen); every screen draws them, so they come with the first page anyway.
 */
function preloadLatinFaces(): Plugin {
  return {
    name: 'dashcam-preload-latin-faces',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const faces = Object.keys(ctx.bundle ?? {}).filter((f) => /noto-sans-latin-(400|700)-normal-[^/]*\.woff2$/.test(f));
        return faces.map((f) => ({ tag: 'link', attrs: { rel: 'preload', href: `/${f}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' as const }));
      },
    },
  };
}

/** Options both builds share. */
const common = {
  // Maps are written for reading stack traces, but no asset points to them and the host does not serve them.
  sourcemap: 'hidden' as const,
  chunkSizeWarningLimit: 4096,
  // Pictures are files of their own, fetched when a screen shows them: inlined into the code
  // they would come with the first page whether it shows them or not (and base64 does not compress).
  assetsInlineLimit: 0,
};

/**
 * `vite build`: the web app (index.html), as `npm start` serves it. `vite build --mode harness`:
 * the harness pages of the browser tests, added beside it in dist/ (`npm run build:web` makes
 * both); built apart, they do not change how the app's own code is split.
 */
const harnessBuild: UserConfig = {
  plugins: [react()],
  build: {
    ...common,
    outDir: 'dist',
    emptyOutDir: false,
    rollupOptions: {
      // Page classes are named routes: their names must survive minification.
      output: { keepNames: true },
      input: {
        harness: resolve(import.meta.dirname, 'e2e/harness/harness.html'),
        player: resolve(import.meta.dirname, 'e2e/player/player_harness.html'),
      },
    },
  },
};

const appBuild: UserConfig = {
  plugins: [react(), precompress(), preloadLatinFaces()],
  build: {
    ...common,
    outDir: 'dist',
    emptyOutDir: true,
    rollupOptions: {
      // Page classes are named routes: their names must survive minification.
      output: { keepNames: true, codeSplitting: { groups: START_CHUNKS } },
      input: { main: resolve(import.meta.dirname, 'index.html') },
    },
  },
};

export default defineConfig(({ mode }) => (mode === 'harness' ? harnessBuild : appBuild));

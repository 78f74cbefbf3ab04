/**
 * The group map's refresh (`group_map_bench_body.ts`). The app's code reads bundled assets
 * through the bundler's file globs, so it is loaded through Vite's module runner.
 */
import { createServer } from 'vite';
import type { BenchRow } from './bench_types';

export async function bench(): Promise<BenchRow[]> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error' });
  try {
    const body = (await vite.ssrLoadModule('/bench/group_map_bench_body.ts')) as { benchBody: () => Promise<BenchRow[]> };
    return await body.benchBody();
  } finally {
    await vite.close();
  }
}

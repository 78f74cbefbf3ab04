/**
 * The older families' benchmarks (`older_families_bench_body.ts`). The access core reads its
 * bundled assets through the bundler's file globs, so its code is loaded through Vite's module
 * runner rather than straight from tsx.
 */
import { createServer } from 'vite';
import type { BenchRow } from './bench_types';

export async function bench(): Promise<BenchRow[]> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error' });
  try {
    const body = (await vite.ssrLoadModule('/bench/older_families_bench_body.ts')) as { benchBody: () => Promise<BenchRow[]> };
    return await body.benchBody();
  } finally {
    await vite.close();
  }
}

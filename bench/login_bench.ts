/**
 * The password login benchmark (`login_bench_body.ts`), loaded through Vite's module runner
 * like the other benches that run the access core.
 */
import { createServer } from 'vite';
import type { BenchRow } from './bench_types';

export async function bench(): Promise<BenchRow[]> {
  const vite = await createServer({ server: { middlewareMode: true, hmr: false, ws: false }, appType: 'custom', logLevel: 'error' });
  try {
    const body = (await vite.ssrLoadModule('/bench/login_bench_body.ts')) as { benchBody: () => Promise<BenchRow[]> };
    return await body.benchBody();
  } finally {
    await vite.close();
  }
}

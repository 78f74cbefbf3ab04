/**
 * Opening the settings list of a directly connected camera on each family, from the page,
 * beside the bare list request over the same link (the body: settings_list_bench_body.ts).
 * The camera families load their resources through Vite's module graph, so the body runs
 * under Vite's runner.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { BenchRow } from './bench_types';

export async function bench(): Promise<BenchRow[]> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { module } = await runnerImport<typeof import('./settings_list_bench_body')>(fileURLToPath(new URL('./settings_list_bench_body.ts', import.meta.url)), {
    root,
    configFile: false,
    logLevel: 'warn',
  });
  return module.measureSettingsList();
}

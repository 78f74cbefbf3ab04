/**
 * The charging-station status round trip beside a bare control-channel message
 * (`ev_charger_round_trip.ts`). The access core reads its asset bundle through Vite's module
 * graph, so the measured module is loaded by Vite's module runner rather than by tsx.
 */
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type { BenchRow } from './bench_types';

export async function bench(): Promise<BenchRow[]> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const { module } = await runnerImport<typeof import('./ev_charger_round_trip')>(fileURLToPath(new URL('./ev_charger_round_trip.ts', import.meta.url)), {
    root,
    configFile: false,
    logLevel: 'warn',
  });
  return module.measureStatusRoundTrip();
}

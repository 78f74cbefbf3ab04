/**
 * How many browser test files run side by side: `DASHCAM_E2E_WORKERS` when set to a positive
 * whole number, else half the cores this process may use (at least 2, at most 6). Each file
 * drives its own Chromium, host and emulator, which wait on timers more than they compute.
 */
import { availableParallelism } from 'node:os';

export function e2eWorkers(env: NodeJS.ProcessEnv = process.env, cores = availableParallelism()): number {
  const set = env.DASHCAM_E2E_WORKERS?.trim() ?? '';
  if (/^[1-9][0-9]*$/.test(set)) return Number(set);
  return Math.min(6, Math.max(2, Math.floor(cores / 2)));
}

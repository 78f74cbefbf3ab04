// Runs the browser tests, or says clearly why they are skipped. The files run side by side
// (`e2e`, as many at once as `vitest.config.ts` sizes for the machine), then those that must
// run alone (`e2e-alone`); `npm run test:e2e -- <file>` runs the one file.
import { spawnSync } from 'node:child_process';
import { findChromium } from '../src/host/chromium';

if (!findChromium()) {
  console.log('NOTICE: no Chromium found (PATH or DASHCAM_CHROMIUM); the browser tests are skipped.');
  console.log('        Install it (Debian: apt-get install chromium) to run them.');
  process.exit(0);
}
const env = { ...process.env, TEST_REPORT_NAME: 'e2e' };
const r = spawnSync('npx', ['vitest', 'run', '--project', 'e2e', '--project', 'e2e-alone', ...process.argv.slice(2)], { stdio: 'inherit', env });
process.exit(r.status ?? 1);

/**
 * In Chromium, the loops in the page (`page/cloud_page.ts`), the cloud stand-in behind the
 * host's address map: one refresh tick of the group map with 50 and with 200 shared cameras —
 * the sharing list fetched, every located camera's marker encoded for the native map in one
 * removal and one update call — beside the same tick that sends only the markers that changed
 * since the last pass (none here, the cameras stand still). Drawing every marker again should
 * cost little next to the list request.
 */
import { createCloudStandIn } from '../emulator/cloud';
import { hasChromium, openAppPage } from './app_page';
import { row, type BenchRow } from './bench_types';

/** The full tick's rate at least this share of the changed-only one's. */
const GOAL = 0.9;

/** The goals the rows below are held to. */
export const goals = 2;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the group map bench cannot run: it needs Chromium');
  }
  const standIn = createCloudStandIn();
  const chromium = await openAppPage([standIn]);
  const { page } = chromium;
  const rows: BenchRow[] = [];
  try {
    await page.evaluate((ca) => window.benchPage!.apps.cloud.groupSetUp(ca), standIn.control.ca);
    for (const count of [50, 200]) {
      const account = `bench-map-${count}@example.com`;
      standIn.control.createAccount({ account, password: 'Passw0rd!x' });
      const serials = Array.from({ length: count }, (_, i) => `BENCH-${count}-${i}`);
      for (const [i, serial] of serials.entries()) {
        standIn.control.addDevice({ deviceCode: serial, location: { latitude: 22.5 + i / 10_000, longitude: 114 + i / 10_000, gpsValid: 1 } });
        standIn.control.bindDevice(account, serial, 'owner');
      }
      const sessionId = standIn.control.login(account, `phone-${count}`).sessionId;
      const t = await page.evaluate((o) => window.benchPage!.apps.cloud.groupTicks(o.sessionId, o.name, o.serials, 400), { sessionId, name: `Fleet ${count}`, serials });
      rows.push(
        row(`group map refresh tick, ${count} shared cameras (list + every marker), from the page`, 'ticks/s', t.full, 'the same list, only the changed markers sent', t.changedOnly, { kind: 'ratioAtLeast', ratio: GOAL }),
      );
    }
  } finally {
    await page.evaluate(() => window.benchPage!.apps.cloud.reset()).catch(() => undefined);
    await chromium.close();
  }
  return rows;
}

/**
 * In Chromium, the loops in the page (`page/cloud_page.ts`), the cloud stand-in behind the
 * host's address map: the group map's redraw with 50 and with 200 shared cameras on the app's
 * own map view (the page's Leaflet view, as the group page shows it) — every located camera's
 * marker sent by the page's controller in one removal and one update, taken by the view and laid
 * out on the map — beside the same markers moved to the same places by Leaflet alone, on a map
 * of the same size beside it. The app's markers cross the view's channel as JSON text, written
 * and read again: that alone costs about twice Leaflet's own moves.
 */
import { createCloudStandIn } from '../emulator/cloud';
import { hasChromium, openAppPage } from './app_page';
import { row, type BenchRow } from './bench_types';

/**
 * The app's redraw at most this many times Leaflet's own: the markers' JSON, written and read
 * again, is about twice Leaflet's moves, and the rest (the controller's markers, the channel)
 * about once more; 3.1–3.8× here. A view that builds every icon again is some 28×.
 */
const GOAL = 4.5;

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
        // The first camera on a whole degree of longitude, which the cloud writes as an integer.
        standIn.control.addDevice({ deviceCode: serial, location: { latitude: 22.5 + i / 10_000, longitude: 114 + i / 10_000, gpsValid: 1 } });
        standIn.control.bindDevice(account, serial, 'owner');
      }
      const sessionId = standIn.control.login(account, `phone-${count}`).sessionId;
      const t = await page.evaluate((o) => window.benchPage!.apps.cloud.groupRedraws(o.sessionId, o.name, o.serials, 400), { sessionId, name: `Fleet ${count}`, serials });
      rows.push(
        row(`group map redraw, ${count} shared cameras, on the app's map view from the page`, 'µs', t.app, 'the same markers moved by Leaflet alone', t.leaflet, { kind: 'ratioAtMost', ratio: GOAL }),
      );
    }
  } finally {
    await page.evaluate(() => window.benchPage!.apps.cloud.reset()).catch(() => undefined);
    await chromium.close();
  }
  return rows;
}

/**
 * In Chromium, the loop in the page (`page/charger_page.ts`), the emulated charging station
 * behind the host's address map: its status round trip as the app makes it (the status facade
 * through the access core) beside the bare control-channel message of the same content and
 * reply, in turns.
 */
import { chargingStationProfile, ConsumerCamera, familyCameraServices } from '../emulator/families';
import { hasChromium, openAppPage } from './app_page';
import { row, type BenchRow } from './bench_types';

/** The facade at most this many times the bare message's time, as the app's control requests are held to. */
const GOAL = 1.2;

/** The goals the rows below are held to. */
export const goals = 1;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the charging station bench cannot run: it needs Chromium');
  }
  const station = await ConsumerCamera.create(chargingStationProfile());
  station.charger!.plug();
  const chromium = await openAppPage(familyCameraServices(station, { ssid: 'EVCHARGER-0017' }).services);
  try {
    const t = await chromium.page.evaluate(() => window.benchPage!.apps.charger.statusTimes());
    return [row('charging-station status through the status facade, from the page', 'µs', t.facade, 'bare control-channel message of the same status', t.bare, { kind: 'ratioAtMost', ratio: GOAL })];
  } finally {
    await chromium.close();
  }
}

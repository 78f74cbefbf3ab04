/**
 * In Chromium, the loops in the page (`page/cloud_page.ts`), a camera reached through the cloud
 * stand-in behind the host's address map:
 * - a page of 20 recordings with the 20 thumbnail addresses a screen draws, beside the single
 *   list request (the thumbnails travel as one batched request, so the page costs about two
 *   list requests, not 21), and the same page drawn again with its addresses kept;
 * - reading one day's time axis of 1,000 loop and 200 event stretches (repair, merge, sort),
 *   beside decoding the same reply's JSON; and the same at four times the size, whose ratio
 *   stays about the same when the merge is linear (a quadratic merge would fall fourfold).
 */
import { createCloudStandIn } from '../emulator/cloud';
import { attachRemoteCamera } from '../emulator/cloud/remote_cameras';
import { consumerCamera } from '../emulator/families';
import { hasChromium, openAppPage } from './app_page';
import { row, type BenchRow } from './bench_types';

const CODE = 'BENCH-REMOTE';

/** The goals the rows below are held to. */
export const goals = 0;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the remote bench cannot run: it needs Chromium');
  }
  const standIn = createCloudStandIn();
  const chromium = await openAppPage([standIn]);
  const { page } = chromium;
  try {
    const camera = await consumerCamera({ recordings: { days: 1, loopsPerDay: 40 } });
    standIn.control.createAccount({ account: 'bench@example.com', password: 'Passw0rd!x' });
    standIn.control.addDevice({ deviceCode: CODE });
    standIn.control.bindDevice('bench@example.com', CODE, 'owner');
    attachRemoteCamera(standIn.world, CODE, camera.card);
    const sessionId = standIn.control.login('bench@example.com', 'phone-bench').sessionId;
    const p = await page.evaluate((o) => window.benchPage!.apps.cloud.remotePage(o.ca, o.sessionId, o.code), { ca: standIn.control.ca, sessionId, code: CODE });
    const rows = [
      row('remote file page with its 20 thumbnail addresses, from the page', 'pages/s', p.withThumbnails, 'the single list request', p.listOnly),
      row('drawing the same page again (addresses kept), from the page', 'draws/s', p.redraw, 'the single list request', p.listOnly),
    ];
    for (const scale of [1, 4]) {
      const t = await page.evaluate((s) => window.benchPage!.apps.cloud.remoteTimeAxis(1000 * s, 200 * s), scale);
      rows.push(row(`time axis of ${1000 * scale} loops + ${200 * scale} events: decode, repair, merge, sort, in the page`, 'days/s', t.merge, 'decoding the same reply JSON', t.decode));
    }
    return rows;
  } finally {
    await page.evaluate(() => window.benchPage!.apps.cloud.reset()).catch(() => undefined);
    await chromium.close();
  }
}

/**
 * In Chromium, the loops in the page (`page/settings_page.ts`): opening a directly connected
 * camera's settings list on each family — the list read, the permission filter and every row
 * worked out as the view draws it — beside the list request alone over the same path, in turns.
 * The goal bounds what the page adds to the request: each run's time less the time it waited
 * for the camera's answer, so that the wire's ups and downs fall out of it.
 */
import { FamilyCameraService } from '../emulator/families';
import { hasChromium, openAppPage } from './app_page';
import { row, type BenchRow } from './bench_types';

const TURNS = 15;
const OPENS = 10;
/** What opening the list may add to its one request, in milliseconds. */
const GOAL_MS = 0.5;

async function benchFamily(family: 'universal' | 'consumer'): Promise<BenchRow[]> {
  const chromium = await openAppPage([new FamilyCameraService(family)]);
  try {
    const t = await chromium.page.evaluate((o) => window.benchPage!.apps.settings.list(o.family, { turns: o.turns, opens: o.opens }), { family, turns: TURNS, opens: OPENS });
    return [
      row(`${family} settings list opened (${t.rows} rows), from the page`, 'ms', t.opening, 'the list request alone over the same path', t.bare),
      row(`${family} settings list: the page’s own time of an opening, the wire’s taken out`, 'ms', t.ownOpening, 'the same of the list request alone', t.ownBare, { kind: 'overAtMost', amount: GOAL_MS }),
    ];
  } finally {
    await chromium.close();
  }
}

/** The goals the rows below are held to. */
export const goals = 2;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the settings list bench cannot run: it needs Chromium');
  }
  return [...(await benchFamily('universal')), ...(await benchFamily('consumer'))];
}

/**
 * In Chromium, the loops in the page (`page/settings_page.ts`): opening an industry recorder's
 * settings root, which rebuilds the menu table, empties the capability cache and reads the
 * all-capability record and every area it flags, beside the same requests sent back to back
 * on the control channel without the page's code, in turns. The goal bounds what the page adds
 * (the menu table, the cache, decoding the records into models) over the wire's time: each run's
 * time less the time it waited for the recorder's answers, so that the wire's ups and downs,
 * larger than what is measured, fall out of it.
 */
import { IndustryRecorder } from '../emulator/families/industry_recorder';
import { hasChromium, openAppPage } from './app_page';
import { row, type BenchRow } from './bench_types';

const TURNS = 20;
const OPENS = 10;
/** What the page may add to the requests of one opening, in milliseconds. */
const GOAL_MS = 0.5;

/** The goals the rows below are held to. */
export const goals = 1;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium) {
    throw new Error('the industry settings bench cannot run: it needs Chromium');
  }
  const recorder = await IndustryRecorder.create({ channels: 4 });
  const chromium = await openAppPage(recorder.services());
  const { page } = chromium;
  try {
    await page.evaluate(() => window.benchPage!.apps.settings.industryConnect());
    // Which messages one opening sends, recorded from the recorder's side.
    const before = recorder.control.received.length;
    await page.evaluate(() => window.benchPage!.apps.settings.industryOpen());
    const sent = recorder.control.received.slice(before).map((m) => m.json.msgId as number);
    const t = await page.evaluate((o) => window.benchPage!.apps.settings.industryTimes(o.sent, { turns: o.turns, opens: o.opens }), { sent, turns: TURNS, opens: OPENS });
    return [
      row(`industry settings root opened (${sent.length} capability reads), from the page`, 'ms', t.opening, 'the same requests back to back', t.bare),
      row('the page’s own time of an opening, the wire’s taken out', 'ms', t.ownOpening, 'the same of the requests back to back', t.ownBare, { kind: 'overAtMost', amount: GOAL_MS }),
    ];
  } finally {
    await chromium.close();
  }
}

/**
 * From the page (the bridged platform over the host's WebSocket): opening an industry
 * recorder's settings root, which rebuilds the menu table, empties the capability cache and
 * reads the all-capability record and every area it flags, beside the same requests sent back
 * to back on the control channel without the page's code. The goal bounds what the page adds
 * (the menu table, the cache, decoding the records into models) to 3 ms over the wire's time.
 */
import { IndustryRecorder } from '../emulator/families/industry_recorder';
import { buildContextWith } from '../src/component/base/core/build_context';
import { setPrintHandler } from '../src/base/common/print';
import { Contact, UniversalRequest } from '../src/contact/contact';
import { NorL10ns, loadNorL10ns } from '../src/app/generated/l10n/nor_l10ns';
import { IndustrySettingController } from '../src/app/module_industry/industry_setting_controller';
import { median, row, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

const RUNS = 5;
const OPENS = 40;

async function millisEach(count: number, fn: () => Promise<void>): Promise<number> {
  for (let i = 0; i < 5; i++) await fn();
  const timings: number[] = [];
  for (let r = 0; r < RUNS; r++) {
    const start = performance.now();
    for (let i = 0; i < count; i++) await fn();
    timings.push((performance.now() - start) / count);
  }
  return median(timings);
}

export async function bench(): Promise<BenchRow[]> {
  const recorder = await IndustryRecorder.create({ channels: 4 });
  const page = await startPagePath({ services: recorder.services() });
  const previousPrint = setPrintHandler(() => undefined);
  try {
    const contact = Contact._getInstance();
    if (!(await contact.connect())) throw new Error('bench: no session with the emulated recorder');
    const context = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);

    // Which messages one opening sends, recorded from the recorder's side.
    const sent: number[] = [];
    const record = recorder.control;
    const before = record.received.length;
    await new IndustrySettingController(async () => undefined).initPageData(context);
    for (const m of record.received.slice(before)) sent.push(m.json.msgId as number);

    const opening = await millisEach(OPENS, async () => {
      await new IndustrySettingController(async () => undefined).initPageData(context);
    });
    const bare = await millisEach(OPENS, async () => {
      for (const msgId of sent) await contact.sendRequestSync(new UniversalRequest({ msgId }));
    });
    await contact.disconnect();
    return [
      row(`industry settings root opened (${sent.length} capability reads)`, 'ms', opening, 'the same requests back to back', bare, { kind: 'overAtMost', amount: 3 }),
    ];
  } finally {
    setPrintHandler(previousPrint);
    await page.close();
  }
}

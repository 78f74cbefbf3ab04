/*
 * Checks the storage page's pure helpers first, then drives StorageListController through whole
 * format runs and card changes. A scripted channel answers the requests, ScriptedUi answers the
 * questions and collects toasts, and two fakes record dialogs and deliver push messages. The
 * controller starts its format requests without awaiting them, so the tests flush between a push
 * and the next expectation. The order of the dialog log is what shows that a run closes what it
 * opened.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { ContactListener } from '../../../../contact/contact';
import { GetSDInfoModel } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { FORMAT_TIMEOUT_MS, StorageListController, clipDurationItems, gigabytes, healthText, infoRows, progressText, recogniseDrives, type FormatDialogs, type PushSource } from './storage_list_controller';

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});
// Runs even after a failed test; with setTimeout still faked, flush in a later test would never
// resolve.
afterEach(() => {
  vi.useRealTimers();
});

describe('the clip-duration choice', () => {
  // 7 has no entry in the title table and drops out, so [5, 1, 7, 30] gives 5, 1 and 30 in the
  // allowed order. Values compare as text, which lets the number 3 match.
  it.each<[string, unknown[], unknown, [string, string, string][]]>([
    ['the allowed values the table names, in their order, the current one checked', [5, 1, 7, 30], '1', [['5 minutes', '5', '0'], ['1 minute', '1', '1'], ['30 minutes', '30', '0']]],
    ['a current value given as a number matches its text', [3], 3, [['3 minutes', '3', '1']]],
    ['no allowed values: nothing to choose', [], '3', []],
  ])('%s', (_name, allowed, current, items) => {
    expect(clipDurationItems(l, allowed, current).map((i) => [i.title, i.value, i.isChecked])).toEqual(items);
  });
});

describe('the storage cards', () => {
  // A lone drive takes its number from its place in its pair, so E is card 2 even without D. With
  // several drives, both halves of a pair must be present, and the first complete pair in the
  // table wins: D and E come before SD1 and SD2.
  it.each<[string, string[] | null, string[]]>([
    ['no list', null, []],
    ['E alone is a second card', ['E'], ['E:2']],
    ['an unknown single drive', ['X'], []],
    ['D and SD2 match no pair', ['D', 'SD2'], []],
    ['SD1, SD2 and D', ['SD1', 'SD2', 'D'], ['SD1:1', 'SD2:2']],
    ['the D pair comes first', ['SD1', 'SD2', 'D', 'E'], ['D:1', 'E:2']],
  ])('%s', (_name, list, cards) => {
    expect(recogniseDrives(list).map((c) => `${c.drive}:${c.number}`)).toEqual(cards);
  });

  // 30434 / 1024 is 29.7207, cut to two decimals.
  it.each<[number, string]>([
    [30434, '29.72GB'],
    [0, '0.00GB'],
  ])('%s MB shows as %s', (mb, text) => {
    expect(gigabytes(mb)).toBe(text);
  });

  // A status outside the known words is shown as it came, while null gives an empty text.
  it.each<[string | null, string]>([
    ['good', 'Good'],
    ['unknow', '--'],
    ['odd', 'odd'],
    [null, ''],
  ])('health %s shows %s', (status, text) => {
    expect(healthText(l, status)).toBe(text);
  });

  it.each<[number, string]>([
    [0, '0%'],
    [0.5, '50.0%'],
    [0.37, '37.0%'],
    [1, '100%'],
  ])('progress %s shows %s', (p, text) => {
    expect(progressText(p)).toBe(text);
  });

  it('refuses a reply without the space', () => {
    expect(() => infoRows(l, GetSDInfoModel.fromJson({ residualLife: '95%' }))).toThrow();
  });
});

/**
 * Both dialogs write to one log, so a test can compare the order of opening, updating and closing
 * across them.
 */
class FakeDialogs implements FormatDialogs {
  readonly log: string[] = [];
  loading() {
    this.log.push('loading');
    return { close: () => this.log.push('loading closed') };
  }
  progress(_c: unknown, total: number, progress: number, card: number) {
    this.log.push(`progress ${total} ${progressText(progress)} ${card}/${total}`);
    return {
      update: (p: number, c: number) => this.log.push(`update ${progressText(p)} ${c}/${total}`),
      close: () => this.log.push('progress closed'),
    };
  }
}

class FakePushes implements PushSource {
  handler: ContactListener | null = null;
  listen(h: ContactListener) {
    this.handler = h;
  }
  unListen() {
    this.handler = null;
  }
  /**
   * The message is wrapped in a one-element array because the controller reads param[0]. After
   * unListen the handler is null and a push does nothing.
   */
  push(type: string, param: JsonMap) {
    this.handler?.({ type, param: [param] });
  }
}

/**
 * Waits for one real timer turn, which lets promise chains already under way go on. It cannot be
 * used while setTimeout is faked.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Message 401 answers the drive list, 402 the card information and 405 a format request. The over
 * callback runs after these defaults and before the page loads, so a test can script other
 * replies.
 */
async function storagePage(drives: string[], over: (c: ScriptedChannel) => void = () => undefined) {
  const channel = new ScriptedChannel()
    .reply(401, { list: drives })
    .reply(402, { totalSpace: 30434, freeSpace: 1024, residualLife: 'unknow', healthStatus: 'normal', sdStatus: 'nonsupport' })
    .reply(405, {});
  over(channel);
  channel.install();
  const ui = new ScriptedUi();
  const dialogs = new FakeDialogs();
  const pushes = new FakePushes();
  const c = new StorageListController(ui, dialogs, pushes);
  await c.initPageData(en);
  return { c, ui, dialogs, pushes, channel };
}

const formats = (channel: ScriptedChannel) => channel.sent.filter((b) => b.msgId === 405).map((b) => (b.param as JsonMap).driver);

describe('formatting', () => {
  // The first progress message closes the loading dialog and opens the display at 50 / 100. SD1's
  // success does not end the run: it moves the pending SD2 into place, sets the display to 0% on
  // card 2 and sends the second request. Only SD2's success closes the display and shows the
  // toast, hence a single "Formatted.".
  it('formats both drives: the display counts 1 / 2, then 2 / 2, and closes with the last success', async () => {
    const { c, ui, dialogs, pushes, channel } = await storagePage(['SD1', 'SD2']);
    expect(c.rows.map((r) => r.content)).toEqual(['29.72GB', '1.00GB', '--', l.normal_status, '']);
    ui.answers = [true];
    await c.formatAll(en);
    await flush();
    pushes.push('formatStatus', { status: 50, driver: 'SD1' });
    pushes.push('sdFormat', { status: 0 });
    await flush();
    pushes.push('formatStatus', { status: 40, driver: 'SD2' });
    pushes.push('sdFormat', { status: 0 });
    expect(formats(channel)).toEqual(['SD1', 'SD2']);
    expect(dialogs.log).toEqual(['loading', 'loading closed', 'progress 2 50.0% 1/2', 'update 0% 2/2', 'update 40.0% 2/2', 'progress closed']);
    expect(ui.toasts).toEqual(['Formatted.']);
    expect(c.formatting).toBe(false);
  });

  // The run is started with one drive, so nothing is pending and the first success ends it.
  it('formatting one card of two starts no second format', async () => {
    const { c, ui, pushes, channel } = await storagePage(['SD1', 'SD2']);
    ui.answers = [true];
    await c.formatSelected(en);
    await flush();
    pushes.push('sdFormat', { status: 0 });
    expect(formats(channel)).toEqual(['SD1']);
    expect(ui.questions).toEqual(['Are you sure you want to format Memory Card1?']);
  });

  // The question names the card inside one sentence of the phone's language.
  it.each([
    ['en', 'Are you sure you want to format Memory Card1?'],
    ['de', 'Möchten Sie wirklich formatieren: Speicherkarte1?'],
    ['ja', 'フォーマットの対象：メモリーカード1。よろしいですか？'],
  ])('asks in %s whether to format the card by its name', async (language, question) => {
    const { c, ui } = await storagePage(['SD1', 'SD2']);
    ui.answers = [false];
    // The question is worded from the context passed here, not from the English one the page was
    // loaded with.
    await c.formatSelected(buildContextWith([[NorL10ns.contextKey, await loadNorL10ns(language)]]));
    expect(ui.questions).toEqual([question]);
  });

  // Without a run, both push handlers return before they touch a dialog or a toast.
  it('shows nothing for a format it did not start, and ignores its end', async () => {
    const { dialogs, pushes, ui } = await storagePage(['SD1', 'SD2']);
    pushes.push('formatStatus', { status: 30, driver: 'SD1' });
    pushes.push('sdFormat', { status: 0 });
    expect([dialogs.log, ui.toasts]).toEqual([[], []]);
  });

  it.each<[string, (p: FakePushes) => void, (c: ScriptedChannel) => void, string[]]>([
    ['a card that failed closes the display and skips the second card', (p) => p.push('sdFormat', { status: 1 }), () => undefined, ['Format failed.']],
    ['a refused second request closes the display', (p) => p.push('sdFormat', { status: 0 }), (c) => c.reply(405, (body) => ((body.param as JsonMap).driver === 'SD2' ? { rval: 402 } : {})), ['error 402']],
  ])('%s', async (_name, act, over, toasts) => {
    const { c, ui, dialogs, pushes } = await storagePage(['SD1', 'SD2'], over);
    ui.answers = [true];
    await c.formatAll(en);
    await flush();
    // Opens the progress display first; otherwise the last log entry would be the loading dialog
    // closing.
    pushes.push('formatStatus', { status: 10, driver: 'SD1' });
    act(pushes);
    await flush();
    expect(dialogs.log.at(-1)).toBe('progress closed');
    // The it.each table is built before beforeAll has loaded the catalogue, so its row carries the
    // text "error 402", exchanged here for the catalogue's own wording.
    expect(ui.toasts).toEqual(toasts.map((t) => (t === 'error 402' ? l.error_402 : t)));
    expect(c.formatting).toBe(false);
  });

  it('closes the progress display when no end comes in time', async () => {
    // The timers are faked before the run starts, so the controller's time-out is one that the
    // test can advance.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { c, ui, dialogs, pushes } = await storagePage(['SD1']);
    ui.answers = [true];
    await c.formatAll(en);
    await vi.advanceTimersByTimeAsync(0);
    pushes.push('formatStatus', { status: 10, driver: 'SD1' });
    // Progress messages do not restart the time-out. It counts from the moment the format request
    // was accepted, so one full FORMAT_TIMEOUT_MS reaches it.
    await vi.advanceTimersByTimeAsync(FORMAT_TIMEOUT_MS);
    expect(dialogs.log).toEqual(['loading', 'loading closed', 'progress 1 10.0% 1/1', 'progress closed']);
    expect(ui.toasts).toEqual(['Format failed.']);
  });

  it('selects the first card again after a card was inserted, and stops hearing pushes once closed', async () => {
    const { c, pushes, channel } = await storagePage(['SD1', 'SD2']);
    // Index 1 is still valid with two cards, so only the insert message itself can bring the
    // selection back to 0.
    await c.selectCard(1);
    pushes.push('SDInsert', {});
    await flush();
    expect(c.selected).toBe(0);
    c.dispose();
    const before = channel.sent.length;
    pushes.push('SDInsert', {});
    await flush();
    expect(channel.sent.length).toBe(before);
  });

});

describe('a pulled card', () => {
  // An empty or unrecognised drive list leaves no cards, which clears the rows at once. In the
  // last case the cards stay listed and the rows go because the card information fails with rval
  // 102.
  it.each<[string, (channel: ScriptedChannel) => void]>([
    ['the recorder lists no drive', (channel) => channel.reply(401, { list: [] })],
    ['the recorder lists no drive it knows', (channel) => channel.reply(401, { list: ['X'] })],
    ['the drive list is refused', (channel) => channel.reply(401, { rval: 102 })],
    ['the card information says there is no medium', (channel) => channel.reply(402, { rval: 102 })],
  ])('leaves no rows of it when %s', async (_name, pulled) => {
    const { c, pushes, channel } = await storagePage(['SD1', 'SD2']);
    await c.selectCard(1);
    // Confirms that the rows were filled, so the empty list at the end shows they were removed.
    expect(c.rows.map((r) => r.content)).toEqual(['29.72GB', '1.00GB', '--', l.normal_status, '']);
    pulled(channel);
    pushes.push('SDRemove', {});
    // The push starts a drive-list request and, while cards remain, a card-information request
    // after it, neither awaited; two turns give both time to settle.
    await flush();
    await flush();
    expect(c.rows).toEqual([]);
  });
});

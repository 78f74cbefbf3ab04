/*
 * Checks the compression choice tables and the controller behind the stream compression page,
 * without drawing the page. The table tests call compressChoices directly, while the page tests
 * run a controller against a scripted recorder whose replies are keyed by message number. They
 * then read the controller's fields and the messages it sent. Several tests hold replies back so
 * that two loads overlap, which is how the dropping of outdated replies is exercised. The English
 * texts are loaded once beforehand and shared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { RESOLUTIONS, VideoConfigController, compressChoices } from './video_config_controller';

let en: BuildContext;
let l: NorL10ns;
// The tables given to it.each are built while tests are collected, before this hook runs, so they
// spell out the English texts instead of reading l, which is still unset then.
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

describe('the compression tables', () => {
  it.each<[number, string]>([
    [0, '4096*2160'],
    [3, '1920*1080'],
    [13, '3072*2048'],
    [28, '3072*2048'],
    [18, '2304*1296'],
    [23, '2304*1296'],
    [35, '3000*1688'],
  ])('resolution %i is %s', (index, text) => {
    // The index is the position in the table, so repeated sizes must stay: 13 and 28 both give
    // 3072*2048, and removing one would shift every later index.
    expect(RESOLUTIONS[index]).toBe(text);
  });

  it.each<[string, number[], string[]]>([
    ['only table values, in table order', [2048, 33, 1024, 20480], ['1Mbps', '2Mbps', '20Mbps']],
    ['fractions of a megabit', [1280, 1536, 1792, 2560], ['1.25M', '1.5M', '1.75M', '2.5M']],
    ['values outside the table give an empty grid', [1000, 33], []],
  ])('maximum bit rate: %s', (_name, allowed, texts) => {
    // The bit-rate table is filtered by the allowed values, so the order comes from the table:
    // 2048 before 1024 in the input still yields 1Mbps first, and 33 matches nothing.
    expect(compressChoices(l, 'bitRate', allowed).map((c) => c.text)).toEqual(texts);
  });

  // Unknown values are treated differently per row: bit-rate type 7 has no text and is dropped,
  // while format 5 stays as a choice labelled "5".
  it.each<[string, 'bitRateType' | 'encodeMode' | 'imageQuality', number[], string[]]>([
    ['an unknown bit-rate type is skipped', 'bitRateType', [0, 7, 1], ['Variable Bitrate', 'Constant Bitrate']],
    ['an unknown format shows its number', 'encodeMode', [1, 5], ['H265', '5']],
    ['image quality as number and level', 'imageQuality', [1, 3], ['1 Level', '3 Level']],
  ])('%s', (_name, row, allowed, texts) => {
    expect(compressChoices(l, row, allowed).map((c) => c.text)).toEqual(texts);
  });
});

describe('the stream compression page', () => {
  // The entry has no stream type, format or resolution list, so rows() leaves those three out.
  const entry = (type: number) => ({ type, chanEnable: [0, 1], bitRateType: [0, 1], imageQuality: [1, 2], frameRate: [15, 25], bitRate: [1024, 2048] });
  // By default the resolution tells which stream a record belongs to: stream 0 gives 3 and stream
  // 1 gives 4.
  function recorder(setting: (body: JsonMap) => JsonMap | { rval: number } = (body) => ({ resolution: 3 + ((body.param as JsonMap).streamType as number), bitRate: 1024, bitRateType: 0, frameRate: 25 })) {
    return new ScriptedChannel()
      .reply(1981, { info: [entry(0), entry(1), entry(3)] })
      .reply(188, (body) => setting(body) as JsonMap)
      .reply(2205, { value: '1' })
      .reply(2206, {})
      .reply(189, {})
      .install();
  }

  it('offers the event stream only where an entry names it, and hides image quality for a constant bit rate', async () => {
    recorder();
    const c = new VideoConfigController(1, new ScriptedUi());
    await c.initPageData(en);
    expect(c.streams).toEqual([0, 1, 3]);
    expect(c.rows().map((r) => r.row)).toEqual(['chanEnable', 'bitRateType', 'imageQuality', 'frameRate', 'bitRate']);
    // The update changes only the loaded record; rows() reads the bit-rate type from it again, so
    // the row goes without a new request.
    c.update('bitRateType', 1);
    expect(c.rows().map((r) => r.row)).not.toContain('imageQuality');
  });

  it('asks each channel\'s capability once, and uses only the latest record', async () => {
    const channel = recorder();
    const c = new VideoConfigController(1, new ScriptedUi());
    await c.initPageData(en);
    await c.selectChannel(2);
    await c.selectChannel(1);
    // Three channel loads, 1, 2 and 1 again, make two capability requests, because the return to
    // channel 1 finds its capability in the cache.
    expect(channel.msgIds().filter((id) => id === 1981)).toHaveLength(2);
    channel.holding = true;
    // Both reads are under way before a reply arrives. The second raises the load tag, so the
    // reply for stream 1, with resolution 4, is dropped and 3 remains.
    const a = c.selectStream(1);
    const b = c.selectStream(0);
    channel.holding = false;
    channel.release();
    await Promise.all([a, b]);
    expect([c.stream, c.value('resolution')]).toEqual([0, 3]);
  });

  it.each<[string, JsonMap | { rval: number }, number[]]>([
    ['offers the channels the recorder lists, in its order', { listing: [{ chanNo: 1 }, { chanNo: 3 }, { chanNo: 2 }] }, [1, 3, 2]],
    ['offers none when the list cannot be read', { rval: 39321 }, []],
  ])('the channel selector %s', async (_name, reply, channels) => {
    const channel = recorder().reply(3, reply as JsonMap);
    const c = new VideoConfigController(1, new ScriptedUi());
    expect(c.status).toBeNull();
    await c.initPageData(en);
    // The list request goes out first because initPageData starts it before the channel load. It
    // is not awaited, so the check below counts on its reply settling while the capability and
    // record load.
    expect(channel.msgIds()[0]).toBe(3);
    expect((c.status?.get('listing') ?? []).map((e) => e?.get('chanNo'))).toEqual(channels);
  });

  it('a choice on the selector loads that channel; the chosen one again reads its record again, its capability from the cache', async () => {
    const channel = recorder().reply(3, { listing: [{ chanNo: 1 }, { chanNo: 2 }] });
    const c = new VideoConfigController(1, new ScriptedUi());
    await c.initPageData(en);
    await c.selectChannel(2);
    await c.selectChannel(2);
    const asked = (id: number) => channel.sent.filter((b) => b.msgId === id).map((b) => (b.param as JsonMap).chanNo);
    // Choosing channel 2 twice reads its record twice, hence [1, 2, 2], but its capability once.
    expect([c.channel, asked(1981), asked(188)]).toEqual([2, [1, 2], [1, 2, 2]]);
  });

  it('a record the recorder refuses ends the load with its translated error and disables Save instead of sending the previous one', async () => {
    // Only channel 2 is refused, so channel 1 first leaves a good record that a faulty save could
    // send under channel 2.
    const channel = recorder((body) => ((body.param as JsonMap).chanNo === 2 ? { rval: 305 } : { resolution: 3, frameRate: 25 }));
    const c = new VideoConfigController(1, new ScriptedUi());
    await c.initPageData(en);
    expect([c.canSave, c.recordError]).toEqual([true, null]);
    await c.selectChannel(2);
    expect([c.loading, c.recordError, c.canSave, await c.saveParam(en)]).toEqual([false, 'Unsupported command number.', false, false]);
    expect(channel.msgIds()).not.toContain(189);
  });

  it.each<[string, (c: VideoConfigController) => Promise<void>]>([
    ['its capability is on its way', async () => undefined],
    ['a record of the channel left is on its way', (c) => c.selectStream(0)],
  ])('a channel chosen while %s shows and saves nothing of the channel left, and saves its own record under its own number', async (_name, pending) => {
    // The resolution repeats the channel number, so a value of 2 later proves that the record
    // shown is channel 2's.
    const channel = recorder((body) => ({ resolution: (body.param as JsonMap).chanNo as number, frameRate: 25 }));
    const c = new VideoConfigController(1, new ScriptedUi());
    await c.initPageData(en);
    channel.holding = true;
    const before = pending(c);
    const chosen = c.selectChannel(2);
    // Read without awaiting the choice: the old channel's fields must be cleared in the
    // synchronous part of the load, before its first reply.
    expect([c.capability, c.record, c.loading, c.canSave, c.rows()]).toEqual([null, null, true, false, []]);
    expect(await c.saveParam(en)).toBe(false);
    // Channel 2's record is requested only after its capability arrives, so holding ends before
    // the release.
    channel.holding = false;
    channel.release();
    await Promise.all([before, chosen]);
    expect([c.channel, c.value('resolution'), c.loading]).toEqual([2, 2, false]);
    expect(await c.saveParam(en)).toBe(true);
    const saves = channel.sent.filter((b) => b.msgId === 189).map((b) => b.param as JsonMap);
    // The refused save sent nothing, so a single message remains, with channel and resolution both
    // 2.
    expect(saves.map((p) => [p.chanNo, p.resolution])).toEqual([[2, 2]]);
  });

  it('saves the whole record with the channel and stream, cameraAccess -1 and no aspect ratio', async () => {
    const channel = recorder();
    const c = new VideoConfigController(2, new ScriptedUi());
    await c.initPageData(en);
    c.update('frameRate', 15);
    expect(await c.saveParam(en)).toBe(true);
    // The edited frame rate travels with the whole record; channel 2 and stream 0 come from what
    // the record was read for.
    const param = channel.sent.find((b) => b.msgId === 189)!.param as JsonMap;
    expect([param.frameRate, param.cameraAccess, param.aspectRatio, param.chanNo, param.streamType]).toEqual([15, -1, null, 2, 0]);
  });
});

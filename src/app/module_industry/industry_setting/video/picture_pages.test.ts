import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { CompressCapability, GetCompressSetting, PictureCapability } from '../../../../contact/models';
import type { Request } from '../../../../contact/requests/request';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { ViewState } from '../view_model';
import { Channel, lookUpPreviewUrl, previewOption } from './channel_preview';
import { ConvenientSettingController, MIXED_FORMATS, NO_CHANNEL, commonFormat } from './convenient_setting_controller';
import { ImageParametersModel, mirrorChoices, videoFormatChoices } from './image_parameters_model';

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

const chanNoOf = (body: JsonMap) => (body.param as JsonMap | undefined)?.chanNo as number;

/** A scripted recorder whose replies for one channel wait until `open` is called. */
class GatedChannel extends ScriptedChannel {
  private opened!: () => void;
  private readonly gate = new Promise<void>((resolve) => (this.opened = resolve));
  constructor(private readonly gatedChannel: number) {
    super();
  }
  open(): void {
    this.opened();
  }
  override async send<T>(request: Request<T>): Promise<T> {
    if (chanNoOf(request.toJson()) === this.gatedChannel) await this.gate;
    return super.send(request);
  }
}

describe('the image parameter choices', () => {
  it.each<[string, JsonMap, ('none' | 'vertical_reverse' | 'left_right' | 'center_reverse')[] | null]>([
    ['a "reverse" list of 4 and 1 offers none then centre', { info: [{ type: 0, reverse: [4, 1] }] }, ['none', 'center_reverse']],
    ['an empty "reverse" list gives the title with no choices', { info: [{ type: 0, reverse: [] }] }, []],
    ['no "info" list: no mirror rows', {}, null],
    ['an empty "info" list: no mirror rows', { info: [] }, null],
  ])('%s', (_name, capability, keys) => {
    const choices = mirrorChoices(l, CompressCapability.fromJson(capability));
    expect(choices === null ? null : [...choices.values()]).toEqual(keys === null ? null : keys.map((k) => l[k]));
  });

  it('offers the video standards in the capability\'s order, an unknown one by its number', () => {
    expect([...videoFormatChoices(PictureCapability.fromJson({ videoFormat: [1, 0, 2] }))!.values()]).toEqual(['PAL', 'NTSC', '2']);
    expect(videoFormatChoices(PictureCapability.fromJson({}))).toBeNull();
  });
});

describe('the image parameters of a channel', () => {
  const settings = (chanNo: number): Record<string, string> => ({ reverse: String(chanNo), distortionCalibration: '1', WDR: 'x', videoFormat: '1' });
  function script<C extends ScriptedChannel>(channel: C): C {
    return channel
      .reply(1981, (body) => ({ info: [{ type: 0, reverse: [1, 2, 4], chanNo: chanNoOf(body) }] }))
      .reply(1971, { WDR: [0, 1], distortionCalibration: [0, 1], videoFormat: [0, 1] })
      .reply(2205, (body) => ({ value: settings(chanNoOf(body))[(body.param as JsonMap).type as string]! }))
      .reply(2206, {})
      .reply(2202, {})
      .install();
  }

  it('keeps only the latest channel\'s values when an earlier load answers last', async () => {
    const channel = script(new GatedChannel(2));
    const model = new ImageParametersModel(new ScriptedUi());
    const slow = model.loadData(2, en);
    await model.loadData(1, en);
    channel.open();
    await slow;
    expect([model.channel, model.mirror, model.viewState]).toEqual([1, 1, ViewState.idle]);
  });

  it('reads a WDR text that is no number as off, and a mirror text that is no number as unmarked', async () => {
    script(new ScriptedChannel()).reply(2205, (body) => ({ value: (body.param as JsonMap).type === 'reverse' ? 'n/a' : 'x' }));
    const model = new ImageParametersModel(new ScriptedUi());
    await model.loadData(1, en);
    expect([model.mirror, model.wdr, model.distortionCalibration]).toEqual([null, 0, 0]);
  });

  it('a failed load shows the recorder\'s error and writes nothing for that channel', async () => {
    const channel = script(new ScriptedChannel()).reply(1971, { rval: 39321 });
    const ui = new ScriptedUi();
    const model = new ImageParametersModel(ui);
    await model.loadData(3, en);
    expect(model.viewState).toBe(ViewState.error);
    expect(await model.updateReverseSetting(2, en)).toBe(false);
    expect(channel.msgIds()).not.toContain(2206);
  });

  it.each<[string, boolean, number | { rval: number }, number[], number]>([
    ['a taken standard offers the restart, and a confirmed one restarts', true, 0, [2206, 2202], 0],
    ['a declined restart sends none', false, 0, [2206], 0],
    ['a refused standard says so and offers no restart', true, 307, [2206], 1],
  ])('%s', async (_name, confirm, refusal, sent, kept) => {
    const channel = script(new ScriptedChannel());
    if (refusal !== 0) channel.reply(2206, { rval: refusal as number });
    const ui = new ScriptedUi();
    ui.answers = [confirm];
    const model = new ImageParametersModel(ui);
    await model.loadData(1, en);
    const before = channel.sent.length;
    await model.updateVideoFormatSetting(0, en);
    expect(channel.sent.slice(before).map((b) => b.msgId)).toEqual(sent);
    expect(model.videoFormat).toBe(refusal === 0 ? 0 : kept);
    expect(ui.questions).toHaveLength(refusal === 0 ? 1 : 0);
    if (refusal !== 0) expect(ui.toasts).toContain(l.setting_fail);
  });
});

describe('the convenient settings', () => {
  const main = (modes: Record<number, number | null>) => new Map(Object.entries(modes).map(([c, m]) => [Number(c), GetCompressSetting.create({ encodeMode: m })] as const));

  it.each<[string, number[], Record<number, number | null>, number]>([
    ['no ticked channel', [], { 1: 0, 2: 1 }, NO_CHANNEL],
    ['H264 and H265 mark none', [1, 2], { 1: 0, 2: 1 }, MIXED_FORMATS],
    ['one channel marks its own', [1], { 1: 0, 2: 1 }, 0],
    ['two channels sharing H265', [2, 1], { 1: 1, 2: 1 }, 1],
    ['a channel without a format marks none', [2], { 1: 0, 2: null }, MIXED_FORMATS],
  ])('common format: %s', (_name, selected, modes, expected) => {
    expect(commonFormat([1, 2], selected, main(modes))).toBe(expected);
  });

  function recorder() {
    return new ScriptedChannel()
      .reply(1981, { info: [{ type: 0, encodeMode: [0, 1] }, { type: 1, encodeMode: [0, 1] }] })
      .reply(1941, { microphone: [0, 1] })
      .reply(3, { listing: [{ chanNo: 1 }, { chanNo: 2 }, { chanNo: 3 }] })
      .reply(188, (body) => ({ encodeMode: chanNoOf(body) === 2 ? 1 : 0 }))
      .reply(2205, { value: '1' })
      .reply(189, {})
      .install();
  }

  it('writes every stream type for each ticked channel, streams first, with only the format set', async () => {
    const channel = recorder();
    const ui = new ScriptedUi();
    const c = new ConvenientSettingController(ui);
    await c.initPageData(en);
    c.toggle(3);
    c.toggle(1);
    expect(await c.saveParam(en, 1)).toBe(true);
    const writes = channel.sent.filter((b) => b.msgId === 189).map((b) => b.param as JsonMap);
    expect(writes.map((p) => [p.streamType, p.chanNo])).toEqual([[0, 3], [0, 1], [1, 3], [1, 1]]);
    const { chanNo: _c, streamType: _s, encodeMode, ...rest } = writes[0]!;
    expect(encodeMode).toBe(1);
    expect(Object.keys(rest)).toHaveLength(15);
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
    expect(c.format).toBe(1);
  });

  it('with no channel ticked it sends nothing and says a channel is required', async () => {
    const channel = recorder();
    const ui = new ScriptedUi();
    const c = new ConvenientSettingController(ui);
    await c.initPageData(en);
    expect(await c.saveParam(en, 0)).toBe(false);
    expect(channel.msgIds()).not.toContain(189);
    expect(ui.toasts).toEqual([`${l.channel}: ${l.cannot_empty}`]);
  });

  it('a refused channel keeps the mark as it was and shows no success; the others stay written', async () => {
    const channel = recorder().reply(189, (body) => (chanNoOf(body) === 2 ? { rval: 307 } : {}));
    const ui = new ScriptedUi();
    const c = new ConvenientSettingController(ui);
    await c.initPageData(en);
    c.toggle(1);
    c.toggle(2);
    expect(c.format).toBe(MIXED_FORMATS);
    expect(await c.saveParam(en, 1)).toBe(false);
    expect([c.format, c.mainStreams.get(1)!.get('encodeMode')]).toEqual([MIXED_FORMATS, 1]);
    expect(ui.toasts).not.toContain('saved');
    expect(channel.msgIds().filter((id) => id === 189)).toHaveLength(4);
  });

  it('a failed channel read shows the recorder\'s error instead of the content', async () => {
    recorder().reply(188, { rval: 39321 });
    const c = new ConvenientSettingController(new ScriptedUi());
    await c.initPageData(en);
    expect(c.loaded).toBe(false);
    expect(c.loadError).toBeTruthy();
  });
});

describe('the live preview\'s address', () => {
  it.each<[string, JsonMap | { rval: number }, JsonMap, number, string, boolean]>([
    ['a first protocol of 1 needs no login', { previewProtocol: [1, 2] }, { userName: 'admin', password: 'x' }, 2, 'rtsp://192.168.42.1/ch2/sub/av_stream', false],
    ['a login is percent-encoded', { previewProtocol: [2] }, { userName: 'ad min', password: 'fleet@Rtsp:1/' }, 3, 'rtsp://ad%20min:fleet%40Rtsp%3A1%2F@192.168.42.1/ch3/sub/av_stream', true],
    ['an empty protocol list', { previewProtocol: [] }, { userName: 'admin', password: 'x' }, 1, 'rtsp://192.168.42.1/ch1/sub/av_stream', false],
    ['a failed capability read', { rval: 307 }, { userName: 'admin', password: 'x' }, 2, 'rtsp://192.168.42.1/ch2/sub/av_stream', false],
    ['a login reply without a password', { previewProtocol: [2] }, { userName: 'admin' }, 2, 'rtsp://192.168.42.1/ch2/sub/av_stream', true],
  ])('%s', async (_name, capability, login, chanNo, url, asksLogin) => {
    const channel = new ScriptedChannel().reply(1971, capability).reply(2509, login).install();
    expect(await lookUpPreviewUrl(chanNo)).toBe(url);
    expect(channel.msgIds().includes(2509)).toBe(asksLogin);
    expect((channel.sent[0]!.param as JsonMap).chanNo).toBe(chanNo);
    expect(previewOption(url).toJson()).toMatchObject({ url, streamType: 2, chanNo: 1, playSound: false, serverIp: '192.168.42.1' });
  });

  it('a channel set to the same number notifies again', () => {
    const c = new Channel(1);
    let heard = 0;
    c.addListener(() => heard++);
    c.channel = 1;
    c.channel = 2;
    expect([heard, String(c)]).toEqual([2, 'Channel{_channel: 2}']);
  });
});

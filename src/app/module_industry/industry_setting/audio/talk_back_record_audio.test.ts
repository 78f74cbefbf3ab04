/*
 * Drives the audio coding controller against a scripted recorder and a scripted UI, without
 * rendering anything. Each case builds a capability, lets initPageData read the first record, then
 * changes channel, use or coding and checks what is offered, held or sent. The later cases cover
 * failed reads, replies arriving out of order and a save dialog that is left early.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { AudioCapability } from '../../../../contact/models';
import type { Request } from '../../../../contact/requests/request';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { TalkBackRecordAudioController, encodeModeString } from './talk_back_record_audio_controller';

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

/**
 * One capability entry for a use; only its type and modes matter here, so the other lists stay
 * empty.
 */
const info = (type: number, modes: number[]) => ({ type, audioEncodeMode: modes, audioBitRate: [], audioSamplingRate: [], quantizeBit: [], soundTrack: [] });
const capability = (chanInfo: JsonMap[]) => AudioCapability.fromJson({ chanInfo, audioRec: [0] });
/**
 * Channel 1 offers both uses with different codings. Channel 2 has recording only, with 6 listed
 * twice and 9, which has no name.
 */
const twoChannels = () => capability([{ chanNo: 1, info: [info(1, [0, 1, 6]), info(2, [0, 3])] }, { chanNo: 2, info: [info(1, [6, 9, 6])] }]);
const param = (body: JsonMap) => body.param as JsonMap;

/**
 * Message 2510 answers coding 6 for channel 2 and 1 otherwise, so a test can tell which channel's
 * record is held. 2511 accepts the save, and 6 gives the device type that decides on automatic
 * coding.
 */
function recorder(deviceType = 'MDVR-4') {
  return new ScriptedChannel()
    .reply(2510, (body) => ({ audioEncodeMode: param(body).chanNo === 2 ? 6 : 1, audioBitRate: 2 }))
    .reply(6, { deviceType })
    .reply(2511, {})
    .install();
}

describe('the audio coding names', () => {
  it.each<[number, string]>([
    [1, 'G722'],
    [3, 'G711A'],
    [6, 'AAC'],
    [8, 'G723'],
  ])('coding %i is %s', (value, name) => {
    expect(encodeModeString(l, value)).toBe(name);
  });

  // 9 is the first value past the end of the name table, -1 fails the lower limit and 2.5 is no
  // integer.
  it.each([9, -1, 2.5])('coding %d is invalid, 0 automatic', (value) => {
    expect([encodeModeString(l, value), encodeModeString(l, 0)]).toEqual([l.invalid, l.auto]);
  });
});

describe('the talkback and record audio page', () => {
  it.each<[string, string, number, number[]]>([
    ['talkback on the QX_LM7206 offers no automatic coding', 'QX_LM7206-B', 2, [3]],
    ['recording on the same recorder offers it', 'QX_LM7206-B', 1, [0, 1, 6]],
    ['talkback on another recorder offers it', 'MDVR-4', 2, [0, 3]],
  ])('%s', async (_name, deviceType, use, codings) => {
    // The model is found as a part of the device type, so the -B suffix must not prevent the
    // match.
    recorder(deviceType);
    const c = new TalkBackRecordAudioController(twoChannels(), new ScriptedUi());
    await c.initPageData(en);
    // Recording is already selected after the first read, so for that row this returns at once
    // without reading again.
    await c.selectUse(use);
    expect([...c.audioEncodeModeItems(l).keys()]).toEqual(codings);
  });

  it('offers the uses of the selected channel, recording first, and a repeated coding once', async () => {
    recorder();
    const c = new TalkBackRecordAudioController(twoChannels(), new ScriptedUi());
    await c.initPageData(en);
    expect([c.showsChannels, [...c.typeItems(l).values()]]).toEqual([true, [l.record, l.intercom]]);
    await c.selectChannel(2);
    // The repeated 6 keeps its first place, and 9 is still offered although it can only be
    // labelled invalid.
    expect([...c.audioEncodeModeItems(l).values()]).toEqual(['AAC', l.invalid]);
  });

  it('a single channel shows no channel choices', async () => {
    recorder();
    const c = new TalkBackRecordAudioController(capability([{ chanNo: 1, info: [info(1, [0])] }]), new ScriptedUi());
    await c.initPageData(en);
    expect(c.showsChannels).toBe(false);
  });

  it('reads the record again for another channel, and saves it there with every key', async () => {
    const channel = recorder();
    const c = new TalkBackRecordAudioController(twoChannels(), new ScriptedUi());
    await c.initPageData(en);
    await c.selectChannel(2);
    expect(c.encodeMode).toBe(6);
    // Replaces the coding in a copy of the record that was read, which is why the bit rate of 2 is
    // still there in the save below.
    c.selectEncodeMode(9);
    expect(await c.saveParam(en)).toBe(true);
    const saved = param(channel.sent.find((b) => b.msgId === 2511)!);
    // Keys the recorder's reply lacked are sent as null, not dropped.
    expect(saved).toEqual({ chanNo: 2, type: 1, audioEncodeMode: 9, audioBitRate: 2, audioSamplingRage: null, quantizeBit: null, soundTrack: null });
  });

  it('a record that failed to read turns Save off instead of writing the previous channel\'s record', async () => {
    // Channel 1 reads well first, so a record is held when the read for channel 2 fails. It is
    // cleared before that read is sent, leaving nothing that could be saved under channel 2.
    const channel = recorder().reply(2510, (body) => (param(body).chanNo === 2 ? { rval: 307 } : { audioEncodeMode: 1 }));
    const c = new TalkBackRecordAudioController(twoChannels(), new ScriptedUi());
    await c.initPageData(en);
    await c.selectChannel(2);
    expect([c.canSave, await c.saveParam(en)]).toEqual([false, false]);
    expect(channel.msgIds()).not.toContain(2511);
  });

  it('keeps only the latest read when the use changes while an earlier read is still on its way', async () => {
    // The promise's executor runs at once, so open is assigned before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((resolve) => (open = resolve));
    // The talkback record answers only after the recording record.
    const channel = new (class extends ScriptedChannel {
      override async send<T>(request: Request<T>): Promise<T> {
        const body = request.toJson();
        // Holds back only the talkback record; the recording record and the device information
        // pass straight through.
        if (body.msgId === 2510 && param(body).type === 2) await gate;
        return super.send(request);
      }
    })();
    channel.reply(2510, (body) => ({ audioEncodeMode: param(body).type === 2 ? 3 : 1 })).reply(6, { deviceType: 'MDVR-4' }).install();
    const c = new TalkBackRecordAudioController(twoChannels(), new ScriptedUi());
    await c.initPageData(en);
    // Deliberately not awaited. The first load has tag 1, this one 2 and the return to recording
    // 3, so when the gate opens the talkback reply finds its tag outdated and is dropped. Without
    // that check its coding 3 would replace the 1.
    const toTalkback = c.selectUse(2);
    await c.selectUse(1);
    open();
    await toTalkback;
    expect([c.use, c.encodeMode]).toEqual([1, 1]);
  });

  it('a save whose dialog was left by Back is not reported as a success', async () => {
    recorder();
    const ui = new ScriptedUi();
    // The write is sent before the dialog is shown, so false here means that success was not
    // confirmed, not that nothing was sent.
    ui.leaveSaveByBack = true;
    const c = new TalkBackRecordAudioController(twoChannels(), ui);
    await c.initPageData(en);
    expect(await c.saveParam(en)).toBe(false);
    expect(ui.toasts).toEqual([]);
  });
});

/*
 * Runs the audio and video hub, the encryption page and the frame-rate page against a scripted
 * recorder, with no screen. Each test installs a channel whose replies are keyed by message id,
 * lets a controller load its data, then acts on it as the user would. The outcome is read from two
 * sides: the controller's state and the parameters that were sent. Holding and releasing replies
 * lets a test overlap requests, so the channel must be installed before the controller first
 * loads.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import type { JsonMap } from '../../../contact/utils/json_repair';
import { LengthRange } from '../../../contact/models';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../industry_channel_test_support';
import { IndustryFactors } from '../industry_factors';
import { HostFrameRateController } from '../industry_setting/video/host_frame_rate_controller';
import { VideoEncryptController, filterKey, keyRefusal } from '../industry_setting/video/video_encrypt_controller';
import { AudioVideoSettingController, volumeBounds } from './audio_video_setting_controller';

let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

/**
 * The parameters of each message sent with one id, in sending order, so a test can compare a whole
 * series of writes at once.
 */
const sent = (c: ScriptedChannel, msgId: number) => c.sent.filter((b) => b.msgId === msgId).map((b) => b.param as JsonMap);

describe('the audio and video hub', () => {
  // Setting reads (2205) are answered by their type, with empty text for a type not listed. The
  // basic capability (1921) comes from the test, since it decides which controls appear.
  function recorder(basic: JsonMap) {
    return new ScriptedChannel()
      .reply(1901, { generic: 1 })
      .reply(1921, basic)
      .reply(2205, (body) => ({ value: { speakerSwitch: '2', alarmFollowSystem: '1', volume: '5' }[(body.param as JsonMap).type as string] ?? '' }))
      .reply(2206, {})
      .install();
  }

  // Call it after recorder(), because initPageData reads the settings and capabilities at once.
  async function hub() {
    IndustryFactors.init(en);
    const c = new AudioVideoSettingController(async () => undefined, new ScriptedUi());
    await c.initPageData(en);
    return c;
  }

  it('shows a switch value of 2 as off and opens the gates the recorder offers', async () => {
    recorder({ speakerSwitch: [0, 1], volume: { min: 0, max: 15 } });
    const c = await hub();
    // All three values are read whether or not their control is offered: alarmFollowSystem is 1
    // here although its gate stays closed below.
    expect([c.speakerSwitch, c.alarmFollowSystem, c.volume]).toEqual([2, 1, 5]);
    expect([c.shows('speaker'), c.shows('volume'), c.shows('alarmFollow'), c.shows('encrypt')]).toEqual([true, true, false, false]);
    expect(volumeBounds(c.basicCapability)).toEqual({ min: 0, max: 15 });
  });

  it('sends nothing within the same whole number, and coalesces a drag to the latest value after each answer', async () => {
    const channel = recorder({ volume: { min: 0, max: 15 } });
    const c = await hub();
    // 5.4 truncates to 5, the volume already held, and no write is under way, so setVolume returns
    // early.
    await c.setVolume(en, 5.4);
    expect(sent(channel, 2206)).toEqual([]);
    // With replies held back, 6 stays on its way while 7, 8, 9 and 10 each overwrite the single
    // waiting position.
    channel.holding = true;
    const first = c.setVolume(en, 6);
    for (const p of [7, 8, 9, 10]) void c.setVolume(en, p);
    // A zero timeout lets the pending promise steps run, so the first write is out before its
    // reply is released.
    await new Promise((r) => setTimeout(r, 0));
    // Answers the write of 6. The loop then finds 10 waiting, sees that it differs from 6 and
    // sends it; the second release lets that write finish.
    channel.release();
    await new Promise((r) => setTimeout(r, 0));
    channel.holding = false;
    channel.release();
    await first;
    expect(sent(channel, 2206).map((p) => p.value)).toEqual(['6', '10']);
    expect(c.volume).toBe(10);
  });

  it('puts the slider back to what the recorder holds when it refuses', async () => {
    // Replaces the accepting reply for volume writes with a refusal. The slider goes to 9, the
    // acknowledged value stays 5, and the slider returns to 5 after one attempt.
    const channel = recorder({ volume: { min: 0, max: 15 } }).reply(2206, { rval: 401 });
    const c = await hub();
    await c.setVolume(en, 9);
    expect([sent(channel, 2206).length, c.volume]).toEqual([1, 5]);
  });
});

describe('video encryption', () => {
  const range = (lenMin: number, lenMax: number) => LengthRange.fromJson({ lenMin, lenMax });
  // Columns: name, encryption on, key, allowed length, expected message. Equal bounds give the
  // fixed-length message and differing ones the range message; null means the key is accepted.
  it.each<[string, boolean, string, ReturnType<typeof range> | null, string | null]>([
    ['on with an empty key', true, '', range(16, 16), 'Password is required.'],
    ['a 15-character key for a fixed 16', true, 'k'.repeat(15), range(16, 16), 'The encryption key length is 16'],
    ['a 16-character key for a fixed 16', true, 'k'.repeat(16), range(16, 16), null],
    ['a 7-character key for 8 to 32', true, 'k'.repeat(7), range(8, 32), 'Password Please enter a value of length between 8 and 32'],
    ['off skips every key check', false, '', range(16, 16), null],
  ])('%s', (_name, on, key, r, refusal) => {
    expect(keyRefusal(l, on, key, r)).toBe(refusal);
  });

  it('drops the forbidden characters as they are typed', () => {
    // Twelve forbidden characters separate thirteen letters. What remains is well under the limit
    // of 32, so only the filtering is tested, not the cut.
    expect(filterKey('a:b\\c/d*e?f"g<h>i|j%k&l\'m', 32)).toBe('abcdefghijklm');
  });

  // Type 1 is listed twice and type 3 has no known name, to exercise the list of levels. The
  // recorder also reports a key, which the page must not take over.
  function recorder() {
    return new ScriptedChannel()
      .reply(1921, { videoEncrypt: { enable: [0, 1], encryptType: [{ type: 1, key: { lenMin: 16, lenMax: 16 } }, { type: 3 }, { type: 1 }] } })
      .reply(45, { enable: 1, encryptType: 1, key: 'held-by-recorder' })
      .reply(46, {})
      .reply(2202, {})
      .install();
  }

  it('offers each level once, an unknown type as Unknown, and never shows the recorder\'s key', async () => {
    recorder();
    const c = new VideoEncryptController(new ScriptedUi(), () => undefined);
    await c.initPageData(en);
    // Three entries become two levels, and the key field starts empty despite the key in the
    // reply.
    expect([c.levels(l), c.key]).toEqual([
      [
        { type: 1, text: 'AES128' },
        { type: 3, text: 'Unknown' },
      ],
      '',
    ]);
  });

  it('turning encryption off sends no key; on with a valid key sends it and asks for the restart', async () => {
    const channel = recorder();
    const ui = new ScriptedUi();
    const left: string[] = [];
    const c = new VideoEncryptController(ui, () => left.push('left'));
    await c.initPageData(en);
    c.editKey('0123456789abcdef');
    // The scripted user answers no, then yes. Over the two saves the test expects a single restart
    // message (2202) and a single leave.
    ui.answers = [false, true];
    expect(await c.saveParam(en)).toBe(true);
    // The key typed earlier is still in the controller, yet the second write must carry null for
    // it; the encryption type is sent all the same.
    c.setEnable(false);
    expect(await c.saveParam(en)).toBe(true);
    // A null member is left out of the message by the channel.
    expect(sent(channel, 46)).toEqual([{ enable: 1, encryptType: 1, key: '0123456789abcdef' }, { enable: 0, encryptType: 1, key: null }]);
    // The restart and the leave are checked only after this pause, as they may come later than
    // saveParam's own result.
    await new Promise((r) => setTimeout(r, 600));
    expect([channel.msgIds().filter((id) => id === 2202).length, left]).toEqual([1, ['left']]);
  });
});

describe('the host output frame rate', () => {
  // The two port types have different format lists, and the record reply (36) echoes the type
  // asked for, which shows whose answer the controller kept.
  it('offers the formats of the selected port type and keeps only the latest record', async () => {
    const channel = new ScriptedChannel()
      .reply(1901, { generic: 1 })
      .reply(1921, { outputFrameRate: [{ type: 3, frameRate: [25, 30], format: [1, 2] }, { type: 1, frameRate: [25, 30], format: [11, 12] }] })
      .reply(36, (body) => ({ type: (body.param as JsonMap).type as number, frameRate: 25, format: (body.param as JsonMap).type === 1 ? 11 : 1 }))
      .reply(37, {})
      .install();
    const ui = new ScriptedUi();
    const c = new HostFrameRateController(ui);
    await c.initPageData(en);
    // Type 3, the first in the capability, is selected at the start, so its formats 1 and 2 are
    // offered.
    expect([c.selectedType, c.formatChoices().map((f) => f.label)]).toEqual([3, ['CVBS_PAL', 'CVBS_NTSC']]);
    // Both selections are made before a reply arrives. After the release the record must belong to
    // type 3, the later choice, and not to type 1.
    channel.holding = true;
    const toHdmi = c.selectType(1);
    const back = c.selectType(3);
    channel.holding = false;
    channel.release();
    await Promise.all([toHdmi, back]);
    expect(c.record?.get('type')).toBe(3);
    await c.selectType(1);
    expect(c.formatChoices().map((f) => f.label)).toEqual(['HDMI_1080P_25Hz', 'HDMI_1080P_30Hz']);
    // The scripted pick is format 12, the second of type 1's choices. The write then differs from
    // the record read (type 1, frame rate 25, format 11) in the format alone.
    ui.choices = [12];
    await c.selectFormat(en);
    await c.saveParam(en);
    expect(sent(channel, 37)).toEqual([{ type: 1, frameRate: 25, format: 12 }]);
  });
});

/**
 * The picture and sound pages against the emulated industry recorder on its own Wi-Fi,
 * through the real control channel: what they write is what the recorder keeps, and the
 * live preview's address carries the recorder's own login.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import type { BuildContext } from '../../component/base/core/build_context';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { onRecorder, startEmulatedRecorder, stopEmulatedRecorder } from './emulated_recorder_test_support';
import { ScriptedUi } from './basic_setting/settings_ui_test_support';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { TalkBackRecordAudioController } from './industry_setting/audio/talk_back_record_audio_controller';
import { lookUpPreviewUrl } from './industry_setting/video/channel_preview';
import { ConvenientSettingController } from './industry_setting/video/convenient_setting_controller';
import { ImageParametersModel } from './industry_setting/video/image_parameters_model';

holdAcrossTests('dashcam_api');

let dataRoot: string;
let recorder: IndustryRecorder;
let en: BuildContext;

beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'picture-'));
  ({ recorder, en } = await startEmulatedRecorder(dataRoot));
});

afterAll(async () => {
  await stopEmulatedRecorder();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

describe('the picture and sound pages on the emulated recorder', () => {
  it('image parameters: the mirror and WDR of channel 2 are kept for channel 2 only', async () => {
    onRecorder();
    const model = new ImageParametersModel(new ScriptedUi());
    await model.loadData(2, en);
    expect(await model.updateReverseSetting(4, en)).toBe(true);
    expect(await model.updateSwitch('WDR', true, en)).toBe(true);
    expect([recorder.setting('reverse', 2), recorder.setting('WDR', 2), recorder.setting('WDR', 1)]).toEqual(['4', '1', '0']);
    await model.loadData(2, en);
    expect([model.mirror, model.wdr]).toEqual([4, 1]);
  });

  it('talkback audio: a coding saved for the talkback use is what the recorder keeps', async () => {
    onRecorder();
    IndustryCapabilityManager._getInstance().clear();
    const capability = (await IndustryCapabilityManager._getInstance().getAudioCapability())!;
    const c = new TalkBackRecordAudioController(capability, new ScriptedUi());
    await c.initPageData(en);
    await c.selectUse(2);
    expect([...c.audioEncodeModeItems(NorL10ns.of(en)).keys()]).toEqual([0, 1, 3, 6]);
    c.selectEncodeMode(6);
    expect(await c.saveParam(en)).toBe(true);
    expect(recorder.channel(1)!.audio.get(2)).toMatchObject({ audioEncodeMode: 6, quantizeBit: 16 });
  });

  it('convenient settings: one format reaches both streams of the ticked channels, and the microphone switch is kept', async () => {
    onRecorder();
    IndustryCapabilityManager._getInstance().clear();
    const c = new ConvenientSettingController(new ScriptedUi());
    await c.initPageData(en);
    expect([c.loaded, c.showsMicrophone, c.streamTypes]).toEqual([true, true, [0, 1]]);
    c.toggle(1);
    c.toggle(3);
    expect(await c.saveParam(en, 1)).toBe(true);
    expect([1, 3].flatMap((n) => [0, 1].map((s) => recorder.channel(n)!.compress.get(s)!.encodeMode))).toEqual([1, 1, 1, 1]);
    expect(recorder.channel(2)!.compress.get(0)!.encodeMode).toBe(0);
    await c.setMicrophone(en, false);
    expect(recorder.setting('microphone')).toBe('0');
  });

  it('the preview address of channel 2 carries the recorder\'s login, percent-encoded', async () => {
    onRecorder();
    expect(await lookUpPreviewUrl(2)).toBe('rtsp://admin:fleet%40Rtsp%3A1@192.168.42.1/ch2/sub/av_stream');
  });
});

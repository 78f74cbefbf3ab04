/**
 * The intelligent-driving pages against the emulated industry recorder on its own Wi-Fi,
 * through the real control channel: the ADAS camera form opens with the mounting the
 * recorder holds, the driver-behaviour sensitivity offers the recorder's three levels with
 * the held one chosen, and a face comparison value saved is the one read on reopening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import type { BuildContext } from '../../component/base/core/build_context';
import { GetDBACapabilityRequest } from '../../contact/requests/capability/capability_requests';
import { GetDBASettingRequest } from '../../contact/requests/intelligence/intelligence_requests';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { onRecorder, startEmulatedRecorder, stopEmulatedRecorder } from './emulated_recorder_test_support';
import { industryChannel } from './industry_channel';
import { CameraParamSettingController } from './industry_setting/adas/camera_param_setting_controller';
import { SensitivityCode, offeredLevelCodes } from './industry_setting/dba_sensitivity';
import { saveFaceContrast } from './industry_setting/face/face_contrast_setting';
import { FaceContrastSettingController } from './industry_setting/face/face_contrast_setting_controller';

holdAcrossTests('dashcam_api');

let dataRoot: string;
let recorder: IndustryRecorder;
let en: BuildContext;

beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'intelligence-'));
  ({ recorder, en } = await startEmulatedRecorder(dataRoot));
});

afterAll(async () => {
  await stopEmulatedRecorder();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

describe('the intelligent-driving pages on the emulated recorder', () => {
  it('the ADAS camera form opens with the five distances the recorder holds', async () => {
    onRecorder();
    const form = new CameraParamSettingController(1, () => undefined);
    await form.initPageData(en);
    const held = recorder.records.get('adasCalibration')!;
    expect(form.texts).toEqual({
      verticalDistance: String(held.verticalDistance),
      headerDistance: String(held.headerDistance),
      leftWheelDistance: String(held.leftWheelDistance),
      rightWheelDistance: String(held.rightWheelDistance),
      headerLinePercent: String(held.headerLinePercent),
    });
    form.dispose();
  });

  it('the driver-behaviour sensitivity offers High, Medium and Low, and each held type names one of them', async () => {
    onRecorder();
    const capability = await industryChannel().send(new GetDBACapabilityRequest({ chanNo: 1 }));
    const setting = await industryChannel().send(new GetDBASettingRequest({ chanNo: 1, type: 99 }));
    const all = [SensitivityCode.high, SensitivityCode.medium, SensitivityCode.low];
    for (const entry of capability.get('info') ?? []) expect(offeredLevelCodes(entry!)).toEqual(all);
    const held = (setting.get('info') ?? []).map((i) => i!.get('newSensitivity'));
    expect(held.length).toBeGreaterThan(0);
    expect(held.filter((code) => !all.includes(code as 0 | 1 | 2))).toEqual([]);
  });

  it('a face similarity saved is what the page reads when it opens again; an out-of-range one writes nothing', async () => {
    onRecorder();
    const l = NorL10ns.of(en);
    const page = new FaceContrastSettingController();
    await page.initPageData(en);
    expect([page.values.texts.faceSimilarity, page.values.faceDetect, page.values.mode]).toEqual(['80', 0, 1]);
    page.values.texts.faceSimilarity = '30';
    page.values.faceDetect = 1;
    await expect(saveFaceContrast(page.capability!, page.values, l)).rejects.toThrow(l.face_similarity);
    expect([recorder.setting('faceSimilarity'), recorder.setting('faceDetect')]).toEqual(['80', '0']);
    page.values.texts.faceSimilarity = '85';
    page.values.mode = 3;
    await saveFaceContrast(page.capability!, page.values, l);
    const again = new FaceContrastSettingController();
    await again.initPageData(en);
    expect([again.values.texts.faceSimilarity, again.values.faceDetect, again.values.mode]).toEqual(['85', 1, 3]);
  });
});

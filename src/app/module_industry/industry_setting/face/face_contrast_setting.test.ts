import { beforeAll, describe, expect, it } from 'vitest';
import { FaceCapability } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { FaceSaveStopped, faceContrastModes, saveFaceContrast, type FaceContrastValues } from './face_contrast_setting';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

const values = (texts: Partial<FaceContrastValues['texts']> = {}, over: Partial<FaceContrastValues> = {}): FaceContrastValues => ({
  faceDetect: 1,
  mode: null,
  texts: { faceSimilarity: '80', faceScore: '60', faceDetectInterval: '5', faceSpeedThreshold: '10', faceSuccessDuration: '3', faceFailedDuration: '3', ...texts },
  ...over,
});

const sentSettings = (channel: ScriptedChannel) => channel.sent.filter((b) => b.msgId === 2206).map((b) => [(b.param as JsonMap).type, (b.param as JsonMap).value]);

describe('the face comparison save', () => {
  it.each<[string, string, string | null, [string, string][]]>([
    ['the maximum', '100', null, [['faceSimilarity', '100']]],
    ['a leading zero, sent as typed', '080', null, [['faceSimilarity', '080']]],
    ['above the range', '101', 'Face SimilarityThe input range is from 0 to 100', []],
    ['empty', '', 'Face SimilarityRequired.', []],
    ['not digits', '8x', 'Face SimilarityThe input range is from 0 to 100', []],
  ])('similarity only, %s', async (_name, text, toast, sent) => {
    const channel = new ScriptedChannel().reply(2206, {}).install();
    const save = saveFaceContrast(FaceCapability.fromJson({ faceSimilarity: { min: 0, max: 100 } }), values({ faceSimilarity: text }), l);
    if (toast === null) await save;
    else await expect(save).rejects.toEqual(new FaceSaveStopped(toast));
    expect(sentSettings(channel)).toEqual(sent);
  });

  it('stops at a refusal, naming the field, after the settings before it were written', async () => {
    const channel = new ScriptedChannel().reply(2206, (b) => ((b.param as JsonMap).type === 'faceScore' ? { rval: 1 } : {})).install();
    const capability = FaceCapability.fromJson({ faceDetect: [0, 1], faceSimilarity: { min: 0, max: 100 }, faceScore: { min: 0, max: 100 }, faceDetectInterval: { min: 1, max: 60 } });
    await expect(saveFaceContrast(capability, values(), l)).rejects.toEqual(new FaceSaveStopped(`${l.face_score_setting}${l.error_1}`));
    expect(sentSettings(channel)).toEqual([
      ['faceDetect', '1'],
      ['faceSimilarity', '80'],
      ['faceScore', '60'],
    ]);
  });

  it('writes the mode with the switch value only', async () => {
    const channel = new ScriptedChannel().reply(972, {}).install();
    await saveFaceContrast(FaceCapability.fromJson({ faceContrastMode: [1, 2] }), values({}, { faceDetect: 0, mode: 2 }), l);
    const param = channel.sent.find((b) => b.msgId === 972)!.param as JsonMap;
    expect(Object.fromEntries(Object.entries(param).filter(([, v]) => v !== null))).toEqual({ faceContrastMode: 2, faceDetectEnable: 0 });
  });

  it('labels the modes in the capability order, numbers without a label by their digits', () => {
    expect(faceContrastModes(FaceCapability.fromJson({ faceContrastMode: [4, 1, 7, 1] }), l).map((m) => m.label)).toEqual([l.patrol_inspection_comparison, l.face_sign_in, '7']);
  });
});

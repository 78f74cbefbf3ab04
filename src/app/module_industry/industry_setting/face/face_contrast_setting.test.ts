/*
 * Checks the save and the load of the face comparison settings against a scripted recorder. The
 * save cases call saveFaceContrast directly with a capability and form values, then compare the
 * rejection and the requests sent, because a check that fails must send nothing while a refusal
 * leaves the earlier writes in place. The load cases run FaceContrastSettingController and compare
 * the requests, their order and the values it ends up with. In both halves the capability decides
 * which settings take part.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { FaceCapability } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { FaceSaveStopped, faceContrastModes, saveFaceContrast, type FaceContrastValues } from './face_contrast_setting';
import { FaceContrastSettingController } from './face_contrast_setting_controller';
import { buildContextWith } from '../../../../component/base/core/build_context';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * A form whose thresholds are all filled in; texts replaces single thresholds and over replaces
 * whole members. Thresholds the capability does not offer are neither checked nor sent, so their
 * defaults do not affect a case.
 */
const values = (texts: Partial<FaceContrastValues['texts']> = {}, over: Partial<FaceContrastValues> = {}): FaceContrastValues => ({
  faceDetect: 1,
  mode: null,
  texts: { faceSimilarity: '80', faceScore: '60', faceDetectInterval: '5', faceSpeedThreshold: '10', faceSuccessDuration: '3', faceFailedDuration: '3', ...texts },
  ...over,
});

/**
 * Reduces the setting writes to type and value pairs in the order sent. Requests with other
 * message ids are left out, so a case that must prove nothing was sent looks at channel.sent
 * itself.
 */
const sentSettings = (channel: ScriptedChannel) => channel.sent.filter((b) => b.msgId === 2206).map((b) => [(b.param as JsonMap).type, (b.param as JsonMap).value]);

describe('the face comparison save', () => {
  // 080 passes as 80 in the range check, yet the original text is what gets sent. 8x is not all
  // digits, so it becomes NaN and gets the same range message as 101, while an empty text has its
  // own message.
  it.each<[string, string, string | null, [string, string][]]>([
    ['the maximum', '100', null, [['faceSimilarity', '100']]],
    ['a leading zero, sent as typed', '080', null, [['faceSimilarity', '080']]],
    ['above the range', '101', 'Face Similarity: The input range is from 0 to 100', []],
    ['empty', '', 'Face Similarity: Required.', []],
    ['not digits', '8x', 'Face Similarity: The input range is from 0 to 100', []],
  ])('similarity only, %s', async (_name, text, toast, sent) => {
    const channel = new ScriptedChannel().reply(2206, {}).install();
    // Started without awaiting, so that the same call can be expected either to finish or to
    // reject. FaceSaveStopped hands its toast to Error as the message, so comparing the errors
    // compares the toast text.
    const save = saveFaceContrast(FaceCapability.fromJson({ faceSimilarity: { min: 0, max: 100 } }), values({ faceSimilarity: text }), l);
    if (toast === null) await save;
    else await expect(save).rejects.toEqual(new FaceSaveStopped(toast));
    expect(sentSettings(channel)).toEqual(sent);
  });

  it('checks every threshold before it writes anything: an out-of-range one leaves the switch unwritten too', async () => {
    const channel = new ScriptedChannel().reply(2206, {}).reply(972, {}).install();
    // The switch and the mode are offered as well, so an empty list of requests proves that they
    // too wait for the threshold checks.
    const capability = FaceCapability.fromJson({ faceDetect: [0, 1], faceSimilarity: { min: 50, max: 100 }, faceScore: { min: 0, max: 100 }, faceContrastMode: [1, 2] });
    // Similarity 80 lies within 50 to 100 and passes; the score of 101 then exceeds 100 and stops
    // the save.
    await expect(saveFaceContrast(capability, values({ faceScore: '101' }, { faceDetect: 0 }), l)).rejects.toEqual(new FaceSaveStopped(`${l.face_score_setting}: ${l.range_format('0', '100')}`));
    // Here the lower bound stops it: 30 is below 50.
    await expect(saveFaceContrast(capability, values({ faceSimilarity: '30' }, { faceDetect: 0 }), l)).rejects.toEqual(new FaceSaveStopped(`${l.face_similarity}: ${l.range_format('50', '100')}`));
    // Covers both attempts, which share this channel.
    expect(channel.sent).toEqual([]);
  });

  it('stops at a refusal, naming the field, after the settings before it were written', async () => {
    // Only faceScore is refused. The code 1 becomes the text error_1, put after the field's title
    // in the toast.
    const channel = new ScriptedChannel().reply(2206, (b) => ((b.param as JsonMap).type === 'faceScore' ? { rval: 1 } : {})).install();
    const capability = FaceCapability.fromJson({ faceDetect: [0, 1], faceSimilarity: { min: 0, max: 100 }, faceScore: { min: 0, max: 100 }, faceDetectInterval: { min: 1, max: 60 } });
    await expect(saveFaceContrast(capability, values(), l)).rejects.toEqual(new FaceSaveStopped(`${l.face_score_setting}: ${l.error_1}`));
    // The refused faceScore is listed because it did reach the recorder. The interval, offered
    // after it, is not sent. The switch goes out as the text 1 although the form holds a number.
    expect(sentSettings(channel)).toEqual([
      ['faceDetect', '1'],
      ['faceSimilarity', '80'],
      ['faceScore', '60'],
    ]);
  });

  it('writes the mode with the switch value only', async () => {
    const channel = new ScriptedChannel().reply(972, {}).install();
    // With no threshold and no switch in the capability, the mode request is the only write. It
    // still carries the form's switch value of 0.
    await saveFaceContrast(FaceCapability.fromJson({ faceContrastMode: [1, 2] }), values({}, { faceDetect: 0, mode: 2 }), l);
    const param = channel.sent.find((b) => b.msgId === 972)!.param as JsonMap;
    // Null members are dropped before comparing, so any further member with a value would fail the
    // case.
    expect(Object.fromEntries(Object.entries(param).filter(([, v]) => v !== null))).toEqual({ faceContrastMode: 2, faceDetectEnable: 0 });
  });

  it('labels the modes in the capability order, numbers without a label by their digits', () => {
    // The list 4, 1, 7, 1 loses its second 1 and keeps the order 4, 1, 7. No label is known for 7,
    // so it shows as its own digits.
    expect(faceContrastModes(FaceCapability.fromJson({ faceContrastMode: [4, 1, 7, 1] }), l).map((m) => m.label)).toEqual([l.patrol_inspection_comparison, l.face_sign_in, '7']);
  });
});

describe('the face comparison load', () => {
  // faceDetectInterval has a stored value that the capabilities below do not announce, so it shows
  // up if the load asks for more than was offered.
  const settings: JsonMap = { faceDetect: '1', faceSimilarity: '85', faceScore: '60', faceDetectInterval: '5' };
  // The setting reply echoes the requested type and looks up its value. The face setting reply
  // carries a similarity of 70 against the stored 85, so a result of 85 shows that thresholds come
  // from the setting requests.
  const recorder = (capability: JsonMap) =>
    new ScriptedChannel()
      .reply(1959, capability)
      .reply(2205, (b) => ({ type: (b.param as JsonMap).type as string, value: settings[(b.param as JsonMap).type as string] as string, chanNo: 1 }))
      .reply(971, { faceContrastMode: 2, faceSimilarity: 70 })
      .install();
  const load = async () => {
    const c = new FaceContrastSettingController();
    await c.initPageData(buildContextWith([[NorL10ns.contextKey, l]]));
    return c;
  };

  it('reads each announced value as a setting of channel 1, in page order, and the mode from the face setting without a parameter', async () => {
    const channel = recorder({ faceDetect: [0, 1], faceSimilarity: { min: 50, max: 100 }, faceScore: { min: 0, max: 100 }, faceContrastMode: [1, 2] });
    const c = await load();
    // The capability has to come first because it decides what is asked next. A request without a
    // parameter is compared as null.
    expect(channel.sent.map((b) => [b.msgId, b.param ?? null])).toEqual([
      [1959, { chanNo: 1 }],
      [2205, { chanNo: 1, type: 'faceDetect' }],
      [2205, { chanNo: 1, type: 'faceSimilarity' }],
      [2205, { chanNo: 1, type: 'faceScore' }],
      [971, null],
    ]);
    // The switch arrives as text and is held as the number 1, while thresholds stay text for the
    // input fields. The interval was not announced and remains empty.
    expect([c.values.faceDetect, c.values.texts.faceSimilarity, c.values.texts.faceScore, c.values.texts.faceDetectInterval, c.values.mode]).toEqual([1, '85', '60', '', 2]);
  });

  it('asks for no face setting when the recorder offers no comparison mode', async () => {
    const channel = recorder({ faceSimilarity: { min: 50, max: 100 } });
    const c = await load();
    // One capability request and one setting request for the similarity: message 971 is missing
    // because only the mode is read from it.
    expect(channel.msgIds()).toEqual([1959, 2205]);
    // The switch and the mode stay null when they are not offered, which keeps them distinct from
    // a switch that is off with the value 0.
    expect([c.values.faceDetect, c.values.texts.faceSimilarity, c.values.mode]).toEqual([null, '85', null]);
  });
});

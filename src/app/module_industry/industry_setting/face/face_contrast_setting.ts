/**
 * The recorder-wide face comparison settings (channel 1): the comparison switch, six
 * thresholds within the ranges the face capability names, and the comparison mode.
 *
 * A save first checks every threshold the capability offers: one that is empty or out of its
 * range stops the save before anything is sent, so a refused form changes nothing on the
 * recorder. It then sends every offered setting, in page order, one request each; a refusal
 * stops it there (the settings before it stay written), with a toast naming the field.
 */
import type { Rec, RecKey } from '../../../../contact/models';
import { FaceSetting } from '../../../../contact/models';
import { Error as ContactError } from '../../../../contact/error';
import { CommonSuccess } from '../../../../contact/requests/common_success';
import { SetFaceSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import type { NorL10ns, NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import { ErrorCodeTranslate } from '../error_code_translate';
import { FACE_CHANNEL } from './face_library';
import { labelled } from '../../../util/word_join';

export type FaceThreshold = 'faceSimilarity' | 'faceScore' | 'faceDetectInterval' | 'faceSpeedThreshold' | 'faceSuccessDuration' | 'faceFailedDuration';

/** The thresholds in page and save order: capability member (= setting key), title, hint. */
export const FACE_THRESHOLDS: readonly (readonly [FaceThreshold, NorL10nsTextKey, NorL10nsTextKey])[] = [
  ['faceSimilarity', 'face_similarity', 'face_similarity_hint'],
  ['faceScore', 'face_score_setting', 'face_score_setting_hint'],
  ['faceDetectInterval', 'detect_interval_setting', 'detect_interval_setting_hint'],
  ['faceSpeedThreshold', 'face_detect_speed_threshold', 'face_detect_speed_threshold_hint'],
  ['faceSuccessDuration', 'face_contrast_success_duration', 'face_contrast_success_duration_hint'],
  ['faceFailedDuration', 'face_contrast_fail_duration', 'face_contrast_fail_duration_hint'],
];

const MODE_LABELS: Readonly<Record<number, NorL10nsTextKey>> = {
  1: 'face_sign_in',
  2: 'dynamic_post_checking',
  3: 'ignition_contrast',
  4: 'patrol_inspection_comparison',
};

/** The comparison modes the capability offers, once each, in its order, with their labels. */
export function faceContrastModes(capability: Rec<'FaceCapability'>, l: NorL10ns): { mode: number; label: string }[] {
  const modes = [...new Set(capability.get('faceContrastMode') ?? [])];
  return modes.map((mode) => ({ mode, label: MODE_LABELS[mode] ? l[MODE_LABELS[mode]] : String(mode) }));
}

export interface FaceContrastValues {
  faceDetect: number | null;
  mode: number | null;
  texts: Record<FaceThreshold, string>;
}

/** Whether the face capability offers a member. */
export const present = (capability: Rec<'FaceCapability'>, key: RecKey<'FaceCapability'>): boolean => capability.get(key) !== null && capability.get(key) !== undefined;

/** Fails with this when the save stops; its text is the toast. */
export class FaceSaveStopped extends globalThis.Error {
  constructor(readonly toast: string | null) {
    super(toast ?? 'face comparison save stopped');
    this.name = 'FaceSaveStopped';
  }
}

async function send<T>(title: string, l: NorL10ns, request: () => Promise<T>): Promise<T> {
  try {
    return await request();
  } catch (err) {
    throw new FaceSaveStopped(err instanceof ContactError ? labelled(title, l[ErrorCodeTranslate.keyOf(err.rval)]) : null);
  }
}

/** Checks every offered threshold, then writes every offered setting in page order; stops at the first refusal. */
export async function saveFaceContrast(capability: Rec<'FaceCapability'>, values: FaceContrastValues, l: NorL10ns): Promise<CommonSuccess> {
  const thresholds = FACE_THRESHOLDS.filter(([key]) => capability.get(key));
  for (const [key, titleKey] of thresholds) {
    const range = capability.get(key)!;
    const title = l[titleKey];
    const text = values.texts[key];
    if (text === '') throw new FaceSaveStopped(labelled(title, l.cannot_empty));
    const value = /^\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
    const min = range.get('min');
    const max = range.get('max');
    if (Number.isNaN(value) || (min !== null && value < min) || (max !== null && value > max)) {
      throw new FaceSaveStopped(labelled(title, l.range_format(String(min ?? ''), String(max ?? ''))));
    }
  }
  if (present(capability, 'faceDetect')) {
    await send(l.enable_face_contrast, l, () => industryChannel().send(new SetSettingRequest({ chanNo: FACE_CHANNEL, type: 'faceDetect', value: String(values.faceDetect ?? 0) })));
  }
  for (const [key, titleKey] of thresholds) {
    await send(l[titleKey], l, () => industryChannel().send(new SetSettingRequest({ chanNo: FACE_CHANNEL, type: key, value: values.texts[key] })));
  }
  if (present(capability, 'faceContrastMode')) {
    const setting = FaceSetting.create({ faceContrastMode: values.mode, faceDetectEnable: values.faceDetect });
    await send(l.face_contrast_mode, l, () => industryChannel().send(new SetFaceSettingRequest({ faceSetting: setting })));
  }
  return new CommonSuccess();
}

/** The face comparison page's controller: the comparison values read from the recorder and their write. */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { Rec } from '../../../../contact/models';
import { GetFaceCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetFaceSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { GetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast, saveWithLoading } from '../dialog';
import { FACE_THRESHOLDS, FaceSaveStopped, present, saveFaceContrast, type FaceContrastValues } from './face_contrast_setting';
import { FACE_CHANNEL } from './face_library';

/** A setting of the face channel as its text; empty when the recorder gives none. */
async function settingText(type: string): Promise<string> {
  const value = (await industryChannel().send(new GetSettingRequest({ chanNo: FACE_CHANNEL, type }))).get('param')?.value;
  return value === null || value === undefined ? '' : String(value);
}

export class FaceContrastSettingController extends BaseController {
  capability: Rec<'FaceCapability'> | null = null;
  loadError: string | null = null;
  values: FaceContrastValues = { faceDetect: null, mode: null, texts: { faceSimilarity: '', faceScore: '', faceDetectInterval: '', faceSpeedThreshold: '', faceSuccessDuration: '', faceFailedDuration: '' } };

  /**
   * Reads the capability, then one after the other each value it announces: the switch and
   * the thresholds as settings of channel 1, the comparison mode from the face setting. Any
   * failed read ends the load.
   */
  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      const capability = await industryChannel().send(new GetFaceCapabilityRequest({ chanNo: FACE_CHANNEL }));
      this.capability = capability;
      if (present(capability, 'faceDetect')) {
        const n = Number.parseInt(await settingText('faceDetect'), 10);
        this.values.faceDetect = Number.isNaN(n) ? 0 : n;
      }
      for (const [key] of FACE_THRESHOLDS) if (present(capability, key)) this.values.texts[key] = await settingText(key);
      if (present(capability, 'faceContrastMode')) this.values.mode = (await industryChannel().send(new GetFaceSettingRequest())).get('faceContrastMode') ?? null;
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? failureText(err);
    }
    return InitResult.ok();
  }

  async save(context: BuildContext): Promise<boolean> {
    if (!this.capability) return false;
    const write = saveFaceContrast(this.capability, this.values, NorL10ns.of(context));
    return saveWithLoading(context, write, {
      onFailure: (err) => {
        if (err instanceof FaceSaveStopped && err.toast) ToastUtil.toast(err.toast);
      },
    });
  }
}

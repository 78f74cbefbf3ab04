/** The face comparison page's controller: the comparison values read from the recorder and their write. */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { Rec } from '../../../../contact/models';
import { GetFaceCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetFaceSettingWithTypeRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { GetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast, saveWithLoading } from '../dialog';
import { FACE_COMPARISON_TYPE } from '../device_setting_manager';
import { FACE_THRESHOLDS, FaceSaveStopped, saveFaceContrast, type FaceContrastValues } from './face_contrast_setting';
import { FACE_CHANNEL } from './face_library';

export class FaceContrastSettingController extends BaseController {
  capability: Rec<'FaceCapability'> | null = null;
  loadError: string | null = null;
  values: FaceContrastValues = { faceDetect: null, mode: null, texts: { faceSimilarity: '', faceScore: '', faceDetectInterval: '', faceSpeedThreshold: '', faceSuccessDuration: '', faceFailedDuration: '' } };

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      this.capability = await industryChannel().send(new GetFaceCapabilityRequest({ chanNo: FACE_CHANNEL }));
      const setting = await industryChannel().send(new GetFaceSettingWithTypeRequest({ chanNo: FACE_CHANNEL, type: FACE_COMPARISON_TYPE }));
      for (const [key] of FACE_THRESHOLDS) {
        const v = setting.get(key);
        this.values.texts[key] = v === null || v === undefined ? '' : String(v);
      }
      this.values.mode = setting.get('faceContrastMode') ?? null;
      if (this.capability.get('faceDetect') !== null && this.capability.get('faceDetect') !== undefined) {
        const reply = await industryChannel().send(new GetSettingRequest({ chanNo: FACE_CHANNEL, type: 'faceDetect' }));
        const n = Number.parseInt(String(reply.get('param')?.value ?? ''), 10);
        this.values.faceDetect = Number.isNaN(n) ? null : n;
      }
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

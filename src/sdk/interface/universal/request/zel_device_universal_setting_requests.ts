/** The small universal setting requests: one value written, reboot, reset (then a reboot), a proxy command. */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import {
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSwitchModel,
  type ZELDeviceSettingModel,
} from '../../main/zel_device_setting_model';
import { plainText, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';

/** The "value" text a row writes; none for the kinds that write nothing. */
export function universalSettingValueText(model: ZELDeviceSettingModel): string | null {
  if (model instanceof ZELDeviceSettingSwitchModel) return plainText(model.value);
  if (model instanceof ZELDeviceSettingStandardModel) return plainText(model.value);
  if (model instanceof ZELDeviceSettingRadioModel) return plainText(model.value?.value);
  if (model instanceof ZELDeviceSettingSliderModel) return plainText(model.value);
  return null;
}

abstract class UniversalCommRequest extends UniversalFamilyRequest<CommResponse> {
  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceUniversalSetSettingRequest extends UniversalCommRequest {
  constructor(readonly settingModel: ZELDeviceSettingModel) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.setSetting, param: { type: this.settingModel.setting, value: universalSettingValueText(this.settingModel), chanNo: 1 } };
  }
}

export class ZELDeviceUniversalRebootRequest extends UniversalCommRequest {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.rebootSystem };
  }
}

export class ZELDeviceUniversalResetRequest extends UniversalCommRequest {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.resetDefault };
  }

  /** A reset is followed by a reboot, whatever its outcome; the reboot is not awaited. */
  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    void DashcamApi.request(new ZELDeviceUniversalRebootRequest());
    return response;
  }
}

/** Commands the camera runs for a channel (the channel key is "chaNo" on the wire). */
export class ZELDeviceUniversalProxyCommandRequest extends UniversalCommRequest {
  constructor(
    readonly channelNumber: number,
    readonly commands: Record<string, string>[],
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.setCustom, param: { chaNo: this.channelNumber, value: this.commands } };
  }
}

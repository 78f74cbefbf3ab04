/**
 * Who a universal camera is, whether it is activated, its activation with a Wi-Fi name and
 * password, and the entries of its information page.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { LocalizedLanguage } from '../../../utils/localized_string';
import { ZELDeviceClass, ZELDeviceProtocolType } from '../../main/zel_device_enums';
import {
  ZELDeviceActivationStatusModel,
  ZELDeviceInformationEntranceModel,
  ZELDeviceInformationModel,
} from '../../main/zel_device_information_model';
import type { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { mapOrNone, textOrNone, type JsonMap } from '../support/json_values';
import { requestRealSerial } from '../support/real_serial';
import { UniversalFamilyRequest, UniversalLocalRequest } from '../universal_convert';
import { ZELDeviceUniversalCapabilityRequest } from './zel_device_universal_capability_requests';

const DEVICE_CLASSES: Record<number, ZELDeviceClass> = {
  1: ZELDeviceClass.industryDashcam,
  2: ZELDeviceClass.dashcam,
  3: ZELDeviceClass.onboardUnit,
  4: ZELDeviceClass.mobileMonitor,
  5: ZELDeviceClass.avm,
  6: ZELDeviceClass.onboardUnit,
  7: ZELDeviceClass.androidScreen,
};

/** The class of a "deviceClassify" value; anything unknown is a dash camera. */
export function universalDeviceClass(value: unknown): ZELDeviceClass {
  const n = intFromVar(value);
  return (n !== undefined ? DEVICE_CLASSES[n] : undefined) ?? ZELDeviceClass.dashcam;
}

export class ZELDeviceUniversalGetDeviceInformationRequest extends UniversalFamilyRequest<ZELDeviceInformationModel> {
  private capability: ZELDeviceMixedCapabilityModel | undefined;

  constructor(readonly requireCapability = true) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (!this.requireCapability) return undefined;
    const capability = await DashcamApi.request(new ZELDeviceUniversalCapabilityRequest());
    if (capability.error) return capability.error;
    this.capability = capability;
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getDeviceInfo };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceInformationModel {
    const p = mapOrNone(reply?.param, 'device information "param"') ?? {};
    if (this.requireCapability && !this.capability) {
      this.recordUnexpectedResponse();
      return ZELDeviceInformationModel.defaultDevice();
    }
    const text = (key: string) => textOrNone(p[key], `device information "${key}"`);
    const model = new ZELDeviceInformationModel({
      deviceClass: universalDeviceClass(p.deviceClassify),
      deviceType: text('deviceType'),
      deviceTypeForDisplay: text('displayDeviceType'),
      firmwareVersion: text('firmVer'),
      firmwareDate: text('firmDate'),
      paramVersion: text('paramVersion'),
      serial: text('serialNum') ?? '',
      verificationCode: text('verifyCode'),
      mcuVersion: text('MCUVer'),
      dspVersion: text('dspVersion'),
      cellularModuleVersion: text('4GModuleVersion'),
      gpsVersion: text('GPSVersion'),
      customOrderID: text('customID'),
      encryptedInformation: text('encryptionInfo'),
      firmwareLanguage: intFromVar(p.language) === 1 ? LocalizedLanguage.zhHans : LocalizedLanguage.en,
      protocol: ZELDeviceProtocolType.universal,
    });
    if (model.deviceType?.endsWith('-Q9') && this.capability) this.capability.enableRemoteControl = true;
    model.functionOfRequestRealSerial = requestRealSerial;
    model.mixedCapabilityModel = this.capability;
    return model;
  }

  defaultFailureResponse(): ZELDeviceInformationModel {
    return ZELDeviceInformationModel.defaultDevice();
  }
}

export class ZELDeviceUniversalGetActivationStatus extends UniversalFamilyRequest<ZELDeviceActivationStatusModel> {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getActivationStatus };
  }

  /** Only a readable 0 means not activated. */
  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceActivationStatusModel {
    const p = mapOrNone(reply?.param, 'activation "param"');
    return new ZELDeviceActivationStatusModel({ isActivated: intFromVar(p?.active) !== 0 });
  }

  defaultFailureResponse(): ZELDeviceActivationStatusModel {
    return new ZELDeviceActivationStatusModel({ isActivated: true });
  }
}

/** Activates the camera with the Wi-Fi it is to use (msgId 305; the password is never logged). */
export class ZELDeviceUniversalActiveRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(
    readonly ssid: string,
    private readonly passwd: string,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.setApParams, param: { ssid: this.ssid, passwd: this.passwd, activate: 1 } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override toString(): string {
    return `ZELDeviceUniversalActiveRequest{ssid: ${this.ssid}, passwd: ******}`;
  }
}

/** The information page's entries (answered locally). */
export class ZELDeviceUniversalDeviceInformationEntranceRequest extends UniversalLocalRequest<ZELDeviceInformationEntranceModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  fromUniversalResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.ofCamera(this.device);
  }

  defaultFailureResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.none();
  }
}

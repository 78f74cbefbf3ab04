/**
 * Who a consumer camera is, with its capability set, its activation, the app it is paired
 * with, whether its language data needs aligning, the notices the app sends it and the
 * entries of its information page.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { defineEnum, type MemberOf } from '../../../foundation/sdk_enum';
import { intFromVar } from '../../../foundation/number_readers';
import { LocalizedLanguage } from '../../../utils/localized_string';
import { ZELDeviceClass, ZELDeviceMatchingApplication, ZELDeviceProtocolType } from '../../main/zel_device_enums';
import {
  ZELDeviceActivationStatusModel,
  ZELDeviceInformationEntranceModel,
  ZELDeviceInformationModel,
} from '../../main/zel_device_information_model';
import { isJsonMap, mapOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { requestRealSerial } from '../../universal/support/real_serial';
import { ConsumerFamilyRequest, ConsumerLocalRequest } from '../consumer_convert';
import { ZELDeviceConsumerCapabilityRequest } from './zel_device_consumer_capability_requests';

const PLATFORM_TEXTS: readonly (readonly [string, ZELDeviceMatchingApplication])[] = [
  ['Drivory', ZELDeviceMatchingApplication.drivory],
  ['DrivoryEE', ZELDeviceMatchingApplication.drivoryEE],
  ['', ZELDeviceMatchingApplication.toBeConfigured],
];

/** The app a "platform" text names (exact comparison). */
export function matchingApplicationOf(value: unknown): ZELDeviceMatchingApplication {
  return PLATFORM_TEXTS.find(([text]) => text === value)?.[1] ?? ZELDeviceMatchingApplication.unsupported;
}

/** The "platform" text of an app; none configured and unsupported both send "". */
export function platformTextOf(application: ZELDeviceMatchingApplication): string {
  if (application === ZELDeviceMatchingApplication.drivory) return 'Drivory';
  if (application === ZELDeviceMatchingApplication.drivoryEE) return 'DrivoryEE';
  return '';
}

export class ZELDeviceConsumerMatchingApplicationSetRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly application: ZELDeviceMatchingApplication) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.setSystem, mainType: 'system', paramName: 'platform', paramData: { platform: platformTextOf(this.application) } };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceConsumerGetDeviceInformationRequest extends ConsumerFamilyRequest<ZELDeviceInformationModel> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSystem, mainType: 'system', paramName: 'deviceInfo' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceInformationModel {
    const p = mapOrNone(reply?.paramData, 'device information "paramData"') ?? {};
    const text = (key: string) => textOrNone(p[key], `device information "${key}"`);
    const model = new ZELDeviceInformationModel({
      deviceClass: p.productType === 'chargingPile' ? ZELDeviceClass.chargingPile : ZELDeviceClass.dashcam,
      deviceType: text('deviceType'),
      deviceTypeForDisplay: text('displayDeviceType'),
      firmwareVersion: text('firmwareVersion'),
      firmwareDate: text('firmwareDate'),
      serial: text('serialNum') ?? '',
      verificationCode: text('verifyCode'),
      mcuVersion: text('MCUVer'),
      dspVersion: text('dspVersion'),
      firmwareLanguage: p.firmwareLanguage === 'CN' ? LocalizedLanguage.zhHans : LocalizedLanguage.en,
      protocol: ZELDeviceProtocolType.consumer,
      matchingApplication: matchingApplicationOf(p.platform),
    });
    model.functionOfMatchingApplicationSet = (application) => this._functionOfMatchingApplicationSet(application);
    model.functionOfRequestRealSerial = requestRealSerial;
    return model;
  }

  private _functionOfMatchingApplicationSet(application: ZELDeviceMatchingApplication): Promise<CommResponse> {
    return DashcamApi.request(new ZELDeviceConsumerMatchingApplicationSetRequest(application));
  }

  /** Whatever the reading gave, the capability set is asked for next; its failure replaces any earlier error. */
  override async responseWillCallback(_error: ZELDeviceError | undefined, response: ZELDeviceInformationModel): Promise<ZELDeviceInformationModel> {
    const capability = await DashcamApi.request(new ZELDeviceConsumerCapabilityRequest(response));
    if (capability.error) response.error = capability.error;
    else response.mixedCapabilityModel = capability;
    return response;
  }

  defaultFailureResponse(): ZELDeviceInformationModel {
    return ZELDeviceInformationModel.defaultDevice();
  }
}

export class ZELDeviceConsumerGetActivationStatus extends ConsumerFamilyRequest<ZELDeviceActivationStatusModel> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSystem, mainType: 'system', paramName: 'active' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceActivationStatusModel {
    const p = mapOrNone(reply?.paramData, 'activation "paramData"');
    return new ZELDeviceActivationStatusModel({ isActivated: intFromVar(p?.activeState) === 1 });
  }

  defaultFailureResponse(): ZELDeviceActivationStatusModel {
    return new ZELDeviceActivationStatusModel({ isActivated: true });
  }
}

/** Activates the camera with the Wi-Fi it is to use (the password is never logged). */
export class ZELDeviceConsumerActiveRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(
    readonly ssid: string,
    private readonly password: string,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.setSystem, mainType: 'system', paramName: 'active', paramData: { setState: 1, ssid: this.ssid, password: this.password } };
  }

  fromConsumerResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override toString(): string {
    return `ZELDeviceConsumerActiveRequest{ssid: ${this.ssid}, password: ******}`;
  }
}

/** Whether the camera's language data must be aligned with the app's; the answer's data says what to send. */
export class ZELDeviceConsumerDataVersionAlignmentRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly kind: string) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.checking, mainType: 'checking', paramName: this.kind };
  }

  fromConsumerResponse(reply: JsonMap | undefined): CommResponse {
    const data = reply?.paramData;
    return new CommResponse({ data: isJsonMap(data) && Object.keys(data).length > 0 ? data : undefined });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export const ConsumerNotificationToDeviceType = defineEnum('ConsumerNotificationToDeviceType', ['active']);
export type ConsumerNotificationToDeviceType = MemberOf<typeof ConsumerNotificationToDeviceType>;

export const ConsumerNotificationToDeviceSubType = defineEnum('ConsumerNotificationToDeviceSubType', ['info']);
export type ConsumerNotificationToDeviceSubType = MemberOf<typeof ConsumerNotificationToDeviceSubType>;

export const ConsumerNotificationToDeviceAction = defineEnum('ConsumerNotificationToDeviceAction', [
  'settingsEnter',
  'settingsExit',
  'mediaEnter',
  'mediaExit',
]);
export type ConsumerNotificationToDeviceAction = MemberOf<typeof ConsumerNotificationToDeviceAction>;

function nameOf(value: { name: string } | string): string {
  return typeof value === 'string' ? value : value.name;
}

/** Tells the camera that the app enters or leaves its settings or media pages. */
export class ConsumerNotificationToDeviceRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(
    readonly type: ConsumerNotificationToDeviceType | 'active',
    readonly subType: ConsumerNotificationToDeviceSubType | 'info',
    readonly action: ConsumerNotificationToDeviceAction | string,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.notifyDevice, mainType: nameOf(this.type), subType: nameOf(this.subType), paramName: nameOf(this.action) };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** The information page's entries (answered locally); the upgrade entry only for a directly connected camera. */
export class ZELDeviceConsumerDeviceInformationEntranceRequest extends ConsumerLocalRequest<ZELDeviceInformationEntranceModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  fromConsumerResponse(): ZELDeviceInformationEntranceModel {
    const protocol = DashcamApi.protocolType;
    const direct = protocol === ZELDeviceProtocolType.consumer;
    if (!direct && protocol !== ZELDeviceProtocolType.consumerRemote) return this.defaultFailureResponse();
    return ZELDeviceInformationEntranceModel.ofCamera(this.device, direct);
  }

  defaultFailureResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.none();
  }
}

/**
 * The universal camera's own Wi-Fi access point: reading its name, band and password rules
 * (msgId 304), writing name, password and band (msgId 305), and the restart of the access
 * point (msgId 301) that follows every write. The password is never read from the camera
 * and never written to the log.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import {
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingTextEditModel,
  type CommonSettingInit,
  type SettingWriter,
} from '../../main/zel_device_setting_model';
import { ZELDevicePasswordSecurity, ZELDeviceWiFiModel } from '../../main/zel_device_wifi_model';
import { ZELAccountPasswordSecurityLevel } from '../../main/zel_account_password_security_level';
import { intOrNone, listOrNone, mapOrNone, textOrNone, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';

export const WIFI_SECTION = 'Wi-Fi';
const DEFAULT_PASSWORD_MIN = 8;
const DEFAULT_PASSWORD_MAX = 32;

/** The section, name and description texts of a Wi-Fi element, through the SDK's text table. */
export function wifiElementTexts(setting: string): CommonSettingInit {
  return {
    sectionName: WIFI_SECTION,
    functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => LocalizedString.search(sectionName ?? ''),
    setting,
    functionOfGettingLocalizedStringOfSetting: ({ setting: key }) => LocalizedString.search(key ?? ''),
    functionOfGettingLocalizedStringOfDescriptionMessage: ({ descriptionMessage }) => LocalizedString.search(descriptionMessage),
  };
}

/** The access point's name as both families show it: read from the camera, not edited here. */
export function wifiSsidElement(ssid: string | undefined): ZELDeviceSettingTextEditModel {
  return new ZELDeviceSettingTextEditModel({ ...wifiElementTexts('ssid'), value: ssid, rangeOfTextLength: new ZELRange(0, 32), editable: false });
}

/** The password as both families edit it: no value (it is never read), the camera's length range. */
export function wifiPasswordElement(
  range: ZELRange,
  functionOfSetting: SettingWriter<ZELDeviceSettingTextEditModel>,
): ZELDeviceSettingTextEditModel {
  return new ZELDeviceSettingTextEditModel({ ...wifiElementTexts('password'), rangeOfTextLength: range, editable: true, functionOfSetting });
}

const BAND_KEYS: Record<number, string> = { 0: 'autoSwitch', 1: '2.4G', 2: '5G' };

/** The display text of a universal band value; a value outside the table shows as it is. */
export function universalBandText(value: unknown): string {
  const key = typeof value === 'number' ? BAND_KEYS[value] : undefined;
  if (key) return LocalizedString.search(key);
  return value === undefined || value === null ? '' : String(value);
}

const REQUIRED_LEVELS: Record<number, ZELAccountPasswordSecurityLevel> = {
  0: ZELAccountPasswordSecurityLevel.risk,
  1: ZELAccountPasswordSecurityLevel.low,
  2: ZELAccountPasswordSecurityLevel.mid,
  3: ZELAccountPasswordSecurityLevel.strong,
};

export class ZELDeviceUniversalSettingOfWifiRequest extends UniversalFamilyRequest<ZELDeviceWiFiModel> {
  /** The model built last; its setting operations change it and send it again. */
  wifiModel: ZELDeviceWiFiModel | undefined;

  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  private get capabilities(): JsonMap {
    return this.device?.mixedCapabilityModel?.mixedCapabilities ?? {};
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getApParams };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceWiFiModel {
    const param = mapOrNone(reply?.param, 'Wi-Fi "param"') ?? {};
    const ssid = textOrNone(param.ssid, 'Wi-Fi "ssid"');
    const frequency = param.frequency;
    const limit = mapOrNone(this.capabilities.wifiPasswordLimit, 'capability "wifiPasswordLimit"');
    const range = new ZELRange(
      intOrNone(limit?.lenMin, '"wifiPasswordLimit" "lenMin"') ?? DEFAULT_PASSWORD_MIN,
      intOrNone(limit?.lenMax, '"wifiPasswordLimit" "lenMax"') ?? DEFAULT_PASSWORD_MAX,
    );
    const levelValue = this.capabilities.wifiPasswordLevel;
    const level = typeof levelValue === 'number' ? REQUIRED_LEVELS[levelValue] : undefined;

    const model = new ZELDeviceWiFiModel({
      ssid: wifiSsidElement(ssid),
      password: wifiPasswordElement(range, (element) => this.write(new ZELDeviceWiFiModel({ ...this.fields(), password: element }))),
      passwordSecurity: level === undefined ? undefined : new ZELDevicePasswordSecurity(level),
    });
    if (frequency !== undefined && frequency !== null) {
      model.frequency = new ZELDeviceSettingRadioModel({
        ...wifiElementTexts('frequency'),
        value: this.bandElement(frequency),
        functionOfGettingOptionalSelections: async () =>
          (listOrNone(this.capabilities.frequency, 'capability "frequency"') ?? []).map((v) => this.bandElement(v)),
        functionOfSetting: (element) => this.write(new ZELDeviceWiFiModel({ ...this.fields(), frequency: element })),
      });
    }
    this.wifiModel = model;
    return model;
  }

  defaultFailureResponse(): ZELDeviceWiFiModel {
    return new ZELDeviceWiFiModel();
  }

  private bandElement(value: unknown): ZELDeviceSettingElementModel {
    return new ZELDeviceSettingElementModel({
      sectionName: WIFI_SECTION,
      setting: 'frequency',
      value,
      functionOfGettingLocalizedStringOfValue: ({ value: v }) => universalBandText(v),
    });
  }

  private fields() {
    const m = this.wifiModel;
    return { ssid: m?.ssid, password: m?.password, frequency: m?.frequency, passwordSecurity: m?.passwordSecurity };
  }

  private write(model: ZELDeviceWiFiModel): Promise<CommResponse> {
    return DashcamApi.request(new ZELDeviceUniversalSetSettingOfWiFiRequest(model));
  }
}

/** Writes the access point; the camera's Wi-Fi is restarted after every write, answered or not. */
export class ZELDeviceUniversalSetSettingOfWiFiRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(readonly wifiModel: ZELDeviceWiFiModel) {
    super();
  }

  toUniversalRequest(): JsonMap {
    const m = this.wifiModel;
    return {
      msgId: UniversalMessage.setApParams,
      param: { ssid: m.ssid?.value ?? null, passwd: m.password?.value ?? null, frequency: m.frequency?.value?.value ?? null },
    };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    void DashcamApi.request(new ZELDeviceUniversalWiFiRebootRequest());
    return response;
  }

  override toString(): string {
    return `ZELDeviceUniversalSetSettingOfWiFiRequest{ssid: ${this.wifiModel.ssid?.value ?? null}, passwd: ******}`;
  }
}

/** Restarts the camera's access point. */
export class ZELDeviceUniversalWiFiRebootRequest extends UniversalFamilyRequest<CommResponse> {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.restartWifi };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/**
 * The APN configuration of a universal camera's cellular module: one configuration, read with
 * msgId 306 and written whole with msgId 307. The MTU range comes from the capability
 * "internet"; the band and authentication options from a fresh network capability probe each
 * time the page asks. The user name and the password never reach a text form or a log line.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceAPNConfig, ZELDeviceAPNConfigurationModel } from '../../main/zel_device_apn_config';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import {
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  type CommonSettingInit,
  type ValueLocaliser,
} from '../../main/zel_device_setting_model';
import { listOrNone, mapOrNone, requireMap, textOrNone, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';
import { ZELDeviceUniversalCapabilityOfNetworkRequest } from './zel_device_universal_capability_requests';

export const APN_SECTION = 'APN';

/** The wire keys of a configuration, in the order both families write them. */
export const APN_WRITE_KEYS = ['enable', 'apn', 'telephone', 'username', 'password', 'verify', 'band', 'ip', 'mtu'] as const;
export type APNKey = (typeof APN_WRITE_KEYS)[number];

/** The section and name texts of an APN element, through the SDK's text table. */
export function apnElementTexts(setting: APNKey): CommonSettingInit {
  return {
    sectionName: APN_SECTION,
    functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => LocalizedString.search(sectionName ?? ''),
    setting,
    functionOfGettingLocalizedStringOfSetting: ({ setting: key }) => LocalizedString.search(key ?? ''),
  };
}

/** A text edit of the module's credentials: its value prints as a mask wherever the row is printed. */
export class ZELDeviceAPNCredentialEditModel extends ZELDeviceSettingTextEditModel {
  protected override get holdsSecret(): boolean {
    return true;
  }
}

/** An editable text element; the user name and the password hold their value as a secret. */
export function apnTextElement(setting: APNKey, value: string | undefined, range: ZELRange | undefined): ZELDeviceSettingTextEditModel {
  const init = { ...apnElementTexts(setting), value, rangeOfTextLength: range, editable: true };
  return setting === 'username' || setting === 'password' ? new ZELDeviceAPNCredentialEditModel(init) : new ZELDeviceSettingTextEditModel(init);
}

/** The switch of a configuration: on exactly when the value reads as the integer 1. */
export function apnSwitchElement(value: unknown): ZELDeviceSettingSwitchModel {
  return new ZELDeviceSettingSwitchModel({
    ...apnElementTexts('enable'),
    value,
    functionOfGettingBooleanOfValue: ({ value: v }) => intFromVar(v) === 1,
    functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? 1 : 0),
  });
}

export function apnDigitElement(value: unknown, range: ZELRange | undefined): ZELDeviceSettingDigitEditModel {
  return new ZELDeviceSettingDigitEditModel({ ...apnElementTexts('mtu'), value, range });
}

/** A radio (band or authentication) whose value element holds the value and its text operation. */
export function apnRadioElement(
  setting: 'band' | 'verify',
  value: unknown,
  localiser: ValueLocaliser,
  options: () => Promise<unknown[]>,
): ZELDeviceSettingRadioModel {
  const element = (v: unknown) =>
    new ZELDeviceSettingElementModel({ ...apnElementTexts(setting), value: v, functionOfGettingLocalizedStringOfValue: localiser });
  return new ZELDeviceSettingRadioModel({
    ...apnElementTexts(setting),
    value: element(value),
    functionOfGettingOptionalSelections: async () => (await options()).map(element),
  });
}

/**
 * A configuration as the camera takes it, keys in the written order. A missing element or
 * value is null, which the control channel leaves off the wire.
 */
export function apnWireMap(c: ZELDeviceAPNConfigurationModel): JsonMap {
  return {
    enable: c.enable?.value ?? null,
    apn: c.name?.value ?? null,
    telephone: c.dialNumber?.value ?? null,
    username: c.userName?.value ?? null,
    password: c.password?.value ?? null,
    verify: c.authenticationMode?.value?.value ?? null,
    band: c.frequency?.value?.value ?? null,
    ip: c.IP?.value ?? null,
    mtu: c.MTU?.value ?? null,
  };
}

/** The first configuration to write; a configuration list without one is a caller's fault. */
export function firstConfiguration(config: ZELDeviceAPNConfig): ZELDeviceAPNConfigurationModel {
  const first = config.configurations?.[0];
  if (!first) throw new TypeError('APN write: the configuration list is empty');
  return first;
}

const BAND_KEYS: Record<number, string> = { 0: 'autoSwitch', 1: 'ADJUST', 2: 'Force2G', 3: 'Force3G', 4: 'Force4G' };
const VERIFY_KEYS: Record<number, string> = { 0: 'autoSelect', 1: 'CHAP', 2: 'PAP' };
const UNKNOWN_VALUE_TEXT = '--';

function valueText(keys: Record<number, string>): ValueLocaliser {
  return ({ value }) => {
    const key = typeof value === 'number' ? keys[value] : undefined;
    return key ? LocalizedString.search(key) : UNKNOWN_VALUE_TEXT;
  };
}

export class ZELDeviceUniversalSettingOfAPNRequest extends UniversalFamilyRequest<ZELDeviceAPNConfig> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getCellularParams };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceAPNConfig {
    const param = requireMap(reply?.param, 'APN "param"');
    const configuration = new ZELDeviceAPNConfigurationModel({ enable: apnSwitchElement(param.enable) });
    const text = (key: 'apn' | 'telephone' | 'username' | 'password' | 'ip') => {
      const value = textOrNone(param[key], `APN "${key}"`);
      return value === undefined ? undefined : apnTextElement(key, value, undefined);
    };
    configuration.name = text('apn');
    configuration.dialNumber = text('telephone');
    configuration.userName = text('username');
    configuration.password = text('password');
    configuration.IP = text('ip');
    const mtu = intFromVar(param.mtu);
    if (mtu !== undefined) configuration.MTU = apnDigitElement(mtu, this.mtuRange());
    const band = intFromVar(param.band);
    if (band !== undefined) configuration.frequency = apnRadioElement('band', band, valueText(BAND_KEYS), () => networkOptions('band'));
    const verify = intFromVar(param.verify);
    if (verify !== undefined) {
      configuration.authenticationMode = apnRadioElement('verify', verify, valueText(VERIFY_KEYS), () => networkOptions('verify'));
    }
    return new ZELDeviceAPNConfig({ configurations: [configuration] });
  }

  defaultFailureResponse(): ZELDeviceAPNConfig {
    return new ZELDeviceAPNConfig({ configurations: [] });
  }

  /** From the capability "internet": its first entry's "mtu" map; none without the capability. */
  private mtuRange(): ZELRange | undefined {
    const internet = listOrNone(this.device?.mixedCapabilityModel?.mixedCapabilities?.internet, 'capability "internet"');
    if (!internet) return undefined;
    const first = requireMap(internet[0], 'capability "internet"[0]');
    const mtu = mapOrNone(first.mtu, 'capability "internet" "mtu"');
    return new ZELRange(intFromVar(mtu?.min) ?? 0, intFromVar(mtu?.max) ?? 0);
  }
}

/** The band or authentication values of a fresh network probe; none when it fails or lists nothing. */
async function networkOptions(key: 'band' | 'verify'): Promise<unknown[]> {
  const answer = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfNetworkRequest());
  if (answer.error) return [];
  const param = answer.data?.param;
  if (!param || typeof param !== 'object' || Array.isArray(param)) return [];
  const internet = (param as JsonMap).internet;
  if (!Array.isArray(internet) || internet.length === 0) return [];
  const first = internet[0] as unknown;
  const values = first && typeof first === 'object' ? (first as JsonMap)[key] : undefined;
  return Array.isArray(values) ? values.filter((v) => intFromVar(v) !== undefined) : [];
}

/** Writes the first configuration (msgId 307). */
export class ZELDeviceUniversalSetSettingOfAPNRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(readonly apnConfig: ZELDeviceAPNConfig) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.setCellularParams, param: apnWireMap(firstConfiguration(this.apnConfig)) };
  }

  fromUniversalResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

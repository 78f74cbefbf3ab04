/**
 * The APN configurations of a consumer camera's cellular module, read with msgId 1200 "APN"
 * and written with msgId 2000 "APN". The capability "APN" ("paramData" → "detail") says which
 * elements exist, their ranges and options, and how many configurations the camera holds;
 * a camera that names a count keeps several, one of them active, and is written whole.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceAPNConfig, ZELDeviceAPNConfigurationModel } from '../../main/zel_device_apn_config';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import type { ValueLocaliser } from '../../main/zel_device_setting_model';
import { intOrNone, isJsonMap, listOrNone, mapList, mapOrNone, requireMap, textOrNone, type JsonMap } from '../../universal/support/json_values';
import {
  apnDigitElement,
  apnRadioElement,
  apnSwitchElement,
  apnTextElement,
  apnWireMap,
  firstConfiguration,
} from '../../universal/request/zel_device_universal_apn_requests';
import { ConsumerFamilyRequest } from '../consumer_convert';

/** What a new configuration's MTU is, when the camera's range allows it. */
const DEFAULT_MTU = 1400;
/** The count's minimum when the camera names none. */
const DEFAULT_MIN_COUNT = 4;
/** The "active" written when the configuration names none. */
const NO_ACTIVE_INDEX = -1;

const TEXT_KEYS = ['apn', 'telephone', 'username', 'password'] as const;
type TextKey = (typeof TEXT_KEYS)[number];
const TEXT_FIELDS: Record<TextKey, 'name' | 'dialNumber' | 'userName' | 'password'> = {
  apn: 'name',
  telephone: 'dialNumber',
  username: 'userName',
  password: 'password',
};

/** "detail" of the capability "APN": none without the capability; one without "paramData" is malformed. */
function apnDetail(device: ZELDeviceInformationModel | undefined): JsonMap | undefined {
  const capability = mapOrNone(device?.mixedCapabilityModel?.mixedCapabilities?.APN, 'capability "APN"');
  if (!capability) return undefined;
  return mapOrNone(requireMap(capability.paramData, '"APN" "paramData"').detail, '"APN" "detail"');
}

/** "detail" → key → "content" as a map; none when absent. */
function contentMap(detail: JsonMap, key: string): JsonMap | undefined {
  return mapOrNone(mapOrNone(detail[key], `"APN" "${key}"`)?.content, `"APN" "${key}" "content"`);
}

function lengthRange(detail: JsonMap, key: TextKey): ZELRange | undefined {
  const content = contentMap(detail, key);
  return content ? new ZELRange(intFromVar(content.lengthMin) ?? 0, intFromVar(content.lengthMax) ?? 0) : undefined;
}

function mtuRange(detail: JsonMap): ZELRange | undefined {
  const content = contentMap(detail, 'mtu');
  return content ? new ZELRange(intFromVar(content.minimum) ?? 0, intFromVar(content.maximum) ?? 0) : undefined;
}

/**
 * How many configurations the camera holds; none without "number" → "content". A missing
 * maximum is the minimum (a lone minimum, or neither, names an exact count), so the range is
 * never empty.
 */
export function consumerAPNCountRange(detail: JsonMap | undefined): ZELRange | undefined {
  if (!detail) return undefined;
  const content = contentMap(detail, 'number');
  if (!content) return undefined;
  const min = intFromVar(content.minimum) ?? DEFAULT_MIN_COUNT;
  return new ZELRange(min, intFromVar(content.maximum) ?? min);
}

/** The option texts under "detail" → key → "content"; none without a list. */
function optionTexts(detail: JsonMap | undefined, key: 'band' | 'verify'): string[] {
  const entry = detail?.[key];
  const content = isJsonMap(entry) ? entry.content : undefined;
  return Array.isArray(content) ? content.filter((v): v is string => typeof v === 'string') : [];
}

const consumerValueText: ValueLocaliser = ({ value }) => (typeof value === 'string' && value !== '' ? LocalizedString.search(value) : '');

function radio(detail: JsonMap | undefined, key: 'band' | 'verify', value: string | undefined) {
  return apnRadioElement(key, value, consumerValueText, async () => optionTexts(detail, key));
}

/** One configuration from its map; each element only when "detail" names its key. */
function readConfiguration(entry: JsonMap, detail: JsonMap | undefined): ZELDeviceAPNConfigurationModel {
  const c = new ZELDeviceAPNConfigurationModel();
  if (!detail) return c;
  if ('enable' in detail) c.enable = apnSwitchElement(entry.enable);
  for (const key of TEXT_KEYS) {
    if (key in detail) c[TEXT_FIELDS[key]] = apnTextElement(key, textOrNone(entry[key], `APN "${key}"`), lengthRange(detail, key));
  }
  if ('ip' in detail) c.IP = apnTextElement('ip', textOrNone(entry.ip, 'APN "ip"'), undefined);
  if ('mtu' in detail) c.MTU = apnDigitElement(intFromVar(entry.mtu), mtuRange(detail));
  if ('band' in detail) c.frequency = radio(detail, 'band', textOrNone(entry.band, 'APN "band"'));
  if ('verify' in detail) c.authenticationMode = radio(detail, 'verify', textOrNone(entry.verify, 'APN "verify"'));
  return c;
}

/**
 * A new configuration within the camera's limits: empty texts, an MTU of 1400 when the range
 * allows it, and the first band and authentication option (none when the camera lists none).
 */
export function consumerDefaultAPNConfiguration(detail: JsonMap | undefined): ZELDeviceAPNConfigurationModel {
  const c = new ZELDeviceAPNConfigurationModel();
  if (!detail) return c;
  for (const key of TEXT_KEYS) if (key in detail) c[TEXT_FIELDS[key]] = apnTextElement(key, '', lengthRange(detail, key));
  if ('ip' in detail) c.IP = apnTextElement('ip', '', undefined);
  if ('mtu' in detail) {
    const range = mtuRange(detail);
    const fits = range !== undefined && range.min <= DEFAULT_MTU && DEFAULT_MTU <= range.max;
    c.MTU = apnDigitElement(fits ? DEFAULT_MTU : undefined, range);
  }
  if ('band' in detail) c.frequency = radio(detail, 'band', optionTexts(detail, 'band')[0]);
  if ('verify' in detail) c.authenticationMode = radio(detail, 'verify', optionTexts(detail, 'verify')[0]);
  return c;
}

export class ZELDeviceConsumerSettingOfAPNRequest extends ConsumerFamilyRequest<ZELDeviceAPNConfig> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName: 'APN' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceAPNConfig {
    const detail = apnDetail(this.device);
    const data = requireMap(reply?.paramData, 'APN "paramData"');
    const list = listOrNone(data.data, 'APN "data"');
    const entries = list ? mapList(list, 'APN "data"') : [data];
    return new ZELDeviceAPNConfig({
      configurations: entries.map((entry) => readConfiguration(entry, detail)),
      activeIndex: intOrNone(data.active, 'APN "active"'),
      rangeOfCount: consumerAPNCountRange(detail),
      functionOfDefaultConfiguration: () => consumerDefaultAPNConfiguration(apnDetail(this.device)),
    });
  }

  defaultFailureResponse(): ZELDeviceAPNConfig {
    return new ZELDeviceAPNConfig({ configurations: [] });
  }
}

/** Writes the first configuration flat, or every configuration with the active index when the camera holds several. */
export class ZELDeviceConsumerSetSettingOfAPNRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly apnConfig: ZELDeviceAPNConfig) {
    super();
  }

  toConsumerRequest(): JsonMap {
    const config = this.apnConfig;
    const first = firstConfiguration(config);
    const paramData =
      config.rangeOfCount === undefined
        ? apnWireMap(first)
        : { active: config.activeIndex ?? NO_ACTIVE_INDEX, data: (config.configurations ?? []).map(apnWireMap) };
    return { msgId: ConsumerMessage.setSetting, mainType: 'setting', paramName: 'APN', paramData };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

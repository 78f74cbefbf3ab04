/**
 * The consumer camera's own Wi-Fi access point: reading its name, band and switch mode
 * (msgId 1200 "Wi-Fi") and writing them with the password (msgId 2000 "Wi-Fi"). The
 * password's length range, the band options and the switch options come from the
 * capability "Wi-Fi". The password is never read from the camera and never logged.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel } from '../../main/zel_device_setting_model';
import { ZELDeviceWiFiModel } from '../../main/zel_device_wifi_model';
import { isJsonMap, mapOrNone, requireMap, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { WIFI_SECTION, wifiElementTexts, wifiPasswordElement, wifiSsidElement } from '../../universal/request/zel_device_universal_wifi_requests';
import { ConsumerFamilyRequest } from '../consumer_convert';

/**
 * These bounds stand in one by one for what the capability leaves out: a "lengthMin" of 10 without
 * a "lengthMax" gives the range 10 to 32.
 */
const DEFAULT_PASSWORD_MIN = 8;
const DEFAULT_PASSWORD_MAX = 32;

/** The "detail" level of the capability "Wi-Fi"; none without the capability. A capability without its levels is malformed. */
function wifiDetail(device: ZELDeviceInformationModel | undefined): JsonMap | undefined {
  const capability = mapOrNone(device?.mixedCapabilityModel?.mixedCapabilities?.['Wi-Fi'], 'capability "Wi-Fi"');
  if (!capability) return undefined;
  return requireMap(requireMap(capability.paramData, '"Wi-Fi" "paramData"').detail, '"Wi-Fi" "detail"');
}

/** The option texts the capability lists for a key; none when a level is missing. */
function optionTexts(device: ZELDeviceInformationModel | undefined, key: 'band' | 'wifiSwitch'): string[] {
  // Unlike wifiDetail, this walk tests each level and ends in an empty list, so a malformed
  // capability leaves a setting without options instead of raising an error when the options are
  // opened.
  const capability = device?.mixedCapabilityModel?.mixedCapabilities?.['Wi-Fi'];
  const paramData = isJsonMap(capability) ? capability.paramData : undefined;
  const detail = isJsonMap(paramData) ? paramData.detail : undefined;
  const entry = isJsonMap(detail) ? detail[key] : undefined;
  const content = isJsonMap(entry) ? entry.content : undefined;
  return Array.isArray(content) ? content.filter((v): v is string => typeof v === 'string') : [];
}

/**
 * Reads the access point and returns a model whose elements can write themselves back. Each
 * element's setter builds a small ZELDeviceWiFiModel and passes it to write, so one request object
 * serves both the reading and the later changes.
 */
export class ZELDeviceConsumerSettingOfWifiRequest extends ConsumerFamilyRequest<ZELDeviceWiFiModel> {
  /** The model built last; the password operation changes it and sends it again. */
  wifiModel: ZELDeviceWiFiModel | undefined;

  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName: 'Wi-Fi' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceWiFiModel {
    const data = mapOrNone(reply?.paramData, 'Wi-Fi "paramData"') ?? {};
    const ssid = textOrNone(data.ssid, 'Wi-Fi "ssid"');
    const band = textOrNone(data.band, 'Wi-Fi "band"');
    const wifiSwitch = textOrNone(data.wifiSwitch, 'Wi-Fi "wifiSwitch"');
    const detail = wifiDetail(this.device);
    // Without the capability the empty map leads to the default length range. With it, "password"
    // and its "content" are required, so a capability lacking them counts as malformed and is not
    // covered by the defaults.
    const content = detail ? requireMap(requireMap(detail.password, '"Wi-Fi" "password"').content, '"Wi-Fi" password "content"') : {};
    const range = new ZELRange(intFromVar(content.lengthMin) ?? DEFAULT_PASSWORD_MIN, intFromVar(content.lengthMax) ?? DEFAULT_PASSWORD_MAX);

    const model = new ZELDeviceWiFiModel({
      ssid: wifiSsidElement(ssid),
      password: wifiPasswordElement(range, (element) => {
        // Read when the password is set, not when the element is built, because wifiModel is
        // assigned only at the end of fromConsumerResponse. The name and the switch mode are sent
        // along with the new password; the band is not.
        const stored = this.wifiModel;
        return this.write(new ZELDeviceWiFiModel({ ssid: stored?.ssid, password: element, wifiSwitch: stored?.wifiSwitch }));
      }),
    });
    // Band and switch mode get an element only if the camera reported them, so an absent one means
    // the camera has no such setting to show. Their setters send a model with just the changed
    // element, leaving the other settings out of the write.
    if (band !== undefined) model.frequency = this.radio('band', band, (element) => new ZELDeviceWiFiModel({ frequency: element }));
    if (wifiSwitch !== undefined) {
      model.wifiSwitch = this.radio('wifiSwitch', wifiSwitch, (element) => new ZELDeviceWiFiModel({ wifiSwitch: element }));
      model.wifiSwitch.descriptionMessage = 'wifiSwitchTips';
    }
    // Must happen before the model is handed out, since the password setter takes the name and
    // switch mode from here.
    this.wifiModel = model;
    return model;
  }

  defaultFailureResponse(): ZELDeviceWiFiModel {
    return new ZELDeviceWiFiModel();
  }

  /**
   * Builds the element for a setting with fixed choices. The caller's modelOf decides which field
   * of the written model receives the chosen element, so the same code serves band and switch
   * mode.
   */
  private radio(key: 'band' | 'wifiSwitch', value: string, modelOf: (element: ZELDeviceSettingRadioModel) => ZELDeviceWiFiModel): ZELDeviceSettingRadioModel {
    return new ZELDeviceSettingRadioModel({
      ...wifiElementTexts(key),
      value: this.option(key, value),
      // Evaluated when the options are asked for. They are built by the same method as the current
      // value, so both carry the same section, setting key and label lookup.
      functionOfGettingOptionalSelections: async () => optionTexts(this.device, key).map((v) => this.option(key, v)),
      functionOfSetting: (element) => this.write(modelOf(element)),
    });
  }

  private option(key: string, value: string): ZELDeviceSettingElementModel {
    return new ZELDeviceSettingElementModel({
      sectionName: WIFI_SECTION,
      setting: key,
      value,
      functionOfGettingLocalizedStringOfValue: ({ value: v }) => LocalizedString.search(typeof v === 'string' ? v : ''),
    });
  }

  private write(model: ZELDeviceWiFiModel): Promise<CommResponse> {
    return DashcamApi.request(new ZELDeviceConsumerSetSettingOfWiFiRequest(model));
  }
}

/** Writes the access point; keys of absent elements go as null and so stay off the wire. */
export class ZELDeviceConsumerSetSettingOfWiFiRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly wifiModel: ZELDeviceWiFiModel) {
    super();
  }

  /**
   * Name and password elements hold their text directly, whereas the value of a radio element is
   * itself an element, hence the second ".value". A model with only the switch mode set gives null
   * for the name, the password and the band.
   */
  toConsumerRequest(): JsonMap {
    const m = this.wifiModel;
    return {
      msgId: ConsumerMessage.setSetting,
      mainType: 'setting',
      paramName: 'Wi-Fi',
      paramData: {
        ssid: m.ssid?.value ?? null,
        password: m.password?.value ?? null,
        band: m.frequency?.value?.value ?? null,
        wifiSwitch: m.wifiSwitch?.value?.value ?? null,
      },
    };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  /**
   * Request texts may end up in logs, so the password is replaced by a fixed mask that does not
   * reveal its length or whether one was set. Keep this override when fields are added.
   */
  override toString(): string {
    return `ZELDeviceConsumerSetSettingOfWiFiRequest{ssid: ${this.wifiModel.ssid?.value ?? null}, password: ******}`;
  }
}

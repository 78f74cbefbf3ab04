/**
 * An amba camera's clock, its own access point, restart, reset, snapshot, daylight saving and
 * the horizon line of the driving assistance.
 */
import { AmbaMessage } from '../../../../contact/messages/amba_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceHorizonCalibrationModel } from '../../main/zel_device_fcw_model';
import { ZELDeviceFileItem } from '../../main/zel_device_file_item';
import { ZELDeviceSettingStandardModel, type ZELDeviceSettingTextEditModel } from '../../main/zel_device_setting_model';
import { ZELDeviceDSTModel, ZELDeviceTimeModel } from '../../main/zel_device_time_model';
import { ZELDeviceWiFiModel } from '../../main/zel_device_wifi_model';
import { formatCameraTime } from '../../universal/support/camera_time';
import { isJsonMap, listOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { wifiPasswordElement, wifiSsidElement } from '../../universal/request/zel_device_universal_wifi_requests';
import { AmbaFamilyRequest } from '../amba_convert';

/** A request whose success carries nothing. */
abstract class AmbaCommRequest extends AmbaFamilyRequest<CommResponse> {
  fromAmbaResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

const AMBA_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/** The camera's clock (msg_id 1 "date_time"; the control channel's heartbeat sends the same). */
export class ZELDeviceAmbaTimeRequest extends AmbaFamilyRequest<ZELDeviceTimeModel> {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getSetting, type: 'date_time' };
  }

  /** "2024-01-31 23:59:59" as local time; text that is not such a time throws. */
  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceTimeModel {
    const text = textOrNone(reply?.param, 'time "param"');
    if (text === undefined) {
      this.recordUnexpectedResponse();
      return new ZELDeviceTimeModel();
    }
    const m = AMBA_TIME.exec(text.replace(' ', 'T'));
    if (!m) throw new TypeError(`amba time: not a date-time: "${text}"`);
    const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
    return new ZELDeviceTimeModel(new Date(y, mo - 1, d, h, mi, s));
  }

  defaultFailureResponse(): ZELDeviceTimeModel {
    return new ZELDeviceTimeModel();
  }
}

export class ZELDeviceAmbaSetTimeRequest extends AmbaCommRequest {
  constructor(readonly time: Date) {
    super();
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.setSetting, type: 'date_time', param: formatCameraTime(this.time) };
  }
}

/** Restarts the access point (msg_id 1537). */
export class ZELDeviceAmbaWiFiRebootRequest extends AmbaCommRequest {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.restartWifi };
  }
}

export class ZELDeviceAmbaRebootRequest extends AmbaCommRequest {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.reboot };
  }
}

/** Factory settings; the restart follows whatever the answer. */
export class ZELDeviceAmbaResetRequest extends AmbaCommRequest {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.resetSettings };
  }

  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    void DashcamApi.request(new ZELDeviceAmbaRebootRequest());
    return response;
  }
}

/** A new access-point password (with the name kept); the access point restarts afterwards. */
export class ZELDeviceAmbaSetSettingOfWiFiRequest extends AmbaCommRequest {
  constructor(readonly wifi: ZELDeviceWiFiModel) {
    super();
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.setWifi, ssid: this.wifi.ssid?.value, passwd: this.wifi.password?.value };
  }

  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    void DashcamApi.request(new ZELDeviceAmbaWiFiRebootRequest());
    return response;
  }

  override toString(): string {
    return `ZELDeviceAmbaSetSettingOfWiFiRequest{ssid: ${this.wifi.ssid?.value ?? 'null'}, passwd: ******}`;
  }
}

/** The access point's name (msg_id 1555) and a password row that writes a new password. */
export class ZELDeviceAmbaSettingOfWifiRequest extends AmbaFamilyRequest<ZELDeviceWiFiModel> {
  wifi: ZELDeviceWiFiModel | undefined;

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getWifi };
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceWiFiModel {
    const ssid = textOrNone(reply?.ssid, 'Wi-Fi "ssid"');
    const wifi = new ZELDeviceWiFiModel({
      ssid: wifiSsidElement(ssid),
      password: wifiPasswordElement(new ZELRange(8, 32), (row) => this._functionOfPasswordSetting(row)),
    });
    this.wifi = wifi;
    return wifi;
  }

  _functionOfPasswordSetting(row: ZELDeviceSettingTextEditModel): Promise<CommResponse> {
    const wifi = this.wifi ?? new ZELDeviceWiFiModel();
    wifi.password = row;
    return DashcamApi.request(new ZELDeviceAmbaSetSettingOfWiFiRequest(wifi));
  }

  defaultFailureResponse(): ZELDeviceWiFiModel {
    return new ZELDeviceWiFiModel();
  }
}

/** Takes a picture (msg_id 769); the reply is not read. */
export class ZELDeviceAmbaCaptureRequest extends AmbaFamilyRequest<ZELDeviceFileItem> {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.capture };
  }

  fromAmbaResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }

  defaultFailureResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }
}

/**
 * The daylight-saving rule (msg_id 105). The camera's return code is read as usual; this family
 * has no reader of the rule itself, so an accepted query answers function-unsupported rather
 * than an invented rule.
 */
export class ZELDeviceAmbaSettingOfDSTRequest extends AmbaFamilyRequest<ZELDeviceDSTModel> {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getDaylightSaving };
  }

  fromAmbaResponse(): ZELDeviceDSTModel {
    this.error = ZELDeviceError.getErrorOfFunctionUnsupported();
    return new ZELDeviceDSTModel();
  }

  defaultFailureResponse(): ZELDeviceDSTModel {
    return new ZELDeviceDSTModel();
  }
}

export const AMBA_HORIZON_KEY = 'horizonline';

/** The horizon line's row: the first "horizonline" of the settings answer. */
export class ZELDeviceAmbaSettingOfHorizonCalibrationRequest extends AmbaFamilyRequest<ZELDeviceHorizonCalibrationModel> {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getAllSettings };
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceHorizonCalibrationModel {
    const entry = (listOrNone(reply?.param, 'settings "param"') ?? []).find((e) => isJsonMap(e) && Object.keys(e)[0] === AMBA_HORIZON_KEY);
    const value = isJsonMap(entry) ? entry[AMBA_HORIZON_KEY] : undefined;
    const row = new ZELDeviceSettingStandardModel({
      sectionName: 'ADAS',
      functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => LocalizedString.search(sectionName ?? ''),
      setting: AMBA_HORIZON_KEY,
      functionOfGettingLocalizedStringOfSetting: ({ setting }) => LocalizedString.search(setting ?? ''),
      value: value ?? undefined,
    });
    return new ZELDeviceHorizonCalibrationModel({ yPercent: row, yRange: new ZELRange(50, 70) });
  }

  defaultFailureResponse(): ZELDeviceHorizonCalibrationModel {
    return new ZELDeviceHorizonCalibrationModel();
  }
}

export class ZELDeviceAmbaSetSettingOfHorizonCalibrationRequest extends AmbaCommRequest {
  constructor(readonly model: ZELDeviceHorizonCalibrationModel) {
    super();
  }

  /** The row's value goes as it is, not turned into text. */
  toAmbaRequest(): JsonMap {
    const row = this.model.yPercent;
    return { msg_id: AmbaMessage.setSetting, type: row?.setting, param: row?.value };
  }
}

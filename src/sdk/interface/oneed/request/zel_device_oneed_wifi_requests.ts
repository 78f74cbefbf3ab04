/**
 * A oneed camera's Wi-Fi page: the phone's network name, a new password
 * ("Net.WIFI_AP.CryptoKey", checked before it goes into the query) and the access point's
 * restart that follows it.
 */
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELRange } from '../../../foundation/zel_range';
import type { ZELDeviceSettingTextEditModel } from '../../main/zel_device_setting_model';
import { ZELDeviceWiFiModel } from '../../main/zel_device_wifi_model';
import { wifiPasswordElement, wifiSsidElement } from '../../universal/request/zel_device_universal_wifi_requests';
import type { JsonMap } from '../../universal/support/json_values';
import { phoneWifiName } from '../../novatek/request/zel_device_novatek_settings_requests';
import { ONEED_DOMAIN, ONeedCommRequest, refuseQueryText, ONeedLocalRequest } from '../oneed_convert';
import { ZELDeviceONeedCapabilityRequest, ZELDeviceONeedWiFiRebootRequest } from './zel_device_oneed_identity_requests';

export class ZELDeviceONeedSetSettingOfWiFiRequest extends ONeedCommRequest {
  constructor(readonly wifi: ZELDeviceWiFiModel) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    return refuseQueryText(this.wifi.password?.value, ONEED_DOMAIN);
  }

  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'Net.WIFI_AP.CryptoKey', value: this.wifi.password?.value };
  }

  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    if (!response.error) void DashcamApi.request(new ZELDeviceONeedWiFiRebootRequest());
    return response;
  }

  override toString(): string {
    return 'ZELDeviceONeedSetSettingOfWiFiRequest{password: ******}';
  }
}

export class ZELDeviceONeedSettingOfWiFiRequest extends ONeedLocalRequest<ZELDeviceWiFiModel> {
  ssid = '';
  isQ7M = false;
  wifi: ZELDeviceWiFiModel | undefined;

  override async requestWillBeExecuted(): Promise<undefined> {
    this.ssid = await phoneWifiName();
    const capability = await DashcamApi.request(new ZELDeviceONeedCapabilityRequest());
    this.isQ7M = !capability.error && capability.isQ7M;
    return undefined;
  }

  fromONeedResponse(): ZELDeviceWiFiModel {
    const ssid = wifiSsidElement(this.ssid);
    ssid.rangeOfTextLength = new ZELRange(8, 32);
    const wifi = new ZELDeviceWiFiModel({
      ssid,
      password: wifiPasswordElement(new ZELRange(8, this.isQ7M ? 10 : 32), (row) => this._functionOfPasswordSetting(row)),
    });
    this.wifi = wifi;
    return wifi;
  }

  _functionOfPasswordSetting(row: ZELDeviceSettingTextEditModel): Promise<CommResponse> {
    const wifi = this.wifi ?? new ZELDeviceWiFiModel();
    wifi.password = row;
    return DashcamApi.request(new ZELDeviceONeedSetSettingOfWiFiRequest(wifi));
  }

  defaultFailureResponse(): ZELDeviceWiFiModel {
    return new ZELDeviceWiFiModel();
  }
}

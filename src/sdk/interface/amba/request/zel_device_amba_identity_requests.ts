/**
 * Who an amba camera is and what it can do (its settings answer stands in for a capability
 * report), its one live channel, its activation and the entries of its information page.
 */
import { AmbaMessage } from '../../../../contact/messages/amba_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { LocalizedLanguage, LocalizedString } from '../../../utils/localized_string';
import {
  ZELDeviceChannelInformationModel,
  ZELDeviceChannelModel,
  ZELDeviceDataStreamURLModel,
  ZELDeviceLiveURLModel,
} from '../../main/zel_device_channel_model';
import {
  ZELDeviceClass,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceProtocolType,
  ZELDeviceStringEncoding,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../main/zel_device_enums';
import {
  ZELDeviceActivationStatusModel,
  ZELDeviceInformationEntranceModel,
  ZELDeviceInformationModel,
} from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { isJsonMap, listOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { requestRealSerial } from '../../universal/support/real_serial';
import { AmbaFamilyRequest, AmbaLocalRequest } from '../amba_convert';
import { ZELDeviceAmbaFileDocumentModel, ZELDeviceAmbaFileDocumentRequest } from './zel_device_amba_file_requests';

/** The camera's address on its own access point. */
export const AMBA_CAMERA_HOST = '192.168.42.1';

/** The objects of a "param" list merged into one map, a later key over an earlier one. */
export function mergedSettings(reply: JsonMap | undefined): JsonMap {
  const values: JsonMap = {};
  for (const entry of listOrNone(reply?.param, 'settings "param"') ?? []) {
    if (isJsonMap(entry)) Object.assign(values, entry);
  }
  return values;
}

function videoCodingOf(value: unknown): ZELDeviceVideoCoding {
  if (value === 'H264') return ZELDeviceVideoCoding.h264;
  if (value === 'H265') return ZELDeviceVideoCoding.h265;
  return ZELDeviceVideoCoding.unknown;
}

/** The capability of an amba camera, read from its current settings (msg_id 3). */
export class ZELDeviceAmbaCapabilityOfSettingsRequest extends AmbaFamilyRequest<ZELDeviceMixedCapabilityModel> {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getAllSettings };
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceMixedCapabilityModel {
    const values = mergedSettings(reply);
    return new ZELDeviceMixedCapabilityModel({
      mixedCapabilities: values,
      enableSatelliteLocate: values.gps !== undefined && values.gps !== null,
      videoCoding: videoCodingOf(values.encode_mode),
      enableHorizonCalibration: values.horizonline !== undefined && values.horizonline !== null,
      videoFormat: ZELDeviceVideoFormat.MP4,
      stringEncoding: ZELDeviceStringEncoding.utf8,
      enableLogExport: false,
      enableRemoteControl: false,
      enableTimeline: false,
      enableDocumentList: true,
      enableDocumentPhotoList: true,
      enableSettings: true,
      enableLive: true,
      enableCapture: true,
    });
  }

  defaultFailureResponse(): ZELDeviceMixedCapabilityModel {
    return ZELDeviceMixedCapabilityModel.defaultModel();
  }
}

export class ZELDeviceAmbaGetDeviceInformationRequest extends AmbaFamilyRequest<ZELDeviceInformationModel> {
  capability: ZELDeviceMixedCapabilityModel | undefined;
  folders: ZELDeviceAmbaFileDocumentModel | undefined;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const capability = await DashcamApi.request(new ZELDeviceAmbaCapabilityOfSettingsRequest());
    if (capability.error) return capability.error;
    this.capability = capability;
    const folders = await DashcamApi.request(new ZELDeviceAmbaFileDocumentRequest());
    if (folders.error) return folders.error;
    this.folders = folders;
    return undefined;
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getDeviceInfo };
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceInformationModel {
    const text = (key: string) => textOrNone(reply?.[key], `device information "${key}"`);
    const model = new ZELDeviceInformationModel({
      deviceClass: ZELDeviceClass.dashcam,
      deviceType: text('camera_type'),
      firmwareVersion: text('firm_ver'),
      firmwareDate: text('firm_date'),
      paramVersion: text('param_version'),
      serial: text('serial_num') ?? '',
      verificationCode: text('verify_code'),
      firmwareLanguage: text('language') === 'CN' ? LocalizedLanguage.zhHans : LocalizedLanguage.en,
      protocol: ZELDeviceProtocolType.amba,
    });
    model.mixedCapabilityModel = this.capability;
    model.extensions = this.folders ? [this.folders] : [];
    model.functionOfRequestRealSerial = requestRealSerial;
    return model;
  }

  defaultFailureResponse(): ZELDeviceInformationModel {
    return ZELDeviceInformationModel.defaultDevice();
  }
}

/** The information page's entries (answered locally). */
export class ZELDeviceAmbaDeviceInformationEntranceRequest extends AmbaLocalRequest<ZELDeviceInformationEntranceModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  fromAmbaResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.ofCamera(this.device);
  }

  defaultFailureResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.none();
  }
}

/** rtsp://192.168.42.1/ch1/sub/av_stream for channel 1. */
export function ambaLiveAddress(channelIndex: number): string {
  return `rtsp://${AMBA_CAMERA_HOST}/ch${channelIndex}/sub/av_stream`;
}

/** The camera's one front channel (answered locally). */
export class ZELDeviceAmbaChannelRequest extends AmbaLocalRequest<ZELDeviceChannelInformationModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  fromAmbaResponse(): ZELDeviceChannelInformationModel {
    const channel = new ZELDeviceChannelModel({
      device: this.device,
      channelName: LocalizedString.search('前视'),
      channelIndex: 1,
      connected: true,
      protocol: ZELDeviceDataStreamNetworkProtocol.rtsp,
      functionOfGettingLiveURL: async (_serial, index) => this._getAmbaLiveURL(index),
    });
    return new ZELDeviceChannelInformationModel({ connectedChannels: [channel], compatibleChannels: [channel] });
  }

  _getAmbaLiveURL(channelIndex: number): ZELDeviceLiveURLModel {
    return new ZELDeviceLiveURLModel({
      liveProtocol: ZELDeviceDataStreamNetworkProtocol.rtsp,
      streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.rtsp, url: ambaLiveAddress(channelIndex), channel: channelIndex }),
    });
  }

  defaultFailureResponse(): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }
}

export class ZELDeviceAmbaGetActivationStatus extends AmbaFamilyRequest<ZELDeviceActivationStatusModel> {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getActivationStatus, type: 'dev_active_status' };
  }

  /** Only "Nonactivated" means not activated. */
  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceActivationStatusModel {
    return new ZELDeviceActivationStatusModel({ isActivated: reply?.param !== 'Nonactivated' });
  }

  defaultFailureResponse(): ZELDeviceActivationStatusModel {
    return new ZELDeviceActivationStatusModel({ isActivated: false });
  }
}

/** Activates the camera with a new access-point name and password (the password is never logged). */
export class ZELDeviceAmbaActiveRequest extends AmbaFamilyRequest<CommResponse> {
  constructor(
    readonly ssid: string,
    private readonly passwd: string,
  ) {
    super();
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.setWifi, ssid: this.ssid, passwd: this.passwd };
  }

  fromAmbaResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override toString(): string {
    return `ZELDeviceAmbaActiveRequest{ssid: ${this.ssid}, passwd: ******}`;
  }
}


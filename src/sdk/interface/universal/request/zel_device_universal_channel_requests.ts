/**
 * The channels of a universal camera and the live address of each: RTSP (plain or with the
 * camera's credentials) or the family's own live stream on port 9800 + channel.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { BaseResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { LocalizedString } from '../../../utils/localized_string';
import { layoutA, masked } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import {
  ZELDeviceChannelInformationModel,
  ZELDeviceChannelModel,
  ZELDeviceDataStreamURLModel,
  ZELDeviceLiveURLModel,
} from '../../main/zel_device_channel_model';
import { ZELDeviceClass, ZELDeviceDataStreamNetworkProtocol } from '../../main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { listOrNone, mapList, mapOrNone, requireInt, textOrNone, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';
import { CAMERA_HOST } from './zel_device_universal_settings_list_request';
import { ZELDeviceUniversalProxyCommandRequest } from './zel_device_universal_setting_requests';

/** Port of channel 1's own live stream; channel n is on 9800 + n. */
export const UNIVERSAL_LIVE_BASE_PORT = 9800;

/** Codes the control channel makes itself: the socket closed (-9999), deciphering failed (-2), no session or no reply (39321). */
const TRANSPORT_FAILURES: ReadonlySet<number> = new Set([-9999, -2, 39321]);

/** The live protocol a camera offers: the last element of "previewProtocol" decides. */
export function universalLiveProtocol(device: ZELDeviceInformationModel | undefined): ZELDeviceDataStreamNetworkProtocol {
  const list = listOrNone(device?.mixedCapabilityModel?.mixedCapabilities?.previewProtocol, '"previewProtocol"');
  let protocol: ZELDeviceDataStreamNetworkProtocol = ZELDeviceDataStreamNetworkProtocol.rtsp;
  for (const item of list ?? []) {
    const n = typeof item === 'number' || typeof item === 'string' ? (intFromVar(item) ?? 0) : 0;
    protocol =
      n === 1
        ? ZELDeviceDataStreamNetworkProtocol.zelUniversalLive
        : n === 2
          ? ZELDeviceDataStreamNetworkProtocol.rtspRequireAuthentication
          : ZELDeviceDataStreamNetworkProtocol.rtsp;
  }
  return protocol;
}

/** A channel name looked up in the SDK's texts: "通道%i" for industry recorders, else front and rear. */
function channelName(key: string, index?: number): string {
  const text = LocalizedString.search(key);
  return index === undefined ? text : text.split('%i').join(String(index));
}

export class ZELDeviceUniversalChannelRequest extends UniversalFamilyRequest<ZELDeviceChannelInformationModel> {
  private lastRval: unknown;

  constructor(
    readonly device: ZELDeviceInformationModel,
    public liveProtocol: ZELDeviceDataStreamNetworkProtocol = ZELDeviceDataStreamNetworkProtocol.rtsp,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    this.liveProtocol = universalLiveProtocol(this.device);
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getCameraStatus };
  }

  override parseErrorWithUniversalResponse(reply: JsonMap): ZELDeviceError | undefined {
    this.lastRval = reply.rval;
    return super.parseErrorWithUniversalResponse(reply);
  }

  /**
   * A camera's failure code still yields the default channel; a failure of the link itself
   * (the control channel's own codes) fails the request.
   */
  override get needCheckRval(): boolean {
    return typeof this.lastRval === 'number' && TRANSPORT_FAILURES.has(this.lastRval);
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceChannelInformationModel {
    const param = mapOrNone(reply?.param, 'channels "param"');
    const listing = mapList(param?.listing, 'channels "listing"');
    const live = (_serial: string | undefined, index: number, _switch: boolean | undefined, protocol: ZELDeviceDataStreamNetworkProtocol | undefined) =>
      this._getUniversalLiveURL(index, protocol);
    if (listing.length === 0) {
      const only = new ZELDeviceChannelModel({
        device: this.device,
        channelIndex: 1,
        connected: true,
        protocol: this.liveProtocol,
        functionOfGettingLiveURL: live,
      });
      return new ZELDeviceChannelInformationModel({ connectedChannels: [only], compatibleChannels: [only] });
    }
    const industry = this.device.deviceClass === ZELDeviceClass.industryDashcam;
    const channels = listing.map((entry) => {
      const index = requireInt(entry.chanNo, 'channel "chanNo"');
      return new ZELDeviceChannelModel({
        device: this.device,
        channelIndex: index,
        connected: entry.connStat === 0,
        channelName: industry ? channelName('通道%i', index) : channelName(index === 1 ? '前视' : '后视'),
        protocol: this.liveProtocol,
        functionOfGettingLiveURL: live,
      });
    });
    const all = industry || this.device.deviceClass === ZELDeviceClass.avm;
    return new ZELDeviceChannelInformationModel({
      connectedChannels: all ? [...channels] : channels.filter((c) => c.connected),
      compatibleChannels: channels,
    });
  }

  defaultFailureResponse(): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }

  _getUniversalLiveURL(channelIndex: number, protocol: ZELDeviceDataStreamNetworkProtocol | undefined): Promise<ZELDeviceLiveURLModel> {
    return DashcamApi.request(new ZELDeviceUniversalGetLiveURLRequest(this.device, channelIndex, protocol ?? this.liveProtocol));
  }
}

/** The camera's RTSP credentials. */
export class ZELDeviceUniversalRTSPAuthInfoModel extends BaseResponse {
  constructor(
    public userName?: string,
    public password?: string,
  ) {
    super();
  }

  override toString(): string {
    return layoutA('ZELDeviceUniversalRTSPAuthInfoModel', [['userName', this.userName], masked('password', this.password)]);
  }
}

export class ZELDeviceUniversalRTSPAuthInfoRequest extends UniversalFamilyRequest<ZELDeviceUniversalRTSPAuthInfoModel> {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getRtspInfo };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceUniversalRTSPAuthInfoModel {
    const p = mapOrNone(reply?.param, 'RTSP "param"');
    return new ZELDeviceUniversalRTSPAuthInfoModel(textOrNone(p?.userName, 'RTSP "userName"'), textOrNone(p?.password, 'RTSP "password"'));
  }

  defaultFailureResponse(): ZELDeviceUniversalRTSPAuthInfoModel {
    return new ZELDeviceUniversalRTSPAuthInfoModel();
  }
}

/**
 * The RTSP address of a channel. Credentials go into the address percent-encoded, so that
 * characters such as "@", ":" or "/" in a password cannot change the host it names.
 */
export function universalRtspUrl(channelIndex: number, credentials?: { userName?: string; password?: string }): string {
  const auth = credentials ? `${encodeURIComponent(credentials.userName ?? '')}:${encodeURIComponent(credentials.password ?? '')}@` : '';
  return `rtsp://${auth}${CAMERA_HOST}/ch${channelIndex}/sub/av_stream`;
}

/** The live address of one channel, made in the preparation step; nothing of its own is sent. */
export class ZELDeviceUniversalGetLiveURLRequest extends UniversalFamilyRequest<ZELDeviceLiveURLModel> {
  private streamURL: ZELDeviceDataStreamURLModel | undefined;

  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly channelIndex: number,
    readonly liveProtocol: ZELDeviceDataStreamNetworkProtocol,
  ) {
    super();
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (this.device?.deviceType?.includes('-U5')) {
      ZELLog.info('U5设备需要先切换模式');
      const switched = await DashcamApi.request(new ZELDeviceUniversalProxyCommandRequest(this.channelIndex, [{ switchMode: '0' }]));
      if (switched.error) return switched.error;
    }
    const protocol = this.liveProtocol;
    if (protocol === ZELDeviceDataStreamNetworkProtocol.zelUniversalLive) {
      this.streamURL = new ZELDeviceDataStreamURLModel({
        streamProtocol: protocol,
        ip: CAMERA_HOST,
        port: UNIVERSAL_LIVE_BASE_PORT + this.channelIndex,
        channel: this.channelIndex,
      });
      return undefined;
    }
    let url: string;
    if (protocol === ZELDeviceDataStreamNetworkProtocol.rtspRequireAuthentication) {
      const auth = await DashcamApi.request(new ZELDeviceUniversalRTSPAuthInfoRequest());
      if (auth.error) return auth.error;
      url = universalRtspUrl(this.channelIndex, auth);
    } else {
      url = universalRtspUrl(this.channelIndex);
    }
    this.streamURL = new ZELDeviceDataStreamURLModel({ streamProtocol: protocol, url, channel: this.channelIndex });
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }

  fromUniversalResponse(): ZELDeviceLiveURLModel {
    if (!this.streamURL) {
      this.recordUnexpectedResponse();
      return this.defaultFailureResponse();
    }
    return new ZELDeviceLiveURLModel({ streamURL: this.streamURL, liveProtocol: this.liveProtocol });
  }

  defaultFailureResponse(): ZELDeviceLiveURLModel {
    return new ZELDeviceLiveURLModel({
      streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: this.liveProtocol }),
      liveProtocol: this.liveProtocol,
    });
  }
}

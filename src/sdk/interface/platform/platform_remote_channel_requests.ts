/**
 * The channels of a consumer camera reached through the cloud, the live address of each,
 * taking a photo, and the camera's album as its capability reply describes it. Loading this
 * module also gives the consumer family its cloud links (live and file addresses of a
 * `consumerRemote` camera).
 */
import type { JsonMap } from '../../core/base_request';
import { ZELDeviceError } from '../../core/zel_device_error';
import { FamilyRequests } from '../../core/family_requests';
import { LocalizedString } from '../../utils/localized_string';
import { setConsumerRemoteLinks } from '../consumer/consumer_remote_links';
import { ZELDeviceAlbumModel, ZELDeviceSubAlbumModel } from '../main/zel_device_album_model';
import {
  ZELDeviceChannelInformationModel,
  ZELDeviceChannelModel,
  ZELDeviceDataStreamURLModel,
  ZELDeviceLiveURLModel,
} from '../main/zel_device_channel_model';
import { ZELDeviceAlbumOperation, ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType } from '../main/zel_device_enums';
import { ZELDeviceFileItem } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { PlatformApi } from './platform_api';
import { ZELPlatformRequest } from './platform_convert';
import { ZELPlatformDeviceCapabilityRequest } from './platform_device_requests';
import { deviceAlbumFailure } from './platform_failure_responses';
import {
  deviceParams,
  paramsText,
  ZELPlatformDeviceFileRequest,
  ZELPlatformDeviceFileUrlRequest,
} from './platform_remote_file_requests';
import { ZELPlatformDeviceFileTimelineDateRequest, replayTypesOf, ZELPlatformDeviceTimelineCapabilityRequest } from './platform_remote_timeline_requests';
import { replyData, strict, tolerant } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';

export const DEVICE_CHANNELS_PATH = '/app/device/getCameraStatus';
export const DEVICE_LIVE_PATH = '/app/device/getLivePreview';
export const DEVICE_CAPTURE_PATH = '/app/device/takePhoto';

/** A channel's name: numbered when a camera has three or more, else front (1) and rear. */
export function remoteChannelName(channelNo: number, channelCount: number): string {
  if (channelCount >= 3) return LocalizedString.search('通道%i').replace('%i', String(channelNo));
  return LocalizedString.search(channelNo === 1 ? '前视' : '后视');
}

/** The channels of a consumer remote camera; each asks the cloud for its live address. */
export class ZELPlatformDeviceChannelRequest extends ZELPlatformRequest<ZELDeviceChannelInformationModel> {
  constructor(public device: ZELDeviceInformationModel) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_CHANNELS_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceChannelInformationModel {
    const list = strict.list(replyData(reply), 'list') ?? [];
    const compatible: ZELDeviceChannelModel[] = [];
    const connected: ZELDeviceChannelModel[] = [];
    list.forEach((value, i) => {
      const entry = strict.entry(value, i);
      const channelNo = strict.int(entry, 'chanNo');
      if (channelNo === undefined) throw new TypeError(`the channel entry [${i}] has no "chanNo"`);
      const channel = new ZELDeviceChannelModel({
        device: this.device,
        channelName: remoteChannelName(channelNo, list.length),
        channelIndex: channelNo,
        connected: tolerant.int(entry, 'connStat') === 0,
        protocol: ZELDeviceDataStreamNetworkProtocol.rtsp,
        functionOfGettingLiveURL: this.liveURL,
      });
      compatible.push(channel);
      if (channel.connected) connected.push(channel);
    });
    return new ZELDeviceChannelInformationModel({ connectedChannels: connected, compatibleChannels: compatible });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }

  private readonly liveURL = (_serial: string | undefined, channelIndex: number, _byCommand: boolean | undefined, protocol: ZELDeviceDataStreamNetworkProtocol | undefined) =>
    PlatformApi.request(new ZELPlatformDeviceGetLiveURLRequest(this.device.serial, channelIndex, protocol));
}

/** The live address of one channel of a remote camera. */
export class ZELPlatformDeviceGetLiveURLRequest extends ZELPlatformRequest<ZELDeviceLiveURLModel> {
  constructor(
    public serial: string | undefined,
    public channelNo: number,
    public protocol: ZELDeviceDataStreamNetworkProtocol | undefined,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_LIVE_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.serial ?? null, params: paramsText({ channelNo: this.channelNo, streamType: 1 }) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceLiveURLModel {
    const url = strict.text(replyData(reply), 'url');
    return new ZELDeviceLiveURLModel({
      streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: this.protocol, url, channel: this.channelNo }),
      liveProtocol: this.protocol,
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceLiveURLModel {
    return new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: this.protocol }), liveProtocol: this.protocol });
  }
}

/** Asks a remote camera to take a photo; only the error tells the outcome. */
export class ZELPlatformDeviceCaptureRequest extends ZELPlatformRequest<ZELDeviceFileItem> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel?: ZELDeviceChannelModel,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_CAPTURE_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return deviceParams(this.device, { channelNo: this.channel?.channelIndex ?? null, frequency: 1 });
  }

  fromPlatformResponse(_reply: JsonMap | undefined): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }
}

const ALBUM_MAX_SELECTION = 9_999_999;

/** The albums a capability reply's "replayType" offers: picture always, then loop and event videos. */
export function remoteAlbumTypes(replayTypes: readonly number[] | undefined): ZELDeviceFileType[] {
  const types: ZELDeviceFileType[] = [ZELDeviceFileType.picture];
  if (replayTypes === undefined) {
    types.push(ZELDeviceFileType.eventVideo);
    return types;
  }
  if (replayTypes.includes(0) && !replayTypes.includes(10)) types.push(ZELDeviceFileType.loopVideo);
  if (replayTypes.includes(1)) types.push(ZELDeviceFileType.eventVideo);
  return types;
}

/** The album of a remote camera, composed from its capability reply; answered locally. */
export class ZELPlatformDeviceAlbumRequest extends ZELPlatformRequest<ZELDeviceAlbumModel> {
  private kept: ZELDeviceAlbumModel | undefined;

  constructor(
    public device: ZELDeviceInformationModel,
    public channels: ZELDeviceChannelModel[],
  ) {
    super();
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '';
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const capability = await PlatformApi.request(new ZELPlatformDeviceCapabilityRequest(this.device));
    if (capability.error) return capability.error;
    const albums = remoteAlbumTypes(replayTypesOf(capability.data)).map(
      (type) => new ZELDeviceSubAlbumModel({ type, maxNumberOfSelection: ALBUM_MAX_SELECTION, disableDisplayThumbnail: false }),
    );
    this.kept = new ZELDeviceAlbumModel({
      device: this.device,
      supportedChannels: this.channels,
      albums,
      operations: [ZELDeviceAlbumOperation.download, ZELDeviceAlbumOperation.share],
    });
    return undefined;
  }

  fromPlatformResponse(_reply: JsonMap | undefined): ZELDeviceAlbumModel {
    if (this.kept) return this.kept;
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
    return deviceAlbumFailure(this.device, this.channels);
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceAlbumModel {
    return deviceAlbumFailure(this.device, this.channels);
  }
}

// The access core builds these cloud classes by name (cameras reached through the cloud).
FamilyRequests.register({
  ZELPlatformDeviceAlbumRequest: (device, channels) => new ZELPlatformDeviceAlbumRequest(device, channels),
  ZELPlatformDeviceCaptureRequest: (device, channel) => new ZELPlatformDeviceCaptureRequest(device, channel),
  ZELPlatformDeviceChannelRequest: (device) => new ZELPlatformDeviceChannelRequest(device),
  ZELPlatformDeviceFileRequest: (device, fileRequest) => new ZELPlatformDeviceFileRequest(device, fileRequest),
  ZELPlatformDeviceFileTimelineDateRequest: (device, channel) => new ZELPlatformDeviceFileTimelineDateRequest(device, channel),
  ZELPlatformDeviceTimelineCapabilityRequest: (device) => new ZELPlatformDeviceTimelineCapabilityRequest(device),
});

// A consumer camera reached through the cloud asks these for its live and file addresses.
setConsumerRemoteLinks({
  liveURL: (serial, channelIndex, protocol) => PlatformApi.request(new ZELPlatformDeviceGetLiveURLRequest(serial, channelIndex, protocol)),
  fileURL: (query) => PlatformApi.request(new ZELPlatformDeviceFileUrlRequest(query.device, query.fileName, query.fileSize, query.seek, query.videoQuality)),
});

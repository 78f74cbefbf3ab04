/**
 * Industry recorders of the enterprise service reached through the cloud: their recordings
 * and photos of a span, the replay address of a recording, their days and the stretches of a
 * day, their channels and taking a snapshot. Every request carries the session and the time
 * zone as headers.
 */
import type { JsonMap } from '../../core/base_request';
import { FamilyRequests } from '../../core/family_requests';
import { ZELList } from '../../foundation/zel_list';
import { ZELLog } from '../../utils/zel_log';
import { ZELDeviceChannelInformationModel, ZELDeviceChannelModel, ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import {
  ZELAudioBitWidth,
  ZELAudioCodec,
  ZELAudioSampleRate,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileType,
  ZELDeviceProtocolType,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../main/zel_device_enums';
import { ZELDeviceAudioInfo, ZELDeviceFileItem, ZELDeviceFileListModel, ZELDeviceFileRequestModel } from '../main/zel_device_file_item';
import { ZELDeviceFileTimelineDateModel, type ZELDeviceFileTimelineSegmentModel } from '../main/zel_device_file_timeline_date_model';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { endOfLocalDay, formatCameraTime, parseIsoDateTime, startOfLocalDay } from '../universal/support/camera_time';
import { PlatformApi } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { enterpriseHeaders, ZELPlatformEnterpriseVideoGpsRequest } from './platform_enterprise_gps_requests';
import { emptyListFailure, fileListFailure, httpStreamFailure } from './platform_failure_responses';
import { remoteChannelName } from './platform_remote_channel_requests';
import { protocolOfAddress, remoteItemDuration } from './platform_remote_file_requests';
import { dayOfList } from './platform_remote_timeline_requests';
import { replyData, strict, tolerant } from './platform_reply';
import { segmentsOfDay, wholeSeconds } from './platform_timeline_segments';

export const ENTERPRISE_PHOTO_LIST_PATH = '/app/getDownloadCarPhotoList';
export const ENTERPRISE_RECORD_LIST_PATH = '/app/remote/getRecordList';
export const ENTERPRISE_REPLAY_URL_PATH = '/app/remote/getReplayUrl';
export const ENTERPRISE_ONLINE_DATE_PATH = '/app/getOnlineDate';
export const ENTERPRISE_CHANNELS_PATH = '/app/getDeviceChannelListByDeviceCode';
export const ENTERPRISE_CAPTURE_PATH = '/app/screenShotsList';

const VIDEO_TYPES: ReadonlySet<ZELDeviceFileType> = new Set([ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo, ZELDeviceFileType.allVideos, ZELDeviceFileType.anyVideo]);

/** The audio of an enterprise recording, from its "avEncoding" map; a code outside a table leaves its field unset. */
export function audioInfoOf(avEncoding: JsonMap): ZELDeviceAudioInfo {
  const info = new ZELDeviceAudioInfo();
  info.sourceData = avEncoding;
  info.audioCodec = ZELAudioCodec.fromIndex(tolerant.int(avEncoding, 'audioEncoderType'));
  info.channelCount = tolerant.int(avEncoding, 'audioNum');
  info.sampleRate = ZELAudioSampleRate.fromIndex(tolerant.int(avEncoding, 'audioSamplingRate'));
  info.bitDepth = ZELAudioBitWidth.fromIndex(tolerant.int(avEncoding, 'audioBitWidth'));
  return info;
}

/** A page of an enterprise recorder's recordings or photos of a span (today without one). */
export class ZELPlatformEnterpriseFileRequest extends ZELPlatformRequest<ZELDeviceFileListModel> {
  constructor(
    public device: ZELDeviceInformationModel,
    public fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
  }

  private get isPicture(): boolean {
    return this.fileRequest.fileType === ZELDeviceFileType.picture;
  }

  getPlatformAppendingPath(): string {
    if (this.isPicture) return ENTERPRISE_PHOTO_LIST_PATH;
    return this.fileRequest.fileType && VIDEO_TYPES.has(this.fileRequest.fileType) ? ENTERPRISE_RECORD_LIST_PATH : '';
  }

  override toRequestHeaders(): Record<string, unknown> {
    return enterpriseHeaders();
  }

  override toPlatformRequest(): JsonMap {
    const now = new Date();
    return {
      deviceCode: this.device.serial ?? null,
      channelNo: this.fileRequest.channel?.channelIndex ?? null,
      startTime: formatCameraTime(this.fileRequest.startTime ?? startOfLocalDay(now)),
      endTime: formatCameraTime(this.fileRequest.endTime ?? endOfLocalDay(now)),
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceFileListModel {
    const data = replyData(reply);
    const list = strict.list(data, 'list') ?? [];
    const items: ZELDeviceFileItem[] = [];
    list.forEach((value, i) => {
      const item = this.itemOf(strict.entry(value, i));
      if (item) items.push(item);
    });
    return new ZELDeviceFileListModel({ total: tolerant.int(data, 'total') ?? 0, fileItemList: items, nextIndex: this.fileRequest.index + items.length });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceFileListModel {
    return fileListFailure();
  }

  private itemOf(entry: JsonMap): ZELDeviceFileItem | undefined {
    const common = {
      device: this.device,
      rawData: entry,
      protocolType: ZELDeviceProtocolType.enterpriseRemote,
      channel: this.fileRequest.channel?.channelIndex,
      fileSize: tolerant.int(entry, 'fileSize'),
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
      videoFormat: ZELDeviceVideoFormat.PS,
      videoCoding: ZELDeviceVideoCoding.unknown,
      audioInfo: entry.avEncoding && typeof entry.avEncoding === 'object' && !Array.isArray(entry.avEncoding) ? audioInfoOf(entry.avEncoding as JsonMap) : undefined,
      functionOfGettingVideoDuration: remoteItemDuration,
    };
    if (this.isPicture) {
      const created = strict.int(entry, 'createTime');
      if (created === undefined) throw new TypeError('the photo entry has no integer "createTime"');
      const time = new Date(created);
      const fileName = `${created}.jpg`;
      return new ZELDeviceFileItem({
        ...common,
        fileType: ZELDeviceFileType.picture,
        isVideo: false,
        time,
        startTime: time,
        fileName,
        thmName: `${created}.thm`,
        thmURL: strict.text(entry, 'previewURL'),
        operationPath: fileName,
        functionOfGettingFileURL: async (item) => new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: item.fileURL, channel: item.channel }),
        functionOfGettingThmURL: async (item) => new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: item.thmURL, channel: item.channel }),
        functionOfGettingGPSURL: this.gpsURL,
      });
    }
    const start = parseIsoDateTime(strict.text(entry, 'startTime') ?? '');
    const end = parseIsoDateTime(strict.text(entry, 'endTime') ?? '');
    if (!start || !end) return undefined;
    const fileName = `${formatCameraTime(start)}.mp4`;
    return new ZELDeviceFileItem({
      ...common,
      fileType: this.fileRequest.fileType,
      isVideo: true,
      time: start,
      startTime: start,
      endTime: end,
      fileName,
      gpsName: fileName.replace('.mp4', '.gps'),
      duration: wholeSeconds(start, end),
      operationPath: fileName,
      functionOfGettingFileURL: async (item) => {
        const model = await PlatformApi.request(new ZELPlatformEnterpriseFileUrlTimelineRequest(this.device, this.fileRequest.channel, item));
        model.channel = item.channel;
        return model;
      },
      functionOfGettingThmURL: async (item) => new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: item.thmURL, channel: item.channel }),
      functionOfGettingGPSURL: this.gpsURL,
    });
  }

  private readonly gpsURL = async (item: ZELDeviceFileItem): Promise<ZELDeviceDataStreamURLModel | undefined> => {
    if (!item.startTime || !item.endTime) return undefined;
    const model = await PlatformApi.request(new ZELPlatformEnterpriseVideoGpsRequest(this.device, item.startTime, item.endTime));
    model.channel = item.channel;
    return model;
  };
}

/** The replay address of an enterprise recording. */
export class ZELPlatformEnterpriseFileUrlTimelineRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: ZELDeviceChannelModel | undefined,
    public item: ZELDeviceFileItem,
  ) {
    super();
  }

  /** The recorder's enterprise details are read first; their answer is not used. */
  override async requestWillBeExecuted() {
    try {
      await this.device.functionOfGetEnterpriseDeviceInfo?.();
    } catch (err) {
      ZELLog.warning(`企业设备信息获取失败 ${String(err)}`);
    }
    return undefined;
  }

  getPlatformAppendingPath(): string {
    return ENTERPRISE_REPLAY_URL_PATH;
  }

  override toRequestHeaders(): Record<string, unknown> {
    return enterpriseHeaders();
  }

  override toPlatformRequest(): JsonMap {
    const body: JsonMap = {
      deviceCode: this.device.serial ?? null,
      channelNo: this.channel?.channelIndex ?? null,
      startTime: this.item.startTime ? formatCameraTime(this.item.startTime) : null,
      endTime: this.item.endTime ? formatCameraTime(this.item.endTime) : null,
      productKey: null,
      streamType: 'MAIN',
      storeType: 0,
      fileSize: this.item.fileSize ?? null,
    };
    for (const [k, v] of Object.entries(this.item.audioInfo?.sourceData ?? {})) body[k] = v;
    return body;
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    const url = strict.text(replyData(reply), 'url');
    const protocol = url?.startsWith('rtmp://') ? ZELDeviceDataStreamNetworkProtocol.rtmp : protocolOfAddress(url);
    return new ZELDeviceDataStreamURLModel({ streamProtocol: protocol, url, channel: this.channel?.channelIndex });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return httpStreamFailure();
  }
}

/** The days with recordings of an enterprise recorder. */
export class ZELPlatformEnterpriseFileRequestTimelineDateRequest extends ZELPlatformRequest<ZELList<ZELDeviceFileTimelineDateModel>> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: ZELDeviceChannelModel,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return ENTERPRISE_ONLINE_DATE_PATH;
  }

  override toRequestHeaders(): Record<string, unknown> {
    return enterpriseHeaders();
  }

  override toPlatformRequest(): JsonMap {
    return { deviceCode: this.device.serial ?? null, timeZoneValue: ZELPlatformContext.instance.timezone ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileTimelineDateModel> {
    const data = reply?.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('the reply member "data" is not a list');
    const days: ZELDeviceFileTimelineDateModel[] = [];
    ((data as unknown[] | null | undefined) ?? []).forEach((value, i) => {
      if (typeof value !== 'string') throw new TypeError(`the date [${i}] is not a text`);
      const date = dayOfList(value);
      if (date === undefined) return;
      days.push(
        new ZELDeviceFileTimelineDateModel({
          date,
          channel: this.channel,
          functionOfGettingSegments: (day) => PlatformApi.request(new ZELPlatformEnterpriseFileRequestTimelineSegmentsRequest(this.device, this.channel, day ?? date)),
          functionOfGettingFileListWithinTimeRange: async (_day, r0, r1) => {
            const page = await PlatformApi.request(
              new ZELPlatformEnterpriseFileRequest(this.device, new ZELDeviceFileRequestModel({ channel: this.channel, fileType: ZELDeviceFileType.anyVideo, startTime: r0, endTime: r1, index: 0 })),
            );
            return new ZELList(page.fileItemList ?? [], page.error);
          },
        }),
      );
    });
    return new ZELList(days);
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELDeviceFileTimelineDateModel> {
    return emptyListFailure();
  }
}

/** The recorded stretches of one day of an enterprise recorder (type read from "eventCode"). */
export class ZELPlatformEnterpriseFileRequestTimelineSegmentsRequest extends ZELPlatformRequest<ZELList<ZELDeviceFileTimelineSegmentModel>> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: ZELDeviceChannelModel,
    public day: Date,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return ENTERPRISE_RECORD_LIST_PATH;
  }

  override toRequestHeaders(): Record<string, unknown> {
    return enterpriseHeaders();
  }

  override toPlatformRequest(): JsonMap {
    return {
      deviceCode: this.device.serial ?? null,
      channelNo: this.channel.channelIndex,
      startTime: formatCameraTime(startOfLocalDay(this.day)),
      endTime: formatCameraTime(endOfLocalDay(this.day)),
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileTimelineSegmentModel> {
    return new ZELList(segmentsOfDay(strict.list(replyData(reply), 'list') ?? [], this.day, 'eventCode'));
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELDeviceFileTimelineSegmentModel> {
    return emptyListFailure();
  }
}

/** The channels of an enterprise recorder: all connected; they have no live address here. */
export class ZELPlatformEnterpriseChannelRequest extends ZELPlatformRequest<ZELDeviceChannelInformationModel> {
  constructor(public device: ZELDeviceInformationModel) {
    super();
  }

  getPlatformAppendingPath(): string {
    return ENTERPRISE_CHANNELS_PATH;
  }

  override toRequestHeaders(): Record<string, unknown> {
    return { sessionId: enterpriseHeaders().sessionId };
  }

  override toPlatformRequest(): JsonMap {
    return { deviceCode: this.device.serial ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceChannelInformationModel {
    const data = reply?.data;
    if (data !== undefined && data !== null && !Array.isArray(data)) throw new TypeError('the reply member "data" is not a list');
    const list = (data as unknown[] | null | undefined) ?? [];
    const channels = list.map((value, i) => {
      const channelNo = strict.int(strict.entry(value, i), 'channelNum');
      if (channelNo === undefined) throw new TypeError(`the channel entry [${i}] has no "channelNum"`);
      return new ZELDeviceChannelModel({
        device: this.device,
        channelName: remoteChannelName(channelNo, list.length),
        channelIndex: channelNo,
        connected: true,
        protocol: ZELDeviceDataStreamNetworkProtocol.rtsp,
        functionOfGettingLiveURL: async () => {
          await this.device.functionOfGetEnterpriseDeviceInfo?.().catch(() => undefined);
          return undefined;
        },
      });
    });
    return new ZELDeviceChannelInformationModel({ connectedChannels: [...channels], compatibleChannels: channels });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }
}

/** Asks an enterprise recorder for a snapshot of a channel; only the error tells the outcome. */
export class ZELPlatformEnterpriseCaptureRequest extends ZELPlatformRequest<ZELDeviceFileItem> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel?: ZELDeviceChannelModel,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return ENTERPRISE_CAPTURE_PATH;
  }

  override toRequestHeaders(): Record<string, unknown> {
    return enterpriseHeaders();
  }

  override toPlatformRequest(): JsonMap {
    return { deviceCode: this.device.serial ?? null, channelNums: [this.channel?.channelIndex ?? null] };
  }

  fromPlatformResponse(_reply: JsonMap | undefined): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }
}

// The access core builds these cloud classes by name (enterprise recorders reached through the cloud).
FamilyRequests.register({
  ZELPlatformEnterpriseCaptureRequest: (device, channel) => new ZELPlatformEnterpriseCaptureRequest(device, channel),
  ZELPlatformEnterpriseChannelRequest: (device) => new ZELPlatformEnterpriseChannelRequest(device),
  ZELPlatformEnterpriseFileRequest: (device, fileRequest) => new ZELPlatformEnterpriseFileRequest(device, fileRequest),
  ZELPlatformEnterpriseFileRequestTimelineDateRequest: (device, channel) => new ZELPlatformEnterpriseFileRequestTimelineDateRequest(device, channel),
});

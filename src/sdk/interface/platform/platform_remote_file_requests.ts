/**
 * The files of a camera reached through the cloud: the page of recordings or photos, and
 * the addresses of one file, its thumbnail, a span of recording and its GPS track.
 *
 * Addresses are not part of a page: each item asks for them when a screen does, through
 * callbacks bound to the list request. What one screen asks twice is answered from the
 * list request's own short-lived cache (`RemoteAddressCache`), and the thumbnails a page
 * asks for in one turn travel as one file-address request ("/app/device/getFileUrlList"
 * takes a list of files), so a page of 20 thumbnails costs one round trip beside its list,
 * and drawing it again costs none. Failed answers are never kept.
 */
import type { JsonMap } from '../../core/base_request';
import { ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType, ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileListModel, type ZELDeviceFileRequestModel, type ZELDeviceVideoQuality } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { formatCameraTime, parseCameraTime } from '../universal/support/camera_time';
import { PlatformApi } from './platform_api';
import { ZELPlatformRequest } from './platform_convert';
import { emptyStreamFailure, fileListFailure, httpStreamFailure, rawDataStreamFailure } from './platform_failure_responses';
import { PlatformFormatError, replyData, strict, tolerant } from './platform_reply';
import { platformSessionId } from './platform_request_kinds';
import { onAppScopeReset } from '../../../platform/common/app_scope';

export const DEVICE_PHOTO_LIST_PATH = '/app/device/getPhotoList';
export const DEVICE_VIDEO_LIST_PATH = '/app/device/getVideoList';
export const DEVICE_FILE_URL_PATH = '/app/device/getFileUrlList';
export const DEVICE_IMAGE_URL_PATH = '/app/device/getDetailImg';
export const DEVICE_URL_BY_TIME_PATH = '/app/device/getVideoDownloadUrl';
export const DEVICE_URL_TIMELINE_PATH = '/app/device/getVideoDownloadUrlByTime';
export const DEVICE_THUMBNAIL_BY_TIME_PATH = '/app/device/getVideoThmByTime';
export const DEVICE_VIDEO_GPS_PATH = '/app/device/getVideoGPSByTime';

/** A "params" member: the object as a JSON text, members in the order given. */
export function paramsText(members: JsonMap): string {
  return JSON.stringify(members);
}

/** The common members of a device request: session, serial and the "params" text. */
export function deviceParams(device: ZELDeviceInformationModel, params: JsonMap): JsonMap {
  return { sessionId: platformSessionId(), deviceCode: device.serial ?? null, params: paramsText(params) };
}

/** A wall-clock member "yyyy-MM-dd HH:mm:ss" in local time; absent when unset; one of another form throws. */
export function localTimeMember(entry: JsonMap, name: string): Date | undefined {
  const text = strict.text(entry, name);
  if (text === undefined) return undefined;
  try {
    return parseCameraTime(text);
  } catch {
    throw new PlatformFormatError(`Invalid date format: ${text}`);
  }
}

/** Every ".jpg", ".JPG", ".mp4", ".MP4" and ".TS" in the text replaced by the extension. */
export function replaceExtensions(name: string, extension: string): string {
  return name.replace(/\.jpg|\.JPG|\.mp4|\.MP4|\.TS/g, extension);
}

/** An address's protocol: RTSP for "rtsp://", else HTTP. */
export function protocolOfAddress(url: string | undefined): ZELDeviceDataStreamNetworkProtocol {
  return url?.startsWith('rtsp://') ? ZELDeviceDataStreamNetworkProtocol.rtsp : ZELDeviceDataStreamNetworkProtocol.http;
}

function copyOf(model: ZELDeviceDataStreamURLModel): ZELDeviceDataStreamURLModel {
  const out = new ZELDeviceDataStreamURLModel({
    streamProtocol: model.streamProtocol,
    url: model.url,
    rawData: model.rawData,
    channel: model.channel,
  });
  out.error = model.error;
  return out;
}

/**
 * The addresses one screen has asked for, kept a short while (the cloud signs its addresses
 * for a limited time). A failed answer is forgotten at once, so the next ask tries again.
 */
export class RemoteAddressCache {
  static lifetimeMs = 120_000;
  private readonly entries = new Map<string, { at: number; answer: Promise<ZELDeviceDataStreamURLModel | undefined> }>();

  async get(key: string, ask: () => Promise<ZELDeviceDataStreamURLModel | undefined>): Promise<ZELDeviceDataStreamURLModel | undefined> {
    const now = Date.now();
    const kept = this.entries.get(key);
    if (kept && now - kept.at < RemoteAddressCache.lifetimeMs) {
      const answer = await kept.answer;
      return answer ? copyOf(answer) : undefined;
    }
    const answer = ask();
    this.entries.set(key, { at: now, answer });
    const model = await answer;
    if (!model || model.error || (!model.url && !model.rawData)) {
      if (this.entries.get(key)?.answer === answer) this.entries.delete(key);
    }
    return model ? copyOf(model) : undefined;
  }

  clear(): void {
    this.entries.clear();
  }
}

/** Thumbnail names asked for in one turn, sent as one file-address request. */
class ThumbnailBatch {
  static readonly maxFiles = 50;
  private pending = new Map<string, Array<(model: ZELDeviceDataStreamURLModel) => void>>();
  private scheduled = false;

  constructor(private readonly device: ZELDeviceInformationModel) {}

  ask(name: string): Promise<ZELDeviceDataStreamURLModel> {
    return new Promise((resolve) => {
      const waiting = this.pending.get(name);
      if (waiting) waiting.push(resolve);
      else this.pending.set(name, [resolve]);
      if (!this.scheduled) {
        this.scheduled = true;
        setTimeout(() => void this.flush(), 0);
      }
    });
  }

  private async flush(): Promise<void> {
    const batch = this.pending;
    this.pending = new Map();
    this.scheduled = false;
    const names = [...batch.keys()];
    for (let i = 0; i < names.length; i += ThumbnailBatch.maxFiles) {
      const part = names.slice(i, i + ThumbnailBatch.maxFiles);
      const request = new ZELPlatformDeviceFileUrlRequest(this.device, part[0]);
      request.moreFileNames = part.slice(1);
      const first = await PlatformApi.request(request);
      for (const name of part) {
        const model = name === part[0] ? first : request.answerFor(name, first.error);
        for (const resolve of batch.get(name) ?? []) resolve(copyOf(model));
      }
    }
  }
}

type ItemURL = (item: ZELDeviceFileItem) => Promise<ZELDeviceDataStreamURLModel | undefined>;

function withChannel(item: ZELDeviceFileItem, model: ZELDeviceDataStreamURLModel | undefined): ZELDeviceDataStreamURLModel | undefined {
  if (model) model.channel = item.channel;
  return model;
}

/** The shared duration callback: the item's duration, else -1. */
export const remoteItemDuration = async (item: ZELDeviceFileItem): Promise<number> => item.duration ?? -1;

/** Fixed times of a video list without its own: 1970-01-02 and 2037-12-29 (local values). */
const NO_START_MS = 86_400_000;
const NO_END_MS = 2_145_657_600_000;

function videoTypeCode(type: ZELDeviceFileType | undefined): number | undefined {
  if (type === ZELDeviceFileType.loopVideo) return 1;
  if (type === ZELDeviceFileType.eventVideo) return 2;
  if (type === ZELDeviceFileType.allVideos) return 0;
  return undefined;
}

/** A page of a consumer remote camera's recordings or photos. */
export class ZELPlatformDeviceFileRequest extends ZELPlatformRequest<ZELDeviceFileListModel> {
  /** What this list's items asked for, kept for the screen that shows them. */
  readonly addresses = new RemoteAddressCache();
  private readonly thumbnails: ThumbnailBatch;

  constructor(
    public device: ZELDeviceInformationModel,
    public fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
    this.thumbnails = new ThumbnailBatch(device);
  }

  private get isPicture(): boolean {
    return this.fileRequest.fileType === ZELDeviceFileType.picture;
  }

  getPlatformAppendingPath(): string {
    if (this.isPicture) return DEVICE_PHOTO_LIST_PATH;
    return videoTypeCode(this.fileRequest.fileType) === undefined ? '' : DEVICE_VIDEO_LIST_PATH;
  }

  override toPlatformRequest(): JsonMap {
    const m = this.fileRequest;
    const channelNo = m.channel?.channelIndex ?? null;
    if (this.isPicture) {
      return deviceParams(this.device, {
        channelNo,
        fileType: 255,
        startTime: '1970-1-1 00:00:00',
        endTime: '2037-1-1 00:00:00',
        startIndex: m.index,
        pageNum: m.pageSize ?? null,
      });
    }
    const code = videoTypeCode(m.fileType);
    if (code === undefined) return {};
    m.startTime ??= new Date(NO_START_MS);
    m.endTime ??= new Date(NO_END_MS);
    return deviceParams(this.device, {
      channelNo,
      fileType: code,
      streamType: 0,
      startTime: formatCameraTime(m.startTime),
      endTime: formatCameraTime(m.endTime),
      startIndex: m.index,
      pageNum: m.pageSize ?? null,
    });
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceFileListModel {
    const data = replyData(reply);
    const list = strict.list(data, 'list') ?? [];
    const total = tolerant.int(data, 'total') ?? 0;
    const items = list.map((value, i) => this.itemOf(strict.entry(value, i)));
    return new ZELDeviceFileListModel({ total, fileItemList: items, nextIndex: this.fileRequest.index + items.length });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceFileListModel {
    return fileListFailure();
  }

  private itemOf(entry: JsonMap): ZELDeviceFileItem {
    const picture = this.isPicture;
    const name = strict.text(entry, 'name');
    const start = localTimeMember(entry, picture ? 'time' : 'startTime');
    return new ZELDeviceFileItem({
      device: this.device,
      rawData: entry,
      protocolType: ZELDeviceProtocolType.universalRemote,
      fileType: picture ? ZELDeviceFileType.picture : this.fileRequest.fileType,
      isVideo: !picture,
      channel: this.fileRequest.channel?.channelIndex,
      time: start,
      startTime: start,
      endTime: picture ? undefined : localTimeMember(entry, 'endTime'),
      fileName: name,
      fileSize: tolerant.int(entry, 'size'),
      thmName: name === undefined ? undefined : replaceExtensions(name, '.thm'),
      gpsName: picture || name === undefined ? undefined : replaceExtensions(name, '.gps'),
      duration: picture ? undefined : tolerant.int(entry, 'duration'),
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
      videoFormat: ZELDeviceVideoFormat.PS,
      videoCoding: ZELDeviceVideoCoding.unknown,
      operationPath: name,
      functionOfGettingVideoDuration: remoteItemDuration,
      functionOfGettingFileURL: this.fileURL,
      functionOfGettingThmURL: this.thmURL,
      functionOfGettingGPSURL: this.gpsURL,
    });
  }

  private readonly fileURL: ItemURL = async (item) => {
    const channel = this.fileRequest.channel;
    if (item.isVideo) {
      if (!item.startTime || !item.endTime) return undefined;
      const { startTime, endTime, fileSize } = item;
      const key = `video ${startTime.getTime()} ${endTime.getTime()} ${fileSize ?? ''}`;
      return withChannel(item, await this.addresses.get(key, () => PlatformApi.request(new ZELPlatformDeviceFileUrlByTimeRequest(this.device, channel?.channelIndex, startTime, endTime, fileSize))));
    }
    const name = item.fileName ?? '';
    return withChannel(item, await this.addresses.get(`picture ${name}`, () => PlatformApi.request(new ZELPlatformDeviceFileImageUrlRequest(this.device, channel?.channelIndex, name))));
  };

  private readonly thmURL: ItemURL = async (item) => {
    const name = item.thmName ?? '';
    return withChannel(item, await this.addresses.get(`thumbnail ${name}`, () => this.thumbnails.ask(name)));
  };

  private readonly gpsURL: ItemURL = (item) => deviceGpsURL(this.device, item, this.addresses);
}

/** The device GPS callback: none without channel, start or end. */
export async function deviceGpsURL(device: ZELDeviceInformationModel, item: ZELDeviceFileItem, cache?: RemoteAddressCache): Promise<ZELDeviceDataStreamURLModel | undefined> {
  const { channel, startTime, endTime } = item;
  if (channel == null || !startTime || !endTime) return undefined;
  const ask = () => PlatformApi.request(new ZELPlatformDeviceVideoGpsRequest(device, channel, startTime, endTime));
  const model = cache ? await cache.get(`gps ${channel} ${startTime.getTime()} ${endTime.getTime()}`, ask) : await ask();
  return withChannel(item, model);
}

/** The address of one or more files by name ("data" holds one map per file). */
export class ZELPlatformDeviceFileUrlRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  /** Further files asked in the same request (thumbnails of one page); read with `answerFor`. */
  moreFileNames: string[] = [];
  private addresses: JsonMap | undefined;

  constructor(
    public device: ZELDeviceInformationModel | undefined,
    public fileName: string,
    public fileSize?: number,
    public seek?: number,
    public videoQuality?: ZELDeviceVideoQuality,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return DEVICE_FILE_URL_PATH;
  }

  override toPlatformRequest(): JsonMap {
    const files = [
      { fileName: this.fileName, fileSize: this.fileSize ?? null, seek: this.seek ?? null, videoQuality: this.videoQuality?.videoQuality ?? null },
      ...this.moreFileNames.map((fileName) => ({ fileName, fileSize: null, seek: null, videoQuality: null })),
    ];
    return { sessionId: platformSessionId(), deviceCode: this.device?.serial ?? null, data: files };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    this.addresses = replyData(reply) ?? {};
    return this.answerFor(this.fileName);
  }

  /** The answer for one of the request's files, after the reply was read (or the request's error). */
  answerFor(name: string, error?: ZELDeviceDataStreamURLModel['error']): ZELDeviceDataStreamURLModel {
    if (error || !this.addresses) {
      const failed = httpStreamFailure();
      failed.error = error;
      return failed;
    }
    const url = strict.text(this.addresses, name);
    return new ZELDeviceDataStreamURLModel({ streamProtocol: protocolOfAddress(url), url });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return httpStreamFailure();
  }
}

/** The address of one photo. */
export class ZELPlatformDeviceFileImageUrlRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: number | undefined,
    public fileName: string,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_IMAGE_URL_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return deviceParams(this.device, { channelNo: this.channel ?? null, fileName: this.fileName });
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    return new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: strict.text(replyData(reply), 'url') });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return emptyStreamFailure();
  }
}

/** The download address of a span of recording. */
export class ZELPlatformDeviceFileUrlByTimeRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: number | undefined,
    public startTime: Date,
    public endTime: Date,
    public size?: number,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_URL_BY_TIME_PATH;
  }

  override toPlatformRequest(): JsonMap {
    const params: JsonMap = {
      startTime: formatCameraTime(this.startTime),
      endTime: formatCameraTime(this.endTime),
      streamType: 0,
      channelNo: this.channel == null ? null : String(this.channel),
      offsetType: 1,
      offsetValue: 0,
    };
    if (this.size != null) params.size = this.size;
    return deviceParams(this.device, params);
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    return new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: strict.text(replyData(reply), 'url') });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return emptyStreamFailure();
  }
}

/** A request about one channel's span of recording: the camera, the channel and the span, main stream. */
abstract class ChannelSpanRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: number,
    public startTime: Date,
    public endTime: Date,
  ) {
    super();
  }

  override toPlatformRequest(): JsonMap {
    return deviceParams(this.device, {
      channelNo: this.channel,
      startTime: formatCameraTime(this.startTime),
      endTime: formatCameraTime(this.endTime),
      streamType: 0,
    });
  }
}

/** The play address of a span of the time axis. */
export class ZELPlatformDeviceFileUrlTimelineRequest extends ChannelSpanRequest {
  getPlatformAppendingPath(): string {
    return DEVICE_URL_TIMELINE_PATH;
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    const url = strict.text(replyData(reply), 'url');
    return new ZELDeviceDataStreamURLModel({ streamProtocol: protocolOfAddress(url), url, channel: this.channel });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return httpStreamFailure();
  }
}

/** The thumbnail of the time axis at one moment. */
export class ZELPlatformDeviceFileUrlTimelineThumbnailRequest extends ZELPlatformRequest<ZELDeviceDataStreamURLModel> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: number,
    public time: Date,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_THUMBNAIL_BY_TIME_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return deviceParams(this.device, { channelNo: this.channel, startTime: formatCameraTime(this.time), streamType: 0 });
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    return new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: strict.text(replyData(reply), 'url'), channel: this.channel });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return httpStreamFailure();
  }
}

/** The GPS points of a span of recording, as the JSON text of the reply's "list" in UTF-8. */
export class ZELPlatformDeviceVideoGpsRequest extends ChannelSpanRequest {
  getPlatformAppendingPath(): string {
    return DEVICE_VIDEO_GPS_PATH;
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELDeviceDataStreamURLModel {
    const list = replyData(reply)?.list;
    const text = list === undefined ? 'null' : JSON.stringify(list);
    return new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.rawData, rawData: new TextEncoder().encode(text) });
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceDataStreamURLModel {
    return rawDataStreamFailure();
  }
}

onAppScopeReset('remote_address_cache', () => {
  RemoteAddressCache.lifetimeMs = 120_000;
});

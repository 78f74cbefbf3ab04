/**
 * The time axis of a consumer camera reached through the cloud: the days with recordings,
 * the recorded stretches of one day, the file items that cover a span of it, and what the
 * time-axis page may offer. Days carry callbacks, so a day's stretches are asked for only
 * when the day is shown.
 */
import type { JsonMap } from '../../core/base_request';
import { DashcamApi } from '../../core/dashcam_api';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELList } from '../../foundation/zel_list';
import { ZELLog } from '../../utils/zel_log';
import type { ZELDeviceChannelModel, ZELDeviceDataStreamURLModel } from '../main/zel_device_channel_model';
import { ZELDeviceChannelRequest } from '../main/request/zel_device_control_requests';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoFormat } from '../main/zel_device_enums';
import { ZELDeviceFileItem } from '../main/zel_device_file_item';
import {
  ZELDeviceFileTimelineDateModel,
  ZELDeviceTimelineCapability,
  type ZELDeviceFileTimelineSegmentModel,
} from '../main/zel_device_file_timeline_date_model';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { formatCameraDay, formatCameraTime, formatCompactTime } from '../universal/support/camera_time';
import { PlatformApi } from './platform_api';
import { ZELPlatformRequest } from './platform_convert';
import { ZELPlatformDeviceCapabilityRequest } from './platform_device_requests';
import { emptyListFailure, timelineCapabilityFailure } from './platform_failure_responses';
import {
  deviceGpsURL,
  deviceParams,
  RemoteAddressCache,
  remoteItemDuration,
  ZELPlatformDeviceFileUrlTimelineRequest,
  ZELPlatformDeviceFileUrlTimelineThumbnailRequest,
} from './platform_remote_file_requests';
import { replyData, strict } from './platform_reply';
import { loopSpansWithin, segmentsOfDay, splitSpan, wholeSeconds, type TimeSpan } from './platform_timeline_segments';

export const DEVICE_VIDEO_DATE_PATH = '/app/device/getVideoDate';
export const DEVICE_VIDEO_SEGMENTS_PATH = '/app/device/getVideoListByTime';

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text as its local midnight; throws when it does not read. */
export function parseDayText(text: string): Date {
  const m = DAY_TEXT.exec(text);
  const date = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : undefined;
  if (!m || !date || date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) {
    throw new RangeError(`Trying to read yyyy-MM-dd from ${text}`);
  }
  return date;
}

/** A day of the cloud's day list, or undefined (logged) when its text does not read. */
export function dayOfList(text: string): Date | undefined {
  try {
    return parseDayText(text);
  } catch (err) {
    ZELLog.error(`日期解析失败 ${String(err)}`);
    return undefined;
  }
}

/** The file item of one piece of the time axis (its names are labels of the span). */
export function timelinePieceItem(device: ZELDeviceInformationModel, channel: ZELDeviceChannelModel, piece: TimeSpan, cache?: RemoteAddressCache): ZELDeviceFileItem {
  const kept = (key: string, ask: () => Promise<ZELDeviceDataStreamURLModel>) => (cache ? cache.get(key, ask) : ask());
  const n = channel.channelIndex;
  const a = formatCompactTime(piece.start);
  const s = formatCameraTime(piece.start);
  const e = formatCameraTime(piece.end);
  const now = Date.now();
  return new ZELDeviceFileItem({
    device,
    fileType: ZELDeviceFileType.loopVideo,
    isVideo: true,
    channel: n,
    time: piece.start,
    startTime: piece.start,
    endTime: piece.end,
    fileName: `ch${n}_${a}_${now}.mp4`,
    fileURL: `ch${n} ${s} ${e} video`,
    thmName: `ch${n}_${a}_${now}.thm`,
    thmURL: `ch${n} ${s} ${s} picture`,
    gpsName: `ch${n}_${a}_${now}.gps`,
    gpsURL: `ch${n} ${s} ${e} gps`,
    streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
    videoFormat: ZELDeviceVideoFormat.PS,
    duration: wholeSeconds(piece.start, piece.end),
    functionOfGettingVideoDuration: remoteItemDuration,
    functionOfGettingFileURL: async (item) => {
      const { startTime, endTime } = item;
      if (!startTime || !endTime) return undefined;
      return kept(`span ${n} ${startTime.getTime()} ${endTime.getTime()}`, () => PlatformApi.request(new ZELPlatformDeviceFileUrlTimelineRequest(device, n, startTime, endTime)));
    },
    functionOfGettingThmURL: async (item) => {
      const { startTime } = item;
      if (!startTime) return undefined;
      return kept(`thumbnail ${n} ${startTime.getTime()}`, () => PlatformApi.request(new ZELPlatformDeviceFileUrlTimelineThumbnailRequest(device, n, startTime)));
    },
    functionOfGettingGPSURL: (item) => deviceGpsURL(device, item, cache),
  });
}

/** The days with recordings of one channel of a consumer remote camera. */
export class ZELPlatformDeviceFileTimelineDateRequest extends ZELPlatformRequest<ZELList<ZELDeviceFileTimelineDateModel>> {
  /** What the pieces of this channel's days asked for, kept for the screen that shows them. */
  readonly addresses = new RemoteAddressCache();

  constructor(
    public device: ZELDeviceInformationModel,
    public channel: ZELDeviceChannelModel,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_VIDEO_DATE_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return deviceParams(this.device, {
      channelNo: this.channel.channelIndex,
      streamType: 0,
      startTime: '2000-01-01 00:00:00',
      endTime: '2099-12-31 23:59:59',
    });
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileTimelineDateModel> {
    const list = strict.list(replyData(reply), 'list') ?? [];
    const days: ZELDeviceFileTimelineDateModel[] = [];
    list.forEach((value, i) => {
      const text = strict.text(strict.entry(value, i), 'date');
      if (text === undefined) return;
      const date = dayOfList(text);
      if (date === undefined) return;
      days.push(
        new ZELDeviceFileTimelineDateModel({
          date,
          channel: this.channel,
          functionOfGettingSegments: this.segmentsOf,
          functionOfGettingFileListWithinTimeRange: this.filesWithin,
        }),
      );
    });
    return new ZELList(days);
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELDeviceFileTimelineDateModel> {
    return emptyListFailure();
  }

  private readonly segmentsOf = (date: Date | undefined): Promise<ZELList<ZELDeviceFileTimelineSegmentModel>> =>
    PlatformApi.request(new ZELPlatformDeviceFileTimelineSegmentsRequest(this.device, this.channel, date ?? new Date(0)));

  private readonly filesWithin = async (date: Date | undefined, r0: Date, r1: Date): Promise<ZELList<ZELDeviceFileItem>> => {
    const segments = await this.segmentsOf(date);
    if (segments.error) return ZELList.failure(segments.error);
    const items = loopSpansWithin(segments.data, r0, r1)
      .flatMap(splitSpan)
      .map((piece) => timelinePieceItem(this.device, this.channel, piece, this.addresses));
    return new ZELList(items);
  };
}

/** The recorded stretches of one day: merged loop coverage, then events, then time-lapses. */
export class ZELPlatformDeviceFileTimelineSegmentsRequest extends ZELPlatformRequest<ZELList<ZELDeviceFileTimelineSegmentModel>> {
  constructor(
    public device: ZELDeviceInformationModel,
    public channel: ZELDeviceChannelModel,
    public day: Date,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return DEVICE_VIDEO_SEGMENTS_PATH;
  }

  override toPlatformRequest(): JsonMap {
    return deviceParams(this.device, { channelNo: this.channel.channelIndex, date: formatCameraDay(this.day), streamType: 0 });
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileTimelineSegmentModel> {
    return new ZELList(segmentsOfDay(strict.list(replyData(reply), 'list') ?? [], this.day, 'fileType'));
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELDeviceFileTimelineSegmentModel> {
    return emptyListFailure();
  }
}

/** The cloud's "replayType" codes of a camera's capability reply; absent when the reply has none. */
export function replayTypesOf(capability: unknown): number[] | undefined {
  const data = replyData(capability as JsonMap | undefined);
  const list = strict.list(data, 'replayType');
  return list?.filter((v): v is number => typeof v === 'number');
}

/** What the time-axis page of a consumer remote camera may offer; answered locally. */
export class ZELPlatformDeviceTimelineCapabilityRequest extends ZELPlatformRequest<ZELDeviceTimelineCapability> {
  private kept: ZELDeviceTimelineCapability | undefined;

  constructor(public device: ZELDeviceInformationModel) {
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
    const types = replayTypesOf(capability.data);
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(this.device));
    if (channels.error) return channels.error;
    this.kept = new ZELDeviceTimelineCapability({
      enableHSR: false,
      enableCapture: true,
      enablePlayRateSwitch: true,
      enableChannelSwitch: (channels.compatibleChannels?.length ?? 0) >= 2,
      enableFileDelete: false,
      enableTimelineScale: true,
      enablePlayback: types === undefined || !types.includes(12),
      enableDownload: true,
      enableTrackDisplay: true,
      channelInformationModel: channels,
      device: this.device,
    });
    return undefined;
  }

  fromPlatformResponse(_reply: JsonMap | undefined): ZELDeviceTimelineCapability {
    if (this.kept) return this.kept;
    this.error = ZELDeviceError.getErrorOfResponseUnexpected();
    return ZELDeviceTimelineCapability.defaultModel();
  }

  override defaultFailureResponse(_map: JsonMap): ZELDeviceTimelineCapability {
    return timelineCapabilityFailure();
  }
}

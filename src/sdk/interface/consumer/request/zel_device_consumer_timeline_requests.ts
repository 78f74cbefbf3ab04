/**
 * The time axis of a consumer camera: the days with recordings, the recorded stretches of a
 * day ("display" mode) and the files within a time range ("stream" mode); through the cloud
 * both are asked page by page. And what the time-axis page may offer.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { defineEnum, type MemberOf } from '../../../foundation/sdk_enum';
import { ZELList } from '../../../foundation/zel_list';
import { ZELLog } from '../../../utils/zel_log';
import type { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import { ZELDeviceChannelRequest } from '../../main/request/zel_device_control_requests';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType, ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceVideoQuality } from '../../main/zel_device_file_item';
import {
  ZELDeviceFileTimelineDateModel,
  type ZELDeviceFileTimelineSegmentModel,
  ZELDeviceTimelineCapability,
} from '../../main/zel_device_file_timeline_date_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { TIMELINE_TIMEOUT_MS, groupSegments, timelineDates } from '../../universal/request/zel_device_universal_timeline_requests';
import { formatCameraDay, formatCameraTime, parseCameraTime, parseIsoDateTime, startOfLocalDay } from '../../universal/support/camera_time';
import { intOrNone, isJsonMap, listOrNone, mapList, mapOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { safeFileBaseName } from '../../universal/support/safe_file_name';
import { segmentWithinDay } from '../../universal/support/timeline_segments';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { bindConsumerFileOperations } from './zel_device_consumer_file_requests';

export const ZELDeviceConsumerFileTimelineSegmentsRequestType = defineEnum('ZELDeviceConsumerFileTimelineSegmentsRequestType', ['display', 'stream']);
export type ZELDeviceConsumerFileTimelineSegmentsRequestType = MemberOf<typeof ZELDeviceConsumerFileTimelineSegmentsRequestType>;

const Mode = ZELDeviceConsumerFileTimelineSegmentsRequestType;

/** Items per page through the cloud. */
export const REMOTE_PAGE_SIZE = 20;
/** Pages asked at most through the cloud; the paging also stops when the last index does not advance. */
export const REMOTE_PAGE_LIMIT = 500;

/**
 * Unknown and missing types fall back to loop video, so a file of a kind not listed here still
 * appears on the time axis.
 */
function consumerKind(type: string | undefined): ZELDeviceFileType {
  if (type === 'eventVideos') return ZELDeviceFileType.eventVideo;
  if (type === 'timelapseVideos') return ZELDeviceFileType.timelapseVideo;
  return ZELDeviceFileType.loopVideo;
}

/**
 * What one page can hold. T must match the mode: segments for "display", files for "stream". The
 * casts in fromConsumerResponse are not checked at run time, so a wrong pairing compiles and fails
 * later in the caller.
 */
type Item = ZELDeviceFileTimelineSegmentModel | ZELDeviceFileItem;

/** One segments request, in "display" mode (segments) or "stream" mode (files). */
export class ZELDeviceConsumerFileTimelineSegmentsRequest<T extends Item> extends ConsumerFamilyRequest<ZELList<T>> {
  /**
   * The start index and count are given only when pageThrough drives the request; a direct
   * connection leaves them out and asks for the whole range at once.
   */
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly channel: ZELDeviceChannelModel | undefined,
    readonly startTime: Date,
    readonly endTime: Date,
    readonly mode: ZELDeviceConsumerFileTimelineSegmentsRequestType,
    readonly startIndex?: number,
    readonly count?: number,
  ) {
    super();
  }

  /**
   * Both ends of the range are sent as camera time text. An absent count or start index is written
   * as null, so a request without paging carries no page values.
   */
  toConsumerRequest(): JsonMap {
    return {
      msgId: ConsumerMessage.video,
      mainType: 'video',
      paramName: 'timeSegment',
      paramData: {
        channel: this.channel?.channelIndex,
        type: 'allVideos',
        startTime: formatCameraTime(this.startTime),
        endTime: formatCameraTime(this.endTime),
        num: this.count ?? null,
        startIndex: this.startIndex ?? null,
        reverse: 1,
        mode: this.mode.name,
        splice: 1,
      },
    };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELList<T> {
    const paramData = mapOrNone(reply?.paramData, 'segments "paramData"');
    const entries = mapList(paramData?.data, 'segments "data"');
    // The mode that was sent also decides how the reply is read, since segments and files come in
    // the same "data" list.
    if (this.mode === Mode.display) return new ZELList(this.segments(entries) as T[]);
    return new ZELList(entries.map((e) => this.file(e)) as T[]);
  }

  private segments(entries: JsonMap[]): ZELDeviceFileTimelineSegmentModel[] {
    // The day is taken from the start of the requested range, not from the entries, so a recording
    // that began before midnight is still placed relative to the day that was asked for.
    const dayStart = startOfLocalDay(this.startTime);
    const segments: ZELDeviceFileTimelineSegmentModel[] = [];
    for (const entry of entries) {
      const type = textOrNone(entry.type, 'segment "type"');
      const start = parseIsoDateTime(textOrNone(entry.startTime, 'segment "startTime"') ?? '');
      const end = parseIsoDateTime(textOrNone(entry.endTime, 'segment "endTime"') ?? '');
      const index = intOrNone(entry.index, 'segment "index"');
      // An entry without a type or without a readable start or end cannot be placed on the axis;
      // it is dropped and the rest of the page is kept. A missing index does not drop it.
      if (type === undefined || !start || !end) continue;
      segments.push(segmentWithinDay(start, end, dayStart, consumerKind(type), index));
    }
    const { loops, events, timelapses } = groupSegments(segments);
    return [...loops, ...events, ...timelapses];
  }

  /**
   * Turns one entry into a file item. The paths for the video, the thumbnail and the GPS data are
   * kept as the camera gave them in the URL fields, while the name fields pass through
   * safeFileBaseName, because those are the ones fit for use as local file names.
   */
  private file(entry: JsonMap): ZELDeviceFileItem {
    const name = textOrNone(entry.name, 'file "name"');
    const thumbnail = textOrNone(entry.thumbnail, 'file "thumbnail"');
    const gps = textOrNone(entry.gps, 'file "gps"');
    const capability = this.device?.mixedCapabilityModel;
    const start = parseIsoDateTime(textOrNone(entry.startTime, 'file "startTime"') ?? '');
    // The item depends on the connection at the moment the reply is read: a direct consumer
    // connection streams through the camera's own file protocol, any other protocol type through
    // HTTP. An item kept across a change of connection would still hold the earlier choice. The
    // video coding comes from the device's capability and is unknown without one.
    const item = new ZELDeviceFileItem({
      device: this.device,
      rawData: entry,
      protocolType: ZELDeviceProtocolType.consumer,
      fileType: consumerKind(textOrNone(entry.type, 'file "type"')),
      isVideo: true,
      channel: this.channel?.channelIndex,
      time: start,
      startTime: start,
      endTime: parseIsoDateTime(textOrNone(entry.endTime, 'file "endTime"') ?? ''),
      fileName: safeFileBaseName(name),
      fileURL: name,
      fileSize: intOrNone(entry.fileSize, 'file "fileSize"'),
      thmName: safeFileBaseName(thumbnail),
      thmURL: thumbnail,
      gpsName: safeFileBaseName(gps),
      gpsURL: gps,
      streamProtocol:
        DashcamApi.protocolType === ZELDeviceProtocolType.consumer ? ZELDeviceDataStreamNetworkProtocol.zelConsumerFile : ZELDeviceDataStreamNetworkProtocol.http,
      videoFormat: ZELDeviceVideoFormat.PS,
      videoCoding: capability?.videoCoding ?? ZELDeviceVideoCoding.unknown,
      duration: intOrNone(entry.duration, 'file "duration"'),
      index: intOrNone(entry.index, 'file "index"'),
    });
    // The operations receive the camera's own paths rather than the shortened names, since the
    // camera has to find the files by them.
    return bindConsumerFileOperations(item, { file: name, thumbnail, gps });
  }

  defaultFailureResponse(): ZELList<T> {
    return new ZELList<T>([]);
  }
}

/**
 * Asks page after page (from index 0, 20 at a time, each next page from the last item's
 * index): an error page ends with that error, an empty page with what was gathered. A page
 * whose last index does not advance, or the page limit, also ends it.
 */
export async function pageThrough<T extends Item>(
  ask: (startIndex: number, count: number) => Promise<ZELList<T>>,
  pageLimit = REMOTE_PAGE_LIMIT,
): Promise<ZELList<T>> {
  const gathered: T[] = [];
  let startIndex = 0;
  // Bounds the loop even if the index keeps advancing: with the default limit and full pages, 500
  // times 20 gives at most 10000 items.
  for (let page = 0; page < pageLimit; page++) {
    const answer = await ask(startIndex, REMOTE_PAGE_SIZE);
    if (answer.error) return answer;
    if (answer.data.length === 0) break;
    // The index of the last item becomes the next start. If the first page, asked from 0, ends
    // with index 20, the second is asked from 20; if that one ends with 40, the third is asked
    // from 40.
    const last = answer.data[answer.data.length - 1].index;
    if (last === undefined) return answer;
    // The first page is exempt because its last index may rightly be 0, equal to the start. If
    // such a page is answered again, 0 <= 0 holds on the second round and the loop stops. The
    // check stands before the push, so the repeated page is not gathered twice.
    if (page > 0 && last <= startIndex) {
      ZELLog.warning(`分页索引未前进，停止分页: ${last}`);
      break;
    }
    gathered.push(...answer.data);
    startIndex = last;
  }
  return new ZELList(gathered);
}

export class ZELDeviceConsumerFileTimelineDateRequest extends ConsumerFamilyRequest<ZELList<ZELDeviceFileTimelineDateModel>> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly channel: ZELDeviceChannelModel | undefined,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.video, mainType: 'video', paramName: 'timeDateList', paramData: { channel: this.channel?.channelIndex, type: 'allVideos' } };
  }

  /**
   * Each recorded day becomes a model that carries its own loaders. Nothing is fetched for a day
   * until one of the two functions is called, and both go through run with this request's device
   * and channel.
   */
  fromConsumerResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileTimelineDateModel> {
    const paramData = mapOrNone(reply?.paramData, 'dates "paramData"');
    return new ZELList(
      timelineDates(mapList(paramData?.data, 'dates "data"')).map(
        (date) =>
          new ZELDeviceFileTimelineDateModel({
            date,
            channel: this.channel,
            // A caller may name another day; without one, the model's own day is used.
            functionOfGettingSegments: (d) => this._getSegments(d ?? date),
            // The day argument is ignored, because start and end already fix the range.
            functionOfGettingFileListWithinTimeRange: (_d, start, end) => this._getFileListWithinTimeRange(start, end),
          }),
      ),
    );
  }

  defaultFailureResponse(): ZELList<ZELDeviceFileTimelineDateModel> {
    return new ZELList([]);
  }

  /**
   * Picks the way of asking when the call is made. Through the cloud, pageThrough sends one
   * request per page, and the timeout applies to each page, so a long day may take many times that
   * long. Any other protocol type gets a single request without paging values.
   */
  private run<T extends Item>(start: Date, end: Date, mode: ZELDeviceConsumerFileTimelineSegmentsRequestType): Promise<ZELList<T>> {
    if (DashcamApi.protocolType === ZELDeviceProtocolType.consumerRemote) {
      return pageThrough<T>((startIndex, count) =>
        DashcamApi.request(new ZELDeviceConsumerFileTimelineSegmentsRequest<T>(this.device, this.channel, start, end, mode, startIndex, count), {
          timeout: TIMELINE_TIMEOUT_MS,
        }),
      );
    }
    return DashcamApi.request(new ZELDeviceConsumerFileTimelineSegmentsRequest<T>(this.device, this.channel, start, end, mode), { timeout: TIMELINE_TIMEOUT_MS });
  }

  /** The stretches of the day, 00:00:00 to 23:59:59. */
  _getSegments(date: Date): Promise<ZELList<ZELDeviceFileTimelineSegmentModel>> {
    // Going through the day's text drops the time of day from the given date, so any moment within
    // a day yields the same range. The last second is the end, which keeps the range inside one
    // day.
    const day = formatCameraDay(date);
    return this.run(parseCameraTime(`${day} 00:00:00`), parseCameraTime(`${day} 23:59:59`), Mode.display);
  }

  _getFileListWithinTimeRange(start: Date, end: Date): Promise<ZELList<ZELDeviceFileItem>> {
    return this.run(start, end, Mode.stream);
  }
}

/**
 * Tolerant test for a capability value that may be missing or not a list; both count as "not
 * offered".
 */
function hasList(value: unknown, item: string): boolean {
  return Array.isArray(value) && value.includes(item);
}

/**
 * Works out what the time-axis page may offer without a message of its own. requestWillBeExecuted
 * asks for the channels, combines them with the device's capabilities and leaves the result in a
 * field, which fromConsumerResponse then hands out.
 */
export class ZELDeviceConsumerTimelineCapabilityRequest extends ConsumerFamilyRequest<ZELDeviceTimelineCapability> {
  /**
   * Undefined until requestWillBeExecuted has succeeded; fromConsumerResponse depends on that
   * order.
   */
  capability: ZELDeviceTimelineCapability | undefined;

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * Tells the base class that there is nothing to send, which is why toConsumerRequest can return
   * an empty map.
   */
  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    // The channels must be known first: their number decides whether switching is offered, and the
    // reply itself becomes part of the capability. An error here is passed on and no capability is
    // built.
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(this.device));
    if (channels.error) return channels.error;
    const caps = this.device.mixedCapabilityModel?.mixedCapabilities ?? {};
    const mediaOperations = caps.mediaOperations;
    // Stays undefined when "mediaOperations" is no map or has no "timeline". That differs from an
    // empty list below: undefined selects the defaults, an empty list switches the listed
    // operations off.
    const timeline = isJsonMap(mediaOperations) ? listOrNone(mediaOperations.timeline, '"mediaOperations"."timeline"') : undefined;
    const quality = caps.videoQuality;
    const qualityTimeline = isJsonMap(quality) ? quality.timeline : undefined;
    const names = isJsonMap(qualityTimeline) ? listOrNone(qualityTimeline.playback, '"videoQuality"."timeline"."playback"') : undefined;
    // With a timeline list, only what it names is allowed: ['playback'] gives playback but neither
    // download nor deletion. Without the list, playback and download are on, HSR is off, and
    // deletion depends on the separate "mediaOperate" list. Channel switching needs two or more
    // compatible channels, so an absent channel list counts as 0 and turns it off.
    this.capability = new ZELDeviceTimelineCapability({
      enableHSR: timeline ? timeline.includes('HSR') : false,
      enableCapture: true,
      enablePlayRateSwitch: true,
      enableChannelSwitch: (channels.compatibleChannels?.length ?? 0) >= 2,
      enableFileDelete: timeline ? timeline.includes('delete') : hasList(caps.mediaOperate, 'delete'),
      enableTimelineScale: true,
      videoQualities: names?.map((n) => new ZELDeviceVideoQuality(typeof n === 'string' ? n : String(n))),
      enablePlayback: timeline ? timeline.includes('playback') : true,
      enableDownload: timeline ? timeline.includes('download') : true,
      enableTrackDisplay: this.device.mixedCapabilityModel?.enableSatelliteLocate ?? false,
      channelInformationModel: channels,
      device: this.device,
    });
    return undefined;
  }

  toConsumerRequest(): JsonMap {
    return {};
  }

  fromConsumerResponse(): ZELDeviceTimelineCapability {
    // If the preparing step left nothing behind, the default model is returned and the case is
    // recorded, so the page still gets a usable answer.
    if (this.capability) return this.capability;
    this.recordUnexpectedResponse();
    return ZELDeviceTimelineCapability.defaultModel();
  }

  defaultFailureResponse(): ZELDeviceTimelineCapability {
    return ZELDeviceTimelineCapability.defaultModel();
  }
}


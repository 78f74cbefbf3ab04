/**
 * The time axis of a universal camera: the days with recordings, the recorded stretches of
 * a day, the files that cover a time range (cut from the day's stretches in pieces of at
 * most five minutes), and what the time-axis page may offer.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELList } from '../../../foundation/zel_list';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import type { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import { ZELDeviceChannelRequest } from '../../main/request/zel_device_control_requests';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType, ZELDeviceVideoFormat } from '../../main/zel_device_enums';
import { ZELDeviceFileItem } from '../../main/zel_device_file_item';
import {
  ZELDeviceFileTimelineDateModel,
  ZELDeviceFileTimelineSegmentModel,
  ZELDeviceTimelineCapability,
} from '../../main/zel_device_file_timeline_date_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { formatCameraDay, formatCameraTime, formatCompactTime, parseIsoDateTime, secondsBetween } from '../support/camera_time';
import { bindUniversalFileOperations } from '../support/file_addresses';
import { intOrNone, mapList, mapOrNone, textOrNone, type JsonMap } from '../support/json_values';
import { segmentWithinDay } from '../support/timeline_segments';
import { fixLoopVideoSegments, loopSpansWithin, splitSpan } from '../../platform/platform_timeline_segments';
import { UniversalFamilyRequest } from '../universal_convert';

/** Time-out of the time-axis lists. */
export const TIMELINE_TIMEOUT_MS = 30_000;

/** The dates of a listing: entries whose "date" parses as an ISO-8601 date or date-time. */
export function timelineDates(entries: JsonMap[]): Date[] {
  // Entries with a missing or unreadable date are skipped; the rest keep their order, and
  // duplicates stay.
  const dates: Date[] = [];
  for (const entry of entries) {
    const text = textOrNone(entry.date, 'timeline "date"');
    const date = text === undefined ? undefined : parseIsoDateTime(text);
    if (date) dates.push(date);
  }
  return dates;
}

/** Groups segments by kind in reply order, and logs the three groups. */
export function groupSegments(segments: ZELDeviceFileTimelineSegmentModel[]): {
  loops: ZELDeviceFileTimelineSegmentModel[];
  events: ZELDeviceFileTimelineSegmentModel[];
  timelapses: ZELDeviceFileTimelineSegmentModel[];
} {
  // Each filter makes a new array, so sorting a group later leaves the given list alone. A segment
  // of any other kind ends up in no group.
  const loops = segments.filter((s) => s.type === ZELDeviceFileType.loopVideo);
  const events = segments.filter((s) => s.type === ZELDeviceFileType.eventVideo);
  const timelapses = segments.filter((s) => s.type === ZELDeviceFileType.timelapseVideo);
  ZELLog.info(`loopVideoSegments ${textOf(loops)}`);
  ZELLog.info(`eventVideoSegments ${textOf(events)}`);
  ZELLog.info(`timelapseSegments ${textOf(timelapses)}`);
  return { loops, events, timelapses };
}

/**
 * Type 1 is an event, 7 and 11 are time-lapse, and every other number, 0 included, is treated as a
 * loop, so an unknown type still appears on the axis.
 */
function universalSegmentKind(type: number): ZELDeviceFileType {
  if (type === 1) return ZELDeviceFileType.eventVideo;
  if (type === 7 || type === 11) return ZELDeviceFileType.timelapseVideo;
  return ZELDeviceFileType.loopVideo;
}

/**
 * A segment without a start counts as time 0 and sorts before present-day ones.
 */
const byStart = (a: ZELDeviceFileTimelineSegmentModel, b: ZELDeviceFileTimelineSegmentModel) =>
  (a.startTime?.getTime() ?? 0) - (b.startTime?.getTime() ?? 0);

/**
 * Fetches one day's recorded stretches for a channel. The date serves twice: as the day in the
 * message and as the day each returned segment is related to.
 */
export class ZELDeviceUniversalFileTimelineSegmentsRequest extends UniversalFamilyRequest<ZELList<ZELDeviceFileTimelineSegmentModel>> {
  constructor(
    readonly channel: ZELDeviceChannelModel | undefined,
    readonly date: Date,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getTimelineSegments, param: { chanNo: this.channel?.channelIndex, date: formatCameraDay(this.date), resolution: 1 } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileTimelineSegmentModel> {
    const param = mapOrNone(reply?.param, 'segments "param"');
    const segments: ZELDeviceFileTimelineSegmentModel[] = [];
    for (const entry of mapList(param?.listing, 'segments "listing"')) {
      const type = intOrNone(entry.type, 'segment "type"');
      const start = parseIsoDateTime(textOrNone(entry.startTime, 'segment "startTime"') ?? '');
      const end = parseIsoDateTime(textOrNone(entry.endTime, 'segment "endTime"') ?? '');
      // An entry lacking a type or a readable start or end is dropped without failing the rest.
      // The type is compared with undefined because 0 is a valid type.
      if (type === undefined || !start || !end) continue;
      segments.push(segmentWithinDay(start, end, this.date, universalSegmentKind(type)));
    }
    const { loops, events, timelapses } = groupSegments(segments);
    // The loops are adjusted to the events first, and that result to the time-lapses. Events and
    // time-lapses themselves are not passed through the adjustment.
    const fixed = fixLoopVideoSegments(fixLoopVideoSegments(loops, events), timelapses);
    // Sorted by start within each kind only: loops, then events, then time-lapses. Callers must
    // not expect one overall time order.
    return new ZELList([...fixed.sort(byStart), ...events.sort(byStart), ...timelapses.sort(byStart)]);
  }

  defaultFailureResponse(): ZELList<ZELDeviceFileTimelineSegmentModel> {
    return new ZELList([]);
  }
}

/**
 * Lists the days with recordings and gives each day model two functions bound to this request, so
 * later calls for segments or files use the same device and channel.
 */
export class ZELDeviceUniversalFileTimelineDateRequest extends UniversalFamilyRequest<ZELList<ZELDeviceFileTimelineDateModel>> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly channel: ZELDeviceChannelModel | undefined,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getTimelineDates, param: { chanNo: this.channel?.channelIndex, resolution: 1 } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELList<ZELDeviceFileTimelineDateModel> {
    const param = mapOrNone(reply?.param, 'dates "param"');
    return new ZELList(
      timelineDates(mapList(param?.listing, 'dates "listing"')).map(
        (date) =>
          new ZELDeviceFileTimelineDateModel({
            date,
            channel: this.channel,
            // A date given by the caller wins; otherwise the model's own day is used.
            functionOfGettingSegments: (d) => this._getSegments(d ?? date),
            functionOfGettingFileListWithinTimeRange: (d, start, end) => this._getFileListWithinTimeRange(d ?? date, start, end),
          }),
      ),
    );
  }

  defaultFailureResponse(): ZELList<ZELDeviceFileTimelineDateModel> {
    return new ZELList([]);
  }

  /**
   * Both functions of a day model get their segments through here, so the time-out applies to
   * either path.
   */
  _getSegments(date: Date): Promise<ZELList<ZELDeviceFileTimelineSegmentModel>> {
    return DashcamApi.request(new ZELDeviceUniversalFileTimelineSegmentsRequest(this.channel, date), { timeout: TIMELINE_TIMEOUT_MS });
  }

  /**
   * The loop recordings of the day inside [start, end], each stretch of the range once, cut
   * into pieces of at most 300 s; each piece's names carry its own start.
   */
  async _getFileListWithinTimeRange(date: Date, start: Date, end: Date): Promise<ZELList<ZELDeviceFileItem>> {
    // The segments are requested anew on each call; nothing is kept from an earlier one.
    const segments = await this._getSegments(date);
    // A failed query is passed on as a failure, so that it is not mistaken for a range without
    // recordings.
    if (segments.error) return ZELList.failure(segments.error);
    const n = this.channel?.channelIndex;
    const items: ZELDeviceFileItem[] = [];
    // Events in the list add no files of their own: with a loop from 08:02:00 to 08:03:00 and an
    // event from 08:02:30 inside it, asking for 08:02:30 to 08:02:40 gives one file of ten
    // seconds.
    for (const taken of loopSpansWithin(segments.data, start, end)) {
      // A stretch of twelve minutes, for example, becomes at least three items.
      for (const piece of splitSpan(taken)) {
        const s = formatCameraTime(piece.start);
        const e = formatCameraTime(piece.end);
        // The current time alone could repeat within this fast loop; the piece's start keeps the
        // names apart. Video, thumbnail and GPS names share this stamp, which ties the three
        // together.
        const stamp = `ch${n}_${formatCompactTime(piece.start)}_${Date.now()}`;
        // The URLs are texts of channel, start, end and kind, such as "ch1 2024-03-01 08:02:30
        // 2024-03-01 08:02:40 video". The picture text repeats the start as its end, since it
        // names a single moment.
        items.push(
          bindUniversalFileOperations(
            new ZELDeviceFileItem({
              device: this.device,
              protocolType: ZELDeviceProtocolType.universal,
              fileType: ZELDeviceFileType.loopVideo,
              isVideo: true,
              channel: n,
              time: piece.start,
              startTime: piece.start,
              endTime: piece.end,
              duration: secondsBetween(piece.start, piece.end),
              fileName: `${stamp}.mp4`,
              fileURL: `ch${n} ${s} ${e} video`,
              thmName: `${stamp}.thm`,
              thmURL: `ch${n} ${s} ${s} picture`,
              gpsName: `${stamp}.gps`,
              gpsURL: `ch${n} ${s} ${e} gps`,
              streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
              videoFormat: ZELDeviceVideoFormat.PS,
            }),
          ),
        );
      }
    }
    return new ZELList(items);
  }
}

/**
 * Works out what the time-axis page may offer from the channel query and the device's mixed
 * capabilities. requestWillBeExecuted stores the result and fromUniversalResponse returns it; the
 * message itself is empty.
 */
export class ZELDeviceUniversalTimelineCapabilityRequest extends UniversalFamilyRequest<ZELDeviceTimelineCapability> {
  capability: ZELDeviceTimelineCapability | undefined;

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const channels = await DashcamApi.request(new ZELDeviceChannelRequest(this.device));
    // Stops here with the channel error, leaving the capability undefined.
    if (channels.error) return channels.error;
    // A device without a capability model is read as an empty set.
    const caps = this.device.mixedCapabilityModel?.mixedCapabilities ?? {};
    // Some switches are fixed to true and the others depend on the device: the flags read from the
    // capabilities must equal 1, and channel switching needs two compatible channels, so one
    // channel or an absent list turns it off.
    this.capability = new ZELDeviceTimelineCapability({
      enableHSR: intFromVar(caps.supportNormalSR) === 1,
      enableCapture: true,
      enablePlayRateSwitch: true,
      enableChannelSwitch: (channels.compatibleChannels?.length ?? 0) >= 2,
      enableFileDelete: intFromVar(caps.deleteFile) === 1,
      enableTimelineScale: true,
      enablePlayback: true,
      enableDownload: true,
      enableTrackDisplay: this.device.mixedCapabilityModel?.enableSatelliteLocate ?? false,
      channelInformationModel: channels,
      device: this.device,
    });
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }

  fromUniversalResponse(): ZELDeviceTimelineCapability {
    // Without a stored capability the answer is recorded as unexpected, and the default model
    // stands in so that the page still gets a usable object.
    if (this.capability) return this.capability;
    this.recordUnexpectedResponse();
    return ZELDeviceTimelineCapability.defaultModel();
  }

  defaultFailureResponse(): ZELDeviceTimelineCapability {
    return ZELDeviceTimelineCapability.defaultModel();
  }
}

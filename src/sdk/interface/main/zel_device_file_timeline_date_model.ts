/**
 * The time axis of a camera: the days with recordings of a channel, the recorded stretches of
 * a day, and what the time-axis page may offer.
 */
import { BaseResponse } from '../../core/base_response';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELList } from '../../foundation/zel_list';
import { fieldPairs, layoutA, textOf } from '../../utils/text_form';
import { ZELLog } from '../../utils/zel_log';
import { ZELDeviceChannelInformationModel, type ZELDeviceChannelModel } from './zel_device_channel_model';
import type { ZELDeviceFileType } from './zel_device_enums';
import type { ZELDeviceFileItem, ZELDeviceVideoQuality } from './zel_device_file_item';
import { ZELDeviceInformationModel } from './zel_device_information_model';

/**
 * This list does two jobs: it limits which keys the constructor accepts, and it gives toString its
 * fields and their order. A property added to the class but not here can be neither passed in nor
 * printed. Without "as const" the entries would widen to string and the Pick in the constructor
 * would no longer compile.
 */
const DATE_FIELDS = ['date', 'channel', 'functionOfGettingSegments', 'functionOfGettingFileListWithinTimeRange'] as const;

/** One day of a channel's timeline. */
export class ZELDeviceFileTimelineDateModel {
  /** The day (its local midnight). */
  date?: Date;
  channel?: ZELDeviceChannelModel;
  functionOfGettingSegments?: (date: Date | undefined) => Promise<ZELList<ZELDeviceFileTimelineSegmentModel>>;
  functionOfGettingFileListWithinTimeRange?: (
    date: Date | undefined,
    start: Date,
    end: Date,
  ) => Promise<ZELList<ZELDeviceFileItem>>;

  constructor(init: Partial<Pick<ZELDeviceFileTimelineDateModel, (typeof DATE_FIELDS)[number]>> = {}) {
    Object.assign(this, init);
  }

  /**
   * Hands the stored date over as it is, even when it is undefined. A missing function gives a
   * resolved failure list, so callers look at the result for that case, while a rejection from the
   * supplied function passes straight through.
   */
  async getSegments(): Promise<ZELList<ZELDeviceFileTimelineSegmentModel>> {
    if (!this.functionOfGettingSegments) return ZELList.failure(ZELDeviceError.getErrorOfFunctionUnsupported());
    return this.functionOfGettingSegments(this.date);
  }

  /**
   * Neither the order of start and end nor their lying within the stored date is checked here; the
   * supplied function receives all three values untouched. The request is logged before the
   * function is looked for, so unsupported calls show up in the log too.
   */
  async getFileListWithinTimeRange(start: Date, end: Date): Promise<ZELList<ZELDeviceFileItem>> {
    ZELLog.info(
      `请求当前日期内给定起止时间范围内的文件列表 getFileListWithinTimeRange(${textOf(start)}, ${textOf(end)})`,
    );
    if (!this.functionOfGettingFileListWithinTimeRange) {
      return ZELList.failure(ZELDeviceError.getErrorOfFunctionUnsupported());
    }
    return this.functionOfGettingFileListWithinTimeRange(this.date, start, end);
  }

  toString(): string {
    return layoutA('ZELDeviceFileTimelineDateModel', fieldPairs(this, DATE_FIELDS));
  }
}

/**
 * Leaves out index, which keeps it out of the printed text; the constructor therefore adds that
 * key to its accepted ones by hand.
 */
const SEGMENT_FIELDS = [
  'startTime',
  'startTimeIntervalFrom00OClock',
  'endTime',
  'endTimeIntervalFrom00OClock',
  'endTimeIntervalTo24OClock',
  'duration',
  'type',
] as const;

/** One recorded stretch of a day; the intervals are seconds. */
export class ZELDeviceFileTimelineSegmentModel extends BaseResponse {
  /**
   * The times and intervals are stored independently and none is worked out from another, so
   * whoever builds a segment must keep them consistent. On a 24-hour day, a stretch from 01:00 to
   * 01:30 has 3600 from midnight to its start, 5400 to its end and 81000 from there to 24:00.
   */
  startTime?: Date;
  /** Seconds from 00:00 of the day to the start. */
  startTimeIntervalFrom00OClock = 0;
  endTime?: Date;
  /** Seconds from 00:00 to the end. */
  endTimeIntervalFrom00OClock = 0;
  /** Seconds from the end to 24:00. */
  endTimeIntervalTo24OClock = 0;
  duration = 0;
  /** Loop, event or time-lapse video. */
  type?: ZELDeviceFileType;
  /** Position in the family's raw list (not printed). */
  index?: number;

  constructor(init: Partial<Pick<ZELDeviceFileTimelineSegmentModel, (typeof SEGMENT_FIELDS)[number] | 'index'>> = {}) {
    super();
    // Runs after the field initialisers, so given values replace the zeros and omitted ones keep
    // them. A key passed explicitly as undefined is copied as well and overwrites its zero.
    Object.assign(this, init);
  }

  override toString(): string {
    const pairs = fieldPairs(this, SEGMENT_FIELDS)
      .map(([label, value]) => `${label}: ${textOf(value)}`)
      .join(', ');
    // The leading line break puts each segment on a line of its own when several are printed in a
    // row.
    return `\nZELDeviceFileTimelineSegmentModel(${pairs})`;
  }
}

const CAPABILITY_FIELDS = [
  'enableHSR',
  'enableCapture',
  'enablePlayRateSwitch',
  'enableChannelSwitch',
  'enableFileDelete',
  'enableTimelineScale',
  'videoQualities',
  'enablePlayback',
  'enableDownload',
  'enableTrackDisplay',
  'channelInformationModel',
  'device',
] as const;

/** What the time-axis page may offer. */
export class ZELDeviceTimelineCapability extends BaseResponse {
  /**
   * The flags have three states: undefined means that nobody has answered, which differs from an
   * explicit false. A bare constructor call leaves them undefined, whereas defaultModel sets them
   * to false.
   */
  enableHSR?: boolean;
  enableCapture?: boolean;
  enablePlayRateSwitch?: boolean;
  enableChannelSwitch?: boolean;
  enableFileDelete?: boolean;
  enableTimelineScale?: boolean;
  videoQualities?: ZELDeviceVideoQuality[];
  enablePlayback?: boolean;
  enableDownload?: boolean;
  enableTrackDisplay?: boolean;
  channelInformationModel?: ZELDeviceChannelInformationModel;
  device?: ZELDeviceInformationModel;

  constructor(init: Partial<Pick<ZELDeviceTimelineCapability, (typeof CAPABILITY_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  /**
   * Builds new objects and arrays on each call, so changing one default does not alter the next.
   * The video qualities are not set and stay undefined, not an empty list.
   */
  static defaultModel(): ZELDeviceTimelineCapability {
    return new ZELDeviceTimelineCapability({
      enableHSR: false,
      enableCapture: false,
      enablePlayRateSwitch: false,
      enableChannelSwitch: false,
      enableFileDelete: false,
      enableTimelineScale: false,
      enablePlayback: false,
      enableDownload: false,
      enableTrackDisplay: false,
      channelInformationModel: new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] }),
      device: ZELDeviceInformationModel.defaultDevice(),
    });
  }

  override toString(): string {
    return layoutA('ZELDeviceTimelineCapability', fieldPairs(this, CAPABILITY_FIELDS));
  }
}

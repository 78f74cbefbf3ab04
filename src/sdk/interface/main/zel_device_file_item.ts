/**
 * Recordings and photos on a device or in the cloud, pages of them and what a page asks for.
 */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, flatText, layoutA, layoutAWriter, textOf, urlText } from '../../utils/text_form';
import { ZELLog } from '../../utils/zel_log';
import type { ZELDeviceChannelModel, ZELDeviceDataStreamURLModel } from './zel_device_channel_model';
import type {
  ZELAudioBitWidth,
  ZELAudioCodec,
  ZELAudioSampleRate,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileTaskStatus,
  ZELDeviceFileTriggerSource,
  ZELDeviceFileType,
  ZELDeviceProtocolType,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from './zel_device_enums';
import type { ZELDeviceInformationModel } from './zel_device_information_model';

/** One quality name out of the device's "videoQuality" capability. */
export class ZELDeviceVideoQuality extends BaseResponse {
  constructor(public videoQuality?: string) {
    super();
  }
}

const AUDIO_FIELDS = ['audioCodec', 'channelCount', 'sampleRate', 'bitDepth', 'sourceData'] as const;

export class ZELDeviceAudioInfo extends BaseResponse {
  audioCodec?: ZELAudioCodec;
  channelCount?: number;
  sampleRate?: ZELAudioSampleRate;
  bitDepth?: ZELAudioBitWidth;
  /** The raw description. */
  sourceData?: Record<string, unknown>;

  constructor(init: Partial<Pick<ZELDeviceAudioInfo, (typeof AUDIO_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELDeviceAudioInfo', fieldPairs(this, AUDIO_FIELDS));
  }
}

/** Upload task of a cloud file. */
export class ZELDeviceFileTaskInfo extends BaseResponse {
  status?: ZELDeviceFileTaskStatus;
  createTime?: Date;
  completionTime?: Date;

  constructor(init: { status?: ZELDeviceFileTaskStatus; createTime?: Date; completionTime?: Date } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA('ZELDeviceFileTaskInfo', fieldPairs(this, ['status', 'createTime', 'completionTime']));
  }
}

type ItemURLFunction = (item: ZELDeviceFileItem) => Promise<ZELDeviceDataStreamURLModel | undefined>;

const ITEM_FIELDS = [
  'device',
  'rawData',
  'protocolType',
  'fileType',
  'triggerSource',
  'isVideo',
  'channel',
  'time',
  'fileName',
  'fileURL',
  'fileSize',
  'thmName',
  'thmURL',
  'gpsName',
  'gpsURL',
  'streamProtocol',
  'videoFormat',
  'videoCoding',
  'mixedVideoCoding',
  'startTime',
  'endTime',
  'duration',
  'index',
  'taskInfo',
  'audioInfo',
  'enableVideoStabilizer',
  'operationPath',
  'functionOfGettingVideoDuration',
  'functionOfGettingFileURL',
  'functionOfGettingThmURL',
  'functionOfShouldThumbnailScale',
  'functionOfGettingGPSURL',
  'videoQuality',
] as const;

const URL_FIELDS: ReadonlySet<string> = new Set(['fileURL', 'thmURL', 'gpsURL']);

const writeItem = layoutAWriter<ZELDeviceFileItem, (typeof ITEM_FIELDS)[number]>('ZELDeviceFileItem', ITEM_FIELDS);

export type ZELDeviceFileItemInit = Partial<Pick<ZELDeviceFileItem, (typeof ITEM_FIELDS)[number]>>;

/** One recording or photo on a device or in the cloud. */
export class ZELDeviceFileItem extends BaseResponse {
  device?: ZELDeviceInformationModel;
  /** The family's raw record of the file. */
  rawData?: unknown;
  protocolType?: ZELDeviceProtocolType;
  fileType?: ZELDeviceFileType;
  triggerSource?: ZELDeviceFileTriggerSource;
  isVideo?: boolean;
  channel?: number;
  time?: Date;
  fileName?: string;
  fileURL?: string;
  fileSize?: number;
  thmName?: string;
  thmURL?: string;
  gpsName?: string;
  gpsURL?: string;
  streamProtocol?: ZELDeviceDataStreamNetworkProtocol;
  videoFormat?: ZELDeviceVideoFormat;
  videoCoding?: ZELDeviceVideoCoding;
  mixedVideoCoding?: boolean;
  startTime?: Date;
  endTime?: Date;
  /** Length of the video as the family reports it. */
  duration?: number;
  /** Position in the family's list. */
  index?: number;
  taskInfo?: ZELDeviceFileTaskInfo;
  audioInfo?: ZELDeviceAudioInfo;
  enableVideoStabilizer?: boolean;
  /** The family's path of the file for operations on it. */
  operationPath?: string;
  functionOfGettingVideoDuration?: (item: ZELDeviceFileItem) => Promise<number | undefined>;
  functionOfGettingFileURL?: ItemURLFunction;
  functionOfGettingThmURL?: ItemURLFunction;
  functionOfShouldThumbnailScale?: (item: ZELDeviceFileItem) => boolean;
  functionOfGettingGPSURL?: ItemURLFunction;
  /** Quality chosen for the next `getFileURL`. */
  videoQuality?: ZELDeviceVideoQuality;

  constructor(init: ZELDeviceFileItemInit = {}) {
    super();
    Object.assign(this, init);
  }

  /** The file's address for the given quality; a call without one clears a stored quality. */
  async getFileURL(options: { videoQuality?: ZELDeviceVideoQuality } = {}): Promise<ZELDeviceDataStreamURLModel | undefined> {
    if (!this.functionOfGettingFileURL) return undefined;
    this.videoQuality = options.videoQuality;
    return this.functionOfGettingFileURL(this);
  }

  async getThmURL(): Promise<ZELDeviceDataStreamURLModel | undefined> {
    if (!this.functionOfGettingThmURL) return undefined;
    const result = await this.functionOfGettingThmURL(this);
    ZELLog.info(`getThmURL->${textOf(result)}`);
    return result;
  }

  async getGPSURL(): Promise<ZELDeviceDataStreamURLModel | undefined> {
    if (!this.functionOfGettingGPSURL) return undefined;
    const result = await this.functionOfGettingGPSURL(this);
    ZELLog.info(`getGPSURL->${textOf(result)}`);
    return result;
  }

  /** The stored duration, else the family's answer (not stored), else -1 without a family function. */
  async getDuration(): Promise<number | undefined> {
    if (this.duration != null) return this.duration;
    if (!this.functionOfGettingVideoDuration) return -1;
    return this.functionOfGettingVideoDuration(this);
  }

  shouldScaleThumbnail(): boolean {
    return this.functionOfShouldThumbnailScale ? this.functionOfShouldThumbnailScale(this) : false;
  }

  override toString(): string {
    const out: string[] = [];
    this.writeText(out, undefined);
    return out.join('');
  }

  /** The text form into `out`, with the camera's own text given when it is known already (a list prints one camera for all its files). */
  writeText(out: string[], deviceText: string | undefined): void {
    writeItem(out, this, (label, value) =>
      label === 'device' && deviceText !== undefined ? deviceText : textOf(URL_FIELDS.has(label) ? urlText(value as string | undefined) : value),
    );
  }
}

/** A page of files. */
export class ZELDeviceFileListModel extends BaseResponse {
  total?: number;
  fileItemList?: ZELDeviceFileItem[];
  /** Where the next page starts. */
  nextIndex = 0;

  constructor(init: { total?: number; fileItemList?: ZELDeviceFileItem[]; nextIndex?: number } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    // The files of a page share their camera: its text is made once, not once a file. The
    // whole text is joined once from the pieces of all the files.
    const list = this.fileItemList;
    const out = ['ZELDeviceFileListModel{total: ', textOf(this.total), ', fileItemList: '];
    if (list === undefined) out.push('null');
    else {
      const devices = new Map<unknown, string>();
      out.push('[');
      for (let i = 0; i < list.length; i++) {
        if (i) out.push(', ');
        const item = list[i]!;
        const device = item.device;
        let text: string | undefined;
        if (device != null) {
          text = devices.get(device);
          if (text === undefined) devices.set(device, (text = flatText(textOf(device))));
        }
        item.writeText(out, text);
      }
      out.push(']');
    }
    out.push(', nextIndex: ', textOf(this.nextIndex), '}');
    return out.join('');
  }
}

/** What a page asks a file list for. */
export class ZELDeviceFileRequestModel {
  channel?: ZELDeviceChannelModel;
  fileType?: ZELDeviceFileType;
  startTime?: Date;
  endTime?: Date;
  /** The pages ask for 20. */
  pageSize?: number;
  /** First position. */
  index = 0;
  /** Newest first. */
  descending?: boolean;

  constructor(
    init: Partial<
      Pick<ZELDeviceFileRequestModel, 'channel' | 'fileType' | 'startTime' | 'endTime' | 'pageSize' | 'index' | 'descending'>
    > = {},
  ) {
    Object.assign(this, init);
  }
}

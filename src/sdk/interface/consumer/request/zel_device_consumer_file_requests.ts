/** Files on a consumer camera's card: lists, the album's layout, deletion, capture and the log files. */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELList } from '../../../foundation/zel_list';
import { ZELDeviceAlbumModel } from '../../main/zel_device_album_model';
import { ZELDeviceDataStreamURLModel, type ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import {
  ZELDeviceAlbumOperation,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileType,
  ZELDeviceProtocolType,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileListModel, type ZELDeviceFileRequestModel } from '../../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { defaultFailureAlbum, subAlbums } from '../../universal/request/zel_device_universal_file_requests';
import { formatCameraTime, parseCameraTime } from '../../universal/support/camera_time';
import { CAMERA_ADDRESS, LOG_PORT, videoDurationOf } from '../../universal/support/file_addresses';
import { isJsonMap, listOrNone, mapList, mapOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { safeFileBaseName } from '../../universal/support/safe_file_name';
import { ConsumerFamilyRequest, ConsumerLocalRequest } from '../consumer_convert';
import { consumerRemoteLinks } from '../consumer_remote_links';
import { consumerSecureFor } from './zel_device_consumer_channel_requests';

/** Media, thumbnails and GPS tracks of the consumer family. */
export const CONSUMER_MEDIA_PORT = 9821;

const LIST_TYPES = new Map<ZELDeviceFileType, string>([
  [ZELDeviceFileType.loopVideo, 'loopVideos'],
  [ZELDeviceFileType.eventVideo, 'eventVideos'],
  [ZELDeviceFileType.picture, 'pictures'],
  [ZELDeviceFileType.timelapseVideo, 'timelapseVideos'],
  [ZELDeviceFileType.allVideos, 'allVideos'],
  [ZELDeviceFileType.allMedias, 'allItems'],
]);

/** The wire name of a list kind; kinds without one fail the request. */
export function consumerListType(fileType: ZELDeviceFileType | undefined): string {
  const name = fileType === undefined ? undefined : LIST_TYPES.get(fileType);
  if (!name) throw new TypeError(`no consumer list of kind ${String(fileType)}`);
  return name;
}

/** The camera's own names of an item, for the cloud's address requests. */
interface WireNames {
  file?: string;
  thumbnail?: string;
  gps?: string;
}

const wireNames = new WeakMap<ZELDeviceFileItem, WireNames>();

/** The thumbnail name of a picture that has none: its own name with the extension replaced. */
export function pictureThumbnailName(name: string): string {
  return name.replace(/\.jpg|\.JPG|\.mp4|\.MP4|\.TS/g, '.thm');
}

function cameraAddress(item: ZELDeviceFileItem, url: string | undefined, port: number, protocol = item.streamProtocol): ZELDeviceDataStreamURLModel | undefined {
  if (url === undefined) return undefined;
  return new ZELDeviceDataStreamURLModel({
    streamProtocol: protocol,
    url,
    ip: CAMERA_ADDRESS,
    port,
    channel: item.channel,
    enableSecurityConnection: consumerSecureFor(item.device, port),
  });
}

async function remoteAddress(item: ZELDeviceFileItem, which: keyof WireNames): Promise<ZELDeviceDataStreamURLModel | undefined> {
  const names = wireNames.get(item) ?? { file: item.fileName, thumbnail: item.thmName, gps: item.gpsName };
  const name = names[which];
  if (name === undefined) return undefined;
  const video = item.isVideo === true;
  const model = await consumerRemoteLinks().fileURL({
    device: item.device,
    fileName: name,
    fileSize: which === 'file' && video ? Math.max(0, item.fileSize ?? 0) : undefined,
    seek: which === 'file' && video ? 0 : undefined,
    videoQuality: which === 'file' ? item.videoQuality : undefined,
  });
  model.channel = item.channel;
  return model;
}

function address(item: ZELDeviceFileItem, which: keyof WireNames): Promise<ZELDeviceDataStreamURLModel | undefined> {
  const protocol = DashcamApi.protocolType;
  if (protocol === ZELDeviceProtocolType.consumer) {
    const url = which === 'file' ? item.fileURL : which === 'thumbnail' ? item.thmURL : item.gpsURL;
    return Promise.resolve(cameraAddress(item, url, CONSUMER_MEDIA_PORT));
  }
  if (protocol === ZELDeviceProtocolType.consumerRemote) return remoteAddress(item, which);
  return Promise.resolve(undefined);
}

/** Binds the consumer address and duration operations into an item, keeping the camera's names for the cloud. */
export function bindConsumerFileOperations(item: ZELDeviceFileItem, names: WireNames): ZELDeviceFileItem {
  wireNames.set(item, names);
  item.functionOfGettingFileURL = (i) => address(i, 'file');
  item.functionOfGettingThmURL = (i) => address(i, 'thumbnail');
  item.functionOfGettingGPSURL = (i) => address(i, 'gps');
  item.functionOfGettingVideoDuration = videoDurationOf;
  return item;
}

const timeOrNull = (d: Date | undefined) => (d ? formatCameraTime(d) : null);

export class ZELDeviceConsumerFileRequest extends ConsumerFamilyRequest<ZELDeviceFileListModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    const r = this.fileRequest;
    return {
      msgId: ConsumerMessage.video,
      mainType: 'video',
      paramName: 'timeSegment',
      paramData: {
        channel: r.channel?.channelIndex,
        type: consumerListType(r.fileType),
        startTime: timeOrNull(r.startTime),
        endTime: timeOrNull(r.endTime),
        num: r.pageSize ?? 20,
        startIndex: r.index,
        reverse: r.descending === true ? 0 : 1,
      },
    };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceFileListModel {
    const paramData = mapOrNone(reply?.paramData, 'file list "paramData"');
    const data = mapList(paramData?.data, 'file list "data"');
    const items = data.map((entry) => consumerFileItem(entry, this.device, this.fileRequest.fileType, this.fileRequest.channel));
    const lastIndex = data.length > 0 ? intFromVar(data[data.length - 1].index) : undefined;
    return new ZELDeviceFileListModel({ total: intFromVar(paramData?.total) ?? 0, fileItemList: items, nextIndex: lastIndex ?? this.fileRequest.index });
  }

  defaultFailureResponse(): ZELDeviceFileListModel {
    return new ZELDeviceFileListModel({ total: 0, fileItemList: [], nextIndex: 0 });
  }
}

/** One item of a consumer file list. */
export function consumerFileItem(
  entry: JsonMap,
  device: ZELDeviceInformationModel | undefined,
  fileType: ZELDeviceFileType | undefined,
  channel: ZELDeviceChannelModel | undefined,
): ZELDeviceFileItem {
  const name = textOrNone(entry.name, 'file "name"');
  const startText = textOrNone(entry.startTime, 'file "startTime"');
  const endText = textOrNone(entry.endTime, 'file "endTime"');
  const isVideo = fileType !== ZELDeviceFileType.picture;
  let thumbnail = textOrNone(entry.thumbnail, 'file "thumbnail"');
  let thumbnailURL = thumbnail;
  let scale = false;
  if (thumbnail === undefined && !isVideo && name !== undefined) {
    thumbnailURL = name;
    thumbnail = pictureThumbnailName(name);
    scale = true;
  }
  const gps = textOrNone(entry.gps, 'file "gps"');
  const capability = device?.mixedCapabilityModel;
  const start = startText === undefined ? undefined : parseCameraTime(startText);
  const item = new ZELDeviceFileItem({
    device,
    rawData: entry,
    protocolType: ZELDeviceProtocolType.consumer,
    fileType,
    isVideo,
    channel: channel?.channelIndex,
    time: start,
    startTime: start,
    endTime: endText === undefined ? undefined : parseCameraTime(endText),
    fileName: safeFileBaseName(name),
    fileURL: name,
    fileSize: intFromVar(entry.fileSize),
    thmName: safeFileBaseName(thumbnail),
    thmURL: thumbnailURL,
    gpsName: safeFileBaseName(gps),
    gpsURL: gps,
    streamProtocol: DashcamApi.protocolType === ZELDeviceProtocolType.consumer ? ZELDeviceDataStreamNetworkProtocol.zelConsumerFile : ZELDeviceDataStreamNetworkProtocol.http,
    videoFormat: capability?.videoFormat ?? ZELDeviceVideoFormat.PS,
    videoCoding: capability?.videoCoding ?? ZELDeviceVideoCoding.unknown,
    duration: intFromVar(entry.duration),
    operationPath: name,
  });
  if (scale) item.functionOfShouldThumbnailScale = () => true;
  return bindConsumerFileOperations(item, { file: name, thumbnail, gps });
}

export class ZELDeviceConsumerFileDeleteRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly item: ZELDeviceFileItem) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.video, mainType: 'video', paramName: 'timeSegment', paramData: { fileName: this.item.operationPath ?? null, mode: 'delete' } };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceConsumerCaptureRequest extends ConsumerFamilyRequest<ZELDeviceFileItem> {
  constructor(readonly channel: ZELDeviceChannelModel | undefined) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.video, mainType: 'video', paramName: 'snapPictures', paramData: { channel: this.channel?.channelIndex ?? null } };
  }

  /** Nothing of the reply is used, but it must hold its list of pictures. */
  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceFileItem {
    const paramData = reply?.paramData;
    if (!isJsonMap(paramData) || !Array.isArray(paramData.data)) throw new TypeError('capture reply without "paramData"."data"');
    return new ZELDeviceFileItem();
  }

  defaultFailureResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }
}

export class ZELDeviceConsumerAlbumRequest extends ConsumerFamilyRequest<ZELDeviceAlbumModel> {
  album: ZELDeviceAlbumModel | undefined;

  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly supportedChannels: ZELDeviceChannelModel[],
  ) {
    super();
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const caps = this.device?.mixedCapabilityModel?.mixedCapabilities ?? {};
    let types: ZELDeviceFileType[];
    if (!('documentList' in caps)) {
      types = [ZELDeviceFileType.picture, ZELDeviceFileType.eventVideo];
    } else {
      const list = listOrNone(caps.documentList, '"documentList"') ?? [];
      types = [];
      if (list.includes('pictures')) types.push(ZELDeviceFileType.picture);
      if (list.includes('loopVideos')) types.push(ZELDeviceFileType.loopVideo);
      if (list.includes('eventVideos')) types.push(ZELDeviceFileType.eventVideo);
    }
    const mediaOperations = mapOrNone(caps.mediaOperations, '"mediaOperations"');
    const documentOperations = mediaOperations ? listOrNone(mediaOperations.documentList, '"mediaOperations"."documentList"') : undefined;
    let operations: ZELDeviceAlbumOperation[];
    if (!documentOperations) {
      operations = [ZELDeviceAlbumOperation.download, ZELDeviceAlbumOperation.share];
      const operate = caps.mediaOperate;
      if (Array.isArray(operate) && operate.includes('delete')) operations.push(ZELDeviceAlbumOperation.deleteFromDevice);
    } else {
      operations = [];
      for (const entry of documentOperations) {
        if (entry === 'download') operations.push(ZELDeviceAlbumOperation.download, ZELDeviceAlbumOperation.share);
        else if (entry === 'delete') operations.unshift(ZELDeviceAlbumOperation.deleteFromDevice);
      }
    }
    this.album = new ZELDeviceAlbumModel({ device: this.device, supportedChannels: this.supportedChannels, albums: subAlbums(types), operations });
    return undefined;
  }

  toConsumerRequest(): JsonMap {
    return {};
  }

  fromConsumerResponse(): ZELDeviceAlbumModel {
    return this.album ?? new ZELDeviceAlbumModel({ device: this.device, supportedChannels: this.supportedChannels, albums: [], operations: [] });
  }

  defaultFailureResponse(): ZELDeviceAlbumModel {
    return defaultFailureAlbum();
  }
}

async function consumerLogAddress(item: ZELDeviceFileItem): Promise<ZELDeviceDataStreamURLModel | undefined> {
  if (DashcamApi.protocolType !== ZELDeviceProtocolType.consumer) return undefined;
  return cameraAddress(item, item.fileURL, LOG_PORT, ZELDeviceDataStreamNetworkProtocol.zelConsumerLog);
}

/** The camera's log files, one per name of its "log" capability (answered locally). */
export class ZELDeviceConsumerLogsExport extends ConsumerLocalRequest<ZELList<ZELDeviceFileItem>> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  fromConsumerResponse(): ZELList<ZELDeviceFileItem> {
    const names = listOrNone(this.device?.mixedCapabilityModel?.mixedCapabilities?.log, '"log"') ?? [];
    return new ZELList(
      names.map((name, i) => {
        const text = textOrNone(name, `"log"[${i}]`);
        return new ZELDeviceFileItem({
          device: this.device,
          protocolType: ZELDeviceProtocolType.consumer,
          fileName: safeFileBaseName(text),
          fileURL: text,
          streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelConsumerLog,
          functionOfGettingFileURL: consumerLogAddress,
        });
      }),
    );
  }

  defaultFailureResponse(): ZELList<ZELDeviceFileItem> {
    return new ZELList([]);
  }
}

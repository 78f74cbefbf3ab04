/** Files on a universal camera's card: lists, the album's layout, deletion, capture and the log file. */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELList } from '../../../foundation/zel_list';
import { ZELDeviceAlbumModel, ZELDeviceSubAlbumModel } from '../../main/zel_device_album_model';
import type { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import {
  ZELDeviceAlbumOperation,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileTriggerSource,
  ZELDeviceFileType,
  ZELDeviceProtocolType,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileListModel, type ZELDeviceFileRequestModel } from '../../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { formatCameraTime, parseCameraTime } from '../support/camera_time';
import { bindUniversalFileOperations, universalFileAddresses } from '../support/file_addresses';
import { listOrNone, mapList, mapOrNone, requireMap, textOrNone, type JsonMap } from '../support/json_values';
import { safeFileBaseName } from '../support/safe_file_name';
import { UniversalFamilyRequest, UniversalLocalRequest } from '../universal_convert';
import { ZELDeviceUniversalCapabilityOfBasicRequest, ZELDeviceUniversalCapabilityOfMainClassRequest, ZELDeviceUniversalCapabilityOfStorageRequest } from './zel_device_universal_capability_requests';

/** Start and end of a list without a time window: 1970-01-02 00:00:00 UTC and 2037-12-29 00:00:00 UTC. */
export const DEFAULT_LIST_START_MS = 86_400_000;
export const DEFAULT_LIST_END_MS = 2_145_657_600_000;

const SERIES = ['-W2', '-W3', '-W6', '-U5'];

/** Message number and type code of a universal file list. */
export function universalFileListCode(fileType: ZELDeviceFileType | undefined, deviceType: string | undefined): { msgId: number; type: number } {
  const series = deviceType === undefined || SERIES.some((s) => deviceType.includes(s));
  if (fileType === ZELDeviceFileType.picture) return { msgId: UniversalMessage.getPictureList, type: series ? 9 : -1 };
  if (fileType === ZELDeviceFileType.eventVideo) return { msgId: UniversalMessage.getVideoList, type: series ? 1 : -1 };
  if (fileType === ZELDeviceFileType.sentry) return { msgId: UniversalMessage.getVideoList, type: 11 };
  return { msgId: UniversalMessage.getVideoList, type: 0 };
}

export class ZELDeviceUniversalFileRequest extends UniversalFamilyRequest<ZELDeviceFileListModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
  }

  toUniversalRequest(): JsonMap {
    const r = this.fileRequest;
    const { msgId, type } = universalFileListCode(r.fileType, this.device?.deviceType);
    r.startTime ??= new Date(DEFAULT_LIST_START_MS);
    r.endTime ??= new Date(DEFAULT_LIST_END_MS);
    return {
      msgId,
      param: {
        index: r.index,
        type,
        startTime: formatCameraTime(r.startTime),
        stopTime: formatCameraTime(r.endTime),
        pageSize: r.pageSize ?? null,
        order: r.descending === true ? 0 : 1,
        chanNo: r.channel?.channelIndex,
      },
    };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceFileListModel {
    const param = mapOrNone(reply?.param, 'file list "param"');
    const listing = mapList(param?.listing, 'file list "listing"');
    const index = intFromVar(param?.index) ?? this.fileRequest.index;
    const items = listing.map((entry) => this.item(entry));
    return new ZELDeviceFileListModel({ total: intFromVar(param?.totalFileNum) ?? 0, fileItemList: items, nextIndex: index + items.length });
  }

  private item(entry: JsonMap): ZELDeviceFileItem {
    const r = this.fileRequest;
    const name = textOrNone(entry.name, 'file "name"');
    const startText = textOrNone(entry.startTime ?? entry.start, 'file "startTime"');
    const start = startText === undefined ? undefined : parseCameraTime(startText);
    const duration = intFromVar(entry.duration);
    const thumbnail = textOrNone(entry.thumbnail, 'file "thumbnail"');
    const gps = textOrNone(entry.gps, 'file "gps"');
    return bindUniversalFileOperations(
      new ZELDeviceFileItem({
        device: this.device,
        rawData: entry,
        protocolType: ZELDeviceProtocolType.universal,
        fileType: r.fileType,
        triggerSource: intFromVar(entry.triggerType) === 1 ? ZELDeviceFileTriggerSource.pedestrianDetection : undefined,
        isVideo: r.fileType !== ZELDeviceFileType.picture,
        channel: r.channel?.channelIndex,
        time: start,
        startTime: start,
        endTime: start && duration !== undefined ? new Date(start.getTime() + duration * 1000) : undefined,
        fileName: safeFileBaseName(name?.slice(name.lastIndexOf('/') + 1)),
        fileURL: name,
        fileSize: intFromVar(entry.fileSize),
        thmName: safeFileBaseName(thumbnail),
        thmURL: thumbnail,
        gpsName: safeFileBaseName(gps),
        gpsURL: gps,
        streamProtocol: name?.includes('http://') ? ZELDeviceDataStreamNetworkProtocol.http : ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
        videoFormat: ZELDeviceVideoFormat.PS,
        videoCoding: ZELDeviceVideoCoding.unknown,
        duration,
        operationPath: name,
      }),
    );
  }

  defaultFailureResponse(): ZELDeviceFileListModel {
    return new ZELDeviceFileListModel({ total: -1, fileItemList: [], nextIndex: 0 });
  }
}

export class ZELDeviceUniversalFileDeleteRequest extends UniversalFamilyRequest<CommResponse> {
  constructor(readonly item: ZELDeviceFileItem) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.deleteFiles, param: { list: [this.item.operationPath ?? null] } };
  }

  fromUniversalResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceUniversalCaptureRequest extends UniversalFamilyRequest<ZELDeviceFileItem> {
  constructor(readonly channel: ZELDeviceChannelModel | undefined) {
    super();
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.capture, param: { chanNo: this.channel?.channelIndex ?? null, type: 0 } };
  }

  fromUniversalResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }

  defaultFailureResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }
}

/** Every tab may hold this many selected files. */
export const MAX_ALBUM_SELECTION = 9_999_999;

export function subAlbums(types: ZELDeviceFileType[]): ZELDeviceSubAlbumModel[] {
  return types.map((type) => new ZELDeviceSubAlbumModel({ type, maxNumberOfSelection: MAX_ALBUM_SELECTION, disableDisplayThumbnail: false }));
}

export function defaultFailureAlbum(): ZELDeviceAlbumModel {
  return new ZELDeviceAlbumModel({ device: ZELDeviceInformationModel.defaultDevice(), supportedChannels: [], albums: [], operations: [] });
}

export class ZELDeviceUniversalAlbumRequest extends UniversalFamilyRequest<ZELDeviceAlbumModel> {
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
    const main = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfMainClassRequest());
    if (main.error) return main.error;
    let timeAxis = false;
    let deleteFile = false;
    if (main.enableGeneric) {
      const basic = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfBasicRequest());
      if (basic.error) return basic.error;
      const param = mapOrNone(basic.data?.param, 'basic "param"');
      timeAxis = intFromVar(param?.timeAxis) === 1;
      deleteFile = intFromVar(param?.deleteFile) === 1;
    }
    let store: JsonMap | undefined;
    if (main.enableStorage) {
      const storage = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfStorageRequest());
      if (storage.error) return storage.error;
      const param = mapOrNone(storage.data?.param, 'storage "param"');
      const list = listOrNone(param?.mediaStore, 'storage "mediaStore"');
      store = list && list.length > 0 ? requireMap(list[0], 'storage "mediaStore"[0]') : undefined;
    }
    let types: ZELDeviceFileType[];
    if (store) {
      types = [];
      if (store.image === 1) types.push(ZELDeviceFileType.picture);
      if (store.normal === 1) types.push(ZELDeviceFileType.loopVideo);
      if (store.event === 1) types.push(ZELDeviceFileType.eventVideo);
      if (store.park === 1) types.push(ZELDeviceFileType.sentry);
    } else if (timeAxis) {
      types = [ZELDeviceFileType.picture, ZELDeviceFileType.eventVideo];
    } else {
      types = [ZELDeviceFileType.picture, ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo];
    }
    const operations: ZELDeviceAlbumOperation[] = [ZELDeviceAlbumOperation.download, ZELDeviceAlbumOperation.share];
    if (deleteFile) operations.unshift(ZELDeviceAlbumOperation.deleteFromDevice);
    this.album = new ZELDeviceAlbumModel({ device: this.device, supportedChannels: this.supportedChannels, albums: subAlbums(types), operations });
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }

  fromUniversalResponse(): ZELDeviceAlbumModel {
    return this.album ?? new ZELDeviceAlbumModel({ device: this.device, supportedChannels: this.supportedChannels, albums: [], operations: [] });
  }

  defaultFailureResponse(): ZELDeviceAlbumModel {
    return defaultFailureAlbum();
  }
}

/** The camera's log file (answered locally). */
export class ZELDeviceUniversalLogsExportRequest extends UniversalLocalRequest<ZELList<ZELDeviceFileItem>> {
  fromUniversalResponse(): ZELList<ZELDeviceFileItem> {
    const item = new ZELDeviceFileItem({
      protocolType: ZELDeviceProtocolType.universal,
      fileName: 'log',
      fileURL: 'log',
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalLog,
      functionOfGettingFileURL: universalFileAddresses.log,
    });
    return new ZELList([item]);
  }

  defaultFailureResponse(): ZELList<ZELDeviceFileItem> {
    return new ZELList([]);
  }
}

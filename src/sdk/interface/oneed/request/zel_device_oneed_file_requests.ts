/**
 * Files on a oneed camera: a page of one channel and kind as the camera's XML listing, the
 * items with their download, thumbnail and GPS addresses, durations (microseconds), deletion
 * ("/" written as "$"), the log export and the album's layout.
 */
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELList } from '../../../foundation/zel_list';
import { ZELDeviceDataStreamURLModel, type ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType, ZELDeviceVideoFormat } from '../../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileListModel, type ZELDeviceFileRequestModel } from '../../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceStorageInformationRequest } from '../../main/request/zel_device_maintenance_requests';
import { isJsonMap, type JsonMap } from '../../universal/support/json_values';
import { ambaThumbnailName, bindHttpFileOperations } from '../../amba/request/zel_device_amba_file_requests';
import { partnerAlbum } from '../../novatek/request/zel_device_novatek_file_requests';
import { ONeedCommRequest, ONeedFamilyRequest, firstValue, oNeedMapFromString, ONeedLocalRequest } from '../oneed_convert';
import { ZELDeviceAlbumModel } from '../../main/zel_device_album_model';
import { safeFileBaseName } from '../../universal/support/safe_file_name';

const ACTIONS: Record<number, string> = { 1: 'dir', 2: 'reardir' };
const FOLDERS: Partial<Record<string, string>> = { loopVideo: 'Normal', eventVideo: 'Event', picture: 'Photo' };

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

function entryTime(text: string): Date {
  const m = ISO_TIME.exec(text.trim());
  if (!m) throw new TypeError(`oneed file time: "${text}"`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((v) => Number(v ?? 0));
  return new Date(y, mo - 1, d, h, mi, s);
}

export class ZELDeviceONeedVideoDurationRequest extends ONeedFamilyRequest<CommResponse> {
  constructor(readonly path: string) {
    super();
  }

  override get needsResultCheck(): boolean {
    return false;
  }

  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'duration', value: this.path };
  }

  /** The first line in microseconds, rounded up to seconds. */
  fromONeedResponse(reply: string | undefined): CommResponse {
    const first = reply?.split(/[\n\r]/)[0]?.trim() ?? '';
    const micros = first === '' ? Number.NaN : Number(first);
    if (!Number.isFinite(micros)) {
      this.recordUnexpectedResponse();
      return new CommResponse();
    }
    return new CommResponse({ data: { duration: Math.ceil(micros / 1_000_000) } });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

async function oneedVideoDuration(item: ZELDeviceFileItem): Promise<number | undefined> {
  if (!item.operationPath) return undefined;
  const answer = await DashcamApi.request(new ZELDeviceONeedVideoDurationRequest(item.operationPath));
  const seconds = answer.data?.duration;
  return !answer.error && typeof seconds === 'number' && seconds !== 0 ? seconds : undefined;
}

export class ZELDeviceONeedFileRequest extends ONeedFamilyRequest<ZELDeviceFileListModel> {
  items: ZELDeviceFileItem[] = [];

  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
  }

  override get needsResultCheck(): boolean {
    return false;
  }

  toONeedRequest(): JsonMap {
    const r = this.fileRequest;
    const count = `${r.pageSize ?? 20}${r.descending === true ? '&backward=' : ''}`;
    return { action: ACTIONS[r.channel?.channelIndex ?? 0] ?? '', property: FOLDERS[r.fileType?.name ?? ''] ?? '', format: 'all', from: r.index, count };
  }

  fromONeedResponse(reply: string | undefined): ZELDeviceFileListModel {
    const map = oNeedMapFromString(reply);
    if (!map) return new ZELDeviceFileListModel({ total: -1, fileItemList: [], nextIndex: 0 });
    const listing = Object.values(map)[0];
    const l = isJsonMap(listing) ? listing : {};
    const amount = typeof l.amount === 'string' && /^\s*\d+\s*$/.test(l.amount) ? Number.parseInt(l.amount, 10) : -1;
    const entries = Array.isArray(l.file) ? l.file.filter(isJsonMap) : isJsonMap(l.file) ? [l.file] : [];
    this.items = entries.map((e) => this.item(e));
    return new ZELDeviceFileListModel({ total: amount, fileItemList: this.items, nextIndex: this.fileRequest.index + this.items.length });
  }

  private item(entry: JsonMap): ZELDeviceFileItem {
    const base = DashcamApi.oNeedBaseUrl;
    const capability = this.device?.mixedCapabilityModel;
    const text = (key: string) => (typeof entry[key] === 'string' ? (entry[key] as string) : undefined);
    const name = text('name') ?? '';
    const cameraName = name.slice(name.lastIndexOf('/') + 1);
    // The local names pass the safe-name rule; the addresses keep the camera's own name.
    const fileName = safeFileBaseName(cameraName);
    const fileURL = `${base}${name}`;
    const isVideo = this.fileRequest.fileType !== ZELDeviceFileType.picture;
    const withGps = isVideo && capability?.enableSatelliteLocate === true;
    const time = text('time') === undefined ? undefined : entryTime(text('time')!);
    const size = text('size');
    const thmURL = !isVideo ? fileURL : fileURL.includes('/SD/') ? fileURL.replace('/SD/', '/thumb/') : `${base}/thumb${name}`;
    const item = new ZELDeviceFileItem({
      device: this.device,
      rawData: entry,
      protocolType: ZELDeviceProtocolType.oNeed,
      fileType: this.fileRequest.fileType,
      isVideo,
      channel: this.fileRequest.channel?.channelIndex,
      time,
      startTime: time,
      fileName,
      fileURL,
      fileSize: size !== undefined && /^\s*\d+\s*$/.test(size) ? Number.parseInt(size, 10) : 0,
      thmName: safeFileBaseName(ambaThumbnailName(cameraName)),
      thmURL,
      gpsName: withGps ? safeFileBaseName(cameraName.replace(/\.mp4|\.MP4|\.TS/g, '.gps')) : undefined,
      gpsURL: withGps ? fileURL.replace(/\.mp4|\.MP4|\.TS/g, '.nmea') : undefined,
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
      videoFormat: isVideo ? (text('format') === 'TS' ? ZELDeviceVideoFormat.TS : ZELDeviceVideoFormat.MP4) : undefined,
      videoCoding: capability?.videoCoding,
      mixedVideoCoding: capability?.mixedVideoCoding === true,
      enableVideoStabilizer: capability?.enableVideoStabilizer ?? false,
      operationPath: name,
    });
    bindHttpFileOperations(item, oneedVideoDuration);
    item.functionOfShouldThumbnailScale = () => true;
    return item;
  }

  /** An empty first page reports a missing or broken card instead of an empty album. */
  override async responseWillCallback(_error: ZELDeviceError | undefined, response: ZELDeviceFileListModel): Promise<ZELDeviceFileListModel> {
    if (response.error || this.fileRequest.index !== 0 || this.items.length > 0) return response;
    const cards = await DashcamApi.request(new ZELDeviceStorageInformationRequest());
    response.error = cards.error ?? cards.getError();
    return response;
  }

  defaultFailureResponse(): ZELDeviceFileListModel {
    return new ZELDeviceFileListModel({ total: 0, fileItemList: [], nextIndex: 0 });
  }
}

export class ZELDeviceONeedFileDeleteRequest extends ONeedCommRequest {
  constructor(readonly item: ZELDeviceFileItem) {
    super();
  }

  toONeedRequest(): JsonMap {
    return { action: 'del', property: (this.item.operationPath ?? '').replaceAll('/', '$') };
  }
}

export class ZELDeviceOneedLogsExport extends ONeedFamilyRequest<ZELList<ZELDeviceFileItem>> {
  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'getdvrlog' };
  }

  fromONeedResponse(reply: string | undefined): ZELList<ZELDeviceFileItem> {
    const path = firstValue(oNeedMapFromString(reply));
    if (path === undefined) throw new TypeError('oneed log export: no key=value line');
    const item = new ZELDeviceFileItem({
      protocolType: ZELDeviceProtocolType.oNeed,
      fileName: safeFileBaseName(path),
      fileURL: `${DashcamApi.oNeedBaseUrl}${path}`,
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
    });
    item.functionOfGettingFileURL = async (i) => new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: i.fileURL });
    return new ZELList([item]);
  }

  defaultFailureResponse(): ZELList<ZELDeviceFileItem> {
    return new ZELList([]);
  }
}

export class ZELDeviceONeedAlbumRequest extends ONeedLocalRequest<ZELDeviceAlbumModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly supportedChannels: ZELDeviceChannelModel[],
  ) {
    super();
  }

  fromONeedResponse(): ZELDeviceAlbumModel {
    return partnerAlbum(this.device, this.supportedChannels);
  }

  defaultFailureResponse(): ZELDeviceAlbumModel {
    return new ZELDeviceAlbumModel({ device: ZELDeviceInformationModel.defaultDevice(), supportedChannels: [], albums: [], operations: [] });
  }
}

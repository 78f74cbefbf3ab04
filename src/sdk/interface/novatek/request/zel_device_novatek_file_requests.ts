/**
 * Files on a novatek camera: the album's layout, the two-step paged list (8016 then 3015),
 * the item of each entry with its download and thumbnail addresses, the length query sent on
 * a file's own path (4005), and deletion (4003).
 */
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELDeviceAlbumModel, ZELDeviceSubAlbumModel } from '../../main/zel_device_album_model';
import type { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import { ZELDeviceAlbumOperation, ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType, ZELDeviceVideoFormat } from '../../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileListModel, type ZELDeviceFileRequestModel } from '../../main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { isJsonMap, type JsonMap } from '../../universal/support/json_values';
import { ambaThumbnailName, bindHttpFileOperations } from '../../amba/request/zel_device_amba_file_requests';
import { NovatekCommand } from '../../../core/family_links/novatek_commands';
import { NovatekFamilyRequest, novatekMapFromString, NovatekLocalRequest } from '../novatek_convert';
import { NovatekCommRequest, NovatekMapRequest } from './zel_device_novatek_device_requests';
import { safeFileBaseName } from '../../universal/support/safe_file_name';

/**
 * Camera paths are appended directly and bring their own leading slash, so this must not end in
 * one.
 */
export const NOVATEK_CAMERA_BASE = 'http://192.168.1.254';
/**
 * Used when a request names no page size. Both steps of the listing get it through
 * novatekPageText, so they ask for the same page.
 */
export const NOVATEK_DEFAULT_PAGE_SIZE = 20;
/**
 * High enough to amount to no limit on how many files can be selected at once.
 */
export const NOVATEK_ALBUM_MAX_SELECTION = 9_999_999;

/**
 * Keyed by channel index, then by the name of the file type. The front channel has the odd codes
 * and the second channel the even ones.
 */
const TYPE_CODES: Record<number, Partial<Record<string, string>>> = {
  1: { loopVideo: '1', eventVideo: '5', picture: '3' },
  2: { loopVideo: '2', eventVideo: '6', picture: '4' },
};

/** "1-0-20": the type code of channel and kind, the start index and the page size. */
export function novatekPageText(request: ZELDeviceFileRequestModel): string {
  // Channel 2, eventVideo, index 40 and no page size give "6-40-20". A channel or kind that is not
  // in the table leaves the code empty, as in "-0-20".
  const code = TYPE_CODES[request.channel?.channelIndex ?? 0]?.[request.fileType?.name ?? ''] ?? '';
  return `${code}-${request.index}-${request.pageSize ?? NOVATEK_DEFAULT_PAGE_SIZE}`;
}

/** The address path of a camera path: after its last ":", backslashes turned into slashes. */
export function novatekAddressPath(fpath: string): string {
  // "A:\DIR\F.TS" becomes "/DIR/F.TS". Without a colon lastIndexOf gives −1, so the slice starts
  // at 0 and keeps the whole text.
  return fpath.slice(fpath.lastIndexOf(':') + 1).replaceAll('\\', '/');
}

const FILE_TIME = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/**
 * Throws on text that is not in the zero-padded form YYYY/MM/DD hh:mm:ss. The list parser does not
 * catch this, so one unreadable time ends the reading of the whole page.
 */
function fileTime(text: string): Date {
  const m = FILE_TIME.exec(text);
  if (!m) throw new TypeError(`novatek file time: "${text}"`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  // Date counts months from 0, hence the minus one. The text names no time zone, so it is taken as
  // the phone's local time.
  return new Date(y, mo - 1, d, h, mi, s);
}

/**
 * The first listing step, sent by ZELDeviceNovatekFileRequest with the same page text as the list
 * command that follows it.
 */
export class ZELDeviceNovatekFilePrepareRequest extends NovatekCommRequest {
  constructor(readonly fileRequest: ZELDeviceFileRequestModel) {
    super();
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.filePrepare, str: novatekPageText(this.fileRequest) };
  }
}

/** The length of a file, asked on the file's own path; none when it does not read. */
export class ZELDeviceNovatekVideoInfoRequest extends NovatekMapRequest {
  constructor(readonly path: string) {
    super();
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.videoInfo };
  }

  override getNovatekAppendingPath(): string {
    // "A:\DIR\F.TS" gives "/DIR/F.TS/?custom=1". Anything ahead of the first slash is dropped, and
    // a path without a slash leaves just "/?custom=1".
    const address = novatekAddressPath(this.path);
    const slash = address.indexOf('/');
    return `${slash < 0 ? '' : address.slice(slash)}/?custom=1`;
  }
}

/** The seconds in an answer such as "...,length:30"; −1 when none can be read. */
export function novatekDurationOf(text: string | undefined): number {
  if (text === undefined) return -1;
  // Takes the last comma-separated field, then what follows its last colon, then only the digits:
  // "a,length:30s" gives 30. The label is not checked, so the length has to come last.
  const last = text.slice(text.lastIndexOf(',') + 1);
  const digits = last.slice(last.lastIndexOf(':') + 1).replace(/\D/g, '');
  return digits === '' ? -1 : Number.parseInt(digits, 10);
}

/**
 * Each case it tests for gives −1 and does not throw: no path, a path without a slash, a failed
 * request or an answer without text.
 */
async function novatekVideoDuration(item: ZELDeviceFileItem): Promise<number> {
  if (!item.operationPath) return -1;
  const path = novatekAddressPath(item.operationPath);
  // Without a slash the query would go to the camera's root and not to a file.
  if (!path.includes('/')) return -1;
  // The raw camera path is passed on, since the request converts it itself.
  const answer = await DashcamApi.request(new ZELDeviceNovatekVideoInfoRequest(item.operationPath));
  if (answer.error) return -1;
  const fn = answer.data?.Function;
  return novatekDurationOf(isJsonMap(fn) && typeof fn.String === 'string' ? fn.String : undefined);
}

export class ZELDeviceNovatekFileRequest extends NovatekFamilyRequest<ZELDeviceFileListModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    // The camera must prepare the page before the list command asks for it; an error here is
    // returned as the listing's own.
    return (await DashcamApi.request(new ZELDeviceNovatekFilePrepareRequest(this.fileRequest))).error;
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.fileList, str: novatekPageText(this.fileRequest) };
  }

  fromNovatekResponse(reply: string | undefined): ZELDeviceFileListModel {
    const list = novatekMapFromString(reply)?.LIST;
    if (!isJsonMap(list) || typeof list.totalFileNum !== 'string') {
      this.recordUnexpectedResponse();
      return this.defaultFailureResponse();
    }
    // A single file may arrive as one map and not as a list, so it is wrapped; anything else
    // counts as an empty page.
    const entries = Array.isArray(list.ALLFile) ? list.ALLFile : isJsonMap(list.ALLFile) ? [list.ALLFile] : [];
    const items = entries.filter((e): e is JsonMap => isJsonMap(e) && isJsonMap(e.File)).map((e) => this.item(e));
    // A total that is not plain digits becomes 0, while the files that were read are still
    // returned.
    const total = /^\s*\d+\s*$/.test(list.totalFileNum) ? Number.parseInt(list.totalFileNum, 10) : 0;
    // Index 20 with 15 files read gives 35 as the next start; an empty page leaves the index where
    // it was.
    return new ZELDeviceFileListModel({ total, fileItemList: items, nextIndex: this.fileRequest.index + items.length });
  }

  _fileModelOfNovatekFromItem(entry: JsonMap): ZELDeviceFileItem {
    return this.item(entry);
  }

  private item(entry: JsonMap): ZELDeviceFileItem {
    const file = entry.File as JsonMap;
    // A field that is not text counts as missing, so the code below has only string or undefined
    // to deal with.
    const text = (key: string) => (typeof file[key] === 'string' ? (file[key] as string) : undefined);
    const name = text('NAME');
    const fpath = text('FPATH');
    const address = fpath === undefined ? undefined : `${NOVATEK_CAMERA_BASE}${novatekAddressPath(fpath)}`;
    // Decided by the kind that was asked for, not by the entry; a request without a kind counts as
    // video.
    const isVideo = this.fileRequest.fileType !== ZELDeviceFileType.picture;
    const size = text('SIZE');
    const time = text('TIME') === undefined ? undefined : fileTime(text('TIME')!);
    // operationPath keeps the raw camera path, because deletion and the length query need it,
    // while fileURL and thmURL are built from the converted one. The ".TS" test is case-sensitive
    // and falls back to MP4, and an unreadable size becomes 0.
    const item = new ZELDeviceFileItem({
      device: this.device,
      rawData: entry,
      protocolType: ZELDeviceProtocolType.novatek,
      fileType: this.fileRequest.fileType,
      channel: this.fileRequest.channel?.channelIndex,
      isVideo,
      videoFormat: isVideo ? (address?.includes('.TS') ? ZELDeviceVideoFormat.TS : ZELDeviceVideoFormat.MP4) : undefined,
      fileName: safeFileBaseName(name),
      fileSize: size !== undefined && /^\s*\d+\s*$/.test(size) ? Number.parseInt(size, 10) : 0,
      time,
      startTime: time,
      fileURL: address,
      thmName: name === undefined ? undefined : safeFileBaseName(ambaThumbnailName(name)),
      thmURL: address === undefined ? undefined : `${address}?custom=1&cmd=${NovatekCommand.thumbnail}`,
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
      videoCoding: this.device?.mixedCapabilityModel?.videoCoding,
      operationPath: fpath,
    });
    return bindHttpFileOperations(item, novatekVideoDuration);
  }

  defaultFailureResponse(): ZELDeviceFileListModel {
    return new ZELDeviceFileListModel({ total: 0, fileItemList: [], nextIndex: 0 });
  }
}

export class ZELDeviceNovatekFileDeleteRequest extends NovatekCommRequest {
  constructor(readonly item: ZELDeviceFileItem) {
    super();
  }

  toNovatekRequest(): JsonMap {
    // Names the file by its camera path as listed in FPATH, not by its download address.
    return { cmd: NovatekCommand.deleteFile, str: this.item.operationPath };
  }
}

/** The album's layout (answered locally): pictures, loop and event recordings; delete, download, share. */
export class ZELDeviceNovatekAlbumRequest extends NovatekLocalRequest<ZELDeviceAlbumModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly supportedChannels: ZELDeviceChannelModel[],
  ) {
    super();
  }

  fromNovatekResponse(): ZELDeviceAlbumModel {
    return partnerAlbum(this.device, this.supportedChannels);
  }

  defaultFailureResponse(): ZELDeviceAlbumModel {
    return new ZELDeviceAlbumModel({ device: ZELDeviceInformationModel.defaultDevice(), supportedChannels: [], albums: [], operations: [] });
  }
}

/** The album of the partner families (novatek, oneed). */
export function partnerAlbum(device: ZELDeviceInformationModel | undefined, channels: ZELDeviceChannelModel[]): ZELDeviceAlbumModel {
  // The albums keep the order of this array. Both device and channels are passed through as given,
  // so a missing device stays undefined.
  return new ZELDeviceAlbumModel({
    device,
    supportedChannels: channels,
    albums: [ZELDeviceFileType.picture, ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo].map(
      (type) => new ZELDeviceSubAlbumModel({ type, maxNumberOfSelection: NOVATEK_ALBUM_MAX_SELECTION, disableDisplayThumbnail: false }),
    ),
    operations: [ZELDeviceAlbumOperation.deleteFromDevice, ZELDeviceAlbumOperation.download, ZELDeviceAlbumOperation.share],
  });
}

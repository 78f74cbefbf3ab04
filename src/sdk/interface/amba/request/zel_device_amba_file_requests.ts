/**
 * Files on an amba camera's card: the folder of each kind, the list of one kind page by page
 * with the download and thumbnail addresses of each file, and the album's layout. Files are
 * served over plain HTTP under "/SMCAR/DOWNLOAD" on the camera's own address.
 */
import { AmbaMessage } from '../../../../contact/messages/amba_messages';
import { BaseResponse } from '../../../core/base_response';
import { ZELDeviceAlbumModel, ZELDeviceSubAlbumModel } from '../../main/zel_device_album_model';
import { ZELDeviceDataStreamURLModel, type ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import {
  ZELDeviceAlbumOperation,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileType,
  ZELDeviceProtocolType,
  ZELDeviceVideoFormat,
} from '../../main/zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileListModel, type ZELDeviceFileRequestModel } from '../../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { intFromVar } from '../../../foundation/number_readers';
import { mapList, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { layoutA } from '../../../utils/text_form';
import { AmbaFamilyRequest, AmbaLocalRequest } from '../amba_convert';
import { safeFileBaseName } from '../../universal/support/safe_file_name';

/** Where an amba camera serves its files. */
export const AMBA_DOWNLOAD_PREFIX = 'http://192.168.42.1/SMCAR/DOWNLOAD';
/** How long a page of files may take. */
export const AMBA_FILE_LIST_TIMEOUT_MS = 30_000;

/** The camera's folder of each kind of file. */
export class ZELDeviceAmbaFileDocumentModel extends BaseResponse {
  constructor(
    public loopVideoDocument = '',
    public eventVideoDocument = '',
    public pictureDocument = '',
  ) {
    super();
  }

  folderOf(type: ZELDeviceFileType | undefined): string | undefined {
    if (type === ZELDeviceFileType.loopVideo) return this.loopVideoDocument;
    if (type === ZELDeviceFileType.eventVideo) return this.eventVideoDocument;
    if (type === ZELDeviceFileType.picture) return this.pictureDocument;
    return undefined;
  }

  override toString(): string {
    return layoutA('ZELDeviceAmbaFileDocumentModel', [
      ['loopVideoDocument', this.loopVideoDocument],
      ['eventVideoDocument', this.eventVideoDocument],
      ['pictureDocument', this.pictureDocument],
    ]);
  }
}

export class ZELDeviceAmbaFileDocumentRequest extends AmbaFamilyRequest<ZELDeviceAmbaFileDocumentModel> {
  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getFileFolders };
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceAmbaFileDocumentModel {
    const model = new ZELDeviceAmbaFileDocumentModel();
    for (const entry of mapList(reply?.listing, 'folders "listing"')) {
      const path = textOrNone(entry.path, 'folder "path"');
      if (path === undefined) continue;
      if (entry.type === 'nor_video') model.loopVideoDocument = path;
      else if (entry.type === 'event_video') model.eventVideoDocument = path;
      else if (entry.type === 'cap_img') model.pictureDocument = path;
    }
    return model;
  }

  defaultFailureResponse(): ZELDeviceAmbaFileDocumentModel {
    return new ZELDeviceAmbaFileDocumentModel('loopVideoDocument', 'eventVideoDocument', 'pictureDocument');
  }
}

const LIST_MESSAGES = new Map<ZELDeviceFileType, number>([
  [ZELDeviceFileType.loopVideo, AmbaMessage.getLoopVideoList],
  [ZELDeviceFileType.eventVideo, AmbaMessage.getEventVideoList],
  [ZELDeviceFileType.picture, AmbaMessage.getPictureList],
]);

const TIME_IN_NAME = /(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})/;

/** The recording time in a name such as "NOR_20240131_235959_0001.MP4"; none without one. */
export function ambaFileTime(fileName: string): Date | undefined {
  const pieces = fileName.split(/[_.]/);
  const joined = `${pieces[1] ?? 'null'}${pieces[2] ?? 'null'}00`;
  const m = TIME_IN_NAME.exec(joined);
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** The thumbnail's name: the media extension replaced by ".thm". */
export function ambaThumbnailName(fileName: string): string {
  return fileName.replace(/\.jpg|\.JPG|\.mp4|\.MP4|\.TS/g, '.thm');
}

/** The address operations of a file item of the older families (plain HTTP). */
export const httpFileAddresses = {
  file: async (item: ZELDeviceFileItem) =>
    new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: item.fileURL, channel: item.channel }),
  thumbnail: async (item: ZELDeviceFileItem) =>
    new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: item.thmURL, channel: item.channel }),
  gps: async (item: ZELDeviceFileItem) =>
    new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.http, url: item.gpsURL, channel: item.channel }),
};

/** Binds the HTTP address operations into an item; a family without durations answers −1. */
export function bindHttpFileOperations(item: ZELDeviceFileItem, duration: (item: ZELDeviceFileItem) => Promise<number | undefined> = async () => -1): ZELDeviceFileItem {
  item.functionOfGettingFileURL = httpFileAddresses.file;
  item.functionOfGettingThmURL = httpFileAddresses.thumbnail;
  item.functionOfGettingGPSURL = httpFileAddresses.gps;
  item.functionOfGettingVideoDuration = duration;
  return item;
}

export class ZELDeviceAmbaFileRequest extends AmbaFamilyRequest<ZELDeviceFileListModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
  }

  toAmbaRequest(): JsonMap {
    const type = this.fileRequest.fileType;
    return { msg_id: type ? LIST_MESSAGES.get(type) : undefined, param: this.fileRequest.index };
  }

  private folder(): string | undefined {
    const folders = this.device?.extensions?.find((e): e is ZELDeviceAmbaFileDocumentModel => e instanceof ZELDeviceAmbaFileDocumentModel);
    return folders?.folderOf(this.fileRequest.fileType);
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceFileListModel {
    const folder = String(this.folder() ?? null);
    const r = this.fileRequest;
    const items = mapList(reply?.listing, 'file "listing"').map((entry) => {
      const rawName = textOrNone(entry.name, 'file "name"') ?? '';
      // The camera's own name serves its addresses; the local names pass the safe-name rule.
      const cameraName = rawName.slice(rawName.lastIndexOf('/') + 1);
      const fileName = safeFileBaseName(cameraName);
      const cameraThmName = ambaThumbnailName(cameraName);
      const time = ambaFileTime(cameraName);
      return bindHttpFileOperations(
        new ZELDeviceFileItem({
          device: this.device,
          rawData: rawName,
          protocolType: ZELDeviceProtocolType.amba,
          fileType: r.fileType,
          isVideo: r.fileType !== ZELDeviceFileType.picture,
          channel: r.channel?.channelIndex,
          time,
          startTime: time,
          fileName,
          fileURL: `${AMBA_DOWNLOAD_PREFIX}${folder}/${cameraName}`,
          thmName: safeFileBaseName(cameraThmName),
          thmURL: `${AMBA_DOWNLOAD_PREFIX}/${folder}/${cameraThmName}`,
          streamProtocol: ZELDeviceDataStreamNetworkProtocol.http,
          videoFormat: ZELDeviceVideoFormat.MP4,
          videoCoding: this.device?.mixedCapabilityModel?.videoCoding,
          operationPath: cameraName,
        }),
      );
    });
    return new ZELDeviceFileListModel({ total: intFromVar(reply?.totalFileNum), fileItemList: items, nextIndex: r.index + items.length });
  }

  defaultFailureResponse(): ZELDeviceFileListModel {
    return new ZELDeviceFileListModel({ total: 0, fileItemList: [], nextIndex: 0 });
  }
}

export const AMBA_MAX_ALBUM_SELECTION = 9999;

/** The album's layout (answered locally): pictures, loop and event recordings; download and share. */
export class ZELDeviceAmbaAlbumRequest extends AmbaLocalRequest<ZELDeviceAlbumModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly supportedChannels: ZELDeviceChannelModel[],
  ) {
    super();
  }

  fromAmbaResponse(): ZELDeviceAlbumModel {
    const albums = [ZELDeviceFileType.picture, ZELDeviceFileType.loopVideo, ZELDeviceFileType.eventVideo].map(
      (type) => new ZELDeviceSubAlbumModel({ type, maxNumberOfSelection: AMBA_MAX_ALBUM_SELECTION, disableDisplayThumbnail: true }),
    );
    return new ZELDeviceAlbumModel({
      device: this.device,
      supportedChannels: this.supportedChannels,
      albums,
      operations: [ZELDeviceAlbumOperation.download, ZELDeviceAlbumOperation.share],
    });
  }

  defaultFailureResponse(): ZELDeviceAlbumModel {
    return new ZELDeviceAlbumModel({ device: this.device, supportedChannels: this.supportedChannels, albums: [], operations: [] });
  }
}

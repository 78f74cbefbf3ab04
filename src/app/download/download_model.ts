/**
 * One job of a download batch: what to fetch and where to put it, created by the caller,
 * filled in by the batch with the paths of the saved main and side files.
 */
import type { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceFileItem } from '../../sdk/interface/main/zel_device_file_item';

export interface DownloadModelInit {
  url?: string;
  saveName: string;
  saveFolder?: string | null;
  createTime?: number;
  fileType: ZELDeviceFileType;
  protocol: ZELDeviceDataStreamNetworkProtocol;
  videoFormat?: ZELDeviceVideoFormat | null;
  videoCoding?: ZELDeviceVideoCoding | null;
  isMultiTS?: boolean;
  duration?: number | null;
  stabilizerSupported?: boolean;
  deviceFileItem?: ZELDeviceFileItem | null;
  /** The most bytes the main file may have; null: the size the camera listed, else the cap of its type. */
  maxBytes?: number | null;
}

export class DownloadModel {
  /** The file's address; empty: ask the camera file item for it. */
  url: string;
  /** The name to save under (also the base of the side files' names). */
  saveName: string;
  /** The target folder; null: chosen by the file type. */
  saveFolder: string | null;
  /** Milliseconds since the epoch (0 when the camera gave none). */
  createTime: number;
  fileType: ZELDeviceFileType;
  protocol: ZELDeviceDataStreamNetworkProtocol;
  videoFormat: ZELDeviceVideoFormat | null;
  videoCoding: ZELDeviceVideoCoding | null;
  isMultiTS: boolean;
  duration: number | null;
  stabilizerSupported: boolean;
  /** Set by the batch: the saved main file. */
  filePath: string | null = null;
  thmPath: string | null = null;
  gpsPath: string | null = null;
  /** Set by the stabiliser dialog: the stabilised copy. */
  stabilizedFilePath: string | null = null;
  /** Set by the album road: whether the copy into the phone's Photos succeeded; null when the file was not to go there. */
  savedToPhotos: boolean | null = null;
  /** The camera's file item the job came from; null for a job with a fixed address. */
  deviceFileItem: ZELDeviceFileItem | null;
  /** The most bytes the main file may have (null: see `DownloadModelInit.maxBytes`). */
  maxBytes: number | null;

  constructor(init: DownloadModelInit) {
    this.url = init.url ?? '';
    this.saveName = init.saveName;
    this.saveFolder = init.saveFolder ?? null;
    this.createTime = init.createTime ?? 0;
    this.fileType = init.fileType;
    this.protocol = init.protocol;
    this.videoFormat = init.videoFormat ?? null;
    this.videoCoding = init.videoCoding ?? null;
    this.isMultiTS = init.isMultiTS ?? false;
    this.duration = init.duration ?? null;
    this.stabilizerSupported = init.stabilizerSupported ?? false;
    this.deviceFileItem = init.deviceFileItem ?? null;
    this.maxBytes = init.maxBytes ?? null;
  }

  toString(): string {
    return `DownloadModel{saveName: ${this.saveName}, fileType: ${String(this.fileType)}, protocol: ${String(this.protocol)}, filePath: ${this.filePath}}`;
  }
}

/**
 * One photo or recording as the album screens, the recordings lists and album playback
 * show it: a file on the camera's card or one saved on the phone, with its phone-side state
 * (saved or not, where its main and side files lie, the list marks, the link to its
 * stabilised copy). Its side files and main file are fetched on demand, always in the same
 * order: the file on the phone, then a copy in the cache folder, then a download from the
 * camera into the cache. Cached copies lie in the camera's own cache folder, so that two
 * cameras' same-named files never stand in for each other.
 */
import { print } from '../../../base/common/print';
import { platform } from '../../../platform/common/platform';
import type { ZELDeviceDataStreamURLModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileType } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../../sdk/interface/main/zel_device_file_item';
import { GlobalManager } from '../../comm/global_manager';
import { DOWNLOAD_CAPS, DownloadUtil, cameraFolder, listedFileSize } from '../../download/download_util';
import { SingleThreadPool } from '../../download/single_thread_pool';
import { DbConvert } from '../../module_general/db/db_convert';
import type { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { FileUtil } from '../../util/file_util';
import { onAppScopeReset } from '../../../platform/common/app_scope';

/**
 * Shrinks the picture in a file, in place, to no less than the given size, at the given
 * quality; one operation where the file is. A file that is no picture it can read stays as it was.
 */
export type ImageCompressor = (file: string, options: { minWidth: number; minHeight: number; quality: number }) => Promise<unknown>;

export interface AlbumFileInfoInit {
  downloaded?: boolean;
  selected?: boolean;
  deleted?: boolean;
  localAlbum?: boolean;
  filePath?: string | null;
  thmPath?: string | null;
  gpsPath?: string | null;
  isStabilizedFile?: boolean;
  stabilizedFileId?: number | null;
  stabilizedFilePath?: string | null;
}

type SideKind = 'thm' | 'gps' | 'source';

const SIDE_LOG: Record<SideKind, { local: string; cache: string }> = {
  thm: { local: ' local thm exists, ', cache: ' cache thm exists, ' },
  gps: { local: ' local gps exists, ', cache: ' cache gps exists, ' },
  source: { local: ' local source file exists, ', cache: ' cache file exists, ' },
};

async function nonEmptyFile(path: string | null | undefined): Promise<boolean> {
  if (!path) return false;
  const stat = await platform().files.stat(path);
  return !!stat && stat.type === 'file' && stat.size > 0;
}

export class AlbumFileInfoModel {
  /**
   * The platform's picture compression, for thumbnails of families that ask for scaling;
   * the composition root installs it. Without it (parts of the album run alone) a thumbnail
   * is kept as it came.
   */
  static imageCompressor: ImageCompressor | null = null;

  deviceFileItem: ZELDeviceFileItem;
  downloaded: boolean;
  selected: boolean;
  deleted: boolean;
  localAlbum: boolean;
  filePath: string | null;
  thmPath: string | null;
  gpsPath: string | null;
  isStabilizedFile: boolean;
  stabilizedFileId: number | null;
  stabilizedFilePath: string | null;
  /** Set by `checkDownloaded` when the saved main file was found missing. */
  private fileMissing = false;

  constructor(deviceFileItem: ZELDeviceFileItem, init: AlbumFileInfoInit = {}) {
    this.deviceFileItem = deviceFileItem;
    this.downloaded = init.downloaded ?? false;
    this.selected = init.selected ?? false;
    this.deleted = init.deleted ?? false;
    this.localAlbum = init.localAlbum ?? false;
    this.filePath = init.filePath ?? null;
    this.thmPath = init.thmPath ?? null;
    this.gpsPath = init.gpsPath ?? null;
    this.isStabilizedFile = init.isStabilizedFile ?? false;
    this.stabilizedFileId = init.stabilizedFileId ?? null;
    this.stabilizedFilePath = init.stabilizedFilePath ?? null;
  }

  /** The local album's items of album rows. */
  static fromDbRows(rows: readonly AlbumFileDbModel[]): AlbumFileInfoModel[] {
    return DbConvert.getAlbumFileInfoModelFromDbModel(rows).map(({ deviceFileItem, ...fields }) => new AlbumFileInfoModel(deviceFileItem, fields));
  }

  get fileName(): string {
    return this.deviceFileItem.fileName ?? '';
  }

  /** The camera the item's file is on: its serial, or the connected camera's. */
  get cameraKey(): string | null {
    return this.deviceFileItem.device?.serial ?? GlobalManager.deviceInfoCache?.serial ?? null;
  }

  /**
   * Marked downloaded, with a path, and not found missing by the last `checkDownloaded`.
   * File checks are asynchronous on this platform: lists call `checkDownloaded` when they load.
   */
  isDownloaded(): boolean {
    return this.downloaded && !!this.filePath && !this.fileMissing;
  }

  /** `isDownloaded` with a look at the file itself. */
  async checkDownloaded(): Promise<boolean> {
    if (!this.downloaded || !this.filePath) return false;
    this.fileMissing = !(await platform().files.exists(this.filePath));
    return !this.fileMissing;
  }

  /** The thumbnail on the phone that `getThmFile` gives whenever a file is there; none when it would look elsewhere first. */
  get phoneThmPath(): string | null {
    return this.downloaded && this.thmPath ? this.thmPath : null;
  }

  /**
   * The thumbnail: on the phone, cached, or fetched into the cache (through the background
   * worker with `threadPool`). A fetched one is scaled once, right after its download, when
   * its camera family asks for it; a thumbnail found on the phone or in the cache is as it is.
   */
  async getThmFile(options: { threadPool?: boolean } = {}): Promise<string | null> {
    const item = this.deviceFileItem;
    const name = FileUtil.getThmName(this.fileName);
    const found = await this.localOrCached('thm', this.thmPath, name);
    if (found.file) return found.file;
    const file = await this.fetch(found.cache, name, await item.getThmURL(), DOWNLOAD_CAPS.thumbnail, options.threadPool ?? false);
    if (file && item.shouldScaleThumbnail()) return AlbumFileInfoModel.scaleImage(file);
    return file;
  }

  /** The GPS track: on the phone, cached, or fetched into the cache. */
  async getGpsFile(): Promise<string | null> {
    const name = FileUtil.getGpsName(this.fileName);
    const found = await this.localOrCached('gps', this.gpsPath, name);
    if (found.file) return found.file;
    return this.fetch(found.cache, name, await this.deviceFileItem.getGPSURL(), DOWNLOAD_CAPS.gpsTrack);
  }

  /**
   * The main file: on the phone, cached, or fetched into the cache. The background worker
   * is paused meanwhile, so that the file the user asked for is not queued behind thumbnails.
   */
  async getSourceFile(): Promise<string | null> {
    const found = await this.localOrCached('source', this.filePath, this.fileName);
    if (found.file) return found.file;
    const model = await this.deviceFileItem.getFileURL();
    const pool = SingleThreadPool.instance;
    pool.pause();
    await pool.waitThreadComplete();
    try {
      return await this.fetch(found.cache, this.fileName, model, this.sourceMaxBytes());
    } finally {
      pool.resume();
    }
  }

  private async localOrCached(kind: SideKind, phonePath: string | null, name: string): Promise<{ file: string | null; cache: string }> {
    if (this.downloaded && phonePath) {
      print(`${SIDE_LOG[kind].local}${phonePath}`);
      if (await platform().files.exists(phonePath)) return { file: phonePath, cache: '' };
    }
    const cache = cameraFolder(FileUtil.getCachePath(), this.localAlbum ? null : this.cameraKey);
    const cached = `${cache}/${name}`;
    if (await nonEmptyFile(cached)) {
      print(`${SIDE_LOG[kind].cache}${cached}`);
      return { file: cached, cache };
    }
    return { file: null, cache };
  }

  /** The most the main file may have: the size the camera listed, else the cap of a photo or a recording. */
  private sourceMaxBytes(): number {
    const item = this.deviceFileItem;
    return listedFileSize(item) ?? (item.fileType === ZELDeviceFileType.picture ? DOWNLOAD_CAPS.picture : DOWNLOAD_CAPS.recording);
  }

  private fetch(cache: string, name: string, model: ZELDeviceDataStreamURLModel | undefined, maxBytes: number, threadPool = false): Promise<string | null> {
    // The cache folder given is already the camera's own.
    const folder = cache;
    return DownloadUtil.download(folder, name, model?.url ?? '', {
      maxBytes,
      protocol: model?.streamProtocol ?? this.deviceFileItem.streamProtocol ?? null,
      rawData: model?.rawData instanceof Uint8Array ? model.rawData : null,
      urlModel: model ?? null,
      useThreadPool: threadPool,
    });
  }

  /** Shrinks a thumbnail in place (at least 300 × 300, quality 85) and gives the same file. */
  static async scaleImage(file: string): Promise<string> {
    await this.imageCompressor?.(file, { minWidth: 300, minHeight: 300, quality: 85 });
    return file;
  }

  equals(other: unknown): boolean {
    return other instanceof AlbumFileInfoModel && other.deviceFileItem.fileName === this.deviceFileItem.fileName;
  }

  /** The identity's key (the file name), for maps and sets. */
  get hashKey(): string {
    return this.fileName;
  }

  toString(): string {
    return (
      `AlbumFileInfoModel{isStabilizedFile: ${this.isStabilizedFile}, stabilizedFileId: ${this.stabilizedFileId}, deviceFileItem: ${String(this.deviceFileItem)}, ` +
      `downloaded: ${this.downloaded}, selected: ${this.selected}, deleted: ${this.deleted}, localAlbum: ${this.localAlbum}, filePath: ${this.filePath}, ` +
      `thmPath: ${this.thmPath}, gpsPath: ${this.gpsPath}}`
    );
  }
}

onAppScopeReset('album_file_info_model', () => {
  AlbumFileInfoModel.imageCompressor = null;
});

/**
 * A recording as the playback screens handle it: the camera's file description with the
 * phone-side state (saved on the phone or not, where its main file and side files lie), and
 * the way to its thumbnail and GPS track: the file saved on the phone, then a copy in the
 * cache folder, then a download from the camera into the cache.
 *
 * The playback screens need only `PlaybackFile`; the album's item model answers the same
 * shape. Items made from a camera's file lists are `CameraPlaybackFile`s, made in one place
 * (`playbackFileOf`). The download of a side file goes through `PlaybackFiles.fetchSideFile`,
 * which the download service replaces with its own single-file download.
 */
import { platform } from '../../../../platform/common/platform';
import { print } from '../../../../component/base/core/print';
import { privateProtocolDownload } from '../../../../contact/others/private_protocol';
import type { ZELDeviceDataStreamURLModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { onAppScopeReset } from '../../../../platform/common/app_scope';
import { FileUtil } from '../../../util/file_util';

/** What playback reads and changes of an album item. */
export interface PlaybackFile {
  readonly deviceFileItem: ZELDeviceFileItem;
  downloaded: boolean;
  /** Ticked in a list's edit mode. */
  selected: boolean;
  /** Deleted during the current delete run. */
  deleted: boolean;
  localAlbum: boolean;
  filePath?: string | null;
  thmPath?: string | null;
  gpsPath?: string | null;
  /** The main file is on the phone (flag set, path set, file there). */
  isDownloaded(): boolean;
  /** The thumbnail's path, or nothing. */
  getThmFile(options?: { threadPool?: boolean }): Promise<string | null>;
  /** The GPS track's path, or nothing. */
  getGpsFile(): Promise<string | null>;
}

/** Downloads one side file into `target`; the path, or nothing on failure. */
export type SideFileFetcher = (stream: ZELDeviceDataStreamURLModel, target: string, options: { threadPool: boolean }) => Promise<string | null>;

/** The camera's own file protocol; other addresses wait for the download service. */
const defaultFetcher: SideFileFetcher = async (stream, target) => {
  if (!stream.url) return null;
  if (stream.streamProtocol !== ZELDeviceDataStreamNetworkProtocol.zelUniversalFile) return null;
  return privateProtocolDownload(target, stream.url);
};

export class PlaybackFiles {
  static fetchSideFile: SideFileFetcher = defaultFetcher;

  private constructor() {}
}

onAppScopeReset('playback_files', () => {
  PlaybackFiles.fetchSideFile = defaultFetcher;
});

async function existingFile(path: string | null | undefined, nonEmpty: boolean): Promise<string | null> {
  if (!path) return null;
  const files = platform().files;
  try {
    const stat = await files.stat(path);
    if (!stat || (nonEmpty && stat.size <= 0)) return null;
    return path;
  } catch {
    return null;
  }
}

/**
 * The cache file name of a side file: the camera's own name of it when it has one (so two
 * cameras' files never meet by a shared main-file name alone, the serial leads), else the main
 * file's name with the side file's ending.
 */
function cacheNameOf(item: ZELDeviceFileItem, ending: '.thm' | '.gps'): string {
  const main = item.fileName ?? '';
  const base = ending === '.thm' ? FileUtil.getThmName(main) : FileUtil.getGpsName(main);
  const serial = item.device?.serial;
  return serial ? `${serial}_${base}` : base;
}

export class CameraPlaybackFile implements PlaybackFile {
  downloaded = false;
  selected = false;
  deleted = false;
  localAlbum = false;
  filePath: string | null = null;
  thmPath: string | null = null;
  gpsPath: string | null = null;

  constructor(readonly deviceFileItem: ZELDeviceFileItem) {}

  get fileName(): string {
    return this.deviceFileItem.fileName ?? '';
  }

  isDownloaded(): boolean {
    return this.downloaded && !!this.filePath;
  }

  /** The cached copy's path of a side file (the cache folder is the app's, never the album's). */
  cachePathOf(ending: '.thm' | '.gps'): string {
    return `${FileUtil.getCachePath()}/${cacheNameOf(this.deviceFileItem, ending)}`;
  }

  async getThmFile(options: { threadPool?: boolean } = {}): Promise<string | null> {
    return this.sideFile('.thm', this.thmPath, () => this.deviceFileItem.getThmURL(), options.threadPool ?? false);
  }

  async getGpsFile(): Promise<string | null> {
    return this.sideFile('.gps', this.gpsPath, () => this.deviceFileItem.getGPSURL(), false);
  }

  private async sideFile(
    ending: '.thm' | '.gps',
    localPath: string | null,
    address: () => Promise<ZELDeviceDataStreamURLModel | undefined>,
    threadPool: boolean,
  ): Promise<string | null> {
    const what = ending === '.thm' ? 'thm' : 'gps';
    if (this.downloaded && localPath) {
      print(` local ${what} exists, ${localPath}`);
      const local = await existingFile(localPath, false);
      if (local) return local;
    }
    const cached = this.cachePathOf(ending);
    if (await existingFile(cached, true)) {
      print(` cache ${what} exists, ${cached}`);
      return cached;
    }
    const stream = await address();
    if (!stream?.url) return null;
    return PlaybackFiles.fetchSideFile(stream, cached, { threadPool });
  }

  toString(): string {
    return `CameraPlaybackFile{fileName: ${this.fileName}, downloaded: ${this.downloaded}, filePath: ${this.filePath}}`;
  }
}

/** The playback item of a camera file. */
export function playbackFileOf(item: ZELDeviceFileItem): PlaybackFile {
  return new CameraPlaybackFile(item);
}

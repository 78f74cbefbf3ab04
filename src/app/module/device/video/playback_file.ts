/**
 * A recording as the playback screens handle it: the camera's file description with the
 * phone-side state (saved on the phone or not, where its main file and side files lie), and
 * the way to its thumbnail and GPS track: the file saved on the phone, then a copy in the
 * camera's cache folder, then a download from the camera into the cache.
 *
 * The playback screens need only `PlaybackFile`. Items of a camera's file lists are the
 * album's own item model (`playbackFileOf`), so that the side files of every camera family
 * come through the download service, cached per camera like the album's.
 */
import type { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { AlbumFileInfoModel } from '../../../module_local/album/album_file_info_model';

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

/** The playback item of a camera file. */
export function playbackFileOf(item: ZELDeviceFileItem): PlaybackFile {
  return new AlbumFileInfoModel(item);
}

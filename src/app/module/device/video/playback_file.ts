/**
 * A recording as the playback screens handle it: the camera's file description with the
 * phone-side state (saved on the phone or not, where its main file and side files lie), and
 * the way to its thumbnail and GPS track: the file saved on the phone, then a copy in the
 * camera's cache folder, then a download from the camera into the cache.
 *
 * The playback screens need only `PlaybackFile` (declared with the app services' shapes). Items of a camera's file lists are the
 * album's own item model (`playbackFileOf`), so that the side files of every camera family
 * come through the download service, cached per camera like the album's.
 */
import type { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import type { PlaybackFile } from '../../../base/app_contracts';
import { AlbumFileInfoModel } from '../../../module_local/album/album_file_info_model';

export type { PlaybackFile };

/** The playback item of a camera file. */
export function playbackFileOf(item: ZELDeviceFileItem): PlaybackFile {
  return new AlbumFileInfoModel(item);
}

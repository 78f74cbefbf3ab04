/**
 * The picture of one recording in the lists: its thumbnail (on the phone, cached, or fetched
 * through the background worker), asked for while its cell is in view, the default picture
 * until it is there. A thumbnail that cannot be decoded is removed where it is a cache copy, so
 * that it is fetched again; the album's own side file of a downloaded recording is never removed.
 */
import { print } from '../../../../base/common/print';
import { platform } from '../../../../platform/common/platform';
import { FileUtil } from '../../../util/file_util';
import { useQueuedThumbnail } from '../../../module_local/album/album_grid_window';
import { COVER_ASSET, imageAsset } from '../preview/preview_assets';
import type { PlaybackFile } from './playback_file';
import type { VideoListController } from './video_list_controller';

/**
 * What to remove when a thumbnail cannot be decoded: only a copy in the cache folder, so that
 * it is fetched again next time. A thumbnail that is the album's own side file of a downloaded
 * recording (or any file outside the cache) is never removed.
 */
export function undecodableThumbnailToRemove(path: string, item: PlaybackFile, cacheFolder: string): string | null {
  if (item.thmPath && path === item.thmPath) return null;
  const folder = cacheFolder.endsWith('/') ? cacheFolder : `${cacheFolder}/`;
  if (!path.startsWith(folder) || path.slice(folder.length).split('/').includes('..')) return null;
  return path;
}

/** A cell's thumbnail, asked for through the list's queue while the cell is drawn (`useQueuedThumbnail`). */
export function VideoListItemThumbnail(props: { controller: VideoListController; item: PlaybackFile }) {
  const { controller: c, item } = props;
  const thumbnail = useQueuedThumbnail(c.thumbnailQueue, () => c.downloadThm(item).catch(() => null), item);
  const url = thumbnail.picture;
  const onError = () => {
    const path = thumbnail.file;
    thumbnail.drop();
    print(`handleErrorThm: ${path ?? ''}`);
    const remove = path ? undecodableThumbnailToRemove(path, item, FileUtil.getCachePath()) : null;
    if (remove) void platform().files.remove(remove).catch(() => undefined);
  };
  return <img alt="" data-thumbnail={url ? 'file' : 'default'} src={url ?? imageAsset(COVER_ASSET)} onError={url ? onError : undefined} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}

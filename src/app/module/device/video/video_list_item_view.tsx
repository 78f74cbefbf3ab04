/**
 * The picture of one recording in the lists: its thumbnail (on the phone, cached, or fetched
 * through the background worker), the default picture until it is there. A thumbnail that
 * cannot be decoded is removed where it is a cache copy, so that it is fetched again; the
 * album's own side file of a downloaded recording is never removed.
 */
import { useEffect, useRef, useState } from 'react';
import { print } from '../../../../base/common/print';
import { platform } from '../../../../platform/common/platform';
import { FileUtil } from '../../../util/file_util';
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

export function VideoListItemThumbnail(props: { controller: VideoListController; item: PlaybackFile }) {
  const [url, setUrl] = useState<string | null>(null);
  const shownPath = useRef<string | null>(null);
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    void (async () => {
      const path = await props.controller.downloadThm(props.item).catch(() => null);
      if (!path || !live) return;
      shownPath.current = path;
      try {
        const bytes = await platform().files.readFile(path);
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
        setUrl(made);
      } catch {
        // An unreadable thumbnail shows the default picture.
      }
    })();
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [props.controller, props.item]);
  const onError = () => {
    setUrl(null);
    const path = shownPath.current;
    shownPath.current = null;
    print(`handleErrorThm: ${path ?? ''}`);
    const remove = path ? undecodableThumbnailToRemove(path, props.item, FileUtil.getCachePath()) : null;
    if (remove) void platform().files.remove(remove).catch(() => undefined);
  };
  return <img alt="" src={url ?? imageAsset(COVER_ASSET)} onError={url ? onError : undefined} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}


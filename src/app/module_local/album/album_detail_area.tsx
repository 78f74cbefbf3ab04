/**
 * The albums' detail area: the album playback page of the item the controller shows, keyed by
 * its file name, or nothing (then `otherwise`). The page's report of a deletion or a download
 * goes to the controller.
 */
import { useMemo, type ReactNode } from 'react';
import type { AlbumListController } from './album_list_controller';
import { PlaybackPage } from './album_playback_page';
import type { PlaybackPageOptions } from './album_playback_controller';

export function AlbumDetailArea(props: { controller: AlbumListController; options: PlaybackPageOptions; otherwise?: ReactNode }) {
  const c = props.controller;
  const item = c.selectedFileItem;
  const { deleteEnable, downloadEnable, editEnable, shareEnable, exportEnable } = props.options;
  const page = useMemo(
    () => (item ? new PlaybackPage(item, { deleteEnable, downloadEnable, editEnable, shareEnable, exportEnable }, (change) => void c.handleDetailListener(change.deleted ?? false, change.downloaded ?? false)) : null),
    [item, c, deleteEnable, downloadEnable, editEnable, shareEnable, exportEnable],
  );
  return (
    <div data-testid="album-detail" style={{ transition: 'height 200ms' }}>
      {page && item ? <DetailSlot key={item.fileName} page={page} /> : (props.otherwise ?? null)}
    </div>
  );
}

function DetailSlot(props: { page: PlaybackPage }) {
  return props.page.render();
}

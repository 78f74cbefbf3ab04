/**
 * The camera album's views, placed by the picture list page: the content (first page loaded
 * when the view starts, the shared error view for an empty list, pull-to-refresh and
 * load-more outside edit mode), the day sections with their 3-column grids (only the rows in
 * view drawn, their thumbnails asked for while in view), the grid cell,
 * the edit tool bar and the channel buttons. Each view reads the page's `AlbumListController`.
 *
 * A thumbnail that cannot be decoded is removed only where it is a cache copy: the album's
 * own side file of a downloaded picture is never removed.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import IosShare from '@mui/icons-material/IosShare';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { print } from '../../../base/common/print';
import { platform } from '../../../platform/common/platform';
import type { ZELDeviceChannelModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileTriggerSource } from '../../../sdk/interface/main/zel_device_enums';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { usePullDownRefresh } from '../../base/refresh/pull_down_refresh';
import { CommErrorView } from '../../module/main/shared/comm_error_view';
import { undecodableThumbnailToRemove } from '../../module/device/video/video_list_item_view';
import { ACCENT } from '../../res/app_theme';
import { FileUtil } from '../../util/file_util';
import { DEFAULT_THUMBNAIL_ASSET, albumImage } from './album_assets';
import { ALBUM_CELL_CAPTION_HEIGHT, ALBUM_LIST_INSET, ALBUM_LIST_METRICS, AlbumWindowedGrid, useQueuedThumbnail } from './album_grid_window';
import type { AlbumFileInfoModel } from './album_file_info_model';
import { dayKey, type AlbumListController } from './album_list_controller';

const accent = cssColor(ACCENT);

/** "HH:mm:ss" of a local time. */
export function timeText(time: Date | undefined | null): string {
  // A missing time gives an empty string, so a cell's caption stays blank instead of showing a
  // made-up time.
  if (!time) return '';
  // Pads to two digits: 8:30 and 5 seconds gives "08:30:05".
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}`;
}

/** The file of the phone as a picture address, none while it is missing or unreadable. */
export function useFilePicture(path: string | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The read cannot be cancelled, so the effect's `live` flag decides whether its result still
  // counts. A failed read is swallowed and leaves the address null, the same as a null path.
  useEffect(() => {
    let live = true;
    let made: string | null = null;
    // The address of the previous path is revoked by that run's cleanup, so it must not stay in
    // the state while the next file is being read.
    setUrl(null);
    if (path) {
      void platform()
        .files.readFile(path)
        .then((bytes) => {
          // When the path changed or the view went away during the read, no address is made at
          // all: the cleanup has already run and could no longer revoke it.
          if (!live) return;
          // The blob is labelled as JPEG whatever the file's extension. The address keeps the
          // bytes in memory until it is revoked, which is why `made` is kept for the cleanup.
          made = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
          setUrl(made);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url;
}

/**
 * Keeps only view state: whether the first load has ended, a redraw counter and a mounted flag.
 * The rows, the edit mode and the error code are read from the controller on each render, so a
 * change there shows only when something makes this view render again. The hooks all stand above
 * the two early returns, because React needs the same hooks in the same order on each render.
 */
export function AlbumListContentView(props: { controller: AlbumListController }) {
  const c = props.controller;
  const [loaded, setLoaded] = useState(false);
  // The value is not used: raising it is how this view draws rows that `loadMore` has added to the
  // controller.
  const [, redraw] = useState(0);
  const mounted = useRef({ mounted: true });
  useEffect(() => {
    // Each run of the effect has its own flag object. A refresh started for an earlier controller
    // therefore sees its own flag turned off, even though the ref already holds the newer one.
    const state = { mounted: true };
    mounted.current = state;
    // `finally` ends the spinner when the load fails as well as when it succeeds; what is shown
    // after that depends on the controller's `isEmpty`. The flag keeps a load that ends after
    // unmounting from setting state.
    void c.refresh({ state }).finally(() => state.mounted && setLoaded(true));
    return () => {
      state.mounted = false;
    };
  }, [c]);
  // Shared by the pull gesture and the windowed grid, so both work from the same scrolling
  // element.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Outside edit mode, pulled down, the list is fetched again from its first page.
  const pull = usePullDownRefresh(useBuildContext(), scroller, {
    // A function rather than a value, so the edit mode is read from the controller when the
    // gesture asks and not fixed at render time.
    enabled: () => !c.isEditMode,
    refresh: async () => {
      // The ref is read when the pull happens, so the controller gets the flag of the current
      // mount and not the one from the render that made this callback.
      await c.onRefresh(mounted.current);
      return 'success';
    },
  });

  // Must come before the empty check: until the first load ends, an empty list only means that
  // nothing has been read yet.
  if (!loaded) {
    return (
      <div data-testid="album-list-loading" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <CircularProgress size={28} />
      </div>
    );
  }
  // The scroll area and its pull handlers are not rendered in this case. Of the tabs only 'pic'
  // asks for the photo wording; any other value gets the video one.
  if (c.isEmpty) return <CommErrorView errorCode={c.errorCode} type={c.selectedTab === 'pic' ? 'photo' : 'video'} />;

  const loadMore = () => {
    // The button is hidden in edit mode, but its handler checks again at the click, since the
    // controller's mode can change before this view is redrawn.
    if (c.isEditMode) return;
    // The rows land in the controller, so the view has to be told to draw them. The updater form
    // counts correctly even if two loads end before one render.
    void c.loadMore().then(() => mounted.current.mounted && redraw((n) => n + 1));
  };
  // `pan-y` leaves vertical scrolling to the browser, while other touch movements are not taken by
  // it.
  return (
    <div
      ref={scroller}
      data-testid="album-list-content"
      {...pull.handlers}
      style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}
    >
      {pull.header}
      <AlbumListGridView controller={c} scroller={scroller} />
      {!c.isEditMode && c.hasMore ? (
        <button type="button" data-testid="album-list-more" onClick={loadMore} style={{ width: '100%', border: 'none', background: 'transparent', padding: 12, color: cssColor(Colors.grey) }}>
          …
        </button>
      ) : null}
    </div>
  );
}

/**
 * Hands the controller's day groups to the windowed grid and supplies only the content of headings
 * and cells. The grid places them by `ALBUM_LIST_METRICS`, so a heading fills the height it is
 * given (100%) instead of choosing its own; a change to a heading's or cell's height has to agree
 * with those metrics.
 */
export function AlbumListGridView(props: { controller: AlbumListController; scroller?: RefObject<HTMLDivElement | null> }) {
  const l = NorL10ns.of(useBuildContext());
  const c = props.controller;
  // Compared with the group keys as a string, so both must have the same form. It is worked out on
  // each render, so after midnight the "today" heading moves at the next redraw.
  const today = dayKey(new Date());
  // The day button offers to cancel as soon as one item of that day is selected: with 1 of 5
  // selected it already reads as cancel. A cell's key is the thumbnail name, or the file name
  // where there is none, so a cell keeps its identity when rows are added around it.
  return (
    <AlbumWindowedGrid
      scroller={props.scroller}
      groups={c.groupedFiles}
      testId="album-list-grid"
      metrics={ALBUM_LIST_METRICS}
      heading={(day, items) => (
        <div data-testid="album-list-day" data-day={day} style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${ALBUM_LIST_INSET}px`, boxSizing: 'border-box' }}>
          <div style={{ fontWeight: 700, flex: 1 }}>{day === today ? l.today : day}</div>
          {c.isEditMode ? (
            <button type="button" data-testid="album-list-day-select" onClick={() => c.clickFileItemByKey(day)} style={{ border: 'none', background: 'transparent', color: accent, fontSize: 15 }}>
              {items.some((i) => i.selected) ? l.cancel : l.select}
            </button>
          ) : null}
        </div>
      )}
      cell={(item) => <AlbumListGridItemView controller={c} file={item} />}
      cellKey={(item) => item.deviceFileItem.thmName ?? item.fileName}
    />
  );
}

/**
 * Draws one file and passes a tap to the controller, which decides by its mode what the tap does.
 * Two marks are independent here: the border follows `isSelectedFile`, while the tick of edit mode
 * follows the file's own `selected` flag.
 */
export function AlbumListGridItemView(props: { controller: AlbumListController; file: AlbumFileInfoModel }) {
  const { controller: c, file } = props;
  // Requests go through the controller's one queue, which the cells share, instead of each cell
  // starting its own download at once.
  const thumbnail = useQueuedThumbnail(c.thumbnailQueue, () => c.downloadThm(file), file);
  const picture = thumbnail.picture;
  const onError = () => {
    // Taken before `drop()`, so that the path to judge does not depend on what the hook keeps
    // afterwards.
    const path = thumbnail.file;
    thumbnail.drop();
    print(`handleErrorThm: ${path ?? ''}`);
    // A null result, or no path at all, leaves the file where it is; only a path handed back here
    // is deleted.
    const remove = path ? undecodableThumbnailToRemove(path, file, FileUtil.getCachePath()) : null;
    // Nothing waits for the removal. A failure is only logged, so it neither disturbs the cell nor
    // becomes an unhandled rejection.
    if (remove) void platform().files.remove(remove).catch((err: unknown) => print(`handleErrorThm, delete failed: ${String(err)}`));
  };
  // With `border-box` the 2px border is drawn inside the 16:9 box, so marking a cell does not
  // change its size. The error handler is attached only for a picture from a file: a failing
  // default image must not drop or delete anything. The caption has the fixed height exported by
  // the grid window module, which keeps the rows even.
  return (
    <div data-testid="album-list-item" data-file={file.fileName} data-selected={String(file.selected)} onClick={() => c.clickFileItem(file)} style={{ cursor: 'pointer' }}>
      <div
        style={{
          position: 'relative',
          aspectRatio: '16 / 9',
          background: cssColor(Colors.black12),
          boxSizing: 'border-box',
          border: c.isSelectedFile(file) ? `2px solid ${accent}` : 'none',
        }}
      >
        <img
          data-testid="album-list-thumbnail"
          data-thumbnail={picture ? 'file' : 'default'}
          src={picture ?? albumImage(DEFAULT_THUMBNAIL_ASSET)}
          onError={picture ? onError : undefined}
          alt=""
          style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }}
        />
        {c.isEditMode ? (
          <div style={{ position: 'absolute', top: 4, right: 4 }}>
            {file.selected ? <CheckCircle fontSize="small" style={{ color: accent }} /> : <RadioButtonUnchecked fontSize="small" style={{ color: '#fff' }} />}
          </div>
        ) : null}
        {file.deviceFileItem.triggerSource === ZELDeviceFileTriggerSource.pedestrianDetection ? (
          <span data-testid="album-list-park-badge" style={{ position: 'absolute', left: 4, top: 4, fontSize: 10, background: 'rgba(0,0,0,0.5)', color: '#fff', borderRadius: 3, padding: '0 3px' }}>
            P
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', fontSize: 12, height: ALBUM_CELL_CAPTION_HEIGHT, padding: '0 4px', overflow: 'hidden' }}>
        <span>{timeText(file.deviceFileItem.time)}</span>
        <span style={{ flex: 1 }} />
        {file.downloaded ? <DownloadDoneRounded data-testid="album-list-downloaded" style={{ fontSize: 16, color: accent }} /> : null}
      </div>
    </div>
  );
}

export function AlbumListToolView(props: { controller: AlbumListController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  const count = c.selectedCount;
  // Tells two cases apart: an action that this album does not offer is left out, while one that is
  // offered but cannot run now is drawn grey and disabled. Download with `hasFileDownload` false
  // is the second case, and stays disabled even with 3 files selected.
  const button = (id: string, label: string, shown: boolean, icon: ReactNode, action: (() => void) | null) => {
    if (!shown) return null;
    // A null action disables the button whatever the selection is, and an empty selection disables
    // it whatever the action is.
    const enabled = c.selectedAny && action !== null;
    return (
      <button
        key={id}
        type="button"
        data-testid={`album-list-${id}`}
        aria-label={label}
        disabled={!enabled}
        onClick={enabled ? action : undefined}
        style={{ border: 'none', background: 'transparent', padding: 8, color: enabled ? '#000' : cssColor(Colors.grey) }}
      >
        {icon}
      </button>
    );
  };
  // Select-all passes the opposite of the present state, so the same button selects everything and
  // then clears it. The bottom padding is the device's inset, which keeps the buttons above the
  // system's gesture area.
  return (
    <div data-testid="album-list-tools" style={{ borderTop: `0.5px solid ${cssColor(Colors.black12)}`, padding: '4px 12px env(safe-area-inset-bottom)' }}>
      <div data-testid="album-list-count" style={{ textAlign: 'center', fontSize: 13 }}>
        {c.selectedTab === 'pic' ? l.edit_choose_count_album(count) : l.edit_choose_count_video(count)}
      </div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <button
          type="button"
          data-testid="album-list-select-all"
          aria-label={l.all}
          onClick={() => c.selectAll(!c.isSelectedAll)}
          style={{ border: 'none', background: 'transparent', padding: 8, color: c.isSelectedAll ? accent : '#000' }}
        >
          <DoneAll />
        </button>
        <span style={{ flex: 1 }} />
        {button('delete', l.delete, c.canDelete, <DeleteOutline />, () => void c.deleteFiles(context))}
        {button('download', l.download, c.canDownload, <FileDownloadOutlined />, c.hasFileDownload ? () => void c.downloadFiles(context) : null)}
        {button('share', l.share, c.canShare, <IosShare />, () => void c.shareFiles(context))}
      </div>
    </div>
  );
}

/**
 * Keeps the highlighted channel in its own state and reports clicks through `onChannelSelected`;
 * the parent does not control the highlight afterwards.
 */
export function ChannelSelectWidget(props: { channelList: readonly ZELDeviceChannelModel[] | null | undefined; onChannelSelected: (channel: ZELDeviceChannelModel) => void; initialIndex: number }) {
  const l = NorL10ns.of(useBuildContext());
  // Read only when the widget is mounted: a later change of `initialIndex` does not move the
  // highlight.
  const [selectedIndex, setSelectedIndex] = useState(props.initialIndex);
  const list = props.channelList;
  // With no list or a single channel there is nothing to choose. The check stands after the hooks
  // so that their order holds when the list arrives later.
  if (!list || list.length < 2) return null;
  return (
    <div data-testid="album-channel-select" style={{ display: 'flex', gap: 8, padding: '8px 12px', overflowX: 'auto' }}>
      {list.map((channel) => {
        // Compared by the channel's own `channelIndex`, not its position: for channels numbered 1
        // and 2, an initial index of 1 lights the first button.
        const on = channel.channelIndex === selectedIndex;
        // An empty channel name counts as missing too, and the button then shows the localized
        // word followed by the index.
        return (
          <button
            key={channel.channelIndex}
            type="button"
            data-testid="album-channel"
            data-selected={String(on)}
            onClick={() => {
              // Runs on each click, also on the channel already lit, so the parent must accept the
              // same channel twice.
              props.onChannelSelected(channel);
              setSelectedIndex(channel.channelIndex);
            }}
            style={{ border: '1px solid #000', borderRadius: 4, padding: '4px 12px', whiteSpace: 'nowrap', background: on ? '#000' : '#fff', color: on ? '#fff' : '#000' }}
          >
            {channel.channelName || `${l.channel}${channel.channelIndex}`}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The local album page: the app's saved photos and videos on two tabs, grouped by day in
 * 3-column grids of thumbnails (only the rows in view drawn, their thumbnails made while in
 * view), with edit mode (select, delete, share, export to the
 * phone's gallery). Pages open it by name without arguments.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DoneAll from '@mui/icons-material/DoneAll';
import IosShare from '@mui/icons-material/IosShare';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Vibration from '@mui/icons-material/Vibration';
import { useRef, type ReactNode, type RefObject } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import type { PageRoute, RouteAware, RouteObserver } from '../../../component/base/core/navigator';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../res/app_theme';
import type { AlbumFileInfoModel } from './album_file_info_model';
import { dayKey } from './album_list_controller';
import { AlbumLocalController, AlbumStyleTab } from './album_local_controller';
import { AlbumDetailArea } from './album_detail_area';
import { ALBUM_CELL_CAPTION_HEIGHT, ALBUM_LIST_INSET, ALBUM_LIST_METRICS, AlbumWindowedGrid, useQueuedThumbnail } from './album_grid_window';
import { BuildFlavor } from '../../comm/build_flavor';
import { RouteUtil } from '../../util/route_util';

/**
 * The page keeps nothing of its own: the title bar and the body both read from the controller made
 * in initController, and their buttons call back into it. A redraw therefore shows whatever the
 * controller holds at that moment.
 */
export class AlbumLocalPage extends DashcamBasePage<AlbumLocalController> {
  /**
   * Written out as text, so it stays the same when a build shortens class names. It equals the
   * first key of albumLocalPages.
   */
  static readonly typeName = 'AlbumLocalPage';

  initController(): AlbumLocalController {
    // The callback refers to the constant being assigned here, so it may only run after the
    // constructor has returned; a call from inside the constructor would throw. It also turns the
    // flag round: done = true leaves edit mode, done = false enters it.
    const controller: AlbumLocalController = new AlbumLocalController((done) => controller.changeEditMode(!done));
    return controller;
  }

  override get initRouteObserver(): RouteObserver<PageRoute> {
    return RouteUtil.pageRouteObserver;
  }

  /**
   * Only the return to this page is handled. The reload is not awaited, so the page shows its old
   * rows until the new ones arrive, and the optional call covers a moment without a controller.
   */
  override get routeListener(): RouteAware {
    // A page above the album (the clip editor, say) may have saved files into it.
    return { didPopNext: () => void this.controller?.reloadRows() };
  }

  /**
   * While the controller reports an empty album the edit button is left out, so edit mode cannot
   * be entered from here with nothing to select. The label comes from the controller, because the
   * same button enters and leaves the mode.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    const c = this.controller!;
    return new TitleBar({
      title: l.album_local,
      actions: c.isEmpty
        ? []
        : [
            <button key="operate" type="button" data-testid="album-local-operate" onClick={() => c.changeEditMode(!c.isEditMode)} style={textButton}>
              {c.operateText(l)}
            </button>,
          ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <AlbumLocalView controller={this.controller!} />;
  }
}

/**
 * Shared base style. Users spread it first and put their own values after it, since the later
 * value wins: the day button replaces the black text colour with ACCENT this way.
 */
const textButton = { border: 'none', background: 'transparent', fontSize: 15, color: cssColor(Colors.black87), padding: '0 12px' } as const;

/**
 * A column in which only the middle part scrolls, so the tabs and the detail area above it and the
 * tool bar below it stay in place. The tool bar exists only in edit mode. In the enterprise
 * edition the detail area gets neither editing nor sharing.
 */
function AlbumLocalView({ controller: c }: { controller: AlbumLocalController }) {
  const l = NorL10ns.of(useBuildContext());
  // Handed down so the grid can work with the very element that scrolls. That element is keyed by
  // c.listViewKey: a new key makes React mount a fresh one, scrolled to the top, so read
  // scroller.current anew and do not hold on to the element.
  const scroller = useRef<HTMLDivElement | null>(null);
  return (
    <div data-testid="album-local" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ display: 'flex' }}>
        {([
          [AlbumStyleTab.photo, l.dashcam_photo],
          [AlbumStyleTab.video, l.video],
        ] as const).map(([tab, label]) => (
          <button
            key={tab}
            type="button"
            data-testid={`album-local-tab-${tab}`}
            onClick={() => void c.changeLocalTab(tab)}
            style={{ ...textButton, flex: 1, height: 44, textDecoration: 'underline', textDecorationColor: c.localTab === tab ? '#000' : 'transparent', textUnderlineOffset: 6 }}
          >
            {label}
          </button>
        ))}
      </div>
      <AlbumDetailArea controller={c} options={{ deleteEnable: true, downloadEnable: false, editEnable: !BuildFlavor.isEnterpriseEdition(), shareEnable: !BuildFlavor.isEnterpriseEdition() }} />
      <div key={c.listViewKey} ref={scroller} data-testid="album-local-scroller" style={{ flex: 1, overflowY: 'auto' }}>
        <AlbumLocalListContentView controller={c} scroller={scroller} />
      </div>
      {c.isEditMode && <AlbumLocalListToolView controller={c} />}
    </div>
  );
}

function AlbumLocalListContentView({ controller: c, scroller }: { controller: AlbumLocalController; scroller: RefObject<HTMLDivElement | null> }) {
  const l = NorL10ns.of(useBuildContext());
  // The empty state replaces the grid completely, and its hint depends on the tab: one text for
  // photos, the other for videos.
  if (c.isEmpty) {
    return (
      <div data-testid="album-local-empty" style={{ textAlign: 'center', paddingTop: 80 }}>
        <div style={{ fontSize: 17, fontWeight: 600 }}>{l.status_empty_title}</div>
        <div style={{ fontSize: 14, color: cssColor(Colors.grey) }}>{c.localTab === 'photo' ? l.status_empty_hint : l.status_empty_hint_2}</div>
      </div>
    );
  }
  // Made with dayKey so that it can be compared as text with the group keys. It is worked out at
  // each render, so after midnight the heading "today" moves on with the next redraw.
  const today = dayKey(new Date());
  // The day button appears only in edit mode on the photo tab, and one selected item is enough to
  // turn its label to cancel: with 1 of 5 selected it already reads cancel. Cells are keyed by
  // thumbnail name, or by file name where there is none. Drawing beyond the view is tied to the
  // thumbnail queue being idle, so the cells on screen get their pictures first.
  return (
    <AlbumWindowedGrid
      scroller={scroller}
      groups={c.groupedFiles}
      testId="album-local-grid"
      metrics={ALBUM_LIST_METRICS}
      heading={(day, items) => (
        <div data-testid="album-local-day" data-day={day} style={{ display: 'flex', alignItems: 'center', height: '100%', padding: `0 ${ALBUM_LIST_INSET}px`, boxSizing: 'border-box' }}>
          <div style={{ fontWeight: 700, flex: 1 }}>{day === today ? l.today : day}</div>
          {c.isEditMode && c.localTab === 'photo' && (
            <button type="button" onClick={() => c.clickFileItemByKey(day)} style={{ ...textButton, color: cssColor(ACCENT) }}>
              {items.some((i) => i.selected) ? l.cancel : l.select}
            </button>
          )}
        </div>
      )}
      cell={(item) => <AlbumLocalListGridItemView controller={c} item={item} />}
      cellKey={(item) => item.deviceFileItem.thmName ?? item.fileName}
      drawBeyondViewAfter={() => c.thumbnailQueue.whenIdle()}
    />
  );
}

/**
 * The frame has a fixed ratio and border-box sizing, so the 2px selection border does not change
 * the size of the cell. The caption takes its height from the constant exported beside the grid's
 * metrics; change the two together, or the rows drawn no longer fit the rows calculated.
 */
function AlbumLocalListGridItemView({ controller: c, item }: { controller: AlbumLocalController; item: AlbumFileInfoModel }) {
  // Keyed by what the thumbnail is made from, so that the rows read again (the whole tab after its
  // first rows, a reload) keep the pictures shown. A saved photo's own thumbnail is drawn with the
  // cell while the answer comes; the queue is idle once the pictures in view are drawn.
  const { picture, settled } = useQueuedThumbnail(c.thumbnailQueue, () => c.downloadThm(item), thumbnailKey(item), { untilShown: true, expected: item.phoneThmPath });
  const time = item.deviceFileItem.time;
  // Pads to two digits in the phone's local time, so 9:05:07 reads 09:05:07. An item without a
  // time gets an empty caption of the same height.
  const p = (n: number) => String(n).padStart(2, '0');
  // Both load and error call settled, because a broken picture must also end the wait for it to be
  // shown. The badge tests for null and not for truthiness, so an id of 0 would still show it. One
  // click handler serves both modes; the controller decides what a tap does.
  return (
    <div data-testid="album-local-item" data-file={item.fileName} data-path={item.filePath ?? ''} data-thumbnail={picture ? 'file' : 'none'} onClick={() => c.clickFileItem(item)} style={{ cursor: 'pointer' }}>
      <div style={{ position: 'relative', aspectRatio: '16 / 9', background: cssColor(Colors.black12), boxSizing: 'border-box', border: c.isSelectedFile(item) ? `2px solid ${cssColor(ACCENT)}` : 'none' }}>
        {picture && <img src={picture} alt="" onLoad={settled} onError={settled} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />}
        {c.isEditMode && (
          <div style={{ position: 'absolute', top: 4, right: 4 }}>{item.selected ? <CheckCircle fontSize="small" style={{ color: cssColor(ACCENT) }} /> : <RadioButtonUnchecked fontSize="small" style={{ color: '#fff' }} />}</div>
        )}
        {item.stabilizedFileId !== null && (
          <div data-testid="stabilized-badge" style={{ position: 'absolute', left: 4, bottom: 4, borderRadius: 4, padding: 2, background: 'rgba(33,150,243,0.8)' }}>
            <Vibration style={{ color: '#fff', fontSize: 14 }} />
          </div>
        )}
      </div>
      <div style={{ fontSize: 12, height: ALBUM_CELL_CAPTION_HEIGHT, lineHeight: `${ALBUM_CELL_CAPTION_HEIGHT}px`, padding: '0 4px', overflow: 'hidden' }}>
        {time ? `${p(time.getHours())}:${p(time.getMinutes())}:${p(time.getSeconds())}` : ''}
      </div>
    </div>
  );
}

/** What a cell's thumbnail is made from: the same for an item read again from the same row. */
function thumbnailKey(item: AlbumFileInfoModel): string {
  // The line break keeps the two parts apart, so different pairs cannot run together into one key.
  // A missing path counts as empty text; once the path is known the key changes and the thumbnail
  // is asked for again.
  return `${item.fileName}\n${item.phoneThmPath ?? ''}`;
}

function AlbumLocalListToolView({ controller: c }: { controller: AlbumLocalController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // One flag for delete, share and export: without a selection they are drawn grey and do not
  // react. Select-all is built separately below and stays usable, as it is the way to get a
  // selection.
  const enabled = c.selectedAny;
  // Called as a plain function and not used as a component. A component defined inside the render
  // would be a new type each time, and React would remount the buttons.
  const tool = (testId: string, label: string, icon: ReactNode, action: () => void) => (
    <button
      key={testId}
      type="button"
      data-testid={testId}
      aria-label={label}
      disabled={!enabled}
      onClick={action}
      style={{ border: 'none', background: 'transparent', color: enabled ? '#000' : cssColor(Colors.grey), padding: 8 }}
    >
      {icon}
    </button>
  );
  // Select-all passes the opposite of the present state, so a tap with everything selected clears
  // the selection. Share is left out when the controller does not allow it, whereas a missing
  // selection only disables it.
  return (
    <div data-testid="album-local-tools" style={{ display: 'flex', alignItems: 'center', padding: '8px 12px', borderTop: `0.5px solid ${cssColor(Colors.black12)}` }}>
      <button type="button" data-testid="album-local-select-all" aria-label={l.all} onClick={() => c.selectAll(!c.isSelectedAll)} style={{ border: 'none', background: 'transparent', color: c.isSelectedAll ? cssColor(ACCENT) : '#000' }}>
        <DoneAll />
      </button>
      <div style={{ flex: 1 }} />
      {tool('album-local-delete', l.delete, <DeleteOutline />, () => void c.deleteFiles(context))}
      {c.canShare && tool('album-local-share', l.share, <IosShare />, () => void c.shareFiles(context))}
      {tool('album-local-export', l.export, <PhotoLibraryOutlined />, () => void c.export(context))}
    </div>
  );
}

/**
 * Two names lead to the same page. The entries are functions, so each opening gets a new page and
 * not a shared instance.
 */
export const albumLocalPages: PageFactories = {
  AlbumLocalPage: () => new AlbumLocalPage(),
  LocalAlbumPage: () => new AlbumLocalPage(),
};

/** The page by the name other modules open it with; none for other names. */
export const buildAlbumLocalPage = pageBuilder([albumLocalPages]);

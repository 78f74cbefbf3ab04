/**
 * The full-screen recordings list: every loaded recording of one kind on one channel as a grid
 * grouped by day (only the rows in view drawn, their thumbnails made while in view), paged
 * from the camera and pulled down to list again, with the edit mode's tool bar (select all,
 * delete, download, share). It always returns to the strip that opened it, the system back
 * included, with the recordings it has loaded and the chosen one, if any.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DownloadDone from '@mui/icons-material/DownloadDone';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SelectAll from '@mui/icons-material/SelectAll';
import ShareOutlined from '@mui/icons-material/ShareOutlined';
import IconButton from '@mui/material/IconButton';
import { useRef, type ReactNode, type RefObject } from 'react';
import { IconLeading, Leading, TitleBar, TitleBarConfig } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceFileTriggerSource, isRemoteProtocol } from '../../../../sdk/interface/main/zel_device_enums';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { EasyRefreshUtil, IndicatorRow } from '../../../base/refresh/easy_refresh_util';
import { joinHandlers, useEdgePull } from '../../../base/refresh/edge_pull';
import { usePullDownRefresh } from '../../../base/refresh/pull_down_refresh';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { DateUtil } from '../../../util/date_util';
import { CommErrorView } from '../../main/shared/comm_error_view';
import { usePopScope } from '../../main/pop_scope';
import type { PlaybackType } from './base_playback_controller';
import type { PlaybackFile } from './playback_file';
import { VideoListController, VideoListUIParam, dayText } from './video_list_controller';
import { VideoListItemThumbnail } from './video_list_item_view';
import { TRIGGER_PARK_ASSET, imageAsset } from './video_assets';
import { AlbumWindowedGrid } from '../../../module_local/album/album_grid_window';

/**
 * Holds only what the opener passed in. Everything that changes lives in the controller, which the
 * title bar and the body both read, so the two stay in step when the controller redraws the page.
 */
export class VideoListPage extends DashcamBasePage<VideoListController> {
  static readonly typeName = 'VideoListPage';

  constructor(
    readonly playbackType: PlaybackType,
    readonly channel: ZELDeviceChannelModel,
    readonly fileList: readonly PlaybackFile[],
    readonly startIndex: number,
    readonly title: string,
  ) {
    super();
  }

  /**
   * Hands the recordings already loaded by the opener to a new controller, so the grid has them
   * before any request to the camera. The two undefined arguments are optional ones that this page
   * does not set.
   */
  initController(): VideoListController {
    return new VideoListController(this.playbackType, this.channel, undefined, undefined, {
      fileList: this.fileList,
      startIndex: this.startIndex,
      uiParam: new VideoListUIParam(),
    });
  }

  override get showScaffold(): boolean {
    return true;
  }

  /**
   * Reads the edit mode while building, so the bar has to be built again when that mode changes.
   * The controller must exist by then.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l10n = NorL10ns.of(context);
    const remote = isRemoteProtocol(DashcamApi.protocolType);
    // While editing, an empty element takes the place of the close button, so the bar offers only
    // the edit button, which leaves the mode first. Otherwise closing goes through the controller
    // with nothing chosen, the same call as the system back.
    const leading = c.isEditMode
      ? new Leading({ child: <span /> })
      : new Leading({
          child: (
            <IconButton aria-label="close" data-testid="video-list-close" onClick={() => c.pop2HorizontalPage(context, undefined)} style={{ color: remote ? cssColor(AppColor.onSurface(context)) : undefined }}>
              <Close />
            </IconButton>
          ),
        });
    // One button for both directions: it shows the dots and opens the edit mode, or shows a cross
    // and ends it.
    const action = (
      <IconButton key="edit" aria-label="edit" data-testid="video-list-edit" onClick={() => c.changeEditMode(!c.isEditMode)} style={{ color: cssColor(AppColor.primary(context)) }}>
        {c.isEditMode ? <Close /> : <MoreVert />}
      </IconButton>
    );
    // An empty title falls back to the general file list text. The leading icon's colour is set
    // for a remote protocol only; otherwise no configuration is passed.
    return new TitleBar({
      title: this.title || l10n.file_list,
      leading,
      actions: [action],
      config: remote ? new TitleBarConfig({ iconLeading: new IconLeading({ color: AppColor.onSurface(context) }) }) : null,
    });
  }

  /**
   * The body is a component of its own because it uses hooks, which cannot be called from a method
   * of this class.
   */
  build(_context: BuildContext) {
    return <VideoListPageBody controller={this.controller!} />;
  }
}

/** The page holds its route against the system back, which returns to the strip with the loaded list and nothing chosen. */
function VideoListPageBody(props: { controller: VideoListController }) {
  const context = useBuildContext();
  const c = props.controller;
  // With false the route does not pop by itself, and the callback then leaves through the
  // controller, which carries the result back. When `didPop` is true the route has already gone,
  // and a second pop would close the page beneath it.
  usePopScope(false, (didPop) => {
    if (!didPop) c.pop2HorizontalPage(context, undefined);
  });
  return <VideoListContentView controller={c} />;
}

/**
 * The scrolling part and, in edit mode, the tool bar under it. It takes everything from the
 * controller and adds no back handling, so it can be rendered without the page.
 */
export function VideoListContentView(props: { controller: VideoListController }) {
  const context = useBuildContext();
  const c = props.controller;
  // One element shared by both pulls and the windowed grid: the pulls need its scroll position,
  // and the grid works out from it which rows are in view.
  const scroller = useRef<HTMLDivElement | null>(null);
  // Pulled down (not in edit mode), the list is fetched again from its first page; a failed listing so is tried again.
  const pull = usePullDownRefresh(context, scroller, {
    enabled: () => !c.isEditMode,
    // The header ends in its success state whenever `onRefresh` resolves. A listing that failed is
    // told by the body instead, which shows the error view when there are no recordings.
    // `setState` comes after the wait, so the redraw sees the new list.
    refresh: async () => {
      await c.onRefresh();
      c.setState();
      return 'success';
    },
  });
  // Pulled up at its end (or scrolled to it), the list loads its next page, until the camera has no
  // more. A list that came back shorter than a page already says so: it asks for no empty page.
  const more = useEdgePull(scroller, {
    axis: 'y',
    noMore: !c.hasMore,
    end: {
      spec: EasyRefreshUtil.getFooter(context),
      // An empty list has no footer to pull, and in edit mode the footer is hidden, so loading is
      // off under the same two conditions that remove it below.
      enabled: () => !c.isEditMode && c.groupedFiles.size > 0,
      run: async () => {
        const ok = await c.loadMore();
        c.setState();
        // `hasMore` is read after the page has arrived. With pages of 20, 20 and 1, the second
        // load gives 'success' and the third 'noMore'. A failed load is told apart first, so that
        // it is not taken for the end of the list.
        return !ok ? 'fail' : c.hasMore ? 'success' : 'noMore';
      },
    },
  });
  // Both pulls listen on the same element. Spreading two sets of handlers one after the other
  // would let the second replace those of the same name, so they are merged into one set.
  const handlers = joinHandlers(pull.handlers, more.handlers);
  // The scroller takes the height the tool bar leaves; `minHeight: 0` lets it shrink below its
  // content, without which it would grow with the list and not scroll.
  return (
    <div data-testid="video-list-page" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div ref={scroller} data-testid="video-list-scroller" {...handlers} onScroll={() => more.onScrolled()} style={{ flex: 1, minHeight: 0, overflowY: 'auto', touchAction: 'pan-y' }}>
        {pull.header}
        <VideoListGridView controller={c} scroller={scroller} />
        {!c.isEditMode && c.groupedFiles.size > 0 ? <IndicatorRow spec={EasyRefreshUtil.getFooter(context)} state={more.endState ?? 'pulling'} testId="video-list-footer" /> : null}
      </div>
      {props.controller.isEditMode ? <VideoListToolView controller={props.controller} /> : null}
    </div>
  );
}

/** A day's heading row, and a cell's caption line under its picture (the time and the downloaded mark). */
const DAY_HEADING_HEIGHT = 40;
/**
 * Used twice, in the grid's metrics and as the height of the caption in each cell. The two must be
 * equal, because the rows are placed from the metrics and not from measured cells.
 */
const CAPTION_HEIGHT = 24;
/**
 * Passed to the grid as the space between cells, in pixels like the two heights above.
 */
const CELL_GAP = 6;

/** The list's days and their 3-column grids, only the rows in view drawn (the album's window). */
export function VideoListGridView(props: { controller: VideoListController; scroller?: RefObject<HTMLElement | null> }) {
  const context = useBuildContext();
  const c = props.controller;
  // Covers a failed listing and one that is merely empty; the latter passes null as its code. The
  // return comes after the only hook here, so the order of hooks is the same on both paths.
  if (c.groupedFiles.size === 0) return <CommErrorView errorCode={c.errorCode ?? null} type="video" />;
  // Made with the same function as the controller's day texts, so that a plain string comparison
  // finds today's group. It is worked out on each render and follows the date after midnight once
  // the list is redrawn.
  const today = dayText(new Date());
  const l10n = NorL10ns.of(context);
  // Without day titles the heading height passed to the grid is 0, so the rows close up and no
  // empty band is left between the days.
  const showTitle = c.uiParam.showDateTitle;
  // A cell's key is its file name, or its thumbnail's name if that is missing. Keys have to stay
  // the same between renders, so that a cell keeps its picture while the window moves.
  return (
    <div style={{ padding: '8px 12px' }}>
      <AlbumWindowedGrid
        scroller={props.scroller}
        groups={c.groupedFiles}
        testId="video-list-grid"
        metrics={{ headingHeight: showTitle ? DAY_HEADING_HEIGHT : 0, captionHeight: CAPTION_HEIGHT, gap: CELL_GAP }}
        heading={(day) => (
          <div data-testid="video-list-day" data-day={day} style={{ display: 'flex', alignItems: 'center', height: '100%', ...textCss(AppTextTheme.title(context)), fontWeight: 700 }}>
            {day === today ? l10n.today : day}
          </div>
        )}
        cell={(item) => <VideoListItemView controller={c} item={item} />}
        cellKey={(item) => item.deviceFileItem.fileName ?? item.deviceFileItem.thmName ?? ''}
      />
    </div>
  );
}

/** One recording: its picture, then its time and download mark; `testId` names the cell where it stands (the list's by default). */
export function VideoListItemView(props: { controller: VideoListController; item: PlaybackFile; width?: number; height?: number; testId?: string }) {
  const context = useBuildContext();
  const { controller: c, item } = props;
  const primary = cssColor(AppColor.primary(context));
  // This is the chosen recording, marked by the border, and not the tick of the edit mode, which
  // is `item.selected`. The two can differ on the same cell.
  const selected = c.uiParam.showSelected && c.isSelectedFile(item);
  const time = item.deviceFileItem.time;
  // The border is 3 pixels wide in both states and only changes colour, so marking a cell does not
  // move its content. Without a given height the picture is 16 to 9 with the border included: a
  // cell 160 wide gets a picture 90 high. The caption adds its fixed height below, and a recording
  // without a time leaves its text empty while the line keeps its place.
  return (
    <div data-testid={props.testId ?? 'video-list-item'} data-name={item.deviceFileItem.fileName ?? ''} onClick={() => c.clickFileItem(context, item)} style={{ cursor: 'pointer', width: props.width }}>
      <div style={{ position: 'relative', width: props.width ?? '100%', height: props.height, aspectRatio: props.height ? undefined : '16 / 9', border: `3px solid ${selected ? primary : 'transparent'}`, boxSizing: 'border-box', background: '#000' }}>
        <VideoListItemThumbnail controller={c} item={item} />
        {item.deviceFileItem.triggerSource === ZELDeviceFileTriggerSource.pedestrianDetection ? (
          <img
            alt=""
            data-testid="video-list-park-badge"
            src={imageAsset(TRIGGER_PARK_ASSET)}
            style={{ position: 'absolute', left: '50%', top: '50%', width: 24, height: 24, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}
          />
        ) : null}
        {c.isEditMode ? (
          <span style={{ position: 'absolute', top: 2, right: 2, color: item.selected ? primary : '#fff' }} data-selected={item.selected}>
            {item.selected ? <CheckCircle fontSize="small" /> : <RadioButtonUnchecked fontSize="small" />}
          </span>
        ) : null}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', width: props.width, height: CAPTION_HEIGHT, overflow: 'hidden' }}>
        <span data-testid="video-list-item-time" style={textCss(AppTextTheme.titleSmall(context))}>{time ? DateUtil.format(time, { format: 'HH:mm:ss' }) : ''}</span>
        <span style={{ flex: 1 }} />
        {item.downloaded ? <DownloadDone data-testid="video-list-item-downloaded" fontSize="small" style={{ color: primary }} /> : null}
      </div>
    </div>
  );
}

/**
 * The edit mode's bar: the count of ticked recordings, select all, and the three tools. It keeps
 * no state, so the counts and enabled buttons are right only if the controller redraws it after a
 * tick changes.
 */
export function VideoListToolView(props: { controller: VideoListController }) {
  const context = useBuildContext();
  const c = props.controller;
  const l10n = NorL10ns.of(context);
  const on = cssColor(AppColor.onSurface(context));
  const off = cssColor(AppColor.disable(context));
  // Two separate conditions: `shown` decides whether the button exists at all, `enabled` whether
  // it can be pressed. With the capability on and nothing ticked, delete is drawn but greyed out;
  // with the capability off it is missing, whatever is ticked.
  const action = (id: string, shown: boolean, enabled: boolean, icon: ReactNode, run: () => void) =>
    shown ? (
      <IconButton key={id} aria-label={id} data-testid={`video-list-${id}`} disabled={!enabled} onClick={run} style={{ color: enabled ? on : off }}>
        {icon}
      </IconButton>
    ) : null;
  // Select all turns into clear all once everything is ticked, and its colour shows which of the
  // two a tap will do. Delete and share need any ticked recording, while download asks the
  // controller's own `downloadAny`. The tools run on after the tap without being awaited, so what
  // they report has to come through the controller.
  return (
    <div data-testid="video-list-tools" style={{ borderTop: '1px solid rgba(0,0,0,0.1)', padding: '4px 12px' }}>
      <div style={{ textAlign: 'center', ...textCss(AppTextTheme.bodySmall(context)) }}>{l10n.edit_choose_count_video(c.selectedCount())}</div>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="select all" data-testid="video-list-select-all" onClick={() => c.selectAll(!c.isSelectedAll)} style={{ color: c.isSelectedAll ? cssColor(AppColor.primary(context)) : on }}>
          <SelectAll />
        </IconButton>
        <span style={{ flex: 1 }} />
        {action('delete', hasCapability(DeviceCapability.listVideoDelete), c.selectedAny, <DeleteOutline />, () => void c.deleteFiles(context))}
        {action('download', hasCapability(DeviceCapability.listVideoDownload), c.downloadAny, <FileDownloadOutlined />, () => void c.downloadFiles(context))}
        {action('share', hasCapability(DeviceCapability.listVideoShare), c.selectedAny, <ShareOutlined />, () => void c.shareFiles(context))}
      </div>
    </div>
  );
}

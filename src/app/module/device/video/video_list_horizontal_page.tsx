/**
 * The recordings strip under a player: one sideways-scrolling row of thumbnails with their day
 * labels (only the items in view drawn, their thumbnails made while in view); a tap asks the
 * host to play the recording. Only the last of several quick taps is reported, after the tap's
 * own event has been handled. A card inserted or taken out reloads the strip from the camera.
 */
import MenuIcon from '@mui/icons-material/Menu';
import { EasyRefreshUtil } from '../../../base/refresh/easy_refresh_util';
import { useEdgePull } from '../../../base/refresh/edge_pull';
import { useEffect, useRef, useState } from 'react';
import { InitResult } from '../../../../component/base/core/base_controller';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { scrollFromStart, scrollToFromStart } from '../../../../component/views/scroll_from_start';
import { print } from '../../../../base/common/print';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommErrorView } from '../../main/shared/comm_error_view';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { PlaybackType } from './base_playback_controller';
import { DialogUtil } from '../../../util/dialog_util';
import type { PlaybackFile } from './playback_file';
import { ShowCaseType as FileListTourStep, fileListPlaybackShowCase } from '../show_case/file_list_playback_show_case';
import { VideoListItemView, VideoListPage } from './video_list_page';
import { VideoListController, VideoListUIParam, dayText, type FileSelectedResult, type VideoListOptions } from './video_list_controller';
import { isRtl } from '../../../shared_views/item_button';

/** The width of one item: the unit of the strip's scroll arithmetic. */
export const STRIP_ITEM_WIDTH = 124;
export const STRIP_ITEM_HEIGHT = 70;
/** The width of the more button at the strip's end. */
const STRIP_MORE_WIDTH = 40;
/** The height of the day label over each item. */
const DAY_LABEL_HEIGHT = 24;

/**
 * How far the floating day label is pushed out at a scroll offset: while the first item in
 * view and the next lie on different days, by the part of the first item scrolled past; else
 * not at all (the last item, or one past it, counts as the same day).
 */
export function floatingLabelShift(c: Pick<VideoListController, 'fileList'>, offset: number): number {
  const i = Math.trunc(offset / STRIP_ITEM_WIDTH);
  const day = (at: number) => {
    const d = c.fileList[at]?.deviceFileItem;
    const t = d?.startTime;
    return t ? dayText(t) : undefined;
  };
  const last = i >= c.fileList.length - 1;
  const a = day(i);
  const b = day(i + 1);
  const same = last || (a !== undefined && b !== undefined && a === b);
  return !same && offset > i * STRIP_ITEM_WIDTH && offset < (i + 1) * STRIP_ITEM_WIDTH ? offset - i * STRIP_ITEM_WIDTH : 0;
}

/** Items drawn beyond the view on each side, and the view's width before the strip has one. */
const STRIP_OVERSCAN = 4;
const STRIP_FALLBACK_WIDTH = 390;

export class VideoListHorizontalController extends VideoListController {
  firstVisibleIndex = 0;
  /** The number of the latest choice; a report of an earlier one is dropped. */
  private reportSeq = 0;
  /** Scrolls the strip's list to an offset (set by the view while it lives). */
  scrollTo: ((offset: number) => void) | null = null;

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await super.initPageData(context);
    print(`VideoListHorizontalController initPageData channelIndex: ${this.channel.channelIndex}`);
    print(`VideoListHorizontalController uiParam: ${String(this.uiParam)}`);
    return InitResult.ok();
  }

  protected override offerToStrip(context: BuildContext, item: PlaybackFile): boolean {
    return this.onHorizontalItemClicked(context, item, false);
  }

  /** Selects an item for playing; false when the strip has no host to tell. */
  onHorizontalItemClicked(context: BuildContext, item: PlaybackFile | undefined, force: boolean): boolean {
    print(`onHorizontalItemClicked, onFileItemSelected is null(${!this.onFileItemSelected}), ${String(item)}`);
    const report = this.onFileItemSelected;
    if (!report || !item) return false;
    if (this.isSelectedFile(item) && !this.uiParam.alwaysItemSelectedCallback && !force) return true;
    this.selectedFileItem = item;
    this.scroll(this.getFileIndex(item));
    // Reported once the tap's own handling is over, but before anything else runs (a repaint,
    // the next tap): the page never shows the strip's choice to a host that does not know it
    // yet, so a Download tapped right after the choice downloads the chosen file.
    const seq = ++this.reportSeq;
    queueMicrotask(() => {
      if (seq !== this.reportSeq) return;
      const result: FileSelectedResult = { file: item };
      report(context, result);
    });
    this.setState();
    return true;
  }

  private scroll(index: number): void {
    if (index < 0) return;
    this.firstVisibleIndex = index;
    this.scrollTo?.(index * STRIP_ITEM_WIDTH);
  }

  /** The label of the day of the recording at `index`: "Today", the date, or nothing. */
  getTitle(context: BuildContext, index: number): string {
    const item = this.fileList[index];
    if (!item) return '';
    // The strip's days come from the start time alone (the full list groups by the file time).
    const start = item.deviceFileItem.startTime;
    if (!start) return '';
    const text = dayText(start);
    return text === dayText(new Date()) ? NorL10ns.of(context).today : text;
  }

  /** Opens the full list of the strip's recordings and takes over what it returns. */
  async goFileListPage(context: BuildContext): Promise<void> {
    print('goFileListPage');
    if (this.onVideoListChanged) await DialogUtil.showLoadingDialog(context, this.onVideoListChanged(context));
    const title = this.playbackType === PlaybackType.loopList ? NorL10ns.of(context).video_normal : this.playbackType === PlaybackType.eventList ? NorL10ns.of(context).video_event : '';
    const result = await this.push<FileSelectedResult>(context, new VideoListPage(this.playbackType, this.channel, this.fileList, this.startIndex, title));
    if (!result) return;
    if (result.startIndex !== undefined) this.startIndex = result.startIndex;
    await this.refreshFileDbList();
    if (!result.fileList?.length) {
      await this.refresh();
    } else {
      this.fileList = [...result.fileList];
      this.groupedFiles = new Map();
      this.fillData(this.fileList);
    }
    if (!result.file) {
      const playing = this.selectedFileItem;
      if (playing && this.getFileIndex(playing) < 0) {
        this.selectedFileItem = undefined;
        this.onResetStatus?.();
      }
    } else {
      this.onHorizontalItemClicked(context, result.file, true);
    }
    this.setState();
  }

  /** A card was inserted or taken out: the strip loads again. */
  protected override onStorageAction(): void {
    if (this.mounted) this.refreshPage();
  }

  override dispose(): void {
    this.reportSeq++;
    this.scrollTo = null;
    super.dispose();
  }
}

export interface VideoListHorizontalPageOptions extends Pick<VideoListOptions, 'onResetStatus' | 'onVideoListChanged' | 'uiParam'> {
  startTime?: Date;
  endTime?: Date;
}

export class VideoListHorizontalPage extends DashcamBasePage<VideoListHorizontalController> {
  static readonly typeName = 'VideoListHorizontalPage';

  constructor(
    readonly onFileItemSelected: (context: BuildContext, result: FileSelectedResult) => void,
    readonly playbackType: PlaybackType,
    readonly channel: ZELDeviceChannelModel,
    readonly options: VideoListHorizontalPageOptions = {},
  ) {
    super();
  }

  initController(): VideoListHorizontalController {
    return new VideoListHorizontalController(this.playbackType, this.channel, this.options.startTime, this.options.endTime, {
      onFileItemSelected: this.onFileItemSelected,
      onResetStatus: this.options.onResetStatus,
      onVideoListChanged: this.options.onVideoListChanged,
      uiParam: this.options.uiParam ?? new VideoListUIParam(),
    });
  }

  build(_context: BuildContext) {
    return <VideoListHorizontalView controller={this.controller!} />;
  }
}

/**
 * A strip end's pull indicator: a round badge at that end of the band, with the indicator's
 * icon (an arrow while pulled, a spinner while it runs, the result after) and its text.
 */
function EdgeIndicator(props: { testId: string; edge: 'start' | 'end'; state: string | null }) {
  const context = useBuildContext();
  if (props.state === null) return null;
  const spec = props.edge === 'start' ? EasyRefreshUtil.getHeader(context) : EasyRefreshUtil.getFooter(context);
  return (
    <div
      data-testid={props.testId}
      data-state={props.state}
      role="status"
      aria-label={spec.text(props.state)}
      style={{
        position: 'absolute',
        top: 24 + STRIP_ITEM_HEIGHT / 2 - 20,
        [props.edge === 'start' ? 'insetInlineStart' : 'insetInlineEnd']: 8,
        width: 40,
        height: 40,
        borderRadius: 20,
        background: '#ffffff',
        boxShadow: '0 1px 4px rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: cssColor(AppColor.primary(context)),
        pointerEvents: 'none',
        // The vertical list's arrows, turned to the strip's pull: right at its start, left at its end.
        transform: 'rotate(-90deg)',
      }}
    >
      {spec.icon(props.state)}
    </div>
  );
}

export function VideoListHorizontalView(props: { controller: VideoListHorizontalController }) {
  const context = useBuildContext();
  const c = props.controller;
  const list = useRef<HTMLDivElement | null>(null);
  const [offset, setOffset] = useState(0);
  useEffect(() => {
    c.scrollTo = (offset) => {
      if (list.current) scrollToFromStart(list.current, offset, 'smooth');
    };
    return () => {
      c.scrollTo = null;
    };
  }, [c]);
  // Pulled past its start the strip lists again; past its end (or scrolled to it) it loads more, until the camera has no more.
  const pull = useEdgePull(list, {
    axis: 'x',
    noMore: !c.hasMore,
    // The strip has no footer row: it says "no more" while pulled past its end, and a moment after.
    noMoreShown: 'onPull',
    start: {
      spec: EasyRefreshUtil.getHeader(context),
      enabled: () => true,
      run: async () => {
        await c.onRefresh();
        c.setState();
        return 'success';
      },
    },
    end: {
      spec: EasyRefreshUtil.getFooter(context),
      enabled: () => c.fileList.length > 0,
      run: async () => {
        const ok = await c.loadMore();
        c.setState();
        return !ok ? 'fail' : c.hasMore ? 'success' : 'noMore';
      },
    },
  });
  if (!c.fileList.length) {
    if (!c.uiParam.showEmptyView) return null;
    return (
      <div data-testid="video-strip-empty" data-error={c.errorCode ?? ''}>
        <CommErrorView errorCode={c.errorCode ?? null} type="video" />
      </div>
    );
  }
  const tour = fileListPlaybackShowCase();
  // Only the items in view (and a few beyond) are drawn; the rest keep their room.
  const shown = list.current?.clientWidth || STRIP_FALLBACK_WIDTH;
  const dayLabelCss = { ...textCss(AppTextTheme.title(context)), fontSize: 13, whiteSpace: 'nowrap' as const, overflow: 'hidden' };
  const first = Math.max(0, Math.floor(offset / STRIP_ITEM_WIDTH) - STRIP_OVERSCAN);
  const last = Math.min(c.fileList.length, Math.ceil((offset + shown) / STRIP_ITEM_WIDTH) + STRIP_OVERSCAN);
  const underFloating = Math.trunc(offset / STRIP_ITEM_WIDTH);
  const band = (
    <div data-testid="video-strip" data-count={c.fileList.length} style={{ position: 'relative', height: 120 }}>
      <div
        ref={list}
        onScroll={(e) => {
          const x = scrollFromStart(e.target as HTMLDivElement);
          const index = Math.trunc(x / STRIP_ITEM_WIDTH);
          if (index !== c.firstVisibleIndex) {
            c.firstVisibleIndex = index;
            print(`当前第一个项: ${index}`);
          }
          setOffset(x);
          pull.onScrolled();
        }}
        {...pull.handlers}
        // The more button keeps its own room at the end, so no thumbnail lies under it.
        style={{ display: 'flex', overflowX: 'auto', height: '100%', gap: 0, touchAction: 'pan-x', marginInlineEnd: c.uiParam.showMoreMenu ? STRIP_MORE_WIDTH : 0 }}
      >
        {first > 0 ? <div style={{ width: first * STRIP_ITEM_WIDTH, flexShrink: 0 }} /> : null}
        {c.fileList.slice(first, last).map((item, at) => {
          const i = first + at;
          const start = item.deviceFileItem.startTime;
          const prev = i > 0 ? c.fileList[i - 1].deviceFileItem.startTime : undefined;
          // The first item in view has its day in the floating label drawn over it, not twice.
          const showLabel = c.uiParam.showDateTitle && i !== underFloating && (i === 0 || !start || !prev || dayText(start) !== dayText(prev));
          const selected = c.uiParam.showSelected && c.isSelectedFile(item);
          return (
            <div key={`${item.deviceFileItem.fileName ?? ''}_${i}`} style={{ width: STRIP_ITEM_WIDTH, flexShrink: 0 }}>
              <div style={{ height: DAY_LABEL_HEIGHT, ...dayLabelCss, visibility: showLabel ? 'visible' : 'hidden' }}>{c.getTitle(context, i)}</div>
              {/* The list's own item: its thumbnail, its time and its download mark. */}
              <div data-testid="video-strip-item" data-name={item.deviceFileItem.fileName ?? ''} data-selected={selected}>
                <VideoListItemView controller={c} item={item} width={STRIP_ITEM_WIDTH} height={STRIP_ITEM_HEIGHT} testId="video-strip-cell" />
              </div>
            </div>
          );
        })}
        {last < c.fileList.length ? <div style={{ width: (c.fileList.length - last) * STRIP_ITEM_WIDTH, flexShrink: 0 }} /> : null}
      </div>
      <EdgeIndicator testId="video-strip-refresh" edge="start" state={pull.startState} />
      <EdgeIndicator testId="video-strip-load" edge="end" state={pull.endState} />
      {c.uiParam.showDateTitle ? (
        // The day of the first item in view stays at the start, pushed out as the next day's label reaches it.
        <div
          data-testid="video-strip-day"
          style={{ position: 'absolute', top: 0, insetInlineStart: -floatingLabelShift(c, offset), width: STRIP_ITEM_WIDTH, height: DAY_LABEL_HEIGHT, background: cssColor(AppColor.background(context)), pointerEvents: 'none', ...dayLabelCss }}
        >
          {c.getTitle(context, underFloating)}
        </div>
      ) : null}
      {c.uiParam.showMoreMenu ? (
        <div style={{ position: 'absolute', insetInlineEnd: 0, top: 24 }}>
          {tour.getShowCase(
            context,
            <button
              type="button"
              aria-label="more"
              data-testid="video-strip-more"
              onClick={() => void c.goFileListPage(context)}
              style={{ display: 'block', height: STRIP_ITEM_HEIGHT, width: STRIP_MORE_WIDTH, border: 'none', background: `linear-gradient(to ${isRtl(context) ? 'left' : 'right'}, rgba(255,255,255,0.7), #fff)` }}
            >
              <MenuIcon />
            </button>,
            FileListTourStep.more,
          )}
        </div>
      ) : null}
    </div>
  );
  return <>{c.uiParam.showGuide ? tour.getShowCase(context, band, FileListTourStep.clickPlay) : band}</>;
}

/**
 * The time-axis playback screens: the channel pager, the switch row, the day row with the
 * scale button, the 24-hour axis, the colour legend, the event strip and the GPS track panel;
 * in download mode the download sheet covers the lower area. Also the scale sheet and the
 * full-screen player's panel with its own axis.
 */
import { WholeWordsLabel } from '../../../../component/views/auto_size_text';
import ArrowBack from '@mui/icons-material/ArrowBack';
import PauseCircleOutline from '@mui/icons-material/PauseCircle';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import PlayCircleOutline from '@mui/icons-material/PlayCircle';
import Straighten from '@mui/icons-material/Straighten';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { scrollToFromStart } from '../../../../component/views/scroll_from_start';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { ModalBottomSheetRoute, Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import type { WidgetContent } from '../../../../component/base/core/widget';
import { maybeReadProvided } from '../../../../component/base/core/provider';
import { BasePanel, BasePanelBuilder, PanelBuilder } from '../../../../player_plugin/panel/panel_builder';
import { PlayerState, type ZelPlayer } from '../../../../player_plugin/zel_player';
import type { ZELDeviceAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { useDownloadDurations } from '../../../base/view_hooks';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AnalyticsUtil } from '../../analytics/analytics_util';
import { AppColor, AppTextTheme, textCss } from '../../../res/app_theme';
import { PlaybackModel, PlaybackType } from './base_playback_controller';
import { PlaybackPage } from './playback_page';
import type { PlaybackSingleController } from './playback_single_controller';
import {
  PlaybackTimeAxisController,
  TIME_AXIS_EVENT_COLOR,
  TIME_AXIS_LOOP_COLOR,
  TIME_AXIS_TIMELAPSE_COLOR,
  type TimeAxisViews,
} from './playback_time_axis_controller';
import { PlaybackSwitchTool } from './playback_tools';
import { ShowCaseType as TimeAxisTourStep, timeAxisPlaybackShowCase } from '../show_case/time_axis_playback_show_case';
import { PlaybackTrackWidget } from './playback_track_widget';
import { MAX_TIME_AXIS_SCALE, MIN_TIME_AXIS_SCALE, type TimeAxisControl } from './time_axis_control';
import { TimeAxisWidget } from './time_axis_widget';
import { Gap } from '../../../shared_views/layout_frames';

/** What the time axis shows of the file lists; whoever creates the page with them hands them in. */
export interface TimeAxisFileListViews {
  /** The loop-recording list, pushed from the switch. */
  fileListPage(albumModel: ZELDeviceAlbumModel | undefined): WidgetContent;
  /** The day's event recordings as the recordings strip of the file lists. */
  eventStrip(controller: PlaybackTimeAxisController): ReactNode;
}

/**
 * The handed-in lists travel two ways from here: timeAxisViews wraps fileListPage for the
 * controller, while eventStrip goes to the content view as a prop.
 */
export class PlaybackTimeAxisPage extends DashcamBasePage<PlaybackTimeAxisController> {
  static readonly typeName = 'PlaybackTimeAxisPage';

  constructor(
    readonly albumModel: ZELDeviceAlbumModel | undefined,
    private readonly fileLists: TimeAxisFileListViews,
  ) {
    super();
  }

  initController(): PlaybackTimeAxisController {
    // Besides the album, the controller receives the scale sheet, the full-screen panel, the
    // screen height and the file list as callbacks, so it can open them without holding the page
    // itself.
    return new PlaybackTimeAxisController(this.albumModel, timeAxisViews(this.fileLists));
  }

  build(_context: BuildContext) {
    // eventStrip is passed on as a bare function and later called through other props, so an
    // implementation must not use "this" to reach the object it was defined on. The controller
    // field is asserted as set, so initController has to have run before build.
    return <PlaybackTimeAxisContentView controller={this.controller!} eventStrip={this.fileLists.eventStrip} />;
  }
}

/** "HH:mm:ss" of a second of the day. */
export function secondText(second: number): string {
  // Negative input becomes 00:00:00 and fractions are cut, not rounded: 3725.9 gives s = 3725,
  // hence 1 hour, 125 / 60 = 2 minutes and 3725 % 60 = 5 seconds, "01:02:05". Hours do not wrap at
  // midnight, so 86400 reads "24:00:00", which suits the end of a range.
  const s = Math.max(0, Math.trunc(second));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.trunc(s / 3600))}:${two(Math.trunc((s % 3600) / 60))}:${two(s % 60)}`;
}

/**
 * Re-renders the calling component when the provided model notifies. The result is null where no
 * model is provided above the caller, so callers need a fallback.
 */
function usePlaybackModelWatch(): PlaybackModel | null {
  const context = useBuildContext();
  const model = maybeReadProvided(context, PlaybackModel.providerKey);
  useListenable(model);
  return model;
}

export function PlaybackTimeAxisContentView(props: { controller: PlaybackTimeAxisController; eventStrip: TimeAxisFileListViews['eventStrip'] }) {
  const c = props.controller;
  const model = usePlaybackModelWatch();
  // A provided model decides, even when its value is false, because ?? falls through only on null
  // or undefined. The controller's own flag counts only when there is no model.
  const downloadMode = model?.downloadMode.value ?? c.downloadMode;
  useListenable(c.trackPointsNotifier);
  const param = c.playbackParam;
  // One track point is enough to show the panel. Download mode turns it off whatever the points
  // are, since the download sheet takes the same area.
  const showTrack = c.trackPointsNotifier.value.length > 0 && !downloadMode;
  print(`showTrack: ${showTrack}`);
  const trackCapability = hasCapability(DeviceCapability.track);
  // Download mode fails both halves, so the strip is hidden there. Without track points the first
  // half shows it. With, say, 12 points on a camera that has the track capability, the strip shows
  // while the map is collapsed and goes away once mapExpanded is true, which leaves its height to
  // the map.
  const eventVisible = (!showTrack && !downloadMode) || (showTrack && !c.mapExpanded && trackCapability);
  // After the first frame, when the tour's controls are on the screen.
  useEffect(() => c.startFeatureTour(), [c]);
  // With the track capability the track widget stays mounted and only its opacity follows
  // showTrack, so its state survives a passage through download mode. DownloadView is absolutely
  // positioned and comes later in the same box, so it is painted over the track widget.
  return (
    <div data-testid="time-axis-page" data-download-mode={downloadMode} style={{ display: 'flex', flexDirection: 'column', height: '100%', width: '100%' }}>
      {param ? <PagerSlot controller={c} /> : null}
      <PlaybackTimeAxisView controller={c} downloadMode={downloadMode} />
      {eventVisible ? <PlaybackTimeAxisEventView controller={c} strip={props.eventStrip} /> : null}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {trackCapability ? (
          <div style={{ position: 'absolute', inset: 0, opacity: showTrack ? 1 : 0 }}>
            <PlaybackTrackWidget
              trackPointsNotifier={c.trackPointsNotifier}
              trackPositionNotifier={c.trackPositionNotifier}
              onExpandChanged={(expanded) => c.setMapExpanded(expanded)}
              httpStream={c.httpStream}
              expanded={c.mapExpanded}
              showExpandBtn={!c.noEventSegments}
            />
          </div>
        ) : null}
        {downloadMode ? <DownloadView controller={c} /> : null}
      </div>
    </div>
  );
}

/** The channel pager, made once for the page (it keeps its players across the page's rebuilds). */
function PagerSlot(props: { controller: PlaybackTimeAxisController }) {
  const context = useBuildContext();
  const c = props.controller;
  // The state initialiser runs only on the slot's first render, so a later change of playbackParam
  // does not build another pager while the slot stays mounted. The non-null assertion holds
  // because the parent renders the slot only when playbackParam is set. Creating the PlaybackPage
  // directly in the render body would make a new one on each rebuild.
  const [page] = useState(() => new PlaybackPage(c.playbackParam!, (_context, _index, channel) => void c.onChannelChanged(channel)));
  return <>{timeAxisPlaybackShowCase().getShowCase(context, page.render(), TimeAxisTourStep.changeChannel)}</>;
}

/**
 * Draws a reversed copy of timelineDates. The copy matters because reverse() works in place:
 * without the spread, each render would flip the controller's own list.
 */
function DayRow(props: { controller: PlaybackTimeAxisController }) {
  const context = useBuildContext();
  const c = props.controller;
  const primary = cssColor(AppColor.primary(context));
  const list = useRef<HTMLDivElement | null>(null);
  // Runs after the buttons are in the DOM, so scrollWidth covers the full row and the request aims
  // at its far end. The dependency is the number of days: when the list goes from 0 to 30 entries
  // the row scrolls again, but picking another day leaves the user's scroll position alone.
  useEffect(() => {
    const el = list.current;
    if (el) scrollToFromStart(el, el.scrollWidth);
  }, [c.timelineDates.length]);
  // Newest day at the row's end.
  const days = [...c.timelineDates].reverse();
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 32, padding: '0 8px' }}>
      <div ref={list} data-testid="time-axis-days" style={{ flex: 1, display: 'flex', overflowX: 'auto', gap: 4 }}>
        {days.map((day) => {
          const date = day.date;
          // An entry without a date gets no button. The check also has to come before the key
          // below, which is the date's time value and must therefore differ between the days
          // shown.
          if (!date) return null;
          const selected = c.isSelectedDateLabel(date);
          return (
            <button
              key={date.getTime()}
              type="button"
              data-testid="time-axis-day"
              data-selected={selected}
              onClick={() => void c.setSelectedTimelineDate(day)}
              style={{
                maxWidth: 80,
                flexShrink: 0,
                border: 'none',
                borderRadius: 4,
                padding: '0 8px',
                background: selected ? primary : 'transparent',
                color: selected ? '#fff' : undefined,
                fontWeight: selected ? 700 : 400,
                lineHeight: 1.1,
              }}
            >
              <div>{c.getDateLabel(context, date)}</div>
              {selected ? <div style={{ fontSize: 9 }}>{date.getFullYear()}</div> : null}
            </button>
          );
        })}
      </div>
      {timeAxisPlaybackShowCase().getShowCase(
        context,
        <button
          type="button"
          data-testid="time-axis-scale"
          onClick={() => void c.setScale(context)}
          style={{ maxWidth: 64, padding: 0, display: 'flex', alignItems: 'center', gap: 2, border: 'none', background: 'transparent' }}
        >
          <Straighten fontSize="small" style={{ flexShrink: 0 }} />
          {/* The picture and the word share the 64: a longer word (German "Maßstab") is drawn smaller, on one line. */}
          <span style={{ fontSize: 12, minWidth: 0, display: 'flex' }}>
            <WholeWordsLabel text={NorL10ns.of(context).scale} style={{ display: 'block', minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden' }} />
          </span>
        </button>,
        TimeAxisTourStep.timeAxisScale,
      )}
    </div>
  );
}

function Legend(props: { controller: PlaybackTimeAxisController }) {
  const context = useBuildContext();
  const l10n = NorL10ns.of(context);
  // The colour number doubles as the React key of its entry, so the three colours must stay
  // distinct. Only the first label depends on the device: an industry device calls those
  // recordings parking surveillance, any other calls them time lapse.
  const entries: Array<[number, string]> = [
    [TIME_AXIS_TIMELAPSE_COLOR, props.controller.isIndustryDevice ? l10n.parking_surveillance_video : l10n.video_time_lapse],
    [TIME_AXIS_LOOP_COLOR, l10n.video_normal],
    [TIME_AXIS_EVENT_COLOR, l10n.video_event],
  ];
  return (
    <div data-testid="time-axis-legend" style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12, rowGap: 4, padding: '8px 16px' }}>
      {/* Each entry as wide as its words, so that a long one ("Parking Surveillance Video") is read whole rather than cut. */}
      {entries.map(([color, text]) => (
        <div key={color} data-testid="time-axis-legend-entry" style={{ display: 'flex', alignItems: 'center', gap: 4, minWidth: 0 }}>
          <span style={{ width: 16, height: 16, flexShrink: 0, background: cssColor(color) }} />
          <span style={{ ...textCss(AppTextTheme.bodySmall(context)), overflowWrap: 'anywhere' }}>{text}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Gives the window width and re-renders the caller on resize, so the axis is laid out again for
 * the new width, for instance after a rotation.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    // The same function object is registered and removed; an inline arrow in each call would leave
    // the old listener attached after unmounting.
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * The axis is driven in two ways. Playback progress is pushed into it through the control handle,
 * with no re-render of this component, while a change of the axis data re-renders it and remounts
 * the widget under a new key.
 */
export function PlaybackTimeAxisView(props: { controller: PlaybackTimeAxisController; downloadMode: boolean }) {
  const context = useBuildContext();
  const c = props.controller;
  const width = useScreenWidth();
  // Null until the widget hands over its control, hence the optional calls below. A ref suits it
  // because receiving the handle must not cause another render.
  const axis = useRef<TimeAxisControl | null>(null);
  useListenable(c.timeAxisDataChangedNotifier);
  useEffect(() => {
    // The handle is looked up at each notification, not captured when the effect runs, so progress
    // reaches the current widget even after a remount has replaced the handle.
    const follow = () => axis.current?.setProgress(c.playTimeNotifier.value);
    c.playTimeNotifier.addListener(follow);
    return () => c.playTimeNotifier.removeListener(follow);
  }, [c]);
  // The widget's key is the data notifier's value. When that value changes, React drops the old
  // widget and builds a new one that starts from timeAxisInitOffset; without the change of key the
  // existing widget would merely get new props. The switch, the day row and the legend are left
  // out in download mode.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      {!props.downloadMode ? (
        <>
          <PlaybackSwitchTool playbackType={PlaybackType.timeAxis} onChanged={() => void c.switchFileListPage(context)} />
          <DayRow controller={c} />
        </>
      ) : null}
      <Gap height={8} />
      <div data-testid="time-axis-holder" data-second={c.timeAxisInitOffset}>
        <TimeAxisWidget
          key={String(c.timeAxisDataChangedNotifier.value)}
          progress={c.timeAxisInitOffset}
          scale={c.scale}
          dataList={c.timeAxisDataList}
          axisWidth={width}
          downloadMode={props.downloadMode}
          downloadDuration={c.downloadDuration}
          onControl={(control) => {
            // A remounted widget's handle replaces the former one here, so later setProgress and
            // setScale calls go to the widget on the screen.
            axis.current = control;
          }}
          onSeekStart={() => void c.onTimeAxisSeekStart()}
          onSeekStop={(second) => c.onTimeAxisSeekStop(second)}
          onSeekChanged={(second) => c.onTimeAxisSeekChanged(second)}
          onScaleChanged={(scale, previous) => {
            // The controller goes first because the next line reads the scale and offset back from
            // it. The axis is thus set to what the controller holds, not to the raw gesture value;
            // in the reverse order it would be given the values from before the gesture.
            c.onTimeAxisScaleChanged(scale, previous);
            axis.current?.setScale(c.scale, c.timeAxisInitOffset);
          }}
          onDownloadRange={(start, end) => c.setDownloadRange(start, end)}
        />
      </div>
      <PlaySecond controller={c} />
      {!props.downloadMode ? <Legend controller={c} /> : null}
    </div>
  );
}

/** The second of the day under the centre line, for whoever reads the page (not drawn). */
function PlaySecond(props: { controller: PlaybackTimeAxisController }) {
  // The subscription sits in this small component so that a play-time change re-renders just the
  // hidden span and not the axis, day row and legend around it.
  useListenable(props.controller.playTimeNotifier);
  return <span data-testid="time-axis-play-second" data-second={props.controller.playTimeNotifier.value} hidden />;
}

/** The day's event recordings as a strip, when the camera lists them; a tap plays one on the axis. */
export function PlaybackTimeAxisEventView(props: { controller: PlaybackTimeAxisController; strip: TimeAxisFileListViews['eventStrip'] }) {
  // The strip is called as a plain function, not rendered as a component, and the call comes after
  // an early return. It must therefore not use hooks directly: their number would change when a
  // day becomes selected. Hooks belong in a component that the strip returns.
  const c = props.controller;
  if (!c.selectedTimelineDate || !hasCapability(DeviceCapability.eventList)) return null;
  return props.strip(c);
}

/** The download sheet of download mode: the range, the durations and the Download button. */
export function DownloadView(props: { controller: PlaybackTimeAxisController }) {
  const context = useBuildContext();
  // The range and the button state are read from the controller at each render. No listener on the
  // controller is set up here, so a new range shows once something re-renders this sheet, such as
  // its parent.
  const c = props.controller;
  const l10n = NorL10ns.of(context);
  const durations = useDownloadDurations(context);
  const accent = cssColor(AppColor.primary(context));
  // Decides both whether the Download button can be pressed and its colour, as the inline colour
  // would otherwise hide the disabled look.
  const can = c.hasDownloadFiles;
  return (
    <div data-testid="time-axis-download" style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div data-testid="time-axis-download-range" style={{ display: 'flex', padding: '16px 0', ...textCss(AppTextTheme.titleLarge(context)) }}>
        <span style={{ flex: 1, textAlign: 'right' }}>{secondText(c.downloadStartSecond)}</span>
        <span style={{ whiteSpace: 'pre' }}>{'  ~  '}</span>
        <span style={{ flex: 1, textAlign: 'left' }}>{secondText(c.downloadEndSecond)}</span>
      </div>
      <div style={{ marginTop: 'auto', padding: 16, boxShadow: '0 -1px 4px rgba(0,0,0,0.1)' }}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <Button data-testid="time-axis-download-cancel" onClick={() => void c.setDownloadMode(false)}>
            {l10n.cancel}
          </Button>
          <span style={{ flex: 1, textAlign: 'center', ...textCss(AppTextTheme.title(context)) }}>{l10n.download_duration}</span>
          <Button data-testid="time-axis-download-go" disabled={!can} style={{ color: can ? accent : '#999' }} onClick={() => void c.downloadFiles(context)}>
            {l10n.download}
          </Button>
        </div>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, margin: '12px 0' }}>
          {durations.state.durations.map(({ key: seconds, value: label }) => (
            <Button
              key={seconds}
              data-testid={`time-axis-duration-${seconds}`}
              variant={durations.state.selectedDownloadDuration === seconds ? 'contained' : 'outlined'}
              onClick={() => {
                // Two separate records are updated. The controller is told the new length in
                // seconds, and durations.select moves the selection that the buttons read for
                // their filled look. Dropping either call would let the highlighted button and the
                // controller's length disagree.
                c.setDownloadDuration(seconds);
                durations.select(seconds);
              }}
            >
              {label}
            </Button>
          ))}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, ...textCss(AppTextTheme.bodySmall(context)) }}>
          <span style={{ background: accent, color: '#fff', borderRadius: 4, padding: '0 4px' }}>{l10n.download_tip}</span>
          <span>{l10n.download_tip_hint}</span>
        </div>
      </div>
    </div>
  );
}

/** The scale sheet's content: a slider of 1 … 120 seconds per pixel and the confirm button. */
export function SelectScaleWidget(props: { scale: number; onChanged: (scale: number) => void; onChangeEnd: (scale: number) => void }) {
  const context = useBuildContext();
  const l10n = NorL10ns.of(context);
  // The prop only seeds this state, so a later change of props.scale does not move an open slider.
  // The confirm button pops the sheet with this state as the route's result, which makes it the
  // value the user settles on.
  const [scale, setScale] = useState(props.scale);
  return (
    <div data-testid="time-axis-scale-sheet" style={{ background: '#fff', padding: 16 }}>
      <div style={textCss(AppTextTheme.title(context))}>{`${l10n.time_unit_length}(${l10n.time_1m})`}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, margin: '12px 0' }}>
        <span data-testid="time-axis-scale-value">{scale}</span>
        <Slider
          min={MIN_TIME_AXIS_SCALE}
          max={MAX_TIME_AXIS_SCALE}
          step={1}
          value={scale}
          valueLabelDisplay="auto"
          onChange={(_e, v) => {
            // The slider has one thumb, so the value is a number and not an array. The comparison
            // lets repeated events on the same step pass without effect: starting at 10, the
            // events 10, 11, 11 lead to a single onChanged(11).
            const next = Math.trunc(v as number);
            if (next !== scale) {
              setScale(next);
              props.onChanged(next);
            }
          }}
          onChangeCommitted={(_e, v) => {
            props.onChangeEnd(scale);
            const next = Math.trunc(v as number);
            if (next !== scale) setScale(next);
          }}
          slotProps={{ input: { 'aria-label': l10n.scale } }}
        />
        <span>120</span>
      </div>
      <Button fullWidth variant="contained" data-testid="time-axis-scale-sure" onClick={() => Navigator.of(context).pop(scale)}>
        {l10n.sure}
      </Button>
    </div>
  );
}

/** The panel of the full-screen player: back, play and pause, capture, and its own axis. */
export class PlaybackFullScreenPanelBuilder extends PanelBuilder {
  constructor(
    player: ZelPlayer,
    readonly controller: PlaybackTimeAxisController,
    readonly playerController: PlaybackSingleController,
    readonly width: number,
  ) {
    super(player);
  }

  protected createPanelBuilder(): BasePanelBuilder {
    // The refresh callback looks up onRefresh when it is called, not when the panel is made. A
    // handler assigned later is therefore still reached, and with none assigned the call does
    // nothing.
    return new FullScreenPanel(this.player, this.controller, this.playerController, this.width, () => this.onRefresh?.());
  }

  override buildContent(): ReactNode {
    return <BasePanel builder={this.createPanelBuilder()} />;
  }
}

/**
 * Subscribes to the controller's play time and to the player in init and lets go of both in
 * dispose, so the two must stay paired. Playback moves the axis through its handle, while player
 * changes redraw the controls.
 */
class FullScreenPanel extends BasePanelBuilder {
  /**
   * The play state last seen by onPlayer. It starts as false whatever the player is doing, so the
   * first notification from a player already running counts as a change and triggers a refresh.
   */
  private playing = false;
  private axis: TimeAxisControl | null = null;
  /**
   * The position passed to the axis as a prop. It starts at the controller's initial offset and is
   * moved only when a seek ends; ordinary playback goes through setProgress instead.
   */
  private axisProgress: number;

  constructor(
    readonly player: ZelPlayer,
    readonly controller: PlaybackTimeAxisController,
    readonly playerController: PlaybackSingleController,
    readonly width: number,
    readonly refresh: () => void,
  ) {
    super();
    this.axisProgress = controller.timeAxisInitOffset;
  }

  /**
   * An arrow field keeps "this" bound and gives one function object for both addListener and
   * removeListener. A method passed directly would lose "this", and a fresh arrow at each call
   * could not be removed again.
   */
  private readonly onPlayTime = () => {
    this.axis?.setProgress(this.controller.playTimeNotifier.value);
    this.setState();
  };

  private readonly onPlayer = () => {
    // The player notifies for more than play and pause, so the stored state filters out the real
    // flips. Those refresh the surroundings even while the panel is hidden.
    if (this.player.isPlaying !== this.playing) {
      this.refresh();
      this.playing = this.player.isPlaying;
    }
    // While the panel is visible each notification redraws it, which keeps the loading ring and
    // the capture colour current. While it is hidden, notifications without a play-state flip
    // cause no work.
    if (this.isPanelVisible) {
      this.setState();
      this.refresh();
    }
  };

  init(): void {
    this.panelHeight = 80;
    this.useSafeArea = false;
    // The toggle is not awaited, so this refresh can run before pausing or resuming has finished.
    // The final state is picked up by onPlayer when the player notifies.
    this.onDoubleTap = () => {
      void this.playOrPaused();
      this.refresh();
    };
    this.controller.playTimeNotifier.addListener(this.onPlayTime);
    this.player.addListener(this.onPlayer);
    this.restartHideTimer();
  }

  /**
   * This panel sets no condition of its own against hiding, not even while paused or loading.
   */
  hidePanelCondition(): boolean {
    return true;
  }

  private get loading(): boolean {
    // The strict comparison makes an undefined loading value count as not loading.
    return this.player.value.loading === true;
  }

  /**
   * Shared by the play button and the double tap. A running player is paused, a paused one
   * resumed, and any other state goes through the single controller's startPlay. In the first two
   * cases setState follows the await, so the icon is drawn from the state after the change.
   */
  async playOrPaused(): Promise<void> {
    print(`playOrPaused...playing: ${this.player.isPlaying}, state: ${this.player.state}`);
    // The button is left out when playing is not enabled, but a double tap still arrives here, so
    // the check is needed again. A missing playbackParam also ends the call, before the hide timer
    // is restarted.
    if (!this.controller.playbackParam?.playEnable) return;
    this.restartHideTimer();
    if (this.player.isPlaying) {
      await this.player.pause();
      this.setState();
    } else if (this.player.state === PlayerState.paused) {
      await this.player.resume();
      this.setState();
    } else {
      await this.playerController.startPlay();
    }
  }

  override buildTopContent(context: BuildContext): ReactNode {
    return (
      <IconButton aria-label="back" data-testid="full-axis-back" onClick={() => void this.player.exitFullScreen(context)} style={{ color: '#fff' }}>
        <ArrowBack />
      </IconButton>
    );
  }

  override buildLeftContent(): ReactNode {
    // The same condition as in playOrPaused, so no button is offered that would do nothing for
    // lack of playEnable.
    if (!this.controller.playbackParam?.playEnable) return null;
    return (
      <IconButton aria-label="play" data-testid="full-axis-play" disabled={this.loading} onClick={() => void this.playOrPaused()} style={{ color: this.loading ? '#999' : '#fff' }}>
        {this.player.isPlaying ? <PauseCircleOutline /> : <PlayCircleOutline />}
      </IconButton>
    );
  }

  override buildCenterContent(): ReactNode {
    return this.loading ? <CircularProgress size={32} /> : null;
  }

  override buildRightContent(context: BuildContext): ReactNode {
    // Only the colour comes from this value, read when the panel is built; the button itself stays
    // pressable.
    const working = this.player.isWorking;
    return (
      <IconButton
        aria-label="capture"
        data-testid="full-axis-capture"
        onClick={() => {
          // The player may have stopped since the last build, so its state is read again at the
          // moment of the tap. A tap on a player that is not working is ignored.
          if (this.playerController.player.isWorking) void this.playerController.capture(context);
        }}
        style={{ color: working ? '#fff' : '#999' }}
      >
        <PhotoCameraOutlined />
      </IconButton>
    );
  }

  override buildBottomContent(_context: BuildContext): ReactNode {
    // The width is the one given when the panel was created; it does not follow the window as the
    // page's own axis does. Starting a seek stops this player directly, and no scale or download
    // callbacks are passed, so the controller hears only of the end of a seek.
    return (
      <TimeAxisWidget
        progress={this.axisProgress}
        scale={this.controller.scale}
        dataList={this.controller.timeAxisDataList}
        axisWidth={this.width}
        onControl={(control) => {
          this.axis = control;
        }}
        onSeekStart={() => void this.playerController.stopPlay()}
        onSeekStop={(second) => {
          // Stored before setState so that the redraw passes the new position. Otherwise the
          // widget would be given the former offset again after the user has let go.
          this.axisProgress = second;
          this.controller.onTimeAxisSeekStop(second);
          this.setState();
        }}
      />
    );
  }

  override dispose(): void {
    // The controller and the player can outlive the panel. A listener left on either would go on
    // calling setState on a disposed panel, so both are removed before the base class cleans up.
    this.controller.playTimeNotifier.removeListener(this.onPlayTime);
    this.player.removeListener(this.onPlayer);
    super.dispose();
  }
}

function ScaleSheet(props: { controller: PlaybackTimeAxisController }) {
  // Sliding reports each new step to the controller, whereas the end of a drag goes only to
  // analytics. The confirmed number travels a third way, as the result of the popped route.
  const c = props.controller;
  return <SelectScaleWidget scale={c.scale} onChanged={(scale) => c.onScaleSliding(scale)} onChangeEnd={(scale) => void AnalyticsUtil.changeTimeAxisScale(scale)} />;
}

/** The views the page's controller opens: its own sheet and panel, and the file list it was handed. */
function timeAxisViews(fileLists: TimeAxisFileListViews): TimeAxisViews {
  // showScaleSheet returns what push gives, through which the number popped by the confirm button
  // comes back. In fullScreenPanel the argument called player is the single-player controller, and
  // player.player is the player itself. The screen height is read at call time, so it is current
  // after a rotation. fileListPage is called on fileLists itself and so keeps its "this".
  return {
    showScaleSheet: (context, controller) => Navigator.of(context).push<number>(new ModalBottomSheetRoute<number>(() => <ScaleSheet controller={controller} />)),
    fullScreenPanel: (controller, player, width) => new PlaybackFullScreenPanelBuilder(player.player, controller, player, width),
    screenHeight: () => window.innerHeight,
    fileListPage: (albumModel) => fileLists.fileListPage(albumModel),
  };
}

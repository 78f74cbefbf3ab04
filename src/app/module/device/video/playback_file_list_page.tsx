/**
 * The file-list playback page: the channel pager, the presentation switch, the recordings
 * strip of the selected channel and the played file's GPS track. Inside the recordings page it
 * has no title bar (the recordings page's download button reaches it through the page model);
 * pushed from the time axis it has its own title bar with back and download buttons.
 */
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { Leading, TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor } from '../../../../component/base/core/color';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { DefaultPanelBuilder } from '../../../../player_plugin/panel/default_panel_builder';
import { PanelOptions } from '../../../../player_plugin/panel/panel_builder';
import type { ZELDeviceAlbumModel } from '../../../../sdk/interface/main/zel_device_album_model';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { DeviceCapability, hasCapability } from '../../../comm/device_capability';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AppColor } from '../../../res/app_theme';
import { NetworkUtil } from '../../../util/network_util';
import { PlaybackType } from './base_playback_controller';
import { PlaybackFileListController, type FileListFullPanel } from './playback_file_list_controller';
import { PlaybackPage } from './playback_page';
import { ChannelLabel } from './playback_single_page';
import { PlaybackSwitchTool } from './playback_tools';
import { ShowCaseType as FileListTourStep, fileListPlaybackShowCase } from '../show_case/file_list_playback_show_case';
import { PlaybackTrackWidget } from './playback_track_widget';
import type { RecordingListViews } from './video_page';
import { VideoListHorizontalPage } from './video_list_horizontal_page';
import { VideoListUIParam } from './video_list_controller';

/**
 * One page class serves two hosts, and the options decide which. Without a title it is a bare body
 * for embedding; with a title it gets a scaffold and a title bar of its own. The controller does
 * the list and track work, and this class only hands it over to the content view.
 */
export class PlaybackFileListPage extends DashcamBasePage<PlaybackFileListController> {
  static readonly typeName = 'PlaybackFileListPage';

  constructor(
    readonly albumModel: ZELDeviceAlbumModel | undefined,
    readonly playbackType: PlaybackType,
    readonly options: { title?: (l: NorL10ns) => string; usePlaybackModel?: boolean; showBack?: boolean; showDownload?: boolean } = {},
  ) {
    super();
  }

  /**
   * usePlaybackModel counts as true when the option is left out, so a host that must not be tied
   * to the page model has to pass false explicitly. The full-screen panel builder is handed in
   * here, which keeps the controller free of view code.
   */
  initController(): PlaybackFileListController {
    return new PlaybackFileListController(this.albumModel, this.playbackType, this.options.usePlaybackModel ?? true, fullPanel);
  }

  /**
   * Returns null without a title, in step with showScaffold below. With showBack the leading slot
   * is passed as null and left to the bar; without it an empty span fills the slot, so no back
   * button appears.
   */
  override initTitleBar(context: BuildContext): TitleBar | null {
    const title = this.options.title;
    if (title === undefined) return null;
    const controller = this.controller!;
    const actions = this.options.showDownload ? [<TitleDownload key="download" controller={controller} context={context} />] : [];
    return new TitleBar({ title: title(NorL10ns.of(context)), actions, leading: this.options.showBack ? null : new Leading({ child: <span /> }) });
  }

  /**
   * Tests the same option as initTitleBar, so scaffold and title bar come and go together. Change
   * both if the condition changes.
   */
  override get showScaffold(): boolean {
    return this.options.title !== undefined;
  }

  build(_context: BuildContext) {
    return <PlaybackFileListContentView controller={this.controller!} />;
  }
}

function TitleDownload(props: { controller: PlaybackFileListController; context: BuildContext }) {
  const context = useBuildContext();
  // Read at draw time only: the button follows the selected file when the title bar is drawn
  // again, not by a subscription of its own.
  const enabled = !!props.controller.selectedFile;
  return (
    <IconButton
      aria-label="download"
      data-testid="file-list-download"
      disabled={!enabled}
      onClick={() => void props.controller.downloadFiles(context)}
      style={{ color: enabled ? undefined : cssColor(AppColor.disable(context)) }}
    >
      <FileDownloadOutlined />
    </IconButton>
  );
}

export function PlaybackFileListContentView(props: { controller: PlaybackFileListController }) {
  const context = useBuildContext();
  const c = props.controller;
  // The subscription redraws this view when the track points change, which is what refreshes
  // hasTrack below.
  useListenable(c.trackPointsNotifier);
  // Held in state so that redraws reuse one pager; a new one each time would lose its selected
  // channel and its players. The pager's callback passes only the channel on, because the
  // controller needs neither context nor index.
  const [pager] = useState(() => new PlaybackPage(c.playbackParam, (_context, _index, channel) => void c.onChannelChanged(channel)));
  const channel = c.selectedChannel;
  // A mutable cache that survives redraws and holds at most one strip. Changing the map causes no
  // redraw, so it may be filled while drawing.
  const [strips] = useState(() => new Map<string, VideoListHorizontalPage>());
  let strip: VideoListHorizontalPage | null = null;
  if (channel) {
    // The controller's key decides the strip's lifetime: the same key reuses the strip, a changed
    // key builds a new one for the channel selected now.
    const key = c.videoListPageKey;
    strip = strips.get(key) ?? null;
    if (!strip) {
      // Drops the strip of the previous key before the new one is stored, so going back to an
      // earlier key builds a fresh strip instead of reviving an old one.
      strips.clear();
      strip = new VideoListHorizontalPage(c.onFileItemSelected, c.playbackType, channel, {
        onResetStatus: c.onResetStatus,
        onVideoListChanged: c.onVideoListTypeChanged,
        uiParam: new VideoListUIParam(),
      });
      strips.set(key, strip);
    }
  }
  // An empty track makes the map transparent but leaves it mounted, so points that arrive later
  // show up without building the map again.
  const hasTrack = c.trackPointsNotifier.value.length > 0;
  // After the first frame, when the tour's controls are on the screen.
  useEffect(() => c.startFeatureTour(), [c]);
  return (
    <div data-testid="file-list-page" data-type={c.playbackType} style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {fileListPlaybackShowCase().getShowCase(context, pager.render(), FileListTourStep.changeChannel)}
      <PlaybackSwitchTool playbackType={c.playbackType} onChanged={() => Navigator.of(context).pop()} />
      {strip ? <StripSlot key={c.videoListPageKey} page={strip} /> : null}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {hasCapability(DeviceCapability.track) ? (
          <div style={{ position: 'absolute', inset: 0, opacity: hasTrack ? 1 : 0 }}>
            <PlaybackTrackWidget
              trackPointsNotifier={c.trackPointsNotifier}
              trackPositionNotifier={c.trackPositionNotifier}
              onExpandChanged={(expanded) => c.setMapExpanded(expanded)}
              httpStream={c.httpStream}
              expanded
              showExpandBtn={false}
            />
          </div>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Rendering through a component of its own gives React an element to key. When videoListPageKey
 * changes, the old slot is unmounted and the new strip starts with fresh state.
 */
function StripSlot(props: { page: VideoListHorizontalPage }) {
  return props.page.render();
}

/**
 * Builds the full-screen panel around the player that is already running. Play permission, seeking
 * and progress come from the host's playbackParam, while the file, the channel name and the panel
 * controller come from the single-channel player.
 */
const fullPanel: FileListFullPanel = (controller, context, cover, player) => {
  const param = controller.playbackParam;
  const options = new PanelOptions({
    // The promise of getPlayOption is returned to the panel, so the option is prepared before
    // playback and a result of false cancels the start.
    onPrePressPlay: () => {
      print('onPrePressPlay');
      return player.getPlayOption();
    },
    useSafeArea: true,
    onPreSeek: () => NetworkUtil.switchToWiFi(),
    // A press does nothing unless the player is working; the grey colour shows that state, as the
    // button itself is not disabled.
    rightContentBuilder: (p) => (
      <IconButton aria-label="capture" onClick={() => (p.isWorking ? void player.capture(context) : undefined)} style={{ color: p.isWorking ? '#fff' : '#999' }}>
        <PhotoCameraOutlined />
      </IconButton>
    ),
    topContentBuilder: () => <ChannelLabel name={player.channelName} context={context} />,
    seekEnable: param.seekEnable,
    showPlayBtn: param.playEnable,
    showProgress: param.showProgress,
    // Passed as a function because the played file changes while the panel is open, for instance
    // when the list moves on or is reloaded.
    playBtnDisable: () => !player.playedFile,
    panelController: player.panelController,
  });
  return new DefaultPanelBuilder(player.player, options, cover);
};

/** What the recordings page and its time axis show of the file lists. */
export const recordingListViews: RecordingListViews = {
  // No options are given, so there is no title bar or scaffold and the playback model is used.
  listBody: (albumModel, type) => new PlaybackFileListPage(albumModel, type),
  // Pushed as a separate screen, so it opts out of the playback model and brings its own back and
  // download buttons.
  fileListPage: (albumModel) =>
    new PlaybackFileListPage(albumModel, PlaybackType.loopList, { usePlaybackModel: false, showBack: true, showDownload: true, title: (l) => l.video_normal }),
  // Returns null until both a day and a channel are selected. The key carries the counter of
  // timeAxisDataChangedNotifier, so a bump remounts the strip with the day and end time of that
  // moment.
  eventStrip: (c) => {
    const day = c.selectedTimelineDate?.date;
    if (!day || !c.selectedChannel) return null;
    return (
      <EventStrip
        key={`event_list_page_key_${c.timeAxisDataChangedNotifier.value}`}
        page={
          new VideoListHorizontalPage(
            (_context, result) => {
              // A selection without a file is ignored; otherwise the time axis seeks to the
              // event's device file and plays it.
              if (result.file) c.seekEventVideoAndPlay(result.file.deviceFileItem);
            },
            PlaybackType.eventList,
            c.selectedChannel,
            { startTime: day, endTime: c.endTime, uiParam: new VideoListUIParam(false, false, false, true, false, false) },
          )
        }
      />
    );
  },
};

function EventStrip(props: { page: VideoListHorizontalPage }) {
  // The caller creates a new page object on each draw. Keeping the first one preserves the strip's
  // state, and later objects are discarded until the key changes and this component mounts again.
  const [page] = useState(props.page);
  return page.render();
}

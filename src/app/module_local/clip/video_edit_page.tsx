/**
 * The clip editor's screen: the preview player, the selection's start and end with the
 * play/pause button, the clip-length chooser, and the frame strip under it. The page is
 * opened by name ("VideoEditPage") with the video's path, coding, format and duration.
 */
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import { Button, CircularProgress, IconButton } from '@mui/material';
import { Suspense, lazy, useCallback, useEffect, useState, type ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { ModalBottomSheetRoute, Navigator } from '../../../component/base/core/navigator';
import { platform } from '../../../platform/common/platform';
import { sleep } from '../../../platform/common/sleep';
import { PlayerPlugin } from '../../../player_plugin/player_plugin';
import { PlayerUtil } from '../../../player_plugin/player_util';
import type { PlayerOption } from '../../../player_plugin/player_option';
import { ZelPlayer, type PlayerListener } from '../../../player_plugin/zel_player';
import { ZELDeviceVideoCoding, ZELDeviceVideoFormat, ZELDeviceVideoFormat as VideoFormats } from '../../../sdk/interface/main/zel_device_enums';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import type { PageFactories } from '../../base/page_routes';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AssetType } from '../../model/asset_entity';
import { AlbumFileProvider } from '../../module_general/db/album_file_provider';
import { appAssets } from '../../res/app_assets';
import { DateUtil } from '../../util/date_util';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtil } from '../../util/file_util';
import { ShareFileInfoModel, ShareUtil } from '../../util/share_util';
import { ThumbnailGenerator, runFfmpeg } from './thumbnail_generator';
import { VideoEditController, formatSeconds, type ClipPlayer, type ClipTrackHandle, type VideoEditServices } from './video_edit_controller';
import { VideoTrackWidget } from './video_track_widget';

// The player's view (and what it brings) loads with the first clip editor, not with the app.
const VideoView = lazy(() => import('../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

/** The placeholder frame of the strip, among the app's bundled files. */
export const DEFAULT_THUMBNAIL_ASSET = 'images/default_thumbnail.jpg';

/** The preview player: the native player behind the editor's narrow interface. */
export class ZelClipPlayer implements ClipPlayer {
  /**
   * Public because the editor's view hands this inner player to `VideoView`, which the narrow
   * `ClipPlayer` interface could not supply.
   */
  readonly zel: ZelPlayer;

  constructor(listener: PlayerListener) {
    // The editor loops over its selection, so the end of the video does not stop the player.
    this.zel = new ZelPlayer({ playerListener: listener, stopByPlayEnd: false });
  }

  get isPlaying(): boolean {
    return this.zel.isPlaying;
  }
  setPlayerOption(option: PlayerOption): void {
    this.zel.setPlayerOption(option);
  }
  play(options?: { seekTime?: number }): void {
    this.zel.play(options);
  }
  pause(): Promise<boolean> {
    return this.zel.pause();
  }
  resume(): Promise<boolean> {
    return this.zel.resume();
  }
  seek(seconds: number): Promise<boolean> {
    return this.zel.seek(seconds);
  }
  /**
   * Releasing goes through the plugin with the inner player as argument, unlike the other methods,
   * which forward to the player itself.
   */
  release(): Promise<unknown> {
    return PlayerPlugin.releasePlayer(this.zel);
  }
}

/**
 * Builds the services a page uses when its caller passes none. Everything the editor does to
 * files, the album, ffmpeg and dialogs goes through this object, so a test can replace the whole
 * set by handing the page another one.
 */
export function appVideoEditServices(): VideoEditServices {
  // Kept as a function so the platform is looked up at each use, not when the services are built,
  // which happens as early as the page's constructor.
  const files = () => platform().files;
  return {
    createPlayer: (listener) => new ZelClipPlayer(listener),
    convertVideo2Mp4: (path, format, coding) => PlayerUtil.convertVideo2Mp4(path, format, coding),
    extractThumbnails: (path, interval) => ThumbnailGenerator.extractThumbnails(path, interval),
    generateVideoThumbnail: (path) => ThumbnailGenerator.generateVideoThumbnail(path),
    runFfmpeg,
    // The strip reads its frames by file path, so the bundled image is first written out as a real
    // file. The path is fixed, so repeated calls all name the same temporary file, and it is
    // returned only once the write has finished.
    copyPlaceholder: async () => {
      const path = `${files().locations.temporary}/default_thumbnail.jpg`;
      await files().writeFile(path, await appAssets.load(DEFAULT_THUMBNAIL_ASSET));
      return path;
    },
    videoFolder: () => FileUtil.getVideoPath(),
    now: () => Date.now(),
    formatMilliseconds: (ms, pattern) => DateUtil.formatMilliseconds(ms, pattern),
    copyFile: (target, source) => FileUtil.copyFile(target, source),
    removeFile: (path) => files().remove(path, { recursive: false }),
    insertAlbumRow: (row) => AlbumFileProvider.insert(row),
    sleep,
    underLoading: (context, future) => DialogUtil.showLoadingDialog(context, future),
    // The texts are looked up from the context given at the time of the question; the dialog's
    // answer is passed back to the controller as it is.
    askShare: (context) => {
      const l = NorL10ns.of(context);
      return DialogUtil.showConfirmDialog(context, l.dialog_button_video_edit_finished_share, {
        content: l.dialog_content_video_edit_finished_hint,
        cancelText: l.cancel,
      });
    },
    // The clip is described as an MP4 video whatever the format of the source video was.
    shareClip: (context, path) => ShareUtil.shareFile(context, new ShareFileInfoModel(path, AssetType.video, VideoFormats.MP4)),
  };
}

/**
 * Ties the route to its controller: the page carries the arguments and services, the controller
 * holds the editing state, and the view below reads that state. A duration of -1 means the length
 * is not known, and the strip stays hidden while the controller still holds that value.
 */
export class VideoEditPage extends DashcamBasePage<VideoEditController> {
  static readonly typeName = 'VideoEditPage';

  constructor(
    readonly filePath: string,
    readonly videoCoding: ZELDeviceVideoCoding,
    readonly videoFormat: ZELDeviceVideoFormat,
    readonly videoDuration: number,
    private readonly services: VideoEditServices = appVideoEditServices(),
  ) {
    super();
  }

  initController(): VideoEditController {
    return new VideoEditController(this.filePath, this.videoCoding, this.videoFormat, this.videoDuration, this.services);
  }

  /**
   * The controller is asserted to exist, so this may run only after it has been created. The Done
   * button asks the controller for its context at the moment of the press and falls back to the
   * context this title bar was built with.
   */
  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    const controller = this.controller!;
    return new TitleBar({
      title: l.video_edit,
      actions: [
        <Button key="done" data-testid="video-edit-done" onClick={() => void controller.finishButtonOnPressed(controller.getContext() ?? context)}>
          {l.done}
        </Button>,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <VideoEditContainerView controller={this.controller!} />;
  }
}

/**
 * Shows a spinner until the controller has loaded its data, then the full editor. Apart from
 * `ready` it keeps no state of its own: times, play state and clip length are read from the
 * controller during render, so a change there becomes visible only when this view renders again.
 */
export function VideoEditContainerView(props: { controller: VideoEditController }) {
  const c = props.controller;
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const [ready, setReady] = useState(false);

  // Loading starts once per controller. `finally` lifts the spinner after a failure as well as
  // after a success, so a failed load does not leave the user waiting. `live` keeps a load that
  // ends after unmounting, or after a change of controller, from setting state.
  useEffect(() => {
    let live = true;
    void c.initVideoData().finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [c]);

  if (!ready) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <CircularProgress />
      </div>
    );
  }
  // Read after the `ready` check, once loading has ended. Only the native-backed player has
  // something for `VideoView` to show; any other `ClipPlayer` leaves the black area empty.
  // Playback begins from the view's creation callback, not from this render. The view is told not
  // to release the player, so its release has to come from elsewhere.
  const player = c.player instanceof ZelClipPlayer ? c.player.zel : null;
  return (
    <div data-testid="video-edit" style={{ display: 'flex', flexDirection: 'column', background: '#fff', flex: 1 }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' }}>
        {player ? (
          <Suspense fallback={null}>
            <VideoView player={player} disablePanel autoStopByAppLifeChanged={false} autoReleasePlayer={false} onVideoViewCreate={() => c.playerPlay(0)} />
          </Suspense>
        ) : null}
      </div>
      <div style={{ height: 60, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 16px' }}>
        <span data-testid="video-edit-start">{formatSeconds(c.startTime)}</span>
        <IconButton data-testid="video-edit-play" aria-label={c.isPlaying ? 'pause' : 'play'} onClick={() => c.togglePlay()} sx={{ width: 40, height: 40 }}>
          {c.isPlaying ? <PauseRounded sx={{ fontSize: 24 }} /> : <PlayArrowRounded sx={{ fontSize: 24 }} />}
        </IconButton>
        <span data-testid="video-edit-end">{formatSeconds(c.endTime)}</span>
      </div>
      {c.videoDuration > 15 ? (
        <div
          data-testid="video-edit-duration"
          onClick={() => showDurationSelectionView(context, c)}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 4, cursor: 'pointer', padding: 8 }}
        >
          <span>{l.time_second(c.selectedDuration)}</span>
          <KeyboardArrowDownRounded />
        </div>
      ) : null}
      <div style={{ marginTop: 50 }}>
        <VideoEditThumbnailSliderView controller={c} />
      </div>
    </div>
  );
}

/** The frame strip with the fixed selection frame; the editor drives its cursor through `track`. */
export function VideoEditThumbnailSliderView(props: { controller: VideoEditController }) {
  const c = props.controller;
  // A ninth of the window's width, about 43.3 pixels on a 390-pixel screen. The initializer runs
  // once, so later window resizes leave the frames as they are, in line with the handles, which
  // also keep their first position.
  const [imageWidth] = useState(() => (typeof window === 'undefined' ? 390 : window.innerWidth) / 9);
  // Must keep its identity between renders. React calls a changed ref callback with null and then
  // with the handle again, so an inline function would briefly clear `c.track` on every render.
  const attach = useCallback(
    (handle: ClipTrackHandle | null) => {
      // Null arrives when the strip unmounts. A new `keyValue` therefore clears the old handle
      // before the new strip's handle is stored, and users of `track` have to expect null.
      c.track = handle;
    },
    [c],
  );
  // Stands after the hooks because React needs them to run in the same order on every render.
  // Using `keyValue` as the strip's key below throws away its scroll position, selection and
  // cursor whenever the controller changes it.
  if (c.videoDuration === -1) return null;
  return (
    <div data-testid="video-edit-strip" data-key={String(c.keyValue)}>
      <VideoTrackWidget
        key={c.keyValue}
        ref={attach}
        onSelectDuration={(start, end) => c.videoSliderOnSelectDuration(start, end)}
        totalDuration={c.videoDuration}
        selectDuration={c.selectedDuration}
        imageList={c.thumbnails}
        imageWidth={imageWidth}
        minDuration={3}
      />
    </div>
  );
}

/**
 * The content of the length sheet. It decides nothing itself: a tap on a row goes to `onSelect`
 * and the last row to `onCancel`, and the opener closes the sheet in both cases.
 */
export function VideoEditClipDurationSelectorView(props: { videoDuration: number; selectedDuration: number; onSelect: (duration: number) => void; onCancel: () => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // A length equal to the video's is still offered: 45 gives 15 and 30, 60 gives all three, and 15
  // gives just 15. Anything below 15, including the -1 of an unknown length, leaves the list empty
  // and leads to the message.
  const durations = [15, 30, 60].filter((d) => d <= props.videoDuration);
  if (durations.length === 0) {
    return <div style={{ background: '#fff', borderRadius: 12, padding: 24, textAlign: 'center' }}>视频小于15s</div>;
  }
  return (
    <div data-testid="video-edit-durations" style={{ background: '#fff', borderRadius: '12px 12px 0 0', paddingTop: 8 }}>
      <div style={{ width: 40, height: 4, borderRadius: 2, background: '#ccc', margin: '0 auto 8px' }} />
      {durations.map((d) => (
        <div
          key={d}
          data-testid={`video-edit-duration-${d}`}
          onClick={() => props.onSelect(d)}
          style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 20px', borderBottom: '0.5px solid #eee', cursor: 'pointer' }}
        >
          <span>{l.time_second(d)}</span>
          {d === props.selectedDuration ? <CheckCircleRounded sx={{ fontSize: 22 }} /> : null}
        </div>
      ))}
      <div onClick={props.onCancel} style={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        {l.cancel}
      </div>
    </div>
  );
}

/**
 * Opens the sheet over the editor. The closures use `route` inside its own initializer, which
 * works because they run only after the constant has been assigned.
 */
export function showDurationSelectionView(context: BuildContext, c: VideoEditController): void {
  const navigator = Navigator.of(context);
  const route: ModalBottomSheetRoute = new ModalBottomSheetRoute(
    () => (
      <VideoEditClipDurationSelectorView
        videoDuration={c.videoDuration}
        selectedDuration={c.selectedDuration}
        onSelect={(d) => {
          // The choice reaches the controller before the sheet goes. `removeRoute` names this very
          // route, so the editor page beneath cannot be closed by mistake, as could happen with a
          // pop of whatever is on top.
          c.selectDuration(d);
          navigator.removeRoute(route);
        }}
        onCancel={() => navigator.removeRoute(route)}
      />
    ),
    { background: 'transparent' },
  );
  void navigator.push(route);
}

/**
 * Builds the page from loosely typed route arguments. A missing or empty path yields null instead
 * of a page. Coding and format are accepted as enum members or as names, so the text of a known
 * name works too; otherwise they fall back to h264 and PS. A duration that is not a number becomes
 * -1, the value for an unknown length.
 */
export const clipPages: PageFactories = {
  // Arguments from other modules are checked: an unknown format plays and cuts as a program stream would.
  VideoEditPage: ({ filePath, videoCoding, videoFormat, videoDuration }) =>
    typeof filePath === 'string' && filePath
      ? new VideoEditPage(
          filePath,
          ZELDeviceVideoCoding.isMember(videoCoding) ? videoCoding : (ZELDeviceVideoCoding.byName(String(videoCoding)) ?? ZELDeviceVideoCoding.h264),
          VideoFormats.isMember(videoFormat) ? videoFormat : (VideoFormats.byName(String(videoFormat)) ?? VideoFormats.PS),
          typeof videoDuration === 'number' ? videoDuration : -1,
        )
      : null,
};

/**
 * The album's playback page, embedded as the detail area of the camera album and the local
 * album: a video in the native player (its tool bar, and the track panel where the item has
 * GPS) or a picture (its tool bar, and a full-screen zoomable view on a tap).
 */
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import DownloadDoneRounded from '@mui/icons-material/DownloadDoneRounded';
import FileDownloadOutlined from '@mui/icons-material/FileDownloadOutlined';
import IosShare from '@mui/icons-material/IosShare';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import ContentCutRounded from '@mui/icons-material/ContentCutRounded';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import IconButton from '@mui/material/IconButton';
import { Suspense, lazy, useEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { TitleBackWidget } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { PageRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import type { WidgetContent } from '../../../component/base/core/widget';
import { platform } from '../../../platform/common/platform';
import { DefaultPanelBuilder } from '../../../player_plugin/panel/default_panel_builder';
import { PanelOptions } from '../../../player_plugin/panel/panel_builder';
import { PlayerUtil } from '../../../player_plugin/player_util';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { BuildFlavor } from '../../comm/build_flavor';
import { DeviceCapability, hasCapability } from '../../comm/device_capability';
import { COVER_ASSET, imageAsset } from '../../module/device/preview/preview_assets';
import { NetworkUtil } from '../../util/network_util';
import { FileUtil } from '../../util/file_util';
import { ALBUM_TRACK_STYLE, TrackMap, TrackMapWidget } from '../../widget/track_map_widget';
import { undecodableThumbnailToRemove } from '../../module/device/video/video_list_item_view';
import { DEFAULT_THUMBNAIL_ASSET, albumImage } from './album_assets';
import type { AlbumFileInfoModel } from './album_file_info_model';
import { useFilePicture } from './album_list_views';
import { PlaybackController, trackPanelHeight, type PlaybackChangeCallback, type PlaybackPageOptions } from './album_playback_controller';

/**
 * `lazy` needs a module with a default export, so the named `VideoView` is passed on under that
 * name. The player view is loaded when it is first rendered.
 */
const VideoView = lazy(() => import('../../../player_plugin/video_view').then((m) => ({ default: m.VideoView })));

/**
 * Ties one album item to one controller. The item, options and change callback are kept as fields
 * because `initController` hands them to the controller, and `build` relies on that controller
 * being there.
 */
export class PlaybackPage extends DashcamBasePage<PlaybackController> {
  static readonly typeName = 'AlbumPlaybackPage';

  constructor(
    readonly item: AlbumFileInfoModel,
    readonly options: PlaybackPageOptions,
    readonly onChange: PlaybackChangeCallback,
  ) {
    super();
  }

  initController(): PlaybackController {
    return new PlaybackController(this.item, this.onChange, this.options);
  }

  /**
   * The page sits inside an album's detail area, so it brings no scaffold of its own.
   */
  override get showScaffold(): boolean {
    return false;
  }

  /**
   * Only `isVideo === true` leads to the player; an item whose flag is unset is shown as a
   * picture.
   */
  build(_context: BuildContext): ReactNode {
    const c = this.controller!;
    return c.item.deviceFileItem.isVideo === true ? <PlaybackVideoView controller={c} /> : <PlaybackImageView controller={c} />;
  }
}

/** One button of the tool bars: left out when invisible, grey and inert without an action. */
function OperateBtn(props: { id: string; label: string; visible: boolean; icon: ReactNode; action: (() => void) | null }) {
  if (!props.visible) return null;
  const enabled = props.action !== null;
  return (
    <div style={{ width: 40, height: 40, padding: 2, boxSizing: 'content-box' }}>
      <IconButton
        data-testid={`album-playback-${props.id}`}
        aria-label={props.label}
        disabled={!enabled}
        onClick={enabled ? props.action! : undefined}
        style={{ width: 40, height: 40, borderRadius: 20, background: 'rgba(158,158,158,0.2)', color: enabled ? '#000' : '#9e9e9e' }}
      >
        {props.icon}
      </IconButton>
    </div>
  );
}

/**
 * The track panel is mounted only for an item with GPS support, so without it no track listeners
 * are registered on the controller.
 */
export function PlaybackVideoView(props: { controller: PlaybackController }) {
  const c = props.controller;
  return (
    <div data-testid="album-playback" data-kind="video" data-file={c.item.fileName} style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000' }}>
        <AlbumVideo controller={c} />
      </div>
      <PlaybackVideoToolView controller={c} />
      {c.gpsSupported ? <PlaybackTrackView controller={c} /> : null}
    </div>
  );
}

/** The video's cover: its thumbnail, the default picture without one or when it cannot be decoded. */
function VideoCover(props: { path: string | null }) {
  const url = useFilePicture(props.path);
  const [broken, setBroken] = useState(false);
  // There are two fallbacks. Without a path the general cover is shown; with a path whose picture
  // is still loading or failed to decode, the default thumbnail is.
  const src = props.path ? (url && !broken ? url : albumImage(DEFAULT_THUMBNAIL_ASSET)) : imageAsset(COVER_ASSET);
  return <img data-testid="album-playback-cover" src={src} onError={() => setBroken(true)} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />;
}

/**
 * Prepares the video data first, then builds the cover, the control panel and the player view, in
 * that order. Until then it shows the general cover.
 */
function AlbumVideo(props: { controller: PlaybackController }) {
  const context = useBuildContext();
  const c = props.controller;
  const [ready, setReady] = useState(false);
  // The panel is built once and keeps its callbacks, so the full-screen callback reads the context
  // through this ref and gets the one of the latest render.
  const latest = useRef(context);
  latest.current = context;
  useEffect(() => {
    let live = true;
    // `finally` makes the view ready after a failed preparation too, so the panel still appears.
    // The `live` flag drops a result that arrives after the unmount or for an earlier controller.
    void c.initVideoData().finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [c]);
  // Memoised because the same element goes to the view, the panel and the full-screen player. A
  // new element on each render would rebuild the panel, which depends on it.
  const cover = useMemo(() => (ready ? <VideoCover path={c.thumbnail} /> : null), [ready, c]);
  const panel = useMemo(() => {
    if (!ready) return null;
    const options = new PanelOptions({
      // Runs before playback starts and lets the controller set up the play option first. The seek
      // hook below likewise switches to WiFi before the position changes.
      onPrePressPlay: () => c.setPlayOption(true),
      onPreSeek: () => NetworkUtil.switchToWiFi(),
      onFullScreenClick: () => void enterFullScreen(c, latest.current, cover),
      settingOption: PlayerUtil.getSettingOption(context),
      useSafeArea: false,
    });
    return new DefaultPanelBuilder(c.player, options, cover);
    // One panel per page: the controller and its cover do not change.
  }, [ready, c, cover]);
  if (!ready || !panel) return <VideoCover path={null} />;
  // The player belongs to the controller and is also used for full screen, so `autoReleasePlayer`
  // is off and the view does not release it. While the view's code loads, the fallback is empty
  // and the black box around it shows.
  return (
    <Suspense fallback={null}>
      <VideoView player={c.player} aspectRatio={16 / 9} cover={cover} autoReleasePlayer={false} panelBuilder={panel} />
    </Suspense>
  );
}

/**
 * Shows the same player with a second panel of its own. The play and seek hooks are repeated
 * because the embedded panel's options do not reach this one; here the safe area is respected and
 * a capture button stands at the right.
 */
function enterFullScreen(c: PlaybackController, context: BuildContext, cover: WidgetContent | null): Promise<unknown> {
  const options = new PanelOptions({
    onPrePressPlay: () => c.setPlayOption(true),
    onPreSeek: () => NetworkUtil.switchToWiFi(),
    useSafeArea: true,
    // The button is not disabled while the player is not working: it turns grey and a click does
    // nothing. The state comes from the player passed in, so the builder must run again for the
    // colour to change.
    rightContentBuilder: (p) => (
      <div style={{ width: 80, height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'transparent' }}>
        <IconButton aria-label="capture" data-testid="album-playback-full-capture" onClick={() => (p.isWorking ? void c.capture(context) : undefined)} style={{ color: p.isWorking ? '#fff' : '#9e9e9e' }}>
          <PhotoCameraOutlined style={{ fontSize: 48 }} />
        </IconButton>
      </div>
    ),
  });
  return c.player.enterFullScreen(context, cover, new DefaultPanelBuilder(c.player, options, cover), { aspectRatio: 16 / 9 });
}

/**
 * Two conditions unlock the buttons. Edit, download, share and export wait for `optionReady`;
 * capture and plate recognition wait for a working player. Delete needs neither. Export is visible
 * whatever `exportEnable` says, unlike in the picture bar.
 */
export function PlaybackVideoToolView(props: { controller: PlaybackController }) {
  const context = useBuildContext();
  const c = props.controller;
  // `isDownloaded` is a plain read of the item that notifies nobody. The callback given to
  // `downloadFiles` raises this counter, so the bar is drawn again with the done icon and a
  // disabled button.
  const [, redraw] = useState(0);
  // Subscribes the bar to the flag; without it the buttons would stay grey when the value turns
  // true later.
  useListenable(c.optionReady);
  const ready = c.optionReady.value;
  // The enterprise edition hides capture and plate recognition. Plate recognition also needs the
  // device to have that capability.
  const enterprise = BuildFlavor.isEnterpriseEdition();
  const working = c.isPlayerWorking;
  // Once saved, the download action is null even when ready: `true && !true` is false, so the
  // button stays visible but grey.
  const downloaded = c.item.isDownloaded();
  return (
    <div data-testid="album-playback-video-tools" data-ready={String(ready)} style={{ display: 'flex', justifyContent: 'space-evenly', background: '#fff', padding: '8px 0' }}>
      <OperateBtn id="capture" label="capture" visible={!enterprise} icon={<PhotoCameraOutlined />} action={working ? () => void c.capture(context) : null} />
      <OperateBtn id="edit" label="edit" visible={c.editEnable} icon={<ContentCutRounded />} action={ready ? () => void c.goEditVideoPage(context) : null} />
      <OperateBtn id="delete" label="delete" visible={c.deleteEnable} icon={<DeleteOutline />} action={() => void c.deleteFiles(context)} />
      <OperateBtn
        id="download"
        label="download"
        visible={c.downloadEnable}
        icon={downloaded ? <DownloadDoneRounded /> : <FileDownloadOutlined />}
        action={ready && !downloaded ? () => void c.downloadFiles(context, () => redraw((n) => n + 1)) : null}
      />
      <OperateBtn id="share" label="share" visible={c.shareEnable} icon={<IosShare />} action={ready ? () => void c.shareFiles(context) : null} />
      <OperateBtn id="export" label="export" visible icon={<PhotoLibraryOutlined />} action={ready ? () => void c.export2Album(context) : null} />
      <OperateBtn
        id="plate"
        label="plate recognition"
        visible={hasCapability(DeviceCapability.plateRecognition) && !enterprise}
        icon={<DirectionsCarOutlined />}
        action={working ? () => void PlayerUtil.plateRecognition(context, c.player) : null}
      />
    </div>
  );
}

/**
 * The track panel under the video: a thin strip with a handle; a tap or a drag down opens it
 * on the track's map (loaded at the first opening), a drag up closes it. While the video plays
 * the map's cursor follows the played second.
 */
export function PlaybackTrackView(props: { controller: PlaybackController }) {
  const c = props.controller;
  // A holder that stays the same object through all renders, so the listeners and the render see
  // one map. Writing `map.track` does not cause a render by itself.
  const [map] = useState(() => ({ track: null as TrackMap | null }));
  // Turns true when a load has ended. The handle passes its negation to `setShowTrack`, so later
  // openings no longer ask for a load.
  const [gpsLoaded, setGpsLoaded] = useState(false);
  // A provisional height, used until the panel has been measured shortly after mounting.
  const [trackHeight, setTrackHeight] = useState(500);
  const panel = useRef<HTMLDivElement | null>(null);
  const [, redraw] = useState(0);
  const live = useRef(true);

  useEffect(() => {
    // Set again here because the cleanup sets it to false, and the effect runs anew when the
    // controller changes.
    live.current = true;
    const onReload = () => {
      print('reloadTrackNotifier...');
      // A reload notice that comes while the panel is closed is dropped, so the panel has to be
      // open before the notice is sent.
      if (!c.showTrack) return;
      void (async () => {
        // The old trace goes first, so it is not shown while the new one loads. `loadGps` then
        // runs between the switch to WiFi and the switch to 4G, and the points are drawn after the
        // second switch; the awaits keep that order.
        map.track?.clearTrace();
        await NetworkUtil.switchToWiFi();
        await c.loadGps();
        await NetworkUtil.switchTo4G();
        // The page may have gone during the three waits; then no map is created and no state is
        // set.
        if (!live.current) return;
        if (!map.track) map.track = new TrackMap(ALBUM_TRACK_STYLE);
        // An item without a track adds an empty trace and still counts as loaded, so opening the
        // panel again does not ask for the same empty result.
        map.track.addTrace(c.track ?? []);
        setGpsLoaded(true);
        // On a second reload `gpsLoaded` is already true and setting it changes nothing, so the
        // counter makes the new points show.
        redraw((n) => n + 1);
      })();
    };
    const onPlayed = () => {
      void (async () => {
        // For a video that is not an HTTP stream the network goes to 4G before the map moves. With
        // an HTTP stream the switch is left out.
        if (!c.httpStream) await NetworkUtil.switchTo4G();
        // The time is read after the wait, so the cursor goes to the newest second and not to the
        // one that raised the notice. Before a map exists this does nothing.
        map.track?.moveMark(c.playedTime.value);
      })();
    };
    c.trackReload.addListener(onReload);
    c.playedTime.addListener(onPlayed);
    // Both listeners sit on the controller, not on this view, so they must be removed here or they
    // would keep running for a panel that is gone.
    return () => {
      live.current = false;
      c.trackReload.removeListener(onReload);
      c.playedTime.removeListener(onPlayed);
    };
  }, [c, map]);

  useEffect(() => {
    // Measured once, 100 ms after mounting, so the layout above the panel can settle first. The
    // cleanup cancels the timer if the page closes earlier.
    const timer = setTimeout(() => {
      const top = Math.trunc(panel.current?.getBoundingClientRect().top ?? 0);
      const screen = window.innerHeight;
      const status = 0;
      print(`_initTrackHeight, offset: ${top}, screenHeight: ${screen}, statusHeight: ${status}`);
      // The function form hands the current height to `trackPanelHeight` along with the screen
      // height and the panel's top edge, so the calculation starts from 500 on the first run.
      setTrackHeight((h) => {
        const next = trackPanelHeight(screen, top, status, h);
        print(`_initTrackHeight: ${next}`);
        return next;
      });
    }, 100);
    return () => clearTimeout(timer);
  }, []);

  // Opening the panel creates the map during the render, so it appears before the points have
  // arrived. `onReload` finds this map and adds its trace to it instead of making another.
  if (c.showTrack && !map.track) map.track = new TrackMap(ALBUM_TRACK_STYLE);
  const onDown = (e: ReactPointerEvent) => {
    // The start of the drag is kept on the controller and must be set before the moves go to
    // `handleMoveEvent`.
    c.dragStartY = e.clientY;
    // The handle is a strip just 16 pixels high (6 plus twice 5), so a drag soon leaves it.
    // Capturing the pointer keeps the moves coming; the optional call covers environments without
    // this method.
    (e.target as Element).setPointerCapture?.(e.pointerId);
  };
  const onMove = (e: ReactPointerEvent) => {
    // A mouse passing over the handle sends moves too; with no button pressed they are not a drag.
    if (e.buttons === 0) return;
    c.handleMoveEvent(e.clientX, e.clientY);
  };
  return (
    <div
      data-testid="album-track-panel"
      data-open={String(c.showTrack)}
      data-loaded={String(gpsLoaded)}
      data-points={map.track?.points.length ?? 0}
      style={{ background: '#fff', borderBottomLeftRadius: 15, borderBottomRightRadius: 15, boxShadow: '1px 2px 1px rgba(158,158,158,0.5)', transition: 'height 300ms' }}
    >
      <div ref={panel} style={{ height: c.showTrack ? trackHeight : 15, transition: 'height 300ms', overflow: 'hidden' }}>
        {c.showTrack && map.track ? <TrackMapWidget track={map.track} zoomUiEnable /> : null}
      </div>
      <div
        data-testid="album-track-handle"
        onClick={() => c.setShowTrack(!c.showTrack, !gpsLoaded)}
        onPointerDown={onDown}
        onPointerMove={onMove}
        style={{ display: 'flex', justifyContent: 'center', padding: '5px 10px', cursor: 'pointer', touchAction: 'none' }}
      >
        <div style={{ width: 88, height: 6, borderRadius: 20, background: 'rgba(158,158,158,0.5)' }} />
      </div>
    </div>
  );
}

/**
 * A tap pushes the full-screen view as a route of its own. It gets the same controller but calls
 * `usePicture` again, so it prepares the picture anew and has its own broken state.
 */
export function PlaybackImageView(props: { controller: PlaybackController }) {
  const context = useBuildContext();
  const c = props.controller;
  return (
    <div data-testid="album-playback" data-kind="picture" data-file={c.item.fileName} style={{ display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <div
        data-testid="album-playback-picture"
        onClick={() => void Navigator.of(context).push(new PageRoute(() => <ImageDetailFullScreenView controller={c} />, { name: 'AlbumPictureFullScreen' }))}
        style={{ position: 'relative', width: '100%', aspectRatio: '16 / 9', background: '#000', cursor: 'pointer' }}
      >
        <ImageDetailView controller={c} />
      </div>
      <PlaybackImageToolView controller={c} />
    </div>
  );
}

/**
 * What to remove when the shown picture cannot be decoded: only the cached copy fetched from
 * the camera; a file of the local album (or a saved file) is never removed.
 */
export function undecodablePictureToRemove(path: string, item: AlbumFileInfoModel, cacheFolder: string): string | null {
  // Compares the shown path with the saved one: for an item saved as `/v/A.JPG`, showing that very
  // path gives null, while a different path goes on to the check below.
  if (item.localAlbum || (item.filePath && path === item.filePath)) return null;
  return undecodableThumbnailToRemove(path, item, cacheFolder);
}

/**
 * Shared by the embedded and the full-screen picture. It prepares the image through the
 * controller, turns the resulting path into a URL and reports whether decoding failed.
 */
function usePicture(c: PlaybackController): { url: string | null; broken: boolean; onError: () => void } {
  const [file, setFile] = useState<string | null>(null);
  const [done, setDone] = useState(false);
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    let live = true;
    void c.initImageData().finally(() => {
      if (!live) return;
      // The path is copied into state once preparation has ended, whether it succeeded or not. The
      // copy also lets `onError` know the shown file after `sourceFile` has been cleared.
      setFile(c.sourceFile);
      setDone(true);
    });
    return () => {
      live = false;
    };
  }, [c]);
  // Stays null until preparation is done, so the default picture is shown in the meantime.
  const url = useFilePicture(done ? file : null);
  const onError = () => {
    setBroken(true);
    const path = file;
    print(`handleErrorImage: ${path ?? ''}`);
    const remove = path ? undecodablePictureToRemove(path, c.item, FileUtil.getCachePath()) : null;
    if (remove) {
      // Cleared before the removal starts, so the controller does not keep pointing to a file that
      // is being deleted. A failed removal is printed and changes nothing for the user, who
      // already sees the default picture.
      c.sourceFile = null;
      void platform().files.remove(remove).catch((err: unknown) => print(`handleErrorImage, delete failed: ${String(err)}`));
    }
  };
  return { url, broken, onError };
}

function ImageDetailView(props: { controller: PlaybackController }) {
  const { url, broken, onError } = usePicture(props.controller);
  // `onError` is attached only once there is a URL, so a failure of the default picture during
  // loading is not taken for a broken file.
  const src = url && !broken ? url : imageAsset(COVER_ASSET);
  return <img data-testid="album-playback-image" data-image={url && !broken ? 'file' : 'default'} src={src} onError={url ? onError : undefined} alt="" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'fill' }} />;
}

/**
 * Shows the picture over the whole window. Zoom changes its width in percent, so 2 gives 200% and
 * the surrounding box scrolls.
 */
function ImageDetailFullScreenView(props: { controller: PlaybackController }) {
  const { url, broken, onError } = usePicture(props.controller);
  // A double click goes 1, 2, 3 and back to 1; the wheel moves by 0.25 and stays within 1 and 4.
  // After wheeling up to 3.5, a double click therefore returns to 1.
  const [zoom, setZoom] = useState(1);
  const src = url && !broken ? url : imageAsset(COVER_ASSET);
  return (
    <div data-testid="album-picture-full" style={{ position: 'fixed', inset: 0, background: '#000', display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'auto' }}>
      <img
        src={src}
        onError={url ? onError : undefined}
        onDoubleClick={() => setZoom((z) => (z >= 3 ? 1 : z + 1))}
        onWheel={(e) => setZoom((z) => Math.min(4, Math.max(1, z - Math.sign(e.deltaY) * 0.25)))}
        alt=""
        style={{ width: `${zoom * 100}%`, objectFit: 'contain' }}
      />
      <div style={{ position: 'absolute', top: 0, left: 0 }}>
        <TitleBackWidget color={0xff9e9e9e} />
      </div>
    </div>
  );
}

/**
 * Like the video bar but without capture, edit and plate recognition, so nothing here depends on
 * the player. Export follows `exportEnable`, and delete works before the picture is ready.
 */
export function PlaybackImageToolView(props: { controller: PlaybackController }) {
  const context = useBuildContext();
  const c = props.controller;
  // Raised by the callback given to `downloadFiles`, for the same reason as in the video bar: the
  // item's saved state is not listened to.
  const [, redraw] = useState(0);
  useListenable(c.optionReady);
  const ready = c.optionReady.value;
  const downloaded = c.item.isDownloaded();
  return (
    <div data-testid="album-playback-picture-tools" data-ready={String(ready)} style={{ display: 'flex', justifyContent: 'space-evenly', background: '#fff', padding: '8px 0', borderBottomLeftRadius: 12, borderBottomRightRadius: 12 }}>
      <OperateBtn id="delete" label="delete" visible={c.deleteEnable} icon={<DeleteOutline />} action={() => void c.deleteFiles(context)} />
      <OperateBtn
        id="download"
        label="download"
        visible={c.downloadEnable}
        icon={downloaded ? <DownloadDoneRounded /> : <FileDownloadOutlined />}
        action={ready && !downloaded ? () => void c.downloadFiles(context, () => redraw((n) => n + 1)) : null}
      />
      <OperateBtn id="share" label="share" visible={c.shareEnable} icon={<IosShare />} action={ready ? () => void c.shareFiles(context) : null} />
      <OperateBtn id="export" label="export" visible={c.exportEnable} icon={<PhotoLibraryOutlined />} action={ready ? () => void c.export2Album(context) : null} />
    </div>
  );
}


/**
 * A page for the player's browser tests: it joins the host like the app does (with the
 * page's own native halves), shows players in video views, and exposes them on
 * `window.playerHarness` for page.evaluate.
 */
import { createRoot } from 'react-dom/client';
import { PlayerOption, type PlayerOptionInit } from '../../src/player_plugin/player_option';
import type { SubtitleTrack } from '../../src/player_plugin/subtitle_track';
import { toWebVtt } from '../../src/player_plugin/subtitle_track';
import { VideoView } from '../../src/player_plugin/video_view';
import { PlaySpeed, ZelPlayer } from '../../src/player_plugin/zel_player';
import { registerMapNativeHalf } from '../../src/native/map_plugin/browser/map_view_registration';
import { MapController, MapType } from '../../src/map_plugin/map_controller';
import { MapView } from '../../src/map_plugin/map_view';
import { MarkerOption, MarkerType, PoiQuery, Position, TraceOption } from '../../src/map_plugin/map_data';
import { startHarnessPage } from '../harness/harness_page_start';

/**
 * What the page keeps for one player. The object is changed in place, and React does not notice
 * that: a new subtitle reaches the view only with the next render().
 */
interface Entry {
  player: ZelPlayer;
  events: string[];
  /**
   * Time of the last play call on the performance.now() clock, the same clock as firstFrameAt, so
   * the two can be subtracted.
   */
  playAt: number;
  firstFrameAt: number | null;
  /**
   * Null until the video view reports its creation, which happens some time after create() has
   * returned.
   */
  textureId: number | null;
  subtitle?: SubtitleTrack | null;
}

/**
 * The calls page.evaluate can make. Arguments and results cross between the test and the page, so
 * players are named by number and answers are plain data, not live objects.
 */
export interface PlayerHarness {
  create(): number;
  play(id: number, option: PlayerOptionInit): void;
  pause(id: number): Promise<boolean>;
  resume(id: number): Promise<boolean>;
  seek(id: number, seconds: number): Promise<boolean>;
  slow(id: number): Promise<boolean>;
  capture(id: number, path: string): Promise<boolean>;
  stop(id: number): Promise<boolean>;
  release(id: number): void;
  /**
   * A snapshot of the player. firstFrameMs is counted from the last play call and stays null until
   * a frame has been presented.
   */
  info(id: number): { state: string; events: string[]; firstFrameMs: number | null; textureId: number | null; playTime: number; totalTime: number };
  /**
   * Read from the video element itself, not from the player's state; null while the view has no
   * such element.
   */
  video(id: number): { currentTime: number; paused: boolean; frames: number; width: number; height: number } | null;
  cacheDir(): string;
  /** Gives the player's view a subtitle track of the text (SubRip or WebVTT). */
  subtitle(id: number, text: string, label: string): void;
  /** The video element's text tracks: label, mode, every cue's text and the cues shown now. */
  textTracks(id: number): { label: string; mode: string; cues: string[]; active: string[] }[];
  /** Shows a map; resolves once its native view exists. */
  showMap(): Promise<void>;
  mapEvents(): string[];
  mapTrace(points: [number, number][]): void;
  mapSearch(key: string): void;
  mapLocate(): void;
  /** Adds the markers (the first time) or sends them again as an update, each titled by its key. */
  mapMarkers(markers: { key: string; at: [number, number]; type: 'car' | 'alarm' }[], how: 'add' | 'update'): void;
}

/**
 * Both are optional because they are absent until the page has started. The error's name must
 * match the string given to startHarnessPage.
 */
declare global {
  interface Window {
    playerHarness?: PlayerHarness;
    playerHarnessError?: string;
  }
}

startHarnessPage('playerHarnessError', (platform) => {
  // The native half is registered before anything renders, so it is in place when showMap first
  // mounts a MapView.
  registerMapNativeHalf();
  const root = createRoot(document.getElementById('root')!);
  let map: { controller: MapController; events: string[] } | null = null;
  // Resolves the promise of the latest showMap call once the view reports its creation.
  let mapCreated: (() => void) | null = null;
  const entries = new Map<number, Entry>();
  let next = 1;
  // Draws the page from entries and map, which are plain variables, so each change to what is
  // shown must be followed by a call. Keying by id keeps the existing video views mounted when
  // another player is added or removed.
  const render = () =>
    root.render(
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
        {[...entries].map(([id, e]) => (
          <div key={id} data-player={id} style={{ width: 320, height: 180, position: 'relative' }}>
            <VideoView player={e.player} onVideoViewCreate={(t) => (e.textureId = t)} subtitle={e.subtitle ?? null} />
          </div>
        ))}
        {map ? (
          <div style={{ width: 320, height: 240 }}>
            <MapView controller={map.controller} zoomUiEnable={false} mapType={MapType.google} onMapViewCreated={() => mapCreated?.()} />
          </div>
        ) : null}
      </div>,
    );
  const videoOf = (id: number) => document.querySelector<HTMLVideoElement>(`[data-player="${id}"] video`);
  // An unknown or released id throws, so a mistaken id fails the test instead of passing as an
  // empty answer.
  const entry = (id: number) => {
    const e = entries.get(id);
    if (!e) throw new Error(`no player ${id}`);
    return e;
  };
  // Notes when the first frame after a play call is presented. The video element may not be
  // mounted yet, so it looks again on each animation frame until there is one.
  const watchFirstFrame = (id: number) => {
    const e = entry(id);
    const look = () => {
      const v = videoOf(id) as (HTMLVideoElement & { requestVideoFrameCallback?: (cb: () => void) => number }) | null;
      if (!v) {
        requestAnimationFrame(look);
        return;
      }
      // The callback fires once for the next presented frame. In a browser without this method
      // firstFrameAt stays null.
      v.requestVideoFrameCallback?.(() => {
        if (e.firstFrameAt === null) e.firstFrameAt = performance.now();
      });
    };
    look();
  };
  window.playerHarness = {
    create() {
      // Ids count up from 1 and are not reused after a release, so an old id cannot reach a newer
      // player.
      const id = next++;
      const events: string[] = [];
      // Builds a listener that appends a fixed name, which keeps the log in the order the player
      // reported its events.
      const log = (name: string) => () => events.push(name);
      const player = new ZelPlayer({
        playerId: id,
        playerListener: {
          onPlayStart: log('start'),
          onPlayPaused: log('paused'),
          onPlayResume: log('resume'),
          onPlayEnd: log('end'),
          onPlayFail: log('fail'),
          onPlayStop: log('stop'),
          onPlayedTime: (played, total) => events.push(`time ${played}/${total}`),
        },
      });
      // The entry goes in before render(), which draws only what entries holds.
      entries.set(id, { player, events, playAt: 0, firstFrameAt: null, textureId: null });
      render();
      return id;
    },
    play(id, option) {
      const e = entry(id);
      e.player.setPlayerOption(new PlayerOption(option));
      // Cleared before the watch begins, because the watch records a time only while this is null;
      // a second play would otherwise keep the old one.
      e.firstFrameAt = null;
      watchFirstFrame(id);
      // Taken right before play() so that setting the option and starting the watch are not
      // counted in firstFrameMs.
      e.playAt = performance.now();
      e.player.play();
    },
    subtitle(id, text, label) {
      const vtt = toWebVtt(text);
      // Text that cannot be converted throws here, before the entry is touched, so an earlier
      // subtitle stays in place.
      if (vtt === null) throw new Error('not a subtitle file');
      entry(id).subtitle = { src: URL.createObjectURL(new Blob([vtt], { type: 'text/vtt' })), label };
      render();
    },
    textTracks(id) {
      const v = document.querySelector<HTMLVideoElement>(`[data-player="${id}"] video`);
      // A disabled track has null for its cue lists, which becomes an empty array here.
      const texts = (list: TextTrackCueList | null) => Array.from(list ?? [], (c) => (c as VTTCue).text);
      return v ? Array.from(v.textTracks, (t) => ({ label: t.label, mode: t.mode, cues: texts(t.cues), active: texts(t.activeCues) })) : [];
    },
    pause: (id) => entry(id).player.pause(),
    resume: (id) => entry(id).player.resume(),
    seek: (id, s) => entry(id).player.seek(s),
    slow: (id) => entry(id).player.setPlaySpeed(PlaySpeed.speed_1_2x),
    capture: (id, path) => entry(id).player.capture(path),
    stop: (id) => entry(id).player.stop(),
    // With its entry gone, the next render unmounts the view, and later calls with this id throw.
    release(id) {
      entries.delete(id);
      render();
    },
    info(id) {
      const e = entry(id);
      return {
        state: e.player.state,
        events: [...e.events],
        firstFrameMs: e.firstFrameAt === null ? null : e.firstFrameAt - e.playAt,
        textureId: e.textureId,
        playTime: e.player.value.playTime,
        totalTime: e.player.value.totalTime,
      };
    },
    video(id) {
      const v = videoOf(id) as (HTMLVideoElement & { getVideoPlaybackQuality?: () => { totalVideoFrames: number } }) | null;
      if (!v) return null;
      return {
        currentTime: v.currentTime,
        paused: v.paused,
        frames: v.getVideoPlaybackQuality?.().totalVideoFrames ?? 0,
        width: v.videoWidth,
        height: v.videoHeight,
      };
    },
    cacheDir: () => platform.files.locations.temporary,
    showMap() {
      const controller = new MapController();
      const events: string[] = [];
      // The listener is attached before the view is rendered, so events raised while the map is
      // being created are logged too.
      controller.addListener({
        onCameraMoveEnd: (p, byUser) => events.push(`camera_end ${byUser}`),
        onPoiResult: (r) => events.push(`poi ${r.success} ${r.items.map((i) => i.title).join('|')}`),
        onLocationChanged: (p) => events.push(`location ${p.latitude},${p.longitude}`),
      });
      map = { controller, events };
      // The promise's function runs at once, so mapCreated is set before render() and the creation
      // callback finds it.
      const created = new Promise<void>((r) => (mapCreated = r));
      render();
      return created;
    },
    // Before showMap there is no map: this gives an empty list, and the map calls below do
    // nothing.
    mapEvents: () => [...(map?.events ?? [])],
    // The colour list has one entry per point, so three points carry three equal colours.
    mapTrace: (points) => map?.controller.addTrace(new TraceOption(points.map(([a, b]) => new Position(a, b)), 'trace', points.map(() => 0xff73c5f5))),
    mapSearch: (key) => map?.controller.searchPois(new PoiQuery(key, null)),
    mapLocate: () => map?.controller.location(),
    mapMarkers: (markers, how) => {
      // The key doubles as the title, which lets a test find a marker's icon in the DOM by its
      // title attribute.
      const options = markers.map((m) => new MarkerOption(m.key, MarkerType[m.type], new Position(m.at[0], m.at[1]), { title: m.key }));
      if (how === 'add') map?.controller.addMarkers(options);
      else map?.controller.updateMarkers(options);
    },
  };
});

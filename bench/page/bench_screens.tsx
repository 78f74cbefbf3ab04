/**
 * The app's screens in the benches' page: a navigator of the app's own, in the phone-sized
 * window, on which a bench opens a screen as the app pushes it, and the recordings list and
 * its items, which the benches open on an emulated camera's files.
 */
import { createRoot } from 'react-dom/client';
import { ContextValueProvider } from '../../src/component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../src/component/base/core/navigator';
import { NavigatorView } from '../../src/component/base/core/navigator_view';
import type { WidgetContent } from '../../src/component/base/core/widget';
import { GlobalManager } from '../../src/app/comm/global_manager';
import { NorL10ns, loadNorL10ns } from '../../src/app/generated/l10n/nor_l10ns';
import { cameraFolder } from '../../src/app/download/download_util';
import { PlaybackType } from '../../src/app/module/device/video/base_playback_controller';
import { playbackFileOf, type PlaybackFile } from '../../src/app/module/device/video/playback_file';
import { VideoListPage } from '../../src/app/module/device/video/video_list_page';
import type { AlbumFileInfoModel } from '../../src/app/module_local/album/album_file_info_model';
import { FileUtil } from '../../src/app/util/file_util';
import { RouteUtil } from '../../src/app/util/route_util';
import { median } from '../bench_types';

export interface BenchScreens {
  /** Opens `page` on the navigator (made at the first call), as a page pushes another. */
  open(page: WidgetContent, name: string): Promise<void>;
  /** Closes every screen opened. */
  closeAll(): void;
  /** The elements of the screens open, as drawn (the app's styles stay in the page). */
  drawn(): string;
  /**
   * The screen `page()` makes, opened as a page pushes it and timed from the push to the frame
   * in which `shows` holds, in turns with its floor: `wire` (the same requests the screen waits
   * for, when it waits for any), then the screen's elements as the app drew them put in at once,
   * timed to the frame in which `shows` holds of them. One of each first, not counted (the
   * screen's code warms up, and its drawing is taken down). The medians, in ms.
   */
  opensBesideDrawn(o: { page: () => WidgetContent; name: string; shows: (root: ParentNode) => boolean; runs: number; wire?: () => Promise<unknown> }): Promise<{ app: number; floor: number }>;
  VideoListPage: typeof VideoListPage;
  PlaybackType: typeof PlaybackType;
  playbackFileOf: typeof playbackFileOf;
  /** The connected camera's description, asked once and then kept, as the app keeps it. */
  deviceInfo(): Promise<unknown>;
  /** Where a camera recording's thumbnail lies once cached. */
  cachedThumbnailPath(item: PlaybackFile): string;
}

let navigator: NavigatorKey | null = null;
let navigatorHost: HTMLElement | null = null;

async function navigatorKey(): Promise<NavigatorKey> {
  if (navigator) return navigator;
  const catalogue = await loadNorL10ns('en');
  const host = document.createElement('div');
  host.style.cssText = 'position: fixed; inset: 0; background: #fff;';
  document.body.appendChild(host);
  navigatorHost = host;
  const key = new NavigatorKey();
  createRoot(host).render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} observers={[RouteUtil.pageRouteObserver]} initialRoute={() => new PageRoute(() => <div data-testid="bench-screens" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  while (!key.currentState) await new Promise((r) => requestAnimationFrame(r));
  navigator = key;
  return key;
}

export const benchScreens: BenchScreens = {
  async open(page, name) {
    const key = await navigatorKey();
    void key.currentState!.push(new PageRoute(() => page, { name }));
  },
  closeAll() {
    const state = navigator?.currentState;
    if (!state) return;
    while (state.canPop()) state.pop();
  },
  drawn: () => navigatorHost?.innerHTML ?? '',
  async opensBesideDrawn(o) {
    const shownIn = (root: ParentNode) =>
      new Promise<number>((resolve) => {
        const frame = (t: number) => {
          if (o.shows(root)) resolve(t);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    let drawn = '';
    const app = async () => {
      const shown = shownIn(document);
      const t0 = performance.now();
      await benchScreens.open(o.page(), o.name);
      const ms = (await shown) - t0;
      // The screen as it was drawn: the floor puts in the same elements.
      drawn = benchScreens.drawn();
      benchScreens.closeAll();
      await new Promise((r) => requestAnimationFrame(r));
      return ms;
    };
    const floor = async () => {
      const host = document.createElement('div');
      host.style.cssText = 'position: fixed; inset: 0; background: #fff;';
      const shown = shownIn(host);
      const t0 = performance.now();
      await o.wire?.();
      host.innerHTML = drawn;
      document.body.appendChild(host);
      const ms = (await shown) - t0;
      host.remove();
      await new Promise((r) => requestAnimationFrame(r));
      return ms;
    };
    const ms = { app: [] as number[], floor: [] as number[] };
    await app();
    await floor();
    for (let run = 0; run < o.runs; run++) {
      if (run % 2 === 0) ms.floor.push(await floor());
      ms.app.push(await app());
      if (run % 2 === 1) ms.floor.push(await floor());
    }
    return { app: median(ms.app), floor: median(ms.floor) };
  },
  VideoListPage,
  PlaybackType,
  playbackFileOf,
  deviceInfo: () => GlobalManager.getDeviceInfo(),
  cachedThumbnailPath: (item) => `${cameraFolder(FileUtil.getCachePath(), (item as AlbumFileInfoModel).cameraKey)}/${FileUtil.getThmName(item.deviceFileItem.fileName ?? '')}`,
};

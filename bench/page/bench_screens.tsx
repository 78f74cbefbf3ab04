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

export interface BenchScreens {
  /** Opens `page` on the navigator (made at the first call), as a page pushes another. */
  open(page: WidgetContent, name: string): Promise<void>;
  /** Closes every screen opened. */
  closeAll(): void;
  /** The elements of the screens open, as drawn (the app's styles stay in the page). */
  drawn(): string;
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
  VideoListPage,
  PlaybackType,
  playbackFileOf,
  deviceInfo: () => GlobalManager.getDeviceInfo(),
  cachedThumbnailPath: (item) => `${cameraFolder(FileUtil.getCachePath(), (item as AlbumFileInfoModel).cameraKey)}/${FileUtil.getThmName(item.deviceFileItem.fileName ?? '')}`,
};

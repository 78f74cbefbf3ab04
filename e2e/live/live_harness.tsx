/**
 * A page for the live view's browser tests: the app's root view with a home page that embeds
 * the live view the way the camera home does, and a handle on `window.liveHarness` to connect
 * the access core to the emulated camera and to look at the live view from the test.
 */
import { useReducer } from 'react';
import { createRoot } from 'react-dom/client';
import type { BuildContext } from '../../src/component/base/core/build_context';
import { setPrintHandler } from '../../src/base/common/print';
import { SpUtil as ComponentSpUtil } from '../../src/component/util/sp_util';
import { installDashcamSdk } from '../../src/sdk/install_sdk';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { ZELDeviceProtocolType } from '../../src/sdk/interface/main/zel_device_enums';
import { LocalizedLanguage, LocalizedString } from '../../src/sdk/utils/localized_string';
import { redactSecrets } from '../../src/base/common/secret_redaction';
import { installAppServices } from '../../src/app/base/app_services';
import { DashcamBasePage } from '../../src/app/base/dashcam_base_page';
import { GlobalManager } from '../../src/app/comm/global_manager';
import { loadNorL10ns } from '../../src/app/generated/l10n/nor_l10ns';
import { DrivoryApp } from '../../src/app/main/drivory_app';
import { BaseShowCase } from '../../src/app/module/device/show_case/base_show_case';
import { playerServices } from '../../src/app/main/player_services';
import { PlayerUtil } from '../../src/player_plugin/player_util';
import { FileUtil } from '../../src/app/util/file_util';
import { SpUtil } from '../../src/app/util/sp_util';
import { PreviewPage } from '../../src/app/module/device/preview/preview_page';
import { startHarnessPage } from '../harness/harness_page_start';
import type { PreviewSingleController } from '../../src/app/module/device/preview/preview_single_controller';

export interface LiveHarness {
  /**
   * Clears `GlobalManager` before asking the SDK to connect, and resolves to the SDK's own answer.
   * Any family other than 'universal' is connected as consumer.
   */
  connect(family: 'universal' | 'consumer'): Promise<boolean>;
  /** Shows the live view on the home page. */
  show(): void;
  /**
   * A snapshot in plain values, so that it can be handed from the page to the test. Before
   * `show()` it reads channels [], currentIndex -1, no players and fullScreen false.
   */
  state(): {
    channels: number[];
    currentIndex: number;
    reported: number[];
    players: { channel: number; state: string; playing: boolean; url: string; streamType: number | null }[];
    fullScreen: boolean;
  };
  /** The current channel's player: capture, pause and resume. */
  capture(path: string): Promise<boolean>;
  /**
   * Like capture and resume, needs `show()` first and a current player: the chain to the player is
   * asserted non-null, so an earlier call throws instead of giving false.
   */
  pause(): Promise<boolean>;
  resume(): Promise<boolean>;
  cacheDir(): string;
  /** Every line the app printed. */
  log(): string[];
}

declare global {
  interface Window {
    liveHarness?: LiveHarness;
    liveHarnessError?: string;
  }
}

const lines: string[] = [];
/**
 * Null until `show()`. It lives outside React, so setting it redraws nothing by itself; `LiveHost`
 * reads it on its next render.
 */
let preview: PreviewPage | null = null;
const reported: number[] = [];
/**
 * Gains an entry for each player created and loses none, so a channel whose player is created
 * twice appears twice in `state().players`, oldest first.
 */
const players: PreviewSingleController[] = [];
let showListeners: (() => void)[] = [];

class LiveHostPage extends DashcamBasePage<null> {
  static readonly typeName = 'LiveHostPage';

  initController(): null {
    return null;
  }

  build(_context: BuildContext) {
    return <LiveHost />;
  }
}

function LiveHost() {
  const [, force] = useForce();
  // Replaces the list instead of adding to it, so repeated renders leave one listener, the latest
  // host's.
  showListeners = [force];
  return <div data-testid="live-host">{preview ? preview.render() : null}</div>;
}

function useForce(): [number, () => void] {
  // Counting up gives React a new state value on each call; setting an equal value would let it
  // skip the render.
  const [n, f] = useReducer((x: number) => x + 1, 0);
  return [n, f];
}

// The order matters: the print handler comes first so that lines from the later steps are kept,
// storage and texts are awaited before the app renders, and the handle is set last, so a test that
// finds `window.liveHarness` knows the setup has run.
startHarnessPage('liveHarnessError', async () => {
  installDashcamSdk();
  // Printed lines pass the redaction step the app's log writer applies, then are kept here.
  setPrintHandler((line) => lines.push(redactSecrets(line)));
  await SpUtil.getInstance();
  await ComponentSpUtil.getInstance();
  await FileUtil.init();
  await LocalizedString.initWithSystemLanguage(LocalizedLanguage.en);
  await loadNorL10ns('en');
  installAppServices({ homePage: () => new LiveHostPage(), onShowCaseStepFinish: () => BaseShowCase.onShowCaseStepFinish() });
  PlayerUtil.install(playerServices());
  createRoot(document.getElementById('root')!).render(<DrivoryApp coreNavigatorObserver={null} />);
  window.liveHarness = {
    async connect(family) {
      GlobalManager.clear();
      return DashcamApi.connect(family === 'universal' ? ZELDeviceProtocolType.universal : ZELDeviceProtocolType.consumer);
    },
    show() {
      // Assigned before the listeners run, because the render they cause reads it. If the host has
      // not rendered yet there is no listener to call, and its first render picks the page up. A
      // second call builds a new page, while `players` and `reported` keep their earlier entries.
      preview = new PreviewPage({
        onPlayerCreated: (c) => players.push(c),
        onChannelChanged: (channel) => reported.push(channel.channelIndex),
      });
      for (const l of showListeners) l();
    },
    state() {
      const c = preview?.controller ?? null;
      return {
        channels: c?.channelList?.map((ch) => ch.channelIndex) ?? [],
        currentIndex: c?.currentIndex ?? -1,
        reported: [...reported],
        players: players.map((p) => ({
          channel: p.channel.channelIndex,
          state: p.player.state,
          playing: p.playing,
          url: p.player.option?.url ?? '',
          streamType: (p.player.option?.toJson().streamType as number | undefined) ?? null,
        })),
        fullScreen: c?.portalController.isShowing ?? false,
      };
    },
    capture: (path) => preview!.controller!.player!.player.capture(path),
    pause: () => preview!.controller!.player!.player.pause(),
    resume: () => preview!.controller!.player!.player.resume(),
    cacheDir: () => FileUtil.getCachePath(),
    // A copy, so lines printed later do not change a list already handed out.
    log: () => [...lines],
  };
});

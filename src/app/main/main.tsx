/**
 * Entry point of the app in the browser. It joins the host first, then runs the whole app in
 * one guarded error zone: every printed line goes to the native log, every uncaught error
 * becomes one log text with its stack trace and the app goes on. The preferences store is
 * opened before the root view starts.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLifecycleBinding } from '../../component/base/core/app_lifecycle';
import { reportUncaughtError, runZonedGuarded } from '../../component/base/core/guarded_zone';
import { SpUtil as ComponentSpUtil } from '../../component/util/sp_util';
import { ToastUtil } from '../../component/util/toast_util';
import { PhoneServices } from '../../native_plugin/phone_services';
import { NoSession, SessionRefused, connectBrowserPlatform } from '../../platform/browser/browser_platform';
import { setPlatform } from '../../platform/common/platform';
import { installLocalChannels } from '../../component/base/core/local_channels';
import { canonicalNorLocale, loadNorL10ns, norL10nsLanguageOf, norLocaleText } from '../generated/l10n/nor_l10ns';
import { getPhoneLocale, setPhoneLocale } from '../base/app_locale';
import { appNavigatorKey } from '../base/app_navigator';
import { appServices } from '../base/app_services';
import type { PageName } from '../base/page_routes';
import { PageRoute } from '../../component/base/core/navigator';
import { NativeManager } from '../comm/native_manager';
import { LocaleProvider } from '../model/locale_provider';
import { NetworkUtil } from '../util/network_util';
import { SpUtil } from '../util/sp_util';
import { registerWebViewNativeHalf } from '../../native/native_plugin/browser/zel_web_view';
import { registerPlayerNativeHalf } from '../../native/player_plugin/browser/mse_texture_renderer';
import { registerMapNativeHalf } from '../../native/map_plugin/browser/map_view_registration';
import { registerPhoneScreens } from '../../native/native_plugin/browser/phone_wifi_settings';
import { registerCameraViewfinder } from '../../native/native_plugin/browser/camera_viewfinder';
import { installDashcamSdk } from '../../sdk/install_sdk';
import { DrivoryApp } from './drivory_app';
import { resolveLocale } from './locale_resolution';
import { AppManager } from '../comm/app_manager';
import { PlatformManager } from '../comm/platform_manager';
import { appFontRules, loadAppFontsForLanguage, watchAppFontScripts } from '../res/app_fonts';
import { handleSystemBack } from '../module/main/pop_scope';
import { installApp } from './app_composition';
import { dropDrawnFirstScreen, inDrawnFirstScreen } from './drawn_first_screen';
import { LaunchAddressPage, launchAddressText, startOnLaunchAddress } from './launch_address_page';

/** The text of an uncaught error in the native log. */
export function uncaughtErrorText(error: unknown, stack: string): string {
  return `捕捉到错误：${String(error)} \n${stack}`;
}

/** A render error to the error zone, with the error's own stack or else the component stack. */
function reportRenderError(error: unknown, info: { componentStack?: string | null }): void {
  reportUncaughtError(error, (error instanceof Error && error.stack) || info.componentStack || '');
}

class ErrorZoneBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportRenderError(error, info);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function Placeholder(props: { status: string }) {
  return (
    <div style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>
      <p data-testid="status">{props.status}</p>
    </div>
  );
}

function hookPhoneEvents(): void {
  window.addEventListener('error', (e) => {
    e.preventDefault();
    reportUncaughtError(e.error ?? e.message);
  });
  window.addEventListener('unhandledrejection', (e) => {
    e.preventDefault();
    reportUncaughtError(e.reason);
  });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      AppLifecycleBinding.goBackground();
      // A hidden page may not run again: the log's held lines go now, those of going to the background with them.
      NativeManager.handOverLogNow();
    } else AppLifecycleBinding.goForeground();
  });
  window.addEventListener('pagehide', () => {
    AppLifecycleBinding.handleAppLifecycleStateChanged('detached');
    NativeManager.handOverLogNow();
  });
  window.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape') return;
    handleSystemBack(appNavigatorKey().currentState);
  });
}

/** The app's fonts in the page, their faces fetched as its texts need them. */
function installPageFonts(): void {
  const fonts = document.createElement('style');
  fonts.textContent = appFontRules();
  document.head.appendChild(fonts);
  // The texts drawn with the page's fonts: the head's title and styles are not.
  watchAppFontScripts(document.body, inDrawnFirstScreen);
}

/** How long joining the host may take before the page says that it is connecting. */
const CONNECTING_NOTICE_MS = 500;

/** How often the app was asked to close (the phone's back key on the last page). */
let appExits = 0;

/** A handle for the browser tests: what a phone's user or system could do from outside. */
function exposeTestHandle(): void {
  (window as unknown as { __zelShell: unknown }).__zelShell = {
    toast: (text: string) => ToastUtil.toast(text),
    back: () => handleSystemBack(appNavigatorKey().currentState),
    exits: () => appExits,
    routes: () => appNavigatorKey().currentState?.routes.map((r) => r.settings.name ?? '') ?? [],
    background: () => AppLifecycleBinding.goBackground(),
    foreground: () => AppLifecycleBinding.goForeground(),
    /** Opens a page by name as another module would; false for a page this build does not have. */
    openPage: (name: string, args: unknown) => {
      const navigator = appNavigatorKey().currentState;
      const page = appServices().buildPage(name as PageName, args as never);
      if (!navigator || !page) return false;
      void navigator.push(new PageRoute(() => page, { name }));
      return true;
    },
  };
}

async function main(): Promise<void> {
  const root = createRoot(document.getElementById('root')!, {
    onUncaughtError: reportRenderError,
  });
  // A host that is slow to join gets a notice; a quick join goes straight to the app.
  const connecting = setTimeout(() => root.render(<Placeholder status="Connecting…" />), CONNECTING_NOTICE_MS);
  // The catalogue shown unless another was saved is fetched while the host is joined: the phone
  // language's as the start-up resolves it (the language alone, without a script; English when
  // there is no catalogue of it), so a phone of Traditional Chinese does not fetch a catalogue
  // it is not shown.
  const phoneLanguage = canonicalNorLocale(navigator.language || 'en-US').languageCode;
  void loadNorL10ns(norL10nsLanguageOf(phoneLanguage) ? phoneLanguage : 'en').catch(() => undefined);
  let platform;
  try {
    platform = await connectBrowserPlatform();
  } catch (err) {
    clearTimeout(connecting);
    dropDrawnFirstScreen();
    // A fresh address opened in this tab starts the app here.
    startOnLaunchAddress();
    if (!(err instanceof SessionRefused || err instanceof NoSession)) {
      root.render(<Placeholder status={`Cannot reach the host: ${String(err)}`} />);
      return;
    }
    // An address whose key is spent, or the host's bare address: the page says so in the app's words.
    installPageFonts();
    const told = await launchAddressText(err instanceof NoSession ? 'keyless' : 'spent');
    root.render(<LaunchAddressPage {...told} />);
    return;
  }
  clearTimeout(connecting);
  const routed = installLocalChannels(platform);
  setPlatform(routed);
  // The phone's own Wi-Fi settings screen, drawn when the host's phone is asked to show it.
  void registerPhoneScreens().catch(() => undefined);
  registerWebViewNativeHalf();
  registerPlayerNativeHalf();
  registerMapNativeHalf();
  registerCameraViewfinder();
  installPageFonts();
  installDashcamSdk({
    phoneWifiName: () => PhoneServices.wifiCurrentSsid(),
    switchToWiFi: () => NetworkUtil.switchToWiFi(),
    switchToCellularData: () => NetworkUtil.switchTo4G(),
    // The app's answers to the cloud's session events, built anew by each region set-up.
    cloudDelegate: () => PlatformManager.cloudDelegate(),
  });
  hookPhoneEvents();
  exposeTestHandle();

  runZonedGuarded(
    async () => {
      setPhoneLocale(navigator.language || 'en-US');
      installApp({
        closeApp: () => {
          appExits++;
        },
      });
      // Four independent reads from the host, asked together.
      await Promise.all([AppManager.initBuildChannel(), AppManager.initCloudTrust(), SpUtil.getInstance(), ComponentSpUtil.getInstance()]);
      const saved = new LocaleProvider().locale;
      const locale = resolveLocale(saved, saved ?? getPhoneLocale());
      // The language's catalogue and its start faces, fetched side by side.
      await Promise.all([loadNorL10ns(locale), loadAppFontsForLanguage(norLocaleText(locale))]);
      root.render(
        <ErrorZoneBoundary>
          <DrivoryApp coreNavigatorObserver={appServices().createCoreNavigatorObserver()} />
        </ErrorZoneBoundary>,
      );
      PhoneServices.setSystemUi({ mode: 'manual', overlays: ['bottom', 'top'], orientations: ['portraitUp'] });
    },
    (error, stack) => void NativeManager.handleLog(uncaughtErrorText(error, stack)),
    { print: (line) => void NativeManager.handleLog(line) },
  );
}

void main();

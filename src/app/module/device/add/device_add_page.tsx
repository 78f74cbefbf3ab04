/**
 * The add-camera screen: the local card (over the camera's Wi-Fi) and, where the region
 * allows it, the remote card (binding a cloud-connected camera by its QR code). Shown pushed
 * with a title bar, or embedded in the main page's Device tab while the user has no camera.
 */
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import PlayCircleFilled from '@mui/icons-material/PlayCircleFilled';
import WifiFind from '@mui/icons-material/WifiFind';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../../component/base/core/build_context';
import { cssColor, withOpacity } from '../../../../component/base/core/color';
import { DialogRoute, Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { NativePlugin } from '../../../../native_plugin/native_plugin';
import { PhoneServices } from '../../../../native_plugin/phone_services';
import type { ZELGuideVideo } from '../../../../sdk/interface/platform/platform_models';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { appServices } from '../../../base/app_services';
import { AppPermission } from '../../../comm/app_permission';
import { ConnectManager } from '../../../comm/connect_manager';
import { deviceListModelOf, isLoggedIn, isMounted, navigatorContext } from '../../../comm/context_util';
import { NotificationManager } from '../../../comm/notification_manager';
import { hasPermission } from '../../../comm/permission_config';
import type { DeviceListModel } from '../../../model/device_list_model';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DeviceInfoProvider } from '../../../module_general/db/device_info_provider';
import { ButtonConfig, GuideManager, GuidePage } from '../../../module_general/guide/guide_manager';
import { deploymentSettings } from '../../../res/l10n/deployment_settings';
import { AppColor, AppViewStyle } from '../../../res/app_theme';
import { frostedCard, NorDialogButton } from '../../../shared_views/nor_dialog';
import { CommUtils } from '../../../util/comm_utils';
import { DeviceUtil } from '../../../util/device_util';
import { DialogUtil } from '../../../util/dialog_util';
import { WiFiUtil } from '../../../util/network_util';
import { RouteUtil } from '../../../util/route_util';
import { SystemUtil } from '../../../util/system_permission_util';
import { writeClipboard } from '../../../util/clipboard_util';
import { errorText } from '../base_device_controller';
import { BaseDevicePage } from '../base_device_page';
import { DeviceAddController, type DeviceAddServices } from './device_add_controller';
import { RemoteAddPage } from './remote/remote_add_page';

/** The model the remote card names as the one that supports binding. */
export const REMOTE_ADD_MODEL = 'Q7Lite';

/** The full-screen tutorial player, when this build has it. */
function guideVideoPlayerPage(video: ZELGuideVideo) {
  // The page is looked up by name instead of being imported, so the result can be empty and
  // callers have to check it before pushing.
  return appServices().buildPage('GuideVideoPlayerPage', { video });
}

/**
 * Gives the Wi-Fi guide a tutorial button, or null when there is no video or no player page to
 * show it, so the guide never offers a button that leads nowhere.
 */
function videoBanner(context: BuildContext, video: ZELGuideVideo | null): ButtonConfig | null {
  // The page built here only answers whether a player exists and is then dropped. `play` builds a
  // new one for each tap.
  if (!video || !guideVideoPlayerPage(video)) return null;
  const l = NorL10ns.of(context);
  const play = () => {
    const page = guideVideoPlayerPage(video);
    // Nobody awaits the push, so a failure is caught and logged here. Otherwise it would surface
    // as an unhandled rejection.
    if (page) void CommUtils.push(context, page).catch((err: unknown) => print(`showGuideVideoPlayer: ${errorText(err)}`));
  };
  return new ButtonConfig(l.conn_video_tutorial, <PlayCircleFilled sx={{ fontSize: 28, color: cssColor(AppColor.onPrimary(context)) }} />, null, play);
}

/**
 * Connects the controller to the app's real managers, dialogs and routes. Each call returns a new
 * plain object, so a caller can spread it and replace single members, as the tests do. The members
 * are functions so that permissions, network name and navigator are looked up when they are
 * needed, not when the page is constructed.
 */
export function appDeviceAddServices(): DeviceAddServices {
  return {
    remoteAddAllowed: () => hasPermission(AppPermission.remoteAddDevice),
    checkLocationPermission: (context) => SystemUtil.checkLocationPermission(context),
    currentSsid: () => WiFiUtil.getWiFiSsid(),
    isDeviceWiFi: (ssid) => DeviceUtil.isDeviceWiFi(ssid),
    // Presents the connect guide. The guide's main and switch actions are passed through
    // unchanged, while the banner is derived from its video and may be null.
    presentConnectGuide: (context, guide) =>
      GuideManager.present(context, 'connectDeviceWiFi', guide.onMain, {
        ssid: guide.ssid,
        bannerBottomButton: videoBanner(context, guide.video),
        subActionButtonOnPressed: guide.onSwitch,
      }),
    // Pops only while the guide is the route on top, recognised by its route name. If the user has
    // already left it, or no navigator is found, nothing happens; an unconditional pop could close
    // a different page. `answer` becomes the result of the guide's route.
    closeGuide: (context, answer) => {
      const nav = Navigator.maybeOf(context);
      if (nav?.current?.settings.name === GuidePage.typeName) nav.pop(answer);
    },
    // Resolves to true only for the connect button. Cancel pops false, and a route that ends
    // without a value gives undefined, which the comparison with `true` also turns into false.
    showSwitchDeviceDialog: async (context) => {
      PhoneServices.haptic('medium');
      const route = new DialogRoute<boolean>(() => <SwitchDeviceDialog />, { barrierDismissible: false });
      return (await Navigator.of(context, { rootNavigator: true }).push(route)) === true;
    },
    // The dialog only states that the password was copied; this call does the copying. Both are
    // meant to name the same deployment setting, so change them together.
    copyInitialPassword: () => writeClipboard(deploymentSettings.initialWifiPassword),
    showConnectNotification: (context) => {
      const l = NorL10ns.of(context);
      return NotificationManager.showLocalNotification(l.guide_connect_wifi_in_settings_generic, l.connect_device_wifi);
    },
    openWifiSettings: () => NativePlugin.goToConnectWifi(),
    // The cast narrows the row type for the compiler only. Null remains a possible answer and has
    // to be handled by the caller.
    deviceListModel: (context) => deviceListModelOf(context) as DeviceListModel<DeviceInfoDbModel> | null,
    showDeviceReadyDialog: (context) => {
      // Prefers the app navigator's context over the page's own, so the dialog does not depend on
      // the page that asked for it. The texts are taken from the same context the dialog is shown
      // on.
      const target = navigatorContext() ?? context;
      const l = NorL10ns.of(target);
      // The button closes the dialog through the dialog's own context `c` on the root navigator,
      // with true as the result.
      return DialogUtil.showSimpleDialog(target, (c) => Navigator.of(c, { rootNavigator: true }).pop(true), l.text_okay, {
        title: l.tip,
        content: l.device_ready_update,
      });
    },
    localConnect: (context, ssid) => ConnectManager.localConnectDevice(context, ssid),
    disconnect: (context) => ConnectManager.disconnectDevice({ context, willPop: false }),
    isLoggedIn: (context) => isLoggedIn(context),
    // A failed login navigation is logged and swallowed, so the controller can await this without
    // a catch of its own.
    goLoginPage: (context) => RouteUtil.goLoginPage(context).catch((err: unknown) => print(`goLoginPage: ${errorText(err)}`)),
    // The type argument is the row that the remote page's controller closes with once a camera is
    // bound.
    pushRemoteAddPage: (context) => CommUtils.push<DeviceInfoDbModel>(context, new RemoteAddPage()),
    // Like the video player, this page is looked up by name. When it cannot be built the step is
    // logged and skipped, and the returned promise still resolves normally.
    pushFinishedBindPage: async (context) => {
      const page = appServices().buildPage('FinishedBindDevicePage', {});
      if (!page) {
        print('FinishedBindDevicePage is not available');
        return;
      }
      await CommUtils.push(context, page);
    },
    saveDevice: (row) => DeviceInfoProvider.insertOrUpdate(row),
    goHome: (context) => CommUtils.goHome(context, { module: 'DeviceAddPage', onlyFirst: true }),
    isMounted: (context) => isMounted(context),
    // Pops the page from the nearest navigator, handing `result` to whoever pushed it.
    close: (context, result) => Navigator.of(context).pop(result),
  };
}

/**
 * Ties the controller to the view for both ways of showing the screen. `isTab` is used twice: here
 * it removes the title bar, and it is passed on to the controller, which the tests expect to start
 * the local way by itself only on a pushed page.
 */
export class DeviceAddPage extends BaseDevicePage<DeviceAddController> {
  static readonly typeName = 'DeviceAddPage';

  /**
   * With no arguments this is the pushed page on the app's real services. Tests pass their own
   * services as the second argument.
   */
  constructor(
    /** Embedded in the main page's Device tab. */
    readonly isTab = false,
    private readonly services: DeviceAddServices = appDeviceAddServices(),
  ) {
    super();
  }

  /**
   * The controller shares the page's services object, so a member replaced by a test takes effect
   * in the controller too.
   */
  initController(): DeviceAddController {
    return new DeviceAddController(this.isTab, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar | null {
    // Null leaves the title bar out, as the page then sits inside the main page's tab.
    if (this.isTab) return null;
    return new TitleBar({ title: NorL10ns.of(context).add_device });
  }

  build(_context: BuildContext): ReactNode {
    // The non-null assertion relies on the controller having been created before the first build.
    return <DeviceAddContentView controller={this.controller!} />;
  }
}

const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** One card fading in and sliding up from 12% of its height; the card at index i starts i × 150 ms late. */
function AnimatedCard(props: { index: number; children: ReactNode }) {
  return (
    <div data-testid={`device-add-card-${props.index}`} style={{ animation: `zel-device-add-card-in 500ms ${EASE_OUT_CUBIC} ${props.index * 150}ms both` }}>
      {props.children}
    </div>
  );
}

/**
 * Equal width and height with a 50% radius give a circle, and the flex box centres the icon in it.
 */
function Badge(props: { background: string; children: ReactNode }) {
  return (
    <div style={{ width: 56, height: 56, borderRadius: '50%', background: props.background, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {props.children}
    </div>
  );
}

/**
 * Lays out one or two cards and passes their taps to the controller. The outer box scrolls, with
 * `minHeight: 0` letting it shrink inside a flex parent. The inner column is at least as tall as
 * that box, so the cards can be centred or spread on a tall screen, yet it may grow and scroll on
 * a short one.
 */
export function DeviceAddContentView(props: { controller: DeviceAddController }) {
  const context = useBuildContext();
  const c = props.controller;
  // One flag decides both whether the remote card exists and how the column is aligned, so the two
  // cannot disagree within a render: two cards are spread evenly, a lone one is centred.
  const showRemote = c.remoteAddAllowed;
  // Evaluated at the tap, not during render. The controller's context is preferred, and the view's
  // own serves when the controller has none.
  const pageContext = () => c.getContext() ?? context;
  return (
    <div
      data-testid="device-add-page"
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: `linear-gradient(180deg, ${cssColor(AppColor.surface(context))}, ${cssColor(AppColor.background(context))})`,
      }}
    >
      <style>{'@keyframes zel-device-add-card-in { from { opacity: 0; transform: translateY(12%) } to { opacity: 1; transform: none } }'}</style>
      <div
        data-testid="device-add-column"
        data-layout={showRemote ? 'spread' : 'centred'}
        style={{
          minHeight: '100%',
          boxSizing: 'border-box',
          padding: '64px 32px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: showRemote ? 'space-evenly' : 'center',
          gap: 24,
        }}
      >
        <AnimatedCard index={0}>
          <LocalCard onTap={() => void c.addLocalDevice(pageContext()).catch((err: unknown) => print(`addLocalDevice: ${errorText(err)}`))} />
        </AnimatedCard>
        {showRemote && (
          <AnimatedCard index={1}>
            <RemoteCard onTap={() => void c.addRemoteDevice(pageContext()).catch((err: unknown) => print(`addRemoteDevice: ${errorText(err)}`))} />
          </AnimatedCard>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by both cards. `position: relative` is what the remote card's corner label is placed
 * against, and `border-box` keeps the padding and border inside the 100% width, so the cards do
 * not overflow the column. `as const` keeps the literal types that the `style` attribute demands.
 */
const cardBase = {
  position: 'relative',
  borderRadius: 20,
  padding: '28px 20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
  gap: 10,
  cursor: 'pointer',
  boxSizing: 'border-box',
  width: '100%',
} as const;

/**
 * Draws the filled card and reports taps through `onTap`. It does not guard against double taps;
 * the tests expect the controller to ignore those while a run is open.
 */
function LocalCard(props: { onTap: () => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // Kept as a colour value, not CSS text, because `withOpacity` derives the gradient's start and
  // the shadow from it.
  const primary = AppColor.primary(context);
  const onPrimary = cssColor(AppColor.onPrimary(context));
  return (
    <div
      role="button"
      data-testid="device-add-local"
      onClick={props.onTap}
      style={{
        ...cardBase,
        background: `linear-gradient(135deg, ${cssColor(withOpacity(primary, 0.85))}, ${cssColor(primary)})`,
        boxShadow: `0 10px 24px ${cssColor(withOpacity(primary, 0.3))}`,
        color: onPrimary,
      }}
    >
      <Badge background="rgba(255,255,255,0.2)">
        <WifiFind sx={{ fontSize: 30, color: onPrimary }} />
      </Badge>
      <div style={AppViewStyle.heading}>{l.add_device}</div>
      <div style={{ fontSize: 13, opacity: 0.85 }}>{l.add_local_device_hint}</div>
    </div>
  );
}

/**
 * The outlined counterpart of the local card, rendered only where remote adding is allowed. Its
 * border, tint, badge and label all derive from the primary colour at different opacities, so a
 * theme change carries through without edits here.
 */
function RemoteCard(props: { onTap: () => void }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const primary = AppColor.primary(context);
  return (
    <div
      role="button"
      data-testid="device-add-remote"
      onClick={props.onTap}
      style={{ ...cardBase, border: `1.5px solid ${cssColor(primary)}`, background: cssColor(withOpacity(primary, 0.04)), color: cssColor(AppColor.onSurface(context)) }}
    >
      <span
        data-testid="device-add-remote-label"
        style={{ position: 'absolute', top: 10, right: 12, fontSize: 11, padding: '2px 8px', borderRadius: 10, background: cssColor(withOpacity(primary, 0.12)), color: cssColor(primary) }}
      >
        {`${l.only_support}${REMOTE_ADD_MODEL}`}
      </span>
      <Badge background={cssColor(withOpacity(primary, 0.12))}>
        <CloudOutlined sx={{ fontSize: 30, color: cssColor(primary) }} />
      </Badge>
      <div style={AppViewStyle.heading}>{l.add_remote_device}</div>
      <div style={{ fontSize: 13, opacity: 0.7 }}>{l.add_remote_device_hint}</div>
    </div>
  );
}

/**
 * "Switch Device": how to move the phone to another camera's Wi-Fi, with the cameras' initial
 * password, which the connect copies to the clipboard as the dialog says.
 */
export function SwitchDeviceDialog() {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const onPrimary = AppColor.onPrimary(context);
  // The popped value is the answer of the dialog's route: true for connect, false for cancel. The
  // dialog does nothing else itself, so switching the Wi-Fi is left to the code that pushed it.
  const close = (value: boolean) => Navigator.of(context).pop(value);
  // `as const` on the alignment stops it from widening to `string`, which the `style` attribute
  // would refuse. The content below adds `pre-wrap`, without which its line breaks would collapse
  // into spaces.
  const text = { color: cssColor(withOpacity(onPrimary, 0.9)), fontSize: 17, textAlign: 'center' as const };
  return (
    <div data-testid="device-add-switch-dialog" style={{ width: 'calc(100vw - 40px)', pointerEvents: 'auto' }}>
      <div style={{ ...frostedCard(), padding: '30px 20px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        <div style={{ textAlign: 'center', fontSize: 22, fontWeight: 700, color: cssColor(onPrimary) }}>{l.switch_device}</div>
        <div data-testid="device-add-switch-content" style={{ ...text, whiteSpace: 'pre-wrap' }}>{`${l.connect_hint1}\n${l.initial_password}\n${l.pwd_copy_hint}`}</div>
        <div style={{ marginTop: 18, display: 'flex', gap: 20, height: 50 }}>
          <NorDialogButton testId="dialog-cancel" label={l.cancel} onPress={() => close(false)} />
          <NorDialogButton testId="dialog-confirm" outlined label={l.go_connect} onPress={() => close(true)} />
        </div>
      </div>
    </div>
  );
}

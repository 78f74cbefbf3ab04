/** The notification settings page and the sheet that explains how to follow the official account. */
import Close from '@mui/icons-material/Close';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { LifecycleState, type ZelAppLifecycleListener } from '../../../component/base/core/app_lifecycle';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { cssColor } from '../../../component/base/core/color';
import { ModalBottomSheetRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { PhoneServices } from '../../../native_plugin/phone_services';
import { ZELAccountUserInformationRequest, ZELAccountUserWeChatPushEnableRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import { appServices } from '../../base/app_services';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { AppPermission } from '../../comm/app_permission';
import { isLoggedIn } from '../../comm/context_util';
import { NotificationManager } from '../../comm/notification_manager';
import { hasPermission } from '../../comm/permission_config';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppColor, AppTextTheme, textCss } from '../../res/app_theme';
import { imageAsset, registerImageAssets } from '../../res/images';
import { ItemButton } from '../../shared_views/item_button';
import { ItemSwitch } from '../../shared_views/item_rows';
import { CommUtils } from '../../util/comm_utils';
import { DialogUtil } from '../../util/dialog_util';
import { showPageNotAvailable } from '../../util/page_availability';
import { SystemPermissionUtil } from '../../util/system_permission_util';
import { AppNotificationSettingController, type AppNotificationServices } from './app_notification_setting_controller';

/**
 * Builds the page by name and pushes it; with no such page it shows a notice and resolves with
 * undefined. The controller ignores the result of a login and asks isLoggedIn again, so a login
 * page that could not be built ends like one closed without a login: the push state is not sent.
 */
async function openNamed(context: BuildContext, name: 'LoginPage' | 'AccountSettingPage'): Promise<unknown> {
  // The name is tested so that each call passes one literal name with the arguments belonging to
  // it: three flags for the login page, an empty object for the account settings.
  const page = name === 'LoginPage' ? appServices().buildPage(name, { showClose: true, flag2: true, flag3: true }) : appServices().buildPage(name, {});
  if (!page) {
    showPageNotAvailable(context, name);
    return undefined;
  }
  return CommUtils.push(context, page);
}

/**
 * Binds the controller's needs to the real app. Dialogs, requests and navigation stay in here,
 * which lets the controller run on plain fakes.
 */
export function appNotificationServices(): AppNotificationServices {
  return {
    isLoggedIn: (context) => isLoggedIn(context),
    // Any status other than 'granted' counts as not allowed. If the call rejects,
    // checkNotificationPermission turns that into false as well.
    notificationGranted: async () => (await PhoneServices.permissionStatus('notification')) === 'granted',
    wechatPushEnabled: async () => {
      const answer = await PlatformManager.request(new ZELAccountUserInformationRequest());
      // An answer with an error reads as false, so the switch stands at off when the flag could
      // not be read.
      return !answer.error && answer.enableWechatNotification;
    },
    // showErrorMsg is false because the controller toasts the error's text itself and then
    // chooses, by error code, between the account settings and the follow sheet. An undefined
    // result makes it return early, leaving wechatPush as it was.
    setWechatPush: (context, enable) => DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELAccountUserWeChatPushEnableRequest(enable), { showErrorMsg: false })),
    requestNotification: (context) => SystemPermissionUtil.requireSinglePermission(context),
    openAppSettings: () => NativePlugin.openAppSettings(),
    login: (context) => openNamed(context, 'LoginPage'),
    openAccountSetting: (context) => openNamed(context, 'AccountSettingPage'),
    showWechatTip: (context) => Navigator.of(context).push(new ModalBottomSheetRoute(() => <WechatPushTipView />)),
    // Called on each return to the app with the permission granted, so it can run more than once
    // while the page is open. The controller catches a rejection and logs it.
    initNotifications: (context) => NotificationManager.init(context),
    toast: (text) => ToastUtil.toast(text),
    log: (line) => print(line),
  };
}

/**
 * The page is its own lifecycle listener. The user may change the permission in the phone's
 * settings, outside the app, so the page has to look again when the app comes back: onStateChanged
 * hands that moment to the controller's onAppResumed, which reads the permission anew.
 */
export class AppNotificationSettingPage extends DashcamBasePage<AppNotificationSettingController> implements ZelAppLifecycleListener {
  static readonly typeName = 'AppNotificationSettingPage';

  constructor(private readonly services: AppNotificationServices = appNotificationServices()) {
    super();
  }

  initController(): AppNotificationSettingController {
    // Set before the controller is returned, so a state change may arrive while this.controller is
    // still unset; onStateChanged allows for that with its optional access.
    this.lifecycleListener = this;
    return new AppNotificationSettingController(this.services);
  }

  onStateChanged(state: LifecycleState): void {
    print(`AppNotificationSettingView onStateChanged: ${state}`);
    const context = this.controller?.getContext();
    // Only a resume has an effect; other states are just logged. The promise can be left unawaited
    // because onAppResumed catches failures of both the permission check and the notification
    // start.
    if (state === LifecycleState.resumed && context) void this.controller?.onAppResumed(context);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    return new TitleBar({ title: NorL10ns.of(context).notification_setting });
  }

  build(_context: BuildContext): ReactNode {
    // The assertion relies on initController having run before the first build.
    return <AppNotificationSettingView controller={this.controller!} />;
  }
}

/**
 * Mutes the right-hand text once notifications are allowed; until then the primary colour draws
 * the eye to the row as something still to do.
 */
const GREY = 0xff9e9e9e;

function Explanation(props: { text: string }) {
  const context = useBuildContext();
  return <div style={{ padding: '8px 16px 16px', ...textCss(AppTextTheme.bodySmall(context)) }}>{props.text}</div>;
}

/**
 * Keeps no state of its own and reads the controller's fields at each render, so a change to them
 * needs a setState to show. The WeChat switch is bound to c.wechatPush, not to the tap: tapping it
 * on calls turnOnWeChatNotification(true), and the value stays false until the cloud accepts, or
 * for good if it refuses.
 */
function AppNotificationSettingView(props: { controller: AppNotificationSettingController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // Hides the WeChat switch and its explanation when the app lacks this permission. It governs the
  // display only: initPageData still reads the push flag for a logged-in user.
  const wechat = hasPermission(AppPermission.wxLogin);
  return (
    <div data-testid="notification-setting-page" style={{ display: 'flex', flexDirection: 'column', paddingTop: 8, overflowY: 'auto' }}>
      <div data-testid="notification-system" data-allowed={c.notificationAllowed}>
        <ItemButton
          title={l.notification_setting_system}
          right={c.notificationAllowed ? l.wechat_push_opened : l.to_open}
          rightColor={c.notificationAllowed ? GREY : AppColor.primary(context)}
          showArrow
          onTap={() => void c.gotoAppSystemSettings(context)}
        />
      </div>
      <Explanation text={l.after_disabling_it_you_will_not} />
      {wechat && (
        <>
          <div data-testid="notification-wechat">
            <ItemSwitch value={c.wechatPush} text={l.wechat_push} onChanged={(v) => void c.turnOnWeChatNotification(v, context)} />
          </div>
          <Explanation text={l.after_enabling_wechat_push_the_wechat} />
        </>
      )}
    </div>
  );
}

// The QR code of the official account (drawn by scripts/gen_official_account_qr.ts).
registerImageAssets({ 'images/officialAccountQRCode.jpg': new URL('./images/officialAccountQRCode.jpg', import.meta.url).href });

/** How to follow the official account before WeChat push can be switched on. */
export function WechatPushTipView() {
  // The close button pops the sheet through this context. The controller opens the sheet without
  // waiting for it, and nothing sends the push again on closing: the switch is already back at
  // off, so the user turns it on once more after following the account.
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const input = textCss(AppTextTheme.body(context));
  return (
    <div data-testid="wechat-push-tip" style={{ borderRadius: '16px 16px 0 0', background: cssColor(AppColor.surface(context)), padding: 16, maxHeight: '80vh', overflowY: 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
        <IconButton data-testid="wechat-push-tip-close" aria-label="close" onClick={() => Navigator.of(context).pop()}>
          <Close />
        </IconButton>
      </div>
      <div style={{ textAlign: 'center', ...textCss(AppTextTheme.titleLarge(context)) }}>{l.wechat_push_to_open}</div>
      <p style={input}>{l.wechat_push_to_open_hint}</p>
      <p style={input}>{l.wechat_push_account_bind_step_1}</p>
      <p style={input}>{l.wechat_push_account_bind_step_2}</p>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <img data-testid="wechat-push-qr" src={imageAsset('images/officialAccountQRCode.jpg')} alt="" style={{ width: 150, height: 150 }} />
      </div>
    </div>
  );
}

/**
 * The camera's Wi-Fi password page (change mode from the Wi-Fi page, activation mode from
 * the activation route) and the builder that hands it out by name.
 */
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { TitleBar } from '../../../component/base/core/base_page';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { Colors, cssColor } from '../../../component/base/core/color';
import { ModalRouteOf, Navigator } from '../../../component/base/core/navigator';
import { ToastUtil } from '../../../component/util/toast_util';
import { AllowTextInputFormatter, LengthLimitingTextInputFormatter, type FocusNode, type TextEditingController } from '../../../component/views/text_editing';
import { ZELDeviceWiFiModel } from '../../../sdk/interface/main/zel_device_wifi_model';
import { DashcamBasePage } from '../../base/dashcam_base_page';
import { deviceListModelOf, isMounted } from '../../comm/context_util';
import { GlobalManager } from '../../comm/global_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DbRepository } from '../../repository/db_repository';
import { ACCENT } from '../../res/app_theme';
import { TitleCompleteButton } from '../../shared_views/base_text_button';
import { ItemInput } from '../../shared_views/item_input';
import { ItemDivide } from '../../shared_views/item_rows';
import { writeClipboard } from '../../util/clipboard_util';
import { CommUtils } from '../../util/comm_utils';
import { ConfigUtil } from '../../util/config_util';
import { DialogUtil } from '../../util/dialog_util';
import { WiFiUtil } from '../../util/network_util';
import { EditWIFIPasswordController, WIFI_PASSWORD_CHARACTERS, type EditWifiPasswordServices } from './edit_wifi_password_controller';
import { pageBuilder, type PageFactories } from '../../base/page_routes';
import { FillColumn } from '../../shared_views/layout_frames';

/**
 * Ties the controller's needs to the app's managers, database and dialogs. The object keeps no
 * state of its own; a caller with other needs, such as a test, passes its own object to the page
 * instead.
 */
export function appEditWifiPasswordServices(): EditWifiPasswordServices {
  return {
    texts: (context) => NorL10ns.of(context),
    getDeviceInfo: () => GlobalManager.getDeviceInfo(),
    switchMatchingApplication: (context, info) => GlobalManager.switchMatchingApplicationToDrivoryEE(context, info),
    // An empty name stops an activation in the controller, because the request has to carry the
    // name of the network the phone is on.
    currentWifiSsid: () => WiFiUtil.getWiFiSsid(),
    findDevice: (serial) => DbRepository.getDeviceInfo(serial),
    saveDevice: (row) => DbRepository.updateDevice(null, row),
    // Without a device list in this context the step is skipped; the row has been saved before
    // this call, so the stored password is kept either way.
    addToDeviceList: (context, row) => deviceListModelOf(context)?.addDevice(row),
    // The result is dropped, so the controller goes on without waiting for this setting to be
    // stored.
    neverRemindAutoConnect: (serial) => void ConfigUtil.setWiFiAutoConnect(serial, true),
    copyToClipboard: (text) => writeClipboard(text),
    toast: (text) => ToastUtil.toast(text),
    // The result can be undefined as well as true or false, which is why finish compares it with
    // true and treats the rest as not applied.
    underLoading: (context, future) => DialogUtil.showLoadingDialog(context, future),
    // The controller awaits this promise before it removes the page, so the page stays beneath the
    // dialog until then. The button closes the dialog through the root navigator, using the
    // dialog's own context and not the page's.
    showActivationSuccess: (context) => {
      const l = NorL10ns.of(context);
      return DialogUtil.showSimpleDialog(context, (c) => Navigator.of(c, { rootNavigator: true }).pop(), l.experience_now, {
        title: l.active_success,
        content: l.need_reconnect_wifi,
      });
    },
    isMounted: (context) => isMounted(context),
    // The page leaves by its own route, whichever navigator holds it.
    pop: (context) => {
      // A plain pop takes the topmost route, which need not be this page; removing the route found
      // from the page's context can't hit another one. The plain pop remains for a context without
      // a route.
      const route = ModalRouteOf.of(context);
      if (route) Navigator.of(context).removeRoute(route);
      else CommUtils.pop(context);
    },
    goHome: (context) => CommUtils.goHome(context),
  };
}

/**
 * One page serves both modes. The flag picks the title and the extra hint here, while in the
 * controller it decides which request carries the password and where the user goes afterwards.
 */
export class EditWIFIPasswordPage extends DashcamBasePage<EditWIFIPasswordController> {
  static readonly typeName = 'EditWIFIPasswordPage';

  constructor(
    readonly isActivation: boolean,
    readonly wifiModel: ZELDeviceWiFiModel | null | undefined,
    private readonly services: EditWifiPasswordServices = appEditWifiPasswordServices(),
  ) {
    super();
  }

  /**
   * A missing model is passed on as it is; the controller then asks the camera for the settings
   * while the page loads.
   */
  initController(): EditWIFIPasswordController {
    return new EditWIFIPasswordController(this.isActivation, this.wifiModel, this.services);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const l = NorL10ns.of(context);
    const controller = this.controller!;
    return new TitleBar({
      title: this.isActivation ? l.device_activation : l.wifi_modify_password,
      actions: [
        <TitleCompleteButton
          key="done"
          onPressed={() => {
            // Closes the keyboard even when a check fails, since finish takes the focus away only
            // after the entries have passed.
            controller.unfocus();
            // The controller's own context comes first and the title bar's is the fallback; finish
            // needs one for texts, the loading dialog and leaving the page. The press does not
            // wait for the outcome.
            void controller.finish(controller.getContext() ?? context);
          }}
        />,
      ],
    });
  }

  build(_context: BuildContext): ReactNode {
    return <EditWIFIPasswordView controller={this.controller!} />;
  }
}

/**
 * Draws a password field with its eye button and keeps no state: a press calls back to the
 * controller, whose repaint brings the new shown value. The test id also names the eye button,
 * with "-eye" added.
 */
function PasswordRow(props: {
  title: string;
  hint: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  max: number;
  shown: boolean;
  onToggle: () => void;
  testId: string;
}) {
  // The upper bound is enforced while typing, the lower one when done is pressed. With a range of
  // 8 to 12, a thirteenth character is cut off, but a text of 5 can be entered and is answered
  // with a toast by isPasswordValid.
  const formatters = [new AllowTextInputFormatter(WIFI_PASSWORD_CHARACTERS), new LengthLimitingTextInputFormatter(props.max)];
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', background: '#fff' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <ItemInput controller={props.controller} focusNode={props.focusNode} left={props.title} hint={props.hint} inputFormatters={formatters} obscureText={!props.shown} />
      </div>
      <IconButton
        aria-label={props.shown ? 'hide password' : 'show password'}
        data-testid={`${props.testId}-eye`}
        data-shown={props.shown}
        onClick={props.onToggle}
        sx={{ width: 60, height: 60, borderRadius: 0, color: cssColor(Colors.grey) }}
      >
        {props.shown ? <Visibility /> : <VisibilityOff />}
      </IconButton>
    </div>
  );
}

/**
 * Reads the controller's fields afresh on each render, so typing and the eye buttons show up
 * through the controller's setState. The two rows have separate shown flags, so revealing one
 * entry leaves the other hidden.
 */
export function EditWIFIPasswordView(props: { controller: EditWIFIPasswordController }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const c = props.controller;
  // The field limit, the rule text and the controller's length check all draw on this one range,
  // so they agree with each other. It is 8 to 32 when the model has no range.
  const { min, max } = c.passwordRange;
  return (
    <FillColumn testId="edit-wifi-password-page">
      <div style={{ height: 0.5, background: cssColor(Colors.black12) }} />
      <PasswordRow
        testId="wifi-new-password"
        title={l.wifi_new_password}
        hint={l.new_password_hint}
        controller={c.newPasswordController}
        focusNode={c.newPasswordFocus}
        max={max}
        shown={c.showNewPassword}
        onToggle={() => c.toggleNewPassword()}
      />
      <ItemDivide />
      <PasswordRow
        testId="wifi-re-password"
        title={l.wifi_new_password_again}
        hint={l.wifi_new_password_again_hint}
        controller={c.rePasswordController}
        focusNode={c.rePasswordFocus}
        max={max}
        shown={c.showRePassword}
        onToggle={() => c.toggleRePassword()}
      />
      <div style={{ height: 0.5, background: cssColor(Colors.black12) }} />
      <div data-testid="wifi-password-rule" style={{ padding: '10px 20px 0', fontSize: 12, color: cssColor(Colors.grey) }}>
        {l.key_30(min, max)}
      </div>
      {c.isActivation && (
        <div data-testid="wifi-activation-hint" style={{ padding: '8px 20px 0', fontSize: 12, color: cssColor(ACCENT) }}>
          {l.device_activation_hint}
        </div>
      )}
    </FillColumn>
  );
}

/**
 * The key is the name the Wi-Fi page opens the password page with, so renaming one side means
 * renaming the other.
 */
export const wifiSettingsPages: PageFactories = {
  // The arguments are checked at run time. Anything but a real true, a missing value included,
  // gives change mode, and anything that is not a model instance becomes null, which makes the
  // controller read the settings itself.
  EditWIFIPasswordPage: (args) => new EditWIFIPasswordPage(args.activation === true, args.wifiModel instanceof ZELDeviceWiFiModel ? args.wifiModel : null),
};

/** The page by the name other modules open it with; none for other names. */
export const buildWifiSettingsPage = pageBuilder([wifiSettingsPages]);

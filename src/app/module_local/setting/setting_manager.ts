/**
 * The setting actions that the settings list and the sub-setting page share: the
 * confirmation a camera-described dialog asks for, the dedicated page of each standard key,
 * and the page of an element with several parameters.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import type {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingMultipleParamModel,
  ZELDeviceSettingStandardModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { failureText, type SettingServices } from './setting_services';

/** How a dedicated page is opened, whether its closing is waited for, and whether the settings are then read again. */
interface StandardPage {
  readonly keys: readonly string[];
  /** The registry name of the page (also what the user is told when it is not in this build). */
  readonly page: string;
  readonly open: ((s: SettingServices, context: BuildContext, element: ZELDeviceSettingStandardModel) => Promise<unknown>) | null;
  readonly wait: boolean;
  readonly reread: boolean;
}

const row = (keys: readonly string[], page: string, options: Partial<Pick<StandardPage, 'open' | 'wait' | 'reread'>> = {}): StandardPage => ({
  keys,
  page,
  open: options.open ?? null,
  wait: options.wait ?? false,
  reread: options.reread ?? false,
});

/**
 * The standard keys and their pages, first match wins. A page without an opener is not in
 * this build yet: touching its entry says so and reads nothing again.
 */
export const STANDARD_PAGES: readonly StandardPage[] = [
  row(['Wi-Fi', 'cfgWifiPwd'], 'WIFIConfigPage', { open: (s, context) => s.open(context, 'WIFIConfigPage', {}) }),
  row(['about'], 'AboutDevicePage', { open: (s, context) => s.open(context, 'AboutDevicePage', {}) }),
  row(['storage'], 'SDCardInfoPage', { open: (s, context) => s.open(context, 'SDCardInfoPage', {}) }),
  row(['satellite', 'satelliteInfo'], 'SatelliteConfigPage', { open: (s, context) => s.open(context, 'SatelliteConfigPage', {}) }),
  row(['electronicBarrier', 'electricFence'], 'ElectronicBarrierListPage', { open: (s, context) => s.open(context, 'ElectronicBarrierListPage', {}) }),
  row(['horizonVanishLine_verticalVanishLine', 'horizonVanishLine', 'horizon', 'horizonline'], 'HiddenLinePage', { open: (s, context, element) => SettingManager.gotoHiddenLinePage(s, context, element) }),
  row(['hoodCalibration'], 'HoodCalibrationPage', { open: (s, context, element) => SettingManager.gotoHoodCalibrationPage(s, context, element) }),
  row(['APN'], 'ApnConfigManagerPage', { open: (s, context) => s.open(context, 'ApnConfigManagerPage', {}) }),
  row(['fcw'], 'FCWPage', { open: (s, context) => s.open(context, 'FCWPage', {}) }),
  row(['DST_new', 'DST'], 'DSTPage', { open: (s, context, element) => s.open(context, 'DSTPage', { model: element }) }),
  row(['cloudBox', 'internet', 'cellular'], 'BoxDetailPage', { open: (s, context) => s.open(context, 'BoxDetailPage', {}) }),
  row(['chargingCard'], 'ChargingCardPage', { open: (s, context) => s.open(context, 'ChargingCardPage', {}) }),
  row(['chargingRecord'], 'ChargingRecordsPage', { open: (s, context) => s.open(context, 'ChargingRecordsPage', {}) }),
  row(['face'], 'FceIDListPage', { open: (s, context) => s.open(context, 'FceIDListPage', {}), wait: true }),
  row(['language'], 'LanguageConfigPage', { open: (s, context) => s.open(context, 'LanguageConfigPage', {}), wait: true, reread: true }),
];

/** The dedicated page of a standard key; none for a key the app has no page for. */
export function standardPageOf(setting: string | undefined): StandardPage | undefined {
  if (setting === undefined) return undefined;
  return STANDARD_PAGES.find((p) => p.keys.includes(setting));
}

export class SettingManager {
  private constructor() {}

  /**
   * Asks the dialog's question. On confirm the camera gets the dialog's confirm action (its
   * refusal toasted unless `hideToast`); otherwise its cancel action. True when confirmed.
   */
  static async showSettingConfirmDialog(s: SettingServices, context: BuildContext, dialog: ZELDeviceSettingDialogModel, hideToast?: boolean): Promise<boolean> {
    const confirmed = await this._showConfirmDialog(s, context, dialog);
    if (confirmed) {
      await this._doConfirm(s, context, dialog, hideToast);
      return true;
    }
    await dialog.cancel();
    return false;
  }

  static _showConfirmDialog(s: SettingServices, context: BuildContext, dialog: ZELDeviceSettingDialogModel): Promise<boolean> {
    return s.askDialog(context, {
      title: dialog.localizedTitle,
      content: dialog.localizedMessage,
      confirmText: dialog.localizedConfirmText,
      cancelText: dialog.localizedCancelText,
    });
  }

  /** The confirm action may restart the camera: its answer is waited for at most 3 s. */
  static async _doConfirm(s: SettingServices, context: BuildContext, dialog: ZELDeviceSettingDialogModel, hideToast?: boolean): Promise<void> {
    const answer = await s.answerWithin(dialog.confirm());
    if (answer.error && hideToast !== true) s.toast(failureText(s.texts(context), answer.error));
    if (dialog.returnHomeAfterConfirm) s.goHome(context, 'setting do confirm');
  }

  /** Opens the dedicated page of a standard element; true when the caller should read the settings again. */
  static async gotoStanderPage(s: SettingServices, context: BuildContext, element: ZELDeviceSettingStandardModel): Promise<boolean> {
    const page = standardPageOf(element.setting);
    if (!page) return false;
    if (!page.open) {
      s.notAvailable(context, page.page, element.localizedSetting);
      return false;
    }
    const closed = page.open(s, context, element);
    if (page.wait) await closed;
    return page.reread;
  }

  static gotoHiddenLinePage(s: SettingServices, context: BuildContext, element: ZELDeviceSettingStandardModel): Promise<unknown> {
    return this.openOverLivePicture(s, context, element, 'HiddenLinePage');
  }

  static gotoHoodCalibrationPage(s: SettingServices, context: BuildContext, element: ZELDeviceSettingStandardModel): Promise<unknown> {
    return this.openOverLivePicture(s, context, element, 'HoodCalibrationPage');
  }

  /** A calibration page over the live picture of the camera's first connected channel; nothing without a channel. */
  private static async openOverLivePicture(s: SettingServices, context: BuildContext, element: ZELDeviceSettingStandardModel, page: 'HiddenLinePage' | 'HoodCalibrationPage'): Promise<unknown> {
    const channels = await s.getChannels();
    const channel = channels.connectedChannels?.[0];
    if (!channel) {
      s.log(`${page}: the camera reports no connected channel`);
      return undefined;
    }
    return s.open(context, page, { title: element.localizedSetting ?? '', channel });
  }

  /** Only the charging schedule has a page of its own; other keys do nothing. */
  static async gotoMultipleParamPage(s: SettingServices, context: BuildContext, element: ZELDeviceSettingMultipleParamModel): Promise<void> {
    if (element.setting === 'scheduledCharging') await s.open(context, 'ChargingSchedulePage', {});
  }
}

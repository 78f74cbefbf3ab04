/**
 * The camera's storage cards: capacity, free space and state of each, formatting, and on
 * cameras that support it locking a card with a 6-digit password and unlocking it. The
 * list follows card insertion and removal. A password goes only into the lock request,
 * which enciphers it; it is never logged.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { NotificationManager } from '../../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../sdk/core/notifications/zel_notification_listener';
import { ZELDeviceMemoryCardEncryptionStatus, ZELDeviceMemoryCardStatus, ZELDeviceStorageSecureAction } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFormatStorageRequest, ZELDeviceStorageInformationRequest } from '../../../sdk/interface/main/request/zel_device_maintenance_requests';
import type { ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { ZELDeviceUniversalStorageSecureActionRequest } from '../../../sdk/interface/universal/request/zel_device_universal_storage_requests';
import { TextEditingController } from '../../../component/views/text_editing';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { failureText, type SettingServices } from '../setting/setting_services';

/**
 * The password fields use it as the typing limit and the lock and unlock checks as the minimum, so
 * an accepted password has exactly this many digits.
 */
export const CARD_PASSWORD_LENGTH = 6;
/** What the password fields let the user type. */
export const CARD_PASSWORD_CHARACTERS = /^[0-9]*$/;

/**
 * A card size as the page shows it. The families give their sizes as texts with a unit, but
 * for the camera that answers with a bare number of GiB ("29.7"), which is shown with the unit
 * the others use ("29.7GB"); any other text is shown as it came, an absent one as nothing.
 */
export function cardSizeText(text: string | undefined): string {
  // The trimmed copy serves the number test and the text with the unit: " 29.7 " becomes "29.7GB".
  // "29.72GB" and "n/a" fail the pattern and are returned untouched, spaces included.
  if (text === undefined) return '';
  const t = text.trim();
  return /^\d+(\.\d+)?$/.test(t) ? `${t}GB` : text;
}

/**
 * A status that is absent or not listed here gives an empty text, so the row keeps its label with
 * nothing beside it.
 */
export function cardStatusText(l: NorL10ns, status: ZELDeviceMemoryCardStatus | undefined): string {
  switch (status) {
    case ZELDeviceMemoryCardStatus.normal:
      return l.normal;
    case ZELDeviceMemoryCardStatus.abnormal:
      return l.status_abnormal;
    case ZELDeviceMemoryCardStatus.notBeDetected:
      return l.sd_card_status_absent;
    default:
      return '';
  }
}

export class SDCardInfoController extends BaseController {
  cards: ZELDeviceMemoryCardModel[] | undefined;
  /**
   * Kept in a field because dispose has to hand back the same object that was registered. The
   * arrow function keeps this bound to the controller.
   */
  private readonly _notificationListener = new ZELNotificationListener({ onStorageActionChanged: () => void this.initData() });

  constructor(readonly services: SettingServices) {
    super();
    // Registered at construction, before the first load, so a card change can start initData while
    // the page is still being prepared. Each controller made must be disposed, or its listener
    // stays registered.
    NotificationManager.getInstance().registerListener(this._notificationListener);
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    // The list is asked of the camera, so the switch to its Wi-Fi has to be finished before the
    // request goes out.
    await this.services.switchToWiFi();
    await this.initData();
    return InitResult.ok();
  }

  /**
   * Shared by the first load, the storage notification and a successful format. The list is
   * replaced as a whole, so positions refer to the latest answer.
   */
  async initData(): Promise<void> {
    const answer = await this.services.request(new ZELDeviceStorageInformationRequest());
    this.cards = answer.itemList;
    if (!this.cards) {
      this.services.log('no storage card model');
      return;
    }
    for (const card of this.cards) this.services.log(`storage card: ${card.toString()}`);
    this.setState();
  }

  /**
   * The card is looked up once, before the dialog. If a notification replaces the list while the
   * user is deciding, the format still goes to the card that was chosen and not to another at the
   * same position. An encrypted card or an unknown position ends the call without a message.
   */
  async format(context: BuildContext, position: number): Promise<void> {
    const card = this.cards?.[position];
    if (!card || card.encryptionStatus === ZELDeviceMemoryCardEncryptionStatus.encrypted) return;
    const l = this.services.texts(context);
    const confirmed = await this.services.askDialog(context, { title: l.clean_sd, content: l.dialog_content_clean_sd, confirmText: l.text_confirm, cancelText: l.cancel });
    if (!confirmed) return;
    await this.services.underLoading(context, this._doFormat(l, card));
  }

  /**
   * Toasts the start and then the outcome, and gives true only when the answer carries no error.
   * The texts are passed in because format took them before the dialog opened.
   */
  async _doFormat(l: NorL10ns, card: ZELDeviceMemoryCardModel): Promise<boolean> {
    this.services.toast(l.loading_sd_format);
    const answer = await this.services.request(new ZELDeviceFormatStorageRequest(card));
    if (!answer.error) {
      this.services.toast(l.format_success);
      this.services.log('storage card formatted');
      // Not awaited, so the loading display ends with the format answer and not with the reload
      // that follows it.
      void this.initData();
      return true;
    }
    // The || operator also replaces an empty error text by the general failure message, which ??
    // would let through.
    this.services.toast(answer.error.localizedDescription || l.toast_failure_sd_clean_error);
    this.services.log(`storage card not formatted: ${answer.error.toString()}`);
    return false;
  }

  gotoEncrypt(context: BuildContext, position: number): void {
    const card = this.cards?.[position];
    // Hands over the card object itself, which the page table checks before it builds the page. A
    // position outside the list opens nothing.
    if (card) void this.services.open(context, 'SDCardEncryptPage', { card });
  }

  gotoDecrypt(context: BuildContext, position: number): void {
    const card = this.cards?.[position];
    if (card) void this.services.open(context, 'SDCardDecryptPage', { card });
  }

  override dispose(): void {
    super.dispose();
    // Must be the object registered in the constructor; otherwise notifications would go on
    // starting requests for a closed page.
    NotificationManager.getInstance().unregisterListener(this._notificationListener);
  }
}

/** The lock and unlock pages: one card, its password entries, one request. */
abstract class CardPasswordController extends BaseController {
  readonly passwordController = new TextEditingController();

  constructor(
    readonly card: ZELDeviceMemoryCardModel,
    readonly services: SettingServices,
  ) {
    super();
  }

  /**
   * Sends one lock or unlock request under the loading display. Success is toasted as the action's
   * title followed by the general success text. An absent answer counts as a failure, like one
   * with an error.
   */
  protected async send(context: BuildContext, action: ZELDeviceStorageSecureAction, password: string, title: string): Promise<void> {
    const l = this.services.texts(context);
    const answer = await this.services.underLoading(context, this.services.request(new ZELDeviceUniversalStorageSecureActionRequest(this.card, action, password)));
    if (answer && !answer.error) this.services.toast(`${title}${l.setting_success}`);
    else this.services.toast(failureText(l, answer?.error));
  }

  override dispose(): void {
    this.passwordController.dispose();
    super.dispose();
  }
}

export class SDCardEncryptController extends CardPasswordController {
  readonly rePasswordController = new TextEditingController();

  /**
   * The length is checked before the two entries are compared: "12345" typed twice asks for a
   * password, while "123456" against "123465" warns that they differ. In both cases nothing is
   * sent.
   */
  async doEncrypt(context: BuildContext): Promise<void> {
    const l = this.services.texts(context);
    const password = this.passwordController.text.trim();
    if (password.length < CARD_PASSWORD_LENGTH) {
      this.services.toast(l.input_password);
      return;
    }
    if (password !== this.rePasswordController.text.trim()) {
      this.services.toast(l.toast_warning_psd_different);
      return;
    }
    await this.send(context, ZELDeviceStorageSecureAction.encryption, password, l.sd_lock_title);
  }

  /**
   * Releases the second entry here and leaves the first to the base class, which owns it.
   */
  override dispose(): void {
    this.rePasswordController.dispose();
    super.dispose();
  }
}

export class SDCardDecryptController extends CardPasswordController {
  /**
   * One entry is enough, with the same minimum length as for locking.
   */
  async doDecrypt(context: BuildContext): Promise<void> {
    const l = this.services.texts(context);
    const password = this.passwordController.text.trim();
    if (password.length < CARD_PASSWORD_LENGTH) {
      this.services.toast(l.input_password);
      return;
    }
    await this.send(context, ZELDeviceStorageSecureAction.decryption, password, l.sd_unlock_title);
  }
}

/**
 * The charging cards of an EV charging station: the list (deleting a selection) and adding a
 * card. The station owns the list; every change sends the whole new list, which replaces the
 * station's own.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { SelectionListController } from './selection_list_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { TextEditingController } from '../../../../component/views/text_editing';
import { ToastUtil } from '../../../../component/util/toast_util';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceEVChargerCardList } from '../../../../sdk/interface/main/zel_device_ev_charger_model';
import type { ZELDeviceSettingTextEditModel } from '../../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceEVChargerCardsRequest, ZELDeviceEVChargerCardsSetRequest } from '../../../../sdk/interface/main/request/zel_device_service_requests';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../../util/dialog_util';

/** Opens the add page with the list; true when a card was added. */
export type AddCardOpener = (context: BuildContext, list: ZELDeviceEVChargerCardList) => Promise<boolean | undefined>;

export class ChargingCardController extends SelectionListController {
  chargerCardList = new ZELDeviceEVChargerCardList();

  constructor(private readonly openAdd: AddCardOpener) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const info = await GlobalManager.getDeviceInfo();
    const answer = await DashcamApi.request(new ZELDeviceEVChargerCardsRequest(info));
    this.chargerCardList = answer;
    return answer.error ? InitResult.failure(answer.error.localizedDescription ?? '') : InitResult.ok();
  }

  get cards(): ZELDeviceSettingTextEditModel[] {
    return this.chargerCardList.cards ?? [];
  }

  get isEmpty(): boolean {
    return this.cards.length === 0;
  }

  /** The add button shows while the station takes more cards. */
  get canAdd(): boolean {
    return this.cards.length < (this.chargerCardList.countRange?.max ?? 0);
  }

  /** Sends the list without the selection; only an accepted list replaces the page's. */
  async deleteCards(context: BuildContext): Promise<void> {
    const remaining = this.cards.filter((_c, i) => !this.isSelected(i));
    const answer = await DialogUtil.showLoadingDialog(context, DashcamApi.request(new ZELDeviceEVChargerCardsSetRequest(remaining)));
    if (!answer || answer.error) {
      ToastUtil.toast(answer?.error?.localizedDescription || NorL10ns.of(context).toast_failure_delete_failed);
      return;
    }
    this.chargerCardList.cards = remaining;
    this.changeMode();
  }

  async goAddCardPage(context: BuildContext): Promise<void> {
    if ((await this.openAdd(context, this.chargerCardList)) !== true || !this.mounted) return;
    await this.initPageData(context);
    this.setState();
  }
}

/** Card numbers: letters and digits, stored in upper case. */
export function normaliseCardNumber(text: string): string {
  return text.replace(/[^a-zA-Z0-9]/g, '').toUpperCase();
}

export class ChargingAddCardController extends BaseController {
  readonly cardNumController = new TextEditingController();
  readonly minLength: number;
  readonly maxLength: number;

  constructor(readonly list: ZELDeviceEVChargerCardList) {
    super();
    const range = list.createNewCard()?.rangeOfTextLength;
    this.minLength = range?.min ?? 1;
    this.maxLength = range?.max ?? 255;
    this.cardNumController.addListener(() => {
      const text = this.cardNumController.text;
      const clean = normaliseCardNumber(text);
      if (clean !== text) this.cardNumController.text = clean;
      else this.setState();
    });
  }

  get submitEnable(): boolean {
    const n = this.cardNumController.text.length;
    return n >= this.minLength && n <= this.maxLength;
  }

  /** Adds the typed card to the whole list; closes with true once the station took it. */
  async addCard(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const number = this.cardNumController.text;
    const cards = this.list.cards ?? [];
    if (cards.some((c) => c.value === number)) {
      ToastUtil.toast(l.card_already_bound);
      return false;
    }
    const entry = this.list.createNewCard();
    if (!entry) return false;
    entry.value = number;
    const answer = await DialogUtil.showLoadingDialog(context, DashcamApi.request(new ZELDeviceEVChargerCardsSetRequest([...cards, entry])));
    if (!answer || answer.error) {
      ToastUtil.toast(answer?.error?.localizedDescription || '--');
      return false;
    }
    if (this.mounted) this.pop(context, true);
    return true;
  }

  override dispose(): void {
    super.dispose();
    this.cardNumController.dispose();
  }
}

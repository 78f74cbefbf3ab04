/**
 * The personal-information checklist and its detail page: which personal information the
 * app collects, why and when, and what it holds for the present user, with a way to where
 * the data can be seen.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ZELAccountOAuthType } from '../../../sdk/interface/platform/platform_enums';
import type { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { DeviceRow } from '../../model/device_row';
import type { PersonalInfoModel } from '../../model/personal_info_model';
import type { UserModel } from '../../model/user_model';

/**
 * Shown as the value of a row that has nothing to show. A linked WeChat account without a nickname
 * is the exception: its row gets an empty string instead.
 */
export const PLACEHOLDER = '--';

/**
 * Re-exported so that the pages can take the item type and the controller that builds the items
 * from one module.
 */
export type { PersonalInfoModel };

/** What the checklist reads and where its rows lead. */
export interface PersonalInfoServices {
  texts(context: BuildContext): NorL10ns;
  /**
   * A null model is handled like a logged-out user without information: the rows are still built,
   * with placeholders.
   */
  userModel(context: BuildContext): UserModel | null;
  /** Every camera of the local device table, shared ones too. */
  localDevices(context: BuildContext): readonly DeviceRow[];
  /** The name of the user's first group in the cloud, or null (none, or the request failed and was toasted). */
  firstGroupName(context: BuildContext): Promise<string | null>;
  openProfilePhoto(context: BuildContext): void;
  openDeviceDetail(context: BuildContext, device: DeviceRow): void;
  openDeviceList(context: BuildContext): void;
  openMessages(context: BuildContext): void;
  /**
   * Receives the item object itself, so its onTap closure travels to the detail page with it.
   */
  openDetail(context: BuildContext, item: PersonalInfoModel): void;
}

/**
 * The fields of an OAuth entry that the WeChat row reads. The entries are cast to this shape
 * without a check, so every field is optional and the code compares values strictly.
 */
interface OAuthEntry {
  oAuth?: unknown;
  isLinked?: boolean;
  nickName?: string;
}

/**
 * Builds the rows once, in initPageData, from the user model, the local devices and the group
 * name. The rows are snapshots: a later login, nickname change or new camera appears only after
 * initPageData runs again.
 */
export class PersonalInfoListController extends BaseController {
  /**
   * The three lists are replaced whole, never edited in place. This one and cameraItems are set
   * before the group request is awaited, appItems after it, so appItems can still be empty while
   * the other two are filled.
   */
  accountItems: PersonalInfoModel[] = [];
  cameraItems: PersonalInfoModel[] = [];
  appItems: PersonalInfoModel[] = [];

  constructor(private readonly s: PersonalInfoServices) {
    super();
  }

  /** "Direct Collection" while the user model holds user information, else "Not Collected". */
  getCollectState(context: BuildContext): string {
    const l = this.s.texts(context);
    // Tests the held information, not isLogin. The avatar, push and feedback rows take their
    // source from here, while their values depend on isLogin.
    return this.s.userModel(context)?.currentUserInfo ? l.direct_collect : l.personal_info_not_collected;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    const l = this.s.texts(context);
    const user = this.s.userModel(context);
    // The strict comparison turns a missing user model into false instead of undefined.
    const login = user?.isLogin === true;
    const info = user?.currentUserInfo ?? null;
    // With the empty fallback, neither the phone row nor the e-mail row finds an account, so both
    // show the placeholder.
    const account = info?.account ?? '';
    const direct = l.direct_collect;
    const notCollected = l.personal_info_not_collected;
    const userState = this.getCollectState(context);
    const isEmail = account.includes('@');
    // If the list holds several WeChat entries, the first one decides.
    const wechat = ((info?.oAuthAccounts ?? []) as OAuthEntry[]).find((e) => e.oAuth === ZELAccountOAuthType.wechat);
    const wechatShown = login && wechat?.isLinked === true;

    // Value and source are decided separately. The phone and e-mail values need only an account,
    // but their source also needs a login; the nickname row needs no login for either.
    this.accountItems = [
      {
        name: l.phone_number,
        value: account && !isEmail ? account : PLACEHOLDER,
        usage: l.used_for_account_login_and_registration,
        scene: l.during_user_registration_and_login,
        source: login && account && !isEmail ? direct : notCollected,
      },
      {
        name: l.email_address,
        value: isEmail ? account : PLACEHOLDER,
        usage: l.used_for_account_login_and_registration,
        scene: l.during_user_registration_and_login,
        source: login && isEmail ? direct : notCollected,
      },
      {
        name: l.user_nickname,
        value: info?.nickName || PLACEHOLDER,
        usage: l.used_for_displaying_user_nickname,
        scene: l.when_user_fills_in_nickname,
        source: info ? direct : notCollected,
      },
      {
        name: l.user_head,
        value: login ? l.click_to_view : PLACEHOLDER,
        usage: l.used_to_display_user_avatars,
        scene: l.used_to_display_user_avatars,
        source: userState,
        onTap: login ? (c) => this.s.openProfilePhoto(c) : undefined,
      },
      {
        name: l.wechat_nickname_and_avatar,
        value: wechatShown ? (wechat?.nickName ?? '') : PLACEHOLDER,
        usage: l.used_for_wechat_login,
        scene: l.during_wechat_login,
        source: wechatShown ? direct : notCollected,
      },
    ];

    // Read once here; the tap handler below keeps using this list, so its choice of target follows
    // the devices known when the rows were built.
    const devices = this.s.localDevices(context);
    const withDevices = login && devices.length > 0;
    // One camera leads straight to its detail page, two or more lead to the list. Without a login
    // or a camera there is no handler at all.
    const openCamera = withDevices
      ? (c: BuildContext) => (devices.length === 1 ? this.s.openDeviceDetail(c, devices[0]) : this.s.openDeviceList(c))
      : undefined;
    // Applies the same gate to every camera row: without a login and at least one device, value
    // and source fall back together. Passing tap as true still yields no handler in that case,
    // because openCamera is then undefined.
    const camera = (name: string, usage: string, scene: string, value: string, tap: boolean): PersonalInfoModel => ({
      name,
      value: withDevices ? value : PLACEHOLDER,
      usage,
      scene,
      source: withDevices ? direct : notCollected,
      onTap: tap ? openCamera : undefined,
    });
    const binding = l.used_for_binding_driving_recorder_driving;
    // Usage first, then scene; the SIM rows below read them by index.
    const sim: [string, string] = [l.used_for_displaying_sim_card_status, l.when_user_checks_the_sim_traffic];
    const cases = l.please_refer_to_specific_usage_scenarios;
    // Thirteen rows in display order: six about the device itself, three about the SIM card, four
    // about recorded content. The last four have no tap handler and refer to the usage scenarios
    // instead of offering a view.
    this.cameraItems = [
      ...[l.device_serial_num, l.verification_code, l.firmware_model, l.firmware_language, l.firmware_version_number, l.wifi_information].map((name) =>
        camera(name, binding, binding, l.click_to_view, true),
      ),
      ...[l.sim_card_number, 'ICCID', l.data_usage_information].map((name) => camera(name, sim[0], sim[1], l.click_to_view, true)),
      camera(l.driving_recorder_location_information, l.used_for_displaying_driving_recorder_location, l.when_the_user_remotely_views_the, cases, false),
      camera(l.images_and_emergency_video_thumbnails_inside, l.used_for_displaying_images_emergency_video, l.when_the_user_remotely_views_the_1, cases, false),
      camera(l.driving_recorder_internal_pictures, l.used_for_displaying_images_to_the, l.when_the_user_views_the_driving, cases, false),
      camera(l.hsr_information_in_the_videos_stored, l.used_for_displaying_driving_recorder_hsr, l.when_generating_driving_recorder_hsr_data, cases, false),
    ];

    // A logged-out user causes no cloud request. Null stands for logged out, no group and a failed
    // request alike, and all three give the same row. If the call rejected, initPageData would
    // reject too and appItems would keep its former content.
    const group = login ? await this.s.firstGroupName(context) : null;
    this.appItems = [
      {
        name: l.push_message_content,
        value: login ? l.click_to_view : PLACEHOLDER,
        usage: l.used_for_pushing_messages_to_the_1,
        scene: l.during_message_push,
        source: userState,
        onTap: login ? (c) => this.s.openMessages(c) : undefined,
      },
      {
        name: l.create_family_name,
        value: group ?? PLACEHOLDER,
        usage: l.used_for_creating_a_family_group,
        scene: l.when_the_user_creates_a_family,
        source: group !== null ? direct : notCollected,
      },
      {
        name: l.feedback_images_or_videos_feedback_content,
        value: login ? cases : PLACEHOLDER,
        usage: l.used_for_receiving_and_analyzing_user,
        scene: l.when_the_user_submits_feedback,
        source: userState,
      },
    ];
    // A missing group name changes one row only; it does not make the page fail to load.
    return InitResult.ok();
  }

  /**
   * Opens the detail page for any item, tappable or not. The item's own onTap is not called here
   * but from the value row of that page.
   */
  openItem(context: BuildContext, item: PersonalInfoModel): void {
    this.s.openDetail(context, item);
  }
}

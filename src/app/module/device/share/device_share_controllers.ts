/**
 * Sharing a cloud-bound camera: the list of accounts it is shared with (ending a share),
 * adding a share for an account with the chosen permissions, and the permission tree.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { Navigator } from '../../../../component/base/core/navigator';
import { FocusNode, TextEditingController } from '../../../../component/views/text_editing';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import type { ZELAccountInfo } from '../../../../sdk/interface/platform/platform_account_models';
import { ZELPlatformAccountInfoRequest } from '../../../../sdk/interface/platform/platform_profile_requests';
import type { ZELPlatformDeviceSharePermission, ZELPlatformDeviceShareUser } from '../../../../sdk/interface/platform/platform_share_models';
import {
  ZELPlatformDeviceShareCancelRequest,
  ZELPlatformDeviceShareMemberPermissionsRequest,
  ZELPlatformDeviceShareRequest,
  ZELPlatformDeviceShareSharablePermissionsRequest,
  ZELPlatformDeviceShareUserListRequest,
} from '../../../../sdk/interface/platform/platform_share_requests';
import { isMounted } from '../../../comm/context_util';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DbConvert } from '../../../module_general/db/db_convert';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DialogUtil } from '../../../util/dialog_util';
import { buildPermissionTree, hasSelected, tapNode, treeToPermissionList, type TreeNode } from './share_permission_tree';

/** What the add page closes with when a share was made. */
export const SHARE_ADDED = 'success';

/** The pages the sharing screens push; the views install them. */
export interface SharePages {
  /**
   * Resolves to SHARE_ADDED when a share was made; any other result leaves the caller's list as it
   * is.
   */
  add(context: BuildContext, row: DeviceInfoDbModel, members: ZELPlatformDeviceShareUser[]): Promise<string | undefined>;
  /**
   * Resolves to the confirmed list, or to undefined when the page was left without confirming.
   * With readOnly the tree can be looked at but not changed.
   */
  permissions(context: BuildContext, row: DeviceInfoDbModel, list: ZELPlatformDeviceSharePermission[], readOnly: boolean): Promise<ZELPlatformDeviceSharePermission[] | undefined>;
}

/**
 * Every sharing request here needs the device identity. A record that cannot be converted throws,
 * so no request is sent for it.
 */
function identity(row: DeviceInfoDbModel): ZELDeviceInformationModel {
  const device = DbConvert.deviceInformationModelFromDbModel(row);
  if (!device) throw new Error(`no identity for ${row.serialNum}`);
  return device;
}

/**
 * Holds the list of accounts the camera is shared with. Loading replaces the whole list, while
 * ending a share removes the one entry locally after the cloud has accepted it.
 */
export class DeviceShareController extends BaseController {
  members: ZELPlatformDeviceShareUser[] = [];

  constructor(
    readonly device: DeviceInfoDbModel,
    private readonly pages: SharePages,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const answer = await PlatformManager.request(new ZELPlatformDeviceShareUserListRequest(identity(this.device)));
    if (answer.error) return InitResult.failure(answer.error.localizedDescription ?? '');
    // A copy, so that the splice in cancelShare does not alter the answer's own array.
    this.members = [...answer.data];
    return InitResult.ok();
  }

  async goAddSharePage(context: BuildContext): Promise<void> {
    const result = await this.pages.add(context, this.device, this.members);
    // Leaving the add page without a share needs no reload, and the list page itself may be gone
    // by the time the add page closes.
    if (result === SHARE_ADDED && this.mounted) this.refreshPage();
  }

  /**
   * Shows what one member was granted. The list is fetched each time, opened read-only, and the
   * page's result is ignored.
   */
  async goConfigPermission(context: BuildContext, member: ZELPlatformDeviceShareUser): Promise<void> {
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformDeviceShareMemberPermissionsRequest(identity(this.device), member)));
    // The page may have closed during the request, and its context must not be used for a push
    // after that.
    if (answer.error || !isMounted(context)) return;
    await this.pages.permissions(context, this.device, answer.list, true);
  }

  async cancelShare(context: BuildContext, index: number): Promise<void> {
    // Resolved before the first wait, so the confirmation and the request refer to the same
    // member; an index outside the list ends here.
    const member = this.members[index];
    if (!member) return;
    const l = NorL10ns.of(context);
    const account = member.accountInfo?.account ?? '';
    const sure = await DialogUtil.showConfirmDialog(context, l.sure, { content: l.cancel_share_tip(account), cancelText: l.cancel });
    // A dismissed dialog counts as a refusal, just like the cancel button.
    if (!sure) return;
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformDeviceShareCancelRequest(identity(this.device), account)));
    // On an error the member stays listed, because the share still exists.
    if (answer.error) return;
    this.members.splice(this.members.indexOf(member), 1);
    this.setState();
  }
}

/**
 * Leaving the account field runs the full check, including the cloud lookup. Sharing itself
 * repeats only the local duplicate check, so an account the cloud does not accept shows up in the
 * answer to the share request.
 */
export class DeviceShareAddController extends BaseController {
  readonly accountInput = new TextEditingController();
  readonly focus = new FocusNode();
  /** The last account check: the account found, or the error (with its text); none while the field is empty. */
  check: { info?: ZELAccountInfo; error?: ZELDeviceError; text?: string } | null = null;
  /**
   * Starts as everything the camera allows to be shared, and is replaced by the confirmed list
   * when the user edits the tree.
   */
  permissions: ZELPlatformDeviceSharePermission[] = [];
  /**
   * Comes with the sharable permissions and goes back unchanged with the share request.
   */
  version = '';

  constructor(
    readonly device: DeviceInfoDbModel,
    readonly members: readonly ZELPlatformDeviceShareUser[],
    private readonly pages: SharePages,
  ) {
    super();
    // The account and its validity are read straight from the input, so each change has to redraw
    // the page.
    this.accountInput.addListener(() => this.setState());
    this.focus.addListener(() => {
      // The listener also fires when the field gains focus; the check belongs to leaving it.
      if (!this.focus.hasFocus) void this.checkAccount();
    });
  }

  get account(): string {
    return this.accountInput.text;
  }

  get valid(): boolean {
    return this.account !== '';
  }

  /** The text under the field: the last check's error. */
  get errorText(): string | undefined {
    // The duplicate check supplies its own text, which wins over the error's description.
    // Undefined when nothing was checked or the check passed.
    return this.check?.text ?? this.check?.error?.localizedDescription;
  }

  /**
   * No check at all does not count as passed: after an empty field this is false, after a found
   * account it is true.
   */
  get checkPassed(): boolean {
    return this.check !== null && this.check.error === undefined;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const answer = await PlatformManager.request(new ZELPlatformDeviceShareSharablePermissionsRequest(identity(this.device)));
    if (answer.error) return InitResult.failure(answer.error.localizedDescription ?? '');
    this.permissions = answer.list;
    this.version = answer.version ?? '';
    return InitResult.ok();
  }

  /** False (with the error under the field) when the account already has the camera (exact comparison). */
  checkAccountDuplicate(account: string): boolean {
    // A member without account info never matches. On success the last check is left as it was.
    if (!this.members.some((m) => m.accountInfo?.account === account)) return true;
    const context = this.getContext();
    // Without a view there is no context to translate with, so a fixed English text stands in.
    const text = context ? NorL10ns.of(context).user_already_shared : 'The user has already shared';
    this.check = { error: new ZELDeviceError({ code: ZELDeviceErrorCode.unknownError, failureReason: text, description: text }), text };
    this.setState();
    return false;
  }

  /**
   * Goes from cheap to costly: an empty field clears the result, a known member is refused
   * locally, and only then is the cloud asked.
   */
  async checkAccount(): Promise<void> {
    const account = this.account;
    if (account === '') {
      this.check = null;
      this.setState();
      return;
    }
    if (!this.checkAccountDuplicate(account)) return;
    // The general error message is switched off because the error appears under the field.
    const answer = await PlatformManager.request(new ZELPlatformAccountInfoRequest(account), { showErrorMsg: false });
    this.check = answer.error ? { error: answer.error } : { info: answer };
    // The result is stored either way, but a redraw after the wait needs a page that is still
    // there.
    if (this.mounted) this.setState();
  }

  async goConfigPermission(context: BuildContext): Promise<void> {
    const list = await this.pages.permissions(context, this.device, this.permissions, false);
    // Undefined keeps the earlier choice. An empty list is truthy, so it would replace it.
    if (list) this.permissions = list;
  }

  async addShare(context: BuildContext): Promise<void> {
    // Giving up the focus can start checkAccount through the listener; the share does not wait for
    // that lookup.
    this.focus.unfocus();
    if (!this.checkAccountDuplicate(this.account)) return;
    const request = new ZELPlatformDeviceShareRequest(identity(this.device), this.account, this.permissions, this.version);
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(request));
    // A failed share leaves the page open with the account and permissions still filled in.
    if (answer.error || !isMounted(context)) return;
    // goAddSharePage compares this value to decide whether to reload the list.
    Navigator.of(context).pop(SHARE_ADDED);
  }

  /**
   * The input and the focus node were created by this controller, so it has to release them,
   * before the base class is torn down.
   */
  override dispose(): void {
    this.accountInput.dispose();
    this.focus.dispose();
    super.dispose();
  }
}

export class DeviceSharePermissionController extends BaseController {
  readonly nodes: TreeNode[];

  constructor(
    readonly readOnly: boolean,
    list: readonly ZELPlatformDeviceSharePermission[],
  ) {
    super();
    // Built once from the flat list; taps then change these nodes, and confirming turns them back
    // into a flat list.
    this.nodes = buildPermissionTree(list);
  }

  get isValid(): boolean {
    return hasSelected(this.nodes);
  }

  selectedNode(node: TreeNode): void {
    // A member's existing grants use the same tree, so taps must have no effect there.
    if (this.readOnly) return;
    tapNode(node);
    this.setState();
  }

  /**
   * Closes the page with the flat list. The add controller keeps it for its share request, while
   * the read-only caller drops it.
   */
  confirmPermission(context: BuildContext): void {
    Navigator.of(context).pop(treeToPermissionList(this.nodes));
  }
}

/**
 * The personal-information page, the nickname page and the profile-photo page.
 *
 * An edit reaches the user model only once the cloud has taken it: the update request is
 * sent with a changed copy of the current user information, and only its success replaces
 * the model's record (and the stored copy), so a refused nickname or photo is never shown
 * as if it were the account's.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { TextEditingController } from '../../../component/views/text_editing';
import { ZELAccountUserInformation } from '../../../sdk/interface/platform/platform_account_models';
import { ZELPlatformFileUploadType } from '../../../sdk/interface/platform/platform_enums';
import { ZELPlatformFileUploadInformationRequest } from '../../../sdk/interface/platform/platform_file_upload';
import { ZELAccountUserInformationUpdateRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import type { AccountUserInformation } from '../../model/account_user_information';
import type { AssetEntity } from '../../model/asset_entity';
import { maskAccount } from './login_by_account_controller';
import type { ProfileServices } from './profile_services';

/**
 * Three controllers meet at the user model's current record: one displays it, the other two edit
 * it and finish in `commitEdit`. For a nickname the path is short: typed text, changed copy,
 * update request. A photo is first picked, compressed and uploaded, because its new address is
 * built from the upload information. The displaying controller takes no values from the edit
 * pages; it reads the model again after they close.
 */
export const NICKNAME_MAX_LENGTH = 20;

/** The request form of an edited record. */
function updateRequestOf(record: AccountUserInformation): ZELAccountUserInformationUpdateRequest {
  // The request carries all three fields even when one was edited, so the caller must pass a
  // complete record: a missing field is sent as an empty string, not left out.
  return new ZELAccountUserInformationUpdateRequest(
    new ZELAccountUserInformation({ nickName: record.nickName ?? '', account: record.account ?? '', avatarURL: record.avatarURL ?? '' }),
  );
}

/**
 * Sends the edited copy and, on success, makes it the model's record (stored too). The
 * answer's error otherwise, toasted by the caller.
 */
async function commitEdit(s: ProfileServices, context: BuildContext, changed: AccountUserInformation, label: string): Promise<boolean> {
  const answer = await s.request(updateRequestOf(changed));
  if (answer.error) {
    s.log(`${label}失败: ${String(answer)}`);
    s.toast(answer.error.localizedDescription);
    return false;
  }
  s.log(`${label}成功: ${String(answer)}`);
  // Reached only after the error check, which keeps a refused edit out of the model. If the
  // context has no user model this step is skipped and the result is still true, since the cloud
  // has accepted the change.
  s.userModel(context)?.setUserInfo(changed);
  return true;
}

export class UserinfoController extends BaseController {
  avatarUrl: string | undefined;
  nickname: string | undefined;
  shownAccount: string | undefined;

  constructor(private readonly s: ProfileServices) {
    super();
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    return this.initData(context);
  }

  async initData(context: BuildContext): Promise<InitResult> {
    // The record is read after this wait, so the fields show the model as it stands then, not as
    // it was when the page opened.
    await this.s.switchTo4G();
    const info = this.s.userModel(context)?.currentUserInfo;
    this.avatarUrl = info?.avatarURL ?? undefined;
    this.nickname = info?.nickName ?? undefined;
    const account = info?.account ?? undefined;
    // Only a non-empty account goes through `maskAccount`; undefined or an empty string is kept as
    // it is.
    this.shownAccount = account ? maskAccount(account) : account;
    return InitResult.ok();
  }

  gotoEditNick(context: BuildContext): void {
    // The nickname page closes without a result, so there is nothing to test and the data is read
    // again after any return. The mounted check comes first because this page may have gone while
    // the other was open.
    void this.s.open(context, 'EditNickPage', {}).then(async () => {
      if (!this.s.isMounted(context)) return;
      await this.initData(context);
      this.setState();
    });
  }

  async gotoEditProfilePhoto(context: BuildContext): Promise<void> {
    const result = await this.s.open(context, 'EditProfilePhotoPage', {});
    // `EditProfilePhotoController.save` closes with true only after a successful commit; any other
    // result means there is no new photo to show. Only the address is refreshed, as the other
    // fields are not touched by that page.
    if (result !== true || !this.s.isMounted(context)) return;
    this.avatarUrl = this.s.userModel(context)?.currentUserInfo?.avatarURL ?? undefined;
    this.setState();
  }
}

export class EditNickController extends BaseController {
  readonly nicknameInput = new TextEditingController();

  constructor(private readonly s: ProfileServices) {
    super();
    this.nicknameInput.addListener(() => this.setState());
  }

  /** Starts the input with the current nickname. */
  override async initPageData(context: BuildContext): Promise<InitResult> {
    // Filled before the wait below, so the input already holds the current name while that call
    // runs. Without a record it starts empty.
    this.nicknameInput.text = this.s.userModel(context)?.currentUserInfo?.nickName ?? '';
    await this.s.switchTo4G();
    return InitResult.ok();
  }

  valid(): boolean {
    return this.nicknameInput.text.length > 0;
  }

  async save(context: BuildContext): Promise<void> {
    const ok = await this.s.underLoading(context, this.updateAccountUserInfo(context));
    // A failed update leaves the page open with the typed text, so the user can try again. The
    // mounted check is needed because the page may have been left during the request.
    if (ok && this.s.isMounted(context)) this.s.close(context);
  }

  /** Whether the cloud took the new nickname; only then does the user model hold it. */
  async updateAccountUserInfo(context: BuildContext): Promise<boolean> {
    const record = this.s.userModel(context)?.currentUserInfo;
    if (!record) {
      this.s.log('userInfo 为空');
      return false;
    }
    // The spread makes a new object, so the model's current record keeps its old nickname unless
    // `commitEdit` succeeds.
    return commitEdit(this.s, context, { ...record, nickName: this.nicknameInput.text }, 'updateAccountUserInfo');
  }

  override dispose(): void {
    this.nicknameInput.dispose();
    super.dispose();
  }
}

function baseName(path: string): string {
  // The later of the two separators counts: '/cache/a.jpg' gives 'a.jpg'. Without a separator both
  // searches return -1, the slice starts at 0 and the whole text is returned.
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}

function folderOf(path: string): string {
  // Ends before the last separator, so '/cache/a.jpg' gives '/cache' and the caller has to add the
  // slash again when joining.
  return path.slice(0, Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')));
}

export class EditProfilePhotoController extends BaseController {
  pickedFile: AssetEntity | null = null;
  avatarUrl: string | undefined;

  constructor(private readonly s: ProfileServices) {
    super();
  }

  override initPageData(context: BuildContext): Promise<InitResult> {
    return this.initData(context);
  }

  async initData(context: BuildContext): Promise<InitResult> {
    await this.s.switchTo4G();
    this.avatarUrl = this.s.userModel(context)?.currentUserInfo?.avatarURL ?? undefined;
    return InitResult.ok();
  }

  takePhoto(context: BuildContext): Promise<void> {
    return this.pick(context, 'camera');
  }

  getPhotoFromAlbum(context: BuildContext): Promise<void> {
    return this.pick(context, 'album');
  }

  private async pick(context: BuildContext, from: 'camera' | 'album'): Promise<void> {
    const picked = await this.s.pickPhoto(context, from);
    // A refused or cancelled pick keeps the photo chosen before. After the wait the page may be
    // gone, so nothing is stored then.
    if (!picked || !this.s.isMounted(context)) return;
    this.pickedFile = picked;
    this.s.log(`picked: ${picked.file.path}, size: ${await this.s.fileSize(picked.file.path)}`);
    this.setState();
  }

  async save(context: BuildContext): Promise<void> {
    if (!this.pickedFile) return;
    const ok = await this.s.underLoading(context, this.uploadAvatar(context));
    // The true is the signal `gotoEditProfilePhoto` waits for before it reads the new address.
    if (ok && this.s.isMounted(context)) this.s.close(context, true);
  }

  /** Whether the new photo reached the storage and the account now refers to it. */
  async uploadAvatar(context: BuildContext): Promise<boolean> {
    // Held in a local so that the whole upload works on one photo, even if another is picked
    // during the waits below.
    const picked = this.pickedFile;
    if (!picked) return false;
    const l = this.s.texts(context);
    const source = picked.file.path;
    // For '/cache/a.jpg' the target is put together as '/cache/a.jpg' again, so source and target
    // are the same path.
    const compressed = await this.s.compressImage(source, `${folderOf(source)}/${baseName(source)}`);
    if (compressed === null) {
      this.s.toast(l.toast_failure_set_param);
      return false;
    }
    const info = await this.s.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.avatar, compressed));
    // The answer to the request is also the object that performs the upload. `??` starts the
    // upload only when the request brought no error, so a failure of either step ends in the same
    // toast and leaves the account unchanged.
    const uploadError = info.error ?? (await this.s.uploadFile(info));
    if (uploadError) {
      this.s.toast(l.toast_failure_set_param);
      return false;
    }
    this.s.toast(l.setting_success);
    const record = this.s.userModel(context)?.currentUserInfo;
    if (!record) {
      this.s.log('userInfo 为空');
      return false;
    }
    // The address is joined from the upload information: host 'h' and file name 'a.jpg' give
    // 'h/a.jpg'. This must follow the upload, or the account could refer to a file the storage
    // does not have yet.
    return commitEdit(this.s, context, { ...record, avatarURL: `${info.host ?? ''}/${info.fileName ?? ''}` }, 'uploadAvatar');
  }
}

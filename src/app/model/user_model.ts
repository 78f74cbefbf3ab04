/** The login state and the signed-in user's information. */
import type { BuildContext } from '../../component/base/core/build_context';
import { ChangeNotifier } from '../../base/common/change_notifier';
import { print } from '../../base/common/print';
import { ProviderKey, readProvided, useWatchProvided } from '../../component/base/core/provider';
import { ConfigUtil } from '../util/config_util';
import type { AccountUserInformation } from './account_user_information';

export class UserModel extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<UserModel>('UserModel');

  isLogin = false;
  userInfo: AccountUserInformation | null = null;
  cacheUserInfo: AccountUserInformation | null = null;
  oauthCode: string | null = null;

  /** The user's information, falling back to the cached one. */
  get currentUserInfo(): AccountUserInformation | null {
    return this.userInfo ?? this.cacheUserInfo;
  }

  /** Recording the last login's account, with the clean-up of another account's devices. */
  private recordingAccount: Promise<unknown> = Promise.resolve();

  setLogin(login: boolean, notify: boolean, options: { account?: string | null; loginToken?: string | null } = {}): void {
    this.isLogin = login;
    if (options.account !== undefined && options.account !== null) this.recordingAccount = ConfigUtil.setPreAccount(options.account).catch(() => false);
    if (options.loginToken !== undefined && options.loginToken !== null) void ConfigUtil.setAutoLoginToken(options.loginToken).catch(() => false);
    if (notify) this.notifyListeners();
  }

  /**
   * Resolves once the account of the last `setLogin` is stored, and so once the devices of a
   * different earlier account are deleted: merging the new account's devices waits for it.
   */
  async accountRecorded(): Promise<void> {
    await this.recordingAccount;
  }

  setUserInfo(info: AccountUserInformation | null, options: { notify?: boolean } = {}): void {
    this.userInfo = info;
    void ConfigUtil.setUserInfo(info).catch(() => undefined);
    if (options.notify) this.notifyListeners();
  }

  setCacheUserInfo(info: AccountUserInformation | null): void {
    this.cacheUserInfo = info;
  }

  logout(options: { notify?: boolean } = {}): void {
    print('user model logout...');
    this.isLogin = false;
    this.userInfo = null;
    this.cacheUserInfo = null;
    void ConfigUtil.setAutoLoginToken('').catch(() => false);
    void ConfigUtil.setUserInfo(null).catch(() => undefined);
    if (options.notify) this.notifyListeners();
  }
}

export function getUserModel(context: BuildContext): UserModel {
  return readProvided(context, UserModel.providerKey);
}

/** The user model; the calling view rebuilds on every notification. A hook. */
export function useUserModelByWatch(): UserModel {
  return useWatchProvided(UserModel.providerKey);
}

/** The name other screens use for the watching read; a hook (call it while rendering). */
export const getUserModelByWatch = (_context?: BuildContext): UserModel => useUserModelByWatch();

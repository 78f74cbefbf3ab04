/**
 * The steps every road into the account ends with. A: the login is recorded (the account,
 * with the clean-up of another account's devices, and the auto-login token); B: the user
 * information is fetched and the device list refreshed; C: the page closes with success and
 * the user model's listeners are told.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { ZELAccountUserInformationRequest } from '../../../sdk/interface/platform/platform_profile_requests';
import { accountUserInformationOf } from '../../comm/platform_manager';
import type { UserModel } from '../../model/user_model';
import { Result, type AccountServices } from './account_services';

/** Step A, right after a login request succeeded. */
export function recordLogin(user: UserModel | null, account: string, loginToken: string): void {
  user?.setLogin(true, false, { account, loginToken });
}

/** Step B; under a loading dialog of its own when `showLoading`. Always true. */
export async function fetchAfterLogin(context: BuildContext, s: AccountServices, showLoading: boolean): Promise<boolean> {
  const run = async () => {
    const user = s.userModel(context);
    const info = await s.request(new ZELAccountUserInformationRequest());
    if (!info.error) user?.setUserInfo(accountUserInformationOf(info));
    if (s.isMounted(context)) {
      // Another account's devices are deleted before this account's are merged in.
      await user?.accountRecorded();
      await s.refreshDeviceList(context);
    }
    return true;
  };
  return showLoading ? s.underLoading(context, run()) : run();
}

/** Step C. */
export function finishLogin(context: BuildContext, s: AccountServices, ok: boolean): void {
  if (!ok) return;
  const user = s.userModel(context);
  if (s.isMounted(context) && s.canPop(context)) s.close(context, Result.success);
  user?.setLogin(true, true);
}

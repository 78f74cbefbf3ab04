/**
 * Small reads through a build context that the managers share: whether the page of a
 * context is still shown, and the app-wide notifiers, which are absent above a context
 * outside the root view (then the reads answer nothing instead of failing).
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { PAGE_STATE_CONTEXT_KEY } from '../../component/base/core/base_widget';
import { DeviceListModel } from '../model/device_list_model';
import { UserModel } from '../model/user_model';
import { appNavigatorKey } from '../base/app_navigator';

/** The context of the app's navigator, or none while it is not shown. */
export function navigatorContext(): BuildContext | null {
  return appNavigatorKey().currentContext;
}

/** Whether the page of the context is still shown (a context outside any page counts as shown). */
export function isMounted(context: BuildContext | null | undefined): context is BuildContext {
  if (!context) return false;
  return context.lookup(PAGE_STATE_CONTEXT_KEY)?.mounted ?? true;
}

export function deviceListModelOf(context: BuildContext | null | undefined): DeviceListModel | null {
  return (context?.lookup(DeviceListModel.providerKey)?.read() as DeviceListModel | undefined) ?? null;
}

export function userModelOf(context: BuildContext | null | undefined): UserModel | null {
  return (context?.lookup(UserModel.providerKey)?.read() as UserModel | undefined) ?? null;
}

/** Whether a user is logged in, as the app-wide user model above the navigator says. */
export function isLoggedIn(context: BuildContext | null | undefined = navigatorContext()): boolean {
  return userModelOf(context)?.isLogin ?? false;
}

/**
 * The app's single navigator key, made on first use and kept for the process; the root
 * view gives it to the application view, so that services reach the navigator and its
 * context without a view.
 */
import { NavigatorKey } from '../../component/base/core/navigator';
import { onAppScopeReset } from '../../platform/common/app_scope';

let key: NavigatorKey | null = null;

export function appNavigatorKey(): NavigatorKey {
  if (!key) key = new NavigatorKey('app');
  return key;
}

onAppScopeReset('app_navigator', () => {
  if (key) key.currentState = null;
});

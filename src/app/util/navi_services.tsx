/** Navigation to a map app wired to the phone and the app's screens. */
import { ToastUtil } from '../../component/util/toast_util';
import { PhoneServices } from '../../native_plugin/phone_services';
import { UrlLauncher } from '../../native_plugin/url_launcher';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { KeyValueUtil } from '../shared_views/brn_popup_window';
import type { NaviServices } from './map_util';
import { NetworkUtil } from './network_util';

export function appNaviServices(): NaviServices {
  return {
    texts: (context) => NorL10ns.of(context),
    switchNetwork: (context) => NetworkUtil.showSwitchNetworkDialog(context),
    installedMapApps: () => PhoneServices.installedMapApps(),
    pick: (context, items) => KeyValueUtil.showBottomSheet(context, items),
    launch: (url) => UrlLauncher.launchUrlString(url, { mode: 'externalApplication' }),
    toast: (text) => ToastUtil.toast(text),
  };
}

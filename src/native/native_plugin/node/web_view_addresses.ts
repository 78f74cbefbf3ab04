/** The host's half of the web view's addresses (see `../web_view_addresses.ts`). */
import type { NativePlugin } from '../../native_plugin';
import { servePlugin } from '../../../platform/common/service_rpc';
import { webViewMayShow } from '../web_view_addresses';
import { WEB_VIEW_ADDRESS } from '../native_plugin_channels';

export const webViewAddressPlugin: NativePlugin = {
  name: 'native_plugin/web_view_address',
  register(registry, context) {
    // The argument's type is not checked at run time, so String() coerces whatever arrives; the
    // map is read from the context at each call, not copied at registration.
    servePlugin(registry, WEB_VIEW_ADDRESS, { mayShow: ({ url }) => webViewMayShow(String(url ?? ''), context.addressMap) });
  },
};

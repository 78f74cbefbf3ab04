/** The native halves the host registers for every app connection. */
import type { NativePlugin } from '../native/native_plugin';
import { defaultPhone } from '../native/native_plugin/node/simulated_phone';
import { defaultDeepLinkSource } from '../native/uni_links/node/deep_link_source';
import { encryNativePlugin } from '../native/encry/node/encry_plugin';
import { transformNativePlugin } from '../native/transform_plugin/node/transform_native';
import { videoStabilizerNativePlugin } from '../native/video_stabilizer/node/video_stabilizer_native';
import { playerNativePlugin } from '../native/player_plugin/node/player_native_plugin';
import { mapNativePlugin } from '../native/map_plugin/node/map_native_plugin';
import { defaultPushSource } from '../native/push_plugin/node/push_source';
import { appSettingsPlugin } from '../native/app_settings/node/app_settings_plugin';
import { defaultQrScanner } from '../native/qr_scanner/node/qr_scanner_native';
import { sideChannelNativePlugin } from '../native/side_channel/node/side_channel_native';
import { defaultWechatApp } from '../native/wechat/node/wechat_app';
import { webViewAddressPlugin } from '../native/native_plugin/node/web_view_addresses';

/**
 * Built once, when this module is first loaded, so code reading the list shares the same plugin
 * objects. The entries made with plugin() or appSettingsPlugin() are made at that moment too, not
 * per connection.
 */
export const hostNativePlugins: NativePlugin[] = [
  defaultPhone.plugin(),
  defaultDeepLinkSource.plugin(),
  encryNativePlugin,
  transformNativePlugin,
  videoStabilizerNativePlugin,
  playerNativePlugin,
  mapNativePlugin,
  defaultPushSource.plugin(),
  appSettingsPlugin(),
  defaultQrScanner.plugin(),
  sideChannelNativePlugin,
  defaultWechatApp.plugin(),
  webViewAddressPlugin,
];

/** The host's native halves with `own` in place of those of the same names (a phone or scanner of a test's own). */
export function hostNativePluginsWith(...own: NativePlugin[]): NativePlugin[] {
  // Names decide what gets replaced. Two entries of `own` with one name both stay, since the
  // filter below looks through the host's list alone.
  const names = new Set(own.map((p) => p.name));
  // Gives a new array and leaves hostNativePlugins as it was. The own plugins come first, not in
  // the places of those they replace: one that takes over a single entry of the 13 gives 1 + 12 =
  // 13, one with a new name gives 14.
  return [...own, ...hostNativePlugins.filter((p) => !names.has(p.name))];
}

/**
 * Handing a place of a group (an activity's meeting point, a bookmark) to a navigation app
 * of the phone: a "geo:" address that the phone opens in the app the user picks. Without
 * such an app the user is told so.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../component/base/core/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { UrlLauncher } from '../../../native_plugin/url_launcher';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';

export function geoAddressOf(latitude: number, longitude: number): string {
  return `geo:${latitude},${longitude}?q=${latitude},${longitude}`;
}

export async function startGroupNavigation(context: BuildContext, latitude: number | null | undefined, longitude: number | null | undefined): Promise<void> {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return;
  const opened = await UrlLauncher.launchUrlString(geoAddressOf(latitude, longitude), { mode: 'externalApplication' }).catch((e: unknown) => {
    print(`navigation: ${String(e)}`);
    return false;
  });
  if (!opened) ToastUtil.toast(NorL10ns.of(context).toast_warning_map_not_installed);
}

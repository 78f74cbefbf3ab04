/**
 * Handing a place of a group (an activity's meeting point, a bookmark) to a navigation app of
 * the phone, through the app's map choice: it offers to leave a camera's Wi-Fi, lets the user
 * pick one of the installed navigation apps and opens it on the place (a toast without one).
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { Position } from '../../../map_plugin/map_data';
import { LocationPosition, MapUtil, type NaviServices } from '../../util/map_util';
import { appNaviServices } from '../../util/navi_services';

export async function startGroupNavigation(
  context: BuildContext,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
  services: NaviServices = appNaviServices(),
): Promise<void> {
  if (latitude === null || latitude === undefined || longitude === null || longitude === undefined) return;
  await MapUtil.ready2Navi(context, [new LocationPosition(new Position(latitude, longitude))], services);
}

/**
 * What the sheet after a failed cloud connection offers: the camera's cloud state, its data
 * plan, and up to two ways on. Plain values, so the rule is tested without a view.
 */
import { ZELDevicePlatformConnectionStatus } from '../../../sdk/interface/platform/platform_enums';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';

/** From the third failed attempt on, the sheet also offers the camera's Wi-Fi. */
export const WIFI_OFFER_AFTER_FAILURES = 2;

export interface RemoteFailOffer {
  /** The cloud state shown: online, offline, sleep, or unknown ("--"). */
  state: 'online' | 'offline' | 'sleep' | 'unknown';
  /** The data plan is used up or expired. */
  needRecharge: boolean;
  retry: boolean;
  topUp: boolean;
  wifi: boolean;
}

export function remoteFailOffer(row: DeviceInfoDbModel, failures: number): RemoteFailOffer {
  const status = row.extra.connectionStatus;
  const state =
    status === ZELDevicePlatformConnectionStatus.online
      ? 'online'
      : status === ZELDevicePlatformConnectionStatus.offline
        ? 'offline'
        : status === ZELDevicePlatformConnectionStatus.sleep
          ? 'sleep'
          : 'unknown';
  const needRecharge = row.extra.needDataRecharge === true;
  return {
    state,
    needRecharge,
    retry: !needRecharge,
    topUp: needRecharge,
    wifi: needRecharge || state === 'offline' || failures > WIFI_OFFER_AFTER_FAILURES,
  };
}

/** Only a camera that prefers the cloud gets the sheet. */
export function remoteFailSheetApplies(row: DeviceInfoDbModel): boolean {
  return row.connectionPriority === 1;
}

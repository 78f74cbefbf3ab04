/*
 * Table-driven checks of the two plain functions that decide whether the sheet after a failed
 * cloud connection appears and what it offers. The helper builds a camera record, and each case
 * passes that record to a function and compares the plain result, so nothing is rendered. The
 * cases cover the cloud states, the recharge flag, the failure count around its threshold, and the
 * connection priority.
 */
import { describe, expect, it } from 'vitest';
import { ZELDevicePlatformConnectionStatus as S } from '../../../sdk/interface/platform/platform_enums';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { remoteFailOffer, remoteFailSheetApplies } from './remote_connect_fail_logic';

function row(status: S | null, needDataRecharge: boolean | null, priority = 1): DeviceInfoDbModel {
  const r = new DeviceInfoDbModel(1, 'SN-R', { connectionPriority: priority });
  // The rule reads both values from the record's extra data, so they are set there and not through
  // the constructor.
  r.copyWithExtraData({ connectionStatus: status, needDataRecharge });
  return r;
}

describe('the sheet after a failed cloud connection', () => {
  it.each<[string, DeviceInfoDbModel, number, { state: string; retry: boolean; topUp: boolean; wifi: boolean }]>([
    ['first failure, online, plan valid', row(S.online, false), 1, { state: 'online', retry: true, topUp: false, wifi: false }],
    ['second failure, online, plan valid', row(S.online, false), 2, { state: 'online', retry: true, topUp: false, wifi: false }],
    ['third failure, online, plan valid', row(S.online, false), 3, { state: 'online', retry: true, topUp: false, wifi: true }],
    ['first failure, offline', row(S.offline, false), 1, { state: 'offline', retry: true, topUp: false, wifi: true }],
    ['the plan needs a top-up', row(S.online, true), 1, { state: 'online', retry: false, topUp: true, wifi: true }],
    ['asleep', row(S.sleep, null), 1, { state: 'sleep', retry: true, topUp: false, wifi: false }],
    ['no cloud state', row(null, null), 1, { state: 'unknown', retry: true, topUp: false, wifi: false }],
  ])('%s', (_case, r, failures, shown) => {
    // A partial match: needRecharge is also returned but is not listed in the table.
    expect(remoteFailOffer(r, failures)).toMatchObject(shown);
  });

  it.each<[number, boolean]>([
    [1, true],
    [0, false],
  ])('is shown for connection priority %s: %s', (priority, shown) => {
    // Offline with a recharge due would offer something in any case, so the priority alone decides
    // the outcome here.
    expect(remoteFailSheetApplies(row(S.offline, true, priority))).toBe(shown);
  });
});

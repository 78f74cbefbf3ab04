/**
 * The charging records of a station reached through the cloud, paged against the cloud
 * stand-in: twenty to a page, the number of records already shown sent as "lastId".
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceProtocolType as P } from '../../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import '../../../../sdk/interface/platform/platform_device_requests';
import { usePlatformStandIn } from '../../../../sdk/interface/platform/platform_test_support';
import { GlobalManager } from '../../../comm/global_manager';
import { ChargingRecordsController } from './charging_records_page';

const { standIn } = usePlatformStandIn();

afterEach(() => {
  // Restoring the mocks does not touch the two static fields assigned directly in the test, so
  // they are cleared by hand; otherwise the next test would start with a cloud station still
  // connected.
  vi.restoreAllMocks();
  DashcamApi.protocolType = undefined;
  DashcamApi.device = undefined;
});

describe('the charging records through the cloud', () => {
  // The 45 records arrive as pages of 20, 20, 5 and 0. The short third page does not end the
  // history; only the empty fourth one sets `noMore`, which is why three further loads follow the
  // first.
  it('pages by twenty with the number of records shown as "lastId", newest first, until an empty page', async () => {
    const account = 'charger@example.com';
    standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    const station = standIn.control.addDevice({ deviceCode: 'EVC-CLOUD', validateCode: 'V' });
    // Records run oldest first, an hour apart and half an hour long each, with indexes 1 to 45.
    // Newest first therefore means that 45 has to come out on top.
    station.chargerRecords = Array.from({ length: 45 }, (_v, i) => ({
      indexes: i + 1,
      startTime: String(1_700_000_000 + i * 3600),
      endTime: String(1_700_000_000 + i * 3600 + 1800),
      chargedAmount: '7.2',
      userName: 'me',
      chargeMode: 'fast',
    }));
    standIn.control.bindDevice(account, 'EVC-CLOUD');
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, 'phone-charger').sessionId));
    const info = new ZELDeviceInformationModel({ serial: 'EVC-CLOUD' });
    // `getDataList` asks for the device information on each page, so the stub has to answer
    // repeatedly and not just once.
    vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(info);
    // The station the app is connected to through the cloud.
    DashcamApi.protocolType = P.consumerRemote;
    DashcamApi.device = info;

    const c = new ChargingRecordsController();
    // A minimal mounted state: `setState` runs its function at once, so the controller works
    // without a rendered page.
    c.state = { mounted: true, context: EMPTY_BUILD_CONTEXT, setState: (fn) => fn() };
    await c.loadList();
    expect(c.dataList).toHaveLength(20);
    await c.loadMoreList();
    await c.loadMoreList();
    await c.loadMoreList();
    expect(c.noMore).toBe(true);
    const sent = standIn.control.received({ path: '/app/charger/getAppChargerRecord' }).map((r) => JSON.parse(r.body) as Record<string, unknown>);
    // Each "lastId" is the sum of the pages before it: 0, 20, 40, then 40 + 5 = 45.
    expect(sent.map((b) => [b.deviceCode, b.lastId, b.pageSize])).toEqual([
      ['EVC-CLOUD', 0, 20],
      ['EVC-CLOUD', 20, 20],
      ['EVC-CLOUD', 40, 20],
      ['EVC-CLOUD', 45, 20],
    ]);
    // Comparing the whole descending run from 45 to 1 shows that no record was repeated or skipped
    // where two pages meet.
    expect(c.dataList.map((r) => r.index)).toEqual(Array.from({ length: 45 }, (_v, i) => 45 - i));
  });
});

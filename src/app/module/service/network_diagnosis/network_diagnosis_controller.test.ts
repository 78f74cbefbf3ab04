/*
 * Runs the diagnosis controller against a fake phone and checks which check items pass, which
 * services get called and in what order. The fakes write each visible effect into one shared
 * events list, so a single comparison covers both the calls and their order. A helper loads the
 * page data first, because the check items exist only after that, and then starts the diagnosis.
 * The first group varies the phone's state, the second keeps both checks passing and varies the
 * connection result.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { ConnectResult } from '../../../comm/connect_manager';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { DeviceUtil } from '../../../util/device_util';
import { CheckStatus, NetworkDiagnosisController, type NetworkDiagnosisPageServices } from './network_diagnosis_controller';

const ctx = EMPTY_BUILD_CONTEXT;
const texts = { wifi: 'Wi-Fi', location: 'Location Permission', connectFailed: 'failed ⚠️', notActive: 'not active', certCheckFailed: 'cert', certUpgradeFailed: 'cert dl', regionFailed: 'region' };

/**
 * Builds the fake services from the phone's state. Without a result the connection succeeds, and
 * without a model it answers null.
 */
function services(phone: { ssid: string; location: boolean | null; result?: ConnectResult; model?: DeviceInfoDbModel | null }) {
  const events: string[] = [];
  const s: NetworkDiagnosisPageServices = {
    texts: () => texts,
    currentSsid: async () => phone.ssid,
    // The real name comparison is used here, so the Wi-Fi cases also depend on DeviceUtil.
    isDeviceWiFi: (ssid, deviceSsid) => DeviceUtil.isDeviceWiFi(ssid, { deviceSsid }),
    locationPermission: async () => phone.location,
    localConnect: async (_c, ssid) => (events.push(`connect:${ssid}`), { result: phone.result ?? ConnectResult.success, model: phone.model ?? null }),
    openResult: async () => void events.push('result'),
    openUpgrade: async () => void events.push('upgrade'),
    // Resolves at once, so the delay before each check costs the tests no time.
    sleep: async () => undefined,
    toast: (t) => void events.push(`toast:${t}`),
    log: () => undefined,
  };
  return { s, events };
}

async function diagnosed(deviceSsid: string | null, phone: Parameters<typeof services>[0]) {
  const { s, events } = services(phone);
  const c = new NetworkDiagnosisController(s, new DeviceInfoDbModel(1, 'SN-D', { ssid: deviceSsid }));
  await c.initPageData(ctx);
  await c.startDiagnosis(ctx);
  return { c, events };
}

describe('the diagnosis checks', () => {
  it('connects on the camera\'s Wi-Fi with the location permission and opens the result', async () => {
    const { c, events } = await diagnosed('DASH-1', { ssid: 'DASH-1', location: true });
    // The connection is recorded before the result page opens, and the diagnosing flag is down
    // again at the end.
    expect([c.checkItems.map((i) => i.status), events, c.isDiagnosing]).toEqual([[CheckStatus.passed, CheckStatus.passed], ['connect:DASH-1', 'result'], false]);
  });

  it('on another Wi-Fi shows both names, still checks the location, and does not connect', async () => {
    const { c, events } = await diagnosed('DASH-1', { ssid: 'Home', location: true });
    // The failed Wi-Fi check does not stop the location check, which still passes; the detail
    // holds the camera's name, a line break and the phone's name.
    expect([c.checkItems.map((i) => i.status), c.checkItems[0].detail, events]).toEqual([[CheckStatus.failed, CheckStatus.passed], 'DASH-1\nHome', []]);
  });

  // The unknown name is turned into an empty one, which leaves nothing after the line break. In
  // the second case the Wi-Fi check passes, so the detail keeps its initial value without a break.
  it.each([
    ['"<unknown ssid>" counts as no Wi-Fi', '<unknown ssid>', true, 'DASH-1\n'],
    ['an undecided permission counts as refused', 'DASH-1', null, 'DASH-1'],
  ])('%s', async (_label, ssid, location, detail) => {
    const { c, events } = await diagnosed('DASH-1', { ssid, location });
    expect([c.checkItems[0].detail, events]).toEqual([detail, []]);
  });

  it('runs once when started twice at once', async () => {
    const { s, events } = services({ ssid: 'DASH-1', location: true });
    const c = new NetworkDiagnosisController(s, new DeviceInfoDbModel(1, 'SN-D', { ssid: 'DASH-1' }));
    await c.initPageData(ctx);
    // The second call finds the flag already set, because the first sets it before its first
    // await.
    await Promise.all([c.startDiagnosis(ctx), c.startDiagnosis(ctx)]);
    expect(events).toEqual(['connect:DASH-1', 'result']);
  });
});

describe('the connection outcome', () => {
  const withUpdate = () => {
    const d = new DeviceInfoDbModel(1, 'SN-D');
    // Only the presence of the update info is tested by the controller, so an empty object is
    // enough.
    d.extra.updateInfo = {} as never;
    return d;
  };
  it.each([
    ['needDataAlignment opens the result too', ConnectResult.needDataAlignment, null, ['result']],
    ['fail toasts with the warning sign only', ConnectResult.fail, null, ['toast:failed ⚠️']],
    ['notActive', ConnectResult.notActive, null, ['toast:not active']],
    ['needUpgrade with an update opens the upgrade', ConnectResult.needUpgrade, withUpdate(), ['upgrade']],
    ['needUpgrade without one does nothing', ConnectResult.needUpgrade, null, []],
    ['regionAuthorizedFailed', ConnectResult.regionAuthorizedFailed, null, ['toast:region']],
    ['needDataRecharge does nothing', ConnectResult.needDataRecharge, null, []],
  ])('%s', async (_label, result, model, expected) => {
    const { events } = await diagnosed('DASH-1', { ssid: 'DASH-1', location: true, result, model });
    // The first event is the connection itself, the same in each case, so only what follows it is
    // compared.
    expect(events.slice(1)).toEqual(expected);
  });
});

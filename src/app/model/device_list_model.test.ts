/*
 * Exercises the device list model on hand-built rows and faked app services: overlapping reloads,
 * merging by serial, firmware offers, runtime extras and the repaints they cause. The rows are
 * plain objects without copyWith, so a merge takes the model's own field-by-field path. Where
 * notifications are counted, the listener is attached after the setup, so the count covers just
 * the step under test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppServices, resetAppServices } from '../base/app_services';
import { DeviceListModel, type DeviceRow } from './device_list_model';

// Installed services outlive the model of a test, so they are reset to keep one test's fakes from
// answering in the next.
afterEach(() => resetAppServices());

/**
 * The overrides are spread last and win over the defaults. Ownership is left unset, which the
 * model counts as owned. Each call creates its own extra object, because the model writes offers
 * and states into it.
 */
const row = (serialNum: string, fields: Partial<DeviceRow> = {}): DeviceRow => ({ serialNum, ssid: `ZEL-${serialNum}`, version: '1.0', extra: {}, ...fields });

/**
 * Hands out the resolve function so that a test decides when a read completes. The Promise
 * constructor runs its callback at once, so resolve is assigned before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('DeviceListModel', () => {
  it('keeps the list of the refresh started last when two overlap', async () => {
    const first = deferred<DeviceRow[]>();
    const second = deferred<DeviceRow[]>();
    const reads = [first.promise, second.promise];
    installAppServices({ getDeviceInfoList: () => reads.shift()! });
    const model = new DeviceListModel();
    const notified = vi.fn();
    model.addListener(notified);
    // Both calls run up to their await at once, so the counter stands at 2 before either read
    // completes: a holds generation 1 and b holds 2.
    const a = model.refresh(true);
    const b = model.refresh(true);
    second.resolve([row('NEW')]);
    await b;
    // The older read ends last. Its generation 1 no longer equals 2, so it returns before
    // replacing the list or notifying, which leaves one notification.
    first.resolve([row('OLD')]);
    await a;
    expect(model.deviceList.map((d) => d.serialNum)).toEqual(['NEW']);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('merges a device of a listed serial in its place and appends a new one', () => {
    const model = new DeviceListModel();
    model.deviceList = [row('A'), row('B')];
    // The empty ssid is skipped in the merge, so ZEL-A stays while the version becomes 2.0.
    model.addDevice(row('A', { version: '2.0', ssid: '' }));
    model.addDevice(row('C'));
    expect(model.deviceList.map((d) => [d.serialNum, d.version, d.ssid])).toEqual([
      ['A', '2.0', 'ZEL-A'],
      ['B', '1.0', 'ZEL-B'],
      ['C', '1.0', 'ZEL-C'],
    ]);
    expect(model.hasDeviceAdded('ZEL-B')).toBe(true);
    expect(model.hasDeviceAdded('B')).toBe(false);
  });

  it('gives an unlisted placeholder for an unknown serial', () => {
    const model = new DeviceListModel();
    const d = model.getDeviceInfoModel('X');
    expect([d.serialNum, d.category]).toEqual(['not exists', 1]);
    // The placeholder is returned without being put in the list.
    expect(model.getDeviceSize()).toBe(0);
  });

  it('attaches update offers, and writes the new version only for an owner with an address and another version', () => {
    // The fake has to be async, because the model chains a catch on the result.
    const updateDevice = vi.fn(async () => 1);
    installAppServices({ updateDevice });
    const model = new DeviceListModel();
    // Three rows each miss one condition for the write: SHARED is not owned, NOURL has an empty
    // address and SAME already has version 1.0.
    model.deviceList = [row('OWN'), row('SHARED', { isDeviceOwner: () => false }), row('NOURL'), row('SAME')];
    model.setUpgradeInfoList([
      { device: { serial: 'OWN' }, version: '2.0', url: 'https://x/fw' },
      { device: { serial: 'SHARED' }, version: '2.0', url: 'https://x/fw' },
      { device: { serial: 'NOURL' }, version: '2.0', url: '' },
      { device: { serial: 'SAME' }, version: '1.0', url: 'https://x/fw' },
      { device: null, version: '9' },
    ]);
    expect(model.deviceList.map((d) => [d.serialNum, d.extra.updateInfo?.version ?? null, d.newVersion ?? null])).toEqual([
      ['OWN', '2.0', '2.0'],
      ['SHARED', '2.0', null],
      ['NOURL', '2.0', null],
      ['SAME', '1.0', null],
    ]);
    expect(updateDevice).toHaveBeenCalledTimes(1);
    // The fifth offer has no serial and is not filed, so four of five remain.
    expect(model.getUpgradeInfoList()).toHaveLength(4);
    // Without clearing, the map still holds the offers and attaches them again. That writes OWN a
    // second time, so the call count has to be checked before this step.
    model.setUpgradeInfoList([], { clear: false });
    expect(model.deviceList[0].extra.updateInfo?.version).toBe('2.0');
    model.setUpgradeInfoList([]);
    expect(model.deviceList.every((d) => d.extra.updateInfo === null)).toBe(true);
  });

  it('resets the runtime extras from the cloud list and merges a device extra, notifying', () => {
    const model = new DeviceListModel();
    model.deviceList = [row('A'), row('B')];
    // The entry with an empty serial is skipped, and B, which has no entry, gets null in the three
    // runtime fields.
    model.setExtraInfoList([row('A', { extra: { connectionStatus: 'online', hasLastParking: true, lastParkingPosition: 'p' } }), row('', { extra: { connectionStatus: 'x' } })]);
    expect(model.deviceList[0].extra).toMatchObject({ connectionStatus: 'online', hasLastParking: true });
    const notified = vi.fn();
    model.addListener(notified);
    // Null counts as empty and the position is absent, so both keep their old values; a false
    // would have replaced the true.
    model.setDeviceExtraInfo('A', { connectionStatus: 'offline', hasLastParking: null });
    expect(model.deviceList[0].extra).toMatchObject({ connectionStatus: 'offline', hasLastParking: true, lastParkingPosition: 'p' });
    expect(notified).toHaveBeenCalledTimes(1);
    // The list replaces the map instead of merging into it, so an empty one clears A's state too.
    model.setExtraInfoList([]);
    expect(model.deviceList.map((d) => d.extra.connectionStatus)).toEqual([null, null]);
  });

  const offerA = { device: { serial: 'A' }, version: '2.0', url: 'https://x/fw' };
  const unlisted = { device: { serial: 'Z' }, version: '2.0', url: 'https://x/fw' };
  const none = () => undefined;
  // Offers are compared by object identity: filing the same offerA object again is no change,
  // while the spread copy with version 3.0 is a new object and repaints.
  it.each<[string, (m: DeviceListModel) => void, (m: DeviceListModel) => void, boolean]>([
    ['an offer for a listed camera arrives', none, (m) => m.setUpgradeInfoList([offerA]), true],
    ['the attached offer is replaced by a newer one', (m) => m.setUpgradeInfoList([offerA]), (m) => m.setUpgradeInfoList([{ ...offerA, version: '3.0' }]), true],
    ['the attached offer is cleared by an empty list', (m) => m.setUpgradeInfoList([offerA]), (m) => m.setUpgradeInfoList([]), true],
    ['the attached offer is removed', (m) => m.setUpgradeInfoList([offerA]), (m) => m.removeUpgradeInfo('A'), true],
    ['the same offer is filed again', (m) => m.setUpgradeInfoList([offerA]), (m) => m.setUpgradeInfoList([offerA], { clear: false }), false],
    ['an offer only for an unlisted camera arrives', none, (m) => m.setUpgradeInfoList([unlisted]), false],
    ['a removed offer is removed again', (m) => (m.setUpgradeInfoList([offerA]), m.removeUpgradeInfo('A')), (m) => m.removeUpgradeInfo('A'), false],
  ])('repaints the rows only when their attached offers change: %s', (_case, before, act, repaints) => {
    installAppServices({ updateDevice: async () => 1 });
    const model = new DeviceListModel();
    model.deviceList = [row('A'), row('B')];
    before(model);
    const notified = vi.fn();
    model.addListener(notified);
    act(model);
    expect(notified.mock.calls.length > 0).toBe(repaints);
  });
});

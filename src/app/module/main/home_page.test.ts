/*
 * Tests the Device tab's choices as plain functions, then the controller's start-up without
 * rendering a page. The set-up provides a device model and an announcement manager through a built
 * context and replaces the Wi-Fi watch, the announcement check and the cloud fetch with recorders.
 * The start-up tests run on fake timers, because the cloud fetch for an empty list is put off with
 * a zero delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { ProvidedValue } from '../../../component/base/core/provider';
import { installAppServices, resetAppServices } from '../../base/app_services';
import { announcementManagerKey } from '../../main/drivory_app';
import { DeviceListModel, type DeviceRow } from '../../model/device_list_model';
import { AnnouncementManager } from './announcement_manager';
import { HomeController, deviceTabChoice, deviceTabContent, showLoginPage } from './home_page';

afterEach(() => {
  vi.useRealTimers();
  resetAppServices();
});

function setUp(rows: DeviceRow[]): { c: HomeController; context: BuildContext; checks: number[]; cloud: number[]; watch: number[] } {
  // The stored list is read afresh at every load, so rows the fake cloud writes here reach the
  // model at its next refresh.
  let stored = rows;
  installAppServices({ getDeviceInfoList: async () => stored });
  const devices = new DeviceListModel();
  const announcements = new AnnouncementManager();
  const checks: number[] = [];
  announcements.checkUnreadAnnouncement = async () => void checks.push(1);
  const context = buildContextWith([
    [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
    [announcementManagerKey, new ProvidedValue(() => announcements)],
  ]);
  const c = new HomeController();
  // The put-off fetch checks that the page is mounted before it runs; without this state it would
  // be skipped.
  c.state = { mounted: true, context, setState: (fn) => fn() };
  const cloud: number[] = [];
  const watch: number[] = [];
  c.startCheckWiFi = () => void watch.push(1);
  c.refreshFromCloud = async () => {
    cloud.push(1);
    stored = [{ serialNum: 'C3', extra: {} }];
  };
  return { c, context, checks, cloud, watch };
}

describe('the Device tab', () => {
  it.each([
    [0, 'add'],
    [1, 'home'],
    [2, 'list'],
    [5, 'list'],
  ] as const)('with %i cameras shows the %s page', (count, kind) => {
    expect(deviceTabContent(count)).toBe(kind);
  });

  // The held serial counts only while it is still listed: with B and C listed and A held, the
  // choice falls back to the count of two, the list.
  it.each([
    ['one camera: its home', ['A'], null, 'home', 'A'],
    ['a second camera, none connected: the list', ['A', 'B'], null, 'list', null],
    ['a second camera while the first is connected: the first one’s home stays', ['A', 'B'], 'A', 'home', 'A'],
    ['the connected camera taken off the list: the list', ['B', 'C'], 'A', 'list', null],
  ] as const)('%s', (_name, serials, held, kind, serial) => {
    expect(deviceTabChoice(serials.map((serialNum) => ({ serialNum })), held)).toEqual({ kind, serial });
  });

  // Only an explicit true demands a login, so a policy value of null leaves the tab's content
  // showing.
  it.each([
    [false, true, true],
    [true, true, false],
    [false, false, false],
    [false, null, false],
  ])('logged in %s, forced login %s: login page %s', (loggedIn, force, shown) => {
    expect(showLoginPage(loggedIn, force)).toBe(shown);
  });

  it('loads the local list, starts the Wi-Fi watch and the announcement check, and fetches the cloud after the first frame when empty', async () => {
    vi.useFakeTimers();
    const { c, context, checks, cloud, watch } = setUp([]);
    const p = capturePrints();
    expect((await c.initPageData(context)).success).toBe(true);
    // The Wi-Fi watch and the announcement check have run by the time initPageData resolves, while
    // the cloud fetch still waits on its timer.
    expect([watch.length, checks.length, cloud.length]).toEqual([1, 1, 0]);
    // Advancing by zero fires that timer and lets the fetch and the following model refresh
    // settle.
    await vi.advanceTimersByTimeAsync(0);
    p.restore();
    expect(cloud).toHaveLength(1);
    expect(c.deviceList.map((d) => d.serialNum)).toEqual(['C3']);
    // The exact list also shows that the fetch did not fail, since a rejection would print one
    // more line.
    expect(p.lines).toEqual(['_startCheckWiFi', 'refreshDeviceList...']);
  });

  it('does not fetch the cloud by itself when cameras are stored', async () => {
    vi.useFakeTimers();
    const { c, context, cloud } = setUp([{ serialNum: 'A1', extra: {} }]);
    const p = capturePrints();
    await c.initPageData(context);
    await vi.advanceTimersByTimeAsync(100);
    p.restore();
    expect(cloud).toEqual([]);
    expect(c.deviceList.map((d) => d.serialNum)).toEqual(['A1']);
  });
});

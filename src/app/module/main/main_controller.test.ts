/*
 * Tests the main page's controller against fake hooks that record calls and a clock the tests move
 * by hand. The back key, the tab index and the once-per-run start-up are checked by direct calls,
 * while the upgrade reminder and the clipboard check run on fake timers. Two things outlive a
 * controller, the start-up flag and the menu tables of AppManager, so they are put back after use.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding } from '../../../component/base/core/app_lifecycle';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { capturePrints } from '../../../base/common/print';
import { ProvidedValue } from '../../../component/base/core/provider';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { AppManager } from '../../comm/app_manager';
import { DeviceListModel, type FirmwareOffer } from '../../model/device_list_model';
import { EXIT_INTERVAL_MS, MainController, mainBackAction, type MainPageHooks } from './main_controller';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

afterEach(() => {
  vi.useRealTimers();
  // The flag is static, so a controller left undisposed by one test would otherwise make the
  // start-up be skipped in the next.
  AppManager.initByContextDone = false;
});

// The last press starts as the page's creation time, so a press 10 ms after opening counts as a
// second one and exits. The limit itself belongs to the toast: 1500 - 0 is not below 1,500. An
// open session is tested first and wins over any interval.
describe('the main page back key', () => {
  it.each([
    ['a press 1,600 ms after the last one toasts', 1600, 0, false, 'toast'],
    ['a press exactly 1,500 ms after the last one toasts', 1500, 0, false, 'toast'],
    ['a press 1,400 ms after the last one closes the app', 1400, 0, false, 'exit'],
    ['a press right after the page opened closes the app', 10, 0, false, 'exit'],
    ['with a camera session open nothing happens', 5000, 0, true, 'ignore'],
    ['with a camera session open a quick second press does nothing either', 100, 0, true, 'ignore'],
  ] as const)('%s', (_n, now, last, session, action) => {
    expect(mainBackAction(now, last, session)).toBe(action);
  });
});

/**
 * What the hooks read (clock, group, session) sits in small objects that a test can change after
 * the controller is built; the arrays collect what the controller called.
 */
interface Fake {
  hooks: MainPageHooks;
  clock: { now: number };
  toasts: string[];
  exits: number[];
  group: { allowed: boolean };
  session: { open: boolean };
  reminders: [boolean, FirmwareOffer[], number][];
  foreground: boolean[];
  magic: number[];
}

function fakeHooks(): Fake {
  const f: Fake = {
    clock: { now: 1_000_000 },
    toasts: [],
    exits: [],
    group: { allowed: true },
    session: { open: false },
    reminders: [],
    foreground: [],
    magic: [],
  } as unknown as Fake;
  // Assigned after the object exists because the hooks close over it and read its fields at each
  // call.
  f.hooks = {
    now: () => f.clock.now,
    groupAllowed: () => f.group.allowed,
    sessionOpen: () => f.session.open,
    foregroundSwitch: async (start) => void f.foreground.push(start),
    showUpgradeDialog: async (launching, infos, _c, count) => void f.reminders.push([launching, infos, count]),
    checkMagicCode: async () => void f.magic.push(f.clock.now),
    // The real start-up is used here, so its once-per-run flag takes part in the tests.
    initByContext: (c) => AppManager.initByContext(c),
    toast: (t) => void f.toasts.push(t),
    exitApp: () => void f.exits.push(f.clock.now),
  };
  return f;
}

/**
 * Stands in for the page's state. With isMounted false the controller's timers still fire, but
 * their work stops at the mounted check.
 */
function mounted(controller: MainController, context: BuildContext, isMounted = true): void {
  controller.state = { mounted: isMounted, context, setState: (fn) => fn() };
}

function contextWith(devices: DeviceListModel): BuildContext {
  return buildContextWith([
    [NorL10ns.contextKey, catalogue],
    [DeviceListModel.providerKey, new ProvidedValue(() => devices)],
  ]);
}

describe('MainController', () => {
  it('closes the app on two presses 1.4 s apart, and toasts twice for presses 1.6 s apart', () => {
    const f = fakeHooks();
    const c = new MainController(f.hooks);
    const ctx = contextWith(new DeviceListModel());
    const p = capturePrints();
    // The controller took 1,000,000 as its last press. The presses come at 1,001,600 and
    // 1,003,200, each 1,600 ms after the one before, so both toast and move the last press on; the
    // third follows 1,400 ms later and exits.
    f.clock.now += 1600;
    c.onPopInvoked(ctx, false, undefined);
    f.clock.now += 1600;
    c.onPopInvoked(ctx, false, undefined);
    expect(f.toasts).toEqual(['Press again to exit.', 'Press again to exit.']);
    expect(f.exits).toEqual([]);
    f.clock.now += EXIT_INTERVAL_MS - 100;
    c.onPopInvoked(ctx, false, undefined);
    p.restore();
    expect(f.exits).toHaveLength(1);
    expect(p.lines[0]).toBe('main page onPopInvoked: false, result: undefined');
  });

  // Only an index above 0 is moved, and it goes to the last tab: without groups that is index 1 of
  // two tabs, with groups index 2 of three. Device stays at 0 either way.
  it.each([
    ['removing groups while Group is shown selects Me at index 1', true, 1, false, 1, 'mine'],
    ['removing groups while Device is shown keeps Device', true, 0, false, 0, 'device'],
    ['adding groups while Me is shown keeps Me at its new index 2', false, 1, true, 2, 'mine'],
  ] as const)('%s', (_n, before, index, after, expectedIndex, tab) => {
    const f = fakeHooks();
    f.group.allowed = before;
    const c = new MainController(f.hooks);
    c.groupPermission = before;
    c.currentIndex = index;
    f.group.allowed = after;
    c.checkPermission();
    expect(c.currentIndex).toBe(expectedIndex);
    expect(c.currentTab.key).toBe(tab);
  });

  it('reminds of upgrades 300 ms after opening with the stored offers in list order, and not once the page is gone', async () => {
    vi.useFakeTimers();
    const devices = new DeviceListModel();
    devices.deviceList = [
      { serialNum: 'A1', extra: {} },
      { serialNum: 'B2', extra: {} },
    ];
    // Given in the reverse of the device order, so the expected swap below proves that the model
    // sorts the offers by its list.
    const offers: FirmwareOffer[] = [{ device: { serial: 'B2' }, version: '2', url: 'u' }, { device: { serial: 'A1' }, version: '3', url: 'v' }];
    devices.setUpgradeInfoList(offers);
    const ctx = contextWith(devices);
    const f = fakeHooks();
    const c = new MainController(f.hooks);
    mounted(c, ctx);
    c.initPageData(ctx);
    await vi.advanceTimersByTimeAsync(299);
    expect(f.reminders).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.reminders).toEqual([[true, [offers[1], offers[0]], 2]]);
    c.dispose();

    // Its reminder timer fires within the 1,000 ms but returns before the dialog, so the count
    // stays at the one from the first controller.
    const gone = new MainController(f.hooks);
    mounted(gone, ctx, false);
    gone.initPageData(ctx);
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.reminders).toHaveLength(1);
  });

  it('reports foreground and background, checks the clipboard 500 ms after each return, and stops with dispose', async () => {
    vi.useFakeTimers();
    const ctx = contextWith(new DeviceListModel());
    const f = fakeHooks();
    const c = new MainController(f.hooks);
    mounted(c, ctx);
    const p = capturePrints();
    c.initPageData(ctx);
    // A return to the foreground is a resumed state, which starts the 500 ms clipboard timer;
    // opening the page reports foreground but starts no such timer.
    AppLifecycleBinding.goBackground();
    AppLifecycleBinding.goForeground();
    await vi.advanceTimersByTimeAsync(499);
    expect(f.magic).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.magic).toHaveLength(1);
    c.dispose();
    // dispose removed the observer, so this second round trip adds neither a report nor a
    // clipboard check.
    AppLifecycleBinding.goBackground();
    AppLifecycleBinding.goForeground();
    await vi.advanceTimersByTimeAsync(1000);
    p.restore();
    expect(f.foreground).toEqual([true, false, true]);
    expect(f.magic).toHaveLength(1);
    expect(p.lines).toContain('main page AppLifecycleState: AppLifecycleState.paused');
  });

  it('runs the once-per-run start-up on the first build only, and again for a new main page', () => {
    const f = fakeHooks();
    let runs = 0;
    // The start-up runs the registered menu tables, so a counting entry shows how often it really
    // ran.
    AppManager.menuTables.push(() => void runs++);
    try {
      const ctx = contextWith(new DeviceListModel());
      const first = new MainController(f.hooks);
      first.onBuild(ctx);
      first.onBuild(ctx);
      expect(runs).toBe(1);
      // Disposing the page clears the once-per-run flag, which is what lets the next controller's
      // first build run the start-up again.
      first.dispose();
      new MainController(f.hooks).onBuild(ctx);
      expect(runs).toBe(2);
    } finally {
      // The table list is shared by the whole module, so it is emptied even when an expectation
      // throws.
      AppManager.menuTables.length = 0;
    }
  });
});

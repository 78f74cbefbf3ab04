import { describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ProvidedValue } from '../../../../component/base/core/provider';
import { ZoomLevel } from '../../../../map_plugin/map_controller';
import { MarkerOption, MarkerType, Position } from '../../../../map_plugin/map_data';
import { Coordinate } from '../../../../sdk/foundation/coordinate';
import { ZELDeviceInformationModel } from '../../../../sdk/interface/main/zel_device_information_model';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { ZELPlatformDeviceLocation } from '../../../../sdk/interface/platform/platform_device_models';
import {
  ZELPlatformGroupActivity,
  ZELPlatformGroupAssistance,
  ZELPlatformGroupDeviceSharingInfo,
  ZELPlatformGroupMember,
  type ZELPlatformGroup,
} from '../../../../sdk/interface/platform/platform_group_models';
import {
  ZELPlatformGroupActivityCreateRequest,
  ZELPlatformGroupAssistanceOpenRequest,
  ZELPlatformGroupCreateRequest,
  ZELPlatformGroupDeviceSharingStartRequest,
  ZELPlatformGroupInvitationAcceptRequest,
  ZELPlatformGroupInvitationCodeRequest,
  ZELPlatformGroupListRequest,
  ZELPlatformGroupLocationBookmarkAddRequest,
} from '../../../../sdk/interface/platform/platform_group_requests';
import { cloudStandInPerTest, installAppNavigator } from '../../../app_test_support';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { SpUtil } from '../../../util/sp_util';
import { GroupModel } from '../group_model';
import { activityEndTime, CreateGroupActivityController } from './create_group_activity_page';
import { GroupActivityHomeController, shareMarkerKeyOf, type GroupActivityHomeServices, type GroupMapView } from './group_activity_home_controller';
import { GroupAssistanceController } from '../assistance/group_assistance_page';

/** The native map as a record of the calls it was sent. */
class RecordingMap implements GroupMapView {
  /**
   * Tests compare this list exactly, so order and empty calls count. The reference is fixed; a
   * test that wants only later calls empties it with length = 0.
   */
  readonly calls: [string, unknown][] = [];
  /**
   * Leaves no entry, because the controller registers itself in its constructor and that call
   * would otherwise head every expected list.
   */
  addListener(): void {}
  location(): void {
    this.calls.push(['location', null]);
  }
  addMarker(marker: MarkerOption): void {
    this.calls.push(['addMarker', marker.key]);
  }
  addMarkers(markers: MarkerOption[]): void {
    this.calls.push(['addMarkers', markers.map((m) => m.key)]);
  }
  /**
   * Each marker becomes key, ring path, avatar path: the controller puts the ring in the
   * foreground image and the member's picture in the background one. A marker with no background,
   * such as a bookmark star, would give undefined in third place.
   */
  updateMarkers(markers: MarkerOption[]): void {
    this.calls.push(['updateMarkers', markers.map((m) => [m.key, m.markerCustomize?.foregroundImage.imagePath, m.markerCustomize?.backgroundImage?.imagePath])]);
  }
  removeMarker(key: string): void {
    this.calls.push(['removeMarker', key]);
  }
  removeMarkers(keys: string[]): void {
    this.calls.push(['removeMarkers', keys]);
  }
  /**
   * Options left out are recorded as padding 0 and zoom null, so a bare moveCamera, as sent by a
   * drawer tap, differs from the camera fit with its padding of 300.
   */
  moveCamera(positions: Position[], options: { padding?: number; zoomLevel?: ZoomLevel | null } = {}): void {
    this.calls.push(['moveCamera', { count: positions.length, padding: options.padding ?? 0, zoom: options.zoomLevel ?? null }]);
  }
  dispose(): void {
    this.calls.push(['dispose', null]);
  }
  names(): string[] {
    return this.calls.map(([n]) => n);
  }
}

/**
 * Overrides are spread last and replace a default whole, including its logging: a test that
 * overrides askToShareOnFirstJoin sees no 'ask' in the log. The returned object is the one the
 * controller calls, with the log array attached to it.
 */
function fakeServices(overrides: Partial<GroupActivityHomeServices> = {}): GroupActivityHomeServices & { log: string[] } {
  const log: string[] = [];
  const services: GroupActivityHomeServices = {
    prepareFolder: async () => '/cache/group',
    copyAsset: async () => undefined,
    // Logs just the file name, which lets a test prove both that a picture was fetched and under
    // which name. The returned path is what ends up in the marker.
    downloadAvatar: async (folder, name) => {
      log.push(`avatar:${name}`);
      return `${folder}/${name}`;
    },
    openCreateActivity: async () => undefined,
    openAssistance: async () => undefined,
    openGroupDetail: async () => undefined,
    openShareList: async () => {
      log.push('shareList');
    },
    findLocation: async () => null,
    locationPermission: async () => true,
    showBookmarkList: async () => undefined,
    showBookmarkDetail: async () => {
      log.push('bookmarkDetail');
    },
    showActivitySheet: async () => {
      log.push('activitySheet');
    },
    // Writes serial and help flag, for example 'deviceSheet:CAM-1:help'. With no call for help
    // passed the last part is empty, giving 'deviceSheet:CAM-1:'.
    showDeviceSheet: async (_c, s, a) => {
      log.push(`deviceSheet:${s?.device?.serial ?? '-'}:${a ? 'help' : ''}`);
    },
    openDrawer: () => undefined,
    closeDrawer: () => log.push('closeDrawer'),
    askToShareOnFirstJoin: async () => {
      log.push('ask');
      return true;
    },
    // Runs the callback at once, as there are no frames here; the first-visit question would
    // otherwise never be reached.
    afterFrame: (fn) => fn(),
    ...overrides,
  };
  return Object.assign(services, { log });
}

const member = (avatarURL = '') => new ZELPlatformGroupMember({ id: 1, name: 'Anna', avatarURL });
/**
 * For the position, leaving `at` out and passing null mean different things: left out gives the
 * default 1.3, 103.8, while null gives a device with no location, which gets no marker.
 */
const sharing = (serial: string, options: { live?: boolean; at?: [number, number] | null; avatar?: string } = {}) =>
  new ZELPlatformGroupDeviceSharingInfo({
    device: new ZELDeviceInformationModel({ serial }),
    deviceName: serial,
    liveEnabled: options.live ?? true,
    locationEnabled: true,
    location: options.at === null ? undefined : new ZELPlatformDeviceLocation({ coordinate: new Coordinate(...(options.at ?? [1.3, 103.8])) }),
    member: member(options.avatar ?? 'https://img.example/a.png'),
  });

/**
 * A controller with no group model: nothing can count as left, so a mounted state is enough for
 * late steps to go on. The third argument 0 skips the wait after the folder is prepared. Tests
 * that look at picture paths must run _initFolder first, since the paths are empty strings until
 * then.
 */
function offline(services = fakeServices()) {
  const map = new RecordingMap();
  const c = new GroupActivityHomeController(services, map, 0);
  c.state = { mounted: true, context: {} as BuildContext, setState: (fn) => fn() };
  return { c, map, services };
}

describe('the marker pass of the shared devices', () => {
  // The four rows are the combinations of live or location-only with asking for help or not, one
  // for each ring picture that ringOf can choose.
  it.each([
    ['live video', true, false, '/cache/group/live.png'],
    ['live video of the device asking for help', true, true, '/cache/group/liveHighlight.png'],
    ['location only', false, false, '/cache/group/location.png'],
    ['location only of the device asking for help', false, true, '/cache/group/locationHighlight.png'],
  ])('rings a device sharing %s', async (_label, live, help, ring) => {
    const { c, map } = offline();
    await c._initFolder();
    c.shareDevices = [sharing('CAM-1', { live })];
    // The call for help is tied to the shared device by equal serials, not by the same object, so
    // a separate model with 'CAM-1' highlights the ring.
    if (help) c.assistance = new ZELPlatformGroupAssistance({ id: 1, device: new ZELDeviceInformationModel({ serial: 'CAM-1' }) });
    expect(await c._addShareDeviceMarkers()).toBe(true);
    // The removal is sent even with no keys to remove, so a first pass still gives two calls in
    // this order.
    expect(map.calls).toEqual([
      ['removeMarkers', []],
      ['updateMarkers', [[shareMarkerKeyOf('CAM-1'), ring, '/cache/group/CAM-1.png']]],
    ]);
  });

  it('gives a member without a picture the default head, and fetches none for it', async () => {
    const { c, map, services } = offline();
    await c._initFolder();
    c.shareDevices = [sharing('CAM-1', { avatar: '' })];
    await c._addShareDeviceMarkers();
    // Index 1 is the update; index 0 is the removal that precedes it.
    expect(map.calls[1]).toEqual(['updateMarkers', [[shareMarkerKeyOf('CAM-1'), '/cache/group/live.png', '/cache/group/default.png']]]);
    expect(services.log).toEqual([]);
  });

  it('names a device code that is no plain name by its hash, inside the folder', async () => {
    const { c, services } = offline();
    await c._initFolder();
    c.shareDevices = [sharing('../../prefs/x')];
    await c._addShareDeviceMarkers();
    // The serial holds path separators, so using it as it is would point outside the picture
    // folder. The logged name has to be 64 hex digits plus .png instead.
    expect(services.log).toEqual([expect.stringMatching(/^avatar:[0-9a-f]{64}\.png$/)]);
  });

  it('takes off the map a device that lost its location or stopped sharing, in one removal before one update', async () => {
    const { c, map } = offline();
    await c._initFolder();
    // The first pass places A, B and C and so fills the set of known marker keys. The second pass
    // works out its removals from that set, which is why both passes need the same controller.
    c.shareDevices = [sharing('A'), sharing('B'), sharing('C')];
    await c._addShareDeviceMarkers();
    map.calls.length = 0;
    // Two ways to lose a marker: A is still listed but has no location, B is gone from the list.
    // Both keys are known but not placed in this pass; C is placed again and stays.
    c.shareDevices = [sharing('A', { at: null }), sharing('C')];
    await c._addShareDeviceMarkers();
    // Updates are cut down to their keys, as the pictures are covered elsewhere. Removed keys come
    // in the order they were first seen, A before B.
    expect(map.calls.map(([n, v]) => (n === 'updateMarkers' ? [n, (v as string[][]).map((m) => m[0])] : [n, v]))).toEqual([
      ['removeMarkers', [shareMarkerKeyOf('A'), shareMarkerKeyOf('B')]],
      ['updateMarkers', [shareMarkerKeyOf('C')]],
    ]);
  });

  it('leaves the map alone when a refresh replaced the list while an avatar was fetched', async () => {
    // A placeholder until the fake download starts and swaps in the function that completes it.
    // The pass runs up to that download as soon as it is called, so the real one is in place
    // before release is used.
    let release = () => undefined as void;
    const services = fakeServices({ downloadAvatar: (f, n) => new Promise((r) => (release = () => r(`${f}/${n}`))) });
    const { c, map } = offline(services);
    await c._initFolder();
    c.shareDevices = [sharing('A'), sharing('B')];
    const pass = c._addShareDeviceMarkers();
    await Promise.resolve();
    // The pass began with a count of 2 and finds 1 once the picture arrives. It gives up there, at
    // device A, before asking for B's picture and before sending the map anything.
    c.shareDevices = [sharing('A')];
    release();
    expect(await pass).toBe(false);
    expect(map.calls).toEqual([]);
  });

  // A single position, whether device or activity, has no extent to fit, so it gets a fixed town
  // zoom. In the last row A, B and the activity make 3 positions and the zoom is left null.
  it.each([
    ['no position and no activity: the camera stays', [], null, []],
    ['one located device: centred at town zoom', [sharing('A')], null, [{ count: 1, padding: 300, zoom: ZoomLevel.town }]],
    ['only the activity: centred at town zoom', [sharing('A', { at: null })], new Coordinate(1, 2), [{ count: 1, padding: 300, zoom: ZoomLevel.town }]],
    ['several: fitted with padding 300', [sharing('A'), sharing('B')], new Coordinate(1, 2), [{ count: 3, padding: 300, zoom: null }]],
  ])('fits the camera on map creation: %s', async (_label, list, activityAt, moves) => {
    const { c, map } = offline();
    await c._initFolder();
    c.shareDevices = list;
    if (activityAt) c.groupActivity = new ZELPlatformGroupActivity({ id: 7, coordinate: activityAt, isActivityCreator: true });
    // The marker pass inside must come first: it collects the device positions that the camera
    // move then reads.
    await c.onMapCreated();
    expect(map.calls.filter(([n]) => n === 'moveCamera').map(([, v]) => v)).toEqual(moves);
    // The activity is the one thing added through addMarker, so the call appears exactly in the
    // rows that give it a coordinate.
    expect(map.names().includes('addMarker')).toBe(activityAt !== null);
  });
});

describe('taps and buttons of the map', () => {
  // A click is sorted by key alone: first equality with the activity's key, then the bookmark
  // prefix, then a search among the shared devices. The key ending in '-99' is what a bookmark
  // with id 99 would have, and no bookmarks are loaded here.
  it.each([
    ['the activity marker opens the activity sheet', 'key_group_activity_7', ['activitySheet']],
    ['a bookmark marker whose bookmark is gone does nothing', 'bookmark_marker_key_-99', []],
    ['a shared device opens its sheet with the call for help of that device', shareMarkerKeyOf('CAM-1'), ['deviceSheet:CAM-1:help']],
    ['a device that is not shared any more does nothing', shareMarkerKeyOf('GONE'), []],
  ])('%s', (_label, key, log) => {
    const { c, services } = offline();
    c.groupActivity = new ZELPlatformGroupActivity({ id: 7 });
    // Normally set when the activity marker is drawn. No marker is drawn in this test, so without
    // this line the first row would match nothing.
    c.activityMarkerKey = 'key_group_activity_7';
    c.shareDevices = [sharing('CAM-1')];
    c.assistance = new ZELPlatformGroupAssistance({ id: 1, device: new ZELDeviceInformationModel({ serial: 'CAM-1' }) });
    c.onMarkerClick(new MarkerOption(key, MarkerType.customize, new Position(0, 0)));
    expect(services.log).toEqual(log);
  });

  // Without an activity the button creates one, so it is open to the user. With one it ends it,
  // which needs isActivityCreator to be exactly true.
  it.each([
    ['no activity', null, true],
    ['an activity the user started', true, true],
    ['an activity someone else started', false, false],
  ])('offers the activity button with %s: %s', (_label, mine, shown) => {
    const { c } = offline();
    if (mine !== null) c.groupActivity = new ZELPlatformGroupActivity({ id: 1, isActivityCreator: mine });
    expect(c.isActivityBtnEnable()).toBe(shown);
  });

  it('a drawer tap on a device without location does nothing and keeps the drawer open', () => {
    const { c, map, services } = offline();
    c.onClickSharingDevice({} as BuildContext, sharing('A', { at: null }));
    c.onClickSharingDevice({} as BuildContext, sharing('B'));
    // Two taps leave one camera move and one closed drawer, both from B. The tap on A returns
    // before either step.
    expect([map.calls, services.log]).toEqual([[['moveCamera', { count: 1, padding: 0, zoom: null }]], ['closeDrawer']]);
  });
});

describe('activities and calls for help', () => {
  // An hour is 3,600,000 ms, so 8 hours give 28,800,000.
  it.each([
    ['8 hours', 8, 28_800_000],
    ['12 hours', 12, 43_200_000],
    ['24 hours', 24, 86_400_000],
  ])('an activity of %s ends that long after its start', (_label, hours, ms) => {
    // The odd 123 ms matter: an end time cut to whole seconds would make the difference miss the
    // expected value.
    const start = new Date(1_700_000_000_123);
    expect(activityEndTime(start, hours).getTime() - start.getTime()).toBe(ms);
  });
});

describe('the group map against the cloud stand-in', () => {
  const cloud = cloudStandInPerTest();
  const standIn = cloud.standIn;
  // Counts up for each group made, so that accounts and camera serials differ between tests.
  let next = 0;

  // Replaces the one session that requests go out with. Anything sent afterwards, including a
  // page's refresh, runs as this account until the next login.
  const loginAs = (account: string) => PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${account}`).sessionId));

  /** A's group with B in it; A shares camera CAM-n (with a fix) and B is logged in. */
  async function twoMembers(): Promise<{ groupOfA: ZELPlatformGroup; groupOfB: ZELPlatformGroup; serial: string; a: string; b: string }> {
    next++;
    const [a, b] = [`map-a${next}@example.com`, `map-b${next}@example.com`];
    const serial = `MAP-CAM-${next}`;
    for (const account of [a, b]) standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    standIn.control.addDevice({ deviceCode: serial, location: { latitude: 1.29, longitude: 103.85, gpsValid: 1 } });
    standIn.control.bindDevice(a, serial, 'owner');
    loginAs(a);
    await PlatformApi.request(new ZELPlatformGroupCreateRequest('Family'));
    // The group is read back under A's session. B's copy is fetched separately below, after
    // joining, so each page gets the group as its own user sees it.
    const [groupOfA] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
    const invitation = await PlatformApi.request(new ZELPlatformGroupInvitationCodeRequest(groupOfA));
    loginAs(b);
    await PlatformApi.request(new ZELPlatformGroupInvitationAcceptRequest(invitation.invitationCode));
    const [groupOfB] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
    // Sharing is started as A, and A stays logged in when this returns. A test that acts as B must
    // log B in itself before it loads a page.
    loginAs(a);
    await PlatformApi.request(new ZELPlatformGroupDeviceSharingStartRequest(groupOfA, new ZELDeviceInformationModel({ serial }), 'Dad car', true, true));
    return { groupOfA, groupOfB, serial, a, b };
  }

  // The page load finds its group through the navigator's context, so the model has to be provided
  // there. The same model is handed back, which lets a test mark the group as left while a load is
  // running.
  function mapPage(group: ZELPlatformGroup, services = fakeServices()) {
    const model = new GroupModel(group);
    const nav = installAppNavigator(
      [
        [NorL10ns.contextKey, cloud.catalogue],
        [GroupModel.providerKey, new ProvidedValue(() => model)],
      ],
      { mainPage: true },
    );
    const map = new RecordingMap();
    const c = new GroupActivityHomeController(services, map, 0);
    c.state = { mounted: true, context: nav.context, setState: (fn) => fn() };
    return { c, map, model, services, context: nav.context };
  }

  it("B's map shows A's camera, and loses it at the next refresh after A stops sharing; a failed refresh leaves it", async () => {
    const { groupOfB, serial, a, b } = await twoMembers();
    loginAs(b);
    const { c, map, context } = mapPage(groupOfB);
    await c.initPageData(context);
    // The load starts the 10 s refresh. Stopping it leaves the explicit tick calls as the sole
    // source of refreshes, so the recorded calls stay exact.
    c.stopTimer();
    await c.onMapCreated();
    expect(c.shareDevices.map((s) => [s.deviceName, s.device?.serial])).toEqual([['Dad car', serial]]);
    // A has no picture address, so the marker falls back to the default head.
    expect(map.calls.find(([n]) => n === 'updateMarkers')?.[1]).toEqual([[shareMarkerKeyOf(serial), '/cache/group/live.png', '/cache/group/default.png']]);

    map.calls.length = 0;
    // With a 503 the list load reports false and tick skips the marker pass altogether, so not
    // even an empty removal reaches the map.
    standIn.control.fault({ path: '/app/home/getShareList', status: 503 });
    await c.tick();
    expect(map.calls).toEqual([]);
    standIn.control.clearFaults();

    loginAs(a);
    const { ZELPlatformGroupDeviceSharingStopRequest } = await import('../../../../sdk/interface/platform/platform_group_requests');
    const [groupOfA] = (await PlatformApi.request(new ZELPlatformGroupListRequest())).data;
    await PlatformApi.request(new ZELPlatformGroupDeviceSharingStopRequest(groupOfA, new ZELDeviceInformationModel({ serial })));
    // The refresh must run as B again, since the page under test is B's while the stop was sent as
    // A.
    loginAs(b);
    await c.tick();
    // An empty list that arrives without an error is taken as the truth, unlike a failed one: the
    // camera's key is removed and the update carries no markers.
    expect(map.calls).toEqual([
      ['removeMarkers', [shareMarkerKeyOf(serial)]],
      ['updateMarkers', []],
    ]);
  });

  it("B's map takes A's activity, call for help and bookmark; only A may end the activity", async () => {
    const { groupOfA, groupOfB, serial, b } = await twoMembers();
    // A is still logged in here, so the activity, the call for help and the bookmark below are
    // A's. That is why B gets neither the button to end the activity nor the one to stop the call.
    const start = new Date();
    await PlatformApi.request(new ZELPlatformGroupActivityCreateRequest(groupOfA, 'Picnic', new Coordinate(1.3, 103.9), start, activityEndTime(start, 8)));
    await PlatformApi.request(new ZELPlatformGroupAssistanceOpenRequest(groupOfA, 'Flat tyre', new ZELDeviceInformationModel({ serial })));
    await PlatformApi.request(new ZELPlatformGroupLocationBookmarkAddRequest(groupOfA, new Coordinate(1.31, 103.7), [], 'Cafe', ''));
    loginAs(b);
    const { c, map, context } = mapPage(groupOfB);
    await c.initPageData(context);
    c.stopTimer();
    // The page load starts these two loads without waiting for them. Running them again and
    // awaiting them ensures the fields are filled before they are compared.
    await c._getAssistanceList();
    await c._getBookmarks();
    expect([c.groupActivity?.theme, c.isActivityBtnEnable(), c.assistance?.content, c.isStopAssistanceVisible, c.locationBookmarks.map((x) => x.title)]).toEqual([
      'Picnic',
      false,
      'Flat tyre',
      false,
      ['Cafe'],
    ]);
    // A freshly built device with the same serial still counts as the one asking for help.
    expect(c.isAssistanceMember(new ZELDeviceInformationModel({ serial }))).toBe(true);
    // Loaded twice: the second pass takes the first one's marker off before it adds it again.
    expect(map.calls.filter(([n, v]) => n === 'addMarkers' || (n === 'removeMarkers' && (v as string[]).length > 0))).toEqual([
      ['addMarkers', [`bookmark_marker_key_-${c.locationBookmarks[0].id}`]],
      ['removeMarkers', [`bookmark_marker_key_-${c.locationBookmarks[0].id}`]],
      ['addMarkers', [`bookmark_marker_key_-${c.locationBookmarks[0].id}`]],
    ]);
  });

  it('drops the answers that come after the user left the group', async () => {
    const { groupOfB, b } = await twoMembers();
    loginAs(b);
    const { c, model, context } = mapPage(groupOfB);
    const loading = c.initPageData(context);
    // The page load is still waiting for its picture folder at this point. Both list loads then
    // see the group as left and return before they change anything, and the timer is not started.
    model.left = true;
    await loading;
    c.stopTimer();
    expect([c.shareDevices, c.groupActivity]).toEqual([[], null]);
  });

  it('starts no refresh for a page closed while it loaded, and a disposed page stops its refresh', async () => {
    const { groupOfB, b } = await twoMembers();
    loginAs(b);
    const closed = mapPage(groupOfB);
    const loading = closed.c.initPageData(closed.context);
    // Disposed in the middle of the load: the remaining steps must notice it, or a timer would
    // keep refreshing a page that is gone.
    closed.c.dispose();
    await loading;
    expect([closed.c.timerRunning, closed.map.names()]).toEqual([false, ['dispose']]);

    const open = mapPage(groupOfB);
    await open.c.initPageData(open.context);
    expect(open.c.timerRunning).toBe(true);
    open.c.dispose();
    expect(open.c.timerRunning).toBe(false);
  });

  it('asks once per group on the first visit, writing the flag before it asks', async () => {
    const { groupOfB, b } = await twoMembers();
    loginAs(b);
    const key = `first_join_group_${groupOfB.groupID}`;
    const seen: (boolean | null)[] = [];
    const services = fakeServices({
      askToShareOnFirstJoin: async () => {
        // Reads the flag at the moment of asking. A missing flag reads as true, so a true in this
        // list would mean the question came before the write.
        seen.push(SpUtil.getBool(key, { defValue: true }));
        return false;
      },
    });
    const first = mapPage(groupOfB, services);
    await first.c.initPageData(first.context);
    first.c.stopTimer();
    // The page load does not wait for the first-visit check, so the question may come a little
    // after the load has finished.
    await vi.waitFor(() => expect(seen).toEqual([false]));
    // A new page and controller for the same group, so what stops the second question is the
    // stored flag and nothing held in memory.
    const again = mapPage(groupOfB, services);
    await again.c.initPageData(again.context);
    again.c.stopTimer();
    // Awaited directly, so that the absence of a second question is known rather than just not
    // seen yet.
    await again.c.checkFirstJoinGroup();
    expect(seen).toEqual([false]);
    // The answer was no, so the share list must not have been opened.
    expect(services.log).toEqual([]);
  });

  it('a new activity ends 8 hours after its start unless chosen, and a call for help names the chosen camera', async () => {
    const { groupOfA, serial } = await twoMembers();
    const { context } = mapPage(groupOfA);
    const now = new Date(1_700_000_000_000);
    // The second argument is the clock. Fixing it makes the start and end times below exact
    // numbers.
    const create = new CreateGroupActivityController(async () => null, () => now);
    create.state = { mounted: true, context, setState: (fn) => fn() };
    await create.initPageData(context);
    create.nameController.text = 'Trip';
    // A name alone is not enough; the activity becomes valid once it also has a position.
    expect(create.valid).toBe(false);
    create.position = new Position(1.3, 103.8);
    expect(create.valid).toBe(true);
    // The end is 28,800,000 ms after the start, which is 8 hours, with no duration chosen.
    expect(create.buildRequest(context)?.toPlatformRequest()).toMatchObject({ activityName: 'Trip', startTime: 1_700_000_000_000, endTime: 1_700_028_800_000, gpsInfo: { lat: 1.3, lng: 103.8 } });

    // Stands in for the device picker and returns this camera at once. Its nickname is what the
    // page shows, while its serial is what the request must carry.
    const help = new GroupAssistanceController(async () => new DeviceInfoDbModel(0, serial, { nickName: 'Car' }));
    help.state = { mounted: true, context, setState: (fn) => fn() };
    help.editingController.text = 'Help';
    expect(help.valid).toBe(false);
    await help.selectDevice(context);
    expect([help.valid, help.deviceDesc]).toEqual([true, 'Car']);
    await help.createAssistance(context);
    expect(standIn.control.received({ path: '/app/home/startHelp' })[0].params).toMatchObject({ helpInfo: 'Help', deviceCode: serial });
  });
});

/*
 * Mounts the device list page inside the providers it reads and checks its cards, its navigation,
 * the cloud mark and the strip that follows scrolling. The tests share module variables: `table`
 * is what the stubbed device query answers from, `opened` records the pages asked for by name, and
 * `navigator` lets a stub page close itself. The setup hook refills the first two and installs the
 * services; a test then adjusts the table, the permissions or the user before it calls `showList`,
 * which loads the model and renders. A later change to `table` reaches the screen through another
 * refresh, as happens when a camera's home closes.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import { ChangeNotifierProvider } from '../../../component/base/core/provider';
import type { Widget } from '../../../component/base/core/widget';
import { AppPermissionManager } from '../../../component/permission/app_permission';
import { ZELDevicePlatformConnectionStatus } from '../../../sdk/interface/platform/platform_enums';
import { installAppServices, resetAppServices } from '../../base/app_services';
import { AppPermission } from '../../comm/app_permission';
import { getPermission } from '../../comm/permission_config';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DeviceListModel, type DeviceRow } from '../../model/device_list_model';
import { KEY_COUNTRY_CODE, KEY_LANGUAGE_CODE, LocaleProvider } from '../../model/locale_provider';
import { UserModel } from '../../model/user_model';
import { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { WiFiUtil } from '../../util/network_util';
import { SpUtil } from '../../util/sp_util';
import { DeviceListPage, buildDeviceListPage } from './device_list_page';

let catalogue: NorL10ns;
/** The device table, most recently updated first (the order the table access returns). */
let table: DeviceInfoDbModel[];
/**
 * Page requests in the order they were made, so a test can check both which page was opened and
 * the arguments it got.
 */
let opened: { name: string; args: Record<string, unknown> }[];
let navigator: NavigatorKey;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

/** A page standing in for another module's: it shows its name and closes on a tap. */
function stubPage(name: string, args: Record<string, unknown>): Widget {
  return {
    typeName: name,
    // `navigator` is read when the button is clicked, so the stub pops on the key that `showList`
    // created for the current test.
    render: () => (
      <div data-testid="stub-page" data-name={name} data-serial={String(args.serialNum ?? '')}>
        <button data-testid="stub-close" onClick={() => navigator.currentState!.pop()}>
          close
        </button>
      </div>
    ),
  };
}

beforeEach(() => {
  // The two rows differ on purpose. SN-B has a nickname and is not shared; SN-A has no nickname,
  // so its Wi-Fi name is shown, and it is shared with a role that the tests expect to count as not
  // the owner.
  table = [
    new DeviceInfoDbModel(0, 'SN-B', { nickName: 'Car-Left-2', ssid: 'DASHCAM-B', model: 'DC-W6', updateTime: 2000 }),
    new DeviceInfoDbModel(0, 'SN-A', { ssid: 'Z6EVE', model: 'CS-S8', updateTime: 1000, shareSupported: true, deviceUserRole: 1 }),
  ];
  opened = [];
  installAppServices({
    // The answer is built from the current `table` at each query, so a test that replaces `table`
    // changes what the next refresh loads.
    getDeviceInfoList: async () => table.map((row) => row.copyWith(row)) as unknown as DeviceRow[],
    buildPage: (name, args) => {
      // Recorded before the name is checked, so a request for a page without a stub shows up in
      // `opened` too.
      opened.push({ name, args });
      return name === 'DeviceHomePage' || name === 'DeviceDetailPage' ? stubPage(name, args) : null;
    },
  });
  // This is SN-A's `ssid`, so exactly one of the two cards counts as joined.
  WiFiUtil.connectedWiFi = 'Z6EVE';
  // Tests start without permissions; a case that needs the remote module has to grant it itself.
  AppPermissionManager.init([]);
  const stored: Record<string, string> = { [KEY_LANGUAGE_CODE]: 'en', [KEY_COUNTRY_CODE]: 'DE' };
  // Just the language and the country are stored. Another key falls back to the caller's default,
  // or to null without one.
  vi.spyOn(SpUtil, 'getString').mockImplementation((key, options = {}) => stored[key] ?? options.defValue ?? null);
});

afterEach(() => {
  // Unmounting comes first, so a page still on screen does not meet the restored storage or the
  // reset services.
  cleanup();
  vi.restoreAllMocks();
  resetAppServices();
  WiFiUtil.connectedWiFi = null;
  AppPermissionManager.init([]);
});

async function showList(options: { user?: UserModel; prepare?: (model: DeviceListModel) => void } = {}) {
  const model = new DeviceListModel();
  // The rows are loaded before `prepare` runs, so it can attach a cloud state to a camera that is
  // already in the list.
  await model.refresh(false);
  options.prepare?.(model);
  const user = options.user ?? new UserModel();
  navigator = new NavigatorKey();
  const page = buildDeviceListPage('DeviceListPage', {});
  expect(page).toBeInstanceOf(DeviceListPage);
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <ChangeNotifierProvider providerKey={LocaleProvider.providerKey} create={() => new LocaleProvider()}>
        <ChangeNotifierProvider providerKey={UserModel.providerKey} create={() => user}>
          <ChangeNotifierProvider providerKey={DeviceListModel.providerKey} create={() => model}>
            <NavigatorView navigatorKey={navigator} initialRoute={() => new PageRoute(() => page, { name: '/' })} />
          </ChangeNotifierProvider>
        </ChangeNotifierProvider>
      </ChangeNotifierProvider>
    </ContextValueProvider>,
  );
  // The page's controller initialises asynchronously. Waiting one timer turn inside `act` lets
  // that work and the redraw it causes finish before a test queries the screen.
  await act(async () => new Promise((r) => setTimeout(r, 0)));
  return { model };
}

const cells = () => screen.queryAllByTestId('device-list-cell');
const names = () => cells().map((c) => within(c).getByTestId('device-list-name').textContent);
/**
 * A zero timeout fires after the promise callbacks already queued, so the chain of awaits behind
 * opening or closing a page has settled when this returns.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the device list', () => {
  it('shows the stored cameras in the list order, by their short names, marking only the joined Wi-Fi and the shared camera', async () => {
    await showList();
    expect(cells().map((c) => c.dataset.serial)).toEqual(['SN-B', 'SN-A']);
    // "Car-Left-2" is cut after its first dash and becomes "Left-2". "Z6EVE" has no dash and stays
    // whole.
    expect(names()).toEqual(['Left-2', 'Z6EVE']);
    const [b, a] = cells();
    expect(within(b).queryByTestId('device-list-wifi-on')).toBeNull();
    expect(within(b).getByTestId('device-list-wifi-off')).toBeTruthy();
    expect(within(a).getByTestId('device-list-wifi-on')).toBeTruthy();
    expect(within(b).queryByTestId('device-list-shared')).toBeNull();
    expect(within(a).getByTestId('device-list-shared')).toBeTruthy();
    // The stored country is `DE`, outside Greater China, so the general banner is expected.
    expect(screen.getByTestId('device-list-banner').dataset.asset).toBe('images/ad2.png');
  });

  it('opens a camera’s home from its card and shows the list as reloaded when the home closes', async () => {
    await showList();
    // The click lands on the card's content and bubbles up to the surrounding button, which holds
    // the handler.
    await act(async () => fireEvent.click(within(cells()[1]).getByTestId('device-list-item')));
    await flush();
    expect(screen.getByTestId('stub-page').dataset).toMatchObject({ name: 'DeviceHomePage', serial: 'SN-A' });
    expect(opened.find((o) => o.name === 'DeviceHomePage')!.args).toMatchObject({ serialNum: 'SN-A', isPushed: true, newlyAdded: false });
    // Meanwhile the camera was renamed and the other one removed.
    table = [new DeviceInfoDbModel(0, 'SN-A', { nickName: 'Van-Rear', ssid: 'Z6EVE', updateTime: 3000 })];
    // Closing the stub ends the wait in the card's `open`, which then reloads the list. This is
    // the step that brings the replaced table to the screen.
    await act(async () => fireEvent.click(screen.getByTestId('stub-close')));
    await flush();
    expect(screen.queryByTestId('stub-page')).toBeNull();
    expect(names()).toEqual(['Rear']);
  });

  it('opens a shared camera’s details from its link mark, not its home', async () => {
    await showList();
    await act(async () => fireEvent.click(within(cells()[1]).getByTestId('device-list-shared')));
    await flush();
    // Comparing the whole list also proves that the click did not bubble to the card, which would
    // have added `DeviceHomePage`.
    expect(opened.map((o) => o.name)).toEqual(['DeviceDetailPage']);
    expect(screen.getByTestId('stub-page').dataset.name).toBe('DeviceDetailPage');
  });

  // The first two rows meet every condition with different cloud states. Each of the others breaks
  // exactly one condition, so a failing row points at the check that was lost.
  it.each<[string, { loggedIn: boolean; permitted: boolean; banded: boolean; status: ZELDevicePlatformConnectionStatus | null }, boolean]>([
    ['a logged-in user, a bound camera online', { loggedIn: true, permitted: true, banded: true, status: ZELDevicePlatformConnectionStatus.online }, true],
    ['a bound camera asleep', { loggedIn: true, permitted: true, banded: true, status: ZELDevicePlatformConnectionStatus.sleep }, true],
    ['a logged-out user', { loggedIn: false, permitted: true, banded: true, status: ZELDevicePlatformConnectionStatus.online }, false],
    ['a region without remote access', { loggedIn: true, permitted: false, banded: true, status: ZELDevicePlatformConnectionStatus.online }, false],
    ['an unbound camera', { loggedIn: true, permitted: true, banded: false, status: ZELDevicePlatformConnectionStatus.online }, false],
    ['a bound camera in no known cloud state', { loggedIn: true, permitted: true, banded: true, status: null }, false],
  ])('with %s, the cloud state shows: %s', async (_name, c, shown) => {
    // The row must be changed before `showList`, which loads the model from the table.
    table[0].remoteSupported = true;
    table[0].banded = c.banded;
    if (c.permitted) AppPermissionManager.init([getPermission(AppPermission.remoteModule)]);
    const user = new UserModel();
    user.isLogin = c.loggedIn;
    await showList({ user, prepare: (model) => model.setDeviceExtraInfo('SN-B', { connectionStatus: c.status }) });
    expect(within(cells()[0]).queryByTestId('device-list-cloud') !== null).toBe(shown);
    // SN-A never gets `remoteSupported`, so its card stays without a cloud state in each case,
    // even when SN-B shows one.
    expect(within(cells()[1]).queryByTestId('device-list-cloud')).toBeNull();
  });

  // At 40 pixels the strip gets 40/30 = 1.33 across, 40/4 = 10 down and 40/80 = 0.5 tint. At 400
  // the across value would be 13.33 and is capped at 10. The negative offset stands for overscroll
  // and must give zeros.
  it.each([
    [0, '0.00', '0.00', '0.00'],
    [-12, '0.00', '0.00', '0.00'],
    [40, '1.33', '10.00', '0.50'],
    [80, '2.67', '10.00', '1.00'],
    [400, '10.00', '10.00', '1.00'],
  ])('at a scroll offset of %d blurs the top strip by %s across and %s down, tinted %s', async (offset, x, y, tint) => {
    await showList();
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('device-list-scroll'), { target: { scrollTop: offset } });
    });
    expect(screen.getByTestId('device-list-top-strip').dataset).toMatchObject({ blurX: x, blurY: y, tint });
  });
});

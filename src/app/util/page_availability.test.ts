/*
 * Drives the real route helpers with an app whose page builder returns null for each page, and
 * checks that the user gets a toast naming the page instead of a new route. Each test gets a fresh
 * navigator over the English catalogue loaded once. The toast centre, app services and print
 * capture are shared state, so they are undone after each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { NavigatorState } from '../../component/base/core/navigator';
import { capturePrints } from '../../base/common/print';
import { toastCenter } from '../../component/util/toast_util';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { installAppServices, resetAppServices } from '../base/app_services';
import type { DeviceRow } from '../model/device_list_model';
import { pageNotAvailableText } from './page_availability';
import { RouteUtil } from './route_util';

let catalogue: NorL10ns;
let nav: NavigatorState;
let context: BuildContext;
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(() => {
  prints = capturePrints();
  // The navigator starts with no routes, so the later check for zero routes proves that nothing
  // was pushed. Its context carries the catalogue, from which the page titles are read.
  nav = new NavigatorState([], null, buildContextWith([[NorL10ns.contextKey, catalogue]]));
  context = nav.context;
  // A build without the camera's settings, playback and details pages.
  installAppServices({ buildPage: () => null, switchToWiFi: async () => true, sendSettingsControl: () => undefined });
});

afterEach(() => {
  prints.restore();
  resetAppServices();
  // A toast left showing would still be `current` in the next test and could satisfy its check.
  toastCenter.dismissAll();
});

describe('a control whose page is not in the build', () => {
  const device = { serialNum: 'UW6000000001', extra: {} } as unknown as DeviceRow;

  // Each expected text is the catalogue's English title put in place of "%s"; the playback flag
  // alone turns "Photos" into "Video".
  it.each([
    ['the settings gear', () => RouteUtil.goSettingPage(context, false), 'Settings is not available yet'],
    ['the recordings', () => RouteUtil.goPlaybackPage(context, true), 'Video is not available yet'],
    ['the pictures', () => RouteUtil.goPlaybackPage(context, false), 'Photos is not available yet'],
    ['the device name', () => RouteUtil.goDeviceDetailPage(context, device), 'Device Info is not available yet'],
    ['the storage chip', () => RouteUtil.goSettingStorageInfoPage(context, false), 'Memory Card is not available yet'],
    ['the login', () => RouteUtil.goLoginPage(context), 'Login is not available yet'],
  ])('%s says so in a toast and opens nothing', async (_what, tap, text) => {
    await tap();
    expect(toastCenter.current?.text).toBe(text);
    expect(nav.routes).toHaveLength(0);
  });

  it("names the control's own label when it has one, and a page it does not know plainly", () => {
    // A given label wins before the title table is consulted; without one, an unlisted name falls
    // back to "This page".
    expect(pageNotAvailableText(context, 'LocalAlbumPage', 'App Photos')).toBe('App Photos is not available yet');
    expect(pageNotAvailableText(context, 'SomeLaterPage')).toBe('This page is not available yet');
  });
});

/*
 * Drives the permission flow and the consent dialog against a simulated phone, with the dialogs
 * rendered in a real navigator. Each test sets the phone's statuses or answers, starts a request,
 * presses a dialog button where one is due, and then checks the result together with its traces:
 * the requests the phone received, the stored switch, the toast or the printed lines. The phone,
 * the store and the cached SDK number are module-wide state, so they are built before each test
 * and cleared after it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../component/base/core/build_context';
import { NavigatorKey, PageRoute, type NavigatorState } from '../../component/base/core/navigator';
import { NavigatorView } from '../../component/base/core/navigator_view';
import { capturePrints } from '../../base/common/print';
import { SharedPreferences } from '../../component/util/shared_preferences';
import { toastCenter } from '../../component/util/toast_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../native/native_plugin/node/phone_platform_test_support';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { installAppServices, resetAppServices } from '../base/app_services';
import { SpUtil } from './sp_util';
import { Camera, Storage, SystemPermissionUtil, Location } from './system_permission_util';

let env: TestPhonePlatform;
let catalogue: NorL10ns;
let nav: () => NavigatorState;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(async () => {
  env = await createTestPhonePlatform();
  // Opens the store on the phone just created. Without it reads would give their defaults and
  // writes would do nothing, so no switch could be checked.
  await SpUtil.getInstance();
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div />, { name: '/' })} />
    </ContextValueProvider>,
  );
  // Read on call, so a test gets the navigator state that the rendered view has put into the key.
  nav = () => key.currentState!;
});

afterEach(async () => {
  cleanup();
  toastCenter.dismissAll();
  resetAppServices();
  SharedPreferences.resetForTests();
  SpUtil.resetForTests();
  // init() fetches this number only while it is null, so a value left by one test, such as 33,
  // would otherwise show up in the next.
  SystemPermissionUtil.androidSdkInt = null;
  await env.close();
});

/**
 * The permissions asked of the system, in call order. Status reads are calls of another name and
 * are left out, so an empty list means the system was not asked.
 */
const requests = () => env.phone.calls.filter((c) => c.method === 'requestPermission').map((c) => (c.args as { permission: string }).permission);
const dialogButtons = () => [...screen.getByTestId('nor-dialog').querySelectorAll('button')].map((b) => b.textContent);

/**
 * Starts the request without awaiting it, because the promise cannot settle until the dialog is
 * answered. With `press` it waits for the dialog, which appears only after the asynchronous
 * init(), and clicks that text. Without `press` no dialog may appear, or the final await would
 * hang.
 */
async function run<T>(start: () => Promise<T>, press?: string): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = start();
  });
  if (press) {
    await vi.waitFor(() => expect(screen.getByTestId('nor-dialog')).toBeTruthy());
    await act(async () => fireEvent.click(screen.getByText(press)));
  }
  let value!: T;
  await act(async () => {
    value = await result;
  });
  return value;
}

describe('the runtime permissions', () => {
  it('explains a first use with "Continue" alone, then asks the system and stores the switch', async () => {
    const ctx = nav().context;
    let result!: Promise<boolean>;
    act(() => {
      result = SystemPermissionUtil.requireCameraPermission(Camera.avatar, ctx);
    });
    await vi.waitFor(() => expect(screen.getByText('Used to set a profile picture by taking a photo.')).toBeTruthy());
    // Continue stands alone because the status is still "denied", the one status for which the
    // explanation has no cancel text.
    expect(dialogButtons()).toEqual(['Continue']);
    await act(async () => fireEvent.click(screen.getByText('Continue')));
    await act(async () => expect(await result).toBe(true));
    expect(requests()).toEqual(['camera']);
    expect(SpUtil.getBool('system_permission_Camera.avatar')).toBe(true);
  });

  it('stops without asking the system when the explanation is cancelled', async () => {
    // Any status other than "denied" brings the Cancel button, which this test needs to press.
    env.phone.permissions.set('camera', 'permanentlyDenied');
    expect(await run(() => SystemPermissionUtil.requireCameraPermission(Camera.face, nav().context), 'Cancel')).toBe(false);
    expect(requests()).toEqual([]);
    expect(SpUtil.getBool('system_permission_Camera.face')).toBe(false);
  });

  it('never asks the system for the photo library', async () => {
    env.phone.deviceInfo.sdkInt = 33;
    const p = capturePrints();
    const ok = await run(() => SystemPermissionUtil.requireAlbumPermission(Storage.avatar, nav().context), 'Continue');
    p.restore();
    expect(ok).toBe(true);
    expect(requests()).toEqual([]);
    expect(p.lines).toContain('android 33 no need request permission photos...');
  });

  it('asks the system directly for a use that has no entry, and stores no switch', async () => {
    expect(await run(() => SystemPermissionUtil.requireCameraPermission(Camera.bindDevice, nav().context))).toBe(true);
    expect(requests()).toEqual(['camera']);
    // Checks the key itself, since getBool would give false both for a missing switch and for one
    // stored as off.
    expect(SpUtil.getKeys()!.has('system_permission_Camera.bindDevice')).toBe(false);
  });

  it.each([true, false])('with location denied for good and the location service on: %s, toasts the matching text', async (gpsOn) => {
    // With the switch already on, the explanation is skipped and the flow goes straight to the
    // system status, so `run` gets no button to press.
    await SpUtil.putBool('system_permission_Location.connectWifi', true);
    env.phone.permissions.set('location', 'permanentlyDenied');
    env.phone.gpsOn = gpsOn;
    expect(await run(() => SystemPermissionUtil.requireLocationPermission(Location.connectWifi, nav().context))).toBe(false);
    expect(toastCenter.current?.text).toBe(gpsOn ? catalogue.permission_location_denied_forever : catalogue.location_services_are_disabled_in_the);
  });

  it('stores the switch as on for the phones that need it, even when denied', async () => {
    // The display text contains "4.2.0", which together with the brand turns the switch on
    // although the status stays "denied".
    env.phone.deviceInfo = { ...env.phone.deviceInfo, brand: 'HONOR', display: 'MagicOS 4.2.0.123' };
    env.phone.permissionAnswers.set('camera', 'denied');
    expect(await run(() => SystemPermissionUtil.requireCameraPermission(Camera.family, nav().context), 'Continue')).toBe(false);
    expect(SpUtil.getBool('system_permission_Camera.family')).toBe(true);
    // A key that is not in the table reads as off.
    expect(SystemPermissionUtil.checkAppInnerPermission(SystemPermissionUtil.cameraType!, 'Camera.unknown')).toBe(false);
  });
});

describe('the consent dialog', () => {
  it('agrees only through "Agree", and opens the agreement pages above itself', async () => {
    installAppServices({ privacyAgreementPage: (type) => <div data-testid={`agreement-${type}`} /> });
    let answer!: Promise<boolean>;
    act(() => {
      answer = SystemPermissionUtil.showUserAgreeDialog(nav().context);
    });
    // A tap on the barrier must leave the dialog open; the steps below depend on it.
    act(() => fireEvent.click(document.querySelector('[data-barrier]')!));
    act(() => fireEvent.click(screen.getByText('Privacy Policy')));
    expect(screen.getByTestId('agreement-privacy')).toBeTruthy();
    // Three routes: the start page, the dialog and the agreement page on top of it.
    expect(nav().routes.map((r) => r.settings.name ?? '')).toHaveLength(3);
    act(() => nav().pop());
    // The system's back is refused while the consent dialog is on top, so the answer is still
    // pending when Agree is clicked.
    expect(nav().maybePop()).toBe(false);
    act(() => fireEvent.click(screen.getByTestId('consent-agree')));
    await act(async () => expect(await answer).toBe(true));
  });
});

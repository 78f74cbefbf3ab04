/*
 * Renders the add-camera page, its "Switch Device" dialog and the QR-code page inside a navigator
 * view, with the English texts loaded once for the whole run. `show` mounts a first route and
 * hands back the navigator's key, and `services` keeps the app's own services but holds every
 * permission check open until a test resolves it. The QR-code test needs more: it runs on a test
 * phone platform with a scanner plugin, kept in `env` so that the teardown can close it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { DialogRoute, NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../../native/native_plugin/node/phone_platform_test_support';
import { QrScannerNative } from '../../../../native/qr_scanner/node/qr_scanner_native';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { deploymentSettings } from '../../../res/l10n/deployment_settings';
import { DeviceAddPage, SwitchDeviceDialog, appDeviceAddServices } from './device_add_page';
import type { DeviceAddServices } from './device_add_controller';
import { RemoteAddPage, appRemoteAddServices } from './remote/remote_add_page';

let catalogue: NorL10ns;
/**
 * Filled only by a test that creates a phone platform. It stays null for the others, and the
 * optional call in the teardown then does nothing.
 */
let env: TestPhonePlatform | null = null;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

afterEach(async () => {
  // The tree is unmounted before the platform closes, so whatever the page does on leaving still
  // finds its channels open.
  cleanup();
  vi.restoreAllMocks();
  await env?.close();
  env = null;
});

/**
 * `first` may yield a finished node or a page object. The page object is not a `ReactNode`, which
 * is why the builder is cast where the route is created.
 */
function show(first: () => ReactNode | object) {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(first as () => ReactNode, { name: '/' })} />
    </ContextValueProvider>,
  );
  return key;
}

/** The app's services with the phone side replaced: the permission check waits until the test lets it go. */
function services(remoteAllowed: boolean) {
  // Each permission check adds its resolver here, so the array's length counts the checks started
  // and `checks[0](null)` ends the first with the answer null.
  const checks: ((v: boolean | null) => void)[] = [];
  const s: DeviceAddServices = {
    ...appDeviceAddServices(),
    remoteAddAllowed: () => remoteAllowed,
    checkLocationPermission: () => new Promise((r) => checks.push(r)),
  };
  return { s, checks };
}

describe('the add-camera page', () => {
  it('pushed where remote adding is not allowed: a title, the lone local card centred, and the local way started by itself, once', async () => {
    const { s, checks } = services(false);
    const page = new DeviceAddPage(false, s);
    show(() => page);
    expect(await screen.findByText('Add Device', { selector: 'header span' })).toBeTruthy();
    expect(screen.queryByTestId('device-add-remote')).toBeNull();
    expect(screen.getByTestId('device-add-column').dataset.layout).toBe('centred');
    // No tap has happened yet, so this first check can only come from the page starting the local
    // way itself.
    await vi.waitFor(() => expect(checks).toHaveLength(1));
    // Two taps while the first check is still open must not start another run, so the count stays
    // at 1.
    fireEvent.click(screen.getByTestId('device-add-local'));
    fireEvent.click(screen.getByTestId('device-add-local'));
    expect(checks).toHaveLength(1);
    // Answering null ends the first run. Only then does a tap count again, which brings the total
    // to 2.
    await act(async () => checks[0](null));
    fireEvent.click(screen.getByTestId('device-add-local'));
    await vi.waitFor(() => expect(checks).toHaveLength(2));
  });

  it('embedded in the Device tab: no title bar, both cards with the model label, and nothing started before a tap', async () => {
    const { s, checks } = services(true);
    const page = new DeviceAddPage(true, s);
    show(() => page.render());
    const local = await screen.findByTestId('device-add-local');
    expect(screen.queryByTestId('title-bar')).toBeNull();
    expect(screen.getByTestId('device-add-column').dataset.layout).toBe('spread');
    expect(screen.getByTestId('device-add-remote').textContent).toContain('Add Remote Device');
    expect(screen.getByTestId('device-add-remote-label').textContent).toBe('Only supportsQ7Lite');
    expect(screen.getByTestId('device-add-card-1').style.animation).toContain('150ms');
    // An unwanted automatic start would come a little after rendering. Without this pause the zero
    // below could pass merely because nothing had had time to run.
    await new Promise((r) => setTimeout(r, 20));
    expect(checks).toHaveLength(0);
    // A double tap has to give one run, not two.
    fireEvent.click(local);
    fireEvent.click(local);
    await vi.waitFor(() => expect(checks).toHaveLength(1));
  });

  it.each([
    ['Connect', true],
    ['Cancel', false],
  ])('"Switch Device" says the initial password is copied, line by line, and closes with %s', async (button, result) => {
    const key = show(() => <div />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      // The promise of `push` settles with the value the dialog pops, so it is kept here and
      // awaited only after the button is clicked.
      answer = key.currentState!.push(new DialogRoute<boolean>(() => <SwitchDeviceDialog />, { barrierDismissible: false }));
    });
    expect(screen.getByTestId('device-add-switch-content').textContent).toBe(
      `${catalogue.connect_hint1}\nInitial Password: ${deploymentSettings.initialWifiPassword}\nThe initial Wi-Fi password has been automatically copied to clipboard.`,
    );
    act(() => fireEvent.click(screen.getByText(button)));
    expect(await answer).toBe(result);
  });
});

/** Round trips over the phone's channels; generous for a loaded machine. */
const SLOW = { timeout: 5000 };

describe('the QR-code page on the phone', () => {
  it('scans through the phone camera, rejects a code that is not a camera card and scans on; the torch follows the camera', async () => {
    const camera = new QrScannerNative();
    env = await createTestPhonePlatform({ plugins: [camera.plugin()] });
    // Only the camera permission is replaced. Starting, stopping and the torch go through the
    // app's own services to the plugin, hence the long timeouts.
    const page = new RemoteAddPage({ ...appRemoteAddServices(), requireCameraPermission: async () => true });
    show(() => page);
    expect(await screen.findByText('Scan the QR code on the device to bind it', undefined, SLOW)).toBeTruthy();
    await vi.waitFor(() => expect(camera.runningCount).toBe(1), SLOW);
    expect(camera.scanners[0]).toMatchObject({ formats: ['qrCode'], autoZoom: true });

    await act(async () => fireEvent.click(screen.getByTestId('remote-add-torch')));
    await vi.waitFor(() => expect(screen.getByTestId('remote-add-torch').dataset.on).toBe('true'), SLOW);
    expect(camera.torchOn).toBe(true);

    // The `void` keeps the callback from returning the scan's promise, so `act` stays synchronous
    // and the dialog is awaited separately below.
    act(() => void camera.scan('https://example.com/not-a-camera'));
    expect(await screen.findByText(catalogue.scan_device_qr_code, undefined, SLOW)).toBeTruthy();
    // The controller clears the torch flag and stops the scanner before it opens the dialog, so
    // both must be off while the dialog is showing.
    expect(camera.runningCount).toBe(0);
    expect(screen.getByTestId('remote-add-torch').dataset.on).toBe('false');
    await act(async () => fireEvent.click(screen.getByText('Confirm')));
    // Closing the dialog ends the handling of that code, and the controller then starts the
    // scanner again for the next one.
    await vi.waitFor(() => expect(camera.runningCount).toBe(1), SLOW);
    expect(screen.queryByText(catalogue.scan_device_qr_code)).toBeNull();
  });
});

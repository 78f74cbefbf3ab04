/**
 * Test support for the app's tests against the cloud stand-in and the simulated phone: the
 * cloud client started over before a test and cleared after it, the app's navigator with
 * the providers a test needs, the press of a button in the dialog on top, and the app put
 * back after a test.
 */
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { familyCameraServices, UniversalCamera } from '../../emulator/families';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../emulator/testing/emulator_platform_test_support';
import { freeUdpPort } from '../../emulator/testing/free_udp_port';
import { buildContextWith } from '../component/base/core/build_context';
import type { ContextKey } from '../component/base/core/build_context';
import { DialogRoute, NavigatorState, PageRoute } from '../component/base/core/navigator';
import { ProvidedValue } from '../component/base/core/provider';
import { toastCenter } from '../component/util/toast_util';
import { SharedPreferences } from '../component/util/shared_preferences';
import { encryNativePlugin } from '../native/encry/node/encry_plugin';
import { SimulatedPhone } from '../native/native_plugin/node/simulated_phone';
import { PlatformApi } from '../sdk/interface/platform/platform_api';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../sdk/interface/platform/platform_device_models';
import { installFirmwareDeviceSide } from '../sdk/interface/platform/platform_firmware_device_side';
import { registerUniversalFirmwareRequests } from '../sdk/interface/universal/request/zel_device_universal_firmware_upload';
import { registerUniversalFamily } from '../sdk/interface/universal/universal_family';
import { installDashcamSdk } from '../sdk/install_sdk';
import { appNavigatorKey } from './base/app_navigator';
import { resetAppServices } from './base/app_services';
import { PlatformManager } from './comm/platform_manager';
import { loadNorL10ns, NorL10ns } from './generated/l10n/nor_l10ns';
import { installServiceManagers } from './main/service_managers';
import { DeviceListModel } from './model/device_list_model';
import { LocaleProvider } from './model/locale_provider';
import { UserModel } from './model/user_model';
import { DBManager } from './module_general/db/db_manager';
import { DevicePasswordCipher } from './module_general/db/device_password_cipher';
import { FileUtil } from './util/file_util';
import { SpUtil } from './util/sp_util';

export interface CloudClientStart {
  /** Drops the stand-in's faults and recorded requests first (the default). */
  clearStandIn?: boolean;
  /** Runs once the preferences are loaded, before anything reads them. */
  preferences?: () => Promise<void>;
  /** Makes the app's folders. */
  files?: boolean;
}

/**
 * The app's cloud client started over: a fresh API client that trusts the stand-in's
 * authority, the preferences loaded, the service managers and the delegate installed, region "US".
 */
export async function startCloudClient(standIn: CloudStandIn, options: CloudClientStart = {}): Promise<void> {
  PlatformApi.reset();
  PlatformApi.setTrustedCertificateAuthority(standIn.ca);
  if (options.clearStandIn ?? true) {
    standIn.control.clearFaults();
    standIn.control.clearReceived();
  }
  await SpUtil.getInstance();
  await options.preferences?.();
  if (options.files) await FileUtil.init();
  installServiceManagers();
  installDashcamSdk({ cloudDelegate: () => PlatformManager.cloudDelegate() });
  PlatformManager.init('US');
}

/** Clears what `startCloudClient` set up: the API client and the preferences. */
export function resetCloudClient(): void {
  PlatformApi.reset();
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
}

/**
 * A navigator whose context carries the given providers, installed as the app's navigator;
 * with `mainPage` it starts on the main page.
 */
export function installAppNavigator(providers: [ContextKey<unknown>, unknown][], options: { mainPage?: boolean } = {}): NavigatorState {
  const nav = new NavigatorState([], null, buildContextWith(providers));
  if (options.mainPage) nav.push(new PageRoute(() => null, { name: 'MainPage' }));
  appNavigatorKey().currentState = nav;
  return nav;
}

/** The app's navigator with what the device pages read: the catalogue, the device list, a user and the locale. */
export function installDeviceListNavigator(catalogue: NorL10ns, devices: () => DeviceListModel): NavigatorState {
  return installAppNavigator([
    [NorL10ns.contextKey, catalogue],
    [DeviceListModel.providerKey, new ProvidedValue(devices)],
    [UserModel.providerKey, new ProvidedValue(() => new UserModel())],
    [LocaleProvider.providerKey, new ProvidedValue(() => new LocaleProvider())],
  ]);
}

/**
 * Puts the app back after a test on the emulator platform: no navigator, no toasts, the
 * database closed, the app scope and the cloud client reset.
 */
export async function resetAppAfterTest(): Promise<void> {
  appNavigatorKey().currentState = null;
  toastCenter.dismissAll();
  await DBManager.instance.close();
  DevicePasswordCipher.resetForTests();
  resetAppServices();
  resetCloudClient();
}

/**
 * The cloud stand-in on an emulator platform, with a phone on its home Wi-Fi (cloud requests need
 * no switch of network), for the tests of the file or block it is called in: the platform started
 * before them and closed after them, the cloud client started over before each test and cleared
 * after it; `catalogue` is the English one.
 */
export function cloudStandInPerTest(): { readonly standIn: CloudStandIn; readonly catalogue: NorL10ns } {
  const standIn = createCloudStandIn();
  let env: EmulatorPlatform | undefined;
  let catalogue: NorL10ns | undefined;
  beforeAll(async () => {
    catalogue = await loadNorL10ns('en');
    env = await startEmulatorPlatform([standIn], [new SimulatedPhone().plugin()]);
  });
  afterAll(async () => {
    await env?.close();
  });
  beforeEach(async () => {
    await startCloudClient(standIn);
  });
  afterEach(() => {
    resetCloudClient();
  });
  return {
    standIn,
    get catalogue() {
      if (!catalogue) throw new Error('the catalogue is read before the tests start');
      return catalogue;
    },
  };
}

/** An activated universal camera on its Wi-Fi `ssid`, the cloud stand-in and the simulated phone, ready for firmware upgrades. */
export interface FirmwareWorld {
  standIn: CloudStandIn;
  camera: UniversalCamera;
  phone: SimulatedPhone;
  env: EmulatorPlatform;
}

/** Starts the firmware world: the universal family and its upload registered, short waits for the upgrade and the camera's install. */
export async function startFirmwareWorld(ssid: string): Promise<FirmwareWorld> {
  const standIn = createCloudStandIn();
  const camera = await UniversalCamera.create({ activated: true });
  const phone = new SimulatedPhone();
  const env = await startEmulatorPlatform([...familyCameraServices(camera, { ssid }).services, standIn], [encryNativePlugin, phone.plugin()]);
  env.platform.addressMap.mapBindPort('udp', 7900, await freeUdpPort());
  registerUniversalFamily();
  registerUniversalFirmwareRequests();
  installFirmwareDeviceSide();
  ZELPlatformDeviceFirmwareCheckUpdateInfo.upgradeWaitMs = 1_500;
  camera.firmware.behaviour = { ...camera.firmware.behaviour, stepMs: 30, restartMs: 100 };
  return { standIn, camera, phone, env };
}

/** Stops the firmware world and puts the upgrade's wait back. */
export async function closeFirmwareWorld(world: FirmwareWorld): Promise<void> {
  ZELPlatformDeviceFirmwareCheckUpdateInfo.upgradeWaitMs = 300_000;
  await world.env.close();
}

type DialogAction = ReactElement<{ testId?: string; onPress: () => void }>;

/**
 * Waits for a dialog on top with the button and presses it: another dialog may come first (a
 * download's progress before its "Downloaded."), as it does on a busy machine.
 */
export async function pressDialogButton(nav: NavigatorState, testId: 'dialog-confirm' | 'dialog-cancel'): Promise<void> {
  const button = await vi.waitFor(() => {
    expect(nav.current).toBeInstanceOf(DialogRoute);
    const dialog = (nav.current as DialogRoute).buildContent(nav.context) as ReactElement<{ actions?: DialogAction[] }>;
    const found = dialog.props.actions?.find((a) => a.props.testId === testId);
    if (!found) throw new Error(`the dialog on top has no ${testId} button`);
    return found;
  });
  button.props.onPress();
}

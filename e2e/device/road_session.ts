/**
 * One run of the app in Chromium for the road to a connected camera: a fresh data root, the
 * emulator with the given cameras (each on its own Wi-Fi), the shared live and media
 * services and the cloud stand-in, and a simulated phone that starts on a home network
 * with the cameras' access points in range. The address map follows the phone's Wi-Fi.
 *
 * The helpers act as the user does: agree, join a camera's Wi-Fi in the phone's settings
 * (the app goes to the background meanwhile), and read what the screen shows. They tap the texts
 * of the catalogue of the browser's locale, so a road walks the same in every language.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { createCloudStandIn, type CloudStandIn } from '../../emulator/cloud';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { CameraNetworkService, FACTORY_WIFI_PASSWORD } from '../../emulator/scenarios/camera_network';
import type { StartWorld } from '../../emulator/scenarios/start_world';
import type { OlderCameraNetworkService } from '../../emulator/scenarios/older_camera_network';
import { roadServices } from '../../emulator/scenarios/road';
import { loadNorL10ns, type NorL10ns } from '../../src/app/generated/l10n/nor_l10ns';
import { followPhoneWifi } from '../../src/host/app_runner';
import { hostNativePluginsWith } from '../../src/host/native_plugins';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { AddressMap } from '../../src/platform/common/address_map';
import { launchBrowser, startTestHost, type TestHost } from '../support/browser_env';
import { press, withTouchScreen } from '../support/press';

export const HOME_WIFI = 'Home-WiFi';
export const HOME_WIFI_PASSWORD = 'home-wifi-pass';

export interface RoadSession {
  env: TestHost;
  emulator: Emulator;
  cloud: CloudStandIn;
  phone: SimulatedPhone;
  page: Page;
  cameras: CameraNetworkService[];
  /** The app's catalogue in the browser's locale: the texts the user reads and taps. */
  texts: NorL10ns;
  close(): Promise<void>;
}

type Shell = { background(): void; foreground(): void; routes(): string[]; back(): boolean };

function shell(page: Page, call: keyof Shell): Promise<unknown> {
  return page.evaluate((c) => (window as unknown as { __zelShell: Record<string, () => unknown> }).__zelShell[c](), call);
}

/**
 * One browser for the tests of a file and one road per test: `start` opens a road that is
 * closed after its test.
 */
export function roadPerTest(): { start(cameras: RoadCamera[], options?: Parameters<typeof startRoad>[2]): Promise<RoadSession> } {
  let browser: Browser | undefined;
  let current: RoadSession | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  afterAll(async () => {
    await browser?.close();
  });
  return {
    async start(cameras, options) {
      if (!browser) throw new Error('the browser did not start');
      current = await startRoad(browser, cameras, options);
      return current;
    },
  };
}

/** A camera on its own Wi-Fi: of the maker's families, or of an older one. */
export type RoadCamera = CameraNetworkService | OlderCameraNetworkService;

export async function startRoad(
  browser: Browser,
  cameras: RoadCamera[],
  options: {
    prepare?: (cloud: CloudStandIn) => void;
    emulatorOptions?: Record<string, unknown>;
    /** The phone draws its own Wi-Fi settings when the app opens them, and the user joins there by taps. */
    phoneScreens?: boolean;
    /** The browser's locale (default 'en-US'); a cloud account needs a region that offers it, such as 'en-SG'. */
    locale?: string;
    /** A touch screen, as a phone has: taps are touch events, the helpers' presses among them. */
    touch?: boolean;
    /** Runs `npm start`'s world instead of the cameras given (pass none). */
    world?: StartWorld;
    /** false: the page stays blank, for a caller that opens the app itself (default true). */
    open?: boolean;
    /** Settings of the host beside the emulator's (the market the app runs as: 'build.channel'). */
    hostSettings?: Record<string, string>;
  } = {},
): Promise<RoadSession> {
  const cloud = options.world?.cloud ?? createCloudStandIn();
  const road = options.world
    ? { services: options.world.services, cameras: options.world.services.filter((x): x is CameraNetworkService => x instanceof CameraNetworkService) }
    : roadServices(cameras, cloud);
  const emulator = await startEmulator({ services: road.services, ...options.emulatorOptions });
  options.prepare?.(cloud);
  const addressMap = new AddressMap('emulator', emulator.endpoints);
  for (const b of emulator.appBindPorts) addressMap.mapBindPort(b.transport, b.port, b.actual);
  const phone = new SimulatedPhone({ wifiSsid: HOME_WIFI, networks: { [HOME_WIFI]: HOME_WIFI_PASSWORD }, showSettingsScreens: options.phoneScreens ?? false });
  const unfollow = followPhoneWifi(phone, addressMap, emulator);
  const plugins = hostNativePluginsWith(phone.plugin());
  let env: TestHost;
  try {
    env = await startTestHost({ nativePlugins: plugins, addressMap, settings: { ...emulator.settings, ...options.hostSettings } });
  } catch (err) {
    unfollow();
    await emulator.close();
    throw err;
  }
  const locale = options.locale ?? 'en-US';
  const texts = await loadNorL10ns(locale);
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale, hasTouch: options.touch ?? false });
  if (options.touch) withTouchScreen(page);
  if (options.open ?? true) await page.goto(env.host.pageUrl());
  return {
    env,
    emulator,
    cloud,
    phone,
    page,
    cameras: road.cameras,
    texts,
    async close() {
      await page.close().catch(() => undefined);
      await phone.flushLog().catch(() => undefined);
      unfollow();
      await env.close().catch(async () => {
        await new Promise((r) => setTimeout(r, 200));
        await env.close();
      });
      await emulator.close();
    },
  };
}

/**
 * First start: agree to the consent dialog and answer the notification question (declined
 * unless `allowNotifications`), into the main page.
 */
export async function agreeIntoMainPage(s: RoadSession, options: { allowNotifications?: boolean } = {}): Promise<void> {
  await press(s.page.getByTestId('consent-agree'));
  await s.page.getByTestId('main-page').waitFor();
  const ask = s.page.getByText(s.texts.dialog_title_permission_request_notification);
  await ask.waitFor();
  await press(s.page.getByRole('button', { name: options.allowNotifications ? s.texts.alert_sure : s.texts.cancel }));
  await ask.waitFor({ state: 'detached' });
}

/**
 * The user in the phone's Wi-Fi settings: the app is in the background meanwhile; the
 * join must succeed (a wrong password makes the test fail here).
 */
export async function joinInSettings(s: RoadSession, ssid: string, password: string): Promise<void> {
  await shell(s.page, 'background');
  if (!s.phone.joinWifi(ssid, password)) throw new Error(`the phone could not join ${ssid}`);
  await shell(s.page, 'foreground');
}

/**
 * The user on the phone's own Wi-Fi settings screen, which the app opened: taps the camera's
 * network, types its password, taps Join, and goes back to the app. Each tap is a plain press,
 * which fails when anything else on the page would take it.
 */
export async function joinOnPhoneScreen(s: RoadSession, ssid: string, password: string): Promise<void> {
  const { page } = s;
  const screen = page.getByTestId('phone-wifi-settings');
  await screen.waitFor();
  await press(screen.locator(`[data-testid="phone-wifi-network"][data-ssid="${ssid}"]`));
  await screen.getByTestId('phone-wifi-password').fill(password);
  await press(screen.getByTestId('phone-wifi-join'));
  await screen.getByTestId('phone-wifi-note').getByText(`Connected to ${ssid}`).waitFor();
  if (s.phone.wifiSsid !== ssid) throw new Error(`the phone is on ${String(s.phone.wifiSsid)}, not ${ssid}`);
  await press(screen.getByTestId('phone-wifi-back'));
  await screen.waitFor({ state: 'detached' });
}

/** Leaves the current Wi-Fi for the home network (as the user, from the phone's settings). */
export async function backToHomeWifi(s: RoadSession): Promise<void> {
  await shell(s.page, 'background');
  if (!s.phone.joinWifi(HOME_WIFI, HOME_WIFI_PASSWORD)) throw new Error('the phone could not join its home network');
  await shell(s.page, 'foreground');
}

export function appBackground(s: RoadSession): Promise<unknown> {
  return shell(s.page, 'background');
}

export function appForeground(s: RoadSession): Promise<unknown> {
  return shell(s.page, 'foreground');
}

export function routes(s: RoadSession): Promise<string[]> {
  return shell(s.page, 'routes') as Promise<string[]>;
}

/** Polls until `ok` holds for what `read` yields. */
export async function until<T>(page: Page, read: () => Promise<T>, ok: (v: T) => boolean, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(v)}`);
    await page.waitForTimeout(200);
  }
}

/** The first live video on the page: whether it plays and how far it got. */
export function liveVideo(page: Page): Promise<{ playing: boolean; time: number; width: number; shownWidth: number; shownHeight: number } | null> {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="preview-single"] video') ?? document.querySelector<HTMLVideoElement>('video');
    if (!v) return null;
    // The picture must also take room on the screen, not only play.
    const shown = v.getBoundingClientRect();
    return { playing: !v.paused, time: v.currentTime, width: v.videoWidth, shownWidth: shown.width, shownHeight: shown.height };
  });
}

/** Waits for a live picture that plays on. */
export async function waitForLivePicture(page: Page, ms = 45_000): Promise<void> {
  await until(page, () => liveVideo(page), (v) => !!v && v.playing && v.width > 0 && v.time > 0.5 && v.shownWidth > 100 && v.shownHeight > 50, ms);
}

/** The app explains why it needs the location (to read Wi-Fi names) the first time; the user goes on and the phone grants it. */
export async function allowLocationOnce(s: RoadSession): Promise<void> {
  const ask = s.page.getByText(s.texts.dialog_title_permission_request_location);
  const guide = s.page.getByTestId('guide-page');
  await ask.or(guide).first().waitFor();
  if (!(await ask.isVisible())) return;
  await press(s.page.getByRole('button', { name: s.texts.alert_sure }));
  await ask.waitFor({ state: 'detached' });
}

/**
 * The add page's local way, from the Device tab's add page (or a pushed one): the guide,
 * the phone's Wi-Fi settings (where the user joins the camera's Wi-Fi; from another
 * camera's Wi-Fi through "Switch Device"). The app then connects once and stores the camera.
 */
export async function addCameraOverWifi(s: RoadSession, ssid: string, password: string, options: { pushed?: boolean; onPhoneScreen?: boolean } = {}): Promise<void> {
  const { page } = s;
  const add = page.locator('[data-testid="device-add-page"]').last();
  await add.waitFor();
  // A pushed add page in a region without remote adding starts the local way by itself.
  const starts = options.pushed === true && (await add.getByTestId('device-add-remote').count()) === 0;
  if (!starts) await press(add.getByText(s.texts.add_local_device_hint));
  await allowLocationOnce(s);
  await page.getByTestId('guide-page').waitFor();
  const opened = () => s.phone.openedSettings.filter((x) => x === 'wifiSettings').length;
  const before = opened();
  const label = await page.getByTestId('guide-action').textContent();
  s.phone.clipboard = '';
  if (label === s.texts.connect_wifi) {
    expect(await page.getByTestId('guide-description').innerText()).toBe(`${s.texts.initial_password}\n${s.texts.pwd_copy_hint}`);
    expect(s.texts.initial_password).toContain(FACTORY_WIFI_PASSWORD);
    await press(page.getByTestId('guide-action'));
  } else if (label === s.texts.enter_device) {
    // On another camera's Wi-Fi: switch, with the initial password at hand.
    await press(page.getByText(s.texts.switch_device, { exact: true }));
    const dialog = page.getByTestId('device-add-switch-dialog');
    await dialog.getByText(s.texts.pwd_copy_hint, { exact: false }).waitFor();
    await press(dialog.getByRole('button', { name: s.texts.connect }));
  } else {
    throw new Error(`the guide's main action reads ${JSON.stringify(label)}`);
  }
  await until(page, async () => opened(), (n) => n === before + 1, 10_000);
  // The tap that sent the user to the settings put the cameras' initial password on the clipboard.
  expect(s.phone.clipboard).toBe(FACTORY_WIFI_PASSWORD);
  if (options.onPhoneScreen) await joinOnPhoneScreen(s, ssid, password);
  else await joinInSettings(s, ssid, password);
}

/** The device-added dialog a camera's home shows the first time it opens; the user taps "Okay". */
export async function acceptWelcome(s: RoadSession, ssid: string): Promise<void> {
  const { page } = s;
  const added = page.getByText(s.texts.device_added, { exact: true });
  await added.waitFor({ timeout: 30_000 });
  const shown = await page.getByTestId('device-added-ssid').textContent();
  if (!shown?.includes(ssid)) throw new Error(`the device-added dialog names ${JSON.stringify(shown)}, not ${ssid}`);
  await press(page.getByRole('button', { name: s.texts.text_okay }));
  await added.waitFor({ state: 'detached' });
}

/**
 * A screen's feature tour, which covers it on its first view for a camera (the recordings
 * page's time axis or list, the event list): the user skips it.
 */
export async function skipFeatureTour(page: Page): Promise<void> {
  const tour = page.getByText('Tap to continue');
  await tour.waitFor({ timeout: 15_000 });
  await press(page.getByText('Skip', { exact: true }));
  await tour.waitFor({ state: 'detached' });
}

/**
 * Connects the camera from its home (the phone is on its Wi-Fi) and waits for the live
 * picture. The first connection of a camera shows the home's feature tour, which the user
 * skips; a model that overheats easily is first introduced by the high-temperature tip.
 */
export async function connectFromHome(s: RoadSession, options: { firstTime?: boolean; temperatureTip?: boolean } = {}): Promise<void> {
  const { page } = s;
  await press(page.getByTestId('connect-wifi'));
  if (options.temperatureTip) {
    const tip = page.getByText(s.texts.high_temperature_protect_hint_1, { exact: false });
    await tip.waitFor({ timeout: 15_000 });
    await press(page.getByRole('button', { name: s.texts.dialog_button_known }));
    await tip.waitFor({ state: 'detached' });
  }
  await page.getByTestId('dashcam-live-view').waitFor({ timeout: 30_000 });
  if (options.firstTime) {
    const tour = page.getByText(s.texts.tap_to_continue);
    await tour.waitFor({ timeout: 15_000 });
    await press(page.getByText(s.texts.skip, { exact: true }));
    await tour.waitFor({ state: 'detached' });
  }
  await waitForLivePicture(page);
}

/**
 * A fresh start walked to a new camera's home: agreed into the main page, the camera added from
 * the Device tab's add page over its Wi-Fi (joined in the phone's settings, or on the phone's own
 * Wi-Fi screen with `onPhoneScreen`), and its welcome accepted.
 */
export async function addCameraToHome(s: RoadSession, ssid: string, options: { onPhoneScreen?: boolean } = {}): Promise<void> {
  const { page } = s;
  await agreeIntoMainPage(s);
  await page.getByTestId('device-tab-add').waitFor();
  await addCameraOverWifi(s, ssid, FACTORY_WIFI_PASSWORD, { onPhoneScreen: options.onPhoneScreen });
  await page.getByTestId('device-home').waitFor();
  await acceptWelcome(s, ssid);
}

/**
 * On the upgrade page: "Download Now", continued; the package downloaded and verified; then the
 * progress dialog sends it to the camera, and the user closes it once the upload step is done.
 */
export async function downloadAndSendFirmware(s: RoadSession): Promise<void> {
  const { page, texts: l } = s;
  await press(page.getByTestId('upgrade-page').getByTestId('upgrade-action'));
  await press(page.getByRole('button', { name: l.alert_sure }));
  // The package is on the phone and verified.
  await page.getByText(l.dialog_content_downloaded).waitFor({ timeout: 20_000 });
  await press(page.getByRole('button', { name: l.sure }));
  const progress = page.getByTestId('upgrade-progress-dialog');
  await progress.waitFor({ timeout: 20_000 });
  const sure = page.getByTestId('upgrade-progress-sure');
  await until(page, () => sure.isEnabled(), (enabled) => enabled, 90_000);
  expect(await page.getByTestId('upgrade-step-upload').getAttribute('data-mark')).toBe('done');
  await press(sure);
  await progress.waitFor({ state: 'detached' });
}

/** Me → General Settings → Language: the user picks `name` and taps OK, then goes back to the Device tab. */
export async function switchLanguage(page: Page, name: string): Promise<void> {
  await press(page.getByTestId('main-tab-mine'));
  await press(page.getByTestId('mine-tab').getByText('General Settings', { exact: true }));
  const settings = page.getByTestId('general-setting-page');
  await press(settings.getByText('Language', { exact: true }));
  await press(page.getByTestId('language-page').getByText(name, { exact: true }));
  await press(page.getByTestId('language-ok'));
  await page.getByTestId('language-page').waitFor({ state: 'detached' });
  await press(page.getByTestId('title-back').last());
  await settings.waitFor({ state: 'detached' });
  await press(page.getByTestId('main-tab-device'));
}

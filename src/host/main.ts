/** `npm start`: the app with its emulator, at an address to open in a browser. */
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runApp } from './app_runner';
import { openAppWindow, type AppWindow } from './app_window';
import { findChromium } from './chromium';
import { readSettings } from './settings';
import { DEFAULT_STATIC_DIR } from './host_server';

const settings = readSettings();
if (!existsSync(join(DEFAULT_STATIC_DIR, 'index.html'))) {
  console.error('The web app is not built: run `npm run build` first (npm start does it for you).');
  process.exit(1);
}

const app = await runApp({
  dataRoot: settings.dataRoot,
  port: settings.port,
  deviceMode: settings.deviceMode,
  emulator: settings.withEmulator ? {} : false,
  // The phone starts on its home Wi-Fi; the user joins a camera's Wi-Fi from the app's guide.
  joinCameraWifi: false,
  programs: settings.ffmpegPath ? { ffmpeg: settings.ffmpegPath } : undefined,
  // The app reads the market it runs as from the host ("build.channel").
  settings: { deviceMode: settings.deviceMode, ...(settings.buildChannel ? { 'build.channel': settings.buildChannel } : {}) },
});

/**
 * The address for the user to open: it opens one window, and once it has, the next one is
 * printed, so an address seen on the screen later opens nothing.
 */
const printAddress = () => console.log(`Dashcam app: ${app.host.pageUrl('', printAddress)}`);

let profile: string | null = null;
/** Aborted by a stop while the window opens: the Chromium started for it ends with the launcher. */
const opening = new AbortController();
/** With `--open`: the app's window, whose address, of a key of its own, goes to Chromium over its pipe alone; null when none opened. */
async function openWindow(): Promise<AppWindow | null> {
  const chromium = findChromium(settings.chromiumPath);
  if (!chromium) {
    console.log('No Chromium found to open the app in a window.');
    return null;
  }
  const dir = (profile = await mkdtemp(join(tmpdir(), 'dashcam-chromium-')));
  return openAppWindow(chromium, app.host.pageUrl(), dir, { signal: opening.signal }).catch(async (err: unknown) => {
    if (!opening.signal.aborted) console.log(`The app window did not open (${err instanceof Error ? err.message : String(err)}).`);
    // Its Chromium has ended: the profile of this run goes.
    await rm(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }).catch(() => undefined);
    profile = null;
    return null;
  });
}

/** How long the window may take to end once its pipe has closed, before its profile is left behind. */
const WINDOW_END_MS = 3000;

const windowOpened = settings.open ? openWindow() : Promise.resolve(null);
const stop = async () => {
  opening.abort();
  const appWindow = await windowOpened;
  if (appWindow) {
    // Chromium ends as its pipe closes; then its profile of this run goes.
    const ended = await Promise.race([appWindow.close().then(() => true), new Promise<false>((r) => setTimeout(() => r(false), WINDOW_END_MS))]);
    if (ended && profile) await rm(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 50 }).catch(() => undefined);
  }
  await app.close();
  process.exit(0);
};
// Stopped while the window is still opening, the launcher ends the Chromium it started too.
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

/** What the terminal shows once the window has opened, or has not. */
function printStart(appWindow: AppWindow | null): void {
  if (appWindow) {
    // No address of a session stands in the terminal, whose text others may see later.
    console.log('Dashcam app: opened in its app window (with --open no address is printed)');
  } else {
    printAddress();
    console.log('  (each address opens one window; a fresh one follows when it has)');
  }
  console.log(`  data root: ${settings.dataRoot}`);
  console.log(`  mode: ${settings.deviceMode}${app.emulator ? ` (emulator health: ${app.emulator.healthUrl})` : ''}`);
  if (app.emulator) {
    console.log(`  cameras in range: ${app.emulator.networks.map((n) => n.ssid).join(', ')}`);
    console.log(`  emulator control (switch a camera off/on, drop its link, eject its card, reach it through the cloud; verification codes): ${app.emulator.controlUrl}`);
    for (const note of app.emulator.notes) console.log(`  ${note}`);
    app.emulator.onVerificationCode((c) => console.log(`verification code for ${c.account} (${c.purpose}): ${c.code}`));
  }
}

const appWindow = await windowOpened;
// Stopped meanwhile: nothing more is printed.
if (!opening.signal.aborted) printStart(appWindow);

/** `npm start`: the app with its emulator, at an address to open in a browser. */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runApp } from './app_runner';
import { appWindowArgs, findChromium } from './chromium';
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

console.log(`Dashcam app: ${app.host.url}`);
console.log(`  data root: ${settings.dataRoot}`);
console.log(`  mode: ${settings.deviceMode}${app.emulator ? ` (emulator health: ${app.emulator.healthUrl})` : ''}`);
if (app.emulator) {
  console.log(`  cameras in range: ${app.emulator.networks.map((n) => n.ssid).join(', ')}`);
  console.log(`  emulator control (switch a camera off/on, drop its link, eject its card, reach it through the cloud; verification codes): ${app.emulator.controlUrl}`);
  for (const note of app.emulator.notes) console.log(`  ${note}`);
  app.emulator.onVerificationCode((c) => console.log(`verification code for ${c.account} (${c.purpose}): ${c.code}`));
}

if (settings.open) {
  const chromium = findChromium(settings.chromiumPath);
  if (!chromium) {
    console.log('  no Chromium found to open the app; open the address above in a browser');
  } else {
    const profile = await mkdtemp(join(tmpdir(), 'dashcam-chromium-'));
    spawn(chromium, appWindowArgs(app.host.url, profile), { stdio: 'ignore', detached: true }).unref();
  }
}

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

/**
 * The settings a user gives the host, from the command line or the environment:
 *   --data-root DIR       DASHCAM_DATA_ROOT   where the app keeps everything (default: a folder
 *                                             under the user's data directory)
 *   --device-mode MODE    DASHCAM_DEVICE_MODE emulator (default) or device (real cameras)
 *   --ffmpeg PATH         DASHCAM_FFMPEG      FFmpeg binary (default: the packaged static build)
 *   --chromium PATH       DASHCAM_CHROMIUM    Chromium for --open and the browser tests
 *   --port N              DASHCAM_PORT        host port (default 7600; 0 picks a free one)
 *   --open                                    opens the app in a phone-sized Chromium window
 *   --build-channel CH    DASHCAM_BUILD_CHANNEL the market the app runs as: FOREIGN (default), CN
 *                                             (the mainland build: WeChat, the app's own updates)
 *                                             or NEUTRAL
 */
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';
import type { DeviceMode } from '../platform/common/address_map';

/** The markets an installation may run as. */
const BUILD_CHANNELS: readonly string[] = ['FOREIGN', 'CN', 'NEUTRAL'];

export interface HostSettings {
  dataRoot: string;
  deviceMode: DeviceMode;
  ffmpegPath?: string;
  chromiumPath?: string;
  port: number;
  open: boolean;
  withEmulator: boolean;
  /** The market the app runs as; none: the build's own. */
  buildChannel?: string;
}

export function defaultDataRoot(env: NodeJS.ProcessEnv = process.env): string {
  const base = env.XDG_DATA_HOME || join(homedir(), '.local', 'share');
  return join(base, 'dashcam-app');
}

export function readSettings(argv: string[] = process.argv.slice(2), env: NodeJS.ProcessEnv = process.env): HostSettings {
  const flags = new Map<string, string | true>();
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (!a.startsWith('--')) throw new Error(`unexpected argument: ${a}`);
    const [name, inline] = a.slice(2).split('=', 2);
    if (inline !== undefined) flags.set(name, inline);
    else if (argv[i + 1] !== undefined && !argv[i + 1].startsWith('--')) flags.set(name, argv[++i]);
    else flags.set(name, true);
  }
  const known = new Set(['data-root', 'device-mode', 'ffmpeg', 'chromium', 'port', 'open', 'with-emulator', 'build-channel']);
  for (const k of flags.keys()) if (!known.has(k)) throw new Error(`unknown option --${k}`);
  const val = (flag: string, envName: string): string | undefined => {
    const f = flags.get(flag);
    if (typeof f === 'string') return f;
    return env[envName] || undefined;
  };
  const mode = val('device-mode', 'DASHCAM_DEVICE_MODE') ?? 'emulator';
  if (mode !== 'emulator' && mode !== 'device') throw new Error(`device mode must be emulator or device, not ${mode}`);
  const portText = val('port', 'DASHCAM_PORT') ?? '7600';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${portText}`);
  const channel = val('build-channel', 'DASHCAM_BUILD_CHANNEL')?.toUpperCase();
  if (channel !== undefined && !BUILD_CHANNELS.includes(channel)) throw new Error(`the build channel must be one of ${BUILD_CHANNELS.join(', ')}, not ${channel}`);
  return {
    dataRoot: resolve(val('data-root', 'DASHCAM_DATA_ROOT') ?? defaultDataRoot(env)),
    deviceMode: mode,
    ffmpegPath: val('ffmpeg', 'DASHCAM_FFMPEG'),
    chromiumPath: val('chromium', 'DASHCAM_CHROMIUM'),
    port,
    open: flags.get('open') === true,
    withEmulator: flags.has('with-emulator') || mode === 'emulator',
    buildChannel: channel,
  };
}

/**
 * The app's side of the utility plug-in: phone services on "native_plugin" and the log
 * file on "native_plugin/log". Both classes are static; the log keeps only its channel.
 */
import { reportUncaughtError } from '../component/base/core/guarded_zone';
import type { BinaryMessenger } from '../platform/common/channels';
import { platform } from '../platform/common/platform';
import { PluginClient } from '../platform/common/service_rpc';
import type { PackedLogLines } from '../native/native_plugin/log_line_packing';
import { LOG_PLUGIN, LOG_TAG, NATIVE_PLUGIN, type LogPluginMethods, type NativePluginMethods } from '../native/native_plugin/native_plugin_channels';

export { LOG_PLUGIN_CHANNEL, LOG_TAG, NATIVE_PLUGIN_CHANNEL } from '../native/native_plugin/native_plugin_channels';
/** The app's Android application id; the installer authority is formed from it. */
export const APPLICATION_ID = 'com.zel.drivory';
/** The guard of the network switches. */
export const NETWORK_SWITCH_GUARD_MS = 3000;

export class NativeReplyTypeError extends Error {
  constructor(method: string, expected: string, value: unknown) {
    super(`${method}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'NativeReplyTypeError';
  }
}

function channel(): PluginClient<NativePluginMethods> {
  return new PluginClient(platform().messenger, NATIVE_PLUGIN);
}

/** The methods without arguments. */
type PlainMethod = { [K in keyof NativePluginMethods]: NativePluginMethods[K]['request'] extends void ? K : never }[keyof NativePluginMethods];

async function invokeTyped<T>(method: PlainMethod, expected: 'boolean' | 'string' | 'number'): Promise<T> {
  const reply: unknown = await channel().call(method);
  if (typeof reply !== expected || (expected === 'number' && !Number.isInteger(reply))) {
    throw new NativeReplyTypeError(method, expected === 'number' ? 'integer' : expected, reply);
  }
  return reply as T;
}

/** Failures of calls that nobody waits for reach the app's handler of uncaught errors. */
const reportNativeFailure = (error: unknown) => reportUncaughtError(error);

export class NativePlugin {
  /** Drops any binding of app traffic to one network; sent, not awaited. */
  static resetNetwork(): void {
    channel()
      .call('reset')
      .catch((e: unknown) => reportNativeFailure(e));
  }

  static switchToWifi(): Promise<boolean> {
    return this.switchNet('switchToWifi');
  }

  static switchTo4G(): Promise<boolean> {
    return this.switchNet('switchTo4G');
  }

  /**
   * The guarded switch: false when the native side has not answered within 3 s (a later
   * answer is dropped), and false 3 s after a native failure.
   */
  private static switchNet(method: 'switchToWifi' | 'switchTo4G'): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      let pending = true;
      const settle = (v: boolean) => {
        if (!pending) return;
        pending = false;
        resolve(v);
      };
      const timer = setTimeout(() => settle(false), NETWORK_SWITCH_GUARD_MS);
      channel()
        .call(method)
        .then(
          (reply) => {
            clearTimeout(timer);
            settle(reply === true);
          },
          (err: unknown) => reportNativeFailure(err),
        );
    });
  }

  /** The current Wi-Fi name as the phone reports it. */
  static get wifiSSID(): Promise<string> {
    return invokeTyped<string>('getSSID', 'string');
  }

  static getStorageSpace(): Promise<number> {
    return invokeTyped<number>('storageSpace', 'number');
  }

  static isGPSOn(): Promise<boolean> {
    return invokeTyped<boolean>('isGPSOn', 'boolean');
  }

  static openGPS(): Promise<boolean> {
    return invokeTyped<boolean>('openGPS', 'boolean');
  }

  static openAppSettings(): Promise<boolean> {
    return invokeTyped<boolean>('openAppSettings', 'boolean');
  }

  static goToConnectWifi(): Promise<string> {
    return invokeTyped<string>('connectWifi', 'string');
  }

  /** The clipboard's text; the empty text on any failure. */
  static async readClipboard(): Promise<string> {
    try {
      const reply: unknown = await channel().call('readClipboard');
      return typeof reply === 'string' ? reply : '';
    } catch {
      return '';
    }
  }

  /** Starts the phone's installer for the package; sent, not awaited. */
  static installApk(apkPath: string): void {
    channel()
      .call('installApk', { apkPath, authority: `${APPLICATION_ID}.fileprovider` })
      .catch((e: unknown) => reportNativeFailure(e));
  }

  static getScreenWidth(): Promise<number> {
    return invokeTyped<number>('getScreenWidth', 'number');
  }
}

/** The log's channel, kept for as long as the platform's messenger stays the same: every line goes through it. */
let logChannel: { messenger: BinaryMessenger; channel: PluginClient<LogPluginMethods> } | null = null;

function logChannelOf(messenger: BinaryMessenger): PluginClient<LogPluginMethods> {
  if (logChannel?.messenger !== messenger) logChannel = { messenger, channel: new PluginClient(messenger, LOG_PLUGIN) };
  return logChannel.channel;
}

export class LogPlugin {
  /** Hands one line to the native log; not awaited, never fails the caller. */
  static log(text: string): void {
    try {
      logChannelOf(platform().messenger).notify('method:log_collect', { log: text, tag: LOG_TAG });
    } catch {
      // No platform yet: the line is lost, the caller goes on.
    }
  }

  /**
   * Hands lines, redacted and packed (`redactAndPack`), to the native log in one call, in order;
   * settles once the native side holds them, and fails when the call cannot reach it (the
   * caller keeps them for a later try).
   */
  static async logLines(packed: PackedLogLines): Promise<void> {
    const { text, lengths, deflated } = packed;
    await logChannelOf(platform().messenger).call('method:log_collect_lines', deflated ? { text, lengths, tag: LOG_TAG, deflated } : { text, lengths, tag: LOG_TAG });
  }

  /** Makes the native side write every later line to a file in the folder. */
  static async configLog(logPath: string): Promise<void> {
    await new PluginClient(platform().messenger, LOG_PLUGIN).call('method:config_log', {
      printLog: false,
      writeLog: true,
      logPath,
    });
  }
}

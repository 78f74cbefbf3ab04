/** The native log and the start-up lines that identify the app, the phone and the build. */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import { LogPlugin } from '../../native_plugin/native_plugin';
import { LogBatch } from '../../native_plugin/log_batch';
import { logLinePacker } from '../../native_plugin/log_redaction';
import { redactAndPack } from '../../native_plugin/log_batch_packing';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { PhoneServices } from '../../native_plugin/phone_services';
import { appServices } from '../base/app_services';
import { appNavigatorKey } from '../base/app_navigator';
import { localeText } from '../model/zel_locale';
import { AppUtil } from '../util/app_util';
import { ConfigUtil } from '../util/config_util';
import { FileUtil } from '../util/file_util';
import { LocaleConfig } from '../util/locale_util';
import { AppConfig } from './app_config';

export class NativeManager {
  static async init(): Promise<void> {
    await FileUtil.init();
    await this.initLogMode();
  }

  static async initLogMode(): Promise<void> {
    const context = appNavigatorKey().currentContext;
    if (!context) throw new Error('NativeManager: the navigator does not exist yet');
    await LogPlugin.configLog(FileUtil.getLogsDirectory());
    appServices()
      .configPlayer()
      .catch(() => undefined);
    print('Platform: Android');
    print(`Application metadata: ${await AppUtil.getAppDetailDesc()}`);
    print(`App Local: ${localeText(LocaleConfig.getLocale(context))}`);
    print(await this._getSystemVersion(context));
    print(`App Channel: ${AppConfig.channel.toUpperCase()}`);
  }

  /** The phone line; empty until the user has agreed. */
  static async _getSystemVersion(_context: BuildContext): Promise<string> {
    if (!ConfigUtil.getUserAgree()) return '';
    const d = await PhoneServices.deviceInfo();
    return `phone info: display: ${d.display}, brand: ${d.brand}, model: ${d.model}, Android: ${d.release}(${d.sdkInt})`;
  }

  /**
   * Hands the line to the native log, with secrets removed; never blocks or fails. Lines are
   * held for a moment and handed over together, in order, in one bridge call, off the
   * printer's path: the control channel logs each request and each reply, and the redaction
   * and hand-over of those lines then happen while a request is under way rather than before
   * it is sent.
   */
  static async handleLog(text: string): Promise<void> {
    nativeLog.add(text);
  }

  /** Hands the held lines over now rather than when their moment is up (the page is hidden or going away). */
  static handOverLogNow(): void {
    nativeLog.handOver();
  }

  /**
   * Hands the held lines over without waiting for their moment, as they go while the page
   * stays (redacted off the page's thread); settles once the native log has taken every line
   * printed before, or the log has given them up.
   */
  static flushLog(): Promise<void> {
    return nativeLog.flush();
  }
}

/**
 * The printed lines on their way to the native log. A page of a camera's files prints tens of
 * kilobytes; lines go when they are 50 ms old, or once 1,000 lines or 64 Ki characters are
 * held, a call carrying at most 4,000 lines or 512 Ki characters. Up to four calls are on their
 * way at once: a list of a thousand files prints megabytes in one go, and each call's lines are
 * redacted while the calls before it are answered, on two workers side by side. While the native log cannot
 * take them, at most 20,000 lines or 4 Mi characters are held.
 */
const packLines = logLinePacker(undefined, { workers: 2 });
const nativeLog = new LogBatch({
  // Lines handed over because the page is hidden or going away are redacted here and sent at once: the page may not run again.
  send: async (lines, now, turn) => {
    const packed = now ? redactAndPack(lines) : await packLines(lines);
    await turn;
    await LogPlugin.logLines(packed);
  },
  holdMs: 50,
  batchLines: 1000,
  batchChars: 64 * 1024,
  callLines: 4000,
  callChars: 512 * 1024,
  callsAhead: 4,
  heldLines: 20_000,
  heldChars: 4 * 1024 * 1024,
  retryMs: 100,
  retryMaxMs: 5000,
});

// Lines still held when the app's scope ends are handed over then, not carried into the next.
onAppScopeReset('native_manager_log', () => NativeManager.handOverLogNow());

/**
 * The feedback page's logic: a description and contact, up to nine pictures or videos, and,
 * with the log switch on, the connected camera's log files and the app's logs of the last
 * 24 hours. Every attachment goes to the cloud's file storage first; the report carries the
 * storage names.
 *
 * What leaves the phone is kept safe here:
 * - the log switch is obeyed: with it off no log of the camera or the app is read or sent;
 * - the app's log files are redacted line by line (credentials removed, accounts masked)
 *   on their way into the zip, in the host, so no unredacted copy is written;
 * - a camera log is saved under the last part of its camera path only when that is one
 *   plain file name, so a camera cannot place a file outside the cache.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import type { CommResponse } from '../../../../sdk/core/base_response';
import type { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import type { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELPlatformFileUploadType } from '../../../../sdk/interface/platform/platform_enums';
import { ZELPlatformFeedbackRequest } from '../../../../sdk/interface/platform/platform_function_requests';
import { isPlainFileName } from '../../../download/download_util';
import { AssetType, type AssetEntity } from '../../../model/asset_entity';
import type { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';

/** A picture may not be larger than this. */
export const MAX_PICTURE_BYTES = 10_485_760;
/** No chosen file may be larger than this. */
export const MAX_MEDIA_BYTES = 104_857_600;
/** App logs older than this are left out. */
export const APP_LOG_WINDOW_MS = 86_400_000;

export interface LogFileEntry {
  path: string;
  type: 'file' | 'directory' | 'other';
  /** Milliseconds since 1970. */
  mtime: number;
}

/** What the page needs of the app, the camera and the cloud. */
export interface FeedbackServices {
  devices(context: BuildContext): DeviceInfoDbModel[];
  isChina(context: BuildContext): boolean;
  /** The connected camera's device code; null without a camera. */
  connectedDeviceCode(): Promise<string | null>;
  fileSize(path: string): Promise<number>;
  /** Sends a file to the cloud's storage: its storage name, or the error. */
  uploadFile(type: ZELPlatformFileUploadType, path: string): Promise<{ fileName?: string; error?: ZELDeviceError }>;
  sendFeedback(request: ZELPlatformFeedbackRequest): Promise<CommResponse>;
  switchTo4G(): Promise<unknown>;
  /** The camera's log files, or null when it cannot export them; an error when the export failed. */
  cameraLogItems(): Promise<ZELDeviceFileItem[] | null | ZELDeviceError>;
  /** Saves one camera log into the cache under the name; its path, or null. */
  downloadCameraLog(item: ZELDeviceFileItem, name: string): Promise<string | null>;
  /** The entries of the app's log folder (not its subfolders). */
  listLogs(): Promise<LogFileEntry[]>;
  /**
   * Packs the files into "files.zip" (in the host, streamed, same-named files kept apart),
   * each line redacted with `redactLogLines`; its path, or null.
   */
  zip(paths: string[], options?: { redactLogLines?: boolean }): Promise<string | null>;
  appVersion(): Promise<string>;
  now(): number;
  /** Runs the work under the loading dialog. */
  loading<T>(context: BuildContext, work: Promise<T>): Promise<T>;
  /** The advice to add a picture; true when the user chose to see the picture guide. */
  showNoImageDialog(context: BuildContext): Promise<boolean>;
  /** The packaged picture guide's HTML text. */
  imageGuideHtml(): Promise<string>;
  /** Pushes the web page with the title and the HTML text; settles when it is closed. */
  pushWebPage(context: BuildContext, title: string, html: string): Promise<unknown>;
  showSuccessDialog(context: BuildContext): Promise<unknown>;
  pop(context: BuildContext): void;
  toast(text: string): void;
  log(line: string): void;
}

/** The texts the controller toasts. */
export interface FeedbackTexts {
  exportFail: string;
  /** The picture guide's title. */
  imageGuideTitle: string;
  mediaTooLarge: string;
  pictureTooLarge: string;
}

const describe = (error: ZELDeviceError | undefined) => error?.localizedDescription ?? '';

/** The last part of a camera path, when it is one plain file name. */
export function cameraLogName(path: string | undefined): string | null {
  const name = (path ?? '').slice((path ?? '').lastIndexOf('/') + 1);
  return isPlainFileName(name) ? name : null;
}

export class FeedbackController extends BaseController {
  imageFileNames: string[] = [];
  videoFileNames: string[] = [];
  selectedMedia: AssetEntity[] = [];
  deviceLogFiles: string[] = [];
  phoneText = '';
  suggestionText = '';
  agreeUploadLog = true;
  deviceList: DeviceInfoDbModel[] = [];
  selectedDevice: DeviceInfoDbModel | null = null;
  isChina = false;

  constructor(
    readonly services: FeedbackServices,
    readonly deviceConnected: boolean,
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.isChina = this.services.isChina(context);
    this.deviceList = this.services.devices(context);
    const code = await this.services.connectedDeviceCode().catch(() => null);
    if (code) this.selectedDevice = this.deviceList.find((d) => d.serialNum === code) ?? null;
    return InitResult.ok();
  }

  get submitEnable(): boolean {
    return this.phoneText !== '' && this.suggestionText !== '';
  }

  changeAgreeUploadLog(): void {
    this.agreeUploadLog = !this.agreeUploadLog;
    if (this.mounted) this.setState();
  }

  async submit(context: BuildContext, texts: FeedbackTexts): Promise<void> {
    if (this.selectedMedia.length === 0 && this.isChina) {
      if (await this.services.showNoImageDialog(context)) await this.pushImageGuide(context, texts.imageGuideTitle);
      return;
    }
    await this._doSubmit(context, texts);
  }

  /** The picture guide, a document packaged with the app, in the web page. */
  async pushImageGuide(context: BuildContext, title: string): Promise<void> {
    let html: string;
    try {
      html = await this.services.imageGuideHtml();
    } catch (err) {
      this.services.log(`image guide not loaded: ${String(err)}`);
      return;
    }
    await this.services.pushWebPage(context, title, html);
  }

  async _doSubmit(context: BuildContext, texts: FeedbackTexts): Promise<void> {
    this.deviceLogFiles = [];
    if (this.agreeUploadLog && this.deviceConnected && !(await this.services.loading(context, this.downloadLogs()))) {
      this.services.toast(texts.exportFail);
      return;
    }
    for (const m of this.selectedMedia) {
      if ((await this.services.fileSize(m.file.path)) > MAX_MEDIA_BYTES) {
        this.services.toast(texts.mediaTooLarge);
        return;
      }
    }
    if (!(await this.services.loading(context, this.upload(texts)))) return;
    await this.services.showSuccessDialog(context);
    this.services.pop(context);
  }

  /** The cloud's storage name of one file; a failure is toasted and yields null. */
  private async store(type: ZELPlatformFileUploadType, path: string): Promise<string | null> {
    const answer = await this.services.uploadFile(type, path);
    if (answer.error || !answer.fileName) {
      this.services.toast(describe(answer.error));
      return null;
    }
    return answer.fileName;
  }

  async upload(texts: FeedbackTexts): Promise<boolean> {
    this.imageFileNames = [];
    this.videoFileNames = [];
    await this.services.switchTo4G().catch(() => undefined);
    for (const m of this.selectedMedia.filter((x) => x.type === AssetType.image)) {
      if ((await this.services.fileSize(m.file.path)) > MAX_PICTURE_BYTES) {
        this.services.toast(texts.pictureTooLarge);
        return false;
      }
      const name = await this.store(ZELPlatformFileUploadType.analyticalPicture, m.file.path);
      if (name === null) return false;
      this.imageFileNames.push(name);
    }
    for (const m of this.selectedMedia.filter((x) => x.type === AssetType.video)) {
      const name = await this.store(ZELPlatformFileUploadType.analyticalVideo, m.file.path);
      if (name === null) return false;
      this.videoFileNames.push(name);
    }
    let logName: string | undefined;
    if (this.deviceLogFiles.length > 0) {
      const file = this.deviceLogFiles.length === 1 ? this.deviceLogFiles[0] : ((await this.services.zip(this.deviceLogFiles)) ?? this.deviceLogFiles[0]);
      const name = await this.store(ZELPlatformFileUploadType.analyticalFile, file);
      if (name === null) return false;
      logName = name;
    }
    const codes = this.deviceCodes();
    const appLogName = this.agreeUploadLog ? await this.uploadAppLogs(await this.exportAppLogs()) : undefined;
    const request = new ZELPlatformFeedbackRequest(
      this.phoneText,
      this.suggestionText,
      codes,
      [...this.imageFileNames],
      [...this.videoFileNames],
      logName,
      appLogName ?? undefined,
      await this.services.appVersion(),
      codes.length === 1 && this.agreeUploadLog,
    );
    const answer = await this.services.sendFeedback(request);
    if (answer.error) {
      this.services.toast(describe(answer.error));
      return false;
    }
    this.services.log(`意见反馈成功: ${String(answer)}`);
    return true;
  }

  deviceCodes(): string[] {
    if (this.selectedDevice) return [this.selectedDevice.serialNum];
    return this.deviceList.map((d) => d.serialNum).filter((s) => s !== '');
  }

  /** Fetches the connected camera's logs into the cache; false when the camera refused. */
  async downloadLogs(): Promise<boolean> {
    const items = await this.services.cameraLogItems();
    if (items === null) return true;
    if (!Array.isArray(items)) {
      this.services.toast(describe(items));
      return false;
    }
    for (const item of items) {
      const name = cameraLogName(item.fileName ?? item.operationPath);
      if (!name) {
        this.services.log(`camera log skipped, no plain name: ${String(item.fileName)}`);
        continue;
      }
      const path = await this.services.downloadCameraLog(item, name).catch(() => null);
      if (path) this.deviceLogFiles.push(path);
    }
    return true;
  }

  /** The plain files of the log folder changed in the last 24 hours, newest first. */
  async exportAppLogs(): Promise<string[]> {
    const since = this.services.now() - APP_LOG_WINDOW_MS;
    const entries = await this.services.listLogs().catch(() => []);
    return entries
      .filter((e) => e.type === 'file' && e.mtime > since)
      .sort((a, b) => b.mtime - a.mtime)
      .map((e) => e.path);
  }

  /** The app logs, redacted as they are zipped, and stored; the storage name, or none. */
  async uploadAppLogs(files: string[]): Promise<string | null> {
    if (files.length === 0) return null;
    const archive = await this.services.zip(files, { redactLogLines: true });
    if (!archive) return null;
    return this.store(ZELPlatformFileUploadType.appLogs, archive);
  }
}

/**
 * The account's cloud download tasks: recordings an industry recorder sent to the cloud,
 * each with its upload state. A task whose upload is complete is downloaded into the app's
 * local album with a tap.
 *
 * The file is saved under the last part of the task's file name, and only when that part is
 * one plain file name: a cloud name cannot reach outside the app's folders. A file that the
 * album already lists (a task downloaded before) is not listed twice.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileTaskStatus, ZELDeviceFileType, ZELDeviceVideoFormat } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { DownloadModel } from '../../../download/download_model';
import { isPlainFileName } from '../../../download/download_util';

/** What the page needs of the app. */
export interface DownloadTaskServices {
  /** The account's tasks (default retry and error toast); an empty list after a failure. */
  taskList(): Promise<ZELDeviceFileItem[]>;
  /** Runs one download batch under its dialog: the finished jobs, or null when it did not run or was cancelled. */
  startDownload(context: BuildContext, jobs: DownloadModel[]): Promise<DownloadModel[] | null>;
  /** Whether the album already lists the file at this path. */
  inAlbum(path: string): Promise<boolean>;
  /** Lists the finished jobs in the album. */
  saveToAlbum(jobs: DownloadModel[]): Promise<unknown>;
  toast(text: string): void;
  log(line: string): void;
}

/** The texts the controller shows. */
export interface DownloadTaskTexts {
  success: string;
  failure: string;
}

/** The part after the last "/"; empty without one. */
export function getFileNameFromUrl(text: string): string {
  const at = text.lastIndexOf('/');
  return at < 0 ? '' : text.slice(at + 1);
}

export class DownloadTaskController extends BaseController {
  taskList: ZELDeviceFileItem[] = [];

  constructor(readonly services: DownloadTaskServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await this.getTaskList();
    return InitResult.ok();
  }

  /** Asks for the tasks; an empty or failed answer keeps the list shown before. */
  async getTaskList(): Promise<void> {
    const list = await this.services.taskList().catch(() => []);
    if (list.length > 0) this.taskList = list;
    if (this.mounted) this.setState();
  }

  /** A row's tap: only an uploaded task downloads. */
  async onTap(task: ZELDeviceFileItem, context: BuildContext, texts: DownloadTaskTexts): Promise<void> {
    if (task.taskInfo?.status !== ZELDeviceFileTaskStatus.uploaded) return;
    await this.downloadFile(task, context, texts);
  }

  /** The job of one task, or null when its name cannot be saved. */
  jobOf(task: ZELDeviceFileItem): DownloadModel | null {
    if (!task.fileName) return null;
    const name = getFileNameFromUrl(task.fileName);
    this.services.log(`getFileNameFromUrl: ${name}`);
    if (!isPlainFileName(name)) return null;
    return new DownloadModel({
      url: task.fileURL ?? '',
      saveName: name,
      fileType: task.fileType ?? ZELDeviceFileType.anyVideo,
      protocol: task.streamProtocol ?? ZELDeviceDataStreamNetworkProtocol.http,
      createTime: task.time?.getTime() ?? 0,
      videoFormat: ZELDeviceVideoFormat.PS,
      duration: task.duration ?? null,
      isMultiTS: false,
      stabilizerSupported: false,
    });
  }

  async downloadFile(task: ZELDeviceFileItem, context: BuildContext, texts: DownloadTaskTexts): Promise<void> {
    const job = this.jobOf(task);
    if (!job) return;
    const done = await this.services.startDownload(context, [job]);
    if (done === null) return;
    if (done.length === 0) {
      this.services.toast(texts.failure);
      return;
    }
    const fresh: DownloadModel[] = [];
    for (const j of done) if (!j.filePath || !(await this.services.inAlbum(j.filePath))) fresh.push(j);
    if (fresh.length > 0) await this.services.saveToAlbum(fresh);
    this.services.toast(texts.success);
  }
}

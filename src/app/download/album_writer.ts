/**
 * The album's side of the download road: the job of each album item still on the camera,
 * each carrying what the caller handed in (`source`) and, once its file is in place, the
 * album rows written for it (`rows`), so a caller gets its own values back with their rows
 * and reads nothing again; and the copy of the finished files into the phone's photo album
 * when the user wants that, which each job then tells the outcome of.
 */
import { print } from '../../base/common/print';
import type { BuildContext } from '../../component/base/core/build_context';
import { PhoneServices } from '../../native_plugin/phone_services';
import { appServices } from '../base/app_services';
import { isMounted } from '../comm/context_util';
import { AlbumFileProvider } from '../module_general/db/album_file_provider';
import { DbConvert } from '../module_general/db/db_convert';
import type { AlbumFileDbModel } from '../module_general/db/album_file_db_model';
import type { AlbumFileInfoModel } from '../module_local/album/album_file_info_model';
import { DialogUtil } from '../util/dialog_util';
import { SyncAlbumUtil } from '../util/sync_album_util';
import { DownloadModel } from './download_model';

/** The job of one album item, with the caller's value it came from and the album rows written for it. */
export class AlbumDownloadJob<T> extends DownloadModel {
  /** The album rows of the saved file; empty until it is recorded (or when it is not). */
  rows: AlbumFileDbModel[] = [];

  constructor(
    readonly source: T,
    item: AlbumFileInfoModel,
    saveFolder: string | null,
  ) {
    const file = item.deviceFileItem;
    if (file.fileType === undefined || file.streamProtocol === undefined) throw new Error(`the camera item ${file.fileName} has no file type or protocol`);
    super({
      saveName: file.fileName ?? '',
      saveFolder,
      fileType: file.fileType,
      protocol: file.streamProtocol,
      createTime: file.time ? file.time.getTime() : 0,
      videoFormat: file.videoFormat ?? null,
      videoCoding: file.videoCoding ?? null,
      isMultiTS: file.mixedVideoCoding ?? false,
      duration: file.duration ?? null,
      stabilizerSupported: file.enableVideoStabilizer ?? false,
      deviceFileItem: file,
    });
  }
}

export class AlbumWriter {
  private constructor() {}

  /** One job per source whose album item is not yet downloaded, in order. */
  static jobsOf<T>(sources: readonly T[], itemOf: (source: T) => AlbumFileInfoModel, saveFolder: string | null): AlbumDownloadJob<T>[] {
    const jobs: AlbumDownloadJob<T>[] = [];
    for (const source of sources) {
      const item = itemOf(source);
      if (item.downloaded) continue;
      jobs.push(new AlbumDownloadJob(source, item, saveFolder));
    }
    return jobs;
  }

  /** Writes the album rows of a job whose file is in place, and keeps them on the job. */
  static async record<T>(job: AlbumDownloadJob<T>): Promise<void> {
    const rows = DbConvert.convertDownloadModel([job]);
    print(`[VideoStabilizer][Download] saving ${rows.length} models to DB`);
    await AlbumFileProvider.insertAll(rows);
    job.rows = rows;
    print('[VideoStabilizer][Download] saved to DB complete');
  }

  /**
   * Copies the finished files into the phone's photo album when the stored choice says so; the
   * phone's gallery asks for its permission. Each job then tells whether the copy got there
   * (`savedToPhotos`). The loading dialog covers the copy only once the gallery has its
   * answer: while it has not, the first file goes alone, so that the gallery's question is the
   * one thing on the screen and not a second one over the app's spinner; a refusal there ends
   * the copy (the gallery would ask again for every further file).
   */
  static async exportToPhoneAlbum(context: BuildContext, done: readonly DownloadModel[]): Promise<void> {
    const exportToPhoneAlbum = appServices().exportToPhoneAlbum;
    if (!SyncAlbumUtil.isSyncPhoneAlbum() || done.length === 0 || !exportToPhoneAlbum) return;
    const exporting = (jobs: readonly DownloadModel[]) =>
      exportToPhoneAlbum(context, jobs).catch((err: unknown) => {
        print(`export to the phone album failed: ${String(err)}`);
        return false;
      });
    let rest = done;
    let saved = true;
    if (!(await photosAnswered())) {
      saved = (await exporting(done.slice(0, 1))) === true;
      rest = saved || (await photosAnswered()) ? done.slice(1) : [];
    }
    if (rest.length > 0) {
      const copy = exporting(rest);
      saved = ((isMounted(context) ? await DialogUtil.showLoadingDialog(context, copy) : await copy) === true) && saved;
    }
    for (const job of done) job.savedToPhotos = saved;
  }
}

/** Whether the phone's photo library has let the app in (it asks the first time the app saves). */
async function photosAnswered(): Promise<boolean> {
  try {
    const status = await PhoneServices.permissionStatus('photos');
    return status === 'granted' || status === 'limited';
  } catch {
    return true;
  }
}

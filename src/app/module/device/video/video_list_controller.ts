/**
 * The recordings of one kind (loop or event) on one camera channel, as the recordings lists
 * show them: fetched page by page (20, newest first, 30 s time-out), marked where they are
 * already on the phone, grouped by day in the camera's order, and the edit mode's actions on a
 * selection (delete on the camera, download, share).
 *
 * A recording is known by its file name, but cameras name their files by date: two cameras can
 * hold files of the same name. The downloaded marks are therefore keyed by camera and name
 * (`downloadedKey`), and found through a map by that key rather than by scanning the loaded
 * items for every album row.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { NotificationManager } from '../../../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../../sdk/core/notifications/zel_notification_listener';
import type { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { StorageActionType, ZELDeviceFileType } from '../../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceErrorCode } from '../../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceFileRequestModel } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceFileDeleteRequest, ZELDeviceFileRequest } from '../../../../sdk/interface/main/request/zel_device_media_requests';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AlbumFileProvider } from '../../../module_general/db/album_file_provider';
import { ThumbnailQueue } from '../../../module_local/album/thumbnail_queue';
import type { AlbumFileDbModel } from '../../../module_general/db/album_file_db_model';
import { DateUtil } from '../../../util/date_util';
import { DialogUtil } from '../../../util/dialog_util';
import { SyncAlbumUtil } from '../../../util/sync_album_util';
import { PlaybackType } from './base_playback_controller';
import { playbackFileOf, type PlaybackFile } from './playback_file';
import { playbackTransfers } from './playback_transfers';
import { CardStoppedDownload } from './card_stopped_download';
import { ModalRouteOf } from '../../../../component/base/core/navigator';

export const VIDEO_LIST_PAGE_SIZE = 20;
export const VIDEO_LIST_TIMEOUT_MS = 30_000;
/** The album table's code of a video row. */
const ALBUM_VIDEO_TYPE = 1;

export class VideoListUIParam {
  constructor(
    readonly showMoreMenu = true,
    readonly showDateTitle = true,
    readonly showSelected = true,
    readonly alwaysItemSelectedCallback = false,
    readonly showEmptyView = true,
    readonly showGuide = true,
  ) {}

  toString(): string {
    return `VideoListUIParam{showMoreMenu: ${this.showMoreMenu}, showDateTitle: ${this.showDateTitle}, showSelected: ${this.showSelected}, alwaysItemSelectedCallback: ${this.alwaysItemSelectedCallback}}`;
  }
}

export interface FileSelectedResult {
  fileList?: PlaybackFile[];
  startIndex?: number;
  file?: PlaybackFile;
}

/** The file kind a list shows. */
export function fileTypeOf(type: PlaybackType): ZELDeviceFileType {
  if (type === PlaybackType.loopList) return ZELDeviceFileType.loopVideo;
  if (type === PlaybackType.eventList) return ZELDeviceFileType.eventVideo;
  throw new Error(`unsupported type: PlaybackType.${type}`);
}

/** A camera's serial as the download service names its folder: letters, digits, "_", "-" and "." only. */
export function cameraFolderOf(serial: string): string {
  const name = serial.replace(/[^A-Za-z0-9_.-]/g, '_');
  return name === '.' || name === '..' || name === '' ? '_' : name;
}

/** The key of a downloaded mark: the camera (as its folder is named) and the file name. */
export function downloadedKey(cameraFolder: string, fileName: string): string {
  return `${cameraFolder}\u0000${fileName}`;
}

/**
 * The camera an album row belongs to: the folder its file lies in (the download service puts a
 * camera's files in a folder named after the camera). None for a row without a path.
 */
export function cameraFolderOfRow(row: AlbumFileDbModel): string | null {
  const path = row.filePath;
  if (!path) return null;
  const parts = path.split('/').filter((p) => p !== '');
  return parts.length >= 2 ? parts[parts.length - 2] : null;
}

/**
 * Marks the items that have an album row of the same camera and file name. The rows go into a
 * map once; each item is then one look-up. The first item of a name gets the mark.
 */
export function markDownloaded(items: readonly PlaybackFile[], rows: readonly AlbumFileDbModel[], cameraSerialOf: (item: PlaybackFile) => string | null | undefined): void {
  if (!rows.length || !items.length) return;
  const byKey = new Map<string, AlbumFileDbModel>();
  for (const row of rows) {
    const camera = cameraFolderOfRow(row);
    if (camera === null) continue;
    const key = downloadedKey(camera, row.fileName);
    if (!byKey.has(key)) byKey.set(key, row);
  }
  const marked = new Set<string>();
  for (const item of items) {
    const serial = cameraSerialOf(item);
    const name = item.deviceFileItem.fileName;
    if (!serial || !name) continue;
    const key = downloadedKey(cameraFolderOf(serial), name);
    if (marked.has(key)) continue;
    const row = byKey.get(key);
    if (!row) continue;
    marked.add(key);
    item.downloaded = true;
    item.thmPath = row.thmPath;
    item.gpsPath = row.gpsPath;
    item.filePath = row.filePath;
  }
}

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/**
 * "yyyy-MM-dd" of a time, in local time. The list keys every recording by its day, so the text
 * is put together from the date's fields; a year before 1 AD or an invalid date goes through
 * the general formatter, which writes the era's year or fails as it always has.
 */
export function dayText(time: Date): string {
  const year = time.getFullYear();
  if (!(year >= 1)) return DateUtil.format(time, { format: 'yyyy-MM-dd' });
  return `${year < 1000 ? String(year).padStart(4, '0') : year}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

/**
 * The day text of a time and the span of times that share it: from the day's first local
 * moment to the next day's. A span whose ends do not both give the text (a clock change at
 * midnight) is left empty, so that each time in it is looked at on its own.
 */
function dayOf(time: Date): { key: string; start: number; end: number } {
  const key = dayText(time);
  const first = new Date(time.getTime());
  first.setHours(0, 0, 0, 0);
  const next = new Date(first.getTime());
  next.setDate(next.getDate() + 1);
  const start = first.getTime();
  const end = next.getTime();
  return start <= time.getTime() && time.getTime() < end && dayText(first) === key && dayText(new Date(end - 1)) === key ? { key, start, end } : { key, start: 0, end: 0 };
}

export interface VideoListOptions {
  fileList?: readonly PlaybackFile[];
  onFileItemSelected?: ((context: BuildContext, result: FileSelectedResult) => void) | null;
  onResetStatus?: (() => void) | null;
  onVideoListChanged?: ((context: BuildContext) => Promise<unknown>) | null;
  startIndex?: number;
  uiParam?: VideoListUIParam;
}

export class VideoListController extends BaseController {
  readonly playbackType: PlaybackType;
  readonly channel: ZELDeviceChannelModel;
  readonly onFileItemSelected: VideoListOptions['onFileItemSelected'];
  readonly onVideoListChanged: VideoListOptions['onVideoListChanged'];
  readonly onResetStatus: VideoListOptions['onResetStatus'];
  groupedFiles = new Map<string, PlaybackFile[]>();
  private fileDbList: AlbumFileDbModel[] = [];
  fileList: PlaybackFile[];
  startIndex: number;
  readonly startTime: Date | undefined;
  readonly endTime: Date | undefined;
  errorCode: ZELDeviceErrorCode | undefined;
  private readonly storageListener: ZELNotificationListener;
  readonly uiParam: VideoListUIParam;
  hasMore = true;
  isEditMode = false;
  selectedFileItem: PlaybackFile | undefined;
  /** The serial of the camera the list is of (for the downloaded marks). */
  private cameraSerial: string | undefined;
  /**
   * The thumbnails of the cells in view, one at a time: each goes on to the app's one
   * background worker, which so never holds more than the cell scrolled to last.
   */
  readonly thumbnailQueue = new ThumbnailQueue(1);
  /** The download of the selection, which a card action stops. */
  private readonly download = new CardStoppedDownload();

  constructor(playbackType: PlaybackType, channel: ZELDeviceChannelModel, startTime?: Date, endTime?: Date, options: VideoListOptions = {}) {
    super();
    this.playbackType = playbackType;
    this.channel = channel;
    this.startTime = startTime;
    this.endTime = endTime;
    this.fileList = [...(options.fileList ?? [])];
    this.onFileItemSelected = options.onFileItemSelected ?? null;
    this.onResetStatus = options.onResetStatus ?? null;
    this.onVideoListChanged = options.onVideoListChanged ?? null;
    this.startIndex = options.startIndex ?? 0;
    this.uiParam = options.uiParam ?? new VideoListUIParam();
    this.storageListener = new ZELNotificationListener({ onStorageActionChanged: (_serial, action) => this.onStorageAction(action) });
    NotificationManager.getInstance().registerListener(this.storageListener);
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    print(`video list controller initPageData, fileList size: ${this.fileList.length}`);
    await this.refreshFileDbList();
    if (!this.fileList.length) await this.refresh();
    else this.fillData(this.fileList);
    return InitResult.ok();
  }

  /** The album rows of videos, newest first. */
  async refreshFileDbList(): Promise<void> {
    this.fileDbList = await AlbumFileProvider.getAlbumFileList(ALBUM_VIDEO_TYPE).catch(() => []);
  }

  private async getFileList(index: number): Promise<PlaybackFile[]> {
    if (index === 0) {
      await this.refreshFileDbList();
      print(`_fileDbList length: ${this.fileDbList.length}`);
    }
    const device = await GlobalManager.getDeviceInfo();
    this.cameraSerial = device.serial;
    const request = new ZELDeviceFileRequestModel({
      channel: this.channel,
      fileType: fileTypeOf(this.playbackType),
      startTime: this.startTime,
      endTime: this.endTime,
      pageSize: VIDEO_LIST_PAGE_SIZE,
      index,
      descending: true,
    });
    const answer = await DashcamApi.request(new ZELDeviceFileRequest(device, request), { timeout: VIDEO_LIST_TIMEOUT_MS });
    this.errorCode = answer.error?.code;
    const items = answer.error ? [] : (answer.fileItemList ?? []);
    this.hasMore = items.length >= VIDEO_LIST_PAGE_SIZE;
    print(`reqest file list: ${items.length}, hasMore: ${this.hasMore}`);
    return items.map(playbackFileOf);
  }

  async refresh(): Promise<boolean> {
    this.startIndex = 0;
    const page = await this.getFileList(0);
    if (this.state && !this.mounted) {
      print('refresh, but !mounted and return');
      return false;
    }
    this.groupedFiles = new Map();
    this.fileList = page;
    this.fillData(page);
    return true;
  }

  async onRefresh(): Promise<boolean> {
    this.selectedFileItem = undefined;
    return this.refresh();
  }

  async loadMore(): Promise<boolean> {
    this.startIndex += VIDEO_LIST_PAGE_SIZE;
    print(`loadMore, startIndex: ${this.startIndex}`);
    const page = await this.getFileList(this.startIndex);
    this.fileList.push(...page);
    this.fillData(page);
    return true;
  }

  fillData(items: readonly PlaybackFile[]): void {
    markDownloaded(items, this.fileDbList, (item) => item.deviceFileItem.device?.serial ?? this.cameraSerial ?? GlobalManager.deviceInfoCache?.serial);
    // A day that gains items gets a new list, so that the grid sees which days changed.
    const grown = new Set<string>();
    // The list comes newest first, so most items fall in the day of the one before, and go on
    // that day's list as it is.
    let day: { key: string; start: number; end: number } = { key: '', start: 0, end: 0 };
    let list: PlaybackFile[] | null = null;
    for (const item of items) {
      const time = item.deviceFileItem.time;
      if (!time) continue;
      const at = time.getTime();
      if (list && at >= day.start && at < day.end) {
        list.push(item);
        continue;
      }
      day = dayOf(time);
      const key = day.key;
      const group = this.groupedFiles.get(key);
      if (!group) {
        this.groupedFiles.set(key, (list = [item]));
        grown.add(key);
      } else if (grown.has(key)) {
        (list = group).push(item);
      } else {
        this.groupedFiles.set(key, (list = [...group, item]));
        grown.add(key);
      }
    }
  }

  /** A tap on an item: ticked in edit mode, else offered to the strip, else back to the strip with it. */
  clickFileItem(context: BuildContext, item: PlaybackFile): void {
    print(`clickFileItem... fileName: ${item.deviceFileItem.fileName ?? ''}, file: ${String(item)}`);
    if (this.isEditMode) {
      item.selected = !item.selected;
      this.setState();
      return;
    }
    if (this.offerToStrip(context, item)) return;
    print('handle vertical list click event');
    this.pop2HorizontalPage(context, item);
  }

  /** The strip's selection handling; the full list has none. */
  protected offerToStrip(_context: BuildContext, _item: PlaybackFile): boolean {
    return false;
  }

  pop2HorizontalPage(context: BuildContext, item: PlaybackFile | undefined): void {
    const result: FileSelectedResult = { fileList: this.fileList, startIndex: this.startIndex, file: item };
    this.pop(context, result);
  }

  changeEditMode(on: boolean): void {
    this.setFileSelectedAll(false);
    this.isEditMode = on;
    this.setState();
  }

  selectAll(on: boolean): void {
    this.setFileSelectedAll(on);
    this.setState();
  }

  setFileSelectedAll(on: boolean): void {
    for (const f of this.fileList) f.selected = on;
  }

  get selectedAny(): boolean {
    return this.fileList.some((f) => f.selected);
  }

  get downloadAny(): boolean {
    return this.fileList.some((f) => f.selected && !f.isDownloaded());
  }

  get isSelectedAll(): boolean {
    return this.fileList.length > 0 && this.fileList.every((f) => f.selected);
  }

  selectedCount(): number {
    return this.fileList.filter((f) => f.selected).length;
  }

  getFileIndex(item: PlaybackFile): number {
    const name = item.deviceFileItem.fileName;
    return this.fileList.findIndex((f) => f.deviceFileItem.fileName === name);
  }

  isSelectedFile(item: PlaybackFile): boolean {
    const selected = this.selectedFileItem;
    return !!selected && selected.deviceFileItem.fileName === item.deviceFileItem.fileName;
  }

  downloadThm(item: PlaybackFile): Promise<string | null> {
    return item.getThmFile({ threadPool: true });
  }

  async deleteFiles(context: BuildContext): Promise<void> {
    const l10n = NorL10ns.of(context);
    const go = await DialogUtil.showConfirmDialog(context, l10n.sure, { content: l10n.dialog_content_delete_video_sure, cancelText: l10n.cancel });
    if (!go) return;
    const selected = this.fileList.filter((f) => f.selected);
    const run = async (): Promise<boolean> => {
      for (const item of selected) {
        const answer = await DashcamApi.request(new ZELDeviceFileDeleteRequest(item.deviceFileItem));
        if (answer.error) {
          ToastUtil.toast(answer.error.localizedDescription || l10n.toast_failure_delete_failed);
          return false;
        }
        item.deleted = true;
      }
      return true;
    };
    const ok = (await DialogUtil.showLoadingDialog(context, run()).catch(() => false)) === true;
    this.fileList = this.fileList.filter((f) => !f.deleted);
    this.groupedFiles = new Map();
    this.fillData(this.fileList);
    this.changeEditMode(false);
    if (ok) ToastUtil.toast(l10n.toast_success_delete_video_success);
    void this.refresh().then(() => this.setState());
  }

  async downloadFiles(context: BuildContext): Promise<void> {
    const selected = this.fileList.filter((f) => f.selected);
    const { done, stopped } = await this.download.run(context, selected, { saveToAlbum: true, showToast: false });
    if (done) {
      // Each finished file comes back with the album rows the download wrote for it.
      for (const saved of done) {
        const row = saved.albumRows[0];
        if (!row) continue;
        this.fileDbList.push(...saved.albumRows);
        saved.file.downloaded = true;
        saved.file.thmPath = row.thmPath;
        saved.file.gpsPath = row.gpsPath;
        saved.file.filePath = row.filePath;
      }
      const l10n = NorL10ns.of(context);
      // A batch the card stopped has told how many were saved.
      if (!stopped && !done.length) {
        ToastUtil.toast(l10n.download_fail);
        return;
      }
      if (!stopped) ToastUtil.toast(SyncAlbumUtil.savedText(l10n, done.length, false, SyncAlbumUtil.photosOutcome(done)));
    }
    this.changeEditMode(false);
    // The card's action came while the download ran: the list of that card closes now.
    if (stopped) this.closePage();
  }

  /**
   * The whole selection goes to one share: downloaded together, then on one share sheet. (One
   * share a recording would lose the rest: the first share moves the phone off the camera's
   * Wi-Fi, and the next downloads find no camera.)
   */
  async shareFiles(context: BuildContext): Promise<void> {
    const selected = this.fileList.filter((x) => x.selected);
    if (selected.length > 0) await playbackTransfers().share(context, selected);
    this.changeEditMode(false);
  }

  /**
   * A card was inserted or taken out: the full list closes. A download of the list's
   * recordings is stopped first (the card it reads from has gone), and the list closes once
   * the download's dialogs have closed and it has said how many were saved.
   */
  protected onStorageAction(action?: StorageActionType): void {
    if (this.download.stop(action)) return;
    this.closePage();
  }

  /**
   * Closes the list's own page, with nothing chosen: popped when it is on top, else taken out
   * from under what lies over it, so that a dialog on top is never the route that goes.
   */
  protected closePage(): void {
    const context = this.getContext();
    if (!context || !this.mounted) return;
    const route = ModalRouteOf.of(context);
    const navigator = route?.navigator;
    if (!route || !navigator || !route.isActive) return;
    if (route.isCurrent) navigator.pop();
    else navigator.removeRoute(route);
  }

  override dispose(): void {
    NotificationManager.getInstance().unregisterListener(this.storageListener);
    super.dispose();
  }
}

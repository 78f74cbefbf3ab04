/**
 * The camera album's controller: the connected camera's photos (or loop or event
 * recordings) of one channel, loaded page by page and grouped by day, with edit mode,
 * the item shown in the page's detail area, and deleting, sharing and downloading the
 * selected files. The local album's controller derives from it and replaces the loading.
 *
 * A camera file counts as downloaded when an album row of the same camera has its name:
 * rows keep the camera's folder in their path, so a same-named file of another camera is
 * not taken for it.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import type { ValueNotifier } from '../../../base/common/change_notifier';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { NotificationManager } from '../../../sdk/core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../sdk/core/notifications/zel_notification_listener';
import type { ZELDeviceAlbumModel } from '../../../sdk/interface/main/zel_device_album_model';
import type { ZELDeviceChannelModel } from '../../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceControlRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { StorageActionType, ZELDeviceAlbumOperation, ZELDeviceControlMode, ZELDeviceFileType } from '../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import type { ZELDeviceErrorCode } from '../../../sdk/interface/main/zel_device_error_code';
import { ZELDeviceFileRequestModel } from '../../../sdk/interface/main/zel_device_file_item';
import { FILE_LIST_TIMEOUT_MS, ZELDeviceAlbumRequest, ZELDeviceFileDeleteRequest, ZELDeviceFileRequest } from '../../../sdk/interface/main/request/zel_device_media_requests';
import { appServices } from '../../base/app_services';
import { GlobalManager } from '../../comm/global_manager';
import { DeviceCapability, hasCapability } from '../../comm/device_capability';
import { cameraFolderName } from '../../download/download_util';
import { CancelToken } from '../../download/cancel_token';
import { DownloadManager } from '../../download/download_manager';
import { SingleThreadPool } from '../../download/single_thread_pool';
import { ThumbnailQueue } from './thumbnail_queue';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import type { AlbumFileDbModel } from '../../module_general/db/album_file_db_model';
import { AlbumFileProvider } from '../../module_general/db/album_file_provider';
import { DialogUtil } from '../../util/dialog_util';
import { SyncAlbumUtil } from '../../util/sync_album_util';
import { FileUtil } from '../../util/file_util';
import { NetworkUtil } from '../../util/network_util';
import { StabilizerFileHelper } from '../../util/stabilizer_file_helper';
import { AlbumFileInfoModel } from './album_file_info_model';

export const AlbumEntrance = { photo: 'photo', video: 'video' } as const;
export type AlbumEntrance = (typeof AlbumEntrance)[keyof typeof AlbumEntrance];

export const AlbumListStyleTab = { loop: 'loop', pic: 'pic', urgent: 'urgent' } as const;
export type AlbumListStyleTab = (typeof AlbumListStyleTab)[keyof typeof AlbumListStyleTab];
const TAB_ORDER: readonly AlbumListStyleTab[] = ['loop', 'pic', 'urgent'];

export const PAGE_SIZE = 20;

/** The camera's file type of a tab. */
export function fileTypeOfTab(tab: AlbumListStyleTab): ZELDeviceFileType {
  return tab === 'pic' ? ZELDeviceFileType.picture : tab === 'urgent' ? ZELDeviceFileType.eventVideo : ZELDeviceFileType.loopVideo;
}

/** "yyyy-MM-dd" of a local time. */
export function dayKey(time: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${time.getFullYear()}-${p(time.getMonth() + 1)}-${p(time.getDate())}`;
}

/** More than a phone's screen of cells (three to a row), so that those in view all look for their thumbnails at once. */
const LOCAL_THUMBNAILS_AT_ONCE = 36;

export class AlbumListController extends BaseController {
  selectedTab: AlbumListStyleTab = AlbumListStyleTab.pic;
  selectedChannel: ZELDeviceChannelModel | null = null;
  readonly groupedFiles = new Map<string, AlbumFileInfoModel[]>();
  protected _fileDbList: AlbumFileDbModel[] = [];
  fileList: AlbumFileInfoModel[] = [];
  startIndex = 0;
  errorCode: ZELDeviceErrorCode | null = null;
  albumModel: ZELDeviceAlbumModel | null = null;
  channelList: ZELDeviceChannelModel[] = [];
  isLocal = false;
  isEditMode = false;
  hasMore = true;
  selectedFileItem: AlbumFileInfoModel | null = null;
  protected _cancelToken: CancelToken | null = null;
  /** The card action that stopped the running download, for its toast. */
  private _downloadStoppedBy: StorageActionType | null = null;
  private _thumbnailQueue: ThumbnailQueue | null = null;
  readonly entrance: AlbumEntrance | null;
  readonly fileCountListener: ((count: number) => void) | null;
  readonly modeNotifier: ValueNotifier<boolean> | null;
  private readonly _notificationListener: ZELNotificationListener;
  private readonly onModeChange = () => {
    this.isEditMode = this.modeNotifier!.value;
    this.selectedFileItem = null;
    if (!this.isEditMode) this.deselectAll();
    this.setState();
  };

  constructor(
    readonly onOperationDone: (done: boolean) => void,
    options: { entrance?: AlbumEntrance | null; fileCountListener?: ((count: number) => void) | null; modeNotifier?: ValueNotifier<boolean> | null } = {},
  ) {
    super();
    this.entrance = options.entrance ?? null;
    this.fileCountListener = options.fileCountListener ?? null;
    this.modeNotifier = options.modeNotifier ?? null;
    this.modeNotifier?.addListener(this.onModeChange);
    this._notificationListener = new ZELNotificationListener({ onStorageActionChanged: (_storage, action) => void this._handleStorageAction(action) });
    NotificationManager.getInstance().registerListener(this._notificationListener);
  }

  get isEmpty(): boolean {
    return this.fileList.length === 0;
  }
  get selectedAny(): boolean {
    return this.fileList.some((f) => f.selected);
  }
  get isSelectedAll(): boolean {
    return this.fileList.length > 0 && this.fileList.every((f) => f.selected);
  }
  get selectedCount(): number {
    return this.fileList.filter((f) => f.selected).length;
  }
  get selectedItems(): AlbumFileInfoModel[] {
    return this.fileList.filter((f) => f.selected);
  }
  get hasFileDownload(): boolean {
    return this.fileList.some((f) => f.selected && !f.isDownloaded());
  }
  isSelectedFile(item: AlbumFileInfoModel): boolean {
    return !!this.selectedFileItem && this.selectedFileItem.fileName === item.fileName;
  }

  private operation(operation: ZELDeviceAlbumOperation): boolean {
    return (this.albumModel?.operations ?? []).includes(operation);
  }
  get canDelete(): boolean {
    return this.operation(ZELDeviceAlbumOperation.deleteFromDevice) && hasCapability(DeviceCapability.picDelete);
  }
  get canShare(): boolean {
    return this.operation(ZELDeviceAlbumOperation.share) && hasCapability(DeviceCapability.picShare);
  }
  get canDownload(): boolean {
    return this.operation(ZELDeviceAlbumOperation.download) && hasCapability(DeviceCapability.picDownload);
  }
  get canVideoEdit(): boolean {
    return this.canDownload && hasCapability(DeviceCapability.listVideoEdit);
  }
  get listViewKey(): string {
    return `${this.selectedChannel ? String(this.selectedChannel.channelIndex) : 'null'}_${TAB_ORDER.indexOf(this.selectedTab)}`;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    void context;
    await NetworkUtil.switchToWiFi();
    await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.mediaEnter));
    await FileUtil.init();
    const fail = (error: ZELDeviceError | undefined | null) => {
      const l = this.texts();
      ToastUtil.toast(error?.localizedDescription || l?.device_error_11);
      return new InitResult({ success: false, popOnFailure: true });
    };
    let channels;
    try {
      channels = await GlobalManager.getDeviceChannelInfo();
    } catch (err) {
      return fail(err as ZELDeviceError);
    }
    if (channels.error) return fail(channels.error);
    this.channelList = [];
    if (hasCapability(DeviceCapability.album)) this.channelList.push(...(channels.compatibleChannels ?? []));
    const device = await GlobalManager.getDeviceInfo();
    const album = await DashcamApi.request(new ZELDeviceAlbumRequest(device, this.channelList));
    this.albumModel = album;
    print(`albumModel: ${String(album)}`);
    print(`albumModel operations: ${String(album.operations)}`);
    if (album.error) return fail(album.error);
    this.selectedChannel = this.channelList[0] ?? null;
    if (this.entrance === AlbumEntrance.video) {
      this.selectedTab = (album.albums ?? []).some((a) => a.type === ZELDeviceFileType.loopVideo) ? AlbumListStyleTab.loop : AlbumListStyleTab.urgent;
      this.setState();
    } else {
      this.selectedTab = AlbumListStyleTab.pic;
    }
    return new InitResult({ success: true });
  }

  protected texts(): NorL10ns | null {
    const context = this.getContext();
    return context ? NorL10ns.of(context) : null;
  }

  /** The album rows of the tab's media kind: photos for `pic`, videos otherwise. */
  protected rowsOfTab(): Promise<AlbumFileDbModel[]> {
    return AlbumFileProvider.getAlbumFileList(this.selectedTab === 'pic' ? 0 : 1);
  }

  protected async _getFileList(startIndex: number): Promise<AlbumFileInfoModel[]> {
    if (startIndex === 0) {
      this._fileDbList = await this.rowsOfTab();
      print(`_fileDbList length: ${this._fileDbList.length}`);
    }
    let device;
    try {
      device = await GlobalManager.getDeviceInfo();
    } catch (err) {
      ToastUtil.toast((err as ZELDeviceError)?.localizedDescription || this.texts()?.device_error_11);
      return [];
    }
    const model = new ZELDeviceFileRequestModel({ channel: this.selectedChannel ?? undefined, fileType: fileTypeOfTab(this.selectedTab), pageSize: PAGE_SIZE, index: startIndex, descending: true });
    const answer = await DashcamApi.request(new ZELDeviceFileRequest(device, model), { timeout: FILE_LIST_TIMEOUT_MS });
    this.errorCode = answer.error?.code ?? null;
    const items = answer.fileItemList ?? [];
    this.hasMore = items.length >= PAGE_SIZE;
    const list = items.map((item) => new AlbumFileInfoModel(item));
    this._initFileListDownloadedFlag(list);
    return list;
  }

  /** Marks the items that have an album row of their camera; the file itself is not looked for. */
  protected _initFileListDownloadedFlag(list: readonly AlbumFileInfoModel[]): void {
    // The camera matters as well as the name: two cameras name their recordings alike, and
    // matching by name alone would show another camera's file as downloaded and open it.
    for (const row of this._fileDbList) {
      const item = list.find((f) => f.fileName === row.fileName && sameCamera(row, f));
      if (!item) continue;
      item.downloaded = true;
      item.thmPath = row.thmPath;
      item.gpsPath = row.gpsPath;
      item.filePath = row.filePath;
    }
  }

  async refresh(options: { state?: { readonly mounted: boolean } } = {}): Promise<boolean> {
    this.startIndex = 0;
    const list = await this._getFileList(0);
    if (options.state && !options.state.mounted) return false;
    this.groupedFiles.clear();
    this.sortData(list);
    this.fileList = list;
    this.fileCountListener?.(this.fileList.length);
    return true;
  }

  async onRefresh(state?: { readonly mounted: boolean }): Promise<boolean> {
    this.selectedFileItem = null;
    await this.refresh({ state });
    this.setState();
    return true;
  }

  async loadMore(): Promise<boolean> {
    this.startIndex += PAGE_SIZE;
    const page = await this._getFileList(this.startIndex);
    this.fileList.push(...page);
    this.sortData(page);
    this.fileCountListener?.(this.fileList.length);
    return true;
  }

  /** Appends the items to their day's group; items without a time join none. */
  sortData(list: readonly AlbumFileInfoModel[]): void {
    for (const item of list) {
      const time = item.deviceFileItem.time;
      if (!time) continue;
      const key = dayKey(time);
      let group = this.groupedFiles.get(key);
      if (!group) this.groupedFiles.set(key, (group = []));
      group.push(item);
    }
  }

  protected regroup(): void {
    this.groupedFiles.clear();
    this.sortData(this.fileList);
  }

  clickFileItem(item: AlbumFileInfoModel): void {
    if (this.isEditMode) item.selected = !item.selected;
    else this.selectedFileItem = this.selectedFileItem?.equals(item) ? null : item;
    print(`clickFileItem: ${String(this.selectedFileItem)}`);
    this.setState();
  }

  clickFileItemByKey(day: string): void {
    const group = this.groupedFiles.get(day) ?? [];
    if (!this.isEditMode || group.length === 0) return;
    const any = group.some((f) => f.selected);
    for (const f of group) f.selected = !any;
    this.setState();
  }

  selectAll(value: boolean): void {
    for (const f of this.fileList) f.selected = value;
    this.setState();
  }

  protected deselectAll(): void {
    for (const f of this.fileList) f.selected = false;
  }

  async deleteFiles(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const photos = this.selectedTab === 'pic';
    const sure = await DialogUtil.showSimpleDialog<boolean>(context, (c) => Navigator.of(c, { rootNavigator: true }).pop(true), l.sure, {
      title: l.tip,
      content: photos ? l.dialog_content_delete_photo_sure : l.dialog_content_delete_video_sure,
      cancelText: l.cancel,
      cancelFun: (c) => Navigator.of(c, { rootNavigator: true }).pop(false),
    });
    if (sure !== true) return;
    const ok = (await DialogUtil.showLoadingDialog(context, this._deleteFilesReal(context))) ?? false;
    this.fileList = this.fileList.filter((f) => !f.deleted);
    this.regroup();
    this.onOperationDone(true);
    if (ok) ToastUtil.toast(photos ? l.toast_success_delete_photo_success : l.toast_success_delete_video_success);
  }

  protected async _deleteFilesReal(context: BuildContext): Promise<boolean> {
    if (this.isLocal) return this._deleteLocalFiles();
    for (const item of this.selectedItems) {
      const answer = await DashcamApi.request(new ZELDeviceFileDeleteRequest(item.deviceFileItem));
      if (answer.error) {
        ToastUtil.toast(answer.error.localizedDescription || NorL10ns.of(context).toast_failure_delete_failed);
        return false;
      }
      item.deleted = true;
    }
    return true;
  }

  /**
   * Deletes the selected phone files with their side files and rows. A source video takes
   * its stabilised copy (file and row) with it; a deleted copy is unlinked from its source.
   */
  protected async _deleteLocalFiles(): Promise<boolean> {
    const selected = this.selectedItems;
    await StabilizerFileHelper.handleBatchStabilizedFileDeletion(selected, (cleared) => {
      for (const f of this.fileList) if (f.stabilizedFileId !== null && cleared.includes(f.stabilizedFileId)) f.stabilizedFileId = null;
    });
    const paths: string[] = [];
    for (const item of selected) {
      await deleteAlbumItemFiles(item);
      if (item.filePath) paths.push(item.filePath);
    }
    // By path, not by name: a same-named file of another camera keeps its row, which deleting
    // by name would take with this one and leave that camera's file orphaned on the phone.
    await AlbumFileProvider.deleteAllByFilePath(paths);
    return true;
  }

  async shareFiles(context: BuildContext): Promise<void> {
    await appServices().shareAlbumFiles?.(context, this.selectedItems);
    this.onOperationDone(true);
  }

  async downloadFiles(context: BuildContext): Promise<void> {
    const token = new CancelToken();
    this._cancelToken = token;
    // The batch: the selected items not yet on the phone.
    const total = this.selectedItems.filter((f) => !f.downloaded).length;
    const done = await DownloadManager.startDownloadAlbumFileInfoList(context, this.selectedItems, true, { cancelToken: token });
    if (this._cancelToken === token) this._cancelToken = null;
    const action = token.isCancelled ? this._downloadStoppedBy : null;
    this._downloadStoppedBy = null;
    if (!done) {
      this.onOperationDone(true);
      return;
    }
    // Each finished item comes back with the album row the download wrote for it.
    for (const job of done) {
      const row = job.rows[0];
      if (!row) continue;
      this._fileDbList.push(...job.rows);
      const item = job.source;
      item.downloaded = true;
      item.thmPath = row.thmPath;
      item.gpsPath = row.gpsPath;
      item.filePath = row.filePath;
    }
    this.onOperationDone(true);
    const l = NorL10ns.of(context);
    // Stopped by a card taken out (or put in): the user learns why and how many of the batch were saved.
    if (action !== null) ToastUtil.toast(SyncAlbumUtil.stoppedText(l, action === StorageActionType.insert ? l.memory_card_insert : l.toast_warning_sd_remove, done, total));
    else if (done.length === 0) ToastUtil.toast(l.download_fail);
    else ToastUtil.toast(SyncAlbumUtil.savedText(l, done.length, this.selectedTab === 'pic', SyncAlbumUtil.photosOutcome(done)));
  }

  /**
   * The grid's thumbnail requests of the cells in view, newest first: the camera's one at a
   * time (each then goes on to the background worker), the phone's own files a screen's worth
   * at once (each only looks for its file, and the page's image loads are its own).
   */
  get thumbnailQueue(): ThumbnailQueue {
    return (this._thumbnailQueue ??= new ThumbnailQueue(this.isLocal ? LOCAL_THUMBNAILS_AT_ONCE : 1));
  }

  /** The thumbnail of a grid cell, through the background worker. */
  downloadThm(item: AlbumFileInfoModel): Promise<string | null> {
    return item.getThmFile({ threadPool: true });
  }

  protected async _handleStorageAction(action: StorageActionType): Promise<void> {
    print(`_handleStorageAction, type: ${String(action)}, _cancelToken: ${String(this._cancelToken)}`);
    if (this._cancelToken) this._downloadStoppedBy = action;
    this._cancelToken?.cancel();
    this._cancelToken = null;
    const l = this.texts();
    ToastUtil.toast(action === StorageActionType.insert ? l?.memory_card_insert : l?.toast_warning_sd_remove);
    if (this.modeNotifier) this.modeNotifier.value = false;
    await this.refresh();
    this.setState();
  }

  async handleDetailListener(deleted: boolean, downloaded: boolean): Promise<void> {
    print(`handleDetailListener, deleted: ${deleted}, downloaded: ${downloaded}, selectedFileItem: ${String(this.selectedFileItem)}`);
    const selected = this.selectedFileItem;
    if (selected) {
      if (deleted) {
        this.fileList = this.fileList.filter((f) => f.fileName !== selected.fileName);
        this.regroup();
        this.selectedFileItem = null;
      } else if (downloaded) {
        selected.downloaded = true;
      }
    }
    this.setState();
  }

  setSelectedChannel(channel: ZELDeviceChannelModel): void {
    this.selectedChannel = channel;
    this.onOperationDone(true);
    this.setState();
  }

  changeTab(tab: AlbumListStyleTab): void {
    print(`changeTab: ${tab}`);
    if (tab === this.selectedTab) return;
    this.selectedTab = tab;
    this.selectedFileItem = null;
    this.onOperationDone(true);
    SingleThreadPool.instance.clear();
    print(`listViewKey: ${this.listViewKey}`);
    this.setState();
  }

  override dispose(): void {
    super.dispose();
    this.modeNotifier?.removeListener(this.onModeChange);
    void DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.mediaExit)).catch(() => undefined);
    NotificationManager.getInstance().unregisterListener(this._notificationListener);
  }
}

/** Deletes a saved item's files (with its stabilised copy's file and row) and marks it deleted; its own row is the caller's. */
async function deleteAlbumItemFiles(item: AlbumFileInfoModel): Promise<void> {
  await FileUtil.deleteAlbumFile(item);
  if (item.stabilizedFileId !== null) {
    if (item.stabilizedFilePath) await FileUtil.deleteAlbumFile({ filePath: item.stabilizedFilePath });
    await AlbumFileProvider.deleteById(item.stabilizedFileId);
  }
  item.deleted = true;
}

/**
 * Deletes one saved item as the album's playback page does: a deleted copy is unlinked from
 * its source, a source takes its copy with it, and the item's row goes by its path (so a
 * same-named file of another camera keeps its own).
 */
export async function deleteLocalAlbumItem(item: AlbumFileInfoModel): Promise<void> {
  await StabilizerFileHelper.handleStabilizedFileDeletion(item);
  await deleteAlbumItemFiles(item);
  if (item.filePath) await AlbumFileProvider.deleteByFilePath(item.filePath);
}

/** Whether the row was saved from the item's camera: its file lies in that camera's folder. */
function sameCamera(row: AlbumFileDbModel, item: AlbumFileInfoModel): boolean {
  const key = item.cameraKey;
  if (!key || !row.filePath) return true;
  const parts = row.filePath.split('/');
  return parts[parts.length - 2] === cameraFolderName(key);
}

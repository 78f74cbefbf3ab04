/**
 * The local album's controller: the photos and videos saved in the app, read from the album
 * table and grouped by their recording day, on two tabs. Grouping, selection, the detail
 * area, deleting and sharing are the camera album's; the rows replace the camera's pages.
 * A video with a stabilised copy is listed once (with the copy's path); the copy itself is
 * not listed, and deleting the video deletes the copy with it.
 */
import { InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { sleep } from '../../../platform/common/sleep';
import { ToastUtil } from '../../../component/util/toast_util';
import type { StorageActionType } from '../../../sdk/interface/main/zel_device_enums';
import { appServices } from '../../base/app_services';
import { BuildFlavor } from '../../comm/build_flavor';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { AlbumFileProvider } from '../../module_general/db/album_file_provider';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtil } from '../../util/file_util';
import { Storage, SystemPermissionUtil } from '../../util/system_permission_util';
import { AlbumFileInfoModel } from './album_file_info_model';
import { AlbumListController, AlbumListStyleTab } from './album_list_controller';

export const AlbumStyleTab = { photo: 'photo', video: 'video' } as const;
export type AlbumStyleTab = (typeof AlbumStyleTab)[keyof typeof AlbumStyleTab];
const LOCAL_TAB_ORDER: readonly AlbumStyleTab[] = ['photo', 'video'];
/** The rows read first when the album opens: a few screens of cells. */
const FIRST_ROWS = 240;
/** The first screen's cells are drawn, and ask for their thumbnails, within this. */
const FIRST_SCREEN_DRAW_MS = 50;

export class AlbumLocalController extends AlbumListController {
  localTab: AlbumStyleTab = AlbumStyleTab.photo;
  private rowsGeneration = 0;
  /** The album's write count when the rows shown were read. */
  private rowsReadAtWrite = -1;

  constructor(onOperationDone: (done: boolean) => void) {
    super(onOperationDone);
    this.isLocal = true;
  }

  override get canDelete(): boolean {
    return true;
  }
  override get canDownload(): boolean {
    return false;
  }
  override get canShare(): boolean {
    return !BuildFlavor.isEnterpriseEdition();
  }
  override get canVideoEdit(): boolean {
    return !BuildFlavor.isEnterpriseEdition();
  }
  override get listViewKey(): string {
    return String(LOCAL_TAB_ORDER.indexOf(this.localTab));
  }
  operateText(l: NorL10ns): string {
    return this.isEditMode ? l.cancel : l.select;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await FileUtil.init();
    await this.loadRowsInSteps();
    return new InitResult({ success: true });
  }

  /**
   * The newest rows first, enough for the first screens, drawn at once; then, without the
   * caller waiting, the whole tab once the thumbnails in view are made (the host reads a long
   * album's rows in one go, and the thumbnails would wait behind it).
   */
  private async loadRowsInSteps(): Promise<void> {
    const first = await this.loadRows(FIRST_ROWS);
    this.setState();
    if (first.rows < FIRST_ROWS || first.generation !== this.rowsGeneration) return;
    void (async () => {
      await sleep(FIRST_SCREEN_DRAW_MS);
      await this.thumbnailQueue.whenIdle();
      if (first.generation !== this.rowsGeneration) return;
      // What the user selected meanwhile stays selected.
      const selected = new Set(this.fileList.filter((i) => i.selected).map((i) => i.filePath));
      await this.loadRows();
      if (selected.size > 0) for (const item of this.fileList) if (selected.has(item.filePath)) item.selected = true;
      this.setState();
    })().catch((err: unknown) => print(`loadRows: ${String(err)}`));
  }

  /**
   * The tab's rows as items (the newest `limit` of them when given), stabilised copies
   * attached to their sources and not listed themselves. Gives the load's number, which a
   * later load's replaces (the rows of an earlier load that ends later are dropped), and the
   * rows read.
   */
  async loadRows(limit?: number): Promise<{ generation: number; rows: number }> {
    const generation = ++this.rowsGeneration;
    this.rowsReadAtWrite = AlbumFileProvider.writeCount;
    const rows = await AlbumFileProvider.getAlbumFileList(this.localTab === 'photo' ? 0 : 1, { limit });
    const items = AlbumFileInfoModel.fromDbRows(rows);
    const ids = new Set(items.map((i) => i.stabilizedFileId).filter((id): id is number => id !== null));
    if (ids.size > 0) {
      const copies = await AlbumFileProvider.getByIds(ids);
      for (const item of items) {
        const copy = item.stabilizedFileId !== null ? copies.get(item.stabilizedFileId) : undefined;
        if (copy) item.stabilizedFilePath = copy.filePath;
      }
    }
    if (generation === this.rowsGeneration) {
      this.fileList = items.filter((i) => !i.isStabilizedFile);
      this.regroup();
    }
    return { generation, rows: rows.length };
  }

  /**
   * The tab's rows read again and shown, for rows written while the album was covered by
   * another page; not in edit mode, whose selection belongs to the rows shown.
   */
  async reloadRows(): Promise<void> {
    // Nothing written since the rows shown were read: a long album is not read again for nothing.
    if (this.isEditMode || AlbumFileProvider.writeCount === this.rowsReadAtWrite) return;
    await this.loadRows();
    if (this.mounted) this.setState();
  }

  async changeLocalTab(tab: AlbumStyleTab): Promise<void> {
    print(`changeLocalTab: ${tab}`);
    if (tab === this.localTab) return;
    this.localTab = tab;
    this.selectedFileItem = null;
    this.isEditMode = false;
    this.changeTab(tab === 'photo' ? AlbumListStyleTab.pic : AlbumListStyleTab.loop);
    await this.loadRowsInSteps();
  }

  changeEditMode(value: boolean): void {
    if (value === this.isEditMode) return;
    this.selectedFileItem = null;
    this.isEditMode = value;
    this.deselectAll();
    this.setState();
  }

  async export(context: BuildContext): Promise<void> {
    if (!(await SystemPermissionUtil.requireAlbumPermission(Storage.deviceFile, context))) return;
    const l = NorL10ns.of(context);
    const exporting = appServices().exportAlbumToGallery?.(context, this.selectedItems) ?? Promise.resolve(false);
    const ok = (await DialogUtil.showLoadingDialog(context, exporting)) === true;
    ToastUtil.toast(ok ? l.exported_to_the_phone_album : l.export_fail);
    this.onOperationDone(true);
  }

  /** A storage card of a connected camera changes nothing here: the album's own rows are read again. */
  protected override async _handleStorageAction(_action: StorageActionType): Promise<void> {
    await this.loadRows();
    this.setState();
  }

  /** The local album lists every row at once: nothing more to load. */
  override async loadMore(): Promise<boolean> {
    return true;
  }

  override async refresh(): Promise<boolean> {
    await this.loadRows();
    return true;
  }
}

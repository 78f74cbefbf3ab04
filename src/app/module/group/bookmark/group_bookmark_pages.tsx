/**
 * A group's location bookmarks: the list (jump to one, delete one), the detail (its pictures,
 * full screen on a tap, and navigation to it) and the edit page (title, remark and up to five
 * pictures). The list and the detail open in bottom sheets of the group map; the edit page is
 * pushed from the detail. The pages share the bookmark records with the map: an edit writes
 * into the record the map holds, and the map reloads after a saved edit.
 */
import EditIcon from '@mui/icons-material/Edit';
import { Button, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { TitleBar } from '../../../../component/base/core/base_page';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { LengthLimitingTextInputFormatter, TextEditingController } from '../../../../component/views/text_editing';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { CommResponse } from '../../../../sdk/core/base_response';
import type { ZELPlatformGroupLocationBookmark } from '../../../../sdk/interface/platform/platform_group_models';
import { ZELPlatformGroupLocationBookmarkEditRequest, ZELPlatformGroupLocationBookmarkRemoveRequest } from '../../../../sdk/interface/platform/platform_group_requests';
import { DashcamBasePage } from '../../../base/dashcam_base_page';
import { PlatformManager } from '../../../comm/platform_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AssetEntity, AssetType } from '../../../model/asset_entity';
import { Result } from '../../../module_general/user/account_services';
import { imageAsset } from '../../../res/images';
import { ImageFullScreenView, NoDataWidget } from '../../../shared_views/picture_views';
import { DialogUtil } from '../../../util/dialog_util';
import { FileUtil } from '../../../util/file_util';
import { PlatformUtil } from '../../../util/platform_util';
import { Storage, SystemPermissionUtil } from '../../../util/system_permission_util';
import { doneTitleBar, GroupTextField } from '../group_fields';
import { startGroupNavigation } from '../group_navigation';
import { cacheFileName, downloadGroupFile, GroupPicture, shownPictures } from '../group_pictures';
import { ScrollFill } from '../../../shared_views/layout_frames';
import { SelectPhotoWidget } from '../../service/feedback/select_photo_widget';

/**
 * Applies to the title and the remark separately.
 */
export const BOOKMARK_TEXT_MAX_LENGTH = 100;
/**
 * Used for the picker's limit and for the number in the message shown when it is exceeded, so the
 * two cannot drift apart.
 */
export const BOOKMARK_MAX_PICTURES = 5;
/** New pictures above this size are recompressed before they are uploaded. */
export const BOOKMARK_PICTURE_SIZE_LIMIT = 5_242_880;

// ---- The list -------------------------------------------------------------------------------

export class GroupBookmarkController extends BaseController {
  /**
   * The field is readonly and the array stays the same object for the controller's lifetime; a
   * deletion replaces its contents in place.
   */
  readonly bookmarks: ZELPlatformGroupLocationBookmark[];

  constructor(
    bookmarks: readonly ZELPlatformGroupLocationBookmark[],
    readonly onBookmarkClickListener: (b: ZELPlatformGroupLocationBookmark) => void,
    readonly onBookmarkDeleteListener: (b: ZELPlatformGroupLocationBookmark) => void,
  ) {
    super();
    // Copies the array but not the records. Removing a row here leaves the caller's array alone,
    // while a change to a record is visible on both sides.
    this.bookmarks = [...bookmarks];
  }

  /**
   * Asks for confirmation, sends the removal, and changes the local list only after the cloud has
   * agreed. A cancelled dialog sends nothing at all.
   */
  async deleteBookmark(context: BuildContext, bookmark: ZELPlatformGroupLocationBookmark): Promise<void> {
    const l = NorL10ns.of(context);
    const confirmed = await DialogUtil.showConfirmDialog(context, l.alert_sure, { title: l.tips, content: l.chargecard_warning_delete, cancelText: l.cancel });
    if (!confirmed) return;
    const answer = await DialogUtil.showLoadingDialog(context, PlatformManager.request(new ZELPlatformGroupLocationBookmarkRemoveRequest(bookmark)));
    // On an error the row stays and the listener is not called, so list and map still agree with
    // the cloud.
    if (answer.error) return;
    // Compares ids and not objects, so further entries of the same bookmark go too: [b0, b1, b0]
    // without b0 leaves [b1].
    const kept = this.bookmarks.filter((b) => b.id !== bookmark.id);
    this.bookmarks.splice(0, this.bookmarks.length, ...kept);
    this.setState();
    // Called after the own list is up to date, and with the removed record, so that the receiver
    // can find it among its own.
    this.onBookmarkDeleteListener(bookmark);
  }
}

/**
 * Shows the rows of the controller's copy and not the array it was given, which is why a deletion
 * appears without the opener passing in a new list.
 */
export class GroupBookmarkPage extends DashcamBasePage<GroupBookmarkController> {
  static readonly typeName = 'GroupBookmarkPage';

  constructor(
    readonly bookmarks: readonly ZELPlatformGroupLocationBookmark[],
    readonly onBookmarkClickListener: (b: ZELPlatformGroupLocationBookmark) => void,
    readonly onBookmarkDeleteListener: (b: ZELPlatformGroupLocationBookmark) => void,
  ) {
    super();
  }

  initController(): GroupBookmarkController {
    return new GroupBookmarkController(this.bookmarks, this.onBookmarkClickListener, this.onBookmarkDeleteListener);
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // Also reached after the last row has been deleted, because the length is read again on each
    // build.
    if (c.bookmarks.length === 0) return <div data-testid="bookmark-list-page" style={{ padding: 24 }}><NoDataWidget text={l.status_empty_title} /></div>;
    return (
      <div data-testid="bookmark-list-page" style={{ display: 'flex', flexDirection: 'column', maxHeight: '60vh' }}>
        <div style={{ fontSize: 18, padding: 16 }}>{l.collection_list}</div>
        <ScrollFill>
          {c.bookmarks.map((b, i) => (
            <div
              key={`${b.id ?? 'x'}-${i}`}
              data-testid="bookmark-row"
              role="button"
              onClick={() => c.onBookmarkClickListener(b)}
              style={{ display: 'flex', alignItems: 'center', padding: '8px 16px', borderTop: i === 0 ? 'none' : '1px solid #eeeeee' }}
            >
              <div style={{ flex: 1, minWidth: 0 }}>
                <div data-testid="bookmark-title">{b.title ?? ''}</div>
                {b.remark ? <div style={{ fontSize: 12, opacity: 0.6 }}>{b.remark}</div> : null}
              </div>
              <IconButton
                data-testid="bookmark-delete"
                onClick={(e) => {
                  // The delete button lies inside the clickable row. Without this the click would
                  // reach the row as well and jump to the bookmark while the confirmation opens.
                  e.stopPropagation();
                  void c.deleteBookmark(context, b);
                }}
              >
                <img src={imageAsset('images/public_btn_delete.png')} alt="" style={{ width: 24, height: 24 }} />
              </IconButton>
            </div>
          ))}
        </ScrollFill>
      </div>
    );
  }
}

// ---- The detail -----------------------------------------------------------------------------

export class GroupBookmarkDetailController extends BaseController {
  readonly gridKeyNumber = 1;

  constructor(readonly bookmark: ZELPlatformGroupLocationBookmark) {
    super();
  }

  get gridviewKey(): string {
    // Constant for the life of the controller, so a redraw keeps the existing grid and does not
    // mount its pictures again.
    return `bookmarkDetailGridViewKey${this.gridKeyNumber}`;
  }

  getImageUrl(index: number): string | null {
    // An index past the end gives null instead of undefined: with three addresses, index 3 yields
    // null. An empty address is returned as it is, so callers test it with || or a truth check.
    return index < this.bookmark.mediaUrlList.length ? this.bookmark.mediaUrlList[index] : null;
  }

  /** The cached file of a picture, for a cell without an address. */
  localImagePath(index: number): string {
    // The stored name goes through cacheFileName first, because it may contain slashes: 'a/b.jpg'
    // becomes a hashed name and the path stays directly inside the cache folder.
    return `${FileUtil.getCachePath()}/${cacheFileName(String(this.bookmark.mediaList[index] ?? ''))}`;
  }

  /** The pictures full screen, from the one tapped; they are fetched through the phone first. */
  async openPictures(context: BuildContext, index: number): Promise<void> {
    const b = this.bookmark;
    // The list keeps one entry per address in the record's order, so the tapped index still points
    // at the same picture. An empty address becomes null, and the cached file is given along with
    // either.
    const shown = await shownPictures(b.mediaUrlList.map((_u, i) => ({ url: this.getImageUrl(i) || null, file: this.localImagePath(i) })));
    try {
      // Fetching can outlast the sheet, so the viewer opens only if the detail is still there. The
      // await lasts until the viewer is closed.
      if (this.mounted) await this.push(context, new ImageFullScreenView(shown.addresses, index));
    } finally {
      // Runs after the viewer has closed, and also when it was not opened or opening it failed.
      // Releasing before that would take the pictures away while they are shown.
      shown.release();
    }
  }

  async editBookMark(context: BuildContext): Promise<void> {
    const result = await this.push(context, new GroupBookmarkEditPage(this.bookmark));
    // A saved edit closes the detail too and passes the success on to whoever opened it. Leaving
    // the edit page without saving keeps the detail open.
    if (result === Result.success && this.mounted) this.pop(context, Result.success);
  }
}

/**
 * Draws title, remark and picture grid straight from the shared record, with no copy of its own.
 * Tapping a cell opens the full-screen view at that cell's index.
 */
export class GroupBookmarkDetailPage extends DashcamBasePage<GroupBookmarkDetailController> {
  static readonly typeName = 'GroupBookmarkDetailPage';

  override get useSafeArea(): boolean {
    return true;
  }

  constructor(readonly bookmark: ZELPlatformGroupLocationBookmark) {
    super();
  }

  initController(): GroupBookmarkDetailController {
    return new GroupBookmarkDetailController(this.bookmark);
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const b = c.bookmark;
    const l = NorL10ns.of(context);
    return (
      <div data-testid="bookmark-detail-page" style={{ display: 'flex', flexDirection: 'column', padding: '8px 0 16px' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: '0 16px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div data-testid="bookmark-detail-title">{b.title ?? ''}</div>
            {b.remark ? <div data-testid="bookmark-detail-remark" style={{ fontSize: 12, opacity: 0.6 }}>{b.remark}</div> : null}
          </div>
          <IconButton data-testid="bookmark-edit" onClick={() => void c.editBookMark(context)}>
            <EditIcon />
          </IconButton>
        </div>
        <div key={c.gridviewKey} style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gap: 8, padding: 16 }}>
          {b.mediaUrlList.map((_u, i) => {
            // The cached file is used only when the address is missing or empty, so a cell gets
            // one source or the other and not both.
            const url = c.getImageUrl(i);
            return (
              <div key={i} role="button" onClick={() => void c.openPictures(context, i)} style={{ aspectRatio: '1', borderRadius: 6, overflow: 'hidden' }}>
                <GroupPicture testId="bookmark-detail-picture" url={url || null} file={url ? null : c.localImagePath(i)} style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
              </div>
            );
          })}
        </div>
        <div style={{ padding: '0 16px' }}>
          <Button variant="contained" fullWidth onClick={() => void startGroupNavigation(context, b.coordinate?.latitude, b.coordinate?.longitude)}>
            {l.start_navigation}
          </Button>
        </div>
      </div>
    );
  }
}

// ---- The edit page --------------------------------------------------------------------------

/** The names to store for the grid's pictures in its order; pictures without a stored name are left out. */
export function storedNamesOf(images: readonly AssetEntity[], names: ReadonlyMap<AssetEntity, string>): string[] {
  // Tests against undefined only, so an empty name would stay in the list. The result can be
  // shorter than the grid, and its positions then no longer match the grid's.
  return images.map((a) => names.get(a)).filter((n): n is string => n !== undefined);
}

/**
 * Holds the draft of an edit: two texts and the grid of pictures. The record itself is untouched
 * until save(), so leaving the page without saving changes nothing in it.
 */
export class GroupBookmarkEditController extends BaseController {
  readonly titleController: TextEditingController;
  readonly remarkController: TextEditingController;
  /**
   * The order here is the order that gets stored. The photo widget replaces the whole array on a
   * change, so no other code should hold on to it.
   */
  selectedImages: AssetEntity[] = [];
  /**
   * Does two jobs: it gives the stored name of a picture, and an entry marks the picture as
   * already uploaded. The keys are compared by identity, so an equal path in a new object does not
   * match.
   */
  readonly uploadedNames = new Map<AssetEntity, string>();
  private readonly rebuild = () => this.setState();

  constructor(
    readonly bookmark: ZELPlatformGroupLocationBookmark,
    private readonly upload: (list: readonly AssetEntity[]) => Promise<Map<AssetEntity, string>> = (list) => PlatformUtil.uploadFiles(list, BOOKMARK_PICTURE_SIZE_LIMIT),
  ) {
    super();
    // A record without a title or remark starts with an empty field; for the title that means Done
    // is disabled until something is typed.
    this.titleController = new TextEditingController(bookmark.title ?? '');
    this.remarkController = new TextEditingController(bookmark.remark ?? '');
    // Both fields redraw the page on typing, and the redraw is what brings a changed valid to the
    // Done button.
    this.titleController.addListener(this.rebuild);
    this.remarkController.addListener(this.rebuild);
  }

  /**
   * Turns the stored pictures into local files, because the grid works on assets with a path. The
   * page data counts as loaded only after the last download.
   */
  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const b = this.bookmark;
    // One download after the other, so the pictures enter the grid in the order in which they are
    // stored.
    for (let i = 0; i < b.mediaList.length; i++) {
      const name = String(b.mediaList[i] ?? '');
      const url = b.mediaUrlList[i];
      const path = url ? await downloadGroupFile(FileUtil.getCachePath(), name, url) : null;
      if (!path) continue;
      const asset = new AssetEntity({ path }, AssetType.image);
      this.selectedImages.push(asset);
      // Registers the picture under the object just put in the grid, so save() reuses the name and
      // does not upload the file again.
      this.uploadedNames.set(asset, name);
    }
    return InitResult.ok();
  }

  /** The title as typed is not empty (spaces count). */
  get valid(): boolean {
    return this.titleController.text !== '';
  }

  handleSelectImagesError(context: BuildContext): void {
    print('-------> handleSelectImagesError');
    ToastUtil.toast(NorL10ns.of(context).selected_file_exceed_limit_count(BOOKMARK_MAX_PICTURES));
  }

  /** Uploads the newly picked pictures, writes the fields into the record and sends it. */
  async save(): Promise<CommResponse> {
    // Pictures loaded from the record have a name already, so only newly picked ones remain: with
    // k1 and k2 known and one picture added, the list has a single entry.
    const fresh = this.selectedImages.filter((a) => !this.uploadedNames.has(a));
    // The new names go into the map at once. If the request below is refused, another try finds
    // them there and skips the upload.
    if (fresh.length > 0) for (const [asset, name] of await this.upload(fresh)) this.uploadedNames.set(asset, name);
    const b = this.bookmark;
    b.title = this.titleController.text;
    b.remark = this.remarkController.text;
    // Must follow the upload, because new pictures have no name before it and would be left out.
    // Removed pictures drop out here simply because they are no longer in the grid.
    b.mediaList = storedNamesOf(this.selectedImages, this.uploadedNames);
    // The request carries the record itself, so the three fields have to be written before it is
    // built.
    return PlatformManager.request(new ZELPlatformGroupLocationBookmarkEditRequest(b));
  }

  async editBookmark(context: BuildContext): Promise<void> {
    // save() starts right here and the loading dialog covers the upload as well as the request.
    const answer = await DialogUtil.showLoadingDialog(context, this.save());
    // After an error the page stays open with its input. Success is the result that makes the
    // detail page close itself too.
    if (!answer.error && this.mounted) this.pop(context, Result.success);
  }

  /**
   * Listeners are removed before their text controllers are disposed, and the base class comes
   * last, so no late notification calls setState() on a closed page.
   */
  override dispose(): void {
    this.titleController.removeListener(this.rebuild);
    this.remarkController.removeListener(this.rebuild);
    this.titleController.dispose();
    this.remarkController.dispose();
    super.dispose();
  }
}

export class GroupBookmarkEditPage extends DashcamBasePage<GroupBookmarkEditController> {
  static readonly typeName = 'GroupBookmarkEditPage';

  constructor(readonly bookmark: ZELPlatformGroupLocationBookmark) {
    super();
  }

  initController(): GroupBookmarkEditController {
    // Leaves out the second argument, so the page uses the real upload with its size limit; tests
    // build the controller directly to replace it.
    return new GroupBookmarkEditController(this.bookmark);
  }

  override initTitleBar(context: BuildContext): TitleBar {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // The context is asked for at the moment of the tap, with the one from building the title bar
    // as a fallback.
    return doneTitleBar(context, { title: l.edit, testId: 'bookmark-edit-done', enabled: c.valid, onDone: () => void c.editBookmark(c.getContext() ?? context) });
  }

  build(context: BuildContext): ReactNode {
    const c = this.controller!;
    const l = NorL10ns.of(context);
    // One formatter list serves both fields, since it holds only the limit and not a text.
    const limit = [new LengthLimitingTextInputFormatter(BOOKMARK_TEXT_MAX_LENGTH)];
    return (
      <div data-testid="bookmark-edit-page" style={{ display: 'flex', flexDirection: 'column', padding: '0 16px', gap: 8 }}>
        <label style={{ fontSize: 12, opacity: 0.7, marginTop: 12 }}>{l.title}</label>
        <GroupTextField controller={c.titleController} hint={l.please_enter_a_title} testId="bookmark-edit-title" formatters={limit} />
        <label style={{ fontSize: 12, opacity: 0.7 }}>{l.remarks}</label>
        <GroupTextField controller={c.remarkController} hint={l.remarks_hint} testId="bookmark-edit-remark" formatters={limit} />
        <SelectPhotoWidget
          idPrefix="bookmark-photo"
          padding={16}
          type={AssetType.image}
          header={<div style={{ marginBottom: 8 }}>{l.dashcam_photo}</div>}
          images={c.selectedImages}
          maxCount={BOOKMARK_MAX_PICTURES}
          permission={() => SystemPermissionUtil.requireAlbumPermission(Storage.groupBookmark, context)}
          onChanged={(list) => {
            // Takes over the complete new list. This is a plain field without a listener, so
            // setState() has to follow by hand or the grid would keep showing the old pictures.
            c.selectedImages = list;
            c.setState();
          }}
          onOverLimit={() => c.handleSelectImagesError(context)}
        />
      </div>
    );
  }
}

/** Closes the sheet a bookmark page was opened in. */
export function closeBookmarkSheet(context: BuildContext, result?: unknown): void {
  // The result is optional; without one the opener receives undefined, which differs from the
  // success value reported after a saved edit.
  Navigator.of(context).pop(result);
}

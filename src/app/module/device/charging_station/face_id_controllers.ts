/**
 * The face IDs of an EV charging station: the list (deleting a selection) and adding a face
 * with a name and a photo. The station owns the list; every change sends the whole new list.
 *
 * Adding a face: the photo is fitted to the station's picture size and limit in the host,
 * the station is asked for an upload slot, the picture is sent, and only then the list with
 * the new face goes to the station. The page's list takes the new face only once the station
 * accepted that list, so a refused list leaves nothing behind that a second save would send
 * twice. The processed copy is deleted after every upload; the chosen photo once it is
 * forgotten (a failed upload, another pick, the page closed).
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import { SelectionListController } from './selection_list_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { TextEditingController } from '../../../../component/views/text_editing';
import { ToastUtil } from '../../../../component/util/toast_util';
import { PhoneServices } from '../../../../native_plugin/phone_services';
import { platform } from '../../../../platform/common/platform';
import { DashcamApi } from '../../../../sdk/core/dashcam_api';
import { ZELDeviceFaceIDListModel, type ZELDeviceFaceIDModel } from '../../../../sdk/interface/main/zel_device_face_id_list_model';
import { ZELDeviceFaceIDListRequest, ZELDeviceFaceIDSetRequest } from '../../../../sdk/interface/main/request/zel_device_service_requests';
import { GlobalManager } from '../../../comm/global_manager';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../../util/dialog_util';
import { FileUtil } from '../../../util/file_util';
import { facePhotoLimits, processFacePhoto, type FacePhotoArgs, type FacePhotoOutcome } from './face_photo';

/** The most faces when the station gives no range. */
export const DEFAULT_MAX_FACES = 10;
/** Names: CJK ideographs U+4E00 to U+9FA5, ASCII letters, digits and underscores. */
export const FACE_NAME_PATTERN = /^[\u4e00-\u9fa5a-zA-Z0-9_]+$/;
/** One character of a name. */
export const FACE_NAME_CHARACTER = /[\u4e00-\u9fa5a-zA-Z0-9_]/;

export type PhotoSource = 'camera' | 'album';

/** What the face pages need from the phone and the screen. */
export interface FaceServices {
  /** The biometric-data notice; true only when the user continues. */
  showNotice(context: BuildContext): Promise<boolean>;
  chooseSource(context: BuildContext): Promise<PhotoSource | undefined>;
  requirePermission(context: BuildContext, source: PhotoSource): Promise<boolean>;
  /** The in-app camera page's picture; none when the user backs out. */
  takePhoto(context: BuildContext): Promise<string | null>;
  /** A picture from the gallery, copied into the cache; none when nothing was picked. */
  pickFromAlbum(): Promise<string | null>;
  processPhoto(args: FacePhotoArgs): Promise<FacePhotoOutcome>;
  /** Runs the save under the loading dialog. */
  withLoading<T>(context: BuildContext, future: Promise<T>): Promise<T>;
  toast(text: string): void;
  /** Moves the keyboard focus away and gives a medium haptic tap. */
  unfocus(): void;
  /** The app's cache folder. */
  cacheFolder(): string;
}

async function removeQuietly(path: string): Promise<void> {
  await platform()
    .files.remove(path, { recursive: false })
    .catch(() => undefined);
}

export function appFaceServices(overrides: Partial<FaceServices>): FaceServices {
  return {
    showNotice: async () => false,
    chooseSource: async () => undefined,
    requirePermission: async () => false,
    takePhoto: async () => null,
    pickFromAlbum: async () => null,
    processPhoto: processFacePhoto,
    withLoading: (context, future) => DialogUtil.showLoadingDialog(context, future),
    toast: (text) => ToastUtil.toast(text),
    unfocus: () => PhoneServices.haptic('medium'),
    cacheFolder: () => FileUtil.getCachePath(),
    ...overrides,
  };
}

/** Opens the add page for a new entry of the list; true when a face was added. */
export type AddFaceOpener = (context: BuildContext, entry: ZELDeviceFaceIDModel, list: ZELDeviceFaceIDListModel) => Promise<boolean | undefined>;

export class FaceIDListController extends SelectionListController {
  faceIDListModel = new ZELDeviceFaceIDListModel({ faceIDList: [] });

  constructor(
    private readonly openAdd: AddFaceOpener,
    private readonly toast: (text: string) => void = (text) => ToastUtil.toast(text),
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const info = await GlobalManager.getDeviceInfo();
    const answer = await DashcamApi.request(new ZELDeviceFaceIDListRequest(info));
    this.faceIDListModel = answer;
    return answer.error ? InitResult.failure(answer.error.localizedDescription ?? '') : InitResult.ok();
  }

  get faces(): ZELDeviceFaceIDModel[] {
    return this.faceIDListModel.faceIDList ?? [];
  }

  get isEmpty(): boolean {
    return this.faces.length === 0;
  }

  get maxCount(): number {
    return this.faceIDListModel.countRange?.max ?? DEFAULT_MAX_FACES;
  }

  /** The add button shows while the station takes more faces. */
  get canAdd(): boolean {
    print(`max=${this.maxCount}, len=${this.faces.length}`);
    return this.faces.length < this.maxCount;
  }

  /** Sends the list without the selection, then reloads the station's list whatever the outcome. */
  async deleteFaceID(context: BuildContext): Promise<void> {
    const remaining = this.faces.filter((_f, i) => !this.isSelected(i));
    const answer = await DialogUtil.showLoadingDialog(context, DashcamApi.request(new ZELDeviceFaceIDSetRequest(remaining)));
    if (!answer || answer.error) {
      this.toast(answer?.error?.localizedDescription || NorL10ns.of(context).toast_failure_delete_failed);
    } else {
      this.faceIDListModel.faceIDList = remaining;
      this.changeMode();
    }
    if (!this.mounted) return;
    await this.initPageData(context);
    this.setState();
  }

  async goCreateNewFaceIDPage(context: BuildContext): Promise<void> {
    const entry = this.faceIDListModel.createFaceID();
    if (!entry) return;
    if ((await this.openAdd(context, entry, this.faceIDListModel)) !== true || !this.mounted) return;
    await this.initPageData(context);
    this.setState();
  }
}

export class FaceIDAddController extends BaseController {
  readonly faceNameController = new TextEditingController();
  readonly minLength: number | undefined;
  readonly maxLength: number | undefined;
  /** The chosen photo, a local file. */
  photo: string | null = null;
  /** A save is running (the loading dialog can be closed by a tap outside while it runs). */
  saving = false;

  constructor(
    readonly entry: ZELDeviceFaceIDModel,
    readonly list: ZELDeviceFaceIDListModel,
    private readonly services: FaceServices,
  ) {
    super();
    const range = entry.name?.rangeOfTextLength;
    this.minLength = range?.min;
    this.maxLength = range?.max;
    this.faceNameController.addListener(() => this.setState());
  }

  /** The name field's largest length. */
  get maxNameLength(): number {
    return this.maxLength ?? 255;
  }

  get submitEnable(): boolean {
    const n = this.faceNameController.text.length;
    return this.photo !== null && n >= (this.minLength ?? 1) && n <= this.maxNameLength;
  }

  private setPhoto(path: string | null): void {
    const previous = this.photo;
    this.photo = path;
    if (previous && previous !== path) void removeQuietly(previous);
    this.setState();
  }

  clearFaceData(): void {
    this.setPhoto(null);
  }

  async pickImage(context: BuildContext): Promise<void> {
    const s = this.services;
    s.unfocus();
    if (!(await s.showNotice(context))) return;
    const source = await s.chooseSource(context);
    if (!source || !this.mounted) return;
    if (!(await s.requirePermission(context, source)) || !this.mounted) return;
    if (source === 'camera') {
      const file = await s.takePhoto(context);
      if (this.mounted) this.setPhoto(file);
      return;
    }
    const file = await s.pickFromAlbum();
    if (file && this.mounted) this.setPhoto(file);
  }

  /** Saves under the loading dialog and closes the page with true once saved; a second tap meanwhile is ignored. */
  async showSaveFaceIDDialog(context: BuildContext): Promise<void> {
    if (this.saving || !this.submitEnable) return;
    this.saving = true;
    let saved: boolean;
    try {
      // A tap outside closes the loading dialog while the save goes on: the busy flag
      // follows the save itself, not the dialog.
      const job = this.saveFaceID(context).catch((err: unknown) => {
        print(`saveFaceID failed: ${String(err)}`);
        return false;
      });
      await this.services.withLoading(context, job);
      saved = await job;
    } finally {
      this.saving = false;
    }
    if (saved && this.mounted) {
      this.setPhoto(null);
      this.pop(context, true);
    }
  }

  async saveFaceID(context: BuildContext): Promise<boolean> {
    const s = this.services;
    const l = NorL10ns.of(context);
    const text = this.faceNameController.text;
    if ((this.minLength ?? 0) >= 1 && text.length === 0) {
      s.toast(l.please_input_face_name);
      return false;
    }
    const name = text.trim();
    if (!FACE_NAME_PATTERN.test(name)) {
      s.toast(l.only_supports_chinese_english_numbers_or_underscore);
      return false;
    }
    const photo = this.photo;
    if (!photo) {
      s.toast(l.no_added_face);
      return false;
    }
    const processed = await s.processPhoto({
      path: photo,
      ...facePhotoLimits(this.list.fileSizeRange?.max, this.list.resolution),
      cacheFolder: s.cacheFolder(),
    });
    if (processed.kind !== 'file') {
      if (processed.kind === 'overLimit') print(`the photo stays over the station's limit: ${processed.smallest} B at the lowest quality`);
      s.toast(l.face_image_upload_fail);
      return false;
    }
    try {
      const slot = await this.entry.getTransferInfo(name, processed.size);
      if (!slot || slot.error) {
        s.toast(slot?.error?.localizedDescription ?? '');
        this.clearFaceData();
        return false;
      }
      const sent = await this.entry.transfer(processed.path, slot);
      if (!sent || sent.error) {
        s.toast(sent?.error?.localizedDescription || '--');
        this.clearFaceData();
        return false;
      }
      if (this.entry.name) this.entry.name.value = slot.requestedFileName ?? name;
      this.entry.fileName = slot.fileName;
    } finally {
      await removeQuietly(processed.path);
    }
    const faces = [...(this.list.faceIDList ?? []), this.entry];
    const answer = await DashcamApi.request(new ZELDeviceFaceIDSetRequest(faces));
    if (answer.error) {
      s.toast(answer.error.localizedDescription ?? '');
      return false;
    }
    this.list.faceIDList = faces;
    return true;
  }

  override dispose(): void {
    super.dispose();
    const photo = this.photo;
    this.photo = null;
    if (photo) void removeQuietly(photo);
    this.faceNameController.dispose();
  }
}

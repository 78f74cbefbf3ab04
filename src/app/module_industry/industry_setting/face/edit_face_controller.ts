/**
 * Adds a face from the app to the recorder's library, or edits one: a name, an ID number and
 * a picture (from the phone's camera or photos). Save makes the picture small enough for the
 * recorder (at most 360 × 640 and 100 KiB), uploads it over the file upload channel tagged
 * with the face ID, then writes the face record.
 *
 * Failure policy: a picture that cannot be decoded or compressed toasts `not_image_file`; an
 * upload or record failure other than the recorder's refusal toasts `face_image_upload_fail`;
 * a refusal shows the recorder's error text. The compression loop lowers the quality 5 at a
 * time and gives up below quality 5 instead of looping on. The page keeps the mode it was
 * opened in: after a successful add it stays open, and a second Save adds again.
 */
import { BaseController } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { TextEditingController } from '../../../../component/views/text_editing';
import { Error as ContactError } from '../../../../contact/error';
import { SingleFaceInfo, type Rec } from '../../../../contact/models';
import { uploadFaceFile } from '../../../../contact/others/private_protocol';
import { SetFaceInfoRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { platform } from '../../../../platform/common/platform';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ImagePickerUtil } from '../../../util/image_picker_util';
import { Camera, Storage, SystemPermissionUtil } from '../../../util/system_permission_util';
import { failureText, industryChannel } from '../../industry_channel';
import { Item, saveWithLoading, showBottomSheetDialog, type SaveRunner } from '../dialog';
import { FACE_CHANNEL, LOCAL_PLATFORM } from './face_library';

export const FACE_ADD_MOD = 0;
export const FACE_EDIT_MOD = 1;
/** The largest picture the recorder takes. */
export const FACE_MAX_WIDTH = 360;
export const FACE_MAX_HEIGHT = 640;
export const FACE_MAX_BYTES = 102_400;
export const FIRST_QUALITY = 95;
export const QUALITY_STEP = 5;
/** The compression loop gives up below this quality. */
export const MIN_QUALITY = 5;

const PICK_CAMERA = 1;
const PICK_ALBUM = 2;

/** The down-sampling factor of a picture: the smallest power of two not below ceil(max(w / 360, h / 640)). */
export function downSampleFactor(width: number, height: number): number {
  const factor = Math.ceil(Math.max(width / FACE_MAX_WIDTH, height / FACE_MAX_HEIGHT));
  let power = 1;
  while (power < factor) power *= 2;
  return power;
}

export function fitsRecorder(width: number, height: number, length: number): boolean {
  return width <= FACE_MAX_WIDTH && height <= FACE_MAX_HEIGHT && length <= FACE_MAX_BYTES;
}

/** An ID number keeps only digits and the letter X. */
export function identityIdText(text: string): string {
  return [...text].filter((c) => /[0-9xX]/.test(c)).join('');
}

export class NotImageFile extends globalThis.Error {
  constructor(cause: unknown) {
    super(`not a picture: ${failureText(cause)}`);
    this.name = 'NotImageFile';
  }
}

export class FaceUploadFailed extends globalThis.Error {
  constructor(override readonly cause: unknown) {
    super(`face upload failed: ${failureText(cause)}`);
    this.name = 'FaceUploadFailed';
  }
}

/** What the editor needs of the phone and the recorder (tests replace it). */
export interface EditFaceServices {
  measure(file: string): Promise<{ width: number; height: number; length: number }>;
  /** One JPEG of `file` down-sampled by `factor` at `quality`; null when none was written. */
  compress(file: string, quality: number, factor: number): Promise<string | null>;
  upload(faceId: number, file: string): Promise<unknown>;
  pickSource(context: BuildContext): Promise<number | undefined>;
  permission(context: BuildContext, source: number): Promise<boolean>;
  pick(source: number): Promise<string | null>;
  toast(text: string): void;
  save: SaveRunner;
}

export const defaultEditFaceServices: EditFaceServices = {
  async measure(file) {
    const info = await platform().images.probe(file);
    if (!info) throw new NotImageFile('undecodable');
    print('loadImageInfo success');
    return { width: info.width, height: info.height, length: info.size };
  },
  async compress(file, quality, factor) {
    const folder = platform().files.locations.temporary;
    print(`compress directory path = ${folder}`);
    const info = await platform().images.probe(file);
    if (!info) throw new NotImageFile('undecodable');
    const target = `${folder}/compress_${quality}.jpg`;
    // Scaling towards a minimum of 1/factor of each side down-samples by the factor.
    const written = await platform().images.encodeJpeg(file, target, { minWidth: Math.max(1, Math.floor(info.width / factor)), minHeight: Math.max(1, Math.floor(info.height / factor)), quality });
    return written ? target : null;
  },
  upload: (faceId, file) => uploadFaceFile(faceId, file),
  pickSource: (context) => {
    const l = NorL10ns.of(context);
    return showBottomSheetDialog<number>(context, [new Item(PICK_CAMERA, l.camera), new Item(PICK_ALBUM, l.album)]);
  },
  async permission(context, source) {
    if (source === PICK_ALBUM) {
      const granted = await SystemPermissionUtil.requireAlbumPermission(Storage.avatar, context);
      print(`人脸识别 权限开启状态---> ${granted}`);
      return granted;
    }
    const granted = await SystemPermissionUtil.requireCameraPermission(Camera.avatar, context);
    print(`人脸识别 相机 权限开启状态---> ${granted}`);
    return granted;
  },
  async pick(source) {
    const asset = source === PICK_CAMERA ? await ImagePickerUtil.takePhoto() : await ImagePickerUtil.pickImage();
    return asset?.file.path ?? null;
  },
  toast: (text) => ToastUtil.toast(text),
  save: saveWithLoading,
};

export class EditFaceController extends BaseController {
  readonly faceInfo: Rec<'SingleFaceInfo'>;
  readonly nameController: TextEditingController;
  readonly identityIDController: TextEditingController;
  picture: string | null;
  readonly mode: number;

  constructor(
    mode: number,
    face: Rec<'SingleFaceInfo'> | null,
    picture: string | null,
    faceId: number,
    private readonly s: EditFaceServices = defaultEditFaceServices,
  ) {
    super();
    this.mode = mode;
    this.faceInfo = face ?? SingleFaceInfo.create({ platformNum: LOCAL_PLATFORM });
    this.faceInfo.set('faceID', faceId);
    this.nameController = new TextEditingController(this.faceInfo.get('name') ?? '');
    this.identityIDController = new TextEditingController(this.faceInfo.get('identityID') ?? '');
    this.picture = picture;
  }

  async selectImage(context: BuildContext): Promise<void> {
    const source = await this.s.pickSource(context);
    if (source === undefined) return;
    if (!(await this.s.permission(context, source))) return;
    const file = await this.s.pick(source);
    if (!file) return;
    this.picture = file;
    this.setState();
  }

  /**
   * Makes the file fit: compresses the last pass's output again at a quality 5 lower until it
   * fits; null when a pass writes nothing or the quality would fall below the floor.
   */
  async compressLoop(file: string | null, factor: number, quality: number): Promise<string | null> {
    let current = file;
    let q = quality;
    for (;;) {
      if (!current) return null;
      let measured: { width: number; height: number; length: number };
      try {
        measured = await this.s.measure(current);
        print(`imageInfo width = ${measured.width} && height = ${measured.height} && length = ${measured.length}`);
        if (fitsRecorder(measured.width, measured.height, measured.length)) return current;
        if (q < MIN_QUALITY) return null;
        current = await this.s.compress(current, q, factor);
      } catch (err) {
        throw new NotImageFile(err);
      }
      q -= QUALITY_STEP;
    }
  }

  async saveAsync(l: NorL10ns): Promise<unknown> {
    const picture = this.picture!;
    const size = await this.s.measure(picture);
    const factor = downSampleFactor(size.width, size.height);
    let file: string | null;
    try {
      file = await this.compressLoop(picture, factor, FIRST_QUALITY);
    } catch (err) {
      this.s.toast(l.not_image_file);
      throw err;
    }
    if (!file) throw new NotImageFile('no compressed file');
    const faceId = this.faceInfo.get('faceID')!;
    try {
      await this.s.upload(faceId, file);
      return await industryChannel().send(
        new SetFaceInfoRequest({ chanNo: FACE_CHANNEL, faceID: faceId, mod: this.mode, name: this.faceInfo.get('name'), identityID: this.faceInfo.get('identityID') }),
      );
    } catch (err) {
      if (!(err instanceof ContactError)) this.s.toast(l.face_image_upload_fail);
      throw err instanceof ContactError ? err : new FaceUploadFailed(err);
    }
  }

  async save(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    if (!this.picture) {
      this.s.toast(l.select_one_face_photo);
      return false;
    }
    if (this.nameController.text === '' || this.identityIDController.text === '') {
      this.s.toast(l.name_identify_cannot_empty);
      return false;
    }
    this.faceInfo.set('name', this.nameController.text);
    this.faceInfo.set('identityID', this.identityIDController.text);
    return this.s.save(context, this.saveAsync(l), { toast: (t) => this.s.toast(t) });
  }
}

/**
 * The camera's screen-saver picture: a photo taken or picked, cropped to a square on the
 * crop page, shrunk to the camera's screen in the host, encoded as JPEG at quality 90 and
 * uploaded on the camera's file-upload connection.
 *
 * Failure policy: a refused permission, a cancelled pick or crop change nothing; a failing
 * compression shows its own error and done works again; a failed upload keeps the editor
 * open with the picture, says so, and done works again.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELDeviceSettingRadioWithFileModel } from '../../../sdk/interface/main/zel_device_setting_model';
import type { SettingServices } from '../setting/setting_services';

/** The screen size assumed when the camera states none. */
export const DEFAULT_SCREEN_SIDE = 100;
/** How long the crop page takes to close before the new picture is written. */
export const CROP_CLOSE_DELAY_MS = 500;

export interface ScreensaverServices extends SettingServices {
  requireCameraPermission(context: BuildContext): Promise<boolean>;
  requireAlbumPermission(context: BuildContext): Promise<boolean>;
  /** A photo from the phone's camera or gallery, copied into the app's cache; none when cancelled. */
  takePhoto(): Promise<string | null>;
  pickImage(): Promise<string | null>;
  cachePath(): string;
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Shrinks the picture towards the size as its minimum, as JPEG; none, with its own toast, on failure. */
  compressWithSize(path: string, context: BuildContext, height: number, width: number): Promise<string | null>;
  /** Re-encodes as JPEG at quality 90, next to it with ".jpg" appended. */
  transToJpg(path: string): Promise<string>;
}

/** The file a crop is written to: in the cache, named by the local time of the crop. */
export function croppedPicturePath(cachePath: string, now: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  const stamp = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}`;
  return `${cachePath}/dashcam${stamp}.png`;
}

export class EditScreensaverController extends BaseController {
  pickedFile: string | undefined;
  pictureFile: string | undefined;
  croppedImage: Uint8Array | undefined;
  uploading = false;
  /** Bytes sent of the running upload, and of how many. */
  progress: { sent: number; total: number } | undefined;

  constructor(
    readonly model: ZELDeviceSettingRadioWithFileModel,
    file: string | undefined,
    readonly services: ScreensaverServices,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
    this.pictureFile = file;
  }

  async takePhoto(context: BuildContext): Promise<void> {
    if (!(await this.services.requireCameraPermission(context))) return;
    const photo = await this.services.takePhoto();
    if (!photo) return;
    this.services.log(`photo path: ${photo}`);
    await this.cropPicked(context, photo);
  }

  async getPhotoFromAlbum(context: BuildContext): Promise<void> {
    if (!(await this.services.requireAlbumPermission(context))) return;
    const photo = await this.services.pickImage();
    if (!photo) return;
    await this.cropPicked(context, photo);
  }

  private async cropPicked(context: BuildContext, photo: string): Promise<void> {
    this.pickedFile = photo;
    const cropped = await this.services.open(context, 'CropPage', { file: photo });
    if (!(cropped instanceof Uint8Array)) return;
    this.croppedImage = cropped;
    this.setState();
    await this.doNext();
  }

  async doNext(): Promise<void> {
    await this.services.wait(CROP_CLOSE_DELAY_MS);
    const image = this.croppedImage;
    if (image) {
      const path = croppedPicturePath(this.services.cachePath(), this.now());
      await this.services.writeFile(path, image);
      this.pictureFile = path;
      this.croppedImage = undefined;
    }
    this.setState();
  }

  async onFinish(context: BuildContext): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    const s = this.services;
    const source = this.pictureFile;
    if (!source) {
      this.uploading = false;
      return;
    }
    const height = this.model.fileDimension?.height ?? DEFAULT_SCREEN_SIDE;
    const width = this.model.fileDimension?.width ?? DEFAULT_SCREEN_SIDE;
    let final: string;
    try {
      const resized = await s.compressWithSize(source, context, height, width);
      if (!resized) {
        this.uploading = false;
        return;
      }
      final = await s.transToJpg(resized);
    } catch (err) {
      s.toast(`Error: ${String(err)}`);
      this.uploading = false;
      return;
    }
    this.pictureFile = final;
    this.setState();
    let ended = false;
    await this.model.fileUpload({
      file: final,
      startBlock: () => s.log('screen-saver upload started'),
      progressBlock: (sent, total) => {
        this.progress = { sent, total };
        this.setState();
      },
      endBlock: (success) => {
        ended = true;
        s.log(`screen-saver upload ended: ${success}`);
        this.endUpload(context, success);
      },
    });
    // A family that hands no upload over (or ends without a word) leaves done usable again.
    if (!ended) this.endUpload(context, false);
  }

  private endUpload(context: BuildContext, success: boolean): void {
    this.progress = undefined;
    const l = this.services.texts(context);
    if (success) {
      this.services.pop(context, this.pictureFile);
      return;
    }
    this.services.toast(l.toast_failure_set_param);
    this.uploading = false;
    this.setState();
  }
}

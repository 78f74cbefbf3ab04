/**
 * What the profile and account-settings pages need beyond the account pages' services: the
 * phone's camera and gallery behind their permissions, picture compression, the upload to the
 * cloud's storage, yes/no dialogs and the way back to the first page.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { platform } from '../../../platform/common/platform';
import type { ZELDeviceError } from '../../../sdk/core/zel_device_error';
import type { ZELPlatformFileUploadInformation } from '../../../sdk/interface/platform/platform_models';
import type { AssetEntity } from '../../model/asset_entity';
import { CommUtils } from '../../util/comm_utils';
import { CompressUtil } from '../../util/compress_util';
import { DialogUtil } from '../../util/dialog_util';
import { ImagePickerUtil } from '../../util/image_picker_util';
import { Camera, Storage, SystemPermissionUtil } from '../../util/system_permission_util';
import { appAccountServices, type AccountServices } from './account_services';

/** The largest side of a photo taken or picked for the profile. */
export const PROFILE_PHOTO_MAX_SIDE = 1080;

export interface ConfirmOptions {
  title: string;
  content?: string;
  cancel: string;
  sure: string;
}

export interface ProfileServices extends AccountServices {
  /** A photo from the camera or the gallery, copied into the cache; null when refused or cancelled. */
  pickPhoto(context: BuildContext, from: 'camera' | 'album'): Promise<AssetEntity | null>;
  /** The picture shrunk to the upload's bounds at `target`; null when it is not a picture. */
  compressImage(source: string, target: string): Promise<string | null>;
  fileSize(path: string): Promise<number>;
  /** Sends the file of `info` to the cloud's storage; the error, or nothing on success. */
  uploadFile(info: ZELPlatformFileUploadInformation): Promise<ZELDeviceError | undefined>;
  /** A yes/no dialog; true only on the confirm button. */
  confirm(context: BuildContext, options: ConfirmOptions): Promise<boolean>;
  /** Closes every page above the first. */
  goHome(context: BuildContext, module: string): void;
}

export function appProfileServices(overrides: Partial<ProfileServices> = {}): ProfileServices {
  const base = appAccountServices(overrides);
  return {
    ...base,
    pickPhoto: async (context, from) => {
      const side = { maxWidth: PROFILE_PHOTO_MAX_SIDE, maxHeight: PROFILE_PHOTO_MAX_SIDE };
      if (from === 'camera') {
        if (!(await SystemPermissionUtil.requireCameraPermission(Camera.avatar, context))) return null;
        return ImagePickerUtil.takePhoto(side);
      }
      if (!(await SystemPermissionUtil.requireAlbumPermission(Storage.avatar, context))) return null;
      return ImagePickerUtil.pickImage(side);
    },
    compressImage: (source, target) => CompressUtil.compressImage(source, target),
    fileSize: async (path) => (await platform().files.stat(path))?.size ?? 0,
    uploadFile: (info) => info.upload(),
    confirm: (context, options) => DialogUtil.showConfirmDialog(context, options.sure, { title: options.title, content: options.content, cancelText: options.cancel }),
    goHome: (context, module) => CommUtils.goHome(context, { module }),
    ...overrides,
  };
}

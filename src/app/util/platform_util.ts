/**
 * Files handed to the cloud's storage on behalf of a feature: a list of picked files, each
 * asked an upload address for and uploaded in turn, pictures over the size limit shrunk first.
 * Each file fails on its own; the caller sees only which files made it and their storage names.
 */
import { print } from '../../base/common/print';
import { ToastUtil } from '../../component/util/toast_util';
import { platform } from '../../platform/common/platform';
import type { BaseRequest } from '../../sdk/core/base_request';
import type { BaseResponse } from '../../sdk/core/base_response';
import { ZELPlatformFileUploadType } from '../../sdk/interface/platform/platform_enums';
import { ZELPlatformFileUploadInformationRequest } from '../../sdk/interface/platform/platform_file_upload';
import { PlatformManager } from '../comm/platform_manager';
import { AssetType, type AssetEntity } from '../model/asset_entity';
import { CompressUtil } from './compress_util';
import { FileUtil } from './file_util';

/** What the upload loop needs of the app; the running app's by default. */
export interface UploadFilesServices {
  request<T extends BaseResponse>(request: BaseRequest<T>): Promise<T>;
  toast(text: string | null | undefined): void;
}

const appUploadServices: UploadFilesServices = {
  request: (request) => PlatformManager.request(request),
  toast: (text) => ToastUtil.toast(text),
};

export class PlatformUtil {
  private constructor() {}

  /**
   * Uploads the files one after another for a group's location bookmark, and maps each file
   * that reached the storage to the name the cloud gave it. A file over `sizeLimit` bytes is
   * skipped, unless it is a picture: that is parked as its path + ".tmp" and compressed back
   * to its own path first.
   */
  static async uploadFiles(list: readonly AssetEntity[], sizeLimit: number, services: UploadFilesServices = appUploadServices): Promise<Map<AssetEntity, string>> {
    print(`uploadFiles: ${list.map((a) => a.file.path).join(', ')}`);
    const uploaded = new Map<AssetEntity, string>();
    for (const asset of list) {
      const path = asset.file.path;
      const stat = await platform()
        .files.stat(path)
        .catch(() => null);
      if (!stat) continue;
      if (stat.size > sizeLimit) {
        if (asset.type !== AssetType.image) {
          print(`fileSize > sizeLimit, skip file ${path}, and continue...`);
          continue;
        }
        const parked = `${path}.tmp`;
        if (!(await FileUtil.copyFile(parked, path, { deleteSourceFile: true }))) continue;
        if ((await CompressUtil.compressImage(parked, path)) === null) continue;
      }
      const info = await services.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.groupLocationBookmarkImage, path));
      if (info.error) continue;
      const error = await info.upload();
      if (error) {
        services.toast(error.localizedDescription);
        continue;
      }
      uploaded.set(asset, info.fileName ?? '');
    }
    return uploaded;
  }
}

/**
 * Picking pictures and videos from the phone's gallery, or a photo from its camera, and
 * keeping a copy in the app's cache folder, so that later steps work on a file the app
 * owns. Leaving the app for the picker does not disconnect the camera.
 *
 * Copies are named by the current time in milliseconds and the picked file's extension;
 * several files picked at once get successive times, so no copy replaces another.
 */
import { print } from '../../base/common/print';
import { PhoneServices, type PickOptions, type PickedFile } from '../../native_plugin/phone_services';
import { platform } from '../../platform/common/platform';
import { GlobalManager } from '../comm/global_manager';
import { AssetEntity, getAssetTypeFromExtension } from '../model/asset_entity';
import { FileUtil } from './file_util';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** The extension of a picked file's name: the text after its last ".", or none. */
function suffixOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}

export class ImagePickerUtil {
  /** The cache folder the copies go to (the app's folder tree by default). */
  static cacheFolder: () => string = () => FileUtil.getCachePath();

  private constructor() {}

  static async pickImage(options: { maxWidth?: number | null; maxHeight?: number | null } = {}): Promise<AssetEntity | null> {
    return (await this.pick({ source: 'gallery', kinds: 'image', ...sizes(options) }))[0] ?? null;
  }

  static async takePhoto(options: { maxWidth?: number | null; maxHeight?: number | null } = {}): Promise<AssetEntity | null> {
    return (await this.pick({ source: 'camera', kinds: 'image', ...sizes(options) }))[0] ?? null;
  }

  static async pickMedia(): Promise<AssetEntity | null> {
    return (await this.pick({ source: 'gallery', kinds: 'media' }))[0] ?? null;
  }

  static pickImages(limit: number): Promise<AssetEntity[]> {
    print(`pickImages, limit: ${limit}`);
    return this.pick({ source: 'gallery', kinds: 'image', limit });
  }

  static pickMedias(limit: number): Promise<AssetEntity[]> {
    return this.pick({ source: 'gallery', kinds: 'media', limit });
  }

  private static async pick(options: PickOptions): Promise<AssetEntity[]> {
    GlobalManager.disconnectOnPause = false;
    let picked: PickedFile[];
    try {
      picked = await PhoneServices.pickMedia(options);
    } finally {
      GlobalManager.disconnectOnPause = true;
    }
    const out: AssetEntity[] = [];
    let stamp = Date.now();
    for (const file of picked) {
      const entity = await this.copyFile(file, stamp);
      stamp = entity.stamp + 1;
      out.push(entity.asset);
    }
    return out;
  }

  private static async copyFile(file: PickedFile, from: number): Promise<{ asset: AssetEntity; stamp: number }> {
    const files = platform().files;
    const suffix = suffixOf(file.name);
    print(`_copyFile name: ${file.name}, suffix: ${suffix}`);
    let stamp = from;
    let target = `${this.cacheFolder()}/${stamp}.${suffix}`;
    while (await files.exists(target)) target = `${this.cacheFolder()}/${++stamp}.${suffix}`;
    // The host copies the bytes; they do not pass through the page.
    await files.copy(file.path, target);
    await files.remove(file.path, { recursive: false }).catch(() => undefined);
    return { asset: new AssetEntity({ path: target }, getAssetTypeFromExtension(`.${suffix}`)), stamp };
  }
}

function sizes(options: { maxWidth?: number | null; maxHeight?: number | null }): { maxWidth: number | null; maxHeight: number | null } {
  return { maxWidth: options.maxWidth ?? null, maxHeight: options.maxHeight ?? null };
}

const initialCacheFolder = ImagePickerUtil.cacheFolder;
onAppScopeReset('image_picker_util', () => {
  ImagePickerUtil.cacheFolder = initialCacheFolder;
});

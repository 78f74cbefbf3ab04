/**
 * Copies the assets that native plug-ins read as plain files (the map's marker pictures and
 * the built-in client certificate of version "V1.0.0") into the app's folders, once per
 * asset version.
 *
 * The assets are installation data, not part of the source: the build or the host supplies
 * them as the app services' `pluginAssets`.
 */
import { SpUtil } from './sp_util';
import { FileUtil } from './file_util';
import { platform } from '../../platform/common/platform';
import { MapType } from '../../map_plugin/map_controller';
import { BuildFlavor } from '../comm/build_flavor';
import { appServices } from '../base/app_services';

export const PLUGIN_UTIL_VERSION_KEY = 'plugin_util_version';
export const PLUGIN_ASSET_VERSION = 3;

type Folder = 'plugin' | 'certs';

/** The copied assets, in copy order: bundle name, target folder, file name. */
export const PLUGIN_ASSETS: readonly { readonly asset: string; readonly folder: Folder; readonly file: string }[] = [
  { asset: 'images/location_icon_location_car.png', folder: 'plugin', file: 'location_icon_location_car.png' },
  { asset: 'images/icon_marker_accelerate.png', folder: 'plugin', file: 'icon_marker_accelerate.png' },
  { asset: 'images/icon_marker_decelerate.png', folder: 'plugin', file: 'icon_marker_decelerate.png' },
  { asset: 'assets/client_V1.0.0.pem', folder: 'certs', file: 'client_V1.0.0.pem' },
  { asset: 'assets/client_V1.0.0.key', folder: 'certs', file: 'client_V1.0.0.key' },
  { asset: 'assets/client_V1.0.0.p12', folder: 'certs', file: 'client_V1.0.0.p12' },
];

function folderPath(folder: Folder): string {
  return folder === 'plugin' ? FileUtil.getPluginPath() : FileUtil.getCertsDirectory();
}

export class PluginUtil {
  private constructor() {}

  /**
   * Copies the assets unless this asset version was copied already. The plugin folder is
   * emptied first; the certificate folder keeps the files of other versions. The version
   * is stored only after every copy succeeded.
   */
  static async init(): Promise<void> {
    if (SpUtil.getInt(PLUGIN_UTIL_VERSION_KEY) >= PLUGIN_ASSET_VERSION) return;
    const files = platform().files;
    const pluginFolder = FileUtil.getPluginPath();
    await files.mkdir(pluginFolder, { recursive: true });
    await FileUtil.clearFolderFiles(pluginFolder);
    for (const a of PLUGIN_ASSETS) {
      const bytes = await appServices().pluginAssets.load(a.asset);
      await files.mkdir(folderPath(a.folder), { recursive: true });
      await files.writeFile(`${folderPath(a.folder)}/${a.file}`, bytes);
    }
    await SpUtil.putInt(PLUGIN_UTIL_VERSION_KEY, PLUGIN_ASSET_VERSION);
  }

  /** The map service of every map page: Amap on the mainland China channel (not the enterprise edition), Google elsewhere. */
  static getMapType(): MapType {
    return BuildFlavor.isCNChannel() && !BuildFlavor.isEnterpriseEdition() ? MapType.amap : MapType.google;
  }

  static get getCarLocationPath(): string {
    return `${FileUtil.getPluginPath()}/location_icon_location_car.png`;
  }

  static get getAcceleratePath(): string {
    return `${FileUtil.getPluginPath()}/icon_marker_accelerate.png`;
  }

  static get getDeceleratePath(): string {
    return `${FileUtil.getPluginPath()}/icon_marker_decelerate.png`;
  }

  static get getCertPath(): string {
    return `${FileUtil.getCertsDirectory()}/client_V1.0.0.pem`;
  }

  static get getKeyPath(): string {
    return `${FileUtil.getCertsDirectory()}/client_V1.0.0.key`;
  }

  static get getP12Path(): string {
    return `${FileUtil.getCertsDirectory()}/client_V1.0.0.p12`;
  }
}

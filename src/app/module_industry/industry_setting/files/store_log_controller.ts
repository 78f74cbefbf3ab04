/**
 * The recorder's log archive on the phone: exactly one is kept (its name in the preference
 * "deviceLog"), fetched over the recorder's log protocol, shared or deleted. A new download
 * goes under its new name first; the archive kept before is removed only once the new one
 * has arrived, so a failed download leaves the old archive and its name in place.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { platform } from '../../../../platform/common/platform';
import { cameraFileDownload } from '../../../../contact/others/private_protocol';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { AssetType } from '../../../model/asset_entity';
import { ShareFileInfoModel, ShareUtil } from '../../../util/share_util';
import { SpUtil } from '../../../util/sp_util';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText } from '../../industry_channel';
import { showLoadingDialog } from '../dialog';

export const DEVICE_LOG_KEY = 'deviceLog';

/** The name of a new log archive: "2024_05_01_08_03_09_Device Log.tar.gz". */
export function logArchiveName(now: Date, deviceLog: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${now.getFullYear()}_${two(now.getMonth() + 1)}_${two(now.getDate())}_${two(now.getHours())}_${two(now.getMinutes())}_${two(now.getSeconds())}`;
  return `${stamp}_${deviceLog}.tar.gz`;
}

export interface LogTransfers {
  /** Fetches the log archive into folder/name; the file's path, or null. */
  download(context: BuildContext, folder: string, name: string): Promise<string | null>;
  share(context: BuildContext, path: string): Promise<boolean>;
  preference: { get(): string; set(value: string): Promise<unknown> };
}

export const recorderLogTransfers: LogTransfers = {
  // The recorder's log protocol on the side channel, as one host operation from the camera's
  // socket into the file.
  download: async (context, folder, name) => {
    const outcome = await showLoadingDialog(context, cameraFileDownload(`${folder}/${name}`, { family: 'universal', kind: 'log', name }));
    return outcome.done ? outcome.value : null;
  },
  share: (context, path) => ShareUtil.shareFile(context, new ShareFileInfoModel(path, AssetType.other)),
  preference: {
    get: () => SpUtil.getString(DEVICE_LOG_KEY) ?? '',
    set: (value) => SpUtil.putString(DEVICE_LOG_KEY, value) ?? Promise.resolve(false),
  },
};

export class StoreLogController extends BaseController {
  fileName = '';

  constructor(
    private readonly ui: SettingsUi = screenUi,
    private readonly transfers: LogTransfers = recorderLogTransfers,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  private get folder(): string {
    return platform().files.locations.temporary;
  }

  override initPageData(_context: BuildContext): Promise<InitResult> {
    this.fileName = this.transfers.preference.get();
    this.setState();
    return Promise.resolve(InitResult.ok());
  }

  async download(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const files = platform().files;
    const name = logArchiveName(this.now(), l.device_log);
    const target = `${this.folder}/${name}`;
    print(`filePath is ${target}`);
    await files.remove(target).catch(() => undefined);
    let result: string | null = null;
    try {
      result = await this.transfers.download(context, this.folder, name);
    } catch (err) {
      print(failureText(err));
    }
    print(`result1---> ${result ?? ''}`);
    if (!result) {
      this.ui.toast(l.download_fail);
      return false;
    }
    const previous = this.fileName;
    if (previous && previous !== name) {
      print(`orgFilePath--->${name}`);
      await files.remove(`${this.folder}/${previous}`).catch((err: unknown) => print(failureText(err)));
    }
    this.fileName = name;
    await this.transfers.preference.set(name);
    this.setState();
    this.ui.toast(l.download_successful);
    return true;
  }

  async share(context: BuildContext): Promise<void> {
    if (!this.fileName) {
      this.ui.toast(NorL10ns.of(context).nofile);
      return;
    }
    const path = `${this.folder}/${this.fileName}`;
    print(`文件路径${path}`);
    await this.transfers.share(context, path);
  }

  async delete(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    if (!this.fileName) {
      this.ui.toast(l.nofile);
      return;
    }
    try {
      await platform().files.remove(`${this.folder}/${this.fileName}`);
    } catch (err) {
      print(failureText(err));
      return;
    }
    await this.transfers.preference.set('');
    this.ui.toast(l.delete_success);
    this.fileName = '';
    this.setState();
  }
}

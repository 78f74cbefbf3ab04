/**
 * Copies of the recorder's configuration (or calibration) kept on the phone as archives: a
 * download of the current one under a name, the list of those kept, and the upload of one
 * back into the recorder, which imports it, reports the import in a push message and then
 * asks for a restart. The files move over the side channel; the page sees only their names.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { Navigator } from '../../../../component/base/core/navigator';
import { print } from '../../../../base/common/print';
import { Contact, type ContactListener } from '../../../../contact/contact';
import type { Rec } from '../../../../contact/models';
import { privateCalibrationDownload, privateConfigDownload, uploadStandardFile } from '../../../../contact/others/private_protocol';
import { RebootSystemRequest } from '../../../../contact/requests/system/system_requests';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { platform } from '../../../../platform/common/platform';
import { AssetType } from '../../../model/asset_entity';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../../util/comm_utils';
import { ShareFileInfoModel, ShareUtil } from '../../../util/share_util';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { CapabilityProvider } from '../capability_provider';
import { contactPushes, type PushSource } from '../push_source';
import { JOB_STATUS } from './file_job';

export const ARCHIVE_SUFFIX = '.tar.gz';
/** How many configuration archives the phone keeps. */
export const CONFIG_ARCHIVE_LIMIT = 3;
const RESTART_GRACE_MS = 500;

/** Side-channel upload types. */
export const UPLOAD_TYPE = { configOlder: 300, calibration: 301, config: 302 } as const;

export type ArchiveKind = 'config' | 'calibration';

/** The local time as "2024-05-01_08:03:09". */
export function archiveTimeStamp(now: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}_${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
}

/** The archive names of a folder listing, in its order, each once. */
export function archiveNames(entries: readonly { name: string; type: string }[]): string[] {
  const names: string[] = [];
  for (const e of entries) {
    if (e.type !== 'file' || !e.name.endsWith(ARCHIVE_SUFFIX)) continue;
    const name = e.name.slice(0, -ARCHIVE_SUFFIX.length);
    if (!names.includes(name)) names.push(name);
  }
  return names;
}

/** The upload type of a configuration archive: the newer one where the recorder takes configuration from the phone. */
export function configUploadType(storage: Rec<'StorageCapability'> | null): number {
  const phone = storage?.get('fileExchange')?.get('config')?.get('phone');
  return phone === 1 ? UPLOAD_TYPE.config : UPLOAD_TYPE.configOlder;
}

/** The transfers and the way out after a restart (tests put stand-ins). */
export interface ArchiveTransfers {
  download(kind: ArchiveKind, target: string): Promise<string | null>;
  upload(file: string, type: number): Promise<void>;
  /** After the restart was sent: close the control channel and go back. */
  leave(context: BuildContext, kind: ArchiveKind): void;
  share(context: BuildContext, path: string): Promise<boolean>;
}

/** After a restart: the control channel closes and the app goes back to the recorder's home, or to its first page. */
export function leaveRestartedRecorder(context: BuildContext, to: 'home' | 'first'): void {
  void Contact._getInstance().disconnect();
  if (to === 'home') CommUtils.goHome(context);
  else Navigator.of(context).popUntil((route) => route.isFirst);
}

export const sideChannelTransfers: ArchiveTransfers = {
  download: (kind, target) => (kind === 'config' ? privateConfigDownload(target) : privateCalibrationDownload(target)),
  upload: (file, type) => uploadStandardFile(file, type),
  leave: (context, kind) => leaveRestartedRecorder(context, kind === 'config' ? 'home' : 'first'),
  share: (context, path) => ShareUtil.shareFile(context, new ShareFileInfoModel(path, AssetType.other)),
};

export class StoredArchivesController extends BaseController {
  names: string[] = [];
  flags: boolean[] = [];
  folder = '';
  storage: Rec<'StorageCapability'> | null = null;
  private lastExport: number | null = null;
  private readonly listener: ContactListener = (message) => this.onNotification(message);
  private context: BuildContext | null = null;

  constructor(
    readonly kind: ArchiveKind,
    private readonly ui: SettingsUi = screenUi,
    private readonly transfers: ArchiveTransfers = sideChannelTransfers,
    private readonly pushes: PushSource = contactPushes,
    private readonly now: () => Date = () => new Date(),
  ) {
    super();
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    this.context = context;
    const files = platform().files;
    const base = files.locations.external || files.locations.temporary;
    this.folder = `${base}/${this.kind}/`;
    if (await files.exists(this.folder)) this.names = archiveNames(await files.list(this.folder));
    else await files.mkdir(this.folder, { recursive: true });
    this.flags = this.names.map(() => false);
    if (this.kind === 'config') this.storage = await CapabilityProvider.getStorageCapability();
    this.pushes.listen(this.listener);
    this.setState();
    return InitResult.ok();
  }

  override dispose(): void {
    super.dispose();
    this.pushes.unListen(this.listener);
  }

  /** Selects one archive: the radio of the configuration list, or a tick of the calibration list. */
  select(index: number, on = true): void {
    this.flags = this.flags.map(() => false);
    this.flags[index] = on;
    this.setState();
  }

  private get selectedName(): string | null {
    const at = this.flags.lastIndexOf(true);
    return at < 0 ? null : this.names[at];
  }

  private path(name: string): string {
    return `${this.folder}${name}${ARCHIVE_SUFFIX}`;
  }

  /** Downloads the recorder's current archive under a name the user gives; true once it is kept. */
  async exportArchive(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const now = this.now().getTime();
    if (this.lastExport !== null && Math.trunc((now - this.lastExport) / 1000) === 0) return false;
    this.lastExport = now;
    if (this.kind === 'config' && this.names.length >= CONFIG_ARCHIVE_LIMIT) {
      this.ui.toast(`${l.the_number_of_files_has_reached_the_maximum_limit_of}${CONFIG_ARCHIVE_LIMIT}`);
      return false;
    }
    const stamp = archiveTimeStamp(this.now());
    let entered: string | null = null;
    await this.ui.input(context, {
      title: l.please_input_param_name,
      text: '',
      hint: l.please_input_param_name,
      maxLength: 32,
      onConfirm: async (text) => {
        entered = text;
        return true;
      },
    });
    if (entered === null && this.kind === 'config') return false;
    const fullName = `${entered ?? ''}${stamp}${ARCHIVE_SUFFIX}`;
    // A name typed with "/" is kept under its last part, and listed under it: the list names
    // the file that is there, as it does when the page opens again, so Import sends and Delete
    // removes that file.
    const fileName = fullName.slice(fullName.lastIndexOf('/') + 1);
    const target = `${this.folder}${fileName}`;
    print(`filePath is ${target}`);
    const files = platform().files;
    // The archive arrives under a temporary name (one the start-up sweep removes should the app
    // stop mid-way) and takes its own name only once it is whole, so the list never shows, and
    // Import never sends, an archive cut short.
    const part = `${target}.${this.now().getTime().toString(36)}.part`;
    const file = await this.transfers.download(this.kind, part);
    if (!file || !(await files.rename(part, target).then(() => true, () => false))) {
      await files.remove(part).catch(() => undefined);
      if (this.kind === 'config') this.ui.toast(l.download_fail);
      print('download file error');
      return false;
    }
    const name = fileName.slice(0, -ARCHIVE_SUFFIX.length);
    if (!this.names.includes(name)) {
      this.names.push(name);
      this.flags.push(false);
    }
    this.setState();
    this.ui.toast(l.successfully_downloaded_configuration_file_from_device);
    return true;
  }

  /** Uploads the selected archive; the import's outcome arrives as a push message. */
  async importArchive(context: BuildContext): Promise<void> {
    const l = NorL10ns.of(context);
    const name = this.selectedName;
    if (name === null) {
      this.ui.toast(l.please_select_the_file_to_upload);
      return;
    }
    const path = this.path(name);
    try {
      const stat = await platform().files.stat(path);
      print(`upload file name is ${path} and file size is ${stat?.size ?? 0}`);
      const type = this.kind === 'calibration' ? UPLOAD_TYPE.calibration : configUploadType(this.storage);
      print(type === UPLOAD_TYPE.config ? 'start upload file with new type' : 'start upload file with old type');
      await this.transfers.upload(path, type);
    } catch (err) {
      print(failureText(err));
      this.ui.toast(l.failed_to_upload_configuration_file_to_device);
    }
  }

  async shareArchive(context: BuildContext): Promise<void> {
    const name = this.selectedName;
    if (name === null) {
      this.ui.toast(NorL10ns.of(context).please_select_the_file_to_export);
      return;
    }
    const path = this.path(name);
    print(`文件路径${path}`);
    await this.transfers.share(context, path);
  }

  /**
   * Deletes the selected archive. Success is said only when its file was there and is gone; a
   * file already gone leaves the list with a failure, and one that stays stays listed.
   */
  async deleteArchive(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const at = this.flags.indexOf(true);
    if (at < 0) {
      this.ui.toast(l.please_select_the_file_to_delete);
      return false;
    }
    const path = this.path(this.names[at]);
    const files = platform().files;
    let found = false;
    try {
      found = (await files.stat(path)) !== null;
      if (!found) print(`delete: no file at ${path}`);
      await files.remove(path);
    } catch (err) {
      print(failureText(err));
    }
    const stays = await files.exists(path).catch(() => true);
    if (!stays) {
      this.names.splice(at, 1);
      this.flags.splice(at, 1);
    }
    const removed = found && !stays;
    this.ui.toast(removed ? l.successfully_deleted_the_locally_stored_configuration_file : l.toast_failure_delete_failed);
    this.setState();
    return removed;
  }

  onNotification(message: JsonMap): void {
    print(`notification is ${JSON.stringify(message)}`);
    if (message.type !== 'fileImport' || !this.context) return;
    const first = Array.isArray(message.param) ? (message.param[0] as JsonMap | undefined) : undefined;
    const l = NorL10ns.of(this.context);
    if (first?.status === JOB_STATUS.finished) {
      this.ui.toast(l.successfully_uploaded_the_configuration_file_to_the_device);
      void this.rebootDevice(this.context);
    } else if (first?.status === JOB_STATUS.failed) {
      this.ui.toast(l.import_fail);
    }
  }

  /** Asks for the restart; once confirmed it is sent without waiting, and the app leaves the recorder. */
  async rebootDevice(context: BuildContext): Promise<boolean> {
    if (!(await this.ui.confirm(context, NorL10ns.of(context).mod_param_reboot_hint))) return false;
    industryChannel()
      .send(new RebootSystemRequest())
      .catch(() => undefined);
    setTimeout(() => this.transfers.leave(context, this.kind), RESTART_GRACE_MS);
    return true;
  }
}

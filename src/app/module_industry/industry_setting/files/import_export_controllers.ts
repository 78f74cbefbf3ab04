/**
 * Where a maintenance file goes to or comes from (the USB drive in the recorder, or the
 * phone), for parameters, logs and calibration files, as the storage capability offers; and
 * the parameter export and import to and from that USB drive, which the recorder runs itself.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import type { Rec, RecKey } from '../../../../contact/models';
import type { Request } from '../../../../contact/requests/request';
import { ExportConfigRequest, ExportLogRequest, ImportConfigRequest } from '../../../../contact/requests/storage/storage_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { openIndustryPage, type PageOpener } from '../../industry_open';
import { CapabilityProvider } from '../capability_provider';
import { FILE_KIND, type FileJobDirection } from './file_job';
import { showFileJobDialog } from './file_job_dialog';

/** The recorder's USB drive. */
export const USB_DEVICE = 'G';
/** The configuration type of the USB export and import. */
const CONFIG_TYPE = 1;

export type JobRunner = (context: BuildContext, direction: FileJobDirection, kind: number, request: Request<unknown>) => Promise<void>;

export type FileKindArg = 0 | 1 | 2;
export type Destination = 'usb' | 'local';

const EXCHANGE: Record<FileKindArg, 'config' | 'log' | 'calibration'> = { 0: 'config', 1: 'log', 2: 'calibration' };

/** Whether the storage capability offers a destination for a kind (only a flag of exactly 1 offers). */
export function offersDestination(storage: Rec<'StorageCapability'> | null, kind: FileKindArg, destination: Destination): boolean {
  if (!storage) return false;
  const present = (key: RecKey<'StorageCapability'>) => storage.get(key) !== null && storage.get(key) !== undefined;
  const part = storage.get('fileExchange')?.get(EXCHANGE[kind]) ?? null;
  const flag = part?.get(destination === 'usb' ? 'disk' : 'phone') === 1;
  if (kind === 0) return present('exportConfig') || present('importConfig') || flag;
  return flag;
}

export class ImportExportTypeController extends BaseController {
  storage: Rec<'StorageCapability'> | null = null;
  loaded = false;

  constructor(
    readonly kind: FileKindArg,
    private readonly open: PageOpener = openIndustryPage,
    private readonly ui: SettingsUi = screenUi,
    private readonly jobs: JobRunner = showFileJobDialog,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    this.storage = await CapabilityProvider.getStorageCapability();
    this.loaded = true;
    this.setState();
    return InitResult.ok();
  }

  shows(destination: Destination): boolean {
    return offersDestination(this.storage, this.kind, destination);
  }

  async tap(context: BuildContext, destination: Destination): Promise<void> {
    const l = NorL10ns.of(context);
    if (destination === 'local') {
      void this.open(context, this.kind === 0 ? 'StoreParameters' : this.kind === 1 ? 'StoreLogPage' : 'CalibrationStoreParameters', {});
      return;
    }
    if (this.kind === 0) {
      void this.open(context, 'ParamImportExportPage', {});
    } else if (this.kind === 1) {
      await this.exportLog(context);
    } else {
      this.ui.toast(l.device_not_support);
    }
  }

  /** The log export to the USB drive, after the question. */
  async exportLog(context: BuildContext): Promise<void> {
    if (!(await this.ui.confirm(context, NorL10ns.of(context).log_export_confirm))) return;
    void this.jobs(context, 'export', FILE_KIND.log, new ExportLogRequest({ exportDevice: USB_DEVICE }));
  }
}

export class ParamImportExportController extends BaseController {
  constructor(
    private readonly ui: SettingsUi = screenUi,
    private readonly jobs: JobRunner = showFileJobDialog,
  ) {
    super();
  }

  async exportParam(context: BuildContext): Promise<void> {
    if (!(await this.ui.confirm(context, NorL10ns.of(context).file_export))) return;
    void this.jobs(context, 'export', FILE_KIND.config, new ExportConfigRequest({ type: CONFIG_TYPE, exportDevice: USB_DEVICE }));
  }

  async importParam(context: BuildContext): Promise<void> {
    if (!(await this.ui.confirm(context, NorL10ns.of(context).file_import))) return;
    void this.jobs(context, 'import', FILE_KIND.config, new ImportConfigRequest({ type: CONFIG_TYPE, importDevice: USB_DEVICE }));
  }
}

/** The firmware progress dialogs, by the names the upgrade page opens them with. */
import { pageBuilder, type PageArgs, type PageFactories } from '../../base/page_routes';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DeviceInfoDbModel } from '../db/device_info_db_model';
import { RemoteUpgradeProgressDialog } from './remote_upgrade_progress_dialog';
import { UpgradeProgressDialog } from './upgrade_progress_dialog';

type ProgressArgs = PageArgs['UpgradeProgressDialog'];

const fits = ({ updateInfo, device }: ProgressArgs): boolean =>
  updateInfo instanceof ZELPlatformDeviceFirmwareCheckUpdateInfo && device instanceof DeviceInfoDbModel;

/**
 * 'UpgradeProgressDialog' and 'RemoteUpgradeProgressDialog', each with {updateInfo, device}
 * (the camera's firmware offer and its row); none for other arguments. The caller pushes the
 * page in a dialog route that a tap outside does not close.
 */
export const upgradeProgressPages: PageFactories = {
  UpgradeProgressDialog: (args) => (fits(args) ? new UpgradeProgressDialog(args.updateInfo, args.device) : null),
  RemoteUpgradeProgressDialog: (args) => (fits(args) ? new RemoteUpgradeProgressDialog(args.updateInfo, args.device) : null),
};

export const buildUpgradeProgressPage = pageBuilder([upgradeProgressPages]);

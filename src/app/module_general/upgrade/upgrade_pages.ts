/** The upgrade page and the firmware progress dialogs, by the names they are opened with. */
import { pageBuilder, type PageArgs, type PageFactories } from '../../base/page_routes';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DeviceInfoDbModel } from '../db/device_info_db_model';
import { RemoteUpgradeProgressDialog } from './remote_upgrade_progress_dialog';
import { UpgradePage } from './upgrade_page';
import { UpgradeProgressDialog } from './upgrade_progress_dialog';

type ProgressArgs = PageArgs['UpgradeProgressDialog'];

const fits = ({ updateInfo, device }: ProgressArgs): boolean =>
  updateInfo instanceof ZELPlatformDeviceFirmwareCheckUpdateInfo && device instanceof DeviceInfoDbModel;

/**
 * 'UpgradePage' (pushed as a page), 'UpgradeProgressDialog' and 'RemoteUpgradeProgressDialog', each with {updateInfo, device}
 * (the camera's firmware offer and its row); none for other arguments. The caller pushes the
 * page in a dialog route that a tap outside does not close.
 */
export const upgradeProgressPages: PageFactories = {
  UpgradePage: ({ updateInfo, device }) =>
    updateInfo instanceof ZELPlatformDeviceFirmwareCheckUpdateInfo && device instanceof DeviceInfoDbModel ? new UpgradePage(updateInfo, device) : null,
  UpgradeProgressDialog: (args) => (fits(args) ? new UpgradeProgressDialog(args.updateInfo, args.device) : null),
  RemoteUpgradeProgressDialog: (args) => (fits(args) ? new RemoteUpgradeProgressDialog(args.updateInfo, args.device) : null),
};

export const buildUpgradeProgressPage = pageBuilder([upgradeProgressPages]);

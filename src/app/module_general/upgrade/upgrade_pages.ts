/** The firmware progress dialogs, by the names the upgrade page opens them with. */
import type { WidgetContent } from '../../../component/base/core/widget';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import { DeviceInfoDbModel } from '../db/device_info_db_model';
import { RemoteUpgradeProgressDialog } from './remote_upgrade_progress_dialog';
import { UpgradeProgressDialog } from './upgrade_progress_dialog';

/**
 * 'UpgradeProgressDialog' and 'RemoteUpgradeProgressDialog', each with {updateInfo, device}
 * (the camera's firmware offer and its row); none for other names or other arguments. The
 * caller pushes the page in a dialog route that a tap outside does not close.
 */
export function buildUpgradeProgressPage(name: string, args: Record<string, unknown>): WidgetContent | null {
  const { updateInfo, device } = args;
  if (!(updateInfo instanceof ZELPlatformDeviceFirmwareCheckUpdateInfo) || !(device instanceof DeviceInfoDbModel)) return null;
  switch (name) {
    case UpgradeProgressDialog.typeName:
      return new UpgradeProgressDialog(updateInfo, device);
    case RemoteUpgradeProgressDialog.typeName:
      return new RemoteUpgradeProgressDialog(updateInfo, device);
    default:
      return null;
  }
}

/** The my-device list (every camera stored on the phone) and the device traffic notice. */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';

export interface MyDeviceItem {
  title: string;
  icon: string;
  device: DeviceInfoDbModel;
}

export interface MyDeviceServices {
  /** Every stored camera row, shared ones included, in the table's order. */
  deviceRows(): Promise<DeviceInfoDbModel[]>;
  devicePicture(model: string): string;
  /** Opens the camera's detail page; resolves when it closes. */
  openDetail(context: BuildContext, device: DeviceInfoDbModel): Promise<unknown>;
  log(line: string): void;
}

export class MyDeviceListController extends BaseController {
  items: MyDeviceItem[] = [];

  constructor(readonly services: MyDeviceServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await this.dealWithData();
    return InitResult.ok();
  }

  async dealWithData(): Promise<boolean> {
    const rows = await this.services.deviceRows().catch(() => []);
    this.items = rows.map((device) => ({ title: device.nickName || device.ssid || '', icon: this.services.devicePicture(device.model ?? ''), device }));
    return true;
  }

  /** Opens the camera's detail page; the list is read again once the page above it closes. */
  clickItem(context: BuildContext, index: number): void {
    const item = this.items[index];
    if (!item) return;
    void this.services.openDetail(context, item.device).then(async () => {
      this.services.log('MyDeviceListView didPopNext');
      await this.dealWithData();
      if (this.mounted) this.setState();
    });
  }
}

export class DashcamFlowController extends BaseController {}

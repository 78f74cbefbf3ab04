/**
 * The device list: every camera of the user as a card in a grid below a banner. A card
 * opens its camera's home; the link mark of a shared camera opens its details. The list
 * follows its scroll offset, which tints and blurs the strip under the status bar.
 */
import { InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { ChangeNotifier } from '../../../base/common/change_notifier';
import { print } from '../../../base/common/print';
import { getDeviceListModel } from '../../model/device_list_model';
import type { DeviceInfoDbModel } from '../../module_general/db/device_info_db_model';
import { RouteUtil } from '../../util/route_util';
import { BaseDeviceController } from './base_device_controller';

/** The scroll position of one list, in logical pixels; listeners hear every change. */
export class ListScrollController extends ChangeNotifier {
  private _offset = 0;

  get offset(): number {
    return this._offset;
  }

  /** Called by the list's view with its new scroll position. */
  jumpTo(offset: number): void {
    if (offset === this._offset) return;
    this._offset = offset;
    this.notifyListeners();
  }
}

export class DeviceListController extends BaseDeviceController {
  /** Created once by `initPageData`. */
  scrollController: ListScrollController | null = null;
  /** The list's scroll offset, 0 at first. */
  offset = 0;
  private readonly _scrollListener = () => {
    this.offset = this.scrollController?.offset ?? 0;
    this.setState();
  };

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await super.initPageData(context);
    if (!this.scrollController) {
      this.scrollController = new ListScrollController();
      this.scrollController.addListener(this._scrollListener);
    }
    return InitResult.ok();
  }

  /** The camera at that position of the app's device list. */
  getDeviceModel(context: BuildContext, index: number): DeviceInfoDbModel {
    return getDeviceListModel(context).deviceList[index] as unknown as DeviceInfoDbModel;
  }

  /** Reloads the device list from the database without notifying its listeners, then rebuilds. */
  async refreshList(context: BuildContext): Promise<void> {
    await getDeviceListModel(context).refresh(false);
    this.setState();
  }

  /** Opens the details of the camera and waits until they are closed. */
  async goDeviceDetailPage(context: BuildContext, device: DeviceInfoDbModel): Promise<void> {
    try {
      await RouteUtil.goDeviceDetailPage(context, device);
    } catch (err) {
      print(`goDeviceDetailPage failed: ${String(err)}`);
    }
  }

  override dispose(): void {
    super.dispose();
    this.scrollController?.removeListener(this._scrollListener);
    this.scrollController?.dispose();
  }
}

/**
 * The camera's geofences: listed with their centre's address, switched on and off, deleted,
 * and opened on the map to view, edit or add one. The map and the geocoder need the mobile
 * network, the camera its Wi-Fi: the page binds traffic to each around its work.
 *
 * Failure policy: a list that cannot be read shows the empty view; a refused delete keeps
 * the row; a refused switch puts the switch back and says the change failed. Addresses are
 * looked up after the list shows, so a geocoder that never answers leaves them empty only.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Position } from '../../../map_plugin/map_data';
import { Coordinate } from '../../../sdk/foundation/coordinate';
import { ZELDeviceGeofenceOperation } from '../../../sdk/interface/main/zel_device_enums';
import type { ZELDeviceGeofenceListModel, ZELDeviceGeofenceModel } from '../../../sdk/interface/main/zel_device_geofence_list_model';
import { ZELDeviceOperateGeofenceRequest, ZELDeviceSettingOfGeofenceRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { failureText } from '../setting/setting_services';
import type { BarrierServices } from './barrier_services';

/** How long the list waits after a map page closes before it reads the camera again. */
export const RELOAD_DELAY_MS = 300;

export class ElectronicBarrierListController extends BaseController {
  barrierData: ZELDeviceGeofenceListModel | undefined;
  /** The address lookup of the last read, under way or done. */
  addressLookup: Promise<boolean> = Promise.resolve(false);
  /** Counts the changes this page sends, so a read that crossed one is read again. */
  private changes = 0;

  constructor(readonly services: BarrierServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    await this.getBarrierData();
    return InitResult.ok();
  }

  get geofences(): ZELDeviceGeofenceModel[] {
    return this.barrierData?.list ?? [];
  }

  async getBarrierData(): Promise<boolean> {
    // The map or the geocoder may have left the traffic on the mobile network.
    await this.services.switchToWiFi();
    const device = await this.services.getDeviceInfo();
    let answer: ZELDeviceGeofenceListModel;
    // A read that was answered before a delete or a switch of this page reached the camera
    // would put the old fences back over the change.
    for (;;) {
      const before = this.changes;
      answer = await this.services.request(new ZELDeviceSettingOfGeofenceRequest(device, (c) => this.functionOfGeocoder(c)));
      if (before === this.changes) break;
    }
    if (answer.error) this.services.log(`geofences not read: ${answer.error.toString()}`);
    keepKnownAddresses(this.geofences, answer.list ?? []);
    this.barrierData = answer;
    // The list shows at once, and the loading ends: a geocoder that is slow, or never answers
    // without a mobile network, only delays the addresses.
    this.setState();
    this.addressLookup = this.initAddressDesc().catch((err: unknown) => {
      this.services.log(`geofence addresses not looked up: ${String(err)}`);
      return false;
    });
    return true;
  }

  async initAddressDesc(): Promise<boolean> {
    const list = this.geofences;
    if (list.length === 0) return false;
    await this.services.switchTo4G();
    for (const fence of list) await fence.loadAddress();
    this.services.switchToWifiNow();
    this.setState();
    return true;
  }

  async functionOfGeocoder(center: Coordinate): Promise<string | undefined> {
    const addresses = await this.services.geocode([new Position(center.latitude, center.longitude)]);
    return addresses[0] ?? '';
  }

  async addBarrier(context: BuildContext): Promise<void> {
    const data = this.barrierData;
    if (!data) return;
    const max = data.rangeOfFenceCount?.max ?? 3;
    if (this.geofences.length >= max) {
      this.services.toast(this.services.texts(context).toast_warning_add_electronic_barrier_with_maximum_number(max));
      return;
    }
    await this.services.switchTo4G();
    await this.pushToAddBarrier(context);
    await this.services.switchToWiFi();
  }

  async pushToAddBarrier(context: BuildContext): Promise<void> {
    const fresh = this.barrierData?.createDefaultGeofenceWithCenter(new Coordinate(0, 0));
    if (!fresh) {
      this.services.log('no default geofence to add');
      return;
    }
    await this.services.open(context, 'AddElectronicBarrierListPage', { geofence: fresh });
    await this.services.wait(RELOAD_DELAY_MS);
    await this.getBarrierData();
    this.setState();
  }

  async editBarrier(context: BuildContext, geofence: ZELDeviceGeofenceModel): Promise<void> {
    await this.services.switchTo4G();
    await this.pushEditBarrier(context, geofence);
    await this.services.switchToWiFi();
  }

  /** The page edits a copy; only a saved copy replaces the row. */
  async pushEditBarrier(context: BuildContext, geofence: ZELDeviceGeofenceModel): Promise<void> {
    const saved = await this.services.open(context, 'EditElectronicBarrierPage', { geofence, readOnly: true });
    if (!saved || typeof saved !== 'object') return;
    const list = this.geofences;
    const at = list.indexOf(geofence);
    if (at >= 0) list[at] = saved as ZELDeviceGeofenceModel;
    this.setState();
    await this.services.wait(RELOAD_DELAY_MS);
    void this.getBarrierData();
  }

  async deleteBarrier(context: BuildContext, geofence: ZELDeviceGeofenceModel): Promise<boolean | undefined> {
    const l = this.services.texts(context);
    const sure = await this.services.askDialog(context, { title: l.dialog_title_sure, content: l.dialog_delete_electronic_barrier_content, confirmText: l.text_confirm, cancelText: l.cancel });
    if (!sure) return undefined;
    await this.services.switchToWiFi();
    const device = await this.services.getDeviceInfo();
    this.changes++;
    const answer = await this.services.request(new ZELDeviceOperateGeofenceRequest(device, ZELDeviceGeofenceOperation.delete, geofence));
    if (answer.error) {
      this.services.log(`geofence not deleted: ${answer.error.toString()}`);
      return false;
    }
    // A read may have replaced the list since the row was drawn: the fence is known by its slot.
    const list = this.geofences;
    const at = list.includes(geofence) ? list.indexOf(geofence) : list.findIndex((f) => f.index === geofence.index);
    if (at >= 0) list.splice(at, 1);
    this.setState();
    return true;
  }

  /** Switches a geofence on or off; a refusal puts the switch back and says so. */
  onFenceValid(context: BuildContext, geofence: ZELDeviceGeofenceModel): Promise<void> {
    const run = async () => {
      const enable = geofence.enable;
      if (!enable) return;
      const l = this.services.texts(context);
      enable.isOn = !enable.isOn;
      this.setState();
      await this.services.switchToWiFi();
      const device = await this.services.getDeviceInfo();
      this.changes++;
      const answer = await this.services.request(new ZELDeviceOperateGeofenceRequest(device, ZELDeviceGeofenceOperation.update, geofence));
      if (answer.error) {
        this.services.log(`geofence not switched: ${answer.error.toString()}`);
        enable.isOn = !enable.isOn;
        this.setState();
        this.services.toast(failureText(l, answer.error));
        return;
      }
      this.setState();
      this.services.toast(enable.isOn ? l.toast_success_electronic_barrier_on : l.toast_success_electronic_barrier_off);
    };
    return this.services.underLoading(context, run()).then(() => undefined);
  }
}

/**
 * A fence read again at the same slot and centre shows the address it had until its lookup
 * ends: a row that lost its address for a moment would shrink and grow under the user's finger.
 */
function keepKnownAddresses(before: readonly ZELDeviceGeofenceModel[], read: readonly ZELDeviceGeofenceModel[]): void {
  for (const fence of read) {
    const old = before.find((f) => f.index === fence.index);
    if (old?.address === undefined || !old.center || !fence.center) continue;
    if (old.center.latitude === fence.center.latitude && old.center.longitude === fence.center.longitude) fence.address = old.address;
  }
}

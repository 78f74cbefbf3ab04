/**
 * The change notifier of one camera home page: whether the app is talking to the camera,
 * whether a charging station is charging, and the camera's SIM state.
 */
import { ChangeNotifier } from '../../../base/common/change_notifier';
import { ProviderKey } from '../../../component/base/core/provider';
import type { SimInfoModel } from '../../repository/sim_repository';

export class DeviceHomeModel extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<DeviceHomeModel>('DeviceHomeModel');

  private _charging = false;
  private _communication = false;
  private _simInfoModel: SimInfoModel | null = null;

  /** True while a charging station is charging. */
  get charging(): boolean {
    return this._charging;
  }

  /** Notifies only when the value changes. */
  set charging(value: boolean) {
    if (this._charging === value) return;
    this._charging = value;
    this.notifyListeners();
  }

  /** True while the app is talking to the camera, locally or through the cloud. */
  get communication(): boolean {
    return this._communication;
  }

  setCommunication(value: boolean, options: { notify?: boolean } = {}): void {
    this._communication = value;
    if (options.notify ?? true) this.notifyListeners();
  }

  get simInfoModel(): SimInfoModel | null {
    return this._simInfoModel;
  }

  /** Always notifies. */
  setSimInfoModel(value: SimInfoModel | null): void {
    this._simInfoModel = value;
    this.notifyListeners();
  }
}

/**
 * The camera home that the Device tab keeps while its camera is connected. The tab shows one
 * camera's home or the camera list by the number of cameras, and closing a home ends its
 * connection; a list that grows under a connected home (a login brings in the account's
 * cameras) must not take away the camera the user is on. The home the tab shows tells it when
 * its connection begins and ends; once it has ended, the tab follows the list again.
 */
import { ChangeNotifier } from '../../base/common/change_notifier';
import { ProviderKey } from '../../component/base/core/provider';

export class DeviceTabHold extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<DeviceTabHold>('DeviceTabHold');

  private serial: string | null = null;

  /** The serial number of the camera whose home the tab keeps, or none. */
  get heldSerial(): string | null {
    return this.serial;
  }

  /** The home of the camera reports that it is connected or no longer is. */
  setConnected(serial: string, connected: boolean): void {
    const next = connected ? serial : this.serial === serial ? null : this.serial;
    if (next === this.serial) return;
    this.serial = next;
    this.notifyListeners();
  }
}

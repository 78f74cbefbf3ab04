/**
 * The one door through which managers and screens read and change stored cameras: the
 * device table's access class, the app-wide device list kept in step on updates, and the
 * preferences that belong to a camera, removed with it. It also keeps the record that a
 * camera's welcome has been shown.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { print } from '../../base/common/print';
import type { ZELDeviceMemoryCardModel } from '../../sdk/interface/main/zel_device_memory_card_model';
import { DeviceInfoDbModel, StorageInfoDbModel } from '../module_general/db/device_info_db_model';
import { DeviceInfoProvider } from '../module_general/db/device_info_provider';
import { SpUtil } from '../util/sp_util';
import { deviceListModelOf, isMounted, navigatorContext } from '../comm/context_util';

export const SHOW_DEVICE_WELCOME_PREFIX = 'showDeviceWelcome_';
/** Page-guide records of a camera start with this and end with "_" and its serial. */
export const SHOW_CASE_PREFIX = 'show_case_';

/** The local time as the welcome record keeps it: calendar date, then time with fractions of a second. */
export function localTimeText(now: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(now.getFullYear(), 4)}-${p(now.getMonth() + 1)}-${p(now.getDate())} ` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}000`
  );
}

/** Removes the page-guide records of one camera (keys "show_case_…_" + serial), no other. */
export async function clearShowCasesForDevice(serial: string): Promise<void> {
  const suffix = `_${serial}`;
  for (const key of SpUtil.getKeys() ?? []) {
    if (key.startsWith(SHOW_CASE_PREFIX) && key.endsWith(suffix)) await SpUtil.remove(key);
  }
}

export class DbRepository {
  private constructor() {}

  /** The stored rows, newest update first; with `filterSharedDevice`, only the user's own. */
  static async getDeviceInfoList(options: { filterSharedDevice?: boolean; serialNum?: string | null } = {}): Promise<DeviceInfoDbModel[]> {
    const rows = await DeviceInfoProvider.getDeviceInfoList(options.serialNum ?? null);
    return options.filterSharedDevice ? rows.filter((r) => r.isDeviceOwner) : rows;
  }

  static async getDeviceInfo(serial: string): Promise<DeviceInfoDbModel | null> {
    return (await this.getDeviceInfoList({ serialNum: serial }))[0] ?? null;
  }

  static insertOrUpdateDevice(row: DeviceInfoDbModel): Promise<number> {
    return DeviceInfoProvider.insertOrUpdate(row);
  }

  /** Updates the stored row; with a context still shown, the listed device takes it too. */
  static async updateDevice(context: BuildContext | null | undefined, row: DeviceInfoDbModel): Promise<number> {
    const count = await DeviceInfoProvider.update(row);
    if (context && isMounted(context)) deviceListModelOf(context)?.addDevice(row);
    return count;
  }

  /** Replaces the memory cards of a stored camera; false when the camera is not stored. */
  static async updateDeviceInfoExt(serial: string, cards: ZELDeviceMemoryCardModel[]): Promise<boolean> {
    const row = await this.getDeviceInfo(serial);
    if (!row) return false;
    const storage = row.storageInfoDbModel ?? new StorageInfoDbModel();
    storage.deviceMemoryCardModelList = cards;
    row.storageInfoDbModel = storage;
    await this.updateDevice(null, row);
    return true;
  }

  static async deleteDevice(serial: string): Promise<number> {
    await this.removeDevicePreferences(serial);
    return DeviceInfoProvider.delete(serial);
  }

  static async deleteDeviceAll(): Promise<number> {
    for (const row of await this.getDeviceInfoList()) await this.removeDevicePreferences(row.serialNum);
    const count = await DeviceInfoProvider.deleteAll();
    deviceListModelOf(navigatorContext())?.clearDevices();
    return count;
  }

  static hasShownDeviceWelcome(serial: string): boolean {
    const value = SpUtil.getString(SHOW_DEVICE_WELCOME_PREFIX + serial) ?? '';
    print(`hasShownDeviceWelcome: ${value}`);
    return value !== '';
  }

  static async showDeviceWelcome(serial: string): Promise<void> {
    const now = localTimeText();
    print(`showDeviceWelcome: ${now}`);
    await SpUtil.putString(SHOW_DEVICE_WELCOME_PREFIX + serial, now);
  }

  private static async removeDevicePreferences(serial: string): Promise<void> {
    await SpUtil.remove(SHOW_DEVICE_WELCOME_PREFIX + serial);
    print(`deleteDeviceWelcomeRecord: ${serial}`);
    await clearShowCasesForDevice(serial);
  }
}

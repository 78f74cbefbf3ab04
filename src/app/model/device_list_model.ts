/**
 * The user's cameras as stored in the local device database, with the runtime extras the
 * cloud reports about them: connection state, last parking position and firmware update
 * offers.
 */
import type { BuildContext } from '../../component/base/core/build_context';
import { ChangeNotifier } from '../../base/common/change_notifier';
import { ProviderKey, readProvided, useWatchProvided } from '../../component/base/core/provider';
import { appServices } from '../base/app_services';
import type { DeviceExtra, DeviceRow, FirmwareOffer } from './device_row';

export type { DeviceExtra, DeviceRow, FirmwareOffer } from './device_row';

const isEmpty = (v: unknown) => v === null || v === undefined || v === '';

/** A copy of an extras object (same kind) with the three runtime fields merged in; empty values keep the old ones. */
function extrasWith(base: DeviceExtra | null | undefined, fields: Pick<DeviceExtra, 'connectionStatus' | 'hasLastParking' | 'lastParkingPosition'>): DeviceExtra {
  const copy: DeviceExtra = base ? Object.assign(Object.create(Object.getPrototypeOf(base) as object) as DeviceExtra, base) : {};
  if (!isEmpty(fields.connectionStatus)) copy.connectionStatus = fields.connectionStatus;
  if (!isEmpty(fields.hasLastParking)) copy.hasLastParking = fields.hasLastParking;
  if (!isEmpty(fields.lastParkingPosition)) copy.lastParkingPosition = fields.lastParkingPosition;
  return copy;
}

function isOwner(row: DeviceRow): boolean {
  const o = row.isDeviceOwner;
  if (typeof o === 'function') return o.call(row);
  return o === undefined ? true : !!o;
}

/** The row merged with another: every non-empty field of the other wins; its extras carry over. */
function mergeRows(row: DeviceRow, other: DeviceRow): DeviceRow {
  if (typeof row.copyWith === 'function') return row.copyWith(other);
  const merged = Object.assign(Object.create(Object.getPrototypeOf(row) as object) as DeviceRow, row);
  for (const [k, v] of Object.entries(other)) {
    if (k === 'extra') continue;
    if (!isEmpty(v)) (merged as unknown as Record<string, unknown>)[k] = v;
  }
  merged.serialNum = other.serialNum;
  merged.category = other.category ?? row.category;
  merged.extra = row.extra;
  return merged;
}

export class DeviceListModel<D extends DeviceRow = DeviceRow> extends ChangeNotifier {
  static readonly providerKey = new ProviderKey<DeviceListModel>('DeviceListModel');

  deviceList: D[] = [];
  readonly upgradeInfoMap = new Map<string, FirmwareOffer>();
  extraInfoMap = new Map<string, DeviceExtra>();
  /** Counts refreshes, so that only the one started last replaces the list. */
  private refreshGeneration = 0;

  /**
   * Reloads the list from the database. Of two overlapping refreshes the one started last
   * wins: an older read that completes later is dropped.
   */
  async refresh(notify: boolean): Promise<void> {
    const generation = ++this.refreshGeneration;
    const rows = (await appServices().getDeviceInfoList()) as D[];
    if (generation !== this.refreshGeneration) return;
    this.deviceList = rows;
    this._copyExtraData();
    this._notifyListeners(notify);
  }

  addDevice(device: D): void {
    const i = this.deviceList.findIndex((d) => d.serialNum === device.serialNum);
    if (i >= 0) this.deviceList[i] = mergeRows(this.deviceList[i], device) as D;
    else this.deviceList.push(device);
    this._copyExtraData();
  }

  async deleteDevice(serial: string): Promise<void> {
    this.deviceList = this.deviceList.filter((d) => d.serialNum !== serial);
    this.upgradeInfoMap.delete(serial);
    this.extraInfoMap.delete(serial);
    this.notifyListeners();
  }

  clearDevices(): void {
    this.deviceList = [];
  }

  /** The first listed device of the serial; an unlisted placeholder ("not exists", category 1) when none. */
  getDeviceInfoModel(serial: string): D {
    return this.deviceList.find((d) => d.serialNum === serial) ?? (appServices().placeholderDevice(1, 'not exists') as D);
  }

  getDeviceSize(): number {
    return this.deviceList.length;
  }

  hasDeviceAdded(ssid: string): boolean {
    return this.deviceList.some((d) => d.ssid === ssid);
  }

  setExtraInfoList(list: readonly DeviceRow[] | null | undefined): void {
    this.extraInfoMap = new Map();
    for (const d of list ?? []) {
      if (!d.serialNum) continue;
      this.extraInfoMap.set(d.serialNum, d.extra);
    }
    this._copyAllExtraInfo();
  }

  setDeviceExtraInfo(serial: string, extra: DeviceExtra): void {
    const merged = extrasWith(this.extraInfoMap.get(serial) ?? null, extra);
    this.extraInfoMap.set(serial, merged);
    const device = this.deviceList.find((d) => d.serialNum === serial);
    if (device) {
      device.extra = extrasWith(device.extra, {
        connectionStatus: merged.connectionStatus,
        hasLastParking: merged.hasLastParking,
        lastParkingPosition: merged.lastParkingPosition,
      });
    }
    this.notifyListeners();
  }

  /**
   * Files the cloud's offers by serial and attaches them to the listed rows. The offers live
   * in the map, so every later reload or merge of the rows attaches them again; views that
   * show a row's offer are repainted when an attached offer changed.
   */
  setUpgradeInfoList(list: readonly FirmwareOffer[], options: { clear?: boolean } = {}): void {
    if (options.clear ?? true) this.upgradeInfoMap.clear();
    for (const offer of list) {
      const serial = offer.device?.serial;
      if (!serial) continue;
      this.upgradeInfoMap.set(serial, offer);
    }
    const before = this.deviceList.map((d) => d.extra.updateInfo ?? null);
    this._copyAllUpgradeInfo();
    if (this.deviceList.some((d, i) => (d.extra.updateInfo ?? null) !== before[i])) this.notifyListeners();
  }

  getUpgradeInfoList(): FirmwareOffer[] {
    const out: FirmwareOffer[] = [];
    for (const d of this.deviceList) {
      const o = this.upgradeInfoMap.get(d.serialNum);
      if (o) out.push(o);
    }
    return out;
  }

  /** Forgets the serial's offer; a listed row that showed one is repainted without it. */
  removeUpgradeInfo(serial: string): void {
    this.upgradeInfoMap.delete(serial);
    const device = this.getDeviceInfoModel(serial);
    const had = device.extra.updateInfo !== null && device.extra.updateInfo !== undefined;
    device.extra.updateInfo = null;
    if (had && this.deviceList.includes(device)) this.notifyListeners();
  }

  _copyExtraData(): void {
    this._copyAllUpgradeInfo();
    this._copyAllExtraInfo();
  }

  private _copyAllUpgradeInfo(): void {
    for (const device of this.deviceList) {
      const offer = this.upgradeInfoMap.get(device.serialNum) ?? null;
      device.extra.updateInfo = offer;
      if (!offer) continue;
      if (!isOwner(device) || !offer.url || device.version === offer.version) continue;
      device.newVersion = offer.version ?? null;
      appServices()
        .updateDevice(device)
        .catch(() => undefined);
    }
  }

  private _copyAllExtraInfo(): void {
    for (const device of this.deviceList) {
      const e = this.extraInfoMap.get(device.serialNum);
      device.extra.lastParkingPosition = e?.lastParkingPosition ?? null;
      device.extra.hasLastParking = e?.hasLastParking ?? null;
      device.extra.connectionStatus = e?.connectionStatus ?? null;
    }
  }

  _notifyListeners(notify: boolean): void {
    if (notify) this.notifyListeners();
  }
}

export function getDeviceListModel(context: BuildContext): DeviceListModel {
  return readProvided(context, DeviceListModel.providerKey);
}

/** The device list; the calling view rebuilds on every notification. A hook. */
export function useDeviceListModelByWatch(): DeviceListModel {
  return useWatchProvided(DeviceListModel.providerKey);
}

/** The name other screens use for the watching read; a hook (call it while rendering). */
export const getDeviceListModelByWatch = (_context?: BuildContext): DeviceListModel => useDeviceListModelByWatch();

/** When the phone last connected to each camera over its Wi-Fi, and the 24-hour test on it. */
import { print } from '../../base/common/print';
import { SpUtil } from './sp_util';

const KEY_PREFIX = 'local_connect_ts';
const HOUR_MS = 3_600_000;

function keyOf(ssid: string): string {
  return `${KEY_PREFIX}/${ssid}`;
}

export class PersistenceManager {
  static async setLocalConnectTimestamp(ssid: string): Promise<void> {
    await SpUtil.putInt(keyOf(ssid), Date.now());
  }

  static getLocalConnectTimestamp(ssid: string): number {
    return SpUtil.getInt(keyOf(ssid));
  }

  /** Whether the last local connection lies less than 24 whole hours away (either way). */
  static isWithin24HoursOfLocalConnect(ssid: string, now: number = Date.now()): boolean {
    const stored = this.getLocalConnectTimestamp(ssid);
    const hours = Math.abs(Math.trunc((now - stored) / HOUR_MS));
    print(`difference inHours: ${hours}`);
    return hours < 24;
  }
}

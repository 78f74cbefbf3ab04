/**
 * Wi-Fi name fragments of older cameras that announce nothing; used only when detection gets
 * no answer. A fragment matches when the Wi-Fi name contains it; the oneed list is tried first.
 */
export class ZELDeviceSSID {
  private constructor() {}

  static readonly oneedSSIDs: readonly string[] = Object.freeze([
    'NORVALE-A1',
    'NORVALE-A2',
    'NORVALE-A3',
    'NORVALE-A5',
    'NORVALE-A7',
    'NORVALE-B1',
    'NORVALE-B3',
    'NORVALE-C2',
    'NORVALE-C5',
    'NORVALE-D1',
    'NORVALE-D6',
    'NORVALE-E2',
    'NORVALE-F1',
    'NORVALE-G3',
    'NORVALE-H2',
    'NORVALE-J1',
    'NORVALE-K5',
    'NORVALE-M2',
    '-P7',
  ]);

  static readonly novatekSSIDs: readonly string[] = Object.freeze([
    'NVT_',
    'CARDV_',
    'NORVALE-N1',
    'NORVALE-N3',
    'NORVALE-N5',
    'NORVALE-N6',
    'NORVALE-N8',
  ]);

  static isOneed(ssid: string): boolean {
    return ZELDeviceSSID.oneedSSIDs.some((fragment) => ssid.includes(fragment));
  }

  static isNovatek(ssid: string): boolean {
    return ZELDeviceSSID.novatekSSIDs.some((fragment) => ssid.includes(fragment));
  }
}

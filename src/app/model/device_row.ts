/**
 * A stored camera as the device list and the app's services see it: the table's fields and
 * the runtime extras the cloud reports (connection state, last parking position, firmware
 * update offers).
 */
/** A firmware update offer of the cloud. */
export interface FirmwareOffer {
  device?: { serial?: string | null } | null;
  version?: string | null;
  url?: string | null;
}

/** The runtime extras of a stored camera (never written to the table). */
export interface DeviceExtra {
  connectionStatus?: unknown;
  lastParkingPosition?: unknown;
  hasLastParking?: boolean | null;
  updateInfo?: FirmwareOffer | null;
  enableDeviceMode?: unknown;
  needDataRecharge?: unknown;
  webPage?: unknown;
}

/** What this model needs of a stored camera row. */
export interface DeviceRow {
  serialNum: string;
  category?: number | null;
  ssid?: string | null;
  version?: string | null;
  newVersion?: string | null;
  extra: DeviceExtra;
  /** A getter or a method of the row. */
  isDeviceOwner?: boolean | (() => boolean);
  copyWith?(other: DeviceRow): DeviceRow;
}

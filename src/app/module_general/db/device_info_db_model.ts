/**
 * One known camera: a row of `device_info_table`, with its memory cards (stored as JSON text
 * in one column) and the run-time state learned from the cloud or a connection (never
 * stored).
 */
import { ZELDeviceMemoryCardStatus, ZELDeviceMemoryCardType } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { RawText, layoutA, type Pair } from '../../../sdk/utils/text_form';
import type { ZELPlatformDeviceFirmwareCheckUpdateInfo } from '../../../sdk/interface/platform/platform_device_models';
import type { ZELDevicePlatformConnectionStatus } from '../../../sdk/interface/platform/platform_enums';
import { CryptoUtil } from '../../util/crypto_util';
import { boolColumn, boolToDb, intColumn, requiredInt, requiredText, textColumn, type DbRow } from './db_columns';
import { DevicePasswordCipher } from './device_password_cipher';

export type { DbRow } from './db_columns';

/** The serial of a camera whose serial could not be read when it was stored. */
export const UNKNOWN_SERIAL = 'unknown';

/**
 * Printed by toString in place of a verification code that is set.
 */
const HIDDEN = new RawText('<hidden>');



/**
 * Reads an optional whole number from a decoded card. Null and a missing key both give undefined;
 * 64000 passes, while 1.5 or the text "64000" throws, which makes the reading of the whole row
 * fail.
 */
function optionalNumber(obj: Record<string, unknown>, key: string): number | undefined {
  const v = obj[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`storage card "${key}": expected an integer`);
  return v;
}

/**
 * The text counterpart of optionalNumber: null or missing gives undefined, another type throws.
 * The empty text is a value and is kept.
 */
function optionalString(obj: Record<string, unknown>, key: string): string | undefined {
  const v = obj[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw new TypeError(`storage card "${key}": expected a text`);
  return v;
}

/** The camera's memory cards. */
export class StorageInfoDbModel {
  /**
   * Held by reference, not copied: a caller that later changes the array it passed in changes this
   * model too. The default array is created anew for each call, so empty models do not share one.
   */
  deviceMemoryCardModelList: ZELDeviceMemoryCardModel[];

  constructor(deviceMemoryCardModelList: ZELDeviceMemoryCardModel[] = []) {
    this.deviceMemoryCardModelList = deviceMemoryCardModelList;
  }

  /** From the column text; an empty model for NULL or the empty text. */
  static fromJson(text: string | null | undefined): StorageInfoDbModel {
    const list: ZELDeviceMemoryCardModel[] = [];
    if (text === null || text === undefined || text === '') return new StorageInfoDbModel(list);
    // Malformed text throws a SyntaxError here; text that parses but has the wrong shape throws a
    // TypeError below. A caller that handles bad rows has to expect both.
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) throw new TypeError('storage_info_list: expected a JSON array');
    for (const element of decoded) {
      // Null and arrays also have typeof "object", so they need their own tests. One bad element
      // refuses the whole list; cards are not skipped one by one.
      if (element === null || typeof element !== 'object' || Array.isArray(element)) {
        throw new TypeError('storage_info_list: expected a JSON array of objects');
      }
      const e = element as Record<string, unknown>;
      const card = new ZELDeviceMemoryCardModel({
        driveName: optionalString(e, 'name'),
        totalCapacityValue: optionalNumber(e, 'total'),
        remainingCapacityValue: optionalNumber(e, 'remaining'),
        index: optionalNumber(e, 'index'),
      });
      // A missing type stays unset, but a word other than "internal" counts as expanded, so "sd"
      // from an older row gives an expanded card.
      if (e.type !== undefined && e.type !== null) {
        card.type = e.type === 'internal' ? ZELDeviceMemoryCardType.internal : ZELDeviceMemoryCardType.expanded;
      }
      // Status is lenient where the numbers are strict: a value that is not text, or a word byName
      // does not find, such as "broken", leaves the status unset instead of throwing.
      const status = typeof e.status === 'string' ? ZELDeviceMemoryCardStatus.byName(e.status) : undefined;
      if (status) card.status = status;
      list.push(card);
    }
    return new StorageInfoDbModel(list);
  }

  /** The column text: a JSON array with one object per card. */
  toJson(): string {
    // JSON.stringify drops properties that are undefined, so each missing value is turned into
    // null to keep all six keys in each object. Status and type are stored by name, which fromJson
    // reads back; renaming one of those names changes how stored rows are read.
    return JSON.stringify(
      this.deviceMemoryCardModelList.map((c) => ({
        total: c.totalCapacityValue ?? null,
        remaining: c.remainingCapacityValue ?? null,
        index: c.index ?? null,
        name: c.driveName ?? null,
        status: c.status?.name ?? null,
        type: c.type?.name ?? null,
      })),
    );
  }

  toString(): string {
    return layoutA('StorageInfoDbModel', [['deviceMemoryCardModelList', this.deviceMemoryCardModelList]]);
  }
}

/**
 * For copyWith, null and undefined both mean "not given", so a merge can set a field but cannot
 * clear it. Clearing takes a new DeviceInfoExtra or a direct assignment.
 */
export interface DeviceInfoExtraInit {
  connectionStatus?: ZELDevicePlatformConnectionStatus | null;
  lastParkingPosition?: string | null;
  hasLastParking?: boolean | null;
  updateInfo?: ZELPlatformDeviceFirmwareCheckUpdateInfo | null;
  enableDeviceMode?: boolean | null;
  needDataRecharge?: boolean | null;
  webPage?: string | null;
}

/**
 * Drives both copyWith and toString. A field that is added to the class but not here would be
 * ignored by copyWith and missing from the debug text; the order here is the printed order.
 */
const EXTRA_FIELDS = [
  'connectionStatus',
  'lastParkingPosition',
  'hasLastParking',
  'updateInfo',
  'enableDeviceMode',
  'needDataRecharge',
  'webPage',
] as const;

/** Run-time state of a camera, learned from the cloud or a connection; never stored. */
export class DeviceInfoExtra {
  connectionStatus: ZELDevicePlatformConnectionStatus | null;
  lastParkingPosition: string | null;
  hasLastParking: boolean | null;
  updateInfo: ZELPlatformDeviceFirmwareCheckUpdateInfo | null;
  enableDeviceMode: boolean | null;
  needDataRecharge: boolean | null;
  webPage: string | null;

  /**
   * Undefined becomes null, so a field has one empty form and two extras with the same content
   * compare equal.
   */
  constructor(init: DeviceInfoExtraInit = {}) {
    this.connectionStatus = init.connectionStatus ?? null;
    this.lastParkingPosition = init.lastParkingPosition ?? null;
    this.hasLastParking = init.hasLastParking ?? null;
    this.updateInfo = init.updateInfo ?? null;
    this.enableDeviceMode = init.enableDeviceMode ?? null;
    this.needDataRecharge = init.needDataRecharge ?? null;
    this.webPage = init.webPage ?? null;
  }

  /** New extras: each given non-null field replaces this one's. */
  copyWith(fields: DeviceInfoExtraInit = {}): DeviceInfoExtra {
    // The instance itself serves as the init object, since it has the same field names. The copy
    // is shallow: updateInfo is the same object in both.
    const next = new DeviceInfoExtra(this);
    for (const f of EXTRA_FIELDS) {
      const v = fields[f];
      // Only null and undefined are skipped, so false and the empty text do replace the old value.
      // The cast is needed because the fields differ in type.
      if (v !== null && v !== undefined) (next as unknown as Record<string, unknown>)[f] = v;
    }
    return next;
  }

  toString(): string {
    return layoutA(
      'DeviceInfoExtra',
      EXTRA_FIELDS.map((f) => [f, this[f]] as const),
    );
  }
}

/** The fields of a record other than the two positional ones. */
export interface DeviceInfoDbModelInit {
  id?: number | null;
  ssid?: string | null;
  protocol?: number | null;
  wifiPassword?: string | null;
  nickName?: string | null;
  model?: string | null;
  modelDisplay?: string | null;
  version?: string | null;
  newVersion?: string | null;
  alertUpgradeDialog?: boolean | null;
  language?: string | null;
  verifyCode?: string | null;
  remoteSupported?: boolean | null;
  banded?: boolean | null;
  updateTime?: number | null;
  createTime?: number | null;
  showCalibration?: boolean | null;
  shareSupported?: boolean | null;
  deviceUserRole?: number | null;
  securityConnectionVersion?: string | null;
  securityConnectionType?: number | null;
  uploadWarrantyInfo?: boolean | null;
  uploadDeviceInfo?: boolean | null;
  uploadGpsInfo?: boolean | null;
  storageInfoDbModel?: StorageInfoDbModel | null;
  connectionPriority?: number | null;
}

/** Fields in declaration order (without the positional `category` and `serialNum`). */
const MERGED_FIELDS = [
  'id',
  'ssid',
  'protocol',
  'wifiPassword',
  'nickName',
  'model',
  'modelDisplay',
  'version',
  'newVersion',
  'alertUpgradeDialog',
  'language',
  'verifyCode',
  'remoteSupported',
  'banded',
  'updateTime',
  'createTime',
  'showCalibration',
  'shareSupported',
  'deviceUserRole',
  'securityConnectionVersion',
  'securityConnectionType',
  'uploadWarrantyInfo',
  'uploadDeviceInfo',
  'uploadGpsInfo',
  'storageInfoDbModel',
  'connectionPriority',
] as const satisfies readonly (keyof DeviceInfoDbModelInit)[];

/** The 28 columns, in table order of the written map. */
export const DEVICE_INFO_COLUMNS = [
  '_id',
  'ssid',
  'protocol',
  'category',
  'wifi_password',
  'nick_name',
  'model',
  'model_display',
  'version',
  'new_version',
  'alert_upgrade_dialog',
  'language',
  'serial_num',
  'verify_code',
  'remote_supported',
  'banded',
  'update_time',
  'create_time',
  'show_calibration',
  'share_supported',
  'device_user_role',
  'security_connection_version',
  'security_connection_type',
  'upload_warranty_info',
  'upload_device_info',
  'upload_gps_info',
  'storage_info_list',
  'connection_priority',
] as const;

/**
 * Category and serial number are required, while the other fields start as null, meaning "not
 * known". Rows go through fromJson and toJson, and two records are joined by copyWith. The extras
 * travel outside the row map: a record that is saved and read again starts with empty ones.
 */
export class DeviceInfoDbModel {
  /**
   * Null while the record has no row. The column is the table's integer primary key, so SQLite
   * assigns a number when null is inserted.
   */
  id: number | null = null;
  ssid: string | null = null;
  /** Protocol family code: 0 amba … 4 universal; -1 any other; null while unsettled. */
  protocol: number | null = null;
  /** Device class code (see `DbConvert`). */
  category: number;
  /** In memory only; the table keeps it sealed (see `DeviceInfoProvider`). */
  wifiPassword: string | null = null;
  nickName: string | null = null;
  model: string | null = null;
  modelDisplay: string | null = null;
  version: string | null = null;
  newVersion: string | null = null;
  alertUpgradeDialog: boolean | null = null;
  language: string | null = null;
  /**
   * Never null, since the constructor and fromJson both demand it; UNKNOWN_SERIAL stands in when
   * no serial could be read. Several cameras may therefore carry that same text, so it does not
   * identify one.
   */
  serialNum: string;
  verifyCode: string | null = null;
  remoteSupported: boolean | null = null;
  banded: boolean | null = null;
  updateTime: number | null = null;
  createTime: number | null = null;
  showCalibration: boolean | null = null;
  shareSupported: boolean | null = null;
  /** 0 owner, 1 administrator, 2 visitor. */
  deviceUserRole: number | null = null;
  securityConnectionVersion: string | null = null;
  /** 0 TLS socket, 1 HTTPS. */
  securityConnectionType: number | null = null;
  uploadWarrantyInfo: boolean | null = null;
  uploadDeviceInfo: boolean | null = null;
  uploadGpsInfo: boolean | null = null;
  storageInfoDbModel: StorageInfoDbModel | null = null;
  /** 1 remote first; 0 or null standard. */
  connectionPriority: number | null = null;
  /**
   * Created per record, so changing one record's extras does not touch another's.
   */
  extra: DeviceInfoExtra = new DeviceInfoExtra();

  constructor(category: number, serialNum: string, init: DeviceInfoDbModelInit = {}) {
    this.category = category;
    this.serialNum = serialNum;
    // The field initializers have already run, so a field left out of init keeps its null. The
    // list's type check only proves that its names exist: a field added to the init type but not
    // to the list would be dropped here and in copyWith without an error.
    for (const f of MERGED_FIELDS) {
      const v = init[f];
      if (v !== undefined) (this as unknown as Record<string, unknown>)[f] = v;
    }
  }

  /**
   * A record from a row. The Wi-Fi password column is read in its older forms (plain or
   * "V1:"); a sealed value is opened by the table access, which alone holds its key.
   */
  static fromJson(row: DbRow): DeviceInfoDbModel {
    // Category and serial number are required, so a row with NULL in either is refused. Because of
    // the conversions, a loaded record has false instead of null for a NULL truth column, a card
    // model even when the column is NULL, and an empty password when the stored one is sealed.
    const storedPassword = textColumn(row, 'wifi_password');
    return new DeviceInfoDbModel(requiredInt(row, 'category'), requiredText(row, 'serial_num'), {
      id: intColumn(row, '_id'),
      ssid: textColumn(row, 'ssid'),
      protocol: intColumn(row, 'protocol'),
      wifiPassword: DevicePasswordCipher.isSealed(storedPassword) ? '' : CryptoUtil.decrypt(storedPassword),
      nickName: textColumn(row, 'nick_name'),
      model: textColumn(row, 'model'),
      modelDisplay: textColumn(row, 'model_display'),
      version: textColumn(row, 'version'),
      newVersion: textColumn(row, 'new_version'),
      alertUpgradeDialog: boolColumn(row, 'alert_upgrade_dialog'),
      language: textColumn(row, 'language'),
      verifyCode: textColumn(row, 'verify_code'),
      remoteSupported: boolColumn(row, 'remote_supported'),
      banded: boolColumn(row, 'banded'),
      updateTime: intColumn(row, 'update_time'),
      createTime: intColumn(row, 'create_time'),
      showCalibration: boolColumn(row, 'show_calibration'),
      shareSupported: boolColumn(row, 'share_supported'),
      deviceUserRole: intColumn(row, 'device_user_role'),
      securityConnectionVersion: textColumn(row, 'security_connection_version'),
      securityConnectionType: intColumn(row, 'security_connection_type'),
      uploadWarrantyInfo: boolColumn(row, 'upload_warranty_info'),
      uploadDeviceInfo: boolColumn(row, 'upload_device_info'),
      uploadGpsInfo: boolColumn(row, 'upload_gps_info'),
      storageInfoDbModel: StorageInfoDbModel.fromJson(textColumn(row, 'storage_info_list')),
      connectionPriority: intColumn(row, 'connection_priority'),
    });
  }

  /** The row map of the 28 columns; "wifi_password" is always empty here. */
  toJson(): Record<(typeof DEVICE_INFO_COLUMNS)[number], string | number | null> {
    // The return type makes the compiler demand each column, but not their order. Writing this map
    // unchanged stores an empty password, so code that saves a record must put its own value in
    // that column. Unset truth values become 0, so the difference between unknown and false is
    // lost on saving.
    return {
      _id: this.id,
      ssid: this.ssid,
      protocol: this.protocol,
      category: this.category,
      wifi_password: '',
      nick_name: this.nickName,
      model: this.model,
      model_display: this.modelDisplay,
      version: this.version,
      new_version: this.newVersion,
      alert_upgrade_dialog: boolToDb(this.alertUpgradeDialog),
      language: this.language,
      serial_num: this.serialNum,
      verify_code: this.verifyCode,
      remote_supported: boolToDb(this.remoteSupported),
      banded: boolToDb(this.banded),
      update_time: this.updateTime,
      create_time: this.createTime,
      show_calibration: boolToDb(this.showCalibration),
      share_supported: boolToDb(this.shareSupported),
      device_user_role: this.deviceUserRole,
      security_connection_version: this.securityConnectionVersion,
      security_connection_type: this.securityConnectionType,
      upload_warranty_info: boolToDb(this.uploadWarrantyInfo),
      upload_device_info: boolToDb(this.uploadDeviceInfo),
      upload_gps_info: boolToDb(this.uploadGpsInfo),
      storage_info_list: this.storageInfoDbModel ? this.storageInfoDbModel.toJson() : null,
      connection_priority: this.connectionPriority,
    };
  }

  /**
   * This record merged with another: each field the other's when it has one, else this
   * one's; `category` and `serialNum` always the other's. The extras take the other's
   * cloud state; neither record changes.
   */
  copyWith(other: DeviceInfoDbModel): DeviceInfoDbModel {
    const init: Record<string, unknown> = {};
    // Only null and undefined count as "has none": the other's false, 0 and empty text win. This
    // matters for a record read from a row, whose truth values are never null and whose password
    // may be empty. With id 7 here and null there, the result keeps 7.
    for (const f of MERGED_FIELDS) init[f] = other[f] ?? this[f];
    // The merged record shares its StorageInfoDbModel with the record it came from, so a change to
    // that card list shows in both.
    const merged = new DeviceInfoDbModel(other.category, other.serialNum, init as DeviceInfoDbModelInit);
    // Unlike the columns, extras do not fall back to this record's: a null in the other stays
    // null. needDataRecharge and webPage are left out, so they start as null even when both
    // records have them. A new object is built so that later changes do not reach the other
    // record.
    merged.extra = new DeviceInfoExtra({
      connectionStatus: other.extra.connectionStatus,
      lastParkingPosition: other.extra.lastParkingPosition,
      hasLastParking: other.extra.hasLastParking,
      updateInfo: other.extra.updateInfo,
      enableDeviceMode: other.extra.enableDeviceMode,
    });
    return merged;
  }

  /** Replaces the extras: each given non-null value replaces its field. */
  copyWithExtraData(fields: DeviceInfoExtraInit = {}): void {
    // A new extras object takes the old one's place, so a reference to the earlier one, held
    // elsewhere, does not see the change.
    this.extra = this.extra.copyWith(fields);
  }

  /**
   * A role that was never set counts as owner; code that needs to tell "unknown" from "owner" must
   * read deviceUserRole itself. Role 1, 2 or an unlisted code gives false.
   */
  get isDeviceOwner(): boolean {
    return this.deviceUserRole === null || this.deviceUserRole === 0;
  }

  /**
   * Two class codes share this answer, 3 and 4; code that must tell them apart has to read
   * category.
   */
  get isIndustryDashcam(): boolean {
    return this.category === 3 || this.category === 4;
  }

  /**
   * Code 2 alone, so this and isIndustryDashcam are never both true; for category 1 both are
   * false.
   */
  get isChargingStation(): boolean {
    return this.category === 2;
  }

  /**
   * Compares with 1 exactly, so null, 0 and an unlisted number all give the standard order.
   */
  get remoteFirst(): boolean {
    return this.connectionPriority === 1;
  }

  /** Debug text; the Wi-Fi password is left out and the verification code (from which the default password follows) hidden. */
  toString(): string {
    const pairs: Pair[] = [];
    // Spelled out instead of using MERGED_FIELDS, which holds wifiPassword and lacks category,
    // serialNum and extra. A new field appears in the text only when added here, which is also the
    // moment to decide whether its value may be printed.
    for (const f of ['id', 'ssid', 'protocol', 'category', 'nickName', 'model', 'modelDisplay', 'version', 'newVersion',
      'alertUpgradeDialog', 'language', 'serialNum', 'verifyCode', 'remoteSupported', 'banded', 'updateTime', 'createTime',
      'showCalibration', 'shareSupported', 'deviceUserRole', 'securityConnectionVersion', 'securityConnectionType',
      'uploadWarrantyInfo', 'uploadDeviceInfo', 'uploadGpsInfo', 'storageInfoDbModel', 'connectionPriority', 'extra'] as const) {
      const v = this[f];
      // A null or empty code is printed as it is, so the text still tells whether a code is
      // present without showing it. Other fields, the ssid and serial number among them, are
      // passed on unchanged.
      pairs.push([f, f === 'verifyCode' && v !== null && v !== '' ? HIDDEN : v]);
    }
    return layoutA('DeviceInfoDbModel', pairs);
  }
}

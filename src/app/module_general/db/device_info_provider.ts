/**
 * The only reader and writer of `device_info_table`: known cameras listed newest first,
 * found by serial, saved (insert or merge) and deleted.
 *
 * The table has no uniqueness constraint, so a save looks up and writes inside one
 * transaction: two saves of one camera never leave two rows for its serial. A camera
 * stored while its serial could not be read ("unknown") is matched by its Wi-Fi name.
 * A row is always written with an empty Wi-Fi password, so the table never holds one; a
 * password an earlier version stored (sealed, `DevicePasswordCipher`) still reads back.
 */
import type { DatabaseExecutor, Row } from '../../../platform/common/sqlite';
import { ZELLog } from '../../../sdk/utils/zel_log';
import { DBManager, DEVICE_INFO_TABLE } from './db_manager';
import { DeviceInfoDbModel, UNKNOWN_SERIAL } from './device_info_db_model';
import { DevicePasswordCipher } from './device_password_cipher';

const ORDER = ' update_time desc ';

/** The columns to write for a record ("wifi_password" empty). */
function rowValues(model: DeviceInfoDbModel): Record<string, string | number | null> {
  return model.toJson();
}

async function readRow(row: Row): Promise<DeviceInfoDbModel> {
  const model = DeviceInfoDbModel.fromJson(row);
  const stored = row.wifi_password;
  if (typeof stored === 'string' && DevicePasswordCipher.isSealed(stored)) {
    model.wifiPassword = await DevicePasswordCipher.open(stored);
  }
  return model;
}

async function list(db: DatabaseExecutor, serial?: string | null): Promise<DeviceInfoDbModel[]> {
  const rows =
    serial === undefined || serial === null
      ? await db.query(DEVICE_INFO_TABLE, { orderBy: ORDER })
      : await db.query(DEVICE_INFO_TABLE, { where: 'serial_num = ?', whereArgs: [serial], orderBy: ORDER });
  const out: DeviceInfoDbModel[] = [];
  for (const row of rows) out.push(await readRow(row));
  return out;
}

/** The newest row of serial "unknown" stored for the Wi-Fi name (two absent names are equal). */
async function unknownRowFor(db: DatabaseExecutor, ssid: string | null): Promise<DeviceInfoDbModel | null> {
  const rows =
    ssid === null
      ? await db.query(DEVICE_INFO_TABLE, { where: 'serial_num = ? AND ssid IS NULL', whereArgs: [UNKNOWN_SERIAL], orderBy: ORDER, limit: 1 })
      : await db.query(DEVICE_INFO_TABLE, { where: 'serial_num = ? AND ssid = ?', whereArgs: [UNKNOWN_SERIAL, ssid], orderBy: ORDER, limit: 1 });
  return rows[0] ? readRow(rows[0]) : null;
}

function withoutId(values: Record<string, string | number | null>): Record<string, string | number | null> {
  const { _id: _ignored, ...rest } = values;
  return rest;
}

/** The key that the app keeps unique: the serial, or for an unread serial the Wi-Fi name. */
function identity(model: DeviceInfoDbModel): string {
  return model.serialNum === UNKNOWN_SERIAL ? `${UNKNOWN_SERIAL}\u0000${model.ssid ?? '\u0000'}` : `serial\u0000${model.serialNum}`;
}

export class DuplicateDeviceError extends Error {
  constructor(serial: string) {
    super(`a camera with the serial ${JSON.stringify(serial)} is stored already`);
    this.name = 'DuplicateDeviceError';
  }
}

export class DeviceInfoProvider {
  private constructor() {}

  /** All rows, or the rows of the serial; newest `update_time` first. */
  static async getDeviceInfoList(serial?: string | null): Promise<DeviceInfoDbModel[]> {
    return list(await DBManager.instance.db, serial);
  }

  static async _getDeviceInfo(serial: string): Promise<DeviceInfoDbModel | null> {
    return (await this.getDeviceInfoList(serial))[0] ?? null;
  }

  /**
   * Saves one camera: merges it into its stored row, or inserts it. Look-up and write run
   * in one transaction.
   *
   * - A stored "unknown" row with the same Wi-Fi name becomes this camera (it takes the
   *   model's serial and every field the model has). When the camera also has a row under
   *   its real serial, that row takes the merge and the "unknown" row, the same camera seen
   *   without its serial, is removed.
   * - Otherwise the row of the serial is merged with the model; with none, the model is
   *   inserted with its creation and update times set to now and `showCalibration` on.
   *
   * Returns the number of rows written (1 for an insert).
   */
  static async insertOrUpdate(model: DeviceInfoDbModel): Promise<number> {
    const db = await DBManager.instance.db;
    return db.transaction(async (txn) => {
      const unknownRow = await unknownRowFor(txn, model.ssid);
      if (unknownRow) {
        const known = model.serialNum === UNKNOWN_SERIAL ? undefined : (await list(txn, model.serialNum))[0];
        if (!known) {
          const merged = unknownRow.copyWith(model);
          merged.id = model.id ?? unknownRow.id;
          return this.writeById(txn, merged);
        }
        await txn.delete(DEVICE_INFO_TABLE, { where: '_id = ?', whereArgs: [unknownRow.id] });
        ZELLog.info('insertOrUpdate: update');
        return this.writeBySerial(txn, known.copyWith(model));
      }
      const existing = model.serialNum === UNKNOWN_SERIAL ? undefined : (await list(txn, model.serialNum))[0];
      ZELLog.info(`insertOrUpdate: ${existing ? 'update' : 'insert'}`);
      if (!existing) {
        model.createTime = Date.now();
        model.updateTime = Date.now();
        model.showCalibration = true;
        await txn.insert(DEVICE_INFO_TABLE, rowValues(model));
        return 1;
      }
      return this.writeBySerial(txn, existing.copyWith(model));
    });
  }

  static async insert(model: DeviceInfoDbModel): Promise<number> {
    return this.insertAll([model]);
  }

  /**
   * Inserts every record in one batch; the number of statements run (0 for an empty list).
   * A record whose serial is stored already, or repeats in the list, is refused and nothing
   * is stored: saving a known camera goes through `insertOrUpdate`.
   */
  static async insertAll(models: DeviceInfoDbModel[]): Promise<number> {
    if (models.length === 0) return 0;
    const values: Record<string, string | number | null>[] = [];
    for (const m of models) values.push(rowValues(m));
    const db = await DBManager.instance.db;
    return db.transaction(async (txn) => {
      const seen = new Set<string>();
      for (const row of await list(txn)) seen.add(identity(row));
      for (const m of models) {
        const key = identity(m);
        if (seen.has(key)) throw new DuplicateDeviceError(m.serialNum);
        seen.add(key);
      }
      for (const v of values) await txn.insert(DEVICE_INFO_TABLE, v);
      return values.length;
    });
  }

  /** Writes every column but `_id` to the rows of the record's serial; rows changed. */
  static async update(model: DeviceInfoDbModel): Promise<number> {
    const db = await DBManager.instance.db;
    return this.writeBySerial(db, model);
  }

  /** Writes every column but `_id` to the row of the record's id; rows changed. */
  static async _update(model: DeviceInfoDbModel): Promise<number> {
    const db = await DBManager.instance.db;
    return this.writeById(db, model);
  }

  /** Deletes the rows of the serial; rows deleted. */
  static async delete(serial: string): Promise<number> {
    const db = await DBManager.instance.db;
    return db.delete(DEVICE_INFO_TABLE, { where: 'serial_num = ?', whereArgs: [serial] });
  }

  static async deleteAll(): Promise<number> {
    const db = await DBManager.instance.db;
    return db.delete(DEVICE_INFO_TABLE);
  }

  private static async writeBySerial(db: DatabaseExecutor, model: DeviceInfoDbModel): Promise<number> {
    return db.update(DEVICE_INFO_TABLE, withoutId(rowValues(model)), { where: 'serial_num = ?', whereArgs: [model.serialNum] });
  }

  private static async writeById(db: DatabaseExecutor, model: DeviceInfoDbModel): Promise<number> {
    return db.update(DEVICE_INFO_TABLE, withoutId(rowValues(model)), { where: '_id = ?', whereArgs: [model.id] });
  }
}

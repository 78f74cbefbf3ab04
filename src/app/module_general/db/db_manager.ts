/**
 * The app's main SQLite database "dashcam_db" (schema version 8): the known cameras
 * (`device_info_table`) and the media files saved on the phone (`album_file_table`). One
 * connection per process, opened on first use and kept.
 */
import { print } from '../../../base/common/print';
import { joinPath } from '../../../platform/common/files';
import { platform } from '../../../platform/common/platform';
import { Database, type DatabaseExecutor } from '../../../platform/common/sqlite';
import { SharedOpen } from '../../../component/util/shared_open';

export const DEVICE_INFO_TABLE = 'device_info_table';
export const ALBUM_FILE_TABLE = 'album_file_table';

const CREATE_ALBUM_FILE_TABLE = `create table if not exists ${ALBUM_FILE_TABLE} (
  _id integer primary key autoincrement,
  file_name text not null,
  file_path text not null,
  thm_path text,
  gps_path text,
  file_type integer,
  create_time integer,
  video_format integer,
  stream_protocol integer,
  video_coding integer,
  multi_ts integer,
  duration integer,
  is_stabilized_file integer default 0,
  stabilized_file_id integer,
  stabilizer_supported integer default 0
)`;

const CREATE_DEVICE_INFO_TABLE = `create table if not exists ${DEVICE_INFO_TABLE} (
  _id integer primary key autoincrement,
  ssid text,
  protocol integer,
  category integer,
  wifi_password text,
  nick_name text,
  model text,
  model_display text,
  version text,
  new_version text,
  language text,
  serial_num text,
  verify_code text,
  remote_supported integer,
  banded integer,
  alert_upgrade_dialog integer,
  update_time integer,
  create_time integer,
  show_calibration integer,
  share_supported integer,
  device_user_role integer,
  security_connection_version text,
  security_connection_type integer,
  upload_warranty_info integer,
  upload_device_info integer,
  upload_gps_info integer,
  storage_info_list text,
  connection_priority integer
)`;

/** The upgrade steps: each runs when the file's version is below its bound. */
export const DB_UPGRADE_STEPS: readonly { readonly below: number; readonly statements: readonly string[] }[] = [
  {
    below: 2,
    statements: [
      'ALTER TABLE device_info_table ADD COLUMN model_display TEXT',
      'ALTER TABLE device_info_table ADD COLUMN share_supported INTEGER',
      'ALTER TABLE device_info_table ADD COLUMN device_user_role INTEGER',
    ],
  },
  {
    below: 3,
    statements: [
      'ALTER TABLE device_info_table ADD COLUMN security_connection_version TEXT',
      'ALTER TABLE device_info_table ADD COLUMN security_connection_type INTEGER',
    ],
  },
  {
    below: 4,
    statements: [
      'ALTER TABLE device_info_table ADD COLUMN upload_warranty_info INTEGER',
      'ALTER TABLE device_info_table ADD COLUMN upload_device_info INTEGER',
      'ALTER TABLE device_info_table ADD COLUMN upload_gps_info INTEGER',
    ],
  },
  { below: 6, statements: ['ALTER TABLE device_info_table ADD COLUMN storage_info_list TEXT'] },
  {
    below: 7,
    statements: [
      'ALTER TABLE album_file_table ADD COLUMN is_stabilized_file INTEGER DEFAULT 0',
      'ALTER TABLE album_file_table ADD COLUMN stabilized_file_id INTEGER',
      'ALTER TABLE album_file_table ADD COLUMN stabilizer_supported INTEGER DEFAULT 0',
    ],
  },
  { below: 8, statements: ['ALTER TABLE device_info_table ADD COLUMN connection_priority INTEGER'] },
];

export class DBManager {
  static readonly instance = new DBManager();

  readonly databaseName = 'dashcam_db';
  readonly databaseVersion = 8;

  private readonly connection = new SharedOpen(() => this._initDB());

  private constructor() {}

  /**
   * The open connection. The first call opens the file; calls that arrive while it opens
   * wait for the same open, so every caller shares one connection. A failed open is not
   * kept: the next call tries again.
   */
  get db(): Promise<Database> {
    return this.connection.get();
  }

  async _initDB(): Promise<Database> {
    print('_initDB');
    const p = platform();
    const path = joinPath(p.files.locations.documents, this.databaseName);
    return Database.open(p.sqlite, path, {
      version: this.databaseVersion,
      onCreate: (db, version) => this._onCreate(db, version),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  async _onCreate(db: DatabaseExecutor, _version: number): Promise<void> {
    await db.execute(CREATE_ALBUM_FILE_TABLE);
    await db.execute(CREATE_DEVICE_INFO_TABLE);
  }

  /**
   * Brings an older file up to the current version. It runs inside the open's transaction,
   * together with the new version number: a failing statement leaves the file as it was.
   */
  async _onUpgrade(db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    print(`_onUpgrade, oldVersion: ${oldVersion}, newVersion: ${newVersion}`);
    for (const step of DB_UPGRADE_STEPS) {
      if (oldVersion >= step.below) continue;
      for (const sql of step.statements) await db.execute(sql);
    }
  }

  /** Closes and forgets the connection (tests, and a platform that is torn down). */
  async close(): Promise<void> {
    const db = await this.connection.forget();
    await db?.close();
  }
}

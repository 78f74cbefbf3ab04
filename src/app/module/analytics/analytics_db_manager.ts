/**
 * The usage-event store "dashcam_analytics_db" (schema version 1): one table of completed
 * events waiting for, or done with, their report. Separate from the device database; one
 * connection per process, opened on first use and kept.
 */
import { print } from '../../../base/common/print';
import { joinPath } from '../../../platform/common/files';
import { platform } from '../../../platform/common/platform';
import { Database, type DatabaseExecutor } from '../../../platform/common/sqlite';
import { SharedOpen } from '../../../component/util/shared_open';

export const ANALYTICS_DATA_TABLE = 'analytics_data_table';

const CREATE_ANALYTICS_DATA_TABLE = `create table if not exists ${ANALYTICS_DATA_TABLE} (
  _id integer primary key autoincrement,
  main_type text,
  sub_type text,
  data text,
  start_time integer,
  end_time integer,
  result integer,
  upload integer,
  start_time_desc text,
  end_time_desc text,
  duration integer
)`;

export class AnalyticsDbManager {
  static readonly instance = new AnalyticsDbManager();

  readonly databaseName = 'dashcam_analytics_db';
  readonly databaseVersion = 1;

  private readonly connection = new SharedOpen(() => this._initDB());

  private constructor() {}

  /** The open connection; concurrent first calls share one open, and a failed open is retried by the next call. */
  get db(): Promise<Database> {
    return this.connection.get();
  }

  async _initDB(): Promise<Database> {
    print('_initDB');
    const p = platform();
    return Database.open(p.sqlite, joinPath(p.files.locations.documents, this.databaseName), {
      version: this.databaseVersion,
      onCreate: (db) => this._onCreate(db),
      onUpgrade: (db, oldVersion, newVersion) => this._onUpgrade(db, oldVersion, newVersion),
    });
  }

  async _onCreate(db: DatabaseExecutor): Promise<void> {
    await db.execute(CREATE_ANALYTICS_DATA_TABLE);
  }

  /** Version 1 has no upgrade steps. */
  async _onUpgrade(_db: DatabaseExecutor, oldVersion: number, newVersion: number): Promise<void> {
    print(`_onUpgrade, oldVersion: ${oldVersion}, newVersion: ${newVersion}`);
  }

  async close(): Promise<void> {
    const db = await this.connection.forget();
    await db?.close();
  }
}

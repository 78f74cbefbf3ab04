/*
 * Runs DBManager against real SQLite files in a temporary directory, covering creation, upgrades
 * from older versions, a failed upgrade and concurrent opening. Older files are written with
 * better-sqlite3 directly, then opened through DBManager, and the result is read back over a
 * separate connection. DBManager and the platform are shared by the whole process, so the hooks
 * install a fresh platform before each test and close both afterwards.
 */
import BetterSqlite3 from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { capturePrints } from '../../../base/common/print';
import { setPlatform } from '../../../platform/common/platform';
import { SqliteError, type SqliteDriver } from '../../../platform/common/sqlite';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { DBManager } from './db_manager';

/**
 * These are replaced before each test; legacyFile and inspect rely on the current value of file.
 */
let dir: string;
let p: NodePlatform;
let file: string;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-db-'));
  p = await createNodePlatform({ dataRoot: dir });
  setPlatform(p);
  // This has to be the path DBManager opens. With another name, a prepared old file would never be
  // found and the upgrade tests would meet a fresh database.
  file = path.join(p.files.locations.documents, 'dashcam_db');
  // better-sqlite3 does not create missing directories, so legacyFile would fail without this.
  mkdirSync(path.dirname(file), { recursive: true });
});

// The connection is closed first, while its platform is still alive, and the directory goes last,
// when nothing holds the file open. A connection left in the singleton would carry over into the
// next test.
afterEach(async () => {
  await DBManager.instance.close();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The column order of a newly created table. An upgraded table has the same columns in another
 * order, since model_display, for instance, is appended at the end instead of following model.
 */
const V8_DEVICE = [
  '_id', 'ssid', 'protocol', 'category', 'wifi_password', 'nick_name', 'model', 'model_display', 'version', 'new_version',
  'language', 'serial_num', 'verify_code', 'remote_supported', 'banded', 'alert_upgrade_dialog', 'update_time', 'create_time',
  'show_calibration', 'share_supported', 'device_user_role', 'security_connection_version', 'security_connection_type',
  'upload_warranty_info', 'upload_device_info', 'upload_gps_info', 'storage_info_list', 'connection_priority',
];
const V8_ALBUM = [
  '_id', 'file_name', 'file_path', 'thm_path', 'gps_path', 'file_type', 'create_time', 'video_format', 'stream_protocol',
  'video_coding', 'multi_ts', 'duration', 'is_stabilized_file', 'stabilized_file_id', 'stabilizer_supported',
];

/** Columns of the version-1 tables, and those each later step appends, in step order. */
const V1_DEVICE = [
  '_id integer primary key autoincrement', 'ssid text', 'protocol integer', 'category integer', 'wifi_password text',
  'nick_name text', 'model text', 'version text', 'new_version text', 'language text', 'serial_num text', 'verify_code text',
  'remote_supported integer', 'banded integer', 'alert_upgrade_dialog integer', 'update_time integer', 'create_time integer',
  'show_calibration integer',
];
const V1_ALBUM = [
  '_id integer primary key autoincrement', 'file_name text not null', 'file_path text not null', 'thm_path text',
  'gps_path text', 'file_type integer', 'create_time integer', 'video_format integer', 'stream_protocol integer',
  'video_coding integer', 'multi_ts integer', 'duration integer',
];
const STEP_2_TO_4_DEVICE = [
  'model_display', 'share_supported', 'device_user_role', 'security_connection_version', 'security_connection_type',
  'upload_warranty_info', 'upload_device_info', 'upload_gps_info',
];
const STEP_6_DEVICE = ['storage_info_list'];
const STEP_7_ALBUM = ['is_stabilized_file', 'stabilized_file_id', 'stabilizer_supported'];
const STEP_8_DEVICE = ['connection_priority'];

/**
 * Keeps the text before the first space, so 'ssid text' gives 'ssid'.
 */
const names = (defs: string[]) => defs.map((d) => d.split(' ')[0]!);

/** A file as an older app version left it, with one camera and one album row. */
function legacyFile(version: 1 | 5 | 6 | 7): void {
  // Copies, because the pushes below would otherwise change the shared version-1 lists for later
  // tests.
  const device = [...V1_DEVICE];
  const album = [...V1_ALBUM];
  // A name containing "version" gets a text column and the others integer:
  // security_connection_version is text, share_supported is integer.
  if (version >= 5) device.push(...STEP_2_TO_4_DEVICE.map((c) => `${c} ${c.includes('version') ? 'text' : 'integer'}`));
  if (version >= 6) device.push('storage_info_list text');
  if (version >= 7) album.push('is_stabilized_file integer default 0', 'stabilized_file_id integer', 'stabilizer_supported integer default 0');
  const raw = new BetterSqlite3(file);
  raw.exec(`create table album_file_table (${album.join(', ')})`);
  raw.exec(`create table device_info_table (${device.join(', ')})`);
  raw
    .prepare('insert into device_info_table (ssid, protocol, category, wifi_password, serial_num, model, version, update_time) values (?, ?, ?, ?, ?, ?, ?, ?)')
    .run('ZEL-CAM-01', 4, 1, 'secret', 'SN-0001', 'Z7', '1.0.3', 1700000000000);
  raw.prepare('insert into album_file_table (file_name, file_path, file_type, create_time) values (?, ?, ?, ?)').run('clip.mp4', '/video/clip.mp4', 1, 1700000000001);
  // SQLite keeps this number in the file itself, and it starts at 0. Without setting it the file
  // would not be recognised as an older version to upgrade.
  raw.pragma(`user_version = ${version}`);
  raw.close();
}

function inspect(): { version: number; device: string[]; album: string[]; deviceRow: Record<string, unknown>; albumRow: Record<string, unknown> } {
  // A separate read-only connection shows what has been committed to the file, not what
  // DBManager's own connection sees.
  const raw = new BetterSqlite3(file, { readonly: true });
  try {
    // table_info lists columns in table order, which lets the tests compare positions as well as
    // names.
    const cols = (t: string) => (raw.pragma(`table_info(${t})`) as { name: string }[]).map((c) => c.name);
    return {
      version: raw.pragma('user_version', { simple: true }) as number,
      device: cols('device_info_table'),
      album: cols('album_file_table'),
      deviceRow: raw.prepare('select * from device_info_table').get() as Record<string, unknown>,
      albumRow: raw.prepare('select * from album_file_table').get() as Record<string, unknown>,
    };
  } finally {
    // Closed even when a query throws, so no handle stays open on a file that is about to be
    // deleted.
    raw.close();
  }
}

/** A driver whose statements fail once one matches `failOn`. */
function failingDriver(inner: SqliteDriver, failOn: RegExp): SqliteDriver {
  return {
    deleteDatabase: (p) => inner.deleteDatabase(p),
    async open(p) {
      const engine = await inner.open(p);
      return {
        // A matching statement is rejected before it reaches the engine, so it has no effect of
        // its own. Others run for real, which means earlier steps have truly changed the database
        // when the failure comes.
        run: (sql, params) => (failOn.test(sql) ? Promise.reject(new SqliteError(`disk I/O error (while running: ${sql})`)) : engine.run(sql, params)),
        close: () => engine.close(),
      };
    },
  };
}

describe('the device database file', () => {
  it('a fresh install creates both tables with every column at version 8 and runs no upgrade', async () => {
    const prints = capturePrints();
    try {
      await DBManager.instance.db;
    } finally {
      prints.restore();
    }
    const s = inspect();
    expect(s.version).toBe(8);
    expect(s.device).toEqual(V8_DEVICE);
    expect(s.album).toEqual(V8_ALBUM);
    // The list is compared whole, so a line from _onUpgrade would fail the test: a new file must
    // go straight to version 8.
    expect(prints.lines).toEqual(['_initDB']);
  });

  it('a current file opens without an upgrade, and creating again changes nothing', async () => {
    const db = await DBManager.instance.db;
    await db.insert('device_info_table', { serial_num: 'SN-1', category: 1 });
    await DBManager.instance.close();
    const prints = capturePrints();
    try {
      const again = await DBManager.instance.db;
      // Called by hand on tables that already hold a row. It must neither fail because they exist
      // nor replace them, which the row count on the next line confirms.
      await DBManager.instance._onCreate(again, 8);
      expect(await again.query('device_info_table')).toHaveLength(1);
    } finally {
      prints.restore();
    }
    expect(prints.lines.some((l) => l.startsWith('_onUpgrade'))).toBe(false);
    expect(inspect().device).toEqual(V8_DEVICE);
  });

  // Each case lists what is still missing at its version. A version-6 file already has
  // storage_info_list, so its device table gains connection_priority alone; a version-7 file needs
  // nothing more in the album table.
  it.each([
    { from: 1 as const, device: [...STEP_2_TO_4_DEVICE, ...STEP_6_DEVICE, ...STEP_8_DEVICE], album: STEP_7_ALBUM },
    { from: 5 as const, device: [...STEP_6_DEVICE, ...STEP_8_DEVICE], album: STEP_7_ALBUM },
    { from: 6 as const, device: STEP_8_DEVICE, album: STEP_7_ALBUM },
    { from: 7 as const, device: STEP_8_DEVICE, album: [] },
  ])('a version-$from file gains exactly the later columns, appended in step order, rows intact', async ({ from, device, album }) => {
    legacyFile(from);
    const before = inspect();
    const prints = capturePrints();
    try {
      await DBManager.instance.db;
    } finally {
      prints.restore();
    }
    expect(prints.lines).toContain(`_onUpgrade, oldVersion: ${from}, newVersion: 8`);
    const after = inspect();
    expect(after.version).toBe(8);
    // The array comparison demands that the old columns stay first and the new ones follow in step
    // order.
    expect(after.device).toEqual([...before.device, ...device]);
    expect(after.album).toEqual([...before.album, ...album]);
    // Sets are compared here because the order legitimately differs from that of a fresh install;
    // the columns themselves must be the same.
    expect(new Set(after.device)).toEqual(new Set(V8_DEVICE));
    expect(new Set(after.album)).toEqual(new Set(V8_ALBUM));
    for (const [k, v] of Object.entries(before.deviceRow)) expect(after.deviceRow[k]).toEqual(v);
    for (const [k, v] of Object.entries(before.albumRow)) expect(after.albumRow[k]).toEqual(v);
    // Existing cameras have null in the new columns, so readers of these columns must cope with
    // null.
    for (const c of device) expect(after.deviceRow[c]).toBeNull();
    if (album.length) {
      // The two flags are added with a default of 0, which SQLite also shows for rows that existed
      // before. The link column has no default and is null.
      expect(after.albumRow).toMatchObject({ is_stabilized_file: 0, stabilized_file_id: null, stabilizer_supported: 0 });
    }
  });

  it('a version-1 file ends with the thirteen added columns in the order of the steps', async () => {
    legacyFile(1);
    await DBManager.instance.db;
    const s = inspect();
    // Cutting off the version-1 columns leaves ten new device columns and three album ones. The
    // order holds within each table: connection_priority is listed before the album columns
    // although step 8 runs after step 7.
    expect([...s.device.slice(names(V1_DEVICE).length), ...s.album.slice(names(V1_ALBUM).length)]).toEqual([
      'model_display', 'share_supported', 'device_user_role', 'security_connection_version', 'security_connection_type',
      'upload_warranty_info', 'upload_device_info', 'upload_gps_info', 'storage_info_list', 'connection_priority',
      'is_stabilized_file', 'stabilized_file_id', 'stabilizer_supported',
    ]);
  });

  it('an upgrade that fails half-way leaves the file at its old version with its rows; the next open upgrades it', async () => {
    legacyFile(5);
    const before = inspect();
    // Steps 6 and 7 have run when step 8 fails.
    setPlatform({ ...p, sqlite: failingDriver(p.sqlite, /connection_priority/) });
    await expect(DBManager.instance.db).rejects.toThrow(/disk I\/O error/);
    // Version, columns and rows must all match the state before, so the steps have to share one
    // transaction. If step 6 were kept while the version stayed at 5, the next open would try to
    // add storage_info_list a second time.
    expect(inspect()).toEqual(before);

    // With the working driver back, asking for db must start a new attempt. A remembered rejected
    // promise would make the failure permanent until restart.
    setPlatform(p);
    const db = await DBManager.instance.db;
    expect(await db.getVersion()).toBe(8);
    const rows = await db.query('device_info_table');
    expect(rows).toEqual([expect.objectContaining({ serial_num: 'SN-0001', storage_info_list: null, connection_priority: null })]);
  });

  it('callers that ask while the file opens share one connection', async () => {
    const prints = capturePrints();
    try {
      // All three reads happen before the first open can finish, so the pending open itself has to
      // be shared, not just the finished connection. Otherwise several connections could try to
      // create or upgrade the same file at once.
      const [a, b, c] = await Promise.all([DBManager.instance.db, DBManager.instance.db, DBManager.instance.db]);
      expect(a).toBe(b);
      expect(b).toBe(c);
    } finally {
      prints.restore();
    }
    // The identity checks above could pass if extra connections were opened and dropped; a single
    // _initDB line shows that the opening ran once.
    expect(prints.lines.filter((l) => l === '_initDB')).toHaveLength(1);
  });
});

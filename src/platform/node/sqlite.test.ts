/*
 * Exercises the shared `Database` layer on real SQLite files through `NodeSqliteDriver`, from
 * opening and upgrading to batches and inserts given column by column. Each test gets its own
 * temporary root, file layer and driver, so no rows or open connections pass from one test to the
 * next. Calls go from `Database` to an engine the driver opened, and the checks read the outcome
 * back through SQL or look for the file on disk. Failure cases check what is left in the database
 * as well as the error, because a rejected call must not leave half its work behind.
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Database, SqliteError, type DatabaseExecutor } from '../common/sqlite';
import { NodeFileSystem } from './files';
import { NodeSqliteDriver } from './sqlite';

let root: string;
let files: NodeFileSystem;
let driver: NodeSqliteDriver;
let dbPath: string;

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'sqlite-'));
  files = await NodeFileSystem.create(root);
  driver = new NodeSqliteDriver(files);
  dbPath = path.join(files.locations.documents, 'databases', 'dashcam_db');
});

afterEach(async () => {
  // Connections are closed before the folder goes: some platforms refuse to delete a file that is
  // still open.
  await driver.closeAll();
  rmSync(root, { recursive: true, force: true });
});

/**
 * Several tests rely on the UNIQUE name to make a chosen row fail, and on ids that count from 1 in
 * a new file.
 */
const createV1 = async (db: DatabaseExecutor): Promise<void> => {
  await db.execute('CREATE TABLE device (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL UNIQUE, model TEXT)');
};

/**
 * Also used to reopen an existing file. At an unchanged version `createV1` must not run again, or
 * its CREATE TABLE would fail on the table already there.
 */
async function openV1(): Promise<Database> {
  return Database.open(driver, dbPath, { version: 1, onCreate: createV1 });
}

describe('SQLite through Database.open', () => {
  it('creates at version 1, then upgrades to 2 keeping its rows', async () => {
    const v1 = await openV1();
    expect(await v1.getVersion()).toBe(1);
    await v1.insert('device', { name: 'front', model: 'A1' });
    await v1.insert('device', { name: 'rear', model: null });
    await v1.close();
    expect(existsSync(dbPath)).toBe(true);

    // Collects the version pairs handed to `onUpgrade`, so that a step run twice or with the wrong
    // numbers shows up.
    const steps: [number, number][] = [];
    const v2 = await Database.open(driver, dbPath, {
      version: 2,
      // The file already has version 1, so only the upgrade may run; a call to this would reject
      // the open and fail the test.
      onCreate: () => Promise.reject(new Error('must not run again')),
      onUpgrade: async (db, from, to) => {
        steps.push([from, to]);
        await db.execute('ALTER TABLE device ADD COLUMN firmware TEXT');
        await db.execute("UPDATE device SET firmware = 'unknown'");
      },
    });
    expect(steps).toEqual([[1, 2]]);
    expect(await v2.getVersion()).toBe(2);
    // The UPDATE ran after the ALTER in the same step, so both old rows carry the new column's
    // value and keep their ids.
    expect(await v2.query('device', { orderBy: 'id' })).toEqual([
      { id: 1, name: 'front', model: 'A1', firmware: 'unknown' },
      { id: 2, name: 'rear', model: null, firmware: 'unknown' },
    ]);
  });

  it('leaves version 1 and its rows untouched when an upgrade step fails', async () => {
    const v1 = await openV1();
    await v1.insert('device', { name: 'front' });
    await v1.close();

    await expect(
      Database.open(driver, dbPath, {
        version: 2,
        // The first two statements succeed and the third cannot be parsed. The added column and
        // the deleted row can only come back if all three ran in one transaction together with the
        // version change.
        onUpgrade: async (db) => {
          await db.execute('ALTER TABLE device ADD COLUMN firmware TEXT');
          await db.execute('DELETE FROM device');
          await db.execute('THIS IS NOT SQL');
        },
      }),
    ).rejects.toBeInstanceOf(SqliteError);

    const again = await openV1();
    expect(await again.getVersion()).toBe(1);
    // `SELECT *` is deliberate: a `firmware` column left over from the failed upgrade would appear
    // as an extra key and break the equality.
    expect(await again.rawQuery('SELECT * FROM device')).toEqual([{ id: 1, name: 'front', model: null }]);
  });

  it('rolls a transaction back when it throws, and commits when it returns', async () => {
    const db = await openV1();
    // The callback's own error must come out of `transaction` after the rollback, with its message
    // intact.
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('device', { name: 'a' });
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await db.query('device')).toEqual([]);

    // What the callback returns becomes the result of `transaction`, here the id of the new row,
    // which the next check compares with the stored one.
    const id = await db.transaction((txn) => txn.insert('device', { name: 'b' }));
    expect(await db.query('device', { columns: ['id', 'name'] })).toEqual([{ id, name: 'b' }]);
  });

  // The second insert repeats the name 'a'. With `continueOnError` only that row is lost and 'c'
  // is still stored; without it the rollback takes back the first 'a' too, which leaves no rows.
  it.each([
    { continueOnError: true, rows: ['a', 'c'] },
    { continueOnError: false, rows: [] },
  ])('runs a batch with continueOnError=$continueOnError', async ({ continueOnError, rows }) => {
    const db = await openV1();
    const batch = db.batch();
    batch.insert('device', { name: 'a' });
    batch.insert('device', { name: 'a' }); // violates UNIQUE
    batch.insert('device', { name: 'c' });
    batch.query('device', { columns: ['name'] });
    if (continueOnError) {
      const results = await batch.commit({ continueOnError });
      // Results keep the order of the statements, and a failed one leaves its error in its own
      // place. Inserts give row ids, and 'c' gets 2 because the refused row used up no id.
      expect(results[0]).toBe(1);
      expect(results[1]).toBeInstanceOf(SqliteError);
      expect((results[1] as SqliteError).sqliteCode).toBe('SQLITE_CONSTRAINT_UNIQUE');
      expect(results[2]).toBe(2);
      // The query runs inside the batch's transaction, so it sees the two rows before they are
      // committed.
      expect(results[3]).toEqual([{ name: 'a' }, { name: 'c' }]);
    } else {
      await expect(batch.commit({ continueOnError })).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    }
    // Read again after the batch, to check what was really committed and not just what was
    // reported.
    expect((await db.query('device', { columns: ['name'], orderBy: 'name' })).map((r) => r.name)).toEqual(rows);
  });

  // Pasted into the SQL text, the first would end a single-quoted string and the second a
  // double-quoted one. The third holds a NUL, where code that treats text as NUL-terminated would
  // cut it short.
  it.each([
    ["x'); DROP TABLE device;--"],
    ['Robert"; DELETE FROM device; --'],
    ['行车记录仪 \u0000 nul'],
  ])('stores %j verbatim as a bound parameter', async (value) => {
    const db = await openV1();
    await db.insert('device', { name: value, model: value });
    // The row is found by the same bound value, so the WHERE side is tested as well as the insert.
    await db.update('device', { model: 'M' }, { where: 'name = ?', whereArgs: [value] });
    expect(await db.query('device', { where: 'name = ?', whereArgs: [value] })).toEqual([{ id: 1, name: value, model: 'M' }]);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'device'")).toHaveLength(1);
  });

  it('keeps numbers, big integers, blobs and nulls as they were bound', async () => {
    const db = await Database.open(driver, dbPath, {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE v (i INTEGER, r REAL, b BLOB, n TEXT, big INTEGER)'),
    });
    const blob = new Uint8Array([0, 1, 2, 254, 255]);
    // `2n ** 40n` goes in as a bigint but is expected back as a plain number, which holds it
    // exactly because it is below 2 ** 53.
    await db.insert('v', { i: 42, r: 1.5, b: blob, n: null, big: 2n ** 40n });
    const [row] = await db.query('v');
    expect(row).toEqual({ i: 42, r: 1.5, b: blob, n: null, big: 2 ** 40 });
    expect(row.b).toBeInstanceOf(Uint8Array);
    expect(await db.rawUpdate('UPDATE v SET i = i + 1')).toBe(1);
    // The update just raised `i` from 42 to 43, so the delete matches its one row. Both calls
    // return the number of rows changed.
    expect(await db.rawDelete('DELETE FROM v WHERE i = ?', [43])).toBe(1);
  });

  it('binds blobs and big integers inside a batch as in a single statement', async () => {
    const db = await Database.open(driver, dbPath, {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE v (b BLOB, big INTEGER)'),
    });
    const blob = new Uint8Array([0, 1, 2, 254, 255]);
    const batch = db.batch();
    // `subarray(1)` is a view that starts one byte into a five-byte buffer. Binding must respect
    // the view's offset and length; taking the whole buffer would store the leading 0 as well.
    batch.insert('v', { b: blob.subarray(1), big: 2n ** 40n });
    batch.query('v');
    const [, rows] = await batch.commit();
    expect(rows).toEqual([{ b: new Uint8Array([1, 2, 254, 255]), big: 2 ** 40 }]);
  });

  // Names cannot be bound as parameters and become part of the SQL text, so they are checked
  // instead. Even '*' is refused as a column name.
  it.each([
    ['a table', (db: Database) => db.query('device; DROP TABLE device')],
    ['a column', (db: Database) => db.insert('device', { 'name) VALUES (1); --': 'x' })],
    ['a selected column', (db: Database) => db.query('device', { columns: ['*'] })],
    ['an update column', (db: Database) => db.update('device', { 'a b': 1 })],
  ])('refuses %s name that is not a plain identifier', async (_label, run) => {
    const db = await openV1();
    await expect(run(db)).rejects.toThrow(/invalid SQL identifier/);
    expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'device'")).toHaveLength(1);
  });

  it('inserts like rows and rows of other columns in one batch; a bad name after like rows is still refused', async () => {
    const db = await openV1();
    const batch = db.batch();
    // The first two rows have the same columns. The later ones drop a column, name the columns in
    // another order, or give `undefined`, and must not inherit the column layout of the row
    // before.
    batch.insert('device', { name: 'a', model: 'M1' });
    batch.insert('device', { name: 'b', model: 'M2' });
    batch.insert('device', { name: 'c' });
    // The same columns as the first row in reverse order: values must follow their names, or 'M4'
    // would land in `name`.
    batch.insert('device', { model: 'M4', name: 'd' });
    // A column given as `undefined` ends up as null in the table.
    batch.insert('device', { name: 'e', model: undefined });
    await batch.commit();
    expect(await db.query('device', { columns: ['name', 'model'], orderBy: 'name' })).toEqual([
      { name: 'a', model: 'M1' },
      { name: 'b', model: 'M2' },
      { name: 'c', model: null },
      { name: 'd', model: 'M4' },
      { name: 'e', model: null },
    ]);
    const bad = db.batch();
    bad.insert('device', { name: 'f', model: 'M' });
    // The refusal is thrown by `insert` itself, before any commit, hence the plain function and
    // not a rejected promise. The row has as many columns as the one before it, so comparing
    // counts would not catch it.
    expect(() => bad.insert('device', { name: 'g', 'model) VALUES (1, 1); --': 'x' })).toThrow(/invalid SQL identifier/);
  });

  it('maps SQLite errors with their code, and refuses work after close', async () => {
    const db = await openV1();
    // Turns the rejection into a value, so that its type, code and message can be checked on one
    // error.
    const err = await db.rawQuery('SELECT * FROM nowhere').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqliteError);
    expect((err as SqliteError).sqliteCode).toBe('SQLITE_ERROR');
    // Checked with `toContain` because the driver adds the failing SQL after SQLite's own message.
    expect((err as Error).message).toContain('no such table');
    await db.close();
    await expect(db.query('device')).rejects.toBeInstanceOf(SqliteError);
  });

  it('opens only inside the app folders, and deletes a database with its journals', async () => {
    // The path is under `root` but not in a folder the app may use. `resolve` refuses it before a
    // folder is made or a file opened, so the file layer's own code comes through and not a
    // `SqliteError`.
    await expect(driver.open(path.join(root, 'shared_prefs', 'x.db'))).rejects.toMatchObject({ code: 'outsideRoot' });
    const db = await openV1();
    await db.insert('device', { name: 'a' });
    await driver.deleteDatabase(dbPath);
    expect(existsSync(dbPath)).toBe(false);
    // The driver closed the engine underneath, and the `Database` object was not told: it still
    // reports itself open, and the next query is what fails.
    expect(db.isOpen).toBe(true);
    await expect(db.query('device')).rejects.toBeInstanceOf(SqliteError);
    // With the file gone, opening starts from nothing: `createV1` runs again and the earlier row
    // is not there.
    const fresh = await openV1();
    expect(await fresh.query('device')).toEqual([]);
  });

  it.each([
    ['ATTACH', (outside: string) => `ATTACH DATABASE '${outside}' AS other`],
    ['VACUUM INTO', (outside: string) => `VACUUM INTO '${outside}'`],
  ])('refuses %s, which would write a file outside the app folders', async (_name, statement) => {
    const db = await openV1();
    // A sibling of the test's root, named after it so that parallel runs do not collide.
    // `afterEach` removes only the root, so the `finally` below has to delete this file if it was
    // ever made.
    const outside = path.join(root, '..', `${path.basename(root)}-outside.db`);
    try {
      await expect(db.execute(statement(outside))).rejects.toMatchObject({ sqliteCode: 'SQLITE_AUTH' });
      expect(existsSync(outside)).toBe(false);
      // The connection stays usable.
      await db.insert('device', { name: 'front' });
      expect(await db.query('device')).toHaveLength(1);
    } finally {
      rmSync(outside, { force: true });
      await db.close();
    }
  });
});

// `drivers` is a function because `driver` is assigned in `beforeEach`; read while the tests are
// being declared, it would still be unset.
describe('rows given by column', () => {
  /** The driver as it is, or with engines that run rows as a batch (`runColumns` left out). */
  const drivers = () => ({
    'one prepared statement': driver,
    'a batch': {
      open: async (p: string) => {
        const engine = await driver.open(p);
        // The methods are bound because they use the engine's own fields through `this`. Without
        // `runColumns` on the object, `Database` has to send the rows another way.
        return { run: engine.run.bind(engine), runBatch: engine.runBatch?.bind(engine), close: engine.close.bind(engine) };
      },
      deleteDatabase: (p: string) => driver.deleteDatabase(p),
    },
  });

  it.each(['one prepared statement', 'a batch'] as const)('go in whole through %s, or not at all when a row fails', async (how) => {
    const db = await Database.open(drivers()[how], dbPath, { version: 1, onCreate: createV1 });
    // One list per parameter, not per row: the first row is ('front', 'A1'). Three rows are fewer
    // than the 64 a many-row statement would take here, so the engine inserts them singly.
    expect(await db.runColumns('INSERT INTO device (name, model) VALUES (?, ?)', [['front', 'rear', 'cabin'], ['A1', null, 'B2']])).toBe(3);
    expect(await db.query('device', { columns: ['name', 'model'], orderBy: 'id' })).toEqual([
      { name: 'front', model: 'A1' },
      { name: 'rear', model: null },
      { name: 'cabin', model: 'B2' },
    ]);
    // 'front' is already stored, so the third row fails after 'a' and 'b' went in; both must be
    // rolled back.
    await expect(db.runColumns('INSERT INTO device (name) VALUES (?)', [['a', 'b', 'front', 'c']])).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    // The columns have different lengths, two and one, so the second row would lack a model; the
    // call is refused.
    await expect(db.runColumns('INSERT INTO device (name, model) VALUES (?, ?)', [['x', 'y'], ['one']])).rejects.toThrow(SqliteError);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM device')).toEqual([{ n: 3 }]);
    await db.close();
  });

  it.each(['one prepared statement', 'a batch'] as const)('of many rows store through %s what one-by-one inserts store, or nothing when a row fails', async (how) => {
    // More rows than one statement of many rows takes, and a remainder that goes row by row.
    const names = Array.from({ length: 203 }, (_, i) => `cam ${i}`);
    // Null at 0, 3, 6 and so on, so the column varies and each row binds its own value. With two
    // values per row, 203 rows make three statements of 64 and 11 single rows.
    const models = names.map((_, i) => (i % 3 ? `M${i}` : null));
    const byOne = await Database.open(driver, path.join(path.dirname(dbPath), 'by_one_db'), { version: 1, onCreate: createV1 });
    for (let i = 0; i < names.length; i++) await byOne.insert('device', { name: names[i]!, model: models[i]! });
    const db = await Database.open(drivers()[how], dbPath, { version: 1, onCreate: createV1 });
    expect(await db.runColumns('INSERT INTO device (name, model) VALUES (?, ?)', [names, models])).toBe(names.length);
    // The ids are compared too, so the rows must also have gone in in the same order.
    expect(await db.rawQuery('SELECT * FROM device ORDER BY id')).toEqual(await byOne.rawQuery('SELECT * FROM device ORDER BY id'));
    // A row in the middle of the second statement's rows fails: none of the new rows stays.
    const more = Array.from({ length: 150 }, (_, i) => (i === 100 ? 'cam 5' : `more ${i}`));
    // Row 100 falls in the second statement, which covers rows 64 to 127. The first 64 rows had
    // already been inserted and must go as well.
    await expect(db.runColumns('INSERT INTO device (name) VALUES (?)', [more])).rejects.toMatchObject({ sqliteCode: 'SQLITE_CONSTRAINT_UNIQUE' });
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM device')).toEqual([{ n: names.length }]);
    await byOne.close();
    await db.close();
  });

  it('store columns of one value for all rows as one-by-one inserts do, whatever that value is', async () => {
    const n = 150;
    const same = (v: unknown) => new Array<unknown>(n).fill(v);
    // Columns of one value each (of every kind), one that differs in one row only (inside the rows
    // of a statement of many), one that
    // is 0 and -0 (alike to ===, not as stored), and a key whose rows each hold their own.
    const columns: [string, unknown[]][] = [
      ['k', Array.from({ length: n }, (_, i) => i + 1)],
      ['t', same('one text')],
      ['e', same('')],
      ['z', same(null)],
      ['i', same(7)],
      ['f', same(0.25)],
      ['neg', same(-0)],
      ['mixed', Array.from({ length: n }, (_, i) => (i % 2 ? -0 : 0))],
      ['one', Array.from({ length: n }, (_, i) => (i === 100 ? 'other' : 'common'))],
      ['big', same(2n ** 60n)],
    ];
    // Apart from the key, columns are declared without a type, so SQLite does not convert a value
    // to suit its column and differences in how it was bound stay visible.
    const create = `CREATE TABLE s (${columns.map(([c]) => (c === 'k' ? 'k INTEGER PRIMARY KEY' : c)).join(', ')})`;
    const open = (file: string) => Database.open(driver, path.join(path.dirname(dbPath), file), { version: 1, onCreate: (d) => d.execute(create) });
    const names = columns.map(([c]) => c);
    // Seven of the ten columns hold one value throughout and are bound once per statement; `k`,
    // `mixed` and `one` are bound per row. The 150 rows make two statements of 64 and 22 single
    // rows.
    const sql = `INSERT INTO s (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    // `typeof` and `quote` are worked out inside SQLite, so they show the stored type and value
    // before conversion to JavaScript, where an integer as large as `2n ** 60n` could lose digits.
    const read = `SELECT ${names.map((c) => `${c}, typeof(${c}) AS ${c}_type, quote(${c}) AS ${c}_quoted`).join(', ')} FROM s ORDER BY k`;
    const byOne = await open('by_one_db');
    // Takes row `r` across all the columns, since the data is held column by column.
    for (let r = 0; r < n; r++) await byOne.execute(sql, columns.map(([, v]) => v[r]));
    const db = await open('columns_db');
    expect(await db.runColumns(sql, columns.map(([, v]) => v))).toBe(n);
    const rows = await db.rawQuery(read);
    expect(rows).toEqual(await byOne.rawQuery(read));
    // Comparing the two databases would not notice if both lost the sign of -0, so the alternation
    // is checked against fixed values too.
    expect(rows.slice(0, 4).map((r) => Object.is(r.mixed, -0))).toEqual([false, true, false, true]);
    await byOne.close();
    await db.close();
  });
});

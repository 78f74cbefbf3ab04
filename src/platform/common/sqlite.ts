/**
 * SQLite as the app uses it: a database file opened with a schema version, creation and
 * upgrade steps run in one transaction (`PRAGMA user_version`), the usual table helpers,
 * raw statements, batches and transactions. Values always travel as bound parameters;
 * table and column names are checked as plain identifiers.
 *
 * Only `SqlEngine` (one connection that runs a statement) differs between the in-process
 * and the bridged implementations; everything else here is shared.
 */
import { Mutex } from 'async-mutex';

export type SqlValue = null | number | bigint | string | Uint8Array;
export type SqlParams = SqlValue[];
export type Row = Record<string, SqlValue>;

export interface SqlResult {
  rows: Row[];
  changes: number;
  lastInsertRowid: number;
}

/** One statement with its bound values. */
export interface SqlStatement {
  sql: string;
  params: SqlParams;
}

/** What each statement of a batch gave: its result, or its error when the batch goes on after errors. */
export type SqlBatchOutcome = SqlResult | SqliteError;

export interface SqlBatchOptions {
  /** A failing statement gives its error in place of its result and the rest still run. */
  continueOnError: boolean;
  /** Nobody reads the outcomes; an engine may then return none. */
  noResult?: boolean;
}

/** One open connection. */
export interface SqlEngine {
  run(sql: string, params?: SqlParams): Promise<SqlResult>;
  /**
   * Runs statements in one transaction as one operation (from the page, one bridge message).
   * Without continueOnError the first failure rolls everything back and is thrown. An
   * engine without it runs the statements one by one (`runStatementBatch`).
   */
  runBatch?(statements: SqlStatement[], options: SqlBatchOptions): Promise<SqlBatchOutcome[]>;
  /**
   * Runs one statement text once per row, the rows' values given by column (each column's
   * values in row order), with one prepared statement in one transaction, as one operation;
   * the first failure rolls everything back and is thrown. An engine without it runs the
   * rows as a batch.
   */
  runColumns?(sql: string, columns: SqlValue[][]): Promise<void>;
  /**
   * As `runColumns`, the rows given as they cross the bridge (`packColumns`): read and checked
   * whole before any row runs, and run from the packing without a list of values per column.
   */
  runPackedColumns?(sql: string, packed: Uint8Array, texts: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

function asSqliteError(err: unknown): SqliteError {
  return err instanceof SqliteError ? err : new SqliteError(String((err as Error)?.message ?? err));
}

/** One statement of `sql` per row of the columns (each column's values in row order). */
export function statementsOfColumns(sql: string, columns: readonly (readonly SqlValue[])[]): SqlStatement[] {
  const count = columns[0]?.length ?? 0;
  const statements: SqlStatement[] = new Array<SqlStatement>(count);
  for (let r = 0; r < count; r++) statements[r] = { sql, params: columns.map((c) => c[r]!) };
  return statements;
}

/** A batch on an engine's single statements, inside BEGIN IMMEDIATE … COMMIT. */
export async function runStatementBatch(
  engine: Pick<SqlEngine, 'run'>,
  statements: readonly SqlStatement[],
  options: SqlBatchOptions,
): Promise<SqlBatchOutcome[]> {
  await engine.run('BEGIN IMMEDIATE', []);
  try {
    const out: SqlBatchOutcome[] = [];
    for (const s of statements) {
      try {
        out.push(await engine.run(s.sql, s.params));
      } catch (err) {
        if (!options.continueOnError) throw err;
        out.push(asSqliteError(err));
      }
    }
    await engine.run('COMMIT', []);
    return out;
  } catch (err) {
    await engine.run('ROLLBACK', []).catch(() => undefined);
    throw err;
  }
}

export interface SqliteDriver {
  open(path: string): Promise<SqlEngine>;
  deleteDatabase(path: string): Promise<void>;
}

export class SqliteError extends Error {
  constructor(
    message: string,
    readonly sqliteCode?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Names already found valid; a batch of rows checks each column name once. */
const validIdentifiers = new Set<string>();
const VALID_IDENTIFIERS_MAX = 4096;

export function checkIdentifier(name: string): string {
  if (validIdentifiers.has(name)) return name;
  if (!IDENT.test(name)) throw new SqliteError(`invalid SQL identifier: ${JSON.stringify(name)}`);
  if (validIdentifiers.size >= VALID_IDENTIFIERS_MAX) validIdentifiers.clear();
  validIdentifiers.add(name);
  return name;
}

/** The values as they are bound: the list itself when each already is one (no copy), else a copy. */
function sqlValues(values: readonly unknown[]): SqlValue[] {
  // By index, not by iterator: a column of a large batch is read here value by value.
  for (let i = 0; i < values.length; i++) {
    const v = values[i];
    if (v === null || typeof v === 'string' || typeof v === 'number') continue;
    return values.map(toSqlValue);
  }
  return values as SqlValue[];
}

function toSqlValue(v: unknown): SqlValue {
  if (v === undefined || v === null) return null;
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (typeof v === 'number' || typeof v === 'bigint' || typeof v === 'string' || v instanceof Uint8Array) return v;
  throw new SqliteError(`value of type ${typeof v} cannot be bound`);
}

export type Values = Record<string, SqlValue | boolean | undefined>;

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  /** A condition with `?` placeholders; its values go in whereArgs. */
  where?: string;
  whereArgs?: unknown[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** The statements every executor (database, transaction, batch) offers. */
export interface DatabaseExecutor {
  execute(sql: string, args?: unknown[]): Promise<void>;
  rawQuery(sql: string, args?: unknown[]): Promise<Row[]>;
  rawInsert(sql: string, args?: unknown[]): Promise<number>;
  rawUpdate(sql: string, args?: unknown[]): Promise<number>;
  rawDelete(sql: string, args?: unknown[]): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
  insert(table: string, values: Values, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  update(
    table: string,
    values: Values,
    options?: { where?: string; whereArgs?: unknown[]; conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  delete(table: string, options?: { where?: string; whereArgs?: unknown[] }): Promise<number>;
}

type Statement = SqlStatement;

function bind(args: unknown[] | undefined): SqlParams {
  return (args ?? []).map(toSqlValue);
}

function conflictClause(c: ConflictAlgorithm | undefined): string {
  return c ? ` OR ${c.toUpperCase()}` : '';
}

export function buildQuery(table: string, o: QueryOptions = {}): Statement {
  const cols = o.columns && o.columns.length > 0 ? o.columns.map(checkIdentifier).join(', ') : '*';
  let sql = `SELECT ${o.distinct ? 'DISTINCT ' : ''}${cols} FROM ${checkIdentifier(table)}`;
  if (o.where) sql += ` WHERE ${o.where}`;
  if (o.groupBy) sql += ` GROUP BY ${o.groupBy}`;
  if (o.having) sql += ` HAVING ${o.having}`;
  if (o.orderBy) sql += ` ORDER BY ${o.orderBy}`;
  const params = bind(o.whereArgs);
  if (o.limit !== undefined) {
    sql += ' LIMIT ?';
    params.push(Math.trunc(o.limit));
    if (o.offset !== undefined) {
      sql += ' OFFSET ?';
      params.push(Math.trunc(o.offset));
    }
  } else if (o.offset !== undefined) {
    sql += ' LIMIT -1 OFFSET ?';
    params.push(Math.trunc(o.offset));
  }
  return { sql, params };
}

/** INSERT texts by conflict rule, table and columns: rows of one shape share one text. */
const insertTexts = new Map<string, string>();
const INSERT_TEXTS_MAX = 256;

/** The last insert's columns and text: a batch of like rows builds its text once. */
let lastInsert: { table: string; conflict: ConflictAlgorithm | undefined; cols: string[]; sql: string } | undefined;

export function buildInsert(table: string, values: Values, conflict?: ConflictAlgorithm): Statement {
  const t = checkIdentifier(table);
  const last = lastInsert !== undefined && lastInsert.table === t && lastInsert.conflict === conflict ? lastInsert.cols : undefined;
  let same = last !== undefined;
  // While the columns match the last insert's, they are only counted; the list is made
  // (from that prefix) at the first column that differs.
  let matched = 0;
  let cols: string[] = [];
  const params: SqlValue[] = [];
  for (const key in values) {
    if (!Object.prototype.hasOwnProperty.call(values, key)) continue;
    const v = values[key];
    if (v === undefined) continue;
    // A column of the last insert at the same place was checked then.
    if (same && last![matched] === key) matched++;
    else {
      if (same) {
        cols = last!.slice(0, matched);
        same = false;
      }
      cols.push(checkIdentifier(key));
    }
    params.push(toSqlValue(v));
  }
  if (same) {
    if (matched === last!.length) return { sql: lastInsert!.sql, params };
    cols = last!.slice(0, matched);
  }
  // Every part of the key is a checked identifier, so ' ' cannot occur inside one.
  const key = `${conflict ?? ''} ${t} ${cols.join(' ')}`;
  let sql = insertTexts.get(key);
  if (sql === undefined) {
    sql =
      cols.length === 0
        ? `INSERT${conflictClause(conflict)} INTO ${t} DEFAULT VALUES`
        : `INSERT${conflictClause(conflict)} INTO ${t} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`;
    if (insertTexts.size >= INSERT_TEXTS_MAX) insertTexts.clear();
    insertTexts.set(key, sql);
  }
  lastInsert = { table: t, conflict, cols, sql };
  return { sql, params };
}

export function buildUpdate(
  table: string,
  values: Values,
  where?: string,
  whereArgs?: unknown[],
  conflict?: ConflictAlgorithm,
): Statement {
  const entries = Object.entries(values).filter(([, v]) => v !== undefined);
  if (entries.length === 0) throw new SqliteError('update needs at least one value');
  let sql = `UPDATE${conflictClause(conflict)} ${checkIdentifier(table)} SET ${entries
    .map(([k]) => `${checkIdentifier(k)} = ?`)
    .join(', ')}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, params: [...entries.map(([, v]) => toSqlValue(v)), ...bind(whereArgs)] };
}

export function buildDelete(table: string, where?: string, whereArgs?: unknown[]): Statement {
  let sql = `DELETE FROM ${checkIdentifier(table)}`;
  if (where) sql += ` WHERE ${where}`;
  return { sql, params: bind(whereArgs) };
}

/** Executor over a function that runs one statement. */
class Executor implements DatabaseExecutor {
  constructor(protected readonly runStatement: (s: Statement) => Promise<SqlResult>) {}

  async execute(sql: string, args?: unknown[]): Promise<void> {
    await this.runStatement({ sql, params: bind(args) });
  }
  async rawQuery(sql: string, args?: unknown[]): Promise<Row[]> {
    return (await this.runStatement({ sql, params: bind(args) })).rows;
  }
  async rawInsert(sql: string, args?: unknown[]): Promise<number> {
    return (await this.runStatement({ sql, params: bind(args) })).lastInsertRowid;
  }
  async rawUpdate(sql: string, args?: unknown[]): Promise<number> {
    return (await this.runStatement({ sql, params: bind(args) })).changes;
  }
  async rawDelete(sql: string, args?: unknown[]): Promise<number> {
    return this.rawUpdate(sql, args);
  }
  async query(table: string, options?: QueryOptions): Promise<Row[]> {
    return (await this.runStatement(buildQuery(table, options))).rows;
  }
  async insert(table: string, values: Values, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number> {
    const r = await this.runStatement(buildInsert(table, values, options?.conflictAlgorithm));
    // An insert ignored by its conflict rule reports no row.
    return r.changes === 0 ? 0 : r.lastInsertRowid;
  }
  async update(
    table: string,
    values: Values,
    options?: { where?: string; whereArgs?: unknown[]; conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number> {
    return (
      await this.runStatement(
        buildUpdate(table, values, options?.where, options?.whereArgs, options?.conflictAlgorithm),
      )
    ).changes;
  }
  async delete(table: string, options?: { where?: string; whereArgs?: unknown[] }): Promise<number> {
    return (await this.runStatement(buildDelete(table, options?.where, options?.whereArgs))).changes;
  }
}

export type BatchResult = number | Row[] | null | SqliteError;

/** Statements queued and committed together in one transaction. */
export class Batch {
  private readonly ops: { statement: Statement; kind: 'query' | 'insert' | 'changes' | 'none' }[] = [];

  constructor(private readonly db: Database) {}

  execute(sql: string, args?: unknown[]): void {
    this.ops.push({ statement: { sql, params: bind(args) }, kind: 'none' });
  }
  rawQuery(sql: string, args?: unknown[]): void {
    this.ops.push({ statement: { sql, params: bind(args) }, kind: 'query' });
  }
  rawInsert(sql: string, args?: unknown[]): void {
    this.ops.push({ statement: { sql, params: bind(args) }, kind: 'insert' });
  }
  rawUpdate(sql: string, args?: unknown[]): void {
    this.ops.push({ statement: { sql, params: bind(args) }, kind: 'changes' });
  }
  rawDelete(sql: string, args?: unknown[]): void {
    this.rawUpdate(sql, args);
  }
  query(table: string, options?: QueryOptions): void {
    this.ops.push({ statement: buildQuery(table, options), kind: 'query' });
  }
  insert(table: string, values: Values, options?: { conflictAlgorithm?: ConflictAlgorithm }): void {
    this.ops.push({ statement: buildInsert(table, values, options?.conflictAlgorithm), kind: 'insert' });
  }
  update(
    table: string,
    values: Values,
    options?: { where?: string; whereArgs?: unknown[]; conflictAlgorithm?: ConflictAlgorithm },
  ): void {
    this.ops.push({
      statement: buildUpdate(table, values, options?.where, options?.whereArgs, options?.conflictAlgorithm),
      kind: 'changes',
    });
  }
  delete(table: string, options?: { where?: string; whereArgs?: unknown[] }): void {
    this.ops.push({ statement: buildDelete(table, options?.where, options?.whereArgs), kind: 'changes' });
  }

  get length(): number {
    return this.ops.length;
  }

  /**
   * Runs every statement in one transaction. With continueOnError a failing statement
   * yields its error in the results and the rest still run; otherwise the whole batch
   * rolls back and the error is thrown.
   */
  async commit(options: { noResult?: boolean; continueOnError?: boolean } = {}): Promise<BatchResult[]> {
    const ops = this.ops.splice(0);
    return this.db.runBatch(ops, options);
  }
}

export interface OpenOptions {
  version: number;
  onConfigure?: (db: DatabaseExecutor) => Promise<void>;
  onCreate?: (db: DatabaseExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onDowngrade?: (db: DatabaseExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: Database) => Promise<void>;
}

export class Database extends Executor {
  private readonly lock = new Mutex();
  private closed = false;

  private constructor(
    private readonly engine: SqlEngine,
    readonly path: string,
  ) {
    super((s) => this.lock.runExclusive(() => this.runRaw(s)));
  }

  private async runRaw(s: Statement): Promise<SqlResult> {
    if (this.closed) throw new SqliteError(`database is closed: ${this.path}`);
    return this.engine.run(s.sql, s.params);
  }

  /**
   * Opens the file and brings its schema to `options.version`. Creation or upgrade and
   * the new `user_version` commit together; if a step fails, nothing of it stays and the
   * file keeps its old version.
   */
  static async open(driver: SqliteDriver, path: string, options: OpenOptions): Promise<Database> {
    if (!Number.isInteger(options.version) || options.version < 1) {
      throw new SqliteError(`database version must be a positive integer, not ${options.version}`);
    }
    const engine = await driver.open(path);
    const db = new Database(engine, path);
    try {
      const direct = new Executor((s) => db.runRaw(s));
      if (options.onConfigure) await options.onConfigure(direct);
      const current = Number((await db.runRaw({ sql: 'PRAGMA user_version', params: [] })).rows[0]?.user_version ?? 0);
      if (current !== options.version) {
        await db.runRaw({ sql: 'BEGIN IMMEDIATE', params: [] });
        try {
          if (current === 0) {
            await options.onCreate?.(direct, options.version);
          } else if (current < options.version) {
            await options.onUpgrade?.(direct, current, options.version);
          } else if (options.onDowngrade) {
            await options.onDowngrade(direct, current, options.version);
          } else {
            throw new SqliteError(`database ${path} has version ${current}, newer than ${options.version}`);
          }
          await db.runRaw({ sql: `PRAGMA user_version = ${Math.trunc(options.version)}`, params: [] });
          await db.runRaw({ sql: 'COMMIT', params: [] });
        } catch (err) {
          await db.runRaw({ sql: 'ROLLBACK', params: [] }).catch(() => undefined);
          throw err;
        }
      }
      if (options.onOpen) await options.onOpen(db);
      return db;
    } catch (err) {
      await db.close().catch(() => undefined);
      throw err;
    }
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  /**
   * Runs `action` in one transaction; other statements on this database wait for it.
   * A thrown error rolls everything back and is rethrown.
   */
  async transaction<T>(action: (txn: DatabaseExecutor) => Promise<T>): Promise<T> {
    return this.lock.runExclusive(async () => {
      let open = true;
      const txn = new Executor((s) => {
        if (!open) throw new SqliteError('transaction already finished');
        return this.runRaw(s);
      });
      await this.runRaw({ sql: 'BEGIN IMMEDIATE', params: [] });
      try {
        const result = await action(txn);
        await this.runRaw({ sql: 'COMMIT', params: [] });
        return result;
      } catch (err) {
        await this.runRaw({ sql: 'ROLLBACK', params: [] }).catch(() => undefined);
        throw err;
      } finally {
        open = false;
      }
    });
  }

  batch(): Batch {
    return new Batch(this);
  }

  /**
   * Runs `sql` once per row (an insert of many like rows, say), the rows' values given by
   * column, all in one transaction as one operation (`SqlEngine.runColumns`): nothing of it
   * stays if one row fails. The number of rows run.
   */
  async runColumns(sql: string, columns: readonly (readonly unknown[])[]): Promise<number> {
    const count = columns[0]?.length ?? 0;
    if (columns.some((c) => c.length !== count)) throw new SqliteError('the columns of the rows differ in length');
    if (count === 0) return 0;
    // The columns are bound as they are where they hold only values SQLite takes: they must not change until this settles.
    const values = columns.map(sqlValues);
    await this.lock.runExclusive(async () => {
      if (this.closed) throw new SqliteError(`database is closed: ${this.path}`);
      if (this.engine.runColumns) {
        await this.engine.runColumns(sql, values);
        return;
      }
      const statements = statementsOfColumns(sql, values);
      const options = { continueOnError: false, noResult: true };
      await (this.engine.runBatch ? this.engine.runBatch(statements, options) : runStatementBatch(this.engine, statements, options));
    });
    return count;
  }

  /** @internal used by Batch.commit */
  async runBatch(
    ops: { statement: Statement; kind: 'query' | 'insert' | 'changes' | 'none' }[],
    options: { noResult?: boolean; continueOnError?: boolean },
  ): Promise<BatchResult[]> {
    const outcomes = await this.lock.runExclusive(() => {
      if (this.closed) throw new SqliteError(`database is closed: ${this.path}`);
      const statements = ops.map((op) => op.statement);
      const batchOptions = { continueOnError: options.continueOnError === true, noResult: options.noResult === true };
      return this.engine.runBatch
        ? this.engine.runBatch(statements, batchOptions)
        : runStatementBatch(this.engine, statements, batchOptions);
    });
    if (options.noResult) return [];
    return outcomes.map((r, i): BatchResult => {
      if (r instanceof SqliteError) return r;
      const kind = ops[i].kind;
      return kind === 'query' ? r.rows : kind === 'insert' ? r.lastInsertRowid : kind === 'changes' ? r.changes : null;
    });
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.lock.runExclusive(async () => {
      this.closed = true;
      await this.engine.close();
    });
  }
}

/** Rows from fewer than this cross the bridge value by value: the JSON text pays off on many. */
const ROWS_AS_JSON_FROM = 32;

/**
 * The rows as one JSON text (the column names, then each row's values), when there are many
 * and every value is a text, a finite number other than −0, or null; null otherwise.
 */
export function rowsAsJson(rows: readonly Row[]): string | null {
  if (rows.length < ROWS_AS_JSON_FROM) return null;
  const columns = Object.keys(rows[0]!);
  const out: unknown[] = [columns];
  for (const row of rows) {
    const values: SqlValue[] = new Array(columns.length);
    let j = 0;
    for (const key in row) {
      const v = row[key]!;
      if (v !== null && typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v) && !Object.is(v, -0))) return null;
      if (key !== columns[j]) return null;
      values[j++] = v;
    }
    if (j !== columns.length) return null;
    out.push(values);
  }
  return JSON.stringify(out);
}

/** The rows of `rowsAsJson`'s text. */
export function rowsFromJson(text: string): Row[] {
  const parsed = JSON.parse(text) as [string[], ...SqlValue[][]];
  const columns = parsed[0];
  const rows: Row[] = new Array(parsed.length - 1);
  for (let i = 1; i < parsed.length; i++) {
    const values = parsed[i]!;
    const row: Row = {};
    for (let j = 0; j < columns.length; j++) row[columns[j]!] = values[j]!;
    rows[i - 1] = row;
  }
  return rows;
}

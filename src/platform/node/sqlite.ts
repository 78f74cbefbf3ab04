/**
 * SQLite connections on Node with better-sqlite3. Database files live in the app's
 * folders; every value is a bound parameter, and no statement reaches another file
 * (ATTACH, VACUUM INTO, extensions: see `checkStatementAllowed`).
 */
import BetterSqlite3 from 'better-sqlite3';
import fsp from 'node:fs/promises';
import path from 'node:path';
import {
  SqliteError,
  type Row,
  type SqlBatchOptions,
  type SqlBatchOutcome,
  type SqlEngine,
  type SqliteDriver,
  type SqlParams,
  type SqlResult,
  type SqlStatement,
  type SqlValue,
} from '../common/sqlite';
import { readPackedColumns } from '../common/sql_rows_packing';
import { checkStatementAllowed } from '../common/sql_tokens';
import type { NodeFileSystem } from './files';

/** How long a statement waits for a lock another connection holds. */
const BUSY_TIMEOUT_MS = 5000;
/** Prepared statements kept per connection, most recently used last. */
const STATEMENT_CACHE_SIZE = 64;

/** Parameters one statement of many rows binds at most (well under SQLite's own limit). */
const ROWS_STATEMENT_PARAMS = 999;
/** Rows one such statement inserts at most. */
const ROWS_PER_STATEMENT = 64;
/** An insert of one row whose every value is an anonymous parameter: its VALUES list can be repeated. */
const ONE_ROW_INSERT = /^(\s*INSERT\s+INTO\s+[^()]+\([^()]*\)\s*VALUES\s*)(\(\s*\?(?:\s*,\s*\?)*\s*\))\s*;?\s*$/i;

/**
 * The insert of `rows` rows at once that `sql` (one row) repeats, and how many rows it takes;
 * null when `sql` is not such an insert of `width` values or too few rows fit in one. A column
 * marked in `shared` holds one value for all rows: each row names it as the one parameter
 * `:sharedN` (N its column), bound once per statement, and only the other columns take a `?`
 * of their own in each row.
 */
function manyRowsInsert(sql: string, width: number, count: number, shared: readonly boolean[]): { sql: string; rows: number } | null {
  const m = ONE_ROW_INSERT.exec(sql);
  if (!m || width === 0 || m[2]!.split('?').length - 1 !== width) return null;
  const own = shared.reduce((n, s) => (s ? n : n + 1), 0);
  const rows = Math.min(ROWS_PER_STATEMENT, Math.floor((ROWS_STATEMENT_PARAMS - (width - own)) / Math.max(own, 1)));
  if (rows < 2 || count < rows) return null;
  const values = own === width ? m[2]! : `(${shared.map((s, c) => (s ? `:${SHARED_PARAM}${c}` : '?')).join(', ')})`;
  return { sql: m[1]! + new Array<string>(rows).fill(values).join(', '), rows };
}

/** The name of the parameter that stands for a shared column, before the column's index. */
const SHARED_PARAM = 'shared';

/**
 * Whether every value of the column is the first one (a number, text or null: bytes are
 * never shared), so that binding it once per statement binds what each row would.
 */
function sharedColumn(column: readonly SqlValue[]): boolean {
  const first = column[0];
  if (column.length < 2 || !(first === null || typeof first === 'string' || typeof first === 'number' || typeof first === 'bigint')) return false;
  // `Object.is`, not `===`: -0 binds as another value than 0.
  if (typeof first === 'number' && (first === 0 || first !== first)) {
    for (let r = 1; r < column.length; r++) if (!Object.is(column[r], first)) return false;
    return true;
  }
  for (let r = 1; r < column.length; r++) if (column[r] !== first) return false;
  return true;
}

/** A column of rows to run: a packing's (`PackedColumn`) or a list of values. */
interface RowsColumn {
  /** Whether every row holds one value, `value(0)`. */
  readonly shared: boolean;
  value(r: number): unknown;
  /** Writes the values of rows `from` to `to` (not included) into `out`, from `at`, one every `stride`. */
  write(out: unknown[], at: number, stride: number, from: number, to: number): void;
}

/** A column given as the list of its values, each bound as better-sqlite3 takes it. */
class ValuesColumn implements RowsColumn {
  readonly shared: boolean;
  private readonly bytes: boolean;
  constructor(private readonly values: readonly SqlValue[]) {
    // Only a column that holds bytes needs its values converted one by one.
    this.bytes = values.some((v) => v instanceof Uint8Array && !Buffer.isBuffer(v));
    this.shared = !this.bytes && sharedColumn(values);
  }
  value(r: number): unknown {
    const v = this.values[r]!;
    return this.bytes ? bindValue(v) : v;
  }
  write(out: unknown[], at: number, stride: number, from: number, to: number): void {
    const values = this.values;
    if (this.bytes) for (let r = from; r < to; r++, at += stride) out[at] = bindValue(values[r]!);
    else for (let r = from; r < to; r++, at += stride) out[at] = values[r];
  }
}

function toSqliteError(err: unknown, sql?: string): SqliteError {
  if (err instanceof SqliteError) return err;
  const e = err as { message?: string; code?: unknown } | null;
  const message = e?.message ?? String(err);
  const code = typeof e?.code === 'string' && e.code.startsWith('SQLITE') ? e.code : undefined;
  const error = new SqliteError(sql ? `${message} (while running: ${sql})` : message, code);
  Object.defineProperty(error, 'cause', { value: err, enumerable: false, configurable: true, writable: true });
  return error;
}

function bindValue(v: SqlValue): unknown {
  if (v instanceof Uint8Array && !Buffer.isBuffer(v)) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function rowOut(row: Record<string, unknown>): Row {
  const out: Row = {};
  for (const [k, v] of Object.entries(row)) {
    out[k] = Buffer.isBuffer(v) ? new Uint8Array(v) : (v as SqlValue);
  }
  return out;
}

/** Whether a value needs converting before better-sqlite3 binds it (bytes that are not a Buffer). */
function needsBinding(params: SqlParams): boolean {
  for (let i = 0; i < params.length; i++) {
    const v = params[i];
    if (v instanceof Uint8Array && !Buffer.isBuffer(v)) return true;
  }
  return false;
}

/** Runs a prepared statement with its values, bound as better-sqlite3 takes them. */
function runPrepared(stmt: BetterSqlite3.Statement, params: SqlParams): SqlResult {
  const bound = needsBinding(params) ? params.map(bindValue) : params;
  if (stmt.reader) {
    const rows = (stmt.all(...bound) as Record<string, unknown>[]).map(rowOut);
    return { rows, changes: 0, lastInsertRowid: 0 };
  }
  const info = stmt.run(...bound);
  return { rows: [], changes: info.changes, lastInsertRowid: Number(info.lastInsertRowid) };
}

/** Runs a prepared statement whose result nobody reads: no result is built. */
function runPreparedQuietly(stmt: BetterSqlite3.Statement, params: SqlParams): void {
  const bound = needsBinding(params) ? params.map(bindValue) : params;
  if (stmt.reader) stmt.all(...bound);
  else stmt.run(...bound);
}

class NodeSqlEngine implements SqlEngine {
  private closed = false;
  private readonly statements = new Map<string, BetterSqlite3.Statement>();

  constructor(
    private readonly db: BetterSqlite3.Database,
    readonly path: string,
    private readonly onClose: (e: NodeSqlEngine) => void,
  ) {}

  async run(sql: string, params: SqlParams = []): Promise<SqlResult> {
    if (this.closed) throw new SqliteError(`database is closed: ${this.path}`);
    try {
      return runPrepared(this.prepare(sql), params);
    } catch (err) {
      throw toSqliteError(err, sql);
    }
  }

  /**
   * The whole batch in one synchronous pass inside BEGIN IMMEDIATE … COMMIT: nothing else on
   * this connection runs in between, and each distinct text is looked up once.
   */
  async runBatch(statements: SqlStatement[], options: SqlBatchOptions): Promise<SqlBatchOutcome[]> {
    if (this.closed) throw new SqliteError(`database is closed: ${this.path}`);
    const keep = options.noResult !== true;
    const prepared = new Map<string, BetterSqlite3.Statement>();
    // Rows of one statement text follow each other: the last text's statement is at hand.
    let lastSql: string | null = null;
    let last: BetterSqlite3.Statement | null = null;
    const control = (sql: string): void => {
      try {
        this.prepare(sql).run();
      } catch (err) {
        throw toSqliteError(err, sql);
      }
    };
    control('BEGIN IMMEDIATE');
    try {
      const out: SqlBatchOutcome[] = [];
      for (const s of statements) {
        try {
          let stmt: BetterSqlite3.Statement | null | undefined = s.sql === lastSql ? last : prepared.get(s.sql);
          if (!stmt) prepared.set(s.sql, (stmt = this.prepare(s.sql)));
          lastSql = s.sql;
          last = stmt;
          if (keep) out.push(runPrepared(stmt, s.params));
          else runPreparedQuietly(stmt, s.params);
        } catch (err) {
          const error = toSqliteError(err, s.sql);
          if (!options.continueOnError) throw error;
          if (keep) out.push(error);
        }
      }
      control('COMMIT');
      return out;
    } catch (err) {
      try {
        this.prepare('ROLLBACK').run();
      } catch {
        // The failure that ended the batch is the one to report.
      }
      throw err;
    }
  }

  /** Every row with the one prepared statement, inside BEGIN IMMEDIATE … COMMIT, in one synchronous pass. */
  async runColumns(sql: string, columns: SqlValue[][]): Promise<void> {
    if (this.closed) throw new SqliteError(`database is closed: ${this.path}`);
    this.runRows(sql, columns[0]?.length ?? 0, columns.map((column) => new ValuesColumn(column)));
  }

  /** As `runColumns`, from a packing, every byte of it checked before the rows begin. */
  async runPackedColumns(sql: string, packed: Uint8Array, texts: Uint8Array): Promise<void> {
    if (this.closed) throw new SqliteError(`database is closed: ${this.path}`);
    const { count, columns } = readPackedColumns(packed, texts);
    this.runRows(sql, count, columns);
  }

  private runRows(sql: string, count: number, columns: readonly RowsColumn[]): void {
    const width = columns.length;
    let stmt: BetterSqlite3.Statement;
    try {
      stmt = this.prepare(sql);
    } catch (err) {
      throw toSqliteError(err, sql);
    }
    try {
      this.prepare('BEGIN IMMEDIATE').run();
    } catch (err) {
      throw toSqliteError(err, 'BEGIN IMMEDIATE');
    }
    try {
      // A plain insert runs many rows to one call of a statement that repeats its VALUES list:
      // the same rows in the same order, with far fewer calls into SQLite, and a column of one
      // value for all rows bound once per call rather than once per row.
      const shared = columns.map((column) => column.shared);
      const many = manyRowsInsert(sql, width, count, shared);
      let r = 0;
      if (many) {
        const manyStmt = this.prepare(many.sql);
        const own: RowsColumn[] = [];
        const named: Record<string, unknown> = {};
        for (let c = 0; c < width; c++) {
          if (shared[c]) named[`${SHARED_PARAM}${c}`] = columns[c]!.value(0);
          else own.push(columns[c]!);
        }
        const anyShared = own.length < width;
        const manyArgs = new Array<unknown>(many.rows * own.length);
        for (; r + many.rows <= count; r += many.rows) {
          // Each row's own values one after another, column by column.
          for (let i = 0; i < own.length; i++) own[i]!.write(manyArgs, i, own.length, r, r + many.rows);
          if (anyShared) manyStmt.run(manyArgs, named);
          else manyStmt.run(manyArgs);
        }
      }
      const args = new Array<unknown>(width);
      for (; r < count; r++) {
        for (let c = 0; c < width; c++) args[c] = columns[c]!.value(r);
        // An array binds its values as the statement's anonymous parameters, in order.
        stmt.run(args);
      }
      this.prepare('COMMIT').run();
    } catch (err) {
      try {
        this.prepare('ROLLBACK').run();
      } catch {
        // The failure that ended the rows is the one to report.
      }
      throw toSqliteError(err, sql);
    }
  }

  private prepare(sql: string): BetterSqlite3.Statement {
    let stmt = this.statements.get(sql);
    if (stmt) {
      this.statements.delete(sql);
    } else {
      checkStatementAllowed(sql);
      stmt = this.db.prepare(sql);
      if (this.statements.size >= STATEMENT_CACHE_SIZE) {
        this.statements.delete(this.statements.keys().next().value as string);
      }
    }
    this.statements.set(sql, stmt);
    return stmt;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.statements.clear();
    this.onClose(this);
    try {
      this.db.close();
    } catch (err) {
      throw toSqliteError(err);
    }
  }
}

export class NodeSqliteDriver implements SqliteDriver {
  private readonly engines = new Set<NodeSqlEngine>();

  constructor(private readonly files: NodeFileSystem) {}

  async open(filePath: string): Promise<SqlEngine> {
    const real = await this.files.resolve(filePath);
    await fsp.mkdir(path.dirname(real), { recursive: true });
    let db: BetterSqlite3.Database;
    try {
      db = new BetterSqlite3(real);
      db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    } catch (err) {
      throw toSqliteError(err);
    }
    const engine = new NodeSqlEngine(db, real, (e) => this.engines.delete(e));
    this.engines.add(engine);
    return engine;
  }

  /** Closes any connection this driver holds on the file, then removes it and its journals. */
  async deleteDatabase(filePath: string): Promise<void> {
    const real = await this.files.resolve(filePath);
    for (const e of [...this.engines]) if (e.path === real) await e.close().catch(() => undefined);
    for (const suffix of ['', '-journal', '-wal', '-shm']) await fsp.rm(real + suffix, { force: true });
  }

  async closeAll(): Promise<void> {
    await Promise.allSettled([...this.engines].map((e) => e.close()));
    this.engines.clear();
  }
}

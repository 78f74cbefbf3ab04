/** Typed reads of row columns and the stored form of truth values, shared by the row models. */

export type DbRow = Record<string, unknown>;

export function typeError(column: string, expected: string, value: unknown): TypeError {
  return new TypeError(`column ${column}: expected ${expected}, got ${value === null ? 'null' : typeof value}`);
}

/** An integer column, NULL allowed. */
export function intColumn(row: DbRow, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v !== 'number' || !Number.isInteger(v)) throw typeError(column, 'an integer', v);
  return v;
}

/** A text column, NULL allowed. */
export function textColumn(row: DbRow, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw typeError(column, 'a text', v);
  return v;
}

/** Truth values are stored as 1 and 0; only 1 reads as true. */
export function boolColumn(row: DbRow, column: string): boolean {
  const v = row[column];
  return v === 1 || v === 1n;
}

export const boolToDb = (v: boolean | null | undefined): number => (v === true ? 1 : 0);


/** An integer column that must hold a value. */
export function requiredInt(row: DbRow, column: string): number {
  const v = intColumn(row, column);
  if (v === null) throw typeError(column, 'an integer', null);
  return v;
}

/** A text column that must hold a value. */
export function requiredText(row: DbRow, column: string): string {
  const v = textColumn(row, column);
  if (v === null) throw typeError(column, 'a text', null);
  return v;
}

/**
 * A small SQLite tokenizer and the statement rule it serves: a statement that reaches files
 * outside the database it runs on is refused, decided on the statement's tokens so that no
 * comment, quoting or spacing can hide a keyword from the rule or invent one.
 *
 * Refused: ATTACH and DETACH, VACUUM … INTO, a call of load_extension(), and the pragmas
 * that name folders for SQLite's own files. Everything else, the app's schema and upgrade
 * steps included, passes unchanged.
 */
import { SqliteError } from './sqlite';

export type SqlTokenKind = 'word' | 'quoted' | 'string' | 'number' | 'parameter' | 'punct';

export interface SqlToken {
  kind: SqlTokenKind;
  /** Words upper-cased; quoted identifiers and strings without their quotes, doubled quotes undone. */
  value: string;
}

/** Characters an unquoted identifier or keyword may hold (SQLite also takes every non-ASCII one). */
function isWordChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x5a) || (c >= 0x61 && c <= 0x7a) || c === 0x5f || c === 0x24 || c > 0x7f;
}

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0c || c === 0x0d;
}

/** Reads a quoted run that starts at `start` (on the opening quote); answers its text and the index after it. */
function readQuoted(sql: string, start: number, close: string, doubled: boolean): { text: string; end: number } {
  let text = '';
  let i = start + 1;
  for (;;) {
    const at = sql.indexOf(close, i);
    // SQLite refuses an unterminated quote; the rest of the text is that token either way.
    if (at < 0) return { text: text + sql.slice(i), end: sql.length };
    text += sql.slice(i, at);
    if (doubled && sql[at + 1] === close) {
      text += close;
      i = at + 2;
      continue;
    }
    return { text, end: at + 1 };
  }
}

/** The tokens of an SQL text, comments and white space dropped. */
export function tokenizeSql(sql: string): SqlToken[] {
  const tokens: SqlToken[] = [];
  let i = 0;
  const n = sql.length;
  while (i < n) {
    const c = sql.charCodeAt(i);
    const ch = sql[i];
    if (isSpace(c)) {
      i++;
    } else if (ch === '-' && sql[i + 1] === '-') {
      const eol = sql.indexOf('\n', i + 2);
      i = eol < 0 ? n : eol + 1;
    } else if (ch === '/' && sql[i + 1] === '*') {
      const end = sql.indexOf('*/', i + 2);
      i = end < 0 ? n : end + 2;
    } else if (ch === "'") {
      const q = readQuoted(sql, i, "'", true);
      tokens.push({ kind: 'string', value: q.text });
      i = q.end;
    } else if (ch === '"' || ch === '`') {
      const q = readQuoted(sql, i, ch, true);
      tokens.push({ kind: 'quoted', value: q.text });
      i = q.end;
    } else if (ch === '[') {
      const q = readQuoted(sql, i, ']', false);
      tokens.push({ kind: 'quoted', value: q.text });
      i = q.end;
    } else if (ch === '?' || ch === ':' || ch === '@' || ch === '$' || ch === '#') {
      let j = i + 1;
      while (j < n && isWordChar(sql.charCodeAt(j))) j++;
      tokens.push({ kind: 'parameter', value: sql.slice(i, j) });
      i = j;
    } else if ((c >= 0x30 && c <= 0x39) || (ch === '.' && /[0-9]/.test(sql[i + 1] ?? ''))) {
      let j = i + 1;
      while (j < n && (isWordChar(sql.charCodeAt(j)) || sql[j] === '.' || ((sql[j] === '+' || sql[j] === '-') && /[eE]/.test(sql[j - 1])))) j++;
      tokens.push({ kind: 'number', value: sql.slice(i, j) });
      i = j;
    } else if (isWordChar(c)) {
      let j = i + 1;
      while (j < n && isWordChar(sql.charCodeAt(j))) j++;
      tokens.push({ kind: 'word', value: sql.slice(i, j).toUpperCase() });
      i = j;
    } else {
      tokens.push({ kind: 'punct', value: ch });
      i++;
    }
  }
  return tokens;
}

/** Pragmas that point SQLite's own files at a folder of the caller's choice. */
const FILE_PRAGMAS = new Set(['TEMP_STORE_DIRECTORY', 'DATA_STORE_DIRECTORY']);

/** An identifier's name as SQLite compares it, whether written plainly or quoted. */
function nameOf(t: SqlToken | undefined): string | null {
  if (!t) return null;
  if (t.kind === 'word') return t.value;
  // SQLite reads a string as a name where a name is expected.
  if (t.kind === 'quoted' || t.kind === 'string') return t.value.toUpperCase();
  return null;
}

/** Why the statements of one text may not run, or null when they may. */
export function refusedStatement(sql: string): string | null {
  const tokens = tokenizeSql(sql);
  let start = true;
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i];
    if (t.kind === 'punct' && t.value === ';') {
      start = true;
      continue;
    }
    if (start) {
      start = false;
      let k = i;
      // EXPLAIN [QUERY PLAN] prefixes the statement it explains.
      if (tokens[k]?.kind === 'word' && tokens[k].value === 'EXPLAIN') {
        k++;
        if (tokens[k]?.kind === 'word' && tokens[k].value === 'QUERY' && tokens[k + 1]?.value === 'PLAN') k += 2;
      }
      const head = tokens[k]?.kind === 'word' ? tokens[k].value : null;
      if (head === 'ATTACH' || head === 'DETACH') return `${head} is not allowed`;
      if (head === 'VACUUM') {
        for (let j = k + 1; j < tokens.length && !(tokens[j].kind === 'punct' && tokens[j].value === ';'); j++) {
          if (tokens[j].kind === 'word' && tokens[j].value === 'INTO') return 'VACUUM INTO is not allowed';
        }
      }
      if (head === 'PRAGMA') {
        let p = k + 1;
        if (tokens[p + 1]?.kind === 'punct' && tokens[p + 1].value === '.') p += 2;
        const name = nameOf(tokens[p]);
        if (name && FILE_PRAGMAS.has(name)) return `PRAGMA ${name.toLowerCase()} is not allowed`;
      }
    }
    if (nameOf(t) === 'LOAD_EXTENSION' && tokens[i + 1]?.kind === 'punct' && tokens[i + 1].value === '(') {
      return 'load_extension() is not allowed';
    }
  }
  return null;
}

/** Throws an `SqliteError` for a statement that `refusedStatement` refuses. */
export function checkStatementAllowed(sql: string): void {
  const reason = refusedStatement(sql);
  if (reason) throw new SqliteError(`statement refused: ${reason}`, 'SQLITE_AUTH');
}

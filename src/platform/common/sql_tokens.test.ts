/*
 * Pins down which SQL texts refusedStatement turns away and which it lets through, then checks the
 * token list that decision rests on. The two tables mirror each other: a keyword must be caught
 * despite comments, letter case or an earlier statement, while the same word inside a string, a
 * comment or a column name must pass. Since refusedStatement calls tokenizeSql itself, a tokenizer
 * change can break either table.
 */
import { describe, expect, it } from 'vitest';
import { refusedStatement, tokenizeSql } from './sql_tokens';

describe('SQL statement rule', () => {
  // In the row starting SELECT ';' the first semicolon is string content; only the second is a
  // punct token, which makes ATTACH the head of a new statement.
  it.each([
    ["ATTACH DATABASE '/tmp/x.db' AS x"],
    ["attach '/tmp/x.db' as x"],
    ["  \n\taTtAcH '/tmp/x.db' AS x"],
    ["/* harmless */ATTACH '/tmp/x.db' AS x"],
    ["-- a note\nATTACH '/tmp/x.db' AS x"],
    ["/* unclosed ' quote */ ATTACH '/tmp/x.db' AS x"],
    ["ATTACH/**/'/tmp/x.db'/**/AS/**/x"],
    ['DETACH DATABASE x'],
    ['detach x'],
    ["EXPLAIN ATTACH '/tmp/x.db' AS x"],
    ["EXPLAIN QUERY PLAN ATTACH '/tmp/x.db' AS x"],
    ["SELECT 1; ATTACH '/tmp/x.db' AS x"],
    ["SELECT ';'; ATTACH '/tmp/x.db' AS x"],
    ["VACUUM INTO '/tmp/copy.db'"],
    ["vacuum main into '/tmp/copy.db'"],
    ["VACUUM \"main\" INTO '/tmp/copy.db'"],
    ["VACUUM/*x*/INTO'/tmp/copy.db'"],
    ["VACUUM -- then\n INTO '/tmp/copy.db'"],
    ["SELECT load_extension('/tmp/evil.so')"],
    ["select LOAD_EXTENSION ('/tmp/evil.so')"],
    ["SELECT load_extension/**/('/tmp/evil.so')"],
    ["SELECT \"load_extension\"('/tmp/evil.so')"],
    ["SELECT [load_extension]('/tmp/evil.so')"],
    ["SELECT `Load_Extension`('/tmp/evil.so')"],
    ["SELECT x FROM t WHERE y = load_extension('/tmp/evil.so', 'init')"],
    ["PRAGMA temp_store_directory = '/tmp'"],
    ["PRAGMA main.temp_store_directory = '/tmp'"],
    ["pragma \"temp_store_directory\"('/tmp')"],
    ["PRAGMA data_store_directory = '/tmp'"],
  ])('refuses %j', (sql) => {
    // Any non-null reason passes, so the message wording is not fixed here.
    expect(refusedStatement(sql)).not.toBeNull();
  });

  // Position decides: attach as a column is not the first token of its statement, and
  // load_extension counts only when an opening parenthesis is the next token.
  it.each([
    ["SELECT 'ATTACH DATABASE ''/tmp/x.db'' AS x' AS text"],
    ['SELECT "attach" FROM t'],
    ['CREATE TABLE notes (id INTEGER PRIMARY KEY, attach TEXT, detach TEXT, vacuum TEXT)'],
    ["-- ATTACH '/tmp/x.db' AS x\nSELECT 1"],
    ["/* VACUUM INTO '/tmp/copy.db' */ SELECT 1"],
    ["SELECT 1 /* ; ATTACH '/tmp/x.db' AS x */"],
    ["SELECT 'a; ATTACH ''/tmp/x.db'' AS x'"],
    ['VACUUM'],
    ['VACUUM main'],
    ["SELECT load_extension FROM t WHERE name = 'load_extension('"],
    ["INSERT INTO t (name) VALUES ('load_extension(''x'')')"],
    ['PRAGMA user_version'],
    ['PRAGMA user_version = 3'],
    ['PRAGMA busy_timeout = 5000'],
    ['PRAGMA table_info(device)'],
    ['BEGIN IMMEDIATE'],
    ["SELECT * FROM [into] WHERE `into` = 'VACUUM INTO'"],
    ['CREATE INDEX IF NOT EXISTS idx_file_name ON album_file (file_name)'],
    ['SELECT * FROM t WHERE a = ?1 AND b = :b AND c = @c AND d = $d'],
  ])('lets %j run', (sql) => {
    expect(refusedStatement(sql)).toBeNull();
  });

  it('reads quoted names, strings, comments and parameters as single tokens', () => {
    // The sign after e stays in the number, so 1.5e-3 is one token, not 1.5e, - and 3. A blob
    // literal has no kind of its own: x'0a' gives the word X, then the string 0a.
    expect(tokenizeSql(`select "a""b", 'it''s', [x y], \`c\`\`d\` -- gone\n, ?2, :n /* gone */ , 1.5e-3, x'0a'`)).toEqual([
      { kind: 'word', value: 'SELECT' },
      { kind: 'quoted', value: 'a"b' },
      { kind: 'punct', value: ',' },
      { kind: 'string', value: "it's" },
      { kind: 'punct', value: ',' },
      { kind: 'quoted', value: 'x y' },
      { kind: 'punct', value: ',' },
      { kind: 'quoted', value: 'c`d' },
      { kind: 'punct', value: ',' },
      { kind: 'parameter', value: '?2' },
      { kind: 'punct', value: ',' },
      { kind: 'parameter', value: ':n' },
      { kind: 'punct', value: ',' },
      { kind: 'number', value: '1.5e-3' },
      { kind: 'punct', value: ',' },
      { kind: 'word', value: 'X' },
      { kind: 'string', value: '0a' },
    ]);
  });
});

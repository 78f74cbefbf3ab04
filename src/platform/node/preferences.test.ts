/*
 * Exercises the plain preference stores and the encrypted secure store on a real temporary folder.
 * A second provider made on the same folder stands for a restart of the app: it shares no objects
 * with the first, so what it returns must have come from disk. Several tests also go round the
 * provider and list, read or alter its files, to check what is stored and how damaged content is
 * handled.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodePreferencesProvider } from './preferences';

let root: string;
/**
 * Not created here: the provider makes it on writing, and a test that puts a file there first has
 * to create it itself.
 */
let prefsDir: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'prefs-'));
  prefsDir = path.join(root, 'shared_prefs');
});

afterEach(() => {
  // Brings back the real `fsp.rename` after the test that makes it fail.
  vi.restoreAllMocks();
  rmSync(root, { recursive: true, force: true });
});

describe('preferences stores', () => {
  it('keeps every kind of value across a restart, one file per store', async () => {
    const store = await new NodePreferencesProvider(root).open('FlutterSharedPreferences');
    // `null` is a value that is kept, unlike a missing key, which reads as `undefined` further
    // down.
    await store.setAll({ language: 'zh', launches: 3, ratio: 0.5, consent: true, regions: ['cn', 'eu'], cleared: null });
    await store.set('language', 'en');
    await store.remove('launches');
    const other = await new NodePreferencesProvider(root).open('device_flags');
    await other.set('seen', true);

    const again = new NodePreferencesProvider(root);
    expect(await (await again.open('FlutterSharedPreferences')).getAll()).toEqual({
      language: 'en',
      ratio: 0.5,
      consent: true,
      regions: ['cn', 'eu'],
      cleared: null,
    });
    expect(await (await again.open('device_flags')).get('seen')).toBe(true);
    expect(await (await again.open('device_flags')).get('missing')).toBeUndefined();
    // The exact listing also shows that no temporary file is left beside the stores.
    expect(readdirSync(prefsDir).sort()).toEqual(['FlutterSharedPreferences.json', 'device_flags.json']);
  });

  it('hands out copies, so changing a returned list changes nothing stored', async () => {
    const store = await new NodePreferencesProvider(root).open('s');
    const list = ['a'];
    await store.set('l', list);
    // Changes the list passed in, which tests the copy made on storing; the next line changes a
    // returned list, which tests the copy made on reading.
    list.push('b');
    (await store.get('l') as string[]).push('c');
    expect(await store.get('l')).toEqual(['a']);
  });

  it('serialises concurrent writes: none is lost', async () => {
    const store = await new NodePreferencesProvider(root).open('s');
    // All 40 writes start without waiting for each other. If one saved the file from an outdated
    // state, keys of the others would be missing from the reread.
    await Promise.all(Array.from({ length: 40 }, (_, i) => store.set(`k${i}`, i)));
    const reread = await (await new NodePreferencesProvider(root).open('s')).getAll();
    expect(Object.keys(reread)).toHaveLength(40);
    expect(reread.k39).toBe(39);
  });

  it('keeps the old values when a write is interrupted before the rename', async () => {
    const store = await new NodePreferencesProvider(root).open('s');
    await store.set('token_hint', 'old');
    // Fails the one step that puts the new content in place of the old, and only once, so later
    // renames work again.
    vi.spyOn(fsp, 'rename').mockRejectedValueOnce(Object.assign(new Error('power lost'), { code: 'EIO' }));
    await expect(store.set('token_hint', 'new')).rejects.toThrow('power lost');
    // The failed value must not stay in memory either; the next line checks the same for the file,
    // and the last that the temporary file was removed.
    expect(await store.get('token_hint')).toBe('old');
    expect(await (await new NodePreferencesProvider(root).open('s')).get('token_hint')).toBe('old');
    expect(readdirSync(prefsDir)).toEqual(['s.json']);
  });

  it('ignores and removes a partial temporary file a crash left behind', async () => {
    await (await new NodePreferencesProvider(root).open('s')).set('a', 1);
    // Cut off in the middle of the JSON, and with a different value for `a`, so using it in place
    // of `s.json` would show.
    writeFileSync(path.join(prefsDir, `.s.json.tmp-999-abcdef`), '{"a": 2, "b":');
    const store = await new NodePreferencesProvider(root).open('s');
    expect(await store.getAll()).toEqual({ a: 1 });
    expect(readdirSync(prefsDir)).toEqual(['s.json']);
  });

  it.each([
    ['text that is not JSON', '{"a": 1,,'],
    ['JSON that is not an object', '[1, 2]'],
    ['an empty file', ''],
  ])('moves a main file holding %s aside and starts empty', async (_label, content) => {
    mkdirSync(prefsDir, { recursive: true });
    writeFileSync(path.join(prefsDir, 's.json'), content);
    const store = await new NodePreferencesProvider(root).open('s');
    expect(await store.getAll()).toEqual({});
    // Writing after the damaged file was moved aside creates a new `s.json`, which is why two
    // names are expected.
    await store.set('fresh', 'yes');
    const names = readdirSync(prefsDir).sort();
    expect(names).toHaveLength(2);
    // Sorting puts `s.json` first because it is a prefix of the other name.
    expect(names[0]).toBe('s.json');
    expect(names[1]).toMatch(/^s\.json\.corrupt-\d+$/);
    // The damaged content is kept unchanged under its new name, so it can still be recovered by
    // hand.
    expect(readFileSync(path.join(prefsDir, names[1]), 'utf8')).toBe(content);
  });

  it('treats "__proto__" as an ordinary key', async () => {
    const store = await new NodePreferencesProvider(root).open('s');
    // Assigning a string to `__proto__` on an ordinary object is silently ignored, so a store
    // built on plain assignment would lose this entry.
    await store.set('__proto__', 'plain');
    await store.set('other', 1);
    const all = await (await new NodePreferencesProvider(root).open('s')).getAll();
    // The key must come back as an own property, without replacing the prototype of the returned
    // object.
    expect(Object.getPrototypeOf(all)).toBe(Object.prototype);
    expect(Object.keys(all).sort()).toEqual(['__proto__', 'other']);
  });

  // JSON could not carry all of these faithfully: `NaN` would be written as `null`, and a key
  // holding `undefined` would be dropped.
  it.each([
    ['an object', { a: 1 }],
    ['NaN', Number.NaN],
    ['a list of numbers', [1, 2]],
    ['undefined', undefined],
  ])('refuses %s as a value', async (_label, value) => {
    const store = await new NodePreferencesProvider(root).open('s');
    // The cast gets the value past the type checker, so the check made at run time is what is
    // tested.
    await expect(store.set('k', value as never)).rejects.toThrow(TypeError);
  });

  // The name becomes part of a file name, so a slash could lead to another folder, and a leading
  // dot would resemble the hidden temporary files.
  it.each(['../escape', '.hidden', 'a/b', ''])('refuses the store name %j', async (name) => {
    await expect(new NodePreferencesProvider(root).open(name)).rejects.toThrow(/store name/);
  });
});

describe('secure store', () => {
  const secretToken = 'eyJhbGciOi.secret-token-value.9f8e7d';

  it('encrypts at rest with a private key file, and survives a restart', async () => {
    const secure = new NodePreferencesProvider(root).secure();
    await secure.write('access_token', secretToken);
    // The non-ASCII part checks that text survives being turned into bytes and back.
    await secure.write('password', 'hunter2-密码');

    const dataFile = path.join(root, 'secure', 'secure_store.json');
    const keyFile = path.join(root, 'secure', 'secure.key');
    // Read as raw bytes, so the search for the plain text does not depend on the file's format.
    const stored = readFileSync(dataFile);
    expect(stored.includes(Buffer.from(secretToken))).toBe(false);
    expect(stored.includes(Buffer.from('hunter2'))).toBe(false);
    // The mask drops the file type bits from the mode: 0o100600 becomes 0o600, read and write for
    // the owner alone.
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    expect(statSync(path.join(root, 'secure')).mode & 0o777).toBe(0o700);
    expect(readFileSync(keyFile).length).toBe(32);

    const again = new NodePreferencesProvider(root).secure();
    expect(await again.read('access_token')).toBe(secretToken);
    expect(await again.read('password')).toBe('hunter2-密码');
    // A missing secret reads as `null`, where the plain stores give `undefined`.
    expect(await again.read('missing')).toBeNull();
  });

  it('seals each write anew: the same value twice gives different ciphertexts', async () => {
    const secure = new NodePreferencesProvider(root).secure();
    await secure.write('a', 'same');
    await secure.write('b', 'same');
    const { entries } = JSON.parse(readFileSync(path.join(root, 'secure', 'secure_store.json'), 'utf8'));
    expect(entries.a.data).not.toBe(entries.b.data);
    // The new iv for each write is what makes equal texts encrypt differently.
    expect(entries.a.iv).not.toBe(entries.b.iv);
  });

  it.each([
    ['a tampered ciphertext', (e: Record<string, { data: string }>) => {
      const b = Buffer.from(e.token.data, 'base64');
      // Flips a single bit, leaving the length and the base64 valid, so the change can be noticed
      // only by authenticating the data.
      b[0] ^= 1;
      e.token.data = b.toString('base64');
    }],
    ['a value moved to another key', (e: Record<string, unknown>) => {
      // This entry is intact and sealed with the same key file, so refusing it requires that a
      // sealed value is bound to the name it was stored under.
      e.token = e.other;
    }],
  ])('reads %s as absent instead of returning altered data', async (_label, tamper) => {
    await new NodePreferencesProvider(root).secure().write('token', secretToken);
    // A second provider must reuse the existing key file and keep the first entry, or `token`
    // would be lost before it is altered.
    await new NodePreferencesProvider(root).secure().write('other', 'other-value');
    const file = path.join(root, 'secure', 'secure_store.json');
    const doc = JSON.parse(readFileSync(file, 'utf8'));
    tamper(doc.entries);
    writeFileSync(file, JSON.stringify(doc));
    const secure = new NodePreferencesProvider(root).secure();
    expect(await secure.read('token')).toBeNull();
    // One unreadable entry does not affect the others.
    expect(await secure.read('other')).toBe('other-value');
  });

  it('deletes one value or all of them, for good', async () => {
    const secure = new NodePreferencesProvider(root).secure();
    await secure.write('a', '1');
    await secure.write('b', '2');
    await secure.delete('a');
    // Deleting a key that does not exist is not an error.
    await secure.delete('never-there');
    expect(await new NodePreferencesProvider(root).secure().read('a')).toBeNull();
    expect(await new NodePreferencesProvider(root).secure().read('b')).toBe('2');
    await secure.deleteAll();
    expect(await new NodePreferencesProvider(root).secure().read('b')).toBeNull();
  });

  it('tightens a key file that was left readable by others', async () => {
    await new NodePreferencesProvider(root).secure().write('a', '1');
    const keyFile = path.join(root, 'secure', 'secure.key');
    // Gives group and others read access to the key.
    await fsp.chmod(keyFile, 0o644);
    // Reading the old value proves that the existing key was kept and its mode corrected, rather
    // than a new key made.
    expect(await new NodePreferencesProvider(root).secure().read('a')).toBe('1');
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
  });
});

/*
 * Exercises the camera table's provider end to end: a case saves, lists or deletes through
 * DeviceInfoProvider and mostly checks the raw rows, so that the stored columns count and not only
 * the model's view of them. Rows the provider would not write itself, such as ones with a filled
 * password, are put in directly with storeRaw. The platform, the database and the cipher's cached
 * key are shared by the whole process, so each test starts with a new temporary data root and ends
 * by closing and resetting all three.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { bytesToBase64, legacyKeyStream } from '../../util/crypto_util';
import { DBManager, DEVICE_INFO_TABLE } from './db_manager';
import { DeviceInfoDbModel } from './device_info_db_model';
import { DEVICE_PASSWORD_KEY_NAME, DevicePasswordCipher } from './device_password_cipher';
import { DeviceInfoProvider, DuplicateDeviceError } from './device_info_provider';

let dir: string;
let p: NodePlatform;

beforeEach(async () => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'dashcam-devices-'));
  p = await createNodePlatform({ dataRoot: dir });
  // Has to be set before the first password is opened: the cipher finds the protected store
  // through the global platform and not through an argument.
  setPlatform(p);
});

afterEach(async () => {
  vi.useRealTimers();
  // Teardown runs from the user to the used: the database first, then the platform, and the
  // directory last, when nothing should still hold a file in it.
  await DBManager.instance.close();
  // The key sits in a static field. Left there, a key found in one test would still open values in
  // the next, whose store never held it.
  DevicePasswordCipher.resetForTests();
  await p.close();
  setPlatform(null);
  rmSync(dir, { recursive: true, force: true });
});

async function rawRows(): Promise<Record<string, unknown>[]> {
  const db = await DBManager.instance.db;
  // Ordered by id, unlike the provider's newest-first list, so expected rows can be written in the
  // order in which they were stored.
  return db.query(DEVICE_INFO_TABLE, { orderBy: '_id' });
}

/** A row written as an earlier app version did. */
async function storeRaw(values: Record<string, string | number | null>): Promise<number> {
  const db = await DBManager.instance.db;
  // The two defaults stand before the spread, so a case can replace them: `update_time: 100` wins
  // over the 1.
  return db.insert(DEVICE_INFO_TABLE, { category: 1, update_time: 1, ...values });
}

/**
 * The type of `init` is taken from the model's constructor, so it follows any change there. As
 * `init` is spread last, its fields win over `ssid`.
 */
const camera = (serial: string, ssid: string | null, init: ConstructorParameters<typeof DeviceInfoDbModel>[2] = {}) =>
  new DeviceInfoDbModel(1, serial, { ssid, ...init });

describe('saving a camera whose serial was unknown', () => {
  type Stored = { serial: string; ssid: string | null };
  // Each case gives the rows before, one save, and the rows after in id order.
  it.each<{ name: string; stored: Stored[]; save: Stored; after: Stored[] }>([
    {
      name: 'the unknown row with the same Wi-Fi name becomes the camera',
      stored: [{ serial: 'unknown', ssid: 'ZEL-A' }],
      save: { serial: 'SN-1', ssid: 'ZEL-A' },
      after: [{ serial: 'SN-1', ssid: 'ZEL-A' }],
    },
    {
      name: 'two absent Wi-Fi names count as the same',
      stored: [{ serial: 'unknown', ssid: null }],
      save: { serial: 'SN-1', ssid: null },
      after: [{ serial: 'SN-1', ssid: null }],
    },
    {
      name: 'an unknown row of another Wi-Fi is left alone',
      stored: [{ serial: 'unknown', ssid: 'ZEL-A' }],
      save: { serial: 'SN-1', ssid: 'ZEL-B' },
      after: [{ serial: 'unknown', ssid: 'ZEL-A' }, { serial: 'SN-1', ssid: 'ZEL-B' }],
    },
    {
      name: 'a camera stored under its serial and as unknown keeps one row',
      stored: [{ serial: 'SN-1', ssid: 'ZEL-A' }, { serial: 'unknown', ssid: 'ZEL-A' }],
      save: { serial: 'SN-1', ssid: 'ZEL-A' },
      after: [{ serial: 'SN-1', ssid: 'ZEL-A' }],
    },
    {
      name: 'a second camera without a serial does not overwrite the first',
      stored: [{ serial: 'unknown', ssid: 'ZEL-A' }],
      save: { serial: 'unknown', ssid: 'ZEL-B' },
      after: [{ serial: 'unknown', ssid: 'ZEL-A' }, { serial: 'unknown', ssid: 'ZEL-B' }],
    },
    {
      name: 'the same camera without a serial again updates its row',
      stored: [{ serial: 'unknown', ssid: 'ZEL-A' }],
      save: { serial: 'unknown', ssid: 'ZEL-A' },
      after: [{ serial: 'unknown', ssid: 'ZEL-A' }],
    },
  ])('$name', async ({ stored, save, after }) => {
    // The nick name "old" is one the saved model does not give, so finding it afterwards proves a
    // merge and not a replacement.
    for (const s of stored) await storeRaw({ serial_num: s.serial, ssid: s.ssid, nick_name: 'old' });
    const firstId = (await rawRows())[0]!._id;
    await DeviceInfoProvider.insertOrUpdate(camera(save.serial, save.ssid, { version: '2.0' }));
    const rows = await rawRows();
    expect(rows.map((r) => ({ serial: r.serial_num, ssid: r.ssid }))).toEqual(after);
    // A single remaining row must be the first stored one, changed in place. In the case with both
    // SN-1 and "unknown", SN-1 was stored first, so the equal id shows that the "unknown" row was
    // the one removed.
    if (after.length === 1) expect(rows[0]).toMatchObject({ _id: firstId, version: '2.0', nick_name: 'old' });
  });
});

describe('saving a camera', () => {
  it('inserts a new serial with its creation and update time and the calibration hint', async () => {
    const before = Date.now();
    const model = camera('SN-1', 'ZEL-A');
    expect(await DeviceInfoProvider.insertOrUpdate(model)).toBe(1);
    const [row] = await rawRows();
    expect(row!.show_calibration).toBe(1);
    expect(row!.create_time as number).toBeGreaterThanOrEqual(before);
    // The two times come from separate clock readings and may differ by some milliseconds, hence a
    // range and not equality.
    expect((row!.update_time as number) - (row!.create_time as number)).toBeGreaterThanOrEqual(0);
    expect((row!.update_time as number) - (row!.create_time as number)).toBeLessThan(50);
    // An insert sets the times and the flag on the passed model itself, so the caller's object
    // changes too.
    expect(model.showCalibration).toBe(true);
  });

  it('merges a known serial into its row: id and creation time stay, given values win', async () => {
    await DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A', { nickName: 'Front', version: '1.0' }));
    const [first] = await rawRows();
    // The merge keeps the given update time of 99; an insert would have replaced it with the
    // current time.
    expect(await DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A2', { version: '1.1', updateTime: 99 }))).toBe(1);
    const rows = await rawRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ _id: first!._id, create_time: first!.create_time, nick_name: 'Front', version: '1.1', ssid: 'ZEL-A2', update_time: 99 });
  });

  it('two saves of one new camera at the same time leave one row', async () => {
    // The first transaction inserts and the later ones find that row and merge, so "a" and "3.0"
    // from different saves meet in one row. With the look-up outside the transaction, all three
    // could see an empty table and insert.
    await Promise.all([
      DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A', { nickName: 'a' })),
      DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A', { version: '3.0' })),
      DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A')),
    ]);
    const rows = await rawRows();
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ serial_num: 'SN-1', nick_name: 'a', version: '3.0' });
  });

  it('insertAll refuses a serial that is stored already, or repeats, and stores nothing', async () => {
    await DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A'));
    // SN-2 is new and comes first, yet must not be stored: the whole list is checked before the
    // first insert.
    await expect(DeviceInfoProvider.insertAll([camera('SN-2', 'B'), camera('SN-1', 'A')])).rejects.toBeInstanceOf(DuplicateDeviceError);
    // SN-3 is not in the table; the clash is with the first record of the same list.
    await expect(DeviceInfoProvider.insertAll([camera('SN-3', 'C'), camera('SN-3', 'C')])).rejects.toBeInstanceOf(DuplicateDeviceError);
    expect((await rawRows()).map((r) => r.serial_num)).toEqual(['SN-1']);
    expect(await DeviceInfoProvider.insertAll([])).toBe(0);
    // Two "unknown" records pass because their key includes the Wi-Fi name, X and Y. SN-2 passes
    // too, as the refused batch left nothing behind.
    expect(await DeviceInfoProvider.insertAll([camera('SN-2', 'B'), camera('unknown', 'X'), camera('unknown', 'Y')])).toBe(3);
  });
});

describe('listing and deleting', () => {
  it('lists the newest update first, by serial or all', async () => {
    expect(await DeviceInfoProvider.getDeviceInfoList()).toEqual([]);
    // Stored oldest first, so a list in plain id order would fail the check.
    await storeRaw({ serial_num: 'OLD', update_time: 100 });
    await storeRaw({ serial_num: 'NEW', update_time: 200 });
    expect((await DeviceInfoProvider.getDeviceInfoList()).map((d) => d.serialNum)).toEqual(['NEW', 'OLD']);
    expect((await DeviceInfoProvider.getDeviceInfoList('OLD')).map((d) => d.serialNum)).toEqual(['OLD']);
    expect(await DeviceInfoProvider._getDeviceInfo('NONE')).toBeNull();
  });

  it('update and delete of a serial without a row change nothing', async () => {
    await storeRaw({ serial_num: 'SN-1' });
    expect(await DeviceInfoProvider.update(camera('SN-9', 'x'))).toBe(0);
    expect(await DeviceInfoProvider.delete('SN-9')).toBe(0);
    expect(await DeviceInfoProvider.delete('SN-1')).toBe(1);
    expect(await DeviceInfoProvider.deleteAll()).toBe(0);
  });
});

describe('the Wi-Fi password in the table', () => {
  /** The stored form earlier app versions wrote (fixture only). */
  function legacyValue(password: string): string {
    const seed = new Uint8Array(16).fill(9);
    const body = new TextEncoder().encode(password);
    const stream = legacyKeyStream(seed);
    // The seed goes in front because the reader needs it to derive the same stream; a second XOR
    // with that stream restores the text.
    return 'V1:' + bytesToBase64(new Uint8Array([...seed, ...body.map((b, i) => b ^ stream[i]!)]));
  }

  /** The sealed form an earlier version wrote, under a key it kept in the protected store (fixture only). */
  async function sealedValue(password: string): Promise<string> {
    const raw = new Uint8Array(32).fill(7);
    // Stored the way the cipher looks it up: Base64 of exactly 32 bytes, under the same name.
    await p.preferences.secure().write(DEVICE_PASSWORD_KEY_NAME, bytesToBase64(raw));
    const key = await crypto.subtle.importKey('raw', raw, { name: 'AES-GCM' }, false, ['encrypt']);
    const nonce = new Uint8Array(12).fill(3);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv: nonce }, key, new TextEncoder().encode(password)));
    // WebCrypto appends the 16-byte tag to the ciphertext, so this is the layout that `open`
    // splits at byte 12. For "sealed-pw" it is 12 + 9 + 16 = 37 bytes.
    return 'V2:' + bytesToBase64(new Uint8Array([...nonce, ...sealed]));
  }

  it.each([
    ['an insert', async (m: DeviceInfoDbModel) => DeviceInfoProvider.insertOrUpdate(m)],
    ['a batch insert', async (m: DeviceInfoDbModel) => DeviceInfoProvider.insertAll([m])],
  ])('is never written: %s stores an empty "wifi_password" and makes no key', async (_name, save) => {
    const model = camera('SN-1', 'ZEL-A', { wifiPassword: 'hunter22' });
    await save(model);
    // The row exists by now, so this save takes the merge path and both ways of writing are
    // covered.
    await DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A', { wifiPassword: 'changed-pw' }));
    expect((await rawRows()).map((r) => r.wifi_password)).toEqual(['']);
    expect(await p.preferences.secure().read(DEVICE_PASSWORD_KEY_NAME)).toBeNull();
    expect(model.wifiPassword).toBe('hunter22');
  });

  // The stored values are functions because the sealed form writes its key to the platform, which
  // exists only once `beforeEach` has run.
  it.each([
    ['a plain value', async () => 'plain-pw', 'plain-pw'],
    ['the legacy form', async () => legacyValue('legacy-pw'), 'legacy-pw'],
    ['the sealed form', () => sealedValue('sealed-pw'), 'sealed-pw'],
  ])('in %s of an older version reads back, and the next save writes it empty', async (_name, stored, expected) => {
    await storeRaw({ serial_num: 'SN-1', ssid: 'ZEL-A', wifi_password: await stored() });
    expect((await DeviceInfoProvider.getDeviceInfoList())[0]!.wifiPassword).toBe(expected);
    await DeviceInfoProvider.insertOrUpdate(camera('SN-1', 'ZEL-A', { version: '2' }));
    expect((await rawRows())[0]!.wifi_password).toBe('');
  });

  it('reads as empty when the key is gone', async () => {
    await storeRaw({ serial_num: 'SN-1', ssid: 'ZEL-A', wifi_password: await sealedValue('hunter22') });
    await p.preferences.secure().delete(DEVICE_PASSWORD_KEY_NAME);
    // Forces a new look-up in the store; a cached key would open the value although the store no
    // longer has it.
    DevicePasswordCipher.resetForTests();
    expect((await DeviceInfoProvider.getDeviceInfoList())[0]!.wifiPassword).toBe('');
  });
});

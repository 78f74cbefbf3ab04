/*
 * Checks the device record model without a database: rows are plain objects built from the model's
 * own written map, so a test can damage one column and leave the other 27 valid. The groups follow
 * a record's life, from row to model and back, through the memory-card JSON and the merging of two
 * records, to the small getters and the debug text. No state is shared between tests, so they can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceMemoryCardStatus, ZELDeviceMemoryCardType } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceMemoryCardModel } from '../../../sdk/interface/main/zel_device_memory_card_model';
import { ZELDevicePlatformConnectionStatus } from '../../../sdk/interface/platform/platform_enums';
import { DEVICE_INFO_COLUMNS, DeviceInfoDbModel, DeviceInfoExtra, StorageInfoDbModel } from './device_info_db_model';

/**
 * The columns that pass through the truth-value conversion. A new one belongs here and in the list
 * of getters read back below, whose expected length is 8.
 */
const BOOL_COLUMNS = [
  'alert_upgrade_dialog', 'remote_supported', 'banded', 'show_calibration', 'share_supported',
  'upload_warranty_info', 'upload_device_info', 'upload_gps_info',
] as const;

function row(extra: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they replace the valid value of the same column.
  return { ...new DeviceInfoDbModel(1, 'SN-1').toJson(), ...extra };
}

describe('DeviceInfoDbModel rows', () => {
  it('writes the 28 columns in order, the password always empty', () => {
    const m = new DeviceInfoDbModel(1, 'SN-1', { wifiPassword: 'hunter22', ssid: 'ZEL-1' });
    const json = m.toJson();
    // Object.keys gives text keys in insertion order, so this one comparison fails on a missing,
    // extra or misplaced column.
    expect(Object.keys(json)).toEqual([...DEVICE_INFO_COLUMNS]);
    expect(json.wifi_password).toBe('');
  });

  it('stores every unset truth value as 0 and reads them back false', () => {
    const json = new DeviceInfoDbModel(1, 'SN-1').toJson();
    for (const c of BOOL_COLUMNS) expect(json[c]).toBe(0);
    const back = DeviceInfoDbModel.fromJson(json);
    // Null does not survive the round trip: an unset value is written as 0, and 0 reads as false.
    expect([back.alertUpgradeDialog, back.remoteSupported, back.banded, back.showCalibration, back.shareSupported,
      back.uploadWarrantyInfo, back.uploadDeviceInfo, back.uploadGpsInfo]).toEqual(Array(8).fill(false));
  });

  // Exactly 1 means true. A test for "not zero" would pass the first three cases and fail on 2 and
  // -1.
  it.each([
    [1, true],
    [0, false],
    [null, false],
    [2, false],
    [-1, false],
  ])('a truth column holding %s reads %s', (stored, expected) => {
    expect(DeviceInfoDbModel.fromJson(row({ banded: stored })).banded).toBe(expected);
  });

  // The two storage cases hold well-formed JSON on purpose: malformed text would fail in
  // JSON.parse with a SyntaxError, which is not a TypeError, and the shape checks would never be
  // reached.
  it.each([
    ['a NULL category', { category: null }],
    ['a NULL serial', { serial_num: null }],
    ['a text category', { category: '1' }],
    ['a numeric ssid', { ssid: 42 }],
    ['a real-valued update time', { update_time: 1.5 }],
    ['a storage list that is not an array', { storage_info_list: '{"total":1}' }],
    ['a storage list of non-objects', { storage_info_list: '[1,2]' }],
  ])('refuses a row with %s', (_name, bad) => {
    expect(() => DeviceInfoDbModel.fromJson(row(bad))).toThrow(TypeError);
  });

  // A password that cannot be turned into plain text reads as the empty text, never as the stored
  // form, and does not make the whole row fail.
  it.each([
    ['a plain value', 'plain-pw', 'plain-pw'],
    ['nothing', null, ''],
    ['a legacy value that cannot be read', 'V1:!!', ''],
    ['a sealed value (opened by the table access only)', 'V2:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA', ''],
  ])('reads the stored password of %s', (_name, stored, expected) => {
    expect(DeviceInfoDbModel.fromJson(row({ wifi_password: stored })).wifiPassword).toBe(expected);
  });
});

describe('StorageInfoDbModel', () => {
  // NULL becomes "[]" after one read and write, so the two mean the same: no cards.
  it('a NULL column reads as an empty model that is written back as "[]"', () => {
    const m = DeviceInfoDbModel.fromJson(row({ storage_info_list: null }));
    expect(m.storageInfoDbModel?.deviceMemoryCardModelList).toEqual([]);
    expect(m.toJson().storage_info_list).toBe('[]');
  });

  it('keeps each card with its status and type', () => {
    // The second card leaves out its capacities and name, to show that missing values are written
    // as null and come back as undefined.
    const cards = new StorageInfoDbModel([
      new ZELDeviceMemoryCardModel({ totalCapacityValue: 64_000, remainingCapacityValue: 1_000, index: 0, driveName: 'SD1',
        status: ZELDeviceMemoryCardStatus.notBeDetected, type: ZELDeviceMemoryCardType.internal }),
      new ZELDeviceMemoryCardModel({ index: 1, status: ZELDeviceMemoryCardStatus.abnormal, type: ZELDeviceMemoryCardType.expanded }),
    ]);
    const text = cards.toJson();
    expect(JSON.parse(text)).toEqual([
      { total: 64000, remaining: 1000, index: 0, name: 'SD1', status: 'notBeDetected', type: 'internal' },
      { total: null, remaining: null, index: 1, name: null, status: 'abnormal', type: 'expanded' },
    ]);
    // The toEqual above ignores key order, so the order of the written text is checked separately.
    expect(Object.keys(JSON.parse(text)[0])).toEqual(['total', 'remaining', 'index', 'name', 'status', 'type']);
    const back = StorageInfoDbModel.fromJson(text).deviceMemoryCardModelList;
    expect(back.map((c) => [c.driveName, c.totalCapacityValue, c.status, c.type])).toEqual([
      ['SD1', 64000, ZELDeviceMemoryCardStatus.notBeDetected, ZELDeviceMemoryCardType.internal],
      [undefined, undefined, ZELDeviceMemoryCardStatus.abnormal, ZELDeviceMemoryCardType.expanded],
    ]);
  });

  // Unknown words are treated differently: a status is dropped, while a type falls back to
  // expanded. A missing type stays undefined.
  it.each([
    ['an older status word', { status: 'broken', type: 'internal' }, undefined, ZELDeviceMemoryCardType.internal],
    ['an older type word', { status: 'normal', type: 'sd' }, ZELDeviceMemoryCardStatus.normal, ZELDeviceMemoryCardType.expanded],
    ['no status or type', { status: null, type: null }, undefined, undefined],
  ])('reads %s', (_name, card, status, type) => {
    const [c] = StorageInfoDbModel.fromJson(JSON.stringify([card])).deviceMemoryCardModelList;
    expect(c?.status).toBe(status);
    expect(c?.type).toBe(type);
  });
});

describe('merging records', () => {
  // The null nickName of b must not erase "Front", while its version "2.0" replaces "1.0". The id
  // 7 survives because b has none.
  it('takes the other record\'s non-null fields, its serial and its category', () => {
    const a = new DeviceInfoDbModel(1, 'unknown', { id: 7, nickName: 'Front', ssid: 'ZEL-1', version: '1.0', createTime: 10 });
    const b = new DeviceInfoDbModel(3, 'SN-2', { nickName: null, version: '2.0', banded: true });
    const m = a.copyWith(b);
    expect(m).toMatchObject({ id: 7, nickName: 'Front', ssid: 'ZEL-1', version: '2.0', createTime: 10, banded: true, category: 3, serialNum: 'SN-2' });
    // Both inputs are looked at again, since a merge that wrote into either of them would still
    // give the right result above.
    expect(a.version).toBe('1.0');
    expect(b.nickName).toBeNull();
  });

  // Both records set needDataRecharge, yet the merged one has it null: it is taken from neither
  // side, and neither is webPage nor a's parking position.
  it('takes the other record\'s cloud extras and starts the per-connection ones empty', () => {
    const online = ZELDevicePlatformConnectionStatus.online;
    const a = new DeviceInfoDbModel(1, 'SN-1');
    a.copyWithExtraData({ needDataRecharge: true, webPage: 'http://192.168.1.1/', lastParkingPosition: 'A street' });
    const b = new DeviceInfoDbModel(1, 'SN-1');
    b.copyWithExtraData({ connectionStatus: online, hasLastParking: true, enableDeviceMode: true, needDataRecharge: true });
    const m = a.copyWith(b);
    expect(m.extra).toEqual(new DeviceInfoExtra({ connectionStatus: online, hasLastParking: true, enableDeviceMode: true }));
    expect(m.extra).not.toBe(b.extra);
  });

  // Passing false replaces true, but passing null keeps "P1": the test is for null, not for falsy
  // values.
  it('copyWithExtraData keeps the fields it is not given', () => {
    const m = new DeviceInfoDbModel(1, 'SN-1');
    m.copyWithExtraData({ lastParkingPosition: 'P1', hasLastParking: true });
    m.copyWithExtraData({ hasLastParking: false, lastParkingPosition: null });
    expect(m.extra).toMatchObject({ lastParkingPosition: 'P1', hasLastParking: false });
  });
});

describe('record getters', () => {
  // An unset role counts as owner, and a code outside the known ones, such as 9, does not.
  it.each([
    [null, true],
    [0, true],
    [1, false],
    [2, false],
    [9, false],
  ])('isDeviceOwner for role %s is %s', (role, owner) => {
    expect(new DeviceInfoDbModel(1, 'S', { deviceUserRole: role }).isDeviceOwner).toBe(owner);
  });

  // Categories 0 and 5 lie just outside the tested codes and must match neither getter.
  it.each([
    [0, false, false],
    [1, false, false],
    [2, false, true],
    [3, true, false],
    [4, true, false],
    [5, false, false],
  ])('category %s: industry %s, charging station %s', (category, industry, charger) => {
    const m = new DeviceInfoDbModel(category, 'S');
    expect([m.isIndustryDashcam, m.isChargingStation]).toEqual([industry, charger]);
  });

  it('prints without the password and hides the verification code', () => {
    const m = new DeviceInfoDbModel(1, 'SN-1', { id: 3, wifiPassword: 'hunter22', verifyCode: 'VC99', remoteSupported: true });
    const text = m.toString();
    expect(text.startsWith('DeviceInfoDbModel{id: 3, ssid: null, protocol: null, category: 1, nickName: null')).toBe(true);
    expect(text).toContain('verifyCode: <hidden>');
    // The two closing braces belong to the extras and to the record, so the extras must come last
    // in the text.
    expect(text).toMatch(/, extra: DeviceInfoExtra\{connectionStatus: null, .*webPage: null\}\}$/);
    expect(text).not.toContain('hunter22');
    expect(text).not.toContain('VC99');
    // The field name must be absent as well, not only its value.
    expect(text).not.toContain('wifiPassword');
  });
});

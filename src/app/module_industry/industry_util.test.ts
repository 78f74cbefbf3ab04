import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { AdasConnInfo, DeviceInfo } from '../../contact/models';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { ZELDeviceCapabilityManager } from './industry_setting/protocol_lists';
import { CustomPasswordLevel, IndustryUtil, LanguageUtils, ZELUserPasswordLevel as Level } from './industry_util';

const HOST = 'adas.test.example';

describe('IndustryUtil.getSerialNum', () => {
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['00Z + 123 in base 36, padded to twelve', { ip: HOST, port: 8444 }, '00Z123', '000000035123'],
    ['lower-case letters read the same', { ip: HOST, port: 8444 }, 'a0b9', '000000129719'],
    ['a long result stays whole', { ip: HOST, port: 8444, serial: '' }, 'ZZZ12345678901', '4665512345678901'],
    ['a sign is accepted', { ip: HOST, port: 8444 }, '-1A77', '0000000-4677'],
    ['"_" in the first three: empty', { ip: HOST, port: 8444 }, '1_A123', ''],
    ['"." in the first three: empty', { ip: HOST, port: 8444 }, 'A.B123', ''],
    ['a serial of its own is kept', { ip: HOST, port: 8444, serial: 'X' }, '00Z123', 'X'],
    ['another port', { ip: HOST, port: 8445 }, '00Z123', ''],
    ['another host', { ip: 'other.example', port: 8444, serial: 'S1' }, '00Z123', 'S1'],
    ['an absent port counts as 0', { ip: HOST }, '00Z123', ''],
  ])('%s', (_name, conn, serialNum, expected) => {
    expect(IndustryUtil.getSerialNum(AdasConnInfo.fromJson(conn), DeviceInfo.fromJson({ serialNum }), HOST)).toBe(expected);
  });
});

describe('password levels', () => {
  it.each<[string, string, Level, number]>([
    ['empty', '', Level.ZELUserPasswordLevelNone, -1],
    ['three characters of every class', 'aA1', Level.ZELUserPasswordLevelRisk, -1],
    ['eight lower-case letters', 'abcdefgz', Level.ZELUserPasswordLevelRisk, -1],
    ['a common password of two classes', 'abcd1234', Level.ZELUserPasswordLevelRisk, -1],
    ['lower-case letters and digits', 'wxyz5678', Level.ZELUserPasswordLevelLow, 0],
    ['upper-case letters and digits', 'WXYZ5678', Level.ZELUserPasswordLevelLow, 0],
    ['lower- and upper-case letters', 'wxyzWXYZ', Level.ZELUserPasswordLevelMid, 1],
    ['lower-case letters and punctuation', 'wxyz!?#.', Level.ZELUserPasswordLevelMid, 1],
    ['digits and other scripts', '5678中文字符', Level.ZELUserPasswordLevelMid, 1],
    ['three classes', 'Wxyz5678', Level.ZELUserPasswordLevelStong, 2],
    ['eight Chinese characters', '八个中文字符测试', Level.ZELUserPasswordLevelRisk, -1],
  ])('%s', (_name, password, level, strength) => {
    expect(new CustomPasswordLevel(password).passwordLevelWithAccount()).toBe(level);
    expect(IndustryUtil.checkPwdStrength(password)).toBe(strength);
  });

  it.each([
    [0, 'English'],
    [8, '繁體中文'],
    [19, 'Deutsch'],
    [20, 'default'],
    [-1, 'default'],
  ])('language %i is %s', (code, name) => {
    expect(LanguageUtils.getLanguage(code)).toBe(name);
  });
});

describe('protocol lists', () => {
  let en: BuildContext;
  beforeAll(async () => {
    en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  });

  it('is empty before the first fill', () => {
    expect(ZELDeviceCapabilityManager._getInstance().protocolName(10)).toBe('');
  });

  it.each<[number, string]>([
    [10, 'JT808_Ministry of Transport of PRC Standard'],
    [11, 'JT808_Jiangsu Province Standard'],
    [99, 'Private Protocol'],
    [51, 'jT905_NW'],
    [52, 'jT808_NW'],
    [2, ''],
    [3, ''],
    [4, ''],
  ])('protocol %i is named %j', (protocol, name) => {
    ZELDeviceCapabilityManager.getInstance(en);
    expect(ZELDeviceCapabilityManager._getInstance().protocolName(protocol)).toBe(name);
  });

  it('offers ten choices whose codes map to protocols named alike in both lists', () => {
    const manager = ZELDeviceCapabilityManager.getInstance(en);
    const offered = manager.offeredTypes();
    expect(offered.map((e) => Object.values(e)[0])).toEqual(['3', '10', '4', '9', '12', '50', '51', '52', '53', '99']);
    for (const entry of manager.protocolTypeList) {
      const [name, code] = Object.entries(entry)[0];
      expect(manager.protocolName(ZELDeviceCapabilityManager.protocolOfChoice(Number(code)))).toBe(name);
    }
    expect(ZELDeviceCapabilityManager.getInstance(en)).not.toBe(manager);
  });
});

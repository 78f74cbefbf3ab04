import { describe, expect, it } from 'vitest';
import { ZELDeviceErrorCode } from './zel_device_error_code';

const names = ZELDeviceErrorCode.values.map((c) => c.name);
/** The first word of a camel-case name: its leading lower-case letters and digits. */
const firstWord = (name: string) => /^[a-z0-9]+/.exec(name)![0];

describe('ZELDeviceErrorCode', () => {
  it('holds 1,204 distinct members', () => {
    expect(names).toHaveLength(1204);
    expect(new Set(names).size).toBe(1204);
  });

  it('starts with the access core\'s own errors in declaration order', () => {
    expect(names.slice(0, 13)).toEqual([
      'unknownError',
      'catchOtherException',
      'requestTimeout',
      'requestFailed',
      'requestCanceled',
      'invokeRequiredMethodFirst',
      'missingRequiredParameter',
      'unimplementedRequiredProtocolInterface',
      'deviceUndetermined',
      'socketConnectFailed',
      'responseUnexpected',
      'responseContentIsNull',
      'functionUnsupported',
    ]);
    expect(names.slice(13, 16)).toEqual(['memoryCardUnknownError', 'memoryCardAbnormal', 'memoryCardNotBeDetected']);
  });

  it.each([
    ['ec', 122, 'ecUserPasswordReset', 'ecDeviceDeviceCodeExist'],
    ['device', 107, 'deviceUndetermined', 'deviceLiveNotSupport'],
    ['account', 38, 'accountAppleIDHasBeenBoundToAccount', 'accountWechatUnbound'],
    ['memory', 9, 'memoryCardUnknownError', 'memoryCardEncrypted'],
    ['systemlog', 8, 'systemlogDeviceInfoSaveDeviceChannelSuccess', 'systemlogUserChangePasswordFailed'],
  ])('keeps the %s group (%i members) in its order', (prefix, count, first, last) => {
    const members = names.filter((n) => firstWord(n) === prefix);
    expect(members).toHaveLength(count);
    expect(members[0]).toBe(first);
    expect(members[members.length - 1]).toBe(last);
  });

  it.each([
    ['directConnectionTryAgainLater'],
    ['accountAutoLoginTokenExpired'],
    ['forgetPasswordEmailFrequency'],
    ['systemErrorReplayNonceMissing'],
    ['warningSystemHighVoltage'],
  ])('finds %s by name and prints it with the type name', (name) => {
    const code = ZELDeviceErrorCode.byName(name);
    expect(code?.name).toBe(name);
    expect(String(code)).toBe(`ZELDeviceErrorCode.${name}`);
    expect(ZELDeviceErrorCode.fromIndex(code!.index)).toBe(code);
  });
});

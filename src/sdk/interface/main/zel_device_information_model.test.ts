/*
 * Pins down how a camera's identity record translates language codes, falls back when a family
 * function is missing, and prints itself. The enterprise record is covered too, from its
 * placeholder camera to the key order of its JSON. Family functions are replaced by small inline
 * stubs, and each case builds its own objects, so the cases can run in any order. Many
 * expectations compare literal text, so renaming, adding or reordering a printed field can break
 * them even when behaviour is otherwise unchanged.
 */
import { describe, expect, it } from 'vitest';
import { CommResponse } from '../../core/base_response';
import { LocalizedLanguage } from '../../utils/localized_string';
import { ZELDeviceErrorCode } from './zel_device_error_code';
import {
  ZELDeviceClass,
  ZELDeviceMatchingApplication,
  ZELDeviceStringEncoding,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from './zel_device_enums';
import {
  ZELDeviceActivationStatusModel,
  ZELDeviceInformationEntranceModel,
  ZELDeviceInformationModel,
  ZELEnterpriseDeviceInfo,
} from './zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from './zel_device_mixed_capability_model';

describe('device language codes', () => {
  // The last four rows are the misses: lower case does not match because codes are compared
  // exactly, TH has no entry in the table, and empty or undefined input finds nothing and does not
  // throw.
  it.each([
    ['AR', LocalizedLanguage.ar],
    ['CZ', LocalizedLanguage.cz],
    ['EN', LocalizedLanguage.en],
    ['CN', LocalizedLanguage.zhHans],
    ['CNT', LocalizedLanguage.zhHant],
    ['VI', LocalizedLanguage.vi],
    ['cn', undefined],
    ['TH', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j reads as %s', (text, language) => {
    expect(ZELDeviceInformationModel.languageEnumFromText(text)).toBe(language);
  });

  // A language without a device code gives undefined, with no fallback to another language.
  // LocalizedLanguage.undefined in the last row is an enum member, not the missing value, and it
  // has no entry in the table either.
  it.each([
    [LocalizedLanguage.zhHant, 'CNT'],
    [LocalizedLanguage.de, 'DE'],
    [LocalizedLanguage.th, undefined],
    [LocalizedLanguage.et, undefined],
    [LocalizedLanguage.undefined, undefined],
  ])('%s writes as %j', (language, text) => {
    expect(ZELDeviceInformationModel.languageTextFromEnum(language)).toBe(text);
  });
});

describe('ZELDeviceInformationModel', () => {
  it('makes a placeholder device with the default capability set', () => {
    const device = ZELDeviceInformationModel.defaultDevice();
    expect(device.deviceClass).toBe(ZELDeviceClass.unknown);
    expect(device.serial).toBe('defaultDevice');
    // The placeholder names no protocol, so code that chooses by protocol must cope with
    // undefined.
    expect(device.protocol).toBeUndefined();
    const capability = device.mixedCapabilityModel!;
    expect(capability.mixedCapabilities).toEqual({});
    expect([capability.videoCoding, capability.videoFormat, capability.stringEncoding]).toEqual([
      ZELDeviceVideoCoding.h264,
      ZELDeviceVideoFormat.PS,
      ZELDeviceStringEncoding.utf8,
    ]);
    expect([capability.enableDocumentList, capability.enableDocumentPhotoList, capability.enableCapture]).toEqual([true, true, true]);
    expect([capability.enableLive, capability.enableTimeline, capability.enableSettings, capability.enableRemoteControl]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    // Not listed as false above because it is left undefined by default; a strict comparison with
    // false would treat it differently from the disabled features.
    expect(capability.enableFaceID).toBeUndefined();
    // toBe compares identity, so this proves that two calls give separate objects and that
    // changing one placeholder cannot affect the other.
    expect(ZELDeviceInformationModel.defaultDevice()).not.toBe(device);
  });

  it('always asks the family to pair the device with the enterprise app', async () => {
    // Records what the stub receives. The method takes no argument, so the single entry shows both
    // that the target application is fixed inside it and that the function is called once.
    const asked: ZELDeviceMatchingApplication[] = [];
    const device = new ZELDeviceInformationModel({
      functionOfMatchingApplicationSet: async (application) => {
        asked.push(application);
        return new CommResponse();
      },
    });
    expect((await device.matchingApplicationSet()).success).toBe(true);
    expect(asked).toEqual([ZELDeviceMatchingApplication.drivoryEE]);
  });

  it('answers the not-implemented error without the family function', async () => {
    // The missing function is reported inside a resolved response; a rejected promise would make
    // this await throw before the error could be read.
    const error = (await new ZELDeviceInformationModel().matchingApplicationSet()).error!;
    expect(error.code).toBe(ZELDeviceErrorCode.unimplementedRequiredProtocolInterface);
    expect(error.domain).toBe('dashcam_api');
    expect(error.failureReason).toBe('未实现请求向设备下发目标匹配应用接口，functionOfMatchingApplicationSet == null');
    expect(error.description).toBe('未实现必须的协议接口');
  });

  it('prints its fields in order and masks the verification code', () => {
    const text = String(
      new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.dashcam, serial: 'SN1', verificationCode: '8842', deviceType: 'X1' }),
    );
    // Fields that were never set still appear, as null, and the enum value is printed with its
    // type name.
    expect(text.startsWith('ZELDeviceInformationModel{deviceClass: ZELDeviceClass.dashcam, deviceType: X1, deviceTypeForDisplay: null,')).toBe(true);
    expect(text).toContain('serial: SN1, originalSerial: null, verificationCode: ******, mcuVersion: null');
    // Guards against the code leaking through some other field, which the check for the mask alone
    // would not notice.
    expect(text).not.toContain('8842');
    expect(text.endsWith('functionOfRequestRealSerial: null, functionOfGetEnterpriseDeviceInfo: null}')).toBe(true);
  });

  it('prints the small records in their layouts', () => {
    // The three records punctuate differently: a colon and a space before the brace here, a space
    // alone for the entrance record, and nothing for the capability record.
    expect(String(new ZELDeviceActivationStatusModel({ isActivated: true }))).toBe('ZELDeviceActivationStatusModel: {isActivated: true}');
    expect(String(new ZELDeviceInformationEntranceModel({ enableUpgrade: true }))).toBe(
      'ZELDeviceInformationEntranceModel {enableDeviceImage: null, enableDeviceName: null, enableUpgrade: true, enableDeviceInfo: null, enableLogUpload: null}',
    );
    // Only the beginning and the end of this long text are fixed; the wildcard lets the fields
    // between them change without breaking the case.
    expect(String(ZELDeviceMixedCapabilityModel.defaultModel())).toMatch(
      /^ZELDeviceMixedCapabilityModel\{mixedCapabilities: \{\}, enableSatelliteLocate: false, videoCoding: ZELDeviceVideoCoding.h264, .* connectionPriority: null\}$/,
    );
  });
});

describe('the enterprise record of a device', () => {
  it('starts with a placeholder camera whose enterprise function answers the record itself', async () => {
    const info = new ZELEnterpriseDeviceInfo({ productKey: 'pk', videoChanNum: 4 });
    // Matches only the listed properties, so the placeholder may carry further fields.
    expect(info.device).toMatchObject({ serial: 'unimplemented', deviceClass: ZELDeviceClass.industryDashcam, deviceType: '', verificationCode: '' });
    expect(info.device.mixedCapabilityModel).toBeInstanceOf(ZELDeviceMixedCapabilityModel);
    // Identity matters here: the placeholder's function captures the record under construction and
    // must answer that very object, not a copy.
    await expect(info.device.getEnterpriseDeviceInfo()).resolves.toBe(info);
  });

  it('writes the platform record in its order, the camera giving its code and verification code', () => {
    const info = new ZELEnterpriseDeviceInfo({ productKey: 'pk', sequence: 'S1', videoChanNum: 4, canProtocol: 'J1939', timeZone: 8, randomCode: 'r', simCard: 'sim', equipmentManufacturer: 'm' });
    // Replaces the placeholder after construction. toJson reads the camera when it is called, so
    // the new serial and verification code are the ones written.
    info.device = new ZELDeviceInformationModel({ serial: 'IND-7', verificationCode: '123456' });
    const json = info.toJson();
    // Object.keys returns string keys like these in insertion order, so the comparison covers the
    // order as well as the names.
    expect(Object.keys(json)).toEqual(['productKey', 'sequence', 'videoChanNum', 'deviceCode', 'verCode', 'canProtocol', 'deviceType', 'deviceCategory', 'equipmentManufacturer', 'timeZone', 'randomCode', 'simCard']);
    // The type and category were not given to the record, yet both come out as 1, because toJson
    // writes them as constants and does not read the fields of the same name.
    expect(json).toMatchObject({ deviceCode: 'IND-7', verCode: '123456', deviceType: 1, deviceCategory: 1 });
  });

  it('is a record carrying the missing-interface error for a camera without the function', async () => {
    const answer = await new ZELDeviceInformationModel({ serial: 'X' }).getEnterpriseDeviceInfo();
    // The fallback is a full enterprise record with its error set, so a caller can read its fields
    // without first checking for a missing object.
    expect(answer).toBeInstanceOf(ZELEnterpriseDeviceInfo);
    expect(answer.error).toMatchObject({
      code: ZELDeviceErrorCode.unimplementedRequiredProtocolInterface,
      failureReason: '未实现请求企业的设备信息接口，functionOfGetEnterpriseDeviceInfo == null',
    });
  });
});

/*
 * Pins the behaviour of the objects that defineEnum builds, mostly through the real device
 * enumerations. Order, index, printed form and lookups are checked on those, and the refusals on
 * small throwaway enumerations. Because an index is just the position in the declaration, moving
 * or inserting a member in one of the listed enumerations fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  ZELDeviceClass,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileType,
  ZELDeviceMemoryCardStatus,
  ZELDeviceProtocolType,
  ZELDeviceSatelliteType,
  ZELDeviceStorageSecureAction,
  isRemoteProtocol,
} from '../interface/main/zel_device_enums';
import { LocalizedLanguage } from '../utils/localized_string';
import { defineEnum } from './sdk_enum';

describe('enumerations', () => {
  it.each([
    [ZELDeviceProtocolType, ['amba', 'oNeed', 'novatek', 'consumer', 'universal', 'consumerRemote', 'universalRemote', 'enterpriseRemote', 'unknown']],
    [ZELDeviceClass, ['unknown', 'dashcam', 'industryDashcam', 'chargingPile', 'onboardUnit', 'mobileMonitor', 'avm', 'androidScreen']],
    [ZELDeviceSatelliteType, ['BDS', 'GPS', 'GLONASS']],
    [ZELDeviceMemoryCardStatus, ['normal', 'abnormal', 'notBeDetected']],
    [ZELDeviceFileType, ['loopVideo', 'eventVideo', 'picture', 'timelapseVideo', 'allVideos', 'anyVideo', 'allMedias', 'sentry', 'firmware']],
    [ZELDeviceStorageSecureAction, ['encryption', 'decryption', 'reset']],
  ] as const)('%s keeps its declaration order as indexes', (enumeration, names) => {
    expect(enumeration.values.map((m) => m.name)).toEqual(names);
    // The index comes from the position in the names array, so this holds for each member as long
    // as values keeps that order.
    enumeration.values.forEach((m, i) => expect(m.index).toBe(i));
  });

  it.each([
    [ZELDeviceProtocolType.universalRemote, 'ZELDeviceProtocolType.universalRemote'],
    [ZELDeviceProtocolType.unknown, 'ZELDeviceProtocolType.unknown'],
    [ZELDeviceDataStreamNetworkProtocol.rtspRequireAuthentication, 'ZELDeviceDataStreamNetworkProtocol.rtspRequireAuthentication'],
    [ZELDeviceFileType.firmware, 'ZELDeviceFileType.firmware'],
    [LocalizedLanguage.zhHans, 'LocalizedLanguage.zhHans'],
  ])('%s prints as the type name, a point and the member name', (member, text) => {
    // String() and the template literal both end in the member's toString, so log lines may use
    // either form.
    expect(String(member)).toBe(text);
    expect(`${member}`).toBe(text);
  });

  // Adding a member before unknown shifts its index, so these numbers have to change together with
  // the declaration.
  it('places unknown last: protocol index 8, stream protocol index 12 of 13', () => {
    expect(ZELDeviceProtocolType.unknown.index).toBe(8);
    expect(ZELDeviceDataStreamNetworkProtocol.values).toHaveLength(13);
    expect(ZELDeviceDataStreamNetworkProtocol.unknown.index).toBe(12);
  });

  it('sorts satellites BDS before GPS before GLONASS by index', () => {
    const sorted = [ZELDeviceSatelliteType.GLONASS, ZELDeviceSatelliteType.BDS, ZELDeviceSatelliteType.GPS].sort(
      (a, b) => a.index - b.index,
    );
    expect(sorted.map((s) => s.name)).toEqual(['BDS', 'GPS', 'GLONASS']);
  });

  it('finds members by name and index and by identity only', () => {
    expect(ZELDeviceProtocolType.byName('consumer')).toBe(ZELDeviceProtocolType.consumer);
    // Names go through a Map lookup, so a different capital letter is a different name.
    expect(ZELDeviceProtocolType.byName('Consumer')).toBeUndefined();
    expect(ZELDeviceProtocolType.byName(undefined)).toBeUndefined();
    expect(ZELDeviceProtocolType.fromIndex(4)).toBe(ZELDeviceProtocolType.universal);
    // The nine members have indexes 0 to 8, so 9 lies just past the end. The next case, 1.5, is
    // turned away by the integer test before the array is read.
    expect(ZELDeviceProtocolType.fromIndex(9)).toBeUndefined();
    expect(ZELDeviceProtocolType.fromIndex(1.5)).toBeUndefined();
    expect(ZELDeviceProtocolType.isMember(ZELDeviceProtocolType.amba)).toBe(true);
    // Both enumerations have a member called unknown. Membership is tested on the object itself,
    // so the same name from another enumeration does not pass.
    expect(ZELDeviceProtocolType.isMember(ZELDeviceClass.unknown)).toBe(false);
    // toJSON gives the bare name, without the enumeration name that toString puts before it.
    expect(JSON.stringify({ p: ZELDeviceProtocolType.oNeed })).toBe('{"p":"oNeed"}');
  });

  it('treats exactly the three cloud kinds as remote', () => {
    expect(ZELDeviceProtocolType.values.filter(isRemoteProtocol).map((p) => p.name)).toEqual([
      'consumerRemote',
      'universalRemote',
      'enterpriseRemote',
    ]);
    expect(isRemoteProtocol(undefined)).toBe(false);
  });

  it('refuses duplicate and reserved member names', () => {
    expect(() => defineEnum('Twice', ['a', 'a'])).toThrow(/declared twice/);
    // The finished table holds members beside values, byName and the other helpers, so a member
    // called "values" would overwrite the list.
    expect(() => defineEnum('Reserved', ['values'])).toThrow(/reserved/);
  });
});

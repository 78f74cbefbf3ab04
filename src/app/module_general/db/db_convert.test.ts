/*
 * Exercises the pure conversions of DbConvert: device and file models go in, rows come out, and
 * rows are turned back into models, with no database opened. The code tables are checked value by
 * value, because numbers already stored in rows depend on them. Small builders supply a valid
 * cloud device, camera, download job or album row, and each case overrides just the fields it is
 * about. Where a value has no stored code, the expected outcome differs by method: a fallback
 * code, null, a skipped row or an error.
 */
import { describe, expect, it } from 'vitest';
import {
  ZELDeviceClass,
  ZELDeviceConnectionPriority,
  ZELDeviceDataStreamNetworkProtocol as P,
  ZELDeviceFileType as F,
  ZELDeviceProtocolType,
  ZELDeviceSecurityConnectionType,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../../sdk/interface/main/zel_device_mixed_capability_model';
import { ZELPlatformDeviceInformation } from '../../../sdk/interface/platform/platform_device_models';
import { ZELDevicePlatformConnectionStatus, ZELDeviceUserRole } from '../../../sdk/interface/platform/platform_enums';
import { LocalizedLanguage } from '../../../sdk/utils/localized_string';
import { AlbumFileDbModel } from './album_file_db_model';
import { DbConvert, UnsupportedError, type FinishedDownloadJob } from './db_convert';
import { DeviceInfoDbModel } from './device_info_db_model';

describe('stored device codes (not in enumeration order)', () => {
  // Each pair is tested in both directions. The numbers live in saved rows, so changing one would
  // make existing rows read as another device class, even if writing and reading still agreed with
  // each other.
  it.each([
    [ZELDeviceClass.unknown, 0],
    [ZELDeviceClass.dashcam, 1],
    [ZELDeviceClass.chargingPile, 2],
    [ZELDeviceClass.industryDashcam, 3],
    [ZELDeviceClass.onboardUnit, 4],
    [ZELDeviceClass.mobileMonitor, 5],
    [ZELDeviceClass.avm, 6],
    [ZELDeviceClass.androidScreen, 7],
  ])('%s is category %i and back', (deviceClass, code) => {
    expect(DbConvert.categoryOf(deviceClass)).toBe(code);
    expect(DbConvert.deviceClassOf(code)).toBe(deviceClass);
  });

  // The lookup by code finds no entry for these, so the fallback applies. Null takes the same path
  // as 8 or 255, since it equals no number in the table.
  it.each([8, 255, -1, null])('category %s reads as unknown', (code) => {
    expect(DbConvert.deviceClassOf(code)).toBe(ZELDeviceClass.unknown);
  });

  // These five are the families that survive a round trip through the row.
  it.each([
    [ZELDeviceProtocolType.amba, 0],
    [ZELDeviceProtocolType.oNeed, 1],
    [ZELDeviceProtocolType.novatek, 2],
    [ZELDeviceProtocolType.consumer, 3],
    [ZELDeviceProtocolType.universal, 4],
  ])('%s is protocol %i and back', (protocol, code) => {
    expect(DbConvert.protocolCodeOf(protocol)).toBe(code);
    expect(DbConvert.protocolOf(code)).toBe(protocol);
  });

  // The round trip loses information here: consumerRemote is stored as -1, and -1 reads back as
  // unknown, not as consumerRemote.
  it.each([ZELDeviceProtocolType.consumerRemote, ZELDeviceProtocolType.universalRemote, ZELDeviceProtocolType.enterpriseRemote, ZELDeviceProtocolType.unknown, undefined])(
    '%s is stored as -1 (unsettled)',
    (protocol) => {
      expect(DbConvert.protocolCodeOf(protocol)).toBe(-1);
    },
  );

  // 5 is the first number past the table, whose codes run from 0 to 4.
  it.each([-1, 5, 255, null])('protocol code %s reads as unknown', (code) => {
    expect(DbConvert.protocolOf(code)).toBe(ZELDeviceProtocolType.unknown);
  });
});

describe('a device of the cloud\'s list becomes a row', () => {
  // The options are spread last, so a case can replace a default or add a field. The serial is
  // passed twice, once in the nested identity and once as the device's own; the conversion reads
  // the latter.
  const cloud = (options: ConstructorParameters<typeof ZELPlatformDeviceInformation>[3] = {}) =>
    new ZELPlatformDeviceInformation(new ZELDeviceInformationModel({ serial: 'SN-C' }), ZELDeviceClass.chargingPile, 'SN-C', {
      ssid: 'ZEL-C', deviceType: 'EV2', firmwareVersion: '5.0', firmwareLanguage: LocalizedLanguage.en, verificationCode: 'VC', ...options,
    });

  // The conversion hands over just the role code. The owner flag is worked out by the row model,
  // which must give true for code 0 and false for 1 and 2.
  it.each([
    [ZELDeviceUserRole.owner, 0, true],
    [ZELDeviceUserRole.administrator, 1, false],
    [ZELDeviceUserRole.visitor, 2, false],
  ])('role %s is stored as %i (owner: %s)', (role, code, owner) => {
    const row = DbConvert.platformDeviceInformationModel2DbModel(cloud({ userRole: role }));
    expect(row.deviceUserRole).toBe(code);
    expect(row.isDeviceOwner).toBe(owner);
  });

  // The protocol must be null here, not -1: the cloud's list says nothing about the family, and
  // null is the value that a merge passes over.
  it('is bound, reachable remotely and of an unsettled family', () => {
    const row = DbConvert.platformDeviceInformationModel2DbModel(
      cloud({ deviceNickname: 'Garage', shareEnabled: true, connectionPriority: ZELDeviceConnectionPriority.remoteFirst,
        connectionStatus: ZELDevicePlatformConnectionStatus.sleep, parkingLocation: true }),
    );
    expect(row).toMatchObject({
      category: 2, serialNum: 'SN-C', ssid: 'ZEL-C', model: 'EV2', version: '5.0', language: 'EN', verifyCode: 'VC', nickName: 'Garage',
      remoteSupported: true, banded: true, shareSupported: true, connectionPriority: 1, protocol: null, modelDisplay: null,
    });
    // Connection status and parking location go into the row's extra data, the latter under the
    // name hasLastParking.
    expect(row.extra).toMatchObject({ connectionStatus: ZELDevicePlatformConnectionStatus.sleep, hasLastParking: true });
  });

  // An empty nickname counts as missing, so both cases fall through to the ssid. A plain null
  // check would let the empty string through and leave the device without a visible name.
  it.each([undefined, ''])('a nickname of %j gives the Wi-Fi name', (nickname) => {
    expect(DbConvert.platformDeviceInformationModel2DbModel(cloud({ deviceNickname: nickname })).nickName).toBe('ZEL-C');
  });
});

describe('a camera reached directly becomes a row', () => {
  // The overrides come last, so a case can swap the protocol or language or add capabilities while
  // the rest of the camera stays the same.
  const info = (init: ConstructorParameters<typeof ZELDeviceInformationModel>[0] = {}) =>
    new ZELDeviceInformationModel({
      deviceClass: ZELDeviceClass.industryDashcam,
      deviceType: 'Z9',
      deviceTypeForDisplay: 'Z9 Pro',
      firmwareVersion: '3.2.1',
      serial: 'SN-9',
      verificationCode: 'VC',
      firmwareLanguage: LocalizedLanguage.zhHans,
      protocol: ZELDeviceProtocolType.universal,
      ...init,
    });

  it('with capabilities and a secure link', () => {
    const row = DbConvert.deviceInformationModel2DbModel(
      'ZEL-9',
      info({
        mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({
          enableRemoteControl: true,
          connectionPriority: ZELDeviceConnectionPriority.remoteFirst,
          enableDeviceMode: true,
        }),
      }),
      { type: ZELDeviceSecurityConnectionType.https, version: 'V1.0.1' },
    );
    // The codes trace back to the input: industryDashcam gives 3, universal 4, https 1 and
    // remoteFirst 1. Nickname and binding stay null because a direct connection does not supply
    // them.
    expect(row).toMatchObject({
      category: 3, serialNum: 'SN-9', ssid: 'ZEL-9', model: 'Z9', modelDisplay: 'Z9 Pro', version: '3.2.1', verifyCode: 'VC',
      protocol: 4, language: 'CN', remoteSupported: true, securityConnectionVersion: 'V1.0.1', securityConnectionType: 1,
      connectionPriority: 1, nickName: null, banded: null,
    });
    expect(row.extra.enableDeviceMode).toBe(true);
  });

  // Missing capabilities give definite values for remote support (false) and priority (0), while
  // the device mode stays null, meaning not known. A Thai firmware language has no stored text, so
  // the column is null as well.
  it('without capabilities or a secure link', () => {
    const row = DbConvert.deviceInformationModel2DbModel(null, info({ protocol: ZELDeviceProtocolType.consumerRemote, firmwareLanguage: LocalizedLanguage.th }));
    expect(row).toMatchObject({ remoteSupported: false, connectionPriority: 0, securityConnectionVersion: null, securityConnectionType: null, protocol: -1, language: null, ssid: null });
    expect(row.extra.enableDeviceMode).toBeNull();
  });

  // A row from the cloud's list carries a null protocol. If the merge copied that null, it would
  // wipe out the code 3 that an earlier direct connection had stored.
  it('a row whose family is unsettled leaves the stored code when merged', () => {
    const stored = new DeviceInfoDbModel(1, 'SN-9', { protocol: 3 });
    expect(stored.copyWith(new DeviceInfoDbModel(1, 'SN-9', { protocol: null })).protocol).toBe(3);
  });

  it('a stored row becomes the identity again', () => {
    expect(DbConvert.deviceInformationModelFromDbModel(null)).toBeNull();
    // Category 2 gives chargingPile and the text CNT gives zhHant, while 255 lies outside the
    // protocol table and gives unknown. The ssid is set on the row but has no place in the
    // identity.
    const back = DbConvert.deviceInformationModelFromDbModel(
      new DeviceInfoDbModel(2, 'SN-2', { model: 'EV1', modelDisplay: 'EV One', version: '1.0', verifyCode: 'V', language: 'CNT', protocol: 255, ssid: 'x' }),
    )!;
    expect(back).toMatchObject({
      deviceClass: ZELDeviceClass.chargingPile, deviceType: 'EV1', deviceTypeForDisplay: 'EV One', firmwareVersion: '1.0',
      serial: 'SN-2', verificationCode: 'V', firmwareLanguage: LocalizedLanguage.zhHant, protocol: ZELDeviceProtocolType.unknown,
    });
    // Capabilities are not rebuilt from the row, so code that receives this identity must not
    // expect them.
    expect(back.mixedCapabilityModel).toBeUndefined();
  });
});

describe('album codes', () => {
  // Seven kinds share code 1, so the exact kind cannot be recovered: an eventVideo is stored as 1
  // and comes back as loopVideo.
  it.each([
    [F.picture, 0],
    [F.loopVideo, 1],
    [F.eventVideo, 1],
    [F.allVideos, 1],
    [F.timelapseVideo, 1],
    [F.sentry, 1],
    [F.anyVideo, 1],
    [F.allMedias, 1],
  ])('file kind %s is %i', (type, code) => {
    expect(DbConvert.fileType2Db(type)).toBe(code);
  });

  // Both directions refuse instead of falling back, unlike the device codes above. Code 2 is the
  // first one past picture and video.
  it('a firmware file has no album code', () => {
    expect(() => DbConvert.fileType2Db(F.firmware)).toThrow(new UnsupportedError('unsupported file type: ZELDeviceFileType.firmware'));
    expect(() => DbConvert.fileTypeFrom(2)).toThrow('unsupported file type: 2');
  });

  it.each([
    [P.zelUniversalFile, 0],
    [P.zelConsumerFile, 1],
    [P.http, 2],
  ])('transfer protocol %s is %i', (protocol, code) => {
    expect(DbConvert.streamProtocol2Db(protocol)).toBe(code);
  });

  // This strictness belongs to streamProtocol2Db alone. The download conversion looks in the same
  // table directly and stores null for a protocol without a code.
  it('a transfer protocol without a code is refused by the code itself', () => {
    expect(() => DbConvert.streamProtocol2Db(P.rtsp)).toThrow('unsupported protocol type: ZELDeviceDataStreamNetworkProtocol.rtsp');
  });
});

describe('finished downloads become album rows', () => {
  // A complete job with its saved file in place, so a case that needs a missing path has to set it
  // to null itself.
  const job = (init: Partial<FinishedDownloadJob> = {}): FinishedDownloadJob => ({
    saveName: 'a.mp4', createTime: 1000, fileType: F.loopVideo, protocol: P.zelUniversalFile, isMultiTS: false,
    stabilizerSupported: true, filePath: '/r/ZEL/video/a.mp4', thmPath: '/r/ZEL/video/a.thm', gpsPath: null, ...init,
  });

  it('maps every field', () => {
    const [row] = DbConvert.convertDownloadModel([
      job({ videoFormat: ZELDeviceVideoFormat.TS, videoCoding: ZELDeviceVideoCoding.h265, isMultiTS: true, duration: 60 }),
    ]);
    // TS becomes 2, h265 becomes 1, and the id is null because the conversion assigns none. A
    // fresh download is never marked as a stabilised copy, whatever the job says about stabiliser
    // support.
    expect(row).toMatchObject({
      id: null, fileName: 'a.mp4', filePath: '/r/ZEL/video/a.mp4', thmPath: '/r/ZEL/video/a.thm', gpsPath: null, createTime: 1000,
      fileType: 1, videoFormat: 2, streamProtocol: 0, videoCoding: 1, isMultiTS: true, duration: 60, isStabilizedFile: false, stabilizerSupported: true,
    });
  });

  // The hls and rawData protocols and the unknown coding become null, so those files still get
  // their rows. The firmware job is skipped, so the result can be shorter than the input and must
  // not be matched to the jobs by index.
  it('records a download of a kind or protocol without a code, and leaves firmware out', () => {
    const rows = DbConvert.convertDownloadModel([
      job({ saveName: 'lapse.mp4', fileType: F.timelapseVideo, protocol: P.hls, videoCoding: ZELDeviceVideoCoding.unknown }),
      job({ saveName: 'fw.bin', fileType: F.firmware, protocol: P.http }),
      job({ saveName: 'p.jpg', fileType: F.picture, protocol: P.rawData }),
    ]);
    expect(rows.map((r) => [r.fileName, r.fileType, r.streamProtocol, r.videoCoding])).toEqual([
      ['lapse.mp4', 1, null, null],
      ['p.jpg', 0, null, null],
    ]);
  });

  // The error leaves the loop, so the caller gets no rows at all, not even for jobs already
  // converted.
  it('a job without its saved file stops the conversion', () => {
    expect(() => DbConvert.convertDownloadModel([job({ filePath: null })])).toThrow(/no saved file/);
  });
});

describe('album rows become local-album items', () => {
  const row = (init: Partial<ConstructorParameters<typeof AlbumFileDbModel>[0]> = {}) =>
    new AlbumFileDbModel({ id: 4, fileName: 'b.mp4', filePath: '/f', thmPath: '', gpsPath: '/g', createTime: 1_700_000_000_000, ...init });

  // A null file type is treated as 0, hence a picture. The video flag is true for code 1 alone.
  it.each([
    [1, F.loopVideo, true],
    [0, F.picture, false],
    [null, F.picture, false],
  ])('file type %s is a %s item (video: %s)', (code, type, isVideo) => {
    const [item] = DbConvert.getAlbumFileInfoModelFromDbModel([row({ fileType: code })]);
    expect(item!.deviceFileItem.fileType).toBe(type);
    expect(item!.deviceFileItem.isVideo).toBe(isVideo);
  });

  it('carries the row into the item', () => {
    const [item] = DbConvert.getAlbumFileInfoModelFromDbModel([
      row({ fileType: 1, videoFormat: 1, videoCoding: 0, isMultiTS: true, duration: 5, stabilizerSupported: true, isStabilizedFile: true, stabilizedFileId: 8 }),
    ]);
    // An empty thumbnail path is passed on as it is, not turned into null.
    expect(item).toMatchObject({ downloaded: true, localAlbum: true, selected: false, deleted: false, filePath: '/f', thmPath: '', gpsPath: '/g', isStabilizedFile: true, stabilizedFileId: 8 });
    // The stored time is in milliseconds, as Date expects. The isMultiTS column surfaces under
    // another name, mixedVideoCoding.
    expect(item!.deviceFileItem).toMatchObject({ fileName: 'b.mp4', time: new Date(1_700_000_000_000), videoFormat: ZELDeviceVideoFormat.PS, videoCoding: ZELDeviceVideoCoding.h264, mixedVideoCoding: true, duration: 5, enableVideoStabilizer: true });
  });

  // One such row makes the whole call fail, including the items of valid rows beside it.
  it('a row with another file type cannot be an item', () => {
    expect(() => DbConvert.getAlbumFileInfoModelFromDbModel([row({ fileType: 7 })])).toThrow('unsupported file type: 7');
  });

  it('a stabilised copy of a TS recording is an MP4 without its own stabiliser', () => {
    // The original has the opposite of every value the copy must reset: format 2, multi-TS, its
    // own stabiliser support and a link to a stabilised file.
    const original = row({ fileType: 1, videoFormat: 2, streamProtocol: 1, videoCoding: 1, isMultiTS: true, duration: 30, stabilizerSupported: true, stabilizedFileId: 3 });
    const copy = DbConvert.convertStabilizedFile(original, 'b_stabilized.mp4', '/f2');
    // Paths of the thumbnail and GPS data, the time, coding and duration are inherited. The link 3
    // must not be, because it belongs to the original; the copy starts with null.
    expect(copy).toMatchObject({
      id: null, fileName: 'b_stabilized.mp4', filePath: '/f2', thmPath: '', gpsPath: '/g', createTime: original.createTime, fileType: 1,
      streamProtocol: 1, videoCoding: 1, duration: 30, videoFormat: 0, isMultiTS: false, isStabilizedFile: true, stabilizerSupported: false, stabilizedFileId: null,
    });
  });
});

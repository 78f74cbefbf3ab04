/**
 * The small closed vocabularies that the access core and its records share with the app:
 * protocol families, stream and file kinds, device classes, setting-row kinds, states of cards,
 * SIM cards and satellites, and the commands and operations that pages pass to the SDK.
 * Declaration order is the members' index order.
 */
import { defineEnum, type MemberOf } from '../../foundation/sdk_enum';

/** The family that serves a device; the last three before `unknown` are reached through the cloud. */
export const ZELDeviceProtocolType = defineEnum('ZELDeviceProtocolType', [
  'amba',
  'oNeed',
  'novatek',
  'consumer',
  'universal',
  'consumerRemote',
  'universalRemote',
  'enterpriseRemote',
  'unknown',
]);
export type ZELDeviceProtocolType = MemberOf<typeof ZELDeviceProtocolType>;

/** Whether the kind is one of those reached through the cloud. */
export function isRemoteProtocol(protocol: ZELDeviceProtocolType | null | undefined): boolean {
  return (
    protocol === ZELDeviceProtocolType.consumerRemote ||
    protocol === ZELDeviceProtocolType.universalRemote ||
    protocol === ZELDeviceProtocolType.enterpriseRemote
  );
}

export const ZELDeviceClass = defineEnum('ZELDeviceClass', [
  'unknown',
  'dashcam',
  'industryDashcam',
  'chargingPile',
  'onboardUnit',
  'mobileMonitor',
  'avm',
  'androidScreen',
]);
export type ZELDeviceClass = MemberOf<typeof ZELDeviceClass>;

export const ZELDeviceSatelliteType = defineEnum('ZELDeviceSatelliteType', ['BDS', 'GPS', 'GLONASS']);
export type ZELDeviceSatelliteType = MemberOf<typeof ZELDeviceSatelliteType>;

export const ZELDeviceMemoryCardStatus = defineEnum('ZELDeviceMemoryCardStatus', [
  'normal',
  'abnormal',
  'notBeDetected',
]);
export type ZELDeviceMemoryCardStatus = MemberOf<typeof ZELDeviceMemoryCardStatus>;

/** Container of recorded video. */
export const ZELDeviceVideoFormat = defineEnum('ZELDeviceVideoFormat', ['PS', 'TS', 'MP4']);
export type ZELDeviceVideoFormat = MemberOf<typeof ZELDeviceVideoFormat>;

export const ZELDeviceVideoCoding = defineEnum('ZELDeviceVideoCoding', ['h264', 'h265', 'unknown']);
export type ZELDeviceVideoCoding = MemberOf<typeof ZELDeviceVideoCoding>;

/** Kind of file, or of file list asked for. */
export const ZELDeviceFileType = defineEnum('ZELDeviceFileType', [
  'loopVideo',
  'eventVideo',
  'picture',
  'timelapseVideo',
  'allVideos',
  'anyVideo',
  'allMedias',
  'sentry',
  'firmware',
]);
export type ZELDeviceFileType = MemberOf<typeof ZELDeviceFileType>;

export const ZELDeviceFileTriggerSource = defineEnum('ZELDeviceFileTriggerSource', ['pedestrianDetection']);
export type ZELDeviceFileTriggerSource = MemberOf<typeof ZELDeviceFileTriggerSource>;

/**
 * How a stream or file is fetched: a standard protocol, a family's private channel for files,
 * live video and logs, or data already in memory.
 */
export const ZELDeviceDataStreamNetworkProtocol = defineEnum('ZELDeviceDataStreamNetworkProtocol', [
  'http',
  'hls',
  'rtsp',
  'rtspRequireAuthentication',
  'rtmp',
  'zelUniversalFile',
  'zelUniversalLive',
  'zelUniversalLog',
  'zelConsumerFile',
  'zelConsumerLive',
  'zelConsumerLog',
  'rawData',
  'unknown',
]);
export type ZELDeviceDataStreamNetworkProtocol = MemberOf<typeof ZELDeviceDataStreamNetworkProtocol>;

export const ZELDeviceStringEncoding = defineEnum('ZELDeviceStringEncoding', ['utf8', 'gb2312']);
export type ZELDeviceStringEncoding = MemberOf<typeof ZELDeviceStringEncoding>;

/** The app a device is paired with: this app, its enterprise sibling, none yet, another. */
export const ZELDeviceMatchingApplication = defineEnum('ZELDeviceMatchingApplication', [
  'drivory',
  'drivoryEE',
  'toBeConfigured',
  'unsupported',
]);
export type ZELDeviceMatchingApplication = MemberOf<typeof ZELDeviceMatchingApplication>;

export const ZELDeviceConnectionPriority = defineEnum('ZELDeviceConnectionPriority', ['standard', 'remoteFirst']);
export type ZELDeviceConnectionPriority = MemberOf<typeof ZELDeviceConnectionPriority>;

export const ZELDeviceSecurityConnectionType = defineEnum('ZELDeviceSecurityConnectionType', ['sslSocket', 'https']);
export type ZELDeviceSecurityConnectionType = MemberOf<typeof ZELDeviceSecurityConnectionType>;

/** Storage kind in device push events. */
export const StorageType = defineEnum('StorageType', ['unknown', 'tf']);
export type StorageType = MemberOf<typeof StorageType>;

export const StorageStatusType = defineEnum('StorageStatusType', ['error', 'normal']);
export type StorageStatusType = MemberOf<typeof StorageStatusType>;

/** Card inserted or removed. */
export const StorageActionType = defineEnum('StorageActionType', ['insert', 'out']);
export type StorageActionType = MemberOf<typeof StorageActionType>;

export const CameraType = defineEnum('CameraType', ['unknown']);
export type CameraType = MemberOf<typeof CameraType>;

export const CameraStatusType = defineEnum('CameraStatusType', ['insert', 'out', 'insertOrOut']);
export type CameraStatusType = MemberOf<typeof CameraStatusType>;

export const RecordStatusType = defineEnum('RecordStatusType', ['recording', 'stopped']);
export type RecordStatusType = MemberOf<typeof RecordStatusType>;

export const DeviceMode = defineEnum('DeviceMode', ['carMode', 'cyclingMode', 'sportMode']);
export type DeviceMode = MemberOf<typeof DeviceMode>;

/** What the app tells a camera it is doing. */
export const ZELDeviceControlMode = defineEnum('ZELDeviceControlMode', [
  'appEnter',
  'appExit',
  'settingsEnter',
  'settingsExit',
  'mediaEnter',
  'mediaExit',
]);
export type ZELDeviceControlMode = MemberOf<typeof ZELDeviceControlMode>;

export const ZELDeviceGeofenceOperation = defineEnum('ZELDeviceGeofenceOperation', ['create', 'update', 'delete']);
export type ZELDeviceGeofenceOperation = MemberOf<typeof ZELDeviceGeofenceOperation>;

/** Memory-card lock: lock with a password, unlock, clear the lock. */
export const ZELDeviceStorageSecureAction = defineEnum('ZELDeviceStorageSecureAction', [
  'encryption',
  'decryption',
  'reset',
]);
export type ZELDeviceStorageSecureAction = MemberOf<typeof ZELDeviceStorageSecureAction>;

export const ZELDeviceAlbumOperation = defineEnum('ZELDeviceAlbumOperation', ['download', 'share', 'deleteFromDevice']);
export type ZELDeviceAlbumOperation = MemberOf<typeof ZELDeviceAlbumOperation>;

export const ZELAudioCodec = defineEnum('ZELAudioCodec', [
  'reserved',
  'g721',
  'g722',
  'g723',
  'g728',
  'g729',
  'g711a',
  'g711u',
  'g726',
  'g729a',
  'dvi4_3',
  'dvi4_4',
  'dvi4_8k',
  'dvi4_16k',
  'lpc',
  's16beStereo',
  's16beMono',
  'mpegAudio',
  'lpcm',
  'aac',
  'wma9Std',
  'heAac',
  'pcmVoice',
  'pcmAudio',
  'aacLc',
  'mp3',
  'adpcmA',
  'mp4Audio',
  'amr',
]);
export type ZELAudioCodec = MemberOf<typeof ZELAudioCodec>;

export const ZELAudioSampleRate = defineEnum('ZELAudioSampleRate', [
  'khz8',
  'khz22_05',
  'khz44_1',
  'khz48',
  'khz16',
  'khz64',
]);
export type ZELAudioSampleRate = MemberOf<typeof ZELAudioSampleRate>;

export const ZELAudioBitWidth = defineEnum('ZELAudioBitWidth', ['bit8', 'bit16', 'bit32']);
export type ZELAudioBitWidth = MemberOf<typeof ZELAudioBitWidth>;

export const ZELDeviceCellularSignalStrength = defineEnum('ZELDeviceCellularSignalStrength', [
  'level0',
  'level1',
  'level2',
  'level3',
  'level4',
  'level5',
]);
export type ZELDeviceCellularSignalStrength = MemberOf<typeof ZELDeviceCellularSignalStrength>;

/** Cellular network generation. */
export const ZELDeviceNetworkStandard = defineEnum('ZELDeviceNetworkStandard', ['abnormal', 'g2', 'g3', 'g4']);
export type ZELDeviceNetworkStandard = MemberOf<typeof ZELDeviceNetworkStandard>;

export const ZELDeviceSIMCardStatus = defineEnum('ZELDeviceSIMCardStatus', ['abnormal', 'normal']);
export type ZELDeviceSIMCardStatus = MemberOf<typeof ZELDeviceSIMCardStatus>;

/** State of the cellular box. */
export const ZELDeviceCloudBoxStatus = defineEnum('ZELDeviceCloudBoxStatus', ['normal', 'notDetected', 'abnormal']);
export type ZELDeviceCloudBoxStatus = MemberOf<typeof ZELDeviceCloudBoxStatus>;

/** Picture format a device accepts. */
export const ZELDeviceImageFormat = defineEnum('ZELDeviceImageFormat', ['jpeg']);
export type ZELDeviceImageFormat = MemberOf<typeof ZELDeviceImageFormat>;

/** Upload state of a cloud file. */
export const ZELDeviceFileTaskStatus = defineEnum('ZELDeviceFileTaskStatus', [
  'uploading',
  'uploaded',
  'uploadingFailed',
]);
export type ZELDeviceFileTaskStatus = MemberOf<typeof ZELDeviceFileTaskStatus>;

/** Direction of a file transfer: `send` is "send" on the wire, any later member "recv". */
export const ZELDeviceFileTransferDirection = defineEnum('ZELDeviceFileTransferDirection', ['send', 'receive']);
export type ZELDeviceFileTransferDirection = MemberOf<typeof ZELDeviceFileTransferDirection>;

/** Kind of file transferred; wire "type" "face", "screensaver" and "testFile". */
export const ZELDeviceTransferFileCategory = defineEnum('ZELDeviceTransferFileCategory', [
  'face',
  'screensaver',
  'testFile',
]);
export type ZELDeviceTransferFileCategory = MemberOf<typeof ZELDeviceTransferFileCategory>;

/** Satellite reception. */
export const ZELDeviceSatelliteSearchReportSignalStrength = defineEnum('ZELDeviceSatelliteSearchReportSignalStrength', [
  'weak',
  'medium',
  'strong',
]);
export type ZELDeviceSatelliteSearchReportSignalStrength = MemberOf<
  typeof ZELDeviceSatelliteSearchReportSignalStrength
>;

/** Kind of a raw setting row. */
export const ZELDeviceSettingModelParameterType = defineEnum('ZELDeviceSettingModelParameterType', [
  'uiSwitch',
  'display',
  'radio',
  'slider',
  'dialog',
  'numberEdit',
  'stringEdit',
  'subClass',
  'standard',
]);
export type ZELDeviceSettingModelParameterType = MemberOf<typeof ZELDeviceSettingModelParameterType>;

/** Built-in storage or a card. */
export const ZELDeviceMemoryCardType = defineEnum('ZELDeviceMemoryCardType', ['internal', 'expanded']);
export type ZELDeviceMemoryCardType = MemberOf<typeof ZELDeviceMemoryCardType>;

/** How the card stores recordings. */
export const ZELDeviceFileStorageMode = defineEnum('ZELDeviceFileStorageMode', ['preallocation', 'file']);
export type ZELDeviceFileStorageMode = MemberOf<typeof ZELDeviceFileStorageMode>;

export const ZELDeviceMemoryCardEncryptionStatus = defineEnum('ZELDeviceMemoryCardEncryptionStatus', [
  'encrypted',
  'unencrypted',
]);
export type ZELDeviceMemoryCardEncryptionStatus = MemberOf<typeof ZELDeviceMemoryCardEncryptionStatus>;

/** SIM plan kind. */
export const ZELDeviceCellularSIMType = defineEnum('ZELDeviceCellularSIMType', [
  'prepaid',
  'unlimited',
  'timeLimited',
  'timeLimitedWithDataFlowInfo',
]);
export type ZELDeviceCellularSIMType = MemberOf<typeof ZELDeviceCellularSIMType>;

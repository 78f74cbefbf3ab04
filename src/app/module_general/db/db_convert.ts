/**
 * Conversions between the access core's device and file models and the stored rows, and the
 * codes the two tables use. None of them touches the database.
 *
 * The stored codes do not follow the enumerations' declaration order (a charging station is
 * category 2, an industry recorder 3), so each code has its own table here.
 */
import { print } from '../../../base/common/print';
import {
  ZELDeviceClass,
  ZELDeviceConnectionPriority,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileType,
  ZELDeviceProtocolType,
  ZELDeviceSecurityConnectionType,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceFileItem } from '../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import type { ZELPlatformDeviceInformation } from '../../../sdk/interface/platform/platform_device_models';
import { ZELDeviceUserRole } from '../../../sdk/interface/platform/platform_enums';
import { AlbumFileDbModel } from './album_file_db_model';
import { DeviceInfoDbModel } from './device_info_db_model';

/** A value that has no stored code. */
export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

const CATEGORY_CODES: readonly (readonly [ZELDeviceClass, number])[] = [
  [ZELDeviceClass.unknown, 0],
  [ZELDeviceClass.dashcam, 1],
  [ZELDeviceClass.chargingPile, 2],
  [ZELDeviceClass.industryDashcam, 3],
  [ZELDeviceClass.onboardUnit, 4],
  [ZELDeviceClass.mobileMonitor, 5],
  [ZELDeviceClass.avm, 6],
  [ZELDeviceClass.androidScreen, 7],
];

/** The families a direct connection settles; any other family is stored as -1. */
const PROTOCOL_CODES: readonly (readonly [ZELDeviceProtocolType, number])[] = [
  [ZELDeviceProtocolType.amba, 0],
  [ZELDeviceProtocolType.oNeed, 1],
  [ZELDeviceProtocolType.novatek, 2],
  [ZELDeviceProtocolType.consumer, 3],
  [ZELDeviceProtocolType.universal, 4],
];
export const UNSETTLED_PROTOCOL = -1;

const USER_ROLE_CODES: readonly (readonly [ZELDeviceUserRole, number])[] = [
  [ZELDeviceUserRole.owner, 0],
  [ZELDeviceUserRole.administrator, 1],
  [ZELDeviceUserRole.visitor, 2],
];

const SECURITY_TYPE_CODES: readonly (readonly [ZELDeviceSecurityConnectionType, number])[] = [
  [ZELDeviceSecurityConnectionType.sslSocket, 0],
  [ZELDeviceSecurityConnectionType.https, 1],
];

const VIDEO_FORMAT_CODES: readonly (readonly [ZELDeviceVideoFormat, number])[] = [
  [ZELDeviceVideoFormat.MP4, 0],
  [ZELDeviceVideoFormat.PS, 1],
  [ZELDeviceVideoFormat.TS, 2],
];

const VIDEO_CODING_CODES: readonly (readonly [ZELDeviceVideoCoding, number])[] = [
  [ZELDeviceVideoCoding.h264, 0],
  [ZELDeviceVideoCoding.h265, 1],
];

const STREAM_PROTOCOL_CODES: readonly (readonly [ZELDeviceDataStreamNetworkProtocol, number])[] = [
  [ZELDeviceDataStreamNetworkProtocol.zelUniversalFile, 0],
  [ZELDeviceDataStreamNetworkProtocol.zelConsumerFile, 1],
  [ZELDeviceDataStreamNetworkProtocol.http, 2],
];

/** The album keeps pictures as 0 and every kind of video as 1; a firmware file is no album file. */
const FILE_TYPE_CODES: readonly (readonly [ZELDeviceFileType, number])[] = [
  [ZELDeviceFileType.picture, 0],
  [ZELDeviceFileType.loopVideo, 1],
  [ZELDeviceFileType.eventVideo, 1],
  [ZELDeviceFileType.allVideos, 1],
  [ZELDeviceFileType.timelapseVideo, 1],
  [ZELDeviceFileType.sentry, 1],
  [ZELDeviceFileType.anyVideo, 1],
  [ZELDeviceFileType.allMedias, 1],
];

function codeOf<T>(table: readonly (readonly [T, number])[], value: T | null | undefined): number | undefined {
  return table.find(([v]) => v === value)?.[1];
}

function valueOf<T>(table: readonly (readonly [T, number])[], code: number | null | undefined): T | undefined {
  return table.find(([, c]) => c === code)?.[0];
}

/** What the conversion needs of a camera's secure-link description. */
export interface SecurityConnectionDescription {
  readonly type?: ZELDeviceSecurityConnectionType | null;
  readonly version?: string | null;
}

/** What the album reads of a finished download job. */
export interface FinishedDownloadJob {
  readonly saveName: string;
  readonly createTime: number;
  readonly fileType: ZELDeviceFileType;
  readonly protocol: ZELDeviceDataStreamNetworkProtocol;
  readonly videoFormat?: ZELDeviceVideoFormat | null;
  readonly videoCoding?: ZELDeviceVideoCoding | null;
  readonly isMultiTS: boolean;
  readonly duration?: number | null;
  readonly stabilizerSupported: boolean;
  readonly filePath?: string | null;
  readonly thmPath?: string | null;
  readonly gpsPath?: string | null;
}

/** The fields of a local-album item made from a row. */
export interface LocalAlbumItemFields {
  deviceFileItem: ZELDeviceFileItem;
  downloaded: boolean;
  selected: boolean;
  deleted: boolean;
  localAlbum: boolean;
  filePath: string | null;
  thmPath: string | null;
  gpsPath: string | null;
  isStabilizedFile: boolean;
  stabilizedFileId: number | null;
}

export class DbConvert {
  private constructor() {}

  static categoryOf(deviceClass: ZELDeviceClass | null | undefined): number {
    return codeOf(CATEGORY_CODES, deviceClass) ?? 0;
  }

  /** The class of a stored category; codes outside the table give `unknown`. */
  static deviceClassOf(category: number | null | undefined): ZELDeviceClass {
    return valueOf(CATEGORY_CODES, category) ?? ZELDeviceClass.unknown;
  }

  /** The stored code of a family: 0 to 4 for the direct families, -1 for any other or none. */
  static protocolCodeOf(protocol: ZELDeviceProtocolType | null | undefined): number {
    return codeOf(PROTOCOL_CODES, protocol) ?? UNSETTLED_PROTOCOL;
  }

  /** The family of a stored code; -1, null and any code outside 0 to 4 give `unknown`. */
  static protocolOf(code: number | null | undefined): ZELDeviceProtocolType {
    return valueOf(PROTOCOL_CODES, code) ?? ZELDeviceProtocolType.unknown;
  }

  /** The row of a camera reached directly, before it is merged into its stored row. */
  static deviceInformationModel2DbModel(
    ssid: string | null | undefined,
    info: ZELDeviceInformationModel,
    securityConnection?: SecurityConnectionDescription | null,
  ): DeviceInfoDbModel {
    const capability = info.mixedCapabilityModel;
    const model = new DeviceInfoDbModel(this.categoryOf(info.deviceClass), info.serial ?? '', {
      ssid: ssid ?? null,
      model: info.deviceType ?? null,
      modelDisplay: info.deviceTypeForDisplay ?? null,
      version: info.firmwareVersion ?? null,
      verifyCode: info.verificationCode ?? null,
      protocol: this.protocolCodeOf(info.protocol),
      language: ZELDeviceInformationModel.languageTextFromEnum(info.firmwareLanguage) ?? null,
      remoteSupported: capability?.enableRemoteControl ?? false,
      securityConnectionVersion: securityConnection ? (securityConnection.version ?? null) : null,
      securityConnectionType: securityConnection ? (codeOf(SECURITY_TYPE_CODES, securityConnection.type) ?? null) : null,
      connectionPriority: capability?.connectionPriority === ZELDeviceConnectionPriority.remoteFirst ? 1 : 0,
    });
    model.extra.enableDeviceMode = capability ? (capability.enableDeviceMode ?? null) : null;
    return model;
  }

  /** The stored role code: owner 0, administrator 1, visitor 2. */
  static userRoleCodeOf(role: ZELDeviceUserRole | null | undefined): number | null {
    return codeOf(USER_ROLE_CODES, role) ?? null;
  }

  /**
   * The row of a device of the cloud's device list: bound and reachable through the cloud,
   * its family unsettled (null) until a direct connection detects it.
   */
  static platformDeviceInformationModel2DbModel(info: ZELPlatformDeviceInformation): DeviceInfoDbModel {
    const model = new DeviceInfoDbModel(this.categoryOf(info.deviceClass), info.serial, {
      ssid: info.ssid ?? null,
      model: info.deviceType ?? null,
      version: info.firmwareVersion ?? null,
      language: ZELDeviceInformationModel.languageTextFromEnum(info.firmwareLanguage) ?? null,
      verifyCode: info.verificationCode ?? null,
      nickName: info.deviceNickname ? info.deviceNickname : (info.ssid ?? null),
      remoteSupported: true,
      banded: true,
      shareSupported: info.shareEnabled ?? null,
      deviceUserRole: this.userRoleCodeOf(info.userRole),
      connectionPriority: info.connectionPriority === ZELDeviceConnectionPriority.remoteFirst ? 1 : 0,
    });
    model.copyWithExtraData({ connectionStatus: info.connectionStatus ?? null, hasLastParking: info.parkingLocation ?? null });
    return model;
  }

  /** A stored camera as the access core's identity, for cloud requests and remote connections. */
  static deviceInformationModelFromDbModel(model: DeviceInfoDbModel | null | undefined): ZELDeviceInformationModel | null {
    if (!model) return null;
    return new ZELDeviceInformationModel({
      deviceClass: this.deviceClassOf(model.category),
      deviceType: model.model ?? undefined,
      deviceTypeForDisplay: model.modelDisplay ?? undefined,
      firmwareVersion: model.version ?? undefined,
      serial: model.serialNum,
      verificationCode: model.verifyCode ?? undefined,
      firmwareLanguage: ZELDeviceInformationModel.languageEnumFromText(model.language),
      protocol: this.protocolOf(model.protocol),
    });
  }

  /** The album code of a file kind; a kind without one (firmware) is refused. */
  static fileType2Db(fileType: ZELDeviceFileType): number {
    const code = codeOf(FILE_TYPE_CODES, fileType);
    if (code === undefined) throw new UnsupportedError(`unsupported file type: ${String(fileType)}`);
    return code;
  }

  /** The file kind of an album code: 0 picture, 1 loop video; any other is refused. */
  static fileTypeFrom(code: number): ZELDeviceFileType {
    if (code === 0) return ZELDeviceFileType.picture;
    if (code === 1) return ZELDeviceFileType.loopVideo;
    throw new UnsupportedError(`unsupported file type: ${code}`);
  }

  /** The album code of a transfer protocol; one without a code is refused. */
  static streamProtocol2Db(protocol: ZELDeviceDataStreamNetworkProtocol): number {
    const code = codeOf(STREAM_PROTOCOL_CODES, protocol);
    if (code === undefined) throw new UnsupportedError(`unsupported protocol type: ${String(protocol)}`);
    return code;
  }

  /**
   * One album row per finished media download. A transfer protocol without a code is
   * stored as NULL, so the file is recorded all the same; a firmware package is not an
   * album file and gets no row. A job without its saved file is a programming error.
   */
  static convertDownloadModel(jobs: readonly FinishedDownloadJob[]): AlbumFileDbModel[] {
    const rows: AlbumFileDbModel[] = [];
    for (const job of jobs) {
      if (job.fileType === ZELDeviceFileType.firmware) {
        print(`convertDownloadModel: ${job.saveName} is a firmware file, not an album file`);
        continue;
      }
      if (job.filePath === null || job.filePath === undefined) {
        throw new Error(`convertDownloadModel: the job ${job.saveName} has no saved file`);
      }
      rows.push(
        new AlbumFileDbModel({
          fileName: job.saveName,
          filePath: job.filePath,
          thmPath: job.thmPath ?? null,
          gpsPath: job.gpsPath ?? null,
          createTime: job.createTime,
          fileType: this.fileType2Db(job.fileType),
          videoFormat: codeOf(VIDEO_FORMAT_CODES, job.videoFormat) ?? null,
          streamProtocol: codeOf(STREAM_PROTOCOL_CODES, job.protocol) ?? null,
          videoCoding: codeOf(VIDEO_CODING_CODES, job.videoCoding) ?? null,
          isMultiTS: job.isMultiTS,
          duration: job.duration ?? null,
          isStabilizedFile: false,
          stabilizerSupported: job.stabilizerSupported,
        }),
      );
    }
    return rows;
  }

  /** The local-album item of each row. */
  static getAlbumFileInfoModelFromDbModel(rows: readonly AlbumFileDbModel[]): LocalAlbumItemFields[] {
    return rows.map((row) => ({
      deviceFileItem: new ZELDeviceFileItem({
        fileType: this.fileTypeFrom(row.fileType ?? 0),
        isVideo: row.fileType === 1,
        time: new Date(row.createTime),
        fileName: row.fileName,
        videoFormat: valueOf(VIDEO_FORMAT_CODES, row.videoFormat),
        videoCoding: valueOf(VIDEO_CODING_CODES, row.videoCoding),
        mixedVideoCoding: row.isMultiTS,
        duration: row.duration ?? undefined,
        enableVideoStabilizer: row.stabilizerSupported,
      }),
      downloaded: true,
      localAlbum: true,
      selected: false,
      deleted: false,
      filePath: row.filePath,
      thmPath: row.thmPath,
      gpsPath: row.gpsPath,
      isStabilizedFile: row.isStabilizedFile,
      stabilizedFileId: row.stabilizedFileId,
    }));
  }

  /** The row of a stabilised copy of `original`; the caller inserts it and links the original. */
  static convertStabilizedFile(original: AlbumFileDbModel, fileName: string, filePath: string): AlbumFileDbModel {
    print(
      `[VideoStabilizer][Convert] convertStabilizedFile: originalFileName=${original.fileName}, originalId=${original.id}, stabilizedFileName=${fileName}`,
    );
    return new AlbumFileDbModel({
      fileName,
      filePath,
      thmPath: original.thmPath,
      gpsPath: original.gpsPath,
      createTime: original.createTime,
      fileType: original.fileType,
      streamProtocol: original.streamProtocol,
      videoCoding: original.videoCoding,
      duration: original.duration,
      videoFormat: 0,
      isMultiTS: false,
      isStabilizedFile: true,
      stabilizerSupported: false,
    });
  }
}

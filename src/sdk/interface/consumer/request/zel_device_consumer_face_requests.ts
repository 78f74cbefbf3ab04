/**
 * The charging station's face library: reading it (msgId 1200 "face"), writing it back whole
 * (msgId 2000 "face"), and moving a face picture to the station in two steps. First the
 * station is asked to take a file (msgId 1100 "fileInfo") and answers the name to use and
 * whether it will confirm the upload; then the picture goes over the file side channel on
 * 7891 (`ZELDeviceConsumerFileUpload`). For a station reached through the cloud the picture
 * is first uploaded to the cloud's storage (its upload parameters asked for the purpose
 * "faceImage"), and the station is then told to fetch it from the download address (msgId
 * 1100 "fileTransfer"); a failed upload ends it before anything reaches the station.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { FamilyRequests } from '../../../core/family_requests';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { ZELSize } from '../../../foundation/zel_size';
import {
  ZELDeviceFileTransferDirection,
  ZELDeviceImageFormat,
  ZELDeviceProtocolType,
  ZELDeviceTransferFileCategory,
} from '../../main/zel_device_enums';
import { ZELDeviceFaceIDListModel, ZELDeviceFaceIDModel, ZELDeviceFileTransferInfo } from '../../main/zel_device_face_id_list_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { newFaceID } from '../../main/request/zel_device_service_requests';
import { ZELDeviceSettingTextEditModel } from '../../main/zel_device_setting_model';
import { mapList, mapOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { CHARGING_MANAGEMENT_SECTION, capabilityContent, capabilityRange, translatedNames } from './zel_device_consumer_ev_charger_requests';
import { ZELDeviceConsumerFileUpload } from './zel_device_consumer_firmware_upload';
import { ZELPlatformFileUploadType } from '../../platform/platform_enums';
import { ZELPlatformFileUploadInformationRequest } from '../../platform/platform_file_upload';

/** The limits of a station that announces none. */
export const FACE_DEFAULTS = {
  count: [0, 10],
  nameLength: [1, 10],
  resolution: [720, 1080],
  fileSize: [0, 204_800],
} as const;

const CATEGORY_TEXT = new Map<ZELDeviceTransferFileCategory, string>([
  [ZELDeviceTransferFileCategory.face, 'face'],
  [ZELDeviceTransferFileCategory.screensaver, 'screensaver'],
  [ZELDeviceTransferFileCategory.testFile, 'testFile'],
]);

function directionText(direction: ZELDeviceFileTransferDirection | undefined): string {
  return direction === ZELDeviceFileTransferDirection.send ? 'send' : 'recv';
}

function streamMessage(paramName: string, paramData: JsonMap): JsonMap {
  return { msgId: ConsumerMessage.stream, mainType: 'stream', paramName, paramData };
}

export class ZELDeviceConsumerFaceIDListRequest extends ConsumerFamilyRequest<ZELDeviceFaceIDListModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName: 'face' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceFaceIDListModel {
    const content = (item: string) => capabilityContent(this.device, 'face', item);
    const d = FACE_DEFAULTS;
    const nameLength = capabilityRange(content('name'), 'lengthMin', 'lengthMax', ...d.nameLength);
    const size = capabilityRange(content('resolution'), 'width', 'height', ...d.resolution);
    const faces: ZELDeviceFaceIDModel[] = [];
    for (const entry of mapList(mapOrNone(reply?.paramData, 'face "paramData"')?.data, 'face "data"')) {
      const name = textOrNone(entry.name, 'face "name"');
      const fileName = textOrNone(entry.fileName, 'face "fileName"');
      if (name !== undefined && fileName !== undefined) faces.push(this.face(nameLength, name, fileName));
    }
    return new ZELDeviceFaceIDListModel({
      faceIDList: faces,
      functionOfCreatingNewFaceID: () => this.face(nameLength),
      countRange: capabilityRange(content('number'), 'minimum', 'maximum', ...d.count),
      resolution: new ZELSize(size.min, size.max),
      fileSizeRange: capabilityRange(content('fileSize'), 'minimum', 'maximum', ...d.fileSize),
      imageFormat: ZELDeviceImageFormat.jpeg,
    });
  }

  defaultFailureResponse(): ZELDeviceFaceIDListModel {
    return new ZELDeviceFaceIDListModel({ faceIDList: [], functionOfCreatingNewFaceID: newFaceID });
  }

  private face(nameLength: ZELRange, name?: string, fileName?: string): ZELDeviceFaceIDModel {
    return new ZELDeviceFaceIDModel({
      name: new ZELDeviceSettingTextEditModel({
        ...translatedNames,
        value: name,
        rangeOfTextLength: nameLength,
        editable: true,
        sectionName: CHARGING_MANAGEMENT_SECTION,
        setting: 'face',
      }),
      fileName,
      functionOfGettingTransferInfo: ({ fileName: requested, fileSize }) =>
        DashcamApi.request(
          new ZELDeviceConsumerFileTransferRequest(ZELDeviceFileTransferDirection.send, ZELDeviceTransferFileCategory.face, fileSize, requested),
        ),
      functionOfTransfer: ({ filePath, transferInfo }) => transferFacePicture(filePath, transferInfo),
    });
  }
}

/**
 * The picture onto the station: over the file side channel when it is directly connected;
 * otherwise into the cloud's storage, from where the station is told to fetch it.
 */
async function transferFacePicture(filePath: string, transferInfo: ZELDeviceFileTransferInfo): Promise<CommResponse> {
  if (DashcamApi.protocolType === ZELDeviceProtocolType.consumer) {
    return DashcamApi.request(new ZELDeviceConsumerFileUpload(filePath, transferInfo));
  }
  const gateway = FamilyRequests.platformGateway;
  if (!gateway) return CommResponse.withError(ZELDeviceError.getErrorOfFunctionUnsupported());
  const upload = await gateway.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.faceImage, filePath));
  // Without upload parameters there is nothing to upload: their error ends it as the upload's would.
  if (upload.error) return CommResponse.withError(upload.error);
  const failed = await upload.upload();
  if (failed) return CommResponse.withError(failed);
  if (!upload.downloadURL) return CommResponse.withError(ZELDeviceError.getErrorOfResponseUnexpected());
  return DashcamApi.request(new ZELDeviceConsumerFileTransfer(transferInfo, upload.downloadURL));
}

/** Writes the whole library in its order; a missing name or file name goes as null. */
export class ZELDeviceConsumerFaceIDSetRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly faces: readonly ZELDeviceFaceIDModel[]) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return {
      msgId: ConsumerMessage.setSetting,
      mainType: 'setting',
      paramName: 'face',
      paramData: { data: this.faces.map((f) => ({ name: f.name?.value ?? null, fileName: f.fileName ?? null })) },
    };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Asks the station to take (or give) a file; its answer names the file and whether it will confirm. */
export class ZELDeviceConsumerFileTransferRequest extends ConsumerFamilyRequest<ZELDeviceFileTransferInfo> {
  constructor(
    readonly direction: ZELDeviceFileTransferDirection,
    readonly category: ZELDeviceTransferFileCategory,
    readonly fileSize: number,
    readonly fileName: string,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return streamMessage('fileInfo', {
      request: directionText(this.direction),
      type: CATEGORY_TEXT.get(this.category) ?? null,
      name: this.fileName,
      size: this.fileSize,
    });
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceFileTransferInfo {
    const data = mapOrNone(reply?.paramData, 'fileInfo "paramData"') ?? {};
    return new ZELDeviceFileTransferInfo({
      direction: ZELDeviceFileTransferDirection.send,
      fileName: textOrNone(data.fileName, 'fileInfo "fileName"') ?? '',
      size: this.fileSize,
      accepted: intFromVar(data.response) === 1,
      requestedFileName: this.fileName,
    });
  }

  defaultFailureResponse(): ZELDeviceFileTransferInfo {
    return new ZELDeviceFileTransferInfo({ direction: ZELDeviceFileTransferDirection.send, fileName: '', size: this.fileSize, accepted: false });
  }
}

/** Tells a station reached through the cloud to fetch an agreed file from an address. */
export class ZELDeviceConsumerFileTransfer extends ConsumerFamilyRequest<CommResponse> {
  constructor(
    readonly transferInfo: ZELDeviceFileTransferInfo,
    readonly url: string,
  ) {
    super();
  }

  toConsumerRequest(): JsonMap {
    const info = this.transferInfo;
    return streamMessage('fileTransfer', {
      request: directionText(info.direction),
      fileName: info.fileName ?? null,
      size: info.size,
      url: this.url,
      response: info.accepted ? 1 : 0,
    });
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** Makes the face library classes available to the access core's facades. */
export function registerConsumerFaceRequests(): void {
  FamilyRequests.register({
    ZELDeviceConsumerFaceIDListRequest: (device) => new ZELDeviceConsumerFaceIDListRequest(device),
    ZELDeviceConsumerFaceIDSetRequest: (faces) => new ZELDeviceConsumerFaceIDSetRequest(faces),
  });
}

/** Face identities held by the device, and the two-step transfer of a face picture. */
import { BaseResponse, type CommResponse } from '../../core/base_response';
import type { ZELRange } from '../../foundation/zel_range';
import type { ZELSize } from '../../foundation/zel_size';
import { fieldPairs, layoutA } from '../../utils/text_form';
import type { ZELDeviceFileTransferDirection, ZELDeviceImageFormat } from './zel_device_enums';
import type { ZELDeviceSettingTextEditModel } from './zel_device_setting_model';

/** The device's answer to a transfer request. */
export class ZELDeviceFileTransferInfo extends BaseResponse {
  direction?: ZELDeviceFileTransferDirection;
  /** The device answered 1 to the transfer request. */
  accepted?: boolean;
  /** The name the device gave for the transfer, empty when none. */
  fileName?: string;
  /** Bytes. */
  size = 0;
  /** The name the transfer was asked for. */
  requestedFileName?: string;

  constructor(
    init: Partial<Pick<ZELDeviceFileTransferInfo, 'direction' | 'accepted' | 'fileName' | 'size' | 'requestedFileName'>> = {},
  ) {
    super();
    Object.assign(this, init);
  }
}

export class ZELDeviceFaceIDModel extends BaseResponse {
  name?: ZELDeviceSettingTextEditModel;
  functionOfGettingTransferInfo?: (args: { fileName: string; fileSize: number }) => Promise<ZELDeviceFileTransferInfo>;
  functionOfTransfer?: (args: { filePath: string; transferInfo: ZELDeviceFileTransferInfo }) => Promise<CommResponse>;
  /** The picture's name on the device. */
  fileName?: string;

  constructor(
    init: Partial<Pick<ZELDeviceFaceIDModel, 'name' | 'functionOfGettingTransferInfo' | 'functionOfTransfer' | 'fileName'>> = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** First step: asks the device for a transfer of that name and size. */
  async getTransferInfo(fileName: string, fileSize: number): Promise<ZELDeviceFileTransferInfo | undefined> {
    return this.functionOfGettingTransferInfo?.({ fileName, fileSize });
  }

  /** Second step: sends the file at the local path with the device's answer. */
  async transfer(filePath: string, transferInfo: ZELDeviceFileTransferInfo): Promise<CommResponse | undefined> {
    return this.functionOfTransfer?.({ filePath, transferInfo });
  }
}

const LIST_FIELDS = [
  'faceIDList',
  'functionOfCreatingNewFaceID',
  'countRange',
  'resolution',
  'fileSizeRange',
  'imageFormat',
] as const;

export class ZELDeviceFaceIDListModel extends BaseResponse {
  faceIDList?: ZELDeviceFaceIDModel[];
  functionOfCreatingNewFaceID?: () => ZELDeviceFaceIDModel;
  /** How many faces the device holds. */
  countRange?: ZELRange;
  /** The picture size the device wants. */
  resolution?: ZELSize;
  /** Bytes. */
  fileSizeRange?: ZELRange;
  imageFormat?: ZELDeviceImageFormat;

  constructor(init: Partial<Pick<ZELDeviceFaceIDListModel, (typeof LIST_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  createFaceID(): ZELDeviceFaceIDModel | undefined {
    return this.functionOfCreatingNewFaceID?.();
  }

  override toString(): string {
    return layoutA('ZELDeviceFaceIDListModel', fieldPairs(this, LIST_FIELDS));
  }
}

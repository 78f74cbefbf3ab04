/** Memory cards of a camera and the state of its card list. */
import { BaseResponse } from '../../core/base_response';
import { ZELDeviceError } from '../../core/zel_device_error';
import { fieldPairs, layoutA, layoutB } from '../../utils/text_form';
import { ZELDeviceErrorCode } from './zel_device_error_code';
import {
  ZELDeviceMemoryCardEncryptionStatus,
  ZELDeviceMemoryCardStatus,
  ZELDeviceMemoryCardType,
  type ZELDeviceFileStorageMode,
} from './zel_device_enums';

const CARD_FIELDS = [
  'type',
  'storageMode',
  'driveName',
  'totalCapacity',
  'totalCapacityValue',
  'remainingCapacity',
  'remainingCapacityValue',
  'status',
  'index',
  'enableFormatting',
  'enableEncryption',
  'encryptionStatus',
  'disableCapacityDisplay',
  'driveIdentifier',
  'formattingProgress',
  'disableFormatting',
] as const;

export class ZELDeviceMemoryCardModel extends BaseResponse {
  type?: ZELDeviceMemoryCardType;
  storageMode?: ZELDeviceFileStorageMode;
  driveName?: string;
  /** Text to show, such as a number with two decimals and "GB". */
  totalCapacity?: string;
  totalCapacityValue?: number;
  remainingCapacity?: string;
  remainingCapacityValue?: number;
  status?: ZELDeviceMemoryCardStatus;
  index?: number;
  enableFormatting?: boolean;
  enableEncryption?: boolean;
  encryptionStatus?: ZELDeviceMemoryCardEncryptionStatus;
  disableCapacityDisplay?: boolean;
  /** The family's name or number of the drive. */
  driveIdentifier?: unknown;
  formattingProgress?: number;
  disableFormatting?: boolean;

  constructor(init: Partial<Pick<ZELDeviceMemoryCardModel, (typeof CARD_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  /** A card that reports a fault. */
  static errorMemoryCardModel(): ZELDeviceMemoryCardModel {
    return new ZELDeviceMemoryCardModel({
      type: ZELDeviceMemoryCardType.expanded,
      totalCapacity: '-',
      remainingCapacity: '-',
      status: ZELDeviceMemoryCardStatus.abnormal,
      enableFormatting: true,
      encryptionStatus: ZELDeviceMemoryCardEncryptionStatus.unencrypted,
    });
  }

  /** The slot without a card. */
  static noMemoryCardModel(): ZELDeviceMemoryCardModel {
    return new ZELDeviceMemoryCardModel({
      type: ZELDeviceMemoryCardType.expanded,
      totalCapacity: '-',
      remainingCapacity: '-',
      status: ZELDeviceMemoryCardStatus.notBeDetected,
      enableFormatting: false,
      encryptionStatus: ZELDeviceMemoryCardEncryptionStatus.unencrypted,
      disableFormatting: true,
    });
  }

  override toString(): string {
    return layoutB('ZELDeviceMemoryCardModel', fieldPairs(this, CARD_FIELDS));
  }
}

export class ZELDeviceMemoryCardListModel extends BaseResponse {
  itemList?: ZELDeviceMemoryCardModel[];

  constructor(init: { itemList?: ZELDeviceMemoryCardModel[] } = {}) {
    super();
    this.itemList = init.itemList;
  }

  /**
   * Abnormal without a list; normal as soon as a card is normal; otherwise the status of the
   * last card that is not detected or abnormal; normal for an empty list.
   */
  get status(): ZELDeviceMemoryCardStatus {
    if (!this.itemList) return ZELDeviceMemoryCardStatus.abnormal;
    let answer: ZELDeviceMemoryCardStatus = ZELDeviceMemoryCardStatus.normal;
    for (const card of this.itemList) {
      if (card.status === ZELDeviceMemoryCardStatus.normal) return ZELDeviceMemoryCardStatus.normal;
      if (card.status === ZELDeviceMemoryCardStatus.notBeDetected || card.status === ZELDeviceMemoryCardStatus.abnormal) {
        answer = card.status;
      }
    }
    return answer;
  }

  /** The error of a single-card device whose card is missing or faulty. */
  getError(): ZELDeviceError | undefined {
    if (!this.itemList) return abnormalError();
    if (this.itemList.length !== 1) return undefined;
    switch (this.status) {
      case ZELDeviceMemoryCardStatus.abnormal:
        return abnormalError();
      case ZELDeviceMemoryCardStatus.notBeDetected:
        return new ZELDeviceError({
          code: ZELDeviceErrorCode.memoryCardNotBeDetected,
          failureReason: '未检测到存储卡',
          description: '未检测到存储卡',
        });
      default:
        return undefined;
    }
  }

  override toString(): string {
    return layoutA('ZELDeviceMemoryCardListModel', [['itemList', this.itemList]]);
  }
}

function abnormalError(): ZELDeviceError {
  return new ZELDeviceError({
    code: ZELDeviceErrorCode.memoryCardAbnormal,
    failureReason: '存储卡异常',
    description: '存储卡异常',
  });
}

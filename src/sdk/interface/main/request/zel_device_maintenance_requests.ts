/** Facades of the camera's clock, storage and firmware. */
import { CommResponse } from '../../../core/base_response';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { formatCameraTime } from '../../universal/support/camera_time';
import { ZELDeviceProtocolType as P } from '../zel_device_enums';
import { CommFacade, ZELDeviceFacadeRequest, LOCAL_MIXINS } from './zel_device_facade_request';
import { ZELDeviceMemoryCardListModel, type ZELDeviceMemoryCardModel } from '../zel_device_memory_card_model';
import { ZELDeviceTimeModel } from '../zel_device_time_model';

/** Formatting a card on a universal or consumer camera may take long. */
export const FORMAT_STORAGE_TIMEOUT_MS = 90_000;

/** The camera's local time. */
export class ZELDeviceTimeRequest extends ZELDeviceFacadeRequest<ZELDeviceTimeModel> {
  protected readonly mixins = LOCAL_MIXINS;

  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): ZELDeviceTimeModel {
    return new ZELDeviceTimeModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.amba:
        return this.storedFirst(await this.ask('ZELDeviceAmbaTimeRequest', []));
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerTimeRequest', []));
      case P.universal:
        return this.storedFirst(await this.ask('ZELDeviceUniversalTimeRequest', []));
      default:
        return undefined;
    }
  }
}

/** Sets the camera's clock. */
export class ZELDeviceSetTimeRequest extends CommFacade {
  protected readonly mixins = LOCAL_MIXINS;

  constructor(readonly time: Date) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorOf(await this.ask('ZELDeviceONeedSetTimeRequest', [this.time]));
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalSetTimeRequest', [this.time]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerSetTimeRequest', [this.time]));
      case P.amba:
        return this.errorOf(await this.ask('ZELDeviceAmbaSetTimeRequest', [this.time]));
      case P.novatek: {
        const [day, clock] = formatCameraTime(this.time).split(' ');
        const dateError = this.errorOf(await this.ask('ZELDeviceNovatekSetDateRequest', [day]));
        if (dateError) return dateError;
        return this.errorOf(await this.ask('ZELDeviceNovatekSetTimeRequest', [clock]));
      }
      default:
        return undefined;
    }
  }
}

/** Sets the camera's time zone; the families without one succeed without a request. */
export class ZELDeviceSetTimeZoneRequest extends CommFacade {
  protected readonly mixins = LOCAL_MIXINS;

  constructor(readonly time: Date) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerSetTimezoneRequest', [this.time]));
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalSetTimezoneRequest', [this.time]));
      default:
        return undefined;
    }
  }
}

/** The camera's memory cards. */
export class ZELDeviceStorageInformationRequest extends ZELDeviceFacadeRequest<ZELDeviceMemoryCardListModel> {
  protected readonly mixins = LOCAL_MIXINS;

  protected emptyModel(): ZELDeviceMemoryCardListModel {
    return new ZELDeviceMemoryCardListModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorFirst(await this.ask('ZELDeviceONeedStorageInformationRequest', []));
      case P.novatek:
        return this.errorFirst(await this.ask('ZELDeviceNovatekStorageInformationRequest', []));
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalStorageInformationRequest', []));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerStorageInformationRequest', []));
      case P.amba:
        return this.errorFirst(await this.ask('ZELDeviceAmbaStorageInformationRequest', []));
      default:
        return undefined;
    }
  }
}

/** Formats one memory card. */
export class ZELDeviceFormatStorageRequest extends CommFacade {
  protected readonly mixins = LOCAL_MIXINS;

  constructor(readonly card: ZELDeviceMemoryCardModel) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const long = { timeout: FORMAT_STORAGE_TIMEOUT_MS };
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorOf(await this.ask('ZELDeviceONeedFormatStorageRequest', [this.card]));
      case P.novatek:
        return this.errorOf(await this.ask('ZELDeviceNovatekFormatStorageRequest', [this.card]));
      case P.amba:
        return this.errorOf(await this.ask('ZELDeviceAmbaFormatStorageRequest', [this.card]));
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalFormatStorageRequest', [this.card], long));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerFormatStorageRequest', [this.card], long));
      default:
        return undefined;
    }
  }
}

/** What the upload reads of the firmware entry it is given (the cloud's record of the offer). */
export interface FirmwareUpdateInfo {
  version?: string;
}

/** Uploads a firmware file to the camera, reporting progress. */
export class ZELDeviceFirmwareUpload extends ZELDeviceFacadeRequest<CommResponse> {
  protected readonly mixins = LOCAL_MIXINS;

  constructor(
    readonly firmware: FirmwareUpdateInfo,
    readonly filePath: string,
    readonly progress: (sentBytes: number, totalBytes: number) => void,
  ) {
    super();
  }

  protected emptyModel(): CommResponse {
    return new CommResponse();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const args: [string, (sent: number, total: number) => void] = [this.filePath, this.progress];
    switch (this.currentFamily()) {
      case P.amba:
        return this.storedFirst(await this.ask('ZELDeviceAmbaFirmwareUpload', args));
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerFirmwareUpload', args));
      case P.novatek:
        return this.storedFirst(await this.ask('ZELDeviceNovatekFirmwareUpload', args));
      case P.universal: {
        // A failed universal upload reaches the caller as the family's own answer.
        const error = this.storedFirst(await this.ask('ZELDeviceUniversalFirmwareUpload', args));
        return this.answer ? undefined : error;
      }
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceOneedFirmwareUpload', [this.firmware.version ?? '', ...args]));
      default:
        return undefined;
    }
  }
}

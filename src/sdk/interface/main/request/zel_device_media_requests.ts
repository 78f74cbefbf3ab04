/** Facades of the camera's media and files: album, file lists, timelines, capture, deletion, logs. */
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELList } from '../../../foundation/zel_list';
import { ZELDeviceAlbumModel } from '../zel_device_album_model';
import type { ZELDeviceChannelModel } from '../zel_device_channel_model';
import { ZELDeviceProtocolType as P } from '../zel_device_enums';
import { CommFacade, ZELDeviceFacadeRequest, ALL_MIXINS, type FacadeMixin } from './zel_device_facade_request';
import { ZELDeviceFileItem, ZELDeviceFileListModel, type ZELDeviceFileRequestModel } from '../zel_device_file_item';
import { ZELDeviceTimelineCapability, type ZELDeviceFileTimelineDateModel } from '../zel_device_file_timeline_date_model';
import type { ZELDeviceInformationModel } from '../zel_device_information_model';
import { ZELDeviceChannelRequest } from './zel_device_control_requests';

/** File lists and timeline dates may take long. */
export const FILE_LIST_TIMEOUT_MS = 30_000;

/** The camera's album: its sub-albums and what the user may do with their files. */
export class ZELDeviceAlbumRequest extends ZELDeviceFacadeRequest<ZELDeviceAlbumModel> {
  protected readonly mixins = ALL_MIXINS;

  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly supportedChannels: ZELDeviceChannelModel[],
  ) {
    super();
  }

  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): ZELDeviceAlbumModel {
    return new ZELDeviceAlbumModel({ device: this.device, supportedChannels: this.supportedChannels, albums: [], operations: [] });
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const args: [ZELDeviceInformationModel, ZELDeviceChannelModel[]] = [this.device, this.supportedChannels];
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorFirst(await this.ask('ZELDeviceONeedAlbumRequest', args));
      case P.novatek:
        return this.errorFirst(await this.ask('ZELDeviceNovatekAlbumRequest', args));
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalAlbumRequest', args));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerAlbumRequest', args));
      case P.amba:
        return this.errorFirst(await this.ask('ZELDeviceAmbaAlbumRequest', args));
      case P.universalRemote:
        return this.errorFirst(await this.askCloud('ZELPlatformDeviceAlbumRequest', args));
      case P.enterpriseRemote:
        this.answer = this.emptyModel();
        return undefined;
      default:
        return undefined;
    }
  }
}

/** One page of the camera's files. */
export class ZELDeviceFileRequest extends ZELDeviceFacadeRequest<ZELDeviceFileListModel> {
  protected readonly mixins = ALL_MIXINS;

  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly fileRequest: ZELDeviceFileRequestModel,
  ) {
    super();
  }

  protected emptyModel(): ZELDeviceFileListModel {
    return new ZELDeviceFileListModel({ total: 0, fileItemList: [], nextIndex: 0 });
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const args: [ZELDeviceInformationModel, ZELDeviceFileRequestModel] = [this.device, this.fileRequest];
    const options = { timeout: FILE_LIST_TIMEOUT_MS };
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorFirst(await this.ask('ZELDeviceONeedFileRequest', args, options));
      case P.novatek:
        return this.errorFirst(await this.ask('ZELDeviceNovatekFileRequest', args, options));
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalFileRequest', args, options));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerFileRequest', args, options));
      case P.amba:
        return this.errorFirst(await this.ask('ZELDeviceAmbaFileRequest', args, options));
      case P.universalRemote:
        return this.errorFirst(await this.askCloud('ZELPlatformDeviceFileRequest', args, options));
      case P.enterpriseRemote:
        return this.errorFirst(await this.askCloud('ZELPlatformEnterpriseFileRequest', args, options));
      default:
        return undefined;
    }
  }
}

/** The dates that have recordings on a channel. */
export class ZELDeviceFileTimelineDateRequest extends ZELDeviceFacadeRequest<ZELList<ZELDeviceFileTimelineDateModel>> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer', 'cloud'];

  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly channel: ZELDeviceChannelModel,
  ) {
    super();
  }

  protected emptyModel(): ZELList<ZELDeviceFileTimelineDateModel> {
    return new ZELList<ZELDeviceFileTimelineDateModel>([]);
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const args: [ZELDeviceInformationModel, ZELDeviceChannelModel] = [this.device, this.channel];
    // Every class goes through the pipeline, the cloud ones too (which hands them on without the time-out).
    const options = { timeout: FILE_LIST_TIMEOUT_MS };
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalFileTimelineDateRequest', args, options));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerFileTimelineDateRequest', args, options));
      case P.universalRemote:
        return this.errorFirst(await this.ask('ZELPlatformDeviceFileTimelineDateRequest', args, options));
      case P.enterpriseRemote:
        return this.errorFirst(await this.ask('ZELPlatformEnterpriseFileRequestTimelineDateRequest', args, options));
      default:
        return undefined;
    }
  }
}

/** What the time-axis playback of a camera offers. */
export class ZELDeviceTimelineCapabilityRequest extends ZELDeviceFacadeRequest<ZELDeviceTimelineCapability> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer', 'cloud'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  protected emptyModel(): ZELDeviceTimelineCapability {
    return ZELDeviceTimelineCapability.defaultModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalTimelineCapabilityRequest', [this.device]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerTimelineCapabilityRequest', [this.device]));
      case P.universalRemote:
        return this.errorFirst(await this.askCloud('ZELPlatformDeviceTimelineCapabilityRequest', [this.device]));
      case P.enterpriseRemote: {
        const channels = await DashcamApi.request(new ZELDeviceChannelRequest(this.device));
        this.answer = new ZELDeviceTimelineCapability({
          enableHSR: false,
          enableCapture: true,
          enablePlayRateSwitch: true,
          enableChannelSwitch: true,
          enableFileDelete: false,
          enableTimelineScale: true,
          enablePlayback: true,
          enableDownload: true,
          enableTrackDisplay: true,
          channelInformationModel: channels,
          device: this.device,
        });
        return undefined;
      }
      default:
        return undefined;
    }
  }
}

/** Takes a picture on a channel. */
export class ZELDeviceCaptureRequest extends ZELDeviceFacadeRequest<ZELDeviceFileItem> {
  protected readonly mixins = ALL_MIXINS;

  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly channel: ZELDeviceChannelModel,
  ) {
    super();
  }

  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.amba:
        return this.storedFirst(await this.ask('ZELDeviceAmbaCaptureRequest', []));
      case P.novatek:
        return this.storedFirst(await this.ask('ZELDeviceNovatekCaptureRequest', []));
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceOneedCaptureRequest', []));
      case P.consumerRemote:
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerCaptureRequest', [this.channel]));
      case P.universal:
        return this.storedFirst(await this.ask('ZELDeviceUniversalCaptureRequest', [this.channel]));
      case P.universalRemote:
        return this.storedFirst(await this.askCloud('ZELPlatformDeviceCaptureRequest', [this.device, this.channel]));
      case P.enterpriseRemote:
        return this.storedFirst(await this.askCloud('ZELPlatformEnterpriseCaptureRequest', [this.device, this.channel]));
      default:
        return undefined;
    }
  }
}

/** Deletes one file on the camera. */
export class ZELDeviceFileDeleteRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['oneed', 'novatek', 'universal', 'consumer'];

  constructor(readonly fileItem: ZELDeviceFileItem) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorOf(await this.ask('ZELDeviceONeedFileDeleteRequest', [this.fileItem]));
      case P.novatek:
        return this.errorOf(await this.ask('ZELDeviceNovatekFileDeleteRequest', [this.fileItem]));
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalFileDeleteRequest', [this.fileItem]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerFileDeleteRequest', [this.fileItem]));
      default:
        return undefined;
    }
  }
}

/** The camera's log files; amba and novatek cameras have none to give. */
export class ZELDeviceLogsExport extends ZELDeviceFacadeRequest<ZELList<ZELDeviceFileItem>> {
  protected readonly mixins: readonly FacadeMixin[] = ['amba', 'consumer', 'novatek', 'oneed', 'universal'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  protected emptyModel(): ZELList<ZELDeviceFileItem> {
    return new ZELList<ZELDeviceFileItem>([]);
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceOneedLogsExport', []));
      case P.universal:
        return this.storedFirst(await this.ask('ZELDeviceUniversalLogsExportRequest', []));
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerLogsExport', [this.device]));
      case P.amba:
      case P.novatek:
      case P.consumerRemote:
        this.answer = new ZELList<ZELDeviceFileItem>([]);
        return undefined;
      default:
        return undefined;
    }
  }
}

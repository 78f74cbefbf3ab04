/**
 * The cloud requests the consumer classes need for a camera reached through the cloud: the
 * live address of a channel and the address of one file. The cloud client installs them
 * (`ZELPlatformDeviceGetLiveURLRequest` and `ZELPlatformDeviceFileUrlRequest` sent through
 * `PlatformApi.request`); until it does, both answer with the function-unsupported error.
 */
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELDeviceDataStreamURLModel, ZELDeviceLiveURLModel } from '../main/zel_device_channel_model';
import type { ZELDeviceDataStreamNetworkProtocol } from '../main/zel_device_enums';
import type { ZELDeviceVideoQuality } from '../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';

export interface RemoteFileURLQuery {
  device: ZELDeviceInformationModel | undefined;
  fileName: string;
  fileSize?: number;
  seek?: number;
  videoQuality?: ZELDeviceVideoQuality;
}

export interface ConsumerRemoteLinks {
  liveURL(serial: string | undefined, channelIndex: number, protocol: ZELDeviceDataStreamNetworkProtocol | undefined): Promise<ZELDeviceLiveURLModel>;
  fileURL(query: RemoteFileURLQuery): Promise<ZELDeviceDataStreamURLModel>;
}

const unsupported: ConsumerRemoteLinks = {
  async liveURL() {
    const model = new ZELDeviceLiveURLModel();
    model.error = ZELDeviceError.getErrorOfFunctionUnsupported();
    return model;
  },
  async fileURL() {
    const model = new ZELDeviceDataStreamURLModel();
    model.error = ZELDeviceError.getErrorOfFunctionUnsupported();
    return model;
  },
};

let links: ConsumerRemoteLinks = unsupported;

export function setConsumerRemoteLinks(next: ConsumerRemoteLinks | undefined): void {
  links = next ?? unsupported;
}

export function consumerRemoteLinks(): ConsumerRemoteLinks {
  return links;
}

/** The address operations of universal file items, and the shared duration operation. */
import { ZELDeviceDataStreamURLModel } from '../../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol } from '../../main/zel_device_enums';
import type { ZELDeviceFileItem } from '../../main/zel_device_file_item';

export const CAMERA_ADDRESS = '192.168.42.1';
/** Media, thumbnails and GPS tracks of the universal family. */
export const UNIVERSAL_MEDIA_PORT = 7881;
/** Logs of both families. */
export const LOG_PORT = 7891;

/** The item's duration, or -1 when it has none (nothing is asked). */
export async function videoDurationOf(item: ZELDeviceFileItem): Promise<number> {
  return item.duration ?? -1;
}

function universalAddress(item: ZELDeviceFileItem, url: string | undefined): ZELDeviceDataStreamURLModel | undefined {
  if (url === undefined) return undefined;
  return new ZELDeviceDataStreamURLModel({ streamProtocol: item.streamProtocol, url, ip: CAMERA_ADDRESS, port: UNIVERSAL_MEDIA_PORT, channel: item.channel });
}

export const universalFileAddresses = {
  file: async (item: ZELDeviceFileItem) => universalAddress(item, item.fileURL),
  thumbnail: async (item: ZELDeviceFileItem) => universalAddress(item, item.thmURL),
  gps: async (item: ZELDeviceFileItem) => universalAddress(item, item.gpsURL),
  log: async (item: ZELDeviceFileItem) =>
    new ZELDeviceDataStreamURLModel({
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalLog,
      url: item.fileURL,
      ip: CAMERA_ADDRESS,
      port: LOG_PORT,
      channel: item.channel,
    }),
};

/** Binds the universal address and duration operations into an item. */
export function bindUniversalFileOperations(item: ZELDeviceFileItem): ZELDeviceFileItem {
  item.functionOfGettingFileURL = universalFileAddresses.file;
  item.functionOfGettingThmURL = universalFileAddresses.thumbnail;
  item.functionOfGettingGPSURL = universalFileAddresses.gps;
  item.functionOfGettingVideoDuration = videoDurationOf;
  return item;
}

/** A camera album: its channels, its tabs and what it allows. */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutC, textOf } from '../../utils/text_form';
import type { ZELDeviceChannelModel } from './zel_device_channel_model';
import type { ZELDeviceAlbumOperation, ZELDeviceFileType } from './zel_device_enums';
import type { ZELDeviceInformationModel } from './zel_device_information_model';

/** One tab of the album. */
export class ZELDeviceSubAlbumModel {
  type?: ZELDeviceFileType;
  maxNumberOfSelection = 0;
  disableDisplayThumbnail?: boolean;

  constructor(init: { type?: ZELDeviceFileType; maxNumberOfSelection?: number; disableDisplayThumbnail?: boolean } = {}) {
    Object.assign(this, init);
  }

  toString(): string {
    return layoutC('ZELDeviceSubAlbumModel', fieldPairs(this, ['type', 'maxNumberOfSelection', 'disableDisplayThumbnail']));
  }
}

export class ZELDeviceAlbumModel extends BaseResponse {
  device?: ZELDeviceInformationModel;
  supportedChannels?: ZELDeviceChannelModel[];
  albums?: ZELDeviceSubAlbumModel[];
  /** What the album allows. */
  operations?: ZELDeviceAlbumOperation[];

  constructor(
    init: {
      device?: ZELDeviceInformationModel;
      supportedChannels?: ZELDeviceChannelModel[];
      albums?: ZELDeviceSubAlbumModel[];
      operations?: ZELDeviceAlbumOperation[];
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    const lines = fieldPairs(this, ['supportedChannels', 'albums', 'operations'])
      .map(([label, value]) => `${label}: ${textOf(value)}`)
      .join(', \n');
    return `\nZELDeviceAlbumModel {\n${lines}, \n\ndevice: ${textOf(this.device)}}`;
  }
}

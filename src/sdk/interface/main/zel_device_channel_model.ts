/**
 * A camera's video channels and the addresses of its streams.
 */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutA, layoutB, layoutC, textOf, urlText, type Pair } from '../../utils/text_form';
import type { ZELDeviceDataStreamNetworkProtocol } from './zel_device_enums';
import type { ZELDeviceInformationModel } from './zel_device_information_model';

const URL_FIELDS = ['streamProtocol', 'url', 'rawData', 'ip', 'port', 'channel', 'enableSecurityConnection'] as const;

/** One playable or downloadable address. */
export class ZELDeviceDataStreamURLModel extends BaseResponse {
  streamProtocol?: ZELDeviceDataStreamNetworkProtocol;
  url?: string;
  /** A payload already in memory, used instead of an address. */
  rawData?: Uint8Array;
  ip?: string;
  port?: number;
  channel?: number;
  /** Reach it over the secure connection of the device. */
  enableSecurityConnection?: boolean;

  constructor(init: Partial<Pick<ZELDeviceDataStreamURLModel, (typeof URL_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    const pairs: Pair[] = fieldPairs(this, URL_FIELDS).map(([label, value]) =>
      label === 'url' ? [label, urlText(this.url)] : [label, value],
    );
    return layoutA('ZELDeviceDataStreamURLModel', pairs);
  }
}

export class ZELDeviceLiveURLModel extends BaseResponse {
  streamURL?: ZELDeviceDataStreamURLModel;
  liveProtocol?: ZELDeviceDataStreamNetworkProtocol;

  constructor(init: { streamURL?: ZELDeviceDataStreamURLModel; liveProtocol?: ZELDeviceDataStreamNetworkProtocol } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutB('ZELDeviceLiveURLModel', fieldPairs(this, ['streamURL', 'liveProtocol']));
  }
}

export type LiveURLFunction = (
  serial: string | undefined,
  channelIndex: number,
  shouldSwitchChannelByCommand: boolean | undefined,
  protocol: ZELDeviceDataStreamNetworkProtocol | undefined,
) => Promise<ZELDeviceLiveURLModel | undefined>;

const CHANNEL_FIELDS = [
  'channelName',
  'channelIndex',
  'connected',
  'shouldSwitchChannelByCommand',
  'protocol',
  'functionOfGettingLiveURL',
] as const;

export type ZELDeviceChannelInit = Partial<
  Pick<ZELDeviceChannelModel, 'device' | 'channelIndex' | (typeof CHANNEL_FIELDS)[number]>
>;

/** One video channel of a camera; two channels are equal when their indexes are. */
export class ZELDeviceChannelModel {
  /** The camera the channel belongs to (shared, not printed). */
  device?: ZELDeviceInformationModel;
  channelName?: string;
  channelIndex = 0;
  connected?: boolean;
  /** The live channel is chosen on the device by a command rather than by the address. */
  shouldSwitchChannelByCommand?: boolean;
  /** Protocol of the live stream. */
  protocol?: ZELDeviceDataStreamNetworkProtocol;
  functionOfGettingLiveURL?: LiveURLFunction;

  constructor(init: ZELDeviceChannelInit = {}) {
    Object.assign(this, init);
  }

  async getLiveURL(): Promise<ZELDeviceLiveURLModel | undefined> {
    if (!this.functionOfGettingLiveURL) return undefined;
    return this.functionOfGettingLiveURL(
      this.device?.serial,
      this.channelIndex,
      this.shouldSwitchChannelByCommand,
      this.protocol,
    );
  }

  equals(other: unknown): boolean {
    return other instanceof ZELDeviceChannelModel && other.channelIndex === this.channelIndex;
  }

  toString(): string {
    return layoutC('ZELDeviceChannelModel', fieldPairs(this, CHANNEL_FIELDS));
  }
}

export class ZELDeviceChannelInformationModel extends BaseResponse {
  connectedChannels?: ZELDeviceChannelModel[];
  compatibleChannels?: ZELDeviceChannelModel[];

  constructor(init: { connectedChannels?: ZELDeviceChannelModel[]; compatibleChannels?: ZELDeviceChannelModel[] } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return `{connectedChannels: ${textOf(this.connectedChannels)}, compatibleChannels: ${textOf(this.compatibleChannels)}}`;
  }
}

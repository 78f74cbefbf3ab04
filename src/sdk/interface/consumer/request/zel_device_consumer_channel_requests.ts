/**
 * The channels of a consumer camera and the live address of each: the family's own live
 * stream on port 9801 for a directly connected camera, the cloud's address for one reached
 * through the cloud.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { DashcamApi } from '../../../core/dashcam_api';
import { intFromVar } from '../../../foundation/number_readers';
import { LocalizedString } from '../../../utils/localized_string';
import {
  ZELDeviceChannelInformationModel,
  ZELDeviceChannelModel,
  ZELDeviceDataStreamURLModel,
  ZELDeviceLiveURLModel,
} from '../../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceProtocolType } from '../../main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { listOrNone, mapList, mapOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { consumerRemoteLinks } from '../consumer_remote_links';

export const CONSUMER_CAMERA_HOST = '192.168.42.1';
/**
 * Used both as the stream's port and as the port checked for a secure connection, so the two
 * cannot drift apart.
 */
export const CONSUMER_LIVE_PORT = 9801;

/**
 * Whether a transfer on `port` goes over the secure connection: only when the camera was
 * connected securely, and the port is not one it serves in the clear.
 */
export function consumerSecureFor(device: ZELDeviceInformationModel | undefined, port: number): boolean {
  // Without a security context the port list does not matter. With one, a list of [9801] still
  // leaves the live stream in the clear while other ports are secured.
  if (!DashcamApi.securityContext) return false;
  return !(device?.mixedCapabilityModel?.excludedSecurePorts ?? []).includes(port);
}

/**
 * Combines the reply, which says which channels deliver video, with the device's capabilities,
 * which say which channels exist and what they are called.
 */
export class ZELDeviceConsumerChannelRequest extends ConsumerFamilyRequest<ZELDeviceChannelInformationModel> {
  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.video, mainType: 'video', paramName: 'channel' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceChannelInformationModel {
    const paramData = mapOrNone(reply?.paramData, 'channels "paramData"');
    const data = paramData ? listOrNone(paramData.data, 'channels "data"') : undefined;
    // Only a missing "paramData" or "data" is recorded as unexpected. An empty list passes and
    // gives compatible channels of which none is connected.
    if (!data) {
      this.recordUnexpectedResponse();
      return this.defaultFailureResponse();
    }
    const delivering = mapList(data, 'channels "data"');
    const capabilities = this.device.mixedCapabilityModel?.mixedCapabilities ?? {};
    // A camera that does not state its number of channels is taken to have one.
    const count = intFromVar(capabilities.channelNum) ?? 1;
    const info = capabilities.channelInfo === undefined || capabilities.channelInfo === null ? undefined : mapList(capabilities.channelInfo, '"channelInfo"');
    // The capability's own channel list takes precedence, minus entries without a readable number.
    // Otherwise the channels are counted from 1, so a "channelNum" of 3 gives 1, 2 and 3, and 0 or
    // less gives none.
    const numbers = info
      ? info.map((e) => intFromVar(e.channel)).filter((n): n is number => n !== undefined)
      : Array.from({ length: Math.max(0, count) }, (_, i) => i + 1);
    // Decided when the reply is read; the live address is decided later, from the protocol type at
    // that moment.
    const protocol =
      DashcamApi.protocolType === ZELDeviceProtocolType.consumer
        ? ZELDeviceDataStreamNetworkProtocol.zelConsumerLive
        : ZELDeviceDataStreamNetworkProtocol.rtsp;
    const channels = numbers.map((n) => {
      const named = info?.find((e) => e.channel === n);
      const name = named ? textOrNone(named.name, '"channelInfo" "name"') : undefined;
      let channelName: string;
      // A name from the capability comes first. Without one, more than two channels are numbered,
      // and otherwise channel 1 is the front view and the other the rear. The placeholder is
      // filled after the lookup, because the text table is keyed by the text containing "%i".
      if (name !== undefined) channelName = LocalizedString.search(name);
      else if (count > 2) channelName = LocalizedString.search('通道%i').replace('%i', String(n));
      else channelName = LocalizedString.search(n === 1 ? '前视' : '后视');
      return new ZELDeviceChannelModel({
        device: this.device,
        channelIndex: n,
        connected: delivering.some((e) => intFromVar(e.channel) === n),
        channelName,
        protocol,
        // The arrow function keeps this request, and with it the device, reachable for as long as
        // the channel model is in use. The switch argument is not used for this family.
        functionOfGettingLiveURL: (serial, index, _switch, p) => this._getConsumerLiveURL(serial, index, p),
      });
    });
    // The connected channels are the same objects as in the compatible list, not copies, so a
    // change to one shows in both.
    return new ZELDeviceChannelInformationModel({
      connectedChannels: channels.filter((c) => c.connected),
      compatibleChannels: channels,
    });
  }

  defaultFailureResponse(): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }

  /**
   * Works out the address on demand. A direct connection uses the fixed host and port and ignores
   * the serial and requested protocol; a cloud connection passes both on.
   */
  async _getConsumerLiveURL(
    serial: string | undefined,
    channelIndex: number,
    protocol: ZELDeviceDataStreamNetworkProtocol | undefined,
  ): Promise<ZELDeviceLiveURLModel | undefined> {
    // Read at call time, so an address asked for after the connection type has changed follows the
    // new type.
    const current = DashcamApi.protocolType;
    if (current === ZELDeviceProtocolType.consumer) {
      return new ZELDeviceLiveURLModel({
        streamURL: new ZELDeviceDataStreamURLModel({
          streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelConsumerLive,
          ip: CONSUMER_CAMERA_HOST,
          port: CONSUMER_LIVE_PORT,
          channel: channelIndex,
          enableSecurityConnection: consumerSecureFor(this.device, CONSUMER_LIVE_PORT),
        }),
        liveProtocol: ZELDeviceDataStreamNetworkProtocol.zelConsumerLive,
      });
    }
    if (current === ZELDeviceProtocolType.consumerRemote) return consumerRemoteLinks().liveURL(serial, channelIndex, protocol);
    // Any other connection type has no live address in this family.
    return undefined;
  }
}

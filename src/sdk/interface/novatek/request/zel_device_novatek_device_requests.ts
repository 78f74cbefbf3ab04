/**
 * A novatek camera's identity and capability, its device page, channels and live address,
 * photo, memory card, formatting, clock and heartbeat.
 */
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { LocalizedLanguage, LocalizedString } from '../../../utils/localized_string';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import {
  ZELDeviceChannelInformationModel,
  ZELDeviceChannelModel,
  ZELDeviceDataStreamURLModel,
  ZELDeviceLiveURLModel,
} from '../../main/zel_device_channel_model';
import { ZELDeviceControlRequest } from '../../main/request/zel_device_control_requests';
import {
  ZELDeviceClass,
  ZELDeviceControlMode,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileStorageMode,
  ZELDeviceMemoryCardEncryptionStatus,
  ZELDeviceMemoryCardStatus,
  ZELDeviceMemoryCardType,
  ZELDeviceProtocolType,
  ZELDeviceStringEncoding,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../main/zel_device_enums';
import { ZELDeviceFileItem } from '../../main/zel_device_file_item';
import { ZELDeviceInformationEntranceModel, ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../../main/zel_device_memory_card_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { sleep } from '../../../../platform/common/sleep';
import type { JsonMap } from '../../universal/support/json_values';
import { NovatekCommand } from '../../../core/family_links/novatek_commands';
import { NovatekFamilyRequest, novatekFunction, novatekFunctionText, novatekMapFromString, NovatekLocalRequest } from '../novatek_convert';
import { requestCloudRealSerial } from '../support/cloud_real_serial';

/** Pause after a format, so that a storage query right after it finds the card ready. */
export const NOVATEK_FORMAT_SETTLE_MS = 1_000;

/** A command whose success carries nothing. */
export abstract class NovatekCommRequest extends NovatekFamilyRequest<CommResponse> {
  /**
   * The reply text is not even a parameter here, so nothing in it can change the result.
   * Subclasses such as the clock, heartbeat and delete requests add only the command to send.
   */
  fromNovatekResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** A command whose answer is kept whole as the response's data. */
export abstract class NovatekMapRequest extends NovatekFamilyRequest<CommResponse> {
  /**
   * Only the map is built here; picking fields out of data is left to whoever sent the request.
   * The storage query, for example, reads data.Function.Value and has to cope itself when it is
   * missing.
   */
  fromNovatekResponse(reply: string | undefined): CommResponse {
    return new CommResponse({ data: novatekMapFromString(reply) });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/**
 * Sent by ZELDeviceNovatekGetDeviceInformationRequest ahead of its own command; the coding is read
 * there from Function.String.
 */
export class ZELDeviceNovatekVideoCodingRequest extends NovatekMapRequest {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.videoCoding };
  }
}

/**
 * Only the video coding varies, the other values are fixed. TS is the format given for the camera
 * as a whole, while the file list still chooses TS or MP4 for each recording from its address.
 */
export function novatekCapability(videoCoding: ZELDeviceVideoCoding): ZELDeviceMixedCapabilityModel {
  return new ZELDeviceMixedCapabilityModel({
    mixedCapabilities: {},
    enableSatelliteLocate: false,
    videoCoding,
    videoFormat: ZELDeviceVideoFormat.TS,
    stringEncoding: ZELDeviceStringEncoding.utf8,
    enableLogExport: false,
    enableRemoteControl: false,
    enableTimeline: false,
    enableDocumentList: true,
    enableDocumentPhotoList: true,
    enableHorizonCalibration: false,
    enableSettings: true,
    enableLive: true,
    enableCapture: true,
  });
}

/** The identity text "type_version_date_serial_language" as a device. */
export function novatekDevice(identity: string, capability: ZELDeviceMixedCapabilityModel | undefined): ZELDeviceInformationModel {
  // Fields are taken by position: "T_V_D_S12345_2" gives type T, version V, date D, serial S12345
  // and language 2. With fewer than four parts the serial is "", with fewer than five the language
  // counts as '1'. An underscore inside a field would shift all that follow it.
  const parts = identity.split('_');
  const serial = parts.length >= 4 ? parts[3] : '';
  const language = parts.length >= 5 ? parts[4] : '1';
  // paramVersion repeats the firmware version, but only when a date part is present too. The
  // verification code is the serial's last four characters, so S12345 gives 2345, and a serial of
  // four characters or fewer has none. Any language other than '2' becomes simplified Chinese.
  const model = new ZELDeviceInformationModel({
    deviceClass: ZELDeviceClass.dashcam,
    protocol: ZELDeviceProtocolType.novatek,
    deviceType: parts[0],
    firmwareVersion: parts.length >= 2 ? parts[1] : undefined,
    firmwareDate: parts.length >= 3 ? parts[2] : undefined,
    paramVersion: parts.length >= 3 ? parts[1] : undefined,
    serial,
    verificationCode: serial.length > 4 ? serial.slice(-4) : undefined,
    firmwareLanguage: language === '2' ? LocalizedLanguage.en : LocalizedLanguage.zhHans,
  });
  // The file list later reads videoCoding through this model, so a device without it gives file
  // items without a coding.
  model.mixedCapabilityModel = capability;
  // Only stored here; the lookup does not run while the model is built.
  model.functionOfRequestRealSerial = requestCloudRealSerial;
  return model;
}

export class ZELDeviceNovatekGetDeviceInformationRequest extends NovatekFamilyRequest<ZELDeviceInformationModel> {
  /**
   * Filled by requestWillBeExecuted and read by fromNovatekResponse, which refuses to make a
   * device while it is still undefined.
   */
  capability: ZELDeviceMixedCapabilityModel | undefined;

  /** The video coding first; it falls back to H.264 and never fails the request. */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const coding = await DashcamApi.request(new ZELDeviceNovatekVideoCodingRequest());
    let videoCoding: ZELDeviceVideoCoding = ZELDeviceVideoCoding.h264;
    if (!coding.error) {
      // A reply without Function, or with any text other than exactly 'H265', leaves the H.264
      // default in place.
      const fn = coding.data?.Function as JsonMap | undefined;
      if (fn?.String === 'H265') videoCoding = ZELDeviceVideoCoding.h265;
      ZELLog.warning(`请求设备编码方式 ${textOf(coding.data)}`);
    }
    // Built whether or not the coding query succeeded, because fromNovatekResponse needs it in
    // both cases.
    this.capability = novatekCapability(videoCoding);
    return undefined;
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.deviceInfo };
  }

  fromNovatekResponse(reply: string | undefined): ZELDeviceInformationModel {
    const identity = novatekFunctionText(reply, 'String');
    // The default device only fills the return type; the recorded unexpected response is what
    // marks the answer as unusable.
    if (identity === undefined || !this.capability) {
      this.recordUnexpectedResponse();
      return ZELDeviceInformationModel.defaultDevice();
    }
    return novatekDevice(identity, this.capability);
  }

  defaultFailureResponse(): ZELDeviceInformationModel {
    return ZELDeviceInformationModel.defaultDevice();
  }
}

/**
 * Wraps the device the caller already holds, so no camera command is defined here.
 */
export class ZELDeviceNovatekDeviceInformationEntranceRequest extends NovatekLocalRequest<ZELDeviceInformationEntranceModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  fromNovatekResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.ofCamera(this.device);
  }

  defaultFailureResponse(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.none();
  }
}

/**
 * Reads a count sent as text and takes 1 when it is missing or unreadable: '2' and ' 2 ' give 2,
 * while undefined, 'two' and a value that is not a string give 1. '0' stays 0, so a camera can
 * still report no channels.
 */
function countOf(value: unknown): number {
  if (value === undefined) return 1;
  const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : Number.NaN;
  return Number.isNaN(n) ? 1 : n;
}

export class ZELDeviceNovatekChannelRequest extends NovatekFamilyRequest<ZELDeviceChannelInformationModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.channels };
  }

  fromNovatekResponse(reply: string | undefined): ZELDeviceChannelInformationModel {
    const fn = novatekFunction(reply);
    if (!fn) {
      this.recordUnexpectedResponse();
      return this.defaultFailureResponse();
    }
    // In this answer Value is the number of connected channels and Total the number the camera
    // supports. Value '1' with Total '2' gives a connected front channel and an unconnected rear
    // one: one entry in connectedChannels, two in compatibleChannels.
    const connected = countOf(fn.Value);
    const total = countOf(fn.Total);
    const channels: ZELDeviceChannelModel[] = [];
    // Channel indexes start at 1, which the live switch command and the file type codes rely on.
    // Index 1 is named as the front view and any higher one as the rear. A total of 0 leaves both
    // lists empty.
    for (let index = 1; index <= total; index++) {
      channels.push(
        new ZELDeviceChannelModel({
          device: this.device,
          channelName: LocalizedString.search(index === 1 ? '前视' : '后视'),
          channelIndex: index,
          connected: index <= connected,
          shouldSwitchChannelByCommand: true,
          protocol: ZELDeviceDataStreamNetworkProtocol.rtsp,
          // Runs only when an address is asked for. The serial and the switch flag are ignored
          // because the address request sends the channel switch itself; without a protocol, RTSP
          // is used.
          functionOfGettingLiveURL: (_serial, channelIndex, _switch, protocol) =>
            DashcamApi.request(new ZELDeviceNovatekGetLiveURLRequest(channelIndex, protocol ?? ZELDeviceDataStreamNetworkProtocol.rtsp)),
        }),
      );
    }
    // Both lists share the same channel objects, so a change made to a connected channel shows in
    // the compatible list too.
    return new ZELDeviceChannelInformationModel({ connectedChannels: channels.filter((c) => c.connected), compatibleChannels: channels });
  }

  defaultFailureResponse(): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }
}

export class ZELDeviceNovatekLiveChannelSwitchRequest extends NovatekCommRequest {
  constructor(readonly channelIndex: number) {
    super();
  }

  toNovatekRequest(): JsonMap {
    // The app counts channels from 1 and this command from 0: channel 1 sends '0' and channel 2
    // sends '1'. Math.max keeps an index of 0 at '0' instead of '-1'.
    return { cmd: NovatekCommand.liveChannel, par: String(Math.max(0, this.channelIndex - 1)) };
  }
}

export class ZELDeviceNovatekGetLiveURLRequest extends NovatekFamilyRequest<ZELDeviceLiveURLModel> {
  constructor(
    readonly channelIndex: number,
    readonly protocol: ZELDeviceDataStreamNetworkProtocol,
  ) {
    super();
  }

  /**
   * The address command carries no channel, so the camera has to be switched to the wanted one
   * first. An error of the switch is returned as this request's own; when the current protocol is
   * not novatek, no switch is sent.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (DashcamApi.protocolType !== ZELDeviceProtocolType.novatek) return undefined;
    return (await DashcamApi.request(new ZELDeviceNovatekLiveChannelSwitchRequest(this.channelIndex))).error;
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.liveViewUrl };
  }

  fromNovatekResponse(reply: string | undefined): ZELDeviceLiveURLModel {
    // Three outcomes: no LIST is recorded as an unexpected response; a LIST map with a text
    // MovieLiveViewLink fills in the address and channel; any other LIST gives a stream without an
    // address and records nothing. Callers must therefore check the url as well as the error.
    const list = novatekMapFromString(reply)?.LIST;
    const stream = new ZELDeviceDataStreamURLModel({ streamProtocol: this.protocol });
    if (list === undefined || list === null) this.recordUnexpectedResponse();
    else if (typeof list === 'object' && !Array.isArray(list)) {
      const link = (list as JsonMap).MovieLiveViewLink;
      if (typeof link === 'string') Object.assign(stream, { url: link, channel: this.channelIndex });
    }
    return new ZELDeviceLiveURLModel({ streamURL: stream, liveProtocol: this.protocol });
  }

  defaultFailureResponse(): ZELDeviceLiveURLModel {
    return new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: ZELDeviceDataStreamNetworkProtocol.rtsp }), liveProtocol: this.protocol });
  }
}

/**
 * The reply is not read, so success gives an empty file item. A caller learns that the command was
 * accepted but not the photo's name or path, which have to come from the file list.
 */
export class ZELDeviceNovatekCaptureRequest extends NovatekFamilyRequest<ZELDeviceFileItem> {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.capture };
  }

  fromNovatekResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }

  defaultFailureResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }
}

/**
 * The first of the two storage queries: ZELDeviceNovatekStorageInformationRequest reads the card's
 * state from it before it looks at the sizes.
 */
export class ZELDeviceNovatekStorageStatusRequest extends NovatekMapRequest {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.storageStatus };
  }
}

/**
 * Divides by 1024 three times although the label is GB, so a card of 32,000,000,000 bytes reads as
 * "29.80GB".
 */
function bytesText(bytes: number): string {
  return `${(bytes / 1024 / 1024 / 1024).toFixed(2)}GB`;
}

/** The card from the total and free byte texts; none when either does not read as a number. */
export function novatekMemoryCard(totalText: unknown, freeText: unknown): ZELDeviceMemoryCardModel | undefined {
  // The blank check is needed because Number('') is 0, which would turn a missing size into a full
  // or empty card. Text such as '1e9' or '12.5' is accepted, and fractions are cut off further
  // down.
  const read = (v: unknown) => (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined);
  const total = read(totalText);
  const free = read(freeText);
  // Compared with undefined and not by truthiness, so a full card with '0' bytes free still gives
  // a model.
  if (total === undefined || free === undefined) return undefined;
  return new ZELDeviceMemoryCardModel({
    type: ZELDeviceMemoryCardType.expanded,
    storageMode: ZELDeviceFileStorageMode.file,
    index: 1,
    status: ZELDeviceMemoryCardStatus.normal,
    enableFormatting: true,
    enableEncryption: false,
    encryptionStatus: ZELDeviceMemoryCardEncryptionStatus.unencrypted,
    disableCapacityDisplay: false,
    driveIdentifier: '1',
    totalCapacity: bytesText(total),
    totalCapacityValue: Math.trunc(total),
    remainingCapacity: bytesText(free),
    remainingCapacityValue: Math.trunc(free),
  });
}

export class ZELDeviceNovatekStorageInformationRequest extends NovatekFamilyRequest<ZELDeviceMemoryCardListModel> {
  /**
   * Set when the status alone settles the answer, that is for no card or a faulty one; otherwise
   * it stays undefined and the sizes decide.
   */
  preset: ZELDeviceMemoryCardModel | undefined;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const status = await DashcamApi.request(new ZELDeviceNovatekStorageStatusRequest());
    if (status.error) return status.error;
    const value = (status.data?.Function as JsonMap | undefined)?.Value;
    const n = typeof value === 'string' && /^\s*-?\d+\s*$/.test(value) ? Number.parseInt(value, 10) : undefined;
    if (n === undefined) {
      this.recordUnexpectedResponse();
      // recordUnexpectedResponse leaves its error on this request, and returning it reports the
      // failed preparation.
      return this.error;
    }
    // A status of 0 means no card, and 3024 or above gives the error model. Other values, such as
    // 1, set nothing, and the card is then built from the space reply.
    if (n === 0) this.preset = ZELDeviceMemoryCardModel.noMemoryCardModel();
    else if (n >= 3024) this.preset = ZELDeviceMemoryCardModel.errorMemoryCardModel();
    return undefined;
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.storageSpace };
  }

  fromNovatekResponse(reply: string | undefined): ZELDeviceMemoryCardListModel {
    // Tested before the reply is read: without a working card the reply may hold no usable sizes,
    // and a missing card would then be reported as an unexpected response.
    if (this.preset) return new ZELDeviceMemoryCardListModel({ itemList: [this.preset] });
    const fn = novatekFunction(reply);
    // Here Value is the free space, unlike in the channel answer, where it counts connected
    // channels.
    const card = novatekMemoryCard(fn?.Total, fn?.Value);
    if (!card) {
      this.recordUnexpectedResponse();
      return new ZELDeviceMemoryCardListModel();
    }
    return new ZELDeviceMemoryCardListModel({ itemList: [card] });
  }

  defaultFailureResponse(): ZELDeviceMemoryCardListModel {
    return new ZELDeviceMemoryCardListModel();
  }
}

export class ZELDeviceNovatekFormatStorageRequest extends NovatekCommRequest {
  constructor(readonly memoryCardModel: ZELDeviceMemoryCardModel) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    // The camera is put into settings mode before the format command, and a failure to enter it is
    // returned as this request's error.
    return (await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.settingsEnter))).error;
  }

  toNovatekRequest(): JsonMap {
    const drive = this.memoryCardModel.driveIdentifier;
    // Without a drive identifier '1' is sent, the same one novatekMemoryCard gives its card.
    return { cmd: NovatekCommand.formatStorage, par: drive === undefined || drive === null ? '1' : String(drive) };
  }

  /**
   * The error is not looked at, so the caller waits out the full pause whenever this hook runs,
   * and the response passes through unchanged.
   */
  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    ZELLog.test('延迟1s返回，避免外部立即获取存储卡信息而报错');
    await sleep(NOVATEK_FORMAT_SETTLE_MS);
    return response;
  }
}

export class ZELDeviceNovatekSetDateRequest extends NovatekCommRequest {
  constructor(readonly date: string) {
    super();
  }

  toNovatekRequest(): JsonMap {
    // Sent exactly as given, with no check of its form; the caller has to format it. The time of
    // day needs its own request.
    return { cmd: NovatekCommand.setDate, str: this.date };
  }
}

export class ZELDeviceNovatekSetTimeRequest extends NovatekCommRequest {
  constructor(readonly time: string) {
    super();
  }

  toNovatekRequest(): JsonMap {
    // As with the date, the text goes out unchecked.
    return { cmd: NovatekCommand.setTime, str: this.time };
  }
}

/**
 * One request is one beat; repeating it in time is up to the caller.
 */
export class ZELDeviceNovatekHeartbeatRequest extends NovatekCommRequest {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.heartbeat };
  }
}

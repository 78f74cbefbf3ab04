/**
 * A oneed camera's channels and live addresses, the channel switch, heartbeat, clock, photo,
 * memory card with its formatting (whose result comes as a UDP notice).
 */
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { NotificationManager } from '../../../core/notifications/notification_manager';
import { ZELNotificationListener } from '../../../core/notifications/zel_notification_listener';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { sleep } from '../../../../platform/common/sleep';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceChannelInformationModel, ZELDeviceChannelModel, ZELDeviceDataStreamURLModel, ZELDeviceLiveURLModel } from '../../main/zel_device_channel_model';
import { ZELDeviceControlRequest } from '../../main/request/zel_device_control_requests';
import {
  ZELDeviceControlMode,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceFileStorageMode,
  ZELDeviceMemoryCardEncryptionStatus,
  ZELDeviceMemoryCardStatus,
  ZELDeviceMemoryCardType,
  ZELDeviceProtocolType,
} from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceFileItem } from '../../main/zel_device_file_item';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMemoryCardListModel, ZELDeviceMemoryCardModel } from '../../main/zel_device_memory_card_model';
import type { ZELDeviceSettingListModel } from '../../main/zel_device_setting_model';
import type { JsonMap } from '../../universal/support/json_values';
import { ONEED_DOMAIN, ONeedCommRequest, ONeedFamilyRequest, ONeedMapRequest, firstValue, oNeedMapFromString } from '../oneed_convert';
import { ZELDeviceONeedCapabilityRequest } from './zel_device_oneed_identity_requests';

export const ONEED_LIVE_HOST = '192.168.1.1';
export const ONEED_FORMAT_RESULT_TIMEOUT_MS = 90_000;
export const ONEED_FORMAT_SETTLE_MS = 1_000;
export const GIB = 1_073_741_824;

const CONNECTED: Record<string, number[]> = { OFF: [1], F: [1], ON: [1, 2], FRM: [1, 2, 3], FMR: [1, 2, 3], FR: [1, 2], FM: [1, 2] };

/**
 * How the channel request reads the camera's menu ("Camera.Menu.PlayBackMode" is its channel
 * count): the settings list, which stands above the channels, hands it down.
 */
export type ONeedMenuReader = () => Promise<ZELDeviceSettingListModel>;

export class ZELDeviceONeedChannelRequest extends ONeedFamilyRequest<ZELDeviceChannelInformationModel> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    private readonly readMenu: ONeedMenuReader,
    public channelCount = 1,
    public shouldSwitchChannelByCommand = false,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const list = await this.readMenu();
    if (!list.rowData) return ZELDeviceError.getErrorOfResponseUnexpected();
    const mode = list.rowData['Camera.Menu.PlayBackMode'];
    this.channelCount = typeof mode === 'string' && /^\s*\d+\s*$/.test(mode) ? Number.parseInt(mode, 10) : 1;
    const capability = await DashcamApi.request(new ZELDeviceONeedCapabilityRequest());
    if (capability.error) return capability.error;
    this.shouldSwitchChannelByCommand = capability.shouldUseChannelSwitch;
    ZELLog.test(this.shouldSwitchChannelByCommand ? '需要通过信令切换预览通道' : '不需要通过信令切换预览通道');
    return undefined;
  }

  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'Camera.Menu.RearStarus' };
  }

  fromONeedResponse(reply: string | undefined): ZELDeviceChannelInformationModel {
    const map = oNeedMapFromString(reply);
    if (!map) {
      this.recordUnexpectedResponse();
      return this.defaultFailureResponse();
    }
    const connected = CONNECTED[firstValue(map) ?? ''] ?? [];
    const channels: ZELDeviceChannelModel[] = [];
    for (let index = 1; index <= this.channelCount; index++) {
      channels.push(
        new ZELDeviceChannelModel({
          device: this.device,
          channelName: LocalizedString.search(index === 1 ? '前视' : '后视'),
          channelIndex: index,
          connected: connected.includes(index),
          shouldSwitchChannelByCommand: this.shouldSwitchChannelByCommand,
          protocol: ZELDeviceDataStreamNetworkProtocol.rtsp,
          functionOfGettingLiveURL: (_text, channelIndex, flag, protocol) =>
            DashcamApi.request(new ZELDeviceONeedGetLiveURLRequest(channelIndex, flag ?? false, protocol ?? ZELDeviceDataStreamNetworkProtocol.rtsp)),
        }),
      );
    }
    return new ZELDeviceChannelInformationModel({ connectedChannels: channels.filter((c) => c.connected), compatibleChannels: channels });
  }

  defaultFailureResponse(): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }
}

export class ZELDeviceONeedLiveChannelSwitchRequest extends ONeedCommRequest {
  constructor(readonly channelIndex: number) {
    super();
  }

  toONeedRequest(): JsonMap {
    return { action: 'setcamid', property: 'Camera.Preview.Source.1.Camid', value: this.channelIndex === 2 ? 'rear' : 'front' };
  }

  override fromONeedResponse(reply?: string): CommResponse {
    ZELLog.test(`切换预览通道结果${reply ?? ''}`);
    return new CommResponse();
  }
}

/** The live address of a channel. */
export function oneedLiveUrl(channelIndex: number, switchedByCommand: boolean): string {
  if (switchedByCommand) return `rtsp://${ONEED_LIVE_HOST}/liveRTSP/v1`;
  return `rtsp://${ONEED_LIVE_HOST}/liveRTSP/${channelIndex === 2 ? 'av5' : 'av4'}`;
}

export class ZELDeviceONeedGetLiveURLRequest extends ONeedFamilyRequest<ZELDeviceLiveURLModel> {
  constructor(
    readonly channelIndex: number,
    readonly shouldSwitchChannelByCommand: boolean,
    readonly protocol: ZELDeviceDataStreamNetworkProtocol,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (DashcamApi.protocolType !== ZELDeviceProtocolType.oNeed || !this.shouldSwitchChannelByCommand) return undefined;
    return (await DashcamApi.request(new ZELDeviceONeedLiveChannelSwitchRequest(this.channelIndex))).error;
  }

  override get noSelfRequest(): boolean {
    return DashcamApi.protocolType === ZELDeviceProtocolType.oNeed;
  }

  toONeedRequest(): JsonMap {
    return {};
  }

  fromONeedResponse(): ZELDeviceLiveURLModel {
    return new ZELDeviceLiveURLModel({
      streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: this.protocol, url: oneedLiveUrl(this.channelIndex, this.shouldSwitchChannelByCommand), channel: this.channelIndex }),
      liveProtocol: this.protocol,
    });
  }

  defaultFailureResponse(): ZELDeviceLiveURLModel {
    return new ZELDeviceLiveURLModel({ streamURL: new ZELDeviceDataStreamURLModel({ streamProtocol: this.protocol }), liveProtocol: this.protocol });
  }
}

export class ZELDeviceONeedHeartbeatRequest extends ONeedCommRequest {
  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'StreamStatus', value: 'ON' };
  }
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "2024$01$31$23$59$59". */
export function oneedTimeText(time: Date): string {
  return `${time.getFullYear()}$${two(time.getMonth() + 1)}$${two(time.getDate())}$${two(time.getHours())}$${two(time.getMinutes())}$${two(time.getSeconds())}`;
}

export class ZELDeviceONeedSetTimeRequest extends ONeedCommRequest {
  constructor(readonly time: Date) {
    super();
  }

  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'TimeSettings', value: oneedTimeText(this.time) };
  }
}

/**
 * Takes a photo. A reply without "OK" fails the capture; the card is then examined so that
 * a missing or broken card is reported as such rather than as a generic failure.
 */
export class ZELDeviceOneedCaptureRequest extends ONeedFamilyRequest<ZELDeviceFileItem> {
  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'Video', value: 'capture' };
  }

  fromONeedResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }

  override async responseWillCallback(error: ZELDeviceError | undefined, response: ZELDeviceFileItem): Promise<ZELDeviceFileItem> {
    if (!error) return response;
    const cards = await DashcamApi.request(new ZELDeviceONeedStorageInformationRequest());
    response.error = cards.error ?? cards.getError() ?? error;
    return response;
  }

  defaultFailureResponse(): ZELDeviceFileItem {
    return new ZELDeviceFileItem();
  }
}

export class ZELDeviceONeedStorageStatusRequest extends ONeedMapRequest {
  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'Camera.Menu.SDInfo' };
  }
}

/** The integer before the first dot of a GiB text, in bytes. */
function gibBytes(text: string): number | undefined {
  const m = /^(\d+)/.exec(text.split('.')[0] ?? '');
  return m ? Number(m[1]) * GIB : undefined;
}

export function oneedMemoryCard(total: string, remaining: string): ZELDeviceMemoryCardModel {
  return new ZELDeviceMemoryCardModel({
    type: ZELDeviceMemoryCardType.expanded,
    storageMode: ZELDeviceFileStorageMode.file,
    totalCapacity: total,
    remainingCapacity: remaining,
    totalCapacityValue: gibBytes(total),
    remainingCapacityValue: gibBytes(remaining),
    status: ZELDeviceMemoryCardStatus.normal,
    index: 1,
    enableFormatting: true,
    enableEncryption: false,
    encryptionStatus: ZELDeviceMemoryCardEncryptionStatus.unencrypted,
    disableCapacityDisplay: total === '' && remaining === '',
    driveIdentifier: 'SD0',
  });
}

export class ZELDeviceONeedStorageInformationRequest extends ONeedFamilyRequest<ZELDeviceMemoryCardListModel> {
  preset: ZELDeviceMemoryCardModel | undefined;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const status = await DashcamApi.request(new ZELDeviceONeedStorageStatusRequest());
    if (status.error) return status.error;
    const info = status.data?.['Camera.Menu.SDInfo'];
    if (info === 'OFF') this.preset = ZELDeviceMemoryCardModel.noMemoryCardModel();
    else if (info === 'ERROR') this.preset = ZELDeviceMemoryCardModel.errorMemoryCardModel();
    return undefined;
  }

  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'Camera.Menu.CardInfo.*' };
  }

  fromONeedResponse(reply: string | undefined): ZELDeviceMemoryCardListModel {
    if (this.preset) return new ZELDeviceMemoryCardListModel({ itemList: [this.preset] });
    const map = oNeedMapFromString(reply);
    const total = map?.['Camera.Menu.CardInfo.LifeTimeTotal'];
    const remaining = map?.['Camera.Menu.CardInfo.RemainLifeTime'];
    const card = typeof total === 'string' && typeof remaining === 'string' ? oneedMemoryCard(total, remaining) : ZELDeviceMemoryCardModel.errorMemoryCardModel();
    return new ZELDeviceMemoryCardListModel({ itemList: [card] });
  }

  defaultFailureResponse(): ZELDeviceMemoryCardListModel {
    return new ZELDeviceMemoryCardListModel();
  }
}

type FormatOutcome = { error?: ZELDeviceError };

export class ZELDeviceONeedFormatStorageRequest extends ONeedFamilyRequest<CommResponse> {
  constructor(readonly memoryCardModel: ZELDeviceMemoryCardModel) {
    super();
  }

  override get needsResultCheck(): boolean {
    return false;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    return (await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.settingsEnter))).error;
  }

  toONeedRequest(): JsonMap {
    const drive = this.memoryCardModel.driveIdentifier;
    return { action: 'set', property: drive === undefined || drive === null ? 'SD0' : String(drive), value: 'format' };
  }

  fromONeedResponse(): CommResponse {
    ZELLog.warning('欧立设备格式化需要通过UDP广播来监听格式化结果');
    return new CommResponse();
  }

  override async responseWillCallback(error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    if (error || response.error) return response;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let listener: ZELNotificationListener | undefined;
    const outcome = await new Promise<FormatOutcome>((resolve) => {
      let done = false;
      const complete = (o: FormatOutcome) => {
        if (!done) {
          done = true;
          resolve(o);
        }
      };
      listener = new ZELNotificationListener({
        onStorageFormatResult: (success) =>
          complete(
            success
              ? {}
              : { error: new ZELDeviceError({ code: ZELDeviceErrorCode.memoryCardFormatFailed, domain: ONEED_DOMAIN, failureReason: '设备通过通知返回了格式化失败的结果', description: '格式化失败，请重试' }) },
          ),
      });
      NotificationManager.getInstance().registerListener(listener);
      timer = setTimeout(
        () => complete({ error: new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout, domain: ONEED_DOMAIN, failureReason: '未收到格式化的结果的通知，请求超时', description: '格式化失败，请重试' }) }),
        ONEED_FORMAT_RESULT_TIMEOUT_MS,
      );
    });
    if (listener) NotificationManager.getInstance().unregisterListener(listener);
    clearTimeout(timer);
    ZELLog.test('延迟1s返回，避免外部立即获取存储卡信息而报错');
    await sleep(ONEED_FORMAT_SETTLE_MS);
    response.error = outcome.error;
    return response;
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

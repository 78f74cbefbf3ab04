/**
 * The static facade through which the app reaches a camera: the process-wide link state,
 * connecting and disconnecting, and the one request pipeline every camera request goes
 * through. What differs between protocol families lives in each family's link
 * (`family_links/`), looked up by the current family. The pipeline never throws to its
 * caller: every failure comes back as the request's failure response with `error` set.
 */
import { contactLogConfig } from '../../contact/utils/log_print';
import { EncryptStringEncoding } from '../../encry/encrypt';
import { ZelLogInterceptor } from '../../net_plugin/request_interceptor';
import type { TlsOptions } from '../../platform/common/tcp';
import { ZELDeviceProtocolType, ZELDeviceStringEncoding } from '../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../interface/main/zel_device_information_model';
import { LocalizedString, type LocalizedLanguage } from '../utils/localized_string';
import { currentStackTrace } from '../utils/stack_trace';
import { ZELLog } from '../utils/zel_log';
import { ApiException } from './api_exception';
import type { BaseRequest, JsonMap } from './base_request';
import type { BaseResponse, CommResponse } from './base_response';
import { contactSocketError, controlChannel, isRuntimeTimeout } from './control_channel_link';
import { ProtocolDetection } from './detection/protocol_detection';
import type { ZELDeviceDetectionData } from './detection/zel_device_detection_data';
import { consumerRemoteExchange } from './family_links/cloud_links';
import { controlChannelExchange } from './family_links/control_channel_links';
import { checked, failure, pipelineError, type DashcamConnectOptions, type FamilyConverter, type FamilyOutcome } from './family_links/family_link';
import { familyLink } from './family_links/family_link_table';
import { FamilyRequests } from './family_requests';
import { ONEED_BASE_URL } from './family_links/http_links';
import { NotificationManager } from './notifications/notification_manager';
import type { ZELDeviceError } from './zel_device_error';
import { onAppScopeReset } from '../../platform/common/app_scope';
import { loadXmlParser } from '../utils/zel_xml_to_json';

export type { DashcamConnectOptions } from './family_links/family_link';
export { NOVATEK_BASE_URL, ONEED_BASE_URL, ONEED_DISCONNECT_PAUSE_MS, ONEED_SECURE_BASE_URL } from './family_links/http_links';

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;

export interface DashcamRequestOptions {
  /** Text encoding of a control-channel message; utf8 when none is given. */
  encoding?: ZELDeviceStringEncoding;
  /** Milliseconds; 10 s when none is given. */
  timeout?: number;
}

/** The error of an exception raised on the way (the pipeline's guard). */
function errorOfException(err: unknown): ZELDeviceError {
  const stack = currentStackTrace();
  if (err instanceof ApiException) {
    ZELLog.test('ApiException');
    return pipelineError(ZELDeviceErrorCode.requestTimeout, `${err.message}，堆栈信息：${stack}`, undefined, err);
  }
  if (isRuntimeTimeout(err)) {
    ZELLog.test('TimeoutException');
    return pipelineError(ZELDeviceErrorCode.requestTimeout, `请求超时，堆栈信息：${stack}`, '请求超时', err);
  }
  ZELLog.test('OtherException');
  return pipelineError(ZELDeviceErrorCode.catchOtherException, `OtherException ${String(err)}，堆栈信息：${stack}`, '其他错误', err);
}

export class DashcamApi {
  /** The current family; none until a connect, cleared by a disconnect unless a newer connect began. */
  static protocolType: ZELDeviceProtocolType | undefined;
  /** Connect counter. */
  static generation = 0;
  /** The camera of a cloud-bound connect. */
  static device: ZELDeviceInformationModel | undefined;
  /** The TLS context of the last connect. */
  static securityContext: TlsOptions | undefined;
  /** The error of the last failed control-channel connect. */
  static lastConnectError: ZELDeviceError | undefined;
  static switchToWiFiHandler: (() => Promise<boolean>) | undefined;
  static switchToCellularDataHandler: (() => Promise<boolean>) | undefined;
  /** Base address of the oneed family, set at every oneed connect: HTTPS for a secure camera, plain HTTP for any other. */
  static oNeedBaseUrl = ONEED_BASE_URL;

  private constructor() {}

  // ---------------------------------------------------------------- request pipeline

  /** Sends a request through the current family; completes with its response, failures in `error`. */
  static async request<T extends BaseResponse = BaseResponse>(request: BaseRequest<T>, options: DashcamRequestOptions = {}): Promise<T> {
    const timeout = options.timeout ?? DEFAULT_REQUEST_TIMEOUT_MS;
    const family = DashcamApi.protocolType;
    if (family === undefined) {
      const text = '没有指定协议类型，请先调用 DashcamApi.connect()';
      const error = pipelineError(ZELDeviceErrorCode.invokeRequiredMethodFirst, text, text);
      ZELLog.error(error.toString());
      ZELLog.error(String(error.localizedDescription));
      return DashcamApi._response(request, request.defaultFailureResponse({}), error);
    }
    ZELLog.info(`执行请求: ${request.typeName}`);
    const encoding = options.encoding === ZELDeviceStringEncoding.gb2312 ? EncryptStringEncoding.gb2312 : EncryptStringEncoding.utf8;
    let outcome: FamilyOutcome<T>;
    try {
      // Replies of some families are XML; the family's classes may still be loading.
      await Promise.all([loadXmlParser(), FamilyRequests.load()]);
      outcome = await DashcamApi.runFamily(request, family, timeout, encoding);
    } catch (err) {
      const error = errorOfException(err);
      ZELLog.error(error.toString());
      outcome = { response: request.defaultFailureResponse({}), error };
    }
    if (outcome.final) return outcome.response;
    return DashcamApi._response(request, outcome.response, outcome.error);
  }

  /** The current family's run: its preparation and converter check, its local answer or its exchange. */
  private static async runFamily<T extends BaseResponse>(
    request: BaseRequest<T>,
    family: ZELDeviceProtocolType,
    timeout: number,
    encoding: EncryptStringEncoding,
  ): Promise<FamilyOutcome<T>> {
    const link = familyLink(family);
    if (!link) {
      const error = pipelineError(ZELDeviceErrorCode.unknownError, `未知错误，堆栈信息：${currentStackTrace()}`);
      ZELLog.error(error.toString());
      return failure(request, error);
    }
    const { converter } = link;
    if (converter) {
      const refused = await DashcamApi.prepare(request, converter);
      if (refused) return refused;
    }
    const device = DashcamApi.device;
    if (link.needsDevice && !device) return failure(request, DashcamApi.deviceUndetermined());
    if (converter && request.noSelfRequest) {
      ZELLog.info(`执行本地响应 ${request.typeName}`);
      return { response: checked(converter.localResponse(request)) };
    }
    return link.exchange(request, { timeout, encoding, device });
  }

  /** The common start of a family: the request's preparation, then the converter check. */
  private static async prepare<T extends BaseResponse>(request: BaseRequest<T>, converter: FamilyConverter): Promise<FamilyOutcome<T> | undefined> {
    const prepared = await request.requestWillBeExecuted();
    if (prepared) {
      ZELLog.error(`执行预操作出错 ${String(request)}, ${prepared.toString()}`);
      return failure(request, prepared);
    }
    if (!converter.carries(request)) {
      const error = pipelineError(ZELDeviceErrorCode.unimplementedRequiredProtocolInterface, converter.missingReason, '未实现必须的协议接口');
      ZELLog.error(error.toString());
      return failure(request, error);
    }
    return undefined;
  }

  private static deviceUndetermined(): ZELDeviceError {
    const error = pipelineError(ZELDeviceErrorCode.deviceUndetermined, '目标设备未配置，请在connect接口中传入device', '设备未确定');
    ZELLog.error(error.toString());
    return error;
  }

  /** The common ending: the error into the response, then the request's last hook. */
  private static async _response<T extends BaseResponse>(request: BaseRequest<T>, response: T, error: ZELDeviceError | undefined): Promise<T> {
    if (error) response.error = error;
    const final = await request.responseWillCallback(request.error ?? error, response);
    ZELLog.reply(request.typeName, String(final));
    return final;
  }

  /** One control-channel exchange with its own time-out; a channel failure becomes a reply {"rval", "msgId"}. */
  static _handleUniversalRequest(
    map: JsonMap,
    timeout: number,
    encoding: EncryptStringEncoding,
    options: { noEncrypt?: boolean } = {},
  ): Promise<JsonMap> {
    return controlChannelExchange(map, timeout, encoding, options);
  }

  /** One consumer request to a camera reached through the cloud. */
  static _handleConsumerRemoteRequest(device: ZELDeviceInformationModel, request: BaseRequest<BaseResponse>, timeout: number): Promise<CommResponse> {
    return consumerRemoteExchange(device, request, timeout);
  }

  // ---------------------------------------------------------------- connecting

  /** Opens the family's link; true when it is usable. */
  static async connect(family: ZELDeviceProtocolType, options: DashcamConnectOptions = {}): Promise<boolean> {
    DashcamApi.generation += 1;
    DashcamApi.lastConnectError = undefined;
    DashcamApi.protocolType = family;
    DashcamApi.securityContext = options.securityContext;
    ZELLog.info(`协议类型：${family}`);
    const link = familyLink(family);
    if (!link) return false;
    await Promise.all([loadXmlParser(), FamilyRequests.load()]);
    const result = await link.connect(DashcamApi, options);
    const current = DashcamApi.protocolType;
    if (current !== undefined) {
      NotificationManager.getInstance()
        .initListener(current, () => DashcamApi.disconnect())
        .catch((err: unknown) => ZELLog.error(`NotificationManager init failed: ${String(err)}`));
    }
    return result;
  }

  /** The classified error of the control channel's last failed connect, or none. */
  static _contactSocketError(): ZELDeviceError | undefined {
    return contactSocketError(controlChannel().lastConnectException);
  }

  /** Closes the current link; never fails. */
  static async disconnect(): Promise<void> {
    const generation = DashcamApi.generation;
    // A failing broadcast socket of this link must not be subscribed again.
    NotificationManager.getInstance().stopBroadcastRenewal();
    const family = DashcamApi.protocolType;
    try {
      const link = family === undefined ? undefined : familyLink(family);
      await link?.disconnect(DashcamApi);
    } catch (err) {
      ZELLog.error(`dashcam api disconnect with error -> ${String(err)}`);
    }
    if (generation === DashcamApi.generation) {
      DashcamApi.protocolType = undefined;
    } else {
      ZELLog.info('disconnect: 检测到新连接已建立(generation变化)，跳过protocolType清空');
    }
  }

  // ---------------------------------------------------------------- detection

  /** Finds the protocol family of the camera on the current Wi-Fi within the time limit. */
  static protocolDetection(ssid: string, regionCode: string, timeoutMs: number): Promise<ZELDeviceDetectionData> {
    return ProtocolDetection.run(ssid, regionCode, timeoutMs);
  }

  /** Asks the cloud which kind serves a cloud-bound device. */
  static platformDeviceProtocolDetection(device: ZELDeviceInformationModel): Promise<ZELDeviceDetectionData> {
    return ProtocolDetection.platformDevice(device);
  }

  /** The family found by opening the control channel once. */
  static detectZELDeviceProtocol(): Promise<ZELDeviceProtocolType> {
    return ProtocolDetection.detectZELDeviceProtocol();
  }

  // ---------------------------------------------------------------- phone network, logs, texts

  static async switchToWiFi(): Promise<boolean> {
    const handler = DashcamApi.switchToWiFiHandler;
    return handler ? handler() : false;
  }

  static async switchToCellularData(): Promise<boolean> {
    const handler = DashcamApi.switchToCellularDataHandler;
    return handler ? handler() : false;
  }

  /** Sets up the access core's log and the print switches of the control channel and the HTTP layer. */
  static logInitWithLevel(): void {
    ZELLog.initWithLevel();
    contactLogConfig.logShowTime = false;
    ZelLogInterceptor.logRequestData = true;
    ZelLogInterceptor.logResponseText = true;
  }

  /** Starts loading the access core's texts in the language; returns at once. */
  static localizationInitWithLanguage(language: LocalizedLanguage | undefined): void {
    ZELLog.info(`localizationInitWithLanguage: ${String(language)}`);
    LocalizedString.initWithSystemLanguage(language).catch((err: unknown) => ZELLog.error(`localization init failed: ${String(err)}`));
  }

  static localizationResetWithLanguage(language: LocalizedLanguage | undefined): void {
    ZELLog.info(`resetLocalizationWithLanguage: ${String(language)}`);
    LocalizedString.resetSystemLanguage(language).catch((err: unknown) => ZELLog.error(`localization reset failed: ${String(err)}`));
  }
}

onAppScopeReset('dashcam_api', () => {
  DashcamApi.protocolType = undefined;
  DashcamApi.generation = 0;
  DashcamApi.device = undefined;
  DashcamApi.securityContext = undefined;
  DashcamApi.lastConnectError = undefined;
  DashcamApi.switchToWiFiHandler = undefined;
  DashcamApi.switchToCellularDataHandler = undefined;
  DashcamApi.oNeedBaseUrl = ONEED_BASE_URL;
});

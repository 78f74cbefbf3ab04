/**
 * The static facade through which the app reaches a camera: the process-wide link state,
 * connecting and disconnecting per protocol family, and the one request pipeline every
 * camera request goes through. The pipeline never throws to its caller: every failure comes
 * back as the request's failure response with `error` set.
 */
import { UniversalRequest } from '../../contact/contact';
import { ContactProtocol } from '../../contact/session';
import { contactLogConfig } from '../../contact/utils/log_print';
import { EncryptStringEncoding } from '../../encry/encrypt';
import { NetworkException, TimeoutException as HttpTimeoutException } from '../../net_plugin/request_exception';
import { ZelLogInterceptor } from '../../net_plugin/request_interceptor';
import type { TlsOptions } from '../../platform/common/tcp';
import {
  ZELDeviceControlMode,
  ZELDeviceProtocolType,
  ZELDeviceSecurityConnectionType,
  ZELDeviceStringEncoding,
} from '../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../interface/main/zel_device_information_model';
import { LocalizedString, type LocalizedLanguage } from '../utils/localized_string';
import { SdkSettings } from '../utils/sdk_settings';
import { currentStackTrace } from '../utils/stack_trace';
import { ZELLog } from '../utils/zel_log';
import { ApiException } from './api_exception';
import type { BaseRequest, JsonMap } from './base_request';
import { BaseResponse, CommResponse } from './base_response';
import { contactSocketError, controlChannel, installSdkRsaKeyPair, isRuntimeTimeout } from './control_channel_link';
import { isAmbaConvert, isConsumerConvert, isNovatekConvert, isONeedConvert, isUniversalConvert } from './converters';
import { ProtocolDetection } from './detection/protocol_detection';
import type { ZELDeviceDetectionData } from './detection/zel_device_detection_data';
import { FamilyRequests } from './family_requests';
import { ZELDashcamApiHeartbeatHandler } from './heartbeat_handler';
import { HttpRequest } from './http_request';
import { NotificationManager } from './notifications/notification_manager';
import { DASHCAM_API_DOMAIN, ZELDeviceError } from './zel_device_error';
import type { ZELDeviceSecurityConnection } from './zel_device_security_connection';
import { sleep } from '../../platform/common/sleep';

export const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
/** Pause after the oneed exit message before the link counts as closed. */
export const ONEED_DISCONNECT_PAUSE_MS = 300;
export const ONEED_BASE_URL = 'http://192.168.1.1';
export const ONEED_SECURE_BASE_URL = 'https://192.168.1.1';
export const NOVATEK_BASE_URL = 'http://192.168.1.254';

export interface DashcamRequestOptions {
  /** Text encoding of a control-channel message; utf8 when none is given. */
  encoding?: ZELDeviceStringEncoding;
  /** Milliseconds; 10 s when none is given. */
  timeout?: number;
}

export interface DashcamConnectOptions {
  /** The camera of a cloud-bound kind. */
  device?: ZELDeviceInformationModel;
  /** How detection found that the camera wants a secure link. */
  securityConnection?: ZELDeviceSecurityConnection;
  /** What TLS verifies the camera's certificate against. */
  securityContext?: TlsOptions;
}

/** A run of a family branch: a response for the common ending, or one that is final as it is. */
type Outcome<T> = { response: T; error?: ZELDeviceError; final?: boolean };

const LOCAL_FAMILIES = new Set<ZELDeviceProtocolType>([
  ZELDeviceProtocolType.universal,
  ZELDeviceProtocolType.consumer,
  ZELDeviceProtocolType.amba,
  ZELDeviceProtocolType.novatek,
  ZELDeviceProtocolType.oNeed,
]);

const MIXIN_FAILURE_REASONS = new Map<ZELDeviceProtocolType, string>([
  [ZELDeviceProtocolType.universal, '未实现通用协议接口，request is! UniversalConvert'],
  [ZELDeviceProtocolType.consumer, '未实现消费类协议接口，request is! ConsumerConvert'],
  [ZELDeviceProtocolType.amba, '未实现安霸协议接口，request is! AmbaConvert'],
  [ZELDeviceProtocolType.novatek, '未实现zu协议接口，request is! NovatekConvert'],
  [ZELDeviceProtocolType.oNeed, '未实现欧立协议接口，request is! ONeedConvert'],
  [ZELDeviceProtocolType.consumerRemote, '未实现消费类远程协议接口，request is! ConsumerConvert'],
]);

function pipelineError(code: ZELDeviceErrorCode, failureReason: string, description?: string, cause?: unknown): ZELDeviceError {
  return new ZELDeviceError({ code, domain: DASHCAM_API_DOMAIN, failureReason, description, cause });
}

function hasMixin(request: BaseRequest<BaseResponse>, family: ZELDeviceProtocolType): boolean {
  switch (family) {
    case ZELDeviceProtocolType.universal:
      return isUniversalConvert(request);
    case ZELDeviceProtocolType.consumer:
    case ZELDeviceProtocolType.consumerRemote:
      return isConsumerConvert(request);
    case ZELDeviceProtocolType.amba:
      return isAmbaConvert(request);
    case ZELDeviceProtocolType.novatek:
      return isNovatekConvert(request);
    case ZELDeviceProtocolType.oNeed:
      return isONeedConvert(request);
    default:
      return false;
  }
}

/** The family's response hook, given the reply or none. */
function localResponse<T extends BaseResponse>(request: BaseRequest<T>, family: ZELDeviceProtocolType): T {
  if (family === ZELDeviceProtocolType.universal && isUniversalConvert(request)) return request.fromUniversalResponse(undefined);
  if ((family === ZELDeviceProtocolType.consumer || family === ZELDeviceProtocolType.consumerRemote) && isConsumerConvert(request)) {
    return request.fromConsumerResponse(undefined);
  }
  if (family === ZELDeviceProtocolType.amba && isAmbaConvert(request)) return request.fromAmbaResponse(undefined);
  if (family === ZELDeviceProtocolType.novatek && isNovatekConvert(request)) return request.fromNovatekResponse(undefined);
  if (family === ZELDeviceProtocolType.oNeed && isONeedConvert(request)) return request.fromONeedResponse(undefined);
  throw new TypeError(`${request.typeName} has no converter of ${family}`);
}

/** A family hook must give a response object. */
function checked<T extends BaseResponse>(response: T): T {
  if (!(response instanceof BaseResponse)) throw new TypeError(`response ${String(response)} is not a BaseResponse`);
  return response;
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

/** Whether an HTTP handshake error means the camera was never reached. */
function unreachable(error: ZELDeviceError): boolean {
  if (error.code === ZELDeviceErrorCode.requestTimeout) return true;
  const cause = error.cause;
  return cause instanceof NetworkException || cause instanceof HttpTimeoutException;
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
  /** Base address of the oneed family; switched to HTTPS by a secure oneed connect, never back. */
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
    let outcome: Outcome<T>;
    try {
      outcome = await DashcamApi.runFamily(request, family, timeout, encoding);
    } catch (err) {
      const error = errorOfException(err);
      ZELLog.error(error.toString());
      outcome = { response: request.defaultFailureResponse({}), error };
    }
    if (outcome.final) return outcome.response;
    return DashcamApi._response(request, outcome.response, outcome.error);
  }

  private static fail<T extends BaseResponse>(request: BaseRequest<T>, error: ZELDeviceError): Outcome<T> {
    return { response: request.defaultFailureResponse({}), error };
  }

  private static async runFamily<T extends BaseResponse>(
    request: BaseRequest<T>,
    family: ZELDeviceProtocolType,
    timeout: number,
    encoding: EncryptStringEncoding,
  ): Promise<Outcome<T>> {
    if (LOCAL_FAMILIES.has(family)) {
      const refused = await DashcamApi.prepare(request, family);
      if (refused) return refused;
      if (request.noSelfRequest) {
        ZELLog.info(`执行本地响应 ${request.typeName}`);
        return { response: checked(localResponse(request, family)) };
      }
      return DashcamApi.exchange(request, family, timeout, encoding);
    }
    switch (family) {
      case ZELDeviceProtocolType.consumerRemote: {
        const refused = await DashcamApi.prepare(request, family);
        if (refused) return refused;
        const device = DashcamApi.device;
        if (!device) return DashcamApi.fail(request, DashcamApi.deviceUndetermined());
        if (request.noSelfRequest) {
          ZELLog.info(`执行本地响应 ${request.typeName}`);
          return { response: checked(localResponse(request, family)) };
        }
        if (!isConsumerConvert(request)) throw new TypeError('unreachable');
        const answer = await DashcamApi._handleConsumerRemoteRequest(device, request, timeout);
        if (answer.error) return DashcamApi.fail(request, answer.error);
        const data = answer.data;
        const error = request.parseErrorWithConsumerResponse(data);
        if (error) return DashcamApi.fail(request, error);
        return { response: checked(request.fromConsumerResponse(data)) };
      }
      case ZELDeviceProtocolType.universalRemote:
      case ZELDeviceProtocolType.enterpriseRemote: {
        if (!DashcamApi.device) return DashcamApi.fail(request, DashcamApi.deviceUndetermined());
        const gateway = FamilyRequests.platformGateway;
        if (!gateway) {
          const response = request.defaultFailureResponse({});
          response.error = ZELDeviceError.getErrorOfFunctionUnsupported();
          ZELLog.error(`云端请求不可用: ${response.error.toString()}`);
          return { response, final: true };
        }
        return { response: await gateway.request(request), final: true };
      }
      default: {
        const error = pipelineError(ZELDeviceErrorCode.unknownError, `未知错误，堆栈信息：${currentStackTrace()}`);
        ZELLog.error(error.toString());
        return DashcamApi.fail(request, error);
      }
    }
  }

  /** The common start of a family: the request's preparation, then the mix-in check. */
  private static async prepare<T extends BaseResponse>(request: BaseRequest<T>, family: ZELDeviceProtocolType): Promise<Outcome<T> | undefined> {
    const prepared = await request.requestWillBeExecuted();
    if (prepared) {
      ZELLog.error(`执行预操作出错 ${String(request)}, ${prepared.toString()}`);
      return DashcamApi.fail(request, prepared);
    }
    if (!hasMixin(request, family)) {
      const error = pipelineError(
        ZELDeviceErrorCode.unimplementedRequiredProtocolInterface,
        MIXIN_FAILURE_REASONS.get(family) ?? '',
        '未实现必须的协议接口',
      );
      ZELLog.error(error.toString());
      return DashcamApi.fail(request, error);
    }
    return undefined;
  }

  private static deviceUndetermined(): ZELDeviceError {
    const error = pipelineError(ZELDeviceErrorCode.deviceUndetermined, '目标设备未配置，请在connect接口中传入device', '设备未确定');
    ZELLog.error(error.toString());
    return error;
  }

  /** Sends the request in its family's wire form and converts the reply. */
  private static async exchange<T extends BaseResponse>(
    request: BaseRequest<T>,
    family: ZELDeviceProtocolType,
    timeout: number,
    encoding: EncryptStringEncoding,
  ): Promise<Outcome<T>> {
    if (family === ZELDeviceProtocolType.universal && isUniversalConvert(request)) {
      const reply = await DashcamApi._handleUniversalRequest(request.toUniversalRequest(), timeout, encoding);
      const error = request.parseErrorWithUniversalResponse(reply);
      if (!error || !request.needCheckRval) return { response: checked(request.fromUniversalResponse(reply)) };
      return DashcamApi.fail(request, error);
    }
    if (family === ZELDeviceProtocolType.consumer && isConsumerConvert(request)) {
      const reply = await DashcamApi._handleUniversalRequest(request.toConsumerRequest(), timeout, encoding);
      const error = request.parseErrorWithConsumerResponse(reply);
      if (error) return DashcamApi.fail(request, error);
      return { response: checked(request.fromConsumerResponse(reply)) };
    }
    if (family === ZELDeviceProtocolType.amba && isAmbaConvert(request)) {
      const reply = await DashcamApi._handleUniversalRequest(request.toAmbaRequest(), timeout, encoding, { noEncrypt: true });
      const error = request.parseErrorWithAmbaResponse(reply);
      if (error) return DashcamApi.fail(request, error);
      return { response: checked(request.fromAmbaResponse(reply)) };
    }
    if (family === ZELDeviceProtocolType.novatek && isNovatekConvert(request)) {
      ZELLog.info(`执行请求: ${request.typeName}`);
      const reply = await HttpRequest.instance.get(request.toNovatekRequest(), request.getNovatekAppendingPath(), timeout);
      const error = request.parseErrorWithNovatekResponse(reply);
      if (error) return DashcamApi.fail(request, error);
      return { response: checked(request.fromNovatekResponse(reply)) };
    }
    if (family === ZELDeviceProtocolType.oNeed && isONeedConvert(request)) {
      ZELLog.info(`执行请求: ${request.typeName}`);
      const reply = await HttpRequest.instance.get(request.toONeedRequest(), request.getONeedAppendingPath(), timeout);
      if (!request.needsResultCheck) {
        ZELLog.info('无需校验结果');
        return { response: checked(request.fromONeedResponse(reply)) };
      }
      ZELLog.info('需要校验结果');
      if (reply !== undefined && request.oNeedCheckOKWithResponse(reply)) return { response: checked(request.fromONeedResponse(reply)) };
      const error = new ZELDeviceError({
        code: ZELDeviceErrorCode.requestFailed,
        domain: 'oneed',
        failureReason: '请求失败（通用错误）',
        description: '请求失败',
      });
      ZELLog.info(`校验请求结果 ${error.toString()}`);
      return DashcamApi.fail(request, error);
    }
    throw new TypeError(`${request.typeName} has no converter of ${family}`);
  }

  /** The common ending: the error into the response, then the request's last hook. */
  private static async _response<T extends BaseResponse>(request: BaseRequest<T>, response: T, error: ZELDeviceError | undefined): Promise<T> {
    if (error) response.error = error;
    const final = await request.responseWillCallback(request.error ?? error, response);
    ZELLog.info(`响应结果: ${request.typeName} -> ${String(final)}`);
    return final;
  }

  /** One control-channel exchange with its own time-out; a channel failure becomes a reply {"rval", "msgId"}. */
  static _handleUniversalRequest(
    map: JsonMap,
    timeout: number,
    encoding: EncryptStringEncoding,
    options: { noEncrypt?: boolean } = {},
  ): Promise<JsonMap> {
    return new Promise<JsonMap>((resolve, reject) => {
      let done = false;
      const timer = setTimeout(() => {
        if (done) return;
        done = true;
        reject(ApiException.requestTimeout());
      }, timeout);
      const settle = (run: () => void): void => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        run();
      };
      controlChannel()
        .sendRequest(new UniversalRequest(map), {
          encoding,
          noEncrypt: options.noEncrypt,
          onSuccess: (reply) => settle(() => resolve(reply)),
          onError: (err) => settle(() => resolve({ rval: err.rval, msgId: err.msgId })),
        })
        .catch((err: unknown) => settle(() => reject(err)));
    });
  }

  /** One consumer request to a camera reached through the cloud. */
  static async _handleConsumerRemoteRequest(
    device: ZELDeviceInformationModel,
    request: BaseRequest<BaseResponse>,
    timeout: number,
  ): Promise<CommResponse> {
    const gateway = FamilyRequests.platformGateway;
    const transparent = gateway ? FamilyRequests.create('ZELPlatformDeviceTransparentRequest', device, request) : undefined;
    if (!gateway || !transparent) {
      ZELLog.warning('请求类未注册: ZELPlatformDeviceTransparentRequest');
      return CommResponse.withError(ZELDeviceError.getErrorOfFunctionUnsupported());
    }
    return gateway.request(transparent, { timeout });
  }

  // ---------------------------------------------------------------- connecting

  /** Opens the family's link; true when it is usable. */
  static async connect(family: ZELDeviceProtocolType, options: DashcamConnectOptions = {}): Promise<boolean> {
    DashcamApi.generation += 1;
    DashcamApi.lastConnectError = undefined;
    DashcamApi.protocolType = family;
    DashcamApi.securityContext = options.securityContext;
    ZELLog.info(`协议类型：${family}`);
    let result: boolean;
    switch (family) {
      case ZELDeviceProtocolType.amba:
        result = await controlChannel().connect();
        if (!result) DashcamApi.lastConnectError = DashcamApi._contactSocketError();
        break;
      case ZELDeviceProtocolType.universal:
      case ZELDeviceProtocolType.consumer:
        installSdkRsaKeyPair();
        result = await controlChannel().connect({
          getProtocol: (protocol) => DashcamApi.connect_getProtocol(protocol),
          securityContext: options.securityContext,
        });
        if (!result) DashcamApi.lastConnectError = DashcamApi._contactSocketError();
        break;
      case ZELDeviceProtocolType.oNeed:
        if (options.securityConnection?.type === ZELDeviceSecurityConnectionType.https) DashcamApi.oNeedBaseUrl = ONEED_SECURE_BASE_URL;
        HttpRequest.instance.init(DashcamApi.oNeedBaseUrl);
        result = await DashcamApi.authorise('oneed');
        break;
      case ZELDeviceProtocolType.novatek:
        HttpRequest.instance.init(NOVATEK_BASE_URL);
        result = await DashcamApi.authorise('novatek');
        break;
      case ZELDeviceProtocolType.consumerRemote:
      case ZELDeviceProtocolType.universalRemote:
      case ZELDeviceProtocolType.enterpriseRemote:
        DashcamApi.device = options.device;
        result = true;
        break;
      default:
        return false;
    }
    const current = DashcamApi.protocolType;
    if (current !== undefined) {
      NotificationManager.getInstance()
        .initListener(current)
        .catch((err: unknown) => ZELLog.error(`NotificationManager init failed: ${String(err)}`));
    }
    return result;
  }

  /** The family a started session answered as: another control-channel family is served as that family. */
  private static connect_getProtocol(protocol: ContactProtocol): void {
    const mapped =
      protocol.index === 0
        ? ZELDeviceProtocolType.universal
        : protocol.index === 1
          ? ZELDeviceProtocolType.consumer
          : protocol.index === 2
            ? ZELDeviceProtocolType.amba
            : DashcamApi.protocolType;
    DashcamApi.protocolType = mapped;
  }

  /**
   * The authorisation handshake of the HTTP families: the camera's code, then the code sent
   * back enciphered with the family's handshake key. A refused verification is not examined;
   * a camera that cannot be reached gives false.
   */
  private static async authorise(family: 'novatek' | 'oneed'): Promise<boolean> {
    const settings = SdkSettings.values;
    const codeRequest =
      family === 'novatek'
        ? FamilyRequests.create('ZELDeviceNovatekConnectionAuthorizationCodeRequest')
        : FamilyRequests.create('ZELDeviceONeedConnectionAuthorizationCodeRequest');
    if (!codeRequest) {
      ZELLog.error(`${family} 授权请求不可用`);
      return false;
    }
    const answer = await DashcamApi.request(codeRequest);
    if (answer.error) {
      if (unreachable(answer.error)) {
        ZELLog.error(`${family} 授权码请求无法到达设备: ${answer.error.toString()}`);
        return false;
      }
      return true;
    }
    const code = answer.authorizationCode ?? '';
    const verify =
      family === 'novatek'
        ? FamilyRequests.create('ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest', code, settings.novatekHandshakeKey)
        : FamilyRequests.create('ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest', code, settings.oneedHandshakeKey);
    if (!verify) {
      ZELLog.error(`${family} 授权校验请求不可用`);
      return false;
    }
    await DashcamApi.request(verify);
    return true;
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
    try {
      switch (DashcamApi.protocolType) {
        case ZELDeviceProtocolType.universal:
        case ZELDeviceProtocolType.consumer:
        case ZELDeviceProtocolType.amba:
          await controlChannel().disconnect();
          break;
        case ZELDeviceProtocolType.oNeed: {
          const exit = await DashcamApi.appExitRequest();
          void DashcamApi.request(exit);
          await sleep(ONEED_DISCONNECT_PAUSE_MS);
          ZELDashcamApiHeartbeatHandler.instance.stopHeartBeat();
          NotificationManager.getInstance().notifyDisconnected();
          break;
        }
        case ZELDeviceProtocolType.novatek:
          await DashcamApi.request(await DashcamApi.appExitRequest());
          ZELDashcamApiHeartbeatHandler.instance.stopHeartBeat();
          break;
        case ZELDeviceProtocolType.universalRemote:
        case ZELDeviceProtocolType.consumerRemote:
        case ZELDeviceProtocolType.enterpriseRemote:
          DashcamApi.device = undefined;
          NotificationManager.getInstance().notifyDisconnected();
          break;
        default:
          break;
      }
    } catch (err) {
      ZELLog.error(`dashcam api disconnect with error -> ${String(err)}`);
    }
    if (generation === DashcamApi.generation) {
      DashcamApi.protocolType = undefined;
    } else {
      ZELLog.info('disconnect: 检测到新连接已建立(generation变化)，跳过protocolType清空');
    }
  }

  private static async appExitRequest(): Promise<BaseRequest<CommResponse>> {
    // Loaded on use: the facades build on the pipeline, which must not depend on them.
    const { ZELDeviceControlRequest } = await import('../interface/main/zel_device_control_requests');
    return new ZELDeviceControlRequest(ZELDeviceControlMode.appExit);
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

/**
 * The families reached by HTTP GET: novatek (query commands, XML answers) and oneed (the
 * camera's configuration script). Both connect with the authorisation handshake and say
 * goodbye with the app-exit message.
 */
import { ZELDeviceControlMode, ZELDeviceProtocolType, ZELDeviceSecurityConnectionType } from '../../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../interface/main/zel_device_error_code';
import { SdkSettings } from '../../utils/sdk_settings';
import { ZELLog } from '../../utils/zel_log';
import type { BaseRequest } from '../base_request';
import type { BaseResponse, CommResponse } from '../base_response';
import { isNovatekConvert, isONeedConvert } from '../converters';
import { FamilyRequests, type AuthorizationCodeModel } from '../family_requests';
import { ZELDashcamApiHeartbeatHandler } from '../heartbeat_handler';
import { HttpRequest } from '../http_request';
import { NotificationManager } from '../notifications/notification_manager';
import { ZELDeviceError } from '../zel_device_error';
import { checked, failure, noConverter, type FamilyLink, type FamilyLinkFacade } from './family_link';
import { sleep } from '../../../platform/common/sleep';

/** Pause after the oneed exit message before the link counts as closed. */
export const ONEED_DISCONNECT_PAUSE_MS = 300;
export const ONEED_BASE_URL = 'http://192.168.1.1';
export const ONEED_SECURE_BASE_URL = 'https://192.168.1.1';
export const NOVATEK_BASE_URL = 'http://192.168.1.254';

/** The two requests of a family's authorisation handshake. */
interface Handshake {
  /** The family's name in log lines. */
  readonly name: 'novatek' | 'oneed';
  codeRequest(): BaseRequest<AuthorizationCodeModel> | undefined;
  verifyRequest(code: string): BaseRequest<CommResponse> | undefined;
}

const NOVATEK_HANDSHAKE: Handshake = {
  name: 'novatek',
  codeRequest: () => FamilyRequests.create('ZELDeviceNovatekConnectionAuthorizationCodeRequest'),
  verifyRequest: (code) =>
    FamilyRequests.create('ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest', code, SdkSettings.values.novatekHandshakeKey),
};

const ONEED_HANDSHAKE: Handshake = {
  name: 'oneed',
  codeRequest: () => FamilyRequests.create('ZELDeviceONeedConnectionAuthorizationCodeRequest'),
  verifyRequest: (code) =>
    FamilyRequests.create('ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest', code, SdkSettings.values.oneedHandshakeKey),
};

/**
 * The authorisation handshake: the camera's code, then the code sent back enciphered with the
 * family's handshake key. Neither reply decides the connect: a camera that refused or did not
 * answer is still counted as connected, and the commands that follow meet whatever it then
 * answers, so a camera that takes commands without the handshake stays usable. Only a family
 * built without its handshake requests fails the connect.
 */
async function authorise(facade: FamilyLinkFacade, handshake: Handshake): Promise<boolean> {
  const family = handshake.name;
  const codeRequest = handshake.codeRequest();
  if (!codeRequest) {
    ZELLog.error(`${family} 授权请求不可用`);
    return false;
  }
  const answer = await facade.request(codeRequest);
  if (answer.error) {
    ZELLog.error(`${family} 授权码请求失败: ${answer.error.toString()}`);
    return true;
  }
  const verify = handshake.verifyRequest(answer.authorizationCode ?? '');
  if (!verify) {
    ZELLog.error(`${family} 授权校验请求不可用`);
    return false;
  }
  const verified = await facade.request(verify);
  if (verified.error) ZELLog.error(`${family} 授权校验失败: ${verified.error.toString()}`);
  return true;
}

/** The control facade's app-exit message, registered by the access core's installation. */
function appExitRequest(): BaseRequest<CommResponse> | undefined {
  const request = FamilyRequests.create('ZELDeviceControlRequest', ZELDeviceControlMode.appExit);
  if (!request) ZELLog.warning('请求类未注册: ZELDeviceControlRequest');
  return request;
}

export const novatekLink: FamilyLink = {
  converter: {
    missingReason: '未实现zu协议接口，request is! NovatekConvert',
    carries: isNovatekConvert,
    localResponse<T extends BaseResponse>(request: BaseRequest<T>): T {
      if (!isNovatekConvert(request)) throw noConverter(request, ZELDeviceProtocolType.novatek);
      return request.fromNovatekResponse(undefined);
    },
  },
  needsDevice: false,
  async exchange(request, { timeout }) {
    if (!isNovatekConvert(request)) throw noConverter(request, ZELDeviceProtocolType.novatek);
    ZELLog.info(`执行请求: ${request.typeName}`);
    const reply = await HttpRequest.instance.get(request.toNovatekRequest(), request.getNovatekAppendingPath(), timeout);
    const error = request.parseErrorWithNovatekResponse(reply);
    if (error) return failure(request, error);
    return { response: checked(request.fromNovatekResponse(reply)) };
  },
  async connect(facade) {
    HttpRequest.instance.init(NOVATEK_BASE_URL);
    return authorise(facade, NOVATEK_HANDSHAKE);
  },
  async disconnect(facade) {
    const exit = appExitRequest();
    if (exit) await facade.request(exit);
    ZELDashcamApiHeartbeatHandler.instance.stopHeartBeat();
  },
};

export const oNeedLink: FamilyLink = {
  converter: {
    missingReason: '未实现欧立协议接口，request is! ONeedConvert',
    carries: isONeedConvert,
    localResponse<T extends BaseResponse>(request: BaseRequest<T>): T {
      if (!isONeedConvert(request)) throw noConverter(request, ZELDeviceProtocolType.oNeed);
      return request.fromONeedResponse(undefined);
    },
  },
  needsDevice: false,
  async exchange(request, { timeout }) {
    if (!isONeedConvert(request)) throw noConverter(request, ZELDeviceProtocolType.oNeed);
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
    return failure(request, error);
  },
  async connect(facade, options) {
    // Taken from the camera's descriptor at every connect: a secure camera gets HTTPS, any other plain HTTP.
    facade.oNeedBaseUrl = options.securityConnection?.type === ZELDeviceSecurityConnectionType.https ? ONEED_SECURE_BASE_URL : ONEED_BASE_URL;
    HttpRequest.instance.init(facade.oNeedBaseUrl);
    return authorise(facade, ONEED_HANDSHAKE);
  },
  async disconnect(facade) {
    const exit = appExitRequest();
    if (exit) void facade.request(exit);
    await sleep(ONEED_DISCONNECT_PAUSE_MS);
    ZELDashcamApiHeartbeatHandler.instance.stopHeartBeat();
    NotificationManager.getInstance().notifyDisconnected();
  },
};

/**
 * The cloud client: one static pipeline (`PlatformApi.request`) through which every cloud
 * request passes, and the operations that set the region, the addresses, the session and
 * the automatic-login context.
 *
 * The pipeline checks that a region is set, asks the dispatch endpoint for the region's
 * addresses while none is known, lets the request prepare itself, sends its parameters
 * with a "timeStamp" as a GET or POST with a form or JSON body, judges the reply envelope,
 * and builds the typed response. When the platform answers that the user is not logged in,
 * it logs in once with the stored token and sends the request once more. Every outcome is
 * a response whose `error` is empty on success; nothing is thrown to the caller, not even
 * when a request's own hook throws.
 *
 * Calls that meet an expired session at the same time share one token login: a second
 * token login on the same phone would replace the session the first one just handed out.
 * The token login request lives here beside the automatic login that sends it, with the two
 * steps every login shares: the region it names and the language report after it.
 */
import type { BaseRequest, JsonMap } from '../../core/base_request';
import { CommResponse, type BaseResponse } from '../../core/base_response';
import { isPlatformConvert } from '../../core/converters';
import { FamilyRequests } from '../../core/family_requests';
import { ZELDeviceError } from '../../core/zel_device_error';
import { LocalizedString, type LocalizedLanguage } from '../../utils/localized_string';
import { currentStackTrace } from '../../utils/stack_trace';
import { urlText, textOf } from '../../utils/text_form';
import { ZELLog } from '../../utils/zel_log';
import { CancelException, NetworkException, RequestException, ServerException, TimeoutException } from '../../../net_plugin/request_exception';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { ZELPlatformApiSession, type ZELAccountToken } from './platform_account_models';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformBaseUrlRequest } from './platform_dispatch_request';
import { hasPlatformHooks, ZELPlatformRequest } from './platform_convert';
import { ZELOperatingSystem } from './platform_enums';
import { PLATFORM_API_DOMAIN } from './platform_error_table';
import { loginWithTokenFailure } from './platform_failure_responses';
import { PlatformHttpRequest } from './platform_http_request';
import { loginClientFields } from './platform_login_fields';
import type { ZELPlatformBaseUrl, ZELRegionAccessPolicy } from './platform_models';
import { ZELAccountLocalizationRequest } from './platform_profile_requests';
import { PlatformFormatError, replyData, strict } from './platform_reply';
import { onAppScopeReset } from '../../../platform/common/app_scope';

/** The callbacks through which the cloud client tells the app about session events. */
export interface PlatformApiDelegate {
  /** After every automatic login: whether it succeeded. */
  autoLoginDidCompleted?: (success: boolean) => void;
  /** The platform says the account has logged in on another phone. */
  accountDidLoginOtherDevice?: () => void;
  /** The stored automatic-login token is incorrect, expired or missing. */
  accountNotLogin?: () => void;
  /** A camera reached through the cloud answered that it is connected directly. */
  directConnected?: () => void;
  /** The session id changed. */
  sessionDidUpdate?: (session: ZELPlatformApiSession) => void;
}

export interface PlatformRequestOptions {
  /** Overrides every other base address for this call. */
  baseURL?: string;
  /** Milliseconds for connect, send and receive; absent: the HTTP layer's defaults. */
  timeout?: number;
}

const NOT_IMPLEMENTED = '未实现必须的协议接口';

interface Outcome<T> {
  response?: T;
  error?: ZELDeviceError;
  /** The call is already finished (an automatic login replayed or ended it). */
  final?: T;
}

interface TokenLoginResult {
  session?: ZELPlatformApiSession;
  error?: ZELDeviceError;
}

function apiError(code: ZELDeviceErrorCode, failureReason: string, description: string, cause?: unknown): ZELDeviceError {
  return new ZELDeviceError({ code, domain: PLATFORM_API_DOMAIN, failureReason, description, cause });
}

function exceptionText(err: unknown): string {
  if (err instanceof RequestException) return err.toString();
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

/** The error of a transport exception, chosen by its exact kind. */
export function _errorFromRequestException(err: RequestException): ZELDeviceError {
  const text = `${err.toString()}, 堆栈信息：${currentStackTrace()}`;
  if (err instanceof TimeoutException) return apiError(ZELDeviceErrorCode.requestTimeout, `请求超时：${text}`, '请求超时', err);
  if (err instanceof NetworkException) {
    return apiError(ZELDeviceErrorCode.networkException, `网络异常，请检查网络：${text}`, '网络异常，请检查网络', err);
  }
  if (err instanceof ServerException) return apiError(ZELDeviceErrorCode.serviceException, `服务异常：${text}`, '服务异常', err);
  if (err instanceof CancelException) return apiError(ZELDeviceErrorCode.requestCanceled, `请求已取消：${text}`, '请求已取消', err);
  return apiError(ZELDeviceErrorCode.catchOtherException, `其他错误：${text}`, '其他错误', err);
}

function otherError(err: unknown): ZELDeviceError {
  return apiError(
    ZELDeviceErrorCode.catchOtherException,
    `其他错误：${exceptionText(err)}，堆栈信息：${currentStackTrace()}`,
    '其他错误',
    err,
  );
}

/** The error of anything thrown while exchanging and reading a reply. */
function errorOfException(err: unknown): ZELDeviceError {
  if (err instanceof RequestException) return _errorFromRequestException(err);
  if (err instanceof SyntaxError || err instanceof PlatformFormatError) {
    return apiError(
      ZELDeviceErrorCode.responseUnexpected,
      `数据解析失败：${exceptionText(err)}，堆栈信息：${currentStackTrace()}`,
      '数据解析失败',
      err,
    );
  }
  return otherError(err);
}

function safeText(value: unknown): string {
  try {
    return textOf(value);
  } catch {
    return '<unprintable>';
  }
}

export class PlatformApi {
  /** Where the session events go; may be empty. */
  static delegate: PlatformApiDelegate | undefined;
  /** Builds the delegate anew for each region set-up (the app's side, handed in by the SDK's install); none leaves the delegate as it is. */
  static delegateFactory: (() => PlatformApiDelegate) | undefined;

  private static _regionCode: string | undefined;

  /** The shared token login in flight, if any. */
  private static tokenLogin: Promise<TokenLoginResult> | undefined;
  /** Successful token logins so far: a call that was sent before one of them replays without another. */
  private static tokenLoginsDone = 0;

  private constructor() {}

  // ---------------------------------------------------------------- set-up and region

  static initWithRegion(region: string): void {
    const context = ZELPlatformContext.instance;
    PlatformApi._regionCode = region;
    context.regionCode = region;
    context.timezone = undefined;
    ZELLog.info(`initWithRegion: ${region}, timezone: ${textOf(context.timezone)}`);
    if (PlatformApi.delegateFactory) PlatformApi.delegate = PlatformApi.delegateFactory();
  }

  /** Switches to another region: its addresses are dispatched again by the next request. */
  static async resetWithRegion(region: string, language: LocalizedLanguage | undefined = LocalizedString.currentLanguage): Promise<void> {
    ZELLog.info(`resetWithRegion: ${region}`);
    PlatformApi.cleanBaseURL();
    const context = ZELPlatformContext.instance;
    PlatformApi._regionCode = region;
    context.regionCode = region;
    context.timezone = undefined;
    context.regionAccessPolicy = undefined;
    await PlatformApi.request(new ZELAccountLocalizationRequest(language));
  }

  static getRegion(): string | undefined {
    return PlatformApi._regionCode;
  }

  static setAppIdentifier(identifier: string | null | undefined): void {
    ZELLog.info(`setAppIdentifier: ${textOf(identifier)}`);
    ZELPlatformContext.instance.appIdentifier = identifier;
  }

  static setPlatformDispatchUrlScheme(address: string): void {
    PlatformApi.cleanBaseURL();
    ZELLog.info(`setPlatformDispatchUrlScheme: ${textOf(urlText(address))}`);
    ZELPlatformContext.instance.platformDispatchUrlScheme = address;
  }

  /**
   * The authority (PEM text) the cloud's server certificate must chain to. Outside device
   * mode the app passes the local stand-in's authority here; the check itself is always on.
   */
  static setTrustedCertificateAuthority(pem: string | undefined): void {
    ZELLog.info(`setTrustedCertificateAuthority: ${pem ? 'configured' : 'system roots'}`);
    PlatformHttpRequest.instance.trustedCa = pem || undefined;
  }

  static setBaseURL(
    baseURL: string,
    options: { loginUrl?: string; funcUrl?: string; regionAccessPolicy?: ZELRegionAccessPolicy } = {},
  ): void {
    const context = ZELPlatformContext.instance;
    ZELLog.info(`setBaseURL: ${textOf(urlText(baseURL))}`);
    context.baseURL = baseURL;
    PlatformHttpRequest.instance.baseUrl = baseURL;
    if (options.loginUrl !== undefined) {
      ZELLog.info(`setLoginURL: ${textOf(urlText(options.loginUrl))}`);
      context.loginURL = options.loginUrl;
    }
    if (options.funcUrl !== undefined) {
      ZELLog.info(`setFuncURL: ${textOf(urlText(options.funcUrl))}`);
      context.funcUrl = options.funcUrl;
    }
    if (options.regionAccessPolicy !== undefined) {
      ZELLog.info(`setRegionAccessPolicy: ${options.regionAccessPolicy}`);
      context.regionAccessPolicy = options.regionAccessPolicy;
    }
  }

  /** Forgets the transport's base address; the next request dispatches again. */
  static cleanBaseURL(): void {
    ZELLog.info('cleanBaseURL');
    PlatformHttpRequest.instance.cleanBaseUrl();
  }

  // ---------------------------------------------------------------- session

  static updateSession(session: ZELPlatformApiSession): void {
    ZELLog.info(`updateSession: ${session}`);
    ZELPlatformContext.instance.session = session.session;
    PlatformApi.callDelegate('sessionDidUpdate', (d) => d.sessionDidUpdate?.(session));
  }

  static configAutoLoginContext(
    ipv4OfClient: string | undefined,
    notificationID: string | undefined,
    accountToken: ZELAccountToken | undefined,
    options: { apiSession?: ZELPlatformApiSession; skipSecuritySession?: boolean } = {},
  ): void {
    const context = ZELPlatformContext.instance;
    context.accountToken = accountToken;
    context.ipv4OfClient = ipv4OfClient;
    context.notificationID = notificationID;
    context.operatingSystem = ZELOperatingSystem.android;
    if (options.skipSecuritySession !== undefined) context.skipSecuritySession = options.skipSecuritySession;
    if (options.apiSession) PlatformApi.updateSession(options.apiSession);
  }

  static callDelegateDirectConnected(): void {
    PlatformApi.callDelegate('directConnected', (d) => d.directConnected?.());
  }

  /** A delegate callback that throws is logged; it never breaks the request that fired it. */
  private static callDelegate(name: keyof PlatformApiDelegate, call: (delegate: PlatformApiDelegate) => void): void {
    const delegate = PlatformApi.delegate;
    if (!delegate || !delegate[name]) return;
    try {
      call(delegate);
    } catch (err) {
      ZELLog.error(`PlatformApiDelegate.${name} failed: ${exceptionText(err)}`);
    }
  }

  /** Back to the state at start (tests). */
  static reset(): void {
    PlatformApi.delegate = undefined;
    PlatformApi.delegateFactory = undefined;
    PlatformApi._regionCode = undefined;
    PlatformApi.tokenLogin = undefined;
    PlatformApi.tokenLoginsDone = 0;
    ZELPlatformContext.reset();
    PlatformHttpRequest.reset();
  }

  // ---------------------------------------------------------------- the pipeline

  /** Sends a cloud request; the response's `error` tells the outcome. Never throws. */
  static request<T extends BaseResponse>(request: BaseRequest<T>, options: PlatformRequestOptions = {}): Promise<T> {
    return PlatformApi._request(request, options, true);
  }

  /**
   * Sends a cloud request that never starts an automatic login (a not-logged-in answer is
   * simply its error): the region dispatch, and the language report right after a login.
   */
  static requestWithoutAutoLogin<T extends BaseResponse>(request: BaseRequest<T>, options: PlatformRequestOptions = {}): Promise<T> {
    return PlatformApi._request(request, options, false);
  }

  private static async _request<T extends BaseResponse>(request: BaseRequest<T>, options: PlatformRequestOptions, autoLogin: boolean): Promise<T> {
    let outcome: Outcome<T>;
    try {
      outcome = await PlatformApi._perform(request, options, autoLogin);
      if (outcome.final !== undefined) return outcome.final;
    } catch (err) {
      // A request's own hook threw: the call fails like any other, with the other-error code.
      const error = otherError(err);
      ZELLog.error(`请求执行异常 ${request.typeName}: ${error}`);
      outcome = { error };
    }
    return PlatformApi._finish(request, outcome.response, outcome.error);
  }

  /** Asks the dispatch endpoint for the region's addresses when none is set; the error, if it failed. */
  private static async _dispatchBaseURL(region: string): Promise<ZELDeviceError | undefined> {
    if (PlatformHttpRequest.instance.baseUrl) return undefined;
    ZELLog.info(`检测到未配置全局BaseURL，请求当前地区${region}的平台域名地址`);
    const dispatched = await PlatformApi._requestLocalBaseURL(region);
    if (dispatched.error) return dispatched.error;
    PlatformApi.setBaseURL(dispatched.url, {
      loginUrl: dispatched.loginUrl,
      funcUrl: dispatched.funcUrl,
      regionAccessPolicy: dispatched.regionAccessPolicy,
    });
    return undefined;
  }

  /** The region's platform address, dispatched first when none is set; null without a region or on failure. */
  static async platformBaseURL(): Promise<string | null> {
    const region = PlatformApi._regionCode;
    if (!region) return null;
    const error = await PlatformApi._dispatchBaseURL(region);
    if (error) {
      ZELLog.error(`${error}`);
      return null;
    }
    return PlatformHttpRequest.instance.baseUrl || null;
  }

  /** Steps up to the verdict; exceptions out of the request's own hooks propagate to `_request`. */
  private static async _perform<T extends BaseResponse>(request: BaseRequest<T>, options: PlatformRequestOptions, autoLogin: boolean): Promise<Outcome<T>> {
    const region = PlatformApi._regionCode;
    if (!region) {
      const error = apiError(
        ZELDeviceErrorCode.unimplementedRequiredProtocolInterface,
        '未配置服务地区，PlatformApi.instance._regionCode == nul，请调用initWithRegion初始化Platform模块',
        NOT_IMPLEMENTED,
      );
      ZELLog.error(`${error}`);
      return { error };
    }
    if (!isPlatformConvert(request)) {
      return {
        error: apiError(
          ZELDeviceErrorCode.unimplementedRequiredProtocolInterface,
          '未实现通用远程协议接口，request is! PlatformConvert',
          NOT_IMPLEMENTED,
        ),
      };
    }

    if (!options.baseURL) {
      const dispatchError = await PlatformApi._dispatchBaseURL(region);
      if (dispatchError) return { error: dispatchError };
    }
    const http = PlatformHttpRequest.instance;

    const hooks = hasPlatformHooks(request) ? request : undefined;
    const baseURL = options.baseURL || hooks?.getBaseUrl() || undefined;

    const prepareError = await request.requestWillBeExecuted();
    if (prepareError) {
      ZELLog.error(`执行预操作出错 ${prepareError}`);
      return { error: prepareError };
    }

    if (request.noSelfRequest) {
      ZELLog.info(`执行本地响应 ${request.typeName}`);
      return { response: request.fromPlatformResponse(undefined) };
    }
    if (!hooks) {
      return {
        error: apiError(ZELDeviceErrorCode.unimplementedRequiredProtocolInterface, '未实现通用远程协议接口的请求钩子', NOT_IMPLEMENTED),
      };
    }

    const contentType = hooks.requestSerializerJSONType ? 'application/json' : undefined;
    ZELLog.info(`PlatformApi 执行请求: ${request.typeName}`);
    const method = hooks.requestMethod;
    const headers = hooks.toRequestHeaders();
    const params = PlatformApi._withTimeStamp(hooks.toPlatformRequest());
    const path = hooks.getPlatformAppendingPath();
    const loginsBefore = PlatformApi.tokenLoginsDone;

    let verdict: ZELDeviceError | undefined;
    try {
      const call = { baseUrl: baseURL, contentType, headers, params, path, timeout: options.timeout };
      let reply: JsonMap;
      if (method === 'POST') reply = await http.post(call);
      else if (method === 'GET') reply = await http.get(call);
      else {
        return {
          error: apiError(ZELDeviceErrorCode.unimplementedRequiredProtocolInterface, `不支持的请求方法：${method}`, NOT_IMPLEMENTED),
        };
      }
      verdict = hooks.parseErrorWithPlatformResponse(reply);
      if (!verdict) return { response: hooks.fromPlatformResponse(reply) };
    } catch (err) {
      const error = errorOfException(err);
      ZELLog.error(`请求失败 ${request.typeName}: ${error}`);
      return { error };
    }

    switch (verdict.code) {
      case ZELDeviceErrorCode.accountUserNotLogin:
        if (!autoLogin) return { error: verdict };
        ZELLog.info('检测到用户未登录，执行自动登录逻辑');
        return { final: await PlatformApi._autoLogin(request, options, loginsBefore) };
      case ZELDeviceErrorCode.accountLoggedInOtherDevice:
        ZELLog.info('检测到账号在其他设备登录');
        PlatformApi.callDelegate('accountDidLoginOtherDevice', (d) => d.accountDidLoginOtherDevice?.());
        return { error: verdict };
      case ZELDeviceErrorCode.accountAutoLoginTokenIncorrect:
      case ZELDeviceErrorCode.accountAutoLoginTokenExpired:
      case ZELDeviceErrorCode.accountAutoLoginTokenEmpty:
        ZELLog.info('检测到账号登出');
        PlatformApi.callDelegate('accountNotLogin', (d) => d.accountNotLogin?.());
        return { error: verdict };
      default:
        return { error: verdict };
    }
  }

  /** A copy of the parameters with "timeStamp" (milliseconds): in its place when present, else last. */
  static _withTimeStamp(params: JsonMap): JsonMap {
    const out: JsonMap = {};
    for (const [k, v] of Object.entries(params)) out[k] = v;
    out.timeStamp = Date.now();
    return out;
  }

  /** The last step of every outcome. */
  private static async _finish<T extends BaseResponse>(request: BaseRequest<T>, response: T | undefined, error: ZELDeviceError | undefined): Promise<T> {
    let result = response;
    let finalError = error;
    if (result === undefined) {
      try {
        result = request.defaultFailureResponse({});
      } catch (err) {
        ZELLog.error(`defaultFailureResponse 异常 ${request.typeName}: ${exceptionText(err)}`);
        finalError ??= otherError(err);
      }
      // A failure response that cannot be made still leaves the caller a response carrying the error.
      result ??= PlatformApi._bareResponse<T>();
    }
    if (finalError) result.error = finalError;
    if (request.error) {
      result.error = request.error;
      finalError = request.error;
    }
    let answered: T;
    try {
      answered = await request.responseWillCallback(finalError, result);
    } catch (err) {
      ZELLog.error(`responseWillCallback 异常 ${request.typeName}: ${exceptionText(err)}`);
      result.error = otherError(err);
      answered = result;
    }
    ZELLog.reply(request.typeName, safeText(answered));
    return answered;
  }

  /** Only reached when a request cannot even build its failure response. */
  private static _bareResponse<T extends BaseResponse>(): T {
    return new CommResponse() as unknown as T;
  }

  // ---------------------------------------------------------------- region dispatch

  private static async _requestLocalBaseURL(region: string): Promise<ZELPlatformBaseUrl> {
    return PlatformApi.requestWithoutAutoLogin(new ZELPlatformBaseUrlRequest(region), {
      baseURL: ZELPlatformContext.instance.platformDispatchUrlScheme,
    });
  }

  // ---------------------------------------------------------------- automatic login

  private static async _autoLogin<T extends BaseResponse>(request: BaseRequest<T>, options: PlatformRequestOptions, loginsBefore: number): Promise<T> {
    let result: TokenLoginResult;
    if (!PlatformApi.tokenLogin && PlatformApi.tokenLoginsDone > loginsBefore) {
      // Another call renewed the session after this one was sent: replay with it.
      ZELLog.info('会话已由并发的自动登录更新，重新调用原请求');
      result = { session: new ZELPlatformApiSession(ZELPlatformContext.instance.session ?? '') };
    } else {
      PlatformApi.tokenLogin ??= PlatformApi._tokenLogin().finally(() => {
        PlatformApi.tokenLogin = undefined;
      });
      result = await PlatformApi.tokenLogin;
    }
    if (result.error) return PlatformApi._finish(request, undefined, result.error);
    return PlatformApi._request(request, options, false);
  }

  /** One token login with the stored context; fires the delegate and stores the new session. */
  private static async _tokenLogin(): Promise<TokenLoginResult> {
    const context = ZELPlatformContext.instance;
    const token = context.accountToken;
    if (!(token && context.ipv4OfClient && context.notificationID && context.operatingSystem)) {
      const error = new ZELDeviceError({
        code: ZELDeviceErrorCode.accountAutoLoginTokenEmpty,
        domain: PLATFORM_API_DOMAIN,
        failureReason: '自动登录失败，没有可用的自动登录令牌，请先调用[configAutoLoginContext]配置自动登录令牌',
        description: '请先登录',
      });
      ZELLog.error(`自动登录失败，${error}`);
      PlatformApi.callDelegate('autoLoginDidCompleted', (d) => d.autoLoginDidCompleted?.(false));
      return { error };
    }
    const login = new ZELAccountLoginWithTokenRequest(token, context.ipv4OfClient, context.notificationID, context.operatingSystem);
    const session = await PlatformApi.requestWithoutAutoLogin(login);
    if (session.error) {
      ZELLog.error(`自动登录失败，${session.error}`);
      PlatformApi.callDelegate('autoLoginDidCompleted', (d) => d.autoLoginDidCompleted?.(false));
      return { error: session.error };
    }
    ZELLog.info('自动登录成功，重新调用原请求');
    PlatformApi.callDelegate('autoLoginDidCompleted', (d) => d.autoLoginDidCompleted?.(true));
    PlatformApi.updateSession(session);
    PlatformApi.tokenLoginsDone += 1;
    return { session };
  }
}

// ---------------------------------------------------------------- logins

/** The region code of the cloud client ("nationEN"); no value when none is set. */
export function nationEN(): string | null {
  return PlatformApi.getRegion() ?? null;
}

/** After a login that succeeded: reports the app's language; its outcome is not used. */
export async function reportLanguageAfterLogin<T extends { error?: ZELDeviceError }>(error: ZELDeviceError | undefined, response: T): Promise<T> {
  if (error || response.error) return response;
  await PlatformApi.requestWithoutAutoLogin(new ZELAccountLocalizationRequest(LocalizedString.currentLanguage));
  return response;
}

export class ZELAccountLoginWithTokenRequest extends ZELPlatformRequest<ZELPlatformApiSession> {
  constructor(
    public token: ZELAccountToken,
    public clientIp: string,
    public notifyClientId: string,
    public operatingSystem: ZELOperatingSystem = ZELOperatingSystem.android,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/user/userTokenLogin';
  }

  override toPlatformRequest(): JsonMap {
    return {
      phoneNo: this.token.account,
      autoLoginToken: this.token.autoLoginToken,
      ...loginClientFields(this.clientIp, this.notifyClientId, nationEN()),
    };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformApiSession {
    const session = new ZELPlatformApiSession(strict.text(replyData(reply), 'sessionId') ?? '');
    PlatformApi.updateSession(session);
    return session;
  }

  override responseWillCallback(error: ZELDeviceError | undefined, response: ZELPlatformApiSession): Promise<ZELPlatformApiSession> {
    return reportLanguageAfterLogin(error, response);
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformApiSession {
    return loginWithTokenFailure();
  }
}


/** The access core reaches the cloud through this gateway. */
FamilyRequests.platformGateway = {
  request: <T extends BaseResponse>(request: BaseRequest<T>, options?: PlatformRequestOptions) => PlatformApi.request(request, options),
};

onAppScopeReset('platform_api', () => PlatformApi.reset());

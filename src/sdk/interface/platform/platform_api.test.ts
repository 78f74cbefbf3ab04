import { describe, expect, it } from 'vitest';
import { setPrintHandler } from '../../../base/common/print';
import { ZelLogInterceptor } from '../../../net_plugin/request_interceptor';
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import type { ZELDeviceError } from '../../core/zel_device_error';
import { ZELLog } from '../../utils/zel_log';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELAccountToken, ZELPlatformApiSession, type ZELAccountUserInformation } from './platform_account_models';
import { ZELAccountLoginRequest, ZELPlatformGenerateNonceRequest } from './platform_account_requests';
import { PlatformApi } from './platform_api';
import { ZELPlatformContext } from './platform_context';
import { ZELPlatformRequest } from './platform_convert';
import { ZELRegionAccessPolicyType } from './platform_enums';
import { ZELAccountUserInformationRequest } from './platform_profile_requests';
import { usePlatformStandIn } from './platform_test_support';

const PASSWORD = 'Passw0rd!x';
const CLIENT_IP = '10.0.0.2';

/**
 * The tests count calls from zero and expect the region DE without setting it themselves, so they
 * depend on that starting state being in place before each of them.
 */
const { standIn } = usePlatformStandIn();
/**
 * Not reset between tests, so a later test does not meet an account that an earlier one created:
 * the names run pipeline1, pipeline2 and so on.
 */
let accountCount = 0;

const platformPath = (path: string) => standIn.control.received({ path });

function newAccount(): string {
  accountCount += 1;
  const account = `pipeline${accountCount}@example.com`;
  standIn.control.createAccount({ account, password: PASSWORD });
  return account;
}

/** A phone logged in as the app does at start-up: the stored token and session handed to the client. */
function loggedInPhone(phone = 'phone-a'): { account: string; session: string; token: string } {
  const account = newAccount();
  const { sessionId, autoLoginToken } = standIn.control.login(account, phone);
  PlatformApi.configAutoLoginContext(CLIENT_IP, phone, new ZELAccountToken(account, autoLoginToken), {
    apiSession: new ZELPlatformApiSession(sessionId),
  });
  return { account, session: sessionId, token: autoLoginToken };
}

/** A minimal request whose hooks a test can replace. */
class ProbeRequest extends ZELPlatformRequest<CommResponse> {
  /**
   * Three states: null means the last step has not run, undefined that it ran without an error,
   * and an error object is the one it was given.
   */
  callbackError: ZELDeviceError | undefined | null = null;

  constructor(
    private readonly params: JsonMap = {},
    private readonly hooks: { prepare?: () => Promise<ZELDeviceError | undefined>; read?: (reply?: JsonMap) => CommResponse } = {},
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/user/getUserInfo';
  }

  override toPlatformRequest(): JsonMap {
    // The session is read when the body is built and not when the probe is created, so a replay
    // can carry a renewed one. The params come last and may override it.
    return { sessionId: ZELPlatformContext.instance.session ?? null, ...this.params };
  }

  override requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    return this.hooks.prepare ? this.hooks.prepare() : Promise.resolve(undefined);
  }

  fromPlatformResponse(reply?: JsonMap): CommResponse {
    return this.hooks.read ? this.hooks.read(reply) : new CommResponse({ data: reply });
  }

  override defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  override async responseWillCallback(error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    this.callbackError = error;
    return response;
  }
}

describe('region and dispatch', () => {
  it('fails before a region is set, without any exchange', async () => {
    // Takes away the region the other tests start with, so the request has nothing to dispatch for
    // and must fail before it reaches the network.
    PlatformApi.reset();
    const response = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(response.error?.code).toBe(C.unimplementedRequiredProtocolInterface);
    expect(response.error?.domain).toBe('platform_api');
    expect(standIn.control.received()).toHaveLength(0);
  });

  it('dispatches once, with the dispatch body in order, and then uses the region addresses', async () => {
    loggedInPhone();
    await PlatformApi.request(new ZELAccountUserInformationRequest());
    // The second request shows that the addresses of the first dispatch are kept; the count of one
    // below covers both.
    await PlatformApi.request(new ZELAccountUserInformationRequest());
    const dispatch = platformPath('/app/getPlatformAddress');
    expect(dispatch).toHaveLength(1);
    expect(dispatch[0].host).toBe(standIn.control.hosts.dispatch);
    // The two spellings are separate members: "timestamp" belongs to the dispatch body itself, and
    // "timeStamp" is the one the envelope appends to it.
    expect(dispatch[0].paramOrder).toEqual(['nationEN', 'appType', 'timestamp', 'timeStamp']);
    expect(dispatch[0].params).toMatchObject({ nationEN: 'DE', appType: 'Drivory' });
    const context = ZELPlatformContext.instance;
    const intl = standIn.control.hosts.zones.intl;
    expect([context.baseURL, context.loginURL, context.funcUrl]).toEqual([`https://${intl.platform}`, `https://${intl.login}`, `https://${intl.func}`]);
    expect(platformPath('/app/user/getUserInfo').every((r) => r.host === intl.platform)).toBe(true);
  });

  // In these rows remote 2 and 3 have a policy of their own, while 0, 1 and 4 give greaterChina.
  // Just coerceLogin 1 forces a login; 2 does not. If either member is missing, no policy is
  // stored at all.
  it.each([
    [{ remote: 2, coerceLogin: 0 }, ZELRegionAccessPolicyType.otherRegion, false],
    [{ remote: 3, coerceLogin: 1 }, ZELRegionAccessPolicyType.restrictedRegion, true],
    [{ remote: 1, coerceLogin: 2 }, ZELRegionAccessPolicyType.greaterChina, false],
    [{ remote: 0, coerceLogin: 0 }, ZELRegionAccessPolicyType.greaterChina, false],
    [{ remote: 4, coerceLogin: 1 }, ZELRegionAccessPolicyType.greaterChina, true],
    [{ remote: 2 }, undefined, undefined],
    [{ coerceLogin: 1 }, undefined, undefined],
  ])('a dispatch answer %o gives the policy %s (force login %s)', async (policy, type, force) => {
    const intl = standIn.control.hosts.zones.intl;
    standIn.control.setDispatch('DE', { url: `https://${intl.platform}`, appFuncUrl: `https://${intl.func}`, ...policy });
    const heard: (ZELRegionAccessPolicyType | undefined)[] = [];
    // Records the value at each notification, so the comparison below also proves the number: one
    // notification for a stored policy, none without one.
    const listener = () => heard.push(ZELPlatformContext.regionPolicyTypeNotifier.value);
    ZELPlatformContext.regionPolicyTypeNotifier.addListener(listener);
    try {
      await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    } finally {
      ZELPlatformContext.regionPolicyTypeNotifier.removeListener(listener);
      standIn.control.setDispatch('DE', null);
    }
    const stored = ZELPlatformContext.instance.regionAccessPolicy;
    expect(stored?.regionPolicyType).toBe(type);
    expect(stored?.requireForceLogin).toBe(force);
    expect(heard).toEqual(type ? [type] : []);
    // Without "loginUrl" the login address is the base address.
    expect(ZELPlatformContext.instance.loginURL).toBe(`https://${intl.platform}`);
  });

  // The codes separate two kinds of bad answer: an address that is missing is an unexpected
  // response, while a member of the wrong type, such as remote "2" instead of 2, ends as the
  // other-error failure.
  it.each([
    ['a missing "url"', { appFuncUrl: 'https://func-intl.drivory.example' }, C.responseUnexpected],
    ['a missing "appFuncUrl"', { url: 'https://api-intl.drivory.example' }, C.responseUnexpected],
    ['"remote" as a text', { url: 'https://api-intl.drivory.example', appFuncUrl: 'https://func-intl.drivory.example', remote: '2', coerceLogin: 0 }, C.catchOtherException],
  ])('a dispatch answer with %s fails the request and stores nothing', async (_what, data, code) => {
    standIn.control.setDispatch('DE', data);
    try {
      const response = await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
      expect(response.error?.code).toBe(code);
      expect(response.nonce).toBe('');
    } finally {
      standIn.control.setDispatch('DE', null);
    }
    // The nonce request itself was not sent, because a request waits for the dispatch and fails
    // with it. Having no base address stored is what lets the next request try the dispatch again,
    // which makes two in total.
    expect(platformPath('/app/user/generateNonce')).toHaveLength(0);
    expect(ZELPlatformContext.instance.baseURL).toBeUndefined();
    // The next request dispatches again.
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    expect(platformPath('/app/getPlatformAddress')).toHaveLength(2);
  });

  it('dispatches again after the dispatch endpoint is set, even to the same address, but not after a second region', async () => {
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    // A new region alone changes regionCode but keeps the addresses in use, so the next request
    // causes no dispatch. Setting the dispatch address, even to the value it already has, drops
    // them, and the dispatch that follows asks for CN. Hence the order DE, CN.
    PlatformApi.initWithRegion('CN');
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    expect(platformPath('/app/getPlatformAddress')).toHaveLength(1);
    expect(ZELPlatformContext.instance.regionCode).toBe('CN');
    PlatformApi.setPlatformDispatchUrlScheme(ZELPlatformContext.instance.platformDispatchUrlScheme);
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    const dispatches = platformPath('/app/getPlatformAddress');
    expect(dispatches.map((d) => d.params?.nationEN)).toEqual(['DE', 'CN']);
    expect(ZELPlatformContext.instance.baseURL).toBe(`https://${standIn.control.hosts.zones.cn.platform}`);
  });

  it('switches the region: the policy is emptied and the new region is dispatched by the language report', async () => {
    loggedInPhone();
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    expect(ZELPlatformContext.regionPolicyTypeNotifier.value).toBe(ZELRegionAccessPolicyType.restrictedRegion);
    ZELPlatformContext.cleanPlatformContext();
    expect(ZELPlatformContext.instance.baseURL).toBeUndefined();
    expect(ZELPlatformContext.instance.session).toBeUndefined();
    // The transport keeps its base address until it is cleaned.
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    expect(platformPath('/app/getPlatformAddress')).toHaveLength(1);
    // No request is sent by the test after this call: the reset itself reports the language, that
    // report needs an address, and so the dispatch for HK happens within it.
    await PlatformApi.resetWithRegion('HK');
    expect(platformPath('/app/getPlatformAddress').map((d) => d.params?.nationEN)).toEqual(['DE', 'HK']);
    expect(platformPath('/app/user/updateAppSign')).toHaveLength(1);
    expect(ZELPlatformContext.regionPolicyTypeNotifier.value).toBe(ZELRegionAccessPolicyType.greaterChina);
    expect(PlatformApi.getRegion()).toBe('HK');
  });

  // A base address given with the call serves that call alone; the context stays without one, so a
  // later request would still have to dispatch.
  it('sends a request with its own base address without a dispatch', async () => {
    const intl = standIn.control.hosts.zones.intl;
    const response = await PlatformApi.request(new ZELPlatformGenerateNonceRequest(), { baseURL: `https://${intl.platform}` });
    expect(response.error).toBeUndefined();
    expect(platformPath('/app/getPlatformAddress')).toHaveLength(0);
    expect(ZELPlatformContext.instance.baseURL).toBeUndefined();
  });
});

describe('the envelope', () => {
  it('puts "timeStamp" last, or in the place of an existing one', () => {
    const before = Date.now();
    const appended = PlatformApi._withTimeStamp({ a: 1, b: 'x' });
    expect(Object.keys(appended)).toEqual(['a', 'b', 'timeStamp']);
    expect(appended.timeStamp as number).toBeGreaterThanOrEqual(before);
    expect(Number.isInteger(appended.timeStamp)).toBe(true);
    // An object keeps its keys in the order of insertion, and assigning to an existing key does
    // not move it, so the caller's place for timeStamp is kept.
    expect(Object.keys(PlatformApi._withTimeStamp({ a: 1, timeStamp: 5, b: 2 }))).toEqual(['a', 'timeStamp', 'b']);
  });

  it('sends a form body in member order with the time stamp, and the nonce in its header', async () => {
    const account = newAccount();
    const token = await PlatformApi.request(new ZELAccountLoginRequest(account, PASSWORD, CLIENT_IP, 'phone-b'));
    expect(token.error).toBeUndefined();
    const [login] = platformPath('/app/user/userLogin');
    expect(login.contentType).toBe('application/x-www-form-urlencoded');
    // The members from clientIp to appType come from the shared login fields; the two password
    // values follow them, and the time stamp is added by the envelope at the end.
    expect(login.paramOrder).toEqual([
      'phoneNo',
      'clientIp',
      'clientDeviceId',
      'clientType',
      'notifyClientId',
      'appServerIp',
      'nationEN',
      'appType',
      'password',
      'passwordV2',
      'timeStamp',
    ]);
    expect(Math.abs(Number(login.params?.timeStamp) - Date.now())).toBeLessThan(60_000);
    expect(login.headers['x-nonce']).toMatch(/.+/);
  });

  it('asks for the nonce with a GET whose query holds only the time stamp', async () => {
    const nonce = await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    expect(nonce.error).toBeUndefined();
    expect(nonce.nonce).not.toBe('');
    const [call] = platformPath('/app/user/generateNonce');
    expect(call.method).toBe('GET');
    expect(call.body).toBe('');
    expect(Object.keys(call.query)).toEqual(['timeStamp']);
    // Thirteen digits are a present-day time in milliseconds; a value in seconds would have ten
    // and fail here.
    expect(call.query.timeStamp).toMatch(/^\d{13}$/);
  });

  it('percent-encodes the values of a query', async () => {
    class QueryProbe extends ProbeRequest {
      override get requestMethod(): 'GET' {
        return 'GET';
      }
      override getPlatformAppendingPath(): string {
        return '/app/user/generateNonce';
      }
    }
    // The text holds characters that would split, cut or alter the query if sent as they are: "&"
    // starts a new member, "#" ends the query and "+" reads as a space. Getting the same text back
    // proves the encoding.
    await PlatformApi.request(new QueryProbe({ text: 'a&b=c #d+é' }));
    const [call] = platformPath('/app/user/generateNonce');
    expect(call.query.text).toBe('a&b=c #d+é');
    // The probe has no session here and passes null, which a query carries as an empty value and
    // not as the word "null".
    expect(call.query.sessionId).toBe('');
  });

  // The code must be exactly "success": other capitals or "succeed" are failures. A code the
  // client does not know keeps the server's text as its description, while a reply that cannot be
  // judged gets a local message instead.
  it.each<[string, Parameters<typeof standIn.control.fault>[0], C | 'success', string | undefined]>([
    ['{"code":"success"}', { json: { code: 'success' } }, 'success', undefined],
    ['"succeed"', { json: { code: 'succeed', msg: 'done' } }, C.succeed, 'succeed'],
    ['an unknown code', { json: { code: 'no.such.code', msg: 'x' } }, C.unknownError, 'no.such.code'],
    ['"SUCCESS"', { json: { code: 'SUCCESS' } }, C.unknownError, 'SUCCESS'],
    ['a missing code', { json: { msg: 'x' } }, C.responseUnexpected, undefined],
    ['a numeric code', { json: { code: 200, msg: 'x' } }, C.catchOtherException, '其他错误'],
    ['"[]"', { body: '[]' }, C.catchOtherException, '其他错误'],
    ['a body that is not JSON', { body: '<html>gateway</html>' }, C.responseUnexpected, '数据解析失败'],
    ['HTTP 404', { status: 404 }, C.serviceException, '服务异常'],
    ['HTTP 503', { status: 503 }, C.serviceException, '服务异常'],
    ['HTTP 418', { status: 418 }, C.catchOtherException, '其他错误'],
    ['a dropped connection', { hangUp: true }, C.networkException, '网络异常，请检查网络'],
  ])('judges a reply with %s', async (_what, fault, expected, description) => {
    loggedInPhone();
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest()); // dispatch first
    standIn.control.fault({ path: '/app/user/getUserInfo', ...fault });
    const request = new ProbeRequest();
    const response = await PlatformApi.request(request);
    if (expected === 'success') {
      expect(response.error).toBeUndefined();
      expect(response.data).toEqual({ code: 'success' });
      return;
    }
    expect(response.error?.code).toBe(expected);
    expect(response.error?.description).toBe(description);
    // Compares identity and not content: the last step has to see the very error object the caller
    // finds in the response.
    expect(request.callbackError).toBe(response.error);
    if (description === 'succeed') {
      expect(response.error?.domain).toBe('platform');
      expect(response.error?.failureReason).toBe('done');
    }
  });

  it('ends a request whose reply member has the wrong kind with the other-error failure', async () => {
    loggedInPhone();
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    // The id is a text where the reader expects another type, so reading throws although the code
    // says success. The result is then the request's failure response, recognisable by its fixed
    // nickName.
    standIn.control.fault({ path: '/app/user/getUserInfo', json: { code: 'success', data: { userInfo: { id: 'seven' } } } });
    const info: ZELAccountUserInformation = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(info.error?.code).toBe(C.catchOtherException);
    expect(info.nickName).toBe('nickName'); // the failure response
  });

  it('times out after the given time-out', async () => {
    loggedInPhone();
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    standIn.control.fault({ path: '/app/user/getUserInfo', delayMs: 1500 });
    const response = await PlatformApi.request(new ProbeRequest(), { timeout: 200 });
    expect(response.error?.code).toBe(C.requestTimeout);
  });
});

describe('nothing escapes the pipeline', () => {
  it.each([
    ['the preparation', { prepare: () => Promise.reject(new Error('prepare broke')) }],
    ['the reply reader', { read: () => { throw new RangeError('read broke'); } }],
  ])('an exception in %s becomes catchOtherException', async (_where, hooks) => {
    loggedInPhone();
    const request = new ProbeRequest({}, hooks);
    const response = await PlatformApi.request(request);
    expect(response).toBeInstanceOf(CommResponse);
    expect(response.error?.code).toBe(C.catchOtherException);
    // The last step runs after an exception as well and is told the error, so a request can rely
    // on it for its closing work.
    expect(request.callbackError?.code).toBe(C.catchOtherException);
  });

  // Three hooks throw in one request: the body builder fails first, the failure response cannot be
  // built, and the last step rejects. The pipeline therefore has to produce a response without
  // help from the request class.
  it('an exception in the body builder, the last step or the failure response still gives a response', async () => {
    class Broken extends ProbeRequest {
      override toPlatformRequest(): JsonMap {
        throw new Error('body broke');
      }
      override defaultFailureResponse(): CommResponse {
        throw new Error('no failure response');
      }
      override responseWillCallback(): Promise<CommResponse> {
        return Promise.reject(new Error('callback broke'));
      }
    }
    const response = await PlatformApi.request(new Broken());
    expect(response.error?.code).toBe(C.catchOtherException);
  });

  it('a delegate callback that throws does not break the request', async () => {
    const { account } = loggedInPhone();
    PlatformApi.delegate = {
      // Called while the login reply is being read and the session stored. If the exception got
      // through, a login the server had accepted would reach the caller as a failure.
      sessionDidUpdate: () => {
        throw new Error('app broke');
      },
    };
    const token = await PlatformApi.request(new ZELAccountLoginRequest(account, PASSWORD, CLIENT_IP, 'phone-a'));
    expect(token.error).toBeUndefined();
    expect(token.autoLoginToken).not.toBe('');
  });
});

describe('automatic login', () => {
  // Collects the delegate's calls in one list, so a test can check their order and also that no
  // other event came in between.
  function recordDelegate(): string[] {
    const events: string[] = [];
    PlatformApi.delegate = {
      autoLoginDidCompleted: (ok) => events.push(`autoLogin:${ok}`),
      accountNotLogin: () => events.push('accountNotLogin'),
      accountDidLoginOtherDevice: () => events.push('otherDevice'),
      sessionDidUpdate: (s) => events.push(`session:${s.session}`),
    };
    return events;
  }

  it('logs in once with the token and replays the request with the new session', async () => {
    const { account, session } = loggedInPhone();
    standIn.control.expireSession(session);
    const events = recordDelegate();
    const info = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(info.error).toBeUndefined();
    expect(info.account).toBe(account);
    expect(platformPath('/app/user/userTokenLogin')).toHaveLength(1);
    const calls = platformPath('/app/user/getUserInfo');
    expect(calls).toHaveLength(2);
    const renewed = ZELPlatformContext.instance.session!;
    expect(renewed).not.toBe(session);
    expect(calls[0].params?.sessionId).toBe(session);
    expect(calls[1].params?.sessionId).toBe(renewed);
    // The new session is announced both before and after the automatic login is reported as
    // complete, so a delegate has to cope with the same session twice.
    expect(events).toEqual([`session:${renewed}`, 'autoLogin:true', `session:${renewed}`]);
    // The token login reported the language with the new session.
    expect(platformPath('/app/user/updateAppSign')[0].params?.sessionId).toBe(renewed);
  });

  it('gives up with accountUserNotLogin when the replay is not logged in either', async () => {
    loggedInPhone();
    await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    // Two faults cover the first attempt and its replay. A third attempt would meet no fault and
    // succeed, so the error proves that the pipeline stops after one replay.
    standIn.control.fault({ path: '/app/user/getUserInfo', code: 'system.login.notLogin', times: 2 });
    const info = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(info.error?.code).toBe(C.accountUserNotLogin);
    expect(info.error?.description).toBe('system.login.notLogin');
    expect(platformPath('/app/user/userTokenLogin')).toHaveLength(1);
    expect(platformPath('/app/user/getUserInfo')).toHaveLength(2);
  });

  it('shares one token login between calls that meet the expired session together', async () => {
    const { session } = loggedInPhone();
    standIn.control.expireSession(session);
    const events = recordDelegate();
    const answers = await Promise.all([1, 2, 3, 4].map(() => PlatformApi.request(new ZELAccountUserInformationRequest())));
    for (const a of answers) expect(a.error).toBeUndefined();
    expect(platformPath('/app/user/userTokenLogin')).toHaveLength(1);
    expect(events.filter((e) => e.startsWith('autoLogin'))).toEqual(['autoLogin:true']);
    const renewed = ZELPlatformContext.instance.session;
    // Counts by the renewed session, because what matters is that each of the four calls ends with
    // an accepted attempt; how many first went out with the old session is left open.
    const replays = platformPath('/app/user/getUserInfo').filter((r) => r.params?.sessionId === renewed);
    expect(replays).toHaveLength(4);
  });

  it.each([
    ['expired', () => 'expireTokens', C.accountAutoLoginTokenExpired],
    ['unknown', () => 'wrongToken', C.accountAutoLoginTokenIncorrect],
  ])('ends with the token login error when the token is %s', async (_what, how, code) => {
    const { account, session } = loggedInPhone();
    if (how() === 'expireTokens') standIn.control.expireTokens(account);
    else PlatformApi.configAutoLoginContext(CLIENT_IP, 'phone-a', new ZELAccountToken(account, 'not-a-token'));
    standIn.control.expireSession(session);
    const events = recordDelegate();
    const info = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(info.error?.code).toBe(code);
    expect(info.nickName).toBe('nickName');
    // The refusal is reported before the automatic login is closed as failed. With no new session
    // there is no replay and no language report, and the old session id stays in the context.
    expect(events).toEqual(['accountNotLogin', 'autoLogin:false']);
    expect(platformPath('/app/user/getUserInfo')).toHaveLength(1);
    expect(platformPath('/app/user/updateAppSign')).toHaveLength(0);
    expect(ZELPlatformContext.instance.session).toBe(session);
  });

  // No phone is logged in here, so there is no token to send: the automatic login fails inside the
  // client, without a token login call and without the accountNotLogin event.
  it('fails at once with accountAutoLoginTokenEmpty without a stored token', async () => {
    const events = recordDelegate();
    const info = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(info.error?.code).toBe(C.accountAutoLoginTokenEmpty);
    expect(info.error?.description).toBe('请先登录');
    expect(events).toEqual(['autoLogin:false']);
    expect(platformPath('/app/user/userTokenLogin')).toHaveLength(0);
  });

  it('tells the delegate when the account logged in on another phone', async () => {
    const { account } = loggedInPhone('phone-a');
    // The second login, under another phone id, displaces the first. The client must not answer
    // that with an automatic login, which would take the account back; the single event shows that
    // it does not.
    standIn.control.login(account, 'phone-other');
    const events = recordDelegate();
    const info = await PlatformApi.request(new ZELAccountUserInformationRequest());
    expect(info.error?.code).toBe(C.accountLoggedInOtherDevice);
    expect(events).toEqual(['otherDevice']);
  });
});

describe('safety', () => {
  it('refuses a server whose certificate does not chain to the trusted authority', async () => {
    PlatformApi.setTrustedCertificateAuthority(undefined);
    const nonce = await PlatformApi.request(new ZELPlatformGenerateNonceRequest());
    expect(nonce.error?.code).toBe(C.networkException);
    expect(standIn.control.received()).toHaveLength(0);
  });

  it('never logs tokens, session ids, nonces or password digests', async () => {
    const lines: string[] = [];
    const previous = setPrintHandler((line) => lines.push(line));
    const flags = [ZelLogInterceptor.logRequestData, ZelLogInterceptor.logResponseText];
    ZelLogInterceptor.logRequestData = true;
    ZelLogInterceptor.logResponseText = true;
    ZELLog.initWithLevel();
    try {
      const { account, session } = loggedInPhone('phone-log');
      // Forces an automatic login, so the log covers the old and the new session and the token
      // login besides the password login that follows.
      standIn.control.expireSession(session);
      await PlatformApi.request(new ZELAccountUserInformationRequest());
      const login = new ZELAccountLoginRequest(account, PASSWORD, CLIENT_IP, 'phone-log');
      const token = await PlatformApi.request(login);
      expect(token.error).toBeUndefined();
      const secrets = [
        session,
        ZELPlatformContext.instance.session!,
        ZELPlatformContext.instance.accountToken!.autoLoginToken,
        token.autoLoginToken,
        login.nonce!,
        PASSWORD,
        ...Object.values(platformPath('/app/user/userLogin')[0].params ?? {}).filter((v): v is string => typeof v === 'string' && /^[0-9a-f]{64}$/.test(v)),
      ];
      // Guards against a search for nothing: the six values listed by name plus at least two
      // password digests of 64 hexadecimal digits make eight. If the digests were not found in the
      // login body, this would fail.
      expect(secrets.length).toBeGreaterThanOrEqual(8);
      // Without this a silent logger would pass the test, since an empty log shows no secret
      // either.
      expect(lines.length).toBeGreaterThan(20);
      for (const secret of secrets) {
        const leak = lines.find((l) => l.includes(secret));
        expect(leak, `a log line shows ${secret}`).toBeUndefined();
      }
      expect(`${ZELPlatformContext.instance}`).not.toContain(ZELPlatformContext.instance.session!);
    } finally {
      setPrintHandler(previous);
      // Both switches are static and would stay on for later tests, so their earlier values are
      // put back even when an expectation fails.
      [ZelLogInterceptor.logRequestData, ZelLogInterceptor.logResponseText] = flags;
    }
  });
});

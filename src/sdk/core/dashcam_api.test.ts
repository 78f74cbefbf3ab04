/** The request pipeline and the link state, against the camera emulator and a local HTTP camera. */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraControlService } from '../../../emulator/camera/control_server';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../emulator/testing/emulator_platform_test_support';
import { Contact } from '../../contact/contact';
import { TimeoutException } from '../../contact/session';
import { TcpError } from '../../platform/common/tcp';
import { ZELDeviceControlRequest } from '../interface/main/request/zel_device_control_requests';
import { ZELDeviceProtocolType as P, ZELDeviceSecurityConnectionType, ZELDeviceStringEncoding } from '../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../interface/main/zel_device_information_model';
import { SdkSettings } from '../utils/sdk_settings';
import { BaseResponse, CommResponse } from './base_response';
import { contactSocketError } from './control_channel_link';
import { DashcamApi } from './dashcam_api';
import { FamilyRequests, type AuthorizationCodeModel, type PlatformGateway } from './family_requests';
import { HttpRequest } from './http_request';
import { NotificationManager } from './notifications/notification_manager';
import { answering, FixtureRequest, recordSdkLog } from './testing/family_fixtures_test_support';
import { ZELDeviceError } from './zel_device_error';
import { ZELDeviceSecurityConnection } from './zel_device_security_connection';

/**
 * One emulated camera serves the whole file, so a test that changes its family, faults or handler
 * relies on `beforeEach` to set them back.
 */
const camera = new CameraControlService();
let env: EmulatorPlatform;
let log: ReturnType<typeof recordSdkLog>;

/** A plain HTTP camera standing for 192.168.1.1:80 and 192.168.1.254:80. */
let httpCamera: http.Server;
/**
 * Looked up again for each HTTP request, so a test can change the answer by assigning a new
 * function, even between two requests.
 */
let httpAnswer: (url: URL) => { status: number; body: string } = () => ({ status: 200, body: 'OK' });
const httpSeen: URL[] = [];

// The order matters: the emulator platform must exist before its address map can be filled, and
// the HTTP port is known only once the server listens.
beforeAll(async () => {
  env = await startEmulatorPlatform([camera]);
  httpCamera = http.createServer((req, res) => {
    // `req.url` holds just the path and query, so `URL` needs some base to parse it; the tests
    // read only the path and the query.
    const url = new URL(req.url ?? '/', 'http://camera');
    httpSeen.push(url);
    const { status, body } = httpAnswer(url);
    res.writeHead(status, { 'content-type': 'text/plain' }).end(body);
  });
  // Port 0 lets the operating system choose a free port, which avoids clashes between test files
  // that run in parallel.
  await new Promise<void>((resolve) => httpCamera.listen(0, '127.0.0.1', () => resolve()));
  const port = (httpCamera.address() as AddressInfo).port;
  // Both fixed camera addresses lead to the same local server, so `httpSeen` mixes the requests of
  // the oneed and novatek families in order of arrival.
  for (const host of ['192.168.1.1', '192.168.1.254']) env.platform.addressMap.add({ transport: 'tcp', host, port: 80, target: { host: '127.0.0.1', port } });
});

afterAll(async () => {
  await new Promise<void>((resolve) => httpCamera.close(() => resolve()));
  await env.close();
});

/**
 * The link state is static and outlives a test. A leftover `protocolType`, for example, would let
 * a request through in the test that expects a refusal before any connect.
 */
function resetLink(): void {
  DashcamApi.protocolType = undefined;
  DashcamApi.device = undefined;
  DashcamApi.lastConnectError = undefined;
  DashcamApi.securityContext = undefined;
  DashcamApi.oNeedBaseUrl = 'http://192.168.1.1';
  DashcamApi.switchToWiFiHandler = undefined;
  DashcamApi.switchToCellularDataHandler = undefined;
}

beforeEach(() => {
  log = recordSdkLog();
  resetLink();
  camera.configure({ family: 'universal', faults: undefined, handler: undefined });
  httpAnswer = () => ({ status: 200, body: 'OK' });
  // Emptied in place, because the server callback writes into this same array.
  httpSeen.length = 0;
});

// Undoes what a test may have left in shared state: spies, registered factories, the cloud gateway
// and an open control channel. The log recorder goes last, after the disconnect has finished.
afterEach(async () => {
  vi.restoreAllMocks();
  FamilyRequests.unregister();
  FamilyRequests.platformGateway = undefined;
  await Contact._getInstance().disconnect();
  log.restore();
});

/**
 * The same text is expected twice in the error, as `failureReason` and as `description`.
 */
const NO_FAMILY_TEXT = '没有指定协议类型，请先调用 DashcamApi.connect()';

describe('the request pipeline', () => {
  it('refuses every request before a connect, running none of its hooks before the last one', async () => {
    const request = new FixtureRequest();
    const response = await DashcamApi.request(request);
    expect(response.error).toMatchObject({
      code: ZELDeviceErrorCode.invokeRequiredMethodFirst,
      domain: 'dashcam_api',
      failureReason: NO_FAMILY_TEXT,
      description: NO_FAMILY_TEXT,
    });
    // The failure takes the short way: an empty response object is built to carry the error, then
    // the last hook runs. Preparation, wire building and reply conversion are absent.
    expect(request.calls).toEqual(['defaultFailureResponse', 'responseWillCallback']);
    expect(log.lines.some((l) => l.includes('ZELDeviceError: {code: ZELDeviceErrorCode.invokeRequiredMethodFirst'))).toBe(true);
  });

  it('sends a universal request over the control channel and converts the reply', async () => {
    // The handler answers message 4242 only. For anything else it returns undefined, which leaves
    // the emulator's own behaviour in place, so the session start before the request still
    // succeeds.
    camera.configure({ handler: (m) => (m.json.msgId === 4242 ? { rval: 0, msgId: 4242, param: { a: 1 } } : undefined) });
    expect(await DashcamApi.connect(P.universal)).toBe(true);
    const request = new FixtureRequest({ wire: { msgId: 4242, param: { type: 'x' } } });
    const response = (await DashcamApi.request(request, { encoding: ZELDeviceStringEncoding.gb2312 })) as CommResponse;
    expect(response.error).toBeUndefined();
    expect(response.data).toMatchObject({ rval: 0, msgId: 4242, param: { a: 1 } });
    // This list fixes the hook order. Preparation comes before the question whether the request
    // answers itself, and the error check sees the reply before the conversion does.
    expect(request.calls).toEqual(['requestWillBeExecuted', 'noSelfRequest', 'wire', 'check', 'response', 'responseWillCallback']);
    const sent = await camera.waitForMessage((m) => m.json.msgId === 4242);
    expect(sent.json.param).toEqual({ type: 'x' });
    expect(log.lines).toContain('🌱: 执行请求: FixtureRequest');
  });

  // The camera answers rval 1 in all three rows, and the fixture turns that into `busy`. With
  // `needCheckRval` false the universal family drops this error and converts the reply; the
  // consumer family has no such switch, so the same false still ends in `deviceUpgrading`.
  it.each([
    ['a universal error with the check off converts the reply', P.universal, false, undefined],
    ['a universal error with the check on fails', P.universal, true, ZELDeviceErrorCode.deviceUpgrading],
    ['a consumer error always fails', P.consumer, false, ZELDeviceErrorCode.deviceUpgrading],
  ])('%s', async (_name, family, needCheckRval, code) => {
    // The emulated camera must speak the family being connected, since a mismatch can change the
    // family the link ends up with, as a connect test further down shows.
    camera.configure({ family: family === P.consumer ? 'consumer' : 'universal', handler: (m) => (m.json.msgId === 77 ? { rval: 1, msgId: 77 } : undefined) });
    await DashcamApi.connect(family);
    const busy = new ZELDeviceError({ code: ZELDeviceErrorCode.deviceUpgrading, domain: 'universal' });
    // Reports no error for rval 0 and `busy` for any other value, so rval 1 here always reaches
    // the decision about `needCheckRval`.
    const request = new FixtureRequest({ wire: { msgId: 77 }, needCheckRval, replyError: (r) => ((r as { rval?: number }).rval === 0 ? undefined : busy) });
    const response = await DashcamApi.request(request);
    expect(response.error?.code).toBe(code);
    expect(request.calls).toContain('check');
    // The channel screens a failing reply down to its code and number.
    if (!code) expect(request.replies).toEqual([{ rval: 1, msgId: 77 }]);
  });

  it('ends a control-channel request without an answer in time with requestTimeout and no description', async () => {
    // A null from the handler means silence, unlike undefined, so the request can end only through
    // its 200 ms time-out.
    camera.configure({ handler: (m) => (m.json.msgId === 55 ? null : undefined) });
    await DashcamApi.connect(P.universal);
    const response = await DashcamApi.request(new FixtureRequest({ wire: { msgId: 55 } }), { timeout: 200 });
    // The missing description tells this time-out apart from one thrown inside a hook, which
    // carries the same code but the description 请求超时.
    expect(response.error).toMatchObject({ code: ZELDeviceErrorCode.requestTimeout, domain: 'dashcam_api', description: undefined });
    expect(response.error?.failureReason).toMatch(/^请求超时，堆栈信息：/);
    expect(response.error?.localizedDescription).toBeUndefined();
  });

  it('sends an amba request as plain JSON', async () => {
    // The amba family names its message field `msg_id`, not `msgId`, so a handler that looked at
    // `msgId` would not match.
    camera.configure({ family: 'amba', handler: (m) => (m.json.msg_id === 1025 ? { rval: 0, msg_id: 1025, param: 'ok' } : undefined) });
    await DashcamApi.connect(P.amba);
    const response = (await DashcamApi.request(new FixtureRequest({ wire: { msg_id: 1025, type: 'x' } }))) as CommResponse;
    expect(response.data).toMatchObject({ msg_id: 1025, param: 'ok' });
    const sent = await camera.waitForMessage((m) => m.json.msg_id === 1025);
    // A plain JSON message carries no message number, so null here shows that it did not go out in
    // the framed form.
    expect(sent.msgNo).toBeNull();
  });

  it('answers a local request without sending anything, after its preparation', async () => {
    await DashcamApi.connect(P.universal);
    // Marks the end of what the camera has received so far, so that the search below covers only
    // messages that arrive after this point.
    const before = camera.received.length;
    const request = answering(new CommResponse({ data: { local: true } }), { wire: { msgId: 999 } });
    const response = (await DashcamApi.request(request)) as CommResponse;
    expect(response.data).toEqual({ local: true });
    // With `noSelfRequest` true the conversion follows at once, with no wire building and no reply
    // check between. The converter is handed undefined in place of a reply, as the next
    // expectation shows.
    expect(request.calls.slice(0, 3)).toEqual(['requestWillBeExecuted', 'noSelfRequest', 'response']);
    expect(request.replies).toEqual([undefined]);
    // Looks for message 999 alone, so unrelated traffic on the open channel does not fail the
    // test.
    expect(camera.received.slice(before).some((m) => m.json.msgId === 999)).toBe(false);
  });

  it.each([
    [P.universal, '未实现通用协议接口，request is! UniversalConvert'],
    [P.consumer, '未实现消费类协议接口，request is! ConsumerConvert'],
    [P.amba, '未实现安霸协议接口，request is! AmbaConvert'],
    [P.novatek, '未实现zu协议接口，request is! NovatekConvert'],
    [P.oNeed, '未实现欧立协议接口，request is! ONeedConvert'],
    [P.consumerRemote, '未实现消费类远程协议接口，request is! ConsumerConvert'],
  ])('refuses a request without the %s converter after its preparation', async (family, reason) => {
    // Setting the family directly skips the connect, which is enough here because the request is
    // refused before anything is sent.
    DashcamApi.protocolType = family;
    // The fixture carries just the cloud's converter, so the brand check fails for each of the six
    // families in the table.
    const request = new FixtureRequest({ families: ['cloud'] });
    const response = await DashcamApi.request(request);
    expect(response.error).toMatchObject({
      code: ZELDeviceErrorCode.unimplementedRequiredProtocolInterface,
      domain: 'dashcam_api',
      failureReason: reason,
      description: '未实现必须的协议接口',
    });
    expect(request.calls[0]).toBe('requestWillBeExecuted');
  });

  // Unlike a missing converter, which is noticed after the preparation, the family `unknown` is
  // refused before it, so the request's first hook must not appear in `calls`.
  it('gives unknownError for the family unknown without preparing the request', async () => {
    DashcamApi.protocolType = P.unknown;
    const request = new FixtureRequest();
    const response = await DashcamApi.request(request);
    expect(response.error).toMatchObject({ code: ZELDeviceErrorCode.unknownError, domain: 'dashcam_api', description: undefined });
    expect(request.calls).not.toContain('requestWillBeExecuted');
  });

  it('passes a preparation error on unchanged', async () => {
    DashcamApi.protocolType = P.universal;
    // The identity check below needs this very object back: the pipeline must not wrap it or
    // replace its domain with its own.
    const own = new ZELDeviceError({ code: ZELDeviceErrorCode.deviceUpgrading, domain: 'universal' });
    const response = await DashcamApi.request(new FixtureRequest({ prepare: () => own }));
    expect(response.error).toBe(own);
  });

  // Both rows throw from the preparation hook, and the caller still gets a response, not an
  // exception. A `TypeError` becomes `catchOtherException`, with its name and message in the
  // failure reason; a `TimeoutException` becomes `requestTimeout`.
  it.each([
    ['another exception', () => new TypeError('boom'), ZELDeviceErrorCode.catchOtherException, '其他错误', /^OtherException TypeError: boom，堆栈信息：/],
    ['a runtime time-out', () => new TimeoutException('late'), ZELDeviceErrorCode.requestTimeout, '请求超时', /^请求超时，堆栈信息：/],
  ])('turns %s inside a hook into its error', async (_name, make, code, description, reason) => {
    DashcamApi.protocolType = P.universal;
    const response = await DashcamApi.request(
      new FixtureRequest({
        prepare: () => {
          throw make();
        },
      }),
    );
    expect(response.error).toMatchObject({ code, domain: 'dashcam_api', description });
    expect(response.error?.failureReason).toMatch(reason);
  });

  it('gives a response hook that yields no response object a failure', async () => {
    DashcamApi.protocolType = P.universal;
    // The cast gets a plain string past the type checker. The pipeline must notice it at run time,
    // or the caller would receive text where it expects a response object.
    const response = await DashcamApi.request(new FixtureRequest({ local: true, answer: () => 'text' as unknown as BaseResponse }));
    expect(response.error?.code).toBe(ZELDeviceErrorCode.catchOtherException);
  });

  it("hands the request's own error to its last hook without putting it into the response", async () => {
    DashcamApi.protocolType = P.universal;
    const own = ZELDeviceError.getErrorOfResponseUnexpected();
    const request: FixtureRequest = new FixtureRequest({
      local: true,
      answer: () => {
        // Sets the error while the reply is being converted, as a real converter does when a reply
        // lacks a needed value. It ends up in `finalErrors`, the errors given to the last hook,
        // while the response still counts as a success.
        request.error = own;
        return new CommResponse();
      },
    });
    const response = await DashcamApi.request(request);
    expect(response.error).toBeUndefined();
    expect(request.finalErrors).toEqual([own]);
  });

  // Errors from the earlier hooks come back as error responses, but a rejection of
  // `responseWillCallback` rejects the `request` call itself. A request class that overrides this
  // hook must therefore handle its own failures.
  it('lets only a failure of the last hook reach the caller', async () => {
    DashcamApi.protocolType = P.universal;
    const request = new FixtureRequest({ local: true, finish: () => Promise.reject(new Error('in the last hook')) });
    await expect(DashcamApi.request(request)).rejects.toThrow('in the last hook');
  });

  describe('cloud-bound kinds', () => {
    const device = new ZELDeviceInformationModel({ serial: 'SN1' });

    // The missing device is reported by the request, so the result of the connect is not looked at
    // here.
    it.each([P.consumerRemote, P.universalRemote, P.enterpriseRemote])('%s without a configured device gives deviceUndetermined', async (family) => {
      await DashcamApi.connect(family);
      const response = await DashcamApi.request(new FixtureRequest());
      expect(response.error).toMatchObject({
        code: ZELDeviceErrorCode.deviceUndetermined,
        failureReason: '目标设备未配置，请在connect接口中传入device',
        description: '设备未确定',
      });
    });

    it('hands a universal-remote request whole to the cloud client, without the time-out', async () => {
      const seen: unknown[] = [];
      const answer = new CommResponse({ data: { cloud: true } });
      FamilyRequests.platformGateway = {
        request: (req: unknown, options?: unknown) => {
          // Stores the request and its options as two neighbouring entries, which lets one
          // comparison below check both.
          seen.push(req, options);
          return Promise.resolve(answer);
        },
      } as PlatformGateway;
      await DashcamApi.connect(P.universalRemote, { device });
      const request = new FixtureRequest();
      expect(await DashcamApi.request(request, { timeout: 1234 })).toBe(answer);
      // The undefined stands for the options: the 1234 ms given to `DashcamApi.request` do not
      // reach the cloud client for this family.
      expect(seen).toEqual([request, undefined]);
      // None of the request's hooks has run, because the cloud client takes over the whole
      // request, preparation and conversion included.
      expect(request.calls).toEqual([]);
    });

    // Two requests are involved. The pipeline wraps the fixture in the transparent request and
    // sends the wrapper through the gateway; the map in the wrapper's `data` then goes to the
    // fixture's consumer converter as if the camera had sent it directly.
    it('sends a consumer-remote request through the transparent request and reads the camera reply it carries', async () => {
      // Answers with the `answer` function of whatever request it is given, here the wrapper built
      // by the factory below.
      const gateway = { request: vi.fn((req: unknown, _o?: unknown) => Promise.resolve((req as FixtureRequest).options.answer!(undefined))) };
      FamilyRequests.platformGateway = gateway as unknown as PlatformGateway;
      FamilyRequests.register({
        ZELPlatformDeviceTransparentRequest: (d, inner) => {
          expect(d).toBe(device);
          expect(inner).toBeInstanceOf(FixtureRequest);
          return answering(new CommResponse({ data: { rval: 200, paramData: { x: 1 } } }));
        },
      });
      await DashcamApi.connect(P.consumerRemote, { device });
      const request = new FixtureRequest();
      const response = (await DashcamApi.request(request, { timeout: 2000 })) as CommResponse;
      // In contrast to the universal-remote case, the time-out is passed on here.
      expect(gateway.request.mock.calls[0][1]).toEqual({ timeout: 2000 });
      expect(request.replies).toEqual([{ rval: 200, paramData: { x: 1 } }]);
      expect(response.data).toEqual({ rval: 200, paramData: { x: 1 } });
    });

    // No gateway is set in this test, and `afterEach` has removed any earlier one, so the pipeline
    // has to answer with an error of its own.
    it('answers function-unsupported while the cloud client is missing', async () => {
      await DashcamApi.connect(P.universalRemote, { device });
      const response = await DashcamApi.request(new FixtureRequest());
      expect(response.error?.code).toBe(ZELDeviceErrorCode.functionUnsupported);
    });
  });

  describe('the HTTP families', () => {
    // The "OK" check looks for the letters anywhere in the text, so `result=OK` passes and
    // `result=FAIL` does not. With the check off even an empty body is accepted.
    it.each([
      ['a reply with "OK" when the check is on', true, 'result=OK', undefined],
      ['a reply without "OK" when the check is on', true, 'result=FAIL', ZELDeviceErrorCode.requestFailed],
      ['an empty reply when the check is off', false, '', undefined],
    ])('oneed: %s', async (_name, needsResultCheck, body, code) => {
      httpAnswer = () => ({ status: 200, body });
      DashcamApi.protocolType = P.oNeed;
      // The base address is normally set by the connect; this test assigns the family directly, so
      // it must set the address itself.
      HttpRequest.instance.init('http://192.168.1.1');
      const request = new FixtureRequest({ wire: { action: 'get', property: 'Camera.Menu.*' }, needsResultCheck });
      const response = await DashcamApi.request(request);
      expect(response.error?.code).toBe(code);
      if (code) expect(response.error).toMatchObject({ domain: 'oneed', failureReason: '请求失败（通用错误）', description: '请求失败' });
      expect(httpSeen.at(-1)?.pathname).toBe('/cgi-bin/Config.cgi');
      expect(httpSeen.at(-1)?.search).toBe('?action=get&property=Camera.Menu.*');
    });

    it('novatek: sends the command on its path and turns an HTTP status error into catchOtherException', async () => {
      DashcamApi.protocolType = P.novatek;
      HttpRequest.instance.init('http://192.168.1.254');
      httpAnswer = () => ({ status: 200, body: '<?xml version="1.0"?><Function><Cmd>3016</Cmd><Status>0</Status></Function>' });
      const ok = (await DashcamApi.request(new FixtureRequest({ wire: { cmd: '3016' } }))) as CommResponse;
      expect(ok.error).toBeUndefined();
      // The path already brings `?custom=1`, so the command has to be joined with `&`. A second
      // `?` would make it part of the value of `custom`.
      expect(httpSeen.at(-1)?.search).toBe('?custom=1&cmd=3016');
      httpAnswer = () => ({ status: 500, body: 'no' });
      // The same request now meets status 500. The HTTP failure ends up as a general error and not
      // as one from the family's reply check.
      const failed = await DashcamApi.request(new FixtureRequest({ wire: { cmd: '3016' } }));
      expect(failed.error).toMatchObject({ code: ZELDeviceErrorCode.catchOtherException, description: '其他错误' });
    });
  });
});

describe('connecting and disconnecting', () => {
  it('serves a universal connect answered as consumer as consumer, and starts the hub for it', async () => {
    const init = vi.spyOn(NotificationManager.getInstance(), 'initListener');
    camera.configure({ family: 'consumer' });
    expect(await DashcamApi.connect(P.universal)).toBe(true);
    expect(DashcamApi.protocolType).toBe(P.consumer);
    // The hub must start with the family that answered, consumer, and not with the one asked for,
    // or it would listen for the wrong kind of notices.
    expect(init).toHaveBeenCalledWith(P.consumer, expect.any(Function));
  });

  it("closes the link on the camera's shutdown notice, with the disconnect the connect handed to the hub", async () => {
    expect(await DashcamApi.connect(P.universal)).toBe(true);
    // The callback is run again until it passes, and each run sends the notice anew, so the test
    // does not hang on a single notice arriving at the right moment.
    await vi.waitFor(async () => {
      await camera.notify({ msgId: 601, type: 'disconnectShutdown' });
      expect(DashcamApi.protocolType).toBeUndefined();
    });
  });

  it('clears the family on disconnect, so that requests need a connect again', async () => {
    await DashcamApi.connect(P.universal);
    await DashcamApi.disconnect();
    expect(DashcamApi.protocolType).toBeUndefined();
    const response = await DashcamApi.request(new FixtureRequest());
    expect(response.error?.code).toBe(ZELDeviceErrorCode.invokeRequiredMethodFirst);
  });

  // A failed connect leaves `protocolType` at the family that was tried, so a set family does not
  // prove that a link exists. The silent camera makes the test wait for a real time-out, hence a
  // limit above vitest's default of 5 seconds.
  it('keeps a session start that times out as requestTimeout in lastConnectError', async () => {
    camera.configure({ faults: { silent: true } });
    expect(await DashcamApi.connect(P.consumer)).toBe(false);
    expect(DashcamApi.lastConnectError).toMatchObject({ code: ZELDeviceErrorCode.requestTimeout, description: '请求超时' });
    expect(DashcamApi.protocolType).toBe(P.consumer);
  }, 10_000);

  // A string `code` is looked at first, and only the two time-out names give `requestTimeout`.
  // `ENOSTR` therefore counts as `socketConnectFailed` whatever its `errno`. Errors without such a
  // code are then told apart by the name `TimeoutException`, and the rest become `connectFailed`.
  it.each([
    ['no failure', null, undefined, undefined],
    ['a connect time-out, known by its name', new TcpError('timeout', 'connect timed out'), ZELDeviceErrorCode.requestTimeout, '请求超时'],
    ['an operating-system time-out', new TcpError('ETIMEDOUT', 'connect ETIMEDOUT'), ZELDeviceErrorCode.requestTimeout, '请求超时'],
    ['a refused connection', new TcpError('ECONNREFUSED', 'connect ECONNREFUSED'), ZELDeviceErrorCode.socketConnectFailed, 'connect_failed'],
    ['a socket error numbered 60 that is no time-out', Object.assign(new TcpError('ENOSTR', 'errno 60'), { errno: 60 }), ZELDeviceErrorCode.socketConnectFailed, 'connect_failed'],
    ['a session start that timed out', new TimeoutException('session start: no answer within 4000 ms'), ZELDeviceErrorCode.requestTimeout, '请求超时'],
    ['anything else', new Error('cipher'), ZELDeviceErrorCode.connectFailed, 'connect_failed'],
  ])('classifies %s', (_name, exception, code, description) => {
    const error = contactSocketError(exception);
    expect(error?.code).toBe(code);
    expect(error?.description).toBe(description);
    // The first row yields no error object at all, so there is nothing further to check. For the
    // others, `contactSocketError` fills in only code, description and cause, unlike the pipeline,
    // which names a domain.
    if (error) {
      expect(error.domain).toBeUndefined();
      expect(error.failureReason).toBeUndefined();
    }
  });

  describe('the HTTP families', () => {
    // The factories below call this through a closure, so a test can still replace the code answer
    // after they are registered.
    let codeAnswer: () => FixtureRequest<AuthorizationCodeModel>;
    // Filled when a verification request is created, so an empty list means the connect stopped
    // after the code request.
    let verified: { code: string; key: string }[];

    // Runs after the outer `beforeEach`, and the outer `afterEach` removes the registrations. Both
    // requests of the handshake answer themselves here, so these connects do not depend on HTTP
    // replies unless a test swaps one in.
    beforeEach(() => {
      verified = [];
      codeAnswer = () => answering(Object.assign(new BaseResponse(), { authorizationCode: 'C0DE' }) as AuthorizationCodeModel);
      FamilyRequests.register({
        ZELDeviceONeedConnectionAuthorizationCodeRequest: () => codeAnswer(),
        ZELDeviceNovatekConnectionAuthorizationCodeRequest: () => codeAnswer(),
        ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest: (code, k) => {
          verified.push({ code, key: k });
          return answering(new CommResponse());
        },
        ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest: (code, k) => {
          verified.push({ code, key: k });
          return answering(new CommResponse());
        },
      });
    });

    it('authorises with the code and the family key from the settings', async () => {
      expect(await DashcamApi.connect(P.novatek)).toBe(true);
      expect(HttpRequest.instance.baseUrl).toBe('http://192.168.1.254');
      expect(await DashcamApi.connect(P.oNeed)).toBe(true);
      // Both connects add to the same list, novatek first. Each pairs the code from the first
      // request with its own family's key, so swapped keys would show up here.
      expect(verified).toEqual([
        { code: 'C0DE', key: SdkSettings.values.novatekHandshakeKey },
        { code: 'C0DE', key: SdkSettings.values.oneedHandshakeKey },
      ]);
      // Checks the form of the key, 128 printable ASCII characters, and not its value.
      expect(SdkSettings.values.novatekHandshakeKey).toMatch(/^[\x20-\x7e]{128}$/);
    });

    it('takes the oneed base address from the descriptor at every connect: HTTPS for a secure camera, else HTTP', async () => {
      const secure = new ZELDeviceSecurityConnection(ZELDeviceSecurityConnectionType.https, '1');
      await DashcamApi.connect(P.oNeed, { securityConnection: secure });
      expect(DashcamApi.oNeedBaseUrl).toBe('https://192.168.1.1');
      // The second connect brings no descriptor and must fall back to HTTP; the address of the
      // secure camera before it must not stick.
      await DashcamApi.connect(P.oNeed);
      expect(HttpRequest.instance.baseUrl).toBe('http://192.168.1.1');
    });

    it('counts the connect as made when the camera refuses the code, without sending the verification', async () => {
      // This request really goes out over HTTP, which the recorded query below confirms, and its
      // reply check then reports the refusal.
      codeAnswer = () => new FixtureRequest({ wire: { cmd: '8018', par: '1' }, replyError: () => new ZELDeviceError({ code: ZELDeviceErrorCode.deviceUpgrading, domain: 'novatek' }) });
      expect(await DashcamApi.connect(P.novatek)).toBe(true);
      expect(httpSeen.at(-1)?.search).toBe('?custom=1&cmd=8018&par=1');
      expect(verified).toEqual([]);
    });

    // Here the code request succeeds and the second step, the verification, is turned down. The
    // connect still gives true and keeps the family.
    it.each([P.novatek, P.oNeed])('counts the %s connect as made when the camera refuses the answer', async (family) => {
      // A novatek camera refuses with a failure status, a oneed camera with a reply that lacks "OK".
      const refuse = () =>
        Object.assign(new FixtureRequest({ wire: { cmd: '8018', par: '2' }, replyError: () => new ZELDeviceError({ code: ZELDeviceErrorCode.commandExecutionFailed, domain: 'novatek' }) }), {
          // Placed on the instance to override the fixture's own check. The local server still
          // answers "OK", so without this the oneed row would not be refused.
          oNeedCheckOKWithResponse: () => false,
        });
      FamilyRequests.register({
        ZELDeviceONeedVerifyConnectionAuthorizationCodeRequest: () => refuse(),
        ZELDeviceNovatekVerifyConnectionAuthorizationCodeRequest: () => refuse(),
      });
      expect(await DashcamApi.connect(family)).toBe(true);
      expect(DashcamApi.protocolType).toBe(family);
    });

    it('counts a camera it cannot reach as connected, without sending the verification', async () => {
      // With the camera's address unmapped the code request cannot leave the phone.
      codeAnswer = () => new FixtureRequest({ wire: { cmd: '8018', par: '1' } });
      // The entry is kept before its removal, so that `finally` can put back exactly the same
      // mapping; the platform is shared by the tests that follow.
      const mapped = env.platform.addressMap.list().find((e) => e.host === '192.168.1.254')!;
      env.platform.addressMap.remove('tcp', '192.168.1.254', 80);
      try {
        expect(await DashcamApi.connect(P.novatek)).toBe(true);
      } finally {
        env.platform.addressMap.add(mapped);
      }
      expect(verified).toEqual([]);
    });

    it('says goodbye to a oneed camera with the control facade the installation registers', async () => {
      // Uses the real control request and not a fixture, so the goodbye travels over HTTP and
      // shows up in `httpSeen`.
      FamilyRequests.register({ ZELDeviceControlRequest: (mode) => new ZELDeviceControlRequest(mode) });
      await DashcamApi.connect(P.oNeed);
      await DashcamApi.disconnect();
      const exits = () => httpSeen.filter((u) => u.searchParams.get('property') === 'Camera.Menu.APPConnection').map((u) => u.searchParams.get('value'));
      // Expects exactly one `exit`, so a goodbye sent twice would fail as well. The polling allows
      // for a request that arrives after the disconnect has resolved.
      await vi.waitFor(() => expect(exits()).toEqual(['exit']));
    });

    it('keeps the family of a connect made while a oneed disconnect still waits', async () => {
      await DashcamApi.connect(P.oNeed);
      // Deliberately not awaited: the second connect has to happen while this call is still
      // waiting.
      const disconnecting = DashcamApi.disconnect();
      // The pause must end before the disconnect does, or the two calls would no longer overlap.
      await new Promise((r) => setTimeout(r, 100));
      await DashcamApi.connect(P.universal);
      await disconnecting;
      expect(DashcamApi.protocolType).toBe(P.universal);
      // The family alone would not prove the case, since a disconnect that finished before the
      // connect leaves the same value. The log line shows that the disconnect noticed the newer
      // connect and skipped the clearing.
      expect(log.lines).toContain('🌱: disconnect: 检测到新连接已建立(generation变化)，跳过protocolType清空');
    });
  });

  it('connects a cloud-bound kind without sending anything, and forgets its device on disconnect', async () => {
    const device = new ZELDeviceInformationModel({ serial: 'SN2' });
    expect(await DashcamApi.connect(P.consumerRemote, { device })).toBe(true);
    // The connect keeps the caller's own object, not a copy, so later changes to it are seen
    // through `DashcamApi.device` too.
    expect(DashcamApi.device).toBe(device);
    await DashcamApi.disconnect();
    expect(DashcamApi.device).toBeUndefined();
  });

  it('gives false for the family unknown and starts no hub', async () => {
    const init = vi.spyOn(NotificationManager.getInstance(), 'initListener');
    expect(await DashcamApi.connect(P.unknown)).toBe(false);
    // Even a refused connect records the family it was given, so later requests fail with
    // `unknownError` and not with the demand to connect first.
    expect(DashcamApi.protocolType).toBe(P.unknown);
    expect(init).not.toHaveBeenCalled();
  });

  it('switches the phone network only through the installed handlers', async () => {
    // `resetLink` has removed both handlers, and without one a switch reports false. Once a
    // handler is installed, its result is what the caller gets.
    expect(await DashcamApi.switchToWiFi()).toBe(false);
    expect(await DashcamApi.switchToCellularData()).toBe(false);
    DashcamApi.switchToWiFiHandler = () => Promise.resolve(true);
    expect(await DashcamApi.switchToWiFi()).toBe(true);
  });
});

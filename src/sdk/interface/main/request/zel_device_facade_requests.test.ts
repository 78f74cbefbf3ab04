/** The protocol-neutral facades: which family class each sends, with what, and what it answers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseResponse, CommResponse } from '../../../core/base_response';
import type { BaseRequest } from '../../../core/base_request';
import { isPlatformConvert } from '../../../core/converters';
import { DashcamApi } from '../../../core/dashcam_api';
import { FamilyRequests, type FamilyRequestFactories, type PlatformGateway } from '../../../core/family_requests';
import { ZELDashcamApiHeartbeatHandler } from '../../../core/heartbeat_handler';
import { HttpRequest } from '../../../core/http_request';
import { answering, failing, FixtureRequest, recordSdkLog } from '../../../core/testing/family_fixtures_test_support';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELList } from '../../../foundation/zel_list';
import { ZELDeviceChannelInformationModel, ZELDeviceChannelModel } from '../zel_device_channel_model';
import {
  ZELDeviceActivationRequest,
  ZELDeviceChannelRequest,
  ZELDeviceControlRequest,
  ZELDeviceDeviceInformationEntranceRequest,
  ZELDeviceDeviceModeRequest,
  ZELDeviceGetActivationStatusRequest,
  ZELDeviceGetDeviceInformationRequest,
} from './zel_device_control_requests';
import {
  ZELDeviceClass,
  ZELDeviceControlMode,
  ZELDeviceFileTransferDirection,
  ZELDeviceProtocolType as P,
  ZELDeviceStringEncoding,
  ZELDeviceVideoFormat,
  type ZELDeviceProtocolType,
} from '../zel_device_enums';
import { ZELDeviceErrorCode } from '../zel_device_error_code';
import { ZELDeviceEVChargerCardList } from '../zel_device_ev_charger_model';
import { ZELDeviceFileListModel, ZELDeviceFileRequestModel } from '../zel_device_file_item';
import { ZELDeviceInformationEntranceModel, ZELDeviceInformationModel } from '../zel_device_information_model';
import {
  ZELDeviceFirmwareUpload,
  ZELDeviceFormatStorageRequest,
  ZELDeviceSetTimeRequest,
  ZELDeviceSetTimeZoneRequest,
  ZELDeviceStorageInformationRequest,
} from './zel_device_maintenance_requests';
import { ZELDeviceMemoryCardModel } from '../zel_device_memory_card_model';
import {
  ZELDeviceAlbumRequest,
  ZELDeviceFileRequest,
  ZELDeviceFileTimelineDateRequest,
  ZELDeviceLogsExport,
  ZELDeviceTimelineCapabilityRequest,
} from './zel_device_media_requests';
import { ZELDeviceMixedCapabilityModel } from '../zel_device_mixed_capability_model';
import {
  ZELDeviceEVChargerCardsRequest,
  ZELDeviceEVChargerChargingRecordsRequest,
  ZELDeviceEVChargerStatusInfoRequest,
  ZELDeviceFaceIDListRequest,
} from './zel_device_service_requests';
import {
  ZELDeviceDataVersionAlignmentRequest,
  ZELDeviceSettingListRequest,
  ZELDeviceSettingOfGeofenceRequest,
  ZELDeviceSettingOfHoodCalibrationRequest,
  ZELDeviceSettingOfLanguageRequest,
} from './zel_device_setting_requests';

/**
 * Handle of the captured SDK log, taken anew before each test and restored after it.
 */
let log: ReturnType<typeof recordSdkLog>;
/** What the family classes were built with, by class name. */
let built: Record<string, unknown[][]>;

/**
 * Used both as the connected camera and as the argument of the facades, so the checks on recorded
 * inputs can expect this same object.
 */
const device = new ZELDeviceInformationModel({ serial: 'SN1' });
const channel = new ZELDeviceChannelModel({ channelName: 'front' });
/**
 * A recognisable family error: no facade here produces the upgrading code itself, so finding it in
 * a response shows that the error travelled up from the family class. It is built anew each time
 * because tests attach it to different responses.
 */
const busy = () => new ZELDeviceError({ code: ZELDeviceErrorCode.deviceUpgrading, domain: 'universal' });

/** Registers family classes that answer locally, recording their inputs. */
function register(factories: Record<string, (...args: unknown[]) => BaseRequest<BaseResponse>>): void {
  // Each factory is wrapped so that building a family class leaves a trace. A test can then check
  // both which class a facade chose and the arguments it passed.
  const wrapped: Record<string, unknown> = {};
  for (const [name, make] of Object.entries(factories)) {
    wrapped[name] = (...args: unknown[]) => {
      // `built` is looked up when the class is built, not when it is registered, so a test may
      // replace the record halfway. A class that was not built has no key at all, which the checks
      // for undefined rely on.
      (built[name] ??= []).push(args);
      return make(...args);
    };
  }
  FamilyRequests.register(wrapped as Partial<FamilyRequestFactories>);
}

/** The cloud client as far as the facades need it: runs a request's hooks and answers locally. */
const cloud = {
  calls: [] as { request: unknown; options: unknown }[],
  // Follows the order the facades depend on: the hook runs first, then either the failure response
  // with the hook's error set on it, or the platform response. The call is recorded before
  // anything else, so a refused request is counted too.
  async request<T extends BaseResponse>(request: BaseRequest<T>, options?: { timeout?: number }): Promise<T> {
    cloud.calls.push({ request, options });
    // Fails loudly when a facade without the 'cloud' mix-in, or a purely local class, ends up at
    // the cloud client.
    if (!isPlatformConvert(request)) throw new TypeError('not a cloud request');
    const error = await request.requestWillBeExecuted();
    const response = error ? request.defaultFailureResponse({}) : request.fromPlatformResponse(undefined);
    // Set after the failure response is made, because `defaultFailureResponse` returns the stored
    // or empty model without the hook's error.
    if (error) response.error = error;
    return response;
  },
};

/**
 * Sets the two static fields that a connection would fill and sends nothing. `currentFamily()`
 * reads `protocolType`, so this alone chooses the branch a facade takes.
 */
function connectAs(family: ZELDeviceProtocolType): void {
  DashcamApi.protocolType = family;
  DashcamApi.device = device;
}

let requestSpy: { mock: { calls: unknown[][] } } & ReturnType<typeof vi.fn>;

beforeEach(() => {
  log = recordSdkLog();
  built = {};
  // Empties the array in place, since `cloud` is one object shared by the tests of this file.
  cloud.calls.length = 0;
  FamilyRequests.platformGateway = cloud as PlatformGateway;
  // Spies without replacing: the real pipeline still runs. The spy sees the facade's own call and
  // also the family requests that the facade sends through `ask`, so call counts include both.
  requestSpy = vi.spyOn(DashcamApi, 'request') as unknown as typeof requestSpy;
});

// The registry, the converters, the cloud client, the connected family and the heartbeat handler
// are all shared state outside the tests. What is left set here would change which branch the next
// test takes.
afterEach(() => {
  vi.restoreAllMocks();
  FamilyRequests.unregister();
  FamilyRequests.converters.parseErrorWithNovatekResponse = undefined;
  FamilyRequests.platformGateway = undefined;
  ZELDashcamApiHeartbeatHandler.instance.stopHeartBeat();
  DashcamApi.protocolType = undefined;
  DashcamApi.device = undefined;
  log.restore();
});

/** The options the pipeline got for the first request of this type name. */
function optionsOf(typeName: string): unknown {
  // Finds the first matching call and gives its second argument, so a request sent without options
  // yields undefined. Later calls of the same type have to be read from the spy directly.
  return requestSpy.mock.calls.find(([r]: unknown[]) => (r as BaseRequest).typeName === typeName)?.[1];
}

describe('the facade pattern', () => {
  // Nothing is registered in this test, so `FamilyRequests.create` finds no class and the facade
  // reports function-unsupported. The rows take facades from different modules and four different
  // families.
  it.each([
    ['device information', P.universal, () => new ZELDeviceGetDeviceInformationRequest(), ZELDeviceInformationModel],
    ['file list', P.consumer, () => new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel()), ZELDeviceFileListModel],
    ['settings list', P.amba, () => new ZELDeviceSettingListRequest(device), BaseResponse],
    ['storage', P.novatek, () => new ZELDeviceStorageInformationRequest(), BaseResponse],
  ])('answers the %s with function-unsupported while the family class is missing', async (_name, family, make, model) => {
    connectAs(family);
    const response = await DashcamApi.request(make() as BaseRequest<BaseResponse>);
    // Even a failure has to come back as the facade's own model type, so that callers can read its
    // fields without a check.
    expect(response).toBeInstanceOf(model);
    expect(response.error).toMatchObject({ code: ZELDeviceErrorCode.functionUnsupported, description: '调用的方法不支持' });
  });

  it('sends the family class and hands its answer object back', async () => {
    const answer = new ZELDeviceInformationModel({ serial: 'REAL', deviceType: 'X5' });
    register({ ZELDeviceUniversalGetDeviceInformationRequest: () => answering(answer) });
    connectAs(P.universal);
    const response = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest());
    // Checks identity, not equality: the facade must pass on the family's object and not a copy of
    // it.
    expect(response).toBe(answer);
    // One build with one argument. The true is the default of `requireCapability`, as the request
    // was made without options.
    expect(built.ZELDeviceUniversalGetDeviceInformationRequest).toEqual([[true]]);
  });

  it('answers the empty model with the family error when the family answer fails', async () => {
    // The failing class would offer a list with total 9. The 0 expected below shows that the
    // caller gets the facade's empty model and not the family's failed one.
    register({ ZELDeviceConsumerFileRequest: () => failing(busy(), () => new ZELDeviceFileListModel({ total: 9 })) });
    connectAs(P.consumer);
    const response = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel()));
    expect(response).toMatchObject({ total: 0, fileItemList: [], nextIndex: 0 });
    expect(response.error?.code).toBe(ZELDeviceErrorCode.deviceUpgrading);
  });

  it.each([P.oNeed, P.novatek, P.universal, P.consumer, P.consumerRemote, P.amba, P.universalRemote, P.enterpriseRemote])(
    'gives every file-list class 30 s (%s)',
    async (family) => {
      const list = new ZELDeviceFileListModel({ total: 1 });
      const names = ['ZELDeviceONeedFileRequest', 'ZELDeviceNovatekFileRequest', 'ZELDeviceUniversalFileRequest', 'ZELDeviceConsumerFileRequest', 'ZELDeviceAmbaFileRequest', 'ZELPlatformDeviceFileRequest', 'ZELPlatformEnterpriseFileRequest'];
      // All seven classes are registered with the same answer, so the test need not repeat which
      // family uses which class. Each fixture is given its class name as type name, which the
      // search for its options needs.
      register(Object.fromEntries(names.map((n) => [n, () => answering(list, { name: n })])));
      connectAs(family);
      const response = await DashcamApi.request(new ZELDeviceFileRequest(device, new ZELDeviceFileRequestModel()));
      expect(response).toBe(list);
      // Only the chosen class was built, so the first key names it.
      const name = Object.keys(built)[0];
      // A local family class shows up in the pipeline spy and a cloud class in `cloud.calls`, so
      // the options are looked for in both places.
      const options = optionsOf(name) ?? cloud.calls.find((c) => (c.request as BaseRequest).typeName === name)?.options;
      expect(options).toEqual({ timeout: 30_000 });
    },
  );

  it('lets the pipeline refuse a family the facade does not serve, and answers a served one without a branch locally', async () => {
    connectAs(P.amba);
    const refused = await DashcamApi.request(new ZELDeviceFileTimelineDateRequest(device, channel));
    // This refusal comes from the pipeline, before the facade's hook could give
    // function-unsupported. The differing code tells the two cases apart.
    expect(refused.error?.code).toBe(ZELDeviceErrorCode.unimplementedRequiredProtocolInterface);
    connectAs(P.universal);
    const status = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    expect(status.error).toBeUndefined();
    // The two calls are the facades themselves. A third would mean that one of them had sent a
    // family request.
    expect(requestSpy).toHaveBeenCalledTimes(2);
  });
});

describe('device and connection facades', () => {
  it.each([P.universalRemote, P.enterpriseRemote])('refuses %s device information without a serial', async (family) => {
    connectAs(family);
    const response = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest());
    // The serial of the default device, which shows that no half-filled model was stored.
    expect(response.serial).toBe('defaultDevice');
    expect(response.error).toMatchObject({ code: ZELDeviceErrorCode.missingRequiredParameter, domain: 'universal_remote', description: '缺少必要的参数' });
    // The single call is the facade itself, which the pipeline hands to the cloud client for these
    // families. The missing serial stops it before it asks the cloud for the device information.
    expect(cloud.calls).toHaveLength(1);
  });

  // No family class is registered here, so any attempt to ask one would end in
  // function-unsupported. An answer without an error shows that the device was put together
  // locally.
  it('builds an enterprise device locally', async () => {
    connectAs(P.enterpriseRemote);
    const response = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ serial: 'ENT1' }));
    expect(response).toMatchObject({ deviceClass: ZELDeviceClass.industryDashcam, serial: 'ENT1', protocol: P.enterpriseRemote });
    expect(response.mixedCapabilityModel).toMatchObject({ enableLive: true, enableCapture: false, videoFormat: ZELDeviceVideoFormat.PS, stringEncoding: ZELDeviceStringEncoding.utf8 });
    expect(response.error).toBeUndefined();
  });

  // Each row gives the class the cloud reports, whether the capability fails, then the class
  // expected in the answer and whether the capability is kept.
  it.each([
    ['keeps dashcam and drops a failed capability', ZELDeviceClass.dashcam, true, ZELDeviceClass.dashcam, false],
    ['takes another class and a good capability', ZELDeviceClass.chargingPile, false, ZELDeviceClass.chargingPile, true],
  ])('universal-remote device information %s', async (_name, cloudClass, capabilityFails, expectedClass, hasCapability) => {
    const capability = new ZELDeviceMixedCapabilityModel({ enableLive: true });
    // The error sits on the capability alone and the device reply stays good, so the test covers a
    // partial failure that must not reach the caller.
    if (capabilityFails) capability.error = busy();
    const info = Object.assign(new BaseResponse(), {
      deviceClass: cloudClass,
      serial: 'CLOUD-SN',
      verificationCode: 'V1',
      getCapability: () => Promise.resolve(capability),
    });
    register({ ZELPlatformDeviceInfoRequest: () => answering(info) });
    connectAs(P.universalRemote);
    const response = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ serial: 'GIVEN' }));
    // The request was made with 'GIVEN', so 'CLOUD-SN' here shows that the cloud's serial replaces
    // the caller's.
    expect(response).toMatchObject({ serial: 'CLOUD-SN', verificationCode: 'V1', deviceClass: expectedClass });
    expect(response.mixedCapabilityModel).toBe(hasCapability ? capability : undefined);
    expect(response.error).toBeUndefined();
  });

  it('hands a failing entrance answer to the caller as it is', async () => {
    const failed = new ZELDeviceInformationEntranceModel({ enableUpgrade: true });
    failed.error = busy();
    register({ ZELDeviceUniversalDeviceInformationEntranceRequest: () => answering(failed) });
    connectAs(P.universal);
    const response = await DashcamApi.request(new ZELDeviceDeviceInformationEntranceRequest(device));
    // The same object comes back with its error and its `enableUpgrade` flag. Had the facade
    // fallen back to its empty model, this identity check would fail.
    expect(response).toBe(failed);
  });

  it('asks universal cameras for their channels over RTSP', async () => {
    register({ ZELDeviceUniversalChannelRequest: () => answering(new ZELDeviceChannelInformationModel()) });
    connectAs(P.universal);
    await DashcamApi.request(new ZELDeviceChannelRequest(device));
    // Reads the second argument of the first build. Turning it into text compares the enum member
    // by its name.
    expect(String(built.ZELDeviceUniversalChannelRequest[0][1])).toBe('ZELDeviceDataStreamNetworkProtocol.rtsp');
  });

  it('activates a oneed camera with the password alone', async () => {
    register({ ZELDeviceONeedActiveRequest: () => answering(new CommResponse()) });
    connectAs(P.oNeed);
    const response = await DashcamApi.request(new ZELDeviceActivationRequest('SSID', 'secret12'));
    expect(response.error).toBeUndefined();
    // The SSID is given to the facade but must not reach the oneed class, so the recorded
    // arguments hold the password only.
    expect(built.ZELDeviceONeedActiveRequest).toEqual([['secret12']]);
  });

  it('answers locally where a family has nothing to ask', async () => {
    connectAs(P.novatek);
    // A novatek camera counts as activated without being asked, and no class is registered that
    // could have supplied this answer.
    expect((await DashcamApi.request(new ZELDeviceGetActivationStatusRequest())).isActivated).toBe(true);
    connectAs(P.universal);
    const mode = await DashcamApi.request(new ZELDeviceDeviceModeRequest());
    // The unsupported error comes with an empty mode model, so the caller does not read a mode the
    // camera never told.
    expect(mode.deviceMode).toBeUndefined();
    expect(mode.error?.code).toBe(ZELDeviceErrorCode.functionUnsupported);
    expect(Object.keys(built)).toEqual([]);
  });
});

// The control request is the facade that goes over the wire itself, so these tests replace the
// HTTP client instead of registering a family class for it.
describe('ZELDeviceControlRequest', () => {
  // Each row holds the mode, the exact query expected on the wire and whether the heartbeat has to
  // start, which is the case only for entering the app.
  it.each([
    [ZELDeviceControlMode.appEnter, { cmd: '3035' }, true],
    [ZELDeviceControlMode.mediaExit, { cmd: '3001', par: '1' }, false],
    [ZELDeviceControlMode.settingsExit, { cmd: '2001', par: '1' }, false],
  ])('sends itself to a novatek camera for %s', async (mode, query, heartbeat) => {
    // Needed before the request: without a registered reply check, the facade refuses with
    // function-unsupported and sends nothing to a novatek camera.
    FamilyRequests.converters.parseErrorWithNovatekResponse = () => undefined;
    const get = vi.spyOn(HttpRequest.instance, 'get').mockResolvedValue('<Function><Status>0</Status></Function>');
    // Replaced by an empty function so that the start is counted but no beat is sent during the
    // test.
    const start = vi.spyOn(ZELDashcamApiHeartbeatHandler.instance, 'startHeartbeat').mockImplementation(() => undefined);
    connectAs(P.novatek);
    const response = await DashcamApi.request(new ZELDeviceControlRequest(mode));
    expect(response.error).toBeUndefined();
    // The path is the base facade's novatek path, and 10 seconds is the time the pipeline allows
    // when the caller gives no options.
    expect(get).toHaveBeenCalledWith(query, '/?custom=1', 10_000);
    expect(start).toHaveBeenCalledTimes(heartbeat ? 1 : 0);
  });

  it('sends the oneed query and starts the heartbeat on entry even when the camera refuses', async () => {
    // The reply has no line that reads OK, which is how a oneed refusal is recognised.
    const get = vi.spyOn(HttpRequest.instance, 'get').mockResolvedValue('FAIL');
    const start = vi.spyOn(ZELDashcamApiHeartbeatHandler.instance, 'startHeartbeat').mockImplementation(() => undefined);
    connectAs(P.oNeed);
    const response = await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.appEnter));
    expect(response.error?.code).toBe(ZELDeviceErrorCode.requestFailed);
    expect(get).toHaveBeenCalledWith({ action: 'set', property: 'Camera.Menu.APPConnection', value: 'enter' }, '/cgi-bin/Config.cgi', 10_000);
    // The heartbeat hook looks at the mode and the family, not at the outcome, so it starts once
    // despite the error checked above.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('notifies a consumer camera in the background, and sends nothing on entry', async () => {
    let release!: () => void;
    // Keeps the notification pending until the end of the test. If the control request waited for
    // it, the `mediaEnter` request below would not return and the test would time out.
    const held = new Promise<void>((r) => (release = r));
    register({
      ConsumerNotificationToDeviceRequest: () => new FixtureRequest({ local: true, prepare: () => held.then(() => undefined) }),
    });
    const start = vi.spyOn(ZELDashcamApiHeartbeatHandler.instance, 'startHeartbeat');
    connectAs(P.consumer);
    expect((await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.appEnter))).error).toBeUndefined();
    // Entering the app has no consumer action, so the notification class is not even built.
    expect(built.ConsumerNotificationToDeviceRequest).toBeUndefined();
    const media = await DashcamApi.request(new ZELDeviceControlRequest(ZELDeviceControlMode.mediaEnter));
    expect(media.error).toBeUndefined();
    expect(built.ConsumerNotificationToDeviceRequest).toEqual([['active', 'info', 'mediaEnter']]);
    // The heartbeat belongs to the oneed and novatek families, so entering a consumer camera must
    // leave it alone.
    expect(start).not.toHaveBeenCalled();
    // Lets the background request finish, so that no pending work is left behind by the test.
    release();
  });
});

describe('media facades', () => {
  // No class is registered, so the album has to come from the given device and channels alone.
  it('builds the enterprise album without asking', async () => {
    connectAs(P.enterpriseRemote);
    const response = await DashcamApi.request(new ZELDeviceAlbumRequest(device, [channel]));
    expect(response).toMatchObject({ device, supportedChannels: [channel], albums: [], operations: [] });
  });

  it('answers enterprise timeline capability with its fixed flags, even when the channel list fails', async () => {
    // The channel request is made to fail so that the test can tell the error of the nested list
    // from the error of the whole answer.
    register({ ZELPlatformEnterpriseChannelRequest: () => failing(busy(), () => new ZELDeviceChannelInformationModel()) });
    connectAs(P.enterpriseRemote);
    const response = await DashcamApi.request(new ZELDeviceTimelineCapabilityRequest(device));
    expect(response.error).toBeUndefined();
    expect(response).toMatchObject({ enableHSR: false, enableCapture: true, enableFileDelete: false, enablePlayback: true, device });
    // The failure stays on the nested channel model, while the response itself has no error. A
    // caller who needs the channels has to look here.
    expect(response.channelInformationModel?.error?.code).toBe(ZELDeviceErrorCode.deviceUpgrading);
  });

  it.each([P.amba, P.novatek])('answers %s logs with an empty list and no error', async (family) => {
    connectAs(family);
    // No log class is registered for these families. The absence of an error therefore shows that
    // the facade did not try to ask one.
    const response = await DashcamApi.request(new ZELDeviceLogsExport(device));
    expect(response).toBeInstanceOf(ZELList);
    expect(response.data).toEqual([]);
    expect(response.error).toBeUndefined();
  });
});

describe('clock, storage and firmware facades', () => {
  it('sets a novatek clock as date, then time, and stops after a failed date', async () => {
    // Months count from 0 in a JavaScript date, so 2 is March: the date becomes '2024-03-05' and
    // the time '07:08:09', both padded with zeros and in local time.
    const at = new Date(2024, 2, 5, 7, 8, 9);
    register({
      ZELDeviceNovatekSetDateRequest: () => answering(new CommResponse()),
      ZELDeviceNovatekSetTimeRequest: () => answering(new CommResponse()),
    });
    connectAs(P.novatek);
    expect((await DashcamApi.request(new ZELDeviceSetTimeRequest(at))).error).toBeUndefined();
    // Compares the whole record, so a second build of either class, or a build of any other
    // registered one, would fail the test as well.
    expect(built).toEqual({ ZELDeviceNovatekSetDateRequest: [['2024-03-05']], ZELDeviceNovatekSetTimeRequest: [['07:08:09']] });
    // Clears the first run's record. The wrapped factories read this variable on each call, so
    // those registered earlier write to the new object too.
    built = {};
    register({ ZELDeviceNovatekSetDateRequest: () => failing(busy(), () => new CommResponse()) });
    expect((await DashcamApi.request(new ZELDeviceSetTimeRequest(at))).error?.code).toBe(ZELDeviceErrorCode.deviceUpgrading);
    // A failed date must end the sequence, so that the camera is not left with a new time on an
    // old date by this request.
    expect(built.ZELDeviceNovatekSetTimeRequest).toBeUndefined();
  });

  it.each([P.amba, P.oNeed, P.novatek, P.consumerRemote])('sets the time zone of %s without a request', async (family) => {
    connectAs(family);
    const response = await DashcamApi.request(new ZELDeviceSetTimeZoneRequest(new Date()));
    expect(response.error).toBeUndefined();
    // The one call is the facade itself, so no family request followed it.
    expect(requestSpy).toHaveBeenCalledTimes(1);
  });

  // The third column is what the pipeline has to receive: 90 seconds for universal and consumer
  // cards, and no options at all for amba, which leaves the pipeline's default in force.
  it.each([
    [P.universal, 'ZELDeviceUniversalFormatStorageRequest', { timeout: 90_000 }],
    [P.consumer, 'ZELDeviceConsumerFormatStorageRequest', { timeout: 90_000 }],
    [P.amba, 'ZELDeviceAmbaFormatStorageRequest', undefined],
  ])('formats a %s card with the right time-out', async (family, name, options) => {
    // The name serves twice, as the key under which the class is registered and as the fixture's
    // type name, by which `optionsOf` finds the call.
    register({ [name]: () => answering(new CommResponse(), { name }) });
    connectAs(family);
    await DashcamApi.request(new ZELDeviceFormatStorageRequest(new ZELDeviceMemoryCardModel()));
    expect(optionsOf(name)).toEqual(options);
  });

  it('uploads oneed firmware with an empty version text, and hands a failed universal upload back as it is', async () => {
    // Kept in a variable because functions compare by identity: the check below passes only if
    // this same callback reaches the family class.
    const progress = () => undefined;
    register({ ZELDeviceOneedFirmwareUpload: () => answering(new CommResponse()) });
    connectAs(P.oNeed);
    await DashcamApi.request(new ZELDeviceFirmwareUpload({}, '/fw.bin', progress));
    expect(built.ZELDeviceOneedFirmwareUpload).toEqual([['', '/fw.bin', progress]]);
    const failed = CommResponse.withError(busy());
    register({ ZELDeviceUniversalFirmwareUpload: () => answering(failed) });
    connectAs(P.universal);
    // Identity again: the failed upload answer is returned itself, not replaced by an empty
    // acknowledgement carrying the same error.
    expect(await DashcamApi.request(new ZELDeviceFirmwareUpload({ version: '2.0' }, '/fw.bin', progress))).toBe(failed);
  });
});

describe('settings and service facades', () => {
  it('answers a failed card list with a new default list whose cards are new rows each time', async () => {
    const stored = new ZELDeviceEVChargerCardList({ cards: [] });
    // `Object.assign` returns `stored` itself with the error added, so the check below can tell
    // the family's list from the default one.
    register({ ZELDeviceConsumerEVChargerCardsRequest: () => answering(Object.assign(stored, { error: busy() })) });
    connectAs(P.consumer);
    const response = await DashcamApi.request(new ZELDeviceEVChargerCardsRequest(device));
    expect(response).not.toBe(stored);
    expect(response.error?.code).toBe(ZELDeviceErrorCode.deviceUpgrading);
    const a = response.createNewCard()!;
    // Each call has to make a separate row, or editing one new card would change another that was
    // made before it.
    expect(a).not.toBe(response.createNewCard());
    expect(a).toMatchObject({ sectionName: 'chargingManagement', setting: 'chargingCard', editable: true, rangeOfTextLength: { min: 0, max: 0 } });
    expect(a.localizedSetting).toBe('chargingCard');
  });

  it('gives the empty face list a new face whose transfer does nothing', async () => {
    // The cast only satisfies the compiler, as the offered model is not a face list. The facade is
    // expected to answer with its own empty list instead.
    register({ ZELDeviceConsumerFaceIDListRequest: () => failing(busy(), () => new CommResponse() as never) });
    connectAs(P.consumer);
    const list = await DashcamApi.request(new ZELDeviceFaceIDListRequest(device));
    const face = list.functionOfCreatingNewFaceID!();
    // A real name and a size of 99 go in, yet the result carries neither and is not accepted: the
    // default face ignores its input.
    const info = await face.functionOfGettingTransferInfo!({ fileName: 'me.jpg', fileSize: 99 });
    expect(info).toMatchObject({ direction: ZELDeviceFileTransferDirection.send, fileName: '', size: 0, accepted: false });
    // Transferring with the refused information still resolves without an error, so a caller has
    // to look at `accepted` to know that nothing was taken over.
    expect((await face.functionOfTransfer!({ filePath: '/x', transferInfo: info })).error).toBeUndefined();
  });

  it('answers a failed language read with the default radio model', async () => {
    register({ ZELDeviceConsumerSettingOfLanguageRequest: () => failing(busy(), () => new CommResponse() as never) });
    connectAs(P.consumer);
    const response = await DashcamApi.request(new ZELDeviceSettingOfLanguageRequest(device));
    expect(response.error?.code).toBe(ZELDeviceErrorCode.deviceUpgrading);
    expect(response.value).toMatchObject({ sectionName: 'system', setting: 'language', isOnDevice: true });
    // The default model still offers its selections function, so a settings page can call it after
    // a failed read and simply gets no choices.
    expect(await response.optionalSelections()).toEqual([]);
  });

  it('asks the cloud for the charging records of a cloud-bound camera, and the camera for those of a local one', async () => {
    const records = new ZELList([]);
    register({
      ZELPlatformDeviceEVChargerChargingRecordsRequest: () => answering(records),
      ZELDeviceConsumerEVChargerChargingRecordsRequest: () => answering(records),
    });
    // For charging records a `consumerRemote` camera counts as cloud-bound, although the device
    // information and channel facades ask the consumer classes for it.
    connectAs(P.consumerRemote);
    await DashcamApi.request(new ZELDeviceEVChargerChargingRecordsRequest(device, 20));
    connectAs(P.consumer);
    await DashcamApi.request(new ZELDeviceEVChargerChargingRecordsRequest(device, 40));
    // The cloud class needs the device along with the number, since it does not talk to the camera
    // directly, while the local class gets the number only. Comparing the whole record also shows
    // that neither class was built for the other camera.
    expect(built).toEqual({ ZELPlatformDeviceEVChargerChargingRecordsRequest: [[device, 20]], ZELDeviceConsumerEVChargerChargingRecordsRequest: [[40]] });
  });

  it('refuses hood calibration outside the consumer family', async () => {
    connectAs(P.amba);
    const response = await DashcamApi.request(new ZELDeviceSettingOfHoodCalibrationRequest(device));
    expect(response.error?.code).toBe(ZELDeviceErrorCode.functionUnsupported);
    // The refusal leaves the position unset instead of giving a number that could be mistaken for
    // a calibration.
    expect(response.xPercent).toBeUndefined();
  });

  it('aligns only the language data, and sends geofences in the device encoding', async () => {
    register({
      ZELDeviceConsumerDataVersionAlignmentRequest: () => answering(new CommResponse()),
      ZELDeviceUniversalSettingOfGeofenceRequest: () => answering(new BaseResponse(), { name: 'geofences' }),
    });
    connectAs(P.consumer);
    // The argument differs from what is expected below: given 'firmware', the facade still builds
    // the consumer class with 'language'.
    await DashcamApi.request(new ZELDeviceDataVersionAlignmentRequest('firmware'));
    expect(built.ZELDeviceConsumerDataVersionAlignmentRequest).toEqual([['language']]);
    connectAs(P.universal);
    // The encoding lies inside the device's mixed capability, so the facade has to take it from
    // the device it was given and not from the connected one, which has none here.
    const gb = new ZELDeviceInformationModel({ mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ stringEncoding: ZELDeviceStringEncoding.gb2312 }) });
    await DashcamApi.request(new ZELDeviceSettingOfGeofenceRequest(gb));
    expect(optionsOf('geofences')).toEqual({ encoding: ZELDeviceStringEncoding.gb2312 });
    // This device has no capability model, so there is no encoding to pass on and the request must
    // still be sent.
    await DashcamApi.request(new ZELDeviceSettingOfGeofenceRequest(new ZELDeviceInformationModel()));
    // `optionsOf` would return the first call again, so both calls are collected here in order.
    // `toEqual` ignores undefined properties, so the empty object also matches options whose
    // encoding is undefined.
    expect(requestSpy.mock.calls.filter(([r]: unknown[]) => (r as BaseRequest).typeName === 'geofences').map(([, o]: unknown[]) => o)).toEqual([
      { encoding: ZELDeviceStringEncoding.gb2312 },
      {},
    ]);
  });
});

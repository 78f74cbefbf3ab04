/*
 * Runs the platform's device, firmware and app-update requests and checks what they send and what
 * they make of the replies. Some tests go the whole way through `PlatformApi.request` to the
 * `standIn` platform, which is first given devices, firmware or faults and afterwards asked what
 * it received. Others hand a decoded envelope straight to `fromPlatformResponse`, so only the
 * parsing is under test. The network tests share the session held by `PlatformApi`, so `ownerOf`
 * has to run before a request that needs a logged-in account. Failures mostly come back as an
 * error on the result, while an unreadable reply given directly to the parser throws.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../core/base_request';
import { CommResponse } from '../../core/base_response';
import { FamilyRequests } from '../../core/family_requests';
import { NotificationManager } from '../../core/notifications/notification_manager';
import { Coordinate } from '../../foundation/coordinate';
import { LocalizedLanguage } from '../../utils/localized_string';
import {
  ZELDeviceCellularSIMType as SIM,
  ZELDeviceClass,
  ZELDeviceConnectionPriority,
} from '../main/zel_device_enums';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import { ZELPlatformDeviceFirmwareCheckUpdateInfo } from './platform_device_models';
import {
  base64Of,
  ZELPlatformAnalyzeImageOfVehicleRequest,
  ZELPlatformDeviceAccountBindRequest,
  ZELPlatformDeviceBasicInfoReportListRequest,
  ZELPlatformDeviceCellularBoxInfoRequest,
  ZELPlatformDeviceEVChargerChargingRecordsRequest,
  ZELPlatformDeviceInfoRequest,
  ZELPlatformDeviceInstructionsRequest,
  ZELPlatformDeviceListOfAccountRequest,
  ZELPlatformDeviceLocationRequest,
  ZELPlatformDeviceParkingLocationRequest,
  ZELPlatformDeviceSsidUpdateRequest,
  ZELPlatformDeviceWarrantyExpirationDateRequest,
} from './platform_device_requests';
import {
  PlatformDeviceUpgradeTask,
  ZELDevicePlatformConnectionStatus as Online,
  ZELDeviceUserRole,
  ZELPlatformOrganizationType,
} from './platform_enums';
import { decodePlatformJson } from './platform_reply';
import {
  ZELPlatformAppCheckUpgradeRequest,
  ZELPlatformDeviceFirmwareCheckUpdateByGroupRequest,
  ZELPlatformDeviceUpgradeRequest,
  ZELPlatformDeviceUpgradeTaskInfoRequest,
} from './platform_upgrade_requests';
import { usePlatformStandIn } from './platform_test_support';

const { standIn, env } = usePlatformStandIn();
/**
 * Never reset between tests, so two calls of `ownerOf` cannot ask for the same account name.
 */
let count = 0;
/**
 * A function, so that `env()` is read when a test asks for the folder and not while the module
 * loads.
 */
const docs = () => env().platform.files.locations.documents;

/** A reply envelope as the client decodes it. */
const reply = (data: unknown): JsonMap => decodePlatformJson(JSON.stringify({ code: 'success', data })) as JsonMap;
/**
 * Takes the envelope as raw text for cases that `JSON.stringify` cannot express: it would write
 * 1.0 as 1, and the difference would be lost before decoding.
 */
const replyText = (text: string): JsonMap => decodePlatformJson(text) as JsonMap;

/**
 * `extra` is spread last, so it wins over the defaults. A key given as undefined also wins, which
 * is how a test gets a device with no firmware version.
 */
const device = (serial = 'SN-1', extra: Partial<ZELDeviceInformationModel> = {}) =>
  new ZELDeviceInformationModel({ serial, deviceType: 'DC-100', firmwareVersion: 'V1.0.0', firmwareLanguage: LocalizedLanguage.en, ...extra });

/** A logged-in account owning the given devices. */
function ownerOf(...codes: string[]): string {
  count += 1;
  const account = `devices${count}@example.com`;
  standIn.control.createAccount({ account, password: 'Passw0rd!x' });
  for (const code of codes) {
    // Only unknown codes are added. A test can therefore register a device with its own class,
    // state or capabilities first and then pass its code here without losing them.
    if (!standIn.world.devices.has(code)) standIn.control.addDevice({ deviceCode: code });
    standIn.control.bindDevice(account, code, 'owner', `cam ${code}`);
  }
  // The new session replaces the one `PlatformApi` held, so requests sent after this call act for
  // this account. Calling it without codes gives a logged-in account that owns nothing.
  const { sessionId } = standIn.control.login(account, 'phone-devices');
  PlatformApi.updateSession(new ZELPlatformApiSession(sessionId));
  return account;
}

describe('device list and information', () => {
  it('lists the account devices against the stand-in', async () => {
    // The numbers come back as enum values below: online state 2 as sleep, device class 1 as
    // industry dashcam, organization type 1 as permanent.
    standIn.control.addDevice({ deviceCode: 'LIST-1', onlineState: 2, deviceClass: 1, organize: { organizeType: 1, organizeId: 7, vehicleName: 'Bus 7' } });
    standIn.control.addDevice({ deviceCode: 'LIST-2', language: 'CN' });
    ownerOf('LIST-1', 'LIST-2');
    const list = await PlatformApi.request(new ZELPlatformDeviceListOfAccountRequest());
    expect(list.error).toBeUndefined();
    expect(list.data.map((d) => d.serial)).toEqual(['LIST-1', 'LIST-2']);
    const [first, second] = list.data;
    expect(first.deviceClass).toBe(ZELDeviceClass.industryDashcam);
    expect(first.connectionStatus).toBe(Online.sleep);
    expect(first.device.serial).toBe('LIST-1');
    // The class read from the reply belongs to the list entry; the device model nested in it keeps
    // `unknown`.
    expect(first.device.deviceClass).toBe(ZELDeviceClass.unknown);
    expect(first.vehicle?.organization?.organizationType).toBe(ZELPlatformOrganizationType.permanent);
    expect(first.vehicle?.name?.text).toBe('Bus 7');
    // The name of a vehicle in a permanent organization (type 1) is read-only, whereas type 2
    // gives an editable one, as the vehicle test further down shows.
    expect(first.vehicle?.name?.editable).toBe(false);
    expect(second.firmwareLanguage).toBe(LocalizedLanguage.zhHans);
    expect(second.bound).toBe(true);
    expect(`${first}`).not.toContain('123456'); // the verification code prints masked
    // Comparing arrays pins the order of the parameters as well as their names, with `timeStamp`
    // at the end.
    expect(standIn.control.received({ path: '/app/device/getDeviceList' })[0].paramOrder).toEqual(['sessionId', 'lastId', 'pageSize', 'appType', 'timeStamp']);
  });

  // Shared by the parsing tests below, which call `fromPlatformResponse` directly and need neither
  // a session nor a network call.
  const request = new ZELPlatformDeviceListOfAccountRequest();
  const one = (entry: JsonMap) => request.fromPlatformResponse(reply({ list: [entry] })).data[0];

  // The fields differ in how they treat types and gaps. A missing `owner` means owner, while '0'
  // and '1' mean visitor. `onlineState` takes a text or a boolean, but `needDataRecharge` counts
  // only as the number 1, so the text '1' gives false. Class 0 and the unlisted class 5 both end
  // as dashcam.
  it.each([
    [{ owner: '2' }, 'userRole', ZELDeviceUserRole.owner],
    [{}, 'userRole', ZELDeviceUserRole.owner],
    [{ owner: '0' }, 'userRole', ZELDeviceUserRole.visitor],
    [{ owner: '1' }, 'userRole', ZELDeviceUserRole.visitor],
    [{ onlineState: '2' }, 'connectionStatus', Online.sleep],
    [{ onlineState: true }, 'connectionStatus', Online.online],
    [{}, 'connectionStatus', Online.offline],
    [{ deviceClass: 0 }, 'deviceClass', ZELDeviceClass.dashcam],
    [{ deviceClass: 5 }, 'deviceClass', ZELDeviceClass.dashcam],
    [{ deviceClass: 3 }, 'deviceClass', ZELDeviceClass.chargingPile],
    [{ needDataRecharge: '1' }, 'needDataRecharge', false],
    [{ needDataRecharge: 1 }, 'needDataRecharge', true],
    [{ connPriority: 1 }, 'connectionPriority', ZELDeviceConnectionPriority.remoteFirst],
    [{ shareEnable: 1 }, 'shareEnabled', true],
  ])('reads the list entry %o: %s', (entry, field, value) => {
    // The cast lets the table name the field to read as a plain string.
    expect((one({ deviceCode: 'X', ...entry }) as unknown as Record<string, unknown>)[field]).toBe(value);
  });

  // What counts as complete depends on the organization type. Type 2 needs an `organizeName`, so
  // the first entry gives no vehicle even though it has a vehicle name. Type 1 does without it, as
  // 'Bus 7' in the list test shows, but still needs `vehicleName`.
  it('builds a vehicle only with every part of it', () => {
    expect(one({ organizeType: 2, organizeId: 3, vehicleName: 'Van' }).vehicle).toBeUndefined();
    const custom = one({ organizeType: 2, organizeId: 3, organizeName: 'Fleet', vehicleName: 'Van' }).vehicle!;
    expect([custom.organization?.organizationName?.text, custom.name?.editable, custom.name?.range?.max]).toEqual(['Fleet', true, 100]);
    expect(one({ organizeType: 1, organizeId: 3 }).vehicle).toBeUndefined();
  });

  // Absent containers are read as "no devices" and do not throw; containers or members of the
  // wrong type do, as the next table shows.
  it.each([
    ['no "data"', { code: 'success' }],
    ['no "list"', { code: 'success', data: {} }],
  ])('an answer with %s is an empty list', (_what, envelope) => {
    expect(request.fromPlatformResponse(envelope as JsonMap).data).toEqual([]);
  });

  // One bad member rejects the complete reply; the parser does not skip the entry and keep the
  // rest.
  it.each([
    ['"deviceClass" as a text', { list: [{ deviceClass: '1' }] }],
    ['"deviceCode" as a number', { list: [{ deviceCode: 5 }] }],
    ['an entry that is not an object', { list: ['x'] }],
    ['"list" that is not a list', { list: {} }],
    ['"shareEnable" written as a real number', null],
  ])('a reply with %s is unreadable as a whole', (_what, data) => {
    // The null row goes through `replyText` so that 1.0 reaches the decoder as written. The whole
    // number 1 is accepted for the same key in the table above, so the decoder has to keep the two
    // apart.
    const envelope = data ? reply(data) : replyText('{"code":"success","data":{"list":[{"shareEnable":1.0}]}}');
    expect(() => request.fromPlatformResponse(envelope)).toThrow(TypeError);
  });

  it('keeps the identity of the asked device in the device information', async () => {
    // The platform's model deliberately differs from the 'DC-100' of the asked device. If the
    // reply were allowed to overwrite the identity, `deviceType` would come back as 'OTHER-MODEL'.
    standIn.control.addDevice({ deviceCode: 'INFO-1', deviceModel: 'OTHER-MODEL', onlineState: 1 });
    ownerOf('INFO-1');
    const asked = device('INFO-1', { deviceType: 'DC-100', verificationCode: '999' });
    const info = await PlatformApi.request(new ZELPlatformDeviceInfoRequest(asked));
    expect(info.error).toBeUndefined();
    expect([info.device, info.serial, info.deviceType, info.verificationCode]).toEqual([asked, 'INFO-1', 'DC-100', '999']);
    // `ownerOf` bound the device under the name 'cam INFO-1', yet the nickname stays undefined
    // here: this result does not carry it.
    expect([info.bound, info.connectionStatus, info.deviceNickname, info.vehicle]).toEqual([true, Online.online, undefined, undefined]);
  });

  it('fails the device information with the asked device and class unknown', async () => {
    // No codes are passed, so the account is logged in but the device asked for next is not one of
    // its own.
    ownerOf();
    const asked = device('NOT-MINE');
    const info = await PlatformApi.request(new ZELPlatformDeviceInfoRequest(asked));
    expect(info.error?.domain).toBe('platform');
    // Even a failed answer names the device it was asked about, so a caller can match the error to
    // its device.
    expect([info.device, info.deviceClass, info.serial]).toEqual([asked, ZELDeviceClass.unknown, 'NOT-MINE']);
  });

  it('reads the capabilities of a cloud device, and the access core can reach the class by name', async () => {
    // The replay list [1] switches the timeline off, position 1 switches satellite location on and
    // snap 0 switches capture off. Live view is on although no key here mentions it.
    standIn.control.addDevice({ deviceCode: 'CAP-1', capabilities: { replayType: [1], supportedPosition: 1, snap: 0 } });
    ownerOf('CAP-1');
    const list = await PlatformApi.request(new ZELPlatformDeviceListOfAccountRequest());
    const capability = await list.data[0].getCapability();
    expect(capability.error).toBeUndefined();
    expect([capability.enableTimeline, capability.enableSatelliteLocate, capability.enableCapture, capability.enableLive]).toEqual([false, true, false, true]);
    // The class is found by its string name and the request sent through the gateway, so core code
    // can use it without importing it. The answer keeps the raw capability object in `data`.
    const byName = FamilyRequests.create('ZELPlatformDeviceCapabilityRequest', device('CAP-1'));
    const answer = await FamilyRequests.platformGateway!.request(byName!);
    expect((answer as CommResponse).data?.data).toEqual({ replayType: [1], supportedPosition: 1, snap: 0 });
  });
});

describe('device services', () => {
  it('binds a device with the keys without a value and the binding mark as a number', async () => {
    standIn.control.addDevice({ deviceCode: 'BIND-1', validateCode: '4242' });
    const account = ownerOf();
    const done = await PlatformApi.request(new ZELPlatformDeviceAccountBindRequest(device('BIND-1', { verificationCode: '4242' }), 'Front', 'CAM-AP', true));
    expect(done.error).toBeUndefined();
    expect(standIn.control.boundDevices(account)).toEqual(['BIND-1']);
    const [sent] = standIn.control.received({ path: '/app/device/bindDevice' });
    // Members without a value keep their place in the order; leaving them out would change this
    // list.
    expect(sent.paramOrder).toEqual(['sessionId', 'deviceCode', 'deviceName', 'verificationCode', 'ssid', 'appType', 'organizeId', 'vehicleName', 'bindingMark', 'timeStamp']);
    // The boolean true passed to the constructor travels as the text '1'.
    expect(sent.params?.bindingMark).toBe('1');
    // members without a value go empty, never as the text "null"
    expect(sent.params).toMatchObject({ appType: '', organizeId: '', vehicleName: '' });
  });

  it('sends a missing verification code empty, so the platform sees none', async () => {
    standIn.control.addDevice({ deviceCode: 'BIND-2', validateCode: '4242' });
    ownerOf();
    const done = await PlatformApi.request(new ZELPlatformDeviceAccountBindRequest(device('BIND-2', { verificationCode: undefined }), undefined, undefined, false));
    // The refusal is the platform's answer, not a check made before sending: the request is found
    // among the received ones just below.
    expect(done.error?.code).toBe(C.deviceVerificationCodeEmpty);
    const [sent] = standIn.control.received({ path: '/app/device/bindDevice' });
    expect(sent.params).toMatchObject({ verificationCode: '', deviceName: '', ssid: '' });
  });

  it('leaves out devices without a complete identity from the list report', () => {
    // Only 'A' survives. The others drop out for an empty serial, a firmware language of `et` and
    // a missing firmware version, in that order.
    const report = new ZELPlatformDeviceBasicInfoReportListRequest(
      [device('A'), device('', {}), device('B', { firmwareLanguage: LocalizedLanguage.et }), device('C', { firmwareVersion: undefined })],
      'push-1',
    );
    expect(report.toPlatformRequest()).toEqual({
      gtid: 'push-1',
      phoneType: 'ANDROID',
      deviceList: [{ deviceCode: 'A', deviceType: 'DC-100', firmwareVersion: 'V1.0.0', language: 'EN' }],
    });
  });

  it('records function-unsupported for an empty Wi-Fi name', async () => {
    ownerOf();
    const response = await PlatformApi.request(new ZELPlatformDeviceSsidUpdateRequest('', device('SN-SSID')));
    expect(response.error?.code).toBe(C.functionUnsupported);
    // The request still goes out, but stripped to the timestamp: with an empty name not even the
    // session id or the device code is sent.
    expect(standIn.control.received({ path: '/app/device/setDeviceSsid' })[0].paramOrder).toEqual(['timeStamp']);
  });

  const at = (data: unknown) => reply(data);
  // Gives a fixed address, so whether `loadAddress` returns one depends only on the location
  // having a coordinate.
  const geocoder = async () => 'somewhere';

  // For a live position a missing `gpsValid` counts as valid and only an explicit 0 rejects it.
  // Numbers written as text are accepted, and half a coordinate gives none.
  it.each([
    [{ latitude: 1.5, longitude: 2.5, gpsValid: 0 }, false],
    [{ latitude: 1.5, longitude: 2.5 }, true],
    [{ latitude: '1.5', longitude: 2.5, gpsValid: '1' }, true],
    [{ latitude: 1.5 }, false],
  ])('a live position %o has a coordinate: %s', async (data, has) => {
    const location = new ZELPlatformDeviceLocationRequest(device(), geocoder).fromPlatformResponse(at(data));
    expect(location.coordinate !== undefined).toBe(has);
    expect(await location.loadAddress()).toBe(has ? 'somewhere' : undefined);
  });

  it('reads a parking position with its times in priority order', () => {
    const request = new ZELPlatformDeviceParkingLocationRequest(device());
    // The two times use different units: `collectTime` is in seconds and is multiplied by 1000,
    // while `createTime` is already in milliseconds and is kept as it is.
    const base = { latitude: 1, longitude: 2, collectTime: 1_600_000_000, createTime: 1_700_000_000_000 };
    const p1 = request.fromPlatformResponse(at(base));
    // This is stricter than the live position, where the same gap still gives a coordinate.
    expect(p1.location?.coordinate).toBeUndefined(); // no "gpsValid"
    expect(p1.collectTime?.getTime()).toBe(1_600_000_000_000);
    expect(p1.createTime?.getTime()).toBe(1_700_000_000_000);
    expect(p1.imageUrlList).toEqual([]);
    // `utcTime`, also in seconds, takes precedence over `collectTime`, so 1_650_000_000 is used
    // instead of 1_600_000_000.
    const p2 = request.fromPlatformResponse(at({ ...base, utcTime: 1_650_000_000, gpsValid: 1, imageList: ['a', 'b'] }));
    expect(p2.collectTime?.getTime()).toBe(1_650_000_000_000);
    expect(p2.location?.coordinate).toEqual(new Coordinate(1, 2));
    expect(p2.imageUrlList).toEqual(['a', 'b']);
    // `deviceTime` outranks both. It is read as local time, and the month in the `Date`
    // constructor counts from 0, so 2 stands for March.
    const p3 = request.fromPlatformResponse(at({ ...base, utcTime: 1_650_000_000, deviceTime: '2024-03-04 05:06:07' }));
    expect(p3.collectTime).toEqual(new Date(2024, 2, 4, 5, 6, 7));
    expect(() => request.fromPlatformResponse(at({ deviceTime: 'yesterday' }))).toThrow(/Invalid date/);
  });

  // The remaining amount is divided by 1024 and printed with two decimals: 1536 gives 1.50 and 512
  // gives 0.50. A missing amount counts as 0.
  it.each([
    [{ free_flow: 1536, simType: 7 }, '1.50GB', SIM.prepaid],
    [{ free_flow: '512', simType: 0 }, '0.50GB', SIM.unlimited],
    [{ simType: 3 }, '0.00GB', SIM.timeLimitedWithDataFlowInfo],
  ])('reads the data box %o', (data, remaining, type) => {
    const box = new ZELPlatformDeviceCellularBoxInfoRequest(device()).fromPlatformResponse(at(data));
    expect([box.remainingData, box.simType]).toEqual([remaining, type]);
  });

  it('reads charging records, and refuses a start time written as a number', () => {
    const request = new ZELPlatformDeviceEVChargerChargingRecordsRequest(device(), 0);
    // Times arrive as texts in seconds: '100' becomes 100_000 ms, and the interval is 160 - 100 =
    // 60 seconds. A text that is not a number falls back to time 0, and without an end time there
    // is no interval.
    const [a, b] = request.fromPlatformResponse(
      at({ list: [{ indexes: 3, startTime: '100', endTime: '160', chargedAmount: '5kWh' }, { startTime: 'x' }] }),
    ).data;
    expect([a.index, a.startTime?.getTime(), a.chargedInterval, a.chargedPower]).toEqual([3, 100_000, 60, '5kWh']);
    expect([b.index, b.startTime?.getTime(), b.chargedInterval, b.chargedPower]).toEqual([0, 0, undefined, '']);
    expect(() => request.fromPlatformResponse(at({ list: [{ startTime: 100 }] }))).toThrow(TypeError);
  });

  // An expiry of 0 means no date, the same as a missing one, and does not become 1 January 1970.
  // Otherwise the value is a text in milliseconds.
  it.each([
    [{ expire: 0 }, undefined],
    [{}, undefined],
    [{ expire: '1700000000000' }, 1_700_000_000_000],
  ])('reads the warranty end %o', (data, ms) => {
    expect(new ZELPlatformDeviceWarrantyExpirationDateRequest(device()).fromPlatformResponse(at(data)).date?.getTime()).toBe(ms);
  });

  it('gives today beside the error when the warranty request fails', async () => {
    ownerOf();
    standIn.control.fault({ path: '/app/device/getWarrantyTime', status: 500 });
    const answer = await PlatformApi.request(new ZELPlatformDeviceWarrantyExpirationDateRequest(device()));
    expect(answer.error?.code).toBe(C.serviceException);
    // The failed answer carries the current time as its date, so callers must look at `error`
    // before using it. The minute of tolerance covers the time the request itself takes.
    expect(Math.abs(answer.date!.getTime() - Date.now())).toBeLessThan(60_000);
  });

  it('recognises a vehicle, and a whole-number size makes the reply unreadable', async () => {
    ownerOf();
    const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    // Seven bytes are not a multiple of three, so the comparison with Node's own encoder also
    // covers the padding at the end.
    expect(base64Of(jpeg)).toBe(Buffer.from(jpeg).toString('base64'));
    const found = await PlatformApi.request(new ZELPlatformAnalyzeImageOfVehicleRequest(jpeg));
    expect(found.error).toBeUndefined();
    const [car] = found.data;
    expect(car.position).toMatchObject({ left: 10.5, top: 20.5 });
    expect(car.licensePlate).toBe('ZEL·A12345');
    // The width 120 is a whole number where the reader expects a real one such as 40.5. Through
    // `PlatformApi.request` this resolves with an error and an empty list; it does not reject.
    standIn.control.fault({ path: '/app/others/licensePlate', json: { code: 'success', data: { list: [{ x: 1, y: 1, width: 120, height: 40.5 }] } } });
    const refused = await PlatformApi.request(new ZELPlatformAnalyzeImageOfVehicleRequest(jpeg));
    expect(refused.error?.code).toBe(C.catchOtherException);
    expect(refused.data).toEqual([]);
  });

  it('asks the maker web site for a manual', async () => {
    const manual = await PlatformApi.request(new ZELPlatformDeviceInstructionsRequest(device('M-1', { deviceType: 'EV-7' })));
    expect(manual.error).toBeUndefined();
    // The address is built from the device type 'EV-7', not from the serial 'M-1'.
    expect(manual.url).toMatch(/^https:\/\/files\.drivory\.example\/manuals\/EV-7\.pdf$/);
    expect(standIn.control.received({ path: '/app/instruction/getNewEnergySpecification' })[0].host).toBe(standIn.control.hosts.website);
  });
});

describe('firmware', () => {
  const sha = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

  async function offerFor(serial: string, mode: 'correct' | 'wrong' | 'missing' | 'uppercase') {
    const model = `FW-${serial}`;
    // Each serial gets a model of its own, so an offer added by one test does not match the camera
    // of another.
    const offer = standIn.control.addFirmware({ deviceModel: model, version: 'V2.0.0', sha256: mode });
    const cam = device(serial, { deviceType: model });
    // 'OTHER' comes first but has no firmware, so the first result must be matched to its device
    // by the reply and not by its position in the request.
    const list = await PlatformApi.request(new ZELPlatformDeviceFirmwareCheckUpdateByGroupRequest([device('OTHER'), cam]));
    expect(list.error).toBeUndefined();
    return { offer, cam, info: list.data[0] };
  }

  it('checks, downloads and verifies a package with the correct digest', async () => {
    const { offer, cam, info } = await offerFor('FW-OK', 'correct');
    expect(info.device).toBe(cam);
    expect([info.version, info.size, info.url]).toEqual(['V2.0.0', offer.size, offer.url]);
    const file = path.join(docs(), 'fw-ok.bin');
    const progress: number[] = [];
    // Success is undefined; `download`, `checkSHA256Hash` and `refreshUpdateInfo` return their
    // errors instead of throwing them. The callback gets the running total of bytes, so its last
    // value equals the package size.
    expect(await info.download((received) => progress.push(received), file)).toBeUndefined();
    expect(progress.at(-1)).toBe(offer.size);
    expect(sha(fs.readFileSync(file))).toBe(offer.sha256);
    expect(await info.checkSHA256Hash(file)).toBeUndefined();
  });

  it.each([['wrong'], ['uppercase'], ['missing']] as const)('refuses a package whose listed digest is %s', async (mode) => {
    const { info } = await offerFor(`FW-${mode}`, mode);
    const file = path.join(docs(), `fw-${mode}.bin`);
    // The download succeeds whatever digest is listed, because it does not check it. A caller must
    // run `checkSHA256Hash` before using the file.
    expect(await info.download(undefined, file)).toBeUndefined();
    const error = await info.checkSHA256Hash(file);
    expect(error?.code).toBe(C.firmwareCheckFailed);
    expect(error?.domain).toBe('dashcam_api');
  });

  it('reports a missing file, an empty address, a download failure and a withdrawn firmware', async () => {
    const { info } = await offerFor('FW-GONE', 'correct');
    expect((await info.checkSHA256Hash(path.join(docs(), 'none.bin')))?.code).toBe(C.actionFailedInvalidPath);
    standIn.control.fault({ path: /^\/firmware\//, status: 404 });
    const failed = await info.download(undefined, path.join(docs(), 'fw-404.bin'));
    expect([failed?.code, failed?.description]).toEqual([C.firmwareDownloadFailed, '固件下载失败']);
    // Emptying the firmware list withdraws the offer. The refresh then clears the address and
    // digest as well as reporting the removal, which is why the next download ends with
    // `fileUrlEmpty`.
    standIn.world.firmware.length = 0;
    const gone = await info.refreshUpdateInfo();
    expect(gone?.code).toBe(C.firmwareHasBeenRemoved);
    expect([info.url, info.sha256Hash]).toEqual([undefined, undefined]);
    expect((await info.download(undefined, path.join(docs(), 'x.bin')))?.code).toBe(C.fileUrlEmpty);
    // Without a device there is nothing to ask about, and the refresh ends without an error.
    expect(await new ZELPlatformDeviceFirmwareCheckUpdateInfo().refreshUpdateInfo()).toBeUndefined();
  });

  it('follows a remote upgrade to its end', async () => {
    standIn.control.addDevice({ deviceCode: 'REMOTE-1', deviceModel: 'RM-1', onlineState: 1 });
    standIn.control.addFirmware({ deviceModel: 'RM-1', version: 'V9.0.0' });
    ownerOf('REMOTE-1');
    // The two task queries below get these steps in turn. `upgradeStatus` selects the task, and a
    // non-zero `result` ends the run: 1105 is reported as a failed firmware transfer, with
    // `running` false.
    standIn.control.scriptUpgrade('REMOTE-1', [
      { upgradeStatus: 1, result: 0 },
      { upgradeStatus: 2, result: 1105 },
    ]);
    const cam = device('REMOTE-1');
    expect((await PlatformApi.request(new ZELPlatformDeviceUpgradeRequest(cam))).error).toBeUndefined();
    const first = await PlatformApi.request(new ZELPlatformDeviceUpgradeTaskInfoRequest(cam));
    expect([first.task, first.running, first.taskError]).toEqual([PlatformDeviceUpgradeTask.downloading, true, undefined]);
    const second = await PlatformApi.request(new ZELPlatformDeviceUpgradeTaskInfoRequest(cam));
    expect([second.task, second.running, second.taskError?.code, second.taskError?.description]).toEqual([
      PlatformDeviceUpgradeTask.upgrading,
      false,
      C.firmwareTransferFailed,
      '固件传输失败',
    ]);
  });

  it('asks the function address for the app update', async () => {
    standIn.control.setAppRelease({
      version: '9.9.9',
      resourceUrl: 'https://files.drivory.example/app/9.9.9.apk',
      fileSize: 1000,
      sha256: 'ab'.repeat(32),
      dialogHintVersion: '9.0.0',
      updateInfo: 'New',
      description: 'd',
      remark: 'r',
      updateTime: '2024-06-01 10:00:00',
      isForceUpdate: 1,
    });
    try {
      const update = await PlatformApi.request(new ZELPlatformAppCheckUpgradeRequest('1.0.0'));
      expect(update.error).toBeUndefined();
      expect([update.version, update.size, update.promptVersion, update.releaseTime, update.forceUpdate]).toEqual(['9.9.9', 1000, '9.0.0', '2024-06-01 10:00:00', true]);
      expect(standIn.control.received({ path: '/app/upgrade/getUpgradeFirmware' })[0].host).toBe(standIn.control.hosts.zones.intl.func);
    } finally {
      // Runs even when an expectation fails, so the release does not leak into later tests.
      standIn.control.setAppRelease(null);
    }
  });

  describe('watching the camera install it', () => {
    // Put here and not at the end of the test, so that a failed expectation cannot leave fake
    // timers on for the tests that follow.
    afterEach(() => {
      vi.useRealTimers();
    });

    function hub() {
      // The cast reaches the listener set of the shared manager, so events can be raised without a
      // camera. Spreading the set into an array fixes who is told, even if a listener removes
      // itself while being called.
      const manager = NotificationManager.getInstance() as unknown as { listeners: Set<{ onUpgradeProgress?: (r: boolean | undefined, p: number) => void; onDisconnected?: () => void }> };
      return {
        progress: (r: boolean | undefined, p: number) => [...manager.listeners].forEach((l) => l.onUpgradeProgress?.(r, p)),
        disconnect: () => [...manager.listeners].forEach((l) => l.onDisconnected?.()),
        size: () => manager.listeners.size,
      };
    }

    // The first final event decides. After a true result the disconnect adds no further call, but
    // a disconnect with no result before it counts as success and is passed on as true with 100.
    // Only a false result gives an error.
    it.each([
      ['a true result', (h: ReturnType<typeof hub>) => { h.progress(undefined, 0.5); h.progress(true, 1); h.disconnect(); }, undefined, [[undefined, 0.5], [true, 1]]],
      ['a false result', (h: ReturnType<typeof hub>) => h.progress(false, 0), C.upgradeFailed, [[false, 0]]],
      ['a disconnect', (h: ReturnType<typeof hub>) => { h.progress(undefined, 0.2); h.disconnect(); }, undefined, [[undefined, 0.2], [true, 100]]],
    ])('ends with %s', async (_what, events, code, heard) => {
      const info = new ZELPlatformDeviceFirmwareCheckUpdateInfo({ device: device() });
      const calls: unknown[] = [];
      const h = hub();
      const before = h.size();
      // Not awaited yet, because the promise settles only after the events. The listener is
      // registered during the call itself, so the events raised on the next line already reach it.
      const waiting = info.listenUpgradeProgress((r, p) => calls.push([r, p]));
      events(h);
      expect((await waiting)?.code).toBe(code);
      expect(calls).toEqual(heard);
      // The listener must be gone however the wait ended; otherwise the shared manager would
      // gather one more with each upgrade.
      expect(h.size()).toBe(before);
    });

    it('gives up after the wait without calling back', async () => {
      // Has to come before `listenUpgradeProgress`, so that the timer it starts is a fake one.
      // Advancing by 300_000 ms then passes five minutes at once.
      vi.useFakeTimers();
      const info = new ZELPlatformDeviceFirmwareCheckUpdateInfo({ device: device() });
      const calls: unknown[] = [];
      const waiting = info.listenUpgradeProgress((r, p) => calls.push([r, p]));
      await vi.advanceTimersByTimeAsync(300_000);
      const error = await waiting;
      expect([error?.code, error?.description]).toEqual([C.upgradeFailed, '固件升级失败']);
      // The timeout shows only in the returned error, so a caller relying on the callback alone
      // would not learn of it.
      expect(calls).toEqual([]);
    });
  });
});

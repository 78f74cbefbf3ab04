/**
 * The forward-collision warning: the reading against capability variants, and reading and
 * writing against the emulated universal camera on loopback (wire reply → model → written
 * message, exactly as it leaves the app).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UniversalCamera } from '../../../../../emulator/families';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceGetDeviceInformationRequest } from '../../main/request/zel_device_control_requests';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { ZELDeviceSetSettingOfFCWRequest, ZELDeviceSettingOfFCWRequest } from '../../main/request/zel_device_setting_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../family_test_support';
import { ZELDeviceUniversalSetSettingOfFCWRequest, ZELDeviceUniversalSettingOfFCWRequest } from './zel_device_universal_fcw_requests';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

const deviceWith = (mixedCapabilities: Record<string, unknown>) =>
  new ZELDeviceInformationModel({ mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ mixedCapabilities }) });

const READ_REPLY = { rval: 0, param: { info: [{ type: 0, enable: 1, sensitivityLevel: 2 }] } };

/** The message as it left the app, without the session's token, keys in their order. */
const wireText = (json: Record<string, unknown>) => {
  const { token: _token, ...message } = json;
  return JSON.stringify(message);
};

describe('reading the forward-collision warning', () => {
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['a switch and levels', { adas: { info: [{ type: 0, enable: 1, sensitivityLevel: [1, 2, 3] }] } }, true, true],
    ['a switch only', { adas: { info: [{ type: 0, enable: 1 }] } }, true, false],
    ['a type given as text', { adas: { info: [{ type: '0', sensitivityLevel: [1] }] } }, false, true],
  ])('builds the elements its capability offers: %s', (_what, caps, hasSwitch, hasSensitivity) => {
    const request = new ZELDeviceUniversalSettingOfFCWRequest(deviceWith(caps));
    const model = request.fromUniversalResponse(READ_REPLY);
    expect(request.error).toBeUndefined();
    expect(model.enable !== undefined).toBe(hasSwitch);
    expect(model.sensitivity !== undefined).toBe(hasSensitivity);
    expect(model.infoRecord).toEqual({ type: 0, enable: 1, sensitivityLevel: 2 });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['no "adas" capability', {}, READ_REPLY],
    ['a first capability record of type 1, even with a later one of type 0', { adas: { info: [{ type: 1, enable: 1 }, { type: 0, enable: 1 }] } }, READ_REPLY],
    ['an empty capability list', { adas: { info: [] } }, READ_REPLY],
    ['a reply without records', { adas: { info: [{ type: 0, enable: 1 }] } }, { rval: 0, param: { info: [] } }],
    ['a reply without "info"', { adas: { info: [{ type: 0, enable: 1 }] } }, { rval: 0, param: {} }],
  ])('answers an empty model and records the unexpected answer with %s', (_what, caps, reply) => {
    const request = new ZELDeviceUniversalSettingOfFCWRequest(deviceWith(caps));
    const model = request.fromUniversalResponse(reply);
    expect(model.enable).toBeUndefined();
    expect(model.sensitivity).toBeUndefined();
    expect(request.error?.code).toBe(ZELDeviceErrorCode.responseUnexpected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['no "param"', { rval: 0 }],
    ['an "info" that is not a list', { rval: 0, param: { info: { type: 0 } } }],
    ['a first record that is not a map', { rval: 0, param: { info: [1] } }],
  ])('fails on a malformed reply: %s', (_what, reply) => {
    const request = new ZELDeviceUniversalSettingOfFCWRequest(deviceWith({ adas: { info: [{ type: 0, enable: 1 }] } }));
    expect(() => request.fromUniversalResponse(reply)).toThrow(TypeError);
  });

  it('shows a level without a value name as it is, and writes no level the capability does not offer', () => {
    const model = new ZELDeviceUniversalSettingOfFCWRequest(deviceWith({ adas: { info: [{ type: 0, enable: 1 }] } })).fromUniversalResponse(READ_REPLY);
    const written = new ZELDeviceUniversalSetSettingOfFCWRequest(model).toUniversalRequest();
    // null stays off the wire.
    expect(written).toEqual({ msgId: 902, param: { chanNo: 1, info: [{ type: 0, enable: 1, sensitivityLevel: null }] } });
    const levels = new ZELDeviceUniversalSettingOfFCWRequest(deviceWith({ adas: { info: [{ type: 0, sensitivityLevel: [1, 2] }] } })).fromUniversalResponse(READ_REPLY);
    expect(levels.sensitivity?.value?.localizedValue).toBe('2');
  });
});

describe('a universal camera changes its forward-collision warning', () => {
  let run: FamilyCameraRun<UniversalCamera>;
  let device: ZELDeviceInformationModel;
  const sent = (msgId: number) => run.camera.control.received.filter((m) => m.json.msgId === msgId).map((m) => m.json);

  beforeAll(async () => {
    run = await startFamilyCamera(() => UniversalCamera.create({ activated: true }), 'DASHCAM-U-0001');
    const detected = await DashcamApi.protocolDetection('DASHCAM-U-0001', 'CN', 3000);
    expect(await DashcamApi.connect(detected.protocol)).toBe(true);
    device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    expect(device.error).toBeUndefined();
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });
  beforeEach(() => run.camera.script.clear());

  it('reads switch and sensitivity and saves the switched-off model as one whole record', async () => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfFCWRequest(device));
    expect(model.error).toBeUndefined();
    expect(wireText(sent(901).at(-1)!)).toBe('{"msgId":901,"param":{"chanNo":1,"type":99}}');
    expect(model.enable?.isOn).toBe(true);
    expect(model.sensitivity?.value?.value).toBe(2);
    expect((await model.sensitivity!.optionalSelections())!.map((o) => o.value)).toEqual([1, 2, 3]);

    model.enable!.isOn = false;
    const saved = await DashcamApi.request(new ZELDeviceSetSettingOfFCWRequest(model));
    expect(saved.error).toBeUndefined();
    expect(wireText(sent(902).at(-1)!)).toBe('{"msgId":902,"param":{"chanNo":1,"info":[{"type":0,"enable":0,"sensitivityLevel":2}]}}');
    expect(run.camera.fcw.records[0]).toEqual({ type: 0, enable: 0, sensitivityLevel: 2 });
  });

  it("sends the record's type with the switch's own setting, which the camera needs, and refreshes the switch", async () => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfFCWRequest(device));
    model.enable!.isOn = true;
    const written = await model.enable!.setSetting();
    expect(written.error).toBeUndefined();
    expect(sent(902).at(-1)!.param).toEqual({ chanNo: 1, info: [{ type: 0, enable: 1 }] });
    expect(run.camera.fcw.records[0]).toMatchObject({ type: 0, enable: 1 });
    const refreshed = await model.enable!.reloadData();
    expect(refreshed?.isOn).toBe(true);
  });

  it('reports a level the camera refuses, and a failed refresh as no switch', async () => {
    const model = await DashcamApi.request(new ZELDeviceSettingOfFCWRequest(device));
    model.sensitivity!.value!.value = 7;
    const refused = await DashcamApi.request(new ZELDeviceSetSettingOfFCWRequest(model));
    expect(refused.error?.failureReason).toBe('307');
    expect(run.camera.fcw.records[0].sensitivityLevel).toBe(2);
    run.camera.script.fail({ msgId: 901 }, 8, 1);
    expect(await model.enable!.reloadData()).toBeUndefined();
  });
});

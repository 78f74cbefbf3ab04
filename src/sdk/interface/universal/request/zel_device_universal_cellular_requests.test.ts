/**
 * The cellular and satellite reports of both families, each case run against the emulated
 * camera on loopback (the camera's state → wire reply → model).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsumerCamera, UniversalCamera } from '../../../../../emulator/families';
import { DashcamApi } from '../../../core/dashcam_api';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceGetDeviceInformationRequest } from '../../main/request/zel_device_control_requests';
import {
  ZELDeviceCellularSignalStrength as Signal,
  ZELDeviceCloudBoxStatus as Box,
  ZELDeviceNetworkStandard as Standard,
  ZELDeviceSatelliteType as Type,
  ZELDeviceSIMCardStatus as Sim,
} from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceCellularInfoRequest, ZELDeviceSatelliteInfoRequest } from '../../main/request/zel_device_service_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../family_test_support';
import { ZELDeviceConsumerCellularInfoRequest } from '../../consumer/request/zel_device_consumer_cellular_requests';
import { ZELDeviceUniversalSatelliteInfoRequest } from './zel_device_universal_cellular_requests';
import { holdAcrossTests } from '../../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

async function connect(ssid: string): Promise<void> {
  const detected = await DashcamApi.protocolDetection(ssid, 'CN', 3000);
  expect(await DashcamApi.connect(detected.protocol)).toBe(true);
  const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
  expect(device.error).toBeUndefined();
}

describe('a universal camera reports its cellular module and satellites', () => {
  let run: FamilyCameraRun<UniversalCamera>;

  beforeAll(async () => {
    run = await startFamilyCamera(() => UniversalCamera.create({ activated: true }), 'DASHCAM-U-0001');
    await connect('DASHCAM-U-0001');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });
  beforeEach(() => run.camera.script.clear());

  const T = (key: string) => LocalizedString.search(key);

  it.each<[string, Record<string, number>, Record<string, unknown>]>([
    [
      'a working 4G module',
      { simStatus: 1, modelStatus: 1, standardStatus: 4, signal: 3 },
      { signalStrength: Signal.level3, networkStandard: Standard.g4, localizedNetworkStandard: '4G', simCardStatus: Sim.normal, cloudBoxStatus: Box.normal },
    ],
    [
      'a module not detected',
      { simStatus: 1, modelStatus: 2, standardStatus: 4, signal: 3 },
      { networkStandard: Standard.abnormal, localizedNetworkStandard: 'abnormal', cloudBoxStatus: Box.notDetected, localizedCloudBoxStatus: 'notDetected' },
    ],
    [
      'an unknown standard and signal',
      { simStatus: 1, modelStatus: 1, standardStatus: 5, signal: 6 },
      { signalStrength: undefined, networkStandard: Standard.abnormal, localizedNetworkStandard: '--' },
    ],
    [
      'a SIM card in trouble',
      { simStatus: 255, modelStatus: 3, standardStatus: 3, signal: 0 },
      { signalStrength: Signal.level0, simCardStatus: Sim.abnormal, localizedSIMCardStatus: 'abnormal', cloudBoxStatus: Box.abnormal, localizedCloudBoxStatus: 'abnormal' },
    ],
    [
      'unknown SIM and module codes',
      { simStatus: 7, modelStatus: 9, standardStatus: 2, signal: 5 },
      { signalStrength: Signal.level5, simCardStatus: Sim.abnormal, localizedSIMCardStatus: '--', cloudBoxStatus: Box.abnormal, localizedCloudBoxStatus: '--' },
    ],
  ])('reads %s', async (_what, status, expected) => {
    Object.assign(run.camera.cellular.state.status, status);
    const list = await DashcamApi.request(new ZELDeviceCellularInfoRequest());
    expect(list.error).toBeUndefined();
    expect(list.data).toHaveLength(1);
    const localised = Object.fromEntries(
      Object.entries(expected).map(([k, v]) => [k, k.startsWith('localized') && v !== '4G' && v !== '--' ? T(v as string) : v]),
    );
    expect(list.data[0]).toMatchObject(localised);
    expect(list.data[0].iccid).toBeUndefined();
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a PDOP', { PDOP: 1.24 }, '1.2'],
    ['an accuracy in metres', { positionalAccuracy: 3 }, '3.0m'],
    ['neither', {}, '--'],
  ])('shows the position accuracy of %s', async (_what, accuracy, text) => {
    const report = run.camera.cellular.state.satellites;
    delete report.PDOP;
    delete report.positionalAccuracy;
    Object.assign(report, accuracy);
    const model = await DashcamApi.request(new ZELDeviceSatelliteInfoRequest());
    expect(model.error).toBeUndefined();
    expect(model.positionAccuracy).toBe(text);
  });

  it('counts the satellites used for the fix from the list, whatever the camera counts', async () => {
    Object.assign(run.camera.cellular.state.satellites, { valid: 1, satelliteCount: 9 });
    const model = await DashcamApi.request(new ZELDeviceSatelliteInfoRequest());
    expect(model).toMatchObject({ isValid: true, searchedCount: 9, enableCount: 3 });
    expect(model.satellites!.map((s) => [s.index, s.SNR, s.type, s.isPositioning])).toEqual([
      [3, 42, Type.GPS, true],
      [7, 38, Type.GPS, true],
      [12, 20, Type.BDS, false],
      [21, 31, Type.BDS, true],
      [5, 12, Type.GLONASS, false],
    ]);
    const sent = run.camera.control.received.filter((m) => m.json.msgId === 19).at(-1)!.json;
    expect(sent.param).toEqual({ type: 0 });
  });

  it('answers an empty report with the error when the camera fails, and no satellites without a list', async () => {
    run.camera.script.fail({ msgId: 19 }, 8, 1);
    const failed = await DashcamApi.request(new ZELDeviceUniversalSatelliteInfoRequest());
    expect(failed.error?.code).toBe(ZELDeviceErrorCode.systemBusy);
    expect(failed.satellites).toBeUndefined();
    run.camera.script.answer({ msgId: 19 }, { reply: { rval: 0, msgId: 19, param: { valid: 0 } } }, 1);
    const bare = await DashcamApi.request(new ZELDeviceUniversalSatelliteInfoRequest());
    expect(bare).toMatchObject({ isValid: false, enableCount: 0, satellites: undefined, positionAccuracy: '--' });
  });
});

describe('a consumer camera reports its SIM slots and satellites', () => {
  let run: FamilyCameraRun<ConsumerCamera>;

  beforeAll(async () => {
    run = await startFamilyCamera(() => ConsumerCamera.create({ activated: true }), 'DASHCAM-C-0002');
    await connect('DASHCAM-C-0002');
  });
  afterAll(async () => {
    await stopFamilyCamera(run);
  });
  beforeEach(() => run.camera.script.clear());

  it('reads one model per SIM slot, in order', async () => {
    const list = await DashcamApi.request(new ZELDeviceCellularInfoRequest());
    expect(list.error).toBeUndefined();
    expect(list.data.map((m) => [m.localizedSlot, m.signalStrength, m.networkStandard, m.simCardStatus, m.cloudBoxStatus])).toEqual([
      [LocalizedString.search('sim1'), Signal.level4, Standard.g4, Sim.normal, Box.normal],
      [LocalizedString.search('sim2'), Signal.level0, Standard.abnormal, Sim.abnormal, Box.notDetected],
    ]);
    expect(list.data[0]).toMatchObject({ iccid: '89860000000000000001', imsi: '460000000000001', moduleModel: 'EC200', apn: 'cmnet', dns: '10.20.0.1' });
    const sent = run.camera.control.received.filter((m) => m.json.msgId === 1400 && m.json.paramName === 'cellular');
    expect(sent.at(-1)!.json.mainType).toBe('system');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an unknown signal text', { signal: 'signal_6' }, { signalStrength: Signal.level0 }],
    ['no signal, standard, SIM status or module status', {}, { signalStrength: Signal.level0, networkStandard: Standard.abnormal, simCardStatus: Sim.abnormal, cloudBoxStatus: undefined, localizedCloudBoxStatus: undefined, localizedSlot: undefined }],
    ['a 3G module', { standard: '3G', SIMStatus: 'normal', status: 'broken' }, { networkStandard: Standard.g3, simCardStatus: Sim.normal, cloudBoxStatus: Box.abnormal }],
  ])('reads a single slot with %s', async (_what, block, expected) => {
    run.camera.cellular.state.sims = [block];
    const list = await DashcamApi.request(new ZELDeviceCellularInfoRequest());
    expect(list.data).toHaveLength(1);
    expect(list.data[0]).toMatchObject(expected);
  });

  it('fails on a slot text of another kind', async () => {
    run.camera.cellular.state.sims = [{ ICCID: 898600 }];
    const list = await DashcamApi.request(new ZELDeviceConsumerCellularInfoRequest());
    expect(list.error?.code).toBe(ZELDeviceErrorCode.catchOtherException);
    expect(list.data).toEqual([]);
  });

  it('reads its satellites and fix', async () => {
    const model = await DashcamApi.request(new ZELDeviceSatelliteInfoRequest());
    expect(model.error).toBeUndefined();
    expect(model).toMatchObject({ positionAccuracy: '3.0m', isValid: true, searchedCount: 3, enableCount: 2 });
    expect(model.satellites!.map((s) => [s.index, s.SNR, s.type, s.isPositioning])).toEqual([
      [4, 45, Type.GPS, true],
      [9, 33, Type.BDS, true],
      [2, 18, Type.GLONASS, false],
    ]);
    run.camera.cellular.state.satellites.positionStatus = 'abnormal';
    expect((await DashcamApi.request(new ZELDeviceSatelliteInfoRequest())).isValid).toBe(false);
  });
});

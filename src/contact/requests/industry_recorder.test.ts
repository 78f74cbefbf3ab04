/**
 * Every request of the industry recorders against the emulated recorder on its own Wi-Fi:
 * request → reply → record, through the real control channel.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../../../emulator/emulator';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import type { CameraNetworkService } from '../../../emulator/scenarios/camera_network';
import { INDUSTRY_SSID, industryNetwork } from '../../../emulator/scenarios/road';
import { encryNativePlugin } from '../../native/encry/node/encry_plugin';
import { AddressMap } from '../../platform/common/address_map';
import { setPlatform } from '../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../platform/node/node_platform';
import { Contact, ContactProtocol } from '../contact';
import { Error as ContactError, SyntheticCode } from '../error';
import {
  AdasCalibration,
  AdasConnInfo,
  AdasSetting,
  AudioInfo,
  BTPair,
  BTSearchSetting,
  BluetoothSetting,
  CloudInfo,
  DashCamConnInfo,
  DbaSetting,
  DstInfo,
  EventDisplay,
  FaceSetting,
  FTPPlatformInfo,
  GetAPParam,
  GetCellularParam,
  GetCompressSetting,
  GetSTAParam,
  GPSCompensateModel,
  InitialMileage,
  InsModel,
  NtpPlatformInfo,
  OsdInfo,
  OutputFrameRateInfo,
  ParkingSurveillanceInfo,
  PlatformConnInfo,
  PowerSetting,
  SingleIOWarnInfo,
  VadSetting,
  VehicleInfo,
  videoEncryptSetting,
  type ModelRecord,
} from '../models';
import * as capability from './capability/capability_requests';
import { CommonSuccess } from './common_success';
import * as intelligence from './intelligence/intelligence_requests';
import * as network from './network/network_requests';
import type { RecorderRequest } from './recorder_request';
import * as storage from './storage/storage_requests';
import * as system from './system/system_requests';
import type { JsonMap } from '../utils/json_repair';

/** A short wait: every row must be answered, none may fall back on a time-out. */
const ANSWERED_WITHIN_MS = 3000;

/**
 * One emulator, one platform and one connection serve all the tests up to the reboot. What a test
 * writes to the recorder stays there for the tests after it, so their order matters.
 */
let emulator: Emulator;
let platform: NodePlatform;
let dataRoot: string;
let service: CameraNetworkService;
/**
 * The emulated device itself, used to look at what it holds without going through the control
 * channel.
 */
let recorder: IndustryRecorder;
let contact: Contact;

// The order is fixed: the network has to be joined and its endpoints known before the address map
// is built, and the platform has to be set before the connection is opened.
beforeAll(async () => {
  service = industryNetwork({ channels: 4 });
  emulator = await startEmulator({ services: [service] });
  emulator.joinNetwork(INDUSTRY_SSID);
  recorder = service.recorder!;
  // A fresh folder for each run keeps data stored by an earlier run out of this one; `afterAll`
  // removes it.
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-'));
  platform = await createNodePlatform({ dataRoot, addressMap: new AddressMap('emulator', emulator.endpointsOn(INDUSTRY_SSID)), nativePlugins: [encryNativePlugin] });
  setPlatform(platform);
  contact = new Contact();
  // Checked here so that a failed connection stops the suite at once, rather than letting each row
  // fail by itself.
  expect(await contact.connect()).toBe(true);
});

// Takes things down in the reverse order of their setup: the connection, then the platform it runs
// on, then the emulator behind it. The `?.` and the test of `dataRoot` matter when `beforeAll`
// stopped half-way, as some of these are then still undefined.
afterAll(async () => {
  await contact?.disconnect();
  setPlatform(null);
  await platform?.close();
  await emulator?.close();
  if (dataRoot) fs.rmSync(dataRoot, { recursive: true, force: true });
});

/**
 * Rejects when the recorder refuses the request or does not answer in time, so a row that reaches
 * its check has already had a success code.
 */
const send = <T>(request: RecorderRequest<T>): Promise<T> => contact.sendRequestSync(request, ANSWERED_WITHIN_MS);
/**
 * A cast for the compiler only. If the reply is not a record, the row fails at its first `get`.
 */
const rec = (value: unknown): ModelRecord => value as ModelRecord;
/**
 * Shows only that the write was accepted and its reply built as a CommonSuccess. Whether the value
 * was kept is looked up on the recorder in the later tests.
 */
const isSuccess = (value: unknown) => expect(value).toBeInstanceOf(CommonSuccess);

/**
 * A row is its title, a factory for the request and a check of the result. The request is built
 * inside the test and not while the table is set up, so a constructor that throws fails one row
 * and not the whole file. Titles start with the message number.
 */
type Row = [string, () => RecorderRequest<unknown>, (result: unknown) => void];

/**
 * The expected values belong to the four-channel recorder from `beforeAll`: `chanNum` is 4, and
 * channel 4 is the last that can be asked for. Where a row checks only `model.name`, it proves
 * that the reply was decoded into the right record and says nothing about its values. Message 1931
 * is sent twice, once for a record and once for the whole reply.
 */
const capabilityRows: Row[] = [
  ['1901 the area index', () => new capability.GetAllCapabilityRequest(), (r) => expect(rec(r).get('bluetooth')).toBe(1)],
  ['1921 the basic area', () => new capability.GetDeviceBasicCapabilityRequest(), (r) => expect(rec(r).get('chanNum')).toBe(4)],
  ['1931 the network area', () => new capability.GetNetworkCapabilityRequest(), (r) => expect(rec(r).get<unknown[]>('platformInfo').length).toBeGreaterThan(0)],
  ['1931 as the whole reply', () => new capability.GetNetworkCapabilityReturnMapRequest(), (r) => expect((r as JsonMap).rval).toBe(0)],
  ['1941 the storage area', () => new capability.GetStorageCapabilityRequest(), (r) => expect(rec(r).get('drivers')).toEqual(['SD1', 'SD2'])],
  ['1951 the intelligent-drive area', () => new capability.GetIntelligentDriveCapabilityRequest(), (r) => expect(rec(r).get<ModelRecord>('ADASChannelConfig').get('channels')).toEqual([1, 2])],
  ['1953 the alert area', () => new capability.GetAlertCapabilityRequest(), (r) => expect(rec(r).model.name).toBe('AlertCapability')],
  ['1954 the sensor area', () => new capability.GetSensorCapabilityRequest(), (r) => expect(rec(r).get('gSensorSensitity')).toEqual([0, 1, 2])],
  ['1955 ADAS of channel 2', () => new capability.GetADASCapabilityRequest({ chanNo: 2 }), (r) => expect(rec(r).get<unknown[]>('info')).toHaveLength(4)],
  ['1956 DBA of channel 1', () => new capability.GetDBACapabilityRequest({ chanNo: 1 }), (r) => expect(rec(r).get<unknown[]>('info')).toHaveLength(3)],
  ['1959 faces', () => new capability.GetFaceCapabilityRequest(), (r) => expect(rec(r).get('faceLimit')).toBe(100)],
  ['1961 time', () => new capability.GetTimeCapabilityRequest(), (r) => expect(rec(r).get('timeZone')).toBe(1)],
  ['1971 picture of channel 3', () => new capability.GetPictureCapabilityRequest({ chanNo: 3 }), (r) => expect(rec(r).get<ModelRecord>('ghtness').values).toEqual({ min: 0, max: 100 })],
  ['1972 VAD', () => new capability.GetVADCapabilityRequest({ chanNo: 0 }), (r) => expect(rec(r).model.name).toBe('VadCapability')],
  ['1981 compression of channel 4', () => new capability.GetCompressCapabilityRequest({ chanNo: 4, stream: 65535 }), (r) => expect(rec(r).get<ModelRecord[]>('info')[0].get('chanNo')).toBe(4)],
  ['1982 audio', () => new capability.GetAudioCapabilityRequest(), (r) => expect(rec(r).get<unknown[]>('chanInfo')).toHaveLength(1)],
  ['1991 Bluetooth', () => new capability.GetBluetoothCapabilityRequest(), (r) => expect(rec(r).get<ModelRecord>('devicePairing').get('pairTimeOut')).toBe(20)],
  ['1992 peripherals', () => new capability.GetPeripheralCapabilityRequest(), (r) => expect(rec(r).model.name).toBe('PeripheralCapability')],
  ['1993 IPC', () => new capability.GetIPCCapabilityRequest(), (r) => expect(rec(r).model.name).toBe('IpcCapability')],
  ['1994 CAN', () => new capability.GetCANCapabilityRequest(), (r) => expect(rec(r).model.name).toBe('CanCapability')],
  ['1996 alarm outputs', () => new capability.GetAlarmOutputCapabilityRequest(), (r) => expect(rec(r).get<unknown[]>('alarmOutput')).toHaveLength(2)],
  ['1997 peripheral Bluetooth', () => new capability.GetPeripheralBluetoothCapabilityRequest(), (r) => expect(rec(r).model.name).toBe('PeripheralBluetoothCapability')],
  ['4001 DVR', () => new capability.GetDVRCapabilityRequest(), (r) => expect(rec(r).model.name).toBe('DvrCapability')],
  ['4101 calibration', () => new capability.GetCalibrationRequest(), (r) => expect(rec(r).get('autoCalibration')).toBe(1)],
];

/**
 * Reads stand ahead of the writes to the same setting, because they expect the values the recorder
 * starts with: 188 expects a bit rate of 1024 before 189 writes 2048, and 36 expects 25 frames
 * before 37 writes 30. In row 188 the third item collects the keys whose value is null, so the
 * empty list means that the recorder filled in each key of the record. The last row leaves
 * `volume` at '7', which a later test reads back.
 */
const systemRows: Row[] = [
  ['1 the current settings', () => new system.GetAllCurrentSettingsReturnMapRequest({ chanNo: 1 }), (r) => expect(((r as JsonMap).param as JsonMap).plateNumber).toBe('B-FL 1024')],
  ['3 the status', () => new system.GetCameraStatusRequest(), (r) => expect(rec(r).get<unknown[]>('listing')).toHaveLength(4)],
  ['6 the device', () => new system.GetDeviceInfoRequest(), (r) => expect([rec(r).get('chanCount'), rec(r).get('deviceClassify')]).toEqual([4, 1])],
  ['8 the vehicle', () => new system.GetVehicleInfoRequest(), (r) => expect(rec(r).model.name).toBe('VehicleInfo')],
  ['9 the vehicle written', () => new system.SetVehicleInfoRequest({ vehicleInfo: VehicleInfo.create() }), isSuccess],
  ['19 the satellites', () => new system.GetSatelliteInfoRequest({ type: 0 }), (r) => expect(rec(r).model.name).toBe('SatelliteInfo')],
  ['34 the location setting', () => new system.GetGPSCompensateRequest(), (r) => expect(rec(r).get('positionMode')).toBe(2)],
  ['35 the location setting written', () => new system.SetGpsCompensateRequest({ gpsCompensateModel: GPSCompensateModel.create({ positionMode: 1 }) }), isSuccess],
  ['36 the output frame rate', () => new system.GetOutputFrameRateInfoRequest({ type: 1 }), (r) => expect(rec(r).get('frameRate')).toBe(25)],
  ['37 the output frame rate written', () => new system.SetOutputFrameRateInfoRequest({ outputFrameRateInfo: OutputFrameRateInfo.create({ type: 1, frameRate: 30 }) }), isSuccess],
  ['45 video encryption', () => new system.GetVideoEncryptRequest(), (r) => expect(rec(r).get('enable')).toBe(0)],
  ['46 video encryption written', () => new system.SetVideoEncryptRequest({ videoEncryptSetting: videoEncryptSetting.create({ enable: 0 }) }), isSuccess],
  ['188 compression of channel 2, every key of the record', () => new system.GetCompressSettingRequest({ chanNo: 2, streamType: 0 }), (r) => expect([rec(r).get('bitRate'), rec(r).get('imageQuality'), Object.keys(rec(r).values).filter((k) => rec(r).values[k] === null)]).toEqual([1024, 2, []])],
  ['189 compression written', () => new system.SetCompressSettingRequest({ getCompressSetting: GetCompressSetting.create({ bitRate: 2048 }), chanNo: 2, streamType: 0 }), isSuccess],
  ['189 one compression key', () => new system.SetCustomCompressSettingRequest({ chanNo: 1, streamType: 1, key: 'frameRate', value: '15' }), isSuccess],
  ['505 daylight saving', () => new system.GetDstInfoRequest(), (r) => expect(rec(r).model.name).toBe('DstInfo')],
  ['506 daylight saving written', () => new system.SetDstInfoRequest({ dstInfo: DstInfo.create() }), isSuccess],
  ['1116 power', () => new system.GetPowerSettingRequest({ model: 1 }), (r) => expect(rec(r).get('lowVoltageThresHold')).toBe(110)],
  ['1117 power written', () => new system.SetPowerSettingRequest({ powerSetting: PowerSetting.create(), model: 1 }), isSuccess],
  ['2201 partial reset', () => new system.ResetDefaultRequest({ type: 1 }), isSuccess],
  ['2209 on-screen display of channel 2', () => new system.GetOSDInfoRequest({ chanNo: 2 }), (r) => expect(rec(r).get('channelName')).toBe('CH2')],
  ['2210 one display key', () => new system.SetOSDInfoRequest({ chanNo: 2, key: 'channelName', value: 'Rear', enable: 1 }), isSuccess],
  ['2210 the whole display', () => new system.SetOsdInfoWithOsdInfoRequest({ osdInfo: OsdInfo.create({ chanNo: 3, channelName: 'Cab' }) }), isSuccess],
  ['2222 mileage', () => new system.GetInitialMileageRequest(), (r) => expect(rec(r).toString()).toBe('InitialMileage{initialMileage: 1200,mileageRadio: 1.0}')],
  ['2223 mileage written', () => new system.SetInitialMileageRequest({ initialMileage: InitialMileage.create({ initialMileage: 10, mileageRadio: 1.5, addUpMileage: 0 }) }), isSuccess],
  ['2231 inertial navigation reset', () => new system.ResetInsRequest(), isSuccess],
  ['2232 inertial navigation', () => new system.GetInsRequest(), (r) => expect(rec(r).model.name).toBe('InsModel')],
  ['2233 inertial navigation written', () => new system.SetInsRequest({ insModel: InsModel.create() }), isSuccess],
  ['2401 custom command', () => new system.GetCustomRequest({ chanNo: 1, type: 1 }), (r) => expect(rec(r).model.name).toBe('Custom')],
  ['2402 custom command written', () => new system.SetCustomRequest({ chanNo: 1, value: 'echo', type: 1 }), isSuccess],
  ['2509 RTSP account', () => new system.GetRTSPInfoRequest(), (r) => expect(rec(r).get('userName')).toBe('admin')],
  ['2510 audio of channel 1', () => new system.GetAudioInfoRequest({ chanNo: 1, type: 0 }), (r) => expect(rec(r).get('quantizeBit')).toBe(16)],
  ['2511 audio written', () => new system.SetAudioInfoRequest({ audioInfo: AudioInfo.create({ soundTrack: 2 }), chanNo: 1, type: 0 }), isSuccess],
  ['6018 tyre layout', () => new system.GetTyrePositionRequest(), (r) => expect(rec(r).model.name).toBe('TyrePosition')],
  ['2205 a setting', () => new system.GetSettingRequest({ type: 'plateNumber', chanNo: 1 }), (r) => expect(rec(r).get<JsonMap>('param').value).toBe('B-FL 1024')],
  ['2206 a setting written', () => new system.SetSettingRequest({ chanNo: 1, type: 'volume', value: '7' }), (r) => expect(r).toMatchObject({ type: 'volume', value: '7' })],
];

/**
 * The card names must be those the capability rows list, SD1 and SD2. The export and import rows
 * take the whole reply and check only that the job was accepted; the progress of an export arrives
 * afterwards in notices, which have a test of their own further down.
 */
const storageRows: Row[] = [
  ['401 the cards', () => new storage.GetSDDriverRequest(), (r) => expect(r).toEqual(['SD1', 'SD2'])],
  ['402 one card', () => new storage.GetSDInfoModelRequest({ driver: 'SD1' }), (r) => expect(rec(r).get('sdStatus')).toBe('unlocked')],
  ['403 unlock', () => new storage.SetSDLockStatusRequest({ SDEncrypt: 'unlocked', reset: '1', driver: 'SD1' }), isSuccess],
  ['405 format', () => new storage.FormatRequest({ driver: 'SD2' }), isSuccess],
  ['411 log export', () => new storage.ExportLogRequest({ exportDevice: 'G' }), (r) => expect(r).toHaveLength(2)],
  ['414 configuration export', () => new storage.ExportConfigRequest({ type: 1, exportDevice: 'G' }), (r) => expect((r as JsonMap).rval).toBe(0)],
  ['415 configuration import', () => new storage.ImportConfigRequest({ type: 1, importDevice: 'G' }), (r) => expect((r as JsonMap).rval).toBe(0)],
];

/**
 * Here too the order counts. 302 expects an empty station before 303 writes one, 1028 pairs a
 * device before 1027 lists the paired, and 1030 adds one before 1029 lists the added, which is why
 * these numbers don't run upwards. Row 702 leaves the address 'a' in the platform of type 1 and
 * order 1, and a later test looks for it there. Row 715 has to ask with order 19, as order 0 is
 * refused.
 */
const networkRows: Row[] = [
  ['301 Wi-Fi restart', () => new network.WifiRestartRequest(), isSuccess],
  ['302 station', () => new network.GetSTAParamRequest(), (r) => expect([rec(r).model.name, rec(r).get('ssid'), rec(r).get('passwd'), rec(r).get('frequency')]).toEqual(['GetSTAParam', '', '', 0])],
  ['303 station written', () => new network.SetSTAParamRequest({ getSTAParam: GetSTAParam.create() }), isSuccess],
  ['305 access point written', () => new network.SetAPParamRequest({ getAPParam: GetAPParam.create() }), isSuccess],
  ['306 cellular', () => new network.GetCellularParamRequest({ index: 1 }), (r) => expect(rec(r).get('ip')).toBe('10.64.1.9')],
  ['307 cellular written', () => new network.SetCellularParamRequest({ getCellularParam: GetCellularParam.create({ apn: 'fleet' }) }), isSuccess],
  ['701 a platform of kind 5, order 0', () => new network.GetPlatformConnInfoRequest({ type: 5, platformOrder: 0 }), (r) => expect(rec(r).get('type')).toBe(5)],
  ['702 a platform written', () => new network.SetPlatformConnInfoRequest({ platformConnInfo: PlatformConnInfo.create({ ip: 'a', enable: 1 }), type: 1, platformOrder: 1 }), isSuccess],
  ['703 dash-camera platform', () => new network.GetDashCamConnInfoRequest({ platformOrder: 0 }), (r) => expect(rec(r).get('platformOrder')).toBe(0)],
  ['704 dash-camera platform written', () => new network.SetDashCamConnInfoRequest({ dashCamConnInfo: DashCamConnInfo.create({ enable: 1 }), platformOrder: 1 }), isSuccess],
  ['705 ADAS platform', () => new network.GetADASConnInfoRequest({ platformOrder: 0 }), (r) => expect(rec(r).get<unknown[]>('videoTransform')).toHaveLength(1)],
  ['706 ADAS platform written', () => new network.SetADASConnInfoRequest({ adasConnInfo: AdasConnInfo.create({ enable: 1 }), platformOrder: 0 }), isSuccess],
  ['707 operating platform', () => new network.GetOperatePlatformInfoRequest({ type: 1, platformOrder: 0 }), (r) => expect(rec(r).model.name).toBe('OperatePlatformInfo')],
  ['709 time server', () => new network.GetNTPPlatformInfoRequest({ platformOrder: 0, type: 1 }), (r) => expect(rec(r).get('port')).toBe(123)],
  ['710 time server written', () => new network.SetNTPPlatformInfoRequest({ ntpPlatformInfo: NtpPlatformInfo.create({ ip: 'ntp.example' }), type: 1, platformOrder: 0 }), isSuccess],
  ['715 GB/T 28181', () => new network.Get28181PlatformInfoRequest({ platformOrder: 19 }), (r) => expect(((r as JsonMap).param as JsonMap).localSIPPort).toBe(5060)],
  ['716 GB/T 28181 written', () => new network.Set28181PlatformInfoRequest({ enable: 1, platformOrder: 0, videoPort: [{ index: 0, port: '15060' }] }), isSuccess],
  ['724 FTP', () => new network.GetFTPPlatformInfoRequest({ platformOrder: 0 }), (r) => expect(rec(r).get('port')).toBe(21)],
  ['725 FTP written', () => new network.SetFTPPlatformInfoRequest({ ftpPlatformInfo: FTPPlatformInfo.create({ platformOrder: 0, ip: 'ftp.example' }) }), isSuccess],
  ['728 cloud', () => new network.GetCloudConnectInfoRequest(), (r) => expect(rec(r).model.name).toBe('CloudInfo')],
  ['729 cloud written', () => new network.SetCloudInfoRequest({ cloudInfo: CloudInfo.create() }), isSuccess],
  ['1024 Bluetooth', () => new network.GetBluetoothSettingRequest(), (r) => expect(rec(r).get('name')).toBe('MDVR-BT')],
  ['1025 Bluetooth written', () => new network.SetBluetoothSettingRequest({ bluetoothSetting: BluetoothSetting.create({ enable: 1 }) }), isSuccess],
  ['1026 a search', () => new network.BTSearchRequest({ btSearchSetting: BTSearchSetting.create({ time: 1, type: 0 }) }), (r) => expect((r as ModelRecord[]).map((d) => d.get('name'))).toEqual(['TPMS-01', 'FUEL-02'])],
  ['1028 a pairing', () => new network.BTPairRequest({ btPair: BTPair.create({ name: 'TPMS-01', bda: '11:22:33:44:55:66', pairType: 0, timeout: 1 }) }), isSuccess],
  ['1027 the paired', () => new network.GetPairingListRequest(), (r) => expect(r).toHaveLength(1)],
  ['1030 a device added', () => new network.AddBluetoothRequest({ bda: '11:22:33:44:55:66', name: 'TPMS-01', type: 1 }), isSuccess],
  ['1029 the added', () => new network.GetAddedBluetoothListRequest({ type: 0 }), (r) => expect(rec(r).get<unknown[]>('list')).toHaveLength(1)],
  ['1032 a device status', () => new network.GetBluetoothStatusRequest({ id: 'bt-1' }), (r) => expect(rec(r).get('fuelHeight')).toBe(42)],
];

/**
 * Type 99 asks for all types at once: 901 gets four entries with it, while 905 asks for type 2 and
 * gets that one alone. Row 906 names two channels on purpose, 1 in the request and 3 in the
 * setting, to show later which of them counts. Row 922 counts the one stored face before 923
 * removes it. Message 971 is sent in two forms, without fields and with a channel and type.
 */
const intelligenceRows: Row[] = [
  ['47 parking', () => new intelligence.GetParkingSurveillanceRequest(), (r) => expect(rec(r).model.name).toBe('ParkingSurveillanceInfo')],
  ['48 parking written', () => new intelligence.SetParkingSurveillanceRequest({ parkingSurveillanceInfo: ParkingSurveillanceInfo.create() }), isSuccess],
  ['901 ADAS of channel 2, every type', () => new intelligence.GetADASSettingRequest({ chanNo: 2, type: 99 }), (r) => expect(rec(r).get<unknown[]>('info')).toHaveLength(4)],
  ['902 ADAS written', () => new intelligence.SetADASSettingRequest({ adasSetting: AdasSetting.create({ enable: 0 }), chanNo: 2 }), isSuccess],
  ['903 ADAS calibration', () => new intelligence.GetADASCalibrationRequest(), (r) => expect(rec(r).model.name).toBe('AdasCalibration')],
  ['904 ADAS calibration written', () => new intelligence.SetADASCalibrationRequest({ adasCalibration: AdasCalibration.create() }), isSuccess],
  ['905 DBA of channel 1, one type', () => new intelligence.GetDBASettingRequest({ chanNo: 1, type: 2 }), (r) => expect(rec(r).get<ModelRecord[]>('info').map((i) => i.get('type'))).toEqual([2])],
  ['906 DBA written', () => new intelligence.SetDBASettingRequest({ dbaSetting: DbaSetting.create({ enable: 1, chanNo: 3 }), chanNo: 1 }), isSuccess],
  ['914 calibration run', () => new intelligence.StartADASCalibrationRequest({ chanNo: 1 }), isSuccess],
  ['922 faces', () => new intelligence.GetFaceInfoRequest({ chanNo: 1, pageSize: 10, index: 0 }), (r) => expect(rec(r).get('totalFileNum')).toBe(1)],
  ['923 a face removed', () => new intelligence.SetFaceInfoRequest({ chanNo: 1, faceID: 1, name: 'Driver A', identityID: 'D-001', mod: 2 }), isSuccess],
  ['928 alarm inputs', () => new intelligence.GetIOWarnInfoRequest({ index: 99 }), (r) => expect(rec(r).model.name).toBe('IoWarnInfo')],
  ['929 an alarm input written', () => new intelligence.SetIOWarnInfoRequest({ singleIOWarnInfo: SingleIOWarnInfo.create({ index: 1 }) }), isSuccess],
  ['950 event display', () => new intelligence.GetEventDisplaySettingRequest({ type: 1 }), (r) => expect(rec(r).get<unknown[]>('splitChanBinds')).toHaveLength(1)],
  ['951 event display written', () => new intelligence.SetEventDisplaySettingRequest({ eventDisplay: EventDisplay.create({ type: 1, splitType: 4 }) }), isSuccess],
  ['971 face setting', () => new intelligence.GetFaceSettingRequest(), (r) => expect(rec(r).get('faceScore')).toBe(60)],
  ['971 face setting of a type', () => new intelligence.GetFaceSettingWithTypeRequest({ chanNo: 1, type: 3 }), (r) => expect(rec(r).get('type')).toBe(3)],
  ['972 face setting written', () => new intelligence.SetFaceSettingRequest({ faceSetting: FaceSetting.create({ chanNo: 1, enable: 1 }) }), isSuccess],
  ['989 VAD', () => new intelligence.GetVadSettingRequest({ chanNo: 0, type: 99 }), (r) => expect(rec(r).get<unknown[]>('info')).toHaveLength(1)],
  ['990 VAD written', () => new intelligence.SetVadSettingRequest({ vadSetting: VadSetting.create({ enable: 1 }), chanNo: 0 }), isSuccess],
];

describe('the emulated industry recorder on its own Wi-Fi', () => {
  // The protocol is settled while connecting, so this checks the outcome of `beforeAll`. The
  // network list shows that the emulator offers the recorder's Wi-Fi and no other, so the replies
  // can't come from another device.
  it('is a camera of the universal family on the control channel', () => {
    expect(contact.session.protocol).toBe(ContactProtocol.universal);
    expect(emulator.networks.map((n) => n.ssid)).toEqual([INDUSTRY_SSID]);
  });

  // The tables run one after another in this order over the shared connection, and each row waits
  // for its reply before the next is sent. The first item of each pair becomes the group's title.
  describe.each([
    ['capability queries', capabilityRows],
    ['device, video, time and media messages', systemRows],
    ['storage, log and configuration messages', storageRows],
    ['network, platform and Bluetooth messages', networkRows],
    ['driving-assistance, face and alarm messages', intelligenceRows],
  ])('%s', (_name, rows) => {
    it.each(rows)('%s', async (_row, request, check) => {
      // The check runs only after a successful reply; a refusal rejects `send` and fails the row
      // with the recorder's error.
      check(await send(request()));
    });
  });
});

// These tests look at the state that the tables above left behind, so the first two fail if they
// are run alone without the rows for 702 and 906.
describe('what the recorder keeps', () => {
  // The setting sent by row 702 held only `ip` and `enable`; the `type` and `platformOrder` found
  // here come from the request's own arguments. The test must stay ahead of the later ones that
  // write another address to the same platform.
  it('702 writes the platform of the kind and order the request names', () => {
    expect(recorder.platforms.connection(1, 1)).toMatchObject({ ip: 'a', enable: 1, type: 1, platformOrder: 1 });
  });

  // The channel in the request wins over the one inside the setting. If the setting's 3 were taken
  // over, channel 1 would report a `chanNo` that is not its own.
  it('906 writes channel 1, not the 3 of the setting it carries', () => {
    expect(recorder.channel(1)?.dba.chanNo).toBe(1);
    expect(recorder.channel(1)?.dba.enable).toBe(1);
  });

  // Only channel 3 is written, so channel 1 still gives '0'. `volume` is read without a channel
  // and still has the '7' from the last system row. All three are compared as text: a number 7
  // would fail.
  it('2206 keeps the value as text, per channel where the key is a channel\'s', async () => {
    await send(new system.SetSettingRequest({ chanNo: 3, type: 'WDR', value: '1' }));
    expect([recorder.setting('WDR', 3), recorder.setting('WDR', 1), recorder.setting('volume')]).toEqual(['1', '0', '7']);
  });

  // Each row ends with the code the recorder must answer. Here 307 stands for a wrong kind of
  // value or a target that does not exist, 314 for a value below its range and 315 for one above
  // it: a shutdown delay of 3601 gives 315, an interval of 0 gives 314. The `as never` casts carry
  // values of the wrong type past the compiler. The text '0' over a number 0, and the number 0
  // over an empty text, show that the kind is compared even where the values look alike.
  it.each([
    ['a channel the recorder lacks', () => new intelligence.GetADASSettingRequest({ chanNo: 5, type: 99 }), 307],
    ['a picture capability of channel 9', () => new capability.GetPictureCapabilityRequest({ chanNo: 9 }), 307],
    ['a drive it lacks', () => new storage.GetSDInfoModelRequest({ driver: 'SD9' }), 307],
    ['a setting value that is no text', () => new system.SetSettingRequest({ type: 'volume', value: 5 }), 307],
    ['a number of a record sent as text', () => new system.SetPowerSettingRequest({ powerSetting: PowerSetting.create({ shutdownDelayTime: '30' as never }), model: 1 }), 307],
    ['a text of a record sent as an object', () => new system.SetVehicleInfoRequest({ vehicleInfo: VehicleInfo.create({ plateNum: { text: 'B-FL' } as never }) }), 307],
    ['a text over a number held as 0', () => new system.SetPowerSettingRequest({ powerSetting: PowerSetting.create({ shutdownType: '0' as never }), model: 1 }), 307],
    ['a number over a text held empty', () => new system.SetVideoEncryptRequest({ videoEncryptSetting: videoEncryptSetting.create({ key: 0 as never }) }), 307],
    ['a delayed shutdown above its range', () => new system.SetPowerSettingRequest({ powerSetting: PowerSetting.create({ shutdownDelayTime: 3601 }), model: 1 }), 315],
    ['a time server interval below its range', () => new network.SetNTPPlatformInfoRequest({ ntpPlatformInfo: NtpPlatformInfo.create({ ip: 'ntp.example', duration: 0 }), type: 1, platformOrder: 0 }), 314],
    ['a DBA entry\'s speed above its range', () => new intelligence.SetDBASettingRequest({ dbaSetting: DbaSetting.fromJson({ enable: 1, info: [{ type: 1, speed: 121 }] }), chanNo: 1 }), 315],
    ['an on-screen text of another kind', () => new system.SetOsdInfoWithOsdInfoRequest({ osdInfo: OsdInfo.create({ chanNo: 1, trainNum: 7021 as never }) }), 307],
    ['a GB/T 28181 read by another order than its type', () => new network.Get28181PlatformInfoRequest({ platformOrder: 0 }), 307],
  ] as [string, () => RecorderRequest<unknown>, number][])('%s is refused', async (_name, request, rval) => {
    // Only `rval` is compared, so the wording and the other members of the error are free to
    // change.
    await expect(send(request())).rejects.toMatchObject({ rval });
  });

  // The fourth item reads what the recorder holds now. It is a function because it is called
  // twice, before and after the request. The Wi-Fi rows return a spread copy: with the live
  // object, `before` would change along with it and the comparison would pass whatever was
  // written. The last row returns undefined both times, so it checks the refusal alone.
  it.each([
    ['an alarm voltage of 99 V, where the input takes 0 to 36', () => new intelligence.SetIOWarnInfoRequest({ singleIOWarnInfo: SingleIOWarnInfo.create({ index: 1, type: 1, enable: 1, alarmVoltage: 99 }) }), 315, () => recorder.ioInputs[0]?.alarmVoltage],
    ['an alarm voltage below 0 V', () => new intelligence.SetIOWarnInfoRequest({ singleIOWarnInfo: SingleIOWarnInfo.create({ index: 1, type: 1, enable: 1, alarmVoltage: -1 }) }), 314, () => recorder.ioInputs[0]?.alarmVoltage],
    ['a Bluetooth name of 38 characters, where it takes 20', () => new network.SetBluetoothSettingRequest({ bluetoothSetting: BluetoothSetting.create({ enable: 1, name: 'n'.repeat(38) }) }), 307, () => recorder.bluetooth.setting.name],
    ['a local SIP port of 80, where it takes 1024 and above', () => new network.Set28181PlatformInfoRequest({ localSIPPort: 80, enable: 1, platformOrder: 0 }), 314, () => recorder.platforms.gb28181.localSIPPort],
    ['a vehicle height of 99,999,999 mm', () => new system.SetVehicleInfoRequest({ vehicleInfo: VehicleInfo.create({ height: 99_999_999 }) }), 315, () => recorder.records.get('vehicle')?.height],
    ['a province ID of letters', () => new system.SetVehicleInfoRequest({ vehicleInfo: VehicleInfo.create({ provinceID: 'ab999999' }) }), 307, () => recorder.records.get('vehicle')?.provinceID],
    ['a province ID above its range', () => new system.SetVehicleInfoRequest({ vehicleInfo: VehicleInfo.create({ provinceID: '99' }) }), 315, () => recorder.records.get('vehicle')?.provinceID],
    ['an initial mileage of 13 digits', () => new system.SetInitialMileageRequest({ initialMileage: InitialMileage.create({ initialMileage: 1_234_567_890_123, mileageRadio: 1, addUpMileage: 0 }) }), 315, () => recorder.records.get('mileage')?.initialMileage],
    ['an accumulated mileage of 13 digits', () => new system.SetInitialMileageRequest({ initialMileage: InitialMileage.create({ initialMileage: 0, mileageRadio: 1, addUpMileage: 1_234_567_890_123 }) }), 315, () => recorder.records.get('mileage')?.addUpMileage],
    ['a platform address of 999.1.1.1', () => new network.SetPlatformConnInfoRequest({ platformConnInfo: PlatformConnInfo.create({ ip: '999.1.1.1', enable: 1 }), type: 1, platformOrder: 1 }), 307, () => recorder.platforms.connection(1, 1)?.ip],
    ['a platform address of five parts', () => new network.SetPlatformConnInfoRequest({ platformConnInfo: PlatformConnInfo.create({ ip: '10.0.1.2.3', enable: 1 }), type: 1, platformOrder: 1 }), 307, () => recorder.platforms.connection(1, 1)?.ip],
    ['an access point with an empty name', () => new network.SetAPParamRequest({ getAPParam: GetAPParam.create({ ssid: '', passwd: 'Fleet2024x', frequency: 0 }) }), 307, () => ({ ...recorder.profile.wifi })],
    ['an access point name of 33 characters, where it takes 32', () => new network.SetAPParamRequest({ getAPParam: GetAPParam.create({ ssid: 'n'.repeat(33), passwd: 'Fleet2024x', frequency: 0 }) }), 307, () => ({ ...recorder.profile.wifi })],
    ['an access point password with a space', () => new network.SetAPParamRequest({ getAPParam: GetAPParam.create({ ssid: 'MDVR-I-0005', passwd: 'Fleet 2024x', frequency: 0 }) }), 307, () => ({ ...recorder.profile.wifi })],
    ['an access point password shorter than the 8 it states', () => new network.SetAPParamRequest({ getAPParam: GetAPParam.create({ ssid: 'MDVR-I-0005', passwd: 'Flt2024', frequency: 0 }) }), 307, () => ({ ...recorder.profile.wifi })],
    ['an ADAS platform address of three parts', () => new network.SetADASConnInfoRequest({ adasConnInfo: AdasConnInfo.create({ ip: '10.0.1', enable: 1 }), platformOrder: 0 }), 307, () => undefined],
  ] as [string, () => RecorderRequest<unknown>, number, () => unknown][])('beyond its own limits: %s is refused and not kept', async (_name, request, rval, kept) => {
    // Has to be read before the request goes out, since the value depends on what earlier tests
    // wrote and isn't known in advance.
    const before = kept();
    await expect(send(request())).rejects.toMatchObject({ rval });
    // A refusal alone would not be enough: a recorder that stored the value first and then
    // answered with an error would pass the line above and fail here.
    expect(kept()).toEqual(before);
  });

  it.each([
    ['a host name', 'platform.example.com'],
    ['a dotted address', '203.0.113.9'],
  ])('a platform address of %s is taken', async (_name, ip) => {
    isSuccess(await send(new network.SetPlatformConnInfoRequest({ platformConnInfo: PlatformConnInfo.create({ ip, enable: 1 }), type: 1, platformOrder: 1 })));
  });

  // The reply to an export says only that it has begun. The progress comes later as messages of
  // type `fileExport`, which belong to no waiting request and are received through `listen`.
  it('an export reports its progress in notices until it is finished', async () => {
    const notices: JsonMap[] = [];
    const finished = new Promise<void>((resolve) => {
      // The listener is in place before the export is sent, because a first notice that arrived
      // earlier would be missing from the list.
      void contact.listen((m) => {
        // Other notices may come over the same connection and must not end up in the comparison.
        if (m.type !== 'fileExport') return;
        notices.push(m);
        // Status 2 marks the end of the whole export, not of one file. If it did not come,
        // `finished` would stay open and the test would end by its time-out.
        if (((m.param as JsonMap[])[0] as JsonMap).status === 2) resolve();
      });
    });
    await send(new storage.ExportConfigRequest({ type: 1, exportDevice: 'G' }));
    await finished;
    // Two files with two steps each make four notices. The first file reaches progress 1 with
    // status still 1; only the last step of the second file has status 2. The comparison is exact,
    // so a repeated or additional notice fails it.
    expect(notices.map((n) => (n.param as JsonMap[])[0])).toEqual([
      { total: 2, fileIndex: 1, progress: 0.5, type: 3, status: 1 },
      { total: 2, fileIndex: 1, progress: 1, type: 3, status: 1 },
      { total: 2, fileIndex: 2, progress: 0.5, type: 3, status: 1 },
      { total: 2, fileIndex: 2, progress: 1, type: 3, status: 2 },
    ]);
  });

  // The request is created without its `vehicleInfo`, so its body can't be built. The error has to
  // come from this side, which the unchanged count of messages received by the recorder confirms.
  it('a required model that is absent fails at once with a local error; nothing is sent', async () => {
    const before = recorder.control.received.length;
    // The `catch` turns the rejection into a value to examine. If the request were to succeed, its
    // result would land here instead and fail the next check.
    const failure = await contact.sendRequestSync(new system.SetVehicleInfoRequest()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ContactError);
    // `notSent` is one of the channel's own codes, which tells this failure apart from a refusal
    // by the recorder such as 307.
    expect((failure as ContactError).rval).toBe(SyntheticCode.notSent);
    expect(recorder.control.received.length).toBe(before);
  });

  // Uses `sendRequest` with nothing but `onError`, so the outcome can be seen only through that
  // callback. The export device 'X' is refused with 307, where the rows above use 'G' and are
  // accepted. Without a call to `onError` the promise would stay open until the test's time-out.
  it('an export sent with callbacks only still ends', async () => {
    const failed = new Promise<ContactError>((resolve) => void contact.sendRequest(new storage.ExportLogRequest({ exportDevice: 'X' }), { onError: resolve }));
    expect((await failed).rval).toBe(307);
  });
});

// Last on the shared link: the recorder answers, then restarts and drops it.
describe('2202 reboot', () => {
  // Checks the reply alone and does not reconnect. The tests below are not touched by the lost
  // link, as they bring their own emulator and connection.
  it('is answered', async () => {
    isSuccess(await send(new system.RebootSystemRequest()));
  });
});

// One channel and eight, to either side of the four used above, show that the replies follow the
// configured number and are not fixed at four. Each run has its own emulator, data folder,
// platform and connection.
describe.each([1, 8] as const)('a recorder of %d channels', (channels) => {
  it('reports its channels and answers each by its number', async () => {
    // The network name carries the channel number twice, MDVR-I-0011 and MDVR-I-0088, so it
    // differs between the two runs.
    const other = industryNetwork({ channels }, { ssid: `MDVR-I-00${channels}${channels}` });
    const emu = await startEmulator({ services: [other] });
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-'));
    emu.joinNetwork(other.ssid);
    const own = await createNodePlatform({ dataRoot: root, addressMap: new AddressMap('emulator', emu.endpointsOn(other.ssid)), nativePlugins: [encryNativePlugin] });
    // The platform is a global setting, so this replaces the shared one. It has to happen before
    // the new connection is opened, and the `finally` block puts the shared one back.
    setPlatform(own);
    const link = new Contact();
    try {
      expect(await link.connect()).toBe(true);
      const basic = await link.sendRequestSync(new capability.GetDeviceBasicCapabilityRequest(), ANSWERED_WITHIN_MS);
      expect(basic.get('chanNum')).toBe(channels);
      // Asks for the highest channel. Both entries of `info` must carry its number: [1, 1] on the
      // small recorder and [8, 8] on the large one.
      const last = await link.sendRequestSync(new capability.GetCompressCapabilityRequest({ chanNo: channels, stream: 65535 }), ANSWERED_WITHIN_MS);
      expect(last.get('info')?.map((e) => e?.get('chanNo'))).toEqual([channels, channels]);
      // One past the end, channel 2 or channel 9, is refused. Together with the line before, this
      // pins the upper limit exactly.
      await expect(link.sendRequestSync(new capability.GetCompressCapabilityRequest({ chanNo: channels + 1 }), ANSWERED_WITHIN_MS)).rejects.toMatchObject({ rval: 307 });
    } finally {
      // Runs after a failed check as well, so the emulator and the folder don't outlive the test.
      // The connection is closed while its platform still works, and the shared platform is set
      // again before this one closes, so the global setting doesn't point to a closed platform.
      // The folder goes last, when nothing uses it any more.
      await link.disconnect();
      setPlatform(platform);
      await own.close();
      await emu.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});

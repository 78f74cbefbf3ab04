/** The capability queries of industry recorders: the index of areas and one message per area. */
import { AdasCapability, AlarmOutputCapability, AlertCapability, AllCapability, AudioCapability, BluetoothCapability, CalbrationCapability, CanCapability, DbaCapability, DeviceBasicCapability, DvrCapability, FaceCapability, IntelligentDriveCapability, IpcCapability, NetworkCapability, PeripheralBluetoothCapability, PeripheralCapability, PictureCapability, SensorCapability, StorageCapability, TimeCapability, VadCapability } from '../../models';
import { IndustryMessage } from '../../messages/industry_messages';
import { compressCapability, fields, model, none, requestClass, wholeReply } from '../recorder_request';

/**
 * The record this yields is what `capabilityFetchPlan` reads: an area is fetched only where its
 * flag is exactly 1. `offersBluetooth` reads the same record.
 */
export const GetAllCapabilityRequest = requestClass({
  name: 'GetAllCapabilityRequest',
  msgId: IndustryMessage.getAllCapability,
  param: none,
  result: model(AllCapability),
});

/**
 * Fetched first of the areas, under the index flag `generic`. Its `chanNum` gives the number of
 * channels, the upper end for the `chanNo` of the per-channel queries.
 */
export const GetDeviceBasicCapabilityRequest = requestClass({
  name: 'GetDeviceBasicCapabilityRequest',
  msgId: IndustryMessage.getDeviceBasicCapability,
  param: none,
  result: model(DeviceBasicCapability),
});

export const GetNetworkCapabilityRequest = requestClass({
  name: 'GetNetworkCapabilityRequest',
  msgId: IndustryMessage.getNetworkCapability,
  param: none,
  result: model(NetworkCapability),
});

/**
 * Sends the same message as `GetNetworkCapabilityRequest` but hands back the whole decoded reply,
 * `rval` included, instead of a record. Use it where keys outside the NetworkCapability model are
 * needed.
 */
export const GetNetworkCapabilityReturnMapRequest = requestClass({
  name: 'GetNetworkCapabilityReturnMapRequest',
  msgId: IndustryMessage.getNetworkCapability,
  param: none,
  result: wholeReply,
});

export const GetStorageCapabilityRequest = requestClass({
  name: 'GetStorageCapabilityRequest',
  msgId: IndustryMessage.getStorageCapability,
  param: none,
  result: model(StorageCapability),
});

/**
 * The index names this area `intelliDrive`, so the flag can't be derived from the class name; the
 * pairing is kept in `CAPABILITY_AREAS`.
 */
export const GetIntelligentDriveCapabilityRequest = requestClass({
  name: 'GetIntelligentDriveCapabilityRequest',
  msgId: IndustryMessage.getIntelligentDriveCapability,
  param: none,
  result: model(IntelligentDriveCapability),
});

/**
 * Not one of the areas in `CAPABILITY_AREAS`, so `fetchCapabilityAreas` does not bring it; a
 * caller has to send it on its own. The same holds for the sensor query.
 */
export const GetAlertCapabilityRequest = requestClass({
  name: 'GetAlertCapabilityRequest',
  msgId: IndustryMessage.getAlertCapability,
  param: none,
  result: model(AlertCapability),
});

export const GetSensorCapabilityRequest = requestClass({
  name: 'GetSensorCapabilityRequest',
  msgId: IndustryMessage.getSensorCapability,
  param: none,
  result: model(SensorCapability),
});

/**
 * Asks about one channel, passed as `chanNo`. Channels count from 1, and the emulated recorder
 * lists four entries in `info` for channel 2.
 */
export const GetADASCapabilityRequest = requestClass({
  name: 'GetADASCapabilityRequest',
  msgId: IndustryMessage.getADASCapability,
  param: fields('chanNo'),
  result: model(AdasCapability),
});

export const GetDBACapabilityRequest = requestClass({
  name: 'GetDBACapabilityRequest',
  msgId: IndustryMessage.getDBACapability,
  param: fields('chanNo'),
  result: model(DbaCapability),
});

/**
 * `chanNo` is a field of this message, but the request can be created without it, and the emulated
 * recorder still answers.
 */
export const GetFaceCapabilityRequest = requestClass({
  name: 'GetFaceCapabilityRequest',
  msgId: IndustryMessage.getFaceCapability,
  param: fields('chanNo'),
  result: model(FaceCapability),
});

export const GetTimeCapabilityRequest = requestClass({
  name: 'GetTimeCapabilityRequest',
  msgId: IndustryMessage.getTimeCapability,
  param: none,
  result: model(TimeCapability),
});

/**
 * A channel the recorder lacks is refused instead of answered with an empty record: on four
 * channels, `chanNo` 9 gives rval 307.
 */
export const GetPictureCapabilityRequest = requestClass({
  name: 'GetPictureCapabilityRequest',
  msgId: IndustryMessage.getPictureCapability,
  param: fields('chanNo'),
  result: model(PictureCapability),
});

export const GetVADCapabilityRequest = requestClass({
  name: 'GetVADCapabilityRequest',
  msgId: IndustryMessage.getVADCapability,
  param: fields('chanNo'),
  result: model(VadCapability),
});

/**
 * The one query here that also takes a stream, and the one whose result is built by
 * `compressCapability` rather than by `model(...)`. The `info` list of the reply can hold several
 * entries for the same channel: asking for channel 4 with stream 65535 gives two, both with
 * `chanNo` 4.
 */
export const GetCompressCapabilityRequest = requestClass({
  name: 'GetCompressCapabilityRequest',
  msgId: IndustryMessage.getCompressCapability,
  param: fields('chanNo', 'stream'),
  result: compressCapability,
});

export const GetAudioCapabilityRequest = requestClass({
  name: 'GetAudioCapabilityRequest',
  msgId: IndustryMessage.getAudioCapability,
  param: none,
  result: model(AudioCapability),
});

export const GetBluetoothCapabilityRequest = requestClass({
  name: 'GetBluetoothCapabilityRequest',
  msgId: IndustryMessage.getBluetoothCapability,
  param: none,
  result: model(BluetoothCapability),
});

/**
 * Fetched last of the areas, so a failure in an earlier one means this is not sent.
 */
export const GetPeripheralCapabilityRequest = requestClass({
  name: 'GetPeripheralCapabilityRequest',
  msgId: IndustryMessage.getPeripheralCapability,
  param: none,
  result: model(PeripheralCapability),
});

export const GetIPCCapabilityRequest = requestClass({
  name: 'GetIPCCapabilityRequest',
  msgId: IndustryMessage.getIPCCapability,
  param: none,
  result: model(IpcCapability),
});

export const GetCANCapabilityRequest = requestClass({
  name: 'GetCANCapabilityRequest',
  msgId: IndustryMessage.getCANCapability,
  param: none,
  result: model(CanCapability),
});

export const GetAlarmOutputCapabilityRequest = requestClass({
  name: 'GetAlarmOutputCapabilityRequest',
  msgId: IndustryMessage.getAlarmOutputCapability,
  param: none,
  result: model(AlarmOutputCapability),
});

/**
 * A different message from `GetBluetoothCapabilityRequest` (1997 against 1991), with a record of
 * its own; one can't stand in for the other.
 */
export const GetPeripheralBluetoothCapabilityRequest = requestClass({
  name: 'GetPeripheralBluetoothCapabilityRequest',
  msgId: IndustryMessage.getPeripheralBluetoothCapability,
  param: none,
  result: model(PeripheralBluetoothCapability),
});

export const GetDVRCapabilityRequest = requestClass({
  name: 'GetDVRCapabilityRequest',
  msgId: IndustryMessage.getDVRCapability,
  param: none,
  result: model(DvrCapability),
});

/**
 * Reads what calibration the recorder offers and changes nothing; a calibration run is started by
 * another request. The model's name is spelled `CalbrationCapability` and has to be imported that
 * way.
 */
export const GetCalibrationRequest = requestClass({
  name: 'GetCalibrationRequest',
  msgId: IndustryMessage.getCalibration,
  param: none,
  result: model(CalbrationCapability),
});

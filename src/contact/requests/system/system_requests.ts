/** Device, vehicle, video, time, power, custom and media messages of industry recorders, and the generic setting pair. */
import { AudioInfo, CameraStatus, Custom, DeviceInfo, DstInfo, GPSCompensateModel, GetCompressSetting, InitialMileage, InsModel, OsdInfo, OutputFrameRateInfo, PowerSetting, RtspInfo, SatelliteInfo, TyrePosition, VehicleInfo, videoEncryptSetting } from '../../models';
import { IndustryMessage } from '../../messages/industry_messages';
import { chosenKey, fields, getSetting, gpsCompensate, model, none, optionalModel, replyParam, requestClass, requiredFields, requiredModel, success, wholeReply } from '../recorder_request';

export const GetSettingRequest = requestClass({
  name: 'GetSettingRequest',
  msgId: IndustryMessage.getSetting,
  param: requiredFields(['chanNo', 'type'], ['type']),
  result: getSetting,
});

export const SetSettingRequest = requestClass({
  name: 'SetSettingRequest',
  msgId: IndustryMessage.setSetting,
  param: fields('chanNo', 'type', 'value', 'streamType'),
  result: replyParam,
});

export const GetAllCurrentSettingsReturnMapRequest = requestClass({
  name: 'GetAllCurrentSettingsReturnMapRequest',
  msgId: IndustryMessage.getAllCurrentSettingsReturnMap,
  param: fields('chanNo'),
  result: wholeReply,
});

export const GetCameraStatusRequest = requestClass({
  name: 'GetCameraStatusRequest',
  msgId: IndustryMessage.getCameraStatus,
  param: none,
  result: model(CameraStatus),
});

export const GetDeviceInfoRequest = requestClass({
  name: 'GetDeviceInfoRequest',
  msgId: IndustryMessage.getDeviceInfo,
  param: none,
  result: model(DeviceInfo),
});

export const GetVehicleInfoRequest = requestClass({
  name: 'GetVehicleInfoRequest',
  msgId: IndustryMessage.getVehicleInfo,
  param: none,
  result: model(VehicleInfo),
});

export const SetVehicleInfoRequest = requestClass({
  name: 'SetVehicleInfoRequest',
  msgId: IndustryMessage.setVehicleInfo,
  param: requiredModel('vehicleInfo', VehicleInfo),
  result: success,
});

export const GetSatelliteInfoRequest = requestClass({
  name: 'GetSatelliteInfoRequest',
  msgId: IndustryMessage.getSatelliteInfo,
  param: fields('type'),
  result: model(SatelliteInfo),
});

export const GetGPSCompensateRequest = requestClass({
  name: 'GetGPSCompensateRequest',
  msgId: IndustryMessage.getGPSCompensate,
  param: none,
  result: gpsCompensate,
});

export const SetGpsCompensateRequest = requestClass({
  name: 'SetGpsCompensateRequest',
  msgId: IndustryMessage.setGpsCompensate,
  param: optionalModel('gpsCompensateModel', GPSCompensateModel),
  result: success,
});

export const GetOutputFrameRateInfoRequest = requestClass({
  name: 'GetOutputFrameRateInfoRequest',
  msgId: IndustryMessage.getOutputFrameRateInfo,
  param: fields('type'),
  result: model(OutputFrameRateInfo),
});

export const SetOutputFrameRateInfoRequest = requestClass({
  name: 'SetOutputFrameRateInfoRequest',
  msgId: IndustryMessage.setOutputFrameRateInfo,
  param: optionalModel('outputFrameRateInfo', OutputFrameRateInfo),
  result: success,
});

export const GetVideoEncryptRequest = requestClass({
  name: 'GetVideoEncryptRequest',
  msgId: IndustryMessage.getVideoEncrypt,
  param: none,
  result: model(videoEncryptSetting),
});

export const SetVideoEncryptRequest = requestClass({
  name: 'SetVideoEncryptRequest',
  msgId: IndustryMessage.setVideoEncrypt,
  param: requiredModel('videoEncryptSetting', videoEncryptSetting),
  result: success,
});

export const GetCompressSettingRequest = requestClass({
  name: 'GetCompressSettingRequest',
  msgId: IndustryMessage.getCompressSetting,
  param: fields('chanNo', 'streamType'),
  result: model(GetCompressSetting),
});

export const SetCompressSettingRequest = requestClass({
  name: 'SetCompressSettingRequest',
  msgId: IndustryMessage.setCompressSetting,
  param: optionalModel('getCompressSetting', GetCompressSetting, 'chanNo', 'streamType'),
  result: success,
});

export const SetCustomCompressSettingRequest = requestClass({
  name: 'SetCustomCompressSettingRequest',
  msgId: IndustryMessage.setCompressSetting,
  param: chosenKey(['chanNo', 'streamType'], []),
  result: success,
});

export const GetDstInfoRequest = requestClass({
  name: 'GetDstInfoRequest',
  msgId: IndustryMessage.getDstInfo,
  param: none,
  result: model(DstInfo),
});

export const SetDstInfoRequest = requestClass({
  name: 'SetDstInfoRequest',
  msgId: IndustryMessage.setDstInfo,
  param: optionalModel('dstInfo', DstInfo),
  result: success,
});

export const GetPowerSettingRequest = requestClass({
  name: 'GetPowerSettingRequest',
  msgId: IndustryMessage.getPowerSetting,
  param: fields('model'),
  result: model(PowerSetting),
});

export const SetPowerSettingRequest = requestClass({
  name: 'SetPowerSettingRequest',
  msgId: IndustryMessage.setPowerSetting,
  param: requiredModel('powerSetting', PowerSetting, 'model'),
  result: success,
});

export const ResetDefaultRequest = requestClass({
  name: 'ResetDefaultRequest',
  msgId: IndustryMessage.resetDefault,
  param: fields('type'),
  result: success,
});

export const RebootSystemRequest = requestClass({
  name: 'RebootSystemRequest',
  msgId: IndustryMessage.rebootSystem,
  param: none,
  result: success,
});

export const GetOSDInfoRequest = requestClass({
  name: 'GetOSDInfoRequest',
  msgId: IndustryMessage.getOSDInfo,
  param: fields('chanNo'),
  result: model(OsdInfo),
});

export const SetOSDInfoRequest = requestClass({
  name: 'SetOSDInfoRequest',
  msgId: IndustryMessage.setOSDInfo,
  param: chosenKey(['chanNo'], ['enable']),
  result: success,
});

export const SetOsdInfoWithOsdInfoRequest = requestClass({
  name: 'SetOsdInfoWithOsdInfoRequest',
  msgId: IndustryMessage.setOSDInfo,
  param: optionalModel('osdInfo', OsdInfo),
  result: success,
});

export const GetInitialMileageRequest = requestClass({
  name: 'GetInitialMileageRequest',
  msgId: IndustryMessage.getInitialMileage,
  param: none,
  result: model(InitialMileage),
});

export const SetInitialMileageRequest = requestClass({
  name: 'SetInitialMileageRequest',
  msgId: IndustryMessage.setInitialMileage,
  param: optionalModel('initialMileage', InitialMileage),
  result: success,
});

export const ResetInsRequest = requestClass({
  name: 'ResetInsRequest',
  msgId: IndustryMessage.resetIns,
  param: none,
  result: success,
});

export const GetInsRequest = requestClass({
  name: 'GetInsRequest',
  msgId: IndustryMessage.getIns,
  param: none,
  result: model(InsModel),
});

export const SetInsRequest = requestClass({
  name: 'SetInsRequest',
  msgId: IndustryMessage.setIns,
  param: optionalModel('insModel', InsModel),
  result: success,
});

export const GetCustomRequest = requestClass({
  name: 'GetCustomRequest',
  msgId: IndustryMessage.getCustom,
  param: fields('chanNo', 'type'),
  result: model(Custom),
  // A developer command travels as plain text; it may carry anything.
  logSecretKeys: ['value'],
});

export const SetCustomRequest = requestClass({
  name: 'SetCustomRequest',
  msgId: IndustryMessage.setCustom,
  param: fields('chanNo', 'value', 'type'),
  result: success,
  // A developer command travels as plain text; it may carry anything.
  logSecretKeys: ['value'],
});

export const GetRTSPInfoRequest = requestClass({
  name: 'GetRTSPInfoRequest',
  msgId: IndustryMessage.getRTSPInfo,
  param: none,
  result: model(RtspInfo),
});

export const GetAudioInfoRequest = requestClass({
  name: 'GetAudioInfoRequest',
  msgId: IndustryMessage.getAudioInfo,
  param: fields('chanNo', 'type'),
  result: model(AudioInfo),
});

export const SetAudioInfoRequest = requestClass({
  name: 'SetAudioInfoRequest',
  msgId: IndustryMessage.setAudioInfo,
  param: requiredModel('audioInfo', AudioInfo, 'chanNo', 'type'),
  result: success,
});

export const GetTyrePositionRequest = requestClass({
  name: 'GetTyrePositionRequest',
  msgId: IndustryMessage.getTyrePosition,
  param: none,
  result: model(TyrePosition),
});

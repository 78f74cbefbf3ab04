/** Driving-assistance, driver-behaviour, face, event-display, alarm-input and parking messages of industry recorders. */
import { AdasCalibration, AdasSetting, DbaSetting, EventDisplay, FaceInfo, FaceSetting, IoWarnInfo, ParkingSurveillanceInfo, SingleIOWarnInfo, VadSetting } from '../../models';
import { IndustryMessage } from '../../messages/industry_messages';
import { fields, model, none, requestClass, requiredModel, success } from '../recorder_request';

export const GetParkingSurveillanceRequest = requestClass({
  name: 'GetParkingSurveillanceRequest',
  msgId: IndustryMessage.getParkingSurveillance,
  param: none,
  result: model(ParkingSurveillanceInfo),
});

export const SetParkingSurveillanceRequest = requestClass({
  name: 'SetParkingSurveillanceRequest',
  msgId: IndustryMessage.setParkingSurveillance,
  param: requiredModel('parkingSurveillanceInfo', ParkingSurveillanceInfo),
  result: success,
});

export const GetADASSettingRequest = requestClass({
  name: 'GetADASSettingRequest',
  msgId: IndustryMessage.getADASSetting,
  param: fields('chanNo', 'type'),
  result: model(AdasSetting),
});

export const SetADASSettingRequest = requestClass({
  name: 'SetADASSettingRequest',
  msgId: IndustryMessage.setADASSetting,
  param: requiredModel('adasSetting', AdasSetting, 'chanNo'),
  result: success,
});

export const GetADASCalibrationRequest = requestClass({
  name: 'GetADASCalibrationRequest',
  msgId: IndustryMessage.getADASCalibration,
  param: none,
  result: model(AdasCalibration),
});

export const SetADASCalibrationRequest = requestClass({
  name: 'SetADASCalibrationRequest',
  msgId: IndustryMessage.setADASCalibration,
  param: requiredModel('adasCalibration', AdasCalibration),
  result: success,
});

export const GetDBASettingRequest = requestClass({
  name: 'GetDBASettingRequest',
  msgId: IndustryMessage.getDBASetting,
  param: fields('chanNo', 'type'),
  result: model(DbaSetting),
});

export const SetDBASettingRequest = requestClass({
  name: 'SetDBASettingRequest',
  msgId: IndustryMessage.setDBASetting,
  param: requiredModel('dbaSetting', DbaSetting, 'chanNo'),
  result: success,
});

export const StartADASCalibrationRequest = requestClass({
  name: 'StartADASCalibrationRequest',
  msgId: IndustryMessage.startADASCalibration,
  param: fields('chanNo'),
  result: success,
});

export const GetFaceInfoRequest = requestClass({
  name: 'GetFaceInfoRequest',
  msgId: IndustryMessage.getFaceInfo,
  param: fields('chanNo', 'pageSize', 'index'),
  result: model(FaceInfo),
});

export const SetFaceInfoRequest = requestClass({
  name: 'SetFaceInfoRequest',
  msgId: IndustryMessage.setFaceInfo,
  param: fields('chanNo', 'faceID', 'identityID', 'mod', 'name', 'groupID', 'faceVersion', 'licenseNum'),
  result: success,
});

export const GetIOWarnInfoRequest = requestClass({
  name: 'GetIOWarnInfoRequest',
  msgId: IndustryMessage.getIOWarnInfo,
  param: fields('index'),
  result: model(IoWarnInfo),
});

export const SetIOWarnInfoRequest = requestClass({
  name: 'SetIOWarnInfoRequest',
  msgId: IndustryMessage.setIOWarnInfo,
  param: requiredModel('singleIOWarnInfo', SingleIOWarnInfo),
  result: success,
});

export const GetEventDisplaySettingRequest = requestClass({
  name: 'GetEventDisplaySettingRequest',
  msgId: IndustryMessage.getEventDisplaySetting,
  param: fields('type'),
  result: model(EventDisplay),
});

export const SetEventDisplaySettingRequest = requestClass({
  name: 'SetEventDisplaySettingRequest',
  msgId: IndustryMessage.setEventDisplaySetting,
  param: requiredModel('eventDisplay', EventDisplay),
  result: success,
});

export const GetFaceSettingRequest = requestClass({
  name: 'GetFaceSettingRequest',
  msgId: IndustryMessage.getFaceSetting,
  param: none,
  result: model(FaceSetting),
});

export const GetFaceSettingWithTypeRequest = requestClass({
  name: 'GetFaceSettingWithTypeRequest',
  msgId: IndustryMessage.getFaceSetting,
  param: fields('chanNo', 'type'),
  result: model(FaceSetting),
});

export const SetFaceSettingRequest = requestClass({
  name: 'SetFaceSettingRequest',
  msgId: IndustryMessage.setFaceSetting,
  param: requiredModel('faceSetting', FaceSetting),
  result: success,
});

export const GetVadSettingRequest = requestClass({
  name: 'GetVadSettingRequest',
  msgId: IndustryMessage.getVadSetting,
  param: fields('chanNo', 'type'),
  result: model(VadSetting),
});

export const SetVadSettingRequest = requestClass({
  name: 'SetVadSettingRequest',
  msgId: IndustryMessage.setVadSetting,
  param: requiredModel('vadSetting', VadSetting, 'chanNo'),
  result: success,
});

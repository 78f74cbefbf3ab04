/** Network, platform and Bluetooth messages of industry recorders. */
import { AdasConnInfo, AddedBluetoothList, BTPair, BTSearchDevice, BTSearchSetting, BluetoothDeviceStatus, BluetoothSetting, CloudInfo, DashCamConnInfo, FTPPlatformInfo, GetAPParam, GetCellularParam, GetSTAParam, NtpPlatformInfo, OperatePlatformInfo, PlatformConnInfo } from '../../models';
import { IndustryMessage } from '../../messages/industry_messages';
import { fields, listIn, model, none, optionalModel, recordElement, requestClass, requiredFields, requiredModel, success, wholeReply } from '../recorder_request';
import { chosenTimePlusMargin } from '../recorder_waits';

export const WifiRestartRequest = requestClass({
  name: 'WifiRestartRequest',
  msgId: IndustryMessage.wifiRestart,
  param: none,
  result: success,
});

export const GetSTAParamRequest = requestClass({
  name: 'GetSTAParamRequest',
  msgId: IndustryMessage.getSTAParam,
  param: none,
  result: model(GetSTAParam),
});

export const SetSTAParamRequest = requestClass({
  name: 'SetSTAParamRequest',
  msgId: IndustryMessage.setSTAParam,
  param: optionalModel('getSTAParam', GetSTAParam),
  result: success,
});

export const SetAPParamRequest = requestClass({
  name: 'SetAPParamRequest',
  msgId: IndustryMessage.setAPParam,
  param: requiredModel('getAPParam', GetAPParam),
  result: success,
});

export const GetCellularParamRequest = requestClass({
  name: 'GetCellularParamRequest',
  msgId: IndustryMessage.getCellularParam,
  param: fields('index'),
  result: model(GetCellularParam),
});

export const SetCellularParamRequest = requestClass({
  name: 'SetCellularParamRequest',
  msgId: IndustryMessage.setCellularParam,
  param: requiredModel('getCellularParam', GetCellularParam),
  result: success,
});

export const GetPlatformConnInfoRequest = requestClass({
  name: 'GetPlatformConnInfoRequest',
  msgId: IndustryMessage.getPlatformConnInfo,
  param: fields('type', 'platformOrder'),
  result: model(PlatformConnInfo),
});

export const SetPlatformConnInfoRequest = requestClass({
  name: 'SetPlatformConnInfoRequest',
  msgId: IndustryMessage.setPlatformConnInfo,
  param: optionalModel('platformConnInfo', PlatformConnInfo, 'type', 'platformOrder'),
  result: success,
});

export const GetDashCamConnInfoRequest = requestClass({
  name: 'GetDashCamConnInfoRequest',
  msgId: IndustryMessage.getDashCamConnInfo,
  param: fields('platformOrder'),
  result: model(DashCamConnInfo),
});

export const SetDashCamConnInfoRequest = requestClass({
  name: 'SetDashCamConnInfoRequest',
  msgId: IndustryMessage.setDashCamConnInfo,
  param: optionalModel('dashCamConnInfo', DashCamConnInfo, 'platformOrder'),
  result: success,
});

export const GetADASConnInfoRequest = requestClass({
  name: 'GetADASConnInfoRequest',
  msgId: IndustryMessage.getADASConnInfo,
  param: fields('platformOrder'),
  result: model(AdasConnInfo),
});

export const SetADASConnInfoRequest = requestClass({
  name: 'SetADASConnInfoRequest',
  msgId: IndustryMessage.setADASConnInfo,
  param: optionalModel('adasConnInfo', AdasConnInfo, 'platformOrder'),
  result: success,
});

export const GetOperatePlatformInfoRequest = requestClass({
  name: 'GetOperatePlatformInfoRequest',
  msgId: IndustryMessage.getOperatePlatformInfo,
  param: fields('type', 'platformOrder'),
  result: model(OperatePlatformInfo),
});

export const GetNTPPlatformInfoRequest = requestClass({
  name: 'GetNTPPlatformInfoRequest',
  msgId: IndustryMessage.getNTPPlatformInfo,
  param: fields('platformOrder', 'type'),
  result: model(NtpPlatformInfo),
});

export const SetNTPPlatformInfoRequest = requestClass({
  name: 'SetNTPPlatformInfoRequest',
  msgId: IndustryMessage.setNTPPlatformInfo,
  param: optionalModel('ntpPlatformInfo', NtpPlatformInfo, 'type', 'platformOrder'),
  result: success,
});

export const Get28181PlatformInfoRequest = requestClass({
  name: 'Get28181PlatformInfoRequest',
  msgId: IndustryMessage.get28181PlatformInfo,
  param: fields('platformOrder'),
  result: wholeReply,
});

export const Set28181PlatformInfoRequest = requestClass({
  name: 'Set28181PlatformInfoRequest',
  msgId: IndustryMessage.set28181PlatformInfo,
  param: fields('localSIPPort', 'transportProtocol', 'enable', 'protocolVersion', 'platformOrder', 'serverID', 'serverDomain', 'serverAddress', 'serverPort', 'userName', 'authorizationID', 'password', 'regValidity', 'heartbeatCycle', 'streamType', 'maxHeartbeatTimeout', 'videoPort', 'videoChannelIDS'),
  result: success,
});

export const GetFTPPlatformInfoRequest = requestClass({
  name: 'GetFTPPlatformInfoRequest',
  msgId: IndustryMessage.getFTPPlatformInfo,
  param: fields('platformOrder'),
  result: model(FTPPlatformInfo),
});

export const SetFTPPlatformInfoRequest = requestClass({
  name: 'SetFTPPlatformInfoRequest',
  msgId: IndustryMessage.setFTPPlatformInfo,
  param: optionalModel('ftpPlatformInfo', FTPPlatformInfo),
  result: success,
});

export const GetCloudConnectInfoRequest = requestClass({
  name: 'GetCloudConnectInfoRequest',
  msgId: IndustryMessage.getCloudConnectInfo,
  param: none,
  result: model(CloudInfo),
});

export const SetCloudInfoRequest = requestClass({
  name: 'SetCloudInfoRequest',
  msgId: IndustryMessage.setCloudInfo,
  param: requiredModel('cloudInfo', CloudInfo),
  result: success,
});

export const GetBluetoothSettingRequest = requestClass({
  name: 'GetBluetoothSettingRequest',
  msgId: IndustryMessage.getBluetoothSetting,
  param: none,
  result: model(BluetoothSetting),
});

export const SetBluetoothSettingRequest = requestClass({
  name: 'SetBluetoothSettingRequest',
  msgId: IndustryMessage.setBluetoothSetting,
  param: optionalModel('bluetoothSetting', BluetoothSetting),
  result: success,
});

export const BTSearchRequest = requestClass({
  name: 'BTSearchRequest',
  msgId: IndustryMessage.bTSearch,
  param: optionalModel('btSearchSetting', BTSearchSetting),
  result: listIn('list', recordElement(BTSearchDevice), true),
  timeoutMs: (args) => chosenTimePlusMargin(args.btSearchSetting, 'time'),
});

export const GetPairingListRequest = requestClass({
  name: 'GetPairingListRequest',
  msgId: IndustryMessage.getPairingList,
  param: none,
  result: listIn('list', recordElement(BTSearchDevice), true),
});

export const BTPairRequest = requestClass({
  name: 'BTPairRequest',
  msgId: IndustryMessage.bTPair,
  param: optionalModel('btPair', BTPair),
  result: success,
  timeoutMs: (args) => chosenTimePlusMargin(args.btPair, 'timeout'),
});

export const GetAddedBluetoothListRequest = requestClass({
  name: 'GetAddedBluetoothListRequest',
  msgId: IndustryMessage.getAddedBluetoothList,
  param: requiredFields(['type'], ['type']),
  result: model(AddedBluetoothList),
});

export const AddBluetoothRequest = requestClass({
  name: 'AddBluetoothRequest',
  msgId: IndustryMessage.addBluetooth,
  param: fields('id', 'bda', 'name', 'type'),
  result: success,
});

export const GetBluetoothStatusRequest = requestClass({
  name: 'GetBluetoothStatusRequest',
  msgId: IndustryMessage.getBluetoothStatus,
  param: fields('id'),
  result: model(BluetoothDeviceStatus),
});

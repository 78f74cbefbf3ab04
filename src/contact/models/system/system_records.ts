/** The system records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const GPSCompensateModel = defineRecord({
  name: 'GPSCompensateModel',
  reply: true,
  fields: [
    ['combinePositionMode', 'int'],
    ['compensationMode', 'int'],
    ['positionMode', 'int'],
    ['GMouse', 'int'],
  ],
});

export const OsdInfo = defineRecord({
  name: 'OsdInfo',
  reply: true,
  fields: [
    ['chanNo', 'int'],
    ['name', 'String'],
    ['enable', 'int'],
    ['infos', 'List<CustomInfo>'],
    ['timeSwitch', 'int'],
    ['timeFormat', 'int'],
    ['gpsSwitch', 'int'],
    ['speedSwitch', 'int'],
    ['deviceIDSwitch', 'int'],
    ['operatorIDSwitch', 'int'],
    ['plateNumSwitch', 'int'],
    ['brakeSwitch', 'int'],
    ['accelerationSwitch', 'int'],
    ['highBeamSwitch', 'int'],
    ['lowBeamSwitch', 'int'],
    ['logoSwitch', 'int'],
    ['corneringLampSwitch', 'int'],
    ['property', 'int'],
    ['channelNameSwitch', 'int'],
    ['dateSwitch', 'int'],
    ['weekSwitch', 'int'],
    ['hourSwitch', 'int'],
    ['deviceID', 'String'],
    ['operatorID', 'String'],
    ['plateNum', 'String'],
    ['channelName', 'String'],
    ['trainNum', 'String'],
    ['trainSerial', 'String'],
    ['carriageNum', 'String'],
    ['deviceNum', 'String'],
    ['positionInfos', 'List<PositionInfo>'],
    ['province', 'String'],
    ['city', 'String'],
    ['country', 'String'],
    ['township', 'String'],
    ['address', 'String'],
    ['additional', 'String'],
    ['policeOSD', 'PoliceOSDInfo'],
    ['speedFormat', 'int'],
  ],
  // The log's order differs from the JSON order in one place: "positionInfos" follows "channelName".
  text: [['OsdInfo{chanNo: ', 'chanNo'], [', name: ', 'name'], [', enable: ', 'enable'], [', infos: ', 'infos'], [', timeSwitch: ', 'timeSwitch'], [', timeFormat: ', 'timeFormat'], [', gpsSwitch: ', 'gpsSwitch'], [', speedSwitch: ', 'speedSwitch'], [', deviceIDSwitch: ', 'deviceIDSwitch'], [', operatorIDSwitch: ', 'operatorIDSwitch'], [', plateNumSwitch: ', 'plateNumSwitch'], [', brakeSwitch: ', 'brakeSwitch'], [', accelerationSwitch: ', 'accelerationSwitch'], [', highBeamSwitch: ', 'highBeamSwitch'], [', lowBeamSwitch: ', 'lowBeamSwitch'], [', logoSwitch: ', 'logoSwitch'], [', corneringLampSwitch: ', 'corneringLampSwitch'], [', property: ', 'property'], [', channelNameSwitch: ', 'channelNameSwitch'], [', dateSwitch: ', 'dateSwitch'], [', weekSwitch: ', 'weekSwitch'], [', hourSwitch: ', 'hourSwitch'], [', deviceID: ', 'deviceID'], [', operatorID: ', 'operatorID'], [', plateNum: ', 'plateNum'], [', channelName: ', 'channelName'], [', positionInfos: ', 'positionInfos'], [', trainNum: ', 'trainNum'], [', trainSerial: ', 'trainSerial'], [', carriageNum: ', 'carriageNum'], [', deviceNum: ', 'deviceNum'], [', province: ', 'province'], [', city: ', 'city'], [', country: ', 'country'], [', township: ', 'township'], [', address: ', 'address'], [', additional: ', 'additional'], [', policeOSD: ', 'policeOSD'], [' speedFormat: ', 'speedFormat']],
});

export const CustomInfo = defineRecord({
  name: 'CustomInfo',
  fields: [
    ['info', 'List<String>'],
    ['enable', 'int'],
  ],
  text: 'fields',
});

export const PositionInfo = defineRecord({
  name: 'PositionInfo',
  fields: [
    ['type', 'int'],
    ['positionX', 'int'],
    ['positionY', 'int'],
  ],
  text: 'fields',
});

export const PoliceOSDInfo = defineRecord({
  name: 'PoliceOSDInfo',
  fields: [
    ['province', 'String'],
    ['city', 'String'],
    ['country', 'String'],
    ['village', 'String'],
    ['location', 'String'],
    ['additional', 'String'],
  ],
});

export const GetCompressSetting = defineRecord({
  name: 'GetCompressSetting',
  reply: true,
  fields: [
    ['resolution', 'int'],
    ['aspectRatio', 'int'],
    ['encodeMode', 'int'],
    ['bitRate', 'int'],
    ['audioEncodeMode', 'int'],
    ['audioBitRate', 'int'],
    ['frameRate', 'int'],
    ['videoQuality', 'int'],
    ['audioSamplingRate', 'int'],
    ['sense', 'int'],
    ['imageQuality', 'int'],
    ['bitRateType', 'int'],
    ['videoType', 'int'],
    ['cameraAccess', 'int'],
    ['lanzEncode', 'int'],
    ['recordType', 'int'],
  ],
});

export const DeviceInfo = defineRecord({
  name: 'DeviceInfo',
  reply: true,
  fields: [
    ['deviceType', 'String'],
    ['firmVer', 'String'],
    ['firmDate', 'String'],
    ['paramVersion', 'String'],
    ['serialNum', 'String'],
    ['verifyCode', 'String'],
    ['DDR', 'int (num)'],
    ['customID', 'String'],
    ['hardwareVer', 'String'],
    ['language', 'int (num)'],
    ['MCUVer', 'String'],
    ['fpgaVersion', 'String'],
    ['dspVersion', 'String'],
    ['encryptionInfo', 'String'],
    ['4GModuleVersion', 'String'],
    ['semifinishProductSN', 'String'],
    ['GPSVersion', 'String'],
    ['deviceName', 'String'],
    ['deviceNum', 'String'],
    ['compileVersion', 'String'],
    ['chanCount', 'int (num)'],
    ['diskCount', 'int (num)'],
    ['alarmInCount', 'int (num)'],
    ['alarmOutCount', 'int (num)'],
    ['displayDeviceType', 'String'],
    ['taskStatus', 'int (num)'],
    ['chargeStatus', 'int (num)'],
    ['chargeVoltage', 'int (num)'],
    ['batteryHealth', 'int (num)'],
    ['batteryLevel', 'int (num)'],
    ['MCUVer2', 'String'],
    ['chipVersion', 'String'],
    ['deviceClassify', 'int (text)'],
  ],
});

export const VehicleInfo = defineRecord({
  name: 'VehicleInfo',
  reply: true,
  fields: [
    ['driverPhone', 'String'],
    ['provinceID', 'String'],
    ['cityID', 'String'],
    ['manufacturerID', 'String'],
    ['plateColor', 'int'],
    ['plateType', 'int'],
    ['plateNum', 'String'],
    ['terminalType', 'String'],
    ['terminalID', 'String'],
    ['VIN', 'String'],
    ['serial', 'String'],
    ['plateHeight', 'int'],
    ['engineNum', 'String'],
    ['customPlateType', 'String'],
    ['weight', 'int'],
    ['height', 'int'],
    ['vehCharacter', 'String'],
    ['doorCount', 'int'],
    ['fuelTankLength', 'int'],
    ['fuelTankWidth', 'int'],
    ['fuelTankHeight', 'int'],
    ['waterTankLength', 'int'],
    ['waterTankWidth', 'int'],
    ['waterTankHeight', 'int'],
  ],
});

export const TyrePosition = defineRecord({
  name: 'TyrePosition',
  reply: true,
  fields: [
    ['positionList', 'List<TyrePositionRow>'],
  ],
});

export const TyrePositionRow = defineRecord({
  name: 'TyrePositionRow',
  fields: [
    ['index', 'int'],
    ['selectList', 'List<TyrePositionItem>'],
  ],
});

export const TyrePositionItem = defineRecord({
  name: 'TyrePositionItem',
  fields: [
    ['index', 'int'],
    ['select', 'int'],
  ],
});

export const CameraStatus = defineRecord({
  name: 'CameraStatus',
  reply: true,
  fields: [
    ['listing', 'List<SingleCameraStatus>', 'builtAs:[]'],
  ],
  encode: false,
  text: [['CameraStatus{listing: ', 'listing']],
});

export const SingleCameraStatus = defineRecord({
  name: 'SingleCameraStatus',
  fields: [
    ['chanNo', 'int'],
    ['connStat', 'int'],
    ['recordStatus', 'int'],
    ['subRecStatus', 'int'],
    ['name', 'String'],
  ],
  text: [['SingleCameraStatus{chanNo: ', 'chanNo'], [', connStat: ', 'connStat'], [', recordStatus: ', 'recordStatus'], [', subRecStatus: ', 'subRecStatus'], [', name: ', 'name']],
});

export const SatelliteInfo = defineRecord({
  name: 'SatelliteInfo',
  reply: true,
  fields: [
    ['satelliteCount', 'int', 'notKept'],
    ['HDOP', 'double (num)'],
    ['valid', 'int'],
    ['positionalAccuracy', 'num', 'notKept'],
    ['infos', 'List<SingleSatelliteInfo>', 'builtAs:[]'],
  ],
  encode: false,
});

export const SingleSatelliteInfo = defineRecord({
  name: 'SingleSatelliteInfo',
  fields: [
    ['index', 'int'],
    ['radio', 'int'],
    ['type', 'int'],
    ['isPosition', 'int'],
  ],
});

export const InitialMileage = defineRecord({
  name: 'InitialMileage',
  reply: true,
  fields: [
    ['initialMileage', 'int'],
    ['mileageRadio', 'double (num)', 'or:initialMileageRadio'],
    ['addUpMileage', 'int'],
  ],
  encode: ['initialMileage', ['mileageRadio', 'initialMileageRadio'], 'mileageRadio', 'addUpMileage'],
  text: [['InitialMileage{initialMileage: ', 'initialMileage'], [',mileageRadio: ', 'mileageRadio']],
});

export const OutputFrameRateInfo = defineRecord({
  name: 'OutputFrameRateInfo',
  reply: true,
  fields: [
    ['type', 'int'],
    ['frameRate', 'int'],
    ['format', 'int'],
  ],
});

export const GetSetting = defineRecord({
  name: 'GetSetting',
  fields: [
    ['rval', 'num'],
    ['msgId', 'num'],
    ['param', 'object'],
  ],
});

export const InsModel = defineRecord({
  name: 'InsModel',
  reply: true,
  fields: [
    ['enable', 'int'],
  ],
});

export const videoEncryptSetting = defineRecord({
  name: 'videoEncryptSetting',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['encryptType', 'int'],
    ['key', 'String'],
  ],
});

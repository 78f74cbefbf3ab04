/** The platform records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const PlatformConnInfo = defineRecord({
  name: 'PlatformConnInfo',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['type', 'int'],
    ['ip', 'String'],
    ['port', 'int'],
    ['id', 'String'],
    ['status', 'int'],
    ['userName', 'String'],
    ['verifyCode', 'String'],
    ['uploadEnable', 'int'],
    ['platformOrder', 'int'],
    ['securityKey', 'String'],
    ['parloEnableChannel', 'List<ParloEnableChannel?>'],
    ['parlo5EnableChannels', 'int'],
    ['locationReport', 'LocationReport'],
  ],
});

export const ParloEnableChannel = defineRecord({
  name: 'ParloEnableChannel',
  fields: [
    ['chanNo', 'int'],
    ['enable', 'int'],
  ],
});

export const AdasConnInfo = defineRecord({
  name: 'AdasConnInfo',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['uploadEnable', 'int'],
    ['bootUpdateFace', 'int'],
    ['type', 'int'],
    ['ip', 'String'],
    ['port', 'int'],
    ['id', 'String'],
    ['serial', 'String'],
    ['status', 'int'],
    ['protocol', 'int'],
    ['applyCert', 'int'],
    ['driverConfig', 'int'],
    ['platformOrder', 'int'],
    ['platformProperty', 'int'],
    ['locationReport', 'LocationReport'],
    ['videoTransform', 'List<VideoTransfromInfo>'],
  ],
  encode: ['enable', 'type', 'ip', 'port', 'id', 'serial', 'status', 'uploadEnable', 'platformOrder', 'protocol', 'applyCert', 'bootUpdateFace', 'driverConfig', 'videoTransform', 'locationReport'],
});

export const DashCamConnInfo = defineRecord({
  name: 'DashCamConnInfo',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['type', 'int'],
    ['ip', 'String'],
    ['port', 'int'],
    ['id', 'String'],
    ['serial', 'String'],
    ['status', 'int'],
    ['platformOrder', 'int'],
    ['uploadEnable', 'int'],
    ['protocol', 'int'],
    ['accessProtocol', 'int'],
    ['platformProperty', 'int'],
    ['locationReport', 'LocationReport'],
  ],
});

export const LocationReport = defineRecord({
  name: 'LocationReport',
  fields: [
    ['sleepReportTimeInterval', 'int'],
    ['emergencyReportTimeInterval', 'int'],
    ['reportStrategy', 'int'],
    ['reportPlan', 'int'],
    ['inflectionAngle', 'int'],
    ['defaultReportTimeInterval', 'int'],
    ['driverNotLoginReportTimeInterval', 'int'],
    ['defaultReportDistanceInterval', 'int'],
    ['sleepReportDistanceInterval', 'int'],
    ['driverNotLoginReportDistanceInterval', 'int'],
    ['emerReportDistanceInterval', 'int'],
  ],
});

export const VideoTransfromInfo = defineRecord({
  name: 'VideoTransfromInfo',
  fields: [
    ['platformChanNo', 'int'],
    ['localChanNo', 'int'],
  ],
});

export const OperatePlatformInfo = defineRecord({
  name: 'OperatePlatformInfo',
  reply: true,
  fields: [
    ['videoTransform', 'List<VideoTransfromInfo>'],
    ['enable', 'int'],
    ['ip', 'String'],
    ['port', 'int'],
  ],
  encode: ['enable', 'ip', 'port', 'videoTransform'],
});

export const NtpPlatformInfo = defineRecord({
  name: 'NtpPlatformInfo',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['ip', 'String'],
    ['port', 'int'],
    ['duration', 'int'],
    ['NTPEnable', 'int'],
    ['timezone', 'int'],
  ],
});

export const FTPPlatformInfo = defineRecord({
  name: 'FTPPlatformInfo',
  reply: true,
  fields: [
    ['platformOrder', 'int'],
    ['ip', 'String'],
    ['port', 'int'],
    ['username', 'String'],
    ['password', 'String'],
  ],
});

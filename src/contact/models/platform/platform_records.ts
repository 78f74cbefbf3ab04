/** The platform records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

/**
 * Nested records are given by name, so ParloEnableChannel and LocationReport can be defined
 * further down. The "?" in 'ParloEnableChannel?' lets the list hold null elements.
 */
export const PlatformConnInfo = defineRecord({
  name: 'PlatformConnInfo',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('type'),
    f.string('ip'),
    f.int('port'),
    f.string('id'),
    f.int('status'),
    f.string('userName'),
    f.string('verifyCode'),
    f.int('uploadEnable'),
    f.int('platformOrder'),
    f.string('securityKey'),
    f.recordList('parloEnableChannel', 'ParloEnableChannel?'),
    f.int('parlo5EnableChannels'),
    f.record('locationReport', 'LocationReport'),
  ],
});

export const ParloEnableChannel = defineRecord({
  name: 'ParloEnableChannel',
  fields: [
    f.int('chanNo'),
    f.int('enable'),
  ],
});

/**
 * The encode list sets both what is written and in which order. "platformProperty" is read and
 * held but absent from that list, so it never goes back out. A new field that should be sent needs
 * an entry in both lists.
 */
export const AdasConnInfo = defineRecord({
  name: 'AdasConnInfo',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('uploadEnable'),
    f.int('bootUpdateFace'),
    f.int('type'),
    f.string('ip'),
    f.int('port'),
    f.string('id'),
    f.string('serial'),
    f.int('status'),
    f.int('protocol'),
    f.int('applyCert'),
    f.int('driverConfig'),
    f.int('platformOrder'),
    f.int('platformProperty'),
    f.record('locationReport', 'LocationReport'),
    f.recordList('videoTransform', 'VideoTransfromInfo'),
  ],
  encode: ['enable', 'type', 'ip', 'port', 'id', 'serial', 'status', 'uploadEnable', 'platformOrder', 'protocol', 'applyCert', 'bootUpdateFace', 'driverConfig', 'videoTransform', 'locationReport'],
});

export const DashCamConnInfo = defineRecord({
  name: 'DashCamConnInfo',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('type'),
    f.string('ip'),
    f.int('port'),
    f.string('id'),
    f.string('serial'),
    f.int('status'),
    f.int('platformOrder'),
    f.int('uploadEnable'),
    f.int('protocol'),
    f.int('accessProtocol'),
    f.int('platformProperty'),
    f.record('locationReport', 'LocationReport'),
  ],
});

/**
 * Three connection records nest this one by its name, so a key changed here changes the ADAS, dash
 * cam and platform messages together.
 */
export const LocationReport = defineRecord({
  name: 'LocationReport',
  fields: [
    f.int('sleepReportTimeInterval'),
    f.int('emergencyReportTimeInterval'),
    f.int('reportStrategy'),
    f.int('reportPlan'),
    f.int('inflectionAngle'),
    f.int('defaultReportTimeInterval'),
    f.int('driverNotLoginReportTimeInterval'),
    f.int('defaultReportDistanceInterval'),
    f.int('sleepReportDistanceInterval'),
    f.int('driverNotLoginReportDistanceInterval'),
    f.int('emerReportDistanceInterval'),
  ],
});

/**
 * The name must match the string used by AdasConnInfo and OperatePlatformInfo letter for letter,
 * as the lookup goes by that text. Both lists name it without "?", so a null mapping fails the
 * decode.
 */
export const VideoTransfromInfo = defineRecord({
  name: 'VideoTransfromInfo',
  fields: [
    f.int('platformChanNo'),
    f.int('localChanNo'),
  ],
});

/**
 * The mappings are declared first but written last: a reply of {"port":1,"videoTransform":[]} goes
 * out as {"enable":null,"ip":null,"port":1,"videoTransform":[]}.
 */
export const OperatePlatformInfo = defineRecord({
  name: 'OperatePlatformInfo',
  reply: true,
  fields: [
    f.recordList('videoTransform', 'VideoTransfromInfo'),
    f.int('enable'),
    f.string('ip'),
    f.int('port'),
  ],
  encode: ['enable', 'ip', 'port', 'videoTransform'],
});

/**
 * "enable" and "NTPEnable" are two separate members, each held under its own key.
 */
export const NtpPlatformInfo = defineRecord({
  name: 'NtpPlatformInfo',
  reply: true,
  fields: [
    f.int('enable'),
    f.string('ip'),
    f.int('port'),
    f.int('duration'),
    f.int('NTPEnable'),
    f.int('timezone'),
  ],
});

/**
 * The key here is "username", while PlatformConnInfo has "userName". Keys are compared exactly, so
 * the two spellings are not interchangeable.
 */
export const FTPPlatformInfo = defineRecord({
  name: 'FTPPlatformInfo',
  reply: true,
  fields: [
    f.int('platformOrder'),
    f.string('ip'),
    f.int('port'),
    f.string('username'),
    f.string('password'),
  ],
});

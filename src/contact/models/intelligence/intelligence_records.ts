/** The intelligence records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const ChannelsAlgorithmInfo = defineRecord({
  name: 'ChannelsAlgorithmInfo',
  fields: [
    ['type', 'int'],
    ['channels', 'List<int>'],
  ],
  encode: ['channels', 'type'],
});

export const EventDisplay = defineRecord({
  name: 'EventDisplay',
  reply: true,
  fields: [
    ['type', 'int'],
    ['splitType', 'int'],
    ['enable', 'int'],
    ['reverseAssistLine', 'int'],
    ['reverseSignal', 'int'],
    ['displayTime', 'int'],
    ['splitChanBinds', 'List<SplitChanBind>'],
  ],
  encode: false,
});

export const SplitChanBind = defineRecord({
  name: 'SplitChanBind',
  fields: [
    ['chanNo', 'int'],
    ['bindIndex', 'int'],
  ],
});

export const OverSpeedCapalbility = defineRecord({
  name: 'OverSpeedCapalbility',
  fields: [
    ['speedThreshold', 'Range'],
    ['speedDifference', 'Range'],
    ['overSpeedToleranceradio', 'RangeModel'],
    ['overSpeedToleranceTime', 'RangeModel'],
  ],
});

export const AdasCalibration = defineRecord({
  name: 'AdasCalibration',
  reply: true,
  fields: [
    ['verticalDistance', 'int'],
    ['headerDistance', 'int'],
    ['headerLinePercent', 'int'],
    ['leftWheelDistance', 'int'],
    ['rightWheelDistance', 'int'],
    ['status', 'int'],
  ],
});

export const DbaSetting = defineRecord({
  name: 'DbaSetting',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['chanNo', 'int'],
    ['volume', 'int'],
    ['volumeEnable', 'int'],
    ['cameraPosition', 'int'],
    ['rudderType', 'int'],
    ['installPosition', 'int'],
    ['info', 'List<DBAInfo>'],
    ['uploadEvent', 'int'],
    ['alarmRecording', 'int'],
  ],
  encode: ['enable', 'chanNo', 'volume', 'volumeEnable', 'cameraPosition', 'info', 'uploadEvent', 'rudderType', 'installPosition', 'alarmRecording'],
  copy: ['info'],
});

export const DBAInfo = defineRecord({
  name: 'DBAInfo',
  fields: [
    ['type', 'int'],
    ['enable', 'int'],
    ['speed', 'int'],
    ['sensitivity', 'int'],
    ['duration', 'int'],
    ['confidence', 'int'],
    ['volume', 'int'],
    ['volumeEnable', 'int'],
    ['inhibitionTime', 'int'],
    ['snapshot', 'SnapShot'],
    ['clip', 'Clip'],
    ['uploadEvent', 'int'],
    ['uploadAlarm', 'int'],
    ['uploadAlarmAttachment', 'int'],
    ['uploadEventPlatform', 'List<int>'],
    ['newSensitivity', 'int'],
    ['eyeCloseDuration', 'int'],
  ],
  copy: ['snapshot', 'clip', 'uploadEventPlatform'],
});

export const FaceSetting = defineRecord({
  name: 'FaceSetting',
  reply: true,
  fields: [
    ['fdThred', 'int (num)'],
    ['featQuaThred', 'int (num)'],
    ['comparePeriod', 'int (num)'],
    ['capPeriod', 'int (num)'],
    ['faceContrastMode', 'int (num)'],
    ['faceDetectEnable', 'int (num)'],
    ['faceSimilarity', 'int (num)'],
    ['faceDetectInterval', 'int (num)'],
    ['faceSpeedThreshold', 'int (num)'],
    ['faceSuccessDuration', 'int (num)'],
    ['faceFailedDuration', 'int (num)'],
    ['faceScore', 'int (num)'],
    ['enable', 'int (num)'],
    ['chanNo', 'int (num)'],
    ['type', 'int (num)'],
    ['alarmOutputTriggerMode', 'int (num)'],
  ],
});

export const FaceInfo = defineRecord({
  name: 'FaceInfo',
  reply: true,
  fields: [
    ['totalFileNum', 'int'],
    ['index', 'int'],
    ['listing', 'List<SingleFaceInfo>'],
  ],
});

export const SingleFaceInfo = defineRecord({
  name: 'SingleFaceInfo',
  fields: [
    ['faceID', 'int'],
    ['name', 'String'],
    ['identityID', 'String'],
    ['faceUrl', 'String'],
    ['groupID', 'String'],
    ['faceVersion', 'String'],
    ['licenseNum', 'String'],
    ['platformNum', 'int', 'absent:-1'],
  ],
});

export const AdasSetting = defineRecord({
  name: 'AdasSetting',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['volume', 'int'],
    ['volumeEnable', 'int'],
    ['info', 'List<ADASInfo>'],
    ['alarmRecording', 'int'],
  ],
});

export const ADASInfo = defineRecord({
  name: 'ADASInfo',
  fields: [
    ['type', 'int'],
    ['enable', 'int'],
    ['speed', 'int'],
    ['sensitivity', 'int'],
    ['ttc', 'int'],
    ['confidence', 'int'],
    ['volume', 'int'],
    ['uploadEvent', 'int'],
    ['volumeEnable', 'int'],
    ['snapshot', 'SnapShot'],
    ['clip', 'Clip'],
    ['uploadAlarm', 'int'],
    ['uploadAlarmAttachment', 'int'],
    ['uploadEventPlatform', 'List<int>'],
    ['warnDistance', 'int'],
    ['heightLimit', 'int'],
    ['weightLimit', 'int'],
    ['inhibitionTime', 'int'],
  ],
  text: [['ADASInfo{type: ', 'type'], [', enable: ', 'enable'], [', speed: ', 'speed'], [', sensitivity: ', 'sensitivity'], [', ttc: ', 'ttc'], [', confidence: ', 'confidence'], [', volume: ', 'volume'], [', uploadEvent: ', 'uploadEvent'], [', volumeEnable: ', 'volumeEnable'], [', snapshot: ', 'snapshot'], [', clip: ', 'clip'], [', heightLimit: ', 'heightLimit'], [', weightLimit: ', 'weightLimit']],
});

export const VadSetting = defineRecord({
  name: 'VadSetting',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['volume', 'int'],
    ['volumeEnable', 'int'],
    ['info', 'List<VADInfo>'],
    ['alarmRecording', 'int'],
  ],
});

export const VADInfo = defineRecord({
  name: 'VADInfo',
  fields: [
    ['type', 'int'],
    ['enable', 'int'],
    ['volume', 'int'],
    ['volumeEnable', 'int'],
    ['snapshot', 'SnapShot'],
    ['clip', 'Clip'],
    ['uploadEvent', 'int'],
    ['sensitivity', 'int'],
  ],
});

export const IoWarnInfo = defineRecord({
  name: 'IoWarnInfo',
  reply: true,
  fields: [
    ['list', 'List<SingleIOWarnInfo?>'],
  ],
});

export const SingleIOWarnInfo = defineRecord({
  name: 'SingleIOWarnInfo',
  fields: [
    ['index', 'int'],
    ['type', 'int'],
    ['enable', 'int'],
    ['triggerVoltage', 'int'],
    ['alarmVoltage', 'double (num)'],
    ['IOImage', 'List<int>'],
    ['IOVideo', 'List<int>'],
    ['IOOut', 'List<int>'],
    ['useName', 'int'],
    ['name', 'String'],
    ['triggerType', 'int'],
  ],
});

export const ParkingSurveillanceInfo = defineRecord({
  name: 'ParkingSurveillanceInfo',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['radioMode', 'int'],
    ['sentryMode', 'int'],
    ['collisionWakeUp', 'int'],
    ['remoteAwake', 'int'],
    ['remoteAwakeTime', 'int'],
    ['parkRecord', 'int'],
  ],
  copy: true,
});

/** The intelligence records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

/**
 * The encode list puts channels before type, the reverse of the fields list. The two lists are
 * separate, so a new field has to be considered in both.
 */
export const ChannelsAlgorithmInfo = defineRecord({
  name: 'ChannelsAlgorithmInfo',
  fields: [
    f.int('type'),
    f.list('channels', 'int'),
  ],
  encode: ['channels', 'type'],
});

/**
 * Another definition, EventDisplayEntry in other_records.ts, also has the name 'EventDisplay' but
 * sets an id of its own to stay distinct. This one sets no id, so its name is its only identity.
 */
export const EventDisplay = defineRecord({
  name: 'EventDisplay',
  reply: true,
  fields: [
    f.int('type'),
    f.int('splitType'),
    f.int('enable'),
    f.int('reverseAssistLine'),
    f.int('reverseSignal'),
    f.int('displayTime'),
    f.recordList('splitChanBinds', 'SplitChanBind'),
  ],
  encode: false,
});

export const SplitChanBind = defineRecord({
  name: 'SplitChanBind',
  fields: [
    f.int('chanNo'),
    f.int('bindIndex'),
  ],
});

/**
 * The two speed fields nest Range, with keys min and max, while the two tolerance fields nest
 * RangeModel, with keys rangeMin and rangeMax. Swapping the names would look for the wrong keys.
 * Both records are declared in other_records.ts, so that module must be loaded as well.
 */
export const OverSpeedCapalbility = defineRecord({
  name: 'OverSpeedCapalbility',
  fields: [
    f.record('speedThreshold', 'Range'),
    f.record('speedDifference', 'Range'),
    f.record('overSpeedToleranceradio', 'RangeModel'),
    f.record('overSpeedToleranceTime', 'RangeModel'),
  ],
});

export const AdasCalibration = defineRecord({
  name: 'AdasCalibration',
  reply: true,
  fields: [
    f.int('verticalDistance'),
    f.int('headerDistance'),
    f.int('headerLinePercent'),
    f.int('leftWheelDistance'),
    f.int('rightWheelDistance'),
    f.int('status'),
  ],
});

/**
 * All ten fields appear in encode, but info and uploadEvent come before rudderType and
 * installPosition there, unlike in fields. A field added to one list must be added to the other if
 * it is to be encoded. The copy option names info, the one field here that holds nested records.
 */
export const DbaSetting = defineRecord({
  name: 'DbaSetting',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('chanNo'),
    f.int('volume'),
    f.int('volumeEnable'),
    f.int('cameraPosition'),
    f.int('rudderType'),
    f.int('installPosition'),
    f.recordList('info', 'DBAInfo'),
    f.int('uploadEvent'),
    f.int('alarmRecording'),
  ],
  encode: ['enable', 'chanNo', 'volume', 'volumeEnable', 'cameraPosition', 'info', 'uploadEvent', 'rudderType', 'installPosition', 'alarmRecording'],
  copy: ['info'],
});

/**
 * The three names in copy are exactly the fields that hold an object or a list; the others are
 * plain ints. A new nested field belongs in copy as well if it is to be treated like these.
 */
export const DBAInfo = defineRecord({
  name: 'DBAInfo',
  fields: [
    f.int('type'),
    f.int('enable'),
    f.int('speed'),
    f.int('sensitivity'),
    f.int('duration'),
    f.int('confidence'),
    f.int('volume'),
    f.int('volumeEnable'),
    f.int('inhibitionTime'),
    f.record('snapshot', 'SnapShot'),
    f.record('clip', 'Clip'),
    f.int('uploadEvent'),
    f.int('uploadAlarm'),
    f.int('uploadAlarmAttachment'),
    f.list('uploadEventPlatform', 'int'),
    f.int('newSensitivity'),
    f.int('eyeCloseDuration'),
  ],
  copy: ['snapshot', 'clip', 'uploadEventPlatform'],
});

/**
 * Every field is declared with intNum, where the neighbouring settings records use int. The two
 * are separate field kinds, so keep new numeric fields here in line with the rest.
 */
export const FaceSetting = defineRecord({
  name: 'FaceSetting',
  reply: true,
  fields: [
    f.intNum('fdThred'),
    f.intNum('featQuaThred'),
    f.intNum('comparePeriod'),
    f.intNum('capPeriod'),
    f.intNum('faceContrastMode'),
    f.intNum('faceDetectEnable'),
    f.intNum('faceSimilarity'),
    f.intNum('faceDetectInterval'),
    f.intNum('faceSpeedThreshold'),
    f.intNum('faceSuccessDuration'),
    f.intNum('faceFailedDuration'),
    f.intNum('faceScore'),
    f.intNum('enable'),
    f.intNum('chanNo'),
    f.intNum('type'),
    f.intNum('alarmOutputTriggerMode'),
  ],
});

export const FaceInfo = defineRecord({
  name: 'FaceInfo',
  reply: true,
  fields: [
    f.int('totalFileNum'),
    f.int('index'),
    f.recordList('listing', 'SingleFaceInfo'),
  ],
});

/**
 * The option 'absent:-1' gives platformNum the value -1 when the key is missing, which keeps "not
 * sent" apart from a real 0. Code that tests this number must allow for the negative value.
 */
export const SingleFaceInfo = defineRecord({
  name: 'SingleFaceInfo',
  fields: [
    f.int('faceID'),
    f.string('name'),
    f.string('identityID'),
    f.string('faceUrl'),
    f.string('groupID'),
    f.string('faceVersion'),
    f.string('licenseNum'),
    f.int('platformNum', 'absent:-1'),
  ],
});

export const AdasSetting = defineRecord({
  name: 'AdasSetting',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('volume'),
    f.int('volumeEnable'),
    f.recordList('info', 'ADASInfo'),
    f.int('alarmRecording'),
  ],
});

/**
 * The text option labels 13 of the 18 fields. The upload alarm fields, uploadEventPlatform,
 * warnDistance and inhibitionTime are left out, so two records that differ only in those give the
 * same text.
 */
export const ADASInfo = defineRecord({
  name: 'ADASInfo',
  fields: [
    f.int('type'),
    f.int('enable'),
    f.int('speed'),
    f.int('sensitivity'),
    f.int('ttc'),
    f.int('confidence'),
    f.int('volume'),
    f.int('uploadEvent'),
    f.int('volumeEnable'),
    f.record('snapshot', 'SnapShot'),
    f.record('clip', 'Clip'),
    f.int('uploadAlarm'),
    f.int('uploadAlarmAttachment'),
    f.list('uploadEventPlatform', 'int'),
    f.int('warnDistance'),
    f.int('heightLimit'),
    f.int('weightLimit'),
    f.int('inhibitionTime'),
  ],
  text: [['ADASInfo{type: ', 'type'], [', enable: ', 'enable'], [', speed: ', 'speed'], [', sensitivity: ', 'sensitivity'], [', ttc: ', 'ttc'], [', confidence: ', 'confidence'], [', volume: ', 'volume'], [', uploadEvent: ', 'uploadEvent'], [', volumeEnable: ', 'volumeEnable'], [', snapshot: ', 'snapshot'], [', clip: ', 'clip'], [', heightLimit: ', 'heightLimit'], [', weightLimit: ', 'weightLimit']],
});

export const VadSetting = defineRecord({
  name: 'VadSetting',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('volume'),
    f.int('volumeEnable'),
    f.recordList('info', 'VADInfo'),
    f.int('alarmRecording'),
  ],
});

export const VADInfo = defineRecord({
  name: 'VADInfo',
  fields: [
    f.int('type'),
    f.int('enable'),
    f.int('volume'),
    f.int('volumeEnable'),
    f.record('snapshot', 'SnapShot'),
    f.record('clip', 'Clip'),
    f.int('uploadEvent'),
    f.int('sensitivity'),
  ],
});

export const IoWarnInfo = defineRecord({
  name: 'IoWarnInfo',
  reply: true,
  fields: [
    f.recordList('list', 'SingleIOWarnInfo?'),
  ],
});

/**
 * The two voltages differ in kind: triggerVoltage is an int, while alarmVoltage is a double and
 * can carry a fraction such as 12.5. The IOImage, IOVideo and IOOut keys hold lists of ints, not
 * single switches.
 */
export const SingleIOWarnInfo = defineRecord({
  name: 'SingleIOWarnInfo',
  fields: [
    f.int('index'),
    f.int('type'),
    f.int('enable'),
    f.int('triggerVoltage'),
    f.double('alarmVoltage'),
    f.list('IOImage', 'int'),
    f.list('IOVideo', 'int'),
    f.list('IOOut', 'int'),
    f.int('useName'),
    f.string('name'),
    f.int('triggerType'),
  ],
});

/**
 * Here copy is true for the whole record rather than a list of names as in DBAInfo. Every field is
 * a plain int, so there is no nested value to single out.
 */
export const ParkingSurveillanceInfo = defineRecord({
  name: 'ParkingSurveillanceInfo',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('radioMode'),
    f.int('sentryMode'),
    f.int('collisionWakeUp'),
    f.int('remoteAwake'),
    f.int('remoteAwakeTime'),
    f.int('parkRecord'),
  ],
  copy: true,
});

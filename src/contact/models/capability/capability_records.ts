/** The capability records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

/**
 * Each field is read with intNum, where most records here use f.int, so keep that kind when adding
 * one. The reply mark goes on records that no other record here names as a field type; nested
 * records go without it.
 */
export const AllCapability = defineRecord({
  name: 'AllCapability',
  reply: true,
  fields: [
    f.intNum('generic'),
    f.intNum('image'),
    f.intNum('network'),
    f.intNum('storage'),
    f.intNum('intelliDrive'),
    f.intNum('time'),
    f.intNum('picture'),
    f.intNum('compress'),
    f.intNum('audio'),
    f.intNum('bluetooth'),
    f.intNum('peripheral'),
  ],
});

/**
 * Three flags are in play: emptyList sits on six of the lists, such as mobileData, while internet,
 * customPlatform and ftpPlatform go without it, so code reading those three can't count on the
 * same result for a missing key. The text option spells out thirteen label and key pairs; besides
 * the notKept fields it leaves out customPlatform, wifiPasswordLevel, wifiPasswordLimit and
 * ftpPlatform. The label ',customAddressTest: ' has no space after its comma, and anything that
 * compares the printed text depends on that exact form.
 */
export const NetworkCapability = defineRecord({
  name: 'NetworkCapability',
  reply: true,
  fields: [
    f.list('mobileData', 'int?', 'emptyList'),
    f.list('wifiShutdown', 'int?', 'emptyList'),
    f.list('cfgPlatform', 'int?', 'emptyList'),
    f.list('customAddressTest', 'int?', 'emptyList'),
    f.list('wifiMode', 'int?', 'notKept'),
    f.int('cfgWifiPwd'),
    f.int('cfgWifiSta'),
    f.int('platformVersion'),
    f.int('cfgAPN'),
    f.int('supportServerControl'),
    f.recordList('platformInfo', 'PlatformInfoCapability?', 'emptyList'),
    f.recordList('internet', 'InternetCapability?'),
    f.record('dangerCarPlatform', 'DangerCarPlatformCapability'),
    f.recordList('ethernet', 'EthernetCapability?', 'emptyList'),
    f.any('shareNetwork', 'notKept'),
    f.recordList('customPlatform', 'CustomPlatformCapability?'),
    f.recordList(' videoChannelIDS', 'VideoChannelIDSCapability?', 'notKept'),
    f.recordList('GB1400Platform', 'GB1400PlatformCapability?', 'notKept'),
    f.record('remoteTime', 'RemoteTimeCapability', 'notKept'),
    f.int('wifiPasswordLevel'),
    f.record('wifiPasswordLimit', 'LengthRange'),
    f.recordList('ftpPlatform', 'FTPCapability?'),
    f.int('wifiState', 'notKept'),
    f.record('configSSID', 'ConfigSSID', 'notKept'),
  ],
  encode: false,
  text: [['NetworkCapability{mobileData: ', 'mobileData'], [', wifiShutdown: ', 'wifiShutdown'], [', cfgPlatform: ', 'cfgPlatform'], [',customAddressTest: ', 'customAddressTest'], [', cfgWifiPwd: ', 'cfgWifiPwd'], [', cfgWifiSta: ', 'cfgWifiSta'], [', platformVersion: ', 'platformVersion'], [', cfgAPN: ', 'cfgAPN'], [', supportServerControl: ', 'supportServerControl'], [', platformInfo: ', 'platformInfo'], [', internet: ', 'internet'], [', dangerCarPlatform: ', 'dangerCarPlatform'], [', ethernet: ', 'ethernet']],
});

/**
 * The encode list names exactly the fields without a flag: the thirteen notWritten and four
 * notKept ones are absent from it. A new field therefore needs both an entry in fields and a
 * decision about encode. The two orders differ, for example AD follows WHD in encode but comes
 * after selfcheck in fields. Near-identical keys are separate fields: pramRestore and
 * paramRestore, sshSwitch and SSHSwitch, the int list shutdownDelay and the Range
 * shutdownDelayCustom, the single record serial and the list multySerial. Merging any pair would
 * lose one key.
 */
export const DeviceBasicCapability = defineRecord({
  name: 'DeviceBasicCapability',
  reply: true,
  fields: [
    f.int('chanNum'),
    f.int('voiceChanNum'),
    f.int('streamNum'),
    f.list('cfgChan', 'int'),
    f.list('mainStreamPreview', 'int'),
    f.list('mainStreamRecord', 'int'),
    f.list('subStreamRecord', 'int'),
    f.list('subStreamPreview', 'int'),
    f.list('language', 'int'),
    f.list('LCDRotate', 'int'),
    f.list('shutdownDelay', 'int'),
    f.list('btnPressTip', 'int'),
    f.list('speakerSwitch', 'int'),
    f.list('waterMark', 'int'),
    f.list('touchTip', 'int'),
    f.list('LCDPoweroff', 'int'),
    f.list('recordMode', 'int'),
    f.list('screenSaverTime', 'int'),
    f.list('standbyScreen', 'int'),
    f.list('screenAutoBrightness', 'int'),
    f.list('previewSubWindow', 'int'),
    f.list('units', 'int'),
    f.list('audioOutput', 'int'),
    f.list('demoMode', 'int'),
    f.list('powerOnMusic', 'int'),
    f.list('voiceCallOutput', 'int'),
    f.list('ADAS', 'int'),
    f.list('DBA', 'int'),
    f.list('BSD', 'int'),
    f.list('WIW', 'int', 'notWritten'),
    f.list('WHD', 'int'),
    f.list('PCD', 'int', 'notWritten'),
    f.list('PDA', 'int', 'notWritten'),
    f.list('PFS', 'int', 'notWritten'),
    f.int('GPS'),
    f.int('satellite'),
    f.int('remoteUpgrade'),
    f.int('supportServerActive'),
    f.int('paramPartlyRestore'),
    f.int('firmwareUpgrade'),
    f.int('restart'),
    f.int('deviceInfo'),
    f.int('algorithmInfo'),
    f.int('characterSet'),
    f.int('customCmd'),
    f.int('customBusCmd'),
    f.int('customVehicleCmd'),
    f.int('localUpgrade'),
    f.int('pramRestore'),
    f.int('platformConnect'),
    f.int('deleteFile'),
    f.int('batteryLevel'),
    f.int('timeAxis'),
    f.int('paramRestore'),
    f.int('disableVideoProgress'),
    f.int('showDriverConfig'),
    f.int('showPortableMonitor'),
    f.record('vehicleDetail', 'VehicleDetail'),
    f.int('selfcheck'),
    f.list('AD', 'int'),
    f.list('splitScreen', 'int'),
    f.record('GPSCompensation', 'GPSCompensationModel'),
    f.list('sshSwitch', 'int', 'notWritten'),
    f.list('SSHSwitch', 'int', 'notWritten'),
    f.record('drivingCheck', 'DrivingCheckCapability', 'notKept'),
    f.list('monitorStatus', 'int', 'notKept'),
    f.list('alarmFollowSystem', 'int', 'notWritten'),
    f.record('transportTaskName', 'LengthRange', 'notWritten'),
    f.list('sentryMode', 'int', 'notKept'),
    f.record('ins', 'InsCapability', 'notWritten'),
    f.record('debugMode', 'DebugMode'),
    f.list('AIOpen', 'int'),
    f.record('privateMode', 'ChannelsAlgorithmInfo'),
    f.record('shutdownDelayCustom', 'Range'),
    f.record('plateNumber', 'Range'),
    f.record('volume', 'Range'),
    f.record('screenBrightness', 'Range'),
    f.record('trainInfo', 'Range'),
    f.record('heightLimit', 'Range'),
    f.record('weightLimit', 'Range'),
    f.record('emergencyReportTimeInterval', 'RangeModel'),
    f.record('defaultReportTimeInterval', 'RangeModel'),
    f.record('sleepReportTimeInterval', 'RangeModel'),
    f.record('driverInfo', 'DriverInfoCapability'),
    f.record('log', 'LogCapability'),
    f.record('customScreenSaver', 'CustomScreenSaver'),
    f.record('nightSpeedLimit', 'NightSpeedLimitCapability'),
    f.record('daytimeSpeedLimit', 'DaytimeSpeedLimitCapability', 'notWritten'),
    f.record('nightIllegalMove', 'NightIllegalMoveCapability'),
    f.record('positioning', 'PositioningCapability'),
    f.record('queryLog', 'QueryLogCapability'),
    f.record('modDeviceInfo', 'ModDeviceInfoCapability'),
    f.record('serial', 'SerialCapability'),
    f.recordList('cameraParam', 'CameraParamCapability'),
    f.recordList('authentication', 'AuthenticationCapability'),
    f.recordList('preview', 'PreviewCapability'),
    f.recordList('multySerial', 'SerialCapability?'),
    f.recordList('schemeType', 'SchemeTypeCapability?', 'notWritten'),
    f.recordList('outputFrameRate', 'OutputFrameRateCapability?', 'notWritten'),
    f.record('cvbsOutput', 'CvbsOutputCapability', 'notKept'),
    f.record('videoEncrypt', 'VideoEncryptCapability', 'notWritten'),
    f.record('deviceAuthorization', 'DeviceAuthorization'),
  ],
  encode: [
    'chanNum',
    'voiceChanNum',
    'streamNum',
    'cfgChan',
    'mainStreamPreview',
    'mainStreamRecord',
    'subStreamRecord',
    'subStreamPreview',
    'language',
    'LCDRotate',
    'shutdownDelay',
    'btnPressTip',
    'speakerSwitch',
    'waterMark',
    'touchTip',
    'LCDPoweroff',
    'recordMode',
    'screenSaverTime',
    'standbyScreen',
    'screenAutoBrightness',
    'previewSubWindow',
    'units',
    'audioOutput',
    'demoMode',
    'powerOnMusic',
    'voiceCallOutput',
    'ADAS',
    'DBA',
    'BSD',
    'WHD',
    'AD',
    'GPS',
    'satellite',
    'remoteUpgrade',
    'supportServerActive',
    'paramPartlyRestore',
    'firmwareUpgrade',
    'restart',
    'deviceInfo',
    'algorithmInfo',
    'characterSet',
    'customCmd',
    'customBusCmd',
    'customVehicleCmd',
    'localUpgrade',
    'pramRestore',
    'platformConnect',
    'deleteFile',
    'batteryLevel',
    'timeAxis',
    'paramRestore',
    'disableVideoProgress',
    'showDriverConfig',
    'showPortableMonitor',
    'shutdownDelayCustom',
    'plateNumber',
    'volume',
    'screenBrightness',
    'trainInfo',
    'heightLimit',
    'weightLimit',
    'emergencyReportTimeInterval',
    'defaultReportTimeInterval',
    'sleepReportTimeInterval',
    'driverInfo',
    'log',
    'customScreenSaver',
    'nightSpeedLimit',
    'nightIllegalMove',
    'positioning',
    'queryLog',
    'modDeviceInfo',
    'serial',
    'cameraParam',
    'authentication',
    'preview',
    'vehicleDetail',
    'selfcheck',
    'splitScreen',
    'multySerial',
    'GPSCompensation',
    'debugMode',
    'AIOpen',
    'privateMode',
    'deviceAuthorization',
  ],
});

/**
 * Named by the GPSCompensation field of DeviceBasicCapability. Records refer to each other by
 * their name string, not by the constant, so this one can be declared after the record that uses
 * it, and renaming it means changing both strings.
 */
export const GPSCompensationModel = defineRecord({
  name: 'GPSCompensationModel',
  fields: [
    f.list('combinePositionMode', 'int'),
    f.list('compensationMode', 'int'),
    f.list('positionMode', 'int'),
    f.list('Gmouse', 'int'),
  ],
});

/**
 * All sixteen fields are notKept, and so is the drivingCheck field that leads here from
 * DeviceBasicCapability. To keep one of these values, the flag has to go at both levels, and the
 * parent's encode list needs the key if it is to be written too.
 */
export const DrivingCheckCapability = defineRecord({
  name: 'DrivingCheckCapability',
  fields: [
    f.int('printTime', 'notKept'),
    f.int('executeStanded', 'notKept'),
    f.int('plate', 'notKept'),
    f.int('plateType', 'notKept'),
    f.int('vin', 'notKept'),
    f.int('driverName', 'notKept'),
    f.int('factoryNumber', 'notKept'),
    f.int('characterRatio', 'notKept'),
    f.int('pulseNumber', 'notKept'),
    f.int('terminalID', 'notKept'),
    f.int('certifiedModel', 'notKept'),
    f.int('licenseNo', 'notKept'),
    f.int('iccid', 'notKept'),
    f.int('totalMileage', 'notKept'),
    f.int('disasterCapability', 'notKept'),
    f.record('overtimeDriving', 'OvertimeDrivingCapability', 'notKept'),
  ],
  encode: false,
});

/**
 * Reached through DrivingCheckCapability, whose overtimeDriving field is itself notKept. The name
 * differs only by a lower-case t from OverTimeDrivingCapability, which AlertCapability uses for
 * its own overtimeDriving field; the two strings name different records and must not be swapped.
 */
export const OvertimeDrivingCapability = defineRecord({
  name: 'OvertimeDrivingCapability',
  fields: [
    f.recordList('info', 'OvertimeDrivingInfoCapability', 'notKept'),
    f.int('actualPlate', 'notKept'),
    f.int('collectPlate', 'notKept'),
    f.int('actualLicenseNo', 'notKept'),
    f.int('collectLicenseNo', 'notKept'),
  ],
  encode: false,
});

/**
 * The third level under drivingCheck, one entry for each element of the info list. The element
 * type in the parent has no question mark, so a null entry isn't part of the declared shape.
 */
export const OvertimeDrivingInfoCapability = defineRecord({
  name: 'OvertimeDrivingInfoCapability',
  fields: [
    f.int('licenseNo', 'notKept'),
    f.int('startTime', 'notKept'),
    f.int('endTime', 'notKept'),
    f.int('startPos', 'notKept'),
    f.int('endPos', 'notKept'),
    f.int('totalTime', 'notKept'),
  ],
  encode: false,
});

/**
 * The encode list has 23 of the 27 fields: carCalibration, carStatus, turnSensor and fuelSensor
 * are read but not listed, and no flag marks them, so only a comparison of the two lists shows it.
 * The list also puts IOOutput before eventDisplay, the reverse of fields. Keys keep their
 * spelling, such as gSensorSensitity and vehicleConrolSetting, in both lists; a correction in one
 * place only would break the match.
 */
export const SensorCapability = defineRecord({
  name: 'SensorCapability',
  reply: true,
  fields: [
    f.list('gSensorEnable', 'int?'),
    f.list('gSensorSensitity', 'int?'),
    f.list('parkingSurveillance', 'int?'),
    f.list('gps', 'int?'),
    f.list('parkingSurveillanceVoltage', 'int?'),
    f.list('parkingSurveillanceMode', 'int?'),
    f.list('parkingSurveillanceCollisionAlert', 'int?'),
    f.list('pluseVoltage', 'int?'),
    f.list('plusePWM', 'int?'),
    f.record('parkMontorThreshold', 'Range'),
    f.record('parkingSurveillanceCollisionSensitivity', 'ParkingSurveillanceCollisionSensitivityCapability'),
    f.recordList('eventDisplay', 'EventDisplayEntry?'),
    f.recordList('IOOutput', 'IOOutputCapability?'),
    f.record('initialMileage', 'InitialMilageCapability'),
    f.record('externalScreen', 'ExternalScreen'),
    f.record('vehicleControlScheme', 'VehicleControlScheme'),
    f.record('vehicleConrolSetting', 'VehicleControlSetting'),
    f.record('crateStatus', 'CrateStatus'),
    f.record('temperatureSensorConfig', 'TemperatureSensorConfig'),
    f.record('carCalibration', 'CarCalibrationStatus'),
    f.record('carStatus', 'CarStatus'),
    f.record('turnSensor', 'TurnSensor'),
    f.record('fuelSensor', 'FuelSensor'),
    f.record('tyrePressureMonting', 'TyrePressureCapability'),
    f.record('heightLimit', 'Range'),
    f.record('weightLimit', 'Range'),
    f.record('surveillanceRecordMode', 'SurveillanceRecordMode'),
  ],
  encode: ['gSensorEnable', 'gSensorSensitity', 'parkingSurveillance', 'gps', 'parkingSurveillanceVoltage', 'parkingSurveillanceMode', 'parkingSurveillanceCollisionAlert', 'pluseVoltage', 'plusePWM', 'parkMontorThreshold', 'parkingSurveillanceCollisionSensitivity', 'IOOutput', 'eventDisplay', 'initialMileage', 'externalScreen', 'vehicleControlScheme', 'vehicleConrolSetting', 'crateStatus', 'temperatureSensorConfig', 'tyrePressureMonting', 'heightLimit', 'weightLimit', 'surveillanceRecordMode'],
});

/**
 * Holds the value of temperatureSensorConfig in SensorCapability, which is among the keys that
 * record encodes, so this one must stay encodable: it sets no encode option of its own.
 */
export const TemperatureSensorConfig = defineRecord({
  name: 'TemperatureSensorConfig',
  fields: [
    f.list('supportChannel', 'int?'),
  ],
});

/**
 * There is no encode option and no flagged field. That pairing holds across these records: each
 * one with a notKept or notWritten field also sets encode, either to false or to a list. Flagging
 * a field here would call for an encode option as well. The speedingSensitivity and
 * speedSensitivity ranges are two separate keys.
 */
export const AlertCapability = defineRecord({
  name: 'AlertCapability',
  reply: true,
  fields: [
    f.list('fatigueDrivingAlert', 'int'),
    f.list('collisionPreventionAlert', 'int'),
    f.list('laneDeviationWarning', 'int'),
    f.list('SDAbnormalTip', 'int'),
    f.list('speedingSwitch', 'int'),
    f.record('speedingPrompt', 'Range'),
    f.record('speedingSensitivity', 'Range'),
    f.record('speedSensitivity', 'Range'),
    f.record('electronicBarrier', 'ElectronicBarrierCapability'),
    f.recordList('IOWarn', 'IOWarnCapability?'),
    f.record('overtimeDriving', 'OverTimeDrivingCapability'),
    f.record('overSpeed', 'OverSpeedCapalbility'),
    f.int('showOverTimeConfig'),
    f.list('tamperAlarm', 'int'),
  ],
});

/**
 * The alarmOutput and alarmInside lists share the AlarmOutput record, so a change to that record
 * affects both. Of the two audible-visual fields only the volume is kept; audibleVisualAlarm
 * carries notKept.
 */
export const AlarmOutputCapability = defineRecord({
  name: 'AlarmOutputCapability',
  reply: true,
  fields: [
    f.recordList('alarmOutput', 'AlarmOutput?'),
    f.recordList('alarmInside', 'AlarmOutput?'),
    f.record('audibleVisualAlarm', 'AudibleVisualAlarm', 'notKept'),
    f.record('audibleVisualAlarmVolume', 'AudibleVisualAlarmVolume'),
    f.recordList('broadcast', 'BroadcastCapability?'),
  ],
  encode: false,
});

/**
 * One entry pairs a channel number with its own enable value and a list of devices. The enable
 * here is kept, unlike the field of the same name in Device, so a reader can learn the state of
 * the entry but not that of a single device.
 */
export const AlarmOutput = defineRecord({
  name: 'AlarmOutput',
  fields: [
    f.int('chanNo'),
    f.int('enable'),
    f.recordList('deviceList', 'Device?'),
  ],
  encode: false,
});

/**
 * Describes one element of an AlarmOutput's deviceList. Type, index and name are kept, while
 * enable is notKept.
 */
export const Device = defineRecord({
  name: 'Device',
  fields: [
    f.int('type'),
    f.int('alarmIndex'),
    f.string('name'),
    f.int('enable', 'notKept'),
  ],
  encode: false,
});

/**
 * The flag string holds two flags separated by a space, required and notKept. They are
 * independent: one is about the key being present, the other about its value being retained, so
 * dropping one must leave the other in place.
 */
export const AudibleVisualAlarm = defineRecord({
  name: 'AudibleVisualAlarm',
  fields: [
    f.list('supportChannel', 'int', 'required notKept'),
  ],
  encode: false,
});

/**
 * The inside and outside volumes each use RangeModel, not the Range record that most limits here
 * use. The two names refer to different records, so a consumer can't treat these bounds as the
 * volume of AdasCapability, which is a Range.
 */
export const AudibleVisualAlarmVolume = defineRecord({
  name: 'AudibleVisualAlarmVolume',
  fields: [
    f.record('inside', 'RangeModel'),
    f.record('outside', 'RangeModel'),
  ],
  encode: false,
});

/**
 * Pairs an index with its text for the broadcast list of AlarmOutputCapability. The list admits
 * null elements, so code that looks an entry up by index has to skip those first.
 */
export const BroadcastCapability = defineRecord({
  name: 'BroadcastCapability',
  fields: [
    f.int('index'),
    f.string('text'),
  ],
  encode: false,
});

/**
 * Pairs an integer for an algorithm with an optional channel record under the same prefix, for
 * example ADAS with ADASChannelConfig. The pairing isn't complete: ADChannelConfig has no AD
 * integer beside it, and LPR, VR, VSD, VAD and AIOP have no channel record. Code that builds one
 * key from the other must allow for both gaps. All eight channel records share
 * ChannelsAlgorithmInfo, which DeviceBasicCapability also uses for privateMode.
 */
export const IntelligentDriveCapability = defineRecord({
  name: 'IntelligentDriveCapability',
  reply: true,
  fields: [
    f.int('prompt'),
    f.int('alert'),
    f.int('sensor'),
    f.int('ADAS'),
    f.int('DBA'),
    f.int('BSD'),
    f.int('face'),
    f.int('PFS'),
    f.int('WHD'),
    f.int('LPR'),
    f.int('VR'),
    f.int('VSD'),
    f.int('VAD'),
    f.int('AIOP'),
    f.int('GSR'),
    f.record('ADASChannelConfig', 'ChannelsAlgorithmInfo'),
    f.record('DBAChannelConfig', 'ChannelsAlgorithmInfo'),
    f.record('BSDChannelConfig', 'ChannelsAlgorithmInfo'),
    f.record('faceChannelConfig', 'ChannelsAlgorithmInfo'),
    f.record('PFSChannelConfig', 'ChannelsAlgorithmInfo'),
    f.record('WHDChannelConfig', 'ChannelsAlgorithmInfo'),
    f.record('ADChannelConfig', 'ChannelsAlgorithmInfo'),
    f.record('GSRChannelConfig', 'ChannelsAlgorithmInfo'),
  ],
});

/**
 * Some parts occur at more than one level. The vehicle size stands here, in each fieldCalibration
 * entry and in laneCalibrationNew; laneInfo and maskCalibration stand here and in
 * laneCalibrationNew. These are separate values of the same record types, so one can be present
 * without the other. AVMArea is notKept at this level but kept inside fieldCalibration. The
 * integer laneCalibration and the record laneCalibrationNew are different keys. With encode set to
 * false, this record and those declared below it for its own parts have no key list to maintain.
 */
export const CalbrationCapability = defineRecord({
  name: 'CalbrationCapability',
  reply: true,
  fields: [
    f.int('autoCalibration'),
    f.int('manualCalibration'),
    f.record('vehicleSize', 'VehicleSizeCapability'),
    f.record('AVMArea', 'AVMAreaCapability', 'notKept'),
    f.recordList('AVMPoint', 'AVMPointCapabilityDesc?'),
    f.recordList('viewPoint', 'ViewPointCapabilityDesc?'),
    f.record('carModel', 'CarModelCapability'),
    f.record('bottomBlindArea', 'BottomBindAreaCapability'),
    f.recordList('displayArea', 'DisplayAreaCapability?'),
    f.record('trace', 'TraceCapability', 'notKept'),
    f.recordList('radar', 'RadarCapability?', 'notKept'),
    f.recordList('adaptarionInfo', 'AdaptarionInfoCapability?', 'notKept'),
    f.list('installView', 'int?'),
    f.list('cameraType', 'int?', 'notKept'),
    f.recordList('liftingCalibration', 'LiftingCalibrationCapability?'),
    f.record('avmControl', 'AvmControlCapability', 'notKept'),
    f.recordList('radarAlarmInfo', 'RadarAlarmInfoCapability?'),
    f.int('laneCalibration'),
    f.record('AVMView', 'AVMViewCapability'),
    f.record('laneInfo', 'LaneInfoCapability'),
    f.record('param', 'AroundViewParamCapability'),
    f.recordList('maskCalibration', 'MaskCalibrationCapability?'),
    f.int('simulateLaneCalibration', 'notKept'),
    f.int('simulateSiteCalibration', 'notKept'),
    f.recordList('fieldCalibration', 'FieldCalibrationCapability?'),
    f.record('laneCalibrationNew', 'LaneCalibrationCapabilityNew'),
  ],
  encode: false,
});

/**
 * Shared by three owners: CalbrationCapability, FieldCalibrationCapability and
 * LaneCalibrationCapabilityNew. A field added or flagged here changes all three. The resolution
 * list admits null elements, while cameraNum doesn't.
 */
export const VehicleSizeCapability = defineRecord({
  name: 'VehicleSizeCapability',
  fields: [
    f.record('length', 'Range'),
    f.record('width', 'Range'),
    f.record('height', 'Range'),
    f.record('frontWheelToCenter', 'Range'),
    f.record('backWheelToCenter', 'Range'),
    f.list('resolution', 'int?'),
    f.list('cameraNum', 'int'),
  ],
  encode: false,
});

/**
 * The four ranges carry no flag because the owner decides: CalbrationCapability marks its AVMArea
 * notKept, while FieldCalibrationCapability keeps it. Flagging them here would empty the second
 * one too.
 */
export const AVMAreaCapability = defineRecord({
  name: 'AVMAreaCapability',
  fields: [
    f.record('modelWidth', 'Range'),
    f.record('modelHeight', 'Range'),
    f.record('widthDistance', 'Range'),
    f.record('heightDistance', 'Range'),
  ],
  encode: false,
});

/**
 * Used by the AVMPoint lists of both CalbrationCapability and FieldCalibrationCapability. The
 * point value is notKept, so entries are told apart by index and by their channel list.
 */
export const AVMPointCapabilityDesc = defineRecord({
  name: 'AVMPointCapabilityDesc',
  fields: [
    f.int('index'),
    f.int('point', 'notKept'),
    f.list('channel', 'int?'),
  ],
  encode: false,
});

/**
 * A view point carries three lists of adjustments, for moving, rotating and scaling. Their element
 * types have no question mark, although the viewPoint list that holds this record does admit null
 * elements, so the null check belongs on the outer list.
 */
export const ViewPointCapabilityDesc = defineRecord({
  name: 'ViewPointCapabilityDesc',
  fields: [
    f.int('viewPoint'),
    f.string('viewPointName'),
    f.int('viewPointType'),
    f.recordList('moveSide', 'MoveSideCapabilityDesc'),
    f.recordList('rotate', 'RotateCapabilityDesc'),
    f.recordList('scale', 'ScaleCapabilityDesc'),
  ],
  encode: false,
});

/**
 * Only moveStep is kept; the side and move types of the entry are not. Several steps in one
 * moveSide list therefore can't be matched to a side afterwards.
 */
export const MoveSideCapabilityDesc = defineRecord({
  name: 'MoveSideCapabilityDesc',
  fields: [
    f.int('side', 'notKept'),
    f.list('moveType', 'int?', 'notKept'),
    f.int('moveStep'),
  ],
  encode: false,
});

/**
 * Has the same three keys as MoveSideCapabilityDesc, but here moveStep is notKept as well, and so
 * is the radar list in CalbrationCapability. The records stay separate because their flags differ.
 */
export const RadarCapability = defineRecord({
  name: 'RadarCapability',
  fields: [
    f.int('side', 'notKept'),
    f.list('moveType', 'int?', 'notKept'),
    f.int('moveStep', 'notKept'),
  ],
  encode: false,
});

/**
 * Unlike radar, the displayArea list that holds these entries is kept, while each key inside an
 * entry is notKept. Code can't get a side, move type or step from it.
 */
export const DisplayAreaCapability = defineRecord({
  name: 'DisplayAreaCapability',
  fields: [
    f.int('side', 'notKept'),
    f.list('moveType', 'int?', 'notKept'),
    f.int('moveStep', 'notKept'),
  ],
  encode: false,
});

/**
 * Keeps the step and not the type, so an entry says how far a rotation goes but not which rotation
 * it was.
 */
export const RotateCapabilityDesc = defineRecord({
  name: 'RotateCapabilityDesc',
  fields: [
    f.int('rotateType', 'notKept'),
    f.int('rotateStep'),
  ],
  encode: false,
});

/**
 * The flags are the other way round from RotateCapabilityDesc: here the type is kept and the step
 * is notKept. Copying one record's flags to the other would change which value reaches the caller.
 */
export const ScaleCapabilityDesc = defineRecord({
  name: 'ScaleCapabilityDesc',
  fields: [
    f.int('scaleType'),
    f.int('scaleStep', 'notKept'),
  ],
  encode: false,
});

/**
 * The three rate ranges are kept, while the plain length, width and height ranges are notKept, so
 * a caller can only work with rates. The modelType list holds strings, unlike the integer lists
 * beside it, and admits null elements.
 */
export const CarModelCapability = defineRecord({
  name: 'CarModelCapability',
  fields: [
    f.record('lengthRate', 'Range'),
    f.record('widthRate', 'Range'),
    f.record('heightRate', 'Range'),
    f.record('length', 'Range', 'notKept'),
    f.record('width', 'Range', 'notKept'),
    f.record('height', 'Range', 'notKept'),
    f.int('customColor', 'notKept'),
    f.list('solidColor', 'int?', 'notKept'),
    f.list('type', 'int?'),
    f.list('modelType', 'String?', 'notKept'),
  ],
  encode: false,
});

/**
 * Two kept ranges bound the area's length and width, and three lists give the steps of its
 * controls. Each of those lists uses a record of its own, because the key that tells the entries
 * apart has a different name in each.
 */
export const BottomBindAreaCapability = defineRecord({
  name: 'BottomBindAreaCapability',
  fields: [
    f.record('length', 'Range'),
    f.record('width', 'Range'),
    f.list('displayType', 'int?', 'notKept'),
    f.recordList('lengthControl', 'LengthControlCapabilityDesc?'),
    f.recordList('widthControl', 'WidthControlCapabilityDesc?'),
    f.recordList('panoramaScaleType', 'PanoramaScaleTypeCapabilityDesc?'),
  ],
  encode: false,
});

/**
 * The step is kept and lengthType is not, so entries of one lengthControl list differ for a caller
 * only by their step.
 */
export const LengthControlCapabilityDesc = defineRecord({
  name: 'LengthControlCapabilityDesc',
  fields: [
    f.int('lengthType', 'notKept'),
    f.int('step'),
  ],
  encode: false,
});

/**
 * Mirrors LengthControlCapabilityDesc with widthType as the key that isn't kept. A shared record
 * would have to declare both type keys.
 */
export const WidthControlCapabilityDesc = defineRecord({
  name: 'WidthControlCapabilityDesc',
  fields: [
    f.int('widthType', 'notKept'),
    f.int('step'),
  ],
  encode: false,
});

/**
 * Follows the same pattern as the length and width controls, but the key that isn't kept is plain
 * type.
 */
export const PanoramaScaleTypeCapabilityDesc = defineRecord({
  name: 'PanoramaScaleTypeCapabilityDesc',
  fields: [
    f.int('type', 'notKept'),
    f.int('step'),
  ],
  encode: false,
});

/**
 * All ten fields are notKept, as is the trace field in CalbrationCapability, so showing any of
 * these ranges to a caller takes a change at both levels.
 */
export const TraceCapability = defineRecord({
  name: 'TraceCapability',
  fields: [
    f.list('type', 'int?', 'notKept'),
    f.record('length', 'Range', 'notKept'),
    f.record('width', 'Range', 'notKept'),
    f.record('height', 'Range', 'notKept'),
    f.record('wheelBase', 'Range', 'notKept'),
    f.record('rearOverhang', 'Range', 'notKept'),
    f.record('wheelDiameter', 'Range', 'notKept'),
    f.record('frontTraceLength', 'Range', 'notKept'),
    f.record('realTraceLength', 'Range', 'notKept'),
    f.list('showTrace', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * Neither brand nor carType is kept, and the adaptarionInfo list that holds the entries isn't
 * either. The spelling of the name has to match the string in CalbrationCapability.
 */
export const AdaptarionInfoCapability = defineRecord({
  name: 'AdaptarionInfoCapability',
  fields: [
    f.int('brand', 'notKept'),
    f.list('carType', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * Both integers are kept, so each entry gives a top margin for one channel number. The list may
 * contain null elements, which have to be skipped before matching by chanNo.
 */
export const LiftingCalibrationCapability = defineRecord({
  name: 'LiftingCalibrationCapability',
  fields: [
    f.int('chanNo'),
    f.int('marginTop'),
  ],
  encode: false,
});

/**
 * The key backCamFullScreen also occurs in LaneParamCapability, where it is kept and its elements
 * can't be null. Here it is notKept, so a caller that needs the value can read it only from the
 * lane parameters.
 */
export const AvmControlCapability = defineRecord({
  name: 'AvmControlCapability',
  fields: [
    f.list('backCamFullScreen', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * Allowed alarm colours come in two forms: a Range for each of the blue, red and green components,
 * and a list of fixed ColorRGB entries. The ranges are declared in the order blue, red, green, so
 * read them by key and not by position.
 */
export const RadarAlarmInfoCapability = defineRecord({
  name: 'RadarAlarmInfoCapability',
  fields: [
    f.int('index'),
    f.record('alarmColorBlue', 'Range'),
    f.record('alarmColorRed', 'Range'),
    f.record('alarmColorGreen', 'Range'),
    f.recordList('solidColor', 'ColorRGB?'),
    f.list('alarmLevel', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * The AVMView field that leads here is kept, but all four distance ranges are notKept. Its
 * presence can be seen by a caller, the distances can't.
 */
export const AVMViewCapability = defineRecord({
  name: 'AVMViewCapability',
  fields: [
    f.record('leftVisiableDistance', 'Range', 'notKept'),
    f.record('rightVisiableDistance', 'Range', 'notKept'),
    f.record('frontVisiableDistance', 'Range', 'notKept'),
    f.record('rearVisiableDistance', 'Range', 'notKept'),
  ],
  encode: false,
});

/**
 * Used both directly by CalbrationCapability and inside laneCalibrationNew, so a change reaches
 * both places. The calibrationMode list doesn't admit null elements.
 */
export const LaneInfoCapability = defineRecord({
  name: 'LaneInfoCapability',
  fields: [
    f.record('laneParam', 'LaneParamCapability'),
    f.list('calibrationMode', 'int'),
  ],
  encode: false,
});

/**
 * Left and right lane widths have separate ranges, so a value that is valid on one side needs its
 * own check for the other.
 */
export const LaneParamCapability = defineRecord({
  name: 'LaneParamCapability',
  fields: [
    f.record('leftLaneWidth', 'Range'),
    f.record('rightLaneWidth', 'Range'),
    f.record('laneDistance', 'Range'),
    f.list('backCamFullScreen', 'int'),
  ],
  encode: false,
});

/**
 * Serves the param field of CalbrationCapability. Its enableSimulateCalibration is kept, unlike
 * the simulateLaneCalibration and simulateSiteCalibration integers of the owner.
 */
export const AroundViewParamCapability = defineRecord({
  name: 'AroundViewParamCapability',
  fields: [
    f.list('mode', 'int'),
    f.int('enableSimulateCalibration'),
  ],
  encode: false,
});

/**
 * A name and a channel number are required in each entry, while the point range may be absent. The
 * lists that hold these entries do admit null elements, so an element is either null or has both
 * values.
 */
export const MaskCalibrationCapability = defineRecord({
  name: 'MaskCalibrationCapability',
  fields: [
    f.string('name', 'required'),
    f.int('chanNo', 'required'),
    f.record('pointRange', 'RangeModel'),
  ],
  encode: false,
});

/**
 * Only type is required. Size, area, points and mode are optional, so a caller has to test each
 * before use. This is the one place where an AVMArea is kept.
 */
export const FieldCalibrationCapability = defineRecord({
  name: 'FieldCalibrationCapability',
  fields: [
    f.int('type', 'required'),
    f.record('vehicleSize', 'VehicleSizeCapability'),
    f.record('AVMArea', 'AVMAreaCapability'),
    f.recordList('AVMPoint', 'AVMPointCapabilityDesc?'),
    f.int('mode'),
  ],
  encode: false,
});

/**
 * Groups its own copies of size, masks and lane information, which are independent of the
 * same-named fields one level up in CalbrationCapability. The camera list is the only field not
 * kept.
 */
export const LaneCalibrationCapabilityNew = defineRecord({
  name: 'LaneCalibrationCapabilityNew',
  fields: [
    f.record('vehicleSize', 'VehicleSizeCapability'),
    f.recordList('avmCameraInfo', 'AVMCameraInfoCapability?', 'notKept'),
    f.recordList('maskCalibration', 'MaskCalibrationCapability?'),
    f.record('laneInfo', 'LaneInfoCapability'),
  ],
  encode: false,
});

/**
 * positionType is required although it is also notKept, as are the three distance ranges. The
 * avmCameraInfo list that holds the entries is notKept too, so keeping a distance takes changes in
 * both records.
 */
export const AVMCameraInfoCapability = defineRecord({
  name: 'AVMCameraInfoCapability',
  fields: [
    f.int('positionType', 'required notKept'),
    f.record('installHeight', 'RangeModel', 'notKept'),
    f.record('frontDistance', 'RangeModel', 'notKept'),
    f.record('leftDistance', 'RangeModel', 'notKept'),
  ],
  encode: false,
});

/**
 * The calibration field names CalibrationCapability, which is a different string from the
 * CalbrationCapability declared above; correcting the spelling of either would point this field at
 * another record. Elements of info can't be null here, whereas the info lists of VadCapability and
 * DbaCapability admit null.
 */
export const AdasCapability = defineRecord({
  name: 'AdasCapability',
  reply: true,
  fields: [
    f.list('enable', 'int'),
    f.list('supportType', 'int'),
    f.list('volumeEnable', 'int'),
    f.int('speedCalibration'),
    f.int('supportTurn'),
    f.int('supportBrake'),
    f.record('volume', 'Range'),
    f.recordList('info', 'ADASInfoCapability'),
    f.record('calibration', 'CalibrationCapability'),
    f.list('alarmRecording', 'int'),
  ],
});

/**
 * Shares enable, volumeEnable, volume, info and alarmRecording with AdasCapability and
 * DbaCapability, but has no supportType. Code that handles the three alike must not expect that
 * key here.
 */
export const VadCapability = defineRecord({
  name: 'VadCapability',
  reply: true,
  fields: [
    f.list('enable', 'int'),
    f.list('volumeEnable', 'int'),
    f.record('volume', 'Range'),
    f.recordList('info', 'VADInfoCapability?'),
    f.list('alarmRecording', 'int'),
  ],
});

/**
 * Adds camera, rudder and installation positions to the common algorithm keys. The
 * customizeAlgorithm record opens a further level, with one tuning record for each behaviour,
 * declared at the end of these records.
 */
export const DbaCapability = defineRecord({
  name: 'DbaCapability',
  reply: true,
  fields: [
    f.list('enable', 'int'),
    f.list('supportType', 'int'),
    f.list('volumeEnable', 'int'),
    f.list('cameraPosition', 'int'),
    f.record('volume', 'Range'),
    f.recordList('info', 'DBAInfoCapability?'),
    f.list('rudderType', 'int'),
    f.list('installPosition', 'int'),
    f.record('customizeAlgorithm', 'DbaAlgorithmCapabilityInfo'),
    f.list('alarmRecording', 'int'),
  ],
});

/**
 * Plain numbers are read with intNum, and the integer lists carry the matching (num) mark, so a
 * new number here should follow the same kind. The encode list has every field except faceList,
 * which is notKept. The limits on this level are repeated for each channel and type under
 * faceSetting.
 */
export const FaceCapability = defineRecord({
  name: 'FaceCapability',
  reply: true,
  fields: [
    f.intNum('faceLimit'),
    f.intNum('add'),
    f.intNum('update'),
    f.intNum('delete'),
    f.list('faceDetect', 'int? (num)'),
    f.record('fdThred', 'Range'),
    f.record('featQuaThred', 'Range'),
    f.record('comparePeriod', 'Range'),
    f.record('capPeriod', 'Range'),
    f.record('faceSimilarity', 'Range'),
    f.record('faceDetectInterval', 'Range'),
    f.record('faceScore', 'Range'),
    f.record('faceSpeedThreshold', 'Range'),
    f.record('faceSuccessDuration', 'Range'),
    f.record('faceFailedDuration', 'Range'),
    f.list('faceContrastMode', 'int (num)'),
    f.recordList('faceSetting', 'FaceSettingCapability?'),
    f.recordList('faceList', 'SingleFaceCapability?', 'notKept'),
  ],
  encode: ['faceLimit', 'add', 'update', 'delete', 'faceDetect', 'fdThred', 'featQuaThred', 'comparePeriod', 'capPeriod', 'faceSimilarity', 'faceDetectInterval', 'faceScore', 'faceSpeedThreshold', 'faceSuccessDuration', 'faceFailedDuration', 'faceContrastMode', 'faceSetting'],
});

/**
 * Links a channel number to its list of face limits. A lookup goes by chanNo first, then by the
 * type inside each info entry, and both lists on that path admit null elements.
 */
export const FaceSettingCapability = defineRecord({
  name: 'FaceSettingCapability',
  fields: [
    f.intNum('chanNo'),
    f.recordList('info', 'FaceItemCapability?'),
  ],
});

/**
 * Repeats the ten ranges and the faceContrastMode list of FaceCapability and adds type, enable and
 * alarmOutputTriggerMode. The keys are declared twice, so a limit added for the whole device has
 * to be added here too if it can vary by channel.
 */
export const FaceItemCapability = defineRecord({
  name: 'FaceItemCapability',
  fields: [
    f.record('fdThred', 'Range'),
    f.record('featQuaThred', 'Range'),
    f.record('comparePeriod', 'Range'),
    f.record('capPeriod', 'Range'),
    f.record('faceSimilarity', 'Range'),
    f.record('faceDetectInterval', 'Range'),
    f.record('faceScore', 'Range'),
    f.record('faceSpeedThreshold', 'Range'),
    f.record('faceSuccessDuration', 'Range'),
    f.record('faceFailedDuration', 'Range'),
    f.list('faceContrastMode', 'int (num)'),
    f.intNum('type'),
    f.list('enable', 'int (num)'),
    f.list('alarmOutputTriggerMode', 'int (num)'),
  ],
});

/**
 * No field is flagged in this record; the values are dropped one level up, where FaceCapability
 * marks faceList notKept. Removing that flag is enough to keep them, but writing them also needs
 * faceList in the owner's encode list.
 */
export const SingleFaceCapability = defineRecord({
  name: 'SingleFaceCapability',
  fields: [
    f.list('supportType', 'int (num)'),
    f.record('name', 'Range'),
    f.record('identityID', 'Range'),
    f.intNum('faceUrl'),
    f.record('groupID', 'Range'),
    f.record('faceVersion', 'Range'),
    f.record('licenseNum', 'Range'),
    f.record('platformNum', 'Range'),
    f.intNum('platformName'),
  ],
});

/**
 * Each of the eleven fields has its own record, since the filters differ from one behaviour to the
 * next. Ten of those records have a duration range; the one for abnormalInstallation has none, so
 * generic code can't rely on it.
 */
export const DbaAlgorithmCapabilityInfo = defineRecord({
  name: 'DbaAlgorithmCapabilityInfo',
  fields: [
    f.record('closedEyeFatigue', 'ClosedEyeFatigueInfo'),
    f.record('yawn', 'YawnInfo'),
    f.record('distraction', 'DistractionInfo'),
    f.record('smoking', 'SmokingInfo'),
    f.record('phoneCall', 'PhoneCallInfo'),
    f.record('seatbelt', 'SeatbeltInfo'),
    f.record('hide', 'HideInfo'),
    f.record('driverAbnormal', 'DriverAbnormalInfo'),
    f.record('takeOffHandle', 'TakeOffHandleInfo'),
    f.record('playPhone', 'PlayPhoneInfo'),
    f.record('abnormalInstallation', 'AbnormalInstallationInfo'),
  ],
});

/**
 * A value and the switch that shows it are separate keys, for example deviceID and deviceIDSwitch,
 * or plateNum and plateNumSwitch, so support for one doesn't prove support for the other. The
 * integer lists all admit null elements. With no encode option and no flags, a field added here
 * needs no second list to be updated.
 */
export const PictureCapability = defineRecord({
  name: 'PictureCapability',
  reply: true,
  fields: [
    f.record('OSDName', 'NameRange'),
    f.list('enable', 'int?'),
    f.list('OSDtimeFormat', 'int?'),
    f.list('OSDGps', 'int?'),
    f.record('OSDCap', 'OSDCapCapability'),
    f.record('videoMask', 'VideoMaskCapability'),
    f.list('OSDSpeed', 'int?'),
    f.list('OSDBrake', 'int?'),
    f.list('OSDAcceleration', 'int?'),
    f.list('OSDHighBeam', 'int?'),
    f.list('OSDLowBeam', 'int?'),
    f.list('OSDLogo', 'int?'),
    f.list('deviceID', 'int?'),
    f.list('deviceIDSwitch', 'int?'),
    f.list('operatorID', 'int?'),
    f.list('operatorIDSwitch', 'int?'),
    f.list('plateNum', 'int?'),
    f.list('plateNumSwitch', 'int?'),
    f.list('corneringLampSwitch', 'int?'),
    f.list('property', 'int?'),
    f.list('channelNameSwitch', 'int?'),
    f.list('dateSwitch', 'int?'),
    f.list('weekSwitch', 'int?'),
    f.list('hourFormat', 'int?'),
    f.list('posisionInfo', 'int?'),
    f.list('distortionCalibration', 'int?'),
    f.list('videoFormat', 'int?'),
    f.list('steamType', 'int?'),
    f.list('recordStreamType', 'int?'),
    f.list('WDR', 'int?'),
    f.list('linkageRec', 'int?'),
    f.list('previewProtocol', 'int?'),
    f.list('playbackProtocol', 'int?'),
    f.list('horizontalFlip', 'int?'),
    f.list('verticalFlip', 'int?'),
    f.list('showSpeed', 'int?'),
    f.list('showCarPlate', 'int?'),
    f.recordList('infos', 'OSDInfoCapability?'),
    f.record('ghtness', 'Range'),
    f.record('contrast', 'Range'),
    f.record('saturation', 'Range'),
    f.record('hue', 'Range'),
    f.record('horizonVanishLine', 'Range'),
    f.record('verticalVanishLine', 'Range'),
    f.record('capture', 'CaptureCapability'),
    f.recordList('videoOutput', 'VideoOutputCapability?'),
    f.recordList('customIntelligence', 'CustomIntelligenceCapability?'),
    f.record('fishEyeAdjust', 'FishEyeInfoCapability'),
    f.record('imageRotate', 'Range'),
  ],
});

/**
 * The keys province, city, country, township and additional are integers here but LengthRange
 * records inside policeOSD, so the level decides how a value is read. The counterpart of address
 * in that nested record has another key, location. Elements of speedSwitch and speedFormat may be
 * null; those of gpsSwitch may not.
 */
export const OSDCapCapability = defineRecord({
  name: 'OSDCapCapability',
  fields: [
    f.list('gpsSwitch', 'int'),
    f.record('channelName', 'Range'),
    f.int('trainNum'),
    f.int('trainSerial'),
    f.int('carriageNum'),
    f.int('deviceNum'),
    f.int('province'),
    f.int('city'),
    f.int('country'),
    f.int('township'),
    f.int('address'),
    f.int('additional'),
    f.record('policeOSD', 'PoliceOSDCapability'),
    f.list('speedSwitch', 'int?'),
    f.list('speedFormat', 'int?'),
  ],
});

/**
 * Gives a length limit for each text part, as LengthRange and not as the Range used for
 * channelName in the owner. Each limit may be absent on its own.
 */
export const PoliceOSDCapability = defineRecord({
  name: 'PoliceOSDCapability',
  fields: [
    f.record('province', 'LengthRange'),
    f.record('city', 'LengthRange'),
    f.record('country', 'LengthRange'),
    f.record('township', 'LengthRange'),
    f.record('location', 'LengthRange'),
    f.record('additional', 'LengthRange'),
  ],
});

/**
 * Serves the videoMask field of PictureCapability. The enable list admits null elements, while
 * area is a single integer.
 */
export const VideoMaskCapability = defineRecord({
  name: 'VideoMaskCapability',
  fields: [
    f.list('enable', 'int?'),
    f.int('area'),
  ],
});

/**
 * Separates the limits of each channel, in chanInfo, from the audioRec list that applies to the
 * record as a whole. Elements of chanInfo may be null, those of audioRec may not.
 */
export const AudioCapability = defineRecord({
  name: 'AudioCapability',
  reply: true,
  fields: [
    f.recordList('chanInfo', 'AudioChanInfoCapability?'),
    f.list('audioRec', 'int'),
  ],
});

/**
 * Only info is kept; resetVideoParam is notKept and encode is off. The info entries use
 * CompressInfoCapability, the same record as in VehicleCompressCapability, so a change to it
 * affects both.
 */
export const CompressCapability = defineRecord({
  name: 'CompressCapability',
  reply: true,
  fields: [
    f.recordList('info', 'CompressInfoCapability?'),
    f.recordList('resetVideoParam', 'ResetVideoParamCapability?', 'notKept'),
  ],
  encode: false,
});

/**
 * Holds the same entries as CompressCapability but under the key param, and it leaves encode at
 * its default. CompressInfoCapability therefore has to stay encodable, even though the other owner
 * turns encoding off.
 */
export const VehicleCompressCapability = defineRecord({
  name: 'VehicleCompressCapability',
  fields: [
    f.recordList('param', 'CompressInfoCapability?'),
  ],
});

/**
 * The encode list has 32 of the 33 fields; the one left out is exportFileNew, which is notKept.
 * The older integer exportFile is a separate key and is both kept and written. The drivers field
 * is the only one here read with f.texts, so its elements shouldn't be treated like those of the
 * integer lists around it.
 */
export const StorageCapability = defineRecord({
  name: 'StorageCapability',
  reply: true,
  fields: [
    f.list('SDStatus', 'int?'),
    f.list('clipDuration', 'int?'),
    f.list('microphone', 'int?'),
    f.list('cycleRecord', 'int?'),
    f.list('subRec', 'int?'),
    f.list('exportConfig', 'int?'),
    f.list('importConfig', 'int?'),
    f.list('cancelExport', 'int?'),
    f.list('storageAlarm', 'int?'),
    f.texts('drivers'),
    f.int('replayByTime'),
    f.int('videoClip'),
    f.int('formatting'),
    f.int('SDEncrypt'),
    f.int('SDInfo'),
    f.int('reset'),
    f.int('storageType'),
    f.int('exportFile'),
    f.int('exportLog'),
    f.int('exportLogToPhone'),
    f.int('ummount'),
    f.int('supportAuthentication'),
    f.int('queryVideo'),
    f.record('recordSchedule', 'RecordScheduleCapability'),
    f.record('dataguard', 'DataGuardCapability'),
    f.recordList('photoLoop', 'PhotoLoopCapability?'),
    f.recordList('videoLoop', 'VideoLoopCapability?'),
    f.record('preRecordTime', 'Range'),
    f.record('postRecordTime', 'Range'),
    f.int('supportRedundance'),
    f.list('exportFileNew', 'String', 'notKept'),
    f.record('fileExchange', 'FileExchangeCapability'),
    f.list('allChannelRecording', 'int?'),
  ],
  encode: ['SDStatus', 'clipDuration', 'microphone', 'cycleRecord', 'subRec', 'exportConfig', 'importConfig', 'cancelExport', 'storageAlarm', 'drivers', 'replayByTime', 'videoClip', 'formatting', 'SDEncrypt', 'SDInfo', 'reset', 'storageType', 'exportFile', 'exportLog', 'exportLogToPhone', 'ummount', 'supportAuthentication', 'queryVideo', 'recordSchedule', 'dataguard', 'photoLoop', 'videoLoop', 'preRecordTime', 'postRecordTime', 'supportRedundance', 'fileExchange', 'allChannelRecording'],
});

/**
 * The encode list has all six fields and only changes their order: dateTimeUtc comes second there
 * but last in fields. A new field has to be added to both lists.
 */
export const TimeCapability = defineRecord({
  name: 'TimeCapability',
  reply: true,
  fields: [
    f.intNum('dateTime'),
    f.intNum('timeZone'),
    f.intNum('DST_new'),
    f.recordList('NTP', 'NTPCapability?'),
    f.record('duration', 'Range'),
    f.intNum('dateTimeUtc'),
  ],
  encode: ['dateTime', 'dateTimeUtc', 'timeZone', 'DST_new', 'NTP', 'duration'],
});

/**
 * A rule in numbers: month, index, day and hour for the start, the same four for the end, then an
 * offset and the DST value. The start and end keys must be read as a group, since a month without
 * its index and day doesn't fix a date. All fields are optional, so a partial rule is possible.
 */
export const DstInfo = defineRecord({
  name: 'DstInfo',
  reply: true,
  fields: [
    f.int('DST'),
    f.int('startMonth'),
    f.int('startIndex'),
    f.int('startDay'),
    f.int('startHour'),
    f.int('endMonth'),
    f.int('endIndex'),
    f.int('endDay'),
    f.int('endHour'),
    f.int('offset'),
  ],
});

/**
 * Only dangerCar and power are kept, and the fields inside dangerCar are all notKept. That leaves
 * power as the one branch with values a caller can use.
 */
export const DvrCapability = defineRecord({
  name: 'DvrCapability',
  reply: true,
  fields: [
    f.recordList('event', 'DVREventCapability?', 'notKept'),
    f.recordList('alarmInput', 'DVRAlarmInputCapability?', 'notKept'),
    f.recordList('alarmOutput', 'DVRAlarmOutputCapability?', 'notKept'),
    f.record('dangerCar', 'DVRDangerCarCapability'),
    f.recordList('GsensorWarn', 'DVRGSensorWarnCapability?', 'notKept'),
    f.record('power', 'DVRPowerCapability'),
  ],
  encode: false,
});

/**
 * The two threshold fields are ranges, while lowVoltage, shutdownType and delay are lists of
 * allowed integers. The delay list and the shutdownDelayTime range are different keys, so one
 * can't stand in for the other.
 */
export const DVRPowerCapability = defineRecord({
  name: 'DVRPowerCapability',
  fields: [
    f.list('lowVoltage', 'int'),
    f.list('shutdownType', 'int'),
    f.record('lowVoltageThreshold', 'Range'),
    f.record('shutdownDelayTime', 'Range'),
    f.list('delay', 'int'),
  ],
  encode: false,
});

/**
 * The dangerCar field of DvrCapability is kept, but nothing inside this record is. A test for
 * presence works, a read of pluseRatio or carryStatus doesn't.
 */
export const DVRDangerCarCapability = defineRecord({
  name: 'DVRDangerCarCapability',
  fields: [
    f.int('installTime', 'notKept'),
    f.list('carryStatus', 'int', 'notKept'),
    f.list('relayStatus', 'int', 'notKept'),
    f.list('pluseCalibrationMode', 'int', 'notKept'),
    f.record('pluseRatio', 'Range', 'notKept'),
    f.record('privilegeNum', 'Range', 'notKept'),
  ],
  encode: false,
});

/**
 * The three axis thresholds use FRange, not the Range of the other DVR records, so their bounds
 * must not be handled through the same type.
 */
export const DVRGSensorWarnCapability = defineRecord({
  name: 'DVRGSensorWarnCapability',
  fields: [
    f.int('model', 'notKept'),
    f.record('xAccThreshold', 'FRange', 'notKept'),
    f.record('yAccThreshold', 'FRange', 'notKept'),
    f.record('zAccThreshold', 'FRange', 'notKept'),
    f.list('voiceAlarm', 'int', 'notKept'),
    f.list('upload', 'int', 'notKept'),
    f.list('monitorAlarm', 'int', 'notKept'),
    f.list('alarmOutput', 'int', 'notKept'),
  ],
  encode: false,
});

/**
 * Here alarmName and defenceSchedule are optional, whereas DVRAlarmInputCapability requires both.
 * Keep that difference if the two records are ever merged.
 */
export const DVRAlarmOutputCapability = defineRecord({
  name: 'DVRAlarmOutputCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.int('IP', 'notKept'),
    f.int('alarmStatus', 'notKept'),
    f.list('defaultStatus', 'int', 'notKept'),
    f.list('triggerStatus', 'int', 'notKept'),
    f.list('delay', 'int', 'notKept'),
    f.list('chanCopy', 'int', 'notKept'),
    f.list('manualAlarm', 'int', 'notKept'),
    f.record('alarmName', 'Range', 'notKept'),
    f.record('defenceSchedule', 'DefenceScheduleCapability', 'notKept'),
  ],
  encode: false,
});

/**
 * The last two fields are required as well as notKept, so an entry without alarmName or
 * defenceSchedule doesn't meet the declared shape, although neither value is retained.
 */
export const DVRAlarmInputCapability = defineRecord({
  name: 'DVRAlarmInputCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.int('IP', 'notKept'),
    f.int('alarmStatus', 'notKept'),
    f.list('alarmType', 'int', 'notKept'),
    f.list('voiceAlarm', 'int', 'notKept'),
    f.list('upload', 'int', 'notKept'),
    f.list('monitorAlarm', 'int', 'notKept'),
    f.list('alarmOutput', 'int', 'notKept'),
    f.list('alarmVideo', 'int', 'notKept'),
    f.list('chanCopy', 'int', 'notKept'),
    f.record('alarmName', 'Range', 'required notKept'),
    f.record('defenceSchedule', 'DefenceScheduleCapability', 'required notKept'),
  ],
  encode: false,
});

/**
 * Shared by the alarm input and alarm output records. Its add value carries no flag, but both
 * owners mark defenceSchedule notKept, so the flag on the owner decides.
 */
export const DefenceScheduleCapability = defineRecord({
  name: 'DefenceScheduleCapability',
  fields: [
    f.int('add'),
    f.int('mod', 'notKept'),
    f.int('del', 'notKept'),
    f.int('maxdefenceSchedule', 'notKept'),
    f.list('days', 'int', 'notKept'),
  ],
  encode: false,
});

/**
 * Each entry relates one mainType to lists of channels and sub-types. None of the three is kept,
 * nor is the event list in DvrCapability.
 */
export const DVREventCapability = defineRecord({
  name: 'DVREventCapability',
  fields: [
    f.int('mainType', 'notKept'),
    f.list('chanNo', 'int', 'notKept'),
    f.list('subType', 'int', 'notKept'),
  ],
  encode: false,
});

/**
 * Of the five numbers only bluetooth is kept. The numbers for IPC, CAN, OBD and rwatch can't be
 * used to decide whether to ask for more detail unless their flag is removed.
 */
export const PeripheralCapability = defineRecord({
  name: 'PeripheralCapability',
  reply: true,
  fields: [
    f.intNum('IPC', 'notKept'),
    f.intNum('CAN', 'notKept'),
    f.intNum('bluetooth'),
    f.intNum('OBD', 'notKept'),
    f.intNum('rwatch', 'notKept'),
  ],
  encode: false,
});

/**
 * Binding and unbinding are separate numbers, so support for one doesn't imply the other. Both are
 * kept, unlike unbindIPC in IpcCapability.
 */
export const PeripheralBluetoothCapability = defineRecord({
  name: 'PeripheralBluetoothCapability',
  reply: true,
  fields: [
    f.intNum('bindBluetooth'),
    f.intNum('unbindBluetooth'),
  ],
});

/**
 * Only the bindIPC list is kept, and its elements may be null. The channels and the unbinding
 * value aren't available to a caller.
 */
export const IpcCapability = defineRecord({
  name: 'IpcCapability',
  reply: true,
  fields: [
    f.list('bindIPC', 'int?'),
    f.list('bindChan', 'int?', 'notKept'),
    f.int('unbindIPC', 'notKept'),
  ],
  encode: false,
});

/**
 * Both lists are notKept, and so are all fields of the two entry records, so a caller gets no CAN
 * detail from this reply.
 */
export const CanCapability = defineRecord({
  name: 'CanCapability',
  reply: true,
  fields: [
    f.recordList('canType', 'CanTypeCapability?', 'notKept'),
    f.recordList('canConfig', 'CanConfigCapability?', 'notKept'),
  ],
  encode: false,
});

/**
 * Speed and mileage have separate source lists, which keeps open that a channel offers one and not
 * the other. Keeping any of it means removing flags here and on canConfig.
 */
export const CanConfigCapability = defineRecord({
  name: 'CanConfigCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.list('baud', 'int', 'notKept'),
    f.int('connectStatus', 'notKept'),
    f.list('speedSource', 'int', 'notKept'),
    f.list('mileageSource', 'int', 'notKept'),
  ],
  encode: false,
});

/**
 * The three flag values belong to one type, so they are useful only together with the type key;
 * all four would have to be kept as a group.
 */
export const CanTypeCapability = defineRecord({
  name: 'CanTypeCapability',
  fields: [
    f.int('type', 'notKept'),
    f.int('onFlg', 'notKept'),
    f.int('offFlg', 'notKept'),
    f.int('inputFlg', 'notKept'),
  ],
  encode: false,
});

/**
 * Combines an enable list with three nested records for the name, the search and the pairing.
 * Encoding isn't turned off, so those three leave it at its default as well.
 */
export const BluetoothCapability = defineRecord({
  name: 'BluetoothCapability',
  reply: true,
  fields: [
    f.list('enable', 'int'),
    f.record('name', 'NameCapability'),
    f.int('gbFileAnalysis'),
    f.record('searchBT', 'SearchBTCapability'),
    f.record('devicePairing', 'DevicePairingCapability'),
  ],
});

/**
 * Limits a name by length and by language. This record has a single maxLen and no minimum, unlike
 * the range records used for other names.
 */
export const NameCapability = defineRecord({
  name: 'NameCapability',
  fields: [
    f.int('maxLen'),
    f.list('language', 'int'),
  ],
});

/**
 * The search time uses RangeModel, while the pin in DevicePairingCapability uses Range, so the two
 * limits of one Bluetooth reply have different types.
 */
export const SearchBTCapability = defineRecord({
  name: 'SearchBTCapability',
  fields: [
    f.record('time', 'RangeModel'),
    f.list('type', 'int'),
  ],
});

/**
 * Only pin is a range. The time-out pairTimeOut is a single integer, so it gives one value and no
 * bounds to choose between.
 */
export const DevicePairingCapability = defineRecord({
  name: 'DevicePairingCapability',
  fields: [
    f.int('pairing'),
    f.record('pin', 'Range'),
    f.int('unpairing'),
    f.int('pairTimeOut'),
  ],
});

/**
 * Three ranges and a set of integer filters for one behaviour. The duration and radio keys recur
 * in several of the records below, but preCloseRange exists only here.
 */
export const ClosedEyeFatigueInfo = defineRecord({
  name: 'ClosedEyeFatigueInfo',
  fields: [
    f.record('preCloseRange', 'RangeModel'),
    f.record('radio', 'RangeModel'),
    f.record('duration', 'RangeModel'),
    f.int('headPosture'),
    f.int('speakFilter'),
    f.int('lowHeadFilter'),
    f.int('squintFilter'),
    f.int('smallFace'),
    f.int('abnormalBrightness'),
    f.int('eyeQuality'),
    f.int('historyFatigue'),
    f.int('nonFatigueActionFilter'),
    f.int('faceAngleFilter'),
    f.int('horizontalEdgeFaceFilter'),
    f.int('verticalEdgeFaceFilter'),
  ],
});

/**
 * There is no radio range here, unlike in ClosedEyeFatigueInfo. The key unrelated1ActionFilter
 * contains a digit and is not the unrelatedActionFilter of DistractionInfo.
 */
export const YawnInfo = defineRecord({
  name: 'YawnInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.int('speakFilter'),
    f.int('fatigueFilter'),
    f.int('unrelated1ActionFilter'),
    f.int('openMouthFilter'),
  ],
});

/**
 * The four turn ranges are numbered keys, not a list, so a loop over them has to build turnParam1
 * to turnParam4 and allow for any of them being absent.
 */
export const DistractionInfo = defineRecord({
  name: 'DistractionInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.record('turnParam1', 'RangeModel'),
    f.record('turnParam2', 'RangeModel'),
    f.record('turnParam3', 'RangeModel'),
    f.record('turnParam4', 'RangeModel'),
    f.int('unrelatedActionFilter'),
    f.int('benchmarkInstability'),
    f.int('warningFilter'),
    f.int('touchFaceFilter'),
    f.int('drinkingFilter'),
    f.int('lowConfFaceFilter'),
    f.int('edgeFaceFilter'),
    f.int('disHeadTwistDet'),
  ],
});

/**
 * The key chewAndDrink occurs here and in PhoneCallInfo, but each record holds its own value, so
 * changing one setting doesn't carry over to the other.
 */
export const SmokingInfo = defineRecord({
  name: 'SmokingInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.record('radio', 'RangeModel'),
    f.int('handheldCigarette'),
    f.int('smallAndmouthIntersect'),
    f.int('chewAndDrink'),
    f.int('samePosition'),
  ],
});

/**
 * Has both duration and radio ranges; PlayPhoneInfo, the other phone record, has only duration.
 */
export const PhoneCallInfo = defineRecord({
  name: 'PhoneCallInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.record('radio', 'RangeModel'),
    f.int('phoneLocationFilter'),
    f.int('interPhoneFilter'),
    f.int('needLipMovement'),
    f.int('chewAndDrink'),
    f.int('backgroundModel'),
    f.int('callWithoutHand'),
    f.int('wheelMaskFilter'),
  ],
});

/**
 * Four of the filters concern the face, and each is its own integer, so each can be absent
 * independently of the others.
 */
export const SeatbeltInfo = defineRecord({
  name: 'SeatbeltInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.record('radio', 'RangeModel'),
    f.int('facePosition'),
    f.int('faceSize'),
    f.int('faceAngle'),
    f.int('faceBrightness'),
    f.int('shoulder'),
    f.int('noInterSection'),
    f.int('noBlockSeatBelt'),
    f.int('accumulatedAlarmFilter'),
    f.int('timeFilter'),
  ],
});

/**
 * The key detectDisable also occurs in DriverAbnormalInfo, so it has to be read together with the
 * behaviour it sits under.
 */
export const HideInfo = defineRecord({
  name: 'HideInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.record('radio', 'RangeModel'),
    f.int('simpleHide'),
    f.int('detectDisable'),
    f.int('bootDetect'),
  ],
});

/**
 * Its two head conditions are separate integers. Otherwise it follows HideInfo, with the same two
 * ranges and the same detectDisable key.
 */
export const DriverAbnormalInfo = defineRecord({
  name: 'DriverAbnormalInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.record('radio', 'RangeModel'),
    f.int('headUnreasonable'),
    f.int('headDisappear'),
    f.int('detectDisable'),
  ],
});

/**
 * Both abnormalPosition and facePositionAbnormal are present as distinct keys. The second one is
 * shared by name with PlayPhoneInfo, the first isn't.
 */
export const TakeOffHandleInfo = defineRecord({
  name: 'TakeOffHandleInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.int('abnormalPosition'),
    f.int('facePositionAbnormal'),
    f.int('takeOffHandleAction'),
    f.int('brightness'),
  ],
});

/**
 * The three keys that join two objects, such as handAndWheel, are single integers like the other
 * filters, not nested records.
 */
export const PlayPhoneInfo = defineRecord({
  name: 'PlayPhoneInfo',
  fields: [
    f.record('duration', 'RangeModel'),
    f.int('facePositionAbnormal'),
    f.int('handAndWheel'),
    f.int('phoneAndPanel'),
    f.int('handAndPhone'),
    f.int('backgroundFilter'),
  ],
});

export const AbnormalInstallationInfo = defineRecord({
  name: 'AbnormalInstallationInfo',
  fields: [
    f.int('abnPauseIfFaceStable'),
    f.int('abnPauselfNotDriving'),
  ],
  encode: ['abnPauseIfFaceStable', ['abnPauselfNotDriving', 'abnPauseIfNotDriving']],
});

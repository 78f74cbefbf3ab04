/** The capability records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const AllCapability = defineRecord({
  name: 'AllCapability',
  reply: true,
  fields: [
    ['generic', 'int (num)'],
    ['image', 'int (num)'],
    ['network', 'int (num)'],
    ['storage', 'int (num)'],
    ['intelliDrive', 'int (num)'],
    ['time', 'int (num)'],
    ['picture', 'int (num)'],
    ['compress', 'int (num)'],
    ['audio', 'int (num)'],
    ['bluetooth', 'int (num)'],
    ['peripheral', 'int (num)'],
  ],
});

export const NetworkCapability = defineRecord({
  name: 'NetworkCapability',
  reply: true,
  fields: [
    ['mobileData', 'List<int?>', 'emptyList'],
    ['wifiShutdown', 'List<int?>', 'emptyList'],
    ['cfgPlatform', 'List<int?>', 'emptyList'],
    ['customAddressTest', 'List<int?>', 'emptyList'],
    ['wifiMode', 'List<int?>', 'notKept'],
    ['cfgWifiPwd', 'int'],
    ['cfgWifiSta', 'int'],
    ['platformVersion', 'int'],
    ['cfgAPN', 'int'],
    ['supportServerControl', 'int'],
    ['platformInfo', 'List<PlatformInfoCapability?>', 'emptyList'],
    ['internet', 'List<InternetCapability?>'],
    ['dangerCarPlatform', 'DangerCarPlatformCapability'],
    ['ethernet', 'List<EthernetCapability?>', 'emptyList'],
    ['shareNetwork', 'any', 'notKept'],
    ['customPlatform', 'List<CustomPlatformCapability?>'],
    [' videoChannelIDS', 'List<VideoChannelIDSCapability?>', 'notKept'],
    ['GB1400Platform', 'List<GB1400PlatformCapability?>', 'notKept'],
    ['remoteTime', 'RemoteTimeCapability', 'notKept'],
    ['wifiPasswordLevel', 'int'],
    ['wifiPasswordLimit', 'LengthRange'],
    ['ftpPlatform', 'List<FTPCapability?>'],
    ['wifiState', 'int', 'notKept'],
    ['configSSID', 'ConfigSSID', 'notKept'],
  ],
  encode: false,
  text: [['NetworkCapability{mobileData: ', 'mobileData'], [', wifiShutdown: ', 'wifiShutdown'], [', cfgPlatform: ', 'cfgPlatform'], [',customAddressTest: ', 'customAddressTest'], [', cfgWifiPwd: ', 'cfgWifiPwd'], [', cfgWifiSta: ', 'cfgWifiSta'], [', platformVersion: ', 'platformVersion'], [', cfgAPN: ', 'cfgAPN'], [', supportServerControl: ', 'supportServerControl'], [', platformInfo: ', 'platformInfo'], [', internet: ', 'internet'], [', dangerCarPlatform: ', 'dangerCarPlatform'], [', ethernet: ', 'ethernet']],
});

export const DeviceBasicCapability = defineRecord({
  name: 'DeviceBasicCapability',
  reply: true,
  fields: [
    ['chanNum', 'int'],
    ['voiceChanNum', 'int'],
    ['streamNum', 'int'],
    ['cfgChan', 'List<int>'],
    ['mainStreamPreview', 'List<int>'],
    ['mainStreamRecord', 'List<int>'],
    ['subStreamRecord', 'List<int>'],
    ['subStreamPreview', 'List<int>'],
    ['language', 'List<int>'],
    ['LCDRotate', 'List<int>'],
    ['shutdownDelay', 'List<int>'],
    ['btnPressTip', 'List<int>'],
    ['speakerSwitch', 'List<int>'],
    ['waterMark', 'List<int>'],
    ['touchTip', 'List<int>'],
    ['LCDPoweroff', 'List<int>'],
    ['recordMode', 'List<int>'],
    ['screenSaverTime', 'List<int>'],
    ['standbyScreen', 'List<int>'],
    ['screenAutoBrightness', 'List<int>'],
    ['previewSubWindow', 'List<int>'],
    ['units', 'List<int>'],
    ['audioOutput', 'List<int>'],
    ['demoMode', 'List<int>'],
    ['powerOnMusic', 'List<int>'],
    ['voiceCallOutput', 'List<int>'],
    ['ADAS', 'List<int>'],
    ['DBA', 'List<int>'],
    ['BSD', 'List<int>'],
    ['WIW', 'List<int>', 'notWritten'],
    ['WHD', 'List<int>'],
    ['PCD', 'List<int>', 'notWritten'],
    ['PDA', 'List<int>', 'notWritten'],
    ['PFS', 'List<int>', 'notWritten'],
    ['GPS', 'int'],
    ['satellite', 'int'],
    ['remoteUpgrade', 'int'],
    ['supportServerActive', 'int'],
    ['paramPartlyRestore', 'int'],
    ['firmwareUpgrade', 'int'],
    ['restart', 'int'],
    ['deviceInfo', 'int'],
    ['algorithmInfo', 'int'],
    ['characterSet', 'int'],
    ['customCmd', 'int'],
    ['customBusCmd', 'int'],
    ['customVehicleCmd', 'int'],
    ['localUpgrade', 'int'],
    ['pramRestore', 'int'],
    ['platformConnect', 'int'],
    ['deleteFile', 'int'],
    ['batteryLevel', 'int'],
    ['timeAxis', 'int'],
    ['paramRestore', 'int'],
    ['disableVideoProgress', 'int'],
    ['showDriverConfig', 'int'],
    ['showPortableMonitor', 'int'],
    ['vehicleDetail', 'VehicleDetail'],
    ['selfcheck', 'int'],
    ['AD', 'List<int>'],
    ['splitScreen', 'List<int>'],
    ['GPSCompensation', 'GPSCompensationModel'],
    ['sshSwitch', 'List<int>', 'notWritten'],
    ['SSHSwitch', 'List<int>', 'notWritten'],
    ['drivingCheck', 'DrivingCheckCapability', 'notKept'],
    ['monitorStatus', 'List<int>', 'notKept'],
    ['alarmFollowSystem', 'List<int>', 'notWritten'],
    ['transportTaskName', 'LengthRange', 'notWritten'],
    ['sentryMode', 'List<int>', 'notKept'],
    ['ins', 'InsCapability', 'notWritten'],
    ['debugMode', 'DebugMode'],
    ['AIOpen', 'List<int>'],
    ['privateMode', 'ChannelsAlgorithmInfo'],
    ['shutdownDelayCustom', 'Range'],
    ['plateNumber', 'Range'],
    ['volume', 'Range'],
    ['screenBrightness', 'Range'],
    ['trainInfo', 'Range'],
    ['heightLimit', 'Range'],
    ['weightLimit', 'Range'],
    ['emergencyReportTimeInterval', 'RangeModel'],
    ['defaultReportTimeInterval', 'RangeModel'],
    ['sleepReportTimeInterval', 'RangeModel'],
    ['driverInfo', 'DriverInfoCapability'],
    ['log', 'LogCapability'],
    ['customScreenSaver', 'CustomScreenSaver'],
    ['nightSpeedLimit', 'NightSpeedLimitCapability'],
    ['daytimeSpeedLimit', 'DaytimeSpeedLimitCapability', 'notWritten'],
    ['nightIllegalMove', 'NightIllegalMoveCapability'],
    ['positioning', 'PositioningCapability'],
    ['queryLog', 'QueryLogCapability'],
    ['modDeviceInfo', 'ModDeviceInfoCapability'],
    ['serial', 'SerialCapability'],
    ['cameraParam', 'List<CameraParamCapability>'],
    ['authentication', 'List<AuthenticationCapability>'],
    ['preview', 'List<PreviewCapability>'],
    ['multySerial', 'List<SerialCapability?>'],
    ['schemeType', 'List<SchemeTypeCapability?>', 'notWritten'],
    ['outputFrameRate', 'List<OutputFrameRateCapability?>', 'notWritten'],
    ['cvbsOutput', 'CvbsOutputCapability', 'notKept'],
    ['videoEncrypt', 'VideoEncryptCapability', 'notWritten'],
    ['deviceAuthorization', 'DeviceAuthorization'],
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

export const GPSCompensationModel = defineRecord({
  name: 'GPSCompensationModel',
  fields: [
    ['combinePositionMode', 'List<int>'],
    ['compensationMode', 'List<int>'],
    ['positionMode', 'List<int>'],
    ['Gmouse', 'List<int>'],
  ],
});

export const DrivingCheckCapability = defineRecord({
  name: 'DrivingCheckCapability',
  fields: [
    ['printTime', 'int', 'notKept'],
    ['executeStanded', 'int', 'notKept'],
    ['plate', 'int', 'notKept'],
    ['plateType', 'int', 'notKept'],
    ['vin', 'int', 'notKept'],
    ['driverName', 'int', 'notKept'],
    ['factoryNumber', 'int', 'notKept'],
    ['characterRatio', 'int', 'notKept'],
    ['pulseNumber', 'int', 'notKept'],
    ['terminalID', 'int', 'notKept'],
    ['certifiedModel', 'int', 'notKept'],
    ['licenseNo', 'int', 'notKept'],
    ['iccid', 'int', 'notKept'],
    ['totalMileage', 'int', 'notKept'],
    ['disasterCapability', 'int', 'notKept'],
    ['overtimeDriving', 'OvertimeDrivingCapability', 'notKept'],
  ],
  encode: false,
});

export const OvertimeDrivingCapability = defineRecord({
  name: 'OvertimeDrivingCapability',
  fields: [
    ['info', 'List<OvertimeDrivingInfoCapability>', 'notKept'],
    ['actualPlate', 'int', 'notKept'],
    ['collectPlate', 'int', 'notKept'],
    ['actualLicenseNo', 'int', 'notKept'],
    ['collectLicenseNo', 'int', 'notKept'],
  ],
  encode: false,
});

export const OvertimeDrivingInfoCapability = defineRecord({
  name: 'OvertimeDrivingInfoCapability',
  fields: [
    ['licenseNo', 'int', 'notKept'],
    ['startTime', 'int', 'notKept'],
    ['endTime', 'int', 'notKept'],
    ['startPos', 'int', 'notKept'],
    ['endPos', 'int', 'notKept'],
    ['totalTime', 'int', 'notKept'],
  ],
  encode: false,
});

export const SensorCapability = defineRecord({
  name: 'SensorCapability',
  reply: true,
  fields: [
    ['gSensorEnable', 'List<int?>'],
    ['gSensorSensitity', 'List<int?>'],
    ['parkingSurveillance', 'List<int?>'],
    ['gps', 'List<int?>'],
    ['parkingSurveillanceVoltage', 'List<int?>'],
    ['parkingSurveillanceMode', 'List<int?>'],
    ['parkingSurveillanceCollisionAlert', 'List<int?>'],
    ['pluseVoltage', 'List<int?>'],
    ['plusePWM', 'List<int?>'],
    ['parkMontorThreshold', 'Range'],
    ['parkingSurveillanceCollisionSensitivity', 'ParkingSurveillanceCollisionSensitivityCapability'],
    ['eventDisplay', 'List<EventDisplayEntry?>'],
    ['IOOutput', 'List<IOOutputCapability?>'],
    ['initialMileage', 'InitialMilageCapability'],
    ['externalScreen', 'ExternalScreen'],
    ['vehicleControlScheme', 'VehicleControlScheme'],
    ['vehicleConrolSetting', 'VehicleControlSetting'],
    ['crateStatus', 'CrateStatus'],
    ['temperatureSensorConfig', 'TemperatureSensorConfig'],
    ['carCalibration', 'CarCalibrationStatus'],
    ['carStatus', 'CarStatus'],
    ['turnSensor', 'TurnSensor'],
    ['fuelSensor', 'FuelSensor'],
    ['tyrePressureMonting', 'TyrePressureCapability'],
    ['heightLimit', 'Range'],
    ['weightLimit', 'Range'],
    ['surveillanceRecordMode', 'SurveillanceRecordMode'],
  ],
  encode: ['gSensorEnable', 'gSensorSensitity', 'parkingSurveillance', 'gps', 'parkingSurveillanceVoltage', 'parkingSurveillanceMode', 'parkingSurveillanceCollisionAlert', 'pluseVoltage', 'plusePWM', 'parkMontorThreshold', 'parkingSurveillanceCollisionSensitivity', 'IOOutput', 'eventDisplay', 'initialMileage', 'externalScreen', 'vehicleControlScheme', 'vehicleConrolSetting', 'crateStatus', 'temperatureSensorConfig', 'tyrePressureMonting', 'heightLimit', 'weightLimit', 'surveillanceRecordMode'],
});

export const TemperatureSensorConfig = defineRecord({
  name: 'TemperatureSensorConfig',
  fields: [
    ['supportChannel', 'List<int?>'],
  ],
});

export const AlertCapability = defineRecord({
  name: 'AlertCapability',
  reply: true,
  fields: [
    ['fatigueDrivingAlert', 'List<int>'],
    ['collisionPreventionAlert', 'List<int>'],
    ['laneDeviationWarning', 'List<int>'],
    ['SDAbnormalTip', 'List<int>'],
    ['speedingSwitch', 'List<int>'],
    ['speedingPrompt', 'Range'],
    ['speedingSensitivity', 'Range'],
    ['speedSensitivity', 'Range'],
    ['electronicBarrier', 'ElectronicBarrierCapability'],
    ['IOWarn', 'List<IOWarnCapability?>'],
    ['overtimeDriving', 'OverTimeDrivingCapability'],
    ['overSpeed', 'OverSpeedCapalbility'],
    ['showOverTimeConfig', 'int'],
    ['tamperAlarm', 'List<int>'],
  ],
});

export const AlarmOutputCapability = defineRecord({
  name: 'AlarmOutputCapability',
  reply: true,
  fields: [
    ['alarmOutput', 'List<AlarmOutput?>'],
    ['alarmInside', 'List<AlarmOutput?>'],
    ['audibleVisualAlarm', 'AudibleVisualAlarm', 'notKept'],
    ['audibleVisualAlarmVolume', 'AudibleVisualAlarmVolume'],
    ['broadcast', 'List<BroadcastCapability?>'],
  ],
  encode: false,
});

export const AlarmOutput = defineRecord({
  name: 'AlarmOutput',
  fields: [
    ['chanNo', 'int'],
    ['enable', 'int'],
    ['deviceList', 'List<Device?>'],
  ],
  encode: false,
});

export const Device = defineRecord({
  name: 'Device',
  fields: [
    ['type', 'int'],
    ['alarmIndex', 'int'],
    ['name', 'String'],
    ['enable', 'int', 'notKept'],
  ],
  encode: false,
});

export const AudibleVisualAlarm = defineRecord({
  name: 'AudibleVisualAlarm',
  fields: [
    ['supportChannel', 'List<int>', 'required notKept'],
  ],
  encode: false,
});

export const AudibleVisualAlarmVolume = defineRecord({
  name: 'AudibleVisualAlarmVolume',
  fields: [
    ['inside', 'RangeModel'],
    ['outside', 'RangeModel'],
  ],
  encode: false,
});

export const BroadcastCapability = defineRecord({
  name: 'BroadcastCapability',
  fields: [
    ['index', 'int'],
    ['text', 'String'],
  ],
  encode: false,
});

export const IntelligentDriveCapability = defineRecord({
  name: 'IntelligentDriveCapability',
  reply: true,
  fields: [
    ['prompt', 'int'],
    ['alert', 'int'],
    ['sensor', 'int'],
    ['ADAS', 'int'],
    ['DBA', 'int'],
    ['BSD', 'int'],
    ['face', 'int'],
    ['PFS', 'int'],
    ['WHD', 'int'],
    ['LPR', 'int'],
    ['VR', 'int'],
    ['VSD', 'int'],
    ['VAD', 'int'],
    ['AIOP', 'int'],
    ['GSR', 'int'],
    ['ADASChannelConfig', 'ChannelsAlgorithmInfo'],
    ['DBAChannelConfig', 'ChannelsAlgorithmInfo'],
    ['BSDChannelConfig', 'ChannelsAlgorithmInfo'],
    ['faceChannelConfig', 'ChannelsAlgorithmInfo'],
    ['PFSChannelConfig', 'ChannelsAlgorithmInfo'],
    ['WHDChannelConfig', 'ChannelsAlgorithmInfo'],
    ['ADChannelConfig', 'ChannelsAlgorithmInfo'],
    ['GSRChannelConfig', 'ChannelsAlgorithmInfo'],
  ],
});

export const CalbrationCapability = defineRecord({
  name: 'CalbrationCapability',
  reply: true,
  fields: [
    ['autoCalibration', 'int'],
    ['manualCalibration', 'int'],
    ['vehicleSize', 'VehicleSizeCapability'],
    ['AVMArea', 'AVMAreaCapability', 'notKept'],
    ['AVMPoint', 'List<AVMPointCapabilityDesc?>'],
    ['viewPoint', 'List<ViewPointCapabilityDesc?>'],
    ['carModel', 'CarModelCapability'],
    ['bottomBlindArea', 'BottomBindAreaCapability'],
    ['displayArea', 'List<DisplayAreaCapability?>'],
    ['trace', 'TraceCapability', 'notKept'],
    ['radar', 'List<RadarCapability?>', 'notKept'],
    ['adaptarionInfo', 'List<AdaptarionInfoCapability?>', 'notKept'],
    ['installView', 'List<int?>'],
    ['cameraType', 'List<int?>', 'notKept'],
    ['liftingCalibration', 'List<LiftingCalibrationCapability?>'],
    ['avmControl', 'AvmControlCapability', 'notKept'],
    ['radarAlarmInfo', 'List<RadarAlarmInfoCapability?>'],
    ['laneCalibration', 'int'],
    ['AVMView', 'AVMViewCapability'],
    ['laneInfo', 'LaneInfoCapability'],
    ['param', 'AroundViewParamCapability'],
    ['maskCalibration', 'List<MaskCalibrationCapability?>'],
    ['simulateLaneCalibration', 'int', 'notKept'],
    ['simulateSiteCalibration', 'int', 'notKept'],
    ['fieldCalibration', 'List<FieldCalibrationCapability?>'],
    ['laneCalibrationNew', 'LaneCalibrationCapabilityNew'],
  ],
  encode: false,
});

export const VehicleSizeCapability = defineRecord({
  name: 'VehicleSizeCapability',
  fields: [
    ['length', 'Range'],
    ['width', 'Range'],
    ['height', 'Range'],
    ['frontWheelToCenter', 'Range'],
    ['backWheelToCenter', 'Range'],
    ['resolution', 'List<int?>'],
    ['cameraNum', 'List<int>'],
  ],
  encode: false,
});

export const AVMAreaCapability = defineRecord({
  name: 'AVMAreaCapability',
  fields: [
    ['modelWidth', 'Range'],
    ['modelHeight', 'Range'],
    ['widthDistance', 'Range'],
    ['heightDistance', 'Range'],
  ],
  encode: false,
});

export const AVMPointCapabilityDesc = defineRecord({
  name: 'AVMPointCapabilityDesc',
  fields: [
    ['index', 'int'],
    ['point', 'int', 'notKept'],
    ['channel', 'List<int?>'],
  ],
  encode: false,
});

export const ViewPointCapabilityDesc = defineRecord({
  name: 'ViewPointCapabilityDesc',
  fields: [
    ['viewPoint', 'int'],
    ['viewPointName', 'String'],
    ['viewPointType', 'int'],
    ['moveSide', 'List<MoveSideCapabilityDesc>'],
    ['rotate', 'List<RotateCapabilityDesc>'],
    ['scale', 'List<ScaleCapabilityDesc>'],
  ],
  encode: false,
});

export const MoveSideCapabilityDesc = defineRecord({
  name: 'MoveSideCapabilityDesc',
  fields: [
    ['side', 'int', 'notKept'],
    ['moveType', 'List<int?>', 'notKept'],
    ['moveStep', 'int'],
  ],
  encode: false,
});

export const RadarCapability = defineRecord({
  name: 'RadarCapability',
  fields: [
    ['side', 'int', 'notKept'],
    ['moveType', 'List<int?>', 'notKept'],
    ['moveStep', 'int', 'notKept'],
  ],
  encode: false,
});

export const DisplayAreaCapability = defineRecord({
  name: 'DisplayAreaCapability',
  fields: [
    ['side', 'int', 'notKept'],
    ['moveType', 'List<int?>', 'notKept'],
    ['moveStep', 'int', 'notKept'],
  ],
  encode: false,
});

export const RotateCapabilityDesc = defineRecord({
  name: 'RotateCapabilityDesc',
  fields: [
    ['rotateType', 'int', 'notKept'],
    ['rotateStep', 'int'],
  ],
  encode: false,
});

export const ScaleCapabilityDesc = defineRecord({
  name: 'ScaleCapabilityDesc',
  fields: [
    ['scaleType', 'int'],
    ['scaleStep', 'int', 'notKept'],
  ],
  encode: false,
});

export const CarModelCapability = defineRecord({
  name: 'CarModelCapability',
  fields: [
    ['lengthRate', 'Range'],
    ['widthRate', 'Range'],
    ['heightRate', 'Range'],
    ['length', 'Range', 'notKept'],
    ['width', 'Range', 'notKept'],
    ['height', 'Range', 'notKept'],
    ['customColor', 'int', 'notKept'],
    ['solidColor', 'List<int?>', 'notKept'],
    ['type', 'List<int?>'],
    ['modelType', 'List<String?>', 'notKept'],
  ],
  encode: false,
});

export const BottomBindAreaCapability = defineRecord({
  name: 'BottomBindAreaCapability',
  fields: [
    ['length', 'Range'],
    ['width', 'Range'],
    ['displayType', 'List<int?>', 'notKept'],
    ['lengthControl', 'List<LengthControlCapabilityDesc?>'],
    ['widthControl', 'List<WidthControlCapabilityDesc?>'],
    ['panoramaScaleType', 'List<PanoramaScaleTypeCapabilityDesc?>'],
  ],
  encode: false,
});

export const LengthControlCapabilityDesc = defineRecord({
  name: 'LengthControlCapabilityDesc',
  fields: [
    ['lengthType', 'int', 'notKept'],
    ['step', 'int'],
  ],
  encode: false,
});

export const WidthControlCapabilityDesc = defineRecord({
  name: 'WidthControlCapabilityDesc',
  fields: [
    ['widthType', 'int', 'notKept'],
    ['step', 'int'],
  ],
  encode: false,
});

export const PanoramaScaleTypeCapabilityDesc = defineRecord({
  name: 'PanoramaScaleTypeCapabilityDesc',
  fields: [
    ['type', 'int', 'notKept'],
    ['step', 'int'],
  ],
  encode: false,
});

export const TraceCapability = defineRecord({
  name: 'TraceCapability',
  fields: [
    ['type', 'List<int?>', 'notKept'],
    ['length', 'Range', 'notKept'],
    ['width', 'Range', 'notKept'],
    ['height', 'Range', 'notKept'],
    ['wheelBase', 'Range', 'notKept'],
    ['rearOverhang', 'Range', 'notKept'],
    ['wheelDiameter', 'Range', 'notKept'],
    ['frontTraceLength', 'Range', 'notKept'],
    ['realTraceLength', 'Range', 'notKept'],
    ['showTrace', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const AdaptarionInfoCapability = defineRecord({
  name: 'AdaptarionInfoCapability',
  fields: [
    ['brand', 'int', 'notKept'],
    ['carType', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const LiftingCalibrationCapability = defineRecord({
  name: 'LiftingCalibrationCapability',
  fields: [
    ['chanNo', 'int'],
    ['marginTop', 'int'],
  ],
  encode: false,
});

export const AvmControlCapability = defineRecord({
  name: 'AvmControlCapability',
  fields: [
    ['backCamFullScreen', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const RadarAlarmInfoCapability = defineRecord({
  name: 'RadarAlarmInfoCapability',
  fields: [
    ['index', 'int'],
    ['alarmColorBlue', 'Range'],
    ['alarmColorRed', 'Range'],
    ['alarmColorGreen', 'Range'],
    ['solidColor', 'List<ColorRGB?>'],
    ['alarmLevel', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const AVMViewCapability = defineRecord({
  name: 'AVMViewCapability',
  fields: [
    ['leftVisiableDistance', 'Range', 'notKept'],
    ['rightVisiableDistance', 'Range', 'notKept'],
    ['frontVisiableDistance', 'Range', 'notKept'],
    ['rearVisiableDistance', 'Range', 'notKept'],
  ],
  encode: false,
});

export const LaneInfoCapability = defineRecord({
  name: 'LaneInfoCapability',
  fields: [
    ['laneParam', 'LaneParamCapability'],
    ['calibrationMode', 'List<int>'],
  ],
  encode: false,
});

export const LaneParamCapability = defineRecord({
  name: 'LaneParamCapability',
  fields: [
    ['leftLaneWidth', 'Range'],
    ['rightLaneWidth', 'Range'],
    ['laneDistance', 'Range'],
    ['backCamFullScreen', 'List<int>'],
  ],
  encode: false,
});

export const AroundViewParamCapability = defineRecord({
  name: 'AroundViewParamCapability',
  fields: [
    ['mode', 'List<int>'],
    ['enableSimulateCalibration', 'int'],
  ],
  encode: false,
});

export const MaskCalibrationCapability = defineRecord({
  name: 'MaskCalibrationCapability',
  fields: [
    ['name', 'String', 'required'],
    ['chanNo', 'int', 'required'],
    ['pointRange', 'RangeModel'],
  ],
  encode: false,
});

export const FieldCalibrationCapability = defineRecord({
  name: 'FieldCalibrationCapability',
  fields: [
    ['type', 'int', 'required'],
    ['vehicleSize', 'VehicleSizeCapability'],
    ['AVMArea', 'AVMAreaCapability'],
    ['AVMPoint', 'List<AVMPointCapabilityDesc?>'],
    ['mode', 'int'],
  ],
  encode: false,
});

export const LaneCalibrationCapabilityNew = defineRecord({
  name: 'LaneCalibrationCapabilityNew',
  fields: [
    ['vehicleSize', 'VehicleSizeCapability'],
    ['avmCameraInfo', 'List<AVMCameraInfoCapability?>', 'notKept'],
    ['maskCalibration', 'List<MaskCalibrationCapability?>'],
    ['laneInfo', 'LaneInfoCapability'],
  ],
  encode: false,
});

export const AVMCameraInfoCapability = defineRecord({
  name: 'AVMCameraInfoCapability',
  fields: [
    ['positionType', 'int', 'required notKept'],
    ['installHeight', 'RangeModel', 'notKept'],
    ['frontDistance', 'RangeModel', 'notKept'],
    ['leftDistance', 'RangeModel', 'notKept'],
  ],
  encode: false,
});

export const AdasCapability = defineRecord({
  name: 'AdasCapability',
  reply: true,
  fields: [
    ['enable', 'List<int>'],
    ['supportType', 'List<int>'],
    ['volumeEnable', 'List<int>'],
    ['speedCalibration', 'int'],
    ['supportTurn', 'int'],
    ['supportBrake', 'int'],
    ['volume', 'Range'],
    ['info', 'List<ADASInfoCapability>'],
    ['calibration', 'CalibrationCapability'],
    ['alarmRecording', 'List<int>'],
  ],
});

export const VadCapability = defineRecord({
  name: 'VadCapability',
  reply: true,
  fields: [
    ['enable', 'List<int>'],
    ['volumeEnable', 'List<int>'],
    ['volume', 'Range'],
    ['info', 'List<VADInfoCapability?>'],
    ['alarmRecording', 'List<int>'],
  ],
});

export const DbaCapability = defineRecord({
  name: 'DbaCapability',
  reply: true,
  fields: [
    ['enable', 'List<int>'],
    ['supportType', 'List<int>'],
    ['volumeEnable', 'List<int>'],
    ['cameraPosition', 'List<int>'],
    ['volume', 'Range'],
    ['info', 'List<DBAInfoCapability?>'],
    ['rudderType', 'List<int>'],
    ['installPosition', 'List<int>'],
    ['customizeAlgorithm', 'DbaAlgorithmCapabilityInfo'],
    ['alarmRecording', 'List<int>'],
  ],
});

export const FaceCapability = defineRecord({
  name: 'FaceCapability',
  reply: true,
  fields: [
    ['faceLimit', 'int (num)'],
    ['add', 'int (num)'],
    ['update', 'int (num)'],
    ['delete', 'int (num)'],
    ['faceDetect', 'List<int? (num)>'],
    ['fdThred', 'Range'],
    ['featQuaThred', 'Range'],
    ['comparePeriod', 'Range'],
    ['capPeriod', 'Range'],
    ['faceSimilarity', 'Range'],
    ['faceDetectInterval', 'Range'],
    ['faceScore', 'Range'],
    ['faceSpeedThreshold', 'Range'],
    ['faceSuccessDuration', 'Range'],
    ['faceFailedDuration', 'Range'],
    ['faceContrastMode', 'List<int (num)>'],
    ['faceSetting', 'List<FaceSettingCapability?>'],
    ['faceList', 'List<SingleFaceCapability?>', 'notKept'],
  ],
  encode: ['faceLimit', 'add', 'update', 'delete', 'faceDetect', 'fdThred', 'featQuaThred', 'comparePeriod', 'capPeriod', 'faceSimilarity', 'faceDetectInterval', 'faceScore', 'faceSpeedThreshold', 'faceSuccessDuration', 'faceFailedDuration', 'faceContrastMode', 'faceSetting'],
});

export const FaceSettingCapability = defineRecord({
  name: 'FaceSettingCapability',
  fields: [
    ['chanNo', 'int (num)'],
    ['info', 'List<FaceItemCapability?>'],
  ],
});

export const FaceItemCapability = defineRecord({
  name: 'FaceItemCapability',
  fields: [
    ['fdThred', 'Range'],
    ['featQuaThred', 'Range'],
    ['comparePeriod', 'Range'],
    ['capPeriod', 'Range'],
    ['faceSimilarity', 'Range'],
    ['faceDetectInterval', 'Range'],
    ['faceScore', 'Range'],
    ['faceSpeedThreshold', 'Range'],
    ['faceSuccessDuration', 'Range'],
    ['faceFailedDuration', 'Range'],
    ['faceContrastMode', 'List<int (num)>'],
    ['type', 'int (num)'],
    ['enable', 'List<int (num)>'],
    ['alarmOutputTriggerMode', 'List<int (num)>'],
  ],
});

export const SingleFaceCapability = defineRecord({
  name: 'SingleFaceCapability',
  fields: [
    ['supportType', 'List<int (num)>'],
    ['name', 'Range'],
    ['identityID', 'Range'],
    ['faceUrl', 'int (num)'],
    ['groupID', 'Range'],
    ['faceVersion', 'Range'],
    ['licenseNum', 'Range'],
    ['platformNum', 'Range'],
    ['platformName', 'int (num)'],
  ],
});

export const DbaAlgorithmCapabilityInfo = defineRecord({
  name: 'DbaAlgorithmCapabilityInfo',
  fields: [
    ['closedEyeFatigue', 'ClosedEyeFatigueInfo'],
    ['yawn', 'YawnInfo'],
    ['distraction', 'DistractionInfo'],
    ['smoking', 'SmokingInfo'],
    ['phoneCall', 'PhoneCallInfo'],
    ['seatbelt', 'SeatbeltInfo'],
    ['hide', 'HideInfo'],
    ['driverAbnormal', 'DriverAbnormalInfo'],
    ['takeOffHandle', 'TakeOffHandleInfo'],
    ['playPhone', 'PlayPhoneInfo'],
    ['abnormalInstallation', 'AbnormalInstallationInfo'],
  ],
});

export const PictureCapability = defineRecord({
  name: 'PictureCapability',
  reply: true,
  fields: [
    ['OSDName', 'NameRange'],
    ['enable', 'List<int?>'],
    ['OSDtimeFormat', 'List<int?>'],
    ['OSDGps', 'List<int?>'],
    ['OSDCap', 'OSDCapCapability'],
    ['videoMask', 'VideoMaskCapability'],
    ['OSDSpeed', 'List<int?>'],
    ['OSDBrake', 'List<int?>'],
    ['OSDAcceleration', 'List<int?>'],
    ['OSDHighBeam', 'List<int?>'],
    ['OSDLowBeam', 'List<int?>'],
    ['OSDLogo', 'List<int?>'],
    ['deviceID', 'List<int?>'],
    ['deviceIDSwitch', 'List<int?>'],
    ['operatorID', 'List<int?>'],
    ['operatorIDSwitch', 'List<int?>'],
    ['plateNum', 'List<int?>'],
    ['plateNumSwitch', 'List<int?>'],
    ['corneringLampSwitch', 'List<int?>'],
    ['property', 'List<int?>'],
    ['channelNameSwitch', 'List<int?>'],
    ['dateSwitch', 'List<int?>'],
    ['weekSwitch', 'List<int?>'],
    ['hourFormat', 'List<int?>'],
    ['posisionInfo', 'List<int?>'],
    ['distortionCalibration', 'List<int?>'],
    ['videoFormat', 'List<int?>'],
    ['steamType', 'List<int?>'],
    ['recordStreamType', 'List<int?>'],
    ['WDR', 'List<int?>'],
    ['linkageRec', 'List<int?>'],
    ['previewProtocol', 'List<int?>'],
    ['playbackProtocol', 'List<int?>'],
    ['horizontalFlip', 'List<int?>'],
    ['verticalFlip', 'List<int?>'],
    ['showSpeed', 'List<int?>'],
    ['showCarPlate', 'List<int?>'],
    ['infos', 'List<OSDInfoCapability?>'],
    ['ghtness', 'Range'],
    ['contrast', 'Range'],
    ['saturation', 'Range'],
    ['hue', 'Range'],
    ['horizonVanishLine', 'Range'],
    ['verticalVanishLine', 'Range'],
    ['capture', 'CaptureCapability'],
    ['videoOutput', 'List<VideoOutputCapability?>'],
    ['customIntelligence', 'List<CustomIntelligenceCapability?>'],
    ['fishEyeAdjust', 'FishEyeInfoCapability'],
    ['imageRotate', 'Range'],
  ],
});

export const OSDCapCapability = defineRecord({
  name: 'OSDCapCapability',
  fields: [
    ['gpsSwitch', 'List<int>'],
    ['channelName', 'Range'],
    ['trainNum', 'int'],
    ['trainSerial', 'int'],
    ['carriageNum', 'int'],
    ['deviceNum', 'int'],
    ['province', 'int'],
    ['city', 'int'],
    ['country', 'int'],
    ['township', 'int'],
    ['address', 'int'],
    ['additional', 'int'],
    ['policeOSD', 'PoliceOSDCapability'],
    ['speedSwitch', 'List<int?>'],
    ['speedFormat', 'List<int?>'],
  ],
});

export const PoliceOSDCapability = defineRecord({
  name: 'PoliceOSDCapability',
  fields: [
    ['province', 'LengthRange'],
    ['city', 'LengthRange'],
    ['country', 'LengthRange'],
    ['township', 'LengthRange'],
    ['location', 'LengthRange'],
    ['additional', 'LengthRange'],
  ],
});

export const VideoMaskCapability = defineRecord({
  name: 'VideoMaskCapability',
  fields: [
    ['enable', 'List<int?>'],
    ['area', 'int'],
  ],
});

export const AudioCapability = defineRecord({
  name: 'AudioCapability',
  reply: true,
  fields: [
    ['chanInfo', 'List<AudioChanInfoCapability?>'],
    ['audioRec', 'List<int>'],
  ],
});

export const CompressCapability = defineRecord({
  name: 'CompressCapability',
  reply: true,
  fields: [
    ['info', 'List<CompressInfoCapability?>'],
    ['resetVideoParam', 'List<ResetVideoParamCapability?>', 'notKept'],
  ],
  encode: false,
});

export const VehicleCompressCapability = defineRecord({
  name: 'VehicleCompressCapability',
  fields: [
    ['param', 'List<CompressInfoCapability?>'],
  ],
});

export const StorageCapability = defineRecord({
  name: 'StorageCapability',
  reply: true,
  fields: [
    ['SDStatus', 'List<int?>'],
    ['clipDuration', 'List<int?>'],
    ['microphone', 'List<int?>'],
    ['cycleRecord', 'List<int?>'],
    ['subRec', 'List<int?>'],
    ['exportConfig', 'List<int?>'],
    ['importConfig', 'List<int?>'],
    ['cancelExport', 'List<int?>'],
    ['storageAlarm', 'List<int?>'],
    ['drivers', 'List<String> (text)'],
    ['replayByTime', 'int'],
    ['videoClip', 'int'],
    ['formatting', 'int'],
    ['SDEncrypt', 'int'],
    ['SDInfo', 'int'],
    ['reset', 'int'],
    ['storageType', 'int'],
    ['exportFile', 'int'],
    ['exportLog', 'int'],
    ['exportLogToPhone', 'int'],
    ['ummount', 'int'],
    ['supportAuthentication', 'int'],
    ['queryVideo', 'int'],
    ['recordSchedule', 'RecordScheduleCapability'],
    ['dataguard', 'DataGuardCapability'],
    ['photoLoop', 'List<PhotoLoopCapability?>'],
    ['videoLoop', 'List<VideoLoopCapability?>'],
    ['preRecordTime', 'Range'],
    ['postRecordTime', 'Range'],
    ['supportRedundance', 'int'],
    ['exportFileNew', 'List<String>', 'notKept'],
    ['fileExchange', 'FileExchangeCapability'],
    ['allChannelRecording', 'List<int?>'],
  ],
  encode: ['SDStatus', 'clipDuration', 'microphone', 'cycleRecord', 'subRec', 'exportConfig', 'importConfig', 'cancelExport', 'storageAlarm', 'drivers', 'replayByTime', 'videoClip', 'formatting', 'SDEncrypt', 'SDInfo', 'reset', 'storageType', 'exportFile', 'exportLog', 'exportLogToPhone', 'ummount', 'supportAuthentication', 'queryVideo', 'recordSchedule', 'dataguard', 'photoLoop', 'videoLoop', 'preRecordTime', 'postRecordTime', 'supportRedundance', 'fileExchange', 'allChannelRecording'],
});

export const TimeCapability = defineRecord({
  name: 'TimeCapability',
  reply: true,
  fields: [
    ['dateTime', 'int (num)'],
    ['timeZone', 'int (num)'],
    ['DST_new', 'int (num)'],
    ['NTP', 'List<NTPCapability?>'],
    ['duration', 'Range'],
    ['dateTimeUtc', 'int (num)'],
  ],
  encode: ['dateTime', 'dateTimeUtc', 'timeZone', 'DST_new', 'NTP', 'duration'],
});

export const DstInfo = defineRecord({
  name: 'DstInfo',
  reply: true,
  fields: [
    ['DST', 'int'],
    ['startMonth', 'int'],
    ['startIndex', 'int'],
    ['startDay', 'int'],
    ['startHour', 'int'],
    ['endMonth', 'int'],
    ['endIndex', 'int'],
    ['endDay', 'int'],
    ['endHour', 'int'],
    ['offset', 'int'],
  ],
});

export const DvrCapability = defineRecord({
  name: 'DvrCapability',
  reply: true,
  fields: [
    ['event', 'List<DVREventCapability?>', 'notKept'],
    ['alarmInput', 'List<DVRAlarmInputCapability?>', 'notKept'],
    ['alarmOutput', 'List<DVRAlarmOutputCapability?>', 'notKept'],
    ['dangerCar', 'DVRDangerCarCapability'],
    ['GsensorWarn', 'List<DVRGSensorWarnCapability?>', 'notKept'],
    ['power', 'DVRPowerCapability'],
  ],
  encode: false,
});

export const DVRPowerCapability = defineRecord({
  name: 'DVRPowerCapability',
  fields: [
    ['lowVoltage', 'List<int>'],
    ['shutdownType', 'List<int>'],
    ['lowVoltageThreshold', 'Range'],
    ['shutdownDelayTime', 'Range'],
    ['delay', 'List<int>'],
  ],
  encode: false,
});

export const DVRDangerCarCapability = defineRecord({
  name: 'DVRDangerCarCapability',
  fields: [
    ['installTime', 'int', 'notKept'],
    ['carryStatus', 'List<int>', 'notKept'],
    ['relayStatus', 'List<int>', 'notKept'],
    ['pluseCalibrationMode', 'List<int>', 'notKept'],
    ['pluseRatio', 'Range', 'notKept'],
    ['privilegeNum', 'Range', 'notKept'],
  ],
  encode: false,
});

export const DVRGSensorWarnCapability = defineRecord({
  name: 'DVRGSensorWarnCapability',
  fields: [
    ['model', 'int', 'notKept'],
    ['xAccThreshold', 'FRange', 'notKept'],
    ['yAccThreshold', 'FRange', 'notKept'],
    ['zAccThreshold', 'FRange', 'notKept'],
    ['voiceAlarm', 'List<int>', 'notKept'],
    ['upload', 'List<int>', 'notKept'],
    ['monitorAlarm', 'List<int>', 'notKept'],
    ['alarmOutput', 'List<int>', 'notKept'],
  ],
  encode: false,
});

export const DVRAlarmOutputCapability = defineRecord({
  name: 'DVRAlarmOutputCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['IP', 'int', 'notKept'],
    ['alarmStatus', 'int', 'notKept'],
    ['defaultStatus', 'List<int>', 'notKept'],
    ['triggerStatus', 'List<int>', 'notKept'],
    ['delay', 'List<int>', 'notKept'],
    ['chanCopy', 'List<int>', 'notKept'],
    ['manualAlarm', 'List<int>', 'notKept'],
    ['alarmName', 'Range', 'notKept'],
    ['defenceSchedule', 'DefenceScheduleCapability', 'notKept'],
  ],
  encode: false,
});

export const DVRAlarmInputCapability = defineRecord({
  name: 'DVRAlarmInputCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['IP', 'int', 'notKept'],
    ['alarmStatus', 'int', 'notKept'],
    ['alarmType', 'List<int>', 'notKept'],
    ['voiceAlarm', 'List<int>', 'notKept'],
    ['upload', 'List<int>', 'notKept'],
    ['monitorAlarm', 'List<int>', 'notKept'],
    ['alarmOutput', 'List<int>', 'notKept'],
    ['alarmVideo', 'List<int>', 'notKept'],
    ['chanCopy', 'List<int>', 'notKept'],
    ['alarmName', 'Range', 'required notKept'],
    ['defenceSchedule', 'DefenceScheduleCapability', 'required notKept'],
  ],
  encode: false,
});

export const DefenceScheduleCapability = defineRecord({
  name: 'DefenceScheduleCapability',
  fields: [
    ['add', 'int'],
    ['mod', 'int', 'notKept'],
    ['del', 'int', 'notKept'],
    ['maxdefenceSchedule', 'int', 'notKept'],
    ['days', 'List<int>', 'notKept'],
  ],
  encode: false,
});

export const DVREventCapability = defineRecord({
  name: 'DVREventCapability',
  fields: [
    ['mainType', 'int', 'notKept'],
    ['chanNo', 'List<int>', 'notKept'],
    ['subType', 'List<int>', 'notKept'],
  ],
  encode: false,
});

export const PeripheralCapability = defineRecord({
  name: 'PeripheralCapability',
  reply: true,
  fields: [
    ['IPC', 'int (num)', 'notKept'],
    ['CAN', 'int (num)', 'notKept'],
    ['bluetooth', 'int (num)'],
    ['OBD', 'int (num)', 'notKept'],
    ['rwatch', 'int (num)', 'notKept'],
  ],
  encode: false,
});

export const PeripheralBluetoothCapability = defineRecord({
  name: 'PeripheralBluetoothCapability',
  reply: true,
  fields: [
    ['bindBluetooth', 'int (num)'],
    ['unbindBluetooth', 'int (num)'],
  ],
});

export const IpcCapability = defineRecord({
  name: 'IpcCapability',
  reply: true,
  fields: [
    ['bindIPC', 'List<int?>'],
    ['bindChan', 'List<int?>', 'notKept'],
    ['unbindIPC', 'int', 'notKept'],
  ],
  encode: false,
});

export const CanCapability = defineRecord({
  name: 'CanCapability',
  reply: true,
  fields: [
    ['canType', 'List<CanTypeCapability?>', 'notKept'],
    ['canConfig', 'List<CanConfigCapability?>', 'notKept'],
  ],
  encode: false,
});

export const CanConfigCapability = defineRecord({
  name: 'CanConfigCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['baud', 'List<int>', 'notKept'],
    ['connectStatus', 'int', 'notKept'],
    ['speedSource', 'List<int>', 'notKept'],
    ['mileageSource', 'List<int>', 'notKept'],
  ],
  encode: false,
});

export const CanTypeCapability = defineRecord({
  name: 'CanTypeCapability',
  fields: [
    ['type', 'int', 'notKept'],
    ['onFlg', 'int', 'notKept'],
    ['offFlg', 'int', 'notKept'],
    ['inputFlg', 'int', 'notKept'],
  ],
  encode: false,
});

export const BluetoothCapability = defineRecord({
  name: 'BluetoothCapability',
  reply: true,
  fields: [
    ['enable', 'List<int>'],
    ['name', 'NameCapability'],
    ['gbFileAnalysis', 'int'],
    ['searchBT', 'SearchBTCapability'],
    ['devicePairing', 'DevicePairingCapability'],
  ],
});

export const NameCapability = defineRecord({
  name: 'NameCapability',
  fields: [
    ['maxLen', 'int'],
    ['language', 'List<int>'],
  ],
});

export const SearchBTCapability = defineRecord({
  name: 'SearchBTCapability',
  fields: [
    ['time', 'RangeModel'],
    ['type', 'List<int>'],
  ],
});

export const DevicePairingCapability = defineRecord({
  name: 'DevicePairingCapability',
  fields: [
    ['pairing', 'int'],
    ['pin', 'Range'],
    ['unpairing', 'int'],
    ['pairTimeOut', 'int'],
  ],
});

export const ClosedEyeFatigueInfo = defineRecord({
  name: 'ClosedEyeFatigueInfo',
  fields: [
    ['preCloseRange', 'RangeModel'],
    ['radio', 'RangeModel'],
    ['duration', 'RangeModel'],
    ['headPosture', 'int'],
    ['speakFilter', 'int'],
    ['lowHeadFilter', 'int'],
    ['squintFilter', 'int'],
    ['smallFace', 'int'],
    ['abnormalBrightness', 'int'],
    ['eyeQuality', 'int'],
    ['historyFatigue', 'int'],
    ['nonFatigueActionFilter', 'int'],
    ['faceAngleFilter', 'int'],
    ['horizontalEdgeFaceFilter', 'int'],
    ['verticalEdgeFaceFilter', 'int'],
  ],
});

export const YawnInfo = defineRecord({
  name: 'YawnInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['speakFilter', 'int'],
    ['fatigueFilter', 'int'],
    ['unrelated1ActionFilter', 'int'],
    ['openMouthFilter', 'int'],
  ],
});

export const DistractionInfo = defineRecord({
  name: 'DistractionInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['turnParam1', 'RangeModel'],
    ['turnParam2', 'RangeModel'],
    ['turnParam3', 'RangeModel'],
    ['turnParam4', 'RangeModel'],
    ['unrelatedActionFilter', 'int'],
    ['benchmarkInstability', 'int'],
    ['warningFilter', 'int'],
    ['touchFaceFilter', 'int'],
    ['drinkingFilter', 'int'],
    ['lowConfFaceFilter', 'int'],
    ['edgeFaceFilter', 'int'],
    ['disHeadTwistDet', 'int'],
  ],
});

export const SmokingInfo = defineRecord({
  name: 'SmokingInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['radio', 'RangeModel'],
    ['handheldCigarette', 'int'],
    ['smallAndmouthIntersect', 'int'],
    ['chewAndDrink', 'int'],
    ['samePosition', 'int'],
  ],
});

export const PhoneCallInfo = defineRecord({
  name: 'PhoneCallInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['radio', 'RangeModel'],
    ['phoneLocationFilter', 'int'],
    ['interPhoneFilter', 'int'],
    ['needLipMovement', 'int'],
    ['chewAndDrink', 'int'],
    ['backgroundModel', 'int'],
    ['callWithoutHand', 'int'],
    ['wheelMaskFilter', 'int'],
  ],
});

export const SeatbeltInfo = defineRecord({
  name: 'SeatbeltInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['radio', 'RangeModel'],
    ['facePosition', 'int'],
    ['faceSize', 'int'],
    ['faceAngle', 'int'],
    ['faceBrightness', 'int'],
    ['shoulder', 'int'],
    ['noInterSection', 'int'],
    ['noBlockSeatBelt', 'int'],
    ['accumulatedAlarmFilter', 'int'],
    ['timeFilter', 'int'],
  ],
});

export const HideInfo = defineRecord({
  name: 'HideInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['radio', 'RangeModel'],
    ['simpleHide', 'int'],
    ['detectDisable', 'int'],
    ['bootDetect', 'int'],
  ],
});

export const DriverAbnormalInfo = defineRecord({
  name: 'DriverAbnormalInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['radio', 'RangeModel'],
    ['headUnreasonable', 'int'],
    ['headDisappear', 'int'],
    ['detectDisable', 'int'],
  ],
});

export const TakeOffHandleInfo = defineRecord({
  name: 'TakeOffHandleInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['abnormalPosition', 'int'],
    ['facePositionAbnormal', 'int'],
    ['takeOffHandleAction', 'int'],
    ['brightness', 'int'],
  ],
});

export const PlayPhoneInfo = defineRecord({
  name: 'PlayPhoneInfo',
  fields: [
    ['duration', 'RangeModel'],
    ['facePositionAbnormal', 'int'],
    ['handAndWheel', 'int'],
    ['phoneAndPanel', 'int'],
    ['handAndPhone', 'int'],
    ['backgroundFilter', 'int'],
  ],
});

export const AbnormalInstallationInfo = defineRecord({
  name: 'AbnormalInstallationInfo',
  fields: [
    ['abnPauseIfFaceStable', 'int'],
    ['abnPauselfNotDriving', 'int'],
  ],
  encode: ['abnPauseIfFaceStable', ['abnPauselfNotDriving', 'abnPauseIfNotDriving']],
});

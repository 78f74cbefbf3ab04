/** The other records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const Range = defineRecord({
  name: 'Range',
  fields: [
    ['min', 'int'],
    ['max', 'int'],
  ],
});

export const RangeModel = defineRecord({
  name: 'RangeModel',
  fields: [
    ['rangeMin', 'int'],
    ['rangeMax', 'int'],
  ],
  text: [['Range{min: ', 'rangeMin'], [', max: ', 'rangeMax']],
});

export const LengthRange = defineRecord({
  name: 'LengthRange',
  fields: [
    ['lenMin', 'int'],
    ['lenMax', 'int'],
  ],
  text: [['LengthRange{lenMin: ', 'lenMin'], [', lenMax: ', 'lenMax']],
});

export const ClipCapability = defineRecord({
  name: 'ClipCapability',
  fields: [
    ['time', 'Range', 'notKept'],
    ['upload', 'List<int?>'],
    ['save', 'List<int?>'],
    ['linkChannel', 'List<int>', 'notKept'],
    ['perRecord', 'Range', 'notKept'],
    ['afterRecord', 'Range', 'notKept'],
  ],
  encode: false,
});

export const SnapShotCapability = defineRecord({
  name: 'SnapShotCapability',
  fields: [
    ['number', 'Range'],
    ['interval', 'List<int?>'],
    ['upload', 'List<int?>'],
    ['save', 'List<int?>'],
  ],
  encode: false,
});

export const Clip = defineRecord({
  name: 'Clip',
  fields: [
    ['upload', 'int'],
    ['save', 'int'],
    ['time', 'int'],
    ['perRecord', 'int'],
    ['afterRecord', 'int'],
    ['linkChannel', 'List<int>'],
  ],
  copy: true,
});

export const SnapShot = defineRecord({
  name: 'SnapShot',
  fields: [
    ['number', 'int'],
    ['interval', 'int'],
    ['upload', 'int'],
    ['save', 'int'],
  ],
  copy: true,
});

export const RemoteTimeCapability = defineRecord({
  name: 'RemoteTimeCapability',
  fields: [
    ['enable', 'List<int>'],
    ['awaken', 'RangeModel'],
  ],
});

export const OutputFrameRateCapability = defineRecord({
  name: 'OutputFrameRateCapability',
  fields: [
    ['type', 'int'],
    ['frameRate', 'List<int?>'],
    ['format', 'List<int?>'],
  ],
});

export const AudioChanInfoCapability = defineRecord({
  name: 'AudioChanInfoCapability',
  fields: [
    ['chanNo', 'int'],
    ['info', 'List<AudioTypeInfoCapability?>'],
  ],
});

export const AudioTypeInfoCapability = defineRecord({
  name: 'AudioTypeInfoCapability',
  fields: [
    ['type', 'int'],
    ['audioEncodeMode', 'List<int?>'],
    ['audioBitRate', 'List<int?>'],
    ['audioSamplingRate', 'List<int?>'],
    ['quantizeBit', 'List<int?>'],
    ['soundTrack', 'List<int?>'],
  ],
});

export const DangerCarPlatformDetailCapability = defineRecord({
  name: 'DangerCarPlatformDetailCapability',
  fields: [
    ['orders', 'List<int?>', 'notKept'],
    ['enable', 'List<int?>', 'notKept'],
    ['accessProtocol', 'List<int?>', 'notKept'],
    ['extensionProtocol', 'List<int?>', 'notKept'],
    ['mainCommType', 'List<int?>', 'notKept'],
    ['mainDomain', 'int', 'notKept'],
    ['mainIP', 'int', 'notKept'],
    ['viceDomain', 'int', 'notKept'],
    ['viceIP', 'int', 'notKept'],
    ['connStatus', 'int', 'notKept'],
    ['connServer', 'int', 'notKept'],
    ['connType', 'int', 'notKept'],
    ['errMsg', 'int', 'notKept'],
    ['TCPPort', 'Range', 'notKept'],
    ['UDPPort', 'Range', 'notKept'],
  ],
  encode: false,
});

export const InternetCapability = defineRecord({
  name: 'InternetCapability',
  fields: [
    ['enable', 'List<int>', 'notKept'],
    ['verify', 'List<int>'],
    ['band', 'List<int>'],
    ['dialMode', 'List<int?>'],
    ['apn', 'any'],
    ['telephone', 'any'],
    ['username', 'int'],
    ['password', 'int'],
    ['signal', 'int', 'notKept'],
    ['IP', 'any', 'notKept'],
    ['simStatus', 'int', 'notKept'],
    ['standardStatus', 'int', 'notKept'],
    ['modelStatus', 'int', 'notKept'],
    ['readTimeMode', 'int', 'notKept'],
    ['netStatus', 'int', 'notKept'],
    ['signalStrengh', 'int', 'notKept'],
    ['dialingStatus', 'int', 'notKept'],
    ['IPAddress', 'int', 'notKept'],
    ['mask', 'int', 'notKept'],
    ['gateway', 'int', 'notKept'],
    ['DNS', 'int', 'notKept'],
    ['IMEI', 'int', 'notKept'],
    ['mtu', 'Range'],
    ['signalLevel', 'List<SignalLevelCapability?>', 'notKept'],
    ['index', 'int'],
    ['showEnable', 'int', 'notKept'],
  ],
  encode: false,
});

export const SignalLevelCapability = defineRecord({
  name: 'SignalLevelCapability',
  fields: [
    ['level', 'int', 'notKept'],
    ['range', 'Range', 'notKept'],
  ],
  encode: false,
});

export const EthernetCapability = defineRecord({
  name: 'EthernetCapability',
  fields: [
    ['index', 'int', 'notKept'],
    ['cardType', 'List<int?>', 'notKept'],
    ['shareNetwork', 'List<int?>', 'notKept'],
    ['IPV4', 'int', 'notKept'],
    ['IPV4Gateway', 'int', 'notKept'],
    ['IPV4Mask', 'int', 'notKept'],
    ['mac', 'int', 'notKept'],
    ['firstDNS', 'int', 'notKept'],
    ['secondDNS', 'int', 'notKept'],
    ['MTU', 'Range', 'notKept'],
    ['1stDNS', 'int', 'required notKept'],
    ['2ndDNS', 'int', 'required notKept'],
  ],
  encode: false,
});

export const DangerCarPlatformCapability = defineRecord({
  name: 'DangerCarPlatformCapability',
  fields: [
    ['platformCount', 'int', 'notKept'],
    ['detail', 'List<DangerCarPlatformDetailCapability?>', 'notKept'],
  ],
  encode: false,
});

export const CustomPlatformCapability = defineRecord({
  name: 'CustomPlatformCapability',
  fields: [
    ['index', 'int', 'notKept'],
    ['userName', 'String', 'notKept'],
    ['password', 'String', 'notKept'],
    ['ip', 'String', 'notKept'],
    ['port', 'String', 'notKept'],
  ],
  encode: false,
});

export const VideoChannelIDSCapability = defineRecord({
  name: 'VideoChannelIDSCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['chanIDS', 'String', 'notKept'],
  ],
  encode: false,
});

export const GB1400PlatformCapability = defineRecord({
  name: 'GB1400PlatformCapability',
  fields: [
    ['index', 'int'],
    ['enable', 'List<int> (unchecked)', 'emptyList'],
    ['ip', 'LengthRange'],
    ['userName', 'LengthRange'],
    ['password', 'LengthRange'],
    ['deviceID', 'LengthRange'],
    ['videoInputID', 'LengthRange'],
    ['port', 'RangeModel'],
    ['heartBeatTime', 'RangeModel'],
    ['heartBeatCount', 'RangeModel'],
    ['versionType', 'List<int> (unchecked)', 'emptyList'],
    ['picUploadType', 'List<int> (unchecked)', 'emptyList'],
  ],
});

export const FTPCapability = defineRecord({
  name: 'FTPCapability',
  fields: [
    ['index', 'int'],
    ['ip', 'int'],
    ['port', 'RangeModel'],
    ['userName', 'LengthRange'],
    ['password', 'LengthRange'],
  ],
});

export const ConfigSSID = defineRecord({
  name: 'ConfigSSID',
  fields: [
    ['configPrefix', 'int'],
    ['lengthLimit', 'LengthRange'],
  ],
});

export const PlatformInfoCapability = defineRecord({
  name: 'PlatformInfoCapability',
  fields: [
    ['platformCount', 'int'],
    ['platformType', 'int'],
    ['isNorPlatform', 'bool (== 1)'],
    ['editable', 'bool (== 1)'],
    ['platformOption', 'List<int>'],
    ['parlo5EnableChannels', 'RangeModel'],
    ['locationReport', 'LocationReportCapability'],
    ['videoPort', 'List<VideoPortCapability?>', 'emptyList'],
    ['platform28181', 'List<Platform28181Capability?>', 'emptyList'],
    ['accessProtocol', 'List<int>'],
    ['uploadEnable', 'List<int>'],
    ['platformDetail', 'List<PlatformDetailCapability?>'],
    ['switchPlatform', 'List<int>'],
  ],
  encode: ['platformCount', 'platformType', 'platformOption', 'parlo5EnableChannels', 'videoPort', 'platform28181', 'accessProtocol', 'uploadEnable'],
});

export const PlatformDetailCapability = defineRecord({
  name: 'PlatformDetailCapability',
  fields: [
    ['accessProtocol', 'int'],
    ['extensionProtocol', 'List<int>'],
    ['videoTransform', 'List<int>'],
  ],
});

export const Platform28181Capability = defineRecord({
  name: 'Platform28181Capability',
  fields: [
    ['index', 'int'],
    ['localSIPPort', 'Range'],
    ['transportProtocol', 'List<int>'],
    ['enable', 'List<int>'],
    ['protocolVersion', 'List<int>'],
    ['videoPort', 'List<VideoPortCapability?>', 'emptyList'],
  ],
});

export const VideoPortCapability = defineRecord({
  name: 'VideoPortCapability',
  fields: [
    ['index', 'int'],
    ['port', 'Range'],
  ],
});

export const LocationReportCapability = defineRecord({
  name: 'LocationReportCapability',
  fields: [
    ['reportStrategy', 'List<int>'],
    ['reportPlan', 'List<int>'],
    ['inflectionAngle', 'Range'],
    ['emergencyReportTimeInterval', 'Range'],
    ['emerReportDistanceInterval', 'Range'],
    ['defaultReportTimeInterval', 'Range'],
    ['defaultReportDistanceInterval', 'Range'],
    ['sleepReportTimeInterval', 'Range'],
    ['sleepReportDistanceInterval', 'Range'],
    ['driverNotLoginReportTimeInterval', 'Range'],
    ['driverNotLoginReportDistanceInterval', 'Range'],
  ],
});

export const InsCapability = defineRecord({
  name: 'InsCapability',
  fields: [
    ['enable', 'List<int>'],
    ['reset', 'int'],
  ],
});

export const DebugMode = defineRecord({
  name: 'DebugMode',
  fields: [
    ['coldStartTime', 'RangeModel'],
  ],
});

export const CvbsOutputCapability = defineRecord({
  name: 'CvbsOutputCapability',
  fields: [
    ['enable', 'List<int> (unchecked)'],
  ],
});

export const DeviceAuthorization = defineRecord({
  name: 'DeviceAuthorization',
  fields: [
    ['connection', 'Connection'],
  ],
});

export const Connection = defineRecord({
  name: 'Connection',
  fields: [
    ['mac', 'int'],
  ],
});

export const CustomScreenSaver = defineRecord({
  name: 'CustomScreenSaver',
  fields: [
    ['width', 'int'],
    ['height', 'int'],
    ['maxSize', 'int'],
  ],
});

export const DriverInfoCapability = defineRecord({
  name: 'DriverInfoCapability',
  fields: [
    ['licenseNumber', 'int'],
    ['validTime', 'int'],
    ['qualCert', 'int'],
  ],
});

export const SchemeTypeCapability = defineRecord({
  name: 'SchemeTypeCapability',
  fields: [
    ['type', 'int'],
    ['name', 'String'],
  ],
  encode: false,
});

export const ModDeviceInfoCapability = defineRecord({
  name: 'ModDeviceInfoCapability',
  fields: [
    ['deviceName', 'int', 'notKept'],
    ['deviceNum', 'int', 'notKept'],
  ],
  encode: false,
});

export const VehicleDetail = defineRecord({
  name: 'VehicleDetail',
  fields: [
    ['driverPhone', 'Range', 'notKept'],
    ['provinceID', 'Range'],
    ['cityID', 'Range'],
    ['manufacturerID', 'Range', 'notKept'],
    ['plateColor', 'List<int?>'],
    ['plateType', 'List<int?>'],
    ['plateNum', 'Range'],
    ['terminalType', 'Range', 'notKept'],
    ['terminalID', 'Range', 'notKept'],
    ['VIN', 'int', 'notKept'],
    ['serial', 'Range', 'notKept'],
    ['plateHeight', 'Range', 'notKept'],
    ['engineNum', 'int', 'notKept'],
    ['customPlateType', 'int', 'notKept'],
    ['height', 'Range', 'notKept'],
    ['weight', 'Range', 'notKept'],
    ['vehCharacter', 'int', 'notKept'],
    ['doorCount', 'List<int>'],
    ['fuelTankLength', 'Range'],
    ['fuelTankWidth', 'Range'],
    ['fuelTankHeight', 'Range'],
    ['waterTankLength', 'Range'],
    ['waterTankWidth', 'Range'],
    ['waterTankHeight', 'Range'],
  ],
  encode: false,
});

export const SerialCapability = defineRecord({
  name: 'SerialCapability',
  fields: [
    ['serialPort', 'List<int?>'],
    ['baudRate', 'List<int?>'],
    ['dataBits', 'List<int?>', 'notKept'],
    ['stopBits', 'List<int?>', 'notKept'],
    ['verificationType', 'List<int?>', 'notKept'],
    ['streamControl', 'List<int?>', 'notKept'],
    ['controlMode', 'List<int?>', 'notKept'],
    ['portIndex', 'int'],
  ],
  encode: false,
});

export const PositioningCapability = defineRecord({
  name: 'PositioningCapability',
  fields: [
    ['positionModel', 'List<int?>', 'notKept'],
    ['positionType', 'List<int?>', 'notKept'],
    ['timing', 'List<int?>', 'notKept'],
    ['speedUnit', 'List<int?>', 'notKept'],
    ['voiceAlarm', 'List<int?>', 'notKept'],
    ['upload', 'List<int?>', 'notKept'],
    ['monitorAlarm', 'List<int?>', 'notKept'],
    ['alarmOutput', 'List<int?>', 'notKept'],
    ['speedThreshold', 'Range', 'notKept'],
  ],
  encode: false,
});

export const LogCapability = defineRecord({
  name: 'LogCapability',
  fields: [
    ['phoneAppLog', 'List<int?>', 'notKept'],
    ['deviceAppLog', 'List<int?>', 'notKept'],
    ['mcuLog', 'List<int?>', 'notKept'],
    ['mcuLog2', 'List<int?>', 'notKept'],
    ['dspLog', 'List<int?>', 'notKept'],
    ['bspLog', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const QueryLogCapability = defineRecord({
  name: 'QueryLogCapability',
  fields: [
    ['order', 'List<int?>', 'notKept'],
    ['startTime', 'int', 'notKept'],
    ['endTime', 'int', 'notKept'],
    ['types', 'List<QueryLogTypeCapability>', 'required notKept'],
  ],
  encode: false,
});

export const QueryLogTypeCapability = defineRecord({
  name: 'QueryLogTypeCapability',
  fields: [
    ['mainType', 'int', 'notKept'],
    ['subType', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const DaytimeSpeedLimitCapability = defineRecord({
  name: 'DaytimeSpeedLimitCapability',
  fields: [
    ['enable', 'List<int>'],
    ['startTime', 'SRange'],
    ['endTime', 'SRange'],
    ['percent', 'Range'],
    ['speedAlarmThreshold', 'RangeModel'],
    ['speedWarnThreshold', 'RangeModel'],
  ],
  encode: false,
});

export const NightSpeedLimitCapability = defineRecord({
  name: 'NightSpeedLimitCapability',
  fields: [
    ['enable', 'List<int>'],
    ['startTime', 'SRange'],
    ['endTime', 'SRange'],
    ['percent', 'Range'],
    ['speedAlarmThreshold', 'RangeModel'],
    ['speedWarnThreshold', 'RangeModel'],
  ],
  encode: false,
});

export const SRange = defineRecord({
  name: 'SRange',
  fields: [
    ['min', 'String'],
    ['max', 'String'],
  ],
});

export const NightIllegalMoveCapability = defineRecord({
  name: 'NightIllegalMoveCapability',
  fields: [
    ['enable', 'List<int>', 'required notKept'],
    ['startTime', 'SRange', 'required notKept'],
    ['endTime', 'SRange', 'required notKept'],
  ],
  encode: false,
});

export const CameraParamCapability = defineRecord({
  name: 'CameraParamCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['res', 'List<int?>', 'notKept'],
    ['WDR', 'List<int?>', 'notKept'],
    ['distortionCalibration', 'List<int?>', 'notKept'],
    ['frameRate', 'List<int?>', 'notKept'],
    ['reserve', 'List<int?>', 'notKept'],
    ['saturation', 'Range', 'required notKept'],
    ['brightness', 'Range', 'required notKept'],
  ],
  encode: false,
});

export const AuthenticationCapability = defineRecord({
  name: 'AuthenticationCapability',
  fields: [
    ['role', 'int', 'required notKept'],
    ['checkAuthen', 'int', 'required notKept'],
    ['right', 'AuthenticationRightCapability', 'required notKept'],
  ],
  encode: false,
});

export const AuthenticationRightCapability = defineRecord({
  name: 'AuthenticationRightCapability',
  fields: [
    ['preview', 'List<int?>'],
    ['playback', 'List<int?>'],
    ['setting', 'List<int?>'],
  ],
});

export const PreviewCapability = defineRecord({
  name: 'PreviewCapability',
  fields: [
    ['chanNo', 'int', 'required notKept'],
    ['stream', 'List<StreamCapability>', 'required'],
  ],
  encode: false,
});

export const StreamCapability = defineRecord({
  name: 'StreamCapability',
  fields: [
    ['type', 'int'],
    ['packageType', 'int'],
    ['url', 'String'],
  ],
});

export const VideoEncryptCapability = defineRecord({
  name: 'VideoEncryptCapability',
  fields: [
    ['enable', 'List<int>'],
    ['key', 'LengthRange'],
    ['encryptType', 'List<EncryptType?>'],
  ],
});

export const EncryptType = defineRecord({
  name: 'EncryptType',
  fields: [
    ['type', 'int'],
    ['key', 'LengthRange'],
  ],
});

export const SurveillanceRecordMode = defineRecord({
  name: 'SurveillanceRecordMode',
  fields: [
    ['radioMode', 'List<int?>'],
    ['checkMode', 'CheckMode'],
    ['enable', 'int'],
  ],
});

export const CheckMode = defineRecord({
  name: 'CheckMode',
  fields: [
    ['sentryMode', 'int'],
    ['collisionWakeUp', 'int'],
    ['parkRecord', 'int'],
    ['remoteTime', 'RemoteTime'],
  ],
});

export const RemoteTime = defineRecord({
  name: 'RemoteTime',
  fields: [
    ['enable', 'int'],
    ['awaken', 'RangeModel'],
  ],
});

export const TyrePressureCapability = defineRecord({
  name: 'TyrePressureCapability',
  fields: [
    ['sensor', 'List<TyreSeneorCapability>'],
    ['highTemperatureAlarm', 'HighTemperatureAlarmCapability'],
    ['useDefaultTemperatureSetting', 'int', 'notKept'],
    ['highPressureAlarm', 'RangeModel'],
    ['lowPressureAlarm', 'RangeModel'],
  ],
});

export const HighTemperatureAlarmCapability = defineRecord({
  name: 'HighTemperatureAlarmCapability',
  fields: [
    ['level1', 'RangeModel'],
    ['level2', 'RangeModel'],
    ['level3', 'RangeModel'],
  ],
});

export const TyreSeneorCapability = defineRecord({
  name: 'TyreSeneorCapability',
  fields: [
    ['tyreList', 'List<TyreRow>'],
    ['type', 'int', 'required'],
    ['hostID', 'LengthRange'],
    ['slaveID', 'LengthRange'],
    ['slavePlate', 'LengthRange'],
  ],
  encode: ['type', 'hostID', 'slaveID', 'slavePlate', 'tyreList'],
});

export const TyreRow = defineRecord({
  name: 'TyreRow',
  fields: [
    ['tyreInfo', 'List<TyreInfo>'],
    ['index', 'int'],
  ],
  encode: ['index', 'tyreInfo'],
});

export const TyreInfo = defineRecord({
  name: 'TyreInfo',
  fields: [
    ['index', 'int'],
    ['editable', 'int'],
    ['serial', 'LengthRange'],
  ],
});

export const FuelSensor = defineRecord({
  name: 'FuelSensor',
  fields: [
    ['fuelTankDepth', 'Range'],
    ['fuelTankVolume', 'Range'],
    ['fuelSensorList', 'List<NameTypeDictionary?>', 'emptyList'],
  ],
});

export const TurnSensor = defineRecord({
  name: 'TurnSensor',
  fields: [
    ['turnSpeedCalibration', 'Range'],
    ['turnStopCalibration', 'Range'],
    ['turnSensorList', 'List<NameTypeDictionary?>', 'emptyList'],
  ],
  encode: ['turnSensorList', 'turnSpeedCalibration', 'turnStopCalibration'],
});

export const NameTypeDictionary = defineRecord({
  name: 'NameTypeDictionary',
  fields: [
    ['type', 'int'],
    ['name', 'String'],
  ],
  encode: ['name', 'type'],
});

export const CarStatus = defineRecord({
  name: 'CarStatus',
  fields: [
    ['speed', 'int'],
    ['brake', 'int'],
    ['turn', 'int'],
  ],
});

export const CarCalibrationStatus = defineRecord({
  name: 'CarCalibrationStatus',
  fields: [
    ['speed', 'int'],
    ['brake', 'int'],
    ['turn', 'int'],
  ],
});

export const CrateStatus = defineRecord({
  name: 'CrateStatus',
  fields: [
    ['setting', 'List<CrateSetting?>'],
    ['display', 'List<CrateDisplay?>'],
  ],
});

export const CrateSetting = defineRecord({
  name: 'CrateSetting',
  fields: [
    ['type', 'int'],
    ['acquisitionType', 'List<int?>'],
    ['acquisitionManualOption', 'List<int?>'],
  ],
});

export const CrateDisplay = defineRecord({
  name: 'CrateDisplay',
  fields: [
    ['type', 'int'],
    ['acquisitionType', 'int'],
    ['status', 'int'],
  ],
});

export const VehicleControlSetting = defineRecord({
  name: 'VehicleControlSetting',
  fields: [
    ['password', 'String'],
    ['controlEnable', 'List<int?>'],
    ['speedLimit', 'Range'],
    ['liftLimit', 'List<int?>'],
    ['lock', 'List<int?>'],
    ['vehicleControlAuthen', 'List<int?>'],
  ],
});

export const VehicleControlScheme = defineRecord({
  name: 'VehicleControlScheme',
  fields: [
    ['schemeType', 'List<int?>'],
    ['vehicleType', 'Range'],
  ],
});

export const ExternalScreen = defineRecord({
  name: 'ExternalScreen',
  fields: [
    ['type', 'List<int?>'],
  ],
});

export const InitialMilageCapability = defineRecord({
  name: 'InitialMilageCapability',
  fields: [
    ['initialMileage', 'int'],
    ['mileageRadio', 'Range'],
    ['addUpMileageRange', 'Range'],
    ['initialMileageRange', 'Range', 'notKept'],
  ],
  encode: false,
});

export const ParkingSurveillanceCollisionSensitivityCapability = defineRecord({
  name: 'ParkingSurveillanceCollisionSensitivityCapability',
  fields: [
    ['level', 'List<int?>', 'notKept'],
    ['range', 'Range', 'notKept'],
  ],
  encode: false,
});

export const IOOutputCapability = defineRecord({
  name: 'IOOutputCapability',
  fields: [
    ['index', 'int', 'notKept'],
    ['enable', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const EventDisplayEntry = defineRecord({
  name: 'EventDisplay',
  id: 'EventDisplayEntry',
  fields: [
    ['type', 'int'],
    ['splitType', 'List<int>'],
    ['splitChans', 'List<int>'],
    ['enable', 'List<int>'],
    ['displayTime', 'Range', 'notKept'],
    ['reverseSignal', 'List<int>'],
    ['disableScreen', 'List<int>', 'notKept'],
  ],
  encode: false,
});

export const ElectronicBarrierCapability = defineRecord({
  name: 'ElectronicBarrierCapability',
  fields: [
    ['electronicBarrierNum', 'int', 'notKept'],
    ['electronicBarrierNameLength', 'int', 'notKept'],
    ['electronicBarrierRadius', 'Range', 'notKept'],
  ],
  encode: false,
});

export const IOWarnCapability = defineRecord({
  name: 'IOWarnCapability',
  fields: [
    ['index', 'int'],
    ['type', 'int', 'notKept'],
    ['enable', 'List<int?>', 'notKept'],
    ['image', 'List<int?>'],
    ['video', 'List<int?>'],
    ['out', 'List<int?>'],
    ['voltage', 'Range', 'notKept'],
    ['triggerType', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const OverTimeDrivingCapability = defineRecord({
  name: 'OverTimeDrivingCapability',
  fields: [
    ['daylightDrivingTimeMax', 'List<int?>', 'notKept'],
    ['nightDrivingTimeMax', 'List<int?>', 'notKept'],
    ['restTimeMin', 'List<int?>', 'notKept'],
    ['allDayDrivingTimeMax', 'List<int?>', 'notKept'],
    ['daylightStartTime', 'List<int?>', 'notKept'],
    ['daylightEndTime', 'List<int?>', 'notKept'],
    ['deltaWarnTime', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const ColorRGB = defineRecord({
  name: 'ColorRGB',
  fields: [
    ['red', 'int', 'required'],
    ['green', 'int', 'required'],
    ['blue', 'int', 'required'],
  ],
});

export const CalibrationCapability = defineRecord({
  name: 'CalibrationCapability',
  fields: [
    ['verticalDistance', 'Range'],
    ['headerDistance', 'Range'],
    ['headerLinePercent', 'Range'],
    ['leftWheelDistance', 'Range'],
    ['rightWheelDistance', 'Range'],
  ],
  encode: false,
});

export const ADASInfoCapability = defineRecord({
  name: 'ADASInfoCapability',
  fields: [
    ['type', 'int'],
    ['customArea', 'int'],
    ['enable', 'List<int?>'],
    ['sensitivityLevel', 'List<int?>'],
    ['volumeEnable', 'List<int?>'],
    ['uploadEvent', 'any'],
    ['speed', 'Range'],
    ['sensitivity', 'Range'],
    ['confidence', 'Range'],
    ['volume', 'Range'],
    ['ttc', 'Range'],
    ['heightLimit', 'Range'],
    ['weightLimit', 'Range'],
    ['snapshot', 'SnapShotCapability'],
    ['clip', 'ClipCapability'],
    ['uploadAlarm', 'int', 'notKept'],
    ['uploadAlarmAttachment', 'int', 'notKept'],
    ['uploadEventPlatform', 'List<int?>'],
    ['warnDistance', 'Range'],
    ['inhibitionTime', 'RangeModel'],
  ],
  encode: false,
  text: 'fields',
});

export const VADInfoCapability = defineRecord({
  name: 'VADInfoCapability',
  fields: [
    ['type', 'int'],
    ['enable', 'List<int?>'],
    ['volumeEnable', 'List<int?>'],
    ['uploadEvent', 'any'],
    ['sensitivity', 'Range'],
    ['volume', 'Range'],
    ['snapshot', 'SnapShotCapability'],
    ['clip', 'ClipCapability'],
  ],
  encode: false,
  text: 'fields',
});

export const DBAInfoCapability = defineRecord({
  name: 'DBAInfoCapability',
  fields: [
    ['type', 'int'],
    ['customArea', 'int'],
    ['enable', 'List<int?>'],
    ['volumeEnable', 'List<int?>'],
    ['uploadEvent', 'any'],
    ['speed', 'Range'],
    ['sensitivity', 'Range'],
    ['confidence', 'Range'],
    ['volume', 'Range'],
    ['inhibitionTime', 'Range'],
    ['snapshot', 'SnapShotCapability'],
    ['clip', 'ClipCapability'],
    ['uploadAlarm', 'int', 'notKept'],
    ['uploadAlarmAttachment', 'int', 'notKept'],
    ['uploadEventPlatform', 'List<int?>'],
    ['duration', 'Range'],
    ['newSensitivity', 'List<int?>'],
    ['eyeCloseDuration', 'Range', 'notKept'],
  ],
  encode: false,
  text: [['DBAInfoCapability{type: ', 'type'], [', customArea: ', 'customArea'], [', enable: ', 'enable'], [', volumeEnable: ', 'volumeEnable'], [', uploadEvent: ', 'uploadEvent'], [', speed: ', 'speed'], [', sensitivity: ', 'sensitivity'], [', duration: ', 'duration'], [', confidence: ', 'confidence'], [', volume: ', 'volume'], [', snapshot: ', 'snapshot'], [', clip: ', 'clip']],
});

export const NameRange = defineRecord({
  name: 'NameRange',
  fields: [
    ['num', 'int'],
    ['maxLen', 'int'],
  ],
  text: [['Range{num: ', 'num'], [', maxLen: ', 'maxLen']],
});

export const FishEyeInfoCapability = defineRecord({
  name: 'FishEyeInfoCapability',
  fields: [
    ['enable', 'List<int?>'],
    ['horizontalPerspective', 'Range'],
    ['verticalPerspective', 'Range'],
    ['view', 'Range'],
  ],
});

export const CaptureCapability = defineRecord({
  name: 'CaptureCapability',
  fields: [
    ['picSize', 'List<int?>', 'notKept'],
    ['picQuality', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const VideoOutputCapability = defineRecord({
  name: 'VideoOutputCapability',
  fields: [
    ['type', 'int', 'notKept'],
    ['speedThreshold', 'Range', 'notKept'],
    ['videoSource', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const CustomIntelligenceCapability = defineRecord({
  name: 'CustomIntelligenceCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['intelligenceType', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const OSDInfoCapability = defineRecord({
  name: 'OSDInfoCapability',
  fields: [
    ['index', 'int', 'notKept'],
    ['info', 'int', 'notKept'],
    ['enable', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const ResetVideoParamCapability = defineRecord({
  name: 'ResetVideoParamCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['type', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const CompressInfoCapability = defineRecord({
  name: 'CompressInfoCapability',
  fields: [
    ['chanNo', 'int'],
    ['type', 'int'],
    ['BSD', 'int'],
    ['ADAS', 'int'],
    ['DBA', 'int'],
    ['circle', 'int'],
    ['event', 'int'],
    ['cameraFrameRate', 'int'],
    ['resolution', 'List<int?>'],
    ['res', 'List<int?>'],
    ['inputRes', 'List<int?>'],
    ['inputFps', 'List<int?>'],
    ['aspectRatio', 'List<int?>'],
    ['packageFormat', 'List<int?>'],
    ['bitRate', 'List<int?>'],
    ['frameRate', 'List<int?>'],
    ['encodeMode', 'List<int?>'],
    ['audioEncodeMode', 'List<int?>'],
    ['audioBitRate', 'List<int?>'],
    ['audioSamplingRate', 'List<int?>'],
    ['videoType', 'List<int?>'],
    ['bitRateType', 'List<int?>'],
    ['imageQuality', 'List<int?>'],
    ['alarmPicResolution', 'List<int?>'],
    ['sense', 'List<int?>'],
    ['reverse', 'List<int?>'],
    ['videoQuality', 'List<int?>'],
    ['chanEnable', 'List<int?>'],
    ['iFrameInterval', 'Range'],
    ['sharpness', 'Range'],
    ['denoise', 'Range'],
    ['lanzEncode', 'List<int?>'],
    ['recordType', 'List<int?>'],
  ],
});

export const RecordScheduleCapability = defineRecord({
  name: 'RecordScheduleCapability',
  fields: [
    ['recordScheduleChan', 'List<int?>'],
    ['recordScheduleType', 'List<int?>'],
    ['maxRecordSchedule', 'int', 'notKept'],
  ],
  encode: false,
});

export const DataGuardCapability = defineRecord({
  name: 'DataGuardCapability',
  fields: [
    ['enable', 'List<int?>', 'notKept'],
    ['redundantChannel', 'List<int?>', 'notKept'],
  ],
  encode: false,
});

export const PhotoLoopCapability = defineRecord({
  name: 'PhotoLoopCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['enable', 'List<int?>', 'notKept'],
    ['type', 'List<int?>', 'notKept'],
    ['res', 'List<int?>', 'notKept'],
    ['number', 'List<int?>', 'notKept'],
    ['loopTime', 'Range', 'notKept'],
    ['loopDistance', 'Range', 'notKept'],
    ['intervel', 'Range', 'notKept'],
  ],
  encode: false,
});

export const VideoLoopCapability = defineRecord({
  name: 'VideoLoopCapability',
  fields: [
    ['chanNo', 'int', 'notKept'],
    ['enable', 'List<int?>', 'notKept'],
    ['type', 'List<int?>', 'notKept'],
    ['loopTime', 'Range', 'notKept'],
    ['loopDistance', 'Range', 'notKept'],
    ['duration', 'Range', 'notKept'],
  ],
  encode: false,
});

export const FileExchangeCapability = defineRecord({
  name: 'FileExchangeCapability',
  fields: [
    ['calibration', 'ExchangeCapability'],
    ['config', 'ExchangeCapability'],
    ['log', 'ExchangeCapability'],
  ],
  encode: false,
});

export const ExchangeCapability = defineRecord({
  name: 'ExchangeCapability',
  fields: [
    ['disk', 'int'],
    ['phone', 'int'],
    ['type', 'List<int>', 'notKept'],
  ],
  encode: false,
});

export const ExportResult = defineRecord({
  name: 'ExportResult',
  fields: [
    ['name', 'String', 'notKept'],
    ['result', 'int', 'notKept'],
  ],
  encode: false,
});

export const NTPCapability = defineRecord({
  name: 'NTPCapability',
  fields: [
    ['type', 'int'],
    ['ip', 'int'],
    ['port', 'int'],
    ['timeZone', 'int'],
    ['enable', 'List<int?>'],
    ['NTPEnable', 'List<int?>'],
    ['duration', 'Range'],
  ],
});

export const FRange = defineRecord({
  name: 'FRange',
  fields: [
    ['min', 'double (num)'],
    ['max', 'double (num)'],
  ],
});

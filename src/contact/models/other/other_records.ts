/** The other records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

/**
 * The bounds are read from the keys min and max, so {min: 0, max: 120} fills both. Records in
 * several modules nest this one by its name, so a change to the keys or the name reaches all of
 * them.
 */
export const Range = defineRecord({
  name: 'Range',
  fields: [
    f.int('min'),
    f.int('max'),
  ],
});

/**
 * Holds a pair of bounds like Range, but under the keys rangeMin and rangeMax. The text labels
 * still read "Range{min: " and ", max: ", so bounds of 1 and 5 print with the same labels a reader
 * would expect of Range. Tell the two apart by the definition, not by printed output.
 */
export const RangeModel = defineRecord({
  name: 'RangeModel',
  fields: [
    f.int('rangeMin'),
    f.int('rangeMax'),
  ],
  text: [['Range{min: ', 'rangeMin'], [', max: ', 'rangeMax']],
});

/**
 * Bounds under the keys lenMin and lenMax, used for fields such as userName, password and deviceID
 * in GB1400PlatformCapability. There the limit applies to the length of a value, not to the value
 * itself.
 */
export const LengthRange = defineRecord({
  name: 'LengthRange',
  fields: [
    f.int('lenMin'),
    f.int('lenMax'),
  ],
  text: [['LengthRange{lenMin: ', 'lenMin'], [', lenMax: ', 'lenMax']],
});

/**
 * Describes the choices open to a Clip, which is why upload and save are lists here and single
 * ints there. Those two are the only fields without the notKept flag; check how the interpreter
 * treats that flag before relying on the others.
 */
export const ClipCapability = defineRecord({
  name: 'ClipCapability',
  fields: [
    f.record('time', 'Range', 'notKept'),
    f.list('upload', 'int?'),
    f.list('save', 'int?'),
    f.list('linkChannel', 'int', 'notKept'),
    f.record('perRecord', 'Range', 'notKept'),
    f.record('afterRecord', 'Range', 'notKept'),
  ],
  encode: false,
});

/**
 * The counterpart of SnapShot: number is a Range here and a single int there. With a range of 1 to
 * 5, for example, a SnapShot number of 3 is within bounds. No field is flagged notKept, unlike in
 * ClipCapability.
 */
export const SnapShotCapability = defineRecord({
  name: 'SnapShotCapability',
  fields: [
    f.record('number', 'Range'),
    f.list('interval', 'int?'),
    f.list('upload', 'int?'),
    f.list('save', 'int?'),
  ],
  encode: false,
});

/**
 * Nested by ADASInfo, DBAInfo and VADInfo. Copying is on for the whole record, which matters
 * because linkChannel is a list that two settings could otherwise share and change together.
 */
export const Clip = defineRecord({
  name: 'Clip',
  fields: [
    f.int('upload'),
    f.int('save'),
    f.int('time'),
    f.int('perRecord'),
    f.int('afterRecord'),
    f.list('linkChannel', 'int'),
  ],
  copy: true,
});

/**
 * Nested next to Clip in the ADAS, DBA and VAD info records. DBAInfo names it in its own copy
 * list, and copy is turned on here too, so both levels have to agree for a duplicated DBAInfo to
 * have its own snapshot.
 */
export const SnapShot = defineRecord({
  name: 'SnapShot',
  fields: [
    f.int('number'),
    f.int('interval'),
    f.int('upload'),
    f.int('save'),
  ],
  copy: true,
});

/**
 * Nests its bounds as a RangeModel, and enable is a list of ints. RemoteTime has the same two keys
 * with enable as a single int, so the two records do not accept the same data.
 */
export const RemoteTimeCapability = defineRecord({
  name: 'RemoteTimeCapability',
  fields: [
    f.list('enable', 'int'),
    f.record('awaken', 'RangeModel'),
  ],
});

export const OutputFrameRateCapability = defineRecord({
  name: 'OutputFrameRateCapability',
  fields: [
    f.int('type'),
    f.list('frameRate', 'int?'),
    f.list('format', 'int?'),
  ],
});

/**
 * One entry per channel, with the audio types nested a level down. A reader goes from chanNo
 * through info to the lists of encode modes and rates in AudioTypeInfoCapability.
 */
export const AudioChanInfoCapability = defineRecord({
  name: 'AudioChanInfoCapability',
  fields: [
    f.int('chanNo'),
    f.recordList('info', 'AudioTypeInfoCapability?'),
  ],
});

export const AudioTypeInfoCapability = defineRecord({
  name: 'AudioTypeInfoCapability',
  fields: [
    f.int('type'),
    f.list('audioEncodeMode', 'int?'),
    f.list('audioBitRate', 'int?'),
    f.list('audioSamplingRate', 'int?'),
    f.list('quantizeBit', 'int?'),
    f.list('soundTrack', 'int?'),
  ],
});

/**
 * Every field carries the notKept flag and encoding is off. It is the element of the detail list
 * in DangerCarPlatformCapability, which is declared the same way, so the two should be changed
 * together.
 */
export const DangerCarPlatformDetailCapability = defineRecord({
  name: 'DangerCarPlatformDetailCapability',
  fields: [
    f.list('orders', 'int?', 'notKept'),
    f.list('enable', 'int?', 'notKept'),
    f.list('accessProtocol', 'int?', 'notKept'),
    f.list('extensionProtocol', 'int?', 'notKept'),
    f.list('mainCommType', 'int?', 'notKept'),
    f.int('mainDomain', 'notKept'),
    f.int('mainIP', 'notKept'),
    f.int('viceDomain', 'notKept'),
    f.int('viceIP', 'notKept'),
    f.int('connStatus', 'notKept'),
    f.int('connServer', 'notKept'),
    f.int('connType', 'notKept'),
    f.int('errMsg', 'notKept'),
    f.record('TCPPort', 'Range', 'notKept'),
    f.record('UDPPort', 'Range', 'notKept'),
  ],
  encode: false,
});

/**
 * Several keys match GetCellularParam but differ in kind: band, verify and dialMode are lists here
 * and single ints there, and username and password are ints here but strings there. Only some
 * fields go without notKept, among them verify, band, dialMode, mtu and index, so adding or
 * removing that flag changes how a field is handled.
 */
export const InternetCapability = defineRecord({
  name: 'InternetCapability',
  fields: [
    f.list('enable', 'int', 'notKept'),
    f.list('verify', 'int'),
    f.list('band', 'int'),
    f.list('dialMode', 'int?'),
    f.any('apn'),
    f.any('telephone'),
    f.int('username'),
    f.int('password'),
    f.int('signal', 'notKept'),
    f.any('IP', 'notKept'),
    f.int('simStatus', 'notKept'),
    f.int('standardStatus', 'notKept'),
    f.int('modelStatus', 'notKept'),
    f.int('readTimeMode', 'notKept'),
    f.int('netStatus', 'notKept'),
    f.int('signalStrengh', 'notKept'),
    f.int('dialingStatus', 'notKept'),
    f.int('IPAddress', 'notKept'),
    f.int('mask', 'notKept'),
    f.int('gateway', 'notKept'),
    f.int('DNS', 'notKept'),
    f.int('IMEI', 'notKept'),
    f.record('mtu', 'Range'),
    f.recordList('signalLevel', 'SignalLevelCapability?', 'notKept'),
    f.int('index'),
    f.int('showEnable', 'notKept'),
  ],
  encode: false,
});

/**
 * Pairs one level number with the Range that belongs to it. InternetCapability holds a list of
 * these under signalLevel, and both the list and the two fields here are flagged notKept.
 */
export const SignalLevelCapability = defineRecord({
  name: 'SignalLevelCapability',
  fields: [
    f.int('level', 'notKept'),
    f.record('range', 'Range', 'notKept'),
  ],
  encode: false,
});

/**
 * The keys '1stDNS' and '2ndDNS' start with a digit, so they cannot be written with dot access in
 * TypeScript and must stay quoted strings. They are flagged required, while firstDNS and secondDNS
 * are separate keys without that flag.
 */
export const EthernetCapability = defineRecord({
  name: 'EthernetCapability',
  fields: [
    f.int('index', 'notKept'),
    f.list('cardType', 'int?', 'notKept'),
    f.list('shareNetwork', 'int?', 'notKept'),
    f.int('IPV4', 'notKept'),
    f.int('IPV4Gateway', 'notKept'),
    f.int('IPV4Mask', 'notKept'),
    f.int('mac', 'notKept'),
    f.int('firstDNS', 'notKept'),
    f.int('secondDNS', 'notKept'),
    f.record('MTU', 'Range', 'notKept'),
    f.int('1stDNS', 'required notKept'),
    f.int('2ndDNS', 'required notKept'),
  ],
  encode: false,
});

/**
 * Gives platformCount next to the detail list. The definition does not tie the number to the
 * length of the list, so code that walks the details should go by the list itself.
 */
export const DangerCarPlatformCapability = defineRecord({
  name: 'DangerCarPlatformCapability',
  fields: [
    f.int('platformCount', 'notKept'),
    f.recordList('detail', 'DangerCarPlatformDetailCapability?', 'notKept'),
  ],
  encode: false,
});

export const CustomPlatformCapability = defineRecord({
  name: 'CustomPlatformCapability',
  fields: [
    f.int('index', 'notKept'),
    f.string('userName', 'notKept'),
    f.string('password', 'notKept'),
    f.string('ip', 'notKept'),
    f.string('port', 'notKept'),
  ],
  encode: false,
});

export const VideoChannelIDSCapability = defineRecord({
  name: 'VideoChannelIDSCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.string('chanIDS', 'notKept'),
  ],
  encode: false,
});

/**
 * Text settings such as userName, password and deviceID nest LengthRange, while port and the two
 * heartbeat fields nest RangeModel. The three unchecked fields carry the emptyList option, so
 * their element type is not declared here as it is with f.list.
 */
export const GB1400PlatformCapability = defineRecord({
  name: 'GB1400PlatformCapability',
  fields: [
    f.int('index'),
    f.unchecked('enable', 'emptyList'),
    f.record('ip', 'LengthRange'),
    f.record('userName', 'LengthRange'),
    f.record('password', 'LengthRange'),
    f.record('deviceID', 'LengthRange'),
    f.record('videoInputID', 'LengthRange'),
    f.record('port', 'RangeModel'),
    f.record('heartBeatTime', 'RangeModel'),
    f.record('heartBeatCount', 'RangeModel'),
    f.unchecked('versionType', 'emptyList'),
    f.unchecked('picUploadType', 'emptyList'),
  ],
});

/**
 * The ip key is an int here, whereas GB1400PlatformCapability nests a LengthRange under the same
 * key. The port, userName and password fields do match in kind between the two.
 */
export const FTPCapability = defineRecord({
  name: 'FTPCapability',
  fields: [
    f.int('index'),
    f.int('ip'),
    f.record('port', 'RangeModel'),
    f.record('userName', 'LengthRange'),
    f.record('password', 'LengthRange'),
  ],
});

export const ConfigSSID = defineRecord({
  name: 'ConfigSSID',
  fields: [
    f.int('configPrefix'),
    f.record('lengthLimit', 'LengthRange'),
  ],
});

/**
 * Only eight of the thirteen fields are in encode. The two flags, locationReport, platformDetail
 * and switchPlatform are left out, so a value read into them does not come back when the record is
 * encoded. The flags use boolIsOne, which turns a sent 1 into true. The videoPort and
 * platform28181 lists have the emptyList option, and platformDetail does not.
 */
export const PlatformInfoCapability = defineRecord({
  name: 'PlatformInfoCapability',
  fields: [
    f.int('platformCount'),
    f.int('platformType'),
    f.boolIsOne('isNorPlatform'),
    f.boolIsOne('editable'),
    f.list('platformOption', 'int'),
    f.record('parlo5EnableChannels', 'RangeModel'),
    f.record('locationReport', 'LocationReportCapability'),
    f.recordList('videoPort', 'VideoPortCapability?', 'emptyList'),
    f.recordList('platform28181', 'Platform28181Capability?', 'emptyList'),
    f.list('accessProtocol', 'int'),
    f.list('uploadEnable', 'int'),
    f.recordList('platformDetail', 'PlatformDetailCapability?'),
    f.list('switchPlatform', 'int'),
  ],
  encode: ['platformCount', 'platformType', 'platformOption', 'parlo5EnableChannels', 'videoPort', 'platform28181', 'accessProtocol', 'uploadEnable'],
});

/**
 * Ties one accessProtocol number to the extension protocols and video transforms listed with it.
 * PlatformInfoCapability also has an accessProtocol, but that one is a list, so an entry here
 * describes one of several.
 */
export const PlatformDetailCapability = defineRecord({
  name: 'PlatformDetailCapability',
  fields: [
    f.int('accessProtocol'),
    f.list('extensionProtocol', 'int'),
    f.list('videoTransform', 'int'),
  ],
});

/**
 * Has a videoPort list of its own, built from the same VideoPortCapability record that
 * PlatformInfoCapability uses directly. The same nested shape therefore occurs at two depths, and
 * a change to it affects both.
 */
export const Platform28181Capability = defineRecord({
  name: 'Platform28181Capability',
  fields: [
    f.int('index'),
    f.record('localSIPPort', 'Range'),
    f.list('transportProtocol', 'int'),
    f.list('enable', 'int'),
    f.list('protocolVersion', 'int'),
    f.recordList('videoPort', 'VideoPortCapability?', 'emptyList'),
  ],
});

export const VideoPortCapability = defineRecord({
  name: 'VideoPortCapability',
  fields: [
    f.int('index'),
    f.record('port', 'Range'),
  ],
});

/**
 * Apart from the two lists and inflectionAngle, the fields form four time and distance pairs:
 * emergency, default, sleep and driver not logged in. In the first pair the prefixes differ,
 * emergencyReport for time and emerReport for distance, so build no key from a shared prefix.
 */
export const LocationReportCapability = defineRecord({
  name: 'LocationReportCapability',
  fields: [
    f.list('reportStrategy', 'int'),
    f.list('reportPlan', 'int'),
    f.record('inflectionAngle', 'Range'),
    f.record('emergencyReportTimeInterval', 'Range'),
    f.record('emerReportDistanceInterval', 'Range'),
    f.record('defaultReportTimeInterval', 'Range'),
    f.record('defaultReportDistanceInterval', 'Range'),
    f.record('sleepReportTimeInterval', 'Range'),
    f.record('sleepReportDistanceInterval', 'Range'),
    f.record('driverNotLoginReportTimeInterval', 'Range'),
    f.record('driverNotLoginReportDistanceInterval', 'Range'),
  ],
});

export const InsCapability = defineRecord({
  name: 'InsCapability',
  fields: [
    f.list('enable', 'int'),
    f.int('reset'),
  ],
});

export const DebugMode = defineRecord({
  name: 'DebugMode',
  fields: [
    f.record('coldStartTime', 'RangeModel'),
  ],
});

/**
 * The enable field is unchecked and has no emptyList option, unlike the unchecked fields of
 * GB1400PlatformCapability. Code that reads it should not assume that it holds a list.
 */
export const CvbsOutputCapability = defineRecord({
  name: 'CvbsOutputCapability',
  fields: [
    f.unchecked('enable'),
  ],
});

/**
 * Only wraps Connection, whose single field is mac, so that value is reached through two levels:
 * the connection record first, then its int.
 */
export const DeviceAuthorization = defineRecord({
  name: 'DeviceAuthorization',
  fields: [
    f.record('connection', 'Connection'),
  ],
});

export const Connection = defineRecord({
  name: 'Connection',
  fields: [
    f.int('mac'),
  ],
});

export const CustomScreenSaver = defineRecord({
  name: 'CustomScreenSaver',
  fields: [
    f.int('width'),
    f.int('height'),
    f.int('maxSize'),
  ],
});

export const DriverInfoCapability = defineRecord({
  name: 'DriverInfoCapability',
  fields: [
    f.int('licenseNumber'),
    f.int('validTime'),
    f.int('qualCert'),
  ],
});

/**
 * Has the same keys as NameTypeDictionary, but encoding is turned off here, while that record is
 * encoded with name before type.
 */
export const SchemeTypeCapability = defineRecord({
  name: 'SchemeTypeCapability',
  fields: [
    f.int('type'),
    f.string('name'),
  ],
  encode: false,
});

export const ModDeviceInfoCapability = defineRecord({
  name: 'ModDeviceInfoCapability',
  fields: [
    f.int('deviceName', 'notKept'),
    f.int('deviceNum', 'notKept'),
  ],
  encode: false,
});

/**
 * Kept and notKept fields are mixed through the list. The plate lists, provinceID, cityID,
 * plateNum, the height and weight ranges and the tank sizes go without the flag; VIN, serial and
 * the terminal fields have it. Look at the single field, not its neighbours, before relying on a
 * value.
 */
export const VehicleDetail = defineRecord({
  name: 'VehicleDetail',
  fields: [
    f.record('driverPhone', 'Range', 'notKept'),
    f.record('provinceID', 'Range'),
    f.record('cityID', 'Range'),
    f.record('manufacturerID', 'Range', 'notKept'),
    f.list('plateColor', 'int?'),
    f.list('plateType', 'int?'),
    f.record('plateNum', 'Range'),
    f.record('terminalType', 'Range', 'notKept'),
    f.record('terminalID', 'Range', 'notKept'),
    f.int('VIN', 'notKept'),
    f.record('serial', 'Range', 'notKept'),
    f.record('plateHeight', 'Range', 'notKept'),
    f.int('engineNum', 'notKept'),
    f.int('customPlateType', 'notKept'),
    f.record('height', 'Range'),
    f.record('weight', 'Range'),
    f.int('vehCharacter', 'notKept'),
    f.list('doorCount', 'int'),
    f.record('fuelTankLength', 'Range'),
    f.record('fuelTankWidth', 'Range'),
    f.record('fuelTankHeight', 'Range'),
    f.record('waterTankLength', 'Range'),
    f.record('waterTankWidth', 'Range'),
    f.record('waterTankHeight', 'Range'),
  ],
  encode: false,
});

/**
 * Only serialPort, baudRate and portIndex go without notKept. The first two are lists of choices,
 * while portIndex is a single int.
 */
export const SerialCapability = defineRecord({
  name: 'SerialCapability',
  fields: [
    f.list('serialPort', 'int?'),
    f.list('baudRate', 'int?'),
    f.list('dataBits', 'int?', 'notKept'),
    f.list('stopBits', 'int?', 'notKept'),
    f.list('verificationType', 'int?', 'notKept'),
    f.list('streamControl', 'int?', 'notKept'),
    f.list('controlMode', 'int?', 'notKept'),
    f.int('portIndex'),
  ],
  encode: false,
});

export const PositioningCapability = defineRecord({
  name: 'PositioningCapability',
  fields: [
    f.list('positionModel', 'int?', 'notKept'),
    f.list('positionType', 'int?', 'notKept'),
    f.list('timing', 'int?', 'notKept'),
    f.list('speedUnit', 'int?', 'notKept'),
    f.list('voiceAlarm', 'int?', 'notKept'),
    f.list('upload', 'int?', 'notKept'),
    f.list('monitorAlarm', 'int?', 'notKept'),
    f.list('alarmOutput', 'int?', 'notKept'),
    f.record('speedThreshold', 'Range', 'notKept'),
  ],
  encode: false,
});

export const LogCapability = defineRecord({
  name: 'LogCapability',
  fields: [
    f.list('phoneAppLog', 'int?', 'notKept'),
    f.list('deviceAppLog', 'int?', 'notKept'),
    f.list('mcuLog', 'int?', 'notKept'),
    f.list('mcuLog2', 'int?', 'notKept'),
    f.list('dspLog', 'int?', 'notKept'),
    f.list('bspLog', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * The types list is the only field flagged required as well as notKept. Its element name has no
 * question mark, unlike most element types in the capability records around it.
 */
export const QueryLogCapability = defineRecord({
  name: 'QueryLogCapability',
  fields: [
    f.list('order', 'int?', 'notKept'),
    f.int('startTime', 'notKept'),
    f.int('endTime', 'notKept'),
    f.recordList('types', 'QueryLogTypeCapability', 'required notKept'),
  ],
  encode: false,
});

/**
 * Groups the sub types under one mainType. QueryLogCapability nests these through its types field,
 * which it marks as required.
 */
export const QueryLogTypeCapability = defineRecord({
  name: 'QueryLogTypeCapability',
  fields: [
    f.int('mainType', 'notKept'),
    f.list('subType', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * The times nest SRange, whose bounds are strings, while percent uses Range and the two thresholds
 * use RangeModel. Three different bound records meet here, so each field has to be read with the
 * keys of its own record.
 */
export const DaytimeSpeedLimitCapability = defineRecord({
  name: 'DaytimeSpeedLimitCapability',
  fields: [
    f.list('enable', 'int'),
    f.record('startTime', 'SRange'),
    f.record('endTime', 'SRange'),
    f.record('percent', 'Range'),
    f.record('speedAlarmThreshold', 'RangeModel'),
    f.record('speedWarnThreshold', 'RangeModel'),
  ],
  encode: false,
});

/**
 * Repeats the fields of DaytimeSpeedLimitCapability one for one. The definitions are independent,
 * so a change meant for both periods must be made in each.
 */
export const NightSpeedLimitCapability = defineRecord({
  name: 'NightSpeedLimitCapability',
  fields: [
    f.list('enable', 'int'),
    f.record('startTime', 'SRange'),
    f.record('endTime', 'SRange'),
    f.record('percent', 'Range'),
    f.record('speedAlarmThreshold', 'RangeModel'),
    f.record('speedWarnThreshold', 'RangeModel'),
  ],
  encode: false,
});

/**
 * The bounds are strings, not numbers, so comparing them in code follows text order: "9" sorts
 * after "10". Convert them before any numeric comparison.
 */
export const SRange = defineRecord({
  name: 'SRange',
  fields: [
    f.string('min'),
    f.string('max'),
  ],
});

/**
 * Uses the same enable, startTime and endTime keys as the two speed limit records, but all three
 * are flagged required and notKept here, while there they carry no options.
 */
export const NightIllegalMoveCapability = defineRecord({
  name: 'NightIllegalMoveCapability',
  fields: [
    f.list('enable', 'int', 'required notKept'),
    f.record('startTime', 'SRange', 'required notKept'),
    f.record('endTime', 'SRange', 'required notKept'),
  ],
  encode: false,
});

/**
 * Only saturation and brightness are required, and both nest Range; the list fields are not. Input
 * that leaves out one of these two is therefore a different case from input without, say,
 * frameRate.
 */
export const CameraParamCapability = defineRecord({
  name: 'CameraParamCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.list('res', 'int?', 'notKept'),
    f.list('WDR', 'int?', 'notKept'),
    f.list('distortionCalibration', 'int?', 'notKept'),
    f.list('frameRate', 'int?', 'notKept'),
    f.list('reserve', 'int?', 'notKept'),
    f.record('saturation', 'Range', 'required notKept'),
    f.record('brightness', 'Range', 'required notKept'),
  ],
  encode: false,
});

/**
 * All three fields are required, including the nested right record. The lists inside
 * AuthenticationRightCapability are not marked required themselves, so that record can be present
 * with some of its lists missing.
 */
export const AuthenticationCapability = defineRecord({
  name: 'AuthenticationCapability',
  fields: [
    f.int('role', 'required notKept'),
    f.int('checkAuthen', 'required notKept'),
    f.record('right', 'AuthenticationRightCapability', 'required notKept'),
  ],
  encode: false,
});

export const AuthenticationRightCapability = defineRecord({
  name: 'AuthenticationRightCapability',
  fields: [
    f.list('preview', 'int?'),
    f.list('playback', 'int?'),
    f.list('setting', 'int?'),
  ],
});

/**
 * Both fields are required, but only chanNo is also flagged notKept, so the stream list is the
 * part of this record that is retained.
 */
export const PreviewCapability = defineRecord({
  name: 'PreviewCapability',
  fields: [
    f.int('chanNo', 'required notKept'),
    f.recordList('stream', 'StreamCapability', 'required'),
  ],
  encode: false,
});

export const StreamCapability = defineRecord({
  name: 'StreamCapability',
  fields: [
    f.int('type'),
    f.int('packageType'),
    f.string('url'),
  ],
});

/**
 * A key length limit can occur at two levels: directly in this record, and once in each entry of
 * encryptType. Code that checks a key has to decide which LengthRange applies to the chosen type.
 */
export const VideoEncryptCapability = defineRecord({
  name: 'VideoEncryptCapability',
  fields: [
    f.list('enable', 'int'),
    f.record('key', 'LengthRange'),
    f.recordList('encryptType', 'EncryptType?'),
  ],
});

export const EncryptType = defineRecord({
  name: 'EncryptType',
  fields: [
    f.int('type'),
    f.record('key', 'LengthRange'),
  ],
});

/**
 * Starts a chain of nested records: checkMode leads to CheckMode, its remoteTime to RemoteTime,
 * and awaken there to RangeModel. ParkingSurveillanceInfo holds radioMode, sentryMode,
 * collisionWakeUp and parkRecord side by side in one flat record, so the paths differ between the
 * two.
 */
export const SurveillanceRecordMode = defineRecord({
  name: 'SurveillanceRecordMode',
  fields: [
    f.list('radioMode', 'int?'),
    f.record('checkMode', 'CheckMode'),
    f.int('enable'),
  ],
});

export const CheckMode = defineRecord({
  name: 'CheckMode',
  fields: [
    f.int('sentryMode'),
    f.int('collisionWakeUp'),
    f.int('parkRecord'),
    f.record('remoteTime', 'RemoteTime'),
  ],
});

/**
 * Here enable is a single int, while RemoteTimeCapability has a list under the same key. CheckMode
 * nests this record, so its bounds are found at remoteTime, then awaken.
 */
export const RemoteTime = defineRecord({
  name: 'RemoteTime',
  fields: [
    f.int('enable'),
    f.record('awaken', 'RangeModel'),
  ],
});

/**
 * The tyre layout is nested in three lists: sensor holds TyreSeneorCapability, its tyreList holds
 * TyreRow, and the tyreInfo of a row holds TyreInfo. The alarm limits sit beside that tree, with
 * one RangeModel each for high and low pressure and three levels for temperature.
 */
export const TyrePressureCapability = defineRecord({
  name: 'TyrePressureCapability',
  fields: [
    f.recordList('sensor', 'TyreSeneorCapability'),
    f.record('highTemperatureAlarm', 'HighTemperatureAlarmCapability'),
    f.int('useDefaultTemperatureSetting', 'notKept'),
    f.record('highPressureAlarm', 'RangeModel'),
    f.record('lowPressureAlarm', 'RangeModel'),
  ],
});

export const HighTemperatureAlarmCapability = defineRecord({
  name: 'HighTemperatureAlarmCapability',
  fields: [
    f.record('level1', 'RangeModel'),
    f.record('level2', 'RangeModel'),
    f.record('level3', 'RangeModel'),
  ],
});

/**
 * In fields tyreList comes first, but encode moves it to the end, after type and the three length
 * limits. Only type is marked required.
 */
export const TyreSeneorCapability = defineRecord({
  name: 'TyreSeneorCapability',
  fields: [
    f.recordList('tyreList', 'TyreRow'),
    f.int('type', 'required'),
    f.record('hostID', 'LengthRange'),
    f.record('slaveID', 'LengthRange'),
    f.record('slavePlate', 'LengthRange'),
  ],
  encode: ['type', 'hostID', 'slaveID', 'slavePlate', 'tyreList'],
});

/**
 * The encode list puts index before tyreInfo, the reverse of fields. The index here numbers the
 * row, while each TyreInfo inside it has an index of its own.
 */
export const TyreRow = defineRecord({
  name: 'TyreRow',
  fields: [
    f.recordList('tyreInfo', 'TyreInfo'),
    f.int('index'),
  ],
  encode: ['index', 'tyreInfo'],
});

export const TyreInfo = defineRecord({
  name: 'TyreInfo',
  fields: [
    f.int('index'),
    f.int('editable'),
    f.record('serial', 'LengthRange'),
  ],
});

/**
 * The sensor list has the emptyList option, and its entries are NameTypeDictionary records, the
 * same element that TurnSensor uses. No encode list is given here, unlike in TurnSensor.
 */
export const FuelSensor = defineRecord({
  name: 'FuelSensor',
  fields: [
    f.record('fuelTankDepth', 'Range'),
    f.record('fuelTankVolume', 'Range'),
    f.recordList('fuelSensorList', 'NameTypeDictionary?', 'emptyList'),
  ],
});

/**
 * The encode list moves turnSensorList ahead of the two calibration ranges, although it is
 * declared last. All three fields are in it, so only the order differs.
 */
export const TurnSensor = defineRecord({
  name: 'TurnSensor',
  fields: [
    f.record('turnSpeedCalibration', 'Range'),
    f.record('turnStopCalibration', 'Range'),
    f.recordList('turnSensorList', 'NameTypeDictionary?', 'emptyList'),
  ],
  encode: ['turnSensorList', 'turnSpeedCalibration', 'turnStopCalibration'],
});

/**
 * Shared by FuelSensor and TurnSensor as the element of their sensor lists. It is encoded with
 * name before type, the reverse of the declared order, and a change to that order affects both.
 */
export const NameTypeDictionary = defineRecord({
  name: 'NameTypeDictionary',
  fields: [
    f.int('type'),
    f.string('name'),
  ],
  encode: ['name', 'type'],
});

export const CarStatus = defineRecord({
  name: 'CarStatus',
  fields: [
    f.int('speed'),
    f.int('brake'),
    f.int('turn'),
  ],
});

/**
 * Has the same three int keys as CarStatus but is registered under its own name, so the two can
 * change separately, and code that asks for one by name does not get the other.
 */
export const CarCalibrationStatus = defineRecord({
  name: 'CarCalibrationStatus',
  fields: [
    f.int('speed'),
    f.int('brake'),
    f.int('turn'),
  ],
});

/**
 * Separates what can be set from what is shown. In setting entries acquisitionType is a list of
 * options, while in display entries it is a single int, so the same key must be handled
 * differently on each side.
 */
export const CrateStatus = defineRecord({
  name: 'CrateStatus',
  fields: [
    f.recordList('setting', 'CrateSetting?'),
    f.recordList('display', 'CrateDisplay?'),
  ],
});

export const CrateSetting = defineRecord({
  name: 'CrateSetting',
  fields: [
    f.int('type'),
    f.list('acquisitionType', 'int?'),
    f.list('acquisitionManualOption', 'int?'),
  ],
});

export const CrateDisplay = defineRecord({
  name: 'CrateDisplay',
  fields: [
    f.int('type'),
    f.int('acquisitionType'),
    f.int('status'),
  ],
});

/**
 * The password is a string value here, not a length limit as in FTPCapability. Of the other fields
 * only speedLimit is a Range; the rest, liftLimit included, are lists of ints.
 */
export const VehicleControlSetting = defineRecord({
  name: 'VehicleControlSetting',
  fields: [
    f.string('password'),
    f.list('controlEnable', 'int?'),
    f.record('speedLimit', 'Range'),
    f.list('liftLimit', 'int?'),
    f.list('lock', 'int?'),
    f.list('vehicleControlAuthen', 'int?'),
  ],
});

export const VehicleControlScheme = defineRecord({
  name: 'VehicleControlScheme',
  fields: [
    f.list('schemeType', 'int?'),
    f.record('vehicleType', 'Range'),
  ],
});

export const ExternalScreen = defineRecord({
  name: 'ExternalScreen',
  fields: [
    f.list('type', 'int?'),
  ],
});

/**
 * initialMileage is a plain int, and the bounds are in the separate initialMileageRange. Do not
 * read the first as a limit.
 */
export const InitialMilageCapability = defineRecord({
  name: 'InitialMilageCapability',
  fields: [
    f.int('initialMileage'),
    f.record('mileageRadio', 'Range'),
    f.record('addUpMileageRange', 'Range'),
    f.record('initialMileageRange', 'Range'),
  ],
  encode: false,
});

export const ParkingSurveillanceCollisionSensitivityCapability = defineRecord({
  name: 'ParkingSurveillanceCollisionSensitivityCapability',
  fields: [
    f.list('level', 'int?', 'notKept'),
    f.record('range', 'Range', 'notKept'),
  ],
  encode: false,
});

export const IOOutputCapability = defineRecord({
  name: 'IOOutputCapability',
  fields: [
    f.int('index', 'notKept'),
    f.list('enable', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * Its name repeats that of EventDisplay in intelligence_records.ts, so the id keeps the two apart;
 * without it both would claim the same name. The shapes differ too: splitType, enable and
 * reverseSignal are lists here and single ints there.
 */
export const EventDisplayEntry = defineRecord({
  name: 'EventDisplay',
  id: 'EventDisplayEntry',
  fields: [
    f.int('type'),
    f.list('splitType', 'int'),
    f.list('splitChans', 'int'),
    f.list('enable', 'int'),
    f.record('displayTime', 'Range', 'notKept'),
    f.list('reverseSignal', 'int'),
    f.list('disableScreen', 'int', 'notKept'),
  ],
  encode: false,
});

export const ElectronicBarrierCapability = defineRecord({
  name: 'ElectronicBarrierCapability',
  fields: [
    f.int('electronicBarrierNum', 'notKept'),
    f.int('electronicBarrierNameLength', 'notKept'),
    f.record('electronicBarrierRadius', 'Range', 'notKept'),
  ],
  encode: false,
});

/**
 * The keys image, video and out match IOImage, IOVideo and IOOut of SingleIOWarnInfo in role but
 * not in spelling, so one cannot be used to look up the other. These three and index are the
 * fields without notKept.
 */
export const IOWarnCapability = defineRecord({
  name: 'IOWarnCapability',
  fields: [
    f.int('index'),
    f.int('type', 'notKept'),
    f.list('enable', 'int?', 'notKept'),
    f.list('image', 'int?'),
    f.list('video', 'int?'),
    f.list('out', 'int?'),
    f.record('voltage', 'Range', 'notKept'),
    f.list('triggerType', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * Each limit is a list of ints, not a Range, even where the key ends in Max or Min. A value
 * therefore has to be looked up among the entries; one that lies between two of them is not
 * covered by the list.
 */
export const OverTimeDrivingCapability = defineRecord({
  name: 'OverTimeDrivingCapability',
  fields: [
    f.list('daylightDrivingTimeMax', 'int?', 'notKept'),
    f.list('nightDrivingTimeMax', 'int?', 'notKept'),
    f.list('restTimeMin', 'int?', 'notKept'),
    f.list('allDayDrivingTimeMax', 'int?', 'notKept'),
    f.list('daylightStartTime', 'int?', 'notKept'),
    f.list('daylightEndTime', 'int?', 'notKept'),
    f.list('deltaWarnTime', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * All three colour parts are required, so a colour with only red and green does not meet the
 * definition. No bounds are declared for the ints.
 */
export const ColorRGB = defineRecord({
  name: 'ColorRGB',
  fields: [
    f.int('red', 'required'),
    f.int('green', 'required'),
    f.int('blue', 'required'),
  ],
});

/**
 * The five keys are those of AdasCalibration apart from status, each with a Range in place of the
 * int. To check a calibration value, take the range under the same key: a headerDistance of 80
 * fits a range of 50 to 100.
 */
export const CalibrationCapability = defineRecord({
  name: 'CalibrationCapability',
  fields: [
    f.record('verticalDistance', 'Range'),
    f.record('headerDistance', 'Range'),
    f.record('headerLinePercent', 'Range'),
    f.record('leftWheelDistance', 'Range'),
    f.record('rightWheelDistance', 'Range'),
  ],
  encode: false,
});

/**
 * The text is set to 'fields' rather than spelled out label by label as in DBAInfoCapability. Note
 * that inhibitionTime nests RangeModel here but Range in DBAInfoCapability, so its bounds have
 * different keys in the two records.
 */
export const ADASInfoCapability = defineRecord({
  name: 'ADASInfoCapability',
  fields: [
    f.int('type'),
    f.int('customArea'),
    f.list('enable', 'int?'),
    f.list('sensitivityLevel', 'int?'),
    f.list('volumeEnable', 'int?'),
    f.any('uploadEvent'),
    f.record('speed', 'Range'),
    f.record('sensitivity', 'Range'),
    f.record('confidence', 'Range'),
    f.record('volume', 'Range'),
    f.record('ttc', 'Range'),
    f.record('heightLimit', 'Range'),
    f.record('weightLimit', 'Range'),
    f.record('snapshot', 'SnapShotCapability'),
    f.record('clip', 'ClipCapability'),
    f.int('uploadAlarm', 'notKept'),
    f.int('uploadAlarmAttachment', 'notKept'),
    f.list('uploadEventPlatform', 'int?'),
    f.record('warnDistance', 'Range'),
    f.record('inhibitionTime', 'RangeModel'),
  ],
  encode: false,
  text: 'fields',
});

/**
 * Has no speed, ttc or confidence range, which fits VADInfo having no such fields either. Shared
 * code for the ADAS, DBA and VAD capabilities must allow for the missing keys.
 */
export const VADInfoCapability = defineRecord({
  name: 'VADInfoCapability',
  fields: [
    f.int('type'),
    f.list('enable', 'int?'),
    f.list('volumeEnable', 'int?'),
    f.any('uploadEvent'),
    f.record('sensitivity', 'Range'),
    f.record('volume', 'Range'),
    f.record('snapshot', 'SnapShotCapability'),
    f.record('clip', 'ClipCapability'),
  ],
  encode: false,
  text: 'fields',
});

/**
 * The text is spelled out and covers 12 of the 18 fields, so a new field does not show up there by
 * itself. It also places duration before confidence, although duration is declared near the end.
 * Among the fields left out are inhibitionTime, newSensitivity and eyeCloseDuration.
 */
export const DBAInfoCapability = defineRecord({
  name: 'DBAInfoCapability',
  fields: [
    f.int('type'),
    f.int('customArea'),
    f.list('enable', 'int?'),
    f.list('volumeEnable', 'int?'),
    f.any('uploadEvent'),
    f.record('speed', 'Range'),
    f.record('sensitivity', 'Range'),
    f.record('confidence', 'Range'),
    f.record('volume', 'Range'),
    f.record('inhibitionTime', 'Range'),
    f.record('snapshot', 'SnapShotCapability'),
    f.record('clip', 'ClipCapability'),
    f.int('uploadAlarm', 'notKept'),
    f.int('uploadAlarmAttachment', 'notKept'),
    f.list('uploadEventPlatform', 'int?'),
    f.record('duration', 'Range'),
    f.list('newSensitivity', 'int?'),
    f.record('eyeCloseDuration', 'Range', 'notKept'),
  ],
  encode: false,
  text: [['DBAInfoCapability{type: ', 'type'], [', customArea: ', 'customArea'], [', enable: ', 'enable'], [', volumeEnable: ', 'volumeEnable'], [', uploadEvent: ', 'uploadEvent'], [', speed: ', 'speed'], [', sensitivity: ', 'sensitivity'], [', duration: ', 'duration'], [', confidence: ', 'confidence'], [', volume: ', 'volume'], [', snapshot: ', 'snapshot'], [', clip: ', 'clip']],
});

/**
 * Despite the "Range{" label in its text, this holds no pair of bounds but a num and a maxLen, so
 * it cannot be nested where min and max are expected.
 */
export const NameRange = defineRecord({
  name: 'NameRange',
  fields: [
    f.int('num'),
    f.int('maxLen'),
  ],
  text: [['Range{num: ', 'num'], [', maxLen: ', 'maxLen']],
});

export const FishEyeInfoCapability = defineRecord({
  name: 'FishEyeInfoCapability',
  fields: [
    f.list('enable', 'int?'),
    f.record('horizontalPerspective', 'Range'),
    f.record('verticalPerspective', 'Range'),
    f.record('view', 'Range'),
  ],
});

export const CaptureCapability = defineRecord({
  name: 'CaptureCapability',
  fields: [
    f.list('picSize', 'int?', 'notKept'),
    f.list('picQuality', 'int?', 'notKept'),
  ],
  encode: false,
});

export const VideoOutputCapability = defineRecord({
  name: 'VideoOutputCapability',
  fields: [
    f.int('type', 'notKept'),
    f.record('speedThreshold', 'Range', 'notKept'),
    f.list('videoSource', 'int?', 'notKept'),
  ],
  encode: false,
});

export const CustomIntelligenceCapability = defineRecord({
  name: 'CustomIntelligenceCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.list('intelligenceType', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * The info key is a plain int here, while in AudioChanInfoCapability and the ADAS and DBA settings
 * a field of that name holds nested records.
 */
export const OSDInfoCapability = defineRecord({
  name: 'OSDInfoCapability',
  fields: [
    f.int('index', 'notKept'),
    f.int('info', 'notKept'),
    f.list('enable', 'int?', 'notKept'),
  ],
  encode: false,
});

export const ResetVideoParamCapability = defineRecord({
  name: 'ResetVideoParamCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.list('type', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * Similar keys are separate fields: resolution, res and inputRes are three lists, and inputFps,
 * frameRate and cameraFrameRate differ as well, the last being an int. No field has the notKept
 * flag and encoding is not turned off, unlike in many of the capability records here.
 */
export const CompressInfoCapability = defineRecord({
  name: 'CompressInfoCapability',
  fields: [
    f.int('chanNo'),
    f.int('type'),
    f.int('BSD'),
    f.int('ADAS'),
    f.int('DBA'),
    f.int('circle'),
    f.int('event'),
    f.int('cameraFrameRate'),
    f.list('resolution', 'int?'),
    f.list('res', 'int?'),
    f.list('inputRes', 'int?'),
    f.list('inputFps', 'int?'),
    f.list('aspectRatio', 'int?'),
    f.list('packageFormat', 'int?'),
    f.list('bitRate', 'int?'),
    f.list('frameRate', 'int?'),
    f.list('encodeMode', 'int?'),
    f.list('audioEncodeMode', 'int?'),
    f.list('audioBitRate', 'int?'),
    f.list('audioSamplingRate', 'int?'),
    f.list('videoType', 'int?'),
    f.list('bitRateType', 'int?'),
    f.list('imageQuality', 'int?'),
    f.list('alarmPicResolution', 'int?'),
    f.list('sense', 'int?'),
    f.list('reverse', 'int?'),
    f.list('videoQuality', 'int?'),
    f.list('chanEnable', 'int?'),
    f.record('iFrameInterval', 'Range'),
    f.record('sharpness', 'Range'),
    f.record('denoise', 'Range'),
    f.list('lanzEncode', 'int?'),
    f.list('recordType', 'int?'),
  ],
});

/**
 * Only the two lists go without notKept; maxRecordSchedule, the number that would cap the
 * schedules, has the flag.
 */
export const RecordScheduleCapability = defineRecord({
  name: 'RecordScheduleCapability',
  fields: [
    f.list('recordScheduleChan', 'int?'),
    f.list('recordScheduleType', 'int?'),
    f.int('maxRecordSchedule', 'notKept'),
  ],
  encode: false,
});

export const DataGuardCapability = defineRecord({
  name: 'DataGuardCapability',
  fields: [
    f.list('enable', 'int?', 'notKept'),
    f.list('redundantChannel', 'int?', 'notKept'),
  ],
  encode: false,
});

/**
 * The key is spelled intervel and must be used as it stands, since lookups go by the exact string.
 * VideoLoopCapability shares the loop ranges but has duration in place of this field.
 */
export const PhotoLoopCapability = defineRecord({
  name: 'PhotoLoopCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.list('enable', 'int?', 'notKept'),
    f.list('type', 'int?', 'notKept'),
    f.list('res', 'int?', 'notKept'),
    f.list('number', 'int?', 'notKept'),
    f.record('loopTime', 'Range', 'notKept'),
    f.record('loopDistance', 'Range', 'notKept'),
    f.record('intervel', 'Range', 'notKept'),
  ],
  encode: false,
});

export const VideoLoopCapability = defineRecord({
  name: 'VideoLoopCapability',
  fields: [
    f.int('chanNo', 'notKept'),
    f.list('enable', 'int?', 'notKept'),
    f.list('type', 'int?', 'notKept'),
    f.record('loopTime', 'Range', 'notKept'),
    f.record('loopDistance', 'Range', 'notKept'),
    f.record('duration', 'Range', 'notKept'),
  ],
  encode: false,
});

/**
 * The three keys nest the same ExchangeCapability record, so calibration, config and log are read
 * alike, and a change to that record affects all of them.
 */
export const FileExchangeCapability = defineRecord({
  name: 'FileExchangeCapability',
  fields: [
    f.record('calibration', 'ExchangeCapability'),
    f.record('config', 'ExchangeCapability'),
    f.record('log', 'ExchangeCapability'),
  ],
  encode: false,
});

export const ExchangeCapability = defineRecord({
  name: 'ExchangeCapability',
  fields: [
    f.int('disk'),
    f.int('phone'),
    f.list('type', 'int', 'notKept'),
  ],
  encode: false,
});

export const ExportResult = defineRecord({
  name: 'ExportResult',
  fields: [
    f.string('name', 'notKept'),
    f.int('result', 'notKept'),
  ],
  encode: false,
});

/**
 * The keys enable and NTPEnable are two separate lists, so reading one says nothing about the
 * other. Of the fields only duration has bounds; ip, port and timeZone are plain ints.
 */
export const NTPCapability = defineRecord({
  name: 'NTPCapability',
  fields: [
    f.int('type'),
    f.int('ip'),
    f.int('port'),
    f.int('timeZone'),
    f.list('enable', 'int?'),
    f.list('NTPEnable', 'int?'),
    f.record('duration', 'Range'),
  ],
});

/**
 * Uses the same min and max keys as Range but with doubles, so bounds such as 0.5 to 2.5 keep
 * their fractions. Nest this one where whole numbers are not enough.
 */
export const FRange = defineRecord({
  name: 'FRange',
  fields: [
    f.double('min'),
    f.double('max'),
  ],
});

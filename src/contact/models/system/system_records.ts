/** The system records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

/**
 * The name string is the key other code uses to refer to the record, as in
 * Rec<'GPSCompensateModel'>, and the field names become its typed keys. Both are case-sensitive,
 * so GMouse keeps its capitals wherever it is read.
 */
export const GPSCompensateModel = defineRecord({
  name: 'GPSCompensateModel',
  reply: true,
  fields: [
    f.int('combinePositionMode'),
    f.int('compensationMode'),
    f.int('positionMode'),
    f.int('GMouse'),
  ],
});

/**
 * Nested records are named by string ('CustomInfo', 'PositionInfo', 'PoliceOSDInfo'), not by
 * constant. That lets them be declared further down: using the constants here would fail, as they
 * are not yet initialised when this call runs. Each key in fields also has one pair in text, a
 * literal followed by the key it introduces, so a field added, renamed or removed has to be
 * changed in both lists.
 */
export const OsdInfo = defineRecord({
  name: 'OsdInfo',
  reply: true,
  fields: [
    f.int('chanNo'),
    f.string('name'),
    f.int('enable'),
    f.recordList('infos', 'CustomInfo'),
    f.int('timeSwitch'),
    f.int('timeFormat'),
    f.int('gpsSwitch'),
    f.int('speedSwitch'),
    f.int('deviceIDSwitch'),
    f.int('operatorIDSwitch'),
    f.int('plateNumSwitch'),
    f.int('brakeSwitch'),
    f.int('accelerationSwitch'),
    f.int('highBeamSwitch'),
    f.int('lowBeamSwitch'),
    f.int('logoSwitch'),
    f.int('corneringLampSwitch'),
    f.int('property'),
    f.int('channelNameSwitch'),
    f.int('dateSwitch'),
    f.int('weekSwitch'),
    f.int('hourSwitch'),
    f.string('deviceID'),
    f.string('operatorID'),
    f.string('plateNum'),
    f.string('channelName'),
    f.string('trainNum'),
    f.string('trainSerial'),
    f.string('carriageNum'),
    f.string('deviceNum'),
    f.recordList('positionInfos', 'PositionInfo'),
    f.string('province'),
    f.string('city'),
    f.string('country'),
    f.string('township'),
    f.string('address'),
    f.string('additional'),
    f.record('policeOSD', 'PoliceOSDInfo'),
    f.int('speedFormat'),
  ],
  // The log's order differs from the JSON order in one place: "positionInfos" follows "channelName".
  text: [['OsdInfo{chanNo: ', 'chanNo'], [', name: ', 'name'], [', enable: ', 'enable'], [', infos: ', 'infos'], [', timeSwitch: ', 'timeSwitch'], [', timeFormat: ', 'timeFormat'], [', gpsSwitch: ', 'gpsSwitch'], [', speedSwitch: ', 'speedSwitch'], [', deviceIDSwitch: ', 'deviceIDSwitch'], [', operatorIDSwitch: ', 'operatorIDSwitch'], [', plateNumSwitch: ', 'plateNumSwitch'], [', brakeSwitch: ', 'brakeSwitch'], [', accelerationSwitch: ', 'accelerationSwitch'], [', highBeamSwitch: ', 'highBeamSwitch'], [', lowBeamSwitch: ', 'lowBeamSwitch'], [', logoSwitch: ', 'logoSwitch'], [', corneringLampSwitch: ', 'corneringLampSwitch'], [', property: ', 'property'], [', channelNameSwitch: ', 'channelNameSwitch'], [', dateSwitch: ', 'dateSwitch'], [', weekSwitch: ', 'weekSwitch'], [', hourSwitch: ', 'hourSwitch'], [', deviceID: ', 'deviceID'], [', operatorID: ', 'operatorID'], [', plateNum: ', 'plateNum'], [', channelName: ', 'channelName'], [', positionInfos: ', 'positionInfos'], [', trainNum: ', 'trainNum'], [', trainSerial: ', 'trainSerial'], [', carriageNum: ', 'carriageNum'], [', deviceNum: ', 'deviceNum'], [', province: ', 'province'], [', city: ', 'city'], [', country: ', 'country'], [', township: ', 'township'], [', address: ', 'address'], [', additional: ', 'additional'], [', policeOSD: ', 'policeOSD'], [' speedFormat: ', 'speedFormat']],
});

/**
 * Element type of OsdInfo's infos list, found by its name, so a rename has to be made there too.
 * Here info is a list of plain strings, not of records, and text takes the word 'fields' in place
 * of a list of pairs.
 */
export const CustomInfo = defineRecord({
  name: 'CustomInfo',
  fields: [
    f.list('info', 'String'),
    f.int('enable'),
  ],
  text: 'fields',
});

/**
 * Element type of OsdInfo's positionInfos list. The type is what tells entries apart besides their
 * place in the list, and both coordinates are declared as integers.
 */
export const PositionInfo = defineRecord({
  name: 'PositionInfo',
  fields: [
    f.int('type'),
    f.int('positionX'),
    f.int('positionY'),
  ],
  text: 'fields',
});

/**
 * Held once, not as a list, under OsdInfo's policeOSD. It shares province, city, country and
 * additional with its parent but has village and location where the parent has township and
 * address, so the two cannot be copied into each other key by key.
 */
export const PoliceOSDInfo = defineRecord({
  name: 'PoliceOSDInfo',
  fields: [
    f.string('province'),
    f.string('city'),
    f.string('country'),
    f.string('village'),
    f.string('location'),
    f.string('additional'),
  ],
});

/**
 * Each field is an integer, modes and types as well as rates, so the type system cannot tell a
 * bitRate from an encodeMode. A mix-up of two keys compiles without complaint.
 */
export const GetCompressSetting = defineRecord({
  name: 'GetCompressSetting',
  reply: true,
  fields: [
    f.int('resolution'),
    f.int('aspectRatio'),
    f.int('encodeMode'),
    f.int('bitRate'),
    f.int('audioEncodeMode'),
    f.int('audioBitRate'),
    f.int('frameRate'),
    f.int('videoQuality'),
    f.int('audioSamplingRate'),
    f.int('sense'),
    f.int('imageQuality'),
    f.int('bitRateType'),
    f.int('videoType'),
    f.int('cameraAccess'),
    f.int('lanzEncode'),
    f.int('recordType'),
  ],
});

/**
 * Numbers here use f.intNum and deviceClassify uses f.intText, where the neighbouring records use
 * f.int. These are separate field kinds, so do not swap one for another just to make the records
 * look alike. The key 4GModuleVersion starts with a digit and can only be read with brackets, as
 * in info['4GModuleVersion'].
 */
export const DeviceInfo = defineRecord({
  name: 'DeviceInfo',
  reply: true,
  fields: [
    f.string('deviceType'),
    f.string('firmVer'),
    f.string('firmDate'),
    f.string('paramVersion'),
    f.string('serialNum'),
    f.string('verifyCode'),
    f.intNum('DDR'),
    f.string('customID'),
    f.string('hardwareVer'),
    f.intNum('language'),
    f.string('MCUVer'),
    f.string('fpgaVersion'),
    f.string('dspVersion'),
    f.string('encryptionInfo'),
    f.string('4GModuleVersion'),
    f.string('semifinishProductSN'),
    f.string('GPSVersion'),
    f.string('deviceName'),
    f.string('deviceNum'),
    f.string('compileVersion'),
    f.intNum('chanCount'),
    f.intNum('diskCount'),
    f.intNum('alarmInCount'),
    f.intNum('alarmOutCount'),
    f.string('displayDeviceType'),
    f.intNum('taskStatus'),
    f.intNum('chargeStatus'),
    f.intNum('chargeVoltage'),
    f.intNum('batteryHealth'),
    f.intNum('batteryLevel'),
    f.string('MCUVer2'),
    f.string('chipVersion'),
    f.intText('deviceClassify'),
  ],
});

/**
 * The province, city, manufacturer and terminal IDs are strings although they may look numeric: as
 * text, an ID such as "044" keeps its leading zero, which a number would lose. The tank sizes,
 * weight and heights are integers, and their units are not part of the record.
 */
export const VehicleInfo = defineRecord({
  name: 'VehicleInfo',
  reply: true,
  fields: [
    f.string('driverPhone'),
    f.string('provinceID'),
    f.string('cityID'),
    f.string('manufacturerID'),
    f.int('plateColor'),
    f.int('plateType'),
    f.string('plateNum'),
    f.string('terminalType'),
    f.string('terminalID'),
    f.string('VIN'),
    f.string('serial'),
    f.int('plateHeight'),
    f.string('engineNum'),
    f.string('customPlateType'),
    f.int('weight'),
    f.int('height'),
    f.string('vehCharacter'),
    f.int('doorCount'),
    f.int('fuelTankLength'),
    f.int('fuelTankWidth'),
    f.int('fuelTankHeight'),
    f.int('waterTankLength'),
    f.int('waterTankWidth'),
    f.int('waterTankHeight'),
  ],
});

/**
 * Top of a three-level tree: positionList holds rows, and each row's selectList holds items. One
 * selected place reads as {positionList: [{index: 0, selectList: [{index: 1, select: 1}]}]}.
 */
export const TyrePosition = defineRecord({
  name: 'TyrePosition',
  reply: true,
  fields: [
    f.recordList('positionList', 'TyrePositionRow'),
  ],
});

/**
 * The index here belongs to the row, while each item in selectList has an index of its own, so a
 * place is identified by the pair of them.
 */
export const TyrePositionRow = defineRecord({
  name: 'TyrePositionRow',
  fields: [
    f.int('index'),
    f.recordList('selectList', 'TyrePositionItem'),
  ],
});

/**
 * Leaf of the tree. Its index only identifies an item together with the index of the row that
 * holds it.
 */
export const TyrePositionItem = defineRecord({
  name: 'TyrePositionItem',
  fields: [
    f.int('index'),
    f.int('select'),
  ],
});

/**
 * Encoding is switched off here, so treat this as a record to read, not one to send back. The
 * 'builtAs:[]' option on the list goes with encode: false in SatelliteInfo as well.
 */
export const CameraStatus = defineRecord({
  name: 'CameraStatus',
  reply: true,
  fields: [
    f.recordList('listing', 'SingleCameraStatus', 'builtAs:[]'),
  ],
  encode: false,
  text: [['CameraStatus{listing: ', 'listing']],
});

/**
 * Element type of CameraStatus's listing, one entry per chanNo. The text pairs repeat the order of
 * fields and need the same change when a field is added.
 */
export const SingleCameraStatus = defineRecord({
  name: 'SingleCameraStatus',
  fields: [
    f.int('chanNo'),
    f.int('connStat'),
    f.int('recordStatus'),
    f.int('subRecStatus'),
    f.string('name'),
  ],
  text: [['SingleCameraStatus{chanNo: ', 'chanNo'], [', connStat: ', 'connStat'], [', recordStatus: ', 'recordStatus'], [', subRecStatus: ', 'subRecStatus'], [', name: ', 'name']],
});

/**
 * The fields satelliteCount and positionalAccuracy carry 'notKept', unlike HDOP, valid and infos.
 * Check what that option does before reading either from a decoded record.
 */
export const SatelliteInfo = defineRecord({
  name: 'SatelliteInfo',
  reply: true,
  fields: [
    f.int('satelliteCount', 'notKept'),
    f.double('HDOP'),
    f.int('valid'),
    f.num('positionalAccuracy', 'notKept'),
    f.recordList('infos', 'SingleSatelliteInfo', 'builtAs:[]'),
  ],
  encode: false,
});

/**
 * Element type of SatelliteInfo's infos list.
 */
export const SingleSatelliteInfo = defineRecord({
  name: 'SingleSatelliteInfo',
  fields: [
    f.int('index'),
    f.int('radio'),
    f.int('type'),
    f.int('isPosition'),
  ],
});

/**
 * The mileageRadio value goes by two names. The field declares initialMileageRadio as its
 * alternative, and encode lists the value twice, first paired with that other name and then under
 * its own, so a value of 1.5 is written under both. Keep the two encode entries together. The text
 * shows neither the alternative name nor addUpMileage.
 */
export const InitialMileage = defineRecord({
  name: 'InitialMileage',
  reply: true,
  fields: [
    f.int('initialMileage'),
    f.double('mileageRadio', 'or:initialMileageRadio'),
    f.int('addUpMileage'),
  ],
  encode: ['initialMileage', ['mileageRadio', 'initialMileageRadio'], 'mileageRadio', 'addUpMileage'],
  text: [['InitialMileage{initialMileage: ', 'initialMileage'], [',mileageRadio: ', 'mileageRadio']],
});

export const OutputFrameRateInfo = defineRecord({
  name: 'OutputFrameRateInfo',
  reply: true,
  fields: [
    f.int('type'),
    f.int('frameRate'),
    f.int('format'),
  ],
});

/**
 * Unlike the records around it, this one has no reply flag, and its numbers use f.num instead of
 * f.int. The content of param is not described by the record, so callers have to check it
 * themselves.
 */
export const GetSetting = defineRecord({
  name: 'GetSetting',
  fields: [
    f.num('rval'),
    f.num('msgId'),
    f.object('param'),
  ],
});

export const InsModel = defineRecord({
  name: 'InsModel',
  reply: true,
  fields: [
    f.int('enable'),
  ],
});

/**
 * The name starts with a small letter, and lookups by name must spell it that way:
 * Rec<'videoEncryptSetting'>.
 */
export const videoEncryptSetting = defineRecord({
  name: 'videoEncryptSetting',
  reply: true,
  fields: [
    f.int('enable'),
    f.int('encryptType'),
    f.string('key'),
  ],
});

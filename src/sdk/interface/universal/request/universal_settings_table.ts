/**
 * Every setting the app knows for universal cameras, in the order of the settings page:
 * sections of rows, each row one setting key with its kind and optional texts. A reading
 * keeps the rows whose keys the camera's capability map holds.
 */
import type { JsonMap } from '../support/json_values';

type Kind = 'uiSwitch' | 'radio' | 'standard' | 'slider' | 'subClass' | 'dialog' | 'numberEdit' | 'stringEdit' | 'display';

/** A row: one key mapped to its descriptor. */
export type SettingRow = Record<string, SettingDescriptor>;

export interface SettingDescriptor {
  paramType: Kind;
  paramData?: {
    description?: string;
    content?: { title?: string; message?: string; confirm?: string; cancel?: string };
    settings?: SettingRow[];
    guide?: SettingDescriptor;
  };
}

export interface SettingSection {
  sectionName: string;
  settings: SettingRow[];
}

const row = (key: string, paramType: Kind, paramData?: SettingDescriptor['paramData']): SettingRow =>
  ({ [key]: paramData ? { paramType, paramData } : { paramType } }) as SettingRow;

const described = (key: string, description: string): SettingRow => row(key, 'uiSwitch', { description });

const group = (key: string, children: SettingRow[], extra: SettingDescriptor['paramData'] = {}): SettingRow =>
  row(key, 'subClass', { ...extra, settings: children });

function table(): SettingSection[] {
  return [
    {
      sectionName: 'videoSettings',
      settings: [
        row('resolution', 'radio'),
        row('res', 'radio'),
        row('frameRate', 'radio'),
        row('encodeMode', 'radio'),
        row('WDR', 'uiSwitch'),
        row('distortionCalibration', 'uiSwitch'),
        described('linkageRec', 'captureLinkageTips'),
        row('microphone', 'uiSwitch'),
        described('gSensorEnable', 'eventVideoTips'),
        row('gSensorSensitity', 'radio'),
        row('clipDuration', 'radio'),
        row('waterMark', 'uiSwitch'),
        described('showSpeed', 'speedOsdTips'),
        row('showCarPlate ', 'uiSwitch'),
        row('OSDPlateNumSwitch ', 'uiSwitch'),
        row('preRecordTime', 'numberEdit'),
        row('postRecordTime', 'numberEdit'),
        row('sharpness', 'slider'),
        row('brightness', 'slider'),
        row('contrast', 'slider'),
        row('saturation', 'slider'),
      ],
    },
    {
      sectionName: 'soundDisplay',
      settings: [
        row('speakerSwitch', 'uiSwitch'),
        row('volume', 'slider'),
        row('touchTip', 'uiSwitch'),
        row('btnPressTip', 'uiSwitch'),
        row('powerOnMusic', 'uiSwitch'),
        row('screenAutoBrightness', 'uiSwitch'),
        row('screenBrightness', 'slider'),
        row('LCDPoweroff', 'radio'),
        row('screenSaverTime', 'radio'),
        row('standbyScreen', 'radio'),
        row('horizontalFlip', 'uiSwitch'),
        row('verticalFlip', 'uiSwitch'),
      ],
    },
    {
      sectionName: 'parkingMonitoring',
      settings: [
        row('parkingSurveillance', 'uiSwitch'),
        row('parkMontorThreshold', 'radio'),
        row('parkingSurveillanceVoltage', 'radio'),
        row('parkingSurveillanceMode', 'radio'),
        row('parkingSurveillanceCollisionSensitivity', 'radio'),
        row('parkingMonitorDuration', 'radio'),
      ],
    },
    {
      sectionName: 'norConnect',
      settings: [
        row('parkingSurveillanceCollisionAlert', 'uiSwitch'),
        row('electronicBarrier', 'standard'),
        row('weatherReport', 'uiSwitch'),
        row('locationAutomaticUpload', 'uiSwitch'),
      ],
    },
    {
      sectionName: 'norIntelligence',
      settings: [
        group(
          'ADAS',
          [
            row('frontVehicleStartingPrompt', 'uiSwitch'),
            row('greenLightPrompt', 'uiSwitch'),
            row('speedLimitDetection', 'uiSwitch'),
            row('fatiguedDrivingAlert', 'uiSwitch'),
            row('collisionPreventionAlert', 'uiSwitch'),
            row('laneDeviationWarning', 'uiSwitch'),
            row('pedestrianCollisionWarning', 'uiSwitch'),
            row('headwayMonitoringWarning', 'uiSwitch'),
            row('horizonVanishLine_verticalVanishLine', 'standard'),
            row('horizonVanishLine', 'standard'),
            row('verticalVanishLine', 'standard'),
            row('fcw', 'standard'),
          ],
          { guide: { paramType: 'dialog', paramData: { content: { title: 'ADAS Disclaimer Title', message: 'ADAS Disclaimer', confirm: 'confirm' } } } },
        ),
        row('bsd', 'standard'),
        group('kwsControl', [
          row('voiceControl', 'uiSwitch'),
          described('voiceTakePhoto', 'kwsCaptureTips'),
          described('voiceAudioRecord', 'kwsRecordingTips'),
        ]),
      ],
    },
    {
      sectionName: 'network',
      settings: [
        row('cfgWifiPwd', 'standard'),
        row('cfgWifiSta', 'standard'),
        row('wifiShutdown', 'radio'),
        row('WifiMode', 'radio'),
        group('GPS', [row('gps', 'uiSwitch'), row('satellite', 'standard')]),
        group('cellular', [row('mobileData', 'uiSwitch'), row('internet', 'standard'), row('APN', 'standard')]),
      ],
    },
    {
      sectionName: 'system',
      settings: [
        row('about', 'standard'),
        row('storage', 'standard'),
        row('units', 'radio'),
        row('language', 'radio'),
        row('DST', 'standard'),
        row('DST_new', 'standard'),
        row('plateNumber', 'stringEdit'),
        row('paramRestore', 'dialog', { content: { title: 'reset', message: 'resetReboot', confirm: 'confirm', cancel: 'cancel' } }),
        row('restart', 'dialog', { content: { title: 'reboot', message: 'reboot?', confirm: 'confirm', cancel: 'cancel' } }),
      ],
    },
    {
      sectionName: 'engineeringMode',
      settings: [
        row('AVMCalibration', 'standard'),
        group('AVMSettings', [
          row('plateNumWithChoice', 'standard'),
          row('autoRotate', 'uiSwitch'),
          row('streamMediaSwitch', 'uiSwitch'),
          row('logoSwitch', 'uiSwitch'),
          row('modelPerspective', 'uiSwitch'),
          row('singleViewPoint', 'uiSwitch'),
          row('steeringWheelControl', 'uiSwitch'),
          row('turnViewSwitch', 'uiSwitch'),
          row('turnViewType', 'radio'),
        ]),
      ],
    },
  ];
}

/** A fresh copy of the table; the caller may change it. */
export function maxSettingListOfUniversalDevice(): SettingSection[] {
  return table();
}

/** The table as plain maps (its log form). */
export function settingSectionsAsMaps(sections: SettingSection[]): JsonMap[] {
  return sections as unknown as JsonMap[];
}

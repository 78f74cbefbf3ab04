/*
 * Holds one record of what a device supports, with optional fields, so that a capability nobody
 * stated stays undefined rather than false. A single list of field names drives both the type the
 * constructor accepts and the order in which the record prints. A record is built from a partial
 * set of fields, or by defaultModel, which goes through the same constructor.
 */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutA } from '../../utils/text_form';
import {
  ZELDeviceStringEncoding,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
  type ZELDeviceConnectionPriority,
  type ZELDeviceDataStreamNetworkProtocol,
} from './zel_device_enums';

/**
 * The literal names, kept by as const, feed the init type and toString. A new field has to be
 * added here as well as in the class, or the init type does not know it and the text form leaves
 * it out.
 */
const FIELDS = [
  'mixedCapabilities',
  'enableSatelliteLocate',
  'videoCoding',
  'videoFormat',
  'stringEncoding',
  'enableLogExport',
  'enableRemoteControl',
  'enableTimeline',
  'enableDocumentList',
  'enableDocumentPhotoList',
  'enableHorizonCalibration',
  'enableSettings',
  'enableLive',
  'enableCapture',
  'mixedVideoCoding',
  'fileDataStreamNetworkProtocol',
  'enableFaceID',
  'enableLiveCapture',
  'enableLiveRecording',
  'excludedSecurePorts',
  'l10nCharacterVersion',
  'l10nVoiceVersion',
  'enableHoodCalibration',
  'enableDeviceMode',
  'enableVideoStabilizer',
  'connectionPriority',
] as const;

export type ZELDeviceMixedCapabilityInit = Partial<Pick<ZELDeviceMixedCapabilityModel, (typeof FIELDS)[number]>>;

/** What a device supports. */
export class ZELDeviceMixedCapabilityModel extends BaseResponse {
  /** Capability name to the device's raw capability value ("face", "videoQuality", ...). */
  mixedCapabilities?: Record<string, unknown>;
  enableSatelliteLocate?: boolean;
  videoCoding?: ZELDeviceVideoCoding;
  videoFormat?: ZELDeviceVideoFormat;
  stringEncoding?: ZELDeviceStringEncoding;
  enableLogExport?: boolean;
  enableRemoteControl?: boolean;
  enableTimeline?: boolean;
  enableDocumentList?: boolean;
  enableDocumentPhotoList?: boolean;
  enableHorizonCalibration?: boolean;
  enableSettings?: boolean;
  enableLive?: boolean;
  enableCapture?: boolean;
  mixedVideoCoding?: boolean;
  /** How files are fetched. */
  fileDataStreamNetworkProtocol?: ZELDeviceDataStreamNetworkProtocol;
  enableFaceID?: boolean;
  enableLiveCapture?: boolean;
  enableLiveRecording?: boolean;
  /** Ports the device serves without the secure connection. */
  excludedSecurePorts?: number[];
  /** Version of the device's font language resources. */
  l10nCharacterVersion?: string;
  /** Version of the device's voice-pack language resources. */
  l10nVoiceVersion?: string;
  enableHoodCalibration?: boolean;
  enableDeviceMode?: boolean;
  enableVideoStabilizer?: boolean;
  connectionPriority?: ZELDeviceConnectionPriority;

  constructor(init: ZELDeviceMixedCapabilityInit = {}) {
    super();
    // Runs after super() and the field declarations, so a given value is not overwritten by a
    // declaration; a key absent from init leaves its field undefined.
    Object.assign(this, init);
  }

  /** The capability set assumed when a device reports none. */
  static defaultModel(): ZELDeviceMixedCapabilityModel {
    // Fills the first 14 of the 26 fields; the others, such as excludedSecurePorts and
    // connectionPriority, stay undefined. Each call builds a new record with its own empty
    // mixedCapabilities, so changing one result does not reach another.
    return new ZELDeviceMixedCapabilityModel({
      mixedCapabilities: {},
      enableSatelliteLocate: false,
      videoCoding: ZELDeviceVideoCoding.h264,
      videoFormat: ZELDeviceVideoFormat.PS,
      stringEncoding: ZELDeviceStringEncoding.utf8,
      enableLogExport: false,
      enableRemoteControl: false,
      enableTimeline: false,
      enableDocumentList: true,
      enableDocumentPhotoList: true,
      enableHorizonCalibration: false,
      enableSettings: false,
      enableLive: false,
      enableCapture: true,
    });
  }

  override toString(): string {
    return layoutA('ZELDeviceMixedCapabilityModel', fieldPairs(this, FIELDS));
  }
}

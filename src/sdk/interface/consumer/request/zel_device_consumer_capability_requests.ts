/**
 * The consumer capability probes — the camera's capability answer and its settings
 * capability table — and the aggregate that merges them into one capability map with the
 * mixed capability model derived from it. Charging piles of a few series answer the settings
 * table from a capability set shipped with the app instead of asking the camera.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { LocalizedString } from '../../../utils/localized_string';
import { SDK_ASSET_PREFIX } from '../../../utils/sdk_asset_bundle';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import {
  ZELDeviceClass,
  ZELDeviceConnectionPriority,
  ZELDeviceStringEncoding,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { isJsonMap, isNotNull, listOrNone, mapOrNone, type JsonMap } from '../../universal/support/json_values';
import { ConsumerFamilyRequest } from '../consumer_convert';

/**
 * The 7 kW Wi-Fi charging piles (three generations) whose settings capability is shipped
 * with the app as "packages/drivory_sdk/assets/<device type>.json".
 */
export const LOCAL_CAPABILITY_DEVICE_TYPES: readonly string[] = [
  'EVC-7KW-W1',
  'EVC-7KW-W1P',
  'EVC-7KW-W2',
  'EVC-7KW-W2P',
  'EVC-7KW-W3',
];

/** Whether the device's settings capability is shipped with the app. */
export function hasLocalCapability(device: ZELDeviceInformationModel | undefined): boolean {
  // The match is exact and case-sensitive, and a missing device or type counts as not shipped.
  const type = device?.deviceType;
  return type !== undefined && LOCAL_CAPABILITY_DEVICE_TYPES.includes(type);
}

/** The camera's capability answer (msgId 100). */
export class ZELDeviceConsumerCapabilityOfUniversalRequest extends ConsumerFamilyRequest<CommResponse> {
  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getCapability, mainType: 'capability' };
  }

  /**
   * The whole reply is wrapped, not just its "paramData"; the aggregate request below unwraps that
   * level itself.
   */
  fromConsumerResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/** The settings capability table (msgId 200), or the shipped one of a charging pile. */
export class ZELDeviceConsumerCapabilityOfSettingsRequest extends ConsumerFamilyRequest<CommResponse> {
  /**
   * Filled by requestWillBeExecuted and handed out by fromConsumerResponse, so the two must run in
   * that order on the same instance.
   */
  private local: JsonMap | undefined;

  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  /**
   * One condition drives all three steps: skipping the camera, loading the asset and choosing
   * which map to answer with. They must stay in agreement, or the answer would come from a source
   * that was never asked.
   */
  private get isLocal(): boolean {
    return hasLocalCapability(this.device);
  }

  override get noSelfRequest(): boolean {
    return this.isLocal;
  }

  /**
   * For an ordinary camera this does nothing. For a listed pile it loads the asset named after the
   * device type, so "EVC-7KW-W1" reads "EVC-7KW-W1.json" under the SDK's asset prefix.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (!this.isLocal) return undefined;
    // The assertion holds because isLocal is true only when the device exists and its type is in
    // the list.
    const text = await LocalizedString.assets.loadString(`${SDK_ASSET_PREFIX}${this.device!.deviceType}.json`);
    const map: unknown = JSON.parse(text);
    // Text that is not JSON already throws in JSON.parse; this check adds valid JSON of the wrong
    // shape, before anything is stored.
    if (!isJsonMap(map)) throw new TypeError('local capability set is not a map');
    this.local = map;
    ZELLog.test(`载入本地能力集：${textOf(map)}`);
    return undefined;
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSettingCapability, mainType: 'setting' };
  }

  /**
   * A pile's answer comes from the loaded asset and the reply is ignored. The asset therefore
   * needs the shape of a camera reply, with its table under "paramData".
   */
  fromConsumerResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: this.isLocal ? this.local : reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

/**
 * An absent list counts as an empty one, and the item must match exactly. The last argument only
 * names the field for the list reader.
 */
function listContains(value: unknown, item: string, what: string): boolean {
  return (listOrNone(value, what) ?? []).includes(item);
}

/**
 * Versions may come as text or as a number, so 3 becomes "3"; any other type counts as no version.
 */
function versionText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The mixed capability model of a consumer capability map, for a device of `deviceClass`. */
export function consumerMixedCapability(map: JsonMap, deviceClass: ZELDeviceClass | undefined): ZELDeviceMixedCapabilityModel {
  // The device class only settles what a missing document list means and whether capture is
  // offered; the other fields come from the map alone.
  const pile = deviceClass === ZELDeviceClass.chargingPile;
  const avc = mapOrNone(map.AVC, '"AVC"');
  const coding = avc?.videoCoding;
  const network = map.network;
  const language = mapOrNone(map.language, '"language"');
  // Tested by key, so even a null value counts as present. Without the key, a camera gets both
  // document flags and a pile gets neither; with a list that lacks "pictures", the document list
  // is on and the photo list is off.
  const hasDocumentList = 'documentList' in map;
  const ports = listOrNone(map.unencrPorts, '"unencrPorts"');
  // Flags such as enableLive and enableFaceID follow the presence of their key, not its content,
  // and enableSettings is the inverse of such a test. Remote control is stricter and needs
  // "supported" to be the number 1. Unrecognised texts fall to a default: unknown video coding, PS
  // format, standard priority. Ports that do not read as integers are left out, and without a port
  // list the field stays undefined.
  return new ZELDeviceMixedCapabilityModel({
    mixedCapabilities: map,
    enableSatelliteLocate: isNotNull(map.GPS),
    videoCoding: coding === 'H264' ? ZELDeviceVideoCoding.h264 : coding === 'H265' ? ZELDeviceVideoCoding.h265 : ZELDeviceVideoCoding.unknown,
    videoFormat: map.videoPackageFormat === 'ts' ? ZELDeviceVideoFormat.TS : ZELDeviceVideoFormat.PS,
    stringEncoding: ZELDeviceStringEncoding.utf8,
    enableLogExport: isNotNull(map.log),
    enableRemoteControl: isJsonMap(network) && network.supported === 1,
    enableTimeline: isNotNull(map.timeline),
    enableDocumentList: hasDocumentList ? true : !pile,
    enableDocumentPhotoList: hasDocumentList ? listContains(map.documentList, 'pictures', '"documentList"') : !pile,
    enableHorizonCalibration: isNotNull(map.horizon),
    enableSettings: !isNotNull(map.disableSettings),
    enableLive: isNotNull(map.previewType),
    enableCapture: !pile,
    enableFaceID: isNotNull(map.face),
    enableLiveCapture: listContains(map.previewOperations, 'screenshot', '"previewOperations"'),
    enableLiveRecording: listContains(map.previewOperations, 'screenRecording', '"previewOperations"'),
    excludedSecurePorts: ports?.map((p) => intFromVar(p)).filter((p): p is number => p !== undefined),
    l10nCharacterVersion: versionText(mapOrNone(language?.font, '"language"."font"')?.version),
    l10nVoiceVersion: versionText(mapOrNone(language?.voicePack, '"language"."voicePack"')?.version),
    enableHoodCalibration: isNotNull(map.hoodCalibration),
    connectionPriority: map.connPriority === 'remoteFirst' ? ZELDeviceConnectionPriority.remoteFirst : ZELDeviceConnectionPriority.standard,
  });
}

/** Both consumer capability answers in one map, and the model derived from it. */
export class ZELDeviceConsumerCapabilityRequest extends ConsumerFamilyRequest<ZELDeviceMixedCapabilityModel> {
  /**
   * Built in requestWillBeExecuted and returned by fromConsumerResponse; undefined until then.
   */
  private model: ZELDeviceMixedCapabilityModel | undefined;

  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  /**
   * This request has no message of its own; its work is the two nested requests made beforehand.
   */
  override get noSelfRequest(): boolean {
    return true;
  }

  /**
   * Asks for both answers one after the other, merges them and derives the model. A camera that
   * fails either question still gets a model from what remains; if both fail, the model comes from
   * an empty map.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const map: JsonMap = {};
    const universal = await DashcamApi.request(new ZELDeviceConsumerCapabilityOfUniversalRequest());
    // An error here is not passed on: the settings table is still requested, and the first answer
    // simply contributes nothing.
    const first = universal.error ? undefined : mapOrNone(universal.data?.paramData, 'capability "paramData"');
    // Copied into a fresh map so that the merge below does not write into the reply.
    if (first) Object.assign(map, first);
    const settings = await DashcamApi.request(new ZELDeviceConsumerCapabilityOfSettingsRequest(this.device));
    // A shipped capability set that cannot be read is a fault of the app, not of the camera.
    if (settings.error && hasLocalCapability(this.device)) throw new TypeError(`local capability set of ${this.device?.deviceType} unreadable`);
    // From here on, a failed settings answer can only be a camera's, and it is tolerated like the
    // first one.
    const second = settings.error ? undefined : mapOrNone(settings.data?.paramData, 'settings capability "paramData"');
    if (second) {
      // The first answer wins on a shared key, even where its value is null. With {log: 1} first
      // and {log: 2, face: 1} second, the result is {log: 1, face: 1}.
      for (const [key, value] of Object.entries(second)) if (!(key in map)) map[key] = value;
    }
    this.model = consumerMixedCapability(map, this.device?.deviceClass);
    return undefined;
  }

  /**
   * Empty because noSelfRequest is true; the base class still requires the method.
   */
  toConsumerRequest(): JsonMap {
    return {};
  }

  fromConsumerResponse(): ZELDeviceMixedCapabilityModel {
    // The default model stands in when no model has been built on this instance.
    return this.model ?? ZELDeviceMixedCapabilityModel.defaultModel();
  }

  defaultFailureResponse(): ZELDeviceMixedCapabilityModel {
    return ZELDeviceMixedCapabilityModel.defaultModel();
  }
}

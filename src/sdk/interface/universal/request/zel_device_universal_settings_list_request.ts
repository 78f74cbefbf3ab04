/**
 * The settings page of a universal camera: the capability map (with the group keys derived
 * from it), the current value of every setting (msgId 1), and the rows of the settings table
 * the camera supports, turned into the setting models with their bound operations.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { doubleFromVar, intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { ZELSize } from '../../../foundation/zel_size';
import { LocalizedString } from '../../../utils/localized_string';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceDataStreamURLModel } from '../../main/zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceProtocolType } from '../../main/zel_device_enums';
import { ZELDeviceFileItem } from '../../main/zel_device_file_item';
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingListModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingSectionModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  type CommonSettingInit,
  type TransferCallbacks,
  type ZELDeviceSettingModel,
} from '../../main/zel_device_setting_model';
import { isJsonMap, listOrNone, mapOrNone, plainText, requireMap, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';
import { maxSettingListOfUniversalDevice, type SettingDescriptor, type SettingRow, type SettingSection } from './universal_settings_table';
import { uploadStandbyPicture } from './universal_standby_picture_upload';
import { ZELDeviceUniversalCapabilityRequest } from './zel_device_universal_capability_requests';
import { ZELDeviceUniversalRebootRequest, ZELDeviceUniversalResetRequest, ZELDeviceUniversalSetSettingRequest } from './zel_device_universal_setting_requests';

export const CAMERA_HOST = '192.168.42.1';
/** The universal file side channel (media, thumbnails, GPS tracks, the standby picture). */
export const UNIVERSAL_FILE_PORT = 7881;
export const STANDBY_PICTURE_FILE = 'wallpaper.jpeg';

/** Group rows and the capability keys that make them appear. */
const GROUP_TRIGGERS: readonly (readonly [string, readonly string[]])[] = [
  [
    'ADAS',
    [
      'frontVehicleStartingPrompt',
      'greenLightPrompt',
      'speedLimitDetection',
      'fatiguedDrivingAlert',
      'collisionPreventionAlert',
      'laneDeviationWarning',
      'pedestrianCollisionWarning',
      'headwayMonitoringWarning',
      'horizonVanishLine_verticalVanishLine',
      'horizonVanishLine',
      'verticalVanishLine',
    ],
  ],
  ['kwsControl', ['voiceControl', 'voiceTakePhoto', 'voiceAudioRecord']],
  ['positioningService', ['gps', 'satellite']],
  ['cellular', ['mobileData', 'internet', 'APN']],
  [
    'AVMSettings',
    ['avmCalibration', 'autoRotate', 'streamMediaSwitch', 'logoSwitch', 'modelPerspective', 'singleViewPoint', 'steeringWheelControl', 'turnViewSwitch', 'turnViewType'],
  ],
];

const ADAS_TYPES: Record<number, string> = { 0: 'fcw', 1: 'ldw', 2: 'hmw', 3: 'pcw' };

const MERGED_VANISH_LINES = 'horizonVanishLine_verticalVanishLine';

/** Derives the group keys and unwraps the level and range entries, in place (step 1 of a reading). */
export function deriveUniversalSettingCapability(capability: JsonMap): void {
  if ('horizonVanishLine' in capability && 'verticalVanishLine' in capability) {
    delete capability.horizonVanishLine;
    delete capability.verticalVanishLine;
    capability[MERGED_VANISH_LINES] = 1;
  }
  const keys = Object.keys(capability);
  const triggered = GROUP_TRIGGERS.filter(([, triggers]) => triggers.some((t) => keys.includes(t)));
  for (const [group] of triggered) capability[group] = 1;
  capability.about = 1;
  capability.storage = 1;
  ZELLog.info(`设备所有能力集：${textOf(Object.keys(capability))}`);
  const replacements: JsonMap = {};
  for (const [key, value] of Object.entries(capability)) {
    if (!isJsonMap(value)) continue;
    if ('level' in value) {
      ZELLog.info(textOf({ [key]: value.level }));
      replacements[key] = value.level;
    }
    if ('range' in value) replacements[key] = value.range;
    if (key === 'adas') {
      const info = listOrNone(value.info, '"adas"."info"') ?? [];
      for (const [i, item] of info.entries()) {
        const entry = requireMap(item, `"adas"."info"[${i}]`);
        const type = intFromVar(entry.type);
        const name = type === undefined ? undefined : ADAS_TYPES[type];
        if (name) replacements[name] = entry;
      }
    }
  }
  Object.assign(capability, replacements);
}

/** The table rows the camera supports: rows (and group children) whose keys the map holds. */
export function filterSettingTable(sections: SettingSection[], capability: JsonMap): SettingSection[] {
  const kept: SettingSection[] = [];
  for (const section of sections) {
    const rows: SettingRow[] = [];
    for (const row of section.settings) {
      const [key, descriptor] = Object.entries(row)[0];
      if (descriptor.paramType === 'subClass' && descriptor.paramData?.settings) {
        descriptor.paramData.settings = descriptor.paramData.settings.filter((child) => Object.keys(child)[0] in capability);
      }
      if (key in capability) rows.push(row);
    }
    if (rows.length > 0) kept.push({ sectionName: section.sectionName, settings: rows });
  }
  ZELLog.info(textOf(kept));
  return kept;
}

const plainSuccess = async (): Promise<CommResponse> => new CommResponse();

export class ZELDeviceUniversalSettingsListRequest extends UniversalFamilyRequest<ZELDeviceSettingListModel> {
  /** The derived capability map (the capability request's own map, changed in place). */
  capability: JsonMap | undefined;
  /** The capability map as the camera reported it. */
  originalCapability: JsonMap | undefined;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const answer = await DashcamApi.request(new ZELDeviceUniversalCapabilityRequest());
    if (answer.error) return answer.error;
    const capability = answer.mixedCapabilities;
    if (!capability) throw new TypeError('capability answer without its map');
    this.capability = capability;
    this.originalCapability = { ...capability };
    deriveUniversalSettingCapability(capability);
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getAllCurrentSettings };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceSettingListModel {
    const values = mapOrNone(reply?.param, 'settings "param"');
    const capability = this.capability;
    if (!capability || !values) {
      this.recordUnexpectedResponse();
      return new ZELDeviceSettingListModel();
    }
    const sections = filterSettingTable(this._getMaxSettingListOfUniversalDevice(), capability);
    const groupedSettings: ZELDeviceSettingSectionModel[] = [];
    const plainSettings: ZELDeviceSettingModel[] = [];
    const originalSettings: ZELDeviceSettingModel[] = [];
    for (const section of sections) {
      if (!section.sectionName || !section.settings) continue;
      const elements = this.analyseSettingMapList(section.settings, section.sectionName, values, capability);
      plainSettings.push(...elements);
      if (elements.length === 0) continue;
      groupedSettings.push(
        new ZELDeviceSettingSectionModel({
          sectionName: section.sectionName,
          functionOfGettingLocalizedStringOfSectionName: (a) => this._functionOfGettingLocalizedStringOfSectionName(a),
          settingModels: elements,
        }),
      );
      if (this.originalCapability) {
        originalSettings.push(...this.analyseSettingMapList(structuredClone(section.settings), section.sectionName, values, this.originalCapability));
      }
    }
    return new ZELDeviceSettingListModel({
      groupedSettings,
      plainSettings,
      capability,
      originalSettings,
      originalCapability: this.originalCapability,
      rowData: values,
    });
  }

  defaultFailureResponse(): ZELDeviceSettingListModel {
    return new ZELDeviceSettingListModel();
  }

  _getMaxSettingListOfUniversalDevice(): SettingSection[] {
    return maxSettingListOfUniversalDevice();
  }

  /** The elements of a list of rows (recursive over groups and guides). */
  analyseSettingMapList(rows: SettingRow[], sectionName: string, values: JsonMap, capability: JsonMap): ZELDeviceSettingModel[] {
    const out: ZELDeviceSettingModel[] = [];
    for (const row of rows) {
      const [key, descriptor] = Object.entries(row)[0] ?? [];
      if (!key || !descriptor?.paramType) continue;
      const element = this.element(key, descriptor, sectionName, values, capability);
      if (element) out.push(element);
    }
    return out;
  }

  private common(key: string, descriptor: SettingDescriptor, sectionName: string, values: JsonMap, capability: JsonMap): CommonSettingInit {
    let guide: ZELDeviceSettingDialogModel | undefined;
    const guideDescriptor = descriptor.paramData?.guide;
    if (guideDescriptor) {
      const guideKey = `${key} guide`;
      ZELLog.info(`提取功能引导: ${textOf({ [guideKey]: guideDescriptor })}`);
      const first = this.analyseSettingMapList([{ [guideKey]: guideDescriptor }], sectionName, values, capability)[0];
      guide = first instanceof ZELDeviceSettingDialogModel ? first : undefined;
    }
    return {
      sectionName,
      functionOfGettingLocalizedStringOfSectionName: (a) => this._functionOfGettingLocalizedStringOfSectionName(a),
      setting: key,
      functionOfGettingLocalizedStringOfSetting: (a) => this._functionOfGettingLocalizedStringOfSetting(a),
      descriptionMessage: descriptor.paramData?.description,
      functionOfGettingLocalizedStringOfDescriptionMessage: (a) => this._functionOfGettingLocalizedStringOfDescriptionMessage(a),
      guide,
    };
  }

  private element(
    key: string,
    descriptor: SettingDescriptor,
    sectionName: string,
    values: JsonMap,
    capability: JsonMap,
  ): ZELDeviceSettingModel | undefined {
    const common = this.common(key, descriptor, sectionName, values, capability);
    const value = values[key];
    const refresh = <R extends ZELDeviceSettingModel>(row: R) => this._functionOfRefreshingSettings(row) as Promise<R | undefined>;
    const set = (row: ZELDeviceSettingModel) => this._functionOfSetting(row);
    switch (descriptor.paramType) {
      case 'uiSwitch':
        return new ZELDeviceSettingSwitchModel({
          ...common,
          value,
          functionOfGettingBooleanOfValue: (a) => this._functionOfGettingBooleanOfValue(a),
          functionOfSettingBooleanOfValue: (a) => this._functionOfSettingBooleanOfValue(a),
          functionOfSetting: set,
          functionOfRefreshingSettings: refresh,
        });
      case 'display':
        return new ZELDeviceSettingDisplayModel({ ...common, functionOfRefreshingSettings: refresh });
      case 'radio': {
        const current = new ZELDeviceSettingElementModel({
          ...common,
          value,
          functionOfGettingLocalizedStringOfValue: (a) => this._functionOfGettingLocalizedStringOfValue(a),
          functionOfRefreshingSettings: refresh,
        });
        const screenSaver = capability.customScreenSaver;
        if (key === 'standbyScreen' && screenSaver !== undefined && screenSaver !== null) {
          const entry = requireMap(screenSaver, '"customScreenSaver"');
          const maxSize = intFromVar(entry.maxSize);
          const width = doubleFromVar(entry.width);
          const height = doubleFromVar(entry.height);
          const row = new ZELDeviceSettingRadioWithFileModel({
            ...common,
            value: current,
            functionOfGettingOptionalSelections: (r) => this._functionOfGettingOptionalSelections(r),
          });
          row.file = new ZELDeviceFileItem({
            protocolType: ZELDeviceProtocolType.universal,
            fileName: STANDBY_PICTURE_FILE,
            fileURL: STANDBY_PICTURE_FILE,
            streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
            functionOfGettingFileURL: (item) => this._functionOfGettingFileURL(item),
          });
          row.fileDataSize = maxSize === undefined ? undefined : new ZELRange(0, maxSize);
          row.fileDimension = width !== undefined && height !== undefined ? new ZELSize(width, height) : undefined;
          row.functionOfDownloading = (a) => this._functionOfDownloading(a);
          row.functionOfUploading = (a) => this._functionOfUploading(a);
          return row;
        }
        return new ZELDeviceSettingRadioModel({
          ...common,
          value: current,
          functionOfGettingOptionalSelections: (r) => this._functionOfGettingOptionalSelections(r),
          functionOfSetting: set,
          functionOfRefreshingSettings: refresh,
        });
      }
      case 'slider': {
        const entry = capability[key];
        const range = isJsonMap(entry) ? entry : {};
        return new ZELDeviceSettingSliderModel({
          ...common,
          value,
          range: new ZELRange(intFromVar(range.min) ?? 0, intFromVar(range.max) ?? 0),
          functionOfSetting: set,
          functionOfRefreshingSettings: refresh,
        });
      }
      case 'dialog': {
        const content = descriptor.paramData?.content ?? {};
        const confirmAction =
          key === 'paramRestore'
            ? () => DashcamApi.request(new ZELDeviceUniversalResetRequest())
            : key === 'restart'
              ? () => DashcamApi.request(new ZELDeviceUniversalRebootRequest())
              : plainSuccess;
        return new ZELDeviceSettingDialogModel({
          ...common,
          title: content.title,
          message: content.message,
          confirmText: content.confirm,
          cancelText: content.cancel,
          returnHomeAfterConfirm: key === 'paramRestore' || key === 'restart',
          functionOfGettingLocalizedStringOfDialogContent: (a) => this._functionOfGettingLocalizedStringOfDialogContent(a),
          confirmAction,
          cancelAction: plainSuccess,
          functionOfRefreshingSettings: refresh,
        } as ConstructorParameters<typeof ZELDeviceSettingDialogModel>[0]);
      }
      case 'subClass': {
        const children = descriptor.paramData?.settings;
        return new ZELDeviceSettingSubclassModel({
          ...common,
          subSettings: children ? this.analyseSettingMapList(children, sectionName, values, capability) : [],
          functionOfRefreshingSettings: refresh,
        } as ConstructorParameters<typeof ZELDeviceSettingSubclassModel>[0]);
      }
      case 'standard':
        return new ZELDeviceSettingStandardModel({ ...common, value, functionOfRefreshingSettings: refresh });
      default:
        return undefined;
    }
  }

  // Bound operations of the elements.

  _functionOfSetting(row: ZELDeviceSettingModel): Promise<CommResponse> {
    return DashcamApi.request(new ZELDeviceUniversalSetSettingRequest(row));
  }

  /** On exactly when the value is the text "1". */
  _functionOfGettingBooleanOfValue({ value }: { value: unknown }): boolean {
    return value === '1';
  }

  _functionOfSettingBooleanOfValue({ isOn }: { isOn: boolean }): string {
    return isOn ? '1' : '0';
  }

  /** The options of a radio: its capability entry, a list (none: no options). */
  async _functionOfGettingOptionalSelections(row: ZELDeviceSettingRadioModel): Promise<ZELDeviceSettingElementModel[]> {
    const key = row.setting ?? '';
    const entry = this.capability?.[key];
    const items = entry === undefined || entry === null ? [] : listOrNone(entry, `options of "${key}"`)!;
    const current = row.value;
    return items.map(
      (item) =>
        new ZELDeviceSettingElementModel({
          sectionName: current?.sectionName,
          functionOfGettingLocalizedStringOfSectionName: current?.functionOfGettingLocalizedStringOfSectionName,
          setting: current?.setting,
          functionOfGettingLocalizedStringOfSetting: current?.functionOfGettingLocalizedStringOfSetting,
          descriptionMessage: current?.descriptionMessage,
          functionOfGettingLocalizedStringOfDescriptionMessage: current?.functionOfGettingLocalizedStringOfDescriptionMessage,
          guide: current?.guide,
          value: typeof item === 'string' ? item : plainText(item),
          functionOfGettingLocalizedStringOfValue: current?.functionOfGettingLocalizedStringOfValue,
        }),
    );
  }

  /** The same row read afresh from the camera; none on any failure. */
  async _functionOfRefreshingSettings(row: ZELDeviceSettingModel): Promise<ZELDeviceSettingModel | undefined> {
    const list = await DashcamApi.request(new ZELDeviceUniversalSettingsListRequest());
    if (list.error) return undefined;
    return list.plainSettings?.find((e) => e.setting === row.setting);
  }

  _functionOfGettingLocalizedStringOfSectionName({ sectionName }: { sectionName: string | undefined }): string {
    return LocalizedString.search(sectionName ?? '');
  }

  _functionOfGettingLocalizedStringOfSetting({ setting }: { setting: string | undefined }): string {
    const key = setting ?? '';
    return LocalizedString.capabilityNameTable?.[key] ?? LocalizedString.search(key);
  }

  _functionOfGettingLocalizedStringOfDescriptionMessage({ descriptionMessage }: { descriptionMessage: string }): string {
    return LocalizedString.search(descriptionMessage);
  }

  _functionOfGettingLocalizedStringOfDialogContent({ content }: { content: string }): string {
    return LocalizedString.search(content);
  }

  _functionOfGettingLocalizedStringOfValue({ value, setting }: { value: unknown; setting: string | undefined }): string {
    const text = plainText(value);
    return LocalizedString.capabilityValueTable?.[setting ?? '']?.[text] ?? text;
  }

  async _functionOfGettingFileURL(item: ZELDeviceFileItem): Promise<ZELDeviceDataStreamURLModel> {
    return new ZELDeviceDataStreamURLModel({
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
      url: item.fileURL,
      ip: CAMERA_HOST,
      port: UNIVERSAL_FILE_PORT,
      channel: item.channel,
    });
  }

  /** The picture is fetched through its file address; this completes at once. */
  async _functionOfDownloading(_callbacks: TransferCallbacks): Promise<void> {}

  _functionOfUploading(args: TransferCallbacks & { file: string }): Promise<void> {
    return uploadStandbyPicture(args);
  }
}

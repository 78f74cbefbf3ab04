/**
 * The settings page of a oneed camera: the fullest table such a camera may have, cut down by
 * its capability flag string and its "Camera.Menu.*" answer, with its values; options from the
 * family's tables (the menu language from the camera), writing a value, the factory reset and
 * the device mode.
 */
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELList } from '../../../foundation/zel_list';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceProtocolType, ZELDeviceSettingModelParameterType as P } from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceDeviceModeModel } from '../../main/zel_device_fcw_model';
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingListModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSwitchModel,
  type CommonSettingInit,
  type ZELDeviceSettingModel,
} from '../../main/zel_device_setting_model';
import type { JsonMap } from '../../universal/support/json_values';
import { ambaSettingValueText } from '../../amba/request/zel_device_amba_settings_requests';
import { rowsOfSections } from '../../novatek/request/zel_device_novatek_settings_requests';
import { ONEED_DOMAIN, ONeedCommRequest, ONeedFamilyRequest, oNeedMapFromString } from '../oneed_convert';
import { ZELDeviceONeedChannelRequest } from './zel_device_oneed_control_requests';
import { ZELDeviceONeedCapabilityRequest, ZELDeviceONeedGetDeviceInformationRequest, type ZELDeviceONeedCapabilityModel } from './zel_device_oneed_identity_requests';
import { ONEED_CHOSEN_OPTIONS, ONEED_FIXED_OPTIONS, ONEED_OPTION_DESCRIPTIONS } from './zel_device_oneed_option_tables';

interface Definition {
  paramType: P;
  paramData?: { content?: Record<string, string>; description?: string };
}
type Entry = Record<string, Definition>;
interface Section {
  sectionName: string;
  settings: Entry[];
}

const RES = 'Camera.Menu.VideoRes';

export function oneedMaximalSettings(): Section[] {
  const radio = (description?: string): Definition => ({ paramType: P.radio, paramData: description ? { description } : undefined });
  return [
    {
      sectionName: 'videoSettings',
      settings: [
        { [RES]: radio() },
        { 'Camera.Menu.SoundRecord': { paramType: P.uiSwitch } },
        { 'Camera.Menu.VideoClipTime': radio() },
        { 'Camera.Menu.RecStamp': radio() },
        { 'Camera.Menu.Flicker': radio() },
        { 'Camera.Menu.RidingMode': { paramType: P.uiSwitch, paramData: { description: 'ridingModeTips' } } },
      ],
    },
    {
      sectionName: 'soundDisplay',
      settings: [
        { 'Camera.Menu.Volume': { paramType: P.slider, paramData: { content: { max: '9', min: '0', space: '1' } } } },
        { 'Camera.Menu.PWRSound': { paramType: P.uiSwitch } },
        { 'Camera.Menu.MirrorFlip': radio() },
      ],
    },
    {
      sectionName: 'deviceModeSection',
      settings: [{ 'Camera.Menu.DriverGsensor': radio('sensitivityLevel') }, { 'Camera.Menu.SportMirrorFlip': radio('videoFlip') }, { 'Camera.Menu.RideMirror': radio('videoFlip') }],
    },
    {
      sectionName: 'parkingMonitoring',
      settings: [{ 'Camera.Menu.ParkingGuard': { paramType: P.uiSwitch } }, { 'Camera.Menu.GSensor': radio() }, { 'Camera.Menu.TimelapsePowerOff': radio() }, { 'Camera.Menu.Timelapse': radio() }],
    },
    { sectionName: 'network', settings: [{ 'Wi-Fi': { paramType: P.standard } }] },
    {
      sectionName: 'system',
      settings: [
        { about: { paramType: P.standard } },
        { 'Camera.Menu.Language': radio() },
        { storage: { paramType: P.standard } },
        { 'Camera.Menu.KeyMode': radio() },
        { reset: { paramType: P.dialog, paramData: { content: { cancel: 'cancel', confirm: 'confirm', message: 'reset?', title: 'reset' } } } },
      ],
    },
  ];
}

/** The table without what the capability or the reply rules out. */
export function filterByCapability(sections: Section[], c: ZELDeviceONeedCapabilityModel, reply: JsonMap): Section[] {
  const removed = new Set<string>();
  const remove = (...keys: string[]) => keys.forEach((k) => removed.add(k));
  if (c.resFlag === 6) remove(RES);
  if (c.isQ7M || !('Camera.Menu.MirrorFlip' in reply)) remove('Camera.Menu.MirrorFlip');
  if (c.recStampFlag === 4) remove('Camera.Menu.RecStamp');
  if (!c.enableVolumeSetting) remove('Camera.Menu.Volume');
  if (c.parkingSettingFlag === 2) remove('Camera.Menu.ParkingGuard');
  else if (c.parkingSettingFlag !== 1) remove('Camera.Menu.ParkingGuard', 'Camera.Menu.GSensor');
  if (!c.enableFlicker) remove('Camera.Menu.Flicker');
  if (c.timelapseFlag <= 0 || c.timelapseFlag === 7) remove('Camera.Menu.Timelapse');
  if (c.timelapseFlag <= 0) remove('Camera.Menu.TimelapsePowerOff');
  if (c.disableWiFiConfig) remove('Wi-Fi');
  if (!('Camera.Menu.RidingMode' in reply) && !c.enableRidingMode) remove('Camera.Menu.RidingMode');
  if (!c.enableButtonCustom) remove('Camera.Menu.KeyMode');
  if (!c.enableDriveModeGSensor) remove('Camera.Menu.DriverGsensor');
  if (!c.enableSportModeMirrorFlip) remove('Camera.Menu.SportMirrorFlip');
  if (!c.enableRideModeMirrorFlip) remove('Camera.Menu.RideMirror');
  if (!c.enableLanguageSetting) remove('Camera.Menu.Language');
  if (!c.enablePowerSound) remove('Camera.Menu.PWRSound');
  const out = sections.map((s) => ({ ...s, settings: s.settings.filter((e) => !removed.has(Object.keys(e)[0])) }));
  if (!c.enableSwitchResolution) {
    const entry = out.flatMap((s) => s.settings).find((e) => RES in e);
    if (entry) entry[RES] = { ...entry[RES], paramType: P.display };
  }
  return out;
}

const searchText = (text: string | undefined) => LocalizedString.search(text ?? '');
const sectionLocaliser = ({ sectionName }: { sectionName: string | undefined }) => searchText(sectionName);

export function oneedSettingText({ setting }: { setting: string | undefined }): string {
  const key = setting ?? '';
  const text = LocalizedString.search(key);
  return text === key ? (LocalizedString.capabilityNameTable?.[key] ?? key) : text;
}

export function oneedValueText({ value, setting }: { value: unknown; setting: string | undefined }): string {
  const text = String(value ?? null);
  return LocalizedString.capabilityValueTable?.[setting ?? '']?.[text] ?? LocalizedString.search(text);
}

function resolutionText(value: unknown): unknown {
  return typeof value === 'string' ? value.replaceAll('p@', 'P@').replaceAll('FPS', 'fps') : value;
}

/** The camera's menu as the settings list reads it; the channel request reads its channel count there. */
export function readONeedMenu(): Promise<ZELDeviceSettingListModel> {
  return DashcamApi.request(new ZELDeviceONeedSettingListRequest());
}

export class ZELDeviceONeedResetRequest extends ONeedCommRequest {
  toONeedRequest(): JsonMap {
    return { action: 'set', property: 'FactoryReset', value: 'FactoryReset' };
  }
}

export class ZELDeviceONeedSettingListRequest extends ONeedFamilyRequest<ZELDeviceSettingListModel> {
  capability: ZELDeviceONeedCapabilityModel | undefined;

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const capability = await DashcamApi.request(new ZELDeviceONeedCapabilityRequest());
    if (capability.error) return capability.error;
    this.capability = capability;
    return undefined;
  }

  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'Camera.Menu.*' };
  }

  fromONeedResponse(reply: string | undefined): ZELDeviceSettingListModel {
    const map = oNeedMapFromString(reply);
    if (!map || !this.capability) {
      this.recordUnexpectedResponse();
      return new ZELDeviceSettingListModel({ groupedSettings: [], plainSettings: [] });
    }
    const rows = rowsOfSections(filterByCapability(oneedMaximalSettings(), this.capability, map), sectionLocaliser, (definition, key, sectionName) =>
      this.row(definition, key, sectionName, key === RES ? resolutionText(map[key]) : map[key]),
    );
    return new ZELDeviceSettingListModel({ ...rows, rowData: map });
  }

  private row(definition: Definition | undefined, key: string, sectionName: string, value: unknown): ZELDeviceSettingModel | undefined {
    if (!definition?.paramType) return undefined;
    const common: CommonSettingInit = {
      sectionName,
      functionOfGettingLocalizedStringOfSectionName: sectionLocaliser,
      setting: key,
      functionOfGettingLocalizedStringOfSetting: oneedSettingText,
      descriptionMessage: definition.paramData?.description,
      functionOfGettingLocalizedStringOfDescriptionMessage: ({ descriptionMessage }) => searchText(descriptionMessage),
    };
    const refresh = <R extends ZELDeviceSettingModel>(row: R) => this._functionOfRefreshingSettings(row);
    const setter = (row: ZELDeviceSettingModel) => DashcamApi.request(new ZELDeviceONeedSetSettingRequest(row));
    const content = definition.paramData?.content ?? {};
    switch (definition.paramType) {
      case P.uiSwitch:
        return new ZELDeviceSettingSwitchModel({
          ...common,
          value,
          functionOfGettingBooleanOfValue: ({ value: v }) => v === 'ON',
          functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? 'ON' : 'OFF'),
          functionOfSetting: setter,
          functionOfRefreshingSettings: refresh,
        });
      case P.display:
        return new ZELDeviceSettingDisplayModel({ ...common, value: typeof value === 'string' ? value : undefined, functionOfRefreshingSettings: refresh });
      case P.radio:
        return new ZELDeviceSettingRadioModel({
          ...common,
          value: new ZELDeviceSettingElementModel({ ...common, value, functionOfGettingLocalizedStringOfValue: oneedValueText }),
          functionOfGettingOptionalSelections: async (row) => {
            const answer = await DashcamApi.request(new ZELDeviceONeedOptionalSelectionsRequest(row));
            return answer.error ? [] : answer.data;
          },
          functionOfSetting: setter,
          functionOfRefreshingSettings: refresh,
        });
      case P.slider:
        return new ZELDeviceSettingSliderModel({
          ...common,
          value,
          range: new ZELRange(Number.parseInt(content.min ?? '', 10) || 0, Number.parseInt(content.max ?? '', 10) || 0),
          functionOfSetting: setter,
          functionOfRefreshingSettings: refresh,
        });
      case P.dialog: {
        const reset = key === 'reset';
        return new ZELDeviceSettingDialogModel({
          ...common,
          title: content.title,
          message: content.message,
          confirmText: content.confirm,
          cancelText: content.cancel,
          functionOfGettingLocalizedStringOfDialogContent: ({ content: text }) => searchText(text),
          confirmAction: reset ? () => DashcamApi.request(new ZELDeviceONeedResetRequest()) : undefined,
          cancelAction: reset ? async () => new CommResponse() : undefined,
          returnHomeAfterConfirm: reset ? true : undefined,
        });
      }
      case P.standard:
        return new ZELDeviceSettingStandardModel({ ...common, functionOfRefreshingSettings: refresh });
      default:
        return undefined;
    }
  }

  async _functionOfRefreshingSettings<R extends ZELDeviceSettingModel>(row: R): Promise<R | undefined> {
    const list = await DashcamApi.request(new ZELDeviceONeedSettingListRequest());
    if (list.error) return undefined;
    return list.plainSettings?.some((s) => s.setting === row.setting) ? row : undefined;
  }

  defaultFailureResponse(): ZELDeviceSettingListModel {
    return new ZELDeviceSettingListModel();
  }
}

/** The property a setting is written under: "Camera.Menu." dropped (not for MirrorFlip), "VideoRes" as "Videores". */
export function correctSetting(key: string | undefined): string {
  const k = key ?? '';
  return (k === 'Camera.Menu.MirrorFlip' ? k : k.replace('Camera.Menu.', '')).replace('VideoRes', 'Videores');
}

export class ZELDeviceONeedSetSettingRequest extends ONeedCommRequest {
  constructor(readonly setting: ZELDeviceSettingModel) {
    super();
  }

  /** 2160P cannot be chosen on some cameras while their rear camera is attached. */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const row = this.setting;
    if (row.setting !== RES || !(row instanceof ZELDeviceSettingRadioModel) || !String(row.value?.value ?? '').includes('2160P')) return undefined;
    const capability = await DashcamApi.request(new ZELDeviceONeedCapabilityRequest());
    const device = await DashcamApi.request(new ZELDeviceONeedGetDeviceInformationRequest());
    const channels = await DashcamApi.request(new ZELDeviceONeedChannelRequest(device, readONeedMenu, 1, false));
    if ((channels.connectedChannels?.length ?? 0) >= 2 && (capability.resFlag === 13 || capability.resFlag === 21)) {
      return new ZELDeviceError({
        code: ZELDeviceErrorCode.actionFailedUnsupportedOptionForConnectedRearCamera,
        domain: ONEED_DOMAIN,
        failureReason: '检测到后视相机接入，当前选项不支持',
        description: '检测到后视相机接入，当前选项不支持',
      });
    }
    return undefined;
  }

  toONeedRequest(): JsonMap {
    return { action: 'set', property: correctSetting(this.setting.setting), value: ambaSettingValueText(this.setting) ?? '' };
  }
}

function optionElement(row: ZELDeviceSettingRadioModel, value: string, description: string | undefined): ZELDeviceSettingElementModel {
  const e = row.value;
  return new ZELDeviceSettingElementModel({
    sectionName: e?.sectionName,
    functionOfGettingLocalizedStringOfSectionName: e?.functionOfGettingLocalizedStringOfSectionName,
    setting: e?.setting ?? row.setting,
    functionOfGettingLocalizedStringOfSetting: e?.functionOfGettingLocalizedStringOfSetting,
    descriptionMessage: description,
    functionOfGettingLocalizedStringOfDescriptionMessage: e?.functionOfGettingLocalizedStringOfDescriptionMessage,
    guide: e?.guide,
    value,
    functionOfGettingLocalizedStringOfValue: e?.functionOfGettingLocalizedStringOfValue,
  });
}

/** The options of a row from the family's tables. */
export function optionsByCapability(row: ZELDeviceSettingRadioModel, c: ZELDeviceONeedCapabilityModel): string[] {
  const key = row.setting ?? '';
  const chosen = ONEED_CHOSEN_OPTIONS[key];
  let options = [...(chosen ? (chosen.lists[c[chosen.by]] ?? []) : (ONEED_FIXED_OPTIONS[key] ?? []))];
  if (key === 'Camera.Menu.Flicker' && String(row.value?.value ?? '').includes('HZ')) options = options.map((o) => o.replace('Hz', 'HZ'));
  return options;
}

export class ZELDeviceOneedSettingsOptionalSelectionsUniversalRequest extends ONeedFamilyRequest<ZELList<ZELDeviceSettingElementModel>> {
  constructor(readonly row: ZELDeviceSettingRadioModel) {
    super();
  }

  toONeedRequest(): JsonMap {
    return { action: 'get', property: 'optional', value: this.row.setting };
  }

  fromONeedResponse(reply: string | undefined): ZELList<ZELDeviceSettingElementModel> {
    const map = oNeedMapFromString(reply);
    if (!map) return new ZELList([], ZELDeviceError.getErrorOfResponseUnexpected());
    const value = map[this.row.setting ?? ''];
    if (typeof value !== 'string') throw new TypeError(`oneed options: no "${this.row.setting ?? ''}" in the reply`);
    return new ZELList(value.split(':').map((v) => optionElement(this.row, v, this.row.value?.descriptionMessage)));
  }

  defaultFailureResponse(): ZELList<ZELDeviceSettingElementModel> {
    return new ZELList([]);
  }
}

export class ZELDeviceONeedOptionalSelectionsRequest extends ONeedFamilyRequest<ZELList<ZELDeviceSettingElementModel>> {
  list: ZELList<ZELDeviceSettingElementModel> | undefined;

  constructor(readonly row: ZELDeviceSettingRadioModel) {
    super();
  }

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (DashcamApi.protocolType !== ZELDeviceProtocolType.oNeed) return undefined;
    const capability = await DashcamApi.request(new ZELDeviceONeedCapabilityRequest());
    if (capability.error) return capability.error;
    if (this.row.setting === 'Camera.Menu.Language') {
      const options = await DashcamApi.request(new ZELDeviceOneedSettingsOptionalSelectionsUniversalRequest(this.row));
      if (options.error) return options.error;
      this.list = options;
      return undefined;
    }
    const descriptions = ONEED_OPTION_DESCRIPTIONS[this.row.setting ?? ''] ?? {};
    this.list = new ZELList(optionsByCapability(this.row, capability).map((o) => optionElement(this.row, o, descriptions[o])));
    return undefined;
  }

  toONeedRequest(): JsonMap {
    return {};
  }

  fromONeedResponse(): ZELList<ZELDeviceSettingElementModel> {
    if (this.list) return this.list;
    this.recordUnexpectedResponse();
    return new ZELList([]);
  }

  defaultFailureResponse(): ZELList<ZELDeviceSettingElementModel> {
    return new ZELList([]);
  }
}

const MODE_DESCRIPTIONS: Record<string, string> = { Carmode: 'carModeTips', Cyclingmode: 'cyclingModeTips', Sportmode: 'sportModeTips' };

export class ZELDeviceONeedDeviceModeRequest extends ONeedFamilyRequest<ZELDeviceDeviceModeModel> {
  list: ZELDeviceSettingListModel | undefined;

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const capability = await DashcamApi.request(new ZELDeviceONeedCapabilityRequest());
    if (capability.error) return capability.error;
    if (!capability.enableDeviceMode) return ZELDeviceError.getErrorOfFunctionUnsupported();
    const list = await DashcamApi.request(new ZELDeviceONeedSettingListRequest());
    if (list.error) return list.error;
    this.list = list;
    return undefined;
  }

  toONeedRequest(): JsonMap {
    return {};
  }

  private mode(value: unknown): ZELDeviceDeviceModeModel {
    const common: CommonSettingInit = {
      sectionName: 'deviceModeSection',
      functionOfGettingLocalizedStringOfSectionName: sectionLocaliser,
      setting: 'Camera.Menu.DeviceMode',
      functionOfGettingLocalizedStringOfSetting: oneedSettingText,
      functionOfGettingLocalizedStringOfDescriptionMessage: ({ descriptionMessage }) => searchText(descriptionMessage),
    };
    const row = new ZELDeviceSettingRadioModel({
      ...common,
      value:
        value === undefined
          ? undefined
          : new ZELDeviceSettingElementModel({ ...common, value, descriptionMessage: MODE_DESCRIPTIONS[String(value)], functionOfGettingLocalizedStringOfValue: oneedValueText }),
      functionOfGettingOptionalSelections: async (r) => {
        const answer = await DashcamApi.request(new ZELDeviceONeedOptionalSelectionsRequest(r));
        return answer.error ? [] : answer.data;
      },
      functionOfSetting: (r) => DashcamApi.request(new ZELDeviceONeedSetSettingRequest(r)),
    });
    return new ZELDeviceDeviceModeModel(row);
  }

  fromONeedResponse(): ZELDeviceDeviceModeModel {
    return this.mode(this.list?.rowData?.['Camera.Menu.DeviceMode']);
  }

  defaultFailureResponse(): ZELDeviceDeviceModeModel {
    return this.mode(undefined);
  }
}

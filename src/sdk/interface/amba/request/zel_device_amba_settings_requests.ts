/**
 * The settings page of an amba camera. The camera reports only its current values, as a flat
 * list of key/value pairs (msg_id 3); the family carries the fullest page such a camera can
 * have, keeps what the camera reported and turns it into setting rows whose functions read
 * options (msg_id 9), write a value (msg_id 2), refresh, reset (12) and restart (32).
 */
import { AmbaMessage } from '../../../../contact/messages/amba_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELList } from '../../../foundation/zel_list';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import { ZELDeviceSettingModelParameterType as P } from '../../main/zel_device_enums';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingListModel,
  ZELDeviceSettingModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSectionModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  type CommonSettingInit,
} from '../../main/zel_device_setting_model';
import { listOrNone, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { AmbaFamilyRequest } from '../amba_convert';
import { mergedSettings } from './zel_device_amba_identity_requests';
import { ZELDeviceAmbaRebootRequest, ZELDeviceAmbaResetRequest } from './zel_device_amba_control_requests';

interface Definition {
  paramType: P;
  paramData?: { content?: Record<string, string>; description?: string; guide?: Definition; settings?: Entry[] };
}
type Entry = Record<string, Definition>;
interface Section {
  sectionName: string;
  settings: Entry[];
}

/** The fullest settings page of the family, made anew for every read. */
export function ambaMaximalSettings(): Section[] {
  return [
    {
      sectionName: 'videoSettings',
      settings: [
        { video_resolution: { paramType: P.radio } },
        { linkage_rec: { paramType: P.uiSwitch, paramData: { description: 'captureLinkageTips' } } },
        { sound_switch: { paramType: P.uiSwitch } },
        { video_log_duration: { paramType: P.radio } },
        { g_sensor_sensitity: { paramType: P.radio } },
      ],
    },
    { sectionName: 'soundDisplay', settings: [{ beep_volume: { paramType: P.slider, paramData: { content: { max: '70', min: '0', space: '1' } } } }] },
    {
      sectionName: 'norIntelligence',
      settings: [
        {
          ADAS: {
            paramType: P.subClass,
            paramData: {
              guide: { paramType: P.dialog, paramData: { content: { confirm: 'confirm', message: 'ADAS Disclaimer', title: 'ADAS Disclaimer Title' } } },
              settings: [
                { front_start_remind: { paramType: P.uiSwitch } },
                { traffic_light_remind: { paramType: P.uiSwitch } },
                { speed_limit_recognition: { paramType: P.uiSwitch } },
                { fatigue_driving_tip: { paramType: P.uiSwitch } },
                { horizonline: { paramType: P.standard } },
              ],
            },
          },
        },
      ],
    },
    { sectionName: 'network', settings: [{ gps: { paramType: P.uiSwitch } }, { 'Wi-Fi': { paramType: P.standard } }] },
    {
      sectionName: 'system',
      settings: [
        { about: { paramType: P.standard } },
        { storage: { paramType: P.standard } },
        { reset: { paramType: P.dialog, paramData: { content: { cancel: 'cancel', confirm: 'confirm', message: 'resetReboot', title: 'reset' } } } },
        { restart: { paramType: P.dialog, paramData: { content: { cancel: 'cancel', confirm: 'confirm', message: 'reboot?', title: 'reboot' } } } },
      ],
    },
  ];
}

const ALWAYS_SHOWN = ['Wi-Fi', 'about', 'storage', 'reset', 'restart'];
const ADAS_KEYS = ['front_start_remind', 'traffic_light_remind', 'speed_limit_recognition', 'fatigue_driving_tip', 'horizonline'];

function keyOf(entry: Entry): string {
  return Object.keys(entry)[0] ?? '';
}

/** Keeps the sub-settings of a sub-class entry that the camera reported. */
function filterSubSettings(entry: Entry, values: JsonMap): void {
  const definition = entry[keyOf(entry)];
  if (definition?.paramType !== P.subClass || !definition.paramData?.settings) return;
  definition.paramData.settings = definition.paramData.settings.filter((sub) => {
    ZELLog.info(`settingValueMap-> ${textOf(values)}`);
    ZELLog.info(`subSetting-> ${textOf(sub)}`);
    return keyOf(sub) in values;
  });
}

const sectionLocaliser = ({ sectionName }: { sectionName: string | undefined }) => LocalizedString.search(sectionName ?? '');
const descriptionLocaliser = ({ descriptionMessage }: { descriptionMessage: string }) => LocalizedString.search(descriptionMessage);
const dialogLocaliser = ({ content }: { content: string }) => LocalizedString.search(content);

export function ambaSettingText({ setting }: { setting: string | undefined }): string {
  const key = setting ?? '';
  return LocalizedString.capabilityNameTable?.[key] ?? LocalizedString.search(key);
}

export function ambaValueText({ value, setting }: { value: unknown; setting: string | undefined }): string {
  const text = String(value ?? null);
  return LocalizedString.capabilityValueTable?.[setting ?? '']?.[text] ?? LocalizedString.search(text);
}

const isOn = ({ value }: { value: unknown }) => value === 'on';
const onOff = ({ isOn: on }: { isOn: boolean }) => (on ? 'on' : 'off');

export class ZELDeviceAmbaSettingsListRequest extends AmbaFamilyRequest<ZELDeviceSettingListModel> {
  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getAllSettings };
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELDeviceSettingListModel {
    const values = mergedSettings(reply);
    const keep = [...ALWAYS_SHOWN];
    if (ADAS_KEYS.some((k) => k in values)) keep.push('ADAS');
    const tree = ambaMaximalSettings()
      .map((section) => ({
        ...section,
        settings: section.settings.filter((entry) => {
          filterSubSettings(entry, values);
          const key = keyOf(entry);
          return keep.includes(key) || key in values;
        }),
      }))
      .filter((section) => section.settings.length > 0);
    ZELLog.info(`安霸设置列表: ${textOf(tree)}`);
    const plainSettings: ZELDeviceSettingModel[] = [];
    const groupedSettings: ZELDeviceSettingSectionModel[] = [];
    for (const section of tree) {
      const rows = this.analyseSettingMapList(section.settings, section.sectionName, values);
      plainSettings.push(...rows);
      if (rows.length > 0) {
        groupedSettings.push(
          new ZELDeviceSettingSectionModel({ sectionName: section.sectionName, functionOfGettingLocalizedStringOfSectionName: sectionLocaliser, settingModels: rows }),
        );
      }
    }
    return new ZELDeviceSettingListModel({ groupedSettings, plainSettings, capability: values, originalSettings: [], originalCapability: values, rowData: values });
  }

  analyseSettingMapList(entries: Entry[], sectionName: string, values: JsonMap): ZELDeviceSettingModel[] {
    const rows: ZELDeviceSettingModel[] = [];
    for (const entry of entries) {
      const key = keyOf(entry);
      const definition = entry[key];
      if (!definition?.paramType) continue;
      const value = values[key] ?? undefined;
      let guide: ZELDeviceSettingDialogModel | undefined;
      if (definition.paramData?.guide) {
        const guideEntry: Entry = { [`${key} guide`]: definition.paramData.guide };
        ZELLog.info(`提取功能引导: ${textOf(guideEntry)}`);
        const first = this.analyseSettingMapList([guideEntry], sectionName, values)[0];
        if (first instanceof ZELDeviceSettingDialogModel) guide = first;
      }
      const common: CommonSettingInit = {
        sectionName,
        functionOfGettingLocalizedStringOfSectionName: sectionLocaliser,
        setting: key,
        functionOfGettingLocalizedStringOfSetting: ambaSettingText,
        descriptionMessage: definition.paramData?.description,
        functionOfGettingLocalizedStringOfDescriptionMessage: descriptionLocaliser,
        guide,
      };
      rows.push(this.row(definition, common, key, value, sectionName, values));
    }
    return rows;
  }

  private row(definition: Definition, common: CommonSettingInit, key: string, value: unknown, sectionName: string, values: JsonMap): ZELDeviceSettingModel {
    const refresh = <R extends ZELDeviceSettingModel>(row: R) => this._functionOfRefreshingSettings(row);
    const content = definition.paramData?.content ?? {};
    switch (definition.paramType) {
      case P.uiSwitch:
        return new ZELDeviceSettingSwitchModel({
          ...common,
          value,
          functionOfGettingBooleanOfValue: isOn,
          functionOfSettingBooleanOfValue: onOff,
          functionOfSetting: (row) => this._functionOfSetting(row),
          functionOfRefreshingSettings: refresh,
        });
      case P.display:
        return new ZELDeviceSettingDisplayModel({ ...common, functionOfRefreshingSettings: refresh });
      case P.radio:
        return new ZELDeviceSettingRadioModel({
          ...common,
          value: new ZELDeviceSettingElementModel({ ...common, value, functionOfGettingLocalizedStringOfValue: ambaValueText }),
          functionOfGettingOptionalSelections: (row) => this._functionOfGettingOptionalSelections(row),
          functionOfSetting: (row) => this._functionOfSetting(row),
          functionOfRefreshingSettings: refresh,
        });
      case P.slider: {
        const min = Number.parseInt(content.min ?? '', 10) || 0;
        const max = Number.parseInt(content.max ?? '', 10) || 0;
        let text = textOrNone(value, `slider "${key}"`);
        if (text !== undefined) {
          const n = Number.parseInt(text, 10);
          if (Number.isNaN(n)) throw new TypeError(`slider "${key}": not a number: "${text}"`);
          if (max < n) text = String(max);
        }
        return new ZELDeviceSettingSliderModel({
          ...common,
          value: text,
          range: new ZELRange(min, max),
          functionOfSetting: (row) => this._functionOfSetting(row),
          functionOfRefreshingSettings: refresh,
        });
      }
      case P.dialog: {
        const confirmAction =
          key === 'reset'
            ? () => DashcamApi.request(new ZELDeviceAmbaResetRequest())
            : key === 'restart'
              ? () => DashcamApi.request(new ZELDeviceAmbaRebootRequest())
              : undefined;
        return new ZELDeviceSettingDialogModel({
          ...common,
          title: content.title,
          message: content.message,
          confirmText: content.confirm,
          cancelText: content.cancel,
          functionOfGettingLocalizedStringOfDialogContent: dialogLocaliser,
          confirmAction,
          cancelAction: confirmAction ? async () => new CommResponse() : undefined,
          returnHomeAfterConfirm: confirmAction ? true : undefined,
        });
      }
      case P.subClass:
        return new ZELDeviceSettingSubclassModel({
          ...common,
          subSettings: definition.paramData?.settings ? this.analyseSettingMapList(definition.paramData.settings, sectionName, values) : [],
        });
      default:
        return new ZELDeviceSettingStandardModel({ ...common, value, functionOfRefreshingSettings: refresh });
    }
  }

  _functionOfSetting(row: ZELDeviceSettingModel): Promise<CommResponse> {
    return DashcamApi.request(new ZELDeviceAmbaSetSettingRequest(row));
  }

  async _functionOfGettingOptionalSelections(row: ZELDeviceSettingRadioModel): Promise<ZELDeviceSettingElementModel[]> {
    const answer = await DashcamApi.request(new ZELDeviceAmbaOptionalSelectionsRequest(this.device, row));
    return answer.data;
  }

  async _functionOfRefreshingSettings<R extends ZELDeviceSettingModel>(row: R): Promise<R | undefined> {
    const list = await DashcamApi.request(new ZELDeviceAmbaSettingsListRequest(this.device));
    if (list.error) return undefined;
    return list.plainSettings?.some((s) => s.setting === row.setting) ? row : undefined;
  }

  defaultFailureResponse(map: JsonMap): ZELDeviceSettingListModel {
    return new ZELDeviceSettingListModel({ rowData: map });
  }
}

/** The options of a choice (msg_id 9). */
export class ZELDeviceAmbaOptionalSelectionsRequest extends AmbaFamilyRequest<ZELList<ZELDeviceSettingElementModel>> {
  constructor(
    readonly device: ZELDeviceInformationModel | undefined,
    readonly row: ZELDeviceSettingRadioModel,
  ) {
    super();
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.getSettingOptions, param: this.row.setting };
  }

  fromAmbaResponse(reply: JsonMap | undefined): ZELList<ZELDeviceSettingElementModel> {
    const options = listOrNone(reply?.options, 'options "options"') ?? [];
    if (options.length === 0) {
      this.recordUnexpectedResponse();
      return new ZELList([]);
    }
    const element = this.row.value;
    const hideFiveMinutes = this.device?.deviceType?.includes('-F') === true;
    const list = options
      .filter((option) => !(hideFiveMinutes && option === '5minute'))
      .map(
        (option) =>
          new ZELDeviceSettingElementModel({
            sectionName: element?.sectionName,
            functionOfGettingLocalizedStringOfSectionName: element?.functionOfGettingLocalizedStringOfSectionName,
            setting: element?.setting,
            functionOfGettingLocalizedStringOfSetting: element?.functionOfGettingLocalizedStringOfSetting,
            descriptionMessage: element?.descriptionMessage,
            functionOfGettingLocalizedStringOfDescriptionMessage: element?.functionOfGettingLocalizedStringOfDescriptionMessage,
            guide: element?.guide,
            value: option,
            functionOfGettingLocalizedStringOfValue: element?.functionOfGettingLocalizedStringOfValue,
          }),
      );
    return new ZELList(list);
  }

  defaultFailureResponse(): ZELList<ZELDeviceSettingElementModel> {
    return new ZELList([]);
  }
}

/** The value text a row writes; none for rows that carry no value. */
export function ambaSettingValueText(row: ZELDeviceSettingModel): string | undefined {
  const text = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  if (row instanceof ZELDeviceSettingRadioModel) return text(row.value?.value);
  if (row instanceof ZELDeviceSettingSwitchModel || row instanceof ZELDeviceSettingStandardModel || row instanceof ZELDeviceSettingSliderModel) return text(row.value);
  return undefined;
}

/** Writes one row (msg_id 2). */
export class ZELDeviceAmbaSetSettingRequest extends AmbaFamilyRequest<CommResponse> {
  constructor(readonly setting: ZELDeviceSettingModel) {
    super();
  }

  toAmbaRequest(): JsonMap {
    return { msg_id: AmbaMessage.setSetting, type: this.setting.setting, param: ambaSettingValueText(this.setting) };
  }

  fromAmbaResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}


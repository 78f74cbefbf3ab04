/**
 * The settings page a consumer camera describes: its settings capability table (what each
 * setting is, its options, ranges, texts and notices) and its configuration table (which
 * settings exist, in which sections, and what each holds), turned into the setting models
 * with their bound operations; and the request that writes one setting.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { ZELRange } from '../../../foundation/zel_range';
import { LocalizedString } from '../../../utils/localized_string';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingListModel,
  ZELDeviceSettingMultipleParamModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSectionModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  ZELDeviceSettingValueDialogModel,
  type CommonSettingInit,
  type ValueDialogMap,
  type ZELDeviceSettingModel,
} from '../../main/zel_device_setting_model';
import { isJsonMap, listOrNone, mapOrNone, plainText, requireMap, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { ZELDeviceConsumerCapabilityOfSettingsRequest } from './zel_device_consumer_capability_requests';

/** Dialog keys after whose confirmation the settings page returns home. */
const LEAVING_DIALOGS = new Set(['reboot', 'reset']);

const localised = (key: string | undefined) => LocalizedString.search(key ?? '');

/** The display text of a value: numbers and integer texts show as "", other texts translated. */
export function consumerValueText(value: unknown): string {
  if (typeof value === 'number') return '';
  if (typeof value === 'string') return intFromVar(value) !== undefined ? '' : LocalizedString.search(value);
  return '';
}

function range(content: unknown, minKey: string, maxKey: string): ZELRange {
  const map = isJsonMap(content) ? content : {};
  return new ZELRange(intFromVar(map[minKey]) ?? 0, intFromVar(map[maxKey]) ?? 0);
}

export class ZELDeviceConsumerSettingListRequest extends ConsumerFamilyRequest<ZELDeviceSettingListModel> {
  /** The whole answer of the settings capability request. */
  capabilityAnswer: JsonMap | undefined;

  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const answer = await DashcamApi.request(new ZELDeviceConsumerCapabilityOfSettingsRequest(this.device));
    if (answer.error) return answer.error;
    this.capabilityAnswer = answer.data;
    return undefined;
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName: 'configureTable' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceSettingListModel {
    const table = mapOrNone(this.capabilityAnswer?.paramData, 'settings capability "paramData"');
    const sections = listOrNone(mapOrNone(reply?.paramData, 'configure table "paramData"')?.data, 'configure table "data"');
    if (!table || !sections) {
      this.recordUnexpectedResponse();
      return new ZELDeviceSettingListModel();
    }
    const groupedSettings: ZELDeviceSettingSectionModel[] = [];
    const plainSettings: ZELDeviceSettingModel[] = [];
    for (const [i, raw] of sections.entries()) {
      const section = requireMap(raw, `configure table section ${i}`);
      const name = textOrNone(section.sectionName, 'section "sectionName"') ?? '';
      const entries = listOrNone(section.settings, 'section "settings"') ?? [];
      const elements: ZELDeviceSettingModel[] = [];
      for (const [j, entry] of entries.entries()) {
        const element = this._settingModel(requireMap(entry, `section "${name}" entry ${j}`), table, name);
        if (element) elements.push(element);
      }
      plainSettings.push(...elements);
      groupedSettings.push(
        new ZELDeviceSettingSectionModel({
          sectionName: name,
          functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => localised(sectionName),
          settingModels: elements,
        }),
      );
    }
    return new ZELDeviceSettingListModel({
      groupedSettings,
      plainSettings,
      capability: table,
      originalSettings: plainSettings,
      originalCapability: table,
      rowData: reply,
    });
  }

  defaultFailureResponse(): ZELDeviceSettingListModel {
    return new ZELDeviceSettingListModel();
  }

  private localisers(sectionName: string): Pick<
    CommonSettingInit,
    'sectionName' | 'functionOfGettingLocalizedStringOfSectionName' | 'functionOfGettingLocalizedStringOfSetting' | 'functionOfGettingLocalizedStringOfDescriptionMessage'
  > {
    return {
      sectionName,
      functionOfGettingLocalizedStringOfSectionName: ({ sectionName: s }) => localised(s),
      functionOfGettingLocalizedStringOfSetting: ({ setting }) => localised(setting),
      functionOfGettingLocalizedStringOfDescriptionMessage: ({ descriptionMessage }) => localised(descriptionMessage),
    };
  }

  /** One element of an entry {key: value}; none for an entry without a key or a group without a list. */
  _settingModel(entry: JsonMap, table: JsonMap, sectionName: string): ZELDeviceSettingModel | undefined {
    const key = Object.keys(entry)[0];
    if (key === undefined) return undefined;
    const value = entry[key];
    const descriptor = mapOrNone(table[key], `descriptor of "${key}"`);
    const kind = textOrNone(descriptor?.paramType, `"${key}" "paramType"`);
    const paramData = mapOrNone(descriptor?.paramData, `"${key}" "paramData"`);
    const description = textOrNone(paramData?.tips, `"${key}" "tips"`);
    let guide: ZELDeviceSettingDialogModel | undefined;
    if (isJsonMap(paramData?.guide)) {
      const own = { [key]: paramData.guide };
      const built = this._settingModel(own, own, sectionName);
      guide = built instanceof ZELDeviceSettingDialogModel ? built : undefined;
    }
    const refresh = <R extends ZELDeviceSettingModel>(row: R) => this._functionOfRefreshingSettings(row) as Promise<R | undefined>;
    const common = { ...this.localisers(sectionName), setting: key, descriptionMessage: description, guide, functionOfRefreshingSettings: refresh };
    const set = (row: ZELDeviceSettingModel) => this._functionOfSetting(row);
    const valueLocaliser = ({ value: v }: { value: unknown }) => consumerValueText(v);
    switch (kind) {
      case 'switch':
        return new ZELDeviceSettingSwitchModel({
          ...common,
          value,
          valueDialogMap: this._valueDialogMap(paramData?.valueGuide, ['1', '0'], sectionName, key),
          functionOfGettingBooleanOfValue: ({ value: v }) => intFromVar(v) === 1,
          functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? '1' : '0'),
          functionOfSetting: set,
        });
      case 'standard':
        return new ZELDeviceSettingStandardModel({ ...common, value, functionOfGettingLocalizedStringOfValue: valueLocaliser });
      case 'dialog':
        return this._dialogModelWithContent(paramData?.content, sectionName, key);
      case 'slider':
        return new ZELDeviceSettingSliderModel({ ...common, value, range: range(paramData?.content, 'min', 'max'), functionOfSetting: set });
      case 'radio': {
        const options = listOrNone(paramData?.content, `"${key}" options`) ?? [];
        return new ZELDeviceSettingRadioModel({
          ...common,
          value: new ZELDeviceSettingElementModel({ ...common, value, functionOfGettingLocalizedStringOfValue: valueLocaliser }),
          valueDialogMap: this._valueDialogMap(paramData?.valueGuide, options, sectionName, key),
          functionOfGettingOptionalSelections: (row) => this._functionOfGettingOptionalSelections(row),
          functionOfSetting: set,
        });
      }
      case 'display':
        return new ZELDeviceSettingDisplayModel({ ...common, value: textOrNone(value, `"${key}" value`) });
      case 'subClass': {
        if (!Array.isArray(value)) return undefined;
        const children: ZELDeviceSettingModel[] = [];
        for (const [i, child] of value.entries()) {
          const element = this._settingModel(requireMap(child, `"${key}" child ${i}`), table, sectionName);
          if (element) children.push(element);
        }
        return new ZELDeviceSettingSubclassModel({ ...common, subSettings: children } as ConstructorParameters<typeof ZELDeviceSettingSubclassModel>[0]);
      }
      case 'multipleParam':
        return new ZELDeviceSettingMultipleParamModel({ ...common, value } as ConstructorParameters<typeof ZELDeviceSettingMultipleParamModel>[0]);
      case 'stringEdit':
        return new ZELDeviceSettingTextEditModel({
          ...common,
          value: value === undefined || value === null ? undefined : plainText(value),
          rangeOfTextLength: range(descriptor?.content, 'lengthMin', 'lengthMax'),
          editable: true,
          functionOfSetting: set,
        });
      case 'numberEdit':
        return new ZELDeviceSettingDigitEditModel({ ...common, value: intFromVar(value), range: range(descriptor?.content, 'minimum', 'maximum') });
      default:
        return new ZELDeviceSettingDisplayModel({ ...common });
    }
  }

  /** A dialog whose buttons send the chosen button's text key. */
  _dialogModelWithContent(content: unknown, sectionName: string, key: string): ZELDeviceSettingDialogModel {
    const c = mapOrNone(content, `"${key}" dialog content`) ?? {};
    const text = (k: string) => textOrNone(c[k], `"${key}" dialog "${k}"`);
    const send = (dialog: ZELDeviceSettingDialogModel) => DashcamApi.request(new ZELDeviceConsumerSetSettingRequest(dialog));
    return new ZELDeviceSettingDialogModel({
      ...this.localisers(sectionName),
      setting: key,
      title: text('title'),
      message: text('message'),
      confirmText: text('confirm'),
      cancelText: text('cancel'),
      returnHomeAfterConfirm: LEAVING_DIALOGS.has(key),
      functionOfGettingLocalizedStringOfDialogContent: ({ content: t }) => localised(t),
      confirmAction: send,
      cancelAction: send,
      functionOfRefreshingSettings: (row: ZELDeviceSettingDialogModel) => this._functionOfRefreshingSettings(row) as Promise<ZELDeviceSettingDialogModel | undefined>,
    } as ConstructorParameters<typeof ZELDeviceSettingDialogModel>[0]);
  }

  /** The confirmations asked before given values are set; none for an empty value list. */
  _valueDialogMap(valueGuide: unknown, values: unknown[], sectionName: string, key: string): ValueDialogMap | undefined {
    if (values.length === 0) return undefined;
    const guide = mapOrNone(valueGuide, `"${key}" "valueGuide"`);
    const map: ValueDialogMap = new Map();
    for (const v of values) {
      const before = mapOrNone(mapOrNone(guide?.[plainText(v)], `"${key}" value guide`)?.before, `"${key}" "before"`);
      const dialog = before ? this._dialogModelWithContent(mapOrNone(before.paramData, '"before" "paramData"')?.content, sectionName, key) : undefined;
      map.set(v, new ZELDeviceSettingValueDialogModel(dialog));
    }
    return map;
  }

  /** The options of a radio, read from the kept capability table at each call. */
  async _functionOfGettingOptionalSelections(row: ZELDeviceSettingRadioModel): Promise<ZELDeviceSettingElementModel[]> {
    const key = row.setting ?? '';
    const table = mapOrNone(this.capabilityAnswer?.paramData, 'settings capability "paramData"');
    const paramData = mapOrNone(mapOrNone(table?.[key], `descriptor of "${key}"`)?.paramData, `"${key}" "paramData"`);
    const options = listOrNone(paramData?.content, `"${key}" options`) ?? [];
    const tips = mapOrNone(paramData?.optionTips, `"${key}" "optionTips"`);
    const current = row.value;
    return options.map((o, i) => {
      const option = textOrNone(o, `"${key}" option ${i}`);
      return new ZELDeviceSettingElementModel({
        sectionName: current?.sectionName,
        functionOfGettingLocalizedStringOfSectionName: current?.functionOfGettingLocalizedStringOfSectionName,
        setting: current?.setting,
        functionOfGettingLocalizedStringOfSetting: current?.functionOfGettingLocalizedStringOfSetting,
        descriptionMessage: option === undefined ? undefined : textOrNone(tips?.[option], `"${key}" option tip`),
        functionOfGettingLocalizedStringOfDescriptionMessage: current?.functionOfGettingLocalizedStringOfDescriptionMessage,
        guide: current?.guide,
        value: option,
        functionOfGettingLocalizedStringOfValue: current?.functionOfGettingLocalizedStringOfValue,
      });
    });
  }

  _functionOfSetting(row: ZELDeviceSettingModel): Promise<CommResponse> {
    return DashcamApi.request(new ZELDeviceConsumerSetSettingRequest(row));
  }

  /** The same top-level row read afresh; none on any failure. */
  async _functionOfRefreshingSettings(row: ZELDeviceSettingModel): Promise<ZELDeviceSettingModel | undefined> {
    const list = await DashcamApi.request(new ZELDeviceConsumerSettingListRequest(this.device));
    if (list.error) return undefined;
    return list.plainSettings?.find((e) => e.setting === row.setting);
  }
}

/** The kind and content a row writes. */
export function consumerSettingWire(model: ZELDeviceSettingModel): { paramType: string | null; content: unknown } {
  if (model instanceof ZELDeviceSettingSwitchModel) return { paramType: 'switch', content: plainText(model.value) };
  if (model instanceof ZELDeviceSettingStandardModel) return { paramType: 'standard', content: plainText(model.value) };
  if (model instanceof ZELDeviceSettingRadioModel) return { paramType: 'radio', content: plainText(model.value?.value) };
  if (model instanceof ZELDeviceSettingSliderModel) return { paramType: 'slider', content: plainText(model.value) };
  if (model instanceof ZELDeviceSettingDialogModel) return { paramType: 'dialog', content: plainText(model.chosenText) };
  if (model instanceof ZELDeviceSettingTextEditModel) return { paramType: 'stringEdit', content: model.value };
  if (model instanceof ZELDeviceSettingDigitEditModel) return { paramType: 'numberEdit', content: plainText(model.value) };
  return { paramType: null, content: null };
}

export class ZELDeviceConsumerSetSettingRequest extends ConsumerFamilyRequest<CommResponse> {
  constructor(readonly settingModel: ZELDeviceSettingModel) {
    super();
  }

  toConsumerRequest(): JsonMap {
    const { paramType, content } = consumerSettingWire(this.settingModel);
    return { msgId: ConsumerMessage.setSetting, mainType: 'setting', paramName: this.settingModel.setting, paramType, paramData: { content } };
  }

  fromConsumerResponse(): CommResponse {
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

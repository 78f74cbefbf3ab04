/**
 * The settings page of a novatek camera: the fullest catalogue such a camera may have, cut
 * down to the setting numbers its settings answer (3014) lists, with its values; options
 * (3030 for 2002, 3031 for the others), writing a value (cmd = the setting's number), the
 * factory reset (3011), and the Wi-Fi page (the phone's network name, the password 3004 with
 * the access-point restart 3018). The password is checked before it goes into the query.
 */
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELList } from '../../../foundation/zel_list';
import { ZELRange } from '../../../foundation/zel_range';
import { FamilyRequests } from '../../../core/family_requests';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceSettingModelParameterType as P } from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import {
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingListModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingSectionModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSwitchModel,
  type CommonSettingInit,
  type ZELDeviceSettingModel,
  type ZELDeviceSettingTextEditModel,
} from '../../main/zel_device_setting_model';
import { ZELDeviceWiFiModel } from '../../main/zel_device_wifi_model';
import { wifiPasswordElement, wifiSsidElement } from '../../universal/request/zel_device_universal_wifi_requests';
import { isJsonMap, type JsonMap } from '../../universal/support/json_values';
import { ambaSettingText, ambaSettingValueText, ambaValueText } from '../../amba/request/zel_device_amba_settings_requests';
import { NovatekCommand } from '../../../core/family_links/novatek_commands';
import { NovatekFamilyRequest, novatekFunction, novatekMapFromString, NovatekLocalRequest } from '../novatek_convert';
import { NovatekCommRequest } from './zel_device_novatek_device_requests';

/**
 * content holds texts only: a dialog's title, message and button labels, or a slider's min and
 * max, which are parsed when the row is made.
 */
interface Definition {
  paramType: P;
  paramData?: { content?: Record<string, string> };
}
/**
 * Holds exactly one key, a camera setting number or the name of an app row; rowsOfSections reads
 * just the first key.
 */
type Entry = Record<string, Definition>;
interface Section {
  sectionName: string;
  settings: Entry[];
}

/** The fullest settings page of the family, made anew for every read. */
export function novatekMaximalSettings(): Section[] {
  // The order here is the order on the page. Numeric keys survive only if the camera's answer
  // lists them, while the named ones are the app's own rows from APP_ROWS and are kept whatever
  // the camera answers.
  return [
    {
      sectionName: 'videoSettings',
      settings: [
        { '2002': { paramType: P.radio } },
        { '2007': { paramType: P.uiSwitch } },
        { '2003': { paramType: P.radio } },
        { '2004': { paramType: P.uiSwitch } },
        { '2008': { paramType: P.uiSwitch } },
        { '3103': { paramType: P.radio } },
      ],
    },
    { sectionName: 'soundDisplay', settings: [{ '9552': { paramType: P.radio } }] },
    {
      sectionName: 'parkingMonitoring',
      settings: [{ '3101': { paramType: P.uiSwitch } }, { '2011': { paramType: P.uiSwitch } }, { '9967': { paramType: P.radio } }, { '9968': { paramType: P.radio } }],
    },
    { sectionName: 'network', settings: [{ 'Wi-Fi': { paramType: P.standard } }] },
    {
      sectionName: 'system',
      settings: [
        { about: { paramType: P.standard } },
        { storage: { paramType: P.standard } },
        { reset: { paramType: P.dialog, paramData: { content: { cancel: 'cancel', confirm: 'confirm', message: 'reset?', title: 'reset' } } } },
      ],
    },
  ];
}

/**
 * The rows of a partner family's settings page: each section's entries (one key each) made into
 * rows by `row`, which may make none; a section left without rows is not among the groups.
 */
export function rowsOfSections<D>(
  sections: readonly { sectionName: string; settings: readonly Record<string, D>[] }[],
  sectionLocaliser: (row: { sectionName: string | undefined }) => string,
  row: (definition: D | undefined, key: string, sectionName: string) => ZELDeviceSettingModel | undefined,
): { groupedSettings: ZELDeviceSettingSectionModel[]; plainSettings: ZELDeviceSettingModel[] } {
  // Holds the same row objects as the groups, flattened in page order, so a setting can be found
  // without walking the sections.
  const plainSettings: ZELDeviceSettingModel[] = [];
  const groupedSettings: ZELDeviceSettingSectionModel[] = [];
  for (const section of sections) {
    const rows: ZELDeviceSettingModel[] = [];
    for (const entry of section.settings) {
      const key = Object.keys(entry)[0];
      const made = row(entry[key], key, section.sectionName);
      // A definition for which row makes nothing is skipped without an error.
      if (made) rows.push(made);
    }
    plainSettings.push(...rows);
    if (rows.length > 0) groupedSettings.push(new ZELDeviceSettingSectionModel({ sectionName: section.sectionName, functionOfGettingLocalizedStringOfSectionName: sectionLocaliser, settingModels: rows }));
  }
  return { groupedSettings, plainSettings };
}

/**
 * These must match the named keys in novatekMaximalSettings. They bypass the check against the
 * camera's list and get no value, since the camera does not report them; a new app row missing
 * here would be filtered out.
 */
const APP_ROWS = ['Wi-Fi', 'about', 'storage', 'reset'];
const sectionLocaliser = ({ sectionName }: { sectionName: string | undefined }) => LocalizedString.search(sectionName ?? '');
const dialogLocaliser = ({ content }: { content: string }) => LocalizedString.search(content);

/**
 * Returns the value itself once it is known to be an array; otherwise it throws, naming the field,
 * because numbers and values are paired by position and cannot be matched any other way.
 */
function listOf(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`novatek settings: ${what} is not a list`);
  return value;
}

/**
 * Sent when the user confirms the reset dialog made in row().
 */
export class ZELDeviceNovatekResetRequest extends NovatekCommRequest {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.reset };
  }
}

export class ZELDeviceNovatekSettingsListRequest extends NovatekFamilyRequest<ZELDeviceSettingListModel> {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.settingsList };
  }

  fromNovatekResponse(reply: string | undefined): ZELDeviceSettingListModel {
    const fn = novatekFunction(reply);
    // Missing fields are recorded as an unexpected response and give an empty page; fields that
    // are present but not lists throw in listOf instead.
    if (!fn || fn.Cmd === undefined || fn.Status === undefined) {
      this.recordUnexpectedResponse();
      return new ZELDeviceSettingListModel();
    }
    // Turned into text so that the numbers compare equal to the catalogue's string keys.
    const cmds = listOf(fn.Cmd, '"Cmd"').map(String);
    const statuses = listOf(fn.Status, '"Status"');
    // Cmd and Status run in parallel: with Cmd ['2002', '2007'] and Status ['3', '1'], the value
    // of '2007' is '1'. A status list that is too short throws for the settings beyond its end.
    // The key must be in cmds, which the filter below ensures.
    const valueOf = (key: string) => {
      const at = cmds.indexOf(key);
      if (at >= statuses.length) throw new TypeError(`novatek settings: no value for ${key}`);
      return statuses[at];
    };
    // Keeps the app rows and the settings the camera lists. A number the camera reports but the
    // catalogue lacks gets no row, though it can still be found in rowData.
    const sections = novatekMaximalSettings().map((s) => ({ ...s, settings: s.settings.filter((e) => APP_ROWS.includes(Object.keys(e)[0]) || cmds.includes(Object.keys(e)[0])) }));
    // The value is passed as a function, so it is looked up only for kinds of row that show one;
    // app rows get undefined.
    const rows = rowsOfSections(sections, sectionLocaliser, (definition, key, sectionName) => this.row(definition, key, sectionName, APP_ROWS.includes(key) ? undefined : () => valueOf(key)));
    return new ZELDeviceSettingListModel({ ...rows, rowData: fn });
  }

  private row(definition: Definition | undefined, key: string, sectionName: string, value: (() => unknown) | undefined): ZELDeviceSettingModel | undefined {
    if (!definition?.paramType) return undefined;
    // Shared by every kind of row, and by the element inside a radio row, from which the option
    // list later copies these names and text functions.
    const common: CommonSettingInit = { sectionName, functionOfGettingLocalizedStringOfSectionName: sectionLocaliser, setting: key, functionOfGettingLocalizedStringOfSetting: ambaSettingText };
    const refresh = <R extends ZELDeviceSettingModel>(row: R) => this._functionOfRefreshingSettings(row);
    // The request reads the value from the row when it is built for sending, so the row must
    // already hold the new value when this is called.
    const setter = (row: ZELDeviceSettingModel) => DashcamApi.request(new ZELDeviceNovatekSetSettingRequest(row));
    const content = definition.paramData?.content ?? {};
    switch (definition.paramType) {
      case P.uiSwitch:
        return new ZELDeviceSettingSwitchModel({
          ...common,
          value: value?.(),
          // Only '1' counts as on; '0', a missing value or any other text shows as off. The
          // function below is the inverse and writes '1' or '0'.
          functionOfGettingBooleanOfValue: ({ value: v }) => v === '1',
          functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? '1' : '0'),
          functionOfSetting: setter,
          functionOfRefreshingSettings: refresh,
        });
      case P.radio:
        // The current value is wrapped in an element and not kept as bare text, so that it has the
        // same form as the options it is chosen from.
        return new ZELDeviceSettingRadioModel({
          ...common,
          value: new ZELDeviceSettingElementModel({ ...common, value: value?.(), functionOfGettingLocalizedStringOfValue: ambaValueText }),
          // Options are fetched from the camera only when asked for. A failed query gives an empty
          // list, so the caller sees no choices and no error.
          functionOfGettingOptionalSelections: async (row) => {
            const answer = await DashcamApi.request(new ZELDeviceNovatekOptionalSelectionsRequest(row));
            return answer.error ? [] : answer.data;
          },
          functionOfSetting: setter,
          functionOfRefreshingSettings: refresh,
        });
      case P.slider:
        // Bounds come from the definition's texts; a missing or unreadable one parses to NaN,
        // which || 0 turns into 0.
        return new ZELDeviceSettingSliderModel({
          ...common,
          value: value?.(),
          range: new ZELRange(Number.parseInt(content.min ?? '', 10) || 0, Number.parseInt(content.max ?? '', 10) || 0),
          functionOfSetting: setter,
          functionOfRefreshingSettings: refresh,
        });
      case P.dialog: {
        // Only the reset dialog gets actions: confirming sends the reset request, cancelling
        // resolves with an empty response and sends nothing. Any other dialog would show its texts
        // without doing anything.
        const reset = key === 'reset';
        return new ZELDeviceSettingDialogModel({
          ...common,
          title: content.title,
          message: content.message,
          confirmText: content.confirm,
          cancelText: content.cancel,
          functionOfGettingLocalizedStringOfDialogContent: dialogLocaliser,
          confirmAction: reset ? () => DashcamApi.request(new ZELDeviceNovatekResetRequest()) : undefined,
          cancelAction: reset ? async () => new CommResponse() : undefined,
          returnHomeAfterConfirm: reset ? true : undefined,
        });
      }
      case P.display:
        return new ZELDeviceSettingDisplayModel({ ...common, functionOfRefreshingSettings: refresh });
      case P.standard:
        return new ZELDeviceSettingStandardModel({ ...common, functionOfRefreshingSettings: refresh });
      // A kind without a case makes no row, and rowsOfSections leaves it out.
      default:
        return undefined;
    }
  }

  async _functionOfRefreshingSettings<R extends ZELDeviceSettingModel>(row: R): Promise<R | undefined> {
    // Reads the whole page again and looks for the setting. The row that was passed in comes back
    // as it is while the camera still offers the setting; undefined means that it is gone or that
    // the read failed.
    const list = await DashcamApi.request(new ZELDeviceNovatekSettingsListRequest());
    if (list.error) return undefined;
    return list.plainSettings?.some((s) => s.setting === row.setting) ? row : undefined;
  }

  defaultFailureResponse(): ZELDeviceSettingListModel {
    return new ZELDeviceSettingListModel();
  }
}

/**
 * An option without a text Index cannot be sent back as a value, so it throws and the whole list
 * fails with it.
 */
function indexOf(item: unknown): string {
  if (!isJsonMap(item) || typeof item.Index !== 'string') throw new TypeError('novatek options: an item without "Index"');
  return item.Index;
}

export class ZELDeviceNovatekOptionalSelectionsRequest extends NovatekFamilyRequest<ZELList<ZELDeviceSettingElementModel>> {
  constructor(readonly row: ZELDeviceSettingRadioModel) {
    super();
  }

  toNovatekRequest(): JsonMap {
    // Setting 2002 has a command of its own that needs no argument; the others share one command
    // and name the setting in str.
    return this.row.setting === '2002' ? { cmd: NovatekCommand.resolutionOptions } : { cmd: NovatekCommand.settingOptions, str: this.row.setting };
  }

  fromNovatekResponse(reply: string | undefined): ZELList<ZELDeviceSettingElementModel> {
    const list = novatekMapFromString(reply)?.LIST;
    const item = isJsonMap(list) ? list.Item : undefined;
    let indexes: string[];
    // For 2002 the items are the options themselves. A single option may come as one map and not
    // as a list, and a missing Item gives no options.
    if (this.row.setting === '2002') {
      indexes = Array.isArray(item) ? item.map(indexOf) : isJsonMap(item) ? [indexOf(item)] : [];
    } else {
      // For the other settings Item lists settings, each with a Cmd and its options under
      // MenuList.Option. The entry whose Cmd equals this row's setting is used, and any missing
      // level throws, where the branch above would return an empty list.
      if (!Array.isArray(item)) throw new TypeError('novatek options: "Item" is not a list');
      const own = item.find((i) => isJsonMap(i) && i.Cmd === this.row.setting);
      if (!isJsonMap(own) || !isJsonMap(own.MenuList)) throw new TypeError(`novatek options: no item for ${this.row.setting}`);
      const options = own.MenuList.Option;
      if (!Array.isArray(options)) throw new TypeError('novatek options: "Option" is not a list');
      indexes = options.map(indexOf);
    }
    // Each option copies the names and text functions of the current element and differs only in
    // its value, so it is displayed the same way as the value it may replace.
    const e = this.row.value;
    return new ZELList(
      indexes.map(
        (value) =>
          new ZELDeviceSettingElementModel({
            sectionName: e?.sectionName,
            functionOfGettingLocalizedStringOfSectionName: e?.functionOfGettingLocalizedStringOfSectionName,
            setting: e?.setting,
            functionOfGettingLocalizedStringOfSetting: e?.functionOfGettingLocalizedStringOfSetting,
            descriptionMessage: e?.descriptionMessage,
            functionOfGettingLocalizedStringOfDescriptionMessage: e?.functionOfGettingLocalizedStringOfDescriptionMessage,
            guide: e?.guide,
            value,
            functionOfGettingLocalizedStringOfValue: e?.functionOfGettingLocalizedStringOfValue,
          }),
      ),
    );
  }

  defaultFailureResponse(): ZELList<ZELDeviceSettingElementModel> {
    return new ZELList([]);
  }
}

export class ZELDeviceNovatekSetSettingRequest extends NovatekCommRequest {
  constructor(readonly setting: ZELDeviceSettingModel) {
    super();
  }

  toNovatekRequest(): JsonMap {
    // The command is the setting's own number, not a NovatekCommand entry. A row without a value
    // sends an empty par.
    return { cmd: this.setting.setting, par: ambaSettingValueText(this.setting) ?? '' };
  }
}

/**
 * Sent after a password change has succeeded, to restart the access point with it.
 */
export class ZELDeviceNovatekWiFiRebootRequest extends NovatekCommRequest {
  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.restartWifi };
  }
}

/** Characters that would break the query the password travels in. */
const QUERY_BREAKERS = /[&=?#\s]/;

/**
 * Works in three steps: the password is checked, then sent, and the access point is restarted only
 * if the camera accepted it.
 */
export class ZELDeviceNovatekSetSettingOfWiFiRequest extends NovatekCommRequest {
  constructor(readonly wifi: ZELDeviceWiFiModel) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const password = this.wifi.password?.value ?? '';
    // Returning an error here refuses the password before the command is made. With "ab&cd", for
    // example, the query's str would end at "ab" and the camera would be given a different
    // password from the one typed.
    if (!QUERY_BREAKERS.test(password)) return undefined;
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.commandParameterInvalid,
      domain: 'novatek',
      failureReason: 'Wi-Fi 密码含有不能发送的字符',
      description: '信令参数错误',
    });
  }

  toNovatekRequest(): JsonMap {
    return { cmd: NovatekCommand.setWifiPassword, str: this.wifi.password?.value };
  }

  override async responseWillCallback(_error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    // Not awaited, because the restart takes down the very network the request travels over; the
    // caller gets the password's result at once, and the outcome of the restart is not reported.
    if (!response.error) void DashcamApi.request(new ZELDeviceNovatekWiFiRebootRequest());
    return response;
  }

  /**
   * Masks the password, so that writing the request to a log as text does not reveal it.
   */
  override toString(): string {
    return 'ZELDeviceNovatekSetSettingOfWiFiRequest{password: ******}';
  }
}

/** The phone's network name as it shows it (without quotes); "" when it cannot tell. */
export async function phoneWifiName(): Promise<string> {
  try {
    // The lookup is optional: if no phoneWifiName function is set, the call gives undefined and
    // the result is "".
    return ((await FamilyRequests.phoneWifiName?.()) ?? '').replaceAll('"', '');
  } catch {
    // A failing lookup must not keep the Wi-Fi page from opening, so it counts as an unknown name.
    return '';
  }
}

export class ZELDeviceNovatekSettingOfWiFiRequest extends NovatekLocalRequest<ZELDeviceWiFiModel> {
  /**
   * Filled before the page is built, since reading the name is asynchronous and
   * fromNovatekResponse is not.
   */
  ssid = '';
  /**
   * The model last handed out, kept so that a later password edit is applied to that same object.
   */
  wifi: ZELDeviceWiFiModel | undefined;

  override async requestWillBeExecuted(): Promise<undefined> {
    this.ssid = await phoneWifiName();
    return undefined;
  }

  fromNovatekResponse(): ZELDeviceWiFiModel {
    // The network name comes from the phone, and the camera is not asked for it. The range of 8 to
    // 32 is handed to the password element as its limits.
    const wifi = new ZELDeviceWiFiModel({
      ssid: wifiSsidElement(this.ssid),
      password: wifiPasswordElement(new ZELRange(8, 32), (row) => this._functionOfPasswordSetting(row)),
    });
    this.wifi = wifi;
    return wifi;
  }

  _functionOfPasswordSetting(row: ZELDeviceSettingTextEditModel): Promise<CommResponse> {
    const wifi = this.wifi ?? new ZELDeviceWiFiModel();
    // The edited row has to be on the model before the request is made, because both the check and
    // the command read wifi.password.value. If no page has been built yet, a new model carries the
    // password alone.
    wifi.password = row;
    return DashcamApi.request(new ZELDeviceNovatekSetSettingOfWiFiRequest(wifi));
  }

  defaultFailureResponse(): ZELDeviceWiFiModel {
    return new ZELDeviceWiFiModel();
  }
}

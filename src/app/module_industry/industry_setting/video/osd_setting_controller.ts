/**
 * The texts a recorder writes over the video of one channel: the channel name (saved on its
 * own; the recorder's refusal of it names the field) and the fixed texts the channel's
 * capability offers (saved with the whole record).
 *
 * Each load is tagged and only the latest one's replies are used, so a slow reply for the
 * channel left behind never replaces the chosen channel's record. A load that failed changes
 * nothing: the rows stay as they were, with what the user typed in them. A tap on another
 * channel drops the record of the one left, so a save never writes one channel's texts over
 * another's.
 *
 * What the user types is kept apart from the record until the channel changes, and laid over
 * every record that arrives after it: a text typed while the channel's record is still on its
 * way, or before a reload finishes, is what the page shows and what Save sends. A pull-down,
 * which asks for the recorder's texts again, drops what was typed before it once they are here.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { PoliceOSDInfo, type Rec, type RecKey, type RecKeyOf } from '../../../../contact/models';
import { GetPictureCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetOSDInfoRequest, GetSettingRequest, SetOSDInfoRequest, SetOsdInfoWithOsdInfoRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { ZELDeviceConnectionManager } from '../device_setting_manager';
import { failureToast } from '../dialog';

const CJK = /[\u4e00-\u9fa5]/;

/** A police text's counted length: each ideograph from U+4E00 to U+9FA5 counts 2, every other code unit 1. */
export function stringResultCount(text: string): number {
  let ideographs = 0;
  for (const unit of text) if (CJK.test(unit)) ideographs++;
  print(`chineseCount---> ${ideographs}`);
  return text.length + ideographs;
}

export type OsdRowKey =
  | 'trainNum'
  | 'trainSerial'
  | 'carriageNum'
  | 'deviceNum'
  | 'province'
  | 'city'
  | 'country'
  | 'township'
  | 'address'
  | 'additional'
  | 'province_police'
  | 'city_police'
  | 'country_police'
  | 'village_police'
  | 'location_police'
  | 'additional_police';

interface OsdRowBase {
  key: OsdRowKey;
  /** The title catalogue key. */
  title: NorL10nsTextKey | null;
  allow: RegExp | null;
  maxLength: number | null;
}

/** A text of the channel's record, offered by the channel's text capability. */
interface RecordRow extends OsdRowBase {
  police: false;
  member: RecKeyOf<'OsdInfo', string>;
  offeredBy: RecKey<'OSDCapCapability'>;
}

/** A police text, offered by the police part of the capability. */
interface PoliceRow extends OsdRowBase {
  police: true;
  member: RecKey<'PoliceOSDInfo'>;
  offeredBy: RecKey<'PoliceOSDCapability'>;
}

/** Where a row's value is, and what offers it. */
export type OsdRow = RecordRow | PoliceRow;

const coded = (key: OsdRowKey & RecKeyOf<'OsdInfo', string> & RecKey<'OSDCapCapability'>, allow: RegExp, maxLength: number): OsdRow => ({ key, title: key as NorL10nsTextKey, allow, maxLength, member: key, police: false, offeredBy: key });
// Every text field is labelled, so that the user knows which text goes where: the location
// texts by what they name, the police texts by the labels their save messages use.
const free = (key: OsdRowKey & RecKeyOf<'OsdInfo', string> & RecKey<'OSDCapCapability'>, title: NorL10nsTextKey): OsdRow => ({ key, title, allow: null, maxLength: null, member: key, police: false, offeredBy: key });
const police = (key: OsdRowKey, offeredBy: RecKey<'PoliceOSDCapability'>, member: RecKey<'PoliceOSDInfo'>): OsdRow => ({ key, title: key as NorL10nsTextKey, allow: null, maxLength: null, member, police: true, offeredBy });

export const OSD_ROWS: readonly OsdRow[] = [
  coded('trainNum', /[a-zA-Z0-9]/, 8),
  coded('trainSerial', /[a-zA-Z0-9]/, 8),
  coded('carriageNum', /[a-zA-Z0-9]/, 2),
  coded('deviceNum', /[0-9]/, 2),
  free('province', 'osd_province'),
  free('city', 'osd_city'),
  free('country', 'osd_district'),
  free('township', 'osd_township'),
  free('address', 'osd_address'),
  free('additional', 'osd_additional'),
  police('province_police', 'province', 'province'),
  police('city_police', 'city', 'city'),
  police('country_police', 'country', 'country'),
  police('village_police', 'township', 'village'),
  police('location_police', 'location', 'location'),
  police('additional_police', 'additional', 'additional'),
];

/** The word of the channel strip's titles, each followed by its channel's number: "CAM1", "CAM2", … */
export const CHANNEL_TITLE_WORD = 'CAM';

const REQUIRED = ['trainNum', 'trainSerial', 'carriageNum', 'deviceNum'] as const satisfies readonly OsdRowKey[];
const present = (v: unknown): boolean => v !== null && v !== undefined;

export class OsdSettingController extends BaseController {
  selected = 0;
  channelCount = 0;
  record: Rec<'OsdInfo'> | null = null;
  policeTexts: Rec<'PoliceOSDInfo'> | null = null;
  osdCap: Rec<'OSDCapCapability'> | null = null;
  latinOnly = true;
  private loadTag = 0;
  /** The texts typed on the chosen channel, by row, until a save of them went through. */
  private readonly typed = new Map<OsdRowKey, string>();

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  private get policeCap(): Rec<'PoliceOSDCapability'> | null {
    return this.osdCap?.get('policeOSD') ?? null;
  }

  get showsChannelName(): boolean {
    return present(this.osdCap?.get('channelName'));
  }

  rows(): OsdRow[] {
    return OSD_ROWS.filter((row) => (row.police ? present(this.policeCap?.get(row.offeredBy)) : present(this.osdCap?.get(row.offeredBy))));
  }

  /** Save shows once a record of the chosen channel is loaded and the capability offers a text besides the name. */
  get saveShown(): boolean {
    if (!this.record) return false;
    return (['trainNum', 'trainSerial', 'carriageNum', 'deviceNum', 'province', 'city', 'country', 'township', 'address', 'additional', 'policeOSD'] as const).some((k) => present(this.osdCap?.get(k)));
  }

  value(row: OsdRow): string {
    const typed = this.typed.get(row.key);
    if (typed !== undefined) return typed;
    return (row.police ? this.policeTexts?.get(row.member) : this.record?.get(row.member)) ?? '';
  }

  /** Writes the typed texts into the record and the police texts that are held now. */
  private applyTyped(): void {
    for (const [key, text] of this.typed) {
      const row = OSD_ROWS.find((r) => r.key === key)!;
      if (row.police) {
        this.policeTexts ??= PoliceOSDInfo.create();
        this.policeTexts.set(row.member, text);
      } else {
        this.record?.set(row.member, text);
      }
    }
  }

  override initPageData(_context: BuildContext): Promise<InitResult> {
    this.channelCount = IndustryCapabilityManager._getInstance().channelCount;
    this.setState();
    void this.readLanguage();
    void this.load();
    return Promise.resolve(InitResult.ok());
  }

  private async readLanguage(): Promise<void> {
    try {
      const reply = await industryChannel().send(new GetSettingRequest({ type: 'language' }));
      if (Number.parseInt(String(reply.get('param')?.value ?? ''), 10) === 1) this.latinOnly = false;
      this.setState();
    } catch (err) {
      print(failureText(err));
    }
  }

  /**
   * Loads the chosen channel; a reply of an earlier load is dropped. Yields false when the
   * load failed, which leaves the page as it was. `fresh` drops the texts typed before the
   * load (and not changed since) once the recorder's are here.
   */
  async load(options: { fresh?: boolean } = {}): Promise<boolean> {
    const tag = ++this.loadTag;
    const chanNo = this.selected + 1;
    const typedBefore = options.fresh ? new Map(this.typed) : null;
    await ZELDeviceConnectionManager._getInstance().getOSDInfoRequest(chanNo);
    try {
      const picture = await industryChannel().send(new GetPictureCapabilityRequest({ chanNo }));
      const record = await industryChannel().send(new GetOSDInfoRequest({ chanNo }));
      if (tag !== this.loadTag) return true;
      for (const [key, text] of typedBefore ?? []) if (this.typed.get(key) === text) this.typed.delete(key);
      this.osdCap = picture.get('OSDCap') ?? null;
      this.record = record;
      this.policeTexts = record.get('policeOSD') ?? null;
      this.applyTyped();
    } catch (err) {
      if (tag !== this.loadTag) return true;
      print(failureText(err));
      return false;
    }
    this.setState();
    return true;
  }

  /** The pull-down: the chosen channel read again, the texts typed before it dropped. */
  refresh(): Promise<boolean> {
    return this.load({ fresh: true });
  }

  selectChannel(index: number): Promise<boolean> {
    print(`第${index}个item被点击了`);
    this.selected = index;
    this.record = null;
    this.typed.clear();
    this.setState();
    return this.load();
  }

  edit(row: OsdRow, text: string): void {
    let next = text;
    if (row.allow) next = [...next].filter((ch) => row.allow!.test(ch)).join('');
    if (row.maxLength !== null) next = next.slice(0, row.maxLength);
    this.typed.set(row.key, next);
    this.applyTyped();
    this.setState();
  }

  /** The name dialog's confirm: true when the dialog may close. */
  async setChannelName(context: BuildContext, text: string): Promise<boolean> {
    const l = NorL10ns.of(context);
    const range = this.osdCap?.get('channelName') ?? null;
    const min = range?.get('min') ?? 0;
    const max = range?.get('max') ?? 0;
    if (range && (text.length < min || text.length > max)) {
      this.ui.toast(`${l.input_hint}${min}-${max}${l.input_character}`);
      return false;
    }
    try {
      await industryChannel().send(new SetOSDInfoRequest({ chanNo: this.selected + 1, key: 'channelName', value: text, enable: this.record?.get('enable') ?? null }));
    } catch (err) {
      print(failureText(err));
      const toast = failureToast(context, err, l.channelName);
      if (toast) this.ui.toast(toast);
      return true;
    }
    this.ui.toast(l.setting_success);
    void this.load();
    return true;
  }

  async save(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    print('点击保存');
    const record = this.record;
    if (!record) return false;
    for (const key of REQUIRED) {
      if (!present(this.osdCap?.get(key))) continue;
      const v = record.get(key);
      if (v === null || v === undefined || v === '') {
        this.ui.toast(`${l.input_hint}${l[key as NorL10nsTextKey]}`);
        return false;
      }
    }
    if (this.policeCap) {
      for (const row of OSD_ROWS.filter((r) => r.police)) {
        const range = this.policeCap.get(row.offeredBy);
        const text = this.policeTexts?.get(row.member) ?? '';
        if (!range || text === '') continue;
        const min = range.get('lenMin') ?? 0;
        const max = range.get('lenMax') ?? 0;
        const count = stringResultCount(text);
        if (count < min || count > max) {
          this.ui.toast(`${l[row.key as NorL10nsTextKey]}${l.input_character_length_is}${min}~${max}`);
          return false;
        }
      }
    }
    record.set('policeOSD', this.policeTexts);
    const sent = new Map(this.typed);
    try {
      await industryChannel().send(new SetOsdInfoWithOsdInfoRequest({ osdInfo: record }));
      print('setOsdInfoRequest: true');
    } catch (err) {
      print(`setOsdInfoRequest: false ${failureText(err)}`);
      this.ui.toast(l.setting_fail);
      return false;
    }
    // The saved texts now come from the recorder; what was typed during the save stays typed.
    for (const [key, text] of sent) if (this.typed.get(key) === text) this.typed.delete(key);
    this.ui.toast(l.setting_success);
    void this.load();
    return true;
  }
}

/**
 * The network settings root of an industry recorder: the Wi-Fi, cellular, Bluetooth and
 * positioning entries its capabilities allow (looked up by title in the menu table), and the
 * two positioning modes it edits in place in the recorder's GPS compensation setting.
 *
 * Failure policy: a failed basic capability or GPS compensation read fails the page; a refused
 * mode change keeps the row text and toasts the recorder's error.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import type { Rec } from '../../../contact/models';
import { GetGPSCompensateRequest, SetGpsCompensateRequest } from '../../../contact/requests/system/system_requests';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';
import type { PageArgs, PageName } from '../../base/page_routes';
import { IndustryCapabilityManager } from '../industry_capability_manager';
import { failureText, industryChannel } from '../industry_channel';
import { IndustryFactorProvider, type CapabilityFactor } from '../industry_factors';
import { openIndustryPage, type PageOpener } from '../industry_open';
import { failureToast } from '../industry_setting/dialog';
import { showChoiceSheet, type ChoiceItem } from '../platform/platform_rows';

/**
 * These names tie the view, the title table and tap() together. Each needs a line in
 * NETWORK_ENTRIES, because the lookups there assert that a match exists and would fail on
 * undefined.
 */
export type NetworkEntry = 'wifi' | 'sta' | 'apn' | 'bluetooth' | 'bluetoothList' | 'gmouse' | 'satellite' | 'ins' | 'combine';

/**
 * The title key does two jobs: its translation is the row's label and also the keyword by which
 * the entry's factor is looked up. Changing a title here can therefore hide a row.
 */
export const NETWORK_ENTRIES: readonly { entry: NetworkEntry; title: NorL10nsTextKey }[] = [
  { entry: 'wifi', title: 'change_wifi_mode' },
  { entry: 'sta', title: 'wifi_sta_configuration' },
  { entry: 'apn', title: 'apn_setting' },
  { entry: 'bluetooth', title: 'bluetooth_setting' },
  { entry: 'bluetoothList', title: 'bluetooth_list' },
  { entry: 'gmouse', title: 'gmouse' },
  { entry: 'satellite', title: 'satellite_info' },
  { entry: 'ins', title: 'ins_setting' },
  { entry: 'combine', title: 'combinePositionMode' },
];

/**
 * Only values listed here can be offered. If the capability lists 1, 2 and 3, the sheet shows the
 * options for 1 and 2 and the 3 is passed over.
 */
const GMOUSE_LABELS: ReadonlyMap<number, NorL10nsTextKey> = new Map([
  [1, 'internal_positioning'],
  [2, 'external_GMouse'],
]);
const COMBINE_LABELS: ReadonlyMap<number, NorL10nsTextKey> = new Map([
  [0, 'off'],
  [1, 'gPS_ins'],
]);

/** The two modes this page edits: the setting's key, the capability's list key, the labels. */
const MODES = {
  gmouse: { field: 'GMouse', capabilityKey: 'Gmouse', labels: GMOUSE_LABELS, title: 'gmouse' },
  combine: { field: 'combinePositionMode', capabilityKey: 'combinePositionMode', labels: COMBINE_LABELS, title: 'combinePositionMode' },
} as const;

/**
 * Derived from the keys of MODES, so a third mode added there makes the compiler ask for its entry
 * in options and modeText too.
 */
export type PositionMode = keyof typeof MODES;

/**
 * Replacements for the two calls that touch the screen. Either may be left out, in which case the
 * real toast or choice sheet is used.
 */
export interface NetworkSettingDeps {
  toast?: (text: string) => void;
  /**
   * Resolves to null when nothing was chosen. Zero is a real answer, so an implementation must not
   * use it for a cancelled sheet.
   */
  choose?: (context: BuildContext, title: string, items: ChoiceItem<number>[], selected: number) => Promise<number | null>;
}

export class NetworkSettingController extends BaseController {
  titles: string[] = [];
  /**
   * Keyed by translated title, not by entry. A null value means the lookup found nothing, and
   * shows() treats that the same as a title that was never looked up.
   */
  factors = new Map<string, CapabilityFactor | null>();
  basicCapability: Rec<'DeviceBasicCapability'> | null = null;
  /**
   * The recorder's whole compensation setting. The modes are edited inside this one object, so a
   * write for one mode also carries the current value of the other.
   */
  gpsCompensate: Rec<'GPSCompensateModel'> | null = null;
  readonly options: Record<PositionMode, ChoiceItem<number>[]> = { gmouse: [], combine: [] };
  readonly modeText: Record<PositionMode, string> = { gmouse: '', combine: '' };

  constructor(
    private readonly open: PageOpener = openIndustryPage,
    private readonly deps: NetworkSettingDeps = {},
  ) {
    super();
  }

  private toast(text: string): void {
    (this.deps.toast ?? ((t: string) => ToastUtil.toast(t)))(text);
  }

  /**
   * The order matters: factors first, because shows() reads them; then the capability and the
   * setting; then the options, and last the texts that are picked from those options. A rejected
   * request or the thrown error leaves before the options are built.
   */
  override async initPageData(context: BuildContext): Promise<InitResult> {
    const l = NorL10ns.of(context);
    for (const { title } of NETWORK_ENTRIES) {
      const text = l[title];
      this.titles.push(text);
      this.factors.set(text, (await IndustryFactorProvider.getFactorByKeyword([text]))[0] ?? null);
    }
    this.basicCapability = await IndustryCapabilityManager._getInstance().getBasicCapability();
    if (!this.basicCapability) throw new globalThis.Error('no basic capability');
    this.gpsCompensate = await industryChannel().send(new GetGPSCompensateRequest());
    const compensation = this.basicCapability.get('GPSCompensation');
    for (const mode of ['gmouse', 'combine'] as const) {
      // A hidden mode gets neither options nor text. A capability without a list for a shown mode
      // just leaves that mode's options empty.
      if (!this.shows(context, mode)) continue;
      const { capabilityKey, labels } = MODES[mode];
      for (const v of compensation?.get(capabilityKey) ?? []) {
        const key = labels.get(v);
        if (key) this.options[mode].push({ label: l[key], value: v });
      }
      this.updateModeText(mode);
    }
    this.setState();
    return InitResult.ok();
  }

  shows(context: BuildContext, entry: NetworkEntry): boolean {
    const title = NorL10ns.of(context)[NETWORK_ENTRIES.find((e) => e.entry === entry)!.title];
    return (this.factors.get(title) ?? null) !== null;
  }

  private updateModeText(mode: PositionMode): void {
    const value = this.gpsCompensate?.get(MODES[mode].field);
    // The text is replaced only on a match. With options 1 and 2 and a stored value of 2, the row
    // shows the second label; a stored value of 5 leaves the old text standing, which is empty on
    // first load.
    for (const option of this.options[mode]) if (option.value === value) this.modeText[mode] = option.label;
  }

  /** Lets the user choose a mode and writes the whole setting back. */
  async setMode(context: BuildContext, mode: PositionMode): Promise<boolean> {
    const setting = this.gpsCompensate;
    if (!setting) return false;
    const l = NorL10ns.of(context);
    const { field, title } = MODES[mode];
    const choose = this.deps.choose ?? ((c, t, items, selected) => showChoiceSheet(c, t, items, selected, l.cancel));
    // A missing field preselects 0. For the combined mode that is the 'off' option, while for
    // gmouse no label has the value 0, so nothing in the sheet matches.
    const chosen = await choose(context, l[title], this.options[mode], setting.get(field) ?? 0);
    // The test is against null and not for a falsy value, because 0 is the valid choice 'off'.
    if (chosen === null) return false;
    const before = setting.get(field);
    // The request takes the setting object itself, so the new value has to be in place before
    // sending. The value read just above is what the catch block puts back.
    setting.set(field, chosen);
    try {
      await industryChannel().send(new SetGpsCompensateRequest({ gpsCompensateModel: setting }));
    } catch (err) {
      print(failureText(err));
      // The refused value is not kept: the next write sends what the recorder holds.
      setting.set(field, before);
      const text = failureToast(context, err, l[title]);
      if (text) this.toast(text);
      return false;
    }
    // Reached only after the recorder accepted the write, so the row never shows a mode that was
    // refused.
    this.updateModeText(mode);
    this.setState();
    return true;
  }

  /**
   * The type parameter binds the arguments to the page name, so a wrong argument object for a page
   * is a compile error at the call.
   */
  private go<N extends PageName>(context: BuildContext, name: N, args: PageArgs[N]): Promise<unknown> {
    return this.open(context, name, args);
  }

  /**
   * Navigation entries return the opener's promise, whereas the two modes return the true or false
   * of setMode. The caller in the view ignores both.
   */
  async tap(context: BuildContext, entry: NetworkEntry): Promise<unknown> {
    switch (entry) {
      case 'wifi':
        return this.go(context, 'DeviceWifiConfigPage', {});
      case 'sta':
        return this.go(context, 'WifiStaSettingPage', {});
      case 'apn':
        return this.go(context, 'CellularConfigPage', {});
      case 'bluetooth':
        return this.go(context, 'BluetoothSettingPage', {});
      case 'bluetoothList':
        return this.go(context, 'BluetoothDevicesPage', {});
      case 'satellite':
        return this.go(context, 'LocationStatusPage', {});
      case 'ins': {
        // Asks the capability manager again instead of using the copy from page load. A missing
        // capability or a missing 'ins' part is passed on as null.
        const basic = await IndustryCapabilityManager._getInstance().getBasicCapability();
        return this.go(context, 'InsSettingPage', { insCapability: basic?.get('ins') ?? null });
      }
      case 'gmouse':
        return this.setMode(context, 'gmouse');
      case 'combine':
        return this.setMode(context, 'combine');
    }
  }
}

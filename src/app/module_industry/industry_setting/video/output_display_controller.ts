/**
 * What the recorder's display output shows while an event is active: per event type, the
 * switch, the split layout, the channel of every position and (for reversing) the assistance
 * line and the reversing signal. Layouts are drawn from their geometry below.
 *
 * Each load is tagged and only the latest one's reply is used; a load that failed leaves no
 * record and Save off, so one event type's layout is never written under another.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { SplitChanBind, type Rec } from '../../../../contact/models';
import { GetEventDisplaySettingRequest, SetEventDisplaySettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { IndustryCapabilityManager } from '../../industry_capability_manager';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { soleEdit } from '../field_checks';
import { joinWords } from '../../../util/word_join';

/** The values of a display record the page edits in rows with titles. */
type DisplayValue = 'enable' | 'reverseAssistLine' | 'reverseSignal';

export const IDLE_CHANNEL = 95596;
export const DEFAULT_EVENT_TYPE = 99;
const AROUND_VIEW_CHANNEL = 0;

/** One tile of a layout, in fractions of the preview box; `aroundView` for the around-view tile. */
export interface Tile {
  position: number;
  x: number;
  y: number;
  w: number;
  h: number;
  aroundView?: boolean;
}

/** The tiles of a split layout; none for a layout without a preview. */
export function splitLayout(splitType: number): Tile[] {
  const grid = (columns: number, count: number): Tile[] => {
    const rows = Math.ceil(count / columns);
    return Array.from({ length: count }, (_, p) => ({ position: p, x: (p % columns) / columns, y: Math.floor(p / columns) / rows, w: 1 / columns, h: 1 / rows }));
  };
  switch (splitType) {
    case 1:
    case 4:
    case 9:
    case 16:
      return grid(Math.sqrt(splitType), splitType);
    case 2:
      return grid(2, 2);
    case 6:
      return [
        { position: 0, x: 0, y: 0, w: 2 / 3, h: 2 / 3 },
        { position: 1, x: 2 / 3, y: 0, w: 1 / 3, h: 1 / 3 },
        { position: 2, x: 2 / 3, y: 1 / 3, w: 1 / 3, h: 1 / 3 },
        { position: 5, x: 0, y: 2 / 3, w: 1 / 3, h: 1 / 3 },
        { position: 4, x: 1 / 3, y: 2 / 3, w: 1 / 3, h: 1 / 3 },
        { position: 3, x: 2 / 3, y: 2 / 3, w: 1 / 3, h: 1 / 3 },
      ];
    case 101:
      return [
        { position: 0, x: 0, y: 0, w: 1 / 3, h: 1, aroundView: true },
        { position: 1, x: 1 / 3, y: 0, w: 2 / 3, h: 1 },
      ];
    case 102:
      return [
        { position: 0, x: 0, y: 0, w: 2 / 3, h: 1 },
        { position: 1, x: 2 / 3, y: 0, w: 1 / 3, h: 1, aroundView: true },
      ];
    default:
      return [];
  }
}

/** Whether a layout is one of the plain grids, where the idle channel shows as "Idle". */
export function isGridLayout(splitType: number): boolean {
  return [1, 2, 4, 9, 16].includes(splitType);
}

/** The first channel bound to two positions, or null. */
export function duplicateChannel(bindings: ReadonlyMap<number, number>): number | null {
  const seen = new Set<number>();
  for (const chanNo of bindings.values()) {
    if (seen.has(chanNo)) return chanNo;
    seen.add(chanNo);
  }
  return null;
}

export function eventTypeName(l: NorL10ns, type: number): string {
  const names: Record<number, string> = {
    1: l.back_car,
    2: 'IN1',
    3: l.left_BSD,
    4: l.right_BSD,
    5: l.turn_lef,
    6: l.turn_right,
    7: 'IN2',
    8: 'IN3',
    9: 'IN4',
    10: l.face_detection,
    11: l.front_BSD,
    12: l.middle_door,
    13: l.passing_beam,
    99: l.text_default,
  };
  return names[type] ?? `${l.type}${type}`;
}

export function splitTypeName(l: NorL10ns, splitType: number): string {
  return splitType === 101 ? l.leftRudderAVM : splitType === 102 ? l.rightRudderAVM : joinWords(splitType, l.splite_screen);
}

/** The reversing-signal choices of the collected capability values. */
export function reverseSignalChoices(l: NorL10ns, values: readonly number[]): { value: number; text: string }[] {
  if (values.length === 2 && values.includes(0) && values.includes(1)) {
    return [
      { value: 1, text: l.text_IN2 },
      { value: 2, text: l.passing_beam },
    ];
  }
  const names: Record<number, string> = { 1: l.text_IN2, 2: l.passing_beam, 3: l.brake, 4: l.text_IN4, 5: l.back_car, 6: l.text_IN1 };
  return values.flatMap((v) => (names[v] ? [{ value: v, text: names[v] }] : []));
}

export class OutputDisplayController extends BaseController {
  eventType = DEFAULT_EVENT_TYPE;
  splitType = 1;
  record: Rec<'EventDisplay'> | null = null;
  readonly bindings = new Map<number, number>();
  sensorCapability: Rec<'SensorCapability'> | null = null;
  loadError: string | null = null;
  private loadTag = 0;
  /** The switches and the signal as the recorder gave them for the event type. */
  private held: Record<DisplayValue, string> = { enable: '', reverseAssistLine: '', reverseSignal: '' };
  /** Whether the user chose another layout or a tile's channel since the record was read. */
  private layoutEdited = false;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  private get entries(): Rec<'EventDisplayEntry'>[] {
    return (this.sensorCapability?.get('eventDisplay') ?? []).filter((e) => e !== null);
  }

  private entriesOf(type: number): Rec<'EventDisplayEntry'>[] {
    return this.entries.filter((e) => e.get('type') === type);
  }

  get eventTypes(): number[] {
    return [...new Set(this.entries.map((e) => e.get('type') ?? 0))];
  }

  get splitTypes(): number[] {
    return [...new Set(this.entriesOf(this.eventType).flatMap((e) => e.get('splitType') ?? []))];
  }

  get offersEnable(): boolean {
    const last = this.entriesOf(this.eventType).at(-1);
    return last?.get('enable') !== null && last?.get('enable') !== undefined;
  }

  get reverseSignals(): number[] {
    return [...new Set(this.entriesOf(this.eventType).flatMap((e) => e.get('reverseSignal') ?? []))];
  }

  get showsReverseSignal(): boolean {
    return this.eventType === 1 && this.entriesOf(1).some((e) => (e.get('reverseSignal') ?? []).length > 0);
  }

  get showsAssistLine(): boolean {
    const v = this.record?.get('reverseAssistLine');
    return this.eventType === 1 && v !== null && v !== undefined;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    await this.load(context);
    return InitResult.ok();
  }

  /** Loads the record of the event type; a reply of an earlier load is dropped. */
  async load(context: BuildContext): Promise<void> {
    const tag = ++this.loadTag;
    const type = this.eventType;
    this.sensorCapability = await IndustryCapabilityManager._getInstance().getSensorCapability();
    try {
      const record = await industryChannel().send(new GetEventDisplaySettingRequest({ type }));
      if (tag !== this.loadTag) return;
      this.record = record;
      this.splitType = record.get('splitType') ?? 1;
      this.held = this.values();
      this.layoutEdited = false;
      this.loadError = null;
    } catch (err) {
      if (tag !== this.loadTag) return;
      print(failureText(err));
      this.record = null;
      this.loadError = failureToast(context, err) ?? '';
    }
    this.bindings.clear();
    this.setState();
  }

  async selectEventType(context: BuildContext, type: number): Promise<void> {
    if (type === this.eventType) return;
    this.eventType = type;
    this.record = null;
    this.setState();
    await this.load(context);
  }

  selectSplitType(splitType: number): void {
    if (splitType !== this.splitType) this.layoutEdited = true;
    this.splitType = splitType;
    this.bindings.clear();
    this.setState();
  }

  /** The channel of a position: bound, else the record's bind (for its own layout), else position + 1. */
  channelAt(position: number): number {
    const tile = splitLayout(this.splitType).find((t) => t.position === position);
    if (tile?.aroundView) {
      this.bindings.set(position, AROUND_VIEW_CHANNEL);
      return AROUND_VIEW_CHANNEL;
    }
    const bound = this.bindings.get(position);
    if (bound !== undefined) return bound;
    let chanNo = position + 1;
    if (this.record && this.splitType === this.record.get('splitType')) {
      for (const bind of this.record.get('splitChanBinds') ?? []) {
        // A bind without a channel number binds nothing: the position keeps its default.
        const bound = bind?.get('bindIndex') === position ? bind.get('chanNo') : null;
        if (bound !== null && bound !== undefined) chanNo = bound;
      }
    }
    this.bindings.set(position, chanNo);
    return chanNo;
  }

  async selectChannel(context: BuildContext, position: number): Promise<void> {
    const l = NorL10ns.of(context);
    if (splitLayout(this.splitType).find((t) => t.position === position)?.aroundView) {
      this.bindings.set(position, AROUND_VIEW_CHANNEL);
      return;
    }
    const channels = this.entriesOf(this.eventType).at(-1)?.get('splitChans') ?? [];
    if (channels.length === 0) {
      this.ui.toast(l.the_bindable_channel_is_empty);
      return;
    }
    const chosen = await this.ui.choose(context, '', channels.map((c) => ({ label: `${l.channel}${c}`, value: c })), null);
    if (chosen === null) return;
    if (chosen !== this.channelAt(position)) this.layoutEdited = true;
    this.bindings.set(position, chosen);
    this.setState();
  }

  setSwitch(key: 'enable' | 'reverseAssistLine', on: boolean): void {
    this.record?.set(key, on ? 1 : 0);
    this.setState();
  }

  setReverseSignal(code: number): void {
    this.record?.set('reverseSignal', code);
    this.setState();
  }

  private values(): Record<DisplayValue, string> {
    const text = (key: DisplayValue) => String(this.record?.get(key) ?? '');
    return { enable: text('enable'), reverseAssistLine: text('reverseAssistLine'), reverseSignal: text('reverseSignal') };
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const record = this.record;
    if (!record) return false;
    // The positions of the layout, so that every one of them goes out.
    for (const tile of splitLayout(this.splitType)) this.channelAt(tile.position);
    print(`channels is ${JSON.stringify([...this.bindings])}`);
    if (duplicateChannel(this.bindings) !== null) {
      this.ui.toast(NorL10ns.of(context).duplicate_channe);
      return false;
    }
    record.set(
      'splitChanBinds',
      [...this.bindings].map(([bindIndex, chanNo]) => SplitChanBind.create({ chanNo, bindIndex })),
    );
    record.set('type', this.eventType).set('splitType', this.splitType);
    const l = NorL10ns.of(context);
    const now = this.values();
    const titles: Record<DisplayValue, string> = { enable: l.enable, reverseAssistLine: l.reversing_auxiliary_line, reverseSignal: l.reverse_signa };
    const label = soleEdit([
      ...(Object.keys(titles) as DisplayValue[]).map((key) => ({ title: titles[key], value: now[key], held: this.held[key] })),
      // The layout and its tiles have no row title: a refusal of them alone names nothing.
      { title: '', value: this.layoutEdited ? 'edited' : '', held: '' },
    ]);
    const saved = await this.ui.save(context, industryChannel().send(new SetEventDisplaySettingRequest({ eventDisplay: record })), { label });
    if (saved && record === this.record) {
      this.held = now;
      this.layoutEdited = false;
    }
    return saved;
  }
}

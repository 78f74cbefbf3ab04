/**
 * The data of the VSD (vehicle attitude detection) pages, which work on channel 0: the
 * capability, the alarm type and level being edited (each alarm type is odd at Class I and
 * the next even number at Class II), and the recorder's values of that type.
 *
 * Failure policy: a failed capability load is kept as the model's error; a failed setting
 * load is kept as its error until a later load of the setting succeeds, which clears it.
 */
import type { Rec, RecKey } from '../../../../contact/models';
import { GetVADCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetVadSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import type { NorL10ns, NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import { EditedValues } from '../type_level_edits';
import { TypeLevelModel, typeTable } from '../type_level_model';
import { ErrorModel } from '../view_model';

/** VSD alarms are kept with channel 0 (the whole recorder). */
export const VAD_CHANNEL = 0;
export const VAD_ALL_TYPES = 99;

/** The name of each VSD alarm type, at both levels. */
export const VAD_TYPES: ReadonlyMap<number, NorL10nsTextKey> = new Map<number, NorL10nsTextKey>(
  (
    [
      [1, 'sLTW'],
      [3, 'sRTW'],
      [5, 'cW'],
      [7, 'rW'],
      [9, 'rapid_accelerate'],
      [11, 'sudden_turn'],
      [13, 'rapid_decelerate'],
    ] as const
  ).flatMap(([t, key]) => [
    [t, key],
    [t + 1, key],
  ]),
);

export const VAD_LEVEL_TWO = typeTable({ 1: 2, 3: 4, 5: 6, 7: 8, 9: 10, 11: 12, 13: 14 });

/** The title of a type's switch on the parameter page: the type's name. */
export function vadSwitchTitle(l: NorL10ns, type: number | null): string {
  const name = type === null ? undefined : VAD_TYPES.get(type);
  return name ? l[name] : '';
}

export function newVadTypeLevelModel(): TypeLevelModel {
  return new TypeLevelModel(VAD_LEVEL_TWO);
}

export class VADCapabilityModel extends ErrorModel {
  capability: Rec<'VadCapability'> | null = null;

  constructor() {
    super();
    void this._loadCapability();
  }

  async _loadCapability(): Promise<void> {
    try {
      this.capability = await industryChannel().send(new GetVADCapabilityRequest({ chanNo: VAD_CHANNEL }));
    } catch (err) {
      this.error = err;
    }
    this.notifyListeners();
  }

  get infos(): Rec<'VADInfoCapability'>[] {
    // A null entry the recorder sends is no entry.
    return (this.capability?.get('info') ?? []).filter((e) => e !== null);
  }

  entryOf(type: number | null): Rec<'VADInfoCapability'> | null {
    return type === null ? null : (this.infos.find((i) => i.get('type') === type) ?? null);
  }

  /** The named types the capability lists, in its order, each once. */
  offeredTypes(): number[] {
    const out: number[] = [];
    for (const e of this.infos) {
      const t = e.get('type');
      if (t !== null && VAD_TYPES.has(t) && !out.includes(t)) out.push(t);
    }
    return out;
  }
}

type InfoKey = 'enable' | 'volume' | 'volumeEnable' | 'uploadEvent' | 'sensitivity';

export class VADSettingModel extends ErrorModel {
  vadSetting: Rec<'VadSetting'> | null = null;
  readonly channel = VAD_CHANNEL;
  /** The values the user changed since the type's setting was read or last saved. */
  readonly edits = new EditedValues();

  async _loadData(type: number): Promise<void> {
    try {
      this.vadSetting = await industryChannel().send(new GetVadSettingRequest({ chanNo: this.channel, type }));
    } catch (err) {
      this.error = err;
      return;
    }
    // A later load that succeeds clears an earlier failure.
    this.error = null;
    this.edits.clear();
    this.notifyListeners();
  }

  get info(): Rec<'VADInfo'> | null {
    return this.vadSetting?.get('info')?.[0] ?? null;
  }

  write(key: InfoKey, value: number): void {
    this.edits.note(key, () => this.info?.get(key));
    this.info?.set(key, value);
    this.notifyListeners();
  }

  writeIn(part: 'snapshot', key: RecKey<'SnapShot'>, value: number): void;
  writeIn(part: 'snapshot' | 'clip', key: RecKey<'SnapShot'> & RecKey<'Clip'>, value: number): void;
  writeIn(part: 'snapshot' | 'clip', key: RecKey<'SnapShot'>, value: number): void {
    this.edits.note(`${part}.${key}`, () => (part === 'snapshot' ? this.info?.get('snapshot')?.get(key) : this.info?.get('clip')?.get(key as RecKey<'SnapShot'> & RecKey<'Clip'>)));
    if (part === 'snapshot') this.info?.get('snapshot')?.set(key, value);
    else this.info?.get('clip')?.set(key as RecKey<'SnapShot'> & RecKey<'Clip'>, value);
    this.notifyListeners();
  }
}

export type VadSensitivity = { kind: 'levels'; low: number; medium: number; high: number; value: number } | { kind: 'slider'; min: number; max: number; value: number };

/** The sensitivity control of a range: three levels when the span is above 3 (the current value snapped), else a slider. */
export function vadSensitivity(min: number, max: number, current: number | null): VadSensitivity {
  const span = max - min;
  const div = (a: number, b: number) => Math.trunc(a / b);
  if (span <= 3) return { kind: 'slider', min, max, value: current ?? 0 };
  const low = min + div(span, 6);
  const medium = min + div(span, 2);
  const high = min + div(5 * span, 6);
  const c = current ?? div(min + max, 2);
  const value = c < min + div(span, 3) ? low : c > min + div(2 * span, 3) ? high : medium;
  return { kind: 'levels', low, medium, high, value };
}

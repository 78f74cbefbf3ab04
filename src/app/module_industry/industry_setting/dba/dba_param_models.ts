/**
 * The data of the DSM (driver behaviour) parameter page: the channel's capability, the type
 * and class being edited (`TypeLevelModel` with its Class II and Class III tables), and the
 * recorder's values of that type, which the rows edit in place and Save sends as a copy.
 *
 * Failure policy: a failed capability load is kept as the model's error (the selector shows
 * it when next drawn); a failed setting load is kept silently and the previous values stay.
 */
import type { Rec, RecKey } from '../../../../contact/models';
import { GetDBACapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetDBASettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import type { NorL10ns, NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import { togglePlatform } from '../adas/adas_param_models';
import { holds } from '../adas/adas_param_rows';
import { EditedValues } from '../type_level_edits';
import { TypeLevelModel, typeTable } from '../type_level_model';
import { ErrorModel } from '../view_model';

/** The level-one DSM alarm types with their names' keys, in the order of the table. */
export const DBA_TYPES: ReadonlyMap<number, NorL10nsTextKey> = new Map<number, NorL10nsTextKey>([
  [0, 'fatigue_driving'],
  [1, 'call'],
  [2, 'smoke'],
  [3, 'distracted'],
  [4, 'leaving_pos'],
  [5, 'hide_camera'],
  [6, 'not_wearing_seat_belt'],
  [9, 'rapid_accelerate'],
  [10, 'rapid_decelerate'],
  [11, 'sudden_turn'],
  [12, 'driver_abnormal'],
  [13, 'overtime_drive'],
  [14, 'change_driver'],
  [26, 'infrared_blocking_sunglasses'],
  [30, 'drink_water'],
  [32, 'eat_food'],
  [34, 'close_the_eyes'],
  [37, 'yawn'],
]);

/** Class II of each type (28 has no name and is never offered). */
export const DBA_LEVEL_TWO = typeTable({ 0: 7, 1: 15, 2: 16, 3: 8, 4: 17, 5: 18, 6: 19, 9: 20, 10: 21, 11: 22, 12: 23, 13: 24, 14: 25, 26: 27, 28: 29, 30: 31, 32: 33, 34: 35, 37: 38 });
/** Class III of the types that have one. */
export const DBA_LEVEL_THREE = typeTable({ 34: 36, 37: 39, 3: 40 });

export function newDbaTypeLevelModel(): TypeLevelModel {
  return new TypeLevelModel(DBA_LEVEL_TWO, { linkage: DBA_LEVEL_THREE });
}

/** The level-one type a type belongs to. */
export function dbaLevelOneOf(type: number | null): number | null {
  if (type === null) return null;
  if (DBA_TYPES.has(type)) return type;
  for (const [one, two] of DBA_LEVEL_TWO) if (two === type) return one;
  for (const [one, three] of DBA_LEVEL_THREE) if (three === type) return one;
  return null;
}

/** The title of a type's switch on the parameter page: the type's name, else the DSM alarms' own. */
export function dbaSwitchTitle(l: NorL10ns, type: number | null): string {
  const nameKey = DBA_TYPES.get(dbaLevelOneOf(type) ?? -1);
  return nameKey ? l[nameKey] : l.dba_alarm;
}

export class DBACapabilityModel extends ErrorModel {
  capability: Rec<'DbaCapability'> | null = null;

  constructor(readonly channel: number) {
    super();
    void this.load();
  }

  private async load(): Promise<void> {
    try {
      this.capability = await industryChannel().send(new GetDBACapabilityRequest({ chanNo: this.channel }));
    } catch (err) {
      this.error = err;
      return;
    }
    this.notifyListeners();
  }

  get infos(): Rec<'DBAInfoCapability'>[] {
    // A null entry the recorder sends is no entry.
    return (this.capability?.get('info') ?? []).filter((e) => e !== null);
  }

  entryOf(type: number | null): Rec<'DBAInfoCapability'> | null {
    return type === null ? null : (this.infos.find((i) => i.get('type') === type) ?? null);
  }

  /** The level-one types offered: named, listed by the capability, in its order, each once. */
  offeredTypes(): number[] {
    const out: number[] = [];
    for (const entry of this.infos) {
      const type = entry.get('type');
      if (type !== null && DBA_TYPES.has(type) && !out.includes(type)) out.push(type);
    }
    return out;
  }
}

/** The classes offered for the chosen type: Class I always, II and III where the capability lists them. */
export function offeredClasses(capability: DBACapabilityModel, typeLevel: TypeLevelModel): { two: boolean; three: boolean } {
  const two = typeLevel.findLevelTwoType();
  const three = typeLevel.findLevelThreeType();
  return { two: capability.entryOf(two) !== null, three: capability.entryOf(three) !== null };
}

type InfoKey = 'enable' | 'volume' | 'volumeEnable' | 'uploadEvent' | 'newSensitivity' | 'sensitivity' | 'duration' | 'speed' | 'inhibitionTime';

export class DBASettingModel extends ErrorModel {
  dbaSetting: Rec<'DbaSetting'> | null = null;
  /** The values the user changed since the type's setting was read or last saved. */
  readonly edits = new EditedValues();

  constructor(readonly channel: number) {
    super();
  }

  async _loadData(type: number | null): Promise<void> {
    try {
      this.dbaSetting = await industryChannel().send(new GetDBASettingRequest({ chanNo: this.channel, type }));
    } catch (err) {
      this.error = err;
      return;
    }
    this.edits.clear();
    this.notifyListeners();
  }

  get info(): Rec<'DBAInfo'> | null {
    return this.dbaSetting?.get('info')?.[0] ?? null;
  }

  write(key: InfoKey, value: number): void {
    this.edits.note(key, () => this.info?.get(key));
    this.info?.set(key, value);
    this.notifyListeners();
  }

  writeIn(part: 'snapshot' | 'clip', key: RecKey<'SnapShot'> & RecKey<'Clip'>, value: number): void {
    this.edits.note(`${part}.${key}`, () => (part === 'snapshot' ? this.info?.get('snapshot')?.get(key) : this.info?.get('clip')?.get(key)));
    if (part === 'snapshot') this.info?.get('snapshot')?.set(key, value);
    else this.info?.get('clip')?.set(key, value);
    this.notifyListeners();
  }

  /** The snapshot's number or interval. */
  writeSnapshot(key: 'number' | 'interval', value: number): void {
    this.edits.note(`snapshot.${key}`, () => this.info?.get('snapshot')?.get(key));
    this.info?.get('snapshot')?.set(key, value);
    this.notifyListeners();
  }

  updateInfoSpeed(v: number): void {
    this.write('speed', v);
  }

  setUploadEventPlatform(platform: number): void {
    const info = this.info;
    const list = info?.get('uploadEventPlatform');
    this.edits.note('uploadEventPlatform', () => this.info?.get('uploadEventPlatform'));
    if (info && list) info.set('uploadEventPlatform', togglePlatform(list, platform));
    this.notifyListeners();
  }

  /**
   * The setting to send, a copy: a type whose capability entry names no speed threshold
   * sends no speed, even where the recorder had sent one.
   */
  settingToSave(capabilityEntry: Rec<'DBAInfoCapability'> | null): Rec<'DbaSetting'> | null {
    if (!this.dbaSetting) return null;
    const first = this.info;
    if (first && !holds(capabilityEntry, 'speed')) first.set('speed', null);
    this.dbaSetting.set('chanNo', this.channel);
    return this.dbaSetting.copy();
  }
}

/**
 * The data of the ADAS parameter page: what the recorder can do on the channel (the
 * capability model), the type and level being edited (`TypeLevelModel`), and the recorder's
 * values of that type (the setting model), which the rows edit in place and Save sends whole.
 *
 * Failure policy: a failed capability load is kept as the model's error and shown in place
 * of the type grid; a failed setting load is kept silently and the previous values stay.
 * Overlapping setting loads are not numbered: the reply that arrives last stays.
 */
import type { Rec, RecKey } from '../../../../contact/models';
import { GetADASCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetADASSettingRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import type { NorL10ns, NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import { EditedValues } from '../type_level_edits';
import { TypeLevelModel, typeTable } from '../type_level_model';
import { ErrorModel } from '../view_model';

/** Each level-one ADAS alarm type: its short name, its level-two type, its title and hint keys. */
export const ADAS_TYPES: ReadonlyMap<number, { name: string; levelTwo: number; title: string; hint: string }> = new Map([
  [0, { name: 'FCW', levelTwo: 4, title: 'fcw_switch', hint: 'fcw_switch_hint' }],
  [1, { name: 'LDW', levelTwo: 5, title: 'ldw_switch', hint: 'ldw_switch_hint' }],
  [2, { name: 'HMW', levelTwo: 6, title: 'hmw_switch', hint: 'hmw_switch_hint' }],
  [3, { name: 'PCW', levelTwo: 7, title: 'pcw_switch', hint: 'pcw_switch_hint' }],
  [8, { name: 'TSR', levelTwo: 9, title: 'tsr_switch', hint: 'tsr_switch_hint' }],
  [10, { name: 'PSCWR', levelTwo: 11, title: 'pscwr_switch', hint: 'pscwr_switch_hint' }],
  [12, { name: 'RRL', levelTwo: 13, title: 'rrl_switch', hint: 'rrl_switch_hint' }],
  [14, { name: 'ZD', levelTwo: 15, title: 'zd_switch', hint: 'zd_switch_hint' }],
  [16, { name: 'SLW', levelTwo: 17, title: 'slw_switch', hint: 'slw_switch_hint' }],
  [18, { name: 'PSCWA', levelTwo: 19, title: 'pscwa_switch', hint: 'pscwr_switch_hint' }],
  [20, { name: 'FCL', levelTwo: 21, title: 'fcl_switch', hint: 'fcl_switch_hint' }],
  [22, { name: 'TLD', levelTwo: 23, title: 'tld_switch', hint: 'tld_switch_hint' }],
  [24, { name: 'DAFD', levelTwo: 25, title: 'dafd_switch', hint: 'dafd_switch_hint' }],
  [30, { name: 'CRS', levelTwo: 31, title: 'crs_switch', hint: 'crs_switch_hint' }],
  [32, { name: 'IROW', levelTwo: 33, title: 'irow_switch', hint: 'irow_switch_hint' }],
]);

/** Level-one type to level-two type. */
export const typeLevelLinkage = typeTable(Object.fromEntries([...ADAS_TYPES].map(([t, e]) => [t, e.levelTwo])));

/** The level-one type a type belongs to (itself, or the one whose level-two type it is). */
export function levelOneOf(type: number | null): number | null {
  if (type === null) return null;
  if (ADAS_TYPES.has(type)) return type;
  for (const [one, entry] of ADAS_TYPES) if (entry.levelTwo === type) return one;
  return null;
}

/** The title of a type's switch on the parameter page: the type's own text. */
export function adasSwitchTitle(l: NorL10ns, type: number | null): string {
  const known = ADAS_TYPES.get(levelOneOf(type) ?? -1);
  return known ? l[known.title as NorL10nsTextKey] : '';
}

export function newAdasTypeLevelModel(): TypeLevelModel {
  return new TypeLevelModel(typeLevelLinkage);
}

export class ADASCapabilityModel extends ErrorModel {
  capability: Rec<'AdasCapability'> | null = null;

  constructor(readonly channel: number) {
    super();
    void this._loadCapability(channel);
  }

  async _loadCapability(chanNo: number): Promise<void> {
    try {
      this.capability = await industryChannel().send(new GetADASCapabilityRequest({ chanNo }));
    } catch (err) {
      this.error = err;
    }
    this.notifyListeners();
  }

  /** The capability entries by type, in the recorder's order. */
  get infos(): Rec<'ADASInfoCapability'>[] {
    return this.capability?.get('info') ?? [];
  }

  entryOf(type: number | null): Rec<'ADASInfoCapability'> | null {
    return type === null ? null : (this.infos.find((i) => i.get('type') === type) ?? null);
  }
}

type InfoKey = 'enable' | 'speed' | 'sensitivity' | 'ttc' | 'volume' | 'volumeEnable' | 'uploadEvent' | 'warnDistance' | 'inhibitionTime';

export class ADASSettingModel extends ErrorModel {
  adasSetting: Rec<'AdasSetting'> | null = null;
  /** The values the user changed since the type's setting was read or last saved. */
  readonly edits = new EditedValues();

  constructor(readonly channel: number) {
    super();
  }

  async _loadData(type: number | null): Promise<void> {
    try {
      this.adasSetting = await industryChannel().send(new GetADASSettingRequest({ chanNo: this.channel, type }));
    } catch (err) {
      this.error = err;
      return;
    }
    this.edits.clear();
    this.notifyListeners();
  }

  /** The first entry of the setting's "info": the values of the requested type. */
  get info(): Rec<'ADASInfo'> | null {
    return this.adasSetting?.get('info')?.[0] ?? null;
  }

  private write(key: InfoKey, value: number): void {
    this.edits.note(key, () => this.info?.get(key));
    this.info?.set(key, value);
    this.notifyListeners();
  }

  private writeSnapshot(key: RecKey<'SnapShot'>, value: number): void {
    this.edits.note(`snapshot.${key}`, () => this.info?.get('snapshot')?.get(key));
    this.info?.get('snapshot')?.set(key, value);
    this.notifyListeners();
  }

  private writeClip(key: RecKey<'Clip'>, value: number): void {
    this.edits.note(`clip.${key}`, () => this.info?.get('clip')?.get(key));
    this.info?.get('clip')?.set(key, value);
    this.notifyListeners();
  }

  updateInfoEnable(v: number): void {
    this.write('enable', v);
  }
  updateInfoSpeed(v: number): void {
    this.write('speed', v);
  }
  updateSensitivity(v: number): void {
    this.write('sensitivity', v);
  }
  updateTTc(v: number): void {
    this.write('ttc', v);
  }
  updateInfoVolume(v: number): void {
    this.write('volume', v);
  }
  updateInfoVolumeEnable(v: number): void {
    this.write('volumeEnable', v);
  }
  uploadEvent(v: number): void {
    this.write('uploadEvent', v);
  }
  updateInfoDistance(v: number): void {
    this.write('warnDistance', v);
  }
  updateInfoInhibitionTime(v: number): void {
    this.write('inhibitionTime', v);
  }
  updateInfoClipToSD(v: number): void {
    this.writeClip('save', v);
  }
  updateInfoClipToUpload(v: number): void {
    this.writeClip('upload', v);
  }
  updateInfoSnapInterval(v: number): void {
    this.writeSnapshot('interval', v);
  }
  updateInfoSnapNumber(v: number): void {
    this.writeSnapshot('number', v);
  }
  updateInfoSnapshotToSD(v: number): void {
    this.writeSnapshot('save', v);
  }
  updateInfoSnapshotToUpload(v: number): void {
    this.writeSnapshot('upload', v);
  }

  /** Adds the platform to the entry's upload list, or removes its first occurrence. */
  setUploadEventPlatform(platform: number): void {
    const info = this.info;
    const list = info?.get('uploadEventPlatform');
    this.edits.note('uploadEventPlatform', () => this.info?.get('uploadEventPlatform'));
    if (info && list) info.set('uploadEventPlatform', togglePlatform(list, platform));
    this.notifyListeners();
  }
}

export function togglePlatform(list: readonly number[], platform: number): number[] {
  const next = [...list];
  const at = next.indexOf(platform);
  if (at >= 0) next.splice(at, 1);
  else next.push(platform);
  return next;
}

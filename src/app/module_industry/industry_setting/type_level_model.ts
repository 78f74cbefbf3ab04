/**
 * The alarm type and level (Class I, II, III) chosen on the ADAS, DSM and VSD parameter
 * pages, and the alarm type whose values are edited: the chosen type at Class I, its
 * level-two type at Class II, and at Class III its level-three type where the page has a
 * level-three table (else the level-two one).
 */
import { ChangeNotifier } from '../../../base/common/change_notifier';

export type TypeTable = ReadonlyMap<number, number>;

export function typeTable(entries: Record<number, number>): TypeTable {
  return new Map(Object.entries(entries).map(([k, v]) => [Number(k), v]));
}

export class TypeLevelModel extends ChangeNotifier {
  type: number | null = null;
  /** 0 until a type is chosen. */
  level = 0;

  constructor(
    readonly levelTwoMap: TypeTable,
    named: { linkage?: TypeTable | null } = {},
  ) {
    super();
    this.linkage = named.linkage ?? null;
  }

  readonly linkage: TypeTable | null;

  /** Chooses a type at Class I; the current type and an absent one change nothing. */
  updateType(type: number | null | undefined): void {
    if (type === null || type === undefined || type === this.type) return;
    this.type = type;
    this.level = 1;
    this.notifyListeners();
  }

  updateLevel(level: number): void {
    if (level === this.level) return;
    this.level = level;
    this.notifyListeners();
  }

  findLevelTwoType(): number | null {
    return this.type === null ? null : (this.levelTwoMap.get(this.type) ?? null);
  }

  findLevelThreeType(): number | null {
    return this.type === null ? null : (this.linkage?.get(this.type) ?? null);
  }

  /** The alarm type whose values are edited; null before a type is chosen or where the table has none. */
  getActualType(): number | null {
    if (this.type === null) return null;
    if (this.level === 1) return this.type;
    if (this.level === 2) return this.findLevelTwoType();
    return this.linkage ? this.findLevelThreeType() : this.findLevelTwoType();
  }
}

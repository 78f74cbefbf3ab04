/**
 * The driving-assistance records of an emulated universal camera (msgIds 901 and 902), one per
 * "type"; type 0 is the forward-collision warning with its switch and sensitivity. A read
 * with "type" 99 gives every record; a write names each record by its "type", and a record
 * without a known type, a switch other than 0 or 1, or a sensitivity the capability does not
 * offer is refused (rval 307) with nothing changed.
 */
type JsonMap = Record<string, unknown>;

const READ = 901;
const WRITE = 902;
const ALL_TYPES = 99;
const REFUSED = 307;

export interface AdasRecord extends JsonMap {
  type: number;
}

export function defaultAdasRecords(): AdasRecord[] {
  return [
    { type: 0, enable: 1, sensitivityLevel: 2 },
    { type: 1, enable: 0 },
  ];
}

export class UniversalFcw {
  /** The records as the camera holds them now, by type. */
  records: AdasRecord[];

  /**
   * `capability` gives the camera's driving-assistance capability records (the "info" of
   * its capability answer), which list the sensitivity levels of each type.
   */
  constructor(
    records: AdasRecord[],
    private readonly capability: () => unknown,
  ) {
    this.records = structuredClone(records);
  }

  /** The answer to a driving-assistance message; none for other messages. */
  answerUniversal(id: number, param: JsonMap): JsonMap | undefined {
    if (id === READ) return this.read(param);
    if (id === WRITE) return this.write(param);
    return undefined;
  }

  private read(param: JsonMap): JsonMap {
    if (param.chanNo !== 1) return { rval: REFUSED, msgId: READ };
    const info = param.type === ALL_TYPES ? this.records : this.records.filter((r) => r.type === param.type);
    return { rval: 0, msgId: READ, param: { chanNo: 1, info: structuredClone(info) } };
  }

  private write(param: JsonMap): JsonMap {
    const refused = { rval: REFUSED, msgId: WRITE };
    if (param.chanNo !== 1 || !Array.isArray(param.info) || param.info.length === 0) return refused;
    const changes: [AdasRecord, JsonMap][] = [];
    for (const entry of param.info as unknown[]) {
      if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return refused;
      const change = entry as JsonMap;
      const record = this.records.find((r) => r.type === change.type);
      if (!record) return refused;
      if ('enable' in change && change.enable !== 0 && change.enable !== 1) return refused;
      if ('sensitivityLevel' in change && !this.levelsOf(record.type).includes(change.sensitivityLevel)) return refused;
      changes.push([record, change]);
    }
    for (const [record, change] of changes) Object.assign(record, change);
    return { rval: 0, msgId: WRITE };
  }

  private levelsOf(type: number): unknown[] {
    const info = this.capability();
    const entry = Array.isArray(info) ? (info as unknown[]).find((e) => !!e && typeof e === 'object' && (e as JsonMap).type === type) : undefined;
    const levels = entry ? (entry as JsonMap).sensitivityLevel : undefined;
    return Array.isArray(levels) ? levels : [];
  }
}

/**
 * The satellite receiver of an emulated industry recorder: a fix with a handful of satellites
 * whose signal-to-noise ratios drift a little with every reading, so that a page polling it
 * sees its values move.
 */
type JsonMap = Record<string, unknown>;

interface Satellite {
  index: number;
  radio: number;
  type: number;
  isPosition: number;
}

const START: readonly Satellite[] = [
  { index: 3, radio: 44, type: 0, isPosition: 1 },
  { index: 7, radio: 38, type: 0, isPosition: 1 },
  { index: 12, radio: 31, type: 1, isPosition: 1 },
  { index: 19, radio: 26, type: 1, isPosition: 1 },
  { index: 24, radio: 18, type: 2, isPosition: 0 },
];
/** How far a ratio moves from its start, in steps of one per reading. */
const DRIFT = [0, 1, 2, 1, 0, -1, -2, -1];

export class IndustryGnss {
  /** Readings answered so far. */
  readings = 0;
  valid = 0;
  hdop = 0.9;
  satellites: Satellite[] = START.map((s) => ({ ...s }));

  answer(id: number, _param: JsonMap): JsonMap | undefined {
    if (id !== 19) return undefined;
    const step = DRIFT[this.readings % DRIFT.length];
    this.readings++;
    const infos = this.satellites.map((s) => ({ ...s, radio: Math.max(0, s.radio + step) }));
    return {
      rval: 0,
      msgId: id,
      param: { satelliteCount: infos.length, HDOP: this.hdop, valid: this.valid, positionalAccuracy: 2.5, infos },
    };
  }
}

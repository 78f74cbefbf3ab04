/**
 * A consumer camera's driving-assistance calibration, from the camera's side: the horizon
 * ("horizon") and the hood line ("hoodCalibration"), each a vertical and a horizontal
 * position. Read with msgId 1200 and written with 2000 ("paramData" {"horizontal",
 * "vertical"}). A position that is not an integer, or lies outside the range that the
 * camera's capability gives for the axis, is refused (307).
 */
type JsonMap = Record<string, unknown>;

export interface CalibrationLine {
  vertical: number;
  horizontal: number;
}

/** The allowed positions of an axis: a range, or one fixed position. */
export type AxisRule = { min: number; max: number } | { fixed: number };

const RVAL_BAD_PARAM = 307;
const NAMES = ['horizon', 'hoodCalibration'] as const;
type Name = (typeof NAMES)[number];

export class CameraCalibration {
  readonly lines: Record<Name, CalibrationLine>;

  constructor(
    lines: Record<Name, CalibrationLine>,
    private readonly rules: Record<Name, { vertical: AxisRule; horizontal: AxisRule }>,
  ) {
    this.lines = structuredClone(lines);
  }

  answerConsumer(id: number, name: unknown, data: JsonMap): JsonMap | undefined {
    const which = NAMES.find((n) => n === name);
    if (!which) return undefined;
    if (id === 1200) return { rval: 200, msgId: id, paramData: { ...this.lines[which] } };
    if (id !== 2000) return undefined;
    const { vertical, horizontal } = data;
    if (!this.allows(this.rules[which].vertical, vertical) || !this.allows(this.rules[which].horizontal, horizontal)) return { rval: RVAL_BAD_PARAM, msgId: id };
    this.lines[which] = { vertical: vertical as number, horizontal: horizontal as number };
    return { rval: 200, msgId: id };
  }

  private allows(rule: AxisRule, value: unknown): boolean {
    if (typeof value !== 'number' || !Number.isInteger(value)) return false;
    return 'fixed' in rule ? value === rule.fixed : value >= rule.min && value <= rule.max;
  }
}

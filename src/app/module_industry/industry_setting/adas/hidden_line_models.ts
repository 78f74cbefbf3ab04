/**
 * The vanishing point of the ADAS calibration: the two line models (per mille of the picture,
 * 500 until read, when the read fails or the value is no number; always read from channel 1)
 * and the geometry of the drag screen: the handle's bounds, the point a save sends, the
 * dashes of the separators and the steps of the tip dialog.
 */
import { ChangeNotifier } from '../../../../base/common/change_notifier';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetSettingRequest } from '../../../../contact/requests/system/system_requests';
import type { NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../../industry_channel';
import { VANISH_LINE_CHANNEL } from './adas_calibration';

/** The middle of the picture. */
export const LINE_DEFAULT = 500;

/** A setting's "value" read as a decimal integer; 500 when it is missing or not a number. */
export function lineValueOf(reply: Rec<'GetSetting'> | null): number {
  const value = reply?.get('param')?.value;
  if (typeof value !== 'string' || !/^-?\d+$/.test(value.trim())) return LINE_DEFAULT;
  return Number.parseInt(value.trim(), 10);
}

abstract class LineModel extends ChangeNotifier {
  protected value = LINE_DEFAULT;

  constructor(key: 'horizonVanishLine' | 'verticalVanishLine', load = true) {
    super();
    if (load) void this.load(key);
  }

  private async load(key: string): Promise<void> {
    let reply: Rec<'GetSetting'> | null = null;
    try {
      reply = await industryChannel().send(new GetSettingRequest({ chanNo: VANISH_LINE_CHANNEL, type: key }));
    } catch (err) {
      print(failureText(err));
    }
    this.value = lineValueOf(reply);
    this.notifyListeners();
  }
}

/** The x of the vanishing point: where the calibration rod's line stands, per mille of the width. */
export class HorizontalLineModel extends LineModel {
  constructor(load = true) {
    super('horizonVanishLine', load);
  }

  get horizontalLine(): number {
    return this.value;
  }

  set horizontalLine(v: number) {
    this.value = v;
    this.notifyListeners();
  }
}

/** The y of the vanishing point: where the ground line stands, per mille of the height from the top. */
export class VerticalLineModel extends LineModel {
  constructor(load = true) {
    super('verticalVanishLine', load);
  }

  get verticalLine(): number {
    return this.value;
  }

  set verticalLine(v: number) {
    this.value = v;
    this.notifyListeners();
  }
}

export interface Point {
  x: number;
  y: number;
}

/** The handle's side, in picture pixels. */
export const HANDLE_SIZE = 50;

/**
 * Where a drag puts the handle: first within [50, max], then within the central area
 * (45.1 % to 54.9 % of the width, 40 % to 60 % of the height).
 */
export function clampHandle(p: Point, bounds: { maxX: number; maxY: number; areaWidth: number; areaHeight: number }): Point {
  let x = Math.min(Math.max(p.x, HANDLE_SIZE), bounds.maxX);
  let y = Math.min(Math.max(p.y, HANDLE_SIZE), bounds.maxY);
  x = Math.min(Math.max(x, 0.451 * bounds.areaWidth), 0.549 * bounds.areaWidth);
  y = Math.min(Math.max(y, 0.4 * bounds.areaHeight), 0.6 * bounds.areaHeight);
  return { x, y };
}

/**
 * The point a save sends: whole per mille, the rod line kept within 451 to 549. A line still
 * on the value the recorder holds (`held`) is sent as it was read, never rewritten.
 */
export function savedPoint(horizontalPosition: number, verticalPosition: number, held?: Point): { x: number; y: number } {
  let x = Math.trunc(horizontalPosition);
  if (held && horizontalPosition === held.x) x = held.x;
  else if (x <= 450) x = 451;
  else if (x >= 550) x = 549;
  return { x, y: held && verticalPosition === held.y ? held.y : Math.trunc(verticalPosition) };
}

/** The picture of the screen: H the smaller screen side, W = H × 16 / 9. */
export function pictureSize(screenWidth: number, screenHeight: number): { width: number; height: number } {
  const height = Math.min(screenWidth, screenHeight);
  return { width: (height * 16) / 9, height };
}

/** The starts of the dashes of a separator over `length`: floor(length / 20) dashes 10 long, the outer ones at the edges. */
export function dashStarts(length: number): number[] {
  const n = Math.floor(length / 20);
  if (n <= 0) return [];
  if (n === 1) return [0];
  const gap = (length - n * 10) / (n - 1);
  return Array.from({ length: n }, (_, i) => i * (10 + gap));
}

/** The two texts of a step of the tip dialog. */
export function tipTexts(step: number): [NorL10nsTextKey, NorL10nsTextKey] {
  switch (step) {
    case 1:
      return ['first_step', 'text2_forstep_case1'];
    case 2:
      return ['second_step', 'text2_forstep_case2'];
    case 3:
      return ['if_the_second_step_cannot_be_achieved', 'text2_forstep_case3'];
    default:
      return ['unknown', 'unknown'];
  }
}

/**
 * Turns the return code of a failed control-channel request of an industry recorder into the
 * catalogue text the settings screens show (as a toast or in place of a page's content).
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';

/** What the translation reads of the control channel's failure: its return code. */
export interface DeviceFailure {
  readonly rval?: number | null;
}

/** The control channel's code for no session, or no reply in time. */
export const RVAL_NO_REPLY = 39321;

/** Return codes with a text of their own, as inclusive ranges. */
const CODE_RANGES: readonly (readonly [number, number])[] = [
  [1, 29],
  [31, 38],
  [101, 119],
  [121, 122],
  [201, 202],
  [301, 315],
  [401, 430],
];

export class ErrorCodeTranslate {
  /** The catalogue key for a return code; `error_unknown` for a code outside the table or none. */
  static keyOf(rval: number | null | undefined): NorL10nsTextKey {
    if (rval === null || rval === undefined || !Number.isInteger(rval)) return 'error_unknown';
    if (rval === 11) return 'device_error_11';
    if (rval === RVAL_NO_REPLY) return 'error_timeout';
    if (CODE_RANGES.some(([lo, hi]) => rval >= lo && rval <= hi)) return `error_${rval}` as NorL10nsTextKey;
    return 'error_unknown';
  }

  /** The text of the failure's return code in the language of `context`. */
  static translate(error: DeviceFailure | null | undefined, context: BuildContext): string {
    return NorL10ns.of(context)[ErrorCodeTranslate.keyOf(error?.rval)];
  }
}

/**
 * The writes of the ADAS camera calibration: the vanishing point on its own (from the
 * full-screen line screen), and the whole form (the distances, the vanishing point, then the
 * start of the recorder's calibration on the page's channel).
 *
 * The vanishing point is always written to channel 1; only the start of the calibration
 * names the page's channel. A failed step stops the sequence and passes its failure on (the
 * steps before it stay written); the "SaveHiddenLineFinished" event is fired only after both
 * vanishing-point settings were written.
 */
import { AdasCalibration, type Rec } from '../../../../contact/models';
import { CommonSuccess } from '../../../../contact/requests/common_success';
import { SetADASCalibrationRequest, StartADASCalibrationRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { SetSettingRequest } from '../../../../contact/requests/system/system_requests';
import type { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import { checkCalibration, type CalibrationField } from '../calibration_checks';
import { GlobalEvent, NorEvent, SAVE_HIDDEN_LINE_FINISHED } from '../setting_events';

/** The channel the vanishing point is kept under. */
export const VANISH_LINE_CHANNEL = 1;

async function writeVanishingPoint(x: number, y: number): Promise<void> {
  await industryChannel().send(new SetSettingRequest({ chanNo: VANISH_LINE_CHANNEL, type: 'horizonVanishLine', value: String(x) }));
  await industryChannel().send(new SetSettingRequest({ chanNo: VANISH_LINE_CHANNEL, type: 'verticalVanishLine', value: String(y) }));
}

/** Writes the vanishing point (thousandths of the picture) and tells the line screen. */
export async function saveHiddenLineAsync(x: number, y: number): Promise<CommonSuccess> {
  await writeVanishingPoint(x, y);
  GlobalEvent._getInstance().eventBus.fire(new NorEvent(SAVE_HIDDEN_LINE_FINISHED));
  return new CommonSuccess();
}

export class CalibrationInvalid extends globalThis.Error {
  constructor(readonly toast: string) {
    super(toast);
    this.name = 'CalibrationInvalid';
  }
}

/**
 * Checks the form and writes it: the calibration record with the parsed distances ("status"
 * as loaded), the vanishing point, then the start of the calibration on `channel`. Fails with
 * `CalibrationInvalid` (its toast) before anything is sent when the form does not pass.
 */
export async function saveCalibrationAsync(args: {
  calibration: Rec<'AdasCalibration'>;
  texts: Readonly<Record<CalibrationField, string>>;
  capability: Rec<'AdasCapability'> | null;
  x: number;
  y: number;
  channel: number;
  l: NorL10ns;
}): Promise<CommonSuccess> {
  const check = checkCalibration(args.texts, args.capability, args.l);
  if (!check.ok) throw new CalibrationInvalid(check.message);
  const record = AdasCalibration.create({ ...args.calibration.values, ...check.values });
  await industryChannel().send(new SetADASCalibrationRequest({ adasCalibration: record }));
  await writeVanishingPoint(args.x, args.y);
  await industryChannel().send(new StartADASCalibrationRequest({ chanNo: args.channel }));
  return new CommonSuccess();
}

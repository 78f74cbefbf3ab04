/**
 * The camera settings of one ADAS channel: the installation distances of the camera and the
 * vanishing point, written together, followed by the start of the recorder's calibration.
 *
 * The vanishing point is also set on its own from the full-screen line screen; the line
 * models take the point only once the recorder accepted it.
 *
 * Failure policy: a form that does not pass its checks toasts why and sends nothing; a
 * refused write shows the recorder's error text; nothing is rolled back. A vanishing point
 * that cannot be read stands in the middle of the picture (500).
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { ToastUtil } from '../../../../component/util/toast_util';
import { AdasCalibration, type Rec } from '../../../../contact/models';
import { GetADASCapabilityRequest, GetDeviceBasicCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetADASCalibrationRequest } from '../../../../contact/requests/intelligence/intelligence_requests';
import { GetSettingRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { failureText, industryChannel } from '../../industry_channel';
import { CALIBRATION_FIELDS, checkCalibration, type CalibrationField } from '../calibration_checks';
import { saveWithLoading, type SaveRunner } from '../dialog';
import { VANISH_LINE_CHANNEL, saveCalibrationAsync, saveHiddenLineAsync } from './adas_calibration';
import { HorizontalLineModel, VerticalLineModel, lineValueOf } from './hidden_line_models';

async function quietly<T>(send: () => Promise<T>): Promise<T | null> {
  try {
    return await send();
  } catch (err) {
    print(failureText(err));
    return null;
  }
}

export class CameraParamSettingController extends BaseController {
  calibration: Rec<'AdasCalibration'> = AdasCalibration.create();
  /** The recorder answered the calibration read; until then (or after a failed read) the form is not shown. */
  calibrationLoaded = false;
  capability: Rec<'AdasCapability'> | null = null;
  /** False when the recorder's basic capability lists no ADAS channel. */
  supported = true;
  texts: Record<CalibrationField, string> = { verticalDistance: '', headerDistance: '', leftWheelDistance: '', rightWheelDistance: '', headerLinePercent: '' };
  readonly horizontalLineModel = new HorizontalLineModel(false);
  readonly verticalLineModel = new VerticalLineModel(false);

  get horizontalLine(): number {
    return this.horizontalLineModel.horizontalLine;
  }

  get verticalLine(): number {
    return this.verticalLineModel.verticalLine;
  }

  constructor(
    readonly channel: number,
    private readonly toast: (text: string) => void = (t) => ToastUtil.toast(t),
    private readonly save: SaveRunner = saveWithLoading,
  ) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const basic = await quietly(() => industryChannel().send(new GetDeviceBasicCapabilityRequest()));
    const adas = basic?.get('ADAS');
    this.supported = !(Array.isArray(adas) && adas.length === 0);
    const calibration = await quietly(() => industryChannel().send(new GetADASCalibrationRequest()));
    if (calibration) {
      this.calibration = calibration;
      this.calibrationLoaded = true;
    }
    for (const [field] of CALIBRATION_FIELDS) {
      const value = this.calibration.get(field);
      this.texts[field] = value === null || value === undefined ? '' : String(value);
    }
    this.capability = await quietly(() => industryChannel().send(new GetADASCapabilityRequest({ chanNo: this.channel })));
    this.horizontalLineModel.horizontalLine = lineValueOf(await quietly(() => industryChannel().send(new GetSettingRequest({ chanNo: VANISH_LINE_CHANNEL, type: 'horizonVanishLine' }))));
    this.verticalLineModel.verticalLine = lineValueOf(await quietly(() => industryChannel().send(new GetSettingRequest({ chanNo: VANISH_LINE_CHANNEL, type: 'verticalVanishLine' }))));
    return InitResult.ok();
  }

  setText(field: CalibrationField, text: string): void {
    this.texts[field] = text.replace(/\D/g, '');
    this.setState();
  }

  /** Checks and writes the form; true once the recorder accepted every step. */
  async saveForm(context: BuildContext): Promise<boolean> {
    if (!this.supported) return true;
    const l = NorL10ns.of(context);
    const check = checkCalibration(this.texts, this.capability, l);
    if (!check.ok) {
      this.toast(check.message);
      return false;
    }
    const write = saveCalibrationAsync({ calibration: this.calibration, texts: this.texts, capability: this.capability, x: this.horizontalLine, y: this.verticalLine, channel: this.channel, l });
    return this.save(context, write, { success: l.save_success_may_need_restart_the_device, toast: this.toast });
  }

  /** Writes the vanishing point chosen on the line screen; the models take it once the recorder accepted it. */
  async saveHiddenLine(context: BuildContext, x: number, y: number): Promise<boolean> {
    // Also a success that arrives after the loading dialog was left moves the lines.
    const write = saveHiddenLineAsync(x, y).then((done) => {
      this.horizontalLineModel.horizontalLine = x;
      this.verticalLineModel.verticalLine = y;
      return done;
    });
    return this.save(context, write, { toast: this.toast });
  }

  override dispose(): void {
    this.horizontalLineModel.dispose();
    this.verticalLineModel.dispose();
    super.dispose();
  }
}

/**
 * The hidden-line and hood calibrations over the live picture: the camera's two positions
 * are read when the page opens, moved on the page, and written whole by done.
 *
 * Failure policy: a setting that cannot be read draws the lines at 50 % and done sends
 * nothing; a value that is not a whole number fails the load (the page shows its error
 * view), so done never writes a position the camera did not give; a refused write is toasted
 * and the page stays open with the user's positions.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELDeviceChannelModel } from '../../../sdk/interface/main/zel_device_channel_model';
import type { ZELDeviceHorizonCalibrationModel } from '../../../sdk/interface/main/zel_device_fcw_model';
import {
  ZELDeviceSetSettingOfHoodCalibrationRequest,
  ZELDeviceSetSettingOfHorizonCalibrationRequest,
  ZELDeviceSettingOfHoodCalibrationRequest,
  ZELDeviceSettingOfHorizonCalibrationRequest,
} from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { HorizontalLineModel, VerticalLineModel } from '../../module/device/preview/line_models';
import { failureText, type SettingServices } from '../setting/setting_services';
import { DEFAULT_PERCENT, percentOf, sentValues, xLabelOf, yLabelOf } from './calibration_geometry';

export type CalibrationKind = 'horizon' | 'hood';

/** The pause between the hidden-line page opening and its guide. */
export const GUIDE_DELAY_MS = 100;

export class CalibrationController extends BaseController {
  xLabel = '';
  yLabel = '';
  private lines: { horizontal: HorizontalLineModel; vertical: VerticalLineModel } | undefined;
  calibration: ZELDeviceHorizonCalibrationModel | null = null;

  constructor(
    readonly kind: CalibrationKind,
    readonly channel: ZELDeviceChannelModel,
    readonly services: SettingServices,
    /** The help card of the hidden-line page (the hood page has none). */
    private readonly guideDialog?: (context: BuildContext) => Promise<void>,
  ) {
    super();
  }

  /** Shows the hidden-line guide a moment after the page opened; nothing once the page is gone. */
  async showGuide(context: BuildContext): Promise<void> {
    if (this.kind !== 'horizon' || !this.guideDialog) return;
    await this.services.wait(GUIDE_DELAY_MS);
    if (!this.mounted) return;
    await this.guideDialog(context);
  }

  /** The x position (of the vertical line), in percent. */
  get horizontalLineModel(): HorizontalLineModel {
    if (!this.lines) throw new Error('the line positions are set when the page loads');
    return this.lines.horizontal;
  }

  /** The y position (of the horizon line), in percent. */
  get verticalLineModel(): VerticalLineModel {
    if (!this.lines) throw new Error('the line positions are set when the page loads');
    return this.lines.vertical;
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const device = await this.services.getDeviceInfo();
    const read = this.kind === 'horizon' ? new ZELDeviceSettingOfHorizonCalibrationRequest(device) : new ZELDeviceSettingOfHoodCalibrationRequest(device);
    const answer = await this.services.request(read);
    let calibration: ZELDeviceHorizonCalibrationModel | null = null;
    if (answer.error) {
      this.services.log(`${this.kind} calibration not read: ${answer.error.toString()}`);
    } else {
      calibration = answer;
      this.services.log(`${this.kind} calibration read: ${answer.toString()}`);
    }
    // A value that is no whole percent throws here, before the setting is kept for done.
    const x = percentOf(calibration?.xPercent?.value) ?? DEFAULT_PERCENT;
    const y = percentOf(calibration?.yPercent?.value) ?? DEFAULT_PERCENT;
    this.calibration = calibration;
    this.lines = { horizontal: new HorizontalLineModel(x), vertical: new VerticalLineModel(y) };
    this.xLabel = xLabelOf(x);
    this.yLabel = yLabelOf(y);
    return InitResult.ok();
  }

  /** The overlay's positions, in percent of the picture. */
  onChanged(xPercent: number, yPercent: number): void {
    this.xLabel = xLabelOf(xPercent);
    this.yLabel = yLabelOf(yPercent);
    this.setState();
  }

  async save(context: BuildContext): Promise<void> {
    const calibration = this.calibration;
    if (!calibration) return;
    const sent = sentValues(this.xLabel, this.yLabel);
    if (calibration.xPercent) calibration.xPercent.value = String(sent.x);
    if (calibration.yPercent) calibration.yPercent.value = String(sent.y);
    const write = this.kind === 'horizon' ? new ZELDeviceSetSettingOfHorizonCalibrationRequest(calibration) : new ZELDeviceSetSettingOfHoodCalibrationRequest(calibration);
    const answer = await this.services.request(write);
    const l = this.services.texts(context);
    if (answer.error) {
      this.services.log(`${this.kind} calibration refused: ${answer.error.toString()}`);
      this.services.toast(failureText(l, answer.error));
      return;
    }
    this.services.toast(l.setting_success);
    this.services.pop(context);
  }
}

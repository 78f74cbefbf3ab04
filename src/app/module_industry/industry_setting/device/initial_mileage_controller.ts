/**
 * The recorder's mileage count: the initial mileage, the compensation coefficient and the
 * accumulated mileage (both mileages in 0.1 km), each as the sensor capability offers.
 *
 * A coefficient near 1 (between 0.8 and 1.2) is shown ×100, rounded to the digits a double
 * carries (1.1 shows as 110.0, not 110.00000000000001); a typed one goes back on the scale the
 * recorder gave it, so a save never turns 1.05 into 105, and one the user left as shown goes
 * back exactly as read. Only the rows that are shown are
 * checked and taken from their fields; a hidden value goes back as it was read. An emptied
 * mileage is refused rather than sent as 0, and each mileage is held to the capability's range.
 * A refusal of a save in which the user changed one of the rows names that row.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import type { Rec } from '../../../../contact/models';
import { GetSensorCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetInitialMileageRequest, SetInitialMileageRequest } from '../../../../contact/requests/system/system_requests';
import { plainDecimal } from '../../../../sdk/foundation/number_readers';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { failureText, industryChannel } from '../../industry_channel';
import { failureToast } from '../dialog';
import { firstRefusal, rangeBounds, soleEdit } from '../field_checks';
import { labelled } from '../../../util/word_join';

const SCALE = 100;

/** Whether a coefficient is shown ×100 (strictly between 0.8 and 1.2). */
export function coefficientScaled(c: number): boolean {
  return c > 0.8 && c < 1.2;
}

/** A number in its shortest form that reads back the same, with at least one digit after the point. */
export function decimalText(n: number): string {
  const text = String(n);
  return /[.eE]/.test(text) || !Number.isFinite(n) ? text : `${text}.0`;
}

/** The coefficient as the field shows it. */
export function coefficientField(c: number | null | undefined): string {
  if (c === null || c === undefined) return '';
  // ×100 in binary floating point leaves a trace in the last digit (1.1 × 100 = 110.00000000000001).
  return decimalText(coefficientScaled(c) ? Number((c * SCALE).toPrecision(15)) : c);
}

export type MileageField = 'initial' | 'coefficient' | 'accumulated';

export class InitialMileageController extends BaseController {
  sensorCapability: Rec<'SensorCapability'> | null = null;
  record: Rec<'InitialMileage'> | null = null;
  fields: Record<MileageField, string> = { initial: '0', coefficient: '0', accumulated: '0' };
  /** The fields as read: an emptied initial mileage is refused, not sent as 0. */
  private held: Record<MileageField, string> = { ...this.fields };
  /** Whether the coefficient field shows the recorder's value ×100. */
  private scaled = false;
  /** The coefficient as read, and the text the field showed for it. */
  private heldCoefficient: { value: number; text: string } | null = null;
  loadError: string | null = null;

  constructor(private readonly ui: SettingsUi = screenUi) {
    super();
  }

  private get capability(): Rec<'InitialMilageCapability'> | null {
    return this.sensorCapability?.get('initialMileage') ?? null;
  }

  get supported(): boolean {
    return this.capability !== null;
  }

  shows(field: MileageField): boolean {
    const cap = this.capability;
    if (!cap) return false;
    if (field === 'initial') return cap.get('initialMileage') === 1;
    if (field === 'coefficient') return present(cap.get('mileageRadio'));
    return present(cap.get('addUpMileageRange'));
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      this.sensorCapability = await industryChannel().send(new GetSensorCapabilityRequest());
      if (this.supported) {
        const record = await industryChannel().send(new GetInitialMileageRequest());
        this.fields.initial = String(record.get('initialMileage') ?? 0);
        const c = record.get('mileageRadio');
        this.scaled = c !== null && c !== undefined && coefficientScaled(c);
        this.fields.coefficient = coefficientField(c);
        this.heldCoefficient = c !== null && c !== undefined ? { value: c, text: this.fields.coefficient } : null;
        const addUp = record.get('addUpMileage');
        if (addUp !== null && addUp !== undefined) this.fields.accumulated = String(addUp);
        this.held = { ...this.fields };
        this.record = record;
      }
    } catch (err) {
      print(failureText(err));
      this.loadError = failureToast(context, err) ?? '';
    }
    this.setState();
    return InitResult.ok();
  }

  edit(field: MileageField, text: string): void {
    this.fields[field] = text;
    this.setState();
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    const record = this.record;
    const cap = this.capability;
    if (!record || !cap) return false;
    const refuse = (text: string) => {
      this.ui.toast(text);
      return false;
    };
    let coefficient: number | null = null;
    if (this.shows('coefficient')) {
      coefficient = plainDecimal(this.fields.coefficient.trim(), false);
      if (coefficient === null) return refuse(l.mileage_radio_not_in_range);
      const range = cap.get('mileageRadio')!;
      const min = range.get('min');
      const max = range.get('max');
      if ((min !== null && min !== undefined && coefficient < min) || (max !== null && max !== undefined && coefficient > max)) {
        return refuse(labelled(l.mileage_radio_not_in_range, l.range_format(min ?? 0, max ?? 0)));
      }
    }
    const refusal = firstRefusal(l, [
      ...(this.shows('accumulated') ? [{ title: l.accumulated_mileage, text: this.fields.accumulated, range: rangeBounds(cap.get('addUpMileageRange')) }] : []),
      ...(this.shows('initial') ? [{ title: l.initial_mileage, text: this.fields.initial, held: this.held.initial, range: rangeBounds(cap.get('initialMileageRange')) }] : []),
    ]);
    if (refusal !== null) return refuse(refusal);
    const whole = (text: string) => (/^\d+$/.test(text.trim()) ? Number.parseInt(text.trim(), 10) : 0);
    if (this.shows('accumulated')) record.set('addUpMileage', whole(this.fields.accumulated));
    if (coefficient !== null) record.set('mileageRadio', this.coefficientToSend(coefficient));
    if (this.shows('initial')) record.set('initialMileage', whole(this.fields.initial));
    const titles: Record<MileageField, string> = { initial: l.initial_mileage, coefficient: l.mileage_radio, accumulated: l.accumulated_mileage };
    const shown = (Object.keys(titles) as MileageField[]).filter((field) => this.shows(field));
    const label = soleEdit(shown.map((field) => ({ title: titles[field], value: this.fields[field], held: this.held[field] })));
    const saved = await this.ui.save(context, industryChannel().send(new SetInitialMileageRequest({ initialMileage: record })), { label });
    this.setState();
    return saved;
  }

  /** The coefficient the field holds, on the recorder's scale: the value read when the field still shows it. */
  private coefficientToSend(typed: number): number {
    const held = this.heldCoefficient;
    if (held && this.fields.coefficient.trim() === held.text) return held.value;
    return this.scaled ? typed / SCALE : typed;
  }
}

function present(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/**
 * The editors of a text element and of a number element. Save is offered while the entry
 * fits the element's range; it sets the element's value, sends it, and closes the page on
 * success. A refused value is put back and the page stays open with the entry.
 */
import { BaseController } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { BaseResponse } from '../../../sdk/core/base_response';
import type { ZELRange } from '../../../sdk/foundation/zel_range';
import type { ZELDeviceSettingDigitEditModel, ZELDeviceSettingTextEditModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSetSettingRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { TextEditingController } from '../../../component/views/text_editing';
import { failureText, type SettingServices } from './setting_services';

/** The field's length limit of a text element without a length range. */
export const DEFAULT_TEXT_MAX_LENGTH = 32;
/** What the number field lets the user type. */
export const DIGIT_CHARACTERS = /^[0-9.]*$/;

/** False when the trimmed text's length leaves the range; no objection without a range. */
export function textEntryValid(text: string, range: ZELRange | undefined): boolean | undefined {
  if (!range) return undefined;
  const length = [...text.trim()].length;
  if (length < range.min || length > range.max) return false;
  return undefined;
}

const NUMBER = /^(\d+(\.\d*)?|\.\d+)$/;

/** The trimmed text as a number (integer or decimal); none for anything else. */
export function digitEntryOf(text: string): number | undefined {
  const t = text.trim();
  return NUMBER.test(t) ? Number(t) : undefined;
}

/** False when the text is no number or leaves the range; no objection without a range. */
export function digitEntryValid(text: string, range: ZELRange | undefined): boolean | undefined {
  if (!range) return undefined;
  const n = digitEntryOf(text);
  if (n === undefined || n < range.min || n > range.max) return false;
  return undefined;
}

abstract class EditSettingController<V> extends BaseController {
  readonly textController: TextEditingController;
  private submitting = false;

  constructor(
    initialText: string,
    readonly services: SettingServices,
  ) {
    super();
    this.textController = new TextEditingController(initialText);
    this.textController.addListener(() => this.setState());
  }

  /** False when the entry breaks the element's range; no objection (nothing) otherwise. */
  abstract valid(): boolean | undefined;
  protected abstract entry(): V;
  protected abstract swap(value: V): V;
  protected abstract send(): Promise<BaseResponse>;

  get canSave(): boolean {
    return this.valid() !== false;
  }

  async save(context: BuildContext): Promise<void> {
    if (!this.canSave || this.submitting) return;
    this.submitting = true;
    const previous = this.swap(this.entry());
    try {
      const answer = await this.services.underLoading(context, this.send());
      const l = this.services.texts(context);
      if (answer && !answer.error) {
        this.services.toast(l.setting_success);
        this.services.pop(context, true);
        return;
      }
      this.swap(previous);
      this.services.toast(failureText(l, answer?.error));
    } catch (err) {
      this.swap(previous);
      throw err;
    } finally {
      this.submitting = false;
    }
  }

  override dispose(): void {
    this.textController.dispose();
    super.dispose();
  }
}

export class TextEditSettingController extends EditSettingController<string | undefined> {
  constructor(
    readonly model: ZELDeviceSettingTextEditModel,
    services: SettingServices,
  ) {
    super(model.value ?? '', services);
  }

  get maxLength(): number {
    return this.model.rangeOfTextLength?.max ?? DEFAULT_TEXT_MAX_LENGTH;
  }

  valid(): boolean | undefined {
    return textEntryValid(this.textController.text, this.model.rangeOfTextLength);
  }

  protected entry(): string | undefined {
    return this.textController.text.trim();
  }

  protected swap(value: string | undefined): string | undefined {
    const old = this.model.value;
    this.model.value = value;
    return old;
  }

  protected send(): Promise<BaseResponse> {
    return this.model.setSetting();
  }
}

export class DigitEditSettingController extends EditSettingController<unknown> {
  constructor(
    readonly model: ZELDeviceSettingDigitEditModel,
    services: SettingServices,
  ) {
    super(model.value === undefined || model.value === null ? '' : String(model.value), services);
  }

  valid(): boolean | undefined {
    return digitEntryValid(this.textController.text, this.model.range);
  }

  protected entry(): unknown {
    return digitEntryOf(this.textController.text);
  }

  protected swap(value: unknown): unknown {
    const old = this.model.value;
    this.model.value = value;
    return old;
  }

  protected send(): Promise<BaseResponse> {
    return this.services.request(new ZELDeviceSetSettingRequest(this.model));
  }
}

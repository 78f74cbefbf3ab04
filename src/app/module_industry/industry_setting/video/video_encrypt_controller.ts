/**
 * The recorder's video encryption: on or off, the level (AES-128 or AES-256) and a key the
 * user types. The page never shows the key the recorder holds and keeps none of its own;
 * the key reaches no log line (the channel masks it, and the page logs only codes).
 * Turning encryption off skips the key checks and sends no key.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { print } from '../../../../base/common/print';
import { videoEncryptSetting, type Rec } from '../../../../contact/models';
import { GetDeviceBasicCapabilityRequest } from '../../../../contact/requests/capability/capability_requests';
import { GetVideoEncryptRequest, RebootSystemRequest, SetVideoEncryptRequest } from '../../../../contact/requests/system/system_requests';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { screenUi, type SettingsUi } from '../../basic_setting/settings_ui';
import { industryChannel } from '../../industry_channel';
import { redactedFailure } from '../../basic_setting/debug_setting/debug_setting_controller';
import { failureToast } from '../dialog';
import { soleEdit } from '../field_checks';
import { leaveRestartedRecorder } from '../files/stored_archives_controller';

/**
 * Fills in for either bound that a level's key range leaves out, and limits the key field while no
 * range is known.
 */
const DEFAULT_KEY_LENGTH = 16;
const RESTART_GRACE_MS = 500;
/** The characters a key may not hold. */
export const KEY_FORBIDDEN = /[/:*?"<>|%&'\\]/g;

export function encryptTypeText(l: NorL10ns, type: number): string {
  return type === 1 ? 'AES128' : type === 2 ? 'AES256' : l.unknown;
}

/** A key field's edit: the forbidden characters dropped, then cut to the length. */
export function filterKey(text: string, maxLength: number): string {
  // Dropping comes first so that a forbidden character uses up none of the length: with a limit of
  // 4, "a/b:cd" becomes "abcd", where cutting first would leave only "ab". The pattern needs its g
  // flag, or replace would drop just the first match.
  return text.replace(KEY_FORBIDDEN, '').slice(0, maxLength);
}

/** The refusal of a key, or null: only while encryption is on. */
export function keyRefusal(l: NorL10ns, enabled: boolean, key: string, range: Rec<'LengthRange'> | null): string | null {
  if (!enabled) return null;
  if (key.length === 0) return l.password_cannot_empty;
  // With no range there is no length to hold the key to, so any non-empty key passes.
  if (!range) return null;
  const min = range.get('lenMin') ?? DEFAULT_KEY_LENGTH;
  const max = range.get('lenMax') ?? DEFAULT_KEY_LENGTH;
  // Two different bounds are both named in the message: with 8 to 16, a key of 7 characters is
  // refused. Equal bounds fall to the next check, whose message names the single length: with 16
  // and 16, a key of 15 is refused.
  if (min !== max && (key.length < min || key.length > max)) return l.toast_range_format_length(l.password, min, max);
  if (min === max && key.length < max) return l.toast_video_encrypt_key_length(min);
  return null;
}

export class VideoEncryptController extends BaseController {
  capability: Rec<'DeviceBasicCapability'> | null = null;
  enable: number | null = null;
  encryptType: number | null = null;
  key = '';
  keyVisible = false;
  /** The switch and the level as the recorder gave them (it gives no key). */
  private held: { enable: number | null; encryptType: number | null } = { enable: null, encryptType: null };
  /**
   * Null means that no load failed. An empty string still counts as a failure, so test it against
   * null and not for truth.
   */
  loadError: string | null = null;
  loaded = false;

  constructor(
    private readonly ui: SettingsUi = screenUi,
    private readonly leave: (context: BuildContext) => void = (context) => leaveRestartedRecorder(context, 'first'),
  ) {
    super();
  }

  private get encrypt(): Rec<'VideoEncryptCapability'> | null {
    return this.capability?.get('videoEncrypt') ?? null;
  }

  /**
   * Presence decides, not the value: a capability whose enable is 0 still offers the switch.
   */
  get offersSwitch(): boolean {
    const v = this.encrypt?.get('enable');
    return v !== null && v !== undefined;
  }

  get offersLevels(): boolean {
    const v = this.encrypt?.get('encryptType');
    return v !== null && v !== undefined;
  }

  /** The level choices: each type once, in the capability's order. */
  levels(l: NorL10ns): { type: number; text: string }[] {
    const seen = new Set<number>();
    const out: { type: number; text: string }[] = [];
    for (const entry of this.encrypt?.get('encryptType') ?? []) {
      // Null entries and entries without a single value are skipped. An entry that has other
      // values but no type is kept as type 0 and shown with the unknown text.
      if (!entry || Object.values(entry.values).every((v) => v === null || v === undefined)) continue;
      const type = entry.get('type') ?? 0;
      if (type !== 1 && type !== 2) print(`--->error,not contain encryptType:${JSON.stringify(entry.toJson())}`);
      // The first entry of a type wins: types 2, 1, 2 give AES256 and then AES128.
      if (seen.has(type)) continue;
      seen.add(type);
      out.push({ type, text: encryptTypeText(l, type) });
    }
    return out;
  }

  private get keyRange(): Rec<'LengthRange'> | null {
    // The range follows the level selected on the page, not the one last saved, so setType also
    // changes which limits editKey and saveParam apply.
    const entry = (this.encrypt?.get('encryptType') ?? []).find((e) => e?.get('type') === this.encryptType);
    return entry?.get('key') ?? null;
  }

  get keyMaxLength(): number {
    return this.keyRange?.get('lenMax') ?? DEFAULT_KEY_LENGTH;
  }

  override async initPageData(context: BuildContext): Promise<InitResult> {
    try {
      this.capability = await industryChannel().send(new GetDeviceBasicCapabilityRequest());
      // The current setting is requested only from a recorder whose capability has a video
      // encryption part; otherwise enable and encryptType stay null.
      if (this.encrypt) {
        const setting = await industryChannel().send(new GetVideoEncryptRequest());
        this.enable = setting.get('enable') ?? null;
        this.encryptType = setting.get('encryptType') ?? null;
        this.held = { enable: this.enable, encryptType: this.encryptType };
      }
    } catch (err) {
      print(redactedFailure(err));
      // The fallback to an empty string keeps loadError non-null when no message came back. The
      // method still ends with an ok result, so loadError is the only sign of the failure.
      this.loadError = failureToast(context, err) ?? '';
    }
    this.loaded = true;
    this.setState();
    return InitResult.ok();
  }

  setEnable(on: boolean): void {
    this.enable = on ? 1 : 0;
    this.setState();
  }

  setType(type: number): void {
    this.encryptType = type;
    this.setState();
  }

  editKey(text: string): void {
    this.key = filterKey(text, this.keyMaxLength);
    this.setState();
  }

  toggleKeyVisible(): void {
    this.keyVisible = !this.keyVisible;
    this.setState();
  }

  async saveParam(context: BuildContext): Promise<boolean> {
    const l = NorL10ns.of(context);
    // An enable that is still null counts as off, so the key checks are skipped and a null key is
    // sent.
    const enabled = (this.enable ?? 0) >= 1;
    const refusal = keyRefusal(l, enabled, this.key, this.keyRange);
    if (refusal) {
      this.ui.toast(refusal);
      return false;
    }
    const setting = videoEncryptSetting.create({ enable: this.enable, encryptType: this.encryptType, key: enabled ? this.key : null });
    // Each row pairs the value on the page with the one last held. The key's held side is empty
    // because the recorder never gives it, so while encryption is on a typed key differs from it.
    const label = soleEdit([
      { title: l.video_encrypt_switch, value: String(this.enable ?? ''), held: String(this.held.enable ?? '') },
      { title: l.video_encrypt_type, value: String(this.encryptType ?? ''), held: String(this.held.encryptType ?? '') },
      { title: l.video_encrypt_key, value: enabled ? this.key : '', held: '' },
    ]);
    // The request is already under way when ui.save receives its promise, so everything that can
    // refuse the save has to come before this line.
    const saved = await this.ui.save(context, industryChannel().send(new SetVideoEncryptRequest({ videoEncryptSetting: setting })), {
      onFailure: (err) => print(redactedFailure(err)),
      label,
    });
    // The typed key is not kept once it was sent.
    if (saved) {
      this.key = '';
      // The saved values become the new baseline for the next save. After a failure both the
      // baseline and the typed key stay as they were, so the user can try again without retyping.
      this.held = { enable: this.enable, encryptType: this.encryptType };
    }
    this.setState();
    if (!saved) return false;
    // Declining the restart does not undo the save: the method returns true either way.
    if (await this.ui.confirm(context, l.mod_param_reboot_hint)) {
      // The reply is not awaited, and the catch keeps a failed reboot request from surfacing as an
      // unhandled rejection.
      industryChannel()
        .send(new RebootSystemRequest())
        .catch(() => undefined);
      // The delay runs from the moment the request is issued, whether or not it is answered. By
      // the time the page is left, saveParam has already returned true.
      setTimeout(() => this.leave(context), RESTART_GRACE_MS);
    }
    return true;
  }
}

/**
 * A camera's settings as rows: one record per setting, of a kind that tells the settings pages
 * how to show and edit it. The family that builds a row stores in it the functions that
 * localise its texts, write its value and read it again; the localised texts are computed on
 * first read and kept for the row's life.
 */
import { BaseResponse, CommResponse } from '../../core/base_response';
import { ZELDeviceError } from '../../core/zel_device_error';
import { intFromVar } from '../../foundation/number_readers';
import type { ZELRange } from '../../foundation/zel_range';
import type { ZELSize } from '../../foundation/zel_size';
import { LocalizedString } from '../../utils/localized_string';
import { isSecretName } from '../../../base/common/secret_redaction';
import { layoutA, layoutB, masked, textOf, type Pair } from '../../utils/text_form';
import type { ZELDeviceFileItem } from './zel_device_file_item';

/**
 * Localisers take one object of named arguments. Section and setting keys may be undefined,
 * because their getters call the localiser without checking the key; description and dialog texts
 * are checked for null first and so arrive as strings.
 */
export type SectionNameLocaliser = (args: { sectionName: string | undefined }) => string;
export type SettingLocaliser = (args: { setting: string | undefined }) => string;
export type DescriptionLocaliser = (args: { descriptionMessage: string; setting: string | undefined }) => string;
/**
 * The setting key comes along, which lets one function serve several settings whose raw values
 * look alike.
 */
export type ValueLocaliser = (args: { value: unknown; setting: string | undefined }) => string;
export type DialogContentLocaliser = (args: { content: string; setting: string | undefined }) => string;
/** Writes the row's current value to the device. */
export type SettingWriter<R> = (row: R) => Promise<CommResponse>;

/** The fields every row kind takes at construction. */
export interface CommonSettingInit {
  sectionName?: string;
  functionOfGettingLocalizedStringOfSectionName?: SectionNameLocaliser;
  setting?: string;
  functionOfGettingLocalizedStringOfSetting?: SettingLocaliser;
  descriptionMessage?: string;
  functionOfGettingLocalizedStringOfDescriptionMessage?: DescriptionLocaliser;
  guide?: ZELDeviceSettingDialogModel;
}

/**
 * Gives a response with an error instead of throwing, so callers learn of a row without a writer
 * or action from the response.
 */
function unsupported(): CommResponse {
  return CommResponse.withError(ZELDeviceError.getErrorOfFunctionUnsupported());
}

/**
 * The fields of every row. Generic over the kind that `reloadData` gives back: a switch row
 * gives a switch row; the language element and the radio-with-file row give their parent's kind.
 */
export class ZELDeviceSettingModel<R = unknown> {
  /** Key of the section (group) the row belongs to. */
  sectionName?: string;
  /**
   * Undefined means not localised yet; an empty string counts as a result and is kept. Nothing
   * clears the three text caches of this class, so a key changed after its text was localised
   * keeps the old text.
   */
  private cachedSectionName?: string;
  functionOfGettingLocalizedStringOfSectionName?: SectionNameLocaliser;
  /** Key of the setting; also passed to the other localisers. */
  setting?: string;
  private cachedSetting?: string;
  functionOfGettingLocalizedStringOfSetting?: SettingLocaliser;
  /** Explanation under the row. */
  descriptionMessage?: string;
  private cachedDescription?: string;
  functionOfGettingLocalizedStringOfDescriptionMessage?: DescriptionLocaliser;
  /** A guide dialog offered with the row. */
  guide?: ZELDeviceSettingDialogModel;
  /** Reads the row again from the device. */
  functionOfRefreshingSettings?(row: R): Promise<R | undefined>;

  /**
   * Copies init onto the row, functions included; keys absent from init leave their fields
   * undefined.
   */
  constructor(init: CommonSettingInit & { functionOfRefreshingSettings?: (row: R) => Promise<R | undefined> } = {}) {
    Object.assign(this, init);
  }

  get localizedSectionName(): string | undefined {
    // Without a localiser nothing is stored, so one that is attached later still takes effect on
    // the next read.
    if (this.cachedSectionName === undefined && this.functionOfGettingLocalizedStringOfSectionName) {
      this.cachedSectionName = this.functionOfGettingLocalizedStringOfSectionName({ sectionName: this.sectionName });
    }
    return this.cachedSectionName;
  }

  /** The row's title. */
  get localizedSetting(): string | undefined {
    if (this.cachedSetting === undefined && this.functionOfGettingLocalizedStringOfSetting) {
      this.cachedSetting = this.functionOfGettingLocalizedStringOfSetting({ setting: this.setting });
    }
    return this.cachedSetting;
  }

  /** Undefined without a description; the raw description without a localiser. */
  get localizedDescriptionMessage(): string | undefined {
    // Checked before the cache, so removing the description also hides a text localised earlier.
    if (this.descriptionMessage == null) return undefined;
    // The raw text is returned without being kept, and a localiser attached later replaces it.
    // Section and setting titles differ: without a localiser they are undefined.
    if (!this.functionOfGettingLocalizedStringOfDescriptionMessage) return this.descriptionMessage;
    this.cachedDescription ??= this.functionOfGettingLocalizedStringOfDescriptionMessage({
      descriptionMessage: this.descriptionMessage,
      setting: this.setting,
    });
    return this.cachedDescription;
  }

  /**
   * Gives back what the refresher resolves to and copies nothing into this row, so the caller has
   * to go on with the returned row. The result is undefined where no refresher is attached, and a
   * rejection of the refresher reaches the caller.
   */
  async reloadData(): Promise<R | undefined> {
    if (!this.functionOfRefreshingSettings) return undefined;
    // The cast is needed because the compiler cannot tie this to R. It holds as long as a kind, or
    // the parent it extends, names itself as the type argument.
    return this.functionOfRefreshingSettings(this as unknown as R);
  }

  /** Whether the row's value is a secret (a password row) that prints as a mask. */
  protected get holdsSecret(): boolean {
    // Decided by the setting key alone; the value itself is not looked at.
    return isSecretName(this.setting);
  }

  /**
   * A kind that prints its value through this gets the mask on a secret row: setting password with
   * value hunter22 prints ****** for the value.
   */
  protected valuePair(label: string, value: unknown): Pair {
    return this.holdsSecret ? masked(label, value) : [label, value];
  }

  /**
   * Reads the localised getters, so printing a row runs its localisers and keeps their answers,
   * just as a first read by a page would.
   */
  protected commonPairs(): Pair[] {
    return [
      ['sectionName', this.sectionName],
      ['localizedSectionName', this.localizedSectionName],
      ['setting', this.setting],
      ['localizedSetting', this.localizedSetting],
      ['descriptionMessage', this.descriptionMessage],
      ['localizedDescriptionMessage', this.localizedDescriptionMessage],
      ['guide', this.guide],
    ];
  }

  /** The common fields with their localiser functions in place of the localised texts. */
  protected commonPairsWithLocalisers(): string {
    // Prints the localiser functions and leaves the localised getters unread, so this form fills
    // no cache.
    const head: Pair[] = [
      ['sectionName', this.sectionName],
      ['functionOfGettingLocalizedStringOfSectionName', this.functionOfGettingLocalizedStringOfSectionName],
    ];
    const tail: Pair[] = [
      ['setting', this.setting],
      ['functionOfGettingLocalizedStringOfSetting', this.functionOfGettingLocalizedStringOfSetting],
      ['descriptionMessage', this.descriptionMessage],
      ['functionOfGettingLocalizedStringOfDescriptionMessage', this.functionOfGettingLocalizedStringOfDescriptionMessage],
      ['guide', this.guide],
    ];
    const text = (pairs: Pair[]) => pairs.map(([l, v]) => `${l}: ${textOf(v)}`).join(', ');
    // Two blanks follow the comma between the parts, against one within each part; the expected
    // text of a check-box item relies on this.
    return `${text(head)},  ${text(tail)}`;
  }

  /**
   * Overridden by kinds that add data; toString puts these pairs after the common ones. Empty
   * here, so a plain row prints the common fields alone.
   */
  protected ownPairs(): Pair[] {
    return [];
  }

  /** The class name printed in the text form (class names do not survive minification). */
  protected get className(): string {
    return 'ZELDeviceSettingModel';
  }

  /**
   * A kind changes its text by overriding className and ownPairs. Kinds with another layout
   * override toString itself and write their name there, so className then has no effect on the
   * text.
   */
  toString(): string {
    return layoutB(this.className, [...this.commonPairs(), ...this.ownPairs()]);
  }
}

/** One option of a choice. */
export class ZELDeviceSettingElementModel extends ZELDeviceSettingModel<ZELDeviceSettingElementModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingElementModel';
  }

  /** The option's raw value. */
  value?: unknown;
  /**
   * Fixed by the first localised read; a later change of value does not alter it.
   */
  private cachedValue?: string;
  functionOfGettingLocalizedStringOfValue?: ValueLocaliser;

  constructor(
    init: CommonSettingInit & {
      value?: unknown;
      functionOfGettingLocalizedStringOfValue?: ValueLocaliser;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingElementModel) => Promise<ZELDeviceSettingElementModel | undefined>;
    } = {},
  ) {
    // Init is not handed to the parent: under standard class field semantics the declarations
    // above set value to undefined once super() returns, so a value copied by the parent would be
    // lost. Copying afterwards keeps it. The same order matters in the other kinds that declare
    // fields of their own.
    super();
    Object.assign(this, init);
  }

  get localizedValue(): string | undefined {
    if (this.cachedValue === undefined && this.functionOfGettingLocalizedStringOfValue) {
      // An undefined value is passed on too, so a value localiser has to cope with it.
      this.cachedValue = this.functionOfGettingLocalizedStringOfValue({ value: this.value, setting: this.setting });
    }
    return this.cachedValue;
  }

  protected override ownPairs(): Pair[] {
    // Both forms are masked on a secret row, since the localised text can carry the raw value.
    // Printing an option also runs its value localiser if it has not run yet.
    return [this.valuePair('value', this.value), this.valuePair('localizedValue', this.localizedValue)];
  }
}

/** One language of the device's language choice. */
export class LanguageSettingsModelElement extends ZELDeviceSettingElementModel {
  protected override get className(): string {
    return 'LanguageSettingsModelElement';
  }

  /** True for a language from the device's own list, false for one offered from the second list. */
  isOnDevice?: boolean;

  constructor(
    init: {
      isOnDevice?: boolean;
      functionOfGettingLocalizedStringOfSectionName?: SectionNameLocaliser;
      functionOfGettingLocalizedStringOfSetting?: SettingLocaliser;
      functionOfGettingLocalizedStringOfValue?: ValueLocaliser;
      value?: unknown;
    } = {},
  ) {
    // Section and setting are fixed, so language elements share the keys system and language. The
    // listed members alone are passed on, and a description or guide therefore stays undefined.
    // The parent can store value here because it is the class that declares it.
    super({
      sectionName: 'system',
      setting: 'language',
      functionOfGettingLocalizedStringOfSectionName: init.functionOfGettingLocalizedStringOfSectionName,
      functionOfGettingLocalizedStringOfSetting: init.functionOfGettingLocalizedStringOfSetting,
      functionOfGettingLocalizedStringOfValue: init.functionOfGettingLocalizedStringOfValue,
      value: init.value,
    });
    // Declared by this class, so it is set after super() has returned.
    this.isOnDevice = init.isOnDevice;
  }

  protected override ownPairs(): Pair[] {
    // Extends the parent's pairs rather than replacing them, so value and localizedValue keep
    // their masking and their place before isOnDevice.
    return [...super.ownPairs(), ['isOnDevice', this.isOnDevice]];
  }
}

/** A row that opens a page or shows a value. */
export class ZELDeviceSettingStandardModel extends ZELDeviceSettingModel<ZELDeviceSettingStandardModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingStandardModel';
  }

  value?: unknown;
  private cachedValue?: string;
  functionOfGettingLocalizedStringOfValue?: ValueLocaliser;

  constructor(
    init: CommonSettingInit & {
      value?: unknown;
      functionOfGettingLocalizedStringOfValue?: ValueLocaliser;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingStandardModel) => Promise<ZELDeviceSettingStandardModel | undefined>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** The localised value when the family gave a value localiser; the pages show "" for none. */
  get localizedValue(): string | undefined {
    if (this.cachedValue === undefined && this.functionOfGettingLocalizedStringOfValue) {
      this.cachedValue = this.functionOfGettingLocalizedStringOfValue({ value: this.value, setting: this.setting });
    }
    return this.cachedValue;
  }

  protected override ownPairs(): Pair[] {
    // Prints the raw value without its localised form, so unlike an option this row does not run
    // its value localiser when printed.
    return [this.valuePair('value', this.value)];
  }
}

/** Dialogs that belong to one raw value of a switch or radio row. */
export class ZELDeviceSettingValueDialogModel {
  constructor(public dialog?: ZELDeviceSettingDialogModel) {}
}

/**
 * Keyed by raw value. A Map compares keys without converting them, so the number 1 and the text 1
 * are different entries, and a key has to be of the same kind as the row's raw value.
 */
export type ValueDialogMap = Map<unknown, ZELDeviceSettingValueDialogModel>;

/** On/off. */
export class ZELDeviceSettingSwitchModel extends ZELDeviceSettingModel<ZELDeviceSettingSwitchModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingSwitchModel';
  }

  /**
   * Undefined until isOn is read or set. From then on isOn answers from this flag and no longer
   * from value.
   */
  _isOn?: boolean;
  /** The raw value as the device writes it. */
  value?: unknown;
  /**
   * The reader turns the raw form into the flag and the function below it turns the flag back. The
   * two have to agree: if 1 reads as on, setting the flag to true must give 1, or a row built from
   * the written value would show the opposite state.
   */
  functionOfGettingBooleanOfValue?: (args: { value: unknown }) => boolean;
  functionOfSettingBooleanOfValue?: (args: { isOn: boolean }) => unknown;
  functionOfSetting?: SettingWriter<ZELDeviceSettingSwitchModel>;
  valueDialogMap?: ValueDialogMap;

  constructor(
    init: CommonSettingInit & {
      value?: unknown;
      functionOfGettingBooleanOfValue?: (args: { value: unknown }) => boolean;
      functionOfSettingBooleanOfValue?: (args: { isOn: boolean }) => unknown;
      functionOfSetting?: SettingWriter<ZELDeviceSettingSwitchModel>;
      valueDialogMap?: ValueDialogMap;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingSwitchModel) => Promise<ZELDeviceSettingSwitchModel | undefined>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** Computed once from `value`. */
  get isOn(): boolean {
    // Only null or undefined starts the computation, so a kept false is not computed again.
    // Without a reader the answer is false, and that false is kept as well.
    this._isOn ??= this.functionOfGettingBooleanOfValue?.({ value: this.value }) ?? false;
    return this._isOn;
  }

  /** Keeps the flag and replaces `value` by its raw form; nothing is sent. */
  set isOn(flag: boolean) {
    this._isOn = flag;
    // Without a converter only the flag changes, so a writer for such a row has to read isOn
    // instead of value.
    if (this.functionOfSettingBooleanOfValue) this.value = this.functionOfSettingBooleanOfValue({ isOn: flag });
  }

  /**
   * Hands the row itself to the writer, so the new state has to be set through isOn before this
   * call. The row is not put back here if the response carries an error.
   */
  async setSetting(): Promise<CommResponse> {
    return this.functionOfSetting ? this.functionOfSetting(this) : unsupported();
  }

  override toString(): string {
    // Prints the stored flag, not the getter, so an unread row shows null and printing does not
    // fix the flag. The common fields are left out, the setting key among them.
    return layoutA('ZELDeviceSettingSwitchModel', [
      ['_isOn', this._isOn],
      this.valuePair('value', this.value),
      ['functionOfGettingBooleanOfValue', this.functionOfGettingBooleanOfValue],
      ['functionOfSettingBooleanOfValue', this.functionOfSettingBooleanOfValue],
      ['functionOfSetting', this.functionOfSetting],
      ['valueDialogMap', this.valueDialogMap],
    ]);
  }
}

/** An integer in a range. */
export class ZELDeviceSettingSliderModel extends ZELDeviceSettingModel<ZELDeviceSettingSliderModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingSliderModel';
  }

  /**
   * The integer last read or set. The getter refreshes it without consulting it; the setter uses
   * it to tell whether there is anything to do.
   */
  private cachedSliderValue?: number;
  /** A number or a decimal text, as the device gave it. */
  value?: unknown;
  /**
   * Carried with the row; the setter below stores its argument without comparing it with this
   * range.
   */
  range?: ZELRange;
  functionOfSetting?: SettingWriter<ZELDeviceSettingSliderModel>;

  constructor(
    init: CommonSettingInit & {
      value?: unknown;
      range?: ZELRange;
      functionOfSetting?: SettingWriter<ZELDeviceSettingSliderModel>;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingSliderModel) => Promise<ZELDeviceSettingSliderModel | undefined>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** `value` read as an integer (0 when it is none); every read recomputes. */
  get sliderValue(): number {
    // The text 25 and the number 25 both give 25, 12.7 gives 12, and a word gives 0. Storing the
    // result is what arms the comparison in the setter.
    this.cachedSliderValue = intFromVar(this.value) ?? 0;
    return this.cachedSliderValue;
  }

  /** Moves `value` along in its own kind (number or text); other kinds are left as they are. */
  set sliderValue(n: number) {
    // Compares with the cache, not with value. After a read of 25 and a direct change of value to
    // 40, setting 25 returns here and value stays 40; another read before the set would have moved
    // the cache to 40 and let the write through. On a fresh row the cache is undefined, so the
    // first set goes on.
    if (this.cachedSliderValue === n) return;
    this.cachedSliderValue = n;
    // Keeps the raw kind, so 25 as text becomes 30 as text. A bigint turns into a plain number; an
    // object or a missing value is left alone, and the next read of sliderValue is again computed
    // from it.
    if (typeof this.value === 'number' || typeof this.value === 'bigint') this.value = n;
    else if (typeof this.value === 'string') this.value = String(n);
  }

  /**
   * The writer finds what to send in the row, so value has to be moved before this call.
   */
  async setSetting(): Promise<CommResponse> {
    return this.functionOfSetting ? this.functionOfSetting(this) : unsupported();
  }

  protected override ownPairs(): Pair[] {
    return [this.valuePair('value', this.value), ['range', this.range]];
  }
}

type RadioWriter = SettingWriter<ZELDeviceSettingRadioModel>;
type SelectionsReader = (row: ZELDeviceSettingRadioModel) => Promise<ZELDeviceSettingElementModel[] | undefined>;

/** One of many. */
export class ZELDeviceSettingRadioModel extends ZELDeviceSettingModel<ZELDeviceSettingRadioModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingRadioModel';
  }

  /** The chosen option. */
  value?: ZELDeviceSettingElementModel;
  functionOfGettingOptionalSelections?: SelectionsReader;
  functionOfSetting?: RadioWriter;
  valueDialogMap?: ValueDialogMap;

  constructor(
    init: CommonSettingInit & {
      value?: ZELDeviceSettingElementModel;
      functionOfGettingOptionalSelections?: SelectionsReader;
      functionOfSetting?: RadioWriter;
      valueDialogMap?: ValueDialogMap;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingRadioModel) => Promise<ZELDeviceSettingRadioModel | undefined>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  async optionalSelections(): Promise<ZELDeviceSettingElementModel[] | undefined> {
    // Asks the reader on each call, since the options are not kept on the row. Undefined means
    // that there is no reader or that it gave no list, which differs from an empty list.
    return this.functionOfGettingOptionalSelections ? this.functionOfGettingOptionalSelections(this) : undefined;
  }

  async setSetting(): Promise<CommResponse> {
    // The chosen option has to be stored in value first, because the writer receives nothing but
    // the row.
    return this.functionOfSetting ? this.functionOfSetting(this) : unsupported();
  }

  override toString(): string {
    // Leaves out the common fields, so the text does not name the setting; the radio-with-file
    // kind overrides this and puts them back.
    return layoutA('ZELDeviceSettingRadioModel', [
      ['value', this.value],
      ['functionOfGettingOptionalSelections', this.functionOfGettingOptionalSelections],
      ['functionOfSetting', this.functionOfSetting],
      ['valueDialogMap', this.valueDialogMap],
    ]);
  }
}

/**
 * Reports on a transfer. All three are optional, so a transfer function has to check each one
 * before calling it. Progress gives the bytes done and the total, as in 5 of 10.
 */
export interface TransferCallbacks {
  startBlock?: () => void;
  progressBlock?: (sentBytes: number, totalBytes: number) => void;
  endBlock?: (success: boolean) => void;
}

/** One of many, where one choice is a picture file that the user uploads. */
export class ZELDeviceSettingRadioWithFileModel extends ZELDeviceSettingRadioModel {
  protected override get className(): string {
    return 'ZELDeviceSettingRadioWithFileModel';
  }

  /** The uploaded file on the device. */
  file?: ZELDeviceFileItem;
  /** Allowed size in bytes. */
  fileDataSize?: ZELRange;
  /** Picture size in pixels. */
  fileDimension?: ZELSize;
  /**
   * Like the other fields of this kind, it is assigned after construction, because the inherited
   * constructor's init type does not list it. It is called directly on the row; the upload has a
   * wrapping method, fileUpload.
   */
  functionOfDownloading?: (args: TransferCallbacks) => Promise<void>;
  /** `file` is the local path of the picture to upload. */
  functionOfUploading?: (args: TransferCallbacks & { file: string }) => Promise<void>;

  /** Hands the file and the callbacks to the family's uploader. */
  async fileUpload(args: TransferCallbacks & { file: string }): Promise<void> {
    // Without an uploader the promise resolves and none of the callbacks runs, so the end of this
    // call, not endBlock, tells a caller that nothing more will happen.
    if (!this.functionOfUploading) return;
    // Passes on these four members and no others. Calling the callbacks is left to the uploader,
    // and a failure it throws comes out of this method as a rejection.
    await this.functionOfUploading({
      file: args.file,
      startBlock: args.startBlock,
      progressBlock: args.progressBlock,
      endBlock: args.endBlock,
    });
  }

  override toString(): string {
    // Replaces the short form of the plain radio row: the common fields come back, and the
    // uploader prints before the downloader, an order the tests hold.
    return layoutB('ZELDeviceSettingRadioWithFileModel', [
      ...this.commonPairs(),
      ['value', this.value],
      ['file', this.file],
      ['fileDataSize', this.fileDataSize],
      ['fileDimension', this.fileDimension],
      ['functionOfUploading', this.functionOfUploading],
      ['functionOfDownloading', this.functionOfDownloading],
    ]);
  }
}

/**
 * Receives the dialog, so an action can read chosenText or the setting key from it.
 */
type DialogAction = (dialog: ZELDeviceSettingDialogModel) => Promise<CommResponse>;

/** A dialog with a title, a message and up to two buttons. */
export class ZELDeviceSettingDialogModel extends ZELDeviceSettingModel<ZELDeviceSettingDialogModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingDialogModel';
  }

  title?: string;
  /**
   * Each text has its own cache; localise decides whether the cached one can be used, and the
   * getter stores the answer.
   */
  private cachedTitle?: string;
  message?: string;
  private cachedMessage?: string;
  confirmText?: string;
  private cachedConfirmText?: string;
  cancelText?: string;
  private cachedCancelText?: string;
  /** After a confirmed dialog the settings pages return to the home page. */
  returnHomeAfterConfirm?: boolean;
  /** Text of the button last chosen. */
  chosenText?: string;
  functionOfGettingLocalizedStringOfDialogContent?: DialogContentLocaliser;
  confirmAction?: DialogAction;
  cancelAction?: DialogAction;

  constructor(
    init: CommonSettingInit & {
      title?: string;
      message?: string;
      confirmText?: string;
      cancelText?: string;
      returnHomeAfterConfirm?: boolean;
      chosenText?: string;
      functionOfGettingLocalizedStringOfDialogContent?: DialogContentLocaliser;
      confirmAction?: DialogAction;
      cancelAction?: DialogAction;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /**
   * Works out what a getter has to return and store, without changing the dialog itself. A missing
   * text gives undefined, and a text already localised is returned as it is. Without a localiser
   * the result is undefined and not the raw text. With setting restart, the title reboot goes to
   * the localiser as content reboot together with that key.
   */
  private localise(text: string | undefined, cached: string | undefined): string | undefined {
    if (text == null) return undefined;
    if (cached !== undefined || !this.functionOfGettingLocalizedStringOfDialogContent) return cached;
    return this.functionOfGettingLocalizedStringOfDialogContent({ content: text, setting: this.setting });
  }

  get localizedTitle(): string | undefined {
    // Undefined is stored too: reading after the title was removed empties the cache, and a title
    // set later is localised afresh. Replacing one localised title directly by another keeps the
    // first localised text.
    this.cachedTitle = this.localise(this.title, this.cachedTitle);
    return this.cachedTitle;
  }

  get localizedMessage(): string | undefined {
    this.cachedMessage = this.localise(this.message, this.cachedMessage);
    return this.cachedMessage;
  }

  get localizedConfirmText(): string | undefined {
    this.cachedConfirmText = this.localise(this.confirmText, this.cachedConfirmText);
    return this.cachedConfirmText;
  }

  get localizedCancelText(): string | undefined {
    this.cachedCancelText = this.localise(this.cancelText, this.cachedCancelText);
    return this.cachedCancelText;
  }

  async confirm(): Promise<CommResponse> {
    // Checked before chosenText is written, so a button without an action leaves the earlier
    // choice in place.
    if (!this.confirmAction) return unsupported();
    // Written before the action runs, so the action already finds the chosen button in the dialog.
    // It is the raw text, not the localised one, and it stays even if the action fails.
    this.chosenText = this.confirmText;
    return this.confirmAction(this);
  }

  async cancel(): Promise<CommResponse> {
    // The same order as in confirm: refuse first, then remember the button, then run the action.
    if (!this.cancelAction) return unsupported();
    this.chosenText = this.cancelText;
    return this.cancelAction(this);
  }

  protected override ownPairs(): Pair[] {
    // Reading the localised texts runs the dialog localiser for those that are present and not yet
    // kept. chosenText and returnHomeAfterConfirm are not printed.
    return [
      ['title', this.title],
      ['localizedTitle', this.localizedTitle],
      ['message', this.message],
      ['localizedMessage', this.localizedMessage],
      ['confirmText', this.confirmText],
      ['localizedConfirmText', this.localizedConfirmText],
      ['cancelText', this.cancelText],
      ['localizedCancelText', this.localizedCancelText],
      ['confirmAction', this.confirmAction],
      ['cancelAction', this.cancelAction],
    ];
  }
}

/** Free text. */
export class ZELDeviceSettingTextEditModel extends ZELDeviceSettingModel<ZELDeviceSettingTextEditModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingTextEditModel';
  }

  value?: string;
  /**
   * Limits for whoever edits the text; setSetting passes the row on without comparing value with
   * them.
   */
  rangeOfTextLength?: ZELRange;
  editable?: boolean;
  functionOfSetting?: SettingWriter<ZELDeviceSettingTextEditModel>;

  constructor(
    init: CommonSettingInit & {
      value?: string;
      rangeOfTextLength?: ZELRange;
      editable?: boolean;
      functionOfSetting?: SettingWriter<ZELDeviceSettingTextEditModel>;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingTextEditModel) => Promise<ZELDeviceSettingTextEditModel | undefined>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  async setSetting(): Promise<CommResponse> {
    return this.functionOfSetting ? this.functionOfSetting(this) : unsupported();
  }

  protected override ownPairs(): Pair[] {
    // Text rows can hold passwords, so the value goes through the mask, while the length range and
    // the editable flag print as they are.
    return [this.valuePair('value', this.value), ['rangeOfTextLength', this.rangeOfTextLength], ['editable', this.editable]];
  }
}

/** A number typed in. */
export class ZELDeviceSettingDigitEditModel extends ZELDeviceSettingModel<ZELDeviceSettingDigitEditModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingDigitEditModel';
  }

  /**
   * Kept as given, whatever its kind; unlike the slider, this row has no integer view of its value
   * and no writer.
   */
  value?: unknown;
  range?: ZELRange;

  constructor(
    init: CommonSettingInit & {
      value?: unknown;
      range?: ZELRange;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingDigitEditModel) => Promise<ZELDeviceSettingDigitEditModel | undefined>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  protected override ownPairs(): Pair[] {
    return [this.valuePair('value', this.value), ['range', this.range]];
  }
}

/** A read-only value. */
export class ZELDeviceSettingDisplayModel extends ZELDeviceSettingModel<ZELDeviceSettingDisplayModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingDisplayModel';
  }

  /**
   * This kind has no writer and no setSetting; a newer value comes from a refreshed row or a
   * direct assignment.
   */
  value?: string;

  constructor(
    init: CommonSettingInit & {
      value?: string;
      functionOfRefreshingSettings?: (row: ZELDeviceSettingDisplayModel) => Promise<ZELDeviceSettingDisplayModel | undefined>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  protected override ownPairs(): Pair[] {
    return [this.valuePair('value', this.value)];
  }
}

/** One box of a check-box row. */
export class ZELDeviceSettingCheckboxItemModel extends ZELDeviceSettingModel<ZELDeviceSettingCheckboxItemModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingCheckboxItemModel';
  }

  selected?: boolean;
  value?: string;
  /**
   * Undefined until the first lookup that has a value. The answer then stays, even one given while
   * the string tables were not loaded.
   */
  _localizedValue?: string;
  functionOfGettingLocalizedStringOfValue?: ValueLocaliser;

  constructor(
    init: CommonSettingInit & { selected?: boolean; value?: string; functionOfGettingLocalizedStringOfValue?: ValueLocaliser } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /** The access core's translation of the value, kept once read. */
  get localizedValue(): string | undefined {
    // With Mon mapped to Monday in the shared table, Mon gives Monday, and a value the table lacks
    // comes back as itself. The first read has to wait until the tables are loaded, because the
    // text returned before that is kept for the item's life. A missing value gives undefined and
    // stores nothing.
    if (this._localizedValue === undefined && this.value != null) this._localizedValue = LocalizedString.search(this.value);
    return this._localizedValue;
  }

  override toString(): string {
    // Uses the form with localiser functions, so printing looks nothing up and does not count as
    // the first read of localizedValue.
    return `ZELDeviceSettingCheckboxItemModel{${this.commonPairsWithLocalisers()}, selected: ${textOf(this.selected)}, value: ${textOf(this.value)}}`;
  }
}

/** Many of many. */
export class ZELDeviceSettingCheckboxModel extends ZELDeviceSettingModel<ZELDeviceSettingCheckboxModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingCheckboxModel';
  }

  /**
   * Each box holds its own selected flag; the row keeps no separate list of the chosen values.
   */
  items?: ZELDeviceSettingCheckboxItemModel[];

  constructor(init: CommonSettingInit & { items?: ZELDeviceSettingCheckboxItemModel[] } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return `ZELDeviceSettingCheckboxModel{${this.commonPairsWithLocalisers()}, items: ${textOf(this.items)}}`;
  }
}

/** A sub-page of rows. */
export class ZELDeviceSettingSubclassModel extends ZELDeviceSettingModel<ZELDeviceSettingSubclassModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingSubclassModel';
  }

  /**
   * Rows of any kind, further sub-pages included, so the structure can nest and a walk over all
   * settings has to descend here.
   */
  subSettings?: ZELDeviceSettingModel[];

  constructor(init: CommonSettingInit & { subSettings?: ZELDeviceSettingModel[] } = {}) {
    super();
    Object.assign(this, init);
  }

  protected override ownPairs(): Pair[] {
    return [['subSettings', this.subSettings]];
  }
}

/** A row whose value is several parameters. */
export class ZELDeviceSettingMultipleParamModel extends ZELDeviceSettingModel<ZELDeviceSettingMultipleParamModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingMultipleParamModel';
  }

  /**
   * The class neither reads nor splits this value, so the code that fills the row and the code
   * that shows it have to agree on its shape.
   */
  value?: unknown;

  constructor(init: CommonSettingInit & { value?: unknown } = {}) {
    super();
    Object.assign(this, init);
  }

  protected override ownPairs(): Pair[] {
    return [this.valuePair('value', this.value)];
  }
}

/** A time of day. */
export class ZELDeviceSettingTimeModel extends ZELDeviceSettingModel<ZELDeviceSettingTimeModel> {
  protected override get className(): string {
    return 'ZELDeviceSettingTimeModel';
  }

  /** The time pattern. */
  format?: string;
  /**
   * Plain text; nothing here parses it or compares it with format, so the two have to be set to
   * match.
   */
  value?: string;

  constructor(init: CommonSettingInit & { format?: string; value?: string } = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return `ZELDeviceSettingTimeModel{${this.commonPairsWithLocalisers()}, format: ${textOf(this.format)}, value: ${textOf(this.value)}}`;
  }
}

/** One section (group) of rows. */
export class ZELDeviceSettingSectionModel {
  /**
   * A section is not a row itself, so it has its own key, localiser and cache. Its title and the
   * section names of its rows are localised separately.
   */
  sectionName?: string;
  private cachedSectionName?: string;
  functionOfGettingLocalizedStringOfSectionName?: SectionNameLocaliser;
  settingModels?: ZELDeviceSettingModel[];

  constructor(
    init: {
      sectionName?: string;
      functionOfGettingLocalizedStringOfSectionName?: SectionNameLocaliser;
      settingModels?: ZELDeviceSettingModel[];
    } = {},
  ) {
    Object.assign(this, init);
  }

  get localizedSectionName(): string | undefined {
    // As in the rows, the first answer stays, and without a localiser the name remains undefined
    // and is tried again on the next read.
    if (this.cachedSectionName === undefined && this.functionOfGettingLocalizedStringOfSectionName) {
      this.cachedSectionName = this.functionOfGettingLocalizedStringOfSectionName({ sectionName: this.sectionName });
    }
    return this.cachedSectionName;
  }

  toString(): string {
    // Begins and ends with a line break, which sets sections apart when several are printed.
    // Printing also localises the section name.
    return (
      `\nZELDeviceSettingSectionModel {sectionName: ${textOf(this.sectionName)}, ` +
      `localizedSectionName: ${textOf(this.localizedSectionName)}, settingModels: ${textOf(this.settingModels)}}\n`
    );
  }
}

/**
 * Gives both the keys the constructor accepts and the order of the printed lines; as const keeps
 * the literal names that the type needs. A new field has to be added here too, or it is neither in
 * the init type nor in the text.
 */
const LIST_FIELDS = ['groupedSettings', 'plainSettings', 'capability', 'originalSettings', 'originalCapability', 'rowData'] as const;

/** The sections that a settings request returns. */
export class ZELDeviceSettingListModel extends BaseResponse {
  groupedSettings?: ZELDeviceSettingSectionModel[];
  /** Rows, ungrouped. */
  plainSettings?: ZELDeviceSettingModel[];
  /** The device's raw capability table. */
  capability?: Record<string, unknown>;
  /** The raw setting table. */
  originalSettings?: unknown[];
  originalCapability?: Record<string, unknown>;
  /** The raw rows by setting key. */
  rowData?: Record<string, unknown>;

  constructor(init: Partial<Pick<ZELDeviceSettingListModel, (typeof LIST_FIELDS)[number]>> = {}) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    // Prints one field to a line, and an unset field still gets its line.
    return `ZELDeviceSettingListModel {\n${LIST_FIELDS.map((f) => `${f}: ${textOf(this[f])}`).join('\n')}\n}`;
  }
}

/** The device's language choice. */
export class ZELDeviceLanguageSettingsRadioModel extends BaseResponse {
  /** The current language. */
  value?: LanguageSettingsModelElement;
  /**
   * Takes no argument, unlike the reader of a radio row, so it has to capture whatever it needs
   * when it is created.
   */
  functionOfGettingOptionalSelections?: () => Promise<LanguageSettingsModelElement[] | undefined>;
  /** Every language entry of the family's lists: language key to the device's value for it. */
  languageHash?: Record<string, unknown>;

  constructor(
    init: {
      value?: LanguageSettingsModelElement;
      functionOfGettingOptionalSelections?: () => Promise<LanguageSettingsModelElement[] | undefined>;
      languageHash?: Record<string, unknown>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  async optionalSelections(): Promise<LanguageSettingsModelElement[] | undefined> {
    // Asked anew on each call; undefined means that no reader is attached or that the reader gave
    // no list.
    return this.functionOfGettingOptionalSelections ? this.functionOfGettingOptionalSelections() : undefined;
  }

  override toString(): string {
    // The printed name differs from the class name, so a search through printed text has to use
    // the spelling below.
    return (
      `ZELDeviceLanguageSettingsModelRadioModel{value: ${textOf(this.value)}, ` +
      `functionOfGettingOptionalSelections: ${textOf(this.functionOfGettingOptionalSelections)}, ` +
      `languageHash: ${textOf(this.languageHash)}}`
    );
  }
}

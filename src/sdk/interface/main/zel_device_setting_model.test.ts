/*
 * Exercises the setting rows without a device: each case builds a row with small inline functions
 * in place of those a device family supplies, then reads, sets, writes or prints it. Much of it is
 * about what is computed once and kept, such as localised texts and the switch flag, and what is
 * computed again, such as the slider's integer. The remaining cases fix the answers of rows that
 * lack a function and the exact text forms. The check-box cases also depend on the shared string
 * table, which is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommResponse } from '../../core/base_response';
import { ZELRange } from '../../foundation/zel_range';
import { LocalizedString, NOT_INITIALIZED_TEXT } from '../../utils/localized_string';
import {
  LanguageSettingsModelElement,
  ZELDeviceSettingCheckboxItemModel,
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  type ZELDeviceSettingModel,
} from './zel_device_setting_model';

// The string table is static state shared by all tests. Without this reset, the case that looks a
// value up before the tables are loaded would find the table left by the case before it.
afterEach(() => {
  LocalizedString.initialized = false;
  LocalizedString.stringTable = undefined;
});

describe('slider rows', () => {
  // Numbers lose their fraction, so 12.7 reads as 12, and a value that gives no integer falls back
  // to 0.
  it.each([
    ['25', 25],
    [25, 25],
    [12.7, 12],
    ['loud', 0],
    [undefined, 0],
  ])('read %j as slider value %i', (value, expected) => {
    expect(new ZELDeviceSettingSliderModel({ value }).sliderValue).toBe(expected);
  });

  // No sliderValue is read before these sets, so the cache is empty and the setter does not return
  // early. Text stays text and a number stays a number, while an object is left untouched.
  it('move the value along in its own kind', () => {
    const text = new ZELDeviceSettingSliderModel({ value: '25' });
    text.sliderValue = 30;
    expect(text.value).toBe('30');
    const number = new ZELDeviceSettingSliderModel({ value: 25 });
    number.sliderValue = 30;
    expect(number.value).toBe(30);
    const other = new ZELDeviceSettingSliderModel({ value: { level: 1 } });
    other.sliderValue = 30;
    expect(other.value).toEqual({ level: 1 });
  });

  // The setter compares with the integer it last saw, not with value. The read keeps 25, the
  // direct change to 40 goes unnoticed, and setting 25 therefore returns without writing.
  it('leave the value alone when set to the cached integer, even after a change by hand', () => {
    const row = new ZELDeviceSettingSliderModel({ value: '25' });
    expect(row.sliderValue).toBe(25);
    row.value = '40';
    row.sliderValue = 25;
    expect(row.value).toBe('40');
  });
});

describe('switch rows', () => {
  it('compute isOn once and write the raw form when it is set', () => {
    // Counts calls of the reader, which shows that the second read of isOn comes from the kept
    // flag and not from the changed value.
    let reads = 0;
    const row = new ZELDeviceSettingSwitchModel({
      value: '1',
      functionOfGettingBooleanOfValue: ({ value }) => (reads++, value === '1'),
      functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? '1' : '0'),
    });
    expect(row.isOn).toBe(true);
    row.value = '0';
    expect(row.isOn).toBe(true);
    expect(reads).toBe(1);
    // Setting the flag replaces the kept one and writes the raw form; the read after it still does
    // not call the reader.
    row.isOn = false;
    expect(row.value).toBe('0');
    expect(row.isOn).toBe(false);
  });
});

describe('writing and refreshing rows', () => {
  // These four kinds have setSetting. Without a writer it resolves to a response that carries the
  // error, so the test awaits an answer and not a rejection.
  it.each([
    ['switch', new ZELDeviceSettingSwitchModel()],
    ['radio', new ZELDeviceSettingRadioModel()],
    ['text', new ZELDeviceSettingTextEditModel()],
    ['slider', new ZELDeviceSettingSliderModel()],
  ])('a %s row without a writer answers function-unsupported', async (_kind, row) => {
    const response = await row.setSetting();
    expect(response.error?.code.name).toBe('functionUnsupported');
  });

  it('hand the row itself to the family writer and refresher', async () => {
    const written: unknown[] = [];
    const row: ZELDeviceSettingSwitchModel = new ZELDeviceSettingSwitchModel({
      setting: 'WDR',
      // The comma expression records the row and then answers with a response that has no error,
      // which counts as success.
      functionOfSetting: async (r) => (written.push(r), new CommResponse()),
      functionOfRefreshingSettings: async (r) => r,
    });
    expect((await row.setSetting()).success).toBe(true);
    expect(written).toEqual([row]);
    // This refresher returns the row it was given, so identity shows that reloadData passes the
    // row in and hands the result back unchanged.
    expect(await row.reloadData()).toBe(row);
    // A row without a refresher resolves to undefined and not to itself.
    expect(await new ZELDeviceSettingStandardModel().reloadData()).toBeUndefined();
  });

  it('list the options through the family', async () => {
    const options = [new ZELDeviceSettingElementModel({ value: '1080P' })];
    // The same array comes back, so the row neither copies nor filters the options.
    const radio = new ZELDeviceSettingRadioModel({ functionOfGettingOptionalSelections: async () => options });
    expect(await radio.optionalSelections()).toBe(options);
    expect(await new ZELDeviceSettingRadioModel().optionalSelections()).toBeUndefined();
  });
});

describe('localised texts', () => {
  it('come from the localisers once and are kept', () => {
    // One counter for three localisers: two passes over three getters make six reads, and three
    // calls are expected in the end.
    let calls = 0;
    const row = new ZELDeviceSettingElementModel({
      sectionName: 'videoSettings',
      setting: 'resolution',
      value: '1080P',
      functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => (calls++, `S:${sectionName}`),
      functionOfGettingLocalizedStringOfSetting: ({ setting }) => (calls++, `T:${setting}`),
      functionOfGettingLocalizedStringOfValue: ({ value, setting }) => (calls++, `V:${setting}=${String(value)}`),
    });
    for (let i = 0; i < 2; i++) {
      expect(row.localizedSectionName).toBe('S:videoSettings');
      expect(row.localizedSetting).toBe('T:resolution');
      expect(row.localizedValue).toBe('V:resolution=1080P');
    }
    expect(calls).toBe(3);
  });

  // The description differs from the other texts. Its raw form shows through when there is no
  // localiser, and a localiser is not called at all when there is no description.
  it.each([
    ['a description without a localiser', 'speedOsdTips', undefined, 'speedOsdTips'],
    ['no description, even with a localiser', undefined, () => 'never', undefined],
    ['a localised description', 'speedOsdTips', ({ descriptionMessage }: { descriptionMessage: string }) => `[${descriptionMessage}]`, '[speedOsdTips]'],
  ])('give %s', (_what, descriptionMessage, localiser, expected) => {
    const row = new ZELDeviceSettingStandardModel({
      descriptionMessage,
      functionOfGettingLocalizedStringOfDescriptionMessage: localiser,
    });
    expect(row.localizedDescriptionMessage).toBe(expected);
  });

  // The item has a localiser as well, yet the table decides: Mon gives Monday, and Xyz, which the
  // table lacks, comes back as it is.
  it('look check-box values up in the access core\'s table, the value itself when absent', () => {
    LocalizedString.initialized = true;
    LocalizedString.stringTable = { Mon: 'Monday' };
    const monday = new ZELDeviceSettingCheckboxItemModel({ value: 'Mon', functionOfGettingLocalizedStringOfValue: () => 'unused' });
    expect(monday.localizedValue).toBe('Monday');
    expect(new ZELDeviceSettingCheckboxItemModel({ value: 'Xyz' }).localizedValue).toBe('Xyz');
  });

  // The first read stores the text that stands for unloaded tables. Loading them afterwards does
  // not help this item, so a page has to load the tables before it reads its items.
  it('keep what the check-box lookup found before the tables were loaded', () => {
    const item = new ZELDeviceSettingCheckboxItemModel({ value: 'Mon' });
    expect(item.localizedValue).toBe(NOT_INITIALIZED_TEXT);
    LocalizedString.initialized = true;
    LocalizedString.stringTable = { Mon: 'Monday' };
    expect(item.localizedValue).toBe(NOT_INITIALIZED_TEXT);
  });
});

describe('dialog rows', () => {
  it('leave the chosen text unchanged and answer function-unsupported without an action', async () => {
    // The text chosen earlier is given at construction, so the test can tell that a refused button
    // leaves it alone rather than clearing it.
    const dialog = new ZELDeviceSettingDialogModel({ confirmText: 'confirm', chosenText: 'before' });
    expect((await dialog.confirm()).error?.code.name).toBe('functionUnsupported');
    expect((await dialog.cancel()).error?.code.name).toBe('functionUnsupported');
    expect(dialog.chosenText).toBe('before');
  });

  it('remember the button and run its action', async () => {
    const dialog = new ZELDeviceSettingDialogModel({
      confirmText: 'confirm',
      cancelText: 'cancel',
      // The action's response is handed back as it is; the data checked below comes from here.
      confirmAction: async () => new CommResponse({ data: { done: 'reset' } }),
      cancelAction: async () => new CommResponse(),
    });
    expect((await dialog.confirm()).data).toEqual({ done: 'reset' });
    // The chosen text is the raw confirmText, stored by the same call that ran the action.
    expect(dialog.chosenText).toBe('confirm');
    await dialog.cancel();
    expect(dialog.chosenText).toBe('cancel');
  });

  it('localise only the texts it has', () => {
    const dialog = new ZELDeviceSettingDialogModel({
      setting: 'restart',
      title: 'reboot',
      message: 'reboot?',
      functionOfGettingLocalizedStringOfDialogContent: ({ content, setting }) => `${setting}:${content}`,
    });
    // The two button texts are absent, so the localiser is not called for them; otherwise they
    // would read restart:undefined.
    expect([dialog.localizedTitle, dialog.localizedMessage, dialog.localizedConfirmText, dialog.localizedCancelText]).toEqual([
      'restart:reboot',
      'restart:reboot?',
      undefined,
      undefined,
    ]);
  });
});

describe('text forms of rows', () => {
  it('print the common fields and then the kind\'s own data', () => {
    const row = new ZELDeviceSettingTextEditModel({
      sectionName: 'system',
      setting: 'plateNumber',
      value: 'B-123',
      rangeOfTextLength: new ZELRange(1, 10),
      editable: true,
    });
    // Common fields come first, each with its localised form, and missing ones print as null. The
    // kind's own pairs follow in a fixed order.
    expect(String(row)).toBe(
      'ZELDeviceSettingTextEditModel {sectionName: system, localizedSectionName: null, setting: plateNumber, localizedSetting: null, ' +
        'descriptionMessage: null, localizedDescriptionMessage: null, guide: null, value: B-123, rangeOfTextLength: ZELRange: {min: 1, max: 10}, editable: true}',
    );
  });

  it('mask the value of a password row', () => {
    const row = new ZELDeviceSettingTextEditModel({ setting: 'password', value: 'hunter22' });
    expect(String(row)).toContain('value: ******');
    expect(String(row)).not.toContain('hunter22');
    // A setting key need not be the plain word password to be masked; cfgWifiPwd is recognised
    // too.
    expect(String(new ZELDeviceSettingTextEditModel({ setting: 'cfgWifiPwd', value: 'x1y2z3w4' }))).not.toContain('x1y2z3w4');
  });

  // The setting key is given but does not appear in the expected texts, because these two kinds
  // replace the common layout. The flag prints as null, which shows that printing does not compute
  // it.
  it('print switch and radio rows with their own fields only', () => {
    expect(String(new ZELDeviceSettingSwitchModel({ setting: 'WDR', value: '1' }))).toBe(
      'ZELDeviceSettingSwitchModel{_isOn: null, value: 1, functionOfGettingBooleanOfValue: null, functionOfSettingBooleanOfValue: null, functionOfSetting: null, valueDialogMap: null}',
    );
    expect(String(new ZELDeviceSettingRadioModel({ setting: 'res' }))).toBe(
      'ZELDeviceSettingRadioModel{value: null, functionOfGettingOptionalSelections: null, functionOfSetting: null, valueDialogMap: null}',
    );
  });

  it('print check-box items with their localisers and two blanks before the setting', () => {
    // The localiser functions stand where other rows print localised texts, and two blanks
    // separate the section part from the setting part.
    expect(String(new ZELDeviceSettingCheckboxItemModel({ sectionName: 'charge', setting: 'repeat', value: 'Mon', selected: true }))).toBe(
      'ZELDeviceSettingCheckboxItemModel{sectionName: charge, functionOfGettingLocalizedStringOfSectionName: null,  setting: repeat, ' +
        'functionOfGettingLocalizedStringOfSetting: null, descriptionMessage: null, functionOfGettingLocalizedStringOfDescriptionMessage: null, guide: null, selected: true, value: Mon}',
    );
  });

  it('print the uploader before the downloader of a radio-with-file row', () => {
    const text = String(new ZELDeviceSettingRadioWithFileModel({ setting: 'standbyScreen' }));
    // Compares positions because the whole text would be long; both names have to be present for
    // the comparison to mean anything.
    expect(text.indexOf('functionOfUploading')).toBeLessThan(text.indexOf('functionOfDownloading'));
    expect(text.startsWith('ZELDeviceSettingRadioWithFileModel {sectionName: null')).toBe(true);
  });
});

describe('special rows', () => {
  it('build a language element of the system section', () => {
    const element = new LanguageSettingsModelElement({ isOnDevice: true, value: 'de' });
    // Section and setting are not passed in; the class supplies them.
    expect([element.sectionName, element.setting, element.value, element.isOnDevice]).toEqual(['system', 'language', 'de', true]);
    expect(element.descriptionMessage).toBeUndefined();
    expect(element.guide).toBeUndefined();
  });

  it('hand a file and the callbacks to the uploader of a radio-with-file row', async () => {
    const events: string[] = [];
    const row = new ZELDeviceSettingRadioWithFileModel({});
    // Plays a whole transfer at once: start, one progress report, end. It records the file last,
    // which gives the path the final place in the expected events.
    row.functionOfUploading = async ({ file, startBlock, progressBlock, endBlock }) => {
      startBlock?.();
      progressBlock?.(5, 10);
      endBlock?.(true);
      events.push(file);
    };
    await row.fileUpload({
      file: '/cache/screen.jpg',
      startBlock: () => events.push('start'),
      progressBlock: (s, t) => events.push(`${s}/${t}`),
      endBlock: (ok) => events.push(`end ${ok}`),
    });
    expect(events).toEqual(['start', '5/10', 'end true', '/cache/screen.jpg']);
  });

  it('keep rows of all kinds in one list', () => {
    // Mostly a check by the type system: the array annotation accepts rows that are generic over
    // different kinds. The refresher in the base class is declared as a method, whose parameter is
    // compared loosely; as a function-typed property it would be refused under strict function
    // types.
    const rows: ZELDeviceSettingModel[] = [new ZELDeviceSettingSwitchModel(), new ZELDeviceSettingRadioWithFileModel(), new LanguageSettingsModelElement()];
    expect(rows).toHaveLength(3);
  });
});

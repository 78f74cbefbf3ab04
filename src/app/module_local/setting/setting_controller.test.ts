/**
 * The settings list and its shared actions against a fake app: which action each kind of
 * element leads to, the permission filter, the confirmation of switch values, the undoing
 * of refused changes, and which dedicated pages read the list again.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { CommResponse } from '../../../sdk/core/base_response';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import {
  ZELDeviceSettingCheckboxModel,
  ZELDeviceSettingDialogModel,
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingDisplayModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingMultipleParamModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingSliderModel,
  ZELDeviceSettingStandardModel,
  ZELDeviceSettingSubclassModel,
  ZELDeviceSettingSwitchModel,
  ZELDeviceSettingTextEditModel,
  ZELDeviceSettingTimeModel,
  ZELDeviceSettingValueDialogModel,
  type ZELDeviceSettingModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { SettingController } from './setting_controller';
import { settingRowOf } from './setting_rows';
import { cameraError, fakeSettings, sectionsOf, type FakeSettings } from './setting_test_support';
import { SubSettingController } from './sub_setting_controller';

const ctx = EMPTY_BUILD_CONTEXT;
/**
 * Set once for the whole file in `beforeAll`, so it is still undefined while vitest collects the
 * tests. Tables passed to `it.each` must not read it.
 */
let l: NorL10ns;
/**
 * Replaced before each test. The helpers below read it when their actions run and not when they
 * are built, so they log to the fake of the running test.
 */
let f: FakeSettings;

// English is loaded because the tests compare toasts with literal English texts such as "Setting
// Successful".
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

// Tests override members of the fake freely (`list`, `setError`, `refused`, `dialogAnswer`), and a
// new fake keeps those changes from reaching the next test.
beforeEach(() => {
  f = fakeSettings(l);
});

/**
 * A switch whose camera value is '1' for on and '0' for off. The two functions must stay inverse
 * to each other: the controller uses the second to work out the value it is about to set, looks up
 * the dialog under that value in `dialogs`, and then flips `isOn`, which moves `value` between the
 * two texts.
 */
function switchOf(setting: string, value: string, dialogs?: Map<unknown, ZELDeviceSettingValueDialogModel>): ZELDeviceSettingSwitchModel {
  return new ZELDeviceSettingSwitchModel({
    setting,
    value,
    valueDialogMap: dialogs,
    functionOfGettingBooleanOfValue: ({ value: v }) => v === '1',
    functionOfSettingBooleanOfValue: ({ isOn }) => (isOn ? '1' : '0'),
  });
}

/**
 * The title doubles as the setting key and as the tag in the event log. `confirm` stands for the
 * camera's answer to the confirm action and succeeds unless a test passes a refusal.
 */
function dialogOf(title: string, confirm: () => Promise<CommResponse> = async () => new CommResponse()): ZELDeviceSettingDialogModel {
  return new ZELDeviceSettingDialogModel({
    setting: title,
    title,
    confirmText: 'OK',
    cancelText: 'Cancel',
    functionOfGettingLocalizedStringOfDialogContent: ({ content }) => content,
    // The event is logged before the answer is made, so a refused confirm leaves its trace too.
    // The tests of refused guides and restarts depend on that.
    confirmAction: async () => {
      f.events.push(`confirm:${title}`);
      return confirm();
    },
    cancelAction: async () => {
      f.events.push(`cancel:${title}`);
      return new CommResponse();
    },
  });
}

/**
 * Opens the list through the same `initPageData` the page uses, so that `settingList` is filled
 * before a test touches an element.
 */
async function opened(list: ZELDeviceSettingModel[]): Promise<SettingController> {
  // A function and not a ready answer, because the controller reads the list again after many
  // actions and each read calls it anew. Tests swap it later to make a second read fail.
  f.list = () => sectionsOf(['video', list]);
  const c = new SettingController(f.services);
  // Checked here so that a failed opening shows up at its cause and not as a puzzling event list
  // in the test that follows.
  expect((await c.initPageData(ctx)).success).toBe(true);
  // Opening the list logs events of its own. Emptying the array in place keeps it the same object
  // for whatever already writes to it, and leaves the test with just the events of its touch.
  f.events.length = 0;
  return c;
}

describe('a touch on an element of the settings list', () => {
  const radio = () => new ZELDeviceSettingRadioModel({ setting: 'resolution', value: new ZELDeviceSettingElementModel({ value: '1080P' }) });
  // Each row gives a name, a factory and the exact events expected. The factory puts off building
  // the element until the test runs. A trailing 'list' means the tree was read again: the subclass
  // and language pages do that once they close, while the card, Wi-Fi and face pages do not. An
  // empty list means the touch must leave no trace at all.
  it.each<[string, () => ZELDeviceSettingModel, string[]]>([
    ['a radio opens the option page', radio, ['open:SingleSelectPage']],
    ['a radio with a picture opens the page with the picture', () => new ZELDeviceSettingRadioWithFileModel({ setting: 'standbyScreen' }), ['open:SingleSelectWithFilePage']],
    ['a text element opens the text editor', () => new ZELDeviceSettingTextEditModel({ setting: 'deviceName' }), ['open:TextEditSettingPage']],
    ['a number element opens the number editor', () => new ZELDeviceSettingDigitEditModel({ setting: 'speedLimit' }), ['open:DigitEditSettingPage']],
    ['a subclass opens its page and reads the list again when it closes', () => new ZELDeviceSettingSubclassModel({ setting: 'advanced' }), ['open:SubSettingPage', 'list']],
    ['a dialog asks and sends its confirm action', () => dialogOf('reboot'), ['dialog:reboot', 'confirm:reboot']],
    ['the storage key opens the card page and reads nothing again', () => new ZELDeviceSettingStandardModel({ setting: 'storage' }), ['open:SDCardInfoPage']],
    ['the daylight saving key opens its page and reads nothing again', () => new ZELDeviceSettingStandardModel({ setting: 'DST_new' }), ['open:DSTPage']],
    ['the Wi-Fi key opens its page and reads nothing again', () => new ZELDeviceSettingStandardModel({ setting: 'cfgWifiPwd' }), ['open:WIFIConfigPage']],
    ['the APN key opens its page', () => new ZELDeviceSettingStandardModel({ setting: 'APN' }), ['open:ApnConfigManagerPage']],
    ['the about key opens the about page', () => new ZELDeviceSettingStandardModel({ setting: 'about' }), ['open:AboutDevicePage']],
    ['the language key waits for its page and reads the list again', () => new ZELDeviceSettingStandardModel({ setting: 'language' }), ['open:LanguageConfigPage', 'list']],
    ['the horizon key opens the hidden-line page over the first channel', () => new ZELDeviceSettingStandardModel({ setting: 'horizonline' }), ['open:HiddenLinePage']],
    ['the hood key opens the hood page', () => new ZELDeviceSettingStandardModel({ setting: 'hoodCalibration' }), ['open:HoodCalibrationPage']],
    ['the geofence key opens the geofence list', () => new ZELDeviceSettingStandardModel({ setting: 'electricFence' }), ['open:ElectronicBarrierListPage']],
    ['the cellular key opens the cloud box page', () => new ZELDeviceSettingStandardModel({ setting: 'cellular' }), ['open:BoxDetailPage']],
    ['the face key waits for the face list and reads nothing again', () => new ZELDeviceSettingStandardModel({ setting: 'face' }), ['open:FceIDListPage']],
    ['a standard key the app has no page for does nothing', () => new ZELDeviceSettingStandardModel({ setting: 'someNewThing' }), []],
    ['the scheduled charging element opens the schedule page', () => new ZELDeviceSettingMultipleParamModel({ setting: 'scheduledCharging' }), ['open:ChargingSchedulePage']],
    ['a multiple-parameter element of another key does nothing', () => new ZELDeviceSettingMultipleParamModel({ setting: 'other' }), []],
    ['a time element is sent unchanged and the list read again', () => new ZELDeviceSettingTimeModel({ setting: 'clock', value: '08:00' }), ['set:clock=08:00', 'list']],
  ])('%s', async (_what, make, events) => {
    const element = make();
    const c = await opened([element]);
    await c.doSetting(ctx, element);
    // The text, number and picture pages are opened without being awaited, so `doSetting` may
    // return before their follow-up code has run. One more microtask turn lets a stray event show
    // up before the comparison.
    await Promise.resolve();
    // Comparing the whole array checks the order and also that nothing else happened, such as an
    // unwanted toast or re-read.
    expect(f.events).toEqual(events);
  });

  // `showGuide` answers false here and `gotoSubclassSetting` returns at once, so there is neither
  // an 'open' nor the 'list' that would follow the page.
  it('a guide the user cancels keeps the sub-setting page closed', async () => {
    const element = new ZELDeviceSettingSubclassModel({ setting: 'advanced', guide: dialogOf('guide') });
    const c = await opened([element]);
    f.dialogAnswer = false;
    await c.doSetting(ctx, element);
    expect(f.events).toEqual(['dialog:guide', 'cancel:guide']);
  });

  // `showGuide` passes true as the last argument of `showSettingConfirmDialog`, which a plain
  // dialog element does not. The effect is seen by comparing with the restart test below: there a
  // refused confirm is toasted, here it is silent and the page opens all the same.
  it('a guide whose confirm the camera refuses still opens the page, without a toast', async () => {
    const element = new ZELDeviceSettingSubclassModel({ setting: 'advanced', guide: dialogOf('guide', async () => CommResponse.withError(cameraError('busy'))) });
    const c = await opened([element]);
    await c.doSetting(ctx, element);
    expect(f.events).toEqual(['dialog:guide', 'confirm:guide', 'open:SubSettingPage', 'list']);
  });

  it('a restarting dialog returns home after its confirm, even when the camera refuses it', async () => {
    const reboot = dialogOf('restart', async () => CommResponse.withError(cameraError('no')));
    // With this flag set the refusal is still toasted first, and the way home follows it. No
    // 'list' appears, since the dialog case of `doSetting` does not read the tree again.
    reboot.returnHomeAfterConfirm = true;
    const c = await opened([reboot]);
    await c.doSetting(ctx, reboot);
    expect(f.events).toEqual(['dialog:restart', 'confirm:restart', 'toast:no', 'home']);
  });
});

describe('opening the list', () => {
  // A camera failure arrives as the `error` field of an ordinary answer, not as a thrown
  // exception, so the controller has to look at it. The result carries the camera's text and asks
  // for the page to be closed.
  it('closes the page with the camera text when the first read fails', async () => {
    f.list = () => {
      const failed = sectionsOf();
      failed.error = cameraError('No card');
      return failed;
    };
    const result = await new SettingController(f.services).initPageData(ctx);
    expect([result.success, result.popOnFailure, result.message]).toEqual([false, true, 'No card']);
  });

  it('keeps the list on screen when a later read fails', async () => {
    const element = new ZELDeviceSettingTimeModel({ setting: 'clock', value: '08:00' });
    const c = await opened([element]);
    const shown = c.settingList;
    // Swapped in after `opened`, so the first read has succeeded and there is a list to lose.
    f.list = () => {
      const failed = sectionsOf();
      failed.error = cameraError('gone');
      return failed;
    };
    await c.initData();
    // Checks identity, not equality: `initData` must return before it assigns the failed answer,
    // or the user would be left with an empty page.
    expect(c.settingList).toBe(shown);
  });
});

describe('the rows of the list', () => {
  // The filter runs inside each section and not over the sections, so 'system' stays with an empty
  // element list although both of its keys are refused.
  it('leave out the keys the capability flags refuse, but keep their section', async () => {
    f.refused = new Set(['storage', 'reset']);
    f.list = () =>
      sectionsOf(['system', [new ZELDeviceSettingStandardModel({ setting: 'storage' }), new ZELDeviceSettingStandardModel({ setting: 'reset' })]], ['video', [switchOf('microphone', '1')]]);
    const c = new SettingController(f.services);
    await c.initPageData(ctx);
    expect(c.visibleSections.map((s) => [s.name, s.elements.map((e) => e.setting)])).toEqual([
      ['system', []],
      ['video', ['microphone']],
    ]);
  });

  // These elements are built while the tests are collected, which works because none of them reads
  // `l` or `f`. A numeric text becomes a number ('7' gives 7), and a text that is no number gives
  // 0 even where the range is 3 to 3, so the value is not clamped. A standard element whose value
  // is the number 5 shows an empty right side, not "5".
  it.each<[string, ZELDeviceSettingModel, ReturnType<typeof settingRowOf>]>([
    ['a switch', switchOf('mic', '1'), { kind: 'switch', title: '', desc: undefined, isOn: true }],
    ['a slider of a text value', new ZELDeviceSettingSliderModel({ value: '7', range: new ZELRange(0, 10) }), { kind: 'slider', title: '', value: 7, min: 0, max: 10 }],
    ['a slider of no number', new ZELDeviceSettingSliderModel({ value: 'loud', range: new ZELRange(3, 3) }), { kind: 'slider', title: '', value: 0, min: 3, max: 3 }],
    ['a display without a value', new ZELDeviceSettingDisplayModel({}), { kind: 'display', title: '', value: '' }],
    ['a standard without a value text', new ZELDeviceSettingStandardModel({ value: 5 }), { kind: 'button', title: '', right: '' }],
    ['a check-box row', new ZELDeviceSettingCheckboxModel({ descriptionMessage: 'pick' }), { kind: 'button', title: '', right: 'pick' }],
  ])('%s', (_what, element, row) => {
    expect(settingRowOf(element)).toEqual(row);
  });
});

describe('a switch on the list', () => {
  // Cancelled, the switch is not flipped at all, so '0' is the untouched value and nothing is
  // sent. Confirmed, the dialog's own action goes out before the switch change, and the list is
  // read once both are done.
  it.each<[string, boolean, string[], string]>([
    ['cancelled confirmation sends only the cancel action', false, ['dialog:parking', 'cancel:parking'], '0'],
    ['confirmed, sends the confirm action, then the switch', true, ['dialog:parking', 'confirm:parking', 'set:parkingMode=1', `toast:${'Setting Successful'}`, 'list'], '1'],
  ])('with a dialog for the value it is turned to: %s', async (_what, answer, events, value) => {
    // The map is keyed by the value about to be set. The switch stands at '0', so the next value
    // is '1' and its entry holds a dialog; the entry for '0' exists but has none.
    const element = switchOf('parkingMode', '0', new Map([['1', new ZELDeviceSettingValueDialogModel(dialogOf('parking'))], ['0', new ZELDeviceSettingValueDialogModel()]]));
    const c = await opened([element]);
    f.dialogAnswer = answer;
    await c.doSetting(ctx, element);
    expect(f.events).toEqual(events);
    expect(element.value).toBe(value);
  });

  // The mirror case: from '1' the next value is '0', whose entry has no dialog, so the change is
  // sent at once. Looking the dialog up by the current value would wrongly ask here.
  it('asks nothing when only the value it leaves has a dialog', async () => {
    const element = switchOf('parkingMode', '1', new Map([['1', new ZELDeviceSettingValueDialogModel(dialogOf('parking'))], ['0', new ZELDeviceSettingValueDialogModel()]]));
    const c = await opened([element]);
    await c.doSetting(ctx, element);
    expect(f.events).toEqual(['set:parkingMode=0', `toast:${'Setting Successful'}`, 'list']);
    expect(element.value).toBe('0');
  });

  // The switch is flipped on screen before the request is sent, which is why the log shows the new
  // value 0. The refusal flips it a second time: '1' to '0' to '1'. The list is read again after a
  // refusal too. An error without a text falls back to the localized message.
  it.each<[string, string | undefined, string]>([
    ['with its text', 'Card busy', 'Card busy'],
    ['without a text', undefined, 'Setting failed. Please try again.'],
  ])('refused %s: flips back and toasts', async (_what, text, toast) => {
    const element = switchOf('microphone', '1');
    const c = await opened([element]);
    f.setError = cameraError(text);
    await c.doSetting(ctx, element);
    expect(f.events).toEqual(['set:microphone=0', `toast:${toast}`, 'list']);
    expect([element.isOn, element.value]).toEqual([true, '1']);
  });

  // `_doSwitch` keeps the flipped state just for an answer of exactly true. A dismissed loading
  // dialog yields something else, so it is treated like a refusal and undone.
  it('whose loading dialog the user dismissed flips back', async () => {
    const element = switchOf('microphone', '1');
    const c = await opened([element]);
    f.dismissLoading = true;
    await c.doSetting(ctx, element);
    expect(element.isOn).toBe(true);
  });
});

describe('a slider on the list', () => {
  it('sends the nearest whole value, and refused, returns to where the drag began, not where it was last drawn', async () => {
    const element = new ZELDeviceSettingSliderModel({
      setting: 'volume',
      value: 6,
      range: new ZELRange(0, 10),
      // The element brings its own way of setting. It logs the value at the moment of sending,
      // which shows what the drag was rounded to.
      functionOfSetting: async (row) => {
        f.events.push(`slider:${String(row.value)}`);
        return CommResponse.withError(cameraError('Too loud'));
      },
    });
    const c = await opened([element]);
    // The start of the drag has to be stored before the first `dragSlider`, because dragging
    // overwrites the element's value. Here 6.4 is kept, the drags round to 8 and then 10, 10 is
    // sent, and the refusal sets Math.round(6.4), which is 6. Going back to 8 would mean the
    // origin had been overwritten by a drag.
    c.setSliderOriginValue(element, 6.4);
    c.dragSlider(element, 8.2);
    c.dragSlider(element, 9.7);
    await c.doSetting(ctx, element);
    // No 'list' follows: a slider change on the main list does not read the tree again, whether it
    // is taken or refused.
    expect(f.events).toEqual(['slider:10', 'toast:Too loud']);
    expect(element.value).toBe(6);
  });
});

describe('a plain save', () => {
  // The error is set after the list is opened, so it meets the save alone. Undefined stands for a
  // camera that accepts. Even an error that has a text stays untoasted, unlike a refused switch.
  it.each([
    ['refused with a text', cameraError('Busy'), ['set:clock=08:00']],
    ['refused without a text', cameraError(undefined), ['set:clock=08:00']],
    ['accepted', undefined, ['set:clock=08:00', 'list']],
  ])('%s shows no toast, and only a success reads the list again', async (_case, error, events) => {
    const element = new ZELDeviceSettingTimeModel({ setting: 'clock', value: '08:00' });
    const c = await opened([element]);
    f.setError = error;
    await c.doSetting(ctx, element);
    expect(f.events).toEqual(events);
  });
});

describe('the sub-setting page', () => {
  // The child has a dialog for '1', the very value it is turned to, so the missing 'dialog:wdr'
  // event shows that this page does not ask. The change goes through the element's own function
  // and not through the general request, hence 'own:' in the log.
  it('changes a switch without its value dialog, and shows the camera state after the refresh', async () => {
    const child = switchOf('wdr', '0', new Map([['1', new ZELDeviceSettingValueDialogModel(dialogOf('wdr'))]]));
    child.functionOfSetting = async (row) => {
      f.events.push(`own:${String(row.value)}`);
      return CommResponse.withError(cameraError('No'));
    };
    const fresh = new ZELDeviceSettingSubclassModel({ setting: 'advanced', subSettings: [switchOf('wdr', '0')] });
    const parent = new ZELDeviceSettingSubclassModel({ setting: 'advanced', subSettings: [child] });
    // Answers with newly built elements, in which the switch is still off, as a camera that
    // refused would report it.
    parent.functionOfRefreshingSettings = async () => fresh;
    const c = new SubSettingController(parent, f.services);
    await c.toggleSwitch(ctx, child, true);
    expect(f.events).toEqual(['own:1', 'toast:No']);
    // Reads the row from the controller again instead of looking at `child`, because the refresh
    // supplies other element objects.
    expect((c.subSettings[0] as ZELDeviceSettingSwitchModel).isOn).toBe(false);
  });

  // The last column is the value the camera reports after the change. The drag to 8.6 rounds to 9
  // and is sent; refused, the camera still holds 4, accepted it holds 9. Both ways the toast comes
  // before the refresh.
  it.each([
    ['refuses', cameraError('Busy'), ['set:brightness=9', 'toast:Busy', 'refresh'], 4],
    ['takes', undefined, ['set:brightness=9', 'toast:Setting Successful', 'refresh'], 9],
  ])('says what came of a slider change the camera %s, then shows the value the camera holds', async (_case, error, events, held) => {
    // A new slider for each call, so the one that was dragged and the one the refresh returns are
    // separate objects. In the refused case the dragged one stood at 9, and the expected 4 is what
    // the refresh brought.
    const slider = (value: number) => new ZELDeviceSettingSliderModel({ setting: 'brightness', value, range: new ZELRange(0, 10) });
    const parent = new ZELDeviceSettingSubclassModel({ setting: 'advanced', subSettings: [slider(4)] });
    parent.functionOfRefreshingSettings = async () => {
      f.events.push('refresh');
      return new ZELDeviceSettingSubclassModel({ setting: 'advanced', subSettings: [slider(held)] });
    };
    const c = new SubSettingController(parent, f.services);
    f.setError = error;
    c.dragSlider(c.subSettings[0] as ZELDeviceSettingSliderModel, 8.6);
    await c.doSetting(ctx, c.subSettings[0]!);
    expect(f.events).toEqual(events);
    expect((c.subSettings[0] as ZELDeviceSettingSliderModel).sliderValue).toBe(held);
  });

  // On the main list the same key opens the charging schedule page. Here the element is sent with
  // its value as it is, and no 'open' may appear.
  it('sends a multiple-parameter element unchanged instead of opening a page', async () => {
    const child = new ZELDeviceSettingMultipleParamModel({ setting: 'scheduledCharging', value: 'x' });
    const c = new SubSettingController(new ZELDeviceSettingSubclassModel({ setting: 'advanced', subSettings: [child] }), f.services);
    await c.doSetting(ctx, child);
    expect(f.events).toEqual(['set:scheduledCharging=x']);
  });

  it('shows the guide of a nested subclass after a pause, and stays when it is cancelled', async () => {
    const nested = new ZELDeviceSettingSubclassModel({ setting: 'inner', guide: dialogOf('guide') });
    const c = new SubSettingController(new ZELDeviceSettingSubclassModel({ setting: 'advanced', subSettings: [nested] }), f.services);
    // Replaces the real pause, so the test does not wait, and logs its length. `void` drops the
    // number that `push` returns, since `wait` resolves with nothing.
    f.services.wait = async (ms) => void f.events.push(`wait:${ms}`);
    f.dialogAnswer = false;
    await c.doSetting(ctx, nested);
    // The pause must come before the dialog, and the cancelled guide leaves no 'open' event behind
    // it.
    expect(f.events).toEqual(['wait:300', 'dialog:guide', 'cancel:guide']);
  });

  it('keeps its rows when its element cannot be read again', async () => {
    const child = new ZELDeviceSettingTimeModel({ setting: 'clock', value: '08:00' });
    const inner = new ZELDeviceSettingSubclassModel({ setting: 'inner', subSettings: [child] });
    // Undefined stands for an element the camera no longer delivers. The rows must then stay as
    // they are and not be emptied.
    inner.functionOfRefreshingSettings = async () => undefined;
    const c = new SubSettingController(inner, f.services);
    await c.doSetting(ctx, child);
    expect(c.subSettings).toEqual([child]);
  });
});

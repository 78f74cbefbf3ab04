/** The checks of the text and number editors, their Save, and the option page's check-mark. */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import { ZELDeviceDeviceModeRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceDeviceModeModel } from '../../../sdk/interface/main/zel_device_fcw_model';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import {
  ZELDeviceSettingDigitEditModel,
  ZELDeviceSettingElementModel,
  ZELDeviceSettingRadioModel,
  ZELDeviceSettingRadioWithFileModel,
  ZELDeviceSettingTextEditModel,
} from '../../../sdk/interface/main/zel_device_setting_model';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { DigitEditSettingController, TextEditSettingController, digitEntryValid, textEntryValid } from './edit_setting_controllers';
import { cameraError, fakeSettings, type FakeSettings } from './setting_test_support';
import { SingleSelectController, SingleSelectWithFileController } from './single_select_controller';

const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
let f: FakeSettings;

// The toasts expected below are English literals, so the texts are loaded in English once for all
// tests.
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

// Refusals are set on the fake in the middle of tests, so each test starts from a new one.
beforeEach(() => {
  f = fakeSettings(l);
});

describe('the text check', () => {
  // The verdict is undefined when there is nothing to object to and false when the text is
  // refused. The text is trimmed before it is measured: '  abcdefgh  ' counts 8 and passes a range
  // of 1 to 8, while three spaces count 0 and fail. Both ends of the range are allowed. Length
  // means characters and not encoded bytes, so the two Chinese characters fit a limit of 2.
  // Without a range even an empty text passes.
  it.each<[string, ZELRange | undefined, boolean | undefined]>([
    ['abcdefgh', new ZELRange(1, 8), undefined],
    ['abcdefghi', new ZELRange(1, 8), false],
    ['', new ZELRange(1, 8), false],
    ['   ', new ZELRange(1, 8), false],
    ['  abcdefgh  ', new ZELRange(1, 8), undefined],
    ['家庭', new ZELRange(1, 2), undefined],
    ['', undefined, undefined],
  ])('%j in %o: %s', (text, range, verdict) => {
    // `toBe` keeps undefined and false apart, which a check for falsiness would not.
    expect(textEntryValid(text, range)).toBe(verdict);
  });
});

describe('the number check', () => {
  // Both ends of the range are allowed, so 0 and 100 pass and 101 fails. Spaces around the number
  // are ignored and fractions are accepted. What does not read as one number ('.', '1.2.3' or
  // nothing) is refused, but just where there is a range to check against: '12a' passes without
  // one.
  it.each<[string, ZELRange | undefined, boolean | undefined]>([
    ['100', new ZELRange(0, 100), undefined],
    ['0', new ZELRange(0, 100), undefined],
    ['101', new ZELRange(0, 100), false],
    ['.', new ZELRange(0, 100), false],
    ['', new ZELRange(0, 100), false],
    ['2.5', new ZELRange(0, 100), undefined],
    ['1.2.3', new ZELRange(0, 100), false],
    [' 42 ', new ZELRange(0, 100), undefined],
    ['12a', undefined, undefined],
  ])('%j in %o: %s', (text, range, verdict) => {
    expect(digitEntryValid(text, range)).toBe(verdict);
  });
});

describe("the editors' Save", () => {
  function textElement(): ZELDeviceSettingTextEditModel {
    return new ZELDeviceSettingTextEditModel({
      setting: 'deviceName',
      value: 'My car',
      rangeOfTextLength: new ZELRange(1, 20),
      // Reads `f.setError` when the request is made, so a test can choose the refusal after the
      // element exists. The 'own:' tag tells this path from the general request, which logs
      // 'set:'.
      functionOfSetting: async (row) => {
        f.events.push(`own:${row.value}`);
        return f.setError ? CommResponse.withError(f.setError) : new CommResponse();
      },
    });
  }

  // The trimmed text must both reach the camera and stay in the element. The page closes with a
  // result, after the toast.
  it('sends the trimmed text and closes the page', async () => {
    const element = textElement();
    const c = new TextEditSettingController(element, f.services);
    c.textController.text = '  Road Runner ';
    await c.save(ctx);
    expect(f.events).toEqual(['own:Road Runner', 'toast:Setting Successful', 'pop:result']);
    expect(element.value).toBe('Road Runner');
  });

  it('refused, puts the old value back and stays open', async () => {
    const element = textElement();
    const c = new TextEditSettingController(element, f.services);
    f.setError = cameraError('Name taken');
    c.textController.text = 'Other';
    await c.save(ctx);
    expect(f.events).toEqual(['own:Other', 'toast:Name taken']);
    // Just the element goes back to 'My car'. The input field keeps 'Other', so the user can
    // correct the text instead of typing it again, and no 'pop' is logged.
    expect([element.value, c.textController.text]).toEqual(['My car', 'Other']);
  });

  // The empty field has length 0, below the minimum of 1. `save` is called directly here, so it
  // has to respect the check itself and cannot rely on a disabled button.
  it('does nothing while the check objects', async () => {
    const c = new TextEditSettingController(textElement(), f.services);
    c.textController.clear();
    expect(c.canSave).toBe(false);
    await c.save(ctx);
    expect(f.events).toEqual([]);
  });

  // The field works with text, the element with a number: 120 is shown as '120', and '90' must
  // come back as the number 90. `toBe(90)` would fail for the text '90'. The element has no
  // setting function of its own, so the general request is used.
  it('sends a number as a number', async () => {
    const element = new ZELDeviceSettingDigitEditModel({ setting: 'speedLimit', value: 120, range: new ZELRange(30, 160) });
    const c = new DigitEditSettingController(element, f.services);
    expect(c.textController.text).toBe('120');
    c.textController.text = '90';
    await c.save(ctx);
    expect(f.events).toEqual(['set:speedLimit=90', 'toast:Setting Successful', 'pop:result']);
    expect(element.value).toBe(90);
  });
});

describe("the option page's check-mark", () => {
  // Makes a new object on each call, so the element's current value and the equal entry in the
  // options list are built as separate objects.
  const option = (value: string) => new ZELDeviceSettingElementModel({ value });

  // Gives a page that has already loaded its two options, with 1080P as the current one. `sent`
  // collects the value of each request at the moment it is made, before the answer is known, so
  // refused attempts are counted as well.
  async function page(): Promise<{ c: SingleSelectController; element: ZELDeviceSettingRadioModel; sent: string[] }> {
    const sent: string[] = [];
    const element = new ZELDeviceSettingRadioModel({
      setting: 'resolution',
      value: option('1080P'),
      functionOfGettingOptionalSelections: async () => [option('1080P'), option('1440P')],
      functionOfSetting: async (row) => {
        sent.push(String(row.value?.value));
        return f.setError ? CommResponse.withError(f.setError) : new CommResponse();
      },
    });
    const c = new SingleSelectController(element, false, f.services);
    await c.initPageData(ctx);
    return { c, element, sent };
  }

  it('pressed twice quickly sends one request', async () => {
    const { c, sent } = await page();
    c.onSelect(ctx, c.options![1]);
    // Both calls start before either has finished. The second must notice the one under way and do
    // nothing, otherwise there would be two requests and two pops.
    await Promise.all([c.onFinish(ctx), c.onFinish(ctx)]);
    expect(sent).toEqual(['1440P']);
    expect(f.events).toEqual(['toast:Setting Successful', 'pop:result']);
  });

  // 'pop' without a result differs from 'pop:result' on purpose: `gotoSelectItemPage` redraws the
  // list just when it gets a result, and here nothing has changed.
  it('on the current option closes the page without a request or a toast', async () => {
    const { c, sent } = await page();
    c.onSelect(ctx, c.options![0]);
    await c.onFinish(ctx);
    expect(sent).toEqual([]);
    expect(f.events).toEqual(['pop']);
  });

  // After the refusal the element is back at 1080P while the page still marks 1440P, so a second
  // press sends the same choice again. That second request also shows that the guard against
  // double presses is released after a failure.
  it('refused, keeps the old value and lets the user try again', async () => {
    const { c, element, sent } = await page();
    f.setError = cameraError(undefined);
    c.onSelect(ctx, c.options![1]);
    await c.onFinish(ctx);
    expect(element.value?.value).toBe('1080P');
    expect(c.isSelected(c.options![1])).toBe(true);
    f.setError = undefined;
    await c.onFinish(ctx);
    expect(sent).toEqual(['1440P', '1440P']);
    expect(f.events).toEqual(['toast:Setting failed. Please try again.', 'toast:Setting Successful', 'pop:result']);
  });

  it('in return-on-select mode closes at the first touch with the changed element, sending nothing', async () => {
    const { element, sent } = await page();
    // A second controller over the same element, this time with the return-on-select flag.
    // Choosing an option changes the element and closes the page without the check-mark. Sending
    // is left to whoever opened the page, so `sent` stays empty.
    const c = new SingleSelectController(element, true, f.services);
    await c.initPageData(ctx);
    c.onSelect(ctx, c.options![1]);
    expect(element.value?.value).toBe('1440P');
    expect(sent).toEqual([]);
    expect(f.events).toEqual(['pop:result']);
  });
});

describe("the resolution options of a '-Q5' camera", () => {
  const option = (value: string) => new ZELDeviceSettingElementModel({ value });

  // On a device type containing '-Q5' the sport mode leaves just the two HDR options, and the
  // three spellings show that case does not matter in the comparison. Another mode, or sport mode
  // on another device type, keeps all four.
  it.each([
    ['Sportmode', 'DASHCAM-Q5', ['2160P HDR', '1440P HDR']],
    ['SPORTMODE', 'DASHCAM-Q5', ['2160P HDR', '1440P HDR']],
    ['sportmode', 'DASHCAM-Q5', ['2160P HDR', '1440P HDR']],
    ['CarMode', 'DASHCAM-Q5', ['2160P HDR', '2160P', '1440P HDR', '1080P']],
    ['Sportmode', 'DASHCAM-S8', ['2160P HDR', '2160P', '1440P HDR', '1080P']],
  ])('in the mode %j on a %s are %j', async (mode, deviceType, shown) => {
    f.services.getDeviceInfo = async () => new ZELDeviceInformationModel({ deviceType });
    const asked: string[] = [];
    // Answers the mode question and nothing else. Any other request throws, so an unexpected one
    // fails the test instead of getting a made-up answer. The name is noted before the check.
    f.services.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
      asked.push(request.constructor.name);
      if (!(request instanceof ZELDeviceDeviceModeRequest)) throw new Error(`unexpected ${request.constructor.name}`);
      return new ZELDeviceDeviceModeModel(new ZELDeviceSettingRadioModel({ setting: 'Camera.Menu.DeviceMode', value: option(mode) })) as unknown as T;
    };
    const element = new ZELDeviceSettingRadioModel({
      setting: 'Camera.Menu.VideoRes',
      value: option('1080P'),
      functionOfGettingOptionalSelections: async () => ['2160P HDR', '2160P', '1440P HDR', '1080P'].map(option),
    });
    const c = new SingleSelectController(element, false, f.services);
    await c.initPageData(ctx);
    expect(c.options!.map((o) => o.value)).toEqual(shown);
    // The mode is asked for once on a '-Q5' camera and not at all on the other one, where it would
    // make no difference to the options.
    expect(asked).toEqual(deviceType.includes('-Q5') ? ['ZELDeviceDeviceModeRequest'] : []);
  });
});

describe('the option page with a picture', () => {
  // Value and shown text are set apart here, so that two options can share a text and still differ
  // in value.
  const option = (value: string, text: string) => new ZELDeviceSettingElementModel({ value, functionOfGettingLocalizedStringOfValue: () => text });

  async function page(): Promise<SingleSelectWithFileController> {
    const element = new ZELDeviceSettingRadioWithFileModel({
      setting: 'standbyScreen',
      value: option('0', 'Off'),
      // The options '1' and '2' both read 'Clock', which the two tests below build on.
      functionOfGettingOptionalSelections: async () => [option('0', 'Off'), option('1', 'Clock'), option('2', 'Clock')],
    });
    const c = new SingleSelectWithFileController(element, f.services);
    await c.initPageData(ctx);
    return c;
  }

  // Selection is compared by the shown text and not by the value: choosing '1' marks '2' as well,
  // because both read 'Clock'.
  it('marks every option of the current text', async () => {
    const c = await page();
    c.onSelect(c.options![1]);
    expect(c.options!.map((o) => c.isSelected(o))).toEqual([false, true, true]);
  });

  // Although two options look alike, the value sent must be that of the one touched, '2'. The
  // refusal puts '0' back into the element but keeps the choice on the page, so the second press
  // sends '2' again without a new selection.
  it('sends the whole element on the check-mark, and puts the old option back when refused', async () => {
    const c = await page();
    f.setError = cameraError('Busy');
    c.onSelect(c.options![2]);
    await c.onFinish(ctx);
    expect(c.model.value?.value).toBe('0');
    f.setError = undefined;
    await c.onFinish(ctx);
    expect(f.events).toEqual(['set:standbyScreen=2', 'toast:Busy', 'set:standbyScreen=2', 'toast:Setting Successful', 'pop:result']);
  });
});

/**
 * The APN page against a fake app and camera: which configurations and active position a
 * switch, a deletion and a save send, what is put back when the camera refuses, and the
 * editor's checks of its fields.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { CommResponse, type BaseResponse } from '../../../sdk/core/base_response';
import { ZELRange } from '../../../sdk/foundation/zel_range';
import { ZELDeviceAPNConfig, ZELDeviceAPNConfigurationModel } from '../../../sdk/interface/main/zel_device_apn_config';
import { ZELDeviceSettingDigitEditModel, ZELDeviceSettingTextEditModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSetSettingOfAPNRequest, ZELDeviceSettingOfAPNRequest } from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { cameraError, fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { afterDeletion, afterSwitch, APNConfigController, APNConfigManagerController } from './apn_config_controllers';

const ctx = EMPTY_BUILD_CONTEXT;
let l: NorL10ns;
let f: FakeSettings;
/** What each write sent: the names in order and the active position. */
let sent: { names: string[]; active: number | undefined }[];
/**
 * The object each read answers. The controller keeps and edits this very object, so its changes
 * are visible here too.
 */
let camera: ZELDeviceAPNConfig;

/**
 * Has a name element and nothing else, which is all the list tests compare.
 */
const configuration = (name: string) =>
  new ZELDeviceAPNConfigurationModel({ name: new ZELDeviceSettingTextEditModel({ setting: 'apn', value: name }) });

beforeAll(async () => {
  l = await loadNorL10ns('en');
});

beforeEach(() => {
  f = fakeSettings(l);
  sent = [];
  // The third is active, and with a maximum of 3 the list starts out full.
  camera = new ZELDeviceAPNConfig({ configurations: ['a', 'b', 'c'].map(configuration), activeIndex: 2, rangeOfCount: new ZELRange(1, 3) });
  // Stands in for the camera. The casts are needed because an instanceof check does not narrow the
  // generic answer type T.
  f.services.request = async <T extends BaseResponse>(request: BaseRequest<T>): Promise<T> => {
    if (request instanceof ZELDeviceSettingOfAPNRequest) return camera as unknown as T;
    if (request instanceof ZELDeviceSetSettingOfAPNRequest) {
      const config = request.apnConfig;
      // Names and index are copied out at once: after a refusal the controller restores the same
      // object, and a kept reference would show the restored list instead of what was sent.
      sent.push({ names: (config.configurations ?? []).map((c) => c.name?.value ?? ''), active: config.activeIndex });
      // setError is read at each write, so a test can open the page normally and have a later
      // write refused.
      return (f.setError ? CommResponse.withError(f.setError) : new CommResponse()) as unknown as T;
    }
    // A request of another kind rejects with its class name instead of answering undefined, which
    // would surface later and further away.
    throw new Error(`unexpected ${request.constructor.name}`);
  };
});

describe('the list edits', () => {
  // Removing index 0 moves the active 2 down to 1, removing the active one gives -1, and removing
  // a later one leaves 0 alone. With none active, 0 < -1 is false, so -1 is not lowered to -2.
  it.each([
    ['the first of three while the third is active', ['a', 'b', 'c'], 2, 0, ['b', 'c'], 1],
    ['the active one', ['a', 'b', 'c'], 1, 1, ['a', 'c'], -1],
    ['one after the active one', ['a', 'b', 'c'], 0, 2, ['a', 'b'], 0],
    ['one while none is active', ['a', 'b'], -1, 0, ['b'], -1],
  ])('deleting %s', (_, list, active, index, rest, activeAfter) => {
    expect(afterDeletion(list, active, index)).toEqual({ configurations: rest, activeIndex: activeAfter });
  });

  // Active 2 tapped at 2 gives -1, and tapped at 0 gives 0. With none active, tapping 1 gives 1,
  // since -1 matches no row.
  it.each([
    ['the active one switches it off', 2, 2, -1],
    ['another one makes it active', 2, 0, 0],
    ['one while none is active', -1, 1, 1],
  ])('tapping %s', (_, active, index, after) => {
    expect(afterSwitch(active, index)).toBe(after);
  });
});

describe('the APN page', () => {
  // The page has to be read before use, as a new controller starts with an empty configuration
  // object. Changes to `camera` therefore belong before this call.
  async function opened(): Promise<APNConfigManagerController> {
    const c = new APNConfigManagerController(f.services);
    await c.initPageData(ctx);
    return c;
  }

  it('deletes the first of three while the third is active: two are sent, the active one at 1', async () => {
    const c = await opened();
    // deleteConfiguration does not read the camera again; that is left to the editor's own delete
    // callback.
    expect(await c.deleteConfiguration(ctx, c.configurations[0])).toBe(true);
    expect(sent).toEqual([{ names: ['b', 'c'], active: 1 }]);
  });

  it('a refused deletion puts the list and the active one back, with the deletion toast', async () => {
    const c = await opened();
    // Copies the list but keeps the same configuration objects, which the identity check in
    // isSelected further down depends on.
    const before = [...c.configurations];
    f.setError = cameraError('refused');
    expect(await c.deleteConfiguration(ctx, before[0])).toBe(false);
    expect(c.configurations).toEqual(before);
    // The active index is back at 2 and the restored list holds the same object there.
    expect(c.isSelected(before[2])).toBe(true);
    // The refused write shows its own toast first and the deletion's follows, so the last event is
    // the one to check.
    expect(f.events.at(-1)).toBe(`toast:${l.toast_failure_delete_failed}`);
  });

  // Both cases send -1, because index 2 is tapped while 2 is active. An accepted write leaves -1
  // in place and a refused one brings back 2.
  it.each([
    ['accepted', undefined, -1],
    ['refused', cameraError('refused'), 2],
  ])('tapping the active one sends -1; %s, the check mark shows the camera', async (_, error, activeAfter) => {
    const c = await opened();
    f.setError = error;
    await c.selectedItem(ctx, c.configurations[2]);
    // Tapping the active row asks about stopping; another row would ask about switching.
    expect(f.events).toContain(`dialog:${l.sure_to_stop_apn}`);
    expect(sent).toEqual([{ names: ['a', 'b', 'c'], active: -1 }]);
    expect(c.apnConfig.activeIndex).toBe(activeAfter);
  });

  it('a cancelled question sends nothing', async () => {
    const c = await opened();
    // selectedItem returns on this answer before it touches the active index, so there is nothing
    // to put back.
    f.dialogAnswer = false;
    await c.selectedItem(ctx, c.configurations[0]);
    expect(sent).toEqual([]);
  });

  it('saving an existing one sends as many with it active; a new one refused is taken out again', async () => {
    const c = await opened();
    // 'b' is already in the list, so three go out and its index 1 becomes the active one.
    expect(await c.saveAndActivate(ctx, c.configurations[1])).toBe(true);
    expect(sent.at(-1)).toEqual({ names: ['a', 'b', 'c'], active: 1 });
    // Swaps the object the fake answers with. The controller keeps the old one until initPageData
    // reads again.
    camera = new ZELDeviceAPNConfig({ configurations: ['a'].map(configuration), activeIndex: 0, rangeOfCount: new ZELRange(1, 3) });
    await c.initPageData(ctx);
    f.setError = cameraError('refused');
    // 'new' is appended behind 'a' and sent as active at index 1. The refusal then restores the
    // copied list and the active index 0.
    expect(await c.saveAndActivate(ctx, configuration('new'))).toBe(false);
    expect(sent.at(-1)).toEqual({ names: ['a', 'new'], active: 1 });
    expect(c.configurations.map((x) => x.name?.value)).toEqual(['a']);
    expect(c.apnConfig.activeIndex).toBe(0);
  });

  // Adding needs a range and a count below its maximum: 2 < 2 is false, 1 < 2 is true. Without a
  // range the page is in single mode whatever the count.
  it.each([
    ['no count range: single mode, no add', undefined, 1, true, false],
    ['1 to 2 with two: no add', new ZELRange(1, 2), 2, false, false],
    ['1 to 2 with one: add', new ZELRange(1, 2), 1, false, true],
  ])('%s', async (_, range, count, single, canAdd) => {
    camera = new ZELDeviceAPNConfig({ configurations: ['a', 'b'].slice(0, count).map(configuration), activeIndex: 0, rangeOfCount: range });
    const c = await opened();
    expect([c.isSingleMode, c.canAdd]).toEqual([single, canAdd]);
  });
});

describe('the editor', () => {
  // Without a minimum the element states no range at all, which is a different case from a range
  // starting at 0. The label 'Dial' is what the toasts are built from.
  const text = (min?: number, max?: number) =>
    new ZELDeviceSettingTextEditModel({ setting: 'x', functionOfGettingLocalizedStringOfSetting: () => 'Dial', rangeOfTextLength: min === undefined ? undefined : new ZELRange(min, max!) });

  // Opens an editor whose save callback notes the model and answers true, so a save that passes
  // the checks goes on to close the page.
  async function editor(model: ZELDeviceAPNConfigurationModel): Promise<{ c: APNConfigController; saved: ZELDeviceAPNConfigurationModel[] }> {
    const saved: ZELDeviceAPNConfigurationModel[] = [];
    const c = new APNConfigController(model, false, { onSave: async (m) => (saved.push(m), true) }, f.services);
    await c.initPageData(ctx);
    return { c, saved };
  }

  // Blanks are trimmed first, and a name without a range needs at least 1 character. 'abcde' has 5
  // where 4 are allowed. The dial number is refused because its own minimum is 1. Elements a model
  // lacks pass without a check.
  it.each([
    ['an empty name without a range', { name: text() }, 'name', '  ', (l: NorL10ns) => `${l.input_hint} Dial`],
    ['a name outside its range', { name: text(2, 4) }, 'name', 'abcde', (l: NorL10ns) => `Dial: ${l.range_format(2, 4)}`],
    ['an empty dial number whose range starts above 0', { dialNumber: text(1, 8) }, 'dialNumber', '', (l: NorL10ns) => `${l.input_hint} Dial`],
  ])('refuses %s', async (_, fields, field, typed, toast) => {
    const { c, saved } = await editor(new ZELDeviceAPNConfigurationModel(fields));
    // The table types the field as plain string, so the cast satisfies the map's key type; the
    // lookup still uses the real field name.
    c.inputs.get(field as 'name')!.text = typed;
    await c.save(ctx);
    expect(saved).toEqual([]);
    // The exact list shows that checking stops at the first failure with one toast, and that the
    // page stays open.
    expect(f.events).toEqual([`toast:${toast(l)}`]);
  });

  it('accepts an empty dial number without a range, trims the name, and closes after the save', async () => {
    const model = new ZELDeviceAPNConfigurationModel({ name: text(), dialNumber: text() });
    const { c, saved } = await editor(model);
    c.inputs.get('name')!.text = '  cmnet ';
    await c.save(ctx);
    expect(saved).toEqual([model]);
    // The checks store the trimmed text in the elements before the callback runs, so the saved
    // model already holds it. The dial number may be empty because its minimum without a range is
    // 0.
    expect([model.name?.value, model.dialNumber?.value]).toEqual(['cmnet', '']);
    // The success toast belongs to the list controller's write, which the noting callback
    // replaces, so closing is the single event.
    expect(f.events).toEqual(['pop']);
  });

  // An empty field returns early and keeps 1400. The upper bound counts as inside, so 1500 is
  // stored; 1501 fails before anything is stored, and 1400 remains.
  it.each([
    ['a cleared MTU keeps the value', '', 1400, true],
    ['1500 within 1000–1500', '1500', 1500, true],
    ['1501 outside 1000–1500', '1501', 1400, false],
  ])('%s', async (_, typed, value, passes) => {
    const mtu = new ZELDeviceSettingDigitEditModel({ setting: 'mtu', value: 1400, range: new ZELRange(1000, 1500) });
    const { c } = await editor(new ZELDeviceAPNConfigurationModel({ MTU: mtu }));
    c.inputs.get('MTU')!.text = typed;
    // Calls the check directly, because its answer and the stored value are both of interest and
    // save would give back neither.
    expect(c.paramValidDigit(ctx, mtu, c.inputs.get('MTU'))).toBe(passes);
    expect(mtu.value).toBe(value);
  });
});

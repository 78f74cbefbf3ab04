/** The camera's language page against a fake repository: a choice is only marked until done, and done sets it and aligns the resources. */
import { beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import { LanguageSettingsModelElement, ZELDeviceLanguageSettingsRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { LanguageConfigController, type LanguageServices } from './language_config_controller';

const ctx = EMPTY_BUILD_CONTEXT;
let events: string[];
/**
 * The answer config gives. A test sets it to false before pressing done to play a camera that
 * refuses the language.
 */
let accepted: boolean;
let radio: ZELDeviceLanguageSettingsRadioModel;

const option = (value: string, isOnDevice: boolean) => new LanguageSettingsModelElement({ value, isOnDevice });

const services = (): LanguageServices => ({
  getCurrentConfig: async () => radio,
  // The comma expression logs the value being sent and then answers `accepted`. Both are read at
  // call time, so a test may change them after the services are built.
  config: async (_c, r) => (events.push(`config:${String(r.value?.value)}`), accepted),
  // Logs the shouldDialog flag, not the outcome. The answer is false, yet onFinish ignores it and
  // still closes the page.
  updateResources: async (_c, o) => (events.push(`align:${o.shouldDialog}`), false),
  pop: () => void events.push('pop'),
});

beforeEach(() => {
  events = [];
  accepted = true;
  const options = [option('en', true), option('de', true), option('pl', false)];
  // The value is a separate object from the 'en' entry in options, so a mark appears only because
  // isSelected compares the value strings and not the objects.
  radio = new ZELDeviceLanguageSettingsRadioModel({ value: option('en', true), functionOfGettingOptionalSelections: async () => options });
});

describe('the language page', () => {
  it('marks a choice without sending it; done sets it, aligns without asking and closes', async () => {
    const c = new LanguageConfigController(services());
    await c.initPageData(ctx);
    expect(c.options.filter((o) => c.isSelected(o)).map((o) => o.value)).toEqual(['en']);
    c.onSelect(c.options[2]);
    expect(events).toEqual([]);
    expect(c.options.filter((o) => c.isSelected(o)).map((o) => o.value)).toEqual(['pl']);
    await c.onFinish(ctx);
    expect(events).toEqual(['config:pl', 'align:false', 'pop']);
  });

  it('a language the camera refuses keeps the page open', async () => {
    accepted = false;
    const c = new LanguageConfigController(services());
    await c.initPageData(ctx);
    await c.onFinish(ctx);
    // Done sends the current language even when nothing new was marked. The refusal makes onFinish
    // return before the alignment and the pop.
    expect(events).toEqual(['config:en']);
  });

  it('a setting that cannot be read shows no options', async () => {
    // This radio could offer 'en', so the empty list below comes from the error check in
    // initPageData and not from missing options.
    radio = new ZELDeviceLanguageSettingsRadioModel({ functionOfGettingOptionalSelections: async () => [option('en', true)] });
    radio.error = { localizedDescription: 'gone' } as never;
    const c = new LanguageConfigController(services());
    await c.initPageData(ctx);
    expect(c.options).toEqual([]);
  });
});

/** The daylight saving page's rule text and the wheel's first positions. */
import { describe, expect, it } from 'vitest';
import { ZELDeviceSettingElementModel, ZELDeviceSettingRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceDSTDateModel } from '../../../sdk/interface/main/zel_device_time_model';
import { initialPosition, ruleText } from './dst_controller';

/**
 * The text defaults to the value as a string, so option(2) reads "2"; the rule cases pass their
 * own text, which shows that the localized text is used and not the value.
 */
const option = (value: unknown, text = String(value)) => new ZELDeviceSettingElementModel({ value, functionOfGettingLocalizedStringOfValue: () => text });
const radio = (value: ZELDeviceSettingElementModel | undefined) => new ZELDeviceSettingRadioModel({ value });

describe('the rule text', () => {
  // The hour is given first in the model but expected last in the text, so the order has to come
  // from ruleText and not from how the model was built.
  it.each<[string, ZELDeviceDSTDateModel | undefined, string]>([
    ['no rule', undefined, ''],
    [
      'month, week, day and hour in that order',
      new ZELDeviceDSTDateModel({ hourOfTheDay: radio(option(2, '02:00')), monthOfTheYear: radio(option(3, 'March')), weekOfTheMonth: radio(option(2, 'Second')), dayOfTheWeek: radio(option(7, 'Sunday')) }),
      'March Second Sunday 02:00',
    ],
  ])('%s', (_what, date, text) => {
    expect(ruleText(date)).toBe(text);
  });
});

describe("the wheel's first position", () => {
  // The value 2 sits at positions 2 and 3. The search runs from the end and so answers 3. Every
  // call makes a new object, so matches are by value, not by identity.
  const hours = [option(0), option(1), option(2), option(2)];
  it.each<[string, ZELDeviceSettingElementModel[], ZELDeviceSettingElementModel | undefined, number]>([
    ['the option of the current value', hours, option(1), 1],
    ['the last of several matching', hours, option(2), 3],
    ['the first when none matches', hours, option(9), 0],
    ['the first without options', [], option(1), 0],
    ['the first without a current value', hours, undefined, 0],
  ])('%s', (_what, options, current, position) => {
    expect(initialPosition(options, current)).toBe(position);
  });
});

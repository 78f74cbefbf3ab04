/*
 * Follows a vanishing point from the recorder's reply to the values a save sends: parsing, the
 * limits of a drag, then rounding, along with the drag screen's dashes and tip texts. Most checks
 * are tables over pure functions. Only the model test needs a scripted channel, which is cleared
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GetSetting, type Rec } from '../../../../contact/models';
import { setIndustryChannel } from '../../industry_channel';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { HorizontalLineModel, VerticalLineModel, clampHandle, dashStarts, lineValueOf, savedPoint, tipTexts } from './hidden_line_models';

afterEach(() => setIndustryChannel(null));

/**
 * An undefined value gives a param without the key, which is a different case from a key holding
 * null.
 */
const reply = (value: unknown): Rec<'GetSetting'> => GetSetting.create({ rval: 0, msgId: 2205, param: value === undefined ? {} : { value } });

describe('vanishing point lines', () => {
  // '5a0' must be refused as a whole: parseInt alone would stop at the letter and give 5.
  it.each([
    ['520', 520],
    [undefined, 500],
    ['', 500],
    ['5a0', 500],
    [null, 500],
  ])('a reply value %j stands at %d', (value, position) => {
    expect(lineValueOf(reply(value))).toBe(position);
    expect(lineValueOf(null)).toBe(500);
  });

  it('both models read channel 1 and a refused read leaves the middle', async () => {
    // Both models send message 2205, so the reply is chosen by the type in the body: one line
    // succeeds while the other is refused.
    const channel = new ScriptedChannel()
      .reply(2205, (body) => ((body.param as { type: string }).type === 'horizonVanishLine' ? { value: '470' } : { rval: 39321 }))
      .install();
    const h = new HorizontalLineModel();
    const v = new VerticalLineModel();
    // The constructors start their reads without exposing a promise. Waiting for a zero timeout
    // lets the pending replies settle; checked at once, both lines would still be 500.
    await new Promise((r) => setTimeout(r, 0));
    expect([h.horizontalLine, v.verticalLine]).toEqual([470, 500]);
    expect(channel.sent.map((b) => (b.param as { chanNo: number }).chanNo)).toEqual([1, 1]);
  });
});

describe('the drag handle and the saved point', () => {
  // The maxima are the area less the 50 pixel handle. The central area is x 451 to 549 and y 224.8
  // to 337.2, so a drag to x -300 is first raised to 50 and then to 451.
  const bounds = { maxX: 950, maxY: 512, areaWidth: 1000, areaHeight: 562 };
  it.each([
    ['far left', { x: -300, y: 281 }, { x: 451, y: 281 }],
    ['far down', { x: 500, y: 9000 }, { x: 500, y: 0.6 * 562 }],
    ['far up', { x: 500, y: -50 }, { x: 500, y: 0.4 * 562 }],
    ['inside', { x: 520, y: 300 }, { x: 520, y: 300 }],
  ])('a drag %s stops within the central area', (_name, p, stopped) => {
    const c = clampHandle(p, bounds);
    expect(c.x).toBeCloseTo(stopped.x);
    expect(c.y).toBeCloseTo(stopped.y);
  });

  // Truncation comes before the limits: 450.9 becomes 450 and is then raised to 451. A held 440 is
  // below the range yet kept, while the moved 480.6 beside it is still cut to 480.
  it.each<[number, number, { x: number; y: number } | undefined, { x: number; y: number }]>([
    [451.0, 599.9, undefined, { x: 451, y: 599 }],
    [450.9, 600, undefined, { x: 451, y: 600 }],
    [550, 400, undefined, { x: 549, y: 400 }],
    [500.7, 500.2, undefined, { x: 500, y: 500 }],
    // Lines left on the values the recorder holds are sent as read.
    [440, 50, { x: 440, y: 50 }, { x: 440, y: 50 }],
    [440, 480.6, { x: 440, y: 50 }, { x: 440, y: 480 }],
  ])('positions (%d, %d), held %j, are saved as %j', (h, v, held, point) => {
    expect(savedPoint(h, v, held)).toEqual(point);
  });
});

describe('dashed separators and the tip steps', () => {
  // For 95 there are floor(95 / 20) = 4 dashes, leaving gaps of (95 - 40) / 3 = 18.33 and a step
  // of 28.33.
  it.each([
    [19, []],
    [95, [0, 85 / 3, 170 / 3, 85]],
    [100, [0, 22.5, 45, 67.5, 90]],
  ])('a length of %d draws dashes at %j', (length, starts) => {
    const got = dashStarts(length);
    expect(got).toHaveLength(starts.length);
    got.forEach((x, i) => expect(x).toBeCloseTo(starts[i]));
    // With two or more dashes the last must end exactly at the edge; a lone dash starts at 0 and
    // need not reach it.
    if (got.length > 1) expect(got[got.length - 1] + 10).toBeCloseTo(length);
  });

  it.each([
    [1, ['first_step', 'text2_forstep_case1']],
    [3, ['if_the_second_step_cannot_be_achieved', 'text2_forstep_case3']],
    [4, ['unknown', 'unknown']],
  ])('step %d shows %j', (step, keys) => {
    expect(tipTexts(step)).toEqual(keys);
  });
});

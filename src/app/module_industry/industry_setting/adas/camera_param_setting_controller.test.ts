/*
 * Runs the camera settings controller against a scripted recorder and checks the form, the
 * messages sent, the toasts and the vanishing point. `recorder` scripts the answers, and `page`
 * loads a controller for channel 2 on top of them, then forgets the messages of the load. What a
 * test finds in `sent` is therefore the result of its own action.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel, directSave } from '../../industry_channel_test_support';
import { CameraParamSettingController } from './camera_param_setting_controller';

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

/**
 * Only the list of ADAS channels varies; an empty one makes the controller treat the device as
 * unsupported. A test can script a message again to change its answer.
 */
function recorder(adas: number[]) {
  return new ScriptedChannel()
    .reply(1921, { ADAS: adas })
    .reply(903, { verticalDistance: 120, headerDistance: 150, headerLinePercent: 20, leftWheelDistance: 80, rightWheelDistance: 90, status: 0 })
    .reply(1955, { calibration: { headerLinePercent: { min: 0, max: 30 } } })
    .reply(2205, { value: '500' })
    .reply(904, {})
    .reply(2206, {})
    .reply(914, {})
    .install();
}

async function page(adas: number[]) {
  const channel = recorder(adas);
  const toasts: string[] = [];
  const c = new CameraParamSettingController(2, (t) => toasts.push(t), directSave(toasts));
  await c.initPageData(en);
  // Emptied in place after the load, so the reads do not appear among the writes a test expects.
  channel.sent.length = 0;
  return { c, channel, toasts };
}

describe('the camera settings form', () => {
  it('fills the form from the recorder and writes it with the calibration start', async () => {
    const { c, channel, toasts } = await page([2]);
    expect(c.texts.headerLinePercent).toBe('20');
    expect(await c.saveForm(en)).toBe(true);
    // Comparing the whole list pins the order as well as the number of messages.
    expect(channel.msgIds()).toEqual([904, 2206, 2206, 914]);
    expect(toasts).toEqual(['saved']);
  });

  it('toasts the range of the capability and sends nothing', async () => {
    const { c, channel, toasts } = await page([2]);
    // `setText` strips non-digits, so "3a1" becomes "31", just above the scripted maximum of 30.
    c.setText('headerLinePercent', '3a1');
    expect(await c.saveForm(en)).toBe(false);
    expect([channel.sent, toasts]).toEqual([[], ['Vehicle Head Percentage: The input range is from 0 to 30']]);
  });

  it('sends nothing for a recorder without ADAS channels', async () => {
    const { c, channel } = await page([]);
    expect(c.supported).toBe(false);
    // Saving counts as successful here, because `saveForm` returns before its checks when the
    // device is unsupported.
    expect(await c.saveForm(en)).toBe(true);
    expect(channel.sent).toEqual([]);
  });
});

describe('the vanishing point of the camera settings', () => {
  // Both rows ask for 450, 520. The refused one must keep 500, 500 and toast the recorder's error,
  // which shows that the models do not move ahead of the answer.
  it.each([
    ['accepted', {}, [450, 520], ['saved']],
    ['refused', { rval: 39321 }, [500, 500], ['39321']],
  ])('a line save the recorder %s moves the lines only once accepted', async (_name, answer, lines, toasts) => {
    const { c, channel, toasts: seen } = await page([2]);
    channel.reply(2206, answer);
    await c.saveHiddenLine(en, 450, 520);
    expect([c.horizontalLine, c.verticalLine]).toEqual(lines);
    expect(seen).toEqual(toasts);
  });

  it('an unreadable line stands in the middle of the picture', async () => {
    // The line reads are refused, not merely empty. The controller turns the failure into null,
    // and the line value then falls back to 500.
    new ScriptedChannel().reply(1921, { ADAS: [1] }).reply(2205, { rval: 304 }).install();
    const c = new CameraParamSettingController(1, () => undefined, directSave([]));
    await c.initPageData(en);
    expect([c.horizontalLine, c.verticalLine]).toEqual([500, 500]);
  });
});

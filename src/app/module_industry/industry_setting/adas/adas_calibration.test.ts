/*
 * Runs the two calibration writes against a scripted recorder channel and checks what is sent, in
 * which order, and which event follows. Each test installs its own ScriptedChannel first, because
 * the save functions fetch the current channel themselves at every send. The channel keeps the
 * sent messages for comparison, while events are collected from the shared GlobalEvent bus.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AdasCalibration } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { GlobalEvent, NorEvent } from '../setting_events';
import { CalibrationInvalid, saveCalibrationAsync, saveHiddenLineAsync } from './adas_calibration';

let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
});

/**
 * Form fields hold text, as typed; the first test expects them back as numbers, '120' as 120. The
 * out-of-range test overrides a single field of this valid set.
 */
const texts = { verticalDistance: '120', headerDistance: '150', leftWheelDistance: '80', rightWheelDistance: '90', headerLinePercent: '20' };

/**
 * Returns the live array that the listener keeps filling, so it has to be called before the save
 * and read after it.
 */
function heard(): string[] {
  const names: string[] = [];
  GlobalEvent._getInstance().eventBus.on(NorEvent, (e) => names.push(e.name));
  return names;
}

/**
 * Resolves in a later timer task, after promise callbacks already queued have run, which gives the
 * event bus time to deliver.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the calibration writes', () => {
  it('writes the form, the vanishing point to channel 1, and starts the calibration on the page channel', async () => {
    const channel = new ScriptedChannel().reply(904, {}).reply(2206, {}).reply(914, {}).install();
    // The loaded record brings status 2, which must survive, and verticalDistance 1, which the
    // parsed 120 must replace. Page channel 3 may show up in the last message only.
    await saveCalibrationAsync({ calibration: AdasCalibration.fromJson({ status: 2, verticalDistance: 1 }), texts, capability: null, x: 500, y: 480, channel: 3, l });
    expect(channel.sent.map((b) => [b.msgId, b.param])).toEqual([
      [904, { verticalDistance: 120, headerDistance: 150, headerLinePercent: 20, leftWheelDistance: 80, rightWheelDistance: 90, status: 2 }],
      [2206, { chanNo: 1, type: 'horizonVanishLine', value: '500', streamType: null }],
      [2206, { chanNo: 1, type: 'verticalVanishLine', value: '480', streamType: null }],
      [914, { chanNo: 3 }],
    ]);
  });

  it('sends nothing for a form out of range', async () => {
    const channel = new ScriptedChannel().install();
    // 101 is just past a full percentage, and the other four fields stay valid, so this field
    // alone causes the rejection.
    const save = saveCalibrationAsync({ calibration: AdasCalibration.fromJson({}), texts: { ...texts, headerLinePercent: '101' }, capability: null, x: 1, y: 1, channel: 1, l });
    await expect(save).rejects.toBeInstanceOf(CalibrationInvalid);
    expect(channel.sent).toEqual([]);
  });

  // A reply can be a function of the message body. That is how the second case accepts the
  // horizontal write and refuses the vertical one, though both share id 2206.
  it.each<[string, JsonMap | ((b: JsonMap) => JsonMap), boolean]>([
    ['both written: the line screen is told', {}, true],
    ['the second refused: no event', (b) => ((b.param as JsonMap).type === 'verticalVanishLine' ? { rval: 1 } : {}), false],
  ])('the vanishing point, %s', async (_name, reply, told) => {
    new ScriptedChannel().reply(2206, reply as JsonMap).install();
    const names = heard();
    const save = saveHiddenLineAsync(400, 450);
    if (told) await save;
    else await expect(save).rejects.toMatchObject({ rval: 1 });
    // Needed for the refused case above all: without the wait, an event delivered late would go
    // unnoticed and the empty list would prove nothing.
    await settle();
    expect(names).toEqual(told ? ['SaveHiddenLineFinished'] : []);
  });
});

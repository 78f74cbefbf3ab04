/**
 * What the emulated industry recorder refuses by its own limits, through the pages that write
 * it: the page shows the recorder's answer as its text, and both the page and the recorder
 * keep what they held. (The limits the pages check themselves are told before anything is sent.)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import type { BuildContext } from '../../component/base/core/build_context';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { onRecorder, startEmulatedRecorder, stopEmulatedRecorder } from './emulated_recorder_test_support';
import { IOWarnEditController, IOWarnSettingController } from './industry_setting/io_warn/io_warn_controllers';
import { BluetoothSettingModel, saveBluetoothName } from './network/bluetooth_controllers';

holdAcrossTests('dashcam_api');

let dataRoot: string;
let recorder: IndustryRecorder;
let en: BuildContext;

// One recorder serves the three groups of cases here, so what a case writes is still there for the
// next one. The refusal cases therefore read the held value themselves and compare with that, not
// with a fixed number.
beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'recorder-limits-'));
  ({ recorder, en } = await startEmulatedRecorder(dataRoot));
});

// The recorder is stopped before its folder is removed, since it was started on that folder. With
// `force`, a folder that is already gone does not fail the clean-up.
afterAll(async () => {
  await stopEmulatedRecorder();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

describe('the recorder\'s own limits, through the pages', () => {
  it.each([
    ['99 V, above the input\'s 0 to 36', '99', (l: NorL10ns) => `${l.warn_voltage}: ${l.error_315}`],
    ['36.5 V, just above it', '36.5', (l: NorL10ns) => `${l.warn_voltage}: ${l.error_315}`],
  ])('an alarm voltage of %s is refused with the recorder\'s answer, after the field\'s name', async (_name, typed, text) => {
    onRecorder();
    const list = new IOWarnSettingController();
    await list.initPageData(en);
    const input = list.inputs.find((r) => r.get('type') === 1)!;
    // The recorder's entry is found by the row's `index`, not by its place in the list, and its
    // voltage is read before the edit so there is something to compare with after the refusal.
    const held = recorder.ioInputs.find((i) => i.index === input.get('index'))?.alarmVoltage;
    const toasts: string[] = [];
    const edit = new IOWarnEditController(input, (t) => toasts.push(t));
    await edit.initPageData(en);
    edit.voltage.text = typed;
    expect(await edit.save(en)).toBe(false);
    expect(toasts).toEqual([text(NorL10ns.of(en))]);
    // Both sides must still equal `held`. A page that put the typed 99 into its row before the
    // answer came would fail on the first element, a recorder that stored it on the second.
    expect([input.get('alarmVoltage'), recorder.ioInputs.find((i) => i.index === input.get('index'))?.alarmVoltage]).toEqual([held, held]);
  });

  it('an alarm voltage of 12.5 V within the range is taken as a real number', async () => {
    onRecorder();
    const list = new IOWarnSettingController();
    await list.initPageData(en);
    const input = list.inputs.find((r) => r.get('type') === 1)!;
    const toasts: string[] = [];
    const edit = new IOWarnEditController(input, (t) => toasts.push(t));
    await edit.initPageData(en);
    edit.voltage.text = '12.5';
    expect(await edit.save(en)).toBe(true);
    // `toBe` is strict about type and fraction: the text '12.5' or a voltage cut to 12 would both
    // fail.
    expect(recorder.ioInputs.find((i) => i.index === input.get('index'))?.alarmVoltage).toBe(12.5);
  });

  it('a Bluetooth name of 38 characters, where the recorder takes 20, is refused naming the field and the old name stays', async () => {
    onRecorder();
    const model = new BluetoothSettingModel();
    await model.initData();
    const before = model.name;
    const toasts: string[] = [];
    expect(await saveBluetoothName(model, 'n'.repeat(38), en, (t) => toasts.push(t))).toBe(false);
    expect(toasts).toEqual(['Bluetooth Name Please enter a value of length between 1 and 20']);
    expect([model.name, recorder.bluetooth.setting.name]).toEqual([before, before]);
    // Exactly 20 characters is the upper edge named in the refusal, so this save is taken on the
    // same model that was just refused at 38.
    expect(await saveBluetoothName(model, 'n'.repeat(20), en, (t) => toasts.push(t))).toBe(true);
    expect(recorder.bluetooth.setting.name).toBe('n'.repeat(20));
  });
});

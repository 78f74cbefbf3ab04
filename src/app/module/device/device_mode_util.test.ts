/**
 * Device modes against an emulated oneed camera that runs in them: a change reaches the
 * camera inside its settings mode, and the camera leaves its settings mode again whether the
 * change succeeded, was refused, or threw.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ONeedCamera } from '../../../../emulator/families';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceDeviceModeRequest } from '../../../sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceProtocolType as P } from '../../../sdk/interface/main/zel_device_enums';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../../sdk/interface/family_test_support';
import { SdkSettings } from '../../../sdk/utils/sdk_settings';
import { loadNorL10ns, type NorL10ns } from '../../generated/l10n/nor_l10ns';
import { applyDeviceMode, deviceModeAnimationMs, deviceModeTileInterval, getDeviceModeDescriptionSuffix, isSportMode } from './device_mode_util';

// Connects one emulated camera for all the tests here, reads its mode model, edits that model in
// place and hands it to applyDeviceMode. Results are read back from the camera itself: its stored
// menu value and the requests it logged. Because the camera and the connection are shared, the log
// and the stored mode are reset before each test. The presentation tests use the loaded catalogue
// and plain calculations, without asking the camera.
holdAcrossTests('dashcam_api');

/**
 * Fills the 15-character text up to 128 characters. The emulated camera and the SDK settings both
 * get this one constant, so the two sides cannot drift apart.
 */
const KEY = 'oneed-test-key-'.padEnd(128, 'm');
let run: FamilyCameraRun<ONeedCamera>;
let camera: ONeedCamera;
let catalogue: NorL10ns;

/** The property a oneed camera's mode is written under. */
const modeProperty = 'DeviceMode';

/** The settings-mode switches the camera received, in order. */
const settingsSwitches = () => camera.requests.filter((r) => r.some(([k, v]) => k === 'property' && v === 'Setting')).map((r) => r.find(([k]) => k === 'value')?.[1]);

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
  run = await startFamilyCamera(() => ONeedCamera.create({ connectionKey: KEY, flags: { deviceMode: true } }), 'ONEED-DASHCAM-0001');
  camera = run.camera;
  // The key has to be in the settings before connect runs, because the camera was created with the
  // same key.
  SdkSettings.configure({ oneedHandshakeKey: KEY });
  expect(await DashcamApi.connect(P.oNeed)).toBe(true);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

beforeEach(() => {
  // Emptying the log also drops what connecting sent, so settingsSwitches reports the switches of
  // the current test alone.
  camera.requests.length = 0;
  // An earlier test may have left Sportmode stored; the expectations below count on starting from
  // Carmode.
  camera.menu['Camera.Menu.DeviceMode'] = 'Carmode';
});

async function heldMode() {
  const model = await DashcamApi.request(new ZELDeviceDeviceModeRequest());
  expect(model.error).toBeUndefined();
  return model;
}

describe('applying a device mode', () => {
  it('writes the mode inside the settings mode and leaves it', async () => {
    const model = await heldMode();
    expect(String(model.deviceMode?.value?.value)).toBe('Carmode');
    // This changes the held model, not the camera. applyDeviceMode sends whatever value the model
    // holds when it is called.
    model.deviceMode!.value!.value = 'Sportmode';
    expect(isSportMode(model)).toBe(true);

    // A model name without "-R7" skips the HDR resolution step even for sport, so the change takes
    // the plain settling pause instead.
    const answer = await applyDeviceMode(model, 'T48');

    expect(answer.error).toBeUndefined();
    expect(camera.menu['Camera.Menu.DeviceMode']).toBe('Sportmode');
    expect(settingsSwitches()).toEqual(['enter', 'exit']);
  });

  it.each<[string, (model: Awaited<ReturnType<typeof heldMode>>) => void, 'refused' | 'throws']>([
    ['the camera refuses the mode', () => camera.refusals.set(modeProperty, 1), 'refused'],
    [
      'sending the mode throws',
      (model) => {
        // Replaces the method on this one model object, so the rejection comes after the enter
        // switch and before any mode is written. The exit switch then has to come from the finally
        // block.
        model.deviceMode!.setSetting = () => Promise.reject(new Error('socket gone'));
      },
      'throws',
    ],
  ])('leaves the settings mode when %s', async (_case, fault, outcome) => {
    const model = await heldMode();
    model.deviceMode!.value!.value = 'Cyclingmode';
    fault(model);
    // The promise is kept unawaited because the two cases end differently: a refusal resolves with
    // an error in the answer, while a throw rejects.
    const run = applyDeviceMode(model, 'T48');
    if (outcome === 'throws') await expect(run).rejects.toThrow('socket gone');
    else expect((await run).error).toBeDefined();
    expect(camera.menu['Camera.Menu.DeviceMode']).toBe('Carmode');
    expect(settingsSwitches()).toEqual(['enter', 'exit']);
  });
});

describe('the mode presentation', () => {
  // The mixed spellings check that letter case does not count. NightMode stands for a value
  // outside the three known kinds and gets null.
  it.each<[string, string | null]>([
    ['CarMode', 'device_mode_car_desc'],
    ['cyclingmode', 'device_mode_cycling_desc'],
    ['SPORTMODE', 'device_mode_sport_desc'],
    ['NightMode', null],
  ])('%s has the description %s', (value, key) => {
    expect(getDeviceModeDescriptionSuffix(value, catalogue)).toBe(key ? catalogue[key as 'device_mode_car_desc'] : null);
  });

  it('times the entrance of the tiles', () => {
    // 3 tiles × 70 ms + 200 ms = 410 ms.
    expect(deviceModeAnimationMs(3)).toBe(410);
    expect([0, 1, 2].map(deviceModeTileInterval)).toEqual([
      { begin: 0, end: 0.25 },
      { begin: 0.12, end: 0.37 },
      { begin: 0.24, end: 0.49 },
    ]);
    // Tile 7 would end at 7 × 0.12 + 0.25 = 1.09 and is cut to 1; tile 8 would begin at 0.96 and
    // is cut to 0.9. An interval therefore stays inside the animation and keeps some length.
    expect(deviceModeTileInterval(7).end).toBe(1);
    expect(deviceModeTileInterval(8).begin).toBe(0.9);
  });
});

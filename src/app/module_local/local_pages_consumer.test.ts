/**
 * The dedicated settings pages against an emulated consumer camera on loopback, with the app
 * around them faked: the APN list (a configuration added in its editor, then the first of
 * three deleted while the third is active), the hidden-line and hood calibrations, and the
 * cloud box of a camera with two SIM slots.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsumerCamera } from '../../../emulator/families';
import { EMPTY_BUILD_CONTEXT } from '../../component/base/core/build_context';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { connectFamilyCamera, startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../sdk/interface/family_test_support';
import { ZELDeviceChannelModel } from '../../sdk/interface/main/zel_device_channel_model';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { CalibrationController } from './adas/calibration_controllers';
import { BoxDetailController } from './box/box_detail_controller';
import { APNConfigController, APNConfigManagerController } from './network/apn_config_controllers';
import { connectedSettings, type FakeSettings } from './setting/setting_test_support';

holdAcrossTests('dashcam_api');

const SSID = 'DASHCAM-C-0002';
const ctx = EMPTY_BUILD_CONTEXT;
let run: FamilyCameraRun<ConsumerCamera>;
let l: NorL10ns;
let f: FakeSettings;

// One camera and one connection serve the whole file, so what a test changes on the camera is
// still there for the next. The camera has to be started under this SSID before the app can
// connect to it.
beforeAll(async () => {
  l = await loadNorL10ns('en');
  run = await startFamilyCamera(() => ConsumerCamera.create({ activated: true }), SSID);
  await connectFamilyCamera(SSID);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

// Clears the script and rebuilds the faked app, so recorded events start afresh, but leaves the
// camera's settings as they are.
beforeEach(() => {
  run.camera.script.clear();
  f = connectedSettings(l);
});

describe('the APN list of a consumer camera', () => {
  it('adds one in its editor, then deletes the first of three while the third is active', async () => {
    const c = new APNConfigManagerController(f.services);
    await c.initPageData(ctx);
    // A count range is stated and two configurations leave room for more. Since canAdd is false
    // once there are three, the maximum here is 3.
    expect([c.isSingleMode, c.canAdd, c.configurations.length]).toEqual([false, true, 2]);
    // The default configuration is not yet in the list, which is what makes saveAndActivate append
    // it instead of saving an existing one in place.
    const fresh = c.apnConfig.defaultConfiguration()!;
    // Wires the editor to the list controller by hand, with the same save callback that
    // goConfigurationPage would hand over.
    const editor = new APNConfigController(fresh, false, { onSave: (m) => c.saveAndActivate(ctx, m) }, f.services);
    await editor.initPageData(ctx);
    editor.inputs.get('name')!.text = 'fleet';
    await editor.save(ctx);
    // The new entry goes to the end, at index 2, and saving makes it the active one.
    expect(run.camera.cellular.state.configurations.map((x) => x.apn)).toEqual(['cmnet', 'ctnet', 'fleet']);
    expect(run.camera.cellular.state.active).toBe(2);
    // saveAndActivate read the list again after the accepted write, so this judges the camera's
    // three configurations: 3 < 3 is false.
    expect(c.canAdd).toBe(false);

    // Index 0 lies before the active index 2, so the active index has to drop to 1 to keep
    // pointing at 'fleet'.
    expect(await c.deleteConfiguration(ctx, c.configurations[0])).toBe(true);
    expect(run.camera.cellular.state.configurations.map((x) => x.apn)).toEqual(['ctnet', 'fleet']);
    expect(run.camera.cellular.state.active).toBe(1);
    // The camera's captured output is searched as one text, so the value is found on whichever
    // line it might be printed.
    expect(run.prints.lines.join('\n')).not.toContain('apn-Secret-62');
  });
});

describe('the calibrations of a consumer camera', () => {
  it('steps the horizon one percent up and sends it', async () => {
    const c = new CalibrationController('horizon', new ZELDeviceChannelModel(), f.services);
    await c.initPageData(ctx);
    const { horizontal, vertical } = run.camera.calibration.lines.horizon;
    // The vertical position is shown as it is, the horizontal one counted from the other end: a
    // stored 40 reads 60%.
    expect([c.xLabel, c.yLabel]).toEqual([`${vertical}%`, `${100 - horizontal}%`]);
    // The vertical value goes first. Taking one off the horizontal value raises its label by one,
    // for example from 60% to 61%.
    c.onChanged(vertical, horizontal - 1);
    await c.save(ctx);
    expect(run.camera.calibration.lines.horizon).toEqual({ vertical, horizontal: horizontal - 1 });
    expect(f.events).toContain(`toast:${l.setting_success}`);
  });

  it('the hood page saves the values it read', async () => {
    // A deep copy, because a plain reference would follow any change made in place and the
    // comparison would then prove nothing.
    const before = structuredClone(run.camera.calibration.lines.hoodCalibration);
    const c = new CalibrationController('hood', new ZELDeviceChannelModel(), f.services);
    await c.initPageData(ctx);
    await c.save(ctx);
    expect(run.camera.calibration.lines.hoodCalibration).toEqual(before);
    // Closing is the last recorded event, so the page does nothing further with the app once it
    // has popped.
    expect(f.events.at(-1)).toBe('pop');
  });
});

describe('the cloud box of a consumer camera', () => {
  it('shows one block per SIM slot, each with its caption', async () => {
    const c = new BoxDetailController(f.services);
    await c.initPageData(ctx);
    // The count has to be checked first, since `every` on an empty list is true and the caption
    // check would pass with no blocks at all.
    expect(c.cellularInfos.length).toBe(2);
    expect(c.cellularInfos.every((m) => m.localizedSlot)).toBe(true);
    expect(c.cellularInfos[0].iccid).toBe('89860000000000000001');
  });
});

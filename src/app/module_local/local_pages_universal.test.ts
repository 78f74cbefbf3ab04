/**
 * The dedicated settings pages against an emulated universal camera on loopback, with the
 * app around them faked: the APN editor of a camera without a count range, a geofence
 * added, renamed, switched off and deleted, a calibration the camera does not describe, and a screen-saver
 * picture uploaded and read back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { UniversalCamera } from '../../../emulator/families';
import { EMPTY_BUILD_CONTEXT } from '../../component/base/core/build_context';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { platform } from '../../platform/common/platform';
import { Position } from '../../map_plugin/map_data';
import { DashcamApi } from '../../sdk/core/dashcam_api';
import { connectFamilyCamera, startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../../sdk/interface/family_test_support';
import { ZELDeviceChannelModel } from '../../sdk/interface/main/zel_device_channel_model';
import { ZELDeviceSettingRadioWithFileModel } from '../../sdk/interface/main/zel_device_setting_model';
import { ZELDeviceSettingListRequest } from '../../sdk/interface/main/request/zel_device_setting_requests';
import { FileUtil } from '../util/file_util';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { CalibrationController } from './adas/calibration_controllers';
import type { BarrierMap, BarrierServices } from './barrier/barrier_services';
import { AddElectronicBarrierListController, EditElectronicBarrierController } from './barrier/electronic_barrier_editor_controllers';
import { ElectronicBarrierListController } from './barrier/electronic_barrier_list_controller';
import { APNConfigController, APNConfigManagerController } from './network/apn_config_controllers';
import { EditScreensaverController, type ScreensaverServices } from './screensaver/edit_screensaver_controller';
import { connectedSettings, type FakeSettings } from './setting/setting_test_support';
import { SingleSelectWithFileController } from './setting/single_select_controller';

holdAcrossTests('dashcam_api');

const SSID = 'DASHCAM-U-0001';
const ctx = EMPTY_BUILD_CONTEXT;
let run: FamilyCameraRun<UniversalCamera>;
let l: NorL10ns;
let f: FakeSettings;

beforeAll(async () => {
  l = await loadNorL10ns('en');
  run = await startFamilyCamera(() => UniversalCamera.create({}), SSID);
  await connectFamilyCamera(SSID);
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

// The camera itself is not reset here; the tests share it, and each works from what it finds
// there.
beforeEach(() => {
  run.camera.script.clear();
  f = connectedSettings(l);
});

describe('the APN page of a universal camera', () => {
  it('edits the one configuration in place and the camera takes it', async () => {
    const c = new APNConfigManagerController(f.services);
    await c.initPageData(ctx);
    // This camera states no count range, and that alone is what isSingleMode looks at.
    expect(c.isSingleMode).toBe(true);
    // The editor gets the very object held in the list, so saveAndActivate finds it there and
    // sends one configuration instead of appending a second.
    const editor = new APNConfigController(c.configurations[0], false, { onSave: (m) => c.saveAndActivate(ctx, m) }, f.services);
    await editor.initPageData(ctx);
    editor.inputs.get('name')!.text = 'internet.road';
    await editor.save(ctx);
    expect(run.camera.cellular.state.apn.apn).toBe('internet.road');
    expect(f.events).toContain(`toast:${l.setting_success}`);
    // The success toast comes from the write inside the save callback; the editor pops afterwards,
    // and only when that callback answers true.
    expect(f.events.at(-1)).toBe('pop');
  });
});

describe('the geofences of a universal camera', () => {
  // A map that ignores every call, so the editors can draw and move shapes without a real map
  // behind them.
  const noMap: BarrierMap = {
    addListener: () => undefined,
    addCircle: () => undefined,
    removeShape: () => undefined,
    addMarker: () => undefined,
    removeMarker: () => undefined,
    location: () => undefined,
    moveCamera: () => undefined,
    searchPois: () => undefined,
    dispose: () => undefined,
  };
  // A function and not a constant, because beforeEach replaces f: spreading it here picks up the
  // fake app of the running test.
  const services = (): BarrierServices => ({
    ...f.services,
    switchTo4G: async () => true,
    switchToWifiNow: () => undefined,
    // A fixed address keeps the lookup off the network.
    geocode: async () => ['Bund 1'],
    requireLocationPermission: async () => true,
    createMap: () => noMap,
  });
  // Reads the camera's own list, not the controller's, as name and switch: 'Home:1' is on and
  // 'Home:0' is off.
  const fences = () => run.camera.geofences.list().map((g) => `${String(g.name)}:${String(g.enable)}`);

  it('adds one on the map, renames it, switches it off and deletes it; the camera follows', async () => {
    const s = services();
    const list = new ElectronicBarrierListController(s);
    await list.initPageData(ctx);
    // The camera may already hold fences, so the test counts from what is there instead of
    // assuming an empty list.
    const before = run.camera.geofences.list().length;
    // Starts from the centre of the first fence, or from 0, 0 when the list is empty. The position
    // is then changed below before the save.
    const fresh = list.barrierData!.createDefaultGeofenceWithCenter(list.barrierData!.list![0]?.center ?? ({ latitude: 0, longitude: 0 } as never))!;
    const add = new AddElectronicBarrierListController(fresh, s);
    add.onChangeLocation(new Position(31.23, 121.47));
    await add.save(ctx);
    expect(run.camera.geofences.list().length).toBe(before + 1);

    // The list controller still holds what it read before the addition, so it has to read again.
    // The new fence is then expected in last place.
    await list.getBarrierData();
    const added = list.geofences.at(-1)!;
    const edit = new EditElectronicBarrierController(added, true, s);
    await edit.initAlarmType();
    // The button is pressed once before the name is typed and once after it; the camera is checked
    // for the new name after the second press.
    await edit.onButton(ctx);
    edit.barrierName = 'Home';
    await edit.onButton(ctx);
    expect(fences()).toContain('Home:1');

    // Read again after the rename, and found by name this time, so the next steps act on an object
    // that carries the camera's present state.
    await list.getBarrierData();
    const home = list.geofences.find((g) => g.name?.value === 'Home')!;
    // The fence was on, as 'Home:1' above shows, so this call switches it off.
    await list.onFenceValid(ctx, home);
    expect(fences()).toContain('Home:0');
    expect(f.events).toContain(`toast:${l.toast_success_electronic_barrier_off}`);

    // Uses the same object as the switch-off, without another read in between.
    await list.deleteBarrier(ctx, home);
    // Matching on the prefix covers both switch states, so a fence left behind fails the test
    // whether it is on or off.
    expect(fences().some((x) => x.startsWith('Home:'))).toBe(false);
  });
});

describe('the calibration of a universal camera', () => {
  it('of a camera that describes no lines draws them at 50 % and sends nothing on done', async () => {
    const c = new CalibrationController('horizon', new ZELDeviceChannelModel(), f.services);
    await c.initPageData(ctx);
    // The 50% is merely what the labels fall back to. The percentages themselves stay undefined,
    // which keeps a drawn default apart from a value the camera gave.
    expect([c.xLabel, c.yLabel, c.calibration?.xPercent, c.calibration?.yPercent]).toEqual(['50%', '50%', undefined, undefined]);
    // Copied before the save, because the emulator may change its settings object in place.
    const before = { ...run.camera.settings };
    await c.save(ctx);
    expect(run.camera.settings).toEqual(before);
  });
});

describe('the screen-saver picture of a universal camera', () => {
  it('is uploaded and read back by the option page', async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(await f.services.getDeviceInfo()));
    // Finds the setting by its class, not by name or position. The same object is then used for
    // the upload and for the read-back, so it carries over what the upload changes in it.
    const standby = list.plainSettings!.find((e) => e instanceof ZELDeviceSettingRadioWithFileModel) as ZELDeviceSettingRadioWithFileModel;
    expect(standby).toBeDefined();
    // The file helper has to be initialised before its cache path is asked for.
    await FileUtil.init();
    const folder = FileUtil.getCachePath();
    const picture = `${folder}/crop.jpg`;
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);
    await platform().files.writeFile(picture, bytes);
    // The picture is handed to the editor directly, so the camera and album entries just answer
    // null.
    const s: ScreensaverServices = {
      ...f.services,
      requireCameraPermission: async () => true,
      requireAlbumPermission: async () => true,
      takePhoto: async () => null,
      pickImage: async () => null,
      cachePath: () => folder,
      writeFile: async () => undefined,
      // The picture is already the camera's size and a JPEG.
      compressWithSize: async (path) => path,
      // Returning the path unchanged keeps the file as written above, which is what allows the
      // exact byte comparison after the upload.
      transToJpg: async (path) => path,
    };
    const editor = new EditScreensaverController(standby, picture, s);
    await editor.onFinish(ctx);
    expect(f.events.at(-1)).toBe('pop:result');

    // Compares content, not just size: the camera has to hold the same ten bytes that were written
    // to the file.
    expect(run.camera.standbyPicture()).toEqual(bytes);

    // The option page asks for the picture by the name the camera serves it under.
    const asked: string[] = [];
    // Replaced on f.services after the editor's services were spread from it, so just the option
    // page below sees this version. It records the address and answers null, so nothing is
    // downloaded.
    f.services.downloadPicture = async (url) => (asked.push(url.url ?? ''), null);
    await new SingleSelectWithFileController(standby, f.services).initFile();
    // Exactly one request, at the address now held by the setting. A missing address would be
    // logged as an empty string and would not equal undefined, so it cannot pass unnoticed.
    expect(asked).toEqual([standby.file?.fileURL]);
    expect(asked[0]).toContain('wallpaper.jpeg');
  });
});

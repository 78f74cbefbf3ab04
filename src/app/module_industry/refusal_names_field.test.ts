/**
 * A recorder's refusal of a save that holds one value the user edited names that value's
 * field: the real pages, reading from the emulated recorder over the control channel, save
 * through the real loading dialog while the recorder answers the write with "illegal
 * value" (307) or "too high" (315); the toast is the field's title joined with the answer's
 * text, in English and in Chinese. A save of several edited values keeps the answer alone.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '../../component/base/core/build_context';
import { appNavigatorKey } from '../base/app_navigator';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import { INDUSTRY_SSID } from '../../../emulator/scenarios/road';
import type { Contact } from '../../contact/contact';
import { Error as ContactError } from '../../contact/error';
import { IndustryMessage } from '../../contact/messages/industry_messages';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { installAppNavigator } from '../app_test_support';
import { NorL10ns, loadNorL10ns, type NorL10nsTextKey } from '../generated/l10n/nor_l10ns';
import { BasicSettingController } from './basic_setting/basic_setting_controller';
import { DebugSettingController } from './basic_setting/debug_setting/debug_setting_controller';
import { ScriptedUi } from './basic_setting/settings_ui_test_support';
import { startEmulatedRecorder, stopEmulatedRecorder } from './emulated_recorder_test_support';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { setIndustryChannel } from './industry_channel';
import { IndustryFactors } from './industry_factors';
import { InitialMileageController } from './industry_setting/device/initial_mileage_controller';
import { ManufacturerInfoController } from './industry_setting/device/manufacturer_info_controller';
import { TimeConfigController } from './industry_setting/device/time_config_controller';
import { saveWithLoading, type SaveRunner } from './industry_setting/dialog';
import { VehicleInfoController } from './industry_setting/vehicle/vehicle_info_controller';
import { OsdSettingController } from './industry_setting/video/osd_setting_controller';
import { VideoConfigController } from './industry_setting/video/video_config_controller';
import { ImageParametersModel } from './industry_setting/video/image_parameters_model';
import { ConvenientSettingController } from './industry_setting/video/convenient_setting_controller';
import { HostFrameRateController } from './industry_setting/video/host_frame_rate_controller';
import { OutputDisplayController } from './industry_setting/video/output_display_controller';
import { ADASConfigController } from './industry_setting/adas/adas_config_controller';
import { DBAConfigController } from './industry_setting/dba/dba_config_controller';
import { VADConfigController } from './industry_setting/vad/vad_config_controller';
import { ADASParamSettingController } from './industry_setting/adas/adas_param_setting_controller';
import { DBAParamSettingController } from './industry_setting/dba/dba_param_setting_controller';
import { VADParamSettingController } from './industry_setting/vad/vad_param_setting_controller';
import type { TypeLevelModel } from './industry_setting/type_level_model';
import { TalkBackRecordAudioController } from './industry_setting/audio/talk_back_record_audio_controller';
import { VideoEncryptController } from './industry_setting/video/video_encrypt_controller';
import { sendCheckBoxSetting } from './industry_setting/custom_check_box_list_view';
import { AudioVideoSettingController } from './audio_video_setting/audio_video_setting_controller';
import { ParkingSurveillanceSettingController } from './basic_setting/parking_surveillance_setting/parking_surveillance_setting_controller';
import { IOWarnEditController, IOWarnSettingController } from './industry_setting/io_warn/io_warn_controllers';
import { BluetoothDeviceDetailModel, BluetoothDevicesModel, BluetoothSettingModel, saveBluetoothName } from './network/bluetooth_controllers';
import { DeviceWifiConfigController, WifiStaSettingController } from './network/wifi_controllers';
import { CellularConfigModel, DialParamController, type DialField } from './network/cellular_controllers';
import { InsSettingModel } from './network/gnss_ins_controllers';
import { NetworkSettingController, type PositionMode } from './network/network_setting_controller';
import { DevicePlatform28181Controller } from './platform/gb28181_platform_controller';

holdAcrossTests('dashcam_api');

let dataRoot: string;
let contact: Contact;
/**
 * Kept besides `contact` because some page helpers put records straight into the recorder before a
 * page reads it, which gives the page a known starting value without a write over the channel.
 */
let recorder: IndustryRecorder;
/**
 * Filled once with 'en' and 'zh'. The pages' context and the expected toasts take their texts from
 * the same catalogues, so a reworded translation does not break a case, while a wrong key or a
 * wrong joining does.
 */
const catalogues = new Map<string, NorL10ns>();

// The catalogues are loaded here because `loadNorL10ns` is asynchronous, while `contextIn` and the
// cases look a language up synchronously. A language missing from this list would come out of the
// map as undefined.
beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'refusal-names-field-'));
  ({ contact, recorder } = await startEmulatedRecorder(dataRoot));
  for (const language of ['en', 'zh']) catalogues.set(language, await loadNorL10ns(language));
});

// `contextIn` installs a navigator for each case. Clearing the state afterwards keeps a later test
// from opening its dialog on the navigator of a finished one.
afterEach(() => {
  appNavigatorKey().currentState = null;
});

afterAll(async () => {
  await stopEmulatedRecorder();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

/** The pages' dialogs, with the real loading dialog around each save and its toasts recorded. */
class LoadingUi extends ScriptedUi {
  /**
   * `toast` stands after the spread, so it replaces a toast the page may have passed in its own
   * options. The message then lands in this ui's list, which is what the cases compare. The arrow
   * function keeps `this` bound when pages are handed `ui.save` as a bare function.
   */
  override save: SaveRunner = (context, write, options = {}) => saveWithLoading(context, write, { ...options, toast: (t) => this.toast(t) });
}

/** The recorder answers every message as it does, but refuses the write `msgId` with `rval`. */
function recorderRefuses(msgId: number, rval: number): void {
  // The match is on the message id alone, and the rejected write is never passed to `contact`. The
  // recorder therefore keeps its values, and the next case starts from the same ones. Reads and
  // other writes go through to the recorder, so a page still loads real data before its save is
  // refused.
  setIndustryChannel({
    send: (request) => (request.toJson().msgId === msgId ? Promise.reject(new ContactError({ rval, msgId })) : contact.sendRequestSync(request)),
    connection: () => contact,
  });
}

/**
 * The result is `unknown` because some pages answer with a boolean and others with nothing.
 * `refusedToasts` ignores it and judges a save by its toasts.
 */
type Save = (context: BuildContext, ui: LoadingUi) => Promise<unknown>;

/**
 * Like the helpers below, this returns a function and does nothing yet: the page is built when the
 * case runs, after the refusing channel is in place. The edits come after `initPageData`, because
 * an edit is told by its difference from what was read. One pair in the list makes a save of one
 * value, two pairs a save of several.
 */
const timePage = (edits: [('ip' | 'port' | 'duration'), string][]): Save => async (context, ui) => {
  const page = new TimeConfigController(ui);
  await page.initPageData(context);
  for (const [field, text] of edits) page.edit(field, text);
  return page.saveParam(context);
};

const mileagePage = (field: 'initial' | 'coefficient' | 'accumulated', text: string): Save => async (context, ui) => {
  const page = new InitialMileageController(ui);
  await page.initPageData(context);
  page.edit(field, text);
  return page.saveParam(context);
};

/**
 * This page and the vehicle page below save with the same message, `setVehicleInfo`. The id of the
 * refused write therefore cannot tell the field, and the title has to come from what was edited on
 * the page.
 */
const manufacturerPage = (edits: [('provinceID' | 'cityID' | 'manufacturerID' | 'terminalType'), string][]): Save => async (context, ui) => {
  const page = new ManufacturerInfoController(ui);
  await page.initPageData(context);
  for (const [field, text] of edits) page.edit(field, text);
  return page.saveParam(context);
};

/**
 * Takes a callback instead of a list of texts, since this page has two kinds of edit: typed fields
 * through `editField` and chosen ones through `pick`.
 */
const vehiclePage = (edit: (page: VehicleInfoController) => void): Save => async (context, ui) => {
  const page = new VehicleInfoController(ui);
  await page.initPageData(context);
  edit(page);
  return page.saveParam(context);
};

const ioAlarm = (edit: (page: IOWarnEditController) => void): Save => async (context, ui) => {
  // Two controllers are needed: the list reads the inputs, and the edit page is opened on one of
  // its rows. The row is the first with type 1, the same choice the recorder limit tests make for
  // an alarm voltage.
  const list = new IOWarnSettingController();
  await list.initPageData(context);
  const page = new IOWarnEditController(list.inputs.find((r) => r.get('type') === 1)!, (t) => ui.toast(t));
  await page.initPageData(context);
  edit(page);
  return page.save(context);
};

const gb28181 = (edits: [('localSIPPort' | 'serverPort'), string][]): Save => async (context, ui) => {
  // This page is given a toast and no save runner, so its message is recorded through `ui.toast`
  // directly. `saveSetting` takes the context for the texts.
  const page = new DevicePlatform28181Controller({ toast: (t) => ui.toast(t) });
  await page.load(context);
  for (const [key, text] of edits) page.setText(key, text);
  return page.saveSetting(context);
};

/** A tyre sensor the recorder has added as a peripheral, opened on its detail page. */
const peripheral = (edit: (page: BluetoothDeviceDetailModel) => void): Save => async (context, ui) => {
  // The map is keyed by the id, so running the helper for another language or answer overwrites
  // the sensor instead of adding a second. It is put there before `initData`, which reads the
  // added list whose first entry is opened. The name and address given here are what the edits
  // TPMS02 and the address ending in 77 differ from.
  recorder.bluetooth.added.set('bt-7', { id: 'bt-7', name: 'TPMS01', bda: '11:22:33:44:55:66', type: 1 });
  const list = new BluetoothDevicesModel();
  await list.initData();
  const page = new BluetoothDeviceDetailModel(list.addedList![0], (t) => ui.toast(t));
  await page.initData();
  edit(page);
  return page.saveParam(context);
};

/** The station page of a recorder that joins "DepotNet"; `ssid` is typed over it. */
const stationPage = (ssid: string | null): Save => async (context, ui) => {
  // The record is set anew for each run, so the page reads "DepotNet" with an empty password
  // whatever ran before. The password is typed in both uses of this helper. With `null` it is the
  // one edited value and its title is expected; with 'YardNet' the network differs too, and the
  // answer is expected alone.
  recorder.records.set('sta', { ssid: 'DepotNet', passwd: '', frequency: 0 });
  const page = new WifiStaSettingController({ toast: (t) => ui.toast(t), save: ui.save });
  await page.initPageData(context);
  if (ssid !== null) page.ssid = ssid;
  page.password = 'depot_2026';
  return page.saveStaInfo(context);
};

/** The maintenance hub, where a choice or a switch is written as soon as it is made. */
const hubRow = (choice: number | null, change: (hub: BasicSettingController, context: BuildContext) => Promise<void>): Save => async (context, ui) => {
  IndustryFactors.init(context);
  const hub = new BasicSettingController(async () => undefined, ui);
  await hub.initPageData(context);
  // The choice is queued after the page has loaded and before `change` opens the sheet. A switch
  // opens no sheet, so its rows pass `null` and the list stays empty. No `saveParam` follows:
  // `change` is itself the write that gets refused.
  ui.choices = choice === null ? [] : [choice];
  return change(hub, context);
};

const parkingRow = (change: (page: ParkingSurveillanceSettingController, context: BuildContext) => Promise<void>): Save => async (context, ui) => {
  const page = new ParkingSurveillanceSettingController(ui);
  await page.initPageData(context);
  // Nothing is saved after `change`, because the row's own method sends the write. The value
  // passed, such as 0 for `setParkEnable`, is the single edit.
  return change(page, context);
};

const audioRow = (change: (page: AudioVideoSettingController, context: BuildContext) => Promise<void>): Save => async (context, ui) => {
  IndustryFactors.init(context);
  const page = new AudioVideoSettingController(async () => undefined, ui);
  await page.initPageData(context);
  return change(page, context);
};

const imageRow = (change: (page: ImageParametersModel, context: BuildContext) => Promise<boolean>): Save => async (context, ui) => {
  const page = new ImageParametersModel(ui);
  // The model is loaded for channel 2 first, so that the row's change is made on settings that
  // were read. The change itself sends the write.
  await page.loadData(2, context);
  return change(page, context);
};

/** The dial parameters of the recorder's first cellular module. */
const dialPage = (edit: (page: DialParamController) => void): Save => async (context, ui) => {
  const cellular = new CellularConfigModel();
  // Has to finish before the next statement, which passes `networkCapability` by value into the
  // dial page. Without the wait the page would be built from whatever the model held before the
  // read.
  await cellular.getNetworkCapability();
  const page = new DialParamController(cellular.networkCapability, 1, { toast: (t) => ui.toast(t), save: ui.save });
  await page.load(context);
  edit(page);
  return page.saveParam(context);
};
/**
 * Shorthand for the rows that type one text. Rows that choose from a list, and those with two
 * edits, call `dialPage` with their own callback.
 */
const dialText = (field: DialField, text: string): Save => dialPage((p) => p.setText(field, text));

/** A positioning mode of the network settings root, chosen on its sheet. */
const positionMode = (mode: PositionMode, chosen: number): Save => async (context, ui) => {
  IndustryFactors.init(context);
  // `choose` answers at once with the given number, so no sheet has to be operated. `setMode` then
  // writes the chosen mode, and the title expected is the one of the mode's row, not of the option
  // taken.
  const page = new NetworkSettingController(async () => undefined, { toast: (t) => ui.toast(t), choose: async () => chosen });
  await page.initPageData(context);
  return page.setMode(context, mode);
};

const frameRatePage = (edit: (page: HostFrameRateController, ui: LoadingUi, context: BuildContext) => Promise<void> | void): Save => async (context, ui) => {
  const page = new HostFrameRateController(ui);
  await page.initPageData(context);
  // The callback is awaited because choosing a format is asynchronous while setting the rate is
  // not. Saving before the choice has settled could leave the format out of the edits. The
  // callback also gets `ui`, since the format is taken from the choices queued there.
  await edit(page, ui, context);
  return page.saveParam(context);
};

/** The encryption page of a recorder whose encryption is `enable` at the first level. */
const encryptPage = (enable: number, edit: (page: VideoEncryptController) => void): Save => async (context, ui) => {
  // `enable` sets the side the edit starts from. Switching off needs a recorder at 1, or nothing
  // would differ. The row with two edits starts at 0, so that switching on counts as a change
  // beside the key. Changing just the level from 1 to 2 leaves the switch as it was read.
  recorder.records.set('encrypt', { enable, key: '', encryptType: 1 });
  const page = new VideoEncryptController(ui);
  await page.initPageData(context);
  edit(page);
  return page.saveParam(context);
};

/** The stream compression page on channel 2's main stream. */
const compressPage = (edit: (page: VideoConfigController) => void): Save => async (context, ui) => {
  const page = new VideoConfigController(2, ui);
  await page.initPageData(context);
  // The stream's settings are read in a step of their own after the page's data, and the edit
  // waits for both. An edit made earlier would have no read values to differ from.
  await page.loadSetting();
  edit(page);
  return page.saveParam(context);
};

/** The convenient page's format for the ticked channel 1, written to each of its stream types. */
const convenientFormat: Save = async (context, ui) => {
  const page = new ConvenientSettingController(ui);
  await page.initPageData(context);
  // Ticks channel 1, so the save has a channel to write to. As the format goes to each of its
  // stream types in a separate write, one save can be refused more than once, which is why this
  // helper has its own test and is no row of `ONE_FIELD`.
  page.toggle(1);
  return page.saveParam(context, 1);
};

const adasRow = (change: (page: ADASConfigController, context: BuildContext) => Promise<boolean>): Save => async (context, ui) => {
  // The toast and the save runner are separate arguments here. Both lead to the same `ui`, so a
  // message is recorded whether the page shows it itself or the loading dialog does.
  const page = new ADASConfigController(null, async () => undefined, { toast: (t) => ui.toast(t) }, ui.save);
  await page.initPageData(context);
  return change(page, context);
};

const dbaRow = (change: (page: DBAConfigController, context: BuildContext) => Promise<boolean>): Save => async (context, ui) => {
  const page = new DBAConfigController(async () => undefined, { toast: (t) => ui.toast(t) }, ui.save);
  await page.initPageData(context);
  return change(page, context);
};

/** A type/level parameter page once it shows its first alarm type's values: what the user changes there, then Save. */
const typeLevelPage =
  <P extends { readonly typeLevel: TypeLevelModel; saveParam(context: BuildContext): Promise<boolean> }>(open: (ui: LoadingUi) => P, info: (page: P) => { get(key: 'type'): number | null } | null, edit: (page: P) => void): Save =>
  async (context, ui) => {
    const page = open(ui);
    // No load is called or awaited here, so the helper polls: `waitFor` runs the callback again
    // for as long as it throws, until it gives up and fails the case.
    await vi.waitFor(() => {
      const type = page.typeLevel.getActualType();
      // Two things must hold: an alarm type is selected, and the values shown belong to that type.
      // Editing before that would meet no values at all or those of another type. The test is for
      // `null` and not for a falsy value, because type 0 is a real one: it is the first ADAS type.
      if (type === null || info(page)?.get('type') !== type) throw new Error('the first alarm type is not shown yet');
    });
    // The edit runs once, outside the polling. Inside `waitFor` it could be applied several times
    // or to values still being replaced.
    edit(page);
    return page.saveParam(context);
  };

/** The ADAS parameters of channel 1 on its first alarm type, FCW. */
const adasParam = (edit: (page: ADASParamSettingController) => void): Save =>
  typeLevelPage((ui) => new ADASParamSettingController(1, { toast: (t) => ui.toast(t) }, ui.save), (p) => p.settingModel.info, edit);
/** The driver-monitoring parameters of channel 1 on its first alarm type, a call. */
const dbaParam = (edit: (page: DBAParamSettingController) => void): Save =>
  typeLevelPage((ui) => new DBAParamSettingController(1, { toast: (t) => ui.toast(t) }, ui.save), (p) => p.settingModel.info, edit);
/** The vehicle-area parameters on their first alarm type, a left turn. */
const vadParam = (edit: (page: VADParamSettingController) => void): Save =>
  typeLevelPage((ui) => new VADParamSettingController(0, { toast: (t) => ui.toast(t) }, ui.save), (p) => p.settingModel.info, edit);

/** The split-screen output of the first event type. */
const displayPage = (edit: (page: OutputDisplayController) => void): Save => async (context, ui) => {
  const page = new OutputDisplayController(ui);
  await page.initPageData(context);
  // The callback may make one edit or two. `selectSplitType` is a special case: the layout has no
  // row title, so even as the single edit it is expected to show the answer alone.
  edit(page);
  return page.saveParam(context);
};

/** Each save of one edited value: what the user does, the write the recorder refuses, the field's title. */
const ONE_FIELD: readonly [string, number, Save, NorL10nsTextKey][] = [
  [
    'the Bluetooth name',
    IndustryMessage.setBluetoothSetting,
    async (context, ui) => {
      const model = new BluetoothSettingModel();
      await model.initData();
      // Saved through a plain function with a toast, without the loading dialog. The naming of the
      // field therefore has to work outside `saveWithLoading` as well.
      return saveBluetoothName(model, 'Depot-7', context, (t) => ui.toast(t));
    },
    'bluetooth_name',
  ],
  [
    'the delayed shutdown',
    IndustryMessage.setPowerSetting,
    async (context, ui) => {
      IndustryFactors.init(context);
      const hub = new BasicSettingController(async () => undefined, ui);
      await hub.initPageData(context);
      // The minutes or seconds are handed over as the text a user would type, and the call both
      // checks and writes it, so no separate save follows.
      return hub.confirmShutdownDelay(context, '60');
    },
    'shutdown_delay',
  ],
  [
    'the developer command',
    IndustryMessage.setCustom,
    async (context, ui) => {
      const page = new DebugSettingController(ui);
      await page.initPageData(context);
      page.setCustomCmdText('echo depot');
      // The answer is queued before `setDeveloperCmd` runs, so that the page's question is met
      // with a yes and the write is really sent. With no write there would be no refusal to show.
      ui.answers = [true];
      return page.setDeveloperCmd(context);
    },
    'developer_mode',
  ],
  ['the device language', IndustryMessage.setSetting, hubRow(2, (hub, context) => hub.selectLanguage(context)), 'device_language'],
  ['the G-sensor switch', IndustryMessage.setSetting, hubRow(null, (hub, context) => hub.setGSensorEnalbe(context, 0)), 'gSensorEnable'],
  ['the G-sensor sensitivity', IndustryMessage.setSetting, hubRow(2, (hub, context) => hub.selectGSensor(context)), 'gSensorSensitity'],
  [
    'the SSH switch',
    IndustryMessage.setSetting,
    async (context, ui) => {
      const page = new DebugSettingController(ui);
      await page.initPageData(context);
      // This switch writes through `setSetting`, the same message as the language, the volume and
      // others. The rows differ in the title expected, not in the id refused.
      return page.setSSHSwitch(0, context);
    },
    'enable_ssh',
  ],
  ['the clip duration of the card', IndustryMessage.setSetting, (context, ui) => sendCheckBoxSetting(context, 'clipDuration', '5', (t) => ui.toast(t), NorL10ns.of(context).clipDuration), 'clipDuration'],
  ['parking surveillance', IndustryMessage.setParkingSurveillance, parkingRow((p, context) => p.setParkEnable(0, context)), 'parkingSurveillance'],
  ['the sentry mode', IndustryMessage.setParkingSurveillance, parkingRow((p, context) => p.setSentryMode(1, context)), 'sentryMode'],
  ['the speaker switch', IndustryMessage.setSetting, audioRow((p, context) => p.setSpeak(0, context)), 'speaker_volume'],
  ['the alarm volume following the system', IndustryMessage.setSetting, audioRow((p, context) => p.setAlarmFollowSystem(0, context)), 'alarm_volume_follows_system_volume'],
  ['the volume', IndustryMessage.setSetting, audioRow((p, context) => p.setVolume(context, 3)), 'volume'],
  [
    'a channel\'s switch',
    IndustryMessage.setSetting,
    async (context, ui) => {
      const page = new VideoConfigController(2, ui);
      await page.initPageData(context);
      return page.setChanEnable(context, false);
    },
    'channel_enable',
  ],
  [
    'the microphone',
    IndustryMessage.setSetting,
    async (context, ui) => {
      const page = new ConvenientSettingController(ui);
      await page.initPageData(context);
      return page.setMicrophone(context, false);
    },
    'microphone',
  ],
  ['a channel\'s mirror', IndustryMessage.setSetting, imageRow((p, context) => p.updateReverseSetting(4, context)), 'video_reverse_setting'],
  ['a channel\'s WDR', IndustryMessage.setSetting, imageRow((p, context) => p.updateSwitch('WDR', true, context)), 'wDR'],
  ['the NTP port', IndustryMessage.setNTPPlatformInfo, timePage([['port', '124']]), 'ntp_port'],
  ['the time calibration interval', IndustryMessage.setNTPPlatformInfo, timePage([['duration', '120']]), 'timing_interval'],
  ['the initial mileage', IndustryMessage.setInitialMileage, mileagePage('initial', '1500'), 'initial_mileage'],
  ['the mileage coefficient', IndustryMessage.setInitialMileage, mileagePage('coefficient', '105'), 'mileage_radio'],
  ['the accumulated mileage', IndustryMessage.setInitialMileage, mileagePage('accumulated', '36000'), 'accumulated_mileage'],
  ['the province ID', IndustryMessage.setVehicleInfo, manufacturerPage([['provinceID', '45']]), 'province_id'],
  ['the city ID', IndustryMessage.setVehicleInfo, manufacturerPage([['cityID', '301']]), 'city_id'],
  ['the manufacturer ID', IndustryMessage.setVehicleInfo, manufacturerPage([['manufacturerID', 'ZEL02']]), 'manufacturer_id'],
  ['the terminal type', IndustryMessage.setVehicleInfo, manufacturerPage([['terminalType', 'MDVR-8']]), 'terminal_type'],
  ['the vehicle height', IndustryMessage.setVehicleInfo, vehiclePage((p) => p.editField('height', '3900')), 'vehicle_height_1'],
  ['the vehicle weight', IndustryMessage.setVehicleInfo, vehiclePage((p) => p.editField('weight', '18500')), 'vehicle_weight_1'],
  ['the fuel tank length', IndustryMessage.setVehicleInfo, vehiclePage((p) => p.editField('fuelTankLength', '1300')), 'fuel_tank_length'],
  ['the vehicle type', IndustryMessage.setVehicleInfo, vehiclePage((p) => p.pick('plateType', 3)), 'vehicle_type'],
  ['an IO alarm voltage', IndustryMessage.setIOWarnInfo, ioAlarm((p) => (p.voltage.text = '24')), 'warn_voltage'],
  ['an IO alarm\'s capture channels', IndustryMessage.setIOWarnInfo, ioAlarm((p) => p.toggle('IOImage', 3)), 'relevance_capture_channel'],
  ['the local SIP port', IndustryMessage.set28181PlatformInfo, gb28181([['localSIPPort', '5062']]), 'local_SIP_port'],
  [
    'a channel\'s on-screen name',
    IndustryMessage.setOSDInfo,
    async (context, ui) => {
      const page = new OsdSettingController(ui);
      await page.initPageData(context);
      // The channel must be selected, and its settings read, before a name is set, as
      // `setChannelName` takes no channel of its own.
      await page.selectChannel(1);
      return page.setChannelName(context, 'Rear');
    },
    'channelName',
  ],
  [
    'the access point\'s new password',
    IndustryMessage.setAPParam,
    async (context, ui) => {
      const page = new DeviceWifiConfigController({ toast: (t) => ui.toast(t), save: ui.save });
      // Comes before the next assignment, so that the network name it finds cannot replace the one
      // set by hand.
      await page.initSSID();
      // The phone is on the recorder's access point.
      page.ssid = INDUSTRY_SSID;
      page.setPassword('Depot_2026_Xk9');
      // The confirmation repeats the password exactly, so the page's own comparison lets the save
      // through. The two boxes hold one value, and the refusal is expected to carry the single
      // title `password`.
      page.setConfirmation('Depot_2026_Xk9');
      return page.saveSetting(context);
    },
    'password',
  ],
  ['the station\'s password, its network kept', IndustryMessage.setSTAParam, stationPage(null), 'password'],
  ['the dial APN', IndustryMessage.setCellularParam, dialText('apn', 'fleet.apn'), 'apn'],
  ['the dial number', IndustryMessage.setCellularParam, dialText('telephone', '*98#'), 'dial_number'],
  ['the dial user name', IndustryMessage.setCellularParam, dialText('username', 'depot'), 'dial_user_name'],
  ['the dial password', IndustryMessage.setCellularParam, dialText('password', 'dial_2026'), 'dial_password'],
  ['the MTU', IndustryMessage.setCellularParam, dialText('mtu', '1400'), 'mtu'],
  ['the dial authentication', IndustryMessage.setCellularParam, dialPage((p) => p.choose('verify', 2)), 'verify_type'],
  ['the frequency band', IndustryMessage.setCellularParam, dialPage((p) => p.choose('band', 2)), 'frequency_range'],
  ['the dial type', IndustryMessage.setCellularParam, dialPage((p) => p.choose('dialMode', 1)), 'dial_type'],
  ['the positioning mode', IndustryMessage.setGpsCompensate, positionMode('gmouse', 1), 'gmouse'],
  ['the combined positioning mode', IndustryMessage.setGpsCompensate, positionMode('combine', 1), 'combinePositionMode'],
  [
    'the inertial navigation switch',
    IndustryMessage.setIns,
    async (context, ui) => {
      // The inertial model is built from one part of the basic capability. `refusedToasts` clears
      // the capability manager first, so this is read from the recorder for each run. If that part
      // is absent, the model gets `null`.
      const basic = await IndustryCapabilityManager._getInstance().getBasicCapability();
      return new InsSettingModel(basic?.get('ins') ?? null, { toast: (t) => ui.toast(t), save: ui.save }).setInsEnable(0, context);
    },
    'enable',
  ],
  ['the output frame rate', IndustryMessage.setOutputFrameRateInfo, frameRatePage((p) => p.setFrameRate(30)), 'frameRate'],
  [
    'the output format',
    IndustryMessage.setOutputFrameRateInfo,
    frameRatePage((p, ui, context) => {
      // Queued right before the sheet is opened, so the format taken is 12. The frame rate is not
      // touched in this row, and the title expected is the format's alone.
      ui.choices = [12];
      return p.selectFormat(context);
    }),
    'system_format',
  ],
  ['the video encryption switch', IndustryMessage.setVideoEncrypt, encryptPage(1, (p) => p.setEnable(false)), 'video_encrypt_switch'],
  ['the encryption level', IndustryMessage.setVideoEncrypt, encryptPage(0, (p) => p.setType(2)), 'video_encrypt_type'],
  ['the encryption key', IndustryMessage.setVideoEncrypt, encryptPage(1, (p) => p.editKey('Depot2026Key0001')), 'video_encrypt_key'],
  [
    'the talkback\'s audio coding',
    IndustryMessage.setAudioInfo,
    async (context, ui) => {
      const page = new TalkBackRecordAudioController((await IndustryCapabilityManager._getInstance().getAudioCapability())!, ui);
      await page.initPageData(context);
      // Choosing the use decides which settings are edited, so it is awaited before the coding is
      // picked. It does not count as an edited value: the expected title is that of the audio
      // coding alone.
      await page.selectUse(2);
      page.selectEncodeMode(3);
      return page.saveParam(context);
    },
    'audio_coding',
  ],
  ['a stream\'s bitrate type', IndustryMessage.setCompressSetting, compressPage((p) => p.update('bitRateType', 1)), 'bitrate_type'],
  ['a stream\'s compression format', IndustryMessage.setCompressSetting, compressPage((p) => p.update('encodeMode', 1)), 'encode_mode'],
  ['a stream\'s resolution', IndustryMessage.setCompressSetting, compressPage((p) => p.update('resolution', 3)), 'resolution'],
  ['a stream\'s frame rate', IndustryMessage.setCompressSetting, compressPage((p) => p.update('frameRate', 15)), 'frameRate'],
  ['a stream\'s bitrate', IndustryMessage.setCompressSetting, compressPage((p) => p.update('bitRate', 2048)), 'bitrate_upper_limit'],
  ['the ADAS channel\'s switch', IndustryMessage.setSetting, adasRow((p, context) => p.setChannelEnable(context, false)), 'channel_enable'],
  ['the ADAS alarms\' switch', IndustryMessage.setADASSetting, adasRow((p, context) => p.setAdasEnable(context, false)), 'adas'],
  ['the DSM channel\'s switch', IndustryMessage.setSetting, dbaRow((p, context) => p.setChannelEnable(context, false)), 'channel_enable'],
  ['the DSM alarms\' switch', IndustryMessage.setDBASetting, dbaRow((p, context) => p.setDbaEnable(context, false)), 'dba_alarm'],
  ['the DSM demo mode', IndustryMessage.setSetting, dbaRow((p, context) => p.setDemoMode(context, 1)), 'demo_mode'],
  ['the DSM camera position', IndustryMessage.setDBASetting, dbaRow((p, context) => p.saveOne(context, 'cameraPosition', 1)), 'cameraPosition'],
  ['the DSM rudder type', IndustryMessage.setDBASetting, dbaRow((p, context) => p.saveOne(context, 'rudderType', 1)), 'rudderType'],
  [
    'the vehicle-area alarms\' switch',
    IndustryMessage.setVadSetting,
    async (context, ui) => {
      const page = new VADConfigController({ toast: (t) => ui.toast(t) }, ui.save);
      await page.initPageData(context);
      // Sends the write itself, with 0 as the new state. The runner passed to the constructor
      // shows the refusal, so there is no save call afterwards.
      return page.setEnable(context, 0);
    },
    'vad_setting',
  ],
  ['an ADAS alarm type\'s switch', IndustryMessage.setADASSetting, adasParam((p) => p.settingModel.updateInfoEnable(0)), 'fcw_switch'],
  ['an ADAS alarm type\'s speed threshold', IndustryMessage.setADASSetting, adasParam((p) => p.settingModel.updateInfoSpeed(60)), 'vehicle_speed_threshold'],
  ['an ADAS alarm type\'s sensitivity', IndustryMessage.setADASSetting, adasParam((p) => p.settingModel.updateSensitivity(83)), 'sensitivity'],
  ['an ADAS sensitivity, the speed threshold set back to what was read', IndustryMessage.setADASSetting, adasParam((p) => (p.settingModel.updateInfoSpeed(60), p.settingModel.updateInfoSpeed(30), p.settingModel.updateSensitivity(83))), 'sensitivity'],
  ['an ADAS alarm type\'s snapshot count', IndustryMessage.setADASSetting, adasParam((p) => p.settingModel.updateInfoSnapNumber(5)), 'snapshot_number'],
  ['an ADAS alarm type\'s upload platforms', IndustryMessage.setADASSetting, adasParam((p) => p.settingModel.setUploadEventPlatform(2)), 'event_upload_platform_setting'],
  ['a DSM alarm type\'s switch', IndustryMessage.setDBASetting, dbaParam((p) => p.settingModel.write('enable', 0)), 'call'],
  ['a DSM alarm type\'s speed threshold', IndustryMessage.setDBASetting, dbaParam((p) => p.settingModel.updateInfoSpeed(50)), 'vehicle_speed_threshold'],
  ['a DSM alarm type\'s sensitivity level', IndustryMessage.setDBASetting, dbaParam((p) => p.settingModel.write('newSensitivity', 2)), 'sensitivity'],
  ['a DSM alarm type\'s inhibition time', IndustryMessage.setDBASetting, dbaParam((p) => p.settingModel.write('inhibitionTime', 120)), 'inhibition_time'],
  ['a vehicle-area alarm type\'s switch', IndustryMessage.setVadSetting, vadParam((p) => p.settingModel.write('enable', 1)), 'sLTW'],
  ['a vehicle-area alarm type\'s sensitivity', IndustryMessage.setVadSetting, vadParam((p) => p.settingModel.write('sensitivity', 3)), 'sensitivity'],
  ['a vehicle-area alarm type\'s alarm tone', IndustryMessage.setVadSetting, vadParam((p) => p.settingModel.write('volumeEnable', 0)), 'alarm_tone'],
  ['the split-screen output\'s switch', IndustryMessage.setEventDisplaySetting, displayPage((p) => p.setSwitch('enable', false)), 'enable'],
  ['the reversing auxiliary line', IndustryMessage.setEventDisplaySetting, displayPage((p) => p.setSwitch('reverseAssistLine', false)), 'reversing_auxiliary_line'],
  ['the reversing signal', IndustryMessage.setEventDisplaySetting, displayPage((p) => p.setReverseSignal(1)), 'reverse_signa'],
  ['a peripheral\'s device name', IndustryMessage.addBluetooth, peripheral((p) => (p.name = 'TPMS02')), 'device_name'],
  ['a peripheral\'s MAC address', IndustryMessage.addBluetooth, peripheral((p) => p.setMacFromBoxes('11:22:33:44:55:77')), 'mac_address'],
];

/** Saves of several edited values: the refusal cannot say which, so its text stands alone. */
const SEVERAL: readonly [string, number, Save][] = [
  ['the NTP port and the interval', IndustryMessage.setNTPPlatformInfo, timePage([['port', '124'], ['duration', '120']])],
  ['the province and the city ID', IndustryMessage.setVehicleInfo, manufacturerPage([['provinceID', '45'], ['cityID', '301']])],
  ['the vehicle height and its type', IndustryMessage.setVehicleInfo, vehiclePage((p) => (p.editField('height', '3900'), p.pick('plateType', 3)))],
  ['an IO alarm voltage and its channels', IndustryMessage.setIOWarnInfo, ioAlarm((p) => ((p.voltage.text = '24'), p.toggle('IOImage', 3)))],
  ['the local SIP port and the server port', IndustryMessage.set28181PlatformInfo, gb28181([['localSIPPort', '5062'], ['serverPort', '5070']])],
  ['the station\'s network and its password', IndustryMessage.setSTAParam, stationPage('YardNet')],
  ['the dial APN and number', IndustryMessage.setCellularParam, dialPage((p) => (p.setText('apn', 'fleet.apn'), p.setText('telephone', '*98#')))],
  ['the dial number and the band', IndustryMessage.setCellularParam, dialPage((p) => (p.setText('telephone', '*98#'), p.choose('band', 2)))],
  ['the output frame rate and format', IndustryMessage.setOutputFrameRateInfo, frameRatePage((p, ui, context) => (p.setFrameRate(30), (ui.choices = [12]), p.selectFormat(context)))],
  ['encryption switched on with its key', IndustryMessage.setVideoEncrypt, encryptPage(0, (p) => (p.setEnable(true), p.editKey('Depot2026Key0001')))],
  ['a stream\'s resolution and frame rate', IndustryMessage.setCompressSetting, compressPage((p) => (p.update('resolution', 3), p.update('frameRate', 15)))],
  ['the split-screen output\'s switch and its layout', IndustryMessage.setEventDisplaySetting, displayPage((p) => (p.setSwitch('enable', false), p.selectSplitType(1)))],
  ['only the split-screen layout, which has no row title', IndustryMessage.setEventDisplaySetting, displayPage((p) => p.selectSplitType(1))],
  ['an ADAS alarm type\'s speed threshold and sensitivity', IndustryMessage.setADASSetting, adasParam((p) => (p.settingModel.updateInfoSpeed(60), p.settingModel.updateSensitivity(83)))],
  ['only an ADAS alarm volume, whose slider has no row title', IndustryMessage.setADASSetting, adasParam((p) => p.settingModel.updateInfoVolume(8))],
  ['a DSM alarm type\'s switch and speed threshold', IndustryMessage.setDBASetting, dbaParam((p) => (p.settingModel.write('enable', 0), p.settingModel.updateInfoSpeed(50)))],
  ['a vehicle-area alarm type\'s tone and sensitivity', IndustryMessage.setVadSetting, vadParam((p) => (p.settingModel.write('volumeEnable', 0), p.settingModel.write('sensitivity', 3)))],
  ['a peripheral\'s name and address', IndustryMessage.addBluetooth, peripheral((p) => ((p.name = 'TPMS02'), p.setMacFromBoxes('11:22:33:44:55:77')))],
];

/**
 * Each row of `ONE_FIELD` is run with both answers, and the text key stands beside the code so
 * that the expected toast follows the code sent.
 */
const ANSWERS: readonly [number, NorL10nsTextKey][] = [
  [307, 'error_307'],
  [315, 'error_315'],
];

/** The page's context in a language, under the app's navigator (the loading dialog opens on it). */
function contextIn(language: string): BuildContext {
  // The `!` holds for 'en' and 'zh', the languages loaded in `beforeAll`. Another language has to
  // be added there first.
  const catalogue = catalogues.get(language)!;
  return installAppNavigator([[NorL10ns.contextKey, catalogue]]).context;
}

/**
 * Order matters. The cached capabilities are cleared so the page reads them again, and the
 * refusing channel is set before the save builds its page. As `save` runs last, it may still put
 * another channel in place, which the time-out test does. The whole list of toasts is returned, so
 * a comparison with one expected text also proves that no second message was shown.
 */
async function refusedToasts(language: string, msgId: number, rval: number, save: Save): Promise<string[]> {
  IndustryCapabilityManager._getInstance().clear();
  recorderRefuses(msgId, rval);
  const ui = new LoadingUi();
  await save(contextIn(language), ui);
  return ui.toasts;
}

describe('a refused save of one edited value names its field', () => {
  // Each row becomes four cases, two answers times two languages: the NTP port gives 307 in
  // English, 307 in Chinese, 315 in English and 315 in Chinese. Name, code and language lead the
  // tuple because the placeholders of the test title take the arguments in that order; `as const`
  // keeps the tuple's element types for the callback.
  const cases = ONE_FIELD.flatMap(([name, msgId, save, title]) => ANSWERS.flatMap(([rval, answer]) => ['en', 'zh'].map((language) => [name, rval, language, msgId, save, title, answer] as const)));

  it.each(cases)('%s refused with %i, in %s', async (_name, rval, language, msgId, save, title, answer) => {
    const l = catalogues.get(language)!;
    // The joint differs by language: Chinese uses the full-width colon with no space, English a
    // colon and a space. For the NTP port refused with 307 in English this is the `ntp_port` text,
    // ": " and the `error_307` text.
    const expected = language === 'zh' ? `${l[title]}：${l[answer]}` : `${l[title]}: ${l[answer]}`;
    expect(await refusedToasts(language, msgId, rval, save)).toEqual([expected]);
  });

  it.each(ANSWERS.flatMap(([rval, answer]) => ['en', 'zh'].map((language) => [rval, language, answer] as const)))('each stream type refusing the convenient page\'s format with %i names it, in %s', async (rval, language, answer) => {
    const l = catalogues.get(language)!;
    const toasts = await refusedToasts(language, IndustryMessage.setCompressSetting, rval, convenientFormat);
    // Needed for the last check, which builds its expected list from the toasts themselves: with
    // none shown, two empty lists would be equal and the test would pass without a refusal.
    expect(toasts.length).toBeGreaterThan(0);
    const expected = language === 'zh' ? `${l.encode_mode}：${l[answer]}` : `${l.encode_mode}: ${l[answer]}`;
    // Compares each toast with the same text without fixing how many there are, since that depends
    // on how many stream types the channel has.
    expect(toasts).toEqual(toasts.map(() => expected));
  });

  it.each(SEVERAL)('a save of %s refused keeps the answer alone', async (_name, msgId, save) => {
    const l = catalogues.get('en')!;
    // One answer in one language is enough here, as no title is joined and so no colon is chosen.
    // Two rows hold a single edit, the split-screen layout and the ADAS volume: they have no row
    // title to name, and end the same way as two edits do.
    expect(await refusedToasts('en', msgId, 315, save)).toEqual([l.error_315]);
  });

  it('after a save the recorder took, a refused later edit is compared with what was saved', async () => {
    const l = catalogues.get('en')!;
    const context = contextIn('en');
    // Counts the ADAS writes alone. The `&&` below stops at other messages before `++writes`, so
    // reads in between do not move it. The first write makes it 1 and is taken, the second makes
    // it 2 and is refused, the third makes it 3 and is taken again.
    let writes = 0;
    setIndustryChannel({
      // The first ADAS write is taken; the next one is refused.
      send: (request) => (request.toJson().msgId === IndustryMessage.setADASSetting && ++writes === 2 ? Promise.reject(new ContactError({ rval: 315, msgId: IndustryMessage.setADASSetting })) : contact.sendRequestSync(request)),
      connection: () => contact,
    });
    const ui = new LoadingUi();
    // Built here and not through `adasParam`, because the same page has to be saved three times
    // and that helper saves once.
    const page = new ADASParamSettingController(1, { toast: (t) => ui.toast(t) }, ui.save);
    await vi.waitFor(() => expect(page.settingModel.info?.get('type')).toBe(0));
    // Read before the first edit, so the value can be put back at the end. The recorder is shared
    // by the file, and this test really writes to it.
    const read = page.settingModel.info!.get('speed');
    page.settingModel.updateInfoSpeed(61);
    expect(await page.saveParam(context)).toBe(true);
    // The one edit since the save that was taken. If the page still compared with its first read,
    // the speed of 61 would count as a second edited value and the refusal would lose its title.
    page.settingModel.updateSensitivity(83);
    expect(await page.saveParam(context)).toBe(false);
    // The first entry is from the save that was taken, the second from the refused one, which
    // names the sensitivity and not the speed.
    expect(ui.toasts).toEqual([l.setting_success, `${l.sensitivity}: ${l.error_315}`]);
    // The recorder's speed threshold goes back to what the other saves read.
    page.settingModel.updateInfoSpeed(read!);
    // The third ADAS write passes the counter, so the old speed really reaches the recorder. The
    // check makes a failed restoration show here and not in some later case.
    expect(await page.saveParam(context)).toBe(true);
  });

  it('a save the recorder never answers names no field: the time-out is no refusal of the value', async () => {
    const l = catalogues.get('en')!;
    // The code given here only fills the argument. The channel `refusedToasts` sets with it is
    // replaced at the start of the callback, before the model reads anything.
    expect(await refusedToasts('en', IndustryMessage.setBluetoothSetting, 39321, async (context, ui) => {
      setIndustryChannel({
        send: (request) => (request.toJson().msgId === IndustryMessage.setBluetoothSetting ? Promise.reject(ContactError.synthetic(39321, -1)) : contact.sendRequestSync(request)),
        connection: () => contact,
      });
      const model = new BluetoothSettingModel();
      await model.initData();
      // The same save as the Bluetooth row of `ONE_FIELD`, with one edited value. The expected
      // text has no title all the same, so it is the kind of error that decides, not the number of
      // edits.
      return saveBluetoothName(model, 'Depot-7', context, (t) => ui.toast(t));
    })).toEqual([l.error_timeout]);
  });
});

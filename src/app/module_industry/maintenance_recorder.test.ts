/**
 * The maintenance pages against the emulated industry recorder on its own Wi-Fi, through the
 * real control channel: what they write is what the recorder keeps, what they read back
 * shows it, a format of both cards follows the recorder's notices to the end, and a
 * developer command never reaches a log line.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { IndustryRecorder } from '../../../emulator/families/industry_recorder';
import { setPrintHandler } from '../../base/common/print';
import type { BuildContext } from '../../component/base/core/build_context';
import type { Contact } from '../../contact/contact';
import { holdAcrossTests } from '../../platform/common/app_scope_test_support';
import { onRecorder, startEmulatedRecorder, stopEmulatedRecorder } from './emulated_recorder_test_support';
import { NorL10ns } from '../generated/l10n/nor_l10ns';
import { BasicSettingController, type BasicRow } from './basic_setting/basic_setting_controller';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { IndustryFactors } from './industry_factors';
import { OsdSettingController } from './industry_setting/video/osd_setting_controller';
import { VideoConfigController } from './industry_setting/video/video_config_controller';
import { DebugSettingController } from './basic_setting/debug_setting/debug_setting_controller';
import { ParkingSurveillanceSettingController } from './basic_setting/parking_surveillance_setting/parking_surveillance_setting_controller';
import { ScriptedUi } from './basic_setting/settings_ui_test_support';
import { InitialMileageController } from './industry_setting/device/initial_mileage_controller';
import { ManufacturerInfoController } from './industry_setting/device/manufacturer_info_controller';
import { failureToast } from './industry_setting/dialog';
import { SummerTimeController } from './industry_setting/device/summer_time_controller';
import { TimeConfigController } from './industry_setting/device/time_config_controller';
import { sendCheckBoxSetting } from './industry_setting/custom_check_box_list_view';
import { ZELDeviceConnectionManager } from './industry_setting/device_setting_manager';
import { StorageListController, progressText, type FormatDialogs } from './industry_setting/storage/storage_list_controller';
import { VehicleInfoController } from './industry_setting/vehicle/vehicle_info_controller';

holdAcrossTests('dashcam_api');

let dataRoot: string;
let recorder: IndustryRecorder;
let contact: Contact;
let en: BuildContext;

beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'maintenance-'));
  ({ recorder, contact, en } = await startEmulatedRecorder(dataRoot));
});

afterAll(async () => {
  await stopEmulatedRecorder();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

describe('the maintenance pages on the emulated recorder', () => {
  it('shows the hub rows the recorder offers', async () => {
    onRecorder();
    IndustryFactors.init(en);
    IndustryCapabilityManager._getInstance().clear();
    const hub = new BasicSettingController(async () => undefined, new ScriptedUi());
    await hub.initPageData(en);
    const rows: BasicRow[] = ['language', 'storage', 'manufacturer', 'shutdownDelay', 'vehicle', 'mileage', 'parking', 'logExport', 'paramImportExport', 'calibration', 'dst', 'ntp', 'partReset', 'fullReset', 'reboot', 'gSensorEnable', 'gSensorSensitivity'];
    expect(rows.filter((r) => !hub.shows(r))).toEqual([]);
    expect([hub.languageName, hub.shutdownDelayText]).toEqual(['English', '30']);
  });

  it('storage: the clip duration offers the allowed durations and a choice reaches the recorder', async () => {
    onRecorder();
    ZELDeviceConnectionManager._getInstance().channelOneSettings = null;
    IndustryCapabilityManager._getInstance().clear();
    const noDialogs: FormatDialogs = { loading: () => ({ close: () => undefined }), progress: () => ({ update: () => undefined, close: () => undefined }) };
    const page = new StorageListController(new ScriptedUi(), noDialogs, { listen: () => undefined, unListen: () => undefined });
    await page.initPageData(en);
    expect(page.clipDuration).toBe('3');
    const items = await page.clipDurationOptions(NorL10ns.of(en));
    expect(items.map((i) => [i.value, i.isChecked])).toEqual([['1', '0'], ['3', '1'], ['5', '0'], ['10', '0']]);
    expect(await sendCheckBoxSetting(en, 'clipDuration', '5', () => undefined)).toBe(true);
    expect([recorder.setting('clipDuration'), page.clipDuration]).toEqual(['5', '5']);
    page.dispose();
  });

  it('formats both cards: the display counts 1 / 2, then 2 / 2, and ends', async () => {
    onRecorder();
    const log: string[] = [];
    const ended = new Promise<void>((resolve) => {
      const dialogs: FormatDialogs = {
        loading: () => ({ close: () => log.push('loading closed') }),
        progress: (_c, total, p, card) => {
          log.push(`${card} / ${total} ${progressText(p)}`);
          return {
            update: (next, c) => log.push(`${c} / ${total} ${progressText(next)}`),
            close: () => {
              log.push('closed');
              resolve();
            },
          };
        },
      };
      const ui = new ScriptedUi();
      ui.answers = [true];
      const page = new StorageListController(ui, dialogs, { listen: (h) => void contact.listen(h), unListen: (h) => void contact.unListen(h) });
      void page.initPageData(en).then(() => page.formatAll(en));
    });
    await ended;
    expect(recorder.formats).toEqual(['SD1', 'SD2']);
    expect(log).toContain('1 / 2 30.0%');
    expect(log).toContain('2 / 2 0%');
    expect(log.at(-2)).toBe('2 / 2 100%');
    expect(log.at(-1)).toBe('closed');
  });

  it('writes the vehicle record and the plate setting, and reads them back', async () => {
    onRecorder();
    const page = new VehicleInfoController(new ScriptedUi());
    await page.initPageData(en);
    expect(page.fields.plateNum).toBe('B-FL 1024');
    page.setPlateCheck(true);
    page.editPlate('ZX12345');
    page.editField('fuelTankLength', '1500');
    page.pick('plateType', 3);
    expect(await page.saveParam(en)).toBe(true);
    expect(recorder.setting('plateNumber')).toBe('ZX12345');
    const again = new VehicleInfoController(new ScriptedUi());
    await again.initPageData(en);
    expect([again.fields.plateNum, again.fields.fuelTankLength, again.vehicleInfo?.get('plateType'), again.vehicleInfo?.get('terminalID')]).toEqual(['ZX12345', '1500', 3, 'T0005']);
  });

  it('sends the optional texts the user emptied, which the recorder keeps empty', async () => {
    onRecorder();
    const vehicle = new VehicleInfoController(new ScriptedUi());
    await vehicle.initPageData(en);
    vehicle.editField('VIN', '');
    vehicle.editField('engineNum', '');
    expect(await vehicle.saveParam(en)).toBe(true);
    const maker = new ManufacturerInfoController(new ScriptedUi());
    await maker.initPageData(en);
    maker.edit('manufacturerID', '');
    maker.edit('terminalType', '');
    expect(await maker.saveParam(en)).toBe(true);
    const held = recorder.records.get('vehicle');
    expect([held?.VIN, held?.engineNum, held?.manufacturerID, held?.terminalType, held?.provinceID, held?.height]).toEqual(['', '', '', '', '44', 3800]);
    const again = new ManufacturerInfoController(new ScriptedUi());
    await again.initPageData(en);
    expect([again.fields.manufacturerID, again.fields.terminalType]).toEqual(['', '']);
  });

  it('switches parking surveillance off with its wake-ups, and the mileage and time records round-trip', async () => {
    onRecorder();
    const parking = new ParkingSurveillanceSettingController(new ScriptedUi());
    await parking.initPageData(en);
    await parking.setParkEnable(0, en);
    expect(recorder.records.get('parking')).toMatchObject({ enable: 0, sentryMode: 0, collisionWakeUp: 0, remoteAwake: 0, radioMode: 1 });

    const mileage = new InitialMileageController(new ScriptedUi());
    await mileage.initPageData(en);
    expect(mileage.fields.coefficient).toBe('100.0');
    mileage.edit('coefficient', '105');
    expect(await mileage.saveParam(en)).toBe(true);
    expect(recorder.records.get('mileage')).toMatchObject({ mileageRadio: 1.05, initialMileageRadio: 1.05 });

    const time = new TimeConfigController(new ScriptedUi());
    await time.initPageData(en);
    time.edit('duration', '120');
    expect(await time.saveParam(en)).toBe(true);
    const dst = new SummerTimeController(new ScriptedUi());
    await dst.initPageData(en);
    expect(dst.startText).toBe('3 Month last Sun 02:00 ');
  });

  it.each<[string, (ui: ScriptedUi) => Promise<boolean>, (l: NorL10ns) => string, () => unknown]>([
    [
      'a vehicle height of 99,999,999 mm: the page refuses it by the recorder\'s range',
      async (ui) => {
        const page = new VehicleInfoController(ui);
        await page.initPageData(en);
        page.editField('height', '99999999');
        return page.saveParam(en);
      },
      (l) => `${l.vehicle_height_1}: ${l.range_format(500, 5000)}`,
      () => recorder.records.get('vehicle')?.height,
    ],
    [
      'an initial mileage of 13 digits: the page refuses it by the recorder\'s range',
      async (ui) => {
        const page = new InitialMileageController(ui);
        await page.initPageData(en);
        page.edit('initial', '1234567890123');
        return page.saveParam(en);
      },
      (l) => `${l.initial_mileage}: ${l.range_format('0', '99999999')}`,
      () => recorder.records.get('mileage')?.initialMileage,
    ],
    [
      'an accumulated mileage of 13 digits: the page refuses it by the recorder\'s range',
      async (ui) => {
        const page = new InitialMileageController(ui);
        await page.initPageData(en);
        page.edit('accumulated', '1234567890123');
        return page.saveParam(en);
      },
      (l) => `${l.accumulated_mileage}: ${l.range_format('0', '99999999')}`,
      () => recorder.records.get('mileage')?.addUpMileage,
    ],
    [
      'a province ID of letters: the recorder refuses it as an illegal value, naming the field',
      async (ui) => {
        const page = new ManufacturerInfoController(ui);
        await page.initPageData(en);
        page.edit('provinceID', 'ab999999');
        return page.saveParam(en);
      },
      (l) => `${l.province_id}: ${l.error_307}`,
      () => recorder.records.get('vehicle')?.provinceID,
    ],
    [
      'a province ID above its range: the page refuses it by the recorder\'s range',
      async (ui) => {
        const page = new ManufacturerInfoController(ui);
        await page.initPageData(en);
        page.edit('provinceID', '99');
        return page.saveParam(en);
      },
      (l) => `${l.province_id}: ${l.range_format('11', '65')}`,
      () => recorder.records.get('vehicle')?.provinceID,
    ],
  ])('%s, says so and keeps what it held', async (_name, save, text, kept) => {
    onRecorder();
    const before = kept();
    const ui = new ScriptedUi();
    // The save runner of the pages: a failure toasts its translated text, after the field it names.
    ui.save = async (_context, write, options = {}) => {
      try {
        await write;
        return true;
      } catch (err) {
        const shown = failureToast(en, err, options.label);
        if (shown) ui.toasts.push(shown);
        return false;
      }
    };
    expect(await save(ui)).toBe(false);
    expect(ui.toasts.at(-1)).toBe(text(NorL10ns.of(en)));
    expect(kept()).toEqual(before);
  });

  it('saves a channel\'s on-screen text, and a reload shows it', async () => {
    onRecorder();
    const osd = new OsdSettingController(new ScriptedUi());
    await osd.initPageData(en);
    await osd.selectChannel(1);
    osd.edit(osd.rows().find((r) => r.key === 'trainNum')!, 'G7021');
    expect(await osd.save(en)).toBe(true);
    expect(recorder.channel(2)!.osd).toMatchObject({ trainNum: 'G7021', channelName: 'CH2' });
    const again = new OsdSettingController(new ScriptedUi());
    await again.initPageData(en);
    await again.selectChannel(1);
    expect(again.value(again.rows().find((r) => r.key === 'trainNum')!)).toBe('G7021');
  });

  it('saves a channel\'s stream compression, and a reload shows it', async () => {
    onRecorder();
    const page = new VideoConfigController(2, new ScriptedUi());
    await page.initPageData(en);
    page.update('frameRate', 15);
    expect(await page.saveParam(en)).toBe(true);
    expect(recorder.channel(2)!.compress.get(0)).toMatchObject({ frameRate: 15, cameraAccess: -1 });
    const again = new VideoConfigController(2, new ScriptedUi());
    await again.initPageData(en);
    expect(again.value('frameRate')).toBe(15);
  });

  it('sends a developer command after the question and logs no trace of it', async () => {
    onRecorder();
    const lines: string[] = [];
    const previous = setPrintHandler((line) => lines.push(line));
    try {
      const ui = new ScriptedUi();
      const debug = new DebugSettingController(ui);
      await debug.initPageData(en);
      debug.setCustomCmdText('telnetd -l /bin/sh secret-7781');
      ui.answers = [true];
      await debug.setDeveloperCmd(en);
      expect(recorder.records.get('custom')).toMatchObject({ value: 'telnetd -l /bin/sh secret-7781' });
      const again = new DebugSettingController(new ScriptedUi());
      await again.initPageData(en);
      expect(again.customCmd).toBe('telnetd -l /bin/sh secret-7781');
    } finally {
      setPrintHandler(previous);
    }
    expect(lines.some((l) => l.includes('msgId'))).toBe(true);
    expect(lines.filter((l) => l.includes('secret-7781'))).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { Coordinate } from '../../foundation/coordinate';
import { ZELRange } from '../../foundation/zel_range';
import { ZELDeviceAPNConfig, ZELDeviceAPNConfigurationModel } from './zel_device_apn_config';
import { ZELDeviceEVChargerChargingStatusInfoModel, ZELDeviceEVChargerScheduleModel } from './zel_device_ev_charger_model';
import { ZELDeviceFCWModel, ZELDeviceHorizonCalibrationModel } from './zel_device_fcw_model';
import { ZELDeviceGeofenceListModel, ZELDeviceGeofenceModel } from './zel_device_geofence_list_model';
import { ZELDeviceSettingDisplayModel, ZELDeviceSettingTextEditModel, ZELDeviceSettingTimeModel } from './zel_device_setting_model';
import { ZELDeviceDSTDateModel } from './zel_device_time_model';
import { ZELAccountPasswordSecurityLevel } from './zel_account_password_security_level';
import { ZELDevicePasswordSecurity, ZELDeviceWiFiModel } from './zel_device_wifi_model';

describe('charging pile records', () => {
  it('localise the three status words once, "" for an absent word', () => {
    const asked: string[] = [];
    const status = new ZELDeviceEVChargerChargingStatusInfoModel({
      chargerStatus: 'charging',
      functionOfGettingLocalizedString: ({ string }) => (asked.push(string), string.toUpperCase()),
    });
    expect([status.localizedChargerStatus, status.localizedPlugStatus, status.localizedErrorType]).toEqual(['CHARGING', '', '']);
    void status.localizedChargerStatus;
    expect(asked).toEqual(['charging', '', '']);
    expect(ZELDeviceEVChargerChargingStatusInfoModel.defaultModel().localizedChargerStatus).toBe('');
  });

  it('give a schedule duration only when both times are set', () => {
    const display = new ZELDeviceSettingDisplayModel({ value: '8:00' });
    const schedule = new ZELDeviceEVChargerScheduleModel({
      startTime: new ZELDeviceSettingTimeModel({ value: '22:00' }),
      functionOfGettingDuration: () => display,
    });
    expect(schedule.duration).toBeUndefined();
    schedule.endTime = new ZELDeviceSettingTimeModel({ value: '06:00' });
    expect(schedule.duration).toBe(display);
    expect(ZELDeviceEVChargerScheduleModel.defaultModel().duration).toBeUndefined();
  });
});

describe('geofences', () => {
  it('make a default list that answers nothing for any centre', async () => {
    const list = ZELDeviceGeofenceListModel.defaultModel();
    expect(list.list).toEqual([]);
    expect(String(list.rangeOfFenceCount)).toBe('ZELRange: {min: 0, max: 3}');
    expect(list.createDefaultGeofenceWithCenter(new Coordinate(31.2, 121.5))).toBeUndefined();
  });

  it('store the looked-up address, also when there is none', async () => {
    const fence = new ZELDeviceGeofenceModel({ center: new Coordinate(1, 2), address: 'old', functionOfGeocoder: async () => undefined });
    expect(await fence.loadAddress()).toBeUndefined();
    expect(fence.address).toBeUndefined();
    expect(String(fence).endsWith(', \naddress: \n}')).toBe(true);
  });
});

describe('text forms of configuration records', () => {
  it('mask the Wi-Fi and APN passwords', () => {
    const password = new ZELDeviceSettingTextEditModel({ setting: 'passwd', value: 'hunter22' });
    expect(String(new ZELDeviceWiFiModel({ password }))).toBe('ZELDeviceWiFiModel{ssid: null, password: ******, frequency: null, passwordSecurity: null, wifiSwitch: null}');
    const apn = new ZELDeviceAPNConfig({
      configurations: [new ZELDeviceAPNConfigurationModel({ password, IP: new ZELDeviceSettingTextEditModel({ value: '10.0.0.1' }) })],
      rangeOfCount: new ZELRange(1, 3),
    });
    expect(String(apn)).not.toContain('hunter22');
    expect(String(apn)).toContain('password: ******, IP: ZELDeviceSettingTextEditModel');
    expect(apn.defaultConfiguration()).toBeUndefined();
  });

  it('print the line layouts with their line feeds', () => {
    expect(String(new ZELDeviceFCWModel({ infoRecord: { x: 1 } }))).toBe('ZELDeviceFCWModel: {\nenable: null, \nsensitivity: null\n}');
    expect(String(new ZELDeviceHorizonCalibrationModel({ xRange: new ZELRange(50, 70) }))).toBe(
      '\nZELDeviceHorizonCalibrationModel: {\nxPercent: null, \nyPercent: null, \nxRange: ZELRange: {min: 50, max: 70}, \nyRange: null\n}',
    );
    expect(String(new ZELDeviceDSTDateModel())).toBe(
      'ZELDeviceDSTDateModel: {\nmonthOfTheYear: null, \nweekOfTheMonth: null, \ndayOfTheWeek: null\n, \nhourOfTheDay: null\n}',
    );
  });
});

describe('Wi-Fi password strength', () => {
  it.each([
    ['', ZELAccountPasswordSecurityLevel.risk, true],
    ['', ZELAccountPasswordSecurityLevel.low, false],
    ['qwzx5831', ZELAccountPasswordSecurityLevel.low, true],
    ['qwzx5831', ZELAccountPasswordSecurityLevel.mid, false],
    ['Qwzx5831', ZELAccountPasswordSecurityLevel.strong, true],
    ['abc', undefined, true],
  ])('%j against %s is %s', (password, level, valid) => {
    expect(new ZELDevicePasswordSecurity(level).isSecurityLevelValid(password)).toBe(valid);
  });
});

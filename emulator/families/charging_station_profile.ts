/** The emulated EV charging station: a consumer camera's profile of class "chargingPile". */
import type { ConsumerProfileInit } from './consumer_camera';
import { chargingStationCapability, chargingStationState, type ChargingRecord } from './consumer_ev_charger';

/**
 * Eleven past charges, newest last, one an evening apart from 20 May 2024: more than the
 * eight a page of the station's history holds.
 */
export function pastCharges(): ChargingRecord[] {
  const modes = ['cardAuthentication', 'appAuthentication', 'plugAndCharge'];
  return Array.from({ length: 11 }, (_, i) => {
    const start = new Date(2024, 4, 20 + i, 19, 30);
    const minutes = 40 + 15 * i;
    return {
      index: i + 1,
      start,
      stop: new Date(start.getTime() + minutes * 60_000),
      chargedAmount: ((7 * minutes) / 60).toFixed(2),
      ...(i % 3 === 1 ? { userName: 'app' } : {}),
      chargeMode: modes[i % 3]!,
    };
  });
}

/**
 * A 7 kW Wi-Fi charging station of the second generation: a consumer device of class
 * "chargingPile" without a card, videos or live view. The app ships its settings capability,
 * so it is never asked for one (msgId 200 is answered all the same).
 */
export function chargingStationProfile(): ConsumerProfileInit {
  return {
    identity: {
      productType: 'chargingPile',
      deviceType: 'EVC-7KW-W2',
      displayDeviceType: 'EV Charger W2',
      firmwareVersion: 'W2.3.0.1',
      firmwareDate: '2024-05-10',
      serialNum: 'EVC200000017',
      verifyCode: '731905',
      MCUVer: 'M1.4',
      dspVersion: '',
      firmwareLanguage: 'EN',
      platform: '',
    },
    wifi: { ssid: 'EVCHARGER-0017', password: '4417029385' },
    capability: { network: { supported: 1 }, connPriority: 'standard', ...chargingStationCapability() },
    settingsCapability: {
      chargingMode: { paramType: 'radio', paramData: { content: ['plugAndCharge', 'cardAuthentication', 'appAuthentication'] } },
      buzzer: { paramType: 'switch' },
      groundingDetection: { paramType: 'switch' },
      scheduledCharging: { paramType: 'multipleParam' },
      chargingCard: { paramType: 'standard' },
      chargingRecord: { paramType: 'standard' },
      face: { paramType: 'standard' },
      deviceName: { paramType: 'stringEdit', content: { lengthMin: 1, lengthMax: 32 } },
      firmwareInfo: { paramType: 'display' },
    },
    configureTable: [
      {
        sectionName: 'chargingManagement',
        settings: [{ chargingMode: 'cardAuthentication' }, { chargingCard: '' }, { chargingRecord: '' }, { face: '' }, { scheduledCharging: '' }, { buzzer: '1' }, { groundingDetection: '1' }],
      },
      { sectionName: 'system', settings: [{ deviceName: 'Garage' }, { firmwareInfo: 'W2.3.0.1' }] },
    ],
    deliveringChannels: [],
    cards: [],
    recordings: { days: 0, channels: [], eventsPerDay: 0, picturesPerDay: 0, overMidnight: false },
    charger: { ...chargingStationState(), records: pastCharges() },
  };
}

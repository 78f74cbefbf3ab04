/** The emulated EV charging station: a consumer camera's profile of class "chargingPile". */
import type { ConsumerProfileInit } from './consumer_camera';
import { chargingStationCapability, chargingStationState } from './consumer_ev_charger';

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
      deviceName: { paramType: 'stringEdit', content: { lengthMin: 1, lengthMax: 32 } },
      firmwareInfo: { paramType: 'display' },
    },
    configureTable: [
      { sectionName: 'chargingManagement', settings: [{ chargingMode: 'cardAuthentication' }, { buzzer: '1' }, { groundingDetection: '1' }, { scheduledCharging: '' }] },
      { sectionName: 'system', settings: [{ deviceName: 'Garage' }, { firmwareInfo: 'W2.3.0.1' }] },
    ],
    deliveringChannels: [],
    cards: [],
    recordings: { days: 0, channels: [], eventsPerDay: 0, picturesPerDay: 0, overMidnight: false },
    charger: chargingStationState(),
  };
}

/**
 * An emulated EV charging station of the consumer family end to end, through the access
 * core's facades: its charging cards, records, live status with the charging switch, its
 * scheduled charging, and its face library with a picture sent on 7891. Each case checks the
 * station's reply as the app reads it and the message the app writes back, as the station
 * received it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConsumerCamera, chargingStationProfile, chargingStationState } from '../../../../emulator/families';
import { platform } from '../../../platform/common/platform';
import { DashcamApi } from '../../core/dashcam_api';
import { ZELDeviceGetDeviceInformationRequest } from '../main/request/zel_device_control_requests';
import {
  ZELDeviceClass,
  ZELDeviceFileTransferDirection as D,
  ZELDeviceImageFormat,
  ZELDeviceProtocolType as P,
  ZELDeviceTransferFileCategory as C,
} from '../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import type { ZELDeviceEVChargerScheduleModel } from '../main/zel_device_ev_charger_model';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceSettingListRequest } from '../main/request/zel_device_setting_requests';
import type { ZELDeviceSettingModel, ZELDeviceSettingRadioModel } from '../main/zel_device_setting_model';
import {
  ZELDeviceEVChargerCardsRequest,
  ZELDeviceEVChargerCardsSetRequest,
  ZELDeviceEVChargerChargingRecordsRequest,
  ZELDeviceEVChargerStatusInfoRequest,
  ZELDeviceFaceIDListRequest,
  ZELDeviceFaceIDSetRequest,
  ZELDeviceSetSettingOfEVChargerScheduleRequest,
  ZELDeviceSettingOfEVChargerScheduleRequest,
} from '../main/request/zel_device_service_requests';
import { startFamilyCamera, stopFamilyCamera, type FamilyCameraRun } from '../family_test_support';
import { ZELDeviceConsumerEVChargerCardsRequest, registerConsumerEVChargerRequests } from './request/zel_device_consumer_ev_charger_requests';
import {
  ZELDeviceConsumerFaceIDListRequest,
  ZELDeviceConsumerFileTransfer,
  ZELDeviceConsumerFileTransferRequest,
  registerConsumerFaceRequests,
} from './request/zel_device_consumer_face_requests';
import { consumerFileTimeouts } from './request/zel_device_consumer_firmware_upload';
import { holdAcrossTests } from '../../../platform/common/app_scope_test_support';

// The camera is connected once for the whole file.
holdAcrossTests('dashcam_api');

/**
 * These four are shared by all cases. run, station and folder are set in beforeAll.
 */
let run: FamilyCameraRun<ConsumerCamera>;
let station: ConsumerCamera;
/**
 * Assigned by the first case of the file, not by beforeAll. The later cases pass it to their
 * requests, so that case has to run before them.
 */
let device: ZELDeviceInformationModel;
let folder: string;

/** The messages the station received with this msgId and paramName, as written (without the token). */
const written = (msgId: number, paramName: string): string[] =>
  station.control.received
    .filter((m) => m.json.msgId === msgId && m.json.paramName === paramName)
    .map((m) => {
      // The token is taken out so that the expected strings need not know it. The rest is
      // serialised in the order the fields arrived, so comparing with a string checks field order
      // as well as content.
      const { token: _token, ...rest } = m.json;
      return JSON.stringify(rest);
    });

/** A small JPEG-framed picture (start and end markers). */
const jpeg = (size: number) => Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.alloc(size - 4, 0x5a), Buffer.from([0xff, 0xd9])]);

/**
 * Gives a transfer what it needs, a path to a file with known bytes. Using the same name twice
 * writes to the same path.
 */
async function pictureFile(name: string, bytes: Buffer): Promise<string> {
  const path = `${folder}/${name}`;
  await platform().files.writeFile(path, bytes);
  return path;
}

beforeAll(async () => {
  // The station is an ordinary consumer camera started with a charging profile, so it speaks the
  // same protocol as the cameras of its family.
  run = await startFamilyCamera(() => ConsumerCamera.create(chargingStationProfile()), 'EVCHARGER-0017');
  station = run.camera;
  // Both registrations come before the first request is sent, since most cases ask through the
  // general request classes and not through the consumer ones.
  registerConsumerEVChargerRequests();
  registerConsumerFaceRequests();
  folder = platform().files.locations.temporary;
  await platform().files.mkdir(folder, { recursive: true });
});

afterAll(async () => {
  await stopFamilyCamera(run);
});

// Puts the station back to its starting point before each case, while the connection and device
// stay as they are.
beforeEach(() => {
  // Drops scripted answers a case may have left behind, which could otherwise reply to a request
  // of the next case.
  station.script.clear();
  // Empties the array in place, so the station goes on recording into the same one. It also makes
  // the positions in written() count from the start of the current case.
  station.control.received.length = 0;
  // Copies a fresh state over the existing object, so references to that object stay valid. Keys
  // that chargingStationState() does not supply are left alone, and so is the face library, which
  // has its own reset further down.
  Object.assign(station.charger!.state, chargingStationState());
});

describe('an EV charging station', () => {
  it('is found, connected, and known as a charging pile with its shipped settings capability and its own limits', async () => {
    const detected = await DashcamApi.protocolDetection('EVCHARGER-0017', 'CN', 3000);
    expect(detected.protocol).toBe(P.consumer);
    expect(await DashcamApi.connect(detected.protocol)).toBe(true);
    // Stored for the rest of the file: card, record, schedule and face requests take their limits
    // or their protocol from this device.
    device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest());
    expect(device.error).toBeUndefined();
    expect(device).toMatchObject({ deviceClass: ZELDeviceClass.chargingPile, deviceType: 'EVC-7KW-W2' });
    // Features are switched by the model: a charging pile has a face library but neither capture
    // nor a file list.
    expect(device.mixedCapabilityModel).toMatchObject({ enableFaceID: true, enableCapture: false, enableDocumentList: false });
    // The settings capability came from the app's asset, not from the station.
    expect(station.control.received.some((m) => m.json.msgId === 200)).toBe(false);
    expect(device.mixedCapabilityModel?.mixedCapabilities).toHaveProperty('chargingCard');
  });

  it("lists its settings with the station's pages among them, each row, section and option in the language's text", async () => {
    const list = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
    expect(list.error).toBeUndefined();
    // Shortens a class name to its kind by cutting the prefix and the suffix, so
    // ZELDeviceSettingRadioModel becomes "Radio". The g flag is needed for both cuts to happen in
    // one call.
    const kind = (e: ZELDeviceSettingModel) => e.constructor.name.replace(/^ZELDeviceSetting|Model$/g, '');
    // Compares the complete structure, so the order of sections and rows counts too. A setting
    // added to the shipped capability has to be added here.
    expect(list.groupedSettings!.map((section) => [section.localizedSectionName, section.settingModels!.map((e) => [e.setting, kind(e), e.localizedSetting])])).toEqual([
      [
        'Charging',
        [
          ['chargingMode', 'Radio', 'Charging mode'],
          ['chargingCard', 'Standard', 'Charging cards'],
          ['chargingRecord', 'Standard', 'Charging history'],
          ['face', 'Standard', 'Face IDs'],
          ['scheduledCharging', 'MultipleParam', 'Scheduled charging'],
          ['buzzer', 'Switch', 'Buzzer'],
          ['groundingDetection', 'Switch', 'Grounding detection'],
        ],
      ],
      ['System', [['deviceName', 'TextEdit', 'Device name'], ['firmwareInfo', 'Display', 'Firmware version']]],
    ]);
    // The same setting is reachable through the plain list as well as through its section, and the
    // plain list saves searching the groups.
    const mode = list.plainSettings!.find((e) => e.setting === 'chargingMode') as ZELDeviceSettingRadioModel;
    expect(mode.value?.localizedValue).toBe('Charging card');
    // The options are awaited, as the row hands them out asynchronously. The wire value is paired
    // with its text: "cardAuthentication" is what the mode above shows as "Charging card".
    expect((await mode.optionalSelections())!.map((o) => [o.value, o.localizedValue])).toEqual([
      ['plugAndCharge', 'Plug and charge'],
      ['cardAuthentication', 'Charging card'],
      ['appAuthentication', 'App'],
    ]);
  });
});

describe('charging cards', () => {
  // Follows one list through reading, adding and writing. What is written is the array passed in,
  // in that order, not the list as it was read.
  it('read with the station limits, and written back in order without the empty new card', async () => {
    const list = await DashcamApi.request(new ZELDeviceEVChargerCardsRequest(device));
    expect(list.error).toBeUndefined();
    // The length range of 8 to 16 is attached to every card, so an edit field can check a number
    // without the list.
    expect(list.cards?.map((c) => [c.value, c.rangeOfTextLength?.min, c.rangeOfTextLength?.max, c.setting])).toEqual([
      ['20240001', 8, 16, 'chargingCard'],
      ['20240002', 8, 16, 'chargingCard'],
    ]);
    expect(list.countRange).toMatchObject({ min: 0, max: 4 });
    // A new card has the same limits as the cards read but no value yet. It is left without one on
    // purpose, to see it dropped on writing.
    const fresh = list.createNewCard()!;
    expect([fresh.value, fresh.rangeOfTextLength?.min, fresh.rangeOfTextLength?.max]).toEqual([undefined, 8, 16]);
    const added = list.createNewCard()!;
    added.value = '7788990011';
    const [first, second] = list.cards!;
    // Four cards go in and three come out: the second, the added one and the first keep this
    // order, and the empty one between them disappears without an error.
    const set = await DashcamApi.request(new ZELDeviceEVChargerCardsSetRequest([second, fresh, added, first]));
    expect(set.error).toBeUndefined();
    expect(written(2000, 'chargingCard')).toEqual([
      '{"msgId":2000,"mainType":"setting","paramName":"chargingCard","paramData":{"data":[{"cardNumber":"20240002"},{"cardNumber":"7788990011"},{"cardNumber":"20240001"}]}}',
    ]);
    // Confirms that the station took the list as a replacement for its cards, in the new order,
    // and did not merge it with the old one.
    expect(station.charger!.state.cards).toEqual(['20240002', '7788990011', '20240001']);
  });

  it('beyond the station maximum are refused with the card-limit error', async () => {
    const list = await DashcamApi.request(new ZELDeviceEVChargerCardsRequest(device));
    // createNewCard still hands out cards here, so the maximum is not enforced while cards are
    // being added. Two held and three new make 5 against a maximum of 4.
    const more = ['30000001', '30000002', '30000003'].map((n) => Object.assign(list.createNewCard()!, { value: n }));
    const set = await DashcamApi.request(new ZELDeviceEVChargerCardsSetRequest([...list.cards!, ...more]));
    expect(set.error?.code).toBe(ZELDeviceErrorCode.chargeCardLimitExceeded);
    // A list that is too long is refused as a whole: the station keeps its two cards and does not
    // take the first four.
    expect(station.charger!.state.cards).toEqual(['20240001', '20240002']);
  });

  it('allow exactly 8 characters and 8 cards without a capability model, and skip an entry without a number', async () => {
    // The scripted reply stands in for the station's own, to give an entry that has no card
    // number.
    station.script.answer(
      { msgId: 1200, paramName: 'chargingCard' },
      { reply: { rval: 200, msgId: 1200, paramData: { data: [{ cardNumber: '11112222' }, { owner: 'x' }, { cardNumber: '33334444' }] } } },
      1,
    );
    // Uses the consumer request directly with an empty device model, so there is no capability to
    // take limits from and the built-in ones apply.
    const list = await DashcamApi.request(new ZELDeviceConsumerEVChargerCardsRequest(new ZELDeviceInformationModel()));
    expect(list.cards?.map((c) => [c.value, c.rangeOfTextLength?.min, c.rangeOfTextLength?.max])).toEqual([
      ['11112222', 8, 8],
      ['33334444', 8, 8],
    ]);
    // Without a capability the count range is 8 to 8, unlike the 0 to 4 read from the station
    // above.
    expect(list.countRange).toMatchObject({ min: 8, max: 8 });
  });

  it('fail the conversion on a number where the card number text belongs', async () => {
    // The number arrives as a JSON number. The conversion does not turn it into text but fails.
    station.script.answer({ msgId: 1200, paramName: 'chargingCard' }, { reply: { rval: 200, msgId: 1200, paramData: { data: [{ cardNumber: 11112222 }] } } }, 1);
    const list = await DashcamApi.request(new ZELDeviceEVChargerCardsRequest(device));
    expect(list.error?.code).toBe(ZELDeviceErrorCode.catchOtherException);
    // One bad entry costs the whole list: the result has no cards and a count range of 0 to 0,
    // with the error saying why. This differs from an entry that merely lacks the number, which is
    // skipped.
    expect([list.cards, list.countRange]).toEqual([[], expect.objectContaining({ min: 0, max: 0 })]);
  });
});

describe('charging status and the charging switch', () => {
  it('switches a plugged station on and off; the set message carries the chosen flag, and stopping adds a record', async () => {
    // Charging can start only with the plug in, so this comes before the switch is touched.
    station.charger!.plug();
    const idle = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    expect(idle.error).toBeUndefined();
    // While idle there is no charged duration at all, which is undefined and not 0.
    expect([idle.isCharging?.isOn, idle.ifPlugged, idle.chargedDuration, idle.plugStatus, idle.errorType]).toEqual([false, true, undefined, 'chargerPlugged', 'noError']);
    // Switching takes two steps: set the flag on the model, then send it with setSetting. The flag
    // alone changes nothing at the station.
    idle.isCharging!.isOn = true;
    expect((await idle.isCharging!.setSetting()).error).toBeUndefined();
    // The flag travels as the text "true", not as a JSON boolean.
    expect(written(2000, 'chargingSwitch')).toEqual(['{"msgId":2000,"mainType":"setting","paramName":"chargingSwitch","paramType":"switch","paramData":{"content":"true"}}']);

    // This model was read before the switch and still describes that moment, so it says "Ready to
    // charge" although the station is charging by now.
    expect([idle.localizedChargerStatus, idle.localizedPlugStatus]).toEqual(['Ready to charge', 'Gun plugged in']);

    // A new request is needed to see the effect of the switch.
    const busy = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    expect([busy.localizedChargerStatus, busy.localizedPlugStatus]).toEqual(['Charging', 'Gun plugged in']);
    // Only the type of the duration is checked, because its value depends on how long the charging
    // has run. Voltage and current are texts.
    expect([busy.isCharging?.isOn, busy.chargerStatus, typeof busy.chargedDuration, busy.voltage, busy.current]).toEqual([true, 'charging', 'number', '229.8', '30.4']);
    busy.isCharging!.isOn = false;
    expect((await busy.isCharging!.setSetting()).error).toBeUndefined();
    // Position 1 is the second switch message of this case; the first is the one that started the
    // charging.
    expect(written(2000, 'chargingSwitch')[1]).toContain('"content":"false"');
    // Stopping closes the session as a record. The list was empty before, through the reset in
    // beforeEach.
    expect(station.charger!.state.records).toHaveLength(1);
    station.charger!.unplug();
    const out = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    expect([out.localizedChargerStatus, out.localizedPlugStatus, out.ifPlugged]).toEqual(['Idle', 'Gun not plugged in', false]);
  });

  // Each row brings the station into a state that does not allow the switch. The preparation is a
  // function because station.charger exists only once beforeAll has run; the short-circuit row
  // plugs in first, so that the fault is what blocks it and not a missing plug.
  it.each([
    ['stopping a station that is not charging', () => undefined, false, ZELDeviceErrorCode.chargingAlreadyStopped],
    ['starting a station with a short circuit', () => (station.charger!.plug(), station.charger!.raiseFault('shortCircuit')), true, ZELDeviceErrorCode.chargingLinkShortCircuit],
    ['starting an unplugged station', () => station.charger!.unplug(), true, ZELDeviceErrorCode.actionFailedInvalidValueOfParam],
  ])('refuses %s with its error', async (_name, prepare, on, code) => {
    prepare();
    // Read after the preparation, so the switch is set on a model of the prepared station.
    const status = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    status.isCharging!.isOn = on;
    expect((await status.isCharging!.setSetting()).error?.code).toBe(code);
    // Holds for all three rows: a refused start does not begin charging, and a refused stop leaves
    // the station idle as it was.
    expect(station.charger!.state.charging).toBe(false);
  });

  // The title prints the value as JSON, so the number 1 and the text "1" can be told apart. Both
  // read as on; 0, null and the word "on" read as off.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['on', false],
    [null, false],
  ])('reads a switch value %j as on: %s', async (value, on) => {
    // The settings come as several maps that are read as one. The switch is found in the first,
    // while the second supplies the duration, whose "n/a" reads as 0 and not as undefined.
    station.script.answer(
      { msgId: 1200, paramName: 'chargingSettings' },
      { reply: { rval: 200, msgId: 1200, paramData: { settings: [{ chargingSwitch: value, plugStatus: 'chargerUnplugged' }, { plugStatus: 'somethingElse', chargingDuration: 'n/a' }] } } },
      1,
    );
    const status = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    // The later map's plug status wins, and any status but "chargerUnplugged" is plugged.
    expect([status.isCharging?.isOn, status.plugStatus, status.ifPlugged, status.chargedDuration]).toEqual([on, 'somethingElse', true, 0]);
  });
});

describe('charging records', () => {
  it('asks for eight from the start index, newest first, and reads their intervals', async () => {
    // The texts have no time zone, so they are read as local time. The expected values go through
    // the same helper and agree wherever the test runs.
    const t = (text: string) => new Date(text);
    // The third record has no stop time, like a session still open, and is the newest of the
    // three.
    station.charger!.state.records = [
      { index: 1, start: t('2024-06-01T20:00:00'), stop: t('2024-06-01T22:30:00'), chargedAmount: '17.50', userName: 'app', chargeMode: 'appAuthentication' },
      { index: 2, start: t('2024-06-02T19:00:00'), stop: t('2024-06-02T19:10:00'), chargedAmount: '1.17', chargeMode: 'cardAuthentication' },
      { index: 3, start: t('2024-06-03T07:00:00'), chargedAmount: '0.40' },
    ];
    // The start index counts from the newest record. With 3, 2, 1 in that order, index 1 skips
    // record 3 and the page holds 2 and 1.
    const page = await DashcamApi.request(new ZELDeviceEVChargerChargingRecordsRequest(device, 1));
    expect(page.error).toBeUndefined();
    expect(written(1200, 'chargingRecord')).toEqual([
      '{"msgId":1200,"mainType":"setting","paramName":"chargingRecord","paramData":{"startTime":"1970-01-01 00:00:00","endTime":"2037-12-30 00:00:00","num":8,"startIndex":1,"reverse":true}}',
    ]);
    // Intervals are in seconds: 19:00 to 19:10 gives 600, and 20:00 to 22:30 gives 9000. The
    // charge mode is already turned into its text, while a record without a user name keeps
    // undefined.
    expect(page.data.map((r) => [r.index, r.startTime?.getTime(), r.chargedInterval, r.chargedPower, r.userName, r.chargeMode])).toEqual([
      [2, t('2024-06-02T19:00:00').getTime(), 600, '1.17', undefined, 'Charging card'],
      [1, t('2024-06-01T20:00:00').getTime(), 9000, '17.50', 'app', 'App'],
    ]);
  });

  // Shows what odd records become instead of failing the page, which differs from the card list,
  // where a value of the wrong type fails the whole conversion.
  it('reads a stop before the start as a negative interval and a record without a stop as none', async () => {
    station.script.answer(
      { msgId: 1200, paramName: 'chargingRecord' },
      { reply: { rval: 200, msgId: 1200, paramData: { data: [{ index: 7, startTime: '1000', stopTime: '400' }, { startTime: 'soon' }] } } },
      1,
    );
    const page = await DashcamApi.request(new ZELDeviceEVChargerChargingRecordsRequest(device, 0));
    // Times sent as digits count seconds: "1000" becomes 1,000,000 milliseconds, and a stop at 400
    // gives 400 - 1000 = -600. In the second record the unreadable start becomes 0, the missing
    // index 0 and the missing amount an empty text.
    expect(page.data.map((r) => [r.index, r.startTime?.getTime(), r.chargedInterval, r.chargedPower])).toEqual([
      [7, 1_000_000, -600, ''],
      [0, 0, undefined, ''],
    ]);
  });
});

describe('scheduled charging', () => {
  // Reads the schedule anew for each use, so a case edits its own model and begins with what the
  // station holds.
  async function schedule(): Promise<ZELDeviceEVChargerScheduleModel> {
    const model = await DashcamApi.request(new ZELDeviceSettingOfEVChargerScheduleRequest(device));
    expect(model.error).toBeUndefined();
    return model;
  }

  it('reads the times, the period and the repeat days offered by the station', async () => {
    const model = await schedule();
    // The duration is a text in seconds: from 22:00 over midnight to 06:00 is 8 hours, 28800.
    expect([model.startTime?.value, model.startTime?.format, model.endTime?.value, model.duration?.value]).toEqual(['22:00', 'HH:mm', '06:00', '28800']);
    // All seven days are in the list, and selected marks the ones in use. Editing the repeat days
    // means changing that mark, not the list.
    expect(model.repeat?.items?.filter((i) => i.selected).map((i) => i.value)).toEqual(['monday', 'friday']);
    expect(model.repeat?.items?.map((i) => i.localizedValue)).toEqual(['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']);
  });

  // The period is worked out from the two times. A stop earlier than the start falls on the next
  // day, so 22:00 to 06:00 is 28800; equal times mean a full day, 86400; and 06:30 to 22:00 is
  // 15.5 hours, 55800.
  it.each([
    ['22:00', '06:00', [], '{"startChargingTime":"22:00","stopChargingTime":"06:00","chargingPeriod":28800,"repeat":[]}'],
    ['08:00', '08:00', ['sunday'], '{"startChargingTime":"08:00","stopChargingTime":"08:00","chargingPeriod":86400,"repeat":["sunday"]}'],
    ['06:30', '22:00', ['monday', 'tuesday'], '{"startChargingTime":"06:30","stopChargingTime":"22:00","chargingPeriod":55800,"repeat":["monday","tuesday"]}'],
  ])('from %s to %s repeating %j is written as %s and taken', async (start, stop, days, content) => {
    const model = await schedule();
    model.startTime!.value = start;
    model.endTime!.value = stop;
    // Sets the mark of each day, true or false, because Monday and Friday come selected from the
    // station and would otherwise be written along.
    for (const item of model.repeat!.items!) item.selected = days.includes(item.value!);
    expect((await DashcamApi.request(new ZELDeviceSetSettingOfEVChargerScheduleRequest(model))).error).toBeUndefined();
    // The period is not set anywhere in this case, so its presence in the message shows that it
    // was derived from the new times. It is written as a number, though the model gives it as
    // text.
    expect(written(2000, 'scheduledCharging')).toEqual([`{"msgId":2000,"mainType":"setting","paramName":"scheduledCharging","paramType":"multipleParam","paramData":{"content":${content}}}`]);
    expect(station.charger!.state.schedule).toMatchObject({ startChargingTime: start, stopChargingTime: stop, repeat: days });
  });

  it('leaves the period out of a schedule whose time cannot be read, which the station refuses', async () => {
    const model = await schedule();
    model.startTime!.value = 'late';
    // No request has been sent yet: the duration follows the times of the model, so an unreadable
    // start makes it undefined at once.
    expect(model.duration).toBeUndefined();
    const set = await DashcamApi.request(new ZELDeviceSetSettingOfEVChargerScheduleRequest(model));
    expect(set.error?.code).toBe(ZELDeviceErrorCode.actionFailedInvalidValueOfParam);
    // The field is left out altogether and not sent as 0 or null. The app still sends the
    // schedule, and the refusal comes from the station.
    expect(written(2000, 'scheduledCharging')[0]).not.toContain('chargingPeriod');
  });

  it('is not changed while the station charges', async () => {
    station.charger!.plug();
    const status = await DashcamApi.request(new ZELDeviceEVChargerStatusInfoRequest());
    status.isCharging!.isOn = true;
    // Charging has to be under way before the schedule is written; the unchanged schedule is sent,
    // so the state of the station is the reason for the refusal.
    await status.isCharging!.setSetting();
    const set = await DashcamApi.request(new ZELDeviceSetSettingOfEVChargerScheduleRequest(await schedule()));
    expect(set.error?.code).toBe(ZELDeviceErrorCode.chargingTryAgainLater);
    // Takes the plug out again, so the station is not left in a session when the case ends.
    station.charger!.unplug();
  });
});

describe('the face library', () => {
  // Adds to the reset at the top of the file, which does not touch the face library. Faces, stored
  // pictures and pending transfers are emptied together, so a picture from one case cannot satisfy
  // the next.
  beforeEach(() => {
    const faces = station.faces!;
    faces.faces = [];
    faces.pictures.clear();
    faces.pending.clear();
  });

  // The order is needed: the station names the file in the first step, receives it under that name
  // in the second, and accepts a list entry in the third only if it knows that picture.
  it('takes a new face: transfer information, the picture on 7891, then the whole list written back', async () => {
    const list = await DashcamApi.request(new ZELDeviceFaceIDListRequest(device));
    expect(list.error).toBeUndefined();
    expect([list.faceIDList, list.countRange, list.resolution, list.fileSizeRange, list.imageFormat]).toEqual([
      [],
      expect.objectContaining({ min: 0, max: 3 }),
      expect.objectContaining({ width: 480, height: 640 }),
      expect.objectContaining({ min: 1, max: 102_400 }),
      ZELDeviceImageFormat.jpeg,
    ]);
    // A new face brings the name limits of the station but neither name nor file name; the file
    // name is known only after the station has answered.
    const face = list.createFaceID()!;
    expect([face.name?.value, face.name?.rangeOfTextLength?.min, face.name?.rangeOfTextLength?.max, face.fileName]).toEqual([undefined, 1, 12, undefined]);
    const picture = jpeg(3_000);
    // Asks the station whether it will take a picture of this name and size. The answer replaces
    // the name: "alice.jpg" is what was asked for, "face_001.jpg" what the file is called from
    // here on.
    const info = (await face.getTransferInfo('alice.jpg', picture.length))!;
    expect(written(1100, 'fileInfo')).toEqual(['{"msgId":1100,"mainType":"stream","paramName":"fileInfo","paramData":{"request":"send","type":"face","name":"alice.jpg","size":3000}}']);
    expect([info.fileName, info.accepted, info.size, info.requestedFileName]).toEqual(['face_001.jpg', true, 3000, 'alice.jpg']);

    const sent = await face.transfer(await pictureFile('alice.jpg', picture), info);
    expect(sent?.error).toBeUndefined();
    // Compared byte by byte, so a picture cut short or padded on the way would be noticed.
    expect(station.faces!.pictures.get('face_001.jpg')?.equals(picture)).toBe(true);
    // The head sent before the picture uses the station's file name, and its size is that of the
    // file, 3000 bytes. at(-1) takes the latest head, as the list of heads is not emptied between
    // cases.
    expect(station.faces!.heads.at(-1)).toEqual({
      token: 0,
      msgId: 1100,
      mainType: 'stream',
      paramName: 'fileData',
      paramData: { request: 'send', fileName: 'face_001.jpg', size: 3000, response: 1 },
    });

    face.name!.value = 'Alice';
    // The station's name has to be copied over by the caller; the transfer does not do it. With
    // "alice.jpg" here, the entry would point to a picture the station does not have.
    face.fileName = info.fileName;
    // The request writes the complete list, so a face left out of the array would be gone from the
    // station.
    expect((await DashcamApi.request(new ZELDeviceFaceIDSetRequest([face]))).error).toBeUndefined();
    expect(written(2000, 'face')).toEqual(['{"msgId":2000,"mainType":"setting","paramName":"face","paramData":{"data":[{"name":"Alice","fileName":"face_001.jpg"}]}}']);
    // A second read shows that the station stored name and file name as a pair.
    const again = await DashcamApi.request(new ZELDeviceFaceIDListRequest(device));
    expect(again.faceIDList?.map((f) => [f.name?.value, f.fileName])).toEqual([['Alice', 'face_001.jpg']]);
  });

  it('refuses a picture that is not a JPEG with the face-setting error', async () => {
    const face = (await DashcamApi.request(new ZELDeviceFaceIDListRequest(device))).createFaceID()!;
    // 2000 bytes of one value, without the start and end markers of a JPEG.
    const bytes = Buffer.alloc(2_000, 0x41);
    // This step carries just name and size, so it cannot reveal what the bytes are. The refusal
    // comes from the transfer itself.
    const info = (await face.getTransferInfo('x.png', bytes.length))!;
    const sent = await face.transfer(await pictureFile('x.png', bytes), info);
    expect(sent?.error?.code).toBe(ZELDeviceErrorCode.faceIDSettingFailed);
    expect(station.faces!.pictures.size).toBe(0);
  });

  it.each([
    ['a face whose picture never arrived', [['Bob', 'face_999.jpg']], ZELDeviceErrorCode.setFaceIDFirst],
    ['two faces of one name', [['Bob', 'a.jpg'], ['Bob', 'b.jpg']], ZELDeviceErrorCode.faceIDNameDuplicated],
  ])('refuses %s', async (_name, entries, code) => {
    // Both pictures of the second row are present, so just the repeated name can be the cause
    // there. The "face_999.jpg" of the first row is left out.
    station.faces!.pictures.set('a.jpg', jpeg(10)).set('b.jpg', jpeg(10));
    const list = await DashcamApi.request(new ZELDeviceFaceIDListRequest(device));
    // Builds each face from list.createFaceID(), then puts in the file name and a name element.
    // That element is taken from a second new face, so each entry has its own and setting one name
    // does not change another.
    const faces = entries.map(([name, fileName]) => Object.assign(list.createFaceID()!, { fileName }, { name: Object.assign(list.createFaceID()!.name!, { value: name }) }));
    expect((await DashcamApi.request(new ZELDeviceFaceIDSetRequest(faces))).error?.code).toBe(code);
    // Neither list is taken in part: of the two faces with one name, the first is not kept either.
    expect(station.faces!.faces).toEqual([]);
  });

  it('has the default limits without a capability model and leaves out entries without a name or a file name', async () => {
    station.script.answer(
      { msgId: 1200, paramName: 'face' },
      { reply: { rval: 200, msgId: 1200, paramData: { data: [{ name: 'Ann', fileName: 'f1.jpg' }, { name: 'NoFile' }, { fileName: 'f3.jpg' }] } } },
      1,
    );
    // As with the cards, the consumer request gets an empty device model, so the built-in limits
    // apply.
    const list = await DashcamApi.request(new ZELDeviceConsumerFaceIDListRequest(new ZELDeviceInformationModel()));
    // An entry needs both a name and a file name, so one of three is left. Its name may have 1 to
    // 10 characters, against 1 to 12 from the station's capability.
    expect(list.faceIDList?.map((f) => [f.name?.value, f.fileName, f.name?.rangeOfTextLength?.min, f.name?.rangeOfTextLength?.max])).toEqual([['Ann', 'f1.jpg', 1, 10]]);
    expect([list.countRange, list.resolution, list.fileSizeRange]).toEqual([
      expect.objectContaining({ min: 0, max: 10 }),
      expect.objectContaining({ width: 720, height: 1080 }),
      expect.objectContaining({ min: 0, max: 204_800 }),
    ]);
  });

  // Agreement is read leniently as to type, number or text, but strictly as to value: "yes" does
  // not count.
  it.each([
    ['1', true],
    [1, true],
    [0, false],
    ['yes', false],
  ])('reads a transfer answer "response" %j as agreed: %s', async (response, agreed) => {
    station.script.answer({ msgId: 1100, paramName: 'fileInfo' }, { reply: { rval: 200, msgId: 1100, paramData: { fileName: 'given.jpg', response } } }, 1);
    const face = (await DashcamApi.request(new ZELDeviceFaceIDListRequest(device))).createFaceID()!;
    // The scripted name "given.jpg" differs from the one asked for, so the head below shows which
    // of the two the transfer uses.
    const info = (await face.getTransferInfo('mine.jpg', 100))!;
    expect(info.accepted).toBe(agreed);
    // The head on 7891 says whether the station will answer, as the number 1 or 0.
    await face.transfer(await pictureFile('mine.jpg', jpeg(100)), info);
    // A station that did not agree still gets the head, with response 0. Whether to start a
    // transfer at all is thus up to the caller, who can look at accepted.
    expect(station.faces!.heads.at(-1)?.paramData).toEqual({ request: 'send', fileName: 'given.jpg', size: 100, response: agreed ? 1 : 0 });
  });

  // Direction and kind are separate fields of the request, and "receive" is written as "recv".
  // Sending a face is the one combination here that the station takes; an unsuitable kind and an
  // unsuitable direction give different errors.
  it.each([
    [D.send, C.face, '"request":"send","type":"face"', undefined],
    [D.send, C.screensaver, '"request":"send","type":"screensaver"', ZELDeviceErrorCode.actionFailedInvalidValueOfType],
    [D.receive, C.testFile, '"request":"recv","type":"testFile"', ZELDeviceErrorCode.actionFailedInvalidValueOfParam],
  ])('asks to move a file %s of kind %s as %s', async (direction, category, wire, code) => {
    const info = await DashcamApi.request(new ZELDeviceConsumerFileTransferRequest(direction, category, 64, 'n.bin'));
    expect(written(1100, 'fileInfo')[0]).toContain(`{${wire},"name":"n.bin","size":64}`);
    expect(info.error?.code).toBe(code);
    // A refused request still returns a usable object: an empty file name, accepted false, and the
    // size that was asked for.
    if (code) expect([info.fileName, info.accepted, info.size]).toEqual(['', false, 64]);
  });

  it('tells a station to fetch an agreed file from an address', async () => {
    // The agreement comes first here too, as it supplies the file name that the second message has
    // to repeat.
    const info = await DashcamApi.request(new ZELDeviceConsumerFileTransferRequest(D.send, C.face, 800, 'cloud.jpg'));
    const told = await DashcamApi.request(new ZELDeviceConsumerFileTransfer(info, 'https://files.example.com/f/cloud.jpg'));
    expect(told.error).toBeUndefined();
    // The message adds the address to the same fields a direct transfer carries in its head. The
    // picture itself does not pass through the app.
    expect(written(1100, 'fileTransfer')).toEqual([
      `{"msgId":1100,"mainType":"stream","paramName":"fileTransfer","paramData":{"request":"send","fileName":"${info.fileName}","size":800,"url":"https://files.example.com/f/cloud.jpg","response":1}}`,
    ]);
    expect(station.faces!.fetchRequests).toContainEqual({ fileName: info.fileName, url: 'https://files.example.com/f/cloud.jpg' });
  });

  it('ends the transfer with the transfer error when the station takes the picture and never answers', async () => {
    // The timeouts are one object shared with the upload code, so a copy of the values is kept
    // before changing it.
    const saved = { ...consumerFileTimeouts };
    // Shortens the wait for the station's answer to 300 ms, so the case need not sit out the
    // regular time.
    consumerFileTimeouts.answerMs = 300;
    // Makes the station take the upload and then stay silent, which is a different failure from
    // refusing it.
    station.logFiles.configure({ faults: { silentAfterUpload: true } });
    try {
      const face = (await DashcamApi.request(new ZELDeviceFaceIDListRequest(device))).createFaceID()!;
      const picture = jpeg(1_000);
      const info = (await face.getTransferInfo('quiet.jpg', picture.length))!;
      const sent = await face.transfer(await pictureFile('quiet.jpg', picture), info);
      // The error is the one of the firmware transfer, though a picture was sent: both kinds of
      // upload report a missing answer by the same code.
      expect(sent?.error?.code).toBe(ZELDeviceErrorCode.firmwareTransferFailed);
    } finally {
      // Restored in finally, so a failing expect cannot leave the short timeout or the silent
      // station to later cases. The values are written back into the same object, because other
      // code holds a reference to it.
      Object.assign(consumerFileTimeouts, saved);
      station.logFiles.configure({ faults: undefined });
    }
  });
});

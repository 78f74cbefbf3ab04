import { describe, expect, it } from 'vitest';
import { addMessage } from '../../../../emulator/cloud/routes_message';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELPlatformApiSession } from './platform_account_models';
import { PlatformApi } from './platform_api';
import { ZELPlatformMessageDetailType as D, ZELPlatformMessageType as T } from './platform_enums';
import {
  ZELPlatformMessageDetailRequest,
  ZELPlatformMessageLatestRequest,
  ZELPlatformMessageListRequest,
  ZELPlatformMessageMarkReadAllRequest,
  ZELPlatformMessageMarkReadRequest,
  ZELPlatformMessageUnreadCountRequest,
} from './platform_message_requests';
import { decodePlatformJson } from './platform_reply';
import { usePlatformStandIn } from './platform_test_support';

const { standIn } = usePlatformStandIn();

type JsonMap = Record<string, unknown>;
/** A reply as the platform writes it (numbers keep their written kinds: "31.5" is a real, "31" an integer). */
const replyText = (text: string): JsonMap => decodePlatformJson(`{"code":"success","data":${text}}`) as JsonMap;
/**
 * JSON.stringify writes a whole real such as 31.0 as "31", which the decoder takes for an integer.
 * Tests that depend on the written kind of a number therefore use replyText with literal text.
 */
const reply = (data: unknown): JsonMap => replyText(JSON.stringify(data));
const camera = (serial = 'MSG-1') => new ZELDeviceInformationModel({ serial });

describe('message times', () => {
  it.each([
    ['a system item by "utcTime" in seconds', T.system, { utcTime: 1_700_000_000 }, '2023-11-14T22:13:20.000Z'],
    ['a user item takes "utcTime" over "deviceTime"', T.user, { utcTime: 1_700_000_000, deviceTime: '2024-05-01T08:30:00Z' }, '2023-11-14T22:13:20.000Z'],
    ['an alarm item takes "deviceTime" over "utcTime"', T.deviceAlarm, { utcTime: 1_700_000_000, deviceTime: '2024-05-01T08:30:00Z' }, '2024-05-01T08:30:00.000Z'],
    ['"happenTime" in milliseconds is the last resort', T.deviceService, { happenTime: 1_700_000_000_123 }, '2023-11-14T22:13:20.123Z'],
  ])('%s', (_label, type, times, iso) => {
    // The position in this array plus one is the wire number of the type: system 1, deviceAlarm 2,
    // user 3, deviceService 4. An alarm item is thus sent as 1 + 1 = 2, and the reader chooses the
    // clock from that number.
    const section = new ZELPlatformMessageListRequest(type, 0).fromPlatformResponse(
      reply({ total: 1, lastId: 1, list: [{ messageType: 1 + ['system', 'deviceAlarm', 'user', 'deviceService'].indexOf(type.name), messageId: 5, ...times }] }),
    );
    expect(section.section?.data.map((m) => m.time?.toISOString())).toEqual([iso]);
  });

  it('reads the latest announcement\'s "utcTime" as milliseconds', () => {
    const latest = new ZELPlatformMessageLatestRequest().fromPlatformResponse(reply({ messageId: 3, utcTime: 1_700_000_000 }));
    // Taken as milliseconds, 1,700,000,000 is about 19.7 days after the epoch, hence a date in
    // January 1970. Multiplied by 1000, as in a list, it would fall in November 2023.
    expect(latest.time?.toISOString()).toBe('1970-01-20T16:13:20.000Z');
  });

  it('reads a "deviceTime" without a zone as the phone\'s local time', () => {
    const section = new ZELPlatformMessageListRequest(T.deviceAlarm, 0).fromPlatformResponse(
      reply({ list: [{ messageType: 2, messageId: 1, deviceTime: '2024-05-01 08:30:00' }] }),
    );
    // The expected value is built from local date parts (month 4 is May, counted from zero), so
    // the test holds in whatever time zone the machine runs.
    expect(section.section?.data[0].time?.getTime()).toBe(new Date(2024, 4, 1, 8, 30, 0).getTime());
  });
});

describe('reading a list page', () => {
  it('skips items without a usable type, id or time and keeps "total" and "lastId"', () => {
    // The first four items each lack one thing: the type, a numeric type, the id, and any time.
    // The fifth is kept although its type 9 is unknown, because that falls back to system. Numbers
    // written as text are accepted, so "1" means read and "7" becomes the total, which need not
    // match the number of items kept.
    const section = new ZELPlatformMessageListRequest(T.system, 0).fromPlatformResponse(
      reply({
        total: '7',
        lastId: 40,
        list: [
          { messageId: 1, utcTime: 1 },
          { messageType: 'x', messageId: 2, utcTime: 1 },
          { messageType: 1, utcTime: 1 },
          { messageType: 1, messageId: 4 },
          { messageType: 9, messageId: 5, utcTime: 1, readStatus: '1', title: 'kept', messages: 'text' },
        ],
      }),
    );
    expect(section.section?.data.map((m) => [m.id, m.type, m.seen, m.title, m.detail])).toEqual([[5, T.system, true, 'kept', 'text']]);
    expect([section.totalCount, section.lastIndex]).toEqual([7, 40]);
  });
});

describe('reading a detail', () => {
  // Builds the reply as text so that the coordinates inside eventInfo keep the number kind in
  // which each test writes them.
  const alarm = (eventInfo: string) =>
    replyText(`{"messageType":2,"eventType":11,"utcTime":1700000000,"title":"Shock","messages":"m","readStatus":0,"eventInfo":${eventInfo}}`);

  it('reads the place, the pictures and the videos of an alarm', async () => {
    const detail = new ZELPlatformMessageDetailRequest(42, T.deviceAlarm).fromPlatformResponse(
      alarm(
        '{"location":{"latitude":31.5,"longitude":121.25},"photoList":[{"time":1700000000000,"name":"a.jpg","sourceUrl":"https://f/a.jpg","id":1}],' +
          '"videoList":[{"time":1700000000000,"name":"a.mp4","sourceUrl":"https://f/a.mp4","timeLen":10}]}',
      ),
    );
    // The reply has no messageId, so the 42 comes from the request. Event 11 under message type 2
    // is the entry into a geofence.
    expect([detail.error, detail.detailType, detail.id, detail.location?.latitude, detail.location?.longitude]).toEqual([
      undefined,
      D.deviceAlarmMessageGEOFenceEnter,
      42,
      31.5,
      121.25,
    ]);
    // A picture serves as its own thumbnail, while a video offers no thumbnail address at all.
    expect((await detail.pictures![0].getThmURL())?.url).toBe('https://f/a.jpg');
    expect((await detail.videos![0].getFileURL())?.url).toBe('https://f/a.mp4');
    expect(await detail.videos![0].getThmURL()).toBeUndefined();
  });

  it('leaves an empty picture list out and reads "eventType" within the message type only', () => {
    const detail = new ZELPlatformMessageDetailRequest(1, T.system).fromPlatformResponse(
      replyText('{"messageType":1,"eventType":11,"utcTime":1700000000,"h5Url":"https://x","h5UrlType":2,"eventInfo":{"photoList":[]}}'),
    );
    // The same event number 11 that means a geofence for an alarm has no meaning for a system
    // message and falls back to the advertisement type. An h5UrlType of 2 is the value that turns
    // the download flag on.
    expect([detail.pictures, detail.detailType, detail.urlShouldDownloadFirst]).toEqual([undefined, D.systemAdvertisement, true]);
  });

  it.each([
    ['no message type', '{"utcTime":1700000000}'],
    ['no time', '{"messageType":2}'],
  ])('answers the fallback with the unexpected-reply error for %s', (_label, data) => {
    const request = new ZELPlatformMessageDetailRequest(9, T.deviceAlarm);
    const detail = request.fromPlatformResponse(replyText(data));
    // The error is found on the request. The fallback detail keeps the id asked for, counts as
    // read, and has the system type even though an alarm was requested.
    expect([request.error?.code, detail.id, detail.hasBeenRead, detail.type]).toEqual([C.responseUnexpected, 9, true, T.system]);
  });

  it.each([
    ['an integer latitude', '{"location":{"latitude":31,"longitude":121.5}}'],
    ['a file without a time', '{"photoList":[{"name":"a.jpg"}]}'],
    ['an "eventInfo" that is no object', '[]'],
  ])('refuses %s', (_label, info) => {
    // These replies have a valid type and time, so reading gets as far as eventInfo. The error is
    // thrown to the caller there, unlike the missing type or time above, which gives a fallback.
    expect(() => new ZELPlatformMessageDetailRequest(1, T.deviceAlarm).fromPlatformResponse(alarm(info))).toThrow(TypeError);
  });
});

describe('the message requests on the wire', () => {
  it.each([
    ['a system page', new ZELPlatformMessageListRequest(T.system, 20, 20, undefined, 'push-1'), { messageType: 1, lastId: 20, pageSize: 20, notifyClientId: 'push-1' }],
    ['an alarm page', new ZELPlatformMessageListRequest(T.deviceAlarm, 0, 20, camera(), 'push-1'), { messageType: 2, lastId: 0, pageSize: 20, sessionId: 'S', deviceCode: 'MSG-1' }],
    ['the user count', new ZELPlatformMessageUnreadCountRequest(T.user, camera(), 'push-1'), { messageType: 3, sessionId: 'S' }],
    ['the system count', new ZELPlatformMessageUnreadCountRequest(T.system, undefined, 'push-1'), { messageType: 1, notifyClientId: 'push-1' }],
    ['a service mark-all without a device', new ZELPlatformMessageMarkReadAllRequest(T.deviceService), { messageType: 4, sessionId: 'S', deviceCode: null }],
    ['a read mark', new ZELPlatformMessageMarkReadRequest(42, T.deviceAlarm), { messageIds: '[42]', sessionId: 'S', messageType: 2 }],
    ['a detail', new ZELPlatformMessageDetailRequest(42, T.user), { messageId: 42, sessionId: 'S', messageType: 3 }],
  ])('%s', (_label, request, body) => {
    // The requests in the table were built while the tests were being declared, before this
    // session existed. They still send "S" because the session id is looked up in
    // toPlatformRequest, not in the constructor.
    PlatformApi.updateSession(new ZELPlatformApiSession('S'));
    const sent = request.toPlatformRequest();
    // Comparing the key lists as arrays checks the order on the wire, which the object comparison
    // alone would ignore.
    expect([Object.keys(sent), sent]).toEqual([Object.keys(body), body]);
  });
});

describe('the message box against the platform', () => {
  // Sets up an account that owns one device and logs it in. The account and device exist before
  // the binding names them, and the login replaces the current session, so a second call changes
  // who sends all following requests.
  function owner(code: string): string {
    const account = `msg-${code}@example.com`;
    standIn.control.createAccount({ account, password: 'Passw0rd!x' });
    standIn.control.addDevice({ deviceCode: code, validateCode: 'V' });
    standIn.control.bindDevice(account, code);
    PlatformApi.updateSession(new ZELPlatformApiSession(standIn.control.login(account, `phone-${code}`).sessionId));
    return account;
  }

  it('pages an alarm channel by offset, counts unread, marks one and then all read', async () => {
    const code = 'MSG-BOX';
    owner(code);
    for (let i = 0; i < 23; i++) {
      // 23 messages are three more than one page of 20, so the second page is a short one.
      addMessage(standIn.world, { messageType: 2, eventType: 1, deviceCode: code, title: `alarm ${i}`, messages: 'shock', utcTime: 1_700_000_000 + i, deviceTime: '2024-05-01 08:30:00' });
    }
    const first = await PlatformApi.request(new ZELPlatformMessageListRequest(T.deviceAlarm, 0, 20, camera(code)));
    // The 20 is an offset, not a message id. Messages come newest first, so skipping 20 of 23
    // leaves the three oldest: alarm 2, alarm 1 and alarm 0.
    const second = await PlatformApi.request(new ZELPlatformMessageListRequest(T.deviceAlarm, 20, 20, camera(code)));
    expect([first.error, first.section?.data.length, second.section?.data.map((m) => m.title)]).toEqual([undefined, 20, ['alarm 2', 'alarm 1', 'alarm 0']]);
    // Asks the cloud anew on each call, so the counts 23, 22 and 0 below follow the marks made in
    // between.
    const count = async () => (await PlatformApi.request(new ZELPlatformMessageUnreadCountRequest(T.deviceAlarm, camera(code)))).count;
    expect(await count()).toBe(23);
    expect((await PlatformApi.request(new ZELPlatformMessageMarkReadRequest(first.section!.data[0].id!, T.deviceAlarm))).error).toBeUndefined();
    expect(await count()).toBe(22);
    expect((await PlatformApi.request(new ZELPlatformMessageMarkReadAllRequest(T.deviceAlarm, camera(code)))).error).toBeUndefined();
    expect(await count()).toBe(0);
  });

  it('hands an alarm detail with its media and refuses another account\'s device', async () => {
    const code = 'MSG-DETAIL';
    owner(code);
    // The latitude has a fraction on purpose: a whole number would be written as an integer, and
    // the detail reader refuses that for a coordinate.
    const m = addMessage(standIn.world, {
      messageType: 2,
      eventType: 13,
      deviceCode: code,
      title: 'SOS',
      messages: 'help',
      location: { latitude: 31.5, longitude: 121.5 },
      photoList: [{ time: 1_700_000_000_000, name: 'p.jpg', sourceUrl: 'https://files.drivory.example/p.jpg' }],
      videoList: [{ time: 1_700_000_000_000, name: 'v.mp4', sourceUrl: 'https://files.drivory.example/v.mp4', timeLen: 5 }],
    });
    const detail = await PlatformApi.request(new ZELPlatformMessageDetailRequest(m.messageId, T.deviceAlarm));
    expect([detail.error, detail.detailType, detail.location?.latitude, detail.pictures?.length, detail.videos?.[0].duration]).toEqual([
      undefined,
      D.deviceAlarmEmergency,
      31.5,
      1,
      5,
    ]);
    // Logs in a second account that is not bound to the first device. The message id below is the
    // same as before, so what differs is the session asking for it.
    owner('MSG-OTHER');
    const foreign = await PlatformApi.request(new ZELPlatformMessageDetailRequest(m.messageId, T.deviceAlarm));
    expect(foreign.error).toBeDefined();
  });

  it('answers the latest announcement with its read state for the phone', async () => {
    owner('MSG-LATEST');
    const { ZELPlatformContext } = await import('./platform_context');
    // Set before the first request, because the latest request reads the push client id from this
    // shared context when it is converted for sending.
    ZELPlatformContext.instance.notificationID = 'push-latest';
    // The time goes in as seconds, yet the test expects 2,000,000,000,000 milliseconds back. The
    // latest reply is read without scaling, so the cloud has to deliver it in milliseconds
    // already.
    const m = addMessage(standIn.world, { messageType: 1, eventType: 2, title: 'News', messages: 'n', utcTime: 2_000_000_000 });
    const before = await PlatformApi.request(new ZELPlatformMessageLatestRequest());
    await PlatformApi.request(new ZELPlatformMessageMarkReadRequest(m.messageId, T.system));
    const after = await PlatformApi.request(new ZELPlatformMessageLatestRequest());
    // The same announcement is fetched before and after the read mark; its state changes from
    // unread to read.
    expect([before.id, before.seen, before.time?.getTime(), after.seen]).toEqual([m.messageId, false, 2_000_000_000_000, true]);
  });
});

/** Protocol-family detection against the emulated camera's detection peers and control channel. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraControlService } from '../../../../emulator/camera/control_server';
import { CameraDetectionService, probeReply } from '../../../../emulator/detection';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { Contact } from '../../../contact/contact';
import { ZELDeviceProtocolType as P, ZELDeviceSecurityConnectionType } from '../../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../interface/main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../../interface/main/zel_device_information_model';
import { CommResponse } from '../base_response';
import { DashcamApi } from '../dashcam_api';
import { FamilyRequests, type PlatformGateway } from '../family_requests';
import { answering, recordSdkLog } from '../testing/family_fixtures_test_support';
import { ZELDeviceError } from '../zel_device_error';
import { regionAuthorized } from './detection_object';
import { JsonStreamExtractor, findMatchingClosingBracketIndex } from './json_stream_extractor';
import { ProtocolDetection, systemClock, timeZoneText, type DetectionClock } from './protocol_detection';
import { freeUdpPort } from '../../../../emulator/testing/free_udp_port';

const detection = new CameraDetectionService();
const control = new CameraControlService();
let env: EmulatorPlatform;
/**
 * Announcements have to be sent to this port, because the detection's bind of UDP 7900 is
 * redirected here.
 */
let phonePort: number;
let log: ReturnType<typeof recordSdkLog>;

beforeAll(async () => {
  env = await startEmulatorPlatform([detection, control]);
  phonePort = await freeUdpPort();
  // The app asks for UDP 7900; in emulator mode it really binds this port.
  env.platform.addressMap.mapBindPort('udp', 7900, phonePort);
});

afterAll(async () => {
  await env.close();
});

/**
 * The instant and the offset are independent: the ISO text fixes the UTC time, while the offset
 * only stands for the phone's zone.
 */
function fixedClock(iso: string, offsetSeconds: number): DetectionClock {
  return { now: () => new Date(iso), utcOffsetSeconds: () => offsetSeconds, timeZoneName: () => 'Test/Zone' };
}

beforeEach(() => {
  log = recordSdkLog();
  // Secure wishes outlive a run, so without this a camera name used by an earlier test could still
  // come back with a secure link.
  ProtocolDetection.forgetSecureLinks();
  // Silence at both addresses and no announcement is the starting point; a test then switches on
  // only the source it is about.
  detection.configure({ responders: { '192.168.42.1': { mode: 'silent' }, '192.168.1.1': { mode: 'silent' } }, announcement: undefined, announcementText: undefined, announceFrom: undefined });
  // The array is emptied in place, so the searches for probe and time messages below see only what
  // this test caused.
  detection.received.length = 0;
  control.configure({ family: 'universal', faults: undefined, handler: undefined });
});

afterEach(async () => {
  detection.stopAnnouncing();
  // The clock is static state of the detection, so a fixed one left behind would set the time for
  // later tests.
  ProtocolDetection.clock = systemClock;
  FamilyRequests.unregister();
  FamilyRequests.platformGateway = undefined;
  // A run may have opened the process-wide control channel. Closing it makes the next test's probe
  // connect afresh and meet the family configured for that test.
  await Contact._getInstance().disconnect();
  log.restore();
});

describe('TCP probes', () => {
  it.each([
    ['UTC+05:30', 19_800, 'GMT+05:30'],
    ['UTC', 0, 'GMT-00:00'],
  ])('a secure universal answer at %s gives sslSocket and the exact time message', async (_name, offset, zone) => {
    // The clock has to be in place before the run, which sends the time message itself. For 19,800
    // s the zone is 5 h (18,000 s) plus 30 min (1,800 s), hence "+05:30".
    ProtocolDetection.clock = fixedClock('2024-03-05T01:02:03Z', offset);
    detection.configure({
      responders: { '192.168.42.1': { replyText: JSON.stringify({ paramData: { protocol: { type: 'hu', encr: { type: 'e1', version: '1' } } } }) }, '192.168.1.1': { mode: 'silent' } },
    });
    const result = await DashcamApi.protocolDetection('NORVALE-X1-0001', 'IN', 2000);
    expect(result.error).toBeUndefined();
    expect(result.protocol).toBe(P.universal);
    expect(result.securityConnection?.type).toBe(ZELDeviceSecurityConnectionType.sslSocket);
    expect(result.securityConnection?.version).toBe('1');
    // The time message may reach the peer after the result is out, so it is awaited instead of
    // looked up in the received list.
    const sync = await detection.waitForMessage((m) => m.json.msgId === 2100);
    // The comparison is on raw text, so key order and spacing count too. "utcTime" stays 01:02:03
    // in both rows because the offset goes only into "timeZone".
    expect(sync.text).toBe(`{"msgId":2100,"mainType":"timing","paramName":"time","paramData":{"utcTime":"2024-03-05 01:02:03","timeZone":"${zone}"}}`);
    expect(sync.host).toBe('192.168.42.1');
    const probe = detection.received.find((m) => m.json.mainType === 'communication')!;
    expect(probe.text).toBe('{"msgId":0,"mainType":"communication"}');
    expect(log.lines).toContain('🌱: [探测响应] TCP探测成功(自研 192.168.42.1): ZELDeviceProtocolType.universal');
  });

  it('reads each address into its own buffer, so a half answer of one does not spoil the other', async () => {
    // The first answer opens three braces and closes none, so it waits in its reader for good. In
    // a shared buffer the second answer, arriving 100 ms later in three pieces, would land inside
    // that open object and never complete.
    detection.configure({
      responders: {
        '192.168.1.1': { replyText: '{"rval":0,"paramData":{"protocol":{"type":"o1"' },
        '192.168.42.1': { profile: { family: 'consumer', ssid: 'NORVALE-C9' }, delayMs: 100, pieces: 3 },
      },
    });
    const result = await ProtocolDetection.run('NORVALE-C9', 'DE', 2000);
    expect(result.protocol).toBe(P.consumer);
    expect(result.ssid).toBe('NORVALE-C9');
    expect(result.securityConnection).toBeUndefined();
    // This answer asks for no secure link, and no time message follows it.
    expect(detection.received.some((m) => m.json.msgId === 2100)).toBe(false);
  });

  it('takes only the first object of an answer, and completes with unknown for an unknown type code', async () => {
    detection.configure({
      responders: {
        '192.168.42.1': { replyText: probeReply({ typeCode: 'zz', ssid: 'A' }) + probeReply({ family: 'universal', ssid: 'B' }) },
        '192.168.1.1': { mode: 'silent' },
      },
    });
    const result = await ProtocolDetection.run('A', 'DE', 2000);
    // An unknown type code is still a valid answer: the family is unknown but no error is set,
    // unlike the failure after silence further down.
    expect(result.error).toBeUndefined();
    expect(result.protocol).toBe(P.unknown);
    expect(result.ssid).toBe('A');
  });

  it('asks the control channel for the family of an answer without "protocol"', async () => {
    control.configure({ family: 'consumer' });
    // A null family makes the peer answer without "protocol", so "consumer" can only come from the
    // control channel configured above. The other address closing its connection must not end the
    // run.
    detection.configure({ responders: { '192.168.1.1': { profile: { family: null, ssid: 'CAM', webPage: 'http://192.168.1.1/help' } }, '192.168.42.1': { mode: 'close' } } });
    const result = await ProtocolDetection.run('CAM', 'DE', 3000);
    expect(result.protocol).toBe(P.consumer);
    expect(result.webPage).toBe('http://192.168.1.1/help');
    expect(log.lines).toContain('🌱: [探测响应] TCP探测成功(ODM 192.168.1.1): ZELDeviceProtocolType.consumer');
  });

  it('does not let a later answer without "encr" downgrade a camera known to want a secure link', async () => {
    detection.configure({ responders: { '192.168.42.1': { profile: { family: 'universal', ssid: 'CAM-S', secure: { type: 'e2', version: '3' } } } } });
    const first = await ProtocolDetection.run('CAM-S', 'DE', 2000);
    expect(first.securityConnection?.type).toBe(ZELDeviceSecurityConnectionType.https);
    detection.received.length = 0;
    detection.configure({ responders: { '192.168.42.1': { profile: { family: 'universal', ssid: 'CAM-S' } } } });
    const second = await ProtocolDetection.run('CAM-S', 'DE', 2000);
    // The second answer carries no "encr", so type and version can only come from what the first
    // run remembered.
    expect(second.securityConnection?.type).toBe(ZELDeviceSecurityConnectionType.https);
    expect(second.securityConnection?.version).toBe('3');
    detection.configure({ responders: { '192.168.42.1': { profile: { family: 'universal', ssid: 'CAM-T' } } } });
    const other = await ProtocolDetection.run('CAM-T', 'DE', 2000);
    // The memory is kept per Wi-Fi name: CAM-T at the same address does not inherit the wish of
    // CAM-S.
    expect(other.securityConnection).toBeUndefined();
  });
});

describe('UDP announcement', () => {
  it('takes an announcement from the camera, repairing a trailing comma', async () => {
    // Both surplus commas stand before a "}". The stream reader's repair removes only a comma
    // before "]", so it would not make this text readable.
    detection.configure({ announcementText: '{"ssid":"NORVALE-Q-1","protocol":{"type":"hc","encr":{"type":"e1","version":"2"},},}' });
    // The run is started but not awaited, so that the announcements can begin while it listens.
    // Awaiting it here would use up the time limit before the first one is sent.
    const running = ProtocolDetection.run('NORVALE-Q-1', 'DE', 2000);
    detection.startAnnouncing(phonePort, 50);
    const result = await running;
    expect(result.protocol).toBe(P.consumer);
    expect(result.securityConnection?.version).toBe('2');
    // A secure wish by UDP gets no time message.
    expect(detection.received.some((m) => m.json.msgId === 2100)).toBe(false);
    expect(log.lines).toContain('🌱: [探测响应] UDP广播探测成功: ZELDeviceProtocolType.consumer');
  });

  it('ignores an announcement from outside the camera network and falls back at the time-out', async () => {
    detection.configure({ announcement: { family: 'amba', ssid: 'EVIL' } });
    // The name and the announcement point to different families, novatek and amba, so the result
    // shows which of the two was used.
    const running = ProtocolDetection.run('NVT_1234', 'DE', 500);
    detection.startAnnouncing(phonePort, 50, { fromStranger: true });
    const result = await running;
    expect(result.protocol).toBe(P.novatek);
    expect(result.ssid).toBe('NVT_1234');
    expect(log.lines.some((l) => l.includes('忽略非设备网络的UDP广播: 127.0.0.1'))).toBe(true);
  });

  it('always authorises a "-Q3-" camera by UDP, and judges it by its region by TCP', async () => {
    // By this list alone "US" is refused: "CN" is met, nothing equals "US", and "US" is not one of
    // the special regions.
    const region = { include: ['CN'] };
    detection.configure({ announcement: { family: 'universal', ssid: 'X-Q3-1', region } });
    const running = ProtocolDetection.run('X-Q3-1', 'US', 2000);
    detection.startAnnouncing(phonePort, 50);
    expect((await running).regionAuthorized).toBe(true);
    // Were the announcements still running, one could answer the second run first and authorise
    // the camera by the UDP rule, hiding the TCP verdict.
    detection.stopAnnouncing();
    detection.configure({ responders: { '192.168.42.1': { profile: { family: 'universal', ssid: 'X-Q3-1', region } } } });
    expect((await ProtocolDetection.run('X-Q3-1', 'US', 2000)).regionAuthorized).toBe(false);
  });
});

describe('fallback after silence', () => {
  it.each([
    ['a oneed Wi-Fi name', 'NORVALE-A3-77', P.oNeed],
    ['a novatek Wi-Fi name', 'CARDV_9', P.novatek],
  ])('decides by %s', async (_name, ssid, family) => {
    // Nothing answers, so each of these runs lasts its full time limit, which is why the limit is
    // short.
    const result = await ProtocolDetection.run(ssid, 'DE', 300);
    expect(result).toMatchObject({ ssid, protocol: family, regionAuthorized: true, error: undefined });
    expect(log.lines).toContain('🌱: ❌UDP/TCP监听超时');
  });

  it('opens the control channel once for any other name', async () => {
    // "MyCar" fits neither of the name rules, so "amba" has to come from the control channel.
    control.configure({ family: 'amba' });
    const result = await ProtocolDetection.run('MyCar', 'DE', 300);
    expect(result).toMatchObject({ ssid: 'MyCar', protocol: P.amba, regionAuthorized: true });
  });

  it('fails with requestTimeout when the control channel gives no family either', async () => {
    control.configure({ faults: { rejectSession: -1 } });
    const result = await ProtocolDetection.run('MyCar', 'DE', 300);
    expect(result.protocol).toBe(P.unknown);
    expect(result.error?.code).toBe(ZELDeviceErrorCode.requestTimeout);
    // A failed detection leaves the region unjudged, whereas a successful fallback reports it as
    // authorised.
    expect(result.regionAuthorized).toBeUndefined();
  });
});

describe('region authorisation', () => {
  // The scan stops at the phone's region, so order matters. With exclude CN, HK, "CN" is seen
  // before the stop and HK is authorised again; with HK, CN the scan ends before "CN" and HK stays
  // refused. An exclude list also starts again from authorised, overriding the include verdict:
  // include US with exclude FR lets DE in.
  it.each([
    [{ include: ['US'] }, 'HK', true],
    [{ include: ['CN'] }, 'HK', false],
    [{ exclude: ['CN', 'HK'] }, 'HK', true],
    [{ exclude: ['HK', 'CN'] }, 'HK', false],
    [{}, 'DE', true],
    [undefined, 'DE', true],
    [{ include: ['US', 'DE'] }, 'DE', true],
    [{ include: ['US'] }, 'DE', false],
    [{ include: ['DE'], exclude: ['DE'] }, 'DE', false],
    [{ include: ['US'], exclude: ['FR'] }, 'DE', true],
    [{ exclude: [] }, 'DE', true],
  ])('%j with %s → %s', (region, code, expected) => {
    // Passing TCP and a name without "-Q3-" keeps that exception out, so the lists alone decide.
    expect(regionAuthorized(region, code, true, 'CAM')).toBe(expected);
  });
});

describe('the stream reader of a probe', () => {
  const bytes = (t: string) => new TextEncoder().encode(t);

  it('joins an object split over chunks, also inside a multi-byte character', () => {
    const reader = new JsonStreamExtractor();
    const all = bytes('{"ssid":"行车"}');
    // The text before the first character takes 9 bytes and that character takes 3, so a cut at 11
    // leaves it one byte short. The streaming decoder holds the two bytes until the next chunk;
    // decoding each chunk by itself would garble the name.
    expect(reader.push(all.subarray(0, 11))).toEqual([]);
    expect(reader.push(all.subarray(11))).toEqual([{ kind: 'object', object: { ssid: '行车' } }]);
  });

  it('gives both objects of one chunk, repairs ", ]" after a failed parse, and keeps an unreadable head', () => {
    const reader = new JsonStreamExtractor();
    // The filter drops the "repairing" event that comes before the first object.
    expect(reader.push(bytes('{"a":[1, ]}{"b":2}')).filter((e) => e.kind === 'object')).toEqual([
      { kind: 'object', object: { a: [1] } },
      { kind: 'object', object: { b: 2 } },
    ]);
    // The first block ends at its own "}" and fails even after the repair, so the loop stops there
    // and the readable object behind it is not reached.
    expect(reader.push(bytes('{"x":}{"y":1}')).filter((e) => e.kind === 'object')).toEqual([]);
    expect(reader.buffered).toBe('{"x":}{"y":1}');
  });

  it('bounds what it holds', () => {
    const reader = new JsonStreamExtractor(16);
    // 9 characters of opening text plus 40 of filler make 49, over the limit of 16. The limit is
    // checked after the loop, so it applies to the unfinished rest and not to objects the chunk
    // completed.
    expect(reader.push(bytes('{"long":"' + 'x'.repeat(40)))).toEqual([{ kind: 'overflow', dropped: 49 }]);
    expect(reader.buffered).toBe('');
  });

  // The third row shows that a brace inside a string counts. The last start, -1, is what a search
  // for "{" gives when there is none. A start on any other character would match at once, as both
  // counts are still zero.
  it.each([
    ['{"a":{"b":1}}tail', 0, 12],
    ['x{}', 1, 2],
    ['{"a":"}"', 0, 6],
    ['{{}', 0, -1],
    ['{}', -1, -1],
  ])('matching brace of %s from %i is %i', (text, start, index) => {
    expect(findMatchingClosingBracketIndex(text, start)).toBe(index);
  });
});

describe('time zone text', () => {
  // Only offsets above zero get a plus, so zero reads "-00:00". Hours and minutes come from the
  // size without the sign: -12,600 s is 3 h 30 min, giving "-03:30".
  it.each([
    [0, 'GMT-00:00'],
    [19_800, 'GMT+05:30'],
    [-12_600, 'GMT-03:30'],
    [28_800, 'GMT+08:00'],
    [45_900, 'GMT+12:45'],
  ])('%i s → %s', (offset, text) => {
    expect(timeZoneText(offset)).toBe(text);
  });
});

describe('cloud-bound devices', () => {
  const device = new ZELDeviceInformationModel({ serial: 'SN9' });

  // Whether the key is present decides, and a reply without any data counts as one without the
  // key.
  it.each([
    ['"protocol" in the data', { data: { protocol: '' } }, P.consumerRemote],
    ['data without "protocol"', { data: { timeline: [] } }, P.universalRemote],
    ['no data', {}, P.universalRemote],
  ])('%s', async (_name, reply, family) => {
    // This gateway sends the request through the real pipeline, which refuses every request while
    // no family is set; hence the assignment below.
    FamilyRequests.platformGateway = { request: (r) => DashcamApi.request(r) } as PlatformGateway;
    DashcamApi.protocolType = P.universal;
    // The response's data is the whole cloud reply, so the "data" being examined lies one level
    // further in.
    FamilyRequests.register({ ZELPlatformDeviceCapabilityRequest: () => answering(new CommResponse({ data: reply })) });
    const result = await DashcamApi.platformDeviceProtocolDetection(device);
    expect(result.protocol).toBe(family);
    expect(result.error).toBeUndefined();
  });

  it('carries the cloud error with the family unknown', async () => {
    const error = new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout, domain: 'platform' });
    // This gateway ignores the request and answers by itself, so neither the pipeline nor the
    // response registered below affects the result.
    FamilyRequests.platformGateway = { request: () => Promise.resolve(CommResponse.withError(error)) } as unknown as PlatformGateway;
    FamilyRequests.register({ ZELPlatformDeviceCapabilityRequest: () => answering(new CommResponse()) });
    const result = await DashcamApi.platformDeviceProtocolDetection(device);
    expect(result.protocol).toBe(P.unknown);
    // The check is for identity: the caller gets the cloud's own error object, not a rewrapped
    // one.
    expect(result.error).toBe(error);
  });
});

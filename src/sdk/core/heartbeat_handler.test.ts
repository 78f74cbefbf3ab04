/** The SDK heartbeat of the novatek and oneed families, on fake timers. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZELDeviceHeartbeatRequest } from '../interface/main/request/zel_device_control_requests';
import { ZELDeviceProtocolType as P } from '../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../interface/main/zel_device_error_code';
import { CommResponse } from './base_response';
import { DashcamApi } from './dashcam_api';
import { FamilyRequests } from './family_requests';
import { SDK_HEARTBEAT_INTERVAL_MS, ZELDashcamApiHeartbeatHandler } from './heartbeat_handler';
import { FixtureRequest, answering, failing, recordSdkLog } from './testing/family_fixtures_test_support';
import { ZELDeviceError } from './zel_device_error';

let log: ReturnType<typeof recordSdkLog>;
let answered: boolean[];

/** The beat the oneed camera's entry hands in. */
const beat = () => DashcamApi.request(new ZELDeviceHeartbeatRequest());

beforeEach(() => {
  vi.useFakeTimers();
  log = recordSdkLog();
  answered = [];
  DashcamApi.protocolType = P.oNeed;
  FamilyRequests.register({
    ZELDeviceONeedHeartbeatRequest: () => {
      const ok = answered.shift() ?? false;
      return ok ? answering(new CommResponse()) : failing(new ZELDeviceError({ code: ZELDeviceErrorCode.requestTimeout }), () => new CommResponse());
    },
  });
});

afterEach(() => {
  ZELDashcamApiHeartbeatHandler.instance.stopHeartBeat();
  FamilyRequests.unregister();
  DashcamApi.protocolType = undefined;
  vi.useRealTimers();
  log.restore();
});

const ticks = () => log.lines.filter((l) => l.startsWith('🌱: _tryTimes->')).map((l) => l.slice('🌱: _tryTimes->'.length));

describe('ZELDashcamApiHeartbeatHandler', () => {
  it('beats at once, gives up on the tick after three misses, and warns on a second start', async () => {
    const handler = ZELDashcamApiHeartbeatHandler.instance;
    handler.startHeartbeat(beat);
    handler.startHeartbeat(beat);
    expect(log.lines.filter((l) => l.includes('HeartBeat already exist!'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(log.lines.filter((l) => l.startsWith('🌱: _heartbeat->'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(SDK_HEARTBEAT_INTERVAL_MS * 6);
    expect(ticks()).toEqual(['0', '1', '2', '3']);
    expect(handler.running).toBe(false);
    // Stopping at the limit neither disconnects nor clears the family.
    expect(DashcamApi.protocolType).toBe(P.oNeed);
  });

  it('starts counting again after a beat that is answered', async () => {
    answered = [false, false, true];
    ZELDashcamApiHeartbeatHandler.instance.startHeartbeat(beat);
    await vi.advanceTimersByTimeAsync(SDK_HEARTBEAT_INTERVAL_MS * 3);
    expect(ticks()).toEqual(['0', '1', '0']);
    expect(ZELDashcamApiHeartbeatHandler.instance.running).toBe(true);
  });

  it.each([
    ['a oneed camera, then a novatek one', P.oNeed, P.novatek],
    ['a novatek camera, then a oneed one', P.novatek, P.oNeed],
  ])('%s: after the disconnect only the new camera beats, at once and at every tick', async (_name, first, second) => {
    const beats: string[] = [];
    FamilyRequests.register({
      ZELDeviceONeedHeartbeatRequest: () => new FixtureRequest({ local: true, answer: () => (beats.push('oneed'), new CommResponse()) }),
      ZELDeviceNovatekHeartbeatRequest: () => new FixtureRequest({ local: true, answer: () => (beats.push('novatek'), new CommResponse()) }),
    });
    const name = (family: P) => (family === P.oNeed ? 'oneed' : 'novatek');
    DashcamApi.protocolType = first;
    ZELDashcamApiHeartbeatHandler.instance.startHeartbeat(beat);
    await vi.advanceTimersByTimeAsync(SDK_HEARTBEAT_INTERVAL_MS * 2);
    expect(beats).toEqual([name(first), name(first), name(first)]);
    const disconnecting = DashcamApi.disconnect();
    await vi.advanceTimersByTimeAsync(1000);
    await disconnecting;
    expect(ZELDashcamApiHeartbeatHandler.instance.running).toBe(false);
    beats.length = 0;
    await vi.advanceTimersByTimeAsync(SDK_HEARTBEAT_INTERVAL_MS * 2);
    expect(beats).toEqual([]);
    DashcamApi.protocolType = second;
    ZELDashcamApiHeartbeatHandler.instance.startHeartbeat(beat);
    await vi.advanceTimersByTimeAsync(0);
    expect(beats).toEqual([name(second)]);
    await vi.advanceTimersByTimeAsync(SDK_HEARTBEAT_INTERVAL_MS * 3);
    expect(beats).toEqual([name(second), name(second), name(second), name(second)]);
  });
});

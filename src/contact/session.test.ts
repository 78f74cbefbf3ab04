import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { capturePrints } from '../base/common/print';
import { Error as ContactError, SyntheticCode } from './error';
import type { Request } from './requests/request';
import { HeartBeat, Session, type SendOptions, type SessionHost } from './session';

/** A host whose camera never answers; the test decides what each beat's sender hears. */
class FakeHost implements SessionHost {
  sent: SendOptions<unknown>[] = [];
  kinds: string[] = [];
  disconnects = 0;
  async sendRequest<T>(request: Request<T>, options: SendOptions<T> = {}): Promise<void> {
    this.sent.push(options as SendOptions<unknown>);
    this.kinds.push(request.constructor.name);
  }
  sendRequestNoHeader(): void {}
  async disconnect(): Promise<void> {
    this.disconnects++;
  }
}

let prints: ReturnType<typeof capturePrints>;
beforeEach(() => {
  vi.useFakeTimers();
  prints = capturePrints();
});
afterEach(() => {
  vi.useRealTimers();
  prints.restore();
});

describe('HeartBeat', () => {
  it('counts a failure the channel made itself as a miss; a reply of the camera clears the count', () => {
    const host = new FakeHost();
    const beat = new HeartBeat(host);
    beat.startHeartbeatToUniversalDevice();
    vi.advanceTimersByTime(0);
    expect(host.sent).toHaveLength(1);
    host.sent[0].onError?.(ContactError.synthetic(SyntheticCode.noReply, SyntheticCode.timeoutMsgId));
    expect(beat.tryTimes).toBe(1);
    host.sent[0].onError?.(ContactError.synthetic(SyntheticCode.decipherFailed));
    expect(beat.tryTimes).toBe(2);
    host.sent[0].onError?.(new ContactError({ rval: 7, msgId: 2205 }));
    expect(beat.tryTimes).toBe(0);
    beat.stopHeartBeat();
  });

  it('logs a miss only once a beat went unanswered, not at every tick of a camera that answers', () => {
    const host = new FakeHost();
    const beat = new HeartBeat(host);
    beat.startHeartbeatToUniversalDevice();
    const misses = () => prints.lines.filter((l) => l.startsWith('_heartBeatOverTimes')).length;
    for (let tick = 0; tick < 3; tick++) {
      vi.advanceTimersByTime(4000);
      host.sent.at(-1)?.onSuccess?.(undefined);
    }
    expect(misses()).toBe(0);
    vi.advanceTimersByTime(4000);
    vi.advanceTimersByTime(4000);
    expect(misses()).toBe(1);
    host.sent.at(-1)?.onError?.(ContactError.synthetic(SyntheticCode.socketClosed));
    expect(misses()).toBe(2);
    beat.stopHeartBeat();
  });

  it('disconnects at the sixth tick without an answer, and late answers of a stopped run change nothing', () => {
    const host = new FakeHost();
    const beat = new HeartBeat(host);
    beat.startHeartbeatToUniversalDevice();
    vi.advanceTimersByTime(5 * 4000);
    expect(host.disconnects).toBe(0);
    vi.advanceTimersByTime(4000);
    expect(host.disconnects).toBe(1);
    expect(beat.running).toBe(false);
    host.sent[0].onError?.(ContactError.synthetic(SyntheticCode.socketClosed));
    expect(host.disconnects).toBe(1);
  });

  it.each([
    [10, 9],
    [null, 4],
    [1, 1],
    [0, 1],
  ])('a consumer session time-out of %s beats every %s s', (timeout, interval) => {
    const beat = new HeartBeat(new FakeHost());
    beat.startHeartbeatToConsumerDevice(timeout);
    expect(beat.heartbeatInterval).toBe(interval);
    beat.stopHeartBeat();
  });

  it('a second start keeps the one timer', () => {
    const host = new FakeHost();
    const beat = new HeartBeat(host);
    beat.startHeartbeatToAmbaDevice();
    beat.startHeartbeatToAmbaDevice();
    vi.advanceTimersByTime(4000);
    expect(host.sent).toHaveLength(2);
    expect(host.sent.every((o) => o.noEncrypt === true)).toBe(true);
    expect(prints.lines.some((l) => l.includes('HeartBeat already exist!'))).toBe(true);
    beat.stopHeartBeat();
  });

  it.each([
    ['a universal camera, then an amba one', (b: HeartBeat) => b.startHeartbeatToUniversalDevice(), 'UniversalHeartbeatRequest', (b: HeartBeat) => b.startHeartbeatToAmbaDevice(), 'AmbaHeartbeatRequest'],
    ['an amba camera, then a consumer one', (b: HeartBeat) => b.startHeartbeatToAmbaDevice(), 'AmbaHeartbeatRequest', (b: HeartBeat) => b.startHeartbeatToConsumerDevice(null), 'ConsumerHeartbeatRequest'],
    ['a consumer camera, then a universal one', (b: HeartBeat) => b.startHeartbeatToConsumerDevice(10), 'ConsumerHeartbeatRequest', (b: HeartBeat) => b.startHeartbeatToUniversalDevice(), 'UniversalHeartbeatRequest'],
  ])('%s: the session cleared on disconnect, only the new family beats, at once and at every tick', (_name, startFirst, first, startSecond, second) => {
    const host = new FakeHost();
    const session = new Session(host);
    startFirst(session.heartBeat);
    vi.advanceTimersByTime(0);
    expect(host.kinds).toEqual([first]);
    session.clear();
    vi.advanceTimersByTime(40_000);
    expect(host.kinds).toEqual([first]);
    host.kinds = [];
    startSecond(session.heartBeat);
    vi.advanceTimersByTime(0);
    expect(host.kinds).toEqual([second]);
    vi.advanceTimersByTime(3 * session.heartBeat.heartbeatInterval * 1000);
    expect(host.kinds).toEqual([second, second, second, second]);
    session.clear();
  });
});

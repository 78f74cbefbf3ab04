/** The one timer behind the control channel's request time-outs. */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildRequestText, maskedRequestText, UniversalRequest } from './contact';
import { RequestDeadlines } from './request_deadlines';
import { maskSecrets } from './utils/log_print';

// Undoes the fake timers and the spies on setTimeout and Date.now, so a pinned clock or a call
// count can't leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('request deadlines', () => {
  // Times count from the start of the row, and `expired` holds request indexes in the order their
  // time ran out. In 'both in turn' the deadlines are 1000 and 10 + 50 = 60: the second request
  // moves the timer forward, expires at 60, and the timer is set again for the remaining 940.
  it.each([
    { name: 'one request', adds: [{ at: 0, ms: 100 }], advance: 100, expired: [0] },
    { name: 'one request before its time', adds: [{ at: 0, ms: 100 }], advance: 99, expired: [] },
    { name: 'a later, shorter one first', adds: [{ at: 0, ms: 1000 }, { at: 10, ms: 50 }], advance: 60, expired: [1] },
    { name: 'both in turn', adds: [{ at: 0, ms: 1000 }, { at: 10, ms: 50 }], advance: 1000, expired: [1, 0] },
    { name: 'sequential ones, each at its own time', adds: [{ at: 0, ms: 100 }, { at: 30, ms: 100 }], advance: 129, expired: [0] },
  ])('$name', async ({ adds, advance, expired }) => {
    vi.useFakeTimers();
    const deadlines = new RequestDeadlines();
    const got: number[] = [];
    let now = 0;
    for (const [i, a] of adds.entries()) {
      await vi.advanceTimersByTimeAsync(a.at - now);
      now = a.at;
      deadlines.add(a.ms, () => got.push(i));
    }
    await vi.advanceTimersByTimeAsync(advance - now);
    expect(got).toEqual(expired);
  });

  it('a request answered in time never expires, and a thousand of them in a row set one timer', async () => {
    vi.useFakeTimers();
    const set = vi.spyOn(globalThis, 'setTimeout');
    const deadlines = new RequestDeadlines();
    const expired: number[] = [];
    // The trailing () cancels each request as soon as it is added. The faked clock stands still in
    // the loop, so each later deadline equals the armed one, is not earlier, and sets no new
    // timer.
    for (let i = 0; i < 1000; i++) deadlines.add(15_000, () => expired.push(i))();
    expect(set).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(expired).toEqual([]);
  });

  // Each value fails the check for 0 to 2^31 - 1 (NaN fails any comparison), so the wait becomes
  // 0.
  it.each([Number.POSITIVE_INFINITY, Number.NaN, -5, 2 ** 32])('a time-out a timer cannot hold (%s) is up at once, as a timer of its own would be', async (ms) => {
    vi.useFakeTimers();
    const deadlines = new RequestDeadlines();
    const expired: number[] = [];
    deadlines.add(ms, () => expired.push(ms));
    await vi.advanceTimersByTimeAsync(1);
    expect(expired).toEqual([ms]);
  });

  it('the clock reading short of a due timer does not hold a request back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The clock stands still while the timers run: each fires with the clock short of its time.
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    // With the clock held at 1,000,000, the first firing takes its own due time, 1,015,000, as
    // now. That expires the first request and leaves 1,020,000 - 1,015,000 = 5,000 ms for the
    // second. Going by the clock alone, nothing would be due yet.
    const deadlines = new RequestDeadlines();
    const expired: string[] = [];
    deadlines.add(15_000, () => expired.push('first'));
    deadlines.add(20_000, () => expired.push('second'));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(expired).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(expired).toEqual(['first', 'second']);
  });
});

describe('the request text in the log', () => {
  it.each([
    { json: { msgId: 2400, param: { chanNo: 1, type: 'dateTime' } }, keys: [] },
    { json: {}, keys: [] },
    { json: { msgId: 3, param: { password: 'secret', ssid: 'cam' } }, keys: [] },
    { json: { msgId: 3, param: 'abc' }, keys: ['param'] },
    { json: { msgId: 3, inner: { token: 9 } }, keys: [] },
    { json: { msgId: 3, token: 5 }, keys: [] },
    { json: { msgId: 3, list: [null, 1], gone: null }, keys: [] },
  ])('masks $json as the masker does the whole text', ({ json, keys }) => {
    // Both the masked text and the expectation come from the same built text, with a token and
    // without one.
    for (const token of [123456, null]) {
      const text = buildRequestText(new UniversalRequest(json), token);
      expect(maskedRequestText(text, token, keys)).toBe(maskSecrets(text, keys));
    }
  });
});

/** The control channel against the camera emulator on loopback. */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraControlService, type ConnectionFaults } from '../../emulator/camera/control_server';
import { testCertificates } from '../../emulator/certs';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../emulator/testing/emulator_platform_test_support';
import { capturePrints } from '../base/common/print';
import { EncryptStringEncoding } from '../encry/encrypt';
import { Contact, ContactProtocol, UniversalRequest } from './contact';
import { Error as ContactError } from './error';
import type { JsonMap } from './utils/json_repair';

const camera = new CameraControlService();
let env: EmulatorPlatform;
let contact: Contact;
let prints: ReturnType<typeof capturePrints>;

beforeAll(async () => {
  env = await startEmulatorPlatform([camera]);
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  // The channel's tests send made-up messages: this camera takes every one.
  camera.configure({ family: 'universal', faults: undefined, handler: undefined, consumerTimeout: undefined, unknownMessages: 'success' });
  camera.received.length = 0;
  contact = new Contact();
  prints = capturePrints();
});
afterEach(async () => {
  vi.useRealTimers();
  await contact.disconnect();
  prints.restore();
});

/** Messages of the latest connection only (a disconnect of the test before may still arrive). */
const latest = (m: { connection: number }) => m.connection === camera.connectionsAccepted - 1;

function faults(f: ConnectionFaults): void {
  camera.configure({ faults: f });
}

function nextNotice(c: Contact): Promise<JsonMap> {
  return new Promise((resolve) => {
    const listener = (m: JsonMap) => {
      void c.unListen(listener);
      resolve(m);
    };
    void c.listen(listener);
  });
}

function outcome<T>(run: (done: { ok: (v: T) => void; err: (e: ContactError) => void }) => void): Promise<T | ContactError> {
  return new Promise((resolve) => run({ ok: resolve, err: resolve }));
}

describe('session start', () => {
  it.each([
    ['universal', undefined, ContactProtocol.universal, 2205, 4],
    ['consumer', 10, ContactProtocol.consumer, 3, 9],
    ['consumer', null, ContactProtocol.consumer, 3, 4],
  ] as const)('a %s camera (timeout %s) starts its family and heartbeat', async (family, timeout, protocol, beatId, interval) => {
    camera.configure({ family, consumerTimeout: timeout });
    let told: ContactProtocol | null = null;
    expect(await contact.connect({ getProtocol: (p) => (told = p) })).toBe(true);
    expect(told).toBe(protocol);
    expect(contact.session.heartBeat.heartbeatInterval).toBe(interval);
    const beat = await camera.waitForMessage((m) => latest(m) && m.json.msgId === beatId);
    expect(beat.msgNo).toBe(2);
    const start = camera.received.find((m) => latest(m) && m.json.msgId === 257)!;
    expect(start.msgNo).toBeNull();
    expect(Object.keys(start.json)).toEqual(['token', 'msg_id', 'msgId', 'rsaKey', 'clientType']);
  });

  it('an amba camera (no key) starts a plain session with its plain heartbeat', async () => {
    camera.configure({ family: 'amba' });
    expect(await contact.connect()).toBe(true);
    expect(contact.session.protocol).toBe(ContactProtocol.amba);
    const beat = await camera.waitForMessage((m) => m.json.msg_id === 1);
    expect(beat.text).toMatch(/^\{"msg_id":1,"type":"date_time","token":\d+\}$/);
  });

  it('gives false and keeps the exception when the session key does not open', async () => {
    faults({ wrongKey: 'session' });
    expect(await contact.connect()).toBe(false);
    expect(String(contact.lastConnectException)).toMatch(/aesCode/);
  });

  it('gives false without an exception when the camera refuses the session', async () => {
    faults({ rejectSession: 5 });
    expect(await contact.connect()).toBe(false);
    expect(contact.lastConnectException).toBeNull();
  });

  it.each([
    ['a byte at a time', { padding: 0, bytesPerWrite: 1 }, true],
    ['padded to near the bound, in small pieces', { padding: 60 * 1024, bytesPerWrite: 16 }, true],
    ['padded past the bound', { padding: 70 * 1024, bytesPerWrite: 512 }, false],
  ])('reads a session answer that comes %s, and drops one past its bound', async (_name, drip, started) => {
    faults({ dripSessionAnswer: drip });
    expect(await contact.connect()).toBe(started);
  });

  it('gives false after 4 s when the camera never answers the start', async () => {
    faults({ silent: true });
    const started = Date.now();
    expect(await contact.connect()).toBe(false);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3900);
    expect(contact.lastConnectException).toBeInstanceOf(globalThis.Error);
  });

  it('runs over TLS verified against the given authority, and fails against another', async () => {
    expect(await contact.connect({ securityContext: { ca: testCertificates().ca } })).toBe(true);
    const beat = await camera.waitForMessage((m) => m.json.msgId === 2205);
    expect(beat.secure).toBe(true);
    await contact.disconnect();
    // Without the test authority the system's trust store applies, which does not know it.
    const other = new Contact();
    expect(await other.connect({ securityContext: {} })).toBe(false);
    expect(String(other.lastConnectException)).toMatch(/TLS|certificate/i);
  });

  it('detects the amba family and leaves the channel disconnected', async () => {
    camera.configure({ family: 'amba' });
    expect(await contact.detectProtocol()).toBe(ContactProtocol.amba);
    expect(contact.socket).toBeNull();
  });
});

describe('requests', () => {
  it('sends the body with nulls removed and the token last, and gives the typed result', async () => {
    await contact.connect();
    const reply = await contact.sendRequestSync(new UniversalRequest({ msgId: 2400, param: { chanNo: null, name: '行车', list: [null, 1] } }));
    expect(reply).toEqual({ rval: 0, msgId: 2400 });
    const seen = await camera.waitForMessage((m) => m.json.msgId === 2400);
    expect(seen.text).toMatch(/^\{"msgId":2400,"param":\{"name":"行车","list":\[null,1\]\},"token":\d+\}$/);
    expect(seen.encoding).toBe('gb2312');
    await contact.sendRequestSync(new UniversalRequest({ msgId: 2401, param: { name: '行车' } }));
    expect(camera.received.find((m) => m.json.msgId === 2401)?.encoding).toBe('gb2312');
  });

  it('uses UTF-8 when asked, and each reply reaches its own caller whatever the order', async () => {
    camera.configure({ handler: (m) => (m.json.msgId === 10 ? { rval: 0, msgId: 10, param: { who: 'first' } } : undefined) });
    faults({ replyDelayMs: 0 });
    await contact.connect();
    const a = outcome<JsonMap>(({ ok, err }) => void contact.sendRequest(new UniversalRequest({ msgId: 10 }), { encoding: EncryptStringEncoding.utf8, onSuccess: ok, onError: err }));
    const b = outcome<JsonMap>(({ ok, err }) => void contact.sendRequest(new UniversalRequest({ msgId: 11, param: { name: 'é' } }), { encoding: EncryptStringEncoding.utf8, onSuccess: ok, onError: err }));
    expect(await a).toEqual({ rval: 0, msgId: 10, param: { who: 'first' } });
    expect(await b).toEqual({ rval: 0, msgId: 11 });
    expect(camera.received.find((m) => m.json.msgId === 11)?.encoding).toBe('utf8');
  });

  it('fails before connect with 39321 and sends nothing', async () => {
    const e = await outcome<unknown>(({ ok, err }) => void contact.sendRequest(new UniversalRequest({ msgId: 1 }), { onSuccess: ok, onError: err }));
    expect(e).toBeInstanceOf(ContactError);
    expect((e as ContactError).rval).toBe(39321);
    expect((e as ContactError).msgId).toBeNull();
  });

  it('gives the camera\'s return code as the Error', async () => {
    camera.configure({ handler: (m) => (m.json.msgId === 77 ? { rval: '12', msgId: 77 } : undefined) });
    await contact.connect();
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: 77 }))).rejects.toMatchObject({ rval: 12, msgId: 77, synthetic: false });
  });

  it.each([
    ['universal', 2205],
    ['consumer', 3],
  ] as const)('a %s camera answers a message it does not know with "request not supported" and a wrong token with "invalid token"', async (family, known) => {
    camera.configure({ family, unknownMessages: undefined });
    await contact.connect();
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: 4242 }))).rejects.toMatchObject({ rval: 305, msgId: 4242 });
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: known }))).resolves.toMatchObject({ msgId: known });
    const info = contact.session.sessionInfo!;
    info.param = (info.sessionToken ?? 0) + 1;
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: known }))).rejects.toMatchObject({ rval: 3, msgId: known });
  });

  it('sendRequestSync gives 39321/-1 after its time-out, forgets the request, and ignores a late reply', async () => {
    faults({ ignoreMsgIds: [500] });
    await contact.connect();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const pending = contact.sendRequestSync(new UniversalRequest({ msgId: 500 }));
    const settled = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(1);
    await camera.waitForMessage((m) => m.json.msgId === 500);
    const before = contact.pendingRequests.list().filter((p) => p.wrapper.request instanceof UniversalRequest).length;
    expect(before).toBe(1);
    await vi.advanceTimersByTimeAsync(15_000);
    const error = (await settled) as ContactError;
    expect([error.rval, error.msgId]).toEqual([39321, -1]);
    expect(contact.pendingRequests.list().filter((p) => p.wrapper.request instanceof UniversalRequest)).toHaveLength(0);
  });

  it('sendRequestSync with a 2 s time-out yields a reply that comes after 1 s', async () => {
    faults({ replyDelayMs: 1000, ignoreMsgIds: [2205] });
    await contact.connect();
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: 42 }), 2000)).resolves.toEqual({ rval: 0, msgId: 42 });
  });

  it('reads replies split over chunks and behind garbage', async () => {
    faults({ splitFrames: 3, garbageBeforeFrame: Buffer.from([0x41, 0x42, 0x00, 0x99, 0x41]) });
    await contact.connect();
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: 60 }))).resolves.toEqual({ rval: 0, msgId: 60 });
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: 61 }))).resolves.toEqual({ rval: 0, msgId: 61 });
  });

  it('delivers a notice frame (msgId 3000) with a waiting request\'s number to the listeners, and the request keeps waiting', async () => {
    faults({ notifyBeforeReply: { msgId: 3000, type: 'recordStatus', value: 1 } });
    await contact.connect();
    const notice = nextNotice(contact);
    const reply = await contact.sendRequestSync(new UniversalRequest({ msgId: 70 }));
    expect(await notice).toEqual({ msgId: 3000, type: 'recordStatus', value: 1 });
    expect(reply).toEqual({ rval: 0, msgId: 70 });
  });

  it('fails a request whose reply frame does not decipher with -2', async () => {
    faults({ wrongKey: 'frames' });
    await contact.connect();
    await expect(contact.sendRequestSync(new UniversalRequest({ msgId: 80 }))).rejects.toMatchObject({ rval: -2, msgId: 9999 });
  });

  it('answers two amba requests that share one msg_id in order, each to its own caller', async () => {
    let n = 0;
    camera.configure({ family: 'amba', handler: (m) => (m.json.msg_id === 9 ? { rval: 0, msg_id: 9, param: ++n } : undefined) });
    await contact.connect();
    const first = outcome<JsonMap>(({ ok, err }) => void contact.sendRequest(new UniversalRequest({ msg_id: 9 }), { noEncrypt: true, onSuccess: ok, onError: err }));
    const second = outcome<JsonMap>(({ ok, err }) => void contact.sendRequest(new UniversalRequest({ msg_id: 9 }), { noEncrypt: true, onSuccess: ok, onError: err }));
    expect(await first).toMatchObject({ param: 1 });
    expect(await second).toMatchObject({ param: 2 });
  });

  it('passes amba notifications (msg_id 7) to listeners', async () => {
    camera.configure({ family: 'amba' });
    await contact.connect();
    const notice = nextNotice(contact);
    await camera.notify({ msg_id: 7, type: 'sd_card_status', param: 'remove' });
    expect(await notice).toEqual({ msg_id: 7, type: 'sd_card_status', param: 'remove' });
  });

  it('prints a block it cannot read once, shortened', async () => {
    const block = `{"msg_id":7,"type":${'x'.repeat(100_000)}}`;
    contact.extractJSONFromData(new TextEncoder().encode(block));
    const shown = prints.lines.filter((l) => l.includes('xxxxxxxx'));
    expect(shown).toHaveLength(1);
    expect(shown[0]!.length).toBeLessThan(1000);
    expect(prints.lines.join('\n')).toContain(`unreadable JSON block of ${block.length} characters dropped`);
  });

  it('never logs the session token, the key or a password', async () => {
    camera.configure({ family: 'consumer' });
    await contact.connect();
    await contact.sendRequestSync(new UniversalRequest({ msgId: 90, param: { passwd: 'hunter22', ssid: 'cam' } }));
    const token = String((camera.received.at(-1)?.json.token as number) ?? 'none');
    const text = prints.lines.join('\n');
    expect(text).toContain('"ssid":"cam"');
    expect(text).not.toContain('hunter22');
    expect(text).not.toMatch(new RegExp(`\\b${token}\\b`));
    expect(text).not.toContain(contact.session.sessionInfo?.aesCode ?? 'no key');
  });
});

describe('ending the channel', () => {
  it('fails three waiting requests with -9999 in send order, then tells the listeners', async () => {
    faults({ ignoreMsgIds: [2205, 101, 102, 103] });
    await contact.connect();
    const order: string[] = [];
    await contact.listen((m) => order.push(`notice ${JSON.stringify(m)}`));
    const failures = [101, 102, 103].map((id) =>
      outcome<unknown>(({ ok, err }) =>
        void contact.sendRequest(new UniversalRequest({ msgId: id }), {
          onSuccess: ok,
          onError: (e) => {
            order.push(`${id}: ${e.rval}`);
            err(e);
          },
        }),
      ),
    );
    await camera.waitForMessage((m) => m.json.msgId === 103);
    camera.dropConnections();
    await Promise.all(failures);
    await vi.waitFor(() => expect(order).toHaveLength(4));
    expect(order).toEqual(['101: -9999', '102: -9999', '103: -9999', 'notice {"type":"socketDisconnect"}']);
    expect(contact.socket).toBeNull();
  });

  it('disconnects a silent camera at the sixth heartbeat tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    faults({ silentAfterSession: true });
    await contact.connect();
    await camera.waitForMessage((m) => m.json.msgId === 2205);
    const notice = nextNotice(contact);
    for (let tick = 1; tick <= 5; tick++) {
      vi.advanceTimersByTime(4000);
      await camera.waitForMessage((m) => m.json.msgId === 2205 && camera.received.filter((x) => x.json.msgId === 2205).length > tick);
    }
    expect(contact.session.sessionInfo).not.toBeNull();
    vi.advanceTimersByTime(4000);
    expect(await notice).toEqual({ type: 'socketDisconnect' });
    await vi.waitFor(() => expect(contact.socket).toBeNull());
  });

  it('keeps a camera that answers every beat with an error code', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    camera.configure({ handler: (m) => (m.json.msgId === 2205 ? { rval: 3, msgId: 2205 } : undefined) });
    await contact.connect();
    for (let tick = 1; tick <= 8; tick++) {
      const seen = camera.received.filter((x) => x.json.msgId === 2205).length;
      vi.advanceTimersByTime(4000);
      await camera.waitForMessage(() => camera.received.filter((x) => x.json.msgId === 2205).length > seen);
      await vi.waitFor(() => expect(contact.session.heartBeat.tryTimes).toBe(0));
    }
    expect(contact.session.sessionInfo).not.toBeNull();
  });

  it.each([
    [false, [3, 2]],
    [true, [3]],
  ])('a consumer disconnect (socketDisable %s) sends the stop message only when the socket is usable', async (socketDisable, ids) => {
    camera.configure({ family: 'consumer' });
    await contact.connect();
    await camera.waitForMessage((m) => m.json.msgId === 3);
    const notice = nextNotice(contact);
    await contact.disconnect({ socketDisable });
    expect(await notice).toEqual({ paramName: 'socketDisconnect' });
    await new Promise((r) => setTimeout(r, 100));
    expect(camera.received.filter((m) => m.msgNo !== null).map((m) => m.json.msgId)).toEqual(ids);
  });

  it('stopSession of a universal session is answered; of an amba session it fails after 4 s', async () => {
    await contact.connect();
    expect(await contact.stopSession()).toBe(true);
    expect(camera.received.some((m) => m.json.msgId === 258)).toBe(true);
    await contact.disconnect();
    camera.configure({ family: 'amba' });
    await contact.connect();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const stop = contact.stopSession().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(4000);
    expect(String(await stop)).toMatch(/TimeoutException|no answer/);
  });

  it('a listener that removes itself still gets the notice it is called for, and no later one', async () => {
    await contact.connect();
    const got: JsonMap[] = [];
    const once = (m: JsonMap) => {
      got.push(m);
      void contact.unListen(once);
    };
    await contact.listen(once);
    const after = nextNotice(contact);
    await camera.notify({ msgId: 601, n: 1 });
    await after;
    const second = nextNotice(contact);
    await camera.notify({ msgId: 601, n: 2 });
    await second;
    expect(got).toEqual([{ msgId: 601, n: 1 }]);
  });
});

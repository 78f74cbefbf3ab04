/**
 * Several cameras on the air at once, all on the same real addresses: which one answers
 * follows the Wi-Fi the simulated phone joined; the secure camera takes only its set's
 * client certificate; a camera that drops its link refuses or ignores the app until it
 * comes back.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { followPhoneWifi } from '../../src/host/app_runner';
import { SimulatedPhone } from '../../src/native/native_plugin/node/simulated_phone';
import { generateRsaKeyPair } from '../../src/native/encry/node/session_cipher';
import { AddressMap, NetworkGuardError } from '../../src/platform/common/address_map';
import { securityVersionPki } from '../cloud/security_sets';
import { startEmulator, type Emulator } from '../emulator';
import { FACTORY_WIFI_PASSWORD } from './camera_network';
import { createCloudStandIn } from '../cloud';
import { defaultManufacturingSerial } from '../service';
import { chargingStationProfile, type ConsumerCamera } from '../families';
import { CONSUMER_SSID, INDUSTRY_SSID, SECURE_SSID, SECURE_VERSION, UNIVERSAL_SSID, consumerNetwork, industryNetwork, secureUniversalNetwork, universalNetwork } from './road';

/**
 * These four networks and the one phone are shared by the whole suite, so a test starts from the
 * state the one before it left. Announcing every 50 ms gives about six announcements within the
 * 300 ms that `announcements` listens; at the default of 1000 ms that window could pass between
 * two.
 */
const universal = universalNetwork({}, { announceEveryMs: 50 });
const consumer = consumerNetwork({}, { announceEveryMs: 50 });
const secure = secureUniversalNetwork();
const STATION_SSID = 'DASHCAM-EV-0030';
/**
 * The name is given twice because `consumerNetwork` does not copy it into the profile: `wifi` is
 * what the camera holds of its own access point, `ssid` in the second argument replaces
 * CONSUMER_SSID as the network's name. Without it two networks would share one name.
 */
const station = consumerNetwork({ ...chargingStationProfile(), wifi: { ssid: STATION_SSID, password: FACTORY_WIFI_PASSWORD } }, { ssid: STATION_SSID, announceEveryMs: 50 });
let emulator: Emulator;
let phone: SimulatedPhone;
let map: AddressMap;
let unfollow: () => void;

beforeAll(async () => {
  // The emulator starts first because the map is built from its endpoints and its bind ports, and
  // the phone's Wi-Fi can be followed only when phone, map and emulator all exist.
  emulator = await startEmulator({ services: [universal, consumer, secure, station] });
  phone = new SimulatedPhone({ wifiSsid: 'Home', networks: { Home: 'home-pass' } });
  map = new AddressMap('emulator', emulator.endpoints);
  // The app binds fixed ports such as UDP 7900; each is mapped to the port the emulator really
  // sends to on this machine.
  for (const b of emulator.appBindPorts) map.mapBindPort(b.transport, b.port, b.actual);
  unfollow = followPhoneWifi(phone, map, emulator);
});

afterAll(async () => {
  unfollow();
  await emulator.close();
});

/** The probe answer at 192.168.42.1:6789 as the phone's traffic reaches it now. */
async function probe(): Promise<Record<string, unknown>> {
  // Resolved again on every call, because the same address leads to another camera after the phone
  // changes its Wi-Fi. Off every camera Wi-Fi this throws, and the probe rejects.
  const to = map.resolve('tcp', '192.168.42.1', 6789);
  return new Promise((resolve, reject) => {
    const socket = net.connect(to.port, to.host, () => socket.write('{"msgId":0,"mainType":"communication"}'));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (d: string) => {
      text += d;
      // TCP may split the answer, so the text is collected and parsed again after each chunk; a
      // parse that fails only means waiting for more. There is no timeout here: a camera that
      // stays silent leaves the promise pending until the test's own limit.
      try {
        resolve((JSON.parse(text) as { paramData: Record<string, unknown> }).paramData);
        socket.destroy();
      } catch {
        // Not whole yet.
      }
    });
    socket.on('error', reject);
  });
}

/** The Wi-Fi names in the announcements the phone's UDP port 7900 hears within `ms`. */
async function announcements(ms = 300): Promise<string[]> {
  const socket = dgram.createSocket('udp4');
  const heard: string[] = [];
  // An announcement without a name is kept as the string 'undefined', so it shows up in the
  // comparison instead of vanishing.
  socket.on('message', (m) => heard.push(String((JSON.parse(m.toString('latin1')) as { ssid?: string }).ssid)));
  // The wait begins only once the socket is bound, so the whole of `ms` is spent listening. The
  // socket is closed before the result is returned, which frees the port for the next call.
  await new Promise<void>((r) => socket.bind(map.resolveBindPort('udp', 7900), '127.0.0.1', () => r()));
  await new Promise((r) => setTimeout(r, ms));
  await new Promise<void>((r) => socket.close(() => r()));
  // A camera is heard several times in one window; the set reduces this to one entry per name, in
  // the order first heard.
  return [...new Set(heard)];
}

type Session = { socket: net.Socket | tls.TLSSocket; reply: Promise<Record<string, unknown> | null> };

/** Opens the control channel (TLS with `tlsOptions`) and sends the session start; null: closed, or no answer in 3 s. */
function startSession(tlsOptions?: tls.ConnectionOptions): Session {
  // Throws at once, not through `reply`, when the phone is on no camera's Wi-Fi.
  const to = map.resolve('tcp', '192.168.42.1', 7878);
  const hello = JSON.stringify({ token: 0, msg_id: 257, msgId: 257, rsaKey: generateRsaKeyPair(1024).publicKey, clientType: 0 });
  const socket = tlsOptions
    ? tls.connect({ host: to.host, port: to.port, servername: undefined, checkServerIdentity: (_h, c) => tls.checkServerIdentity('192.168.42.1', c), ...tlsOptions }, () => socket.write(hello))
    : net.connect(to.port, to.host, () => socket.write(hello));
  // The first of three events settles the reply: data, close or the 3 s timer. Later ones have no
  // effect, since a promise settles once. The timer does not close the socket, which stays with
  // the caller.
  const reply = new Promise<Record<string, unknown> | null>((resolve) => {
    const timer = setTimeout(() => resolve(null), 3000);
    socket.once('data', (d: Buffer) => {
      clearTimeout(timer);
      resolve(JSON.parse(d.toString()) as Record<string, unknown>);
    });
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(null);
    });
    // Node throws an 'error' event that has no listener. A refused or reset connection is an
    // expected outcome here, and the 'close' that follows the error turns it into null.
    socket.on('error', () => undefined);
  });
  return { socket, reply };
}

/** Resolves once the camera closed the connection; fails after 5 s. */
const closed = (s: net.Socket) =>
  new Promise<void>((resolve, reject) => {
    // A socket that is already gone may have emitted 'close' before this call, and waiting for
    // another would run into the timeout.
    if (s.destroyed) return resolve();
    const timer = setTimeout(() => reject(new Error('the camera kept the connection open')), 5000);
    s.once('close', () => {
      clearTimeout(timer);
      resolve();
    });
  });

describe('the camera the phone reaches', () => {
  // The second join uses the right password for a name that is not on the air, so both reasons for
  // a failed join are covered. Nothing is announced, as a camera starts announcing only when its
  // network is told that the phone joined.
  it('is none off every camera Wi-Fi, and a wrong password leaves the phone where it was', async () => {
    expect(() => map.resolve('tcp', '192.168.42.1', 6789)).toThrow(NetworkGuardError);
    expect(phone.joinWifi(UNIVERSAL_SSID, 'wrong-password')).toBe(false);
    expect(phone.joinWifi('DASHCAM-U-9999', FACTORY_WIFI_PASSWORD)).toBe(false);
    expect(phone.wifiSsid).toBe('Home');
    expect(() => map.resolve('tcp', '192.168.42.1', 7878)).toThrow(NetworkGuardError);
    expect(await announcements()).toEqual([]);
  });

  // The universal camera comes twice so that the phone also returns to a network it left. A single
  // name in the announcements shows that the camera left behind has stopped.
  it.each([
    [UNIVERSAL_SSID, 'hu'],
    [CONSUMER_SSID, 'hc'],
    [UNIVERSAL_SSID, 'hu'],
  ])('is the camera of %s once the phone joined it (type %s), which alone announces itself', async (ssid, type) => {
    expect(phone.joinWifi(ssid, FACTORY_WIFI_PASSWORD)).toBe(true);
    expect(await probe()).toMatchObject({ ssid, protocol: { type } });
    expect(await announcements()).toEqual([ssid]);
  });

  it("closes the app's connections to a camera whose Wi-Fi the phone leaves", async () => {
    phone.joinWifi(UNIVERSAL_SSID, FACTORY_WIFI_PASSWORD);
    const s = startSession();
    expect(await s.reply).toMatchObject({ rval: 0, msgId: 257 });
    // Moving to the other camera is what ends the session: the network left is told
    // `joined(false)` and drops its control connections.
    phone.joinWifi(CONSUMER_SSID, FACTORY_WIFI_PASSWORD);
    await closed(s.socket);
    phone.setWifi(null);
    expect(() => map.resolve('tcp', '192.168.42.1', 7878)).toThrow(NetworkGuardError);
  });
});

describe('the secure camera', () => {
  beforeAll(() => {
    expect(phone.joinWifi(SECURE_SSID, FACTORY_WIFI_PASSWORD)).toBe(true);
  });

  it('asks for a TLS link of its version', async () => {
    expect(await probe()).toMatchObject({ ssid: SECURE_SSID, protocol: { type: 'hu', encr: { type: 'e1', version: SECURE_VERSION } } });
  });

  // Each row holds a function, because the table is built while the tests are collected, before
  // `beforeAll` has set `map` and joined the Wi-Fi.
  it.each([
    ['a plain connection', () => startSession()],
    ['TLS without a client certificate', () => startSession({ ca: securityVersionPki(SECURE_VERSION).ca })],
    ['the set of another version', () => {
      // This certificate is well formed but issued by another set's authority, while the camera
      // accepts only clients of the SECURE_VERSION authority.
      const other = securityVersionPki('V9.0.0');
      return startSession({ ca: securityVersionPki(SECURE_VERSION).ca, cert: other.client.cert, key: other.client.key });
    }],
  ])('refuses %s', async (_what, open) => {
    // A null reply could also mean that the camera read the message and did not answer. The
    // unchanged count shows that the session start never reached its control service.
    const before = secure.started.control.received.length;
    expect(await open().reply).toBeNull();
    expect(secure.started.control.received.length).toBe(before);
  });

  it("takes its set's client certificate, and the app can verify it against the set's authority", async () => {
    const set = securityVersionPki(SECURE_VERSION);
    const s = startSession({ ca: set.ca, cert: set.client.cert, key: set.client.key });
    expect(await s.reply).toMatchObject({ rval: 0, msgId: 257 });
    expect(secure.started.control.received.at(-1)).toMatchObject({ secure: true, peerName: 'dashcam-app' });
    s.socket.destroy();
  });
});

describe('a camera that drops its link', () => {
  beforeAll(() => {
    phone.joinWifi(UNIVERSAL_SSID, FACTORY_WIFI_PASSWORD);
  });

  // The modes differ for the open session: 'close' ends its socket, 'silent' leaves it open
  // without answers. A new session gives null either way, by the closed connection or after the 3
  // s timer. `restoreLink` must run in each round, as the next one needs the same camera
  // answering.
  it.each(['close', 'silent'] as const)('(%s) loses the open session, ignores new ones, and answers again once back', async (mode) => {
    const open = startSession();
    expect(await open.reply).toMatchObject({ rval: 0 });
    universal.dropLink(mode);
    if (mode === 'close') await closed(open.socket);
    else expect(open.socket.destroyed).toBe(false);
    expect(await startSession().reply).toBeNull();
    universal.restoreLink();
    const again = startSession();
    expect(await again.reply).toMatchObject({ rval: 0, msgId: 257 });
    open.socket.destroy();
    again.socket.destroy();
  });
});

describe('a camera switched off and on', () => {
  it('takes its Wi-Fi out of range with the phone on it, and has the phone back on it once on again', async () => {
    expect(phone.joinWifi(CONSUMER_SSID, FACTORY_WIFI_PASSWORD)).toBe(true);
    const open = startSession();
    expect(await open.reply).toMatchObject({ rval: 0 });
    consumer.switchOff();
    await closed(open.socket);
    expect(phone.wifiSsid).toBeNull();
    expect(phone.networks.has(CONSUMER_SSID)).toBe(false);
    expect(phone.joinWifi(CONSUMER_SSID, FACTORY_WIFI_PASSWORD)).toBe(false);
    expect(() => map.resolve('tcp', '192.168.42.1', 7878)).toThrow(NetworkGuardError);
    consumer.switchOn();
    // Checked without waiting, since `switchOn` calls its air listeners before it returns.
    expect(phone.wifiSsid).toBe(CONSUMER_SSID);
    expect(await probe()).toMatchObject({ ssid: CONSUMER_SSID });
    const again = startSession();
    expect(await again.reply).toMatchObject({ rval: 0 });
    again.socket.destroy();
  });

  it('leaves a phone on another network where it is', () => {
    expect(phone.joinWifi('Home', 'home-pass')).toBe(true);
    universal.switchOff();
    expect(phone.wifiSsid).toBe('Home');
    expect(phone.networks.has(UNIVERSAL_SSID)).toBe(false);
    universal.switchOn();
    expect(phone.wifiSsid).toBe('Home');
    // Joining again proves that the network is back in range, and leaves the phone on the
    // universal camera.
    expect(phone.joinWifi(UNIVERSAL_SSID, FACTORY_WIFI_PASSWORD)).toBe(true);
  });
});

describe("the emulator's control page", () => {
  const control = (path: string, init?: RequestInit) => fetch(`${emulator.controlUrl}${path}`, init);

  it('lists the cameras and switches one off and on by a POST', async () => {
    // The entry is compared whole, so a field added to the listing must be added here too. The gun
    // and fault fields are null because this camera has no charger; false would mean a charger
    // with the gun out or without a fault.
    expect(await (await control('/cameras')).json()).toEqual(
      expect.arrayContaining([{ ssid: UNIVERSAL_SSID, family: 'universal', poweredOn: true, cardInserted: true, remote: null, gunPlugged: null, faulted: null }]),
    );
    const off = await control(`/cameras/${UNIVERSAL_SSID}/off`, { method: 'POST' });
    expect(await off.json()).toMatchObject({ ssid: UNIVERSAL_SSID, poweredOn: false });
    expect(universal.poweredOn).toBe(false);
    await control(`/cameras/${UNIVERSAL_SSID}/on`, { method: 'POST' });
    expect(universal.poweredOn).toBe(true);
    await control(`/cameras/${UNIVERSAL_SSID}/eject-card`, { method: 'POST' });
    expect(universal.cardInserted).toBe(false);
    await control(`/cameras/${UNIVERSAL_SSID}/insert-card`, { method: 'POST' });
    expect(universal.cardInserted).toBe(true);
    expect((await control('')).headers.get('content-type')).toContain('text/html');
  });

  // The rows run in order on one charger, each building on the last: after 'plug-gun' and 'fault'
  // the gun is in with a short circuit, so 'unplug-gun' still shows the fault, and 'clear-fault'
  // ends with neither. `shown` is what the page replies, `kept` the charger's own state.
  it.each([
    ['plug-gun', { gunPlugged: true, faulted: false }, { plugged: true, errorType: 'noError' }],
    ['fault', { gunPlugged: true, faulted: true }, { plugged: true, errorType: 'shortCircuit' }],
    ['unplug-gun', { gunPlugged: false, faulted: true }, { plugged: false, errorType: 'shortCircuit' }],
    ['clear-fault', { gunPlugged: false, faulted: false }, { plugged: false, errorType: 'noError' }],
  ] as const)("takes a charging station's %s by a POST; a camera refuses it", async (action, shown, kept) => {
    const charger = (station.started as ConsumerCamera).charger!;
    expect(await (await control(`/cameras/${STATION_SSID}/${action}`, { method: 'POST' })).json()).toMatchObject({ ssid: STATION_SSID, ...shown });
    expect(charger.state).toMatchObject(kept);
    expect((await control(`/cameras/${UNIVERSAL_SSID}/${action}`, { method: 'POST' })).status).toBe(409);
  });

  it.each([
    ['an action by GET', `/cameras/${UNIVERSAL_SSID}/off`, {}, 405],
    ['an unknown camera', '/cameras/DASHCAM-U-9999/off', { method: 'POST' }, 404],
    ['an unknown action', `/cameras/${UNIVERSAL_SSID}/explode`, { method: 'POST' }, 404],
    ['an action from another site', `/cameras/${UNIVERSAL_SSID}/off`, { method: 'POST', headers: { origin: 'http://example.test' } }, 403],
  ])('refuses %s and changes nothing', async (_what, path, init, status) => {
    expect((await control(path, init)).status).toBe(status);
    // Two of the rows name the valid action `off`, so a request that was refused but still carried
    // out would show here.
    expect(universal.poweredOn).toBe(true);
  });

  it('answers only its own host name', async () => {
    const { port } = new URL(emulator.controlUrl);
    const status = await new Promise<number>((resolve, reject) => {
      // Written by hand on a plain socket, because `fetch` takes the Host header from the URL, and
      // this request needs the right address with a foreign host name. `Connection: close` makes
      // the server end the connection, which fires 'end' with the answer complete.
      const req = net.connect(Number(port), '127.0.0.1', () => req.write(`POST /control/cameras/${UNIVERSAL_SSID}/off HTTP/1.1\r\nHost: rebound.example:${port}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`));
      let text = '';
      req.on('data', (d: Buffer) => (text += d.toString()));
      // For 'HTTP/1.1 421 ...' this gives 421. An answer without a status line gives NaN, which
      // fails the comparison.
      req.on('end', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1])));
      req.on('error', reject);
    });
    expect(status).toBe(421);
    expect(universal.poweredOn).toBe(true);
  });
});

describe('the cameras the factory registered with the cloud', () => {
  it('are known to the cloud by their serials, with a manufacturing serial unless the factory registered none', async () => {
    const cloud = createCloudStandIn();
    // A device the platform holds already keeps its own record.
    cloud.control.addDevice({ deviceCode: 'CS8000000042', realSerial: 'BOX-42' });
    // A second emulator with its own cloud, so the shared one stays untouched. The three cameras
    // cover the cases of the factory record: a manufacturing serial made from the serial, a device
    // already held, and null, which registers the serial alone.
    const own = await startEmulator({ services: [universalNetwork(), consumerNetwork(), industryNetwork({}, { manufacturingSerial: null }), cloud] });
    try {
      expect(['UW6000000001', 'CS8000000042', 'IR400000000005'].map((code) => [cloud.control.device(code).realSerial, cloud.control.device(code).ssid])).toEqual([
        [defaultManufacturingSerial('UW6000000001'), UNIVERSAL_SSID],
        ['BOX-42', undefined],
        [undefined, INDUSTRY_SSID],
      ]);
    } finally {
      // Runs even when the comparison fails, so the second emulator does not outlive this test.
      await own.close();
    }
  });
});

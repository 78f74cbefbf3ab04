/**
 * The world `npm start` runs offers what a person needs to reach every screen: firmware on
 * offer for the consumer camera and the older families' cameras and none for the universal
 * camera, a camera whose recordings can be stabilised, a charging station, recordings as long
 * as the cameras list them, an account whose camera the cloud reaches, agreements with real
 * text, a guide video, verification codes on the control, and the amba camera naming its own
 * Wi-Fi. The control makes a camera one the
 * cloud reaches, and no longer.
 */
import { createHash } from 'node:crypto';
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandInClient } from '../cloud/test_client';
import type { CloudRunning } from '../cloud';
import { remoteCameraOf } from '../cloud/remote_cameras';
import { AmbaCamera, ConsumerCamera, NovatekCamera, ONeedCamera, UniversalCamera, readFirmwareImage, type OlderFamilyCamera } from '../families';
import { startEmulator, type Emulator } from '../emulator';
import { AMBA_SSID, UNIVERSAL_SSID } from './road';
import { OFFERED_APP, OFFERED_FIRMWARE, OLDER_FAMILY_FIRMWARE, RECORDING_LENGTHS, WORLD_ACCOUNT, WORLD_GROUP, startWorld, type StartWorld } from './start_world';
import { WORLD_MESSAGES } from './world_messages';
import { groupsOf } from '../cloud/group_world';

/**
 * One world and one emulator serve the whole file, so what a test changes in the cloud (accounts,
 * bound cameras, sent codes) is still there for the tests after it.
 */
let world: StartWorld;
let emulator: Emulator;

beforeAll(async () => {
  // Building the world starts nothing. Its services run when the emulator starts them: the
  // recording lengths first, before the cameras fill their cards, and the step that seeds the
  // cloud last, since it reads the started consumer camera.
  world = startWorld();
  emulator = await startEmulator({ services: world.services });
}, 60_000);

afterAll(async () => {
  // When the start in `beforeAll` fails, `emulator` is still undefined. The `?.` keeps that first
  // error from being joined by a second one here.
  await emulator?.close();
});

/** A client of the stand-in's hosts, trusting its authority. */
function cloudClient(): StandInClient {
  // The file host's endpoint gives the loopback port the client connects to. It is looked up on
  // each call because the port is known only once the emulator runs, so call this inside a test.
  const port = emulator.endpoints.find((e) => e.host === world.cloud.hosts.files)!.target.port;
  return new StandInClient(world.cloud, { port, ca: world.cloud.ca } as CloudRunning);
}

/** The length of an MP4 file in seconds, from its movie header. */
function mp4Seconds(bytes: Buffer): number {
  // `at` points to the box's four-letter type, not to the size before it, and the offsets below
  // count from there: 4 bytes of type, 1 of version, 3 of flags, then the creation and
  // modification times.
  const at = bytes.indexOf('mvhd');
  if (at < 0) throw new Error('no movie header');
  const version = bytes[at + 4];
  // Version 1 stores the two times in 8 bytes each and version 0 in 4, so the timescale is at 8 +
  // 16 = 24 or at 8 + 8 = 16. The duration follows 4 bytes later, itself 64 or 32 bits wide.
  const timescale = bytes.readUInt32BE(at + (version === 1 ? 24 : 16));
  const duration = version === 1 ? Number(bytes.readBigUInt64BE(at + 28)) : bytes.readUInt32BE(at + 20);
  // The duration counts timescale units: 60000 at a timescale of 1000 is 60 seconds.
  return duration / timescale;
}

/** The amba camera's answer to one request in a session, as the phone on its Wi-Fi asks it. */
async function askAmba(message: Record<string, unknown>): Promise<Record<string, unknown>> {
  // Cameras share the same real addresses, so the network is picked by its name first and the
  // address is looked up among that network's endpoints.
  const network = emulator.networks.find((n) => n.ssid === AMBA_SSID)!;
  const target = network.endpoints.find((e) => e.host === '192.168.42.1' && e.port === 7878)!.target;
  const socket = net.connect(target.port, target.host);
  socket.setEncoding('utf8');
  // Collects one reply. TCP may split it, so the text grows until it parses as JSON, and the
  // listener is then taken off so that the next call starts with empty text. It counts on one
  // reply per request: two objects run together would not parse.
  const next = () =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      let text = '';
      const onData = (d: string) => {
        text += d;
        try {
          const reply = JSON.parse(text) as Record<string, unknown>;
          socket.off('data', onData);
          resolve(reply);
        } catch {
          // Not whole yet.
        }
      };
      socket.on('data', onData);
      socket.once('error', reject);
    });
  try {
    // The listener is in place before the request is written, so no part of the reply can arrive
    // unheard. The same order is kept for the second request.
    const started = next();
    // The session opens with token 0, as none has been given yet. The reply carries the session's
    // token in `param`.
    socket.write(JSON.stringify({ msg_id: 257, token: 0 }));
    const token = (await started).param;
    const answered = next();
    // `token` comes after the spread, so the session's token wins over one in `message`.
    socket.write(JSON.stringify({ ...message, token }));
    return await answered;
  } finally {
    socket.destroy();
  }
}

describe("npm start's world", () => {
  it('offers newer firmware for the consumer camera and none for the universal camera', () => {
    const consumer = world.cameras.consumer.started as ConsumerCamera;
    const universal = world.cameras.universal.started as UniversalCamera;
    const c = consumer.profile.identity;
    // The question is asked with the model and version the camera itself reports, so a changed
    // profile that no longer matches the offer fails here.
    expect(world.cloud.world.offerFor(c.deviceType!, undefined, c.firmwareVersion!)?.version).toBe(OFFERED_FIRMWARE.version);
    const u = universal.profile.identity;
    expect(world.cloud.world.offerFor(u.deviceType!, undefined, u.firmVer!)).toBeUndefined();
  });

  it.each<[keyof typeof OLDER_FAMILY_FIRMWARE, (camera: OlderFamilyCamera) => { model: string; version: string }]>([
    ['amba', (c) => ({ model: (c as AmbaCamera).profile.identity.camera_type, version: (c as AmbaCamera).profile.identity.firm_ver })],
    ['novatek', (c) => ({ model: (c as NovatekCamera).profile.deviceType, version: (c as NovatekCamera).profile.firmwareVersion })],
    ['oneed', (c) => ({ model: (c as ONeedCamera).profile.model, version: (c as ONeedCamera).profile.version })],
  ])('offers the %s camera newer firmware, a package for the model it reports', (family, reported) => {
    const { model, version } = reported(world.cameras[family].camera!);
    const offer = world.cloud.world.offerFor(model, undefined, version);
    expect(offer?.version).toBe(OLDER_FAMILY_FIRMWARE[family].version);
    // The offer's label is not enough: the stored image is read back and must name the same model
    // and version as the offer, for instance A1-DASH and A1.1.0 for the amba camera.
    expect(readFirmwareImage(world.cloud.world.files.get(offer!.path)!.bytes)).toEqual({ model, version: offer!.version });
  });

  it('offers a newer app, whose package the file host serves with the digest it names', () => {
    const release = world.cloud.world.appRelease!;
    expect(release.version).toBe(OFFERED_APP.version);
    // The release holds a whole URL while the cloud's files are keyed by path, hence `pathname`.
    // Size and digest are then worked out from the stored bytes.
    const file = world.cloud.world.files.get(new URL(release.resourceUrl).pathname)!;
    expect([file.bytes.length, createHash('sha256').update(file.bytes).digest('hex')]).toEqual([release.fileSize, release.sha256]);
  });

  it('has a oneed camera whose recordings can be stabilised and a charging station on their own Wi-Fi', () => {
    // The flag comes from the profile override that `startWorld` passes for this camera.
    expect((world.cameras.oneed.camera as ONeedCamera).profile.flags.videoStabilizer).toBe(true);
    const station = world.cameras.chargingStation.started as ConsumerCamera;
    expect(station.profile.identity.productType).toBe('chargingPile');
    expect(emulator.networks.map((n) => n.ssid)).toContain(world.cameras.chargingStation.ssid);
  });

  it('gives every recording of the cards as many seconds of picture as the camera lists', () => {
    const cards = [world.cameras.universal, world.cameras.consumer].map((n) => n.started.card);
    const recordings = cards.flatMap((card) => card.files.filter((f) => f.kind !== 'picture'));
    // Comparing sets ignores order and repeats but demands that each length occurs and no other
    // does. That is why the `find` in the loop below cannot come back empty.
    expect(new Set(recordings.map((f) => f.duration))).toEqual(new Set(RECORDING_LENGTHS));
    for (const seconds of RECORDING_LENGTHS) {
      const file = recordings.find((f) => f.duration === seconds)!;
      // With 0 digits the measured length may differ by less than half a second: 59.6 passes for
      // 60, 60.5 does not.
      expect(mp4Seconds(file.bytes)).toBeCloseTo(seconds, 0);
      expect(file.size).toBe(file.bytes.length);
    }
  });

  it('has an account that owns the consumer camera, which the cloud reaches with its card and both channels', () => {
    const serial = world.cameras.consumer.started.profile.identity.serialNum!;
    const owner = world.cloud.world.findAccount(WORLD_ACCOUNT)!;
    expect(world.cloud.world.roleOf(owner, serial)).toBe('owner');
    const remote = remoteCameraOf(world.cloud.world, serial)!;
    // `toBe` asks for the very same card object, so the cloud and the camera's own Wi-Fi show the
    // same files.
    expect(remote.card).toBe(world.cameras.consumer.started.card);
    expect(remote.channels).toEqual([
      { chanNo: 1, connStat: 0 },
      { chanNo: 2, connStat: 0 },
    ]);
    expect(world.cloud.world.requireDevice(serial).onlineState).toBe(1);
    // The camera says so itself, so that a connection over its Wi-Fi keeps its cloud way.
    expect((world.cameras.consumer.started as ConsumerCamera).profile.capability.network).toEqual({ supported: 1 });
    // The platform's record is the camera's model and firmware, for which the newer one is on offer.
    const { deviceModel, softwareVersion } = world.cloud.world.requireDevice(serial);
    expect([deviceModel, softwareVersion]).toEqual(['CS-S8', 'S8.1.0.7']);
    expect(world.cloud.world.offerFor(deviceModel!, undefined, softwareVersion!)?.version).toBe(OFFERED_FIRMWARE.version);
  });

  it("has the account's group with two friends besides its creator", () => {
    const owner = world.cloud.world.findAccount(WORLD_ACCOUNT)!;
    const groups = groupsOf(world.cloud.world, owner.id);
    // Members come in the order they were added: the creator first, who has no alias and so reads
    // as null, then the friends in the order of `WORLD_GROUP`.
    expect(groups.map((g) => [g.name, g.creatorId === owner.id, [...g.members.values()].map((m) => m.alias ?? null)])).toEqual([
      [WORLD_GROUP.name, true, [null, 'Alex', 'Sam']],
    ]);
  });

  describe("the account's messages, more than a page of each channel", () => {
    // A function, because the body of `describe` runs before `beforeAll` has set `world`. The
    // scopes in the table below are functions for the same reason.
    const serial = () => world.cameras.consumer.started.profile.identity.serialNum!;
    const list = async (scope: Record<string, unknown>, paging: Record<string, unknown>) => {
      const sessionId = world.cloud.control.login(WORLD_ACCOUNT, 'world-messages-phone').sessionId;
      return cloudClient().platformCall('/app/message/getMessageList', { form: { sessionId, ...scope, ...paging } });
    };
    const titles = (r: { data?: unknown }) => (r.data as { list: { title: string; readStatus: number }[] }).list;

    it.each([
      ['the system messages', () => ({ messageType: 1, notifyClientId: 'world-phone' }), WORLD_MESSAGES.system],
      ["the camera's alarms", () => ({ messageType: 2, deviceCode: serial() }), WORLD_MESSAGES.alarms],
    ])('pages %s by the number already asked for, 20 at a time, newest first', async (_label, scope, total) => {
      const pages = [];
      // `lastId` is sent as the number of rows already asked for, not as a message's id. The third
      // request starts past the end and must give an empty page rather than an error.
      for (const lastId of [0, 20, 40]) pages.push(titles(await list(scope(), { lastId, pageSize: 20 })));
      // With 26 system messages the pages hold 20, 6 and 0 rows, with 24 alarms 20, 4 and 0. This
      // holds while each total lies between 20 and 40.
      expect(pages.map((p) => p.length)).toEqual([20, total - 20, 0]);
      const all = pages.flat();
      // Numbered from the oldest: the first row is the newest, each title once.
      expect([all[0]!.title.endsWith(` ${total}`), all.at(-1)!.title.endsWith(' 1'), new Set(all.map((m) => m.title)).size]).toEqual([true, true, total]);
      // Rows come newest first, so the unread ones (status 0) are the first five and the rest are
      // read (status 1).
      expect(all.map((m) => m.readStatus)).toEqual(Array.from({ length: total }, (_, i) => (i < WORLD_MESSAGES.unread ? 0 : 1)));
    });

    it.each([
      ['without "lastId"', { pageSize: 20 }],
      ['without "pageSize"', { lastId: 0 }],
      ['with a "lastId" that is no integer', { lastId: 'first', pageSize: 20 }],
      ['with a negative "lastId"', { lastId: -20, pageSize: 20 }],
    ])('refuses a page asked for %s', async (_label, paging) => {
      const r = await list({ messageType: 1, notifyClientId: 'world-phone' }, paging);
      // The scope is the one that pages well above, so the refusal is down to the paging alone.
      // `?? null` lets a missing `data` and a null one count the same.
      expect([r.code, r.data ?? null]).toEqual(['param.error', null]);
    });
  });

  it('serves agreements with real text and a guide video on the file host', async () => {
    const client = cloudClient();
    const agreement = world.cloud.world.policyDocuments.find((d) => d.fileType === 102 && d.languageType === 2 && d.version === '2.0')!;
    const page = await client.call(world.cloud.hosts.files, new URL(agreement.url).pathname, { stamp: false });
    expect(page.text).toContain('<h1>Software Service Agreement</h1>');
    expect(page.text).toContain('Version 2.0');
    const guide = world.cloud.world.guideVideos.find((g) => g.fileType === 4)!;
    const video = await client.call(world.cloud.hosts.files, new URL(guide.videoUrl!).pathname, { stamp: false });
    expect([video.status, video.headers['content-type']]).toEqual([200, 'video/mp4']);
    expect(mp4Seconds(video.bytes)).toBeGreaterThan(2);
    const cover = await client.call(world.cloud.hosts.files, new URL(guide.videoCoverUrl!).pathname, { stamp: false });
    // A JPEG file begins with the bytes FF D8.
    expect([...cover.bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('tells the verification codes the cloud sends and shows them on the control', async () => {
    const told: string[] = [];
    // Subscribed before the request, as the code is told while the cloud handles it. `stop` is
    // called ahead of the assertions, so a failing one leaves no listener behind.
    const stop = emulator.onVerificationCode((c) => told.push(`${c.account} ${c.purpose} ${c.code}`));
    const client = cloudClient();
    const sent = await client.platformCall('/app/user/getSMSVerificationCode', { form: { phoneNo: 'new@example.com', type: 1 } });
    stop();
    expect(sent.code).toBe('success');
    const code = world.cloud.control.smsCode('new@example.com')!;
    // Comparing the whole array also proves that the code was told once and not twice.
    expect(told).toEqual([`new@example.com registration ${code}`]);
    const shown = (await (await fetch(`${emulator.controlUrl}/codes`)).json()) as { account: string; purpose: string; code: string }[];
    expect(shown[0]).toMatchObject({ account: 'new@example.com', purpose: 'registration', code });
  });

  it('has the amba camera report its own Wi-Fi name', async () => {
    const reply = await askAmba({ msg_id: 1555 });
    expect(reply).toMatchObject({ rval: 0, ssid: AMBA_SSID });
  });
});

describe("the control's cloud actions", () => {
  const control = (path: string, init?: RequestInit) => fetch(`${emulator.controlUrl}${path}`, init);

  it("makes the universal camera the account's and reached through the cloud, and takes it off again", async () => {
    const serial = world.cameras.universal.started.profile.identity.serialNum!;
    world.cloud.control.createAccount({ account: 'mine@example.com', password: 'Mine-Passw0rd' });
    // The address goes into a query string, so its `@` is encoded as %40. The account was created
    // just above, since the control answers 404 for one the cloud does not know.
    const on = await control(`/cameras/${UNIVERSAL_SSID}/attach-remote?account=${encodeURIComponent('mine@example.com')}`, { method: 'POST' });
    expect(await on.json()).toMatchObject({ ssid: UNIVERSAL_SSID, remote: true });
    expect(remoteCameraOf(world.cloud.world, serial)?.card).toBe(world.cameras.universal.started.card);
    expect(world.cloud.control.boundDevices('mine@example.com')).toContain(serial);
    expect(world.cloud.world.requireDevice(serial).onlineState).toBe(1);

    // Detaching is part of the check and also puts the shared world back: the refusals below
    // expect the universal camera not to be reached.
    const off = await control(`/cameras/${UNIVERSAL_SSID}/detach-remote`, { method: 'POST' });
    expect(await off.json()).toMatchObject({ remote: false });
    expect(remoteCameraOf(world.cloud.world, serial)).toBeUndefined();
    expect(world.cloud.world.requireDevice(serial).onlineState).toBe(0);
  });

  it.each([
    ['for an account the cloud does not know', `/cameras/${UNIVERSAL_SSID}/attach-remote?account=nobody%40example.com`, 404],
    ["for a camera whose card the cloud cannot reach", `/cameras/${encodeURIComponent('MDVR-I-0005')}/attach-remote`, 409],
  ])('refuses to reach a camera %s', async (_what, path, status) => {
    expect((await control(path, { method: 'POST' })).status).toBe(status);
    // A refusal must leave nothing half done, so the universal camera is still without a remote
    // entry after the 404.
    expect(remoteCameraOf(world.cloud.world, world.cameras.universal.started.profile.identity.serialNum!)).toBeUndefined();
  });
});

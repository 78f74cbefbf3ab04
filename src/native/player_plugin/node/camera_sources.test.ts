/*
 * Exercises the camera sources at three depths: packet parsing and request bytes in memory, the
 * player plugin against emulated cameras in the clear and over TLS, and the copying of MP4
 * recordings against a small scripted TCP server. In the emulator suites a test acts as the app
 * does: it sends JSON over a method channel, the plugin reaches the emulator through the address
 * map, and status calls come back into an array that the test polls. Those suites share one
 * platform and one emulator among their tests, so each player needs its own channel name and must
 * be released. They are skipped where no FFmpeg is found, while the packet and copy suites run
 * without it.
 */
import { spawnSync } from 'node:child_process';
import { mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, type Writable } from 'node:stream';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CAMERA_CERT_DNS, CAMERA_CERT_IPS, createTestAuthority } from '../../../../emulator/certs';
import { startEmulator, type Emulator } from '../../../../emulator/emulator';
import { consumerCamera, universalCamera, type ConsumerCamera, type UniversalCamera } from '../../../../emulator/families';
import { LiveStreamService } from '../../../../emulator/live';
import { AddressMap } from '../../../platform/common/address_map';
import { MethodChannel } from '../../../platform/common/channels';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { defaultPrograms } from '../../../platform/node/process';
import { TestScratch } from '../../../platform/node/servers_test_support';
import { SIDE_CHANNEL_CAPS } from '../../../contact/common/side_channel_engine';
import {
  CameraPacketReader,
  MAGIC_CONSUMER_LIVE,
  MAGIC_FILE,
  consumerFileRequest,
  consumerLiveRequest,
  universalFileRequest,
  universalLiveRequest,
  type CameraPacketEvent,
} from './camera_packets';
import { recordingMaxBytes } from './camera_sources';
import { FfmpegSession, fragmentedMp4Output } from './ffmpeg_session';
import { playerLogLines, playerNativePlugin } from './player_native_plugin';
import { sourceFor } from './sources';
import { readPlayerOption } from './stream_source';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

/**
 * Builds one reply packet: a 16-byte header of magic, type, payload length and total, the numbers
 * big-endian, then the payload. A number as payload writes just that length with no body, which
 * gives an end or error packet with 0, or a header announcing 0x7fffffff bytes without allocating
 * them. The default total of 0xffffffff stands for "not given", which the reader reports as null.
 */
function packet(magic: number[], type: number, payload: Buffer | number, total = 0xffffffff): Buffer {
  const body = typeof payload === 'number' ? Buffer.alloc(0) : payload;
  const h = Buffer.alloc(16);
  Buffer.from(magic).copy(h, 0);
  h.writeUInt32BE(type, 4);
  h.writeUInt32BE(typeof payload === 'number' ? payload : body.length, 8);
  h.writeUInt32BE(total, 12);
  return Buffer.concat([h, body]);
}

/** Feeds the bytes in chunks of `size` and joins the pieces of consecutive events of one kind. */
function readAll(reader: CameraPacketReader, bytes: Buffer, size: number): (CameraPacketEvent | { type: string; text?: string; total?: number | null })[] {
  const events: CameraPacketEvent[] = [];
  // The last subarray may be shorter than the size, since subarray clamps its end to the buffer.
  for (let at = 0; at < bytes.length; at += size) events.push(...reader.push(bytes.subarray(at, at + size)));
  const joined: { type: string; text?: string; total?: number | null; code?: number }[] = [];
  for (const e of events) {
    const last = joined.at(-1);
    // Small chunks split one payload into several events, so the text is joined to make the result
    // independent of the chunk size. Packets in a row merge too: "abc" and "def" become one
    // "abcdef" that keeps the total of its first piece. The appended object is one made below, not
    // the reader's own event.
    if ((e.type === 'data' || e.type === 'head') && last?.type === e.type) last.text += Buffer.from(e.bytes).toString('latin1');
    else if (e.type === 'data') joined.push({ type: 'data', text: Buffer.from(e.bytes).toString('latin1'), total: e.total });
    else if (e.type === 'head') joined.push({ type: 'head', text: Buffer.from(e.bytes).toString('latin1') });
    else joined.push(e);
  }
  return joined;
}

/**
 * Replies carry these bytes in the order shown, whereas the requests tested below have each pair
 * swapped: bb aa 0b b9 here is aa bb b9 0b there.
 */
const FILE_MAGIC = [0xbb, 0xaa, 0x0b, 0xb9];
/**
 * A file reader takes this magic as well as the one above, which the case with head info relies
 * on.
 */
const CONFIG_MAGIC = [0xbb, 0xaa, 0x0b, 0xbb];

describe('the cameras’ stream packets', () => {
  it.each([
    ['a data packet that announces its total', [packet(FILE_MAGIC, 0, Buffer.from('0123456789'), 10)], [{ type: 'data', text: '0123456789', total: 10 }]],
    [
      'head info, data, then an end packet',
      [packet(CONFIG_MAGIC, 1, Buffer.from('HEAD')), packet(CONFIG_MAGIC, 0, Buffer.from('abc'), 6), packet(CONFIG_MAGIC, 0, Buffer.from('def'), 6), packet(CONFIG_MAGIC, 99, 0)],
      [{ type: 'head', text: 'HEAD' }, { type: 'data', text: 'abcdef', total: 6 }, { type: 'end' }],
    ],
    ['a total that is not given', [packet(FILE_MAGIC, 0, Buffer.from('xy'))], [{ type: 'data', text: 'xy', total: null }]],
    ['an error code, and nothing after it', [packet(FILE_MAGIC, 2, 0), packet(FILE_MAGIC, 0, Buffer.from('late'))], [{ type: 'error', code: 2 }]],
    ['a foreign header', [Buffer.from('RTSP/1.0 200 OK\r\n\r\n')], [{ type: 'invalid' }]],
    ['a packet longer than the reader allows', [packet(FILE_MAGIC, 0, 0x7fffffff)], [{ type: 'invalid' }]],
  ])('reads %s in chunks of any size', (_name, packets, expected) => {
    const bytes = Buffer.concat(packets);
    // The sizes aim at the header's edges: 1 and 5 cut inside it, 16 delivers exactly the header,
    // 17 adds one payload byte, and the full length brings several packets in one push.
    for (const size of [1, 5, 16, 17, bytes.length]) {
      const events = readAll(new CameraPacketReader(MAGIC_FILE), bytes, size);
      // Matching arrays compares their length as well, so an extra event fails the test. That is
      // how the error case proves that the "late" data after the code is dropped.
      expect(events).toMatchObject(expected);
    }
  });

  it('accepts only the magics of its protocol', () => {
    // The last byte, 0xba, is the one that sets this packet apart from a file packet's 0xb9. Both
    // readers must reject it, so a connection to the wrong channel ends as unreadable instead of
    // being fed on as a picture.
    const universalLive = packet([0xbb, 0xaa, 0x0b, 0xba], 0, Buffer.from('ts'));
    expect(readAll(new CameraPacketReader(MAGIC_CONSUMER_LIVE), universalLive, 64)).toMatchObject([{ type: 'invalid' }]);
    expect(readAll(new CameraPacketReader(MAGIC_FILE), universalLive, 64)).toMatchObject([{ type: 'invalid' }]);
  });

  it.each([
    ['universal file', universalFileRequest('/mnt/sd/Normal/F/a.MP4'), 'aabbb90b' + '00000001' + '00000000' + '00000001' + hex(Buffer.from('/mnt/sd/Normal/F/a.MP4')) + '00'.repeat(128 - 22)],
    ['universal live, channel 2', universalLiveRequest(2), 'aabbba0b' + '00000002' + '00000001' + '00000000' + '00'.repeat(128)],
  ])('writes the %s request', (_name, bytes, expected) => {
    // 144 is the 16-byte header plus a 128-byte field. The 22 characters of the file name are
    // followed by 106 zero bytes, and the live request leaves the whole field zero.
    expect(bytes.length).toBe(144);
    expect(hex(bytes)).toBe(expected);
  });

  it('sends a file name longer than its field whole, and refuses a name with a zero byte', () => {
    // 16 header bytes plus all 150 of the name: the field grows past 128 rather than cutting the
    // name, which would ask the camera for a different file.
    expect(universalFileRequest('x'.repeat(150)).length).toBe(166);
    // Zeros pad the field, so a zero inside the name could not be told from its end. The file
    // source turns this throw into an OptionError before it opens a connection.
    expect(() => universalFileRequest('a\0b')).toThrow(/zero/);
  });

  it('writes the consumer requests as compact JSON in their key order', () => {
    // The text is compared, not a parsed object, because parsing would hide a changed key order or
    // added spaces.
    expect(Buffer.from(consumerFileRequest('20240301_1.MP4')).toString()).toBe(
      '{"token":"","msgId":1100,"mainType":"stream","paramName":"videoData","paramData":{"fileName":"20240301_1.MP4"}}',
    );
    expect(Buffer.from(consumerLiveRequest(2)).toString()).toBe('{"token":"","msgId":1101,"mainType":"stream","paramName":"liveData","paramData":{"channel":2}}');
  });
});

/**
 * Falsy when no FFmpeg is found. The suites that use it are skipped on that condition, which is
 * what makes the non-null assertions on it further down valid.
 */
const ffmpeg = defaultPrograms().ffmpeg;

function jpegSize(path: string): { width: number; height: number } | null {
  // Sending the output to the null muxer makes FFmpeg decode the picture rather than just read its
  // header, so a truncated file can show up in the exit status. The stream description that the
  // pattern reads is printed on stderr.
  const r = spawnSync(ffmpeg!, ['-hide_banner', '-i', path, '-f', 'null', '-'], { encoding: 'utf8' });
  const m = /Video: mjpeg.*?, (\d+)x(\d+)/.exec(r.stderr);
  return r.status === 0 && m ? { width: Number(m[1]), height: Number(m[2]) } : null;
}

describe.skipIf(!ffmpeg)('the relay against the emulated cameras’ own protocols', () => {
  let root: string;
  let platform: NodePlatform;
  let emulator: Emulator;
  let live: LiveStreamService;
  let universal: UniversalCamera;
  let consumer: ConsumerCamera;
  // Counts up across the tests of this suite, because they share one messenger and a reused
  // channel name would mix the events of two players.
  let next = 0;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'camera-sources-'));
    live = new LiveStreamService({ channels: 2 });
    universal = await universalCamera();
    consumer = await consumerCamera();
    emulator = await startEmulator({ services: [live, universal.sideChannels, consumer.files] });
    platform = await createNodePlatform({ dataRoot: root, addressMap: new AddressMap('emulator', emulator.endpoints), nativePlugins: [playerNativePlugin] });
  }, 60_000);

  afterAll(async () => {
    // The optional calls cover a setup that failed halfway. The data folder goes last, after the
    // platform that works in it has closed.
    await platform?.close();
    await emulator?.close();
    await rm(root, { recursive: true, force: true });
  });

  async function rawPlayer() {
    const name = `com.zel.player/player_method_channel_${++next}_1`;
    const events: { method: string; args: Record<string, unknown> | null }[] = [];
    const channel = new MethodChannel(name, platform.messenger);
    // The handler is set before the player is created, so that no status call can arrive unheard.
    // Arguments come as JSON text, and a call without any is recorded with null.
    channel.setMethodCallHandler((call) => {
      events.push({ method: call.method, args: typeof call.arguments === 'string' ? (JSON.parse(call.arguments) as Record<string, unknown>) : null });
      return null;
    });
    const global = new MethodChannel('player_plugin', platform.messenger);
    await global.invokeMethod('createPlayer', { 'param:channel_name': name, 'param:player_id': 1 });
    // Without arguments the call carries undefined instead of the text "undefined", which
    // stop_record depends on.
    const send = (method: string, args?: Record<string, unknown>) => channel.invokeMethod(method, args === undefined ? undefined : JSON.stringify(args));
    const play = (option: Record<string, unknown>) =>
      send('method:play', { 'param:player_option': { hardDecode: false, playSound: false, serverIp: '192.168.42.1', dataStatEnable: true, ...option } });
    const waitFor = async (test: (methods: string[]) => boolean, ms = 20_000) => {
      const end = Date.now() + ms;
      // The condition is checked before the clock, so one that already holds returns at once. On a
      // timeout the error lists the events received, which usually tells why the awaited one did
      // not come.
      while (!test(events.map((e) => e.method))) {
        if (Date.now() > end) throw new Error(`timed out; got ${JSON.stringify(events)}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    };
    const release = () => global.invokeMethod('releasePlayer', { 'param:channel_name': name, 'param:player_id': 1 });
    return { events, send, play, waitFor, release };
  }

  // A failure ends the wait too, so a broken stream shows up at once as a play_fail in the next
  // assertion, not as a timeout.
  const started = (m: string[]) => m.includes('status:play_start') || m.includes('status:play_fail');

  it.each([
    ['a universal channel on 9800 + n', { streamType: 4, url: '', serverPort: 9802, chanNo: 2 }, 'universal', 9802, 2],
    ['a consumer channel on 9801', { streamType: 5, url: '', serverPort: 9801, chanNo: 2 }, 'consumer', 9801, 2],
    ['a universal channel without a port in its address', { streamType: 4, url: '', serverPort: 0, chanNo: 1 }, 'universal', 9801, 1],
  ])('plays %s live, with data statistics, and captures a JPEG of the picture', async (_name, option, family, port, channel) => {
    // The live service is shared and keeps the connections of earlier tests, so this count marks
    // where the ones of this test begin.
    const before = live.connections.length;
    const p = await rawPlayer();
    await p.play({ isPlayback: false, videoFormat: 0, ...option });
    await p.waitFor(started);
    expect(p.events.map((e) => e.method), JSON.stringify(p.events)).not.toContain('status:play_fail');
    // The family is needed besides the port, since 9801 is both the consumer port and the
    // universal port of channel 1. The row with serverPort 0 checks that default: 9800 + 1 = 9801.
    const connection = live.connections.slice(before).find((c) => c.family === family);
    expect(connection).toMatchObject({ port, channel, error: null });
    await p.waitFor((m) => m.includes('status:receive_data_total'));
    const jpeg = `${platform.files.locations.temporary}/live_${family}_${channel}.jpg`;
    expect(await p.send('method:capture_screen', { 'param:save_path': jpeg })).toBe(true);
    expect(jpegSize(await platform.files.resolve(jpeg))).toEqual({ width: 640, height: 360 });
    // A JPEG also under a name that does not say so (the live view's "cover.tmp").
    const cover = `${platform.files.locations.temporary}/cover_${channel}.tmp`;
    expect(await p.send('method:capture_screen', { 'param:save_path': cover })).toBe(true);
    expect(jpegSize(await platform.files.resolve(cover))).toEqual({ width: 640, height: 360 });
    expect(await p.send('method:stop', { 'param:listener_callback': true })).toBe(true);
    await p.waitFor((m) => m.includes('status:stop_success'));
    // Polled because the emulator sees the close a little later than the app gets its
    // stop_success: the socket is ended first and destroyed up to 500 ms after.
    await expect.poll(() => connection!.closed, { timeout: 5000 }).toBe(true);
    // Both the end of the feed and the close of the source call finish on the exchange, and its
    // guard lets the stop message go out once. The universal family has no such message and just
    // ends the socket.
    if (family === 'consumer') expect(connection!.stops).toBe(1);
    await p.release();
  });

  it('starts a declared live stream whose program tables reach FFmpeg alone, ahead of the key frame', async () => {
    // Opens the source directly, without the plugin, so that the test can put its own relay
    // between the feed and FFmpeg.
    const option = readPlayerOption({ isPlayback: false, streamType: 4, url: '', serverPort: 9802, chanNo: 2, serverIp: '192.168.42.1', playSound: false });
    const sourceErrors: string[] = [];
    const input = await sourceFor(option, { http: platform.http }).open({
      addressMap: platform.addressMap,
      http: platform.http,
      files: platform.files,
      proxy: null as never,
      onBytes: () => undefined,
      onError: (m) => sourceErrors.push(m),
      log: () => undefined,
    });
    // FFmpeg's first read finds only the first piece in the pipe: the rest follows a moment later.
    const firstPieceAlone = async (stdin: Writable) => {
      // Stands in for FFmpeg's stdin towards the feed. While it is paused it buffers what the feed
      // writes, and once full it makes the feed wait for a drain, as a slow FFmpeg would.
      const relay = new PassThrough();
      let first = true;
      // The first chunk is passed on and the relay then paused for 300 ms, so FFmpeg has to cope
      // with that piece alone. Later chunks go straight through.
      relay.on('data', (chunk: Buffer) => {
        stdin.write(chunk);
        if (!first) return;
        first = false;
        relay.pause();
        setTimeout(() => relay.resume(), 300);
      });
      // The feed ends the relay and not FFmpeg's own stdin, so the end has to be handed on for
      // FFmpeg to finish.
      relay.on('end', () => stdin.end());
      await input.feed!(relay);
    };
    // The first resolve wins. An init segment resolves before the kill, so the exit caused by the
    // kill cannot replace the outcome. If FFmpeg exits earlier, the outcome holds its code and
    // last output, which then appear in the failed assertion.
    const outcome = await new Promise<string>((resolve) => {
      const session = new FfmpegSession(ffmpeg!, [...input.args, ...fragmentedMp4Output({ audio: false, transcodeVideo: false })], {
        onSegment: (segment) => {
          if (segment.kind !== 'init') return;
          resolve('picture');
          session.kill();
        },
        onDuration: () => undefined,
        onExit: (code, tail) => resolve(`exit ${code}: ${tail}`),
      }, firstPieceAlone);
      session.start();
    });
    await input.close();
    expect(outcome).toBe('picture');
    expect(sourceErrors).toEqual([]);
  });

  it('records a live channel into an MP4 of the picture, the file standing under its name only once it is whole', async () => {
    const p = await rawPlayer();
    await p.play({ isPlayback: false, videoFormat: 0, streamType: 5, url: '', serverPort: 9801, chanNo: 1 });
    await p.waitFor(started);
    expect(p.events.map((e) => e.method)).not.toContain('status:play_fail');
    const folder = `${platform.files.locations.temporary}/live_recording`;
    const mp4 = `${folder}/recorder_live.mp4`;
    expect(await p.send('method:start_record', { 'param:save_path': mp4 })).toBe(true);
    // One recording at a time.
    expect(await p.send('method:start_record', { 'param:save_path': `${folder}/second.mp4` })).toBe(false);
    const stats = () => p.events.filter((e) => e.method === 'status:receive_data_stat').length;
    // Statistics serve as a clock here: two more of them mean that the stream went on for a while
    // after the recording began. The wait ignores the method list it is given and counts for
    // itself.
    const at = stats();
    await p.waitFor(() => stats() >= at + 2);
    expect(await platform.files.exists(mp4)).toBe(false);
    expect(await p.send('method:stop_record')).toBe(mp4);
    // A recording is handed over once, so a second stop finds none and answers null.
    expect(await p.send('method:stop_record')).toBeNull();
    const r = spawnSync(ffmpeg!, ['-hide_banner', '-i', await platform.files.resolve(mp4), '-f', 'null', '-'], { encoding: 'utf8' });
    expect(r.status).toBe(0);
    expect(r.stderr).toMatch(/Stream #0:0.*Video: h264.*640x360/);
    // If no duration is printed, the value becomes NaN, which also fails this comparison.
    expect(Number(/Duration: 00:00:(\d+\.\d+)/.exec(r.stderr)?.[1])).toBeGreaterThan(0.5);
    // One entry means that neither a working file of this recording nor anything of the refused
    // second.mp4 is left in the folder.
    expect((await platform.files.list(folder)).map((e) => e.name)).toEqual(['recorder_live.mp4']);
    await p.release();
  });

  it('hands over a recording that a stop of the stream ended before the app asked for it', async () => {
    const p = await rawPlayer();
    await p.play({ isPlayback: false, videoFormat: 0, streamType: 5, url: '', serverPort: 9801, chanNo: 1 });
    await p.waitFor(started);
    const mp4 = `${platform.files.locations.temporary}/live_recording_stopped/recorder.mp4`;
    expect(await p.send('method:start_record', { 'param:save_path': mp4 })).toBe(true);
    const stats = () => p.events.filter((e) => e.method === 'status:receive_data_stat').length;
    const at = stats();
    await p.waitFor(() => stats() >= at + 1);
    // The app went to the background: its video view stopped the player before the countdown's stop.
    expect(await p.send('method:stop', { 'param:listener_callback': true })).toBe(true);
    // The stop above already ended the recording, yet its path must be kept until it is asked for,
    // and then given out one time.
    expect(await p.send('method:stop_record')).toBe(mp4);
    expect(await p.send('method:stop_record')).toBeNull();
    const r = spawnSync(ffmpeg!, ['-hide_banner', '-i', await platform.files.resolve(mp4), '-f', 'null', '-'], { encoding: 'utf8' });
    expect(r.stderr).toMatch(/Stream #0:0.*Video: h264.*640x360/);
    await p.release();
  });

  it('fails a live request for a channel the port does not serve, with the camera’s error code', async () => {
    const p = await rawPlayer();
    // Port 9801 belongs to channel 1 of the universal family. The given port wins over the 9800 +
    // n default, so the request for channel 2 really arrives there and is answered with error 2 in
    // place of data.
    await p.play({ isPlayback: false, streamType: 4, url: '', serverPort: 9801, chanNo: 2 });
    await p.waitFor((m) => m.includes('status:play_fail'));
    expect(String(p.events.find((e) => e.method === 'status:play_fail')!.args!['param:msg'])).toMatch(/refused the live stream \(error 2\)/);
    await p.release();
  });

  it.each([
    ['a universal recording over 7881', 4, 7881, () => universal.card.files.find((f) => f.kind === 'loop')!.name],
    ['a consumer recording over 9821', 5, 9821, () => consumer.card.files.find((f) => f.kind === 'loop')!.name],
  ])('plays %s to its end with its length', async (_name, streamType, serverPort, name) => {
    const p = await rawPlayer();
    // The name is a function in the table because the table is built when the suite is collected,
    // before beforeAll has created the cameras. With videoFormat 1 the recording is copied whole
    // before FFmpeg opens it.
    await p.play({ isPlayback: true, streamType, serverPort, url: name(), videoFormat: 1, dataStatEnable: false });
    await p.waitFor((m) => m.includes('status:play_end') || m.includes('status:play_fail'), 30_000);
    const methods = p.events.map((e) => e.method);
    expect(methods).not.toContain('status:play_fail');
    // Nothing may be reported ahead of play_start, progress included.
    expect(methods[0]).toBe('status:play_start');
    expect(p.events.filter((e) => e.method === 'status:play_progress').at(-1)?.args).toMatchObject({ 'param:total_time': 2 });
    await p.release();
  });

  it('plays a TS recording as it arrives and fails an unknown file with the camera’s error', async () => {
    const p = await rawPlayer();
    const file = consumer.card.files.find((f) => f.kind === 'loop')!;
    const original = file.bytes;
    const { mediaFixtures } = await import('../../../../emulator/families');
    // The recording keeps its name and changes its content. With videoFormat 2 and first bytes
    // that are not an MP4 "ftyp" box, the source declares mpegts to FFmpeg and feeds the bytes
    // through the pipe as they arrive.
    file.bytes = (await mediaFixtures()).clipTs;
    try {
      await p.play({ isPlayback: true, streamType: 5, serverPort: 9821, url: file.name, videoFormat: 2 });
      await p.waitFor((m) => m.includes('status:play_end') || m.includes('status:play_fail'), 30_000);
      expect(p.events.map((e) => e.method)).not.toContain('status:play_fail');
    } finally {
      // The card is shared with the other tests, so its bytes are put back even when playing
      // fails.
      file.bytes = original;
    }
    const q = await rawPlayer();
    await q.play({ isPlayback: true, streamType: 5, serverPort: 9821, url: 'no_such_file.MP4', videoFormat: 2 });
    await q.waitFor((m) => m.includes('status:play_fail'));
    expect(String(q.events.find((e) => e.method === 'status:play_fail')!.args!['param:msg'])).toMatch(/refused the recording \(error 112\)/);
    expect(playerLogLines().join('\n')).toContain('error 112');
    await p.release();
    await q.release();
  });
});

describe.skipIf(!ffmpeg)('a consumer camera’s live stream over TLS', () => {
  let root: string;
  let platform: NodePlatform;
  let emulator: Emulator;
  let live: LiveStreamService;
  // Two separate authorities, one for each direction: the camera's certificate comes from this
  // one, and the app's client certificate from the other, which is the one given to the live
  // service.
  const cameraAuthority = createTestAuthority('Camera CA');
  const appAuthority = createTestAuthority('App CA');
  const server = cameraAuthority.issue({ ip: CAMERA_CERT_IPS, dns: CAMERA_CERT_DNS }, 'server');
  const client = appAuthority.issue({}, 'client', 'dashcam-app');

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'camera-tls-'));
    live = new LiveStreamService({ channels: 1, tls: { key: server.key, cert: server.cert, ca: appAuthority.ca } });
    emulator = await startEmulator({ services: [live] });
    platform = await createNodePlatform({ dataRoot: root, addressMap: new AddressMap('emulator', emulator.endpoints), nativePlugins: [playerNativePlugin] });
    const certs = `${platform.files.locations.documents}/certs`;
    await platform.files.mkdir(certs, { recursive: true });
    // The order matters: the source takes the first certificate in the file as the client's own
    // and those after it as authorities for the camera. The file written next holds one
    // certificate, so it adds no authority and the emulated camera cannot be verified.
    await platform.files.writeFile(`${certs}/with_authority.pem`, Buffer.from(client.cert + cameraAuthority.ca));
    await platform.files.writeFile(`${certs}/alone.pem`, Buffer.from(client.cert));
    await platform.files.writeFile(`${certs}/client.key`, Buffer.from(client.key));
  }, 60_000);

  afterAll(async () => {
    await platform?.close();
    await emulator?.close();
    await rm(root, { recursive: true, force: true });
  });

  it.each([
    ['verifies the camera against the authority of the certificate set and plays', 'with_authority.pem', 'status:play_start'],
    ['refuses a camera it cannot verify', 'alone.pem', 'status:play_fail'],
  ])('%s', async (_name, certFile, outcome) => {
    const certs = `${platform.files.locations.documents}/certs`;
    // The certificate file's name is part of the channel name, so the two cases do not share a
    // player.
    const name = `com.zel.player/player_method_channel_tls_${certFile}_1`;
    const events: string[] = [];
    new MethodChannel(name, platform.messenger).setMethodCallHandler((call) => {
      events.push(call.method);
      return null;
    });
    const global = new MethodChannel('player_plugin', platform.messenger);
    await global.invokeMethod('createPlayer', { 'param:channel_name': name, 'param:player_id': 1 });
    const option = {
      url: '',
      streamType: 5,
      isPlayback: false,
      hardDecode: false,
      playSound: false,
      serverIp: '192.168.42.1',
      serverPort: 9801,
      chanNo: 1,
      securityContext: { certPath: `${certs}/${certFile}`, keyPath: `${certs}/client.key` },
    };
    // A second channel object with the same name reaches the same player, since the messenger
    // routes by name.
    await new MethodChannel(name, platform.messenger).invokeMethod('method:play', JSON.stringify({ 'param:player_option': option }));
    await expect.poll(() => events.find((m) => m === 'status:play_start' || m === 'status:play_fail'), { timeout: 20_000 }).toBe(outcome);
    if (outcome === 'status:play_start') expect(live.connections.at(-1)).toMatchObject({ secure: true, family: 'consumer', channel: 1 });
    await global.invokeMethod('releasePlayer', { 'param:channel_name': name, 'param:player_id': 1 });
  });
});

describe('a recorder’s MP4 recording copied for the player', () => {
  let scratch: TestScratch;
  // A new scratch area for each test, so the listing of copies shows just what that test left
  // behind.
  beforeEach(async () => {
    scratch = await TestScratch.create('camera-copy-');
  });
  afterEach(async () => {
    await scratch.close();
  });

  const MiB = 1024 * 1024;
  // The total is a required argument here, as it is what most cases vary. 0xffffffff again means
  // that none is given.
  const data = (bytes: number, total: number) => packet(FILE_MAGIC, 0, Buffer.alloc(bytes, 0x5a), total);
  const END = packet(FILE_MAGIC, 99, 0);
  /** The copies in the cache folder, beside anything else there. */
  const copies = async () => (await readdir(scratch.files.locations.temporary)).filter((n) => n.startsWith('camera-file-'));

  /** Opens a universal MP4 recording of the listed `fileSize` from a recorder that answers its request with `reply`. */
  async function open(fileSize: number, reply: (socket: net.Socket) => Promise<void>) {
    const port = await scratch.serve(
      net.createServer((socket) => {
        // The client destroys its socket after a refusal, and without a listener the resulting
        // reset would be thrown as an unhandled error event.
        socket.on('error', () => undefined);
        // The first bytes of the request start the reply, whatever they say: the script does not
        // parse them.
        socket.once('data', () => void reply(socket).catch(() => undefined));
      }),
    );
    // videoFormat 1 selects the copying path, in which open resolves after the whole file has
    // arrived. Failures of the copy are therefore rejections of open itself.
    const option = readPlayerOption({ isPlayback: true, streamType: 4, url: '/mnt/sd/Normal/F/a.MP4', videoFormat: 1, serverIp: '127.0.0.1', serverPort: port, fileSize });
    return sourceFor(option, { http: null as never }).open({
      addressMap: scratch.map,
      http: null as never,
      files: scratch.files,
      proxy: null as never,
      onBytes: () => undefined,
      onError: () => undefined,
      log: () => undefined,
    });
  }
  /** Writes each packet, waiting while the socket asks to; then ends as `how` says. */
  const send = (packets: Buffer[], how: 'end' | 'drop' | 'hold') => async (socket: net.Socket) => {
    // With "hold" the socket stays open after the last packet, so the client has to decide from
    // the packets alone. "end" closes in an orderly way and "drop" destroys the socket.
    for (const p of packets) if (!socket.destroyed && !socket.write(p)) await new Promise((r) => socket.once('drain', r));
    if (how === 'end') socket.end();
    if (how === 'drop') socket.destroy();
  };

  it.each([
    ['16 MiB packets past the listed size, with no total', MiB, send([data(16 * MiB, 0xffffffff), data(16 * MiB, 0xffffffff), END], 'hold'), /goes on past the 1048576 bytes/],
    ['a total past the listed size', MiB, send([data(MiB, 64 * MiB), END], 'hold'), /recording of 67108864 bytes, more than the 1048576/],
    ['a link dropped halfway through the total', 4 * MiB, send([data(MiB, 2 * MiB)], 'drop'), /after 1048576 of 2097152 bytes/],
    ['a link closed halfway through the total', 4 * MiB, send([data(MiB, 2 * MiB)], 'end'), /after 1048576 of 2097152 bytes/],
    ['an end packet short of the total', 4 * MiB, send([data(MiB, 2 * MiB), END], 'hold'), /after 1048576 of 2097152 bytes/],
    ['a link closed with no total and no end packet', 4 * MiB, send([data(MiB, 0xffffffff)], 'end'), /after 1048576 of its bytes/],
  ])('is no recording from a recorder sending %s, and leaves no file', async (_name, fileSize, reply, why) => {
    await expect(open(fileSize, reply)).rejects.toThrow(why);
    // The folder is removed before the error is passed on, so it is already gone when the
    // rejection arrives and no polling is needed.
    expect(await copies()).toEqual([]);
  });

  it('is kept in the cache folder when whole, at most the size a camera lists and without a listing the cap of a media file, and removed at close', async () => {
    expect(recordingMaxBytes({ fileSize: 0 })).toBe(SIDE_CHANNEL_CAPS.media);
    // Two packets of 1 MiB reach the announced 2 MiB, and the copy finishes there without an end
    // packet or a close. The size equals the listed maximum, which is still allowed: a copy is
    // refused from one byte more.
    const input = await open(2 * MiB, send([data(MiB, 2 * MiB), data(MiB, 2 * MiB)], 'hold'));
    const path = input.args.at(-1)!.replace(/^file:/, '');
    expect(path.startsWith(`${scratch.files.locations.temporary}/`)).toBe(true);
    expect((await stat(path)).size).toBe(2 * MiB);
    // Closing the input removes the folder made for this copy along with the file, so the path
    // must not be used afterwards.
    await input.close();
    expect(await copies()).toEqual([]);
  });
});

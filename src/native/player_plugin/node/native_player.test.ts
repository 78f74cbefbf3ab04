import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import http from 'node:http';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RtspTestServer } from '../../../../emulator/media/rtsp_server';
import { AddressMap } from '../../../platform/common/address_map';
import { MethodChannel } from '../../../platform/common/channels';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { defaultPrograms } from '../../../platform/node/process';
import { plantPlaylist } from '../../../host/page_ffmpeg_test_support';
import { playerLogLines, playerNativePlugin } from './player_native_plugin';
import { MAX_WAITING_CONNECTIONS } from '../../../platform/node/listener_guard';
import { MediaProxy } from './http_proxy';
import { RtspProxy, RtspStreamReader } from './rtsp_proxy';

const ffmpeg = defaultPrograms().ffmpeg;
let root: string;
let platform: NodePlatform;
let redirector: net.Server;
let next = 0;

/** A player driven over its raw channels, recording every event with its argument. */
async function rawPlayer() {
  const name = `com.zel.player/player_method_channel_${++next}_1`;
  const events: { method: string; args: Record<string, unknown> | null }[] = [];
  const channel = new MethodChannel(name, platform.messenger);
  channel.setMethodCallHandler((call) => {
    events.push({ method: call.method, args: typeof call.arguments === 'string' ? (JSON.parse(call.arguments) as Record<string, unknown>) : null });
    return null;
  });
  const global = new MethodChannel('player_plugin', platform.messenger);
  expect(await global.invokeMethod('createPlayer', { 'param:channel_name': name, 'param:player_id': 1 })).toBe(true);
  const send = (method: string, args?: Record<string, unknown>) => channel.invokeMethod(method, args === undefined ? undefined : JSON.stringify(args));
  const play = (option: Record<string, unknown>) => send('method:play', { 'param:player_option': { hardDecode: true, playSound: true, ...option } });
  const waitFor = async (method: string, ms = 15_000) => {
    const end = Date.now() + ms;
    while (!events.some((e) => e.method === method)) {
      if (Date.now() > end) throw new Error(`no ${method}; got ${JSON.stringify(events)}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    return events.find((e) => e.method === method)!;
  };
  return { events, send, play, waitFor, release: () => global.invokeMethod('releasePlayer', { 'param:channel_name': name, 'param:player_id': 1 }) };
}

function probeSeconds(file: string): number {
  const r = spawnSync(ffmpeg!, ['-hide_banner', '-i', file], { encoding: 'utf8' });
  const m = /Duration: (\d+):(\d+):(\d+\.\d+)/.exec(r.stderr);
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]) : 0;
}

describe.skipIf(!ffmpeg)('the relay on Node', () => {
  let file: string;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'relay-'));
    redirector = net.createServer((s) => s.on('data', () => s.write('RTSP/1.0 302 Moved\r\nCSeq: 1\r\nLocation: rtsp://10.1.2.3/evil\r\n\r\n')));
    await new Promise<void>((r) => redirector.listen(0, '127.0.0.1', () => r()));
    const port = (redirector.address() as net.AddressInfo).port;
    platform = await createNodePlatform({
      dataRoot: root,
      addressMap: new AddressMap('emulator', [{ transport: 'tcp', host: '192.168.42.1', port: 554, target: { host: '127.0.0.1', port } }]),
      nativePlugins: [playerNativePlugin],
    });
    file = `${platform.files.locations.documents}/clip.mp4`;
    const out = await platform.files.resolve(file);
    spawnSync(ffmpeg!, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=320x180:rate=25', '-t', '3', '-c:v', 'libx264', '-preset', 'ultrafast', '-pix_fmt', 'yuv420p', '-g', '25', '-y', out]);
  });

  afterAll(async () => {
    await platform?.close();
    redirector?.close();
    await rm(root, { recursive: true, force: true });
  });

  it('answers a stop that comes after its release as done, and nothing else', async () => {
    const p = await rawPlayer();
    expect(await p.release()).toBe(true);
    expect(await p.send('method:stop', { 'param:listener_callback': true })).toBe(true);
    await expect(p.send('method:play', { 'param:player_option': { url: file, streamType: 3, isPlayback: true } })).rejects.toThrow(/no implementation for method method:play/);
  });

  it('plays a local recording with its progress to the end, captures JPEGs and records an MP4', async () => {
    const p = await rawPlayer();
    await p.play({ url: file, streamType: 3, isPlayback: true, videoFormat: 1 });
    await p.waitFor('status:play_start');
    await p.waitFor('status:play_progress');
    const jpeg = `${platform.files.locations.temporary}/capture.jpg`;
    const captured = await p.send('method:capture_screen', { 'param:save_path': jpeg });
    expect(captured).toBe(true);
    expect(Buffer.from(await platform.files.readFile(jpeg)).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
    expect(await p.send('method:capture_screen', { 'param:save_path': join(tmpdir(), 'outside.jpg') })).toBe(false);
    const mp4 = `${platform.files.locations.temporary}/recorder.mp4`;
    expect(await p.send('method:start_record', { 'param:save_path': mp4 })).toBe(true);
    await new Promise((r) => setTimeout(r, 800));
    expect(await p.send('method:stop_record')).toBe(mp4);
    expect(probeSeconds(await platform.files.resolve(mp4))).toBeGreaterThan(0.5);
    await p.waitFor('status:play_end');
    const progress = p.events.filter((e) => e.method === 'status:play_progress').map((e) => e.args);
    expect(progress.at(-1)).toEqual({ 'param:play_progress': 3, 'param:total_time': 3 });
    expect(p.events.map((e) => e.method).filter((m) => m !== 'status:play_progress')).toEqual(['status:play_start', 'status:play_end']);
    await p.release();
  });

  it('reports the data rate of a recording while its picture plays, not only while it is read', async () => {
    const p = await rawPlayer();
    await p.play({ url: file, streamType: 3, isPlayback: true, videoFormat: 1, dataStatEnable: true });
    await p.waitFor('status:play_start');
    await p.waitFor('status:play_end');
    const methods = p.events.map((e) => e.method);
    const during = p.events.slice(methods.indexOf('status:play_start'), methods.indexOf('status:play_end'));
    const rates = during.filter((e) => e.method === 'status:receive_data_stat').map((e) => Number(e.args?.['param:size']));
    // The 3-s clip is read at once; each second of its play still shows the bytes played.
    expect(rates.length).toBeGreaterThanOrEqual(2);
    for (const rate of rates) expect(rate).toBeGreaterThan(0);
    await p.release();
  });

  it('refuses an album video that is really a playlist naming a file outside the data root', async () => {
    const planted = `${platform.files.locations.documents}/planted.mp4`;
    const plant = await plantPlaylist(await platform.files.resolve(planted));
    try {
      const p = await rawPlayer();
      await p.play({ url: planted, streamType: 3, isPlayback: true, videoFormat: 1 });
      const fail = await p.waitFor('status:play_fail');
      expect(String(fail.args?.['param:msg'])).toContain('planted.mp4');
      expect(p.events.map((e) => e.method)).not.toContain('status:play_start');
      await p.release();
    } finally {
      await plant.remove();
    }
  });

  it.each([
    ['an unmapped camera address', { url: 'rtsp://admin:hunter2@192.168.99.9/ch1/sub/av_stream', streamType: 2, isPlayback: false }, /network guard/],
    ['a camera that redirects', { url: 'rtsp://admin:hunter2@192.168.42.1/ch1/sub/av_stream', streamType: 2, isPlayback: false }, /redirect/],
    ['a stream kind of its own', { url: 'tcp://192.168.42.1:9800', streamType: 1, isPlayback: false }, /not supported/],
    ['a file outside the data root', { url: '/etc/passwd', streamType: 3, isPlayback: true }, /outside/],
  ])('fails %s, saying why without the password', async (_name, option, reason) => {
    const p = await rawPlayer();
    await p.play(option);
    const fail = await p.waitFor('status:play_fail');
    expect(String(fail.args?.['param:msg'])).toMatch(reason);
    expect(JSON.stringify(p.events)).not.toContain('hunter2');
    expect(playerLogLines().join('\n')).not.toContain('hunter2');
    await p.release();
  });

  it('refuses to seek or slow down a live stream, and answers pause only while playing', async () => {
    const p = await rawPlayer();
    expect(await p.send('method:pause', { 'param:listener_callback': true })).toBe(false);
    await p.play({ url: 'rtsp://192.168.99.9/x', streamType: 2, isPlayback: false });
    expect(await p.send('method:seek', { 'param:seek_time': 10 })).toBe(false);
    expect(await p.send('method:set_play_speed', { 'param:play_speed': '1/2' })).toBe(false);
    expect(await p.send('method:stop', { 'param:listener_callback': true })).toBe(true);
    await p.waitFor('status:stop_success');
    await p.release();
  });
});

/**
 * Another user's program, as the player's FFmpeg runs: it finds the FFmpeg children of the
 * process `argv[1]` through `/proc`, reads the input of each from its command line, and then
 * asks the player's proxies for what they were not given: `/secret/config.txt` of the HTTP
 * camera beside the played file, and a DESCRIBE of another RTSP stream. It prints what each
 * answered.
 */
const HOSTILE = `
const fs = require('node:fs');
const net = require('node:net');
const http = require('node:http');
const parent = process.argv[1];
const inputs = [];
for (const pid of fs.readdirSync('/proc').filter((n) => /^\\d+$/.test(n))) {
  try {
    const stat = fs.readFileSync('/proc/' + pid + '/stat', 'utf8');
    if (stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1] !== parent) continue;
    const args = fs.readFileSync('/proc/' + pid + '/cmdline', 'utf8').split('\\0');
    const input = args.includes('-i') ? args[args.indexOf('-i') + 1] : '';
    if (/^(http|rtsp):/.test(input)) inputs.push(input);
  } catch {}
}
const asks = inputs.map((input) => new Promise((resolve) => {
  const done = (answer) => resolve({ input, answer });
  if (input.startsWith('http:')) {
    const other = input.replace(/\\/clip\\.ts$/, '/secret/config.txt');
    http.get(other, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done(res.statusCode + ' ' + body));
    }).on('error', (e) => done(e.code));
  } else if (input.startsWith('rtsp:')) {
    const url = new URL(input);
    const socket = net.connect(Number(url.port), url.hostname, () => {
      socket.write('DESCRIBE rtsp://' + url.host + '/ch2/sub/av_stream RTSP/1.0\\r\\nCSeq: 1\\r\\nAccept: application/sdp\\r\\n\\r\\n');
    });
    let reply = '';
    socket.on('data', (c) => (reply += c));
    socket.on('error', (e) => done(e.code));
    socket.on('close', () => done(reply.split('\\r\\n')[0] || 'closed'));
    setTimeout(() => socket.destroy(), 3000);
  }
}));
Promise.all(asks).then((answers) => console.log(JSON.stringify(answers)));
`;

/** Whether this process may start a program as another user. */
const asRoot = process.getuid?.() === 0;

/** Who a hostile program runs as: another user where this process may (root), else this user. */
const otherUser = asRoot ? { uid: 65534, gid: 65534 } : {};

/** Runs a hostile program as another user where this one may (root), else as this user; the proxies answer meanwhile. */
async function hostile(script = HOSTILE, arg = String(process.pid)): Promise<{ input: string; answer: string }[]> {
  const child = spawn(process.execPath, ['-e', script, arg], { cwd: '/', env: {}, stdio: ['ignore', 'pipe', 'pipe'], ...otherUser });
  const [out, err] = await Promise.all([child.stdout.toArray(), child.stderr.toArray()]);
  const stdout = Buffer.concat(out).toString('utf8');
  if (!stdout) throw new Error(`the hostile program said nothing: ${Buffer.concat(err).toString('utf8')}`);
  return JSON.parse(stdout) as { input: string; answer: string }[];
}

/** Another user's program that connects to the RTSP proxy's port `argv[1]` first and asks it for the stream's options. */
const FIRST_IN = `
const net = require('node:net');
const socket = net.connect(Number(process.argv[1]), '127.0.0.1', () => socket.write('OPTIONS * RTSP/1.0\\r\\nCSeq: 1\\r\\n\\r\\n'));
let reply = '';
socket.on('data', (c) => {
  reply += c;
  if (reply.includes('\\r\\n\\r\\n')) socket.destroy();
});
socket.on('error', (e) => (reply = reply || e.code));
socket.on('close', () => console.log(JSON.stringify([{ input: 'rtsp', answer: reply.split('\\r\\n')[0] || 'closed' }])));
`;

/**
 * Another user's program that connects to the RTSP proxy's port `argv[1]` and at once resets
 * the connection (`argv[2]` "reset") or closes it ("close"). Run while this process waits for it,
 * it is gone or going before the proxy can look at it: the system's socket table has no row for
 * it, or only the row of a closing socket, which names no owner (it reads as root's).
 */
const GONE_AT_ONCE = `
const socket = require('node:net').connect(Number(process.argv[1]), '127.0.0.1', () => {
  if (process.argv[2] === 'reset') socket.resetAndDestroy();
  else socket.destroy();
  console.log('gone');
});
`;

/**
 * Another user's program that connects to the RTSP proxy's `127.0.0.1:argv[1]` from the same
 * port on one second loopback address after another (127.0.0.2, .3, …), asks each time for the
 * stream, and prints what each connection got. Its socket's row and the proxy's own then have the
 * same two port numbers; only the addresses tell them apart.
 */
const FROM_OTHER_ADDRESSES = `
const net = require('node:net');
const port = Number(process.argv[1]);
const ask = (x) => new Promise((resolve) => {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.' + x, localPort: port }, () => {
    socket.write('DESCRIBE rtsp://127.0.0.1:' + port + '/ch1/sub/av_stream RTSP/1.0\\r\\nCSeq: 1\\r\\nAccept: application/sdp\\r\\n\\r\\n');
  });
  let reply = '';
  socket.on('data', (c) => {
    reply += c;
    if (reply.includes('\\r\\n\\r\\n')) socket.destroy();
  });
  socket.on('error', (e) => (reply = reply || e.code));
  socket.on('close', () => resolve({ input: '127.0.0.' + x, answer: reply.split('\\r\\n')[0] || 'closed' }));
});
(async () => {
  const answers = [];
  for (let x = 2; x < 10; x++) answers.push(await ask(x));
  console.log(JSON.stringify(answers));
})();
`;

/**
 * Another user's program that holds 3,000 idle connections to a listener of the host's at
 * `argv[1]` (what would fill the host's file table), then asks the RTSP proxy at `argv[2]` for
 * the stream 64 times at once, and prints what the asking connections got (an answer's status
 * line, or "closed" for none) while it keeps the idle ones open.
 */
const FILL_AND_FLOOD = `
const net = require('node:net');
const [idlePort, proxyPort] = process.argv.slice(1).map(Number);
const idle = [];
let settled = 0;
for (let i = 0; i < 3000; i++) {
  const s = net.connect(idlePort, '127.0.0.1');
  const done = () => (s.counted ? 0 : (s.counted = true, settled++));
  s.on('connect', done);
  s.on('error', done);
  idle.push(s);
}
const ask = () => new Promise((resolve) => {
  const socket = net.connect(proxyPort, '127.0.0.1', () => socket.write('DESCRIBE rtsp://127.0.0.1:' + proxyPort + '/ch1/sub/av_stream RTSP/1.0\\r\\nCSeq: 1\\r\\n\\r\\n'));
  let reply = '';
  socket.on('data', (c) => (reply += c));
  // Closed unserved, with or without a reset: no answer either way.
  socket.on('error', () => undefined);
  socket.on('close', () => resolve(reply.split('\\r\\n')[0] || 'closed'));
});
const flood = () => Promise.all(Array.from({ length: 64 }, ask)).then((answers) => {
  console.log(JSON.stringify([...new Set(answers)].map((answer) => ({ input: 'rtsp', answer }))));
  setInterval(() => undefined, 1000);
});
const wait = setInterval(() => settled >= 3000 && (clearInterval(wait), flood()), 20);
`;

/** An RTSP client of this user's: one connection, each request answered in turn (the status line). */
/** FFmpeg reading one frame of the played stream through the proxy: its exit code, and what it said where it failed. */
async function ffmpegReadsAFrame(port: number): Promise<{ code: number | null; said: string }> {
  const run = spawn(ffmpeg!, ['-hide_banner', '-rtsp_transport', 'tcp', '-i', `rtsp://127.0.0.1:${port}/ch1/sub/av_stream`, '-frames:v', '1', '-f', 'null', '-'], { stdio: ['ignore', 'ignore', 'pipe'] });
  const [said, code] = await Promise.all([run.stderr.toArray(), new Promise<number | null>((resolve) => run.once('close', resolve))]);
  return { code, said: code === 0 ? '' : Buffer.concat(said).toString('utf8') };
}

async function rtspClient(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise<void>((resolve, reject) => socket.once('connect', () => resolve()).once('error', reject));
  const reader = new RtspStreamReader();
  const replies: string[] = [];
  let wake: (() => void) | null = null;
  socket.on('data', (chunk: Buffer) => {
    for (const u of reader.push(chunk)) if (u.kind === 'message') replies.push(u.startLine);
    wake?.();
  });
  let cseq = 0;
  return {
    async ask(method: string, uri: string): Promise<string> {
      const want = replies.length + 1;
      socket.write(`${method} ${uri} RTSP/1.0\r\nCSeq: ${++cseq}\r\nAccept: application/sdp\r\n\r\n`);
      while (replies.length < want) await new Promise<void>((r) => (wake = r));
      return replies[want - 1]!;
    },
    close: () => socket.destroy(),
  };
}

describe.skipIf(!ffmpeg)('the relay’s proxies against another local program', () => {
  let proxyRoot: string;
  let host: NodePlatform;
  let camera: RtspTestServer;
  let web: http.Server;
  const heard: { path: string; login: boolean }[] = [];
  const login = `Basic ${Buffer.from('admin:secret').toString('base64')}`;

  beforeAll(async () => {
    proxyRoot = await mkdtemp(join(tmpdir(), 'relay-proxies-'));
    camera = new RtspTestServer({ bindHost: '127.0.0.1', ffmpeg: ffmpeg!, channels: 2, auth: { user: 'admin', password: 'secret' } });
    await camera.start();
    // The camera's web server: the stream comes slowly and never ends, so FFmpeg is still reading it.
    web = http.createServer((req, res) => {
      heard.push({ path: req.url ?? '', login: req.headers.authorization === login });
      if (req.headers.authorization !== login) return res.writeHead(401).end();
      if (req.url === '/secret/config.txt') return res.end('the camera’s secret');
      res.writeHead(200, { 'content-type': 'video/mp2t' });
      res.write(Buffer.alloc(188, 0x47));
    });
    await new Promise<void>((r) => web.listen(0, '127.0.0.1', () => r()));
    const webPort = (web.address() as net.AddressInfo).port;
    host = await createNodePlatform({
      dataRoot: proxyRoot,
      addressMap: new AddressMap('emulator', [
        { transport: 'tcp', host: '192.168.42.1', port: 554, target: { host: '127.0.0.1', port: camera.port } },
        { transport: 'tcp', host: '192.168.42.1', port: 80, target: { host: '127.0.0.1', port: webPort } },
      ]),
      nativePlugins: [playerNativePlugin],
    });
  }, 30_000);

  afterAll(async () => {
    await host?.close();
    web?.closeAllConnections();
    web?.close();
    await camera?.close();
    await rm(proxyRoot, { recursive: true, force: true });
  });

  it('serves FFmpeg alone, and only the address being played: the login reaches no other path and no other stream', async () => {
    const players = [1, 2].map((id) => {
      const name = `com.zel.player/player_method_channel_proxies_${id}`;
      const events: string[] = [];
      new MethodChannel(name, host.messenger).setMethodCallHandler((call) => {
        events.push(call.method);
        return null;
      });
      return { name, id, events, channel: new MethodChannel(name, host.messenger) };
    });
    const global = new MethodChannel('player_plugin', host.messenger);
    const options = [
      { url: 'rtsp://admin:secret@192.168.42.1/ch1/sub/av_stream', streamType: 2 },
      { url: 'http://admin:secret@192.168.42.1/clip.ts', streamType: 0 },
    ];
    for (const [i, p] of players.entries()) {
      await global.invokeMethod('createPlayer', { 'param:channel_name': p.name, 'param:player_id': p.id });
      await p.channel.invokeMethod('method:play', JSON.stringify({ 'param:player_option': { ...options[i], isPlayback: false, hardDecode: false, playSound: false } }));
    }
    // FFmpeg plays both: the camera's stream, and the web server's file with its login.
    await expect.poll(() => players[0]!.events.find((m) => m === 'status:play_start' || m === 'status:play_fail'), { timeout: 20_000 }).toBe('status:play_start');
    await expect.poll(() => heard.some((h) => h.path === '/clip.ts' && h.login), { timeout: 20_000 }).toBe(true);

    const answers = await hostile();
    expect(answers.map((a) => a.input.split(':')[0]).sort()).toEqual(['http', 'rtsp']);
    for (const a of answers) expect(a.answer).not.toMatch(/^200|^RTSP\/1\.0 200/);
    expect(heard.filter((h) => h.path === '/secret/config.txt' && h.login)).toEqual([]);
    expect(camera.requests.filter((r) => r.path.startsWith('/ch2') && r.authorized)).toEqual([]);
    // Nothing of that disturbed the picture.
    expect(players[0]!.events).not.toContain('status:play_fail');
    for (const p of players) await global.invokeMethod('releasePlayer', { 'param:channel_name': p.name, 'param:player_id': p.id });
  });

  /** A proxy of the played stream with the camera's login, started, and how many bytes it has relayed. */
  async function playedStreamProxy(): Promise<{ proxy: RtspProxy; relayed: () => number }> {
    let bytes = 0;
    const proxy = new RtspProxy(
      host.addressMap,
      { host: '192.168.42.1', port: 554, path: '/ch1/sub/av_stream', secure: false, credentials: { user: 'admin', password: 'secret' } },
      { onBytes: (n) => (bytes += n), onError: () => undefined, onNotice: () => undefined },
    );
    await proxy.start();
    return { proxy, relayed: () => bytes };
  }

  it('takes one RTSP connection, of this user’s, and forwards only the played stream', async () => {
    const errors: string[] = [];
    const proxy = new RtspProxy(
      host.addressMap,
      { host: '192.168.42.1', port: 554, path: '/ch1/sub/av_stream', secure: false, credentials: { user: 'admin', password: 'secret' } },
      { onBytes: () => undefined, onError: (m) => errors.push(m), onNotice: () => undefined },
    );
    await proxy.start();
    try {
      const before = camera.requests.length;
      // Another user who comes first is closed unheard (where the system says whose a connection is).
      if (asRoot) expect(await hostile(FIRST_IN, String(proxy.port))).toEqual([{ input: 'rtsp', answer: 'closed' }]);
      const own = await rtspClient(proxy.port);
      const base = `rtsp://127.0.0.1:${proxy.port}`;
      expect(await own.ask('DESCRIBE', `${base}/ch2/sub/av_stream`)).toBe('RTSP/1.0 403 Forbidden');
      expect(await own.ask('DESCRIBE', `${base}/ch1/sub/av_stream`)).toBe('RTSP/1.0 200 OK');
      expect(camera.requests.slice(before).map((r) => r.path)).toEqual(['/ch1/sub/av_stream', '/ch1/sub/av_stream']);
      // A second connection finds nobody listening.
      await expect(rtspClient(proxy.port)).rejects.toThrow(/ECONNREFUSED/);
      own.close();
    } finally {
      await proxy.close();
    }
  });

  it.skipIf(!asRoot)('closes another user’s connection from its own port on a second loopback address: FFmpeg’s own then plays the stream', async () => {
    const { proxy, relayed } = await playedStreamProxy();
    try {
      const before = camera.requests.length;
      const answers = await hostile(FROM_OTHER_ADDRESSES, String(proxy.port));
      expect(answers).toEqual([2, 3, 4, 5, 6, 7, 8, 9].map((x) => ({ input: `127.0.0.${x}`, answer: 'closed' })));
      expect(camera.requests.slice(before)).toEqual([]);
      expect(await ffmpegReadsAFrame(proxy.port)).toEqual({ code: 0, said: '' });
      expect(relayed()).toBeGreaterThan(0);
    } finally {
      await proxy.close();
    }
  });

  it('another user who holds thousands of idle connections to the host and floods the proxy never reaches the camera; FFmpeg plays at once and late', async () => {
    // A listener of the host's besides the proxy, the way the page server and media proxy stand beside it.
    const other = new MediaProxy(host.addressMap);
    await other.start();
    const idlePort = Number(new URL(other.urlFor(new URL('http://192.168.42.1/x'))).port);
    const descriptors = () => readdirSync('/proc/self/fd').length;
    const before = descriptors();
    for (const late of [false, true]) {
      const { proxy, relayed } = await playedStreamProxy();
      const child = spawn(process.execPath, ['-e', FILL_AND_FLOOD, String(idlePort), String(proxy.port)], { cwd: '/', env: {}, stdio: ['ignore', 'pipe', 'inherit'], ...otherUser });
      try {
        const heardBefore = camera.requests.length;
        const answers = await new Promise<string>((resolve) => child.stdout.once('data', (d: Buffer) => resolve(d.toString('utf8'))));
        // Where the system tells users apart, none of the asking connections got an answer.
        if (asRoot) expect(JSON.parse(answers)).toEqual([{ input: 'rtsp', answer: 'closed' }]);
        expect(camera.requests.slice(heardBefore)).toEqual([]);
        // The idle ones hold no more of the host's descriptors than the bound lets wait.
        expect(descriptors() - before).toBeLessThan(MAX_WAITING_CONNECTIONS + 64);
        if (late) await new Promise((resolve) => setTimeout(resolve, 1000));
        expect(await ffmpegReadsAFrame(proxy.port)).toEqual({ code: 0, said: '' });
        expect(relayed()).toBeGreaterThan(0);
      } finally {
        child.kill('SIGKILL');
        await proxy.close();
      }
    }
    await other.close();
  });

  it('closes connections gone or going before they are looked at and listens on: FFmpeg’s own then plays the stream', async () => {
    const { proxy, relayed } = await playedStreamProxy();
    try {
      // This process is held while each program runs, so their connections wait, already gone, for the proxy.
      for (const how of ['reset', 'close']) {
        const gone = spawnSync(process.execPath, ['-e', GONE_AT_ONCE, String(proxy.port), how], { cwd: '/', env: {}, encoding: 'utf8', ...otherUser });
        expect(gone.stdout).toBe('gone\n');
      }
      // FFmpeg starts a moment later, as on a busy machine: the proxy has looked at those by then.
      // (The pause only lets a proxy that takes one of them show it; the stream plays however long it is.)
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(await ffmpegReadsAFrame(proxy.port)).toEqual({ code: 0, said: '' });
      expect(relayed()).toBeGreaterThan(0);
    } finally {
      await proxy.close();
    }
  });
});

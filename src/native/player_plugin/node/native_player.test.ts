import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AddressMap } from '../../../platform/common/address_map';
import { MethodChannel } from '../../../platform/common/channels';
import { createNodePlatform, type NodePlatform } from '../../../platform/node/node_platform';
import { defaultPrograms } from '../../../platform/node/process';
import { plantPlaylist } from '../../../host/page_ffmpeg_test_support';
import { playerLogLines, playerNativePlugin } from './player_native_plugin';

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

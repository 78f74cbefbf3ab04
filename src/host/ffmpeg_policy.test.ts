/*
 * Checks which command lines the FFmpeg policy lets through, first by calling `checkProgramArgs`
 * directly and then by spawning through a running host's bridge as a page does. The direct cases
 * look only at the arguments: a refusal must be a `ProcessError`, and an accepted line comes back
 * with whitelists added. The bridge cases need a working FFmpeg, because the setup records a short
 * clip that later tests use. Each group builds its temporary folder once and shares it among its
 * tests.
 */
import { existsSync } from 'node:fs';
import { copyFile, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer as createNetServer, type AddressInfo, type Server as NetServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeMessenger } from '../platform/common/bridge_protocol';
import type { Platform } from '../platform/common/platform';
import { ProcessError } from '../platform/common/process';
import { createBridgedPlatform } from '../platform/browser/bridged_platform';
import { NodeFileSystem } from '../platform/node/files';
import { FFMpegManager, VideoEncodeFormat } from '../transform_plugin/ffmpeg_manager';
import { checkProgramArgs, type FfmpegPolicyContext } from './ffmpeg_policy';
import { startHost, type Host } from './host_server';

describe('FFmpeg argument policy', () => {
  let root: string;
  let docs: string;
  let context: FfmpegPolicyContext;

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-ffpolicy-'));
    const files = await NodeFileSystem.create(join(root, 'data'));
    docs = files.locations.documents;
    await writeFile(join(docs, 'in.ts'), '');
    // Makes a path that reads as inside the data root while its target is outside:
    // `/DOCS/etc/hostname` leads to `/etc/hostname`. Without the link that case could be refused
    // merely for a missing file.
    await symlink('/etc', join(docs, 'etc'));
    // Hands the policy the real file system's `resolve`, so the path cases run against actual
    // folders and the link, not a stub.
    context = { resolveFile: (p) => files.resolve(p) };
  });

  afterAll(async () => {
    await rm(root, { recursive: true, force: true });
  });

  // The tables below are built when the tests are collected, before `beforeAll` has set `docs`, so
  // they carry a placeholder that is filled in inside each test. Only the first `/DOCS` of an
  // argument is replaced, wherever it stands: `concat:/etc/hostname|/DOCS/in.ts` is filled in its
  // middle.
  const fill = (args: string[]) => args.map((a) => a.replace('/DOCS', docs));

  // The name of a row tells which part should get it refused, but the test sees only that some
  // rule refused it. A new row should therefore be acceptable in everything else, or it passes
  // without testing what it names.
  it.each([
    ['a file outside the data root', ['-y', '-i', '/etc/hostname', '-c:v', 'copy', '/DOCS/out.mp4']],
    ['an output outside the data root', ['-y', '-i', '/DOCS/in.ts', '-c:v', 'copy', '/tmp/out.mp4']],
    ['a climb out of the data root', ['-y', '-i', '/DOCS/../../../../etc/hostname', '/DOCS/out.mp4']],
    ['a link out of the data root', ['-y', '-i', '/DOCS/etc/hostname', '/DOCS/out.mp4']],
    ['a relative input', ['-y', '-i', 'in.ts', '/DOCS/out.mp4']],
    ['a relative output', ['-y', '-i', '/DOCS/in.ts', 'out.mp4']],
    ['the file protocol', ['-y', '-i', 'file:/etc/hostname', '/DOCS/out.mp4']],
    ['the concat protocol', ['-y', '-i', 'concat:/etc/hostname|/DOCS/in.ts', '/DOCS/out.mp4']],
    ['a filter graph input', ['-y', '-f', 'lavfi', '-i', 'movie=/etc/hostname', '/DOCS/out.mp4']],
    ['the concat demuxer', ['-y', '-f', 'concat', '-i', '/DOCS/in.ts', '/DOCS/out.mp4']],
    ['the tee muxer', ['-y', '-i', '/DOCS/in.ts', '-f', 'tee', '/DOCS/a.mp4|/tmp/b.mp4']],
    ['an HLS output', ['-y', '-i', '/DOCS/in.ts', '/DOCS/out.m3u8']],
    ['an image pattern output', ['-y', '-i', '/DOCS/in.ts', '/DOCS/frame%03d.png']],
    ['a non-loopback address', ['-y', '-i', 'http://8.8.8.8/x.ts', '/DOCS/out.mp4']],
    ['an outside host name', ['-y', '-i', 'rtsp://camera.example.com/live', '/DOCS/out.mp4']],
    ['an unmapped camera port', ['-y', '-i', 'rtsp://192.168.42.1:8554/live', '/DOCS/out.mp4']],
    // The app's conversions read files only: no address is taken, not even one the map leads to loopback.
    ['a mapped camera stream', ['-y', '-i', 'rtsp://192.168.42.1/live/ch0', '/DOCS/out.mp4']],
    ['a loopback RTSP server', ['-y', '-i', 'rtsp://127.0.0.1:8554/live', '/DOCS/out.mp4']],
    ['a loopback HTTP server', ['-y', '-i', 'http://127.0.0.1:8080/x.ts', '/DOCS/out.mp4']],
    ['an RTSP transport option', ['-y', '-rtsp_transport', 'tcp', '-i', '/DOCS/in.ts', '/DOCS/out.mp4']],
    ['another protocol', ['-y', '-i', 'tcp://127.0.0.1:9/', '/DOCS/out.mp4']],
    ['https', ['-y', '-i', 'https://127.0.0.1:9/x.ts', '/DOCS/out.mp4']],
    ['stdout', ['-y', '-i', '/DOCS/in.ts', '-f', 'mp4', '-']],
    ['a filter option', ['-y', '-i', '/DOCS/in.ts', '-vf', 'movie=/etc/hostname', '/DOCS/out.mp4']],
    ['a filter script', ['-y', '-i', '/DOCS/in.ts', '-filter_complex_script', '/etc/hostname', '/DOCS/out.mp4']],
    ['its own protocol whitelist', ['-protocol_whitelist', 'file,http,tcp', '-i', '/DOCS/in.ts', '/DOCS/out.mp4']],
    ['a codec value that is a path', ['-y', '-i', '/DOCS/in.ts', '-c:v', '/etc/hostname', '/DOCS/out.mp4']],
    ['an option without its value', ['-y', '-i', '/DOCS/in.ts', '/DOCS/out.mp4', '-c:a']],
    ['an unknown option', ['-y', '-dump_attachment:t', '/DOCS/x', '-i', '/DOCS/in.ts', '/DOCS/out.mp4']],
  ])('refuses %s', async (_name, args) => {
    // The class matters: a `TypeError` from a bug in the check would also reject, and must not
    // count as a refusal.
    await expect(checkProgramArgs('ffmpeg', fill(args), context)).rejects.toBeInstanceOf(ProcessError);
  });

  // Two rows come from the app's own argument builder, so a change there that the policy would
  // refuse fails here.
  it.each([
    ['an H.264 remux', FFMpegManager.ts2mp4Arguments('/DOCS/in.ts', '/DOCS/out.mp4', VideoEncodeFormat.h264)],
    ['an H.265 remux', FFMpegManager.ts2mp4Arguments('/DOCS/in.ts', '/DOCS/out.mp4', VideoEncodeFormat.h265)],
    ['a program stream remux', ['-y', '-skip_initial_bytes', '512', '-f', 'mpeg', '-i', '/DOCS/in.ts', '-c:v', 'copy', '-c:a', 'aac', '-f', 'mp4', '/DOCS/out.mp4']],
    ['the version', ['-hide_banner', '-version']],
  ])('lets %s run', async (_name, args) => {
    const argv = await checkProgramArgs('ffmpeg', fill(args), context);
    // Takes out each added `-..._whitelist` option and the value after it, then requires the rest
    // unchanged and in order. For example `-protocol_whitelist file -i in.ts out.mp4` leaves `-i
    // in.ts out.mp4`. The `?? ''` serves the first argument, which has none before it.
    expect(argv.filter((a, i) => !/_whitelist$/.test(a) && !/_whitelist$/.test(argv[i - 1] ?? ''))).toEqual(fill(args));
  });

  it('bounds what each input may open by itself', async () => {
    // FFmpeg applies an option to the next file on the line, so both lists have to stand before
    // `-i`; after it they would bear on the output. The formats include neither `hls` nor
    // `concat`, which open further files named in their content.
    expect(await checkProgramArgs('ffmpeg', fill(['-i', '/DOCS/in.ts', '/DOCS/out.mp4']), context)).toEqual([
      '-protocol_whitelist', 'file', '-format_whitelist', 'mpeg,mpegts,mov,h264,hevc,aac', '-i', `${docs}/in.ts`, `${docs}/out.mp4`,
    ]);
  });

  it('runs ffprobe only for its version', async () => {
    await expect(checkProgramArgs('ffprobe', ['-version'], context)).resolves.toEqual(['-version']);
    // The same input is accepted for `ffmpeg` above, so it is the program that gets this refused,
    // not the path.
    await expect(checkProgramArgs('ffprobe', fill(['-i', '/DOCS/in.ts']), context)).rejects.toBeInstanceOf(ProcessError);
  });
});

// The page's process service on a running host, reached over its bridge as a page would.
describe('FFmpeg through the host bridge', () => {
  let root: string;
  let host: Host;
  let ws: WebSocket;
  let page: Platform;

  // The host comes first because the port, origin and session of the socket are taken from it; the
  // page's platform can be built only once that socket is open and its messages reach the
  // messenger.
  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'dashcam-ffhost-'));
    const staticDir = join(root, 'web');
    host = await startHost({ dataRoot: join(root, 'data'), staticDir });
    const { origin, session } = host.launcherSession();
    ws = new WebSocket(`ws://127.0.0.1:${host.port}/bridge?session=${session}`, { headers: { origin } });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    const messenger = new BridgeMessenger({ send: (f) => ws.send(f), bufferedAmount: () => ws.bufferedAmount, close: () => ws.close() });
    // A Node `Buffer` may be a slice of a larger shared block, so the view needs its offset and
    // length; `d.buffer` alone could bring in bytes of other data.
    ws.on('message', (d: Buffer) => messenger.receive(new Uint8Array(d.buffer, d.byteOffset, d.byteLength)));
    page = await createBridgedPlatform(messenger);
    // A tiny recording, made directly on the host's own platform.
    const made = await host.platform.process.spawn('ffmpeg', [
      '-hide_banner', '-nostdin', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=0.4:size=32x32:rate=5', '-c:v', 'mpeg2video', '-f', 'mpegts',
      join(host.platform.files.locations.documents, 'clip.ts'),
    ]);
    // Waits for the end of the process, as a spawn that resolved says nothing of a finished file.
    // The clip has two frames: 0.4 s at 5 per second.
    expect(await made.exit).toBe(0);
    // A playable copy beside the data root, not in it. The playlist test points at it, so a
    // failure there cannot be blamed on a missing or damaged segment.
    await copyFile(join(host.platform.files.locations.documents, 'clip.ts'), join(root, 'outside.ts'));
  });

  afterAll(async () => {
    ws.close();
    await host.close();
    await rm(root, { recursive: true, force: true });
  });

  it('refuses to copy a file from outside the data root', async () => {
    const out = join(host.platform.files.locations.documents, 'stolen.mp4');
    await expect(page.process.spawn('ffmpeg', ['-y', '-f', 'mpegts', '-i', '/etc/hostname', '-c', 'copy', out])).rejects.toThrow(/not allowed|outside/);
    // The refusal has to come before FFmpeg creates its output, not after a partial copy.
    expect(existsSync(out)).toBe(false);
  });

  it('does not follow a playlist planted in the data root to a file outside it', async () => {
    const docs = host.platform.files.locations.documents;
    // The playlist lies in the data root under a `.ts` name, so its path gives no ground for
    // refusal. The spawn is expected to succeed, and it is FFmpeg's own exit that must show the
    // failure.
    await writeFile(join(docs, 'list.ts'), `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\n${join(root, 'outside.ts')}\n#EXT-X-ENDLIST\n`);
    const handle = await page.process.spawn('ffmpeg', FFMpegManager.ts2mp4Arguments(join(docs, 'list.ts'), join(docs, 'list.mp4'), VideoEncodeFormat.h264));
    expect(await handle.exit).not.toBe(0);
    expect(existsSync(join(docs, 'list.mp4'))).toBe(false);
  });

  describe('a stream server that would send FFmpeg on', () => {
    let server: NetServer;
    let connections = 0;

    beforeAll(async () => {
      // An RTSP server on loopback answering every request with a redirect off the map.
      server = createNetServer((s) => {
        // Counted on connecting, before any data arrives, so even a connection that sends nothing
        // would show.
        connections++;
        s.on('data', () => s.write('RTSP/1.0 302 Moved\r\nCSeq: 1\r\nLocation: rtsp://10.1.2.3/evil\r\n\r\n'));
      });
      // Port 0 lets the system choose a free one; the tests read it back from `server.address()`.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    });

    afterAll(async () => {
      await new Promise((r) => server.close(r));
    });

    it.each(['rtsp', 'http'])('is never reached: the page cannot give FFmpeg an %s input', async (scheme) => {
      const port = (server.address() as AddressInfo).port;
      const out = join(host.platform.files.locations.documents, `from_${scheme}.mp4`);
      // The message is matched, not just the rejection, to show that the address was the reason.
      // The rest of the line is an ordinary copy into the data root.
      await expect(page.process.spawn('ffmpeg', ['-y', '-i', `${scheme}://127.0.0.1:${port}/live`, '-c:v', 'copy', '-f', 'mp4', out])).rejects.toThrow(/not addresses/);
      // The counter is not reset between the two schemes, so the second run also covers the first.
      expect(connections).toBe(0);
      expect(existsSync(out)).toBe(false);
    });
  });

  // The counterpart to the refusals above: `page.process` takes this conversion over the same
  // bridge, so a bridge or FFmpeg that failed at everything could not pass the whole group.
  it("runs the app's own remux", async () => {
    const docs = host.platform.files.locations.documents;
    const ok = await FFMpegManager.transformTs2Mp4(join(docs, 'clip.ts'), join(docs, 'clip.mp4'), VideoEncodeFormat.h264, page.process);
    expect(ok).toBe(true);
    expect(existsSync(join(docs, 'clip.mp4'))).toBe(true);
  });
});

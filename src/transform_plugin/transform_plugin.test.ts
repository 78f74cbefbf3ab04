/*
 * Runs the TS and PS conversions against a real node platform and a real FFmpeg, then reads the
 * results back. One platform, one temp root and one set of sample clips are shared by the whole
 * file: the setup builds them before the first case, and the cases read the clips without changing
 * them. The TS cases go through FFmpeg directly, while the PS cases go through the messenger to
 * the native half, except where a fake messenger records what is sent. The later cases watch the
 * disk, to pin what is left under the target's name when a conversion or a flush fails.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { transformNativePlugin } from '../native/transform_plugin/node/transform_native';
import { NativeRegistry, createMessengerPair } from '../platform/common/channels';
import { setPlatform, type Platform } from '../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../platform/node/node_platform';
import { PREFS_FOLDER, SECURE_FOLDER, SECURE_KEY_FILE } from '../platform/node/preferences';
import { expectKeptDurably, traceDisk } from '../platform/node/durability_test_support';
import { defaultPrograms } from '../platform/node/process';
import { FFMpegManager } from './ffmpeg_manager';
import { MethodChannelTransformPlugin, TRANSFORM_CHANNEL, TransformHeaderType, TransformPlugin, VideoEncodeFormat, convertHeaderType } from './transform_plugin';

const ffmpeg = defaultPrograms().ffmpeg!;
let platform: NodePlatform;
let dataRoot: string;
let dir: string;

/**
 * Both inputs are generated by FFmpeg, a 96x64 test pattern at 10 frames a second and a sine tone.
 * The one-second limit stands after the inputs, so it bounds the output. The caller's arguments
 * add codecs, container and target. A non-zero exit throws, which fails the setup at once.
 */
function make(args: string[]): void {
  execFileSync(ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', '-f', 'lavfi', '-i', 'testsrc=size=96x64:rate=10', '-f', 'lavfi', '-i', 'sine', '-t', '1', ...args]);
}

/**
 * FFmpeg given an input but no output prints the stream list to stderr and exits with an error, so
 * the wanted text is read from the thrown error. The empty string is returned when nothing is
 * thrown, and then the callers' patterns do not match.
 */
function describeFile(file: string): string {
  try {
    execFileSync(ffmpeg, ['-hide_banner', '-i', file], { stdio: 'pipe' });
  } catch (err) {
    return String((err as { stderr?: Buffer }).stderr);
  }
  return '';
}

beforeAll(async () => {
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'transform-'));
  platform = await createNodePlatform({ dataRoot, nativePlugins: [transformNativePlugin] });
  setPlatform(platform);
  // The space and the quotes in the folder name would break a command joined into one string, so
  // conversions of files in here also test how paths are passed.
  dir = path.join(platform.files.locations.documents, 'with space "q"');
  fs.mkdirSync(dir, { recursive: true });
  make(['-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'mp2', '-f', 'mpegts', path.join(dir, 'h264.ts')]);
  make(['-c:v', 'libx265', '-x265-params', 'log-level=error', '-pix_fmt', 'yuv420p', '-c:a', 'mp2', '-f', 'mpegts', path.join(dir, 'h265.ts')]);
  make(['-c:v', 'mpeg2video', '-c:a', 'mp2', '-f', 'mpeg', path.join(dir, 'plain.ps')]);
  // The 9 letters are padded with zero bytes to a 64-byte header, and the bytes of plain.ps follow
  // unchanged. The two files therefore differ only in what stands in front of the stream.
  fs.writeFileSync(path.join(dir, 'maker.ps'), Buffer.concat([Buffer.from('NORHEADER'.padEnd(64, '\0')), fs.readFileSync(path.join(dir, 'plain.ps'))]));
}, 60_000);
afterAll(async () => {
  // The global platform is taken away before it is closed, and the folder it works in is deleted
  // last.
  setPlatform(null);
  await platform.close();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

describe('TS to MP4', () => {
  it.each([
    [VideoEncodeFormat.h264, []],
    [VideoEncodeFormat.h265, ['-tag:v', 'hvc1']],
  ])('%s arguments', (format, tag) => {
    // The path stays one array element with its quotes and space unescaped. Only H.265 adds the
    // tag pair, between the video and the audio options.
    expect(FFMpegManager.ts2mp4Arguments('/a b/"in".ts', '/out.mp4', format)).toEqual(['-y', '-i', '/a b/"in".ts', '-c:v', 'copy', ...tag, '-c:a', 'aac', '/out.mp4']);
  });

  it('remuxes a TS file (path with spaces and quotes), overwriting the target', async () => {
    const target = path.join(dir, 'out264.mp4');
    // The old file makes the case depend on -y; without it FFmpeg would not replace an existing
    // target.
    fs.writeFileSync(target, 'old');
    expect(await TransformPlugin.ts2mp4(path.join(dir, 'h264.ts'), target, VideoEncodeFormat.h264)).toBe(true);
    const info = describeFile(target);
    expect(info).toMatch(/Video: h264/);
    expect(info).toMatch(/Audio: aac/);
  });

  it('tags H.265 as hvc1', async () => {
    const target = path.join(dir, 'out265.mp4');
    expect(await TransformPlugin.ts2mp4(path.join(dir, 'h265.ts'), target, VideoEncodeFormat.h265)).toBe(true);
    // The dot does not match a line break, so codec and tag have to stand on the same stream line.
    expect(describeFile(target)).toMatch(/hevc.*hvc1/);
  });

  // The sources are functions because the table is built while the tests are collected, before
  // beforeAll has given dir a value.
  it.each([
    ['an FFmpeg failure', () => path.join(dir, 'missing.ts')],
    ['a path that could read as an option', () => '-version'],
  ])('gives false for %s', async (_name, source) => {
    expect(await TransformPlugin.ts2mp4(source(), path.join(dir, 'x.mp4'), VideoEncodeFormat.h264)).toBe(false);
  });
});

describe('PS to MP4', () => {
  it.each([
    [TransformHeaderType.nor, 1],
    [TransformHeaderType.fileNoHeader, 4],
  ])('%s is sent as %d, with the paths, as one JSON text', async (type, number) => {
    const pair = createMessengerPair();
    let seen: unknown;
    new NativeRegistry(pair.native).registerMethodHandler(TRANSFORM_CHANNEL, (call) => {
      seen = [call.method, call.arguments];
      return true;
    });
    // The copy keeps every part of the platform but the messenger. The plug-in asks for the
    // platform at each call, so the swap takes effect at once, and the finally block puts the real
    // one back for the later cases.
    const other = { ...platform, messenger: pair.app } as Platform;
    setPlatform(other);
    try {
      expect(await new MethodChannelTransformPlugin().ps2mp4('/s.ps', '/t.mp4', type)).toBe(true);
    } finally {
      setPlatform(platform);
    }
    // The arguments are compared as text, so the order of the keys counts as well as their values.
    expect(seen).toEqual(['method:ps2mp4', `{"param:source_path":"/s.ps","param:save_path":"/t.mp4","param:header_type":${number}}`]);
    expect(convertHeaderType(type)).toBe(number);
  });

  // A file without the header still converts as nor, but a file with the header fails as
  // fileNoHeader. A failed conversion resolves to false; it does not reject.
  it.each([
    ['maker.ps', TransformHeaderType.nor, true],
    ['plain.ps', TransformHeaderType.nor, true],
    ['plain.ps', TransformHeaderType.fileNoHeader, true],
    ['maker.ps', TransformHeaderType.fileNoHeader, false],
    ['plain.ps', TransformHeaderType.second, false],
  ])('the native half converts %s read as %s: %s', async (file, type, ok) => {
    // The type is part of the name, as in plain.ps-nor.mp4, so no row finds the output of another
    // row in its place.
    const target = path.join(dir, `${file}-${type.name}.mp4`);
    expect(await TransformPlugin.ps2mp4(path.join(dir, file), target, type)).toBe(ok);
    if (ok) expect(describeFile(target)).toMatch(/Video: mpeg2video.*\n[\s\S]*Audio: aac/);
  });

  it('refuses paths outside the app\'s folders', async () => {
    // A refused path rejects, which sets it apart from a conversion that was tried and gave false.
    await expect(TransformPlugin.ps2mp4(path.join(dir, 'plain.ps'), '/tmp/elsewhere.mp4', TransformHeaderType.nor)).rejects.toThrow(/outside/);
  });

  it.each([
    ['the protected store\'s key', () => path.join(dataRoot, SECURE_FOLDER, SECURE_KEY_FILE)],
    ['a preference store', () => path.join(dataRoot, PREFS_FOLDER, 'FlutterSharedPreferences.json')],
  ])('never writes over %s, though it lies inside the data root', async (_name, target) => {
    const file = target();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // A file the platform has already written is left as it is; a placeholder is made only when
    // there is none, so the byte comparison below has something to compare.
    if (!fs.existsSync(file)) fs.writeFileSync(file, 'kept');
    const before = fs.readFileSync(file);
    await expect(TransformPlugin.ps2mp4(path.join(dir, 'plain.ps'), file, TransformHeaderType.nor)).rejects.toThrow(/outside/);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('flushes the converted file before it takes its name, and its folder after', async () => {
    const target = path.join(dir, 'flushed.mp4');
    const trace = await traceDisk();
    try {
      expect(await TransformPlugin.ps2mp4(path.join(dir, 'plain.ps'), target, TransformHeaderType.nor)).toBe(true);
      expectKeptDurably(trace, target);
    } finally {
      trace.restore();
    }
  });

  // The first test picks a file beside the target but not the target itself, which is where the
  // output lies before it gets its name. The second picks the folder, whose flush comes after the
  // renaming, so this row also needs the finished name to be taken away again.
  it.each([
    ['the converted file', (file: string, target: string) => file !== target && path.dirname(file) === path.dirname(target)],
    ['its folder', (file: string, target: string) => file === path.dirname(target)],
  ])('gives false when %s cannot be flushed, and leaves nothing under its name', async (name, fails) => {
    const folder = path.join(dir, `unflushed ${name}`);
    fs.mkdirSync(folder);
    const target = path.join(folder, 'out.mp4');
    const trace = await traceDisk();
    trace.failFlushes((file) => fails(file, target));
    try {
      expect(await TransformPlugin.ps2mp4(path.join(dir, 'plain.ps'), target, TransformHeaderType.nor)).toBe(false);
    } finally {
      trace.restore();
    }
    // The folder was made for this row alone, so an empty listing rules out both the target and
    // any partial file.
    expect(fs.readdirSync(folder)).toEqual([]);
  });

  it('keeps a target as it was when the conversion fails, and leaves no part behind', async () => {
    const target = path.join(dir, 'kept.mp4');
    fs.writeFileSync(target, 'an earlier file');
    // Four start bytes and 4000 equal filler bytes give a file that exists and can be read but
    // holds no stream to convert.
    fs.writeFileSync(path.join(dir, 'broken.ps'), Buffer.concat([Buffer.from([0, 0, 1, 0xba]), Buffer.alloc(4000, 7)]));
    expect(await TransformPlugin.ps2mp4(path.join(dir, 'broken.ps'), target, TransformHeaderType.fileNoHeader)).toBe(false);
    expect(fs.readFileSync(target, 'utf8')).toBe('an earlier file');
    // Leftovers are looked for under a dot followed by the target's name.
    expect(fs.readdirSync(dir).filter((n) => n.startsWith('.kept.mp4'))).toEqual([]);
  });
});

/*
 * Exercises the process runner against real child processes, from choosing a binary to exit codes
 * and cancellation. Each test gets a fresh temporary root with its own file system and runner, and
 * teardown stops what still runs before deleting the root. Tests that need another program build a
 * second runner and place that binary under one of the two permitted names. Output arrives through
 * callbacks as byte chunks, which are gathered and decoded once the test needs them.
 */
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProcessError, type ProgramName } from '../common/process';
import { NodeFileSystem } from './files';
import { NodeProcessRunner, defaultPrograms, withoutProxySettings } from './process';

let root: string;
let files: NodeFileSystem;
let runner: NodeProcessRunner;

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'proc-'));
  files = await NodeFileSystem.create(root);
  // An empty environment keeps a developer's own FFmpeg settings from changing which binary is
  // tested.
  runner = new NodeProcessRunner(defaultPrograms({}), files);
});

afterEach(async () => {
  // Comes before the removal, so that no program is still writing into the folder while it is
  // deleted.
  await runner.cancelAll();
  rmSync(root, { recursive: true, force: true });
});

function text(chunks: Uint8Array[]): string {
  // Joined before decoding, because a multi-byte character may be split between two chunks.
  return Buffer.concat(chunks).toString('utf8');
}

describe('programs', () => {
  it('uses the packaged FFmpeg, a configured one instead, and ffprobe only when configured', async () => {
    expect(defaultPrograms({}).ffmpeg).toMatch(/ffmpeg$/);
    expect(defaultPrograms({}).ffprobe).toBeUndefined();
    expect(defaultPrograms({ DASHCAM_FFMPEG: '/opt/ff/ffmpeg', DASHCAM_FFPROBE: '/opt/ff/ffprobe' })).toEqual({
      ffmpeg: '/opt/ff/ffmpeg',
      ffprobe: '/opt/ff/ffprobe',
    });
    expect(await runner.available('ffmpeg')).toBe(true);
    expect(await runner.available('ffprobe')).toBe(false);
    expect(await new NodeProcessRunner({ ffmpeg: path.join(root, 'none') }, files).available('ffmpeg')).toBe(false);
  });

  it.each([
    ['an unconfigured program', 'ffprobe', [], 'unknownProgram'],
    ['a program the app may not run', 'sh', ['-c', 'id'], 'unknownProgram'],
    ['arguments that are not strings', 'ffmpeg', [1, 2], 'badArgument'],
    ['an argument with a NUL byte', 'ffmpeg', ['-i', 'a\0b'], 'badArgument'],
  ])('refuses %s', async (_label, program, args, code) => {
    // The casts get past the compiler so that the runtime checks are what refuses these values.
    await expect(runner.spawn(program as ProgramName, args as string[])).rejects.toMatchObject({ code });
  });

  it('starts programs without the proxy settings of the environment', () => {
    // Mixes upper and lower case because the filter ignores case; PATH and LANG show that other
    // variables survive.
    const env = { PATH: '/bin', http_proxy: 'http://proxy.example:3128', HTTPS_PROXY: 'http://p:1', no_proxy: '*', ALL_PROXY: 'socks5://p:1', LANG: 'C' };
    expect(withoutProxySettings(env)).toEqual({ PATH: '/bin', LANG: 'C' });
  });

  it('refuses a working folder outside the app folders', async () => {
    // Where the system's temporary folder is /tmp, the root lies inside it: being a parent of the
    // root does not make a folder acceptable.
    await expect(runner.spawn('ffmpeg', ['-version'], { cwd: '/tmp' })).rejects.toMatchObject({ code: 'outsideRoot' });
  });

  it('reports a binary that cannot start', async () => {
    // The name is configured, so the lookup succeeds and the failure comes from starting the
    // process, hence spawnFailed rather than unknownProgram.
    const broken = new NodeProcessRunner({ ffmpeg: path.join(root, 'missing-ffmpeg') }, files);
    await expect(broken.spawn('ffmpeg', [])).rejects.toBeInstanceOf(ProcessError);
    await expect(broken.spawn('ffmpeg', [])).rejects.toMatchObject({ code: 'spawnFailed' });
  });

  it('passes arguments literally, never through a shell', async () => {
    const marker = path.join(root, 'pwned');
    const echo = new NodeProcessRunner({ ffprobe: '/bin/echo' }, files);
    const out: Uint8Array[] = [];
    // Each argument would show a shell at work: a created marker, command output, a second echo,
    // stripped quotes or an expanded file list.
    const args = [`; touch ${marker}`, '$(id)', '`id`', '&& echo two', "'quoted'", '*'];
    const handle = await echo.spawn('ffprobe', args, { onStdout: (c) => out.push(c) });
    // The exit promise settles on the child's close event, after its pipes have ended, so the
    // collected output is complete here.
    expect(await handle.exit).toBe(0);
    expect(text(out)).toBe(`${args.join(' ')}\n`);
    expect(existsSync(marker)).toBe(false);
  });
});

describe('FFmpeg', () => {
  it('makes a one-second clip from a generated test source in the app folder', async () => {
    const out = path.join(files.locations.documents, 'clip.mp4');
    const stderr: Uint8Array[] = [];
    // The output name is relative, so finding the clip in the documents folder also proves that
    // cwd was applied.
    const handle = await runner.spawn(
      'ffmpeg',
      ['-hide_banner', '-nostdin', '-y', '-f', 'lavfi', '-i', 'testsrc=duration=1:size=160x120:rate=10', '-c:v', 'mpeg4', 'clip.mp4'],
      { cwd: files.locations.documents, onStderr: (c) => stderr.push(c) },
    );
    expect(handle.id).toMatch(/^proc-\d+$/);
    expect(await handle.exit).toBe(0);
    expect(statSync(out).size).toBeGreaterThan(0);
    expect(text(stderr)).toContain('mpeg4');
  });

  it('runs in the temporary folder when no working folder is given', async () => {
    const handle = await runner.spawn('ffmpeg', [
      '-hide_banner', '-nostdin', '-f', 'lavfi', '-i', 'testsrc=duration=0.2:size=32x32:rate=5', '-frames:v', '1', 'frame.png',
    ]);
    expect(await handle.exit).toBe(0);
    expect(existsSync(path.join(files.locations.temporary, 'frame.png'))).toBe(true);
  });

  it('reports a failing run with a non-zero exit code', async () => {
    const handle = await runner.spawn('ffmpeg', ['-hide_banner', '-nostdin', '-i', 'no-such-input.ts', 'out.mp4']);
    expect(await handle.exit).not.toBe(0);
  });

  it('cancels a long run quickly, with a non-zero code', async () => {
    // With -re the source is read at its own pace; without it the null output could finish long
    // before the cancel.
    const handle = await runner.spawn('ffmpeg', [
      '-hide_banner', '-nostdin', '-re', '-f', 'lavfi', '-i', 'testsrc=duration=600:size=160x120:rate=10', '-f', 'null', '-',
    ]);
    await new Promise((r) => setTimeout(r, 300));
    // A ten-minute run: only a working cancel ends it within the test's time.
    await handle.cancel();
    expect(await handle.exit).not.toBe(0);
  });

  it('kills with SIGKILL a program that ignores SIGTERM, giving a negative code', async () => {
    const stubborn = new NodeProcessRunner({ ffprobe: process.execPath }, files);
    const out: Uint8Array[] = [];
    const handle = await stubborn.spawn(
      'ffprobe',
      ['-e', "process.on('SIGTERM', () => {}); console.log('ready'); setInterval(() => {}, 1000);"],
      { onStdout: (c) => out.push(c) },
    );
    // "ready" is printed after the SIGTERM handler is installed. Cancelling earlier could end the
    // process by SIGTERM, giving -15.
    while (!text(out).includes('ready')) await new Promise((r) => setTimeout(r, 20));
    await handle.cancel();
    // A death by signal is reported as the negated signal number, and SIGKILL is 9. It is sent
    // only after KILL_GRACE_MS, so this test takes at least two seconds.
    expect(await handle.exit).toBe(-9);
  });

  it('cancelAll stops every running program', async () => {
    const args = ['-hide_banner', '-nostdin', '-re', '-f', 'lavfi', '-i', 'testsrc=duration=600', '-f', 'null', '-'];
    // Both spawns must finish first, since a process joins the runner's set only once it has
    // started.
    const handles = await Promise.all([runner.spawn('ffmpeg', args), runner.spawn('ffmpeg', args)]);
    await runner.cancelAll();
    for (const h of handles) expect(await h.exit).not.toBe(0);
  });
});

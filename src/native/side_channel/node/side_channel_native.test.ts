/*
 * Tests camera downloads that run in the host: bytes come from a TCP peer, are cut into packets
 * and end in a target file, and the caller gets the path, a guard's answer, or null for a failed
 * transfer. Two groups use an emulated camera service behind a started platform; the last feeds
 * the engine from a scripted socket in this process. The emulated service is shared within its
 * group, so files and faults are set through `configure` before a download starts. The recurring
 * check is that a failure leaves neither the target nor a `.tmp` beside it.
 */
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraSideChannelService, patternFile } from '../../../../emulator/camera/side_channels';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform_test_support';
import { SIDE_CHANNEL_SERVICE } from '../../../contact/common/side_channel_channels';
import { SIDE_CHANNEL_CAPS, cameraFileDownloadHere, cameraFileSaveHere, downloadHere, type OwnSpoolAccess, type SideChannelOptions, type Spool, type SpoolFiles } from '../../../contact/common/side_channel_engine';
import { cameraFileDownload, guardedCameraFileSave, privateCalibrationDownload, privateConfigDownload, privateProtocolDownload } from '../../../contact/others/private_protocol';
import { MethodChannel } from '../../../platform/common/channels';
import { Emitter } from '../../../platform/common/events';
import type { FileSystem } from '../../../platform/common/files';
import { TcpError, type TcpClient, type TcpSocket, type TcpSocketEvents } from '../../../platform/common/tcp';
import { NodeFileSystem } from '../../../platform/node/files';
import { hostSideChannel, hostSpoolAccess, sideChannelNativePlugin } from './side_channel_native';

/**
 * The names are also the method names of a file handle, so `noteFileSteps` can look each step up
 * on the handle directly.
 */
type HandleStep = 'writev' | 'datasync' | 'sync' | 'close';

/**
 * Notes in `seen`, in order, what happens to the files the host opens and renames: each call
 * of a step on a file's handle, before it runs, as its label and the file's name, and each
 * rename as "rename" and the name the file had. Where told, every flush behind the writes
 * (datasync) fails as a disk that could not write would. Gives what takes the notes off again.
 */
function noteFileSteps(files: FileSystem, seen: string[], labels: Partial<Record<HandleStep, string>>, datasyncFails = false): () => void {
  // Both are bound before the spies replace them; otherwise the wrappers below would call
  // themselves.
  const realOpen = fsp.open.bind(fsp);
  const realRename = files.rename.bind(files);
  const spies = [
    vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await realOpen(...args);
      const name = path.basename(String(args[0]));
      for (const [step, label] of Object.entries(labels) as [HandleStep, string][]) {
        // The real step is taken and bound first, because the next statement puts the wrapper in
        // its place on the same handle.
        const real = (handle[step] as (...a: unknown[]) => Promise<unknown>).bind(handle);
        (handle as unknown as Record<HandleStep, unknown>)[step] = (...a: unknown[]) => {
          // Noted as the step is called, so `seen` gives the order of calls, not the order in
          // which they finish.
          seen.push(`${label} ${name}`);
          // The real flush is not run in this case; the rejection carries a `code`, as Node's own
          // file errors do.
          if (step === 'datasync' && datasyncFails) return Promise.reject(Object.assign(new Error('EIO: i/o error, fdatasync'), { code: 'EIO' }));
          return real(...a);
        };
      }
      return handle;
    }),
    vi.spyOn(files, 'rename').mockImplementation(async (from: string, to: string) => {
      // The old name is noted so that the rename can be filtered together with the steps of the
      // handle opened under that name.
      seen.push(`rename ${path.basename(from)}`);
      return realRename(from, to);
    }),
  ];
  return () => {
    // Only later opens and renames are untouched again; a handle opened in the meantime keeps its
    // wrapped steps.
    for (const spy of spies) spy.mockRestore();
  };
}

describe('side-channel downloads as one host operation', () => {
  const side = new CameraSideChannelService();
  let env: EmulatorPlatform;
  let dir: string;
  // Low limits make the stalled camera count as failed quickly, well inside the test's own time
  // limit.
  const fast: SideChannelOptions = { pollIntervalMs: 10, idleLimit: 10 };
  const file = patternFile(300_000, 3).slice(0, 300_000);

  beforeAll(async () => {
    env = await startEmulatorPlatform([side], [sideChannelNativePlugin]);
    dir = `${env.platform.files.locations.documents}/host-side`;
  });
  afterAll(async () => {
    await env.close();
  });
  beforeEach(() => {
    // Naming `faults` as undefined clears what the test before has set; the tests that pass only
    // `faults` later rely on the files given here staying served.
    side.configure({ files: { '/mnt/sd/a.mp4': file }, calibration: Buffer.from('calib'), packetSize: 1000, faults: undefined });
    // The array belongs to the service and is emptied in place, so that requests of an earlier
    // test are not counted in the next.
    side.requests.length = 0;
  });

  it('downloads in the host, reading windows smaller than a packet, and tells the page its progress up to the total', async () => {
    const target = `${dir}/a.mp4`;
    const progress: [number, number | null][] = [];
    // A window that cuts packets and headers apart on every read.
    const options = { ...fast, readWindow: 777, onProgress: (saved: number, total: number | null) => progress.push([saved, total]) };
    expect(await privateProtocolDownload(target, '/mnt/sd/a.mp4', options)).toBe(target);
    expect(Buffer.from(await env.platform.files.readFile(target)).equals(Buffer.from(file))).toBe(true);
    expect(await env.platform.files.exists(`${target}.tmp`)).toBe(false);
    // The last report must reach the total exactly, which shows that packet headers are not
    // counted as saved bytes.
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    // Each report has to be larger than the one before it, so a repeated or late report fails here
    // as well.
    expect(progress.every(([saved], i) => i === 0 || saved > progress[i - 1][0])).toBe(true);
  });

  it('answers the download call itself: the page needs nothing but the names', async () => {
    const target = `${dir}/direct.mp4`;
    // A raw call carries plain values only, with no progress callback or signal. It gives no
    // `idleLimit` either, so the download has to manage without one from the page.
    const call = { id: 't1', target, path: '/mnt/sd/a.mp4', options: { pollIntervalMs: 10 } };
    expect(await new MethodChannel(SIDE_CHANNEL_SERVICE, env.platform.messenger).invokeMethod('download', call)).toBe(target);
    expect((await env.platform.files.stat(target))?.size).toBe(300_000);
  });

  it.each([
    ['a wrong magic', { wrongMagic: true }],
    ['a connection closed half way', { closeAfterBytes: 30_000 }],
    ['a camera that stalls half way', { stallAfterBytes: 30_000 }],
  ])('fails on %s and leaves neither target nor spool', async (_name, faults) => {
    // The two cuts come after 30,000 of 300,000 bytes, so part of the file has already arrived
    // when the transfer breaks.
    side.configure({ faults });
    const target = `${dir}/broken.mp4`;
    expect(await privateProtocolDownload(target, '/mnt/sd/a.mp4', fast)).toBeNull();
    expect(await env.platform.files.exists(target)).toBe(false);
    expect(await env.platform.files.exists(`${target}.tmp`)).toBe(false);
  });

  it('completes a file smaller than a read batch from a camera that keeps the connection open', async () => {
    // The camera sends the whole file and then neither sends nor closes, so the download has to
    // end on the announced total instead of waiting for the connection's end.
    side.configure({ faults: { stallAfterBytes: file.length } });
    const target = `${dir}/kept-open.mp4`;
    expect(await privateProtocolDownload(target, '/mnt/sd/a.mp4', fast)).toBe(target);
    expect((await env.platform.files.stat(target))?.size).toBe(300_000);
  });

  it('downloads the calibration file in the host', async () => {
    expect(await privateCalibrationDownload(`${dir}/calibration.bin`, fast)).toBe(`${dir}/calibration.bin`);
    expect(await env.platform.files.readText(`${dir}/calibration.bin`)).toBe('calib');
    // Comparing the whole list also shows that one request was enough.
    expect(side.requests.map((r) => r.name)).toEqual(['calibration']);
  });

  it('downloads a camera file with the download service rules in the host, with progress', async () => {
    const target = `${dir}/file.mp4`;
    const progress: [number, number | null][] = [];
    const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;
    expect(await cameraFileDownload(target, request, { ...fast, onProgress: (s, t) => progress.push([s, t]) })).toBe(target);
    expect(Buffer.from(await env.platform.files.readFile(target)).equals(Buffer.from(file))).toBe(true);
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    // Pins the first 16 bytes of the request as they go over the wire, so a changed header shows
    // here even if the emulated camera would still answer it.
    expect(side.requests[0].raw.subarray(0, 16).toString('hex')).toBe('aabbb90b000000010000000000000001');
  });

  it.each([
    ['a file with bytes at the final name', 'saved', null, { stop: 'saved', size: 5 }],
    ['fewer free bytes than the bound', null, Number.MAX_SAFE_INTEGER, { stop: 'noSpace' }],
    ['neither', 'missing', 0, null],
  ] as const)('a guarded camera file checks %s before it connects, and tells the page once they passed', async (_name, saved, minFreeBytes, stop) => {
    const target = `${dir}/guarded.mp4`;
    const placeAt = `${dir}/guarded-final.mp4`;
    await env.platform.files.mkdir(dir, { recursive: true });
    // Written in every row, but only the first row's guard points at it; its five bytes are the
    // `size` expected there.
    await env.platform.files.writeFile(`${dir}/saved.mp4`, Buffer.from('bytes'));
    const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;
    // One check decides each row: `savedAt` finds the five bytes, or no disk has
    // `Number.MAX_SAFE_INTEGER` bytes free, or the name is missing and a bound of 0 lets the
    // transfer go on.
    const guard = { savedAt: saved === null ? null : `${dir}/${saved}.mp4`, minFreeBytes };
    // What the camera had heard when the page heard that the transfer starts.
    let heardAtStart: number | null = null;
    // The page's `freeSpace` rejects, so the test fails if the space is asked for there and not in
    // the host. `onStarted` records how many requests the camera had heard by then.
    const answer = await guardedCameraFileSave(target, request, guard, { ...fast, placeAt, freeSpace: () => Promise.reject(new Error('asked on the page')), onStarted: () => (heardAtStart = side.requests.length) });
    if (stop) {
      expect(answer).toMatchObject(stop);
      // `heardAtStart` is still null because `onStarted` must not be called when a check stops the
      // save.
      expect([side.requests.length, heardAtStart, await env.platform.files.exists(target), await env.platform.files.exists(placeAt)]).toEqual([0, null, false, false]);
    } else {
      // With `placeAt` given, the answer names the final file and not the target it was first
      // written to.
      expect(answer).toEqual({ path: placeAt, size: file.length });
      expect(heardAtStart).toBe(0);
    }
    // Only the last row leaves a file here. In the others there is nothing to remove, and that
    // error is swallowed.
    await env.platform.files.remove(placeAt).catch(() => undefined);
  });

  it('a cancel from the page ends the host operation with no file', async () => {
    side.configure({ faults: { stallAfterBytes: 30_000 } });
    const abort = new AbortController();
    const target = `${dir}/cancelled.mp4`;
    const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;
    // The first progress report triggers the cancel. The idle limit is set so high that the stall
    // cannot end the download within the test, which leaves the abort as the cause.
    const running = cameraFileDownload(target, request, { pollIntervalMs: 50, idleLimit: 10_000, signal: abort.signal, onProgress: () => abort.abort() });
    expect(await running).toBeNull();
    expect(await env.platform.files.exists(target)).toBe(false);
    expect(await env.platform.files.exists(`${target}.tmp`)).toBe(false);
  });

  it('refuses a TLS link without an authority to verify the camera against', async () => {
    // The link has a certificate and a key but names no authority. This call is rejected, unlike a
    // failed transfer, which is answered with null.
    const call = { id: 't2', target: `${dir}/x.mp4`, file: { family: 'consumer', kind: 'media', name: 'a.MP4', tls: { cert: 'c', key: 'k' } } };
    await expect(new MethodChannel(SIDE_CHANNEL_SERVICE, env.platform.messenger).invokeMethod('fileDownload', call)).rejects.toThrow(/authority/);
  });

  it.each([
    ['one after another', false],
    ['at once', true],
  ])('reads downloads %s into slabs far smaller than the reply, reused, and writes every byte', async (_name, together) => {
    // 3 MiB and 333 bytes are 3,146,061 bytes, while the three slabs below hold 210,003 together,
    // so each slab has to be filled about fifteen times.
    const big = patternFile(3 * 1024 * 1024 + 333, 7).slice(0, 3 * 1024 * 1024 + 333);
    side.configure({ files: { '/mnt/sd/big.mp4': big }, packetSize: 64 * 1024 });
    // Three slabs of an odd size: packets and headers straddle slabs, and the ring wraps many times.
    const host = hostSideChannel(env.platform.tcp, env.platform.files as NodeFileSystem, { size: 70_001, count: 3 });
    // Calls the engine in this process with the host's own parts spread into the options, because
    // the slab size cannot be given through the page's call.
    const one = (i: number) => downloadHere(`${dir}/big-${i}.mp4`, '/mnt/sd/big.mp4', { ...fast, ...host, files: env.platform.files });
    // All downloads use the one `host`. A slab filled again before its bytes were written would
    // show as wrong contents in the comparison below.
    const targets = together ? await Promise.all([0, 1, 2].map(one)) : [await one(0), await one(1), await one(2)];
    for (const [i, target] of targets.entries()) {
      expect(target).toBe(`${dir}/big-${i}.mp4`);
      expect(Buffer.from(await env.platform.files.readFile(target!)).equals(Buffer.from(big))).toBe(true);
    }
  });

  it('opens the target in a folder not made yet while it connects, making the folder', async () => {
    // No other test may make this folder, or the case would no longer cover its creation.
    const target = `${dir}/not-yet/a.mp4`;
    expect(await privateProtocolDownload(target, '/mnt/sd/a.mp4', fast)).toBe(target);
    expect(Buffer.from(await env.platform.files.readFile(target)).equals(Buffer.from(file))).toBe(true);
  });

  it.each([
    ['refused', () => Promise.reject(new TcpError('refused', 'connection refused'))],
    ['timed out', () => new Promise<never>((_resolve, reject) => setTimeout(() => reject(new TcpError('timeout', 'timed out')), 30))],
  ])('a connection %s leaves no target that was opened while it was made', async (_name, connect) => {
    // Only `connect` is supplied, since the download never gets a socket. The refusal comes at
    // once, while the 30 ms before the timeout give the target time to be opened first, so
    // cleaning up is tried in both situations.
    const host = hostSideChannel({ connect } as TcpClient, env.platform.files as NodeFileSystem);
    const target = `${dir}/never-connected.mp4`;
    expect(await downloadHere(target, '/mnt/sd/a.mp4', { ...fast, ...host, files: env.platform.files })).toBeNull();
    expect(await env.platform.files.exists(target)).toBe(false);
    expect(await env.platform.files.exists(`${target}.tmp`)).toBe(false);
  });

  it.each([
    ['a camera file the host renames to its final name', 'file'],
    ['an archive the page renames after the answer', 'archive'],
  ] as const)('flushes %s to the disk before it is renamed', async (_name, kind) => {
    const files = env.platform.files;
    const target = `${dir}/flushed-${kind}.bin`;
    const placeAt = `${dir}/flushed-${kind}-final.bin`;
    // What happened to the target, in order: the flush and close of its handle, and its rename.
    const seen: string[] = [];
    // Both kinds of flush get the same label, because either one satisfies this test; what counts
    // is its place before the close.
    const restore = noteFileSteps(files, seen, { sync: 'flush', datasync: 'flush', close: 'close' });
    try {
      if (kind === 'file') {
        const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;
        expect(await guardedCameraFileSave(target, request, { savedAt: null, minFreeBytes: null }, { ...fast, placeAt, freeSpace: async () => 0 })).toEqual({ path: placeAt, size: file.length });
      } else {
        expect(await privateCalibrationDownload(target, fast)).toBe(target);
        // Here the caller renames after the answer, so the host must have flushed and closed the
        // file before it answered.
        await files.rename(target, placeAt);
      }
    } finally {
      restore();
    }
    const name = path.basename(target);
    // The final name ends in "-final.bin" and so does not match the target's name; the rename is
    // found because it was noted under the old name.
    expect(seen.filter((s) => s.endsWith(name))).toEqual([`flush ${name}`, `close ${name}`, `rename ${name}`]);
    // The calibration file is the text "calib", hence 5 bytes.
    expect((await files.stat(placeAt))?.size).toBe(kind === 'file' ? file.length : 5);
  });

  it.each([
    ['flushes a camera file behind its writes, and whole after the last one, before its close and its rename', false],
    ['fails a camera file whose flush behind its writes failed, and keeps it nowhere', true],
  ])('%s', async (_name, flushFails) => {
    const files = env.platform.files;
    const target = `${dir}/behind-${flushFails}.bin`;
    const placeAt = `${dir}/behind-${flushFails}-final.bin`;
    // What happened to the target, in order: its writes, flushes and close, and its rename.
    const noted: string[] = [];
    const restore = noteFileSteps(files, noted, { writev: 'writev', datasync: 'datasync', sync: 'sync', close: 'close' }, flushFails);
    // Writes of 50,000 bytes, a flush behind them every 64 KiB.
    const host = hostSideChannel(env.platform.tcp, files as NodeFileSystem, undefined, 64 * 1024);
    const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;
    let saved: unknown;
    try {
      // At 50,000 bytes a write, the mark of 65,536 bytes is first passed by the second write, so
      // a flush falls due long before the end of the 300,000 bytes.
      saved = await cameraFileSaveHere(target, request, { ...fast, ...host, files, readWindow: 50_000, placeAt });
    } finally {
      restore();
    }
    // The space before the name makes the whole file name match; then only the label is kept, so
    // the order can be compared as a list of steps.
    const seen = noted.filter((s) => s.endsWith(` ${path.basename(target)}`)).map((s) => s.split(' ')[0]);
    if (flushFails) {
      expect(saved).toBeNull();
      // Exactly one entry: after the failed flush no other is tried, and the next check shows that
      // the final `sync` is not reached either.
      expect(seen.filter((s) => s === 'datasync')).toEqual(['datasync']);
      expect(seen).not.toContain('sync');
      expect(await files.exists(target)).toBe(false);
      expect(await files.exists(placeAt)).toBe(false);
      return;
    }
    expect(saved).toEqual({ path: placeAt, size: file.length });
    // At least one while the writes went on (how many more depends on the disk's pace).
    expect(seen.indexOf('datasync')).toBeGreaterThan(0);
    // The last write comes after the last flush behind the writes, so its bytes depend on the
    // final `sync`.
    expect(seen.lastIndexOf('datasync')).toBeLessThan(seen.lastIndexOf('writev'));
    // This order is what makes the final name reliable: were the rename to come before the `sync`,
    // the name could stand for a file whose end is not on the disk yet.
    expect(seen.slice(seen.lastIndexOf('writev'))).toEqual(['writev', 'sync', 'close', 'rename']);
    expect(Buffer.from(await files.readFile(placeAt)).equals(Buffer.from(file))).toBe(true);
  });

  it('keeps the host confined to the app folders', async () => {
    // A target outside the app's folders is answered like a failed download, with null and not
    // with a rejection.
    expect(await privateProtocolDownload('/etc/side-channel-escape', '/mnt/sd/a.mp4', fast)).toBeNull();
  });
});

describe('side-channel downloads from a hostile recorder', () => {
  const side = new CameraSideChannelService();
  let env: EmulatorPlatform;
  let dir: string;
  /** Nearly 4 GiB, as a 32-bit total can say. */
  const huge = patternFile(0xffff_fff0, 9);

  beforeAll(async () => {
    env = await startEmulatorPlatform([side], [sideChannelNativePlugin]);
    dir = `${env.platform.files.locations.documents}/hostile`;
    // Made beforehand so that `bounded` can resolve a target inside it before the download has
    // begun.
    await env.platform.files.mkdir(dir, { recursive: true });
  });
  afterAll(async () => {
    await env.close();
  });

  /**
   * The download's answer, failing as soon as the target holds more than `cap` bytes: the
   * host must never write past the cap, however long the recorder goes on.
   */
  async function bounded(target: string, cap: number, download: () => Promise<unknown>): Promise<unknown> {
    // The watcher reads the size straight from the disk, so it needs the real path and not the
    // app's name for the file.
    const real = await env.platform.files.resolve(target);
    let watch: ReturnType<typeof setInterval> | undefined;
    // This promise can only reject, so in the race below it never wins against a download that
    // stays under the cap.
    const overrun = new Promise<never>((_resolve, reject) => {
      watch = setInterval(() => {
        // A target not made yet, or already removed, counts as 0 bytes.
        const size = fs.statSync(real, { throwIfNoEntry: false })?.size ?? 0;
        if (size > cap) reject(new Error(`the target holds ${size} bytes, past the cap of ${cap}`));
      }, 5);
    });
    try {
      return await Promise.race([download(), overrun]);
    } finally {
      // Runs on success and on failure alike; otherwise the interval would go on reading the disk
      // after the test.
      clearInterval(watch);
    }
  }

  const fast: SideChannelOptions = { pollIntervalMs: 10, idleLimit: 20 };
  // Each row gives a name, a cap, a set-up and a download. The set-up is a function because the
  // rows share one service and must configure it in turn. The first three announce 2^32 - 16
  // bytes, which still fits a 32-bit total and can be refused from the header; the log announces
  // none, so its bytes have to be counted as they arrive.
  it.each([
    ['a face picture announcing ~4 GiB', SIDE_CHANNEL_CAPS.picture, () => side.configure({ files: { '/mnt/face/1.jpg': huge }, faults: undefined }), (t: string) => privateProtocolDownload(t, '/mnt/face/1.jpg', fast)],
    ['a configuration archive announcing ~4 GiB', SIDE_CHANNEL_CAPS.archive, () => side.configure({ config: huge, faults: undefined }), (t: string) => privateConfigDownload(t, fast)],
    ['a calibration archive announcing ~4 GiB', SIDE_CHANNEL_CAPS.archive, () => side.configure({ calibration: huge, faults: undefined }), (t: string) => privateCalibrationDownload(t, fast)],
    [
      'a log with no total that goes on past its cap',
      SIDE_CHANNEL_CAPS.log,
      () => side.configure({ logs: { 'dev.tar.gz': patternFile(SIDE_CHANNEL_CAPS.log + 8 * 1024 * 1024, 4) }, packetSize: 256 * 1024, faults: { totalNotGiven: true } }),
      (t: string) => cameraFileDownload(t, { family: 'universal', kind: 'log', name: 'dev.tar.gz' }, fast),
    ],
  ] as const)('refuses %s, writing nothing past the cap and keeping no file', async (name, cap, serve, download) => {
    serve();
    // Each run of other characters becomes one hyphen, so "a face picture announcing ~4 GiB" gives
    // "a-face-picture-announcing-4-GiB.bin", a separate target for each row.
    const target = `${dir}/${name.replace(/\W+/g, '-')}.bin`;
    expect(await bounded(target, cap, () => download(target))).toBeNull();
    expect(await env.platform.files.exists(target)).toBe(false);
    expect(await env.platform.files.exists(`${target}.tmp`)).toBe(false);
  }, 30_000);

  it('takes a log of exactly its cap, with no total given', async () => {
    // The cap itself is still allowed: a log of this length passes, while the longer one in the
    // rows above is refused.
    const log = patternFile(SIDE_CHANNEL_CAPS.log, 4);
    side.configure({ logs: { 'dev.tar.gz': log }, packetSize: 256 * 1024, faults: { totalNotGiven: true } });
    const target = `${dir}/whole.tar.gz`;
    expect(await cameraFileDownload(target, { family: 'universal', kind: 'log', name: 'dev.tar.gz' }, fast)).toBe(target);
    expect((await env.platform.files.stat(target))?.size).toBe(SIDE_CHANNEL_CAPS.log);
    // Removed at once so that a file as large as the cap does not stay on the disk for the rest of
    // the run.
    await env.platform.files.remove(target);
  }, 30_000);
});

/** A universal camera's reply to a media request: 16-byte headers BB AA 0B B9, type, length, total; then the end packet. */
function reply(file: Uint8Array, packet: number): Uint8Array {
  const parts: Buffer[] = [];
  // The three numbers are big-endian and fill bytes 4 to 15. The total is that of the whole file
  // and is the same in each header, while `length` is that of the one packet.
  const head = (type: number, length: number) => {
    const h = Buffer.from([0xbb, 0xaa, 0x0b, 0xb9, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    h.writeUInt32BE(type, 4);
    h.writeUInt32BE(length, 8);
    h.writeUInt32BE(file.length, 12);
    return h;
  };
  // The last packet may be shorter. For 300,000 bytes in packets of 1000 this makes 300 packets of
  // 1016 bytes, and with the end packet a reply of 304,816 bytes. An empty file gives the end
  // packet alone.
  for (let at = 0; at < file.length; at += packet) {
    const body = file.subarray(at, at + packet);
    parts.push(head(0, body.length), Buffer.from(body));
  }
  parts.push(head(99, 0));
  return Buffer.concat(parts);
}

/**
 * One camera connection, scripted: after the request it sends `bytes` in chunks of
 * `chunk`, never while paused (like a socket whose reading has stopped), then closes,
 * drops (after `dropAfter` bytes) or stalls (after `stallAfter` bytes).
 */
class ScriptedCamera implements TcpClient {
  pauses = 0;
  destroyed = false;
  private paused = false;
  /**
   * How far into `bytes` the camera has come; kept over a pause, so that sending goes on where it
   * stopped. It is not reset, so one object serves one connection.
   */
  private sent = 0;
  private socket: TcpSocket | null = null;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly script: { chunk: number; dropAfter?: number; stallAfter?: number },
  ) {}

  async connect(): Promise<TcpSocket> {
    const events = new Emitter<TcpSocketEvents>();
    const refused = () => Promise.reject(new Error('not for this camera'));
    this.socket = {
      id: 'scripted',
      events,
      remote: { host: '192.168.42.1', port: 7881 },
      encrypted: false,
      // The request's contents are not looked at: the write itself starts the reply. Sending is
      // deferred so that the write is done before the first data arrives.
      write: async () => void setImmediate(() => this.send()),
      startTls: refused,
      receiveToFile: refused,
      sendFile: refused,
      pause: () => {
        // Counts changes from flowing to paused, so pausing twice in a row adds one.
        if (!this.paused) this.pauses++;
        this.paused = true;
      },
      resume: () => {
        if (!this.paused) return;
        this.paused = false;
        // Deferred because `send` moves `sent` on only after its listeners have run: called
        // directly from a data listener, it would send the same chunk again.
        setImmediate(() => this.send());
      },
      end: async () => undefined,
      destroy: () => {
        this.destroyed = true;
      },
    };
    return this.socket;
  }

  private send(): void {
    const events = this.socket!.events;
    const { chunk, dropAfter, stallAfter } = this.script;
    // A limit that was not given counts as Infinity, so the reply's length decides unless a drop
    // or a stall comes earlier.
    const stop = Math.min(this.bytes.length, dropAfter ?? Infinity, stallAfter ?? Infinity);
    // The flags are looked at before each chunk because a data listener may pause or destroy the
    // socket while it handles the last one.
    while (!this.paused && !this.destroyed && this.sent < stop) {
      // With a chunk of Infinity the smaller value is all that is left, so the whole reply goes
      // out in one event.
      const n = Math.min(chunk, stop - this.sent);
      // A fresh buffer each time, as a socket hands them out.
      events.emit('data', Buffer.from(this.bytes.subarray(this.sent, this.sent + n)));
      this.sent += n;
    }
    // A paused camera returns here and is called again by `resume`; a stalled one returns without
    // any event, so only the reader's idle limit or an abort can end the download.
    if (this.paused || this.destroyed || this.sent < stop || stallAfter !== undefined) return;
    // The error comes before the close, the order in which a Node socket reports a broken
    // connection.
    if (dropAfter !== undefined) events.emit('error', new Error('connection reset'));
    events.emit('close', { hadError: dropAfter !== undefined });
  }
}

describe("the host's memory spool", () => {
  let root: string;
  let files: NodeFileSystem;
  const file = Buffer.from(patternFile(6 * 1024 * 1024 + 333, 5).slice(0, 6 * 1024 * 1024 + 333));
  const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;

  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'memory-spool-'));
    files = await NodeFileSystem.create(root);
  });
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // Runs the engine without a platform or channel. The test's own options are spread last, so they
  // can replace any default, even `spoolAccess`.
  const download = (camera: ScriptedCamera, target: string, more: SideChannelOptions = {}) =>
    cameraFileDownloadHere(target, request, { tcp: camera, files, spoolAccess: hostSpoolAccess(files), pollIntervalMs: 10, idleLimit: 20, ...more });

  // A 16-byte header needs at least three chunks of 7 bytes, so headers are put together from
  // pieces. At the other end, one chunk of Infinity brings all 300 packets and the end packet at
  // once.
  it.each([
    ['many small chunks that cut headers and payloads apart', 50_000, 7, undefined],
    ['one huge chunk holding the whole reply', 300_000, Infinity, undefined],
    ['chunks larger than a packet', 300_000, 100_003, undefined],
    ['chunks read in windows smaller than a chunk', 300_000, 100_003, 777],
  ])('writes the whole file from %s', async (_name, size, chunk, readWindow) => {
    const small = file.subarray(0, size);
    const target = `${files.locations.documents}/whole-${size}-${chunk}-${readWindow}.mp4`;
    expect(await download(new ScriptedCamera(reply(small, 1000), { chunk }), target, { readWindow })).toBe(target);
    expect(Buffer.from(await files.readFile(target)).equals(small)).toBe(true);
    expect(await files.exists(`${target}.tmp`)).toBe(false);
  });

  it('pauses the socket while its window is full and still writes the whole file', async () => {
    // The camera sends in one synchronous loop until it is paused, so a reader that never paused
    // it would be handed the whole 6 MiB before it could write anything.
    const camera = new ScriptedCamera(reply(file, 64 * 1024), { chunk: 64 * 1024 });
    const target = `${files.locations.documents}/paced.mp4`;
    expect(await download(camera, target)).toBe(target);
    expect(camera.pauses).toBeGreaterThan(0);
    expect(Buffer.from(await files.readFile(target)).equals(file)).toBe(true);
  });

  it('fails the download, keeping no file, when the finished file cannot be closed', async () => {
    const host = hostSpoolAccess(files);
    // The last bytes meet a full disk as the file is closed.
    const failingClose: OwnSpoolAccess = {
      receive(socket, spool, onChunk) {
        const inner = host.receive(socket, spool, onChunk);
        // The real spool is the prototype, so everything but `open` still goes to it; the opened
        // file is wrapped the same way to change only `close`.
        return Object.assign(Object.create(inner) as Spool, {
          async open(target: string) {
            const out = await inner.open(target);
            return Object.assign(Object.create(out) as SpoolFiles, {
              async close(keep: boolean) {
                // The real close runs first, so the handle is released and the file is there in
                // full when the error comes. A close that drops the file does not throw, which
                // lets the cleaning up go through.
                await out.close(keep);
                if (keep) throw new Error('ENOSPC: no space left on device');
              },
            });
          },
        });
      },
    };
    const target = `${files.locations.documents}/unclosed.mp4`;
    const camera = new ScriptedCamera(reply(file.subarray(0, 300_000), 1000), { chunk: 100_003 });
    expect(await download(camera, target, { spoolAccess: failingClose })).toBeNull();
    // The real close had kept the file, so its absence shows that the engine removes the target
    // after a failed close.
    expect(await files.exists(target)).toBe(false);
  });

  it.each([
    ['a connection dropped mid-file', { dropAfter: 3 * 1024 * 1024 }, undefined],
    ['a camera that stalls mid-file', { stallAfter: 3 * 1024 * 1024 }, undefined],
    ['an abort during the transfer', {}, 'abort'],
  ] as const)('leaves neither target nor spool after %s', async (_name, fault, abort) => {
    const camera = new ScriptedCamera(reply(file, 64 * 1024), { chunk: 64 * 1024, ...fault });
    const target = `${files.locations.documents}/failed.mp4`;
    const stop = new AbortController();
    // The abort comes once more than 1 MiB of the 6 MiB is saved, in the middle of the transfer.
    // The high idle limit keeps a slow disk from ending the download first.
    const more: SideChannelOptions = abort ? { signal: stop.signal, idleLimit: 10_000, onProgress: (saved) => saved > 1024 * 1024 && stop.abort() } : {};
    expect(await download(camera, target, more)).toBeNull();
    expect(await files.exists(target)).toBe(false);
    expect(await files.exists(`${target}.tmp`)).toBe(false);
    // The engine has to destroy the socket itself in all three cases, also after the camera has
    // dropped the connection.
    expect(camera.destroyed).toBe(true);
  });
});

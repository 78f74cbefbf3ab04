import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraSideChannelService, patternFile } from '../../../../emulator/camera/side_channels';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../../../emulator/testing/emulator_platform';
import {
  SIDE_CHANNEL_SERVICE,
  cameraFileDownload,
  privateCalibrationDownload,
  privateProtocolDownload,
  type SideChannelOptions,
} from '../../../contact/others/private_protocol';
import { MethodChannel } from '../../../platform/common/channels';
import { sideChannelNativePlugin } from './side_channel_native';

describe('side-channel downloads as one host operation', () => {
  const side = new CameraSideChannelService();
  let env: EmulatorPlatform;
  let dir: string;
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
    side.configure({ files: { '/mnt/sd/a.mp4': file }, calibration: Buffer.from('calib'), packetSize: 1000, faults: undefined });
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
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    expect(progress.every(([saved], i) => i === 0 || saved > progress[i - 1][0])).toBe(true);
  });

  it('answers the download call itself: the page needs nothing but the names', async () => {
    const target = `${dir}/direct.mp4`;
    const call = { id: 't1', target, path: '/mnt/sd/a.mp4', options: { pollIntervalMs: 10 } };
    expect(await new MethodChannel(SIDE_CHANNEL_SERVICE, env.platform.messenger).invokeMethod('download', call)).toBe(target);
    expect((await env.platform.files.stat(target))?.size).toBe(300_000);
  });

  it.each([
    ['a wrong magic', { wrongMagic: true }],
    ['a connection closed half way', { closeAfterBytes: 30_000 }],
    ['a camera that stalls half way', { stallAfterBytes: 30_000 }],
  ])('fails on %s and leaves neither target nor spool', async (_name, faults) => {
    side.configure({ faults });
    const target = `${dir}/broken.mp4`;
    expect(await privateProtocolDownload(target, '/mnt/sd/a.mp4', fast)).toBeNull();
    expect(await env.platform.files.exists(target)).toBe(false);
    expect(await env.platform.files.exists(`${target}.tmp`)).toBe(false);
  });

  it('completes a file smaller than a read batch from a camera that keeps the connection open', async () => {
    side.configure({ faults: { stallAfterBytes: file.length } });
    const target = `${dir}/kept-open.mp4`;
    expect(await privateProtocolDownload(target, '/mnt/sd/a.mp4', fast)).toBe(target);
    expect((await env.platform.files.stat(target))?.size).toBe(300_000);
  });

  it('downloads the calibration file in the host', async () => {
    expect(await privateCalibrationDownload(`${dir}/calibration.bin`, fast)).toBe(`${dir}/calibration.bin`);
    expect(await env.platform.files.readText(`${dir}/calibration.bin`)).toBe('calib');
    expect(side.requests.map((r) => r.name)).toEqual(['calibration']);
  });

  it('downloads a camera file with the download service rules in the host, with progress', async () => {
    const target = `${dir}/file.mp4`;
    const progress: [number, number | null][] = [];
    const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;
    expect(await cameraFileDownload(target, request, { ...fast, onProgress: (s, t) => progress.push([s, t]) })).toBe(target);
    expect(Buffer.from(await env.platform.files.readFile(target)).equals(Buffer.from(file))).toBe(true);
    expect(progress.at(-1)).toEqual([300_000, 300_000]);
    expect(side.requests[0].raw.subarray(0, 16).toString('hex')).toBe('aabbb90b000000010000000000000001');
  });

  it('a cancel from the page ends the host operation with no file', async () => {
    side.configure({ faults: { stallAfterBytes: 30_000 } });
    const abort = new AbortController();
    const target = `${dir}/cancelled.mp4`;
    const request = { family: 'universal', kind: 'media', name: '/mnt/sd/a.mp4' } as const;
    const running = cameraFileDownload(target, request, { pollIntervalMs: 50, idleLimit: 10_000, signal: abort.signal, onProgress: () => abort.abort() });
    expect(await running).toBeNull();
    expect(await env.platform.files.exists(target)).toBe(false);
    expect(await env.platform.files.exists(`${target}.tmp`)).toBe(false);
  });

  it('refuses a TLS link without an authority to verify the camera against', async () => {
    const call = { id: 't2', target: `${dir}/x.mp4`, file: { family: 'consumer', kind: 'media', name: 'a.MP4', tls: { cert: 'c', key: 'k' } } };
    await expect(new MethodChannel(SIDE_CHANNEL_SERVICE, env.platform.messenger).invokeMethod('fileDownload', call)).rejects.toThrow(/authority/);
  });

  it('keeps the host confined to the app folders', async () => {
    expect(await privateProtocolDownload('/etc/side-channel-escape', '/mnt/sd/a.mp4', fast)).toBeNull();
  });
});

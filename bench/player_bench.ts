/**
 * Time from "method:play" to the first decoded frame in the page (Chromium, through the
 * relay and Media Source Extensions), beside FFmpeg decoding its first frame of the same
 * stream to a null output, in the same run: a live RTSP channel and an HLS recording.
 */
import { spawn } from 'node:child_process';
import type { Page } from 'playwright-core';
import { startEmulator, type EmulatedEndpoint } from '../emulator/emulator';
import { CAMERA_MEDIA_PORT, CAMERA_RTSP_PORT, liveRtspUrl, mediaServices, recordingUrls } from '../emulator/media/media_services';
import { AddressMap } from '../src/platform/common/address_map';
import { defaultPrograms } from '../src/platform/node/process';
import { playerNativePlugin } from '../src/native/player_plugin/node/player_native_plugin';
import { hasChromium, launchBrowser, startTestHost } from '../e2e/support/browser_env';
import { openPlayerPage, playerPageStaticDir } from '../e2e/player/player_page';
import type {} from '../e2e/player/player_harness';
import { row, type BenchRow } from './bench_types';

const RUNS = 5;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds until FFmpeg has decoded one frame of the address and exits. */
function ffmpegFirstFrame(ffmpeg: string, input: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(ffmpeg, ['-hide_banner', '-loglevel', 'error', ...input, '-frames:v', '1', '-f', 'null', '-'], { stdio: 'ignore' });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve(performance.now() - start) : reject(new Error(`FFmpeg exit ${code}`))));
  });
}

async function pageFirstFrame(page: Page, option: Record<string, unknown>): Promise<number> {
  const id = await page.evaluate(() => window.playerHarness!.create());
  await page.waitForFunction((i) => window.playerHarness!.info(i).textureId !== null, id);
  await page.evaluate(([i, o]) => window.playerHarness!.play(i as number, o as never), [id, option] as const);
  const handle = await page.waitForFunction((i) => window.playerHarness!.info(i).firstFrameMs, id, { timeout: 30_000 });
  const ms = (await handle.jsonValue()) as number;
  await page.evaluate((i) => window.playerHarness!.release(i), id);
  return ms;
}

function target(endpoints: EmulatedEndpoint[], port: number): { host: string; port: number } {
  return endpoints.find((e) => e.port === port)!.target;
}

/** The goals the rows below are held to. */
export const goals = 1;

export async function bench(): Promise<BenchRow[]> {
  const ffmpeg = defaultPrograms().ffmpeg;
  if (!hasChromium || !ffmpeg) {
    throw new Error('the player bench cannot run: it needs Chromium and FFmpeg');
  }
  const emulator = await startEmulator({ services: mediaServices, media: { liveChannels: 1 } });
  const pageDir = await playerPageStaticDir();
  const env = await startTestHost({ staticDir: pageDir.dir, addressMap: new AddressMap('emulator', emulator.endpoints), nativePlugins: [playerNativePlugin] });
  const browser = await launchBrowser();
  try {
    const page = await openPlayerPage(browser, env.host);
    const rtsp = target(emulator.endpoints, CAMERA_RTSP_PORT);
    const http = target(emulator.endpoints, CAMERA_MEDIA_PORT);
    const cases = [
      {
        name: 'live RTSP: "method:play" to first frame in the page',
        option: { url: liveRtspUrl(1), hardDecode: true, playSound: false, streamType: 'rtsp', isPlayback: false },
        baselineName: 'FFmpeg first frame of the same RTSP, one decoder thread, minimal probing',
        goal: { kind: 'overAtMost', amount: 150 } as const,
        // One decoder thread: FFmpeg's default of one per processor holds back its own first frame by a frame per thread.
        input: ['-threads', '1', '-rtsp_transport', 'tcp', '-fflags', 'nobuffer', '-probesize', '32', '-analyzeduration', '0', '-i', `rtsp://${rtsp.host}:${rtsp.port}/ch1/sub/av_stream`],
      },
      {
        name: 'HLS recording: play to first frame in the page',
        option: { url: recordingUrls().hlsTs, hardDecode: true, playSound: true, streamType: 'hls', isPlayback: true, videoFormat: 'ts' },
        baselineName: 'FFmpeg first frame of the same HLS, one decoder thread',
        goal: undefined,
        input: ['-threads', '1', '-i', `http://${http.host}:${http.port}/media/hls_ts/index.m3u8`],
      },
    ];
    const rows: BenchRow[] = [];
    for (const c of cases) {
      // One warm-up each, so the camera's encoder runs and both sides are measured hot.
      await pageFirstFrame(page, c.option);
      await ffmpegFirstFrame(ffmpeg, c.input);
      const relay: number[] = [];
      const direct: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        relay.push(await pageFirstFrame(page, c.option));
        direct.push(await ffmpegFirstFrame(ffmpeg, c.input));
      }
      rows.push(row(c.name, 'ms', median(relay), c.baselineName, median(direct), c.goal));
    }
    return rows;
  } finally {
    await browser.close();
    await env.close();
    await emulator.close();
    await pageDir.cleanup();
  }
}

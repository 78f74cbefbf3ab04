/**
 * Recordings playback in Chromium through the relay: a stretch of a universal camera's
 * timeline by its time address over 7881 (MPEG-PS, what the time axis plays after its axis
 * has settled), beside the file-list play of the same recording by its file name (MP4), in the
 * same run; the live first frame of `player_bench` is measured in the same `npm run bench`.
 * Each figure is "method:play" to the first decoded frame in the page; the time axis adds its
 * 300 ms settle before the play by design.
 */
import type { Page } from 'playwright-core';
import { startEmulator } from '../emulator/emulator';
import { FamilyCameraService } from '../emulator/families';
import type { UniversalCamera } from '../emulator/families';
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

async function firstFrame(page: Page, option: Record<string, unknown>): Promise<number> {
  const id = await page.evaluate(() => window.playerHarness!.create());
  await page.waitForFunction((i) => window.playerHarness!.info(i).textureId !== null, id);
  await page.evaluate(([i, o]) => window.playerHarness!.play(i as number, o as never), [id, option] as const);
  const handle = await page.waitForFunction((i) => window.playerHarness!.info(i).firstFrameMs, id, { timeout: 30_000 });
  const ms = (await handle.jsonValue()) as number;
  await page.evaluate((i) => window.playerHarness!.release(i), id);
  return ms;
}

const two = (n: number) => String(n).padStart(2, '0');
const cameraText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;

/** The goals the rows below are held to. */
export const goals = 1;

export async function bench(): Promise<BenchRow[]> {
  if (!hasChromium || !defaultPrograms().ffmpeg) {
    throw new Error('the recordings bench cannot run: it needs Chromium and FFmpeg');
  }
  const service = new FamilyCameraService('universal');
  const emulator = await startEmulator({ services: [service] });
  const pageDir = await playerPageStaticDir();
  const env = await startTestHost({ staticDir: pageDir.dir, addressMap: new AddressMap('emulator', emulator.endpoints), nativePlugins: [playerNativePlugin] });
  const browser = await launchBrowser();
  try {
    const page = await openPlayerPage(browser, env.host);
    const camera = service.camera as UniversalCamera;
    const file = camera.card.files.find((f) => f.kind === 'loop' && f.channel === 1)!;
    const end = new Date(file.start.getTime() + file.duration * 1000);
    const common = { hardDecode: true, playSound: false, streamType: 'privateUniversal', isPlayback: true, serverIp: '192.168.42.1', serverPort: 7881, totalTime: file.duration };
    const stretch = { ...common, url: `ch1 ${cameraText(file.start)} ${cameraText(end)} video`, videoFormat: 'ps' };
    const byName = { ...common, url: file.name, videoFormat: 'mp4' };
    await firstFrame(page, stretch);
    await firstFrame(page, byName);
    const axis: number[] = [];
    const list: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      axis.push(await firstFrame(page, stretch));
      list.push(await firstFrame(page, byName));
    }
    return [
      row(
        'time-axis stretch over 7881 (MPEG-PS): play to first frame in the page',
        'ms',
        median(axis),
        'file-list play of the same recording by name (MP4)',
        median(list),
        { kind: 'ratioAtMost', ratio: 1.5 },
      ),
    ];
  } finally {
    await browser.close();
    await env.close();
    await emulator.close();
    await pageDir.cleanup();
  }
}

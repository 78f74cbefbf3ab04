/**
 * A camera's recording downloaded from a real browser page: the page asks the host's file
 * side channel for it in one call and hears its progress; the bytes never cross the page.
 * A camera that drops the connection mid-file leaves neither the file nor its spool, and
 * asking again succeeds. Given a final name, the same call moves the whole file there.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CameraSideChannelService, patternFile } from '../../emulator/camera/side_channels';
import { startEmulator, type Emulator } from '../../emulator/emulator';
import { sideChannelNativePlugin } from '../../src/native/side_channel/node/side_channel_native';
import { AddressMap } from '../../src/platform/common/address_map';
import { hasChromium, launchBrowser, openHarness, startTestHost, type TestHost } from '../support/browser_env';

/**
 * 6 MiB divides evenly by three, so the SIZE / 3 used as a cut-off below is a whole 2,097,152
 * bytes, well inside the file.
 */
const SIZE = 6 * 1024 * 1024;

describe.skipIf(!hasChromium)('a camera file downloaded from the page', () => {
  // The slice fixes the length at SIZE. This one buffer is both what the emulated camera serves
  // and what the saved files are compared with.
  const file = Buffer.from(patternFile(SIZE, 11).slice(0, SIZE));
  const side = new CameraSideChannelService({ ports: [7881], files: { '/tmp/SD0/EVENT/E1.MP4': file }, packetSize: 32 * 1024 });
  let emulator: Emulator;
  let env: TestHost;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    emulator = await startEmulator({ services: [side] });
    // The emulator has to be running first, because the address map is built from its endpoints;
    // the page in turn needs the host.
    env = await startTestHost({ addressMap: new AddressMap('emulator', emulator.endpoints), nativePlugins: [sideChannelNativePlugin] });
    browser = await launchBrowser();
    page = await openHarness(browser, env.host);
  });
  afterAll(async () => {
    // Closed in the reverse order of starting. The optional calls matter when beforeAll failed
    // halfway and left some of these unset.
    await browser?.close();
    await env?.close();
    await emulator?.close();
  });
  beforeEach(() => {
    // All tests share one side channel service, so a fault configured by one would otherwise still
    // apply in the next.
    side.configure({ faults: undefined });
  });

  /** The page's one call for the file: its answer, the last progress it heard and whether target and spool exist after. */
  const download = (name: string, placeAt: string | null = null) =>
    page.evaluate(
      async ({ name, placeAt }) => {
        // This function runs in the browser, where the test's own variables don't exist: name and
        // placeAt come in as its argument, and only plain data can go back.
        const { platform, MethodChannel } = window.harness!;
        // The target itself ends in .tmp, so its spool ends in .tmp twice: E1.MP4 gives
        // cache/E1.MP4.tmp and cache/E1.MP4.tmp.tmp.
        const target = `${platform.files.locations.external}/ZEL/cache/${name}.tmp`;
        const final = placeAt === null ? null : `${platform.files.locations.external}/ZEL/${placeAt}`;
        // Only the cache folder is made here. The folder of a final name is left unmade, which the
        // last test depends on.
        await platform.files.mkdir(`${platform.files.locations.external}/ZEL/cache`, { recursive: true });
        let last: unknown = null;
        // Set before the download is asked for, so that early progress has a listener; each report
        // overwrites the one before.
        new MethodChannel('zel.side_channel/progress', platform.messenger).setMethodCallHandler((call) => {
          last = call.arguments;
          return null;
        });
        const result = await new MethodChannel('zel.side_channel', platform.messenger).invokeMethod('fileDownload', {
          id: `e2e-${name}`,
          target,
          progress: true,
          options: { pollIntervalMs: 20, idleLimit: 30 },
          file: { family: 'universal', kind: 'media', name: '/tmp/SD0/EVENT/E1.MP4' },
          placeAt: final,
        });
        return {
          result,
          last,
          target,
          final,
          exists: await platform.files.exists(target),
          spool: await platform.files.exists(`${target}.tmp`),
          placed: final === null ? null : await platform.files.exists(final),
        };
      },
      { name, placeAt },
    );

  it('saves the bytes the camera holds, with progress up to the total', async () => {
    const got = await download('E1.MP4');
    expect(got.result).toEqual({ path: got.target, size: SIZE });
    expect(got.last).toMatchObject({ saved: SIZE, total: SIZE });
    expect(Buffer.from(await env.host.platform.files.readFile(got.target)).equals(file)).toBe(true);
  });

  it('a drop mid-file leaves no file and no spool; asking again succeeds', async () => {
    // The fault applies only where n is 0, so the second download gets through without another
    // configure.
    side.configure({ faults: (_port, n) => (n === 0 ? { closeAfterBytes: SIZE / 3 } : undefined) });
    // Each test uses a name of its own, since the host's files outlast a test and a leftover would
    // spoil the existence checks.
    const dropped = await download('E1-again.MP4');
    expect([dropped.result, dropped.exists, dropped.spool]).toEqual([null, false, false]);
    const retried = await download('E1-again.MP4');
    expect(retried.result).toEqual({ path: retried.target, size: SIZE });
    expect(Buffer.from(await env.host.platform.files.readFile(retried.target)).equals(file)).toBe(true);
  });

  it('given a final name in a folder not yet made, the same call moves the whole file there; a drop leaves nothing at either name', async () => {
    side.configure({ faults: (_port, n) => (n === 0 ? { closeAfterBytes: SIZE / 3 } : undefined) });
    const dropped = await download('E1-placed.MP4', 'Video/CAM-NEW/E1.MP4');
    expect([dropped.result, dropped.exists, dropped.spool, dropped.placed]).toEqual([null, false, false, false]);
    const got = await download('E1-placed.MP4', 'Video/CAM-NEW/E1.MP4');
    expect(got.result).toEqual({ path: got.final, size: SIZE });
    // The target is gone although the download succeeded, because the file was moved, not copied.
    expect([got.exists, got.spool, got.placed]).toEqual([false, false, true]);
    expect(Buffer.from(await env.host.platform.files.readFile(got.final!)).equals(file)).toBe(true);
  });
});

/*
 * Checks that a bundled file loads byte for byte as it is on disk, and that keys outside the
 * bundle are rejected.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { AppAssetNotFoundError, appAssets } from './app_assets';

describe('app assets', () => {
  it('gives the bundled bytes unchanged', async () => {
    const key = 'packages/zel_video_stabilizer/assets/detect.mp4';
    const onDisk = await readFile(new URL(`./bundle/${key}`, import.meta.url));
    expect(appAssets.keys()).toContain(key);
    expect(Buffer.from(await appAssets.load(key)).equals(onDisk)).toBe(true);
  });

  // The first key is merely absent; the other two contain "..", which load refuses before any
  // lookup.
  it.each(['missing.bin', '../app_assets.ts', 'packages/../../app_assets.ts'])('refuses %s', async (key) => {
    await expect(appAssets.load(key)).rejects.toBeInstanceOf(AppAssetNotFoundError);
  });
});

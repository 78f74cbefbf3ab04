/** What the browser tests of the albums look at: the files a folder holds and the album's player. */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/** Every file below `folder` (none when it does not exist), as full paths. */
export async function filesUnder(folder: string): Promise<string[]> {
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** The album player's video as the page shows it, or null when it is not on screen. */
export function albumVideo(page: Page) {
  return page.evaluate(() => {
    const v = document.querySelector<HTMLVideoElement>('[data-testid="album-playback"] video');
    return v ? { playing: !v.paused, time: v.currentTime, width: v.videoWidth } : null;
  });
}

/** Finds a Chromium binary: a setting first, then the usual names on PATH. */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

export function findChromium(setting?: string, env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = setting ? [setting] : [];
  if (!setting && env.DASHCAM_CHROMIUM) candidates.push(env.DASHCAM_CHROMIUM);
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
    for (const n of names) candidates.push(join(dir, n));
  }
  for (const c of candidates) {
    try {
      accessSync(c, constants.X_OK);
      return c;
    } catch {
      // try the next one
    }
  }
  return null;
}

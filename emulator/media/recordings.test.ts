/*
 * Checks that concurrent emulator starts end up sharing one kept recording set. Two child
 * processes make the same set at once under a temporary folder of the test's own, then this
 * process makes it a third time and must get a copy. The children receive that folder through
 * TMPDIR, and the test later sets the same variable here. The case is skipped when no FFmpeg
 * binary is found.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';
import { makeRecordings } from './recordings';
import { emulatorFfmpeg } from './test_picture';

const ffmpeg = emulatorFfmpeg();
const systemTemp = process.env.TMPDIR;
const roots: string[] = [];

afterEach(() => {
  // Assigning undefined to an environment variable stores the text "undefined", so a variable that
  // was unset has to be deleted.
  if (systemTemp === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = systemTemp;
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

function freshDir(name: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), name));
  roots.push(dir);
  return dir;
}

/** An emulator start of its own, in a process of its own, that makes the set into `dir`. */
function startElsewhere(temp: string, dir: string): Promise<unknown> {
  const code = `import { makeRecordings } from ${JSON.stringify(new URL('./recordings.ts', import.meta.url).href)};
await makeRecordings(${JSON.stringify(ffmpeg)}, ${JSON.stringify(dir)}, 2);`;
  return promisify(execFile)(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], { env: { ...process.env, TMPDIR: temp } });
}

const files = (dir: string) => fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).sort();

describe.skipIf(!ffmpeg || !fs.existsSync(ffmpeg))("the emulator's recording set kept across starts", () => {
  it('is kept once, whole, by starts that make it at once, and later starts copy it', async () => {
    const temp = freshDir('system-temp-');
    const [a, b, c] = [freshDir('camera-a-'), freshDir('camera-b-'), freshDir('camera-c-')];
    await Promise.all([startElsewhere(temp, a), startElsewhere(temp, b)]);
    // One kept set, and no copy left of the start whose rename came second.
    const emulators = () => fs.readdirSync(temp).filter((n) => n.startsWith('dashcam-emulator-'));
    const kept = emulators();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/^dashcam-emulator-recordings-[0-9a-f]{16}$/);
    expect(files(path.join(temp, kept[0]))).toEqual(['.complete', ...files(a)].sort());
    expect(files(b)).toEqual(files(a));

    // makeRecordings asks for the temporary folder on each call, so from here on it finds the set
    // the children kept.
    process.env.TMPDIR = temp;
    await makeRecordings(ffmpeg!, c, 2);
    expect(emulators()).toEqual(kept);
    // The copy brings the '.complete' mark along, so this listing matches the kept folder exactly,
    // while those of a and b lack the mark.
    expect(files(c)).toEqual(files(path.join(temp, kept[0])));
    expect(fs.readFileSync(path.join(c, 'rec_loop.mp4')).equals(fs.readFileSync(path.join(temp, kept[0], 'rec_loop.mp4')))).toBe(true);
  }, 60_000);
});

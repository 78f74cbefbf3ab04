/*
 * Lets two starts make the same long recordings at once in an empty cache folder, then checks that
 * only finished files are left and that the process's shared fixtures hold the same bytes. Skipped
 * without FFmpeg.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { emulatorFfmpeg } from '../media/test_picture';
import { mediaFixtures, useRecordingLengths } from './fixtures';

const ffmpeg = emulatorFfmpeg();
const roots: string[] = [];

afterEach(() => {
  // Emptying the list while walking it keeps a later cleanup from seeing the same folder again.
  for (const r of roots.splice(0)) fs.rmSync(r, { recursive: true, force: true });
});

describe.skipIf(!ffmpeg || !fs.existsSync(ffmpeg))("the long recordings in the emulator's cache", () => {
  it('are made whole by starts that make them at once, each through a file of its own', async () => {
    const cache = fs.mkdtempSync(path.join(os.tmpdir(), 'emulator-cache-'));
    roots.push(cache);
    await Promise.all([useRecordingLengths([2, 3], cache), useRecordingLengths([3, 2], cache)]);
    const dir = path.join(cache, fs.readdirSync(cache)[0]);
    // The longest length, 3, is also the source of the cuts, hence a rec_3.mp4 but no rec_2.mp4. A
    // leftover temporary file would fail the comparison.
    expect(fs.readdirSync(dir).sort()).toEqual(['rec_2.mpg', 'rec_2_cut.mp4', 'rec_3.mp4', 'rec_3.mpg', 'rec_3_cut.mp4']);
    const lengths = (await mediaFixtures()).lengths!;
    for (const s of [2, 3]) {
      expect(lengths.get(s)!.mp4.equals(fs.readFileSync(path.join(dir, `rec_${s}_cut.mp4`)))).toBe(true);
      expect(lengths.get(s)!.ps.equals(fs.readFileSync(path.join(dir, `rec_${s}.mpg`)))).toBe(true);
      expect(lengths.get(s)!.mp4.subarray(4, 8).toString('latin1')).toBe('ftyp');
    }
  }, 60_000);
});

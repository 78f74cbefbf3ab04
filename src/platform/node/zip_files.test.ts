/*
 * Runs the file system's zip method on real files in a temporary root and unpacks the result with
 * fflate to compare names and text. Each test gets its own root with a logs folder and a camera
 * folder inside it, removed afterwards. Besides the archive's content, the tests check the
 * temporary folder, so a leftover working file would fail them.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NodeFileSystem } from './files';
import { MAX_REDACTED_LINE } from './zip_files';

let root: string;
let files: NodeFileSystem;
let logs: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'zip-'));
  files = await NodeFileSystem.create(root);
  logs = path.join(files.locations.documents, 'logs');
  mkdirSync(path.join(logs, 'camera'), { recursive: true });
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const entriesOf = (zip: string) => Object.fromEntries(Object.entries(unzipSync(readFileSync(zip))).map(([name, bytes]) => [name, strFromU8(bytes)]));

describe('the zip of app files, in the host', () => {
  it('keeps same-named files apart, each under its own name', async () => {
    writeFileSync(path.join(logs, 'app.log'), 'the app\n');
    writeFileSync(path.join(logs, 'camera', 'app.log'), 'the camera\n');
    writeFileSync(path.join(logs, 'camera', 'app (2).log'), 'a third\n');
    const target = path.join(files.locations.temporary, 'files.zip');
    const sources = [path.join(logs, 'app.log'), path.join(logs, 'camera', 'app.log'), path.join(logs, 'camera', 'app (2).log')];
    // The second app.log becomes "app (2).log". That takes the third file's real name, so the
    // third gets a suffix of its own: "app (2) (2).log".
    expect(await files.zip(target, sources)).toEqual(['app.log', 'app (2).log', 'app (2) (2).log']);
    expect(entriesOf(target)).toEqual({ 'app.log': 'the app\n', 'app (2).log': 'the camera\n', 'app (2) (2).log': 'a third\n' });
    expect(readdirSync(files.locations.temporary)).toEqual(['files.zip']);
  });

  it('redacts every line, lines across read pieces included, and cuts a line without end', async () => {
    // Secrets on lines that straddle the 64 KiB pieces the file is read in.
    const lines: string[] = [];
    // The lines come to roughly 300 KB, so several piece boundaries fall among them. The prefix of
    // 0 to 96 characters varies the line length, so boundaries don't keep hitting the same spot in
    // a line.
    for (let i = 0; i < 3000; i++) lines.push(`${'x'.repeat(i % 97)} request password=Secret-${i} verify_code=4821${i} done`);
    // One secret sits at the start and one past the length limit: the first has to be masked, and
    // the second must not survive the cut.
    const endless = `token=EndlessSecret ${'y'.repeat(MAX_REDACTED_LINE + 10)} password=Hidden`;
    writeFileSync(path.join(logs, 'app.log'), `${lines.join('\n')}\n${endless}\nlast line\n`);
    const target = path.join(files.locations.temporary, 'files.zip');
    await files.zip(target, [path.join(logs, 'app.log')], { redactLogLines: true });
    const text = entriesOf(target)['app.log'];
    const out = text.split('\n');
    // 3000 numbered lines, the overlong one, "last line" and the empty string after the final
    // newline make 3003.
    expect(out).toHaveLength(lines.length + 3);
    expect(text).not.toMatch(/Secret-|4821\d|EndlessSecret|Hidden/);
    expect(out[5]).toBe(`${'x'.repeat(5)} request password=*** verify_code=*** done`);
    expect(out[lines.length].endsWith('(line cut)')).toBe(true);
    expect(out.slice(-2)).toEqual(['last line', '']);
  });

  it('refuses a source outside the app folders and leaves no archive', async () => {
    const target = path.join(files.locations.temporary, 'files.zip');
    await expect(files.zip(target, ['/etc/hostname'])).rejects.toMatchObject({ code: 'outsideRoot' });
    // The refusal must leave neither a partial archive nor a working file behind.
    expect(readdirSync(files.locations.temporary)).toEqual([]);
  });
});

/*
 * Runs NodeFileSystem against real folders on disk, so symbolic links, missing entries and error
 * codes come from the operating system and not from mocks. Before each test a new data root and a
 * separate outside folder are made, and the file system is created on the root; both folders are
 * deleted afterwards, so tests share no files. Expected failures are turned into plain code
 * strings and streamed reads into a text with its chunk sizes, which lets a test compare results
 * directly. The tests go from folder layout, through which paths are refused, to the results of
 * reads, writes, streams and digests.
 */
import { mkdtempSync, readdirSync, rmSync, symlinkSync, writeFileSync, mkdirSync, readFileSync, existsSync } from 'node:fs';
import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileAccessError } from '../common/files';
import { NodeFileSystem } from './files';

let root: string;
let outside: string;
/**
 * The object under test, not Node's own module: the Node functions are imported by name, so the
 * tests can prepare and inspect the disk without going through it.
 */
let fs: NodeFileSystem;

beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'files-root-'));
  // Made beside the root in the same temp folder, so `files/../../<name>` from the documents
  // location leads exactly here.
  outside = mkdtempSync(path.join(os.tmpdir(), 'files-outside-'));
  writeFileSync(path.join(outside, 'secret.txt'), 'secret');
  // Must run after the root exists and before any test body, since the tests take their paths from
  // `fs.locations` and rely on the three folders being there.
  fs = await NodeFileSystem.create(root);
});

// Recursive removal deletes a symbolic link itself and not what it points to, so the outside
// folder needs its own call.
afterEach(() => {
  rmSync(root, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Holds the chunks until the stream ends and only then joins them. A reader that reused one buffer
 * for several chunks would therefore show up as wrong text.
 */
async function collect(it: AsyncIterable<Uint8Array>): Promise<{ text: string; sizes: number[] }> {
  const chunks: Uint8Array[] = [];
  for await (const c of it) chunks.push(c);
  return { text: Buffer.concat(chunks).toString('utf8'), sizes: chunks.map((c) => c.length) };
}

/**
 * Gives the code of a FileAccessError, or undefined when the operation succeeded, so an unexpected
 * success fails the comparison. Any other error gets the prefix `other: `, which keeps it from
 * matching a code and puts its text in the failure message.
 */
async function refusal(p: Promise<unknown>): Promise<string | undefined> {
  try {
    await p;
    return undefined;
  } catch (err) {
    return err instanceof FileAccessError ? err.code : `other: ${String(err)}`;
  }
}

describe('NodeFileSystem locations', () => {
  it('creates the three location folders under the resolved root', async () => {
    // A relative root checks that `create` makes it absolute: `dataRoot` and the locations must
    // come out as full paths.
    const relative = path.relative(process.cwd(), path.join(root, 'nested'));
    const nested = await NodeFileSystem.create(relative);
    expect(nested.dataRoot).toBe(path.join(root, 'nested'));
    expect(nested.locations).toEqual({
      temporary: path.join(root, 'nested', 'cache'),
      documents: path.join(root, 'nested', 'files'),
      external: path.join(root, 'nested', 'external'),
    });
    expect(readdirSync(path.join(root, 'nested')).sort()).toEqual(['cache', 'external', 'files']);
  });
});

describe('NodeFileSystem confinement', () => {
  // The paths are functions because the table is built while tests are collected, before
  // `beforeEach` has set `root`, `outside` and `fs`.
  it.each([
    ['a relative path', () => 'files/a.txt'],
    ['a path outside the root', () => path.join(outside, 'secret.txt')],
    ['a ../ escape from documents', () => `${fs.locations.documents}/../../${path.basename(outside)}/secret.txt`],
    ['another folder of the root (preferences)', () => path.join(root, 'shared_prefs', 'x.json')],
    ['the protected store folder', () => path.join(root, 'secure', 'secure.key')],
    ['the data root itself', () => root],
    ['a prefix look-alike of a location', () => `${fs.locations.documents}-evil/a.txt`],
    ['a NUL byte', () => `${fs.locations.documents}/a\0.txt`],
  ])('refuses %s for every operation', async (_label, make) => {
    const p = make();
    // All calls start before the first is awaited. In `copy` and `rename` the source lies inside
    // documents, so the refusal can only come from the destination `p`.
    const ops: Promise<unknown>[] = [
      fs.readFile(p),
      fs.writeFile(p, 'x'),
      fs.appendFile(p, 'x'),
      fs.stat(p),
      fs.exists(p),
      fs.list(p),
      fs.mkdir(p),
      fs.remove(p),
      fs.openWrite(p),
      fs.copy(path.join(fs.locations.documents, 'none'), p),
      fs.rename(path.join(fs.locations.documents, 'none'), p),
      fs.freeSpace(p),
      fs.digest(p, 'sha256'),
      fs.resolve(p),
    ];
    for (const op of ops) expect(await refusal(op)).toBe('outsideRoot');
    // `openRead` is not async: it checks the path before it returns the iterable, so the error is
    // thrown at the call and not on the first read.
    expect(() => fs.openRead(p)).toThrow(FileAccessError);
    expect(readFileSync(path.join(outside, 'secret.txt'), 'utf8')).toBe('secret');
  });

  it('refuses paths that leave through a symbolic link, existing or not yet', async () => {
    // Three kinds of link: to a folder, to an existing file, and to a file that does not exist.
    symlinkSync(outside, path.join(fs.locations.documents, 'link'));
    symlinkSync(path.join(outside, 'secret.txt'), path.join(fs.locations.external, 'file-link'));
    symlinkSync(path.join(outside, 'missing.txt'), path.join(fs.locations.temporary, 'dangling'));
    expect(await refusal(fs.readText(path.join(fs.locations.documents, 'link', 'secret.txt')))).toBe('outsideRoot');
    // The target is missing but its folder exists, so the real place of `link` is joined with
    // `new.txt` and found to be outside.
    expect(await refusal(fs.writeFile(path.join(fs.locations.documents, 'link', 'new.txt'), 'x'))).toBe('outsideRoot');
    expect(await refusal(fs.readText(path.join(fs.locations.external, 'file-link')))).toBe('outsideRoot');
    // The link itself exists but its real path cannot be resolved, which is refused too; otherwise
    // the write could create the file it points to.
    expect(await refusal(fs.writeFile(path.join(fs.locations.temporary, 'dangling'), 'x'))).toBe('outsideRoot');
    expect(await refusal(fs.list(path.join(fs.locations.documents, 'link')))).toBe('outsideRoot');
    expect(existsSync(path.join(outside, 'new.txt'))).toBe(false);
    expect(existsSync(path.join(outside, 'missing.txt'))).toBe(false);
  });

  it('refuses links into a sibling of a location folder whose name starts with the folder\'s own', async () => {
    // `files-other` beside `files`: its path starts with the location folder's path, but is not inside it.
    const sibling = path.join(root, `${path.basename(fs.locations.documents)}-other`);
    mkdirSync(sibling);
    writeFileSync(path.join(sibling, 'secret.txt'), 'secret');
    symlinkSync(sibling, path.join(fs.locations.documents, 'link'));
    symlinkSync(path.join(sibling, 'secret.txt'), path.join(fs.locations.external, 'file-link'));
    expect(await refusal(fs.readText(path.join(fs.locations.documents, 'link', 'secret.txt')))).toBe('outsideRoot');
    // Here even the folder is missing, so the check walks up: `new.txt` and `new` are not found,
    // `link` is. Its real path plus `new/new.txt` lies in the sibling folder, hence the refusal.
    expect(await refusal(fs.writeFile(path.join(fs.locations.documents, 'link', 'new', 'new.txt'), 'x'))).toBe('outsideRoot');
    expect(await refusal(fs.readText(path.join(fs.locations.external, 'file-link')))).toBe('outsideRoot');
    expect(await refusal(fs.readText(path.join(sibling, 'secret.txt')))).toBe('outsideRoot');
    // Neither the file nor the `new` folder may have been made on the way to the refusal.
    expect(readdirSync(sibling)).toEqual(['secret.txt']);
  });

  it('refuses a location folder that was replaced by a link to the outside', async () => {
    rmSync(fs.locations.external, { recursive: true });
    // The real location paths are joined from the real root when the file system is created, so a
    // folder swapped for a link later does not move the permitted area with it.
    symlinkSync(outside, fs.locations.external);
    expect(await refusal(fs.readText(path.join(fs.locations.external, 'secret.txt')))).toBe('outsideRoot');
  });

  it('accepts links that stay inside the app folders, and normalises . and ..', async () => {
    mkdirSync(path.join(fs.locations.documents, 'real'));
    // The link runs from one location into another, which is allowed: the real path has to lie in
    // any of the three, not in the one it was named through.
    symlinkSync(path.join(fs.locations.documents, 'real'), path.join(fs.locations.external, 'inside'));
    await fs.writeFile(path.join(fs.locations.external, 'inside', 'a.txt'), 'hello');
    // `x` does not exist, so the operating system would fail on this path as written; it works
    // because `.` and `..` are removed from the text first.
    expect(await fs.readText(`${fs.locations.documents}/real/./x/../a.txt`)).toBe('hello');
    // A link is stated as what it leads to.
    symlinkSync(path.join(fs.locations.documents, 'real', 'a.txt'), path.join(fs.locations.external, 'a-link'));
    expect(await fs.stat(path.join(fs.locations.external, 'inside'))).toMatchObject({ type: 'directory' });
    // Size 5 is the length of `hello`, so the target was measured and not the link.
    expect(await fs.stat(path.join(fs.locations.external, 'a-link'))).toMatchObject({ type: 'file', size: 5 });
    expect(await fs.stat(path.join(fs.locations.external, 'inside', 'a.txt'))).toMatchObject({ type: 'file', size: 5 });
  });

  it('keeps location folders: no remove, rename or overwrite of the folder itself', async () => {
    // A file and a folder are put in first, so that the recursive removal further down has both
    // kinds of entry to delete.
    await fs.writeFile(path.join(fs.locations.temporary, 'a.bin'), 'x');
    await fs.mkdir(path.join(fs.locations.temporary, 'sub'));
    expect(await refusal(fs.remove(fs.locations.temporary))).toBe('isDirectory');
    expect(await refusal(fs.rename(fs.locations.temporary, path.join(fs.locations.documents, 'moved')))).toBe(
      'isDirectory',
    );
    expect(await refusal(fs.writeFile(fs.locations.documents, 'x'))).toBe('isDirectory');
    // Removing it recursively empties it.
    await fs.remove(fs.locations.temporary, { recursive: true });
    expect(await fs.list(fs.locations.temporary)).toEqual([]);
    // An empty listing alone would not tell that the folder is still a folder of its own, so its
    // type is asked as well.
    expect((await fs.stat(fs.locations.temporary))?.type).toBe('directory');
  });
});

describe('NodeFileSystem operations', () => {
  it('writes atomically: no temporary file stays, and a failed write keeps the old content', async () => {
    const file = path.join(fs.locations.documents, 'doc.json');
    await fs.writeFile(file, '{"v":1}');
    // The second content is 2 bytes against 7 before it, so any remainder of the old text would
    // show in the next read.
    await fs.writeFile(file, new Uint8Array([0x7b, 0x7d]));
    expect(await fs.readText(file)).toBe('{}');
    // `readdirSync` also returns names that start with a dot, so a leftover temporary file would
    // be seen here.
    expect(readdirSync(fs.locations.documents)).toEqual(['doc.json']);
    // Writing into a missing folder fails and leaves nothing behind.
    expect(await refusal(fs.writeFile(path.join(fs.locations.documents, 'none', 'x'), 'x'))).toBe('notFound');
    expect(readdirSync(fs.locations.documents)).toEqual(['doc.json']);
  });

  // `end` is inclusive, so 2 to 5 gives 4 bytes. For 1 to 9 in chunks of 4, the reads ask for 4, 4
  // and then min(4, 9 - 9 + 1) = 1. With start 14 only 2 bytes remain and the chunk is cut to
  // them; with start 40 the first read returns 0 bytes, so no chunk is yielded.
  it.each([
    ['whole file in small chunks', { chunkSize: 4 }, '0123456789abcdef', [4, 4, 4, 4]],
    ['from an offset', { start: 10 }, 'abcdef', [6]],
    ['an inclusive range', { start: 2, end: 5 }, '2345', [4]],
    ['a range in chunks', { start: 1, end: 9, chunkSize: 4 }, '123456789', [4, 4, 1]],
    ['an end beyond the file', { start: 14, end: 100 }, 'ef', [2]],
    ['a start beyond the file', { start: 40 }, '', []],
  ])('reads %s', async (_label, options, text, sizes) => {
    const file = path.join(fs.locations.documents, 'data.txt');
    await fs.writeFile(file, '0123456789abcdef');
    expect(await collect(fs.openRead(file, options))).toEqual({ text, sizes });
  });

  it('rejects a read of a missing file when iterated', async () => {
    // The path is a permitted one, so `openRead` returns normally; the file is opened only when
    // iteration begins, and that is where the rejection arises.
    await expect(collect(fs.openRead(path.join(fs.locations.documents, 'none')))).rejects.toMatchObject({
      code: 'notFound',
    });
  });

  it('streams writes, appends, and aborts by removing (or cutting back) what was written', async () => {
    const file = path.join(fs.locations.external, 'clip.bin');
    const w = await fs.openWrite(file);
    await w.write(new Uint8Array([1, 2, 3]));
    await w.write(new Uint8Array([4]));
    await w.close();
    expect([...(await fs.readFile(file))]).toEqual([1, 2, 3, 4]);

    // Opening for append records the current size, 4. `abort` closes the file and truncates it
    // back to that size, which drops 5 and 6 but keeps the earlier bytes.
    const a = await fs.openWrite(file, { append: true });
    await a.write(new Uint8Array([5, 6]));
    await a.abort();
    expect([...(await fs.readFile(file))]).toEqual([1, 2, 3, 4]);

    const b = await fs.openWrite(file, { append: true });
    await b.write(new Uint8Array([5]));
    await b.close();
    expect([...(await fs.readFile(file))]).toEqual([1, 2, 3, 4, 5]);
    // The writer remembers that it was closed, so a late write is refused with the app's own error
    // type and not Node's.
    await expect(b.write(new Uint8Array([9]))).rejects.toBeInstanceOf(FileAccessError);

    const c = await fs.openWrite(path.join(fs.locations.external, 'partial.bin'));
    await c.write(new Uint8Array([1]));
    // Without `append` there is no earlier size to return to, so aborting deletes the file.
    await c.abort();
    expect(await fs.exists(path.join(fs.locations.external, 'partial.bin'))).toBe(false);
  });

  it('lists, stats, copies, renames, appends and removes', async () => {
    const docs = fs.locations.documents;
    await fs.mkdir(path.join(docs, 'a', 'b'), { recursive: true });
    await fs.writeFile(path.join(docs, 'z.txt'), 'zz');
    // Has to come before the copy: the moved file is expected to hold `zz+1`.
    await fs.appendFile(path.join(docs, 'z.txt'), '+1');
    await fs.copy(path.join(docs, 'z.txt'), path.join(docs, 'a', 'copy.txt'));
    await fs.rename(path.join(docs, 'a', 'copy.txt'), path.join(docs, 'a', 'b', 'moved.txt'));

    // Order matters in this comparison, as `list` sorts by name. The paths are built from the path
    // the caller gave, not from the real one.
    expect(await fs.list(docs)).toEqual([
      { name: 'a', path: `${docs}/a`, type: 'directory' },
      { name: 'z.txt', path: `${docs}/z.txt`, type: 'file' },
    ]);
    expect(await fs.readText(path.join(docs, 'a', 'b', 'moved.txt'))).toBe('zz+1');
    const st = await fs.stat(`${docs}/a/../z.txt`);
    expect(st).toMatchObject({ path: `${docs}/z.txt`, type: 'file', size: 4 });
    // One minute of slack, in milliseconds, allows for a slow run and for coarse file times.
    expect(st!.modified).toBeGreaterThan(Date.now() - 60_000);
    expect(await fs.stat(path.join(docs, 'missing'))).toBeNull();
    // A path below a plain file counts as nothing there, so `stat` gives null and not a
    // `notDirectory` error.
    expect(await fs.stat(path.join(docs, 'z.txt', 'below-a-file'))).toBeNull();

    expect(await refusal(fs.mkdir(path.join(docs, 'a')))).toBe('exists');
    expect(await refusal(fs.mkdir(path.join(docs, 'x', 'y')))).toBe('notFound');
    // The folder still holds `b`, and the system's not-empty error is mapped to the same code as
    // an existing entry.
    expect(await refusal(fs.remove(path.join(docs, 'a')))).toBe('exists');
    expect(await refusal(fs.readFile(path.join(docs, 'a')))).toBe('isDirectory');
    expect(await refusal(fs.list(path.join(docs, 'z.txt')))).toBe('notDirectory');

    // Removing something that is not there succeeds silently.
    await fs.remove(path.join(docs, 'missing'));
    await fs.remove(path.join(docs, 'z.txt'));
    await fs.remove(path.join(docs, 'a'), { recursive: true });
    expect(await fs.list(docs)).toEqual([]);
  });

  // Published test values. Even the longest content, 1,000,000 bytes, fits in one read of
  // 1,048,576, so reading in several pieces is left to the next test.
  it.each([
    ['an empty file', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['a million "a"', 'a'.repeat(1_000_000), 'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0'],
  ])('gives the SHA-256 of %s', async (_, content, expected) => {
    const p = path.join(fs.locations.documents, 'd.bin');
    await fs.writeFile(p, content);
    expect(await fs.digest(p, 'sha256')).toBe(expected);
  });

  it('gives the SHA-256 of a file read in several pieces, each piece its own bytes', async () => {
    // 2.5 MiB takes three reads of up to 1 MiB through two alternating buffers, so the first
    // buffer is used again for the last piece.
    const content = Buffer.alloc(2.5 * 1024 * 1024);
    // Varied bytes make the pieces differ, so swapped or overwritten pieces change the hash. The
    // product stays below 2^53 for this length and is therefore exact; the shift keeps the top 8
    // of its low 32 bits.
    for (let i = 0; i < content.length; i++) content[i] = (i * 2654435761) >>> 24;
    const p = path.join(fs.locations.documents, 'pieces.bin');
    await fs.writeFile(p, content);
    expect(await fs.digest(p, 'sha256')).toBe(createHash('sha256').update(content).digest('hex'));
  });

  // The sum wraps at 65536: 300 × 255 = 76500, less 65536 is 10964, or 2ad4. For `abc`, 0x61 +
  // 0x62 + 0x63 = 0x126 and their exclusive-or is 0x60. An even count of equal bytes cancels to 0
  // in the exclusive-or, and 3 MiB of ones is 48 × 65536, so both halves are 0.
  it.each([
    ['"abc"', Buffer.from('abc'), '0126-0060'],
    ['one 0xFF byte', Buffer.of(0xff), '00ff-00ff'],
    ['300 bytes of 0xFF', Buffer.alloc(300, 0xff), '2ad4-0000'],
    ['3 MiB of 0x01, read in several pieces', Buffer.alloc(3 * 1024 * 1024, 0x01), '0000-0000'],
    ['an empty file', Buffer.alloc(0), ''],
  ])('gives the 16-bit sum and exclusive-or of %s', async (_, content, expected) => {
    const p = path.join(fs.locations.documents, 's.bin');
    await fs.writeFile(p, content);
    expect(await fs.digest(p, 'sum16-xor8')).toBe(expected);
  });

  it('refuses the digest of a missing file as not found', async () => {
    expect(await refusal(fs.digest(path.join(fs.locations.documents, 'none.bin'), 'sha256'))).toBe('notFound');
  });

  it('reports the free space of the volume', async () => {
    // Neither `not-yet` nor `file` exists. The check walks up to the documents folder, and the
    // disk is then asked about the location folder itself, so the space can be queried before
    // anything is created.
    const free = await fs.freeSpace(path.join(fs.locations.documents, 'not-yet', 'file'));
    expect(Number.isSafeInteger(free)).toBe(true);
    expect(free).toBeGreaterThan(0);
  });
});

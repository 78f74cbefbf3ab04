/*
 * Starts a real host on a data root, writes through its platform and a simulated phone, then
 * checks the permission bits that ended up on disk. The same body runs for a root that does not
 * exist yet and for one prepared with open modes. Paths listed before the start are later
 * subtracted from those found, which leaves the entries made during the run. Host and socket are
 * shared with the cleanup, so a test that fails midway still releases them.
 */
import { chmodSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { WebSocket } from 'ws';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SimulatedPhone } from '../native/native_plugin/node/simulated_phone';
import { Database } from '../platform/common/sqlite';
import { PREFS_FOLDER } from '../platform/node/preferences';
import { startHost, type Host } from './host_server';

/** Every entry under `root` (the root itself first) with its permission bits. */
function modesUnder(root: string): Map<string, number> {
  // The mask drops the file type bits that `mode` also carries: a folder's 0o40700 becomes 0o700.
  const modes = new Map<string, number>([[root, statSync(root).mode & 0o777]]);
  // The recursive listing gives paths relative to `root`, so each is joined to it; the keys are
  // then full paths that later lookups can use as they are.
  for (const entry of readdirSync(root, { recursive: true, encoding: 'utf8' })) {
    const full = join(root, entry);
    modes.set(full, statSync(full).mode & 0o777);
  }
  return modes;
}

/**
 * Names both the file planted by the second case and the store opened later, so the host meets the
 * earlier file instead of starting a new one.
 */
const STORE = 'FlutterSharedPreferences';

describe("the data root and what the host writes in it are the user's alone", () => {
  let scratch: string;
  let host: Host | null = null;
  let ws: WebSocket | null = null;

  // The scratch folder goes last, once the host that writes in it has closed. Resetting both
  // variables keeps a later test that fails before its own start from closing this host again.
  afterEach(async () => {
    ws?.close();
    await host?.close();
    host = null;
    ws = null;
    await rm(scratch, { recursive: true, force: true, maxRetries: 10, retryDelay: 20 });
  });

  it.each([
    ['a data root made now', (_root: string) => undefined],
    [
      'a data root an earlier run made open to others (755, its files 644)',
      (root: string) => {
        mkdirSync(join(root, 'files'), { recursive: true });
        mkdirSync(join(root, PREFS_FOLDER), { recursive: true });
        writeFileSync(join(root, PREFS_FOLDER, `${STORE}.json`), JSON.stringify({ 'flutter.kept': 'from before' }));
        writeFileSync(join(root, 'files', 'earlier.txt'), 'an earlier document');
        // The modes are set after the writes because those given at creation are cut by the umask;
        // `chmodSync` gives exactly 755 and 644 on any machine.
        for (const folder of [root, join(root, 'files'), join(root, PREFS_FOLDER)]) chmodSync(folder, 0o755);
        chmodSync(join(root, PREFS_FOLDER, `${STORE}.json`), 0o644);
        chmodSync(join(root, 'files', 'earlier.txt'), 0o644);
      },
    ],
  ])('%s: the root 0700, every folder the host makes 0700 and every file 0600', async (_name, prepare) => {
    scratch = await mkdtemp(join(tmpdir(), 'dashcam-modes-'));
    const root = join(scratch, 'data');
    prepare(root);
    // Taken from `scratch`, since `root` may not exist yet and `statSync` would throw on it. With
    // a new root the set holds one path, the scratch folder; more than one means that earlier
    // content was planted.
    const before = new Set(modesUnder(scratch).keys());

    const phone = new SimulatedPhone();
    host = await startHost({ dataRoot: root, staticDir: scratch, nativePlugins: [phone.plugin()] });
    const bridge = new URL('/bridge', host.base);
    const { origin, session } = host.launcherSession();
    bridge.searchParams.set('session', session);
    ws = new WebSocket(bridge.href.replace(/^http/, 'ws'), { headers: { origin } });
    await new Promise<void>((resolve, reject) => {
      ws!.on('open', () => resolve());
      ws!.on('error', reject);
    });
    const platform = host.platform;

    // A preference, a document, a log line and a database, each written as the app writes it.
    const prefs = await platform.preferences.open(STORE);
    await prefs.set('flutter.language', 'en');
    await platform.files.mkdir(`${platform.files.locations.documents}/notes`);
    await platform.files.writeFile(`${platform.files.locations.documents}/notes/note.txt`, 'a note');
    await phone.handleLog('method:config_log', { logPath: `${platform.files.locations.external}/ZEL/logs`, writeLog: true });
    await phone.handleLog('method:log_collect', { tag: 'ZEL_APP_UI', log: 'a line for the log' });
    // Polled for up to 5 s, so the test does not depend on the line being in the file as soon as
    // `handleLog` resolves.
    await vi.waitFor(async () => expect(await readFile(await platform.files.resolve(phone.log.file!), 'utf8')).toContain('a line for the log'), { timeout: 5000 });
    const db = await Database.open(platform.sqlite, `${platform.files.locations.documents}/db/app.db`, {
      version: 1,
      onCreate: (d) => d.execute('CREATE TABLE t (x)'),
    });
    await db.insert('t', { x: 1 });
    // A copy of each document there is, one an earlier run left open to others too.
    const { documents } = platform.files.locations;
    for (const entry of await platform.files.list(documents)) {
      if (entry.type === 'file') await platform.files.copy(entry.path, `${entry.path}.copy`);
    }

    // Read while the database is still open, so files SQLite keeps beside it at this moment are
    // checked too.
    const modes = modesUnder(root);
    expect(modes.get(root)).toBe(0o700);
    const made = [...modes].filter(([entry]) => !before.has(entry));
    const wrong = made.filter(([entry, mode]) => mode !== (statSync(entry).isDirectory() ? 0o700 : 0o600));
    // Turned into text so that a failure names the culprit, such as `/files/a.txt 644`, instead of
    // a bare number.
    expect(wrong.map(([entry, mode]) => `${entry.slice(root.length)} ${mode.toString(8)}`)).toEqual([]);
    // The files written, the preference file rewritten in place of an earlier one too.
    const written = [join(root, PREFS_FOLDER, `${STORE}.json`), `${documents}/notes/note.txt`, `${documents}/db/app.db`, await platform.files.resolve(phone.log.file!)];
    // A file missing from the map reads as `undefined` here and fails as well, which the check for
    // wrong modes above would not notice.
    expect(written.map((file) => `${file.slice(root.length)} ${modes.get(file)?.toString(8)}`)).toEqual(written.map((file) => `${file.slice(root.length)} 600`));
    // What the root held before is still there and read as before.
    expect(await prefs.getAll()).toMatchObject(before.size > 1 ? { 'flutter.kept': 'from before', 'flutter.language': 'en' } : { 'flutter.language': 'en' });
    await db.close();
  });
});

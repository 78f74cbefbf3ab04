/*
 * Drives the app's side of its native channels (log, network, phone services, deep links, web
 * views) against a simulated phone, and checks what reached the phone or its files. The tests
 * share `env`, a new platform for each test, closed after it; a test scripts the phone through it,
 * calls the plugin, then reads what the phone recorded. A single printed line is sent without an
 * answer to wait for, so the log tests go in a fixed order: `configLog` to have a file, the
 * printing, a wait until the phone holds the last line, `flushLog`, and only then the reading of
 * the file.
 */
import { mkdir, readdir, readFile, stat, truncate, writeFile } from 'node:fs/promises';
import { KEEP_DAYS, MAX_FILE_BYTES, MAX_LINE_CHARS } from '../native/native_plugin/node/phone_log';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPhonePlatform, type TestPhonePlatform } from '../native/native_plugin/node/phone_platform_test_support';
import { DEFAULT_PHONE_WIFI_SSID, PHONE_MEMORY_TAIL, UNKNOWN_SSID } from '../native/native_plugin/node/simulated_phone';
import { AppConfig } from '../app/comm/app_config';
import { setPlatform } from '../platform/common/platform';
import { MethodChannel } from '../platform/common/channels';
import { getInitialLink, linkStream } from '../uni_links/uni_links';
import { LogPlugin, NativePlugin, NativeReplyTypeError } from './native_plugin';
import { redactAndPack } from './log_batch_packing';
import { deflateLogText } from './log_text_deflate';
import { MAX_INFLATED_LOG_BYTES } from '../native/native_plugin/log_line_packing';
import { deflateRawSync } from 'node:zlib';
import { PhoneServices } from './phone_services';
import { writeClipboard } from '../app/util/clipboard_util';
import { ZelWebViewController } from './zel_web_view';

let env: TestPhonePlatform;

beforeEach(async () => {
  env = await createTestPhonePlatform();
});

afterEach(async () => {
  // Ahead of the close, so that anything the close has to wait for runs on the real clock even
  // after a test that faked it.
  vi.useRealTimers();
  await env.close();
});

describe('the guarded network switch', () => {
  it('gives false at 3 s when the phone answers later, and drops the late answer', async () => {
    vi.useFakeTimers();
    // The phone answers true at 5000 ms, two seconds after the guard has given its false.
    env.phone.script('switchToWifi', () => new Promise((r) => setTimeout(() => r(true), 5000)));
    const result = NativePlugin.switchToWifi();
    await vi.advanceTimersByTimeAsync(3000);
    await expect(result).resolves.toBe(false);
    // Takes the clock to 6000 ms, past the late answer, so that it arrives while the test still
    // runs and not unseen after it.
    await vi.advanceTimersByTimeAsync(3000);
  });

  it('gives the answer at once when the phone answers at once, and binds the traffic', async () => {
    expect(await NativePlugin.switchTo4G()).toBe(true);
    expect(env.phone.bound).toBe('cellular');
    expect(await NativePlugin.switchToWifi()).toBe(true);
    expect(env.phone.bound).toBe('wifi');
    // With no Wi-Fi left on the phone there is nothing to bind to, and the switch answers false.
    env.phone.setWifi(null);
    expect(await NativePlugin.switchToWifi()).toBe(false);
  });

  it('gives false 3 s after a native failure, which reaches the handler of uncaught errors', async () => {
    vi.useFakeTimers();
    env.phone.fail('switchTo4G');
    const result = NativePlugin.switchTo4G();
    // One millisecond short of the limit. The failure has already happened by then, yet the caller
    // must not have been told.
    await vi.advanceTimersByTimeAsync(2999);
    let settled = false;
    void result.then(() => (settled = true));
    // Moves no time, but lets the pending promise callbacks run. Without it `settled` could be
    // false merely because its `then` had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
  });
});

describe('the phone services', () => {
  it('answers the Wi-Fi name of the home network, and the placeholder when hidden', async () => {
    expect(await NativePlugin.wifiSSID).toBe(DEFAULT_PHONE_WIFI_SSID);
    // The home network must not read as a camera's, or every guide takes the phone for connected.
    expect(AppConfig.allowSsid(DEFAULT_PHONE_WIFI_SSID)).toBe(false);
    // The network itself stays joined; only its name is withheld, as when the app may not read it.
    env.phone.ssidVisible = false;
    expect(await NativePlugin.wifiSSID).toBe(UNKNOWN_SSID);
  });

  it('puts a text on the phone\'s clipboard only when written', async () => {
    expect(await NativePlugin.readClipboard()).toBe('');
    await writeClipboard('5820461739');
    expect(env.phone.clipboard).toBe('5820461739');
    expect(await NativePlugin.readClipboard()).toBe('5820461739');
  });

  it('gives an empty clipboard when no native handler answers, and its text otherwise', async () => {
    env.phone.clipboard = '【DASHCAM invite 123';
    expect(await NativePlugin.readClipboard()).toBe('【DASHCAM invite 123');
    const bare = await createTestPhonePlatform({ install: false });
    // With its handler gone from the registry, a call on this channel finds nobody to answer,
    // which must read as an empty clipboard and not as an error.
    bare.platform.nativeRegistry.unregister('native_plugin');
    // The plugin's calls take no platform as an argument: the one set here is the one they reach.
    // The test sets its own platform back before it closes this one.
    setPlatform(bare.platform);
    expect(await NativePlugin.readClipboard()).toBe('');
    setPlatform(env.platform);
    await bare.close();
  });

  it('sends exactly the two keys to the installer, opens settings pages, and reports free space', async () => {
    NativePlugin.installApk('/external/ZEL/firmware/app_2.0.apk');
    // `installApk` gives nothing to await, so the test waits for the phone to have recorded the
    // package.
    await vi.waitFor(() => expect(env.phone.installedPackages).toHaveLength(1));
    // The arguments are compared whole: a third key would fail this as surely as a missing one.
    expect(env.phone.calls.find((c) => c.method === 'installApk')!.args).toEqual({
      apkPath: '/external/ZEL/firmware/app_2.0.apk',
      authority: 'com.zel.drivory.fileprovider',
    });
    expect(await NativePlugin.openGPS()).toBe(true);
    expect(await NativePlugin.openAppSettings()).toBe(true);
    expect(env.phone.openedSettings).toEqual(['gps', 'appSettings']);
    env.phone.freeSpace = 123_456;
    expect(await NativePlugin.getStorageSpace()).toBe(123_456);
    // A text where a number is expected. The plugin must reject it with an error of its own type
    // and not pass `wide` on to the caller.
    env.phone.script('getScreenWidth', () => 'wide');
    await expect(NativePlugin.getScreenWidth()).rejects.toBeInstanceOf(NativeReplyTypeError);
  });

  it("reports the free space of the disk under the app's folders when no figure is scripted", async () => {
    // Null stands for no scripted figure. The answer then depends on the disk the test runs on, so
    // it can only be checked to be above zero.
    expect(env.phone.freeSpace).toBeNull();
    expect(await NativePlugin.getStorageSpace()).toBeGreaterThan(0);
  });

  it('joins a network only with its password and reports the connectivity change', async () => {
    env.phone.addNetwork('ZEL-CAM1', '12345678');
    const changes: unknown[] = [];
    // Subscribed before the first attempt, so that a change reported for the wrong password would
    // be in the list too. Only the successful join may add one.
    const sub = await PhoneServices.onConnectivityChanged((c) => changes.push(c));
    expect(await PhoneServices.wifiJoin('ZEL-CAM1', 'wrong')).toBe(false);
    expect(await PhoneServices.wifiJoin('ZEL-CAM1', '12345678')).toBe(true);
    // This call gives the name inside double quotes, the plugin's `wifiSSID` gives the same name
    // without them. Comparing one with the other would fail on a network that is the same.
    expect(await PhoneServices.wifiCurrentSsid()).toBe('"ZEL-CAM1"');
    expect(await NativePlugin.wifiSSID).toBe('ZEL-CAM1');
    await vi.waitFor(() => expect(changes).toEqual([{ wifi: true, mobile: true }]));
    await sub.cancel();
  });
});

describe('the log file', () => {
  it('keeps the lines before the set-up and writes every line into the "/logs" folder', async () => {
    // Printed while there is no file yet. It must be held and come out ahead of the lines printed
    // after the set-up.
    LogPlugin.log('early line');
    const folder = `${env.platform.files.locations.external}/ZEL/logs`;
    await LogPlugin.configLog(folder);
    LogPlugin.log('later line');
    // `log` returns before its line has crossed to the phone. A flush asked for any earlier could
    // miss a line that is still on its way.
    await vi.waitFor(() => expect(env.phone.logLines).toHaveLength(2));
    await env.phone.flushLog();
    const file = env.phone.log.file!;
    expect(file.startsWith(`${folder}/`)).toBe(true);
    const text = await readFile(await env.platform.files.resolve(file), 'utf8');
    // The dot does not match a line feed, so the two lines must follow one another directly, and
    // without the `m` flag the `$` lets nothing come after the second.
    expect(text).toMatch(/\[ZEL_APP_UI\] early line\n.*\[ZEL_APP_UI\] later line\n$/);
    expect(env.phone.calls.find((c) => c.method === 'method:config_log')!.args).toEqual({ printLog: false, writeLog: true, logPath: folder });
  });

  it('appends lines in order through one open file, keeping only a bounded tail in memory', async () => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    // Spied on only after the set-up, so that the counts below cover the printing alone.
    const opened = vi.spyOn(env.platform.files, 'openWrite');
    const appended = vi.spyOn(env.platform.files, 'appendFile');
    // More than the phone may remember, which is twice the tail, so that the memory has to be
    // trimmed during the run.
    const count = PHONE_MEMORY_TAIL * 2 + 500;
    for (let i = 0; i < count; i += 1) LogPlugin.log(`line ${i}`);
    await vi.waitFor(() => expect(env.phone.logLines.at(-1)).toMatch(new RegExp(` line ${count - 1}$`)));
    await env.phone.flushLog();
    const lines = (await readFile(await env.platform.files.resolve(env.phone.log.file!), 'utf8')).trimEnd().split('\n');
    // The file holds all the lines in the order printed, although the memory has let the earlier
    // ones go: trimming the memory must not cost the file a line.
    expect(lines.map((l) => l.replace(/^.* \[ZEL_APP_UI\] /, ''))).toEqual(Array.from({ length: count }, (_, i) => `line ${i}`));
    expect(opened).toHaveBeenCalledTimes(1);
    expect(appended).not.toHaveBeenCalled();
    expect(env.phone.logLines.length).toBeLessThanOrEqual(PHONE_MEMORY_TAIL * 2);
    expect(env.phone.calls.length).toBeLessThanOrEqual(PHONE_MEMORY_TAIL * 2);
  });

  it('gathers the lines of a busy while into one append, and has them in the file soon without being asked', async () => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    // Taken and bound before the spy goes on: the mock calls it to open the real file, and through
    // the spied name it would call itself.
    const openWrite = env.platform.files.openWrite.bind(env.platform.files);
    let appends = 0;
    vi.spyOn(env.platform.files, 'openWrite').mockImplementation(async (path, options) => {
      const writer = await openWrite(path, options);
      // The real writer with only its `write` replaced; the comma counts the append and still
      // returns the real write's promise, so the caller waits as before.
      return { ...writer, write: (data: Uint8Array) => (appends++, writer.write(data)) };
    });
    // A line a millisecond, as a camera's requests and replies are printed: each append is done before the next line.
    for (let i = 0; i < 20; i += 1) {
      LogPlugin.log(`busy ${i}`);
      await new Promise((r) => setTimeout(r, 1));
    }
    const file = await env.platform.files.resolve(env.phone.log.file!);
    // No `flushLog` here, on purpose: the lines have to reach the file by themselves, within three
    // seconds.
    await vi.waitFor(async () => expect(await readFile(file, 'utf8')).toMatch(/busy 19\n$/), { timeout: 3000 });
    // One append for each line would make 20. At most five shows that the lines are gathered even
    // though the disk is idle between them.
    expect(appends).toBeLessThanOrEqual(5);
  });

  it('takes a batch of lines in one call and writes it in one append, each line stamped and cut as a line of its own', async () => {
    const openWrite = env.platform.files.openWrite.bind(env.platform.files);
    const writes: string[] = [];
    vi.spyOn(env.platform.files, 'openWrite').mockImplementation(async (path, options) => {
      const writer = await openWrite(path, options);
      // Keeps each append as a text of its own, so that the test sees how the lines were grouped
      // and not just what the file holds in the end.
      return { ...writer, write: (data: Uint8Array) => (writes.push(new TextDecoder().decode(data)), writer.write(data)) };
    });
    // A batch may come before the set-up as well. Its one write has been made by the time
    // `configLog` is answered, with no flush in between.
    await LogPlugin.logLines(redactAndPack(['before the set-up']));
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    expect(writes).toHaveLength(1);
    expect(writes[0]).toMatch(/\] before the set-up\n$/);
    LogPlugin.log('a single line');
    // One line past the length bound, one empty and one of multi-byte characters: the lines travel
    // as one run of bytes with a list of lengths, so a wrong length would shift the lines that
    // follow.
    const batch = ['one', `long ${'x'.repeat(MAX_LINE_CHARS)}`, '', '响应结果', 'last'];
    await LogPlugin.logLines(redactAndPack(batch));
    // The single line that came first shares the batch's append, ahead of it, without waiting to be flushed.
    await vi.waitFor(() => expect(writes).toHaveLength(2));
    await env.phone.flushLog();
    expect(writes).toHaveLength(2);
    const lines = writes[1]!.trimEnd().split('\n');
    // Compared as a list of booleans, so that a failure shows which of the lines lacks its stamp.
    expect(lines.map((l) => /^\d{4}-\d\d-\d\dT[\d:.]+Z \[ZEL_APP_UI\] /.test(l))).toEqual(lines.map(() => true));
    const texts = lines.map((l) => l.replace(/^.* \[ZEL_APP_UI\] /, ''));
    expect(texts).toEqual(['a single line', 'one', expect.stringMatching(/^long x+… \(\d+ more characters\)$/), '', '响应结果', 'last']);
    // The bound applies to the text; the 100 characters on top leave room for the stamp, the tag
    // and the note on what was left out.
    expect(lines[2]!.length).toBeLessThan(MAX_LINE_CHARS + 100);
    // Remembered among the calls by its count, not its text.
    expect(env.phone.calls.filter((c) => c.method === 'method:log_collect_lines').map((c) => c.args)).toEqual([
      { tag: 'ZEL_APP_UI', lines: 1 },
      { tag: 'ZEL_APP_UI', lines: 5 },
    ]);
  });

  it('answers a batch only once the file has caught up, when the lines not yet written are past their bound', async () => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    const openWrite = env.platform.files.openWrite.bind(env.platform.files);
    let openGate!: () => void;
    // Holds back every write until `openGate` is called. The executor runs at once, so `openGate`
    // is set before anything can use it.
    const gate = new Promise<void>((resolve) => (openGate = resolve));
    vi.spyOn(env.platform.files, 'openWrite').mockImplementation(async (path, options) => {
      const writer = await openWrite(path, options);
      return { ...writer, write: async (data: Uint8Array) => (await gate, writer.write(data)) };
    });
    // Three batches of about 3.2 M characters each, on a disk that takes nothing meanwhile.
    const batch = (k: number) => Array.from({ length: 200 }, (_, i) => `${k * 200 + i} ${'x'.repeat(16_000)}`);
    // 200 lines of some 16,000 characters make 3.2 M a batch. The first two are answered although
    // none of it is written; the third brings the unwritten lines to about 9.6 M, and its answer
    // has to wait.
    await LogPlugin.logLines(redactAndPack(batch(0)));
    await LogPlugin.logLines(redactAndPack(batch(1)));
    let answered = false;
    const third = LogPlugin.logLines(redactAndPack(batch(2))).then(() => (answered = true));
    // Real time for a wrong, early answer to show itself. Checked at once, `answered` would be
    // false in any case.
    await new Promise((r) => setTimeout(r, 200));
    expect(answered).toBe(false);
    openGate();
    await third;
    await env.phone.flushLog();
    const lines = (await readFile(await env.platform.files.resolve(env.phone.log.file!), 'utf8')).trimEnd().split('\n');
    // Each line starts with `k * 200 + i`, which runs from 0 to 599 over the three batches, so a
    // lost, doubled or misplaced line breaks the row.
    expect(lines.map((l) => Number(l.replace(/^.* \[ZEL_APP_UI\] /, '').split(' ')[0]))).toEqual(Array.from({ length: 600 }, (_, i) => i));
  });

  it('refuses a batch that is not packed lines, and the caller hears it', async () => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    // Calls the channel directly, past the types of `logLines`. The length 8 does fit `one line`;
    // what is wrong is that the text is a string and not bytes.
    const channel = new MethodChannel('native_plugin/log', env.platform.messenger);
    await expect(channel.invokeMethod('method:log_collect_lines', { text: 'one line', lengths: [8], tag: 'x' })).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
  });

  it('writes a deflated batch as the lines it was packed from, the same as the batch undeflated', async () => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    const camera = 'ZELDeviceInformationModel{deviceClass: ZELDeviceClass.dashcam, deviceType: NVT-N1, serial: NVT0000012345}';
    // 202 lines: an opening one, 200 much alike, and an empty one at the end, which must survive
    // as a line although it adds no text.
    const batch = ['响应结果: ZELDeviceFileListModel{total: 1000, fileItemList: [', ...Array.from({ length: 200 }, (_, i) => `ZELDeviceFileItem{device: ${camera}, fileName: ${i}_F.MP4}`), ''];
    const packed = redactAndPack(batch);
    const deflated = await deflateLogText(packed.text);
    expect(deflated!.length).toBeLessThan(packed.text.length / 5);
    // Only the text is swapped for its deflated form. The lengths stay those of the undeflated
    // lines, since the phone cuts the text up after inflating it.
    await LogPlugin.logLines({ ...packed, text: deflated!, deflated: true });
    await LogPlugin.logLines(packed);
    await env.phone.flushLog();
    // The last 404 lines, 202 from each batch. The two halves must be the same, whichever way the
    // batch crossed.
    const texts = env.phone.logLines.slice(-2 * batch.length).map((l) => l.replace(/^.* \[ZEL_APP_UI\] /, ''));
    expect(texts).toEqual([...batch, ...batch]);
  });

  // The first fails in the inflating itself. The second is valid and small as sent, being all
  // zeros, and goes one byte past the bound only once inflated, so a check of the size received
  // would let it through.
  it.each([
    { what: 'bytes that are not deflated', text: new TextEncoder().encode('plain lines') },
    { what: 'lines that inflate past what one call may carry', text: deflateRawSync(new Uint8Array(MAX_INFLATED_LOG_BYTES + 1)) },
  ])('refuses a deflated batch of $what, and writes none of it', async ({ text }) => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    const before = env.phone.logLines.length;
    await expect(LogPlugin.logLines({ text: new Uint8Array(text), lengths: [text.length], deflated: true })).rejects.toMatchObject({ code: 'INVALID_ARGUMENT' });
    await env.phone.flushLog();
    // The refusal covers the whole batch: no line of it may be left even in the phone's memory.
    expect(env.phone.logLines).toHaveLength(before);
  });

  it('writes each line as UTF-8 with its line feed, whatever characters it holds', async () => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    // Characters of one to four bytes, an empty line, and 3000 letters that take 6000 bytes, so
    // that a count of characters used as a count of bytes would cut or pad the file.
    const texts = ['响应结果: 转换结果', '\u{1F331}: \u{26A0}\u{FE0F} done', '', 'é'.repeat(3000), `a\uD800b`, 'plain'];
    for (const t of texts) LogPlugin.log(t);
    await vi.waitFor(() => expect(env.phone.logLines.at(-1)).toMatch(/ plain$/));
    await env.phone.flushLog();
    const lines = (await readFile(await env.platform.files.resolve(env.phone.log.file!), 'utf8')).split('\n');
    // A lone surrogate is written as the replacement character, as any UTF-8 encoder writes it.
    expect(lines.map((l) => l.replace(/^.* \[ZEL_APP_UI\] /, ''))).toEqual([...texts.slice(0, 4), 'a\uFFFDb', 'plain', '']);
  });

  it('cuts a long line, saying how much it left out', async () => {
    await LogPlugin.configLog(`${env.platform.files.locations.external}/ZEL/logs`);
    LogPlugin.log(`long ${'x'.repeat(MAX_LINE_CHARS * 4)}`);
    // A short line behind the long one shows that the cut ends with its own line, and gives the
    // test something to wait for.
    LogPlugin.log('short');
    await vi.waitFor(() => expect(env.phone.logLines.at(-1)).toMatch(/ short$/));
    await env.phone.flushLog();
    const [long, short] = (await readFile(await env.platform.files.resolve(env.phone.log.file!), 'utf8')).trimEnd().split('\n');
    expect(long!.length).toBeLessThan(MAX_LINE_CHARS + 100);
    expect(long).toMatch(/x… \(\d+ more characters\)$/);
    expect(short).toMatch(/ short$/);
  });

  it('stops a day\'s file at its bound with one line saying so', async () => {
    const folder = `${env.platform.files.locations.external}/ZEL/logs`;
    await LogPlugin.configLog(folder);
    // Today's file, a few lines short of its bound.
    const file = await env.platform.files.resolve(env.phone.log.file!);
    await writeFile(file, '');
    // Growing an empty file by `truncate` fills it with zero bytes, so the file is at once 100
    // bytes short of its bound without that many being printed.
    await truncate(file, MAX_FILE_BYTES - 100);
    for (let i = 0; i < 200; i++) LogPlugin.log(`line ${i}`);
    // The memory still takes the last line: the bound stops the writing to the file, not the
    // taking in of lines.
    await vi.waitFor(() => expect(env.phone.logLines.at(-1)).toMatch(/ line 199$/));
    await env.phone.flushLog();
    const size = (await stat(file)).size;
    // The line that reports the stop may itself go past the bound, hence the 200 bytes of
    // allowance.
    expect(size).toBeLessThanOrEqual(MAX_FILE_BYTES + 200);
    // Leaves out the zero bytes of the filling, so that only what was written after the `truncate`
    // is looked at.
    const tail = (await readFile(file)).subarray(MAX_FILE_BYTES - 100).toString('utf8').trimEnd().split('\n');
    expect(tail.at(-1)).toMatch(/reached \d+ bytes: the rest of the day's lines are not written$/);
    // Nearly all of the 200 lines are turned away, but the notice is written for the first of them
    // alone.
    expect(tail.filter((l) => /reached/.test(l))).toHaveLength(1);
    expect(tail.slice(0, -1).every((l) => / line \d+$/.test(l))).toBe(true);
  });

  it('starts a new file each day and keeps only the newest days', async () => {
    const folder = `${env.platform.files.locations.external}/ZEL/logs`;
    const real = await env.platform.files.resolve(folder);
    await mkdir(real, { recursive: true });
    // Ten files, from `app_2026-11-10.log` to `app_2026-11-19.log`, named so that sorting by name
    // sorts by day. `notes.txt` beside them is no log file and must be left alone.
    const old = Array.from({ length: 10 }, (_, i) => `app_2026-11-${String(10 + i).padStart(2, '0')}.log`);
    for (const name of [...old, 'notes.txt']) await writeFile(`${real}/${name}`, 'old\n');
    // Only the date is faked. `vi.waitFor` and the file writes go on using real timers and would
    // hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so 11 is December: one second before midnight on the 30th, in local
    // time, and the next setting is one second after it.
    vi.setSystemTime(new Date(2026, 11, 30, 23, 59, 59));
    await LogPlugin.configLog(folder);
    LogPlugin.log('before midnight');
    // Waited for before the date moves, so that the line has reached the phone while it is still
    // the 30th.
    await vi.waitFor(() => expect(env.phone.logLines.at(-1)).toMatch(/before midnight$/));
    vi.setSystemTime(new Date(2026, 11, 31, 0, 0, 1));
    LogPlugin.log('after midnight');
    await vi.waitFor(() => expect(env.phone.logLines.at(-1)).toMatch(/after midnight$/));
    await env.phone.flushLog();
    expect(env.phone.log.file).toBe(`${folder}/app_2026-12-31.log`);
    expect(await readFile(`${real}/app_2026-12-30.log`, 'utf8')).toMatch(/before midnight\n$/);
    expect(await readFile(`${real}/app_2026-12-31.log`, 'utf8')).toMatch(/after midnight\n$/);
    // The two new files count among the days kept, so KEEP_DAYS less two old ones stay: were it 5,
    // `slice(-3)` would leave the 17th to the 19th. Both lists are sorted, as `readdir` promises
    // no order.
    expect((await readdir(real)).sort()).toEqual([...old.slice(-KEEP_DAYS + 2), 'app_2026-12-30.log', 'app_2026-12-31.log', 'notes.txt'].sort());
  });

  it('refuses a log folder outside the data root', async () => {
    await expect(LogPlugin.configLog('/etc')).rejects.toThrow();
  });
});

describe('the deep-link and web view bridges', () => {
  it('gives no initial link on a plain start, the one the app started with, and later links', async () => {
    expect(await getInitialLink()).toBeNull();
    // Set after a first question was answered with null: the second must ask the phone again and
    // not repeat the earlier answer.
    env.links.setInitialLink('drivory://zel?x=1');
    expect(await getInitialLink()).toBe('drivory://zel?x=1');
    const got: (string | null)[] = [];
    const sub = linkStream().listen((l) => got.push(l));
    // `listen` returns before the phone has noted the listener, and a link sent before that could
    // find nobody to take it. The cancelling below takes its time in the same way.
    await vi.waitFor(() => expect(env.links.listeners).toBe(1));
    env.links.send('drivory://zel?y=2');
    await vi.waitFor(() => expect(got).toEqual(['drivory://zel?y=2']));
    sub.cancel();
    await vi.waitFor(() => expect(env.links.listeners).toBe(0));
  });

  it('names each web view channel with a random number and hears the pay detection', async () => {
    const onPay = vi.fn();
    const a = new ZelWebViewController(onPay);
    const b = new ZelWebViewController();
    expect(a.methodChannelName).toMatch(/^com\.zel\.map\/web_view_method_channel_\d{1,8}$/);
    // Two web views open at once need a channel each, or a payment detected in one would be heard
    // by the other.
    expect(a.methodChannelName).not.toBe(b.methodChannelName);
    // Plays the native side: through the registry's messenger the calls go towards the app, to the
    // handler the controller has set up.
    const native = new MethodChannel(a.methodChannelName, env.platform.nativeRegistry.messenger);
    await native.invokeMethod('method:onPayDetected', { any: 1 });
    // A method the controller does not know must pass without an error and without counting as a
    // payment.
    await native.invokeMethod('method:other');
    expect(onPay).toHaveBeenCalledTimes(1);
    // This controller was made without a callback, so the detection has nobody to tell, and the
    // call must still be answered without failing.
    await new MethodChannel(b.methodChannelName, env.platform.nativeRegistry.messenger).invokeMethod('method:onPayDetected');
    const calls: unknown[] = [];
    // Now the other direction: the controller calls, and this handler on the native side notes
    // what arrives.
    env.platform.nativeRegistry.registerMethodHandler(a.methodChannelName, (call) => calls.push([call.method, call.arguments]));
    a.loadUrl('http://127.0.0.1:1/x');
    a.loadDataFromString('<p>hi</p>');
    await vi.waitFor(() => expect(calls).toHaveLength(2));
    // Given only the text, the controller adds the type and the encoding itself. The order of the
    // two calls is checked along with their arguments.
    expect(calls).toEqual([
      ['method:loadUrl', { 'param:url': 'http://127.0.0.1:1/x' }],
      ['method:loadDataFromString', { 'param:data': '<p>hi</p>', 'param:mimeType': 'text/html', 'param:encoding': 'UTF-8' }],
    ]);
  });
});

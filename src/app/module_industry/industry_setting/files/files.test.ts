/*
 * Drives the file job and the archive and log controllers against real files in a temporary
 * folder. The recorder is played by a scripted channel, push messages sent by hand and transfer
 * functions that write small files, while a scripted UI supplies the dialog answers and collects
 * the toasts. Clocks are passed in, so the time stamps in file names can be predicted. All tests
 * share one data folder, so a test that leaves archives behind affects a later one of the same
 * kind unless the folder is emptied.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { ContactListener } from '../../../../contact/contact';
import { StorageCapability } from '../../../../contact/models';
import { ExportLogRequest } from '../../../../contact/requests/storage/storage_requests';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { setPlatform } from '../../../../platform/common/platform';
import { createNodePlatform, type NodePlatform } from '../../../../platform/node/node_platform';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import type { PushSource } from '../push_source';
import { FileJob, JOB_STATUS, jobPercent } from './file_job';
import { offersDestination, type Destination, type FileKindArg } from './import_export_controllers';
import { StoreLogController, logArchiveName, type LogTransfers } from './store_log_controller';
import { StoredArchivesController, archiveNames, archiveTimeStamp, configUploadType, type ArchiveTransfers } from './stored_archives_controller';

let en: BuildContext;
let l: NorL10ns;
let platform: NodePlatform;
let dataRoot: string;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
  dataRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'archives-'));
  platform = await createNodePlatform({ dataRoot });
  // Installed for the whole process, because the controllers are not handed a platform; afterAll
  // takes it out again before closing it.
  setPlatform(platform);
});
afterAll(async () => {
  setPlatform(null);
  await platform.close();
  fs.rmSync(dataRoot, { recursive: true, force: true });
});

/**
 * A push source the test fires itself, so that it decides when a message arrives and can count the
 * listeners.
 */
class Pushes implements PushSource {
  handlers: ContactListener[] = [];
  listen(h: ContactListener) {
    this.handlers.push(h);
  }
  unListen(h: ContactListener) {
    // Builds a new array instead of changing the old one, so a listener that removes itself during
    // push does not upset the running loop.
    this.handlers = this.handlers.filter((x) => x !== h);
  }
  push(type: string, param: JsonMap) {
    // The param is wrapped in an array because the job reads only its first element.
    for (const h of this.handlers) h({ type, param: [param] });
  }
}

describe('the file job dialogs', () => {
  it.each<[string, unknown, unknown, unknown, number | null]>([
    ['the second of four files half done', 4, 2, 0.5, 37],
    ['the last file done', 2, 2, 1, 100],
    ['an integer progress', 1, 1, 1, 100],
    ['a text progress counts as 0', 2, 2, '0.5', 50],
    ['a total of 0 gives none', 0, 1, 0.5, null],
    ['a non-finite total gives none', Number.POSITIVE_INFINITY, 1, 0.5, null],
    ['a missing file index gives none', 2, undefined, 0.5, null],
  ])('%s', (_name, total, fileIndex, progress, percent) => {
    // The second of four files half done gives (2 - 1) * 25 + 25 * 0.5 = 37.5, cut to 37. A text
    // progress counts as 0, so the second of two files gives 50.
    expect(jobPercent(total, fileIndex, progress)).toBe(percent);
  });

  it('listens before it sends, ignores other kinds and empty totals, and hears nothing once stopped', () => {
    const order: string[] = [];
    const pushes = new Pushes();
    // The reply function runs when the request is sent, so it records how many listeners were in
    // place at that moment.
    const channel = new ScriptedChannel().reply(411, () => {
      order.push(`sent with ${pushes.handlers.length} listener`);
      return { fileList: [] } as unknown as JsonMap & { rval?: never };
    });
    channel.install();
    const job = new FileJob('export', 2, new ExportLogRequest({ exportDevice: 'G' }), pushes);
    job.start(() => undefined);
    // There is no await before this check: the send has to happen within start itself.
    expect(order).toEqual(['sent with 1 listener']);
    // Type 3 is not the job's kind 2, and the next message has a total of 0, so both are dropped
    // and the job goes on waiting.
    pushes.push('fileExport', { total: 2, fileIndex: 1, progress: 0.5, type: 3, status: 1 });
    pushes.push('fileExport', { total: 0, fileIndex: 1, progress: 0.5, type: 2, status: 1 });
    expect([job.status, job.percent]).toEqual([JOB_STATUS.waiting, 0]);
    // The numbers alone would give 0 percent; the finished status sets it to 100.
    pushes.push('fileExport', { total: 3, fileIndex: 1, progress: 0, type: 2, status: 2 });
    expect([job.status, job.percent, job.statusText(l)]).toEqual([JOB_STATUS.finished, 100, 'Exported.']);
    job.stop();
    // A failure that arrives after stop must not turn the finished job into a failed one.
    pushes.push('fileExport', { total: 3, fileIndex: 1, progress: 0.2, type: 2, status: 3 });
    expect(job.status).toBe(JOB_STATUS.finished);
  });
});

describe('the import and export destinations', () => {
  // These kinds are not numbered like FILE_KIND: here 1 goes with the log record, while
  // FILE_KIND.log is 2.
  it.each<[string, JsonMap, FileKindArg, Destination[]]>([
    ['parameters with exportConfig alone: both', { exportConfig: [1] }, 0, ['usb', 'local']],
    ['logs to the disk only', { fileExchange: { log: { disk: 1, phone: 0 } } }, 1, ['usb']],
    ['a flag of 2 offers nothing', { fileExchange: { calibration: { disk: 2, phone: 2 } } }, 2, []],
  ])('%s', (_name, json, kind, shown) => {
    const storage = StorageCapability.fromJson(json);
    expect((['usb', 'local'] as const).filter((d) => offersDestination(storage, kind, d))).toEqual(shown);
  });
});

describe('the stored configuration archives', () => {
  // Months count from 0 in Date, so 4 is May.
  const stamp = new Date(2024, 4, 1, 8, 3, 9);

  it('names archives by the time stamp and reads a folder listing once per name', () => {
    expect(archiveTimeStamp(stamp)).toBe('2024-05-01_08:03:09');
    // The text file is dropped for its ending and the third entry because it is a directory; the
    // remaining name loses its .tar.gz.
    expect(archiveNames([{ name: 'a.tar.gz', type: 'file' }, { name: 'b.txt', type: 'file' }, { name: 'c.tar.gz', type: 'directory' }])).toEqual(['a']);
  });

  // Only a phone flag of 1 gives 302; a flag of 0 and a missing capability both give 300.
  it.each<[JsonMap | null, number]>([
    [{ fileExchange: { config: { phone: 1 } } }, 302],
    [{ fileExchange: { config: { phone: 0 } } }, 300],
    [null, 300],
  ])('uploads with the type the capability asks for: %j', (json, type) => {
    expect(configUploadType(json ? StorageCapability.fromJson(json) : null)).toBe(type);
  });

  // Writes a real file at the target, since the controller works on the folder afterwards, and
  // logs base names only because the folder differs on each run.
  function transfers(log: string[]): ArchiveTransfers {
    return {
      download: async (_k, target) => {
        log.push(`download ${path.basename(target)}`);
        fs.writeFileSync(target, 'archive');
        return target;
      },
      upload: async (file, type) => void log.push(`upload ${path.basename(file)} ${type}`),
      leave: () => void log.push('leave'),
      share: async () => true,
    };
  }

  it('keeps at most three, debounces Export, uploads the selected one and asks for the restart after the import', async () => {
    new ScriptedChannel().reply(1941, { fileExchange: { config: { phone: 1 } } }).reply(2202, {}).install();
    const ui = new ScriptedUi();
    const log: string[] = [];
    // The controller's clock reads this variable at each call, so adding to it moves time on
    // without waiting.
    let now = stamp.getTime();
    const pushes = new Pushes();
    const c = new StoredArchivesController('config', ui, transfers(log), pushes, () => new Date(now));
    await c.initPageData(en);
    ui.inputs = ['first'];
    expect(await c.exportArchive(en)).toBe(true);
    // Half a second after the first export the press is refused as a repeat.
    now += 500;
    expect(await c.exportArchive(en)).toBe(false);
    // An empty name leaves the time stamp alone as the file name. The clock stands at 9.5 seconds
    // here, so the two exports fall at 10.5 and 11.5 and are stamped :10 and :11.
    for (const name of ['', 'third']) {
      now += 1000;
      ui.inputs = [name];
      await c.exportArchive(en);
    }
    // A full second has passed, as before the accepted exports, so this refusal comes from the
    // limit of three and not from the debounce.
    now += 1000;
    expect(await c.exportArchive(en)).toBe(false);
    expect(c.names).toEqual(['first2024-05-01_08:03:09', '2024-05-01_08:03:10', 'third2024-05-01_08:03:11']);
    expect(ui.toasts.at(-1)).toBe('The number of files has reached the maximum limit of3');
    // Nothing is selected yet, so this uploads nothing and only toasts; the toast is checked at
    // the end.
    await c.importArchive(en);
    c.select(1);
    await c.importArchive(en);
    expect(log.at(-1)).toBe('upload 2024-05-01_08:03:10.tar.gz 302');
    // Answers yes to the restart question that the finished import below brings up.
    ui.answers = [true];
    pushes.push('fileImport', { total: 1, fileIndex: 1, progress: 1, type: 3, status: 2 });
    // The passed-in clock drives no timers, so the test waits in real time for the question and
    // the leave that follows it.
    await new Promise((r) => setTimeout(r, 600));
    expect(log.at(-1)).toBe('leave');
    expect(ui.toasts).toContain('Please select the file to upload');
    c.dispose();
  });
});

describe('an archive named with "/"', () => {
  const kinds = ['config', 'calibration'] as const;
  // Crosses both kinds with four typed names. Only the part after the last slash is kept, so
  // "depot/fleet/b" is saved as b and the stamp, and "x/" as the stamp alone.
  const cases = kinds.flatMap((kind) =>
    (
      [
        ['fleet/a', 'a2024-05-01_10:00:00'],
        ['depot/fleet/b', 'b2024-05-01_10:00:00'],
        ['x/', '2024-05-01_10:00:00'],
        ['/', '2024-05-01_10:00:00'],
      ] as const
    ).map(([typed, saved]) => [kind, typed, saved] as const),
  );

  it.each(cases)('%s, typed %j: listed, imported and deleted as the file %j it was saved as', async (kind, typed, saved) => {
    new ScriptedChannel().reply(1941, { fileExchange: { config: { phone: 1 } } }).install();
    // Has to be the folder the controller uses, including the fall back to the temporary location,
    // or the disk checks below would look in the wrong place.
    const folder = path.join(platform.files.locations.external || platform.files.locations.temporary, kind);
    // Archives left by earlier tests would show up in the listing and count towards the
    // configuration limit of three.
    fs.rmSync(folder, { recursive: true, force: true });
    const ui = new ScriptedUi();
    const uploaded: boolean[] = [];
    const archives: ArchiveTransfers = {
      download: async (_k, target) => {
        fs.writeFileSync(target, 'archive');
        return target;
      },
      // Records whether the path built from the listed name leads to a file on disk at the time of
      // the upload.
      upload: async (file) => void uploaded.push(fs.existsSync(file)),
      leave: () => undefined,
      share: async () => true,
    };
    // Each call makes a new controller over the same folder, as when the page is opened again, so
    // its names come from the disk and not from memory.
    const open = async () => {
      const c = new StoredArchivesController(kind, ui, archives, new Pushes(), () => new Date(2024, 4, 1, 10, 0, 0));
      await c.initPageData(en);
      return c;
    };
    const c = await open();
    ui.inputs = [typed];
    expect(await c.exportArchive(en)).toBe(true);
    // List and disk are compared together, so a name shown differently from the file it stands for
    // fails here.
    expect([c.names, fs.readdirSync(folder)]).toEqual([[saved], [`${saved}.tar.gz`]]);
    // Opened again, the page lists the same name.
    const again = await open();
    expect(again.names).toEqual(c.names);
    again.dispose();
    c.select(0);
    await c.importArchive(en);
    expect(uploaded).toEqual([true]);
    expect(await c.deleteArchive(en)).toBe(true);
    expect([c.names, fs.readdirSync(folder), ui.toasts.at(-1)]).toEqual([[], [], 'Successfully deleted the locally stored configuration file']);
    c.dispose();
  });
});

describe('a delete that removes nothing', () => {
  it.each([
    ['the file was already gone: the name leaves the list', (file: string) => fs.rmSync(file), []],
    ['the file cannot be removed: the name stays', (file: string) => {
      // A directory with something in it takes the file's place, so removing it as a file fails
      // without relying on permissions.
      fs.rmSync(file);
      fs.mkdirSync(file);
      fs.writeFileSync(path.join(file, 'held'), '');
    }, ['kept']],
  ] as const)('says it failed when %s', async (_name, spoil, listed) => {
    new ScriptedChannel().install();
    const folder = path.join(platform.files.locations.external || platform.files.locations.temporary, 'calibration');
    fs.rmSync(folder, { recursive: true, force: true });
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'kept.tar.gz'), 'archive');
    const ui = new ScriptedUi();
    const c = new StoredArchivesController('calibration', ui, { download: async () => null, upload: async () => undefined, leave: () => undefined, share: async () => true }, new Pushes());
    await c.initPageData(en);
    expect(c.names).toEqual(['kept']);
    // Done after the page has read the folder, so the name is already listed when its file goes
    // missing or changes.
    spoil(path.join(folder, 'kept.tar.gz'));
    c.select(0);
    expect(await c.deleteArchive(en)).toBe(false);
    expect([c.names, ui.toasts]).toEqual([listed, ['Delete failed. Please try again.']]);
    // Has to be recursive, as the second case leaves a directory; later calibration tests read the
    // same folder.
    fs.rmSync(folder, { recursive: true, force: true });
    c.dispose();
  });
});

describe('an archive on its way from the recorder', () => {
  it.each([
    ['arrives whole', true],
    ['is cut short', false],
  ])('is listed under its name only once it %s', async (_name, whole) => {
    new ScriptedChannel().install();
    const ui = new ScriptedUi();
    const seen: string[][] = [];
    let folder = '';
    const c = new StoredArchivesController(
      'calibration',
      ui,
      {
        download: async (_k, target) => {
          folder = path.dirname(target);
          fs.writeFileSync(target, 'half an arch');
          // What a list would find while the transfer runs, or after a crash at this point.
          seen.push(archiveNames(fs.readdirSync(folder, { withFileTypes: true }).map((e) => ({ name: e.name, type: e.isFile() ? 'file' : 'directory' }))));
          // Null reports a transfer cut short and leaves the half-written file for the controller
          // to remove.
          if (!whole) return null;
          fs.appendFileSync(target, 'ive');
          return target;
        },
        upload: async () => undefined,
        leave: () => undefined,
        share: async () => true,
      },
      new Pushes(),
      () => new Date(2024, 4, 1, 9, 0, whole ? 1 : 2),
    );
    await c.initPageData(en);
    // Counted before the export, so the check below holds even if the folder already has other
    // archives.
    const before = c.names.length;
    ui.inputs = ['cut'];
    expect(await c.exportArchive(en)).toBe(whole);
    // One download ran, so there is one listing, and it must match the names from before: the
    // partial file was not listed.
    expect(seen).toEqual([c.names.slice(0, before)]);
    // Looks for the typed name or the time stamp, so a leftover partial file is found even under
    // another name.
    const kept = fs.readdirSync(folder).filter((n) => n.startsWith('cut') || n.includes('09:00'));
    expect(kept).toEqual(whole ? ['cut2024-05-01_09:00:01.tar.gz'] : []);
    // Both halves must be in the file under its final name, so it was not put there before the
    // second half was written.
    if (whole) expect(fs.readFileSync(path.join(folder, kept[0]!), 'utf8')).toBe('half an archive');
    for (const name of kept) fs.rmSync(path.join(folder, name));
    c.dispose();
  });
});

describe('the stored calibration archives', () => {
  it('downloads also when the name dialog is cancelled, keeps no limit, and uploads as type 301', async () => {
    new ScriptedChannel().install();
    // No inputs are scripted, so the name dialog counts as cancelled and the archives are named by
    // the stamp alone.
    const ui = new ScriptedUi();
    const log: string[] = [];
    let now = new Date(2024, 4, 1, 8, 3, 9).getTime();
    const c = new StoredArchivesController(
      'calibration',
      ui,
      {
        download: async (_k, target) => {
          fs.writeFileSync(target, 'calibration');
          return target;
        },
        upload: async (file, type) => void log.push(`${path.basename(file)} ${type}`),
        leave: () => undefined,
        // Array push returns the new length, so this logs the share and reports success in one
        // expression.
        share: async (_c, p) => log.push(`share ${path.basename(p)}`) > 0,
      },
      new Pushes(),
      () => new Date(now),
    );
    await c.initPageData(en);
    // Four exports, one more than the configuration limit, each a second after the last to get
    // past the debounce. They are stamped :10 to :13.
    for (let i = 0; i < 4; i++) {
      now += 1000;
      expect(await c.exportArchive(en)).toBe(true);
    }
    expect(c.names[0]).toBe('2024-05-01_08:03:10');
    await c.shareArchive(en);
    expect(ui.toasts.at(-1)).toBe('Please select the file to export');
    // Selecting and then unselecting the same row leaves nothing selected, so the import that
    // follows must add nothing to the log.
    c.select(1, true);
    c.select(1, false);
    await c.importArchive(en);
    // Index 2 is the third archive, stamped :12, and it stays selected after the share, so the
    // import sends the same one.
    c.select(2, true);
    await c.shareArchive(en);
    await c.importArchive(en);
    expect(log).toEqual(['share 2024-05-01_08:03:12.tar.gz', '2024-05-01_08:03:12.tar.gz 301']);
    c.dispose();
  });
});

describe('the device log', () => {
  // Builds a log page whose download result is decided by fetch and whose preference is a plain
  // variable. The stored name is returned as a function so that a test reads its current value.
  function page(fetch: (folder: string, name: string) => string | null) {
    let stored = '';
    const t: LogTransfers = {
      download: async (_c, folder, name) => fetch(folder, name),
      share: async () => true,
      preference: { get: () => stored, set: async (v) => (stored = v) },
    };
    let clock = new Date(2024, 4, 1, 8, 3, 9).getTime();
    const ui = new ScriptedUi();
    // Each reading of the clock moves it on a second, so two downloads never get the same name.
    const c = new StoreLogController(ui, t, () => new Date((clock += 1000)));
    return { c, ui, stored: () => stored };
  }
  // A function, because the platform exists only once beforeAll has run.
  const temp = () => platform.files.locations.temporary;

  it('names the archive by the time stamp and the language\'s text', () => {
    expect(logArchiveName(new Date(2024, 4, 1, 8, 3, 9), 'Device Log')).toBe('2024_05_01_08_03_09_Device Log.tar.gz');
  });

  it('replaces the kept archive only after the new one arrived', async () => {
    let fail = false;
    const { c, ui, stored } = page((folder, name) => {
      if (fail) return null;
      fs.writeFileSync(path.join(folder, name), 'log');
      return path.join(folder, name);
    });
    await c.initPageData(en);
    // Nothing has been downloaded yet, so sharing only toasts.
    await c.share(en);
    expect(ui.toasts).toEqual(['No Files']);
    expect(await c.download(en)).toBe(true);
    const first = c.fileName;
    fail = true;
    expect(await c.download(en)).toBe(false);
    // After the failed download the name, the stored preference and the file itself must all still
    // be the first archive's.
    expect([c.fileName, stored(), fs.existsSync(path.join(temp(), first))]).toEqual([first, first, true]);
    fail = false;
    expect(await c.download(en)).toBe(true);
    // The old archive goes only now that its successor is in place, so a failure in between would
    // not leave the user with none.
    expect(fs.existsSync(path.join(temp(), first))).toBe(false);
    expect(stored()).toBe(c.fileName);
    await c.delete(en);
    // The stored name must be cleared as well, or it would still point to the deleted archive.
    expect([c.fileName, stored(), ui.toasts.at(-1)]).toEqual(['', '', 'Deleted']);
  });
});

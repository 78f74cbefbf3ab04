import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { CommResponse } from '../../../../sdk/core/base_response';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELPlatformApiSession } from '../../../../sdk/interface/platform/platform_account_models';
import { PlatformApi } from '../../../../sdk/interface/platform/platform_api';
import { ZELPlatformFileUploadInformationRequest } from '../../../../sdk/interface/platform/platform_file_upload';
import type { ZELPlatformFeedbackRequest } from '../../../../sdk/interface/platform/platform_function_requests';
import { usePlatformStandIn } from '../../../../sdk/interface/platform/platform_test_support';
import { writeZip } from '../../../../platform/node/zip_files';
import { AssetEntity, AssetType } from '../../../model/asset_entity';
import { DeviceInfoDbModel } from '../../../module_general/db/device_info_db_model';
import { APP_LOG_WINDOW_MS, cameraLogName, FeedbackController, MAX_MEDIA_BYTES, MAX_PICTURE_BYTES, type FeedbackServices, type LogFileEntry } from './feedback_controller';

/**
 * Used by the last test alone; the others work entirely on the fakes below.
 */
const { standIn, env } = usePlatformStandIn();
const ctx = EMPTY_BUILD_CONTEXT;
const texts = { exportFail: 'Export Failed', imageGuideTitle: 'Image Upload Guide', mediaTooLarge: 'too large', pictureTooLarge: 'picture too large' };
/**
 * A fixed clock lets the log tests place a file exactly on the edge of the 24-hour window.
 */
const NOW = 1_700_000_000_000;

/** A phone whose files have the given sizes, and a cloud that stores every upload under its kind. */
function services(over: Partial<FeedbackServices> = {}, sizes: Record<string, number> = {}) {
  const events: string[] = [];
  // Requests are kept apart from the events, so a test can assert that none was sent whatever else
  // was recorded.
  const sent: ZELPlatformFeedbackRequest[] = [];
  const s: FeedbackServices = {
    devices: () => [],
    isChina: () => false,
    connectedDeviceCode: async () => null,
    // A path without a listed size counts as one byte, so only the file a test names can run into
    // a size limit.
    fileSize: async (p) => sizes[p] ?? 1,
    uploadFile: async (type, p) => {
      events.push(`upload:${type.name}:${p}`);
      // The key carries the file's base name, which lets a test tell from the request which upload
      // it refers to.
      return { fileName: `key-${path.basename(p)}` };
    },
    sendFeedback: async (r) => (sent.push(r), new CommResponse()),
    switchTo4G: async () => true,
    cameraLogItems: async () => null,
    downloadCameraLog: async (_i, name) => `/cache/${name}`,
    listLogs: async () => [],
    // Makes no archive: it records the paths in the order given and returns a fixed path, which
    // then turns up in the upload event.
    zip: async (paths) => (events.push(`zip:${paths.join(',')}`), '/cache/files.zip'),
    appVersion: async () => '1.0.0(1)',
    now: () => NOW,
    // Hands the work straight back, so nothing has to be shown or closed around it.
    loading: (_c, work) => work,
    showNoImageDialog: async () => (events.push('no-image-dialog'), false),
    imageGuideHtml: async () => '<p>guide</p>',
    pushWebPage: async (_c, title, html) => void events.push(`web:${title}:${html}`),
    showSuccessDialog: async () => void events.push('success-dialog'),
    pop: () => void events.push('pop'),
    toast: (t) => void events.push(`toast:${t}`),
    log: () => undefined,
    ...over,
  };
  return { s, events, sent };
}

const picture = (p: string) => new AssetEntity({ path: p }, AssetType.image);
const video = (p: string) => new AssetEntity({ path: p }, AssetType.video);
const camera = (serial: string) => new DeviceInfoDbModel(1, serial);

/**
 * Fills both fields that submitEnable looks at, leaving each test to set only what it is about.
 */
function filled(c: FeedbackController): FeedbackController {
  c.phoneText = 'me@example.com';
  c.suggestionText = 'The screen stays dark';
  return c;
}

describe('the form', () => {
  it.each([
    ['', '', false],
    ['me', '', false],
    ['', 'text', false],
    ['me', 'text', true],
  ])('contact %j and description %j: submit enabled %s', (phone, text, enabled) => {
    const c = new FeedbackController(services().s, false);
    c.phoneText = phone;
    c.suggestionText = text;
    expect(c.submitEnable).toBe(enabled);
  });

  it('preselects the connected camera among the user\'s cameras', async () => {
    // The connected camera is the second in the list, so simply taking the first device would fail
    // the test.
    const c = new FeedbackController(services({ devices: () => [camera('A'), camera('B')], connectedDeviceCode: async () => 'B' }).s, true);
    await c.initPageData(ctx);
    expect(c.selectedDevice?.serialNum).toBe('B');
  });

  it.each<[string, boolean, Partial<FeedbackServices>, string[]]>([
    ['closed with "Okay"', false, {}, ['no-image-dialog']],
    ['"View Upload Guide" opens the packaged guide', true, {}, ['no-image-dialog', 'web:Image Upload Guide:<p>guide</p>']],
    ['a guide that cannot be read opens nothing', true, { imageGuideHtml: () => Promise.reject(new Error('gone')) }, ['no-image-dialog']],
  ])('in mainland China shows the no-picture dialog instead of sending a report without media: %s', async (_label, wantsGuide, over, expected) => {
    const { s, events, sent } = services({ isChina: () => true, ...over });
    // Assigned after services() has returned, because the replacement must write into the same
    // events array as the other fakes.
    s.showNoImageDialog = async () => (events.push('no-image-dialog'), wantsGuide);
    const c = filled(new FeedbackController(s, false));
    await c.initPageData(ctx);
    await c.submit(ctx, texts);
    // The count of requests is 0 in all three cases, so even opening the guide doesn't send the
    // report. When the guide can't be read, the dialog is the only event left.
    expect([events, sent.length]).toEqual([expected, 0]);
  });
});

describe('the size limits', () => {
  // Each limit is tested at its exact value and one byte above, which fixes it as inclusive: a
  // file is refused only when its size is greater than the maximum.
  it.each([
    ['a picture of exactly 10 MiB passes', picture('/p.jpg'), MAX_PICTURE_BYTES, null],
    ['a picture one byte larger is refused', picture('/p.jpg'), MAX_PICTURE_BYTES + 1, 'toast:picture too large'],
    ['a video of exactly 100 MiB passes', video('/v.mp4'), MAX_MEDIA_BYTES, null],
    ['a video one byte larger is refused before anything is sent', video('/v.mp4'), MAX_MEDIA_BYTES + 1, 'toast:too large'],
  ])('%s', async (_label, media, size, refusal) => {
    const { s, events, sent } = services({}, { [media.file.path]: size });
    const c = filled(new FeedbackController(s, false));
    c.selectedMedia = [media];
    await c.submit(ctx, texts);
    // A refusal must be the last event, with nothing sent. A success is judged by its last two
    // events, because the upload comes before them, and the dialog has to precede the pop.
    if (refusal) expect([events.at(-1), sent.length]).toEqual([refusal, 0]);
    else expect([events.slice(-2), sent.length]).toEqual([['success-dialog', 'pop'], 1]);
  });
});

describe('camera logs', () => {
  const item = (fileName: string) => new ZELDeviceFileItem({ fileName });

  it.each([
    ['one log is sent as it is', ['/SD/LOG/a.log'], ['upload:analyticalFile:/cache/a.log']],
    ['two logs are sent as files.zip', ['/SD/LOG/a.log', 'b.log'], ['zip:/cache/a.log,/cache/b.log', 'upload:analyticalFile:/cache/files.zip']],
  ])('%s', async (_label, names, expected) => {
    const { s, events, sent } = services({ cameraLogItems: async () => names.map(item) });
    const c = filled(new FeedbackController(s, true));
    c.agreeUploadLog = true;
    await c.submit(ctx, texts);
    // Leaves out events that don't concern the camera's logs, so the comparison covers just the
    // zipping and the upload of those.
    expect(events.filter((e) => e.includes('analyticalFile') || e.startsWith('zip:/cache/a'))).toEqual(expected);
    // With two logs the expected upload ends in files.zip, so the request must carry
    // key-files.zip; with one it carries key-a.log.
    expect(sent[0].fileName).toBe(expected.at(-1)!.endsWith('files.zip') ? 'key-files.zip' : 'key-a.log');
  });

  it.each([
    ['/SD/LOG/../../etc/passwd', 'passwd'],
    ['/SD/LOG/..', null],
    ['C:\\logs\\..\\evil.log', null],
    ['', null],
  ])('saves the camera path %j under %j only', (p, name) => {
    // The name is the last part after a forward slash, so the folders and any dots among them drop
    // away and /SD/LOG/../../etc/passwd leaves passwd. A last part of two dots, a path with
    // backslashes and an empty path give null, meaning there is no name to save under.
    expect(cameraLogName(p)).toBe(name);
  });

  it('says the export failed when the camera refuses, and sends nothing', async () => {
    // The refusal arrives as a returned error value and not as a rejected promise, so the
    // controller has to inspect the result; catching exceptions would miss it.
    const { s, events, sent } = services({ cameraLogItems: async () => ZELDeviceError.getErrorOfResponseUnexpected() });
    await filled(new FeedbackController(s, true)).submit(ctx, texts);
    expect([events.at(-1), sent.length]).toEqual(['toast:Export Failed', 0]);
  });

  it('with the log switch off reads no log of the camera or the app and asks for no remote upload', async () => {
    // One counter serves both log sources, so a value of 0 shows that neither was read.
    let asked = 0;
    const { s, sent } = services({
      devices: () => [camera('ONE')],
      cameraLogItems: async () => (asked++, []),
      listLogs: async () => (asked++, []),
    });
    const c = filled(new FeedbackController(s, true));
    await c.initPageData(ctx);
    // This call toggles, so the test depends on the switch being on after initPageData; otherwise
    // it would turn the logs on.
    c.changeAgreeUploadLog();
    await c.submit(ctx, texts);
    // The device code is still sent with the logs off: the switch governs the log files and the
    // remote upload, not the choice of camera.
    expect([asked, sent[0].remoteUpload, sent[0].appFileName, sent[0].deviceCodes]).toEqual([0, false, undefined, ['ONE']]);
  });
});

describe('the app logs', () => {
  it('keeps the plain files of the last 24 hours, newest first', async () => {
    // The entries run from oldest to newest, so returning them unsorted would fail. The first is
    // exactly 24 hours old and must be left out, which makes that end of the window exclusive, and
    // the directory is left out although it is the newest entry.
    const entries: LogFileEntry[] = [
      { path: '/logs/old.log', type: 'file', mtime: NOW - APP_LOG_WINDOW_MS },
      { path: '/logs/a.log', type: 'file', mtime: NOW - 1000 },
      { path: '/logs/b.log', type: 'file', mtime: NOW - 10 },
      { path: '/logs/sub', type: 'directory', mtime: NOW },
    ];
    const c = new FeedbackController(services({ listLogs: async () => entries }).s, false);
    expect(await c.exportAppLogs()).toEqual(['/logs/b.log', '/logs/a.log']);
  });

  // A device with an empty serial doesn't count: an empty one beside TWO leaves a single usable
  // device, so the remote upload is requested, whereas ONE and TWO together rule it out.
  it.each([
    ['one device and the switch on', [camera('ONE')], true],
    ['two devices', [camera('ONE'), camera('TWO')], false],
    ['one device with an empty serial beside another', [camera(''), camera('TWO')], true],
  ])('asks for the remote upload with %s', async (_label, devices, remote) => {
    const { s, sent } = services({ devices: () => devices });
    const c = filled(new FeedbackController(s, false));
    await c.initPageData(ctx);
    await c.submit(ctx, texts);
    expect(sent[0].remoteUpload).toBe(remote);
  });
});

describe('a report against the platform', () => {
  it('stores a picture, a camera log and the redacted app logs, and the platform keeps the report with no secret in it', async () => {
    standIn.control.createAccount({ account: 'feedback@example.com', password: 'Passw0rd!x' });
    const session = standIn.control.login('feedback@example.com', 'phone-feedback').sessionId;
    // The session must be in place before submit, since the upload and feedback requests below go
    // through PlatformApi.
    PlatformApi.updateSession(new ZELPlatformApiSession(session));
    const root = path.join(env().platform.files.locations.temporary, 'feedback');
    const logs = path.join(root, 'logs');
    const cache = path.join(root, 'cache');
    mkdirSync(logs, { recursive: true });
    mkdirSync(cache, { recursive: true });
    // Puts the session, a password, a token and the account on one line between two harmless ones,
    // so the redaction has to deal with several values in the same line.
    const secretLine = `request sessionId=${session} password=Passw0rd!x token: tok-123 account=feedback@example.com`;
    writeFileSync(path.join(logs, 'app.log'), `start\n${secretLine}\nend\n`);
    const photo = path.join(root, 'photo.jpg');
    writeFileSync(photo, Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
    const { s } = services({
      devices: () => [camera('FB-CAM')],
      fileSize: async (p) => statSync(p).size,
      uploadFile: async (type, p) => {
        const info = await PlatformApi.request(new ZELPlatformFileUploadInformationRequest(type, p));
        // The upload runs only when the information request brought no error. Whichever step
        // fails, its error is returned in the same field, so the controller has one place to look.
        return { fileName: info.fileName, error: info.error ?? (await info.upload()) };
      },
      sendFeedback: (r) => PlatformApi.request(r),
      cameraLogItems: async () => [new ZELDeviceFileItem({ fileName: '/SD/LOG/cam.log' })],
      // Writes the file under the name the controller chose and returns its path, so the later
      // upload reads a file that exists.
      downloadCameraLog: async (_i, name) => (writeFileSync(path.join(cache, name), 'camera log\n'), path.join(cache, name)),
      listLogs: async () => [{ path: path.join(logs, 'app.log'), type: 'file', mtime: Date.now() }],
      // The host's own zip: streamed, redacted line by line.
      zip: async (paths, options) => {
        // The options come from the controller and are passed on unchanged, so the test covers
        // what the controller asks of the zip as well as the zip itself.
        const target = path.join(cache, 'files.zip');
        await writeZip(target, paths, options);
        return target;
      },
      // The log entry carries the real time as its mtime, so the controller's clock has to be the
      // real one too for the 24-hour check to make sense.
      now: () => Date.now(),
    });
    const c = filled(new FeedbackController(s, true));
    await c.initPageData(ctx);
    c.selectedMedia = [picture(photo)];
    await c.submit(ctx, texts);

    const [report] = standIn.control.feedback();
    const uploads = standIn.control.uploads();
    // The order is fixed as picture, camera log, app logs, and the archive is read below as the
    // third upload on that basis.
    expect(uploads.map((u) => u.businessType)).toEqual([2, 12, 18]);
    expect(JSON.parse(String(report.values.imgList))).toHaveLength(1);
    // The stored values are in their sent form: the remote upload flag has become the text 1 and
    // the device codes a JSON array in a string.
    expect([report.values.remoteUpload, report.values.deviceCodes]).toEqual(['1', '["FB-CAM"]']);
    const appLogs = unzipSync(new Uint8Array(uploads[2].bytes));
    // Joins the text of all entries in the archive, so a secret left in any of them would be
    // found.
    const text = Object.values(appLogs).map((b) => strFromU8(b)).join('\n');
    // Shows that the log's content did arrive; without this check an empty archive would pass the
    // tests for missing secrets.
    expect(text).toContain('start');
    for (const secret of [session, 'Passw0rd!x', 'tok-123', 'feedback@example.com']) expect(text).not.toContain(secret);
    for (const secret of [session, 'Passw0rd!x', 'tok-123']) expect(JSON.stringify(report.values)).not.toContain(secret);
  });
});

/**
 * A camera's language packs from the cloud: the request that finds a pack, and the pack's
 * download, which keeps a file under the asked name only when the transfer completed with
 * status 200 and the bytes match the pack's SHA-256.
 */
import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { closeServer, listen } from '../../../platform/node/servers_test_support';
import { recordSdkLog } from '../../core/testing/family_fixtures_test_support';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELDeviceL10nResource } from './platform_device_models';
import { ZELPlatformDeviceL10nResourceRequest } from './platform_device_requests';
import { ZELDeviceL10nResourceType } from './platform_enums';
import { PlatformApi } from './platform_api';
import { usePlatformStandIn } from './platform_test_support';

const { standIn, env } = usePlatformStandIn();
/**
 * The model here must equal the one published() registers, because the cloud looks a pack up by
 * model as well as by type, language and version.
 */
const device = new ZELDeviceInformationModel({ serial: 'L10N-1', deviceType: 'CS-S8' });
/**
 * Ten bytes repeated 5000 times make 50,000 bytes, so the body can be split into more than one
 * write and the last progress report has a known final value.
 */
const PACK = Buffer.from('font pack '.repeat(5000));
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/** A server that answers without a length (chunked), so the total stays unknown. */
let lengthless: http.Server;
/**
 * Set in beforeAll, so it may be read inside a test body but not while the suites are being
 * declared.
 */
let lengthlessPort: number;

beforeAll(async () => {
  // No content-length header is given and the body goes out in two writes, 1000 bytes and then the
  // remaining 49,000. Node therefore uses chunked encoding and the client cannot learn a total.
  lengthless = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/x-tar' });
    res.write(PACK.subarray(0, 1000));
    res.end(PACK.subarray(1000));
  });
  lengthlessPort = await listen(lengthless);
});

afterAll(async () => {
  await closeServer(lengthless);
});

/**
 * Gives each download its own directory (l10n-1, l10n-2 and so on), so a listing shows what that
 * one download left behind and nothing from another test.
 */
let folderCount = 0;
/** A fresh folder for one download, and what is in it afterwards. */
async function folder(): Promise<{ target: string; contents: () => string[] }> {
  folderCount += 1;
  const dir = path.join(env().platform.files.locations.temporary, `l10n-${folderCount}`);
  await env().platform.files.mkdir(dir, { recursive: true });
  // The listing is taken when contents() is called, not here, so a test calls it after the
  // download. It covers the whole directory, which means a partial file left under another name
  // would show up too.
  return { target: path.join(dir, 'pack.tar'), contents: () => readdirSync(dir) };
}

function published(language: string, bytes: Uint8Array = PACK): { url: string; sha256: string } {
  return standIn.control.addL10nResource({ type: 1, deviceModel: 'CS-S8', language, version: 'F1', bytes });
}

describe('finding a language pack', () => {
  it('asks by type, model, language and version and keeps the address and digest', async () => {
    const { url, sha256: digest } = published('de');
    const answer = await PlatformApi.request(new ZELPlatformDeviceL10nResourceRequest(device, ZELDeviceL10nResourceType.character, 'de', 'F1'));
    expect(answer.error).toBeUndefined();
    expect(answer).toMatchObject({ url, sha256Hash: digest, languageCode: 'de', version: 'F1', sourceType: ZELDeviceL10nResourceType.character });
    const [sent] = standIn.control.received({ path: '/app/others/getFontOrVoiceFile' });
    // The array comparison checks the order of the parameters as well as their names.
    expect(sent.paramOrder).toEqual(['type', 'deviceModel', 'language', 'version', 'timeStamp']);
    expect(sent.params).toMatchObject({ type: 1, deviceModel: 'CS-S8' });
  });

  it('answers a pack the platform does not have with empty address and digest', async () => {
    // No test publishes a pack for "xx". The answer carries an error but is still a usable object:
    // the address and digest are empty strings rather than undefined, and the language is the one
    // asked for.
    const answer = await PlatformApi.request(new ZELPlatformDeviceL10nResourceRequest(device, ZELDeviceL10nResourceType.voice, 'xx', 'F1'));
    expect(answer.error).toBeDefined();
    expect([answer.url, answer.sha256Hash, answer.languageCode]).toEqual(['', '', 'xx']);
  });
});

describe('downloading a language pack', () => {
  it('keeps a complete, matching pack under its name, and reports and logs the progress', async () => {
    const { url, sha256: digest } = published('fr');
    const { target, contents } = await folder();
    const heard: [number, number][] = [];
    // Recording the log has to be undone in the finally block below, or a download that throws
    // would leave it switched on for the tests that follow.
    const prints = recordSdkLog();
    let error;
    try {
      error = await new ZELDeviceL10nResource({ url, sha256Hash: digest }).download((r, t) => heard.push([r, t]), target);
    } finally {
      prints.restore();
    }
    expect(error).toBeUndefined();
    // An exact list, so it also proves that no temporary file stays beside the finished pack.
    expect(contents()).toEqual(['pack.tar']);
    expect(sha256(await env().platform.files.readFile(target))).toBe(digest);
    // The last report must have received equal to total, here 50,000 of 50,000.
    expect(heard.at(-1)).toEqual([PACK.length, PACK.length]);
    expect(prints.lines.some((l) => l.includes('设备国际化资源下载进度: 100%'))).toBe(true);
  });

  // Each row holds a label, a function that turns the published pack into the resource to
  // download, a status to force on the file host, and the expected error code. Without a status
  // the transfer itself succeeds and the digest check has to refuse the bytes.
  it.each([
    ['a digest that does not match', (r: { url: string; sha256: string }) => ({ url: r.url, sha256Hash: sha256(Buffer.from('other')) }), undefined, C.firmwareCheckFailed],
    ['an empty digest', (r: { url: string; sha256: string }) => ({ url: r.url, sha256Hash: '' }), undefined, C.firmwareCheckFailed],
    ['status 206', (r: { url: string; sha256: string }) => ({ url: r.url, sha256Hash: r.sha256 }), 206, C.firmwareDownloadFailed],
    ['status 503', (r: { url: string; sha256: string }) => ({ url: r.url, sha256Hash: r.sha256 }), 503, C.firmwareDownloadFailed],
  ])('keeps nothing on %s', async (label, resource, status, code) => {
    // The label length and the status together keep the languages apart. Both status rows have
    // labels of 10 characters, so they become "it-10-206" and "it-10-503", while the digest rows
    // become "it-28-0" and "it-15-0".
    const pack = published(`it-${label.length}-${status ?? 0}`);
    // The fault must be in place before the download starts. Status 206 is a success code in HTTP
    // but stands for partial content, so it has to be refused like 503.
    if (status !== undefined) standIn.control.fault({ host: standIn.control.hosts.files, status });
    const { target, contents } = await folder();
    const error = await new ZELDeviceL10nResource(resource(pack)).download(undefined, target);
    expect(error?.code).toBe(code);
    expect(error?.domain).toBe('platform_api');
    expect(contents()).toEqual([]);
  });

  it('keeps nothing when the transfer fails, and still throws nothing', async () => {
    const { target, contents } = await folder();
    // No pack is published at this address, and the digest is a well-formed one, so the failure
    // comes from the transfer and not from the check. The error is returned; a rejected promise
    // would fail the test at this await.
    const error = await new ZELDeviceL10nResource({ url: 'https://files.drivory.example/l10n/none.tar', sha256Hash: sha256(PACK) }).download(undefined, target);
    expect(error?.code).toBe(C.firmwareDownloadFailed);
    expect(error?.failureReason).toMatch(/^设备国际化资源下载失败: /);
    expect(contents()).toEqual([]);
  });

  it('passes on no progress while the total is unknown, and still keeps a matching pack', async () => {
    const { target, contents } = await folder();
    const heard: number[] = [];
    // The digest is given in upper case while Node's hex digests are lower case, so this passes
    // only if the comparison ignores case.
    const error = await new ZELDeviceL10nResource({ url: `http://127.0.0.1:${lengthlessPort}/pack.tar`, sha256Hash: sha256(PACK).toUpperCase() }).download((r) => heard.push(r), target);
    expect(error).toBeUndefined();
    expect(heard).toEqual([]);
    expect(contents()).toEqual(['pack.tar']);
  });
});

/**
 * The upload information request and the upload itself against the cloud stand-in's object
 * store: raw PUT, multipart POST, the storage's own form fields, and the failures that must
 * come back as values before or after traffic.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ZELDeviceErrorCode as C } from '../main/zel_device_error_code';
import { PlatformApi } from './platform_api';
import { ZELPlatformFileUploadType } from './platform_enums';
import { ZELPlatformFileUploadInformationRequest } from './platform_file_upload';
import { ZELPlatformFileUploadInformation } from './platform_models';
import { uploadFormParts } from './platform_storage_upload';
import { usePlatformStandIn } from './platform_test_support';

const { standIn, env } = usePlatformStandIn();
let count = 0;

/**
 * The running number goes before the name, as in "1-photo.jpg", so files of the same name never
 * overwrite each other within a folder.
 */
function localFile(bytes: Buffer, name = 'photo.jpg'): string {
  count += 1;
  const folder = env().platform.files.locations.temporary;
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, `${count}-${name}`);
  writeFileSync(file, bytes);
  return file;
}

async function informationFor(type: ZELPlatformFileUploadType, file: string): Promise<ZELPlatformFileUploadInformation> {
  const info = await PlatformApi.request(new ZELPlatformFileUploadInformationRequest(type, file));
  // Checked here so that a refused information request fails at its cause and not later, as a
  // puzzling upload error.
  expect(info.error).toBeUndefined();
  return info;
}

describe('cloud file upload', () => {
  it.each([
    ['a raw PUT', 'PUT' as const, 'PUT'],
    ['a multipart POST', 'POST' as const, 'POST'],
    ['a multipart POST when the answer names no method', undefined, 'POST'],
  ])('stores the file by %s under the key the cloud assigned', async (_name, method, sent) => {
    standIn.control.setUploadMethod(method);
    // Random bytes rather than text: a conversion to a string on the way would alter them and fail
    // the comparison below.
    const bytes = randomBytes(70_000);
    const file = localFile(bytes);
    const info = await informationFor(ZELPlatformFileUploadType.avatar, file);
    expect(info.method).toBe(sent);
    const [asked] = standIn.control.received({ path: '/app/others/getFileUploadInfo' });
    expect(asked.params).toMatchObject({ businessType: '1' });

    expect(await info.upload()).toBeUndefined();
    const stored = standIn.control.uploads().find((u) => u.key === info.fileName);
    expect(stored?.method).toBe(sent);
    expect(stored?.businessType).toBe(1);
    expect(stored?.bytes.equals(bytes)).toBe(true);
    // Only the multipart form has a part that carries the local file's name; a raw PUT sends just
    // the bytes.
    if (sent === 'POST') expect(stored?.fileName).toBe(path.basename(file));
  });

  it('sends the businessType of the purpose', async () => {
    standIn.control.setUploadMethod('POST');
    await informationFor(ZELPlatformFileUploadType.groupLocationBookmarkImage, localFile(Buffer.from('x')));
    await informationFor(ZELPlatformFileUploadType.appLogs, localFile(Buffer.from('x')));
    // The exact list also shows the order: the bookmark image (22) was asked for first, then the
    // logs (18).
    expect(standIn.control.received({ path: '/app/others/getFileUploadInfo' }).map((r) => r.params?.businessType)).toEqual(['22', '18']);
  });

  it('a "put" in lower case uploads with a POST (only the exact text selects the raw upload)', async () => {
    // The second argument changes just the text in the answer; the store itself still expects a
    // POST, which is how the upload arrives.
    standIn.control.setUploadMethod('POST', 'put');
    const bytes = randomBytes(5_000);
    const info = await informationFor(ZELPlatformFileUploadType.avatar, localFile(bytes));
    expect(info.method).toBe('put');
    expect(await info.upload()).toBeUndefined();
    const stored = standIn.control.uploads().find((u) => u.key === info.fileName);
    expect([stored?.method, stored?.bytes.equals(bytes)]).toEqual(['POST', true]);
  });

  it('a storage field named "key" replaces the file name field in its place', () => {
    // No traffic here, only the form's order: "key" keeps its first place with the new value, the
    // file follows under the last segment of its path, then the other fields in their own order,
    // with the number 3 as the text "3".
    const parts = uploadFormParts({ fileName: 'avatar/1', filePath: '/d/p.jpg', paramMap: { policy: 'p', key: 'other/2', n: 3 } });
    expect(parts).toEqual([
      { name: 'key', value: 'other/2' },
      { name: 'file', path: '/d/p.jpg', filename: 'p.jpg' },
      { name: 'policy', value: 'p' },
      { name: 'n', value: '3' },
    ]);
  });

  it('a missing local file fails before any traffic', async () => {
    // The storage address is well formed, so the absent file is the one thing that can stop this
    // upload.
    const info = new ZELPlatformFileUploadInformation({ host: `https://${standIn.control.hosts.files}/oss`, fileName: 'k', filePath: path.join(env().platform.files.locations.temporary, 'absent.jpg') });
    // Emptied just before the upload, so that the empty list expected below speaks for the upload
    // alone.
    standIn.control.clearReceived();
    const error = await info.upload();
    expect(error?.code).toBe(C.actionFailedInvalidPath);
    expect(error?.description).toBe('请求文件或目录不存在');
    expect(standIn.control.received()).toEqual([]);
  });

  it.each([
    ['plain HTTP', (files: string) => `http://${files}/oss`],
    ['credentials in the address', (files: string) => `https://user:pw@${files}/oss`],
    ['no address', () => ''],
  ])('refuses a storage address with %s before any traffic', async (_name, target) => {
    // The local file exists, so the refusal comes from the address; a missing file would give
    // actionFailedInvalidPath instead.
    const info = new ZELPlatformFileUploadInformation({ host: target(standIn.control.hosts.files), fileName: 'k', filePath: localFile(Buffer.from('x')) });
    standIn.control.clearReceived();
    const error = await info.upload();
    expect(error?.code).toBe(C.networkException);
    expect(standIn.control.received()).toEqual([]);
  });

  it.each([
    ['the signature is wrong (403)', (host: string) => host.replace(/signature=[0-9a-f]+/, 'signature=00')],
    ['the store redirects (302)', () => `https://${standIn.control.hosts.files}/redirect`],
  ])('a PUT fails with networkException when %s', async (_name, change) => {
    standIn.control.setUploadMethod('PUT');
    const info = await informationFor(ZELPlatformFileUploadType.avatar, localFile(Buffer.from('bytes')));
    // A function's length is its number of declared parameters: 1 for the signature row, 0 for the
    // redirect row. The 302 is therefore set up for the redirect row alone.
    if (change.length === 0) standIn.control.fault({ path: '/redirect', status: 302 });
    // Changed after a genuine answer was read, so the method and key are still those the cloud
    // assigned and only the address is spoilt.
    info.host = change(info.host ?? '');
    const error = await info.upload();
    expect(error?.code).toBe(C.networkException);
    expect(error?.failureReason).toMatch(/^上传过程中发生网络错误: /);
    // Besides the error, nothing may have been stored under the assigned key.
    expect(standIn.control.uploads().some((u) => u.key === info.fileName)).toBe(false);
  });

  it('a failed information request keeps the purpose and path, with a POST', async () => {
    standIn.control.fault({ path: '/app/others/getFileUploadInfo', code: 'system.error' });
    // The path need not exist, as this request does not open the file. Purpose and path come back
    // from the request's own fields through defaultFailureResponse, and the host stays undefined.
    const info = await PlatformApi.request(new ZELPlatformFileUploadInformationRequest(ZELPlatformFileUploadType.faceImage, '/x.jpg'));
    expect(info.error).toBeDefined();
    expect([info.fileUploadType, info.filePath, info.method, info.host]).toEqual([ZELPlatformFileUploadType.faceImage, '/x.jpg', 'POST', undefined]);
  });
});

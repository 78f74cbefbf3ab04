/**
 * Pictures the cloud serves by address (profile photos), kept in the cache folder under the
 * SHA-256 of their whole address, so that the page shows them from a file of the phone: the
 * download runs in the host, through the address map and the cloud's certificate check.
 * Only HTTPS addresses are fetched.
 */
import { onAppScopeReset } from '../../platform/common/app_scope';
import { platform } from '../../platform/common/platform';
import { discardFile, downloadPlatformFile, moveFile, PLATFORM_DOWNLOAD_CAPS, temporaryPathBeside } from '../../sdk/interface/platform/platform_file_transfer';
import { isAllowedUploadTarget } from '../../sdk/interface/platform/platform_storage_upload';
import { FileUtil } from './file_util';

const CLOUD_IMAGE_FOLDER = 'cloud_images';
const pending = new Map<string, Promise<string | null>>();
onAppScopeReset('cloud_image_cache', () => pending.clear());

async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

async function fetchInto(url: string): Promise<string | null> {
  if (!isAllowedUploadTarget(url)) return null;
  const files = platform().files;
  const folder = `${FileUtil.getCachePath()}/${CLOUD_IMAGE_FOLDER}`;
  const path = `${folder}/${await sha256Hex(url)}`;
  if (await files.exists(path)) return path;
  await files.mkdir(folder, { recursive: true });
  const part = temporaryPathBeside(path);
  try {
    await downloadPlatformFile(url, part, undefined, { maxBytes: PLATFORM_DOWNLOAD_CAPS.picture });
    await moveFile(part, path);
    return path;
  } catch {
    await discardFile(part);
    return null;
  }
}

/** The local file of the picture at `url`, fetched once; null when it cannot be had. */
export function cachedCloudImage(url: string): Promise<string | null> {
  let job = pending.get(url);
  if (!job) {
    job = fetchInto(url).catch(() => null);
    pending.set(url, job);
    void job.then((path) => {
      if (path === null) pending.delete(url);
    });
  }
  return job;
}

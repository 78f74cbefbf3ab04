/**
 * The upload of a file to the cloud's storage: a raw PUT of the file's bytes, or a multipart
 * POST with the storage's form fields, streamed by the host from the file.
 *
 * The storage address comes from the cloud's answer, so it is checked before any traffic: only
 * an HTTPS address without credentials is taken (the address map then sends it to the cloud's
 * stand-in, or refuses it, like every other destination).
 */
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELLog } from '../../utils/zel_log';
import { HttpTransportError, type MultipartPart } from '../../../platform/common/http';
import { platform } from '../../../platform/common/platform';
import { ZELDeviceErrorCode } from '../main/zel_device_error_code';
import { PlatformHttpRequest } from './platform_http_request';

/** What an upload needs of `ZELPlatformFileUploadInformation`. */
export interface StorageUploadTarget {
  host?: string;
  method: string;
  fileName?: string;
  filePath?: string;
  paramMap?: Record<string, unknown>;
}

/** Whether the storage address may be sent a file: HTTPS, without credentials in it. */
export function isAllowedUploadTarget(target: string): boolean {
  let url: URL;
  try {
    url = new URL(target);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && !url.username && !url.password;
}

function baseName(path: string): string {
  const parts = path.split(/[\\/]/);
  return parts[parts.length - 1] ?? path;
}

/** The form of a POST upload: "key", "file", then the storage's fields ("key" or "file" among them replace those in place). */
export function uploadFormParts(info: Omit<StorageUploadTarget, 'host' | 'method'>): MultipartPart[] {
  const filePath = info.filePath ?? '';
  const parts: MultipartPart[] = [
    { name: 'key', value: info.fileName ?? '' },
    { name: 'file', path: filePath, filename: baseName(filePath) },
  ];
  for (const [name, value] of Object.entries(info.paramMap ?? {})) {
    const part: MultipartPart = { name, value: typeof value === 'string' ? value : JSON.stringify(value) ?? '' };
    const at = parts.findIndex((p) => p.name === name);
    if (at >= 0) parts[at] = part;
    else parts.push(part);
  }
  return parts;
}

const networkError = (detail: string, cause?: unknown): ZELDeviceError =>
  new ZELDeviceError({
    code: ZELDeviceErrorCode.networkException,
    domain: 'dashcam_api',
    failureReason: `上传过程中发生网络错误: ${detail}`,
    description: '网络异常，请检查网络',
    cause,
  });

async function fileLength(path: string): Promise<number | undefined> {
  try {
    const stat = await platform().files.stat(path);
    return stat && stat.type === 'file' ? stat.size : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends the file of `info` to its storage address. Resolves to undefined on a status from 200
 * to 299, else to the error; it never throws. Nothing is retried.
 */
export async function uploadToStorage(info: StorageUploadTarget): Promise<ZELDeviceError | undefined> {
  const filePath = info.filePath ?? '';
  ZELLog.info(`filePath: ${filePath}`);
  const length = filePath ? await fileLength(filePath) : undefined;
  if (length === undefined) {
    return new ZELDeviceError({
      code: ZELDeviceErrorCode.actionFailedInvalidPath,
      domain: 'dashcam_api',
      failureReason: '请求文件或目录不存在',
      description: '请求文件或目录不存在',
    });
  }
  const target = info.host ?? '';
  if (!isAllowedUploadTarget(target)) return networkError('the storage address is not an HTTPS address');
  const ca = PlatformHttpRequest.instance.trustedCa;
  // One line per whole percent: a large file reports progress many thousand times.
  let lastPercent = -1;
  const onUploadProgress = (sent: number, total: number): void => {
    const percent = total > 0 ? Math.floor((sent * 100) / total) : 0;
    if (percent === lastPercent) return;
    lastPercent = percent;
    ZELLog.info(`文件传输进度：${sent} / ${total} = ${total > 0 ? sent / total : 0}`);
  };
  try {
    const response =
      info.method === 'PUT'
        ? await platform().http.request({
            method: 'PUT',
            url: target,
            headers: { 'content-length': String(length), 'content-type': 'application/octet-stream' },
            body: { kind: 'file', path: filePath },
            tls: ca ? { ca } : undefined,
            onUploadProgress,
          })
        : await platform().http.request({
            method: 'POST',
            url: target,
            body: { kind: 'multipart', parts: uploadFormParts(info) },
            tls: ca ? { ca } : undefined,
            onUploadProgress,
          });
    if (response.status >= 200 && response.status <= 299) return undefined;
    const failure = `HTTP status ${response.status} ${response.statusText}`;
    ZELLog.info(`文件传输失败: ${failure}`);
    return networkError(failure);
  } catch (err) {
    const detail = err instanceof HttpTransportError ? `${err.kind}: ${err.message}` : String(err);
    ZELLog.info(`文件传输失败: ${detail}`);
    return networkError(detail, err);
  }
}

/**
 * The cloud's captcha picture, fetched through the phone's network (the host) and handed to
 * the page as an address of its own: the page never loads from a cloud address itself.
 */
import { platform } from '../../platform/common/platform';
import { PlatformApi } from '../../sdk/interface/platform/platform_api';
import { PlatformHttpRequest } from '../../sdk/interface/platform/platform_http_request';
import { print } from '../../base/common/print';
import { onAppScopeReset } from '../../platform/common/app_scope';

const CAPTCHA_TIMEOUT_MS = 10_000;
/** A captcha is a small picture; anything larger is not one. */
const MAX_CAPTCHA_BYTES = 512 * 1024;

/**
 * The captcha picture's address: the base address, the path, the percent-encoded account and
 * the time, so that an account with "&", "#" or "+" reaches the platform as it is.
 */
export function captchaImageUrl(baseUrl: string, account: string, now: number = Date.now()): string {
  return `${baseUrl}/app.veryCode.images?account=${encodeURIComponent(account)}&t=${now}`;
}

/** The picture shown last; a new one replaces it. */
let shown: string | null = null;

function contentType(headers: Record<string, string>): string {
  for (const [name, value] of Object.entries(headers)) if (name.toLowerCase() === 'content-type') return value.split(';')[0].trim().toLowerCase();
  return '';
}

/** An address of the picture for the account, or null when the cloud gave no picture. */
export async function requestCaptchaPicture(account: string, now: number = Date.now()): Promise<string | null> {
  try {
    const base = await PlatformApi.platformBaseURL();
    if (!base) return null;
    const http = PlatformHttpRequest.instance;
    const response = await platform().http.request({
      method: 'GET',
      url: captchaImageUrl(base, account, now),
      tls: http.trustedCa ? { ca: http.trustedCa } : undefined,
      connectTimeoutMs: CAPTCHA_TIMEOUT_MS,
      receiveTimeoutMs: CAPTCHA_TIMEOUT_MS,
      maxBodyBytes: MAX_CAPTCHA_BYTES,
    });
    const type = contentType(response.headers);
    if (response.status < 200 || response.status >= 300 || !type.startsWith('image/') || response.body.length === 0) {
      print(`captcha picture refused: ${response.status} ${type}`);
      return null;
    }
    if (shown) URL.revokeObjectURL(shown);
    shown = URL.createObjectURL(new Blob([response.body as BlobPart], { type }));
    return shown;
  } catch (err) {
    print(`captcha picture not fetched: ${err instanceof Error ? err.message : String(err)}`);
    return null;
  }
}

onAppScopeReset('captcha_picture', () => {
  shown = null;
});

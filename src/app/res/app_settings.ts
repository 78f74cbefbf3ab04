/**
 * Settings of the app that belong to a deployment: the deep-link scheme and the cloud hosts
 * a deep link may point to, the WeChat registration and the application id.
 */
import settings from './app_settings.json';

export interface AppSettings {
  readonly deepLinkScheme: string;
  /** Host names, or "*." followed by a domain for its sub-domains. */
  readonly deepLinkAllowedHosts: readonly string[];
  readonly wechatAppId: string;
  readonly wechatUniversalLink: string;
  readonly applicationId: string;
}

export const appSettings: AppSettings = settings;

/** Whether the host matches one of the patterns (case-insensitive). */
export function hostAllowed(host: string, patterns: readonly string[]): boolean {
  const h = host.toLowerCase();
  return patterns.some((p) => {
    const q = p.toLowerCase();
    if (q.startsWith('*.')) return h.endsWith(q.slice(1)) && h.length > q.length - 1;
    return h === q;
  });
}

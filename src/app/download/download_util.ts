/**
 * The download service's hold on the camera link: the client-certificate description that
 * its private-protocol transfers from a secure camera use for TLS. The connection manager
 * replaces it on every local connection.
 */
import type { SecurityContextInfo } from '../util/security_context_info';
import { onAppScopeReset } from '../../platform/common/app_scope';

export class DownloadUtil {
  /** The certificate set of the current secure camera link, or none. */
  static securityContextInfo: SecurityContextInfo | null = null;

  private constructor() {}
}

onAppScopeReset('download_util', () => {
  DownloadUtil.securityContextInfo = null;
});

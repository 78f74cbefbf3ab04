/**
 * The host's half of the web view's addresses. The web view's frame loads its address from the
 * browser, where no address map stands between it and the machine's loopback ports: every
 * program of any user listening on one would be reached. The frame may show only an address
 * the map sends an endpoint to (the camera's and the cloud's stand-ins), nothing else of this
 * machine's loopback: not the host itself, not another program's port.
 */
import { isLoopbackHost, type AddressMap } from '../../platform/common/address_map';

/** Whether a web view's frame may show `url` under `map`. */
export function webViewMayShow(url: string, map: AddressMap): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return false;
  const host = u.hostname.replace(/^\[|\]$/g, '');
  if (!isLoopbackHost(host)) return false;
  const port = u.port ? Number(u.port) : u.protocol === 'https:' ? 443 : 80;
  return map.isTarget(host, port);
}

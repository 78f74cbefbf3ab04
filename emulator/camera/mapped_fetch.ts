/**
 * A camera's own downloads (a charging station fetching a face picture from the cloud's
 * storage): an HTTPS GET of an address the cloud handed out, sent where the emulator's
 * address map sends that address, so that nothing leaves loopback. A destination the map
 * does not send to an emulated service is refused before a socket exists, as the app's own
 * traffic is. The server is checked against the authority the emulator trusts for its cloud,
 * under the address's own host name.
 */
import https from 'node:https';
import { AddressMap } from '../../src/platform/common/address_map';
import type { EmulatedEndpoint, FileFetcher } from '../service';

export class FetchRefusedError extends Error {
  override readonly name = 'FetchRefusedError';
}

/** A fetcher over the endpoints the emulator's services answer for (read at each fetch). */
export function mappedFetcher(endpoints: () => readonly EmulatedEndpoint[], trustedCa: () => string | undefined): FileFetcher {
  return async (address, maxBytes) => {
    const url = new URL(address);
    if (url.protocol !== 'https:' || url.username || url.password) throw new FetchRefusedError(`not an https address without credentials: ${url.protocol}//${url.host}`);
    const map = new AddressMap('emulator', endpoints().filter((e) => e.transport === 'tcp'));
    const target = map.resolve('tcp', url.hostname, Number(url.port || 443));
    return new Promise<Buffer>((resolve, reject) => {
      const request = https.get(
        { host: target.host, port: target.port, servername: url.hostname, headers: { host: url.host }, path: `${url.pathname}${url.search}`, ca: trustedCa(), timeout: 10_000 },
        (response) => {
          if (response.statusCode !== 200) {
            response.resume();
            reject(new FetchRefusedError(`${url.host}${url.pathname} answered ${response.statusCode}`));
            return;
          }
          const chunks: Buffer[] = [];
          let length = 0;
          response.on('data', (chunk: Buffer) => {
            length += chunk.length;
            if (length > maxBytes) {
              request.destroy(new FetchRefusedError(`${url.host}${url.pathname} is larger than ${maxBytes} bytes`));
              return;
            }
            chunks.push(chunk);
          });
          response.on('end', () => resolve(Buffer.concat(chunks)));
          response.on('error', reject);
        },
      );
      request.on('timeout', () => request.destroy(new FetchRefusedError(`${url.host}${url.pathname} did not answer`)));
      request.on('error', reject);
    });
  };
}

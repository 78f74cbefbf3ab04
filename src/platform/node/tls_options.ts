/**
 * TLS client options shared by the socket and the HTTP transport.
 *
 * The connection itself may go to a loopback stand-in, but the certificate is always
 * verified, and its name is checked against the host the app asked for (or the name the
 * caller gives). Node refuses an IP address as the SNI name, so for IP names no SNI is
 * sent and the check runs against the IP address's own entries in the certificate.
 */
import net from 'node:net';
import tls from 'node:tls';
import type { TlsOptions } from '../common/tcp';

/** The groups a connection offers for its key exchange, first preferred. */
export const KEY_EXCHANGE_GROUPS = 'X25519:prime256v1:secp384r1:secp521r1';

type ClientTlsSettings = Pick<TlsOptions, 'ca' | 'cert' | 'key' | 'pfx' | 'passphrase' | 'servername' | 'skipHostnameCheck'>;

/** The name the peer's certificate is checked against, or null where the caller skips the check. */
export function checkedName(options: ClientTlsSettings, originalHost: string): string | null {
  return options.skipHostnameCheck ? null : (options.servername ?? originalHost).replace(/^\[|\]$/g, '');
}

export function clientTlsOptions(options: ClientTlsSettings, originalHost: string): tls.ConnectionOptions {
  const name = (options.servername ?? originalHost).replace(/^\[|\]$/g, '');
  const result: tls.ConnectionOptions = {
    rejectUnauthorized: true,
    // The key exchange offered first, as phones and browsers do; the others for a peer without
    // it. Left to its default this runtime offers one the servers here answer with a second
    // round trip and a slower curve, some 5 ms of every connection.
    ecdhCurve: KEY_EXCHANGE_GROUPS,
    checkServerIdentity: (_host, cert) => (options.skipHostnameCheck ? undefined : tls.checkServerIdentity(name, cert)),
  };
  if (net.isIP(name) === 0) result.servername = name;
  if (options.ca !== undefined) result.ca = options.ca;
  if (options.cert !== undefined) result.cert = options.cert;
  if (options.key !== undefined) result.key = options.key;
  if (options.pfx !== undefined) result.pfx = Buffer.from(options.pfx);
  if (options.passphrase !== undefined) result.passphrase = options.passphrase;
  return result;
}

/** Error codes that mean the TLS handshake or the certificate check failed. */
const TLS_CODES = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_REVOKED',
  'CERT_UNTRUSTED',
  'CERT_REJECTED',
  'CERT_SIGNATURE_FAILURE',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
  'HOSTNAME_MISMATCH',
  'INVALID_CA',
  'PATH_LENGTH_EXCEEDED',
  'INVALID_PURPOSE',
]);

export function isTlsError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return TLS_CODES.has(code) || code.startsWith('ERR_TLS_') || code.startsWith('ERR_SSL_');
}

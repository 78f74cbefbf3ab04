/**
 * The client-certificate sets the platform hands out for secure cameras, one per security
 * version, made at run time with the test PKI of `../certs.ts` and kept for the process.
 *
 * Each version has its own authority. It signs the set's client certificate and the server
 * certificate of every secure camera of that version, and the camera accepts only client
 * certificates it signed; so a camera and a set meet only when their versions agree. A set
 * is three files, as the app stores them:
 * - ".pem": the client certificate followed by the version's authority (the app verifies
 *   the camera against that authority and nothing else);
 * - ".key": the client's private key, PKCS#8 enciphered (AES-256-CBC) under the key password;
 * - ".p12": certificate and key as PKCS#12 under the PKCS#12 password.
 *
 * The two passwords are the ones the app is configured with: its certificate-set settings
 * hold them sealed (Base64 of a 16-byte IV, a 32-byte key and the AES-256-CBC cipher text),
 * and this module opens them the same way. Nothing here is written to disk.
 */
import { createDecipheriv, createPrivateKey } from 'node:crypto';
import { CAMERA_CERT_DNS, CAMERA_CERT_IPS, createTestAuthority, type Identity } from '../certs';
import appSetSettings from '../../src/app/util/security_context_settings.json';

/** A security version as the platform accepts it: letters and digits joined by single ".", "_" or "-". */
export const SECURITY_VERSION_PATTERN = /^[A-Za-z0-9]+(?:[._-][A-Za-z0-9]+)*$/;
export const MAX_SECURITY_VERSION_LENGTH = 32;
/** The common name of every set's client certificate. */
export const SET_CLIENT_NAME = 'dashcam-app';

export function isSecurityVersion(version: string | undefined): version is string {
  return !!version && version.length <= MAX_SECURITY_VERSION_LENGTH && SECURITY_VERSION_PATTERN.test(version);
}

export interface SecuritySetPasswords {
  keyPassword: string;
  p12Password: string;
}

export interface SecurityVersionPki {
  readonly version: string;
  /** The version's authority (PEM). */
  readonly ca: string;
  /** The set's client certificate and its key in the clear (for checks by tests). */
  readonly client: Identity;
  /** The server identity of a secure camera of this version, for its IP addresses and "localhost". */
  readonly camera: Identity;
  /** The set's three files as the platform serves them. */
  readonly files: { readonly pem: Buffer; readonly key: Buffer; readonly p12: Buffer };
}

/** The TLS server options of a secure camera: its certificate, and only the set's client certificates accepted. */
export interface SecureCameraTls {
  cert: string;
  key: string;
  ca: string;
  requestCert: true;
  rejectUnauthorized: true;
}

function openSealed(sealed: string, what: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length < 48 + 16) throw new Error(`the sealed ${what} password is too short`);
  const decipher = createDecipheriv('aes-256-cbc', bytes.subarray(16, 48), bytes.subarray(0, 16));
  return Buffer.concat([decipher.update(bytes.subarray(48)), decipher.final()]).toString('utf8');
}

let passwords: SecuritySetPasswords | null = null;

/** The key and PKCS#12 passwords of every set. */
export function securitySetPasswords(): SecuritySetPasswords {
  passwords ??= {
    keyPassword: openSealed(appSetSettings.keyPasswordCipherText, 'key'),
    p12Password: openSealed(appSetSettings.p12PasswordCipherText, 'PKCS#12'),
  };
  return passwords;
}

const pkis = new Map<string, SecurityVersionPki>();

/** The authority, set and camera identity of a version (made on first use). */
export function securityVersionPki(version: string): SecurityVersionPki {
  if (!isSecurityVersion(version)) throw new Error(`not a security version: ${JSON.stringify(version)}`);
  let pki = pkis.get(version);
  if (!pki) {
    const authority = createTestAuthority(`Secure camera set CA ${version}`);
    const client = authority.issue({ dns: [SET_CLIENT_NAME] }, 'client', SET_CLIENT_NAME);
    const camera = authority.issue({ ip: CAMERA_CERT_IPS, dns: CAMERA_CERT_DNS }, 'server', CAMERA_CERT_IPS[0]);
    const { keyPassword, p12Password } = securitySetPasswords();
    const key = createPrivateKey(client.key).export({ type: 'pkcs8', format: 'pem', cipher: 'aes-256-cbc', passphrase: keyPassword });
    pki = {
      version,
      ca: authority.ca,
      client,
      camera,
      files: {
        pem: Buffer.from(client.cert + authority.ca, 'utf8'),
        key: Buffer.from(String(key), 'utf8'),
        p12: Buffer.from(authority.pkcs12(client, p12Password)),
      },
    };
    pkis.set(version, pki);
  }
  return pki;
}

/** What a secure camera of the version listens with (node:tls server options). */
export function secureCameraTls(version: string): SecureCameraTls {
  const pki = securityVersionPki(version);
  return { cert: pki.camera.cert, key: pki.camera.key, ca: pki.ca, requestCert: true, rejectUnauthorized: true };
}

/** The version of the set the app is installed with (its built-in client certificate). */
export const INSTALLED_SET_VERSION = 'V1.0.0';

/**
 * The host settings that install the app's built-in set, made by this authority so that a
 * camera of that version accepts it: Base64 of each file, under the names the app reads.
 */
export function installedSetSettings(): Record<string, string> {
  const { files } = securityVersionPki(INSTALLED_SET_VERSION);
  const name = (kind: keyof SecurityVersionPki['files']) => `pluginAsset.assets/client_${INSTALLED_SET_VERSION}.${kind}`;
  return { [name('pem')]: files.pem.toString('base64'), [name('key')]: files.key.toString('base64'), [name('p12')]: files.p12.toString('base64') };
}

/**
 * Certificates made at run time for tests and the emulator: certificate authorities and the
 * server or client certificates they sign, for names such as a camera's IP address or a
 * cloud host name, and PKCS#12 bundles of them. Nothing is trusted by the system: whoever
 * connects is handed the authority's PEM to trust, and certificate checks are never
 * switched off.
 *
 * Keys are RSA 2048 made by node:crypto and kept in a pool file for later starts (see
 * `keyPair`); node-forge builds and signs the certificates and writes the PKCS#12 files.
 */
import { constants, createPrivateKey, generateKeyPairSync, privateEncrypt, randomBytes } from 'node:crypto';
import { readFileSync, renameSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import forge from 'node-forge';

export interface Identity {
  /** The certificate (PEM). */
  cert: string;
  /** Its private key (PEM, PKCS#8). */
  key: string;
}

/** The names a certificate carries as subject alternative names. */
export interface CertificateNames {
  dns?: string[];
  ip?: string[];
}

export type CertificateUse = 'server' | 'client';

export interface TestAuthority {
  /** The authority's certificate (PEM), to trust. */
  readonly ca: string;
  /** A certificate for the given names, signed by this authority. */
  issue(names: CertificateNames, usage: CertificateUse, commonName?: string): Identity;
  /** The identity as a PKCS#12 file under the password. */
  pkcs12(identity: Identity, password: string): Uint8Array;
}

/** A server certificate together with the authority that signed it. */
export interface ServerIdentity extends Identity {
  /** The authority's certificate (PEM): the one thing a client must trust. */
  ca: string;
}

export type TestCertificates = ServerIdentity;

/** Names the cameras' server certificate carries. */
export const CAMERA_CERT_IPS = ['192.168.42.1', '192.168.1.1', '192.168.1.254', '127.0.0.1'];
export const CAMERA_CERT_DNS = ['localhost'];

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

interface KeyPair {
  privatePem: string;
  publicKey: forge.pki.rsa.PublicKey;
}

/**
 * Keys made before, kept in the system's temporary folder: a start of the emulator takes
 * them from there instead of making a key for each authority and certificate again (the
 * most of its start-up). Within a process every key is used once, in order, so that two
 * authorities never share a key; keys beyond the pool are made and added to it.
 */
const KEY_POOL_FILE = join(tmpdir(), `dashcam-emulator-keys-${process.getuid?.() ?? 0}.json`);
let keyPool: { privatePem: string; publicPem: string }[] | null = null;
let keysUsed = 0;

function loadKeyPool(): { privatePem: string; publicPem: string }[] {
  try {
    const parsed: unknown = JSON.parse(readFileSync(KEY_POOL_FILE, 'utf8'));
    if (Array.isArray(parsed) && parsed.every((k) => typeof k?.privatePem === 'string' && typeof k?.publicPem === 'string')) return parsed;
  } catch {
    // No pool yet, or one that cannot be read: keys are made.
  }
  return [];
}

function keyPair(): KeyPair {
  keyPool ??= loadKeyPool();
  let pem = keyPool[keysUsed];
  if (!pem) {
    const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
    pem = { privatePem: privateKey.export({ type: 'pkcs8', format: 'pem' }) as string, publicPem: publicKey.export({ type: 'spki', format: 'pem' }) as string };
    keyPool.push(pem);
    try {
      const temporary = `${KEY_POOL_FILE}.${process.pid}`;
      writeFileSync(temporary, JSON.stringify(keyPool), { mode: 0o600 });
      renameSync(temporary, KEY_POOL_FILE);
    } catch {
      // The pool is a saving of time only.
    }
  }
  keysUsed++;
  return { privatePem: pem.privatePem, publicKey: forge.pki.publicKeyFromPem(pem.publicPem) };
}

/** A positive 16-byte serial number. */
function serialNumber(): string {
  const bytes = randomBytes(16);
  bytes[0] = (bytes[0] & 0x7f) | 0x01;
  return bytes.toString('hex');
}

function newCertificate(publicKey: forge.pki.rsa.PublicKey, subject: string, issuer: string): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = serialNumber();
  const now = Date.now();
  cert.validity.notBefore = new Date(now - HOUR_MS);
  cert.validity.notAfter = new Date(now + 7 * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: subject }]);
  cert.setIssuer([{ name: 'commonName', value: issuer }]);
  return cert;
}

/** DER of a SHA-256 DigestInfo up to the digest itself. */
const SHA256_DIGEST_INFO_PREFIX = Buffer.from('3031300d060960864801650304020105000420', 'hex');

/**
 * The private key as node-forge signs with it (RSASSA-PKCS1-v1_5 over SHA-256), the RSA
 * operation done by node:crypto: the signature forge would write, without forge's own
 * arithmetic, which is most of the cost of a certificate.
 */
function nodeSigner(privatePem: string): forge.pki.rsa.PrivateKey {
  const key = createPrivateKey(privatePem);
  const sign = (md: forge.md.MessageDigest) => {
    if (md.algorithm !== 'sha256') throw new Error(`certificates are signed over SHA-256, not ${md.algorithm}`);
    const digestInfo = Buffer.concat([SHA256_DIGEST_INFO_PREFIX, Buffer.from(md.digest().getBytes(), 'binary')]);
    return privateEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, digestInfo).toString('binary');
  };
  return { sign } as unknown as forge.pki.rsa.PrivateKey;
}

/** A new certificate authority named `name`. */
export function createTestAuthority(name = 'Test CA'): TestAuthority {
  const caKeys = keyPair();
  const caSigningKey = nodeSigner(caKeys.privatePem);
  const caCert = newCertificate(caKeys.publicKey, name, name);
  caCert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  caCert.sign(caSigningKey, forge.md.sha256.create());
  const caKeyId = caCert.generateSubjectKeyIdentifier().getBytes();

  return {
    ca: forge.pki.certificateToPem(caCert),
    issue(names, usage, commonName) {
      const dns = names.dns ?? [];
      const ip = names.ip ?? [];
      const keys = keyPair();
      const cert = newCertificate(keys.publicKey, commonName ?? dns[0] ?? ip[0] ?? 'test', name);
      const altNames = [...dns.map((value) => ({ type: 2, value })), ...ip.map((address) => ({ type: 7, ip: address }))];
      cert.setExtensions([
        { name: 'basicConstraints', cA: false },
        { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
        { name: 'extKeyUsage', serverAuth: usage === 'server', clientAuth: usage === 'client' },
        ...(altNames.length > 0 ? [{ name: 'subjectAltName', altNames }] : []),
        { name: 'subjectKeyIdentifier' },
        { name: 'authorityKeyIdentifier', keyIdentifier: caKeyId },
      ]);
      cert.sign(caSigningKey, forge.md.sha256.create());
      return { cert: forge.pki.certificateToPem(cert), key: keys.privatePem };
    },
    pkcs12(identity, password) {
      // 3DES with SHA-1 key derivation and MAC: what OpenSSL 3 reads without its legacy provider.
      const asn1 = forge.pkcs12.toPkcs12Asn1(
        forge.pki.privateKeyFromPem(identity.key),
        [forge.pki.certificateFromPem(identity.cert)],
        password,
        { algorithm: '3des', generateLocalKeyId: true },
      );
      return new Uint8Array(Buffer.from(forge.asn1.toDer(asn1).getBytes(), 'binary'));
    },
  };
}

/** A new authority and one server certificate, signed by it, for `hostNames` (DNS names or IP addresses). */
export function createServerIdentity(hostNames: string[], authorityName = 'Test CA'): ServerIdentity {
  if (hostNames.length === 0) throw new Error('a server certificate needs at least one name');
  const authority = createTestAuthority(authorityName);
  const names = {
    dns: hostNames.filter((n) => net.isIP(n) === 0),
    ip: hostNames.filter((n) => net.isIP(n) !== 0),
  };
  return { ca: authority.ca, ...authority.issue(names, 'server', hostNames[0]) };
}

let cameraCertificates: TestCertificates | null = null;

/** The authority and the cameras' server certificate, made once per process. */
export function testCertificates(): TestCertificates {
  cameraCertificates ??= (() => {
    const authority = createTestAuthority('Dashcam Emulator Test CA');
    return { ca: authority.ca, ...authority.issue({ ip: CAMERA_CERT_IPS, dns: CAMERA_CERT_DNS }, 'server', '192.168.42.1') };
  })();
  return cameraCertificates;
}

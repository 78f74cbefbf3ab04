/**
 * Certificates made at run time for the cloud stand-in: a private certificate authority
 * and one server certificate, signed by it, for every cloud host name the stand-in
 * answers. The authority's PEM is what the app is told to trust; nothing here is ever
 * written to disk or trusted by the system.
 */
import forge from 'node-forge';

export interface ServerIdentity {
  /** The authority's certificate (PEM): the one thing a client must trust. */
  ca: string;
  /** The server certificate (PEM) for all the names. */
  cert: string;
  /** The server's private key (PEM). */
  key: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function serialNumber(): string {
  // A positive 16-byte serial: the leading nibble stays below 8.
  const bytes = forge.random.getBytesSync(16);
  const hex = forge.util.bytesToHex(bytes);
  return `${(parseInt(hex[0], 16) & 0x7).toString(16)}${hex.slice(1)}`;
}

function validity(cert: forge.pki.Certificate, now: number): void {
  cert.validity.notBefore = new Date(now - DAY_MS);
  cert.validity.notAfter = new Date(now + 7 * DAY_MS);
}

/** Builds a new authority and a server certificate for `hostNames` (DNS names or IP addresses). */
export function createServerIdentity(hostNames: string[], authorityName = 'Cloud stand-in test CA'): ServerIdentity {
  if (hostNames.length === 0) throw new Error('a server certificate needs at least one name');
  const now = Date.now();

  const caKeys = forge.pki.rsa.generateKeyPair({ bits: 2048 });
  const ca = forge.pki.createCertificate();
  ca.publicKey = caKeys.publicKey;
  ca.serialNumber = serialNumber();
  validity(ca, now);
  const caSubject = [{ name: 'commonName', value: authorityName }];
  ca.setSubject(caSubject);
  ca.setIssuer(caSubject);
  ca.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  ca.sign(caKeys.privateKey, forge.md.sha256.create());

  const keys = forge.pki.rsa.generateKeyPair({ bits: 2048 });
  const cert = forge.pki.createCertificate();
  cert.publicKey = keys.publicKey;
  cert.serialNumber = serialNumber();
  validity(cert, now);
  cert.setSubject([{ name: 'commonName', value: hostNames[0] }]);
  cert.setIssuer(caSubject);
  const ipv4 = /^\d{1,3}(\.\d{1,3}){3}$/;
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: hostNames.map((n) => (ipv4.test(n) ? { type: 7, ip: n } : { type: 2, value: n })),
    },
    { name: 'authorityKeyIdentifier', keyIdentifier: ca.generateSubjectKeyIdentifier().getBytes() },
  ]);
  cert.sign(caKeys.privateKey, forge.md.sha256.create());

  return {
    ca: forge.pki.certificateToPem(ca),
    cert: forge.pki.certificateToPem(cert),
    key: forge.pki.privateKeyToPem(keys.privateKey),
  };
}

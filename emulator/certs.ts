/**
 * Certificates made for tests and the emulator: one certificate authority and a server
 * certificate for the cameras' addresses, made at run time and kept for the process.
 * The app trusts the authority through the security context it is given; certificate
 * checks are never switched off.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import forge from 'node-forge';

export interface TestCertificates {
  /** The authority's certificate (PEM), to trust. */
  ca: string;
  /** Server certificate (PEM) for the camera addresses and localhost. */
  cert: string;
  key: string;
}

/** Names the server certificate carries. */
export const CAMERA_CERT_IPS = ['192.168.42.1', '192.168.1.1', '192.168.1.254', '127.0.0.1'];
export const CAMERA_CERT_DNS = ['localhost'];

let cached: TestCertificates | null = null;

function keyPair(): { privatePem: string; publicPem: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  return {
    privatePem: privateKey.export({ type: 'pkcs1', format: 'pem' }) as string,
    publicPem: publicKey.export({ type: 'spki', format: 'pem' }) as string,
  };
}

function makeCertificate(
  subject: string,
  publicPem: string,
  issuer: { name: string; keyPem: string },
  extensions: object[],
): forge.pki.Certificate {
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(publicPem);
  cert.serialNumber = '01' + randomBytes(8).toString('hex');
  const now = Date.now();
  cert.validity.notBefore = new Date(now - 60 * 60 * 1000);
  cert.validity.notAfter = new Date(now + 7 * 24 * 60 * 60 * 1000);
  cert.setSubject([{ name: 'commonName', value: subject }]);
  cert.setIssuer([{ name: 'commonName', value: issuer.name }]);
  cert.setExtensions(extensions);
  cert.sign(forge.pki.privateKeyFromPem(issuer.keyPem), forge.md.sha256.create());
  return cert;
}

/** The authority and the camera's server certificate, made once per process. */
export function testCertificates(): TestCertificates {
  if (cached) return cached;
  const caKeys = keyPair();
  const caName = 'Dashcam Emulator Test CA';
  const ca = makeCertificate(caName, caKeys.publicPem, { name: caName, keyPem: caKeys.privatePem }, [
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
  ]);
  const serverKeys = keyPair();
  const server = makeCertificate('192.168.42.1', serverKeys.publicPem, { name: caName, keyPem: caKeys.privatePem }, [
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    {
      name: 'subjectAltName',
      altNames: [...CAMERA_CERT_IPS.map((ip) => ({ type: 7, ip })), ...CAMERA_CERT_DNS.map((value) => ({ type: 2, value }))],
    },
  ]);
  cached = { ca: forge.pki.certificateToPem(ca), cert: forge.pki.certificateToPem(server), key: serverKeys.privatePem };
  return cached;
}

/*
 * Checks generated certificates by real TLS handshakes on loopback rather than by parsing them. A
 * test starts a server with an identity, then connects with a chosen authority and name; the
 * handshake helper resolves when the server ends the connection and rejects on a socket error.
 * Started servers gather in one shared list, which is emptied after each test.
 */
import net, { type AddressInfo } from 'node:net';
import tls from 'node:tls';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  CAMERA_CERT_DNS,
  CAMERA_CERT_IPS,
  createServerIdentity,
  createTestAuthority,
  testCertificates,
  type TestAuthority,
} from './certs';

const servers: tls.Server[] = [];

afterEach(async () => {
  // Taking the servers out with splice leaves the list empty, so no later test closes the same
  // server twice.
  for (const s of servers.splice(0)) await new Promise((resolve) => s.close(resolve));
});

async function serve(options: tls.TlsOptions, onSecure: (s: tls.TLSSocket) => void = (s) => s.end()): Promise<number> {
  const server = tls.createServer(options, onSecure);
  server.on('tlsClientError', () => undefined);
  servers.push(server);
  // Port 0 lets the system pick a free port, so the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
}

/** A verified handshake on loopback, checking the server's certificate against `name`. */
async function handshake(port: number, name: string, options: tls.ConnectionOptions): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const socket = tls.connect({
      host: '127.0.0.1',
      port,
      servername: net.isIP(name) === 0 ? name : undefined,
      checkServerIdentity: (_host, cert) => tls.checkServerIdentity(name, cert),
      ...options,
    });
    // The server ends each connection once it has accepted it, client certificate included.
    socket.once('end', () => {
      socket.destroy();
      resolve();
    });
    socket.once('error', reject);
    // Unread data would keep the end event from firing, and the promise would never settle.
    socket.resume();
  });
}

describe('server certificates', () => {
  it.each([
    ...CAMERA_CERT_IPS.map((name) => ({ name, ok: true })),
    ...CAMERA_CERT_DNS.map((name) => ({ name, ok: true })),
    { name: '192.168.1.2', ok: false },
  ])('the cameras’ certificate for $name: $ok', async ({ name, ok }) => {
    const certs = testCertificates();
    const port = await serve({ cert: certs.cert, key: certs.key });
    const result = handshake(port, name, { ca: certs.ca });
    await (ok ? expect(result).resolves.toBeUndefined() : expect(result).rejects.toThrow(/IP|altnames/));
  });

  it('is made once per process', () => {
    expect(testCertificates()).toBe(testCertificates());
  });

  it('carries host names and IP addresses as such, under its own authority', async () => {
    const identity = createServerIdentity(['files.example.test', '127.0.0.2', '::1']);
    const port = await serve({ cert: identity.cert, key: identity.key });
    for (const name of ['files.example.test', '127.0.0.2', '::1']) await handshake(port, name, { ca: identity.ca });
    await expect(handshake(port, 'other.example.test', { ca: identity.ca })).rejects.toThrow(/altnames/);
    // Both authorities bear the default name and both certificates cover this host, so only the
    // differing keys can cause the refusal.
    const otherCa = createServerIdentity(['files.example.test']).ca;
    await expect(handshake(port, 'files.example.test', { ca: otherCa })).rejects.toThrow(/certificate/i);
    expect(() => createServerIdentity([])).toThrow(/at least one name/);
  });
});

describe('client certificates and PKCS#12', () => {
  let authority: TestAuthority;

  beforeAll(() => {
    authority = createTestAuthority('Certs Test CA');
  });

  it('issues certificates for their use only', async () => {
    const client = authority.issue({ dns: ['phone.app.test'] }, 'client');
    const port = await serve({ cert: client.cert, key: client.key });
    // The name and the authority both match; the handshake fails because the certificate allows
    // client authentication only.
    await expect(handshake(port, 'phone.app.test', { ca: authority.ca })).rejects.toThrow(/purpose/i);
  });

  it('bundles an identity that Node reads under its password, and only under it', async () => {
    const server = authority.issue({ dns: ['bundle.example.test'] }, 'server');
    const client = authority.issue({ dns: ['phone.app.test'] }, 'client', 'Phone Client');
    const serverPfx = Buffer.from(authority.pkcs12(server, 'server-pass'));
    const clientPfx = Buffer.from(authority.pkcs12(client, 'client-pass'));
    const seen: string[] = [];
    const port = await serve(
      { pfx: serverPfx, passphrase: 'server-pass', requestCert: true, rejectUnauthorized: true, ca: authority.ca },
      (s) => {
        // The common name is the third argument given to issue; without it the first DNS name,
        // phone.app.test, would appear here.
        seen.push(String(s.getPeerCertificate().subject.CN));
        s.end();
      },
    );

    await handshake(port, 'bundle.example.test', { ca: authority.ca, pfx: clientPfx, passphrase: 'client-pass' });
    // The server records the name before it ends the connection, so the list is complete once the
    // handshake resolves.
    expect(seen).toEqual(['Phone Client']);
    expect(() => tls.createSecureContext({ pfx: clientPfx, passphrase: 'wrong' })).toThrow(/mac verify/i);
  });
});

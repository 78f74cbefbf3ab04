/**
 * Certificates made at test time with the openssl command: a certificate authority and
 * server or client certificates it signs, for names such as a camera's IP address or a
 * cloud host name. Used by tests only.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Identity {
  cert: string;
  key: string;
}

export interface TestAuthority {
  /** The authority's certificate (PEM), to trust. */
  readonly ca: string;
  /** A certificate for the given names, signed by this authority. */
  issue(names: { dns?: string[]; ip?: string[] }, usage: 'server' | 'client', commonName?: string): Identity;
  /** The identity as a PKCS#12 file under the password. */
  pkcs12(identity: Identity, password: string): Uint8Array;
}

function openssl(args: string[], cwd: string): void {
  execFileSync('openssl', args, { cwd, stdio: ['ignore', 'ignore', 'pipe'] });
}

let serial = 1000;

export function createTestAuthority(dir: string, name = 'Test CA'): TestAuthority {
  mkdirSync(dir, { recursive: true });
  const tag = `ca${++serial}`;
  openssl(
    [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
      '-keyout', `${tag}.key`, '-out', `${tag}.pem`, '-days', '2', '-subj', `/CN=${name}`,
      '-addext', 'basicConstraints=critical,CA:TRUE', '-addext', 'keyUsage=critical,keyCertSign,cRLSign',
    ],
    dir,
  );
  const ca = readFileSync(path.join(dir, `${tag}.pem`), 'utf8');
  return {
    ca,
    issue(names, usage, commonName) {
      const id = `id${++serial}`;
      const cn = commonName ?? names.dns?.[0] ?? names.ip?.[0] ?? 'test';
      const san = [...(names.dns ?? []).map((d) => `DNS:${d}`), ...(names.ip ?? []).map((i) => `IP:${i}`)];
      const ext = [
        'basicConstraints=CA:FALSE',
        'keyUsage=critical,digitalSignature,keyEncipherment',
        `extendedKeyUsage=${usage === 'server' ? 'serverAuth' : 'clientAuth'}`,
        ...(san.length > 0 ? [`subjectAltName=${san.join(',')}`] : []),
      ];
      writeFileSync(path.join(dir, `${id}.ext`), ext.join('\n') + '\n');
      openssl(
        [
          'req', '-new', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
          '-keyout', `${id}.key`, '-out', `${id}.csr`, '-subj', `/CN=${cn}`,
        ],
        dir,
      );
      openssl(
        [
          'x509', '-req', '-in', `${id}.csr`, '-CA', `${tag}.pem`, '-CAkey', `${tag}.key`,
          '-set_serial', String(serial), '-days', '2', '-out', `${id}.pem`, '-extfile', `${id}.ext`,
        ],
        dir,
      );
      return {
        cert: readFileSync(path.join(dir, `${id}.pem`), 'utf8'),
        key: readFileSync(path.join(dir, `${id}.key`), 'utf8'),
      };
    },
    pkcs12(identity, password) {
      const id = `p${++serial}`;
      writeFileSync(path.join(dir, `${id}.pem`), identity.cert);
      writeFileSync(path.join(dir, `${id}.key`), identity.key);
      openssl(
        ['pkcs12', '-export', '-in', `${id}.pem`, '-inkey', `${id}.key`, '-out', `${id}.p12`, '-passout', `pass:${password}`],
        dir,
      );
      return new Uint8Array(readFileSync(path.join(dir, `${id}.p12`)));
    },
  };
}

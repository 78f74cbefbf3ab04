/*
 * Tests the route that tells a phone where the certificate files of a security version are,
 * running it in a cloud started on loopback. The helpers build the request in steps: a 32-digit
 * plain proof, its encryption under the key text, then a form that is posted with undefined fields
 * left out. The refusal cases spoil one part of an otherwise good form, and the last test
 * downloads the files and uses them in real TLS handshakes. The tests share one running cloud, so
 * files published by one remain for the next.
 */
import { createCipheriv, createPrivateKey, X509Certificate } from 'node:crypto';
import tls from 'node:tls';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCloudStandIn, type CloudRunning, type CloudStandIn } from './index';
import { openProof } from './routes_security';
import { SET_CLIENT_NAME, secureCameraTls, securitySetPasswords, securityVersionPki } from './security_sets';
import { StandInClient } from './test_client';

let standIn: CloudStandIn;
let running: CloudRunning;
let client: StandInClient;

beforeAll(async () => {
  standIn = createCloudStandIn();
  running = await standIn.start({ bindHost: '127.0.0.1', options: {} });
  client = new StandInClient(standIn, running);
});

afterAll(async () => {
  await running.close();
});

const GOOD_KEY_TEXT = 'Ab3dEf6hIj9lMn2pQr5tUv8xYz1bCd4fGh7jKl0n';

/** The phone's proof, enciphered as the app does it (IV and key order chosen by the middle's characters 2 and 5). */
function proofOf(plain: string, keyText: string): string {
  const head = keyText.slice(0, 16);
  const middle = keyText.slice(16, 24).toLowerCase();
  const tail = keyText.slice(24, 40);
  // For GOOD_KEY_TEXT the lower-cased middle is "qr5tuv8x": "5" has the odd code 53, so the IV is
  // the tail, and "v" has the even code 118, so the key is head then tail. This must stay in step
  // with openProof.
  const iv = middle.charCodeAt(2) % 2 === 0 ? head : tail;
  const key = middle.charCodeAt(5) % 2 === 0 ? head + tail : tail + head;
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64');
}

/**
 * 11 + 13 + 8 digits make 32; the padding keeps the time at characters 11 to 23, where checkProof
 * slices it out.
 */
const plainAt = (ms: number) => `12345678901${String(ms).padStart(13, '0')}87654321`;

function ask(form: Record<string, string | undefined>) {
  const body: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) if (v !== undefined) body[k] = v;
  return client.platformCall('/app/others/getDeviceConfig', { form: body });
}

/**
 * The proof is made when this is called. The refusal table calls it while tests are being
 * collected, so those proofs age until their case runs.
 */
const fresh = (version: string | undefined, keyText = GOOD_KEY_TEXT) => ({ param1: keyText, param2: proofOf(plainAt(Date.now()), keyText), param3: version });

describe('the certificate-set addresses of a security version', () => {
  it('opens the proof the phone builds', () => {
    const plain = plainAt(1_700_000_000_000);
    expect(openProof(GOOD_KEY_TEXT, proofOf(plain, GOOD_KEY_TEXT))).toBe(plain);
    // 32 bytes fill two AES blocks and padding adds a third, so 48 bytes become exactly 64 Base64
    // characters without "=".
    expect(proofOf(plain, GOOD_KEY_TEXT)).toMatch(/^[A-Za-z0-9+/]{64}$/);
  });

  // The proof is checked before the version, so the param3 cases need a valid, fresh proof to
  // reach their own refusal.
  it.each([
    ['a key text without a digit', { ...fresh('V1.0.0', 'A'.repeat(40)) }, /param1/],
    ['a key text of 39 characters', { ...fresh('V1.0.0'), param1: GOOD_KEY_TEXT.slice(1) }, /param1/],
    ['a proof made under another key text', { ...fresh('V1.0.0'), param1: `Z${GOOD_KEY_TEXT.slice(1)}` }, /does not open/],
    ['a proof 20 minutes old', { ...fresh('V1.0.0'), param2: proofOf(plainAt(Date.now() - 20 * 60_000), GOOD_KEY_TEXT) }, /stale/],
    ['a proof that is not 32 digits', { ...fresh('V1.0.0'), param2: proofOf(`${plainAt(Date.now()).slice(0, 31)}x`, GOOD_KEY_TEXT) }, /does not open/],
    ['no proof', { ...fresh('V1.0.0'), param2: undefined }, /param2/],
    ['a version that climbs out of its folder', fresh('../V1'), /param3/],
    ['no version', fresh(undefined), /param3/],
  ])('refuses %s', async (_what, form, why) => {
    const reply = await ask(form);
    expect(reply.code).toBe('param.error');
    // Every refusal carries the same code, so only the message shows which check stopped the
    // request.
    expect(String(reply.msg)).toMatch(why);
    expect(reply.data).toBeUndefined();
  });

  it('names the three files of the set on the file host: PEM as param1, PKCS#12 as param2, key as param3', async () => {
    const reply = await ask(fresh('V1.0.0'));
    expect(reply.code).toBe('success');
    const files = `https://${standIn.hosts.files}/certs/V1.0.0`;
    expect(reply.data).toEqual({ version: 'V1.0.0', param1: `${files}/client.pem`, param2: `${files}/client.p12`, param3: `${files}/client.key` });
  });

  it('serves a set that opens with the configured passwords and meets only cameras of its own version', async () => {
    // Asking is what puts the files on the file host, so it must come before the downloads.
    await ask(fresh('V1.0.0'));
    const get = async (kind: string) => (await client.call(standIn.hosts.files, `/certs/V1.0.0/client.${kind}`)).bytes;
    const [pem, key, p12] = [await get('pem'), await get('key'), await get('p12')];
    const { keyPassword, p12Password } = securitySetPasswords();

    const chain = pem.toString().match(/-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g)!;
    expect(chain).toHaveLength(2);
    const [leaf, ca] = chain.map((c) => new X509Certificate(c));
    expect(leaf.subject).toContain(`CN=${SET_CLIENT_NAME}`);
    expect(leaf.checkIssued(ca)).toBe(true);
    // The key file is encrypted: reading it without a passphrase has to throw.
    expect(() => createPrivateKey({ key: key.toString() })).toThrow();
    expect(createPrivateKey({ key: key.toString(), passphrase: keyPassword }).asymmetricKeyType).toBe('rsa');
    expect(() => tls.createSecureContext({ pfx: p12, passphrase: p12Password })).not.toThrow();

    const camera = tls.createServer(secureCameraTls('V1.0.0'), (s) => s.end('ok'));
    camera.on('tlsClientError', () => undefined);
    await new Promise<void>((r) => camera.listen(0, '127.0.0.1', r));
    const port = (camera.address() as { port: number }).port;
    const connect = (set: Pick<tls.ConnectionOptions, 'cert' | 'key' | 'ca' | 'passphrase'>) =>
      new Promise<string>((resolve, reject) => {
        // Success means receiving the camera's "ok", because under TLS 1.3 a client can finish its
        // handshake before the server rejects its certificate.
        const s = tls.connect({ host: '127.0.0.1', port, ...set }, () => s.once('data', (d: Buffer) => resolve(d.toString())));
        s.on('error', reject);
        // A close without data or error still settles the promise; after "ok" this reject has no
        // effect.
        s.on('close', () => reject(new Error('closed')));
      });
    try {
      expect(await connect({ cert: chain[0]!, key: key.toString(), ca: chain[1]!, passphrase: keyPassword })).toBe('ok');
      const other = securityVersionPki('V2.0.0');
      await expect(connect({ cert: other.client.cert, key: other.client.key, ca: other.ca })).rejects.toThrow();
    } finally {
      await new Promise<void>((r) => camera.close(() => r()));
    }
  });
});

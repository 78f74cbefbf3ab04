import { createDecipheriv } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import { PlatformApi } from './platform_api';
import { ZELPlatformDeviceSecurityConnectionConfigFileRequest as Request } from './platform_security_requests';
import { usePlatformStandIn } from './platform_test_support';
import { loadAesCbc } from '../../../encry/aes_cbc';

const { standIn } = usePlatformStandIn();

// The app loads its cipher before the first session; these tests use it directly.
beforeAll(() => loadAesCbc());

describe('the proof of the certificate-set request', () => {
  it('draws a new 40-character key text of letters and digits for every send', () => {
    const request = new Request('V2.0.0');
    const a = request.toPlatformRequest();
    const b = request.toPlatformRequest();
    for (const body of [a, b]) {
      expect(body.param1).toMatch(/^(?=.*[A-Za-z])(?=.*[0-9])[A-Za-z0-9]{40}$/);
      expect(body.param2).toMatch(/^[A-Za-z0-9+/]{64}$/);
      expect(body.param3).toBe('V2.0.0');
      expect(Object.keys(body)).toEqual(['param1', 'param2', 'param3']);
    }
    expect(a.param1).not.toBe(b.param1);
    expect(a.param2).not.toBe(b.param2);
  });

  it('puts the time between 11 and 8 random digits', () => {
    const proof = Request.secretData(1_714_000_000_123);
    expect(proof).toMatch(/^\d{32}$/);
    expect(proof.slice(11, 24)).toBe('1714000000123');
    expect(Request.secretData(5).slice(11, 24)).toBe('0000000000005');
  });

  it('enciphers the proof with a key and IV taken from the key text', () => {
    const keyText = Request.generateSecureRandomString();
    const proof = Request.secretData();
    const cipher = Buffer.from(Request.encrypt(proof, keyText), 'base64');
    expect(cipher).toHaveLength(48);
    const head = keyText.slice(0, 16);
    const tail = keyText.slice(24);
    const opened: string[] = [];
    for (const iv of [head, tail]) {
      for (const key of [head + tail, tail + head]) {
        try {
          const d = createDecipheriv('aes-256-cbc', Buffer.from(key), Buffer.from(iv));
          opened.push(Buffer.concat([d.update(cipher), d.final()]).toString('utf8'));
        } catch {
          // Not this layout.
        }
      }
    }
    expect(opened).toContain(proof);
  });
});

describe('the certificate-set request on the wire', () => {
  it('is a form POST to the others path with no headers of its own', () => {
    const request = new Request('V2.0.0');
    expect([request.requestMethod, request.requestSerializerJSONType, request.getPlatformAppendingPath(), request.toRequestHeaders(), request.getBaseUrl()]).toEqual([
      'POST',
      false,
      '/app/others/getDeviceConfig',
      undefined,
      undefined,
    ]);
  });

  it.each([
    ['every address', { param1: 'https://f/c.pem', param2: 'https://f/c.p12', param3: 'https://f/c.key', version: 'V2' }, { pemUrl: 'https://f/c.pem', p12Url: 'https://f/c.p12', keyUrl: 'https://f/c.key', version: 'V2' }],
    ['no PKCS #12 address', { param1: 'https://f/c.pem', param3: 'https://f/c.key', version: 'V2' }, { pemUrl: 'https://f/c.pem', p12Url: undefined, keyUrl: 'https://f/c.key', version: 'V2' }],
    ['no data', undefined, { pemUrl: undefined, p12Url: undefined, keyUrl: undefined, version: undefined }],
  ])('reads a reply with %s ("param2" is the bundle, "param3" the key)', (_label, data, expected) => {
    const answer = new Request('V2').fromPlatformResponse(data === undefined ? { code: 'success' } : { code: 'success', data });
    expect({ pemUrl: answer.pemUrl, p12Url: answer.p12Url, keyUrl: answer.keyUrl, version: answer.version }).toEqual(expected);
  });

  it.each([
    ['an address that is a number', { param1: 7 }],
    ['"data" that is a list', []],
  ])('refuses a reply with %s', (_label, data) => {
    expect(() => new Request('V2').fromPlatformResponse({ code: 'success', data } as never)).toThrow(TypeError);
  });

  it('fails with an empty answer', () => {
    const failure = new Request('V2').defaultFailureResponse({});
    expect([failure.pemUrl, failure.p12Url, failure.keyUrl, failure.version].every((v) => !v)).toBe(true);
  });
});

describe('the certificate-set request against the stand-in', () => {
  it('gets the three addresses of the version, which the platform only hands out to a fresh proof', async () => {
    const answer = await PlatformApi.request(new Request('V3.1.0'));
    expect(answer.error).toBeUndefined();
    expect(answer.version).toBe('V3.1.0');
    expect(answer.pemUrl).toMatch(/\/certs\/V3\.1\.0\/client\.pem$/);
    expect(answer.p12Url).toMatch(/\/certs\/V3\.1\.0\/client\.p12$/);
    expect(answer.keyUrl).toMatch(/\/certs\/V3\.1\.0\/client\.key$/);
    const [sent] = standIn.control.received({ path: '/app/others/getDeviceConfig' });
    expect(sent.contentType).toContain('application/x-www-form-urlencoded');
    expect(sent.paramOrder).toEqual(['param1', 'param2', 'param3', 'timeStamp']);
  });

  it('answers the platform failure as an empty set with the error', async () => {
    standIn.control.fault({ path: '/app/others/getDeviceConfig', status: 503 });
    const answer = await PlatformApi.request(new Request('V3.1.0'));
    expect(answer.error).toBeDefined();
    expect([answer.pemUrl, answer.p12Url, answer.keyUrl]).toEqual([undefined, undefined, undefined]);
  });
});

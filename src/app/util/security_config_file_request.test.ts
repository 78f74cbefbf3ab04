import { createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { ZELPlatformDeviceSecurityConnectionConfigFileRequest as Request } from './security_config_file_request';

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

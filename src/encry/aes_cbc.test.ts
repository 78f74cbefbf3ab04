/*
 * Checks the order the cipher needs: enciphering throws until AES-CBC has loaded, and a request
 * that depends on it gets it loaded in its own preparation step. The modules are imported inside
 * each case, after the reset, because `aes_cbc` keeps the loaded cipher in module state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const KEY = Buffer.alloc(32, 7).toString('base64');

// Each case starts from modules loaded afresh, so the cipher library is not loaded yet.
beforeEach(() => {
  vi.resetModules();
});

describe('the cipher loaded on first need', () => {
  it('refuses, with a clear error, to encipher before it is loaded, and enciphers once it is', async () => {
    const { encipherMessage, decipherMessage } = await import('./message_cipher');
    const { loadAesCbc } = await import('./aes_cbc');
    // The key must be valid here: it is decoded before the cipher is asked for, so a bad one would
    // throw another error.
    expect(() => encipherMessage('hello', KEY, 'utf8')).toThrow(/AES-CBC is not loaded yet/);
    await loadAesCbc();
    expect(decipherMessage(encipherMessage('hello', KEY, 'utf8'), KEY, 'utf8')).toBe('hello');
  });

  it('is loaded by what reaches it: the certificate-set request before its proof is made', async () => {
    const { ZELPlatformDeviceSecurityConnectionConfigFileRequest } = await import('../sdk/interface/platform/platform_security_requests');
    const request = new ZELPlatformDeviceSecurityConnectionConfigFileRequest('V2.0.0');
    expect(() => request.toPlatformRequest()).toThrow(/not loaded/);
    expect(await request.requestWillBeExecuted()).toBeUndefined();
    expect(request.toPlatformRequest().param2).toMatch(/^[A-Za-z0-9+/]{64}$/);
  });
});

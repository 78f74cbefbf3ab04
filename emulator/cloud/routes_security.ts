/**
 * The platform's answer to a phone that asks where the certificate set of a security
 * version is ("/app/others/getDeviceConfig", a form). The phone proves the request fresh:
 * "param1" is a 40-character key text of letters and digits, "param2" the Base64 of 11
 * random digits, the phone's time in milliseconds (13 digits) and 8 random digits,
 * enciphered with AES-256-CBC under a key and IV taken from the key text; "param3" is the
 * version. A proof that does not open, or whose time is further from the platform's clock
 * than the replay window, is refused. The answer names the set's three files on the file
 * host: "param1" the certificate (PEM), "param2" the PKCS#12 bundle, "param3" the key.
 */
import { createDecipheriv } from 'node:crypto';
import { fail } from './platform_codes';
import type { Route, RouteContext } from './server';
import { isSecurityVersion, securityVersionPki } from './security_sets';

const KEY_TEXT = /^[A-Za-z0-9]{40}$/;
/** 48 bytes of cipher text in Base64, which needs no padding. */
const PROOF_TEXT = /^[A-Za-z0-9+/]{64}$/;
const PLAIN_PROOF = /^\d{32}$/;
/** Positions inside the key text's 8-character middle that choose the IV and the key's order (the app's rule). */
const IV_CHOICE_AT = 2;
const ORDER_CHOICE_AT = 5;

/** The plain proof, or undefined when it does not open under the key text. */
export function openProof(keyText: string, proof: string): string | undefined {
  const head = keyText.slice(0, 16);
  const middle = keyText.slice(16, 24).toLowerCase();
  const tail = keyText.slice(24, 40);
  const iv = middle.charCodeAt(IV_CHOICE_AT) % 2 === 0 ? head : tail;
  const key = middle.charCodeAt(ORDER_CHOICE_AT) % 2 === 0 ? head + tail : tail + head;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
    return Buffer.concat([decipher.update(Buffer.from(proof, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
}

function checkProof(ctx: RouteContext): void {
  const keyText = ctx.params.text('param1');
  const proof = ctx.params.text('param2');
  if (!keyText || !KEY_TEXT.test(keyText) || !/[A-Za-z]/.test(keyText) || !/\d/.test(keyText)) {
    fail('param.error', 'param1 must be 40 letters and digits');
  }
  if (!proof || !PROOF_TEXT.test(proof)) fail('param.error', 'param2 must be 64 Base64 characters');
  const plain = openProof(keyText, proof);
  if (plain === undefined || !PLAIN_PROOF.test(plain)) fail('param.error', 'param2 does not open under param1');
  const sentAt = Number(plain.slice(11, 24));
  if (Math.abs(ctx.now - sentAt) > ctx.world.times.replayWindowMs) fail('param.error', 'the proof is stale');
}

const CONTENT_TYPES = { pem: 'application/x-pem-file', key: 'application/x-pem-file', p12: 'application/x-pkcs12' } as const;

/** Puts the version's set on the file host (once per world); answers the three addresses. */
function publishSet(ctx: RouteContext, version: string): Record<'pem' | 'key' | 'p12', string> {
  const pki = securityVersionPki(version);
  const out = {} as Record<'pem' | 'key' | 'p12', string>;
  for (const kind of ['pem', 'key', 'p12'] as const) {
    const path = `/certs/${encodeURIComponent(version)}/client.${kind}`;
    if (!ctx.world.files.has(path)) ctx.world.files.set(path, { bytes: pki.files[kind], contentType: CONTENT_TYPES[kind] });
    out[kind] = `https://${ctx.hosts.files}${path}`;
  }
  return out;
}

export function securityConfigRoutes(): Map<string, Route> {
  const routes = new Map<string, Route>();

  routes.set('/app/others/getDeviceConfig', {
    method: 'POST',
    body: 'form',
    handle: (ctx) => {
      checkProof(ctx);
      const version = ctx.params.text('param3');
      if (!isSecurityVersion(version)) fail('param.error', 'param3 is not a security version');
      const urls = publishSet(ctx, version);
      return { version, param1: urls.pem, param2: urls.p12, param3: urls.key };
    },
  });

  return routes;
}

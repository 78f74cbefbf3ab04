/**
 * RC4, as a partner camera checks the answer to its connection challenge (Node's OpenSSL no
 * longer offers it). Key bytes are the key's character codes cut to 8 bits.
 */
export function rc4(data: Uint8Array, key: string): Uint8Array {
  const s = new Uint8Array(256);
  for (let i = 0; i < 256; i++) s[i] = i;
  let j = 0;
  for (let i = 0; i < 256; i++) {
    j = (j + s[i] + (key.charCodeAt(i % key.length) & 0xff)) & 0xff;
    [s[i], s[j]] = [s[j], s[i]];
  }
  const out = new Uint8Array(data.length);
  let a = 0;
  let b = 0;
  for (let n = 0; n < data.length; n++) {
    a = (a + 1) & 0xff;
    b = (b + s[a]) & 0xff;
    [s[a], s[b]] = [s[b], s[a]];
    out[n] = data[n] ^ s[(s[a] + s[b]) & 0xff];
  }
  return out;
}

/** The answer a camera expects to its code: the code's RC4 under the key, in Base64. */
export function challengeAnswer(code: string, key: string): string {
  return Buffer.from(rc4(Buffer.from(code, 'utf8'), key)).toString('base64');
}

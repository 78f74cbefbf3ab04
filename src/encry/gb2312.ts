/**
 * GB2312 text as the cameras read it (the GBK superset, as the host's codec writes it),
 * for the page as well as Node: decoding is the runtime's own "gbk" decoder; encoding
 * passes ASCII through and looks other characters up in a table made once, on first need,
 * from that decoder. A character GBK cannot write becomes "?", as in the host's codec.
 */
const ASCII_ONLY = /^[\0-\x7f]*$/;
const UNMAPPED = 0x3f;
/** GBK's single byte for the euro sign. */
const EURO = 0x80;

const asciiEncoder = new TextEncoder();
let decoder: TextDecoder | null = null;
let table: Map<number, number> | null = null;

function gbkDecoder(): TextDecoder {
  return (decoder ??= new TextDecoder('gbk'));
}

/** Character code → its two GBK bytes (lead << 8 | trail). */
function encodeTable(): Map<number, number> {
  if (table) return table;
  const t = new Map<number, number>();
  const pair = new Uint8Array(2);
  const d = gbkDecoder();
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) {
      if (trail === 0x7f) continue;
      pair[0] = lead;
      pair[1] = trail;
      const text = d.decode(pair);
      if (text.length !== 1 || text === '\ufffd') continue;
      const code = text.charCodeAt(0);
      // The user-defined areas are not written (the host's codec writes "?" for them).
      if (code >= 0xe000 && code <= 0xf8ff) continue;
      if (!t.has(code)) t.set(code, (lead << 8) | trail);
    }
  }
  table = t;
  return t;
}

export function gb2312Encode(text: string): Uint8Array<ArrayBuffer> {
  if (ASCII_ONLY.test(text)) return asciiEncoder.encode(text);
  const t = encodeTable();
  const out = new Uint8Array(text.length * 2);
  let o = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) {
      out[o++] = c;
      continue;
    }
    if (c === 0x20ac) {
      out[o++] = EURO;
      continue;
    }
    const bytes = t.get(c);
    if (bytes === undefined) {
      out[o++] = UNMAPPED;
      // A character outside the basic plane is one "?", not two.
      if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
        const next = text.charCodeAt(i + 1);
        if (next >= 0xdc00 && next <= 0xdfff) i++;
      }
      continue;
    }
    out[o++] = bytes >> 8;
    out[o++] = bytes & 0xff;
  }
  return out.subarray(0, o);
}

export function gb2312Decode(bytes: Uint8Array): string {
  return gbkDecoder().decode(bytes);
}

/**
 * A streaming reader of fragmented MP4 (what FFmpeg writes with empty_moov and
 * frag_keyframe): it splits the bytes into the init segment (ftyp + moov) and media
 * fragments (moof + mdat), and reads from the boxes what the relay needs: each track's
 * timescale and codec, each fragment's start, duration and whether it begins with a sync
 * sample. Sans-I/O: chunks of any size go in, whole segments come out.
 */

export interface TrackInfo {
  id: number;
  kind: 'video' | 'audio' | 'other';
  timescale: number;
  /** RFC 6381 codec text for Media Source Extensions ("avc1.64001f", "mp4a.40.2"), or null. */
  codec: string | null;
  defaultSampleFlags: number;
  defaultSampleDuration: number;
}

export interface InitSegment {
  kind: 'init';
  bytes: Uint8Array;
  tracks: TrackInfo[];
  /** The MIME type with codecs for a SourceBuffer. */
  mime: string;
}

export interface MediaFragment {
  kind: 'fragment';
  bytes: Uint8Array;
  /** Seconds on the media time line (of the video track, else the first track). */
  start: number;
  duration: number;
  /** The fragment begins with a sync (key) sample of the video track. */
  sync: boolean;
}

export type Fmp4Segment = InitSegment | MediaFragment;

/** A box larger than this is refused rather than buffered. */
export const MAX_BOX_BYTES = 64 * 1024 * 1024;
const SAMPLE_IS_NON_SYNC = 0x00010000;

export class Fmp4FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Fmp4FormatError';
  }
}

interface Box {
  type: string;
  start: number;
  headerSize: number;
  end: number;
}

function fourcc(b: Uint8Array, at: number): string {
  return String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
}

function u32(b: Uint8Array, at: number): number {
  return ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
}

function u64(b: Uint8Array, at: number): number {
  return u32(b, at) * 0x1_0000_0000 + u32(b, at + 4);
}

/** The child boxes of the byte range [start, end). */
function children(b: Uint8Array, start: number, end: number): Box[] {
  const out: Box[] = [];
  let at = start;
  while (at + 8 <= end) {
    let size = u32(b, at);
    const type = fourcc(b, at + 4);
    let header = 8;
    if (size === 1) {
      if (at + 16 > end) break;
      size = u64(b, at + 8);
      header = 16;
    } else if (size === 0) {
      size = end - at;
    }
    if (size < header || at + size > end) break;
    out.push({ type, start: at, headerSize: header, end: at + size });
    at += size;
  }
  return out;
}

function child(b: Uint8Array, parent: Box, type: string, skip = 0): Box | undefined {
  return children(b, parent.start + parent.headerSize + skip, parent.end).find((c) => c.type === type);
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

function sampleEntryCodec(b: Uint8Array, stsd: Box): string | null {
  // stsd: full box (4) + entry count (4), then sample entries.
  const entries = children(b, stsd.start + stsd.headerSize + 8, stsd.end);
  const entry = entries[0];
  if (!entry) return null;
  if (entry.type === 'avc1' || entry.type === 'avc3') {
    // Visual sample entry: 8 reserved/index + 70 bytes of fields before the child boxes.
    const avcC = children(b, entry.start + entry.headerSize + 78, entry.end).find((c) => c.type === 'avcC');
    if (!avcC) return entry.type;
    const p = avcC.start + avcC.headerSize;
    return `${entry.type}.${hex2(b[p + 1])}${hex2(b[p + 2])}${hex2(b[p + 3])}`;
  }
  if (entry.type === 'mp4a') return 'mp4a.40.2';
  if (entry.type === 'hvc1' || entry.type === 'hev1') return entry.type;
  return entry.type;
}

export function parseInit(bytes: Uint8Array): TrackInfo[] {
  const moov = children(bytes, 0, bytes.length).find((c) => c.type === 'moov');
  if (!moov) throw new Fmp4FormatError('init segment without moov');
  const tracks: TrackInfo[] = [];
  const trex = new Map<number, { duration: number; flags: number }>();
  const mvex = child(bytes, moov, 'mvex');
  if (mvex) {
    for (const t of children(bytes, mvex.start + mvex.headerSize, mvex.end).filter((c) => c.type === 'trex')) {
      const p = t.start + t.headerSize + 4;
      trex.set(u32(bytes, p), { duration: u32(bytes, p + 8), flags: u32(bytes, p + 16) });
    }
  }
  for (const trak of children(bytes, moov.start + moov.headerSize, moov.end).filter((c) => c.type === 'trak')) {
    const tkhd = child(bytes, trak, 'tkhd');
    const mdia = child(bytes, trak, 'mdia');
    if (!tkhd || !mdia) continue;
    const tkVersion = bytes[tkhd.start + tkhd.headerSize];
    const id = u32(bytes, tkhd.start + tkhd.headerSize + 4 + (tkVersion === 1 ? 16 : 8));
    const mdhd = child(bytes, mdia, 'mdhd');
    const hdlr = child(bytes, mdia, 'hdlr');
    const mdVersion = mdhd ? bytes[mdhd.start + mdhd.headerSize] : 0;
    const timescale = mdhd ? u32(bytes, mdhd.start + mdhd.headerSize + 4 + (mdVersion === 1 ? 16 : 8)) : 1000;
    const handler = hdlr ? fourcc(bytes, hdlr.start + hdlr.headerSize + 8) : '';
    const stsd = (() => {
      const minf = child(bytes, mdia, 'minf');
      const stbl = minf && child(bytes, minf, 'stbl');
      return stbl && child(bytes, stbl, 'stsd');
    })();
    const defaults = trex.get(id) ?? { duration: 0, flags: 0 };
    tracks.push({
      id,
      kind: handler === 'vide' ? 'video' : handler === 'soun' ? 'audio' : 'other',
      timescale: timescale || 1000,
      codec: stsd ? sampleEntryCodec(bytes, stsd) : null,
      defaultSampleFlags: defaults.flags,
      defaultSampleDuration: defaults.duration,
    });
  }
  return tracks;
}

export function mimeOf(tracks: TrackInfo[]): string {
  const codecs = tracks.filter((t) => t.kind !== 'other' && t.codec).map((t) => t.codec);
  return `video/mp4; codecs="${codecs.join(', ')}"`;
}

interface TrafInfo {
  trackId: number;
  decodeTime: number;
  duration: number;
  firstSampleFlags: number;
}

function parseTraf(b: Uint8Array, traf: Box, tracks: Map<number, TrackInfo>): TrafInfo | null {
  const tfhd = child(b, traf, 'tfhd');
  if (!tfhd) return null;
  let p = tfhd.start + tfhd.headerSize;
  const tfFlags = u32(b, p) & 0xffffff;
  const trackId = u32(b, p + 4);
  const track = tracks.get(trackId);
  p += 8;
  if (tfFlags & 0x01) p += 8; // base data offset
  if (tfFlags & 0x02) p += 4; // sample description index
  let defaultDuration = track?.defaultSampleDuration ?? 0;
  let defaultFlags = track?.defaultSampleFlags ?? 0;
  if (tfFlags & 0x08) {
    defaultDuration = u32(b, p);
    p += 4;
  }
  if (tfFlags & 0x10) p += 4; // default sample size
  if (tfFlags & 0x20) defaultFlags = u32(b, p);

  const tfdt = child(b, traf, 'tfdt');
  let decodeTime = 0;
  if (tfdt) {
    const q = tfdt.start + tfdt.headerSize;
    decodeTime = b[q] === 1 ? u64(b, q + 4) : u32(b, q + 4);
  }
  let duration = 0;
  let firstSampleFlags = defaultFlags;
  for (const trun of children(b, traf.start + traf.headerSize, traf.end).filter((c) => c.type === 'trun')) {
    let q = trun.start + trun.headerSize;
    const flags = u32(b, q) & 0xffffff;
    const count = u32(b, q + 4);
    q += 8;
    if (flags & 0x001) q += 4;
    let first: number | null = null;
    if (flags & 0x004) {
      first = u32(b, q);
      q += 4;
    }
    for (let i = 0; i < count; i++) {
      let d = defaultDuration;
      if (flags & 0x100) {
        d = u32(b, q);
        q += 4;
      }
      if (flags & 0x200) q += 4;
      if (flags & 0x400) {
        if (i === 0 && first === null) first = u32(b, q);
        q += 4;
      }
      if (flags & 0x800) q += 4;
      duration += d;
    }
    if (first !== null && duration === 0) firstSampleFlags = first;
    else if (first !== null) firstSampleFlags = first;
  }
  return { trackId, decodeTime, duration, firstSampleFlags };
}

export function parseFragment(moof: Uint8Array, tracks: TrackInfo[]): { start: number; duration: number; sync: boolean } {
  const byId = new Map(tracks.map((t) => [t.id, t]));
  const box = children(moof, 0, moof.length).find((c) => c.type === 'moof');
  if (!box) throw new Fmp4FormatError('fragment without moof');
  const trafs = children(moof, box.start + box.headerSize, box.end)
    .filter((c) => c.type === 'traf')
    .map((t) => parseTraf(moof, t, byId))
    .filter((t): t is TrafInfo => t !== null);
  const video = trafs.find((t) => byId.get(t.trackId)?.kind === 'video');
  const main = video ?? trafs[0];
  if (!main) return { start: 0, duration: 0, sync: false };
  const timescale = byId.get(main.trackId)?.timescale ?? 1000;
  return {
    start: main.decodeTime / timescale,
    duration: main.duration / timescale,
    // Without a video track every audio fragment can start a stream.
    sync: video ? (video.firstSampleFlags & SAMPLE_IS_NON_SYNC) === 0 : true,
  };
}

/** Bytes received and not yet taken, kept as the chunks they came in. */
class ByteQueue {
  private chunks: Uint8Array[] = [];
  length = 0;

  push(chunk: Uint8Array): void {
    if (chunk.length === 0) return;
    this.chunks.push(chunk);
    this.length += chunk.length;
  }

  /** The first n bytes (n ≤ length) without taking them. */
  peek(n: number): Uint8Array {
    if (this.chunks[0] && this.chunks[0].length >= n) return this.chunks[0].subarray(0, n);
    const out = new Uint8Array(n);
    let at = 0;
    for (const c of this.chunks) {
      const take = Math.min(c.length, n - at);
      out.set(c.subarray(0, take), at);
      at += take;
      if (at === n) break;
    }
    return out;
  }

  /** Takes the first n bytes (n ≤ length), behind `prefix` in the same new buffer when given. */
  take(n: number, prefix?: Uint8Array): Uint8Array {
    const start = prefix?.length ?? 0;
    const out = new Uint8Array(start + n);
    if (prefix) out.set(prefix);
    let at = start;
    const end = start + n;
    while (at < end) {
      const c = this.chunks[0];
      const need = end - at;
      if (c.length <= need) {
        out.set(c, at);
        at += c.length;
        this.chunks.shift();
      } else {
        out.set(c.subarray(0, need), at);
        this.chunks[0] = c.subarray(need);
        at += need;
      }
    }
    this.length -= n;
    return out;
  }
}

/** Splits a byte stream of fragmented MP4 into segments. */
export class Fmp4Reader {
  private readonly queue = new ByteQueue();
  private initParts: Uint8Array[] = [];
  private pendingMoof: Uint8Array | null = null;
  private tracks: TrackInfo[] | null = null;

  /** Feeds bytes; returns the segments they complete. */
  push(chunk: Uint8Array): Fmp4Segment[] {
    // Bytes are copied out of the chunks as their boxes complete; until then the caller leaves them unchanged.
    this.queue.push(chunk);
    const out: Fmp4Segment[] = [];
    for (;;) {
      if (this.queue.length < 8) break;
      const head = this.queue.peek(Math.min(16, this.queue.length));
      let size = u32(head, 0);
      const type = fourcc(head, 4);
      if (size === 1) {
        if (head.length < 16) break;
        size = u64(head, 8);
      }
      if (size < 8) throw new Fmp4FormatError(`bad box size ${size} of ${type}`);
      if (size > MAX_BOX_BYTES) throw new Fmp4FormatError(`box ${type} of ${size} bytes is too large`);
      if (this.queue.length < size) break;
      if (type === 'mdat' && this.pendingMoof && this.tracks) {
        // A fragment is its moof and mdat: the mdat is copied once, straight behind the moof.
        const moof = this.pendingMoof;
        const bytes = this.queue.take(size, moof);
        out.push({ kind: 'fragment', bytes, ...parseFragment(moof, this.tracks) });
        this.pendingMoof = null;
      } else {
        this.take(type, this.queue.take(size), out);
      }
    }
    return out;
  }

  /** Bytes held for an incomplete box. */
  get buffered(): number {
    return this.queue.length;
  }

  private take(type: string, box: Uint8Array, out: Fmp4Segment[]): void {
    if (type === 'ftyp') {
      this.initParts = [box];
      return;
    }
    if (type === 'moov') {
      const bytes = concat([...this.initParts, box]);
      this.initParts = [];
      this.tracks = parseInit(bytes);
      out.push({ kind: 'init', bytes, tracks: this.tracks, mime: mimeOf(this.tracks) });
      return;
    }
    if (type === 'moof') {
      this.pendingMoof = box;
      return;
    }
    // An mdat without its moof, and other boxes (styp, sidx, free, mfra) carry nothing the relay needs.
  }
}

export function concat(parts: Uint8Array[]): Uint8Array {
  let n = 0;
  for (const p of parts) n += p.length;
  const out = new Uint8Array(n);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

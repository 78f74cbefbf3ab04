/**
 * Holds an MPEG-TS stream back until its first key frame, so that FFmpeg, told the codecs
 * and probing next to nothing, meets the picture's parameters in the first packets it
 * reads. Program tables (the PAT and the PMTs it names) pass at once; other packets are
 * dropped until one starts a payload at a random-access point; from there on every byte
 * passes. Sans-I/O: chunks of any size, at most one partial packet held. A stream that
 * loses packet sync before its key frame passes from there as it is.
 *
 * Transport packet, 188 bytes:
 *   0 sync 47 | 1 flags (40: payload unit start) and PID high 5 bits | 2 PID low 8 bits
 *   3 scrambling (2 bits), adaptation field control (30: 10 field only, 11 field and payload), counter
 *   4 adaptation field length | 5 adaptation flags (40: random access)
 * PAT section (PID 0, after the pointer field): 0 table id 00 | 1 section length (12 bits)
 *   | 8 entries of 4 bytes: program number (16), PMT PID (13 bits) | CRC (4)
 */
export const TS_PACKET_SIZE = 188;
export const TS_SYNC_BYTE = 0x47;
const PAYLOAD_START = 0x40;
const ADAPTATION_PRESENT = 0x20;
const PAYLOAD_PRESENT = 0x10;
const RANDOM_ACCESS = 0x40;
const PAT_PID = 0;
const PAT_TABLE_ID = 0x00;
const PAT_ENTRIES_OFFSET = 8;
const PAT_ENTRY_SIZE = 4;
const CRC_SIZE = 4;

const pidOf = (p: Uint8Array, at: number) => ((p[at + 1] & 0x1f) << 8) | p[at + 2];

/** Whether the packet at `at` starts a payload at a random-access point. */
function opensKeyFrame(p: Uint8Array, at: number): boolean {
  if ((p[at + 1] & PAYLOAD_START) === 0 || (p[at + 3] & ADAPTATION_PRESENT) === 0) return false;
  return p[at + 4] > 0 && (p[at + 5] & RANDOM_ACCESS) !== 0;
}

export class TsKeyFrameGate {
  private open = false;
  private readonly tables = new Set<number>([PAT_PID]);
  private partial = new Uint8Array(TS_PACKET_SIZE);
  private partialFill = 0;

  /** Whether the key frame has been met (everything passes now). */
  get opened(): boolean {
    return this.open;
  }

  /** The byte runs of `chunk` to pass on, in order. */
  push(chunk: Uint8Array): Uint8Array[] {
    if (this.open) return chunk.length > 0 ? [chunk] : [];
    const out: Uint8Array[] = [];
    let at = 0;
    if (this.partialFill > 0) {
      const take = Math.min(TS_PACKET_SIZE - this.partialFill, chunk.length);
      this.partial.set(chunk.subarray(0, take), this.partialFill);
      this.partialFill += take;
      at = take;
      if (this.partialFill < TS_PACKET_SIZE) return out;
      this.partialFill = 0;
      const packet = this.partial.slice();
      if (packet[0] !== TS_SYNC_BYTE) {
        this.open = true;
        out.push(packet);
      } else this.take(packet, 0, out);
      if (this.open) {
        if (at < chunk.length) out.push(chunk.subarray(at));
        return out;
      }
    }
    while (at + TS_PACKET_SIZE <= chunk.length) {
      if (chunk[at] !== TS_SYNC_BYTE) this.open = true;
      else this.take(chunk, at, out);
      if (this.open) {
        // The packet that opened the gate is already out when it was a key frame.
        const rest = chunk[at] === TS_SYNC_BYTE ? at + TS_PACKET_SIZE : at;
        if (rest < chunk.length) out.push(chunk.subarray(rest));
        return out;
      }
      at += TS_PACKET_SIZE;
    }
    if (at < chunk.length) {
      this.partial.set(chunk.subarray(at));
      this.partialFill = chunk.length - at;
    }
    return out;
  }

  private take(p: Uint8Array, at: number, out: Uint8Array[]): void {
    const pid = pidOf(p, at);
    if (opensKeyFrame(p, at) && !this.tables.has(pid)) {
      this.open = true;
      out.push(p.subarray(at, at + TS_PACKET_SIZE));
      return;
    }
    if (!this.tables.has(pid)) return;
    if (pid === PAT_PID) this.readPat(p, at);
    out.push(p.subarray(at, at + TS_PACKET_SIZE));
  }

  /** Learns the PMT PIDs from a PAT that starts in this packet. */
  private readPat(p: Uint8Array, at: number): void {
    if ((p[at + 1] & PAYLOAD_START) === 0 || (p[at + 3] & PAYLOAD_PRESENT) === 0) return;
    let payload = at + 4;
    if ((p[at + 3] & ADAPTATION_PRESENT) !== 0) payload += 1 + p[at + 4];
    const section = payload + 1 + p[payload];
    const end = at + TS_PACKET_SIZE;
    if (section + 3 > end || p[section] !== PAT_TABLE_ID) return;
    const sectionLength = ((p[section + 1] & 0x0f) << 8) | p[section + 2];
    const entriesEnd = Math.min(end, section + 3 + sectionLength - CRC_SIZE);
    for (let e = section + PAT_ENTRIES_OFFSET; e + PAT_ENTRY_SIZE <= entriesEnd; e += PAT_ENTRY_SIZE) {
      const program = (p[e] << 8) | p[e + 1];
      if (program !== 0) this.tables.add(((p[e + 2] & 0x1f) << 8) | p[e + 3]);
    }
  }
}

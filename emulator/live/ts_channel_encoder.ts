/**
 * One channel's live picture as MPEG-TS: an FFmpeg encoder of the test picture whose output
 * is cut into whole transport packets and fanned out to the channel's viewers. It keeps the
 * program tables and the transport packets since the last key frame, so that a new viewer
 * starts with a picture at once instead of waiting for the next key frame.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { DEFAULT_PICTURE, h264Args, testPictureArgs, type PictureFormat } from '../media/test_picture';

export const TS_PACKET = 188;
export const SYNC_BYTE = 0x47;
/** The encoder keeps running this long after its last viewer left. */
export const ENCODER_IDLE_MS = 5000;
/** The kept key-frame group is dropped beyond this size (a viewer then waits for the next one). */
export const MAX_GOP_BYTES = 4 * 1024 * 1024;

export type Viewer = (transportPackets: Buffer) => void;

/** PID of a transport packet. */
export function packetPid(p: Buffer, at = 0): number {
  return ((p[at + 1] & 0x1f) << 8) | p[at + 2];
}

/** Whether a transport packet opens a random-access point (a key frame). */
export function isRandomAccess(p: Buffer, at = 0): boolean {
  const adaptation = (p[at + 3] >> 4) & 0x3;
  if (adaptation !== 2 && adaptation !== 3) return false;
  const length = p[at + 4];
  return length > 0 && (p[at + 5] & 0x40) !== 0;
}

/** The program-map PID a PAT packet names (its first programme), or nothing. */
export function pmtPidOf(p: Buffer, at = 0): number | null {
  if (packetPid(p, at) !== 0 || (p[at + 1] & 0x40) === 0) return null;
  let offset = at + 4;
  const adaptation = (p[at + 3] >> 4) & 0x3;
  if (adaptation === 2) return null;
  if (adaptation === 3) offset += 1 + p[at + 4];
  offset += 1 + p[offset]; // pointer field
  const sectionLength = ((p[offset + 1] & 0x0f) << 8) | p[offset + 2];
  const end = Math.min(at + TS_PACKET, offset + 3 + sectionLength - 4);
  for (let e = offset + 8; e + 4 <= end; e += 4) {
    const program = (p[e] << 8) | p[e + 1];
    if (program !== 0) return ((p[e + 2] & 0x1f) << 8) | p[e + 3];
  }
  return null;
}

/**
 * Cuts a byte stream into whole transport packets (re-synchronising on the sync byte) and
 * remembers what a new viewer needs: the latest PAT and PMT and the packets since the last
 * key frame.
 */
export class TransportPacketizer {
  private rest: Buffer = Buffer.alloc(0);
  pat: Buffer | null = null;
  pmt: Buffer | null = null;
  private pmtPid: number | null = null;
  private gop: Buffer[] = [];
  private gopBytes = 0;

  /** The whole packets of a chunk, concatenated. */
  push(chunk: Buffer): Buffer {
    let data = this.rest.length ? Buffer.concat([this.rest, chunk]) : chunk;
    const out: Buffer[] = [];
    let at = 0;
    while (data.length - at >= TS_PACKET) {
      if (data[at] !== SYNC_BYTE) {
        at++;
        continue;
      }
      const packet = data.subarray(at, at + TS_PACKET);
      this.remember(packet);
      out.push(packet);
      at += TS_PACKET;
    }
    data = data.subarray(at);
    this.rest = Buffer.from(data);
    return out.length === 1 ? Buffer.from(out[0]) : Buffer.concat(out);
  }

  private remember(packet: Buffer): void {
    const pid = packetPid(packet);
    if (pid === 0) {
      const pmtPid = pmtPidOf(packet);
      if (pmtPid !== null) {
        this.pmtPid = pmtPid;
        this.pat = Buffer.from(packet);
      }
      return;
    }
    if (pid === this.pmtPid) {
      if ((packet[1] & 0x40) !== 0) this.pmt = Buffer.from(packet);
      return;
    }
    if (isRandomAccess(packet)) {
      this.gop = [];
      this.gopBytes = 0;
    } else if (this.gop.length === 0) {
      return;
    }
    if (this.gopBytes + TS_PACKET > MAX_GOP_BYTES) {
      this.gop = [];
      this.gopBytes = 0;
      return;
    }
    this.gop.push(Buffer.from(packet));
    this.gopBytes += TS_PACKET;
  }

  /** What a viewer joining now receives first: tables and the current key-frame group. */
  startOfStream(): Buffer {
    if (!this.pat || !this.pmt || this.gop.length === 0) return Buffer.alloc(0);
    return Buffer.concat([this.pat, this.pmt, ...this.gop]);
  }
}

export class TsChannelEncoder {
  private process: ChildProcess | null = null;
  private packetizer = new TransportPacketizer();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly viewers = new Set<Viewer>();
  private readonly failures = new Set<(reason: string) => void>();
  private stderr = '';
  /** Encoder starts (for tests). */
  starts = 0;

  constructor(
    private readonly ffmpeg: string,
    readonly channel: number,
    private readonly picture: PictureFormat = DEFAULT_PICTURE,
  ) {}

  get viewerCount(): number {
    return this.viewers.size;
  }

  get running(): boolean {
    return this.process !== null;
  }

  /** Adds a viewer; it first receives the start of the stream when one is kept. */
  join(viewer: Viewer, onFailure: (reason: string) => void): () => void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    this.viewers.add(viewer);
    this.failures.add(onFailure);
    if (!this.process) this.start();
    else {
      const start = this.packetizer.startOfStream();
      if (start.length) viewer(start);
    }
    return () => {
      this.viewers.delete(viewer);
      this.failures.delete(onFailure);
      if (this.viewers.size === 0 && this.process && !this.idleTimer) {
        this.idleTimer = setTimeout(() => {
          this.idleTimer = null;
          if (this.viewers.size === 0) this.stop();
        }, ENCODER_IDLE_MS);
      }
    };
  }

  private start(): void {
    this.starts++;
    this.packetizer = new TransportPacketizer();
    const args = [
      '-hide_banner',
      '-loglevel',
      'error',
      '-nostdin',
      '-re',
      ...testPictureArgs(this.ffmpeg, `CH${this.channel}`, this.picture, 'wall'),
      ...h264Args(this.picture),
      '-an',
      '-f',
      'mpegts',
      '-muxdelay',
      '0',
      '-muxpreload',
      '0',
      '-flush_packets',
      '1',
      'pipe:1',
    ];
    const child = spawn(this.ffmpeg, args, { stdio: ['ignore', 'pipe', 'pipe'], shell: false });
    this.process = child;
    this.stderr = '';
    child.stderr!.on('data', (c: Buffer) => (this.stderr = (this.stderr + c.toString()).slice(-2000)));
    child.stdout!.on('data', (chunk: Buffer) => {
      const packets = this.packetizer.push(chunk);
      if (packets.length === 0) return;
      for (const v of [...this.viewers]) v(packets);
    });
    child.on('error', (err) => this.fail(`cannot start FFmpeg: ${err.message}`));
    child.on('close', (code) => {
      if (this.process !== child) return;
      this.process = null;
      if (this.viewers.size > 0) this.fail(`the encoder stopped (${code}): ${this.stderr.trim().split('\n').pop() ?? ''}`);
    });
  }

  private fail(reason: string): void {
    for (const f of [...this.failures]) f(reason);
  }

  stop(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const child = this.process;
    this.process = null;
    if (child && child.exitCode === null) child.kill('SIGKILL');
  }
}

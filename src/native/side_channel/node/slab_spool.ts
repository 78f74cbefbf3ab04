/**
 * The host's spool for a plain connection: the socket reads the camera's reply straight into
 * a few slabs of memory, taken in turn, and the reader cuts the file's bytes out of them in
 * place, so no read costs a buffer of its own (the target copies aside only the few bytes a
 * write leaves past a whole block). A slab is filled again once the reader's bytes in it are
 * written; while no slab is free the socket stops reading. While a write goes on, the socket
 * goes on filling the free slabs, so the next write's bytes are mostly there when it ends.
 *
 * A read is offered at most `READ_STEP` bytes of a slab. The event loop goes on reading a
 * socket only while its reads come back full: offered the rest of a large slab, a read takes
 * the one packet that has come and the loop waits for the next wake-up, a wake-up per packet
 * while the camera sends; offered a packet's worth, the reads come back full and the loop
 * drains what has come in one go, as any reader of the default socket does.
 */
import { SideChannelError } from '../../../contact/common/side_packets';
import { spoolEnds, spoolWaits, type Spool, type SpoolTarget } from '../../../contact/common/side_channel_engine';
import type { TcpSocket } from '../../../platform/common/tcp';
import type { SocketReadInto } from '../../../platform/node/tcp';

/** Most bytes one read of the socket is offered. */
const READ_STEP = 64 * 1024;

/**
 * The slabs as the socket fills them: the reply's byte at `p` lies in slab `p / size`, counted
 * from the reply's start, which is slab `(p / size) % slabs` of the ring.
 */
export class SlabRing implements SocketReadInto {
  /** Bytes landed so far. */
  length = 0;
  readonly size: number;
  /** Slabs (counted from the reply's start) below this one are done with and may be filled again. */
  private freeBelow = 0;
  /** The socket was told to stop reading (no free slab). */
  private stopped = false;
  /** Bytes landed. */
  onLanded: ((length: number) => void) | null = null;
  /** A slab is free again after the socket found none. */
  onRoom: (() => void) | null = null;

  constructor(
    readonly slabs: Uint8Array[],
    private readonly readStep = READ_STEP,
  ) {
    this.size = slabs[0].length;
  }

  private slabAt(position: number): Uint8Array {
    return this.slabs[Math.floor(position / this.size) % this.slabs.length];
  }

  private get hasRoom(): boolean {
    return Math.floor(this.length / this.size) < this.freeBelow + this.slabs.length;
  }

  buffer(): Uint8Array {
    const at = this.length % this.size;
    return this.slabAt(this.length).subarray(at, Math.min(this.size, at + this.readStep));
  }

  filled(length: number): boolean {
    this.length += length;
    this.stopped = !this.hasRoom;
    this.onLanded?.(length);
    return !this.stopped;
  }

  /** Up to `length` landed bytes from `position`, as they lie in one slab. */
  view(position: number, length: number): Uint8Array {
    const at = position % this.size;
    return this.slabAt(position).subarray(at, at + Math.max(0, Math.min(length, this.length - position, this.size - at)));
  }

  /** Every byte before `position` is done with. */
  release(position: number): void {
    this.freeBelow = Math.max(this.freeBelow, Math.floor(position / this.size));
    this.readAgain();
  }

  private readAgain(): void {
    if (!this.stopped || !this.hasRoom) return;
    this.stopped = false;
    this.onRoom?.();
  }
}

/**
 * The spool over a ring the socket reads into. A read's bytes stay as they are until the
 * reader releases them. `done` is called once neither the socket nor the reader uses the
 * slabs any more.
 */
export function slabSpool(
  socket: TcpSocket,
  ring: SlabRing,
  path: string,
  openTarget: (target: string) => Promise<SpoolTarget>,
  options: { onChunk?: (length: number) => void; done?: () => void },
): Spool {
  /** Bytes read so far. */
  let taken = 0;
  // A spool that is never read keeps its slabs from the next download: they go with it.
  let readerDone = false;
  let socketDone = false;
  const handBack = () => {
    if (readerDone && socketDone) options.done?.();
  };
  let settle!: () => void;
  const spool: Spool = {
    path,
    ended: false,
    get length() {
      return ring.length;
    },
    lengthUnknown: false,
    received: new Promise<void>((resolve) => (settle = resolve)),
    wake: () => waits.wake(),
    waitForData: (ms, atLeast) => waits.waitForData(ms, atLeast),
    async open(target) {
      const out = await openTarget(target);
      let closed = false;
      return {
        readsKept: true,
        async read(position, length) {
          if (position !== taken) throw new SideChannelError('closed', `the spool ${path} is read in order (at ${taken}, asked ${position})`);
          const bytes = ring.view(position, length);
          taken += bytes.length;
          return bytes;
        },
        release: () => ring.release(taken),
        // The socket goes on reading into the free slabs meanwhile: reading the camera and
        // writing the file overlap, as with any reader that keeps reading while it writes.
        write: (payloads, last) => out.write(payloads, last),
        async close(keep) {
          if (closed) return;
          closed = true;
          try {
            await out.close(keep);
          } finally {
            readerDone = true;
            handBack();
          }
        },
      };
    },
  };
  const waits = spoolWaits(spool);
  const end = () => {
    if (spool.ended) return;
    spool.ended = true;
    for (const off of listening) off();
    settle();
    waits.poke();
  };
  ring.onLanded = (length) => {
    options.onChunk?.(length);
    waits.poke();
  };
  // Bytes that landed before the spool was there are its first chunk.
  const early = ring.length;
  if (early > 0 && options.onChunk) queueMicrotask(() => options.onChunk!(early));
  const listening = spoolEnds(socket, end);
  // The socket is done with the slabs only once it has closed: until then a read may land.
  socket.events.on('close', () => {
    socketDone = true;
    handBack();
  });
  return spool;
}

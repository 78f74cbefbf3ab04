/**
 * Whose the other end of a loopback TCP connection is, read from the system's socket table
 * (`/proc/net/tcp` and `/proc/net/tcp6`): the row of the peer's own socket names its owner.
 *
 * A row is the peer's only when both of its ends are the connection's, addresses and ports:
 * its local end is the accepted socket's remote end and its remote end the accepted socket's
 * local end. Port numbers alone are not enough, since another user may connect from another
 * loopback address with the same port, and the accepted socket's own row then matches too.
 *
 * One read of the table answers every connection waiting at that moment (and any that comes
 * while it runs and whose row lies further on): the rows are matched as the table comes, in
 * pieces, each connection answered as soon as its row is passed, and the read stops once
 * none is waiting. However many connections wait, a row costs one look-up.
 */
import { open } from 'node:fs/promises';
import { isIPv4, isIPv6 } from 'node:net';
import { endianness } from 'node:os';

/** The socket table's files: IPv4 sockets, then IPv6 ones (where an IPv4 peer of a dual-stack socket stands as ::ffff:a.b.c.d). */
const SOCKET_TABLES = ['/proc/net/tcp', '/proc/net/tcp6'] as const;

/** The state column of an open connection's row. */
const TCP_ESTABLISHED = '01';

/** How many reads a connection is looked for in while it stays open (a table read in pieces may miss a row that moves meanwhile). */
const PEER_LOOKUPS = 5;
/** The pause before a read that only looks again for connections missed so far. */
const RETRY_PAUSE_MS = 10;
/**
 * How many connections may wait at once, all proxies together; one more gives up the one that
 * has waited longest (its proxy closes it). Another user who keeps more connections than this
 * to a proxy open can keep FFmpeg's from being looked at; fewer cost one read per round.
 */
const MAX_WAITING = 1024;
/** How much of a table one read asks the system for (it hands out about a page of rows a time). */
const PIECE_BYTES = 64 * 1024;

/** A connection's two ends as its accepted socket sees them. */
export interface ConnectionEnds {
  localAddress?: string;
  localPort?: number;
  remoteAddress?: string;
  remotePort?: number;
}

/**
 * Opens one of the tables as text in pieces; null where the system keeps no such table (the
 * file does not exist). Any other failure to open it throws: the table is there but cannot be
 * read now (no file descriptor left, no access), which says nothing of whose a connection is.
 */
export type OpenTable = (path: string) => Promise<AsyncIterable<string> | null>;

/** Why a table could not be read, for the log: the system's code, else its message. */
function failureOf(path: string, err: unknown): string {
  const code = (err as NodeJS.ErrnoException | null)?.code;
  return `${path} could not be read (${code ?? (err instanceof Error ? err.message : String(err))})`;
}

/** Reads a table of this system's in pieces, closing it when the reader stops. */
export const openSystemTable: OpenTable = async (path) => {
  let handle;
  try {
    handle = await open(path, 'r');
  } catch (err) {
    // Only a table that is not there means the system keeps none.
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw err;
  }
  const file = handle;
  return (async function* pieces() {
    try {
      const buffer = Buffer.allocUnsafe(PIECE_BYTES);
      for (;;) {
        const { bytesRead } = await file.read(buffer, 0, buffer.length, null);
        if (bytesRead === 0) return;
        yield buffer.toString('latin1', 0, bytesRead);
      }
    } finally {
      await file.close();
    }
  })();
};

function ipv4Bytes(text: string): number[] | null {
  if (!isIPv4(text)) return null;
  return text.split('.').map(Number);
}

function ipv6Bytes(text: string): number[] | null {
  const address = text.replace(/%.*$/, '');
  if (!isIPv6(address)) return null;
  // A dotted IPv4 tail stands for the last two groups.
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  const groupsText = tail ? `${address.slice(0, tail.index)}${toGroups(ipv4Bytes(tail[1])!)}` : address;
  const [head, rest] = groupsText.split('::') as [string, string | undefined];
  const front = head ? head.split(':') : [];
  const back = rest === undefined ? [] : rest ? rest.split(':') : [];
  const groups = rest === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  if (groups.length !== 8) return null;
  return groups.flatMap((g) => {
    const value = parseInt(g, 16);
    return [value >> 8, value & 0xff];
  });
}

const toGroups = (b: number[]) => `${((b[0]! << 8) | b[1]!).toString(16)}:${((b[2]! << 8) | b[3]!).toString(16)}`;

/** An address as the table writes it: each 32-bit word of it in hexadecimal, as the machine stores it. */
function tableAddress(bytes: number[]): string {
  const little = endianness() === 'LE';
  let out = '';
  for (let word = 0; word < bytes.length; word += 4) {
    const w = bytes.slice(word, word + 4);
    for (const b of little ? w.reverse() : w) out += b.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

const tablePort = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');

const MAPPED_PREFIX = [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0xff, 0xff];

/** One end of a socket as the rows of `tcp` (IPv4 only) and of `tcp6` write it. */
function tableEnd(address: string | undefined, port: number | undefined): { tcp: string | null; tcp6: string } | null {
  if (address === undefined || port === undefined || !Number.isInteger(port) || port <= 0 || port > 0xffff) return null;
  const four = ipv4Bytes(address);
  const six = four ? [...MAPPED_PREFIX, ...four] : ipv6Bytes(address);
  if (!six) return null;
  const mapped = six.slice(0, 12).every((b, i) => b === MAPPED_PREFIX[i]);
  const v4 = four ?? (mapped ? six.slice(12) : null);
  return { tcp: v4 ? `${tableAddress(v4)}:${tablePort(port)}` : null, tcp6: `${tableAddress(six)}:${tablePort(port)}` };
}

/**
 * The text a row of the peer's socket starts with after its number, `local remote`, in each
 * table; empty where the connection's ends are not known, or are the same (a row that would
 * then match the accepted socket's own as well).
 */
function peerRowKeys(ends: ConnectionEnds): string[] {
  const peer = tableEnd(ends.remoteAddress, ends.remotePort);
  const own = tableEnd(ends.localAddress, ends.localPort);
  if (!peer || !own || peer.tcp6 === own.tcp6) return [];
  return [...(peer.tcp && own.tcp ? [`${peer.tcp} ${own.tcp}`] : []), `${peer.tcp6} ${own.tcp6}`];
}

/**
 * Whose the peer of a connection is: the uid its socket's row names; not shown (with why: no
 * open row of it, a table that could not be read, the look-up given up); or not knowable, the
 * system keeping no table.
 */
export type PeerVerdict = { uid: number } | { uid: null; why: string } | { uid: undefined };

/** A look-up under way, and a way to give it up. */
export interface PeerLookup {
  verdict: Promise<PeerVerdict>;
  cancel(): void;
}

interface Waiter {
  keys: string[];
  /** Reads it has been looked for in from their start. */
  reads: number;
  settle(verdict: PeerVerdict): void;
}

const NOT_SHOWN = 'no open row of the peer in the socket table';
const GIVEN_UP = 'too many connections waited to be looked up';
const CANCELLED = 'the look-up was given up';

export class SocketTable {
  /** The connections waiting, by the keys of their peers' rows. */
  private readonly byKey = new Map<string, Waiter>();
  private readonly waiters = new Set<Waiter>();
  private running = false;

  constructor(
    private readonly openTable: OpenTable = openSystemTable,
    private readonly maxWaiting = MAX_WAITING,
  ) {}

  /**
   * Whose the peer of a connection is: the uid the row of its open socket names; not shown where
   * no such row is found in a few reads (the peer gone, or closing: a closing socket's row keeps
   * no owner and reads as root's), or where a table that is there could not be read in them;
   * not knowable only where the system keeps no table at all.
   */
  lookUp(ends: ConnectionEnds): PeerLookup {
    const keys = peerRowKeys(ends);
    if (!keys.length) return { verdict: Promise.resolve({ uid: null, why: 'the connection’s ends are not known' }), cancel: () => undefined };
    let settle!: (verdict: PeerVerdict) => void;
    const verdict = new Promise<PeerVerdict>((resolve) => (settle = resolve));
    const waiter: Waiter = { keys, reads: 0, settle };
    waiter.settle = (found) => {
      this.waiters.delete(waiter);
      for (const key of keys) if (this.byKey.get(key) === waiter) this.byKey.delete(key);
      settle(found);
    };
    if (this.waiters.size >= this.maxWaiting) this.waiters.values().next().value?.settle({ uid: null, why: GIVEN_UP });
    this.waiters.add(waiter);
    for (const key of keys) this.byKey.set(key, waiter);
    if (!this.running) void this.run();
    return { verdict, cancel: () => waiter.settle({ uid: null, why: CANCELLED }) };
  }

  private async run(): Promise<void> {
    this.running = true;
    try {
      while (this.waiters.size) {
        const atStart = [...this.waiters];
        if (atStart.every((w) => w.reads > 0)) await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
        let tables = 0;
        /** Why a table that is there showed not all its rows this round. */
        let failure: string | null = null;
        for (const path of SOCKET_TABLES) {
          if (!this.waiters.size) break;
          let pieces: AsyncIterable<string> | null;
          try {
            pieces = await this.openTable(path);
          } catch (err) {
            // A table that is there but cannot be opened is no absent table: what it did not show counts as a miss.
            tables += 1;
            failure ??= failureOf(path, err);
            continue;
          }
          if (!pieces) continue;
          // Likewise a table that fails before its end.
          tables += 1;
          const readFailure = await this.readRows(pieces, path);
          failure ??= readFailure;
        }
        for (const w of atStart) {
          if (!this.waiters.has(w)) continue;
          if (!tables) w.settle({ uid: undefined });
          else if (++w.reads >= PEER_LOOKUPS) w.settle({ uid: null, why: failure ?? NOT_SHOWN });
        }
      }
    } finally {
      this.running = false;
    }
  }

  /** Matches a table's rows as they come, until none is waiting; why it stopped short, where it failed. */
  private async readRows(pieces: AsyncIterable<string>, path: string): Promise<string | null> {
    let rest = '';
    try {
      for await (const piece of pieces) {
        const lines = (rest + piece).split('\n');
        rest = lines.pop()!;
        for (const line of lines) this.matchRow(line);
        if (!this.waiters.size) return null;
      }
    } catch (err) {
      return failureOf(path, err);
    }
    this.matchRow(rest);
    return null;
  }

  /** `sl: local remote st tx_queue:rx_queue tr:tm->when retrnsmt uid ...` */
  private matchRow(line: string): void {
    const start = line.indexOf(': ');
    if (start < 0) return;
    const localEnd = line.indexOf(' ', start + 2);
    const remoteEnd = localEnd < 0 ? -1 : line.indexOf(' ', localEnd + 1);
    if (remoteEnd < 0) return;
    const waiter = this.byKey.get(line.slice(start + 2, remoteEnd));
    if (!waiter) return;
    const fields = line.slice(remoteEnd + 1).trim().split(/\s+/, 5);
    if (fields[0] !== TCP_ESTABLISHED || !/^\d+$/.test(fields[4] ?? '')) return;
    waiter.settle({ uid: Number(fields[4]) });
  }
}

/** The system's table, shared: one read answers the waiting connections of every proxy. */
export const systemSocketTable = new SocketTable();

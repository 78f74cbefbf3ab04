/*
 * Feeds the socket table look-up made-up table texts and checks which user id it names as owner of
 * a connection's other end. A verdict's uid is a number when a row shows the owner, null when the
 * tables are there but show none, and undefined when the system keeps no table; the proxy treats
 * each of these differently. The texts reach the look-up through a replaceable open function,
 * which yields pieces, returns null for a missing table or throws for one that cannot be read. The
 * later cases hold that function back, count what it hands out or make it fail, and the last one
 * opens real paths.
 */
import { describe, expect, it } from 'vitest';
import { openSystemTable, SocketTable, type ConnectionEnds, type OpenTable } from './socket_table';

/**
 * HOST stands for the user running the player. Both ids also appear as plain text in the expected
 * order further down ('ffmpeg 1000', 'other 65534'), so a change here has to be made there too.
 */
const HOST = 1000;
const OTHER = 65534;

// Addresses and ports as the table writes them on a little-endian machine.
const V4 = { one: '0100007F', two: '0200007F', three: '0300007F' };
const V6 = { one: '0000000000000000FFFF00000100007F', two: '0000000000000000FFFF00000200007F', three: '0000000000000000FFFF00000300007F', loop: '00000000000000000000000001000000' };
/**
 * Ports are written high byte first, unlike the addresses: 0x9C41 is 40001 as it stands.
 */
const P = '9C41'; // 40001, the proxy's port
const Q = 'D431'; // 54321, FFmpeg's

const TCP_HEAD = '  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';
const TCP6_HEAD = '  sl  local_address                         remote_address                        st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode';

/** A table's text: rows of `local remote state uid`, numbered and padded as the system writes them. */
function table(head: string, rows: [string, string, string, number][]): string {
  // Split at spaces, a row holds its uid at index 7, while the header has that word at index 9,
  // because the row joins the two queue fields, and likewise the two timer fields, with a colon.
  // With no rows the text is the header alone.
  const lines = rows.map(([local, remote, st, uid], i) => `${String(i).padStart(4)}: ${local} ${remote} ${st} 00000000:00000000 00:00000000 00000000 ${String(uid).padStart(5)}        0 ${30000 + i} 1 0000000000000000 20 4 30 10 -1`);
  return `${[head, ...lines].join('\n')}\n`;
}
const tcp = (rows: [string, string, string, number][]) => table(TCP_HEAD, rows);
const tcp6 = (rows: [string, string, string, number][]) => table(TCP6_HEAD, rows);

/** The stand-in system: the given tables' texts, handed out in pieces of `size` characters. */
function standIn(texts: Partial<Record<string, string>>, size = Infinity) {
  // Records only the tables that were found, in the order they were opened, so a test can count
  // reads.
  const opened: string[] = [];
  const open: OpenTable = async (path) => {
    const text = texts[path];
    if (text === undefined) return null;
    opened.push(path);
    // With the default size the first slice is the whole text and the next step ends the loop, so
    // a table comes in one piece.
    return (async function* pieces() {
      for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
    })();
  };
  return { open, opened };
}

const fromFfmpeg: ConnectionEnds = { localAddress: '127.0.0.1', localPort: 40001, remoteAddress: '127.0.0.1', remotePort: 54321 };
/**
 * The peer uses the proxy's own port number, so the two rows of this connection differ only in
 * their addresses, and matching by ports alone could pick the wrong owner.
 */
const fromSecondAddress: ConnectionEnds = { localAddress: '127.0.0.1', localPort: 40001, remoteAddress: '127.0.0.2', remotePort: 40001 };
const listener: [string, string, string, number] = [`${V4.one}:${P}`, '00000000:0000', '0A', HOST];

describe('whose a loopback connection is, by the socket table', () => {
  // Each case gives a name, the ends, the table texts by path and the expected uid. A path left
  // out of the texts counts as a missing table.
  it.each<[string, ConnectionEnds, Partial<Record<string, string>>, number | null | undefined]>([
    ['this user’s peer', fromFfmpeg, { '/proc/net/tcp': tcp([listener, [`${V4.one}:${P}`, `${V4.one}:${Q}`, '01', HOST], [`${V4.one}:${Q}`, `${V4.one}:${P}`, '01', HOST]]), '/proc/net/tcp6': tcp6([]) }, HOST],
    [
      'another user connecting from the proxy’s port on a second loopback address, the proxy’s own row listed first',
      fromSecondAddress,
      { '/proc/net/tcp': tcp([listener, [`${V4.one}:${P}`, `${V4.two}:${P}`, '01', HOST], [`${V4.two}:${P}`, `${V4.one}:${P}`, '01', OTHER]]), '/proc/net/tcp6': tcp6([]) },
      OTHER,
    ],
    [
      'another user’s peer, with this user’s rows of the same ports on other loopback addresses before it',
      fromFfmpeg,
      {
        '/proc/net/tcp': tcp([
          [`${V4.three}:${Q}`, `${V4.one}:${P}`, '01', HOST],
          [`${V4.one}:${Q}`, `${V4.two}:${P}`, '01', HOST],
          [`${V4.one}:${Q}`, `${V4.one}:${P}`, '01', OTHER],
        ]),
        '/proc/net/tcp6': tcp6([]),
      },
      OTHER,
    ],
    [
      'no row of the peer, only this user’s rows of its ports on other loopback addresses',
      fromFfmpeg,
      { '/proc/net/tcp': tcp([[`${V4.three}:${Q}`, `${V4.one}:${P}`, '01', HOST], [`${V4.one}:${Q}`, `${V4.three}:${P}`, '01', HOST]]), '/proc/net/tcp6': tcp6([[`${V6.three}:${Q}`, `${V6.one}:${P}`, '01', HOST]]) },
      null,
    ],
    ['a closing peer, whose row names no owner', fromFfmpeg, { '/proc/net/tcp': tcp([[`${V4.one}:${Q}`, `${V4.one}:${P}`, '06', 0]]), '/proc/net/tcp6': tcp6([]) }, null],
    ['a peer closing its end, its row still this user’s', fromFfmpeg, { '/proc/net/tcp': tcp([[`${V4.one}:${Q}`, `${V4.one}:${P}`, '04', HOST]]), '/proc/net/tcp6': tcp6([]) }, null],
    [
      'another user’s dual-stack socket from the second address, in tcp6',
      fromSecondAddress,
      { '/proc/net/tcp': tcp([listener, [`${V4.one}:${P}`, `${V4.two}:${P}`, '01', HOST]]), '/proc/net/tcp6': tcp6([[`${V6.two}:${P}`, `${V6.one}:${P}`, '01', OTHER]]) },
      OTHER,
    ],
    ['this user’s dual-stack FFmpeg, in tcp6', fromFfmpeg, { '/proc/net/tcp': tcp([listener]), '/proc/net/tcp6': tcp6([[`${V6.one}:${Q}`, `${V6.one}:${P}`, '01', HOST]]) }, HOST],
    [
      'a dual-stack proxy’s view of an IPv4 peer',
      { localAddress: '::ffff:127.0.0.1', localPort: 40001, remoteAddress: '::ffff:127.0.0.1', remotePort: 54321 },
      { '/proc/net/tcp': tcp([[`${V4.one}:${Q}`, `${V4.one}:${P}`, '01', OTHER]]), '/proc/net/tcp6': tcp6([]) },
      OTHER,
    ],
    [
      'an IPv6 loopback peer, beside an IPv4 row of the same ports',
      { localAddress: '::1', localPort: 40001, remoteAddress: '::1', remotePort: 54321 },
      { '/proc/net/tcp': tcp([[`${V4.one}:${Q}`, `${V4.one}:${P}`, '01', HOST]]), '/proc/net/tcp6': tcp6([[`${V6.loop}:${Q}`, `${V6.loop}:${P}`, '01', OTHER]]) },
      OTHER,
    ],
    ['a system with the IPv4 table only, and no row', fromFfmpeg, { '/proc/net/tcp': tcp([listener]) }, null],
    ['a system that keeps no socket table', fromFfmpeg, {}, undefined],
  ])('%s', async (_name, ends, texts, uid) => {
    // Pieces of 7 characters cut through every row and even through a single address of eight
    // digits, so the result must not depend on where a read happens to end.
    for (const size of [Infinity, 7]) {
      expect((await new SocketTable(standIn(texts, size).open).lookUp(ends).verdict).uid).toBe(uid);
    }
  });

  it('answers every connection waiting with one read, and reads no further than the rows it needs', async () => {
    const peers = Array.from({ length: 300 }, (_, i) => 20000 + i);
    const hex = (port: number) => port.toString(16).toUpperCase().padStart(4, '0');
    // Owners alternate from one port to the next, so an answer handed to a neighbouring look-up
    // would show.
    const rows: [string, string, string, number][] = peers.map((port, i) => [`${V4.one}:${hex(port)}`, `${V4.one}:${P}`, '01', i % 2 ? HOST : OTHER]);
    // Another user's idle connections after them, many pieces' worth.
    for (let i = 0; i < 20000; i++) rows.push([`${V4.three}:${hex(1024 + (i % 60000))}`, `${V4.three}:${hex(9000)}`, '01', OTHER]);
    const text = tcp(rows);
    const pieces: number[] = [];
    const system = standIn({ '/proc/net/tcp': text, '/proc/net/tcp6': tcp6([]) }, 4096);
    const open: OpenTable = async (path) => {
      const whole = await system.open(path);
      return whole && (async function* counted() {
        for await (const piece of whole) {
          pieces.push(piece.length);
          yield piece;
        }
      })();
    };
    const table = new SocketTable(open);
    // The map starts all 300 look-ups before any of them can settle, which is what lets them share
    // one read.
    const uids = await Promise.all(peers.map(async (port) => (await table.lookUp({ ...fromFfmpeg, remotePort: port }).verdict).uid));
    expect(uids).toEqual(peers.map((_, i) => (i % 2 ? HOST : OTHER)));
    expect(system.opened).toEqual(['/proc/net/tcp']);
    // The 300 wanted rows come first and take about 39,000 characters, some ten pieces of 4096,
    // while the whole text runs to over 600. Staying below a quarter shows that reading stopped
    // early.
    expect(pieces.length).toBeLessThan(Math.ceil(text.length / 4096) / 4);
  });

  it('gives up the connection that has waited longest once too many wait, and a look-up given up reads nothing more', async () => {
    let release!: () => void;
    // Until the gate opens no table can be read, so whatever settles before then was given up, not
    // looked up.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const system = standIn({ '/proc/net/tcp': tcp([[`${V4.one}:${Q}`, `${V4.one}:${P}`, '01', HOST], [`${V4.two}:${Q}`, `${V4.one}:${P}`, '01', OTHER]]), '/proc/net/tcp6': tcp6([]) });
    const open: OpenTable = async (path) => {
      await gate;
      return system.open(path);
    };
    // At most two may wait. The third look-up pushes out 'first' and the fourth 'second', leaving
    // 'missing' and 'other'.
    const table = new SocketTable(open, 2);
    const settled: string[] = [];
    const look = (name: string, ends: ConnectionEnds) => {
      const lookup = table.lookUp(ends);
      void lookup.verdict.then(({ uid }) => settled.push(`${name} ${uid}`));
      return lookup;
    };
    look('first', { ...fromFfmpeg, remotePort: 1 });
    look('second', { ...fromFfmpeg, remotePort: 2 });
    const missing = look('missing', { ...fromFfmpeg, remotePort: 3 });
    look('other', { ...fromFfmpeg, remoteAddress: '127.0.0.2' });
    // Lets the pending promise callbacks run, so the verdicts already given are recorded while the
    // gate is still shut.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toEqual(['first null', 'second null']);
    // Cancelling frees a place, so the look-up for 'ffmpeg' does not push out 'other'. It also
    // settles the cancelled verdict, with null.
    missing.cancel();
    look('ffmpeg', fromFfmpeg);
    release();
    // 'ffmpeg' is expected before 'other' although it was asked later: its row stands first in the
    // table.
    await expect.poll(() => settled).toEqual(['first null', 'second null', 'missing null', 'ffmpeg 1000', 'other 65534']);
    const opened = system.opened.length;
    // Leaves time for a repeated read to show itself; a look-up still waiting would open the
    // tables again.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(system.opened.length).toBe(opened);
  });
});

/** An error as the system raises it, with its code. */
const systemError = (code: string) => Object.assign(new Error(`${code}: failed`), { code });

describe('a socket table that is there but cannot be read', () => {
  // The peer's row is there and belongs to this user, so a null verdict in these cases can come
  // only from the failure.
  const rows = { '/proc/net/tcp': tcp([[`${V4.one}:${Q}`, `${V4.one}:${P}`, '01', HOST]]), '/proc/net/tcp6': tcp6([]) };
  /** The stand-in system, but `path` fails as `how` says. */
  const failing = (path: string, how: 'open' | 'read', code: string): OpenTable => {
    const system = standIn(rows, 16);
    return async (p) => {
      if (p !== path) return system.open(p);
      if (how === 'open') throw systemError(code);
      return (async function* broken() {
        // Some text arrives before the error, so the failure strikes in the middle of a line,
        // after a successful open.
        yield '  sl  local_address';
        throw systemError(code);
      })();
    };
  };

  it.each<[string, OpenTable, string]>([
    // No file descriptor left in this process or the system, no access: none of these says whose the peer is.
    ['tcp cannot be opened: no descriptor left', failing('/proc/net/tcp', 'open', 'EMFILE'), '/proc/net/tcp could not be read (EMFILE)'],
    ['tcp cannot be opened: the system’s file table is full', failing('/proc/net/tcp', 'open', 'ENFILE'), '/proc/net/tcp could not be read (ENFILE)'],
    ['tcp cannot be opened: no access', failing('/proc/net/tcp', 'open', 'EACCES'), '/proc/net/tcp could not be read (EACCES)'],
    ['tcp fails while it is read', failing('/proc/net/tcp', 'read', 'EIO'), '/proc/net/tcp could not be read (EIO)'],
    [
      'tcp6 missing and tcp cannot be opened',
      async (p) => {
        // One missing table beside one that fails must not pass for a system without tables.
        if (p === '/proc/net/tcp6') return null;
        throw systemError('EMFILE');
      },
      '/proc/net/tcp could not be read (EMFILE)',
    ],
  ])('%s: the peer is shown to be nobody’s, and the log is told why', async (_name, open, why) => {
    expect(await new SocketTable(open).lookUp(fromFfmpeg).verdict).toEqual({ uid: null, why });
  });

  it('is read again while the connection waits: a failure that passes leaves this user’s connection shown as this user’s', async () => {
    const system = standIn(rows);
    let failures = 2;
    const open: OpenTable = async (p) => {
      // Only opens of the IPv4 table use up the count: the first two fail, and the third and later
      // ones succeed.
      if (p === '/proc/net/tcp' && failures-- > 0) throw systemError('EMFILE');
      return system.open(p);
    };
    expect(await new SocketTable(open).lookUp(fromFfmpeg).verdict).toEqual({ uid: HOST });
  });

  it('only both tables missing means the system keeps none', async () => {
    // The proxy takes the first connection on an undefined uid, so that answer must come only from
    // tables that are absent, not from a failed read.
    expect(await new SocketTable(async () => null).lookUp(fromFfmpeg).verdict).toEqual({ uid: undefined });
  });

  it('is opened on this system as a missing file (none) or a failure (thrown), never both as none', async () => {
    expect(await openSystemTable('/nonexistent-dashcam-table/tcp')).toBeNull();
    // A path through a file: the system refuses it otherwise than as missing.
    await expect(openSystemTable('/proc/self/status/tcp')).rejects.toMatchObject({ code: 'ENOTDIR' });
  });
});

/*
 * Exercises the UDP client over real loopback sockets, with an address map in emulator mode. Each
 * test gets a fresh map and client, so a mapping added in one test can't affect another. Plain
 * dgram peers stand on the far side where a test needs to see what really crosses the wire. Tests
 * that expect a datagram start listening before the send, because an event emitted without a
 * listener is lost and the test would then hang until its timeout.
 */
import dgram from 'node:dgram';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AddressMap } from '../common/address_map';
import type { UdpMessage, UdpSocket } from '../common/udp';
import { NodeUdpClient } from './udp';
import { freeUdpPort } from '../../../emulator/testing/free_udp_port';

let map: AddressMap;
let client: NodeUdpClient;
/**
 * Peers opened with dgram directly, which the client doesn't own and closeAll therefore can't
 * reach.
 */
const raw: dgram.Socket[] = [];

beforeEach(() => {
  map = new AddressMap('emulator');
  client = new NodeUdpClient(map);
});

afterEach(async () => {
  await client.closeAll();
  // splice(0) empties the list while handing over its sockets, so the next teardown doesn't close
  // them again; dgram throws on a second close.
  for (const s of raw.splice(0)) s.close();
});

function nextMessage(socket: UdpSocket): Promise<UdpMessage> {
  return new Promise((resolve) => socket.events.once('message', resolve));
}

/** A plain loopback UDP peer outside the platform. */
async function peer(): Promise<{ sock: dgram.Socket; port: number; next: () => Promise<{ msg: Buffer; port: number }> }> {
  const sock = dgram.createSocket('udp4');
  raw.push(sock);
  await new Promise<void>((r) => sock.bind(0, '127.0.0.1', r));
  return {
    sock,
    port: sock.address().port,
    // Each call takes one datagram, so it must be called before the send it waits for. The
    // returned port is the sender's, which lets a test answer a socket whose port the system
    // chose.
    next: () => new Promise((resolve) => sock.once('message', (msg, rinfo) => resolve({ msg, port: rinfo.port }))),
  };
}

describe('UDP', () => {
  it('sends and receives with the sender address and port', async () => {
    const a = await client.bind({});
    const b = await client.bind({ port: 0 });
    expect(a.localPort).toBeGreaterThan(0);
    expect(a.port).toBe(a.localPort);
    expect(a.id).not.toBe(b.id);
    const got = nextMessage(a);
    await b.send(new TextEncoder().encode('hello'), a.localPort, '127.0.0.1');
    const m = await got;
    expect(Buffer.from(m.data).toString()).toBe('hello');
    expect(m).toMatchObject({ address: '127.0.0.1', port: b.localPort });
  });

  it('lets two sockets share a port with address reuse', async () => {
    const port = await freeUdpPort();
    const a = await client.bind({ port, reuseAddress: true });
    const b = await client.bind({ port, reuseAddress: true });
    expect([a.localPort, b.localPort]).toEqual([port, port]);
  });

  // The peer sends to the actual port, so arrival proves that the mapped port is the one bound,
  // while listener.port still says 7900.
  it('binds a mapped port: the app sees the port it asked for, the OS the mapped one', async () => {
    const actual = await freeUdpPort();
    map.mapBindPort('udp', 7900, actual);
    const listener = await client.bind({ port: 7900, address: '0.0.0.0', broadcast: true });
    expect(listener.port).toBe(7900);
    expect(listener.localPort).toBe(actual);
    const p = await peer();
    const got = nextMessage(listener);
    p.sock.send('announce', actual, '127.0.0.1');
    expect(Buffer.from((await got).data).toString()).toBe('announce');
  });

  it('sends to a mapped endpoint and reports its replies as coming from that endpoint', async () => {
    const p = await peer();
    map.add({ transport: 'udp', host: '192.168.42.1', port: 8000, target: { host: '127.0.0.1', port: p.port } });
    const s = await client.bind({});
    const arrived = p.next();
    await s.send(new TextEncoder().encode('ping'), 8000, '192.168.42.1');
    const { msg, port } = await arrived;
    expect(msg.toString()).toBe('ping');
    const reply = nextMessage(s);
    p.sock.send('pong', port, '127.0.0.1');
    expect(await reply).toMatchObject({ address: '192.168.42.1', port: 8000 });
  });

  it.each([
    [64, true],
    [1, true],
    [0, false],
    [256, false],
  ])('sets the TTL %i (accepted: %s)', async (ttl, ok) => {
    const s = await client.bind({});
    if (ok) await expect(s.setTTL(ttl)).resolves.toBeUndefined();
    else await expect(s.setTTL(ttl)).rejects.toThrow();
  });

  it('closes sockets, once, with a close event; sending afterwards fails', async () => {
    const s = await client.bind({});
    const closed = new Promise<void>((r) => s.events.once('close', () => r()));
    await s.close();
    await s.close();
    await closed;
    // The destination is resolved before the closed check, so it has to be one the map accepts for
    // the error to be about closing.
    await expect(s.send(new Uint8Array([1]), 9, '127.0.0.1')).rejects.toThrow(/closed/);
  });

  it('refuses a bind to a port already taken without address reuse', async () => {
    const port = await freeUdpPort();
    // Reuse is switched off explicitly because bind turns it on by default.
    await client.bind({ port, reuseAddress: false });
    await expect(client.bind({ port, reuseAddress: false })).rejects.toThrow(/bind/);
  });
});

/*
 * Runs the broadcast client against an emulated camera service, over real UDP and TCP events
 * rather than stubs, except for one case that injects a failing connector. One platform serves all
 * the tests, while the print capture is renewed around each of them, because several expectations
 * read exact log lines. Each test builds its own client instead of the shared instance, so the
 * entry counts start at zero.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraBroadcastService } from '../../emulator/camera/broadcast';
import { startEmulatorPlatform, type EmulatorPlatform } from '../../emulator/testing/emulator_platform_test_support';
import { capturePrints } from '../base/common/print';
import { BroadcastClient, type BroadcastListener } from './broadcast_client';

const source = new CameraBroadcastService();
let env: EmulatorPlatform;
let prints: ReturnType<typeof capturePrints>;

class Recorder implements BroadcastListener {
  texts: string[] = [];
  errors = 0;
  constructor(readonly label: string) {}
  onReceive(text: string): void {
    this.texts.push(text);
  }
  onSocketError(): void {
    this.errors++;
  }
  /**
   * The client prints a listener's own `toString` when it has one; the label therefore shows up in
   * the expected log line.
   */
  toString(): string {
    return `Recorder(${this.label})`;
  }
}

beforeAll(async () => {
  env = await startEmulatorPlatform([source], []);
  // The phone's UDP 49142 is bound on a free loopback port in emulator mode.
  env.platform.addressMap.mapBindPort('udp', 49142, 0);
});
afterAll(async () => {
  await env.close();
});
beforeEach(() => {
  prints = capturePrints();
});
afterEach(() => prints.restore());

describe('BroadcastClient', () => {
  it('passes each UDP datagram on as one character per byte', async () => {
    const client = new BroadcastClient();
    const listener = new Recorder('udp');
    const socket = await client.listeningUdp(listener);
    // The mapped port differs from 49142, so the camera has to be told the one really bound.
    source.setUdpTarget(socket.localPort);
    await source.sendUdp(Buffer.from('é', 'utf8'));
    await source.sendUdp('SD_REMOVE');
    // 'é' is the two bytes C3 A9 in UTF-8, and each becomes a character of its own.
    await vi.waitFor(() => expect(listener.texts).toEqual(['\u00c3\u00a9', 'SD_REMOVE']));
    await client.remove(listener);
    expect(client.size).toBe(0);
  });

  it('passes TCP chunks on as they come, and a clean close keeps the entry', async () => {
    const client = new BroadcastClient();
    const listener = new Recorder('tcp');
    await client.listeningTcp(listener);
    await source.waitForClients(1);
    await source.sendTcp('<Status>1</Status>');
    // TCP may split or merge writes, hence the joined text and not a list of chunks.
    await vi.waitFor(() => expect(listener.texts.join('')).toBe('<Status>1</Status>'));
    source.closeTcpClients();
    // The close handler only prints; the entry goes on an error or through `remove`.
    await vi.waitFor(() => expect(prints.lines).toContain('listening tcp on done'));
    expect(listener.errors).toBe(0);
    expect(client.size).toBe(1);
    await client.remove(listener);
  });

  it('reports a refused connection once and registers nothing', async () => {
    // `undefined` keeps the default UDP source. The connect rejects before the client stores an
    // entry, so the size stays 0.
    const client = new BroadcastClient(undefined, () => ({
      connect: async () => {
        throw new Error('connection refused');
      },
    }));
    const listener = new Recorder('refused');
    await client.listeningTcp(listener);
    expect(listener.errors).toBe(1);
    expect(client.size).toBe(0);
    expect(prints.lines.filter((l) => l.startsWith('listening Tcp, error: '))).toHaveLength(1);
  });

  it('removing a listener that was never registered only prints', async () => {
    const client = new BroadcastClient();
    await client.remove(new Recorder('ghost'));
    expect(prints.lines).toEqual(['remove Recorder(ghost), size: 0', 'unknown socket null']);
  });

  it('listening twice on UDP keeps one entry', async () => {
    const client = new BroadcastClient();
    const listener = new Recorder('twice');
    const first = await client.listeningUdp(listener);
    await client.listeningUdp(listener);
    // The map is keyed by listener, so the second call replaces the first entry. `remove` then
    // closes the second socket, and the first is closed by hand.
    expect(client.size).toBe(1);
    await client.remove(listener);
    await first.close();
  });
});

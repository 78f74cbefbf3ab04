/** The camera services as the default emulator runs them: endpoints and a plain session start. */
import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type Emulator } from '../emulator';
import { generateRsaKeyPair } from '../../src/native/encry/node/session_cipher';
import { cameraServices } from './index';

let emulator: Emulator;
// One emulator serves both tests. The services get no options, so the control channel runs as the
// universal family, without faults.
beforeAll(async () => {
  emulator = await startEmulator({ services: cameraServices() });
});
afterAll(async () => {
  await emulator.close();
});

describe('camera services', () => {
  it('stand for the camera endpoints on loopback ports', () => {
    const real = emulator.endpoints.map((e) => `${e.transport} ${e.host}:${e.port}`);
    // The comparison is order-sensitive: control channel, side channels, then the notification
    // source. The session test relies on this by taking the first endpoint as the control channel.
    expect(real).toEqual(['tcp 192.168.42.1:7878', 'tcp 192.168.42.1:7881', 'tcp 192.168.42.1:7891', 'tcp 192.168.42.1:7981', 'tcp 192.168.1.254:3333']);
    expect(emulator.endpoints.every((e) => e.target.host === '127.0.0.1' && e.target.port > 0)).toBe(true);
  });

  // The key 'x' makes enciphering the session key fail, which gives return code -1. The accepted
  // answer carries a random token and key, so only its types are matched.
  it.each([
    ['an unreadable public key', 'x', (r: Record<string, unknown>) => expect(r).toEqual({ rval: -1, msg_id: 257, msgId: 257 })],
    ['a real public key', generateRsaKeyPair(1024).publicKey, (r: Record<string, unknown>) => expect(r).toMatchObject({ rval: 0, msgId: 257, aesCode: expect.any(String), param: expect.any(Number) })],
  ])('answer a session start with %s', async (_name, rsaKey, check) => {
    const target = emulator.endpoints[0].target;
    // The first chunk is parsed as the whole answer, which holds because the control service
    // writes it in one piece unless a drip fault is set.
    const reply = await new Promise<string>((resolve, reject) => {
      const socket = net.connect(target.port, target.host, () => socket.write(JSON.stringify({ token: 0, msg_id: 257, msgId: 257, rsaKey, clientType: 0 })));
      socket.on('data', (d) => {
        resolve(d.toString());
        socket.destroy();
      });
      socket.on('error', reject);
    });
    check(JSON.parse(reply));
  });
});

/*
 * Pins down how the address map routes a connection and checks the loopback test it relies on.
 * Each case builds its own `AddressMap`, so no entries carry over. `resolve` looks for an exact
 * entry, then a `*` entry, then a loopback host, and throws `NetworkGuardError` when none applies.
 * Device mode skips those lookups.
 */
import { describe, expect, it } from 'vitest';
import { AddressMap, NetworkGuardError, isLoopbackHost } from './address_map';

describe('address map and network guard', () => {
  it.each([
    ['tcp', '192.168.42.1', 7878],
    ['tcp', '192.168.1.254', 80],
    ['udp', '8.8.8.8', 53],
    ['tcp', '10.0.0.1', 443],
    ['tcp', 'api.example.com', 443],
    ['tcp', '0.0.0.0', 80],
    ['tcp', '127.0.0.1.evil.test', 80],
  ] as const)('refuses unmapped %s %s:%d in emulator mode, naming it', (transport, host, port) => {
    const map = new AddressMap('emulator');
    expect(() => map.resolve(transport, host, port)).toThrow(NetworkGuardError);
    expect(() => map.resolve(transport, host, port)).toThrow(`${host}:${port}`);
  });

  it('sends mapped endpoints to their loopback target and keeps the original for TLS', () => {
    const map = new AddressMap('emulator', [
      { transport: 'tcp', host: '192.168.42.1', port: 7878, target: { host: '127.0.0.1', port: 40001 } },
      { transport: 'tcp', host: '192.168.1.254', port: '*', target: { host: '127.0.0.1', port: 0 } },
      { transport: 'udp', host: '8.8.8.8', port: 53, target: { host: '127.0.0.1', port: 40002 } },
    ]);
    expect(map.resolve('tcp', '192.168.42.1', 7878)).toEqual({
      host: '127.0.0.1',
      port: 40001,
      original: { host: '192.168.42.1', port: 7878 },
    });
    // The `*` entry lends only its host. Its target port 0 is ignored and the requested port 80 is
    // kept.
    expect(map.resolve('tcp', '192.168.1.254', 80)).toMatchObject({ host: '127.0.0.1', port: 80 });
    expect(map.resolve('udp', '8.8.8.8', 53)).toMatchObject({ host: '127.0.0.1', port: 40002 });
    // A mapping is per transport.
    expect(() => map.resolve('udp', '192.168.42.1', 7878)).toThrow(NetworkGuardError);
    expect(() => map.resolve('tcp', '192.168.42.1', 7879)).toThrow(NetworkGuardError);
  });

  it('never maps to a non-loopback target', () => {
    const map = new AddressMap('emulator');
    expect(() =>
      map.add({ transport: 'tcp', host: 'a.test', port: 1, target: { host: '192.168.0.2', port: 1 } }),
    ).toThrow(/loopback/);
  });

  it('lets only device mode through unmapped, and binds to loopback otherwise', () => {
    const device = new AddressMap('device');
    expect(device.resolve('tcp', '192.168.42.1', 7878)).toMatchObject({ host: '192.168.42.1', port: 7878 });
    const emu = new AddressMap('emulator');
    expect(emu.resolveBindAddress('0.0.0.0')).toBe('127.0.0.1');
    emu.mapBindPort('udp', 7900, 50123);
    expect(emu.resolveBindPort('udp', 7900)).toBe(50123);
    // The bind port travels as the pair `udp|7900` and 50123; `fromJSON` splits the key and turns
    // 7900 back into a number.
    expect(AddressMap.fromJSON(emu.toJSON()).resolveBindPort('udp', 7900)).toBe(50123);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['::1', true],
    ['[::1]', true],
    ['localhost', true],
    ['::ffff:127.0.0.1', true],
    ['128.0.0.1', false],
    ['127.0.0.256', false],
    ['192.168.42.1', false],
  ])('isLoopbackHost(%s) = %s', (host, expected) => {
    expect(isLoopbackHost(host)).toBe(expected);
  });
});

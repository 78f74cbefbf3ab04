/**
 * Where every outgoing connection really goes.
 *
 * The app keeps the cameras' and the cloud's own addresses. In the default
 * ("emulator") mode each of those endpoints is mapped to a loopback port of the
 * emulator, loopback itself is allowed, and every other destination is refused before
 * a socket exists. Only the "device" mode, a setting for real cameras, lifts the map.
 */

export type Transport = 'tcp' | 'udp';
export type DeviceMode = 'emulator' | 'device';

export interface Endpoint {
  host: string;
  port: number;
}

export interface MappedEndpoint extends Endpoint {
  /** The address the app asked for; TLS checks the certificate against this name. */
  original: Endpoint;
}

export interface AddressMapEntry {
  transport: Transport;
  host: string;
  /** A port, or '*' for every port of the host (kept unchanged). */
  port: number | '*';
  target: Endpoint;
}

export class NetworkGuardError extends Error {
  readonly code = 'ENETGUARD';
  constructor(
    readonly transport: Transport,
    readonly destination: Endpoint,
  ) {
    super(
      `network guard: ${transport} destination ${formatEndpoint(destination)} is not mapped to a local endpoint ` +
        `and is refused (only loopback is reachable in emulator mode)`,
    );
    this.name = 'NetworkGuardError';
  }
}

export function formatEndpoint(e: Endpoint): string {
  return e.host.includes(':') ? `[${e.host}]:${e.port}` : `${e.host}:${e.port}`;
}

/** True for 127.0.0.0/8, ::1, and the name localhost. */
export function isLoopbackHost(host: string): boolean {
  const h = host.trim().toLowerCase().replace(/^\[|\]$/g, '');
  if (h === 'localhost' || h === '::1' || h === '0:0:0:0:0:0:0:1') return true;
  const m = /^(?:::ffff:)?(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(h);
  if (!m) return false;
  const parts = m.slice(1).map(Number);
  return parts.every((p) => p >= 0 && p <= 255) && parts[0] === 127;
}

function normaliseHost(host: string): string {
  return host.trim().toLowerCase().replace(/^\[|\]$/g, '');
}

function key(transport: Transport, host: string, port: number | '*'): string {
  return `${transport}|${normaliseHost(host)}|${port}`;
}

export class AddressMap {
  private readonly entries = new Map<string, AddressMapEntry>();
  private readonly bindPorts = new Map<string, number>();
  private readonly listeners = new Set<() => void>();

  constructor(
    public mode: DeviceMode = 'emulator',
    entries: AddressMapEntry[] = [],
  ) {
    for (const e of entries) this.add(e);
  }

  add(entry: AddressMapEntry): void {
    if (!isLoopbackHost(entry.target.host)) {
      throw new Error(`address map target ${formatEndpoint(entry.target)} must be a loopback address`);
    }
    this.entries.set(key(entry.transport, entry.host, entry.port), entry);
    this.changed();
  }

  remove(transport: Transport, host: string, port: number | '*'): void {
    this.entries.delete(key(transport, host, port));
    this.changed();
  }

  /** Local ports the app binds (a camera announces itself to the phone's UDP port) may be moved too. */
  mapBindPort(transport: Transport, port: number, actual: number): void {
    this.bindPorts.set(`${transport}|${port}`, actual);
    this.changed();
  }

  list(): AddressMapEntry[] {
    return [...this.entries.values()];
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const l of this.listeners) l();
  }

  /**
   * The endpoint to really connect (or send) to. Throws NetworkGuardError for a
   * destination that is neither mapped nor loopback; never touches the network.
   */
  resolve(transport: Transport, host: string, port: number): MappedEndpoint {
    const original = { host, port };
    if (!Number.isInteger(port) || port < 0 || port > 65535) {
      throw new NetworkGuardError(transport, original);
    }
    if (this.mode === 'device') return { host, port, original };
    const exact = this.entries.get(key(transport, host, port));
    if (exact) return { ...exact.target, original };
    const wildcard = this.entries.get(key(transport, host, '*'));
    if (wildcard) return { host: wildcard.target.host, port, original };
    if (isLoopbackHost(host)) return { host: normaliseHost(host), port, original };
    throw new NetworkGuardError(transport, original);
  }

  /**
   * Whether a loopback endpoint is one the map sends an endpoint to (an entry's own target; an
   * entry for every port of a host names no one port, so none of its ports counts).
   */
  isTarget(host: string, port: number): boolean {
    const h = normaliseHost(host);
    return this.list().some((e) => e.transport === 'tcp' && e.port !== '*' && e.target.port === port && normaliseHost(e.target.host) === h);
  }

  /** The local port to bind for a port the app asks for (unchanged unless mapped). */
  resolveBindPort(transport: Transport, port: number): number {
    if (this.mode === 'device') return port;
    return this.bindPorts.get(`${transport}|${port}`) ?? port;
  }

  /** The local address to bind to: any interface only in device mode. */
  resolveBindAddress(address: string | undefined): string {
    if (this.mode === 'device') return address ?? '0.0.0.0';
    if (address && isLoopbackHost(address)) return normaliseHost(address);
    return '127.0.0.1';
  }

  toJSON(): { mode: DeviceMode; entries: AddressMapEntry[]; bindPorts: [string, number][] } {
    return { mode: this.mode, entries: this.list(), bindPorts: [...this.bindPorts] };
  }

  static fromJSON(data: { mode: DeviceMode; entries: AddressMapEntry[]; bindPorts?: [string, number][] }): AddressMap {
    const map = new AddressMap(data.mode, data.entries);
    for (const [k, v] of data.bindPorts ?? []) {
      const [transport, port] = k.split('|');
      map.mapBindPort(transport as Transport, Number(port), v);
    }
    return map;
  }
}

/** Splits an http(s) URL into the endpoint it connects to. */
export function urlEndpoint(url: URL): Endpoint {
  const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
  return { host: url.hostname.replace(/^\[|\]$/g, ''), port };
}

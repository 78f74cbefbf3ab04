/**
 * The detection peers of an emulated camera, from the camera's side: the announcement a
 * camera sends to the phone's UDP port 7900, and the responder on TCP 6789 at 192.168.42.1
 * (the maker's own cameras) and 192.168.1.1 (partner cameras) that answers the phone's
 * probe with its detection object and then reads what the phone sends on (the time message
 * 2100 of a camera that wants a secure link).
 *
 * In emulator mode the phone's UDP port is wherever the app really bound it; a test binds
 * the app's port through the address map and tells this service with `announceTo(port)`
 * (once) or `startAnnouncing(port)` (repeatedly, as a camera does). Announcements leave from
 * a socket that stands for the camera's address in the endpoint list, so the app's platform
 * reports them as coming from the camera; `announceTo(port, { fromStranger: true })` sends
 * from an address outside the camera's network.
 */
import dgram from 'node:dgram';
import net from 'node:net';
import { ObjectParser } from '../camera/wire';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { sleep } from '../../src/platform/common/sleep';
import { boundIdleConnections } from '../connection_bound';

export const DETECTION_TCP_PORT = 6789;
/** The port a camera's announcements leave from. */
export const ANNOUNCE_SOURCE_PORT = 7900;
export type ProbeHost = '192.168.42.1' | '192.168.1.1';
export const PROBE_HOSTS: readonly ProbeHost[] = ['192.168.42.1', '192.168.1.1'];

export type DetectionFamily = 'universal' | 'consumer' | 'amba' | 'oneed' | 'novatek';

const TYPE_CODES: Record<DetectionFamily, string> = { universal: 'hu', consumer: 'hc', amba: 'ha', oneed: 'o1', novatek: 'o2' };

/** What one emulated camera says about itself. */
export interface DetectionProfile {
  /** Its family; null leaves the "protocol" object out (the phone must ask the control channel). */
  family?: DetectionFamily | null;
  /** A type code of its own instead of the family's (for unknown codes). */
  typeCode?: string;
  /** The secure link it wants: "e1" (TLS socket) or "e2" (HTTPS), with a version text. */
  secure?: { type: string; version?: string };
  /** Region codes it may be used in ("include") or not ("exclude"). */
  region?: { include?: string[]; exclude?: string[] };
  ssid?: string;
  webPage?: string;
}

/** How the responder at one probe address behaves. */
export interface ProbeResponder {
  /** "answer" (default), "silent" (accepts, never answers) or "close" (closes at once). */
  mode?: 'answer' | 'silent' | 'close';
  profile?: DetectionProfile;
  /** The exact reply text instead of the one built from the profile. */
  replyText?: string;
  /** Write the reply in this many pieces, a few milliseconds apart. */
  pieces?: number;
  /** Milliseconds before answering. */
  delayMs?: number;
}

export interface DetectionOptions {
  responders?: Partial<Record<ProbeHost, ProbeResponder>>;
  /** The announcement's camera (its address) and content. */
  announceFrom?: ProbeHost;
  announcement?: DetectionProfile;
  /** The exact announcement text instead of the one built from the profile. */
  announcementText?: string;
  /**
   * Announce by itself, every this many milliseconds, to a loopback port that stands for
   * the phone's port 7900 (the service reports the port so the host can map it).
   */
  announceEveryMs?: number;
}

/** One JSON message the phone sent to a probe responder. */
export interface ProbeMessage {
  host: ProbeHost;
  connection: number;
  text: string;
  json: Record<string, unknown>;
}

const DEFAULT_PROFILE: DetectionProfile = { family: 'universal', ssid: 'NORVALE-X1-0001' };

/** The detection object of a profile, keys in the camera's order. */
export function detectionObject(profile: DetectionProfile): Record<string, unknown> {
  const object: Record<string, unknown> = {};
  if (profile.ssid !== undefined) object.ssid = profile.ssid;
  if (profile.family !== null) {
    const protocol: Record<string, unknown> = { type: profile.typeCode ?? TYPE_CODES[profile.family ?? 'universal'] };
    if (profile.secure) protocol.encr = { ...profile.secure };
    object.protocol = protocol;
  }
  if (profile.region) object.region = { ...profile.region };
  if (profile.webPage !== undefined) object.webPage = profile.webPage;
  return object;
}

/** The probe reply: the detection object under "paramData". */
export function probeReply(profile: DetectionProfile): string {
  return JSON.stringify({ rval: 0, msgId: 0, mainType: 'communication', paramData: detectionObject(profile) });
}

function listen(server: net.Server, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => resolve((server.address() as net.AddressInfo).port));
  });
}

function bindUdp(socket: dgram.Socket, host: string): Promise<number> {
  return new Promise((resolve) => socket.bind(0, host, () => resolve(socket.address().port)));
}

export class CameraDetectionService implements EmulatorService {
  readonly name = 'camera-detection';
  readonly received: ProbeMessage[] = [];
  private readonly servers = new Map<ProbeHost, net.Server>();
  private readonly sockets = new Set<net.Socket>();
  private readonly announcers = new Map<ProbeHost, dgram.Socket>();
  private stranger: dgram.Socket | null = null;
  private bindHost = '127.0.0.1';
  private connections = 0;
  private readonly accepted = new Map<ProbeHost, number>();
  private repeat: ReturnType<typeof setInterval> | null = null;
  private waiters: { test: (m: ProbeMessage) => boolean; resolve: (m: ProbeMessage) => void }[] = [];

  constructor(private options: DetectionOptions = {}) {}

  /** Changes what later probes and announcements get. */
  configure(options: Partial<DetectionOptions>): void {
    this.options = { ...this.options, ...options };
  }

  /** Connections accepted at one probe address. */
  connectionsAt(host: ProbeHost): number {
    return this.accepted.get(host) ?? 0;
  }

  private responder(host: ProbeHost): ProbeResponder {
    const configured = this.options.responders?.[host];
    if (configured) return configured;
    // By default only the maker's own address answers, as a universal camera.
    return host === '192.168.42.1' ? { mode: 'answer', profile: DEFAULT_PROFILE } : { mode: 'silent' };
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    this.bindHost = context.bindHost;
    const endpoints: EmulatedEndpoint[] = [];
    for (const host of PROBE_HOSTS) {
      const server = net.createServer((socket) => this.accept(host, socket));
      boundIdleConnections(server);
      this.servers.set(host, server);
      const port = await listen(server, context.bindHost);
      endpoints.push({ transport: 'tcp', host, port: DETECTION_TCP_PORT, target: { host: context.bindHost, port } });
    }
    for (const host of PROBE_HOSTS) {
      const socket = dgram.createSocket('udp4');
      this.announcers.set(host, socket);
      const port = await bindUdp(socket, context.bindHost);
      endpoints.push({ transport: 'udp', host, port: ANNOUNCE_SOURCE_PORT, target: { host: context.bindHost, port } });
    }
    this.stranger = dgram.createSocket('udp4');
    await bindUdp(this.stranger, context.bindHost);
    if (!this.options.announceEveryMs) return { endpoints, close: () => this.close() };
    const probe = dgram.createSocket('udp4');
    const phonePort = await bindUdp(probe, context.bindHost);
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    this.startAnnouncing(phonePort, this.options.announceEveryMs);
    return {
      endpoints,
      appBindPorts: [{ transport: 'udp', port: ANNOUNCE_SOURCE_PORT, actual: phonePort }],
      close: () => this.close(),
    };
  }

  private async close(): Promise<void> {
    this.stopAnnouncing();
    for (const s of this.sockets) s.destroy();
    await Promise.all([...this.servers.values()].map((s) => new Promise<void>((resolve) => s.close(() => resolve()))));
    for (const socket of [...this.announcers.values(), this.stranger]) {
      await new Promise<void>((resolve) => (socket ? socket.close(() => resolve()) : resolve()));
    }
  }

  private accept(host: ProbeHost, socket: net.Socket): void {
    const connection = this.connections++;
    this.accepted.set(host, (this.accepted.get(host) ?? 0) + 1);
    this.sockets.add(socket);
    socket.on('close', () => this.sockets.delete(socket));
    socket.on('error', () => undefined);
    const responder = this.responder(host);
    if (responder.mode === 'close') {
      socket.destroy();
      return;
    }
    const reader = new ObjectParser();
    let answered = false;
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      for (const text of reader.push(chunk)) {
        let json: Record<string, unknown>;
        try {
          json = JSON.parse(text) as Record<string, unknown>;
        } catch {
          continue;
        }
        this.record({ host, connection, text, json });
        if (!answered && json.mainType === 'communication' && (responder.mode ?? 'answer') === 'answer') {
          answered = true;
          void this.answer(socket, responder);
        }
      }
    });
  }

  private async answer(socket: net.Socket, responder: ProbeResponder): Promise<void> {
    if (responder.delayMs) await sleep(responder.delayMs);
    const reply = Buffer.from(responder.replyText ?? probeReply(responder.profile ?? DEFAULT_PROFILE), 'utf8');
    const pieces = Math.max(1, responder.pieces ?? 1);
    const size = Math.ceil(reply.length / pieces);
    for (let at = 0; at < reply.length; at += size) {
      if (socket.destroyed) return;
      socket.write(reply.subarray(at, at + size));
      if (pieces > 1) await sleep(5);
    }
  }

  private record(message: ProbeMessage): void {
    this.received.push(message);
    const ready = this.waiters.filter((w) => w.test(message));
    this.waiters = this.waiters.filter((w) => !ready.includes(w));
    for (const w of ready) w.resolve(message);
  }

  /** The first message (already received or still to come) that passes the test. */
  waitForMessage(test: (m: ProbeMessage) => boolean, timeoutMs = 10_000): Promise<ProbeMessage> {
    const seen = this.received.find(test);
    if (seen) return Promise.resolve(seen);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('emulator: no such probe message arrived')), timeoutMs);
      this.waiters.push({
        test,
        resolve: (m) => {
          clearTimeout(timer);
          resolve(m);
        },
      });
    });
  }

  /** The announcement datagram's text. */
  announcementText(): string {
    return this.options.announcementText ?? JSON.stringify(detectionObject(this.options.announcement ?? DEFAULT_PROFILE));
  }

  /** Sends one announcement to the phone's (loopback) UDP port. */
  announceTo(port: number, options: { fromStranger?: boolean } = {}): Promise<void> {
    const socket = options.fromStranger ? this.stranger : this.announcers.get(this.options.announceFrom ?? '192.168.42.1');
    if (!socket) return Promise.reject(new Error('emulator: detection service not started'));
    const data = Buffer.from(this.announcementText(), 'latin1');
    return new Promise((resolve, reject) => socket.send(data, port, this.bindHost, (err) => (err ? reject(err) : resolve())));
  }

  /** Announces every `intervalMs` until `stopAnnouncing`, as a camera does. */
  startAnnouncing(port: number, intervalMs = 200, options: { fromStranger?: boolean } = {}): void {
    this.stopAnnouncing();
    const send = () => void this.announceTo(port, options).catch(() => undefined);
    send();
    this.repeat = setInterval(send, intervalMs);
  }

  stopAnnouncing(): void {
    if (this.repeat) clearInterval(this.repeat);
    this.repeat = null;
  }
}

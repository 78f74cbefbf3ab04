/**
 * The camera and cloud emulator: every service listens on an ephemeral loopback port and
 * reports which of the real endpoints (camera addresses, cloud hosts) it stands for, so the
 * host can build its address map from them.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCloudStandIn } from './cloud';
import { FamilyCameraService } from './families';
import { liveStreamServices } from './live';
import { mediaServices } from './media/media_services';

export type EmulatorTransport = 'tcp' | 'udp';

/** One real endpoint and the loopback port that answers for it. */
export interface EmulatedEndpoint {
  transport: EmulatorTransport;
  host: string;
  port: number | '*';
  target: { host: string; port: number };
}

export interface AppBindPort {
  transport: EmulatorTransport;
  /** The port the app asks for. */
  port: number;
  /** The loopback port it gets instead. */
  actual: number;
}

export interface RunningService {
  endpoints: EmulatedEndpoint[];
  /** Settings the app needs to talk to this service (for example a certificate authority to trust). */
  settings?: Record<string, string>;
  /** Local ports the app binds that must move to where this service sends (a camera announcing itself). */
  appBindPorts?: AppBindPort[];
  close(): Promise<void>;
}

export interface EmulatorContext {
  /** Loopback address every service binds to. */
  readonly bindHost: string;
  /** Free-form options the services read (camera profile, fault scripts, …). */
  readonly options: EmulatorOptions;
}

export interface EmulatorService {
  readonly name: string;
  start(context: EmulatorContext): Promise<RunningService>;
}

export interface EmulatorOptions {
  /** Services to run besides the health check; defaults to every registered one. */
  services?: EmulatorService[];
  [key: string]: unknown;
}

export interface Emulator {
  readonly healthUrl: string;
  readonly endpoints: EmulatedEndpoint[];
  /** The services' settings for the host, merged. */
  readonly settings: Record<string, string>;
  readonly appBindPorts: AppBindPort[];
  close(): Promise<void>;
}

/** Services that `npm start` and the default emulator run; protocol modules add theirs here. */
export const defaultServices: EmulatorService[] = [
  new FamilyCameraService('universal', {}, {}, { announceEveryMs: 1000 }),
  ...mediaServices,
  ...liveStreamServices(),
  createCloudStandIn(),
];

async function listenHealth(bindHost: string, names: () => string[]): Promise<Server> {
  const server = createServer((req, res) => {
    if (req.url === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 'ok', services: names() }));
      return;
    }
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, bindHost, () => resolve());
  });
  return server;
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const bindHost = '127.0.0.1';
  const services = options.services ?? defaultServices;
  const running: { name: string; service: RunningService }[] = [];
  const health = await listenHealth(bindHost, () => running.map((r) => r.name));
  try {
    for (const service of services) {
      running.push({ name: service.name, service: await service.start({ bindHost, options }) });
    }
  } catch (err) {
    for (const r of running.reverse()) await r.service.close().catch(() => undefined);
    health.close();
    throw err;
  }
  const port = (health.address() as AddressInfo).port;
  return {
    healthUrl: `http://${bindHost}:${port}/health`,
    endpoints: running.flatMap((r) => r.service.endpoints),
    settings: Object.assign({}, ...running.map((r) => r.service.settings ?? {})),
    appBindPorts: running.flatMap((r) => r.service.appBindPorts ?? []),
    async close() {
      for (const r of running.reverse()) await r.service.close().catch(() => undefined);
      health.closeAllConnections();
      await new Promise<void>((resolve) => health.close(() => resolve()));
    },
  };
}

/**
 * The camera and cloud emulator: every service listens on an ephemeral loopback port and
 * reports which of the real endpoints (camera addresses, cloud hosts) it stands for, so the
 * host can build its address map from them.
 */
import dgram from 'node:dgram';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createCloudStandIn } from './cloud';
import { liveStreamServices } from './live';
import { CONTROL_PATH, handleControl, type ControlledCamera } from './control/control_page';
import { mediaServices } from './media/media_services';
import { CameraNetworkService } from './scenarios/camera_network';
import { consumerNetwork, universalNetwork } from './scenarios/road';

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

/** A camera's own Wi-Fi access point: what the phone needs to join it. */
export interface AccessPoint {
  ssid: string;
  /** '' for an open network. */
  password: string;
}

/**
 * One camera's Wi-Fi on the air. Cameras share the real addresses (192.168.42.1, …), so
 * its endpoints stand for those addresses only while the phone is joined to it.
 */
export interface CameraNetwork extends AccessPoint {
  endpoints: EmulatedEndpoint[];
  /** Told whether the phone is now on this network (a camera announces itself only to a phone on its Wi-Fi). */
  joined(on: boolean): void;
  /** Whether the access point is on the air (its camera is switched on). */
  isOnAir(): boolean;
  /** Hears the access point go off the air and come back (the camera switched off and on). */
  onAirChanged(listener: (on: boolean) => void): () => void;
}

export interface RunningService {
  /** Endpoints reachable whichever network the phone is on (the cloud, shared media). */
  endpoints: EmulatedEndpoint[];
  /** When the service is a camera on its own access point. */
  network?: CameraNetwork;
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
  /** The loopback port that stands for the phone's UDP port 7900, where cameras announce themselves. */
  readonly phoneAnnouncePort?: number;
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
  /** The emulator's control page: switches cameras off and on, drops links, ejects cards. */
  readonly controlUrl: string;
  /** Endpoints that do not depend on the phone's Wi-Fi. */
  readonly endpoints: EmulatedEndpoint[];
  /** The cameras' access points on the air, each with the endpoints it stands for. */
  readonly networks: CameraNetwork[];
  /** The endpoints reachable on a network (its camera's and the shared ones); none off every camera Wi-Fi. */
  endpointsOn(ssid: string | null): EmulatedEndpoint[];
  /** Tells the cameras which network the phone is on now. */
  joinNetwork(ssid: string | null): void;
  /** The services' settings for the host, merged. */
  readonly settings: Record<string, string>;
  readonly appBindPorts: AppBindPort[];
  close(): Promise<void>;
}

/**
 * Services that `npm start` and the default emulator run; protocol modules add theirs here.
 * The cameras are an activated universal camera ("DASHCAM-U-0001") and an activated consumer
 * camera ("DASHCAM-C-0002"), each on its own Wi-Fi.
 */
export const defaultServices: EmulatorService[] = [
  universalNetwork(),
  consumerNetwork(),
  ...mediaServices,
  ...liveStreamServices(),
  createCloudStandIn(),
];

async function listenHealth(bindHost: string, names: () => string[], cameras: () => readonly ControlledCamera[]): Promise<Server> {
  const server = createServer((req, res) => {
    if (handleControl(req, res, cameras(), (server.address() as AddressInfo).port)) return;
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

/** A loopback UDP port free at this moment. */
async function freeUdpPort(bindHost: string): Promise<number> {
  const socket = dgram.createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, bindHost, () => resolve()));
  const port = socket.address().port;
  await new Promise<void>((resolve) => socket.close(() => resolve()));
  return port;
}

export async function startEmulator(options: EmulatorOptions = {}): Promise<Emulator> {
  const bindHost = '127.0.0.1';
  const services = options.services ?? defaultServices;
  const running: { name: string; service: RunningService }[] = [];
  const cameras = services.filter((s): s is CameraNetworkService => s instanceof CameraNetworkService);
  const health = await listenHealth(
    bindHost,
    () => running.map((r) => r.name),
    () => cameras.filter((c) => c.camera !== undefined),
  );
  const phoneAnnouncePort = await freeUdpPort(bindHost);
  try {
    for (const service of services) {
      running.push({ name: service.name, service: await service.start({ bindHost, options, phoneAnnouncePort }) });
    }
  } catch (err) {
    for (const r of running.reverse()) await r.service.close().catch(() => undefined);
    health.close();
    throw err;
  }
  const port = (health.address() as AddressInfo).port;
  const endpoints = running.flatMap((r) => r.service.endpoints);
  const networks = running.flatMap((r) => (r.service.network ? [r.service.network] : []));
  const ssids = networks.map((n) => n.ssid);
  const twice = ssids.find((s, i) => ssids.indexOf(s) !== i);
  if (twice !== undefined) {
    for (const r of running.reverse()) await r.service.close().catch(() => undefined);
    health.close();
    throw new Error(`emulator: two cameras share the Wi-Fi name ${twice}`);
  }
  return {
    healthUrl: `http://${bindHost}:${port}/health`,
    controlUrl: `http://${bindHost}:${port}${CONTROL_PATH}`,
    endpoints,
    networks,
    endpointsOn: (ssid) => [...endpoints, ...(networks.find((n) => n.ssid === ssid)?.endpoints ?? [])],
    joinNetwork: (ssid) => {
      for (const n of networks) n.joined(n.ssid === ssid);
    },
    settings: Object.assign({}, ...running.map((r) => r.service.settings ?? {})),
    appBindPorts: running.flatMap((r) => r.service.appBindPorts ?? []),
    async close() {
      for (const r of running.reverse()) await r.service.close().catch(() => undefined);
      health.closeAllConnections();
      await new Promise<void>((resolve) => health.close(() => resolve()));
    },
  };
}

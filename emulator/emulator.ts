/**
 * The camera and cloud emulator: every service listens on an ephemeral loopback port and
 * reports which of the real endpoints (camera addresses, cloud hosts) it stands for, so the
 * host can build its address map from them.
 */
import dgram from 'node:dgram';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { CLOUD_TRUSTED_CA_SETTING, CloudStandIn, type WechatAuthority } from './cloud';
import { mappedFetcher } from './camera/mapped_fetch';
import { CONTROL_PATH, codePurpose, handleControl, type ControlledCamera } from './control/control_page';
import { CameraNetworkService } from './scenarios/camera_network';
import { startWorld } from './scenarios/start_world';
import type { AppBindPort, CameraNetwork, EmulatedEndpoint, EmulatorOptions, EmulatorService, RunningService } from './service';
import { boundIdleConnections } from './connection_bound';

/** The built-in certificate set's settings, for `npm start`'s app (made on demand: it takes a moment). */
export { installedSetSettings } from './cloud/security_sets';
export type { AccessPoint, AppBindPort, CameraNetwork, EmulatedEndpoint, EmulatorContext, EmulatorOptions, EmulatorService, EmulatorTransport, RunningService } from './service';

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
  /** WeChat's answers to the phone's authorisation requests, where the cloud stand-in runs. */
  readonly wechat: WechatAuthority | null;
  /** Lines the services have for the person running the emulator. */
  readonly notes: string[];
  /** Tells of every verification code the cloud stand-in sends (what a user reads in a text message). */
  onVerificationCode(listener: (code: { account: string; purpose: string; code: string }) => void): () => void;
  close(): Promise<void>;
}

/** The services `npm start` and the default emulator run: the world of `scenarios/start_world.ts`. */
export function defaultServices(): EmulatorService[] {
  return startWorld().services;
}

async function listenHealth(bindHost: string, names: () => string[], cameras: () => readonly ControlledCamera[], cloud: CloudStandIn | null): Promise<Server> {
  const server = createServer((req, res) => {
    if (handleControl(req, res, cameras(), (server.address() as AddressInfo).port, cloud)) return;
    if (req.url === '/health') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ status: 'ok', services: names() }));
      return;
    }
    res.writeHead(404).end();
  });
  boundIdleConnections(server);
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
  const services = options.services ?? defaultServices();
  const running: { name: string; service: RunningService }[] = [];
  const cameras = services.filter((s): s is CameraNetworkService => s instanceof CameraNetworkService);
  const cloud = services.find((s): s is CloudStandIn => s instanceof CloudStandIn) ?? null;
  const health = await listenHealth(
    bindHost,
    () => running.map((r) => r.name),
    () => cameras.filter((c) => c.isStarted),
    cloud,
  );
  const phoneAnnouncePort = await freeUdpPort(bindHost);
  // The cameras' own downloads reach what the services answer for, the cloud among them.
  const fetchFile = mappedFetcher(
    () => running.flatMap((r) => r.service.endpoints),
    () => running.map((r) => r.service.settings?.[CLOUD_TRUSTED_CA_SETTING]).find((ca) => ca !== undefined),
  );
  try {
    for (const service of services) {
      running.push({ name: service.name, service: await service.start({ bindHost, options, phoneAnnouncePort, fetchFile }) });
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
  // The cloud knows the cameras the factory registered.
  cloud?.control.knowFactoryCameras(networks.flatMap((n) => (n.factory ? [{ ...n.factory, ssid: n.ssid }] : [])));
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
    wechat: cloud?.wechatAuthority ?? null,
    notes: running.flatMap((r) => r.service.notes ?? []),
    onVerificationCode: (listener) => {
      const told = (r: { account: string; type: number; code: string }) => listener({ account: r.account, purpose: codePurpose(r.type), code: r.code });
      cloud?.world.smsListeners.add(told);
      return () => cloud?.world.smsListeners.delete(told);
    },
    async close() {
      for (const r of running.reverse()) await r.service.close().catch(() => undefined);
      health.closeAllConnections();
      await new Promise<void>((resolve) => health.close(() => resolve()));
    },
  };
}

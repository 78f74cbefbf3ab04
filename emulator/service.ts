/**
 * What an emulated service is to the emulator: it starts on a loopback port with the
 * emulator's context and reports the real endpoints it answers for, and the camera network
 * it is on when it is a camera.
 */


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
  /** How the maker's factory registered the camera with the cloud, when it did. */
  factory?: FactoryRecord;
  /** Told whether the phone is now on this network (a camera announces itself only to a phone on its Wi-Fi). */
  joined(on: boolean): void;
  /** Whether the access point is on the air (its camera is switched on). */
  isOnAir(): boolean;
  /** Hears the access point go off the air and come back (the camera switched off and on). */
  onAirChanged(listener: (on: boolean) => void): () => void;
}

/** A camera as the factory registered it with the maker's cloud. */
export interface FactoryRecord {
  /** The serial the camera reports of itself (the cloud's device code). */
  serial: string;
  /** The manufacturing serial printed on its box and body; none when the factory registered none. */
  manufacturingSerial?: string;
}

/** The manufacturing serial the factory registers for a camera unless told otherwise. */
export function defaultManufacturingSerial(serial: string): string {
  return `MS${serial}`;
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
  /** Lines for the person who runs the emulator (an account to log in with, what is on offer). */
  notes?: string[];
  close(): Promise<void>;
}

export interface EmulatorContext {
  /** Loopback address every service binds to. */
  readonly bindHost: string;
  /** Free-form options the services read (camera profile, fault scripts, …). */
  readonly options: EmulatorOptions;
  /** The loopback port that stands for the phone's UDP port 7900, where cameras announce themselves. */
  readonly phoneAnnouncePort?: number;
  /** A camera's own downloads, over the emulator's address map (a station fetching from the cloud's storage). */
  readonly fetchFile?: FileFetcher;
}

/** Fetches the bytes at an address; rejects on any failure, an answer other than 200, or more than `maxBytes`. */
export type FileFetcher = (url: string, maxBytes: number) => Promise<Buffer>;

export interface EmulatorService {
  readonly name: string;
  start(context: EmulatorContext): Promise<RunningService>;
}

export interface EmulatorOptions {
  /** Services to run besides the health check; defaults to every registered one. */
  services?: EmulatorService[];
  [key: string]: unknown;
}

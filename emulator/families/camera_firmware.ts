/**
 * A camera's firmware upgrade, from the camera's side: it takes a package, checks it, installs
 * it with progress notices and restarts into the new version.
 *
 * How a package arrives:
 * - universal: the size first (msgId 2204), then the raw bytes on 7879; cameras whose file
 *   streams are HTTP take a POST on port 80 whose body follows the camera's "OK"; the U5
 *   series names an HTTP address (msgId 2207) for a multipart POST and installs at the reboot
 *   (msgId 2202) that follows;
 * - consumer: "upgradePackage" (msgId 1100): "transfer" announces the size and gets the mode
 *   (the socket on 7879, or packages of hexadecimal text over the control channel), "package"
 *   carries one package, "upgrade" starts the install.
 *
 * The package check: every announced byte arrived, and the image is this emulator's firmware
 * image for the camera's own model — a first line "firmware <model> <version>". The cloud
 * stand-in's packages have that form.
 *
 * Faults a test can script (`faults`): a connection dropped during the upload, an install
 * that fails, an install that stays silent, a restart without a result, a restart into the
 * old version, and package resends.
 */
import { createWriteStream, readFileSync, rmSync, type WriteStream } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listenWires, portOf, type Wire } from '../camera/wire';
import type { EmulatedEndpoint, EmulatorContext, EmulatorService, RunningService } from '../service';
import { sleep } from '../../src/platform/common/sleep';
import { boundIdleConnections } from '../connection_bound';

type JsonMap = Record<string, unknown>;

/** This emulator's firmware image: the first line names model and version; any bytes may follow. */
export function firmwareImage(model: string, version: string, size = 4_096): Buffer {
  const head = Buffer.from(`firmware ${model} ${version}\n`, 'utf8');
  const out = Buffer.alloc(Math.max(size, head.length));
  head.copy(out, 0);
  for (let i = head.length; i < out.length; i++) out[i] = (i * 31 + 7) & 0xff;
  return out;
}

/** Model and version of an image; none when the bytes are not a firmware image. */
export function readFirmwareImage(bytes: Uint8Array): { model: string; version: string } | undefined {
  const end = Buffer.from(bytes.subarray(0, 256)).indexOf(0x0a);
  if (end < 0) return undefined;
  const line = Buffer.from(bytes.subarray(0, end)).toString('utf8');
  const m = /^firmware (.+) (\S+)$/.exec(line);
  return m ? { model: m[1], version: m[2] } : undefined;
}

/** The first bytes of a package, which name its model and version. */
const IMAGE_HEAD = 256;

const cardFiles = new Set<string>();
let cardFileCount = 0;
process.once('exit', () => {
  for (const f of cardFiles) rmSync(f, { force: true });
});

/**
 * A package as the camera writes it to its card while it arrives: the file, its size, its
 * first bytes (the image's name line) and whatever the camera works out on the way (its
 * checksum); the package is never held in memory whole.
 */
export class CardPackage {
  readonly path = join(tmpdir(), `dashcam-camera-card-${process.pid}-${++cardFileCount}.bin`);
  size = 0;
  head: Buffer = Buffer.alloc(0);
  private readonly out: WriteStream;

  constructor(private readonly onBytes: (bytes: Buffer) => void = () => undefined) {
    cardFiles.add(this.path);
    this.out = createWriteStream(this.path);
  }

  async write(bytes: Buffer): Promise<void> {
    if (this.head.length < IMAGE_HEAD) this.head = Buffer.concat([this.head, bytes.subarray(0, IMAGE_HEAD - this.head.length)]);
    this.size += bytes.length;
    this.onBytes(bytes);
    if (!this.out.write(bytes)) await new Promise<void>((resolve) => this.out.once('drain', resolve));
  }

  /** The file closed on the card. */
  finish(): Promise<void> {
    return new Promise((resolve, reject) => this.out.end((err?: Error | null) => (err ? reject(err) : resolve())));
  }

  /** The package read back from the card. */
  bytes(): Buffer {
    return readFileSync(this.path);
  }

  /** Off the card (the camera keeps one package; a new one takes its place). */
  remove(): void {
    this.out.destroy();
    rmSync(this.path, { force: true });
    cardFiles.delete(this.path);
  }
}

export interface FirmwareFaults {
  /** Close the upload connection after this many bytes. */
  dropUploadAfterBytes?: number;
  /** Report a failed install even for a good package. */
  failInstall?: boolean;
  /** After a good package: no progress, no result, no restart (the link stays up). */
  silentInstall?: boolean;
  /** Restart without reporting the result. */
  restartWithoutResult?: boolean;
  /** Announce the shutdown before restarting. */
  announceShutdown?: boolean;
  /** Come back from the restart with the old version (the install did not take). */
  keepOldVersion?: boolean;
  /** Package mode: ask for this package again, this many times. */
  resendPackage?: { index: number; times: number };
  /** The U5 upload address answers HTTP 500. */
  refuseHttpUpload?: boolean;
  /** Package mode: answer this package (or each of these) with an error code, this many times each. */
  failPackage?: { index: number | readonly number[]; times: number; rval?: number };
}

export interface FirmwareBehaviour {
  /** Consumer: the transfer the camera asks for. */
  consumerMode: 'socket' | 'package';
  /** Package mode: the package size named in the answer ("package"); none leaves it out. */
  packageSize?: number;
  /** Progress values reported while installing, in percent. */
  progressSteps: number[];
  /** Pause before each notice of the install. */
  stepMs: number;
  /** How long the camera is away while it restarts. */
  restartMs: number;
}

export function defaultFirmwareBehaviour(): FirmwareBehaviour {
  return { consumerMode: 'socket', progressSteps: [20, 60], stepMs: 40, restartMs: 150 };
}

/** What the camera's firmware logic needs of the camera. */
export interface FirmwareHost {
  /** The older families report nothing while installing; they only restart. */
  family: 'universal' | 'consumer' | 'amba' | 'novatek' | 'oneed';
  model(): string;
  version(): string;
  setVersion(version: string): void;
  notify(message: JsonMap): Promise<void>;
  /** Drops every control connection (the restart). */
  dropConnections(): void;
}

export type UploadRoute = 'socket' | 'corvel' | 'u5' | 'package' | 'http';

export interface ReceivedFirmware {
  route: UploadRoute;
  /** The size the app announced; none when it announced nothing. */
  announced?: number;
  /** The package (one that went to the card is read back from it while it is still there). */
  readonly bytes: Buffer;
  /** Whether the upload ended with every announced byte. */
  complete: boolean;
}

export interface InstallRecord {
  version?: string;
  outcome: 'installed' | 'rejected' | 'failed' | 'silent';
  reason?: string;
}

/** The address the U5 series names for its upload. */
export const U5_UPLOAD_PORT = 8090;
export const U5_UPLOAD_PATH = '/upgrade/firmware';

export class CameraFirmware {
  faults: FirmwareFaults = {};
  behaviour: FirmwareBehaviour = defaultFirmwareBehaviour();
  readonly uploads: ReceivedFirmware[] = [];
  readonly installs: InstallRecord[] = [];
  /** The header text of each POST on port 80. */
  readonly corvelHeaders: string[] = [];
  /** What each U5 POST carried besides the file. */
  readonly u5Posts: { headers: Record<string, string | string[] | undefined>; field: string; fileName: string; contentType: string }[] = [];
  /** True while the camera is away restarting: it answers nothing. */
  restarting = false;
  restarts = 0;

  private announced: number | undefined;
  /** Package mode: the bytes so far and the index expected next. */
  private packages: Buffer[] = [];
  private packageUploadDone = false;
  private resent = 0;
  /** Package mode: the errors answered so far, by package index. */
  private readonly packageFailures = new Map<number, number>();
  /** A U5 package waiting for the reboot. */
  private staged: Buffer | undefined;
  private restartWaiters: (() => void)[] = [];
  /** The last package that came by the card. */
  private onCard: CardPackage | undefined;

  constructor(private readonly host: FirmwareHost) {}

  get family(): FirmwareHost['family'] {
    return this.host.family;
  }

  /** Resolves at the end of the next restart. */
  whenRestarted(): Promise<void> {
    return new Promise((resolve) => this.restartWaiters.push(resolve));
  }

  // ---------------------------------------------------------------- control channel

  /** The universal messages of an upgrade; none for other messages. */
  answerUniversal(id: number, param: JsonMap): JsonMap | undefined {
    switch (id) {
      case 2204: {
        const total = param.totalLength;
        if (typeof total !== 'number' || !Number.isInteger(total) || total < 0) return { rval: 307, msgId: id };
        this.announced = total;
        return { rval: 0, msgId: id };
      }
      case 2207:
        return { rval: 0, msgId: id, param: { path: `http://192.168.42.1:${U5_UPLOAD_PORT}${U5_UPLOAD_PATH}` } };
      case 2202:
        if (this.staged) {
          const bytes = this.staged;
          this.staged = undefined;
          void this.install(bytes);
        }
        return undefined;
      default:
        return undefined;
    }
  }

  /** The consumer "upgradePackage" messages; none for other messages. */
  answerConsumer(id: number, paramName: unknown, data: JsonMap): JsonMap | undefined {
    if (id !== 1100 || paramName !== 'upgradePackage') return undefined;
    const ok = (paramData?: JsonMap, extra: JsonMap = {}): JsonMap => ({ rval: 200, msgId: id, ...(paramData ? { paramData } : {}), ...extra });
    switch (data.request) {
      case 'transfer': {
        const size = data.fileSize;
        if (typeof size !== 'number' || !Number.isInteger(size) || size < 0) return { rval: 307, msgId: id };
        this.announced = size;
        this.packages = [];
        this.packageUploadDone = false;
        this.resent = 0;
        this.packageFailures.clear();
        if (this.behaviour.consumerMode === 'package') {
          return ok({ port: 7878 }, this.behaviour.packageSize === undefined ? {} : { package: this.behaviour.packageSize });
        }
        return ok({ port: 7879 });
      }
      case 'package':
        return this.takePackage(id, data);
      case 'upgrade':
        return this.startConsumerInstall(id, data);
      default:
        return { rval: 307, msgId: id };
    }
  }

  private takePackage(id: number, data: JsonMap): JsonMap {
    const index = data.index;
    const size = data.fileSize;
    const hex = data.data;
    if (typeof index !== 'number' || typeof size !== 'number' || typeof hex !== 'string') return { rval: 307, msgId: id };
    const f = this.faults;
    const fail = f.failPackage;
    const failed = this.packageFailures.get(index) ?? 0;
    if (fail && ([] as number[]).concat(fail.index).includes(index) && failed < fail.times) {
      this.packageFailures.set(index, failed + 1);
      return { rval: fail.rval ?? 1105, msgId: id };
    }
    // A package is whole when its text is two lower-case hexadecimal digits per announced byte.
    if (hex.length !== size * 2 || !/^[0-9a-f]*$/.test(hex)) return { rval: 1105, msgId: id };
    if (index !== this.packages.length && index !== this.packages.length - 1) return { rval: 1105, msgId: id };
    if (f.resendPackage && f.resendPackage.index === index && this.resent < f.resendPackage.times) {
      this.resent++;
      return { rval: 200, msgId: id, paramData: { retransmission: true } };
    }
    this.packages[index] = Buffer.from(hex, 'hex');
    const received = Buffer.concat(this.packages);
    if (this.announced !== undefined && received.length >= this.announced && !this.packageUploadDone) {
      this.packageUploadDone = true;
      this.uploads.push({ route: 'package', announced: this.announced, bytes: received, complete: received.length === this.announced });
    }
    return { rval: 200, msgId: id, paramData: { retransmission: false } };
  }

  private startConsumerInstall(id: number, data: JsonMap): JsonMap {
    const last = this.uploads.at(-1);
    if (!last || !last.complete || last.announced !== data.fileSize) return { rval: 1105, msgId: id };
    const check = this.check(last.bytes);
    if (check) {
      this.installs.push({ outcome: 'rejected', reason: check });
      return { rval: 1106, msgId: id };
    }
    void this.install(last.bytes);
    return { rval: 200, msgId: id };
  }

  // ---------------------------------------------------------------- the package

  /** Why the package cannot be installed; none when it can. */
  private check(bytes: Buffer): string | undefined {
    const image = readFirmwareImage(bytes);
    if (!image) return 'not a firmware image';
    if (image.model !== this.host.model()) return `the image is for ${image.model}`;
    return undefined;
  }

  private received(route: UploadRoute, bytes: Buffer): ReceivedFirmware {
    const upload: ReceivedFirmware = {
      route,
      announced: this.announced,
      bytes,
      complete: this.announced === undefined ? bytes.length > 0 : bytes.length === this.announced,
    };
    this.uploads.push(upload);
    return upload;
  }

  /** Checks and installs; reports over the control channel and restarts. */
  private async install(bytes: Buffer): Promise<void> {
    const f = this.faults;
    const image = readFirmwareImage(bytes);
    const rejected = this.check(bytes);
    await sleep(this.behaviour.stepMs);
    if (rejected || f.failInstall) {
      this.installs.push({ version: image?.version, outcome: rejected ? 'rejected' : 'failed', reason: rejected ?? 'scripted failure' });
      await this.reportResult(false);
      return;
    }
    if (f.silentInstall) {
      this.installs.push({ version: image?.version, outcome: 'silent' });
      return;
    }
    for (const step of this.behaviour.progressSteps) {
      await this.reportProgress(step);
      await sleep(this.behaviour.stepMs);
    }
    this.installs.push({ version: image?.version, outcome: 'installed' });
    if (!f.restartWithoutResult) {
      await this.reportResult(true);
      await sleep(this.behaviour.stepMs);
    }
    await this.restart(f.keepOldVersion ? undefined : image?.version);
  }

  private async reportProgress(percent: number): Promise<void> {
    if (this.host.family !== 'universal' && this.host.family !== 'consumer') return;
    if (this.host.family === 'universal') await this.host.notify({ msgId: 601, type: 'upgradeStatus', param: [{ status: percent }] });
    else await this.host.notify({ msgId: 3000, mainType: 'notification', paramName: 'upgradeProgress', paramData: { paramValue: percent } });
  }

  private async reportResult(ok: boolean): Promise<void> {
    if (this.host.family !== 'universal' && this.host.family !== 'consumer') return;
    if (this.host.family === 'universal') await this.host.notify({ msgId: 601, type: 'appUpgrade', param: [{ result: ok ? 0 : 1 }] });
    else await this.host.notify({ msgId: 3000, mainType: 'notification', paramName: 'upgradeProgress', paramData: { paramValue: ok ? 100 : -1 } });
  }

  private async restart(version: string | undefined): Promise<void> {
    if (this.faults.announceShutdown && (this.host.family === 'universal' || this.host.family === 'consumer')) {
      if (this.host.family === 'universal') await this.host.notify({ msgId: 601, type: 'disconnectShutdown' });
      else await this.host.notify({ msgId: 3000, mainType: 'notification', paramName: 'disconnect' });
      await sleep(this.behaviour.stepMs);
    }
    this.restarting = true;
    this.restarts++;
    this.host.dropConnections();
    await sleep(this.behaviour.restartMs);
    if (version !== undefined) this.host.setVersion(version);
    this.restarting = false;
    for (const w of this.restartWaiters.splice(0)) w();
  }

  // ---------------------------------------------------------------- side channels

  /** 7879: the raw bytes until the app closes (consumer: the camera answers msgId 2 once all arrived). */
  acceptSocket(wire: Wire): void {
    const chunks: Buffer[] = [];
    let length = 0;
    let finished = false;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      const upload = this.received('socket', Buffer.concat(chunks));
      if (this.host.family === 'universal' && upload.complete) void this.install(upload.bytes);
    };
    wire.onData((chunk) => {
      if (finished) return;
      const limit = this.faults.dropUploadAfterBytes;
      if (limit !== undefined && length + chunk.length >= limit) {
        chunks.push(chunk.subarray(0, Math.max(0, limit - length)));
        length = limit;
        finish();
        wire.destroy();
        return;
      }
      chunks.push(chunk);
      length += chunk.length;
      if (this.host.family === 'consumer' && this.announced !== undefined && length >= this.announced) {
        finish();
        void wire.write(Buffer.from(JSON.stringify({ msgId: 2, rval: 200 })));
      }
    });
    wire.onClose(finish);
  }

  /** Port 80: the header, "OK", then Content-Length bytes of body. */
  acceptCorvel(wire: Wire): void {
    let head = Buffer.alloc(0);
    let body: Buffer[] | undefined;
    let expected = 0;
    let got = 0;
    let finished = false;
    const finish = (): void => {
      if (finished || !body) return;
      finished = true;
      this.announced = expected;
      const upload = this.received('corvel', Buffer.concat(body));
      if (upload.complete) void this.install(upload.bytes);
    };
    wire.onData((chunk) => {
      if (finished) return;
      if (!body) {
        head = Buffer.concat([head, chunk]);
        const end = head.indexOf('\r\n\r\n');
        if (end < 0) return;
        const text = head.subarray(0, end + 4).toString('utf8');
        this.corvelHeaders.push(text);
        const m = /\r\nContent-Length: (\d+)\r\n/.exec(text);
        if (!text.startsWith('POST /SMCAR/UPGRADE HTTP/1.1\r\n') || !m) {
          void wire.write(Buffer.from('HTTP/1.1 400 Bad Request\r\n\r\n')).then(() => wire.close());
          finished = true;
          return;
        }
        expected = Number(m[1]);
        body = [];
        chunk = head.subarray(end + 4);
        void wire.write(Buffer.from('OK\r\n'));
      }
      const limit = this.faults.dropUploadAfterBytes;
      if (limit !== undefined && got + chunk.length >= limit) {
        body.push(chunk.subarray(0, Math.max(0, limit - got)));
        got = limit;
        finish();
        wire.destroy();
        return;
      }
      body.push(chunk);
      got += chunk.length;
      if (got >= expected) {
        finish();
        void wire.write(Buffer.from('HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\n'));
      }
    });
    wire.onClose(finish);
  }

  /**
   * A package that arrived by a route of the camera's own (an HTTP upload of the older
   * families), with the size the app announced; a complete one is installed.
   */
  acceptPackage(bytes: Buffer, announced: number | undefined): ReceivedFirmware {
    this.announced = announced;
    const upload = this.received('http', bytes);
    if (upload.complete) void this.install(upload.bytes);
    return upload;
  }

  /**
   * A package the camera wrote to its card as it arrived by a route of its own (an HTTP
   * upload of the older families), with the size the app announced; a complete one is installed.
   */
  acceptCardPackage(pkg: CardPackage, announced: number | undefined): ReceivedFirmware {
    if (this.onCard !== pkg) this.onCard?.remove();
    this.onCard = pkg;
    this.announced = announced;
    const upload: ReceivedFirmware = {
      route: 'http',
      announced,
      get bytes() {
        return pkg.bytes();
      },
      complete: announced === undefined ? pkg.size > 0 : pkg.size === announced,
    };
    this.uploads.push(upload);
    if (upload.complete) void this.install(pkg.head);
    return upload;
  }

  /** The U5 upload address: one multipart POST with the part "fileupload". */
  async acceptU5(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    if (req.method !== 'POST' || req.url !== U5_UPLOAD_PATH) {
      res.writeHead(404).end();
      return;
    }
    if (this.faults.refuseHttpUpload) {
      res.writeHead(500).end();
      return;
    }
    let file: File | undefined;
    let field = '';
    try {
      const form = await new Response(Buffer.concat(chunks), { headers: { 'content-type': req.headers['content-type'] ?? '' } }).formData();
      for (const [name, value] of form.entries()) {
        if (typeof value === 'string') continue;
        field = name;
        file = value;
      }
    } catch {
      file = undefined;
    }
    if (!file) {
      res.writeHead(400).end();
      return;
    }
    const bytes = Buffer.from(await file.arrayBuffer());
    this.u5Posts.push({ headers: req.headers, field, fileName: file.name, contentType: file.type });
    this.announced = undefined;
    const upload = this.received('u5', bytes);
    if (field === 'fileupload' && upload.complete) this.staged = bytes;
    res.writeHead(200, { 'content-type': 'text/plain' }).end('OK');
  }

  /** The firmware side channels of this camera as one emulator service. */
  service(): EmulatorService {
    return new FirmwareSideChannels(this);
  }
}

class FirmwareSideChannels implements EmulatorService {
  readonly name = 'camera-firmware';

  constructor(private readonly firmware: CameraFirmware) {}

  async start(context: EmulatorContext): Promise<RunningService> {
    const fw = this.firmware;
    const servers: (net.Server | Server)[] = [];
    const endpoints: EmulatedEndpoint[] = [];
    const add = (port: number, server: net.Server | Server) => {
      servers.push(server);
      endpoints.push({ transport: 'tcp', host: '192.168.42.1', port, target: { host: context.bindHost, port: portOf(server as net.Server) } });
    };
    add(7879, await listenWires(context.bindHost, (wire) => fw.acceptSocket(wire)));
    if (fw.family === 'universal') {
      add(80, await listenWires(context.bindHost, (wire) => fw.acceptCorvel(wire), { tls: false }));
      const http = createServer((req, res) => {
        fw.acceptU5(req, res).catch(() => res.destroy());
      });
      boundIdleConnections(http);
      await new Promise<void>((resolve, reject) => {
        http.once('error', reject);
        http.listen(0, context.bindHost, () => resolve());
      });
      add(U5_UPLOAD_PORT, http);
    }
    return {
      endpoints,
      close: async () => {
        for (const s of servers) {
          if ('closeAllConnections' in s) s.closeAllConnections();
          await new Promise<void>((resolve) => s.close(() => resolve()));
        }
      },
    };
  }
}

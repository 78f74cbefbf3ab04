/**
 * A camera of the novatek family, from the camera's side, on 192.168.1.254: numbered commands
 * as HTTP GET "/?custom=1&cmd=…&par=…&str=…" answered in XML (<Function> with <Cmd> and
 * <Status>, or <LIST>), the connection challenge 8018 (a code, then its RC4 answer under the
 * connection key the camera is given), notices on TCP 3333, its files served by path (with
 * "?custom=1&cmd=4001" for the thumbnail and 4005 for the length), and the firmware upload:
 * the address named by 3026 takes one multipart POST, whose raw header names it records, and
 * 3013 with the file's checksum starts the install. Until the challenge is passed every command
 * but 8018 is refused (-13); a command it does not know is answered -256.
 */
import { cameraHttpService } from './camera_http';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CameraBroadcastService } from '../camera/broadcast';
import type { EmulatorService } from '../service';
import { CameraClock, CardContents, compactText, type CardFile, type RecordingKind, type RecordingPlan, type StorageCard } from './camera_state';
import { CameraFirmware, CardPackage } from './camera_firmware';
import { challengeAnswer } from './camera_rc4';
import { cameraLiveUrl, cameraRtspService } from './camera_rtsp';
import { mediaFixtures } from './fixtures';
import { serveBytes } from './http_file_serving';
import { MultipartFileReader } from './multipart_upload';

export const NOVATEK_HOST = '192.168.1.254';
export const NOVATEK_UNSUPPORTED = '-256';
export const NOVATEK_EXECUTION_FAILED = '-13';
export const NOVATEK_UPLOAD_FILE = 'FW96660A.bin';

export interface NovatekCameraProfile {
  /** "type_version_date_serial_language" (3012). */
  deviceType: string;
  firmwareVersion: string;
  firmwareDate: string;
  serial: string;
  /** "2" English, anything else Chinese. */
  language: string;
  videoCoding: 'H264' | 'H265';
  /** Connected and total channels (8017). */
  channels: { connected: number; total: number };
  /** Current value of each setting number (3014). */
  settings: Record<string, string>;
  /** Options of each setting number (3030 for 2002, 3031 for the others). */
  options: Record<string, string[]>;
  wifiPassword: string;
  card: StorageCard;
  recordings: RecordingPlan;
  /** The key under which the camera checks the answer to its connection challenge. */
  connectionKey: string;
}

export type NovatekProfileInit = Partial<NovatekCameraProfile>;

/** The key the firmware holds for the connection challenge; the app ships the same text. */
export const NOVATEK_FIRMWARE_KEY =
  'Ns4WyyWGITw0coRTKzYGLzxnHgMHNxq6Ho3dTZ1Bv01xwptGcnzb43wB3Hv0vVBCwszGoXrv2h61Uhzi3iePtqeRFn74I0ofI7E8R5CpGGBzInMz68eZB3UWeSrtcS0o';

export function novatekDashcamProfile(): NovatekCameraProfile {
  return {
    deviceType: 'NVT-N1',
    firmwareVersion: 'N1.0.0',
    firmwareDate: '20240105',
    serial: 'NVT0000012345',
    language: '2',
    videoCoding: 'H264',
    channels: { connected: 2, total: 2 },
    settings: { '2002': '1', '2007': '1', '2003': '0', '3101': '0', '9552': '2' },
    options: { '2002': ['0', '1', '2'], '2003': ['0', '1', '2'], '9552': ['0', '1', '2'] },
    wifiPassword: '12345678',
    card: { drive: '1', index: 1, type: 'SD', present: true, totalMB: 30_720, freeMB: 1_024 },
    recordings: { channels: [1, 2] },
    connectionKey: NOVATEK_FIRMWARE_KEY,
  };
}

const KIND_FOLDER: Partial<Record<RecordingKind, string>> = { loop: 'Movie', event: 'EMR', picture: 'Photo' };
/** The list type code of each channel and kind. */
const TYPE_CODES: Record<string, { channel: number; kind: RecordingKind }> = {
  '1': { channel: 1, kind: 'loop' },
  '2': { channel: 2, kind: 'loop' },
  '5': { channel: 1, kind: 'event' },
  '6': { channel: 2, kind: 'event' },
  '3': { channel: 1, kind: 'picture' },
  '4': { channel: 2, kind: 'picture' },
};

function two(n: number): string {
  return String(n).padStart(2, '0');
}

function xml(body: string): string {
  return `<?xml version="1.0" encoding="UTF-8" ?>\n${body}\n`;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/**
 * The checksum the camera checks before it installs: the 16-bit sum and the exclusive-or of
 * every byte ("ssss-xxxx" in hex), taken a word at a time as the image arrives.
 */
class FirmwareChecksum {
  private sum = 0;
  private x = 0;

  update(bytes: Uint8Array): void {
    let sum = this.sum;
    let x = this.x;
    let i = 0;
    for (; i < bytes.length && (bytes.byteOffset + i) % 4 !== 0; i++) {
      sum += bytes[i];
      x ^= bytes[i];
    }
    const aligned = (bytes.byteOffset + i) % 4 === 0;
    const words = aligned ? new Uint32Array(bytes.buffer, bytes.byteOffset + i, (bytes.length - i) >>> 2) : new Uint32Array(0);
    let wordXor = 0;
    for (let k = 0; k < words.length; k++) {
      const w = words[k];
      wordXor ^= w;
      sum += (w & 0xff) + ((w >>> 8) & 0xff) + ((w >>> 16) & 0xff) + (w >>> 24);
    }
    x ^= (wordXor ^ (wordXor >>> 8) ^ (wordXor >>> 16) ^ (wordXor >>> 24)) & 0xff;
    for (i += words.length * 4; i < bytes.length; i++) {
      sum += bytes[i];
      x ^= bytes[i];
    }
    this.sum = sum % 0x10000;
    this.x = x;
  }

  text(): string {
    return `${this.sum.toString(16).padStart(4, '0')}-${this.x.toString(16).padStart(4, '0')}`;
  }
}

export class NovatekCamera {
  readonly family = 'novatek' as const;
  readonly profile: NovatekCameraProfile;
  readonly clock = new CameraClock();
  readonly card: CardContents;
  readonly broadcast = new CameraBroadcastService();
  readonly firmware: CameraFirmware;
  /** Every command received, in order, with its parameters. */
  readonly commands: { cmd: string; par?: string; str?: string }[] = [];
  /** The raw header names of each firmware POST, as they arrived. */
  readonly uploadHeaderNames: string[][] = [];
  settings: Record<string, string>;
  authorised = false;
  /** Faults by command number: a status to answer with, this many times. */
  readonly faults = new Map<string, { status: string; times: number }>();
  resetCount = 0;
  wifiRestartCount = 0;
  private code = '';
  /** The package on the card since the last POST, with its checksum. */
  private uploaded: { pkg: CardPackage; checksum: string } | undefined;
  private liveChannel = 1;

  private constructor(profile: NovatekCameraProfile, card: CardContents) {
    this.profile = profile;
    this.card = card;
    this.settings = { ...profile.settings };
    this.firmware = new CameraFirmware({
      family: 'novatek',
      model: () => this.profile.deviceType,
      version: () => this.profile.firmwareVersion,
      setVersion: (version) => (this.profile.firmwareVersion = version),
      notify: async () => undefined,
      dropConnections: () => {
        this.authorised = false;
        this.broadcast.closeTcpClients();
      },
    });
  }

  static async create(init: NovatekProfileInit = {}): Promise<NovatekCamera> {
    const profile: NovatekCameraProfile = { ...novatekDashcamProfile(), ...init };
    const card = new CardContents(await mediaFixtures(), {
      name: (kind, channel, start) => `A:\\Novatek\\${KIND_FOLDER[kind] ?? 'Movie'}\\${compactText(start)}_${channel === 1 ? 'F' : 'R'}.${kind === 'picture' ? 'JPG' : 'MP4'}`,
      thumbnail: (name) => `${name}#thumbnail`,
    });
    card.fill(profile.recordings);
    return new NovatekCamera(profile, card);
  }

  /** The command server on port 80, the notice source on 3333, and live video on 554. */
  services(): EmulatorService[] {
    return [cameraHttpService('camera-novatek-http', NOVATEK_HOST, (req, res) => this.serveHttp(req, res), () => this.firmware.restarting), this.broadcast, cameraRtspService(NOVATEK_HOST, this.profile.channels.total)];
  }

  /** Answers the next `times` commands `cmd` with this status. */
  fail(cmd: string, status: string, times = 1): void {
    this.faults.set(cmd, { status, times });
  }

  /** A notice (cmd 3020) with this status to every phone on 3333. */
  notify(status: number): Promise<void> {
    return this.broadcast.sendTcp(xml(`<Function>\n<Cmd>3020</Cmd>\n<Status>${status}</Status>\n</Function>`));
  }

  private status(cmd: string, status: string, extra = ''): string {
    return xml(`<Function>\n<Cmd>${cmd}</Cmd>\n<Status>${status}</Status>${extra}\n</Function>`);
  }

  private value(cmd: string, fields: Record<string, string>): string {
    const inner = Object.entries(fields)
      .map(([k, v]) => `\n<${k}>${escapeXml(v)}</${k}>`)
      .join('');
    return this.status(cmd, '0', inner);
  }

  /** The camera's answer to one command. */
  command(cmd: string, par: string | undefined, str: string | undefined): string {
    this.commands.push({ cmd, par, str });
    const fault = this.faults.get(cmd);
    if (fault && fault.times > 0) {
      fault.times--;
      return this.status(cmd, fault.status);
    }
    if (cmd === '8018') return this.challenge(par, str);
    if (!this.authorised) return this.status(cmd, NOVATEK_EXECUTION_FAILED);
    const p = this.profile;
    switch (cmd) {
      case '3012':
        return this.value(cmd, { String: [p.deviceType, p.firmwareVersion, p.firmwareDate, p.serial, p.language].join('_') });
      case '8019':
        return this.value(cmd, { String: p.videoCoding });
      case '8017':
        return this.value(cmd, { Value: String(p.channels.connected), Total: String(p.channels.total) });
      case '3028':
        this.liveChannel = Number(par ?? '0') + 1;
        return this.status(cmd, '0');
      case '2019':
        return xml(`<LIST>\n<MovieLiveViewLink>${cameraLiveUrl(NOVATEK_HOST, this.liveChannel)}</MovieLiveViewLink>\n</LIST>`);
      case '3024':
        return this.value(cmd, { Value: p.card.present ? '1' : '0' });
      case '3017':
        return this.value(cmd, { Total: String(p.card.totalMB * 1_048_576), Value: String(p.card.freeMB * 1_048_576) });
      case '3010':
        if (!p.card.present) return this.status(cmd, NOVATEK_EXECUTION_FAILED);
        this.card.clear();
        p.card.freeMB = p.card.totalMB;
        return this.status(cmd, '0');
      case '3005':
      case '3006':
        return this.setClock(cmd, str);
      case '2017':
        if (!p.card.present) return this.status(cmd, '-7');
        this.card.add('picture', 1, this.clock.now(), 0);
        this.card.sort();
        return this.status(cmd, '0');
      case '8016':
        return TYPE_CODES[(str ?? '').split('-')[0]] ? this.status(cmd, '0') : this.status(cmd, '-21');
      case '3015':
        return this.fileList(str);
      case '4003':
        return this.card.remove(str ?? '') ? this.status(cmd, '0') : this.status(cmd, '-1');
      case '3014':
        return xml(`<Function>${Object.entries(this.settings).map(([k, v]) => `\n<Cmd>${k}</Cmd>\n<Status>${v}</Status>`).join('')}\n</Function>`);
      case '3030':
        return xml(`<LIST>${(p.options['2002'] ?? []).map((o) => `\n<Item>\n<Name>${o}</Name>\n<Index>${o}</Index>\n</Item>`).join('')}\n</LIST>`);
      case '3031':
        return xml(
          `<LIST>${Object.entries(p.options)
            .filter(([k]) => k !== '2002')
            .map(([k, list]) => `\n<Item>\n<Cmd>${k}</Cmd>\n<MenuList>${list.map((o) => `\n<Option>\n<Index>${o}</Index>\n</Option>`).join('')}\n</MenuList>\n</Item>`)
            .join('')}\n</LIST>`,
        );
      case '3011':
        this.resetCount++;
        this.settings = { ...p.settings };
        return this.status(cmd, '0');
      case '3004':
        if (!str || str.length < 8 || str.length > 32) return this.status(cmd, '-21');
        p.wifiPassword = str;
        return this.status(cmd, '0');
      case '3018':
        this.wifiRestartCount++;
        return this.status(cmd, '0');
      case '3026':
        return this.value(cmd, { String: `http://${NOVATEK_HOST}/${NOVATEK_UPLOAD_FILE}` });
      case '3013':
        return this.startUpgrade(cmd, str);
      case '3016':
      case '3035':
      case '3036':
      case '2001':
      case '3001':
        return this.status(cmd, '0');
    }
    if (cmd in this.settings) {
      // "par" is an index of the setting's options, or "0"/"1" for a switch: a name, a number
      // off the list or a switch set to another number is a parameter error.
      const options = p.options[cmd];
      if (par === undefined || (options && !options.includes(par)) || (!options && par !== '0' && par !== '1')) return this.status(cmd, '-21');
      this.settings[cmd] = par;
      return this.status(cmd, '0');
    }
    return this.status(cmd, NOVATEK_UNSUPPORTED);
  }

  private challenge(par: string | undefined, str: string | undefined): string {
    if (par === '1') {
      this.code = randomBytes(6).toString('hex');
      return this.value('8018', { String: this.code });
    }
    if (par === '2') {
      // A wrong answer locks the camera: the app may go on, but every command is refused.
      if (!this.code || str !== challengeAnswer(this.code, this.profile.connectionKey)) {
        this.authorised = false;
        return this.status('8018', NOVATEK_EXECUTION_FAILED);
      }
      this.authorised = true;
      return this.status('8018', '0');
    }
    return this.status('8018', '-21');
  }

  private setClock(cmd: string, str: string | undefined): string {
    const now = this.clock.now();
    const date = cmd === '3005' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(str ?? '') : /^(\d{2}):(\d{2}):(\d{2})$/.exec(str ?? '');
    if (!date) return this.status(cmd, '-21');
    const [a, b, c] = date.slice(1).map(Number);
    this.clock.set(
      cmd === '3005'
        ? new Date(a, b - 1, c, now.getHours(), now.getMinutes(), now.getSeconds())
        : new Date(now.getFullYear(), now.getMonth(), now.getDate(), a, b, c),
    );
    return this.status(cmd, '0');
  }

  private fileList(str: string | undefined): string {
    const [code, startText, countText] = (str ?? '').split('-');
    const type = TYPE_CODES[code];
    if (!type) return this.status('3015', '-21');
    const start = Number(startText);
    const count = Number(countText);
    const files = this.card.listing(`novatek|${code}`, (f) => f.kind === type.kind && f.channel === type.channel, true);
    const page = files.slice(start, start + count);
    return xml(`<LIST>${page.map((f) => this.entry(f)).join('')}\n<totalFileNum>${files.length}</totalFileNum>\n</LIST>`);
  }

  private entry(f: CardFile): string {
    const d = f.start;
    const time = `${d.getFullYear()}/${two(d.getMonth() + 1)}/${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
    const name = f.name.slice(f.name.lastIndexOf('\\') + 1);
    return `\n<ALLFile><File>\n<NAME>${name}</NAME>\n<FPATH>${f.name}</FPATH>\n<SIZE>${f.bytes.length}</SIZE>\n<TIMECODE>${Math.floor(d.getTime() / 1000)}</TIMECODE>\n<TIME>${time}</TIME>\n<ATTR>32</ATTR></File>\n</ALLFile>`;
  }

  private startUpgrade(cmd: string, str: string | undefined): string {
    const uploaded = this.uploaded;
    if (!uploaded) return this.status(cmd, '-18');
    if (str !== uploaded.checksum) return this.status(cmd, '-14');
    this.uploaded = undefined;
    setTimeout(() => this.firmware.acceptCardPackage(uploaded.pkg, uploaded.pkg.size), 50);
    return this.status(cmd, '0');
  }

  /** The card file a download path names ("/Novatek/Movie/x.MP4"). */
  fileAt(path: string): CardFile | undefined {
    const name = `A:${path.replaceAll('/', '\\')}`;
    return this.card.files.find((f) => f.name === name);
  }

  async serveHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${NOVATEK_HOST}`);
    const q = url.searchParams;
    if (req.method === 'POST') {
      await this.takeUpload(req, res, url);
      return;
    }
    const path = decodeURIComponent(url.pathname.replace(/\/$/, ''));
    if (path === '' && q.get('custom') === '1' && q.has('cmd')) {
      // The query is raw: "str" may hold "+", "/" and "=" unescaped.
      const raw = (req.url ?? '').split('?')[1] ?? '';
      const params = new Map(raw.split('&').map((kv) => [kv.slice(0, kv.indexOf('=') < 0 ? kv.length : kv.indexOf('=')), kv.includes('=') ? kv.slice(kv.indexOf('=') + 1) : ''] as const));
      res.writeHead(200, { 'content-type': 'text/xml' }).end(this.command(params.get('cmd') ?? '', params.get('par'), params.get('str')));
      return;
    }
    const file = this.fileAt(path);
    if (!file || !this.authorised) {
      res.writeHead(404).end();
      return;
    }
    if (q.get('cmd') === '4001') {
      serveBytes(req, res, this.card.bytesOf(file.thumbnail ?? '') ?? Buffer.alloc(0), 'image/jpeg');
      return;
    }
    if (q.get('cmd') === '4005') {
      res.writeHead(200, { 'content-type': 'text/xml' }).end(this.value('4005', { String: `w:1920,h:1080,length:${file.duration}` }));
      return;
    }
    serveBytes(req, res, file.bytes, 'video/mp4');
  }

  /** One multipart POST to the address 3026 named, with its one file part. */
  private async takeUpload(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const names: string[] = [];
    for (let i = 0; i < req.rawHeaders.length; i += 2) names.push(req.rawHeaders[i]);
    this.uploadHeaderNames.push(names);
    if (url.pathname !== '/' || !this.authorised) {
      for await (const _ of req);
      res.writeHead(404).end();
      return;
    }
    // Written to the card as it arrives, the checksum taken on the way; the previous package makes room.
    this.uploaded?.pkg.remove();
    this.uploaded = undefined;
    const checksum = new FirmwareChecksum();
    const pkg = new CardPackage((bytes) => checksum.update(bytes));
    const reader = new MultipartFileReader(req.headers['content-type'], (bytes) => pkg.write(bytes));
    for await (const c of req) await reader.push(c as Buffer);
    await pkg.finish();
    const part = reader.end();
    if (!part || part.name !== 'fileupload' || part.filename !== NOVATEK_UPLOAD_FILE) {
      pkg.remove();
      res.writeHead(400).end();
      return;
    }
    this.uploaded = { pkg, checksum: checksum.text() };
    res.writeHead(200, { 'content-type': 'text/plain' }).end('OK');
  }
}

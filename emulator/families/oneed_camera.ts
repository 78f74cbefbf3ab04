/**
 * A camera of the oneed family, from the camera's side, on 192.168.1.1: one CGI script,
 * "/cgi-bin/Config.cgi?action=…&property=…&value=…" (several property/value pairs may ride in
 * one query), answered "0", "OK" and key=value lines, or "-1" without "OK" when it refuses;
 * the connection-code challenge (RC4 under the key it is given); notices as UDP datagrams to
 * the phone's 49142 ("action=sd_format&status=0"); file lists as XML; its files, thumbnails
 * and GPS tracks by path; live video at rtsp://192.168.1.1/liveRTSP/av4 (av5 the rear); and
 * the OTA upgrade: the announced "version:size", one multipart POST to "/action/upload", then
 * "OTAUpdate" "1". Until the challenge is passed only the challenge itself is answered.
 */
import { cameraHttpService } from './camera_http';
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CameraBroadcastService } from '../camera/broadcast';
import type { EmulatorService } from '../service';
import { CameraClock, CardContents, compactText, type CardFile, type RecordingKind, type RecordingPlan, type StorageCard } from './camera_state';
import { CameraFirmware, CardPackage } from './camera_firmware';
import { wholeNumberCheck, type WholeNumberRange } from './camera_setting_checks';
import { challengeAnswer } from './camera_rc4';
import { cameraRtspService } from './camera_rtsp';
import { mediaFixtures, nmeaTrack } from './fixtures';
import { serveBytes } from './http_file_serving';
import { MultipartFileReader } from './multipart_upload';

export const ONEED_HOST = '192.168.1.1';

/** The capability flag string, position by position (see the family's capability flags). */
export interface ONeedFlags {
  capture: boolean;
  resFlag: number;
  timelapseFlag: number;
  recStampFlag: number;
  parkingSettingFlag: number;
  recTimeLengthFlag: number;
  flicker: boolean;
  volume: boolean;
  ota: boolean;
  channelSwitch: boolean;
  h264: boolean;
  switchResolution: boolean;
  logExport: boolean;
  deviceMode: boolean;
  /** Its recordings can be stabilised on the phone (off unless a profile says so). */
  videoStabilizer?: boolean;
}

export function flagString(f: ONeedFlags): string {
  const c = Array.from({ length: 40 }, () => '0');
  const b = (at: number, on: boolean) => (c[at] = on ? '1' : '0');
  b(0, f.capture);
  const res = String(f.resFlag).padStart(2, '0');
  c[2] = res[0];
  c[3] = res[1];
  c[4] = String(f.timelapseFlag);
  c[7] = String(f.recStampFlag);
  c[8] = String(f.parkingSettingFlag);
  c[9] = String(f.recTimeLengthFlag);
  b(11, f.flicker);
  b(13, f.volume);
  b(22, f.ota);
  b(26, f.channelSwitch);
  b(27, f.h264);
  b(29, f.switchResolution);
  b(31, f.logExport);
  b(32, f.deviceMode);
  b(37, f.videoStabilizer ?? false);
  return c.join('');
}

export interface ONeedCameraProfile {
  uuid: string;
  model: string;
  version: string;
  date: string;
  flags: ONeedFlags;
  /** "Camera.Menu.*": every menu value, the device type and firmware language among them. */
  menu: Record<string, string>;
  /** The values the firmware takes for a menu setting; a setting without a list or a range takes any text. */
  choices: Record<string, string[]>;
  /** The bounds of each menu setting that is a whole number, as the firmware holds them. */
  ranges: Record<string, WholeNumberRange>;
  /** "Camera.Menu.RearStarus". */
  rearStatus: string;
  activated: boolean;
  wifiPassword: string;
  card: StorageCard;
  recordings: RecordingPlan;
  /** The key under which the camera checks the answer to its connection challenge. */
  connectionKey: string;
  /** What a format reports by notice. */
  formatResult: 'success' | 'failure' | 'none';
}

export type ONeedProfileInit = Partial<Omit<ONeedCameraProfile, 'flags' | 'menu'>> & { flags?: Partial<ONeedFlags>; menu?: Record<string, string> };

/** The key the firmware holds for the connection challenge; the app ships the same text. */
export const ONEED_FIRMWARE_KEY =
  'ZG9tTzE35kDrqXvpHrfRC4F5jd7Xe6nqcF7LLKeINGApTuiAMI9HRcRbA2V4T644LEGJ657FNB9EVIBlJwE9ipDF7eH0TmuA1UQxnjfvLzCRGG9uaov8DRqNGIgsSCWu';

export function oneedDashcamProfile(): ONeedCameraProfile {
  return {
    uuid: 'ONEED-UUID-7731',
    model: 'T48',
    version: 'V2.0.1',
    date: '20240105',
    flags: { capture: true, resFlag: 13, timelapseFlag: 2, recStampFlag: 0, parkingSettingFlag: 1, recTimeLengthFlag: 2, flicker: true, volume: true, ota: true, channelSwitch: false, h264: true, switchResolution: true, logExport: true, deviceMode: false },
    menu: {
      'Camera.Menu.DeviceType': 'T48',
      'Camera.Menu.FWLanguage': 'EN',
      'Camera.Menu.PlayBackMode': '2',
      'Camera.Menu.VideoRes': '1440P30fps',
      'Camera.Menu.SoundRecord': 'ON',
      'Camera.Menu.VideoClipTime': '1MIN',
      'Camera.Menu.RecStamp': 'DATE',
      'Camera.Menu.Flicker': '50Hz',
      'Camera.Menu.Volume': '5',
      'Camera.Menu.ParkingGuard': 'OFF',
      'Camera.Menu.GSensor': 'LEVEL2',
      'Camera.Menu.TimelapsePowerOff': '12H',
      'Camera.Menu.Timelapse': 'OFF',
    },
    choices: {
      'Camera.Menu.VideoRes': ['2160P30fps', '1440P30fps', '1080P30fps'],
      'Camera.Menu.SoundRecord': ['ON', 'OFF'],
      'Camera.Menu.VideoClipTime': ['1MIN', '3MIN', '5MIN'],
      'Camera.Menu.RecStamp': ['OFF', 'DATE', 'DATELOGO'],
      'Camera.Menu.Flicker': ['50Hz', '60Hz'],
      'Camera.Menu.ParkingGuard': ['ON', 'OFF'],
      'Camera.Menu.GSensor': ['OFF', 'LEVEL0', 'LEVEL2', 'LEVEL4'],
      'Camera.Menu.TimelapsePowerOff': ['OFF', '12H', '24H'],
      'Camera.Menu.Timelapse': ['OFF', '1fps/s', '2fps/s', '5fps/s'],
    },
    ranges: { 'Camera.Menu.Volume': { min: 0, max: 9 } },
    rearStatus: 'ON',
    activated: true,
    wifiPassword: '1234567890',
    card: { drive: 'SD0', index: 1, type: 'SD', present: true, totalMB: 29.7 * 1024, freeMB: 12 * 1024 },
    recordings: { channels: [1, 2] },
    formatResult: 'success',
    connectionKey: ONEED_FIRMWARE_KEY,
  };
}

const FOLDER: Partial<Record<RecordingKind, string>> = { loop: 'Normal', event: 'Event', picture: 'Photo' };
const PROPERTY_KIND: Record<string, RecordingKind> = { Normal: 'loop', Event: 'event', Photo: 'picture' };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Writable settings by the property they are written under. */
function menuKeyOf(property: string): string {
  if (property === 'Camera.Menu.MirrorFlip') return property;
  return `Camera.Menu.${property === 'Videores' ? 'VideoRes' : property}`;
}

/** Where the camera keeps its log file, as "getdvrlog" names it. */
export const ONEED_LOG_PATH = '/SD/log/dvr.log';

export class ONeedCamera {
  readonly family = 'oneed' as const;
  readonly profile: ONeedCameraProfile;
  readonly clock = new CameraClock();
  readonly card: CardContents;
  readonly broadcast = new CameraBroadcastService();
  readonly firmware: CameraFirmware;
  /** Every request: its parameters in order as (name, value) pairs. */
  readonly requests: [string, string][][] = [];
  /** Replies that leave out "OK" for the next requests of a property (a refusal). */
  readonly refusals = new Map<string, number>();
  authorised: boolean;
  menu: Record<string, string>;
  resetCount = 0;
  wifiRestartCount = 0;
  private code = '';
  private announced: { version: string; size: number } | undefined;
  /** The package on the card since the last POST. */
  private uploaded: CardPackage | undefined;

  private constructor(profile: ONeedCameraProfile, card: CardContents) {
    this.profile = profile;
    this.card = card;
    this.menu = { ...profile.menu };
    this.authorised = false;
    this.firmware = new CameraFirmware({
      family: 'oneed',
      model: () => this.profile.model,
      version: () => this.profile.version,
      setVersion: (version) => (this.profile.version = version),
      notify: async () => undefined,
      dropConnections: () => (this.authorised = false),
    });
  }

  static async create(init: ONeedProfileInit = {}): Promise<ONeedCamera> {
    const base = oneedDashcamProfile();
    const profile: ONeedCameraProfile = { ...base, ...init, flags: { ...base.flags, ...init.flags }, menu: { ...base.menu, ...init.menu } };
    // A camera that runs in device modes lists its mode among the menu values (set like any other).
    if (profile.flags.deviceMode) profile.menu = { 'Camera.Menu.DeviceMode': 'Carmode', ...profile.menu };
    const card = new CardContents(await mediaFixtures(), {
      name: (kind, channel, start) => `/SD/${FOLDER[kind] ?? 'Normal'}/${channel === 1 ? 'F' : 'R'}/${compactText(start)}.${kind === 'picture' ? 'JPG' : 'MP4'}`,
      thumbnail: (name, kind) => (kind === 'picture' ? undefined : name.replace('/SD/', '/thumb/')),
      gps: (name) => name.replace(/\.MP4$/, '.nmea'),
      gpsTrack: () => nmeaTrack(),
    });
    card.fill(profile.recordings);
    return new ONeedCamera(profile, card);
  }

  /** The CGI server on port 80, the notice source (UDP to the phone) and live video on 554. */
  services(): EmulatorService[] {
    return [cameraHttpService('camera-oneed-http', ONEED_HOST, (req, res) => this.serveHttp(req, res), () => this.firmware.restarting), this.broadcast, cameraRtspService(ONEED_HOST, 2)];
  }

  /** Leaves "OK" out of the next `times` replies to this property. */
  refuse(property: string, times = 1): void {
    this.refusals.set(property, times);
  }

  get capabilityValue(): string {
    const p = this.profile;
    return `${p.model}_${p.version}_${p.date}@${flagString(p.flags)}`;
  }

  private ok(lines: Record<string, string> = {}): string {
    return `0\nOK\n${Object.entries(lines)
      .map(([k, v]) => `${k}=${v}\n`)
      .join('')}`;
  }

  private refused(): string {
    return '-1\n';
  }

  /** The camera's answer to one query. */
  answer(params: [string, string][]): { type: string; body: string } {
    this.requests.push(params);
    const get = (name: string) => params.find(([k]) => k === name)?.[1];
    const action = get('action') ?? '';
    const property = get('property') ?? '';
    const value = get('value');
    const text = (body: string) => ({ type: 'text/plain', body });
    const refusals = this.refusals.get(property) ?? 0;
    if (refusals > 0) {
      this.refusals.set(property, refusals - 1);
      return text(this.refused());
    }
    if (property === 'ConnectionCode') {
      this.code = randomBytes(6).toString('hex');
      return text(this.ok({ ConnectionCode: this.code }));
    }
    if (property === 'ConnectionCodeVerify') {
      if (!this.code || value !== challengeAnswer(this.code, this.profile.connectionKey)) {
        this.authorised = false;
        return text(this.refused());
      }
      this.authorised = true;
      return text(this.ok());
    }
    if (!this.authorised) return text(this.refused());
    if (action === 'dir' || action === 'reardir') return { type: 'text/xml', body: this.listing(action === 'dir' ? 1 : 2, property, Number(get('from') ?? 0), Number(get('count') ?? 20), params.some(([k]) => k === 'backward')) };
    if (action === 'del') return text(this.card.remove(property.replaceAll('$', '/')) ? this.ok() : this.refused());
    if (action === 'setcamid') return text(this.ok());
    if (action === 'get') return text(this.read(property, value));
    if (action === 'set') return text(this.write(params, property, value));
    return text(this.refused());
  }

  private read(property: string, value: string | undefined): string {
    const p = this.profile;
    switch (property) {
      case 'activationStatus':
        return this.ok({ activationStatus: p.activated ? '1' : '0' });
      case 'Camera.menu.UUID':
        return this.ok({ 'Camera.menu.UUID': p.uuid });
      case 'Camera.menu.FWVersion':
        return this.ok({ 'Camera.menu.FWVersion': this.capabilityValue });
      case 'Camera.Menu.*':
        return this.ok(this.menu);
      case 'Camera.Menu.RearStarus':
        return this.ok({ 'Camera.Menu.RearStarus': p.rearStatus });
      case 'Camera.Menu.SDInfo':
        return this.ok({ 'Camera.Menu.SDInfo': p.card.present ? (p.card.faulty ? 'ERROR' : 'ON') : 'OFF' });
      case 'Camera.Menu.CardInfo.*':
        return this.ok({ 'Camera.Menu.CardInfo.LifeTimeTotal': (p.card.totalMB / 1024).toFixed(1), 'Camera.Menu.CardInfo.RemainLifeTime': (p.card.freeMB / 1024).toFixed(1) });
      case 'duration': {
        const file = this.card.files.find((f) => f.name === value);
        return file ? `${file.duration * 1_000_000}\n` : '';
      }
      case 'getdvrlog':
        return this.ok({ log: ONEED_LOG_PATH });
      case 'optional':
        return value === 'Camera.Menu.Language' ? this.ok({ 'Camera.Menu.Language': 'EN:CN:DE:FR:JP' }) : this.refused();
    }
    return this.refused();
  }

  private write(params: [string, string][], property: string, value: string | undefined): string {
    const p = this.profile;
    switch (property) {
      case 'Net.WIFI_AP.CryptoKey': {
        if (!value || value.length < 8 || value.length > 32) return this.refused();
        p.wifiPassword = value;
        if (params.some(([k, v]) => k === 'property' && v === 'activationStatus')) p.activated = true;
        return this.ok();
      }
      case 'Net.Dev.1.Type':
        this.wifiRestartCount++;
        return this.ok();
      case 'FactoryReset':
        this.resetCount++;
        this.menu = { ...p.menu };
        return this.ok();
      case 'StreamStatus':
      case 'Camera.Menu.APPConnection':
      case 'Setting':
      case 'Playback':
        return this.ok();
      case 'TimeSettings': {
        const m = /^(\d{4})\$(\d{2})\$(\d{2})\$(\d{2})\$(\d{2})\$(\d{2})$/.exec(value ?? '');
        if (!m) return this.refused();
        const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
        this.clock.set(new Date(y, mo - 1, d, h, mi, s));
        return this.ok();
      }
      case 'Video':
        if (value !== 'capture' || !p.card.present) return this.refused();
        this.card.add('picture', 1, this.clock.now(), 0);
        this.card.sort();
        return this.ok();
      case 'SD0':
        if (value !== 'format' || !p.card.present) return this.refused();
        if (p.formatResult === 'success') {
          this.card.clear();
          p.card.freeMB = p.card.totalMB;
        }
        if (p.formatResult !== 'none') setTimeout(() => void this.notify(`action=sd_format&status=${p.formatResult === 'success' ? 0 : 1}`).catch(() => undefined), 100);
        return this.ok();
      case 'OTAUpdate':
        return this.ota(value);
    }
    const key = menuKeyOf(property);
    if (key in this.menu && value !== undefined) {
      // A value off the list, a word or a fraction where a number is kept, or a number beyond
      // its bounds: the reply has no "OK", the family's only refusal.
      const choices = p.choices[key];
      if (choices && !choices.includes(value)) return this.refused();
      const range = p.ranges[key];
      if (range && wholeNumberCheck(value, range) !== null) return this.refused();
      this.menu[key] = value;
      return this.ok();
    }
    return this.refused();
  }

  private ota(value: string | undefined): string {
    if (value === '1') {
      const pkg = this.uploaded;
      const announced = this.announced;
      if (!pkg || !announced || !this.profile.flags.ota) return this.refused();
      this.uploaded = undefined;
      setTimeout(() => this.firmware.acceptCardPackage(pkg, announced.size), 50);
      return this.ok();
    }
    const m = /^(.*):(\d+)$/.exec(value ?? '');
    if (!m || !this.profile.flags.ota) return this.refused();
    this.announced = { version: m[1], size: Number(m[2]) };
    return this.ok();
  }

  /** A notice to the phone's UDP port. */
  notify(text: string): Promise<void> {
    return this.broadcast.sendUdp(text);
  }

  /** One page of a folder, oldest first, or newest first when the request carries "backward". */
  private listing(channel: number, property: string, from: number, count: number, backward: boolean): string {
    const kind = PROPERTY_KIND[property];
    const files = kind ? this.card.listing(`oneed|${channel}|${kind}|${backward}`, (f) => f.kind === kind && f.channel === channel, backward) : [];
    const page = files.slice(from, from + count);
    const entry = (f: CardFile) => {
      const d = f.start;
      const time = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
      return `<file><name>${f.name}</name><format>${f.kind === 'picture' ? 'JPG' : 'MP4'}</format><size>${f.bytes.length}</size><attr>RW</attr><time>${time}</time></file>`;
    };
    return `<?xml version="1.0" encoding="UTF-8"?>\n<DCIM><amount>${files.length}</amount>${page.map(entry).join('')}</DCIM>\n`;
  }

  /** The log file the camera names on "getdvrlog": its recent lines, on the card it writes to. */
  logBytes(): Buffer | undefined {
    if (!this.card.isInserted()) return undefined;
    return Buffer.from(`${this.profile.model} ${this.profile.version}\nrecording on\n${this.requests.length} requests answered\n`);
  }

  async serveHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', `http://${ONEED_HOST}`);
    if (req.method === 'POST' && url.pathname === '/action/upload') {
      await this.takeUpload(req, res);
      return;
    }
    if (url.pathname === '/cgi-bin/Config.cgi') {
      // The query is raw: values may hold "$", "/", "+" and "=" unescaped.
      const raw = (req.url ?? '').split('?').slice(1).join('?');
      const params = raw.split('&').map((kv): [string, string] => {
        const at = kv.indexOf('=');
        return at < 0 ? [kv, ''] : [kv.slice(0, at), kv.slice(at + 1)];
      });
      const reply = this.answer(params);
      res.writeHead(200, { 'content-type': reply.type }).end(reply.body);
      return;
    }
    const path = decodeURIComponent(url.pathname);
    const bytes = !this.authorised ? undefined : path === ONEED_LOG_PATH ? this.logBytes() : this.card.bytesOf(path);
    if (!bytes) {
      res.writeHead(404).end();
      return;
    }
    serveBytes(req, res, bytes, path.endsWith('.MP4') ? 'video/mp4' : 'application/octet-stream');
  }

  private async takeUpload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Written to the card as it arrives; the previous package makes room.
    this.uploaded?.remove();
    this.uploaded = undefined;
    const pkg = new CardPackage();
    const reader = new MultipartFileReader(req.headers['content-type'], (bytes) => pkg.write(bytes));
    for await (const c of req) await reader.push(c as Buffer);
    await pkg.finish();
    const part = reader.end();
    if (!this.announced || !part || part.name !== 'fileupload' || part.filename !== 'image.tar') {
      pkg.remove();
      res.writeHead(400).end();
      return;
    }
    this.uploaded = pkg;
    res.writeHead(200, { 'content-type': 'text/plain' }).end('OK');
  }
}

/**
 * A camera of the amba family, from the camera's side: plain JSON {"msg_id", "type", "param"}
 * on the control channel (the session start 257 answered with its token), notices as
 * msg_id 7 objects ("format_success", "format_error"), its files over HTTP under
 * "/SMCAR/DOWNLOAD" on port 80, and the raw firmware upload "POST /SMCAR/UPGRADE" on the same
 * port: the head, the camera's "OK", then exactly Content-Length bytes of the image.
 * Live video is the shared RTSP service (rtsp://192.168.42.1/ch1/sub/av_stream).
 */
import { cameraHttpService } from './camera_http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CameraControlService, type CameraControlOptions, type ReceivedMessage } from '../camera/control_server';
import type { EmulatorService } from '../service';
import { CameraClock, CardContents, FaultScript, acceptsWifiPassword, cameraTimeText, compactText, parseCameraText, type CardFile, type RecordingKind, type RecordingPlan, type StorageCard } from './camera_state';
import { CameraFirmware } from './camera_firmware';
import { wholeNumberCheck, type WholeNumberRange } from './camera_setting_checks';
import { mediaFixtures } from './fixtures';
import { serveBytes } from './http_file_serving';

type JsonMap = Record<string, unknown>;

/** The family's "operation not supported" (a message the camera does not know). */
export const AMBA_RVAL_UNSUPPORTED = -23;
export const AMBA_RVAL_INVALID_PARAM = -25;
export const AMBA_RVAL_NO_CARD = -29;
export const AMBA_RVAL_INVALID_OPTION = -13;

export interface AmbaIdentity {
  camera_type: string;
  firm_ver: string;
  firm_date: string;
  param_version: string;
  serial_num: string;
  verify_code: string;
  /** "CN" or "EN". */
  language: string;
}

export interface AmbaCameraProfile {
  identity: AmbaIdentity;
  activated: boolean;
  wifi: { ssid: string; password: string };
  /** Current settings in the order msg_id 3 lists them. */
  settings: JsonMap;
  /** The options of each choice (msg_id 9). */
  options: Record<string, string[]>;
  /** The bounds of each setting that is a whole number (the firmware's own; msg_id 3 states none). */
  ranges: Record<string, WholeNumberRange>;
  card: StorageCard & { sdStatus: 'nonsupport' | 'locked' | 'unlocked' };
  recordings: RecordingPlan;
  /** What the camera reports after formatting. */
  formatResult: 'success' | 'failure' | 'none';
  formatDelayMs: number;
}

export type AmbaProfileInit = Partial<Omit<AmbaCameraProfile, 'identity'>> & { identity?: Partial<AmbaIdentity> };

export const AMBA_FOLDERS: Record<'loop' | 'event' | 'picture', string> = {
  loop: '/tmp/SD0/NORMAL',
  event: '/tmp/SD0/EVENT',
  picture: '/tmp/SD0/PHOTO',
};
const PREFIX: Record<'loop' | 'event' | 'picture', string> = { loop: 'NOR', event: 'EVT', picture: 'IMG' };
/** Files per page of a list. */
export const AMBA_PAGE_SIZE = 20;

export function ambaDashcamProfile(): AmbaCameraProfile {
  return {
    identity: {
      camera_type: 'A1-DASH',
      firm_ver: 'A1.0.3',
      firm_date: '2024-01-10',
      param_version: 'P3',
      serial_num: 'AMB000000001',
      verify_code: '552910',
      language: 'EN',
    },
    activated: true,
    wifi: { ssid: 'DASHCAM-A-0003', password: '5820461739' },
    settings: {
      video_resolution: '1440P',
      linkage_rec: 'on',
      sound_switch: 'on',
      video_log_duration: '1minute',
      g_sensor_sensitity: 'middle',
      beep_volume: '40',
      front_start_remind: 'on',
      horizonline: '60',
      gps: 'on',
      encode_mode: 'H264',
    },
    options: {
      video_resolution: ['1080P', '1440P'],
      video_log_duration: ['1minute', '3minute', '5minute'],
      g_sensor_sensitity: ['low', 'middle', 'high'],
    },
    ranges: { beep_volume: { min: 0, max: 70 }, horizonline: { min: 50, max: 70 } },
    card: { drive: 'D:', index: 1, type: 'SD', present: true, totalMB: 30_436, freeMB: 1_024, sdStatus: 'nonsupport' },
    recordings: { channels: [1] },
    formatResult: 'success',
    formatDelayMs: 200,
  };
}

export interface AmbaCameraOptions {
  control?: Omit<CameraControlOptions, 'family' | 'handler'>;
}

export class AmbaCamera {
  readonly family = 'amba' as const;
  readonly profile: AmbaCameraProfile;
  /** Faults by message: `fail({ msgId }, rval)`, `silence({ msgId })`, `answer({ msgId }, { reply })`. */
  readonly script = new FaultScript();
  readonly clock = new CameraClock();
  readonly card: CardContents;
  readonly control: CameraControlService;
  readonly firmware: CameraFirmware;
  settings: JsonMap;
  rebootCount = 0;
  resetCount = 0;
  wifiRestartCount = 0;
  /** Files per page of a list (the camera's own choice). */
  pageSize = AMBA_PAGE_SIZE;
  /** Every download asked for (the path after "/SMCAR/DOWNLOAD"). */
  readonly downloads: string[] = [];

  private constructor(profile: AmbaCameraProfile, card: CardContents, options: AmbaCameraOptions) {
    this.profile = profile;
    this.card = card;
    this.settings = structuredClone(profile.settings);
    this.control = new CameraControlService({ ...options.control, family: 'amba', handler: (m) => this.handle(m) });
    this.firmware = new CameraFirmware({
      family: 'amba',
      model: () => this.profile.identity.camera_type,
      version: () => this.profile.identity.firm_ver,
      setVersion: (version) => (this.profile.identity.firm_ver = version),
      notify: (message) => this.control.notify(message),
      dropConnections: () => this.control.dropConnections(),
    });
  }

  static async create(init: AmbaProfileInit = {}, options: AmbaCameraOptions = {}): Promise<AmbaCamera> {
    const base = ambaDashcamProfile();
    const profile: AmbaCameraProfile = { ...base, ...init, identity: { ...base.identity, ...init.identity }, wifi: { ...base.wifi, ...init.wifi } };
    const media = await mediaFixtures();
    const card = new CardContents(media, {
      name: (kind, _channel, start) => {
        const k = kind === 'event' ? 'event' : kind === 'picture' ? 'picture' : 'loop';
        return `${AMBA_FOLDERS[k]}/${PREFIX[k]}_${compactText(start)}_0001.${k === 'picture' ? 'JPG' : 'MP4'}`;
      },
      thumbnail: (name) => name.replace(/\.(MP4|JPG)$/, '.thm'),
    });
    card.fill({ ...profile.recordings, channels: [1] });
    return new AmbaCamera(profile, card, options);
  }

  /** The control channel and the HTTP service on port 80. */
  services(): EmulatorService[] {
    return [this.control, cameraHttpService('camera-amba-http', '192.168.42.1', (req, res) => this.serveHttp(req, res))];
  }

  /** Sends a notice (msg_id 7) to every connected phone. */
  notify(type: string, param?: unknown): Promise<void> {
    return this.control.notify(param === undefined ? { msg_id: 7, type } : { msg_id: 7, type, param });
  }

  private handle(m: ReceivedMessage): JsonMap | null {
    if (this.firmware.restarting) return null;
    const json = m.json;
    const id = typeof json.msg_id === 'number' ? json.msg_id : -1;
    const scripted = this.script.take({ ...json, msgId: id });
    if (scripted) {
      if ('silent' in scripted) return null;
      if ('reply' in scripted) return scripted.reply;
      return { rval: scripted.rval, msg_id: id };
    }
    return this.answer(id, json);
  }

  private ok(id: number, extra: JsonMap = {}): JsonMap {
    return { rval: 0, msg_id: id, ...extra };
  }

  private answer(id: number, json: JsonMap): JsonMap {
    const p = this.profile;
    switch (id) {
      case 1:
        if (json.type === 'date_time') return this.ok(id, { type: 'date_time', param: cameraTimeText(this.clock.now()) });
        if (typeof json.type === 'string' && json.type in this.settings) return this.ok(id, { type: json.type, param: this.settings[json.type] });
        return { rval: AMBA_RVAL_INVALID_PARAM, msg_id: id };
      case 2:
        return this.setSetting(id, json);
      case 3:
        return this.ok(id, { param: Object.entries(this.settings).map(([k, v]) => ({ [k]: v })) });
      case 4:
        return this.format(id, json);
      case 9: {
        const options = typeof json.param === 'string' ? p.options[json.param] : undefined;
        return options ? this.ok(id, { options }) : { rval: AMBA_RVAL_INVALID_PARAM, msg_id: id };
      }
      case 11:
        return this.ok(id, { ...p.identity });
      case 12:
        this.resetCount++;
        this.settings = structuredClone(p.settings);
        return this.ok(id);
      case 32:
        this.rebootCount++;
        return this.ok(id);
      case 100:
        if (!p.card.present) return this.ok(id, { total_space: -1, free_space: -1 });
        return this.ok(id, { total_space: p.card.totalMB, free_space: p.card.freeMB });
      case 101:
        return this.ok(id, { sd_status: p.card.sdStatus });
      case 769:
        if (!p.card.present) return { rval: AMBA_RVAL_NO_CARD, msg_id: id };
        this.card.add('picture', 1, this.clock.now(), 0);
        this.card.sort();
        return this.ok(id);
      case 1280:
        return this.ok(id, {
          listing: [
            { type: 'nor_video', path: AMBA_FOLDERS.loop },
            { type: 'event_video', path: AMBA_FOLDERS.event },
            { type: 'cap_img', path: AMBA_FOLDERS.picture },
          ],
        });
      case 1288:
        return this.page(id, 'loop', json.param);
      case 1289:
        return this.page(id, 'event', json.param);
      case 1290:
        return this.page(id, 'picture', json.param);
      case 1537:
        this.wifiRestartCount++;
        setTimeout(() => this.control.dropConnections(), 20);
        return this.ok(id);
      case 1554:
        return this.setWifi(id, json);
      case 1555:
        return this.ok(id, { ssid: p.wifi.ssid });
      case 1556:
        return this.ok(id, { type: 'dev_active_status', param: p.activated ? 'Activated' : 'Nonactivated' });
      default:
        // Daylight saving (105) among them: this camera keeps no rule.
        return { rval: AMBA_RVAL_UNSUPPORTED, msg_id: id };
    }
  }

  private setSetting(id: number, json: JsonMap): JsonMap {
    const key = json.type;
    if (key === 'date_time') {
      const date = parseCameraText(json.param);
      if (!date) return { rval: AMBA_RVAL_INVALID_PARAM, msg_id: id };
      this.clock.set(date);
      return this.ok(id);
    }
    if (typeof key !== 'string' || !(key in this.settings)) return { rval: AMBA_RVAL_INVALID_PARAM, msg_id: id };
    const refusal = this.settingRefusal(key, json.param);
    if (refusal !== null) return { rval: refusal, msg_id: id };
    this.settings[key] = json.param;
    return this.ok(id);
  }

  /**
   * What the firmware refuses in a new value: one off the choice's options, a switch set to
   * other than "on" or "off", and a number beyond its bounds are illegal options (-13); a
   * "param" that is no whole number where the setting is one is an invalid param field (-25).
   */
  private settingRefusal(key: string, value: unknown): number | null {
    const options = this.profile.options[key];
    if (options) return options.includes(String(value)) ? null : AMBA_RVAL_INVALID_OPTION;
    const range = this.profile.ranges[key];
    if (range) {
      const check = wholeNumberCheck(value, range);
      return check === 'notNumber' ? AMBA_RVAL_INVALID_PARAM : check === 'outside' ? AMBA_RVAL_INVALID_OPTION : null;
    }
    const held = this.settings[key];
    if ((held === 'on' || held === 'off') && value !== 'on' && value !== 'off') return AMBA_RVAL_INVALID_OPTION;
    return null;
  }

  private setWifi(id: number, json: JsonMap): JsonMap {
    const { ssid, passwd } = json;
    if (typeof ssid !== 'string' || ssid === '' || ssid.length > 32 || !acceptsWifiPassword(passwd, 8, 32)) return { rval: AMBA_RVAL_INVALID_PARAM, msg_id: id };
    this.profile.wifi = { ssid, password: passwd as string };
    this.profile.activated = true;
    return this.ok(id);
  }

  private format(id: number, json: JsonMap): JsonMap {
    const card = this.profile.card;
    if (!card.present || json.param !== card.drive) return { rval: AMBA_RVAL_NO_CARD, msg_id: id };
    const outcome = this.profile.formatResult;
    if (outcome === 'success') {
      card.freeMB = card.totalMB;
      this.card.clear();
    }
    if (outcome !== 'none') setTimeout(() => void this.notify(outcome === 'success' ? 'format_success' : 'format_error'), this.profile.formatDelayMs);
    return this.ok(id);
  }

  private page(id: number, kind: RecordingKind, start: unknown): JsonMap {
    if (!this.profile.card.present) return { rval: AMBA_RVAL_NO_CARD, msg_id: id };
    if (typeof start !== 'number' || !Number.isInteger(start) || start < 0) return { rval: AMBA_RVAL_INVALID_PARAM, msg_id: id };
    const files = this.card.listing(`amba|${kind}`, (f) => f.kind === kind, true);
    return this.ok(id, { totalFileNum: files.length, listing: files.slice(start, start + this.pageSize).map((f) => ({ name: f.name })) });
  }

  /** The file a download path names ("/tmp/SD0/NORMAL/x.MP4", or its ".thm"). */
  fileAt(path: string): { file: CardFile; bytes: Buffer } | undefined {
    const name = path.replace(/\/{2,}/g, '/');
    const bytes = this.card.bytesOf(name);
    const file = this.card.files.find((f) => f.name === name || f.thumbnail === name);
    return bytes && file ? { file, bytes } : undefined;
  }

  /** Port 80: a download, or the raw firmware upload. */
  async serveHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://camera.invalid');
    if ((req.method === 'GET' || req.method === 'HEAD') && url.pathname.startsWith('/SMCAR/DOWNLOAD/')) {
      const path = decodeURIComponent(url.pathname.slice('/SMCAR/DOWNLOAD'.length));
      this.downloads.push(path);
      const found = this.fileAt(path);
      if (!found) {
        res.writeHead(404).end();
        return;
      }
      serveBytes(req, res, found.bytes, path.endsWith('.MP4') ? 'video/mp4' : 'application/octet-stream');
      return;
    }
    if (req.method === 'POST' && url.pathname === '/SMCAR/UPGRADE') {
      await this.takeUpgrade(req, res);
      return;
    }
    res.writeHead(404).end();
  }

  /**
   * The head has arrived: "OK" on the raw connection, then exactly Content-Length bytes. The
   * package is taken as soon as its last byte is in, whether or not the phone then closes
   * cleanly; a connection that ends before is an incomplete upload.
   */
  private takeUpgrade(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const announced = Number(req.headers['content-length']);
    this.firmware.corvelHeaders.push(Object.entries(req.headers).map(([k, v]) => `${k}: ${String(v)}`).join('\r\n'));
    if (!Number.isInteger(announced) || announced <= 0) {
      res.writeHead(400).end();
      return Promise.resolve();
    }
    req.socket.write('OK\r\n');
    const chunks: Buffer[] = [];
    let got = 0;
    let taken = false;
    const take = (): void => {
      if (taken) return;
      taken = true;
      this.firmware.acceptPackage(Buffer.concat(chunks), announced);
    };
    const limit = this.firmware.faults.dropUploadAfterBytes;
    return new Promise<void>((resolve) => {
      req.on('data', (chunk: Buffer) => {
        if (taken) return;
        const room = Math.min(announced, limit ?? announced) - got;
        chunks.push(chunk.subarray(0, Math.max(0, room)));
        got += Math.min(chunk.length, Math.max(0, room));
        if (limit !== undefined && got >= limit && limit < announced) {
          take();
          req.socket.destroy();
          resolve();
        } else if (got >= announced) {
          take();
          req.socket.end();
          resolve();
        }
      });
      const ended = (): void => {
        take();
        resolve();
      };
      req.on('end', ended);
      req.on('aborted', ended);
      req.on('error', ended);
      req.socket.on('close', ended);
    });
  }
}

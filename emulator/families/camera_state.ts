/**
 * What an emulated camera of the universal or consumer family holds, apart from its wire:
 * the recordings and pictures on its card across several days, its storage cards, its
 * clock, and the scripted faults a test gives it (error answers and silences).
 */
import type { ReceivedMessage } from '../camera/control_server';
import { recordedStretches, type MediaFixtures, type RecordedPart } from './fixtures';

export type RecordingKind = 'loop' | 'event' | 'timelapse' | 'park' | 'picture';

/** One file on the card. */
export interface CardFile {
  id: number;
  kind: RecordingKind;
  channel: number;
  start: Date;
  /** Seconds; 0 for pictures. */
  duration: number;
  /** The camera's name of the file (a path for the universal family). */
  name: string;
  thumbnail?: string;
  gps?: string;
  size: number;
  /** 1 for a recording triggered by pedestrian detection. */
  triggerType?: number;
  bytes: Buffer;
  thumbnailBytes?: Buffer;
  gpsBytes?: Buffer;
}

export interface RecordingPlan {
  /** Days with recordings, ending today (default 3). */
  days?: number;
  /** The first day (local midnight); default: `days` − 1 days before today. */
  firstDay?: Date;
  /** Loop recordings per day and channel, from 08:00, back to back (default 6). */
  loopsPerDay?: number;
  /** Seconds of each loop recording (default 60). */
  loopSeconds?: number;
  /** Event recordings per day on channel 1 (default 1). */
  eventsPerDay?: number;
  /** Pictures per day on channel 1 (default 2). */
  picturesPerDay?: number;
  /** A loop recording from 23:58 over midnight into the next day, on the first day (default true). */
  overMidnight?: boolean;
  /** Channels that record (default [1]). */
  channels?: number[];
  /** Channels with the day's event recordings and pictures (default [1]). */
  eventChannels?: number[];
}

export interface NameStyle {
  /** The camera's name of a new file. */
  name(kind: RecordingKind, channel: number, start: Date): string;
  thumbnail?(name: string, kind: RecordingKind): string | undefined;
  gps?(name: string, kind: RecordingKind): string | undefined;
  /** The bytes of a recording's GPS side file in the family's format (default: NMEA sentences). */
  gpsTrack?(file: CardFile): Buffer;
}

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd HH:mm:ss" in the emulator's local time (the camera's wire form). */
export function cameraTimeText(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

export function cameraUtcText(date: Date): string {
  return (
    `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())} ` +
    `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())}`
  );
}

export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function compactText(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}_${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
}

const CAMERA_TIME = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2}):(\d{2})$/;

/** A camera time text as local time (UTC with `utc`); none when it does not read. */
export function parseCameraText(text: unknown, utc = false): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const m = CAMERA_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return utc ? new Date(Date.UTC(y, mo - 1, d, h, mi, s)) : new Date(y, mo - 1, d, h, mi, s);
}

export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The card's files, made from a plan. */
export class CardContents {
  readonly files: CardFile[] = [];
  private nextId = 1;
  /** Bumped by every change of `files`; listings made before it are stale. */
  private revision = 0;
  private listings = new Map<string, readonly CardFile[]>();
  private listingsRevision = 0;
  /** Whether the card is in its slot: an ejected card lists nothing and serves nothing. */
  isInserted: () => boolean = () => true;

  constructor(
    private readonly media: MediaFixtures,
    private readonly style: NameStyle,
  ) {}

  add(kind: RecordingKind, channel: number, start: Date, duration: number, extra: Partial<CardFile> = {}): CardFile {
    const name = this.style.name(kind, channel, start);
    const isPicture = kind === 'picture';
    const file: CardFile = {
      id: this.nextId++,
      kind,
      channel,
      start,
      duration: isPicture ? 0 : duration,
      name,
      thumbnail: this.style.thumbnail?.(name, kind),
      gps: isPicture ? undefined : this.style.gps?.(name, kind),
      bytes: isPicture ? this.media.picture : (this.media.lengths?.get(duration)?.mp4 ?? this.media.clip),
      size: 0,
      ...extra,
    };
    file.size = file.bytes.length;
    if (file.thumbnail) file.thumbnailBytes ??= this.media.thumbnail;
    if (file.gps) file.gpsBytes = this.style.gpsTrack?.(file) ?? this.media.gps;
    this.files.push(file);
    this.revision++;
    return file;
  }

  fill(plan: RecordingPlan = {}): void {
    const days = plan.days ?? 3;
    const first = localMidnight(plan.firstDay ?? new Date(Date.now() - (days - 1) * 86_400_000));
    const loops = plan.loopsPerDay ?? 6;
    const loopSeconds = plan.loopSeconds ?? 60;
    const channels = plan.channels ?? [1];
    for (let d = 0; d < days; d++) {
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() + d);
      for (const channel of channels) {
        for (let i = 0; i < loops; i++) {
          this.add('loop', channel, new Date(day.getTime() + (8 * 3600 + i * loopSeconds) * 1000), loopSeconds);
        }
      }
      for (const channel of plan.eventChannels ?? [1]) {
        for (let i = 0; i < (plan.eventsPerDay ?? 1); i++) {
          this.add('event', channel, new Date(day.getTime() + (8 * 3600 + 150 + i * 600) * 1000), 30, { triggerType: i === 0 ? 1 : 0 });
        }
        for (let i = 0; i < (plan.picturesPerDay ?? 2); i++) {
          this.add('picture', channel, new Date(day.getTime() + (12 * 3600 + i * 60) * 1000), 0);
        }
      }
      if (d === 0 && (plan.overMidnight ?? true)) {
        this.add('loop', 1, new Date(day.getTime() + (23 * 3600 + 58 * 60) * 1000), 240);
      }
    }
    this.sort();
  }

  sort(): void {
    this.files.sort((a, b) => a.start.getTime() - b.start.getTime() || a.channel - b.channel || a.id - b.id);
    this.revision++;
  }

  remove(name: string): boolean {
    const i = this.files.findIndex((f) => f.name === name);
    if (i < 0) return false;
    this.files.splice(i, 1);
    this.revision++;
    return true;
  }

  clear(): void {
    this.files.splice(0);
    this.revision++;
  }

  /**
   * The files a list request selects, in card order or newest first. A listing is kept
   * under its key until the card changes, so paging through it costs one pass over the
   * card for the whole list rather than one per page.
   */
  listing(key: string, selects: (f: CardFile) => boolean, newestFirst: boolean): readonly CardFile[] {
    if (!this.isInserted()) return [];
    if (this.listingsRevision !== this.revision) {
      this.listings.clear();
      this.listingsRevision = this.revision;
    }
    const fullKey = `${newestFirst ? 'newest' : 'oldest'}|${key}`;
    let found = this.listings.get(fullKey);
    if (!found) {
      const files = this.files.filter(selects);
      if (newestFirst) files.reverse();
      found = files;
      // A handful of listings at a time is all a client pages through.
      if (this.listings.size >= 8) this.listings.clear();
      this.listings.set(fullKey, found);
    }
    return found;
  }

  byName(name: string): CardFile | undefined {
    if (!this.isInserted()) return undefined;
    return this.files.find((f) => f.name === name || f.thumbnail === name || f.gps === name);
  }

  /** The bytes the camera serves for a file, thumbnail or GPS name. */
  bytesOf(name: string): Buffer | undefined {
    if (!this.isInserted()) return undefined;
    for (const f of this.files) {
      if (f.name === name) return f.bytes;
      if (f.thumbnail === name) return f.thumbnailBytes;
      if (f.gps === name) return f.gpsBytes;
    }
    return undefined;
  }

  /**
   * What the camera streams beside a stretch of its timeline that begins at `at`: the
   * thumbnail or the GPS track of the channel's recording under it (a loop recording before
   * an event one).
   */
  timelineBytes(channel: number, at: Date, what: 'picture' | 'gps'): Buffer | undefined {
    if (!this.isInserted()) return undefined;
    const t = at.getTime();
    const covering = this.files.filter((f) => f.kind !== 'picture' && f.channel === channel && f.start.getTime() <= t && t < f.start.getTime() + f.duration * 1000);
    const file = covering.find((f) => f.kind === 'loop') ?? covering[0];
    if (!file) return undefined;
    return what === 'gps' ? file.gpsBytes : (file.thumbnailBytes ?? this.media.thumbnail);
  }

  /**
   * The video the camera streams for the stretch [from, to) of a channel's timeline, as
   * MPEG-PS: what its recordings show over the seconds of the stretch they cover, cut from
   * them and joined (a stretch across two recordings takes the end of one and the start of the
   * next; seconds no recording covers are left out). None while the card is out or where
   * nothing in the stretch was recorded.
   */
  timelineVideo(channel: number, from: Date, to: Date): Promise<Buffer> | undefined {
    const parts = this.recordedParts(channel, from, to);
    return parts.length === 0 ? undefined : recordedStretches(this.media, parts);
  }

  /** The parts of [from, to) that the channel's recordings cover, in order, each as long as it runs without a gap. */
  private recordedParts(channel: number, from: Date, to: Date): RecordedPart[] {
    if (!this.isInserted()) return [];
    const [fromMs, toMs] = [from.getTime(), to.getTime()];
    const spans = this.files
      .filter((f) => f.kind !== 'picture' && f.channel === channel)
      .map((f) => [Math.max(fromMs, f.start.getTime()), Math.min(toMs, f.start.getTime() + f.duration * 1000)] as const)
      .filter(([start, end]) => start < end)
      .sort((a, b) => a[0] - b[0]);
    const parts: Array<[number, number]> = [];
    for (const [start, end] of spans) {
      const last = parts.at(-1);
      if (last && start <= last[1]) last[1] = Math.max(last[1], end);
      else parts.push([start, end]);
    }
    return parts.map(([start, end]) => ({ start: new Date(start), end: new Date(end) }));
  }

  /** Days (local midnights) with recordings of the channel. */
  recordingDays(channel: number): Date[] {
    if (!this.isInserted()) return [];
    const days = new Map<number, Date>();
    for (const f of this.files) {
      if (f.kind === 'picture' || f.channel !== channel) continue;
      const start = localMidnight(f.start);
      days.set(start.getTime(), start);
      const end = localMidnight(new Date(f.start.getTime() + f.duration * 1000));
      days.set(end.getTime(), end);
    }
    return [...days.values()].sort((a, b) => a.getTime() - b.getTime());
  }

  /** Recordings of the channel that overlap [from, to]. */
  recordingsWithin(channel: number, from: Date, to: Date): readonly CardFile[] {
    const [fromMs, toMs] = [from.getTime(), to.getTime()];
    return this.listing(`within|${channel}|${fromMs}|${toMs}`, (f) => {
      if (f.kind === 'picture' || f.channel !== channel) return false;
      const end = f.start.getTime() + f.duration * 1000;
      return end > fromMs && f.start.getTime() < toMs;
    }, false);
  }
}

/** One storage card of the camera. */
export interface StorageCard {
  /** The universal drive text ("D:", "eMMC") or the consumer storage index. */
  drive: string;
  index: number;
  /** "SD" or "eMMC" (consumer storage type). */
  type: string;
  present: boolean;
  /** A card the camera cannot read. */
  faulty?: boolean;
  totalMB: number;
  freeMB: number;
  supportsEncryption?: boolean;
  locked?: boolean;
  /** The enciphered password of a locked card (never logged). */
  passwordCipher?: string;
}

/** Which message a scripted answer applies to. */
export interface MessageSelector {
  msgId: number;
  /** Consumer messages: the "paramName". */
  paramName?: string;
  /** Universal messages: the "param"."type". */
  type?: string;
}

export type ScriptedAction =
  /** Answer with this return code (a number or the consumer's map form) and nothing else. */
  | { rval: unknown }
  /** Never answer. */
  | { silent: true }
  /** Answer with this map as it stands. */
  | { reply: Record<string, unknown> };

interface ScriptEntry {
  selector: MessageSelector;
  action: ScriptedAction;
  remaining: number;
}

/** The faults a test scripts, matched in the order they were given. */
export class FaultScript {
  private entries: ScriptEntry[] = [];

  /** Applies `action` to the next `times` matching messages (every one when omitted). */
  answer(selector: MessageSelector, action: ScriptedAction, times = Number.POSITIVE_INFINITY): this {
    this.entries.push({ selector, action, remaining: times });
    return this;
  }

  fail(selector: MessageSelector, rval: unknown, times?: number): this {
    return this.answer(selector, { rval }, times);
  }

  silence(selector: MessageSelector, times?: number): this {
    return this.answer(selector, { silent: true }, times);
  }

  clear(): void {
    this.entries = [];
  }

  /** The action for a message, used up by one. */
  take(json: Record<string, unknown>): ScriptedAction | undefined {
    const param = json.param && typeof json.param === 'object' ? (json.param as Record<string, unknown>) : undefined;
    for (const e of this.entries) {
      const s = e.selector;
      if (e.remaining <= 0 || s.msgId !== json.msgId) continue;
      if (s.paramName !== undefined && s.paramName !== json.paramName) continue;
      if (s.type !== undefined && s.type !== param?.type) continue;
      e.remaining--;
      return e.action;
    }
    return undefined;
  }
}

/** The message number of a request (-1 without one). */
export function msgIdOf(json: Record<string, unknown>): number {
  return typeof json.msgId === 'number' ? json.msgId : -1;
}

/**
 * What a camera answers before it reads a message itself: nothing while it restarts, the
 * control channel's own answer to a bad token, then the fault a test scripted. None: the
 * camera answers the message itself.
 */
export function answerBeforeCamera(
  m: ReceivedMessage,
  restarting: boolean,
  script: FaultScript,
): { reply: Record<string, unknown> | null | undefined } | undefined {
  if (restarting) return { reply: null };
  if (!m.tokenValid) return { reply: undefined };
  const scripted = script.take(m.json);
  if (!scripted) return undefined;
  if ('silent' in scripted) return { reply: null };
  if ('reply' in scripted) return { reply: scripted.reply };
  return { reply: { rval: scripted.rval, msgId: msgIdOf(m.json) } };
}

/**
 * A Wi-Fi password the camera takes: printable ASCII without spaces, of the lengths its
 * capability announces (8 to 32 where it announces none).
 */
export function acceptsWifiPassword(value: unknown, lengthMin: unknown, lengthMax: unknown): boolean {
  const min = typeof lengthMin === 'number' ? lengthMin : 8;
  const max = typeof lengthMax === 'number' ? lengthMax : 32;
  return typeof value === 'string' && value.length >= min && value.length <= max && /^[\x21-\x7E]+$/.test(value);
}

/** The camera's clock: an offset from the emulator's own clock. */
export class CameraClock {
  private offsetMs = 0;
  /** The zone text the app last set ("GMT+08:00"). */
  zoneText: string | undefined;

  now(): Date {
    return new Date(Date.now() + this.offsetMs);
  }

  set(date: Date): void {
    this.offsetMs = date.getTime() - Date.now();
  }
}

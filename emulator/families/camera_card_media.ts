/**
 * The files on a universal-family card as the camera answers for them on the control channel:
 * the days with recordings (2311) and a day's segments (2310) of the time axis, the video and
 * picture lists (2301, 2302), deletion (2304) and capture (2507); and the stretches of the time
 * axis it streams on the file channel by their addresses. The dash cameras of the universal
 * family and the industry recorders (which speak the same control channel) both keep their
 * cards this way.
 */
import { CameraClock, CardContents, cameraTimeText, dayText, localMidnight, parseCameraText, type CardFile, type RecordingKind } from './camera_state';

type JsonMap = Record<string, unknown>;

/** Segment type codes of the time axis. */
const SEGMENT_TYPE: Record<RecordingKind, number> = { loop: 0, event: 1, timelapse: 7, park: 2, picture: 9 };

/** Return codes of the card's answers. */
const RVAL = { noCard: 102, badParam: 307, noSuchFile: 112, badType: 306 } as const;

/** The messages of the card, by number. */
export const CARD_MESSAGES = { videoList: 2301, pictureList: 2302, deleteFiles: 2304, capture: 2507, segments: 2310, days: 2311 } as const;

const ok = (msgId: number, param?: unknown): JsonMap => (param === undefined ? { rval: 0, msgId } : { rval: 0, msgId, param });

export class CardMedia {
  constructor(
    readonly card: CardContents,
    private readonly clock: CameraClock,
    /** Whether the card the files are on is in its slot. */
    private readonly cardPresent: () => boolean,
  ) {}

  /** The answer to a card message; undefined for any other message. */
  answer(id: number, param: JsonMap): JsonMap | undefined {
    switch (id) {
      case CARD_MESSAGES.videoList:
      case CARD_MESSAGES.pictureList:
        return this.fileList(id, param);
      case CARD_MESSAGES.deleteFiles:
        return this.deleteFiles(id, param);
      case CARD_MESSAGES.capture:
        return this.capture(id, param);
      case CARD_MESSAGES.days:
        return ok(id, { listing: this.card.recordingDays(Number(param.chanNo ?? 1)).map((d) => ({ date: dayText(d) })) });
      case CARD_MESSAGES.segments:
        return this.segments(id, param);
    }
    return undefined;
  }

  /**
   * A stretch of the timeline by its address, "ch<channel> <start> <end> video" (what the
   * channel's recordings show from the start to the end, made once asked for), "… picture"
   * (the thumbnail of the recording under the start) or "… gps" (its track); nothing while
   * the card is out, nor for a stretch that ends before it starts.
   */
  timelineFile(address: string): Buffer | Promise<Buffer> | undefined {
    const m = /^ch(\d+) (\S+ \S+) (\S+ \S+) (video|picture|gps)$/.exec(address);
    if (!m) return undefined;
    const start = parseCameraText(m[2]);
    const end = parseCameraText(m[3]);
    if (!start || !end) return undefined;
    const channel = Number(m[1]);
    if (m[4] !== 'video') return this.card.timelineBytes(channel, start, m[4] as 'picture' | 'gps');
    return end > start ? this.card.timelineVideo(channel, start, end) : undefined;
  }

  /** A file of the card, its thumbnail or track, or a stretch of the timeline, by its path. */
  fileAt(path: string): Buffer | Promise<Buffer> | undefined {
    return this.card.bytesOf(path) ?? this.timelineFile(path);
  }

  private fileKind(id: number, type: unknown): RecordingKind | undefined {
    if (id === CARD_MESSAGES.pictureList) return 'picture';
    switch (type) {
      case 0:
        return 'loop';
      case 1:
      case -1:
        return 'event';
      case 11:
        return 'park';
      default:
        return undefined;
    }
  }

  private fileList(id: number, param: JsonMap): JsonMap {
    const kind = this.fileKind(id, param.type);
    if (!kind) return { rval: RVAL.badType, msgId: id };
    // Without its card the camera has no list to give: "storage card not detected".
    if (!this.cardPresent()) return { rval: RVAL.noCard, msgId: id };
    const channel = Number(param.chanNo ?? 1);
    const from = parseCameraText(param.startTime) ?? new Date(0);
    const to = parseCameraText(param.stopTime) ?? new Date(8.64e15);
    const [fromMs, toMs] = [from.getTime(), to.getTime()];
    const matching = this.card.listing(
      `${kind}|${channel}|${fromMs}|${toMs}`,
      (f) => f.kind === kind && f.channel === channel && f.start.getTime() >= fromMs && f.start.getTime() <= toMs,
      param.order === 0,
    );
    const index = Math.max(0, Number(param.index ?? 0));
    const pageSize = typeof param.pageSize === 'number' ? param.pageSize : 20;
    const page = matching.slice(index, index + pageSize);
    return ok(id, { listing: page.map((f) => entry(f)), index, totalFileNum: matching.length });
  }

  private deleteFiles(id: number, param: JsonMap): JsonMap {
    const list = Array.isArray(param.list) ? param.list : [];
    if (list.length === 0) return { rval: RVAL.badParam, msgId: id };
    for (const name of list) if (typeof name !== 'string' || !this.card.remove(name)) return { rval: RVAL.noSuchFile, msgId: id };
    return ok(id);
  }

  /** A picture taken of a channel's live picture: the frame (and its thumbnail) where one was grabbed, else the card's stock picture. */
  capture(id: number, param: JsonMap, frame?: { picture: Buffer; thumbnail: Buffer }): JsonMap {
    if (!this.cardPresent()) return { rval: RVAL.noCard, msgId: id };
    const channel = typeof param.chanNo === 'number' ? param.chanNo : 1;
    this.card.add('picture', channel, this.clock.now(), 0, frame ? { bytes: frame.picture, thumbnailBytes: frame.thumbnail } : {});
    this.card.sort();
    return ok(id);
  }

  private segments(id: number, param: JsonMap): JsonMap {
    const channel = Number(param.chanNo ?? 1);
    const day = typeof param.date === 'string' ? parseCameraText(`${param.date} 00:00:00`) : undefined;
    if (!day) return { rval: RVAL.badParam, msgId: id };
    const start = localMidnight(day);
    const end = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 1);
    const listing = this.card.recordingsWithin(channel, start, end).map((f) => ({
      type: SEGMENT_TYPE[f.kind],
      startTime: cameraTimeText(f.start),
      endTime: cameraTimeText(new Date(f.start.getTime() + f.duration * 1000)),
    }));
    return ok(id, { listing });
  }
}

function entry(f: CardFile): JsonMap {
  const e: JsonMap = { name: f.name, startTime: cameraTimeText(f.start), fileSize: f.size };
  if (f.kind !== 'picture') e.duration = f.duration;
  if (f.thumbnail) e.thumbnail = f.thumbnail;
  if (f.gps) e.gps = f.gps;
  if (f.triggerType !== undefined) e.triggerType = f.triggerType;
  return e;
}

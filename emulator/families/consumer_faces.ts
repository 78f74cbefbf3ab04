/**
 * The charging station's face library, from the station's side: faces by name, each with the
 * picture file it was given. A picture arrives in two steps: the app asks the station to take
 * a file (msgId 1100 "fileInfo" {"request", "type", "name", "size"}) and the station answers
 * the file name to use and that it will confirm the upload ("response": 1); the bytes then
 * come on 7891 behind the "fileData" head naming that file and size (`intake`). A station
 * reached through the cloud is told to fetch the picture from an address instead (msgId 1100
 * "fileTransfer"): it fetches it (`fetchFile`, over the emulator's address map) and answers
 * once the picture is taken, or with its error when the address gives none, a file of
 * another size, or no JPEG. The library itself is read with msgId 1200 "face" and written
 * whole with msgId 2000 "face".
 */
import type { FileFetcher } from '../service';

type JsonMap = Record<string, unknown>;

export interface StationFace {
  name: string;
  fileName: string;
}

/** Rejections of the library (the consumer family's table). */
export const FACE_RVAL = {
  wrongType: 306,
  badValue: 307,
  setFaceFirst: 1109,
  notAFace: 1110,
  nameDuplicated: 1112,
} as const;

const MSG_STREAM = 1100;

function isMap(value: unknown): value is JsonMap {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function bounds(content: unknown, minKey: string, maxKey: string): [number, number] {
  const c = isMap(content) ? content : {};
  return [typeof c[minKey] === 'number' ? c[minKey] : 0, typeof c[maxKey] === 'number' ? c[maxKey] : Number.MAX_SAFE_INTEGER];
}

function isJpeg(bytes: Buffer): boolean {
  return bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[bytes.length - 2] === 0xff && bytes[bytes.length - 1] === 0xd9;
}

export class ConsumerFaceLibrary {
  faces: StationFace[] = [];
  /** Pictures received, by the file name the station gave them. */
  readonly pictures = new Map<string, Buffer>();
  /** Files the station agreed to take and is waiting for: name → size. */
  readonly pending = new Map<string, number>();
  /** The "fileData" heads of the files that came on 7891, in order. */
  readonly heads: JsonMap[] = [];
  /** Addresses a cloud transfer asked the station to fetch. */
  readonly fetchRequests: { fileName: string; url: string }[] = [];
  private issued = 0;
  /** How the station downloads a picture from an address; none: it only notes the address. */
  fetchFile: FileFetcher | undefined;

  constructor(private readonly capability: () => JsonMap) {}

  private content(item: string): unknown {
    let level: unknown = this.capability().face;
    for (const step of ['paramData', 'detail', item, 'content']) {
      if (!isMap(level)) return undefined;
      level = level[step];
    }
    return level;
  }

  /** The answer to a message of the library; none for any other message. */
  answerConsumer(id: number, json: JsonMap, data: JsonMap): JsonMap | undefined {
    const name = json.paramName;
    if (id === 1200 && name === 'face') return { rval: 200, msgId: id, paramData: { data: this.faces.map((f) => ({ ...f })) } };
    if (id === 2000 && name === 'face') return this.writeFaces(id, data);
    if (id === MSG_STREAM && name === 'fileInfo') return this.agree(id, data);
    if (id === MSG_STREAM && name === 'fileTransfer') return this.noteFetch(id, data);
    return undefined;
  }

  private writeFaces(id: number, data: JsonMap): JsonMap {
    const list = data.data;
    if (!Array.isArray(list)) return { rval: FACE_RVAL.badValue, msgId: id };
    const [minLength, maxLength] = bounds(this.content('name'), 'lengthMin', 'lengthMax');
    const [, maxCount] = bounds(this.content('number'), 'minimum', 'maximum');
    if (list.length > maxCount) return { rval: FACE_RVAL.badValue, msgId: id };
    const faces: StationFace[] = [];
    for (const entry of list) {
      const { name, fileName } = isMap(entry) ? entry : {};
      if (typeof name !== 'string' || name.length < minLength || name.length > maxLength) return { rval: FACE_RVAL.badValue, msgId: id };
      if (typeof fileName !== 'string' || !this.pictures.has(fileName)) return { rval: FACE_RVAL.setFaceFirst, msgId: id };
      if (faces.some((f) => f.name === name)) return { rval: FACE_RVAL.nameDuplicated, msgId: id };
      faces.push({ name, fileName });
    }
    this.faces = faces;
    return { rval: 200, msgId: id };
  }

  /** Agrees to take a face picture of an allowed size and names the file it will be. */
  private agree(id: number, data: JsonMap): JsonMap {
    if (data.request !== 'send') return { rval: FACE_RVAL.badValue, msgId: id };
    if (data.type !== 'face') return { rval: FACE_RVAL.wrongType, msgId: id };
    const [minSize, maxSize] = bounds(this.content('fileSize'), 'minimum', 'maximum');
    const size = data.size;
    if (typeof data.name !== 'string' || typeof size !== 'number' || !Number.isInteger(size) || size < minSize || size > maxSize) {
      return { rval: FACE_RVAL.badValue, msgId: id };
    }
    this.issued += 1;
    const fileName = `face_${String(this.issued).padStart(3, '0')}.jpg`;
    this.pending.set(fileName, size);
    return { rval: 200, msgId: id, paramData: { fileName, response: 1 } };
  }

  private noteFetch(id: number, data: JsonMap): JsonMap {
    const { fileName, url } = data;
    if (typeof fileName !== 'string' || !this.pending.has(fileName) || typeof url !== 'string') return { rval: FACE_RVAL.badValue, msgId: id };
    this.fetchRequests.push({ fileName, url });
    return { rval: 200, msgId: id };
  }

  /** Whether the message is a fetch the station downloads itself (answered by `fetchAndTake`). */
  fetches(id: number, json: JsonMap): boolean {
    return this.fetchFile !== undefined && id === MSG_STREAM && json.paramName === 'fileTransfer';
  }

  /**
   * Fetches the agreed picture from the address and takes it as one that came on 7891: only
   * of the agreed size and only a JPEG. A failed download leaves the file waiting.
   */
  async fetchAndTake(id: number, data: JsonMap): Promise<JsonMap> {
    const noted = this.noteFetch(id, data);
    if (noted.rval !== 200 || !this.fetchFile) return noted;
    const fileName = data.fileName as string;
    const size = this.pending.get(fileName)!;
    let bytes: Buffer;
    try {
      bytes = await this.fetchFile(data.url as string, size);
    } catch {
      return { rval: FACE_RVAL.badValue, msgId: id };
    }
    return { ...this.take(fileName, bytes), msgId: id };
  }

  /**
   * A file on 7891: taken only when the station agreed to exactly that name and size, and
   * kept only when it is a JPEG picture.
   */
  intake(head: JsonMap, bytes: Buffer): JsonMap {
    this.heads.push(head);
    const p = isMap(head.paramData) ? head.paramData : {};
    return this.take(p.fileName, bytes);
  }

  /** An agreed file: taken only at exactly the agreed size, and kept only when it is a JPEG picture. */
  private take(fileName: unknown, bytes: Buffer): JsonMap {
    if (typeof fileName !== 'string' || this.pending.get(fileName) !== bytes.length) return { rval: FACE_RVAL.badValue, msgId: MSG_STREAM };
    this.pending.delete(fileName);
    if (!isJpeg(bytes)) return { rval: FACE_RVAL.notAFace, msgId: MSG_STREAM };
    this.pictures.set(fileName, bytes);
    return { rval: 200, msgId: MSG_STREAM };
  }
}

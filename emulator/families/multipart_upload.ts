/**
 * The one file part of a multipart/form-data upload, read as the body arrives: the part's
 * header is taken whole, its bytes go on to the caller as they come (a camera writes them to
 * its card), and the part ends at the first delimiter line of the body's boundary. Nothing of
 * the body is held but the header and a delimiter's length of the bytes last seen, whatever
 * the size of the image.
 */
export interface UploadedPart {
  name: string;
  filename: string;
  contentType: string;
  /** The bytes of the part. */
  size: number;
}

/** A part's header is a few lines; a longer one is refused rather than held. */
const MAX_PART_HEADER = 16 * 1024;

export class MultipartFileReader {
  private readonly open: Buffer | undefined;
  private readonly close: Buffer | undefined;
  private state: 'head' | 'body' | 'done' | 'failed';
  private pending = Buffer.alloc(0);
  private part: Omit<UploadedPart, 'size'> | undefined;
  private size = 0;

  /** `take` receives the part's bytes in order; it may wait (the card's pace) before the next piece is read. */
  constructor(
    contentType: string | undefined,
    private readonly take: (bytes: Buffer) => Promise<void> | void,
  ) {
    const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
    const boundary = m?.[1] ?? m?.[2];
    this.open = boundary ? Buffer.from(`--${boundary}\r\n`) : undefined;
    this.close = boundary ? Buffer.from(`\r\n--${boundary}`) : undefined;
    this.state = boundary ? 'head' : 'failed';
  }

  async push(chunk: Buffer): Promise<void> {
    if (this.state === 'done' || this.state === 'failed') return;
    let data = chunk;
    if (this.state === 'head') {
      data = this.pending.length > 0 ? Buffer.concat([this.pending, chunk]) : chunk;
      this.pending = Buffer.alloc(0);
      const at = data.indexOf(this.open!);
      const headEnd = at < 0 ? -1 : data.indexOf('\r\n\r\n', at);
      if (headEnd < 0) {
        if (data.length > MAX_PART_HEADER) this.state = 'failed';
        else this.pending = Buffer.from(data);
        return;
      }
      const head = data.subarray(at, headEnd).toString('utf8');
      const name = /name="([^"]*)"/.exec(head)?.[1];
      const filename = /filename="([^"]*)"/.exec(head)?.[1];
      if (name === undefined || filename === undefined) {
        this.state = 'failed';
        return;
      }
      this.part = { name, filename, contentType: /\r\ncontent-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '' };
      this.state = 'body';
      data = data.subarray(headEnd + 4);
    }
    const close = this.close!;
    if (this.pending.length > 0 && data.length < close.length) {
      data = Buffer.concat([this.pending, data]);
      this.pending = Buffer.alloc(0);
    }
    if (this.pending.length > 0) {
      // The bytes held back with the start of this piece: the delimiter may run across them.
      const held = this.pending;
      this.pending = Buffer.alloc(0);
      const joint = Buffer.concat([held, data.subarray(0, close.length - 1)]);
      const at = joint.indexOf(close);
      if (at >= 0) {
        this.state = 'done';
        await this.emit(joint.subarray(0, at));
        return;
      }
      await this.emit(held);
    }
    const end = data.indexOf(close);
    if (end >= 0) {
      this.state = 'done';
      await this.emit(data.subarray(0, end));
      return;
    }
    // The tail may be the start of the delimiter: it waits for the next piece.
    const keep = Math.min(data.length, close.length - 1);
    this.pending = Buffer.from(data.subarray(data.length - keep));
    await this.emit(data.subarray(0, data.length - keep));
  }

  /** The part, once the body has ended; none when the body held no whole part. */
  end(): UploadedPart | undefined {
    return this.state === 'done' && this.part ? { ...this.part, size: this.size } : undefined;
  }

  private async emit(bytes: Buffer): Promise<void> {
    if (bytes.length === 0) return;
    this.size += bytes.length;
    await this.take(bytes);
  }
}

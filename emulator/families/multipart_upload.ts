/**
 * The one file part of a multipart/form-data upload, cut out of the body by its boundary
 * (linear in the body's size, for firmware images of hundreds of megabytes).
 */
export interface UploadedPart {
  name: string;
  filename: string;
  contentType: string;
  bytes: Buffer;
}

export function multipartFile(body: Buffer, contentType: string | undefined): UploadedPart | undefined {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType ?? '');
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) return undefined;
  const open = body.indexOf(`--${boundary}\r\n`);
  if (open < 0) return undefined;
  const headEnd = body.indexOf('\r\n\r\n', open);
  if (headEnd < 0) return undefined;
  const close = body.lastIndexOf(`\r\n--${boundary}`);
  if (close < headEnd + 4) return undefined;
  const head = body.subarray(open, headEnd).toString('utf8');
  const name = /name="([^"]*)"/.exec(head)?.[1];
  const filename = /filename="([^"]*)"/.exec(head)?.[1];
  if (name === undefined || filename === undefined) return undefined;
  const type = /\r\ncontent-type:\s*([^\r\n]+)/i.exec(head)?.[1] ?? '';
  return { name, filename, contentType: type, bytes: body.subarray(headEnd + 4, close) };
}

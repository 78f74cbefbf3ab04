/*
 * Runs hand-built multipart bodies through the reader in pieces of a fixed size, awaiting each
 * push before the next and asking for the part only after the last. A good body must give back its
 * file byte for byte; a faulty one must give no part.
 */
import { describe, expect, it } from 'vitest';
import { MultipartFileReader } from './multipart_upload';

const BOUNDARY = 'Boundary+4E09FC4ED7C7ED26';
const TYPE = `multipart/form-data; boundary=${BOUNDARY}`;

/**
 * The line break before the closing boundary belongs to the delimiter, so the reported size equals
 * the file's length. An empty `closing` leaves the part unterminated.
 */
function body(file: Buffer, closing = `\r\n--${BOUNDARY}--\r\n`): Buffer {
  const head = `--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileupload"; filename="FW96660A.bin"\r\nContent-Type: application/octet-stream\r\n\r\n`;
  return Buffer.concat([Buffer.from(head), file, Buffer.from(closing)]);
}

async function read(whole: Buffer, pieceSize: number, contentType = TYPE) {
  const got: Buffer[] = [];
  const reader = new MultipartFileReader(contentType, (bytes) => void got.push(Buffer.from(bytes)));
  for (let at = 0; at < whole.length; at += pieceSize) await reader.push(whole.subarray(at, at + pieceSize));
  return { part: reader.end(), bytes: Buffer.concat(got) };
}

describe('MultipartFileReader', () => {
  // Bytes that look like the start of the delimiter ("\r\n--") inside the file, and pieces of
  // every size, so that the delimiter and the part's header fall across the pieces' edges.
  const file = Buffer.concat([Buffer.from('firmware X 1\n\r\n--Boundary\r\n-'), Buffer.alloc(3000, 0x5a), Buffer.from('\r\n-')]);

  // The closing delimiter is 29 bytes (4 plus a boundary of 25): shorter pieces are joined whole
  // to the bytes held back, while from 29 on only their first 28 are.
  it.each([1, 2, 3, 7, 29, 30, 31, 64, 1000, 1 << 20])('gives the file part whole in pieces of %i bytes', async (pieceSize) => {
    const { part, bytes } = await read(body(file), pieceSize);
    expect(part).toEqual({ name: 'fileupload', filename: 'FW96660A.bin', contentType: 'application/octet-stream', size: file.length });
    expect(bytes.equals(file)).toBe(true);
  });

  // The first stays in the body state although its bytes were handed on, the second fails in the
  // constructor, the third at the part's header.
  it.each([
    ['no closing delimiter', body(file, ''), TYPE],
    ['no boundary in the content type', body(file), 'multipart/form-data'],
    ['a header without a file name', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="fileupload"\r\n\r\nabc\r\n--${BOUNDARY}--\r\n`), TYPE],
  ])('refuses a body with %s', async (_what, whole, contentType) => {
    expect((await read(whole, 64, contentType)).part).toBeUndefined();
  });
});

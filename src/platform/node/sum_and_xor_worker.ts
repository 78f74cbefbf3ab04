/**
 * The 16-bit sum and the exclusive-or of every byte of a file, as the firmware checks of the
 * cameras ask for them ("ssss-xxxx" in lower-case hex), worked out on a thread of its own.
 *
 * A firmware image is checked while it is uploaded: on the host's event loop the sum of a
 * 50 MB image holds the loop some 30 ms, in pieces, and every write of the upload waits behind
 * them. On a worker the loop only hears the answer.
 *
 * The worker runs the plain script below as given: the host's build bundles its modules into
 * one file, so that a worker could not load one of them by its path.
 */
import { Worker } from 'node:worker_threads';

/**
 * The worker's script. The file is read through two windows (`windowBytes` each), each piece
 * summed while the next is read. The sum keeps two 16-bit lanes per four-byte word (bytes 0
 * and 2, bytes 1 and 3), emptied before a lane can overflow; sum and exclusive-or do not
 * depend on where a byte stands, so every piece is taken from its first byte, words first,
 * its last bytes one by one.
 */
const SCRIPT = String.raw`
const { parentPort, workerData } = require('node:worker_threads');
const { open } = require('node:fs/promises');
// Words a lane takes before it is emptied: 256 x 255 stays below 2^16.
const LANE_WORDS = 256;
let sum = 0;
let xor = 0;
let length = 0;
function take(buf, n) {
  const words = new Uint32Array(buf.buffer, buf.byteOffset, n >>> 2);
  let pieceSum = 0;
  let wordXor = 0;
  for (let start = 0; start < words.length; start += LANE_WORDS) {
    const end = Math.min(words.length, start + LANE_WORDS);
    let even = 0;
    let odd = 0;
    for (let k = start; k < end; k++) {
      const w = words[k];
      wordXor ^= w;
      even += w & 0x00ff00ff;
      odd += (w >>> 8) & 0x00ff00ff;
    }
    pieceSum += (even & 0xffff) + (even >>> 16) + (odd & 0xffff) + (odd >>> 16);
  }
  let pieceXor = wordXor ^ (wordXor >>> 8) ^ (wordXor >>> 16) ^ (wordXor >>> 24);
  for (let i = words.length * 4; i < n; i++) {
    pieceSum += buf[i];
    pieceXor ^= buf[i];
  }
  sum = (sum + pieceSum) % 0x10000;
  xor = (xor ^ pieceXor) & 0xff;
  length += n;
}
async function run() {
  const handle = await open(workerData.path, 'r');
  const size = workerData.windowBytes;
  const windows = [Buffer.allocUnsafeSlow(size), Buffer.allocUnsafeSlow(size)];
  let position = 0;
  let next = handle.read(windows[0], 0, size, position);
  try {
    for (let turn = 0; ; turn ^= 1) {
      const { bytesRead } = await next;
      if (bytesRead === 0) break;
      position += bytesRead;
      next = handle.read(windows[turn ^ 1], 0, size, position);
      take(windows[turn], bytesRead);
    }
  } finally {
    await next.catch(() => undefined);
    await handle.close();
  }
  if (length === 0) return '';
  return sum.toString(16).padStart(4, '0') + '-' + xor.toString(16).padStart(4, '0');
}
run().then(
  (text) => parentPort.postMessage({ text }),
  (err) => parentPort.postMessage({ failure: { message: String(err && err.message ? err.message : err), code: err && err.code } }),
);
`;

/** What the worker answers: the checksum text ("" for an empty file), or why it could not read the file. */
type Answer = { text: string } | { failure: { message: string; code?: string } };

/**
 * The checksum of the file at `realPath` (already confined to the app's folders), read in
 * windows of `windowBytes`; "" for an empty file. A read that fails rejects with an error
 * carrying the file system's code.
 */
export function sumAndXorOfFile(realPath: string, windowBytes: number): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let answered = false;
    const worker = new Worker(SCRIPT, { eval: true, workerData: { path: realPath, windowBytes }, name: 'file-checksum' });
    worker.once('message', (answer: Answer) => {
      answered = true;
      if ('text' in answer) resolve(answer.text);
      else reject(Object.assign(new Error(answer.failure.message), { code: answer.failure.code }));
    });
    worker.once('error', (err) => {
      answered = true;
      reject(err);
    });
    worker.once('exit', (code) => {
      if (!answered) reject(new Error(`the checksum's worker ended (${code}) without an answer`));
    });
  });
}

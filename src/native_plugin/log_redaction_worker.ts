/**
 * The log's redaction off the page's thread: the page posts a batch of printed lines, and gets
 * back their redacted texts packed for the native log (`log_batch_packing.ts`), the bytes
 * handed over, not copied. A busy page prints tens of kilobytes a request, and redacting and
 * encoding them took more of its thread than the requests. A batch of some size comes back
 * raw-deflated (`deflateLogText`), so that the page hands a fraction of its bytes to the socket.
 */
import { redactAndPack } from './log_batch_packing';
import { deflateLogText } from './log_text_deflate';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; lines: string[] }>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

/** Batches are answered in the order posted, each once its texts are deflated. */
let answered: Promise<void> = Promise.resolve();

scope.onmessage = (e) => {
  const { id, lines } = e.data;
  const packed = redactAndPack(lines);
  const deflating = deflateLogText(packed.text);
  answered = answered.then(async () => {
    const deflated = await deflating;
    const bytes = deflated ?? packed.text;
    // A buffer of its own, so that it can be handed over whole.
    const text = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
    scope.postMessage({ id, text, lengths: packed.lengths, deflated: deflated !== null }, [text.buffer]);
  });
};

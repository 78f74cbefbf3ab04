/**
 * The log's redaction off the page's thread: the page posts a batch of printed lines, and gets
 * back their redacted texts packed for the native log (`log_batch_packing.ts`), the bytes
 * handed over, not copied. A busy page prints tens of kilobytes a request, and redacting and
 * encoding them took more of its thread than the requests.
 */
import { redactAndPack } from './log_batch_packing';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; lines: string[] }>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const scope = globalThis as unknown as WorkerScope;

scope.onmessage = (e) => {
  const { id, lines } = e.data;
  const packed = redactAndPack(lines);
  // A buffer of its own, so that it can be handed over whole.
  const text = packed.text.byteOffset === 0 && packed.text.byteLength === packed.text.buffer.byteLength ? packed.text : packed.text.slice();
  scope.postMessage({ id, text, lengths: packed.lengths }, [text.buffer]);
};

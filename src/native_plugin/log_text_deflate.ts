/**
 * The packed texts of a log batch, raw-deflated by the platform's own compressor where it has
 * one. The lines of a camera's file list repeat the camera's whole text for every file: such a
 * batch shrinks twenty times and more, and the bytes the page's thread hands to its socket cost
 * it more than the compressor costs the worker.
 */

/** Smaller texts cross as they are: their deflating would cost more than it saves. */
export const DEFLATE_LOG_MIN_BYTES = 4096;

/** The text raw-deflated; null where it is small, the platform has no compressor, or the compressor fails. */
export async function deflateLogText(text: Uint8Array): Promise<Uint8Array | null> {
  if (text.length < DEFLATE_LOG_MIN_BYTES || typeof CompressionStream === 'undefined') return null;
  try {
    const stream = new CompressionStream('deflate-raw');
    const writer = stream.writable.getWriter();
    // Written and closed without waiting: the reading below drives the stream.
    void writer.write(text as Uint8Array<ArrayBuffer>).catch(() => undefined);
    void writer.close().catch(() => undefined);
    const deflated = new Uint8Array(await new Response(stream.readable).arrayBuffer());
    return deflated.length < text.length ? deflated : null;
  } catch {
    return null;
  }
}

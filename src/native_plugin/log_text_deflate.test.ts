/** A log batch's texts deflated for the crossing: smaller where it pays, and as they were where it does not. */
import { inflateRawSync } from 'node:zlib';
import { afterEach, expect, it, vi } from 'vitest';
import { DEFLATE_LOG_MIN_BYTES, deflateLogText } from './log_text_deflate';

afterEach(() => {
  // Gives `CompressionStream` back after the case that stubs it away.
  vi.unstubAllGlobals();
});

const bytes = (text: string) => new TextEncoder().encode(text);

it('deflates a batch of repeated texts to a small part of it, and inflates to the same bytes', async () => {
  const text = bytes(Array.from({ length: 300 }, (_, i) => `ZELDeviceFileItem{device: ZELDeviceInformationModel{deviceType: NVT-N1, serial: NVT0000012345}, fileName: ${i}_F.MP4} 响应结果`).join(''));
  const deflated = await deflateLogText(text);
  expect(deflated!.length).toBeLessThan(text.length / 10);
  // The inflater for raw data, as the stream writes `deflate-raw`, without a zlib header. Its
  // Buffer is wrapped so that two plain Uint8Arrays are compared.
  expect(new Uint8Array(inflateRawSync(deflated!))).toEqual(text);
});

// Each case gets its null elsewhere: 4095 bytes fall one short of the minimum, random bytes go
// through the compressor and come out no smaller, and the stub stops the call before a stream is
// made.
it.each([
  { what: 'a text below the size where deflating pays', text: bytes('x'.repeat(DEFLATE_LOG_MIN_BYTES - 1)), stub: false },
  { what: 'a text that deflating would not shrink', text: crypto.getRandomValues(new Uint8Array(DEFLATE_LOG_MIN_BYTES * 4)), stub: false },
  { what: 'a platform without a compressor', text: bytes('x'.repeat(DEFLATE_LOG_MIN_BYTES * 4)), stub: true },
])('leaves $what undeflated', async ({ text, stub }) => {
  if (stub) vi.stubGlobal('CompressionStream', undefined);
  expect(await deflateLogText(text)).toBeNull();
});

/*
 * Checks the text and byte formats the relay depends on, by feeding parsers known input and
 * comparing what comes out. The fragmented-MP4 suites run a real FFmpeg and read its output back,
 * so the arguments and the reader are tested against each other. The playlist, RTSP, image
 * parameter and failure-line suites need no program and use literal input. Stream readers are
 * stateful: a test that feeds chunks keeps one reader for the whole input and gathers what each
 * push returns.
 */
import { spawnSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { defaultPrograms } from '../../../platform/node/process';
import { failureLine, fragmentedMp4Output } from './ffmpeg_session';
import { Fmp4FormatError, Fmp4Reader, type Fmp4Segment } from './fmp4';
import { parsePlaylist, PlaylistError, segmentAt } from './hls_source';
import { rewritePlaylist } from './http_proxy';
import { readImageParams } from './native_player';
import { authorizationFor, parseChallenge, RtspStreamReader } from './rtsp_proxy';
import { createHash } from 'node:crypto';

/**
 * When no FFmpeg is found, the two suites that start it are skipped and the rest still run.
 */
const ffmpeg = defaultPrograms().ffmpeg;

/** Two seconds of fragmented MP4 as the relay's FFmpeg writes it: key frames every second. */
function fixture(): Buffer {
  // At 10 frames a second, `-g 10` puts a key frame at 0 s and 1 s. The fragment duration is in
  // microseconds, so 200000 is 0.2 s, and `frag_keyframe` also starts a new fragment at each key
  // frame.
  const r = spawnSync(ffmpeg!, [
    '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=10', '-f', 'lavfi', '-i', 'sine', '-t', '2',
    '-c:v', 'libx264', '-preset', 'ultrafast', '-profile:v', 'baseline', '-pix_fmt', 'yuv420p', '-g', '10', '-c:a', 'aac',
    '-f', 'mp4', '-movflags', 'frag_keyframe+empty_moov+default_base_moof', '-frag_duration', '200000', 'pipe:1',
  ], { maxBuffer: 64 * 1024 * 1024 });
  return r.stdout;
}

/**
 * Reduces segments to short strings, so that a different cut, start time or key flag shows up as a
 * readable difference. Media bytes are represented by their length alone.
 */
function summary(segments: Fmp4Segment[]): string[] {
  return segments.map((s) => (s.kind === 'init' ? `init ${s.mime}` : `${s.start.toFixed(1)} ${s.sync ? 'key' : '-'} ${s.bytes.length}`));
}

describe.skipIf(!ffmpeg)('the fragmented-MP4 reader', () => {
  const bytes = fixture();

  it('splits the same segments whatever the chunk sizes, with key frames once a second', () => {
    const whole = summary(new Fmp4Reader().push(bytes));
    // One byte at a time cuts through every multi-byte field, and 7 drifts across box boundaries,
    // so the reader must carry partial boxes from one push to the next.
    for (const size of [1, 7, 4096]) {
      const reader = new Fmp4Reader();
      const out: Fmp4Segment[] = [];
      for (let at = 0; at < bytes.length; at += size) out.push(...reader.push(bytes.subarray(at, at + size)));
      expect(summary(out)).toEqual(whole);
      // The input ends on a complete box, so leftover bytes would mean a box was held back.
      expect(reader.buffered).toBe(0);
    }
    // The baseline profile is asked for in the encoder arguments; the last two hex digits, the
    // level, are the encoder's choice and stay open.
    expect(whole[0]).toMatch(/^init video\/mp4; codecs="avc1\.42c0[0-9a-f]{2}, mp4a\.40\.2"$/);
    const keys = whole.slice(1).filter((s) => s.includes('key')).map((s) => s.split(' ')[0]);
    expect(keys).toEqual(['0.0', '1.0']);
  });

  it('refuses a box too large to hold', () => {
    // Only a box header is given, with a huge declared size and no body. The refusal must
    // therefore come from the size itself, before the reader starts waiting for that many bytes.
    const huge = Buffer.from([0x7f, 0xff, 0xff, 0xff, 0x6d, 0x64, 0x61, 0x74]);
    expect(() => new Fmp4Reader().push(huge)).toThrow(Fmp4FormatError);
  });
});

describe.skipIf(!ffmpeg)('the relay output', () => {
  // A live frame goes out as soon as it is there; a recording comes in fragments of 0.2 s.
  it.each([
    ['live, one frame per fragment', true, 0.1],
    ['recording, 0.2 s per fragment', false, 0.2],
  ])('%s', (_name, live, seconds) => {
    // The test source yields raw frames, so the video has to be encoded; there is no compressed
    // stream to copy.
    const r = spawnSync(ffmpeg!, ['-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=10', '-t', '1', ...fragmentedMp4Output({ audio: false, transcodeVideo: true, live })], {
      maxBuffer: 16 * 1024 * 1024,
    });
    const fragments = new Fmp4Reader().push(r.stdout).flatMap((s) => (s.kind === 'init' ? [] : [s]));
    // One second gives about ten live fragments or five recorded ones. This check also keeps the
    // loop below from passing on an empty list.
    expect(fragments.length).toBeGreaterThan(2);
    // The last fragment is left out because it holds whatever remains when the input ends.
    for (const f of fragments.slice(0, -1)) expect(f.duration).toBeCloseTo(seconds, 3);
    // Decoding can only begin at a key frame, so the first fragment must be one.
    expect(fragments[0]!.sync).toBe(true);
  });
});

describe('HLS playlists', () => {
  const base = 'http://192.168.42.1:8192/media/hls_mp4/index.m3u8';

  it('reads a recording with an init section, made absolute', () => {
    // Relative addresses resolve against the playlist's folder while the absolute one stays as it
    // is. With no media sequence tag, numbering starts at 0.
    const p = parsePlaylist('#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2.0,\nseg_000.m4s\n#EXTINF:1.5,\nhttp://cdn.invalid/seg_001.m4s\n#EXT-X-ENDLIST\n', base);
    expect(p).toEqual({
      kind: 'media',
      map: 'http://192.168.42.1:8192/media/hls_mp4/init.mp4',
      endList: true,
      targetDuration: 2,
      segments: [
        { uri: 'http://192.168.42.1:8192/media/hls_mp4/seg_000.m4s', duration: 2, sequence: 0 },
        { uri: 'http://cdn.invalid/seg_001.m4s', duration: 1.5, sequence: 1 },
      ],
    });
    // The first segment covers 0 to 2 s, so 2.5 s falls in the second, which starts at 2.
    expect(segmentAt(p.kind === 'media' ? p.segments : [], 2.5)).toEqual({ index: 1, start: 2 });
  });

  it('reads a master playlist, and refuses encrypted media and other files', () => {
    expect(parsePlaylist('#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=800000\nlow/index.m3u8\n', base)).toEqual({
      kind: 'master',
      variants: [{ uri: 'http://192.168.42.1:8192/media/hls_mp4/low/index.m3u8', bandwidth: 800000 }],
    });
    expect(() => parsePlaylist('#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k"\n', base)).toThrow(PlaylistError);
    expect(() => parsePlaylist('<html>', base)).toThrow(PlaylistError);
  });

  it('are rewritten by the proxy for every address, also inside attributes', () => {
    // The callback receives an address already resolved against the base, hence the full path in
    // the result; tags, quotes and durations are kept.
    const text = rewritePlaylist('#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:2,\nseg.m4s\n', new URL(base), (u) => `P(${u.pathname})`);
    expect(text).toBe('#EXTM3U\n#EXT-X-MAP:URI="P(/media/hls_mp4/init.mp4)"\n#EXTINF:2,\nP(/media/hls_mp4/seg.m4s)\n');
  });
});

describe('RTSP for the proxy', () => {
  it('answers a Digest challenge as the camera checks it', () => {
    const md5 = (s: string) => createHash('md5').update(s).digest('hex');
    const header = authorizationFor(['Digest realm="camera", nonce="abc"'], { user: 'admin', password: 'pw' }, 'DESCRIBE', 'rtsp://127.0.0.1:5/ch1')!;
    const p = parseChallenge(header).params;
    // The challenge offers no `qop`, so the response is the plain form: the hash of user, realm
    // and password, then the nonce, then the hash of method and address.
    expect(p.response).toBe(md5(`${md5('admin:camera:pw')}:abc:${md5('DESCRIBE:rtsp://127.0.0.1:5/ch1')}`));
    expect(authorizationFor(['Basic realm="x"'], { user: 'a', password: 'b' }, 'OPTIONS', '*')).toBe(`Basic ${Buffer.from('a:b').toString('base64')}`);
  });

  it('splits responses and interleaved frames however the bytes arrive', () => {
    const bytes = Buffer.concat([
      Buffer.from('RTSP/1.0 200 OK\r\nCSeq: 2\r\nContent-Length: 3\r\n\r\nv=0'),
      Buffer.from([0x24, 0x00, 0x00, 0x02, 0xaa, 0xbb]),
      Buffer.from('RTSP/1.0 302 Moved\r\nCSeq: 3\r\nLocation: rtsp://10.0.0.9/x\r\n\r\n'),
    ]);
    const reader = new RtspStreamReader();
    // Fed singly, a unit can only appear once its last byte is in: after the three body bytes,
    // after the frame's declared payload, and at the blank line of the reply without a body.
    const units = [...bytes].flatMap((b) => reader.push(Uint8Array.of(b)));
    // The interleaved frame counts 6 bytes: a four-byte header and the two of payload.
    expect(units.map((u) => (u.kind === 'message' ? u.startLine : `$${u.bytes.length}`))).toEqual(['RTSP/1.0 200 OK', '$6', 'RTSP/1.0 302 Moved']);
  });
});

describe('image parameters the native player accepts', () => {
  // The accepted range depends on the key: -20 passes for key 1, but -1 is refused for key 2. Text
  // that is not JSON gives null instead of throwing.
  it.each([
    ['[{"param:type":0,"param:key":1,"param:value":-20}]', [{ key: 1, value: -20 }]],
    ['[{"param:type":0,"param:key":2,"param:value":-1}]', null],
    ['[{"param:type":0,"param:key":10,"param:value":1}]', null],
    ['[{"param:type":1,"param:key":1,"param:value":1}]', null],
    ['not json', null],
  ])('%s', (json, expected) => expect(readImageParams(json)).toEqual(expected));
});

describe('the reason of an FFmpeg that failed', () => {
  // The reason is searched for from the end, passing over blank lines, repeat notes and the stream
  // mapping. In the mapping case three trailing lines are skipped before the header failure is
  // reached; if nothing is left, the result is null.
  it.each([
    ['its last line', '[in] Connection refused\nError opening input: Connection refused', 'Error opening input: Connection refused'],
    ['the line that repeated, not the note of repeats', '[h264 @ 0x1] non-existing PPS 0 referenced\n    Last message repeated 1 times', '[h264 @ 0x1] non-existing PPS 0 referenced'],
    ['the line before several notes and blank lines', 'Invalid data found when processing input\n  Last message repeated 3 times\n\n', 'Invalid data found when processing input'],
    [
      'the failure before the stream mapping printed after it',
      '[mp4 @ 0x2] dimensions not set\nCould not write header for output file #0 (incorrect codec parameters ?): Invalid argument\nStream mapping:\n  Stream #0:0 -> #0:0 (copy)\n    Last message repeated 1 times',
      'Could not write header for output file #0 (incorrect codec parameters ?): Invalid argument',
    ],
    ['nothing when it said nothing else', '    Last message repeated 1 times', null],
    ['nothing for no output', '', null],
  ])('is %s', (_name, tail, reason) => {
    expect(failureLine(tail)).toBe(reason);
  });
});

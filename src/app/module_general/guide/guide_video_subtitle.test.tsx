/** The guide video's subtitles: fetched beside the video, shown as a WebVTT track of its view. */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingNative, settle } from '../../../player_plugin/channels_test_support';
import type { TextureRendererProps } from '../../../player_plugin/texture';
import { registerTextureRenderer } from '../../../player_plugin/texture';
import { VideoView } from '../../../player_plugin/video_view';
import { ZELGuideVideo } from '../../../sdk/interface/platform/platform_models';
import { guideVideoSource } from './guide_video_player_controller';
import { ZelGuidePlayer, type SubtitleLoader } from './guide_video_player_page';

let native: RecordingNative;
let blobs: Map<string, Blob>;

// Gives each test its own native recorder and an empty blob store. The count restarts as well, so
// the first object URL of a test is 'blob:guide/1'.
beforeEach(() => {
  native = new RecordingNative();
  native.listen('player_plugin');
  // The texture id 7 is the one the rendered view is later expected to carry.
  native.replies = { createPlayer: true, createTexture: 7, releaseTexture: 1, releasePlayer: true };
  blobs = new Map();
  let next = 0;
  // The subclass keeps the URL constructor working while the two object URL functions are
  // replaced, and leaves the real class unchanged.
  vi.stubGlobal('URL', Object.assign(class extends URL {}, {
    createObjectURL: (blob: Blob) => {
      const url = `blob:guide/${++next}`;
      blobs.set(url, blob);
      return url;
    },
    // Deleting on revoke lets blobs.size show how many object URLs are still held.
    revokeObjectURL: (url: string) => void blobs.delete(url),
  }));
});

afterEach(() => {
  // Unmounts the view while the renderer hook and the URL stub are still in place.
  cleanup();
  registerTextureRenderer(null);
  vi.unstubAllGlobals();
});

/** The text of a blob (jsdom's blobs have no text()). */
function blobText(blob: Blob): Promise<string> {
  // FileReader answers through callbacks, so these are set before the reading starts and wrapped
  // in a promise.
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob);
  });
}

function video(fields: Partial<ZELGuideVideo>): ZELGuideVideo {
  return Object.assign(new ZELGuideVideo(), { videoUrl: 'https://cdn.example/guide.mp4', ...fields });
}

/**
 * Sets up a player with the given loader. guide.setUp resolves without waiting for the subtitle,
 * so settle gives the fetch and the conversion time to finish.
 */
async function setUp(loader: SubtitleLoader, fields: Partial<ZELGuideVideo>): Promise<ZelGuidePlayer> {
  const guide = new ZelGuidePlayer(() => undefined, loader);
  // Comes before setUp, which already calls play on this player.
  native.listen(guide.player.methodChannelName);
  await guide.setUp(guideVideoSource(video(fields)));
  await settle();
  return guide;
}

describe('the guide video’s subtitles', () => {
  it('fetches the SubRip file of the video and shows it as a WebVTT track named by its language', async () => {
    const asked: string[] = [];
    const guide = await setUp(async (url) => {
      asked.push(url);
      return '1\n00:00:00,000 --> 00:00:02,000\nInstall the camera\n';
    }, { subtitleUrl: 'https://cdn.example/guide/20/subtitle.srt', language: 'English' });
    expect(asked).toEqual(['https://cdn.example/guide/20/subtitle.srt']);
    expect(guide.subtitle).toEqual({ src: 'blob:guide/1', label: 'English' });
    const blob = blobs.get('blob:guide/1')!;
    expect(blob.type).toBe('text/vtt');
    // The conversion adds the WEBVTT header and turns the decimal commas into points, while the
    // cue number and text stay as they were.
    expect(await blobText(blob)).toBe('WEBVTT\n\n1\n00:00:00.000 --> 00:00:02.000\nInstall the camera\n');
    // The picture's renderer is handed the track.
    const seen: (TextureRendererProps['subtitle'] | undefined)[] = [];
    // Draws nothing and only notes the track it is handed.
    registerTextureRenderer((props) => {
      seen.push(props.subtitle);
      return null;
    });
    render(<VideoView player={guide.player} subtitle={guide.subtitle} />);
    await act(settle);
    expect(screen.getByTestId('player-texture').dataset.textureId).toBe('7');
    // Only the last call is compared, as the view may render more than once.
    expect(seen.at(-1)).toEqual({ src: 'blob:guide/1', label: 'English' });
    guide.dispose();
    // An empty store proves that dispose revoked the track's object URL.
    expect(blobs.size).toBe(0);
  });

  // The loader throws, returns null, or returns text without a cue. None of these may reject setUp
  // or keep play from being sent.
  it.each([
    ['the file cannot be fetched', (async () => {
      throw new Error('connect ECONNREFUSED');
    }) as SubtitleLoader],
    ['the cloud answers without the file', (async () => null) as SubtitleLoader],
    ['the file holds no cue', (async () => '<html>not found</html>') as SubtitleLoader],
  ])('plays the video without subtitles when %s', async (_name, loader) => {
    const guide = await setUp(loader, { subtitleUrl: 'https://cdn.example/s.srt' });
    expect(guide.subtitle).toBeNull();
    expect(native.methods(guide.player.methodChannelName)).toContain('method:play');
  });

  it('asks for nothing when the video has no subtitle, and keeps none that arrives after the page went', async () => {
    const none = vi.fn<SubtitleLoader>(async () => 'WEBVTT\n');
    // guideVideoSource turns the empty address into a null subtitle, so the loader is not reached.
    await setUp(none, { subtitleUrl: '' });
    expect(none).not.toHaveBeenCalled();
    let answer: (text: string) => void = () => undefined;
    // The promise is left open and its resolver kept in answer, so that the subtitle can be made
    // to arrive after dispose.
    const late = await setUp(() => new Promise<string>((r) => (answer = r)), { subtitleUrl: 'https://cdn.example/s.vtt' });
    late.dispose();
    answer('WEBVTT\n\n00:00.000 --> 00:01.000\nLate\n');
    await settle();
    // Neither a track nor an object URL is left behind for the disposed player.
    expect([late.subtitle, blobs.size]).toEqual([null, 0]);
  });
});

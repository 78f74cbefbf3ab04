/*
 * Mounts the clip editor page over a fake player and fake services, then drives it through its
 * test ids. A plain route is rendered first, and the page is pushed on top of it through the
 * navigator key, so the editor's title bar, body and bottom sheet run inside a real navigator. The
 * services that matter append to a shared `events` array, which lets a test check the order of the
 * side effects as well as their presence. The last test skips the navigator and renders the length
 * sheet alone.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../component/base/core/navigator';
import { NavigatorView } from '../../../component/base/core/navigator_view';
import type { PlayerOption } from '../../../player_plugin/player_option';
import { ZELDeviceVideoCoding, ZELDeviceVideoFormat } from '../../../sdk/interface/main/zel_device_enums';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import type { ClipPlayer, VideoEditServices } from './video_edit_controller';
import { VideoEditClipDurationSelectorView, VideoEditPage } from './video_edit_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => cleanup());

/**
 * This object is not a `ZelClipPlayer`, so the editor renders its preview area without a video
 * view, and nothing calls `playerPlay(0)` from a view's creation.
 */
const player: ClipPlayer = {
  isPlaying: false,
  setPlayerOption: (_o: PlayerOption) => undefined,
  play: () => undefined,
  pause: async () => true,
  resume: async () => true,
  seek: async () => true,
  release: async () => true,
};

/**
 * Cutting, album insertion and the share question leave a trace in `events`; the other services
 * just return fixed values. The comma expressions push first and then yield the service's result.
 */
function services(events: string[]): VideoEditServices {
  return {
    createPlayer: () => player,
    convertVideo2Mp4: async (p) => p,
    extractThumbnails: async () => [],
    generateVideoThumbnail: async () => null,
    // Records only arguments 2 and 3 and the value after `-t`, so the expected text depends on the
    // position of the seek option in the argument list. Return code 0 stands for a successful run.
    runFfmpeg: async (args) => (events.push(`ffmpeg ${args.slice(2, 4).join(' ')} -t ${args[args.indexOf('-t') + 1]}`), { returnCode: 0, logs: [] }),
    copyPlaceholder: async () => '',
    videoFolder: () => '/v',
    now: () => 0,
    formatMilliseconds: () => 'clip',
    copyFile: async () => true,
    removeFile: async () => undefined,
    insertAlbumRow: async () => (events.push('row'), 1),
    sleep: async () => undefined,
    underLoading: (_c, f) => f,
    askShare: async () => (events.push('ask'), false),
    shareClip: async () => true,
  };
}

/**
 * The navigator must be rendered before the push, because `key.currentState` is read straight away
 * with a non-null assertion.
 */
function show(duration: number, events: string[] = []) {
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <div data-testid="below" />, { name: '/' })} />
    </ContextValueProvider>,
  );
  const page = new VideoEditPage('/v/in.mp4', ZELDeviceVideoCoding.h264, ZELDeviceVideoFormat.MP4, duration, services(events));
  act(() => {
    void key.currentState!.push(new PageRoute(() => page, { name: 'VideoEditPage' }));
  });
  return page;
}

describe('the clip editor screen', () => {
  it('offers no clip length for a 10 s video and selects all of it', async () => {
    show(10);
    await waitFor(() => expect(screen.getByTestId('video-edit-end').textContent).toBe('00:00:10'));
    expect(screen.queryByTestId('video-edit-duration')).toBeNull();
    expect(screen.getByText(catalogue.video_edit)).toBeTruthy();
  });

  it('a 45 s video offers 15 and 30; choosing 30 moves the end and restarts the strip', async () => {
    show(45);
    await waitFor(() => screen.getByTestId('video-edit-duration'));
    const strip = screen.getByTestId('video-edit-strip');
    // `data-key` mirrors the React key of the strip, so going from 0 to 1 shows that the strip was
    // mounted anew and not merely re-rendered.
    expect(strip.dataset.key).toBe('0');
    fireEvent.click(screen.getByTestId('video-edit-duration'));
    await waitFor(() => screen.getByTestId('video-edit-durations'));
    // Of 15, 30 and 60 only lengths up to 45 pass the sheet's filter, so 60 has no row.
    expect(screen.queryByTestId('video-edit-duration-60')).toBeNull();
    fireEvent.click(screen.getByTestId('video-edit-duration-30'));
    await waitFor(() => expect(screen.getByTestId('video-edit-end').textContent).toBe('00:00:30'));
    expect(screen.queryByTestId('video-edit-durations')).toBeNull();
    expect(screen.getByTestId('video-edit-strip').dataset.key).toBe('1');
  });

  it('Done cuts the selection, writes its row and asks to share', async () => {
    const events: string[] = [];
    show(45, events);
    await waitFor(() => screen.getByTestId('video-edit-done'));
    fireEvent.click(screen.getByTestId('video-edit-done'));
    await waitFor(() => expect(events).toEqual(['ffmpeg -ss -1 -t 15', 'row', 'ask']));
  });

  // With 10 s none of the three lengths fits, so the sheet returns its message before building any
  // rows.
  it('the sheet of a video shorter than 15 s says so', () => {
    render(
      <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
        <VideoEditClipDurationSelectorView videoDuration={10} selectedDuration={15} onSelect={() => undefined} onCancel={() => undefined} />
      </ContextValueProvider>,
    );
    expect(screen.getByText('视频小于15s')).toBeTruthy();
  });
});

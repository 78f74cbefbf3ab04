/** The recordings strip's pulls: past its start it lists again, past its end it loads more, until the camera has no more. */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { ZELDeviceFileItem } from '../../../../sdk/interface/main/zel_device_file_item';
import { ZELDeviceChannelModel } from '../../../../sdk/interface/main/zel_device_channel_model';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { PlaybackType } from './base_playback_controller';
import { playbackFileOf } from './playback_file';
import { VideoListUIParam } from './video_list_controller';
import { VideoListHorizontalController, VideoListHorizontalView } from './video_list_horizontal_page';

let catalogue: NorL10ns;
// Loaded once for the file; the tests only read it, and the "No more data" label checked below
// comes from this English catalogue.
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the view alone, without its page: the controller's list is filled by hand and no host
 * callback is given. The list must not be empty, or the view draws its empty state and there is no
 * strip to pull.
 */
function strip() {
  const c = new VideoListHorizontalController(PlaybackType.loopList, new ZELDeviceChannelModel({ channelIndex: 1 }), undefined, undefined, { uiParam: new VideoListUIParam() });
  // Months count from 0, so 11 is December; the two items start at 08:00 and 08:01 of one day.
  c.fileList = ['A.MP4', 'B.MP4'].map((fileName, i) => playbackFileOf(new ZELDeviceFileItem({ fileName, startTime: new Date(2026, 11, 24, 8, i) })));
  // Set before the render, so a cell that asks for its thumbnail while mounting already gets null
  // instead of a camera request.
  vi.spyOn(c, 'downloadThm').mockResolvedValue(null);
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <VideoListHorizontalView controller={c} />
    </ContextValueProvider>,
  );
  return c;
}

/** Presses on the strip and moves the finger sideways by `dx` (right is positive), then lets go. */
function pull(dx: number, release = true) {
  // The first child of the band is the scrolling row, the element that carries the pull's pointer
  // handlers.
  const list = screen.getByTestId('video-strip').firstElementChild!;
  // Each event has its own act, so the state it sets is rendered before the next event arrives.
  act(() => void fireEvent.pointerDown(list, { clientX: 200 }));
  act(() => void fireEvent.pointerMove(list, { clientX: 200 + dx }));
  if (release) act(() => void fireEvent.pointerUp(list, { clientX: 200 + dx }));
}

describe('pulling the recordings strip', () => {
  it('past its start, far enough, lists again; a short pull does nothing', async () => {
    const c = strip();
    const refresh = vi.spyOn(c, 'onRefresh').mockResolvedValue(true);
    pull(30);
    expect(refresh).not.toHaveBeenCalled();
    // The finger stays down here, because "armed" can only be seen before the release.
    pull(100, false);
    expect(screen.getByTestId('video-strip-refresh').getAttribute('data-state')).toBe('armed');
    act(() => void fireEvent.pointerUp(screen.getByTestId('video-strip').firstElementChild!));
    await vi.waitFor(() => expect(refresh).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(screen.getByTestId('video-strip-refresh').getAttribute('data-state')).toBe('done'));
  });

  it('past its end loads more, and once the camera has no more says so and asks nothing', async () => {
    const c = strip();
    c.hasMore = true;
    // hasMore turns false before the promise resolves: the view reads it right after loadMore to
    // choose between "success" and "noMore".
    const more = vi.spyOn(c, 'loadMore').mockImplementation(async () => {
      c.hasMore = false;
      return true;
    });
    pull(-100);
    await vi.waitFor(() => expect(more).toHaveBeenCalledOnce());
    await vi.waitFor(() => expect(screen.getByTestId('video-strip-load').getAttribute('data-state')).toBe('noMore'));
    expect(screen.getByTestId('video-strip-load').getAttribute('aria-label')).toBe('No more data');
    pull(-100, false);
    expect(screen.getByTestId('video-strip-load').getAttribute('data-state')).toBe('noMore');
    act(() => void fireEvent.pointerUp(screen.getByTestId('video-strip').firstElementChild!));
    // Lets pending promise callbacks run, so a load started by the release would be counted below.
    await act(() => Promise.resolve());
    // Still the one call from the first pull.
    expect(more).toHaveBeenCalledOnce();
  });
});

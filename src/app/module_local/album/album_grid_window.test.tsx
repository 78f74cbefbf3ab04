/*
 * Checks which rows the albums' windowed grid draws, when it draws them again, and how thumbnails
 * reach their cells. The test DOM has no layout, so the tests supply the scroll offset, the grid's
 * top and, where it matters, the width, and then send a scroll event. Thumbnails go from a load
 * function through a ThumbnailQueue to useQueuedThumbnail, which gives an address served by the
 * platform or one made from the file's bytes. Each test sets the platform it needs, and it is
 * cleared afterwards.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type Platform } from '../../../platform/common/platform';
import { ALBUM_LIST_METRICS, ALBUM_METRICS, AlbumWindowedGrid, useQueuedThumbnail, type GridMetrics } from './album_grid_window';
import { PICTURE_SETTLE_MS } from './picture_gate';
import { ThumbnailQueue } from './thumbnail_queue';

// Restoring the mocks also undoes the spies on the element prototype and the clock, which would
// otherwise leak into later tests. Stubbed globals are not covered by it, so the tests that stub
// URL undo that themselves.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setPlatform(null);
});

/** 100 days of 30 cells, drawn with their scroller in one commit, as a screen draws them once its rows are read. */
function Album({
  cell = (item: string) => <i data-testid="cell">{item}</i>,
  scroller: given,
  metrics,
}: {
  cell?: (item: string) => ReactNode;
  scroller?: { current: HTMLDivElement | null };
  metrics?: GridMetrics;
}) {
  // The hook is called even when a scroller is given, since hooks must run in the same order on
  // each draw.
  const own = useRef<HTMLDivElement | null>(null);
  const scroller = given ?? own;
  // A cell is named by its day and its place in it: 3:7 is the eighth cell of day 3. There are
  // 3,000 cells in all, far more than a window should draw.
  const groups = new Map(Array.from({ length: 100 }, (_, d) => [`day ${d}`, Array.from({ length: 30 }, (_, i) => `${d}:${i}`)] as const));
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <AlbumWindowedGrid scroller={scroller} groups={groups} testId="grid" metrics={metrics} heading={(day) => <b>{day}</b>} cell={cell} cellKey={(item) => item} />
    </div>
  );
}

describe('the album grids’ window', () => {
  it('draws the rows where its scroller was scrolled to, when both came in one commit', () => {
    render(<Album />);
    const cells = () => screen.getAllByTestId('cell').map((c) => c.textContent);
    expect(cells()).toContain('0:0');
    // Less than 100 of the 3,000 shows that the grid draws a window of its rows and not the whole
    // album.
    expect(cells().length).toBeLessThan(100);
    // No layout here: the scroller tells its offset, and the grid has moved up by as much.
    const scroller = screen.getByTestId('scroller');
    // The offset and the grid's top must agree: a grid scrolled by 50,000 has its top 50,000 above
    // the view.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 50_000 });
    vi.spyOn(screen.getByTestId('grid'), 'getBoundingClientRect').mockReturnValue({ top: -50_000 } as DOMRect);
    act(() => void fireEvent.scroll(scroller));
    expect(cells()).not.toContain('0:0');
    // The lowest day among the drawn cells, so a single row left behind from the top of the album
    // would fail this.
    expect(Math.min(...cells().map((c) => Number(c!.split(':')[0])))).toBeGreaterThan(30);
  });

  it.each([
    ["the album's rows, from side to side", ALBUM_METRICS, 0],
    ["the albums' lists, their rows standing in from both sides", ALBUM_LIST_METRICS, 12],
  ] as const)('draws its first rows once, at the width it has, those in view alone until the next frame: %s', async (_, metrics, inset) => {
    // The grid is 300 points wide: a row of three 16:9 pictures of (300 - both insets - 2) / 3, their caption of 18, a gap of 1.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    // For the album the inset is 0: 298 / 3 × 9 / 16 = 55.875, plus 18 and 1 is 74.875. For the
    // lists the inset is 12: 274 / 3 × 9 / 16 = 51.375, plus 19 is 70.375.
    const rowHeight = ((300 - 2 * inset - 2) / 3) * (9 / 16) + 18 + 1;
    // Counts the draws of each cell; the comma expression below raises the count before it returns
    // the element.
    const draws = new Map<string, number>();
    render(<Album metrics={metrics} cell={(item) => (draws.set(item, (draws.get(item) ?? 0) + 1), <i data-testid="cell">{item}</i>)} />);
    const rows = () =>
      screen.getAllByTestId('grid-row').map((r) => ({ top: parseFloat(r.style.top), height: parseFloat(r.style.height), left: parseFloat(r.style.left), right: parseFloat(r.style.right) }));
    // The day's heading takes the first 44 points.
    expect(rows()[0]!.top).toBe(44);
    // The gap of 1 lies between the rows and is not part of a row's own height: 73.875 for the
    // album.
    expect(rows()[0]!.height).toBeCloseTo(rowHeight - 1, 9);
    expect([rows()[0]!.left, rows()[0]!.right]).toEqual([inset, inset]);
    // The second row starts one full step further, gap included: 118.875 for the album.
    expect(rows()[1]!.top).toBeCloseTo(44 + rowHeight);
    // No layout here: the view is the window's first 844 points.
    expect(rows().every((r) => r.top < 844)).toBe(true);
    // Checked before any frame has passed. A first draw at a guessed width, followed by one at the
    // real width, would count 2.
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    // Frame callbacks run in the order they were asked for, so this one comes after a frame the
    // grid has already requested.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(rows().some((r) => r.top >= 844)).toBe(true);
  });

  it('draws again, when it scrolls, only the cells that come into its rows; its owner’s draw draws them all again', () => {
    const draws = new Map<string, number>();
    // One function kept for the first part of the test: the scroll must not give the grid a new
    // cell, or all the cells would rightly be drawn again.
    const cell = (item: string) => (draws.set(item, (draws.get(item) ?? 0) + 1), <i data-testid="cell">{item}</i>);
    // Held outside the component so that both renders pass the same scroller.
    const scrollerRef = { current: null as HTMLDivElement | null };
    const { rerender } = render(<Album cell={cell} scroller={scrollerRef} />);
    const scroller = screen.getByTestId('scroller');
    // The grid moves up by a few rows: the rows drawn change, most stay.
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 400 });
    vi.spyOn(screen.getByTestId('grid'), 'getBoundingClientRect').mockReturnValue({ top: -400 } as DOMRect);
    const before = new Set(screen.getAllByTestId('cell').map((c) => c.textContent!));
    // Forgets the first draw, so that only the draws caused by the scroll are counted.
    draws.clear();
    act(() => void fireEvent.scroll(scroller));
    const after = screen.getAllByTestId('cell').map((c) => c.textContent!);
    // Guards the next check: if the scroll had replaced all the rows, drawing only the new cells
    // would prove nothing.
    expect(after.some((c) => before.has(c))).toBe(true);
    // The cells drawn are exactly those that were not there before; a cell that stayed must not
    // appear among them.
    expect([...draws.keys()].sort()).toEqual(after.filter((c) => !before.has(c)).sort());
    // A new `cell` (the owner drew again: a selection, the edit mode) draws every cell again.
    draws.clear();
    // The arrow is a new function with the same result, which is what the grid sees when its owner
    // draws again.
    rerender(<Album cell={(item) => cell(item)} scroller={scrollerRef} />);
    expect([...draws.keys()].sort()).toEqual([...after].sort());
  });

  it('holds the thumbnails that come while it scrolls, for later frames, and shows those that come at rest at once', async () => {
    // Only mediaUrl is given, so a picture's address is made from its path without reading a file.
    setPlatform({ files: { mediaUrl: (path: string) => `http://127.0.0.1:1/media?path=${path}` } } as unknown as Platform);
    const queue = new ThumbnailQueue(1_000);
    function Cell({ item }: { item: string }) {
      const { picture } = useQueuedThumbnail(queue, async () => `/pic/${item}.thm`, item);
      return <i data-testid="cell">{picture ? <img alt="" src={picture} /> : null}</i>;
    }
    // The number of cells in view that have no picture yet.
    const bare = () => screen.getAllByTestId('cell').filter((c) => !c.querySelector('img')).length;
    render(<Album cell={(item) => <Cell item={item} />} scroller={{ current: null }} />);
    // The first pictures must all be shown before the clock and the frames are taken over, because
    // from then on no frame runs by itself.
    await waitFor(() => expect(bare()).toBe(0));
    // The clock and the frames are the test's own from here: however long a busy machine takes
    // to find the thumbnails, they come while the grid still counts as scrolling, before a frame.
    let now = performance.now();
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    // Frames are collected here and not run. push returns the new length, which also serves as the
    // frame's handle, and that is never 0.
    const frames: FrameRequestCallback[] = [];
    const frameSpy = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((run) => frames.push(run));
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 2_000 });
    vi.spyOn(screen.getByTestId('grid'), 'getBoundingClientRect').mockReturnValue({ top: -2_000 } as DOMRect);
    act(() => void fireEvent.scroll(scroller));
    // The new cells' thumbnails have come, and none is shown before a frame.
    await act(() => queue.whenIdle());
    // The queue has delivered everything, yet more than one row of three still has no picture:
    // they are held back, not late.
    expect(bare()).toBeGreaterThan(3);
    // The grid rests; the next frame shows every picture still held.
    now += PICTURE_SETTLE_MS;
    // The real frames return before the held ones run, so that a frame asked for from inside them
    // does come. The clock stays under the test's control.
    frameSpy.mockRestore();
    // splice empties the list while handing over its callbacks, and each is given the moved
    // clock's time.
    act(() => frames.splice(0).forEach((run) => run(now)));
    await waitFor(() => expect(bare()).toBe(0));
  });
});

describe('a cell’s thumbnail', () => {
  function Thumbnail({ queue }: { queue: ThumbnailQueue }) {
    const { picture } = useQueuedThumbnail(queue, async () => '/data/ZEL/pic/A.thm', 'A');
    return picture ? <img data-testid="thumbnail" src={picture} alt="" /> : null;
  }

  it.each([
    ['is the file’s address where the platform serves files, with nothing read or made', true],
    ['is the file read into a picture address of its own, released with the cell, elsewhere', false],
  ])('%s', async (_what, served) => {
    const readFile = vi.fn(async () => new Uint8Array([0xff, 0xd8, 0xff]));
    // mediaUrl is left out altogether in the second case; its absence is what makes the hook read
    // the file.
    const files = { readFile, ...(served ? { mediaUrl: (path: string) => `http://127.0.0.1:1/media?path=${encodeURIComponent(path)}` } : {}) };
    setPlatform({ files } as unknown as Platform);
    const made = vi.fn(() => 'blob:thumbnail');
    const released = vi.fn();
    // Replaces the whole URL global by an object with just these two methods, so that making and
    // releasing an address can be counted.
    vi.stubGlobal('URL', Object.assign(function () {}, { createObjectURL: made, revokeObjectURL: released }));
    const { unmount } = render(<Thumbnail queue={new ThumbnailQueue(1)} />);
    const src = (await screen.findByTestId('thumbnail')).getAttribute('src');
    // The unmount comes before the counts are compared, because the address is released with the
    // cell.
    unmount();
    vi.unstubAllGlobals();
    if (served) {
      // The path's slashes arrive encoded as %2F, and nothing was read, made or released.
      expect([src, readFile.mock.calls.length, made.mock.calls.length, released.mock.calls.length]).toEqual(['http://127.0.0.1:1/media?path=%2Fdata%2FZEL%2Fpic%2FA.thm', 0, 0, 0]);
    } else {
      // One read, and one release with the very address that was shown.
      expect([src, readFile.mock.calls.length, released.mock.calls]).toEqual(['blob:thumbnail', 1, [['blob:thumbnail']]]);
    }
  });
});

describe('a saved photo’s thumbnail', () => {
  const served = (path: string) => `http://127.0.0.1:1/media?path=${path}`;
  /** A cell that knows its photo's own thumbnail ahead, and whose image tells when it has loaded or failed. */
  function Saved({ queue, load }: { queue: ThumbnailQueue; load: () => Promise<string | null> }) {
    // expected is the address known ahead, which lets the first draw show a picture. With
    // untilShown the cell has to report through settled, both on load and on error, before the
    // queue goes on.
    const { picture, settled } = useQueuedThumbnail(queue, load, 'A', { untilShown: true, expected: '/pic/A.thm' });
    return picture ? <img data-testid="thumbnail" src={picture} alt="" onLoad={settled} onError={settled} /> : <i data-testid="none" />;
  }

  it.each([
    ['the same file: the picture stays', '/pic/A.thm', served('/pic/A.thm')],
    ['a cached copy: that one is shown', '/cache/A.thm', served('/cache/A.thm')],
    ['nothing (the file is gone): no picture', null, null],
  ])('is drawn from the first draw, asked for once it has loaded or failed, and the answer holds: %s', async (_what, answer, shown) => {
    setPlatform({ files: { mediaUrl: served } } as unknown as Platform);
    const queue = new ThumbnailQueue(36);
    const load = vi.fn(async () => answer);
    render(<Saved queue={queue} load={load} />);
    // Read straight after the render with no waiting, so the picture must be there from the first
    // draw.
    expect(screen.getByTestId('thumbnail').getAttribute('src')).toBe(served('/pic/A.thm'));
    // Nothing is asked while the picture loads, and the queue is not idle.
    let idle = false;
    // Sets a flag when the queue becomes idle, so that the steps below can check that it has not
    // happened too early.
    void queue.whenIdle().then(() => (idle = true));
    // Leaves 10 ms in which a load asked for too soon would show up.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect([load.mock.calls.length, idle]).toEqual([0, false]);
    // The test DOM loads no pictures by itself, so the event is sent by hand.
    act(() => void fireEvent.load(screen.getByTestId('thumbnail')));
    await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A missing image gives null here, which matches the case where the file is gone.
    await waitFor(() => expect(screen.queryByTestId('thumbnail')?.getAttribute('src') ?? null).toBe(shown));
    // The answer's own picture loads (or fails) too before the queue is idle.
    if (shown && shown !== served('/pic/A.thm')) {
      // Applies only to the cached copy. With the same address the image stays as it is and no
      // second event is due, and with no file there is no image to report.
      await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
      expect(idle).toBe(false);
      // A failed picture settles its cell just as a loaded one does, so a broken file can't keep
      // the queue busy forever.
      act(() => void fireEvent.error(screen.getByTestId('thumbnail')));
    }
    await waitFor(() => expect(idle).toBe(true));
  });

  it('waits for the answer while its grid scrolls, and without a platform that serves files', async () => {
    // Without mediaUrl the expected path can't be turned into an address ahead, so the first draw
    // shows no picture.
    setPlatform({ files: { readFile: async () => new Uint8Array([0xff, 0xd8]) } } as unknown as Platform);
    vi.stubGlobal('URL', Object.assign(function () {}, { createObjectURL: () => 'blob:A', revokeObjectURL: () => undefined }));
    const load = vi.fn(async () => '/pic/A.thm');
    render(<Saved queue={new ThumbnailQueue(36)} load={load} />);
    expect(screen.getByTestId('none')).toBeTruthy();
    // The picture appears only once load has answered and the file has been read into an address.
    expect((await screen.findByTestId('thumbnail')).getAttribute('src')).toBe('blob:A');
    vi.unstubAllGlobals();
  });
});

describe('the rows beyond the view', () => {
  it('wait for what the grid is told to wait for, then come in the next frame', async () => {
    // Replaced at once by the next line, since a promise runs its function immediately; the call
    // further down is therefore the real resolve.
    let release = () => {};
    const after = new Promise<void>((resolve) => (release = resolve));
    const groups = new Map(Array.from({ length: 100 }, (_, d) => [`day ${d}`, Array.from({ length: 30 }, (_, i) => `${d}:${i}`)] as const));
    // No scroller and no metrics are passed, so the grid works with its own defaults.
    render(<AlbumWindowedGrid groups={groups} testId="grid" heading={(day) => <b>{day}</b>} cell={(item) => <i data-testid="cell">{item}</i>} cellKey={(item) => item} drawBeyondViewAfter={() => after} />);
    // The view counts as 844 points high, so a row starting there or lower lies outside it.
    const beyond = () => screen.getAllByTestId('grid-row').some((r) => parseFloat(r.style.top) >= 844);
    const frame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    // Two frames pass, more than the one frame after which the rows beyond the view come when
    // nothing holds them back.
    await frame();
    await frame();
    expect(beyond()).toBe(false);
    release();
    await waitFor(() => expect(beyond()).toBe(true));
  });
});

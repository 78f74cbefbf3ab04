/**
 * The album grids' window: the days and their 3-column rows of cells laid out at heights
 * known in advance (a day's heading, then rows of 16:9 pictures with their caption), and only
 * the rows within the scroller's view (and a few beyond) drawn, each placed at its own offset
 * in a block as tall as the whole list. Scrolling draws again only when the rows in view
 * change; the layout is remade only when the days or the width change.
 *
 * A cell's thumbnail is asked for through the grid's `ThumbnailQueue` while the cell is drawn
 * and withdrawn when it scrolls away (`useQueuedThumbnail`); the cells in view are served
 * before those drawn beyond it. While the grid scrolls, the pictures that come are shown one
 * a frame (`PictureGate`).
 */
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { platform } from '../../../platform/common/platform';
import { PictureGate } from './picture_gate';
import type { ThumbnailQueue } from './thumbnail_queue';

/** Whether the row a cell lies in is in the scroller's view (true) or drawn beyond it. */
const RowInView = createContext(true);
/** A grid's gate for its pictures, in the window's frames. */
const framePictureGate = () => new PictureGate((run) => void requestAnimationFrame(() => run()));
/** The pictures of the grid a cell lies in; a cell outside a grid shows its picture as it comes. */
const GridPictures = createContext(framePictureGate());

/** Columns of a day's grid, and the gap between cells. */
const COLUMNS = 3;
const GAP = 1;
/** A day's heading row. */
export const ALBUM_DAY_HEADING_HEIGHT = 44;
/** A cell's caption line under its picture. */
export const ALBUM_CELL_CAPTION_HEIGHT = 18;
/** Rows drawn beyond the view on each side (from the frame after the first with rows), so that a flick shows drawn cells. */
const OVERSCAN_ROWS = 3;
/** The phone's window, while the scroller has no size of its own yet. */
const FALLBACK_WIDTH = 390;
const FALLBACK_HEIGHT = 844;

/** The grid's days in their order, each with its items. */
type Days<T> = (readonly [string, readonly T[]])[];

type GridRow<T> = { kind: 'day'; day: string; items: readonly T[] } | { kind: 'cells'; day: string; index: number; items: readonly T[] };

/** The sizes of a grid's rows, where a list of its own differs from the album's. */
export interface GridMetrics {
  /** A day's heading row; 0 where the days have no heading. */
  headingHeight: number;
  /** A cell's caption line under its picture. */
  captionHeight: number;
  /** The gap between cells, across and down. */
  gap: number;
  /** How far the rows of cells stand in from the grid's sides; none by default. */
  inset?: number;
}

export const ALBUM_METRICS: GridMetrics = { headingHeight: ALBUM_DAY_HEADING_HEIGHT, captionHeight: ALBUM_CELL_CAPTION_HEIGHT, gap: GAP };

/** How far the albums' day headers and rows of thumbnails (the camera's and the phone's) stand in from the screen's sides. */
export const ALBUM_LIST_INSET = 12;
export const ALBUM_LIST_METRICS: GridMetrics = { ...ALBUM_METRICS, inset: ALBUM_LIST_INSET };

interface GridLayout<T> {
  rows: GridRow<T>[];
  /** Each row's top; one more entry for the total height. */
  tops: Float64Array;
}

function layoutOf<T>(groups: Days<T>, width: number, metrics: GridMetrics): GridLayout<T> {
  const rowHeight = cellsRowHeight(width, metrics);
  const rows: GridRow<T>[] = [];
  for (const [day, items] of groups) {
    rows.push({ kind: 'day', day, items });
    for (let i = 0; i < items.length; i += COLUMNS) rows.push({ kind: 'cells', day, index: i / COLUMNS, items: items.slice(i, i + COLUMNS) });
  }
  const tops = new Float64Array(rows.length + 1);
  for (let i = 0; i < rows.length; i++) tops[i + 1] = tops[i]! + (rows[i]!.kind === 'day' ? metrics.headingHeight : rowHeight);
  return { rows, tops };
}

/** A row of cells: the 16:9 pictures of a third of the width, their caption, the gap below. */
function cellsRowHeight(width: number, metrics: GridMetrics): number {
  const cells = width - 2 * (metrics.inset ?? 0);
  return ((cells - metrics.gap * (COLUMNS - 1)) / COLUMNS) * (9 / 16) + metrics.captionHeight + metrics.gap;
}

/** Whether the days are those of `last`, in its order, each with the same list. */
function sameDays<T>(groups: ReadonlyMap<string, readonly T[]>, last: Days<T>): boolean {
  if (groups.size !== last.length) return false;
  let i = 0;
  for (const [day, items] of groups) {
    const was = last[i++]!;
    if (was[0] !== day || was[1] !== items) return false;
  }
  return true;
}

/**
 * A cell as the grid's `cell` draws it: drawn again when its item or the grid's `cell` changes
 * (a new `cell` comes with each draw of the grid's owner), not when the grid itself draws again
 * for its scroll.
 */
const GridCell = memo(function GridCell<T>(props: { item: T; cell: (item: T) => ReactNode }) {
  return props.cell(props.item);
}) as <T>(props: { item: T; cell: (item: T) => ReactNode }) => ReactNode;

/** The first row whose bottom is below `y`. */
function rowAt(tops: Float64Array, y: number): number {
  let lo = 0;
  let hi = tops.length - 2;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (tops[mid + 1]! <= y) lo = mid + 1;
    else hi = mid;
  }
  return Math.max(0, lo);
}

export function AlbumWindowedGrid<T>(props: {
  /** The element that scrolls the grid (the grid lies inside it, anywhere below its top). */
  scroller?: RefObject<HTMLElement | null>;
  groups: ReadonlyMap<string, readonly T[]>;
  testId: string;
  /** The rows' sizes; the album's by default. */
  metrics?: GridMetrics;
  /** A day's heading, drawn in a row of the metrics' heading height. */
  heading: (day: string, items: readonly T[]) => ReactNode;
  cell: (item: T) => ReactNode;
  cellKey: (item: T) => string;
  /**
   * What the rows beyond the view wait for once the first rows are drawn (the thumbnails of
   * the cells in view, say), so that drawing them and loading their pictures does not hold
   * those back; by default only the next frame.
   */
  drawBeyondViewAfter?: () => Promise<unknown>;
}) {
  const { scroller, groups } = props;
  const metrics = props.metrics ?? ALBUM_METRICS;
  const grid = useRef<HTMLDivElement | null>(null);
  const pictures = useRef<PictureGate | null>(null);
  pictures.current ??= framePictureGate();
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  // The rows in view (the first, and one past the last).
  const [view, setView] = useState<[number, number]>([0, 0]);
  // The rows drawn beyond the view on each side: none in the first frame with rows, which draws
  // only what it shows; from the frame after it, OVERSCAN_ROWS.
  const [overscan, setOverscan] = useState(0);
  // The days in their order; the layout is remade when a day's list (a new array on each regroup) or the width changes.
  const daysRef = useRef<Days<T>>([]);
  if (!sameDays(groups, daysRef.current)) daysRef.current = [...groups.entries()];
  const { headingHeight, captionHeight, gap, inset = 0 } = metrics;
  // The last layout made, kept while the days, the width and the sizes are the same: the first
  // placing of the rows makes the layout of the width it has just measured, and the draw that
  // follows takes that one.
  const made = useRef<{ days: Days<T>; width: number; headingHeight: number; captionHeight: number; gap: number; inset: number; layout: GridLayout<T> } | null>(null);
  const layoutFor = (w: number): GridLayout<T> => {
    const m = made.current;
    if (m && m.days === daysRef.current && m.width === w && m.headingHeight === headingHeight && m.captionHeight === captionHeight && m.gap === gap && m.inset === inset) return m.layout;
    const next = layoutOf(daysRef.current, w, { headingHeight, captionHeight, gap, inset });
    made.current = { days: daysRef.current, width: w, headingHeight, captionHeight, gap, inset, layout: next };
    return next;
  };
  const layout = layoutFor(width);

  // The scroller's element: a scroller drawn in the same commit as the grid has its ref set only
  // after the grid's own effects have run, so it is looked for again after each commit. Until it
  // is found (or a commit has passed without it) no rows are drawn, so that the first rows drawn
  // are those in the scroller's view, at the grid's own width.
  const [element, setElement] = useState<HTMLElement | null>(null);
  const [looked, setLooked] = useState(false);
  useLayoutEffect(() => {
    const found = scroller?.current ?? null;
    if (found !== element) setElement(found);
    else if (!found && scroller && !looked) setLooked(true);
  });

  useLayoutEffect(() => {
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const w = grid.current?.clientWidth || element.clientWidth;
      if (w > 0) setWidth(w);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);

  // The layout and the scroller the rows drawn were placed for.
  const placed = useRef<{ layout: GridLayout<T>; element: HTMLElement | null } | null>(null);
  useLayoutEffect(() => {
    // A scroller found in this commit comes with the next one.
    if (!element && scroller && (!looked || scroller.current)) return;
    const update = (measure: boolean) => {
      // A scroller newly found gives the grid its width, and the rows are placed in the layout of that width.
      let current = layout;
      if (measure && element) {
        const w = grid.current?.clientWidth || element.clientWidth;
        if (w > 0 && w !== width) {
          current = layoutFor(w);
          setWidth(w);
        }
      }
      // Without a scroller (a grid drawn on its own), the view is the window's first screen.
      const offset = element && grid.current ? grid.current.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop : 0;
      const top = (element?.scrollTop ?? 0) - offset;
      const height = element?.clientHeight || FALLBACK_HEIGHT;
      const viewFirst = rowAt(current.tops, top);
      const viewLast = Math.min(current.rows.length, rowAt(current.tops, top + height) + 1);
      placed.current = { layout: current, element };
      setView((v) => (v[0] === viewFirst && v[1] === viewLast ? v : [viewFirst, viewLast]));
    };
    // The draw that follows a placing in the layout of a width just measured needs no placing of its own.
    const last = placed.current;
    if (!last || last.element !== element) update(true);
    else if (last.layout !== layout) update(false);
    const onScroll = () => {
      pictures.current!.scrolled();
      update(false);
    };
    element?.addEventListener('scroll', onScroll, { passive: true });
    return () => element?.removeEventListener('scroll', onScroll);
  }, [element, layout, looked]);

  // Set in a frame's callbacks, the rows beyond the view are drawn in a task after that frame
  // (and after `drawBeyondViewAfter`, where given).
  const shown = view[1] > view[0];
  const beyondViewAfter = useRef(props.drawBeyondViewAfter);
  beyondViewAfter.current = props.drawBeyondViewAfter;
  useEffect(() => {
    if (overscan || !shown) return;
    let frame = 0;
    let gone = false;
    void (beyondViewAfter.current?.() ?? Promise.resolve()).then(() => {
      if (!gone) frame = requestAnimationFrame(() => setOverscan(OVERSCAN_ROWS));
    });
    return () => {
      gone = true;
      cancelAnimationFrame(frame);
    };
  }, [overscan, shown]);

  const rowHeight = cellsRowHeight(width, metrics);
  const drawn: ReactNode[] = [];
  const last = Math.min(layout.rows.length, view[1] + overscan);
  for (let i = Math.max(0, view[0] - overscan); i < last; i++) {
    const row = layout.rows[i]!;
    const top = layout.tops[i]!;
    if (row.kind === 'day' && !headingHeight) continue;
    drawn.push(
      row.kind === 'day' ? (
        <div key={`d:${row.day}`} style={{ position: 'absolute', top, left: 0, right: 0, height: headingHeight }}>
          {props.heading(row.day, row.items)}
        </div>
      ) : (
        <div
          key={`r:${row.day}:${row.index}`}
          data-testid={`${props.testId}-row`}
          style={{ position: 'absolute', top, left: inset, right: inset, height: rowHeight - gap, display: 'grid', gridTemplateColumns: `repeat(${COLUMNS}, 1fr)`, gap, overflow: 'hidden' }}
        >
          <RowInView.Provider value={i >= view[0] && i < view[1]}>
            {row.items.map((item) => (
              <div key={props.cellKey(item)}>
                <GridCell item={item} cell={props.cell} />
              </div>
            ))}
          </RowInView.Provider>
        </div>
      ),
    );
  }
  return (
    <div ref={grid} data-testid={props.testId} data-rows={layout.rows.length} style={{ position: 'relative', height: layout.tops[layout.rows.length] }}>
      <GridPictures.Provider value={pictures.current}>{drawn}</GridPictures.Provider>
    </div>
  );
}

/** Why a cell's thumbnail request is withdrawn: the cell is gone, or shows another file. */
const CELL_GONE = 'cell gone';

/** What a cell's thumbnail request knows ahead, and how it holds its turn of the queue. */
export interface QueuedThumbnailOptions {
  /**
   * The turn lasts until the cell's picture has loaded or failed (the cell calls `settled` from
   * its image's load and error), not only until its file is known: the queue is then idle once
   * the pictures in view are drawn, and work waiting for it no longer competes with them.
   */
  untilShown?: boolean;
  /**
   * The file `load` gives when that file is there (a saved photo's own thumbnail): where the
   * platform serves files, and the grid rests, the cell draws it from its first draw, and the
   * answer of `load` still comes and replaces it where it differs (the file gone, say). An
   * image of a file that is not there shows nothing, as a cell without a picture does.
   */
  expected?: string | null;
}

type Shown = { file: string | null; picture: string | null };
const NOTHING: Shown = { file: null, picture: null };

/**
 * The thumbnail of a cell in view: `load` (the thumbnail's file) through the grid's queue,
 * then the file's address where the platform serves files, else the file read into a picture
 * address, shown when its grid lets it; the request withdrawn, or its picture dropped, when
 * the cell leaves the view or its file changes (`key`). A picture address made here is
 * released with the cell.
 */
export function useQueuedThumbnail(
  queue: ThumbnailQueue,
  load: () => Promise<string | null>,
  key: unknown,
  options: QueuedThumbnailOptions = {},
): { file: string | null; picture: string | null; drop(): void; settled(): void } {
  // Where the cell lies as last drawn, read by the queue when it gives a turn.
  const inView = useContext(RowInView);
  const pictures = useContext(GridPictures);
  const { untilShown = false, expected = null } = options;
  // The expected file's picture, where it may be drawn at once.
  const ahead = (): Shown => {
    if (!expected || !pictures.resting) return NOTHING;
    const files = platform().files;
    return files.mediaUrl ? { file: expected, picture: files.mediaUrl(expected) } : NOTHING;
  };
  const [shown, setShown] = useState<Shown>(ahead);
  const place = useRef<{ inView: boolean }>({ inView });
  // The picture whose image has loaded or failed, and what waits for a picture to do so.
  const loaded = useRef<string | null>(null);
  const settle = useRef<{ picture: string; done(): void } | null>(null);
  useLayoutEffect(() => {
    place.current.inView = inView;
  }, [inView]);
  useEffect(() => {
    const cancel = new AbortController();
    let made: string | null = null;
    // A cell drawn for the first time already shows what it starts with: no second draw for it.
    const start = ahead();
    setShown((s) => (same(s, start) ? s : start));
    /** Once `picture`'s image has loaded or failed (at once where it has), or the cell is gone. */
    const settledOf = (picture: string) =>
      new Promise<void>((done) => {
        if (loaded.current === picture || cancel.signal.aborted) return done();
        cancel.signal.addEventListener('abort', () => done(), { once: true });
        settle.current = { picture, done };
      });
    const picture = async (): Promise<Shown & { owned: boolean }> => {
      const file = await load();
      if (!file || cancel.signal.aborted) return { file, picture: null, owned: false };
      const files = platform().files;
      // Where the platform serves files, the image element loads the thumbnail itself.
      if (files.mediaUrl) return { file, picture: files.mediaUrl(file), owned: false };
      const bytes = await files.readFile(file);
      if (cancel.signal.aborted) return { file, picture: null, owned: false };
      return { file, picture: URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })), owned: true };
    };
    type Got = Awaited<ReturnType<typeof picture>>;
    // Shows what came when the grid lets it (at once where it is what the cell shows already);
    // `done` (untilShown) ends the turn once the picture has loaded or failed.
    const show = (got: Got, done?: () => void) => {
      const apply = () => {
        if (cancel.signal.aborted) {
          if (got.owned && got.picture) URL.revokeObjectURL(got.picture);
          return done?.();
        }
        if (got.owned) made = got.picture;
        setShown((s) => (same(s, got) ? s : { file: got.file, picture: got.picture }));
        if (done) void (got.picture ? settledOf(got.picture) : Promise.resolve()).then(done);
      };
      if (same(start, got)) apply();
      else pictures.show(apply, cancel.signal);
    };
    void queue
      .request(
        async () => {
          // A cell drawn with its expected picture asks once that picture has loaded or failed:
          // the asking does not compete with the pictures in view.
          if (untilShown && start.picture) await settledOf(start.picture);
          const got = await picture();
          if (!untilShown) return got;
          await new Promise<void>((done) => show(got, done));
          return null;
        },
        cancel.signal,
        place.current,
      )
      .then((got) => {
        if (got) show(got);
      });
    return () => {
      // With a reason of its own: an abort without one makes an error, with its stack, for each cell scrolled away.
      cancel.abort(CELL_GONE);
      settle.current = null;
      if (made) URL.revokeObjectURL(made);
    };
    // `load` is a new function on each draw; the thumbnail is the same while its key is.
  }, [queue, key, pictures, untilShown, expected]);
  return {
    ...shown,
    drop: () => setShown(NOTHING),
    settled: () => {
      loaded.current = shown.picture;
      const waiting = settle.current;
      if (waiting && waiting.picture === shown.picture) {
        settle.current = null;
        waiting.done();
      }
    },
  };
}

function same(a: Shown, b: Shown): boolean {
  return a.file === b.file && a.picture === b.picture;
}

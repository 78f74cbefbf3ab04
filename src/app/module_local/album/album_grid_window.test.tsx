import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumWindowedGrid } from './album_grid_window';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** 100 days of 30 cells, drawn with their scroller in one commit, as a screen draws them once its rows are read. */
function Album({ cell = (item: string) => <i data-testid="cell">{item}</i> }: { cell?: (item: string) => ReactNode }) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const groups = new Map(Array.from({ length: 100 }, (_, d) => [`day ${d}`, Array.from({ length: 30 }, (_, i) => `${d}:${i}`)] as const));
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <AlbumWindowedGrid scroller={scroller} groups={groups} testId="grid" heading={(day) => <b>{day}</b>} cell={cell} cellKey={(item) => item} />
    </div>
  );
}

describe('the album grids’ window', () => {
  it('draws the rows where its scroller was scrolled to, when both came in one commit', () => {
    render(<Album />);
    const cells = () => screen.getAllByTestId('cell').map((c) => c.textContent);
    expect(cells()).toContain('0:0');
    expect(cells().length).toBeLessThan(100);
    // No layout here: the scroller tells its offset, and the grid has moved up by as much.
    const scroller = screen.getByTestId('scroller');
    Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: 50_000 });
    vi.spyOn(screen.getByTestId('grid'), 'getBoundingClientRect').mockReturnValue({ top: -50_000 } as DOMRect);
    act(() => void fireEvent.scroll(scroller));
    expect(cells()).not.toContain('0:0');
    expect(Math.min(...cells().map((c) => Number(c!.split(':')[0])))).toBeGreaterThan(30);
  });

  it('draws its first rows once, at the width it has, those in view alone until the next frame', async () => {
    // The grid is 300 points wide: a row of three 16:9 pictures of (300 - 2) / 3, their caption of 18, a gap of 1.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    const rowHeight = ((300 - 2) / 3) * (9 / 16) + 18 + 1;
    const draws = new Map<string, number>();
    render(<Album cell={(item) => (draws.set(item, (draws.get(item) ?? 0) + 1), <i data-testid="cell">{item}</i>)} />);
    const rows = () => screen.getAllByTestId('grid-row').map((r) => ({ top: parseFloat(r.style.top), height: parseFloat(r.style.height) }));
    expect(rows()[0]).toEqual({ top: 44, height: rowHeight - 1 });
    expect(rows()[1]!.top).toBeCloseTo(44 + rowHeight);
    // No layout here: the view is the window's first 844 points.
    expect(rows().every((r) => r.top < 844)).toBe(true);
    expect([...draws.values()].every((n) => n === 1)).toBe(true);
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(rows().some((r) => r.top >= 844)).toBe(true);
  });
});

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlbumWindowedGrid } from './album_grid_window';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** 100 days of 30 cells, drawn with their scroller in one commit, as a screen draws them once its rows are read. */
function Album() {
  const scroller = useRef<HTMLDivElement | null>(null);
  const groups = new Map(Array.from({ length: 100 }, (_, d) => [`day ${d}`, Array.from({ length: 30 }, (_, i) => `${d}:${i}`)] as const));
  return (
    <div ref={scroller} data-testid="scroller" style={{ overflowY: 'auto' }}>
      <AlbumWindowedGrid scroller={scroller} groups={groups} testId="grid" heading={(day) => <b>{day}</b>} cell={(item) => <i data-testid="cell">{item}</i>} cellKey={(item) => item} />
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
});

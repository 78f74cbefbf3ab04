/*
 * Exercises the lazy page tables with hand-controlled loaders: a factory called before its module
 * arrives returns a placeholder, and drawing that placeholder starts the fetch. Declared tables
 * collect in one module-wide registry that outlives each test, so the preload test uses page names
 * no earlier test declares, and the last test filters out mocked loaders.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderWidgetContent, typeNameOf } from '../../component/base/core/widget';
import { installApp } from '../main/app_composition';
import { declaredLazyPageTables, lazyPages, preloadLazyPages } from './lazy_pages';
import type { PageFactories } from './page_routes';

// Tests here share the `dst` test id, so a tree left mounted could answer the next test's query.
afterEach(cleanup);

describe('lazily fetched page tables', () => {
  it('stands in with the page route name, then shows the page; once fetched, builds pages at once', async () => {
    // Assigned only when `load` runs, which the placeholder's effect triggers; `render` must
    // therefore come before `arrive`.
    let arrive!: (t: PageFactories) => void;
    const load = vi.fn(() => new Promise<PageFactories>((r) => (arrive = r)));
    const table = lazyPages(['MinePage', 'AppSettingPage'], load);
    const placeholder = table.MinePage!({});
    expect(typeNameOf(placeholder)).toBe('MinePage');
    render(<>{renderWidgetContent(placeholder)}</>);
    expect(screen.queryByTestId('dst')).toBeNull();
    await act(async () => arrive({ MinePage: () => <p data-testid="dst">dst</p>, AppSettingPage: () => null }));
    expect(await screen.findByTestId('dst')).toBeTruthy();
    // Fetched: a page that refuses its arguments is null again, as from a table imported up front.
    expect(table.AppSettingPage!({})).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch', async () => {
    const load = vi
      .fn<() => Promise<PageFactories>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ MinePage: () => <p data-testid="dst">dst</p> });
    const table = lazyPages(['MinePage'], load);
    const first = table.MinePage!({}) as unknown as { page(): Promise<unknown> };
    await expect(first.page()).rejects.toThrow('offline');
    // The first placeholder keeps its rejected promise, so the retry needs a new one from the
    // table.
    const second = table.MinePage!({});
    render(<>{renderWidgetContent(second)}</>);
    expect(await screen.findByTestId('dst')).toBeTruthy();
  });

  it('builds the pages of a preloaded table at once, and leaves other tables unfetched', async () => {
    const page = <p data-testid="dst">dst</p>;
    const load = vi.fn(async (): Promise<PageFactories> => ({ MessagePage: () => page }));
    const other = vi.fn(async (): Promise<PageFactories> => ({}));
    const table = lazyPages(['MessagePage'], load);
    lazyPages(['FeedbackPage'], other);
    await preloadLazyPages(['MessagePage']);
    // Identity with `page` shows the factory ran directly; a placeholder would be a different
    // object.
    expect(table.MessagePage!({})).toBe(page);
    expect(load).toHaveBeenCalledTimes(1);
    expect(other).not.toHaveBeenCalled();
  });

  it("declares for each of the app's lazy tables exactly the names its module builds", async () => {
    installApp({ closeApp: () => undefined });
    // The tables of the tests above are left out by their stand-in loaders.
    const tables = declaredLazyPageTables().filter((t) => !vi.isMockFunction(t.load));
    // Keeps the loop from passing without comparing anything.
    expect(tables.length).toBeGreaterThan(5);
    for (const table of tables) {
      // A declared name its module lacks would build null, and an undeclared one would have no
      // lazy factory.
      expect([...table.names].sort()).toEqual(Object.keys(await table.load()).sort());
    }
    // Loading every page module of the app is most of this test's time, and grows with a busy machine.
  }, 120_000);
});

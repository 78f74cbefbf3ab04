/**
 * Page tables whose code is fetched the first time one of their pages is opened, so that the
 * app's first page carries only what it shows. Until its module has arrived a page stands as a
 * placeholder with the page's own route name; once it has, the table builds its pages at once,
 * as a table imported up front would.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { reportUncaughtError } from '../../component/base/core/guarded_zone';
import { renderWidgetContent, type Widget, type WidgetContent } from '../../component/base/core/widget';
import type { PageArgs, PageFactories, PageFactory, PageName } from './page_routes';

/** One table declared as lazy: its names and how to fetch it (kept so that a test can compare the two). */
export interface LazyPageTable {
  readonly names: readonly PageName[];
  readonly load: () => Promise<PageFactories>;
}

const declared: LazyPageTable[] = [];
/** How each declared table is fetched and kept, by its names. */
const fetchers: { names: readonly PageName[]; fetch: () => Promise<PageFactories> }[] = [];

/** Every lazy table declared so far. */
export function declaredLazyPageTables(): readonly LazyPageTable[] {
  return declared;
}

/** A page whose module is on its way: it shows nothing until the page is built, then the page. */
class LazyPage implements Widget {
  private built: Promise<WidgetContent | null> | null = null;

  constructor(
    readonly typeName: string,
    private readonly build: () => Promise<WidgetContent | null>,
  ) {}

  /** The page, built once however often this placeholder is drawn. */
  page(): Promise<WidgetContent | null> {
    this.built ??= this.build();
    return this.built;
  }

  render(): ReactElement {
    return <LazyPageView page={this} />;
  }
}

function LazyPageView(props: { page: LazyPage }) {
  const [page, setPage] = useState<{ content: WidgetContent | null } | null>(null);
  useEffect(() => {
    let live = true;
    props.page.page().then(
      (content) => {
        if (live) setPage({ content });
      },
      (error: unknown) => reportUncaughtError(error),
    );
    return () => {
      live = false;
    };
  }, [props.page]);
  return page ? <>{renderWidgetContent(page.content)}</> : null;
}

/**
 * A table of `names` whose factories come from `load` the first time one of them is asked for.
 * `load` is called at most once while it succeeds; a failed fetch is tried again next time.
 */
export function lazyPages(names: readonly PageName[], load: () => Promise<PageFactories>): PageFactories {
  let table: PageFactories | null = null;
  let loading: Promise<PageFactories> | null = null;
  const fetchTable = (): Promise<PageFactories> => {
    loading ??= load().then(
      (t) => (table = t),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  declared.push({ names, load });
  fetchers.push({ names, fetch: fetchTable });
  const lazy: { [N in PageName]?: PageFactory<N> } = {};
  for (const name of names) {
    const factory = <N extends PageName>(args: PageArgs[N]): WidgetContent | null => {
      const from = (t: PageFactories) => (t[name as N] as PageFactory<N> | undefined)?.(args) ?? null;
      if (table) return from(table);
      return new LazyPage(name, () => fetchTable().then(from));
    };
    (lazy as Record<string, unknown>)[name] = factory;
  }
  return lazy;
}

/**
 * Fetches the tables that hold any of `names`, so that their pages are then built at once, as
 * from a table imported up front (a page that opens with the same side effects in the same
 * order as before). Settles when they are there; a failed fetch is tried again on first open.
 */
export async function preloadLazyPages(names: readonly PageName[]): Promise<void> {
  const wanted = new Set<PageName>(names);
  await Promise.all(fetchers.filter((f) => f.names.some((n) => wanted.has(n))).map((f) => f.fetch().catch(() => undefined)));
}

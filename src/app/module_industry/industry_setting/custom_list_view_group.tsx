/**
 * Three list views of the industry settings pages: `GroupTableView`, a sectioned list in the
 * manner of a table view (its grouped style pins the current section's header at the top),
 * `TagView`, a wrap of tappable tags with one current tag, and `NoDataDefaultView`, the empty
 * state.
 */
import InsertDriveFileOutlined from '@mui/icons-material/InsertDriveFileOutlined';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { eventBannerIndex, eventBus } from './setting_events';
import { INDUSTRY_ACCENT } from './setting_item_views';
import { ValueText } from '../../shared_views/value_text';

export enum ViewStyle {
  plain = 'plain',
  group = 'group',
}

export interface IndexPath {
  readonly section: number;
  readonly row: number;
}

export interface SectionModel {
  header: ReactNode;
  rows: number;
  hasHeader: boolean;
  hasFooter: boolean;
  headerHeight: number | null;
}

export type ListItem = { kind: 'header'; section: number } | { kind: 'footer'; section: number } | { kind: 'row'; indexPath: IndexPath };

/** The sections of one build, and how many list entries they make. */
export function buildSections(
  sectionCount: number,
  rowsInSection: (section: number) => number,
  headerBuilder: ((section: number) => ReactNode | null) | null,
  footerBuilder: (section: number) => ReactNode | null,
  previous: readonly SectionModel[] = [],
): { sections: SectionModel[]; itemCount: number } {
  const sections: SectionModel[] = [];
  let itemCount = 0;
  for (let i = 0; i < sectionCount; i++) {
    const rows = rowsInSection(i);
    const header = headerBuilder ? headerBuilder(i) : null;
    const footer = footerBuilder(i);
    const hasHeader = header !== null && header !== undefined;
    const hasFooter = footer !== null && footer !== undefined;
    sections.push({ header: hasHeader ? header : null, rows, hasHeader, hasFooter, headerHeight: previous[i]?.headerHeight ?? null });
    itemCount += rows + (hasHeader ? 1 : 0) + (hasFooter ? 1 : 0);
  }
  return { sections, itemCount };
}

/** What stands at list position `p`: a section's header, its footer, or one of its rows. */
export function itemAt(sections: readonly SectionModel[], p: number): ListItem | null {
  let s = 0;
  for (let i = 0; i < sections.length; i++) {
    const section = sections[i];
    const h = section.hasHeader ? 1 : 0;
    if (p === s && h === 1) return { kind: 'header', section: i };
    const e = s + h + section.rows;
    if (p === e && section.hasFooter) return { kind: 'footer', section: i };
    if (s <= p && p < e) return { kind: 'row', indexPath: { section: i, row: p - s - h } };
    s = e + (section.hasFooter ? 1 : 0);
  }
  return null;
}

/** Where a section's header stands, measured from the list's top edge; null while it is not built. */
export type HeaderTop = { top: number; height: number } | null;

export interface PinnedState {
  current: number;
  offset: number;
  visible: boolean;
  pinnedHeight: number;
}

/**
 * One scroll step of the pinned header: the current section is the last one whose header has
 * reached the list's top edge; the next header pushes the pinned one up as it arrives. At the
 * very top no section is current and the pinned header hides.
 */
export function pinnedAfterScroll(scrollOffset: number, headers: readonly HeaderTop[], state: PinnedState, headerHeights: (number | null)[]): PinnedState {
  if (scrollOffset <= 0) return { ...state, current: -1, visible: false };
  let pinnedHeight = state.pinnedHeight;
  let c = -1;
  for (let i = headers.length - 1; i >= 0; i--) {
    const h = headers[i];
    if (h && h.top <= 0) {
      c = i;
      pinnedHeight = h.height;
      headerHeights[i] = h.height;
      break;
    }
  }
  if (c === -1 && state.current >= 0) {
    if (!headers[state.current]) {
      c = state.current;
      pinnedHeight = headerHeights[state.current] ?? pinnedHeight;
    } else {
      c = state.current - 1;
    }
  }
  let d = 0;
  const next = c >= 0 ? headers[c + 1] : null;
  if (next && next.top < pinnedHeight) d = next.top - pinnedHeight;
  if (c === state.current && d === state.offset) return { ...state, visible: true, pinnedHeight };
  return c >= 0 ? { current: c, offset: d, visible: true, pinnedHeight } : { ...state, visible: true, pinnedHeight };
}

export function GroupTableView(props: {
  style: ViewStyle;
  sectionCount: number;
  rowsInSection: (section: number) => number;
  rowBuilder: (context: BuildContext, indexPath: IndexPath) => ReactNode;
  headerBuilder?: ((context: BuildContext, section: number) => ReactNode | null) | null;
  footerBuilder: (context: BuildContext, section: number) => ReactNode | null;
  testId?: string;
}) {
  const context = useBuildContext();
  const previous = useRef<SectionModel[]>([]);
  const heights = useRef<(number | null)[]>([]);
  const headerEls = useRef(new Map<number, HTMLDivElement>());
  const scroller = useRef<HTMLDivElement | null>(null);
  const [pinned, setPinned] = useState<PinnedState>({ current: -1, offset: 0, visible: true, pinnedHeight: 0 });
  const headerBuilder = props.headerBuilder;
  const { sections, itemCount } = buildSections(props.sectionCount, props.rowsInSection, headerBuilder ? (i) => headerBuilder(context, i) : null, (i) => props.footerBuilder(context, i), previous.current);
  previous.current = sections;
  const currentModel = pinned.current >= 0 && pinned.current < sections.length ? sections[pinned.current] : sections[0];

  const onScroll = () => {
    const el = scroller.current;
    if (!el || props.style !== ViewStyle.group) return;
    const top = el.getBoundingClientRect().top;
    const headers: HeaderTop[] = sections.map((_, i) => {
      const h = headerEls.current.get(i);
      if (!h || !h.isConnected) return null;
      const r = h.getBoundingClientRect();
      return { top: r.top - top, height: r.height };
    });
    setPinned((s) => pinnedAfterScroll(el.scrollTop, headers, s, heights.current));
  };

  const items: ReactNode[] = [];
  for (let p = 0; p < itemCount; p++) {
    const item = itemAt(sections, p);
    if (!item) continue;
    if (item.kind === 'header') {
      const i = item.section;
      items.push(
        <div
          key={`h${i}`}
          ref={(el) => {
            if (el) headerEls.current.set(i, el);
            else headerEls.current.delete(i);
          }}
        >
          {sections[i].header}
        </div>,
      );
    } else if (item.kind === 'footer') {
      items.push(<div key={`f${item.section}`}>{props.footerBuilder(context, item.section)}</div>);
    } else {
      items.push(<div key={`r${item.indexPath.section}-${item.indexPath.row}`}>{props.rowBuilder(context, item.indexPath)}</div>);
    }
  }
  const list = (
    <div ref={scroller} data-testid={props.testId} onScroll={onScroll} style={{ overflowY: 'auto', height: '100%', background: 'transparent' }}>
      {items}
    </div>
  );
  if (props.style === ViewStyle.plain) return list;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {list}
      {pinned.visible && pinned.current >= 0 && currentModel?.hasHeader ? (
        <div data-testid={props.testId ? `${props.testId}-pinned` : undefined} style={{ position: 'absolute', left: 0, right: 0, top: pinned.offset }}>
          {currentModel.header}
        </div>
      ) : null}
    </div>
  );
}

/** The index a tag reports: the position of the first tag with the same text. */
export function tagIndex(tags: readonly string[], i: number): number {
  return tags.indexOf(tags[i]);
}

/** The current tag an outside "changeCurrentTagIndex" event sets: its index less one, not below 0. */
export function tagIndexFromEvent(event: eventBannerIndex): number | null {
  if (event.text !== 'changeCurrentTagIndex' && event.text !== 'changeCurrentTagIndex_INIT') return null;
  return Math.max(0, event.index - 1);
}

/** A wrap of rounded tags; the current one is filled with the accent colour. */
export function TagView(props: {
  tags: readonly string[];
  padding?: CSSProperties['padding'];
  width?: number | string;
  textStyle?: CSSProperties;
  itemPadding?: CSSProperties['padding'];
  color?: string;
  onTap: (index: number) => void;
  currentIndex: number;
  testId?: string;
}) {
  const [current, setCurrent] = useState({ given: props.currentIndex, index: props.currentIndex });
  if (current.given !== props.currentIndex) setCurrent({ given: props.currentIndex, index: props.currentIndex });
  useEffect(() => {
    const sub = eventBus.on(eventBannerIndex, (e) => {
      const i = tagIndexFromEvent(e);
      if (i !== null) setCurrent((c) => ({ ...c, index: i }));
    });
    return () => sub.cancel();
  }, []);
  if (props.tags.length === 0) return null;
  const currentText = props.tags[current.index];
  return (
    <div data-testid={props.testId} style={{ background: '#ffffff', width: props.width ?? '100%', padding: props.padding, boxSizing: 'border-box', display: 'flex', flexWrap: 'wrap', gap: 12 }}>
      {props.tags.map((tag, i) => {
        const chosen = tag === currentText;
        return (
          <div
            key={i}
            role="tab"
            aria-selected={chosen}
            data-testid={props.testId ? `${props.testId}-${i}` : undefined}
            style={{ height: 24, padding: props.itemPadding ?? '0 10px', borderRadius: 12, display: 'flex', alignItems: 'center', cursor: 'pointer', background: chosen ? INDUSTRY_ACCENT : (props.color ?? '#f0f0f0'), ...(chosen ? { color: '#ffffff', fontSize: 13 } : { fontSize: 13, color: '#666666', ...props.textStyle }) }}
            onClick={() => {
              const index = tagIndex(props.tags, i);
              props.onTap(index);
              setCurrent((c) => ({ ...c, index }));
              eventBus.fire(new eventBannerIndex('changeCurrentPhotoListIndex', index));
            }}
          >
            <ValueText text={tag} />
          </div>
        );
      })}
    </div>
  );
}

/** The empty state: a picture and the text (`nofile` when none is given). */
export function NoDataDefaultView(props: { text: string; testId?: string }) {
  const l = NorL10ns.of(useBuildContext());
  return (
    <div data-testid={props.testId ?? 'no-data-view'} style={{ marginTop: 100, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <InsertDriveFileOutlined style={{ width: 80, height: 80, color: '#cccccc' }} />
      <div style={{ color: '#999999', fontSize: 16, fontWeight: 500 }}>{props.text === '' ? l.nofile : props.text}</div>
    </div>
  );
}

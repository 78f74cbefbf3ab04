/**
 * A full-screen single-choice list: the current option marked, a tap chooses and closes the
 * screen with what the caller's callback returned (the settings pages return their pending
 * save). The search row filters by text; in `pick` mode it is hidden.
 */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Search from '@mui/icons-material/Search';
import { useRef } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { TextEditingController } from '../../../component/views/text_editing';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { imageAsset } from '../../res/images';
import { CommonAppBar, INDUSTRY_ACCENT, INDUSTRY_DIVIDER } from './setting_item_views';
import { TextFieldItem } from './text_inputs';
import { SettingsColumn } from './setting_frames';
import { ScrollFill } from '../../shared_views/layout_frames';

export enum SelectorPageMode {
  pick = 'pick',
}

/**
 * Prefixes the member's string value with the enum's name, so `pick` gives
 * `SelectorPageMode.pick`.
 */
export function selectorPageModeText(mode: SelectorPageMode): string {
  return `SelectorPageMode.${mode}`;
}

/**
 * Only `text` is drawn and searched; `value` is never read by the page and reaches the caller
 * inside the chosen item.
 */
export class SelectorPageItem<V = number> {
  constructor(
    readonly text: string,
    readonly value: V,
  ) {}
}

/** The options shown for a search text; a filtered list marks no row (its positions are not the items'). */
export function visibleOptions<V>(items: readonly SelectorPageItem<V>[], search: string): { items: SelectorPageItem<V>[]; filtered: boolean } {
  // The search text is not trimmed, so a single space already counts as a filter. The copy keeps
  // the caller's array apart from the returned one.
  if (search === '') return { items: [...items], filtered: false };
  const needle = search.toLowerCase();
  // Both sides are lowercased, so "AB" finds "Cab". `filtered` is true even when every item
  // matches, so no row is marked then either.
  return { items: items.filter((i) => i.text.toLowerCase().includes(needle)), filtered: true };
}

/**
 * Stands in for two cases: a page given no items, where the search row is left out too, and a
 * search without matches, where that row stays so the text can still be changed.
 */
function EmptyView() {
  const l = NorL10ns.of(useBuildContext());
  return (
    <div data-testid="selector-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: 80, color: '#999999' }}>
      <img src={imageAsset('images/offline_default.png')} alt="" style={{ width: 120, height: 120 }} />
      <div>{l.no_data}</div>
    </div>
  );
}

export function SelectorPage<V = number, R = unknown>(props: {
  title: string;
  mode: SelectorPageMode;
  items: readonly SelectorPageItem<V>[];
  /**
   * Zero-based position in `items`, not in the filtered rows; a value outside the list, such as
   * -1, marks no row.
   */
  selectedIndex: number;
  callback: (item: SelectorPageItem<V>) => R;
}) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  // The ref keeps one controller across renders, so the typed text survives a rebuild of the page.
  const search = useRef(new TextEditingController(''));
  const visible = visibleOptions(props.items, search.current.text);
  // Takes the item rather than its position, so a choice from a filtered list still hands back the
  // right one. The callback runs before the pop: if it throws, the screen stays open. A returned
  // promise is passed on without being awaited here.
  const choose = (item: SelectorPageItem<V>) => {
    const result = props.callback(item);
    Navigator.of(context).pop(result);
  };
  return (
    <SettingsColumn testId="selector-page">
      {CommonAppBar.generate(context, props.title, [<span key="none" />])}
      {props.items.length === 0 ? (
        <EmptyView />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
          {props.mode !== SelectorPageMode.pick ? (
            <div style={{ margin: 12, borderRadius: 18, background: '#ffffff' }}>
              <TextFieldItem icon={<Search />} placeholder={`${l.input_hint}${props.title}`} controller={search.current} maxLength={100} />
            </div>
          ) : null}
          {visible.items.length === 0 ? (
            <EmptyView />
          ) : (
            <ScrollFill>
              {visible.items.map((item, i) => {
                // With `selectedIndex` 2 and a search that leaves only that item, it sits at
                // position 0; comparing positions would miss it, or mark a wrong row in a longer
                // result, so filtering switches the mark off.
                const checked = !visible.filtered && i === props.selectedIndex;
                return (
                  <div key={i}>
                    <div
                      role="radio"
                      aria-checked={checked}
                      data-testid={`selector-item-${i}`}
                      onClick={() => choose(item)}
                      style={{ display: 'flex', alignItems: 'center', gap: 16, height: 56, padding: '0 16px', background: '#ffffff', cursor: 'pointer' }}
                    >
                      {checked ? <RadioButtonChecked style={{ color: INDUSTRY_ACCENT }} /> : <RadioButtonUnchecked style={{ color: INDUSTRY_ACCENT }} />}
                      <div style={{ fontSize: 16 }}>{item.text}</div>
                    </div>
                    <div style={{ height: 0.5, background: INDUSTRY_DIVIDER }} />
                  </div>
                );
              })}
            </ScrollFill>
          )}
        </div>
      )}
    </SettingsColumn>
  );
}

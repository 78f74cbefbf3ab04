/**
 * The frames the industry settings pages repeat, in the colours of `setting_item_views`: the
 * grey page column, the centred note of a page that has nothing else to show, the white row
 * of equal choice cells, and the divider that runs from edge to edge.
 */
import type { ReactNode } from 'react';
import { AppFrameStyle } from '../../res/app_theme';
import { CustomDivider, INDUSTRY_PAGE_GREY } from './setting_item_views';

/** The page: a full-height column on the settings grey. */
export function SettingsColumn(props: { testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: INDUSTRY_PAGE_GREY }}>
      {props.children}
    </div>
  );
}

/**
 * A page on the settings grey that grows with its rows: `column` stacks them as a flex column,
 * `scroll` lets the page scroll itself, `paddingTop` leaves room above the first row.
 */
export function GreyPage(props: { testId?: string; column?: boolean; scroll?: boolean; paddingTop?: number; children?: ReactNode }) {
  const style = {
    ...(props.column === true ? { display: 'flex', flexDirection: 'column' as const } : {}),
    background: INDUSTRY_PAGE_GREY,
    minHeight: '100%',
    ...(props.scroll === true ? { overflowY: 'auto' as const } : {}),
    ...(props.paddingTop === undefined ? {} : { paddingTop: props.paddingTop }),
  };
  return (
    <div data-testid={props.testId} style={style}>
      {props.children}
    </div>
  );
}

/** A centred note in place of a page's rows: a failure, a wait, an unsupported feature. */
export function CentredNote(props: { testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} style={AppFrameStyle.centredNote}>
      {props.children}
    </div>
  );
}

/** A white row of choices of the given height, each cell as wide as the others. */
export function ChoiceRow(props: { testId?: string; height: number; padding?: string; cells: readonly { key: string | number; cell: ReactNode }[] }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', height: props.height, background: '#ffffff', ...(props.padding === undefined ? {} : { padding: props.padding }) }}>
      {props.cells.map(({ key, cell }) => (
        <div key={key} style={{ flex: 1 }}>
          {cell}
        </div>
      ))}
    </div>
  );
}

const EDGE_TO_EDGE = { left: 0, top: 0, right: 0, bottom: 0 };

/** A divider from edge to edge. */
export function FlatDivider() {
  return <CustomDivider margin={EDGE_TO_EDGE} />;
}

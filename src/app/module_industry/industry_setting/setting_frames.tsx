/**
 * The frames the industry settings pages repeat, in the colours of `setting_item_views`: the
 * grey page column, the centred note of a page that has nothing else to show, the white row
 * of equal choice cells, and the divider that runs from edge to edge.
 */
import type { ReactNode } from 'react';
import { CustomDivider, INDUSTRY_PAGE_GREY } from './setting_item_views';

/** The page: a full-height column on the settings grey. */
export function SettingsColumn(props: { testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', flexDirection: 'column', height: '100%', background: INDUSTRY_PAGE_GREY }}>
      {props.children}
    </div>
  );
}

/** A centred note in place of a page's rows: a failure, a wait, an unsupported feature. */
export function CentredNote(props: { testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ padding: 24, textAlign: 'center' }}>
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

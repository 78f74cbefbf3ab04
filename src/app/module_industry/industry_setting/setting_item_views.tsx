/**
 * Rows of the industry settings screens. The rows keep no value of their own: the page owns
 * every value and rebuilds; a row hands each action back through its callback.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import { Switch } from '@mui/material';
import { useRef, type CSSProperties } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { BrnPopupWindow } from '../../shared_views/brn_popup_window';

export interface RowMargin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SECONDARY = '#999999';

const rowStyle = (margin: RowMargin | undefined, background: string): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  minHeight: 50,
  padding: '0 16px',
  marginLeft: margin?.left ?? 0,
  marginTop: margin?.top ?? 0,
  marginRight: margin?.right ?? 0,
  marginBottom: margin?.bottom ?? 0,
  background,
  cursor: 'pointer',
  boxSizing: 'border-box',
});

/** A navigation row with an optional information mark that shows its hint in a bubble. */
export function ItemHintButton(props: {
  title: string;
  hint?: string | null;
  value?: string;
  margin?: RowMargin;
  backgroundColor?: string;
  textColor?: string;
  onTap: () => void;
  testId?: string;
}) {
  const context = useBuildContext();
  const anchor = useRef<HTMLDivElement | null>(null);
  const color = props.textColor ?? '#000000';
  return (
    <div role="button" data-testid={props.testId} style={rowStyle(props.margin, props.backgroundColor ?? '#ffffff')} onClick={props.onTap}>
      <div ref={anchor} style={{ fontSize: 16, color }}>
        {props.title}
      </div>
      {props.hint ? (
        <span
          role="button"
          aria-label="hint"
          data-testid={props.testId ? `${props.testId}-hint` : undefined}
          style={{ display: 'inline-flex', marginLeft: 6, color: SECONDARY }}
          onClick={(e) => {
            e.stopPropagation();
            BrnPopupWindow.showPopWindow(context, props.hint!, anchor, { color: '#000000', fontSize: 14 });
          }}
        >
          <InfoOutlined fontSize="small" />
        </span>
      ) : null}
      <div style={{ flex: 1, textAlign: 'end', color: SECONDARY, fontSize: 14 }}>{props.value ?? ''}</div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** A white entry row with a trailing arrow. */
export function RoundItemButton(props: { title: string; right?: string; onTap: () => void; testId?: string }) {
  return (
    <div role="button" data-testid={props.testId} style={{ ...rowStyle({ left: 0, top: 0, right: 0, bottom: 1 }, '#ffffff') }} onClick={props.onTap}>
      <div style={{ fontSize: 16, color: '#000000', flex: 1 }}>{props.title}</div>
      <div style={{ color: SECONDARY, fontSize: 14 }}>{props.right ?? ''}</div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** A row with a title and a switch; the page owns the value. */
export function ItemSwitch(props: { title: string; value: boolean; onChanged: (value: boolean) => void; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ ...rowStyle({ left: 0, top: 0, right: 0, bottom: 1 }, '#ffffff'), cursor: 'default' }}>
      <div style={{ fontSize: 16, color: '#000000', flex: 1 }}>{props.title}</div>
      <Switch checked={props.value} onChange={(e) => props.onChanged(e.target.checked)} slotProps={{ input: { 'aria-label': props.title } }} />
    </div>
  );
}

/** A grey hint line between rows. */
export function ItemSub(props: { text: string }) {
  return <div style={{ padding: '8px 16px', fontSize: 13, color: SECONDARY }}>{props.text}</div>;
}

/** Options three to a row, each a third of the width; the chosen one is marked. */
export function RadioGrid<T>(props: { options: readonly { value: T; label: string }[]; groupValue: T; onChanged: (value: T) => void; testId?: string }) {
  const rows: { value: T; label: string }[][] = [];
  props.options.forEach((o, i) => (i % 3 === 0 ? rows.push([o]) : rows[rows.length - 1].push(o)));
  return (
    <div data-testid={props.testId} style={{ background: '#ffffff', padding: '4px 8px' }}>
      {rows.map((row, r) => (
        <div key={r} style={{ display: 'flex' }}>
          {row.map((o) => (
            <label key={String(o.value)} style={{ flex: '1 1 0', display: 'flex', alignItems: 'center', gap: 4, padding: '8px 4px', fontSize: 14 }}>
              <input type="radio" checked={o.value === props.groupValue} onChange={() => props.onChanged(o.value)} />
              {o.label}
            </label>
          ))}
          {row.length < 3 ? <div style={{ flex: `${3 - row.length} 1 0` }} /> : null}
        </div>
      ))}
    </div>
  );
}

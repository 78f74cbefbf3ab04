/**
 * Rows of the industry settings screens that the platform, network and peripheral pages need
 * beside the shared row kit: a read-only value row, a text input row with a character filter,
 * a masked secret row with a reveal toggle, a full-width button and a divider. Like the kit's
 * rows they keep no value of their own; the page owns every value.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useState, type CSSProperties } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../../component/base/core/navigator';
import { ValueText } from '../../shared_views/value_text';

const SECONDARY = '#999999';

const row: CSSProperties = { display: 'flex', alignItems: 'center', minHeight: 50, padding: '0 16px', background: '#ffffff', boxSizing: 'border-box' };

/** A read-only row: the title and the value right-aligned (grey when `greyed`). */
export function ItemText(props: { title: string; value: string; greyed?: boolean; testId?: string }) {
  return (
    <div data-testid={props.testId} style={row}>
      <div style={{ fontSize: 16, color: '#000000' }}>{props.title}</div>
      <div style={{ flex: 1, textAlign: 'end', fontSize: 14, color: props.greyed === false ? '#000000' : SECONDARY }}>
        <ValueText text={props.value} />
      </div>
    </div>
  );
}

/** Drops every character that `allowed` (a one-character pattern such as /[0-9]/) does not take. */
export function filterText(text: string, allowed: RegExp | undefined): string {
  if (!allowed) return text;
  return [...text].filter((c) => allowed.test(c)).join('');
}

/** A row with a title and a right-aligned text field. */
export function ItemInput(props: {
  title: string;
  value: string;
  onChanged: (text: string) => void;
  allowed?: RegExp;
  numeric?: boolean;
  hint?: string;
  maxLength?: number;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <label style={row}>
      <div style={{ fontSize: 16, color: '#000000', marginRight: 8 }}>{props.title}</div>
      <input
        data-testid={props.testId}
        aria-label={props.title}
        value={props.value}
        placeholder={props.hint}
        maxLength={props.maxLength}
        disabled={props.disabled}
        inputMode={props.numeric ? 'numeric' : 'text'}
        autoCorrect="off"
        autoComplete="off"
        spellCheck={false}
        onChange={(e) => props.onChanged(filterText(e.target.value, props.allowed))}
        style={{ flex: 1, minWidth: 0, textAlign: 'end', border: 'none', outline: 'none', fontSize: 16, background: 'transparent', color: props.disabled ? SECONDARY : '#000000' }}
      />
    </label>
  );
}

/** A secret (password, key) row: masked at first, with an eye button that reveals it. */
export function ItemSecret(props: { title: string; value: string; onChanged: (text: string) => void; hint?: string; maxLength?: number; disabled?: boolean; testId?: string }) {
  const [shown, setShown] = useState(false);
  return (
    <label style={row}>
      <div style={{ fontSize: 16, color: '#000000', marginRight: 8 }}>{props.title}</div>
      <input
        data-testid={props.testId}
        aria-label={props.title}
        type={shown ? 'text' : 'password'}
        value={props.value}
        placeholder={props.hint}
        maxLength={props.maxLength}
        disabled={props.disabled}
        autoComplete="off"
        onChange={(e) => props.onChanged(e.target.value)}
        style={{ flex: 1, minWidth: 0, textAlign: 'end', border: 'none', outline: 'none', fontSize: 16, background: 'transparent' }}
      />
      <span
        role="button"
        aria-label={shown ? 'hide' : 'show'}
        data-testid={props.testId ? `${props.testId}-reveal` : undefined}
        style={{ display: 'inline-flex', marginLeft: 8, color: SECONDARY, cursor: 'pointer' }}
        onClick={(e) => {
          e.preventDefault();
          setShown((s) => !s);
        }}
      >
        {shown ? <Visibility fontSize="small" /> : <VisibilityOff fontSize="small" />}
      </span>
    </label>
  );
}

/** A row with a title, a value and an arrow; a tap runs `onTap`. */
export function ItemChooser(props: { title: string; value: string; onTap: () => void; testId?: string }) {
  return (
    <div role="button" data-testid={props.testId} style={{ ...row, cursor: 'pointer' }} onClick={props.onTap}>
      <div style={{ fontSize: 16, color: '#000000' }}>{props.title}</div>
      <div style={{ flex: 1, textAlign: 'end', fontSize: 14, color: SECONDARY }}>{props.value}</div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** A white full-width text button 60 high. */
export function FullButton(props: { label: string; onTap: () => void; marginTop?: number; testId?: string }) {
  return (
    <button
      type="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ width: '100%', height: 60, marginTop: props.marginTop ?? 0, border: 'none', background: '#ffffff', fontSize: 16, color: '#000000', cursor: 'pointer' }}
    >
      {props.label}
    </button>
  );
}

export function ProjectDivider() {
  return <div style={{ height: 1, background: '#e5e5e5' }} />;
}

/** A bold title row without a value (the head of a block of choices). */
export function ItemTitle(props: { title: string }) {
  return <div style={{ ...row, fontSize: 15, color: '#333333' }}>{props.title}</div>;
}

/** One choice of a choice sheet. */
export interface ChoiceItem<T> {
  label: string;
  value: T;
}

/**
 * A modal list of choices with the selected one marked and a cancel line; yields the chosen
 * value, or null when cancelled.
 */
export async function showChoiceSheet<T>(context: BuildContext, title: string, items: readonly ChoiceItem<T>[], selected: T | null, cancelText: string): Promise<T | null> {
  const navigator = Navigator.of(context, { rootNavigator: true });
  const route = new DialogRoute<{ value: T }>(
    (dialogContext) => (
      <div data-testid="choice-sheet" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background: '#ffffff', borderRadius: '12px 12px 0 0' }}>
        {title ? <div style={{ padding: 14, textAlign: 'center', fontSize: 16, borderBottom: '1px solid #e5e5e5' }}>{title}</div> : null}
        <div style={{ maxHeight: 240, overflowY: 'auto' }}>
          {items.map((item, i) => (
            <label key={i} data-testid={`choice-${i}`} style={{ ...row, justifyContent: 'space-between', cursor: 'pointer' }}>
              <span style={{ fontSize: 15 }}>{item.label}</span>
              <input type="radio" checked={item.value === selected} onChange={() => Navigator.of(dialogContext, { rootNavigator: true }).pop({ value: item.value })} />
            </label>
          ))}
        </div>
        <div role="button" data-testid="choice-cancel" style={{ padding: 14, textAlign: 'center', borderTop: '1px solid #e5e5e5', cursor: 'pointer' }} onClick={() => Navigator.of(dialogContext, { rootNavigator: true }).pop()}>
          {cancelText}
        </div>
      </div>
    ),
    { barrierDismissible: true },
  );
  const result = await navigator.push(route);
  return result ? result.value : null;
}

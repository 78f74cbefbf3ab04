/**
 * Text entry beyond the plain `ItemInput` row: the search row `TextFieldItem`, the six-group
 * MAC address entry `MyMacInput` with its upper-case formatter, the three shared character
 * filters and the number test of the platform pages.
 */
import Cancel from '@mui/icons-material/Cancel';
import { useEffect, useRef, type ReactNode } from 'react';
import { useListenable } from '../../../component/base/core/listenable_hooks';
import { EditableText } from '../../../component/views/editable_text';
import {
  EMPTY_RANGE,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  textValue,
  type TextEditingValue,
  type TextInputFormatter as InputFormatter,
} from '../../../component/views/text_editing';

/** Keeps only the characters the pattern allows, each tested on its own. */
export class CharacterAllowFormatter implements InputFormatter {
  constructor(readonly allowed: RegExp) {}

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const kept = [...newValue.text].filter((ch) => this.allowed.test(ch)).join('');
    if (kept === newValue.text) return newValue;
    const cursor = Math.min(kept.length, Math.max(0, newValue.selection.end - (newValue.text.length - kept.length)));
    return textValue(kept, cursor);
  }
}

let shared: { digitalOnly: InputFormatter; charOnly: InputFormatter; numericOnly: InputFormatter } | null = null;
const filters = () => (shared ??= { digitalOnly: new CharacterAllowFormatter(/[0-9]/), charOnly: new CharacterAllowFormatter(/[0-9a-zA-Z]/), numericOnly: new CharacterAllowFormatter(/[0-9.]/) });

/** Decimal digits only. */
export const digitalOnly = (): InputFormatter => filters().digitalOnly;
/** Digits and Latin letters only. */
export const charOnly = (): InputFormatter => filters().charOnly;
/** Digits and the full stop only. */
export const numericOnly = (): InputFormatter => filters().numericOnly;

/** The new text in upper case with the new selection; the composing range is dropped. */
export class UpperCaseTextFormatter implements InputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return { text: newValue.text.toUpperCase(), selection: newValue.selection, composing: EMPTY_RANGE };
  }
}

/** The number test of the platform pages (not an input formatter). */
export const TextInputFormatter = {
  /** True when the text starts with an optional minus and at least one digit; what follows is not looked at. */
  isNumber(text: string): boolean {
    return /^-?[0-9]+/.test(text);
  },
};

/** The search row: an icon, a one-line field and, while there is text, a clear button. */
export function TextFieldItem(props: { icon: ReactNode; placeholder: string; controller: TextEditingController; maxLength: number; testId?: string }) {
  const focus = useRef(new FocusNode());
  const hasText = props.controller.text !== '';
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', gap: 6, padding: '0 8px', height: 36 }}>
      {props.icon}
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditableText
          controller={props.controller}
          focusNode={focus.current}
          inputFormatters={[new LengthLimitingTextInputFormatter(props.maxLength)]}
          placeholder={props.placeholder}
          placeholderColor="#cccccc"
          onSubmitted={() => focus.current.unfocus()}
          testId={props.testId ? `${props.testId}-field` : undefined}
        />
      </div>
      {hasText ? (
        <span role="button" aria-label="clear" data-testid={props.testId ? `${props.testId}-clear` : undefined} style={{ display: 'inline-flex', color: '#999999', cursor: 'pointer' }} onClick={() => props.controller.clear()}>
          <Cancel fontSize="small" />
        </span>
      ) : null}
    </div>
  );
}

export const MAC_GROUPS = 6;

/** The six groups an address shows: part i in upper case, or empty; parts after the sixth are ignored. */
export function macGroupsOf(text: string): string[] {
  if (text === '') return Array.from({ length: MAC_GROUPS }, () => '');
  const parts = text.split(':');
  return Array.from({ length: MAC_GROUPS }, (_, i) => (i < parts.length ? parts[i].toUpperCase() : ''));
}

/** The address the groups make: each left-padded with 0 to two characters, joined by colons, in upper case. */
export function macAddressOf(groups: readonly string[]): string {
  return groups
    .map((g) => g.padStart(2, '0'))
    .join(':')
    .toUpperCase();
}

/** Where the focus goes after group `g` changed to `text`: the next group, the one before, none (-1), or it stays (null). */
export function macFocusAfter(g: number, text: string): number | null {
  if (text.length === 2) return g < MAC_GROUPS - 1 ? g + 1 : -1;
  if (text.length === 0 && g > 0) return g - 1;
  return null;
}

const MAC_FORMATTERS: readonly InputFormatter[] = [new UpperCaseTextFormatter(), new CharacterAllowFormatter(/[0-9A-Fa-f]/), new LengthLimitingTextInputFormatter(2)];

/** Six two-digit hexadecimal groups; every change reports the whole address. */
export function MyMacInput(props: { onChanged: (address: string) => void; initText: string; testId?: string }) {
  const state = useRef<{ controllers: TextEditingController[]; focusNodes: FocusNode[]; initText: string | null } | null>(null);
  if (state.current === null) {
    state.current = { controllers: Array.from({ length: MAC_GROUPS }, () => new TextEditingController()), focusNodes: Array.from({ length: MAC_GROUPS }, () => new FocusNode()), initText: null };
  }
  const s = state.current;
  if (s.initText !== props.initText) {
    s.initText = props.initText;
    macGroupsOf(props.initText).forEach((g, i) => {
      s.controllers[i].value = textValue(g, -1);
    });
  }
  useListenable(...s.controllers);
  useEffect(
    () => () => {
      for (const c of s.controllers) c.dispose();
      for (const f of s.focusNodes) f.dispose();
    },
    [s],
  );
  const changed = (g: number, text: string) => {
    const next = macFocusAfter(g, text);
    if (next === -1) s.focusNodes[g].unfocus();
    else if (next !== null) s.focusNodes[next].requestFocus();
    props.onChanged(macAddressOf(s.controllers.map((c) => c.text)));
  };
  return (
    <div data-testid={props.testId} style={{ display: 'inline-flex', alignItems: 'center' }}>
      {s.controllers.map((c, i) => (
        <span key={i} style={{ display: 'inline-flex', alignItems: 'center' }}>
          {i > 0 ? <b style={{ margin: '0 2px' }}>:</b> : null}
          <span style={{ width: 28, borderBottom: '1px solid #cccccc' }}>
            <EditableText
              controller={c}
              focusNode={s.focusNodes[i]}
              inputFormatters={MAC_FORMATTERS}
              textAlign="center"
              style={{ textTransform: 'uppercase' }}
              onChanged={(t) => changed(i, t)}
              testId={props.testId ? `${props.testId}-${i}` : undefined}
            />
          </span>
        </span>
      ))}
    </div>
  );
}

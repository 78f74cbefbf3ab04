/**
 * The list cells of the pages that draw their rows from row tables (platform, GB/T 28181,
 * video port, FTP, Wi-Fi, storage card, daylight saving time, on-screen text, face
 * parameters): a title on the left and one control or value on the right, or a full-width
 * input with a show/hide eye. The page gives every value and learns every change through the
 * callback; it saves and rebuilds.
 *
 * The input cells never write what is typed to the log: their rows carry Wi-Fi and platform
 * passwords.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Switch } from '@mui/material';
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useBuildContext } from '../../../component/base/core/build_context';
import { EditableText } from '../../../component/views/editable_text';
import { LengthLimitingTextInputFormatter, textValue, TextEditingController, type TextInputFormatter } from '../../../component/views/text_editing';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { INDUSTRY_ACCENT, INDUSTRY_SECONDARY } from './setting_item_views';
import { blurFocused } from '../../../component/views/focus_release';
import { ValueText } from '../../shared_views/value_text';

const cell = (height: number, width?: number | null): CSSProperties => ({
  display: 'flex',
  alignItems: 'center',
  height,
  width: width ?? '100%',
  padding: '0 15px',
  boxSizing: 'border-box',
  background: '#ffffff',
});

const title = (fontSize: number): CSSProperties => ({ fontSize, fontWeight: 500, color: '#000000', flex: 'none' });

/** The longest text of the full-width input cell. */
export const INPUT_TEXT_CELL_MAX_LENGTH = 16;

/** A title with a value and an arrow; the whole row is tappable. */
export function LeftTitleRightContentArrowCellType(props: { width?: number | null; title: string; content?: string | null; fontSize?: number; onTap: () => void; testId?: string }) {
  const fontSize = props.fontSize ?? 16;
  return (
    <div role="button" data-testid={props.testId} style={{ ...cell(50, props.width), cursor: 'pointer' }} onClick={props.onTap}>
      <div style={title(fontSize)}>{props.title}</div>
      <div data-testid={props.testId ? `${props.testId}-content` : undefined} style={{ flex: 1, textAlign: 'end', fontSize, color: INDUSTRY_SECONDARY, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', paddingInlineStart: 8 }}>
        <ValueText text={props.content} />
      </div>
      <ChevronRight style={{ width: 16, height: 16, color: '#000000' }} />
    </div>
  );
}

/** A read-only title and value. */
export function LeftTitleRightContentCellType(props: { title: string; content?: string | null; testId?: string }) {
  return (
    <div data-testid={props.testId} style={cell(60)}>
      <div style={title(16)}>{props.title}</div>
      <div data-testid={props.testId ? `${props.testId}-content` : undefined} style={{ flex: 1, textAlign: 'end', fontSize: 16, color: INDUSTRY_SECONDARY, paddingInlineStart: 8, overflowWrap: 'anywhere' }}>
        <ValueText text={props.content} />
      </div>
    </div>
  );
}

/** A navigation row: a title and an arrow. */
export function LeftTitleRightArrowCellType(props: { title: string; onTap: () => void; testId?: string }) {
  return (
    <div role="button" data-testid={props.testId} style={{ ...cell(50), cursor: 'pointer' }} onClick={props.onTap}>
      <div style={{ ...title(16), flex: 1 }}>{props.title}</div>
      <ChevronRight style={{ width: 16, height: 16, color: '#000000' }} />
    </div>
  );
}

/**
 * A title and a switch. A disabled cell refuses the toggle (the switch stays, nothing is
 * reported); an enabled one moves at once and reports the new position.
 */
export function LeftTitleRightSwitchCellType(props: { title: string; value: boolean; enabled: boolean; onChanged: (value: boolean) => void; testId?: string }) {
  const [shown, setShown] = useState({ given: props.value, value: props.value });
  if (shown.given !== props.value) setShown({ given: props.value, value: props.value });
  return (
    <div data-testid={props.testId} style={cell(50)}>
      <div style={{ ...title(16), flex: 1 }}>{props.title}</div>
      <Switch
        checked={shown.value}
        onChange={(e) => {
          if (props.enabled !== true) return;
          const v = e.target.checked;
          setShown({ given: props.value, value: v });
          props.onChanged(v);
        }}
        slotProps={{ input: { 'aria-label': props.title } }}
      />
    </div>
  );
}

/**
 * A title and a check mark; a tap anywhere flips the cell's state and reports it. The cell
 * does not redraw itself: its owner rebuilds it with the page's choice.
 */
export function LeftTitleRightCheckBoxCellType(props: { title: string; checked: boolean; onChanged: (checked: boolean) => void; testId?: string }) {
  const state = useRef({ given: props.checked, checked: props.checked });
  if (state.current.given !== props.checked) state.current = { given: props.checked, checked: props.checked };
  return (
    <div
      role="button"
      data-testid={props.testId}
      data-checked={props.checked ? 'true' : 'false'}
      style={{ ...cell(50), cursor: 'pointer' }}
      onClick={() => {
        state.current.checked = !state.current.checked;
        props.onChanged(state.current.checked);
      }}
    >
      <div style={{ ...title(16), flex: 1 }}>{props.title}</div>
      {props.checked ? <CheckCircle style={{ width: 22, height: 22, color: INDUSTRY_ACCENT }} /> : <RadioButtonUnchecked style={{ width: 22, height: 22, color: '#cccccc' }} />}
    </div>
  );
}

/** Keeps the controller on the page's value at every build, with the caret at the end. */
function useCellController(value: string | null | undefined): TextEditingController {
  const controller = useRef<TextEditingController | null>(null);
  controller.current ??= new TextEditingController(value ?? '');
  const c = controller.current;
  useLayoutEffect(() => {
    const text = value ?? '';
    const s = c.value.selection;
    if (c.text !== text || s.start !== text.length || s.end !== text.length) c.value = textValue(text);
  });
  return c;
}

function inputFormatters(given: readonly TextInputFormatter[] | null | undefined, maxLength: number | null | undefined): TextInputFormatter[] {
  return maxLength === null || maxLength === undefined ? [...(given ?? [])] : [...(given ?? []), new LengthLimitingTextInputFormatter(maxLength)];
}

/** A title and a right-aligned text field; each change is reported. */
export function LeftTitleRightInputTextCellType(props: {
  onChanged: (text: string) => void;
  value?: string | null;
  placeholder?: string | null;
  title: string;
  fontSize?: number;
  inputFormatters?: readonly TextInputFormatter[] | null;
  inputLen?: number | null;
  isInputEnable?: boolean;
  testId?: string;
}) {
  const context = useBuildContext();
  const controller = useCellController(props.value);
  return (
    <div data-testid={props.testId} style={cell(50)}>
      <div style={title(props.fontSize ?? 16)}>{props.title}</div>
      <div style={{ flex: 1, minWidth: 0, paddingInlineStart: 8 }}>
        <EditableText
          controller={controller}
          inputFormatters={inputFormatters(props.inputFormatters, props.inputLen)}
          placeholder={props.placeholder || NorL10ns.of(context).input_hint}
          placeholderColor={INDUSTRY_SECONDARY}
          textAlign="right"
          enabled={props.isInputEnable ?? true}
          style={{ fontSize: 15 }}
          onChanged={props.onChanged}
          onSubmitted={blurFocused}
          testId={props.testId ? `${props.testId}-field` : undefined}
        />
      </div>
    </div>
  );
}

/** A full-width text field (at most 16 characters) whose text starts hidden; the eye shows it. */
export function InputTextCellType(props: { onChanged: (text: string) => void; placeholder?: string | null; value?: string | null; testId?: string }) {
  const context = useBuildContext();
  const controller = useCellController(props.value);
  const [obscured, setObscured] = useState(true);
  return (
    <div data-testid={props.testId} style={cell(50)}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <EditableText
          controller={controller}
          inputFormatters={inputFormatters(null, INPUT_TEXT_CELL_MAX_LENGTH)}
          placeholder={props.placeholder || NorL10ns.of(context).input_hint}
          placeholderColor={INDUSTRY_SECONDARY}
          obscureText={obscured}
          keyboardType="visiblePassword"
          style={{ fontSize: 16 }}
          onChanged={props.onChanged}
          onSubmitted={blurFocused}
          testId={props.testId ? `${props.testId}-field` : undefined}
        />
      </div>
      <span role="button" aria-label={obscured ? 'show' : 'hide'} data-testid={props.testId ? `${props.testId}-eye` : undefined} style={{ display: 'inline-flex', cursor: 'pointer', color: INDUSTRY_SECONDARY }} onClick={() => setObscured((o) => !o)}>
        {obscured ? <VisibilityOff style={{ width: 20, height: 20 }} /> : <Visibility style={{ width: 20, height: 20 }} />}
      </span>
    </div>
  );
}

/** How the on-screen text and face-parameter pages map a row's "cellType" code to a cell. */
export type RowCellKind = 'tags' | 'contentArrow' | 'content' | 'input' | 'switch' | 'none';

export function osdCellKind(code: string | null | undefined): RowCellKind {
  switch (code) {
    case '0':
      return 'tags';
    case '1':
      return 'contentArrow';
    case '2':
      return 'input';
    default:
      return 'none';
  }
}

export function faceParamCellKind(code: string | null | undefined): RowCellKind {
  switch (code) {
    case '0':
      return 'tags';
    case '1':
      return 'content';
    case '2':
      return 'switch';
    case '3':
      return 'input';
    default:
      return 'none';
  }
}

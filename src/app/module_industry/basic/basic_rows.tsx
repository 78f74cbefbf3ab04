/**
 * Rows and sheets of the maintenance, storage and media pages, in the form these pages take
 * them: the card of rows, the chooser row, the read-only row, the radio sheet and the input
 * dialog. Like the shared row kit's rows, they keep no value of their own.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Children, useState, type ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, Navigator, type Route } from '../../../component/base/core/navigator';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { BottomItem as BottomRadioItem, BottomRadioWidget } from '../widget/bottom_radio_widget';
import { ValueText } from '../../shared_views/value_text';

const SECONDARY = '#999999';
export const ACCENT = '#73C5F5';

/** A white rounded card with dividers between its rows; nothing without rows. */
export function ItemGroup(props: { children?: ReactNode; testId?: string }) {
  const rows = Children.toArray(props.children);
  if (rows.length === 0) return null;
  return (
    // A card keeps the height of its rows in a column that runs out of room.
    <div data-testid={props.testId} style={{ background: '#ffffff', borderRadius: 8, margin: '10px 12px 0', overflow: 'hidden', flexShrink: 0 }}>
      {rows.map((row, i) => (
        <div key={i} style={{ borderTop: i === 0 ? undefined : '1px solid #eeeeee' }}>
          {row}
        </div>
      ))}
    </div>
  );
}

/**
 * A channel's label: its word directly followed by the channel's number. Where the chip is
 * too narrow for both, the word gives way (cut with an ellipsis) and the number stays whole,
 * so that every chip says which channel it is, in every language.
 */
export function ChannelLabel(props: { word: string; number: number }) {
  return (
    <span style={{ display: 'inline-flex', maxWidth: '100%', minWidth: 0, verticalAlign: 'top' }}>
      <span style={{ whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 }}>{props.word}</span>
      <span style={{ whiteSpace: 'nowrap', flex: '0 0 auto' }}>{props.number}</span>
    </span>
  );
}

/**
 * A page's channel chips, `word` and the numbers 1 to `count`, four to a row, each a quarter
 * of the row, so that a fourth channel never stands alone on a second line; the chosen one is
 * filled. A tap gives the chip's index.
 */
export function ChannelChips(props: { word: string; count: number; selected: number; onTap: (index: number) => void; testId: string; chipTestId: string }) {
  return (
    <div data-testid={props.testId} style={{ display: 'grid', gridTemplateColumns: 'repeat(4, minmax(0, 1fr))', gap: 8, padding: '12px 16px', background: '#ffffff' }}>
      {Array.from({ length: props.count }, (_, i) => (
        <span
          key={i}
          role="button"
          data-testid={`${props.chipTestId}-${i + 1}`}
          aria-pressed={i === props.selected}
          onClick={() => props.onTap(i)}
          style={{ height: 24, lineHeight: '24px', borderRadius: 12, padding: '0 4px', textAlign: 'center', overflow: 'hidden', background: i === props.selected ? ACCENT : '#F3F3F3', color: i === props.selected ? '#ffffff' : '#7C7C7D', cursor: 'pointer' }}
        >
          <ChannelLabel word={props.word} number={i + 1} />
        </span>
      ))}
    </div>
  );
}

/** A row with a title, a value on the right and an arrow; the whole row is tappable. */
export function ItemSingleSelectText(props: { title: string; value: string; onTap: () => void; titleWidth?: number; marginTop?: number; testId?: string }) {
  return (
    <div
      role="button"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'flex', alignItems: 'center', minHeight: 60, padding: '0 16px', marginTop: props.marginTop ?? 0, background: '#ffffff', cursor: 'pointer', boxSizing: 'border-box' }}
    >
      <div style={{ fontSize: 16, color: '#000000', width: props.titleWidth, flex: props.titleWidth ? undefined : '0 1 auto', minWidth: 0 }}>{props.title}</div>
      {/* The value keeps the room its words need (up to 60 % of the row, wrapping beyond) and the title wraps beside it;
          beside a short title the room left stands before the value, so the value and the arrow end the row. */}
      <div
        data-testid={props.testId ? `${props.testId}-value` : undefined}
        style={{ flex: '0 0 auto', marginInlineStart: 'auto', maxWidth: '60%', paddingInlineStart: 12, textAlign: 'end', color: SECONDARY, fontSize: 14, overflowWrap: 'anywhere' }}
      >
        <ValueText text={props.value} />
      </div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** A read-only row: the title at the left, the value at the right. */
export function ItemText(props: { title: string; value: string; valueColor?: string; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ display: 'flex', alignItems: 'center', minHeight: 60, padding: '0 16px', background: '#ffffff', boxSizing: 'border-box' }}>
      <div style={{ fontSize: 16, color: '#000000' }}>{props.title}</div>
      <div data-testid={props.testId ? `${props.testId}-value` : undefined} style={{ flex: 1, textAlign: 'end', color: props.valueColor ?? SECONDARY, fontSize: 14 }}>
        <ValueText text={props.value} />
      </div>
    </div>
  );
}

/** A full-width white text button. */
export function ItemTextButton(props: { label: string; onPressed: () => void; testId?: string }) {
  return (
    <button type="button" data-testid={props.testId} onClick={props.onPressed} style={{ display: 'block', width: '100%', height: 60, border: 'none', background: '#ffffff', color: '#000000', fontSize: 16, marginTop: 10, cursor: 'pointer' }}>
      {props.label}
    </button>
  );
}

export interface BottomItem {
  label: string;
  value: number;
}

/**
 * The settings' radio sheet (`BottomRadioWidget`) as an answer: the value of a row other than
 * the current one, chosen (which closes the sheet), or null after cancel or dismissal.
 */
export async function showBottomRadioSheet(context: BuildContext, options: { title: string; items: readonly BottomItem[]; selected: number | null }): Promise<number | null> {
  let chosen: number | null = null;
  await BottomRadioWidget.showBottomSheet(
    options.selected,
    (value) => {
      chosen = value;
    },
    context,
    options.items.map((item) => new BottomRadioItem(item.label, item.value)),
    options.title,
  );
  return chosen;
}

export interface InputDialogOptions {
  title: string;
  text: string;
  hint?: string;
  /** The characters the field admits. */
  allow?: RegExp;
  maxLength: number;
  /** Gets the trimmed text; the dialog closes when it yields true. */
  onConfirm: (text: string) => Promise<boolean>;
}

function InputDialogView(props: InputDialogOptions & { cancelText: string; confirmText: string; onCancel: () => void; onDone: () => void }) {
  const [text, setText] = useState(props.text);
  const [busy, setBusy] = useState(false);
  return (
    <div data-testid="industry-input-dialog" style={{ width: 'calc(100vw - 60px)', background: '#ffffff', borderRadius: 12, padding: 20, boxSizing: 'border-box' }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 17, marginBottom: 16 }}>{props.title}</div>
      <input
        autoFocus
        data-testid="industry-input-field"
        value={text}
        placeholder={props.hint}
        onChange={(e) => {
          const next = props.allow ? [...e.target.value].filter((ch) => props.allow!.test(ch)).join('') : e.target.value;
          setText([...next].slice(0, props.maxLength).join(''));
        }}
        style={{ width: '100%', fontSize: 16, padding: 8, boxSizing: 'border-box', border: '1px solid #dddddd', borderRadius: 6 }}
      />
      <div style={{ display: 'flex', gap: 12, marginTop: 18 }}>
        <button type="button" data-testid="industry-input-cancel" onClick={props.onCancel} style={{ flex: 1, height: 40 }}>
          {props.cancelText}
        </button>
        <button
          type="button"
          data-testid="industry-input-confirm"
          disabled={busy}
          onClick={() => {
            setBusy(true);
            void props.onConfirm(text.trim()).then((close) => {
              setBusy(false);
              if (close) props.onDone();
            });
          }}
          style={{ flex: 1, height: 40, background: ACCENT, color: '#ffffff', border: 'none' }}
        >
          {props.confirmText}
        </button>
      </div>
    </div>
  );
}

/** A dialog with one field; cancel or a tap outside closes it, confirm hands the text over. */
export function showInputDialog(context: BuildContext, options: InputDialogOptions): Promise<void> {
  const l = NorL10ns.of(context);
  const close = () => Navigator.of(context).removeRoute(route as Route);
  const route: Route<void> = new DialogRoute<void>(() => <InputDialogView {...options} cancelText={l.cancel} confirmText={l.text_confirm} onCancel={close} onDone={close} />, {
    barrierDismissible: true,
  });
  return Navigator.of(context)
    .push(route)
    .then(() => undefined);
}

/**
 * A white row 60 high: the title and a one-line right-aligned field; the allowed characters,
 * then 30 at most unless the row gives its own `maxLength` (null: any number).
 */
export function ItemInputRow(props: { title: string; value: string; onChanged: (text: string) => void; allow?: RegExp; maxLength?: number | null; hint?: string; inputMode?: 'text' | 'numeric'; marginTop?: number; testId?: string }) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', height: 60, padding: '0 16px', background: '#ffffff', marginTop: props.marginTop ?? 0 }}>
      <span style={{ fontSize: 16, color: '#000000' }}>{props.title}</span>
      <input
        data-testid={props.testId}
        value={props.value}
        placeholder={props.hint}
        inputMode={props.inputMode}
        autoComplete="off"
        onChange={(e) => props.onChanged(limitRowInput(e.target.value, props.allow, props.maxLength))}
        style={{ flex: 1, minWidth: 0, textAlign: 'right', border: 'none', outline: 'none', fontSize: 15, background: 'transparent' }}
      />
    </label>
  );
}

/** The characters a row's field takes unless the row gives its own limit. */
export const ROW_INPUT_MAX_LENGTH = 30;

/** A row field's edit: only the allowed characters, then at most `maxLength` (null: all of them). */
export function limitRowInput(text: string, allow?: RegExp, maxLength: number | null = ROW_INPUT_MAX_LENGTH): string {
  const kept = allow ? [...text].filter((ch) => allow.test(ch)) : [...text];
  return (maxLength === null ? kept : kept.slice(0, maxLength)).join('');
}

/** A centred line in place of a page's content (a load failure, an unsupported feature). */
export function CenteredText(props: { text: string; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ padding: 24, textAlign: 'center', color: '#333333' }}>
      {props.text}
    </div>
  );
}

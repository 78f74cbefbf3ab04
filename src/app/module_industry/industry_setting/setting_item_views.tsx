/**
 * Rows of the industry settings screens. The rows keep no value of their own: the page owns
 * every value and rebuilds; a row hands each action back through its callback.
 */
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChevronRight from '@mui/icons-material/ChevronRight';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { Button as MuiButton, Slider, Switch } from '@mui/material';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { ChangeNotifier } from '../../../base/common/change_notifier';
import { Navigator } from '../../../component/base/core/navigator';
import { EditableText, type KeyboardType } from '../../../component/views/editable_text';
import { LengthLimitingTextInputFormatter, NoticingTextInputFormatter, textValue, type FocusNode, type TextEditingController, type TextInputFormatter } from '../../../component/views/text_editing';
import { NativePlugin } from '../../../native_plugin/native_plugin';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { BrnPopupWindow } from '../../shared_views/brn_popup_window';
import { Gap } from '../../shared_views/layout_frames';
import { ValueText } from '../../shared_views/value_text';

export interface RowMargin {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

const SECONDARY = '#999999';
/** The one accent colour of the industry settings: chosen chips and filled buttons. */
export const INDUSTRY_ACCENT = '#4fa3f7';
/** A slider on a white row: its unfilled track in grey (the theme's white track would vanish on the row). */
export const SLIDER_ON_WHITE_ROW = { '& .MuiSlider-rail': { color: '#D8D8D8', opacity: 1 } } as const;
/** The light grey of the settings pages behind the white rows. */
export const INDUSTRY_PAGE_GREY = '#f5f5f5';
/** The fill of a chip that is not chosen, and its text. */
export const INDUSTRY_CHIP_FILL = '#f0f0f0';
export const INDUSTRY_CHIP_TEXT = '#666666';
export const INDUSTRY_SECONDARY = SECONDARY;
export const INDUSTRY_DIVIDER = '#e5e5e5';

const marginCss = (m: RowMargin | undefined): CSSProperties => ({
  marginLeft: m?.left ?? 0,
  marginTop: m?.top ?? 0,
  marginRight: m?.right ?? 0,
  marginBottom: m?.bottom ?? 0,
});

const titleBox = (width: number | null | undefined): CSSProperties => (width === null || width === undefined ? { flex: 'none' } : { flex: 'none', width });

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
        // The mark is as large as the title's letters and takes taps only on itself: a tap
        // anywhere else on the row, its middle included, opens the row's page.
        <span
          role="button"
          aria-label="hint"
          data-testid={props.testId ? `${props.testId}-hint` : undefined}
          style={{ display: 'inline-flex', flex: 'none', marginLeft: 4, color: SECONDARY, lineHeight: 0 }}
          onClick={(e) => {
            e.stopPropagation();
            BrnPopupWindow.showPopWindow(context, props.hint!, anchor, { color: '#000000', fontSize: 14 });
          }}
        >
          <InfoOutlined sx={{ fontSize: 16 }} />
        </span>
      ) : null}
      <div style={{ flex: 1, textAlign: 'end', color: SECONDARY, fontSize: 14 }}>{props.value ?? ''}</div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** A white entry row with a trailing arrow. */
export function RoundItemButton(props: {
  title: string;
  right?: string;
  onTap: () => void;
  testId?: string;
  margin?: RowMargin;
  backgroundColor?: string;
  textColor?: string;
  width?: number | null;
}) {
  return (
    <div role="button" data-testid={props.testId} style={{ ...rowStyle(props.margin ?? { left: 0, top: 0, right: 0, bottom: 1 }, props.backgroundColor ?? '#ffffff'), borderRadius: props.margin ? 8 : 0 }} onClick={props.onTap}>
      <div style={{ fontSize: 16, color: props.textColor ?? '#000000', ...(props.width ? titleBox(props.width) : { flex: 1 }) }}>{props.title}</div>
      <div style={{ color: SECONDARY, fontSize: 14, ...(props.width ? { flex: 1, textAlign: 'end' } : {}) }}>{props.right ?? ''}</div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** The switch row in its two forms: a truth value, or the recorder's integer (on is 1, everything else off). */
export interface ItemSwitchBoolProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
  backgroundColor?: string;
  margin?: RowMargin;
}
export interface ItemSwitchIntProps {
  text: string;
  value: number | null | undefined;
  onChanged: (value: number) => void;
  testId?: string;
  backgroundColor?: string;
  margin?: RowMargin;
}
export type ItemSwitchProps = ItemSwitchBoolProps | ItemSwitchIntProps;

/** The integer a switch row shows as on. */
export const SWITCH_ON = 1;
export const SWITCH_OFF = 0;

/** A row with a title and a switch; the page owns the value. */
export function ItemSwitch(props: ItemSwitchBoolProps): ReactNode;
export function ItemSwitch(props: ItemSwitchIntProps): ReactNode;
export function ItemSwitch(props: ItemSwitchProps): ReactNode {
  const label = 'text' in props ? props.text : props.title;
  const on = 'text' in props ? props.value === SWITCH_ON : props.value;
  const changed = (v: boolean) => {
    if ('text' in props) props.onChanged(v ? SWITCH_ON : SWITCH_OFF);
    else props.onChanged(v);
  };
  // The whole row is the switch's label: a tap on the title flips it as a tap on the switch does.
  return (
    <label data-testid={props.testId} style={rowStyle(props.margin ?? { left: 0, top: 0, right: 0, bottom: 1 }, props.backgroundColor ?? '#ffffff')}>
      <div style={{ fontSize: 16, color: '#000000', flex: 1 }}>{label}</div>
      <Switch edge="end" checked={on} onChange={(e) => changed(e.target.checked)} slotProps={{ input: { 'aria-label': label } }} />
    </label>
  );
}

/** A grey hint line between rows. */
export function ItemSub(props: { text: string }) {
  return <div style={{ padding: '8px 16px', fontSize: 13, color: SECONDARY, whiteSpace: 'pre-line' }}>{props.text}</div>;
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
              <ValueText text={o.label} />
            </label>
          ))}
          {row.length < 3 ? <div style={{ flex: `${3 - row.length} 1 0` }} /> : null}
        </div>
      ))}
    </div>
  );
}

/** A slider's value pulled into [min, max]; when min exceeds max the result is max. */
export function clampSliderValue(value: number, min: number, max: number): number {
  let v = value;
  if (min > v) v = min;
  if (max < v) v = max;
  return v;
}

/** An icon, a slider over [min, max] (a grey bar when they are equal) and the value as a whole number. */
export function ItemSlider(props: {
  onChanged: (value: number) => void;
  max: number;
  min: number;
  value: number;
  division?: number | null;
  icon?: ReactNode;
  margin?: RowMargin;
  testId?: string;
}) {
  const value = clampSliderValue(props.value, props.min, props.max);
  const step = props.division ? (props.max - props.min) / props.division : null;
  return (
    <div data-testid={props.testId} style={{ ...rowStyle(props.margin, '#ffffff'), cursor: 'default', gap: 12 }}>
      <span style={{ display: 'inline-flex', color: SECONDARY }}>{props.icon ?? <VolumeUp />}</span>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        {props.max !== props.min ? (
          <Slider
            size="small"
            value={value}
            min={props.min}
            max={props.max}
            step={step ?? 1}
            onChange={(_e, v) => props.onChanged(v as number)}
            slotProps={{ input: { 'aria-label': 'slider' } }}
            sx={{ color: INDUSTRY_ACCENT, ...SLIDER_ON_WHITE_ROW }}
          />
        ) : (
          <div data-testid={props.testId ? `${props.testId}-disabled` : undefined} style={{ flex: 1, height: 4, borderRadius: 2, background: '#cccccc' }} />
        )}
      </div>
      <div data-testid={props.testId ? `${props.testId}-value` : undefined} style={{ minWidth: 32, textAlign: 'end', fontSize: 14 }}>
        {String(Math.trunc(value))}
      </div>
    </div>
  );
}

/** A row that opens a chooser: the title, the current choice and a chevron. */
export function ItemSingleSelectText(props: {
  backgroundColor?: string;
  title: string;
  value?: string;
  margin?: RowMargin;
  valueColor?: string;
  onTap: () => void;
  width?: number | null;
  testId?: string;
}) {
  return (
    <div role="button" data-testid={props.testId} style={rowStyle(props.margin, props.backgroundColor ?? '#ffffff')} onClick={props.onTap}>
      <div style={{ fontSize: 16, color: '#000000', ...titleBox(props.width) }}>{props.title}</div>
      <div style={{ flex: 1, textAlign: 'end', color: props.valueColor ?? SECONDARY, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        <ValueText text={props.value} />
      </div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** The rows of a group with one divider between each two neighbours (none before the first or after the last). */
export function groupChildren(children: readonly ReactNode[]): ReactNode[] {
  const out: ReactNode[] = [];
  children.forEach((child, i) => {
    out.push(<div key={`c${i}`}>{child}</div>);
    if (i < children.length - 1) out.push(<ProjectDivider key={`d${i}`} />);
  });
  return out;
}

/** A rounded white card of rows; nothing at all without rows. */
export function ItemGroup(props: { color?: string; margin?: RowMargin; children: readonly ReactNode[]; testId?: string }) {
  if (props.children.length === 0) return null;
  return (
    <div data-testid={props.testId} style={{ ...marginCss(props.margin), background: props.color ?? '#ffffff', borderRadius: 8, overflow: 'hidden' }}>
      <Gap height={4} />
      {groupChildren(props.children)}
      <Gap height={4} />
    </div>
  );
}

/** The longest text an `ItemInput` row takes. */
export const ITEM_INPUT_MAX_LENGTH = 30;

/** The formatters of an `ItemInput` row: the page's, then the row's length limit (which calls `onCut` when it cuts). */
export function itemInputFormatters(given: readonly TextInputFormatter[] | undefined, onCut?: () => void): TextInputFormatter[] {
  const limit = new LengthLimitingTextInputFormatter(ITEM_INPUT_MAX_LENGTH);
  return [...(given ?? []), onCut ? new NoticingTextInputFormatter(limit, onCut) : limit];
}

/** A title and a one-line, right-aligned text field over the page's controller. */
export function ItemInput(props: {
  controller: TextEditingController;
  title: string;
  margin?: RowMargin;
  inputFormatters?: readonly TextInputFormatter[];
  textInputType?: KeyboardType;
  hint?: string | null;
  focusNode?: FocusNode | null;
  onEditingComplete?: (() => void) | null;
  enable?: boolean | null;
  width?: number | null;
  obscureText?: boolean;
  /** Called when a text longer than the row takes was cut. */
  onCut?: () => void;
  testId?: string;
}) {
  const context = useBuildContext();
  const { controller } = props;
  // Every build of the row puts the cursor at the end of the text.
  useLayoutEffect(() => {
    const s = controller.value.selection;
    if (s.start !== controller.text.length || s.end !== controller.text.length) controller.value = textValue(controller.text);
  });
  return (
    <div data-testid={props.testId} style={{ ...rowStyle(props.margin, '#ffffff'), cursor: 'default' }}>
      <div style={{ fontSize: 16, color: '#000000', ...titleBox(props.width) }}>{props.title}</div>
      <div style={{ flex: 1, minWidth: 0, paddingInlineStart: 12 }}>
        <EditableText
          controller={controller}
          focusNode={props.focusNode}
          inputFormatters={itemInputFormatters(props.inputFormatters, props.onCut)}
          keyboardType={props.textInputType ?? 'text'}
          placeholder={props.hint ?? NorL10ns.of(context).input_hint}
          placeholderColor={SECONDARY}
          textAlign="right"
          enabled={props.enable ?? true}
          obscureText={props.obscureText}
          onSubmitted={() => props.onEditingComplete?.()}
          style={{ fontSize: 15 }}
          testId={props.testId ? `${props.testId}-field` : undefined}
        />
      </div>
    </div>
  );
}

/** A full-width text button row. */
export function Button(props: { text: string; onPressed: () => void; margin?: RowMargin; testId?: string }) {
  return (
    <div style={{ ...marginCss(props.margin), background: '#ffffff' }}>
      <MuiButton fullWidth data-testid={props.testId} onClick={props.onPressed} sx={{ height: 50, color: '#000000', textTransform: 'none', fontSize: 16 }}>
        {props.text}
      </MuiButton>
    </div>
  );
}

/** A read-only title and value. */
export function ItemText(props: { backgroundColor?: string; title: string; value?: string | null; margin?: RowMargin; valueColor?: string; width?: number | null; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ ...rowStyle(props.margin, props.backgroundColor ?? '#ffffff'), cursor: 'default' }}>
      <div style={{ fontSize: 16, color: '#000000', ...titleBox(props.width) }}>{props.title}</div>
      <div data-testid={props.testId ? `${props.testId}-value` : undefined} style={{ flex: 1, textAlign: 'end', color: props.valueColor ?? '#000000', fontSize: 14, overflowWrap: 'anywhere', paddingInlineStart: 12 }}>
        <ValueText text={props.value} />
      </div>
    </div>
  );
}

/** A navigation row with a value (one line, cut with an ellipsis) and an arrow. */
export function ItemButton(props: { onTap: () => void; backgroundColor?: string; title: string; value?: string | null; margin?: RowMargin; valueColor?: string; width?: number | null; testId?: string }) {
  return (
    <div role="button" data-testid={props.testId} style={rowStyle(props.margin, props.backgroundColor ?? '#ffffff')} onClick={props.onTap}>
      <div style={{ fontSize: 16, color: '#000000', ...titleBox(props.width) }}>{props.title}</div>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'end', color: props.valueColor ?? '#000000', fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', paddingInlineStart: 12 }}>
        <ValueText text={props.value} />
      </div>
      <ChevronRight style={{ color: SECONDARY }} />
    </div>
  );
}

/** A filled accent button in a white row. */
export function ItemProjectButton(props: { text: string; margin?: RowMargin; onPressed: () => void; testId?: string; disabled?: boolean }) {
  return (
    <div style={{ ...marginCss(props.margin), background: '#ffffff', padding: '8px 16px' }}>
      <button
        type="button"
        data-testid={props.testId}
        disabled={props.disabled}
        onClick={props.onPressed}
        style={{ width: '100%', height: 44, borderRadius: 22, border: 'none', background: INDUSTRY_ACCENT, color: '#ffffff', fontSize: 16, cursor: 'pointer' }}
      >
        {props.text}
      </button>
    </div>
  );
}

/** A line of the given height and colour; inset 16 from the left when no margin is given. */
export function CustomDivider(props: { margin?: RowMargin | null; height?: number; color?: string }) {
  const margin = props.margin ?? { left: 16, top: 0, right: 0, bottom: 0 };
  return <div data-testid="custom-divider" style={{ ...marginCss(margin), height: props.height ?? 0.5, background: props.color ?? INDUSTRY_DIVIDER }} />;
}

/** The separator between the rows of a group: a hairline from 16 on the left, over a white line. */
export function ProjectDivider() {
  return (
    <div data-testid="project-divider" style={{ background: '#ffffff' }}>
      <div style={{ marginLeft: 16, height: 0.5, background: INDUSTRY_DIVIDER }} />
    </div>
  );
}

/** A scrolling list of the settings pages: the base scrolling, with the ends contained. */
export function OverScrollBehavior(props: { children?: ReactNode; style?: CSSProperties; testId?: string }) {
  return (
    <div data-testid={props.testId} style={{ overflowY: 'auto', overscrollBehavior: 'contain', ...props.style }}>
      {props.children}
    </div>
  );
}

/**
 * Tells its listeners once that the screen width is known (the calibration page lays its
 * lines out by it). A failed request leaves it silent.
 */
export class ScreenModel extends ChangeNotifier {
  width: number | null = null;

  constructor(getWidth: () => Promise<number> = () => NativePlugin.getScreenWidth()) {
    super();
    getWidth().then(
      (w) => {
        this.width = w;
        this.notifyListeners();
      },
      () => undefined,
    );
  }
}

/** The app bar of the older settings pages: white and flat, a back arrow that pops, the title centred, the actions. */
export const CommonAppBar = {
  generate(context: BuildContext, title: string, actions: readonly ReactNode[] = []): ReactNode {
    return (
      <div data-testid="common-app-bar" style={{ display: 'flex', alignItems: 'center', height: 48, background: '#ffffff', position: 'relative', flex: 'none' }}>
        <span role="button" aria-label="back" data-testid="common-app-bar-back" style={{ display: 'inline-flex', padding: 12, cursor: 'pointer', zIndex: 1 }} onClick={() => Navigator.of(context).pop()}>
          <ArrowBack />
        </span>
        <div style={{ position: 'absolute', left: 56, right: 56, textAlign: 'center', fontSize: 17, fontWeight: 500, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
        <div style={{ marginLeft: 'auto', display: 'flex', alignItems: 'center', zIndex: 1 }}>{actions}</div>
      </div>
    );
  },
};

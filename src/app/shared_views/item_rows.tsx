/** The settings rows: switch, text, slider, single choice and the divider. */
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import { Slider, Switch } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '../../component/base/core/build_context';
import { Colors, cssColor, type Argb } from '../../component/base/core/color';
import { AutoSizeText } from '../../component/views/auto_size_text';
import { AppColor, AppTextTheme, AppViewStyle, textCss } from '../res/app_theme';

type Margin = { start?: number; top?: number; end?: number; bottom?: number };

/**
 * Missing sides, or no margin at all, become 0. Start and end are logical sides, so they swap in a
 * right-to-left layout.
 */
const marginCss = (m?: Margin) => ({
  marginInlineStart: m?.start ?? 0,
  marginInlineEnd: m?.end ?? 0,
  marginTop: m?.top ?? 0,
  marginBottom: m?.bottom ?? 0,
});

/** The height of a settings row without a note, shared by the switch, text, slider and button rows. */
export const ITEM_ROW_HEIGHT = 55;

/**
 * A controlled row without state of its own: a tap reports the wanted value through `onChanged`,
 * and the switch moves once the caller passes that value back in.
 */
export function ItemSwitch(props: { value: boolean; text: string; desc?: string | null; onChanged: (value: boolean) => void }) {
  const context = useBuildContext();
  // An empty note counts as none, so it leaves neither an empty line nor the taller padding.
  const hasDesc = !!props.desc;
  // The whole row is the switch's label, so a tap on its title or note flips it too; without a
  // note it keeps no vertical padding but stands as high as the other rows.
  return (
    <label
      data-testid="item-switch"
      style={{
        background: cssColor(AppColor.surface(context)),
        padding: hasDesc ? 16 : '0 16px',
        minHeight: hasDesc ? undefined : ITEM_ROW_HEIGHT,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <div style={{ flex: 1, ...textCss(AppTextTheme.title(context)) }}>{props.text}</div>
        <Switch edge="end" checked={props.value} onChange={(_e, v) => props.onChanged(v)} />
      </div>
      {hasDesc ? <div style={textCss(AppTextTheme.bodySmall(context))}>{props.desc}</div> : null}
    </label>
  );
}

/** The title's box: its measured width within half the row, plus 5. */
export function itemTextTitleWidth(measuredTitleWidth: number, availableWidth: number): number {
  // With 300 available the half is 150: a title measured at 80 gets 85, one measured at 200 is cut
  // to 150 and gets 155. A negative width is raised to 0, so the result is never below 5.
  const half = availableWidth / 2;
  return Math.max(0, Math.min(measuredTitleWidth, half)) + 5;
}

/**
 * Lays out in two passes: the first render gives the title half the row and puts a hidden copy of
 * it beside the visible one. The layout effect measures that copy and sets the final title width,
 * and the value takes what is left.
 */
export function ItemText(props: { title: string; value: string; valueColor?: Argb; background?: Argb; margin?: Margin; height?: number }) {
  const rowRef = useRef<HTMLDivElement | null>(null);
  const measureRef = useRef<HTMLSpanElement | null>(null);
  const [titleWidth, setTitleWidth] = useState<number | null>(null);
  // A layout effect runs before the browser paints, so the provisional 50 % width is not seen. The
  // title is measured again when its text changes.
  useLayoutEffect(() => {
    const row = rowRef.current;
    const m = measureRef.current;
    if (!row || !m) return;
    // `clientWidth` includes the 16 px padding on both sides, so 32 is taken off.
    const available = row.clientWidth - 32;
    // The cap has to be set before the width is read: a long title then wraps at half the row, and
    // the measurement gives the wrapped width and not that of one long line.
    m.style.maxWidth = `${available / 2}px`;
    setTitleWidth(itemTextTitleWidth(m.getBoundingClientRect().width, available));
  }, [props.title]);
  return (
    <div
      ref={rowRef}
      data-testid="item-text"
      style={{
        minHeight: props.height ?? 55,
        background: cssColor(props.background ?? Colors.white),
        ...marginCss(props.margin),
        padding: '0 16px',
        display: 'flex',
        alignItems: 'center',
        position: 'relative',
        boxSizing: 'border-box',
      }}
    >
      <span ref={measureRef} aria-hidden style={{ position: 'absolute', visibility: 'hidden', fontSize: 17, display: 'inline-block', whiteSpace: 'normal' }}>
        {props.title}
      </span>
      <div style={{ width: titleWidth ?? '50%', flex: 'none' }}>
        <AutoSizeText text={props.title} fontSize={17} color="#000" textAlign="start" />
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <AutoSizeText text={props.value} fontSize={17} color={cssColor(props.valueColor ?? Colors.black)} textAlign="end" />
      </div>
    </div>
  );
}

/**
 * A controlled slider: the thumb stands at `value`, so the caller must store what `onChanged`
 * reports. In a gesture `onChangeStart` comes right before the first `onChanged`, with the same
 * value, and `onChangeEnd` closes it.
 */
export function ItemSlider(props: {
  value: number;
  min: number;
  max: number;
  label?: string;
  onChanged: (value: number) => void;
  onChangeStart?: (value: number) => void;
  onChangeEnd: (value: number) => void;
  margin?: Margin;
  icon?: ReactNode;
}) {
  // Gesture state is kept in refs because the handlers must see it at once, and changing it needs
  // no new render.
  const dragging = useRef(false);
  // A press on the thumb grabs it where it was pressed: the thumb keeps its value at the press
  // point and follows the pointer from there, so a tap on the thumb, a little off its centre,
  // moves nothing, while a drag to either end of the track still reaches that end.
  const onThumb = useRef(false);
  // `at` is the raw slider value under the pointer at the first change, `value` the value held at
  // that moment. Null means the raw value is used unchanged.
  const grab = useRef<{ at: number; value: number } | null>(null);
  // Rounded for display only; the callbacks receive the unrounded value.
  const shown = Math.round(props.value);
  // Maps the raw value in two straight pieces, so that min stays min, `at` becomes `value` and max
  // stays max. With a range of 0 to 100, a grab at 52 and a value of 50, raw 52 gives 50, raw 26
  // gives 25, raw 76 gives 75 and raw 100 gives 100.
  const follow = (raw: number) => {
    const g = grab.current;
    if (!g) return raw;
    // A grab at the very minimum would divide by zero here, so it returns the minimum directly;
    // the next line does the same at the maximum.
    if (raw <= g.at) return g.at <= props.min ? props.min : props.min + ((raw - props.min) * (g.value - props.min)) / (g.at - props.min);
    return g.at >= props.max ? props.max : g.value + ((raw - g.at) * (props.max - g.value)) / (props.max - g.at);
  };
  const valueAt = (raw: number) => Math.min(props.max, Math.max(props.min, follow(raw)));
  const box = { height: 55, background: '#fff', ...marginCss(props.margin), padding: '0 16px', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' } as const;
  // With equal bounds there is no range to drag over and the step would be 0, so a plain bar and
  // the number are drawn and no callback can fire. The return stands after the hooks, which must
  // run in the same order on every render.
  if (props.max === props.min) {
    return (
      <div data-testid="item-slider" style={box}>
        <div style={{ width: 24, flex: 'none' }} />
        <div style={{ flex: 1, height: 10, margin: '0 10px', background: cssColor(Colors.black12) }} />
        <div style={AppViewStyle.rowText}>{shown}</div>
      </div>
    );
  }
  return (
    <div data-testid="item-slider" style={box}>
      <div style={{ visibility: 'hidden', width: 0 }}>{props.icon}</div>
      {props.label ? <span>{props.label}</span> : null}
      <div style={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        <Slider
          value={props.value}
          min={props.min}
          max={props.max}
          step={(props.max - props.min) / 1000}
          sx={{ color: '#73C5F5', '& .MuiSlider-rail': { color: '#D8D8D8', opacity: 1 } }}
          onPointerDownCapture={(e) => {
            // Noted in the capture phase, before the slider's own handling of the press can lead
            // to the first change, which reads this flag.
            onThumb.current = e.target instanceof Element && e.target.closest('.MuiSlider-thumb') !== null;
          }}
          onChange={(_e, raw) => {
            const first = !dragging.current;
            // Fixed once per gesture, at its first change. A press on the track leaves it null, so
            // the thumb goes to the pointer. The held value is clamped, since `value` may lie
            // outside the bounds.
            if (first) grab.current = onThumb.current ? { at: raw as number, value: Math.min(props.max, Math.max(props.min, props.value)) } : null;
            const v = valueAt(raw as number);
            if (first) {
              dragging.current = true;
              props.onChangeStart?.(v);
            }
            props.onChanged(v);
          }}
          onChangeCommitted={(_e, raw) => {
            dragging.current = false;
            // The last value must be mapped before `grab` is cleared; afterwards `follow` would
            // return the raw value and the thumb would jump by the grab offset on release.
            const v = valueAt(raw as number);
            grab.current = null;
            onThumb.current = false;
            props.onChangeEnd(v);
          }}
        />
      </div>
      <div style={AppViewStyle.rowText}>{shown}</div>
    </div>
  );
}

/**
 * Shows the choice but does not hold it: `onTap` runs on a selected row too, and clearing the
 * other rows of a group is up to the caller.
 */
export function ItemSelect(props: {
  title: string;
  desc?: string | null;
  selected: boolean;
  onTap: () => void;
  background?: Argb;
  margin?: Margin;
  titleWidth?: number;
  minHeight?: number;
}) {
  return (
    <div
      role="button"
      data-testid="item-select"
      aria-pressed={props.selected}
      onClick={props.onTap}
      style={{
        minHeight: props.minHeight ?? 55,
        background: cssColor(props.background ?? Colors.white),
        ...marginCss(props.margin),
        padding: 16,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        cursor: 'pointer',
      }}
    >
      <div style={{ flex: 1, minWidth: props.titleWidth ? undefined : 0 }}>
        <div style={AppViewStyle.rowText}>{props.title}</div>
        {props.desc ? <div style={{ marginTop: 5, color: cssColor(Colors.grey), fontSize: 15 }}>{props.desc}</div> : null}
      </div>
      <div style={{ width: 20, flex: 'none' }} />
      {props.selected ? <RadioButtonChecked data-testid="item-selected" sx={{ color: '#73C5F5' }} /> : null}
    </div>
  );
}

/**
 * The first 20 px stay white, so the grey line begins inset from the start edge.
 */
export function ItemDivide() {
  return (
    <div style={{ display: 'flex', height: 0.5, background: '#fff' }}>
      <div style={{ width: 20, height: 0.5, flex: 'none' }} />
      <div style={{ flex: 1, height: 0.5, background: cssColor(Colors.black12) }} />
    </div>
  );
}

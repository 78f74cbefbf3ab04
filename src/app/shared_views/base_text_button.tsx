/** The app's filled text button, the check-mark action of title bars, the right arrow of rows, and the two-text row. */
import CheckRounded from '@mui/icons-material/CheckRounded';
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import KeyboardArrowRightRounded from '@mui/icons-material/KeyboardArrowRightRounded';
import { IconButton } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { Colors, cssColor, withOpacity, type Argb } from '../../component/base/core/color';
import { ACCENT, AppColor } from '../res/app_theme';

/**
 * Either one number for all four sides or a set of single sides, in pixels.
 */
type Insets = { left?: number; top?: number; right?: number; bottom?: number } | number;

/**
 * The default stands in only when no padding is given at all. Once a caller names one side, the
 * sides left out become 0 and do not fall back to the default.
 */
const padCss = (p: Insets | undefined, def: number) => {
  if (p === undefined) return def;
  // React appends px to a bare number in the style, so 12 becomes 12px on every side.
  if (typeof p === 'number') return p;
  // CSS reads the four values as top, right, bottom, left, so { left: 8 } yields 0px 0px 0px 8px.
  return `${p.top ?? 0}px ${p.right ?? 0}px ${p.bottom ?? 0}px ${p.left ?? 0}px`;
};

/** The background of the button in its state. */
export function baseTextButtonBackground(enabled: boolean, pressed: boolean, background: Argb): Argb {
  // Tested before the press, so a disabled button stays grey even if the pressed flag is still
  // set.
  if (!enabled) return Colors.grey;
  return pressed ? withOpacity(background, 0.7) : background;
}

export function BaseTextButton(props: {
  text: string;
  onPressed: () => void;
  padding?: Insets;
  textColor: Argb;
  backgroundColor: Argb;
  enabled: boolean;
  borderColor?: Argb;
}) {
  // Set on pointer down and cleared on up or leave. The leave case matters because a mouse
  // released outside the button sends its up event elsewhere, which would keep the button in its
  // pressed look.
  const [pressed, setPressed] = useState(false);
  const bg = baseTextButtonBackground(props.enabled, pressed, props.backgroundColor);
  return (
    <button
      type="button"
      data-testid="base-text-button"
      disabled={!props.enabled}
      onClick={props.enabled ? props.onPressed : undefined}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        padding: padCss(props.padding, 12),
        borderRadius: 5,
        border: `1px solid ${cssColor(props.borderColor ?? ACCENT)}`,
        background: cssColor(bg),
        color: cssColor(props.textColor),
        fontSize: 16,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: props.enabled ? 'pointer' : 'default',
      }}
    >
      {props.text}
    </button>
  );
}

export function TitleCompleteButton(props: { onPressed: () => void }) {
  const context = useBuildContext();
  return (
    <IconButton aria-label="done" data-testid="title-complete" onClick={props.onPressed}>
      <CheckRounded sx={{ color: cssColor(AppColor.primary(context)) }} />
    </IconButton>
  );
}

/**
 * Takes the context from its caller and calls no hook itself, so it can be used as a plain
 * function in the middle of a render, conditionally too.
 */
export function arrowRightWidget(context: BuildContext): ReactNode {
  return <KeyboardArrowRightRounded sx={{ color: cssColor(AppColor.disable(context)) }} />;
}

/**
 * The row acts as a button, with role and pointer cursor, only when onPress is given. The arrow
 * shows unless showIcon is false, and the padding defaults to 10.
 */
export function TextTextIcon(props: {
  title: string;
  value?: string | null;
  background?: Argb | null;
  onPress?: (() => void) | null;
  padding?: Insets;
  showIcon?: boolean;
}) {
  const hasValue = props.value !== null && props.value !== undefined;
  // The background is compared with null and undefined because a colour is a number: fully
  // transparent black is 0 and would fail a plain truth test.
  return (
    <div data-testid="text-text-icon" style={{ background: props.background !== null && props.background !== undefined ? cssColor(props.background) : 'transparent' }}>
      <div
        role={props.onPress ? 'button' : undefined}
        onClick={() => props.onPress?.()}
        style={{ padding: padCss(props.padding, 10), display: 'flex', alignItems: 'flex-start', cursor: props.onPress ? 'pointer' : undefined }}
      >
        <div />
        <div style={{ color: '#000', fontSize: 16 }}>{props.title}</div>
        <div style={{ width: 10 }} />
        <div style={{ flex: 1, textAlign: 'right', fontSize: 16, color: hasValue ? '#000' : cssColor(Colors.grey) }}>{props.value || ''}</div>
        {(props.showIcon ?? true) && <KeyboardArrowRight sx={{ color: cssColor(withOpacity(Colors.grey, 0.5)) }} />}
      </div>
    </div>
  );
}

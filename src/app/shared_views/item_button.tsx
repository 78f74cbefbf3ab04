/**
 * The tappable settings row: title (with an optional second line and leading picture), a
 * value or icon on the right and a trailing arrow. It shows nothing while the feature it
 * names is not granted.
 */
import KeyboardArrowRight from '@mui/icons-material/KeyboardArrowRight';
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../component/base/core/build_context';
import { useBaseStateLess } from '../../component/base/core/base_widget';
import { cssColor, withOpacity, type Argb } from '../../component/base/core/color';
import type { AppPermission } from '../../component/permission/app_permission';
import { AutoSizeText } from '../../component/views/auto_size_text';
import { localeOf, textDirectionOf } from '../base/app_locale';
import { AppColor, AppTextTheme, textCss } from '../res/app_theme';

export interface ItemButtonProps {
  title: string;
  onTap: (() => void) | null;
  desc?: string | null;
  icon?: ReactNode;
  leftColor?: Argb | null;
  leftWidth?: number;
  margin?: { start?: number; top?: number; end?: number; bottom?: number };
  minHeight?: number;
  permission?: AppPermission | null;
  anyAllowPermissions?: readonly AppPermission[] | null;
  right?: string;
  rightColor?: Argb | null;
  rightFontSize?: number;
  rightIcon?: ReactNode;
  showArrow?: boolean;
  /** The screen width the title column is measured against (default: the window's). */
  screenWidth?: number;
}

/** The title column's width limits: at least `leftWidth`, at most 70 % of the screen (or `leftWidth` + 1 when that is more). */
export function titleColumnWidth(leftWidth: number, screenWidth: number): { min: number; max: number } {
  const cap = screenWidth * 0.7;
  return { min: leftWidth, max: leftWidth > cap ? leftWidth + 1 : cap };
}

/**
 * Short of room, the title column gives way before the value (down to its minimum width): its
 * shrink weight dwarfs the value's, so that a short value such as "Enabled" keeps to one line
 * and is not squeezed by even a fraction of a pixel.
 */
const TITLE_COLUMN_SHRINK = 1_000_000;

/** The children of the title column. */
export function getLeftWidgets(context: BuildContext, props: Pick<ItemButtonProps, 'title' | 'desc' | 'leftColor'>): ReactNode[] {
  const titleStyle = textCss(AppTextTheme.title(context), { color: props.leftColor ?? undefined });
  if (!props.desc) return [<div key="title" style={titleStyle}>{props.title}</div>];
  return [
    <div key="g1" style={{ height: 10 }} />,
    <div key="title" style={titleStyle}>{props.title}</div>,
    <div key="g2" style={{ height: 10 }} />,
    <div key="desc" style={textCss(AppTextTheme.body(context), { fontSize: 14 })}>{props.desc}</div>,
    <div key="g3" style={{ height: 10 }} />,
  ];
}

export function ItemButton(props: ItemButtonProps) {
  const state = useBaseStateLess(null, { permission: props.permission, anyAllowPermissions: props.anyAllowPermissions });
  return <>{state.build((context) => <ItemButtonContent {...props} context={context} />)}</>;
}

function ItemButtonContent(props: ItemButtonProps & { context: BuildContext }) {
  const context = useBuildContext();
  const leftWidth = props.leftWidth ?? 140;
  const width = titleColumnWidth(leftWidth, props.screenWidth ?? window.innerWidth);
  const margin = props.margin ?? {};
  const body = AppTextTheme.body(context);
  return (
    <div
      role="button"
      data-testid="item-button"
      onClick={() => props.onTap?.()}
      style={{
        minHeight: props.minHeight ?? 55,
        background: '#fff',
        marginInlineStart: margin.start ?? 0,
        marginInlineEnd: margin.end ?? 0,
        marginTop: margin.top ?? 0,
        marginBottom: margin.bottom ?? 0,
        paddingInline: 16,
        display: 'flex',
        alignItems: 'center',
        boxSizing: 'border-box',
        cursor: props.onTap ? 'pointer' : undefined,
      }}
    >
      {props.icon ? (
        <>
          {props.icon}
          <div style={{ width: 10, flex: 'none' }} />
        </>
      ) : null}
      <div style={{ minWidth: width.min, maxWidth: width.max, flexShrink: TITLE_COLUMN_SHRINK, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'flex-start' }}>
        {getLeftWidgets(context, props)}
      </div>
      <div data-testid="item-button-right" style={{ flex: '1 1 auto', minWidth: 0, paddingInlineStart: 20, display: 'flex', justifyContent: 'flex-end', alignItems: 'center' }}>
        {props.rightIcon ? (
          props.rightIcon
        ) : (
          <AutoSizeText
            text={props.right ?? ''}
            fontSize={props.rightFontSize ?? 16}
            color={props.rightColor !== null && props.rightColor !== undefined ? cssColor(props.rightColor) : body.color !== undefined ? cssColor(body.color) : undefined}
            textAlign="right"
          />
        )}
      </div>
      {(props.showArrow ?? true) && (
        <KeyboardArrowRight data-testid="item-arrow" sx={{ color: cssColor(withOpacity(AppColor.onSurface(context), 0.5)) }} style={{ transform: isRtl(context) ? 'scaleX(-1)' : undefined }} />
      )}
    </div>
  );
}

/** Right-to-left languages mirror the arrow, so that it points towards the end. */
export function isRtl(context: BuildContext): boolean {
  return textDirectionOf(localeOf(context)) === 'rtl';
}

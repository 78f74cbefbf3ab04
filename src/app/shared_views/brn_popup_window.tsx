/** A short text in a bubble with a pointed arrow next to an anchor view, and the key-value sheet. */
import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { useBuildContext } from '../../component/base/core/build_context';
import { alphaOf, cssColor, withAlpha, type Argb } from '../../component/base/core/color';
import { ModalBottomSheetRoute, Navigator, PopupRoute } from '../../component/base/core/navigator';
import { print } from '../../base/common/print';
import { KeyValue } from '../model/key_value';
import { AppColor, AppTextTheme, textCss } from '../res/app_theme';

/**
 * The side of the anchor on which the bubble sits. The arrow points the opposite way, back at the
 * anchor.
 */
export enum BrnPopupDirection {
  top = 'top',
  bottom = 'bottom',
}

/**
 * Edges in viewport pixels, all measured from the top-left corner. Here right and bottom are
 * positions, whereas in PopupPlacement they are insets from the far edges.
 */
export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Sizes are in pixels and colours carry their alpha in the top byte. arrowWidth is the width
 * drawn, while arrowSpacing is the width used when placing the arrow along the anchor.
 */
export const POPUP = {
  arrowHeight: 6,
  arrowWidth: 15,
  arrowSpacing: 18,
  margin: 20,
  offset: 0,
  minSpaceBelow: 50,
  background: 0xffd8d8d8 as Argb,
  border: 0x00000000 as Argb,
} as const;

/**
 * Only one horizontal and one vertical inset count: left or right as arrowOnLeft says, top or
 * bottom as direction says. Readers must choose by these two fields, since an inset that is not in
 * use may hold 0 or a leftover value.
 */
export interface PopupPlacement {
  arrowOnLeft: boolean;
  direction: BrnPopupDirection;
  left: number;
  right: number;
  top: number;
  bottom: number;
  /** Arrow: its left edge (left-aligned) or its inset from the right edge (right-aligned). */
  arrowX: number;
  /** Arrow: its top (direction bottom) or its inset from the bottom edge (direction top). */
  arrowY: number;
  borderColor: Argb;
  backgroundColor: Argb;
}

/** Where the bubble and its arrow go on a W × H screen for the anchor rectangle. */
export function placePopup(anchor: Rect, width: number, height: number, direction: BrnPopupDirection = BrnPopupDirection.bottom): PopupPlacement {
  // The alpha of both colours is forced to 255, so the border constant 0x00000000 comes out as
  // opaque black, 0xff000000.
  const p: PopupPlacement = {
    arrowOnLeft: true,
    direction,
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    arrowX: 0,
    arrowY: 0,
    borderColor: withAlpha(POPUP.border, 255),
    backgroundColor: withAlpha(POPUP.background, 255),
  };
  const anchorWidth = anchor.right - anchor.left;
  const centre = anchor.left + anchorWidth / 2;
  // The bubble hangs from the screen edge nearer to the anchor's centre. On a 400 wide screen an
  // anchor from 10 to 110 has its centre at 60 and aligns left; one from 150 to 250 has it at
  // exactly 200 and aligns right.
  if (centre < width / 2) {
    p.arrowOnLeft = true;
    p.left = anchor.left;
  } else {
    p.arrowOnLeft = false;
    // An inset from the right screen edge: an anchor ending at 250 on a 400 wide screen gives 400
    // - 250 + 20 = 170.
    p.right = width - anchor.right + POPUP.margin;
  }
  if (direction === BrnPopupDirection.bottom) {
    p.top = anchor.bottom + POPUP.offset;
    // Flips the bubble above the anchor when less than 50 remains below. At height 800 an anchor
    // from 700 to 751 leaves 49, so bottom becomes 800 - 700 = 100; one ending at 750 leaves 50
    // and stays below. After a flip top keeps its old value, which is why the direction must be
    // read first. A caller that asks for top is not flipped.
    if (height - p.top < POPUP.minSpaceBelow) {
      p.direction = BrnPopupDirection.top;
      p.bottom = height - anchor.top + POPUP.offset;
    }
  } else {
    p.bottom = height - anchor.top + POPUP.offset;
  }
  // For an anchor 100 wide this is (100 - 18) / 2 - 20 = 21, so a left inset of 10 puts the arrow
  // at 31. For a narrow anchor it turns negative: width 20 gives -19, and the arrow starts left of
  // the bubble's own edge.
  const shift = (anchorWidth - POPUP.arrowSpacing) / 2 - POPUP.margin;
  p.arrowX = p.arrowOnLeft ? p.left + shift : p.right + shift;
  // Uses p.direction, not the argument, so it has to run after the flip above. The arrow's box
  // lies in the 6 pixels between bubble and anchor side: a top of 120 gives 114.
  p.arrowY = p.direction === BrnPopupDirection.bottom ? p.top - POPUP.arrowHeight : p.bottom - POPUP.arrowHeight;
  return p;
}

/**
 * A missing element is thrown into the same catch as a failed measurement, so both give the zero
 * rectangle, which placePopup turns into a bubble in the top-left corner.
 */
function measure(el: HTMLElement | null): Rect {
  try {
    if (!el) throw new Error('no anchor');
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.left + r.width, bottom: r.top + r.height };
  } catch {
    print('获取尺寸信息异常');
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }
}

export class BrnPopupWindow {
  /** Opens the bubble next to the anchor; nothing when the anchor is not laid out. Returns at once. */
  static showPopWindow(context: BuildContext, text: string, anchor: { current: HTMLElement | null }, textStyle: CSSProperties): void {
    const el = anchor.current;
    // An element taken out of the document still exists but measures as zeros, so it is turned
    // away here before a bubble could open in the corner.
    if (!el || !el.isConnected) return;
    const rect = measure(el);
    const W = window.innerWidth;
    const H = window.innerHeight;
    // Anchor and window are measured once, at opening. The route draws from these fixed values, so
    // the bubble does not follow a later scroll or resize.
    const placement = placePopup(rect, W, H);
    const route = new PopupRoute<void>(() => <PopupBubble text={text} textStyle={textStyle} placement={placement} anchor={rect} width={W} height={H} />, {
      barrierDismissible: true,
      barrierColor: null,
    });
    void Navigator.of(context).push(route);
  }
}

function PopupBubble(props: { text: string; textStyle: CSSProperties; placement: PopupPlacement; anchor: Rect; width: number; height: number }) {
  const context = useBuildContext();
  const { placement: p } = props;
  // The size limits run from the chosen inset to the opposite screen edge: a left inset of 10 on a
  // width of 400 allows 390. Text taller than the limit scrolls inside the bubble.
  const bubble: CSSProperties = {
    position: 'absolute',
    padding: '14px 18px',
    background: cssColor(p.backgroundColor),
    border: `0.5px solid ${cssColor(p.borderColor)}`,
    borderRadius: 8,
    overflowY: 'auto',
    boxSizing: 'border-box',
    ...(p.arrowOnLeft ? { left: p.left, maxWidth: props.width - p.left } : { right: p.right, maxWidth: props.width - p.right }),
    ...(p.direction === BrnPopupDirection.bottom ? { top: p.top, maxHeight: props.height - p.top } : { bottom: p.bottom, maxHeight: props.height - p.bottom }),
  };
  const w = POPUP.arrowWidth;
  const h = POPUP.arrowHeight;
  const up = p.direction === BrnPopupDirection.bottom;
  // Overflow must stay visible because the arrow's base is drawn 1.5 pixels beyond its 6 pixel
  // box, into the bubble. Coming after the bubble in the markup, it covers the border there, so
  // arrow and bubble look like one shape.
  const arrow: CSSProperties = {
    position: 'absolute',
    width: w,
    height: h,
    overflow: 'visible',
    ...(p.arrowOnLeft ? { left: p.arrowX } : { right: p.arrowX }),
    ...(up ? { top: p.arrowY } : { bottom: p.arrowY }),
  };
  const fill = cssColor(p.backgroundColor);
  const stroke = alphaOf(p.borderColor) ? cssColor(p.borderColor) : cssColor(p.borderColor);
  // This layer fills the whole route, so a tap anywhere, on the bubble as well, closes the popup.
  return (
    <div aria-hidden data-testid="popup-window" onClick={() => Navigator.of(context).pop()} style={{ position: 'absolute', inset: 0 }}>
      <div style={bubble}>
        <div style={props.textStyle}>{props.text}</div>
      </div>
      <svg style={arrow} width={w} height={h}>
        {up ? (
          <>
            <polygon points={`0,${h + 1.5} ${w / 2},0 ${w},${h + 1.5}`} fill={fill} />
            <polyline points={`0.5,${h + 0.5} ${w / 2},0 ${w - 0.5},${h + 0.5}`} fill="none" stroke={stroke} strokeWidth={0.5} />
          </>
        ) : (
          <>
            <polygon points={`0,-1.5 ${w / 2},${h} ${w},-1.5`} fill={fill} />
            <polyline points={`0,-0.5 ${w / 2},${h} ${w},-0.5`} fill="none" stroke={stroke} strokeWidth={0.5} />
          </>
        )}
      </svg>
    </div>
  );
}

export class KeyValueUtil {
  /** Lets the user pick one item in a modal bottom sheet; nothing when dismissed. */
  static showBottomSheet<K, V>(context: BuildContext, items: readonly KeyValue<K, V>[], options: { selectedItem?: K } = {}): Promise<KeyValue<K, V> | undefined> {
    // The promise settles with whatever the tapped row hands to pop, which is the whole item and
    // not just its key.
    const route = new ModalBottomSheetRoute<KeyValue<K, V>>(() => <KeyValueView items={items} selectedItem={options.selectedItem} />);
    return Navigator.of(context).push(route);
  }
}

function KeyValueView<K, V>(props: { items: readonly KeyValue<K, V>[]; selectedItem?: K }) {
  const context = useBuildContext();
  const body = AppTextTheme.body(context);
  const rows: ReactNode[] = [];
  props.items.forEach((item, i) => {
    // A divider goes before each row but the first, so n items get n - 1 dividers. The d prefix
    // keeps its key apart from the row's.
    if (i > 0) rows.push(<div key={`d${i}`} style={{ height: 0.5, background: 'rgba(158,158,158,0.2)' }} />);
    // Keys are compared with ===, so object keys match only as the same instance. Without a
    // selectedItem no row is marked, not even one whose key is undefined.
    const selected = props.selectedItem !== undefined && item.key === props.selectedItem;
    rows.push(
      <div
        key={i}
        role="button"
        data-testid="key-value-row"
        data-selected={selected}
        onClick={() => Navigator.of(context).pop(item)}
        style={{ padding: 16, textAlign: 'center', cursor: 'pointer', ...textCss(body, selected ? { color: AppColor.primary(context) } : {}) }}
      >
        {String(item.value)}
      </div>,
    );
  });
  return (
    <div data-testid="key-value-sheet" style={{ paddingBottom: 'env(safe-area-inset-bottom)' }}>
      {rows}
    </div>
  );
}

/**
 * An empty space of a fixed length along the direction of the row or column it stands in;
 * directly in a scrolling list it takes the list's direction.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';

export type Axis = 'horizontal' | 'vertical';

/** The direction of the enclosing row or column (a flex layout). */
export const FlexDirectionContext = createContext<Axis | null>(null);
/** The axis of the nearest enclosing scrolling view. */
export const ScrollAxisContext = createContext<Axis | null>(null);

export const GAP_WITHOUT_DIRECTION =
  'A Gap widget must be placed directly inside a Flex widget or its fallbackDirection must not be null';

export interface Size {
  width: number;
  height: number;
}

export interface BoxConstraints {
  minWidth: number;
  maxWidth: number;
  minHeight: number;
  maxHeight: number;
}

/** The layout object of a gap. */
export class RenderGap {
  private needsLayoutCount = 0;

  constructor(
    private _mainAxisExtent: number,
    private _crossAxisExtent: number,
    private _fallbackDirection: Axis | null,
    private parentDirection: Axis | null = null,
  ) {}

  get layoutRequests(): number {
    return this.needsLayoutCount;
  }

  get mainAxisExtent(): number {
    return this._mainAxisExtent;
  }

  set mainAxisExtent(v: number) {
    if (v !== this._mainAxisExtent) {
      this._mainAxisExtent = v;
      this.needsLayoutCount++;
    }
  }

  get crossAxisExtent(): number {
    return this._crossAxisExtent;
  }

  set crossAxisExtent(v: number) {
    if (v !== this._crossAxisExtent) {
      this._crossAxisExtent = v;
      this.needsLayoutCount++;
    }
  }

  get fallbackDirection(): Axis | null {
    return this._fallbackDirection;
  }

  set fallbackDirection(v: Axis | null) {
    if (v !== this._fallbackDirection) {
      this._fallbackDirection = v;
      this.needsLayoutCount++;
    }
  }

  setParentDirection(v: Axis | null): void {
    this.parentDirection = v;
  }

  get _direction(): Axis | null {
    return this.parentDirection ?? this._fallbackDirection;
  }

  _computeIntrinsicExtent(axis: Axis): number {
    return this._direction === axis ? this._mainAxisExtent : this._crossAxisExtent;
  }

  computeMinIntrinsicWidth(): number {
    return this._computeIntrinsicExtent('horizontal');
  }

  computeMaxIntrinsicWidth(): number {
    return this._computeIntrinsicExtent('horizontal');
  }

  computeMinIntrinsicHeight(): number {
    return this._computeIntrinsicExtent('vertical');
  }

  computeMaxIntrinsicHeight(): number {
    return this._computeIntrinsicExtent('vertical');
  }

  computeDryLayout(c: BoxConstraints): Size {
    const d = this._direction;
    if (!d) throw new Error(GAP_WITHOUT_DIRECTION);
    const raw = d === 'horizontal' ? { width: this._mainAxisExtent, height: this._crossAxisExtent } : { width: this._crossAxisExtent, height: this._mainAxisExtent };
    return {
      width: Math.min(Math.max(raw.width, c.minWidth), c.maxWidth),
      height: Math.min(Math.max(raw.height, c.minHeight), c.maxHeight),
    };
  }

  performLayout(c: BoxConstraints): Size {
    return this.computeDryLayout(c);
  }
}

export function Gap(props: { mainAxisExtent: number; crossAxisExtent?: number; color?: string }) {
  const parent = useContext(FlexDirectionContext);
  const fallback = useContext(ScrollAxisContext);
  const render = new RenderGap(props.mainAxisExtent, props.crossAxisExtent ?? 0, fallback, parent);
  const size = render.computeDryLayout({ minWidth: 0, maxWidth: Infinity, minHeight: 0, maxHeight: Infinity });
  return <div data-gap="" style={{ flex: 'none', width: size.width, height: size.height, background: props.color }} />;
}

/** A row that tells its children its direction. */
export function Row(props: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <FlexDirectionContext.Provider value="horizontal">
      <div style={{ display: 'flex', flexDirection: 'row', ...props.style }}>{props.children}</div>
    </FlexDirectionContext.Provider>
  );
}

/** A column that tells its children its direction. */
export function Column(props: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <FlexDirectionContext.Provider value="vertical">
      <div style={{ display: 'flex', flexDirection: 'column', ...props.style }}>{props.children}</div>
    </FlexDirectionContext.Provider>
  );
}

/** A scrolling list; a gap directly in it takes its axis. */
export function ScrollView(props: { axis?: Axis; children?: ReactNode; style?: CSSProperties }) {
  const axis = props.axis ?? 'vertical';
  return (
    <ScrollAxisContext.Provider value={axis}>
      <FlexDirectionContext.Provider value={null}>
        <div style={{ overflow: 'auto', display: 'flex', flexDirection: axis === 'vertical' ? 'column' : 'row', ...props.style }}>{props.children}</div>
      </FlexDirectionContext.Provider>
    </ScrollAxisContext.Provider>
  );
}

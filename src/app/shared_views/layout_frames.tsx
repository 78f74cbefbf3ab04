/** The layout frames pages repeat, in the theme's measures. */
import type { ReactNode } from 'react';
import { AppFrameStyle } from '../res/app_theme';

/** The body of a column page: it takes the height the page's bar leaves and scrolls. */
export function ScrollFill(props: { testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} style={AppFrameStyle.scrollFill}>
      {props.children}
    </div>
  );
}

/** A page's column that takes the height its parent leaves; `scroll` lets it scroll itself. */
export function FillColumn(props: { testId?: string; scroll?: boolean; children?: ReactNode }) {
  const style = props.scroll === true ? { ...AppFrameStyle.fillColumn, overflowY: 'auto' as const } : AppFrameStyle.fillColumn;
  return (
    <div data-testid={props.testId} style={style}>
      {props.children}
    </div>
  );
}

/** A layer over the whole of its positioned parent. */
export function Overlay(props: { testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} style={AppFrameStyle.overlay}>
      {props.children}
    </div>
  );
}

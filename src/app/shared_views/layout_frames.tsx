/** The layout frames pages repeat, in the theme's measures. */
import type { ReactNode } from 'react';
import { Gap as AxisGap, ScrollAxisContext } from '../../component/views/gap';
import { AppFrameStyle } from '../res/app_theme';

/** The body of a column page: it takes the height the page's bar leaves and scrolls. */
export function ScrollFill(props: { testId?: string; children?: ReactNode }) {
  return (
    <div data-testid={props.testId} style={AppFrameStyle.scrollFill}>
      {props.children}
    </div>
  );
}

/**
 * A page's column that takes the height its parent leaves: `scroll` lets it scroll itself,
 * `shrinks` lets it be lower than its rows so that a scroller inside it scrolls.
 */
export function FillColumn(props: { testId?: string; scroll?: boolean; shrinks?: boolean; children?: ReactNode }) {
  const style = {
    ...AppFrameStyle.fillColumn,
    ...(props.scroll === true ? { overflowY: 'auto' as const } : {}),
    ...(props.shrinks === true ? { minHeight: 0 } : {}),
  };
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

/**
 * An empty space of the given length between the rows of a column: the shared gap, which
 * stands along the row or column that tells it its direction and is vertical elsewhere.
 */
export function Gap(props: { height: number }) {
  return (
    <ScrollAxisContext.Provider value="vertical">
      <AxisGap mainAxisExtent={props.height} />
    </ScrollAxisContext.Provider>
  );
}

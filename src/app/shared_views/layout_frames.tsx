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

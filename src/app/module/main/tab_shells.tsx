/**
 * The Group and Me tabs. Their pages come from the group and Me modules when the build has
 * them (`appServices().buildPage`); without the group module the Group tab is empty.
 */
import type { WidgetContent } from '../../../component/base/core/widget';
import { appServices } from '../../base/app_services';
import { MinePage } from '../mine/mine_page';

export function groupTabPage(): WidgetContent {
  // The group module hands in the tab (the Group tab shows only where the region allows groups).
  return appServices().buildPage('GroupHomePage', {}) ?? <div data-testid="group-tab" style={{ flex: 1 }} />;
}

export function mineTabPage(): WidgetContent {
  return appServices().buildPage('MinePage', {}) ?? new MinePage();
}

/**
 * The tutorial video's controls: the player's standard set (play and pause, times, seek and
 * full screen) without the received-data rate of the camera players, which a tutorial from
 * the cloud has no use for and whose player sends no statistics.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../component/base/core/build_context';
import { DefaultPanelBuilder, _DefaultPanelBuilder } from '../../../player_plugin/panel/default_panel_builder';
import { PanelOptions, type BasePanelBuilder } from '../../../player_plugin/panel/panel_builder';

class GuidePanel extends _DefaultPanelBuilder {
  override buildTopContent(_context: BuildContext): ReactNode {
    return null;
  }
}

export class GuidePanelBuilder extends DefaultPanelBuilder {
  protected override createPanelBuilder(): BasePanelBuilder {
    if (!this.options) this.options = new PanelOptions();
    return new GuidePanel(this.cover, this.options, this.player, () => this.onRefresh?.());
  }
}

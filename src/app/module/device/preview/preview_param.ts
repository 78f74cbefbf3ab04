/**
 * What a host hands to the live page of a channel: its switches and call-backs. `C` is the
 * page's controller, which the host hears of once it exists.
 */
import type { BuildContext } from '../../../../component/base/core/build_context';
import type { ValueNotifier } from '../../../../base/common/change_notifier';
import type { WidgetContent } from '../../../../component/base/core/widget';

export interface PreviewParamInit<C = unknown> {
  autoPlay: boolean;
  disablePanel: boolean;
  needInterrupt?: ValueNotifier<boolean> | null;
  playingNotifier?: ValueNotifier<boolean> | null;
  playSound: boolean;
  showCover: boolean;
  onControllerCreated?: ((controller: C) => void) | null;
  onFullScreen?: ((context: BuildContext, cover: WidgetContent | null) => void) | null;
  onPanelVisibleChanged?: ((visible: boolean) => void) | null;
}

export class PreviewParam<C = unknown> {
  /** Start playing as soon as the video view exists. */
  autoPlay: boolean;
  /** The video view shows no control panel. */
  disablePanel: boolean;
  /** Shared flag: while true, the player stops when another route is pushed over the page. */
  needInterrupt: ValueNotifier<boolean> | null;
  /** Hears every change of the playing state. */
  playingNotifier: ValueNotifier<boolean> | null;
  playSound: boolean;
  /** Show the cover picture before playing and take a new one when stopping. */
  showCover: boolean;
  onControllerCreated: ((controller: C) => void) | null;
  /** Replaces the player's own full-screen page. */
  onFullScreen: ((context: BuildContext, cover: WidgetContent | null) => void) | null;
  onPanelVisibleChanged: ((visible: boolean) => void) | null;

  constructor(init: PreviewParamInit<C>) {
    this.autoPlay = init.autoPlay;
    this.disablePanel = init.disablePanel;
    this.needInterrupt = init.needInterrupt ?? null;
    this.playingNotifier = init.playingNotifier ?? null;
    this.playSound = init.playSound;
    this.showCover = init.showCover;
    this.onControllerCreated = init.onControllerCreated ?? null;
    this.onFullScreen = init.onFullScreen ?? null;
    this.onPanelVisibleChanged = init.onPanelVisibleChanged ?? null;
  }

  /** The param of a page whose host gave none: no auto play, no cover, no sound, interrupts on. */
  static standalone<C = unknown>(): PreviewParam<C> {
    return new PreviewParam<C>({ autoPlay: false, disablePanel: false, playSound: false, showCover: false });
  }
}

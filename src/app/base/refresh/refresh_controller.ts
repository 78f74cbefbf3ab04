/** Drives a pull-to-refresh list from its page controller. */
import { ChangeNotifier } from '../../../base/common/change_notifier';

export type IndicatorResult = 'none' | 'success' | 'fail' | 'noMore';
export type RefreshPhase = 'idle' | 'refreshing' | 'loading';

/**
 * Passes refresh requests to the list view and reports phases and results to listeners. Once
 * disposed, its methods return before changing state or notifying.
 */
export class EasyRefreshController extends ChangeNotifier {
  phase: RefreshPhase = 'idle';
  headerResult: IndicatorResult = 'none';
  footerResult: IndicatorResult = 'none';
  private disposedFlag = false;
  /** Set by the list view: starts a refresh as if the user had pulled. */
  refreshHandler: (() => Promise<void>) | null = null;

  get isDisposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * Without a handler this does nothing; the phase is left to whoever runs the refresh.
   */
  callRefresh(): void {
    if (this.disposedFlag) return;
    void this.refreshHandler?.();
  }

  setPhase(phase: RefreshPhase): void {
    if (this.disposedFlag) return;
    this.phase = phase;
    this.notifyListeners();
  }

  /**
   * Phase and result are both set before listeners are told, so they see idle together with the
   * new result.
   */
  finishRefresh(result: IndicatorResult): void {
    if (this.disposedFlag) return;
    this.phase = 'idle';
    this.headerResult = result;
    this.notifyListeners();
  }

  finishLoad(result: IndicatorResult): void {
    if (this.disposedFlag) return;
    this.phase = 'idle';
    this.footerResult = result;
    this.notifyListeners();
  }

  override dispose(): void {
    // Set first, so a refresh or load that ends later is ignored.
    this.disposedFlag = true;
    this.refreshHandler = null;
    super.dispose();
  }
}

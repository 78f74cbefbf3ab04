/**
 * The loading box of the industry settings, the spinner dialog `DialogHelper.showLoadingDialog`
 * that covers one operation, and `CustomDialog`, the two-button question that refuses the back
 * button and reports which button closed it.
 *
 * Both dialogs close by their own route handle: whatever was pushed above them meanwhile stays.
 */
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, ModalRouteOf, Navigator, type Route } from '../../../component/base/core/navigator';
import { Spinner, LoadingType } from '../../../component/views/loading_util';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { INDUSTRY_ACCENT } from './setting_item_views';

/** A small dark rounded box holding a spinner. */
export function LoadingBox() {
  return (
    <div data-testid="industry-loading-box" style={{ width: 80, height: 80, borderRadius: 8, background: 'rgba(0,0,0,0.8)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Spinner type={LoadingType.circle} color="#ffffff" size={36} />
    </div>
  );
}

function closeRoute(route: Route, result?: unknown): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

export const DialogHelper = {
  /**
   * Covers the screen with the spinner until `operation` completes (either way) and returns at
   * once. Back and taps outside are refused; the caller handles the operation's outcome.
   */
  showLoadingDialog(context: BuildContext, operation: Promise<unknown>): void {
    const route = new DialogRoute<void>(() => <LoadingBox />, { barrierDismissible: false, barrierColor: 'rgba(0,0,0,0)' });
    route.canPopBySystemBack = false;
    void Navigator.of(context).push(route);
    const done = () => closeRoute(route);
    operation.then(done, done);
  },
};

/**
 * The question's body. Each button waits for its callback, then closes the dialog with false
 * (cancel) or true (confirm); a press while a callback runs is ignored, and a failing callback
 * leaves the dialog open.
 */
export function CustomDialog(props: { title: string; confirmText?: string | null; onCancel?: (() => Promise<void>) | null; onConfirm?: (() => Promise<void>) | null }) {
  const context = useBuildContext();
  const l = NorL10ns.of(context);
  const route = ModalRouteOf.of(context);
  const busy = useRef(false);
  const press = (callback: (() => Promise<void>) | null | undefined, result: boolean) => async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (callback) await callback();
      if (route) closeRoute(route, result);
    } finally {
      busy.current = false;
    }
  };
  const button = (filled: boolean): CSSProperties => ({
    flex: '0 0 110px',
    height: 38,
    borderRadius: 19,
    border: `1px solid ${INDUSTRY_ACCENT}`,
    background: filled ? INDUSTRY_ACCENT : '#ffffff',
    color: filled ? '#ffffff' : INDUSTRY_ACCENT,
    fontSize: 15,
    cursor: 'pointer',
  });
  return (
    <div data-testid="custom-dialog" style={{ width: 300, background: 'rgba(255,255,255,0.96)', borderRadius: 12, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 20 }}>
      <div style={{ textAlign: 'center', fontSize: 16 }}>{props.title}</div>
      <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
        <button type="button" data-testid="custom-dialog-cancel" style={button(false)} onClick={() => void press(props.onCancel, false)().catch(() => undefined)}>
          {l.cancel}
        </button>
        <button type="button" data-testid="custom-dialog-confirm" style={button(true)} onClick={() => void press(props.onConfirm, true)().catch(() => undefined)}>
          {props.confirmText ?? l.sure}
        </button>
      </div>
    </div>
  );
}

/** Shows a `CustomDialog`; yields true (confirm), false (cancel), or nothing when the barrier dismissed it. */
export function showCustomDialog(
  context: BuildContext,
  props: { title: string; confirmText?: string | null; onCancel?: (() => Promise<void>) | null; onConfirm?: (() => Promise<void>) | null },
  options: { barrierDismissible?: boolean } = {},
): Promise<boolean | undefined> {
  const route = new DialogRoute<boolean>((): ReactNode => <CustomDialog {...props} />, { barrierDismissible: options.barrierDismissible ?? false });
  route.canPopBySystemBack = false;
  return Navigator.of(context).push(route);
}

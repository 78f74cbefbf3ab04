/** The app's one modal dialog and its one loading helper. */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../component/base/core/build_context';
import { DialogRoute, Navigator, OverlayEntry } from '../../component/base/core/navigator';
import { LoadingType, LoadingUtil } from '../../component/views/loading_util';
import { PhoneServices } from '../../native_plugin/phone_services';
import { NorDialog, NorDialogButton, type TextAlign } from '../shared_views/nor_dialog';

export type DialogAction = (dialogContext: BuildContext) => void;

export interface SimpleDialogOptions {
  /** A tap outside closes the dialog with nothing (default false). */
  barrierDismissible?: boolean;
  cancelFun?: DialogAction | null;
  cancelText?: string | null;
  content?: string | null;
  image?: ReactNode;
  textAlign?: TextAlign;
  title?: string | null;
}

export interface ConfirmDialogOptions {
  /** A tap outside closes the dialog unconfirmed (default false). */
  barrierDismissible?: boolean;
  /** The text of the cancel button; none without it (the dialog then only confirms). */
  cancelText?: string | null;
  content?: string | null;
  image?: ReactNode;
  textAlign?: TextAlign;
  title?: string | null;
}

export interface LoadingOptions {
  barrierDismissible?: boolean;
  height?: number | null;
  /** Only in overlay mode: how long the spinner stays after the value arrived. */
  minShowDuration?: number;
  msg?: string | null;
  useOverlay?: boolean;
  width?: number | null;
}

const endOfFrame = () => new Promise<void>((r) => setTimeout(r, 0));

export class DialogUtil {
  /**
   * Shows the app's dialog on the root navigator; a tap outside does not close it unless
   * `barrierDismissible`. The actions close it themselves; resolves with what it was closed with.
   */
  static showSimpleDialog<T = unknown>(
    context: BuildContext,
    confirmFun: DialogAction | null,
    confirmText?: string | null,
    options: SimpleDialogOptions = {},
  ): Promise<T | undefined> {
    PhoneServices.haptic('medium');
    const navigator = Navigator.of(context, { rootNavigator: true });
    const route = new DialogRoute<T>(
      (dialogContext) => {
        const actions: ReactNode[] = [];
        if (options.cancelFun && options.cancelText !== null && options.cancelText !== undefined) {
          const cancel = options.cancelFun;
          actions.push(<NorDialogButton key="cancel" testId="dialog-cancel" label={options.cancelText} onPress={() => cancel(dialogContext)} />);
        }
        if (confirmText !== null && confirmText !== undefined && confirmFun) {
          actions.push(
            <NorDialogButton key="confirm" testId="dialog-confirm" outlined label={confirmText} onPress={() => confirmFun(dialogContext)} />,
          );
        }
        return (
          <NorDialog title={options.title} content={options.content} image={options.image} textAlign={options.textAlign ?? 'center'} actions={actions} />
        );
      },
      { barrierDismissible: options.barrierDismissible ?? false },
    );
    return navigator.push(route);
  }

  /**
   * A yes/no question in the app's dialog: the confirm button closes it with true, the
   * cancel button (when `cancelText` is given) with false; both close the dialog on the
   * root navigator, where it stands. Resolves true only when the user confirmed.
   */
  static async showConfirmDialog(context: BuildContext, confirmText: string, options: ConfirmDialogOptions = {}): Promise<boolean> {
    const { cancelText, ...shown } = options;
    const closeWith = (value: boolean) => (dialogContext: BuildContext) => Navigator.of(dialogContext, { rootNavigator: true }).pop(value);
    const answer = await this.showSimpleDialog<boolean>(context, closeWith(true), confirmText, {
      ...shown,
      ...(cancelText !== null && cancelText !== undefined ? { cancelText, cancelFun: closeWith(false) } : {}),
    });
    return answer === true;
  }

  /**
   * Runs the future under the loading dialog (or an overlay spinner) and yields its
   * value. The spinner is removed also when the future fails; the failure goes on.
   */
  static async showLoadingDialog<T>(context: BuildContext, future: Promise<T>, options: LoadingOptions = {}): Promise<T> {
    if (!options.useOverlay) {
      const value = await LoadingUtil.showLoadingDialog(context, future, {
        msg: options.msg,
        width: options.width,
        height: options.height,
        barrierDismissible: options.barrierDismissible ?? true,
        limitSize: false,
      });
      await endOfFrame();
      return value;
    }
    const overlay = Navigator.of(context).overlay;
    const width = options.width ?? 100;
    const height = options.height ?? 100;
    const entry = new OverlayEntry(() => (
      <div data-testid="loading-overlay" style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.2)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div style={{ width, height, boxSizing: 'border-box', padding: 10, background: 'rgba(0,0,0,0.87)', borderRadius: 6, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            {LoadingUtil.getLoadingWidget(LoadingType.circle, '#fff')}
            {options.msg ? <div style={{ color: '#fff', fontSize: 14, marginTop: 10 }}>{options.msg}</div> : null}
          </div>
        </div>
      </div>
    ));
    overlay.insert(entry);
    try {
      const value = await future;
      if (options.minShowDuration) await new Promise((r) => setTimeout(r, options.minShowDuration));
      return value;
    } finally {
      entry.remove();
    }
  }
}

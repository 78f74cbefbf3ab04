/**
 * The dialogs the industry settings screens share: the loading dialog around every save, the
 * yes/no question before destructive actions, and `saveWithLoading`, the one way a screen
 * runs a write and reports its outcome.
 *
 * The loading dialog closes by its own route handle (never by popping whatever route is on
 * top), and the back button ends only the wait: a write left that way is not reported as a
 * success; its real outcome (the success toast or the recorder's error text) is shown when it
 * arrives.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../component/base/core/print';
import { themeOf } from '../../../component/base/core/theme_access';
import { ToastUtil } from '../../../component/util/toast_util';
import { DialogLoading } from '../../../component/views/loading_util';
import { Error as ContactError } from '../../../contact/error';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../util/dialog_util';
import { ErrorCodeTranslate } from './error_code_translate';

/** How the loading dialog ended: with the work's value, or by the back button while the work went on. */
export type LoadingOutcome<T> = { done: true; value: T } | { done: false; pending: Promise<T> };

/**
 * Runs `future` under the modal loading dialog. Fails with the work's failure (after the
 * dialog has closed); yields `done: false` at once when the back button closed the dialog.
 */
export async function showLoadingDialog<T>(context: BuildContext, future: Promise<T>, options: { cancelable?: boolean } = {}): Promise<LoadingOutcome<T>> {
  const navigator = Navigator.of(context);
  const color = themeOf(context)?.progressIndicatorColor ?? '#fff';
  const route = new DialogRoute<void>(() => <DialogLoading limitSize color={color} />, { barrierDismissible: false });
  const closedByUser = navigator.push(route).then(() => 'closed' as const);
  const settled = future.then(
    () => 'settled' as const,
    () => 'settled' as const,
  );
  const first = await Promise.race([settled, closedByUser]);
  if (first === 'closed' && options.cancelable !== false) return { done: false, pending: future };
  await settled;
  if (route.isActive) navigator.removeRoute(route);
  try {
    return { done: true, value: await future };
  } catch (err) {
    print(err);
    throw err;
  }
}

/** The text a failed write shows: the recorder's error in the user's language; null for other failures (only logged). */
export function failureToast(context: BuildContext, err: unknown): string | null {
  return err instanceof ContactError ? ErrorCodeTranslate.translate(err, context) : null;
}

export interface SaveOptions {
  /** The success text; `setting_success` by default. */
  success?: string;
  toast?: (text: string) => void;
  /** Runs when the write fails, also after the dialog was left by Back (a page puts a refused value back). */
  onFailure?: (err: unknown) => void;
}

/** How a page runs a write (`saveWithLoading`; tests run it without a dialog). */
export type SaveRunner = (context: BuildContext, write: Promise<unknown>, options?: SaveOptions) => Promise<boolean>;

/**
 * Runs a write under the loading dialog and reports its outcome: the success toast when it
 * succeeded, the recorder's error text when it refused. Yields true only for a write that
 * succeeded while the dialog was up; false for a refusal or a dialog left by Back (whose
 * outcome is still reported when it arrives).
 */
export async function saveWithLoading(context: BuildContext, write: Promise<unknown>, options: SaveOptions = {}): Promise<boolean> {
  const toast = options.toast ?? ((text: string) => ToastUtil.toast(text));
  const success = options.success ?? NorL10ns.of(context).setting_success;
  const report = (err: unknown) => {
    print(err);
    options.onFailure?.(err);
    const text = failureToast(context, err);
    if (text) toast(text);
  };
  try {
    const outcome = await showLoadingDialog(context, write);
    if (outcome.done) {
      toast(success);
      return true;
    }
    outcome.pending.then(() => toast(success), report);
    return false;
  } catch (err) {
    report(err);
    return false;
  }
}

/** A yes/no question; yields `onConfirm` when confirmed, for the caller to run after the question closed. */
export async function showAlertDialog<T>(onConfirm: T, context: BuildContext, title: string, options: { content?: string } = {}): Promise<T | null> {
  const l = NorL10ns.of(context);
  const yes = await DialogUtil.showConfirmDialog(context, l.sure, { title, content: options.content, cancelText: l.cancel });
  return yes ? onConfirm : null;
}

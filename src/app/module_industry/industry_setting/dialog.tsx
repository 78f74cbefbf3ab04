/**
 * The dialogs the industry settings screens share: the loading dialog around every save, the
 * yes/no question before destructive actions, and `saveWithLoading`, the one way a screen
 * runs a write and reports its outcome.
 *
 * The loading dialog closes by its own route handle (never by popping whatever route is on
 * top), and the back button ends only the wait: a write left that way is not reported as a
 * success; its real outcome (the success toast or the recorder's error text) is shown when it
 * arrives.
 *
 * Also here: the titled input, the bare text entry, the bottom sheet of choices and the help
 * card of the horizon calibration.
 */
import { useRef } from 'react';
import { useBuildContext, type BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, ModalBottomSheetRoute, Navigator, type Route } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { themeOf } from '../../../component/base/core/theme_access';
import { ToastUtil } from '../../../component/util/toast_util';
import { EditableText } from '../../../component/views/editable_text';
import { DialogLoading } from '../../../component/views/loading_util';
import { LengthLimitingTextInputFormatter, TextEditingController, type FocusNode, type TextInputFormatter } from '../../../component/views/text_editing';
import { Error as ContactError } from '../../../contact/error';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { DialogUtil } from '../../util/dialog_util';
import { labelled } from '../../util/word_join';
import { ErrorCodeTranslate, RVAL_NO_REPLY } from './error_code_translate';
import { Button, INDUSTRY_ACCENT } from './setting_item_views';
import { Gap } from '../../shared_views/layout_frames';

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

/**
 * The text a failed write shows: the recorder's error in the user's language; null for other
 * failures (only logged). With `label`, the name of the one field the write held, a refusal the
 * recorder answered reads after it ("Bluetooth Name: Parameter is too high."); the channel's own
 * failures (no reply, a closed connection) are no answer about the field and stay as they are.
 */
export function failureToast(context: BuildContext, err: unknown, label?: string): string | null {
  if (!(err instanceof ContactError)) return null;
  const text = ErrorCodeTranslate.translate(err, context);
  const answered = !err.synthetic && err.rval !== RVAL_NO_REPLY;
  return label !== undefined && answered ? labelled(label, text) : text;
}

export interface SaveOptions {
  /** The success text; `setting_success` by default. */
  success?: string;
  toast?: (text: string) => void;
  /** Runs when the write fails, also after the dialog was left by Back (a page puts a refused value back). */
  onFailure?: (err: unknown) => void;
  /** The name of the one field the write holds, which the recorder's refusal then names (`failureToast`). */
  label?: string;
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
    const text = failureToast(context, err, options.label);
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

/**
 * A yes/no question; yields `onConfirm` when confirmed, for the caller to run after the
 * question closed. Cancel, a tap outside and Back yield nothing.
 */
export async function showAlertDialog<T>(onConfirm: T, context: BuildContext, title: string, options: { content?: string } = {}): Promise<T | null> {
  const l = NorL10ns.of(context);
  const yes = await DialogUtil.showConfirmDialog(context, l.sure, { title, content: options.content, cancelText: l.cancel, barrierDismissible: true });
  return yes ? onConfirm : null;
}

/** A value and its description: an entry of the bottom sheet of choices. */
export class Item<T = unknown> {
  constructor(
    readonly value: T,
    readonly description: string,
  ) {}
}

/** Closes a dialog by its own route, whatever was pushed above it meanwhile. */
export function closeDialogRoute(route: Route, result?: unknown): void {
  const navigator = route.navigator;
  if (!navigator || !route.isActive) return;
  if (route.isCurrent) navigator.pop(result);
  else navigator.removeRoute(route);
}

const dialogButton = (filled: boolean) => ({
  flex: 1,
  height: 40,
  borderRadius: 20,
  border: `1px solid ${INDUSTRY_ACCENT}`,
  background: filled ? INDUSTRY_ACCENT : '#ffffff',
  color: filled ? '#ffffff' : INDUSTRY_ACCENT,
  fontSize: 15,
  cursor: 'pointer',
});

function InputDialogField(props: { controller: TextEditingController; formatters: readonly TextInputFormatter[]; hint?: string | null; focusNode?: FocusNode | null }) {
  const focused = useRef(false);
  return (
    <div
      ref={(el) => {
        if (!el || focused.current) return;
        focused.current = true;
        el.querySelector('input')?.focus();
      }}
      style={{ border: '1px solid #cccccc', borderRadius: 4, padding: '8px 10px' }}
    >
      <EditableText controller={props.controller} focusNode={props.focusNode} inputFormatters={props.formatters} placeholder={props.hint ?? undefined} placeholderColor="#999999" testId="input-dialog-field" />
    </div>
  );
}

/**
 * A titled one-line input over the caller's controller. Confirm hands the trimmed text to
 * `onConfirm` and leaves the dialog open: the caller closes it with the given `close` (its
 * own handle) once the value was taken, so that an invalid value can be corrected.
 */
export function showInputDialog(
  context: BuildContext,
  controller: TextEditingController,
  inputFormatters: readonly TextInputFormatter[],
  maxLength: number,
  onConfirm: (text: string, close: () => void) => void,
  title: string,
  named: { hint?: string | null } = {},
): Promise<void> {
  const l = NorL10ns.of(context);
  const formatters = [...inputFormatters, new LengthLimitingTextInputFormatter(maxLength)];
  const route: DialogRoute<void> = new DialogRoute<void>(() => (
    <div data-testid="input-dialog" style={{ width: 'calc(100vw - 48px)', maxWidth: 360, background: '#ffffff', borderRadius: 12, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
      <div style={{ textAlign: 'center', fontWeight: 700, fontSize: 16 }}>{title}</div>
      <InputDialogField controller={controller} formatters={formatters} hint={named.hint} />
      <div style={{ display: 'flex', gap: 16 }}>
        <button type="button" data-testid="input-dialog-cancel" style={dialogButton(false)} onClick={() => closeDialogRoute(route)}>
          {l.cancel}
        </button>
        <button type="button" data-testid="input-dialog-confirm" style={dialogButton(true)} onClick={() => onConfirm(controller.text.trim(), () => closeDialogRoute(route))}>
          {l.text_confirm}
        </button>
      </div>
    </div>
  ));
  return Navigator.of(context).push(route).then(() => undefined);
}

function EditTextDialogBody(props: { hint: string; maxLength: number; onDone: (text: string | undefined) => void }) {
  const l = NorL10ns.of(useBuildContext());
  const controller = useRef(new TextEditingController(''));
  return (
    <div data-testid="edit-text-dialog" style={{ width: 300, background: '#ffffff', borderRadius: 12, padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 12 }}>
      <EditableText controller={controller.current} inputFormatters={[new LengthLimitingTextInputFormatter(props.maxLength)]} placeholder={props.hint} placeholderColor="#999999" testId="edit-text-dialog-field" />
      <div style={{ height: 1, background: INDUSTRY_ACCENT }} />
      <div style={{ display: 'flex', gap: 16 }}>
        <button type="button" data-testid="edit-text-dialog-cancel" style={dialogButton(false)} onClick={() => props.onDone(undefined)}>
          {l.cancel}
        </button>
        <button type="button" data-testid="edit-text-dialog-sure" style={dialogButton(true)} onClick={() => props.onDone(controller.current.text)}>
          {l.sure}
        </button>
      </div>
    </div>
  );
}

/** A bare one-line entry; yields the text exactly as typed (possibly empty), or nothing when cancelled. */
export function showEditTextDialog(context: BuildContext, hint: string, named: { maxLength?: number } = {}): Promise<string | undefined> {
  const route: DialogRoute<string> = new DialogRoute<string>(() => <EditTextDialogBody hint={hint} maxLength={named.maxLength ?? 32} onDone={(text) => closeDialogRoute(route, text)} />);
  return Navigator.of(context).push(route);
}

/** A sheet of choices with a Cancel row; yields the chosen item's value, or nothing. */
export function showBottomSheetDialog<T>(context: BuildContext, items: readonly Item<T>[]): Promise<T | undefined> {
  const l = NorL10ns.of(context);
  const route: ModalBottomSheetRoute<T> = new ModalBottomSheetRoute<T>(() => (
    <div data-testid="bottom-sheet-dialog" style={{ display: 'flex', flexDirection: 'column', background: '#f5f5f5' }}>
      <div style={{ maxHeight: '60vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {items.map((item, i) => (
          <Button key={i} testId={`bottom-sheet-item-${i}`} text={item.description} onPressed={() => closeDialogRoute(route, item.value)} />
        ))}
      </div>
      <Gap height={8} />
      <Button testId="bottom-sheet-cancel" text={l.cancel} onPressed={() => closeDialogRoute(route)} />
    </div>
  ));
  return Navigator.of(context).push(route);
}

/** The help card of the horizon calibration: a drawing of the red line on the horizon and two hints. */
export function hiddenLineGuideWidget(context: BuildContext, onClose: () => void) {
  const l = NorL10ns.of(context);
  return (
    <div data-testid="hidden-line-guide" style={{ width: 'calc(100vw - 60px)', maxWidth: 420, background: '#f2f2f2', borderRadius: 12, overflow: 'hidden' }}>
      <div style={{ padding: '16px 16px 0', textAlign: 'center', fontSize: 17, fontWeight: 500 }}>{l.help}</div>
      <svg viewBox="0 0 300 120" style={{ display: 'block', width: 'calc(100% - 50px)', margin: '12px auto' }} aria-hidden="true">
        <rect x="0" y="0" width="300" height="60" fill="#bcdcf5" />
        <rect x="0" y="60" width="300" height="60" fill="#9c8b6e" />
        <line x1="0" y1="60" x2="300" y2="60" stroke="#e53935" strokeWidth="3" />
      </svg>
      <div style={{ padding: '0 16px', color: '#e53935', fontSize: 14 }}>{l.line_hint_content_1}</div>
      <div style={{ padding: '8px 16px 16px', color: '#999999', fontSize: 13 }}>{l.line_hint_content_2}</div>
      <div style={{ background: '#ffffff', borderRadius: '0 0 12px 12px', textAlign: 'center' }}>
        <button type="button" data-testid="hidden-line-guide-known" onClick={onClose} style={{ border: 'none', background: 'transparent', color: INDUSTRY_ACCENT, fontSize: 16, height: 48, width: '100%', cursor: 'pointer' }}>
          {l.dialog_button_known}
        </button>
      </div>
    </div>
  );
}

/** Shows the help card; completes when it closes (its button, a tap outside or Back). */
export function showHiddenLineGuideDialog(context: BuildContext): Promise<void> {
  const route: DialogRoute<void> = new DialogRoute<void>((dialogContext) => hiddenLineGuideWidget(dialogContext, () => closeDialogRoute(route)), { barrierColor: 'rgba(0,0,0,0.4)' });
  return Navigator.of(context).push(route).then(() => undefined);
}

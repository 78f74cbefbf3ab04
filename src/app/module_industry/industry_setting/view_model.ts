/**
 * The view state of the older, model-driven industry settings screens (busy, idle, empty,
 * error with a translated message), and the base of the models that load one record.
 */
import { ChangeNotifier } from '../../../base/common/change_notifier';
import type { BuildContext } from '../../../component/base/core/build_context';
import { Error as ContactError } from '../../../contact/error';
import { ErrorCodeTranslate } from './error_code_translate';

export enum ViewState {
  idle = 'idle',
  busy = 'busy',
  empty = 'empty',
  error = 'error',
}

export enum ViewStateErrorType {
  defaultError = 'defaultError',
}

export class ViewStateError {
  constructor(
    readonly errorType: ViewStateErrorType,
    readonly message: string,
  ) {}
}

export class ViewModel extends ChangeNotifier {
  viewState: ViewState = ViewState.idle;
  viewStateError: ViewStateError | null = null;

  private set(state: ViewState): void {
    this.viewState = state;
    this.viewStateError = null;
    this.notifyListeners();
  }

  setBusy(): void {
    this.set(ViewState.busy);
  }

  setIdle(): void {
    this.set(ViewState.idle);
  }

  setEmpty(): void {
    this.set(ViewState.empty);
  }

  setError(context: BuildContext, err: unknown): void {
    this.viewState = ViewState.error;
    const message = err instanceof ContactError ? ErrorCodeTranslate.translate(err, context) : String(err);
    this.viewStateError = new ViewStateError(ViewStateErrorType.defaultError, message);
    this.notifyListeners();
  }
}

/** The base of the models that load one record from the recorder: the failure of the last load. */
export class ErrorModel extends ChangeNotifier {
  error: unknown = null;
}

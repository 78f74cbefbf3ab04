/**
 * The download service's own cancel flag. A download step checks it between files and at
 * every poll of a camera transfer; cancelling it also aborts the HTTP transfer in flight
 * (through the request client attached to it) and wakes a camera transfer that waits.
 * It is of the progress dialog's token shape without importing it, so that the app's service
 * contracts can name it without an import circle through the dialog.
 */
import type { RequestClient } from '../../net_plugin/request_client';

export class CancelToken {
  /** The HTTP client of the transfer in progress, attached by the download step. */
  requestClient: RequestClient | null = null;
  private cancelled = false;
  private readonly abort = new AbortController();

  get isCancelled(): boolean {
    return this.cancelled;
  }

  /** Aborted with the token: handed to camera transfers, which end at once. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /** Never undone. */
  cancel(): void {
    this.cancelled = true;
    this.requestClient?.cancel();
    this.abort.abort();
  }

  toString(): string {
    return `CancelToken{isCancelled: ${this.cancelled}}`;
  }
}

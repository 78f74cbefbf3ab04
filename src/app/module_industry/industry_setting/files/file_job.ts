/**
 * The progress of a file job the recorder runs itself (an export to, or an import from, the
 * USB drive in the recorder), drawn from its "fileExport" and "fileImport" push messages.
 * The job's request is sent only after the listener is in place, so no early message is lost.
 * A message whose total is 0, or whose numbers are not finite, gives no percentage and is
 * ignored.
 */
import { ChangeNotifier } from '../../../../base/common/change_notifier';
import type { ContactListener } from '../../../../contact/contact';
import type { Request } from '../../../../contact/requests/request';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import type { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { industryChannel } from '../../industry_channel';
import type { PushSource } from '../push_source';

/** File kinds of the jobs and their messages. */
export const FILE_KIND = { media: 1, log: 2, config: 3 } as const;

/** The dialog's state: waiting for the first message (4), running (1), finished (2), failed (3). */
export const JOB_STATUS = { running: 1, finished: 2, failed: 3, waiting: 4 } as const;

export type FileJobDirection = 'export' | 'import';

/** The whole percent of a message, or null when its numbers give none. */
export function jobPercent(total: unknown, fileIndex: unknown, progress: unknown): number | null {
  if (typeof total !== 'number' || typeof fileIndex !== 'number' || !Number.isFinite(total) || !Number.isFinite(fileIndex) || total <= 0) return null;
  const done = typeof progress === 'number' && Number.isFinite(progress) ? progress : 0;
  const share = 100 / total;
  const percent = Math.trunc((fileIndex - 1) * share + share * done);
  return Number.isFinite(percent) ? percent : null;
}

export function kindTitle(l: NorL10ns, kind: number): string {
  return kind === FILE_KIND.media ? l.media_file : kind === FILE_KIND.log ? l.log_file : kind === FILE_KIND.config ? l.config_file : l.unknown;
}

export class FileJob extends ChangeNotifier {
  percent = 0;
  status: number = JOB_STATUS.waiting;
  private listening = false;
  private readonly listener: ContactListener = (message) => this.onMessage(message);

  constructor(
    readonly direction: FileJobDirection,
    readonly kind: number,
    private readonly request: Request<unknown>,
    private readonly pushes: PushSource,
  ) {
    super();
  }

  /** Listens, then sends the job's request; a refused request ends the job with `onRefused`. */
  start(onRefused: (err: unknown) => void): void {
    this.pushes.listen(this.listener);
    this.listening = true;
    industryChannel()
      .send(this.request)
      .catch((err: unknown) => {
        if (this.listening) onRefused(err);
      });
  }

  stop(): void {
    if (!this.listening) return;
    this.listening = false;
    this.pushes.unListen(this.listener);
  }

  get ended(): boolean {
    return this.status === JOB_STATUS.finished || this.status === JOB_STATUS.failed;
  }

  title(l: NorL10ns): string {
    return this.direction === 'export' ? `${kindTitle(l, this.kind)}${l.export}` : `${l.config_file}${l.import}`;
  }

  statusText(l: NorL10ns): string {
    if (this.direction === 'export') return this.status === JOB_STATUS.finished ? l.export_success : this.status === JOB_STATUS.failed ? l.export_fail : l.exporting;
    return this.status === JOB_STATUS.finished ? l.import_success : this.status === JOB_STATUS.failed ? l.import_fail : l.importing;
  }

  onMessage(message: JsonMap): void {
    if (!this.listening) return;
    if (message.type !== (this.direction === 'export' ? 'fileExport' : 'fileImport')) return;
    const first = Array.isArray(message.param) ? (message.param[0] as JsonMap | undefined) : undefined;
    if (!first || first.type !== this.kind) return;
    const percent = jobPercent(first.total, first.fileIndex, first.progress);
    if (percent === null) return;
    this.percent = percent;
    if (first.status === JOB_STATUS.finished) {
      this.percent = 100;
      this.status = JOB_STATUS.finished;
    } else if (first.status === JOB_STATUS.failed || first.status === JOB_STATUS.running) {
      this.status = first.status;
    }
    this.notifyListeners();
  }
}

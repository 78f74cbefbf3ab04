/** The progress dialogs of the recorder's own file jobs: a spinner, then the percent and the outcome, and Done. */
import { CircularProgress } from '@mui/material';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { useBuildContext } from '../../../../component/base/core/build_context';
import { useListenable } from '../../../../component/base/core/listenable_hooks';
import { DialogRoute, Navigator, type Route } from '../../../../component/base/core/navigator';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { Request } from '../../../../contact/requests/request';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ACCENT } from '../../basic/basic_rows';
import { failureToast } from '../dialog';
import { contactPushes, type PushSource } from '../push_source';
import { FileJob, JOB_STATUS, type FileJobDirection } from './file_job';

/**
 * Draws whatever the job holds at the moment and keeps no state of its own; onDone is left to the
 * caller, which owns the route.
 */
function FileJobView(props: { job: FileJob; onDone: () => void }) {
  const l = NorL10ns.of(useBuildContext());
  const job = props.job;
  // The job changes its fields in place, so without this subscription the spinner would stay after
  // messages arrive.
  useListenable(job);
  // This view has no Done button: the first message that counts moves the job on, and a refused
  // request closes the dialog from outside.
  if (job.status === JOB_STATUS.waiting) {
    return (
      <div data-testid="file-job-dialog" data-status={job.status} style={{ width: 120, height: 120, background: '#ffffff', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress style={{ color: ACCENT }} />
      </div>
    );
  }
  // The percent shows only while running; a failed job shows the cross whatever percent it had
  // reached.
  const mark = job.status === JOB_STATUS.finished ? '✓' : job.status === JOB_STATUS.failed ? '✕' : `${job.percent}%`;
  return (
    <div data-testid="file-job-dialog" data-status={job.status} style={{ width: 260, background: '#ffffff', borderRadius: 10, padding: 20, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14 }}>
      <div style={{ fontSize: 16, fontWeight: 600 }}>{job.title(l)}</div>
      <div data-testid="file-job-mark" style={{ width: 80, height: 80, borderRadius: 40, border: `1px solid ${ACCENT}`, display: 'flex', alignItems: 'center', justifyContent: 'center', color: ACCENT, fontSize: 20 }}>
        {mark}
      </div>
      <div data-testid="file-job-status">{job.statusText(l)}</div>
      <button
        type="button"
        data-testid="file-job-done"
        disabled={!job.ended}
        onClick={props.onDone}
        style={{ width: '100%', height: 40, border: 'none', borderRadius: 8, color: '#ffffff', background: job.ended ? ACCENT : '#cccccc' }}
      >
        {l.done}
      </button>
    </div>
  );
}

/** Shows a job's dialog: its request goes out once the dialog listens; the dialog ends with Done, Back or a refusal. */
export function showFileJobDialog(context: BuildContext, direction: FileJobDirection, kind: number, request: Request<unknown>, pushes: PushSource = contactPushes): Promise<void> {
  const job = new FileJob(direction, kind, request, pushes);
  // Shared by Done and the refusal below. It may name route before its declaration because it is
  // called only after route is set.
  const close = () => Navigator.of(context).removeRoute(route);
  // A tap outside must not close the dialog while the recorder is still working.
  const route: Route = new DialogRoute(() => <FileJobView job={job} onDone={close} />, { barrierDismissible: false });
  // Started before the route is pushed, yet the refusal comes through a promise's catch, which
  // runs after the synchronous push below, so close finds the route in place.
  job.start((err) => {
    const text = failureToast(context, err);
    // An error may give no text to show; the dialog closes all the same.
    if (text) ToastUtil.toast(text);
    close();
  });
  // However the route ends, stop takes the listener off. It also clears the flag that start
  // checks, so a refusal arriving after the dialog has gone neither toasts nor closes anything.
  return Navigator.of(context)
    .push(route)
    .then(() => job.stop());
}

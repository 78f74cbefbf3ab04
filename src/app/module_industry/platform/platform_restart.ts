/**
 * The restart question after a platform change that needs one: confirming sends the reboot
 * without waiting for its reply; half a second after the question closed the page closes the
 * control channel and leaves for the app's home (or its root route).
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { Navigator } from '../../../component/base/core/navigator';
import { print } from '../../../base/common/print';
import { Contact } from '../../../contact/contact';
import { RebootSystemRequest } from '../../../contact/requests/system/system_requests';
import { sleep } from '../../../platform/common/sleep';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { CommUtils } from '../../util/comm_utils';
import { DialogUtil } from '../../util/dialog_util';
import { failureText, industryChannel } from '../industry_channel';

/** The wait between the closed question and the disconnect. */
export const LEAVE_DELAY_MS = 500;

export interface RestartDeps {
  /** Asks the restart question; yields whether it was confirmed. */
  askRestart?: (context: BuildContext, confirmLabel: string) => Promise<boolean>;
  /** Closes the channel and leaves the settings (tests record it). */
  leaveAfterRestart?: (context: BuildContext, leave: 'home' | 'root') => Promise<void>;
}

export async function restartAfterChange(context: BuildContext, options: RestartDeps & { confirmLabel?: string; leave: 'home' | 'root' }): Promise<boolean> {
  const l = NorL10ns.of(context);
  const label = options.confirmLabel ?? l.sure;
  const ask = options.askRestart ?? ((c, confirm) => DialogUtil.showConfirmDialog(c, confirm, { content: l.mod_param_reboot_hint, cancelText: l.cancel }));
  const confirmed = await ask(context, label);
  if (!confirmed) return false;
  // The recorder restarts at once; its reply is not awaited.
  industryChannel()
    .send(new RebootSystemRequest())
    .catch((err: unknown) => print(failureText(err)));
  await (options.leaveAfterRestart ?? leaveSettings)(context, options.leave);
  return true;
}

async function leaveSettings(context: BuildContext, leave: 'home' | 'root'): Promise<void> {
  await sleep(LEAVE_DELAY_MS);
  await Contact._getInstance().disconnect();
  if (leave === 'home') CommUtils.goHome(context);
  else Navigator.of(context).popUntil((route) => route.isFirst || route.settings.name === '/');
}

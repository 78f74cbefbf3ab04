/**
 * Keeping the screen on during long operations (downloads, stabilisation, firmware upgrades,
 * the limited live view). The phone's wake lock is asked through the phone channel and never
 * waited for; a phone without one changes nothing.
 */
import { print } from '../../base/common/print';
import { phone } from '../../native_plugin/phone_services';

export const WAKELOCK_METHOD = 'wakelock' as const;

function keepScreenOn(enable: boolean): void {
  try {
    phone().call(WAKELOCK_METHOD, { enable }).catch(() => undefined);
  } catch {
    // No phone to tell.
  }
}

export class FeatureUtil {
  private constructor() {}

  static wakelockEnable(): void {
    print('wakelockEnable');
    keepScreenOn(true);
  }

  static wakelockDisable(): void {
    print('wakelockDisable');
    keepScreenOn(false);
  }
}

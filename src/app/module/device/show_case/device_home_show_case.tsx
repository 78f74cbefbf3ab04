/** The camera home's tour: firmware, storage card, SIM data and the device-mode switch. */
import SdStorage from '@mui/icons-material/SdStorage';
import SimCard from '@mui/icons-material/SimCard';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { defineEnum, type MemberOf } from '../../../../sdk/foundation/sdk_enum';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { BaseShowCase } from './base_show_case';

/**
 * The order of the names here is not the order of the tour, which stepTypes sets. The constant and
 * the type below share one name, so a single import brings both the value and the type.
 */
export const ShowCaseType = defineEnum('ShowCaseType', ['storage', 'upgrade', 'sim', 'deviceMode']);
export type ShowCaseType = MemberOf<typeof ShowCaseType>;

export class DeviceHomeShowCase extends BaseShowCase<ShowCaseType> {
  /**
   * Part of the stored key, as in show_case_PreviewCase_1_SN-2. Renaming it would lose sight of
   * the flags already stored, and the tour would run again for cameras that have had it.
   */
  readonly name = 'PreviewCase';

  protected stepTypes(): readonly ShowCaseType[] {
    // The tour runs in this order, so on a camera home with all four controls the storage card is
    // step 2 of 4.
    return [ShowCaseType.upgrade, ShowCaseType.storage, ShowCaseType.sim, ShowCaseType.deviceMode];
  }

  stepTitle(context: BuildContext, step: ShowCaseType): string {
    const l10n = NorL10ns.of(context);
    switch (step) {
      case ShowCaseType.storage:
        return l10n.memory_card_status;
      case ShowCaseType.upgrade:
        return l10n.firmware_upgrade;
      case ShowCaseType.sim:
        return l10n.sim_card_data;
      // Stands for deviceMode. A step added to the enum without its own case would silently get
      // this title, and likewise the description and icon below.
      default:
        return l10n.device_mode_switch;
    }
  }

  stepDescription(context: BuildContext, step: ShowCaseType): string {
    const l10n = NorL10ns.of(context);
    switch (step) {
      case ShowCaseType.storage:
        return l10n.guide_storage;
      case ShowCaseType.upgrade:
        return l10n.guide_firmware;
      case ShowCaseType.sim:
        return l10n.guide_flow;
      default:
        return l10n.tap_to_switch_device_mode;
    }
  }

  stepIcon(step: ShowCaseType): ReactNode {
    switch (step) {
      case ShowCaseType.storage:
        return <SdStorage fontSize="small" />;
      case ShowCaseType.upgrade:
        return <SystemUpdate fontSize="small" />;
      case ShowCaseType.sim:
        return <SimCard fontSize="small" />;
      default:
        return <SwapHoriz fontSize="small" />;
    }
  }
}

/** The find-car tour: the entry to the vehicle's location on the parking page. */
import LocationOn from '@mui/icons-material/LocationOn';
import type { ReactNode } from 'react';
import type { BuildContext } from '../../../../component/base/core/build_context';
import { defineEnum, type MemberOf } from '../../../../sdk/foundation/sdk_enum';
import { NorL10ns } from '../../../generated/l10n/nor_l10ns';
import { BaseShowCase } from './base_show_case';
import { onAppScopeReset } from '../../../../platform/common/app_scope';

export const ShowCaseType = defineEnum('ShowCaseType', ['findCar']);
export type ShowCaseType = MemberOf<typeof ShowCaseType>;

export class FindCarShowCase extends BaseShowCase<ShowCaseType> {
  readonly name = 'FindCarShowCase';

  protected stepTypes(): readonly ShowCaseType[] {
    return [ShowCaseType.findCar];
  }

  stepTitle(context: BuildContext): string {
    return NorL10ns.of(context).vehicle_location;
  }

  stepDescription(context: BuildContext): string {
    return NorL10ns.of(context).click_to_vehicle_location;
  }

  stepIcon(): ReactNode {
    return <LocationOn fontSize="small" />;
  }
}

let single: FindCarShowCase | null = null;

export function findCarShowCase(): FindCarShowCase {
  single ??= new FindCarShowCase();
  return single;
}

/**
 * The parking card's start of the tour, after its first frame: this camera's tour, its one step
 * shown only while the card shows the find-car button.
 */
export function showFindCarTour(context: BuildContext, serialNum: string, findCarShown: boolean): void {
  const tour = findCarShowCase();
  tour.serialNum = serialNum;
  tour.setStepHidden(ShowCaseType.findCar, !findCarShown);
  tour.showCase(context);
}

/** The card is gone: its tour is shown for that camera (the tour is app-wide; another card may have set its serial since). */
export function markFindCarTourShown(serialNum: string): void {
  if (!serialNum) return;
  const tour = findCarShowCase();
  tour.serialNum = serialNum;
  tour.neverShow();
}

onAppScopeReset('find_car_show_case', () => {
  single = null;
});

/**
 * The position of the maker's cloud platform among the recorder's platform entries: the
 * platform pages keep it, and the alarm rows of upload platforms read it to name that
 * platform's toggle. Null until a platform list was read.
 */
import type { ModelRecord } from '../../../contact/models';
import { onAppScopeReset } from '../../../platform/common/app_scope';

let maintainOrder: number | null = null;

export const MaintainOrder = {
  get(): number | null {
    return maintainOrder;
  },

  set(order: number | null): void {
    maintainOrder = order;
  },

  /**
   * Finds the maker's cloud among the JT/T entries (platform type 1): the first such entry
   * flagged as the maker's platform sets the position; an entry without the flag ends the
   * search. The list is returned unchanged.
   */
  reorderPlatformInfo(list: readonly ModelRecord[]): readonly ModelRecord[] {
    maintainOrder = null;
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (entry.get('platformType') !== 1) continue;
      const flag = entry.get<boolean | null | undefined>('isNorPlatform');
      if (flag === true) {
        maintainOrder = i;
        break;
      }
      if (flag === null || flag === undefined) break;
    }
    return list;
  },
};

onAppScopeReset('industry_maintain_order', () => {
  maintainOrder = null;
});

import { defineEnum, type MemberOf } from '../../foundation/sdk_enum';

/** Strength of a password; `empty` and `risk` rank lowest, then `low`, `mid`, `strong`. */
export const ZELAccountPasswordSecurityLevel = defineEnum('ZELAccountPasswordSecurityLevel', [
  'risk',
  'low',
  'mid',
  'strong',
  'empty',
]);
export type ZELAccountPasswordSecurityLevel = MemberOf<typeof ZELAccountPasswordSecurityLevel>;

/** The rank of a level: risk 0, low 1, mid 2, strong 3, empty 0. */
export function securityLevelRank(level: ZELAccountPasswordSecurityLevel | null | undefined): number {
  switch (level) {
    case ZELAccountPasswordSecurityLevel.low:
      return 1;
    case ZELAccountPasswordSecurityLevel.mid:
      return 2;
    case ZELAccountPasswordSecurityLevel.strong:
      return 3;
    default:
      return 0;
  }
}

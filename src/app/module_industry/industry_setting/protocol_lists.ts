/**
 * The fleet-platform protocols a platform connection of an industry recorder can use, with
 * their names in the user's language: the name list turns the protocol number the recorder
 * reports into a name; the type list gives the choices of the protocol selector, each with
 * the selector's code. Both lists hold the same names in the same order.
 */
import type { BuildContext } from '../../../component/base/core/build_context';
import { onAppScopeReset } from '../../../platform/common/app_scope';
import { NorL10ns, type NorL10nsTextKey } from '../../generated/l10n/nor_l10ns';

/** One protocol: its name's key, the recorder's protocol number, the selector's code. */
const PROTOCOLS: readonly (readonly [NorL10nsTextKey, number, number])[] = [
  ['jT808', 0, 3],
  ['protocal_jt808_standard', 10, 10],
  ['protocal_jt808_js', 11, 4],
  ['jT808_VOM', 12, 9],
  ['protocal_jt905_standard', 1, 12],
  ['jT905_STX', 50, 50],
  ['jT905_NW', 51, 51],
  ['jT808_NW', 52, 52],
  ['jT905_TMS', 53, 53],
  ['platform_xiang', 54, 54],
  ['platform_zhonglian', 55, 55],
  ['protocol_LB', 56, 56],
  ['protocol_ZQZNT', 57, 57],
  ['platform_beijing', 58, 58],
  ['protocol_XG', 59, 59],
  ['protocol_TTX', 60, 60],
  ['protocol_WK', 61, 61],
  ['protocol_ZK', 62, 62],
  ['private_agreement', 99, 99],
];

/** The selector codes the platform connection page offers, in list order. */
export const OFFERED_PROTOCOL_CODES: readonly number[] = [3, 4, 9, 10, 12, 50, 51, 52, 53, 99];

/** A one-entry map: the protocol's name and its code as decimal text. */
export type ProtocolEntry = Record<string, string>;

const entryName = (entry: ProtocolEntry): string => Object.keys(entry)[0] ?? '';
const entryCode = (entry: ProtocolEntry): string => Object.values(entry)[0] ?? '';

export class ZELDeviceCapabilityManager {
  private static current: ZELDeviceCapabilityManager | null = null;

  protocolNameList: ProtocolEntry[] = [];
  protocolTypeList: ProtocolEntry[] = [];

  private constructor() {}

  /** A new manager with both lists in the language of `context`; it becomes the current one. */
  static getInstance(context: BuildContext): ZELDeviceCapabilityManager {
    const manager = new ZELDeviceCapabilityManager();
    ZELDeviceCapabilityManager.current = manager;
    const l = NorL10ns.of(context);
    manager.protocolNameList = PROTOCOLS.map(([key, protocol]) => ({ [l[key]]: String(protocol) }));
    manager.protocolTypeList = PROTOCOLS.map(([key, , code]) => ({ [l[key]]: String(code) }));
    return manager;
  }

  /** The current manager (an empty one before the first `getInstance`). */
  static _getInstance(): ZELDeviceCapabilityManager {
    ZELDeviceCapabilityManager.current ??= new ZELDeviceCapabilityManager();
    return ZELDeviceCapabilityManager.current;
  }

  /** The name of a protocol number; "" when no entry has it. */
  protocolName(protocol: number): string {
    const found = this.protocolNameList.find((entry) => entryCode(entry) === String(protocol));
    return found ? entryName(found) : '';
  }

  /** The choices the platform connection page offers. */
  offeredTypes(): ProtocolEntry[] {
    const offered = new Set(OFFERED_PROTOCOL_CODES.map(String));
    return this.protocolTypeList.filter((entry) => offered.has(entryCode(entry)));
  }

  /** The protocol number a selector code stands for. */
  static protocolOfChoice(code: number): number {
    switch (code) {
      case 3:
        return 0;
      case 4:
        return 11;
      case 9:
        return 12;
      case 12:
        return 1;
      default:
        return code;
    }
  }
}

onAppScopeReset('protocol_lists', () => {
  (ZELDeviceCapabilityManager as unknown as { current: ZELDeviceCapabilityManager | null }).current = null;
});

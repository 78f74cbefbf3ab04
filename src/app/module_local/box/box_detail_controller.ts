/**
 * The camera's cellular module (the cloud box): network, signal, addresses, the module and
 * each SIM card, read once when the page opens. A failed read shows an empty page.
 */
import { BaseController, InitResult } from '../../../component/base/core/base_controller';
import type { BuildContext } from '../../../component/base/core/build_context';
import type { ZELDeviceCellularInfoModel } from '../../../sdk/interface/main/zel_device_cellular_info_model';
import type { ZELDeviceCellularSignalStrength } from '../../../sdk/interface/main/zel_device_enums';
import { ZELDeviceCellularInfoRequest } from '../../../sdk/interface/main/request/zel_device_service_requests';
import type { SettingServices } from '../setting/setting_services';

/** The bars a strength lights: level0 to level5 give 0 to 5, none gives 0. */
export function signalLevelOf(strength: ZELDeviceCellularSignalStrength | undefined): number {
  return strength?.index ?? 0;
}

/** The row of one block, as shown: a header, a row (title key or fixed text, value), a divider, or the slot caption. */
export type BoxLine =
  | { kind: 'header'; key: 'network_info' | 'cloud_module_1' | 'sim_info' }
  | { kind: 'row'; title: { key: string } | { text: string }; value: string }
  | { kind: 'signal'; level: number }
  | { kind: 'divider' }
  | { kind: 'slot'; text: string };

/** The lines of one model's block, in order. */
export function boxLinesOf(m: ZELDeviceCellularInfoModel): BoxLine[] {
  const lines: BoxLine[] = [];
  const row = (title: { key: string } | { text: string }, value: string | undefined): BoxLine => ({ kind: 'row', title, value: value ?? '' });
  const divider: BoxLine = { kind: 'divider' };
  lines.push({ kind: 'header', key: 'network_info' }, row({ key: 'standard_status' }, m.localizedNetworkStandard), divider, { kind: 'signal', level: signalLevelOf(m.signalStrength) }, divider);
  if (m.apn !== undefined) lines.push(row({ text: 'APN' }, m.apn));
  if (m.ip !== undefined) lines.push(divider, row({ text: 'IP' }, m.ip));
  if (m.dns !== undefined) lines.push(divider, row({ text: 'DNS' }, m.dns));
  if ([m.localizedCloudBoxStatus, m.moduleModel, m.moduleVersion, m.imei].some((v) => v !== undefined)) {
    lines.push({ kind: 'header', key: 'cloud_module_1' });
    if (m.localizedCloudBoxStatus !== undefined) lines.push(row({ key: 'model_status' }, m.localizedCloudBoxStatus));
    if (m.moduleModel !== undefined) lines.push(divider, row({ key: 'cloud_box_model' }, m.moduleModel));
    if (m.moduleVersion !== undefined) lines.push(divider, row({ key: 'cloud_box_version' }, m.moduleVersion));
    if (m.imei !== undefined) lines.push(divider, row({ text: 'IMEI' }, m.imei));
  }
  lines.push({ kind: 'header', key: 'sim_info' }, row({ key: 'sim_card_status' }, m.localizedSIMCardStatus));
  if (m.iccid !== undefined) lines.push(divider, row({ text: 'ICCID' }, m.iccid));
  if (m.imsi !== undefined) lines.push(divider, row({ text: 'IMSI' }, m.imsi));
  if (m.localizedSlot !== undefined) lines.push({ kind: 'slot', text: m.localizedSlot });
  return lines;
}

export class BoxDetailController extends BaseController {
  cellularInfos: ZELDeviceCellularInfoModel[] = [];

  constructor(readonly services: SettingServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const answer = await this.services.request(new ZELDeviceCellularInfoRequest());
    if (answer.error) {
      this.services.log(`cloud box not read: ${answer.error.toString()}`);
    } else {
      this.cellularInfos = answer.data;
      // One SIM needs no slot caption.
      if (this.cellularInfos.length === 1) this.cellularInfos[0].localizedSlot = undefined;
      this.setState();
    }
    return InitResult.ok();
  }
}

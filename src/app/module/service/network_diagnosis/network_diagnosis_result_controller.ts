/**
 * The network diagnosis result: what the locally connected camera reports about each SIM
 * slot (network, signal, the 4G box, the SIM card), and the suggestions drawn from it. The
 * page owns the camera connection and closes it when it goes.
 */
import { BaseController, InitResult } from '../../../../component/base/core/base_controller';
import type { BuildContext } from '../../../../component/base/core/build_context';
import type { ZELList } from '../../../../sdk/foundation/zel_list';
import type { ZELDeviceCellularInfoModel } from '../../../../sdk/interface/main/zel_device_cellular_info_model';
import { ZELDeviceCellularSignalStrength, ZELDeviceCloudBoxStatus, ZELDeviceSIMCardStatus } from '../../../../sdk/interface/main/zel_device_enums';

export interface NetworkDiagnosisServices {
  cellularInfo(): Promise<ZELList<ZELDeviceCellularInfoModel>>;
  disconnect(): Promise<unknown>;
  showSuggestions(context: BuildContext, content: string): Promise<unknown>;
  toast(text: string): void;
}

/** The suggestion texts, in the page's language. */
export interface SuggestionTexts {
  signal: string;
  cloudBox: string;
  noSim: string;
  normal: string;
}

/** `level0` … `level5` as 0 … 5; anything else 0. */
export function getSignalStrengthLevel(signal: ZELDeviceCellularSignalStrength | undefined): number {
  return signal ? ZELDeviceCellularSignalStrength.values.indexOf(signal) : 0;
}

/** The suggestion lines of the slots, each once, in the order they first arise. */
export function optimizationSuggestions(list: readonly ZELDeviceCellularInfoModel[], t: SuggestionTexts): string[] {
  const lines: string[] = [];
  for (const info of list) {
    if (getSignalStrengthLevel(info.signalStrength) < 4 || !info.ip) lines.push(t.signal);
    if (info.cloudBoxStatus !== ZELDeviceCloudBoxStatus.normal) lines.push(t.cloudBox);
    if (info.simCardStatus !== ZELDeviceSIMCardStatus.normal) lines.push(t.noSim);
  }
  if (lines.length === 0) lines.push(t.normal);
  return [...new Set(lines)];
}

/** The dialog's text: each line after a hyphen and a blank. */
export function suggestionText(lines: readonly string[]): string {
  return lines.map((l) => `- ${l}`).join('\n');
}

export class NetworkDiagnosisResultController extends BaseController {
  cellularInfoList: ZELDeviceCellularInfoModel[] = [];

  constructor(readonly services: NetworkDiagnosisServices) {
    super();
  }

  override async initPageData(_context: BuildContext): Promise<InitResult> {
    const answer = await this.services.cellularInfo();
    if (answer.error) {
      // Once the user has left, the failure is not told over the page below.
      if (this.mounted) this.services.toast(answer.error.localizedDescription ?? '');
    } else this.cellularInfoList = [...answer.data];
    // A single slot needs no slot label.
    if (this.cellularInfoList.length === 1) this.cellularInfoList[0].localizedSlot = undefined;
    return InitResult.ok();
  }

  async onOptimizationSuggestions(context: BuildContext, texts: SuggestionTexts): Promise<void> {
    if (this.cellularInfoList.length === 0) return;
    await this.services.showSuggestions(context, suggestionText(optimizationSuggestions(this.cellularInfoList, texts)));
  }

  override dispose(): void {
    void this.services.disconnect().catch(() => undefined);
    super.dispose();
  }
}

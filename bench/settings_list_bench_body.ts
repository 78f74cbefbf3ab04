/**
 * From the page (the bridged platform over the host's WebSocket): opening a directly
 * connected camera's settings list on each family — the list read, the permission filter
 * and every row worked out as the view draws it — beside the bare list request over the
 * same link. The goal bounds what the page adds to the request to 3 ms.
 */
import { FamilyCameraService } from '../emulator/families';
import { EMPTY_BUILD_CONTEXT } from '../src/component/base/core/build_context';
import { setPrintHandler } from '../src/base/common/print';
import type { NorL10ns } from '../src/app/generated/l10n/nor_l10ns';
import { NorL10nsEn } from '../src/app/generated/l10n/nor_l10ns_en';
import { SettingController } from '../src/app/module_local/setting/setting_controller';
import { settingRowOf } from '../src/app/module_local/setting/setting_rows';
import { fakeSettings } from '../src/app/module_local/setting/setting_test_support';
import { DashcamApi } from '../src/sdk/core/dashcam_api';
import { registerConsumerFamily } from '../src/sdk/interface/consumer/consumer_family';
import { ZELDeviceGetDeviceInformationRequest } from '../src/sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceProtocolType } from '../src/sdk/interface/main/zel_device_enums';
import { ZELDeviceSettingListRequest } from '../src/sdk/interface/main/request/zel_device_setting_requests';
import { registerUniversalFamily } from '../src/sdk/interface/universal/universal_family';
import { ZELLog } from '../src/sdk/utils/zel_log';
import { microsPerRunInTurns, row, type BenchRow } from './bench_types';
import { startPagePath } from './page_path';

const RUNS = 5;
const OPENS = 20;

async function benchFamily(family: 'universal' | 'consumer', l: NorL10ns): Promise<BenchRow> {
  const service = new FamilyCameraService(family);
  const page = await startPagePath({ services: [service] });
  try {
    ZELLog.initWithLevel();
    const protocol = family === 'universal' ? ZELDeviceProtocolType.universal : ZELDeviceProtocolType.consumer;
    if (!(await DashcamApi.connect(protocol))) throw new Error(`bench: no session with the emulated ${family} camera`);
    const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
    // The app around the page: the camera through the access core, everything else idle.
    const f = fakeSettings(l);
    f.services.request = (request) => DashcamApi.request(request);
    f.services.getDeviceInfo = async () => device;
    let rows = 0;
    // Timed in turns, so that a change in the machine's pace falls on both alike; opened a few
    // times first, as a page is that the user comes back to, not warmed up as a loop would be.
    const times = await microsPerRunInTurns(
      {
        opening: async () => {
          const c = new SettingController(f.services);
          await c.initPageData(EMPTY_BUILD_CONTEXT);
          rows = c.visibleSections.reduce((n, section) => n + section.elements.map(settingRowOf).length, 0);
        },
        bare: async () => {
          const answer = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
          if (answer.error) throw new Error(`bench: list refused: ${answer.error.toString()}`);
        },
      },
      { turns: RUNS, runsPerTurn: OPENS, warmUpRuns: 3, warmUpMs: 0 },
    );
    const opening = times.opening / 1000;
    const bare = times.bare / 1000;
    await DashcamApi.disconnect();
    return row(`${family} settings list opened (${rows} rows)`, 'ms', opening, 'the bare list request over the same link', bare, { kind: 'overAtMost', amount: 3 });
  } finally {
    await page.close();
  }
}

export async function measureSettingsList(): Promise<BenchRow[]> {
  const previousPrint = setPrintHandler(() => undefined);
  try {
    registerUniversalFamily();
    registerConsumerFamily();
    // Loaded statically: the runner that imported this module is closed by now.
    const l = new NorL10nsEn();
    return [await benchFamily('universal', l), await benchFamily('consumer', l)];
  } finally {
    setPrintHandler(previousPrint);
  }
}

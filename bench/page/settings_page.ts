/**
 * Opening a camera's settings, timed in the bench page: the settings list of a directly
 * connected camera (the list read, the permission filter and every row worked out as the view
 * draws it) beside the list request alone; an industry recorder's settings root beside the
 * same requests sent back to back on the control channel without the page's code.
 */
import { NorL10ns, loadNorL10ns } from '../../src/app/generated/l10n/nor_l10ns';
import { IndustrySettingController } from '../../src/app/module_industry/industry_setting_controller';
import { SettingController } from '../../src/app/module_local/setting/setting_controller';
import { settingRowOf } from '../../src/app/module_local/setting/setting_rows';
import { fakeSettings } from '../../src/app/module_local/setting/setting_test_support';
import { EMPTY_BUILD_CONTEXT, buildContextWith, type BuildContext } from '../../src/component/base/core/build_context';
import { Contact, UniversalRequest } from '../../src/contact/contact';
import { DashcamApi } from '../../src/sdk/core/dashcam_api';
import { registerConsumerFamily } from '../../src/sdk/interface/consumer/consumer_family';
import { ZELDeviceGetDeviceInformationRequest } from '../../src/sdk/interface/main/request/zel_device_control_requests';
import { ZELDeviceSettingListRequest } from '../../src/sdk/interface/main/request/zel_device_setting_requests';
import { ZELDeviceProtocolType } from '../../src/sdk/interface/main/zel_device_enums';
import { registerUniversalFamily } from '../../src/sdk/interface/universal/universal_family';
import { ZELLog } from '../../src/sdk/utils/zel_log';
import { microsPerRunInTurns } from '../bench_types';
import { clockTheWire, ownMs, ownTimeOf } from './wire_clock';

let industryContext: BuildContext | undefined;

export const settings = {
  /** Milliseconds of an opening of the settings list and of the list request alone; the rows drawn. */
  async list(family: 'universal' | 'consumer', o: { turns: number; opens: number }): Promise<{ opening: number; bare: number; ownOpening: number; ownBare: number; rows: number }> {
    clockTheWire();
    registerUniversalFamily();
    registerConsumerFamily();
    ZELLog.initWithLevel();
    if (!(await DashcamApi.connect(family === 'universal' ? ZELDeviceProtocolType.universal : ZELDeviceProtocolType.consumer))) throw new Error(`no session with the emulated ${family} camera`);
    try {
      const device = await DashcamApi.request(new ZELDeviceGetDeviceInformationRequest({ requireCapability: true }));
      // The app around the page: the camera through the access core, everything else idle.
      const f = fakeSettings(await loadNorL10ns('en'));
      f.services.request = (request) => DashcamApi.request(request);
      f.services.getDeviceInfo = async () => device;
      let rows = 0;
      const own = { opening: [] as number[], bare: [] as number[] };
      // Opened a few times first, as a page is that the user comes back to, not warmed up as a loop would be.
      const times = await microsPerRunInTurns(
        {
          opening: ownTimeOf(async () => {
            const c = new SettingController(f.services);
            await c.initPageData(EMPTY_BUILD_CONTEXT);
            rows = c.visibleSections.reduce((n, section) => n + section.elements.map(settingRowOf).length, 0);
          }, own.opening),
          bare: ownTimeOf(async () => {
            const answer = await DashcamApi.request(new ZELDeviceSettingListRequest(device));
            if (answer.error) throw new Error(`list refused: ${answer.error.toString()}`);
          }, own.bare),
        },
        { turns: o.turns, runsPerTurn: o.opens, warmUpRuns: 3, warmUpMs: 0 },
      );
      const runs = o.turns * o.opens;
      return { opening: times.opening / 1000, bare: times.bare / 1000, ownOpening: ownMs(own.opening, runs), ownBare: ownMs(own.bare, runs), rows };
    } finally {
      await DashcamApi.disconnect();
    }
  },

  async industryConnect(): Promise<void> {
    clockTheWire();
    if (!(await Contact._getInstance().connect())) throw new Error('no session with the emulated recorder');
    industryContext = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  },

  /** One opening of the industry settings root. */
  async industryOpen(): Promise<void> {
    await new IndustrySettingController(async () => undefined).initPageData(industryContext!);
  },

  /** Milliseconds of an opening, and of the requests `msgIds` (what an opening sends) back to back. */
  async industryTimes(msgIds: number[], o: { turns: number; opens: number }): Promise<{ opening: number; bare: number; ownOpening: number; ownBare: number }> {
    const contact = Contact._getInstance();
    const own = { opening: [] as number[], bare: [] as number[] };
    const times = await microsPerRunInTurns(
      {
        opening: ownTimeOf(() => settings.industryOpen(), own.opening),
        bare: ownTimeOf(async () => {
          for (const msgId of msgIds) await contact.sendRequestSync(new UniversalRequest({ msgId }));
        }, own.bare),
      },
      { turns: o.turns, runsPerTurn: o.opens, warmUpRuns: 5, warmUpMs: 0 },
    );
    await contact.disconnect();
    const runs = o.turns * o.opens;
    return { opening: times.opening / 1000, bare: times.bare / 1000, ownOpening: ownMs(own.opening, runs), ownBare: ownMs(own.bare, runs) };
  },
};

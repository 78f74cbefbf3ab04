/** The cloud box page's lines against a fake camera: which groups and rows show, the signal bars, and the slot caption of one or two SIMs. */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../component/base/core/build_context';
import type { BaseRequest } from '../../../sdk/core/base_request';
import type { BaseResponse } from '../../../sdk/core/base_response';
import { ZELList } from '../../../sdk/foundation/zel_list';
import { ZELDeviceCellularInfoModel } from '../../../sdk/interface/main/zel_device_cellular_info_model';
import { ZELDeviceCellularSignalStrength } from '../../../sdk/interface/main/zel_device_enums';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { fakeSettings, type FakeSettings } from '../setting/setting_test_support';
import { BoxDetailController, boxLinesOf, signalLevelOf, type BoxLine } from './box_detail_controller';

let l: NorL10ns;
let f: FakeSettings;
/**
 * Not reset between tests, so a test that goes through the controller must assign it before
 * calling `initPageData`.
 */
let answer: ZELList<ZELDeviceCellularInfoModel>;

// The texts load once and are awaited here, because `beforeEach` hands them to every fake.
beforeAll(async () => {
  l = await loadNorL10ns('en');
});
beforeEach(() => {
  f = fakeSettings(l);
  // Ignores which request is sent and reads `answer` at call time, so a test can assign it after
  // this hook has run.
  f.services.request = async <T extends BaseResponse>(_r: BaseRequest<T>): Promise<T> => answer as unknown as T;
});

/**
 * Flattens a block to one string of titles and kinds. Row values, the signal level and the slot
 * text are left out, so a wrong value would not fail a comparison made with it.
 */
const shape = (lines: BoxLine[]) =>
  lines.map((line) => (line.kind === 'row' ? ('key' in line.title ? line.title.key : line.title.text) : line.kind === 'header' ? `#${line.key}` : line.kind === 'divider' ? '-' : line.kind)).join(' ');

describe('the cloud box page', () => {
  // The divider after the signal is unconditional and the IP row brings its own, while the APN row
  // brings none. With only an IP the result is therefore `signal - - IP`; with an APN it is
  // `signal - APN - IP`.
  it.each([
    ['no module fields: no module group; no APN but an IP: two dividers in a row', new ZELDeviceCellularInfoModel({ ip: '10.0.0.2' }), '#network_info standard_status - signal - - IP #sim_info sim_card_status'],
    [
      'every field',
      new ZELDeviceCellularInfoModel({ apn: 'cmnet', ip: 'a', dns: 'b', localizedCloudBoxStatus: 'ok', moduleModel: 'm', moduleVersion: 'v', imei: 'i', iccid: 'c', imsi: 's', localizedSlot: 'SIM 1' }),
      '#network_info standard_status - signal - APN - IP - DNS #cloud_module_1 model_status - cloud_box_model - cloud_box_version - IMEI #sim_info sim_card_status - ICCID - IMSI slot',
    ],
  ])('%s', (_, model, lines) => {
    expect(shape(boxLinesOf(model))).toBe(lines);
  });

  // A missing strength and level0 both give 0.
  it.each([
    [undefined, 0],
    [ZELDeviceCellularSignalStrength.level0, 0],
    [ZELDeviceCellularSignalStrength.level3, 3],
    [ZELDeviceCellularSignalStrength.level5, 5],
  ])('the strength %s lights %d bars', (strength, level) => {
    expect(signalLevelOf(strength)).toBe(level);
  });

  it.each([
    ['one SIM has no slot caption', ['SIM 1'], [undefined]],
    ['two SIMs keep theirs', ['SIM 1', 'SIM 2'], ['SIM 1', 'SIM 2']],
  ])('%s', async (_, slots, shown) => {
    // Models are built anew for each case, since `initPageData` clears the caption on the model
    // itself when the list has exactly one.
    answer = new ZELList(slots.map((slot) => new ZELDeviceCellularInfoModel({ localizedSlot: slot })));
    const c = new BoxDetailController(f.services);
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    expect(c.cellularInfos.map((m) => m.localizedSlot)).toEqual(shown);
  });
});

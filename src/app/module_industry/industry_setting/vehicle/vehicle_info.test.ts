/*
 * Covers the vehicle information form at two levels: the plate rules and picker tables as plain
 * functions, and the controller against a scripted recorder. Controller tests install a recorder
 * first, load the page, edit fields, then call saveParam. They judge the outcome by its return
 * value, the toasts collected by the scripted UI and the requests the channel kept. A save can
 * write the plate setting and then the vehicle record, so several tests check which of the two
 * went out.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import { DeviceBasicCapability } from '../../../../contact/models';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns, type NorL10nsTextKey } from '../../../generated/l10n/nor_l10ns';
import { ScriptedUi } from '../../basic_setting/settings_ui_test_support';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { VehicleInfoController } from './vehicle_info_controller';
import { PLATE_COLOUR_STYLE, filterPlateInput, isValidPlateNumber, plateColourChoices, plateMaxLength, plateTypeChoices, rowsOfThree } from './vehicle_info_form';

/**
 * Message ids, used both to script the replies and to pick requests out of what was sent.
 */
const BASIC = 1921;
const GET_VEHICLE = 8;
const SET_VEHICLE = 9;
const GET_SETTING = 2205;
const SET_SETTING = 2206;

/**
 * Filled before the tests run but after the describe bodies have been evaluated, so the tables
 * below hold catalogue keys and look the texts up inside the tests.
 */
let en: BuildContext;
let l: NorL10ns;
beforeAll(async () => {
  l = await loadNorL10ns('en');
  en = buildContextWith([[NorL10ns.contextKey, l]]);
});

const basic = (json: JsonMap) => DeviceBasicCapability.fromJson(json);

describe('the plate rules', () => {
  // The accepted plates have seven or eight characters, with a letter or ideograph first and a
  // capital letter second. The refused ones break one rule at a time: lower case, a digit in
  // second place, six characters, nine characters, or nothing at all.
  it.each<[string, boolean]>([
    ['ZX12345', true],
    ['ZX12345Y', true],
    ['京A1234学', true],
    ['zx12345', false],
    ['Z112345', false],
    ['ZX1234', false],
    ['ZX1234567', false],
    ['', false],
  ])('%s valid: %s', (plate, valid) => {
    expect(isValidPlateNumber(plate)).toBe(valid);
  });

  // The order of the two steps shows in the third case: cutting to 4 leaves two letters, the
  // ideograph and C, and filtering then gives ABC. Filtering first would have given ABCD. The last
  // case uses the first and last code points of the block to fix both ends as included.
  it.each<[string, string, number, boolean, string]>([
    ['drops ideographs while blocked', '粤B12345', 10, true, 'B12345'],
    ['keeps them for a Chinese recorder', '粤B12345', 10, false, '粤B12345'],
    ['cuts first, then filters', 'AB粤CDEFGH', 4, true, 'ABC'],
    ['lets lower case and signs pass', 'ab-1', 10, true, 'ab-1'],
    ['drops the whole CJK block, ends included', 'A\u4e00\u9fffB', 10, true, 'AB'],
  ])('the plate field %s', (_name, text, max, block, expected) => {
    expect(filterPlateInput(text, max, block)).toBe(expected);
  });

  // The lookup falls back in steps: the detail range, then the top-level range, then 10. An empty
  // vehicleDetail counts as having no range and does not stop the fallback.
  it.each<[string, JsonMap | null, number]>([
    ['no capability', null, 10],
    ['the detail range wins over the top-level one', { vehicleDetail: { plateNum: { min: 1, max: 8 } }, plateNumber: { max: 12 } }, 8],
    ['the top-level range without a detail range', { vehicleDetail: {}, plateNumber: { max: 12 } }, 12],
  ])('plate length: %s', (_name, json, max) => {
    expect(plateMaxLength(json ? basic(json) : null)).toBe(max);
  });
});

describe('the pickers', () => {
  // Eleven colours leave two in the last row. The thirteen types would leave one, yet that row
  // also has length 3, because short rows are filled up with null.
  it('shows the whole tables without capability lists, in rows of three', () => {
    const colours = plateColourChoices(l, null);
    expect(colours.map((c) => c.code)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 10, 0, 99]);
    expect(rowsOfThree(colours).map((r) => r.filter((c) => c !== null).length)).toEqual([3, 3, 3, 2]);
    expect(rowsOfThree(plateTypeChoices(l, null)).map((r) => r.length)).toEqual([3, 3, 3, 3, 3]);
  });

  // The colour table: code, catalogue key, English text, fill, text colour, border while not picked.
  const COLOURS: [number, NorL10nsTextKey, string, string, string, string | undefined][] = [
    [1, 'blue', 'Blue', '#0EB4FF', '#FFFFFF', undefined],
    [2, 'yellow', 'Yellow', '#F7B500', '#FFFFFF', undefined],
    [3, 'black', 'Black', '#000000', '#FFFFFF', undefined],
    [4, 'white', 'White', '#FFFFFF', '#7C7C7C', '#E0E0E0'],
    [5, 'green', 'Green', '#27B087', '#FFFFFF', undefined],
    [6, 'yellow_green', 'Yellow Green', '#99C200', '#FFFFFF', undefined],
    [7, 'farming_yellow', 'Farming Yellow', '#FF9900', '#FFFFFF', '#E0E0E0'],
    [8, 'farming_green', 'Farming Green', '#7C881A', '#FFFFFF', undefined],
    [10, 'gradient_green', 'Gradient Green', '#99C200', '#FFFFFF', undefined],
    [0, 'not_define', 'Undefined', '#ECECEC', '#7C7C7C', undefined],
    [99, 'other', 'Other', '#ECECEC', '#7C7C7C', undefined],
  ];
  // The vehicle type table: code, catalogue key, English text (the passenger vehicle's is the catalogue's own).
  const TYPES: [number, NorL10nsTextKey, string | null][] = [
    [1, 'small_vehicle', 'Small-Sized Vehicle'],
    [2, 'big_vehicle', 'Large-Sized Vehicle'],
    [3, 'trailer', 'Trailer'],
    [4, 'passenger_vehicle', null],
    [5, 'danger_vehicle', 'Vehicle with Hazardous Goods'],
    [6, 'goods_train', 'Truck'],
    [7, 'heavily_van', 'Heavy Van'],
    [8, 'school_bus', 'School Bus'],
    [9, 'special_vehicle', 'Special-Purpose Vehicle'],
    [10, 'heavily_truck', 'Heavy-duty Truck'],
    [11, 'semi_trailer_towing_vehicle', 'Semi-trailer Towing Vehicle'],
    [12, 'bulk_material_truck', 'Bulk Material Truck'],
    [13, 'coach_car', 'Coach Car'],
  ];

  // Comparing by index fixes the order as well as the content, and the length check catches a
  // choice added beyond the table. An undefined border means the style has none.
  it('shows every plate colour at its place with its code, name and colours', () => {
    expect(plateColourChoices(l, null)).toHaveLength(COLOURS.length);
    COLOURS.forEach(([code, key, english, fill, text, border], i) => {
      expect(plateColourChoices(l, null)[i]).toEqual({ code, label: l[key] });
      expect(l[key]).toBe(english);
      const style = PLATE_COLOUR_STYLE[code];
      expect([style.fill, style.text, style.border]).toEqual([fill, text, border]);
    });
    // Codes 6 and 10 share the same flat fill, so the gradient is what tells them apart.
    expect(PLATE_COLOUR_STYLE[10].gradient).toBe('linear-gradient(to bottom right, #00FF00, #006400)');
  });

  // The passenger vehicle has no English text to compare, but its name still goes into the set, so
  // a name shared with another type would make the set smaller than the table.
  it('shows every vehicle type at its place with its code and name', () => {
    const names = new Set<string>();
    expect(plateTypeChoices(l, null)).toHaveLength(TYPES.length);
    TYPES.forEach(([code, key, english], i) => {
      expect(plateTypeChoices(l, null)[i]).toEqual({ code, label: l[key] });
      if (english !== null) expect(l[key]).toBe(english);
      names.add(l[key]);
    });
    // Each type has a name of its own.
    expect(names.size).toBe(TYPES.length);
  });

  // Code 9 has no place in the colour table and is dropped. An empty list is not the same as a
  // missing one: it offers no colours, while no capability offers the full table.
  it.each<[string, number[], string[]]>([
    ['the list order, unknown codes skipped', [99, 1, 9], ['Other', 'Blue']],
    ['a code twice shown once', [2, 2, 1], ['Yellow', 'Blue']],
    ['an empty list shows none', [], []],
  ])('colours: %s', (_name, list, labels) => {
    expect(plateColourChoices(l, basic({ vehicleDetail: { plateColor: list } })).map((c) => c.label)).toEqual(labels);
  });
});

describe('the vehicle information page', () => {
  // The plate is empty so that the page must look elsewhere for it, and VIN and engineNum are
  // absent to show what a save makes of missing texts. Driver phone and plate height are there to
  // be carried through unedited.
  const fullRecord = { plateNum: '', plateColor: 1, plateType: 2, vehCharacter: 'bus', height: 3000, weight: 9000, fuelTankLength: 500, driverPhone: '1380000', plateHeight: 2 };

  // Scripts a recorder on which reads and writes succeed unless a part is overridden. One message
  // id serves two settings, so that reply looks at the requested type: language gives 0 by
  // default, anything else gives the plate. The door counts repeat 2 on purpose, to test that
  // duplicates are removed.
  function recorder(over: { vehicle?: unknown; basic?: JsonMap; language?: string } = {}) {
    return new ScriptedChannel()
      .reply(BASIC, over.basic ?? { vehicleDetail: { fuelTankLength: { min: 100, max: 2000 }, doorCount: [2, 4, 2] } })
      .reply(GET_VEHICLE, (over.vehicle ?? fullRecord) as JsonMap)
      .reply(GET_SETTING, (body) => ({ value: (body.param as JsonMap).type === 'language' ? (over.language ?? '0') : 'B-FL 1024' }))
      .reply(SET_SETTING, {})
      .reply(SET_VEHICLE, {})
      .install();
  }

  // Waits for the whole load, so a test can edit and save at once. Passing a UI in lets the test
  // change its behaviour between loading and saving.
  async function page(ui = new ScriptedUi()) {
    const c = new VehicleInfoController(ui);
    await c.initPageData(en);
    return { c, ui };
  }

  const sent = (channel: ScriptedChannel, msgId: number) => channel.sent.filter((b) => b.msgId === msgId).map((b) => b.param as JsonMap);

  // The second recorder is installed over the first, and a new page then reads language 1 from it.
  it('shows the recorder\'s plate setting when the record has no plate, and blocks Chinese unless the language is 1', async () => {
    recorder();
    const { c } = await page();
    expect([c.fields.plateNum, c.blockChinese, c.plateOnly, c.doorCounts]).toEqual(['B-FL 1024', true, false, [2, 4]]);
    recorder({ language: '1' });
    expect((await page()).c.blockChinese).toBe(false);
  });

  // A failed read of the vehicle record is what puts the page in plate-only mode. The final list
  // covers both saves, so its single entry also proves that the refused one sent nothing.
  it('the plate-only form refuses an empty plate and writes only the setting', async () => {
    const channel = recorder({ vehicle: { rval: 305 } });
    const { c, ui } = await page();
    expect(c.plateOnly).toBe(true);
    c.editPlate('');
    expect(await c.saveParam(en)).toBe(false);
    expect(ui.toasts).toEqual(['Incorrect license plate number.']);
    c.editPlate('ZX12345');
    expect(await c.saveParam(en)).toBe(true);
    expect(channel.msgIds().filter((id) => id === SET_SETTING || id === SET_VEHICLE)).toEqual([SET_SETTING]);
  });

  // Emptying the plate skips the setting write but not the record write. VIN and engineNum go out
  // as empty strings although the loaded record lacked them, while phone, plate height and height
  // keep their loaded values.
  it('an empty plate with the check off: no plate setting, the record with empty texts and the untouched keys as loaded', async () => {
    const channel = recorder();
    const { c } = await page();
    c.editPlate('');
    expect(await c.saveParam(en)).toBe(true);
    expect(sent(channel, SET_SETTING)).toEqual([]);
    const record = sent(channel, SET_VEHICLE)[0];
    expect([record.plateNum, record.VIN, record.engineNum, record.driverPhone, record.plateHeight, record.height]).toEqual(['', '', '', '1380000', 2, 3000]);
  });

  // The range of 100 to 2000 comes from the default recorder's capability and includes its end.
  // The typed text 2000 is sent as a number, and 2001 keeps the record from being written.
  it.each<[string, string, string | null]>([
    ['the upper bound is taken', '2000', null],
    ['above it is refused with the row title and range', '2001', 'Fuel Tank Length (mm): The input range is from 100 to 2000'],
  ])('tank sizes: %s', async (_name, text, refusal) => {
    const channel = recorder();
    const { c, ui } = await page();
    c.editField('fuelTankLength', text);
    await c.saveParam(en);
    if (refusal) {
      expect([ui.toasts, channel.msgIds().includes(SET_VEHICLE)]).toEqual([[refusal], false]);
    } else {
      expect(sent(channel, SET_VEHICLE)[0].fuelTankLength).toBe(2000);
    }
  });

  // Sizes are required and identification texts are optional, so the same empty input has two
  // outcomes. A null refusal marks the cases where the save must succeed.
  it.each<[string, 'height' | 'weight' | 'fuelTankLength' | 'VIN' | 'engineNum', string | null]>([
    ['the height is refused with its own message, and nothing is sent', 'height', 'Vehicle Height (mm) is required.'],
    ['the weight is refused', 'weight', 'Vehicle Weight (kg) is required.'],
    ['a tank size with a range is refused', 'fuelTankLength', 'Fuel Tank Length (mm) is required.'],
    ['the VIN is sent empty', 'VIN', null],
    ['the engine number is sent empty', 'engineNum', null],
  ])('emptied, %s', async (_name, key, refusal) => {
    // VIN and engine number are given values first, so the empty text sent proves that a stored
    // value was cleared and not that it was missing from the start.
    const channel = recorder({ vehicle: { ...fullRecord, VIN: 'WDB9066331S123456', engineNum: 'OM471LA' } });
    const { c, ui } = await page();
    c.editField(key, '');
    expect(await c.saveParam(en)).toBe(refusal === null);
    if (refusal !== null) {
      expect([ui.toasts, channel.msgIds().includes(SET_VEHICLE)]).toEqual([[refusal], false]);
    } else {
      const record = sent(channel, SET_VEHICLE)[0];
      expect([record[key], record.height, ui.toasts]).toEqual(['', 3000, ['saved']]);
    }
  });

  // The later reply takes the place of the successful one scripted by recorder. The plate setting
  // is written first, so its failure leaves the vehicle record untouched and only the error is
  // shown.
  it('a refused plate write stops before the record write', async () => {
    const channel = recorder().reply(SET_SETTING, { rval: 401 });
    const { c, ui } = await page();
    c.editPlate('ZX12345');
    expect(await c.saveParam(en)).toBe(false);
    expect([channel.msgIds().includes(SET_VEHICLE), ui.toasts]).toEqual([false, ['error 401']]);
  });

  // The flag is set after loading, so it affects the save alone. Leaving gives false and no toast,
  // since the outcome is not known when the dialog closes.
  it('a save whose dialog was left by Back is not reported as success', async () => {
    recorder();
    const ui = new ScriptedUi();
    const { c } = await page(ui);
    ui.leaveSaveByBack = true;
    expect(await c.saveParam(en)).toBe(false);
    expect(ui.toasts).toEqual([]);
  });

  // A failed capability read takes over the page and leaves no vehicle record, unlike a failed
  // record read, which still allows the plate to be edited.
  it('shows the recorder error in place of the form when the capability read fails', async () => {
    recorder().reply(BASIC, { rval: 39321 });
    const { c } = await page();
    expect([c.loadError, c.vehicleInfo]).toEqual(['Executing command timed out.', null]);
  });
});

/*
 * Pins down the rules behind the ADAS parameter page: how a type and level map to the type
 * actually used, how a setting is edited and loaded, and how stored values become rows and labels.
 * Most cases are tables over plain functions. The model tests count listener calls as well, since
 * a view depends on being told exactly when something changed. Only the loading test needs a
 * scripted channel.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ADASInfo } from '../../../../contact/models';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { setIndustryChannel } from '../../industry_channel';
import { TypeLevelModel, typeTable } from '../type_level_model';
import { ADASSettingModel, togglePlatform, typeLevelLinkage } from './adas_param_models';
import { clearUnsupported, coupledWrite, levelValues, parseSpeed, platformCells, platformLabel, snapLevel, speedHintKey, speedText } from './adas_param_rows';

// The installed channel is global to the module, so it is cleared to keep one test's replies out
// of the next.
afterEach(() => setIndustryChannel(null));

describe('the type and level being edited', () => {
  // The first table maps a type to its level-two type, `linkage` to its level-three type. Type 3
  // is left out of the second on purpose.
  const dba = () => new TypeLevelModel(typeTable({ 34: 35, 3: 8 }), { linkage: typeTable({ 34: 36 }) });

  // Type 0 at level 2 becomes 4. Type 26 has no level-two entry and gives null instead of falling
  // back to itself. This model has no level-three table, so type 1 at level 3 uses its level-two
  // type, 5.
  it.each<[string, (m: TypeLevelModel) => void, number | null]>([
    ['before any type is chosen', () => undefined, null],
    ['Class I', (m) => m.updateType(0), 0],
    ['Class II', (m) => (m.updateType(0), m.updateLevel(2)), 4],
    ['Class II of a type without a level-two entry', (m) => (m.updateType(26), m.updateLevel(2)), null],
    ['Class III without a level-three table takes the level-two type', (m) => (m.updateType(1), m.updateLevel(3)), 5],
  ])('ADAS: %s', (_name, act, actual) => {
    const m = new TypeLevelModel(typeLevelLinkage);
    act(m);
    expect(m.getActualType()).toBe(actual);
  });

  // Once a level-three table exists there is no fallback: type 3 at level 3 gives null, although
  // the level-two table would offer 8.
  it.each<[string, (m: TypeLevelModel) => void, number | null]>([
    ['Class III with a level-three table', (m) => (m.updateType(34), m.updateLevel(3)), 36],
    ['Class III of a type only the level-two table knows', (m) => (m.updateType(3), m.updateLevel(3)), null],
  ])('DSM: %s', (_name, act, actual) => {
    const m = dba();
    act(m);
    expect(m.getActualType()).toBe(actual);
  });

  it('choosing the current type keeps Class II; another type goes back to Class I', () => {
    const m = new TypeLevelModel(typeLevelLinkage);
    let heard = 0;
    m.addListener(() => heard++);
    m.updateType(0);
    m.updateLevel(2);
    m.updateType(0);
    // Two notifications, one for the first type and one for the level; choosing type 0 again adds
    // none and leaves the level alone.
    expect([m.level, heard]).toEqual([2, 2]);
    m.updateType(1);
    // Resetting the level along with the type counts as one change, so the total rises from 2 to
    // 3, not 4.
    expect([m.level, m.getActualType(), heard]).toEqual([1, 1, 3]);
  });
});

describe('the setting being edited', () => {
  // Removing takes out one occurrence only: [1, 3, 3] keeps its second 3. A platform not in the
  // list is appended.
  it.each([
    [[1, 3, 3], [1, 3]],
    [[1, 2], [1, 2, 3]],
  ])('toggling platform 3 turns %j into %j', (list, next) => {
    expect(togglePlatform(list, 3)).toEqual(next);
  });

  it('a setter before any setting arrived still notifies', () => {
    const m = new ADASSettingModel(1);
    let heard = 0;
    m.addListener(() => heard++);
    m.updateInfoSpeed(40);
    m.updateInfoClipToSD(1);
    expect(heard).toBe(2);
  });

  it('a failed load keeps the previous setting and does not notify', async () => {
    const channel = new ScriptedChannel().reply(901, { enable: 1, info: [{ type: 0, enable: 1, speed: 30 }] }).install();
    const m = new ADASSettingModel(2);
    await m._loadData(0);
    let heard = 0;
    m.addListener(() => heard++);
    // Replaces the good reply, so the second load fails while the first setting, speed 30, is
    // still held.
    channel.reply(901, { rval: 39321 });
    await m._loadData(1);
    expect(heard).toBe(0);
    expect(m.info?.get('speed')).toBe(30);
    expect(m.error).not.toBeNull();
    expect(channel.sent.map((b) => b.param)).toEqual([
      { chanNo: 2, type: 0 },
      { chanNo: 2, type: 1 },
    ]);
  });
});

describe('High / Medium / Low rows', () => {
  it('a range 0 to 100 stands for 16, 50 and 83', () => {
    // The values match the middles of three equal parts, cut to whole numbers: 100/6 = 16.7 gives
    // 16, 50 stays, 500/6 = 83.3 gives 83.
    expect(levelValues(0, 100)).toEqual({ low: 16, medium: 50, high: 83 });
  });

  // The borders lie at 33 and 67, the first value of the next level in each case. A stored 150,
  // beyond the range, still lands on the highest level.
  it.each([
    [20, 16],
    [32, 16],
    [33, 50],
    [66, 50],
    [67, 83],
    [150, 83],
  ])('a stored %d snaps to %d', (stored, shown) => {
    expect(snapLevel(stored, 0, 100)).toBe(shown);
  });

  it('a range 5 to 10 truncates toward zero', () => {
    // 5 + 5/6 = 5.83 gives 5, 7.5 gives 7 and 9.17 gives 9; rounding would have given 6 and 8 for
    // the first two.
    expect(levelValues(5, 10)).toEqual({ low: 5, medium: 7, high: 9 });
  });
});

describe('coupled save and upload switches', () => {
  // An upload needs a saved file, so turning upload on also turns save on, and turning save off
  // also turns upload off. The other two changes leave the partner unwritten.
  it.each<['save' | 'upload', number, { save?: number; upload?: number }]>([
    ['upload', 1, { save: 1, upload: 1 }],
    ['save', 0, { save: 0, upload: 0 }],
    ['save', 1, { save: 1 }],
    ['upload', 0, { upload: 0 }],
  ])('%s switched to %d writes %j', (which, v, written) => {
    expect(coupledWrite(which, v)).toEqual(written);
  });
});

describe('upload platform toggles', () => {
  // Rows hold four cells, and a short last row is filled up with null so that its toggles keep
  // their column width.
  it.each([
    [[1, 2], [[1, 2, null, null]]],
    [[1, 2, 3, 4], [[1, 2, 3, 4]]],
    [[1, 2, 3, 4, 5], [[1, 2, 3, 4], [5, null, null, null]]],
  ])('%j lay out as %j', (platforms, rows) => {
    expect(platformCells(platforms)).toEqual(rows);
  });

  // The cloud's position is compared with the toggle index, not the platform number: index 0
  // matches cloud position 0. With no position known, the number is used for the label.
  it.each([
    [0, 1, 0, 'ZEL Cloud'],
    [1, 2, 0, 'Platform2'],
    [0, 1, null, 'Platform1'],
  ])('toggle %d (platform %d) with the cloud at %s reads %s', (index, platform, order, label) => {
    expect(platformLabel(index, platform, order, { cloud: 'ZEL Cloud', platform: 'Platform' })).toBe(label);
  });
});

describe('speed threshold', () => {
  // With nothing stored, half the maximum is shown with one decimal, 121 giving 60.5; a stored
  // speed appears as it is.
  it.each([
    [null, 120, '60.0'],
    [null, 121, '60.5'],
    [45, 120, '45'],
  ])('stored %s with a maximum of %d shows %s', (speed, max, shown) => {
    expect(speedText(speed, max)).toBe(shown);
  });

  // Surrounding spaces are accepted, but a decimal point, an empty text or a value outside 0 to
  // 120 gives null. Zero is a valid result, so callers must test for null and not for falsiness.
  it.each([
    ['  42 ', 42],
    ['60.0', null],
    ['121', null],
    ['-1', null],
    ['', null],
    ['0', 0],
  ])('the dialog reads %j as %s', (text, value) => {
    expect(parseSpeed(text, { min: 0, max: 120 })).toBe(value);
  });

  it.each([
    [3, 'vehicle_speed_threshold_hint_min'],
    [7, 'vehicle_speed_threshold_hint_min'],
    [0, 'vehicle_speed_threshold_hint'],
  ])('type %d carries the hint %s', (type, key) => {
    expect(speedHintKey(type)).toBe(key);
  });

  it('save leaves out a speed and a distance the capability entry does not name', () => {
    const info = ADASInfo.create({ type: 0, speed: 30, warnDistance: 12, enable: 1 });
    // A null capability entry names neither field, so both are cleared, while enable is left
    // untouched.
    clearUnsupported(info, null);
    expect([info.get('speed'), info.get('warnDistance'), info.get('enable')]).toEqual([null, null, 1]);
  });
});

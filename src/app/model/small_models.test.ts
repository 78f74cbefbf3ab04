/*
 * Checks file extensions and asset identity, then duration and date formatting, mostly through
 * tables of inputs and expected results. Finding an extension and typing it are tested apart, so
 * each table shows the rules of one step. Durations are covered both as plain digits and in the
 * wording of several languages, for which a catalogue is loaded into a build context first.
 */
import { describe, expect, it } from 'vitest';
import { buildContextWith } from '../../component/base/core/build_context';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { DateUtil } from '../util/date_util';
import { AssetEntity, AssetType, getAssetTypeFromExtension, getFileExtension } from './asset_entity';

describe('file extensions', () => {
  // A dot counts only in the last path segment, so the folder a.b gives no extension; both slash
  // kinds separate segments.
  it.each([
    ['clip.MP4', '.mp4'],
    ['noextension', ''],
    ['/sdcard/a.b/c', ''],
    ['/sdcard/a.b/c.JPG', '.jpg'],
    ['C:\\cam\\x.y\\video', ''],
    ['archive.tar.gz', '.gz'],
  ])('%s has the extension "%s"', (name, ext) => {
    expect(getFileExtension(name)).toBe(ext);
  });

  // The lookup keys include the point, so jpg without it falls to other, as do the unlisted .ts
  // and .heic.
  it.each([
    ['.JPEG', AssetType.image],
    ['jpg', AssetType.other],
    ['.ts', AssetType.other],
    ['.heic', AssetType.other],
    ['.MKV', AssetType.video],
    ['.flac', AssetType.audio],
    ['.pptx', AssetType.document],
    ['.rar', AssetType.archive],
  ])('%s is %s', (ext, type) => {
    expect(getAssetTypeFromExtension(ext)).toBe(type);
  });

  it('identifies an asset by its path only', () => {
    expect(new AssetEntity({ path: '/a.jpg' }, AssetType.image).equals(new AssetEntity({ path: '/a.jpg' }, AssetType.video))).toBe(true);
  });
});

describe('DateUtil', () => {
  // Seconds are cut off, not rounded, so 59 gives 00:00. Hours do not roll over into days: 25 *
  // 3600 gives 25:00, and 100 hours take three digits.
  it.each([
    [59, false, '00:00'],
    [59, true, '00:00:59'],
    [25 * 3600, false, '25:00'],
    [100 * 3600 + 5 * 60, false, '100:05'],
    [3661, true, '01:01:01'],
  ])('formatSecond2HHMM(%d, seconds %s) = %s', (s, showSecond, text) => {
    expect(DateUtil.formatSecond2HHMM(s, { showSecond })).toBe(text);
  });

  // Each part reads as the catalogue writes a duration, with a blank where the language puts one.
  it.each<[string, number, boolean, string]>([
    ['en', 3725, true, '1 Hour 2 min 5 s'],
    ['en', 86400 + 3661, true, '1 Day 1 Hour 1 min 1 s'],
    ['en', 45, true, '45 s'],
    ['en', 45, false, '0 min'],
    ['en', 86405, true, '1 Day 5 s'],
    ['en', 0, true, '0 s'],
    ['en', 11400, true, '3 Hour 10 min 0 s'],
    ['en', 7200, false, '2 Hour 0 min'],
    ['de', 11400, true, '3 Stunde 10 Min. 0 s'],
    ['zh', 11400, true, '3小时10分0秒'],
    ['ja', 7200, false, '2時間0分'],
    ['th', 16, true, '16 วินาที'],
  ])('formatSeconds in %s (%d, seconds %s) = %s', async (language, s, showSecond, text) => {
    const inLanguage = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns(language)]]);
    // Zero parts in between are left out but the smallest requested unit stays: 86405 is one day
    // and 5 s, while 7200 without seconds still ends in 0 min.
    expect(DateUtil.formatSeconds(inLanguage, s, { showSecond })).toBe(text);
  });

  it('formats the patterns in use, days and today', () => {
    // Months count from zero, so 1 is February. The one-digit parts and the 42 ms show the
    // padding, as 07 and 042.
    const t = new Date(2024, 1, 29, 7, 5, 9, 42);
    expect(DateUtil.format(t)).toBe('2024-02-29 07:05:09');
    expect(DateUtil.format(t, { format: 'yyyyMMdd_HHmmss_SSS' })).toBe('20240229_070509_042');
    expect(DateUtil.format(t, { format: 'MM.dd' })).toBe('02.29');
    expect(DateUtil.format(null)).toBe('');
    expect(DateUtil.formatMilliseconds(null, 'HH:mm:ss')).toBe('');
    // These times are one minute apart but fall on different calendar days.
    expect(DateUtil.isSameDay(new Date(2024, 0, 1, 23, 59), new Date(2024, 0, 2, 0, 0))).toBe(false);
    expect(DateUtil.isSameDay(t, null)).toBe(false);
    const midnight = new Date(2024, 0, 1);
    expect(DateUtil.getToday(midnight).getTime()).toBe(midnight.getTime());
    expect(DateUtil.getToday(new Date(2024, 0, 1, 23, 59)).getTime()).toBe(midnight.getTime());
    // The 42 ms do not count: 25200 + 300 + 9 gives 25509.
    expect(DateUtil.getHHmmssTotalSeconds(t)).toBe(7 * 3600 + 5 * 60 + 9);
  });
});

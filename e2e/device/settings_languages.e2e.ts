/**
 * The consumer and universal cameras' settings lists in the phone's language, in Chromium: the
 * browser starts in German, Arabic or Japanese, and a fresh app is walked by taps to a connected
 * camera and its settings list. The list reads the access core's own table of that language, not
 * English: section and setting names, values, a note, the options of a setting, the start of summer
 * time, the question a switch asks before it is turned on, the Wi-Fi band, and the camera's refusal
 * of a change.
 *
 * Arabic runs right to left: the document says so, every row of the sample stands mirrored (its
 * title at the right, its value or control at the left), a slider's track fills from the right
 * with its number on the left, and a switch that is on holds its thumb at the left. German and
 * Japanese stand the other way round.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { ConsumerCamera, UniversalCamera } from '../../emulator/families';
import { consumerNetwork, universalNetwork } from '../../emulator/scenarios/road';
import { CONSUMER_RETURN_CODE_ROWS } from '../../src/sdk/interface/consumer/consumer_return_codes';
import { UNIVERSAL_RETURN_CODE_ROWS } from '../../src/sdk/interface/universal/universal_return_codes';
import { mapFromPlist } from '../../src/sdk/utils/plist_reader';
import { SDK_ASSET_PREFIX, builtInSdkAssets } from '../../src/sdk/utils/sdk_asset_bundle';
import { loadXmlParser } from '../../src/sdk/utils/zel_xml_to_json';
import { hasChromium } from '../support/browser_env';
import { addCameraToHome, connectFromHome, roadPerTest, type RoadSession } from './road_session';

/** The access core's three tables of one language. */
interface CoreTables {
  strings: Record<string, string>;
  names: Record<string, string>;
  values: Record<string, Record<string, string>>;
}

async function coreTables(code: string): Promise<CoreTables> {
  await loadXmlParser();
  const read = (name: string) => builtInSdkAssets.loadString(`${SDK_ASSET_PREFIX}${name}`);
  return {
    strings: JSON.parse(await read(`Localizable_${code}.json`)) as CoreTables['strings'],
    names: mapFromPlist(await read(`ZELDeviceCapabilityNames_${code}.plist`)) as CoreTables['names'],
    values: mapFromPlist(await read(`ZELDeviceCapabilityValues_${code}.plist`)) as unknown as CoreTables['values'],
  };
}

/** A text the list must show, as one language's tables give it; `undefined` where they lack it. */
type Text = (t: CoreTables) => string | undefined;
/** A text that is the same in every language: a code, a number or a version. */
const code =
  (text: string): Text =>
  () =>
    text;

interface SampleRow {
  key: string;
  name: Text;
  /** The value or note shown beside or under the name. */
  value?: Text;
  /** What stands opposite the title: the value's text, a switch, a slider. */
  opposite: 'value' | 'switch' | 'slider';
  /** For a switch, whether it is on; for a slider, its value and range. */
  on?: boolean;
  slider?: { value: number; min: number; max: number };
}

interface CameraSample {
  kind: 'consumer' | 'universal';
  network: () => ReturnType<typeof consumerNetwork>;
  sections: Text[];
  rows: SampleRow[];
  /** The camera refuses the next change of the microphone with this return code; the app tells its description. */
  refusal: { rval: number; description: string; script: (started: unknown, rval: number) => void };
}

const descriptionOf = (rows: readonly (readonly [number, unknown, string])[], rval: number) => rows.find(([r]) => r === rval)![2];

// The consumer family names its rows and values through the string table.
const str =
  (key: string): Text =>
  (t) =>
    t.strings[key];
// The universal family names its rows from the capability-name table, else the string table, and
// its values from the capability-value table.
const u =
  (key: string): Text =>
  (t) =>
    t.names[key] ?? t.strings[key];
const uv =
  (key: string, value: string): Text =>
  (t) =>
    t.values[key]?.[value];

const CAMERAS: CameraSample[] = [
  {
    kind: 'consumer',
    network: () => consumerNetwork(),
    sections: [str('videoSettings')],
    rows: [
      { key: 'resolution', name: str('resolution'), value: code('1440P'), opposite: 'value' },
      { key: 'microphone', name: str('microphone'), value: str('microphoneTips'), opposite: 'switch', on: true },
      { key: 'parkingMode', name: str('parkingMode'), opposite: 'switch', on: false },
      { key: 'volume', name: str('volume'), opposite: 'slider', slider: { value: 6, min: 0, max: 10 } },
      { key: 'advanced', name: str('advanced'), opposite: 'value' },
      { key: 'deviceName', name: str('deviceName'), opposite: 'value' },
      { key: 'firmwareInfo', name: str('firmwareInfo'), value: code('S8.1.0.7'), opposite: 'value' },
      { key: 'reboot', name: str('reboot'), opposite: 'value' },
    ],
    // A code of the consumer family's own.
    refusal: {
      rval: 1111,
      description: descriptionOf(CONSUMER_RETURN_CODE_ROWS, 1111),
      script: (started, rval) => void (started as ConsumerCamera).script.fail({ msgId: 2000, paramName: 'microphone' }, rval, 1),
    },
  },
  {
    kind: 'universal',
    network: () => universalNetwork(),
    sections: [u('videoSettings'), u('soundDisplay'), u('network')],
    rows: [
      { key: 'resolution', name: u('resolution'), value: code('1440P'), opposite: 'value' },
      { key: 'microphone', name: u('microphone'), opposite: 'switch', on: true },
      { key: 'gSensorSensitity', name: u('gSensorSensitity'), value: uv('gSensorSensitity', 'middle'), opposite: 'value' },
      { key: 'clipDuration', name: u('clipDuration'), value: uv('clipDuration', '1min'), opposite: 'value' },
      { key: 'brightness', name: u('brightness'), opposite: 'slider', slider: { value: 5, min: 0, max: 10 } },
      { key: 'volume', name: u('volume'), opposite: 'slider', slider: { value: 3, min: 0, max: 5 } },
      { key: 'parkingSurveillance', name: u('parkingSurveillance'), opposite: 'switch', on: false },
      { key: 'units', name: u('units'), value: uv('units', 'metric'), opposite: 'value' },
      { key: 'standbyScreen', name: u('standbyScreen'), value: uv('standbyScreen', '0'), opposite: 'value' },
      { key: 'DST', name: u('DST'), opposite: 'value' },
      { key: 'restart', name: u('restart'), opposite: 'value' },
    ],
    refusal: {
      rval: 8,
      description: descriptionOf(UNIVERSAL_RETURN_CODE_ROWS, 8),
      script: (started, rval) => void (started as UniversalCamera).script.fail({ msgId: 2206, type: 'microphone' }, rval, 1),
    },
  },
];

const LANGUAGES = [
  { locale: 'de-DE', code: 'de', dir: 'ltr' },
  { locale: 'ar-EG', code: 'ar', dir: 'rtl' },
  { locale: 'ja-JP', code: 'ja', dir: 'ltr' },
] as const;

const flat = (text: string) => text.replace(/\s+/g, ' ').trim();

/** A text of the language's tables, which must be there and read otherwise than in English (codes aside). */
function textIn(text: Text, own: CoreTables, english: CoreTables): string {
  const shown = text(own);
  expect(shown, 'a text the tables lack').toBeDefined();
  const isCode = text(english) === shown && /^[\dA-Z.]+$/.test(shown!);
  if (!isCode) expect(shown, 'a text still in English').not.toBe(text(english));
  return shown!;
}

interface Box {
  left: number;
  right: number;
}

/** Where a row's parts stand: the row, its title, its value text and its switch or slider. */
function layoutOf(page: Page, key: string, title: string, value: string | undefined) {
  return page.evaluate(
    ({ key, title, value }) => {
      const row = document.querySelector(`[data-testid="setting-page"] [data-testid="setting-row"][data-setting="${key}"]`);
      if (!row) return null;
      const box = (r: DOMRect | undefined) => (r ? { left: r.left, right: r.right } : null);
      // The box of the visible text that reads exactly `text`.
      const textBox = (text: string | undefined) => {
        if (text === undefined) return null;
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          if ((n.textContent ?? '').trim() !== text) continue;
          const range = document.createRange();
          range.selectNodeContents(n);
          return box(range.getBoundingClientRect());
        }
        return null;
      };
      const part = (selector: string) => box(row.querySelector(selector)?.getBoundingClientRect());
      // The chevron of a row that opens a page, or the value text.
      const lastIcon = [...row.querySelectorAll('svg')].at(-1)?.getBoundingClientRect();
      return {
        row: box(row.getBoundingClientRect())!,
        title: textBox(title),
        value: textBox(value),
        icon: box(lastIcon),
        switchRoot: part('.MuiSwitch-root'),
        switchThumb: part('.MuiSwitch-thumb'),
        rail: part('.MuiSlider-rail'),
        track: part('.MuiSlider-track'),
      };
    },
    { key, title, value },
  );
}

/**
 * The row stands in the language's direction: the title at the start side, at the row's inset,
 * and what belongs to it (value, switch, slider) towards the end side; a slider fills from the
 * start side, and a switch that is on has its thumb at the end side.
 */
function expectDirection(layout: NonNullable<Awaited<ReturnType<typeof layoutOf>>>, row: SampleRow, dir: 'ltr' | 'rtl', label: string): void {
  const { title } = layout;
  expect(title, `${label}: its title`).not.toBeNull();
  // Distances measured from the start side of the row (the right in Arabic).
  const fromStart = (b: Box) => (dir === 'ltr' ? b.left - layout.row.left : layout.row.right - b.right);
  const toStart = (b: Box) => (dir === 'ltr' ? b.right - layout.row.left : layout.row.right - b.left);
  expect(fromStart(title!), `${label}: the title's inset`).toBeGreaterThanOrEqual(12);
  expect(fromStart(title!), `${label}: the title's inset`).toBeLessThanOrEqual(20);
  const opposite = row.opposite === 'switch' ? layout.switchRoot : row.opposite === 'slider' ? layout.rail : row.value && row.opposite === 'value' && layout.value ? layout.value : layout.icon;
  expect(opposite, `${label}: what stands opposite the title`).not.toBeNull();
  expect(fromStart(opposite!), `${label}: its value or control stands after the title`).toBeGreaterThan(toStart(title!));
  if (row.opposite === 'switch') {
    const thumbFromStart = fromStart(layout.switchThumb!) + (layout.switchThumb!.right - layout.switchThumb!.left) / 2;
    const rootMiddle = fromStart(layout.switchRoot!) + (layout.switchRoot!.right - layout.switchRoot!.left) / 2;
    if (row.on) expect(thumbFromStart, `${label}: an "on" switch's thumb stands at the end side`).toBeGreaterThan(rootMiddle);
    else expect(thumbFromStart, `${label}: an "off" switch's thumb stands at the start side`).toBeLessThan(rootMiddle);
  }
  if (row.opposite === 'slider') {
    const { rail, track } = layout;
    expect(track, `${label}: the slider's track`).not.toBeNull();
    const { value, min, max } = row.slider!;
    // The filled part starts at the rail's start side and covers the value's share of it.
    expect(Math.abs(fromStart(track!) - fromStart(rail!)), `${label}: the track starts where the rail does`).toBeLessThanOrEqual(1);
    expect((track!.right - track!.left) / (rail!.right - rail!.left), `${label}: the share filled`).toBeCloseTo((value - min) / (max - min), 1);
    // The number stands after the slider.
    expect(layout.value, `${label}: the slider's number`).not.toBeNull();
    expect(fromStart(layout.value!), `${label}: the number stands after the rail`).toBeGreaterThan(toStart(rail!));
  }
}

async function openSettings(s: RoadSession, kind: CameraSample['kind'], ssid: string): Promise<void> {
  await addCameraToHome(s, ssid);
  await connectFromHome(s, { firstTime: true, temperatureTip: kind === 'consumer' });
  await s.page.getByTestId('home-settings').last().click();
  await s.page.getByTestId('setting-page').locator('[data-testid="setting-row"]').first().waitFor({ timeout: 15_000 });
}

describe.skipIf(!hasChromium)("the cameras' settings lists in the phone's language", () => {
  const road = roadPerTest();

  const cases = LANGUAGES.flatMap((language) => CAMERAS.map((camera) => ({ ...language, camera })));
  it.each(cases)('the $camera.kind camera in $locale reads its own table, laid out $dir', async ({ locale, code: languageCode, dir, camera }) => {
    const [own, english] = await Promise.all([coreTables(languageCode), coreTables('en')]);
    const network = camera.network();
    const s = await road.start([network], { locale });
    const { page } = s;
    await openSettings(s, camera.kind, network.ssid);
    const list = page.getByTestId('setting-page');
    const row = (key: string) => list.locator(`[data-testid="setting-row"][data-setting="${key}"]`);

    // The app runs in the language and its direction.
    expect(await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual([dir, expect.stringMatching(new RegExp(`^${languageCode}`))]);

    // The sections and the sample's rows, each named (and valued) from the language's tables.
    const sections = (await list.getByTestId('setting-section').allInnerTexts()).map(flat);
    for (const section of camera.sections) expect(sections).toContain(textIn(section, own, english));
    for (const sample of camera.rows) {
      const title = textIn(sample.name, own, english);
      const value = sample.value ? textIn(sample.value, own, english) : sample.slider ? String(sample.slider.value) : undefined;
      await expect.poll(async () => flat(await row(sample.key).innerText()), { timeout: 10_000 }).toBe(flat(`${title} ${value ?? ''}`));
      const layout = await layoutOf(page, sample.key, title, value);
      expect(layout, sample.key).not.toBeNull();
      expectDirection(layout!, sample, dir, `${locale} ${camera.kind} ${sample.key}`);
    }

    // A change the camera refuses is told in the language's words, and the switch stays on.
    camera.refusal.script(network.started, camera.refusal.rval);
    await row('microphone').locator('input[type="checkbox"]').click();
    await page.getByTestId('toast').getByText(textIn(str(camera.refusal.description), own, english), { exact: true }).waitFor({ timeout: 10_000 });
    await expect.poll(() => row('microphone').locator('input[type="checkbox"]').isChecked()).toBe(true);

    if (camera.kind === 'universal') {
      // A tap on a setting lists its options in the language's words, the current one selected.
      await row('gSensorSensitity').click();
      const options = page.getByTestId('single-select-page').getByTestId('item-select');
      await expect.poll(() => options.count()).toBe(3);
      const offered = (await options.allInnerTexts()).map(flat);
      expect(offered).toEqual(['low', 'middle', 'high'].map((v) => textIn(uv('gSensorSensitity', v), own, english)));
      await page.getByTestId('title-back').last().click();
      await page.getByTestId('single-select-page').waitFor({ state: 'detached' });
      expect((network.started as UniversalCamera).settings.gSensorSensitity).toBe('middle');

      // The Wi-Fi page names the band and its value in the language's words.
      await row('cfgWifiPwd').click();
      const band = page.getByTestId('wifi-config-page').getByTestId('wifi-frequency');
      await expect.poll(async () => flat(await band.innerText()), { timeout: 10_000 }).toBe(flat(`${textIn(str('frequency'), own, english)} ${str('2.4G')(own)}`));
      await page.getByTestId('title-back').last().click();
      await page.getByTestId('wifi-config-page').waitFor({ state: 'detached' });

      // The daylight-saving page says when summer time starts in the language's month, week and day.
      await row('DST').click();
      await page.getByTestId('dst-page').waitFor();
      const start = ['3月', '第2个', '周日'].map((key) => textIn(str(key), own, english)).join(' ');
      await expect.poll(async () => flat((await page.getByTestId('dst-start').textContent()) ?? '')).toContain(`${start} 02:00`);
      await page.getByTestId('title-back').last().click();
      await page.getByTestId('dst-page').waitFor({ state: 'detached' });
    } else {
      // Parking monitoring asks first, in the language's words; cancelled, the camera keeps it off.
      await row('parkingMode').locator('.MuiSwitch-root').click();
      const dialog = page.getByRole('dialog');
      await dialog.getByText(textIn(str('parkingModeTips'), own, english), { exact: true }).waitFor({ timeout: 10_000 });
      await dialog.getByRole('button', { name: textIn(str('cancel'), own, english), exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      expect((network.started as ConsumerCamera).settingValue('parkingMode')).toBe('0');
      await expect.poll(() => row('parkingMode').locator('input[type="checkbox"]').isChecked()).toBe(false);
    }
  });
});

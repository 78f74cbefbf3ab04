import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../../component/base/core/build_context';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../../industry_channel_test_support';
import { FaceParamSettingController, faceInputValue } from './face_param_setting_controller';

let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

const range = (min: number, max?: number) => (max === undefined ? { min } : { min, max });

function recorder(info: JsonMap[], settings: Record<number, JsonMap>) {
  return new ScriptedChannel()
    .reply(1959, { faceSetting: [{ chanNo: 1, info: [] }, { chanNo: 2, info }] })
    .reply(971, (body) => settings[(body.param as { type: number }).type] ?? { rval: 304 })
    .reply(972, {})
    .install();
}

async function page(info: JsonMap[], settings: Record<number, JsonMap>) {
  const channel = recorder(info, settings);
  const toasts: string[] = [];
  const c = new FaceParamSettingController(2, (t) => toasts.push(t));
  await c.initPageData(en);
  return { c, channel, toasts, rows: () => c.sections.map((s) => s.map((r) => r.title)) };
}

describe('face recognition parameters', () => {
  it('a channel with only a statistics item shows the tags and the statistics section, which edits statistics', async () => {
    const { c, rows } = await page([{ type: 4, enable: [0, 1], faceScore: range(0, 100) }], { 4: { type: 4, enable: 1, faceScore: 70 } });
    expect(rows()).toEqual([['uitabbarOSD'], ['face_statistics', 'enabled', 'face_rating']]);
    expect(c.tags).toEqual(['CAM1', 'CAM2']);
    expect(c.settingOf(c.sections[1])?.get('faceScore')).toBe(70);
    expect(c.sections[1][2].placeholder).toBe('Please enter0~100');
  });

  it('a value out of range stops only its kind; the other kind is still written', async () => {
    const { c, channel, toasts } = await page(
      [
        { type: 3, enable: [0, 1], faceSimilarity: range(50, 100) },
        { type: 4, faceDetectInterval: range(0, 10) },
      ],
      { 3: { type: 3, enable: 1, faceSimilarity: 40 }, 4: { type: 4, faceDetectInterval: 0 } },
    );
    expect(await c.save(en)).toBe(false);
    const written = channel.sent.filter((b) => b.msgId === 972).map((b) => b.param as JsonMap);
    expect(written).toHaveLength(1);
    expect(written[0]).toMatchObject({ type: 4, chanNo: 2 });
    expect(toasts).toEqual(['The input range is from 50 to 100']);
  });

  it('a pull reloads from the recorder, dropping unsaved edits; a failed capability read reports a failed refresh', async () => {
    const { c, channel } = await page([{ type: 3, enable: [0, 1], faceScore: range(0, 100) }], { 3: { type: 3, enable: 1, faceScore: 60 } });
    c.comparison?.set('faceScore', 99);
    const before = channel.msgIds().length;
    expect(await c.load(en)).toBe(true);
    expect(channel.msgIds().slice(before)).toEqual([1959, 971, 971]);
    expect(c.comparison?.get('faceScore')).toBe(60);
    channel.reply(1959, { rval: 307 });
    expect(await c.load(en)).toBe(false);
  });

  it('a range without a maximum refuses every value above 0', async () => {
    const { c, toasts } = await page([{ type: 3, faceScore: range(0) }], { 3: { type: 3, faceScore: 1 } });
    await c.save(en);
    expect(toasts[0]).toBe('The input range is from 0 to 0');
  });

  it('a channel the capability does not list shows only the tags', async () => {
    new ScriptedChannel().reply(1959, { faceSetting: [{ chanNo: 1, info: [{ type: 3 }] }] }).install();
    const c = new FaceParamSettingController(2, () => undefined);
    await c.initPageData(en);
    expect(c.sections.map((s) => s.map((r) => r.title))).toEqual([['uitabbarOSD']]);
  });

  it.each([
    ['42', 42],
    ['', null],
    ['4a', null],
  ])('typing %j writes %s', (text, value) => {
    expect(faceInputValue(text)).toBe(value);
  });
});

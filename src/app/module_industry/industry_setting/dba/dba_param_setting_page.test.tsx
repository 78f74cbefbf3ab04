import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import { ToastUtil } from '../../../../component/util/toast_util';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { directSave, ScriptedChannel } from '../../industry_channel_test_support';
import { DBAParamSettingController } from './dba_param_setting_controller';
import { DBAParamView } from './dba_param_setting_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const cap = (type: number, extra: JsonMap = {}): JsonMap => ({ type, enable: [0, 1], speed: { min: 0, max: 120 }, sensitivity: { min: 0, max: 100 }, ...extra });
const entry = (type: number, extra: JsonMap = {}): JsonMap => ({ type, enable: 1, speed: 40, sensitivity: 20, ...extra });

async function open(capabilities: JsonMap[], entries: JsonMap[] = capabilities.map((c) => entry(c.type as number))) {
  const channel = new ScriptedChannel()
    .reply(1956, { info: capabilities })
    .reply(905, (body) => {
      const type = (body.param as JsonMap).type;
      return { enable: 1, info: type === undefined ? [] : entries.filter((e) => e.type === type) };
    })
    .reply(906, {})
    .install();
  const toasts: string[] = [];
  vi.spyOn(ToastUtil, 'toast').mockImplementation((text) => void toasts.push(text ?? ''));
  const controller = new DBAParamSettingController(2, {}, directSave(toasts));
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <DBAParamView controller={controller} />, { name: '/' })} />
    </ContextValueProvider>,
  );
  await flush();
  await flush();
  const save = async () => {
    await act(async () => void (await controller.saveParam(key.currentState!.context)));
    return (channel.sent.filter((b) => b.msgId === 906).at(-1)!.param as { info: JsonMap[]; chanNo: number });
  };
  return { channel, controller, toasts, save, loads: () => channel.sent.filter((b) => b.msgId === 905).map((b) => (b.param as JsonMap).type ?? null) };
}

async function typeSpeed(text: string) {
  act(() => fireEvent.click(screen.getByTestId('dba-speed')));
  await flush();
  const field = within(screen.getByTestId('input-dialog')).getByRole('textbox') as HTMLInputElement;
  act(() => {
    field.value = text;
    fireEvent.input(field);
  });
  act(() => fireEvent.click(screen.getByTestId('input-dialog-confirm')));
  await flush();
}

describe('DSM parameter page', () => {
  it('Eyes Closed at Class III is loaded as type 36 and saved with the speed from its dialog and the snapped sensitivity', async () => {
    const { save, toasts, loads } = await open([cap(34), cap(35), cap(36)]);
    act(() => fireEvent.click(screen.getByTestId('dba-level-3')));
    await flush();
    expect(loads()).toEqual([null, 34, 36]);
    expect(screen.getByTestId('dba-speed').textContent).toContain('40');
    await typeSpeed('55');
    expect(screen.queryByTestId('input-dialog')).toBeNull();
    expect(screen.getByTestId('dba-speed').textContent).toContain('55');
    const sent = await save();
    expect(sent.chanNo).toBe(2);
    expect(sent.info[0]).toMatchObject({ type: 36, speed: 55, sensitivity: 16, duration: 16 });
    expect(toasts).toEqual(['saved']);
  });

  it('a tapped level goes out in both "sensitivity" and "duration"', async () => {
    const { save } = await open([cap(34)]);
    act(() => fireEvent.click(screen.getByTestId('dba-sensitivity-low')));
    await flush();
    expect((await save()).info[0]).toMatchObject({ type: 34, sensitivity: 83, duration: 83 });
  });

  it('without its Class II type no class row shows, even with Class III listed', async () => {
    await open([cap(34), cap(36)]);
    expect(screen.queryByTestId('dba-level')).toBeNull();
    expect(screen.getByTestId('dba-type-34')).toBeTruthy();
  });

  it('shows the hint under the switch, the snapshot number and interval and the inhibition time, and each goes out as edited', async () => {
    const snapshot = { number: { min: 1, max: 5 }, interval: [1, 2, 5], save: [0, 1], upload: [0, 1] };
    const { save } = await open([cap(34, { snapshot, inhibitionTime: { min: 0, max: 600 } })], [entry(34, { snapshot: { number: 3, interval: 2, save: 1, upload: 1 }, inhibitionTime: 120 })]);
    expect(screen.getByText(catalogue.dba_param_setting_hint)).toBeTruthy();
    expect(screen.getByText('Snapshot Number')).toBeTruthy();
    expect(screen.getByTestId('dba-snap-number-value').textContent).toBe('3');
    expect(screen.getByText('Snapshot Interval (ms)')).toBeTruthy();
    const grid = screen.getByTestId('dba-snap-interval');
    expect([1, 2, 5].map((v) => within(grid).getByTestId(`dba-snap-interval-${v}`).textContent)).toEqual(['100', '200', '500']);
    expect(screen.getByText('Inhibition Time')).toBeTruthy();
    expect(screen.getByTestId('dba-inhibition-value').textContent).toBe('120');

    act(() => fireEvent.click(within(grid).getByTestId('dba-snap-interval-5')));
    const slider = within(screen.getByTestId('dba-inhibition')).getByRole('slider');
    act(() => fireEvent.change(slider, { target: { value: '300' } }));
    await flush();
    expect(screen.getByTestId('dba-inhibition-value').textContent).toBe('300');
    expect((await save()).info[0]).toMatchObject({ snapshot: { number: 3, interval: 5 }, inhibitionTime: 300 });
  });

  it('without a held snapshot number or inhibition time the sliders start in the middle of their ranges', async () => {
    await open([cap(34, { snapshot: { number: { min: 1, max: 6 } }, inhibitionTime: { min: 0, max: 600 } })], [entry(34, { snapshot: { save: 1 } })]);
    expect(screen.getByTestId('dba-snap-number-value').textContent).toBe('3');
    expect(screen.getByTestId('dba-inhibition-value').textContent).toBe('300');
  });

  it.each([
    ['0 below the minimum 1', '0'],
    ['121 above the maximum 120', '121'],
    ['an empty text', ''],
  ])('a speed of %s is refused with the range toast and the dialog stays open', async (_name, text) => {
    const { toasts, save } = await open([cap(34, { speed: { min: 1, max: 120 } })]);
    await typeSpeed(text);
    expect(toasts).toEqual(['Speed Alarm Threshold (km/h): Please enter a value between 1 and 120']);
    expect(screen.getByTestId('input-dialog')).toBeTruthy();
    expect(screen.getByTestId('dba-speed').textContent).toContain('40');
    act(() => fireEvent.click(screen.getByTestId('input-dialog-cancel')));
    await flush();
    expect((await save()).info[0]).toMatchObject({ speed: 40 });
  });

  it('the speed row without a held speed shows half the maximum as a decimal', async () => {
    await open([cap(34)], [entry(34, { speed: null })]);
    expect(screen.getByTestId('dba-speed').textContent).toContain('60.0');
  });

  it('a type without a speed range shows no speed row and is saved without the speed the recorder sent', async () => {
    const { save } = await open([{ type: 34, enable: [0, 1] }], [entry(34, { speed: 40 })]);
    expect(screen.queryByTestId('dba-speed')).toBeNull();
    expect((await save()).info[0].speed ?? null).toBeNull();
  });

  it.each([
    [34, 'Sensitivity is the trigger time threshold. A lower value makes triggering easier.'],
    [9, 'Detection Sensitivity: Higher sensitivity increases the likelihood of triggering detection.'],
  ])('the sensitivity hint of type %d reads "%s"', async (type, hint) => {
    await open([cap(type)]);
    expect(screen.getByText(hint)).toBeTruthy();
  });
});

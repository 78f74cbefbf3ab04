import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { directSave, ScriptedChannel } from '../../industry_channel_test_support';
import { DBAParamSettingController } from './dba_param_setting_controller';
import { DBAParamView } from './dba_param_setting_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
const cap = (type: number): JsonMap => ({ type, enable: [0, 1], speed: { min: 0, max: 120 }, sensitivity: { min: 0, max: 100 } });

async function open(types: number[]) {
  const channel = new ScriptedChannel()
    .reply(1956, { info: types.map(cap) })
    .reply(905, (body) => {
      const type = (body.param as JsonMap).type;
      return { enable: 1, info: type === undefined ? [] : [{ type, enable: 1, speed: 40, sensitivity: 20 }] };
    })
    .reply(906, {})
    .install();
  const toasts: string[] = [];
  const controller = new DBAParamSettingController(2, {}, directSave(toasts));
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <DBAParamView controller={controller} />, { name: '/' })} />
    </ContextValueProvider>,
  );
  await flush();
  await flush();
  return { channel, controller, toasts, context: key.currentState!.context, loads: () => channel.sent.filter((b) => b.msgId === 905).map((b) => (b.param as JsonMap).type ?? null) };
}

describe('DSM parameter page', () => {
  it('Eyes Closed at Class III is loaded as type 36 and saved with the typed speed and the snapped sensitivity', async () => {
    const { channel, controller, toasts, context, loads } = await open([34, 35, 36]);
    expect(screen.getByTestId('dba-level-3')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('dba-level-3')));
    await flush();
    expect(loads()).toEqual([null, 34, 36]);
    const field = screen.getByTestId('dba-speed-field') as HTMLInputElement;
    expect(field.value).toBe('40');
    act(() => {
      field.value = '55';
      fireEvent.input(field);
    });
    await act(async () => void (await controller.saveParam(context)));
    const sent = channel.sent.find((b) => b.msgId === 906)!.param as { info: JsonMap[]; chanNo: number };
    expect(sent.chanNo).toBe(2);
    expect(sent.info[0]).toMatchObject({ type: 36, speed: 55, sensitivity: 16, duration: 16 });
    expect(toasts).toEqual(['saved']);
  });

  it('a tapped level goes out in both "sensitivity" and "duration"', async () => {
    const { channel, controller, context } = await open([34]);
    act(() => fireEvent.click(screen.getByTestId('dba-sensitivity-low')));
    await flush();
    await act(async () => void (await controller.saveParam(context)));
    const sent = channel.sent.find((b) => b.msgId === 906)!.param as { info: JsonMap[] };
    expect(sent.info[0]).toMatchObject({ type: 34, sensitivity: 83, duration: 83 });
  });

  it('without its Class II type no class row shows, even with Class III listed', async () => {
    await open([34, 36]);
    expect(screen.queryByTestId('dba-level')).toBeNull();
    expect(screen.getByTestId('dba-type-34')).toBeTruthy();
  });
});

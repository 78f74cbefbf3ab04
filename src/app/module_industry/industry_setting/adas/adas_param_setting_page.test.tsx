/*
 * Drives the rendered ADAS parameter page against a scripted recorder and checks what it shows and
 * what it sends. The channel answers the capability, setting-read and setting-write messages and
 * keeps each request, so a test can assert both the order of the loads and the saved body. The
 * save runner is replaced by one that collects its toasts in an array. Replies arrive
 * asynchronously, so each tap or save has to be flushed before its effects are read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ContextValueProvider } from '../../../../component/base/core/build_context';
import { NavigatorKey, PageRoute } from '../../../../component/base/core/navigator';
import { NavigatorView } from '../../../../component/base/core/navigator_view';
import type { JsonMap } from '../../../../contact/utils/json_repair';
import { NorL10ns, loadNorL10ns } from '../../../generated/l10n/nor_l10ns';
import { directSave, ScriptedChannel } from '../../industry_channel_test_support';
import { ADASParamSettingController } from './adas_param_setting_controller';
import { ADASParamView } from './adas_param_setting_page';

let catalogue: NorL10ns;
beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});
afterEach(cleanup);

const range = (min: number, max: number) => ({ min, max });
/**
 * Defaults are picked so snapping is visible: a stored sensitivity of 20 in the range 0 to 100
 * lies below the first boundary, 33, and becomes the Low value, 16.
 */
const capEntry = (type: number, extra: JsonMap = {}): JsonMap => ({ type, enable: [0, 1], speed: range(0, 120), sensitivity: range(0, 100), ...extra });
const settingEntry = (type: number, extra: JsonMap = {}): JsonMap => ({ type, enable: 1, speed: 30, sensitivity: 20, ...extra });

/**
 * The reply to 901 filters the entries by the requested type, and a request without a type gets
 * them all. The page reads only the first entry of "info", so the order of the entries matters for
 * the untyped load.
 */
function recorder(capability: JsonMap | { rval: number }, entries: JsonMap[]) {
  return new ScriptedChannel()
    .reply(1955, capability)
    .reply(901, (body) => {
      const type = (body.param as JsonMap).type;
      return { enable: 1, info: entries.filter((e) => type === undefined || e.type === type) };
    })
    .reply(902, {})
    .install();
}

/**
 * A zero timeout lets pending promise callbacks run first, and act applies the React updates they
 * cause before the test goes on.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

/**
 * Flushes twice because opening is a chain: an untyped setting load goes out at once, and a second
 * load follows for the first type the capability lists. settingLoads filters the sent messages
 * anew on each call, so it also sees loads made after opening.
 */
async function open(channel: ScriptedChannel) {
  const toasts: string[] = [];
  const controller = new ADASParamSettingController(2, {}, directSave(toasts));
  const key = new NavigatorKey();
  render(
    <ContextValueProvider contextKey={NorL10ns.contextKey} value={catalogue}>
      <NavigatorView navigatorKey={key} initialRoute={() => new PageRoute(() => <ADASParamView controller={controller} />, { name: '/' })} />
    </ContextValueProvider>,
  );
  await flush();
  await flush();
  const settingLoads = () => channel.sent.filter((b) => b.msgId === 901).map((b) => (b.param as JsonMap).type ?? null);
  return { controller, toasts, settingLoads, context: key.currentState!.context };
}

describe('ADAS parameter page', () => {
  it('edits Class II of FCW and sends it whole, with the shown sensitivity level', async () => {
    const channel = recorder({ info: [capEntry(0), capEntry(4), capEntry(1)] }, [settingEntry(0), settingEntry(4, { speed: 50 }), settingEntry(1)]);
    const { controller, toasts, settingLoads, context } = await open(channel);
    expect(settingLoads()).toEqual([null, 0]);
    expect(screen.getByTestId('adas-speed').textContent).toContain('30');

    // Level 2 of FCW edits type 4, so the page loads that type's own entry, with speed 50 instead
    // of 30.
    act(() => fireEvent.click(screen.getByTestId('adas-level-2')));
    await flush();
    expect(settingLoads()).toEqual([null, 0, 4]);
    expect(screen.getByTestId('adas-speed').textContent).toContain('50');

    await act(async () => void (await controller.saveParam(context)));
    const sent = channel.sent.find((b) => b.msgId === 902)!.param as JsonMap;
    expect(sent.chanNo).toBe(2);
    // The 16 was never tapped: drawing the sensitivity row wrote the snapped value of 20 into the
    // setting.
    expect((sent.info as JsonMap[])[0]).toMatchObject({ type: 4, speed: 50, sensitivity: 16 });
    expect(toasts).toEqual(['saved']);
  });

  it('LDW without a Class II entry hides the level choice and tapping the chosen type sends nothing', async () => {
    const channel = recorder({ info: [capEntry(0), capEntry(4), capEntry(1)] }, [settingEntry(0), settingEntry(1)]);
    const { settingLoads } = await open(channel);
    expect(screen.queryByTestId('adas-level')).not.toBeNull();
    act(() => fireEvent.click(screen.getByTestId('adas-type-0')));
    await flush();
    expect(settingLoads()).toEqual([null, 0]);
    // LDW's level-two type is 5, which this capability does not list, so no level choice is
    // offered.
    act(() => fireEvent.click(screen.getByTestId('adas-type-1')));
    await flush();
    expect(screen.queryByTestId('adas-level')).toBeNull();
    expect(settingLoads()).toEqual([null, 0, 1]);
  });

  it('a type that is off shows only its switch and hint', async () => {
    // The capability names speed and uploadEvent, so only the stored enable of 0 can be what hides
    // their rows.
    const channel = recorder({ info: [capEntry(0, { uploadEvent: [0, 1] })] }, [settingEntry(0, { enable: 0, uploadEvent: 1 })]);
    await open(channel);
    expect(screen.getByTestId('adas-enable')).toBeTruthy();
    expect(screen.queryByTestId('adas-speed')).toBeNull();
    expect(screen.queryByTestId('adas-upload-event')).toBeNull();
  });

  it('save leaves out a speed the capability entry does not name', async () => {
    const channel = recorder({ info: [{ type: 0, enable: [0, 1] }] }, [settingEntry(0, { speed: 30, warnDistance: 10 })]);
    const { controller, context } = await open(channel);
    await act(async () => void (await controller.saveParam(context)));
    const info = ((channel.sent.find((b) => b.msgId === 902)!.param as JsonMap).info as JsonMap[])[0];
    // Accepts a missing key as well as an explicit null, since either means that no speed is sent.
    expect(info.speed ?? null).toBeNull();
    expect(info.warnDistance ?? null).toBeNull();
  });

  it.each([
    ['the capability is refused', { rval: 39321 }, undefined],
    ['the capability has no list', {}, undefined],
    ["the list has no entry of the edited type (FCW's Class II)", { info: [capEntry(0)] }, 2],
  ])('Save sends nothing and says nothing when %s', async (_, capability, level) => {
    // An entry of type 4 is present so that the setting itself loads in the Class II case; what
    // stops the save is the missing capability entry.
    const channel = recorder(capability, [settingEntry(0, { warnDistance: 10 }), settingEntry(4)]);
    const { controller, toasts } = await open(channel);
    if (level !== undefined) act(() => controller.typeLevel.updateLevel(level));
    await flush();
    await act(async () => fireEvent.click(screen.getByTestId('adas-param-save')));
    await flush();
    expect(channel.sent.filter((b) => b.msgId === 902)).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('a refused capability shows the recorder error in place of the types', async () => {
    const channel = recorder({ rval: 39321 }, [settingEntry(0)]);
    await open(channel);
    expect(screen.getByTestId('adas-type-error').textContent).toBe('Executing command timed out.');
    expect(screen.queryByTestId('adas-param-rows')).toBeNull();
  });
});

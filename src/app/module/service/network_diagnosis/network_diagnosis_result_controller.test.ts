/*
 * Covers the rules that turn SIM slot reports into suggestions, and the result controller's
 * loading, error and closing behaviour. The rules are called directly with made-up slots, while
 * the controller gets fake services whose effects are collected in a list. Cases that depend on
 * whether the page is still shown assign the controller a state by hand, and dispose stands for
 * the page going away. Page data is loaded before suggestions are asked for, since these are drawn
 * from the loaded slots.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_BUILD_CONTEXT } from '../../../../component/base/core/build_context';
import { ZELDeviceError } from '../../../../sdk/core/zel_device_error';
import { ZELList } from '../../../../sdk/foundation/zel_list';
import { ZELDeviceCellularInfoModel } from '../../../../sdk/interface/main/zel_device_cellular_info_model';
import { ZELDeviceCellularSignalStrength as S, ZELDeviceCloudBoxStatus as B, ZELDeviceSIMCardStatus as C } from '../../../../sdk/interface/main/zel_device_enums';
import { NetworkDiagnosisResultController, optimizationSuggestions, suggestionText } from './network_diagnosis_result_controller';

const t = { signal: 'signal', cloudBox: 'box', noSim: 'sim', normal: 'device_normal_connect_service' };
/**
 * A slot without any problem, changed by the given fields. The spread comes last and also copies
 * explicit undefined values, which is how a case removes a signal or box status.
 */
const slot = (init: ConstructorParameters<typeof ZELDeviceCellularInfoModel>[0]) =>
  new ZELDeviceCellularInfoModel({ signalStrength: S.level5, ip: '10.0.0.2', cloudBoxStatus: B.normal, simCardStatus: C.normal, ...init });

describe('the optimisation suggestions', () => {
  // The signal line needs a level below 4 or no address: level3 fails on the level, level4 only
  // when its address is empty. In the last case the first slot gives signal and the second gives
  // signal and sim; the repeated signal is dropped, leaving signal, sim.
  it.each([
    ['level3 with an address', [slot({ signalStrength: S.level3 })], ['signal']],
    ['level4 with an empty address', [slot({ signalStrength: S.level4, ip: '' })], ['signal']],
    ['level4 with an address', [slot({ signalStrength: S.level4 })], ['device_normal_connect_service']],
    ['no signal value', [slot({ signalStrength: undefined })], ['signal']],
    ['no 4G box status', [slot({ cloudBoxStatus: undefined })], ['box']],
    ['a box not detected and no SIM', [slot({ cloudBoxStatus: B.notDetected, simCardStatus: C.abnormal })], ['box', 'sim']],
    ['two slots with the same problems', [slot({ signalStrength: S.level1 }), slot({ signalStrength: S.level0, simCardStatus: C.abnormal })], ['signal', 'sim']],
  ])('%s', (_label, list, lines) => {
    expect(optimizationSuggestions(list, t)).toEqual(lines);
  });

  it('shows exactly "- " and the normal line when all is normal', async () => {
    const shown: string[] = [];
    const c = new NetworkDiagnosisResultController({
      cellularInfo: async () => new ZELList([slot({})]),
      disconnect: async () => undefined,
      showSuggestions: async (_c, content) => void shown.push(content),
      toast: () => undefined,
    });
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    await c.onOptimizationSuggestions(EMPTY_BUILD_CONTEXT, t);
    // The normal line gets the same hyphen as a real suggestion.
    expect(shown).toEqual(['- device_normal_connect_service']);
    expect(suggestionText(['a', 'b'])).toBe('- a\n- b');
  });
});

describe('loading the slots', () => {
  // The label only helps to tell slots apart, so it is removed when there is one slot and kept for
  // two.
  it.each([
    ['one slot loses its slot label', [slot({ localizedSlot: 'SIM 1' })], [undefined]],
    ['two slots keep theirs', [slot({ localizedSlot: 'SIM 1' }), slot({ localizedSlot: 'SIM 2' })], ['SIM 1', 'SIM 2']],
  ])('%s', async (_label, list, labels) => {
    const c = new NetworkDiagnosisResultController({ cellularInfo: async () => new ZELList(list), disconnect: async () => undefined, showSuggestions: async () => undefined, toast: () => undefined });
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    expect(c.cellularInfoList.map((i) => i.localizedSlot)).toEqual(labels);
  });

  it('stays empty with the error toasted, offers no suggestions, and closes the connection when it goes', async () => {
    const events: string[] = [];
    const c = new NetworkDiagnosisResultController({
      cellularInfo: async () => ZELList.failure(ZELDeviceError.getErrorOfResponseUnexpected()),
      disconnect: async () => void events.push('disconnect'),
      showSuggestions: async () => void events.push('dialog'),
      toast: () => void events.push('toast'),
    });
    // Mounted is true here, so the failed read is expected to be toasted.
    c.state = { mounted: true, context: EMPTY_BUILD_CONTEXT, setState: (fn) => fn() };
    await c.initPageData(EMPTY_BUILD_CONTEXT);
    // Returns early because the list is empty, hence no dialog among the expected events.
    await c.onOptimizationSuggestions(EMPTY_BUILD_CONTEXT, t);
    c.dispose();
    expect([c.cellularInfoList, events]).toEqual([[], ['toast', 'disconnect']]);
  });

  it('a failure that comes after the user left is not toasted, and the connection closes once, as the page goes', async () => {
    const events: string[] = [];
    // Holds the resolver of the pending read, so the test decides when the camera answers. It is
    // set during the initPageData call below, as a promise's executor runs at once.
    let answer!: (list: ZELList<ZELDeviceCellularInfoModel>) => void;
    const c = new NetworkDiagnosisResultController({
      cellularInfo: () => new Promise((r) => (answer = r)),
      disconnect: async () => void events.push('disconnect'),
      showSuggestions: async () => void events.push('dialog'),
      toast: () => void events.push('toast'),
    });
    const state = { mounted: true, context: EMPTY_BUILD_CONTEXT, setState: (fn: () => void) => fn() };
    c.state = state;
    const loading = c.initPageData(EMPTY_BUILD_CONTEXT);
    // The page goes while the read is still pending; the failure is delivered only after dispose.
    state.mounted = false;
    c.dispose();
    answer(ZELList.failure(ZELDeviceError.getErrorOfResponseUnexpected()));
    // A failed read still counts as a successful load, since the page shows its own text for an
    // empty list.
    expect((await loading).success).toBe(true);
    // The single disconnect comes from dispose; the late answer adds neither a toast nor a second
    // disconnect.
    expect(events).toEqual(['disconnect']);
  });
});

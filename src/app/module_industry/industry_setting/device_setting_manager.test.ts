/*
 * Checks the shared device manager against scripted recorder replies, then the event bus and the
 * error state of the view model. Each manager test installs a ScriptedChannel, calls the singleton
 * and looks at the slots it filled. The channel has to be installed before the request, because
 * the manager asks for the current channel on each send. The last tests need no channel.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { Error as ContactError } from '../../../contact/error';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { ScriptedChannel } from '../industry_channel_test_support';
import { ZELDeviceConnectionManager } from './device_setting_manager';
import { GlobalEvent, NorEvent, SAVE_HIDDEN_LINE_FINISHED, eventBannerIndex, eventBus } from './setting_events';
import { ViewModel, ViewState } from './view_model';

/**
 * Keys under which the scripted channel finds its replies; each has to match the request the
 * manager sends in that test.
 */
const SETTINGS = 1;
const REBOOT = 2202;
const DRIVES = 401;
const FACE_SETTING = 971;

/**
 * Assigned in beforeAll, so it can be used inside test bodies but not in the it.each tables, which
 * are built earlier.
 */
let en: BuildContext;
beforeAll(async () => {
  en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
});

describe('ZELDeviceConnectionManager', () => {
  it('waits for the reboot and passes its refusal on', async () => {
    new ScriptedChannel().reply(REBOOT, { rval: 1 }).install();
    await expect(ZELDeviceConnectionManager._getInstance().rebootSystemRequest()).rejects.toMatchObject({ rval: 1 });
    // The second channel takes over for the same manager, since no channel is kept between calls.
    new ScriptedChannel().reply(REBOOT, {}).install();
    expect(await ZELDeviceConnectionManager._getInstance().rebootSystemRequest()).toBe(true);
  });

  // Both rows fill the per-channel map, but only channel 1 also sets channelOneSettings. The row
  // for channel 2 expects null there, so it needs a manager that does not still hold the first
  // row's settings.
  it.each<[number, boolean]>([
    [1, true],
    [2, false],
  ])('the settings of channel %i fill channel one: %s', async (chanNo, channelOne) => {
    new ScriptedChannel().reply(SETTINGS, { microphone: 1 }).install();
    const manager = ZELDeviceConnectionManager._getInstance();
    await manager.getAllCurrentSettingsRequest(chanNo);
    expect(manager.settingsByChannel.get(String(chanNo))).toEqual({ microphone: 1 });
    expect(manager.channelOneSettings !== null).toBe(channelOne);
  });

  it('empties the drive list when a later read fails', async () => {
    const channel = new ScriptedChannel().reply(DRIVES, { list: ['SD1'] }).install();
    const manager = ZELDeviceConnectionManager._getInstance();
    // A successful read has to come first: the list starts as null, and a failed read empties only
    // a list that already exists.
    await manager.getSDDriverRequest();
    expect(manager.sdDriverList).toEqual(['SD1']);
    channel.reply(DRIVES, { rval: 39321 });
    await manager.getSDDriverRequest();
    expect(manager.sdDriverList).toEqual([]);
  });

  it('keeps face settings of types 3 and 4 only', async () => {
    // The reply echoes the requested type. Type 5 is answered as well, but matches neither branch
    // of the store step, so each map ends with the single key "1".
    new ScriptedChannel().reply(FACE_SETTING, (body) => ({ chanNo: 1, type: (body.param as { type: number }).type })).install();
    const manager = ZELDeviceConnectionManager._getInstance();
    for (const type of [3, 4, 5]) await manager.getFaceSettingRequest(1, type);
    expect([manager.faceComparisonByChannel.size, manager.faceStatisticsByChannel.size]).toEqual([1, 1]);
  });
});

describe('events and view state', () => {
  it('delivers an event later than the send, to subscribers of its type only', async () => {
    // Both subscribers write to one array, so an event delivered to the wrong type would show up
    // as an extra entry.
    const heard: string[] = [];
    GlobalEvent._getInstance().eventBus.on(NorEvent, (e) => heard.push(e.name));
    eventBus.on(eventBannerIndex, (e) => heard.push(e.text));
    GlobalEvent._getInstance().eventBus.fire(new NorEvent(SAVE_HIDDEN_LINE_FINISHED));
    expect(heard).toEqual([]);
    // Delivery happens in a microtask after fire returns; these awaits let the queue run before
    // the second check.
    await Promise.resolve();
    await Promise.resolve();
    expect(heard).toEqual([SAVE_HIDDEN_LINE_FINISHED]);
  });

  // Unlike failureToast, which yields null for anything but a recorder error, the view model also
  // gives a text for an ordinary TypeError.
  it.each<[string, unknown, string]>([
    ['a time-out of the channel', new ContactError({ rval: 39321, msgId: -1 }), 'Executing command timed out.'],
    ['another failure', new TypeError('bad'), 'TypeError: bad'],
  ])('an error state from %s', (_name, err, message) => {
    const model = new ViewModel();
    model.setError(en, err);
    expect([model.viewState, model.viewStateError?.message]).toEqual([ViewState.error, message]);
    model.setBusy();
    expect([model.viewState, model.viewStateError]).toEqual([ViewState.busy, null]);
  });
});

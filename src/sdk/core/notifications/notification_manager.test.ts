/** The notification hub: the five family parsers, the dispatch to listeners and the broadcast renewal. */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from '../../../contact/utils/json_repair';
import type { BroadcastListener } from '../../../net_plugin/broadcast_client';
import type { UdpSocket } from '../../../platform/common/udp';
import {
  CameraStatusType,
  CameraType,
  DeviceMode,
  RecordStatusType,
  StorageActionType,
  StorageStatusType,
  StorageType,
  ZELDeviceProtocolType as P,
} from '../../interface/main/zel_device_enums';
import { DashcamApi } from '../dashcam_api';
import { recordSdkLog } from '../testing/family_fixtures_test_support';
import { BROADCAST_RENEWAL_DELAY_MS, NotificationManager, type NotificationSources } from './notification_manager';
import { NOTIFICATION_CALLBACKS, ZELNotificationListener, type ZELNotificationCallbacks } from './zel_notification_listener';

/**
 * The callback name comes first and its arguments follow, so a whole sequence of calls can be
 * compared with one toEqual.
 */
type Call = [string, ...unknown[]];

/** A listener that records every callback with its arguments. */
function recorder(): { listener: ZELNotificationListener; calls: Call[] } {
  const calls: Call[] = [];
  const callbacks: ZELNotificationCallbacks = {};
  // Filling in every name of NOTIFICATION_CALLBACKS means that an unexpected callback is recorded
  // too and fails the comparison. The cast is needed because each key has its own signature, which
  // a loop over the names can't satisfy.
  for (const name of NOTIFICATION_CALLBACKS) (callbacks as Record<string, unknown>)[name] = (...args: unknown[]) => calls.push([name, ...args]);
  return { listener: new ZELNotificationListener(callbacks), calls };
}

/**
 * Stands in for the camera link. It keeps the listeners that the hub subscribes, so a test can
 * play the camera through them, and it counts the closing calls that reach it instead of a real
 * connection.
 */
class FakeSources implements NotificationSources {
  readonly contactListeners = new Set<(m: JsonMap) => void>();
  readonly broadcastListeners: BroadcastListener[] = [];
  readonly removed: BroadcastListener[] = [];
  disconnects = 0;
  stops = 0;

  contact() {
    return {
      // Set.add returns the set and Set.delete a boolean; void drops these results so that the
      // promises resolve to nothing.
      listen: async (fn: (m: JsonMap) => void) => void this.contactListeners.add(fn),
      unListen: async (fn: (m: JsonMap) => void) => void this.contactListeners.delete(fn),
    };
  }

  broadcast() {
    return {
      // UDP and TCP subscriptions land in the same array, so its length counts all subscriptions
      // in order of arrival, whatever the transport. The hub awaits the returned socket but never
      // uses it, so an empty object is enough.
      listeningUdp: async (l: BroadcastListener) => {
        this.broadcastListeners.push(l);
        return {} as UdpSocket;
      },
      listeningTcp: async (l: BroadcastListener) => void this.broadcastListeners.push(l),
      // A removed listener is only noted here; it stays in broadcastListeners, so the indexes and
      // counts the tests rely on never shift.
      remove: async (l: BroadcastListener) => void this.removed.push(l),
    };
  }

  async disconnect(): Promise<void> {
    this.disconnects++;
  }

  async stopSession(): Promise<boolean> {
    this.stops++;
    return true;
  }

  /** A control-channel notification. */
  send(message: JsonMap): void {
    // The listeners run synchronously, but the hub's handlers and its dispatch finish through
    // promises, so a test has to settle before it looks at the recorded calls.
    for (const fn of this.contactListeners) fn(message);
  }

  /** A broadcast text to the newest broadcast listener. */
  broadcastText(text: string): void {
    // Without a subscription the text is silently dropped, so a test must start a broadcast family
    // first.
    this.broadcastListeners.at(-1)?.onReceive(text);
  }
}

/**
 * A real 5 ms timer, long enough for the pending promise callbacks to run first. Under fake timers
 * it would not resolve by itself, which is why the renewal test advances the clock instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));

let sources: FakeSources;
let hub: NotificationManager;
let log: ReturnType<typeof recordSdkLog>;

beforeEach(() => {
  log = recordSdkLog();
  sources = new FakeSources();
  // Built directly rather than through getInstance, so listeners, handler and timers never carry
  // over from one test to the next.
  hub = new NotificationManager(sources);
});

afterEach(() => {
  // The renewal test installs fake timers; if they stayed, every later settle would hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
  log.restore();
});

const insert = ['onStorageActionChanged', '', StorageActionType.insert, StorageType.tf];
const out = ['onStorageActionChanged', '', StorageActionType.out, StorageType.tf];
const storageError = ['onStorageStatusChanged', '', StorageStatusType.error, StorageType.tf];
/**
 * Builds the expected upgrade call: undefined with a fraction while running, true with 1.0 when
 * done, false with 0.0 when failed.
 */
const upgrade = (result: boolean | undefined, progress: number) => ['onUpgradeProgress', result, progress];

describe('family parsers', () => {
  // Each row holds the family, the message and the exact calls expected. A consumer value of 50
  // gives 0.5, the text '100' gives success, -1 gives failure, and 150 is out of range and gives
  // no call. For the universal format result only status 0, as text or number, is a success; a
  // missing param is reported as a failure.
  it.each([
    // consumer
    [P.consumer, { paramName: 'upgradeProgress', paramData: { paramValue: 50 } }, [upgrade(undefined, 0.5)]],
    [P.consumer, { paramName: 'upgradeProgress', paramData: { paramValue: '100' } }, [upgrade(true, 1.0)]],
    [P.consumer, { paramName: 'upgradeProgress', paramData: { paramValue: -1 } }, [upgrade(false, 0.0)]],
    [P.consumer, { paramName: 'upgradeProgress', paramData: { paramValue: 150 } }, []],
    [P.consumer, { paramName: 'sdInsert' }, [insert]],
    [P.consumer, { paramName: 'sdNormal' }, [['onStorageStatusChanged', '', StorageStatusType.normal, StorageType.tf]]],
    [P.consumer, { paramName: 'cameraStatus' }, [['onCameraStatusChanged', undefined, CameraStatusType.insertOrOut, undefined]]],
    // universal
    [P.universal, { type: 'sdFormat', param: [{ status: '0' }] }, [['onStorageFormatResult', true, undefined, StorageType.unknown]]],
    [P.universal, { type: 'sdFormat', param: [{ status: 1 }] }, [['onStorageFormatResult', false, undefined, StorageType.unknown]]],
    [P.universal, { type: 'sdFormat' }, [['onStorageFormatResult', false, undefined, StorageType.unknown]]],
    [P.universal, { type: 'upgradeStatus', param: [{ status: '42' }] }, [upgrade(undefined, 0.42)]],
    [P.universal, { type: 'appUpgrade', param: [{ result: 0 }] }, [upgrade(true, 1.0)]],
    [P.universal, { type: 'appUpgrade', param: [{ result: 3 }] }, [upgrade(false, 0.0)]],
    [P.universal, { type: 'SDRemove' }, [out]],
    [P.universal, 'not a map', []],
    // amba
    [P.amba, { type: 'SD_err' }, [storageError]],
    [P.amba, { type: 'SD_panic' }, [storageError]],
    [P.amba, { type: 'app_upgrade', param: 'fail' }, [upgrade(false, 0.0)]],
    [P.amba, { type: 'app_upgrade', param: 'success' }, [upgrade(true, 1.0)]],
    [P.amba, { type: 'format_success' }, [['onStorageFormatResult', true, undefined, StorageType.tf]]],
  ])('%s %j', async (family, message, expected) => {
    const { listener, calls } = recorder();
    hub.registerListener(listener);
    await hub.initListener(family);
    // The cast lets the row with a plain string through; that row expects the handler to ignore a
    // message that is not a map.
    sources.send(message as JsonMap);
    await settle();
    expect(calls).toEqual(expected);
  });

  // These families receive text instead of maps. In the oNeed rows the card status 10 means
  // inserted, 0 removed and -1 faulty, while the novatek row with a Status but no Cmd expects no
  // call.
  it.each([
    [P.oNeed, 'action=sd_status&status=10', [['onStorageActionChanged', '', StorageActionType.insert, StorageType.unknown]]],
    [P.oNeed, 'action=sd_status&status=-1', [['onStorageStatusChanged', '', StorageStatusType.error, StorageType.unknown]]],
    [P.oNeed, 'action=sd_status&status=0', [['onStorageActionChanged', '', StorageActionType.out, StorageType.unknown]]],
    [P.oNeed, 'action=sd_format&status=0', [['onStorageFormatResult', true, undefined, StorageType.unknown]]],
    [P.oNeed, 'set_stream=sec_in', [['onCameraStatusChanged', 2, CameraStatusType.insert, CameraType.unknown]]],
    [P.oNeed, 'action=record&status=1', [['onRecordStatusChanged', undefined, RecordStatusType.recording, undefined]]],
    [P.oNeed, 'action=modeSwitch&status=sportmode', [['onDeviceModeChanged', DeviceMode.sportMode]]],
    [P.novatek, '<Function><Status>10</Status></Function>', []],
    [P.novatek, '<Function><Cmd>3020</Cmd><Status>10</Status></Function>', [['onStorageActionChanged', '', StorageActionType.out, undefined]]],
    [P.novatek, '<Function><Cmd>3020</Cmd><Status>29</Status></Function>', [['onCameraStatusChanged', undefined, CameraStatusType.insertOrOut, undefined]]],
    [P.novatek, '<Function><Cmd>3020</Cmd><Status>3</Status></Function>', [['onDeviceShutdown']]],
  ])('%s %s', async (family, text, expected) => {
    const { listener, calls } = recorder();
    hub.registerListener(listener);
    await hub.initListener(family);
    // For the broadcast families initListener starts the subscription without awaiting it, so it
    // gets time to complete before text is sent.
    await settle();
    sources.broadcastText(text);
    await settle();
    expect(calls).toEqual(expected);
  });

  // The last column is the number of stopSession calls expected: only the consumer family ends the
  // session before the link is closed, while all three disconnect once.
  it.each([
    [P.universal, { type: 'disconnectShutdown' }, 0],
    [P.consumer, { paramName: 'disconnect' }, 1],
    [P.amba, { type: 'disconnect_shutdown' }, 0],
  ])('%s shutdown notice reports the shutdown and disconnects', async (family, message, stops) => {
    const { listener, calls } = recorder();
    hub.registerListener(listener);
    await hub.initListener(family);
    sources.send(message);
    await settle();
    expect(calls).toEqual([['onDeviceShutdown']]);
    expect(sources.stops).toBe(stops);
    expect(sources.disconnects).toBe(1);
  });

  it('keeps the earlier handler for a family it does not serve', async () => {
    const { listener, calls } = recorder();
    hub.registerListener(listener);
    await hub.initListener(P.universal);
    // The unsupported family reaches the default branch, which only logs. The universal handler
    // and its channel listener stay in place, so the SDInsert below is still parsed.
    await hub.initListener(P.universalRemote);
    sources.send({ type: 'SDInsert' });
    await settle();
    expect(calls).toEqual([insert]);
    expect(log.lines.some((l) => l.includes('NotificationManager init: 未支持的协议类型 ZELDeviceProtocolType.universalRemote'))).toBe(true);
  });
});

describe('dispatch', () => {
  it('reports a lost link once until the hub is started again; the channel notice is not counted', async () => {
    const { listener, calls } = recorder();
    hub.registerListener(listener);
    await hub.initListener(P.universal);
    hub.notifyDisconnected();
    hub.notifyDisconnected();
    // The first notifyDisconnected reports and the second is skipped. This notice goes through the
    // family handler, past the disconnectReported flag, and so makes the second of the two
    // expected calls.
    sources.send({ type: 'socketDisconnect' });
    await settle();
    expect(calls).toEqual([['onDisconnected'], ['onDisconnected']]);
    expect(log.lines).toContain('🌱: NotificationManager notifyDisconnected skipped (re-entrant)');
    // Starting the hub clears disconnectReported, so the next loss counts again and brings the
    // total to three.
    await hub.initListener(P.universal);
    hub.notifyDisconnected();
    await settle();
    expect(calls).toHaveLength(3);
  });

  it('delivers to each listener once, in registration order, later than the event', async () => {
    const first = recorder();
    const second = recorder();
    hub.registerListener(first.listener);
    hub.registerListener(second.listener);
    // The hub keeps its listeners in a Set, so a second registration neither doubles the calls nor
    // moves the listener behind the other one.
    hub.registerListener(first.listener);
    hub.unregisterListener(new ZELNotificationListener());
    const order: string[] = [];
    // Assigned after the registration and still honoured, because dispatch looks the callback up
    // on the listener when the event is delivered.
    first.listener.onDeviceShutdown = () => order.push('first');
    second.listener.onDeviceShutdown = () => order.push('second');
    hub.mainListener.onDeviceShutdown?.();
    // Nothing has run yet: dispatch first awaits the lock to copy the listeners, so no callback is
    // called inside the caller's own stack.
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(['first', 'second']);
  });

  it('lets a callback that throws end only its own dispatch, and one that registers affect only later ones', async () => {
    const late = recorder();
    const thrower = new ZELNotificationListener({
      onDeviceShutdown: () => {
        // The lock is already released while callbacks run, so this registration takes effect at
        // once instead of deadlocking. The running dispatch works on its earlier copy and doesn't
        // see the new listener.
        hub.registerListener(late.listener);
        throw new Error('listener failed');
      },
    });
    const after = recorder();
    hub.registerListener(thrower);
    hub.registerListener(after.listener);
    hub.mainListener.onDeviceShutdown?.();
    await settle();
    // One try surrounds the whole loop of a dispatch, so the throw also costs the listeners
    // registered after the thrower this event.
    expect(after.calls).toEqual([]);
    expect(late.calls).toEqual([]);
    // The thrower has no onDisconnected and is passed over, so this event reaches both the
    // listener behind it and the one registered during the first event.
    hub.mainListener.onDisconnected?.();
    await settle();
    expect(after.calls).toEqual([['onDisconnected']]);
    expect(late.calls).toEqual([['onDisconnected']]);
  });
});

describe('broadcast subscription', () => {
  it('renews a failed subscription after 5 s, and stops renewing once the link is disconnected', async () => {
    // Must come before the socket error, so that the renewal timer is created on the fake clock.
    vi.useFakeTimers();
    await hub.initListener(P.oNeed);
    // Advancing by zero fires no renewal; it only lets pending promises finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(sources.broadcastListeners).toHaveLength(1);
    sources.broadcastListeners[0].onSocketError();
    await vi.advanceTimersByTimeAsync(BROADCAST_RENEWAL_DELAY_MS);
    expect(sources.broadcastListeners).toHaveLength(2);
    expect(log.lines).toContain('🌱: ⚠️odm socket disconnected...');

    hub.stopBroadcastRenewal();
    sources.broadcastListeners[1].onSocketError();
    // Waits 15 s, three times the delay, to show that the renewal is gone and not merely late.
    await vi.advanceTimersByTimeAsync(BROADCAST_RENEWAL_DELAY_MS * 3);
    expect(sources.broadcastListeners).toHaveLength(2);

    // A later start of the family subscribes (and renews) again.
    await hub.initListener(P.novatek);
    await vi.advanceTimersByTimeAsync(0);
    sources.broadcastListeners[2].onSocketError();
    await vi.advanceTimersByTimeAsync(BROADCAST_RENEWAL_DELAY_MS);
    // Listeners 0 and 1 came from the oNeed start and its renewal, 2 from the novatek start and 3
    // from its renewal.
    expect(sources.broadcastListeners).toHaveLength(4);
  });

  it('is stopped by every disconnect of the access core', async () => {
    // The access core uses the shared instance, not the hub built for each test, so the spy has to
    // sit on that one.
    const stop = vi.spyOn(NotificationManager.getInstance(), 'stopBroadcastRenewal');
    // With no family connected, the disconnect is still expected to stop the renewal.
    DashcamApi.protocolType = undefined;
    await DashcamApi.disconnect();
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

/*
 * Checks which requests the capability cache and `CapabilityProvider` send, in what order, and
 * what they keep after refusals and reconnects. Each test scripts replies by message id on a fake
 * channel, calls a getter or the basic load, then compares the recorded ids or the returned
 * records. The manager is driven through its own instance, the provider through static calls.
 * Replies can be replaced halfway through a test, which is how a refusal turns into a success.
 */
import { describe, expect, it } from 'vitest';
import { IndustryCapabilityManager } from './industry_capability_manager';
import { ScriptedChannel } from './industry_channel_test_support';
import { CapabilityProvider, MAX_LOAD_ATTEMPTS } from './industry_setting/capability_provider';

/**
 * These ids key the scripted replies and come back from `msgIds()`, so the expected arrays check
 * the order of requests as well as their number.
 */
const ALL = 1901;
const BASIC = 1921;
const NETWORK = 1931;
const STORAGE = 1941;
const INTELLIGENT = 1951;
const TIME = 1961;
const AUDIO = 1982;
const PERIPHERAL = 1992;
const PICTURE = 1971;
/**
 * `recorder()` scripts no reply for this id; the one test that needs it adds its own.
 */
const STATUS = 3;

/**
 * Builds and installs a channel that answers each capability area. A test changes one area by
 * calling `reply` again with the same id, even after installation. The picture reply echoes the
 * channel number it was asked for.
 */
function recorder(all: Record<string, unknown>, chanNum = 2): ScriptedChannel {
  return new ScriptedChannel()
    .reply(ALL, all)
    .reply(BASIC, { chanNum })
    .reply(NETWORK, { cfgWifiPwd: 1 })
    .reply(STORAGE, {})
    .reply(INTELLIGENT, {})
    .reply(TIME, {})
    .reply(AUDIO, {})
    .reply(PERIPHERAL, { bluetooth: 1 })
    .reply(PICTURE, (body) => ({ chanNo: (body.param as { chanNo: number }).chanNo }))
    .install();
}

describe('IndustryCapabilityManager', () => {
  // Each row gives a name, the flags of the all-capability record and the ids expected in order.
  // `ALL` comes first because the flags are read from its reply. Only a flag of exactly 1 starts a
  // fetch, so `generic: 2` sends no `BASIC`.
  it.each<[string, Record<string, unknown>, number[]]>([
    ['every flag 1', { generic: 1, network: 1, intelliDrive: 1, storage: 1, time: 1, audio: 1, peripheral: 1 }, [ALL, BASIC, NETWORK, INTELLIGENT, STORAGE, TIME, AUDIO, PERIPHERAL]],
    ['flags of 2 and 0 skip their areas', { generic: 2, network: 0, storage: 1 }, [ALL, STORAGE]],
    ['the image, picture, compress and bluetooth flags fetch nothing', { image: 1, picture: 1, compress: 1, bluetooth: 1 }, [ALL]],
  ])('the basic set: %s', async (_name, all, expected) => {
    const channel = recorder(all);
    await IndustryCapabilityManager._getInstance().getAllCapabilityRequest();
    expect(channel.msgIds()).toEqual(expected);
  });

  it('keeps the channel count of the basic record and fills the picture list channel by channel', async () => {
    const channel = recorder({ generic: 1 }, 3).reply(PICTURE, (body) => {
      const chanNo = (body.param as { chanNo: number }).chanNo;
      return chanNo === 2 ? { rval: 11 } : { chanNo };
    });
    const cache = IndustryCapabilityManager._getInstance();
    // This has to run before the pictures are asked for: the picture loop runs up to
    // `channelCount`, which stays 0 until the basic record arrives.
    await cache.getAllCapabilityRequest();
    expect(cache.channelCount).toBe(3);
    const pictures = await cache.getPictureCapability();
    expect(pictures).toHaveLength(2);
    // Channels 1, 2 and 3 are each asked once; the refusal for channel 2 doesn't stop the loop, it
    // only leaves two records.
    expect(channel.msgIds().filter((id) => id === PICTURE)).toHaveLength(3);
    // A non-empty list is not asked again.
    expect(await cache.getPictureCapability()).toBe(pictures);
    // The refused channel isn't retried, because only an empty list triggers a load.
    expect(channel.msgIds().filter((id) => id === PICTURE)).toHaveLength(3);
  });

  it('asks an area again after its fetch failed', async () => {
    const channel = recorder({}).reply(NETWORK, { rval: 11 });
    const cache = IndustryCapabilityManager._getInstance();
    expect(await cache.getNetworkCapability()).toBeNull();
    channel.reply(NETWORK, { cfgWifiPwd: 1 });
    expect((await cache.getNetworkCapability())?.get('cfgWifiPwd')).toBe(1);
  });

  it('starts over on a new connection, and drops a reply that arrives after it', async () => {
    const channel = recorder({ generic: 1 }, 4);
    const cache = IndustryCapabilityManager._getInstance();
    await cache.getAllCapabilityRequest();
    expect(cache.channelCount).toBe(4);

    // The reconnect alone empties nothing; the next getter notices the changed connection and
    // clears the slots. The basic getter then reloads through the all-capability request, taking
    // `channelCount` from 4 through 0 to 1.
    channel.reconnect();
    channel.reply(BASIC, { chanNum: 1 });
    expect((await cache.getBasicCapability())?.get('chanNum')).toBe(1);
    expect(cache.channelCount).toBe(1);

    // Holding must start before the getter is called, so that the reply is still pending when the
    // connection changes. The network slot is empty here, since only `generic` was flagged, so the
    // getter does send a request.
    channel.holding = true;
    const late = cache.getNetworkCapability();
    channel.reconnect();
    channel.release();
    expect(await late).toBeNull();
    expect(cache.networkCapability).toBeNull();
  });
});

describe('CapabilityProvider', () => {
  it('serves an answered area from memory', async () => {
    const channel = recorder({});
    expect((await CapabilityProvider.getNetworkCapability())?.get('cfgWifiPwd')).toBe(1);
    await CapabilityProvider.getNetworkCapability();
    expect(channel.msgIds()).toEqual([NETWORK]);
  });

  it(`asks a refused area again, at most ${MAX_LOAD_ATTEMPTS} times per connection`, async () => {
    const channel = recorder({}).reply(TIME, { rval: 39321 });
    // Two calls more than the limit are made; each yields null, but the last two send nothing.
    for (let i = 0; i < MAX_LOAD_ATTEMPTS + 2; i++) expect(await CapabilityProvider.getTimeCapability()).toBeNull();
    expect(channel.msgIds()).toEqual(Array(MAX_LOAD_ATTEMPTS).fill(TIME));
    channel.reconnect();
    channel.reply(TIME, { timeZone: 1 });
    expect((await CapabilityProvider.getTimeCapability())?.get('timeZone')).toBe(1);
  });

  // The provider takes its channels from the status listing, so neither `ALL` nor `BASIC` is
  // requested. Three pictures are asked for and the refusal of channel 2 leaves two.
  it('loads the pictures of the channels the status lists, skipping a refused one', async () => {
    const channel = recorder({})
      .reply(STATUS, { listing: [{ chanNo: 1 }, { chanNo: 2 }, { chanNo: 3 }] })
      .reply(PICTURE, (body) => ((body.param as { chanNo: number }).chanNo === 2 ? { rval: 1 } : {}));
    expect(await CapabilityProvider.getPictureCapability()).toHaveLength(2);
    expect(channel.msgIds()).toEqual([STATUS, PICTURE, PICTURE, PICTURE]);
  });
});

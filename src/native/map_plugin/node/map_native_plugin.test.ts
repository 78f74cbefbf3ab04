/*
 * Checks the host's half of the map through the same kind of method channel the app uses. Each
 * channel test builds a fresh messenger pair, registers the plug-in on the native end with the
 * given settings and calls it from the app end. The two table tests call the setting readers
 * directly with accepted and refused values. The expected addresses depend on the data in
 * places.ts.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, NativeRegistry, createMessengerPair } from '../../../platform/common/channels';
import type { NativeContext } from '../../native_plugin';
import { mapNativePlugin, phoneLocation, tileUrlSetting } from './map_native_plugin';

function channelWith(settings: Record<string, string>): MethodChannel {
  const pair = createMessengerPair();
  mapNativePlugin.register(new NativeRegistry(pair.native), { settings } as unknown as NativeContext);
  return new MethodChannel('map_plugin', pair.app);
}

describe('the map plug-in in the host', () => {
  it('answers the phone location from the simulated phone, in the channel’s JSON shape', async () => {
    const reply = await channelWith({ phoneLocation: '22.5462, 114.0598' }).invokeMethod('method:get_location', { 'param:json': '{"param:location_accuracy":4,"param:map_type":2}' });
    expect(JSON.parse(reply as string)).toEqual({ 'param:json': { 'param:latitude': 22.5462, 'param:longitude': 114.0598 } });
  });

  it('reverse-geocodes each position into an address of its town, in order', async () => {
    const reply = await channelWith({}).invokeMethod('method:get_address', { 'param:json': '[{"latitude":22.54,"longitude":114.054},{"latitude":22.5425,"longitude":114.0648}]' });
    // Parsed twice because the address list is JSON text inside the JSON reply.
    const list = JSON.parse(JSON.parse(reply as string)['param:json'] as string) as { formatAddress: string; district: string; streetInfo: { name: string } }[];
    expect(list.map((a) => [a.streetInfo.name, a.district])).toEqual([
      ['Harbour Road', 'Old Harbour'],
      ['Mill Lane', 'Riverside'],
    ]);
    // House number 2 comes from the ferry pier, the nearest place listed on Harbour Road.
    expect(list[0].formatAddress).toBe('2 Harbour Road, Old Harbour, Harbourside, Coast Province, Zelland');
  });

  it.each([
    ['91,0', null],
    ['abc', null],
    ['-33.9,18.4', [-33.9, 18.4]],
  ])('reads the location setting %s', (value, expected) => {
    // A null row expects the town's centre: 91 is beyond the latitude limit of 90, and "abc" is no
    // pair of numbers.
    expect(phoneLocation({ phoneLocation: value })).toEqual(expected ?? [22.5431, 114.0579]);
  });

  it.each([
    ['http://127.0.0.1:8080/{z}/{x}/{y}.png', 'http://127.0.0.1:8080/{z}/{x}/{y}.png'],
    ['javascript:alert(1)//{z}', null],
    [undefined, null],
  ])('takes the tile address %s as %s', (value, expected) => expect(tileUrlSetting(value)).toBe(expected));
});

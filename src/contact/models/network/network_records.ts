/** The network records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

export const CloudInfo = defineRecord({
  name: 'CloudInfo',
  reply: true,
  fields: [
    f.int('platformType'),
  ],
});

/**
 * Two fields name a second key to read from: ip falls back to IPAddress, and netstatus to
 * netStatus. IPAddress is also a field of its own, so one sent value can show up under both names.
 * Keys are case-sensitive, which makes mtu and MTU two independent fields.
 */
export const GetCellularParam = defineRecord({
  name: 'GetCellularParam',
  reply: true,
  fields: [
    f.int('index'),
    f.int('enable'),
    f.string('apn'),
    f.string('telephone'),
    f.string('username'),
    f.string('password'),
    f.int('mtu'),
    f.int('verify'),
    f.int('band'),
    f.int('dialMode'),
    f.int('MTU'),
    f.int('signal'),
    f.string('ip', 'or:IPAddress'),
    f.int('simStatus'),
    f.int('standardStatus'),
    f.int('modelStatus'),
    f.int('realTimeMode'),
    f.int('netstatus', 'or:netStatus'),
    f.int('signalStrength'),
    f.int('dialingStatus'),
    f.string('IPAddress'),
    f.string('mask'),
    f.string('gateway'),
    f.string('DNS'),
    f.string('IMEI'),
  ],
});

export const GetSTAParam = defineRecord({
  name: 'GetSTAParam',
  reply: true,
  fields: [
    f.string('ssid'),
    f.string('passwd'),
    f.int('frequency'),
  ],
});

/**
 * Unlike GetSTAParam, which has the same three keys, this record is not marked as a reply, and the
 * option 'builtAs:0' gives frequency a starting value of 0 when the record is built in code.
 */
export const GetAPParam = defineRecord({
  name: 'GetAPParam',
  fields: [
    f.string('ssid'),
    f.string('passwd'),
    f.int('frequency', 'builtAs:0'),
  ],
});

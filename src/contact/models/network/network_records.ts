/** The network records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const CloudInfo = defineRecord({
  name: 'CloudInfo',
  reply: true,
  fields: [
    ['platformType', 'int'],
  ],
});

export const GetCellularParam = defineRecord({
  name: 'GetCellularParam',
  reply: true,
  fields: [
    ['index', 'int'],
    ['enable', 'int'],
    ['apn', 'String'],
    ['telephone', 'String'],
    ['username', 'String'],
    ['password', 'String'],
    ['mtu', 'int'],
    ['verify', 'int'],
    ['band', 'int'],
    ['dialMode', 'int'],
    ['MTU', 'int'],
    ['signal', 'int'],
    ['ip', 'String', 'or:IPAddress'],
    ['simStatus', 'int'],
    ['standardStatus', 'int'],
    ['modelStatus', 'int'],
    ['realTimeMode', 'int'],
    ['netstatus', 'int', 'or:netStatus'],
    ['signalStrength', 'int'],
    ['dialingStatus', 'int'],
    ['IPAddress', 'String'],
    ['mask', 'String'],
    ['gateway', 'String'],
    ['DNS', 'String'],
    ['IMEI', 'String'],
  ],
});

export const GetSTAParam = defineRecord({
  name: 'GetSTAParam',
  reply: true,
  fields: [
    ['ssid', 'String'],
    ['passwd', 'String'],
    ['frequency', 'int'],
  ],
});

export const GetAPParam = defineRecord({
  name: 'GetAPParam',
  fields: [
    ['ssid', 'String'],
    ['passwd', 'String'],
    ['frequency', 'int', 'builtAs:0'],
  ],
});

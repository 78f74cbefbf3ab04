/** The external records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const BluetoothSetting = defineRecord({
  name: 'BluetoothSetting',
  reply: true,
  fields: [
    ['enable', 'int'],
    ['name', 'String'],
  ],
});

export const AddedBluetoothList = defineRecord({
  name: 'AddedBluetoothList',
  reply: true,
  fields: [
    ['list', 'List<BluetoothDevice>'],
  ],
  encode: false,
});

export const BluetoothDevice = defineRecord({
  name: 'BluetoothDevice',
  fields: [
    ['id', 'String'],
    ['name', 'String'],
    ['bda', 'String'],
    ['type', 'int (num)'],
  ],
});

export const BluetoothDeviceStatus = defineRecord({
  name: 'BluetoothDeviceStatus',
  reply: true,
  fields: [
    ['id', 'String'],
    ['status', 'int (num)'],
    ['fuelHeight', 'int (num)'],
  ],
});

export const BTSearchDevice = defineRecord({
  name: 'BTSearchDevice',
  fields: [
    ['name', 'String'],
    ['bda', 'String'],
    ['type', 'int'],
  ],
});

export const BTPair = defineRecord({
  name: 'BTPair',
  fields: [
    ['name', 'String'],
    ['bda', 'String'],
    ['pairType', 'int'],
    ['taskType', 'any'],
    ['timeout', 'int'],
  ],
});

export const BTSearchSetting = defineRecord({
  name: 'BTSearchSetting',
  fields: [
    ['time', 'int'],
    ['type', 'int'],
  ],
});

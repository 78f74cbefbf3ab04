/** The external records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

export const BluetoothSetting = defineRecord({
  name: 'BluetoothSetting',
  reply: true,
  fields: [
    f.int('enable'),
    f.string('name'),
  ],
});

/**
 * The element record is passed as the string 'BluetoothDevice', so it can be declared further down
 * than its use here. Renaming that record means changing this string too, since no constant ties
 * them together.
 */
export const AddedBluetoothList = defineRecord({
  name: 'AddedBluetoothList',
  reply: true,
  fields: [
    f.recordList('list', 'BluetoothDevice'),
  ],
  encode: false,
});

export const BluetoothDevice = defineRecord({
  name: 'BluetoothDevice',
  fields: [
    f.string('id'),
    f.string('name'),
    f.string('bda'),
    f.intNum('type'),
  ],
});

export const BluetoothDeviceStatus = defineRecord({
  name: 'BluetoothDeviceStatus',
  reply: true,
  fields: [
    f.string('id'),
    f.intNum('status'),
    f.intNum('fuelHeight'),
  ],
});

/**
 * Shares name and bda with BluetoothDevice but has no id, and its type is an int field where
 * BluetoothDevice uses intNum, so the two definitions cannot stand in for each other.
 */
export const BTSearchDevice = defineRecord({
  name: 'BTSearchDevice',
  fields: [
    f.string('name'),
    f.string('bda'),
    f.int('type'),
  ],
});

export const BTPair = defineRecord({
  name: 'BTPair',
  fields: [
    f.string('name'),
    f.string('bda'),
    f.int('pairType'),
    f.any('taskType'),
    f.int('timeout'),
  ],
});

export const BTSearchSetting = defineRecord({
  name: 'BTSearchSetting',
  fields: [
    f.int('time'),
    f.int('type'),
  ],
});

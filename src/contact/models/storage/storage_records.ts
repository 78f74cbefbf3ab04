/** The storage records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const GetSDInfoModel = defineRecord({
  name: 'GetSDInfoModel',
  reply: true,
  fields: [
    ['totalSpace', 'int'],
    ['freeSpace', 'int'],
    ['residualLife', 'String'],
    ['healthStatus', 'String'],
    ['sdStatus', 'String'],
  ],
});

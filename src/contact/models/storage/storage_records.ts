/** The storage records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

export const GetSDInfoModel = defineRecord({
  name: 'GetSDInfoModel',
  reply: true,
  fields: [
    f.int('totalSpace'),
    f.int('freeSpace'),
    f.string('residualLife'),
    f.string('healthStatus'),
    f.string('sdStatus'),
  ],
});

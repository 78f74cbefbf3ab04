/** The custom records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

export const Custom = defineRecord({
  name: 'Custom',
  reply: true,
  fields: [
    f.int('chanNo'),
    f.string('value'),
  ],
});

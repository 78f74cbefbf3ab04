/** The dvr records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

export const PowerSetting = defineRecord({
  name: 'PowerSetting',
  reply: true,
  fields: [
    f.int('lowVoltage'),
    f.int('lowVoltageThresHold'),
    f.int('shutdownType'),
    f.int('shutdownDelayTime'),
  ],
});

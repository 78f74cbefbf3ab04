/** The dvr records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const PowerSetting = defineRecord({
  name: 'PowerSetting',
  reply: true,
  fields: [
    ['lowVoltage', 'int'],
    ['lowVoltageThresHold', 'int'],
    ['shutdownType', 'int'],
    ['shutdownDelayTime', 'int'],
  ],
});

/** The media records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord, f } from '../record_model';

export const AudioInfo = defineRecord({
  name: 'AudioInfo',
  reply: true,
  fields: [
    f.int('audioEncodeMode'),
    f.int('audioBitRate'),
    f.int('audioSamplingRage'),
    f.int('quantizeBit'),
    f.int('soundTrack'),
  ],
});

export const RtspInfo = defineRecord({
  name: 'RtspInfo',
  reply: true,
  fields: [
    f.string('userName'),
    f.string('password'),
  ],
});

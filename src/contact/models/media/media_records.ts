/** The media records of industry recorders, as data for the record interpreter (record_model.ts). */
import { defineRecord } from '../record_model';

export const AudioInfo = defineRecord({
  name: 'AudioInfo',
  reply: true,
  fields: [
    ['audioEncodeMode', 'int'],
    ['audioBitRate', 'int'],
    ['audioSamplingRage', 'int'],
    ['quantizeBit', 'int'],
    ['soundTrack', 'int'],
  ],
});

export const RtspInfo = defineRecord({
  name: 'RtspInfo',
  reply: true,
  fields: [
    ['userName', 'String'],
    ['password', 'String'],
  ],
});

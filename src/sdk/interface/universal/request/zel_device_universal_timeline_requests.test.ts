/*
 * Runs the real timeline requests on one fixed listing, in which an event overlaps the end of a
 * loop, and checks what comes out. The first test looks at the segments parsed from the reply; the
 * second asks for time ranges and compares the resulting files. The segment query is replaced, so
 * no camera is needed.
 */
import { describe, expect, it } from 'vitest';
import { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import { ZELDeviceFileType } from '../../main/zel_device_enums';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceUniversalFileTimelineDateRequest, ZELDeviceUniversalFileTimelineSegmentsRequest } from './zel_device_universal_timeline_requests';

/**
 * Months count from 0, so 2 is March, matching the listing's dates.
 */
const DAY = new Date(2024, 2, 1);
const at = (hms: string) => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2024, 2, 1, h, m, s);
};
const channel = new ZELDeviceChannelModel({ channelIndex: 1 });

/**
 * A recorder's day: loops of a minute from 08:02 and 08:03, and an event from 08:02:30 that
 * ends where the second loop starts (universal type 0 is a loop, 1 an event).
 */
const reply = {
  rval: 0,
  msgId: 2310,
  param: {
    listing: [
      { type: 0, startTime: '2024-03-01 08:02:00', endTime: '2024-03-01 08:03:00' },
      { type: 0, startTime: '2024-03-01 08:03:00', endTime: '2024-03-01 08:04:00' },
      { type: 1, startTime: '2024-03-01 08:02:30', endTime: '2024-03-01 08:03:00' },
    ],
  },
};

/** The day's files within [r0, r1], over the segments the reply gives. */
async function filesWithin(r0: string, r1: string) {
  const dates = new ZELDeviceUniversalFileTimelineDateRequest(new ZELDeviceInformationModel({}), channel);
  // Only the query is replaced on this instance; selecting, cutting and naming the files run
  // unchanged.
  dates._getSegments = async (day) => new ZELDeviceUniversalFileTimelineSegmentsRequest(channel, day).fromUniversalResponse(reply);
  return (await dates._getFileListWithinTimeRange(DAY, at(r0), at(r1))).data;
}

describe("a universal camera's time axis beside an event", () => {
  it('keeps both loops as they are: the event lies inside the first', () => {
    const segments = new ZELDeviceUniversalFileTimelineSegmentsRequest(channel, DAY).fromUniversalResponse(reply).data;
    // The order is by kind first: the event starts before the second loop yet comes after it.
    expect(segments.map((s) => [s.type, s.startTime, s.endTime])).toEqual([
      [ZELDeviceFileType.loopVideo, at('08:02:00'), at('08:03:00')],
      [ZELDeviceFileType.loopVideo, at('08:03:00'), at('08:04:00')],
      [ZELDeviceFileType.eventVideo, at('08:02:30'), at('08:03:00')],
    ]);
  });

  // Each row gives a label, the range, and per file its URL and the time in its name.
  it.each([
    ['30 s from the event', '08:02:30', '08:03:00', [['ch1 2024-03-01 08:02:30 2024-03-01 08:03:00 video', '080230']]],
    ['10 s from the event', '08:02:30', '08:02:40', [['ch1 2024-03-01 08:02:30 2024-03-01 08:02:40 video', '080230']]],
    [
      'both loops, each its own file named after its own start',
      '08:02:00',
      '08:04:00',
      [
        ['ch1 2024-03-01 08:02:00 2024-03-01 08:03:00 video', '080200'],
        ['ch1 2024-03-01 08:03:00 2024-03-01 08:04:00 video', '080300'],
      ],
    ],
  ])('downloads %s once', async (_what, r0, r1, expected) => {
    const files = await filesWithin(r0, r1);
    // The last digits of a name come from the current time, so only the start time is captured.
    expect(files.map((f) => [f.fileURL, /^ch1_20240301_(\d{6})_\d+\.mp4$/.exec(f.fileName ?? '')?.[1]])).toEqual(expected);
    // Names must differ even for files built within the same millisecond.
    expect(new Set(files.map((f) => f.fileName)).size).toBe(files.length);
  });
});

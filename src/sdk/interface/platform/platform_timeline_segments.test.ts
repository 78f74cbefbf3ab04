import { describe, expect, it } from 'vitest';
import { ZELDeviceFileType } from '../main/zel_device_enums';
import { ZELDeviceFileTimelineSegmentModel } from '../main/zel_device_file_timeline_date_model';
import { fixLoopVideoSegments, loopSpansWithin, segmentOfEntry, segmentsOfDay, splitSpan } from './platform_timeline_segments';

const DAY = new Date(2024, 2, 10);
const at = (hms: string, dayOffset = 0): Date => {
  const [h, m, s] = hms.split(':').map(Number);
  return new Date(2024, 2, 10 + dayOffset, h, m, s);
};
const text = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
  `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
const entry = (type: number, from: Date, to: Date) => ({ fileType: type, startTime: text(from), endTime: text(to) });
const seg = (type: number, from: Date, to: Date): ZELDeviceFileTimelineSegmentModel => segmentOfEntry(entry(type, from, to), DAY, 'fileType')!;
const span = (s: ZELDeviceFileTimelineSegmentModel) => [text(s.startTime!), text(s.endTime!), s.type?.name];

describe('repairing a segment to its day', () => {
  it.each([
    ['over midnight into the next day', at('23:58:00'), at('00:02:00', 1), { start: '2024-03-10 23:58:00', end: '2024-03-10 23:59:59', startOffset: 86_280, endOffset: 86_399, to24: 0, duration: 119 }],
    ['from the previous day', at('23:59:00', -1), at('00:01:00'), { start: '2024-03-10 00:00:00', end: '2024-03-10 00:01:00', startOffset: 0, endOffset: 60, to24: -86_339, duration: 60 }],
    ['inside the day', at('10:00:00'), at('10:05:00'), { start: '2024-03-10 10:00:00', end: '2024-03-10 10:05:00', startOffset: 36_000, endOffset: 36_300, to24: -50_099, duration: 300 }],
  ])('%s', (_what, from, to, expected) => {
    const s = seg(1, from, to);
    expect({
      start: text(s.startTime!),
      end: text(s.endTime!),
      startOffset: s.startTimeIntervalFrom00OClock,
      endOffset: s.endTimeIntervalFrom00OClock,
      to24: s.endTimeIntervalTo24OClock,
      duration: s.duration,
    }).toEqual(expected);
  });

  it.each([
    [2, ZELDeviceFileType.eventVideo],
    [3, ZELDeviceFileType.timelapseVideo],
    [7, ZELDeviceFileType.timelapseVideo],
    [4, ZELDeviceFileType.loopVideo],
    [0, ZELDeviceFileType.loopVideo],
  ])('type code %s is %s', (code, type) => {
    expect(seg(code, at('10:00:00'), at('10:01:00')).type).toBe(type);
  });

  it.each([
    ['no type', { startTime: '2024-03-10 10:00:00', endTime: '2024-03-10 10:01:00' }],
    ['no end', { fileType: 1, startTime: '2024-03-10 10:00:00' }],
    ['an unreadable start', { fileType: 1, startTime: '10:00', endTime: '2024-03-10 10:01:00' }],
  ])('an entry with %s is skipped', (_what, e) => {
    expect(segmentOfEntry(e, DAY, 'fileType')).toBeUndefined();
  });

  it('a type written as a text fails the reply', () => {
    expect(() => segmentOfEntry({ fileType: '1', startTime: '2024-03-10 10:00:00', endTime: '2024-03-10 10:01:00' }, DAY, 'fileType')).toThrow(TypeError);
  });
});

describe('merging events into the loop coverage', () => {
  it.each([
    ['an event starting before the loop moves its start', [['10:00:00', '10:05:00']], [['09:58:00', '10:01:00']], [['09:58:00', '10:05:00']]],
    ['an event running past the loop moves its end', [['10:00:00', '10:05:00']], [['10:04:00', '10:07:00']], [['10:00:00', '10:07:00']]],
    ['an event covering the loop replaces both ends', [['10:00:00', '10:05:00']], [['09:59:00', '10:06:00']], [['09:59:00', '10:06:00']]],
    ['an event inside the loop (same start) changes nothing', [['10:00:00', '10:05:00']], [['10:00:00', '10:01:00']], [['10:00:00', '10:05:00']]],
    ['an event touching the loop end counts as overlap', [['10:00:00', '10:05:00']], [['10:05:00', '10:06:00']], [['10:00:00', '10:06:00']]],
    ['an event meeting no loop adds one after the others', [['10:00:00', '10:05:00']], [['12:00:00', '12:01:00']], [['10:00:00', '10:05:00'], ['12:00:00', '12:01:00']]],
    ['only the first loop in list order takes an event over two', [['10:05:00', '10:10:00'], ['10:00:00', '10:05:00']], [['10:04:00', '10:06:00']], [['10:04:00', '10:10:00'], ['10:00:00', '10:05:00']]],
    ['a widened loop catches a later event it now meets', [['10:00:00', '10:05:00'], ['10:20:00', '10:25:00']], [['10:04:00', '10:15:00'], ['10:14:00', '10:21:00']], [['10:00:00', '10:21:00'], ['10:20:00', '10:25:00']]],
  ])('%s', (_what, loops, events, expected) => {
    const l = loops.map(([a, b]) => seg(1, at(a), at(b)));
    const e = events.map(([a, b]) => seg(2, at(a), at(b)));
    const merged = fixLoopVideoSegments(l, e);
    expect(merged.map((s) => [text(s.startTime!).slice(11), text(s.endTime!).slice(11)])).toEqual(expected);
    expect(merged.every((s) => s.type === ZELDeviceFileType.loopVideo)).toBe(true);
  });

  it('widens the loop itself and keeps its duration; a loop made for an event is a segment of its own', () => {
    const loop = seg(1, at('10:00:00'), at('10:10:00'));
    const over = seg(2, at('10:05:00'), at('10:15:00'));
    const alone = seg(2, at('12:00:00'), at('12:01:00'));
    const loops = fixLoopVideoSegments([loop], [over, alone]);
    expect(loops.map(span)).toEqual([
      ['2024-03-10 10:00:00', '2024-03-10 10:15:00', 'loopVideo'],
      ['2024-03-10 12:00:00', '2024-03-10 12:01:00', 'loopVideo'],
    ]);
    expect(loops[0]).toBe(loop);
    expect(loop.duration).toBe(600);
    expect(loops[1]).toBeInstanceOf(ZELDeviceFileTimelineSegmentModel);
  });

  it('matches a plain scan of every loop on a random day', () => {
    let seed = 7;
    const rnd = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 30; round++) {
      const mk = (type: number) => {
        const s = rnd(86_000);
        return seg(type, new Date(DAY.getTime() + s * 1000), new Date(DAY.getTime() + (s + 1 + rnd(round % 3 === 0 ? 20_000 : 400)) * 1000));
      };
      const loops = Array.from({ length: 40 }, () => mk(1));
      const events = Array.from({ length: 30 }, () => mk(2));
      const copy = loops.map((s) => seg(1, s.startTime!, s.endTime!));
      // The plain reading: for each event, the first loop in list order that it meets.
      const added: [number, number][] = [];
      for (const e of events) {
        const es = e.startTime!.getTime();
        const ee = e.endTime!.getTime();
        const l = copy.find((x) => x.startTime!.getTime() <= ee && es <= x.endTime!.getTime());
        if (!l) added.push([es, ee]);
        else {
          if (es < l.startTime!.getTime()) l.startTime = e.startTime;
          if (ee > l.endTime!.getTime()) l.endTime = e.endTime;
        }
      }
      const expected = [...copy.map((x) => [x.startTime!.getTime(), x.endTime!.getTime()]), ...added];
      expect(fixLoopVideoSegments(loops, events).map((x) => [x.startTime!.getTime(), x.endTime!.getTime()])).toEqual(expected);
    }
  });
});

describe('a day from the reply', () => {
  it('lists merged loops, then events, then time-lapses, each by start; events count in the loops too', () => {
    const day = segmentsOfDay(
      [
        entry(1, at('10:00:00'), at('10:05:00')),
        entry(2, at('12:00:00'), at('12:01:00')),
        entry(1, at('08:00:00'), at('08:05:00')),
        entry(7, at('09:58:00'), at('10:01:00')),
        entry(2, at('08:04:00'), at('08:06:00')),
        { startTime: '2024-03-10 09:00:00', endTime: '2024-03-10 09:01:00' },
      ],
      DAY,
      'fileType',
    );
    expect(day.map((s) => [text(s.startTime!).slice(11), text(s.endTime!).slice(11), s.type?.name])).toEqual([
      ['08:00:00', '08:06:00', 'loopVideo'],
      ['09:58:00', '10:05:00', 'loopVideo'],
      ['12:00:00', '12:01:00', 'loopVideo'],
      ['08:04:00', '08:06:00', 'eventVideo'],
      ['12:00:00', '12:01:00', 'eventVideo'],
      ['09:58:00', '10:01:00', 'timelapseVideo'],
    ]);
  });

  it('reads the enterprise type from "eventCode"', () => {
    const day = segmentsOfDay([{ eventCode: 2, fileType: 1, startTime: '2024-03-10T10:00:00', endTime: '2024-03-10T10:01:00' }], DAY, 'eventCode');
    expect(day.map(span)).toEqual([
      ['2024-03-10 10:00:00', '2024-03-10 10:01:00', 'loopVideo'],
      ['2024-03-10 10:00:00', '2024-03-10 10:01:00', 'eventVideo'],
    ]);
  });
});

describe('cutting to a range and splitting into pieces', () => {
  const pieces = (loops: string[][], r0: string, r1: string) =>
    loopSpansWithin(
      loops.map(([a, b]) => seg(1, at(a), at(b))),
      at(r0),
      at(r1),
    )
      .flatMap(splitSpan)
      .map((p) => [text(p.start).slice(11), text(p.end).slice(11)]);

  it.each([
    ['600 s inside gives two of 300', [['10:00:00', '10:10:00']], ['10:00:00', '10:05:00'], ['10:05:00', '10:10:00']],
    ['301 s gives 300 and 1', [['10:00:00', '10:05:01']], ['10:00:00', '10:05:00'], ['10:05:00', '10:05:01']],
    ['300 s is one piece', [['10:00:00', '10:05:00']], ['10:00:00', '10:05:00']],
    ['a loop across the range is cut at both edges', [['09:55:00', '10:20:00']], ['10:00:00', '10:05:00'], ['10:05:00', '10:10:00']],
    ['a loop ending at the range start gives nothing', [['09:50:00', '10:00:00']]],
    ['a loop starting at the range end gives nothing', [['10:10:00', '10:15:00']]],
    ['a loop crossing the start is cut there', [['09:58:00', '10:02:00']], ['10:00:00', '10:02:00']],
    ['a loop crossing the end is cut there', [['10:08:00', '10:12:00']], ['10:08:00', '10:10:00']],
  ])('%s', (_what, loops, ...expected) => {
    expect(pieces(loops, '10:00:00', '10:10:00')).toEqual(expected);
  });

  it.each([
    [600, [300, 300]],
    [601, [300, 300, 1]],
    [300, [300]],
    [299, [299]],
  ])('%i s are split into %j', (seconds, expected) => {
    const start = at('10:00:00');
    const lengths = splitSpan({ start, end: new Date(start.getTime() + seconds * 1000) }).map((p) => (p.end.getTime() - p.start.getTime()) / 1000);
    expect(lengths).toEqual(expected);
  });
});

describe('a range covered once', () => {
  // Two loops of a minute that meet at 08:03:00, and an event beside their meeting.
  const day = (event: [string, string]) =>
    segmentsOfDay([entry(1, at('08:02:00'), at('08:03:00')), entry(1, at('08:03:00'), at('08:04:00')), entry(2, at(event[0]), at(event[1]))], DAY, 'fileType');
  const pieces = (event: [string, string], r0: string, r1: string) =>
    loopSpansWithin(day(event), at(r0), at(r1))
      .flatMap(splitSpan)
      .map((p) => [text(p.start).slice(11), text(p.end).slice(11)]);

  it.each<[string, [string, string], [string, string], string[][]]>([
    ['30 s from an event that ends where the next loop starts', ['08:02:30', '08:03:00'], ['08:02:30', '08:03:00'], [['08:02:30', '08:03:00']]],
    ['10 s from an event that ends where the next loop starts', ['08:02:30', '08:03:00'], ['08:02:30', '08:02:40'], [['08:02:30', '08:02:40']]],
    ['both loops, which only meet', ['08:02:30', '08:03:00'], ['08:02:00', '08:04:00'], [['08:02:00', '08:03:00'], ['08:03:00', '08:04:00']]],
    ['the time two loops share after an event across their meeting', ['08:02:30', '08:03:30'], ['08:03:00', '08:03:30'], [['08:03:00', '08:03:30']]],
    ['two loops that share time after an event across their meeting', ['08:02:30', '08:03:30'], ['08:02:30', '08:04:00'], [['08:02:30', '08:04:00']]],
  ])('%s', (_what, event, [r0, r1], expected) => {
    expect(pieces(event, r0, r1)).toEqual(expected);
  });

  it('an event inside a loop that ends where it ends leaves both loops as they are', () => {
    expect(day(['08:02:30', '08:03:00']).filter((x) => x.type === ZELDeviceFileType.loopVideo).map(span)).toEqual([
      ['2024-03-10 08:02:00', '2024-03-10 08:03:00', 'loopVideo'],
      ['2024-03-10 08:03:00', '2024-03-10 08:04:00', 'loopVideo'],
    ]);
  });
});

import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ZELList } from '../../foundation/zel_list';
import { ZELLog } from '../../utils/zel_log';
import { ZELDeviceAlbumModel, ZELDeviceSubAlbumModel } from './zel_device_album_model';
import { ZELDeviceChannelModel, ZELDeviceDataStreamURLModel, ZELDeviceLiveURLModel } from './zel_device_channel_model';
import { ZELDeviceDataStreamNetworkProtocol, ZELDeviceFileType, ZELDeviceProtocolType } from './zel_device_enums';
import { ZELDeviceFileItem, ZELDeviceFileListModel, ZELDeviceVideoQuality } from './zel_device_file_item';
import { RawText, layoutA } from '../../utils/text_form';
import {
  ZELDeviceFileTimelineDateModel,
  ZELDeviceFileTimelineSegmentModel,
  ZELDeviceTimelineCapability,
} from './zel_device_file_timeline_date_model';
import { ZELDeviceInformationModel } from './zel_device_information_model';

let lines: string[];
const savedPrinter = ZELLog.printer;
beforeEach(() => {
  lines = [];
  ZELLog.printer = (line) => lines.push(line);
  ZELLog.initWithLevel();
});
afterEach(() => {
  ZELLog.printer = savedPrinter;
});

describe('ZELDeviceFileItem without family functions', () => {
  it('answers neutrally and keeps its stored quality', async () => {
    const item = new ZELDeviceFileItem({ videoQuality: new ZELDeviceVideoQuality('HD') });
    expect(await item.getFileURL({ videoQuality: new ZELDeviceVideoQuality('SD') })).toBeUndefined();
    expect(item.videoQuality?.videoQuality).toBe('HD');
    expect(await item.getThmURL()).toBeUndefined();
    expect(await item.getGPSURL()).toBeUndefined();
    expect(await item.getDuration()).toBe(-1);
    expect(item.shouldScaleThumbnail()).toBe(false);
  });
});

describe('ZELDeviceFileItem with family functions', () => {
  it('stores the asked quality before asking, and a call without one clears it', async () => {
    const seen: (string | undefined)[] = [];
    const item = new ZELDeviceFileItem({
      functionOfGettingFileURL: async (it) => {
        seen.push(it.videoQuality?.videoQuality);
        return new ZELDeviceDataStreamURLModel({ url: 'http://192.168.42.1/a.mp4' });
      },
    });
    await item.getFileURL({ videoQuality: new ZELDeviceVideoQuality('HD') });
    await item.getFileURL();
    expect(seen).toEqual(['HD', undefined]);
    expect(item.videoQuality).toBeUndefined();
  });

  it('returns a stored duration, 0 included, without asking the family', async () => {
    let asked = 0;
    const item = new ZELDeviceFileItem({ duration: 0, functionOfGettingVideoDuration: async () => ++asked });
    expect(await item.getDuration()).toBe(0);
    item.duration = undefined;
    expect(await item.getDuration()).toBe(1);
    expect(item.duration).toBeUndefined();
  });

  it('logs the thumbnail and track addresses it hands out', async () => {
    const item = new ZELDeviceFileItem({
      functionOfGettingThmURL: async () => new ZELDeviceDataStreamURLModel({ url: 'http://h/t.jpg' }),
      functionOfGettingGPSURL: async () => undefined,
      functionOfShouldThumbnailScale: () => true,
    });
    await item.getThmURL();
    await item.getGPSURL();
    expect(lines[0]).toMatch(/^🌱: getThmURL->ZELDeviceDataStreamURLModel\{streamProtocol: null, url: http:\/\/h\/t.jpg, /);
    expect(lines[1]).toBe('🌱: getGPSURL->null');
    expect(item.shouldScaleThumbnail()).toBe(true);
  });
});

describe('channels and addresses', () => {
  it('compares channels by index only', () => {
    const a = new ZELDeviceChannelModel({ channelIndex: 1, channelName: 'front' });
    expect(a.equals(new ZELDeviceChannelModel({ channelIndex: 1, channelName: 'rear' }))).toBe(true);
    expect(a.equals(new ZELDeviceChannelModel({ channelIndex: 2, channelName: 'front' }))).toBe(false);
    expect(a.equals({ channelIndex: 1 })).toBe(false);
  });

  it('asks the family for the live address with the device serial and its own fields', async () => {
    const calls: unknown[][] = [];
    const channel = new ZELDeviceChannelModel({
      device: new ZELDeviceInformationModel({ serial: 'SN9' }),
      channelIndex: 2,
      shouldSwitchChannelByCommand: true,
      protocol: ZELDeviceDataStreamNetworkProtocol.rtsp,
      functionOfGettingLiveURL: async (...args) => {
        calls.push(args);
        return new ZELDeviceLiveURLModel();
      },
    });
    await channel.getLiveURL();
    expect(calls).toEqual([['SN9', 2, true, ZELDeviceDataStreamNetworkProtocol.rtsp]]);
    expect(await new ZELDeviceChannelModel().getLiveURL()).toBeUndefined();
  });

  it('prints a channel one field per line and without its device', () => {
    const text = String(new ZELDeviceChannelModel({ channelIndex: 0, channelName: 'front', connected: true, device: ZELDeviceInformationModel.defaultDevice() }));
    expect(text).toBe(
      '\nZELDeviceChannelModel {\nchannelName: front, \nchannelIndex: 0, \nconnected: true, \nshouldSwitchChannelByCommand: null, \nprotocol: null, \nfunctionOfGettingLiveURL: null\n}',
    );
  });

  it('never prints the credentials of an address', () => {
    const url = new ZELDeviceDataStreamURLModel({
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.rtspRequireAuthentication,
      url: 'rtsp://admin:s3cret@192.168.42.1/ch0/sub/av_stream',
    });
    expect(String(url)).toContain('url: rtsp://admin:******@192.168.42.1/ch0/sub/av_stream');
    expect(String(new ZELDeviceLiveURLModel({ streamURL: url }))).not.toContain('s3cret');
    expect(String(new ZELDeviceFileItem({ fileURL: 'http://u:p4ss@h/x.mp4' }))).not.toContain('p4ss');
  });
});

describe('timeline and album', () => {
  it('answers a function-unsupported list without the family functions and logs the asked range', async () => {
    const day = new ZELDeviceFileTimelineDateModel({ date: new Date(2024, 0, 2) });
    const segments = await day.getSegments();
    expect(segments.data).toEqual([]);
    expect(segments.error?.code.name).toBe('functionUnsupported');
    await day.getFileListWithinTimeRange(new Date(2024, 0, 2, 8, 0, 0), new Date(2024, 0, 2, 9, 30, 0));
    expect(lines.at(-1)).toBe(
      '🌱: 请求当前日期内给定起止时间范围内的文件列表 getFileListWithinTimeRange(2024-01-02 08:00:00.000, 2024-01-02 09:30:00.000)',
    );
  });

  it('passes the day and the range to the family', async () => {
    const args: unknown[][] = [];
    const date = new Date(2024, 4, 1);
    const day = new ZELDeviceFileTimelineDateModel({
      date,
      functionOfGettingSegments: async (d) => {
        args.push([d]);
        return new ZELList([new ZELDeviceFileTimelineSegmentModel({ duration: 60 })]);
      },
      functionOfGettingFileListWithinTimeRange: async (...a) => {
        args.push(a);
        return new ZELList([]);
      },
    });
    expect((await day.getSegments()).data[0].duration).toBe(60);
    const start = new Date(2024, 4, 1, 1);
    const end = new Date(2024, 4, 1, 2);
    await day.getFileListWithinTimeRange(start, end);
    expect(args).toEqual([[date], [date, start, end]]);
  });

  it('makes a default timeline capability with everything off and a fresh placeholder device', () => {
    const a = ZELDeviceTimelineCapability.defaultModel();
    expect([a.enableHSR, a.enableCapture, a.enablePlayRateSwitch, a.enableChannelSwitch, a.enableFileDelete, a.enableTimelineScale, a.enablePlayback, a.enableDownload, a.enableTrackDisplay]).toEqual(
      new Array(9).fill(false),
    );
    expect(a.videoQualities).toBeUndefined();
    expect(a.channelInformationModel?.connectedChannels).toEqual([]);
    expect(a.channelInformationModel?.compatibleChannels).toEqual([]);
    expect(a.device?.serial).toBe('defaultDevice');
    expect(ZELDeviceTimelineCapability.defaultModel().device).not.toBe(a.device);
  });

  it('prints a segment without its index and an album with its device last', () => {
    const segment = new ZELDeviceFileTimelineSegmentModel({ startTimeIntervalFrom00OClock: 5, duration: 10, index: 3, type: ZELDeviceFileType.loopVideo });
    expect(String(segment)).toBe(
      '\nZELDeviceFileTimelineSegmentModel(startTime: null, startTimeIntervalFrom00OClock: 5, endTime: null, endTimeIntervalFrom00OClock: 0, endTimeIntervalTo24OClock: 0, duration: 10, type: ZELDeviceFileType.loopVideo)',
    );
    const album = new ZELDeviceAlbumModel({ albums: [new ZELDeviceSubAlbumModel({ type: ZELDeviceFileType.picture, maxNumberOfSelection: 9 })] });
    const text = String(album);
    expect(text.startsWith('\nZELDeviceAlbumModel {\nsupportedChannels: null, \nalbums: [\nZELDeviceSubAlbumModel {\ntype: ZELDeviceFileType.picture, \nmaxNumberOfSelection: 9')).toBe(true);
    expect(text.endsWith('operations: null, \n\ndevice: null}')).toBe(true);
  });
});

describe('a page of files in the logs', () => {
  it('prints each file with its camera as before, the camera’s text made once for the page', () => {
    const device = new ZELDeviceInformationModel({ deviceType: 'DC', serial: 'S1' } as never);
    let made = 0;
    const text = device.toString.bind(device);
    device.toString = () => (made++, text());
    const items = Array.from({ length: 20 }, (_, i) => new ZELDeviceFileItem({ device, fileName: `F${i}.MP4`, fileURL: `/mnt/F${i}.MP4`, fileType: ZELDeviceFileType.loopVideo }));
    const list = new ZELDeviceFileListModel({ total: 20, fileItemList: items, nextIndex: 20 });
    const printed = String(list);
    expect(made).toBe(1);
    expect(printed).toBe(layoutA('ZELDeviceFileListModel', [['total', 20], ['fileItemList', new RawText(`[${items.map(String).join(', ')}]`)], ['nextIndex', 20]]));
    expect(printed).toContain(`device: ${text()}`);
  });

  it('prints every kind of field of a file as the log has always shown it', () => {
    const camera = new ZELDeviceInformationModel({ deviceType: 'DC', serial: 'S1' } as never);
    const item = new ZELDeviceFileItem({
      device: camera,
      rawData: { name: '/mnt/F1.MP4', size: 12, nested: { a: [1, 2] } },
      protocolType: ZELDeviceProtocolType.universal,
      fileType: ZELDeviceFileType.loopVideo,
      isVideo: true,
      channel: 2,
      time: new Date(2026, 11, 29, 15, 29, 30, 5),
      fileName: 'F1.MP4',
      fileURL: 'http://admin:s3cret@192.168.0.1/F1.MP4?sign=abc&x=1',
      fileSize: 12,
      thmURL: '/mnt/.thm/F1.jpg?token=t0k&w=2',
      streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile,
      duration: 30,
      functionOfGettingFileURL: async () => undefined,
    });
    const list = new ZELDeviceFileListModel({ total: 2, fileItemList: [item, new ZELDeviceFileItem({ fileName: 'F2.MP4' })], nextIndex: 2 });
    const device = String(camera);
    expect(String(list)).toBe(
      `ZELDeviceFileListModel{total: 2, fileItemList: [ZELDeviceFileItem{device: ${device}, rawData: {name: /mnt/F1.MP4, size: 12, nested: {a: [1, 2]}}, protocolType: ZELDeviceProtocolType.universal, fileType: ZELDeviceFileType.loopVideo, triggerSource: null, isVideo: true, channel: 2, time: 2026-12-29 15:29:30.005, fileName: F1.MP4, fileURL: http://admin:******@192.168.0.1/F1.MP4?sign=******&x=1, fileSize: 12, thmName: null, thmURL: /mnt/.thm/F1.jpg?token=******&w=2, gpsName: null, gpsURL: null, streamProtocol: ZELDeviceDataStreamNetworkProtocol.zelUniversalFile, videoFormat: null, videoCoding: null, mixedVideoCoding: null, startTime: null, endTime: null, duration: 30, index: null, taskInfo: null, audioInfo: null, enableVideoStabilizer: null, operationPath: null, functionOfGettingVideoDuration: null, functionOfGettingFileURL: Closure, functionOfGettingThmURL: null, functionOfShouldThumbnailScale: null, functionOfGettingGPSURL: null, videoQuality: null}, ZELDeviceFileItem{device: null, rawData: null, protocolType: null, fileType: null, triggerSource: null, isVideo: null, channel: null, time: null, fileName: F2.MP4, fileURL: null, fileSize: null, thmName: null, thmURL: null, gpsName: null, gpsURL: null, streamProtocol: null, videoFormat: null, videoCoding: null, mixedVideoCoding: null, startTime: null, endTime: null, duration: null, index: null, taskInfo: null, audioInfo: null, enableVideoStabilizer: null, operationPath: null, functionOfGettingVideoDuration: null, functionOfGettingFileURL: null, functionOfGettingThmURL: null, functionOfShouldThumbnailScale: null, functionOfGettingGPSURL: null, videoQuality: null}], nextIndex: 2}`,
    );
  });
});

/*
 * Checks how the consumer requests build their messages and read replies, using hand-written maps
 * in place of a camera. Most cases call `toConsumerRequest` or `fromConsumerResponse` directly,
 * and the rest exercise helpers such as `consumerCard` and `pageThrough`. The protocol type and
 * security context are static fields of DashcamApi, so cases that depend on them set them first
 * and a hook clears them afterwards. Many expectations use `toMatchObject`, which ignores fields
 * that are not listed.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { ZELList } from '../../../foundation/zel_list';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceChannelModel } from '../../main/zel_device_channel_model';
import {
  ZELDeviceClass,
  ZELDeviceConnectionPriority,
  ZELDeviceFileStorageMode,
  ZELDeviceFileType,
  ZELDeviceMatchingApplication as M,
  ZELDeviceMemoryCardStatus,
  ZELDeviceProtocolType as P,
} from '../../main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../main/zel_device_error_code';
import { ZELDeviceFileItem, ZELDeviceFileRequestModel } from '../../main/zel_device_file_item';
import { ZELDeviceFileTimelineSegmentModel } from '../../main/zel_device_file_timeline_date_model';
import { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import { ZELDeviceSettingDialogModel, ZELDeviceSettingDigitEditModel, ZELDeviceSettingTextEditModel } from '../../main/zel_device_setting_model';
import { LOCAL_CAPABILITY_DEVICE_TYPES, ZELDeviceConsumerCapabilityOfSettingsRequest, consumerMixedCapability } from './zel_device_consumer_capability_requests';
import { ZELDeviceConsumerChannelRequest } from './zel_device_consumer_channel_requests';
import { ZELDeviceConsumerFileRequest, consumerListType } from './zel_device_consumer_file_requests';
import { ZELDeviceConsumerDataVersionAlignmentRequest, ZELDeviceConsumerGetActivationStatus, matchingApplicationOf, platformTextOf } from './zel_device_consumer_identity_requests';
import { ZELDeviceConsumerSetSettingRequest, ZELDeviceConsumerSettingListRequest, consumerValueText } from './zel_device_consumer_settings_requests';
import { consumerCard } from './zel_device_consumer_storage_requests';
import { pageThrough } from './zel_device_consumer_timeline_requests';

/**
 * `init` is spread last, so an `init` with its own `mixedCapabilityModel` replaces the whole model
 * and the first argument is then dropped.
 */
const device = (mixedCapabilities: Record<string, unknown>, init: Partial<ZELDeviceInformationModel> = {}) =>
  new ZELDeviceInformationModel({ mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ mixedCapabilities }), ...init });

// Static fields outlive a single case, so without this reset a protocol type set by one case would
// still apply in the next. The hook also runs after a failed case.
afterEach(() => {
  DashcamApi.protocolType = undefined;
  DashcamApi.securityContext = undefined;
});

describe('the set message of a consumer setting', () => {
  // The action answers with the message it would send.
  const dialog = (confirmText?: string) =>
    new ZELDeviceSettingDialogModel({
      setting: 'reboot',
      confirmText,
      cancelText: 'cancel',
      // The action receives the dialog itself and returns the built message as `data`, so awaiting
      // `confirm()` gives the test the message without sending it.
      confirmAction: async (d) => new CommResponse({ data: new ZELDeviceConsumerSetSettingRequest(d).toConsumerRequest() }),
    });

  // Rows hold functions, so each message is built inside its own test and both kinds can be
  // awaited alike. `paramType` follows the model's class and the content is text: the number 90
  // goes out as '90', and a missing confirm text as the word 'null'.
  it.each([
    ['a confirmed dialog', async () => (await dialog('confirm').confirm()).data, { paramName: 'reboot', paramType: 'dialog', paramData: { content: 'confirm' } }],
    ['a confirmed dialog without a confirm text', async () => (await dialog().confirm()).data, { paramType: 'dialog', paramData: { content: 'null' } }],
    ['a text entry', async () => new ZELDeviceConsumerSetSettingRequest(new ZELDeviceSettingTextEditModel({ setting: 'name', value: 'My car' })).toConsumerRequest(), { paramType: 'stringEdit', paramData: { content: 'My car' } }],
    ['a digit entry', async () => new ZELDeviceConsumerSetSettingRequest(new ZELDeviceSettingDigitEditModel({ setting: 'limit', value: 90 })).toConsumerRequest(), { paramType: 'numberEdit', paramData: { content: '90' } }],
  ])('%s', async (_label, make, expected) => {
    expect(await make()).toMatchObject({ msgId: 2000, mainType: 'setting', ...expected });
  });
});

describe('the consumer settings list', () => {
  const read = (table: Record<string, unknown>, sections: unknown[]) => {
    const request = new ZELDeviceConsumerSettingListRequest(undefined);
    // The capability table must be in place before the reply is parsed, because it decides which
    // kind of element each value becomes.
    request.capabilityAnswer = { paramData: table };
    return request.fromConsumerResponse({ rval: 200, paramData: { data: sections } });
  };

  // `guarded` and `speed` become the kinds the table names, and `unknown`, which the table lacks,
  // falls back to a display element. `group` is declared as a subclass but its value is a string,
  // so it is left out. The section without `settings` stays, with no elements.
  it('builds elements by kind, keeps empty sections, and leaves out a group without its list', () => {
    const list = read(
      {
        guarded: { paramType: 'switch', paramData: { guide: { paramType: 'dialog', paramData: { content: { title: 'careful', confirm: 'ok' } } } } },
        group: { paramType: 'subClass' },
        speed: { paramType: 'numberEdit', content: { minimum: 30, maximum: 160 } },
      },
      [{ sectionName: 'a', settings: [{ guarded: 1 }, { unknown: 'x' }, { group: 'not a list' }, { speed: '90' }] }, { sectionName: 'empty' }],
    );
    // Comparing constructor names checks the exact class, which `instanceof` would not do for a
    // subclass.
    expect(list.groupedSettings!.map((s) => [s.sectionName, s.settingModels!.map((m) => m.constructor.name)])).toEqual([
      ['a', ['ZELDeviceSettingSwitchModel', 'ZELDeviceSettingDisplayModel', 'ZELDeviceSettingDigitEditModel']],
      ['empty', []],
    ]);
    // The flat list follows section order and has exactly three elements, as the dropped group
    // leaves no gap.
    const [guarded, unknown, speed] = list.plainSettings!;
    expect(guarded.guide?.title).toBe('careful');
    expect(unknown.setting).toBe('unknown');
    // The camera sent the text '90', and the element holds the number 90.
    expect((speed as ZELDeviceSettingDigitEditModel).value).toBe(90);
    expect((speed as ZELDeviceSettingDigitEditModel).range).toMatchObject({ min: 30, max: 160 });
    // `toBe` demands the same array and not a copy, so a change made through one property shows in
    // the other.
    expect(list.originalSettings).toBe(list.plainSettings);
  });

  // The number 5 and the digit-only text '12' share one result, while other text goes through
  // LocalizedString. The last row calls `search` itself, so it holds in whatever language is
  // active.
  it.each([
    [5, ''],
    ['12', ''],
    ['未知错误', LocalizedString.search('未知错误')],
  ])('shows the value %j as %j', (value, text) => {
    expect(consumerValueText(value)).toBe(text);
  });
});

describe('consumer storage', () => {
  // Capacities arrive in megabytes, as numbers or text: 61056 / 1024 = 59.625, shown as 59.63GB,
  // and 512 MB is 0.50GB or 536,870,912 bytes. The first row, without a remaining capacity, reads
  // as preallocation and the second, with one, as file storage. A missing status counts as
  // abnormal.
  it.each([
    [{ index: 1, status: 'sdNormal', totalCapacity: 61056 }, { status: ZELDeviceMemoryCardStatus.normal, totalCapacity: '59.63GB', remainingCapacity: '-', remainingCapacityValue: undefined, storageMode: ZELDeviceFileStorageMode.preallocation, driveIdentifier: 1 }],
    [{ index: '2', status: 'sdNormal', totalCapacity: '1024', remainingCapacity: 512 }, { remainingCapacity: '0.50GB', remainingCapacityValue: 536_870_912, storageMode: ZELDeviceFileStorageMode.file, driveIdentifier: 2 }],
    [{ index: 1, status: 'sdCapacityLittle' }, { status: ZELDeviceMemoryCardStatus.abnormal, enableFormatting: true }],
    [{ index: 1, status: 'sdPullout', type: 'eMMC' }, { status: ZELDeviceMemoryCardStatus.notBeDetected, disableFormatting: true }],
    [{ index: 1 }, { status: ZELDeviceMemoryCardStatus.abnormal }],
  ])('reads %j', (entry, expected) => {
    expect(consumerCard(entry)).toMatchObject(expected);
  });
});

describe('consumer file lists', () => {
  const channel = new ZELDeviceChannelModel({ channelIndex: 2 });

  it('give a picture without thumbnail its own name, scaled, and keep safe local names', () => {
    DashcamApi.protocolType = P.consumer;
    const request = new ZELDeviceConsumerFileRequest(device({}), new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.picture, index: 3 }));
    const list = request.fromConsumerResponse({
      rval: 200,
      paramData: { total: '9', data: [{ name: 'IMG_0001.JPG', index: 56 }, { name: 'IMG_0002.jpeg', index: 57 }, { name: '../../secret/IMG_3.JPG', thumbnail: '../x.thm' }] },
    });
    // `a` has no thumbnail, so its own address serves as one, to be scaled, and .JPG becomes .thm
    // in the local name. `b` keeps its .jpeg name unchanged.
    const [a, b, c] = list.fileItemList!;
    expect([a.thmURL, a.thmName, a.shouldScaleThumbnail()]).toEqual(['IMG_0001.JPG', 'IMG_0001.thm', true]);
    expect(b.thmName).toBe('IMG_0002.jpeg');
    // Local names keep only the last path part, while `fileURL` keeps the full path the camera
    // needs to find the file.
    expect([c.fileName, c.fileURL, c.thmName]).toEqual(['IMG_3.JPG', '../../secret/IMG_3.JPG', 'x.thm']);
    expect(list.total).toBe(9);
    // The last entry has no index, and the result is the request's own start index 3, not 57 from
    // the entry before it.
    expect(list.nextIndex).toBe(3);
  });

  it('secure the file addresses unless the camera serves the port in the clear', async () => {
    DashcamApi.protocolType = P.consumer;
    DashcamApi.securityContext = { ca: 'x' };
    // The capability model passed here lists port 9821 as excluded, which turns the secure
    // connection off for this item although a security context is set.
    const item = new ZELDeviceConsumerFileRequest(device({}, { mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ excludedSecurePorts: [9821] }) }), new ZELDeviceFileRequestModel({ channel, fileType: ZELDeviceFileType.loopVideo }))
      .fromConsumerResponse({ rval: 200, paramData: { data: [{ name: 'a.MP4', thumbnail: 'a.thm', index: 1 }] } }).fileItemList![0];
    expect((await item.getFileURL())?.enableSecurityConnection).toBe(false);
    // The item was created under the consumer protocol, so an undefined address after the switch
    // shows that the protocol is read at call time.
    DashcamApi.protocolType = P.universal;
    expect(await item.getThmURL()).toBeUndefined();
  });

  it.each([ZELDeviceFileType.sentry, ZELDeviceFileType.anyVideo])('refuse a kind without a name (%s)', (kind) => {
    // The call is wrapped in a function so that `expect` can catch the exception.
    expect(() => consumerListType(kind)).toThrow(TypeError);
  });
});

describe('consumer channels', () => {
  // Two channels are named front and rear, four are numbered. In the last row the numeric channel
  // 1 takes its given name, while the entry whose channel is the text '2' is not matched and rear
  // remains.
  it.each([
    [{ channelNum: 4 }, ['ch1', 'ch2', 'ch3', 'ch4']],
    [{ channelNum: 2 }, ['front', 'rear']],
    [{ channelNum: 2, channelInfo: [{ channel: 1, name: 'Cabin' }, { channel: '2', name: 'Road' }] }, ['Cabin', 'rear']],
  ])('name %j', (caps, names) => {
    DashcamApi.protocolType = P.consumer;
    const list = new ZELDeviceConsumerChannelRequest(device(caps)).fromConsumerResponse({ rval: 200, paramData: { data: [{ channel: 2 }] } });
    // Turns the short labels into localised names: 'ch3' gives '3' through `slice(2)`, which
    // replaces %i.
    const expected = names.map((n) =>
      n === 'front' ? LocalizedString.search('前视') : n === 'rear' ? LocalizedString.search('后视') : n.startsWith('ch') ? LocalizedString.search('通道%i').replace('%i', n.slice(2)) : LocalizedString.search(n),
    );
    // Compatible channels come from the capability's count, connected ones from the reply, so only
    // channel 2 is connected in each row.
    expect(list.compatibleChannels!.map((c) => c.channelName)).toEqual(expected);
    expect(list.connectedChannels!.map((c) => c.channelIndex)).toEqual([2]);
  });

  // A malformed reply does not throw here: both lists come back empty and the reason is found only
  // in `request.error`.
  it('records an unexpected reply without "data"', () => {
    const request = new ZELDeviceConsumerChannelRequest(device({}));
    expect(request.fromConsumerResponse({ rval: 200, paramData: {} })).toMatchObject({ connectedChannels: [], compatibleChannels: [] });
    expect(request.error?.code.name).toBe('responseUnexpected');
  });
});

describe('consumer identity and capabilities', () => {
  // Matching is case-sensitive, so the lower-case spelling is unsupported, as is a missing value.
  it.each([
    ['Drivory', M.drivory],
    ['DrivoryEE', M.drivoryEE],
    ['', M.toBeConfigured],
    ['drivory', M.unsupported],
    [undefined, M.unsupported],
  ])('"platform" %j is %s', (text, application) => {
    expect(matchingApplicationOf(text)).toBe(application);
  });

  it('sends "" for an app that is not this one', () => {
    // The mapping cannot be reversed fully, because the last two applications produce the same
    // text.
    expect([M.drivory, M.drivoryEE, M.toBeConfigured, M.unsupported].map(platformTextOf)).toEqual(['Drivory', 'DrivoryEE', '', '']);
  });

  // The state may arrive as text or as a number: '1' counts as activated, 2 does not.
  it.each([
    [{ activeState: '1' }, true],
    [{ activeState: 2 }, false],
  ])('activation %j reads as %s', (paramData, activated) => {
    expect(new ZELDeviceConsumerGetActivationStatus().fromConsumerResponse({ rval: 200, paramData }).isActivated).toBe(activated);
  });

  it('has no alignment data for an empty answer', () => {
    expect(new ZELDeviceConsumerDataVersionAlignmentRequest('language').fromConsumerResponse({ rval: 200, paramData: {} }).data).toBeUndefined();
  });

  // A pile without `documentList` loses album, photos and capture. With only 'videos' the album
  // returns, but photos and capture stay off. The dashcam row shows an unknown priority falling
  // back to standard and the text port '7891' becoming a number.
  it('turns a charging pile without a document list into one without album and capture', () => {
    const pile = consumerMixedCapability({ connPriority: 'remoteFirst' }, ZELDeviceClass.chargingPile);
    expect(pile).toMatchObject({ enableDocumentList: false, enableDocumentPhotoList: false, enableCapture: false, connectionPriority: ZELDeviceConnectionPriority.remoteFirst });
    expect(consumerMixedCapability({ documentList: ['videos'] }, ZELDeviceClass.chargingPile)).toMatchObject({ enableDocumentList: true, enableDocumentPhotoList: false, enableCapture: false });
    expect(consumerMixedCapability({ connPriority: 'other', unencrPorts: [9821, '7891'], language: { font: { version: '3' } } }, ZELDeviceClass.dashcam)).toMatchObject({
      connectionPriority: ZELDeviceConnectionPriority.standard,
      excludedSecurePorts: [9821, 7891],
      l10nCharacterVersion: '3',
    });
  });

  it.each(LOCAL_CAPABILITY_DEVICE_TYPES)('answers the settings table of %s from the shipped capability set', async (deviceType) => {
    const request = new ZELDeviceConsumerCapabilityOfSettingsRequest(new ZELDeviceInformationModel({ deviceType }));
    expect(request.noSelfRequest).toBe(true);
    // This step must be awaited before parsing: the response passed next is undefined, so the
    // table can only come from what was prepared here.
    await request.requestWillBeExecuted();
    expect(request.fromConsumerResponse(undefined).data?.paramData).toMatchObject({ chargingMode: { paramType: 'radio' }, reboot: { paramType: 'dialog' } });
  });
});

describe('paging through the cloud', () => {
  const seg = (index: number) => new ZELDeviceFileTimelineSegmentModel({ index });
  // Each call to `ask` takes the next prepared list, or an empty page when none is left, and
  // `asked` records the start indexes.
  const pages = (...lists: number[][]) => {
    const asked: number[] = [];
    const ask = async (startIndex: number) => {
      asked.push(startIndex);
      return new ZELList((lists.shift() ?? []).map(seg));
    };
    return { ask, asked };
  };

  // The first page ends at index 19, so the second request starts there, and its empty page ends
  // the loop.
  it('asks from the last index until an empty page', async () => {
    const { ask, asked } = pages(Array.from({ length: 20 }, (_, i) => i), []);
    const all = await pageThrough(ask);
    expect(all.data).toHaveLength(20);
    expect(asked).toEqual([0, 19]);
  });

  // The page asked from 5 ends at 5 again, so it is discarded and the loop stops. Otherwise the
  // same page could be requested forever.
  it('stops when the index does not advance', async () => {
    const { ask, asked } = pages([1, 2, 5], [4, 5], [4, 5]);
    const all = await pageThrough(ask);
    expect(all.data.map((s) => s.index)).toEqual([1, 2, 5]);
    expect(asked).toEqual([0, 5]);
  });

  // Without an index on the last item there is no next start, so the page is returned as it is. A
  // second request would reach `ask` and add its items to the two expected.
  it('answers a page whose last item has no index alone', async () => {
    const { ask } = pages([1, 2], []);
    const first = await pageThrough(async (i) => (i === 0 ? new ZELList([seg(1), new ZELDeviceFileTimelineSegmentModel()]) : ask(i)));
    expect(first.data).toHaveLength(2);
  });

  // A failed page must not look like the normal end of the list, so its error has to survive in
  // the combined result.
  it('keeps the error of a failed page', async () => {
    const failed = ZELList.failure<ZELDeviceFileItem>(new ZELDeviceError({ code: ZELDeviceErrorCode.systemBusy }));
    expect((await pageThrough(async () => failed)).error).toBeDefined();
  });
});

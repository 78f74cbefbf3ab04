/*
 * Checks the record models by feeding them literal JSON texts and comparing what they hold, write,
 * print and copy. Texts pass through RequestWrapper.jsonDec first, because the models tell 1 from
 * 1.0 and a plain JSON.parse would lose that difference. Single behaviours are pinned first, on
 * records picked from the catalogue. The closing block then runs the whole catalogue on generated
 * members and requires decodeAt to agree with readFields, in values and in failure texts alike.
 */
import { describe, expect, it } from 'vitest';
import { RequestWrapper } from '../request_wrapper';
import {
  AbnormalInstallationInfo,
  AdasConnInfo,
  AllCapability,
  CalbrationCapability,
  ChannelsAlgorithmInfo,
  Clip,
  ClipCapability,
  DbaSetting,
  DeviceInfo,
  DvrCapability,
  FaceSetting,
  InitialMileage,
  NetworkCapability,
  OperatePlatformInfo,
  OsdInfo,
  PlatformInfoCapability,
  CameraStatus,
  Range,
  RangeModel,
  SingleFaceInfo,
  RecordDecodeError,
  StorageCapability,
  allRecordModels,
  recordModel,
  type ModelRecord,
  type RecordModel,
} from './index';

/** A reply text read as the control channel reads it, then decoded from its "param". */
const fromReply = (model: RecordModel, param: string): ModelRecord =>
  model.fromReply(RequestWrapper.jsonDec(`{"rval":0,"msgId":1,"param":${param}}`));
/**
 * Decodes the object directly, without the reply envelope, which suits records that are looked at
 * on their own rather than as a "param".
 */
const fromJson = (model: RecordModel, text: string): ModelRecord => model.fromJson(RequestWrapper.jsonDec(text));

describe('the catalogue', () => {
  it('every record a field nests is defined', () => {
    // Nested records are only names until they are looked up, so a misspelt one would go unnoticed
    // at definition. Each miss is listed as "parent → child", which makes a failure show all of
    // them at once.
    const missing = allRecordModels().flatMap((m) => m.nestedRecords.filter((n) => !tryModel(n)).map((n) => `${m.name} → ${n}`));
    expect(missing).toEqual([]);
  });

  it('every encoder writes only fields its record keeps', () => {
    const stray = allRecordModels().flatMap((m) => {
      // The comparison is with the kept fields, not with all that are read: a key that is checked
      // and then dropped leaves no value to write.
      const fields = new Set(m.keptFields);
      // An encode entry is either a plain key or a list whose first element is the field the value
      // comes from.
      const encoded = (m.def.encode || []).map((k) => (typeof k === 'string' ? k : k[0]));
      return encoded.filter((k) => !fields.has(k)).map((k) => `${m.name}.${k}`);
    });
    expect(stray).toEqual([]);
  });
});

/**
 * recordModel throws for an unknown name. Turning that into null lets the catalogue test filter
 * the names instead of stopping at the first bad one.
 */
function tryModel(name: string): RecordModel | null {
  try {
    return recordModel(name);
  } catch {
    return null;
  }
}

describe('strict and tolerant numbers, through the channel decoder', () => {
  // The tolerant fields cut off the fraction rather than round down: -2.7 gives -2, where a floor
  // would give -3.
  it.each([
    ['"autoCalibration" 1 is an integer', CalbrationCapability, '{"autoCalibration":1}', 'autoCalibration', 1],
    ['"chanCount" 4.0 is truncated', DeviceInfo, '{"chanCount":4.0}', 'chanCount', 4],
    ['"faceScore" 80.9 is truncated toward zero', FaceSetting, '{"faceScore":80.9}', 'faceScore', 80],
    ['"faceScore" -2.7 gives -2', FaceSetting, '{"faceScore":-2.7}', 'faceScore', -2],
    ['"generic" 1.9 gives 1', AllCapability, '{"generic":1.9}', 'generic', 1],
  ])('%s', (_name, model, param, key, value) => {
    expect(fromReply(model, param).get(key)).toBe(value);
  });

  // "autoCalibration" refuses 1.0 though it takes 1, and the tolerant fields still refuse a number
  // in quotes. One bad element, however deep, rejects the whole record, so no half-filled record
  // is returned.
  it.each([
    ['"autoCalibration" 1.0', CalbrationCapability, '{"autoCalibration":1.0}'],
    ['"autoCalibration" "1"', CalbrationCapability, '{"autoCalibration":"1"}'],
    ['"chanCount" "4"', DeviceInfo, '{"chanCount":"4"}'],
    ['"generic" "1"', AllCapability, '{"generic":"1"}'],
    ['a null element of an integer list, deep inside', NetworkCapability, '{"platformInfo":[{"platformOption":[1,null]}]}'],
    ['a real element of an integer list', ClipCapability, '{"linkChannel":[1,2.0]}'],
    ['a real element of an integer list, deep inside', NetworkCapability, '{"platformInfo":[{"platformOption":[1,2.0]}]}'],
  ])('%s fails the whole record', (_name, model, param) => {
    expect(() => fromReply(model, param)).toThrow(RecordDecodeError);
  });

  // The path starts at the outermost record, but the name in front is that of the record whose
  // field was being read. A bad "platformOption" element is therefore reported under
  // PlatformInfoCapability, while a "platformInfo" element that is no object is reported under
  // NetworkCapability.
  it.each([
    ['a member', CalbrationCapability, '{"autoCalibration":"1"}', 'CalbrationCapability: "autoCalibration" is a string, not an integer'],
    ['a list element', ClipCapability, '{"linkChannel":[1,null]}', 'ClipCapability: "linkChannel"[1] is null, not int (no null element)'],
    ['a nested record in a list', NetworkCapability, '{"platformInfo":[1]}', 'NetworkCapability: "platformInfo"[0] is an integer, not an object (PlatformInfoCapability)'],
    ['a text list element', recordModel('CustomInfo'), '{"info":["a",1]}', 'CustomInfo: "info"[1] is an integer, not a string'],
    [
      'a list inside a nested record',
      NetworkCapability,
      '{"platformInfo":[{"platformOption":[1,"x"]}]}',
      'PlatformInfoCapability: "platformInfo"[0].platformOption[1] is a string, not an integer',
    ],
  ])('a failure at %s names the record and the path to it', (_name, model, param, message) => {
    expect(() => fromReply(model, param)).toThrow(message);
  });

  // The flag asks whether the value equals the number 1, so 1.0 is true and the text "1" is false
  // instead of a failure. Null stays null, which keeps "not told" apart from "no".
  it.each([
    ['1', true],
    ['1.0', true],
    ['0', false],
    ['"1"', false],
    ['null', null],
  ])('"isNorPlatform" %s reads as %s', (value, flag) => {
    expect(fromJson(PlatformInfoCapability, `{"isNorPlatform":${value}}`).get('isNorPlatform')).toBe(flag);
  });

  // This field reads the value's text as an integer: blanks are trimmed, and a sign or a 0x prefix
  // is understood, so " 0x1A " gives 16 + 10 = 26. What does not parse gives 0 and no failure: 3.0
  // has a fraction part, and 9223372036854775808 is one above the largest signed 64-bit integer.
  it.each([
    ['3', 3],
    ['"3"', 3],
    ['" 0x1A "', 26],
    ['"-12"', -12],
    ['3.0', 0],
    ['"9223372036854775808"', 0],
    ['"3.5"', 0],
    ['null', 0],
  ])('"deviceClassify" %s holds %s and is written so', (value, held) => {
    const info = fromReply(DeviceInfo, `{"deviceClassify":${value}}`);
    expect(info.get('deviceClassify')).toBe(held);
    expect(info.toJson().deviceClassify).toBe(held);
  });
});

describe('replies that are no record', () => {
  // "rval" is 0 in every row, so the failure can only come from "param". An empty list is refused
  // too, unlike the empty object in the next test.
  it.each([['absent', '{"rval":0}'], ['null', '{"rval":0,"param":null}'], ['a list', '{"rval":0,"param":[]}'], ['a string', '{"rval":0,"param":"x"}']])(
    '"param" %s fails',
    (_name, text) => {
      expect(() => AllCapability.fromReply(RequestWrapper.jsonDec(text))).toThrow(RecordDecodeError);
    },
  );

  // The 11 is the number of values AllCapability keeps, so adding or dropping a kept field means
  // changing it here.
  it('an empty "param" gives every flag null', () => {
    expect(Object.values(fromReply(AllCapability, '{}').values)).toEqual(Array(11).fill(null));
  });

  // Dropping a value does not spare it the type check. The last line shows the contrast between
  // two lists: "upload" accepts a null element, "linkChannel" does not.
  it('a wrong kind under a key that is read but not kept still fails', () => {
    expect(() => fromJson(ClipCapability, '{"time":"5"}')).toThrow(RecordDecodeError);
    expect(() => fromJson(ClipCapability, '{"linkChannel":[1,null]}')).toThrow(RecordDecodeError);
    expect(fromJson(ClipCapability, '{"upload":[null]}').get('upload')).toEqual([null]);
  });

  // The value "x" is of a wrong kind on purpose: the failure proves that the blank-led key was
  // read, and its absence proves that the plain key was passed over.
  it('keys are compared exactly: the blank-led " videoChannelIDS" is read, the plain one ignored', () => {
    expect(() => fromReply(NetworkCapability, '{" videoChannelIDS":"x"}')).toThrow(RecordDecodeError);
    expect(() => fromReply(NetworkCapability, '{"videoChannelIDS":"x"}')).not.toThrow();
  });

  // A null entry is accepted and still counts towards the length, but an entry that is an object
  // with neither DNS member fails.
  it.each([
    ['[{}]', false],
    ['[null]', true],
    ['[{"1stDNS":1,"2ndDNS":2}]', true],
  ])('"ethernet" %s decodes: %s', (list, ok) => {
    const decode = () => fromReply(NetworkCapability, `{"ethernet":${list}}`);
    if (ok) expect(decode().get<unknown[]>('ethernet')).toHaveLength(1);
    else expect(decode).toThrow(RecordDecodeError);
  });
});

describe('channel mappings', () => {
  it.each([
    ['[null]', false],
    ['[5]', false],
    ['[]', true],
    ['[{"platformChanNo":1,"localChanNo":2}]', true],
  ])('"videoTransform" %s decodes: %s', (list, ok) => {
    const decode = () => fromReply(OperatePlatformInfo, `{"port":1,"videoTransform":${list}}`);
    // Comparing the serialized text pins the key order as well, which toEqual on objects would
    // not. The list can be pasted in unchanged because the accepted rows are already written the
    // way JSON.stringify writes them.
    if (!ok) expect(decode).toThrow(RecordDecodeError);
    else expect(JSON.stringify(decode().toJson())).toBe(`{"enable":null,"ip":null,"port":1,"videoTransform":${list}}`);
  });
});

describe('encoders, key orders and text forms', () => {
  it('a Clip decoded from one key writes all six', () => {
    expect(JSON.stringify(fromJson(Clip, '{"save":1}').toJson())).toBe(
      '{"upload":null,"save":1,"time":null,"perRecord":null,"afterRecord":null,"linkChannel":null}',
    );
  });

  it('AdasConnInfo writes its fifteen keys in its own order, without "platformProperty"', () => {
    // The members come in an order that is neither the declared nor the written one, so the
    // expected keys can only come from the encode list.
    const info = fromReply(AdasConnInfo, '{"platformProperty":1,"videoTransform":[],"platformOrder":2,"enable":1}');
    expect(Object.keys(info.toJson())).toEqual([
      'enable', 'type', 'ip', 'port', 'id', 'serial', 'status', 'uploadEnable', 'platformOrder', 'protocol', 'applyCert', 'bootUpdateFace', 'driverConfig', 'videoTransform', 'locationReport',
    ]);
    expect(info.get('platformProperty')).toBe(1);
  });

  it('ChannelsAlgorithmInfo writes "channels" before "type"', () => {
    expect(Object.keys(fromJson(ChannelsAlgorithmInfo, '{"type":1,"channels":[1]}').toJson())).toEqual(['channels', 'type']);
  });

  // The printed form is independent of the record's name and keys: a RangeModel with "rangeMin"
  // and "rangeMax" prints as Range with min and max.
  it('Range and RangeModel', () => {
    expect(fromJson(Range, '{"min":1}').values).toEqual({ min: 1, max: null });
    expect(() => fromJson(Range, '{"min":1.5}')).toThrow(RecordDecodeError);
    const model = fromJson(RangeModel, '{"rangeMin":1,"rangeMax":8}');
    expect(model.toJson()).toEqual({ rangeMin: 1, rangeMax: 8 });
    expect(model.toString()).toBe('Range{min: 1, max: 8}');
  });

  // "mileageRadio" wins when it is present, so 1.5 replaces the 2 given under the other key; when
  // it is null, the 2 is used for both. The printed form shows the ratio as a real number, hence
  // 2.0 there against 2 in the JSON.
  it.each([
    ['{"initialMileage":10,"mileageRadio":1.5,"initialMileageRadio":2,"addUpMileage":7}', 1.5, '1.5'],
    ['{"initialMileage":10,"mileageRadio":null,"initialMileageRadio":2,"addUpMileage":7}', 2, '2.0'],
  ])('InitialMileage %s: one ratio written under both keys', (param, ratio, printed) => {
    const record = fromReply(InitialMileage, param);
    expect(JSON.stringify(record.toJson())).toBe(
      `{"initialMileage":10,"initialMileageRadio":${ratio},"mileageRadio":${ratio},"addUpMileage":7}`,
    );
    expect(record.toString()).toBe(`InitialMileage{initialMileage: 10,mileageRadio: ${printed}}`);
  });

  // The key that is read has a lowercase l where the written one has a capital I. The two literals
  // must stay different here: the written spelling, given as input, is ignored and leaves null.
  it('AbnormalInstallationInfo reads one spelling and writes the other', () => {
    expect(fromJson(AbnormalInstallationInfo, '{"abnPauseIfFaceStable":1,"abnPauseIfNotDriving":1}').toJson()).toEqual({
      abnPauseIfFaceStable: 1,
      abnPauseIfNotDriving: null,
    });
    expect(fromJson(AbnormalInstallationInfo, '{"abnPauselfNotDriving":0}').toJson()).toEqual({
      abnPauseIfFaceStable: null,
      abnPauseIfNotDriving: 0,
    });
  });

  // Writing and printing follow separate orders: the non-null values show "positionInfos" written
  // after "deviceNum", while the text has it straight after "channelName". The last pattern also
  // pins the single space, without a comma, before "speedFormat".
  it('OsdInfo writes every key with nulls, and prints "positionInfos" after "channelName"', () => {
    const osd = fromReply(OsdInfo, '{"chanNo":1,"deviceID":"A","deviceNum":"7","positionInfos":[]}');
    const json = osd.toJson();
    expect(Object.values(json).filter((v) => v !== null)).toEqual([1, 'A', '7', []]);
    const text = osd.toString();
    expect(text).toMatch(/^OsdInfo\{chanNo: 1, name: null, /);
    expect(text).toContain(', deviceID: A, ');
    expect(text).toContain(', channelName: null, positionInfos: [], trainNum: null, ');
    expect(text).toMatch(/, deviceNum: 7, province: null, .*, policeOSD: null speedFormat: null\}$/);
  });

  it('NetworkCapability prints its nested records by name', () => {
    expect(fromReply(NetworkCapability, '{"internet":[{}]}').toString()).toContain(', internet: [Instance of \'InternetCapability\'], ');
  });
});

describe('copies', () => {
  // toBe compares identity: the copy is shallow, so a change made inside the list through one Clip
  // shows in the other.
  it('a Clip and its copy share one "linkChannel" list', () => {
    const clip = fromJson(Clip, '{"linkChannel":[1,2]}');
    expect(clip.copy().get('linkChannel')).toBe(clip.get('linkChannel'));
  });

  // Three levels are changed in the copy: a member of the entry, the entry's list, and the record
  // nested in the entry. Each would show in the held setting if that level were shared.
  it('a copied DBA setting owns its entries: changing the copy leaves the held setting as it was', () => {
    const held = fromReply(DbaSetting, '{"enable":1,"chanNo":1,"info":[{"type":1,"enable":1,"uploadEventPlatform":[1],"clip":{"save":1}}]}');
    const copy = held.copy();
    const entry = copy.get<ModelRecord[]>('info')[0];
    entry.set('enable', 0);
    entry.get<number[]>('uploadEventPlatform').push(2);
    entry.get<ModelRecord>('clip').set('save', 0);
    const original = held.get<ModelRecord[]>('info')[0];
    expect(original.get('enable')).toBe(1);
    expect(original.get('uploadEventPlatform')).toEqual([1]);
    expect(original.get<ModelRecord>('clip').get('save')).toBe(1);
  });

  it('a DBA setting without "info" copies as null', () => {
    expect(fromReply(DbaSetting, '{"enable":1}').copy().get('info')).toBeNull();
  });
});

describe('storage and recorder capabilities', () => {
  // The number 1 becomes the text "1". Dropping the null shortens the list from three to two, so
  // an index into it need not match the position in the reply.
  it('drive names are texts; a null name is dropped, not turned into "null"', () => {
    expect(fromReply(StorageCapability, '{"drivers":[1,"SD1",null]}').get('drivers')).toEqual(['1', 'SD1']);
  });

  // The second line gives the first its meaning: a text under "min" fails, which shows that the
  // bounds are really read and not skipped.
  it("a G-sensor threshold's bounds are read from the threshold object itself", () => {
    expect(() => fromReply(DvrCapability, '{"GsensorWarn":[{"xAccThreshold":{"min":0.5,"max":2.5}}]}')).not.toThrow();
    expect(() => fromReply(DvrCapability, '{"GsensorWarn":[{"xAccThreshold":{"min":"0.5"}}]}')).toThrow(RecordDecodeError);
  });
});

describe('defaults', () => {
  // Null and an absent key both end as -1, and -1 is also what gets written, so the default does
  // reach the output.
  it.each([
    ['{}', -1],
    ['{"platformNum":null}', -1],
    ['{"platformNum":2}', 2],
  ])('a face from %s holds "platformNum" %s and writes it', (json, held) => {
    const face = fromJson(SingleFaceInfo, json);
    expect(face.get('platformNum')).toBe(held);
    expect(face.toJson().platformNum).toBe(held);
  });

  // "listing" shows the difference: create() gives an empty list, a decode of {} gives null. The
  // not.toBe line requires a new list per record, since a shared default would carry one record's
  // additions into the next.
  it('built records start with their defaults; decoded ones do not', () => {
    expect(SingleFaceInfo.create().get('platformNum')).toBe(-1);
    expect(CameraStatus.create().get('listing')).toEqual([]);
    expect(CameraStatus.create().get('listing')).not.toBe(CameraStatus.create().get('listing'));
    expect(fromReply(CameraStatus, '{}').get('listing')).toBeNull();
  });

  // A Set tells arrays apart by identity, so a size of 4 means four separate lists. With one
  // shared empty list the size would be 1.
  it('an absent list that reads as empty is a list of its own in every record', () => {
    const lists = [0, 1, 2, 3].map(() => fromReply(NetworkCapability, '{}').get('mobileData'));
    expect(lists[3]).toEqual([]);
    expect(new Set(lists).size).toBe(4);
  });
});

describe('the decoding loop', () => {
  /** Member texts of every kind, a real among them, so that each reader meets what it takes and what it refuses. */
  const PALETTE = ['null', '0', '1', '-7', '1.0', '2.5', '-0.5', '"3"', '"0x1f"', '"text"', 'true', 'false', '[]', '[1,2]', '[1,null]', '[1,2.0]', '["a",1.0,null]', '{}', '[{}]', '[{},null]'];

  /** A small generator of numbers, so that a failure comes back the same on every run. */
  function seeded(seed: number): () => number {
    let s = seed;
    return () => {
      // The state stays below 2147483648, so the result is at least 0 and below 1. Seed 41 gives
      // 146980782 as its first state, or about 0.068.
      s = (s * 1103515245 + 12345) % 2147483648;
      return s / 2147483648;
    };
  }

  /** What a decode gives: the values, or the failure's text. */
  function outcome(read: () => unknown): unknown {
    // A failure is turned into its text, so two reads that both fail must also fail with the same
    // message to count as equal.
    try {
      return { values: read() };
    } catch (err) {
      return { failed: String(err) };
    }
  }

  /** A member its reader takes, by the field's type word. */
  function fitting(word: string): string {
    // The pattern must end at the closing bracket, so words with a note after it, such as
    // 'List<int> (unchecked)', do not match and are handled by the two lines below. A note inside
    // the brackets, as in List<int (num)>, does match and gives 'int (num)'.
    const list = /^List<(.+)>$/.exec(word)?.[1];
    if (word === 'List<String> (text)') return '["a",1.0,null]';
    if (word === 'List<int> (unchecked)') return '[1,"b"]';
    if (list !== undefined) {
      const lists: Record<string, string> = { int: '[1,2]', 'int?': '[1,null]', 'int (num)': '[2.5,1]', 'int? (num)': '[2.5,null]', String: '["a","b"]', 'String?': '["a",null]' };
      // An element word outside the table is taken for a record name; a trailing "?" adds a null
      // element to the sample.
      return lists[list] ?? (list.endsWith('?') ? '[{},null]' : '[{}]');
    }
    const scalar: Record<string, string> = { int: '-7', 'int (num)': '-0.5', 'double (num)': '3', num: '1.0', String: '"text"', bool: 'false', 'bool (== 1)': '1', any: '"x"', object: '{}', 'int (text)': '"0x1f"' };
    return scalar[word] ?? '{}';
  }

  it('reads, checks and fails as the fields read one by one, for every record of the catalogue', () => {
    const random = seeded(41);
    let compared = 0;
    for (const model of allRecordModels()) {
      // A flag of the form or:name gives a second key for the same field. It gets a slot of its
      // own with the same type word, so either key, both or neither can turn up in a generated
      // object.
      const slots = model.def.fields.flatMap(([key, word, flags = '']) => [
        { key, word },
        ...flags.split(/\s+/).flatMap((f) => (f.startsWith('or:') ? [{ key: f.slice(3), word }] : [])),
      ]);
      for (let round = 0; round < PALETTE.length + 24; round++) {
        // The first rounds give every third key the same member; the rest mostly members their readers take, some absent, some of any kind.
        const members = slots.flatMap(({ key, word }, i) => {
          let member: string | null;
          if (round < PALETTE.length) member = i % 3 === 0 ? PALETTE[round]! : null;
          else {
            const r = random();
            // About a quarter of the members are left out, 65 in 100 fit their reader, and the
            // remaining tenth come from the palette. Were wrong kinds frequent, large records
            // would nearly always fail early and their later fields would go unchecked.
            member = r < 0.25 ? null : r < 0.9 ? fitting(word) : PALETTE[Math.floor(random() * PALETTE.length)]!;
          }
          return member === null ? [] : [`${JSON.stringify(key)}:${member}`];
        });
        const json = RequestWrapper.jsonDec(`{${members.join(',')}}`);
        const written = outcome(() => model.decodeAt(json, '').values);
        const oneByOne = outcome(() => model.readFields(json, ''));
        // The message carries the record's name and the generated text, so a mismatch can be
        // repeated from the output alone.
        expect(written, `${model.name} from {${members.join(',')}}`).toEqual(oneByOne);
        compared++;
      }
    }
    // Guards against a loop that passes because it hardly ran. Each record gets 20 + 24 = 44
    // rounds, so at least 23 records are needed to get past 1000.
    expect(compared).toBeGreaterThan(1000);
  });

  // toEqual in the test above does not look at key order, so it is checked here on the key lists.
  // The inputs name their keys out of order or leave some out, and each object is decoded four
  // times to show that repeated reads agree.
  it('keeps each value under its own key, in the fields’ order, on every read', () => {
    for (let read = 0; read < 4; read++) {
      expect(Object.keys(fromReply(AllCapability, '{"generic":1,"network":0}').values)).toEqual(AllCapability.keptFields);
      expect(Object.keys(fromJson(Range, '{"max":3,"min":1}').values)).toEqual(Range.keptFields);
    }
  });
});

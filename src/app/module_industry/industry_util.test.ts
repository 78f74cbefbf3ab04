/*
 * Checks the industry helpers in four groups: serial numbers, password strength and language
 * names, protocol lists, and tolerance of null entries in recorder replies. The first groups are
 * mostly tables of input and expected output. The protocol tests share a singleton, so the one
 * that expects it unfilled has to run first. The last group decodes replies with fromJson or
 * scripts them on a channel, then reads what the page models make of them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { buildContextWith, type BuildContext } from '../../component/base/core/build_context';
import { AdasConnInfo, AlertCapability, AudioCapability, CompressCapability, DbaCapability, DeviceBasicCapability, DeviceInfo, EventDisplay, PictureCapability, SingleIOWarnInfo, VadCapability, VehicleInfo } from '../../contact/models';
import { NorL10ns, loadNorL10ns } from '../generated/l10n/nor_l10ns';
import { ScriptedUi } from './basic_setting/settings_ui_test_support';
import { ScriptedChannel } from './industry_channel_test_support';
import { TalkBackRecordAudioController } from './industry_setting/audio/talk_back_record_audio_controller';
import { DBACapabilityModel, DBA_TYPES } from './industry_setting/dba/dba_param_models';
import { FaceParamSettingController } from './industry_setting/face/face_param_setting_controller';
import { IOWarnEditController } from './industry_setting/io_warn/io_warn_controllers';
import { VADCapabilityModel, VAD_TYPES } from './industry_setting/vad/vad_models';
import { applyVehicleForm } from './industry_setting/vehicle/vehicle_info_form';
import { ConvenientSettingController } from './industry_setting/video/convenient_setting_controller';
import { HostFrameRateController } from './industry_setting/video/host_frame_rate_controller';
import { videoFormatChoices } from './industry_setting/video/image_parameters_model';
import { OutputDisplayController } from './industry_setting/video/output_display_controller';
import { VideoConfigController } from './industry_setting/video/video_config_controller';
import { ZELDeviceCapabilityManager } from './industry_setting/protocol_lists';
import { CustomPasswordLevel, IndustryUtil, LanguageUtils, ZELUserPasswordLevel as Level } from './industry_util';

const HOST = 'adas.test.example';

describe('IndustryUtil.getSerialNum', () => {
  // The first three characters are read as a base 36 number, the rest is appended as text, and the
  // result is padded with zeros to twelve. For "a0b9", a0b is 10 × 1296 + 0 × 36 + 11 = 12971, and
  // appending 9 gives 000000129719. For "-1A77", -1A is -46, so the zeros land in front of the
  // sign. A result longer than twelve is not cut. Derivation needs both the given host and port
  // 8444; otherwise the connection's own serial is kept, or the result is empty.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['00Z + 123 in base 36, padded to twelve', { ip: HOST, port: 8444 }, '00Z123', '000000035123'],
    ['lower-case letters read the same', { ip: HOST, port: 8444 }, 'a0b9', '000000129719'],
    ['a long result stays whole', { ip: HOST, port: 8444, serial: '' }, 'ZZZ12345678901', '4665512345678901'],
    ['a sign is accepted', { ip: HOST, port: 8444 }, '-1A77', '0000000-4677'],
    ['"_" in the first three: empty', { ip: HOST, port: 8444 }, '1_A123', ''],
    ['"." in the first three: empty', { ip: HOST, port: 8444 }, 'A.B123', ''],
    ['a serial of its own is kept', { ip: HOST, port: 8444, serial: 'X' }, '00Z123', 'X'],
    ['another port', { ip: HOST, port: 8445 }, '00Z123', ''],
    ['another host', { ip: 'other.example', port: 8444, serial: 'S1' }, '00Z123', 'S1'],
    ['an absent port counts as 0', { ip: HOST }, '00Z123', ''],
  ])('%s', (_name, conn, serialNum, expected) => {
    // The host to match is passed in as the third argument, which lets the table use a test host.
    expect(IndustryUtil.getSerialNum(AdasConnInfo.fromJson(conn), DeviceInfo.fromJson({ serialNum }), HOST)).toBe(expected);
  });
});

describe('password levels', () => {
  // Length, commonness and the mix of character classes all count. Eight characters of a single
  // class stay at risk, and so does a common password of two classes. Letters of one case with
  // digits reach low, while both cases together, or a class paired with punctuation or another
  // script, reach mid; three classes reach the top level.
  it.each<[string, string, Level, number]>([
    ['empty', '', Level.ZELUserPasswordLevelNone, -1],
    ['three characters of every class', 'aA1', Level.ZELUserPasswordLevelRisk, -1],
    ['eight lower-case letters', 'abcdefgz', Level.ZELUserPasswordLevelRisk, -1],
    ['a common password of two classes', 'abcd1234', Level.ZELUserPasswordLevelRisk, -1],
    ['lower-case letters and digits', 'wxyz5678', Level.ZELUserPasswordLevelLow, 0],
    ['upper-case letters and digits', 'WXYZ5678', Level.ZELUserPasswordLevelLow, 0],
    ['lower- and upper-case letters', 'wxyzWXYZ', Level.ZELUserPasswordLevelMid, 1],
    ['lower-case letters and punctuation', 'wxyz!?#.', Level.ZELUserPasswordLevelMid, 1],
    ['digits and other scripts', '5678中文字符', Level.ZELUserPasswordLevelMid, 1],
    ['three classes', 'Wxyz5678', Level.ZELUserPasswordLevelStong, 2],
    ['eight Chinese characters', '八个中文字符测试', Level.ZELUserPasswordLevelRisk, -1],
  ])('%s', (_name, password, level, strength) => {
    // Both results are checked for one password so that the number stays tied to the level: none
    // and risk give -1, low 0, mid 1 and the top level 2.
    expect(new CustomPasswordLevel(password).passwordLevelWithAccount()).toBe(level);
    expect(IndustryUtil.checkPwdStrength(password)).toBe(strength);
  });

  // Code 19 still has a name; 20 and -1 lie outside the named codes and give "default" instead of
  // failing.
  it.each([
    [0, 'English'],
    [8, '繁體中文'],
    [19, 'Deutsch'],
    [20, 'default'],
    [-1, 'default'],
  ])('language %i is %s', (code, name) => {
    expect(LanguageUtils.getLanguage(code)).toBe(name);
  });
});

describe('protocol lists', () => {
  let en: BuildContext;
  beforeAll(async () => {
    en = buildContextWith([[NorL10ns.contextKey, await loadNorL10ns('en')]]);
  });

  // This has to stay ahead of the tests that call getInstance: the manager is shared, and once it
  // is filled, protocol 10 has a name.
  it('is empty before the first fill', () => {
    expect(ZELDeviceCapabilityManager._getInstance().protocolName(10)).toBe('');
  });

  // Numbers 2, 3 and 4 have no name in the list, and the lookup answers them with an empty string.
  it.each<[number, string]>([
    [10, 'JT808_Ministry of Transport of PRC Standard'],
    [11, 'JT808_Jiangsu Province Standard'],
    [99, 'Private Protocol'],
    [51, 'jT905_NW'],
    [52, 'jT808_NW'],
    [2, ''],
    [3, ''],
    [4, ''],
  ])('protocol %i is named %j', (protocol, name) => {
    // getInstance fills the lists in the language of the context; _getInstance then reads the
    // filled manager without needing a context.
    ZELDeviceCapabilityManager.getInstance(en);
    expect(ZELDeviceCapabilityManager._getInstance().protocolName(protocol)).toBe(name);
  });

  it('offers ten choices whose codes map to protocols named alike in both lists', () => {
    const manager = ZELDeviceCapabilityManager.getInstance(en);
    const offered = manager.offeredTypes();
    // Each choice is an object with a single pair, name to code, so its first value is the code,
    // held as a string.
    expect(offered.map((e) => Object.values(e)[0])).toEqual(['3', '10', '4', '9', '12', '50', '51', '52', '53', '99']);
    // A choice's code is not itself a protocol number: codes 3 and 4 are offered although
    // protocols 3 and 4 have no name. The code therefore goes through protocolOfChoice before the
    // name is looked up.
    for (const entry of manager.protocolTypeList) {
      const [name, code] = Object.entries(entry)[0];
      expect(manager.protocolName(ZELDeviceCapabilityManager.protocolOfChoice(Number(code)))).toBe(name);
    }
    // Another call to getInstance gives a new object, so a reference kept from an earlier call is
    // not the current manager.
    expect(ZELDeviceCapabilityManager.getInstance(en)).not.toBe(manager);
  });
});

describe('a recorder reply with null entries', () => {
  let en: BuildContext;
  let l: NorL10ns;
  beforeAll(async () => {
    l = await loadNorL10ns('en');
    en = buildContextWith([[NorL10ns.contextKey, l]]);
    // Puts an empty scripted channel in place for the whole group; cases that need replies install
    // their own.
    new ScriptedChannel().install();
  });
  // Each case reads a reply whose list holds a null entry (or whose single value is null) and
  // shows what the page offers or writes: a null entry counts as absent, a null value as not offered.
  const dba = [...DBA_TYPES.keys()][0]!;
  // Like the driver monitoring type above, this is taken from the model's own type table, so the
  // case uses a type the model knows whatever that table holds.
  const vad = [...VAD_TYPES.keys()][0]!;
  // Each row holds a function and not a ready result, because the table is built before beforeAll
  // runs: en and l are set only by the time the function is called.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['driver monitoring entries', async () => {
      const m = new DBACapabilityModel(1);
      m.capability = DbaCapability.fromJson({ info: [null, { type: dba }] });
      return [m.offeredTypes(), m.entryOf(dba)?.get('type')];
    }, [[dba], dba]],
    ['vehicle sound entries', async () => {
      const m = new VADCapabilityModel();
      m.capability = VadCapability.fromJson({ info: [null, { type: vad }] });
      return [m.offeredTypes(), m.entryOf(vad)?.get('type')];
    }, [[vad], vad]],
    ['face setting entries and their items', async () => {
      // Null entries sit at both levels, in the list of channels and in the items of channel 2.
      // The tag CAM2 and the two section titles show that the real entries behind them are still
      // found.
      new ScriptedChannel().reply(1959, { faceSetting: [null, { chanNo: 2, info: [null, { type: 4, faceScore: { min: 0, max: 100 } }] }] }).reply(971, { type: 4, faceScore: 70 }).install();
      const c = new FaceParamSettingController(2, () => undefined);
      await c.initPageData(en);
      return [c.tags, c.sections.map((s) => s[0]?.title)];
    }, [['CAM2'], ['uitabbarOSD', 'face_statistics']]],
    ['IO alarm capability entries', async () => {
      // The capability is matched by index and not by position, so the null in front does not hide
      // the entry for index 2.
      const c = new IOWarnEditController(SingleIOWarnInfo.fromJson({ index: 2 }), () => undefined);
      c.capability = AlertCapability.fromJson({ IOWarn: [null, { index: 2 }] });
      return c.ioWarnCapability?.get('index');
    }, 2],
    ['output frame rates and formats', async () => {
      // The null comes first among the rates and last among the formats, so neither position may
      // leak into the choices.
      const c = new HostFrameRateController();
      c.capability = DeviceBasicCapability.fromJson({ outputFrameRate: [{ type: 1, frameRate: [null, 25], format: [1, null] }] });
      return [c.rates, c.formatChoices().map((f) => f.value)];
    }, [[25], [1]]],
    ['audio encode modes', async () => {
      // The recorder's current mode is scripted as 6 too, and the null in the capability must not
      // add a second choice beside it.
      new ScriptedChannel().reply(2510, { audioEncodeMode: 6 }).reply(6, { deviceType: 'MDVR-4' }).install();
      const c = new TalkBackRecordAudioController(AudioCapability.fromJson({ chanInfo: [{ chanNo: 1, info: [{ type: 1, audioEncodeMode: [null, 6] }] }], audioRec: [0] }), new ScriptedUi());
      await c.initPageData(en);
      return [...c.audioEncodeModeItems(l).keys()];
    }, [6]],
    ['door counts: refused whole, with the place named', async () => {
      // Here the null is not skipped: decoding throws, and the message has to name doorCount. If
      // nothing were thrown, the returned "decoded" would fail against the expected true.
      try {
        DeviceBasicCapability.fromJson({ vehicleDetail: { doorCount: [2, null] } });
        return 'decoded';
      } catch (err) {
        return String(err).includes('doorCount');
      }
    }, true],
    ['video formats', async () => [...(videoFormatChoices(PictureCapability.fromJson({ videoFormat: [null, 1] }))?.keys() ?? [])], [1]],
    ['compress rows', async () => {
      // The rows come out as resolution and then frameRate, although the reply lists the frame
      // rates first.
      const c = new VideoConfigController(1, new ScriptedUi());
      c.capability = CompressCapability.fromJson({ info: [null, { type: 0, frameRate: [null, 25], resolution: [3, null] }] });
      return c.rows().map((r) => [r.row, r.allowed]);
    }, [['resolution', [3]], ['frameRate', [25]]]],
    ['the quick setting formats', async () => {
      const c = new ConvenientSettingController(new ScriptedUi());
      c.compressCapability = CompressCapability.fromJson({ info: [{ type: 0, encodeMode: [null, 1] }] });
      return c.formats;
    }, [1]],
    ['a split-screen bind without a channel number', async () => {
      // Position 0 has a bind without a channel and falls back to its own number plus one, 1.
      // Position 1 is bound to channel 4, and positions 2 and 3 have no bind and fall back to 3
      // and 4. Channel 4 may therefore appear twice.
      const c = new OutputDisplayController(new ScriptedUi());
      c.record = EventDisplay.fromJson({ type: 99, splitType: 4, splitChanBinds: [{ chanNo: null, bindIndex: 0 }, { chanNo: 4, bindIndex: 1 }] });
      c.splitType = 4;
      return [0, 1, 2, 3].map((p) => c.channelAt(p));
    }, [1, 4, 3, 4]],
    ['a tank range without a lower bound', async () => {
      // With no lower bound the tank length counts as not offered. The typed 5000 is above the
      // upper bound of 2000, yet it is neither refused, as the null result shows, nor written, so
      // the record keeps 900.
      const basic = DeviceBasicCapability.fromJson({ vehicleDetail: { fuelTankLength: { min: null, max: 2000 } } });
      const record = VehicleInfo.fromJson({ fuelTankLength: 900 });
      const fields = { plateNum: '', VIN: '', engineNum: '', vehCharacter: '', height: '', weight: '', fuelTankLength: '5000', fuelTankWidth: '', fuelTankHeight: '', waterTankLength: '', waterTankWidth: '', waterTankHeight: '' };
      return [applyVehicleForm(l, record, basic, fields, { plateCheck: false, plateOnly: false }), record.get('fuelTankLength')];
    }, [null, 900]],
  ])('%s', async (_name, read, expected) => {
    // Cases that return arrays build new ones, so the comparison has to be by content and not by
    // identity.
    expect(await read()).toEqual(expected);
  });
});

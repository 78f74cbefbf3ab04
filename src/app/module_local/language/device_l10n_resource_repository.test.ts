/*
 * Runs the whole update of the camera's language packs against a scripted camera and cloud, with
 * files written through a test platform and dialogs shown on a real navigator. The setup before
 * each test describes a camera set to "de" that has new resources waiting, and a test changes the
 * shared alignment answer or a digest before it starts the update. The fakes read those variables
 * when a request arrives, and they record requests, downloads and toasts in lists that the tests
 * compare at the end. Where the user is asked, the update must be started without awaiting it,
 * then the button pressed, then the result awaited.
 */
import type { ReactElement } from 'react';
import { parseTar } from 'nanotar';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildContextWith, type BuildContext } from '../../../component/base/core/build_context';
import { DialogRoute, NavigatorState, PageRoute } from '../../../component/base/core/navigator';
import { capturePrints } from '../../../base/common/print';
import { SharedPreferences } from '../../../component/util/shared_preferences';
import { ToastUtil } from '../../../component/util/toast_util';
import { createTestPhonePlatform, type TestPhonePlatform } from '../../../native/native_plugin/node/phone_platform_test_support';
import { platform } from '../../../platform/common/platform';
import type { BaseRequest } from '../../../sdk/core/base_request';
import { BaseResponse, CommResponse } from '../../../sdk/core/base_response';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../../../sdk/interface/main/zel_device_mixed_capability_model';
import { LanguageSettingsModelElement, ZELDeviceLanguageSettingsRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import {
  ZELDeviceDataVersionAlignmentRequest,
  ZELDeviceSetSettingOfLanguageRequest,
  ZELDeviceSettingOfLanguageRequest,
} from '../../../sdk/interface/main/request/zel_device_setting_requests';
import { ZELDeviceL10nResource } from '../../../sdk/interface/platform/platform_device_models';
import type { ZELPlatformDeviceL10nResourceRequest } from '../../../sdk/interface/platform/platform_device_requests';
import { ZELDeviceL10nResourceType } from '../../../sdk/interface/platform/platform_enums';
import { GlobalManager } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns, loadNorL10ns } from '../../generated/l10n/nor_l10ns';
import { FileUtil } from '../../util/file_util';
import { NetworkUtil } from '../../util/network_util';
import { SpUtil } from '../../util/sp_util';
import { DeviceL10nResourceRepository } from './device_l10n_resource_repository';

/**
 * Sixty-four hexadecimal characters, the form the repository accepts as a cache file name. The two
 * differ so that each pack gets its own cached file.
 */
const DIGEST_FONT = 'a'.repeat(64);
const DIGEST_VOICE = 'b'.repeat(64);

let env: TestPhonePlatform;
let nav: NavigatorState;
let context: BuildContext;
let catalogue: NorL10ns;
let prints: ReturnType<typeof capturePrints>;
let toasts: string[];
let sent: BaseRequest<BaseResponse>[];
let alignment: CommResponse;
let downloads: string[];
let digests: Record<string, string>;

beforeAll(async () => {
  catalogue = await loadNorL10ns('en');
});

beforeEach(async () => {
  prints = capturePrints();
  env = await createTestPhonePlatform();
  await SpUtil.getInstance();
  await FileUtil.init();
  // The root context carries the catalogue because the repository looks its texts up from the
  // context it is given.
  nav = new NavigatorState([], null, buildContextWith([[NorL10ns.contextKey, catalogue]]));
  nav.push(new PageRoute(() => null, { name: 'SettingPage' }));
  context = nav.context;
  toasts = [];
  sent = [];
  downloads = [];
  digests = { [ZELDeviceL10nResourceType.character.name]: DIGEST_FONT, [ZELDeviceL10nResourceType.voice.name]: DIGEST_VOICE };
  // The key equals the language the camera reports below, and a file name is present; without
  // both, updateResources stops before asking.
  alignment = new CommResponse({ data: { key: 'de', fileName: 'lang_de.tar' } });
  vi.spyOn(ToastUtil, 'toast').mockImplementation((t) => void toasts.push(t ?? ''));
  vi.spyOn(NetworkUtil, 'switchToWiFi').mockResolvedValue(true);
  vi.spyOn(NetworkUtil, 'switchTo4G').mockResolvedValue(true);
  // Both versions are set, so config fetches both packs; it skips a kind whose version is missing.
  vi.spyOn(GlobalManager, 'getDeviceInfo').mockResolvedValue(
    new ZELDeviceInformationModel({ serial: 'SN-1', deviceType: 'M1', mixedCapabilityModel: new ZELDeviceMixedCapabilityModel({ l10nCharacterVersion: '2', l10nVoiceVersion: '5' }) }),
  );
  vi.spyOn(DashcamApi, 'request').mockImplementation((async (request: BaseRequest<BaseResponse>) => {
    sent.push(request);
    // The camera claims to hold the language already. updateResources has to clear that flag, or
    // no pack would be fetched. A new model is made for each request because the flag is changed
    // in place.
    if (request instanceof ZELDeviceSettingOfLanguageRequest) {
      return new ZELDeviceLanguageSettingsRadioModel({ value: new LanguageSettingsModelElement({ value: 'de', isOnDevice: true }) });
    }
    if (request instanceof ZELDeviceDataVersionAlignmentRequest) return alignment;
    if (request instanceof ZELDeviceSetSettingOfLanguageRequest) return new CommResponse();
    throw new Error(`unexpected ${request.constructor.name}`);
  }) as never);
  vi.spyOn(PlatformManager, 'request').mockImplementation((async (request: ZELPlatformDeviceL10nResourceRequest) => {
    // The address ends in the kind's name, so the download list shows which pack was fetched.
    return new ZELDeviceL10nResource({ sourceType: request.sourceType, languageCode: request.language, version: request.version, url: `https://cloud/${request.sourceType.name}`, sha256Hash: digests[request.sourceType.name] });
  }) as never);
  // A plain function, not an arrow, because it needs the resource as its this. It writes a real
  // file so that the later copy, the cache check and the archive have something to read, and
  // undefined stands for no error.
  vi.spyOn(ZELDeviceL10nResource.prototype, 'download').mockImplementation(async function (this: ZELDeviceL10nResource, _progress, savePath) {
    downloads.push(this.url ?? '');
    await platform().files.writeFile(savePath, `${this.sourceType?.name} pack`);
    return undefined;
  });
});

// The setup builds the platform and the utilities anew for each test, so their kept state is
// dropped here, and the platform is closed last.
afterEach(async () => {
  vi.restoreAllMocks();
  prints.restore();
  FileUtil.resetForTests();
  SpUtil.resetForTests();
  SharedPreferences.resetForTests();
  await env.close();
});

type Action = ReactElement<{ testId?: string; onPress: () => void }>;

/**
 * Waits for the question to appear and calls the button's handler directly, without rendering
 * anything. It returns right after the press, so the caller still has to await the update.
 */
async function press(testId: 'dialog-confirm' | 'dialog-cancel'): Promise<void> {
  // The loading dialog is a dialog route too; the question is the one with buttons.
  const question = () => {
    const route = nav.current;
    if (!(route instanceof DialogRoute)) return null;
    const content = route.buildContent(nav.context) as ReactElement<{ actions?: Action[] }>;
    return content.props.actions ? content : null;
  };
  // The question comes only after the language setting and the alignment answer have been read, so
  // the first looks may find a loading dialog or the plain page.
  await vi.waitFor(() => expect(question()).not.toBeNull());
  question()!.props.actions!.find((a) => a.props.testId === testId)!.props.onPress();
}

describe('updating the language resources after a connection', () => {
  it('offers the update and, on "Update", sends one archive of both packs under the camera\'s file name', async () => {
    const updating = DeviceL10nResourceRepository.updateResources(context);
    await press('dialog-confirm');
    expect(await updating).toBe(true);
    const set = sent.find((r) => r instanceof ZELDeviceSetSettingOfLanguageRequest) as ZELDeviceSetSettingOfLanguageRequest;
    // This is the name from the alignment answer. The local archive on the next line keeps its own
    // fixed name.
    expect(set.specifiedUploadUrl).toBe('lang_de.tar');
    expect(set.packagePath).toBe(`${FileUtil.getCachePath()}/device_l10ns_resource.tar`);
    // Reads the archive back from disk. Character comes before voice because config goes through
    // the kinds in that order, and the entry names are the last segments of the copied files'
    // paths.
    const entries = parseTar(await platform().files.readFile(set.packagePath!));
    expect(entries.map((e) => [e.name, e.text])).toEqual([
      ['font.tar', 'character pack'],
      ['voicePack.tar', 'voice pack'],
    ]);
    // The first toast is from config once the camera accepts the setting, the second from
    // updateResources with the overall result.
    expect(toasts).toEqual(['Setting Successful', '更新成功']);
    expect(nav.routes.filter((r) => r instanceof DialogRoute)).toHaveLength(0);
  });

  // Both runs share one test because the setup starts over for each. The first leaves each pack
  // under its digest, the second finds and copies it, so the list still holds two downloads
  // instead of four.
  it('a pack whose digest is already cached is not downloaded again', async () => {
    const first = DeviceL10nResourceRepository.updateResources(context, { shouldDialog: false });
    expect(await first).toBe(true);
    expect(await DeviceL10nResourceRepository.updateResources(context, { shouldDialog: false })).toBe(true);
    expect(downloads).toEqual(['https://cloud/character', 'https://cloud/voice']);
  });

  // The three cases fail the same condition in different ways: "fr" is not "de", the file name is
  // missing, or there is no data and so no key. All return before the question, which is why no
  // button is pressed although asking is the default.
  it.each([
    ['the alignment answer names another language', () => (alignment = new CommResponse({ data: { key: 'fr', fileName: 'lang_fr.tar' } }))],
    ['the alignment answer names no file', () => (alignment = new CommResponse({ data: { key: 'de' } }))],
    ['the camera gives no alignment answer', () => (alignment = new CommResponse())],
  ])('%s: nothing is asked or sent', async (_name, setup) => {
    setup();
    expect(await DeviceL10nResourceRepository.updateResources(context)).toBe(false);
    expect(nav.current).toBeInstanceOf(PageRoute);
    expect(sent.some((r) => r instanceof ZELDeviceSetSettingOfLanguageRequest)).toBe(false);
    expect(toasts).toEqual([]);
  });

  it('"Later" sends nothing', async () => {
    const updating = DeviceL10nResourceRepository.updateResources(context);
    await press('dialog-cancel');
    expect(await updating).toBe(false);
    expect(sent.some((r) => r instanceof ZELDeviceSetSettingOfLanguageRequest)).toBe(false);
  });

  // The text fails the digest pattern, so resourcePath gives null and fetchSourcePath returns no
  // file before any download.
  it('a digest from the cloud that is no plain digest never becomes a path', async () => {
    digests[ZELDeviceL10nResourceType.character.name] = '../../../escape';
    expect(await DeviceL10nResourceRepository.updateResources(context, { shouldDialog: false })).toBe(false);
    // The voice digest is still valid, yet nothing is fetched for it: character comes first, and
    // config gives up at the first pack it cannot get.
    expect(downloads).toEqual([]);
    expect(toasts).toEqual(['Language resource file download failed', '更新失败']);
  });
});

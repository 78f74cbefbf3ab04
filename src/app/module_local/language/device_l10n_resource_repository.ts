/**
 * The language resources of a consumer camera: whether the camera's current language needs a
 * newer font or voice pack, fetching the packs of a language from the cloud (cached by their
 * digest), packing them into one TAR file and sending the language setting with it.
 */
import { createTar } from 'nanotar';
import type { BuildContext } from '../../../component/base/core/build_context';
import { print } from '../../../base/common/print';
import { ToastUtil } from '../../../component/util/toast_util';
import { LoadingUtil } from '../../../component/views/loading_util';
import { platform } from '../../../platform/common/platform';
import { DashcamApi } from '../../../sdk/core/dashcam_api';
import type { ZELDeviceInformationModel } from '../../../sdk/interface/main/zel_device_information_model';
import type { ZELDeviceLanguageSettingsRadioModel } from '../../../sdk/interface/main/zel_device_setting_model';
import {
  ZELDeviceDataVersionAlignmentRequest,
  ZELDeviceSetSettingOfLanguageRequest,
  ZELDeviceSettingOfLanguageRequest,
} from '../../../sdk/interface/main/request/zel_device_setting_requests';
import type { ZELDeviceL10nResource } from '../../../sdk/interface/platform/platform_device_models';
import { ZELPlatformDeviceL10nResourceRequest } from '../../../sdk/interface/platform/platform_device_requests';
import { ZELDeviceL10nResourceType } from '../../../sdk/interface/platform/platform_enums';
import { GlobalManager } from '../../comm/global_manager';
import { PlatformManager } from '../../comm/platform_manager';
import { NorL10ns } from '../../generated/l10n/nor_l10ns';
import { safeChildPath } from '../../util/cloud_file_util';
import { DialogUtil } from '../../util/dialog_util';
import { FileUtil } from '../../util/file_util';
import { NetworkUtil } from '../../util/network_util';

export const FONT_PACK_NAME = 'font.tar';
export const VOICE_PACK_NAME = 'voicePack.tar';
export const RESOURCE_ARCHIVE_NAME = 'device_l10ns_resource.tar';
/** The cloud names a pack by its SHA-256 digest; only such a name becomes a file name. */
const DIGEST_NAME = /^[A-Fa-f0-9]{64}$/;
const FILE_MODE = '644';

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export class DeviceL10nResourceRepository {
  private constructor() {}

  /**
   * Checks with the camera whether its current language needs new resources and, when it
   * does and the user agrees (or is not asked), uploads them; true only after an upload.
   */
  static async updateResources(context: BuildContext, options: { shouldDialog?: boolean } = {}): Promise<boolean> {
    let radio: ZELDeviceLanguageSettingsRadioModel | null;
    try {
      radio = await LoadingUtil.showLoadingDialog(context, this.getCurrentConfig());
    } catch (err) {
      print(`getCurrentConfig: ${String(err)}`);
      return false;
    }
    if (!radio || radio.error || !radio.value) return false;
    // The current language's packs are to be sent even when the camera holds the language.
    radio.value.isOnDevice = false;

    const alignment = await DashcamApi.request(new ZELDeviceDataVersionAlignmentRequest('language'));
    if (alignment.error) return false;
    const key = text(alignment.data?.key);
    const fileName = text(alignment.data?.fileName);
    if (key === null || key !== radio.value.value || !fileName) return false;

    if (options.shouldDialog ?? true) {
      const l10n = NorL10ns.of(context);
      const yes = await DialogUtil.showConfirmDialog(context, l10n.update, {
        title: l10n.new_resource_available,
        content: l10n.new_resource_hint,
        cancelText: l10n.later,
      });
      if (!yes) return false;
    }

    const ok = await this.config(context, radio, { specifiedUploadUrl: fileName });
    ToastUtil.toast(ok ? '更新成功' : '更新失败');
    return ok;
  }

  /** Fetches the packs of the selected language, packs them, sets the language and uploads the pack. */
  static async config(
    context: BuildContext,
    radio: ZELDeviceLanguageSettingsRadioModel,
    options: { specifiedUploadUrl?: string | null } = {},
  ): Promise<boolean> {
    const l10n = NorL10ns.of(context);
    const device = await GlobalManager.getDeviceInfo();
    const capability = device.mixedCapabilityModel;
    const option = radio.value;
    const target = option?.value;
    if (target === null || target === undefined) {
      print('目标语言为空');
      ToastUtil.toast(l10n.setting_fail);
      return false;
    }
    const onDevice = option?.isOnDevice === true;
    const paths: string[] = [];
    const kinds = [
      [capability?.l10nCharacterVersion, ZELDeviceL10nResourceType.character, '支持字符资源'],
      [capability?.l10nVoiceVersion, ZELDeviceL10nResourceType.voice, '支持音频资源'],
    ] as const;
    for (const [version, type, note] of kinds) {
      if (!version) continue;
      print(note);
      const path = await DialogUtil.showLoadingDialog(context, this.fetchSourcePath(device, onDevice, String(target), type, version), {
        msg: l10n.downloading_lan_res,
      });
      if (path === null && !onDevice) {
        ToastUtil.toast(l10n.lan_res_download_failed);
        return false;
      }
      if (path !== null) paths.push(path);
    }
    const tarPath =
      paths.length > 0
        ? await DialogUtil.showLoadingDialog(context, this.createTarFromFiles(paths, `${FileUtil.getCachePath()}/${RESOURCE_ARCHIVE_NAME}`), {
            msg: l10n.compress_lan_file,
          })
        : null;
    await NetworkUtil.switchToWiFi();
    const request = new ZELDeviceSetSettingOfLanguageRequest(
      { languageSettingsRadioModel: radio, specifiedUploadUrl: options.specifiedUploadUrl ?? undefined },
      tarPath ?? undefined,
    );
    const answer = await DialogUtil.showLoadingDialog(context, DashcamApi.request(request), { msg: l10n.loading_set_param });
    if (answer.error) {
      ToastUtil.toast(answer.error.localizedDescription);
      return false;
    }
    ToastUtil.toast(l10n.setting_success);
    return true;
  }

  /** A fresh copy of one pack in the cache folder ("font.tar" or "voicePack.tar"), or none. */
  static async fetchSourcePath(
    device: ZELDeviceInformationModel,
    onDevice: boolean,
    language: string,
    type: ZELDeviceL10nResourceType,
    version: string,
  ): Promise<string | null> {
    if (onDevice) {
      print('fetchSourcePath->无需上传资源');
      return null;
    }
    const resource = await PlatformManager.request(new ZELPlatformDeviceL10nResourceRequest(device, type, language, version));
    if (resource.error) {
      print('向平台请求语言信息失败');
      return null;
    }
    const local = this.resourcePath(resource);
    if (!local) {
      print('fetchSourcePath->资源摘要不是有效的文件名');
      return null;
    }
    const files = platform().files;
    if (await this.didResourceDownload(resource)) {
      print(`fetchSourcePath->资源已下载: ${local}`);
    } else {
      await files.mkdir(FileUtil.getDeviceL10nResourcesDirectory(), { recursive: true });
      await NetworkUtil.switchTo4G();
      const error = await resource.download((received, total) => {
        print(`Download progress: ${Math.trunc((received / total) * 100)}%`);
      }, local);
      await NetworkUtil.switchToWiFi();
      if (error) {
        print(`fetchSourcePath->资源下载失败: ${error.toString()}`);
        return null;
      }
      print(`fetchSourcePath->资源下载成功: ${local}`);
    }
    const copy = `${FileUtil.getCachePath()}/${type === ZELDeviceL10nResourceType.voice ? VOICE_PACK_NAME : FONT_PACK_NAME}`;
    try {
      await files.copy(local, copy);
      print(`将资源移动到缓存目录成功->${copy}`);
      return copy;
    } catch {
      print('将资源移动到缓存目录失败');
      return null;
    }
  }

  /** Writes a POSIX tar archive of the files (each by its last path segment); the output path, or none. */
  static async createTarFromFiles(paths: readonly string[], output: string): Promise<string | null> {
    if (paths.length === 0) {
      print('文件列表不能为空');
      return null;
    }
    const files = platform().files;
    const entries: { name: string; data: Uint8Array; attrs: { mode: string } }[] = [];
    for (const path of paths) {
      if (!(await files.exists(path))) {
        print(`⚠️ 文件不存在: ${path}`);
        continue;
      }
      entries.push({ name: lastSegment(path), data: await files.readFile(path), attrs: { mode: FILE_MODE } });
    }
    await files.mkdir(output.slice(0, output.lastIndexOf('/')), { recursive: true });
    await files.writeFile(output, createTar(entries));
    print(`✅ 压缩完成: ${output}`);
    return output;
  }

  /** Where the pack is cached: the resources folder and its digest; none for a digest that is no plain digest text. */
  static resourcePath(resource: ZELDeviceL10nResource): string | null {
    return safeChildPath(FileUtil.getDeviceL10nResourcesDirectory(), resource.sha256Hash, DIGEST_NAME);
  }

  static async didResourceDownload(resource: ZELDeviceL10nResource): Promise<boolean> {
    const path = this.resourcePath(resource);
    return path !== null && (await platform().files.exists(path));
  }

  /** The camera's language setting. */
  static async getCurrentConfig(): Promise<ZELDeviceLanguageSettingsRadioModel> {
    const device = await GlobalManager.getDeviceInfo();
    return DashcamApi.request(new ZELDeviceSettingOfLanguageRequest(device));
  }
}

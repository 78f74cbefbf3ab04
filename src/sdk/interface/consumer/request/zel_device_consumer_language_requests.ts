/**
 * The consumer camera's language (msgId 1200 / 2000 "setting" "language"). The choices are
 * the camera's installed languages first, then the languages the cloud offers as resource
 * packs for the camera's model; a language that needs its pack, or a file the camera asks
 * for, goes to the camera through the file upload on its file side channel.
 */
import { ConsumerMessage } from '../../../../contact/messages/consumer_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceFileTransferDirection } from '../../main/zel_device_enums';
import { ZELDeviceFileTransferInfo } from '../../main/zel_device_face_id_list_model';
import type { ZELDeviceInformationModel } from '../../main/zel_device_information_model';
import { LanguageSettingsModelElement, ZELDeviceLanguageSettingsRadioModel } from '../../main/zel_device_setting_model';
import { PlatformApi } from '../../platform/platform_api';
import { ZELPlatformDeviceL10nResourceSupportedLanguageRequest } from '../../platform/platform_device_requests';
import { firmwareFileLength } from '../../universal/support/firmware_transfer';
import { listOrNone, mapOrNone, requireMap, textOrNone, type JsonMap } from '../../universal/support/json_values';
import { ConsumerFamilyRequest } from '../consumer_convert';
import { ZELDeviceConsumerFileUpload } from './zel_device_consumer_firmware_upload';
import { FamilyRequests } from '../../../core/family_requests';

/** The cloud's list of language packs is asked for with this time-out. */
export const CLOUD_LANGUAGES_TIMEOUT_MS = 3_000;

/** A language item: its code mapped to its name. */
export type LanguageItem = Record<string, unknown>;

function languageElement(code: unknown, isOnDevice: boolean): LanguageSettingsModelElement {
  return new LanguageSettingsModelElement({
    isOnDevice,
    value: code,
    functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => LocalizedString.search(sectionName ?? ''),
    functionOfGettingLocalizedStringOfSetting: ({ setting }) => LocalizedString.search(setting ?? ''),
    functionOfGettingLocalizedStringOfValue: ({ value }) => LocalizedString.search(typeof value === 'string' ? value : String(value ?? '')),
  });
}

function firstKey(item: LanguageItem): string | undefined {
  return Object.keys(item)[0];
}

export class ZELDeviceConsumerSettingOfLanguageRequest extends ConsumerFamilyRequest<ZELDeviceLanguageSettingsRadioModel> {
  /** The languages installed on the camera, from its answer. */
  readonly deviceLanguages: LanguageItem[] = [];
  /** The languages the cloud offers for the camera's model. */
  readonly cloudLanguages: LanguageItem[] = [];

  constructor(readonly device: ZELDeviceInformationModel | undefined) {
    super();
  }

  /** Asks the cloud over mobile data; its failure or silence leaves the camera's languages only. */
  override async requestWillBeExecuted(): Promise<undefined> {
    await DashcamApi.switchToCellularData();
    try {
      if (this.device) {
        const answer = await PlatformApi.request(new ZELPlatformDeviceL10nResourceSupportedLanguageRequest(this.device), { timeout: CLOUD_LANGUAGES_TIMEOUT_MS });
        if (!answer.error) {
          for (const item of answer.data) if (item !== null && typeof item === 'object' && !Array.isArray(item)) this.cloudLanguages.push(item as LanguageItem);
        }
      }
    } catch {
      // The cloud's list only adds choices.
    } finally {
      await DashcamApi.switchToWiFi();
    }
    return undefined;
  }

  toConsumerRequest(): JsonMap {
    return { msgId: ConsumerMessage.getSetting, mainType: 'setting', paramName: 'language' };
  }

  fromConsumerResponse(reply: JsonMap | undefined): ZELDeviceLanguageSettingsRadioModel {
    const data = mapOrNone(reply?.paramData, 'language "paramData"') ?? {};
    const items = (listOrNone(data.languages, 'language "languages"') ?? []).map((item, i) => requireMap(item, `language "languages"[${i}]`));
    const selected = textOrNone(data.selected, 'language "selected"');
    this.deviceLanguages.push(...items);
    const languageHash: Record<string, unknown> = {};
    for (const item of [...this.deviceLanguages, ...this.cloudLanguages]) Object.assign(languageHash, item);
    return new ZELDeviceLanguageSettingsRadioModel({
      value: languageElement(selected, true),
      functionOfGettingOptionalSelections: () => Promise.resolve(this.optionalSelections()),
      languageHash,
    });
  }

  /** The camera's languages, then each cloud language the camera does not have. */
  optionalSelections(): LanguageSettingsModelElement[] {
    const installed = new Set(this.deviceLanguages.flatMap((item) => Object.keys(item)));
    const choices = this.deviceLanguages.map((item) => languageElement(firstKey(item), true));
    for (const item of this.cloudLanguages) {
      const code = firstKey(item);
      if (code !== undefined && !installed.has(code)) choices.push(languageElement(code, false));
    }
    return choices;
  }

  defaultFailureResponse(): ZELDeviceLanguageSettingsRadioModel {
    return new ZELDeviceLanguageSettingsRadioModel({
      value: languageElement(undefined, true),
      functionOfGettingOptionalSelections: () => Promise.resolve(this.optionalSelections()),
      languageHash: {},
    });
  }
}

export class ZELDeviceConsumerSetSettingOfLanguageRequest extends ConsumerFamilyRequest<CommResponse> {
  /** The file the camera's answer asks for. */
  targetFileName: string | undefined;

  constructor(
    readonly languageSettingsRadioModel: ZELDeviceLanguageSettingsRadioModel,
    readonly packagePath: string | undefined,
    readonly specifiedUploadUrl: string | undefined,
  ) {
    super();
  }

  /** With a file named by the app, only the upload runs. */
  override get noSelfRequest(): boolean {
    return this.specifiedUploadUrl !== undefined;
  }

  toConsumerRequest(): JsonMap {
    const code = this.languageSettingsRadioModel.value?.value;
    const name = this.languageSettingsRadioModel.languageHash?.[String(code)];
    return { msgId: ConsumerMessage.setSetting, mainType: 'setting', paramName: 'language', paramData: { key: code ?? null, name: name ?? null } };
  }

  fromConsumerResponse(reply: JsonMap | undefined): CommResponse {
    const data = mapOrNone(reply?.paramData, 'language "paramData"');
    this.targetFileName = textOrNone(data?.fileName, 'language "fileName"');
    return new CommResponse();
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }

  /** Sends the resource archive when the camera or the app named a file for it. */
  override async responseWillCallback(error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    const fileName = this.targetFileName ?? this.specifiedUploadUrl;
    if (error || response.error || fileName === undefined) return response;
    if (this.packagePath === undefined) {
      response.error = ZELDeviceError.getErrorOfResponseUnexpected();
      return response;
    }
    // An archive path that names no file ends in the upload's invalid-path error.
    const size = (await firmwareFileLength(this.packagePath)) ?? 0;
    const info = new ZELDeviceFileTransferInfo({ direction: ZELDeviceFileTransferDirection.send, fileName, size, accepted: true });
    return DashcamApi.request(new ZELDeviceConsumerFileUpload(this.packagePath, info));
  }
}

/** Makes the language classes available to the access core's facades. */
export function registerConsumerLanguageRequests(): void {
  FamilyRequests.register({
    ZELDeviceConsumerSettingOfLanguageRequest: (device) => new ZELDeviceConsumerSettingOfLanguageRequest(device),
    ZELDeviceConsumerSetSettingOfLanguageRequest: (model, packagePath, specifiedUploadUrl) =>
      new ZELDeviceConsumerSetSettingOfLanguageRequest(model, packagePath, specifiedUploadUrl),
  });
}

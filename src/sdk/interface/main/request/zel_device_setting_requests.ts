/** Facades that read and write camera settings. */
import { CommResponse } from '../../../core/base_response';
import type { DashcamRequestOptions } from '../../../core/dashcam_api';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { LocalizedString } from '../../../utils/localized_string';
import { ZELDeviceAPNConfig } from '../zel_device_apn_config';
import { ZELDeviceProtocolType as P, type ZELDeviceGeofenceOperation } from '../zel_device_enums';
import { CommFacade, ZELDeviceFacadeRequest, LOCAL_MIXINS, type FacadeMixin } from './zel_device_facade_request';
import { ZELDeviceFCWModel, ZELDeviceHorizonCalibrationModel } from '../zel_device_fcw_model';
import { ZELDeviceGeofenceListModel, type Geocoder, type ZELDeviceGeofenceModel } from '../zel_device_geofence_list_model';
import type { ZELDeviceInformationModel } from '../zel_device_information_model';
import {
  LanguageSettingsModelElement,
  ZELDeviceLanguageSettingsRadioModel,
  ZELDeviceSettingListModel,
  type ZELDeviceSettingModel,
  type ZELDeviceSettingStandardModel,
} from '../zel_device_setting_model';
import { ZELDeviceDSTModel } from '../zel_device_time_model';
import { ZELDeviceWiFiModel } from '../zel_device_wifi_model';

/** Geofence requests are sent in the device's own string encoding (utf8 when it has no capability). */
function encodingOf(device: ZELDeviceInformationModel): DashcamRequestOptions {
  // Optional chaining covers a device without a capability model: the encoding is then undefined
  // and the options stay empty.
  const encoding = device.mixedCapabilityModel?.stringEncoding;
  // The key is left out entirely instead of being set to undefined, so code that merges these
  // options over defaults does not overwrite a default encoding with nothing.
  return encoding ? { encoding } : {};
}

/** The camera's settings, grouped and plain. */
export class ZELDeviceSettingListRequest extends ZELDeviceFacadeRequest<ZELDeviceSettingListModel> {
  protected readonly mixins = LOCAL_MIXINS;

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * Both arrays are created on every call. A screen that adds rows to one empty model therefore
   * cannot leak them into the next one.
   */
  protected emptyModel(): ZELDeviceSettingListModel {
    return new ZELDeviceSettingListModel({ groupedSettings: [], plainSettings: [] });
  }

  /**
   * After a failure the caller always receives a usable model with two empty arrays, not settings
   * from an earlier answer. The error itself travels separately, as the value returned by
   * requestWillBeExecuted.
   */
  override defaultFailureResponse(): ZELDeviceSettingListModel {
    return this.emptyModel();
  }

  /**
   * The family is read once, before the first await, so a later change of connection cannot switch
   * the branch halfway. Exactly one request is sent for a listed family, and none for any other.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorFirst(await this.ask('ZELDeviceONeedSettingListRequest', []));
      case P.novatek:
        return this.errorFirst(await this.ask('ZELDeviceNovatekSettingsListRequest', []));
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalSettingsListRequest', []));
      case P.consumerRemote:
      case P.consumer:
        // Consumer and amba classes take the device, while the oNeed, novatek and universal ones
        // are built without arguments. A new family must pass the list its own class expects.
        return this.errorFirst(await this.ask('ZELDeviceConsumerSettingListRequest', [this.device]));
      case P.amba:
        return this.errorFirst(await this.ask('ZELDeviceAmbaSettingsListRequest', [this.device]));
      default:
        return undefined;
    }
  }
}

/** Writes one setting with its new value. */
export class ZELDeviceSetSettingRequest extends CommFacade {
  protected readonly mixins = LOCAL_MIXINS;

  constructor(readonly setting: ZELDeviceSettingModel) {
    super();
  }

  /**
   * Writes go through errorOf, where reads use errorFirst or storedFirst, because only success or
   * failure matters here. The same setting object goes to whichever family class is chosen, so
   * that class has to turn it into its own command.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const s = this.setting;
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorOf(await this.ask('ZELDeviceONeedSetSettingRequest', [s]));
      case P.novatek:
        return this.errorOf(await this.ask('ZELDeviceNovatekSetSettingRequest', [s]));
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalSetSettingRequest', [s]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerSetSettingRequest', [s]));
      case P.amba:
        return this.errorOf(await this.ask('ZELDeviceAmbaSetSettingRequest', [s]));
      default:
        // An unlisted or undefined family reaches this point without sending anything. The
        // undefined result means that no error was reported here, not that a camera accepted the
        // new value.
        return undefined;
    }
  }
}

/** The camera's Wi-Fi settings. */
export class ZELDeviceSettingOfWiFiRequest extends ZELDeviceFacadeRequest<ZELDeviceWiFiModel> {
  protected readonly mixins = LOCAL_MIXINS;

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * Turned off for Wi-Fi, as in the consumer-only facades of the service requests, so a family
   * that gives no settings yields the empty model without an additional error.
   */
  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): ZELDeviceWiFiModel {
    return new ZELDeviceWiFiModel();
  }

  /**
   * Every branch uses storedFirst, unlike the other reads here, which use errorFirst. Keep the
   * helper the same in all branches, so that the outcome does not depend on the camera family.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceONeedSettingOfWiFiRequest', []));
      case P.novatek:
        return this.storedFirst(await this.ask('ZELDeviceNovatekSettingOfWiFiRequest', []));
      case P.amba:
        return this.storedFirst(await this.ask('ZELDeviceAmbaSettingOfWifiRequest', []));
      case P.universal:
        // Universal and consumer cameras need the device to build their Wi-Fi model; the three
        // branches above pass no arguments. The request names also differ in the spelling of Wifi
        // and must be kept exactly.
        return this.storedFirst(await this.ask('ZELDeviceUniversalSettingOfWifiRequest', [this.device]));
      case P.consumerRemote:
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerSettingOfWifiRequest', [this.device]));
      default:
        return undefined;
    }
  }
}

/** The camera's daylight-saving settings; the row names the universal variant. */
export class ZELDeviceSettingOfDSTRequest extends ZELDeviceFacadeRequest<ZELDeviceDSTModel> {
  /**
   * oNeed and novatek are left out on purpose of the switch below as well: the list and the cases
   * name the same families, and adding a family means changing both.
   */
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer', 'amba'];

  constructor(readonly row: ZELDeviceSettingStandardModel) {
    super();
  }

  protected emptyModel(): ZELDeviceDSTModel {
    return new ZELDeviceDSTModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        // Only this branch uses the row. For consumer and amba cameras it is ignored, so its
        // content has no effect on what they are asked.
        return this.errorFirst(await this.ask('ZELDeviceUniversalSettingOfDSTRequest', [this.row]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerSettingOfDSTRequest', []));
      case P.amba:
        return this.errorFirst(await this.ask('ZELDeviceAmbaSettingOfDSTRequest', []));
      default:
        return undefined;
    }
  }
}

/**
 * Covers fewer families than the read: an amba camera can be asked for its daylight-saving
 * settings, but here it falls to the default branch and nothing is sent.
 */
export class ZELDeviceSetSettingOfDSTRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer'];

  constructor(readonly model: ZELDeviceDSTModel) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalSetSettingOfDSTRequest', [this.model]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerSetSettingOfDSTRequest', [this.model]));
      default:
        return undefined;
    }
  }
}

export class ZELDeviceSettingOfAPNRequest extends ZELDeviceFacadeRequest<ZELDeviceAPNConfig> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * The fallback holds an empty configurations array, so code that loops over the configurations
   * runs zero times instead of failing on a missing field.
   */
  protected emptyModel(): ZELDeviceAPNConfig {
    return new ZELDeviceAPNConfig({ configurations: [] });
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalSettingOfAPNRequest', [this.device]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerSettingOfAPNRequest', [this.device]));
      default:
        return undefined;
    }
  }
}

export class ZELDeviceSetSettingOfAPNRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer'];
  readonly apnConfig: ZELDeviceAPNConfig;

  /**
   * The configuration arrives inside an options object and is kept by reference, not copied.
   * Changes made to it between construction and execution are therefore part of what is sent.
   */
  constructor(options: { apnConfig: ZELDeviceAPNConfig }) {
    super();
    this.apnConfig = options.apnConfig;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalSetSettingOfAPNRequest', [this.apnConfig]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerSetSettingOfAPNRequest', [this.apnConfig]));
      default:
        return undefined;
    }
  }
}

export class ZELDeviceSettingOfGeofenceRequest extends ZELDeviceFacadeRequest<ZELDeviceGeofenceListModel> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer'];

  /**
   * The geocoder is optional. It is only stored here and passed on to the family's request, so
   * this class never calls it itself.
   */
  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly geocoder?: Geocoder,
  ) {
    super();
  }

  protected emptyModel(): ZELDeviceGeofenceListModel {
    return ZELDeviceGeofenceListModel.defaultModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    // Computed from the device given to the constructor, not from the current family. If the
    // capability names an encoding, for example gbk, options is { encoding: 'gbk' }; if there is
    // none, it is {}.
    const options = encodingOf(this.device);
    switch (this.currentFamily()) {
      case P.universal:
        // The argument list always has two slots. Without a geocoder the second is undefined, and
        // the options still travel as the separate third parameter of ask.
        return this.errorFirst(await this.ask('ZELDeviceUniversalSettingOfGeofenceRequest', [this.device, this.geocoder], options));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerSettingOfGeofenceRequest', [this.device, this.geocoder], options));
      default:
        return undefined;
    }
  }
}

/**
 * One class serves every geofence operation: the operation value is passed through unexamined, so
 * a new operation needs no change here. The device is used only to find the string encoding and is
 * not among the arguments sent.
 */
export class ZELDeviceOperateGeofenceRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer'];

  constructor(
    readonly device: ZELDeviceInformationModel,
    readonly operation: ZELDeviceGeofenceOperation,
    readonly geofence: ZELDeviceGeofenceModel,
  ) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const options = encodingOf(this.device);
    switch (this.currentFamily()) {
      case P.universal:
        // The operation comes before the geofence in both branches. The options must match those
        // of the read request, or names written in one encoding would be read back in another.
        return this.errorOf(await this.ask('ZELDeviceUniversalOperateGeofenceRequest', [this.operation, this.geofence], options));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerOperateGeofenceRequest', [this.operation, this.geofence], options));
      default:
        return undefined;
    }
  }
}

/** Forward-collision warning (universal cameras). */
export class ZELDeviceSettingOfFCWRequest extends ZELDeviceFacadeRequest<ZELDeviceFCWModel> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  protected emptyModel(): ZELDeviceFCWModel {
    return new ZELDeviceFCWModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    // With a single supported family a plain comparison replaces the switch. It also turns away an
    // undefined family, which is not equal to P.universal.
    if (this.currentFamily() !== P.universal) return undefined;
    return this.errorFirst(await this.ask('ZELDeviceUniversalSettingOfFCWRequest', [this.device]));
  }
}

export class ZELDeviceSetSettingOfFCWRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['universal'];

  constructor(readonly model: ZELDeviceFCWModel) {
    super();
  }

  /**
   * Guards the write with the same condition as the read, so a camera that was never asked for the
   * warning settings is not sent any either.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    if (this.currentFamily() !== P.universal) return undefined;
    return this.errorOf(await this.ask('ZELDeviceUniversalSetSettingOfFCWRequest', [this.model]));
  }
}

/** The horizon line of the camera's picture. */
export class ZELDeviceSettingOfHorizonCalibrationRequest extends ZELDeviceFacadeRequest<ZELDeviceHorizonCalibrationModel> {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer', 'amba'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  protected emptyModel(): ZELDeviceHorizonCalibrationModel {
    return new ZELDeviceHorizonCalibrationModel();
  }

  /**
   * Three families are supported, but only the consumer class receives the device. The order of
   * the cases has no effect, since each family matches one label.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorFirst(await this.ask('ZELDeviceUniversalSettingOfHorizonCalibrationRequest', []));
      case P.amba:
        return this.errorFirst(await this.ask('ZELDeviceAmbaSettingOfHorizonCalibrationRequest', []));
      case P.consumerRemote:
      case P.consumer:
        return this.errorFirst(await this.ask('ZELDeviceConsumerSettingOfHorizonCalibrationRequest', [this.device]));
      default:
        return undefined;
    }
  }
}

/**
 * Accepts the same three families as the read, so a model obtained from the read request can be
 * adjusted and written back to the same camera.
 */
export class ZELDeviceSetSettingOfHorizonCalibrationRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer', 'amba'];

  constructor(readonly model: ZELDeviceHorizonCalibrationModel) {
    super();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalSetSettingOfHorizonCalibrationRequest', [this.model]));
      case P.consumerRemote:
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerSetSettingOfHorizonCalibrationRequest', [this.model]));
      case P.amba:
        return this.errorOf(await this.ask('ZELDeviceAmbaSetSettingOfHorizonCalibrationRequest', [this.model]));
      default:
        return undefined;
    }
  }
}

/** The hood line (consumer cameras; the same model as the horizon). */
export class ZELDeviceSettingOfHoodCalibrationRequest extends ZELDeviceFacadeRequest<ZELDeviceHorizonCalibrationModel> {
  protected readonly mixins: readonly FacadeMixin[] = ['consumer'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * The empty result adds no error of its own here, because an unsupported family already gets an
   * explicit one from requestWillBeExecuted.
   */
  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): ZELDeviceHorizonCalibrationModel {
    return new ZELDeviceHorizonCalibrationModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const family = this.currentFamily();
    // Unlike the horizon request, which returns undefined for an unlisted family, this one reports
    // that the function is unsupported. With P.universal, both comparisons are true and the error
    // is returned before anything is sent.
    if (family !== P.consumer && family !== P.consumerRemote) return ZELDeviceError.getErrorOfFunctionUnsupported();
    return this.errorFirst(await this.ask('ZELDeviceConsumerSettingOfHoodCalibrationRequest', [this.device]));
  }
}

export class ZELDeviceSetSettingOfHoodCalibrationRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['consumer'];

  constructor(readonly model: ZELDeviceHorizonCalibrationModel) {
    super();
  }

  /**
   * Refuses other families with the same error as the read. A caller can therefore tell an
   * unsupported camera from a write that ended without an error, which the plain undefined of the
   * other setters does not allow.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const family = this.currentFamily();
    if (family !== P.consumer && family !== P.consumerRemote) return ZELDeviceError.getErrorOfFunctionUnsupported();
    return this.errorOf(await this.ask('ZELDeviceConsumerSetSettingOfHoodCalibrationRequest', [this.model]));
  }
}

/** The radio model answered when a consumer camera's language could not be read. */
export function defaultLanguageRadioModel(): ZELDeviceLanguageSettingsRadioModel {
  // A new model with its own element and an empty languageHash is built on each call, so a
  // selection made on one fallback is not carried over to the next.
  return new ZELDeviceLanguageSettingsRadioModel({
    value: new LanguageSettingsModelElement({
      isOnDevice: true,
      functionOfGettingLocalizedStringOfSectionName: ({ sectionName }) => LocalizedString.search(sectionName ?? ''),
      functionOfGettingLocalizedStringOfSetting: ({ setting }) => LocalizedString.search(setting ?? ''),
      // The value may not be a string, so it is converted before the lookup. Only null and
      // undefined become an empty string: 0 gives '0', and null does not turn into the text
      // 'null'.
      functionOfGettingLocalizedStringOfValue: ({ value }) => LocalizedString.search(String(value ?? '')),
    }),
    // Resolves to an empty array, so the fallback offers no language to choose from, yet callers
    // can still await it.
    functionOfGettingOptionalSelections: () => Promise.resolve([]),
    languageHash: {},
  });
}

/** The camera's language (consumer cameras). */
export class ZELDeviceSettingOfLanguageRequest extends ZELDeviceFacadeRequest<ZELDeviceLanguageSettingsRadioModel> {
  protected readonly mixins: readonly FacadeMixin[] = ['consumer'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  protected emptyModel(): ZELDeviceLanguageSettingsRadioModel {
    return defaultLanguageRadioModel();
  }

  /**
   * Returns the default model even if an answer had been stored earlier, so after a failure the
   * caller does not see a previous language.
   */
  override defaultFailureResponse(): ZELDeviceLanguageSettingsRadioModel {
    return defaultLanguageRadioModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const family = this.currentFamily();
    if (family !== P.consumer && family !== P.consumerRemote) return undefined;
    return this.errorFirst(await this.ask('ZELDeviceConsumerSettingOfLanguageRequest', [this.device]));
  }
}

/** Writes the camera's language and uploads its resource package where one is given. */
export class ZELDeviceSetSettingOfLanguageRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['consumer'];
  readonly languageSettingsRadioModel: ZELDeviceLanguageSettingsRadioModel;
  readonly specifiedUploadUrl?: string;

  /**
   * The model and upload address come in the options object, while the package path is a separate,
   * optional parameter. Leaving out either optional value stores undefined, and both are passed on
   * in that state.
   */
  constructor(
    options: { languageSettingsRadioModel: ZELDeviceLanguageSettingsRadioModel; specifiedUploadUrl?: string },
    readonly packagePath?: string,
  ) {
    super();
    this.languageSettingsRadioModel = options.languageSettingsRadioModel;
    this.specifiedUploadUrl = options.specifiedUploadUrl;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const family = this.currentFamily();
    if (family !== P.consumer && family !== P.consumerRemote) return undefined;
    // The three arguments are positional. When no package path is given, undefined keeps its place
    // in the middle, so the upload address is still received third.
    return this.errorFirst(
      await this.ask('ZELDeviceConsumerSetSettingOfLanguageRequest', [this.languageSettingsRadioModel, this.packagePath, this.specifiedUploadUrl]),
    );
  }
}

/** The camera's version record of one data kind (always "language" here). */
export class ZELDeviceDataVersionAlignmentRequest extends ZELDeviceFacadeRequest<CommResponse> {
  protected readonly mixins: readonly FacadeMixin[] = ['consumer'];

  constructor(readonly kind: string) {
    super();
  }

  protected emptyModel(): CommResponse {
    return new CommResponse();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const family = this.currentFamily();
    if (family !== P.consumer && family !== P.consumerRemote) return undefined;
    return this.errorFirst(await this.ask('ZELDeviceConsumerDataVersionAlignmentRequest', ['language']));
  }
}

/** Facades of the camera itself and of the connection: identity, channels, activation, mode, heartbeat, control. */
import type { JsonMap } from '../../../core/base_request';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import { FamilyRequests, type ConsumerNotificationAction } from '../../../core/family_requests';
import { ZELDashcamApiHeartbeatHandler } from '../../../core/heartbeat_handler';
import { ZELDeviceError } from '../../../core/zel_device_error';
import { NovatekCommand } from '../../../core/family_links/novatek_commands';
import { ZELDeviceChannelInformationModel } from '../zel_device_channel_model';
import {
  ZELDeviceClass,
  ZELDeviceControlMode,
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceProtocolType as P,
  ZELDeviceStringEncoding,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../zel_device_enums';
import { ZELDeviceErrorCode } from '../zel_device_error_code';
import { CommFacade, ZELDeviceFacadeRequest, ALL_MIXINS, type FacadeMixin } from './zel_device_facade_request';
import { ZELDeviceDeviceModeModel } from '../zel_device_fcw_model';
import {
  ZELDeviceActivationStatusModel,
  ZELDeviceInformationEntranceModel,
  ZELDeviceInformationModel,
} from '../zel_device_information_model';
import { ZELDeviceMixedCapabilityModel } from '../zel_device_mixed_capability_model';

/** The error of a cloud-bound identity request without the camera's serial. */
function missingSerial(): ZELDeviceError {
  // Both cloud kinds share this error, so an enterprise camera without a serial is reported under
  // the domain `universal_remote` too. Each call builds a new object, so no two requests share one
  // error.
  return new ZELDeviceError({
    code: ZELDeviceErrorCode.missingRequiredParameter,
    domain: 'universal_remote',
    failureReason: '此接口需传入设备序列号',
    description: '缺少必要的参数',
  });
}

/** The camera's identity. */
export class ZELDeviceGetDeviceInformationRequest extends ZELDeviceFacadeRequest<ZELDeviceInformationModel> {
  /**
   * The list includes 'cloud', so the pipeline also accepts this facade for `universalRemote` and
   * `enterpriseRemote`, which `requestWillBeExecuted` serves by paths of their own.
   */
  protected readonly mixins = ALL_MIXINS;
  /** Needed only for the cloud kinds `universalRemote` and `enterpriseRemote`. */
  readonly serial?: string;
  /** The universal family also reads the camera's capability. */
  readonly requireCapability: boolean;

  constructor(options: { serial?: string; requireCapability?: boolean } = {}) {
    super();
    this.serial = options.serial;
    // Only a missing value becomes true. An explicit false survives `??` and reaches the universal
    // family class unchanged.
    this.requireCapability = options.requireCapability ?? true;
  }

  /**
   * With no stored answer, for example when no camera is connected and the switch ends in its
   * default, the caller gets the default device without an added error. Errors returned by
   * `requestWillBeExecuted` are not affected by this.
   */
  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): ZELDeviceInformationModel {
    return ZELDeviceInformationModel.defaultDevice();
  }

  /**
   * The local families go through `storedFirst`, so a family model that carries an error is kept
   * and can still be handed to the caller together with that error. The cloud kinds set `answer`
   * themselves, and only once they have succeeded.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceONeedGetDeviceInformationRequest', []));
      case P.novatek:
        return this.storedFirst(await this.ask('ZELDeviceNovatekGetDeviceInformationRequest', []));
      case P.universal:
        return this.storedFirst(await this.ask('ZELDeviceUniversalGetDeviceInformationRequest', [this.requireCapability]));
      case P.consumerRemote:
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerGetDeviceInformationRequest', []));
      case P.amba:
        return this.storedFirst(await this.ask('ZELDeviceAmbaGetDeviceInformationRequest', []));
      case P.universalRemote:
        return this.fromCloud();
      case P.enterpriseRemote:
        return this.enterpriseDevice();
      default:
        return undefined;
    }
  }

  /**
   * Builds a provisional dashcam model from the serial, hands it to the cloud request as the
   * device to ask about, then fills the same model from the reply. `answer` is assigned at the
   * end, so an early return leaves nothing stored and the caller gets the default device with the
   * error.
   */
  private async fromCloud(): Promise<ZELDeviceError | undefined> {
    // An empty string counts as missing as well. The check comes before the cloud client is
    // touched, so no cloud query goes out without a serial.
    if (!this.serial) return missingSerial();
    const model = new ZELDeviceInformationModel({ deviceClass: ZELDeviceClass.dashcam, serial: this.serial });
    const info = await this.askCloud('ZELPlatformDeviceInfoRequest', [model]);
    // A bare error means the cloud client or the request class is not registered. An error inside
    // the reply is handled on the next line, and both end the method before any field is copied.
    if (info instanceof ZELDeviceError) return info;
    if (info.error) return info.error;
    model.verificationCode = info.verificationCode;
    // The cloud's serial wins over the one the caller gave: with 'GIVEN' passed in and 'CLOUD-SN'
    // in the reply, the model ends as 'CLOUD-SN'. A reply without a serial keeps the given one.
    model.serial = info.serial ?? model.serial;
    model.firmwareLanguage = info.firmwareLanguage;
    // The model already starts as a dashcam, so only a different, defined class is copied. A reply
    // without a class leaves it a dashcam, while a charging pile replaces it.
    if (info.deviceClass !== undefined && info.deviceClass !== ZELDeviceClass.dashcam) model.deviceClass = info.deviceClass;
    // The capability comes from a second step that the reply offers optionally, and it is awaited
    // so that the stored model is complete.
    const capability = info.getCapability ? await info.getCapability() : undefined;
    // A failed capability is dropped without failing the whole request: the identity is still
    // answered, with `mixedCapabilityModel` left unset. Code that reads the model must therefore
    // cope with it being absent.
    if (capability && !capability.error) model.mixedCapabilityModel = capability;
    this.answer = model;
    return model.error;
  }

  /**
   * Needs no request: the answer is put together from the serial and fixed values, so it succeeds
   * even while no cloud client is registered.
   */
  private enterpriseDevice(): ZELDeviceError | undefined {
    if (!this.serial) return missingSerial();
    // These switches are the same for each enterprise camera. Live view, timeline, remote control
    // and satellite positioning are on, while settings, capture, log export, file and photo lists
    // and horizon calibration are off.
    const capability = new ZELDeviceMixedCapabilityModel({
      mixedCapabilities: {},
      enableSatelliteLocate: true,
      videoCoding: ZELDeviceVideoCoding.unknown,
      videoFormat: ZELDeviceVideoFormat.PS,
      stringEncoding: ZELDeviceStringEncoding.utf8,
      enableLogExport: false,
      enableRemoteControl: true,
      enableTimeline: true,
      enableDocumentList: false,
      enableDocumentPhotoList: false,
      enableHorizonCalibration: false,
      enableSettings: false,
      enableLive: true,
      enableCapture: false,
    });
    this.answer = new ZELDeviceInformationModel({
      deviceClass: ZELDeviceClass.industryDashcam,
      serial: this.serial,
      protocol: P.enterpriseRemote,
      mixedCapabilityModel: capability,
    });
    return undefined;
  }
}

/** Which entries of the device-information page the camera offers; a failing answer reaches the caller as it is. */
export class ZELDeviceDeviceInformationEntranceRequest extends ZELDeviceFacadeRequest<ZELDeviceInformationEntranceModel> {
  /**
   * 'cloud' is left out, so this facade does not present itself as a platform request, and the
   * switch has no case for `universalRemote` or `enterpriseRemote`.
   */
  protected readonly mixins: readonly FacadeMixin[] = ['amba', 'consumer', 'oneed', 'novatek', 'universal'];

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  protected override get ownErrorWhenEmpty(): boolean {
    return false;
  }

  protected emptyModel(): ZELDeviceInformationEntranceModel {
    return ZELDeviceInformationEntranceModel.none();
  }

  /**
   * Unlike the `storedFirst` facades, this one does not return the error found inside a family
   * answer. The answer is stored and the hook reports success, so the caller receives that very
   * object with its own error on it.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    let answer;
    switch (this.currentFamily()) {
      case P.amba:
        answer = await this.ask('ZELDeviceAmbaDeviceInformationEntranceRequest', [this.device]);
        break;
      case P.consumerRemote:
      case P.consumer:
        answer = await this.ask('ZELDeviceConsumerDeviceInformationEntranceRequest', [this.device]);
        break;
      case P.oNeed:
        answer = await this.ask('ZELDeviceONeedDeviceInformationEntranceRequest', [this.device]);
        break;
      case P.novatek:
        answer = await this.ask('ZELDeviceNovatekDeviceInformationEntranceRequest', [this.device]);
        break;
      case P.universal:
        answer = await this.ask('ZELDeviceUniversalDeviceInformationEntranceRequest', [this.device]);
        break;
      default:
        return undefined;
    }
    // Only an error that replaces the answer stops here, as when the family class is not
    // registered. The caller then gets the `none()` model with that error.
    if (answer instanceof ZELDeviceError) return answer;
    this.answer = answer;
    return undefined;
  }
}

/** The camera's video channels. */
export class ZELDeviceChannelRequest extends ZELDeviceFacadeRequest<ZELDeviceChannelInformationModel> {
  protected readonly mixins = ALL_MIXINS;

  constructor(readonly device: ZELDeviceInformationModel) {
    super();
  }

  /**
   * The base rule for an empty answer is kept here: when nothing was stored and no error was
   * returned, these two empty lists come back with a response-unexpected error, unlike the device
   * information facade.
   */
  protected emptyModel(): ZELDeviceChannelInformationModel {
    return new ZELDeviceChannelInformationModel({ connectedChannels: [], compatibleChannels: [] });
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const d = this.device;
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceONeedChannelRequest', [d]));
      case P.novatek:
        return this.storedFirst(await this.ask('ZELDeviceNovatekChannelRequest', [d]));
      case P.universal:
        // The universal class takes the stream protocol as a second argument and is asked for
        // RTSP. The other families get only the device.
        return this.storedFirst(await this.ask('ZELDeviceUniversalChannelRequest', [d, ZELDeviceDataStreamNetworkProtocol.rtsp]));
      case P.consumerRemote:
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerChannelRequest', [d]));
      case P.amba:
        return this.storedFirst(await this.ask('ZELDeviceAmbaChannelRequest', [d]));
      case P.universalRemote:
        // Both cloud kinds go through the cloud client instead of the camera pipeline. If that
        // client is missing, `askCloud` gives function-unsupported.
        return this.storedFirst(await this.askCloud('ZELPlatformDeviceChannelRequest', [d]));
      case P.enterpriseRemote:
        return this.storedFirst(await this.askCloud('ZELPlatformEnterpriseChannelRequest', [d]));
      default:
        return undefined;
    }
  }
}

/** Activates the camera with a new Wi-Fi password. */
export class ZELDeviceActivationRequest extends CommFacade {
  /**
   * Novatek is absent because its cameras need no activation, as the status request below answers
   * for them.
   */
  protected readonly mixins: readonly FacadeMixin[] = ['universal', 'consumer', 'amba', 'oneed'];

  constructor(
    readonly ssid: string,
    readonly password: string,
  ) {
    super();
  }

  /**
   * `errorOf` passes on only the error of the family reply and stores nothing, so the caller gets
   * an empty acknowledgement, with the family's error if there was one.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.universal:
        return this.errorOf(await this.ask('ZELDeviceUniversalActiveRequest', [this.ssid, this.password]));
      case P.consumer:
        return this.errorOf(await this.ask('ZELDeviceConsumerActiveRequest', [this.ssid, this.password]));
      case P.amba:
        return this.errorOf(await this.ask('ZELDeviceAmbaActiveRequest', [this.ssid, this.password]));
      case P.oNeed:
        // The oneed class takes the password alone, so `ssid` plays no part for this family.
        return this.errorOf(await this.ask('ZELDeviceONeedActiveRequest', [this.password]));
      default:
        return undefined;
    }
  }
}

/** Whether the camera is activated; a novatek camera always is. */
export class ZELDeviceGetActivationStatusRequest extends ZELDeviceFacadeRequest<ZELDeviceActivationStatusModel> {
  protected readonly mixins: readonly FacadeMixin[] = ['oneed', 'novatek', 'universal', 'consumer', 'amba'];

  /**
   * Reads as not activated when nothing was stored, and the base class then adds a
   * response-unexpected error. Callers should check the error before they trust the false.
   */
  protected emptyModel(): ZELDeviceActivationStatusModel {
    return new ZELDeviceActivationStatusModel({ isActivated: false });
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceONeedGetActivationStatusRequest', []));
      case P.universal:
        return this.storedFirst(await this.ask('ZELDeviceUniversalGetActivationStatus', []));
      case P.consumer:
        return this.storedFirst(await this.ask('ZELDeviceConsumerGetActivationStatus', []));
      case P.amba:
        return this.storedFirst(await this.ask('ZELDeviceAmbaGetActivationStatus', []));
      case P.novatek:
        // Stored like a family reply, so that the response hook finds an answer. Without it the
        // caller would get the empty model, which says not activated.
        this.answer = new ZELDeviceActivationStatusModel({ isActivated: true });
        return undefined;
      default:
        return undefined;
    }
  }
}

/** The camera's mode (car, cycling, sport); only oneed cameras tell it. */
export class ZELDeviceDeviceModeRequest extends ZELDeviceFacadeRequest<ZELDeviceDeviceModeModel> {
  /**
   * Lists each local family although only oneed has a class to ask. That way the pipeline lets the
   * others in and they get function-unsupported from the switch, rather than the pipeline's own
   * refusal for a family the facade does not carry.
   */
  protected readonly mixins: readonly FacadeMixin[] = ['amba', 'consumer', 'novatek', 'oneed', 'universal'];

  protected emptyModel(): ZELDeviceDeviceModeModel {
    return new ZELDeviceDeviceModeModel();
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.storedFirst(await this.ask('ZELDeviceONeedDeviceModeRequest', []));
      case P.amba:
      case P.novatek:
      case P.universal:
      case P.consumer:
      case P.consumerRemote:
        this.error = ZELDeviceError.getErrorOfFunctionUnsupported();
        return this.error;
      default:
        return undefined;
    }
  }
}

/** One beat of the SDK heartbeat of the novatek and oneed families. */
export class ZELDeviceHeartbeatRequest extends CommFacade {
  protected readonly mixins: readonly FacadeMixin[] = ['oneed', 'novatek'];

  /**
   * Only the error of the beat is passed on. With any other family connected, the beat ends
   * without a request and without an error.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    switch (this.currentFamily()) {
      case P.oNeed:
        return this.errorOf(await this.ask('ZELDeviceONeedHeartbeatRequest', []));
      case P.novatek:
        return this.errorOf(await this.ask('ZELDeviceNovatekHeartbeatRequest', []));
      default:
        return undefined;
    }
  }
}

/**
 * `appEnter` and `appExit` have no entry on purpose of the lookup in `ZELDeviceControlRequest`: a
 * mode missing here sends no notification and still succeeds.
 */
const CONSUMER_ACTIONS = new Map<ZELDeviceControlMode, ConsumerNotificationAction>([
  [ZELDeviceControlMode.settingsEnter, 'settingsEnter'],
  [ZELDeviceControlMode.settingsExit, 'settingsExit'],
  [ZELDeviceControlMode.mediaEnter, 'mediaEnter'],
  [ZELDeviceControlMode.mediaExit, 'mediaExit'],
]);

/**
 * Each pair of modes writes one property with 'enter' or 'exit'. A new mode needs an entry here,
 * or the request goes out with an empty query.
 */
const ONEED_QUERIES = new Map<ZELDeviceControlMode, JsonMap>([
  [ZELDeviceControlMode.appEnter, { action: 'set', property: 'Camera.Menu.APPConnection', value: 'enter' }],
  [ZELDeviceControlMode.appExit, { action: 'set', property: 'Camera.Menu.APPConnection', value: 'exit' }],
  [ZELDeviceControlMode.settingsEnter, { action: 'set', property: 'Setting', value: 'enter' }],
  [ZELDeviceControlMode.settingsExit, { action: 'set', property: 'Setting', value: 'exit' }],
  [ZELDeviceControlMode.mediaEnter, { action: 'set', property: 'Playback', value: 'enter' }],
  [ZELDeviceControlMode.mediaExit, { action: 'set', property: 'Playback', value: 'exit' }],
]);

/**
 * Entering and leaving the app are two separate commands, while settings and playback each use one
 * command and tell the direction by `par`. Leaving settings and leaving playback both send '1', so
 * the command has to differ.
 */
const NOVATEK_QUERIES = new Map<ZELDeviceControlMode, JsonMap>([
  [ZELDeviceControlMode.appEnter, { cmd: NovatekCommand.appEnter }],
  [ZELDeviceControlMode.appExit, { cmd: NovatekCommand.appExit }],
  [ZELDeviceControlMode.settingsEnter, { cmd: NovatekCommand.settingsMode, par: '0' }],
  [ZELDeviceControlMode.settingsExit, { cmd: NovatekCommand.settingsMode, par: '1' }],
  [ZELDeviceControlMode.mediaEnter, { cmd: NovatekCommand.playbackMode, par: '2' }],
  [ZELDeviceControlMode.mediaExit, { cmd: NovatekCommand.playbackMode, par: '1' }],
]);

/**
 * Tells the camera what the app is doing. Consumer cameras get a notification (sent in the
 * background); oneed and novatek cameras get this request itself; the others nothing.
 * Entering a oneed or novatek camera starts the SDK heartbeat.
 */
export class ZELDeviceControlRequest extends CommFacade {
  protected readonly mixins = ALL_MIXINS;

  constructor(readonly mode: ZELDeviceControlMode) {
    super();
  }

  /**
   * Decides both whether the pipeline sends this request over the wire and whether entry starts
   * the heartbeat. The family is read anew at each use, so it follows the camera connected at that
   * moment.
   */
  private get sentItself(): boolean {
    const family = this.currentFamily();
    return family === P.oNeed || family === P.novatek;
  }

  /**
   * The base class answers true for each facade. Turning it to false for oneed and novatek is what
   * makes the pipeline use the two query methods below.
   */
  override get noSelfRequest(): boolean {
    return !this.sentItself;
  }

  /**
   * Gives out a copy, so a change made to the query later cannot alter the shared table for
   * following requests.
   */
  override toONeedRequest(): JsonMap {
    return { ...(ONEED_QUERIES.get(this.mode) ?? {}) };
  }

  override toNovatekRequest(): JsonMap {
    return { ...(NOVATEK_QUERIES.get(this.mode) ?? {}) };
  }

  /**
   * Runs before anything is sent. For a consumer camera it does the whole job, for a novatek
   * camera it checks that the reply can be judged, and for the rest it lets the request go on.
   */
  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const family = this.currentFamily();
    if (family === P.consumer || family === P.consumerRemote) {
      const action = CONSUMER_ACTIONS.get(this.mode);
      // Entering or leaving the app has no consumer notification, so the request ends here as a
      // success.
      if (!action) return undefined;
      const notification = FamilyRequests.create('ConsumerNotificationToDeviceRequest', 'active', 'info', action);
      if (!notification) return ZELDeviceError.getErrorOfFunctionUnsupported();
      // The control request does not wait for the notification, nor depend on its outcome.
      void DashcamApi.request(notification);
      return undefined;
    }
    // Without this check the base class's optional call would return undefined for each reply, and
    // a refusal by the camera would pass as success.
    if (family === P.novatek && !FamilyRequests.converters.parseErrorWithNovatekResponse) {
      // The novatek reply check is the family's; without it the answer cannot be judged.
      return ZELDeviceError.getErrorOfFunctionUnsupported();
    }
    return undefined;
  }

  /**
   * The error is not consulted, so the heartbeat starts on `appEnter` even when the camera refused
   * the request.
   */
  override async responseWillCallback(error: ZELDeviceError | undefined, response: CommResponse): Promise<CommResponse> {
    if (this.mode === ZELDeviceControlMode.appEnter && this.sentItself) {
      // The handler gets a function rather than a request because each beat needs a new object: a
      // facade keeps its answer and error in its own fields.
      ZELDashcamApiHeartbeatHandler.instance.startHeartbeat(() => DashcamApi.request(new ZELDeviceHeartbeatRequest()));
    }
    return super.responseWillCallback(error, response);
  }
}

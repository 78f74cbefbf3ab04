/**
 * Emulated cameras of the universal and consumer families: each answers the control channel
 * from a state of its own and serves its card's files; with its detection peers it is a
 * whole camera the app can find, connect to and use.
 */
import { CameraDetectionService, type DetectionOptions, type DetectionProfile } from '../detection';
import type { EmulatorContext, EmulatorService, RunningService } from '../service';
import { AmbaCamera, type AmbaCameraOptions, type AmbaProfileInit } from './amba_camera';
import { NovatekCamera, type NovatekProfileInit } from './novatek_camera';
import { ONeedCamera, type ONeedProfileInit } from './oneed_camera';
import { ConsumerCamera, type ConsumerCameraOptions, type ConsumerProfileInit } from './consumer_camera';
import { UniversalCamera, type UniversalCameraOptions, type UniversalProfileInit } from './universal_camera';

export { AmbaCamera, ambaDashcamProfile, type AmbaCameraProfile, type AmbaProfileInit } from './amba_camera';
export { ONeedCamera, oneedDashcamProfile, type ONeedCameraProfile, type ONeedProfileInit } from './oneed_camera';
export { NovatekCamera, novatekDashcamProfile, type NovatekCameraProfile, type NovatekProfileInit } from './novatek_camera';
export { CameraClock, CardContents, FaultScript, type CardFile, type MessageSelector, type RecordingPlan, type ScriptedAction, type StorageCard } from './camera_state';
export { CameraFirmware, firmwareImage, readFirmwareImage, type FirmwareBehaviour, type FirmwareFaults, type InstallRecord, type ReceivedFirmware } from './camera_firmware';
export { ConsumerCamera, consumerDashcamProfile, type ConsumerCameraProfile, type ConsumerProfileInit } from './consumer_camera';
export { ConsumerFileService, CONSUMER_MEDIA_PORT } from './consumer_file_service';
export { chargingStationProfile } from './charging_station_profile';
export { ConsumerEVCharger, chargingStationState, type ChargingRecord, type ChargingStationState } from './consumer_ev_charger';
export { ConsumerFaceLibrary, type StationFace } from './consumer_faces';
export { mediaFixtures, nmeaTrack, useRecordingLengths, type MediaFixtures } from './fixtures';
export { UniversalCamera, universalDashcamProfile, type FormatOutcome, type UniversalCameraProfile, type UniversalProfileInit } from './universal_camera';

/**
 * The two kinds FamilyCameraService can hold; familyCameraServices takes the older families as
 * well.
 */
export type FamilyCamera = UniversalCamera | ConsumerCamera;
/** A camera of one of the older families, which detection finds the same way. */
export type OlderFamilyCamera = AmbaCamera | NovatekCamera | ONeedCamera;

/** A camera and its detection peers, which announce it as its family. */
export function familyCameraServices(
  camera: FamilyCamera | OlderFamilyCamera,
  detection: Omit<DetectionProfile, 'family'> = {},
  peerOptions: Pick<DetectionOptions, 'announceEveryMs'> = {},
): { services: EmulatorService[]; detection: CameraDetectionService } {
  const prefix = { universal: 'DASHCAM-U', consumer: 'DASHCAM-C', amba: 'DASHCAM-A', novatek: 'DASHCAM-N', oneed: 'DASHCAM-O' }[camera.family];
  // The order of the spread matters: a given ssid replaces the default, such as DASHCAM-U-0001 for
  // a universal camera, while the family comes last and so is always the camera's own.
  const profile: DetectionProfile = { ssid: `${prefix}-0001`, ...detection, family: camera.family };
  // Partner cameras answer the probe at 192.168.1.1, the maker's own at 192.168.42.1.
  const host = camera.family === 'novatek' || camera.family === 'oneed' ? '192.168.1.1' : '192.168.42.1';
  // The same profile answers probes and goes out in announcements, both from the one host, so the
  // two ways of finding the camera agree on what it is.
  const peers = new CameraDetectionService({ responders: { [host]: { mode: 'answer', profile } }, announceFrom: host, announcement: profile, ...peerOptions });
  // The peers come last, so a caller that starts the list in order has the camera's own services
  // up before anything announces it. The peers are also returned by themselves, for callers that
  // want to reach them directly.
  return { services: [...camera.services(), peers], detection: peers };
}

/**
 * This and the four makers after it differ only in the class whose create they call; the novatek
 * and oneed ones take no options.
 */
export function universalCamera(profile?: UniversalProfileInit, options?: UniversalCameraOptions): Promise<UniversalCamera> {
  return UniversalCamera.create(profile, options);
}

export function ambaCamera(profile?: AmbaProfileInit, options?: AmbaCameraOptions): Promise<AmbaCamera> {
  return AmbaCamera.create(profile, options);
}

export function novatekCamera(profile?: NovatekProfileInit): Promise<NovatekCamera> {
  return NovatekCamera.create(profile);
}

export function oneedCamera(profile?: ONeedProfileInit): Promise<ONeedCamera> {
  return ONeedCamera.create(profile);
}

export function consumerCamera(profile?: ConsumerProfileInit, options?: ConsumerCameraOptions): Promise<ConsumerCamera> {
  return ConsumerCamera.create(profile, options);
}

/**
 * One whole camera of a family as a single service (control channel, file channels and
 * detection peers), made when the emulator starts: for the emulator's default services.
 */
export class FamilyCameraService implements EmulatorService {
  readonly name: string;
  /**
   * Undefined until start has made the camera. Each start puts a new one here, and closing leaves
   * the last one in place, so its state can still be read afterwards.
   */
  camera: FamilyCamera | undefined;

  /**
   * Only keeps what it is given; no camera exists and no service runs before start.
   */
  constructor(
    readonly family: 'universal' | 'consumer',
    private readonly profile: UniversalProfileInit & ConsumerProfileInit = {},
    private readonly detection: Omit<DetectionProfile, 'family'> = {},
    private readonly peerOptions: Pick<DetectionOptions, 'announceEveryMs'> = {},
  ) {
    this.name = `camera-${family}`;
  }

  async start(context: EmulatorContext): Promise<RunningService> {
    // The camera is made before the try block: if that fails, no service is running yet and there
    // is nothing to close. Only the profile is passed on, so a camera that needs options has to be
    // made through the functions above.
    const camera = this.family === 'universal' ? await universalCamera(this.profile as UniversalProfileInit) : await consumerCamera(this.profile as ConsumerProfileInit);
    this.camera = camera;
    const running: RunningService[] = [];
    try {
      // Services start one after another, and each is noted as soon as it runs, so that a failure
      // part-way knows exactly which ones to close.
      for (const service of familyCameraServices(camera, this.detection, this.peerOptions).services) {
        running.push(await service.start(context));
      }
    } catch (err) {
      // If the third service fails to start, the second is closed and then the first. An error
      // while closing is swallowed, so the remaining ones are still closed and the caller gets the
      // error that stopped the start.
      for (const r of running.reverse()) await r.close().catch(() => undefined);
      throw err;
    }
    // The running services are reported as one. Endpoints and bind ports are joined in starting
    // order; settings are merged into a fresh object, where a later service wins over an earlier
    // one for the same key.
    return {
      endpoints: running.flatMap((r) => r.endpoints),
      settings: Object.assign({}, ...running.map((r) => r.settings ?? {})),
      appBindPorts: running.flatMap((r) => r.appBindPorts ?? []),
      // Closes the detection peers first and then the camera's services, last started first, each
      // awaited before the next. A service that fails to close neither stops the others nor
      // reaches the caller.
      close: async () => {
        for (const r of running.reverse()) await r.close().catch(() => undefined);
      },
    };
  }
}

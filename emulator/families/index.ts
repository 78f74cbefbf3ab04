/**
 * Emulated cameras of the universal and consumer families: each answers the control channel
 * from a state of its own and serves its card's files; with its detection peers it is a
 * whole camera the app can find, connect to and use.
 */
import { CameraDetectionService, type DetectionProfile } from '../detection';
import type { EmulatorService } from '../emulator';
import { ConsumerCamera, type ConsumerCameraOptions, type ConsumerProfileInit } from './consumer_camera';
import { UniversalCamera, type UniversalCameraOptions, type UniversalProfileInit } from './universal_camera';

export { CameraClock, CardContents, FaultScript, type CardFile, type MessageSelector, type RecordingPlan, type ScriptedAction, type StorageCard } from './camera_state';
export { ConsumerCamera, consumerDashcamProfile, type ConsumerCameraProfile, type ConsumerProfileInit } from './consumer_camera';
export { ConsumerFileService, CONSUMER_MEDIA_PORT } from './consumer_file_service';
export { mediaFixtures, nmeaTrack, type MediaFixtures } from './fixtures';
export { UniversalCamera, universalDashcamProfile, type FormatOutcome, type UniversalCameraProfile, type UniversalProfileInit } from './universal_camera';

export type FamilyCamera = UniversalCamera | ConsumerCamera;

/** A camera and its detection peers, which announce it as its family. */
export function familyCameraServices(camera: FamilyCamera, detection: Omit<DetectionProfile, 'family'> = {}): { services: EmulatorService[]; detection: CameraDetectionService } {
  const profile: DetectionProfile = { ssid: `${camera.family === 'universal' ? 'DASHCAM-U' : 'DASHCAM-C'}-0001`, ...detection, family: camera.family };
  const peers = new CameraDetectionService({ responders: { '192.168.42.1': { mode: 'answer', profile } }, announcement: profile });
  return { services: [...camera.services(), peers], detection: peers };
}

export function universalCamera(profile?: UniversalProfileInit, options?: UniversalCameraOptions): Promise<UniversalCamera> {
  return UniversalCamera.create(profile, options);
}

export function consumerCamera(profile?: ConsumerProfileInit, options?: ConsumerCameraOptions): Promise<ConsumerCamera> {
  return ConsumerCamera.create(profile, options);
}

/** A subscriber of the notification hub: nine optional callbacks, one per kind of camera event. */
import type {
  CameraStatusType,
  CameraType,
  DeviceMode,
  RecordStatusType,
  StorageActionType,
  StorageStatusType,
  StorageType,
} from '../../interface/main/zel_device_enums';

/** Recording kinds; no member is ever reported, so the argument is always empty. */
export type RecordType = never;

export interface ZELNotificationCallbacks {
  /** A storage card was inserted or removed; `storage` is always empty. */
  onStorageActionChanged?: (storage: string, action: StorageActionType, type?: StorageType) => void;
  /** A storage card became faulty or normal. */
  onStorageStatusChanged?: (storage: string, status: StorageStatusType, type?: StorageType) => void;
  /** The result of formatting the card; the text is never given. */
  onStorageFormatResult?: (success: boolean, message?: string, type?: StorageType) => void;
  /** An additional camera (a video channel) was attached or removed. */
  onCameraStatusChanged?: (channel: number | undefined, status: CameraStatusType, type?: CameraType) => void;
  /** Recording started or stopped. */
  onRecordStatusChanged?: (channel: number | undefined, status: RecordStatusType, type?: RecordType) => void;
  onDeviceShutdown?: () => void;
  /** The link to the camera is gone. */
  onDisconnected?: () => void;
  /** Firmware upgrade: result empty while running (0 to 1), true with 1.0 when done, false with 0.0 when failed. */
  onUpgradeProgress?: (result: boolean | undefined, progress: number) => void;
  onDeviceModeChanged?: (mode: DeviceMode) => void;
}

export type ZELNotificationCallbackName = keyof ZELNotificationCallbacks;

/** The callbacks in their declared order. */
export const NOTIFICATION_CALLBACKS: readonly ZELNotificationCallbackName[] = [
  'onStorageActionChanged',
  'onStorageStatusChanged',
  'onStorageFormatResult',
  'onCameraStatusChanged',
  'onRecordStatusChanged',
  'onDeviceShutdown',
  'onDisconnected',
  'onUpgradeProgress',
  'onDeviceModeChanged',
];

export class ZELNotificationListener implements ZELNotificationCallbacks {
  onStorageActionChanged?: ZELNotificationCallbacks['onStorageActionChanged'];
  onStorageStatusChanged?: ZELNotificationCallbacks['onStorageStatusChanged'];
  onStorageFormatResult?: ZELNotificationCallbacks['onStorageFormatResult'];
  onCameraStatusChanged?: ZELNotificationCallbacks['onCameraStatusChanged'];
  onRecordStatusChanged?: ZELNotificationCallbacks['onRecordStatusChanged'];
  onDeviceShutdown?: ZELNotificationCallbacks['onDeviceShutdown'];
  onDisconnected?: ZELNotificationCallbacks['onDisconnected'];
  onUpgradeProgress?: ZELNotificationCallbacks['onUpgradeProgress'];
  onDeviceModeChanged?: ZELNotificationCallbacks['onDeviceModeChanged'];

  constructor(callbacks: ZELNotificationCallbacks = {}) {
    Object.assign(this, callbacks);
  }
}

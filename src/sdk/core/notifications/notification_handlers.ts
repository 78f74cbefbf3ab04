/**
 * The five family parsers of camera notifications. The control-channel families send
 * key-value objects, the broadcast families texts; each parser turns one notification into
 * a call on the hub's main listener and drops anything of the wrong shape.
 */
import {
  CameraStatusType,
  CameraType,
  DeviceMode,
  RecordStatusType,
  StorageActionType,
  StorageStatusType,
  StorageType,
} from '../../interface/main/zel_device_enums';
import { doubleFromVar, intFromVar } from '../../foundation/number_readers';
import { NovatekCommand } from '../family_links/novatek_commands';
import { ZELLog } from '../../utils/zel_log';
import { textOf } from '../../utils/text_form';
import type { ZELNotificationListener } from './zel_notification_listener';

/** What the parsers ask of the link when a camera announces its shutdown. */
export interface NotificationLink {
  /** `DashcamApi.disconnect`. */
  disconnect(): Promise<void>;
  /** The control channel's stop message. */
  stopSession(): Promise<boolean>;
}

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function firstParam(data: JsonMap): JsonMap | undefined {
  const param = data.param;
  if (!Array.isArray(param)) return undefined;
  const first: unknown = param[0];
  return isMap(first) ? first : undefined;
}

export abstract class NotificationHandler {
  constructor(
    protected readonly listener: ZELNotificationListener,
    protected readonly link: NotificationLink,
  ) {}

  abstract handleData(data: unknown): void | Promise<void>;

  /** Disconnects without waiting; a failure is only logged. */
  protected disconnectInBackground(): void {
    this.link.disconnect().catch((err: unknown) => ZELLog.error(`disconnect after shutdown notice failed: ${String(err)}`));
  }
}

abstract class MapNotificationHandler extends NotificationHandler {
  handleData(data: unknown): void | Promise<void> {
    if (!isMap(data)) {
      ZELLog.warning(`data is not Map type: ${textOf(data)}`);
      return;
    }
    return this.handleMap(data);
  }

  protected abstract handleMap(data: JsonMap): void | Promise<void>;
}

abstract class TextNotificationHandler extends NotificationHandler {
  handleData(data: unknown): void {
    if (typeof data !== 'string') {
      ZELLog.warning(`data is not String type: ${textOf(data)}`);
      return;
    }
    this.handleText(data);
  }

  protected abstract handleText(text: string): void;
}

export class UniversalNotificationHandler extends MapNotificationHandler {
  protected handleMap(data: JsonMap): void {
    const l = this.listener;
    switch (data.type) {
      case 'disconnectShutdown':
        l.onDeviceShutdown?.();
        this.disconnectInBackground();
        return;
      case 'SDInsert':
        l.onStorageActionChanged?.('', StorageActionType.insert, StorageType.tf);
        return;
      case 'SDRemove':
        l.onStorageActionChanged?.('', StorageActionType.out, StorageType.tf);
        return;
      case 'SDErr':
        l.onStorageStatusChanged?.('', StorageStatusType.error, StorageType.tf);
        return;
      case 'sdFormat':
        l.onStorageFormatResult?.(intFromVar(firstParam(data)?.status) === 0, undefined, StorageType.unknown);
        return;
      case 'cameraStatus':
        l.onCameraStatusChanged?.(undefined, CameraStatusType.insertOrOut, undefined);
        return;
      case 'upgradeStatus':
        l.onUpgradeProgress?.(undefined, (doubleFromVar(firstParam(data)?.status) ?? 0) / 100);
        return;
      case 'appUpgrade':
        if (intFromVar(firstParam(data)?.result) === 0) l.onUpgradeProgress?.(true, 1.0);
        else l.onUpgradeProgress?.(false, 0.0);
        return;
      case 'socketDisconnect':
        l.onDisconnected?.();
        return;
    }
  }
}

export class ConsumerNotificationHandler extends MapNotificationHandler {
  protected async handleMap(data: JsonMap): Promise<void> {
    const l = this.listener;
    switch (data.paramName) {
      case 'disconnect':
        l.onDeviceShutdown?.();
        try {
          await this.link.stopSession();
        } catch (err) {
          ZELLog.error(`stop session after shutdown notice failed: ${String(err)}`);
        }
        this.disconnectInBackground();
        return;
      case 'sdInsert':
        l.onStorageActionChanged?.('', StorageActionType.insert, StorageType.tf);
        return;
      case 'sdPullout':
        l.onStorageActionChanged?.('', StorageActionType.out, StorageType.tf);
        return;
      case 'sdError':
        l.onStorageStatusChanged?.('', StorageStatusType.error, StorageType.tf);
        return;
      case 'sdNormal':
        l.onStorageStatusChanged?.('', StorageStatusType.normal, StorageType.tf);
        return;
      case 'cameraStatus':
        l.onCameraStatusChanged?.(undefined, CameraStatusType.insertOrOut, undefined);
        return;
      case 'upgradeProgress': {
        const paramData = isMap(data.paramData) ? data.paramData : undefined;
        const p = (doubleFromVar(paramData?.paramValue) ?? 0) / 100;
        if (p < 0) l.onUpgradeProgress?.(false, 0.0);
        else if (p < 1) l.onUpgradeProgress?.(undefined, p);
        else if (p === 1) l.onUpgradeProgress?.(true, 1.0);
        return;
      }
      case 'socketDisconnect':
        l.onDisconnected?.();
        return;
    }
  }
}

const AMBA_STORAGE_ERRORS = new Set(['SD_abnormal', 'SD_panic', 'SD_format_err', 'SD_err']);

export class AmbaNotificationHandler extends MapNotificationHandler {
  protected handleMap(data: JsonMap): void {
    const l = this.listener;
    const type = data.type;
    if (typeof type === 'string' && AMBA_STORAGE_ERRORS.has(type)) {
      l.onStorageStatusChanged?.('', StorageStatusType.error, StorageType.tf);
      return;
    }
    switch (type) {
      case 'format_success':
        l.onStorageFormatResult?.(true, undefined, StorageType.tf);
        return;
      case 'format_error':
        l.onStorageFormatResult?.(false, undefined, StorageType.tf);
        return;
      case 'SD_rm':
        l.onStorageActionChanged?.('', StorageActionType.out, StorageType.tf);
        return;
      case 'SD_insert':
        l.onStorageActionChanged?.('', StorageActionType.insert, StorageType.tf);
        return;
      case 'disconnect_shutdown':
        l.onDeviceShutdown?.();
        this.disconnectInBackground();
        return;
      case 'upgrade_status':
        l.onUpgradeProgress?.(undefined, (doubleFromVar(data.param) ?? 0) / 100);
        return;
      case 'app_upgrade':
        if (data.param === 'success') l.onUpgradeProgress?.(true, 1.0);
        else l.onUpgradeProgress?.(false, 0.0);
        return;
      case 'DevicePostNotifyMessage_UPGRADE_FILE':
        l.onUpgradeProgress?.(false, 0.0);
        return;
      case 'socketDisconnect':
        l.onDisconnected?.();
        return;
    }
  }
}

export class NovatekNotificationHandler extends TextNotificationHandler {
  protected handleText(text: string): void {
    ZELLog.info(`handle novatek notification data ---->\n${text}`);
    if (!text.includes(`<Cmd>${NovatekCommand.notification}</Cmd>`)) return;
    const l = this.listener;
    if (text.includes('<Status>29</Status>')) l.onCameraStatusChanged?.(undefined, CameraStatusType.insertOrOut, undefined);
    else if (text.includes('<Status>10</Status>')) l.onStorageActionChanged?.('', StorageActionType.out, undefined);
    else if (text.includes('<Status>9</Status>')) l.onStorageActionChanged?.('', StorageActionType.insert, undefined);
    else if (text.includes('<Status>3</Status>')) l.onDeviceShutdown?.();
  }
}

export class ONeedNotificationHandler extends TextNotificationHandler {
  protected handleText(text: string): void {
    ZELLog.info(`handle oneed notification data :\n ${text}`);
    const l = this.listener;
    if (text.includes('set_stream=f')) {
      l.onCameraStatusChanged?.(2, CameraStatusType.out, CameraType.unknown);
    } else if (text.includes('set_stream=sec_in')) {
      l.onCameraStatusChanged?.(2, CameraStatusType.insert, CameraType.unknown);
    } else if (text.includes('action=sd_format')) {
      l.onStorageFormatResult?.(text.includes('status=0'), undefined, StorageType.unknown);
    } else if (text.includes('action=sd_status')) {
      if (text.includes('status=-1')) l.onStorageStatusChanged?.('', StorageStatusType.error, StorageType.unknown);
      else if (text.includes('status=1')) l.onStorageActionChanged?.('', StorageActionType.insert, StorageType.unknown);
      else if (text.includes('status=0')) l.onStorageActionChanged?.('', StorageActionType.out, StorageType.unknown);
    } else if (text.includes('action=record')) {
      l.onRecordStatusChanged?.(undefined, text.includes('status=1') ? RecordStatusType.recording : RecordStatusType.stopped, undefined);
    } else if (text.includes('action=modeSwitch')) {
      if (text.includes('status=carmode')) l.onDeviceModeChanged?.(DeviceMode.carMode);
      else if (text.includes('status=cyclingmode')) l.onDeviceModeChanged?.(DeviceMode.cyclingMode);
      else if (text.includes('status=sportmode')) l.onDeviceModeChanged?.(DeviceMode.sportMode);
    }
  }
}

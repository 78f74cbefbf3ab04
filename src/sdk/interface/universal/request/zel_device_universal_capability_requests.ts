/**
 * The universal capability probes, one message per capability class, and the aggregate
 * that gathers their answers into one capability map and derives the mixed capability
 * model from it.
 */
import { UniversalMessage } from '../../../../contact/messages/universal_messages';
import { CommResponse } from '../../../core/base_response';
import { DashcamApi } from '../../../core/dashcam_api';
import type { ZELDeviceError } from '../../../core/zel_device_error';
import { intFromVar } from '../../../foundation/number_readers';
import { textOf } from '../../../utils/text_form';
import { ZELLog } from '../../../utils/zel_log';
import {
  ZELDeviceDataStreamNetworkProtocol,
  ZELDeviceStringEncoding,
  ZELDeviceVideoCoding,
  ZELDeviceVideoFormat,
} from '../../main/zel_device_enums';
import { ZELDeviceMixedCapabilityModel } from '../../main/zel_device_mixed_capability_model';
import {
  ZELDeviceUniversalCapabilityIntelligenceModel,
  ZELDeviceUniversalCapabilityMainClassModel,
} from '../model/universal_capability_models';
import { isNotNull, listOrNone, mapOrNone, requireMap, type JsonMap } from '../support/json_values';
import { UniversalFamilyRequest } from '../universal_convert';

/** A probe whose answer is the raw reply. */
abstract class UniversalRawProbe extends UniversalFamilyRequest<CommResponse> {
  protected abstract readonly msgId: number;
  protected readonly param: JsonMap | undefined = undefined;

  toUniversalRequest(): JsonMap {
    return this.param === undefined ? { msgId: this.msgId } : { msgId: this.msgId, param: { ...this.param } };
  }

  fromUniversalResponse(reply: JsonMap | undefined): CommResponse {
    return new CommResponse({ data: reply });
  }

  defaultFailureResponse(): CommResponse {
    return new CommResponse();
  }
}

export class ZELDeviceUniversalCapabilityOfMainClassRequest extends UniversalFamilyRequest<ZELDeviceUniversalCapabilityMainClassModel> {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getAllCapability };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceUniversalCapabilityMainClassModel {
    return ZELDeviceUniversalCapabilityMainClassModel.fromParam(mapOrNone(reply?.param, 'main-class "param"'));
  }

  defaultFailureResponse(): ZELDeviceUniversalCapabilityMainClassModel {
    return new ZELDeviceUniversalCapabilityMainClassModel();
  }
}

export class ZELDeviceUniversalCapabilityOfIntelligenceRequest extends UniversalFamilyRequest<ZELDeviceUniversalCapabilityIntelligenceModel> {
  toUniversalRequest(): JsonMap {
    return { msgId: UniversalMessage.getIntelligentDriveCapability };
  }

  fromUniversalResponse(reply: JsonMap | undefined): ZELDeviceUniversalCapabilityIntelligenceModel {
    return ZELDeviceUniversalCapabilityIntelligenceModel.fromParam(mapOrNone(reply?.param, 'intelligence "param"'));
  }

  defaultFailureResponse(): ZELDeviceUniversalCapabilityIntelligenceModel {
    return new ZELDeviceUniversalCapabilityIntelligenceModel();
  }
}

const CHANNEL_1 = { chanNo: 1 };

export class ZELDeviceUniversalCapabilityOfBasicRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getBasicCapability;
}
export class ZELDeviceUniversalCapabilityOfImageMixedRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getImageMixedCapability;
}
export class ZELDeviceUniversalCapabilityOfImageRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getPictureCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfCompressionRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getCompressCapability;
  protected override readonly param = { chanNo: 1, stream: 0 };
}
export class ZELDeviceUniversalCapabilityOfNetworkRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getNetworkCapability;
}
export class ZELDeviceUniversalCapabilityOfStorageRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getStorageCapability;
}
export class ZELDeviceUniversalCapabilityOfIntelligencePromptRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getIntelligencePromptCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfIntelligenceWarningRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getAlertCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfIntelligenceSensorRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getSensorCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfIntelligenceADASRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getAdasCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfIntelligenceDBARequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getDbaCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfIntelligenceVSDRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getVsdCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfIntelligenceBSDRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getBsdCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfIntelligenceVoiceControlRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getVoiceControlCapability;
  protected override readonly param = CHANNEL_1;
}
export class ZELDeviceUniversalCapabilityOfTimeRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getTimeCapability;
}
export class ZELDeviceUniversalCapabilityOfBluetoothRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getBluetoothCapability;
}
export class ZELDeviceUniversalCapabilityOfCalibrationRequest extends UniversalRawProbe {
  protected readonly msgId = UniversalMessage.getCalibrationCapability;
}

/** How a probe's "param" enters the capability map. */
type Use = { kind: 'merge' } | { kind: 'under'; key: string };
const MERGE: Use = { kind: 'merge' };

/** The mixed capability model of a universal capability map. */
export function universalMixedCapability(map: JsonMap): ZELDeviceMixedCapabilityModel {
  const playback = listOrNone(map.playbackProtocol, '"playbackProtocol"') ?? [];
  return new ZELDeviceMixedCapabilityModel({
    mixedCapabilities: map,
    enableSatelliteLocate: isNotNull(map.gps),
    videoCoding: ZELDeviceVideoCoding.unknown,
    videoFormat: ZELDeviceVideoFormat.PS,
    stringEncoding: intFromVar(map.characterSet) === 0 ? ZELDeviceStringEncoding.gb2312 : ZELDeviceStringEncoding.utf8,
    enableLogExport: isNotNull(map.exportLogToPhone),
    enableRemoteControl: isNotNull(map.supportServerControl),
    enableTimeline: isNotNull(map.timeAxis),
    enableDocumentList: true,
    enableDocumentPhotoList: true,
    enableHorizonCalibration: isNotNull(map.horizonVanishLine) || isNotNull(map.verticalVanishLine),
    enableSettings: true,
    enableLive: true,
    enableCapture: true,
    fileDataStreamNetworkProtocol: playback.includes(1)
      ? ZELDeviceDataStreamNetworkProtocol.zelUniversalFile
      : ZELDeviceDataStreamNetworkProtocol.http,
  });
}

/** All capability classes of a universal camera in one map, and the model derived from it. */
export class ZELDeviceUniversalCapabilityRequest extends UniversalFamilyRequest<ZELDeviceMixedCapabilityModel> {
  private model: ZELDeviceMixedCapabilityModel | undefined;

  override get noSelfRequest(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const main = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfMainClassRequest());
    if (main.error) return main.error;
    const map: JsonMap = {};
    const probe = async (enabled: boolean, request: UniversalRawProbe, use: Use = MERGE, log?: string): Promise<void> => {
      if (!enabled) return;
      const answer = await DashcamApi.request(request);
      if (answer.error) return;
      const param = mapOrNone(answer.data?.param, `${request.typeName} "param"`);
      if (!param) return;
      if (log !== undefined) ZELLog.info(`${log}${textOf(param)}`);
      if (use.kind === 'under') map[use.key] = param;
      else Object.assign(map, param);
    };
    await probe(main.enableGeneric, new ZELDeviceUniversalCapabilityOfBasicRequest());
    await probe(main.enableImage, new ZELDeviceUniversalCapabilityOfImageMixedRequest());
    await probe(main.enablePicture, new ZELDeviceUniversalCapabilityOfImageRequest());
    await probe(main.enableCompress, new ZELDeviceUniversalCapabilityOfCompressionRequest());
    if (main.enableNetwork) {
      const answer = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfNetworkRequest());
      const param = answer.error ? undefined : mapOrNone(answer.data?.param, 'network "param"');
      if (param) {
        if ('internet' in param) {
          const internet = listOrNone(param.internet, 'network "internet"');
          const first = requireMap(internet?.[0], 'network "internet"[0]');
          if (first.apn === 1) map.APN = 1;
        }
        Object.assign(map, param);
      }
    }
    await probe(main.enableStorage, new ZELDeviceUniversalCapabilityOfStorageRequest());
    if (main.enableIntelliDrive) {
      const intelligence = await DashcamApi.request(new ZELDeviceUniversalCapabilityOfIntelligenceRequest());
      if (!intelligence.error) {
        await probe(intelligence.enablePrompt, new ZELDeviceUniversalCapabilityOfIntelligencePromptRequest(), MERGE, '支持提醒类能力:');
        await probe(intelligence.enableAlert, new ZELDeviceUniversalCapabilityOfIntelligenceWarningRequest(), MERGE, '支持告警类能力:');
        await probe(intelligence.enableSensor, new ZELDeviceUniversalCapabilityOfIntelligenceSensorRequest(), MERGE, '支持传感类能力:');
        await probe(intelligence.enableADAS, new ZELDeviceUniversalCapabilityOfIntelligenceADASRequest(), { kind: 'under', key: 'adas' }, '支持ADAS类能力:');
        await probe(intelligence.enableDBA, new ZELDeviceUniversalCapabilityOfIntelligenceDBARequest(), { kind: 'under', key: 'dba' }, '是否支持DBA类能力:');
        await probe(intelligence.enableVSD, new ZELDeviceUniversalCapabilityOfIntelligenceVSDRequest(), MERGE, '是否支持VSD类能力:');
        await probe(intelligence.enableBSD, new ZELDeviceUniversalCapabilityOfIntelligenceBSDRequest(), { kind: 'under', key: 'bsd' }, '是支持BSD类能力:');
        await probe(intelligence.enableVR, new ZELDeviceUniversalCapabilityOfIntelligenceVoiceControlRequest(), MERGE, '是支持声控类能力:');
      }
    }
    await probe(main.enableTime, new ZELDeviceUniversalCapabilityOfTimeRequest());
    await probe(main.enableBluetooth, new ZELDeviceUniversalCapabilityOfBluetoothRequest());
    await probe(main.enableCalibration, new ZELDeviceUniversalCapabilityOfCalibrationRequest(), { kind: 'under', key: 'AVMCalibration' });
    this.model = universalMixedCapability(map);
    return undefined;
  }

  toUniversalRequest(): JsonMap {
    return {};
  }

  fromUniversalResponse(): ZELDeviceMixedCapabilityModel {
    return this.model ?? ZELDeviceMixedCapabilityModel.defaultModel();
  }

  defaultFailureResponse(): ZELDeviceMixedCapabilityModel {
    return ZELDeviceMixedCapabilityModel.defaultModel();
  }
}

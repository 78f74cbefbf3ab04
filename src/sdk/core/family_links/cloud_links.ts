/**
 * The kinds reached through the cloud. A consumer-remote request travels as the camera's own
 * consumer message inside the cloud's transparent request; universal-remote and
 * enterprise-remote requests go whole to the cloud client. None of them opens a link of its
 * own: a connect only keeps the camera.
 */
import type { ZELDeviceInformationModel } from '../../interface/main/zel_device_information_model';
import { ZELLog } from '../../utils/zel_log';
import type { BaseRequest } from '../base_request';
import { CommResponse, type BaseResponse } from '../base_response';
import { isConsumerConvert } from '../converters';
import { FamilyRequests } from '../family_requests';
import { NotificationManager } from '../notifications/notification_manager';
import { ZELDeviceError } from '../zel_device_error';
import { ZELDeviceProtocolType } from '../../interface/main/zel_device_enums';
import { consumerConverter } from './control_channel_links';
import { checked, failure, noConverter, type FamilyLink, type FamilyLinkFacade } from './family_link';

/** One consumer request to a camera reached through the cloud. */
export async function consumerRemoteExchange(
  device: ZELDeviceInformationModel,
  request: BaseRequest<BaseResponse>,
  timeout: number,
): Promise<CommResponse> {
  const gateway = FamilyRequests.platformGateway;
  const transparent = gateway ? FamilyRequests.create('ZELPlatformDeviceTransparentRequest', device, request) : undefined;
  if (!gateway || !transparent) {
    ZELLog.warning('请求类未注册: ZELPlatformDeviceTransparentRequest');
    return CommResponse.withError(ZELDeviceError.getErrorOfFunctionUnsupported());
  }
  return gateway.request(transparent, { timeout });
}

async function keepDevice(facade: FamilyLinkFacade, options: { device?: ZELDeviceInformationModel }): Promise<boolean> {
  facade.device = options.device;
  return true;
}

async function forgetDevice(facade: FamilyLinkFacade): Promise<void> {
  facade.device = undefined;
  NotificationManager.getInstance().notifyDisconnected();
}

export const consumerRemoteLink: FamilyLink = {
  converter: { ...consumerConverter, missingReason: '未实现消费类远程协议接口，request is! ConsumerConvert' },
  needsDevice: true,
  async exchange(request, { timeout, device }) {
    if (!isConsumerConvert(request) || !device) throw noConverter(request, ZELDeviceProtocolType.consumerRemote);
    const answer = await consumerRemoteExchange(device, request, timeout);
    if (answer.error) return failure(request, answer.error);
    const data = answer.data;
    const error = request.parseErrorWithConsumerResponse(data);
    if (error) return failure(request, error);
    return { response: checked(request.fromConsumerResponse(data)) };
  },
  connect: keepDevice,
  disconnect: forgetDevice,
};

/** A kind whose requests the cloud client sends whole, with its own time-out. */
function wholeToCloudLink(): FamilyLink {
  return {
    converter: null,
    needsDevice: true,
    async exchange(request) {
      const gateway = FamilyRequests.platformGateway;
      if (!gateway) {
        const response = request.defaultFailureResponse({});
        response.error = ZELDeviceError.getErrorOfFunctionUnsupported();
        ZELLog.error(`云端请求不可用: ${response.error.toString()}`);
        return { response, final: true };
      }
      return { response: await gateway.request(request), final: true };
    },
    connect: keepDevice,
    disconnect: forgetDevice,
  };
}

export const universalRemoteLink: FamilyLink = wholeToCloudLink();
export const enterpriseRemoteLink: FamilyLink = wholeToCloudLink();

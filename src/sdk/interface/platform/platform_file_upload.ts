/**
 * The upload information request: where and how the cloud's storage takes a file of one
 * purpose. The upload itself is `ZELPlatformFileUploadInformation.upload`
 * (`platform_storage_upload.ts`).
 */
import type { JsonMap } from '../../core/base_request';
import { ZELPlatformRequest } from './platform_convert';
import type { ZELPlatformFileUploadType } from './platform_enums';
import { fileUploadInformationFailure } from './platform_failure_responses';
import { ZELPlatformFileUploadInformation } from './platform_models';
import { replyData, strict } from './platform_reply';

/** The cloud's "businessType" of each upload purpose. */
const BUSINESS_TYPES: Readonly<Record<ZELPlatformFileUploadType['name'], number>> = {
  avatar: 1,
  analyticalPicture: 2,
  analyticalVideo: 3,
  analyticalFile: 12,
  appLogs: 18,
  faceImage: 10,
  groupLocationBookmarkImage: 22,
};

export function fileUploadBusinessType(type: ZELPlatformFileUploadType): number {
  return BUSINESS_TYPES[type.name];
}

/** Where and how to upload the file at `filePath` for one purpose. */
export class ZELPlatformFileUploadInformationRequest extends ZELPlatformRequest<ZELPlatformFileUploadInformation> {
  constructor(
    public fileUploadType: ZELPlatformFileUploadType,
    public filePath: string,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/others/getFileUploadInfo';
  }

  override toPlatformRequest(): JsonMap {
    return { businessType: fileUploadBusinessType(this.fileUploadType) };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformFileUploadInformation {
    const data = replyData(reply);
    const params = strict.map(data, 'paramsMap');
    return new ZELPlatformFileUploadInformation({
      fileUploadType: this.fileUploadType,
      filePath: this.filePath,
      host: strict.text(data, 'host'),
      fileName: strict.text(data, 'fileName'),
      downloadURL: strict.text(data, 'url'),
      method: strict.text(data, 'method') ?? 'POST',
      paramMap: params ? { ...params } : undefined,
    });
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformFileUploadInformation {
    return fileUploadInformationFailure(this.fileUploadType, this.filePath);
  }
}

/**
 * What the access core needs of one protocol family: the converter a request must carry for
 * it and the request's answer without a camera, the exchange of one request, and the family's
 * connect and disconnect. `DashcamApi` looks the current family's link up in the table of
 * links (`family_link_table.ts`); a family joins the access core with one link there.
 */
import type { EncryptStringEncoding } from '../../../encry/encrypt';
import type { TlsOptions } from '../../../platform/common/tcp';
import type { ZELDeviceProtocolType } from '../../interface/main/zel_device_enums';
import { ZELDeviceErrorCode } from '../../interface/main/zel_device_error_code';
import type { ZELDeviceInformationModel } from '../../interface/main/zel_device_information_model';
import type { BaseRequest } from '../base_request';
import { BaseResponse } from '../base_response';
import { DASHCAM_API_DOMAIN, ZELDeviceError } from '../zel_device_error';
import type { ZELDeviceSecurityConnection } from '../zel_device_security_connection';

export interface DashcamConnectOptions {
  /** The camera of a cloud-bound kind. */
  device?: ZELDeviceInformationModel;
  /** How detection found that the camera wants a secure link. */
  securityConnection?: ZELDeviceSecurityConnection;
  /** What TLS verifies the camera's certificate against. */
  securityContext?: TlsOptions;
}

/** A run of a family's exchange: a response for the common ending, or one that is final as it is. */
export interface FamilyOutcome<T> {
  response: T;
  error?: ZELDeviceError;
  final?: boolean;
}

/** What a request needs for one exchange. */
export interface FamilyExchange {
  /** Milliseconds. */
  readonly timeout: number;
  /** Text encoding of a control-channel message. */
  readonly encoding: EncryptStringEncoding;
  /** The camera of a cloud-bound connect; present whenever the link needs one. */
  readonly device: ZELDeviceInformationModel | undefined;
}

/** The link state of the facade that a family reads and sets, and the pipeline it sends through. */
export interface FamilyLinkFacade {
  /** The family the current link serves; a session start may answer as another family. */
  protocolType: ZELDeviceProtocolType | undefined;
  /** The camera of a cloud-bound connect. */
  device: ZELDeviceInformationModel | undefined;
  /** The error of the last failed control-channel connect. */
  lastConnectError: ZELDeviceError | undefined;
  /** Base address of the oneed family. */
  oNeedBaseUrl: string;
  /** The request pipeline; it reports every failure in the response. */
  request<T extends BaseResponse>(request: BaseRequest<T>): Promise<T>;
}

/** The family's converter mix-in as the pipeline checks and uses it before any exchange. */
export interface FamilyConverter {
  /** The failure reason of a request that lacks the converter. */
  readonly missingReason: string;
  /** Whether the request carries the family's converter. */
  carries<T extends BaseResponse>(request: BaseRequest<T>): boolean;
  /** The answer of a request that answers itself: the family's response hook given no reply. */
  localResponse<T extends BaseResponse>(request: BaseRequest<T>): T;
}

export interface FamilyLink {
  /**
   * The converter a request needs; null where requests go whole to the cloud client, which
   * prepares and answers them itself.
   */
  readonly converter: FamilyConverter | null;
  /** Whether requests need the camera of a cloud-bound connect. */
  readonly needsDevice: boolean;
  /** Sends the request in the family's wire form and converts the reply. */
  exchange<T extends BaseResponse>(request: BaseRequest<T>, context: FamilyExchange): Promise<FamilyOutcome<T>>;
  /** Opens the family's link; true when it is usable. */
  connect(facade: FamilyLinkFacade, options: DashcamConnectOptions): Promise<boolean>;
  /** Closes the family's link; a failure is logged by the caller. */
  disconnect(facade: FamilyLinkFacade): Promise<void>;
}

/** An error the pipeline itself reports. */
export function pipelineError(code: ZELDeviceErrorCode, failureReason: string, description?: string, cause?: unknown): ZELDeviceError {
  return new ZELDeviceError({ code, domain: DASHCAM_API_DOMAIN, failureReason, description, cause });
}

/** The request's failure response with the error. */
export function failure<T extends BaseResponse>(request: BaseRequest<T>, error: ZELDeviceError): FamilyOutcome<T> {
  return { response: request.defaultFailureResponse({}), error };
}

/** A family hook must give a response object. */
export function checked<T extends BaseResponse>(response: T): T {
  if (!(response instanceof BaseResponse)) throw new TypeError(`response ${String(response)} is not a BaseResponse`);
  return response;
}

/** A request handed to a family whose converter it lacks (the pipeline checks before). */
export function noConverter(request: BaseRequest<BaseResponse>, family: ZELDeviceProtocolType): TypeError {
  return new TypeError(`${request.typeName} has no converter of ${family}`);
}

/**
 * Sharing a device with other accounts: the permissions a device model offers and those a
 * member holds (a tree of permission keys the platform sends as JSON text), the accounts a
 * device is shared with, and sharing and withdrawing a share. Share and withdrawal name the
 * other account by its login name; they look up its member id before they are sent, and a
 * failed lookup ends them with its error before anything goes to the share path.
 */
import type { JsonMap } from '../../core/base_request';
import { ZELDeviceError } from '../../core/zel_device_error';
import { ZELList } from '../../foundation/zel_list';
import { LocalizedString } from '../../utils/localized_string';
import type { ZELDeviceInformationModel } from '../main/zel_device_information_model';
import { ZELAccountUserInformation, type ZELAccountInfo } from './platform_account_models';
import { ZELPlatformRequest } from './platform_convert';
import { SHAREABLE_PERMISSION_KEYS, ZELDeviceUserRole } from './platform_enums';
import { emptyListFailure, sharablePermissionsFailure } from './platform_failure_responses';
import { ZELPlatformAccountInfoRequest } from './platform_profile_requests';
import { PlatformApi } from './platform_api';
import { decodePlatformJson, replyData, strict } from './platform_reply';
import { platformSessionId, ZELPlatformEmptyAnswerRequest } from './platform_request_kinds';
import { ZELPlatformDeviceSharePermission, ZELPlatformDeviceShareablePermissionList, ZELPlatformDeviceShareUser } from './platform_share_models';

type D = ZELDeviceInformationModel;

/** The text shown for a permission key: the SDK's text table, else its capability names, else the key. */
export function localizedPermissionName(key: string): string {
  const text = LocalizedString.stringTable?.[key];
  if (text) return text;
  const name = LocalizedString.capabilityNameTable?.[key];
  if (name) return name;
  return key;
}

function isObject(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The permission tree of a JSON text: one node per member of the object, in order, and one
 * child per member of a member that is itself an object (the children's values are not
 * read). A text that is not a JSON object gives an empty list with the response-unexpected
 * error and the text kept as received.
 */
export function permissionListFromText(text: string, version?: string): ZELPlatformDeviceShareablePermissionList {
  let value: unknown;
  try {
    value = decodePlatformJson(text);
  } catch {
    value = undefined;
  }
  if (!isObject(value)) {
    const failed = new ZELPlatformDeviceShareablePermissionList({ list: [], version, sourceData: text, permissionKeyMap: new Map() });
    failed.error = ZELDeviceError.getErrorOfResponseUnexpected();
    return failed;
  }
  const node = (key: string, children: ZELPlatformDeviceSharePermission[] = []) =>
    new ZELPlatformDeviceSharePermission({ permissionKey: key, localizedName: localizedPermissionName(key), enable: true, children });
  const list = Object.entries(value).map(([key, inner]) => node(key, isObject(inner) ? Object.keys(inner).map((child) => node(child)) : []));
  return new ZELPlatformDeviceShareablePermissionList({ list, version, sourceData: text, permissionKeyMap: new Map(SHAREABLE_PERMISSION_KEYS) });
}

/**
 * The "capability" of a share: each enabled node as key → {} (a leaf) or key → its enabled
 * children as childKey → {}; null for an empty list or when nothing is enabled.
 */
export function permissionsToCapability(permissions: readonly ZELPlatformDeviceSharePermission[]): JsonMap | null {
  const out: JsonMap = {};
  let added = false;
  for (const node of permissions) {
    if (!node.enable || node.permissionKey === undefined) continue;
    const inner: JsonMap = {};
    for (const child of node.children) if (child.enable && child.permissionKey !== undefined) inner[child.permissionKey] = {};
    out[node.permissionKey] = inner;
    added = true;
  }
  return added ? out : null;
}

/** The permissions the device's model offers for sharing, with the permission version to send back. */
export class ZELPlatformDeviceShareSharablePermissionsRequest extends ZELPlatformRequest<ZELPlatformDeviceShareablePermissionList> {
  constructor(
    public device: D,
    /** Set by the sharing pages; not sent. */
    public forSharing = true,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/share/getDeviceSharePermission';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceModel: this.device.deviceType ?? null, version: this.device.firmwareVersion ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceShareablePermissionList {
    const data = replyData(reply);
    const text = strict.text(data, 'permission') ?? '{}';
    return permissionListFromText(text, strict.text(data, 'deviceVersion'));
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceShareablePermissionList {
    return sharablePermissionsFailure();
  }
}

/** The permissions a member holds on a device (the caller's own when no member is named). */
export class ZELPlatformDeviceShareMemberPermissionsRequest extends ZELPlatformRequest<ZELPlatformDeviceShareablePermissionList> {
  constructor(
    public device: D,
    public shareUser?: ZELPlatformDeviceShareUser,
  ) {
    super();
  }

  getPlatformAppendingPath(): string {
    return '/app/share/getMemberDevSharePermission';
  }

  override toPlatformRequest(): JsonMap {
    const body: JsonMap = { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null };
    const id = this.shareUser?.accountInfo?.id;
    if (id !== undefined) body.memberId = id;
    return body;
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELPlatformDeviceShareablePermissionList {
    const data = reply?.data;
    // The platform sends the tree as JSON text; any other value is read as its text form, which does not decode.
    const text = data === undefined || data === null ? '{}' : typeof data === 'string' ? data : String(data);
    return permissionListFromText(text, '');
  }

  override defaultFailureResponse(_map: JsonMap): ZELPlatformDeviceShareablePermissionList {
    return sharablePermissionsFailure();
  }
}

/** The accounts a device is shared with. */
export class ZELPlatformDeviceShareUserListRequest extends ZELPlatformRequest<ZELList<ZELPlatformDeviceShareUser>> {
  constructor(public device: D) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  getPlatformAppendingPath(): string {
    return '/app/share/getShareMember';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null };
  }

  fromPlatformResponse(reply: JsonMap | undefined): ZELList<ZELPlatformDeviceShareUser> {
    const entries = strict.list(reply, 'data') ?? [];
    return new ZELList(
      entries.map((raw, i) => {
        const e = strict.entry(raw, i);
        const accountInfo = new ZELAccountUserInformation({
          id: strict.int(e, 'id') ?? 0,
          nickName: strict.text(e, 'nickname') ?? '',
          account: strict.text(e, 'account') ?? '',
          avatarURL: strict.text(e, 'headImageUrl') ?? '',
          enableWechatNotification: false,
          oAuthAccounts: [],
        });
        return new ZELPlatformDeviceShareUser(accountInfo, ZELDeviceUserRole.visitor);
      }),
    );
  }

  override defaultFailureResponse(_map: JsonMap): ZELList<ZELPlatformDeviceShareUser> {
    return emptyListFailure();
  }
}

/** A share or withdrawal: the other account's member id is looked up before sending. */
abstract class ShareMemberRequest extends ZELPlatformEmptyAnswerRequest {
  /** Filled by the lookup before sending. */
  accountInformation?: ZELAccountInfo;

  constructor(
    public device: D,
    /** The other account's login name (phone number or e-mail address). */
    public account: string,
  ) {
    super();
  }

  override get requestSerializerJSONType(): boolean {
    return true;
  }

  override async requestWillBeExecuted(): Promise<ZELDeviceError | undefined> {
    const info = await PlatformApi.request(new ZELPlatformAccountInfoRequest(this.account));
    if (info.error) return info.error;
    this.accountInformation = info;
    return undefined;
  }

  protected ids(): number[] {
    const id = this.accountInformation?.id;
    return id === undefined ? [] : [id];
  }
}

/** Shares the device with an account and the chosen permissions. */
export class ZELPlatformDeviceShareRequest extends ShareMemberRequest {
  constructor(
    device: D,
    account: string,
    public permissions: ZELPlatformDeviceSharePermission[],
    /** The `version` of the list the sharable-permissions request answered. */
    public version: string,
  ) {
    super(device, account);
  }

  getPlatformAppendingPath(): string {
    return '/app/share/shareDevice';
  }

  override toPlatformRequest(): JsonMap {
    return {
      sessionId: platformSessionId(),
      deviceCode: this.device.serial ?? null,
      ids: this.ids(),
      capability: permissionsToCapability(this.permissions),
      version: this.version,
    };
  }
}

/** Withdraws a share: the owner names the guest, a guest names itself to leave. */
export class ZELPlatformDeviceShareCancelRequest extends ShareMemberRequest {
  getPlatformAppendingPath(): string {
    return '/app/share/delDeviceShare';
  }

  override toPlatformRequest(): JsonMap {
    return { sessionId: platformSessionId(), deviceCode: this.device.serial ?? null, ids: this.ids() };
  }
}

/**
 * Device sharing records: who a device is shared with, and the permission tree the platform
 * describes for a shared device.
 */
import { BaseResponse } from '../../core/base_response';
import { fieldPairs, layoutA } from '../../utils/text_form';
import type { ZELAccountUserInformation } from './platform_account_models';
import type { ZELDeviceUserRole, ZELPlatformDeviceShareablePermission } from './platform_enums';

/** A person a device is shared with. */
export class ZELPlatformDeviceShareUser extends BaseResponse {
  constructor(
    public accountInfo?: ZELAccountUserInformation,
    public role?: ZELDeviceUserRole,
  ) {
    super();
  }

  override toString(): string {
    return layoutA('ZELPlatformDeviceShareUser', fieldPairs(this, ['accountInfo', 'role']));
  }
}

/** One permission of the tree, with its children. */
export class ZELPlatformDeviceSharePermission extends BaseResponse {
  localizedName?: string;
  permissionKey?: string;
  children: ZELPlatformDeviceSharePermission[] = [];
  enable = false;
  localizedDescription?: string;

  constructor(
    init: {
      localizedName?: string;
      permissionKey?: string;
      children?: ZELPlatformDeviceSharePermission[];
      enable?: boolean;
      localizedDescription?: string;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  override toString(): string {
    return layoutA(
      'ZELPlatformDeviceSharePermission',
      fieldPairs(this, ['localizedName', 'permissionKey', 'children', 'enable', 'localizedDescription']),
    );
  }
}

function grantedIn(nodes: readonly ZELPlatformDeviceSharePermission[], key: string): boolean {
  for (const node of nodes) {
    if (!node.enable) continue;
    if (node.permissionKey === key || grantedIn(node.children, key)) return true;
  }
  return false;
}

/** The permissions of a shared device as the platform describes them. */
export class ZELPlatformDeviceShareablePermissionList extends BaseResponse {
  list: ZELPlatformDeviceSharePermission[] = [];
  version?: string;
  /** The platform's permission description as received. */
  sourceData = '';
  permissionKeyMap: Map<ZELPlatformDeviceShareablePermission, string> = new Map();

  constructor(
    init: {
      list?: ZELPlatformDeviceSharePermission[];
      version?: string;
      sourceData?: string;
      permissionKeyMap?: Map<ZELPlatformDeviceShareablePermission, string>;
    } = {},
  ) {
    super();
    Object.assign(this, init);
  }

  /**
   * Whether a known permission is granted: its key names an enabled node of the parsed
   * tree (a child counts only under an enabled parent). The key is looked up as a whole
   * key, never searched for in the received text, where "p_preview" would also be found
   * inside "p_preview_record".
   */
  enable(permission: ZELPlatformDeviceShareablePermission): boolean {
    const key = this.permissionKeyMap.get(permission);
    if (key === undefined) return false;
    return grantedIn(this.list, key);
  }

  override toString(): string {
    return layoutA(
      'ZELPlatformDeviceShareablePermissionList',
      fieldPairs(this, ['list', 'version', 'sourceData', 'permissionKeyMap']),
    );
  }
}

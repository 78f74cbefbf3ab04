/**
 * The app permission gate: the set of features that the current region policy allows, and
 * the one test every gated view and screen asks.
 */
import { print } from '../../base/common/print';
import { onAppScopeReset } from '../../platform/common/app_scope';

/** A gated feature, wrapped so that two wrappers of one feature are equal. */
export class AppPermission<P = unknown> {
  constructor(readonly permission: P) {}

  equals(other: unknown): boolean {
    return other instanceof AppPermission && other.permission === this.permission;
  }

  toString(): string {
    return `AppPermission{permission: ${String(this.permission)}}`;
  }
}

export class AppPermissionManager {
  /** Allowed features by their value, so that a fresh wrapper of one is found. */
  private static permissionSet = new Map<unknown, AppPermission>();

  /** Replaces the allowed set by the given list. */
  static init(list: readonly AppPermission[]): void {
    this.permissionSet = new Map();
    for (const p of list) this.permissionSet.set(p.permission, p);
    print(`init permission over, length: ${this.permissionSet.size}`);
  }

  static get permissions(): AppPermission[] {
    return [...this.permissionSet.values()];
  }

  private static holds(p: AppPermission): boolean {
    return this.permissionSet.has(p.permission);
  }

  /**
   * True when nothing is required (no feature, and no list or an empty one), when
   * `permission` is allowed, or when any of `anyAllowPermissions` is.
   */
  static hasPermission(
    anyAllowPermissions?: readonly AppPermission[] | null,
    permission?: AppPermission | null,
  ): boolean {
    if (!permission && (!anyAllowPermissions || anyAllowPermissions.length === 0)) return true;
    if (permission && this.holds(permission)) return true;
    if (anyAllowPermissions && anyAllowPermissions.some((p) => this.holds(p))) return true;
    return false;
  }
}

onAppScopeReset('app_permission', () => {
  (AppPermissionManager as unknown as { permissionSet: Map<unknown, unknown> }).permissionSet = new Map();
});

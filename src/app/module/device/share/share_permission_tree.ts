/**
 * The permissions of a camera share as a tree of tri-state nodes: ticked (true), clear
 * (false) or partial (null: some of its subtree is ticked). Ticking or clearing a node sets
 * its whole subtree; every ancestor then follows its children.
 */
import { print } from '../../../../base/common/print';
import type { ZELPlatformDeviceSharePermission } from '../../../../sdk/interface/platform/platform_share_models';

export type TriState = boolean | null;

export class TreeNode {
  children: TreeNode[] = [];

  constructor(
    readonly permission: ZELPlatformDeviceSharePermission,
    readonly parent: TreeNode | null,
    public selected: TriState,
  ) {}

  toString(): string {
    return `TreeNode{permission: ${String(this.permission)}, parent: ${String(this.parent?.permission ?? null)}, selected: ${String(this.selected)}, \nchildren: [${this.children.map(String).join(', ')}]}`;
  }
}

function toNode(permission: ZELPlatformDeviceSharePermission, parent: TreeNode | null): TreeNode {
  const node = new TreeNode(permission, parent, permission.enable);
  node.children = permission.children.map((c) => toNode(c, node));
  return node;
}

/** The tree of a permission list, each ticked parent made partial when a child of it is not ticked. */
export function buildPermissionTree(list: readonly ZELPlatformDeviceSharePermission[]): TreeNode[] {
  const nodes = list.map((p) => toNode(p, null));
  const settle = (level: TreeNode[]) => {
    for (const node of level) {
      if (node.selected !== true) continue;
      if (node.children.some((c) => c.selected !== true)) node.selected = null;
      settle(node.children);
    }
  };
  settle(nodes);
  return nodes;
}

export function hasSelected(nodes: readonly TreeNode[]): boolean {
  return nodes.some((n) => n.selected !== false || hasSelected(n.children));
}

export function calculateParentState(children: readonly TreeNode[]): TriState {
  print('_calculateParentState');
  const ticked = children.filter((c) => c.selected === true).length;
  const clear = children.filter((c) => c.selected === false).length;
  if (ticked === children.length) return true;
  if (clear === children.length) return false;
  return null;
}

/** A tap on a node's box: a ticked or partial node is cleared with its subtree, a clear one ticked. */
export function tapNode(node: TreeNode): void {
  const value = node.selected === false;
  const set = (n: TreeNode) => {
    n.selected = value;
    n.children.forEach(set);
  };
  set(node);
  for (let up = node.parent; up; up = up.parent) up.selected = calculateParentState(up.children);
}

/** The permission list of the tree: every permission, enabled when ticked or partial. */
export function treeToPermissionList(nodes: readonly TreeNode[]): ZELPlatformDeviceSharePermission[] {
  const convert = (node: TreeNode): ZELPlatformDeviceSharePermission => {
    const p = node.permission;
    p.enable = node.selected !== false;
    p.children = node.children.map(convert);
    return p;
  };
  return nodes.map(convert);
}

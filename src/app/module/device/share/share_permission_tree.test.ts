/*
 * Checks how ticks travel through a permission tree: from a list's enable flags into tri-state
 * nodes, through taps, and back into a list. The list helper makes the fixed input, and states
 * flattens a tree into key and state pairs to compare. Each test builds a new tree, because taps
 * change nodes in place and the way back writes into the permission objects.
 */
import { describe, expect, it } from 'vitest';
import { ZELPlatformDeviceSharePermission as P } from '../../../../sdk/interface/platform/platform_share_models';
import { buildPermissionTree, hasSelected, tapNode, treeToPermissionList, type TriState } from './share_permission_tree';

/** Live view with two sub-permissions, recordings with one, and settings without any. */
function list(enabled: Record<string, boolean> = {}): P[] {
  // Keys left out of enabled count as true, so a test names just its exceptions.
  const p = (key: string, children: P[] = []) => new P({ permissionKey: key, localizedName: key, enable: enabled[key] ?? true, children });
  return [p('p_preview', [p('p_preview_record'), p('p_preview_capture')]), p('p_video', [p('p_video_download')]), p('p_setting')];
}

const states = (tree: ReturnType<typeof buildPermissionTree>): Record<string, TriState> => {
  const out: Record<string, TriState> = {};
  const walk = (n: (typeof tree)[number]) => {
    out[n.permission.permissionKey!] = n.selected;
    n.children.forEach(walk);
  };
  tree.forEach(walk);
  return out;
};

describe('the share permission tree', () => {
  it('opens with every box ticked when every child is enabled, and a ticked parent with a clear child partial', () => {
    expect(Object.values(states(buildPermissionTree(list()))).every((s) => s === true)).toBe(true);
    // The parent's own flag is still true here; the one clear child turns it to null.
    expect(states(buildPermissionTree(list({ p_preview_capture: false }))).p_preview).toBeNull();
  });

  // Taps run in order on one tree, and expected names only the keys that matter.
  it.each<[string, string[], Record<string, TriState>]>([
    ['clearing one child of a ticked parent makes it partial', ['p_preview_record'], { p_preview: null, p_preview_record: false, p_preview_capture: true }],
    ['ticking it again makes the parent ticked', ['p_preview_record', 'p_preview_record'], { p_preview: true, p_preview_record: true }],
    ['clearing every child one by one clears the parent', ['p_preview_record', 'p_preview_capture'], { p_preview: false }],
    ['a tap on a partial parent clears the subtree', ['p_preview_record', 'p_preview'], { p_preview: false, p_preview_record: false, p_preview_capture: false }],
    ['a tap on a clear parent ticks the subtree', ['p_video', 'p_video'], { p_video: true, p_video_download: true }],
  ])('%s', (_case, taps, expected) => {
    const tree = buildPermissionTree(list());
    const find = (key: string) => {
      // Roots and their direct children suffice, as the list is two levels deep.
      const all = tree.flatMap((n) => [n, ...n.children]);
      return all.find((n) => n.permission.permissionKey === key)!;
    };
    for (const key of taps) tapNode(find(key));
    expect(states(tree)).toMatchObject(expected);
  });

  it('with every box clear nothing is selected (Confirm disabled)', () => {
    const tree = buildPermissionTree(list());
    expect(hasSelected(tree)).toBe(true);
    // A tap on a ticked root clears its whole subtree, so three taps empty the tree.
    for (const n of tree) tapNode(n);
    expect(hasSelected(tree)).toBe(false);
  });

  it('goes back to a list holding every permission, a partial parent enabled, and reopens with the same choices', () => {
    const tree = buildPermissionTree(list());
    // Clears p_preview_capture, leaving p_preview partial; the next tap clears p_setting.
    tapNode(tree[0]!.children[1]!);
    tapNode(tree[2]!);
    const back = treeToPermissionList(tree);
    expect(back.map((p) => [p.permissionKey, p.enable])).toEqual([
      ['p_preview', true],
      ['p_video', true],
      ['p_setting', false],
    ]);
    expect(back[0]!.children.map((c) => c.enable)).toEqual([true, false]);
    // The partial parent was stored as enabled, and its clear child makes it null again.
    expect(states(buildPermissionTree(back))).toMatchObject({ p_preview: null, p_setting: false, p_video: true });
  });
});
